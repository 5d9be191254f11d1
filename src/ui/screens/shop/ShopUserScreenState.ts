// "/shopUser" and "/shopUserNoAnimation": a shop's public page. The shop, then its owner's
// stories and its ads (filtered by the in-shop search when the route carries one), paged as the
// page scrolls. The owner sees the moderation note and "Редактировать" instead of the contact and
// subscribe buttons.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { truncateText } from '../../../backend/helpers/format';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { asList, asMap, asText, textOf, tryModel } from '../../../backend/models/decode';
import { ShopModel } from '../../../backend/models/ShopModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { ScreenState } from '../ScreenState';
import { nearEnd, ownerAds, ROUTE_ADS, sendSubscribe } from './userActions';
import type { ActionOutcome } from './UserScreenState';

export const ROUTE_SHOP = 'shops/getShop';
export const ROUTE_OWNER_STORIES = 'stories/getOneUserStories';

/** The description is cut to this many characters until it is unfolded. */
export const DESC_FOLD = 100;
/** Past this scroll offset the bar over the slider takes its plain look. */
export const BAR_COLLAPSE_AT = 90;

export interface ShopPage {
  name: string;
  text: string;
}

export interface ShopStory {
  id: string;
  image: string;
}

/** The text pages of a shop; none when the shop has no list of them. */
function readPages(value: unknown): ShopPage[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((p) => ({ name: asText(asMap(p)?.name), text: asText(asMap(p)?.text) }));
}

/** The slider's picture links; none when the shop has no list of them. */
function readSliders(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((link) => asText(link)).filter((link) => link !== '');
}

/** Each story of the owner's answer: the element's `stories` map with its id and its picture. */
export function readStories(users: unknown): ShopStory[] {
  const out: ShopStory[] = [];
  for (const entry of asList(users)) {
    const story = asMap(asMap(entry)?.stories);
    const id = textOf(story?.id);
    if (!story || id === undefined) continue;
    // A picture story without a cover of its own shows the picture itself.
    const image = asText(story.image) || (story.type === 'image' ? asText(story.url) : '');
    out.push({ id, image });
  }
  return out;
}

export class ShopUserScreenState extends ScreenState {
  shop: ShopModel | undefined;
  loadFailed = false;
  sliders: string[] | null = null;
  pages: ShopPage[] | null = null;
  /** The owner's stories, once their answer came with a list. */
  stories: ShopStory[] | null = null;
  inSubscribers = false;
  subscribeBusy = false;
  descExpanded = false;
  /** The page has scrolled past the slider: the bar's plain look. */
  collapsed = false;

  private readonly list = ownerAds(
    (page) => this.fetchAds(page),
    () => this.rebuild(),
  );

  constructor(
    ctx: ViewContext,
    readonly id: string,
    /** The in-shop search the route carries; none for the whole shop. */
    readonly search: string | undefined,
  ) {
    super(ctx);
  }

  start(): void {
    void this.loadShop();
  }

  private get auth(): AuthProvider {
    return this.read(AuthProvider);
  }

  /** The owner map's id, as the server sent it. */
  get ownerId(): string {
    return asText(this.shop?.user.id);
  }

  /** The signed-in user owns the shop. */
  get isOwner(): boolean {
    const auth = this.auth;
    return auth.isAuth && this.shop !== undefined && auth.userId !== null && auth.userId === this.ownerId;
  }

  get phone(): string | undefined {
    const phone = this.shop?.user.phone;
    return phone === undefined || phone === null ? undefined : asText(phone);
  }

  get ads(): AdsModel[] | undefined {
    return this.list.answered ? this.list.items : undefined;
  }

  get adsLoading(): boolean {
    return this.list.loading;
  }

  get adsFailed(): boolean {
    return this.list.failed;
  }

  /** The description as shown: whole, or cut with "..." while folded. */
  get description(): string | null {
    const desc = this.shop?.desc ?? null;
    if (desc === null) return null;
    return this.descExpanded ? desc : truncateText(desc, DESC_FOLD);
  }

  /** The description is long enough to fold. */
  get canFold(): boolean {
    return (this.shop?.desc?.length ?? 0) > DESC_FOLD;
  }

  async loadShop(): Promise<void> {
    const load = this.beginLoad('shop');
    this.loadFailed = false;
    this.rebuild();
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/shopUser' });
      return;
    }
    const auth = this.auth;
    const answer = asMap(
      await new Service(this.ctx, ROUTE_SHOP, {
        id: this.id,
        id_user: auth.userId ?? '',
        token: auth.token ?? '',
      }).get(),
    );
    if (!load.live) return;
    if (!answer) return this.fail();
    if (answer.data === undefined || answer.data === null) {
      this.nav.replace('/alertInfo', { type: 'no_data', title: this.t('Магазин не существует') });
      return;
    }
    const shop = tryModel(answer.data, (j) => ShopModel.fromJson(j));
    if (!shop) return this.fail();
    this.shop = shop;
    this.sliders = readSliders(shop.sliders);
    this.pages = readPages(shop.pages);
    this.inSubscribers = shop.inSubscribers;
    this.list.reset();
    void this.list.loadNext();
    void this.loadStories(load);
    this.rebuild();
  }

  private fail(): void {
    this.loadFailed = true;
    this.rebuild();
  }

  refresh(): void {
    void this.loadShop();
  }

  private async loadStories(load: { live: boolean }): Promise<void> {
    const answer = asMap(await new Service(this.ctx, ROUTE_OWNER_STORIES, { id_user: this.ownerId }).get());
    if (!load.live || !answer || !Array.isArray(answer.users)) return;
    this.stories = readStories(answer.users);
    this.rebuild();
  }

  private fetchAds(page: number): Promise<unknown> {
    return new Service(this.ctx, ROUTE_ADS, {
      filter_id_user: this.ownerId,
      shop: '1',
      page,
      search: this.search ?? '',
    }).get();
  }

  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const collapsed = offset > BAR_COLLAPSE_AT;
    if (collapsed !== this.collapsed) {
      this.collapsed = collapsed;
      this.rebuild();
    }
    if (!this.shop || !this.list.answered || this.list.loading || this.list.failed || !this.list.hasMore)
      return;
    if (nearEnd(offset, contentHeight, viewportHeight)) void this.list.loadNext();
  }

  retryAds(): void {
    if (!this.list.loading) void this.list.loadNext();
  }

  toggleDescription(): void {
    this.descExpanded = !this.descExpanded;
    this.rebuild();
  }

  async toggleSubscribe(): Promise<ActionOutcome> {
    if (!this.auth.isAuth) return 'signIn';
    if (this.subscribeBusy || !this.shop) return 'busy';
    this.subscribeBusy = true;
    this.rebuild();
    const answer = await sendSubscribe(this.ctx, this.ownerId);
    if (this.disposed) return 'sent';
    this.subscribeBusy = false;
    if (answer) {
      this.inSubscribers = answer.subscribed;
      void this.auth.loadProfile();
    }
    this.rebuild();
    return 'sent';
  }

  /** "Написать": the dialog with the owner. */
  write(): 'signIn' | 'opened' {
    if (!this.auth.isAuth) return 'signIn';
    this.nav.push('/chatDialog', { id_user: this.ownerId });
    return 'opened';
  }

  /** "Позвонить": the phone sheet, for guests too only when the site shows phones to guests. */
  call(): 'signIn' | 'sheet' {
    const forGuests = this.read(MainProvider).settings?.phoneForGuests === true;
    return forGuests || this.auth.isAuth ? 'sheet' : 'signIn';
  }

  /** The dialler with the number filled in. */
  dial(): void {
    const phone = this.phone;
    if (phone)
      void platform()
        .links.dial(phone)
        .catch(() => undefined);
  }

  openReviews(): void {
    if (this.shop) this.nav.push('/reviews', { id: this.ownerId });
  }

  openEdit(): void {
    if (this.shop) this.nav.push('/shopUserEdit', { id: this.shop.id });
  }

  openPage(index: number): void {
    const page = this.pages?.[index];
    if (page) this.nav.push('/shopUserPage', { name: page.name, text: page.text });
  }

  /** The owner's stories from the tapped one on. */
  openStory(index: number): void {
    const story = this.stories?.[index];
    if (story)
      this.nav.push('/storyUser', { idx: index, userId: this.ownerId, storyId: story.id, cat_id: '0' });
  }
}
