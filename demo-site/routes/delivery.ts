// The carrier's pick-up points and the signed-in user's order lists: the points of a map region, the
// cities the map can jump to, the seller's sending point search, and the purchases, sales and
// bookings of the account, each worded by the site.
//
// The points are drawn once from the seeded cities (their streets), so every city the map shows has
// a handful of them; the same seed gives the same points.
import type { RouteContext, Router } from '../router';
import type { State } from '../state';
import type { SeedCity, SeedUser } from '../types';
import { bookings, type Booking } from './booking';
import { orderData, secureOrders, shownMoment, type SecureOrder } from './orders';

const NOT_SIGNED_IN = { status: false, answer: 'Необходимо авторизоваться' };

export interface DeliveryPoint {
  code: string;
  city: string;
  lat: string;
  lon: string;
  address: string;
  workshedule: string;
  points_phone: string;
}

/** At most this many points in one region answer (a whole country zoomed out). */
export const MAX_REGION_POINTS = 300;
/** At most this many rows in a search answer. */
const MAX_SEARCH_ROWS = 20;

const SCHEDULES = [
  'пн-пт: 09.00-21.00, сб-вс: 10.00-18.00',
  'ежедневно: 10.00-22.00',
  'пн-сб: 10.00-20.00, вс: выходной',
];

/** A fixed pseudo-random sequence, so every reset draws the same points. */
function sequence(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function cityPoints(city: SeedCity, index: number): DeliveryPoint[] {
  const next = sequence(7919 * (index + 1));
  const streets = city.streets.length ? city.streets : ['ул. Ленина'];
  // The capital gets more points, spread wider.
  const count = index === 0 ? 14 : 5;
  const spread = index === 0 ? 0.12 : 0.04;
  const lat0 = Number(city.lat);
  const lon0 = Number(city.lon);
  const phoneCode = index === 0 ? '495' : String(480 + index);
  return Array.from({ length: count }, (_, i) => {
    const lat = lat0 + (next() - 0.5) * spread;
    const lon = lon0 + (next() - 0.5) * spread * 1.7;
    const house = 1 + Math.floor(next() * 90);
    return {
      code: String(10000 + index * 100 + i),
      city: city.name,
      lat: lat.toFixed(6),
      lon: lon.toFixed(6),
      address: `${city.name}, ${streets[i % streets.length]}, д. ${house}`,
      workshedule: SCHEDULES[i % SCHEDULES.length]!,
      points_phone: `+7 (${phoneCode}) ${200 + index * 7 + i}-${String(10 + i * 3).padStart(2, '0')}-${String(40 + i).padStart(2, '0')}`,
    };
  });
}

/** Every pick-up point of the carrier, drawn at the first use after a reset. */
export function deliveryPoints(state: State): DeliveryPoint[] {
  return ((state.deliveryPoints as DeliveryPoint[] | undefined) ??= state.geo.cities.flatMap(cityPoints));
}

function pointEntry(p: DeliveryPoint): Record<string, string> {
  return {
    lat: p.lat,
    lon: p.lon,
    address: p.address,
    workshedule: p.workshedule,
    points_phone: p.points_phone,
    points_code: p.code,
  };
}

function bound(ctx: RouteContext, key: string): number | undefined {
  const text = ctx.params.get(key);
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The points inside the region; without bounds (the map not drawn yet) those of the site's first
 * city, where the map is about to look.
 */
function getDeliveryPoints(ctx: RouteContext): unknown {
  if (!ctx.userFromToken()) return NOT_SIGNED_IN;
  const all = deliveryPoints(ctx.state);
  const top = bound(ctx, 'top_lat');
  const right = bound(ctx, 'top_lon');
  const bottom = bound(ctx, 'bottom_lat');
  const left = bound(ctx, 'bottom_lon');
  let found: DeliveryPoint[];
  if (top === undefined || right === undefined || bottom === undefined || left === undefined) {
    const first = ctx.state.geo.cities[0]?.name;
    found = all.filter((p) => p.city === first);
  } else {
    found = all.filter((p) => {
      const lat = Number(p.lat);
      const lon = Number(p.lon);
      return lat <= top && lat >= bottom && lon <= right && lon >= left;
    });
  }
  return { status: true, data: found.slice(0, MAX_REGION_POINTS).map(pointEntry) };
}

const lower = (s: string) => s.toLocaleLowerCase('ru');

/** Cities whose name begins with the query (a JSON list at the top, as the site answers it). */
function searchDeliveryPointsCity(ctx: RouteContext): unknown {
  const query = lower((ctx.params.get('query') ?? '').trim());
  if (query === '') return [];
  return ctx.state.geo.cities
    .filter((c) => lower(c.name).startsWith(query))
    .slice(0, MAX_SEARCH_ROWS)
    .map((c) => ({ name: c.name, lat: c.lat, lon: c.lon }));
}

/** Points whose address holds every word of the query. */
function searchDeliveryPointsSend(ctx: RouteContext): unknown {
  const words = lower(ctx.params.get('query') ?? '')
    .split(/[\s,]+/)
    .filter(Boolean);
  if (words.length === 0) return { status: true, data: [] };
  const data = deliveryPoints(ctx.state)
    .filter((p) => words.every((w) => lower(p.address).includes(w)))
    .slice(0, MAX_SEARCH_ROWS)
    .map((p) => ({ code: p.code, name: p.address }));
  return { status: true, data };
}

const BOOKING_STATUS: Record<number, string> = {
  0: 'Ожидает подтверждения',
  1: 'Подтверждено',
  2: 'Отменено',
};

function bookingStatusName(b: Booking): string {
  if (b.status === 0 && b.prepayment > 0 && !b.paid) return 'Ожидает предоплаты';
  return BOOKING_STATUS[b.status] ?? '';
}

const newestFirst = <T extends { created_at: string }>(a: T, b: T) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

function secureEntry(state: State, o: SecureOrder): Record<string, string> {
  return {
    order_id: o.id,
    status_name: String(orderData(state, o).status_name),
    date: shownMoment(o.created_at),
  };
}

function userOrders(state: State, user: SeedUser) {
  const orders = [...secureOrders(state)].sort(newestFirst);
  const booked = bookings(state)
    .filter((b) => (b.buyer_id === user.id || b.seller_id === user.id) && !b.deleted_by.includes(user.id))
    .sort(newestFirst);
  return {
    buy: orders.filter((o) => o.buyer_id === user.id).map((o) => secureEntry(state, o)),
    sell: orders.filter((o) => o.seller_id === user.id).map((o) => secureEntry(state, o)),
    booking: booked.map((b) => ({
      order_id: b.id,
      status_name: bookingStatusName(b),
      date: shownMoment(b.created_at),
    })),
  };
}

function getOrders(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return NOT_SIGNED_IN;
  return { status: true, ...userOrders(ctx.state, user) };
}

export function register(router: Router): void {
  router
    .get('profile/orders/getOrders', getOrders)
    .get('profile/orders/getDeliveryPoints', getDeliveryPoints)
    .get('profile/orders/searchDeliveryPointsCity', searchDeliveryPointsCity)
    .get('profile/orders/searchDeliveryPointsSend', searchDeliveryPointsSend);
}
