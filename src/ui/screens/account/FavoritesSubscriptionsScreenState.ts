// Favourite ads, viewed ads and followed users in three tabs for a signed-in user; a guest sees an
// invitation to sign in and the ads viewed on this device. The page follows the sign-in store: a
// sign-in that ends shows the guest view, and a user who signs in while the page stays open below
// the sign-in page finds the lists loaded on return.
import { Service } from '../../../backend/classes/Service';
import { AdsModel } from '../../../backend/models/AdsModel';
import { asLink, asList, asMap, asText, eachModel, isMap } from '../../../backend/models/decode';
import { UserSubscriptionsModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { AccountScreenState, RemovableRows, refusalText } from './AccountScreenState';
import { ROUTE_SUBSCRIPTION_DELETE, UNFOLLOW_REFUSED, unfollowKeys } from './SubscriptionsScreenState';

export const ROUTE_FAVORITES_SUBSCRIPTIONS = 'profile/favorites/getFavoritesSubscriptions';

/** An ad opened on this device, as the guest view shows it from the stored tile (see `viewedTile`). */
export interface ViewedCard {
  id: string;
  title: string;
  /** `ads_price`.`now` as stored. */
  price: string;
  /** The first picture; none shows the no-photo picture. */
  image: string | undefined;
  date: string;
}

export function viewedCard(card: unknown): ViewedCard | undefined {
  const map = asMap(card);
  const id = asText(map?.ads_id);
  if (!map || !id) return undefined;
  return {
    id,
    title: asText(map.ads_title),
    price: asText(asMap(map.ads_price)?.now),
    image: asLink(asList(map.ads_images)[0]),
    date: asText(map.ads_datetime_add),
  };
}

export class FavoritesSubscriptionsScreenState extends AccountScreenState {
  loading = true;
  /** The lists could not be had (no answer, or a sign-in check without an answer). */
  failed = false;
  favoriteAds: AdsModel[] | null = null;
  viewedAds: AdsModel[] | null = null;
  readonly subscriptions = new RemovableRows<UserSubscriptionsModel>(
    (s) => s.id,
    () => this.rebuild(),
  );
  tab = 0;
  /** A load for a signed-in user has begun. */
  private asked = false;

  get isAuth(): boolean {
    return this.read(AuthProvider).isAuth;
  }

  /** The guest view's strip: the ads opened on this device, oldest first. */
  get guestViewed(): ViewedCard[] {
    const cards = this.read(MainProvider).viewedAdsData ?? [];
    return cards.map(viewedCard).filter((c): c is ViewedCard => c !== undefined);
  }

  start(): void {
    const auth = this.read(AuthProvider);
    this.own(
      auth.subscribe(() => {
        if (auth.isAuth && !this.asked) void this.loadLists();
        else this.rebuild();
      }),
    );
    void this.loadLists();
  }

  async loadLists(): Promise<void> {
    if (!this.isAuth) {
      this.rebuild();
      return;
    }
    this.asked = true;
    const load = this.beginLoad();
    this.failed = false;
    this.loading = true;
    this.rebuild();
    if (!(await this.stayOnline('/favoritesSubscriptions'))) return;
    const confirmed = await this.read(AuthProvider).checkAuth();
    if (!load.live) return;
    // A sign-in the server refuses has ended in the store: the guest view shows, and a later
    // sign-in loads again.
    if (confirmed === false) {
      this.asked = false;
      this.rebuild();
      return;
    }
    const answer: unknown =
      confirmed === true
        ? await new Service(this.ctx, ROUTE_FAVORITES_SUBSCRIPTIONS, { ...this.signIn }).get()
        : undefined;
    if (!load.live) return;
    if (!isMap(answer)) {
      this.failed = true;
      this.rebuild();
      return;
    }
    this.favoriteAds = eachModel(answer.favorites, AdsModel.fromJson);
    this.viewedAds = eachModel(answer.viewed, AdsModel.fromJson);
    this.subscriptions.rows = eachModel(answer.subscriptions, UserSubscriptionsModel.fromJson);
    this.loading = false;
    this.rebuild();
  }

  selectTab(tab: number): void {
    this.tab = tab;
    this.rebuild();
  }

  async removeSubscription(row: UserSubscriptionsModel): Promise<boolean> {
    const done = await this.subscriptions.remove(
      row,
      () => new Service(this.ctx, ROUTE_SUBSCRIPTION_DELETE, { ...unfollowKeys(row), ...this.signIn }).post(),
      (answer) => {
        if (answer !== undefined) this.refuse(refusalText(answer), UNFOLLOW_REFUSED);
      },
    );
    void this.read(AuthProvider).loadProfile();
    return done;
  }

  openAd(id: string): void {
    if (this.firstTap()) this.nav.push('/ad', { id });
  }

  /** The followed user's page by the user's id, not the subscription's. */
  openUser(row: UserSubscriptionsModel): void {
    if (this.firstTap()) this.nav.push('/user', { id: row.userId });
  }

  openSignIn(): void {
    if (this.firstTap()) this.nav.push('/auth');
  }
}
