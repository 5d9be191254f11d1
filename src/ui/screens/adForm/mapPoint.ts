// Where the address map opens, from its arguments and the places the app holds.
import { textForm } from '../../../backend/models/decode';

export interface Point {
  lat: number;
  lon: number;
}

function real(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A point from two values given as texts or numbers; none when either is missing or unreadable. */
export function pointOf(lat: unknown, lon: unknown): Point | undefined {
  const a = real(lat);
  const b = real(lon);
  return a === undefined || b === undefined ? undefined : { lat: a, lon: b };
}

/**
 * The point the map opens on, and whether a placemark stands on it: the point given (an ad's),
 * else the place picked for the ad, else the applied place when it is set, else the country's
 * point of the site settings.
 */
export function mapStartPoint(
  given: { lat?: unknown; lon?: unknown },
  tempGeo: { lat?: unknown; lon?: unknown } | null | undefined,
  applied: Point,
  country: Point | undefined,
): { point: Point; placemark: boolean } {
  const own = pointOf(given.lat, given.lon);
  if (own) return { point: own, placemark: true };
  if (tempGeo) return { point: pointOf(tempGeo.lat, tempGeo.lon) ?? { lat: 0, lon: 0 }, placemark: false };
  if (applied.lat !== 0 && applied.lon !== 0) return { point: applied, placemark: false };
  return { point: country ?? { lat: 0, lon: 0 }, placemark: false };
}
