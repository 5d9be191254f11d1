// The users the signed-in user follows: a tap opens a user's page, a swipe unfollows them. The
// list is always the signed-in user's, whatever user id the route was given.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { UserSubscriptionsModel } from '../../../backend/models/ProfileModel';
import { OwnListScreenState } from './OwnListScreenState';

export const ROUTE_SUBSCRIPTIONS = 'profile/subscriptions/getSubscriptions';
export const ROUTE_SUBSCRIPTION_DELETE = 'profile/subscriptions/deleteSubscription';

/** Unfollowing, as this page and the favourites tabs send it. */
export const unfollowKeys = (s: UserSubscriptionsModel) => ({ id_subscription: s.id });
export const UNFOLLOW_REFUSED = 'Не удалось отписаться';

export class SubscriptionsScreenState extends OwnListScreenState<UserSubscriptionsModel> {
  constructor(ctx: ViewContext) {
    super(ctx, {
      page: '/userSubscriptions',
      listRoute: ROUTE_SUBSCRIPTIONS,
      fromJson: UserSubscriptionsModel.fromJson,
      keyOf: (s) => s.id,
      removeRoute: ROUTE_SUBSCRIPTION_DELETE,
      removeKeys: unfollowKeys,
      refused: UNFOLLOW_REFUSED,
      reloadProfile: true,
    });
  }

  openUser(s: UserSubscriptionsModel): void {
    if (this.firstTap()) this.nav.push('/user', { id: s.userId });
  }
}
