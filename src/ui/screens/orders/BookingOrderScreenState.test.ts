/*
 * Runs the booking form's state against a stubbed site and checks both what it sends and what it
 * then shows. Nearly every test goes through open(), which answers the price route, opens the page
 * and so already has one price request behind it. Tests then call the state's methods as the page
 * would, wait with settle() for requests in flight, and read the state, the recorded requests or
 * the navigator's calls. The stub is shared through one variable and restored after each test. The
 * last group also calls the helpers of bookingForm directly, with no page.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { fakePlatform } from '../../../platform/fake';
import {
  bookingBounds,
  busyInside,
  HOUR_ENTRIES,
  MINUTE_ENTRIES,
  rangeTap,
  sentDay,
  wheelIndex,
} from './bookingForm';
import { BookingOrderScreenState, ROUTE_BOOKING_ADD, ROUTE_BOOKING_DATA } from './BookingOrderScreenState';
import { openOrderPage, sent, signedInSite } from './orders.testing';

/**
 * Days are midnights in UTC, the form the requests expect: "2030-01-10" is sent as "2030-01-10
 * 00:00:00.000Z". A local midnight could fall on the neighbouring day.
 */
const day = (text: string) => new Date(`${text}T00:00:00Z`);

/**
 * A price answer for an ad rented by days; variant 1 makes it one rented by the hour. Of the three
 * listed dates only 17.01.2030 has a value, and only that one counts as busy. The overrides are
 * spread last and replace whole keys, so passing busy_dates would drop all three dates.
 */
function data(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    variant: 0,
    variant_name: 'Бронирование',
    ad: { ads_images: ['http://x/1.png'], ads_title: '3-к. квартира' },
    additional_services_list: [
      { name: 'Уборка', price: '800 ₽' },
      { name: 'Трансфер', price: 1500 },
    ],
    busy_dates: { '17.01.2030': '2030-01-17', '18.01.2030': null, '25.01.2030': null },
    max_guests: '4',
    price: '5 600 ₽',
    days: '1 день',
    total_amount: '5 600 ₽',
    prepayment_amount: '1 680 ₽',
    ...over,
  };
}

/**
 * Reassigned by open() or by the test itself; the hook below restores whichever stub was set last.
 */
let site: StubSite;
afterEach(() => site.restore());

async function open(answer: unknown = { status: true, data: data() }) {
  // A function is passed on as it is, so a test can change its answer from one request to the
  // next; anything else becomes a constant answer.
  site = signedInSite({ [ROUTE_BOOKING_DATA]: typeof answer === 'function' ? answer : () => answer });
  return openOrderPage('/bookingOrder', (c) => new BookingOrderScreenState(c, '186'));
}

/** The parameters of the latest request of a route, by name. */
const last = (route: string) => site.of(route).at(-1)!.params;

describe('the price requests', () => {
  it('start with both days "null", no services and one of each, in the site’s order', async () => {
    await open();
    // Compared as a list of pairs, so the order of the parameters counts as well as their values.
    // A day not yet chosen goes out as the text "null", and the two counts come from the state's
    // initial 1 and 1.
    expect(sent(site, ROUTE_BOOKING_DATA)).toEqual([
      [
        ['ad_id', '186'],
        ['booking_hour_count', '1'],
        ['booking_additional_services', '[]'],
        ['booking_date_start', 'null'],
        ['booking_date_end', 'null'],
        ['booking_guests', '1'],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ],
    ]);
  });

  it('are sent after a service switch, an hour count and each calendar’s "Продолжить", not after guests or a time', async () => {
    const { state } = await open();
    const count = () => site.of(ROUTE_BOOKING_DATA).length;
    state.pickGuests(3);
    state.turnHourWheel(8);
    await settle();
    // The single request is the one made on opening; neither the guests nor the wheel added to it.
    expect(count()).toBe(1);
    state.toggleService(0);
    state.pickHours(2);
    state.continueDays();
    // This must be the last of the four calls: it clears the price data, and toggleService()
    // ignores an index it can't find in that data. One opening request and four more make 5.
    state.continueStartDay();
    await settle();
    expect(count()).toBe(5);
  });

  it('put a service switched on, off and on again last', async () => {
    const { state } = await open();
    // On, on, off, on for the indexes 0, 1, 0, 0. Switching off deletes the key from the Map, and
    // switching on again inserts it at the end, so the order becomes 1, 0. The numeric price 1500
    // also goes out as text.
    state.toggleService(0);
    state.toggleService(1);
    state.toggleService(0);
    state.toggleService(0);
    await settle();
    expect(JSON.parse(last(ROUTE_BOOKING_DATA).booking_additional_services!)).toEqual([
      { name: 'Трансфер', price: '1500' },
      { name: 'Уборка', price: '800 ₽' },
    ]);
  });

  it('show only the latest answer when an older one comes late', async () => {
    const slow = deferred();
    let n = 0;
    const { state } = await open(() => {
      n += 1;
      // The count tells the requests apart: 1 is the opening, 2 the first switch, which hangs, and
      // 3 the second switch, whose total is "3".
      return n === 2 ? slow.promise : { status: true, data: data({ total_amount: `${n}` }) };
    });
    state.toggleService(0);
    state.toggleService(1);
    await settle();
    // Request 2 answers after request 3 has been shown. Its load is no longer live by then, so the
    // old total is dropped.
    slow.resolve({ status: true, data: data({ total_amount: 'старый' }) });
    await settle();
    expect(state.bookingData?.totalAmount).toBe('3');
  });

  // The two cases take different branches of loadBookingData(): a failure gives no map at all,
  // while the second answer is a map whose data is missing. With nothing on the page yet, both end
  // in loadFailed.
  it.each<[string, unknown]>([
    ['no answer', FAIL],
    ['an answer without data', { status: true }],
  ])('offer to try again after %s at the start', async (_n, first) => {
    let answer: unknown = first;
    // The closure reads the variable at each request, so the reassignment below changes what
    // retry() receives. retry() runs the whole entry again, with the connection and sign-in checks
    // before the prices.
    const { state } = await open(() => answer);
    expect([state.bookingData, state.loadFailed]).toEqual([undefined, true]);
    answer = { status: true, data: data() };
    state.retry();
    await settle();
    expect([state.bookingData?.adTitle, state.loadFailed]).toEqual(['3-к. квартира', false]);
  });

  it('keep the prices in hand when a later request fails', async () => {
    let answer: unknown = { status: true, data: data() };
    const { state, ctx } = await open(() => answer);
    // With data already on the page, a failed request only shows a message; loadFailed is kept for
    // a page that has nothing to show.
    answer = FAIL;
    state.toggleService(0);
    await settle();
    expect(state.bookingData?.totalAmount).toBe('5 600 ₽');
    expect(ctx.messages).toHaveLength(1);
  });
});

describe('the days', () => {
  it('send a range as its two days', async () => {
    const { state } = await open();
    state.tapDay(day('2030-01-10'));
    state.tapDay(day('2030-01-12'));
    // Taps only change the choice. The request that carries the days is sent here.
    state.continueDays();
    await settle();
    expect(last(ROUTE_BOOKING_DATA)).toMatchObject({
      booking_date_start: '2030-01-10 00:00:00.000Z',
      booking_date_end: '2030-01-12 00:00:00.000Z',
    });
    expect(state.dateText).toBe('10.01.2030 - 12.01.2030');
  });

  it('send the single day chosen after a long press as both days', async () => {
    const { state } = await open();
    state.longPressDay(day('2030-02-03'));
    // A single day lives in selectedDay while the range stays empty. chosenDays then returns it as
    // both start and end, and dateText prints equal ends once.
    expect([state.rangeMode, state.dateStart, state.dateText]).toEqual(['single', undefined, '03.02.2030']);
    state.continueDays();
    await settle();
    expect(last(ROUTE_BOOKING_DATA)).toMatchObject({
      booking_date_start: '2030-02-03 00:00:00.000Z',
      booking_date_end: '2030-02-03 00:00:00.000Z',
    });
    // The second long press goes back to a range that has only its start, and selectedDay is
    // cleared.
    state.longPressDay(day('2030-02-05'));
    expect([state.rangeMode, state.dateStart, state.dateEnd]).toEqual([
      'range',
      day('2030-02-05'),
      undefined,
    ]);
  });

  // From 16 to 19 the busy 17 lies inside, so both ends are cleared. From 14 to 16 it lies
  // outside. From 24 to 26 the 25 is listed, but with null, so the range stays.
  it.each<[string, string, string, boolean]>([
    ['over a busy day', '2030-01-16', '2030-01-19', false],
    ['ending the day before a busy day', '2030-01-14', '2030-01-16', true],
    ['over a day listed without a value', '2030-01-24', '2030-01-26', true],
  ])('keep a range %s: %p', async (_n, from, to, kept) => {
    const { state } = await open();
    state.tapDay(day(from));
    state.tapDay(day(to));
    expect(state.dateStart !== undefined && state.dateEnd !== undefined).toBe(kept);
  });

  // Both methods test for a busy day before they look at the mode, so the rule has to hold from
  // either mode. The last two cases first enter the single-day mode on the free 20th, which then
  // stays chosen.
  it.each<[string, (s: BookingOrderScreenState) => void]>([
    ['a tap', (s) => s.tapDay(day('2030-01-17'))],
    ['a long press', (s) => s.longPressDay(day('2030-01-17'))],
    [
      'a tap in the single-day mode',
      (s) => {
        s.longPressDay(day('2030-01-20'));
        s.tapDay(day('2030-01-17'));
      },
    ],
    [
      'a long press back into a range',
      (s) => {
        s.longPressDay(day('2030-01-20'));
        s.longPressDay(day('2030-01-17'));
      },
    ],
  ])('never choose a busy day by %s', async (_n, act) => {
    const { state } = await open();
    act(state);
    // All three fields are checked, since a day could be held in any of them depending on the
    // mode.
    expect([state.dateStart, state.dateEnd, state.selectedDay]).not.toContainEqual(day('2030-01-17'));
  });

  it('show the hints while no day is chosen, by days and by hours', async () => {
    const { state } = await open();
    expect(state.dateText).toBe('Заселение и выезд');
    site.on(ROUTE_BOOKING_DATA, { status: true, data: data({ variant: 1 }) });
    state.continueStartDay();
    // The data is cleared at once but the new answer has not come, so byDays falls back to the
    // last known way of renting. The hint changes only with the answer of variant 1.
    expect(state.dateText).toBe('Заселение и выезд');
    await settle();
    expect(state.dateText).toBe('Дата начала');
  });
});

describe('by the hour', () => {
  it('send the start day, the hours and the start time without leading zeros', async () => {
    const { state } = await open({ status: true, data: data({ variant: 1, variant_name: 'Аренда' }) });
    state.tapStartDay(day('2030-03-01'));
    // Looking the entry up keeps the test free of wheel positions. An entry not in the list would
    // give -1, which the state ignores, and the time would stay 13:00.
    state.turnHourWheel(HOUR_ENTRIES.indexOf('9'));
    state.turnMinuteWheel(MINUTE_ENTRIES.indexOf('5'));
    // The day and the wheels send nothing themselves; this call makes the request that carries the
    // start day. By the hour the end is left undefined and goes out as "null".
    state.pickHours(3);
    await settle();
    expect(state.startTimeText).toBe('Время начала: 9:5');
    expect(last(ROUTE_BOOKING_DATA)).toMatchObject({
      booking_date_start: '2030-03-01 00:00:00.000Z',
      booking_date_end: 'null',
      booking_hour_count: '3',
      booking_guests: '1',
    });
    // An answer that never comes keeps the order in flight, so the test sees just the request and
    // no navigation or message follows.
    site.on(ROUTE_BOOKING_ADD, () => new Promise(() => undefined));
    void state.sendBookingOrder();
    await settle();
    expect(last(ROUTE_BOOKING_ADD).booking_hour_start).toBe('9:5');
  });

  it('show the progress page after the start day until the prices come', async () => {
    const { state } = await open({ status: true, data: data({ variant: 1 }) });
    const answer = deferred();
    site.on(ROUTE_BOOKING_DATA, () => answer.promise);
    state.continueStartDay();
    // Read without settling first: the data must be gone as soon as the call returns, before any
    // answer.
    expect(state.bookingData).toBeUndefined();
    answer.resolve({ status: true, data: data({ variant: 1 }) });
    await settle();
    expect(state.bookingData?.byDays).toBe(false);
  });
});

describe('sending', () => {
  it('sends the whole choice in the site’s order and opens the booking in the form’s place', async () => {
    const { state, ctx } = await open();
    state.tapDay(day('2030-01-10'));
    state.tapDay(day('2030-01-11'));
    state.pickGuests(2);
    state.toggleService(1);
    site.on(ROUTE_BOOKING_ADD, { status: true, order_id: 20001 });
    // Awaiting the call is enough here, as it returns only after the answer has been handled. The
    // numeric order_id 20001 reaches the next page as text.
    await state.sendBookingOrder();
    expect(sent(site, ROUTE_BOOKING_ADD)).toEqual([
      [
        ['id_user', '1'],
        ['token', 'demo-token-1'],
        ['id_ad', '186'],
        ['booking_guests', '2'],
        ['booking_hour_count', '1'],
        ['booking_hour_start', '13:00'],
        ['booking_date_start', '2030-01-10 00:00:00.000Z'],
        ['booking_date_end', '2030-01-11 00:00:00.000Z'],
        ['booking_additional_services', '[{"name":"Трансфер","price":"1500"}]'],
        ['lang_iso', ''],
      ],
    ]);
    // A replace, not a push, so going back from the booking does not return to a form already
    // sent.
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'replace',
      name: '/secureBookingOrder',
      args: { order_id: '20001' },
    });
  });

  // The site's own text is shown when the answer has one; a failure has none, and the general
  // message takes its place.
  it.each<[string, unknown, string]>([
    ['a refusal', { status: false, answer: 'Эти даты уже заняты' }, 'Эти даты уже заняты'],
    ['a failure', FAIL, 'Ошибка отправки данных'],
  ])('keeps every choice after %s and offers the button again', async (_n, answer, message) => {
    const { state, ctx } = await open();
    state.pickGuests(3);
    site.on(ROUTE_BOOKING_ADD, answer);
    await state.sendBookingOrder();
    expect(ctx.messages).toEqual([message]);
    // No navigator call means the user stays on the form, and sendBusy is false again, so another
    // try can go out.
    expect([state.sendBusy, state.guestCount, ctx.navigator.calls.length]).toEqual([false, 3, 0]);
  });

  it('sends one order for a doubled tap', async () => {
    const { state } = await open();
    site.on(ROUTE_BOOKING_ADD, () => new Promise(() => undefined));
    // The busy flag is set before the first await, so the second call returns at once. The
    // unanswered request keeps the flag up throughout.
    void state.sendBookingOrder();
    void state.sendBookingOrder();
    await settle();
    expect(site.of(ROUTE_BOOKING_ADD)).toHaveLength(1);
  });

  it('replaces the form by the sign-in page when the sign-in is not confirmed', async () => {
    // Set up without open(), because the sign-in answer itself has to differ. Entering stops at
    // that check.
    site = signedInSite({ 'profile/auth/authToken': { status: false } });
    const { ctx } = await openOrderPage('/bookingOrder', (c) => new BookingOrderScreenState(c, '186'));
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/auth', args: undefined }]);
  });

  it('goes to the no-connection page offline', async () => {
    site = signedInSite();
    // Must come before the page opens, since the connection is the first thing checked on entry.
    // The route is passed along to the no-connection page.
    fakePlatform().online = false;
    const { ctx } = await openOrderPage('/bookingOrder', (c) => new BookingOrderScreenState(c, '186'));
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/bookingOrder' } },
    ]);
  });
});

describe('the pieces', () => {
  it('lists one guest count per guest allowed, none for 0', async () => {
    // A maximum of 0 gives an empty list; the text "3" below is read as a number and gives 1 to 3.
    // The chosen count stays 1 throughout.
    const { state } = await open({ status: true, data: data({ max_guests: 0 }) });
    expect(state.guestChoices).toEqual([]);
    site.on(ROUTE_BOOKING_DATA, { status: true, data: data({ max_guests: '3' }) });
    state.continueDays();
    await settle();
    expect([state.guestChoices, state.guestsText]).toEqual([[1, 2, 3], '1 гость']);
  });

  // Positions count from 0 and the lists do not begin with "00": 13 stands at 12 and 5 at 4, while
  // "00" closes each list, at 23 and 59.
  it.each<[string, readonly string[], string, number]>([
    ['the hour 13', HOUR_ENTRIES, '13', 12],
    ['the hour 00', HOUR_ENTRIES, '00', 23],
    ['the minute 00', MINUTE_ENTRIES, '00', 59],
    ['the minute 5', MINUTE_ENTRIES, '5', 4],
  ])('opens the wheel on %s', (_n, entries, value, index) => {
    expect(wheelIndex(entries, value)).toBe(index);
  });

  it('reads a range’s taps: a later day ends it, an earlier one swaps, the same one reports nothing', () => {
    const a = day('2030-01-10');
    const b = day('2030-01-12');
    expect(rangeTap(undefined, undefined, a)).toEqual({ start: a, end: undefined });
    expect(rangeTap(a, undefined, b)).toEqual({ start: a, end: b });
    expect(rangeTap(b, undefined, a)).toEqual({ start: a, end: b });
    // Undefined means nothing changed, and tapDay() then leaves the choice alone. A tap on a
    // finished range starts a new one, even on its own last day.
    expect(rangeTap(a, undefined, a)).toBeUndefined();
    expect(rangeTap(a, b, b)).toEqual({ start: b, end: undefined });
  });

  it('counts only busy days strictly inside a range', () => {
    const busy = new Map([['17.01.2030', '2030-01-17']]);
    expect(busyInside(day('2030-01-16'), day('2030-01-18'), busy)).toBe(true);
    // Here the busy 17th is the range's own start, so it is not counted; tapDay() turns such a day
    // away earlier. Without a map of busy dates nothing is busy.
    expect(busyInside(day('2030-01-17'), day('2030-01-18'), busy)).toBe(false);
    expect(busyInside(day('2030-01-16'), day('2030-01-18'), undefined)).toBe(false);
  });

  it('sends a day in the site’s form and keeps the last day a few years ahead of today', () => {
    expect([sentDay(day('2026-01-05')), sentDay(undefined)]).toEqual(['2026-01-05 00:00:00.000Z', 'null']);
    // The date is built in local time, with month 5 meaning June. Its hour is dropped and the
    // calendar day comes back as a UTC midnight, with the last day five years later.
    const { first, last } = bookingBounds(new Date(2040, 5, 1, 15));
    expect([first.toISOString(), last.toISOString()]).toEqual([
      '2040-06-01T00:00:00.000Z',
      '2045-06-01T00:00:00.000Z',
    ]);
  });
});
