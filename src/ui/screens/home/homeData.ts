// What the home screen asks the site and how it reads the answers: route names, the parameter
// maps in the order the site expects them, and the rules of its tabs and its stored home data.
// Kept free of views so the rules can be tested alone; the settings that switch the home
// sections are read by SiteSettings.
import { isKeepableAnswer } from '../../../backend/helpers/cache';
import { asMap, asWhole, type JsonMap } from '../../../backend/models/decode';

export const ROUTE_HOME_DATA = 'home/getData';
export const ROUTE_HOME_FEED = 'home/getFeed';
export const ROUTE_TAB_ADS = 'ads/getAds';
export const ROUTE_SHOPS = 'shops/getShops';

/** The whole home data answer is kept in the key-value store under its route name. */
export const HOME_CACHE_KEY = ROUTE_HOME_DATA;

/** A home data answer the page can take: a map that is not the site's refusal. */
export function homeDataAnswer(answer: unknown): JsonMap | undefined {
  const map = asMap(answer);
  return map && map.status !== false ? map : undefined;
}

/** Only an answer with its categories list is stored; any other would be served at every start. */
export function isKeepableHomeData(answer: unknown): answer is JsonMap {
  return isKeepableAnswer(answer, 'categories');
}

/** How long after the home data load begins the city question is asked. */
export const CITY_QUESTION_DELAY_MS = 3000;

/** Scroll offset past which the header bar counts as collapsed. */
export const BAR_COLLAPSE_OFFSET = 90;

export const TAB_IDS = ['feed', 'recommendations_ads', 'fresh_ads', 'auction', 'shops'] as const;
export type TabId = (typeof TAB_IDS)[number];

export function isKnownTab(id: unknown): id is TabId {
  return typeof id === 'string' && (TAB_IDS as readonly string[]).includes(id);
}

export type TabKind = 'feed' | 'ads' | 'shops';

export function tabKind(id: string | null | undefined): TabKind | undefined {
  if (id === 'feed') return 'feed';
  if (id === 'shops') return 'shops';
  if (id === 'recommendations_ads' || id === 'fresh_ads' || id === 'auction') return 'ads';
  return undefined;
}

/** Parameters of `home/getData`, in the site's order. */
export function homeDataParams(
  userId: string | null | undefined,
  place: { city_id: string; region_id: string; country_id: string },
): Record<string, unknown> {
  return {
    id_user: userId ?? '',
    city_id: place.city_id,
    region_id: place.region_id,
    country_id: place.country_id,
  };
}

function wholeOrZero(value: unknown): number {
  const n = asWhole(value);
  return n === undefined ? 0 : n;
}

/**
 * Parameters of an ad tab's `ads/getAds`, in the site's order. The applied place is sent as it
 * is (0 as "0"); of the three tab flags only the chosen one is true, the others empty and dropped.
 */
export function tabAdsParams(options: {
  page: number;
  tab: 'recommendations_ads' | 'fresh_ads' | 'auction';
  geo: { cityId: unknown; regionId: unknown; countryId: unknown };
  userId?: string | null;
  token?: string | null;
}): Record<string, unknown> {
  const { page, tab, geo } = options;
  return {
    page,
    recommendations: tab === 'recommendations_ads' ? true : '',
    fresh: tab === 'fresh_ads' ? true : '',
    advertisement: true,
    auction: tab === 'auction' ? true : '',
    city_id: wholeOrZero(geo.cityId),
    region_id: wholeOrZero(geo.regionId),
    country_id: wholeOrZero(geo.countryId),
    id_user: options.userId ?? undefined,
    token: options.token ?? undefined,
  };
}
