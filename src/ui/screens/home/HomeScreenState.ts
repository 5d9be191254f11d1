// The home screen's state: the home data (categories) from the cache or the server, the story
// strip and the pending story upload, the city question, incoming site links, the header bar's
// colour switch and the taps of the upper sections. The tab strip and the paged content of the
// chosen tab are HomeTabsState's; the city question and the site links have files of their own.
//
// A refresh supersedes the home data load under way: the answer of the earlier one is dropped.
import { debugLog } from '../../../backend/classes/debugLog';
import { Network } from '../../../backend/classes/Network';
import { MESSAGE_OFFLINE, Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { readCache, removeCache, writeCache } from '../../../backend/helpers/cache';
import { openUrl } from '../../../backend/helpers/openUrl';
import { StreamController } from '../../../backend/helpers/stream';
import { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { asMap, asText, eachModel, type JsonMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { followSiteLinks, openSiteLink } from '../../navigation/siteLinks';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { askCityOnce, MESSAGE_CITY_NOT_FOUND, type HomePresenter } from './cityQuestion';
import {
  BAR_COLLAPSE_OFFSET,
  CITY_QUESTION_DELAY_MS,
  HOME_CACHE_KEY,
  homeDataAnswer,
  homeDataParams,
  isKeepableHomeData,
  ROUTE_HOME_DATA,
} from './homeData';
import { HomeTabsState, type ScrollMetrics } from './HomeTabsState';

export type { CityAnswer, HomePresenter } from './cityQuestion';
export type { ScrollMetrics } from './HomeTabsState';

export class HomeScreenState extends HomeTabsState {
  categories: CategoriesAdsModel[] = [];
  /** The home data has been taken from the cache or the server, or its first load failed. */
  homeLoaded = false;
  /** The first home data load failed; the page offers to try again. */
  homeFailed = false;

  promoIndex = 0;
  barCollapsed = false;

  /** Tells the place store whether location access was granted after the city question. */
  readonly permissionStream = new StreamController<boolean>();
  /** The last resolved site link. */
  linkRoute: JsonMap = {};

  private readonly presenter: HomePresenter;
  private started = false;
  /** The page has had its first home data; a refresh after that only renews it. */
  private homeTaken = false;
  private cityScheduled = false;
  private cityAsked = false;

  constructor(ctx: ViewContext, presenter: HomePresenter = { askCity: async () => undefined }) {
    super(ctx);
    this.presenter = presenter;
    this.own(() => this.permissionStream.close());
  }

  /** Icons of the header bar's two buttons: white over the picture, the theme's once collapsed. */
  get barIconColor(): string {
    if (!this.barCollapsed) return '#FFFFFF';
    return this.read(ThemeProvider).theme === 'light' ? '#000000' : '#FFFFFF';
  }

  /** The buttons' round background: a dark veil over the picture, none once collapsed. */
  get barButtonColor(): string {
    return this.barCollapsed ? 'transparent' : 'rgba(0, 0, 0, 0.3)';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.initDeepLinks();
    try {
      void this.read(GeoProvider).initGeo(this.permissionStream);
    } catch (e) {
      debugLog(`home: initGeo: ${e instanceof Error ? e.message : String(e)}`);
    }
    void this.loadHomeData();
  }

  /** Leaving the home route by the system back action re-checks the sign-in. */
  onLeave(): void {
    void this.read(AuthProvider).checkAuth();
  }

  // Home data

  async loadHomeData(): Promise<void> {
    const load = this.beginLoad('home');
    const params = this.homeDataParams();
    this.scheduleCityQuestion();
    const cached = await readCache(HOME_CACHE_KEY);
    if (!load.live) return;
    if (isKeepableHomeData(cached)) {
      this.takeHomeData(cached, true);
      return;
    }
    // A stored copy the page cannot show would be served at every start: drop it and ask anew.
    if (cached !== undefined) void removeCache(HOME_CACHE_KEY);
    const answer = homeDataAnswer(await new Service(this.ctx, ROUTE_HOME_DATA, params).get());
    if (!load.live) return;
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
    return homeDataParams(this.read(AuthProvider).userId, this.read(GeoProvider).placeParams());
  }

  /** The first home data (cached or fresh) chooses the first tab and sends a pending story. */
  private takeHomeData(answer: JsonMap, first: boolean): void {
    if (first) {
      this.homeTaken = true;
      const firstTab = this.tabs[0];
      if (this.settings?.hasTabStrip && firstTab) this.currentTab = firstTab.id;
    }
    this.loadCurrentTab();
    this.setCategories(answer.categories);
    this.read(StoryMakerProvider).loadUsersStories(this.ctx);
    this.homeLoaded = true;
    this.homeFailed = false;
    this.rebuild();
    if (first) void this.read(StoryMakerProvider).runPending(this.ctx);
  }

  setCategories(list: unknown): void {
    this.categories = eachModel(list, (j) => CategoriesAdsModel.fromJson(j));
  }

  /** Pull-to-refresh: drops the cache, resets the tab, and loads everything again. */
  refreshHome(): void {
    void this.runRefresh();
  }

  private async runRefresh(): Promise<void> {
    const load = this.beginLoad('home');
    void removeCache(HOME_CACHE_KEY);
    this.resetTab();
    this.rebuild();
    if (!(await Network.hasConnection())) {
      if (!load.live) return;
      this.tell(MESSAGE_OFFLINE);
      this.failTab();
      return;
    }
    const answer = homeDataAnswer(await new Service(this.ctx, ROUTE_HOME_DATA, this.homeDataParams()).get());
    if (!load.live) return;
    if (!answer) {
      this.tell(MESSAGE_LOAD_FAILED);
      this.failTab();
      return;
    }
    if (isKeepableHomeData(answer)) void writeCache(HOME_CACHE_KEY, answer);
    if (!this.homeTaken) {
      // The first load failed or was superseded: this answer is the page's first one. Once the
      // page has had it, a refresh sends no pending story, even on a page without tabs.
      this.takeHomeData(answer, true);
      return;
    }
    this.setCategories(answer.categories);
    this.read(StoryMakerProvider).loadUsersStories(this.ctx);
    this.loadCurrentTab();
    this.rebuild();
  }

  // Scrolling and the promo banners

  onHomeScroll(metrics: ScrollMetrics): void {
    const collapsed = metrics.offset > BAR_COLLAPSE_OFFSET;
    if (collapsed !== this.barCollapsed) {
      this.barCollapsed = collapsed;
      this.rebuild();
    }
    this.pageAtEnd(metrics);
  }

  setPromoIndex(index: number): void {
    if (index === this.promoIndex) return;
    this.promoIndex = index;
    this.rebuild();
  }

  // Taps

  openMenu(): void {
    this.nav.push('/menu');
  }

  openFilters(): void {
    this.nav.push('/filters');
  }

  /** Server links open in the system browser, and only when they are web addresses. */
  openWebLink(link: string | undefined): void {
    if (link) void openUrl(link);
  }

  openCategory(category: CategoriesAdsModel): void {
    const filters = this.read(FiltersProvider);
    filters.clearFilters();
    filters.setCategory({
      catId: category.id,
      catName: category.name,
      catBreadcrumb: category.breadcrumb,
    });
    this.nav.push('/catalog', { cat_id: category.id });
  }

  openAllCategories(): void {
    const filters = this.read(FiltersProvider);
    filters.clearFilters();
    filters.setCategory();
    this.nav.push('/catalog');
  }

  openBonus(): void {
    this.nav.push('/register');
  }

  openMapAds(): void {
    this.nav.push('/mapAds', { beside_me: true });
  }

  openAd(id: unknown): void {
    const text = asText(id);
    if (text) this.nav.push('/ad', { id: text });
  }

  openShop(id: unknown): void {
    const text = asText(id);
    if (text) this.nav.push('/shopUser', { id: text });
  }

  /** A feed author: the shop's page when the user keeps a shop, else the user's page. */
  openAuthor(user: unknown): void {
    const map = asMap(user);
    const shopId = asText(asMap(map?.shop)?.id);
    if (shopId) {
      this.nav.push('/shopUser', { id: shopId });
      return;
    }
    const id = asText(map?.id);
    if (id) this.nav.push('/user', { id });
  }

  openReview(id: unknown): void {
    const text = asText(id);
    if (text) this.nav.push('/reviewView', { id: text });
  }

  /** The story viewer on the page of the author at that index of the strip. */
  openStoryAuthor(index: number): void {
    this.nav.push('/storiesUser', { idx: index });
  }

  /** The story viewer opened from a feed entry: that user's stories first. */
  openFeedStories(userId: unknown): void {
    const id = asText(userId);
    this.nav.push('/storiesUser', id ? { idx: 0, id } : { idx: 0 });
  }

  addStory(type: 'image' | 'video'): void {
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: 1, action: 'storyAdd', type });
  }

  // The city question

  private scheduleCityQuestion(): void {
    if (this.cityScheduled || this.cityAsked) return;
    this.cityScheduled = true;
    this.after(CITY_QUESTION_DELAY_MS, () => {
      this.cityScheduled = false;
      void this.askCityQuestion();
    });
  }

  /** Asks once per home screen, and only while the question has never been answered. */
  async askCityQuestion(): Promise<void> {
    if (this.disposed || this.cityAsked) return;
    this.cityAsked = true;
    await askCityOnce(
      this.presenter,
      this.permissionStream,
      () => this.disposed,
      () => this.chooseCityByHand(),
    );
  }

  /**
   * Location access was refused after "Да": the user is told so and given the place chooser; the
   * place picked there becomes the applied place, and the home page follows it.
   */
  chooseCityByHand(): void {
    this.tell(MESSAGE_CITY_NOT_FOUND);
    const geo = this.read(GeoProvider);
    const stop = this.own(
      geo.subscribe(() => {
        if (!geo.tempGeo) return;
        stop();
        geo.applyTempGeo();
        this.refreshHome();
      }),
    );
    this.nav.push('/geo', { returnScreen: 'home', onlyCity: true });
  }

  // Site links

  initDeepLinks(): void {
    this.own(followSiteLinks(this.ctx, this.linkOptions));
  }

  openLink(link: string): Promise<void> {
    return openSiteLink(link, this.ctx, this.linkOptions);
  }

  private readonly linkOptions = {
    gone: () => this.disposed,
    opened: (target: JsonMap) => {
      this.linkRoute = target;
      // The link's page replaces everything above home, the open question with it.
      if (Object.keys(target).length > 0) this.presenter.closeCity?.();
    },
  };
}
