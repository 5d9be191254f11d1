// What the posting form and the editing form share: the pages and their movement, the busy flag,
// the inputs, switches and choices of both pages, the characteristics with their reloads and the
// booking's service rows. Each form adds how it loads and what it sends.
import { Keyboard } from 'react-native';

import { Service } from '../../../backend/classes/Service';
import { asMap, asText, isMap, textOf, type JsonMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { TextController } from '../../widgets/TextController';
import {
  chooseFilterItem,
  clearSubFilters,
  isFilterItemChosen,
  readAdFilters,
  removeFilterValue,
  selectedFilterLabel,
  setTypedFilterValue,
  type AdFilter,
  type AdFilterItem,
} from './characteristics';
import {
  emptyFlags,
  newServiceRowKey,
  TEXT_KEYS,
  type AdditionalService,
  type AdFilterSelection,
  type FlagKey,
  type FormSnapshot,
  type TextKey,
} from './publication';
import { SignedInState } from './SignedInState';

export const ROUTE_GET_FILTERS = 'filters/getFilters';

export interface ServiceRow {
  name: TextController;
  price: TextController;
}

/** The form that has the upload store, the place and the map address now; the others keep off. */
let currentForm: AdFormState | undefined;

export abstract class AdFormState extends SignedInState {
  /** The page shown: 0 the first, 1 the second, 2 the phone page. */
  pageIndex = 0;
  stepCount = 2;
  /** A request started by "Продолжить" is under way: the buttons are grey and inert. */
  busy = false;
  /** The form's options could not be loaded: the page says so and offers to try again. */
  loadFailed = false;
  /** The site's refusal of the load, shown on the failure page. */
  loadRefusal: string | undefined;

  readonly inputs: Record<TextKey, TextController>;
  /** The search line of the characteristics' choice sheets; never sent. */
  readonly sheetSearchInput = new TextController();
  flags: Record<FlagKey, boolean> = emptyFlags();
  varPrice: 'fix' | 'from' = 'fix';
  currencyCode: string | null = null;
  currencySign: string | null = null;
  periodCount: string | null = null;
  periodName: string | null = null;
  measureCode: string | null = null;
  measureName: string | null = null;

  /** The characteristics chosen, in the order recorded. */
  selectedFilters: AdFilterSelection[] = [];
  /** The characteristics the site describes for the category; replaced by every reload. */
  filters: AdFilter[] = [];
  /** The inputs of the typed characteristics, by filter id, kept for the form's life. */
  readonly filterInputs = new Map<string, TextController>();
  /** The booking's additional services, in the order added. */
  serviceRows = new Map<number, ServiceRow>();

  constructor(...args: ConstructorParameters<typeof SignedInState>) {
    super(...args);
    const inputs = {} as Record<TextKey, TextController>;
    for (const key of TEXT_KEYS) inputs[key] = new TextController();
    this.inputs = inputs;
  }

  /** The answer the pages are built from: the options, or the editing form's whole load answer. */
  abstract get options(): JsonMap | null;
  /** The category the characteristics are described for. */
  protected abstract filterCategory(): string;
  /** The first two pages' "Продолжить". */
  protected abstract send(): void;
  /** Asks the site for what the pages are built from. */
  protected abstract fetchForm(): Promise<unknown>;
  /** Takes the answer; false when it cannot build the pages. */
  protected abstract takeForm(answer: JsonMap): boolean;
  abstract readonly editing: boolean;

  start(): void {
    currentForm = this;
    // The view starts the state once its first frame is drawn: whatever another screen left in
    // the three stores never reaches this ad. It runs before the load, so that the photos of an
    // ad being edited are not swept away with them.
    this.resetFormProviders();
    this.selectedFilters = [];
    this.serviceRows = new Map();
    void this.loadForm();
  }

  /** What the pages are built from; without a usable answer the page says so and offers to try again. */
  async loadForm(): Promise<void> {
    const ticket = this.beginLoad();
    this.loadFailed = false;
    this.loadRefusal = undefined;
    this.rebuild();
    if (!(await this.signedIn()) || !ticket.live) return;
    const answer = asMap(await this.fetchForm());
    if (!ticket.live) return;
    if (!answer || !this.takeForm(answer)) {
      this.loadFailed = true;
      this.loadRefusal = answer ? textOf(answer.answer) : undefined;
    }
    this.rebuild();
  }

  retryLoad(): void {
    void this.loadForm();
  }

  dispose(): void {
    // A form closed by any road leaves nothing behind for the next opener of the picker.
    if (currentForm === this) {
      this.resetFormProviders();
      currentForm = undefined;
    }
    super.dispose();
  }

  resetFormProviders(): void {
    this.read(AssetsProvider).clearImages();
    this.read(GeoProvider).clearTempGeo();
    this.read(MapProvider).clearAddress();
  }

  // ---- the answer the pages read

  /** A switch-like option: on only for a JSON true. */
  option(key: string): boolean {
    return this.options?.[key] === true;
  }

  optionValue(key: string): unknown {
    return this.options?.[key];
  }

  // ---- pages

  /** Whether "Продолжить" of a page is active. */
  canContinue(page: number): boolean {
    if (this.busy) return false;
    return page !== 0 || this.read(AssetsProvider).imagesUploaded();
  }

  /** "Продолжить" of a page. */
  continueFrom(page: number): void {
    if (!this.canContinue(page) || page !== this.pageIndex) return;
    if (page < 2) this.send();
    else this.sendPhone();
  }

  /** The phone page's "Продолжить" (posting only). */
  protected sendPhone(): void {}

  /** One page back; true on the first page, where the form closes. */
  stepBack(): boolean {
    if (this.pageIndex > 0) {
      this.pageIndex -= 1;
      this.rebuild();
      return false;
    }
    this.resetFormProviders();
    return true;
  }

  /** The heading's back button. */
  back(): void {
    if (!this.options || this.stepBack()) this.nav.pop();
  }

  /** The system back: true lets the route close. */
  onSystemBack(): boolean {
    if (!this.options) return true;
    return this.stepBack();
  }

  protected nextPage(): void {
    this.pageIndex = Math.min(this.pageIndex + 1, this.stepCount - 1);
  }

  protected beginSending(): boolean {
    if (this.busy) return false;
    // The keyboard closes, so that the page that opens next, or the site's answer, is in sight.
    Keyboard.dismiss();
    this.busy = true;
    this.rebuild();
    return true;
  }

  protected endSending(): void {
    this.busy = false;
    this.rebuild();
  }

  /** The validation answer of either form: the next page, or the site's refusal. */
  protected takeValidation(answer: unknown): void {
    const map = asMap(answer);
    if (map && map.status === true) this.nextPage();
    else if (map) this.tellAnswer(map);
    this.endSending();
  }

  /** The site's own text of an answer, as it comes, while the page is shown. */
  protected tellAnswer(answer: JsonMap): void {
    const text = answer.answer;
    if (typeof text === 'string' && text !== '' && !this.disposed && this.ctx.mounted()) {
      this.ctx.showMessage(text);
    }
  }

  // ---- what the form sends

  protected snapshot(): FormSnapshot {
    const texts = {} as Record<TextKey, string>;
    for (const key of TEXT_KEYS) texts[key] = this.inputs[key].text;
    return {
      texts,
      flags: { ...this.flags },
      varPrice: this.varPrice,
      measureCode: this.measureCode,
      periodCount: this.periodCount,
      currencyCode: this.currencyCode,
      filters: [...this.selectedFilters],
      images: this.read(AssetsProvider).uploadedImages,
      additionalServices: this.collectAdditionalServices(),
    };
  }

  /** One {name, price} per service row, in row order, with the rows' texts as they stand. */
  collectAdditionalServices(): AdditionalService[] {
    return [...this.serviceRows.values()].map((row) => ({ name: row.name.text, price: row.price.text }));
  }

  // ---- the first page's openers

  /** "Добавить фото": the media picker, for as many photos as the site allows. */
  addPhotos(): void {
    if (!this.firstTap()) return;
    const limit = this.read(MainProvider).settings?.adForm.countPhoto.value ?? 1;
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: limit, type: 'image', action: 'adAdd' });
  }

  /** The city button: the place page, whose pick stays this ad's own. */
  pickCity(): void {
    if (!this.firstTap()) return;
    this.nav.push('/geo', { returnScreen: this.editing ? 'adEdit' : 'adAdd', onlyCity: true });
  }

  /** The address button: the address map. */
  pickAddress(): void {
    if (!this.firstTap()) return;
    this.nav.push('/mapAddress', this.mapArgs());
  }

  protected mapArgs(): { action: string; lat?: string; lon?: string } {
    return { action: 'address' };
  }

  /** The city button's label: the city picked for this ad, else the form's own default. */
  cityLabel(): string {
    const picked = this.read(GeoProvider).tempGeo;
    return picked ? (picked.geo_name ?? '') : this.defaultCityLabel();
  }

  protected abstract defaultCityLabel(): string;

  /** The address button's label: the address picked on the map, else the form's own default. */
  addressLabel(): string {
    return this.read(MapProvider).address ?? (this.defaultAddress() || this.t('Указать адрес'));
  }

  protected defaultAddress(): string {
    return '';
  }

  // ---- switches and choices of the second page

  flip(key: FlagKey): void {
    this.flags = { ...this.flags, [key]: !this.flags[key] };
    this.rebuild();
  }

  /** "Фиксированная": on for a fixed price. */
  flipFixedPrice(): void {
    this.varPrice = this.varPrice === 'fix' ? 'from' : 'fix';
    this.rebuild();
  }

  chooseCurrency(code: string, sign: string): void {
    this.currencyCode = code;
    this.currencySign = sign;
    this.rebuild();
  }

  chooseMeasure(code: string, name: string): void {
    this.measureCode = code;
    this.measureName = name;
    this.rebuild();
  }

  choosePeriod(count: string, name: string): void {
    this.periodCount = count;
    this.periodName = name;
    this.rebuild();
  }

  /** The price block's measures (`price` → `measures`). */
  measures(): { code: string; name: string }[] {
    const price = asMap(this.optionValue('price'));
    if (!price || !Array.isArray(price.measures)) return [];
    return price.measures.filter(isMap).map((m) => ({ code: asText(m.code), name: asText(m.name) }));
  }

  /** Whether the auto-publication switch is offered: the user's tariff has the scheduler. */
  schedulerOn(): boolean {
    return tariffHasService('scheduler', this.ctx);
  }

  /** Whether the delivery block is offered: the profile allows delivery and the option is on. */
  deliveryOn(): boolean {
    return this.read(AuthProvider).profile?.deliveryStatus === true && this.option('delivery');
  }

  /** Whether the booking block is offered. */
  bookingOn(): boolean {
    if (!this.option('booking')) return false;
    return this.editing || this.read(MainProvider).settings?.bookingOn === true;
  }

  /** Whether the price row has the currency control. */
  currencyControlOn(): boolean {
    const form = this.read(MainProvider).settings?.adForm;
    if (!form?.currencies) return false;
    return this.editing || form.currency;
  }

  // ---- characteristics

  filterLabel(filterId: string): string | undefined {
    return selectedFilterLabel(this.selectedFilters, filterId, (t) => this.t(t));
  }

  isFilterItemChosen(filterId: string, itemId: string): boolean {
    return isFilterItemChosen(this.selectedFilters, filterId, itemId);
  }

  /** The input of a typed characteristic, made on first use and kept for the form's life. */
  filterInput(filterId: string): TextController {
    let input = this.filterInputs.get(filterId);
    if (!input) {
      input = new TextController(typedValue(this.selectedFilters, filterId));
      this.filterInputs.set(filterId, input);
    }
    return input;
  }

  setTypedFilterValue(filterId: string, text: string): void {
    this.selectedFilters = setTypedFilterValue(this.selectedFilters, filterId, text);
    this.rebuild();
  }

  /** An item of a single choice: the dependent filters lose their values, then the list reloads. */
  chooseSingle(filter: AdFilter, item: AdFilterItem): void {
    let list = this.selectedFilters;
    if (filter.idsPodfilter) list = clearSubFilters(list, filter.idsPodfilter);
    this.selectedFilters = chooseFilterItem(list, filter.id, item.id, item.name);
    this.rebuild();
    void this.reloadFilters();
  }

  /** "Не выбрано": the filter's first value goes (the dependent ones keep theirs), then a reload. */
  chooseNone(filter: AdFilter): void {
    this.selectedFilters = removeFilterValue(this.selectedFilters, filter.id);
    this.rebuild();
    void this.reloadFilters();
  }

  /** An item of a multiple choice is ticked or unticked; nothing is reloaded. */
  toggleMulti(filter: AdFilter, item: AdFilterItem): void {
    this.selectedFilters = chooseFilterItem(this.selectedFilters, filter.id, item.id);
    this.rebuild();
  }

  /** A choice sheet with a search line opens with it empty. */
  clearSheetSearch(): void {
    this.sheetSearchInput.clear();
  }

  /** The characteristics again, for the choices as they stand; the newest request's answer wins. */
  async reloadFilters(): Promise<void> {
    const ticket = this.beginLoad('filters');
    const answer = await new Service(this.ctx, ROUTE_GET_FILTERS, {
      filters: JSON.stringify(this.selectedFilters),
      id_cat: this.filterCategory(),
    }).get();
    if (!ticket.live) return;
    const filters = readAdFilters(answer);
    if (!filters) return;
    this.filters = filters;
    this.rebuild();
  }

  // ---- booking's service rows

  addServiceRow(): void {
    const key = newServiceRowKey([...this.serviceRows.keys()]);
    this.serviceRows = new Map(this.serviceRows).set(key, {
      name: new TextController(),
      price: new TextController(),
    });
    this.rebuild();
  }

  removeServiceRow(key: number): void {
    const rows = new Map(this.serviceRows);
    rows.delete(key);
    this.serviceRows = rows;
    this.rebuild();
  }

  flipBookingUnlimited(): void {
    this.flip('booking_available_unlimitedly');
  }
}

/** The typed text recorded for a filter, for a field made after the value was loaded. */
function typedValue(list: readonly AdFilterSelection[], filterId: string): string {
  const entry = list.find((s) => s.filterId === filterId && !('name' in s));
  return entry?.item ?? '';
}
