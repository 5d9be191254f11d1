/*
 * Drives the registration state against a stubbed site and a fake platform, without rendering a
 * screen. setup() gives a form already filled in, each test scripts the site's answers by route,
 * and the checks read the requests sent, the state's page and busy flag, the messages and the
 * navigator's stack. An answer has to be scripted before the call that asks for it. The fake
 * platform outlives a single test, so what these tests read from it is reset before each one.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import {
  RegisterScreenState,
  ROUTE_REG,
  ROUTE_REG_LEAVE_CODE,
  ROUTE_REG_VERIFY,
} from './RegisterScreenState';

let site: StubSite;
afterEach(() => site.restore());
beforeEach(() => {
  fakePlatform().online = true;
  // A token left by an earlier test could otherwise satisfy the check that signing in stored one.
  fakePlatform().secureData.clear();
  // The links test compares the whole list, so it must start empty.
  fakePlatform().opened.length = 0;
  site = stubSite();
});

/**
 * verify() opens the code page only when confirmation is the boolean true; the title becomes
 * confirmationTitle.
 */
const CODE_SENT = { status: true, confirmation: true, confirmation_title: 'Мы отправили SMS с кодом' };
const SIGNED_IN = { status: true, id: '31', token: 'tok-31' };

function setup() {
  const stores = createStoreScope();
  const main = stores.read(MainProvider);
  main.setSettings({
    service_pages: {
      user_agreement: 'https://site.test/agreement',
      privacy_policy: 'https://site.test/privacy',
    },
  });
  // The address goes out with the registration request only; the verify request carries just the
  // form.
  main.ip = '203.0.113.7';
  // With two entries a replace shows up as a changed last name, while a push would leave three.
  const ctx = testViewContext({ stores, stack: ['/', '/register'], routeName: '/register' });
  const state = new RegisterScreenState(ctx);
  state.start();
  state.loginController.setText('+7 (901) 555 12 34');
  state.passController.setText('secret12');
  state.nameController.setText('Олег');
  return { ctx, stores, state };
}

/**
 * The query pairs of each request to a route, without the language pair. They stay an ordered
 * list, so the comparisons also fix the order of the fields.
 */
const sent = (route: string) => site.of(route).map((c) => c.query.filter(([n]) => n !== 'lang_iso'));

describe('the form', () => {
  it('asks the site whether a code is needed, and shows the code page with its explanation', async () => {
    site.on(ROUTE_REG_VERIFY, CODE_SENT);
    const { state } = setup();
    await state.verify();
    expect(sent(ROUTE_REG_VERIFY)).toEqual([
      [
        ['login', '+7 (901) 555 12 34'],
        ['pass', 'secret12'],
        ['name', 'Олег'],
      ],
    ]);
    // busy must be false again here: on the code page register() returns at once while it is true.
    expect([state.page, state.busy, state.confirmationTitle]).toEqual([1, false, 'Мы отправили SMS с кодом']);
    // Nothing is registered until the user confirms the code.
    expect(site.of(ROUTE_REG)).toEqual([]);
  });

  // verify() does no checking of its own, so cleared fields go out as empty strings and the site's
  // errors text becomes the message.
  it('sends empty fields too: the site checks them', async () => {
    site.on(ROUTE_REG_VERIFY, { status: false, errors: 'Укажите имя' });
    const { ctx, state } = setup();
    state.nameController.clear();
    state.passController.clear();
    await state.verify();
    expect(sent(ROUTE_REG_VERIFY)[0]).toEqual([
      ['login', '+7 (901) 555 12 34'],
      ['pass', ''],
      ['name', ''],
    ]);
    expect(ctx.messages).toEqual(['Укажите имя']);
    expect([state.page, state.busy]).toEqual([0, false]);
  });

  // verify() calls register() with busy still true. The guard in register() stops a call only when
  // the code page is showing as well, so from page 0 this one goes through, with an empty
  // verify_code.
  it('a site that needs no code registers at once with an empty code and never shows the code page', async () => {
    site.on(ROUTE_REG_VERIFY, { status: true });
    site.on(ROUTE_REG, SIGNED_IN);
    const { ctx, stores, state } = setup();
    await state.verify();
    expect(sent(ROUTE_REG)).toEqual([
      [
        ['login', '+7 (901) 555 12 34'],
        ['pass', 'secret12'],
        ['name', 'Олег'],
        ['ip', '203.0.113.7'],
        ['verify_code', ''],
      ],
    ]);
    expect(state.page).toBe(0);
    expect(stores.read(AuthProvider).userId).toBe('31');
    expect(ctx.navigator.names).toEqual(['/', '/profile']);
  });

  // The columns are the test's name, the answer to the verify request, how many registrations
  // follow and the messages shown. The text "true" fails the strict comparison with true, so that
  // row goes on to register() and shows its refusal, still on page 0.
  it.each<[string, unknown, number, string[]]>([
    ['no answer stays on the form', FAIL, 0, ['Ошибка отправки данных']],
    [
      'a confirmation that is only the text "true" registers at once',
      { status: true, confirmation: 'true' },
      1,
      ['Неверный код подтверждения'],
    ],
  ])('%s', async (_, answer, registrations, messages) => {
    site.on(ROUTE_REG_VERIFY, () => answer);
    site.on(ROUTE_REG, { status: false, errors: 'Неверный код подтверждения' });
    const { ctx, state } = setup();
    await state.verify();
    expect(site.of(ROUTE_REG)).toHaveLength(registrations);
    expect([state.page, state.busy, ctx.messages]).toEqual([0, false, messages]);
  });
});

describe('the code page', () => {
  // Reaches page 1 the way a user does, through verify(), which also starts the SMS listener. The
  // registration route is left for each test to script.
  async function onCodePage() {
    site.on(ROUTE_REG_VERIFY, CODE_SENT);
    const setupResult = setup();
    await setupResult.state.verify();
    return setupResult;
  }

  it('registers with the code as the cells hold it and signs the new user in', async () => {
    site.on(ROUTE_REG, SIGNED_IN);
    const { ctx, state } = await onCodePage();
    // Two digits on purpose: register() does not check the length and sends whatever the cells
    // hold.
    state.codeController.setText('48');
    await state.register();
    expect(sent(ROUTE_REG)[0]).toEqual([
      ['login', '+7 (901) 555 12 34'],
      ['pass', 'secret12'],
      ['name', 'Олег'],
      ['ip', '203.0.113.7'],
      ['verify_code', '48'],
    ]);
    // Signing in also writes the token and the user id to secure storage under these keys.
    expect(fakePlatform().secureData.get('authToken')).toBe('tok-31');
    expect(fakePlatform().secureData.get('userId')).toBe('31');
    expect(ctx.navigator.names).toEqual(['/', '/profile']);
  });

  // A refusal only clears busy and shows the reason, so the user can correct the code instead of
  // typing it again.
  it('a refused code keeps the page and the code as entered', async () => {
    site.on(ROUTE_REG, { status: false, errors: 'Неверный код подтверждения' });
    const { ctx, state } = await onCodePage();
    state.codeController.setText('1111');
    await state.register();
    expect(ctx.messages).toEqual(['Неверный код подтверждения']);
    expect([state.page, state.busy, state.codeController.text]).toEqual([1, false, '1111']);
  });

  it('a second tap while registering sends nothing more', async () => {
    const answer = deferred();
    site.on(ROUTE_REG, () => answer.promise);
    const { state } = await onCodePage();
    // The first call sets busy before its first await, so the second, made in the same turn,
    // already meets the guard.
    void state.register();
    void state.register();
    await settle();
    expect(site.of(ROUTE_REG)).toHaveLength(1);
    // Ends the held request inside this test, so that nothing is left running when the next one
    // starts.
    answer.resolve({ status: false, errors: 'Нет' });
    await settle();
  });

  it.each<[string, string]>([
    ['a four-digit code fills the cells', '4821'],
    ['a five-digit code does not', ''],
  ])('%s', async (_, expected) => {
    const { state } = await onCodePage();
    // An empty expectation marks the five-digit case: 48219 is delivered and the cells must stay
    // empty.
    fakePlatform().deliverSms(expected === '' ? '48219' : expected);
    expect(state.codeController.text).toBe(expected);
  });

  it('listens again after each message, and stops when it leaves the code page', async () => {
    site.on(ROUTE_REG_LEAVE_CODE, { status: true });
    const { state } = await onCodePage();
    // This message fills nothing, yet the listener has to survive it for the next one to be heard.
    fakePlatform().deliverSms('48219');
    fakePlatform().deliverSms('4821');
    expect(state.codeController.text).toBe('4821');
    state.back();
    fakePlatform().deliverSms('1234');
    // back() emptied the cells and cancelled the listener; a listener still running would have put
    // 1234 here.
    expect(state.codeController.text).toBe('');
  });

  it('going back tells the site, empties the code and keeps the form', async () => {
    site.on(ROUTE_REG_LEAVE_CODE, { status: true });
    const { ctx, state } = await onCodePage();
    state.codeController.setText('12');
    // false tells the caller to keep the route open, because the step back was from the code page
    // to the form.
    expect(state.back()).toBe(false);
    // back() does not wait for its request to the site, so pending work is given time to run
    // first.
    await settle();
    expect(sent(ROUTE_REG_LEAVE_CODE)).toEqual([[['login', '+7 (901) 555 12 34']]]);
    expect([state.page, state.busy, state.codeController.text]).toEqual([0, false, '']);
    expect([state.loginController.text, state.passController.text, state.nameController.text]).toEqual([
      '+7 (901) 555 12 34',
      'secret12',
      'Олег',
    ]);
    expect(ctx.navigator.names).toEqual(['/', '/register']);
  });

  it('a registration answer that comes after leaving the code page is dropped', async () => {
    const answer = deferred();
    site.on(ROUTE_REG, () => answer.promise);
    site.on(ROUTE_REG_LEAVE_CODE, { status: true });
    const { ctx, stores, state } = await onCodePage();
    void state.register();
    await settle();
    // back() drops the running load, so register() finds it no longer live and returns before
    // signing in. Otherwise a late answer would sign the user in and replace the form they had
    // returned to.
    state.back();
    answer.resolve(SIGNED_IN);
    await settle();
    expect(stores.read(AuthProvider).isAuth).toBe(false);
    expect(ctx.navigator.names).toEqual(['/', '/register']);
  });
});

// Both links come from the settings given in setup(), and they are recorded in the order of the
// calls.
it('"Войти" takes the sign-in page in its place; the consent links open in the browser', () => {
  const { ctx, state } = setup();
  state.openUserAgreement();
  state.openPrivacyPolicy();
  expect(fakePlatform().opened).toEqual(['https://site.test/agreement', 'https://site.test/privacy']);
  state.openSignIn();
  expect(ctx.navigator.names).toEqual(['/', '/auth']);
});
