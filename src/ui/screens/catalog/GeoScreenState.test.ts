/*
 * Drives the state of the place chooser without rendering it, against a stubbed site, a fake
 * platform and a store scope made anew by `setup`. The first group follows loading, searching,
 * failure and retry, and what the chips and the "all cities" entry depend on. The second checks
 * what a pick leaves in `tempGeo`, and which rows count as applied. A test prepares stub answers
 * or the applied place first, then awaits `start()`, since nothing is loaded before that. Every
 * site answer is replaced per test through the shared `site`, which is restored afterwards.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { GeoModel } from '../../../backend/models/GeoModel';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { GeoScreenState, ROUTE_GEO_COUNTRY, ROUTE_GEO_SEARCH } from './GeoScreenState';

/**
 * Not empty, so a handed-over outline can be told from the empty list used when there is none.
 */
const outline = [{ city_lat: '55.0', city_lng: '49.0' }];
/**
 * Ids are text here, while the expected hand-over holds the numbers 8, 4 and 1, so the fixture
 * also covers their conversion.
 */
const kazan = {
  city_id: '8',
  region_id: '4',
  country_id: '1',
  lat: '55.796127',
  lon: '49.106414',
  region_name: 'Татарстан',
  geo_name: 'Казань',
  latlng: [],
  declination: 'в Казани',
};
/**
 * A region row: city id 0, no coordinates, and the same region id 4 as Казань. The null
 * coordinates must come out as empty text in the hand-over, and the shared region is what the
 * check mark test relies on.
 */
const tatarstan = {
  ...kazan,
  city_id: '0',
  lat: null,
  lon: null,
  geo_name: 'Татарстан',
  latlng: outline,
  declination: 'в Татарстане',
};
/**
 * Listed under the second country but not among the default places, so seeing it proves that the
 * chip changed the list.
 */
const minsk = {
  ...kazan,
  city_id: '13',
  region_id: '6',
  country_id: '2',
  geo_name: 'Минск',
  declination: 'в Минске',
};
/**
 * Two countries, because chips are shown only for more than one.
 */
const countries = {
  country: [
    { id: '1', name: 'Россия', cities: [kazan], latlng: outline, declination: 'в России' },
    { id: '2', name: 'Беларусь', cities: [minsk], latlng: [], declination: 'в Беларуси' },
  ],
  cities_default: [kazan, tatarstan],
};

let site: StubSite;
afterEach(() => site.restore());
beforeEach(() => {
  // Set again before each test, since the offline test turns it off.
  fakePlatform().online = true;
  site = stubSite({ [ROUTE_GEO_COUNTRY]: () => countries, [ROUTE_GEO_SEARCH]: () => [tatarstan, kazan] });
});

/**
 * The settings go in before the state exists, because `loadCountries` takes the selected country
 * from them. `start()` is left to the caller, so a test can still change the stubs or the applied
 * place.
 */
function setup(args?: Record<string, unknown>, settings: Record<string, unknown> = { country_id: '1' }) {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(settings);
  const ctx = testViewContext({ stores, stack: ['/', '/filters', '/geo'], routeName: '/geo' });
  return { ctx, state: new GeoScreenState(ctx, args), geo: stores.read(GeoProvider) };
}

describe('the place chooser', () => {
  it('loads the countries and the default places, with the site country chosen', async () => {
    const { state } = setup({ returnScreen: 'filters', onlyCity: false });
    await state.start();
    // Exactly one request, without any parameters.
    expect(site.of(ROUTE_GEO_COUNTRY).map((c) => c.query)).toEqual([[]]);
    expect(state.places?.map((p) => p.geoName)).toEqual(['Казань', 'Татарстан']);
    expect(state.selectedCountryId).toBe('1');
    expect(state.showChips()).toBe(true);
    // No await is needed: the chip's cities arrived with the countries.
    state.selectCountryChip(state.countries![1]!);
    expect(state.places?.map((p) => p.geoName)).toEqual(['Минск']);
  });

  it('replaces itself by the no-connection page when offline', async () => {
    fakePlatform().online = false;
    const { ctx, state } = setup({ returnScreen: 'filters' });
    await state.start();
    // A replace, so the chooser does not stay on the stack beneath the no-connection page.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/geo' } },
    ]);
  });

  // `only_city` is sent in both cases, as the text 'false' or 'true', and never left out. Clearing
  // the field is a search too: the state passes an empty `query`, and the request goes out without
  // that parameter.
  it.each<[Record<string, unknown>, string]>([
    [{ returnScreen: 'filters', onlyCity: false }, 'false'],
    [{ returnScreen: 'adAdd', onlyCity: true }, 'true'],
  ])('searches with only_city for %j', async (args, onlyCity) => {
    const { state } = setup(args);
    await state.start();
    state.searchController.setText('ка');
    await state.searchPlaces('ка');
    state.searchController.setText('');
    await state.searchPlaces('');
    expect(site.of(ROUTE_GEO_SEARCH).map((c) => c.query)).toEqual([
      [
        ['query', 'ка'],
        ['only_city', onlyCity],
      ],
      [['only_city', onlyCity]],
    ]);
  });

  // A usable answer is a map whose status is not false and which has a list under `country` or
  // `cities_default`. The rows break this in different ways: no answer, status false, neither
  // list, and a bare array.
  it.each<[string, () => unknown]>([
    ['no answer', () => FAIL],
    ['the site refusal', () => ({ status: false })],
    ['a map without places', () => ({ data: [] })],
    ['a list', () => [kazan]],
  ])('after %s shows what failed with a retry instead of spinning', async (_what, answer) => {
    site.on(ROUTE_GEO_COUNTRY, answer);
    const { state } = setup({ returnScreen: 'filters' });
    await state.start();
    expect([state.countries, state.loadFailed]).toEqual([undefined, true]);
    site.on(ROUTE_GEO_COUNTRY, () => countries);
    await state.retry();
    expect(state.loadFailed).toBe(false);
    expect(state.places?.map((p) => p.geoName)).toEqual(['Казань', 'Татарстан']);
  });

  // The search expects a bare array, unlike the country load. `places` must become undefined, or
  // the unfiltered list would pass for the result. The retry takes its text from the controller,
  // which is why `setText` comes before the search and why the repeated request is checked for
  // 'каз'.
  it.each<[string, () => unknown]>([
    ['no answer', () => FAIL],
    ['an answer that is not a list', () => ({ status: false })],
  ])('a search that got %s says so, not the whole unfiltered list', async (_what, answer) => {
    const { state } = setup({ returnScreen: 'filters' });
    await state.start();
    site.on(ROUTE_GEO_SEARCH, answer);
    state.searchController.setText('каз');
    await state.searchPlaces('каз');
    expect(state.loadFailed).toBe(true);
    expect(state.places).toBeUndefined();
    site.on(ROUTE_GEO_SEARCH, () => [kazan]);
    await state.retry();
    expect(site.of(ROUTE_GEO_SEARCH).at(-1)?.query[0]).toEqual(['query', 'каз']);
    expect([state.loadFailed, state.places?.map((p) => p.geoName)]).toEqual([false, ['Казань']]);
  });

  // The answer to 'к' is held back while 'ка' is answered at once. When the late list of Минск and
  // Татарстан arrives, its load is no longer live and it is dropped. The calls are not awaited,
  // because awaiting the first would block before `slow` is resolved.
  it('shows the answer to the text typed last, whatever order the answers come in', async () => {
    const slow = deferred<unknown>();
    site.on(ROUTE_GEO_SEARCH, (p) => (p.query === 'к' ? slow.promise : [kazan]));
    const { state } = setup({ returnScreen: 'filters' });
    await state.start();
    void state.searchPlaces('к');
    void state.searchPlaces('ка');
    await settle();
    slow.resolve([minsk, tatarstan]);
    await settle();
    expect(state.places?.map((p) => p.geoName)).toEqual(['Казань']);
  });

  it('hides the chips and "Выбрать все города" while the field holds text', async () => {
    const { state } = setup({ returnScreen: 'filters' });
    await state.start();
    // Changing the text is enough: both answers are worked out from the controller at every call,
    // with no search in between.
    state.searchController.setText('к');
    expect([state.showChips(), state.showAllCities()]).toEqual([false, false]);
    state.searchController.setText('');
    expect([state.showChips(), state.showAllCities()]).toEqual([true, true]);
  });
});

describe('what a pick hands over', () => {
  // The ad forms get the city alone: region and country are not passed, and stay 0 although the
  // row holds 4 and 1. The other openers get all three ids and the outline.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a city to the filters',
      { returnScreen: 'filters', onlyCity: false },
      kazan,
      {
        geo_name: 'Казань',
        declination: 'в Казани',
        lat: '55.796127',
        lon: '49.106414',
        latlng_list: [],
        city_id: 8,
        region_id: 4,
        country_id: 1,
      },
    ],
    [
      'a region to the story maker',
      { returnScreen: 'story', onlyCity: false },
      tatarstan,
      {
        geo_name: 'Татарстан',
        declination: 'в Татарстане',
        lat: '',
        lon: '',
        latlng_list: outline,
        city_id: 0,
        region_id: 4,
        country_id: 1,
      },
    ],
    [
      'the city alone to the ad form',
      { returnScreen: 'adEdit', onlyCity: true },
      kazan,
      {
        geo_name: 'Казань',
        declination: 'в Казани',
        lat: '55.796127',
        lon: '49.106414',
        latlng_list: [],
        city_id: 8,
        region_id: 0,
        country_id: 0,
      },
    ],
  ])('%s', async (_name, args, row, tempGeo) => {
    const { ctx, state, geo } = setup(args);
    // A different applied place, city 1, so a pick that overwrote it would show in the check
    // below.
    geo.setGeo({ name: 'Москва', cityId: 1 });
    await state.start();
    // Picked twice like a double tap: the first pick sets `closed`, the second returns early, and
    // a single pop is recorded.
    state.pickPlace(GeoModel.fromJson(row));
    state.pickPlace(GeoModel.fromJson(row));
    expect(geo.tempGeo).toEqual(tempGeo);
    // The applied place is the opener's to change.
    expect(geo.cityId).toBe(1);
    expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
  });

  // The chosen chip decides, not the country from the settings: Беларусь is handed over, its id
  // '2' turned into the number 2.
  it('"Выбрать все города" hands over the chosen country', async () => {
    const { state, geo } = setup({ returnScreen: 'filters' });
    await state.start();
    state.selectCountryChip(state.countries![1]!);
    state.pickAllCities();
    expect(geo.tempGeo).toMatchObject({
      geo_name: 'Беларусь',
      declination: 'в Беларуси',
      country_id: 2,
      city_id: 0,
    });
  });

  // The region in the settings wins over the chip: Беларусь is chosen, yet region 4 is handed over
  // with country 0.
  it('"Выбрать все города" hands over the site region on a site limited to one', async () => {
    const settings = {
      country_id: '1',
      region_id: '4',
      region_name: 'Татарстан',
      region_declination: 'в Татарстане',
      region_latlng: outline,
    };
    const { state, geo } = setup({ returnScreen: 'story' }, settings);
    await state.start();
    state.selectCountryChip(state.countries![1]!);
    state.pickAllCities();
    expect(geo.tempGeo).toMatchObject({
      geo_name: 'Татарстан',
      region_id: 4,
      country_id: 0,
      latlng_list: outline,
    });
  });

  // The city is compared first and the region only when the city id is 0. Region 4 therefore marks
  // both default rows, while an applied country marks none, though both rows belong to country 1.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the applied city', { name: 'Казань', cityId: 8 }, ['Казань']],
    ['every row of the applied region', { name: 'Татарстан', regionId: 4 }, ['Казань', 'Татарстан']],
    ['nothing for a country', { name: 'Россия', countryId: 1 }, []],
  ])('marks %s', async (_name, applied, marked) => {
    const { state, geo } = setup({ returnScreen: 'filters' });
    geo.setGeo(applied);
    await state.start();
    expect(state.places!.filter((p) => state.isApplied(p)).map((p) => p.geoName)).toEqual(marked);
  });

  // City 8 is applied and is in the list, so only the check of the opener keeps its row unmarked.
  it('offers no "Выбрать все города" and no marks to the ad forms', async () => {
    const { state, geo } = setup({ returnScreen: 'adAdd', onlyCity: true });
    geo.setGeo({ name: 'Казань', cityId: 8 });
    await state.start();
    expect(state.showAllCities()).toBe(false);
    expect(state.places!.some((p) => state.isApplied(p))).toBe(false);
  });
});
