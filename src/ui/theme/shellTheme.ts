// The application shell's light and dark themes: Material 3 through react-native-paper for the
// standard controls, and the navigator's theme. Screens draw with ThemeProvider's own colours.
import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { FONT_FAMILY, fontFor } from './typography';

export interface ShellTheme extends MD3Theme {
  /** Touch ripple colour. */
  splashColor: string;
  highlightColor: string;
  surfaceTint: string;
  /** Colour of standard buttons; undefined keeps the toolkit's default. */
  buttonColor?: string;
  /** Colour of standard app bar titles; undefined keeps the default. */
  appBarTitleColor?: string;
  fontFamily: string;
}

const BLUE = '#2196F3';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const RED = '#EF5350';

// Every Material 3 text style in the one family, with the weight picked by file (Android draws a
// custom font's weights only from their own files).
function shellFonts() {
  const base = MD3LightTheme.fonts as unknown as Record<string, MD3Type>;
  const config: Record<string, Partial<MD3Type>> = {};
  for (const [variant, style] of Object.entries(base)) {
    if (!style || typeof style !== 'object' || !('fontSize' in style)) continue;
    config[variant] = { fontFamily: fontFor(style.fontWeight), fontWeight: 'normal' };
  }
  return configureFonts({ config: config as never, isV3: true });
}

export function shellTheme(themeName: string): ShellTheme {
  const light = themeName === 'light';
  const base = light ? MD3LightTheme : MD3DarkTheme;
  return {
    ...base,
    dark: !light,
    version: 3,
    fonts: shellFonts(),
    colors: {
      ...base.colors,
      primary: BLUE,
      onPrimary: WHITE,
      secondary: WHITE,
      onSecondary: WHITE,
      error: RED,
      onError: WHITE,
      background: WHITE,
      onBackground: WHITE,
      surface: light ? '#F1F5F8' : '#233040',
      onSurface: light ? BLACK : WHITE,
    },
    splashColor: light ? '#E3EBFC' : '#233040',
    highlightColor: light ? '#EFF3FC' : '#151D27',
    surfaceTint: light ? WHITE : '#151D27',
    buttonColor: light ? '#00ADB5' : undefined,
    appBarTitleColor: light ? undefined : WHITE,
    fontFamily: FONT_FAMILY,
  };
}

/** The navigator's theme: page backgrounds follow the app's background colour. */
export function navigationTheme(themeName: string, backgroundColor: string): NavigationTheme {
  const light = themeName === 'light';
  const base = light ? NavLight : NavDark;
  const family = { fontFamily: fontFor(400) };
  return {
    ...base,
    dark: !light,
    colors: { ...base.colors, primary: BLUE, background: backgroundColor, card: backgroundColor },
    fonts: {
      regular: { ...family, fontWeight: 'normal' },
      medium: { ...family, fontWeight: 'normal' },
      bold: { fontFamily: fontFor(700), fontWeight: 'normal' },
      heavy: { fontFamily: fontFor(900), fontWeight: 'normal' },
    },
  };
}
