// The lower half of the home screen: the tab strip the settings list and the paged content of the
// chosen tab (the feed, three ad grids with their VIP block, the shops). One paged list serves
// the chosen tab; a switch or a refresh starts it again, so an answer of the earlier tab is
// dropped and the lists never mix. The lists of the other kinds stay as they were.
import { debugLog } from '../../../backend/classes/debugLog';
import { Service } from '../../../backend/classes/Service';
import { AdsModel } from '../../../backend/models/AdsModel';
import { asMap, type JsonMap, type PageAnswer, tryModel } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import type { SiteSettings, TabEntry } from '../../../backend/models/SiteSettings';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { PagedList } from '../PagedList';
import { ScreenState } from '../ScreenState';
import {
  isKnownTab,
  ROUTE_HOME_FEED,
  ROUTE_SHOPS,
  ROUTE_TAB_ADS,
  tabAdsParams,
  tabKind,
  type TabKind,
} from './homeData';

/** The scroll end counts as reached within this many pixels (fractional offsets on the web). */
const END_TOLERANCE = 1;

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

export abstract class HomeTabsState extends ScreenState {
  currentTab: string | null = null;
  // The chosen tab's paging, as the view reads it; the paged list below keeps them current.
  /** The chosen tab has an answer, or its last request failed. */
  tabLoaded = false;
  tabLoading = false;
  /** The chosen tab's last request brought no usable answer. */
  tabFailed = false;
  /** The last answer appended a page, so the scroll end may ask for the next one. */
  hasNextPage = false;
  tabPage = 1;
  tabPages = 1;
  feedItems: JsonMap[] = [];
  tabAds: AdsModel[] = [];
  vipAds: AdsModel[] = [];
  /** The VIP list of the answer that gave `vipAds`, as text. */
  private vipAnswer = '';
  shops: JsonMap[] = [];

  protected readonly tab = new PagedList<unknown>({
    fetch: (page) => this.fetchTabPage(page),
    items: (page) => this.tabItems(page),
    end: 'short-page',
    onChange: () => {
      this.syncTab();
      this.rebuild();
    },
  });

  private lastScroll: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };

  get settings(): SiteSettings | null {
    return this.read(MainProvider).settings;
  }

  get tabs(): TabEntry[] {
    return this.settings?.homeTabs ?? [];
  }

  get currentKind(): TabKind | undefined {
    return tabKind(this.currentTab);
  }

  /** Loads the next page of the chosen tab; a tab the app does not know loads nothing. */
  loadCurrentTab(): void {
    if (this.currentKind) void this.tab.loadNext();
  }

  /** Tries the chosen tab again after a failure. */
  retryTab(): void {
    if (!this.tabLoading) this.loadCurrentTab();
  }

  switchTab(index: number): void {
    const entry = this.tabs[index];
    if (!entry || !isKnownTab(entry.id) || entry.id === this.currentTab) return;
    this.currentTab = entry.id;
    this.tab.reset();
    this.syncTab();
    this.rebuild();
    this.loadCurrentTab();
  }

  /** A refresh starts the tab again with all four lists empty. */
  protected resetTab(): void {
    this.tab.reset();
    this.syncTab();
    this.feedItems = [];
    this.tabAds = [];
    this.vipAds = [];
    this.vipAnswer = '';
    this.shops = [];
  }

  /** A refresh that brought nothing leaves the tab with a way to try again, not a spinner. */
  protected failTab(): void {
    if (this.currentTab !== null) this.tab.fail();
  }

  /** The content changed size: a page that does not fill the screen asks for the next one. */
  onContentSize(contentHeight: number, viewportHeight: number): void {
    this.lastScroll = { ...this.lastScroll, contentHeight, viewportHeight };
    this.pageAtEnd(this.lastScroll);
  }

  /** Exactly at the end of the list (not in an overscroll), the next page is asked for. */
  protected pageAtEnd(metrics: ScrollMetrics): void {
    this.lastScroll = metrics;
    const { offset, contentHeight, viewportHeight } = metrics;
    if (viewportHeight <= 0) return;
    const max = Math.max(0, contentHeight - viewportHeight);
    const atEnd = offset >= max - END_TOLERANCE && offset <= max + END_TOLERANCE;
    if (atEnd && !this.tabLoading && this.hasNextPage) this.loadCurrentTab();
  }

  private fetchTabPage(page: number): Promise<unknown> {
    const tab = this.currentTab;
    if (tab === 'feed') return new Service(this.ctx, ROUTE_HOME_FEED, { page }).get();
    if (tab === 'shops') return new Service(this.ctx, ROUTE_SHOPS, { page }).get();
    const auth = this.read(AuthProvider);
    const params = tabAdsParams({
      page,
      tab: tab as 'recommendations_ads' | 'fresh_ads' | 'auction',
      geo: this.read(GeoProvider),
      userId: auth.userId,
      token: auth.token,
    });
    return new Service(this.ctx, ROUTE_TAB_ADS, params).get();
  }

  /** The items a page adds to the chosen tab's list; an ad answer also renews the VIP block. */
  private tabItems(page: PageAnswer): unknown[] {
    if (this.currentKind !== 'ads') return page.data.filter((v) => asMap(v) !== undefined);
    if (Array.isArray(page.answer.advertisement)) this.renewVip(page.answer.advertisement);
    return adsOf(page.data);
  }

  /**
   * Every page of an ad tab sends the VIP list again, mostly the same. The same list keeps the
   * block's ads as they are, so the block is not drawn again with each page of the tab.
   */
  private renewVip(list: unknown[]): void {
    const answer = JSON.stringify(list);
    if (answer === this.vipAnswer) return;
    this.vipAnswer = answer;
    this.vipAds = adsOf(list);
  }

  /** The fields the view reads follow the paged list; the chosen kind's list is its items. */
  private syncTab(): void {
    const tab = this.tab;
    this.tabLoaded = tab.answered || tab.failed;
    this.tabLoading = tab.loading;
    this.tabFailed = tab.failed;
    this.hasNextPage = tab.hasMore;
    this.tabPage = tab.page;
    if (tab.pages !== undefined) this.tabPages = tab.pages;
    switch (this.currentKind) {
      case 'feed':
        this.feedItems = this.tab.items as JsonMap[];
        break;
      case 'shops':
        this.shops = this.tab.items as JsonMap[];
        break;
      case 'ads':
        this.tabAds = this.tab.items as AdsModel[];
        break;
      default:
        break;
    }
  }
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
