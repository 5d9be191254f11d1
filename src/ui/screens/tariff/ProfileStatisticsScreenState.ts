// The statistics of the user's own ads, for a tariff with "statistics_ad": seven counters drawn
// as lines of one chart, narrowed to a period and to one ad, and the users who showed interest.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { asMap, asReal, asText, isMap, type JsonMap } from '../../../backend/models/decode';
import { palette } from '../../widgets/palette';
import { AccountScreenState } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { expandTariff } from './ProfileSchedulerScreenState';
import { dateTimeText, dayKey, OwnAdPicker, shownDay, type OwnAd } from './tariffShared';

export const ROUTE_STATISTICS = 'profile/tariff/getStatisticsAd';

/** The counters, in drawing order, with their line colours (Material, shade 500). */
export const SERIES = [
  { key: 'display', color: palette.red },
  { key: 'view', color: palette.blue },
  { key: 'favorites', color: palette.statusGreen },
  { key: 'show_phone', color: palette.indigo },
  { key: 'ad_sell', color: palette.teal },
  { key: 'cart', color: palette.deepPurple },
  { key: 'booking', color: palette.blueGrey },
] as const;

export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * The seven series of an answer's `dates`. A point's x is its position in its map, its y the
 * value read as a number; a value that is not one is left out, and so is a series of another
 * shape (it draws no line).
 */
export function seriesOf(dates: unknown): ChartPoint[][] {
  const map = asMap(dates);
  return SERIES.map(({ key }) => {
    const series = asMap(map?.[key]);
    if (!series) return [];
    const points: ChartPoint[] = [];
    Object.values(series).forEach((value, x) => {
      const y = asReal(value);
      if (y !== undefined) points.push({ x, y });
    });
    return points;
  });
}

export interface ActiveUser {
  userId: string;
  avatar: unknown;
  name: string;
  /** None when the site sent no history. */
  history: { action: string; title: string | null }[] | null;
}

export function activeUsersOf(list: unknown): ActiveUser[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isMap).map((u: JsonMap) => ({
    userId: asText(u.user_id),
    avatar: u.avatar,
    name: asText(u.name),
    history: Array.isArray(u.history)
      ? u.history.filter(isMap).map((h: JsonMap) => ({
          action: asText(h.action),
          title: h.title === undefined || h.title === null ? null : asText(h.title),
        }))
      : null,
  }));
}

/** The period selector's text: "Период", one day, or "21.04.2024 - 30.04.2024". */
export function periodLabel(start: Date | null, end: Date | null): string | null {
  if (!start) return null;
  if (!end) return shownDay(start);
  return `${shownDay(start)} - ${shownDay(end)}`;
}

export class ProfileStatisticsScreenState extends AccountScreenState {
  /** The last answer; null while a load runs. */
  statistics: JsonMap | null = null;
  failed = false;
  series: ChartPoint[][] = SERIES.map(() => []);
  activeUsers: ActiveUser[] | null = null;
  rangeStart: Date | null = null;
  rangeEnd: Date | null = null;
  /** Whether the period calendar picks a range (on) or one day (off, after a long press). */
  rangeMode = true;
  /** The day picked while range selection is off; it narrows nothing sent. */
  selectedDay: Date | null = null;
  focusedDay = new Date();
  readonly picker: OwnAdPicker;

  constructor(ctx: ViewContext) {
    super(ctx);
    this.picker = new OwnAdPicker(
      ctx,
      () => !this.disposed,
      () => this.rebuild(),
    );
  }

  get enabled(): boolean {
    return tariffHasService('statistics_ad', this.ctx);
  }

  start(): void {
    if (this.enabled) void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.enterSignedIn('/userTariffStatistics'))) return;
    void this.loadStatistics();
    void this.picker.search();
  }

  get period(): string | null {
    return periodLabel(this.rangeStart, this.rangeEnd);
  }

  async loadStatistics(): Promise<void> {
    const load = this.beginLoad();
    this.series = SERIES.map(() => []);
    this.statistics = null;
    this.failed = false;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_STATISTICS, {
      ad_id: this.picker.selectedAdId ?? '',
      date_start: this.rangeStart ? dateTimeText(this.rangeStart, true) : '',
      date_end: this.rangeEnd ? dateTimeText(this.rangeEnd, true) : '',
      ...this.signIn,
    }).get();
    if (!load.live) return;
    this.parseStatistics(answer);
  }

  parseStatistics(answer: unknown): void {
    const map = asMap(answer);
    if (!map || !isMap(map.dates)) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.statistics = map;
    this.series = seriesOf(map.dates);
    this.activeUsers = activeUsersOf(map.active_users);
    this.rebuild();
  }

  /** A range chosen on the period calendar (its days at midnight UTC); the end may be none yet. */
  chooseRange(start: Date | null, end: Date | null): void {
    this.selectedDay = null;
    this.rangeMode = true;
    this.rangeStart = start;
    this.rangeEnd = end;
    if (start) this.focusedDay = start;
    this.rebuild();
  }

  /** One day chosen with range selection off: the period is cleared ("Период"). */
  chooseSingleDay(day: Date): void {
    if (this.selectedDay && dayKey(this.selectedDay) === dayKey(day)) return;
    this.selectedDay = day;
    this.focusedDay = day;
    this.rangeStart = null;
    this.rangeEnd = null;
    this.rangeMode = false;
    this.rebuild();
  }

  /** A long press switches between range and single-day selection, choosing the day pressed. */
  longPressDay(day: Date): void {
    if (this.rangeMode) this.chooseSingleDay(day);
    else this.chooseRange(day, null);
  }

  /** A day tapped on the period calendar: the first tap starts a range, the second ends it. */
  tapDay(day: Date): void {
    if (!this.rangeMode) this.chooseSingleDay(day);
    else if (!this.rangeStart || this.rangeEnd) this.chooseRange(day, null);
    else if (day.getTime() < this.rangeStart.getTime()) this.chooseRange(day, null);
    else this.chooseRange(this.rangeStart, day);
  }

  /** "Продолжить" of the period sheet. */
  applyPeriod(): void {
    void this.loadStatistics();
  }

  chooseAd(ad: OwnAd | null): void {
    this.picker.choose(ad);
    void this.loadStatistics();
  }

  openUser(user: ActiveUser): void {
    if (this.firstTap()) this.nav.push('/user', { id: user.userId });
  }

  expandTariff(): void {
    if (!this.disposed) expandTariff(this.ctx);
  }
}
