/*
 * Exercises the code page's state with a stubbed site, a signed-in user and a stream that stands
 * for the page's opener. setup() starts the state and collects what the stream delivers, so a test
 * can check the request, the navigator's stack and the report to the opener together. Confirming
 * sends one request; only acceptance reports true and closes the page.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { StreamController } from '../../../backend/helpers/stream';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import {
  ROUTE_VERIFY_EMAIL,
  ROUTE_VERIFY_PHONE,
  VerifyCodeScreenState,
  type VerifyCodeArgs,
} from './VerifyCodeScreenState';

let site: StubSite;
afterEach(() => site.restore());
beforeEach(() => {
  fakePlatform().online = true;
  site = stubSite();
});

function setup(args: Partial<VerifyCodeArgs> = {}) {
  const stores = createStoreScope();
  const auth = stores.read(AuthProvider);
  // The request carries the user's id and token, so both are set before the state is built.
  auth.isAuth = true;
  auth.userId = '1';
  auth.token = 'demo-token-1';
  // The page lies on top of its opener, so closing it must leave /profileSettings as the last
  // name.
  const ctx = testViewContext({
    stores,
    stack: ['/', '/profileSettings', '/verifyCode'],
    routeName: '/verifyCode',
  });
  const stream = new StreamController<unknown>();
  const results: unknown[] = [];
  stream.listen((v) => results.push(v));
  // args are spread last, so a test can replace the stream, even with an explicit undefined.
  const state = new VerifyCodeScreenState(ctx, {
    title: 'Мы отправили SMS с кодом',
    streamController: stream,
    ...args,
  });
  state.start();
  return { ctx, state, results };
}

/**
 * The ordered query pairs of each request to a route, leaving out the language pair.
 */
const sentTo = (route: string) => site.of(route).map((c) => c.query.filter(([n]) => n !== 'lang_iso'));

// The columns are the contact's description, the arguments, the expected route and the phone and
// email values sent. The route depends on whether a phone was given at all: '' still goes to the
// phone route, and a phone wins over an address. A missing contact is sent as an empty string.
it.each<[string, Partial<VerifyCodeArgs>, string, [string, string]]>([
  ['a phone number', { phone: '+7 (901) 222 33 44' }, ROUTE_VERIFY_PHONE, ['+7 (901) 222 33 44', '']],
  ['an empty phone number', { phone: '' }, ROUTE_VERIFY_PHONE, ['', '']],
  [
    'a phone number beside an address',
    { phone: '+7 901', email: 'a@b.ru' },
    ROUTE_VERIFY_PHONE,
    ['+7 901', 'a@b.ru'],
  ],
  ['an e-mail address', { email: 'anna.new@example.com' }, ROUTE_VERIFY_EMAIL, ['', 'anna.new@example.com']],
  ['neither', {}, ROUTE_VERIFY_EMAIL, ['', '']],
])('with %s the code goes to its route with both contacts', async (_, args, route, [phone, email]) => {
  site.on(route, { status: true });
  const { state } = setup(args);
  state.codeController.setText('12');
  await state.confirm();
  // The sum over both routes shows that the other one received nothing.
  expect(sentTo(ROUTE_VERIFY_PHONE).length + sentTo(ROUTE_VERIFY_EMAIL).length).toBe(1);
  expect(sentTo(route)).toEqual([
    [
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['phone', phone],
      ['email', email],
      ['code', '12'],
    ],
  ]);
});

describe('confirming', () => {
  it('an accepted code tells the opener once and closes the page', async () => {
    site.on(ROUTE_VERIFY_PHONE, { status: true, answer: 'Номер подтвержден' });
    const { ctx, state, results } = setup({ phone: '+7 (901) 222 33 44' });
    state.codeController.setText('4821');
    await state.confirm();
    // A second confirm after acceptance must neither send again, report again nor pop another
    // page, which would take /profileSettings away.
    await state.confirm();
    expect(results).toEqual([true]);
    expect(site.of(ROUTE_VERIFY_PHONE)).toHaveLength(1);
    expect(ctx.navigator.names).toEqual(['/', '/profileSettings']);
  });

  // The undefined here overrides the stream from setup(), so acceptance has nobody to tell and
  // must still pop the page.
  it('a page opened without a stream closes on acceptance and reports nothing', async () => {
    site.on(ROUTE_VERIFY_EMAIL, { status: true });
    const { ctx, state } = setup({ email: 'a@b.ru', streamController: undefined });
    await state.confirm();
    expect(ctx.navigator.names).toEqual(['/', '/profileSettings']);
  });

  // In both rows the page stays open with busy cleared, so the user can try again; the opener
  // hears nothing.
  it.each<[string, unknown, string[]]>([
    ['a refused code shows the reason', { status: false, answer: 'Неверный код' }, ['Неверный код']],
    ['a broken answer says the request failed', FAIL, ['Ошибка отправки данных']],
  ])('%s and stays with the code as entered', async (_, answer, messages) => {
    site.on(ROUTE_VERIFY_PHONE, () => answer);
    const { ctx, state, results } = setup({ phone: '+7 (901) 222 33 44' });
    state.codeController.setText('1111');
    await state.confirm();
    expect(ctx.messages).toEqual(messages);
    expect([state.busy, state.codeController.text, results]).toEqual([false, '1111', []]);
    expect(ctx.navigator.names).toEqual(['/', '/profileSettings', '/verifyCode']);
  });

  it('the button ignores taps while the request runs', async () => {
    const answer = deferred();
    site.on(ROUTE_VERIFY_PHONE, () => answer.promise);
    const { state } = setup({ phone: '+7 (901) 222 33 44' });
    void state.confirm();
    // Made before the first request is answered, so it must be ignored; the single request counted
    // below proves it.
    void state.confirm();
    await settle();
    expect(state.busy).toBe(true);
    expect(site.of(ROUTE_VERIFY_PHONE)).toHaveLength(1);
    // A refusal ends the request without closing the page, which makes busy readable as false
    // afterwards.
    answer.resolve({ status: false, answer: 'Неверный код' });
    await settle();
    expect(state.busy).toBe(false);
  });
});

// An empty stream is how the opener can tell that nothing was confirmed: no false is sent.
it('leaving by back adds nothing to the stream', () => {
  const { ctx, state, results } = setup({ phone: '+7 (901) 222 33 44' });
  state.back();
  expect(results).toEqual([]);
  expect(ctx.navigator.names).toEqual(['/', '/profileSettings']);
});

it('an SMS of four digits fills the cells; after the page has gone nothing listens', () => {
  const { state } = setup({ phone: '+7 (901) 222 33 44' });
  fakePlatform().deliverSms('5512');
  expect(state.codeController.text).toBe('5512');
  // Disposing has to stop the SMS listener; otherwise 7788 would overwrite the cells of a page
  // that is gone.
  state.dispose();
  fakePlatform().deliverSms('7788');
  expect(state.codeController.text).toBe('5512');
});
