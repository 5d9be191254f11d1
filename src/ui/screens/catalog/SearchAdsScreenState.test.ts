/*
 * Drives the two search states directly, with no screen rendered, against a stubbed site that
 * answers per route. The cases build fresh stores and a navigator that records its calls, then
 * check the requests sent, the display and decoded rows, the navigation and the notifications of
 * the main store. Constructing a state sends nothing: a case calls `start()` or types first, and
 * awaits `settle()` before it looks at an answer. Actions that leave the page are checked
 * synchronously, right after the call.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { ROUTE_SEARCH, SearchAdsScreenState } from './SearchAdsScreenState';
import { ROUTE_SEARCH_SHOP, SearchAdsShopScreenState } from './SearchAdsShopScreenState';

/**
 * An ad as the site sends it, with the price nested under `now`. The decoded row carries it flat,
 * as `price: '10 ₽'`.
 */
const ad = (id: string, title: string) => ({
  id,
  image: `https://x/${id}.png`,
  title,
  price: { now: '10 ₽' },
});

let site: StubSite;
afterEach(() => site.restore());
// The platform is put back online here because the offline case switches it off and does not
// restore it.
beforeEach(() => {
  fakePlatform().online = true;
  // The default answers echo the query in the title, so a title on show proves which text was
  // searched: "bmw" comes back as "Ответ на bmw". A case replaces an answer with `site.on`, and
  // the next case starts from these defaults again.
  site = stubSite({
    [ROUTE_SEARCH]: (p) => ({ data: { ads: [ad('1', `Ответ на ${p.query}`)] } }),
    [ROUTE_SEARCH_SHOP]: (p) => ({ data: { ads: [ad('2', `В магазине: ${p.query}`)] } }),
  });
});

/**
 * The listener is attached before the state is built, so notifications from the constructor
 * onwards are counted. `start()` is left to the case, since some act on a state that was never
 * started.
 */
function setup(text?: string) {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, stack: ['/', '/catalog', '/searchAds'], routeName: '/searchAds' });
  const main = stores.read(MainProvider);
  const notified = jest.fn();
  main.subscribe(notified);
  return {
    ctx,
    state: new SearchAdsScreenState(ctx, text),
    filters: stores.read(FiltersProvider),
    geo: stores.read(GeoProvider),
    notified,
  };
}

/**
 * Repeats the order used by the real field: the controller gets the text first, then the state is
 * told. The field's cleaning and length limit are not part of this helper.
 */
function type(state: SearchAdsScreenState | SearchAdsShopScreenState, text: string) {
  state.searchController.setText(text);
  state.onTextChanged(text);
}

describe('the quick search', () => {
  it('searches from two characters with the applied place, "0" for what is not chosen', async () => {
    const { state, geo } = setup();
    geo.setGeo({ name: 'Казань', cityId: 8 });
    // A place that is chosen but not yet applied must not reach the request: city 8 is expected
    // below, not 1.
    geo.setTempGeo('в Москве', 'Москва', { cityId: 1 });
    state.start();
    type(state, 'д');
    await settle();
    expect(site.calls).toHaveLength(0);
    expect(state.display()).toBe('asking');
    type(state, 'ди ');
    await settle();
    // The parameters are compared as ordered pairs, so their order counts too. City 8 becomes "8",
    // the region and country that were not chosen become "0", and the trailing space of the query
    // is sent as typed.
    expect(site.of(ROUTE_SEARCH).map((c) => c.query)).toEqual([
      [
        ['query', 'ди '],
        ['city_id', '8'],
        ['region_id', '0'],
        ['country_id', '0'],
      ],
    ]);
    expect(state.display()).toBe('results');
    expect(state.ads()).toEqual([
      { id: '1', image: 'https://x/1.png', title: 'Ответ на ди ', price: '10 ₽' },
    ]);
  });

  it('shows only the answer to the current text when an earlier one comes late', async () => {
    const slow = deferred<unknown>();
    // The answer for "ди" is held back while the one for "див" comes at once. Resolving the first
    // after the second has settled must leave "диван" on show.
    site.on(ROUTE_SEARCH, (p) => (p.query === 'ди' ? slow.promise : { data: { ads: [ad('9', 'диван')] } }));
    const { state } = setup();
    state.start();
    type(state, 'ди');
    type(state, 'див');
    await settle();
    slow.resolve({ data: { ads: [ad('3', 'дитя')] } });
    await settle();
    expect(state.ads()?.map((a) => a.title)).toEqual(['диван']);
  });

  // `start()` calls `startSearch()` itself, so the two-character minimum for typing does not stop
  // the request. The display still applies that minimum and stays at "asking" although an answer
  // has come.
  it('opening with one letter sends it but goes on asking for more', async () => {
    const { state, notified } = setup('д');
    state.start();
    await settle();
    expect(site.of(ROUTE_SEARCH).map((c) => c.params.query)).toEqual(['д']);
    expect(state.display()).toBe('asking');
    expect(notified).not.toHaveBeenCalled();
  });

  // The notification is sent inside `start()` itself, so there is nothing to wait for.
  it('opening without a text sends nothing and tells the main store', () => {
    const { state, notified } = setup();
    state.start();
    expect(site.calls).toHaveLength(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Sections decide between "empty" and "results": null ones count as absent, while a list counts
  // as present even with no entries. A `data` that is missing or is an array is a failure, and so
  // is a false status, even when a map comes with it. The text used is longer than one letter, as
  // a shorter one would show "asking" whatever the answer.
  it.each<[string, string, () => unknown]>([
    ['an empty data map', 'empty', () => ({ data: {} })],
    ['sections of null only', 'empty', () => ({ data: { tags: null, ads: null } })],
    ['an answer without data', 'failed', () => ({ status: true })],
    ['a data that is not a map', 'failed', () => ({ data: [] })],
    ['the site refusal', 'failed', () => ({ status: false, data: {} })],
    ['a failed request', 'failed', () => FAIL],
    ['a section with an empty list', 'results', () => ({ data: { shops: [] } })],
  ])('shows %s as %s', async (_name, display, answer) => {
    site.on(ROUTE_SEARCH, answer);
    const { state } = setup('диван');
    state.start();
    await settle();
    expect(state.display()).toBe(display);
  });

  it('sends nothing offline and says the search failed, with the typed text kept', async () => {
    fakePlatform().online = false;
    const { state } = setup('диван');
    state.start();
    await settle();
    expect(site.calls).toHaveLength(0);
    expect(state.display()).toBe('failed');
    // `start()` fills the field before it begins the search, so a failure leaves the text there
    // for a retry.
    expect(state.searchController.text).toBe('диван');
  });

  it('"Повторить" asks again for the text on show', async () => {
    site.on(ROUTE_SEARCH, () => FAIL);
    const { state } = setup('bmw');
    state.start();
    await settle();
    expect(state.display()).toBe('failed');
    site.on(ROUTE_SEARCH, (p) => ({ data: { ads: [ad('1', `Ответ на ${p.query}`)] } }));
    // Not awaited on purpose: the display must turn to "loading" synchronously, before the request
    // has been answered.
    void state.startSearch();
    expect(state.display()).toBe('loading');
    await settle();
    expect(state.display()).toBe('results');
    expect(state.ads()?.map((a) => a.title)).toEqual(['Ответ на bmw']);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const slow = deferred<unknown>();
    site.on(ROUTE_SEARCH, () => slow.promise);
    const { state } = setup('диван');
    state.start();
    // Gives the request time to reach the stub, so that `dispose()` happens while the answer is
    // pending.
    await settle();
    state.dispose();
    slow.resolve({ data: { ads: [ad('1', 'x')] } });
    await settle();
    expect(state.results).toBeUndefined();
  });

  it('reads shops and tags defensively', async () => {
    // Each odd value tests one rule: the string among the tags is dropped, a numeric id becomes
    // text, the count "7" becomes a number, and `ads_images` that is no array becomes undefined. A
    // tag's missing `params` turns into null, which `openTag` tests for, while a shop's missing
    // category stays undefined.
    site.on(ROUTE_SEARCH, () => ({
      data: {
        tags: [{ tag: 'Toyota', cat_name: 'Авто', cat_id: 3 }, 'junk'],
        shops: [{ id: 5, title: 'Автомир', ads_images: 'x', count_ads_int: '7' }],
      },
    }));
    const { state } = setup('то');
    state.start();
    await settle();
    expect(state.tags()).toEqual([{ tag: 'Toyota', catName: 'Авто', catId: 3, params: null }]);
    expect(state.shops()).toEqual([
      {
        id: '5',
        logo: undefined,
        title: 'Автомир',
        categoryName: undefined,
        adsImages: undefined,
        countAds: 7,
      },
    ]);
    expect(state.ads()).toBeUndefined();
  });
});

describe('leaving the quick search', () => {
  // The last column is the number of main store notifications: `submit` sends one for an empty
  // field and none for a text.
  it.each<[string, string, Record<string, unknown> | undefined, number]>([
    ['a text opens the catalog searching for it', 'диван', { search: 'диван' }, 0],
    ['an empty field opens the catalog without a search', '', undefined, 1],
  ])('%s', (_name, text, args, notifications) => {
    const { ctx, state, filters, notified } = setup();
    filters.setCategory({ catId: '7', catName: 'Авто' });
    filters.setFilters({ vip: true });
    // Forgets what the preparation above may have caused, so that the count covers `submit` alone.
    notified.mockClear();
    state.submit(text);
    // The second submit must do nothing, because the first has set `leaving`; one `replace` is
    // expected. The category is cleared, but the filters stay.
    state.submit(text);
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/catalogNoAnimation', args }]);
    expect(filters.catId).toBeNull();
    expect(filters.filters).toEqual({ vip: true });
    // One notification of the filter store's category change is not the main store's.
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  // Opening a tag is the reverse of a submit: the old filters are dropped even when the tag brings
  // none, so `vip` is gone in both rows, and the category changes only if the tag names one.
  // Category id 3 is stored as the text "3".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string | null, string | null]]>([
    [
      'a tag with a category and filters',
      {
        tag: 'Toyota',
        cat_name: 'С пробегом',
        cat_id: 3,
        params: [{ filterId: '12', item: '10', name: 'Toyota' }],
      },
      { filters: [{ filterId: '12', item: '10', name: 'Toyota' }] },
      ['3', 'С пробегом'],
    ],
    [
      'a tag without a category keeps the one chosen',
      { tag: 'x', cat_name: 'y', cat_id: null, params: null },
      {},
      ['7', 'Авто'],
    ],
  ])('%s', (_name, tag, storeFilters, category) => {
    const { ctx, state, filters } = setup();
    filters.setCategory({ catId: '7', catName: 'Авто' });
    filters.setFilters({ vip: true });
    const row = {
      tag: String(tag.tag),
      catName: String(tag.cat_name),
      catId: tag.cat_id,
      params: tag.params,
    };
    state.openTag(row);
    expect(filters.filters).toEqual(storeFilters);
    expect([filters.catId, filters.catName]).toEqual(category);
    const args = tag.params === null ? undefined : { filters: tag.params };
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/catalog', args }]);
    // The catalog is pushed above the search and not put in its place, so back returns to the
    // results.
    expect(ctx.navigator.names).toEqual(['/', '/catalog', '/searchAds', '/catalog']);
  });

  // Both are opened from the same state, which shows that opening an ad does not mark the screen
  // as leaving: the shop would otherwise be refused. A shop needs a non-empty id for the same
  // reason.
  it('opens an ad and a shop', () => {
    const { ctx, state } = setup();
    state.openAd({ id: '4', image: '', title: '', price: '' });
    state.openShop({
      id: '5',
      logo: '',
      title: '',
      categoryName: undefined,
      adsImages: undefined,
      countAds: 0,
    });
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/ad', args: { id: '4' } },
      { op: 'push', name: '/shopUser', args: { id: '5' } },
    ]);
  });
});

describe('the search in one shop', () => {
  // Each call makes its own stores and navigator, so two independent states can live in one case.
  function shop(shopId?: string, search?: string) {
    const stores = createStoreScope();
    const ctx = testViewContext({ stores, stack: ['/', '/shopUser', '/searchAdsShop'] });
    const notified = jest.fn();
    stores.read(MainProvider).subscribe(notified);
    return { ctx, state: new SearchAdsShopScreenState(ctx, shopId, search), notified };
  }

  it('asks with the text and the shop, and leaves the shop out when there is none', async () => {
    const a = shop('5', 'ди');
    a.state.start();
    const b = shop(undefined);
    b.state.start();
    type(b.state, 'шк');
    await settle();
    // `request()` gives `shop_id` as undefined for the second state, and the pair is then absent
    // from the query altogether, not sent as an empty value.
    expect(site.of(ROUTE_SEARCH_SHOP).map((c) => c.query)).toEqual([
      [
        ['query', 'ди'],
        ['shop_id', '5'],
      ],
      [['query', 'шк']],
    ]);
    expect(a.state.ads()?.map((r) => r.title)).toEqual(['В магазине: ди']);
    // Unlike the site-wide search, `start()` without a text returns at once and tells no one.
    expect(b.notified).not.toHaveBeenCalled();
  });

  // The two-character minimum does not apply to a submit, so one letter is passed on. An empty
  // text leaves the `search` key out.
  it.each<[string, Record<string, unknown>]>([
    ['диван', { search: 'диван', id: '5' }],
    ['д', { search: 'д', id: '5' }],
    ['', { id: '5' }],
  ])('a submit of %j opens the shop page with %j', (text, args) => {
    const { ctx, state } = shop('5');
    state.submit(text);
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/shopUserNoAnimation', args }]);
  });

  it('the back arrow tells the main store twice and closes once', () => {
    const { ctx, state, notified } = shop('5');
    state.goBack();
    state.goBack();
    // Both notifications belong to the first call: `goBack` sends one itself and one through
    // `onPopped`. The second call stops at the `leaving` flag, otherwise there would be four.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
  });
});
