/** @jest-environment node */
import { callApi, startStandIn, type RunningStandIn } from '../testing';

/**
 * One server shared by all tests here. They call it over its `url` and also read or change its
 * `state` directly in the same process.
 */
let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
// Returns the result of `close()`, so Jest waits for it if it is a promise.
afterAll(() => standIn.close());
// Several tests change the settings, the counters or the favorites; without a reset before each
// one, their results would depend on the order they run in.
beforeEach(() => standIn.reset());

const get = (route: string, params: Record<string, string> = {}) => callApi(standIn.url, route, params);
const post = (route: string, params: Record<string, string> = {}) =>
  callApi(standIn.url, route, params, { method: 'POST' });
/**
 * Sign-in pair of user "1". The tests also reach this user as `state.users[0]`, so the seed has to
 * keep her first in the list.
 */
const ANNA = { id_user: '1', token: 'demo-token-1' };

describe('getSettings', () => {
  // Every key the app frame, the home screen, the menu, the catalog and the sign-in read.
  const keys = [
    'app',
    'info',
    'status_multilang',
    'default_language_iso',
    'default_language_locale',
    'list_languages',
    'list_languages_iso',
    'main_currency',
    'country_id',
    'country_lat',
    'country_lon',
    'country_phone',
    'country_flag',
    'country_list_phone_code',
    'authorization_method',
    'registration_method',
    'auth_social_status',
    'auth_social_list',
    'all_categories_board',
    'home_promo_slider_status',
    'home_promo_slider_list',
    'home_promo_banner_list',
    'home_adv_header_status',
    'widgets_home_screen',
    'widgets_home_tabs',
    'stories',
    'bonus_program',
    'services_pages',
    'service_pages',
    'operating_mode',
    'catalog_map_view_status',
    'card_ad_view_phone',
  ];

  it('answers every settings key the app reads', async () => {
    const { status, data } = await get('getSettings');
    expect(status).toBe(true);
    // Checks that the keys are present, whatever their values; additional keys don't fail it.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(keys));
  });

  it('runs in Russian only by default, with an English translation ready to switch on', async () => {
    const { data } = await get('getSettings');
    expect(data.status_multilang).toBe(false);
    expect(data.default_language_iso).toBe('ru');
    // Compares the exact list, so a further language or another order fails here.
    expect(data.list_languages.map((l: { iso: string }) => l.iso)).toEqual(['ru', 'en']);
    // Translations are looked up by the Russian text itself.
    expect(data.list_languages_iso.en.content['Войти']).toBe('Sign in');
    expect(Object.keys(data.list_languages_iso.en.content).length).toBeGreaterThanOrEqual(30);
  });

  it('keeps the promo slider off, with its slides present', async () => {
    const { data } = await get('getSettings');
    expect(data.home_promo_slider_status).toBe(false);
    expect(data.home_promo_slider_list.length).toBeGreaterThan(0);
  });

  it('follows changes of the settings in the state', async () => {
    // Set in the state after the server has started and then read over HTTP, so settings copied
    // once at startup would fail this test.
    standIn.state.settings.status_multilang = true;
    expect((await get('getSettings')).data.status_multilang).toBe(true);
  });

  it('chains every category path to its category', async () => {
    const { data } = await get('getSettings');
    const chain = data.all_categories_board.category_board_chain;
    // Two categories with the same path would share one key and make the chain shorter than the
    // category list, so this also guards that paths are unique.
    expect(Object.keys(chain)).toHaveLength(standIn.state.categories.length);
    expect(chain['transport/avtomobili/s-probegom']).toMatchObject({ category_board_name: 'С пробегом' });
    expect(chain.elektronika).toMatchObject({
      category_board_id: expect.any(String),
      category_board_name: 'Электроника',
    });
  });
});

describe('profile/auth/authToken', () => {
  // Each row holds a title, the parameters and the exact answer. A token must belong to the id it
  // comes with: user "1" with "demo-token-2" is refused. `toEqual` also makes sure that a refusal
  // carries nothing beyond `status`, such as a message count.
  it.each([
    ['the seeded token', ANNA, { status: true, count_messages: 2 }],
    ['a wrong token', { id_user: '1', token: 'demo-token-2' }, { status: false }],
    ['an unknown user', { id_user: '999', token: 'demo-token-1' }, { status: false }],
    ['empty values after a sign-out', { id_user: '', token: '' }, { status: false }],
    ['a blocked user', { id_user: '29', token: 'demo-token-29' }, { status: false }],
  ])('%s', async (_, params, answer) => {
    expect(await post('profile/auth/authToken', params)).toEqual(answer);
  });
});

it('profile/chat/updateToken keeps the push token on the user', async () => {
  // `token` is the push token on this route, not the sign-in token it is elsewhere in these tests.
  expect(await post('profile/chat/updateToken', { token: 'push-abc', id_user: '1', lang_iso: '' })).toEqual({
    status: true,
  });
  expect(standIn.state.users[0]!.push_token).toBe('push-abc');
});

describe('profile/card/getData', () => {
  // JSON kinds of the profile record the app's profile model requires.
  const kinds: [string, string][] = [
    ['id', 'string'],
    ['name', 'string'],
    ['surname', 'string'],
    ['display_name', 'string'],
    ['avatar', 'string'],
    ['balance', 'string'],
    ['rating', 'number'],
    ['reviews', 'integer'],
    ['subscribers_count', 'integer'],
    ['subscriptions_count', 'integer'],
    ['count_ads', 'integer'],
    ['ref', 'object'],
    ['type_person', 'string'],
    ['view_phone', 'boolean'],
    ['secure_status', 'boolean'],
    ['score_data', 'object'],
    ['delivery_status', 'boolean'],
    ['count_story_publication', 'integer'],
    ['tariff_id', 'string'],
    ['link', 'string'],
    ['favorites_ids', 'array'],
  ];
  // The order of the tests matters: `typeof` gives "object" for arrays and for null, so both are
  // caught earlier. A field listed as an object therefore fails when it is null.
  const kindOf = (v: unknown) =>
    Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : v === null ? 'null' : typeof v;

  it.each(kinds)('%s is a JSON %s', async (key, kind) => {
    const profile = await get('profile/card/getData', ANNA);
    // `kindOf` calls 5 an integer and 4.5 a number. A field listed as `number` may be either, so
    // it is compared by plain `typeof`; one listed as `integer` must be whole.
    expect(kind === 'number' ? typeof profile[key] : kindOf(profile[key])).toBe(kind);
  });

  it('describes the test user', async () => {
    const profile = await get('profile/card/getData', ANNA);
    expect(profile).toMatchObject({
      id: '1',
      name: 'Анна',
      surname: 'Смирнова',
      balance: '1 250 ₽',
      shop: null,
    });
    expect(profile.favorites_ids).toEqual(standIn.state.users[0]!.favorites_ids);
    // The picture address must point at the running server, whose `url` is known only once it has
    // started.
    expect(profile.avatar).toBe(`${standIn.url}/images/avatars/1.png`);
    expect(profile.tariff.data).toMatchObject({ status: true, name: 'Бизнес' });
  });

  it('refuses a wrong token', async () => {
    expect(await get('profile/card/getData', { id_user: '1', token: 'x' })).toMatchObject({ status: false });
  });
});

describe('profile/chat/getCount', () => {
  it('gives the unread count', async () => {
    expect(await get('profile/chat/getCount', ANNA)).toEqual({ status: true, count_messages: 2 });
  });

  // A count of 0 would fail here: `toEqual` allows no extra key, so the answer must drop
  // `count_messages` altogether.
  it('leaves the count out when nothing is unread', async () => {
    standIn.state.users[0]!.count_messages = 0;
    expect(await get('profile/chat/getCount', ANNA)).toEqual({ status: true });
  });
});

describe('favorite/actionFavorite', () => {
  // Finds an ad that isn't user 1's own and isn't yet a favorite, so the first call is bound to
  // add it. As a function it searches the state at the time of the call.
  const someoneElses = () =>
    standIn.state.ads.find(
      (a) => a.user_id !== '1' && !standIn.state.users[0]!.favorites_ids.includes(a.ads_id),
    )!;

  it('adds, then removes again', async () => {
    const ad = someoneElses();
    expect(await post('favorite/actionFavorite', { id_ad: ad.ads_id, ...ANNA })).toEqual({
      status: true,
      action: 'added',
    });
    expect(standIn.state.users[0]!.favorites_ids).toContain(ad.ads_id);
    // The same request as before, now expected to remove: the first change is still there because
    // the reset runs between tests, not between calls.
    expect(await post('favorite/actionFavorite', { id_ad: ad.ads_id, ...ANNA })).toEqual({
      status: true,
      action: 'deleted',
    });
    expect(standIn.state.users[0]!.favorites_ids).not.toContain(ad.ads_id);
  });

  // The parameters are wrapped in functions because Jest builds this table while collecting tests,
  // before `beforeAll` has set `standIn`; reading the state right here would fail.
  it.each([
    ['a guest', () => ({ id_ad: someoneElses().ads_id })],
    ['an unknown ad', () => ({ id_ad: '99999', ...ANNA })],
    ['an own ad', () => ({ id_ad: standIn.state.ads.find((a) => a.user_id === '1')!.ads_id, ...ANNA })],
  ])('refuses %s without an action', async (_, params) => {
    const answer = await post('favorite/actionFavorite', params());
    expect(answer.status).toBe(false);
    // A refusal must not name an action, or the caller could take it for a change that was made.
    expect(answer.action).toBeUndefined();
  });
});

it('error_report/add keeps each report for the tests', async () => {
  await post('error_report/add', { error: 'TypeError: x is undefined\n    at Foo (bundle.js:1:2)' });
  await post('error_report/add', { error: 'второй' });
  // Expects exactly these two reports in the order sent, which needs an empty list at the start of
  // the test. The line break inside the first must survive the request unchanged.
  expect(standIn.state.errorReports.map((r) => r.error)).toEqual([
    'TypeError: x is undefined\n    at Foo (bundle.js:1:2)',
    'второй',
  ]);
});
