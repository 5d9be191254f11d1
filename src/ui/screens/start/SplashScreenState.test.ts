import { showPromo, SplashScreenState } from './SplashScreenState';
import { standInForTests } from '../../../backend/classes/standIn.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { platform } from '../../../platform';
import { fakePlatform } from '../../../platform/fake';

/**
 * Read through `current` at each use, not copied into a constant, so a test talks to the server in
 * force at that moment.
 */
const standIn = standInForTests();

// The fake platform is shared between tests, so what one stores or records would reach the next. A
// language left as "en", for instance, would change the settings request of a later start.
beforeEach(() => {
  const fake = fakePlatform();
  fake.online = true;
  fake.prefsData.clear();
  fake.secureData.clear();
  fake.permissionRequests.length = 0;
  fake.analyticsActivated.length = 0;
  fake.permissionAnswers = {};
});

/**
 * Fresh stores for each call, while preferences and secure data stay with the fake platform. A
 * second call within one test therefore acts like a relaunch on the same device.
 */
function splash(stack: string[] = ['splashScreen']) {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, routeName: 'splashScreen', stack });
  return { ctx, stores, state: new SplashScreenState(ctx) };
}

/** The settings answer of the stand-in with some keys changed. */
function settingsWith(extra: Record<string, unknown>) {
  // The seed is spread first, so a key in `extra` wins over the seed's value for it.
  const seed = standIn.current.state.settings;
  return { status: true, data: { ...seed, ...extra } };
}

/**
 * Route names in the order the server received them, which lets tests check sequence as well as
 * presence.
 */
const routes = () => standIn.current.log().map((r) => r.route);

describe('the start checks', () => {
  it('offline: the no-connection page replaces the splash, nothing is asked', async () => {
    // Set before `start`, since the connection is tested before anything is requested.
    fakePlatform().online = false;
    const { ctx, state } = splash();
    await state.start();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: 'splashScreen' } },
    ]);
    expect(routes()).toEqual([]);
  });

  // Each row spoils the answer in one way. In the first the body is well formed, so the status
  // code alone must be enough to reject it.
  it.each<[string, Record<string, unknown>]>([
    ['status 500', { status: 500, body: { status: true, data: {} } }],
    ['an HTML page', { html: '<html>maintenance</html>' }],
    ['data that is a list', { body: { status: true, data: [] } }],
    ['data that is a text', { body: { status: true, data: 'x' } }],
    ['no data at all', { body: { status: true } }],
    ['an answer that is a list', { body: [1, 2] }],
  ])('settings answered with %s: the "error_get_data" alert replaces the splash', async (_l, spec) => {
    standIn.current.fault('getSettings', spec);
    const { ctx, stores, state } = splash();
    await state.start();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/alertInfo', args: { type: 'error_get_data' } },
    ]);
    // Null settings and an empty permission list show that the start ended here, before the
    // tracking question.
    expect(stores.read(MainProvider).settings).toBeNull();
    expect(fakePlatform().permissionRequests).toEqual([]);
  });

  it('a guest start: settings taken and cached, tracking asked, no sign-in request, then home', async () => {
    const { ctx, stores, state } = splash();
    await state.start();
    expect(routes()).toEqual(['getSettings']);
    const main = stores.read(MainProvider);
    expect(main.settings?.data).toEqual(expect.objectContaining({ default_language_iso: 'ru' }));
    // The cached copy may land after `start` has resolved, so the test gives the write a moment
    // before reading it.
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse(fakePlatform().prefsData.get('getSettings')!)).toEqual(
      expect.objectContaining({ data: expect.objectContaining({ default_language_iso: 'ru' }) }),
    );
    expect(main.language).toBe('ru');
    expect(fakePlatform().permissionRequests).toEqual(['tracking']);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/', args: undefined }]);
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it("starts reading the home's stored data before the settings request, so home need not wait for it", async () => {
    const asked: string[][] = [];
    // Records the key together with the routes requested so far. The expected entry holds just
    // "home/getData"; had the settings request gone first, "getSettings" would follow it.
    jest.spyOn(platform().prefs, 'readAhead').mockImplementation((key) => {
      asked.push([key, ...routes()]);
    });
    await splash().state.start();
    expect(asked).toEqual([['home/getData']]);
    expect(routes()).toEqual(['getSettings']);
    jest.restoreAllMocks();
  });

  it('a stored sign-in is checked after the settings, before home opens', async () => {
    // Token and user id are both put in secure storage; the guest test leaves them out and sees no
    // sign-in request.
    fakePlatform().secureData.set('authToken', 'demo-token-1');
    fakePlatform().secureData.set('userId', '1');
    const { ctx, stores, state } = splash();
    await state.start();
    // Just the first two routes are compared, so requests that follow the sign-in check do not
    // matter here.
    expect(routes().slice(0, 2)).toEqual(['getSettings', 'profile/auth/authToken']);
    expect(stores.read(AuthProvider).isAuth).toBe(true);
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('a refused sign-in does not stop the start', async () => {
    fakePlatform().secureData.set('authToken', 'wrong');
    fakePlatform().secureData.set('userId', '1');
    const { ctx, state } = splash();
    await state.start();
    expect(routes()).toContain('profile/auth/authToken');
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('sends the stored language with the settings request', async () => {
    fakePlatform().prefsData.set('language', 'en');
    await splash().state.start();
    // Compared as ordered pairs, so the route must come first and the language second.
    expect(standIn.current.log()[0]!.query).toEqual([
      ['route', 'getSettings'],
      ['lang_iso', 'en'],
    ]);
  });

  it('a restart above a home screen keeps it and puts a new home above', async () => {
    const { ctx, state } = splash(['/', '/ad', 'splashScreen']);
    await state.start();
    // The reset clears down to the nearest home and keeps it: "/ad" and the splash go, and a
    // second "/" is added on top.
    expect(ctx.navigator.names).toEqual(['/', '/']);
  });

  it('a splash that is gone no longer moves the app', async () => {
    const { ctx, state } = splash();
    // Deliberately not awaited: the state is disposed while its checks are still running, and the
    // run must then finish without navigating.
    const run = state.start();
    state.dispose();
    await run;
    expect(ctx.navigator.calls).toEqual([]);
  });
});

describe('usage analytics', () => {
  // The columns are the case, the key in the settings, the answer to the tracking question, and
  // the keys analytics should be activated with.
  it.each<[string, unknown, boolean, string[]]>([
    ['no key, permission given', undefined, true, []],
    ['a key, permission given', 'am-key-1', true, ['am-key-1']],
    ['a key, permission refused', 'am-key-1', false, []],
    ['a blank key', '  ', true, []],
    ['a key of another kind', 12345, true, []],
  ])('%s', async (_l, key, granted, activated) => {
    // With no key the seed settings are sent as they are, instead of with the key present but
    // undefined.
    standIn.current.fault('getSettings', {
      body: settingsWith(key === undefined ? {} : { app_metrica_api_key: key }),
    });
    fakePlatform().permissionAnswers.tracking = granted;
    await splash().state.start();
    // Permission is asked in every row, even where there is no usable key.
    expect(fakePlatform().permissionRequests).toEqual(['tracking']);
    expect(fakePlatform().analyticsActivated).toEqual(
      activated.map((apiKey) => ({ apiKey, options: { logs: false, statisticsSending: true } })),
    );
  });
});

describe('promo or home', () => {
  const SLIDES = [{ image: 'a.png' }];

  // The columns are the case, the page that should open, the changed settings and the stored
  // "promoShow" text. The status must be the boolean true: the texts "1" and "true" both lead
  // home.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    [
      'promo on, slides, never dismissed',
      '/promoScreen',
      { home_promo_slider_status: true, home_promo_slider_list: SLIDES },
      undefined,
    ],
    [
      'promo on, slides, dismissed',
      '/',
      { home_promo_slider_status: true, home_promo_slider_list: SLIDES },
      'false',
    ],
    [
      'promo on, slides, shown before',
      '/promoScreen',
      { home_promo_slider_status: true, home_promo_slider_list: SLIDES },
      'true',
    ],
    [
      'status as the text "1"',
      '/',
      { home_promo_slider_status: '1', home_promo_slider_list: SLIDES },
      undefined,
    ],
    [
      'status as the text "true"',
      '/',
      { home_promo_slider_status: 'true', home_promo_slider_list: SLIDES },
      undefined,
    ],
    [
      'promo on without slides',
      '/',
      { home_promo_slider_status: true, home_promo_slider_list: null },
      undefined,
    ],
    ['promo off', '/', { home_promo_slider_status: false, home_promo_slider_list: SLIDES }, undefined],
  ])('%s opens %s', async (_l, target, settings, promoShow) => {
    standIn.current.fault('getSettings', { body: settingsWith(settings) });
    // An undefined value leaves the preference unset, which counts as not dismissed; of the stored
    // texts, "false" is the one that suppresses the promo.
    if (promoShow !== undefined) fakePlatform().prefsData.set('promoShow', promoShow);
    const { ctx, state } = splash();
    await state.start();
    // Only the last navigation counts, as that is the one that leaves the splash.
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'reset', name: target, args: undefined });
  });

  it('showPromo reads the preference only when the settings allow the promo', async () => {
    const { ctx, stores } = splash();
    // The cast lets a single key pass for full settings; `showPromo` is called directly, without
    // running the start.
    stores.read(MainProvider).setSettings({ home_promo_slider_status: false } as never);
    const getBool = jest.spyOn(platform().prefs, 'getBool');
    await expect(showPromo(ctx)).resolves.toBe(false);
    expect(getBool).not.toHaveBeenCalled();
  });
});

// Preferences survive between the two starts, so a copy cached by the first must not spare the
// second its request.
it('runs the settings request again on every start', async () => {
  await splash().state.start();
  await splash().state.start();
  expect(routes().filter((r) => r === 'getSettings')).toHaveLength(2);
});
