import type { ScreenMap } from '../types';
import { AlertScreen } from './AlertScreen';
import { ConnectivityScreen } from './ConnectivityScreen';
import { SplashScreen } from './SplashScreen';
import { WebViewScreen } from './WebViewScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  SplashScreen,
  AlertScreen,
  ConnectivityScreen,
  WebViewScreen,
};
