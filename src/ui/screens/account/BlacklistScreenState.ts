// The users the signed-in user has blocked: a tap opens a user's page, a swipe unblocks them.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { UserBlackListModel } from '../../../backend/models/ProfileModel';
import { OwnListScreenState } from './OwnListScreenState';

export const ROUTE_BLACKLIST = 'profile/blacklist/getUsers';
export const ROUTE_BLACKLIST_DELETE = 'profile/blacklist/delete';

export class BlacklistScreenState extends OwnListScreenState<UserBlackListModel> {
  constructor(ctx: ViewContext) {
    super(ctx, {
      page: '/blackList',
      listRoute: ROUTE_BLACKLIST,
      fromJson: UserBlackListModel.fromJson,
      keyOf: (u) => u.id,
      removeRoute: ROUTE_BLACKLIST_DELETE,
      // The entry's id goes to the site; the user's id opens the page.
      removeKeys: (u) => ({ id: u.id }),
      refused: 'Не удалось разблокировать пользователя',
      reloadProfile: false,
    });
  }

  openUser(user: UserBlackListModel): void {
    if (this.firstTap()) this.nav.push('/user', { id: user.userId });
  }
}
