// The booking request form: the user picks days (or a day, hours and a start time), guests and
// extra services; after each change that moves the price the whole choice goes to the site,
// whose answer shows the prices. "Отправить заказ" sends the request, and an accepted one is
// replaced by the booking's own page.
import { Network } from '../../../backend/classes/Network';
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { pluralForm } from '../../../backend/helpers/format';
import { asMap, isMap, textOf } from '../../../backend/models/decode';
import { BookingDataModel, type PricedService } from '../../../backend/models/BookingOrderModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';
import {
  busyInside,
  calendarDay,
  HOUR_ENTRIES,
  isBusy,
  MINUTE_ENTRIES,
  orderRequest,
  priceRequest,
  rangeTap,
  sameDay,
  shownDay,
  type BookingChoice,
  type RangeMode,
} from './bookingForm';
import { accepted } from './OrderPageState';

export const ROUTE_BOOKING_DATA = 'booking/getData';
export const ROUTE_BOOKING_ADD = 'booking/addOrder';

export const guestsText = (t: (s: string) => string, n: number) =>
  `${n} ${t(pluralForm('гостей', n, 'гость', 'гостя'))}`;
export const hoursText = (t: (s: string) => string, n: number) =>
  `${n} ${t(pluralForm('часов', n, 'час', 'часа'))}`;

export class BookingOrderScreenState extends ScreenState {
  /** The last price answer's data; undefined while the page shows its progress. */
  bookingData: BookingDataModel | undefined;
  /** A price request brought nothing to show while there was no data: the page offers to retry. */
  loadFailed = false;
  rangeMode: RangeMode = 'range';
  /** The day whose month the calendars show. */
  focusedDay: Date = calendarDay(new Date());
  /** The day chosen in the single-day mode of the days calendar. */
  selectedDay: Date | undefined;
  dateStart: Date | undefined;
  dateEnd: Date | undefined;
  /** Switched-on services by their place in the offered list, in the order switched on. */
  readonly selectedServices = new Map<number, PricedService>();
  guestCount = 1;
  hourCount = 1;
  sendBusy = false;
  startHour = '13';
  startMinute = '00';

  constructor(
    ctx: ViewContext,
    readonly adId: string,
  ) {
    super(ctx);
  }

  start(): void {
    void this.enter();
  }

  private get signIn(): { userId: string; token: string } {
    const auth = this.read(AuthProvider);
    return { userId: auth.userId ?? '', token: auth.token ?? '' };
  }

  async enter(): Promise<void> {
    const entry = this.beginLoad('enter');
    if (!(await Network.hasConnection())) {
      if (entry.live) this.nav.replace('/noConnectivity', { route: '/bookingOrder' });
      return;
    }
    const confirmed = await this.read(AuthProvider).checkAuth();
    if (!entry.live) return;
    if (confirmed !== true) {
      this.nav.replace('/auth');
      return;
    }
    await this.loadBookingData();
  }

  retry(): void {
    this.loadFailed = false;
    this.rebuild();
    void this.enter();
  }

  /** The days the requests carry: the range, or the one day of the single-day mode. */
  get chosenDays(): { start: Date | undefined; end: Date | undefined } {
    if (!this.byDays) return { start: this.dateStart, end: undefined };
    if (this.rangeMode === 'single') return { start: this.selectedDay, end: this.selectedDay };
    return { start: this.dateStart, end: this.dateEnd };
  }

  get byDays(): boolean {
    return this.bookingData?.byDays ?? this.lastByDays;
  }

  /** How the ad was rented at the last answer, while a reload shows the progress page. */
  private lastByDays = true;

  private choice(): BookingChoice {
    const { start, end } = this.chosenDays;
    const { userId, token } = this.signIn;
    return {
      adId: this.adId,
      hourCount: this.hourCount,
      guestCount: this.guestCount,
      start,
      end,
      startHour: this.startHour,
      startMinute: this.startMinute,
      services: [...this.selectedServices.values()],
      userId,
      token,
    };
  }

  /** Sends the whole choice for its prices; only the answer of the latest request is shown. */
  async loadBookingData(): Promise<void> {
    const load = this.beginLoad('price');
    const answer: unknown = await new Service(
      this.ctx,
      ROUTE_BOOKING_DATA,
      priceRequest(this.choice()),
    ).get();
    if (!load.live) return;
    const map = asMap(answer);
    if (map === undefined) {
      if (this.bookingData === undefined) this.loadFailed = true;
      else this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    if (!isMap(map.data)) {
      // An answer without data leaves nothing to price with: the page offers to ask again.
      this.bookingData = undefined;
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    this.bookingData = BookingDataModel.fromJson(map.data);
    this.lastByDays = this.bookingData.byDays;
    this.loadFailed = false;
    this.rebuild();
  }

  // ---- the fields

  /** The date field's text, or the hint when no day is chosen. */
  get dateText(): string {
    const { start, end } = this.chosenDays;
    if (start && end && !sameDay(start, end)) return `${shownDay(start)} - ${shownDay(end)}`;
    if (start) return shownDay(start);
    return this.t(this.byDays ? 'Заселение и выезд' : 'Дата начала');
  }

  get guestsText(): string {
    return guestsText((s) => this.t(s), this.guestCount);
  }

  get hoursText(): string {
    return hoursText((s) => this.t(s), this.hourCount);
  }

  get startTimeText(): string {
    return `${this.t('Время начала')}: ${this.startHour}:${this.startMinute}`;
  }

  // ---- the days calendar (by days)

  /** A busy day is disabled in the days calendar: neither a tap nor a long press chooses it. */
  private isBusyDay(day: Date): boolean {
    return isBusy(day, this.bookingData?.busyDates);
  }

  /** A day tapped in the days calendar. */
  tapDay(day: Date): void {
    if (this.isBusyDay(day)) return;
    if (this.rangeMode === 'single') {
      this.chooseSingleDay(day);
      return;
    }
    const next = rangeTap(this.dateStart, this.dateEnd, day);
    if (next) this.takeRange(next.start, next.end, day);
  }

  /** A long press switches between a range and a single day. */
  longPressDay(day: Date): void {
    if (this.isBusyDay(day)) return;
    if (this.rangeMode === 'range') {
      this.rangeMode = 'single';
      this.chooseSingleDay(day, true);
    } else {
      this.takeRange(day, undefined, day);
    }
  }

  private chooseSingleDay(day: Date, always = false): void {
    if (!always && sameDay(day, this.selectedDay)) return;
    this.selectedDay = day;
    this.focusedDay = day;
    this.dateStart = undefined;
    this.dateEnd = undefined;
    this.rangeMode = 'single';
    this.rebuild();
  }

  private takeRange(start: Date, end: Date | undefined, focused: Date): void {
    this.selectedDay = undefined;
    this.focusedDay = focused;
    this.rangeMode = 'range';
    if (end && busyInside(start, end, this.bookingData?.busyDates)) {
      // A range over a busy day is not offered: the choice starts again.
      this.dateStart = undefined;
      this.dateEnd = undefined;
    } else {
      this.dateStart = start;
      this.dateEnd = end;
    }
    this.rebuild();
  }

  /** The calendar was swiped to another month. */
  showMonth(day: Date): void {
    this.focusedDay = day;
    this.rebuild();
  }

  /** "Продолжить" of the days calendar. */
  continueDays(): void {
    void this.loadBookingData();
  }

  // ---- the start-day calendar (by hours)

  tapStartDay(day: Date): void {
    if (sameDay(day, this.dateStart)) return;
    this.dateStart = day;
    this.focusedDay = day;
    this.rebuild();
  }

  /** "Продолжить" of the start-day calendar: the progress page until the prices come. */
  continueStartDay(): void {
    this.bookingData = undefined;
    this.rebuild();
    void this.loadBookingData();
  }

  // ---- guests, hours, start time, services

  get guestChoices(): number[] {
    const max = this.bookingData?.maxGuests ?? 0;
    return Array.from({ length: max }, (_, i) => i + 1);
  }

  pickGuests(count: number): void {
    this.guestCount = count;
    this.rebuild();
  }

  readonly hourChoices: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 1);

  pickHours(count: number): void {
    this.hourCount = count;
    this.rebuild();
    void this.loadBookingData();
  }

  turnHourWheel(index: number): void {
    const entry = HOUR_ENTRIES[index];
    if (entry === undefined || entry === this.startHour) return;
    this.startHour = entry;
    this.rebuild();
  }

  turnMinuteWheel(index: number): void {
    const entry = MINUTE_ENTRIES[index];
    if (entry === undefined || entry === this.startMinute) return;
    this.startMinute = entry;
    this.rebuild();
  }

  isServiceOn(index: number): boolean {
    return this.selectedServices.has(index);
  }

  toggleService(index: number): void {
    const service = this.bookingData?.services?.[index];
    if (!service) return;
    if (this.selectedServices.has(index)) this.selectedServices.delete(index);
    else this.selectedServices.set(index, { name: service.name, price: service.price });
    this.rebuild();
    void this.loadBookingData();
  }

  // ---- sending

  async sendBookingOrder(): Promise<void> {
    if (this.sendBusy) return;
    this.sendBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(
      this.ctx,
      ROUTE_BOOKING_ADD,
      orderRequest(this.choice()),
    ).post();
    if (this.disposed) return;
    if (accepted(answer)) {
      const id = textOf(asMap(answer)?.order_id);
      if (id !== undefined && id !== '') {
        this.nav.replace('/secureBookingOrder', { order_id: id });
        return;
      }
    }
    this.sendBusy = false;
    if (answer !== undefined) {
      this.refuse(textOf(asMap(answer)?.answer), MESSAGE_SEND_FAILED);
    }
    this.rebuild();
  }
}
