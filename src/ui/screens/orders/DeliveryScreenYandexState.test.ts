/*
 * Drives the delivery map's state without rendering anything: a stub site answers the routes, a
 * plain object stands in for the map, and the checks read the requests sent, the state's fields
 * and the navigator's calls. Nearly all cases begin with `open()`, which has already made the
 * first points request when it returns. Deferred answers let a case decide which of two requests
 * finishes last. The site and the opened states are shared at the top so that they can be cleared
 * away after each case.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { fakePlatform } from '../../../platform/fake';
import type { MapCamera, MapRegion } from '../../../platform/maps/types';
import { pageContext, sent, signedIn } from './delivery.testing';
import {
  CITY_ZOOM,
  CLUSTER_ZOOM_MS,
  DeliveryScreenYandexState,
  ROUTE_DELIVERY_POINTS,
  ROUTE_SEARCH_CITY,
} from './DeliveryScreenYandexState';

let site: StubSite;
const opened: DeliveryScreenYandexState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no state is disposed again after
  // the next case.
  for (const s of opened.splice(0)) s.dispose();
  site?.restore();
});

/**
 * A point as the site sends it, with coordinates as text. The defaults follow the latitude:
 * `point('55.70', '37.50')` gets the address 'Москва, 55.70' and the code 'c55.70'.
 */
const point = (lat: string, lon: string, address = `Москва, ${lat}`, code = `c${lat}`) => ({
  lat,
  lon,
  address,
  workshedule: 'ежедневно: 10.00-22.00',
  points_phone: '+7 (495) 200-10-40',
  points_code: code,
});

/**
 * The edges go in clockwise from the top. The state reads only two corners: `region(55.8, 37.7,
 * 55.7, 37.5)` gives it 55.8/37.7 as top right and 55.7/37.5 as bottom left.
 */
const region = (top: number, right: number, bottom: number, left: number): MapRegion => ({
  topLeft: { lat: top, lon: left },
  topRight: { lat: top, lon: right },
  bottomLeft: { lat: bottom, lon: left },
  bottomRight: { lat: bottom, lon: right },
});

/** A map controller that records the camera moves. */
function fakeMap(camera: MapCamera = { center: { lat: 55.75, lon: 37.61 }, zoom: 7 }) {
  const moves: [MapCamera, number | undefined][] = [];
  // Moves are recorded but not carried out: `camera()` keeps returning the same camera, so each
  // `zoomIn()` would start from zoom 7 again.
  return { moves, camera: () => camera, moveCamera: (c: MapCamera, ms?: number) => void moves.push([c, ms]) };
}

async function open(handlers: Record<string, unknown> = {}, carrier?: string) {
  // The case's handlers are spread last, so its own points handler replaces the empty default.
  site = signedIn({ [ROUTE_DELIVERY_POINTS]: { status: true, data: [] }, ...handlers });
  const { ctx } = pageContext('/orderDelivery', { country_lat: '55.751244', country_lon: '37.618423' });
  // The route's arguments, with a carrier where a caller still adds one.
  const args = { id_order: '10452', carrier };
  const state = new DeliveryScreenYandexState(ctx, args);
  opened.push(state);
  // This uses up one points answer: in a queue of answers the first goes to this load, and the
  // second to the first camera stop.
  state.start();
  await settle(20);
  return { ctx, state };
}

describe('loading the points', () => {
  it('asks at once with the user alone, then with the bounds of each region the camera stops over', async () => {
    const { state } = await open();
    expect(state.startCamera()).toEqual({ center: { lat: 55.751244, lon: 37.618423 }, zoom: 7 });
    state.onCameraIdle(region(55.8, 37.7, 55.7, 37.5));
    await settle(20);
    // The first request has no bounds because `start()` runs before any camera stop. The second
    // takes its top pair from the top right corner and its bottom pair from the bottom left.
    expect(sent(site, ROUTE_DELIVERY_POINTS)).toEqual([
      [
        ['id_user', '1'],
        ['token', 'token-1'],
      ],
      [
        ['top_lat', '55.8'],
        ['top_lon', '37.7'],
        ['bottom_lat', '55.7'],
        ['bottom_lon', '37.5'],
        ['id_user', '1'],
        ['token', 'token-1'],
      ],
    ]);
  });

  it('keeps one placemark per point, newer data replacing older, and skips points without numeric coordinates', async () => {
    const answers = [
      {
        status: true,
        data: [point('55.70', '37.50', 'старый адрес'), point('x', '37.1'), point('55.71', '')],
      },
      { status: true, data: [point('55.70', '37.50', 'новый адрес'), point('55.72', '37.52'), 'junk'] },
    ];
    const { state } = await open({
      [ROUTE_DELIVERY_POINTS]: () => answers.shift() ?? { status: true, data: [] },
    });
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle(20);
    // The id is built from the coordinates' text, so '55.70' keeps its zero while the placemark's
    // number is 55.7. Setting an existing key in a Map keeps its place, so the replaced point
    // still comes first.
    expect(state.collection.map((p) => p.id)).toEqual(['55.70_37.50', '55.72_37.52']);
    expect(state.placeOf('55.70_37.50')?.address).toBe('новый адрес');
    expect(state.collection[0]).toMatchObject({
      point: { lat: 55.7, lon: 37.5 },
      anchor: { x: 0.5, y: 0.5 },
    });
  });

  it('a late answer of an older region never replaces what a newer one brought', async () => {
    const slow = deferred<unknown>();
    const calls: number[] = [];
    const { state } = await open({
      [ROUTE_DELIVERY_POINTS]: () => {
        calls.push(calls.length);
        // The call is counted before this check, so 2 means the first camera stop; the opening
        // load and the second stop are answered at once.
        if (calls.length === 2) return slow.promise;
        return { status: true, data: [point('55.70', '37.50', 'свежий адрес')] };
      },
    });
    state.onCameraIdle(region(56, 38, 55, 37)); // slow
    await settle(10);
    state.onCameraIdle(region(56.1, 38.1, 55.1, 37.1));
    await settle(20);
    slow.resolve({
      status: true,
      data: [point('55.70', '37.50', 'устаревший адрес'), point('55.9', '37.9')],
    });
    await settle(20);
    // Serial 3 set this point, and the late answer carries serial 2, so it is passed over. The
    // point at 55.9 has no serial yet, counts as 0 and is added.
    expect(state.placeOf('55.70_37.50')?.address).toBe('свежий адрес');
    // What the old answer alone brought is still added: nothing leaves the map.
    expect(state.placeOf('55.9_37.9')).toBeDefined();
  });

  it('a region load without an answer keeps the points shown and offers to ask again', async () => {
    const answers: unknown[] = [{ status: true, data: [point('55.70', '37.50')] }, FAIL];
    const { state } = await open({
      [ROUTE_DELIVERY_POINTS]: () => answers.shift() ?? { status: true, data: [] },
    });
    state.onCameraIdle(region(56, 38, 55, 37));
    await settle(20);
    expect([state.pointsFailed, state.collection.length]).toEqual([true, 1]);
    // The same call the retry button makes. Its answer holds no points, yet the one loaded earlier
    // stays and the failure mark goes.
    await state.loadPoints();
    expect([state.pointsFailed, state.collection.length]).toEqual([false, 1]);
    // The last two requests are equal because the bounds of the last camera stop stay in the state
    // and are sent again.
    expect(sent(site, ROUTE_DELIVERY_POINTS).at(-1)).toEqual(sent(site, ROUTE_DELIVERY_POINTS).at(-2));
  });

  it('offline a load gives way to the no-connection page and asks nothing', async () => {
    site = signedIn();
    // Must be set before `start()`: the load checks the connection first and contacts the site
    // only after that.
    fakePlatform().online = false;
    const { ctx } = pageContext('/orderDelivery');
    const state = new DeliveryScreenYandexState(ctx, { id_order: '1' });
    opened.push(state);
    state.start();
    await settle(20);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/orderDelivery' } },
    ]);
    expect(sent(site, ROUTE_DELIVERY_POINTS)).toEqual([]);
  });
});

describe('the camera', () => {
  it('a cluster tap zooms in one step over the same centre, animated over a second; a city moves to zoom 10', async () => {
    const { state } = await open();
    const map = fakeMap();
    state.onMapCreated(map);
    state.zoomIn();
    state.chooseCity({ name: 'Казань', lat: 55.79, lon: 49.12 });
    // The cluster step is 7 + 1 = 8 over an unchanged centre. The city move passes no duration,
    // hence the undefined.
    expect(map.moves).toEqual([
      [{ center: { lat: 55.75, lon: 37.61 }, zoom: 8 }, CLUSTER_ZOOM_MS],
      [{ center: { lat: 55.79, lon: 49.12 }, zoom: CITY_ZOOM }, undefined],
    ]);
  });
});

describe('the city search', () => {
  it('shows only the answer to the text now in the field', async () => {
    const first = deferred<unknown>();
    const { state } = await open({
      [ROUTE_SEARCH_CITY]: (p: Record<string, string>) =>
        p.query === 'Ка'
          ? first.promise
          : [{ name: 'Казань', lat: '55.79', lon: '49.12' }, { name: 'Без точки' }],
    });
    state.setQuery('Ка');
    // The panel opens within `setQuery` itself, before any answer, so the spinner can show at
    // once.
    expect([state.resultsOpen, state.cities]).toEqual([true, undefined]);
    state.setQuery('Каз');
    await settle(20);
    // The older search is answered last here; by then the second `setQuery` has ended its turn,
    // and its list is dropped.
    first.resolve([{ name: 'Калуга', lat: '54.5', lon: '36.2' }]);
    await settle(20);
    // Coordinates arrive as text and are kept as numbers; the entry without them is left out.
    expect(state.cities).toEqual([{ name: 'Казань', lat: 55.79, lon: 49.12 }]);
    expect(sent(site, ROUTE_SEARCH_CITY)).toEqual([[['query', 'Ка']], [['query', 'Каз']]]);
  });

  it('an emptied field clears and closes the results; the back closes them before it closes the page', async () => {
    const { state } = await open({ [ROUTE_SEARCH_CITY]: [] });
    state.setQuery('zz');
    await settle(20);
    expect(state.cities).toEqual([]);
    // False means the panel took the back step. The query and the cities remain, which lets the
    // field tap below reopen it.
    expect(state.back()).toBe(false);
    expect(state.resultsOpen).toBe(false);
    state.onFieldTap();
    expect(state.resultsOpen).toBe(true);
    state.setQuery('');
    expect([state.resultsOpen, state.cities]).toEqual([false, undefined]);
    expect(state.back()).toBe(true);
    // Neither reopening the panel nor emptying the field asks the site: only the first text did.
    expect(sent(site, ROUTE_SEARCH_CITY)).toHaveLength(1);
  });

  it('an answer that is not a list keeps the results as they were', async () => {
    const { state } = await open({ [ROUTE_SEARCH_CITY]: { status: false } });
    state.setQuery('Мо');
    await settle(20);
    expect(state.cities).toBeUndefined();
  });
});

describe("a point's card", () => {
  // The first column completes the title through `%s`; the second is the carrier put among the
  // route's arguments.
  it.each([
    ['given a carrier, which goes no further', '2'],
    ['given none', undefined],
  ])(
    'opens the recipient page with the order and the point alone, %s, once for a doubled tap',
    async (_, carrier) => {
      const { ctx, state } = await open({}, carrier);
      const place = {
        address: 'Москва, ул. Тверская, д. 12',
        workshedule: '',
        pointsPhone: '',
        pointsCode: '10003',
      };
      state.openPersonalData(place);
      // Stopped by the state's `firstTap()` check, so only one push is recorded.
      state.openPersonalData(place);
      // `toEqual` overlooks keys that hold undefined, so it is the row with carrier '2' that would
      // show a carrier being passed on.
      expect(ctx.navigator.calls).toEqual([
        {
          op: 'push',
          name: '/orderDeliveryPersonalData',
          args: { id_order: '10452', id_point: '10003', address: 'Москва, ул. Тверская, д. 12' },
        },
      ]);
    },
  );
});
