/*
 * Checks the conversions from platform values to positions and places, the time limit put around
 * platform calls, and the browser adapter built on them. The adapter takes its geolocation service
 * as an argument, so a fake one passed in replaces the browser's. The rule behind the cases is
 * that missing or failing input comes out as null, an empty result or the fallback, not as a
 * rejection.
 */
import { createGeolocation } from './adapter.web';
import { toGeocodedPlace, toPosition, within } from './places';

describe('geolocation answers', () => {
  it.each([
    [
      'a full address',
      { city: 'Москва', region: 'Москва', country: 'Россия', street: 'Тверская' },
      { locality: 'Москва', adminArea: 'Москва', country: 'Россия' },
    ],
    [
      'an address without a city',
      { city: null, region: 'Тверская область', country: 'Россия' },
      { adminArea: 'Тверская область', country: 'Россия' },
    ],
    ['blank parts', { city: '  ', region: '', country: null }, {}],
  ])('reads %s as a place', (_what, address, expected) => {
    expect(toGeocodedPlace(address)).toEqual(expected);
  });

  it.each([
    ['coordinates', { latitude: 55.75, longitude: 37.62 }, { lat: 55.75, lon: 37.62 }],
    ['no coordinates', null, null],
    ['a non-number', { latitude: '55', longitude: 37 }, null],
    ['a non-finite number', { latitude: NaN, longitude: 37 }, null],
  ])('reads %s as a position', (_what, coords, expected) => {
    expect(toPosition(coords)).toEqual(expected);
  });

  it('gives the fallback when the platform fails or never answers', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the timer can answer. Fake timers have to be on before
    // within() sets it, or advancing the clock would not fire it.
    const never = within(new Promise<number>(() => {}), 1000, -1);
    jest.advanceTimersByTime(1000);
    expect(await never).toBe(-1);
    jest.useRealTimers();
    expect(await within(Promise.reject(new Error('denied')), 1000, -1)).toBe(-1);
    expect(await within(Promise.resolve(5), 1000, -1)).toBe(5);
  });
});

describe('the browser geolocation', () => {
  function geo(outcome: 'fix' | 'error' | 'throw') {
    return {
      getCurrentPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        // Thrown from the call itself rather than reported through fail, so it is the adapter's
        // catch that must turn it into null.
        if (outcome === 'throw') throw new Error('insecure');
        if (outcome === 'fix') ok({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition);
        else fail?.({ code: 1 } as GeolocationPositionError);
      }),
    } as unknown as Geolocation;
  }

  it.each([
    ['a fix', 'fix', { lat: 1.5, lon: 2.5 }],
    ['a refusal', 'error', null],
    ['a throwing browser', 'throw', null],
  ] as const)('answers %s', async (_what, outcome, expected) => {
    expect(await createGeolocation(geo(outcome)).currentPosition()).toEqual(expected);
  });

  it('has no position without a geolocation service and never reverse-geocodes', async () => {
    // An explicit null is needed: leaving the argument out would bring in the default, the
    // browser's own service.
    const g = createGeolocation(null);
    expect(await g.currentPosition()).toBeNull();
    expect(await g.reverseGeocode({ lat: 1, lon: 2 })).toEqual([]);
  });
});
