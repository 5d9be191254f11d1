// "/user": another user's public page. The card is shown only when the server marks the account
// as active; then the user's ads in two tabs, active and finished, paged as the page scrolls.
// Subscribing, blocking and the complaint need a sign-in: a guest's tap asks for one and sends
// nothing.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { asMap, asText, asWhole, tryModel } from '../../../backend/models/decode';
import { UserModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { platform } from '../../../platform';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { nearEnd, ownerAds, ROUTE_ADS, sendSubscribe } from './userActions';

export const ROUTE_USER_CARD = 'card_user/getData';
export const ROUTE_BLOCK = 'card_user/block';
export const ROUTE_COMPLAIN = 'card_user/complain';

export const MESSAGE_BLOCKED =
  'Пользователь заблокирован. Он не сможет вам писать сообщения и просматривать номер телефона.';

export type UserTab = 0 | 1;
const SORTING: Record<UserTab, 'active' | 'sold'> = { 0: 'active', 1: 'sold' };

/** What a tap on an action that needs a sign-in did. */
export type ActionOutcome = 'signIn' | 'sent' | 'busy';

/** A rating in its shortest decimal form with at least one decimal place: 5 is "5.0", 4.5 "4.5". */
export function ratingText(rating: number): string {
  if (!Number.isFinite(rating)) return '0.0';
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export class UserScreenState extends ScreenState {
  /** The card, once loaded with an active account. */
  user: UserModel | undefined;
  /** The card could not be loaded (no answer or one that cannot be read). */
  loadFailed = false;
  tab: UserTab = 0;
  /** The viewer's follow, block and follower count, as the last answers left them. */
  inSubscribers = false;
  isBlocked = false;
  subscribersCount = 0;
  subscribeBusy = false;
  blockBusy = false;
  complaintBusy = false;
  /** The complaint was accepted: its sheet shows the confirmation. */
  complaintAccepted = false;
  /** The complaint's text; it stays when the sheet is closed unsent. */
  readonly complaintText = new TextController();

  private readonly list = ownerAds(
    (page) => this.fetchAds(page),
    () => this.rebuild(),
  );

  constructor(
    ctx: ConstructorParameters<typeof ScreenState>[0],
    readonly id: string,
  ) {
    super(ctx);
  }

  start(): void {
    void this.loadUserCard();
  }

  private get auth(): AuthProvider {
    return this.read(AuthProvider);
  }

  /** The ads of the tab; undefined while its first page is awaited. */
  get ads(): AdsModel[] | undefined {
    return this.list.answered ? this.list.items : undefined;
  }

  get adsLoading(): boolean {
    return this.list.loading;
  }

  /** The last page of ads brought no usable answer; the view offers to try again. */
  get adsFailed(): boolean {
    return this.list.failed;
  }

  async loadUserCard(): Promise<void> {
    const load = this.beginLoad('card');
    this.loadFailed = false;
    this.rebuild();
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/user' });
      return;
    }
    const auth = this.auth;
    const answer = asMap(
      await new Service(this.ctx, ROUTE_USER_CARD, {
        id_user: this.id,
        id_user_auth: auth.userId ?? '',
        token: auth.token ?? '',
      }).get(),
    );
    if (!load.live) return;
    if (!answer) return this.fail();
    if (answer.data === undefined || answer.data === null) {
      this.nav.replace('/alertInfo', { type: 'no_data', title: this.t('Пользователя не существует') });
      return;
    }
    const user = tryModel(answer.data, (j) => UserModel.fromJson(j));
    const status = user ? asWhole(asText(user.status.status)) : undefined;
    if (!user || status === undefined) return this.fail();
    if (status !== 1) {
      // The server's own note, as it words it.
      this.nav.replace('/alertInfo', { type: 'info', title: asText(user.status.note) });
      return;
    }
    this.user = user;
    this.inSubscribers = user.inSubscribers;
    this.isBlocked = user.isBlocked;
    this.subscribersCount = user.subscribersCount;
    this.list.reset();
    void this.list.loadNext();
    this.rebuild();
  }

  private fail(): void {
    this.loadFailed = true;
    this.rebuild();
  }

  /** Loads the card again: the retry of a failed load, and a pull at the top of the page. */
  refresh(): void {
    void this.loadUserCard();
  }

  private fetchAds(page: number): Promise<unknown> {
    return new Service(this.ctx, ROUTE_ADS, {
      filter_id_user: this.user?.id ?? this.id,
      page,
      sorting: SORTING[this.tab],
    }).get();
  }

  /** The page's scroll: the next page of ads near the end, one request at a time. */
  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    if (!this.user || !this.list.answered || this.list.loading || this.list.failed || !this.list.hasMore)
      return;
    if (nearEnd(offset, contentHeight, viewportHeight)) void this.list.loadNext();
  }

  retryAds(): void {
    if (!this.list.loading) void this.list.loadNext();
  }

  /** A tab tap: the other tab's ads from page 1; the tab already shown sends nothing. */
  selectTab(tab: UserTab): void {
    if (tab === this.tab || !this.user) return;
    this.tab = tab;
    this.list.reset();
    void this.list.loadNext();
  }

  /** Follows or stops following; the answer gives the new state and the follower count. */
  async toggleSubscribe(): Promise<ActionOutcome> {
    if (!this.auth.isAuth) return 'signIn';
    if (this.subscribeBusy || !this.user) return 'busy';
    this.subscribeBusy = true;
    this.rebuild();
    const answer = await sendSubscribe(this.ctx, this.user.id);
    if (this.disposed) return 'sent';
    this.subscribeBusy = false;
    if (answer) {
      this.inSubscribers = answer.subscribed;
      if (answer.count !== undefined) this.subscribersCount = answer.count;
      void this.auth.loadProfile();
    }
    this.rebuild();
    return 'sent';
  }

  /** Blocks or unblocks; resolves true when an answer came (the menu then closes). */
  async toggleBlock(): Promise<ActionOutcome | 'done'> {
    if (!this.auth.isAuth) return 'signIn';
    if (this.blockBusy || !this.user) return 'busy';
    this.blockBusy = true;
    const auth = this.auth;
    const answer = asMap(
      await new Service(this.ctx, ROUTE_BLOCK, {
        id_user_to: this.user.id,
        id_user_from: auth.userId ?? '',
        token: auth.token ?? '',
      }).post(),
    );
    this.blockBusy = false;
    if (this.disposed || !answer) return 'sent';
    this.isBlocked = answer.status === 'added';
    this.rebuild();
    if (this.isBlocked) this.tell(MESSAGE_BLOCKED);
    return 'done';
  }

  /** Sends the complaint as typed; an accepted one empties the text and shows the confirmation. */
  async sendComplaint(): Promise<ActionOutcome | 'accepted'> {
    if (!this.auth.isAuth) return 'signIn';
    if (this.complaintBusy || !this.user) return 'busy';
    this.complaintBusy = true;
    this.rebuild();
    const auth = this.auth;
    const answer = await new Service(this.ctx, ROUTE_COMPLAIN, {
      id_user_to: this.user.id,
      id_user_from: auth.userId ?? '',
      text: this.complaintText.text,
      token: auth.token ?? '',
    }).post();
    if (this.disposed) return 'sent';
    this.complaintBusy = false;
    const map = asMap(answer);
    if (map?.status === true) {
      this.complaintText.clear();
      this.complaintAccepted = true;
      this.rebuild();
      return 'accepted';
    }
    // The site's refusal, as it words it.
    if (map) this.say(asText(map.answer));
    this.rebuild();
    return 'sent';
  }

  /** A new complaint sheet starts on its form. */
  openComplaint(): void {
    this.complaintAccepted = false;
  }

  /** The system share sheet with the user's link, titled with the name. */
  shareUser(): void {
    const user = this.user;
    if (!user) return;
    void platform()
      .links.share(user.link, `${user.name} ${user.surname}`)
      .catch(() => undefined);
  }

  openReviews(): void {
    if (this.user) this.nav.push('/reviews', { id: this.user.id });
  }

  openStories(): void {
    if (this.user?.isStories) this.nav.push('/storiesUser', { idx: 0, id: this.user.id, buttonNav: false });
  }
}
