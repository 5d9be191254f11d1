/*
 * Exercises HomeScreenState and its row builder without drawing anything: the site is replaced by
 * a stub, the device by the fake platform. Most tests stub the site, build a state on fresh
 * stores, start it and let the pending work settle, then call its methods as the page would.
 * Results are read from the state's fields, the requests the stub recorded, the navigator's calls,
 * the messages and the stored preferences. The stub must be in place before a state starts, since
 * starting sends requests at once. The current stub and the states made are kept at module level,
 * so the clean-up after each test can reach them. A few groups check the site-settings readers
 * directly, as plain functions.
 */
import { MESSAGE_OFFLINE } from '../../../backend/classes/Service';
import { AdsModel } from '../../../backend/models/AdsModel';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { SITE_URL } from '../../../config';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import {
  bannersOn,
  bonusTitle,
  headerPicture,
  sectionOn,
  storiesOn,
} from '../../../backend/models/SiteSettings';
import { HOME_CACHE_KEY, ROUTE_HOME_DATA, ROUTE_HOME_FEED, ROUTE_SHOPS, ROUTE_TAB_ADS } from './homeData';
import { homeRows, RowCache } from './homeRows';
import { HomeScreenState, type CityAnswer } from './HomeScreenState';
import { MESSAGE_CITY_NOT_FOUND } from './cityQuestion';
import {
  deferred,
  FAIL,
  settle,
  stubSite,
  type SiteHandler,
  type StubSite,
} from '../../../backend/classes/stubSite.testing';

/**
 * The order matters: the tests choose tabs by index, so 0 is the feed, 1 the fresh ads, 2 the
 * auctions, 3 the shops, and 4 an id the app does not know. The first entry is also the tab a
 * started state opens on.
 */
const TABS = [
  { id: 'feed', name: 'Лента' },
  { id: 'fresh_ads', name: 'Свежие' },
  { id: 'auction', name: 'Аукционы' },
  { id: 'shops', name: 'Магазины' },
  { id: 'unknown', name: 'Нечто' },
];

/**
 * Used by every setup that passes no settings of its own. The tab list sits beside the section
 * switches, so a test can replace it alone with a spread.
 */
const SETTINGS = {
  widgets_home_screen: {
    categories: true,
    stories: true,
    promo_banners: true,
    bonus_register: true,
    map_ads: true,
  },
  stories: { status: true },
  widgets_home_tabs: TABS,
};

/**
 * The breadcrumb repeats the name, which is why the category tap test expects the same text twice.
 */
const category = (id: number) => ({
  category_board_id: String(id),
  category_board_name: `Категория ${id}`,
  category_board_image: `https://korimo.example/c/${id}.png`,
  category_board_id_parent: '0',
  breadcrumb: `Категория ${id}`,
});

/**
 * A complete ad that the model accepts. The types matter: the same ad with a text in in_favorites
 * fails to build and is left out of its page, so a test makes a broken ad by changing one field.
 */
const ad = (id: number) => ({
  ads_id: String(id),
  ads_title: `Объявление ${id}`,
  ads_text: 'Текст',
  ads_price: { now: '100 ₽', old: 0 },
  city_area: 'Москва',
  city_name: 'Москва',
  ads_datetime_add: 'сегодня',
  ads_images: [`https://korimo.example/a/${id}.png`],
  count_images: 1,
  user: { id: '5', name: 'Анна' },
  markers: null,
  ads_status: 1,
  ads_status_name: 'Активно',
  auction: { status: false },
  count_view: '3',
  link: '',
  lat: '',
  lon: '',
  in_favorites: false,
});

/** A paged tab answer of `total` items (ids from `from`), `size` a page. */
function adPages(total: number, size = 4, from = 1, extra: Record<string, unknown> = {}) {
  // With the defaults and a total of 10, page 1 gives ids 1 to 4, page 2 gives 5 to 8, and page 3
  // gives 9 and 10, with pages = ceil(10 / 4) = 3.
  return (params: Record<string, string>) => {
    const page = Number(params.page);
    const data = [];
    // The upper bound is cut at the total, so a page past the end gives an empty list rather than
    // made-up ads: for 12 items, page 4 would start at index 12 and the loop does not run.
    for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) data.push(ad(from + i));
    // The extra members come last, so they can add the VIP list to the answer or replace pages and
    // data.
    return { pages: Math.ceil(total / size), data, ...extra };
  };
}

/**
 * Assigned by each test that talks to the site and not cleared between tests; the optional call
 * below covers a run in which no test has made a stub yet.
 */
let site: StubSite;
/**
 * States still to be ended. A state holds timers and a link listener, so one left alive could act
 * during a later test.
 */
const live: HomeScreenState[] = [];
afterEach(() => {
  // Taking the items out with splice empties the list as it is walked, so no state is carried into
  // the next clean-up. Some tests end their state themselves, so dispose has to bear a second
  // call.
  for (const state of live.splice(0)) state.dispose();
  site?.restore();
  // Undoes the fake clock of the city question tests; without it a later test that waits for real
  // time to pass would wait on a clock nobody advances.
  jest.useRealTimers();
});
beforeEach(() => {
  // The fake platform is shared by all tests. A home answer left in the preferences would spare
  // the next test its request, and a stored city answer would keep the question from being asked.
  fakePlatform().prefsData.clear();
  fakePlatform().opened.length = 0;
  fakePlatform().online = true;
  fakePlatform().permissionAnswers = {};
});

/**
 * Handlers passed in come last, so they replace the default for the same route; the other routes
 * keep answering normally.
 */
function standardSite(extra: Record<string, SiteHandler> = {}) {
  return stubSite({
    [ROUTE_HOME_DATA]: () => ({ categories: [category(1), category(2)] }),
    [ROUTE_HOME_FEED]: () => ({ pages: 1, data: [{ action: 'new_ads', title: 'Новые', ads: [] }] }),
    [ROUTE_TAB_ADS]: adPages(10),
    [ROUTE_SHOPS]: () => ({ pages: 1, data: [{ id: '1', title: 'Магазин' }] }),
    'stories/getUsersStories': () => ({ data: [] }),
    ...extra,
  });
}

/**
 * Leaves the state unstarted, so a test can sign in, set a place, put a spy on a store or switch
 * to a stored link first. The default city answer is undefined, the same as swiping the sheet
 * away, which stores nothing.
 */
function setup(options: { settings?: Record<string, unknown>; askCity?: () => Promise<CityAnswer> } = {}) {
  // A new scope for each call: two setups within one test share only the stubbed site and the fake
  // platform, preferences included. That is how a test imitates a second start of the app.
  const stores: StoreScope = createStoreScope();
  stores.read(MainProvider).setSettings(options.settings ?? SETTINGS);
  const ctx = testViewContext({ stores, stack: ['/'], routeName: '/' });
  const state = new HomeScreenState(ctx, { askCity: options.askCity ?? (async () => undefined) });
  live.push(state);
  return { ctx, stores, state };
}

/**
 * For tests that need the page already loaded: on return the home data and the first tab's first
 * page have been answered, unless the test's own handler holds or fails them.
 */
async function started(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.state.start();
  await settle();
  return s;
}

/** Scrolls the page to the very end of its content. */
function scrollToEnd(state: HomeScreenState, contentHeight = 5000) {
  // The offset puts the bottom of an 800-high view exactly at the end: with 5000 of content it is
  // 4200, and 4200 + 800 = 5000. Anything larger counts as an overscroll, which a later test
  // checks.
  state.onHomeScroll({ offset: contentHeight - 800, contentHeight, viewportHeight: 800 });
}

/**
 * Sets the sign-in fields directly, so no sign-in request shows up among the recorded calls.
 */
function signIn(stores: StoreScope) {
  const auth = stores.read(AuthProvider);
  auth.isAuth = true;
  auth.userId = '42';
  auth.token = 'secret-token';
}

describe('the home data', () => {
  it('a cached answer spares the request, whatever place is chosen now', async () => {
    site = standardSite();
    fakePlatform().prefsData.set(HOME_CACHE_KEY, JSON.stringify({ categories: [category(7)] }));
    const s = setup();
    // The place is set before the start, yet the stored answer is used as it is: the cache is not
    // tied to a place.
    s.stores.read(GeoProvider).setGeo({ name: 'Казань', cityId: 9 });
    s.state.start();
    await settle();
    expect(site.of(ROUTE_HOME_DATA)).toEqual([]);
    expect(s.state.categories.map((c) => c.id)).toEqual(['7']);
    expect(s.state.homeLoaded).toBe(true);
    expect(s.state.currentTab).toBe('feed');
    // Only the home data comes from the cache; the tab and the stories are still asked for.
    expect(site.of(ROUTE_HOME_FEED)).toHaveLength(1);
    expect(site.of('stories/getUsersStories')).toHaveLength(1);
  });

  it('a guest without a place sends none of its own parameters, and the answer is cached', async () => {
    site = standardSite();
    await started();
    expect(site.of(ROUTE_HOME_DATA)[0]!.query).toEqual([]);
    expect(JSON.parse(fakePlatform().prefsData.get(HOME_CACHE_KEY)!)).toEqual({
      categories: [category(1), category(2)],
    });
  });

  it.each<[string, unknown]>([
    ['the site refusal', { status: false, answer: 'Сервис недоступен' }],
    ['a map without categories', { status: true }],
    ['categories that are not a list', { categories: { 1: category(1) } }],
  ])('%s is never stored, so the next start asks again', async (_what, answer) => {
    // Both starts below run on the same preferences, as the clean-up happens only between tests.
    // Had the first start stored the bad answer, the second would find it and the request count
    // would stay at 1.
    site = standardSite({ [ROUTE_HOME_DATA]: () => answer });
    await started();
    expect(fakePlatform().prefsData.has(HOME_CACHE_KEY)).toBe(false);
    await started();
    expect(site.of(ROUTE_HOME_DATA)).toHaveLength(2);
  });

  // The answer arrives as a normal reply, so success of the request alone is not enough: the state
  // has to look into the body before it counts the load as done.
  it('the site refusal is a failed load, not an empty page', async () => {
    site = standardSite({ [ROUTE_HOME_DATA]: () => ({ status: false, answer: 'Сервис недоступен' }) });
    const s = await started();
    expect(s.state.homeFailed).toBe(true);
    expect(s.ctx.messages).toEqual([MESSAGE_LOAD_FAILED]);
  });

  it.each<[string, string]>([
    ['a stored refusal', JSON.stringify({ status: false })],
    ['a stored map without categories', JSON.stringify({ data: [] })],
    ['a stored list', JSON.stringify([category(1)])],
    ['a stored text that is not JSON', '{"categories": ['],
  ])('%s is dropped and the server asked again', async (_what, stored) => {
    site = standardSite();
    // Stored before the state exists, because the cache is read at the start. Each of these texts
    // must lead to a new request, and the good answer then overwrites it.
    fakePlatform().prefsData.set(HOME_CACHE_KEY, stored);
    const s = await started();
    expect(site.of(ROUTE_HOME_DATA)).toHaveLength(1);
    expect(s.state.categories.map((c) => c.id)).toEqual(['1', '2']);
    expect(JSON.parse(fakePlatform().prefsData.get(HOME_CACHE_KEY)!)).toEqual({
      categories: [category(1), category(2)],
    });
  });

  // The home data takes the picked place as a whole when there is one: the applied city 1 is not
  // mixed in with the picked region 16. A cityId of 0 means no city and is not sent. Compare the
  // tab requests, which use the applied place and do send zeros.
  it('a place picked but not applied is used, an id of 0 left out', async () => {
    site = standardSite();
    const s = setup();
    const geo = s.stores.read(GeoProvider);
    geo.setGeo({ name: 'Москва', cityId: 1 });
    geo.setTempGeo('в Татарстане', 'Татарстан', { regionId: 16, cityId: 0 });
    signIn(s.stores);
    s.state.start();
    await settle();
    expect(site.of(ROUTE_HOME_DATA)[0]!.query).toEqual([
      ['id_user', '42'],
      ['region_id', '16'],
    ]);
  });

  // The region was never set, so it is left out just as a zero would be.
  it('sends the applied place when nothing is picked', async () => {
    site = standardSite();
    const s = setup();
    s.stores.read(GeoProvider).setGeo({ name: 'Москва', cityId: 1, countryId: 3 });
    s.state.start();
    await settle();
    expect(site.of(ROUTE_HOME_DATA)[0]!.query).toEqual([
      ['city_id', '1'],
      ['country_id', '3'],
    ]);
  });

  it('a failed first load shows the page with the message, and chooses and loads nothing', async () => {
    site = standardSite({ [ROUTE_HOME_DATA]: () => FAIL });
    const s = setup();
    // The spy has to be in place before the start, since the pending story would be sent during
    // the load.
    const runPending = jest.spyOn(s.stores.read(StoryMakerProvider), 'runPending');
    s.state.start();
    await settle();
    // The page counts as loaded even though the request failed. The screen shows its spinner until
    // then, so a false here would leave the user with no way to refresh.
    expect(s.state.homeLoaded).toBe(true);
    expect(s.state.homeFailed).toBe(true);
    expect(s.ctx.messages).toEqual([MESSAGE_LOAD_FAILED]);
    // With no tab chosen, the page shows the retry block for the whole home load rather than one
    // for a tab.
    expect(s.state.currentTab).toBeNull();
    expect(site.of(ROUTE_HOME_FEED)).toEqual([]);
    expect(site.of('stories/getUsersStories')).toEqual([]);
    expect(runPending).not.toHaveBeenCalled();
    expect(fakePlatform().prefsData.has(HOME_CACHE_KEY)).toBe(false);
  });

  it('sends the pending story once it has the home data', async () => {
    site = standardSite();
    const s = setup();
    const runPending = jest.spyOn(s.stores.read(StoryMakerProvider), 'runPending');
    s.state.start();
    await settle();
    expect(runPending).toHaveBeenCalledTimes(1);
  });

  it('without the tab list no tab is chosen and no tab request is sent', async () => {
    site = standardSite();
    const s = await started({ settings: { widgets_home_screen: {} } });
    expect(s.state.currentTab).toBeNull();
    // The exact list shows two things: no tab route was called, and the stories are asked for even
    // though these settings carry no story switch.
    expect(site.calls.map((c) => c.route)).toEqual([ROUTE_HOME_DATA, 'stories/getUsersStories']);
  });

  it('leaves out categories that do not build, keeping the others', async () => {
    site = standardSite({
      [ROUTE_HOME_DATA]: () => ({
        categories: [category(1), { category_board_image: null }, 'x', category(3)],
      }),
    });
    const s = await started();
    // The entry with a null image and the plain text are dropped one by one; a single bad entry
    // does not fail the whole answer.
    expect(s.state.categories.map((c) => c.id)).toEqual(['1', '3']);
  });
});

describe('pull-to-refresh', () => {
  it('drops the cache, resets the tab and loads everything again', async () => {
    site = standardSite();
    const s = await started();
    // Replaces the handler after the first load, so the category 9 expected below can only come
    // from the refresh.
    site.on(ROUTE_HOME_DATA, () => ({ categories: [category(9)] }));
    s.state.refreshHome();
    // Checked before anything settles: the cache, the loaded flag and the items are cleared in the
    // same call, not when the answer comes. If the cache were still there, the new load would read
    // it instead of asking the site.
    expect(fakePlatform().prefsData.has(HOME_CACHE_KEY)).toBe(false);
    expect(s.state.tabLoaded).toBe(false);
    expect(s.state.feedItems).toEqual([]);
    await settle();
    expect(s.state.categories.map((c) => c.id)).toEqual(['9']);
    expect(site.of(ROUTE_HOME_FEED)).toHaveLength(2);
    expect(site.of(ROUTE_HOME_FEED)[1]!.params.page).toBe('1');
    expect(JSON.parse(fakePlatform().prefsData.get(HOME_CACHE_KEY)!).categories).toHaveLength(1);
  });

  // The refresh has already emptied the tab by the time the load turns out to be impossible, so
  // the tab must be marked as failed; otherwise it would stand empty with nothing to tap.
  it('offline keeps the categories and offers to try the tab again', async () => {
    site = standardSite();
    const s = await started();
    fakePlatform().online = false;
    s.state.refreshHome();
    await settle();
    expect(s.ctx.messages).toEqual([MESSAGE_OFFLINE]);
    expect(s.state.categories).toHaveLength(2);
    expect(s.state.tabFailed).toBe(true);
    // Still the one request of the start: being offline is noticed before anything is sent.
    expect(site.of(ROUTE_HOME_DATA)).toHaveLength(1);
    fakePlatform().online = true;
    // The retry loads only the tab, which works because the chosen tab outlived the failed
    // refresh.
    s.state.retryTab();
    await settle();
    expect(s.state.feedItems).toHaveLength(1);
  });

  // Two refreshes overlap and the older one is answered last. Its categories must not overwrite
  // the newer ones, and it must not start a tab load of its own.
  it('the answer of an earlier refresh that comes last is dropped', async () => {
    const slow = deferred();
    site = standardSite();
    const s = await started();
    site.on(ROUTE_HOME_DATA, () => slow.promise);
    s.state.refreshHome();
    // Lets the first refresh send its request to the held handler before the handler is replaced;
    // without this wait both refreshes could get the new answer.
    await settle();
    site.on(ROUTE_HOME_DATA, () => ({ categories: [category(5)] }));
    s.state.refreshHome();
    await settle();
    slow.resolve({ categories: [category(1)] });
    await settle();
    expect(s.state.categories.map((c) => c.id)).toEqual(['5']);
    // One feed request from the start and one from the second refresh; the first refresh adds
    // none.
    expect(site.of(ROUTE_HOME_FEED)).toHaveLength(2);
  });

  it('after a failed first load, a refresh that succeeds gives the whole page', async () => {
    site = standardSite({ [ROUTE_HOME_DATA]: () => FAIL });
    const s = setup();
    const runPending = jest.spyOn(s.stores.read(StoryMakerProvider), 'runPending');
    s.state.start();
    await settle();
    site.on(ROUTE_HOME_DATA, () => ({ categories: [category(1)] }));
    s.state.refreshHome();
    await settle();
    expect(s.state.homeFailed).toBe(false);
    expect(s.state.currentTab).toBe('feed');
    expect(s.state.feedItems).toHaveLength(1);
    // The pending story waits for the first home data that really arrives, not for the first
    // attempt, so the failed start did not use up its single sending.
    expect(runPending).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['with tabs', SETTINGS],
    ['without the tab list', { widgets_home_screen: {} }],
  ])('%s, a refresh after the first home data sends no pending story again', async (_name, settings) => {
    site = standardSite();
    const s = setup({ settings });
    const runPending = jest.spyOn(s.stores.read(StoryMakerProvider), 'runPending');
    s.state.start();
    await settle();
    s.state.refreshHome();
    await settle();
    s.state.refreshHome();
    await settle();
    // One start and two refreshes give three home loads and three story loads, while the pending
    // story goes out once. Sending it on each load could publish the same story again.
    expect(site.of(ROUTE_HOME_DATA)).toHaveLength(3);
    expect(site.of('stories/getUsersStories')).toHaveLength(3);
    expect(runPending).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs', () => {
  // Brings the page to the fresh ads tab with its first page loaded. The feed has been loaded
  // before that, so feed requests are among the recorded calls too.
  async function onAds(extra: Record<string, SiteHandler> = {}) {
    site = standardSite(extra);
    const s = await started();
    s.state.switchTab(1);
    await settle();
    return s;
  }

  // Here a missing place is sent as zeros, unlike in the home data request, where the parameters
  // are left out.
  it('a guest sends only the chosen flag, the applied place as numbers, and no sign-in', async () => {
    const s = await onAds();
    void s;
    expect(site.of(ROUTE_TAB_ADS)[0]!.query).toEqual([
      ['page', '1'],
      ['fresh', 'true'],
      ['advertisement', 'true'],
      ['city_id', '0'],
      ['region_id', '0'],
      ['country_id', '0'],
    ]);
  });

  it('a signed-in user sends the applied place (not the picked one), id_user and token', async () => {
    site = standardSite();
    const s = setup();
    signIn(s.stores);
    s.stores.read(GeoProvider).setGeo({ cityId: 4 });
    // A picked but not applied place, which the home data would use. The tab must ignore it, so
    // city 4 is expected below and not 99.
    s.stores.read(GeoProvider).setTempGeo(null, null, { cityId: 99 });
    s.state.start();
    await settle();
    s.state.switchTab(2);
    await settle();
    expect(site.of(ROUTE_TAB_ADS)[0]!.query).toEqual([
      ['page', '1'],
      ['advertisement', 'true'],
      ['auction', 'true'],
      ['city_id', '4'],
      ['region_id', '0'],
      ['country_id', '0'],
      ['id_user', '42'],
      ['token', 'secret-token'],
    ]);
  });

  // Twelve ads at four a page make 3 pages, but paging ends only after the request beyond the last
  // one: page 4 brings an empty list and clears hasNextPage. The remaining rounds of the loop then
  // send nothing.
  it('with pages 3 the scroll end loads pages 2 and 3, one more for 4, then stops', async () => {
    const s = await onAds({ [ROUTE_TAB_ADS]: adPages(12) });
    for (let i = 0; i < 6; i++) {
      scrollToEnd(s.state);
      await settle();
    }
    expect(site.of(ROUTE_TAB_ADS).map((c) => c.params.page)).toEqual(['1', '2', '3', '4']);
    expect(s.state.tabAds).toHaveLength(12);
    expect(s.state.hasNextPage).toBe(false);
  });

  it('asks once while a page is loading, and never from an overscroll or far from the end', async () => {
    const hold = deferred();
    const s = await onAds({ [ROUTE_TAB_ADS]: adPages(12) });
    // The answer to page 2 is held back, so the scroll events that follow all arrive while a page
    // is loading. Two tab requests in total means page 1 and a single page 2.
    site.on(ROUTE_TAB_ADS, () => hold.promise);
    scrollToEnd(s.state);
    scrollToEnd(s.state);
    s.state.onHomeScroll({ offset: 100, contentHeight: 5000, viewportHeight: 800 });
    await settle();
    expect(site.of(ROUTE_TAB_ADS)).toHaveLength(2);
    hold.resolve(adPages(12)({ page: '2' }));
    await settle();
    // An overscroll: 4300 + 800 = 5100 is past the 5000 of content. Page 3 is still to come and
    // nothing is loading, so only the offset can be what stops the request.
    s.state.onHomeScroll({ offset: 4300, contentHeight: 5000, viewportHeight: 800 });
    await settle();
    expect(site.of(ROUTE_TAB_ADS)).toHaveLength(2);
  });

  it('a page that does not fill the screen asks for the next one', async () => {
    const s = await onAds({ [ROUTE_TAB_ADS]: adPages(12) });
    // Content 600 high in a view of 800 cannot be scrolled, so no scroll event would ever ask for
    // more; the size change has to do it.
    s.state.onContentSize(600, 800);
    await settle();
    expect(site.of(ROUTE_TAB_ADS).map((c) => c.params.page)).toEqual(['1', '2']);
  });

  // A page count of 0 wins over the data: the ad sent along is not shown. It is a valid empty tab
  // and not a failure, so no retry is offered.
  it('pages 0 for page 1 appends nothing, ends paging and leaves the tab empty', async () => {
    const s = await onAds({ [ROUTE_TAB_ADS]: () => ({ pages: 0, data: [ad(1)] }) });
    expect(s.state.tabAds).toEqual([]);
    expect(s.state.tabLoaded).toBe(true);
    expect(s.state.tabFailed).toBe(false);
    scrollToEnd(s.state);
    await settle();
    expect(site.of(ROUTE_TAB_ADS)).toHaveLength(1);
  });

  // All three kinds of bad answer must end in the same state. The loading flag has to be cleared
  // as well, or the retry would be taken for a request already under way.
  it.each([
    ['a failed request', () => FAIL],
    ['pages that are not a number', () => ({ pages: 'x', data: [ad(1)] })],
    ['data that is not a list', () => ({ pages: 2, data: { a: 1 } })],
  ])('%s on page 1 offers to try again, and the retry loads page 1', async (_name, broken) => {
    const s = await onAds({ [ROUTE_TAB_ADS]: broken });
    expect(s.state.tabLoaded).toBe(true);
    expect(s.state.tabFailed).toBe(true);
    expect(s.state.tabLoading).toBe(false);
    site.on(ROUTE_TAB_ADS, adPages(6));
    s.state.retryTab();
    await settle();
    expect(site.of(ROUTE_TAB_ADS).at(-1)!.params.page).toBe('1');
    // Six ads at four a page: the first page alone gives 4.
    expect(s.state.tabAds).toHaveLength(4);
    expect(s.state.tabFailed).toBe(false);
  });

  // The page number moves on only after a success, so the sequence is 1, 2, 2: the second request
  // for page 2 fills the gap the failed one left. No retry block is needed, as the list on screen
  // stays.
  it('a failed later page keeps the list, and the next scroll end asks for the same page', async () => {
    const s = await onAds({ [ROUTE_TAB_ADS]: adPages(12) });
    site.on(ROUTE_TAB_ADS, () => FAIL);
    scrollToEnd(s.state);
    await settle();
    expect(s.state.tabAds).toHaveLength(4);
    expect(s.state.hasNextPage).toBe(true);
    site.on(ROUTE_TAB_ADS, adPages(12));
    scrollToEnd(s.state);
    await settle();
    expect(site.of(ROUTE_TAB_ADS).map((c) => c.params.page)).toEqual(['1', '2', '2']);
    expect(s.state.tabAds).toHaveLength(8);
  });

  it('an ad that does not build is left out, the rest of the page kept', async () => {
    const broken = { ...ad(2), in_favorites: 'no' };
    const s = await onAds({ [ROUTE_TAB_ADS]: () => ({ pages: 1, data: [ad(1), broken, ad(3)] }) });
    expect(s.state.tabAds.map((a) => a.adId)).toEqual(['1', '3']);
  });

  // The feed's answer is held until the ads tab has loaded. When it comes, it must neither fill
  // the feed list nor disturb the loading flag, which by then belongs to the other tab.
  it('a switch drops the answer of the earlier tab: the lists never mix', async () => {
    const slowFeed = deferred();
    site = standardSite({ [ROUTE_HOME_FEED]: () => slowFeed.promise });
    const s = await started();
    s.state.switchTab(1);
    await settle();
    slowFeed.resolve({ pages: 1, data: [{ action: 'new_ads' }] });
    await settle();
    expect(s.state.currentTab).toBe('fresh_ads');
    expect(s.state.feedItems).toEqual([]);
    expect(s.state.tabAds).toHaveLength(4);
    expect(s.state.tabLoading).toBe(false);
  });

  it("switching back and forth between two ad tabs keeps only the last tab's ads", async () => {
    const slowFresh = deferred();
    site = standardSite();
    const s = await started();
    // Both ad tabs use one route, so the handler tells them apart by the fresh flag: the fresh tab
    // is held, the auction tab gets ids 100 to 103. The late answer carries ids 1 to 4, which
    // makes any mixing visible.
    site.on(ROUTE_TAB_ADS, (p) => (p.fresh ? slowFresh.promise : adPages(4, 4, 100)(p)));
    s.state.switchTab(1);
    await settle();
    s.state.switchTab(2);
    await settle();
    slowFresh.resolve(adPages(4)({ page: '1' }));
    await settle();
    expect(s.state.tabAds.map((a) => a.adId)).toEqual(['100', '101', '102', '103']);
  });

  it('a refresh drops the answer of a tab page under way', async () => {
    const slow = deferred();
    const s = await onAds({ [ROUTE_TAB_ADS]: adPages(12) });
    site.on(ROUTE_TAB_ADS, () => slow.promise);
    scrollToEnd(s.state);
    await settle();
    // Ids from 500 mark the refreshed list. The held page 2 would add ids 5 to 8 if its answer
    // were still accepted.
    site.on(ROUTE_TAB_ADS, adPages(12, 4, 500));
    s.state.refreshHome();
    await settle();
    slow.resolve(adPages(12)({ page: '2' }));
    await settle();
    expect(s.state.tabAds.map((a) => a.adId)).toEqual(['500', '501', '502', '503']);
  });

  // With five tabs the valid indexes are 0 to 4: 0 is already chosen, 4 has an unknown id, and 9
  // lies outside the list. The call count must not change either, so tapping the chosen tab does
  // not reload it.
  it.each([
    ['tapping the chosen tab', 0],
    ['tapping a tab the app does not know', 4],
    ['an index past the strip', 9],
  ])('%s does nothing', async (_name, index) => {
    site = standardSite();
    const s = await started();
    const calls = site.calls.length;
    s.state.switchTab(index);
    await settle();
    expect(s.state.currentTab).toBe('feed');
    expect(site.calls).toHaveLength(calls);
  });

  // The opening tab is the first one in the settings, not a fixed one; the feed is there too but
  // comes second.
  it('opens on the shop list when the settings list shops first', async () => {
    site = standardSite();
    const s = await started({ settings: { ...SETTINGS, widgets_home_tabs: [TABS[3], TABS[0]] } });
    expect(s.state.currentTab).toBe('shops');
    expect(s.state.shops).toHaveLength(1);
    expect(site.of(ROUTE_SHOPS)[0]!.query).toEqual([['page', '1']]);
  });
});

describe('the VIP block', () => {
  // Ids from 900 keep the VIP ads apart from the tab's own ads, which start at 1.
  const vip = (n: number) => Array.from({ length: n }, (_, i) => ad(900 + i));

  async function onAds(answer: (p: Record<string, string>) => unknown) {
    site = standardSite({ [ROUTE_TAB_ADS]: answer });
    const s = await started();
    s.state.switchTab(1);
    await settle();
    return s;
  }

  it('nine ads give no block; the tenth brings it, between the tenth and eleventh tiles', async () => {
    const s = await onAds(adPages(9, 9, 1, { advertisement: vip(2) }));
    expect(homeRows(s.state).some((r) => r.type === 'vip')).toBe(false);
    // One page of nine ads still lets the scroll end ask for page 2, which brings ads 10 and 11
    // and so passes the limit of ten.
    site.on(ROUTE_TAB_ADS, () => ({ pages: 2, data: [ad(10), ad(11)], advertisement: vip(2) }));
    scrollToEnd(s.state);
    await settle();
    const types = homeRows(s.state).map((r) => r.type);
    // Ten tiles take indexes 0 to 9, so the block lands on 10 and the eleventh ad on 11, twelve
    // rows in all.
    expect(types.indexOf('vip')).toBe(10);
    expect(types).toHaveLength(12);
  });

  // A missing list and an empty one mean different things: missing leaves the block alone, even
  // across a switch to another ad tab, and empty removes it.
  it('an answer without advertisement keeps the VIP ads; an empty list removes them', async () => {
    const s = await onAds(adPages(20, 10, 1, { advertisement: vip(3) }));
    expect(s.state.vipAds).toHaveLength(3);
    site.on(ROUTE_TAB_ADS, adPages(20, 10));
    scrollToEnd(s.state);
    await settle();
    expect(s.state.vipAds).toHaveLength(3);
    s.state.switchTab(2);
    await settle();
    expect(s.state.vipAds).toHaveLength(3);
    site.on(ROUTE_TAB_ADS, adPages(20, 10, 1, { advertisement: [] }));
    scrollToEnd(s.state);
    await settle();
    expect(s.state.vipAds).toEqual([]);
    expect(homeRows(s.state).some((r) => r.type === 'vip')).toBe(false);
  });

  it('a page with the same VIP list keeps the block as it is; a changed list or a refresh renews it', async () => {
    const s = await onAds(adPages(40, 10, 1, { advertisement: vip(2) }));
    const first = s.state.vipAds;
    const vipRow = () => homeRows(s.state).find((r) => r.type === 'vip');
    // One cache is used before and after the next page, as the screen does, so that it can hand
    // back the same row object.
    const rowBefore = new RowCache();
    const kept = rowBefore.rows(s.state).find((r) => r.type === 'vip');

    scrollToEnd(s.state);
    await settle();
    expect(s.state.tabAds).toHaveLength(20);
    // Compared by identity, not by content: the same list object lets the cache return the same
    // row, and an unchanged row need not be drawn again.
    expect(s.state.vipAds).toBe(first);
    expect(rowBefore.rows(s.state).find((r) => r.type === 'vip')).toBe(kept);

    // Only the second ad's title differs, the ids are the same, so a comparison by ids alone would
    // miss the change.
    const changed = vip(2).map((a, i) => (i === 1 ? { ...a, ads_title: 'Другое' } : a));
    site.on(ROUTE_TAB_ADS, adPages(40, 10, 1, { advertisement: changed }));
    scrollToEnd(s.state);
    await settle();
    expect(s.state.vipAds).not.toBe(first);
    expect(s.state.vipAds).toEqual(changed.map((a) => AdsModel.fromJson(a)));

    // A refresh empties the block; the same list as before must bring it back.
    site.on(ROUTE_TAB_ADS, adPages(40, 10, 1, { advertisement: changed }));
    s.state.refreshHome();
    await settle();
    expect(s.state.vipAds).toEqual(changed.map((a) => AdsModel.fromJson(a)));
    expect(vipRow()).toBeDefined();
  });
});

describe('the header bar', () => {
  // The limit itself belongs to the open state: 91 collapses the bar and 90 opens it again.
  it('switches only when the offset crosses 90', async () => {
    site = standardSite();
    const s = await started();
    const theme = s.stores.read(ThemeProvider);
    let rebuilds = 0;
    s.state.subscribe(() => rebuilds++);
    s.state.onHomeScroll({ offset: 91, contentHeight: 5000, viewportHeight: 800 });
    expect([s.state.barCollapsed, s.state.barIconColor, s.state.barButtonColor]).toEqual([
      true,
      '#000000',
      'transparent',
    ]);
    s.state.onHomeScroll({ offset: 300, contentHeight: 5000, viewportHeight: 800 });
    // Moving on from 91 to 300 crosses nothing and must not notify: scroll events come in a steady
    // stream, and each notice redraws the page.
    expect(rebuilds).toBe(1);
    // The icon colour follows the theme at the moment it is read. In the dark theme it is white in
    // both states, so after this line the flag and the button colour tell them apart.
    theme.theme = 'dark';
    expect(s.state.barIconColor).toBe('#FFFFFF');
    s.state.onHomeScroll({ offset: 90, contentHeight: 5000, viewportHeight: 800 });
    expect([s.state.barCollapsed, s.state.barIconColor, s.state.barButtonColor]).toEqual([
      false,
      '#FFFFFF',
      'rgba(0, 0, 0, 0.3)',
    ]);
    expect(rebuilds).toBe(2);
  });
});

describe('the section switches', () => {
  // A section is on when its member is there and not null; the value itself is not looked at, so
  // even false switches it on.
  it.each([
    ['present with any value', { widgets_home_screen: { categories: false } }, true],
    ['present as null', { widgets_home_screen: { categories: null } }, false],
    ['absent', { widgets_home_screen: {} }, false],
    ['no widgets map at all', {}, false],
    ['a widgets value that is not a map', { widgets_home_screen: ['categories'] }, false],
  ])('a section whose member is %s', (_name, settings, on) => {
    expect(sectionOn(settings, 'categories')).toBe(on);
  });

  // Both conditions are needed, and they differ in kind: the switch only has to be present, while
  // the status has to be true.
  it.each([
    [{ widgets_home_screen: { stories: 1 }, stories: { status: true } }, true],
    [{ widgets_home_screen: { stories: 1 }, stories: { status: false } }, false],
    [{ widgets_home_screen: { stories: 1 } }, false],
    [{ widgets_home_screen: {}, stories: { status: true } }, false],
  ])('the story strip needs its switch and stories status true (%j)', (settings, on) => {
    expect(storiesOn(settings)).toBe(on);
  });

  // An empty list is enough to turn the section on; what counts is that the list is there. A
  // filled list without the switch gives nothing.
  it.each([
    [{ widgets_home_screen: { promo_banners: 1 }, home_promo_banner_list: [] }, true],
    [{ widgets_home_screen: { promo_banners: 1 } }, false],
    [{ widgets_home_screen: {}, home_promo_banner_list: [{ image: 'x' }] }, false],
  ])('the banners need their switch and the list (%j)', (settings, on) => {
    expect(bannersOn(settings)).toBe(on);
  });

  // The result is the header map itself, link included, or undefined; a link without an image is
  // not enough, as there would be nothing to show.
  it('the header picture needs its status true and a picture', () => {
    const header = { image: 'https://korimo.example/h.png', link: 'https://korimo.example/sale' };
    expect(headerPicture({ home_adv_header_status: true, home_adv_header: header })).toEqual(header);
    expect(headerPicture({ home_adv_header_status: true, home_adv_header: { link: 'x' } })).toBeUndefined();
    expect(headerPicture({ home_adv_header_status: true, home_adv_header: 'x' })).toBeUndefined();
    expect(headerPicture({ home_adv_header_status: false, home_adv_header: header })).toBeUndefined();
  });

  // The reader returns the title rather than a flag, so undefined also stands for a program that
  // is off or not a map.
  it('the bonus block invites only while the program says so', () => {
    expect(bonusTitle({ bonus_program: { register: { status: true, title: '300 ₽' } } })).toBe('300 ₽');
    expect(bonusTitle({ bonus_program: { register: { status: false, title: '300 ₽' } } })).toBeUndefined();
    expect(bonusTitle({ bonus_program: 'x' })).toBeUndefined();
  });
});

describe('taps', () => {
  it('a category tile clears the filters, sets the category and opens the catalog for it', async () => {
    site = standardSite();
    const s = await started();
    const filters = s.stores.read(FiltersProvider);
    // A filter left from an earlier search; if it survived the tap, the catalog would open
    // narrowed by a price the user did not set here.
    filters.setFilters({ price_start: '100' });
    s.state.openCategory(s.state.categories[1]!);
    expect(filters.filters).toEqual({});
    expect([filters.catId, filters.catName, filters.catBreadcrumb]).toEqual([
      '2',
      'Категория 2',
      'Категория 2',
    ]);
    expect(s.ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/catalog', args: { cat_id: '2' } });
    // Opening all categories must also undo the category just chosen, hence the nulls, and the
    // catalog gets no argument.
    s.state.openAllCategories();
    expect([filters.catId, filters.catName]).toEqual([null, null]);
    expect(s.ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/catalog', args: undefined });
  });

  it('opens server links only when they are web addresses', async () => {
    site = standardSite();
    const s = await started();
    for (const link of [
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'file:///etc/passwd',
      undefined,
      'https://korimo.example/sale',
    ]) {
      s.state.openWebLink(link);
    }
    await settle();
    // Exactly one address is handed to the platform. The other schemes and the missing link are
    // passed over without an error.
    expect(fakePlatform().opened).toEqual(['https://korimo.example/sale']);
  });

  it('a feed author opens the shop when the user keeps one, else the user page', async () => {
    site = standardSite();
    const s = await started();
    s.state.openAuthor({ id: '3', shop: { id: '8' } });
    s.state.openAuthor({ id: '3', shop: null });
    s.state.openAuthor('broken');
    // Two calls for three taps: the shop's id 8 is used instead of the user's 3, and the author
    // that is not a map opens nothing.
    expect(s.ctx.navigator.calls.map((c) => [c.name, c.args])).toEqual([
      ['/shopUser', { id: '8' }],
      ['/user', { id: '3' }],
    ]);
  });
});

describe('the city question', () => {
  it('is asked 3 seconds after the load begins, and "Нет" stores "refused"', async () => {
    // The fake clock has to be on before the start, because that is when the 3-second timer is
    // set; a timer set on the real clock would not follow the advances below.
    jest.useFakeTimers();
    site = standardSite();
    const ask = jest.fn(async (): Promise<CityAnswer> => 'no');
    const s = setup({ askCity: ask });
    s.state.start();
    await jest.advanceTimersByTimeAsync(2900);
    expect(ask).not.toHaveBeenCalled();
    // 2900 + 200 = 3100, just past the 3 seconds. The async form also lets promises run, so the
    // answer has been stored by the next lines.
    await jest.advanceTimersByTimeAsync(200);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(fakePlatform().prefsData.get('changeGeoModal')).toBe('refused');
    s.state.dispose();
  });

  it.each([
    ['granted', 'allowed', true],
    ['denied', 'refused', false],
  ])('"Да" with permission %s stores "%s" and tells the place store', async (_name, stored, granted) => {
    site = standardSite();
    fakePlatform().permissionAnswers = { location: granted };
    const s = setup({ askCity: async () => 'yes' });
    const told: boolean[] = [];
    s.state.permissionStream.listen((v) => told.push(v));
    // Asked directly, without starting the state, so neither the delay nor a home load is
    // involved.
    await s.state.askCityQuestion();
    expect(fakePlatform().prefsData.get('changeGeoModal')).toBe(stored);
    expect(told).toEqual([granted]);
  });

  it('"Да" without location access says so and opens the place chooser, whose city is applied', async () => {
    site = standardSite();
    fakePlatform().permissionAnswers = { location: false };
    const s = setup({ askCity: async () => 'yes' });
    await s.state.askCityQuestion();
    expect(s.ctx.messages).toEqual([MESSAGE_CITY_NOT_FOUND]);
    expect(s.ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/geo',
      args: { returnScreen: 'home', onlyCity: true },
    });
    const homeLoads = () => site.of(ROUTE_HOME_DATA).length;
    // This state was never started, so a rise in the count comes from applying the picked city.
    const before = homeLoads();
    // The chooser hands its pick over as the temporary place and closes.
    const geo = s.stores.read(GeoProvider);
    geo.setTempGeo('в Казани', 'Казань', { cityId: 8, lat: '55.79', lon: '49.12' });
    await settle();
    // The pick has moved from the temporary place to the applied one, and the temporary one is
    // empty again.
    expect([geo.geoName, geo.cityId, geo.tempGeo]).toEqual(['Казань', 8, null]);
    expect(homeLoads()).toBeGreaterThan(before);
    // Later changes of the place are the user's own business.
    geo.setTempGeo(null, 'Самара', { cityId: 9 });
    // The state waits for one pick only. Were it still listening, Самара would have replaced city
    // 8 without the user applying it.
    expect(geo.cityId).toBe(8);
  });

  it('"Да" with access granted opens nothing', async () => {
    site = standardSite();
    fakePlatform().permissionAnswers = { location: true };
    const s = setup({ askCity: async () => 'yes' });
    await s.state.askCityQuestion();
    expect(s.ctx.messages).toEqual([]);
    expect(s.ctx.navigator.calls).toEqual([]);
  });

  // Undefined is no answer, so the question stays open for a later visit; only a yes or a no is
  // remembered.
  it('swiping the sheet away stores nothing', async () => {
    site = standardSite();
    const s = setup({ askCity: async () => undefined });
    await s.state.askCityQuestion();
    expect(fakePlatform().prefsData.has('changeGeoModal')).toBe(false);
  });

  it('is not asked once answered', async () => {
    site = standardSite();
    fakePlatform().prefsData.set('changeGeoModal', 'allowed');
    const ask = jest.fn(async (): Promise<CityAnswer> => 'no');
    const s = setup({ askCity: ask });
    await s.state.askCityQuestion();
    expect(ask).not.toHaveBeenCalled();
  });

  it('is taken away by a site link that opens a page, storing nothing, and comes again later', async () => {
    site = standardSite();
    let close!: () => void;
    // The promise runs its callback at once, so close is set before anything can call it. Closing
    // resolves with undefined, just as a swipe would, which is why nothing gets stored.
    const answer = new Promise<CityAnswer>((resolve) => (close = () => resolve(undefined)));
    const closeCity = jest.fn(() => close());
    const s = setup();
    const state = new HomeScreenState(s.ctx, { askCity: () => answer, closeCity });
    live.push(state);
    state.start();
    await settle();
    // Not awaited yet: the question is open and stays so until a link closes it. The await further
    // down would never end if closeCity were not called.
    const asking = state.askCityQuestion();
    fakePlatform().deliverLink(`${SITE_URL}/tatarstan`); // resolves to nothing: the question stays
    await settle();
    expect(closeCity).not.toHaveBeenCalled();
    fakePlatform().deliverLink(`${SITE_URL}/user/7`);
    await asking;
    expect(closeCity).toHaveBeenCalledTimes(1);
    expect(s.ctx.navigator.calls.at(-1)).toEqual({ op: 'reset', name: '/user', args: { id: '7' } });
    expect(fakePlatform().prefsData.has('changeGeoModal')).toBe(false);
  });

  it('is not asked by a home screen that ended before the 3 seconds', async () => {
    jest.useFakeTimers();
    site = standardSite();
    const ask = jest.fn(async (): Promise<CityAnswer> => 'no');
    const s = setup({ askCity: ask });
    s.state.start();
    await jest.advanceTimersByTimeAsync(1000);
    // Ends the state after 1 second; the 5 seconds that follow run well past the moment the
    // question was due.
    s.state.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('site links', () => {
  it('routes the link the app was opened with once, to the ad above the home route', async () => {
    site = standardSite();
    const s = setup();
    // Set before the start, which is when the link is taken. The ad's id is the number at the end
    // of the last path part: bmw-x5-123 gives 123.
    s.stores.read(MainProvider).setInitialLink(`${SITE_URL}/moskva/transport/bmw-x5-123`);
    s.state.start();
    await settle();
    expect(s.ctx.navigator.calls).toContainEqual({ op: 'reset', name: '/ad', args: { id: '123' } });
    // The link is cleared once used, so a later home screen on the same stores does not open the
    // ad again.
    expect(s.stores.read(MainProvider).initialLink).toBeNull();
    const second = setup();
    second.state.start();
    await settle();
    expect(second.ctx.navigator.calls).toEqual([]);
  });

  it('a catalog link naming a region applies it and keeps the category', async () => {
    site = standardSite({
      'geo/getCheckAlias': (p) =>
        p.alias === 'tatarstan'
          ? { data: { table: 'region', id: '16', name: 'Татарстан', declination: 'в Татарстане' } }
          : {},
    });
    const s = await started();
    const filters = s.stores.read(FiltersProvider);
    filters.setCategory({ catId: '5', catName: 'Авто' });
    fakePlatform().deliverLink(`${SITE_URL}/tatarstan`);
    await settle();
    const geo = s.stores.read(GeoProvider);
    // The place is replaced as a whole: the region is set and the city and country become 0, so no
    // earlier city narrows the result.
    expect([geo.regionId, geo.cityId, geo.countryId, geo.geoName]).toEqual([16, 0, 0, 'Татарстан']);
    expect(filters.catId).toBe('5');
    expect(s.ctx.navigator.calls.at(-1)).toEqual({ op: 'reset', name: '/catalog', args: undefined });
  });

  // The ended state must let go of the link listener; otherwise each home screen that ever existed
  // would answer the same link.
  it('stops listening for links when the home screen ends', async () => {
    site = standardSite();
    const s = await started();
    s.state.dispose();
    fakePlatform().deliverLink(`${SITE_URL}/user/7`);
    await settle();
    expect(s.ctx.navigator.calls).toEqual([]);
  });
});
