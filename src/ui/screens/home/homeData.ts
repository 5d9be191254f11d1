// What the home screen asks the site and how it reads the answers: route names, the parameter
// maps in the order the site expects them, and defensive readers of the paged answers and of the
// site settings that switch the home sections. Kept free of views so the rules can be tested alone.
import { isKeepableAnswer } from '../../../backend/helpers/cache';
import { asList, asMap, asText, asWhole, type JsonMap } from '../../../backend/models/decode';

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

export interface TabEntry {
  id: string;
  name: string;
}

/** The tab strip's entries from the settings; entries without a text `id` are left out. */
export function homeTabs(settings: JsonMap | null | undefined): TabEntry[] {
  const tabs: TabEntry[] = [];
  for (const raw of asList(settings?.widgets_home_tabs)) {
    const entry = asMap(raw);
    const id = asText(entry?.id);
    if (!entry || !id) continue;
    tabs.push({ id, name: asText(entry.name) });
  }
  return tabs;
}

/** Whether the settings list the tab strip at all. */
export function hasTabStrip(settings: JsonMap | null | undefined): boolean {
  return Array.isArray(settings?.widgets_home_tabs);
}

export type HomeSection = 'categories' | 'stories' | 'promo_banners' | 'bonus_register' | 'map_ads';

/**
 * A middle section is on when `widgets_home_screen` carries its member with any value but none
 * (a false value counts as present too).
 */
export function sectionOn(settings: JsonMap | null | undefined, section: HomeSection): boolean {
  const widgets = asMap(settings?.widgets_home_screen);
  if (!widgets || !Object.prototype.hasOwnProperty.call(widgets, section)) return false;
  const value = widgets[section];
  return value !== null && value !== undefined;
}

/** The story strip needs its section switch and the stories' own `status` true. */
export function storiesOn(settings: JsonMap | null | undefined): boolean {
  return sectionOn(settings, 'stories') && asMap(settings?.stories)?.status === true;
}

export interface WebPicture {
  image: string;
  link?: string;
}

function picture(raw: unknown): WebPicture | undefined {
  const map = asMap(raw);
  const image = asText(map?.image).trim();
  if (!map || !image || image === 'null') return undefined;
  const link = asText(map.link).trim();
  return link ? { image, link } : { image };
}

/** The header picture when the settings ask for it and give one; otherwise the plain bar. */
export function headerPicture(settings: JsonMap | null | undefined): WebPicture | undefined {
  if (settings?.home_adv_header_status !== true) return undefined;
  return picture(settings.home_adv_header);
}

/** The promo banners, in list order; a banner without a picture is left out. */
export function promoBanners(settings: JsonMap | null | undefined): WebPicture[] {
  const list = settings?.home_promo_banner_list;
  if (!Array.isArray(list)) return [];
  return list.map(picture).filter((p): p is WebPicture => p !== undefined);
}

export function bannersOn(settings: JsonMap | null | undefined): boolean {
  return sectionOn(settings, 'promo_banners') && Array.isArray(settings?.home_promo_banner_list);
}

/** The bonus invitation's title when the program invites guests, else undefined. */
export function bonusTitle(settings: JsonMap | null | undefined): string | undefined {
  const register = asMap(asMap(settings?.bonus_program)?.register);
  if (register?.status !== true) return undefined;
  return asText(register.title);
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
