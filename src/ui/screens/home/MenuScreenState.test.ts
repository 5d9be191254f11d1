/*
 * Runs MenuScreenState without a view and checks what it leaves behind in the stores, in the
 * navigator's stack and call list, and in the fake platform's preferences and opened addresses.
 * Each test builds its state through setup and acts on it, waiting with settle before it checks
 * something the state started without awaiting. The fake platform is shared between tests, so its
 * preferences and opened list are emptied first, while stores and navigator are new with every
 * setup call.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { fakePlatform } from '../../../platform/fake';
import { HOME_CACHE_KEY } from './homeData';
import { CATALOG_CACHE_KEY, MenuScreenState } from './MenuScreenState';
import { settle } from '../../../backend/classes/stubSite.testing';

/**
 * One list covers two separate filters: the nameless entry must not be listed, while the script
 * link is listed but must not be opened.
 */
const settings = {
  services_pages: [
    { name: 'О компании', link: 'https://korimo.example/about' },
    { name: 'Скрипт', link: 'javascript:alert(1)' },
    { name: '', link: 'https://korimo.example/empty' },
  ],
  status_multilang: true,
  list_languages: [
    { name: 'Русский', iso: 'ru' },
    { name: 'English', iso: 'en' },
  ],
  list_languages_iso: {
    ru: { name: 'Русский', image: 'https://korimo.example/ru.png', content: {} },
    en: { name: 'English', image: 'https://korimo.example/en.png', content: { Меню: 'Menu' } },
  },
  app: { version: '2.4.1' },
};

/**
 * Overrides are spread last and replace whole top-level keys, so passing undefined hides a default
 * instead of keeping it. The stack starts with home beneath the menu, which gives a pop somewhere
 * to return to.
 */
function setup(overrides: Record<string, unknown> = {}) {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings({ ...settings, ...overrides });
  const ctx = testViewContext({ stores, stack: ['/', '/menu'], routeName: '/menu' });
  return { ctx, stores, state: new MenuScreenState(ctx) };
}

beforeEach(() => {
  const prefs = fakePlatform().prefsData;
  prefs.clear();
  // Both entries are seeded so that a key found absent later must have been removed by the code
  // under test.
  prefs.set(HOME_CACHE_KEY, '{"categories":[]}');
  prefs.set(CATALOG_CACHE_KEY, '{"categories":[]}');
  fakePlatform().opened.length = 0;
});

describe('leaving the menu', () => {
  it('without a language pick pops back and keeps both caches', async () => {
    const { ctx, state } = setup();
    await state.leave();
    expect(ctx.navigator.names).toEqual(['/']);
    expect(fakePlatform().prefsData.has(HOME_CACHE_KEY)).toBe(true);
    expect(fakePlatform().prefsData.has(CATALOG_CACHE_KEY)).toBe(true);
  });

  it('after a language pick drops both caches before the new home screen opens', async () => {
    const { ctx, stores, state } = setup();
    state.pickLanguage('en');
    expect(stores.read(MainProvider).translation('Меню')).toBe('Menu');
    // Stays undefined unless reset runs, so expecting false below proves both that reset was
    // called and that the two keys were gone by then. Looking only after leave would also pass if
    // the removal came too late.
    let cachedWhenReset: boolean | undefined;
    // Bound because the method is called later as a plain function and would otherwise lose its
    // navigator.
    const reset = ctx.navigator.reset.bind(ctx.navigator);
    ctx.navigator.reset = (name, args) => {
      cachedWhenReset =
        fakePlatform().prefsData.has(HOME_CACHE_KEY) || fakePlatform().prefsData.has(CATALOG_CACHE_KEY);
      reset(name, args);
    };
    await state.leave();
    expect(cachedWhenReset).toBe(false);
    expect(ctx.navigator.calls.at(-1)).toMatchObject({ op: 'reset', name: '/' });
    // pickLanguage does not wait for setLanguage, so the stored code is looked up only after
    // pending work has run.
    await settle();
    expect(fakePlatform().prefsData.get('language')).toBe('en');
  });

  it('picking the current language still counts as a change', async () => {
    const { ctx, state } = setup();
    // pickLanguage sets languageChanged without comparing codes, so even the language in use leads
    // to a reset and no pop.
    state.pickLanguage('ru');
    expect(state.languageChanged).toBe(true);
    await state.leave();
    expect(ctx.navigator.calls.map((c) => c.op)).toEqual(['reset']);
  });

  it('a second back while leaving does nothing more', async () => {
    const { ctx, state } = setup();
    state.pickLanguage('en');
    // The second call starts while the first is still waiting for the cache removal. It returns at
    // once because leave sets its flag before the first await.
    await Promise.all([state.leave(), state.leave()]);
    expect(ctx.navigator.calls).toHaveLength(1);
  });
});

describe('the menu rows', () => {
  it('lists only information pages with a name and a link, and opens only web addresses', async () => {
    const { state } = setup();
    expect(state.servicesPages.map((p) => p.name)).toEqual(['О компании', 'Скрипт']);
    for (const page of state.servicesPages) state.openPage(page);
    await settle();
    expect(fakePlatform().opened).toEqual(['https://korimo.example/about']);
  });

  it.each([
    ['absent settings keys', { services_pages: undefined, app: undefined, list_languages_iso: undefined }],
    ['mistyped settings keys', { services_pages: 'x', app: 7, list_languages: {}, list_languages_iso: [] }],
  ])('survives %s', (_name, overrides) => {
    const { stores, state } = setup(overrides);
    // Set directly on the store so that currentLanguage gets past its check for a missing code and
    // really reaches the absent or mistyped list.
    stores.read(MainProvider).language = 'ru';
    expect(state.servicesPages).toEqual([]);
    expect(state.appVersion).toBeUndefined();
    expect(state.currentLanguage).toBeUndefined();
  });

  it('shows the current language with its picture, and the version', () => {
    const { stores, state } = setup();
    stores.read(MainProvider).language = 'en';
    expect(state.currentLanguage).toEqual({ name: 'English', image: 'https://korimo.example/en.png' });
    expect(state.appVersion).toBe('2.4.1');
    expect(state.languages.map((l) => l.iso)).toEqual(['ru', 'en']);
  });

  it('switches to the dark theme and back, storing the choice', async () => {
    const { stores, state } = setup();
    state.toggleTheme();
    expect(stores.read(ThemeProvider).theme).toBe('dark');
    expect(state.isDark).toBe(true);
    state.toggleTheme();
    expect(stores.read(ThemeProvider).theme).toBe('light');
    await settle();
    expect(fakePlatform().prefsData.get('theme')).toBe('light');
  });

  it('sends a guest to the sign-in sheet instead of the account and the wallet', () => {
    const { ctx, state } = setup();
    expect(state.openAccount()).toBe(false);
    expect(state.openWallet()).toBe(false);
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('opens the account and the wallet for a signed-in user', () => {
    const { ctx, stores, state } = setup();
    const auth = stores.read(AuthProvider);
    auth.isAuth = true;
    expect(state.openWallet()).toBe(true);
    expect(state.openAccount()).toBe(true);
    expect(ctx.navigator.calls.map((c) => [c.op, c.name])).toEqual([
      ['push', '/balance'],
      ['pushAbove', '/profile'],
    ]);
  });

  // In the second row everything above the existing '/profile' goes and a new one is put on it,
  // hence two in a row. In the first row no '/profile' is found, so the whole old stack goes.
  it.each([
    ['with no account page open leaves only the new one', ['/', '/menu'], ['/profile']],
    [
      'keeps the routes up to the nearest account page',
      ['/', '/profile', '/ad', '/', '/menu'],
      ['/', '/profile', '/profile'],
    ],
  ])('the account tile %s', (_what, stack, after) => {
    const { ctx, stores, state } = setup();
    stores.read(AuthProvider).isAuth = true;
    // Refills the navigator's own array in place, after setup has given it the usual two routes.
    ctx.navigator.stack.splice(0, ctx.navigator.stack.length, ...stack.map((name) => ({ name })));
    state.openAccount();
    expect(ctx.navigator.names).toEqual(after);
  });
});
