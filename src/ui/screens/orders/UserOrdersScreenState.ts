// "/userOrders": the signed-in user's purchases, sales and, when the site takes bookings, bookings
// and rentals, each in a tab. The site sorts and words the orders; the page loads them once per
// opening and shows them as they come.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asMap } from '../../../backend/models/decode';
import { orderEntries, type OrderEntry } from '../../../backend/models/DeliveryModels';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ScreenState } from '../ScreenState';

export const ROUTE_GET_ORDERS = 'profile/orders/getOrders';

export type OrderListKind = 'buy' | 'sell' | 'booking';

/** The tabs in their order: the title and the text of an empty page. */
export const ORDER_TABS: readonly { kind: OrderListKind; title: string; empty: string }[] = [
  { kind: 'buy', title: 'Покупки', empty: 'Покупок пока нет' },
  { kind: 'sell', title: 'Продажи', empty: 'Продаж пока нет' },
  { kind: 'booking', title: 'Бронирование/Аренда', empty: 'Заказов нет' },
];

export class UserOrdersScreenState extends ScreenState {
  /** The three lists; none until the first answer. */
  buyOrders: OrderEntry[] | undefined;
  sellOrders: OrderEntry[] | undefined;
  bookingOrders: OrderEntry[] | undefined;
  /** The tab on show. */
  tab = 0;
  /** The load brought no answer the page can show: it says so and offers to try again. */
  loadFailed = false;
  private loading = false;

  /** Bookings have a tab of their own only when the site takes bookings. */
  readonly tabCount: number;

  constructor(ctx: ViewContext) {
    super(ctx);
    this.tabCount = this.read(MainProvider).settings?.bookingOn === true ? 3 : 2;
  }

  start(): void {
    void this.open();
  }

  /** Connectivity, the sign-in, then the lists. */
  async open(): Promise<void> {
    const load = this.beginLoad('open');
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: '/userOrders' });
      return;
    }
    const signedIn = await this.read(AuthProvider).checkAuth();
    if (!load.live) return;
    if (signedIn !== true) {
      this.nav.reset('/auth');
      return;
    }
    await this.loadOrders();
  }

  async loadOrders(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.loadFailed = false;
    this.rebuild();
    const load = this.beginLoad();
    const auth = this.read(AuthProvider);
    try {
      const answer = asMap(
        await new Service(this.ctx, ROUTE_GET_ORDERS, {
          id_user: auth.userId ?? '',
          token: auth.token ?? '',
        }).get(),
      );
      if (!load.live) return;
      if (!answer || answer.status === false) {
        this.loadFailed = true;
        return;
      }
      this.buyOrders = orderEntries(answer.buy);
      this.sellOrders = orderEntries(answer.sell);
      this.bookingOrders = orderEntries(answer.booking);
    } finally {
      this.loading = false;
      this.rebuild();
    }
  }

  /** The lists are in. */
  get loaded(): boolean {
    return this.buyOrders !== undefined && this.sellOrders !== undefined && this.bookingOrders !== undefined;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The tabs shown, in their order. */
  get tabs(): typeof ORDER_TABS {
    return ORDER_TABS.slice(0, this.tabCount);
  }

  listOf(kind: OrderListKind): OrderEntry[] {
    const list = kind === 'buy' ? this.buyOrders : kind === 'sell' ? this.sellOrders : this.bookingOrders;
    return list ?? [];
  }

  /** A tab's label: its title, a blank and the number of its entries. */
  tabLabel(index: number): string {
    const tab = ORDER_TABS[index]!;
    return `${this.t(tab.title)} ${this.listOf(tab.kind).length}`;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabCount || index === this.tab) return;
    this.tab = index;
    this.rebuild();
  }

  /** A card's tap: the order's own page over this one. */
  openOrder(kind: OrderListKind, entry: OrderEntry): void {
    if (!this.firstTap()) return;
    if (kind === 'booking') this.nav.push('/secureBookingOrder', { order_id: entry.orderId });
    else this.nav.push('/secureOrder', { order_id: entry.orderId });
  }
}
