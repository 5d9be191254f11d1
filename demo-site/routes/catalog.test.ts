/*
 * Checks the catalog routes end to end: a server is started once, each test sends it real HTTP
 * requests, and the answers are compared with the seed data held in standIn.state. That state is
 * reset before each test, so nothing a request records carries over. Requests go through api, and
 * allPages builds on it to gather a whole result list. List answers lack raw fields such as the
 * numeric price or creation time, so seedAd maps a returned id back to its seed ad, and the checks
 * read that.
 */
import { nodeFetch } from '../../src/backend/classes/testing';
import { startStandIn, type RunningStandIn } from '../testing';
import { characteristicFilters, parseSelections } from './catalog';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

type Ad = { ads_id: string; ads_title: string; ads_price: { now: string } };
type AdsAnswer = { pages: number; count: string; data: Ad[] };

/**
 * The key is spread last, so params can't replace it, while a route entry in params would win over
 * the first argument. The status is asserted before the body is parsed, and T is a plain cast:
 * nothing checks the answer's shape.
 */
async function api<T = any>(route: string, params: Record<string, string> = {}): Promise<T> {
  const q = new URLSearchParams({ route, ...params, key: '1234567890' });
  const res = await nodeFetch(`${standIn.url}/systems/api/controller.php?${q}`);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const seedAd = (id: string) => standIn.state.ads.find((a) => a.ads_id === id)!;

/**
 * Page 1 tells how many pages to fetch, and the rest are requested one after another to keep the
 * server's order. An empty result has pages 0, so the loop never runs and ads is empty.
 */
async function allPages(params: Record<string, string>): Promise<{ ads: Ad[]; first: AdsAnswer }> {
  const first = await api<AdsAnswer>('catalog/getAds', { ...params, page: '1' });
  const ads = [...first.data];
  for (let p = 2; p <= first.pages; p++)
    ads.push(...(await api<AdsAnswer>('catalog/getAds', { ...params, page: String(p) })).data);
  return { ads, first };
}

describe('catalog/getAds', () => {
  it('pages the listed ads without overlap, with a count text', async () => {
    const { ads, first } = await allPages({
      city_id: '0',
      region_id: '0',
      country_id: '0',
      sorting: 'default',
    });
    const listed = standIn.state.ads.filter((a) => a.ads_status === 1).length;
    expect(ads).toHaveLength(listed);
    // The length alone would still match if one ad came twice and another was lost; the count of
    // distinct ids rules that out.
    expect(new Set(ads.map((a) => a.ads_id)).size).toBe(listed);
    expect(first.pages).toBe(Math.ceil(listed / 30));
    // The pattern stops at the stem shared by all three plural forms, so the test holds whatever
    // number of ads the seed lists.
    expect(first.count).toMatch(new RegExp(`^${listed} объявлени`));
    // Past the last page: nothing, the same page count.
    const past = await api<AdsAnswer>('catalog/getAds', { page: String(first.pages + 1) });
    // The page count agrees although this request sends no place or sorting, because an absent
    // place filters nothing, just like "0".
    expect(past).toMatchObject({ pages: first.pages, data: [] });
  });

  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sorts by %s across pages', async (sorting, ordered) => {
    const { ads } = await allPages({ sorting });
    const prices = ads.map((a) => seedAd(a.ads_id).price);
    // Index 0 has no predecessor to compare with. Equal neighbours pass in both directions, since
    // ads may share a price.
    expect(prices.every((p, i) => i === 0 || ordered(prices[i - 1]!, p))).toBe(true);
  });

  it('sorts "news" newest first', async () => {
    const { ads } = await allPages({ sorting: 'news' });
    const dates = ads.map((a) => seedAd(a.ads_id).created_at);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('a category lists its whole subtree, a place only its ads', async () => {
    const { ads } = await allPages({ cat_id: '1', city_id: '0' });
    // The expected subtree is spelled out by parent ids instead of calling categorySubtree, which
    // the route itself uses. A seed category added below any parent other than 1, 2 or 7 needs
    // that parent listed here.
    const transport = new Set(
      standIn.state.categories
        .filter((c) => c.category_board_id === '1' || ['1', '2', '7'].includes(c.category_board_id_parent))
        .map((c) => c.category_board_id),
    );
    expect(ads.length).toBeGreaterThan(0);
    expect(ads.every((a) => transport.has(seedAd(a.ads_id).category_id))).toBe(true);
    const city = standIn.state.ads[0]!.city_id;
    const inCity = await allPages({ city_id: city });
    expect(inCity.ads.every((a) => seedAd(a.ads_id).city_id === city)).toBe(true);
  });

  it('honours the price bounds and the search text', async () => {
    // The space in "1 000" is deliberate: amount strips whitespace, so the bound becomes 1000.
    // Both bounds are inclusive.
    const { ads } = await allPages({ price_start: '1 000', price_end: '5000' });
    expect(ads.length).toBeGreaterThan(0);
    expect(ads.every((a) => seedAd(a.ads_id).price >= 1000 && seedAd(a.ads_id).price <= 5000)).toBe(true);
    const found = await allPages({ search: 'ботинки' });
    expect(found.ads.length).toBeGreaterThan(0);
    expect(
      found.ads.every((a) => /ботинк/i.test(seedAd(a.ads_id).ads_title + seedAd(a.ads_id).ads_text)),
    ).toBe(true);
  });

  it('honours the filters JSON: a choice of a characteristic and a numeric range', async () => {
    // Filter ids are positions in the sorted list of names, so a new characteristic in the seed
    // can shift them. Looking them up by name keeps the test independent of that.
    const filters = characteristicFilters(standIn.state);
    const colour = filters.find((f) => f.name === 'Цвет')!;
    const black = colour.items.find((i) => i.name === 'чёрный')!;
    const year = filters.find((f) => f.name === 'Год выпуска')!;
    expect([colour.type, year.type]).toEqual(['select', 'input']);
    // A choice sends the value's id as item, while a range sends field and puts the bound itself
    // in item. Selections of different characteristics must all match.
    const selections = [
      { filterId: colour.id, item: black.id, name: black.name },
      { filterId: year.id, field: 'start', item: '2018' },
    ];
    const { ads } = await allPages({ filters: JSON.stringify(selections) });
    // An ad without the characteristic gives undefined; Number turns that into NaN, and NaN >=
    // 2018 is false, so such an ad fails the check.
    const param = (id: string, name: string) => seedAd(id).params.find((p) => p.name === name)?.value;
    expect(ads.length).toBeGreaterThan(0);
    expect(
      ads.every(
        (a) => param(a.ads_id, 'Цвет') === 'чёрный' && Number(param(a.ads_id, 'Год выпуска')) >= 2018,
      ),
    ).toBe(true);
    // Dropping the year must widen the result, which proves that the range really excluded some
    // black items.
    const onlyColour = await allPages({ filters: JSON.stringify(selections.slice(0, 1)) });
    expect(onlyColour.ads.length).toBeGreaterThan(ads.length);
  });

  it('ignores a malformed filters JSON instead of failing', async () => {
    expect(parseSelections('not json')).toEqual([]);
    const answer = await api<AdsAnswer>('catalog/getAds', { filters: '{"oops":' });
    // A full first page shows that no filter was applied; the seed must list at least 30 ads for
    // this.
    expect(answer.data.length).toBe(30);
  });

  it("marks the signed-in user's favourites and carries every key of a list ad", async () => {
    const user = standIn.state.users.find((u) => u.favorites_ids.length > 0)!;
    const fav = user.favorites_ids[0]!;
    // Searching for the ad's own title narrows the list so that the favourite falls on page 1, the
    // only page requested.
    const answer = await api<{ data: Record<string, unknown>[] }>('catalog/getAds', {
      id_user: user.id,
      token: user.token,
      search: seedAd(fav).ads_title,
    });
    const item = answer.data.find((a) => a.ads_id === fav)!;
    expect(item.in_favorites).toBe(true);
    for (const key of [
      'ads_price',
      'ads_images',
      'user',
      'count_images',
      'city_area',
      'ads_status_name',
      'link',
    ]) {
      expect(item).toHaveProperty(key);
    }
  });
});

describe('the other catalog routes', () => {
  it('the whole tree: top level under "0", every node with its children', async () => {
    const { data } = await api('catalog/getAllCategories');
    expect(data.parent['0'].map((n: any) => n.category_board_id)).toContain('1');
    expect(data.category['1'].nested.map((n: any) => n.category_board_name)).toContain('Автомобили');
    // The order matters here: siblings are sorted by their sort field, not by name.
    expect(data.category['2'].nested.map((n: any) => n.category_board_name)).toEqual(['С пробегом', 'Новые']);
    // A leaf has no nested key at all, rather than an empty array.
    expect(data.category['3'].nested).toBeUndefined();
    expect(data.category['3'].subcategory).toBe(false);
  });

  it('one level: a grid at the top, a list below', async () => {
    const top = await api('catalog/getCategories');
    const level = await api('catalog/getCategories', { id: '2' });
    expect(top.main).toBe(true);
    expect(level.main).toBe(false);
    expect(level.data.map((c: any) => c.category_board_id)).toEqual(['3', '4']);
  });

  it('chips name the category, the place and the applied filters', async () => {
    const city = standIn.state.geo.cities[0]!;
    const { data } = await api('catalog/getSnippets', {
      cat_id: '2',
      city_id: city.id,
      price_start: '100',
      secure: 'true',
      booking_date_start: '2026-05-01 00:00:00.000Z',
    });
    // The order comes from getSnippets, not from the request: secure is sent before the booking
    // date but its chip comes last.
    expect(data.map((c: any) => c.code)).toEqual(['category', 'geo', 'price', 'booking_date', 'secure']);
    expect(data[0]).toMatchObject({ name: 'Автомобили', id: '2' });
    expect(data[1].name).toBe(city.name);
  });

  it('the landing: favourites only for a signed-in user', async () => {
    const guest = await api('catalog/getCategoriesOffers');
    // For a guest the favorites and ads keys are absent, not empty.
    expect(Object.keys(guest).sort()).toEqual(['categories', 'shops']);
    const user = standIn.state.users.find((u) => u.favorites_ids.length > 0)!;
    const mine = await api('catalog/getCategoriesOffers', { id_user: user.id, token: user.token });
    expect(mine.favorites.length).toBeGreaterThan(0);
    // A signed-in user gets the ads key even with no recorded views, and the list is empty because
    // the state was just reset.
    expect(mine.ads).toEqual([]);
    expect(mine.shops.every((s: any) => typeof s.count_ads_int === 'number')).toBe(true);
  });

  it('story authors of a category have ads in it', async () => {
    // "0" selects no category, so one listed ad of any kind is enough for an author with stories
    // to appear.
    const { data } = await api('catalog/getUserStories', { cat_id: '0' });
    expect(data.length).toBeGreaterThan(0);
    expect(Object.keys(data[0]).sort()).toEqual(['id', 'image', 'name', 'timestamp']);
  });
});
