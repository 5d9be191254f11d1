// "/reviewAdd": the review wizard. The user says whether they sold or bought, picks the ad of
// the deal (the other user's active ads for a buyer, the own ones for a seller), tells how the
// deal ended, gives stars, writes and may attach photos, and sends it for moderation. Its photos
// are the media store's images, emptied when the wizard opens so that it never sends pictures
// picked for another form.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AdsModel } from '../../../backend/models/AdsModel';
import { allModels, asMap, asText } from '../../../backend/models/decode';
import { AssetsProvider, type MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { PagedList } from '../PagedList';
import { ScreenState } from '../ScreenState';
import { ROUTE_ADS } from './userActions';

export const ROUTE_REVIEW_ADD = 'reviews/add';

/** The next page of ads is asked for this close to the end of the list. */
export const WIZARD_PAGING_DISTANCE = 500;

/**
 * A tap on the ad list this soon after the role was chosen is the role's tap doubled (the list
 * slides in under the finger); a later one is a choice of its own.
 */
export const AD_AFTER_ROLE_MS = 400;

export type ReviewStep = 0 | 1 | 2 | 3;
export type DealRole = 'seller' | 'buyer';

/** How a deal ended, by the code the review carries. */
export const DEAL_RESULTS: readonly { code: number; caption: string }[] = [
  { code: 1, caption: 'Сделка состоялась' },
  { code: 2, caption: 'Сделка сорвалась' },
  { code: 3, caption: 'Не договорились' },
  { code: 4, caption: 'Не удалось связаться' },
];

export const MESSAGE_CHOOSE_DEAL = 'Укажите, чем закончилась сделка';

export class ReviewAddScreenState extends ScreenState {
  step: ReviewStep = 0;
  role: DealRole | undefined;
  /** The ad search's text since its first change; none before. */
  searchText: string | undefined;
  readonly searchField = new TextController();
  readonly reviewText = new TextController();
  adId: string | undefined;
  deal: number | undefined;
  rating = 1;
  sendBusy = false;

  private readonly list = new PagedList<AdsModel>({
    fetch: (page) => this.fetchAds(page),
    items: (page) => allModels(page.data, (j) => AdsModel.fromJson(j)),
    end: 'short-page',
    onChange: () => this.rebuild(),
  });

  constructor(
    ctx: ViewContext,
    readonly id: string,
  ) {
    super(ctx);
  }

  start(): void {
    const assets = this.assets;
    assets.clearImages();
    this.own(assets.subscribe(() => this.rebuild()));
  }

  private get assets(): AssetsProvider {
    return this.read(AssetsProvider);
  }

  /** The ads so far; undefined until the first answer of the current role and search. */
  get ads(): AdsModel[] | undefined {
    return this.list.answered ? this.list.items : undefined;
  }

  get adsLoading(): boolean {
    return this.list.loading;
  }

  get adsFailed(): boolean {
    return this.list.failed;
  }

  get photos(): MediaSlot[] {
    return this.assets.imageSlots;
  }

  /** How many photos a review may carry; none when the site does not say. */
  get photoLimit(): number | undefined {
    return this.read(MainProvider).settings?.reviewPhotoCount;
  }

  /** More photos may be picked. */
  get canAddPhotos(): boolean {
    const limit = this.photoLimit;
    return limit !== undefined && this.photos.length < limit;
  }

  get dealCaption(): string | undefined {
    const result = DEAL_RESULTS.find((r) => r.code === this.deal);
    return result ? this.t(result.caption) : undefined;
  }

  /** Every photo is uploaded (none is on its way or failed). */
  get assetsReady(): boolean {
    return this.assets.imagesUploaded();
  }

  /**
   * "Отправить отзыв" is live: nothing is being sent or uploaded. A tap without a deal result
   * asks for one instead of sending.
   */
  get sendable(): boolean {
    return !this.sendBusy && this.assetsReady;
  }

  private fetchAds(page: number): Promise<unknown> {
    const auth = this.read(AuthProvider);
    return new Service(this.ctx, ROUTE_ADS, {
      filter_id_user: this.role === 'buyer' ? this.id : (auth.userId ?? ''),
      page,
      search: this.searchText ?? '',
      sorting: 'active',
    }).get();
  }

  /** Step 0: the user's part in the deal; its ads from page 1 on step 1. */
  chooseRole(role: DealRole): void {
    if (this.step !== 0 || !this.firstTap()) return;
    this.role = role;
    this.step = 1;
    this.reloadAds();
  }

  private reloadAds(): void {
    this.list.reset();
    void this.list.loadNext();
  }

  /** Each change of the search: its ads from page 1 (an answer to an earlier text is dropped). */
  onSearch(text: string): void {
    this.searchText = text;
    this.reloadAds();
  }

  onAdsScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    if (!this.list.answered || this.list.loading || this.list.failed || !this.list.hasMore) return;
    if (offset >= contentHeight - viewportHeight - WIZARD_PAGING_DISTANCE) void this.list.loadNext();
  }

  retryAds(): void {
    if (!this.list.loading) void this.list.loadNext();
  }

  /** Step 1: the ad of the deal; the form follows. */
  chooseAd(ad: AdsModel): void {
    if (this.step !== 1 || !this.firstTap(AD_AFTER_ROLE_MS)) return;
    this.adId = ad.adId;
    this.step = 2;
    this.rebuild();
  }

  chooseDeal(code: number): void {
    if (!DEAL_RESULTS.some((r) => r.code === code)) return;
    this.deal = code;
    this.rebuild();
  }

  setRating(stars: number): void {
    this.rating = Math.min(5, Math.max(1, Math.round(stars)));
    this.rebuild();
  }

  /** The media picker, for as many photos as the review may still take. */
  pickPhotos(): void {
    const limit = this.photoLimit;
    if (limit === undefined || !this.canAddPhotos) return;
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: limit, type: 'image', action: 'reviewAdd' });
  }

  removePhoto(slotId: string): void {
    this.assets.removeSlot(slotId);
  }

  async send(): Promise<void> {
    if (!this.sendable || this.adId === undefined) return;
    if (this.deal === undefined) {
      this.tell(MESSAGE_CHOOSE_DEAL);
      return;
    }
    this.sendBusy = true;
    this.rebuild();
    const auth = this.read(AuthProvider);
    const assets = this.assets;
    const answer = asMap(
      await new Service(this.ctx, ROUTE_REVIEW_ADD, {
        text: this.reviewText.text,
        id_ad: this.adId ?? '',
        deal: String(this.deal),
        rating: String(this.rating),
        attach: JSON.stringify(assets.uploadedImages),
        id_user_auth: auth.userId ?? '',
        id_user_to: this.id,
        token: auth.token ?? '',
      }).post(),
    );
    if (this.disposed) return;
    this.sendBusy = false;
    if (answer?.status === true) {
      this.step = 3;
      assets.clearImages();
    } else if (answer) {
      // The site's refusal, as it words it.
      this.say(asText(answer.answer));
    }
    this.rebuild();
  }

  /**
   * The back arrow and the system back: on the ad list and the form one step back, and true to
   * stay; on the first step and after sending the wizard closes (false), its photos dropped.
   */
  back(): boolean {
    if (this.step === 1 || this.step === 2) {
      this.step = (this.step - 1) as ReviewStep;
      this.rebuild();
      return true;
    }
    this.assets.clearImages();
    return false;
  }
}
