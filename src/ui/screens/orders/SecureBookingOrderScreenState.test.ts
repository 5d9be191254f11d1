/*
 * Drives the booking page's state against a stubbed site and checks three things: what was sent,
 * what the page would show, and where it navigated. Each test opens a page on a made-up booking,
 * swaps in the site's next answer, calls a method of the state and lets pending work settle.
 * Answers have to be in place before the call that needs them. Counting the reads of the booking
 * shows whether a change was kept locally or fetched again, and the first read on opening is
 * always in that count.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import type { StreamController } from '../../../backend/helpers/stream';
import { fakePlatform } from '../../../platform/fake';
import { openOrderPage, sent, signedInSite } from './orders.testing';
import {
  ROUTE_BOOKING_DELETE,
  ROUTE_BOOKING_ORDER,
  ROUTE_BOOKING_PAY,
  ROUTE_BOOKING_STATUS,
  SecureBookingOrderScreenState,
} from './SecureBookingOrderScreenState';

const CLIENT = '1';
const LANDLORD = '20';

/**
 * By default a new booking that still awaits its prepayment, with 600 seconds left. `over` is
 * spread last and replaces whole top-level fields, so a nested object such as `ad` must be given
 * in full.
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 0,
    status_prepayment: true,
    status_pay: false,
    seconds_completion: 600,
    date: '18 декабря, 12:40',
    buyer: { id: CLIENT, display_name: 'Анна' },
    seller: { id: LANDLORD, display_name: 'Владимир' },
    ad: { id: '186', image: 'http://x/1.png', title: '3-к. квартира' },
    variant: 0,
    date_start: '12.01.2026',
    date_end: '13.01.2026',
    count_days: '2 дня',
    guests: '2',
    amount: '11 200 ₽',
    amount_prepayment: '3 360 ₽',
    amount_total: '7 840 ₽',
    ...over,
  };
}

/**
 * Shared so that `afterEach` can restore it; a test that skips `open` has to assign it too.
 */
let site: StubSite;
afterEach(() => site.restore());

async function open(order: Record<string, unknown> = record(), user = CLIENT, answers = {}) {
  // `answers` is set before the page opens, for requests that may go out during opening. It comes
  // after the booking route and could replace that answer as well.
  site = signedInSite({ [ROUTE_BOOKING_ORDER]: { status: true, data: order }, ...answers }, user);
  const page = await openOrderPage(
    '/secureBookingOrder',
    (c) => new SecureBookingOrderScreenState(c, '20001'),
  );
  // Sheets are not opened, only noted by name. The same array is returned as `sheets`, so calls
  // made later in a test show up in it.
  const calls: string[] = [];
  page.state.attachSheets({
    cancel: () => calls.push('cancel'),
    closeCancel: () => calls.push('closeCancel'),
  });
  return { ...page, sheets: calls };
}

/**
 * The test's own pairs come first and the sign-in fields after them. The order counts, because the
 * sent pairs are compared as arrays.
 */
const keys = (user: string, ...pairs: [string, string][]) => [
  ...pairs,
  ['id_user', user],
  ['token', `demo-token-${user}`],
  ['lang_iso', ''],
];

describe('loading', () => {
  it('reads the booking with its id and the sign-in', async () => {
    const { state } = await open();
    // The read carries no `lang_iso`, unlike the requests that change something, so `keys` is not
    // used here.
    expect(sent(site, ROUTE_BOOKING_ORDER)).toEqual([
      [
        ['id', '20001'],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ],
    ]);
    expect([state.role, state.card?.title, state.link]).toEqual(['client', 'Ожидает предоплату', 'delete']);
  });

  it('goes to the notice page when the site refuses', async () => {
    site = signedInSite({ [ROUTE_BOOKING_ORDER]: { status: false } });
    const { ctx } = await openOrderPage(
      '/secureBookingOrder',
      (c) => new SecureBookingOrderScreenState(c, '1'),
    );
    // The page is replaced, not pushed over, so going back does not return to a booking that could
    // not be found.
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'replace',
      name: '/alertInfo',
      args: { type: 'no_data', title: 'Заказ не найден!' },
    });
  });

  it('goes to the no-connection page with its own route offline', async () => {
    site = signedInSite();
    // Has to be set before the page opens, since opening already tries to read.
    fakePlatform().online = false;
    const { ctx } = await openOrderPage(
      '/secureBookingOrder',
      (c) => new SecureBookingOrderScreenState(c, '1'),
    );
    // Compares the full list of calls, so any further navigation would fail the test too.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/secureBookingOrder' } },
    ]);
  });

  // The last column includes the read on opening: 1 means the pull sent nothing, 2 that it read
  // again. Only the number 2 stops the reread; the text "2" does not.
  it.each<[string, unknown, number]>([
    ['a booking the site sent cancelled as the number 2', 2, 1],
    ['a booking the site sent cancelled as the text "2"', '2', 2],
    ['a confirmed booking', 1, 2],
  ])('%s (status %p) is read %i time(s) in all after a pull', async (_n, status, reads) => {
    const { state } = await open(record({ status }));
    await state.refresh();
    expect(site.of(ROUTE_BOOKING_ORDER)).toHaveLength(reads);
  });
});

describe('the prepayment', () => {
  it('opens the payment waiting page with its stream, once for a doubled tap', async () => {
    const { state, ctx } = await open();
    // Holds the answer back so that the second tap falls while the first request is still under
    // way.
    const start = deferred();
    site.on(ROUTE_BOOKING_PAY, () => start.promise);
    // Not awaited: the call cannot finish before `start` is resolved further down, so waiting here
    // would hang the test.
    void state.startPrepayment();
    void state.startPrepayment();
    // Checked without settling first, so the button must turn inert at once and not when the
    // answer comes.
    expect(state.card?.button).toMatchObject({ scheme: 'gray', inert: true });
    start.resolve({ status: true, link: 'http://x/pay/70002' });
    await settle();
    expect(sent(site, ROUTE_BOOKING_PAY)).toEqual([keys(CLIENT, ['id', '20001'])]);
    const push = ctx.navigator.calls.at(-1)!;
    expect(push).toMatchObject({
      op: 'push',
      name: '/webPayment',
      args: { link: 'http://x/pay/70002', callback: 'secureBookingOrder', orderId: '20001' },
    });
    // The paid booking must be in place before the stream event, because that event is what sets
    // off the reread.
    site.on(ROUTE_BOOKING_ORDER, { status: true, data: record({ status_pay: true }) });
    // Uses the controller found in the route's arguments, which is how the payment page reports
    // back to this one.
    (push.args!.streamController as StreamController<unknown>).add(true);
    await settle();
    expect(state.card?.title).toBe('Ожидает подтверждения');
    expect(state.payBusy).toBe(false);
  });

  it('stays on the booking when the re-read after the prepayment is refused', async () => {
    const { state, ctx } = await open();
    site.on(ROUTE_BOOKING_PAY, { status: true, link: 'http://x/pay/70002' });
    await state.startPrepayment();
    site.on(ROUTE_BOOKING_ORDER, { status: false });
    state.paymentStream.add(true);
    await settle();
    // Two reads prove that the reread was sent and refused. Unlike a refused first load it does
    // not lead to the notice page, and the booking already shown stays.
    expect(site.of(ROUTE_BOOKING_ORDER).length).toBe(2);
    expect(ctx.navigator.calls.some((c) => c.name === '/alertInfo')).toBe(false);
    expect(state.card?.title).toBe('Ожидает предоплату');
  });

  it('shows the refusal of a prepayment start', async () => {
    const { state, ctx } = await open();
    site.on(ROUTE_BOOKING_PAY, { status: false, answer: 'Предоплата не требуется' });
    await state.startPrepayment();
    expect(ctx.messages).toEqual(['Предоплата не требуется']);
    expect(state.payBusy).toBe(false);
  });
});

describe('the landlord’s confirmation', () => {
  it('is sent with its keys and shown once the site accepts', async () => {
    const { state } = await open(record({ status_pay: true }), LANDLORD);
    const answer = deferred();
    site.on(ROUTE_BOOKING_STATUS, () => answer.promise);
    void state.confirmBooking();
    void state.confirmBooking();
    await settle();
    // The old title must still stand while the answer is pending: the change shows only after the
    // site accepts.
    expect(state.card?.title).toBe('Предоплата получена');
    expect(sent(site, ROUTE_BOOKING_STATUS)).toEqual([
      keys(LANDLORD, ['order_id', '20001'], ['status', '1']),
    ]);
    answer.resolve({ status: true, answer: 'Заказ подтверждён' });
    await settle();
    // Kept as accepted: the booking is not read back behind the change.
    expect([state.card?.title, state.link]).toEqual(['Заказ подтвержден', 'cancel']);
    expect(site.of(ROUTE_BOOKING_ORDER)).toHaveLength(1);
  });

  it('keeps the booking new when the site refuses', async () => {
    const { state, ctx } = await open(record({ status_pay: true }), LANDLORD);
    site.on(ROUTE_BOOKING_STATUS, { status: false, answer: 'Клиент ещё не внёс предоплату' });
    await state.confirmBooking();
    // The status stays 0 and the site's own words are shown as the message.
    expect([state.order?.status, ctx.messages]).toEqual([0, ['Клиент ещё не внёс предоплату']]);
  });
});

describe('the cancel', () => {
  it('sends the reason as typed, possibly empty, and shows it once accepted', async () => {
    const { state, sheets } = await open(record({ status: 1, status_pay: true }));
    // A tap on the link only asks for the sheet; the request goes out with `cancelBooking`.
    state.tapLink();
    expect(sheets).toEqual(['cancel']);
    site.on(ROUTE_BOOKING_STATUS, { status: true });
    await state.cancelBooking();
    // The `reason` pair is sent even when nothing was typed, unlike in the cancel that the clock
    // makes.
    expect(sent(site, ROUTE_BOOKING_STATUS)).toEqual([
      keys(CLIENT, ['order_id', '20001'], ['status', '2'], ['reason', '']),
    ]);
    expect(state.card).toEqual({ title: 'Заказ отменен', reason: '' });
    // `cancelBusy` stays true after success, so the sheet's button remains inert while the sheet
    // is closing.
    expect([state.link, state.cancelBusy, sheets]).toEqual(['delete', true, ['cancel', 'closeCancel']]);
    // A booking cancelled here behaves like one read with the number 2: a pull sends no further
    // read.
    await state.refresh();
    expect(site.of(ROUTE_BOOKING_ORDER)).toHaveLength(1);
  });

  // A refusal shows the site's answer, a failed request the general sending error.
  it.each<[string, unknown, string[]]>([
    ['refused', { status: false, answer: 'Заказ уже отменён' }, ['Заказ уже отменён']],
    ['failed', FAIL, ['Ошибка отправки данных']],
  ])('keeps the sheet open with the reason when %s', async (_n, answer, messages) => {
    const { state, sheets, ctx } = await open(record({ status: 1, status_pay: true }));
    state.reasonInput.setText('Заболел');
    site.on(ROUTE_BOOKING_STATUS, answer);
    await state.cancelBooking();
    // `cancelBusy` is released and the text kept, so the user can send again without retyping.
    expect([state.order?.status, state.cancelBusy, state.reasonInput.text]).toEqual([1, false, 'Заболел']);
    // The list is empty since this test calls `cancelBooking` directly, without the link, and no
    // `closeCancel` may follow.
    expect([sheets, ctx.messages]).toEqual([[], messages]);
  });
});

describe('the deletion', () => {
  it('asks, then closes the page once the site has deleted the booking', async () => {
    const { state, ctx } = await open(record({ status: 2 }));
    state.tapLink();
    // The tap only puts the question; the deletion is sent by `confirmQuestion`.
    expect(state.question).toMatchObject({
      title: 'Подтверждение',
      text: 'Вы действительно хотите удалить заказ?',
      confirm: 'Да',
      close: 'Нет',
    });
    site.on(ROUTE_BOOKING_DELETE, { status: true });
    state.confirmQuestion();
    await settle();
    expect(sent(site, ROUTE_BOOKING_DELETE)).toEqual([keys(CLIENT, ['order_id', '20001'])]);
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'pop' });
  });

  // Here the page stays open: there must be no `pop`, and exactly one message.
  it.each<[string, unknown]>([
    ['refused', { status: false, answer: 'Удалить можно только отменённый заказ' }],
    ['offline', 'offline'],
  ])('leaves the page when %s', async (_n, answer) => {
    const { state, ctx } = await open(record({ status: 2 }));
    // Goes offline only after the page has opened, so the first read still succeeds and the
    // deletion alone is hit.
    if (answer === 'offline') fakePlatform().online = false;
    else site.on(ROUTE_BOOKING_DELETE, answer);
    await state.deleteBooking();
    expect(ctx.navigator.calls.some((c) => c.op === 'pop')).toBe(false);
    expect(ctx.messages).toHaveLength(1);
  });
});

describe('the prepayment time', () => {
  // The three named functions stay real so that asynchronous work can go on while the timers stand
  // still. The faked clock also moves `Date`, so a deadline and its timer advance together.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The seconds come once as a number and once as text, and both must be understood.
  it.each<[string, unknown, number]>([
    ['when the countdown ends', 3, 3000],
    ['at once when no time is left', '0', 0],
  ])('cancels the client’s unpaid booking %s, once', async (_n, seconds, wait) => {
    // The cancel's answer is handed to `open` because with no time left the request may go out
    // before `open` returns.
    const { state } = await open(record({ seconds_completion: seconds }), CLIENT, {
      [ROUTE_BOOKING_STATUS]: { status: true },
    });
    // With 3 seconds left nothing may be sent at 2999 ms. The case with no time left has no such
    // moment before the end, so it skips this check.
    if (wait > 0) {
      jest.advanceTimersByTime(wait - 1);
      await settle();
      expect(site.of(ROUTE_BOOKING_STATUS)).toEqual([]);
    }
    // Runs a minute further, far past the deadline, so that a repeated cancel would be caught.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(sent(site, ROUTE_BOOKING_STATUS)).toEqual([keys(CLIENT, ['order_id', '20001'], ['status', '2'])]);
    // The reason is undefined here, not empty, so the page draws no reason line for a cancel made
    // by the clock.
    expect([state.card, state.link]).toEqual([{ title: 'Заказ отменен', reason: undefined }, 'delete']);
    expect(site.of(ROUTE_BOOKING_ORDER)).toHaveLength(1);
  });

  it('runs no clock on the landlord’s page', async () => {
    const { state } = await open(record({ seconds_completion: 3 }), LANDLORD);
    // Well past the 3 seconds, so a clock on this page would have run out and sent its cancel.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect([state.deadlineAt, site.of(ROUTE_BOOKING_ORDER).length]).toEqual([undefined, 1]);
    expect(site.of(ROUTE_BOOKING_STATUS)).toEqual([]);
  });
});

// User "7" matches neither the buyer "1" nor the seller "20".
it('gives someone who is neither party nothing to do', async () => {
  const { state, sheets } = await open(record({ status_pay: true }), '7');
  expect([state.role, state.card?.title, state.card?.button, state.link]).toEqual([
    'viewer',
    'Предоплата получена',
    undefined,
    undefined,
  ]);
  // The methods are called directly although the page offers no button or link, so the state
  // itself has to turn a viewer away.
  state.tapLink();
  await state.confirmBooking();
  await state.startPrepayment();
  expect([sheets, state.question, site.of(ROUTE_BOOKING_STATUS), site.of(ROUTE_BOOKING_PAY)]).toEqual([
    [],
    undefined,
    [],
    [],
  ]);
});
