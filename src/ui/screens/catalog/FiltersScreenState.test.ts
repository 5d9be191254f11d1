/*
 * Exercises FiltersScreenState without rendering, from opening and restoring to applying,
 * clearing, leaving, reloading characteristics and picking booking days. Most tests take fresh
 * stores and a recording navigator, fill the stores, call start to load the options, then drive
 * the state and check the stores, the navigator calls and the requests the stubbed site received.
 * The stores have to be filled before start, which reads the category and the applied filters from
 * them. nextRange and bookingBounds are called directly as plain functions.
 */
import { buildQuery } from '../../../backend/classes/Network';
import { testViewContext } from '../../../backend/classes/testing';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { writeCatalogAdsParams } from './catalogQueries';
import {
  bookingBounds,
  FiltersScreenState,
  nextRange,
  ROUTE_FILTER_OPTIONS,
  ROUTE_FILTERS,
} from './FiltersScreenState';

/**
 * Booking days are held as UTC midnight, so the expected dates do not depend on the time zone the
 * tests run in.
 */
const day = (text: string) => new Date(`${text}T00:00:00.000Z`);

/**
 * The parent in the dependency tests: podfilter marks that a choice here reloads the list, and
 * ids_podfilter names the model filter, '14', whose selections a new brand drops.
 */
const brand = {
  id: '12',
  name: 'Марка',
  view: 'select',
  items: [
    { id: '1', name: 'Kia' },
    { id: '2', name: 'Toyota' },
  ],
  podfilter: true,
  ids_podfilter: ['14'],
};
const model = { id: '14', name: 'Модель', view: 'select_multi', items: [{ id: '5', name: 'Rio' }] };
/**
 * There are no items here: the 'input' view is answered with a start and an end bound.
 */
const year = { id: '4', name: 'Год выпуска', view: 'input' };
/**
 * The options answer wraps its content in data, while the reload route answers with the bare list
 * of filters.
 */
const optionsAnswer = {
  data: {
    options: {
      vip: 'VIP',
      online_view: 'Онлайн-показ',
      secure: 'Безопасная сделка',
      booking: 'Бронирование',
    },
    filters: [brand, model, year],
  },
};

let site: StubSite;
afterEach(() => site?.restore());
beforeEach(() => {
  fakePlatform().online = true;
  site = stubSite({
    [ROUTE_FILTER_OPTIONS]: () => optionsAnswer,
    [ROUTE_FILTERS]: () => [brand, model, year],
  });
});

/**
 * start is left to the caller, which gives each test room to fill the stores first. The stack
 * stands for a visit from home through the catalog, so tests can see what applying leaves of it.
 */
function setup(args?: Record<string, unknown>) {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, stack: ['/', '/catalog', '/filters'], routeName: '/filters' });
  const state = new FiltersScreenState(ctx, args);
  return {
    ctx,
    state,
    filters: stores.read(FiltersProvider),
    geo: stores.read(GeoProvider),
    main: stores.read(MainProvider),
  };
}

describe('opening the filter screen', () => {
  // Each row holds a title, the route arguments, the exact query pairs and the category name
  // expected. The arguments win when all three keys are given; an absent breadcrumb or an empty id
  // falls back to the store's category 7 as a whole, not key by key. without_category sends no
  // id_cat at all.
  it.each<[string, Record<string, unknown> | undefined, [string, string][], string | undefined]>([
    [
      'the category of the filter store',
      undefined,
      [
        ['filters', '[]'],
        ['id_cat', '7'],
      ],
      'Авто',
    ],
    [
      'the category the tree sent, all three keys given',
      { cat_id: '12', cat_name: 'Шины', breadcrumb: 'Транспорт / Шины' },
      [
        ['filters', '[]'],
        ['id_cat', '12'],
      ],
      'Шины',
    ],
    [
      'the store when the breadcrumb is missing',
      { cat_id: '12', cat_name: 'Шины' },
      [
        ['filters', '[]'],
        ['id_cat', '7'],
      ],
      'Авто',
    ],
    ['no category with without_category', { without_category: true }, [['filters', '[]']], undefined],
    [
      'the store when an argument is an empty text',
      { cat_id: '', cat_name: 'Шины', breadcrumb: 'x' },
      [
        ['filters', '[]'],
        ['id_cat', '7'],
      ],
      'Авто',
    ],
  ])('takes %s', async (_name, args, query, catName) => {
    const { state, filters } = setup(args);
    filters.setCategory({ catId: '7', catName: 'Авто', catBreadcrumb: 'Транспорт / Авто' });
    await state.start();
    expect(site.of(ROUTE_FILTER_OPTIONS).map((c) => c.query)).toEqual([query]);
    expect(state.catName).toBe(catName);
  });

  it('restores the applied prices, switches, booking days and characteristics', async () => {
    const { state, filters } = setup();
    // Two kinds of entry share the list: a chosen item with its name, and a range bound with its
    // field.
    const applied = [
      { filterId: '12', item: '2', name: 'Toyota' },
      { filterId: '4', field: 'start', item: '2015' },
      { filterId: '4', field: 'end', item: '2020' },
    ];
    filters.setFilters({
      price_start: '1000',
      price_end: '90000',
      secure: true,
      booking: true,
      booking_date_start: day('2027-06-01'),
      booking_date_end: day('2027-06-05'),
      filters: applied,
    });
    await state.start();
    expect(state.priceFromController.text).toBe('1000');
    expect(state.priceToController.text).toBe('90000');
    expect(state.options).toEqual({
      vip: false,
      online_view: false,
      secure: true,
      auction: false,
      booking: true,
    });
    expect(state.bookingDatesText()).toBe('с 01.06.2027 по 05.06.2027');
    expect(state.rangeController('4', 'start').text).toBe('2015');
    expect(state.rangeController('4', 'end').text).toBe('2020');
    expect(state.selectionSummary('12')).toBe('Toyota');
    // The restored selection already goes out with the first request, as JSON text.
    expect(site.of(ROUTE_FILTER_OPTIONS)[0]!.params.filters).toBe(JSON.stringify(applied));
    // The screen works on a copy: the applied list stays as it was until "Применить".
    state.selectFilterItem('12', '1', 'Kia');
    expect(filters.filters.filters).toEqual(applied);
  });

  it('drops the characteristics of another category, keeping the price and the switches', async () => {
    // The arguments name category 30 while the stored filters were made for category 7. The
    // characteristics belong to the old category, so the request goes out with an empty list.
    const { state, filters } = setup({ cat_id: '30', cat_name: 'Квартиры', breadcrumb: 'Недвижимость' });
    filters.setCategory({ catId: '7', catName: 'Авто', catBreadcrumb: 'Транспорт' });
    filters.setFilters({
      price_start: '1000',
      vip: true,
      filters: [
        { filterId: '12', item: '2', name: 'Toyota' },
        { filterId: '4', field: 'start', item: '2015' },
      ],
    });
    await state.start();
    expect(state.filterSelection).toEqual([]);
    expect(state.rangeController('4', 'start').text).toBe('');
    expect(site.of(ROUTE_FILTER_OPTIONS)[0]!.params).toMatchObject({ filters: '[]', id_cat: '30' });
    expect(state.priceFromController.text).toBe('1000');
    expect(state.options.vip).toBe(true);
    state.applyFilters();
    // The emptied list leaves no filters key behind, and switches that are off are not written
    // either.
    expect(filters.filters).toEqual({ price_start: '1000', vip: true });
  });

  it('keeps only well-formed selections of a stored list', async () => {
    const { state, filters } = setup();
    // Numeric ids are turned into text and a missing name into an empty one; an entry that is not
    // an object or lacks filterId is dropped. Of the four, one remains.
    filters.setFilters({ filters: [{ filterId: 3, item: 9 }, 'junk', { item: '1' }, null] });
    await state.start();
    expect(state.filterSelection).toEqual([{ filterId: '3', item: '9', name: '' }]);
  });

  it('replaces itself by the no-connection page when offline', async () => {
    fakePlatform().online = false;
    const { ctx, state } = setup();
    await state.start();
    // A replace and not a push, so the filter page does not stay underneath; its route travels
    // along as an argument.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/filters' } },
    ]);
    expect(site.calls).toHaveLength(0);
  });

  // Four ways an answer can be unusable, the last two carrying the options in the wrong shape. All
  // must end in the same failed state, from which a retry recovers.
  it.each<[string, () => unknown]>([
    ['no answer', () => FAIL],
    ['the site refusal', () => ({ status: false })],
    ['an answer without data', () => ({ options: {} })],
    ['a list', () => [optionsAnswer.data]],
  ])('after %s shows what failed with a retry, never an endless spinner', async (_what, answer) => {
    site.on(ROUTE_FILTER_OPTIONS, answer);
    const { state } = setup();
    await state.start();
    expect([state.filterData, state.optionsFailed]).toEqual([undefined, true]);
    site.on(ROUTE_FILTER_OPTIONS, () => optionsAnswer);
    await state.retryOptions();
    expect(state.optionsFailed).toBe(false);
    expect(state.optionLabel('vip')).toBe('VIP');
  });

  it('shows the switches the server offers', async () => {
    // secure is sent as null and booking not at all; both count as not offered. With no filters
    // key the descriptions stay undefined, and the page leaves out the characteristics block.
    site.on(ROUTE_FILTER_OPTIONS, () => ({ data: { options: { vip: 'VIP', secure: null } } }));
    const second = setup();
    await second.state.start();
    expect(second.state.optionLabel('vip')).toBe('VIP');
    expect(second.state.optionLabel('secure')).toBeUndefined();
    expect(second.state.showBookingRow()).toBe(false);
    expect(second.state.priceLabel()).toBe('Цена');
    expect(second.state.descriptions).toBeUndefined();
  });
});

describe('"Применить"', () => {
  // The inputs are made in another order than the map's: the end price before the start price,
  // booking before vip and secure. The keys still come out in a fixed order, and the query at the
  // end follows it.
  it('writes the filter map in the catalog order and opens the catalog above home', async () => {
    const { ctx, state, filters } = setup({ cat_id: '12', cat_name: 'Шины', breadcrumb: 'Транспорт / Шины' });
    await state.start();
    state.priceToController.setText('50000');
    state.priceFromController.setText(' ');
    for (const key of ['booking', 'vip', 'secure'] as const) state.toggleOption(key);
    state.selectBookingDay(day('2027-07-10'));
    state.chooseSingleItem(state.descriptions![0]!, { id: '2', name: 'Toyota' });
    state.setRangeBound('4', 'start', '2015');
    state.applyFilters();

    expect(Object.keys(filters.filters)).toEqual([
      'price_start',
      'price_end',
      'secure',
      'vip',
      'booking',
      'booking_date_start',
      'filters',
    ]);
    // A blank price is kept in the map as typed and disappears only when the query is built.
    expect(filters.filters.price_start).toBe(' ');
    expect(filters.filters.booking_date_start).toEqual(day('2027-07-10'));
    expect([filters.catId, filters.catName, filters.catBreadcrumb]).toEqual([
      '12',
      'Шины',
      'Транспорт / Шины',
    ]);
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'reset',
      name: '/catalogNoAnimation',
      args: filters.filters,
    });
    // Home stays at the bottom, while the old catalog and the filter page are gone from the stack.
    expect(ctx.navigator.names).toEqual(['/', '/catalogNoAnimation']);

    // What the catalog then sends: the blank price left out, the date as date-time text, the list as JSON.
    const query = [
      ...new URLSearchParams(
        buildQuery(
          writeCatalogAdsParams(
            {},
            1,
            {},
            {
              place: { cityId: 0, regionId: 0, countryId: 0 },
              sorting: 'default',
              routeArgs: ctx.navigator.calls.at(-1)!.args,
              catId: filters.catId,
              filters: filters.filters,
            },
          ),
        ),
      ),
    ];
    // The slice skips the five parameters written before the category. The date has a space where
    // its ISO form has a T, and both list entries are packed into one JSON text.
    expect(query.slice(5)).toEqual([
      ['cat_id', '12'],
      ['price_end', '50000'],
      ['secure', 'true'],
      ['vip', 'true'],
      ['booking', 'true'],
      ['booking_date_start', '2027-07-10 00:00:00.000Z'],
      [
        'filters',
        '[{"filterId":"12","item":"2","name":"Toyota"},{"filterId":"4","field":"start","item":"2015"}]',
      ],
    ]);
  });

  it('opens a new map without arguments when opened from the map, and clears a stored category', async () => {
    const { ctx, state, filters } = setup({ without_category: true, returnScreen: 'map' });
    filters.setCategory({ catId: '7', catName: 'Авто' });
    filters.setFilters({ vip: true });
    ctx.navigator.stack.splice(1, 0, { name: '/mapAds' });
    await state.start();
    state.applyFilters();
    // The map gets no arguments; the filters are left in the store instead. Since the page was
    // opened without a category, applying writes that absence over the stored category 7.
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'reset', name: '/mapAds', args: undefined });
    expect(filters.catId).toBeNull();
    expect(filters.filters).toEqual({ vip: true });
  });

  // Each row holds the arguments of setTempGeo and the place expected after applying. The
  // narrowest id wins and the wider ones become 0: city 8 with region 4 and country 1 gives 8, 0,
  // 0, and region 4 with country 1 gives 0, 4, 0. Coordinates sent as text come out as numbers.
  // With no id at all the earlier place stays.
  it.each<[string, [string, string, Record<string, unknown>], Record<string, unknown>]>([
    [
      'a city with its coordinates',
      ['в Казани', 'Казань', { lat: '55.79', lon: '49.10', cityId: 8, regionId: 4, countryId: 1 }],
      { geoName: 'Казань', cityId: 8, regionId: 0, countryId: 0, lat: 55.79, lon: 49.1, latlngList: null },
    ],
    [
      'a whole region with its outline',
      [
        'в Татарстане',
        'Татарстан',
        { latlngList: [{ city_lat: '55', city_lng: '49' }], regionId: 4, countryId: 1 },
      ],
      { geoName: 'Татарстан', cityId: 0, regionId: 4, countryId: 0, lat: 0, lon: 0 },
    ],
    [
      'a whole country',
      ['в России', 'Россия', { latlngList: [], countryId: 1 }],
      { geoName: 'Россия', cityId: 0, regionId: 0, countryId: 1 },
    ],
    [
      'nothing for a place without ids',
      ['где-то', 'Нигде', {}],
      { geoName: 'Москва', cityId: 1, regionId: 0, countryId: 0 },
    ],
  ])('applies the temporary place: %s', async (_name, [declination, name, args], expected) => {
    const { state, geo } = setup();
    geo.setGeo({ name: 'Москва', cityId: 1, lat: '55.7', lon: '37.6' });
    geo.setTempGeo(declination, name, args);
    await state.start();
    state.applyFilters();
    expect(geo).toMatchObject(expected);
    // The temporary place is used up in every row, also when it had nothing to apply.
    expect(geo.tempGeo).toBeNull();
  });

  // Bounds are compared as numbers: as text '100000' would sort before '500' and the first row
  // would not be swapped. The spaced row compares 100000 with 5000, swaps them and keeps the
  // spacing as typed. A lone bound stays on its side.
  it.each([
    ['a "from" above the "to"', '100000', '500', '500', '100000'],
    ['bounds in order', '500', '100000', '500', '100000'],
    ['digit groups spaced apart', '100 000', '5 000', '5 000', '100 000'],
    ['a "from" alone', '100000', '', '100000', ''],
    ['equal bounds', '700', '700', '700', '700'],
  ])('applies %s the right way round', async (_what, from, to, start, end) => {
    const { state, filters } = setup();
    await state.start();
    state.priceFromController.setText(from);
    state.priceToController.setText(to);
    // The year range is reversed in every row, which shows that characteristics get the same swap
    // as the price.
    state.setRangeBound('4', 'start', '2020');
    state.setRangeBound('4', 'end', '2015');
    state.applyFilters();
    expect([filters.filters.price_start ?? '', filters.filters.price_end ?? '']).toEqual([start, end]);
    // The text boxes are swapped along with the stored values, so screen and store agree.
    expect([state.priceFromController.text, state.priceToController.text]).toEqual([start, end]);
    expect(filters.filters.filters).toEqual([
      { filterId: '4', field: 'start', item: '2015' },
      { filterId: '4', field: 'end', item: '2020' },
    ]);
  });

  it('acts once on a double tap', async () => {
    const { ctx, state } = setup();
    await state.start();
    state.applyFilters();
    state.applyFilters();
    expect(ctx.navigator.calls.filter((c) => c.op === 'reset')).toHaveLength(1);
  });
});

describe('clearing and leaving', () => {
  it('"Очистить" empties the applied filters at once and reloads the characteristics', async () => {
    const { state, filters, geo } = setup();
    filters.setCategory({ catId: '2', catName: 'Автомобили' });
    filters.setFilters({ price_start: '5', filters: [{ filterId: '4', field: 'end', item: '2020' }] });
    geo.setTempGeo('в Казани', 'Казань', { cityId: 8 });
    await state.start();
    // Kept for comparison below: clearing creates a new controller for the box and does not just
    // empty the old one.
    const oldBox = state.rangeController('4', 'end');
    state.toggleOption('vip');
    state.selectBookingDay(day('2027-07-10'));
    expect(state.showClear()).toBe(true);

    // Clearing takes effect in the store without waiting for the apply button, then reloads the
    // characteristics of the same category with an empty selection.
    state.clearFilterScreen();
    await settle();
    expect(filters.filters).toEqual({});
    expect(state.showClear()).toBe(false);
    expect(state.filterSelection).toEqual([]);
    expect(state.priceFromController.text).toBe('');
    expect(state.options.vip).toBe(false);
    expect(state.bookingStart).toBeUndefined();
    expect(state.rangeController('4', 'end')).not.toBe(oldBox);
    expect(state.rangeController('4', 'end').text).toBe('');
    expect(site.of(ROUTE_FILTERS).map((c) => c.query)).toEqual([
      [
        ['filters', '[]'],
        ['id_cat', '2'],
      ],
    ]);
    expect(filters.catId).toBe('2');
    // The picked place survives clearing, as the category does, and it does not keep the clear
    // button visible.
    expect(state.placeText()).toBe('Казань');
  });

  it('the back arrow forgets the temporary place and leaves the applied filters as they were', async () => {
    const { ctx, state, filters, geo } = setup();
    filters.setFilters({ vip: true });
    geo.setGeo({ name: 'Москва', cityId: 1 });
    geo.setTempGeo('в Казани', 'Казань', { cityId: 8 });
    await state.start();
    expect(state.placeText()).toBe('Казань');
    // These two edits live in the state's own copy, so leaving throws them away.
    state.toggleOption('secure');
    state.selectFilterItem('12', '1', 'Kia');
    state.closeFilterScreen();
    expect(geo.tempGeo).toBeNull();
    expect(geo.geoName).toBe('Москва');
    expect(filters.filters).toEqual({ vip: true });
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'pop' });
  });

  // The category tree gets the screen's own returnScreen, 'filters' by default; the place picker
  // gets 'filters' in both rows.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'filters'],
    [{ returnScreen: 'map' }, 'map'],
  ])('opens the category tree from %j with returnScreen %s', async (args, returnScreen) => {
    const { ctx, state } = setup(args);
    await state.start();
    state.openCategoryPicker();
    state.openPlacePicker();
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/adCategories', args: { cat: 0, returnScreen } },
      { op: 'push', name: '/geo', args: { returnScreen: 'filters', onlyCity: false } },
    ]);
  });
});

describe('characteristics', () => {
  it('a brand choice drops the model choices and reloads; "Не выбрано" keeps them', async () => {
    const { state } = setup({ cat_id: '2', cat_name: 'Автомобили', breadcrumb: 'Транспорт' });
    await state.start();
    const [brandFilter, modelFilter] = state.descriptions!;
    state.toggleItem(modelFilter!, { id: '5', name: 'Rio' });
    // Choosing nothing for the brand does not touch the model selection, yet still triggers a
    // reload, the first of the two requests below.
    state.chooseNoItem(brandFilter!);
    await settle();
    expect(state.filterSelection).toEqual([{ filterId: '14', item: '5', name: '' }]);

    state.chooseSingleItem(brandFilter!, { id: '1', name: 'Kia' });
    await settle();
    // Entry 14 is gone because the brand lists it in ids_podfilter.
    expect(state.filterSelection).toEqual([{ filterId: '12', item: '1', name: 'Kia' }]);
    expect(site.of(ROUTE_FILTERS).map((c) => c.params.filters)).toEqual([
      '[{"filterId":"14","item":"5","name":""}]',
      '[{"filterId":"12","item":"1","name":"Kia"}]',
    ]);
  });

  it('shows only the newest reload when answers overtake each other', async () => {
    // The first reload hangs on this promise and the second is answered at once with the year
    // filter. When the first finally brings the brand, its answer is outdated and must be thrown
    // away.
    const slow = deferred<unknown>();
    let calls = 0;
    site.on(ROUTE_FILTERS, () => (++calls === 1 ? slow.promise : [year]));
    const { state } = setup({ cat_id: '2', cat_name: 'Автомобили', breadcrumb: 'Транспорт' });
    await state.start();
    void state.loadFilters();
    void state.loadFilters();
    await settle();
    expect(state.descriptions!.map((d) => d.id)).toEqual(['4']);
    slow.resolve([brand]);
    await settle();
    expect(state.descriptions!.map((d) => d.id)).toEqual(['4']);
  });

  it('keeps the descriptions when a reload answer is not a list', async () => {
    // An object in place of a list does not count as an empty list: wiping the three descriptions
    // would take their fields off the page.
    site.on(ROUTE_FILTERS, () => ({ error: 'oops' }));
    const { state } = setup({ cat_id: '2', cat_name: 'Автомобили', breadcrumb: 'Транспорт' });
    await state.start();
    await state.loadFilters();
    expect(state.descriptions!.map((d) => d.id)).toEqual(['12', '14', '4']);
  });
});

describe('booking days', () => {
  const a = day('2027-06-10');
  const b = day('2027-06-15');
  const c = day('2027-06-01');
  // Each row holds the range before the tap, the tapped day and the range after it. With start 10
  // June, tapping 1 June gives 1 to 10 June; with 10 to 15 June complete, the same tap drops both
  // ends and starts at 1 June.
  it.each<[string, Date | undefined, Date | undefined, Date, Date, Date | undefined]>([
    ['the first tap starts a range', undefined, undefined, a, a, undefined],
    ['a later day ends it', a, undefined, b, a, b],
    ['an earlier day swaps the ends', a, undefined, c, c, a],
    ['the same day again changes nothing', a, undefined, a, a, undefined],
    ['a tap after a full range starts again', a, b, c, c, undefined],
  ])('%s', (_name, start, end, tapped, newStart, newEnd) => {
    expect(nextRange(start, end, tapped)).toEqual({ start: newStart, end: newEnd });
  });

  it('shows one day or the range, and "Сбросить" drops both', async () => {
    const { state } = setup();
    await state.start();
    expect(state.bookingDatesText()).toBeUndefined();
    state.selectBookingDay(a);
    expect(state.bookingDatesText()).toBe('10.06.2027');
    state.selectBookingDay(b);
    expect(state.bookingDatesText()).toBe('с 10.06.2027 по 15.06.2027');
    // The days are written although the booking switch is off, and the switch itself adds no key.
    expect(state.buildFilters()).toEqual({ booking_date_start: a, booking_date_end: b });
    state.resetBookingDates();
    expect(state.bookingDatesText()).toBeUndefined();
  });

  it('offers days from today to a bound that moves with today', () => {
    // Months count from 0 here, so 11 is December. At 23:30 local time the first day must still be
    // 21 December: the local calendar day is what gets written as UTC midnight. The last day lies
    // five years on.
    expect(bookingBounds(new Date(2026, 11, 21, 23, 30))).toEqual({
      first: day('2026-12-21'),
      last: day('2031-12-21'),
    });
    expect(bookingBounds(new Date(2030, 3, 22)).last.getTime()).toBeGreaterThan(day('2030-04-21').getTime());
  });
});
