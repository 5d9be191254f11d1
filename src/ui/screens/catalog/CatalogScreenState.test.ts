import { MESSAGE_OFFLINE } from '../../../backend/classes/Service';
import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { CatalogScreenState } from './CatalogScreenState';

/**
 * The request counts below are exact, so they hold only when a test begins with an empty log.
 */
const standIn = standInForTests();

beforeEach(() => {
  // Some tests switch the connection off and one ends that way, so it is restored before the next
  // begins.
  fakePlatform().online = true;
});

/** The requests of a route the stand-in received, as [name, value] pairs in order. */
function sent(route: string) {
  // The `route` pair is dropped so that expectations list parameters alone. Order is kept, which
  // lets tests compare it and read the page of an ads request at index 0.
  return standIn.current
    .log()
    .filter((r) => r.route === route)
    .map((r) => r.query.filter(([name]) => name !== 'route'));
}

/**
 * The state is not started and its constructor reads no store, so a test can still write category,
 * filters or place afterwards and have them picked up.
 */
function setup(routeArgs?: Record<string, unknown>, routeName = '/catalog') {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, stack: ['/', '/categoriesOffers', routeName], routeName });
  const state = new CatalogScreenState(ctx, routeArgs);
  return { ctx, stores, state };
}

async function started(routeArgs?: Record<string, unknown>, prepare?: (s: ReturnType<typeof setup>) => void) {
  const s = setup(routeArgs);
  // Must run before `start()`, which captures the selection as its first step; later store writes
  // would not reach the requests.
  prepare?.(s);
  // `start()` resolves once the three loads are launched, not when they are answered, hence the
  // waits that follow.
  await s.state.start();
  await until(() => s.state.ads !== undefined && !s.state.loading);
  // This waits until the chip and story requests are logged, not until their answers are applied.
  // A test that reads chips or authors has to wait again.
  await until(() => sent('catalog/getSnippets').length > 0 && sent('catalog/getUserStories').length > 0);
  return s;
}

describe('the requests of the catalog', () => {
  it('no category and no place: the place as 0, no search, no category', async () => {
    await started();
    expect(sent('catalog/getAds')).toEqual([
      [
        ['page', '1'],
        ['city_id', '0'],
        ['region_id', '0'],
        ['country_id', '0'],
        ['sorting', 'default'],
      ],
    ]);
    // The chips go with the same map, the page included.
    expect(sent('catalog/getSnippets')[0]).toEqual(sent('catalog/getAds')[0]);
    // With no category the strip sends 0, and with no place it leaves the place keys out, unlike
    // the ads request, which sends them as 0.
    expect(sent('catalog/getUserStories')).toEqual([[['cat_id', '0']]]);
  });

  it('a signed-in user, a category and a city; the story strip prefers the temporary place', async () => {
    const user = standIn.current.state.users[0]!;
    await started(undefined, ({ stores }) => {
      const auth = stores.read(AuthProvider);
      auth.userId = user.id;
      auth.token = user.token;
      stores
        .read(FiltersProvider)
        .setCategory({ catId: '1', catName: 'Транспорт', catBreadcrumb: 'Транспорт' });
      stores.read(GeoProvider).setGeo({ name: 'Москва', cityId: '3', regionId: '1', countryId: '1' });
      // The temporary region 9 should reach the story request alone; the ads request keeps city 3,
      // region 1 and country 1.
      stores.read(GeoProvider).setTempGeo('Краю', 'Край', { regionId: 9 });
    });
    // The comparison includes order: the account pair comes straight after the page, and the
    // category follows the sorting.
    expect(sent('catalog/getAds')[0]).toEqual([
      ['page', '1'],
      ['id_user', user.id],
      ['token', user.token],
      ['city_id', '3'],
      ['region_id', '1'],
      ['country_id', '1'],
      ['sorting', 'default'],
      ['cat_id', '1'],
    ]);
    expect(sent('catalog/getUserStories')[0]).toEqual([
      ['cat_id', '1'],
      ['region_id', '9'],
    ]);
  });

  it('a search text from the route, shown in the title', async () => {
    const { state } = await started({ search: 'iPhone' });
    expect(sent('catalog/getAds')[0]).toContainEqual(['search', 'iPhone']);
    expect(state.title()).toBe('Поиск по запросу "iPhone"');
  });

  it('the filter map: in its order, the selections as JSON', async () => {
    const selections = [{ filterId: '5', item: '2', name: 'б/у' }];
    await started({}, ({ stores }) => {
      stores.read(FiltersProvider).setFilters({ price_start: '1000', secure: true, filters: selections });
    });
    // Skips the five leading pairs (page, city, region, country, sorting), which leaves the
    // filters. Without a user or category nothing else stands between them.
    expect(sent('catalog/getAds')[0]!.slice(5)).toEqual([
      ['price_start', '1000'],
      ['secure', 'true'],
      ['filters', JSON.stringify(selections)],
    ]);
  });

  it.each(['news', 'price_asc', 'price_desc'] as const)(
    'sorting %s starts again at page 1 with the same filters and search',
    async (sorting) => {
      // `price_end` is given twice on purpose: the store's 90000 has to win over the route
      // argument 9, while the search text still comes from the route.
      const { state } = await started({ search: 'а', price_end: '9' }, ({ stores }) => {
        stores.read(FiltersProvider).setFilters({ price_end: '90000' });
      });
      state.chooseSorting(sorting);
      // The old list is gone at once, before the new request is answered, so the wait below cannot
      // be satisfied by the earlier ads.
      expect(state.ads).toBeUndefined();
      await until(() => state.ads !== undefined && !state.loading);
      const last = sent('catalog/getAds').at(-1)!;
      expect(last).toContainEqual(['page', '1']);
      expect(last).toContainEqual(['sorting', sorting]);
      expect(last).toContainEqual(['search', 'а']);
      expect(last).toContainEqual(['price_end', '90000']);
      // A new sorting reloads the ads only.
      expect(sent('catalog/getSnippets')).toHaveLength(1);
    },
  );
});

describe('paging', () => {
  // The end is 10000 - 800 = 9200, so this offset hits it exactly. With a tolerance of 1, offsets
  // from 9199 to 9201 count as the end.
  const atEnd = (state: CatalogScreenState) => state.onScrollPosition(9200, 10_000, 800);

  it('asks the next page at the end of the extent, never past it or during a load', async () => {
    const { state } = await started();
    expect(state.ads).toHaveLength(30);
    // 9000 is 200 short of the end and 9300 is 100 past it (an overscroll), so neither may ask for
    // a page.
    state.onScrollPosition(9000, 10_000, 800);
    state.onScrollPosition(9300, 10_000, 800);
    expect(sent('catalog/getAds')).toHaveLength(1);
    atEnd(state);
    // The first call marks the list as loading before it returns, so this second one is ignored
    // and page 2 is requested once.
    atEnd(state);
    await until(() => !state.loading);
    expect(sent('catalog/getAds').map((q) => q[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(state.ads).toHaveLength(60);
    // `page` is the page to ask for next, so it reads 3 after two loaded pages.
    expect(state.page).toBe(3);
  });

  it('past the last page it asks the same page again and appends nothing', async () => {
    const { state } = await started({ search: 'квартира' });
    const total = Number.parseInt(state.adsCount ?? '', 10);
    // A page holds 30 ads. For example, a count of 70 gives 3 pages.
    const pages = Math.ceil(total / 30);
    expect(pages).toBeGreaterThan(1);
    // Runs through the remaining pages and then arrives at the end twice more. With 3 pages that
    // is 4 arrivals, asking for 2, 3, 4 and 4: the empty answer to page 4 does not advance the
    // number.
    for (let i = 0; i < pages - 1 + 2; i++) {
      atEnd(state);
      await until(() => !state.loading);
    }
    const asked = sent('catalog/getAds').map((q) => Number(q[0]![1]));
    expect(asked).toEqual([...Array.from({ length: pages }, (_, i) => i + 1), pages + 1, pages + 1]);
    expect(state.ads).toHaveLength(total);
    expect(state.page).toBe(pages + 1);
  });

  it.each([
    ['an offline page load', () => (fakePlatform().online = false), MESSAGE_OFFLINE],
    [
      'a failed page load',
      () => standIn.current.fault('catalog/getAds', { status: 500, times: 1 }),
      MESSAGE_LOAD_FAILED,
    ],
    [
      'an answer of the wrong shape',
      () => standIn.current.fault('catalog/getAds', { body: { pages: 9, data: [{ ads_id: 1 }] }, times: 1 }),
      MESSAGE_LOAD_FAILED,
    ],
  ])('%s keeps the list, tells the user and lets paging work again', async (_name, breakIt, message) => {
    const { state, ctx } = await started();
    // Broken after the first page has loaded, so the failure hits page 2 and there is a list to
    // keep.
    breakIt();
    atEnd(state);
    await until(() => !state.loading);
    expect(state.ads).toHaveLength(30);
    expect(state.loadFailed).toBe(true);
    expect(ctx.messages).toEqual([message]);
    fakePlatform().online = true;
    // The failed load did not advance the page, so this asks for page 2 again and the list grows
    // from 30 to 60.
    atEnd(state);
    await until(() => !state.loading && state.ads!.length === 60);
    expect(state.loadFailed).toBe(false);
  });

  it('a first page that fails leaves a retry instead of an endless spinner', async () => {
    standIn.current.fault('catalog/getAds', { status: 502, times: 1 });
    // `started` waits for ads to appear, which a failed first page does not deliver, so the state
    // is started by hand.
    const s = setup();
    await s.state.start();
    await until(() => s.state.loadFailed);
    expect(s.state.ads).toBeUndefined();
    // Scrolling could not retry here, because the scroll listener ignores positions while `ads` is
    // undefined.
    s.state.refreshCatalog();
    await until(() => s.state.ads !== undefined && !s.state.loading);
    expect(s.state.ads).toHaveLength(30);
  });

  it.each([
    ['a new sorting', (state: CatalogScreenState) => state.chooseSorting('price_asc')],
    ['a pull-to-refresh', (state: CatalogScreenState) => state.refreshCatalog()],
  ])('%s made while a page loads ignores the earlier answer', async (_name, reset) => {
    const { state } = await started();
    // The delay applies to one request, the page 2 asked for next, so the request made by the
    // reset overtakes it.
    standIn.current.fault('catalog/getAds', { delayMs: 300, times: 1 });
    atEnd(state);
    expect(state.loading).toBe(true);
    reset(state);
    await until(() => state.ads !== undefined && !state.loading);
    const fresh = state.ads!.map((a) => a.adId);
    // The late page 2 of the old list arrives now and must stay out.
    await new Promise((r) => setTimeout(r, 400));
    // Had the late answer been accepted, the list would hold 60 ads and `page` would have moved on
    // to 3.
    expect(state.ads!.map((a) => a.adId)).toEqual(fresh);
    expect(state.ads).toHaveLength(30);
    expect(state.page).toBe(2);
  });

  it('offline at the start replaces the route by the no-connection page', async () => {
    fakePlatform().online = false;
    // A route name other than the default shows that the no-connection page is handed the screen's
    // own route to return to.
    const { state, ctx } = setup(undefined, '/catalogNoAnimation');
    await state.start();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/catalogNoAnimation' } },
    ]);
    expect(standIn.current.log()).toEqual([]);
  });
});

describe('a catalog left lower in the stack', () => {
  /** A catalog of Транспорт with a filter and Москва, then what a later search writes to the stores. */
  async function transportThenSearch() {
    const s = await started(undefined, ({ stores }) => {
      stores
        .read(FiltersProvider)
        .setCategory({ catId: '1', catName: 'Транспорт', catBreadcrumb: 'Транспорт' });
      stores.read(FiltersProvider).setFilters({ vip: true });
      stores.read(GeoProvider).setGeo({ name: 'Москва', cityId: 3 });
    });
    // Above it: a search submitted (all categories), a tag with its own filter, a new city.
    const filters = s.stores.read(FiltersProvider);
    // From here on the stores differ from what the catalog captured: no category, `secure` in
    // place of `vip`, and city 8 in place of 3.
    filters.setCategory({});
    filters.setFilters({ secure: true });
    s.stores.read(GeoProvider).setGeo({ name: 'Казань', cityId: 8 });
    return s;
  }

  it('keeps its own title and asks its next pages, chips and refresh for its own selection', async () => {
    const { state } = await transportThenSearch();
    expect(state.title()).toBe('Транспорт');
    state.refreshCatalog();
    await until(() => sent('catalog/getAds').length === 2 && !state.loading);
    await until(() => sent('catalog/getSnippets').length === 2);
    for (const route of ['catalog/getAds', 'catalog/getSnippets']) {
      const again = Object.fromEntries(sent(route).at(-1)!);
      // Reading the stores afresh would give `secure` as true and city 8 here; the captured copy
      // gives no `secure` and city 3.
      expect([again.cat_id, again.vip, again.secure, again.city_id]).toEqual(['1', 'true', undefined, '3']);
    }
    await until(() => sent('catalog/getUserStories').length === 2);
    expect(Object.fromEntries(sent('catalog/getUserStories').at(-1)!).cat_id).toBe('1');
  });

  it('puts its selection back in the stores when it is in front again, for the screens it opens', async () => {
    const { state, stores } = await transportThenSearch();
    // Stands for the page above being closed. The whole filter map is replaced, so the later
    // `secure` goes and `vip` returns.
    state.onShownAgain();
    const filters = stores.read(FiltersProvider);
    expect([filters.catId, filters.catName, filters.filters]).toEqual(['1', 'Транспорт', { vip: true }]);
    // The place is the user's own choice for the whole app: it is not taken back.
    expect(stores.read(GeoProvider).cityId).toBe(8);
  });

  it('removes a chip from its own filters', async () => {
    const { state, stores, ctx } = await transportThenSearch();
    // The tap first restores the captured category and filters, then removes `vip`, leaving an
    // empty map. Without the restore, the reopened catalog would be handed the later `secure`
    // filter.
    state.tapChip({ code: 'vip', name: 'VIP' });
    expect(stores.read(FiltersProvider).catId).toBe('1');
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'replace', name: '/catalogNoAnimation', args: {} });
  });
});

describe('chips, stories and the map link', () => {
  it.each([
    ['price', { price_start: '1', price_end: '2', vip: true }, { vip: true }],
    [
      'booking_date',
      { booking_date_start: new Date(0), booking_date_end: new Date(0), secure: true },
      { secure: true },
    ],
    ['secure', { secure: true, vip: true }, { vip: true }],
  ])('removing the %s chip drops its keys and reopens the catalog with the rest', (code, filters, rest) => {
    const { state, stores, ctx } = setup({ search: 'x' });
    stores.read(FiltersProvider).setFilters({ ...filters });
    state.tapChip({ code, name: 'chip' });
    // The first tap marks the screen as leaving, so a quick second tap is ignored and the route is
    // replaced once.
    state.tapChip({ code, name: 'chip' });
    expect(stores.read(FiltersProvider).filters).toEqual(rest);
    // One replace only, with the remaining filters and no search text.
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/catalogNoAnimation', args: rest }]);
  });

  it.each([
    [
      { code: 'category', name: 'Авто', id: 7 },
      { cat: '7', returnScreen: 'catalog' },
    ],
    [{ code: 'category', name: 'Все категории' }, { returnScreen: 'catalog' }],
  ])('the category chip opens the tree at its category', (chip, args) => {
    const { state, ctx } = setup();
    // A numeric id 7 is passed on as the text '7'; a chip without an id leaves `cat` out
    // altogether.
    state.tapChip(chip);
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/adCategories', args }]);
  });

  it('the place chip does nothing', () => {
    const { state, ctx, stores } = setup();
    stores.read(FiltersProvider).setFilters({ vip: true });
    state.tapChip({ code: 'geo', name: 'Москва' });
    expect(ctx.navigator.calls).toEqual([]);
    // The place chip returns before any store is touched, so the filters stay as they were.
    expect(stores.read(FiltersProvider).filters).toEqual({ vip: true });
  });

  it('fills the chips and the story authors from the stand-in', async () => {
    const { state, stores, ctx } = await started(undefined, ({ stores: s }) => {
      s.read(FiltersProvider).setFilters({ price_start: '1000' });
    });
    await until(() => state.snippets.length > 0);
    // The answer holds the category chip plus one for the single filter that was set.
    expect(state.snippets.map((c) => c.code)).toEqual(['category', 'price']);
    await until(() => stores.read(StoryMakerProvider).stories.length > 0);
    state.openStoryAuthor(1);
    // No category was chosen, so the viewer gets '0', the same value the story request was sent
    // with.
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/storiesUser',
      args: { idx: 1, cat_id: '0' },
    });
  });

  it.each([
    ['the setting on, no place', true, 0, true],
    ['the setting on, a whole country', true, 1, false],
    ['the setting off', false, 0, false],
  ])('map link: %s', async (_name, setting, countryId, shown) => {
    const { state } = await started(undefined, ({ stores }) => {
      stores.read(MainProvider).setSettings({ catalog_map_view_status: setting });
      // A country id of 0 skips the call and leaves the place unset, which is the "no place" case.
      if (countryId) stores.read(GeoProvider).setGeo({ countryId });
    });
    expect(state.showMapLink()).toBe(shown);
  });

  it('an empty first page shows no map link', async () => {
    const { state } = await started({ search: 'zzzzzz' }, ({ stores }) => {
      stores.read(MainProvider).setSettings({ catalog_map_view_status: true });
    });
    // An empty array means the page was answered with no ads, whereas `undefined` would mean it is
    // still awaited. The setting is on and no country is chosen, so the empty list alone hides the
    // link.
    expect(state.ads).toEqual([]);
    expect(state.showMapLink()).toBe(false);
  });
});
