// The home screen's state: the home data (categories) from the cache or the server, the story
// strip and the pending story upload, the city question, incoming site links, the header bar's
// colour switch, and the paged content of the chosen tab.
//
// Loads that can overlap are tagged: a tab switch or a refresh supersedes the request under way,
// and the answer of a superseded request is dropped, so a list never mixes two tabs.
import {
  BAR_COLLAPSE_OFFSET,
  CITY_QUESTION_DELAY_MS,
  HOME_CACHE_KEY,
  homeDataAnswer,
  homeDataParams,
  homeTabs,
  hasTabStrip,
  isKeepableHomeData,
  isKnownTab,
  readPaged,
  ROUTE_HOME_DATA,
  ROUTE_HOME_FEED,
  ROUTE_SHOPS,
  ROUTE_TAB_ADS,
  tabAdsParams,
  tabKind,
  type TabKind,
} from './homeData';
import { debugLog } from '../../../backend/classes/debugLog';
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { readCache, removeCache, writeCache } from '../../../backend/helpers/cache';
import { resolveLink } from '../../../backend/helpers/links';
import { openUrl } from '../../../backend/helpers/openUrl';
import { PREF_CHANGE_GEO_MODAL, requestPermission } from '../../../backend/helpers/permissions';
import { StreamController } from '../../../backend/helpers/stream';
import { AdsModel } from '../../../backend/models/AdsModel';
import { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { asList, asMap, asText, asWhole, type JsonMap } from '../../../backend/models/decode';
import { tryModel } from '../../../backend/models/kinds';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { platform } from '../../../platform';

export const MESSAGE_LOAD_FAILED = 'Ошибка получения данных. Попробуйте чуть позже';
export const MESSAGE_OFFLINE = 'Отсутствует подключение к интернету';

/** The scroll end counts as reached within this many pixels (fractional offsets on the web). */
const END_TOLERANCE = 1;

/** The city question's answer, as the sheet reports it; undefined when swiped away. */
export type CityAnswer = 'yes' | 'no' | undefined;

/** What the state asks of its view: sheets are views, so the view draws them. */
export interface HomePresenter {
  askCity(): Promise<CityAnswer>;
}

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

export class HomeScreenState extends ChangeNotifier {
  categories: CategoriesAdsModel[] = [];
  currentTab: string | null = null;
  /** The home data has been taken from the cache or the server, or its first load failed. */
  homeLoaded = false;
  /** The first home data load failed; the page offers to try again. */
  homeFailed = false;

  tabLoaded = false;
  tabLoading = false;
  hasNextPage = false;
  tabPage = 1;
  tabPages = 1;
  /** The chosen tab's last request brought no usable answer. */
  tabFailed = false;

  feedItems: JsonMap[] = [];
  tabAds: AdsModel[] = [];
  vipAds: AdsModel[] = [];
  shops: JsonMap[] = [];

  promoIndex = 0;
  barCollapsed = false;

  /** Tells the place store whether location access was granted after the city question. */
  readonly permissionStream = new StreamController<boolean>();
  /** The last resolved site link. */
  linkRoute: JsonMap = {};

  private readonly ctx: ViewContext;
  private readonly presenter: HomePresenter;
  private homeRequest = 0;
  private tabRequest = 0;
  private disposed = false;
  private started = false;
  private cityTimer: ReturnType<typeof setTimeout> | undefined;
  private cityAsked = false;
  private unsubscribeLinks: (() => void) | undefined;
  private lastScroll: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };

  constructor(ctx: ViewContext, presenter: HomePresenter = { askCity: async () => undefined }) {
    super();
    this.ctx = ctx;
    this.presenter = presenter;
  }

  // ---- stores

  private get main(): MainProvider {
    return this.ctx.stores.read(MainProvider);
  }
  private get auth(): AuthProvider {
    return this.ctx.stores.read(AuthProvider);
  }
  private get geo(): GeoProvider {
    return this.ctx.stores.read(GeoProvider);
  }
  private get filters(): FiltersProvider {
    return this.ctx.stores.read(FiltersProvider);
  }
  private get storyMaker(): StoryMakerProvider {
    return this.ctx.stores.read(StoryMakerProvider);
  }

  get settings(): JsonMap | null {
    return asMap(this.main.settings) ?? null;
  }

  /** Icons of the header bar's two buttons: white over the picture, the theme's once collapsed. */
  get barIconColor(): string {
    if (!this.barCollapsed) return '#FFFFFF';
    return this.ctx.stores.read(ThemeProvider).theme === 'light' ? '#000000' : '#FFFFFF';
  }

  /** The buttons' round background: a dark veil over the picture, none once collapsed. */
  get barButtonColor(): string {
    return this.barCollapsed ? 'transparent' : 'rgba(0, 0, 0, 0.3)';
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private tell(text: string): void {
    if (this.disposed || !this.ctx.mounted()) return;
    this.ctx.showMessage(this.main.translation(text));
  }

  // ---- start and end

  start(): void {
    if (this.started) return;
    this.started = true;
    this.initDeepLinks();
    try {
      void this.geo.initGeo(this.permissionStream);
    } catch (e) {
      debugLog(`home: initGeo: ${e instanceof Error ? e.message : String(e)}`);
    }
    void this.loadHomeData();
  }

  dispose(): void {
    this.disposed = true;
    if (this.cityTimer !== undefined) clearTimeout(this.cityTimer);
    this.cityTimer = undefined;
    this.permissionStream.close();
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = undefined;
  }

  /** Leaving the home route by the system back action re-checks the sign-in. */
  onLeave(): void {
    void this.auth.checkAuth();
  }

  // ---- home data

  async loadHomeData(): Promise<void> {
    const tag = ++this.homeRequest;
    const params = this.homeDataParams();
    this.scheduleCityQuestion();
    const cached = await readCache(HOME_CACHE_KEY);
    if (tag !== this.homeRequest || this.disposed) return;
    if (isKeepableHomeData(cached)) {
      this.takeHomeData(cached, true);
      return;
    }
    // A stored copy the page cannot show would be served at every start: drop it and ask anew.
    if (cached !== undefined) void removeCache(HOME_CACHE_KEY);
    const answer = homeDataAnswer(await new Service(this.ctx, ROUTE_HOME_DATA, params).get());
    if (tag !== this.homeRequest || this.disposed) return;
    if (!answer) {
      this.homeLoaded = true;
      this.homeFailed = true;
      this.rebuild();
      this.tell(MESSAGE_LOAD_FAILED);
      return;
    }
    if (isKeepableHomeData(answer)) void writeCache(HOME_CACHE_KEY, answer);
    this.takeHomeData(answer, true);
  }

  private homeDataParams(): Record<string, unknown> {
    return homeDataParams(this.auth.userId, this.geo.placeParams());
  }

  /** The first home data (cached or fresh) chooses the first tab and sends a pending story. */
  private takeHomeData(answer: JsonMap, first: boolean): void {
    if (first) {
      const firstTab = homeTabs(this.settings)[0];
      if (hasTabStrip(this.settings) && firstTab) this.currentTab = firstTab.id;
    }
    this.loadCurrentTab();
    this.setCategories(answer.categories);
    this.storyMaker.loadUsersStories(this.ctx);
    this.homeLoaded = true;
    this.homeFailed = false;
    this.rebuild();
    if (first) void this.storyMaker.runPending(this.ctx);
  }

  setCategories(list: unknown): void {
    const categories: CategoriesAdsModel[] = [];
    for (const raw of asList(list)) {
      const category = tryModel(raw, (j) => CategoriesAdsModel.fromJson(j));
      if (category) categories.push(category);
    }
    this.categories = categories;
  }

  /** Pull-to-refresh: drops the cache, resets the tab, and loads everything again. */
  refreshHome(): void {
    void this.runRefresh();
  }

  private async runRefresh(): Promise<void> {
    const tag = ++this.homeRequest;
    const wasFailed = this.homeFailed;
    void removeCache(HOME_CACHE_KEY);
    this.resetTab();
    this.rebuild();
    if (!(await Network.hasConnection())) {
      if (tag !== this.homeRequest || this.disposed) return;
      this.tell(MESSAGE_OFFLINE);
      this.failTab();
      return;
    }
    const answer = homeDataAnswer(await new Service(this.ctx, ROUTE_HOME_DATA, this.homeDataParams()).get());
    if (tag !== this.homeRequest || this.disposed) return;
    if (!answer) {
      this.tell(MESSAGE_LOAD_FAILED);
      this.failTab();
      return;
    }
    if (isKeepableHomeData(answer)) void writeCache(HOME_CACHE_KEY, answer);
    if (wasFailed || this.currentTab === null) {
      // The first load never came: this answer is the page's first one.
      this.takeHomeData(answer, true);
      return;
    }
    this.setCategories(answer.categories);
    this.storyMaker.loadUsersStories(this.ctx);
    this.loadCurrentTab();
    this.rebuild();
  }

  /** A refresh that brought nothing leaves the tab with a way to try again, not a spinner. */
  private failTab(): void {
    if (this.currentTab === null) return;
    this.tabLoaded = true;
    this.tabLoading = false;
    this.tabFailed = true;
    this.rebuild();
  }

  private resetTab(): void {
    this.tabRequest += 1;
    this.tabLoaded = false;
    this.tabLoading = false;
    this.hasNextPage = false;
    this.tabFailed = false;
    this.tabPage = 1;
    this.feedItems = [];
    this.tabAds = [];
    this.vipAds = [];
    this.shops = [];
  }

  // ---- scrolling

  onHomeScroll(metrics: ScrollMetrics): void {
    this.lastScroll = metrics;
    const collapsed = metrics.offset > BAR_COLLAPSE_OFFSET;
    if (collapsed !== this.barCollapsed) {
      this.barCollapsed = collapsed;
      this.rebuild();
    }
    this.pageAtEnd(metrics);
  }

  /** The content changed size: a page that does not fill the screen asks for the next one. */
  onContentSize(contentHeight: number, viewportHeight: number): void {
    this.lastScroll = { ...this.lastScroll, contentHeight, viewportHeight };
    this.pageAtEnd(this.lastScroll);
  }

  private pageAtEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): void {
    if (viewportHeight <= 0) return;
    const max = Math.max(0, contentHeight - viewportHeight);
    const atEnd = offset >= max - END_TOLERANCE && offset <= max + END_TOLERANCE;
    if (atEnd && !this.tabLoading && this.hasNextPage) this.loadCurrentTab();
  }

  // ---- tabs

  get tabs() {
    return homeTabs(this.settings);
  }

  get currentKind(): TabKind | undefined {
    return tabKind(this.currentTab);
  }

  /** Loads the next page of the chosen tab. */
  loadCurrentTab(): void {
    switch (this.currentTab) {
      case 'feed':
        this.loadFeed();
        break;
      case 'recommendations_ads':
        this.loadTabAds({ recommendations: true });
        break;
      case 'fresh_ads':
        this.loadTabAds({ fresh: true });
        break;
      case 'auction':
        this.loadTabAds({ auction: true });
        break;
      case 'shops':
        this.loadShops();
        break;
      default:
        break;
    }
  }

  loadFeed(): void {
    void this.loadTab('feed', ROUTE_HOME_FEED, { page: this.tabPage });
  }

  loadShops(): void {
    void this.loadTab('shops', ROUTE_SHOPS, { page: this.tabPage });
  }

  loadTabAds(flags: { recommendations?: boolean; fresh?: boolean; auction?: boolean }): void {
    const tab = flags.recommendations ? 'recommendations_ads' : flags.fresh ? 'fresh_ads' : 'auction';
    const params = tabAdsParams({
      page: this.tabPage,
      tab,
      geo: this.geo,
      userId: this.auth.userId,
      token: this.auth.token,
    });
    void this.loadTab('ads', ROUTE_TAB_ADS, params);
  }

  /** Tries the chosen tab again after a failure. */
  retryTab(): void {
    if (this.tabLoading) return;
    if (this.tabPage === 1) this.tabLoaded = false;
    this.tabFailed = false;
    this.loadCurrentTab();
  }

  private async loadTab(kind: TabKind, route: string, params: Record<string, unknown>): Promise<void> {
    const tag = ++this.tabRequest;
    const page = this.tabPage;
    this.tabLoading = true;
    this.rebuild();
    const answer = await new Service(this.ctx, route, params).get();
    if (tag !== this.tabRequest || this.disposed) return;
    this.takeTabAnswer(kind, page, answer);
  }

  private takeTabAnswer(kind: TabKind, page: number, answer: unknown): void {
    this.tabLoaded = true;
    this.tabLoading = false;
    const paged = readPaged(answer);
    if (!paged) {
      this.tabFailed = true;
      this.rebuild();
      return;
    }
    this.tabFailed = false;
    this.tabPages = paged.pages;
    if (paged.pages < page) {
      this.hasNextPage = false;
      this.rebuild();
      return;
    }
    if (kind === 'feed') {
      this.feedItems = [...this.feedItems, ...paged.data.filter(isMap)];
    } else if (kind === 'shops') {
      this.shops = [...this.shops, ...paged.data.filter(isMap)];
    } else {
      this.tabAds = [...this.tabAds, ...adsOf(paged.data)];
      if (Array.isArray(paged.answer.advertisement)) this.vipAds = adsOf(paged.answer.advertisement);
    }
    this.tabPage = page + 1;
    this.hasNextPage = true;
    this.rebuild();
  }

  switchTab(index: number): void {
    const entry = this.tabs[index];
    if (!entry || !isKnownTab(entry.id) || entry.id === this.currentTab) return;
    this.tabRequest += 1;
    this.currentTab = entry.id;
    this.tabLoaded = false;
    this.tabLoading = false;
    this.hasNextPage = false;
    this.tabFailed = false;
    this.tabPage = 1;
    const kind = tabKind(entry.id);
    if (kind === 'feed') this.feedItems = [];
    else if (kind === 'shops') this.shops = [];
    else this.tabAds = [];
    this.rebuild();
    this.loadCurrentTab();
  }

  // ---- promo banners

  setPromoIndex(index: number): void {
    if (index === this.promoIndex) return;
    this.promoIndex = index;
    this.rebuild();
  }

  // ---- taps

  private push(name: string, args?: RouteArgs): void {
    if (this.disposed) return;
    this.ctx.navigator.push(name, args);
  }

  openMenu(): void {
    this.push('/menu');
  }

  openFilters(): void {
    this.push('/filters');
  }

  /** Server links open in the system browser, and only when they are web addresses. */
  openWebLink(link: string | undefined): void {
    if (link) void openUrl(link);
  }

  openCategory(category: CategoriesAdsModel): void {
    this.filters.clearFilters();
    this.filters.setCategory({
      catId: category.id,
      catName: category.name,
      catBreadcrumb: category.breadcrumb,
    });
    this.push('/catalog', { cat_id: category.id });
  }

  openAllCategories(): void {
    this.filters.clearFilters();
    this.filters.setCategory();
    this.push('/catalog');
  }

  openBonus(): void {
    this.push('/register');
  }

  openMapAds(): void {
    this.push('/mapAds', { beside_me: true });
  }

  openAd(id: unknown): void {
    const text = asText(id);
    if (text) this.push('/ad', { id: text });
  }

  openShop(id: unknown): void {
    const text = asText(id);
    if (text) this.push('/shopUser', { id: text });
  }

  /** A feed author: the shop's page when the user keeps a shop, else the user's page. */
  openAuthor(user: unknown): void {
    const map = asMap(user);
    const shopId = asText(asMap(map?.shop)?.id);
    if (shopId) {
      this.push('/shopUser', { id: shopId });
      return;
    }
    const id = asText(map?.id);
    if (id) this.push('/user', { id });
  }

  openReview(id: unknown): void {
    const text = asText(id);
    if (text) this.push('/reviewView', { id: text });
  }

  /** The story viewer on the page of the author at that index of the strip. */
  openStoryAuthor(index: number): void {
    this.push('/storiesUser', { idx: index });
  }

  /** The story viewer opened from a feed entry: that user's stories first. */
  openFeedStories(userId: unknown): void {
    const id = asText(userId);
    this.push('/storiesUser', id ? { idx: 0, id } : { idx: 0 });
  }

  addStory(type: 'image' | 'video'): void {
    this.push('/mediaAssetsPicker', { maxCountSelected: 1, action: 'storyAdd', type });
  }

  // ---- the city question

  private scheduleCityQuestion(): void {
    if (this.cityTimer !== undefined || this.cityAsked) return;
    this.cityTimer = setTimeout(() => {
      this.cityTimer = undefined;
      void this.askCityQuestion();
    }, CITY_QUESTION_DELAY_MS);
  }

  /** Asks once per home screen, and only while the question has never been answered. */
  async askCityQuestion(): Promise<void> {
    if (this.disposed || this.cityAsked) return;
    this.cityAsked = true;
    let stored: string | null = null;
    try {
      stored = await platform().prefs.getString(PREF_CHANGE_GEO_MODAL);
    } catch {
      stored = null;
    }
    if (stored !== null || this.disposed) return;
    const answer = await this.presenter.askCity();
    if (answer === 'no') {
      try {
        await platform().prefs.setString(PREF_CHANGE_GEO_MODAL, 'refused');
      } catch {
        // Unstored, the question is asked again by the next home screen.
      }
    } else if (answer === 'yes') {
      await requestPermission('location', { controller: this.permissionStream });
    }
  }

  // ---- site links

  initDeepLinks(): void {
    const initial = this.main.initialLink;
    if (initial) void this.openLink(initial);
    try {
      this.unsubscribeLinks = platform().links.onLink((url) => {
        if (typeof url === 'string' && url) void this.openLink(url);
      });
    } catch (e) {
      debugLog(`home: links: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async openLink(link: string): Promise<void> {
    this.main.clearInitialLink();
    let resolved: unknown;
    try {
      resolved = await resolveLink(link, this.ctx);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.openResolved(asMap(resolved) ?? {});
  }

  private openResolved(m: JsonMap): void {
    this.linkRoute = m;
    const id = asText(m.id);
    switch (m.route) {
      case 'ad':
        if (id) this.ctx.navigator.reset('/ad', { id });
        break;
      case 'user':
        if (id) this.ctx.navigator.reset('/user', { id });
        break;
      case 'shop':
        if (id) this.ctx.navigator.reset('/shopUser', { id });
        break;
      case 'catalog':
        this.openCatalogLink(m);
        break;
      default:
        break;
    }
  }

  private openCatalogLink(m: JsonMap): void {
    if (m.geo === undefined || m.geo === null) {
      this.geo.setGeo();
    } else {
      const geo = asMap(m.geo);
      const placeId = asWhole(geo?.id);
      if (geo && placeId !== undefined) {
        const name = asText(geo.name);
        const declination = typeof geo.declination === 'string' ? geo.declination : undefined;
        if (geo.table === 'city') this.geo.setGeo({ name, declination, cityId: placeId });
        else if (geo.table === 'region') this.geo.setGeo({ name, declination, regionId: placeId });
        else if (geo.table === 'country') this.geo.setGeo({ name, declination, countryId: placeId });
      }
    }
    const cat = asMap(m.cat);
    if (cat) {
      this.filters.clearFilters();
      this.filters.setCategory({
        catId: textOrNull(cat.id),
        catName: textOrNull(cat.name),
        catBreadcrumb: textOrNull(cat.breadcrumb),
      });
    }
    this.ctx.navigator.reset('/catalog');
  }
}

function isMap(value: unknown): value is JsonMap {
  return asMap(value) !== undefined;
}

/** The ads of a list answer; a record that does not build is left out, the rest are kept. */
function adsOf(list: unknown[]): AdsModel[] {
  const ads: AdsModel[] = [];
  for (const raw of list) {
    const ad = tryModel(raw, (j) => AdsModel.fromJson(j));
    if (ad) ads.push(ad);
    else debugLog('home: an ad of the answer was left out');
  }
  return ads;
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return asText(value);
}
