import type { ScreenMap } from '../types';
import { AuthScreen } from './AuthScreen';
import { BalanceScreen } from './BalanceScreen';
import { BlacklistScreen } from './BlacklistScreen';
import { FavoritesScreen } from './FavoritesScreen';
import { FavoritesSubscriptionsScreen } from './FavoritesSubscriptionsScreen';
import { ProfileScreen } from './ProfileScreen';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';
import { RegisterScreen } from './RegisterScreen';
import { SubscriptionsScreen } from './SubscriptionsScreen';
import { VerifyCodeScreen } from './VerifyCodeScreen';
import { WebPaymentScreen } from './WebPaymentScreen';
import { WebViewSocialAuthScreen } from './WebViewSocialAuthScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  BalanceScreen,
  BlacklistScreen,
  FavoritesScreen,
  FavoritesSubscriptionsScreen,
  ProfileSettingsScreen,
  SubscriptionsScreen,
  WebPaymentScreen,
  AuthScreen,
  RegisterScreen,
  VerifyCodeScreen,
  WebViewSocialAuthScreen,
  ProfileScreen,
};
