// The light or dark theme, stored on the device, with the colours the screens draw with and the
// style of the system status and navigation bars.
import { platform } from '../../platform';
import type { SystemBarsStyle } from '../../platform/device/types';
import type { ViewContext } from '../classes/ViewContext';
import { argb } from '../helpers/color';
import { queueWrite } from '../helpers/prefsWrites';
import { PREFS } from '../helpers/storedPrefs';
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

export type ThemeName = 'light' | 'dark';

const LIGHT = {
  background: 0xffffffff,
  card: 0xffffffff,
  field: 0xfff1f5f8,
  primaryText: 0xff000000,
  secondaryText: 0xff000000,
  unselectedItem: 0xff8e9295,
  shadow: 0x339e9e9e,
  overlay: 0x42000000,
};

const DARK = {
  background: 0xff151d27,
  card: 0xff233040,
  field: 0xff233040,
  primaryText: 0xffffffff,
  secondaryText: 0xff848d98,
  unselectedItem: 0xff848d98,
  shadow: 0x33151d27,
  overlay: 0x4dffffff,
  placeholder: 0xff233040,
  /** A block that stands out on the field colour, as black does on the light theme's. */
  raised: 0xff34475d,
};

const SELECTED_ITEM = 0xff2196f3;
const LIGHT_NAVIGATION_BAR = 0xfff1f5f8;
/** Opacity 0.1 of the light theme's loading placeholders. */
const PLACEHOLDER_ALPHA = 0x1a;

/** The system bars for a theme: every value but "light" is dark. */
export function systemBarsFor(theme: string): SystemBarsStyle {
  if (theme === 'light') {
    return {
      statusBarColor: argb(LIGHT.background),
      statusBarIcons: 'dark',
      navigationBarColor: argb(LIGHT_NAVIGATION_BAR),
      navigationBarIcons: 'dark',
    };
  }
  return {
    statusBarColor: argb(DARK.background),
    statusBarIcons: 'light',
    navigationBarColor: argb(DARK.background),
    navigationBarIcons: 'light',
  };
}

export class ThemeProvider extends ChangeNotifier {
  /** "light" or "dark"; any other stored value is drawn as dark. */
  theme: string = 'light';

  constructor(_scope?: StoreScope) {
    super();
  }

  get isLight(): boolean {
    return this.theme === 'light';
  }

  get backgroundColor(): string {
    return argb(this.isLight ? LIGHT.background : DARK.background);
  }

  get cardColor(): string {
    return argb(this.isLight ? LIGHT.card : DARK.card);
  }

  get fieldColor(): string {
    return argb(this.isLight ? LIGHT.field : DARK.field);
  }

  get primaryTextColor(): string {
    return argb(this.isLight ? LIGHT.primaryText : DARK.primaryText);
  }

  get secondaryTextColor(): string {
    return argb(this.isLight ? LIGHT.secondaryText : DARK.secondaryText);
  }

  get unselectedItemColor(): string {
    return argb(this.isLight ? LIGHT.unselectedItem : DARK.unselectedItem);
  }

  get selectedItemColor(): string {
    return argb(SELECTED_ITEM);
  }

  get shadowColor(): string {
    return argb(this.isLight ? LIGHT.shadow : DARK.shadow);
  }

  /** The background of a picture still loading: a new pale random colour at each read when light. */
  get placeholderColor(): string {
    if (!this.isLight) return argb(DARK.placeholder);
    const rgb = Math.trunc(Math.random() * 0xffffff);
    return argb(((PLACEHOLDER_ALPHA << 24) | rgb) >>> 0);
  }

  get overlayColor(): string {
    return argb(this.isLight ? LIGHT.overlay : DARK.overlay);
  }

  /** The "+N объявлений" block of a shop's photos: black on the light theme, a raised surface on the dark. */
  get moreBlockColor(): string {
    return this.isLight ? '#000000' : argb(DARK.raised);
  }

  /**
   * The stored theme, or the platform's brightness when none is stored (not stored then, so the
   * app keeps following the platform until the user picks a theme), and the system bars.
   */
  async initTheme(_context?: ViewContext | unknown): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().prefs.getString(PREFS.theme.key);
    } catch {
      stored = null;
    }
    if (stored !== null) {
      this.theme = stored;
    } else {
      let brightness: 'light' | 'dark' = 'light';
      try {
        brightness = platform().device.brightness();
      } catch {
        brightness = 'light';
      }
      this.theme = brightness === 'light' ? 'light' : 'dark';
    }
    this.notifyListeners();
    await this.applySystemBars();
  }

  /** Switches the theme at once, restyles the bars, then stores the choice. */
  async setTheme(theme: string): Promise<void> {
    this.theme = theme;
    this.notifyListeners();
    await this.applySystemBars();
    await queueWrite(PREFS.theme.key, () => platform().prefs.setString(PREFS.theme.key, theme));
  }

  private async applySystemBars(): Promise<void> {
    try {
      await platform().device.setSystemBars(systemBarsFor(this.theme));
    } catch {
      // The bars keep their old style; nothing on screen depends on it.
    }
  }
}
