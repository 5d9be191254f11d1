// The account page: the signed-in user's card, counters, current orders and links, and their own
// ads page by page under a status filter. Everything about the user comes from the sign-in store's
// profile; the page loads only its ads, and saves the text status.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { AdsModel } from '../../../backend/models/AdsModel';
import { asList, asText, eachModel, isMap, type JsonMap } from '../../../backend/models/decode';
import type { ProfileModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { TextController } from '../../widgets/TextController';
import { PagedList } from '../PagedList';
import { ScreenState } from '../ScreenState';
import { AD_FILTERS, businessTarget, orderRoute, sortingOf, type ToolTile } from './accountRules';
import { REFUSED_WITHOUT_TEXT, siteText } from './signInAnswers';

export const ROUTE_OWN_ADS = 'ads/getAds';
export const ROUTE_TEXT_STATUS = 'profile/card/editTextStatus';
export const MESSAGE_LINK_COPIED = 'Ссылка скопирована';

/** How long a sign-out made elsewhere may take to move its own way before this page leaves. */
const SIGNED_OUT_GRACE_MS = 400;

/** The links of the menu that open a page without arguments. */
export type PlainLink = '/balance' | '/packagesUser' | '/userOrders' | '/favorites';

export class ProfileScreenState extends ScreenState {
  /** The filter label the selector shows. */
  selectedFilter: string = AD_FILTERS[0].label;
  /** The `sorting` sent with every page; none until a filter is chosen. */
  sorting: string | null = null;
  statusBusy = false;
  readonly statusController = new TextController();
  /** The user signs out from this page: the page is on its way out. */
  private leaving = false;

  private readonly list = new PagedList<AdsModel>({
    fetch: (page) => this.fetchPage(page),
    items: (page) => eachModel(page.data, AdsModel.fromJson),
    end: 'never',
    countOptional: true,
    dataRequired: true,
    onChange: () => this.rebuild(),
  });

  private get auth(): AuthProvider {
    return this.read(AuthProvider);
  }

  get profile(): ProfileModel | null {
    return this.auth.profile;
  }

  start(): void {
    void this.confirmSignIn();
    const note = this.profile?.noteStatus;
    if (note) this.statusController.setText(note);
    this.own(this.auth.subscribe(() => this.onAuthChange()));
    void this.loadFirst();
  }

  private async confirmSignIn(): Promise<void> {
    const check = await this.auth.checkAuth();
    if (check === false && !this.disposed) this.nav.reset('/auth');
  }

  /** A sign-out made elsewhere leaves no guest on this page once that flow has moved on. */
  private onAuthChange(): void {
    this.rebuild();
    if (this.auth.isAuth || this.auth.token !== null || this.leaving) return;
    this.after(SIGNED_OUT_GRACE_MS, () => {
      if (!this.auth.isAuth && !this.leaving) this.nav.reset('/auth');
    });
  }

  private async loadFirst(): Promise<void> {
    if (await Network.hasConnection()) await this.loadMyAds();
    else if (!this.disposed) this.list.fail();
  }

  // ---- own ads

  /** The own ads so far; none while the first page of the filter is awaited. */
  get ads(): AdsModel[] | null {
    return this.list.answered ? this.list.items : null;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get page(): number {
    return this.list.page;
  }

  /** The first page of the filter brought nothing: the view offers to try again. */
  get firstPageFailed(): boolean {
    return this.list.failed && !this.list.answered;
  }

  loadMyAds(): Promise<void> {
    return this.list.loadNext();
  }

  private fetchPage(page: number): Promise<unknown> {
    // No sign-in goes with it: the list is named by its owner alone.
    const params: Record<string, unknown> = { filter_id_user: this.auth.userId ?? '', page };
    if (this.sorting !== null) params.sorting = this.sorting;
    return new Service(this.ctx, ROUTE_OWN_ADS, params).get();
  }

  /** The scroll at its end asks for the page after the last one taken (again after the last). */
  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const max = Math.max(0, contentHeight - viewportHeight);
    if (offset < max - 1 || offset > max + 1 || this.list.loading) return;
    void this.loadMyAds();
  }

  /** A filter of the menu, also the one already chosen: its ads from page 1. */
  chooseFilter(label: string): void {
    this.selectedFilter = label;
    this.sorting = sortingOf(label);
    this.list.reset();
    this.rebuild();
    void this.loadMyAds();
  }

  retry(): void {
    if (!this.list.loading) void this.loadFirst();
  }

  /** Pull to refresh: the profile anew and the next page of the current filter. */
  async refresh(): Promise<void> {
    if (!(await Network.hasConnection()) || this.disposed) return;
    void this.auth.loadProfile();
    await this.loadMyAds();
  }

  // ---- the text status

  /** The dialog's "Сохранить": the field's text, also empty, becomes the status once the site takes it. */
  async saveTextStatus(): Promise<void> {
    if (this.statusBusy) return;
    const text = this.statusController.text;
    const { userId, token } = this.auth;
    this.statusBusy = true;
    this.rebuild();
    const load = this.beginLoad('status');
    const answer: unknown = await new Service(this.ctx, ROUTE_TEXT_STATUS, {
      text,
      id_user: userId ?? '',
      token: token ?? '',
    }).post();
    if (!load.live) return;
    this.statusBusy = false;
    if (isMap(answer) && answer.status !== false) {
      const profile = this.profile;
      if (profile && this.auth.userId === userId) profile.noteStatus = text;
    } else if (isMap(answer)) {
      // A refused status is not shown as saved: the site says why, the old one stays.
      this.say(
        siteText(answer, 'answer') ??
          siteText(answer, 'errors') ??
          siteText(answer, 'error') ??
          this.t(REFUSED_WITHOUT_TEXT),
      );
    } else if (answer !== undefined) {
      this.tell(REFUSED_WITHOUT_TEXT);
    }
    this.rebuild();
  }

  // ---- links

  openReviews(): void {
    const id = this.profile?.id;
    if (id) this.nav.push('/reviews', { id });
  }

  /** The profile's current orders; none shows no strip, an empty list an empty one. */
  get orders(): JsonMap[] | null {
    const orders = this.profile?.orders;
    if (orders === null || orders === undefined) return null;
    return asList(orders).filter(isMap);
  }

  openOrder(order: JsonMap): void {
    const route = orderRoute(order.type_order);
    if (route) this.nav.push(route, { order_id: asText(order.order_id) });
  }

  open(route: PlainLink): void {
    this.nav.push(route);
  }

  get packagesShown(): boolean {
    return this.read(MainProvider).settings?.paidPublication === true;
  }

  /** "Бизнес услуги": the tools of a running tariff (answers true: the view opens them), else the tariffs. */
  openBusinessServices(): boolean {
    if (businessTarget(this.profile?.tariff) === 'tools') return true;
    this.nav.push('/userTariff');
    return false;
  }

  openTool(tile: ToolTile): void {
    if (tile.route !== '/shopUser') this.nav.push(tile.route);
    else if (tile.shopId) this.nav.push('/shopUser', { id: tile.shopId });
  }

  openSubscriptions(): void {
    const id = this.profile?.id;
    if (id) this.nav.push('/userSubscriptions', { userId: id });
  }

  /** The settings page is told whose profile it is, though it always shows the signed-in one. */
  openSettings(): void {
    const id = this.profile?.id;
    this.nav.push('/profileSettings', id ? { id } : undefined);
  }

  /** A tap on the referral link: on the clipboard, and a word that it is there. */
  async copyReferralLink(link: string): Promise<void> {
    if (!link) return;
    if (await platform().clipboard.copyText(link)) this.tell(MESSAGE_LINK_COPIED);
  }

  /** "Да" of the sign-out question: the sign-in ends and the home page shows, nothing below it. */
  logout(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.auth.logout();
    this.nav.home();
  }
}
