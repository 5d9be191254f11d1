/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { addDays, bookings, sentDay, shownDay } from './booking';
import { markPaid, payments } from './payments';

/**
 * The tests book the same two days of ad 186 over and over and expect success, so they rely on
 * each test starting from fresh state.
 */
const api = withStandIn();

/**
 * Sign-in parameters are spread into a request, so putting who('7') or LANDLORD after the defaults
 * switches the user who makes the call.
 */
const who = (id: string) => ({ id_user: id, token: `demo-token-${id}` });
const ANNA = who('1');
const LANDLORD = who('20');
/**
 * Cut from the UTC ISO text, as booking.ts does it, so that both sides agree on which day is today
 * whatever the machine's time zone.
 */
const today = () => new Date().toISOString().slice(0, 10);
/** A day as the app sends it. */
const sent = (day: string) => `${day} 00:00:00.000Z`;

/**
 * Both days default to 'null', the app's text for no day chosen, which prices a single unit.
 * Overrides are spread last, so a case can even blank the sign-in.
 */
function request(over: Record<string, string> = {}) {
  return {
    ad_id: '186',
    booking_hour_count: '1',
    booking_additional_services: '[]',
    booking_date_start: 'null',
    booking_date_end: 'null',
    booking_guests: '1',
    ...ANNA,
    ...over,
  };
}

/**
 * The ad goes under id_ad here but under ad_id in the form's request. The default days, tomorrow
 * and the day after, stay clear of the seeded busy days, which begin at today + 5.
 */
function order(over: Record<string, string> = {}) {
  return {
    ...ANNA,
    id_ad: '186',
    booking_guests: '2',
    booking_hour_count: '1',
    booking_hour_start: '13:00',
    booking_date_start: sent(addDays(today(), 1)),
    booking_date_end: sent(addDays(today(), 2)),
    booking_additional_services: '[]',
    ...over,
  };
}

const getOrder = (id: string, as = ANNA) => api.get('booking/getOrder', { id, ...as });

describe('booking/getData', () => {
  // Two days at 5 600 make 11 200, the cleaning adds 800 once for 12 000, and the prepayment of 3
  // 600 is 30 percent of that. Six guests come from the "3-к." in the title, two per room.
  it('prices the choice: days counted with both ends, services added, the prepayment a share', async () => {
    const services = JSON.stringify([{ name: 'Уборка после выезда', price: '800 ₽' }]);
    const { data } = await api.get(
      'booking/getData',
      request({
        booking_date_start: sent(addDays(today(), 1)),
        booking_date_end: sent(addDays(today(), 2)),
        booking_additional_services: services,
      }),
    );
    expect(data).toMatchObject({
      variant: 0,
      variant_name: 'Бронирование',
      price: '5 600 ₽',
      days: '2 дня',
      total_amount: '12 000 ₽',
      prepayment_amount: '3 600 ₽',
      max_guests: 6,
      ad: { ads_title: '3-к. квартира, 91 м², 5/17 эт.' },
    });
    expect(data.additional_services_list[0]).toEqual({ name: 'Уборка после выезда', price: '800 ₽' });
  });

  // Today + 5 is one of the two fixed busy days of ad 186, so no booking has to be made first.
  it('lists the busy days under their shown form, valued by their ISO day', async () => {
    const { data } = await api.get('booking/getData', request());
    const fifth = addDays(today(), 5);
    expect(data.busy_dates[shownDay(fifth)]).toBe(fifth);
  });

  // No day is sent, since the hourly price needs only the count: 3 hours at 50 make 150.
  it('prices a rental by the hour', async () => {
    const { data } = await api.get('booking/getData', request({ ad_id: '148', booking_hour_count: '3' }));
    expect(data).toMatchObject({
      variant: 1,
      variant_name: 'Аренда',
      days: '3 часа',
      price: '50 ₽',
      total_amount: '150 ₽',
    });
  });

  it.each([
    ['an ad that is not booked', { ad_id: '3' }],
    ['a guest', { id_user: '', token: '' }],
  ])('refuses %s', async (_n, over) => {
    expect((await api.get('booking/getData', request(over))).status).toBe(false);
  });
});

describe('booking/addOrder', () => {
  // Without services the amount is 2 × 5 600 = 11 200. The prepayment is 30 percent, 3 360, and
  // amount_total is what remains to pay after it, 7 840.
  it('makes a booking the client and the landlord both read', async () => {
    const answer = await api.post('booking/addOrder', order());
    expect(answer).toMatchObject({ status: true, order_id: expect.any(Number) });
    const id = String(answer.order_id);
    const data = (await getOrder(id)).data;
    expect(data).toEqual((await getOrder(id, LANDLORD)).data);
    expect(data).toMatchObject({
      status: 0,
      status_prepayment: true,
      status_pay: false,
      variant: 0,
      date_start: shownDay(addDays(today(), 1)),
      count_days: '2 дня',
      guests: '2',
      amount: '11 200 ₽',
      amount_prepayment: '3 360 ₽',
      amount_total: '7 840 ₽',
    });
    // A new booking has 60 minutes, or 3 600 seconds, to be prepaid; the lower bound leaves room
    // for a slow run.
    expect(data.seconds_completion).toBeGreaterThan(3000);
    expect(data).not.toHaveProperty('additional_services');
  });

  // Each row breaks one rule and leaves the other defaults valid, so the text shows which check
  // refused. In the busy case days 4 and 7 are free themselves and only 5 and 6 between them are
  // taken; seven guests is one over the flat's six.
  it.each<[string, Record<string, string>, string]>([
    [
      'missing days',
      { booking_date_start: 'null', booking_date_end: 'null' },
      'Выберите даты заезда и выезда',
    ],
    ['a past day', { booking_date_start: sent(addDays(today(), -2)) }, 'Выберите даты заезда и выезда'],
    [
      'a busy day inside',
      { booking_date_start: sent(addDays(today(), 4)), booking_date_end: sent(addDays(today(), 7)) },
      'Эти даты уже заняты',
    ],
    ['too many guests', { booking_guests: '7' }, 'Укажите количество гостей'],
    ['an own ad', { id_ad: '186', ...LANDLORD }, 'Нельзя забронировать своё объявление'],
    [
      'a broken start time by the hour',
      { id_ad: '148', booking_hour_start: '25:00' },
      'Укажите время начала',
    ],
  ])('refuses %s', async (_n, over, text) => {
    expect(await api.post('booking/addOrder', order(over))).toEqual({ status: false, answer: text });
  });

  // The second order comes from another user, which shows that the days block everyone and not
  // just the client who booked them.
  it('keeps the days it books busy for the next client', async () => {
    await api.post('booking/addOrder', order());
    const again = await api.post('booking/addOrder', order({ ...who('7') }));
    expect(again.answer).toBe('Эти даты уже заняты');
  });

  // One-digit hours and minutes are accepted and stored unpadded. Guests belong to bookings by
  // dates, so the key is absent here.
  it('takes a booking by the hour with its start time as sent', async () => {
    const { order_id } = await api.post(
      'booking/addOrder',
      order({ id_ad: '148', booking_hour_start: '9:5', booking_hour_count: '3' }),
    );
    const data = (await getOrder(String(order_id))).data;
    expect(data).toMatchObject({ variant: 1, hour_start: '9:5', hour_count: '3 часа' });
    expect(data).not.toHaveProperty('guests');
  });
});

describe('a booking’s life', () => {
  // addOrder answers the id as a number, while the request parameters are text, hence the
  // conversion.
  async function book(): Promise<string> {
    return String((await api.post('booking/addOrder', order())).order_id);
  }

  it('prepaid through the payment page, then confirmed by the landlord', async () => {
    const id = await book();
    // The landlord cannot confirm while the prepayment is owed; the same call succeeds below once
    // it is paid.
    expect((await api.post('booking/changeStatus', { order_id: id, status: '1', ...LANDLORD })).status).toBe(
      false,
    );
    const start = await api.post('booking/initPayment', { id, ...ANNA });
    expect(start).toMatchObject({ status: true, link: expect.stringMatching(/\/pay\/\d+$/) });
    expect((await httpRequest(start.link)).text()).toContain('3 360 ₽');
    const status = () => api.post('booking/statusPayment', { id_order: id, ...ANNA });
    expect(await status()).toEqual({ status: false });
    // Stands in for the client paying on the page. The first payment in the list is taken to be
    // the one initPayment has just made.
    markPaid(api.standIn.state, payments(api.standIn.state)[0]!.id);
    expect(await status()).toEqual({ status: true });
    expect((await getOrder(id)).data.status_pay).toBe(true);
    expect(await api.post('booking/changeStatus', { order_id: id, status: '1', ...LANDLORD })).toEqual({
      status: true,
      answer: 'Заказ подтверждён',
    });
    expect((await getOrder(id)).data.status).toBe(1);
  });

  it('cancelled with a reason by either party, then deleted from one’s list', async () => {
    const id = await book();
    const cancel = await api.post('booking/changeStatus', {
      order_id: id,
      status: '2',
      reason: 'Заболел',
      ...ANNA,
    });
    expect(cancel.status).toBe(true);
    expect((await getOrder(id, LANDLORD)).data).toMatchObject({ status: 2, reason_cancel: 'Заболел' });
    expect((await api.post('booking/delete', { order_id: id, ...LANDLORD })).status).toBe(true);
    // Deletion is kept per user: the landlord no longer finds the booking, while the client still
    // reads it.
    expect((await getOrder(id, LANDLORD)).status).toBe(false);
    expect((await getOrder(id)).status).toBe(true);
  });

  // Booking 10398 is seeded as confirmed, and a booking must be cancelled before it can be
  // deleted, unless the client drops one with an unpaid prepayment.
  it('refuses to delete a confirmed booking', async () => {
    expect((await api.post('booking/delete', { order_id: '10398', ...ANNA })).status).toBe(false);
  });

  // The negative seconds put the deadline in the past. Nothing cancels the booking at that moment;
  // the getOrder that follows does it while reading.
  it('cancels itself when the prepayment time runs out', async () => {
    const id = await book();
    await httpRequest(`${api.standIn.url}/__demo/bookings/deadline`, {
      method: 'POST',
      body: JSON.stringify({ id, seconds: -5 }),
    });
    expect((await getOrder(id)).data).toMatchObject({
      status: 2,
      reason_cancel: 'Предоплата не внесена вовремя',
    });
  });

  it('hides a booking from users who are no party to it', async () => {
    expect((await getOrder('10405', who('2'))).status).toBe(false);
  });
});

// The ids come in seeding order, which is why 10399 is last. A seed whose ad is not in the state
// is dropped, so this also checks that the ads exist and who owns them.
it('seeds the test user’s bookings as client and as landlord', () => {
  const list = bookings(api.standIn.state);
  expect(list.filter((b) => b.buyer_id === '1').map((b) => b.id)).toEqual(['10398', '10405', '10399']);
  expect(list.filter((b) => b.seller_id === '1').map((b) => b.id)).toEqual(['10410', '10412']);
});

// The last row has the right shape, so the pattern lets it through and only the date parse rejects
// month 13.
it.each([
  ['2026-01-12 00:00:00.000Z', '2026-01-12'],
  ['2026-01-12T00:00:00.000Z', '2026-01-12'],
  ['null', undefined],
  ['2026-13-40 00:00:00.000Z', undefined],
])('reads the sent day %s', (text, day) => {
  expect(sentDay(text)).toBe(day);
});
