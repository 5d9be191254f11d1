/*
 * Drives the address map's state directly, without rendering the screen: a stubbed site answers
 * the requests, and the checks read the state's fields, the stores and the route stack. Deferred
 * answers hold a request open, so that a test can look at the state between the question and the
 * reply, or send replies back in the wrong order. `settle()` has to be awaited before checking
 * anything that follows a request or a reply.
 */
import { deferred, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { routeContext, signedInStores } from './adForm.testing';
import { MapAddressScreenYandexState } from './MapAddressScreenYandexState';

let site: StubSite;
const opened: MapAddressScreenYandexState[] = [];
beforeEach(() => {
  site = stubSite();
});
afterEach(() => {
  site.restore();
  // `splice(0)` empties the list while handing over its contents, so no state is disposed again
  // after a later test.
  for (const state of opened.splice(0)) state.dispose();
});

/**
 * `arrange` runs before the state is built, so a city put into the stores there is in place when
 * the state starts. The stack ends in '/mapAddress', which lets a test see the page being popped.
 * Nothing is awaited after `start()`.
 */
async function openMap(
  args: Record<string, unknown>,
  arrange?: (stores: Awaited<ReturnType<typeof signedInStores>>) => void,
) {
  const stores = await signedInStores();
  arrange?.(stores);
  const ctx = routeContext(stores, ['/', '/adAdd', '/mapAddress']);
  const state = new MapAddressScreenYandexState(ctx, args);
  opened.push(state);
  state.start();
  return { state, ctx, stores };
}

describe('choosing an address', () => {
  // The latitude comes as text and the longitude as a number, and both end up as numbers. The null
  // address is what keeps the confirm button off the screen.
  it('opens an edited ad on its point with the placemark and no button', async () => {
    const { state } = await openMap({ action: 'address', lat: '59.93', lon: 30.33 });
    expect([state.startPoint, state.placemark, state.address]).toEqual([
      { lat: 59.93, lon: 30.33 },
      { lat: 59.93, lon: 30.33 },
      null,
    ]);
  });

  it('looks up a tapped point, confirms only its answer and hands the point over as texts', async () => {
    const held = deferred();
    site.on('geo/coordinatesDecodingAddress', () => held.promise);
    const { state, ctx, stores } = await openMap({ action: 'address' });
    state.onMapTap({ lat: 55.75, lon: 37.61 });
    expect([state.address, state.canConfirm, state.placemark]).toEqual([
      'Определяем...',
      false,
      { lat: 55.75, lon: 37.61 },
    ]);
    // The lookup is still held here, so confirming must leave the store's address null.
    state.confirm();
    expect(stores.read(MapProvider).address).toBeNull();
    await settle();
    // The longitude travels as `lng`, although the state and the store call it `lon`.
    expect(site.of('geo/coordinatesDecodingAddress')[0]!.query).toEqual([
      ['lat', '55.75'],
      ['lng', '37.61'],
    ]);
    held.resolve({ status: true, address: 'Москва, ул. Тверская, 7' });
    await settle();
    expect([state.address, state.canConfirm]).toEqual(['Москва, ул. Тверская, 7', true]);
    // Now that the answer is in, confirming stores the address with the tapped point, 55.75
    // becoming '55.75', and pops the route: three names become two.
    state.confirm();
    const map = stores.read(MapProvider);
    expect([map.address, map.lat, map.lon]).toEqual(['Москва, ул. Тверская, 7', '55.75', '37.61']);
    expect(ctx.navigator.names).toEqual(['/', '/adAdd']);
  });

  it('drops a lookup answer that a newer one overtook', async () => {
    const answers = [deferred(), deferred()];
    // A copy is shifted, so `answers` keeps both entries: the first tap waits on `answers[0]`, the
    // second on `answers[1]`.
    const queue = [...answers];
    site.on('geo/coordinatesDecodingAddress', () => queue.shift()!.promise);
    const { state } = await openMap({ action: 'address' });
    state.onMapTap({ lat: 1, lon: 1 });
    state.onMapTap({ lat: 2, lon: 2 });
    await settle();
    // The second tap is answered first; the first tap's late reply must then change neither the
    // address nor the pinned point.
    answers[1]!.resolve({ address: 'Новый адрес' });
    await settle();
    answers[0]!.resolve({ address: 'Старый адрес' });
    await settle();
    expect([state.address, state.pinned]).toEqual(['Новый адрес', { lat: 2, lon: 2 }]);
  });

  // Each row gives a name, the site's answer and the address expected after it. A null address
  // takes the button away, while a 500 with an empty body leaves the progress text standing;
  // neither can be confirmed.
  it.each<[string, unknown, string | null]>([
    ['an answer without an address offers no button', { status: false, address: null }, null],
    ['no answer keeps the lookup showing', { raw: { status: 500, body: '' } }, 'Определяем...'],
  ])('%s', async (_n, answer, address) => {
    site.on('geo/coordinatesDecodingAddress', answer);
    const { state } = await openMap({ action: 'address' });
    state.onMapTap({ lat: 1, lon: 1 });
    await settle();
    expect([state.address, state.canConfirm]).toEqual([address, false]);
  });
});

describe('the search', () => {
  it('asks with the ad’s city, shows the newest answer, and a chosen result is looked up', async () => {
    const [first, second] = [deferred(), deferred()];
    const queue = [first, second];
    site.on('map/searchAddress', () => queue.shift()!.promise);
    site.on('geo/coordinatesDecodingAddress', { address: 'Химки, ул. Мира, 3' });
    const { state } = await openMap({ action: 'address' }, (stores) =>
      stores.read(GeoProvider).setTempGeo('в Химках', 'Химки', { cityId: 2, lat: '55.89', lon: '37.42' }),
    );
    expect(state.startPoint).toEqual({ lat: 55.89, lon: 37.42 });
    // Two changes in a row send two requests, each with the city id 2 from the store; they are not
    // merged into one.
    state.onSearchChanged('ми');
    state.onSearchChanged('мира');
    await settle();
    expect(site.of('map/searchAddress').map((c) => c.query)).toEqual([
      [
        ['query', 'ми'],
        ['city_id', '2'],
      ],
      [
        ['query', 'мира'],
        ['city_id', '2'],
      ],
    ]);
    second.resolve([{ address: 'Химки, ул. Мира', lat: '55.9', lon: '37.43' }]);
    await settle();
    // The reply for 'ми' arrives after the one for 'мира' and must not replace its results.
    first.resolve([{ address: 'Химки, Мичурина', lat: '55.8', lon: '37.4' }]);
    await settle();
    expect(state.results!.map((r) => r.address)).toEqual(['Химки, ул. Мира']);
    // Choosing closes the panel and moves both placemark and camera to the result's point, but the
    // address shown is the lookup's, with the house number 3 that the result itself lacks.
    state.chooseResult(state.results![0]!);
    await settle();
    expect([state.panelOpen, state.placemark, state.camera?.point, state.address]).toEqual([
      false,
      { lat: 55.9, lon: 37.43 },
      { lat: 55.9, lon: 37.43 },
      'Химки, ул. Мира, 3',
    ]);
  });

  it('forgets the results when the field is cleared, and the back closes an open panel first', async () => {
    site.on('map/searchAddress', [{ address: 'Москва, ул. Арбат', lat: '55.75', lon: '37.59' }]);
    const { state } = await openMap({ action: 'address' });
    state.onSearchChanged('арбат');
    await settle();
    // The first back is spent on the panel; once that is closed and the text cleared, the next one
    // returns true and lets the page go.
    expect(state.onBack()).toBe(false);
    expect(state.panelOpen).toBe(false);
    state.onSearchChanged('');
    expect([state.results, state.onBack()]).toEqual([null, true]);
  });
});

it('in the point mode shows the point and takes no taps', async () => {
  const { state } = await openMap({ action: 'latlon', lat: '55.1', lon: '37.2' });
  state.onMapTap({ lat: 1, lon: 1 });
  expect([state.placemark, state.address, state.canConfirm]).toEqual([{ lat: 55.1, lon: 37.2 }, null, false]);
  // No request of any kind went out, neither for the point shown nor for the ignored tap.
  expect(site.calls).toEqual([]);
});
