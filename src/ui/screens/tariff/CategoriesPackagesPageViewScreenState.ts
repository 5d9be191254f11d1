// The category tree of the placement packages, walked one level at a time on one page. Levels
// seen on the way down are kept, so going back up asks nothing; a leaf is the buying page's
// category, and that page starts again with it.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { asMap, eachModel } from '../../../backend/models/decode';
import { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ScreenState } from '../ScreenState';

export const ROUTE_PACKAGE_CATEGORIES = 'packages/getCategories';

interface Visited {
  name: string;
  id: string;
  breadcrumb: string;
  idParent: string;
}

const idOf = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

export class CategoriesPackagesPageViewScreenState extends ScreenState {
  level: CategoriesAdsModel[] | null = null;
  failed = false;
  mainView: boolean | null = null;
  title: string | null = null;
  currentId: number | null = null;
  private readonly byParent = new Map<number, CategoriesAdsModel[]>();
  private visited = new Map<number, Visited>();
  private lastRequested: string | undefined;

  start(): void {
    void this.loadLevel();
  }

  get grid(): boolean {
    return this.mainView === true;
  }

  async loadLevel(id?: string): Promise<void> {
    this.lastRequested = id;
    const load = this.beginLoad();
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: '/categoriesPackagesLocal' });
      return;
    }
    this.level = null;
    this.failed = false;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_PACKAGE_CATEGORIES, { id: id ?? '' }).get();
    if (!load.live) return;
    const map = asMap(answer);
    if (!map) {
      this.failed = true;
      this.rebuild();
      return;
    }
    this.mainView = map.main === true ? true : map.main === false ? false : null;
    this.level = Array.isArray(map.data) ? eachModel(map.data, CategoriesAdsModel.fromJson) : [];
    if (Array.isArray(map.data)) this.byParent.set(id === undefined ? 0 : idOf(id), this.level);
    this.rebuild();
  }

  retry(): void {
    void this.loadLevel(this.lastRequested);
  }

  tap(category: CategoriesAdsModel): void {
    if (!this.firstTap()) return;
    if (category.subcategory === true) {
      const id = idOf(category.id);
      this.title = category.name;
      this.currentId = id;
      this.visited.set(id, {
        name: category.name,
        id: category.id,
        breadcrumb: category.breadcrumb,
        idParent: category.idParent,
      });
      void this.loadLevel(category.id);
      return;
    }
    this.read(MainProvider).setPackagesCategory(category.name, category.id, category.breadcrumb);
    const navigator = this.ctx.navigator;
    navigator.pop();
    // The buying page below starts again and reads the new category.
    navigator.replace('/addPackagesUser');
  }

  /** One level up; false at the root, where back closes the page. */
  back(): boolean {
    if (this.currentId === null) return false;
    this.dropLoads();
    this.failed = false;
    const parent = idOf(this.visited.get(this.currentId)?.idParent ?? '0');
    const up = this.visited.get(parent);
    if (parent !== 0 && up) {
      this.level = this.byParent.get(parent) ?? [];
      this.title = up.name;
      this.currentId = idOf(up.id);
    } else {
      this.level = this.byParent.get(0) ?? null;
      this.mainView = true;
      this.currentId = null;
      this.visited = new Map();
      this.title = null;
      // The root never came: ask it again.
      if (this.level === null) void this.loadLevel();
    }
    this.rebuild();
    return true;
  }

  /** The app bar's back: up a level, or close at the root. */
  backButton(): void {
    if (!this.back()) this.nav.pop();
  }
}
