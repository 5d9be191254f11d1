// Where the address map opens, from its arguments and the places the app holds.
import { asReal } from '../../../backend/models/decode';

export interface Point {
  lat: number;
  lon: number;
}

/**
 * A point from two values given as decimal texts or numbers; none when either is missing, not a
 * decimal number ("0x1f", "55,7", a list...) or off the globe.
 */
export function pointOf(lat: unknown, lon: unknown): Point | undefined {
  const a = asReal(lat);
  const b = asReal(lon);
  if (a === undefined || b === undefined) return undefined;
  return Math.abs(a) <= 90 && Math.abs(b) <= 180 ? { lat: a, lon: b } : undefined;
}

/**
 * The point the map opens on, and whether a placemark stands on it: the point given (an ad's),
 * else the place picked for the ad, else the applied place when it is set, else the country's
 * point of the site settings. A pick without a readable point opens like no pick rather than on
 * 0, 0 in the ocean.
 */
export function mapStartPoint(
  given: { lat?: unknown; lon?: unknown },
  tempGeo: { lat?: unknown; lon?: unknown } | null | undefined,
  applied: Point,
  country: Point | undefined,
): { point: Point; placemark: boolean } {
  const own = pointOf(given.lat, given.lon);
  if (own) return { point: own, placemark: true };
  const picked = tempGeo ? pointOf(tempGeo.lat, tempGeo.lon) : undefined;
  if (picked) return { point: picked, placemark: false };
  if (applied.lat !== 0 && applied.lon !== 0) return { point: applied, placemark: false };
  return { point: country ?? { lat: 0, lon: 0 }, placemark: false };
}
