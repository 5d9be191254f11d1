// The paged catalog of ads for the category, filters and place held by the stores, with its quick
// chips, its story strip and its sorting.
//
// Each catalog keeps the selection it was opened with: screens opened above it (a search, a tag,
// a pick in the category tree, another catalog) change the stores for themselves, and a catalog
// left lower in the stack goes on listing, titling and paging its own. Back in front, it puts its
// category and filters back into the filter store, so that what it opens next starts from them.
import { Network } from '../../../backend/classes/Network';
import { MESSAGE_OFFLINE, Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { AdsModel } from '../../../backend/models/AdsModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider, type TempGeo } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { PagedList } from '../PagedList';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';
import {
  allModels,
  asWhole,
  isMap,
  type JsonMap,
  type PageAnswer,
  textOf,
} from '../../../backend/models/decode';
import {
  chipFilterKeys,
  ROUTE_ADS,
  ROUTE_SNIPPETS,
  ROUTE_USER_STORIES,
  sortingLabelText,
  userStoriesParams,
  writeCatalogAdsParams,
  writeSelectionParams,
  type AppliedPlace,
  type CatalogSelection,
  type QueryParams,
  type Sorting,
} from './catalogQueries';

export const CATALOG_ROUTE = '/catalog';

/** A quick chip as the server composes it: `code`, `name` and, for a category chip, `id`. */
export type QuickChip = JsonMap;

/** How near the end of the scroll extent counts as "at the end" (sub-pixel layouts). */
const END_TOLERANCE = 1;

/** What a catalog lists: taken from the stores when it opens, then its own. */
interface OwnSelection {
  catId: string | null;
  catName: string | null;
  catBreadcrumb: string | null;
  filters: Record<string, unknown>;
  place: AppliedPlace;
  tempGeo: TempGeo | null;
}

function copyFilters(map: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...(map ?? {}) };
  if (Array.isArray(copy.filters)) copy.filters = [...copy.filters];
  return copy;
}

export class CatalogScreenState extends ScreenState {
  /** The query map of `catalog/getAds`; keys are rewritten by every load and never removed. */
  readonly requestParams: QueryParams = {};
  /** The answer's count text, shown under the title. */
  adsCount: string | undefined;
  /** The search text the screen was opened with. */
  searchQuery: string | undefined;
  snippets: QuickChip[] = [];
  sorting: Sorting | string = 'default';

  readonly routeArgs: RouteArgs | undefined;
  private leaving = false;
  private captured: OwnSelection | undefined;
  /** The last page request found no connection (its failure says so). */
  private offline = false;

  /** Past the last page every arrival at the end asks for the same page again. */
  private readonly list = new PagedList<AdsModel>({
    fetch: (page) => this.fetchPage(page),
    items: (page) => allModels(page.data, (j) => AdsModel.fromJson(j)),
    onAnswer: (page: PageAnswer) => {
      this.adsCount = textOf(page.answer.count);
    },
    // The list stays as it was, but paging and pull-to-refresh work again.
    onFail: () => this.tell(this.offline ? MESSAGE_OFFLINE : MESSAGE_LOAD_FAILED),
    end: 'never',
    onChange: () => this.rebuild(),
  });

  constructor(ctx: ViewContext, routeArgs?: RouteArgs | null) {
    super(ctx);
    this.routeArgs = routeArgs ?? undefined;
  }

  /** The ads loaded so far; `undefined` while the first page is awaited. */
  get ads(): AdsModel[] | undefined {
    return this.list.answered ? this.list.items : undefined;
  }

  /** A page request is under way; the scroll listener asks nothing meanwhile. */
  get loading(): boolean {
    return this.list.loading;
  }

  /** The last page load failed or ran offline; the view offers to try again. */
  get loadFailed(): boolean {
    return this.list.failed;
  }

  /** The page the next request asks for. */
  get page(): number {
    return this.list.page;
  }

  private get routeName(): string {
    return this.ctx.routeName ?? CATALOG_ROUTE;
  }

  /** The selection of the stores as this screen first used them. */
  private get openedWith(): OwnSelection {
    if (!this.captured) {
      const geo = this.read(GeoProvider);
      const filters = this.read(FiltersProvider);
      this.captured = {
        catId: filters.catId,
        catName: filters.catName,
        catBreadcrumb: filters.catBreadcrumb,
        filters: copyFilters(filters.filters),
        place: { cityId: geo.cityId, regionId: geo.regionId, countryId: geo.countryId },
        tempGeo: geo.tempGeo ? { ...geo.tempGeo } : null,
      };
    }
    return this.captured;
  }

  private selection(): CatalogSelection {
    const own = this.openedWith;
    return {
      place: own.place,
      sorting: this.sorting,
      routeArgs: this.routeArgs,
      catId: own.catId,
      filters: own.filters,
    };
  }

  /** The filter button's mark: this screen lists with filters. */
  hasFilters(): boolean {
    return Object.keys(this.openedWith.filters).length > 0;
  }

  /** In front again (a page above it closed): its category and filters back into the store. */
  onShownAgain(): void {
    if (this.disposed) return;
    const own = this.openedWith;
    const filters = this.read(FiltersProvider);
    filters.setCategory({
      catId: own.catId ?? undefined,
      catName: own.catName ?? undefined,
      catBreadcrumb: own.catBreadcrumb ?? undefined,
    });
    filters.setFilters(copyFilters(own.filters));
  }

  async start(): Promise<void> {
    void this.openedWith;
    const search = this.routeArgs?.search;
    // A blank search would only title the page with empty quotes; the server ignores it too.
    if (search !== undefined && search !== null && String(search).trim() !== '') {
      this.searchQuery = String(search);
    }
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: this.routeName });
      return;
    }
    if (this.disposed) return;
    void this.loadCatalogAds();
    void this.loadSnippets();
    void this.loadStoryAuthors();
  }

  /** Asks `catalog/getAds` for the page in `page` and appends it. */
  loadCatalogAds(): Promise<void> {
    return this.list.loadNext();
  }

  private async fetchPage(page: number): Promise<unknown> {
    const auth = this.read(AuthProvider);
    writeCatalogAdsParams(
      this.requestParams,
      page,
      { userId: auth.userId, token: auth.token },
      this.selection(),
    );
    // The request goes out with the map as it stands now; a reset that rewrites it meanwhile
    // belongs to the next request.
    const params = { ...this.requestParams };
    this.offline = !(await Network.hasConnection());
    if (this.offline) return undefined;
    return new Service(this.ctx, ROUTE_ADS, params).get();
  }

  /** Loads the quick chips for the same selection. */
  async loadSnippets(): Promise<void> {
    const load = this.beginLoad('snippets');
    writeSelectionParams(this.requestParams, this.selection());
    const answer = await new Service(this.ctx, ROUTE_SNIPPETS, { ...this.requestParams }).get();
    if (!load.live || !isMap(answer)) return;
    if (Array.isArray(answer.data)) this.snippets = answer.data.filter(isMap);
    this.rebuild();
  }

  /** Loads the story authors of the category and place into the story store. */
  async loadStoryAuthors(): Promise<void> {
    const load = this.beginLoad('stories');
    const own = this.openedWith;
    const stories = this.read(StoryMakerProvider);
    const params = userStoriesParams(own.catId, own.place, own.tempGeo);
    stories.clearStories();
    const answer = await new Service(this.ctx, ROUTE_USER_STORIES, params).get();
    if (!load.live) return;
    if (!isMap(answer) || !Array.isArray(answer.data)) return;
    try {
      await stories.setStories(answer.data.filter(isMap));
    } catch {
      // An author record the store cannot read leaves the strip hidden.
      return;
    }
    this.rebuild();
  }

  /** Pull-to-refresh: the list empties and all three loads run again. */
  refreshCatalog(): void {
    this.list.reset();
    this.rebuild();
    void this.loadCatalogAds();
    void this.loadSnippets();
    void this.loadStoryAuthors();
  }

  /** A row of the sorting sheet: the list starts again at page 1 in the new order. */
  chooseSorting(value: Sorting): void {
    this.sorting = value;
    this.list.reset();
    this.rebuild();
    void this.loadCatalogAds();
  }

  /** The scroll listener: at the very end of the extent (not past it) the next page is asked for. */
  onScrollPosition(offset: number, contentHeight: number, viewportHeight: number): void {
    if (this.loading || this.ads === undefined || this.disposed) return;
    const end = contentHeight - viewportHeight;
    if (end <= 0) return;
    if (offset < end - END_TOLERANCE || offset > end + END_TOLERANCE) return;
    void this.loadCatalogAds();
  }

  sortingLabel(): string {
    return this.t(sortingLabelText(this.sorting));
  }

  /** The "Карта" link shows for a listed city, region or no place, when the site allows it. */
  showMapLink(): boolean {
    if (!this.ads || this.ads.length === 0) return false;
    if (this.read(MainProvider).settings?.catalogMapView !== true) return false;
    return (asWhole(this.openedWith.place.countryId) ?? 0) === 0;
  }

  /** The title: the search text, else the chosen category, else all categories. */
  title(): string {
    if (this.searchQuery !== undefined) {
      return `${this.t('Поиск по запросу')} "${this.searchQuery}"`;
    }
    return this.openedWith.catName ?? this.t('Все категории');
  }

  /** A tap on a quick chip: the category chip opens the tree, the others drop their filter. */
  tapChip(chip: QuickChip): void {
    if (this.leaving) return;
    const code = chip.code;
    if (code === 'geo') return;
    if (code === 'category') {
      const id = textOf(chip.id);
      this.nav.push(
        '/adCategories',
        id !== undefined && id !== '' ? { cat: id, returnScreen: 'catalog' } : { returnScreen: 'catalog' },
      );
      return;
    }
    // The chip belongs to this screen's own filters, whatever later screens put in the store.
    this.onShownAgain();
    const filters = this.read(FiltersProvider);
    for (const key of chipFilterKeys(code)) filters.removeFilter(key);
    // The reopened catalog gets the remaining filters as its arguments: no search text among them.
    this.leaving = true;
    this.nav.replace('/catalogNoAnimation', { ...filters.filters });
  }

  /** A story author of the strip opens the story viewer at that author. */
  openStoryAuthor(index: number): void {
    this.nav.push('/storiesUser', { idx: index, cat_id: this.openedWith.catId ?? '0' });
  }
}
