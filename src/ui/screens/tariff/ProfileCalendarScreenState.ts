// The booking calendar of the user's own ads, for a tariff with "booking_calendar": the days with
// bookings marked, the orders of the chosen day, and closing or opening a free day for booking.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { debugLog } from '../../../backend/classes/debugLog';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { asMap, asText, isMap, type JsonMap } from '../../../backend/models/decode';
import { AccountScreenState } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { expandTariff } from './ProfileSchedulerScreenState';
import { dateTimeText, dayKey, OwnAdPicker, type OwnAd } from './tariffShared';

export const ROUTE_CALENDAR = 'profile/tariff/getBookingCalendar';
export const ROUTE_DAY_ORDERS = 'profile/tariff/loadOrdersBookingCalendar';
export const ROUTE_TOGGLE_DATE = 'profile/tariff/cancelDateBookingCalendar';

export interface DayOrder {
  orderId: string;
  statusName: string;
  date: string;
}

export class ProfileCalendarScreenState extends AccountScreenState {
  calendarData: JsonMap | null = null;
  failed = false;
  /** Day key ("2024-04-21") to the title of its entry. */
  marks = new Map<string, unknown>();
  dayOrders: DayOrder[] | null = null;
  dayFailed = false;
  statusOpenDate: boolean | null = null;
  /** The chosen day: now at first (local), then the tapped day at midnight UTC. */
  selectedDay: Date;
  /** The chosen day came from a tap, so it is a UTC day. */
  private tapped = false;
  readonly picker: OwnAdPicker;

  constructor(ctx: ViewContext, now: Date = new Date()) {
    super(ctx);
    this.selectedDay = now;
    this.picker = new OwnAdPicker(
      ctx,
      () => !this.disposed,
      () => this.rebuild(),
    );
  }

  get enabled(): boolean {
    return tariffHasService('booking_calendar', this.ctx);
  }

  start(): void {
    if (this.enabled) void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.enterSignedIn('/userTariffCalendar'))) return;
    void this.loadCalendar();
  }

  /** The chosen day as the site is sent it. */
  get selectedDate(): string {
    return dateTimeText(this.selectedDay, this.tapped);
  }

  /** The calendar key of the chosen day. */
  get selectedKey(): string {
    return dayKey(this.selectedDay, this.tapped);
  }

  /** Whether a day ("2024-04-21") has a booking marker. */
  hasMarker(key: string): boolean {
    const title = this.marks.get(key);
    return title !== undefined && title !== null;
  }

  get markedKeys(): string[] {
    return [...this.marks.keys()].filter((k) => this.hasMarker(k));
  }

  async loadCalendar(): Promise<void> {
    const load = this.beginLoad('calendar');
    const adId = this.picker.selectedAdId ?? '';
    this.failed = false;
    if (!(await Network.hasConnection())) {
      if (load.live && this.calendarData === null) {
        this.failed = true;
        this.rebuild();
      }
      return;
    }
    const answer: unknown = await new Service(this.ctx, ROUTE_CALENDAR, {
      id_ad: adId,
      ...this.signIn,
    }).get();
    if (!load.live) return;
    const map = asMap(answer);
    if (!map) {
      // The markers shown stay; a first load that failed offers another try.
      if (this.calendarData === null) this.failed = true;
      else this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.calendarData = map;
    const marks = new Map<string, unknown>();
    const dates = asMap(map.dates);
    if (dates) for (const [key, entry] of Object.entries(dates)) marks.set(key, asMap(entry)?.title ?? null);
    this.marks = marks;
    this.rebuild();
    void this.loadDayOrders(this.selectedDate, adId);
    void this.picker.search();
  }

  async loadDayOrders(date: string, adId: string): Promise<void> {
    const load = this.beginLoad('day');
    this.dayOrders = null;
    this.dayFailed = false;
    if (!(await Network.hasConnection())) {
      if (load.live) {
        this.dayFailed = true;
        this.rebuild();
      }
      return;
    }
    const answer: unknown = await new Service(this.ctx, ROUTE_DAY_ORDERS, {
      date,
      id_ad: adId,
      ...this.signIn,
    }).get();
    // A later day's load has been asked: this answer is not for the day shown.
    if (!load.live) return;
    const map = asMap(answer);
    if (!map || !Array.isArray(map.orders)) {
      this.dayFailed = true;
      this.rebuild();
      return;
    }
    this.dayOrders = map.orders.filter(isMap).map((o: JsonMap) => ({
      orderId: asText(o.order_id),
      statusName: asText(o.status_name),
      date: asText(o.date),
    }));
    this.statusOpenDate = typeof map.statusOpenDate === 'boolean' ? map.statusOpenDate : null;
    this.rebuild();
  }

  /** A day tapped on the calendar (midnight UTC). */
  tapDay(day: Date): void {
    this.selectedDay = day;
    this.tapped = true;
    void this.loadDayOrders(this.selectedDate, this.picker.selectedAdId ?? '');
    this.rebuild();
  }

  retryDay(): void {
    void this.loadDayOrders(this.selectedDate, this.picker.selectedAdId ?? '');
  }

  async toggleBookingDate(): Promise<void> {
    const date = this.selectedDate;
    if (!(await Network.hasConnection())) return;
    const answer: unknown = await new Service(this.ctx, ROUTE_TOGGLE_DATE, {
      date,
      id_ad: this.picker.selectedAdId ?? '',
      ...this.signIn,
    }).post();
    if (this.disposed || answer === undefined) return;
    debugLog(`${ROUTE_TOGGLE_DATE}: ${JSON.stringify(answer)}`);
    const status = asMap(answer)?.status;
    this.statusOpenDate = typeof status === 'boolean' ? status : null;
    this.rebuild();
    void this.loadCalendar();
  }

  chooseAd(ad: OwnAd | null): void {
    this.picker.choose(ad);
    void this.loadCalendar();
  }

  openOrder(order: DayOrder): void {
    if (this.firstTap()) this.nav.push('/secureBookingOrder', { order_id: order.orderId });
  }

  expandTariff(): void {
    if (!this.disposed) expandTariff(this.ctx);
  }
}
