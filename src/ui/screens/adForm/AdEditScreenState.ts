// The editing form: the posting form's pages filled from the site's copy of the ad, saved with the
// editing routes; a saved ad opens on a fresh card.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asMap, asText, type JsonMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { TextController } from '../../widgets/TextController';
import { AD_CARD_ROUTES } from './AdCategoriesScreenState';
import { readAdFilters } from './characteristics';
import { AdFormState } from './AdFormState';
import { fillFromLoad, savingPlace, type CategoryChange } from './editFill';
import { savingParams, TEXT_KEYS } from './publication';

export const ROUTE_EDIT_LOAD = 'edit_ad/load';
export const ROUTE_EDIT_VALIDATION = 'edit_ad/validation';
export const ROUTE_EDIT = 'edit_ad/edit';

export interface EditArgs extends CategoryChange {
  id: string;
}

export class AdEditScreenState extends AdFormState {
  protected readonly ownRoute = '/adEdit';
  readonly editing = true;
  /** The whole edit_ad/load answer: the options at its top level, the ad under `data`. */
  loadAnswer: JsonMap | null = null;
  /** The ad's own values as loaded, the category newly chosen put in. */
  data: JsonMap = {};
  /** The category row's text. */
  breadcrumb = '';
  private catId = '';

  constructor(
    ctx: ViewContext,
    readonly args: EditArgs,
  ) {
    super(ctx);
  }

  get options(): JsonMap | null {
    return this.loadAnswer;
  }

  protected filterCategory(): string {
    return this.catId;
  }

  /** The ad as stored, in the category newly chosen when there is one. */
  protected fetchForm(): Promise<unknown> {
    const { userId, token } = this.user();
    return new Service(this.ctx, ROUTE_EDIT_LOAD, {
      id: this.args.id,
      id_cat: this.args.catId ?? '',
      id_user: userId,
      token,
    }).get();
  }

  protected takeForm(answer: JsonMap): boolean {
    const data = asMap(answer.data);
    if (!data) return false;
    this.fillEditForm(answer, data);
    return true;
  }

  private fillEditForm(answer: JsonMap, data: JsonMap): void {
    const fill = fillFromLoad(data, this.args);
    for (const key of TEXT_KEYS) this.inputs[key].setText(fill.texts[key]);
    this.flags = fill.flags;
    this.varPrice = fill.varPrice;
    this.currencyCode = fill.currencyCode;
    this.currencySign = fill.currencySign;
    this.periodCount = fill.periodCount;
    this.periodName = fill.periodName;
    this.measureCode = fill.measureCode;
    this.measureName = fill.measureName;
    this.serviceRows = new Map(
      fill.services.map((s, i) => [
        i,
        { name: new TextController(s.name), price: new TextController(s.price) },
      ]),
    );
    this.selectedFilters = fill.selections;
    for (const [filterId, text] of fill.typed) this.filterInputs.set(filterId, new TextController(text));
    this.catId = fill.catId;
    this.breadcrumb = fill.breadcrumb;
    this.data = { ...data, id_cat: fill.catId, category_breadcrumb: fill.breadcrumb };
    this.filters = readAdFilters(answer.filters) ?? [];
    if (fill.images.length > 0) this.read(AssetsProvider).addImages(fill.images);
    this.loadAnswer = answer;
  }

  /** The ad's own city; a city name the load lacks leaves the button's ask. */
  protected defaultCityLabel(): string {
    return asText(this.data.city_name) || this.t('Выбрать город');
  }

  protected defaultAddress(): string {
    return asText(this.data.address);
  }

  /** The map opens on the ad's own point. */
  protected mapArgs(): { action: string; lat?: string; lon?: string } {
    return { action: 'address', lat: asText(this.data.latitude), lon: asText(this.data.longitude) };
  }

  /** The ad's id as the load gave it. */
  get adId(): string {
    return asText(this.data.id) || this.args.id;
  }

  /** The category row: the choice starts again at the tree's root. */
  changeCategory(): void {
    if (!this.firstTap()) return;
    this.nav.push('/adEditCategories', { adId: this.adId });
  }

  /** Both pages' "Продолжить": the first page is checked, the second saves. */
  protected send(): void {
    this.saveAd();
  }

  saveAd(): void {
    if (!this.beginSending()) return;
    const geo = this.read(GeoProvider);
    const map = this.read(MapProvider);
    const place = savingPlace({ address: map.address, lat: map.lat, lon: map.lon }, geo.tempGeo, this.data);
    const params = savingParams(
      this.adId,
      this.user(),
      this.catId,
      this.pageIndex + 1,
      this.snapshot(),
      place,
    );
    const save = this.pageIndex === 1;
    const request = new Service(this.ctx, save ? ROUTE_EDIT : ROUTE_EDIT_VALIDATION, params).post();
    void request.then((answer) => {
      if (this.disposed) return;
      if (save) this.takeSaving(answer);
      else this.takeValidation(answer);
    });
  }

  private takeSaving(answer: unknown): void {
    const map = asMap(answer);
    if (map?.status === true) {
      this.resetFormProviders();
      // The card the editing began from stays beneath the fresh one.
      this.nav.resetTo(AD_CARD_ROUTES, '/ad', { id: this.args.id });
    } else if (map) {
      this.tellAnswer(map);
    }
    this.endSending();
  }
}
