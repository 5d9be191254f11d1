// The records of the order lists and of the carrier's pick-up points: one entry of a list of
// orders, one pick-up point of the delivery map, a city the map can jump to, and a point the seller
// can send from. Every key is read through the decoder; an entry the screen cannot use (not a map,
// a point without numeric coordinates) is left out rather than drawn wrong.
import { asReal, asText, eachModel, isMap, ModelError, textOf } from './decode';

/** One entry of a list of orders, its texts as the site words them. */
export interface OrderEntry {
  /** The order's id, passed to its page as it came. */
  orderId: string;
  statusName: string;
  date: string;
}

export function orderEntry(json: unknown): OrderEntry {
  if (!isMap(json)) throw new ModelError('OrderEntry', '(record)', 'not a map');
  return { orderId: asText(json.order_id), statusName: asText(json.status_name), date: asText(json.date) };
}

/** The entries of one list of the answer; a key that is not a list gives an empty one. */
export function orderEntries(list: unknown): OrderEntry[] {
  return eachModel(list, orderEntry);
}

/** One pick-up point as its sheet shows it. */
export interface Place {
  address: string;
  workshedule: string;
  pointsPhone: string;
  pointsCode: string;
}

/** A pick-up point of a region answer with where it stands. */
export interface PlacedPoint {
  /** `lat`, "_" and `lon` as they were received. */
  id: string;
  lat: number;
  lon: number;
  place: Place;
}

/** A point of the answer, or none when its coordinates are not numbers. */
export function placedPoint(json: unknown): PlacedPoint | undefined {
  if (!isMap(json)) return undefined;
  const lat = asReal(json.lat);
  const lon = asReal(json.lon);
  if (lat === undefined || lon === undefined) return undefined;
  return {
    id: `${asText(json.lat)}_${asText(json.lon)}`,
    lat,
    lon,
    place: {
      address: asText(json.address),
      workshedule: asText(json.workshedule),
      pointsPhone: asText(json.points_phone),
      pointsCode: asText(json.points_code),
    },
  };
}

/** A city the map can move to. */
export interface DeliveryCity {
  name: string;
  lat: number;
  lon: number;
}

/** The cities of a search answer; one without a usable point is left out. */
export function deliveryCities(list: unknown): DeliveryCity[] {
  const cities: DeliveryCity[] = [];
  for (const c of Array.isArray(list) ? list : []) {
    if (!isMap(c)) continue;
    const lat = asReal(c.lat);
    const lon = asReal(c.lon);
    if (lat === undefined || lon === undefined) continue;
    cities.push({ name: asText(c.name), lat, lon });
  }
  return cities;
}

/** A point the seller can send parcels from. */
export interface SendPoint {
  code: string;
  name: string;
}

/** The points of a search answer; one without a code cannot be chosen and is left out. */
export function sendPoints(list: unknown): SendPoint[] {
  const points: SendPoint[] = [];
  for (const p of Array.isArray(list) ? list : []) {
    if (!isMap(p)) continue;
    const code = textOf(p.code);
    if (code === undefined || code === '') continue;
    points.push({ code, name: asText(p.name) });
  }
  return points;
}
