// The application shell's light and dark themes, handed to the views through the app's own theme
// context, and the navigator's theme. Screens draw with ThemeProvider's own colours; the shell
// theme is what standard controls take (no toolkit of standard controls is loaded for it: its
// provider alone would bring a whole component library and an icon font into the first bundle).
import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { FONT_FAMILY, fontFor } from './typography';

export interface ShellTheme {
  dark: boolean;
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  /** Touch ripple colour. */
  splashColor: string;
  highlightColor: string;
  surfaceTint: string;
  /** Colour of standard buttons; undefined keeps the default. */
  buttonColor?: string;
  /** Colour of standard app bar titles; undefined keeps the default. */
  appBarTitleColor?: string;
  fontFamily: string;
}

const BLUE = '#2196F3';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const RED = '#EF5350';

export function shellTheme(themeName: string): ShellTheme {
  const light = themeName === 'light';
  return {
    dark: !light,
    colors: {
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

/** The shell theme of the root view; standard controls read it with useShellTheme. */
export const ShellThemeContext = createContext<ShellTheme>(shellTheme('light'));

export function useShellTheme(): ShellTheme {
  return useContext(ShellThemeContext);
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
