// The user's placement packages in two tabs, active and completed, with the way to buy a new one
// or one like a listed package.
import { Service } from '../../../backend/classes/Service';
import { asMap, asReal, asText, isMap, textOrNull, type JsonMap } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { AccountScreenState } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';

export const ROUTE_PACKAGE_ORDERS = 'packages/getOrdersPackages';

export type PackagesTab = 'active' | 'completed';

/** The used share of a package for its bar: 0 to 1; a missing or unreadable share is 0. */
export function packageProgress(entry: JsonMap): number {
  const value = asReal(entry.progress);
  if (value === undefined) return 0;
  return Math.min(1, Math.max(0, value));
}

export class UserPackagesAdsScreenState extends AccountScreenState {
  active: JsonMap[] | null = null;
  completed: JsonMap[] | null = null;
  failed = false;
  tab: PackagesTab = 'active';

  start(): void {
    void this.loadPackageOrders();
  }

  get loaded(): boolean {
    return this.active !== null && this.completed !== null;
  }

  async loadPackageOrders(): Promise<void> {
    this.failed = false;
    this.rebuild();
    if (!(await this.enterSignedIn('/packagesUser'))) return;
    const load = this.beginLoad();
    const answer: unknown = await new Service(this.ctx, ROUTE_PACKAGE_ORDERS, { ...this.signIn }).get();
    if (!load.live) return;
    const map = asMap(answer);
    if (!map) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
    } else {
      const entries = (list: unknown) => (Array.isArray(list) ? list.filter(isMap) : []);
      this.active = entries(map.active);
      this.completed = entries(map.completed);
    }
    this.rebuild();
  }

  selectTab(tab: PackagesTab): void {
    this.tab = tab;
    this.rebuild();
  }

  /** "Купить пакет": the buying page, on the category chosen before, if any. */
  buyPackage(): void {
    if (this.firstTap()) this.nav.push('/addPackagesUser');
  }

  /** "Купить похожий пакет": the buying page on the package's category. */
  buySimilar(entry: JsonMap): void {
    if (!this.firstTap()) return;
    this.read(MainProvider).setPackagesCategory(
      asText(entry.category_name),
      asText(entry.cat_id),
      textOrNull(entry.category_breadcrumb),
    );
    this.nav.push('/addPackagesUser');
  }
}
