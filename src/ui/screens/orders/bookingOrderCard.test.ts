/*
 * Runs the booking page's rules for the status card, the foot link and the role through tables,
 * without drawing a page. A row's status and prepayment state become an order in `booking`, and
 * `card` boils the resulting card down to a short triple that the row spells out. The link is
 * checked on a second order built from the same row, so card and link are held to the same state.
 * The last tests cover what the triple leaves out: the cancel reason and the decoding of the
 * prepayment flags.
 */
import { BookingOrderModel } from '../../../backend/models/BookingOrderModel';
import { bookingLink, bookingRole, bookingStatusCard, type BookingRole } from './bookingOrderCard';

const CLIENT = '1';
const LANDLORD = '20';

/** Prepayment: "owed" (required, not paid), "paid" (required and paid), "none" (not required). */
type Prepay = 'owed' | 'paid' | 'none';

/**
 * Goes through `fromJson`, so the rows exercise the decoding too. "owed" becomes required true and
 * paid false; "none" sets both to false. `over` is spread last and can replace any key.
 */
function booking(status: unknown, prepay: Prepay, over: Record<string, unknown> = {}) {
  return BookingOrderModel.fromJson({
    status,
    status_prepayment: prepay !== 'none',
    status_pay: prepay === 'paid',
    seconds_completion: 600,
    buyer: { id: CLIENT, display_name: 'Анна' },
    seller: { id: LANDLORD, display_name: 'Владимир' },
    ...over,
  });
}

/**
 * Yields title, "action:scheme" and countdown, with "-" for an absent part: an owed booking at
 * status 0 gives "prepay:green" and "countdown" to the client. `busy` comes last so that it
 * overrides the two false flags.
 */
const card = (status: unknown, prepay: Prepay, role: BookingRole, busy = {}) => {
  const c = bookingStatusCard({
    order: booking(status, prepay, { reason_cancel: 'Заболел' }),
    role,
    payBusy: false,
    confirmBusy: false,
    t: (s) => s,
    ...busy,
  });
  // The leading `c &&` lets a missing card through as undefined instead of failing on its fields.
  return (
    c && [c.title, c.button ? `${c.button.action}:${c.button.scheme}` : '-', c.countdown ? 'countdown' : '-']
  );
};

describe('the client’s card and link', () => {
  it.each<[number, Prepay, string, string, string, string]>([
    [0, 'owed', 'Ожидает предоплату', 'prepay:green', 'countdown', 'delete'],
    [0, 'paid', 'Ожидает подтверждения', '-', '-', 'cancel'],
    [0, 'none', 'Ожидает подтверждения', '-', '-', 'cancel'],
    [1, 'paid', 'Заказ подтвержден', '-', '-', 'cancel'],
    [1, 'none', 'Заказ подтвержден', '-', '-', 'cancel'],
    [2, 'owed', 'Заказ отменен', '-', '-', 'delete'],
    [2, 'paid', 'Заказ отменен', '-', '-', 'delete'],
  ])('status %i, prepayment %s: %s', (status, prepay, title, button, countdown, link) => {
    expect(card(status, prepay, 'client')).toEqual([title, button, countdown]);
    expect(bookingLink(booking(status, prepay), 'client')).toBe(link);
  });

  // Only the client's switch ends in undefined for such a number; the landlord's table below
  // expects a confirmed title at status 5.
  it('draws no card for a status outside 0 to 2', () => {
    expect(card(7, 'none', 'client')).toBeUndefined();
  });

  it('greys the prepayment button while a start runs', () => {
    expect(card(0, 'owed', 'client', { payBusy: true })).toEqual([
      'Ожидает предоплату',
      'prepay:gray',
      'countdown',
    ]);
  });
});

describe('the landlord’s card and link', () => {
  // The order of the checks matters here: status 1 with an owed prepayment still reads "Ожидает
  // предоплату", because that check comes before the one for a confirmed order.
  it.each<[number, Prepay, string, string, string | undefined]>([
    [2, 'paid', 'Заказ отменен', '-', 'delete'],
    [0, 'paid', 'Предоплата получена', 'confirm:green', 'cancel'],
    [0, 'none', 'Ожидает подтверждения', 'confirm:green', 'cancel'],
    [0, 'owed', 'Ожидает предоплату', '-', 'cancel'],
    [1, 'owed', 'Ожидает предоплату', '-', 'cancel'],
    [1, 'paid', 'Заказ подтвержден', '-', 'cancel'],
    [1, 'none', 'Заказ подтвержден', '-', 'cancel'],
    [5, 'none', 'Заказ подтвержден', '-', undefined],
  ])('status %i, prepayment %s: %s', (status, prepay, title, button, link) => {
    expect(card(status, prepay, 'landlord')).toEqual([title, button, '-']);
    expect(bookingLink(booking(status, prepay), 'landlord')).toBe(link);
  });

  it('greys the confirmation while it is sent', () => {
    expect(card(0, 'none', 'landlord', { confirmBusy: true })).toEqual([
      'Ожидает подтверждения',
      'confirm:gray',
      '-',
    ]);
  });
});

describe('someone who is neither party', () => {
  it.each<[number, Prepay]>([
    [0, 'paid'],
    [0, 'none'],
    [0, 'owed'],
    [1, 'paid'],
    [2, 'none'],
  ])('reads the landlord’s title at status %i, prepayment %s, without a button or link', (status, prepay) => {
    // Compared with the landlord's own card rather than a fixed title, so the two can't drift
    // apart.
    const landlord = card(status, prepay, 'landlord')!;
    expect(card(status, prepay, 'viewer')).toEqual([landlord[0], '-', '-']);
    expect(bookingLink(booking(status, prepay), 'viewer')).toBeUndefined();
  });

  // A null user is a viewer before any id is compared.
  it.each<[string | null, BookingRole]>([
    [CLIENT, 'client'],
    [LANDLORD, 'landlord'],
    ['7', 'viewer'],
    [null, 'viewer'],
  ])('user %p is the %s', (user, role) => {
    expect(bookingRole(booking(0, 'none'), user)).toBe(role);
  });
});

// Calls the card function directly because the triple drops the reason. An empty reason stays an
// empty string, while an absent one stays undefined.
it('shows the cancel reason under the cancelled title, when there is one', () => {
  const t = (s: string) => s;
  const base = { role: 'client' as const, payBusy: false, confirmBusy: false, t };
  expect(bookingStatusCard({ ...base, order: booking(2, 'none', { reason_cancel: '' }) })).toEqual({
    title: 'Заказ отменен',
    reason: '',
  });
  expect(bookingStatusCard({ ...base, order: booking(2, 'none') })?.reason).toBeUndefined();
});

// The text "true" and the number 1 both decode to false, so such an answer counts as owing no
// prepayment.
it('reads the prepayment flags as true only for the JSON true', () => {
  const b = BookingOrderModel.fromJson({ status: 0, status_prepayment: 'true', status_pay: 1 });
  expect([b.statusPrepayment, b.statusPay, b.owesPrepayment]).toEqual([false, false, false]);
});
