// The posting form: the options of the chosen category, two pages checked by the site one by one
// and, when the site asks for it, a third page for the phone number, confirmed by a code before
// the ad is created.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { StreamController, type StreamSubscription } from '../../../backend/helpers/stream';
import { asMap, textOf, type JsonMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { readAdFilters } from './characteristics';
import { AdFormState } from './AdFormState';
import { postingCityId, publicationParams } from './publication';

export const ROUTE_CREATE_OPTIONS = 'create_ad/options';
export const ROUTE_CREATE_VALIDATION = 'create_ad/validation';
export const ROUTE_CREATE = 'create_ad/create';
export const ROUTE_SEND_PHONE = 'verify/send_phone';

export class AdAddScreenState extends AdFormState {
  protected readonly ownRoute = '/adAdd';
  readonly editing = false;
  private answer: JsonMap | null = null;
  /** The paid-category sheet is to open once the form shows. */
  paidSheetPending = false;
  /** The code page's stream of the phone confirmation under way, and the form's listener on it. */
  private verifyStream: StreamController<unknown> | undefined;
  private verifySubscription: StreamSubscription | undefined;

  constructor(
    ctx: ViewContext,
    readonly catId: string,
    readonly catName: string,
  ) {
    super(ctx);
  }

  get options(): JsonMap | null {
    return this.answer;
  }

  protected filterCategory(): string {
    return this.catId;
  }

  dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** The category's options. */
  protected fetchForm(): Promise<unknown> {
    const { userId, token } = this.user();
    return new Service(this.ctx, ROUTE_CREATE_OPTIONS, { id_user: userId, token, id_cat: this.catId }).get();
  }

  protected takeForm(answer: JsonMap): boolean {
    if (answer.status === false) return false;
    this.answer = answer;
    this.stepCount = answer.added_phone === true ? 3 : 2;
    this.filters = readAdFilters(answer.filters) ?? [];
    this.paidSheetPending = answer.category_paid === true && answer.category_paid_show_modal === true;
    return true;
  }

  protected defaultCityLabel(): string {
    const geo = this.read(GeoProvider);
    return geo.cityId !== 0 ? (geo.geoName ?? '') : this.t('Выбрать город');
  }

  paidSheetShown(): void {
    this.paidSheetPending = false;
  }

  /** "Продолжить" of the first two pages (and the publication after a confirmed phone). */
  protected send(): void {
    this.publishAd();
  }

  publishAd(): void {
    if (!this.beginSending()) return;
    const step = this.pageIndex + 1;
    const geo = this.read(GeoProvider);
    const map = this.read(MapProvider);
    const params = publicationParams(this.user(), this.catId, step, this.snapshot(), {
      address: map.address ?? '',
      lat: map.lat ?? '',
      lon: map.lon ?? '',
      cityId: postingCityId(geo.tempGeo, geo.cityId),
    });
    const create = step >= this.stepCount;
    const request = new Service(this.ctx, create ? ROUTE_CREATE : ROUTE_CREATE_VALIDATION, params).post();
    void request.then((answer) => {
      if (this.disposed) return;
      if (create) this.takeCreation(answer);
      else this.takeValidation(answer);
    });
  }

  private takeCreation(answer: unknown): void {
    const map = asMap(answer);
    if (!map || map.status !== true) {
      if (map) this.tellAnswer(map);
      this.endSending();
      return;
    }
    const id = textOf(map.id);
    if (id === undefined || id === '') {
      // Created, but the site did not say which ad: the form stays, busy, under the alert.
      this.nav.push('/alertInfo', { type: 'error_server' });
      return;
    }
    this.nav.replace('/adAddSuccess', { id });
    this.read(AssetsProvider).clearImages();
  }

  /** The phone page's "Продолжить": the site sends a code, or knows the number already. */
  protected sendPhone(): void {
    if (!this.beginSending()) return;
    const { userId, token } = this.user();
    const phone = this.inputs.phone.text;
    void new Service(this.ctx, ROUTE_SEND_PHONE, { id_user: userId, token, phone }).post().then((answer) => {
      if (this.disposed) return;
      const map = asMap(answer);
      this.endSending();
      if (!map) return;
      if (map.status !== true) {
        this.tellAnswer(map);
        return;
      }
      if (map.verify === true) this.confirmPhone(textOf(map.title) ?? '', phone);
      else this.publishAd();
    });
  }

  /**
   * Opens the code page with a stream of its own. The listener of an earlier code page is
   * cancelled first, and each stream publishes at most once, so one confirmed code publishes the
   * ad once.
   */
  private confirmPhone(title: string, phone: string): void {
    this.stopListening();
    const stream = new StreamController<unknown>();
    this.verifyStream = stream;
    this.verifySubscription = stream.listen((value) => {
      if (value !== true || stream !== this.verifyStream) return;
      this.stopListening();
      this.publishAd();
    });
    this.nav.push('/verifyCode', { title, phone, streamController: stream });
  }

  private stopListening(): void {
    this.verifySubscription?.cancel();
    this.verifySubscription = undefined;
    this.verifyStream?.close();
    this.verifyStream = undefined;
  }

  stepBack(): boolean {
    const leaving = super.stepBack();
    if (leaving) this.stopListening();
    return leaving;
  }
}
