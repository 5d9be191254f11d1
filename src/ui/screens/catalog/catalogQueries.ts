// The catalog's requests: routes, parameter names, their order and their values. The screens'
// states only gather the inputs (the stores, the route arguments, their own page and sorting) and
// hand them to these builders, so what the server receives is decided in one place.
//
// Order matters: the request layer sends the parameters in the map's insertion order, and a GET
// drops absent values and blank texts, so "absent" below is written as `undefined` or "".

export type QueryParams = Record<string, unknown>;

export const ROUTE_CATEGORIES_OFFERS = 'catalog/getCategoriesOffers';
export const ROUTE_ADS = 'catalog/getAds';
export const ROUTE_SNIPPETS = 'catalog/getSnippets';
export const ROUTE_USER_STORIES = 'catalog/getUserStories';
export const ROUTE_ALL_CATEGORIES = 'catalog/getAllCategories';
export const ROUTE_CATEGORIES = 'catalog/getCategories';

/** The landing's whole answer is kept in the key-value store under its route name. */
export const CATEGORIES_OFFERS_CACHE_KEY = ROUTE_CATEGORIES_OFFERS;

export type Sorting = 'default' | 'news' | 'price_asc' | 'price_desc';

/** The sorting sheet's rows, in their order, with their Russian labels. */
export const SORTINGS: readonly { value: Sorting; label: string }[] = [
  { value: 'default', label: 'Без сортировки' },
  { value: 'news', label: 'По новизне' },
  { value: 'price_asc', label: 'По возрастанию цены' },
  { value: 'price_desc', label: 'По убыванию цены' },
];

/** The Russian label of a sorting value; anything unknown reads as no sorting. */
export function sortingLabelText(sorting: string): string {
  return SORTINGS.find((s) => s.value === sorting)?.label ?? 'Без сортировки';
}

export interface SignedInUser {
  userId?: string | null;
  token?: string | null;
}

/** The applied place of the place store; 0 means "not chosen". */
export interface AppliedPlace {
  cityId: unknown;
  regionId: unknown;
  countryId: unknown;
}

/** The temporary place choice (`tempGeo`), as the place chooser left it. */
export interface TempPlace {
  city_id?: unknown;
  region_id?: unknown;
  country_id?: unknown;
}

/** What decides which ads the catalog lists, besides the page. */
export interface CatalogSelection {
  place: AppliedPlace;
  sorting: string;
  /** The route's argument map; `undefined` when the route was pushed without one. */
  routeArgs: Record<string, unknown> | null | undefined;
  catId: string | null | undefined;
  filters: Record<string, unknown> | null | undefined;
}

function wholeOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function presentText(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : value;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A date-time in the server's expected text form: "2026-05-01 00:00:00.000Z" (UTC, a blank between
 * the date and the time, milliseconds, and a trailing Z).
 */
export function dateTimeParam(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/**
 * The value of one entry of the filter store as a parameter: the server-described selections
 * (`filters`) travel as their JSON text, dates in the server's date-time text, the rest unchanged.
 */
export function filterParamValue(key: string, value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : dateTimeParam(value);
  if (key === 'filters' && typeof value !== 'string' && value !== undefined && value !== null) {
    return JSON.stringify(value);
  }
  return value;
}

/**
 * Writes the selection part shared by `catalog/getAds` and `catalog/getSnippets`: the applied
 * place (0 sent as "0"), the sorting, the search text (only when the route has an argument map),
 * the category and every filter entry in the store's order.
 */
export function writeSelectionParams(into: QueryParams, selection: CatalogSelection): QueryParams {
  into.city_id = wholeOrZero(selection.place.cityId);
  into.region_id = wholeOrZero(selection.place.regionId);
  into.country_id = wholeOrZero(selection.place.countryId);
  into.sorting = selection.sorting;
  if (selection.routeArgs !== undefined && selection.routeArgs !== null) {
    const search = selection.routeArgs.search;
    into.search = search === undefined || search === null ? '' : search;
  }
  into.cat_id = selection.catId ?? '';
  const filters = selection.filters;
  if (filters && typeof filters === 'object') {
    for (const [key, value] of Object.entries(filters)) into[key] = filterParamValue(key, value);
  }
  return into;
}

/**
 * Writes one page request of `catalog/getAds` into the screen's request map (which keeps every
 * key for the screen's life, so later writes keep the first order).
 */
export function writeCatalogAdsParams(
  into: QueryParams,
  page: number,
  user: SignedInUser,
  selection: CatalogSelection,
): QueryParams {
  into.page = page;
  into.id_user = presentText(user.userId);
  into.token = presentText(user.token);
  return writeSelectionParams(into, selection);
}

/** `catalog/getCategoriesOffers`: the signed-in user's favourites and viewed ads come with it. */
export function categoriesOffersParams(user: SignedInUser): QueryParams {
  return { id_user: presentText(user.userId), token: presentText(user.token) };
}

function storyPlaceId(value: unknown): string {
  const n = wholeOrZero(value);
  return n === 0 ? '' : String(n);
}

/**
 * `catalog/getUserStories`: the category (0 for all) and the place, the temporary choice first;
 * ids of 0 are left out.
 */
export function userStoriesParams(
  catId: string | null | undefined,
  place: AppliedPlace,
  tempGeo: TempPlace | null | undefined,
): QueryParams {
  const ids = tempGeo
    ? [tempGeo.city_id, tempGeo.region_id, tempGeo.country_id]
    : [place.cityId, place.regionId, place.countryId];
  return {
    cat_id: catId ?? 0,
    city_id: storyPlaceId(ids[0]),
    region_id: storyPlaceId(ids[1]),
    country_id: storyPlaceId(ids[2]),
  };
}

/** `catalog/getAllCategories` takes no parameters: the whole tree comes in one answer. */
export function allCategoriesParams(): QueryParams {
  return {};
}

/** `catalog/getCategories`: one level of the tree; no id (left out) for the top level. */
export function categoryLevelParams(id: string | null | undefined): QueryParams {
  return { id: id ?? '' };
}

/** The filter keys a removable quick chip stands for; none for the category and place chips. */
export function chipFilterKeys(code: unknown): string[] {
  if (typeof code !== 'string' || code === '') return [];
  switch (code) {
    case 'category':
    case 'geo':
      return [];
    case 'price':
      return ['price_start', 'price_end'];
    case 'booking_date':
      return ['booking_date_start', 'booking_date_end'];
    default:
      return [code];
  }
}
