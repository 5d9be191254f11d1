// The signed-in user's favourite ads: a tap opens the ad's card, a swipe removes the favourite.
// The profile is read again once a removal has ended, so the hearts on ad tiles follow.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { UserFavoritesModel } from '../../../backend/models/ProfileModel';
import { OwnListScreenState } from './OwnListScreenState';

export const ROUTE_FAVORITES = 'profile/favorites/getFavorites';
export const ROUTE_FAVORITE_DELETE = 'profile/favorites/deleteFavorite';

export class FavoritesScreenState extends OwnListScreenState<UserFavoritesModel> {
  constructor(ctx: ViewContext) {
    super(ctx, {
      page: '/favorites',
      listRoute: ROUTE_FAVORITES,
      fromJson: UserFavoritesModel.fromJson,
      keyOf: (f) => f.favoriteId,
      removeRoute: ROUTE_FAVORITE_DELETE,
      removeKeys: (f) => ({ id_favorite: f.favoriteId }),
      refused: 'Не удалось удалить из избранного',
      reloadProfile: true,
    });
  }

  /** The card of the ad, not of the favourite entry. */
  openAd(f: UserFavoritesModel): void {
    if (this.firstTap()) this.nav.push('/ad', { id: f.adId });
  }
}
