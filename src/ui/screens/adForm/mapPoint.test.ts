/*
 * Two tables of cases: the first walks the map's starting point through its fallbacks, the second
 * feeds raw values to the point reader. The tables lean on each other, because `mapStartPoint`
 * reads both the ad's point and the picked place through `pointOf`, so input the second table
 * rejects makes the first move on to the next candidate.
 */
import { mapStartPoint, pointOf } from './mapPoint';

/**
 * Differs from every other point in the table, so a row expecting it proves the last fallback was
 * reached.
 */
const COUNTRY = { lat: 55.751244, lon: 37.618423 };

describe('where the address map opens', () => {
  it.each<
    [
      string,
      { lat?: unknown; lon?: unknown },
      { lat?: unknown; lon?: unknown } | null,
      { lat: number; lon: number },
      unknown,
    ]
  >([
    [
      'on the ad’s point, with a placemark',
      { lat: '59.9', lon: 30.3 },
      { lat: '1', lon: '1' },
      { lat: 2, lon: 2 },
      { point: { lat: 59.9, lon: 30.3 }, placemark: true },
    ],
    [
      'on the place picked for the ad',
      {},
      { lat: '56.8', lon: '60.6' },
      { lat: 2, lon: 2 },
      { point: { lat: 56.8, lon: 60.6 }, placemark: false },
    ],
    [
      'on the applied place',
      { lat: '', lon: '' },
      null,
      { lat: 55.7, lon: 37.6 },
      { point: { lat: 55.7, lon: 37.6 }, placemark: false },
    ],
    [
      'on the applied place when the pick has no readable point',
      {},
      { lat: null, lon: 'abc' },
      { lat: 55.7, lon: 37.6 },
      { point: { lat: 55.7, lon: 37.6 }, placemark: false },
    ],
    [
      'past an unreadable ad point, without a placemark',
      { lat: '0x3b', lon: '30.3' },
      null,
      { lat: 0, lon: 0 },
      { point: COUNTRY, placemark: false },
    ],
    [
      'on the country without a place',
      { lat: null, lon: '30' },
      null,
      { lat: 0, lon: 0 },
      { point: COUNTRY, placemark: false },
    ],
  ])('%s', (_n, given, tempGeo, applied, expected) => {
    // The arguments stand in order of precedence. The first row has all of them usable and still
    // expects the ad's point, the one source that sets `placemark`.
    expect(mapStartPoint(given, tempGeo, applied, COUNTRY)).toEqual(expected);
  });
});

describe('a point from raw values', () => {
  it.each<[unknown, unknown, unknown]>([
    ['59.93', '30.31', { lat: 59.93, lon: 30.31 }],
    [' -33.9 ', 151.2, { lat: -33.9, lon: 151.2 }],
    [0, '0', { lat: 0, lon: 0 }],
    ['', '30', undefined],
    ['59,93', '30.31', undefined],
    ['0x10', '30', undefined],
    ['Infinity', '30', undefined],
    [true, '30', undefined],
    [[59.9], '30', undefined],
    [{ lat: 59.9 }, '30', undefined],
    ['91', '30', undefined],
    ['59.9', '-180.5', undefined],
  ])('%p, %p reads as %p', (lat, lon, expected) => {
    // Zero is a valid coordinate here, though `mapStartPoint` takes an applied 0, 0 as not set.
    expect(pointOf(lat, lon)).toEqual(expected);
  });
});
