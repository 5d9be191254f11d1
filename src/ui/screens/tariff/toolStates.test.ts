import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { settle } from '../../../backend/classes/stubSite.testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { freshDevice, openPage, requestsOf, sentPairs, storeSignIn } from '../account/account.testing';
import {
  CategoriesPackagesPageViewScreenState,
  ROUTE_PACKAGE_CATEGORIES,
} from './CategoriesPackagesPageViewScreenState';
import { ProfileCalendarScreenState, ROUTE_CALENDAR, ROUTE_DAY_ORDERS } from './ProfileCalendarScreenState';
import {
  periodLabel,
  ProfileStatisticsScreenState,
  ROUTE_STATISTICS,
  seriesOf,
} from './ProfileStatisticsScreenState';
import { dateTimeText, ROUTE_SEARCH_OWN_ADS, utcDay } from './tariffShared';

const standIn = standInForTests();
const ME: [string, string][] = [
  ['id_user', '1'],
  ['token', 'demo-token-1'],
];
const anna = () => standIn.current.state.users[0]!;

beforeEach(() => {
  freshDevice();
  storeSignIn();
});

async function signedInStores() {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(standIn.current.state.settings);
  const auth = stores.read(AuthProvider);
  await auth.checkAuth();
  await until(() => auth.profile !== null);
  return stores;
}

describe('date texts', () => {
  // Month 3 is April, as Date counts months from 0. Only the UTC text ends in Z. Microseconds
  // follow the three-digit milliseconds, so 5 ms and 456 µs read .005456, while 0 microseconds add
  // nothing.
  it.each<[string, Date, boolean, number, string]>([
    ['a calendar day', utcDay('2024-04-21')!, true, 0, '2024-04-21 00:00:00.000Z'],
    ['a local moment', new Date(2024, 3, 21, 18, 24, 42, 123), false, 0, '2024-04-21 18:24:42.123'],
    [
      'a local moment with microseconds',
      new Date(2024, 3, 21, 8, 4, 2, 5),
      false,
      456,
      '2024-04-21 08:04:02.005456',
    ],
  ])('%s', (_n, moment, utc, micros, text) => {
    expect(dateTimeText(moment, utc, micros)).toBe(text);
  });

  it.each<[string | null, string | null, string | null]>([
    [null, null, null],
    ['2024-04-21', null, '21.04.2024'],
    ['2024-04-21', '2024-04-30', '21.04.2024 - 30.04.2024'],
  ])('the period %s – %s reads %s', (start, end, label) => {
    expect(periodLabel(start ? utcDay(start)! : null, end ? utcDay(end)! : null)).toBe(label);
  });

  it('reads each series in its order, numbers and their texts, and skips what is not one', () => {
    // x is the position and y the number or numeric text: 3 and '4.5' give (0, 3) and (1, 4.5),
    // while 'много' is dropped. An array in place of an object gives an empty series, and a 0 is
    // kept as a point. Seven series come back although three are given.
    const series = seriesOf({
      display: { a: 3, b: '4.5', c: 'много' },
      view: [1, 2],
      booking: { a: 0 },
    });
    expect(series).toHaveLength(7);
    expect(series[0]).toEqual([
      { x: 0, y: 3 },
      { x: 1, y: 4.5 },
    ]);
    expect(series[1]).toEqual([]);
    expect(series[6]).toEqual([{ x: 0, y: 0 }]);
  });
});

describe('the statistics', () => {
  async function open() {
    const stores = await signedInStores();
    const page = openPage('/userTariffStatistics', (ctx) => new ProfileStatisticsScreenState(ctx), {
      stores,
    });
    await until(() => page.state.statistics !== null && page.state.picker.results !== null);
    return page;
  }

  it('sends only the keys chosen: no period, a start alone, a range, an ad', async () => {
    const { state } = await open();
    // The first tap sets the start, and applyPeriod() loads with it alone. The second tap
    // completes the range, which goes out together with the chosen ad without another
    // applyPeriod().
    state.tapDay(utcDay('2024-04-21')!);
    state.applyPeriod();
    await until(() => state.statistics !== null);
    expect(state.period).toBe('21.04.2024');
    state.tapDay(utcDay('2024-04-30')!);
    state.chooseAd({ id: '12', title: 'Велосипед' });
    await until(() => state.statistics !== null);
    expect(requestsOf(standIn.current, ROUTE_STATISTICS).map(sentPairs)).toEqual([
      ME,
      [['date_start', '2024-04-21 00:00:00.000Z'], ...ME],
      [
        ['ad_id', '12'],
        ['date_start', '2024-04-21 00:00:00.000Z'],
        ['date_end', '2024-04-30 00:00:00.000Z'],
        ...ME,
      ],
    ]);
    expect(state.series[0]).toHaveLength(10);
    expect(requestsOf(standIn.current, ROUTE_SEARCH_OWN_ADS).map(sentPairs)[0]).toEqual([['user_id', '1']]);
  });

  it('a single day chosen after a long press clears the period, and the next load sends no dates', async () => {
    const { state } = await open();
    state.tapDay(utcDay('2024-04-21')!);
    state.tapDay(utcDay('2024-04-30')!);
    expect(state.period).toBe('21.04.2024 - 30.04.2024');
    // A long press switches between two modes. This one drops the range and leaves single-day
    // selection, where a tap fills selectedDay and no period. The one at the end turns the range
    // back on, starting at the pressed 27 April, and clears the day.
    state.longPressDay(utcDay('2024-04-25')!);
    expect([state.period, state.rangeMode]).toEqual([null, false]);
    state.tapDay(utcDay('2024-04-26')!);
    expect(state.selectedDay).toEqual(utcDay('2024-04-26'));
    state.applyPeriod();
    await until(() => state.statistics !== null);
    expect(sentPairs(requestsOf(standIn.current, ROUTE_STATISTICS).at(-1)!)).toEqual(ME);
    state.longPressDay(utcDay('2024-04-27')!);
    expect([state.period, state.rangeMode, state.selectedDay]).toEqual(['27.04.2024', true, null]);
  });

  it('takes only the newest search of the own ads', async () => {
    const { state } = await open();
    state.picker.query.text = 'Ш';
    const first = state.picker.search();
    state.picker.query.text = 'Шины';
    // The first search has not been awaited when the second starts, and both reach the site.
    // Whichever answer lands last, only the one for 'Шины' may fill the results.
    await Promise.all([first, state.picker.search()]);
    const searches = requestsOf(standIn.current, ROUTE_SEARCH_OWN_ADS).map(sentPairs);
    expect(searches.slice(-2)).toEqual([
      [
        ['query', 'Ш'],
        ['user_id', '1'],
      ],
      [
        ['query', 'Шины'],
        ['user_id', '1'],
      ],
    ]);
    expect(state.picker.results!.every((ad) => ad.title.includes('Шины'))).toBe(true);
  });

  it('a load without an answer says so instead of spinning', async () => {
    const { state, ctx } = await open();
    standIn.current.fault(ROUTE_STATISTICS, { status: 500, text: 'down', times: 1 });
    await state.loadStatistics();
    expect([state.statistics, state.failed, ctx.messages.length]).toEqual([null, true, 1]);
  });

  it('without the service shows the intro and asks nothing', async () => {
    anna().tariff = null;
    const stores = await signedInStores();
    const { state } = openPage('/userTariffStatistics', (ctx) => new ProfileStatisticsScreenState(ctx), {
      stores,
    });
    await settle();
    expect(state.enabled).toBe(false);
    expect(requestsOf(standIn.current, ROUTE_STATISTICS)).toHaveLength(0);
  });
});

describe('the booking calendar', () => {
  // Passed to the state as its current moment, so the date in the first request is predictable.
  // Month 11 is December.
  const now = new Date(2026, 11, 26, 18, 24, 42, 123);

  async function open() {
    const stores = await signedInStores();
    const page = openPage('/userTariffCalendar', (ctx) => new ProfileCalendarScreenState(ctx, now), {
      stores,
    });
    await until(() => page.state.calendarData !== null && page.state.dayOrders !== null);
    return page;
  }

  it('sends the first day as the local moment, a tapped one as midnight UTC', async () => {
    const { state } = await open();
    state.tapDay(utcDay('2026-12-28')!);
    await until(() => state.dayOrders !== null);
    // Opening the page sends the given moment with its time and without Z; tapping a day sends its
    // midnight with Z. The calendar itself is read once, since choosing a day asks only for that
    // day's orders.
    expect(requestsOf(standIn.current, ROUTE_DAY_ORDERS).map(sentPairs)).toEqual([
      [['date', '2026-12-26 18:24:42.123'], ...ME],
      [['date', '2026-12-28 00:00:00.000Z'], ...ME],
    ]);
    expect(requestsOf(standIn.current, ROUTE_CALENDAR).map(sentPairs)).toEqual([ME]);
  });

  it('a failed reload keeps the markers it had', async () => {
    const { state } = await open();
    const marked = state.markedKeys;
    expect(marked.length).toBeGreaterThan(0);
    standIn.current.fault(ROUTE_CALENDAR, { status: 500, text: 'down', times: 1 });
    await state.loadCalendar();
    expect(state.markedKeys).toEqual(marked);
  });

  it('drops the orders of a day tapped before the last one', async () => {
    const { state } = await open();
    const booked = state.markedKeys[0]!;
    state.tapDay(utcDay(booked)!);
    // Tapped with no wait in between, so the booked day's answer may still be on its way. settle()
    // lets it arrive, and it must not replace the empty list of the day tapped last.
    state.tapDay(utcDay('2030-01-02')!);
    await until(() => state.dayOrders !== null);
    await settle();
    expect(state.selectedKey).toBe('2030-01-02');
    expect(state.dayOrders).toEqual([]);
  });

  it('closing a free day takes the answer at once, then reads the day again', async () => {
    const { state } = await open();
    state.tapDay(utcDay('2030-01-02')!);
    await until(() => state.dayOrders !== null);
    expect(state.statusOpenDate).toBe(true);
    await state.toggleBookingDate();
    expect(state.statusOpenDate).toBe(false);
    // The value is checked twice: above, right after the toggle finishes, and below, once the
    // calendar has been asked again and the day's orders are back, so the fresh answer has to
    // agree with the first.
    await until(() => requestsOf(standIn.current, ROUTE_CALENDAR).length === 2 && state.dayOrders !== null);
    expect(state.statusOpenDate).toBe(false);
  });
});

describe('the package categories', () => {
  it('goes down asking the site, and back up from what it kept', async () => {
    const { state, ctx, stores } = openPage(
      '/categoriesPackagesLocal',
      (c) => new CategoriesPackagesPageViewScreenState(c),
      { stack: ['/', '/packagesUser', '/addPackagesUser', '/categoriesPackagesLocal'] },
    );
    await until(() => state.level !== null);
    expect(state.grid).toBe(true);
    const parent = state.level!.find((c) => c.subcategory === true)!;
    state.tap(parent);
    await until(
      () => requestsOf(standIn.current, ROUTE_PACKAGE_CATEGORIES).length === 2 && state.level !== null,
    );
    expect([state.title, state.grid]).toEqual([parent.name, false]);
    const asked = requestsOf(standIn.current, ROUTE_PACKAGE_CATEGORIES).length;
    // Returning to the first level restores its title and grid with the request count still at 2.
    // Once there, a further back() has no level to return to and answers false.
    expect(state.back()).toBe(true);
    expect([state.title, state.grid, requestsOf(standIn.current, ROUTE_PACKAGE_CATEGORIES).length]).toEqual([
      null,
      true,
      asked,
    ]);
    expect(state.back()).toBe(false);

    await new Promise((r) => setTimeout(r, 850));
    state.tap(parent);
    await until(
      () => requestsOf(standIn.current, ROUTE_PACKAGE_CATEGORIES).length === 3 && state.level !== null,
    );
    const leaf = state.level!.find((c) => c.subcategory !== true)!;
    await new Promise((r) => setTimeout(r, 850));
    state.tap(leaf);
    expect(stores.read(MainProvider).packagesCategory).toEqual({
      name: leaf.name,
      cat_id: leaf.id,
      breadcrumb: leaf.breadcrumb,
    });
    // Choosing a leaf leaves '/addPackagesUser' in the stack once, not twice: the category page
    // and the older copy beneath it are both gone, and a new one takes their place.
    expect(ctx.navigator.names).toEqual(['/', '/packagesUser', '/addPackagesUser']);
    expect(ctx.navigator.calls.at(-1)).toMatchObject({ op: 'replace', name: '/addPackagesUser' });
  });
});
