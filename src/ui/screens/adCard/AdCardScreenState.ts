// The ad card: one ad's page and everything its reader can do there. One state serves the whole
// page, from the card request to the owner's status changes, the visitor's purchase and the
// auction; the views draw it and hand it the taps, and the sheets go through a presenter the view
// gives, so that the behaviour is tested here without drawing anything.
//
// The site decides: a status change shows on the card only once the site has accepted it, an
// order opens only with the id the site gave, and the auction's outcome is read from a reloaded
// card. Every request that changes something has its busy flag, so a double tap sends it once.
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { callPhone } from '../../../backend/helpers/phone';
import { AdModel } from '../../../backend/models/AdModel';
import { AdsModel } from '../../../backend/models/AdsModel';
import {
  asList,
  asMap,
  asText,
  asWhole,
  eachModel,
  isMap,
  textOf,
  tryModel,
} from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { isWebAddress } from '../../../platform/webView/types';
import { platform } from '../../../platform';
import { sellerRoute } from '../../widgets/AdPieces';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { bookingButtonAfterScroll, cardRouting } from './cardRules';

export const ROUTE_CARD = 'card_ad/getCard';
export const ROUTE_SIMILAR = 'card_ad/getSimilarAds';
export const ROUTE_COMPLAINT = 'card_ad/addComplain';
export const ROUTE_CHANGE_STATUS = 'card_ad/changeStatus';
export const ROUTE_PAY_PUBLICATION = 'card_ad/paymentPublication';
export const ROUTE_SECURE_ORDER = 'card_ad/addSecureOrder';
export const ROUTE_RESERVATION = 'card_ad/auctionAdReservation';
export const ROUTE_BID = 'card_ad/addAuctionRate';
export const ROUTE_CANCEL_WINNER = 'card_ad/auctionCancelOrder';
export const ROUTE_ACCEPT_BUY = 'card_ad/auctionAcceptBuy';

/** Below the description's first 255 characters a toggle shows the rest. */
export const DESCRIPTION_LIMIT = 255;
/** Parameters beyond the first six wait behind a toggle. */
export const PARAMS_LIMIT = 6;

/** A sheet the card opened and may have to close. */
export interface Closable {
  close(): void;
}

/** The sheets of the card. The view gives the real ones; tests record the calls. */
export interface CardPresenter {
  authSheet(): void;
  moreSheet(): void;
  complaintSheet(): void;
  currenciesSheet(): void;
  informerTooltip(tooltip: { title: string; text: string }): void;
  phoneSheet(phone: string): void;
  unpublishSheet(): Closable;
  bidSheet(): Closable;
  bidsSheet(): void;
  balancePaySheet(amount: string, onConfirm: (sheet: Closable) => void): Closable;
  lowBalanceSheet(): void;
}

const noSheet: Closable = { close: () => undefined };

/** A presenter that opens nothing, until the view gives its own. */
export const silentPresenter: CardPresenter = {
  authSheet: () => undefined,
  moreSheet: () => undefined,
  complaintSheet: () => undefined,
  currenciesSheet: () => undefined,
  informerTooltip: () => undefined,
  phoneSheet: () => undefined,
  unpublishSheet: () => noSheet,
  bidSheet: () => noSheet,
  bidsSheet: () => undefined,
  balancePaySheet: () => noSheet,
  lowBalanceSheet: () => undefined,
};

/** The card's alert dialogs; one at a time. */
export type CardDialog =
  | 'confirmDelete'
  | 'saleCongratulation'
  | 'confirmReservation'
  | 'bidsClosed'
  | 'bidAccepted'
  | 'confirmCancelDeal';

export interface Informer {
  id: string;
  image: string;
  title: string;
  desc: string;
  tooltip: { title: string; text: string } | undefined;
  shopId: string;
}

export interface Review {
  id: string;
  avatar: string;
  name: string;
  rating: number;
  date: string;
  deal: string;
  adTitle: string;
  images: string[];
  text: string;
}

export interface ServiceProgress {
  name: string;
  date: string;
  /** 0 to 1. */
  progress: number;
}

/** The answer's refusal text, when it has one. */
function refusalText(answer: unknown): string | undefined {
  const text = textOf(asMap(answer)?.answer)?.trim();
  return text ? text : undefined;
}

export class AdCardScreenState extends ScreenState {
  /** The ad's id from the route, as text (it is kept among the viewed ads as text). */
  readonly id: string;

  adModel: AdModel | undefined;
  similarAds: AdsModel[] = [];
  similarAdsTitle: string | undefined;
  /** The video page's address, once the card holds an ad with a web video. */
  videoPage: string | undefined;

  bidController = new TextController();
  complaintTextController = new TextController();
  /** Which page of the complaint sheet shows: the form (0) or the thanks (1). */
  complaintPage = 0;
  sendingComplaint = false;

  secureOrderId: string | undefined;
  orderBusy = false;
  /** An owner's status change or paid publication is on its way. */
  statusBusy = false;
  /** A bid, a reservation, or the seller's cancellation or sale confirmation is on its way. */
  auctionBusy = false;

  descriptionExpanded = false;
  paramsExpanded = false;
  /** 1-based page of the gallery in view. */
  galleryPage = 1;
  showBookingButton = false;
  dialog: CardDialog | null = null;

  presenter: CardPresenter = silentPresenter;

  private favoriteBusy = false;
  private reloading = false;
  private unpublishSheetOpen: Closable | undefined;
  private bidSheetOpen: Closable | undefined;

  constructor(ctx: ViewContext, id: unknown) {
    super(ctx);
    this.id = asText(id);
  }

  start(): void {
    void this.open();
  }

  /** The sign-in check first (guests may read ads too), then the card. */
  async open(): Promise<void> {
    try {
      await this.read(AuthProvider).checkAuth();
    } catch {
      // Its outcome does not matter here.
    }
    await this.loadCard();
  }

  async loadCard(): Promise<void> {
    const auth = this.read(AuthProvider);
    const answer: unknown = await new Service(this.ctx, ROUTE_CARD, {
      id: this.id,
      ip: this.read(MainProvider).ip,
      id_user: auth.userId,
      token: auth.token,
    }).get();
    this.onCardLoaded(answer);
  }

  /**
   * An answer that comes after the card was closed still fills the model and the viewed ads,
   * but it neither redraws nor moves anywhere (`rebuild` and `nav` do nothing by then).
   */
  onCardLoaded(answer: unknown): void {
    const model = isMap(answer) ? tryModel(answer, AdModel.fromJson) : undefined;
    if (!model) {
      this.nav.replace('/alertInfo', { type: 'no_data', title: 'Объявление не существует' });
      return;
    }
    this.adModel = model;
    void this.read(MainProvider)
      .addViewedAd(this.id, answer)
      .catch(() => undefined);
    const video = asText(model.adVideoLink).trim();
    this.videoPage = video && isWebAddress(video) ? video : undefined;
    const routing = cardRouting(model.adStatus, asWhole(model.adUser.status), model.adOwner);
    if (routing.kind === 'alert') {
      this.nav.replace('/alertInfo', { type: 'info', title: routing.title });
      return;
    }
    if (routing.similar) void this.loadSimilarAds();
    this.rebuild();
  }

  async loadSimilarAds(): Promise<void> {
    const answer = asMap(await new Service(this.ctx, ROUTE_SIMILAR, { id: this.id }).get());
    if (!answer) return;
    if (answer.data !== undefined && answer.data !== null) {
      this.similarAds = [...this.similarAds, ...eachModel(answer.data, AdsModel.fromJson)];
      this.similarAdsTitle = textOf(answer.title);
    }
    this.rebuild();
  }

  /** Loads the card afresh in place of this one. */
  reloadCard(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.nav.replace('/ad', { id: this.id });
  }

  // What the page reads

  get signedIn(): boolean {
    return this.read(AuthProvider).isAuth === true;
  }

  get images(): string[] {
    return asList(this.adModel?.adImages).map((i) => asText(i));
  }

  /** Photos plus the video page. */
  get galleryCount(): number {
    return this.images.length + (this.videoPage ? 1 : 0);
  }

  get sellerPhone(): string | undefined {
    const phone = textOf(this.adModel?.adUser.phone)?.trim();
    return phone ? phone : undefined;
  }

  get descriptionNeedsToggle(): boolean {
    return asText(this.adModel?.adText).length > DESCRIPTION_LIMIT;
  }

  get params(): { name: string; value: string }[] {
    return asList(this.adModel?.adParams)
      .filter(isMap)
      .map((p) => ({ name: asText(p.name), value: asText(p.value) }));
  }

  get shownParams(): { name: string; value: string }[] {
    const all = this.params;
    return this.paramsExpanded || all.length <= PARAMS_LIMIT ? all : all.slice(0, PARAMS_LIMIT);
  }

  get informers(): Informer[] | undefined {
    const list = this.adModel?.adInformers;
    if (!Array.isArray(list)) return undefined;
    return list.filter(isMap).map((i) => {
      const tip = asMap(i.tooltip);
      return {
        id: asText(i.id),
        image: asText(i.image),
        title: asText(i.title),
        desc: asText(i.desc),
        tooltip: tip ? { title: asText(tip.title), text: asText(tip.text) } : undefined,
        shopId: asText(i.shop_id),
      };
    });
  }

  /** The owner's paid services; none for anyone else, whatever the answer holds. */
  get services(): ServiceProgress[] | undefined {
    const list = this.adModel?.adServices;
    if (!this.adModel?.adOwner || !Array.isArray(list)) return undefined;
    return list.filter(isMap).map((s) => {
      const progress = Number.parseFloat(asText(s.progress));
      return {
        name: asText(s.name),
        date: asText(s.date),
        progress: Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0,
      };
    });
  }

  get reviews(): Review[] | undefined {
    const list = this.adModel?.adReviews;
    if (!Array.isArray(list)) return undefined;
    return list.filter(isMap).map((r) => ({
      id: asText(r.id),
      avatar: asText(asMap(r.user)?.avatar),
      name: asText(asMap(r.user)?.name),
      rating: asWhole(r.rating) ?? 0,
      date: asText(r.date),
      deal: asText(r.status_deal),
      adTitle: asText(asMap(r.ad)?.title),
      images: asList(r.images).map((i) => asText(i)),
      text: asText(r.text),
    }));
  }

  get hasMapLink(): boolean {
    const m = this.adModel;
    return Boolean(m && m.adLatitude.trim() !== '' && m.adLongitude.trim() !== '');
  }

  // The page

  onGalleryPage(index: number): void {
    const page = Math.min(Math.max(0, Math.round(index)), Math.max(0, this.galleryCount - 1)) + 1;
    if (page === this.galleryPage) return;
    this.galleryPage = page;
    this.rebuild();
  }

  /** A tap on photo `index` opens the full-screen gallery there, the video after the photos. */
  openGallery(index: number): void {
    if (!this.adModel || !this.firstTap()) return;
    this.nav.push('/mediaGallery', { photos: this.images, video: this.videoPage, index });
  }

  toggleFavorite(): void {
    const m = this.adModel;
    if (!m || m.adOwner) return;
    const auth = this.read(AuthProvider);
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    if (this.favoriteBusy) return;
    this.favoriteBusy = true;
    this.rebuild();
    void auth
      .toggleFavorite({ id_ad: m.adId, id_user: auth.userId, token: auth.token })
      .catch(() => undefined)
      .finally(() => {
        this.favoriteBusy = false;
      });
  }

  openSeller(): void {
    if (!this.adModel || !this.firstTap()) return;
    const route = sellerRoute(this.adModel.adUser);
    this.nav.push(route.name, route.args);
  }

  showCurrenciesSheet(): void {
    this.presenter.currenciesSheet();
  }

  openInformer(informer: Informer): void {
    if (informer.id === 'shop') {
      if (informer.shopId && this.firstTap()) this.nav.push('/shopUser', { id: informer.shopId });
      return;
    }
    if (informer.tooltip) this.presenter.informerTooltip(informer.tooltip);
  }

  openMap(): void {
    const m = this.adModel;
    if (!m || !this.hasMapLink || !this.firstTap()) return;
    this.nav.push('/mapAddress', { action: 'latlon', lat: m.adLatitude, lon: m.adLongitude });
  }

  toggleDescription(): void {
    this.descriptionExpanded = !this.descriptionExpanded;
    this.rebuild();
  }

  toggleParams(): void {
    this.paramsExpanded = !this.paramsExpanded;
    this.rebuild();
  }

  openReviews(): void {
    const seller = asText(this.adModel?.adUser.id);
    if (seller && this.firstTap()) this.nav.push('/reviews', { id: seller });
  }

  openReview(id: string): void {
    if (this.firstTap()) this.nav.push('/reviewView', { id });
  }

  openReviewPhoto(images: string[], index: number): void {
    if (this.firstTap()) this.nav.push('/mediaGallery', { photos: images, index });
  }

  onCardScroll(offset: number, maxOffset: number): void {
    const next = bookingButtonAfterScroll(offset, maxOffset, this.showBookingButton);
    this.showBookingButton = next.shown;
    if (next.rebuild) this.rebuild();
  }

  openBooking(): void {
    if (!this.adModel) return;
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    if (this.firstTap()) this.nav.push('/bookingOrder', { id: this.adModel.adId });
  }

  // The menu: share and complaint

  shareAd(): void {
    const m = this.adModel;
    if (!m || m.adTitle.trim() === '') return;
    void platform()
      .links.shareLink({ title: m.adTitle, text: m.adText, link: m.adLink, chooserTitle: m.adTitle })
      .catch(() => undefined);
  }

  showMoreSheet(): void {
    if (this.adModel) this.presenter.moreSheet();
  }

  /** Every opening starts on the form; a text not sent stays for the next one. */
  showComplaintSheet(): void {
    this.complaintPage = 0;
    this.rebuild();
    this.presenter.complaintSheet();
  }

  async sendComplaint(): Promise<void> {
    const m = this.adModel;
    if (!m || this.sendingComplaint) return;
    const auth = this.read(AuthProvider);
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    this.sendingComplaint = true;
    this.rebuild();
    // Without a view context: the request layer shows nothing of its own here.
    const answer = asMap(
      await new Service(undefined, ROUTE_COMPLAINT, {
        id_ad: m.adId,
        id_user_from: auth.userId,
        text: this.complaintTextController.text,
        token: auth.token,
      }).post(),
    );
    this.sendingComplaint = false;
    if (answer?.status === true) {
      this.complaintTextController.clear();
      this.complaintPage = 1;
    } else if (answer) {
      this.refuse(refusalText(answer), MESSAGE_SEND_FAILED);
    }
    this.rebuild();
  }

  // The owner

  editAd(): void {
    if (this.adModel && this.firstTap()) this.nav.push('/adEdit', { id: this.adModel.adId });
  }

  sellFaster(): void {
    if (this.adModel && this.firstTap()) this.nav.push('/adServicesTariffs', { id: this.adModel.adId });
  }

  confirmDeleteAd(): void {
    this.dialog = 'confirmDelete';
    this.rebuild();
  }

  closeDialog(): void {
    if (this.dialog === null) return;
    this.dialog = null;
    this.rebuild();
  }

  /** "Да": the account page replaces the card once the site has deleted the ad. */
  async deleteAd(): Promise<void> {
    this.closeDialog();
    if (await this.changeStatus(8)) this.nav.replace('/profile');
  }

  async publishAd(): Promise<void> {
    await this.changeStatus(1);
  }

  showUnpublishSheet(): void {
    if (this.adModel) this.unpublishSheetOpen = this.presenter.unpublishSheet();
  }

  async markAdSold(): Promise<void> {
    if (!(await this.changeStatus(5))) return;
    this.unpublishSheetOpen?.close();
    this.unpublishSheetOpen = undefined;
    this.dialog = 'saleCongratulation';
    this.rebuild();
  }

  async unpublishAd(): Promise<void> {
    if (!(await this.changeStatus(2))) return;
    this.unpublishSheetOpen?.close();
    this.unpublishSheetOpen = undefined;
  }

  /**
   * Posts an owner's status change and shows the new status once the site accepts it. A refusal
   * shows the site's text; a failure, the request layer's message; the card stays as it was.
   */
  private async changeStatus(status: 1 | 2 | 5 | 8): Promise<boolean> {
    const m = this.adModel;
    if (!m || this.statusBusy) return false;
    const auth = this.read(AuthProvider);
    this.statusBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_CHANGE_STATUS, {
      id_ad: m.adId,
      status: String(status),
      id_user: auth.userId,
      token: auth.token,
    }).post();
    this.statusBusy = false;
    const accepted = asMap(answer)?.status === true;
    if (accepted) m.adStatus = status;
    else if (answer !== undefined) this.refuse(refusalText(answer), MESSAGE_SEND_FAILED);
    this.rebuild();
    return accepted;
  }

  payPublication(): void {
    const m = this.adModel;
    if (!m || this.statusBusy) return;
    this.presenter.balancePaySheet(m.adCategoryPaidPrice, (sheet) => {
      sheet.close();
      void this.sendPayment();
    });
  }

  private async sendPayment(): Promise<void> {
    const m = this.adModel;
    if (!m || this.statusBusy) return;
    const auth = this.read(AuthProvider);
    this.statusBusy = true;
    this.rebuild();
    const answer = asMap(
      await new Service(this.ctx, ROUTE_PAY_PUBLICATION, {
        id_ad: m.adId,
        id_user: auth.userId,
        token: auth.token,
      }).post(),
    );
    this.statusBusy = false;
    // Whatever the site's reason for a refusal, the way on is the wallet: its text is not shown.
    if (answer?.status === true) m.adStatus = 1;
    else if (answer) this.presenter.lowBalanceSheet();
    this.rebuild();
  }

  // The visitor

  showPhoneSheet(): void {
    const phone = this.sellerPhone;
    if (!phone) return;
    if (this.read(MainProvider).settings?.phoneForGuests === true || this.signedIn) {
      this.presenter.phoneSheet(phone);
    } else {
      this.presenter.authSheet();
    }
  }

  callSeller(): void {
    const phone = this.sellerPhone;
    if (phone) callPhone(phone);
  }

  openChat(): void {
    if (!this.adModel) return;
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    if (this.firstTap()) this.nav.push('/chatDialog', { id_ad: this.adModel.adId });
  }

  buySecure(): void {
    if (!this.adModel) return;
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    void this.createSecureOrder();
  }

  /**
   * Opens the order page only with the order id the site gave; an answer without one is a refusal
   * and shows its text. The id alone decides: the site does not always send `status` with it.
   */
  async createSecureOrder(): Promise<void> {
    const m = this.adModel;
    if (!m || this.orderBusy) return;
    const auth = this.read(AuthProvider);
    this.orderBusy = true;
    this.rebuild();
    const answer = asMap(
      await new Service(this.ctx, ROUTE_SECURE_ORDER, {
        id_ad: m.adId,
        id_user: auth.userId,
        token: auth.token,
      }).post(),
    );
    this.orderBusy = false;
    const rawId = answer?.order_id;
    const orderId =
      typeof rawId === 'string' || typeof rawId === 'number' ? textOf(rawId)?.trim() : undefined;
    if (orderId) {
      this.secureOrderId = orderId;
      this.rebuild();
      this.nav.push('/secureOrder', { order_id: orderId });
      return;
    }
    if (answer) this.refuse(refusalText(answer), MESSAGE_SEND_FAILED);
    this.rebuild();
  }

  get hasSecureOrder(): boolean {
    return this.secureOrderId !== undefined || isMap(this.adModel?.adSecureOrder);
  }

  openSecureOrder(): void {
    const id = this.secureOrderId ?? asText(asMap(this.adModel?.adSecureOrder)?.id);
    if (id && this.firstTap()) this.nav.push('/secureOrder', { order_id: id });
  }

  confirmReservation(): void {
    if (!this.adModel) return;
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    this.dialog = 'confirmReservation';
    this.rebuild();
  }

  /** "Подтверждаю": any answer reloads the card, which then tells the outcome. */
  async reserveAd(): Promise<void> {
    this.closeDialog();
    if (await this.auctionRequest(ROUTE_RESERVATION)) this.reloadCard();
  }

  // The auction

  openBidSheet(): void {
    const m = this.adModel;
    if (!m) return;
    if (!this.signedIn) {
      this.presenter.authSheet();
      return;
    }
    if (asMap(m.adAuction)?.status_accept_bet !== true) {
      this.dialog = 'bidsClosed';
      this.rebuild();
      return;
    }
    this.bidSheetOpen = this.presenter.bidSheet();
  }

  /** Sends the typed bid as it stands; the site judges the amount. */
  async placeBid(): Promise<void> {
    const m = this.adModel;
    if (!m || this.auctionBusy) return;
    const auth = this.read(AuthProvider);
    this.auctionBusy = true;
    this.rebuild();
    const answer = asMap(
      await new Service(this.ctx, ROUTE_BID, {
        rate: this.bidController.text,
        id_ad: m.adId,
        id_user: auth.userId,
        token: auth.token,
      }).post(),
    );
    this.auctionBusy = false;
    if (answer?.status === true) this.dialog = 'bidAccepted';
    else if (answer) this.refuse(refusalText(answer), MESSAGE_SEND_FAILED);
    this.rebuild();
  }

  /** "Хорошо" after an accepted bid. */
  bidAcknowledged(): void {
    this.closeDialog();
    this.bidSheetOpen?.close();
    this.bidSheetOpen = undefined;
    this.reloadCard();
  }

  showBidsSheet(): void {
    this.presenter.bidsSheet();
  }

  openUser(id: string): void {
    if (id && this.firstTap()) this.nav.push('/user', { id });
  }

  confirmCancelDeal(): void {
    this.dialog = 'confirmCancelDeal';
    this.rebuild();
  }

  async cancelDeal(): Promise<void> {
    this.closeDialog();
    if (await this.auctionRequest(ROUTE_CANCEL_WINNER)) this.reloadCard();
  }

  async confirmSale(): Promise<void> {
    if (await this.auctionRequest(ROUTE_ACCEPT_BUY)) this.reloadCard();
  }

  payAsWinner(): void {
    void this.createSecureOrder();
  }

  /** The countdown reached zero. */
  onAuctionEnd(): void {
    this.reloadCard();
  }

  /** Posts one of the auction's actions; true when any answer came. */
  private async auctionRequest(route: string): Promise<boolean> {
    const m = this.adModel;
    if (!m || this.auctionBusy) return false;
    const auth = this.read(AuthProvider);
    this.auctionBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, route, {
      id_ad: m.adId,
      id_user: auth.userId,
      token: auth.token,
    }).post();
    this.auctionBusy = false;
    this.rebuild();
    return answer !== undefined;
  }

  /** The reader's role in the auction, for the panel. */
  get readerId(): string | undefined {
    const id = this.read(AuthProvider).userId;
    return id === null || id === undefined ? undefined : String(id);
  }
}
