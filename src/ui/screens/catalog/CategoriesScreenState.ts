// The category tree: loaded whole in one request, then walked locally. The top level is a grid,
// every deeper level a list; a choice goes back to whoever opened the tree (`returnScreen`).
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { cleanMap } from '../../../backend/helpers/cleanMap';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';
import { isMap, type JsonMap, textOf } from '../../../backend/models/decode';
import { allCategoriesParams, ROUTE_ALL_CATEGORIES } from './catalogQueries';

export const CATEGORIES_ROUTE = '/adCategories';

/** A category node of the tree answer, read by key. */
export type CategoryNode = JsonMap;

export interface CategoryTree {
  /** `parent["0"]`: the top-level nodes, in display order. */
  parent: Record<string, unknown>;
  /** Every node by its id text. */
  category: Record<string, CategoryNode>;
}

/** Reads the tree answer's `data`; `undefined` when it is not a tree. */
export function readCategoryTree(answer: unknown): CategoryTree | undefined {
  if (!isMap(answer) || !isMap(answer.data)) return undefined;
  const { parent, category } = answer.data;
  if (!isMap(parent) || !isMap(category)) return undefined;
  const roots = parent['0'];
  if (roots !== undefined && roots !== null && !Array.isArray(roots)) return undefined;
  return { parent, category: category as Record<string, CategoryNode> };
}

export function nodeId(node: CategoryNode): string {
  return textOf(node.category_board_id) ?? '';
}

export function nodeName(node: CategoryNode): string {
  return textOf(node.category_board_name) ?? '';
}

export function nodeBreadcrumb(node: CategoryNode): string {
  return textOf(node.breadcrumb) ?? '';
}

export function nodeParentId(node: CategoryNode): string {
  return textOf(node.category_board_id_parent) ?? '0';
}

function nodeList(value: unknown): CategoryNode[] | undefined {
  return Array.isArray(value) ? value.filter(isMap) : undefined;
}

export class CategoriesScreenState extends ScreenState {
  /** The route's arguments, with empty texts made absent. */
  routeArgs: Record<string, unknown> = {};
  tree: CategoryTree | undefined;
  /** The node whose children are listed; `undefined` at the top level. */
  currentId: string | undefined;
  currentName: string | undefined;
  currentBreadcrumb = '';
  /** The tree could not be loaded; the view offers to try again. */
  loadFailed = false;

  private readonly rawArgs: RouteArgs | undefined;

  constructor(ctx: ViewContext, routeArgs?: RouteArgs | null) {
    super(ctx);
    this.rawArgs = routeArgs ?? undefined;
  }

  private get routeName(): string {
    return this.ctx.routeName ?? CATEGORIES_ROUTE;
  }

  start(): void {
    void this.loadCategoryTree();
  }

  /** Loads the whole tree once and opens it at the `cat` argument. */
  async loadCategoryTree(): Promise<void> {
    this.routeArgs = cleanMap(this.rawArgs ? { ...this.rawArgs } : undefined);
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: this.routeName });
      return;
    }
    if (this.loadFailed) {
      this.loadFailed = false;
      this.rebuild();
    }
    const answer = await new Service(this.ctx, ROUTE_ALL_CATEGORIES, allCategoriesParams()).get();
    if (this.disposed) return;
    const tree = readCategoryTree(answer);
    if (!tree) {
      this.loadFailed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.tree = tree;
    this.openAt(this.routeArgs.cat);
    this.rebuild();
  }

  /**
   * A top-level category opens on its own children, a deeper one among its siblings. A category
   * the tree does not hold, or one with nothing to list, opens the top level.
   */
  private openAt(cat: unknown): void {
    this.currentId = undefined;
    this.currentName = undefined;
    const catText = textOf(cat);
    if (catText === undefined || catText === '' || catText === '0') return;
    const node = this.node(catText);
    if (!node) return;
    const parentId = nodeParentId(node);
    const currentId = parentId === '0' ? catText : parentId;
    const current = this.node(currentId);
    if (!current) return;
    this.currentId = currentId;
    if (this.levelNodes().length === 0) {
      this.currentId = undefined;
      return;
    }
    this.currentName = nodeName(current);
    this.currentBreadcrumb = nodeBreadcrumb(current);
  }

  node(id: string): CategoryNode | undefined {
    const node = this.tree?.category[id];
    return isMap(node) ? node : undefined;
  }

  /** The top-level nodes of the grid. */
  rootNodes(): CategoryNode[] {
    return nodeList(this.tree?.parent['0']) ?? [];
  }

  /** The children listed for the current node (its parent's children when it has none). */
  levelNodes(): CategoryNode[] {
    if (this.currentId === undefined) return [];
    const node = this.node(this.currentId);
    if (!node) return [];
    const own = nodeList(node.nested);
    if (own) return own;
    const parent = this.node(nodeParentId(node));
    return (parent && nodeList(parent.nested)) ?? [];
  }

  /** A tap on a tile or a row: a category with children opens its level, any other is chosen. */
  openCategoryNode(node: CategoryNode): void {
    if (node.subcategory === true) {
      this.currentId = nodeId(node);
      this.currentName = nodeName(node);
      this.currentBreadcrumb = nodeBreadcrumb(node);
      this.rebuild();
      return;
    }
    this.chooseCategory(nodeId(node), nodeName(node), nodeBreadcrumb(node));
  }

  /** Hands a category back to the opener. */
  chooseCategory(id: string | undefined, name: string | undefined, breadcrumb: string | undefined): void {
    if (!this.firstTap()) return;
    const filters = this.read(FiltersProvider);
    const returnScreen = this.routeArgs.returnScreen;
    if (returnScreen === 'filters') {
      // The filter screen starts again from the applied filters, with this category.
      this.nav.reset('/filters', { cat_id: id, cat_name: name, breadcrumb });
      return;
    }
    if (returnScreen === 'map') {
      filters.clearFilters();
      this.nav.reset('/filters', { cat_id: id, cat_name: name, breadcrumb, returnScreen: 'map' });
      return;
    }
    filters.clearFilters();
    filters.setCategory({ catId: id, catName: name, catBreadcrumb: breadcrumb });
    this.nav.push('/catalogNoAnimation');
  }

  /** The top level's "Все категории". */
  chooseNoCategory(): void {
    if (!this.firstTap()) return;
    const filters = this.read(FiltersProvider);
    const returnScreen = this.routeArgs.returnScreen;
    if (returnScreen === 'filters') {
      this.nav.reset('/filters', { without_category: true });
      return;
    }
    if (returnScreen === 'map') {
      filters.clearFilters();
      this.nav.reset('/filters', { without_category: true, returnScreen: 'map' });
      return;
    }
    filters.clearFilters();
    filters.setCategory({});
    this.nav.push('/catalogNoAnimation');
  }

  /** A level's "Все категории" row chooses the category whose children are listed. */
  chooseCurrentLevel(): void {
    this.chooseCategory(this.currentId, this.currentName, this.currentBreadcrumb);
  }

  /**
   * The back action (the app bar's arrow and the system back). One level up, or, at the top
   * level, true: the route may close.
   */
  onCategoryTreeBack(): boolean {
    if (this.currentId === undefined) return true;
    const node = this.node(this.currentId);
    const parentId = node ? nodeParentId(node) : '0';
    const parent = parentId === '0' ? undefined : this.node(parentId);
    if (!parent) {
      this.currentId = undefined;
      this.currentName = undefined;
    } else {
      this.currentId = parentId;
      this.currentName = nodeName(parent);
      this.currentBreadcrumb = nodeBreadcrumb(parent);
    }
    this.rebuild();
    return false;
  }

  /** The app bar's back arrow: up one level, or closes the tree at the top. */
  goUpCategory(): void {
    if (this.onCategoryTreeBack()) this.nav.pop();
  }
}
