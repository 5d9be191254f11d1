// The story maker's category picker: one level of the tree per request, levels already seen kept
// in memory so that going up never waits. The choice is left in the main store.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';
import { allModels, asWhole, isMap } from '../../../backend/models/decode';
import { categoryLevelParams, ROUTE_CATEGORIES } from './catalogQueries';

export const CATEGORY_PAGES_ROUTE = '/categoriesLocal';

/** What is kept of a category opened as a level on the way down. */
export interface VisitedCategory {
  name: string;
  id: string;
  breadcrumb: string;
  id_parent: string;
}

export class CategoriesPageViewScreenState extends ScreenState {
  /** The level on show; `undefined` while it loads. */
  items: CategoriesAdsModel[] | undefined;
  /** The answer's `main`: the level is shown as a grid. */
  isRoot: boolean | undefined;
  /** Every category opened on the way down, by its id. */
  readonly visited = new Map<number, VisitedCategory>();
  /** Every level loaded so far, by its parent's id (0 for the top level). */
  readonly listsByParent = new Map<number, CategoriesAdsModel[]>();
  currentName: string | undefined;
  currentId: number | undefined;
  currentBreadcrumb = '';
  /** The level could not be loaded; the view offers to try again. */
  loadFailed = false;

  private get routeName(): string {
    return this.ctx.routeName ?? CATEGORY_PAGES_ROUTE;
  }

  start(): void {
    void this.loadCategoryPage();
  }

  /**
   * Loads one level: the children of `id`, or the top level without one. A level left before its
   * answer came must not replace the one shown, so each load supersedes the one before.
   */
  async loadCategoryPage(id?: string): Promise<void> {
    const load = this.beginLoad('level');
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: this.routeName });
      return;
    }
    if (!load.live) return;
    this.items = undefined;
    this.loadFailed = false;
    this.rebuild();
    const answer = await new Service(this.ctx, ROUTE_CATEGORIES, categoryLevelParams(id)).get();
    if (!load.live) return;
    const items = isMap(answer)
      ? answer.data === undefined || answer.data === null
        ? []
        : allModels(answer.data, (j) => CategoriesAdsModel.fromJson(j))
      : undefined;
    if (!items) {
      this.loadFailed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.items = items;
    this.isRoot = isMap(answer) && answer.main === true;
    this.listsByParent.set(id === undefined ? 0 : (asWhole(id) ?? 0), items);
    this.rebuild();
  }

  /** Tries the level on show again after a failed load. */
  retry(): void {
    void this.loadCategoryPage(this.currentId === undefined ? undefined : String(this.currentId));
  }

  private close(): void {
    this.nav.pop();
  }

  /** A tap on a tile or a row: a category with children is entered, any other is chosen. */
  openCategoryLevel(category: CategoriesAdsModel): void {
    const id = asWhole(category.id);
    if (category.subcategory === true && id !== undefined) {
      this.currentName = category.name;
      this.currentId = id;
      this.currentBreadcrumb = category.breadcrumb;
      this.visited.set(id, {
        name: category.name,
        id: category.id,
        breadcrumb: category.breadcrumb,
        id_parent: category.idParent,
      });
      // The level being left goes at once: its rows must not be tapped under the new title.
      this.items = undefined;
      this.rebuild();
      void this.loadCategoryPage(category.id);
      return;
    }
    if (!this.firstTap()) return;
    this.read(MainProvider).setSelectedCategory(category.name, category.id, category.breadcrumb);
    this.close();
  }

  /** The grid's "Все категории": the story gets no category. */
  chooseNoCategory(): void {
    if (!this.firstTap()) return;
    this.read(MainProvider).clearSelectedCategory();
    this.close();
  }

  /** A list's "Все категории": the category whose children are listed. */
  chooseCurrentLevel(): void {
    if (!this.firstTap()) return;
    // The id goes as its text: the story upload posts it as a form value, which must be a text.
    const id = this.currentId === undefined ? undefined : String(this.currentId);
    this.read(MainProvider).setSelectedCategory(this.currentName, id, this.currentBreadcrumb);
    this.close();
  }

  /**
   * The back action (the app bar's arrow and the system back): up one level from the kept lists,
   * or, at the top level, true: the route may close.
   */
  onCategoryPagesBack(): boolean {
    if (this.currentId === undefined) return true;
    // Whatever level was still loading belongs to the level being left.
    this.dropLoads('level');
    this.loadFailed = false;
    const parentId = asWhole(this.visited.get(this.currentId)?.id_parent) ?? 0;
    const parent = parentId !== 0 ? this.visited.get(parentId) : undefined;
    if (parent) {
      this.items = this.listsByParent.get(parentId);
      this.currentName = parent.name;
      this.currentBreadcrumb = parent.breadcrumb;
      this.currentId = asWhole(parent.id) ?? parentId;
    } else {
      this.items = this.listsByParent.get(0);
      this.isRoot = true;
      this.currentId = undefined;
      this.currentName = undefined;
      this.visited.clear();
      this.currentBreadcrumb = '';
    }
    this.rebuild();
    if (!this.items) this.retry();
    return false;
  }

  /** The app bar's back arrow: up one level, or closes the picker at the top. */
  goUpLevel(): void {
    if (this.onCategoryPagesBack()) this.close();
  }
}
