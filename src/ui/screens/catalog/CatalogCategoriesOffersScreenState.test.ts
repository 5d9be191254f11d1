import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { CatalogCategoriesOffersScreenState } from './CatalogCategoriesOffersScreenState';
import { CATEGORIES_OFFERS_CACHE_KEY, ROUTE_CATEGORIES_OFFERS } from './catalogQueries';

const standIn = standInForTests();

// The fake platform is one shared object, so the offline switch or the stored answer of one test
// would otherwise reach the next.
beforeEach(() => {
  const fake = fakePlatform();
  fake.online = true;
  fake.prefsData.clear();
});

const offerRequests = () => standIn.current.log().filter((r) => r.route === ROUTE_CATEGORIES_OFFERS);
/**
 * The raw stored text, or undefined when nothing is kept; tests that look inside have to parse it.
 */
const cached = () => fakePlatform().prefsData.get(CATEGORIES_OFFERS_CACHE_KEY);

/** Opens the landing on the given stores and waits for it to fill (or to fail). */
async function visit(stores: StoreScope = createStoreScope()) {
  // Without an argument each visit gets a new store scope, so two such visits have just the
  // device's preferences and the server in common.
  const ctx = testViewContext({ stores, stack: ['/', '/categoriesOffers'], routeName: '/categoriesOffers' });
  const state = new CatalogCategoriesOffersScreenState(ctx);
  state.start();
  // A visit can end in three ways: filled, failed with `loading` still true, or sent to another
  // page with both flags unchanged. Without the navigator check the offline visit would wait in
  // vain.
  await until(() => !state.loading || state.loadFailed || ctx.navigator.calls.length > 0);
  return { ctx, state, stores };
}

function signIn(stores: StoreScope, index = 0) {
  const user = standIn.current.state.users[index]!;
  return stores.read(AuthProvider).login({ id: user.id, token: user.token });
}

describe('the landing and its stored answer', () => {
  it('a guest gets categories and shops; no favourites or viewed blocks', async () => {
    const { state } = await visit();
    // The route travels in the query too, so it is taken out before checking that a guest sends no
    // id or token.
    expect(offerRequests()[0]!.query.filter(([n]) => n !== 'route')).toEqual([]);
    expect(state.categories!.length).toBeGreaterThan(0);
    expect(state.categories!.every((c) => c.idParent === '0')).toBe(true);
    expect(state.shops!.length).toBeGreaterThan(0);
    expect(state.favoriteAds).toBeUndefined();
    expect(state.lastViewedAds).toBeUndefined();
  });

  it('a second visit shows the stored answer and sends nothing', async () => {
    const first = await visit();
    await until(() => cached() !== undefined);
    // Forgets the first visit's request, so that an empty log afterwards speaks for the second
    // visit alone.
    standIn.current.clearLog();
    const second = await visit();
    expect(offerRequests()).toEqual([]);
    expect(second.state.categories!.map((c) => c.id)).toEqual(first.state.categories!.map((c) => c.id));
    expect(second.ctx.navigator.calls).toEqual([]);
  });

  it('offline with a stored answer still fills; offline without one opens the no-connection page', async () => {
    await visit();
    await until(() => cached() !== undefined);
    fakePlatform().online = false;
    const withCache = await visit();
    expect(withCache.state.loading).toBe(false);
    // Still offline: with the stored copy gone, the load gets as far as the connection check and
    // replaces the page.
    fakePlatform().prefsData.clear();
    const without = await visit();
    expect(without.ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/categoriesOffers' } },
    ]);
  });

  it('pull-to-refresh drops the stored answer and asks the server again', async () => {
    const { state } = await visit();
    await until(() => cached() !== undefined);
    // Cuts the server's shops to one at most, so the counts below tell a new answer from the old
    // one.
    standIn.current.state.shops.splice(1);
    state.refreshOffers();
    // Checked with no wait in between: refreshOffers clears the fields before its first
    // asynchronous step.
    expect(state.loading).toBe(true);
    expect(state.categories).toBeUndefined();
    await until(() => !state.loading);
    expect(offerRequests()).toHaveLength(2);
    // While nothing is stored the parsed value is {}, and undefined <= 1 is false, so the wait
    // goes on until the new answer has been written.
    await until(() => JSON.parse(cached() ?? '{}').shops?.length <= 1);
    expect(state.shops!.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['sign-in', (stores: StoreScope) => signIn(stores)],
    [
      'sign-out',
      async (stores: StoreScope) => {
        await signIn(stores);
        await stores.read(AuthProvider).logout();
      },
    ],
  ])('%s drops the stored answer, so the next visit asks for the new user', async (_name, change) => {
    const stores = createStoreScope();
    const first = await visit(stores);
    await until(() => cached() !== undefined);
    // The landing was left (closed) before the user changed.
    first.state.dispose();
    // An open landing would react to the change by refreshing, which removes the stored copy by
    // itself. With the landing disposed, the removal has to come from the change of user.
    await change(stores);
    expect(cached()).toBeUndefined();
    standIn.current.clearLog();
    await visit(stores);
    expect(offerRequests()).toHaveLength(1);
  });

  it('a start without any sign-in keeps the stored answer', async () => {
    const first = await visit();
    await until(() => cached() !== undefined);
    first.state.dispose();
    // No stored sign-in: the check signs out, but there was nobody whose data could go stale.
    await expect(createStoreScope().read(AuthProvider).checkAuth()).resolves.toBe(false);
    expect(cached()).toBeDefined();
  });

  it('a signed-in user gets favourites, and a landing left open reloads when the user changes', async () => {
    const stores = createStoreScope();
    const { state } = await visit(stores);
    expect(state.favoriteAds).toBeUndefined();
    // Picks a user who has favourites, as the length check below needs at least one.
    const user = standIn.current.state.users.find((u) => u.favorites_ids.length > 0)!;
    await stores.read(AuthProvider).login({ id: user.id, token: user.token });
    // No refresh is called here: the state's subscription to the sign-in store notices the new id
    // and starts it.
    await until(() => state.favoriteAds !== undefined);
    const last = offerRequests().at(-1)!;
    expect(last.query.filter(([n]) => n !== 'route')).toEqual([
      ['id_user', user.id],
      ['token', user.token],
    ]);
    expect(state.favoriteAds!.length).toBeGreaterThan(0);
    state.dispose();
  });

  it('no answer: a message and a retry; nothing is stored', async () => {
    // The fault lasts for one request, so the retry further down gets a normal answer.
    standIn.current.fault(ROUTE_CATEGORIES_OFFERS, { html: '<html>down</html>', times: 1 });
    const { state, ctx } = await visit();
    expect(state.loadFailed).toBe(true);
    expect(state.loading).toBe(true);
    expect(ctx.messages).toEqual([MESSAGE_LOAD_FAILED]);
    expect(cached()).toBeUndefined();
    state.refreshOffers();
    await until(() => !state.loading);
    expect(state.loadFailed).toBe(false);
  });

  it('an unreadable stored answer is dropped and the server asked', async () => {
    // The categories key is present but its one entry holds just an id, unlike the stored maps
    // further down, which have no categories at all.
    fakePlatform().prefsData.set(CATEGORIES_OFFERS_CACHE_KEY, JSON.stringify({ categories: [{ id: 1 }] }));
    const { state } = await visit();
    expect(offerRequests()).toHaveLength(1);
    expect(state.categories!.length).toBeGreaterThan(0);
  });

  it('an answer without categories still shows the grid with "Все категории" only, and is not stored', async () => {
    standIn.current.fault(ROUTE_CATEGORIES_OFFERS, { body: { shops: [] }, times: 1 });
    const { state } = await visit();
    // An empty list and not undefined: the view draws its grid for the former and nothing for the
    // latter.
    expect(state.categories).toEqual([]);
    expect(state.shops).toEqual([]);
    expect(state.favoriteAds).toBeUndefined();
    expect(cached()).toBeUndefined();
    await visit();
    // The first answer was not stored, so the second visit had to ask as well.
    expect(offerRequests()).toHaveLength(2);
  });

  it('the site refusal is a failed load with a retry, and is not stored', async () => {
    standIn.current.fault(ROUTE_CATEGORIES_OFFERS, { body: { status: false, answer: 'Ошибка' }, times: 1 });
    const { state, ctx } = await visit();
    expect(state.loadFailed).toBe(true);
    expect(ctx.messages).toEqual([MESSAGE_LOAD_FAILED]);
    expect(cached()).toBeUndefined();
  });

  it.each([
    ['a stored refusal', { status: false }],
    ['a stored map without categories', { shops: [] }],
  ])('%s is dropped and the server asked', async (_what, stored) => {
    fakePlatform().prefsData.set(CATEGORIES_OFFERS_CACHE_KEY, JSON.stringify(stored));
    const { state } = await visit();
    expect(offerRequests()).toHaveLength(1);
    expect(state.categories!.length).toBeGreaterThan(0);
    await until(() => JSON.parse(cached() ?? '{}').categories !== undefined);
  });

  // The second value is a position in the loaded categories; undefined stands for the tile that
  // has no category.
  it.each([
    ['a category', 0],
    ['"Все категории"', undefined],
  ])('%s clears the filters, sets the category and opens the catalog', async (_name, index) => {
    const { state, stores, ctx } = await visit();
    const filters = stores.read(FiltersProvider);
    // Old values are put in first, so the checks below would catch a filter or a category that
    // survived.
    filters.setCategory({ catId: '99', catName: 'Старая', catBreadcrumb: 'Старая' });
    filters.setFilters({ vip: true });
    const category = index === undefined ? undefined : state.categories![index]!;
    state.openCategory(category);
    expect(filters.filters).toEqual({});
    expect([filters.catId, filters.catName, filters.catBreadcrumb]).toEqual(
      category ? [category.id, category.name, category.breadcrumb] : [null, null, null],
    );
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/catalog', args: undefined }]);
  });
});
