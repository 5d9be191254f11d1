/*
 * Drives AuthScreenState without rendering anything: a test fills the text controllers, calls the
 * methods a tap would call, then reads the requests recorded by the stub site, the messages and
 * route names of the test context, and the state's own fields. Answers are registered per route on
 * a stub that is built anew before each test, so they must be in place before the request goes
 * out. Where timing matters, a deferred answer holds a request open while the test acts, and
 * settle lets pending work finish before the checks.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { AuthScreenState, ROUTE_RECOVERY, ROUTE_SIGN_IN } from './AuthScreenState';

let site: StubSite;
afterEach(() => site.restore());
// The fake platform is shared between tests, so a network switched off or a token stored by one
// test would reach the next without this reset.
beforeEach(() => {
  fakePlatform().online = true;
  fakePlatform().secureData.clear();
  site = stubSite();
});

function setup() {
  const stores = createStoreScope();
  // The consent links are read from these settings at the moment of the tap, and a missing link
  // opens nothing, so both addresses have to be present.
  stores.read(MainProvider).setSettings({
    service_pages: {
      user_agreement: 'https://site.test/agreement',
      privacy_policy: 'https://site.test/privacy',
    },
  });
  // With '/' under '/auth' the route names tell a replace (['/', '/profile']) from a pop (['/'])
  // and from a push, which would leave '/auth' in the list.
  const ctx = testViewContext({ stores, stack: ['/', '/auth'], routeName: '/auth' });
  const state = new AuthScreenState(ctx);
  state.start();
  return { ctx, stores, state };
}

function type(state: AuthScreenState, login: string, pass: string) {
  state.loginController.setText(login);
  state.passController.setText(pass);
}

describe('signing in', () => {
  it('posts the login and the password as typed, keeps the sign-in and puts the account page in its place', async () => {
    site.on(ROUTE_SIGN_IN, { status: true, id: 7, token: 'tok-7' });
    const { ctx, stores, state } = setup();
    // The outer spaces of the login and the inner space of the password would reveal any trimming
    // on the way to the site.
    type(state, ' anna@example.com ', 'pa ss');
    await state.signIn();
    // signIn passes only login and pass; lang_iso is added further down, so the state need not
    // supply it.
    expect(site.of(ROUTE_SIGN_IN).map((c) => [c.method, c.query])).toEqual([
      [
        'POST',
        [
          ['login', ' anna@example.com '],
          ['pass', 'pa ss'],
          ['lang_iso', ''],
        ],
      ],
    ]);
    const auth = stores.read(AuthProvider);
    // The answer carries the id as the number 7, while the store keeps it as the text '7'.
    expect([auth.isAuth, auth.userId, auth.token]).toEqual([true, '7', 'tok-7']);
    expect(fakePlatform().secureData.get('authToken')).toBe('tok-7');
    expect(fakePlatform().secureData.get('userId')).toBe('7');
    expect(ctx.navigator.names).toEqual(['/', '/profile']);
    // The button stays grey until the page has gone.
    expect(state.loginBusy).toBe(true);
  });

  it.each([
    ['no password', 'anna@example.com', ''],
    ['no login', '', 'secret'],
    ['nothing', '', ''],
  ])('with %s says what is missing and sends nothing', async (_, login, pass) => {
    const { ctx, state } = setup();
    type(state, login, pass);
    // The empty check comes before loginBusy is set, so this path has no flag to release.
    await state.signIn();
    expect(ctx.messages).toEqual(['Пожалуйста, укажите данные для входа']);
    expect(site.calls).toEqual([]);
    expect(state.loginBusy).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    [
      'a refusal shows its text',
      { status: false, errors: 'Неверный логин или пароль' },
      ['Неверный логин или пароль'],
    ],
    ['a refusal without a text says the request failed', { status: false }, ['Ошибка отправки данных']],
    ['a yes without a token is no sign-in', { status: true, id: '7' }, ['Ошибка отправки данных']],
    ['a "true" text is no yes', { status: 'true', id: '7', token: 't' }, ['Ошибка отправки данных']],
    ['a broken answer', FAIL, ['Ошибка отправки данных']],
  ])('%s, keeps the fields and frees the button', async (_, answer, messages) => {
    site.on(ROUTE_SIGN_IN, () => answer);
    const { ctx, stores, state } = setup();
    type(state, 'anna@example.com', 'wrong');
    await state.signIn();
    // Comparing the whole list also proves that a failure is announced once, not by both the
    // service and the state.
    expect(ctx.messages).toEqual(messages);
    expect(stores.read(AuthProvider).isAuth).toBe(false);
    // The store alone would not show a token that had been written to the device, so both places
    // are checked.
    expect(fakePlatform().secureData.has('authToken')).toBe(false);
    expect([state.loginBusy, state.loginController.text, state.passController.text]).toEqual([
      false,
      'anna@example.com',
      'wrong',
    ]);
    expect(ctx.navigator.names).toEqual(['/', '/auth']);
  });

  it('offline says so and sends nothing', async () => {
    fakePlatform().online = false;
    const { ctx, state } = setup();
    type(state, 'anna@example.com', 'secret');
    // The fields are filled, so signIn gets past its own check and sets loginBusy; the false below
    // shows that the flag is released again.
    await state.signIn();
    expect(ctx.messages).toEqual(['Отсутствует подключение к интернету']);
    expect(site.calls).toEqual([]);
    expect(state.loginBusy).toBe(false);
  });

  it('a second tap while the request runs sends nothing more, and the recovery stays usable', async () => {
    const answer = deferred();
    site.on(ROUTE_SIGN_IN, () => answer.promise);
    site.on(ROUTE_RECOVERY, { status: false, errors: 'Нет' });
    const { state } = setup();
    type(state, 'anna@example.com', 'secret');
    // Neither call is awaited, because the first cannot finish before the deferred answer is
    // resolved. loginBusy is set before the first await, so the second call already finds it true
    // and returns.
    void state.signIn();
    void state.signIn();
    state.recoveryController.setText('anna@example.com');
    // Recovery has its own busy flag and its own load name, which is why it can run to its end
    // while the sign-in is still waiting.
    await state.recover();
    await settle();
    expect(site.of(ROUTE_SIGN_IN)).toHaveLength(1);
    expect(site.of(ROUTE_RECOVERY)).toHaveLength(1);
    expect([state.loginBusy, state.recoveryBusy]).toEqual([true, false]);
    answer.resolve({ status: false, errors: 'Нет' });
    await settle();
    expect(state.loginBusy).toBe(false);
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    const answer = deferred();
    site.on(ROUTE_SIGN_IN, () => answer.promise);
    const { ctx, stores, state } = setup();
    type(state, 'anna@example.com', 'secret');
    void state.signIn();
    await settle();
    state.dispose();
    // An accepting answer is used on purpose: a refusal would leave the store and the route
    // unchanged even if it were still handled. Here signIn has to stop at its load.live check.
    answer.resolve({ status: true, id: '1', token: 'demo-token-1' });
    await settle();
    expect(stores.read(AuthProvider).isAuth).toBe(false);
    expect(ctx.navigator.names).toEqual(['/', '/auth']);
  });
});

describe('password recovery', () => {
  it('posts the login, shows the answer and returns to the sign-in page, keeping its text', async () => {
    site.on(ROUTE_RECOVERY, { status: true, answer: 'Ссылка отправлена на anna@example.com' });
    const { ctx, state } = setup();
    state.openRecovery();
    // Only the recovery field is filled, so the empty login text at the end shows that the two
    // fields are not linked.
    state.recoveryController.setText('anna@example.com');
    await state.recover();
    expect(site.of(ROUTE_RECOVERY)[0]!.query).toEqual([
      ['login', 'anna@example.com'],
      ['lang_iso', ''],
    ]);
    expect(ctx.messages).toEqual(['Ссылка отправлена на anna@example.com']);
    expect([
      state.page,
      state.recoveryBusy,
      state.recoveryController.text,
      state.loginController.text,
    ]).toEqual([0, false, 'anna@example.com', '']);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal', { status: false, errors: 'Пользователь не найден' }, ['Пользователь не найден']],
    ['no answer', FAIL, ['Ошибка отправки данных']],
  ])('%s stays on the recovery page', async (_, answer, messages) => {
    site.on(ROUTE_RECOVERY, () => answer);
    const { ctx, state } = setup();
    state.openRecovery();
    state.recoveryController.setText('nobody');
    await state.recover();
    expect(ctx.messages).toEqual(messages);
    // Only a status of exactly true leads back to page 0. The busy flag is cleared before the
    // answer is judged, so the user can try again.
    expect([state.page, state.recoveryBusy]).toEqual([1, false]);
  });

  it('an empty login says so and sends nothing', async () => {
    const { ctx, state } = setup();
    state.openRecovery();
    await state.recover();
    expect(ctx.messages).toEqual(['Пожалуйста, укажите логин']);
    expect(site.calls).toEqual([]);
  });
});

it('back on the recovery page returns to the sign-in page; on the sign-in page it closes', () => {
  const { ctx, state } = setup();
  state.openRecovery();
  // False tells the caller to keep the route open, because this step was used up by going from
  // page 1 to page 0.
  expect(state.back()).toBe(false);
  expect(state.page).toBe(0);
  state.openRecovery();
  state.tapBack();
  expect(ctx.navigator.names).toEqual(['/', '/auth']);
  // The same call now finds page 0, so back() answers true and the route is popped.
  state.tapBack();
  expect(ctx.navigator.names).toEqual(['/']);
});

it('the consent links open inside the app', () => {
  const { ctx, state } = setup();
  state.openUserAgreement();
  state.openPrivacyPolicy();
  expect(ctx.navigator.calls.map((c) => [c.name, c.args])).toEqual([
    ['/webView', { link: 'https://site.test/agreement' }],
    ['/webView', { link: 'https://site.test/privacy' }],
  ]);
});
