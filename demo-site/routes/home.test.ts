import { nodeFetch } from '../../src/backend/classes/testing';
import { AdsModel } from '../../src/backend/models/AdsModel';
import { CategoriesAdsModel } from '../../src/backend/models/CategoriesAdsModel';
import { startStandIn, type RunningStandIn } from '../testing';
import { BENCH_PAGE_SIZE, BLOG_PAGE_SIZE, HOME_PAGE_SIZE, setHomeFeedSize } from './home';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Tests change the shared state: one sets the long home tab, and reading an article raises its
// view count. Without this reset the outcome would depend on test order.
beforeEach(() => standIn.reset());

async function api<T = any>(route: string, params: Record<string, string> = {}): Promise<T> {
  const q = new URLSearchParams({ route, ...params, key: '1234567890' });
  const res = await nodeFetch(`${standIn.url}/systems/api/controller.php?${q}`);
  // Refusals such as an unknown article also come with 200 and tell the failure in the body, so
  // this holds for them too.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** Every page of a paged route, and the number of pages the first answer reported. */
async function allPages(route: string, params: Record<string, string> = {}) {
  const first = await api(route, { ...params, page: '1' });
  const items = [...first.data];
  // Page 1 is already in `items`, so the loop starts at 2; with `pages` 0 or 1 it makes no further
  // request.
  for (let p = 2; p <= first.pages; p++)
    items.push(...(await api(route, { ...params, page: String(p) })).data);
  return { first, items };
}

/**
 * A place id of "0" filters nothing, and `advertisement` asks for the VIP ads. With no
 * `filter_id_user`, `getAds` takes the home branch.
 */
const HOME_TAB = { advertisement: 'true', city_id: '0', region_id: '0', country_id: '0' };

describe('the home routes answer in the shapes the app reads', () => {
  it('home/getData lists the top categories as category models', async () => {
    const answer = await api('home/getData');
    expect(answer.categories.length).toBeGreaterThan(3);
    for (const c of answer.categories) {
      expect(CategoriesAdsModel.fromJson(c).idParent).toBe('0');
    }
  });

  it.each(['recommendations', 'fresh', 'auction'])(
    'the %s tab pages its ads without overlap, with VIP ads',
    async (flag) => {
      const { first, items } = await allPages('ads/getAds', { ...HOME_TAB, [flag]: 'true' });
      // Pages are the list length over 20, rounded up: three pages need at least 41 ads, while one
      // auction ad is enough for one page.
      expect(first.pages).toBeGreaterThanOrEqual(flag === 'auction' ? 1 : 3);
      const ids = items.map((a: { ads_id: string }) => a.ads_id);
      // Only the paged ads are compared; a VIP ad may also stand in the list itself.
      expect(new Set(ids).size).toBe(ids.length);
      for (const ad of [...items, ...first.advertisement]) expect(() => AdsModel.fromJson(ad)).not.toThrow();
      expect(first.advertisement.length).toBeGreaterThan(0);
      if (flag === 'auction')
        expect(items.every((a: { auction: { status: boolean } }) => a.auction.status)).toBe(true);
    },
  );

  it('a page past the end answers the number of pages and no ads', async () => {
    const answer = await api('ads/getAds', { ...HOME_TAB, fresh: 'true', page: '999' });
    expect(answer.data).toEqual([]);
    expect(answer.pages).toBeLessThan(999);
  });

  it('a city narrows the home tab to its ads', async () => {
    // Taking the city from an active ad guarantees that the narrowed list has something to show.
    const city = standIn.state.ads.find((a) => a.ads_status === 1)!.city_id;
    const { items } = await allPages('ads/getAds', { ...HOME_TAB, fresh: 'true', city_id: city });
    expect(items.length).toBeGreaterThan(0);
    const wanted = new Set(standIn.state.ads.filter((a) => a.city_id === city).map((a) => a.ads_id));
    expect(items.every((a: { ads_id: string }) => wanted.has(a.ads_id))).toBe(true);
  });

  it("a user page lists that user's active ads, the owner every kept status", async () => {
    const owner = standIn.state.users.find((u) =>
      standIn.state.ads.some((a) => a.user_id === u.id && a.ads_status !== 1),
    )!;
    const mine = standIn.state.ads.filter((a) => a.user_id === owner.id && a.ads_status !== 8);
    // `active` is one of the public sortings, so without a token the route keeps to status 1.
    const guest = await allPages('ads/getAds', { filter_id_user: owner.id, sorting: 'active' });
    expect(guest.items.map((a: { ads_status: number }) => a.ads_status).every((s: number) => s === 1)).toBe(
      true,
    );
    // The account page's own list: no filter, and no sign-in.
    const own = await allPages('ads/getAds', { filter_id_user: owner.id });
    // A missing `sorting` is not a public one, so the route answers statuses 0 to 7, which matches
    // `mine` leaving out 8.
    expect(own.items).toHaveLength(mine.length);
    expect(own.first.advertisement).toBeUndefined();
  });

  it("the benchmark's long tab serves that many ads in pages of its own", async () => {
    setHomeFeedSize(standIn.state, 500);
    const { first, items } = await allPages('ads/getAds', { ...HOME_TAB, recommendations: 'true' });
    // 500 ads in pages of 50 make 10 pages.
    expect(first.pages).toBe(500 / BENCH_PAGE_SIZE);
    // The clones repeat the seed ads in turn, so only their own ids, 900000 to 900499, keep them
    // distinct.
    expect(new Set(items.map((a: { ads_id: string }) => a.ads_id)).size).toBe(500);
    standIn.reset();
    const back = await api('ads/getAds', { ...HOME_TAB, recommendations: 'true', page: '1' });
    expect(back.data.length).toBeLessThanOrEqual(HOME_PAGE_SIZE);
  });

  it('the feed has several pages mixing the four kinds of entry', async () => {
    const { first, items } = await allPages('home/getFeed');
    expect(first.pages).toBeGreaterThanOrEqual(3);
    const kinds = new Set(items.map((e: { action: string }) => e.action));
    // Sorted because the set keeps the order in which the feed interleaves the kinds.
    expect([...kinds].sort()).toEqual(['new_ads', 'new_reviews', 'new_stories', 'services_ad']);
  });

  it('the shops come in several pages of cards', async () => {
    const { first, items } = await allPages('shops/getShops');
    expect(first.pages).toBeGreaterThanOrEqual(2);
    for (const shop of items) {
      expect(typeof shop.title).toBe('string');
      expect(typeof shop.count_ads_int).toBe('number');
    }
  });

  it('geo/location names the city of a position, by name or else the nearest', async () => {
    const city = standIn.state.geo.cities[0]!;
    // The name is tried before the coordinates, so the position 0, 0 must not matter here.
    const byName = await api('geo/location', { lat: '0', lng: '0', city_name: city.name });
    expect(byName.data).toMatchObject({
      city_id: city.id,
      city_name: city.name,
      declination: city.declination,
    });
    // Without a name the nearest city wins, and the city's own coordinates give a distance of
    // zero.
    const nearest = await api('geo/location', { lat: city.lat, lng: city.lon });
    expect(nearest.data.city_id).toBe(city.id);
  });
});

describe('the blog routes', () => {
  it('page the articles, all or by category, with the chips and their counts', async () => {
    const all = await allPages('blog/getArticles');
    expect(all.first.pages).toBe(Math.ceil(all.items.length / BLOG_PAGE_SIZE));
    expect(all.first.pages).toBeGreaterThanOrEqual(3);
    const chip = all.first.categories[1];
    const one = await allPages('blog/getArticles', { cat_id: chip.id });
    // The chip's count is taken over all articles, whatever `cat_id` was asked for, so it must
    // equal the full filtered list.
    expect(one.items).toHaveLength(chip.count);
    expect(new Set(one.items.map((a: { cat_name: string }) => a.cat_name))).toEqual(new Set([chip.name]));
  });

  it('an article comes with its text; an unknown one is refused', async () => {
    const article = await api('blog/getArticle', { id: '101' });
    expect(article.title).toEqual(expect.any(String));
    expect(article.text.length).toBeGreaterThan(100);
    expect(await api('blog/getArticle', { id: 'nope' })).toEqual({
      status: false,
      answer: 'Статья не найдена',
    });
  });
});
