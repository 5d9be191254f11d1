// The home screen's routes: the home data (top categories), the activity feed, the ad lists of the
// home tabs (and of the user, shop and profile pages, which use the same route), the shops, the
// city of a device position, and the blog.
//
// The benchmark asks for a long first tab through `setHomeFeedSize(state, n)` (or the test
// endpoint that calls it): the home ad tabs then list n ads, cloned from the seed, in pages of 50.
import type { Params, RouteContext, Router } from '../router';
import { findCity, findUser, type State } from '../state';
import type { SeedAd, SeedReview, SeedUser } from '../types';
import { MONTHS } from '../views';
import { adListItem, categoryItem, selectAds, sortAds, AD_PARAM_FILTERS, type ParamFilter } from './catalog';

export const HOME_PAGE_SIZE = 20;
export const BENCH_PAGE_SIZE = 50;
export const FEED_PAGE_SIZE = 6;
export const SHOPS_PAGE_SIZE = 3;
export const BLOG_PAGE_SIZE = 8;
/** VIP ads sent with each ad tab page. */
const VIP_COUNT = 10;

/** Ad statuses shown to everyone in lists (1: active). */
const LISTED = 1;

// ---- paging

function pageNumber(params: Params): number {
  const n = Number.parseInt(params.get('page') ?? '1', 10);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function paged<T>(list: T[], page: number, size: number): { pages: number; items: T[] } {
  return { pages: Math.ceil(list.length / size), items: list.slice((page - 1) * size, page * size) };
}

function isOn(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

function placeFilter(value: string | undefined): string | undefined {
  const v = (value ?? '').trim();
  return v === '' || v === '0' ? undefined : v;
}

// ---- home data

function topCategories(state: State): Record<string, unknown>[] {
  const hasChildren = new Set(state.categories.map((c) => c.category_board_id_parent));
  return state.categories
    .filter((c) => c.category_board_id_parent === '0')
    .sort((a, b) => a.sort - b.sort)
    .map((c) => categoryItem(c, hasChildren.has(c.category_board_id)));
}

function getData(ctx: RouteContext): unknown {
  return { categories: topCategories(ctx.state) };
}

// ---- ad lists

/** The long first tab of the benchmark: that many ads, cloned from the seed with ids of their own. */
export function setHomeFeedSize(state: State, size: number | null): void {
  state.homeFeedSize = size && size > 0 ? Math.floor(size) : null;
}

function benchAds(state: State, size: number): SeedAd[] {
  const listed = state.ads.filter((a) => a.ads_status === LISTED);
  if (listed.length === 0) return [];
  const out: SeedAd[] = [];
  for (let i = 0; i < size; i++) {
    const ad = listed[i % listed.length]!;
    out.push({ ...ad, ads_id: String(900000 + i), ads_title: `${ad.ads_title} · ${i + 1}` });
  }
  return out;
}

function promoted(ad: SeedAd): boolean {
  return Boolean(ad.markers?.vip || ad.markers?.turbo);
}

/** The place filters of the catalog, for the home tabs: an id of "0" filters nothing. */
const PLACE_FILTERS: ParamFilter[] = AD_PARAM_FILTERS.filter((f) =>
  ['city_id', 'region_id', 'country_id'].includes(f.param),
);

/** The home tabs' ads: the place's listed ads by the tab's order. */
function homeTabAds(ctx: RouteContext): SeedAd[] {
  const p = ctx.params;
  const size = ctx.state.homeFeedSize;
  if (typeof size === 'number' && size > 0) return benchAds(ctx.state, size);
  const ads = selectAds({ state: ctx.state, params: p }, PLACE_FILTERS);
  if (isOn(p.get('auction')))
    return sortAds(
      ads.filter((a) => a.auction?.status === true),
      'news',
    );
  if (isOn(p.get('fresh'))) return sortAds(ads, 'news');
  // Recommendations: the most viewed first.
  return [...ads].sort((a, b) => b.count_view - a.count_view || Number(b.ads_id) - Number(a.ads_id));
}

function normalised(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** The statuses each `sorting` of the owner's own list shows; others see only listed and sold ads. */
const OWN_SORTING: Record<string, number[]> = {
  active: [LISTED],
  moderation: [0],
  sold: [5],
  archive: [2],
};

/** The lists of a user's ads that anyone may ask for. */
const PUBLIC_SORTING = ['active', 'sold'];

/** A user's or a shop's ads: by `sorting`, or every status but deleted for the owner. */
function userAds(ctx: RouteContext, ownerId: string): SeedAd[] {
  const p = ctx.params;
  const sorting = p.get('sorting') ?? '';
  // A user's and a shop's pages ask for the listed or the sold ads; any other list of one user's
  // ads is the owner's own, which the app asks for without a sign-in. A token naming the owner
  // says the same.
  const own = ctx.userFromToken()?.id === ownerId || !PUBLIC_SORTING.includes(sorting);
  const statuses = own
    ? Object.hasOwn(OWN_SORTING, sorting)
      ? OWN_SORTING[sorting]!
      : [0, 1, 2, 3, 4, 5, 6, 7]
    : sorting === 'sold'
      ? [5]
      : [LISTED];
  const words = normalised(p.get('search') ?? '')
    .split(/\s+/)
    .filter(Boolean);
  return ctx.state.ads
    .filter((a) => a.user_id === ownerId && statuses.includes(a.ads_status))
    .filter((a) => {
      const text = normalised(`${a.ads_title} ${a.ads_text}`);
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || Number(b.ads_id) - Number(a.ads_id));
}

function getAds(ctx: RouteContext): unknown {
  const p = ctx.params;
  const viewer = ctx.userFromToken();
  const page = pageNumber(p);
  const ownerId = placeFilter(p.get('filter_id_user'));
  const home = !ownerId;
  const list = home ? homeTabAds(ctx) : userAds(ctx, ownerId);
  const bench = home && typeof ctx.state.homeFeedSize === 'number';
  const { pages, items } = paged(list, page, bench ? BENCH_PAGE_SIZE : HOME_PAGE_SIZE);
  const answer: Record<string, unknown> = {
    pages,
    data: items.map((ad) => adListItem(ctx, ad, viewer)),
  };
  if (home && isOn(p.get('advertisement'))) {
    const vip = ctx.state.ads.filter((a) => a.ads_status === LISTED && promoted(a)).slice(0, VIP_COUNT);
    answer.advertisement = vip.map((ad) => adListItem(ctx, ad, viewer));
  }
  return answer;
}

// ---- shops

function topCategoryName(state: State, categoryId: string): string | undefined {
  let c = state.categories.find((x) => x.category_board_id === categoryId);
  for (let guard = 0; c && c.category_board_id_parent !== '0' && guard < 10; guard++) {
    const parent = c.category_board_id_parent;
    c = state.categories.find((x) => x.category_board_id === parent);
  }
  return c?.category_board_name;
}

function shopCard(state: State, shop: State['shops'][number]): Record<string, unknown> {
  const ads = state.ads.filter((a) => a.user_id === shop.user_id && a.ads_status === LISTED);
  const counts = new Map<string, number>();
  for (const ad of ads) {
    const name = topCategoryName(state, ad.category_id);
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const card: Record<string, unknown> = {
    id: shop.id,
    logo: shop.logo,
    title: shop.title,
    count_ads_int: ads.length,
  };
  const category = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (category) card.category_name = category;
  const images = ads.flatMap((a) => a.ads_images.slice(0, 1)).slice(0, 2);
  if (images.length > 0) card.ads_images = images;
  return card;
}

function getShops(ctx: RouteContext): unknown {
  const shops = ctx.state.shops.filter((s) => s.status === 1);
  const { pages, items } = paged(shops, pageNumber(ctx.params), SHOPS_PAGE_SIZE);
  return { pages, data: items.map((s) => shopCard(ctx.state, s)) };
}

// ---- the feed

function userFace(user: SeedUser | undefined): Record<string, unknown> {
  return {
    id: user?.id ?? '',
    avatar: user?.avatar ?? '',
    name: user ? user.display_name || `${user.name} ${user.surname}`.trim() : '',
    shop: user?.shop_id ? { id: user.shop_id } : null,
  };
}

function feedAd(ad: SeedAd): Record<string, unknown> {
  return {
    id: ad.ads_id,
    images: ad.ads_images.slice(0, 1),
    title: ad.ads_title,
    price: { now: ad.ads_price.now },
  };
}

/** The feed, built afresh from the data: new ads, new stories, new reviews and promoted ads, mixed. */
function feedEntries(ctx: RouteContext): Record<string, unknown>[] {
  const state = ctx.state;
  const listed = sortAds(
    state.ads.filter((a) => a.ads_status === LISTED && a.ads_images.length > 0),
    'news',
  );
  const groups: Record<string, unknown>[] = [];
  const GROUP = 8;
  for (let i = 0; i + GROUP <= listed.length && groups.length < 6; i += GROUP) {
    const city = findCity(state, listed[i]!.city_id);
    groups.push({
      action: 'new_ads',
      title: groups.length === 0 ? 'Новые объявления' : `Новые объявления${city ? ` · ${city.name}` : ''}`,
      ads: listed.slice(i, i + GROUP).map(feedAd),
    });
  }

  const stories = (state.stories ?? [])
    .filter((a) => a.items?.length)
    .map((a) => ({ author: a, newest: Math.max(...a.items.map((i) => i.timestamp)) }))
    .sort((a, b) => b.newest - a.newest)
    .map(({ author, newest }) => {
      const user = findUser(state, author.user_id);
      return {
        action: 'new_stories',
        title: `${userFace(user).name} ${author.items.length > 1 ? 'добавил новые истории' : 'добавил новую историю'}`,
        date: dateText(newest * 1000),
        user: userFace(user),
        stories: author.items.slice(0, 5).map((i) => ({ url: i.image })),
      };
    });

  const reviewRows = [...(state.reviews ?? [])].sort((a, b) => Number(b.id) - Number(a.id));
  const reviews: Record<string, unknown>[] = [];
  for (let i = 0; i < reviewRows.length && reviews.length < 3; i += 6) {
    reviews.push({
      action: 'new_reviews',
      title: 'Новые отзывы',
      reviews: reviewRows.slice(i, i + 6).map((r: SeedReview) => {
        const author = findUser(state, r.user_id);
        const ad = state.ads.find((a) => a.ads_id === r.ad_id);
        return {
          id: r.id,
          user: { avatar: author?.avatar ?? '', name: userFace(author).name },
          rating: String(r.rating),
          ad_title: ad?.ads_title ?? '',
          text: r.text,
        };
      }),
    });
  }

  const services = listed.filter(promoted).map((ad) => {
    const user = findUser(state, ad.user_id);
    const city = findCity(state, ad.city_id);
    return {
      action: 'services_ad',
      title: ad.ads_title,
      date: ad.ads_datetime_add,
      ad: {
        id: ad.ads_id,
        images: ad.ads_images.slice(0, 3),
        price: { now: ad.ads_price.now, old: ad.ads_price.old },
        user: { avatar: user?.avatar ?? '' },
        text: ad.ads_text,
        city_area: [city?.name, ad.city_area].filter(Boolean).join(', '),
      },
    };
  });

  // Interleave the kinds so that every page shows a mix.
  const lanes = [groups, stories, services, reviews];
  const out: Record<string, unknown>[] = [];
  for (let round = 0; lanes.some((l) => l.length > round); round++) {
    for (const lane of lanes) if (lane[round]) out.push(lane[round]!);
  }
  return out;
}

function dateText(ms: number): string {
  const d = new Date(ms);
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${time}`;
}

function getFeed(ctx: RouteContext): unknown {
  const { pages, items } = paged(feedEntries(ctx), pageNumber(ctx.params), FEED_PAGE_SIZE);
  return { pages, data: items };
}

// ---- the city of a position

function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = lat1 - lat2;
  const dLon = (lon1 - lon2) * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  return dLat * dLat + dLon * dLon;
}

function geoLocation(ctx: RouteContext): unknown {
  const p = ctx.params;
  const cities = ctx.state.geo.cities;
  const name = (p.get('city_name') ?? '').trim().toLowerCase();
  let city = name ? cities.find((c) => c.name.toLowerCase() === name) : undefined;
  const lat = Number(p.get('lat'));
  const lng = Number(p.get('lng'));
  if (!city && Number.isFinite(lat) && Number.isFinite(lng) && p.has('lat') && p.has('lng')) {
    city = [...cities].sort(
      (a, b) =>
        distance(lat, lng, Number(a.lat), Number(a.lon)) - distance(lat, lng, Number(b.lat), Number(b.lon)),
    )[0];
  }
  if (!city) return { status: false };
  return {
    status: true,
    data: {
      city_id: city.id,
      city_name: city.name,
      declination: city.declination,
      lat: city.lat,
      lon: city.lon,
    },
  };
}

// ---- blog

interface BlogArticle {
  id: string;
  cat_id: string;
  cat_name: string;
  title: string;
  image?: string;
  date_add: string;
  count_view: string;
  text: string;
}

interface BlogSeed {
  categories: { id: string; name: string }[];
  articles: BlogArticle[];
}

function blog(state: State): BlogSeed {
  const seed = state.blog as BlogSeed | undefined;
  return seed && Array.isArray(seed.articles) ? seed : { categories: [], articles: [] };
}

function listItem(a: BlogArticle): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: a.id,
    cat_name: a.cat_name,
    date_add: a.date_add,
    count_view: a.count_view,
    title: a.title,
  };
  if (a.image) item.image = a.image;
  return item;
}

function getArticles(ctx: RouteContext): unknown {
  const { categories, articles } = blog(ctx.state);
  const catId = (ctx.params.get('cat_id') ?? '').trim();
  const chosen = catId ? articles.filter((a) => a.cat_id === catId) : articles;
  const { pages, items } = paged(chosen, pageNumber(ctx.params), BLOG_PAGE_SIZE);
  return {
    categories: categories.map((c) => ({
      id: c.id,
      name: c.name,
      count: articles.filter((a) => a.cat_id === c.id).length,
    })),
    data: items.map(listItem),
    pages,
  };
}

function getArticle(ctx: RouteContext): unknown {
  const id = ctx.params.get('id');
  const article = blog(ctx.state).articles.find((a) => a.id === id);
  if (!article) return { status: false, answer: 'Статья не найдена' };
  const views = Number(article.count_view) + 1;
  article.count_view = String(views);
  return { ...listItem(article), text: article.text, image: article.image ?? null };
}

export function register(router: Router): void {
  router
    .get('home/getData', getData)
    .get('home/getFeed', getFeed)
    .get('ads/getAds', getAds)
    .get('shops/getShops', getShops)
    .get('geo/location', geoLocation)
    .get('blog/getArticles', getArticles)
    .get('blog/getArticle', getArticle);
}
