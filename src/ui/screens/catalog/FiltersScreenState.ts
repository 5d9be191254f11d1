// "/filters": the category, the place, the option switches, the booking dates, the price range and
// the server-described characteristics that narrow the catalog or the ads map. Nothing reaches the
// stores before "Применить", except "Очистить", which drops the applied filters at once.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { cleanMap } from '../../../backend/helpers/cleanMap';
import { asText, isMap, textForm, type JsonMap } from '../../../backend/models/decode';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import {
  clearFilterSelection,
  copySelections,
  isItemSelected,
  orderedBounds,
  orderRangeBounds,
  rangeBounds,
  readFilterDescriptions,
  selectFilterItem,
  selectionsJson,
  selectionSummary,
  setRangeBound,
  type FilterDescription,
  type FilterItem,
  type FilterSelection,
  type RangeBound,
} from './filterSelection';

export const FILTERS_ROUTE = '/filters';
export const ROUTE_FILTER_OPTIONS = 'filters/getOptions';
export const ROUTE_FILTERS = 'filters/getFilters';

/** The five option switches, in the order the screen lists them. */
export const OPTION_KEYS = ['vip', 'online_view', 'secure', 'auction', 'booking'] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

/** The order the switches take in the filter map that "Применить" writes. */
const APPLIED_OPTION_ORDER: readonly OptionKey[] = ['secure', 'vip', 'online_view', 'auction', 'booking'];

/** How far ahead the booking calendar lets the user pick a day. */
export const BOOKING_YEARS_AHEAD = 5;

// Booking days are dates at midnight UTC.

/** The calendar day of a moment in local time, as a date at midnight UTC. */
export function calendarDay(moment: Date): Date {
  return new Date(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()));
}

/** A calendar's "YYYY-MM-DD" day as a date at midnight UTC; `undefined` when it is not one. */
export function dayFromString(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD", as the calendar names its days. */
export function dayString(day: Date): string {
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** "dd.MM.yyyy". */
export function formatDay(day: Date): string {
  return `${pad(day.getUTCDate())}.${pad(day.getUTCMonth() + 1)}.${day.getUTCFullYear()}`;
}

/** The first and the last day the booking calendar offers: today, and a few years on. */
export function bookingBounds(now: Date = new Date()): { first: Date; last: Date } {
  const first = calendarDay(now);
  const last = new Date(first.getTime());
  last.setUTCFullYear(first.getUTCFullYear() + BOOKING_YEARS_AHEAD);
  return { first, last };
}

/**
 * A tap in the range calendar: the first tap starts a range; a tap on a later day ends it, on an
 * earlier day it starts there and ends at the first; the same day again changes nothing; a tap
 * after a complete range starts a new one.
 */
export function nextRange(
  start: Date | undefined,
  end: Date | undefined,
  day: Date,
): { start: Date; end: Date | undefined } {
  if (!start || end) return { start: day, end: undefined };
  if (day.getTime() > start.getTime()) return { start, end: day };
  if (day.getTime() < start.getTime()) return { start: day, end: start };
  return { start, end: undefined };
}

function validDate(value: unknown): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class FiltersScreenState extends ScreenState {
  routeArgs: Record<string, unknown> = {};
  catId: string | undefined;
  catName: string | undefined;
  catBreadcrumb: string | undefined;
  /** The `data` of the options answer; `undefined` while it loads. */
  filterData: JsonMap | undefined;
  /** The options load brought nothing the screen can show; the view offers to try again. */
  optionsFailed = false;
  /** The characteristics described; `undefined` when the server sent none. */
  descriptions: FilterDescription[] | undefined;
  readonly options: Record<OptionKey, boolean> = {
    vip: false,
    online_view: false,
    secure: false,
    auction: false,
    booking: false,
  };
  bookingStart: Date | undefined;
  bookingEnd: Date | undefined;
  /** The day whose month the booking calendar shows. */
  focusedDay: Date = calendarDay(new Date());
  readonly priceFromController = new TextController();
  readonly priceToController = new TextController();
  readonly sheetSearchController = new TextController();
  filterSelection: FilterSelection[] = [];
  readonly rangeFromControllers = new Map<string, TextController>();
  readonly rangeToControllers = new Map<string, TextController>();
  /** The filter map "Применить" wrote. */
  newFilters: Record<string, unknown> = {};

  private readonly rawArgs: RouteArgs | undefined;
  private leaving = false;
  /** Each load of the descriptions takes a number; only the newest answered one is shown. */
  private descriptionsAsked = 0;
  private descriptionsShown = 0;

  constructor(ctx: ViewContext, routeArgs?: RouteArgs | null) {
    super(ctx);
    this.rawArgs = routeArgs ?? undefined;
    this.own(() => {
      this.rangeFromControllers.clear();
      this.rangeToControllers.clear();
    });
  }

  private get filters(): FiltersProvider {
    return this.read(FiltersProvider);
  }

  private get geo(): GeoProvider {
    return this.read(GeoProvider);
  }

  /** Restores the screen from the applied filters, then asks for the options. */
  async start(): Promise<void> {
    this.filterSelection = [];
    this.routeArgs = cleanMap(this.rawArgs ? { ...this.rawArgs } : undefined);
    const args = this.routeArgs;
    if (present(args.cat_id) && present(args.cat_name) && present(args.breadcrumb)) {
      this.catId = asText(args.cat_id);
      this.catName = asText(args.cat_name);
      this.catBreadcrumb = asText(args.breadcrumb);
    } else if (!present(args.without_category)) {
      const store = this.filters;
      this.catId = store.catId ?? undefined;
      this.catName = store.catName ?? undefined;
      this.catBreadcrumb = store.catBreadcrumb ?? undefined;
    }

    const applied = this.filters.filters ?? {};
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    if (present(applied.price_start)) this.priceFromController.setText(text(applied.price_start));
    if (present(applied.price_end)) this.priceToController.setText(text(applied.price_end));
    for (const key of OPTION_KEYS) this.options[key] = applied[key] === true;
    this.bookingStart = validDate(applied.booking_date_start);
    this.bookingEnd = this.bookingStart ? validDate(applied.booking_date_end) : undefined;
    if (this.bookingStart) this.focusedDay = this.bookingStart;
    // Characteristics belong to their category: with another one chosen they mean nothing.
    const sameCategory = (this.catId ?? '') === textForm(this.filters.catId ?? '');
    this.filterSelection = sameCategory ? copySelections(applied.filters) : [];
    for (const bound of rangeBounds(this.filterSelection)) {
      const boxes = bound.field === 'start' ? this.rangeFromControllers : this.rangeToControllers;
      boxes.set(bound.filterId, new TextController(bound.item));
    }
    this.rebuild();
    await this.loadOptions();
  }

  /** "Повторить" after a failed options load: the spinner, then the load again. */
  retryOptions(): Promise<void> {
    this.optionsFailed = false;
    this.rebuild();
    return this.loadOptions();
  }

  /** `filters/getOptions` for the screen's category and choices. */
  async loadOptions(): Promise<void> {
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: FILTERS_ROUTE });
      return;
    }
    if (this.disposed) return;
    const serial = ++this.descriptionsAsked;
    const answer = await new Service(this.ctx, ROUTE_FILTER_OPTIONS, {
      filters: selectionsJson(this.filterSelection),
      id_cat: this.catId,
    }).get();
    if (this.disposed) return;
    if (!isMap(answer) || !isMap(answer.data)) {
      // Nothing to draw the screen from: say so, with a way to ask again.
      if (!this.filterData) {
        this.optionsFailed = true;
        this.rebuild();
      }
      return;
    }
    const data = answer.data;
    this.optionsFailed = false;
    this.filterData = { ...data, options: isMap(data.options) ? data.options : {} };
    // A reload answered meanwhile already described the current choices.
    if (serial > this.descriptionsShown) {
      this.descriptionsShown = serial;
      this.descriptions = readFilterDescriptions(data.filters);
    }
    this.rebuild();
  }

  /** `filters/getFilters`: the characteristics again, for the choices as they stand now. */
  async loadFilters(): Promise<void> {
    if (!(await Network.hasConnection())) return;
    if (this.disposed) return;
    const serial = ++this.descriptionsAsked;
    const answer = await new Service(this.ctx, ROUTE_FILTERS, {
      filters: selectionsJson(this.filterSelection),
      id_cat: this.catId,
    }).get();
    if (this.disposed) return;
    const descriptions = readFilterDescriptions(answer);
    // An answer that is not a list keeps what is shown; an older answer never replaces a newer one.
    if (!descriptions || serial <= this.descriptionsShown) return;
    this.descriptionsShown = serial;
    this.descriptions = descriptions;
    if (this.filterData) this.filterData = { ...this.filterData, filters: answer };
    this.rebuild();
  }

  /** The switch's label, or `undefined` when the server does not offer it. */
  optionLabel(key: OptionKey): string | undefined {
    const options = this.filterData?.options;
    if (!isMap(options)) return undefined;
    const label = options[key];
    if (label === undefined || label === null) return undefined;
    return asText(label);
  }

  priceLabel(): string {
    const name = this.filterData?.price_name;
    if (typeof name === 'string' && name !== '') return name;
    return this.t('Цена');
  }

  /** The place row exists on sites that list physical goods and services by place. */
  showPlaceRow(): boolean {
    return this.read(MainProvider).settings?.physical === true;
  }

  showBookingRow(): boolean {
    return this.optionLabel('booking') !== undefined;
  }

  /** "Очистить" stands in the top bar while filters are applied. */
  showClear(): boolean {
    return Object.keys(this.filters.filters ?? {}).length > 0;
  }

  /** The temporary place first, else the applied one; `undefined` for none. */
  placeText(): string | undefined {
    const geo = this.geo;
    if (geo.tempGeo) return geo.tempGeo.geo_name ?? undefined;
    return geo.geoName ?? undefined;
  }

  bookingDatesText(): string | undefined {
    if (!this.bookingStart) return undefined;
    if (!this.bookingEnd) return formatDay(this.bookingStart);
    const t = (s: string) => this.t(s);
    return `${t('с')} ${formatDay(this.bookingStart)} ${t('по')} ${formatDay(this.bookingEnd)}`;
  }

  toggleOption(key: OptionKey): void {
    this.options[key] = !this.options[key];
    this.rebuild();
  }

  /** A day tapped in the booking calendar. */
  selectBookingDay(day: Date): void {
    const range = nextRange(this.bookingStart, this.bookingEnd, day);
    this.bookingStart = range.start;
    this.bookingEnd = range.end;
    this.focusedDay = day;
    this.rebuild();
  }

  /** The calendar turned to another month. */
  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  resetBookingDates(): void {
    this.bookingStart = undefined;
    this.bookingEnd = undefined;
    this.rebuild();
  }

  selectionSummary(filterId: string): string | undefined {
    return selectionSummary(this.filterSelection, filterId, (t) => this.t(t));
  }

  isItemSelected(filterId: string, itemId: string): boolean {
    return isItemSelected(this.filterSelection, filterId, itemId);
  }

  selectFilterItem(filterId: string, itemId: string, name?: string): void {
    this.filterSelection = selectFilterItem(this.filterSelection, filterId, itemId, name);
    this.rebuild();
  }

  clearFilterSelection(filterId: string): void {
    this.filterSelection = clearFilterSelection(this.filterSelection, filterId);
    this.rebuild();
  }

  setRangeBound(filterId: string, field: RangeBound, text: string): void {
    this.filterSelection = setRangeBound(this.filterSelection, filterId, field, text);
    this.rebuild();
  }

  /** The text holder of one box of a range filter, made on first use. */
  rangeController(filterId: string, field: RangeBound): TextController {
    const boxes = field === 'start' ? this.rangeFromControllers : this.rangeToControllers;
    let controller = boxes.get(filterId);
    if (!controller) {
      controller = new TextController();
      boxes.set(filterId, controller);
    }
    return controller;
  }

  /** The single-choice sheet's "Не выбрано": the filter's choice goes, its dependants' stay. */
  chooseNoItem(filter: FilterDescription): void {
    this.clearFilterSelection(filter.id);
    void this.loadFilters();
  }

  /** A row of the single-choice sheet: the dependants' choices go, then the descriptions reload. */
  chooseSingleItem(filter: FilterDescription, item: FilterItem): void {
    let list = this.filterSelection;
    for (const id of filter.idsPodfilter) list = clearFilterSelection(list, id);
    this.filterSelection = selectFilterItem(list, filter.id, item.id, item.name);
    this.rebuild();
    void this.loadFilters();
  }

  /** A row of the multiple-choice sheet. */
  toggleItem(filter: FilterDescription, item: FilterItem): void {
    this.selectFilterItem(filter.id, item.id);
  }

  openCategoryPicker(): void {
    if (this.leaving) return;
    const returnScreen = this.routeArgs.returnScreen;
    this.nav.push('/adCategories', {
      cat: 0,
      returnScreen: typeof returnScreen === 'string' ? returnScreen : 'filters',
    });
  }

  openPlacePicker(): void {
    if (this.leaving) return;
    this.nav.push('/geo', { returnScreen: 'filters', onlyCity: false });
  }

  /** "Очистить": the applied filters go at once; the screen's own choices are emptied. */
  clearFilterScreen(): void {
    this.rangeFromControllers.clear();
    this.rangeToControllers.clear();
    this.filters.clearFilters();
    this.filterSelection = [];
    this.priceFromController.clear();
    this.priceToController.clear();
    for (const key of OPTION_KEYS) this.options[key] = false;
    this.bookingStart = undefined;
    this.bookingEnd = undefined;
    this.rebuild();
    void this.loadFilters();
  }

  /** The back arrow and the system back: a place picked here but not applied is forgotten. */
  closeFilterScreen(pop = true): void {
    if (this.leaving) return;
    this.leaving = true;
    this.geo.clearTempGeo();
    if (pop) this.nav.pop();
  }

  /** Puts every "from" above its "to" the right way round, in the boxes and the selection. */
  orderBounds(): void {
    const [from, to] = orderedBounds(this.priceFromController.text, this.priceToController.text);
    if (from !== this.priceFromController.text) {
      this.priceFromController.setText(from);
      this.priceToController.setText(to);
    }
    this.filterSelection = orderRangeBounds(this.filterSelection);
    for (const bound of rangeBounds(this.filterSelection)) {
      const box = (bound.field === 'start' ? this.rangeFromControllers : this.rangeToControllers).get(
        bound.filterId,
      );
      if (box && box.text !== bound.item) box.setText(bound.item);
    }
  }

  /** The filter map "Применить" writes, keys in the order the catalog sends them. */
  buildFilters(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    const from = this.priceFromController.text;
    const to = this.priceToController.text;
    if (from !== '') map.price_start = from;
    if (to !== '') map.price_end = to;
    for (const key of APPLIED_OPTION_ORDER) if (this.options[key]) map[key] = true;
    if (this.bookingStart) map.booking_date_start = this.bookingStart;
    if (this.bookingEnd) map.booking_date_end = this.bookingEnd;
    if (this.filterSelection.length > 0) map.filters = [...this.filterSelection];
    return map;
  }

  /** "Применить": category, place and filters into the stores, then the results above home. */
  applyFilters(): void {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    const filters = this.filters;
    const geo = this.geo;
    filters.clearFilters();
    filters.setCategory({ catId: this.catId, catName: this.catName, catBreadcrumb: this.catBreadcrumb });
    geo.applyTempGeo();
    this.orderBounds();
    this.newFilters = this.buildFilters();
    filters.setFilters(this.newFilters);
    if (this.routeArgs.returnScreen === 'map') {
      this.nav.reset('/mapAds');
    } else {
      this.nav.reset('/catalogNoAnimation', { ...this.newFilters });
    }
  }
}
