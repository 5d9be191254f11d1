// What the tariff pages share: the money texts of the wallet purchases, the date texts the tool
// pages send, the way back after a purchase, and the picker of the user's own ads.
import { Network } from '../../../backend/classes/Network';
import type { RouteName } from '../../../backend/classes/RouteParams';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asList, asMap, asText, asWhole } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { TextController } from '../../widgets/TextController';

export const ROUTE_SEARCH_OWN_ADS = 'ads/searchAds';

/** A price the server words as a whole number ("990"); 0 when it is not one. */
export function wholePrice(price: unknown): number {
  return asWhole(asMap(price)?.now) ?? 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment as the tool pages send it: "2024-04-21 00:00:00.000Z" for a moment in UTC (the
 * calendars give their days as midnight UTC), "2024-04-21 18:24:42.123456" for a local one. The
 * browser's clock has milliseconds only, so `micros` adds the rest when the platform has them.
 */
export function dateTimeText(moment: Date, utc: boolean, micros = 0): string {
  const get = utc
    ? [moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate()]
    : [moment.getFullYear(), moment.getMonth() + 1, moment.getDate()];
  const time = utc
    ? [moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds(), moment.getUTCMilliseconds()]
    : [moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds()];
  const [y, m, d] = get as [number, number, number];
  const [h, min, s, ms] = time as [number, number, number, number];
  const fraction = String(ms).padStart(3, '0') + (micros > 0 ? String(micros).padStart(3, '0') : '');
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)} ${two(h)}:${two(min)}:${two(s)}.${fraction}${utc ? 'Z' : ''}`;
}

/** A calendar day ("2024-04-21") as midnight UTC. */
export function utcDay(day: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const t = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/** The calendar key of a UTC day ("2024-04-21"). */
export function dayKey(moment: Date, utc = true): string {
  return utc
    ? moment.toISOString().slice(0, 10)
    : `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** "21.04.2024" of a UTC day. */
export function shownDay(moment: Date): string {
  return `${two(moment.getUTCDate())}.${two(moment.getUTCMonth() + 1)}.${moment.getUTCFullYear()}`;
}

/**
 * After a purchase the page goes back to the page that opened it, drawn afresh: when `opener` is
 * just below, this page goes and the opener is opened anew in its place; otherwise (the opener
 * had already left the stack) the fresh page takes this page's place. Pages below stay.
 */
export function returnToOpener(
  ctx: ViewContext,
  openers: readonly string[],
  open: () => void,
  routeBelow: (() => string | undefined) | undefined,
): void {
  const below = routeBelow?.();
  if (below !== undefined && openers.includes(below)) ctx.navigator.pop();
  open();
}

export interface OwnAd {
  id: string;
  title: string;
}

/**
 * The picker of the user's own ads, shared by the statistics and the booking calendar: its
 * search text, its results (null while a search runs), and the ad chosen (none: all ads). Every
 * change of the text searches again; only the newest search's answer is taken.
 */
export class OwnAdPicker {
  readonly query = new TextController();
  results: OwnAd[] | null = null;
  failed = false;
  selectedAdId: string | null = null;
  selectedAdTitle: string | null = null;
  private serial = 0;

  constructor(
    private readonly ctx: ViewContext,
    private readonly alive: () => boolean,
    private readonly changed: () => void,
  ) {}

  choose(ad: OwnAd | null): void {
    this.selectedAdId = ad?.id ?? null;
    this.selectedAdTitle = ad?.title ?? null;
    this.changed();
  }

  async search(): Promise<void> {
    const serial = ++this.serial;
    // The text typed now: a later keystroke starts a search of its own.
    const query = this.query.text;
    this.results = null;
    this.failed = false;
    this.changed();
    if (!(await Network.hasConnection())) {
      if (serial === this.serial && this.alive()) {
        this.failed = true;
        this.changed();
      }
      return;
    }
    const answer: unknown = await new Service(this.ctx, ROUTE_SEARCH_OWN_ADS, {
      query,
      user_id: this.ctx.stores.read(AuthProvider).userId ?? '',
    }).get();
    if (serial !== this.serial || !this.alive()) return;
    const data = asMap(answer)?.data;
    if (!Array.isArray(data)) {
      this.failed = true;
    } else {
      this.results = asList(data)
        .map(asMap)
        .filter((m) => m !== undefined)
        .map((m) => ({ id: asText(m.id), title: asText(m.title) }));
    }
    this.changed();
  }
}

/** The route of a tool page, for its no-connection page. */
export type ToolRoute = Extract<
  RouteName,
  '/userTariffScheduler' | '/userTariffStatistics' | '/userTariffCalendar'
>;
