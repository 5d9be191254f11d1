/*
 * Checks the theme store against the fake platform, whose stored preferences, brightness and
 * record of system bar styles are shared by all the tests and reset before each one. One half
 * reads the colour getters while the theme is changed by hand. The other half runs initTheme and
 * setTheme and looks at what reached the preferences and the bars.
 */
import { fakePlatform } from '../../platform/fake';
import { settle } from '../classes/stubSite.testing';
import { systemBarsFor, ThemeProvider } from './ThemeProvider';

beforeEach(() => {
  const fake = fakePlatform();
  fake.prefsData.clear();
  // Emptied in place; the tests compare the whole list, so a style left by an earlier test would
  // fail them.
  fake.systemBars.length = 0;
  fake.brightness = 'light';
});

const LIGHT_BARS = {
  statusBarColor: '#FFFFFF',
  statusBarIcons: 'dark',
  navigationBarColor: '#F1F5F8',
  navigationBarIcons: 'dark',
};
const DARK_BARS = {
  statusBarColor: '#151D27',
  statusBarIcons: 'light',
  navigationBarColor: '#151D27',
  navigationBarIcons: 'light',
};

describe('colours', () => {
  // Each row holds a getter, its light colour and its dark colour. The source constants carry
  // opacity first and the expected strings carry it last: 0x339e9e9e is read as #9E9E9E33, while a
  // fully opaque colour has no such suffix.
  const table: [keyof ThemeProvider, string, string][] = [
    ['backgroundColor', '#FFFFFF', '#151D27'],
    ['cardColor', '#FFFFFF', '#233040'],
    ['fieldColor', '#F1F5F8', '#233040'],
    ['primaryTextColor', '#000000', '#FFFFFF'],
    ['secondaryTextColor', '#000000', '#848D98'],
    ['unselectedItemColor', '#8E9295', '#848D98'],
    ['selectedItemColor', '#2196F3', '#2196F3'],
    ['shadowColor', '#9E9E9E33', '#151D2733'],
    ['overlayColor', '#00000042', '#FFFFFF4D'],
  ];

  it.each(table)('%s is %s when light and %s when dark', (getter, light, dark) => {
    const theme = new ThemeProvider();
    expect(theme[getter]).toBe(light);
    theme.theme = 'dark';
    expect(theme[getter]).toBe(dark);
    // An unknown name takes the dark colours, as only the exact value "light" counts as light.
    theme.theme = 'sepia';
    expect(theme[getter]).toBe(dark);
  });

  it('gives a new pale colour at each read in the light theme and one grey-blue in the dark', () => {
    const theme = new ThemeProvider();
    // The set drops repeats, so one differing colour in twenty random reads is enough to pass.
    const reads = new Set(Array.from({ length: 20 }, () => theme.placeholderColor));
    expect(reads.size).toBeGreaterThan(1);
    for (const c of reads) expect(c).toMatch(/^#[0-9A-F]{6}1A$/);
    theme.theme = 'dark';
    expect(new Set([theme.placeholderColor, theme.placeholderColor])).toEqual(new Set(['#233040']));
  });
});

describe('initTheme and setTheme', () => {
  it('on a dark device with nothing stored follows the platform and stores nothing', async () => {
    fakePlatform().brightness = 'dark';
    const theme = new ThemeProvider();
    await theme.initTheme();
    expect(theme.theme).toBe('dark');
    expect(fakePlatform().systemBars).toEqual([DARK_BARS]);
    // A stored value would win at the next start and stop the app following the platform.
    expect(fakePlatform().prefsData.has('theme')).toBe(false);
  });

  it('after a choice in the menu, later starts ignore the platform', async () => {
    fakePlatform().brightness = 'dark';
    const first = new ThemeProvider();
    await first.setTheme('light');
    expect(fakePlatform().prefsData.get('theme')).toBe('light');
    expect(fakePlatform().systemBars).toEqual([LIGHT_BARS]);

    const next = new ThemeProvider();
    await next.initTheme();
    expect(next.theme).toBe('light');
  });

  it('keeps an unknown stored value and draws it dark', async () => {
    fakePlatform().prefsData.set('theme', 'sepia');
    const theme = new ThemeProvider();
    await theme.initTheme();
    expect(theme.theme).toBe('sepia');
    expect(theme.backgroundColor).toBe('#151D27');
    expect(fakePlatform().systemBars).toEqual([DARK_BARS]);
  });

  it('switches at once and stores the last of two quick choices', async () => {
    const theme = new ThemeProvider();
    let notified = 0;
    theme.subscribe(() => notified++);
    void theme.setTheme('dark');
    // No await comes before this check: setTheme sets the theme and notifies before its first
    // await.
    expect([theme.theme, notified]).toEqual(['dark', 1]);
    void theme.setTheme('light');
    await settle();
    expect(fakePlatform().prefsData.get('theme')).toBe('light');
  });

  it.each([
    ['light', LIGHT_BARS],
    ['dark', DARK_BARS],
  ])('the bars of "%s"', (name, bars) => {
    expect(systemBarsFor(name)).toEqual(bars);
  });
});
