// The category and the filter values that the catalog's requests apply.
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

export interface CategoryArgs {
  catId?: string | null;
  catName?: string | null;
  catBreadcrumb?: string | null;
}

export class FiltersProvider extends ChangeNotifier {
  /** The catalog's filter parameters (price bounds, switches, `filters` with the selections). */
  filters: Record<string, unknown> = {};
  /** The chosen category's id; none means all categories. */
  catId: string | null = null;
  catName: string | null = null;
  catBreadcrumb: string | null = null;

  constructor(_scope?: StoreScope) {
    super();
  }

  setCategory({ catId, catName, catBreadcrumb }: CategoryArgs = {}): void {
    this.catId = catId ?? null;
    this.catName = catName ?? null;
    this.catBreadcrumb = catBreadcrumb ?? null;
    this.notifyListeners();
  }

  /** Drops every filter; the category stays. */
  clearFilters(): void {
    this.filters = {};
    this.notifyListeners();
  }

  removeFilter(key: string): void {
    delete this.filters[key];
    this.notifyListeners();
  }

  /** Takes the caller's map itself, not a copy: later changes to it are seen here. */
  setFilters(map: Record<string, unknown>): void {
    this.filters = map;
    this.notifyListeners();
  }
}
