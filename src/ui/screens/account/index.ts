import type { ScreenMap } from '../types';
import { BalanceScreen } from './BalanceScreen';
import { BlacklistScreen } from './BlacklistScreen';
import { FavoritesScreen } from './FavoritesScreen';
import { FavoritesSubscriptionsScreen } from './FavoritesSubscriptionsScreen';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';
import { SubscriptionsScreen } from './SubscriptionsScreen';
import { WebPaymentScreen } from './WebPaymentScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  BalanceScreen,
  BlacklistScreen,
  FavoritesScreen,
  FavoritesSubscriptionsScreen,
  ProfileSettingsScreen,
  SubscriptionsScreen,
  WebPaymentScreen,
};
