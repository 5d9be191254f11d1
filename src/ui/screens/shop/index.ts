import type { ScreenMap } from '../types';
import { ProfileShopScreen } from './ProfileShopScreen';
import { ReviewAddScreen } from './ReviewAddScreen';
import { ReviewsScreen, ReviewViewScreen } from './ReviewsScreen';
import { PageShopScreen, ShopUserScreen } from './ShopUserScreen';
import { ShopUserEditScreen } from './ShopUserEditScreen';
import { UserScreen } from './UserScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  UserScreen,
  ShopUserScreen,
  PageShopScreen,
  ShopUserEditScreen,
  ProfileShopScreen,
  ReviewsScreen,
  ReviewViewScreen,
  ReviewAddScreen,
};
