// The catalog's routes: the landing, the paged and filtered ads, the quick chips, the story
// authors of a category and the category tree (whole, or one level at a time).
//
// `catalog/getAds` is built from small parts so that more uses of the route can be added:
// - `AD_PARAM_FILTERS`: one filtering function per query parameter; a parameter that is absent
//   (or "0" for a place) filters nothing. Add an entry for a new parameter (map corners, ids).
// - `selectAds(ctx)`: the listed ads that pass every filter of the request.
// - `sortAds(ads, sorting)` and `pageOf(list, page)`: the order and the page.
// - `adListItem(ctx, ad)`: an ad in the shape every list answer carries.
import { makeParams, type Params, type RouteContext, type Router } from '../router';
import { findCategory, findCity, findCountry, findRegion, findShop, findUser, type State } from '../state';
import type { SeedAd, SeedCategory, SeedUser } from '../types';

/** Ads per page of `catalog/getAds`. */
export const CATALOG_PAGE_SIZE = 30;

/** Ad statuses that the catalog lists (1: active). */
const LISTED_STATUSES = new Set([1]);

// ---- categories

function childrenIndex(state: State): Map<string, SeedCategory[]> {
  const byParent = new Map<string, SeedCategory[]>();
  for (const c of state.categories) {
    const list = byParent.get(c.category_board_id_parent) ?? [];
    list.push(c);
    byParent.set(c.category_board_id_parent, list);
  }
  for (const list of byParent.values()) list.sort((a, b) => a.sort - b.sort);
  return byParent;
}

/** The ids of a category and of every category below it. */
export function categorySubtree(state: State, id: string): Set<string> {
  const byParent = childrenIndex(state);
  const out = new Set<string>();
  const walk = (cid: string) => {
    if (out.has(cid)) return;
    out.add(cid);
    for (const child of byParent.get(cid) ?? []) walk(child.category_board_id);
  };
  if (findCategory(state, id)) walk(id);
  return out;
}

/** A category in the shape of the category answers (`CategoriesAdsModel`). */
export function categoryItem(c: SeedCategory, hasChildren: boolean): Record<string, unknown> {
  return {
    category_board_id: c.category_board_id,
    category_board_name: c.category_board_name,
    category_board_name_word_wrap: c.category_board_name_word_wrap,
    category_board_image: c.category_board_image,
    category_board_id_parent: c.category_board_id_parent,
    breadcrumb: c.breadcrumb,
    subcategory: hasChildren,
  };
}

/** The whole tree: `parent["0"]` the top level, `category` every node with its `nested` children. */
export function categoryTree(state: State): {
  parent: Record<string, unknown[]>;
  category: Record<string, unknown>;
} {
  const byParent = childrenIndex(state);
  const build = (c: SeedCategory): Record<string, unknown> => {
    const children = byParent.get(c.category_board_id) ?? [];
    const node = categoryItem(c, children.length > 0);
    if (children.length > 0) node.nested = children.map(build);
    return node;
  };
  const category: Record<string, unknown> = {};
  for (const c of state.categories) category[c.category_board_id] = build(c);
  const parent: Record<string, unknown[]> = {};
  for (const [pid, list] of byParent) parent[pid] = list.map(build);
  if (!parent['0']) parent['0'] = [];
  return { parent, category };
}

// ---- ads in lists

function userCard(state: State, userId: string): Record<string, unknown> {
  const u = findUser(state, userId);
  if (!u)
    return { id: userId, avatar: '', rating: '0', display_name: null, name: '', surname: '', shop: null };
  return {
    id: u.id,
    avatar: u.avatar,
    rating: String(Math.round(u.rating)),
    display_name: u.display_name || null,
    name: u.name,
    surname: u.surname,
    shop: u.shop_id ? { id: u.shop_id } : null,
  };
}

const STATUS_NAMES: Record<number, string> = {
  0: 'На модерации',
  1: 'Активно',
  2: 'Снято с публикации',
  3: 'Заблокировано',
  4: 'Зарезервировано',
  5: 'Продано',
  6: 'Ожидает оплаты',
  7: 'Отклонено',
  8: 'Удалено',
};

function auctionItem(state: State, ad: SeedAd): Record<string, unknown> {
  const a = ad.auction;
  if (!a?.status) return { status: false };
  const passed = Math.floor((Date.now() - state.loadedAt) / 1000);
  const left = a.completed ? 0 : Math.max(0, (a.seconds_left ?? 0) - passed);
  return { status: true, seconds_completed: left };
}

/** An ad in the shape every list answer carries (`AdsModel`). */
export function adListItem(
  ctx: Pick<RouteContext, 'state'>,
  ad: SeedAd,
  viewer?: SeedUser,
): Record<string, unknown> {
  const state = ctx.state;
  const city = findCity(state, ad.city_id);
  const category = findCategory(state, ad.category_id);
  return {
    ads_id: ad.ads_id,
    ads_title: ad.ads_title,
    ads_text: ad.ads_text,
    ads_price: ad.ads_price,
    city_area: ad.city_area,
    city_name: city?.name ?? '',
    ads_datetime_add: ad.ads_datetime_add,
    ads_images: ad.ads_images,
    count_images: ad.ads_images.length,
    user: userCard(state, ad.user_id),
    markers: ad.markers,
    ads_status: ad.ads_status,
    ads_status_name: STATUS_NAMES[ad.ads_status] ?? '',
    auction: auctionItem(state, ad),
    count_view: String(ad.count_view),
    link: `{{site}}/${city?.alias ?? 'all'}/${category?.category_board_alias ?? 'ads'}/${ad.ads_alias}-${ad.ads_id}`,
    lat: ad.latitude,
    lon: ad.longitude,
    in_favorites: Boolean(viewer?.favorites_ids.includes(ad.ads_id)),
  };
}

// ---- filters of catalog/getAds

export interface AdQuery {
  params: Params;
  state: State;
}

export type AdPredicate = (ad: SeedAd) => boolean;

export interface ParamFilter {
  /** The query parameter this entry reads. */
  param: string;
  /** The predicate for the parameter's value, or undefined when the value filters nothing. */
  make: (value: string, q: AdQuery) => AdPredicate | undefined;
}

function placeId(value: string): string | undefined {
  const v = value.trim();
  return v === '' || v === '0' ? undefined : v;
}

function amount(value: string): number | undefined {
  const t = value.replace(/[\s\u00a0]/g, '').replace(',', '.');
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The number a characteristic's value starts with ("17 000 км" is 17000), or undefined. */
export function leadingNumber(value: string): number | undefined {
  const m = /^\s*(\d[\d\s\u00a0]*(?:[.,]\d+)?)(?:\s*\D.*)?$/.exec(value);
  return m ? amount(m[1]!) : undefined;
}

/** "true" (or "1") switches a flag filter on; anything else leaves it off. */
function isOn(value: string): boolean {
  return value === 'true' || value === '1';
}

/** The day part (YYYY-MM-DD) of a date-time text such as "2026-05-01 00:00:00.000Z". */
export function dayOf(value: string): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(value.trim());
  return m?.[1];
}

/** The lower-case words of a text, with ё read as е. */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** One server-described selection of the `filters` JSON. */
export interface FilterSelection {
  filterId: string;
  item: string;
  field?: string;
  name?: string;
}

/** Reads the `filters` JSON: a list of selections whose values are texts; malformed entries are skipped. */
export function parseSelections(json: string): FilterSelection[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: FilterSelection[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (e.filterId === undefined || e.item === undefined) continue;
    out.push({
      filterId: String(e.filterId),
      item: String(e.item),
      field: e.field === undefined ? undefined : String(e.field),
      name: e.name === undefined ? undefined : String(e.name),
    });
  }
  return out;
}

/** A characteristic of the ads, described for the filter screen and matched by the catalog. */
export interface CharacteristicFilter {
  id: string;
  name: string;
  /** "select": one of the values; "input": a numeric range. */
  type: 'select' | 'input';
  items: { id: string; name: string }[];
}

/**
 * The characteristics the catalog filters by, derived from the ads' parameters: a parameter whose
 * values are all numbers is a range, any other a choice of its values. Ids are stable for a seed.
 */
export function characteristicFilters(state: State): CharacteristicFilter[] {
  const values = new Map<string, Set<string>>();
  for (const ad of state.ads) {
    for (const p of ad.params ?? []) {
      if (!p || typeof p.name !== 'string' || typeof p.value !== 'string') continue;
      const set = values.get(p.name) ?? new Set<string>();
      set.add(p.value);
      values.set(p.name, set);
    }
  }
  const names = [...values.keys()].sort((a, b) => a.localeCompare(b, 'ru'));
  return names.map((name, i) => {
    const vals = [...(values.get(name) ?? [])].sort((a, b) => a.localeCompare(b, 'ru', { numeric: true }));
    const numeric = vals.every((v) => leadingNumber(v) !== undefined);
    return {
      id: String(i + 1),
      name,
      type: numeric ? 'input' : 'select',
      items: vals.map((v, k) => ({ id: String(k + 1), name: v })),
    };
  });
}

function paramValue(ad: SeedAd, name: string): string | undefined {
  return (ad.params ?? []).find((p) => p?.name === name)?.value;
}

/** The predicate of the `filters` JSON: every characteristic chosen must match (values of one are alternatives). */
export function selectionsPredicate(selections: FilterSelection[], state: State): AdPredicate | undefined {
  if (selections.length === 0) return undefined;
  const described = new Map(characteristicFilters(state).map((f) => [f.id, f]));
  const checks: AdPredicate[] = [];
  const choices = new Map<string, Set<string>>();
  for (const s of selections) {
    const filter = described.get(s.filterId);
    if (!filter) continue;
    if (s.field === 'start' || s.field === 'end') {
      const bound = amount(s.item);
      if (bound === undefined) continue;
      checks.push((ad) => {
        const v = leadingNumber(paramValue(ad, filter.name) ?? '');
        if (v === undefined) return false;
        return s.field === 'start' ? v >= bound : v <= bound;
      });
      continue;
    }
    const item = filter.items.find((i) => i.id === s.item) ?? filter.items.find((i) => i.name === s.name);
    if (!item) continue;
    const set = choices.get(filter.name) ?? new Set<string>();
    set.add(item.name);
    choices.set(filter.name, set);
  }
  for (const [name, accepted] of choices) checks.push((ad) => accepted.has(paramValue(ad, name) ?? ''));
  if (checks.length === 0) return undefined;
  return (ad) => checks.every((c) => c(ad));
}

function isBusy(ad: SeedAd, from: string, to: string): boolean {
  return (ad.booking?.busy_dates ?? []).some((d) => {
    const day = dayOf(d);
    return day !== undefined && day >= from && day <= to;
  });
}

export const AD_PARAM_FILTERS: ParamFilter[] = [
  {
    param: 'cat_id',
    make: (value, q) => {
      const id = placeId(value);
      if (!id) return undefined;
      const ids = categorySubtree(q.state, id);
      return (ad) => ids.has(ad.category_id);
    },
  },
  {
    param: 'city_id',
    make: (v) => ((id) => (id ? (ad: SeedAd) => ad.city_id === id : undefined))(placeId(v)),
  },
  {
    param: 'region_id',
    make: (v) => ((id) => (id ? (ad: SeedAd) => ad.region_id === id : undefined))(placeId(v)),
  },
  {
    param: 'country_id',
    make: (v) => ((id) => (id ? (ad: SeedAd) => ad.country_id === id : undefined))(placeId(v)),
  },
  {
    param: 'search',
    make: (value) => {
      const wanted = words(value);
      if (wanted.length === 0) return undefined;
      return (ad) => {
        const have = words(`${ad.ads_title} ${ad.ads_text}`);
        return wanted.every((w) => have.some((h) => h.startsWith(w)));
      };
    },
  },
  {
    param: 'price_start',
    make: (value) => ((n) => (n === undefined ? undefined : (ad: SeedAd) => ad.price >= n))(amount(value)),
  },
  {
    param: 'price_end',
    make: (value) => ((n) => (n === undefined ? undefined : (ad: SeedAd) => ad.price <= n))(amount(value)),
  },
  { param: 'secure', make: (v) => (isOn(v) ? (ad) => ad.secure_status === true : undefined) },
  {
    param: 'vip',
    make: (v) => (isOn(v) ? (ad) => Boolean(ad.markers?.vip || ad.markers?.turbo) : undefined),
  },
  { param: 'online_view', make: (v) => (isOn(v) ? (ad) => ad.online_view === true : undefined) },
  { param: 'auction', make: (v) => (isOn(v) ? (ad) => ad.auction?.status === true : undefined) },
  { param: 'booking', make: (v) => (isOn(v) ? (ad) => ad.booking?.status === true : undefined) },
  {
    param: 'booking_date_start',
    make: (value, q) => {
      const from = dayOf(value);
      if (!from) return undefined;
      const to = dayOf(q.params.get('booking_date_end') ?? '') ?? from;
      return (ad) => ad.booking?.status === true && !isBusy(ad, from, to);
    },
  },
  {
    param: 'filters',
    make: (value, q) => selectionsPredicate(parseSelections(value), q.state),
  },
];

/** The listed ads that pass every parameter filter of the request. */
export function selectAds(q: AdQuery, filters: ParamFilter[] = AD_PARAM_FILTERS): SeedAd[] {
  const predicates: AdPredicate[] = [];
  for (const f of filters) {
    const value = q.params.get(f.param);
    if (value === undefined) continue;
    const p = f.make(value, q);
    if (p) predicates.push(p);
  }
  return q.state.ads.filter((ad) => LISTED_STATUSES.has(ad.ads_status) && predicates.every((p) => p(ad)));
}

function promoted(ad: SeedAd): number {
  return ad.markers?.vip || ad.markers?.turbo ? 1 : 0;
}

/**
 * The order of a sorting: "news" newest first, "price_asc"/"price_desc" by price (free items last
 * when ascending), "default" promoted ads first, then newest. Ties keep the id order, so that pages
 * never overlap.
 */
export function sortAds(ads: SeedAd[], sorting: string | undefined): SeedAd[] {
  const byId = (a: SeedAd, b: SeedAd) => Number(b.ads_id) - Number(a.ads_id);
  const newest = (a: SeedAd, b: SeedAd) => b.created_at.localeCompare(a.created_at) || byId(a, b);
  const list = [...ads];
  switch (sorting) {
    case 'news':
      return list.sort(newest);
    case 'price_asc':
      return list.sort((a, b) => a.price - b.price || byId(a, b));
    case 'price_desc':
      return list.sort((a, b) => b.price - a.price || byId(a, b));
    default:
      return list.sort((a, b) => promoted(b) - promoted(a) || newest(a, b));
  }
}

/** Page `page` (from 1) of a list, and the number of pages. */
export function pageOf<T>(list: T[], page: number, size = CATALOG_PAGE_SIZE): { pages: number; items: T[] } {
  const pages = Math.ceil(list.length / size);
  const p = Number.isInteger(page) && page >= 1 ? page : 1;
  return { pages, items: list.slice((p - 1) * size, p * size) };
}

/** "1 объявление", "3 объявления", "25 объявлений". */
export function adsCountText(n: number): string {
  const m100 = n % 100;
  const m10 = n % 10;
  const word =
    m100 >= 11 && m100 <= 14
      ? 'объявлений'
      : m10 === 1
        ? 'объявление'
        : m10 >= 2 && m10 <= 4
          ? 'объявления'
          : 'объявлений';
  return `${n} ${word}`;
}

/**
 * Grows the listed ads to `total` with copies of the seed's listed ads (new ids from 800001), for
 * benchmarks that page through a long catalog. Nothing changes when there are already enough.
 */
export function growCatalog(state: State, total: number): void {
  const listed = state.ads.filter((a) => LISTED_STATUSES.has(a.ads_status));
  if (listed.length === 0) return;
  for (let i = 0; listed.length + i < total; i++) {
    const ad = listed[i % listed.length]!;
    state.ads.push({ ...ad, ads_id: String(800001 + i), ads_title: `${ad.ads_title} · ${i + 1}` });
  }
}

// ---- answers

function viewer(ctx: RouteContext): SeedUser | undefined {
  return ctx.userFromToken();
}

// ---- the ads map: `catalog/getAds` with the visible region's corners, or with a list of ids

/** Reads a coordinate parameter; undefined when absent or not a number. */
function coordinate(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The map region of a request, when all four corners are numbers. */
function mapRegion(params: Params): { top: number; right: number; bottom: number; left: number } | undefined {
  const top = coordinate(params.get('top_lat'));
  const right = coordinate(params.get('top_lon'));
  const bottom = coordinate(params.get('bottom_lat'));
  const left = coordinate(params.get('bottom_lon'));
  if (top === undefined || right === undefined || bottom === undefined || left === undefined)
    return undefined;
  return { top, right, bottom, left };
}

/** The ids of a sheet request: a JSON list of texts or numbers; undefined when it is none. */
function mapIds(params: Params): string[] | undefined {
  const text = params.get('ids');
  if (text === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter((v) => typeof v === 'string' || typeof v === 'number').map(String);
  } catch {
    return [];
  }
}

/** The ads inside the region (a region across the antimeridian wraps). */
function inRegion(ad: SeedAd, r: NonNullable<ReturnType<typeof mapRegion>>): boolean {
  const lat = Number(ad.latitude);
  const lon = Number(ad.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (lat < Math.min(r.bottom, r.top) || lat > Math.max(r.bottom, r.top)) return false;
  return r.left <= r.right ? lon >= r.left && lon <= r.right : lon >= r.left || lon <= r.right;
}

/** A region request: `count` and every matching ad inside it under `map`; a sheet: `map` in the ids' order. */
function getMapAds(ctx: RouteContext): unknown | undefined {
  const ids = mapIds(ctx.params);
  const region = mapRegion(ctx.params);
  if (ids === undefined && region === undefined) return undefined;
  const me = viewer(ctx);
  if (ids !== undefined) {
    const ads = ids
      .map((id) => ctx.state.ads.find((a) => a.ads_id === id && LISTED_STATUSES.has(a.ads_status)))
      .filter((a): a is SeedAd => Boolean(a));
    return { map: ads.map((ad) => adListItem(ctx, ad, me)) };
  }
  const ads = sortAds(selectAds(ctx), 'default').filter((ad) => inRegion(ad, region!));
  return { count: adsCountText(ads.length), map: ads.map((ad) => adListItem(ctx, ad, me)) };
}

function getAds(ctx: RouteContext): unknown {
  const forMap = getMapAds(ctx);
  if (forMap !== undefined) return forMap;
  const sorted = sortAds(selectAds(ctx), ctx.params.get('sorting'));
  const page = Number.parseInt(ctx.params.get('page') ?? '1', 10);
  const { pages, items } = pageOf(sorted, page);
  const me = viewer(ctx);
  return {
    pages,
    count: adsCountText(sorted.length),
    data: items.map((ad) => adListItem(ctx, ad, me)),
  };
}

const SWITCH_CHIPS: [string, string][] = [
  ['secure', 'Безопасная сделка'],
  ['vip', 'VIP'],
  ['online_view', 'Онлайн-показ'],
  ['auction', 'Аукцион'],
  ['booking', 'Бронирование'],
];

function rub(n: number): string {
  return `${n.toLocaleString('ru-RU').replace(/\u00a0/g, ' ')} ₽`;
}

function getSnippets(ctx: RouteContext): unknown {
  const p = ctx.params;
  const state = ctx.state;
  const chips: Record<string, unknown>[] = [];
  const cat = placeId(p.get('cat_id') ?? '');
  const category = cat ? findCategory(state, cat) : undefined;
  chips.push(
    category
      ? { code: 'category', name: category.category_board_name, id: category.category_board_id }
      : { code: 'category', name: 'Все категории' },
  );
  const city = findCity(state, placeId(p.get('city_id') ?? ''));
  const region = findRegion(state, placeId(p.get('region_id') ?? ''));
  const country = findCountry(state, placeId(p.get('country_id') ?? ''));
  const place = city?.name ?? region?.name ?? country?.name;
  if (place) chips.push({ code: 'geo', name: place });
  const from = amount(p.get('price_start') ?? '');
  const to = amount(p.get('price_end') ?? '');
  if (from !== undefined || to !== undefined) {
    const name =
      from !== undefined && to !== undefined
        ? `${rub(from)} – ${rub(to)}`
        : from !== undefined
          ? `от ${rub(from)}`
          : `до ${rub(to!)}`;
    chips.push({ code: 'price', name });
  }
  const dayFrom = dayOf(p.get('booking_date_start') ?? '');
  if (dayFrom) {
    const dayTo = dayOf(p.get('booking_date_end') ?? '');
    const fmt = (d: string) => d.split('-').reverse().join('.');
    chips.push({
      code: 'booking_date',
      name: dayTo ? `${fmt(dayFrom)} – ${fmt(dayTo)}` : `с ${fmt(dayFrom)}`,
    });
  }
  for (const [code, name] of SWITCH_CHIPS) if (isOn(p.get(code) ?? '')) chips.push({ code, name });
  const selections = parseSelections(p.get('filters') ?? '[]');
  if (selections.length > 0) {
    const described = new Map(characteristicFilters(state).map((f) => [f.id, f]));
    const names = [...new Set(selections.map((s) => described.get(s.filterId)?.name).filter(Boolean))];
    if (names.length > 0) chips.push({ code: 'filters', name: names.join(', ') });
  }
  return { data: chips };
}

function getUserStories(ctx: RouteContext): unknown {
  const p = ctx.params;
  const state = ctx.state;
  // Authors with stories who have listed ads matching the category and place.
  const keep = new Set(['cat_id', 'city_id', 'region_id', 'country_id']);
  const q: AdQuery = { state, params: makeParams(p.list.filter(([name]) => keep.has(name))) };
  const sellers = new Set(selectAds(q).map((ad) => ad.user_id));
  const data: Record<string, unknown>[] = [];
  for (const author of state.stories ?? []) {
    if (!author.items?.length || !sellers.has(author.user_id)) continue;
    const user = findUser(state, author.user_id);
    if (!user) continue;
    const newest = Math.max(...author.items.map((i) => i.timestamp));
    data.push({
      id: user.id,
      name: user.display_name || user.name,
      image: user.avatar,
      timestamp: String(newest),
    });
  }
  data.sort((a, b) => Number(b.timestamp) - Number(a.timestamp));
  return { data };
}

function shopCard(ctx: RouteContext, shopId: string): Record<string, unknown> | undefined {
  const state = ctx.state;
  const shop = findShop(state, shopId);
  if (!shop || shop.status !== 1) return undefined;
  const ads = state.ads.filter((a) => a.user_id === shop.user_id && LISTED_STATUSES.has(a.ads_status));
  const counts = new Map<string, number>();
  for (const ad of ads) {
    const top = topCategory(state, ad.category_id);
    if (top) counts.set(top.category_board_name, (counts.get(top.category_board_name) ?? 0) + 1);
  }
  const category = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const card: Record<string, unknown> = {
    id: shop.id,
    logo: shop.logo,
    title: shop.title,
    count_ads_int: ads.length,
  };
  if (category) card.category_name = category;
  const images = ads.flatMap((a) => a.ads_images.slice(0, 1)).slice(0, 2);
  if (images.length > 0) card.ads_images = images;
  return card;
}

function topCategory(state: State, id: string): SeedCategory | undefined {
  let c = findCategory(state, id);
  for (let guard = 0; c && c.category_board_id_parent !== '0' && guard < 10; guard++) {
    c = findCategory(state, c.category_board_id_parent);
  }
  return c;
}

/** Ads a signed-in user opened, most recent first, as the card route records them. */
export function viewedBy(state: State, userId: string): string[] {
  const views = state.catalogViews as Record<string, string[]> | undefined;
  return views?.[userId] ?? [];
}

/** Records that a signed-in user opened an ad (the card route calls it; the landing lists them). */
export function recordView(state: State, userId: string, adId: string): void {
  const views = ((state.catalogViews as Record<string, string[]> | undefined) ??= {});
  const list = views[userId] ?? [];
  views[userId] = [adId, ...list.filter((id) => id !== adId)].slice(0, 20);
  state.catalogViews = views;
}

function getCategoriesOffers(ctx: RouteContext): unknown {
  const state = ctx.state;
  const byParent = childrenIndex(state);
  const answer: Record<string, unknown> = {
    categories: (byParent.get('0') ?? []).map((c) =>
      categoryItem(c, (byParent.get(c.category_board_id) ?? []).length > 0),
    ),
    shops: state.shops.map((s) => shopCard(ctx, s.id)).filter(Boolean),
  };
  const me = viewer(ctx);
  if (me) {
    const listed = (id: string) =>
      state.ads.find((a) => a.ads_id === id && LISTED_STATUSES.has(a.ads_status));
    answer.favorites = [...me.favorites_ids]
      .reverse()
      .map(listed)
      .filter((a): a is SeedAd => Boolean(a))
      .map((a) => adListItem(ctx, a, me));
    answer.ads = viewedBy(state, me.id)
      .map(listed)
      .filter((a): a is SeedAd => Boolean(a))
      .map((a) => adListItem(ctx, a, me));
  }
  return answer;
}

function getAllCategories(ctx: RouteContext): unknown {
  return { data: categoryTree(ctx.state) };
}

function getCategories(ctx: RouteContext): unknown {
  const state = ctx.state;
  const id = placeId(ctx.params.get('id') ?? '') ?? '0';
  const byParent = childrenIndex(state);
  const level = byParent.get(id) ?? [];
  return {
    main: id === '0',
    data: level.map((c) => categoryItem(c, (byParent.get(c.category_board_id) ?? []).length > 0)),
  };
}

export function register(router: Router): void {
  router
    .get('catalog/getCategoriesOffers', getCategoriesOffers)
    .get('catalog/getAds', getAds)
    .get('catalog/getSnippets', getSnippets)
    .get('catalog/getUserStories', getUserStories)
    .get('catalog/getAllCategories', getAllCategories)
    .get('catalog/getCategories', getCategories);
}
