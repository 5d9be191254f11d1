// The paged catalog of ads for the category, filters and place held by the stores, with its quick
// chips, its story strip and its sorting.
import { Network } from '../../../backend/classes/Network';
import { MESSAGE_OFFLINE, Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { AdsModel } from '../../../backend/models/AdsModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { buildModels, isMap, scalarText, wholeNumber, type JsonMap } from './catalogAnswers';
import {
  chipFilterKeys,
  ROUTE_ADS,
  ROUTE_SNIPPETS,
  ROUTE_USER_STORIES,
  sortingLabelText,
  userStoriesParams,
  writeCatalogAdsParams,
  writeSelectionParams,
  type CatalogSelection,
  type QueryParams,
  type Sorting,
} from './catalogQueries';
import { MESSAGE_LOAD_FAILED } from './CatalogCategoriesOffersScreenState';

export const CATALOG_ROUTE = '/catalog';

/** A quick chip as the server composes it: `code`, `name` and, for a category chip, `id`. */
export type QuickChip = JsonMap;

export interface AdsPage {
  pages: number;
  count: string | undefined;
  data: AdsModel[];
}

/** Reads one page answer of `catalog/getAds`; `undefined` when it is unusable. */
export function readAdsPage(answer: unknown, page: number): AdsPage | undefined {
  if (!isMap(answer)) return undefined;
  const pages = wholeNumber(answer.pages);
  if (pages === undefined) return undefined;
  const count = scalarText(answer.count);
  if (page > pages) return { pages, count, data: [] };
  const data = buildModels(answer.data ?? [], (j) => AdsModel.fromJson(j));
  if (!data) return undefined;
  return { pages, count, data };
}

/** How near the end of the scroll extent counts as "at the end" (sub-pixel layouts). */
const END_TOLERANCE = 1;

export class CatalogScreenState extends ChangeNotifier {
  /** The query map of `catalog/getAds`; keys are rewritten by every load and never removed. */
  readonly requestParams: QueryParams = {};
  /** The ads loaded so far; `undefined` while the first page is awaited. */
  ads: AdsModel[] | undefined;
  /** The answer's count text, shown under the title. */
  adsCount: string | undefined;
  /** The search text the screen was opened with. */
  searchQuery: string | undefined;
  snippets: QuickChip[] = [];
  sorting: Sorting | string = 'default';
  /** A page request is under way; the scroll listener asks nothing meanwhile. */
  loading = false;
  /** The last page load failed or ran offline; the view offers to try again. */
  loadFailed = false;
  /** The page the next request asks for. */
  page = 1;

  readonly routeArgs: RouteArgs | undefined;
  private readonly ctx: ViewContext;
  /** Grows with every reset (sorting, refresh): answers of an earlier list are dropped. */
  private listGeneration = 0;
  private snippetsSerial = 0;
  private storiesSerial = 0;
  private leaving = false;
  private disposed = false;

  constructor(ctx: ViewContext, routeArgs?: RouteArgs | null) {
    super();
    this.ctx = ctx;
    this.routeArgs = routeArgs ?? undefined;
  }

  private get routeName(): string {
    return this.ctx.routeName ?? CATALOG_ROUTE;
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private selection(): CatalogSelection {
    const geo = this.ctx.stores.read(GeoProvider);
    const filters = this.ctx.stores.read(FiltersProvider);
    return {
      place: { cityId: geo.cityId, regionId: geo.regionId, countryId: geo.countryId },
      sorting: this.sorting,
      routeArgs: this.routeArgs,
      catId: filters.catId,
      filters: filters.filters,
    };
  }

  async start(): Promise<void> {
    const search = this.routeArgs?.search;
    // A blank search would only title the page with empty quotes; the server ignores it too.
    if (search !== undefined && search !== null && String(search).trim() !== '') {
      this.searchQuery = String(search);
    }
    if (!(await Network.hasConnection())) {
      if (!this.disposed) this.ctx.navigator.replace('/noConnectivity', { route: this.routeName });
      return;
    }
    if (this.disposed) return;
    void this.loadCatalogAds();
    void this.loadSnippets();
    void this.loadStoryAuthors();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Asks `catalog/getAds` for the page in `page` and appends it. */
  async loadCatalogAds(): Promise<void> {
    const generation = this.listGeneration;
    const page = this.page;
    this.loading = true;
    this.loadFailed = false;
    this.rebuild();
    const auth = this.ctx.stores.read(AuthProvider);
    writeCatalogAdsParams(
      this.requestParams,
      page,
      { userId: auth.userId, token: auth.token },
      this.selection(),
    );
    // The request goes out with the map as it stands now; a reset that rewrites it meanwhile
    // belongs to the next request.
    const params = { ...this.requestParams };

    if (!(await Network.hasConnection())) {
      if (generation !== this.listGeneration) return;
      this.failPage(MESSAGE_OFFLINE);
      return;
    }
    const answer = await new Service(this.ctx, ROUTE_ADS, params).get();
    if (generation !== this.listGeneration || this.disposed) return;
    const result = readAdsPage(answer, page);
    if (!result) {
      this.failPage(MESSAGE_LOAD_FAILED);
      return;
    }
    this.adsCount = result.count;
    const ads = this.ads ?? [];
    if (page <= result.pages) {
      this.ads = ads.concat(result.data);
      this.page = page + 1;
    } else {
      this.ads = ads;
    }
    this.loading = false;
    this.rebuild();
  }

  private failPage(message: string): void {
    // The list stays as it was, but paging and pull-to-refresh work again.
    this.loading = false;
    this.loadFailed = true;
    if (!this.disposed && this.ctx.mounted()) this.ctx.showMessage(message);
    this.rebuild();
  }

  /** Loads the quick chips for the same selection. */
  async loadSnippets(): Promise<void> {
    const serial = ++this.snippetsSerial;
    writeSelectionParams(this.requestParams, this.selection());
    const answer = await new Service(this.ctx, ROUTE_SNIPPETS, { ...this.requestParams }).get();
    if (serial !== this.snippetsSerial || this.disposed) return;
    if (!isMap(answer)) return;
    if (Array.isArray(answer.data)) this.snippets = answer.data.filter(isMap);
    this.rebuild();
  }

  /** Loads the story authors of the category and place into the story store. */
  async loadStoryAuthors(): Promise<void> {
    const serial = ++this.storiesSerial;
    const geo = this.ctx.stores.read(GeoProvider);
    const filters = this.ctx.stores.read(FiltersProvider);
    const stories = this.ctx.stores.read(StoryMakerProvider);
    const params = userStoriesParams(
      filters.catId,
      { cityId: geo.cityId, regionId: geo.regionId, countryId: geo.countryId },
      geo.tempGeo,
    );
    stories.clearStories();
    const answer = await new Service(this.ctx, ROUTE_USER_STORIES, params).get();
    if (serial !== this.storiesSerial || this.disposed) return;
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
    this.listGeneration++;
    this.ads = undefined;
    this.page = 1;
    this.loading = false;
    this.loadFailed = false;
    this.rebuild();
    void this.loadCatalogAds();
    void this.loadSnippets();
    void this.loadStoryAuthors();
  }

  /** A row of the sorting sheet: the list starts again at page 1 in the new order. */
  chooseSorting(value: Sorting): void {
    this.listGeneration++;
    this.sorting = value;
    this.page = 1;
    this.ads = undefined;
    this.loading = false;
    this.loadFailed = false;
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
    return this.ctx.stores.read(MainProvider).translation(sortingLabelText(this.sorting));
  }

  /** The "Карта" link shows for a listed city, region or no place, when the site allows it. */
  showMapLink(): boolean {
    if (!this.ads || this.ads.length === 0) return false;
    const settings = this.ctx.stores.read(MainProvider).settings as JsonMap | null | undefined;
    if (!isMap(settings) || settings.catalog_map_view_status !== true) return false;
    return (wholeNumber(this.ctx.stores.read(GeoProvider).countryId) ?? 0) === 0;
  }

  /** The title: the search text, else the chosen category, else all categories. */
  title(): string {
    const main = this.ctx.stores.read(MainProvider);
    if (this.searchQuery !== undefined) {
      return `${main.translation('Поиск по запросу')} "${this.searchQuery}"`;
    }
    return this.ctx.stores.read(FiltersProvider).catName ?? main.translation('Все категории');
  }

  /** A tap on a quick chip: the category chip opens the tree, the others drop their filter. */
  tapChip(chip: QuickChip): void {
    if (this.leaving) return;
    const code = chip.code;
    if (code === 'geo') return;
    if (code === 'category') {
      const id = scalarText(chip.id);
      this.ctx.navigator.push(
        '/adCategories',
        id !== undefined && id !== '' ? { cat: id, returnScreen: 'catalog' } : { returnScreen: 'catalog' },
      );
      return;
    }
    const filters = this.ctx.stores.read(FiltersProvider);
    for (const key of chipFilterKeys(code)) filters.removeFilter(key);
    // The reopened catalog gets the remaining filters as its arguments: no search text among them.
    this.leaving = true;
    this.ctx.navigator.replace('/catalogNoAnimation', { ...filters.filters });
  }

  /** A story author of the strip opens the story viewer at that author. */
  openStoryAuthor(index: number): void {
    const catId = this.ctx.stores.read(FiltersProvider).catId;
    this.ctx.navigator.push('/storiesUser', { idx: index, cat_id: catId ?? '0' });
  }
}
