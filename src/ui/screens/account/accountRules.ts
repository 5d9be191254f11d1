// The account page's small rules, apart from its views: the own ads' status filters, how the
// counters write the rating, the order cards' badge colours, the business services row and gate,
// and the tools the running tariff opens.
import { asMap, asText } from '../../../backend/models/decode';

/** The filter labels of the own ads, in menu order, with the key each sends as `sorting`. */
export const AD_FILTERS = [
  { label: 'Все', sorting: 'all' },
  { label: 'Активные', sorting: 'active' },
  { label: 'На модерации', sorting: 'moderation' },
  { label: 'Проданные', sorting: 'sold' },
  { label: 'В архиве', sorting: 'archive' },
] as const;

export type AdFilterLabel = (typeof AD_FILTERS)[number]['label'];

/** The `sorting` of a filter label; a label that is none of the five sends "all". */
export function sortingOf(label: string): string {
  return AD_FILTERS.find((f) => f.label === label)?.sorting ?? 'all';
}

/** The rating as the counters write it: the shortest decimal, always with a digit after the point. */
export function ratingText(rating: number): string {
  if (!Number.isFinite(rating)) return '0.0';
  const text = String(rating);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export type BadgeLook = 'waiting' | 'done' | 'other';

/** The badge of an order card by its `status` (a number or its decimal text): 0 yellow, 1 green, else grey. */
export function orderBadgeLook(status: unknown): BadgeLook {
  const n =
    typeof status === 'number'
      ? status
      : typeof status === 'string' && /^\s*-?\d+\s*$/.test(status)
        ? Number(status)
        : NaN;
  if (n === 0) return 'waiting';
  if (n === 1) return 'done';
  return 'other';
}

/** The route an order card opens: by `type_order`, none for an unknown kind. */
export function orderRoute(typeOrder: unknown): '/secureOrder' | '/secureBookingOrder' | undefined {
  if (typeOrder === 'buy') return '/secureOrder';
  if (typeOrder === 'booking') return '/secureBookingOrder';
  return undefined;
}

/** What the profile's `tariff` says, as the business row and its gate read it. */
export type TariffState =
  | { kind: 'none' }
  | { kind: 'running'; name: string; countDays: string }
  | { kind: 'expired' }
  /** A tariff whose status is neither true nor false: the row shows nothing at its end. */
  | { kind: 'unclear' };

export function tariffState(tariff: unknown): TariffState {
  if (tariff === null || tariff === undefined) return { kind: 'none' };
  const data = asMap(asMap(tariff)?.data);
  if (data?.status === true)
    return { kind: 'running', name: asText(data.name), countDays: asText(data.count_days) };
  if (data?.status === false) return { kind: 'expired' };
  return { kind: 'unclear' };
}

/** The business services gate: the tools of a running tariff, else the tariffs page. */
export function businessTarget(tariff: unknown): 'tools' | '/userTariff' {
  return tariffState(tariff).kind === 'running' ? 'tools' : '/userTariff';
}

export interface ToolTile {
  /** What the tile shows: the tariff's name, or a fixed text to translate. */
  text: string;
  translate: boolean;
  /** The tariff tile's badge. */
  badge?: string;
  route: '/userTariff' | '/userTariffShop' | '/userTariffScheduler' | '/userTariffCalendar' | '/shopUser';
  /** The shop page's shop. */
  shopId?: string;
}

/** The tiles of the tariff tools dialog, in order. */
export function toolTiles(profile: { tariff: unknown; shop: unknown }, statusBooking: unknown): ToolTile[] {
  const tariff = tariffState(profile.tariff);
  const shopId = asMap(profile.shop)?.id;
  const tiles: ToolTile[] = [
    {
      text: tariff.kind === 'running' ? tariff.name : '',
      translate: false,
      badge: tariff.kind === 'running' ? tariff.countDays : '',
      route: '/userTariff',
    },
    profile.shop === null || profile.shop === undefined
      ? { text: 'Магазин', translate: true, route: '/userTariffShop' }
      : { text: 'Магазин', translate: true, route: '/shopUser', shopId: asText(shopId) },
    { text: 'Автопродление', translate: true, route: '/userTariffScheduler' },
  ];
  if (statusBooking === true)
    tiles.push({ text: 'Календарь', translate: true, route: '/userTariffCalendar' });
  return tiles;
}

/** A random 24-bit colour at 10 % opacity, the ground of a tools tile (drawn anew each time). */
export function tileGround(random: () => number = Math.random): string {
  const rgb = Math.floor(random() * 0x1000000) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}1a`;
}
