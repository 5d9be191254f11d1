/*
 * Drives the account page's state object against a stubbed site and a fake platform, and checks
 * the requests sent, the list and profile that result, and the navigation calls. Before a test,
 * the platform and the default site answers are set up anew; a test then swaps single routes with
 * `site.on`, before the page starts if the start should see them. `setup` builds a signed-in page
 * that has sent nothing, and `started` also runs `start()` and waits for its requests to settle.
 * Link tests mostly need only `setup`, while ad and status tests go through `started`.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { adListItem, profile as profileAnswer } from '../../../backend/models/__fixtures__/answers';
import { ProfileModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { AD_FILTERS, toolTiles } from './accountRules';
import { ProfileScreenState, ROUTE_OWN_ADS, ROUTE_TEXT_STATUS } from './ProfileScreenState';

/**
 * Shared by the tests and replaced before each one; restoring it afterwards takes the stub away,
 * and real timers come back because one sign-out test switches to fake ones.
 */
let site: StubSite;
afterEach(() => {
  site.restore();
  jest.useRealTimers();
});

/** The own ads in pages of two: ids 1…total. */
function ownAds(total: number) {
  // Slices by page number: with a total of 5, page 1 gives ids 1 and 2, page 3 gives only 5, and
  // page 4 starts at 7, so its data is empty while `pages` still says 3.
  return (params: Record<string, string>) => {
    const page = Number(params.page);
    const pages = Math.ceil(total / 2);
    const data = [];
    for (let id = (page - 1) * 2 + 1; id <= Math.min(total, page * 2); id++)
      data.push({ ...adListItem, ads_id: String(id) });
    return { pages, data };
  };
}

beforeEach(() => {
  // The fake platform is one shared object, so connection, stored sign-in and clipboard are put
  // back here; otherwise a test that goes offline or breaks the clipboard would change the ones
  // after it.
  const fake = fakePlatform();
  fake.online = true;
  fake.secureData.clear();
  fake.secureData.set('authToken', 'demo-token-1');
  fake.secureData.set('userId', '1');
  fake.copied.length = 0;
  fake.clipboardWorks = true;
  site = stubSite({
    'profile/auth/authToken': () => ({ status: true }),
    'profile/chat/updateToken': () => ({ status: true }),
    'profile/chat/getCount': () => ({ status: true }),
    'profile/card/getData': () => profileAnswer,
    [ROUTE_OWN_ADS]: ownAds(5),
  });
});

/**
 * The sign-in is written straight into the store, so a profile is there before `start()` runs.
 * Passing `profile: null` skips that step, while an object overrides single fields of the fixture
 * answer.
 */
function setup(
  options: { profile?: Record<string, unknown> | null; settings?: Record<string, unknown> } = {},
) {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(options.settings ?? {});
  const auth = stores.read(AuthProvider);
  auth.isAuth = true;
  auth.userId = '1';
  auth.token = 'demo-token-1';
  if (options.profile !== null)
    auth.profile = ProfileModel.fromJson({ ...profileAnswer, ...options.profile });
  const ctx = testViewContext({ stores, stack: ['/', '/profile'], routeName: '/profile' });
  const state = new ProfileScreenState(ctx);
  return { ctx, stores, auth, state };
}

/**
 * Waits until the first page has been answered or has failed, unless the test holds that answer
 * back.
 */
async function started(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.state.start();
  await settle();
  return s;
}

/**
 * Each query is a list of name and value pairs in the order sent: the owner at index 0, the page
 * at index 1 and, once a filter is chosen, the sorting at index 2. The assertions below rely on
 * those positions.
 */
const adPages = () => site.of(ROUTE_OWN_ADS).map((c) => c.query);
/**
 * Gives undefined, not an empty list, while the first page of the filter has not been answered.
 */
const ids = (state: ProfileScreenState) => state.ads?.map((a) => a.adId);
/** The scroll at the very end of a page 2000 high in a window of 800. */
const toEnd = (state: ProfileScreenState) => state.onScroll(1200, 2000, 800);

describe('the own ads', () => {
  it('ask for page 1 of the owner, with the sign-in, and without a filter until one is chosen', async () => {
    const { state } = await started();
    expect(adPages()).toEqual([
      [
        ['filter_id_user', '1'],
        ['page', '1'],
      ],
    ]);
    expect(ids(state)).toEqual(['1', '2']);
    // `page` is the page to ask for next, not the last one taken.
    expect(state.page).toBe(2);
  });

  it('reaching the end asks for the next page; after the last, the same page again, which adds nothing', async () => {
    const { state } = await started();
    // The end lies at 2000 - 800 = 1200 and `onScroll` accepts one pixel either way, so 500 is
    // ignored.
    state.onScroll(500, 2000, 800);
    await settle();
    expect(adPages()).toHaveLength(1);
    for (let i = 0; i < 4; i++) {
      toEnd(state);
      await settle();
    }
    // Page 4 is empty, so the page number does not move past it, and the fourth scroll asks for 4
    // again.
    expect(adPages().map((q) => q[1]![1])).toEqual(['1', '2', '3', '4', '4']);
    expect(ids(state)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('the end of the page asks nothing more while a page is loading', async () => {
    const held = deferred();
    site.on(ROUTE_OWN_ADS, () => held.promise);
    const { state } = await started();
    // Both scrolls are dropped rather than queued: `onScroll` returns while the list is loading,
    // so the count is still one after settling.
    toEnd(state);
    toEnd(state);
    await settle();
    expect(adPages()).toHaveLength(1);
    held.resolve(ownAds(5)({ page: '1' }));
    await settle();
    expect(ids(state)).toEqual(['1', '2']);
  });

  it.each(AD_FILTERS.map((f) => [f.label, f.sorting]))(
    'the filter %p starts again from page 1 with the sorting %p',
    async (label, sorting) => {
      const { state } = await started();
      toEnd(state);
      await settle();
      state.chooseFilter(label);
      // Checked before anything settles: choosing a filter resets the list at once, so the ads of
      // the old filter are gone before the new ones arrive.
      expect(state.ads).toBeNull();
      await settle();
      toEnd(state);
      await settle();
      expect(
        adPages()
          .slice(2)
          .map((q) => [q[1]![1], q[2]]),
      ).toEqual([
        ['1', ['sorting', sorting]],
        ['2', ['sorting', sorting]],
      ]);
      expect([state.selectedFilter, ids(state)]).toEqual([label, ['1', '2', '3', '4']]);
    },
  );

  it('choosing the filter already chosen loads it again from page 1', async () => {
    const { state } = await started();
    state.chooseFilter('Все');
    await settle();
    state.chooseFilter('Все');
    await settle();
    expect(adPages().map((q) => q[1]![1])).toEqual(['1', '1', '1']);
    expect(ids(state)).toEqual(['1', '2']);
  });

  it('a page of the previous filter that comes late is dropped', async () => {
    const held = deferred();
    // Only the unfiltered request is held. The filtered one answers with id 1 alone, so if the
    // late page were still taken, id 2 would show up in the list.
    site.on(ROUTE_OWN_ADS, (params) => (params.sorting ? ownAds(1)(params) : held.promise));
    const { state } = await started();
    state.chooseFilter('Проданные');
    await settle();
    held.resolve(ownAds(5)({ page: '1' }));
    await settle();
    expect(ids(state)).toEqual(['1']);
  });

  // Null and an empty list mean different things here: null is a first page never answered, which
  // together with `firstPageFailed` lets the view offer a retry; an empty list is an answer
  // without ads.
  it.each<[string, unknown, string[] | null, boolean]>([
    ['no ads at all shows the empty list', { pages: 0, data: [] }, [], false],
    ['an answer without ads shows the empty list', { status: true }, [], false],
    ['a failed first page offers to try again', FAIL, null, true],
    ['an answer that is not a page offers to try again', { pages: 1, data: 'nope' }, null, true],
  ])('%s', async (_, answer, expected, failed) => {
    site.on(ROUTE_OWN_ADS, () => answer);
    const { state } = await started();
    expect([ids(state) ?? null, state.firstPageFailed]).toEqual([expected, failed]);
  });

  it('an answer without ads leaves the page number as it was', async () => {
    site.on(ROUTE_OWN_ADS, { pages: 3 });
    const { state } = await started();
    expect([ids(state), state.page]).toEqual([[], 1]);
  });

  it('offline at the start sends nothing, and a retry once online loads the ads', async () => {
    fakePlatform().online = false;
    const { ctx, state } = await started();
    // Without a connection the list is marked as failed directly, with no request and no message.
    // `retry()` takes the same path as the start, so it checks the connection again.
    expect([adPages(), state.firstPageFailed, ctx.messages]).toEqual([[], true, []]);
    fakePlatform().online = true;
    state.retry();
    await settle();
    expect(ids(state)).toEqual(['1', '2']);
  });

  it('pull to refresh reloads the profile and asks for the next page without starting over', async () => {
    const { state } = await started();
    // Counted first because the start may already have loaded the profile; only the one load added
    // by the refresh matters.
    const before = site.of('profile/card/getData').length;
    await state.refresh();
    // `refresh()` waits for the ads but not for the profile, so the profile request needs this
    // extra settling.
    await settle();
    expect(site.of('profile/card/getData')).toHaveLength(before + 1);
    expect(adPages().map((q) => q[1]![1])).toEqual(['1', '2']);
    expect(ids(state)).toEqual(['1', '2', '3', '4']);
  });
});

describe('the sign-in check', () => {
  // Only an explicit refusal moves the user away; a check that fails to get an answer must not
  // throw a signed-in user off the page.
  it.each<[string, unknown, string[]]>([
    ['a refused sign-in opens the sign-in page above home', { status: false }, ['/', '/auth']],
    ['a check without an answer leaves the page', FAIL, ['/', '/profile']],
    ['a confirmed sign-in leaves the page', { status: true }, ['/', '/profile']],
  ])('%s', async (_, answer, names) => {
    site.on('profile/auth/authToken', () => answer);
    const { ctx } = await started();
    expect(ctx.navigator.names).toEqual(names);
  });

  it('a sign-out made elsewhere, that leaves this page on the stack, opens the sign-in page', async () => {
    jest.useFakeTimers();
    const { ctx, auth, state } = setup();
    state.start();
    await jest.advanceTimersByTimeAsync(10);
    // Signs out through the store and not through the page, so the page does not know it is
    // leaving. It waits 400 ms for the other flow to navigate, then resets the stack itself; the
    // 1000 ms below outlasts that wait.
    await auth.logout();
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.navigator.names).toEqual(['/', '/auth']);
  });
});

describe('the text status', () => {
  it('fills the field from the profile held at the start, not from one that comes later', async () => {
    expect((await started({ profile: { note_status: 'На связи' } })).state.statusController.text).toBe(
      'На связи',
    );
    // `start()` reads the note once, before any answer can arrive, so a profile loaded afterwards
    // does not touch the field or overwrite what is being typed.
    const later = setup({ profile: null });
    later.state.start();
    await settle();
    expect(later.auth.profile?.noteStatus).toBe('');
    expect(later.state.statusController.text).toBe('');
  });

  it.each(['Звоните после 18:00', ''])(
    'saves %p as typed with the sign-in, and shows it once the site takes it',
    async (text) => {
      site.on(ROUTE_TEXT_STATUS, { status: true, answer: 'Статус сохранен' });
      const { auth, state } = await started({ profile: { note_status: 'Старый' } });
      state.statusController.setText(text);
      await state.saveTextStatus();
      // `saveTextStatus` passes the first three values; `lang_iso` is not among them and is added
      // further down the request path.
      expect(site.of(ROUTE_TEXT_STATUS).map((c) => c.query)).toEqual([
        [
          ['text', text],
          ['id_user', '1'],
          ['token', 'demo-token-1'],
          ['lang_iso', ''],
        ],
      ]);
      expect([auth.profile?.noteStatus, state.statusBusy]).toEqual([text, false]);
    },
  );

  it.each<[string, unknown, string[]]>([
    [
      'a refused status is not shown as saved',
      { status: false, answer: 'Слишком длинный статус' },
      ['Слишком длинный статус'],
    ],
    ['no answer leaves the old status', FAIL, ['Ошибка отправки данных']],
  ])('%s', async (_, answer, messages) => {
    site.on(ROUTE_TEXT_STATUS, () => answer);
    // The site's profile carries the old status too, so the expected value holds even if the start
    // replaces the profile in the store.
    site.on('profile/card/getData', { ...profileAnswer, note_status: 'Старый' });
    const { ctx, auth, state } = await started({ profile: { note_status: 'Старый' } });
    state.statusController.setText('Новый');
    await state.saveTextStatus();
    expect([auth.profile?.noteStatus, state.statusBusy, ctx.messages]).toEqual(['Старый', false, messages]);
  });
});

describe('the links', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a secure deal', 'buy', '/secureOrder'],
    ['a booking', 'booking', '/secureBookingOrder'],
    ['another kind', 'rent', undefined],
  ])('an order card of %s opens its page', (_, typeOrder, route) => {
    const { ctx, state } = setup();
    // A kind without a route is ignored: 'rent' pushes nothing, so the list of calls stays empty.
    state.openOrder({ order_id: '10452', type_order: typeOrder });
    expect(ctx.navigator.calls).toEqual(
      route ? [{ op: 'push', name: route, args: { order_id: '10452' } }] : [],
    );
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['no tariff opens the tariffs', null, '/userTariff', false],
    [
      'a running tariff opens its tools',
      { data: { status: true, name: 'Бизнес', count_days: '30' } },
      undefined,
      true,
    ],
    [
      'an expired tariff opens the tariffs',
      { data: { status: false, name: 'Бизнес' } },
      '/userTariff',
      false,
    ],
  ])('"Бизнес услуги" with %s', (_, tariff, route, tools) => {
    const { ctx, state } = setup({ profile: { tariff } });
    // True tells the view to open the tools itself, so nothing is pushed; false means the tariffs
    // page has already been pushed.
    expect(state.openBusinessServices()).toBe(tools);
    expect(ctx.navigator.calls.map((c) => c.name)).toEqual(route ? [route] : []);
  });

  it('the tool tiles, the subscriptions, the settings and the reviews open their pages with the ids they need', () => {
    const { ctx, state } = setup({ profile: { id: '1', shop: { id: 3 } } });
    // The shop tile is the one that carries an id, here 3 turned into the text '3'; the other
    // tiles push their route without arguments.
    for (const tile of toolTiles(state.profile!, true)) state.openTool(tile);
    state.openSubscriptions();
    state.openSettings();
    state.openReviews();
    expect(ctx.navigator.calls.map((c) => [c.name, c.args])).toEqual([
      ['/userTariff', undefined],
      ['/shopUser', { id: '3' }],
      ['/userTariffScheduler', undefined],
      ['/userTariffCalendar', undefined],
      ['/userSubscriptions', { userId: '1' }],
      ['/profileSettings', { id: '1' }],
      ['/reviews', { id: '1' }],
    ]);
  });

  it.each<[unknown, boolean]>([
    ['paid', true],
    ['free', false],
    [undefined, false],
  ])('the packages row with the publication %p is shown: %p', (kind, shown) => {
    expect(setup({ settings: { type_ad_publication: kind } }).state.packagesShown).toBe(shown);
  });

  it.each<[boolean, string[], string[]]>([
    [true, ['https://site.test/ref/1'], ['Ссылка скопирована']],
    [false, [], []],
  ])('copying the referral link (clipboard works: %p)', async (works, copied, messages) => {
    fakePlatform().clipboardWorks = works;
    const { ctx, state } = setup();
    // The message depends on the clipboard reporting success, so a failed copy stays silent.
    await state.copyReferralLink('https://site.test/ref/1');
    expect([fakePlatform().copied, ctx.messages]).toEqual([copied, messages]);
  });
});

it('signing out clears the stored sign-in and leaves home alone on the stack, once', async () => {
  const { ctx, auth, state } = await started();
  state.logout();
  // The second call returns early because the first has set the leaving flag, which gives one
  // 'home' entry. The same flag keeps the page's own reaction to the sign-out from resetting the
  // stack to the sign-in page.
  state.logout();
  await settle();
  expect([auth.isAuth, auth.profile, auth.userId]).toEqual([false, null, null]);
  expect(fakePlatform().secureData.get('authToken')).toBe('');
  expect(fakePlatform().secureData.get('userId')).toBe('');
  expect(ctx.navigator.calls.filter((c) => c.op === 'home')).toHaveLength(1);
  expect(ctx.navigator.names).toEqual(['/']);
});
