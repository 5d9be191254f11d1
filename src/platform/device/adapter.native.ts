import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import type { Device, SystemBarsStyle } from './types';

// Android draws the app edge to edge: the status and navigation bars are transparent over the root
// view, so their colour is the root view's background, and only their icon style is set per bar.
export function createDevice(): Device {
  return {
    async lockPortrait() {
      try {
        // Portrait upright and upside down.
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      } catch {
        // Not lockable on this device.
      }
    },
    async setSystemBars(style: SystemBarsStyle) {
      try {
        StatusBar.setStyle(style.statusBarIcons);
        NavigationBar.setStyle(style.navigationBarIcons);
        await SystemUI.setBackgroundColorAsync(style.statusBarColor);
      } catch {
        // The bars keep their previous style.
      }
    },
    brightness: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
  };
}
