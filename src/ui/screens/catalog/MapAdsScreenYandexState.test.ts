/*
 * Drives the map state through a stubbed site, provider stores and a fake platform, with no real
 * map, network or icon drawing. The path under test runs from a camera stop to stored corner
 * texts, a query, an answer, then placemarks and the count text. Region loads start without
 * handing back a promise, so the tests settle pending work before they check what was sent or
 * shown. Cases that need another answer replace the stubbed route before the load begins.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import type { MapRegion } from '../../../platform/maps/types';
import { adJson } from '../../widgets/__fixtures__/ads';
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { ROUTE_ADS } from './catalogQueries';
import {
  coordinateText,
  geoCenter,
  MAP_READY_DELAY_MS,
  MapAdsScreenYandexState,
} from './MapAdsScreenYandexState';

/** A region answer entry: an ad of a list with its coordinates and price. */
function entry(
  id: string,
  lat: unknown = '55.75',
  lon: unknown = '37.61',
  price: string | null = `${id}00 ₽`,
) {
  // The default price is built from the id, so entry('1') costs "100 ₽" and its icon can be told
  // from that of entry('2'). Coordinates are typed unknown so that a test can pass text, numbers,
  // null or nonsense.
  return { ...adJson({ ads_id: id }), lat, lon, ads_price: { now: price, old: 0 } };
}

/**
 * Arguments run clockwise from the top: top, right, bottom, left. The state reads just the
 * top-right and bottom-left corners, and the other two complete the type.
 */
function region(top: number, right: number, bottom: number, left: number): MapRegion {
  return {
    topLeft: { lat: top, lon: left },
    topRight: { lat: top, lon: right },
    bottomLeft: { lat: bottom, lon: left },
    bottomRight: { lat: bottom, lon: right },
  };
}

let site: StubSite;
afterEach(() => {
  // The stub is put back and real timers return after each test, so the fake clock of the opening
  // test can't stall a later one that waits for promises.
  site.restore();
  jest.useRealTimers();
});
beforeEach(() => {
  fakePlatform().online = true;
  // This is the answer unless a test replaces it with site.on: two ads at the same point, with
  // different ids and prices.
  site = stubSite({ [ROUTE_ADS]: () => ({ count: '2 объявления', map: [entry('1'), entry('2')] }) });
});

function setup(args?: Record<string, unknown>) {
  // The state and the providers returned below share this scope, so a value set on a returned
  // provider is what the state reads. A second setup() gets a scope of its own.
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, stack: ['/', '/catalog', '/mapAds'], routeName: '/mapAds' });
  const icons: (string | undefined)[] = [];
  // The icon builder is swapped for one that records each price and returns a readable text, so a
  // test sees both which icons were asked for and which placemark got them.
  const state = new MapAdsScreenYandexState(ctx, args, async (price) => {
    icons.push(price);
    return `icon:${price ?? ''}`;
  });
  return {
    ctx,
    state,
    icons,
    geo: stores.read(GeoProvider),
    filters: stores.read(FiltersProvider),
    auth: stores.read(AuthProvider),
    main: stores.read(MainProvider),
  };
}

describe('corner texts and the centre of an outline', () => {
  it.each<[number, string]>([
    [55, '55.0'],
    [-37, '-37.0'],
    [0, '0.0'],
    [55.751244, '55.751244'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('writes %p as %s', (n, text) => {
    // Text with a dot or an exponent is left alone and the rest gains ".0": 55 becomes "55.0",
    // while "1e-7" has an "e" and stays as it is.
    expect(coordinateText(n)).toBe(text);
  });

  it('takes one point as it is, several as their spherical mean, a bad one as none', () => {
    expect(geoCenter([['55.5', '37.5']])).toEqual({ lat: 55.5, lon: 37.5 });
    // These points lie on either side of the 180° meridian, where a plain average would give
    // longitude 0, half the globe away. As vectors, x averages about -0.970, y cancels out and z
    // is about 0.174, which gives latitude 10.15.
    const c = geoCenter([
      [10, 170],
      [10, -170],
    ])!;
    expect(c.lat).toBeCloseTo(10.1511, 3);
    // Longitudes 180 and -180 are the same meridian, and rounding in the cancelled y decides the
    // sign, so the absolute value is compared.
    expect(Math.abs(c.lon)).toBeCloseTo(180, 6);
    expect(geoCenter([])).toBeUndefined();
    expect(geoCenter([['55', 'east']])).toBeUndefined();
  });
});

describe('where the camera starts', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, Record<string, unknown> | undefined, unknown]>([
    [
      'at the device with beside_me',
      (s) => s.geo.setCurrentPosition(59.9, 30.3),
      { beside_me: true },
      { center: { lat: 59.9, lon: 30.3 }, zoom: 15 },
    ],
    [
      'at 0, 0 when the device was never located',
      () => undefined,
      { beside_me: true },
      { center: { lat: 0, lon: 0 }, zoom: 15 },
    ],
    [
      'at the applied city',
      (s) => s.geo.setGeo({ name: 'Казань', cityId: 8, lat: '55.79', lon: '49.1' }),
      undefined,
      { center: { lat: 55.79, lon: 49.1 }, zoom: 10 },
    ],
    [
      'at the middle of a region outline',
      (s) =>
        s.geo.setGeo({ name: 'Край', regionId: 5, latlngList: [{ city_lat: '45.0', city_lng: '39.0' }] }),
      undefined,
      { center: { lat: 45, lon: 39 }, zoom: 7 },
    ],
    [
      'over the site country for a place with a latitude of exactly 0',
      (s) => {
        s.main.setSettings({ country_lat: '55.75', country_lon: '37.61' });
        // The city zoom needs both coordinates to be non-zero, because 0 also stands for "no
        // point". Latitude 0 therefore falls through to the site country at zoom 5, even with
        // longitude 30.
        s.geo.setGeo({ name: 'Экватор', cityId: 3, lat: '0', lon: '30' });
      },
      undefined,
      { center: { lat: 55.75, lon: 37.61 }, zoom: 5 },
    ],
  ])('%s', (_name, prepare, args, camera) => {
    const s = setup(args);
    // The place is set after the state is built, which works because startCamera reads the
    // providers at the time of the call.
    prepare(s);
    expect(s.state.startCamera()).toEqual(camera);
  });
});

describe('place names on the map', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, { text: string; point: unknown }[]]>([
    ['none without a place', () => undefined, []],
    [
      'the applied city at its point',
      (s) => s.geo.setGeo({ name: 'Казань', cityId: 8, lat: '55.79', lon: '49.1' }),
      [{ text: 'Казань', point: { lat: 55.79, lon: 49.1 } }],
    ],
    [
      'no name for a region, which has no point',
      (s) => s.geo.setGeo({ name: 'Край', regionId: 5, latlngList: [{ city_lat: '45', city_lng: '39' }] }),
      [],
    ],
    [
      'the city being chosen beside the applied one, each once',
      (s) => {
        s.geo.setGeo({ name: 'Казань', cityId: 8, lat: '55.79', lon: '49.1' });
        // The label takes the second argument, "Самара", and not the inflected "в Самаре".
        s.geo.setTempGeo('в Самаре', 'Самара', { cityId: 9, lat: '53.2', lon: '50.15' });
      },
      [
        { text: 'Казань', point: { lat: 55.79, lon: 49.1 } },
        { text: 'Самара', point: { lat: 53.2, lon: 50.15 } },
      ],
    ],
    [
      'the same city once when both layers hold it',
      (s) => {
        s.geo.setGeo({ name: 'Казань', cityId: 8, lat: '55.79', lon: '49.1' });
        // A label is dropped as a repeat when its text, latitude and longitude all equal those of
        // one already listed; the city id isn't compared.
        s.geo.setTempGeo(null, 'Казань', { cityId: 8, lat: '55.79', lon: '49.1' });
      },
      [{ text: 'Казань', point: { lat: 55.79, lon: 49.1 } }],
    ],
    [
      'no name for a city whose coordinates do not read',
      (s) => s.geo.setTempGeo(null, 'Город', { cityId: 4, lat: 'north', lon: '50' }),
      [],
    ],
  ])('%s', (_name, prepare, labels) => {
    const s = setup();
    prepare(s);
    expect(s.state.placeLabels()).toEqual(labels);
  });
});

describe('region loads', () => {
  it('sends the corners, the applied place and the catalog selection, and nothing of the page', async () => {
    const { state, geo, filters, auth } = setup({ search: 'диван' });
    auth.userId = '7';
    auth.token = 'secret';
    geo.setGeo({ name: 'Москва', cityId: 1, lat: '55.75', lon: '37.61' });
    // A city still being chosen must not steer the load: the query below keeps city_id 1 from the
    // applied place, not 8.
    geo.setTempGeo('в Казани', 'Казань', { cityId: 8 });
    filters.setCategory({ catId: '27', catName: 'Мебель' });
    filters.setFilters({
      price_end: '5000',
      vip: true,
      booking_date_start: new Date('2027-06-01T00:00:00.000Z'),
      filters: [{ filterId: '4', field: 'start', item: '2015' }],
    });
    state.onCameraIdle(region(56, 38, 55.5, 37.25));
    await settle();
    // Whole pairs are compared in order, so an extra parameter fails the test too, such as the
    // token set above. Corners 56 and 38 gain ".0", while 37.25 is sent unchanged.
    expect(site.of(ROUTE_ADS).map((c) => c.query)).toEqual([
      [
        ['id_user', '7'],
        ['top_lat', '56.0'],
        ['top_lon', '38.0'],
        ['bottom_lat', '55.5'],
        ['bottom_lon', '37.25'],
        ['city_id', '1'],
        ['region_id', '0'],
        ['country_id', '0'],
        ['search', 'диван'],
        ['cat_id', '27'],
        ['price_end', '5000'],
        ['vip', 'true'],
        ['booking_date_start', '2027-06-01 00:00:00.000Z'],
        ['filters', '[{"filterId":"4","field":"start","item":"2015"}]'],
      ],
    ]);
  });

  it('leaves out the guest, the search and the category when there are none', async () => {
    // The empty search is dropped like a missing one, and beside_me affects the starting camera
    // but never reaches the query.
    const { state } = setup({ beside_me: true, search: '' });
    state.onCameraIdle(region(1, 2, -1, -2));
    await settle();
    expect(site.of(ROUTE_ADS)[0]!.query.map(([k]) => k)).toEqual([
      'top_lat',
      'top_lon',
      'bottom_lat',
      'bottom_lon',
      'city_id',
      'region_id',
      'country_id',
    ]);
  });

  it('replaces the map by the no-connection page once when offline', async () => {
    fakePlatform().online = false;
    const { ctx, state } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    // The second region differs, so the check for identical requests doesn't stop it. Both loads
    // wait for the connection check, and the one that finishes later finds the screen already
    // leaving and doesn't navigate again.
    state.onCameraIdle(region(57, 38, 55, 37));
    await settle();
    expect(site.calls).toHaveLength(0);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/mapAds' } },
    ]);
  });

  it('asks once for a region already being asked for', async () => {
    const slow = deferred<unknown>();
    // The answer is held back so that the second camera stop arrives while the first request is
    // still under way.
    site.on(ROUTE_ADS, () => slow.promise);
    const { state } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    expect(site.of(ROUTE_ADS)).toHaveLength(1);
    slow.resolve({ count: '0', map: [] });
    await settle();
    // Once the answer is in, the query is no longer marked as under way, so the same region may be
    // loaded afresh. This is no cache.
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    expect(site.of(ROUTE_ADS)).toHaveLength(2);
  });
});

describe('placemarks', () => {
  it('skips entries without numeric coordinates or that are not ads, and shows the rest', async () => {
    // Ad 2 fails on latitude and ad 3 on longitude. Entry 4 has a good id and coordinates but
    // lacks the rest of an ad, so it is the model reading that rejects it. Ad 5 shows that plain
    // numbers are accepted and that a missing price still gives a placemark.
    site.on(ROUTE_ADS, () => ({
      count: '4 объявления',
      map: [
        entry('1'),
        entry('2', 'north', '37.6'),
        entry('3', '55.7', null),
        { ads_id: '4', lat: '55.7', lon: '37.6' },
        entry('5', 55.8, 37.7, null),
      ],
    }));
    const { state, icons } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    expect(state.count).toBe('4 объявления');
    expect(state.collection.map((p) => [p.id, p.point, p.icon])).toEqual([
      ['1', { lat: 55.75, lon: 37.61 }, 'icon:100 ₽'],
      ['5', { lat: 55.8, lon: 37.7 }, 'icon:'],
    ]);
    // Skipped entries are dropped before the icon step, so no icon is drawn for them.
    expect(icons).toEqual(['100 ₽', undefined]);
    expect(state.adOf('5')?.adId).toBe('5');
  });

  it('keeps every ad loaded, one placemark per ad, the newer in the place of the older', async () => {
    const answers = [
      { count: '2 объявления', map: [entry('1'), entry('2')] },
      { count: '2 объявления', map: [entry('3'), entry('1', '56.0', '38.0', '999 ₽')] },
      { count: '1 объявление' },
    ];
    // Each load takes the next answer from the list, so the order of the camera stops below
    // matters.
    site.on(ROUTE_ADS, () => answers.shift());
    const { state } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    state.onCameraIdle(region(57, 39, 55, 37));
    await settle();
    // Ad 1 came again after ad 3 but stays first: setting an existing key of a Map replaces its
    // value and keeps its position. Its point and icon are the newer ones.
    expect(state.collection.map((p) => p.id)).toEqual(['1', '2', '3']);
    expect(state.collection[0]).toMatchObject({ point: { lat: 56, lon: 38 }, icon: 'icon:999 ₽' });
    state.onCameraIdle(region(58, 39, 55, 37));
    await settle();
    expect(state.count).toBe('1 объявление');
    // The third answer has no map list, which counts as no entries: the count text changes and the
    // three placemarks remain.
    expect(state.collection).toHaveLength(3);
  });

  it.each<[string, () => unknown]>([
    ['no answer', () => FAIL],
    ['the site refusal', () => ({ status: false })],
    ['a list', () => [entry('1')]],
  ])('after %s the count says so with a retry, which asks for the region again', async (_what, answer) => {
    site.on(ROUTE_ADS, answer);
    const { state } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    expect([state.count, state.countFailed]).toEqual([undefined, true]);
    site.on(ROUTE_ADS, () => ({ count: '2 объявления', map: [entry('1'), entry('2')] }));
    // The retry takes no region. It reuses the corners stored at the last camera stop, hence
    // "56.0" twice, and it returns its promise, so it can be awaited directly.
    await state.retryRegion();
    expect(site.of(ROUTE_ADS).map((c) => c.params.top_lat)).toEqual(['56.0', '56.0']);
    expect([state.count, state.countFailed]).toEqual(['2 объявления', false]);
  });

  it('an answer without a count shows its placemarks and no spinner over them', async () => {
    site.on(ROUTE_ADS, () => ({ map: [entry('1')] }));
    const { state } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    expect(state.collection.map((p) => p.id)).toEqual(['1']);
    // An empty text means answered without a count, whereas undefined means no usable answer yet,
    // so the two must stay distinct.
    expect([state.count, state.countFailed]).toEqual(['', false]);
  });

  it('changes nothing without an answer', async () => {
    site.on(ROUTE_ADS, () => FAIL);
    const { state } = setup();
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle();
    expect(state.count).toBeUndefined();
    expect(state.collection).toEqual([]);
    // The corners are stored before the request goes out, so they survive a failed load.
    expect(state.topLat).toBe('56.0');
  });

  it('asks for a cluster sheet with the ids as a JSON list and reads its ads', async () => {
    site.on(ROUTE_ADS, () => ({ map: [adJson({ ads_id: '5' }), 'junk', adJson({ ads_id: '9' })] }));
    const { state } = setup();
    const ads = await state.loadClusterAds(['5', '9']);
    // The ids are the whole query: no corners, place or filters go with a cluster request. The
    // "junk" entry is passed over when the ads are read.
    expect(site.of(ROUTE_ADS).map((c) => c.query)).toEqual([[['ids', '["5","9"]']]]);
    expect(ads?.map((a) => a.adId)).toEqual(['5', '9']);
    site.on(ROUTE_ADS, () => FAIL);
    // A failed request gives undefined rather than an empty list, so the caller can tell it from a
    // cluster without ads.
    expect(await state.loadClusterAds(['5'])).toBeUndefined();
  });
});

describe('opening and leaving', () => {
  it('shows the map a second after opening, and never once closed', () => {
    // The fake clock must be in place before start() sets its timer, or advancing it would have no
    // effect.
    jest.useFakeTimers();
    const { state } = setup();
    state.start();
    jest.advanceTimersByTime(MAP_READY_DELAY_MS - 1);
    expect(state.ready).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.ready).toBe(true);

    const other = setup();
    other.state.start();
    // Disposing before the delay has passed keeps the pending callback from marking the closed
    // screen as ready.
    other.state.dispose();
    jest.advanceTimersByTime(MAP_READY_DELAY_MS);
    expect(other.state.ready).toBe(false);
  });

  it('opens the filter screen for the map and marks applied filters', () => {
    const { ctx, state, filters } = setup();
    expect(state.hasFilters()).toBe(false);
    filters.setFilters({ vip: true });
    expect(state.hasFilters()).toBe(true);
    state.openFilters();
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/filters', args: { returnScreen: 'map' } }]);
  });
});
