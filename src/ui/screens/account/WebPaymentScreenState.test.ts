/*
 * Checks the payment waiting page's state on fake timers, with a stubbed site and a fake platform,
 * so that requests and opened links can be counted to the millisecond. A test scripts the status
 * answer, opens the page for a signed-in user and moves the clock. It then looks at the requests,
 * the navigator and what the opener's stream heard. The async form of advancing the clock is
 * needed because promises must settle between ticks.
 */
import { StreamController } from '../../../backend/helpers/stream';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { freshDevice, openPage } from './account.testing';
import { WebPaymentScreenState, type WebPaymentArgs } from './WebPaymentScreenState';

const LINK = 'https://pay.example/p/70001';
let site: StubSite;

beforeEach(() => {
  jest.useFakeTimers();
  freshDevice();
  // freshDevice does not empty this list, so links opened by an earlier test would otherwise fail
  // the exact comparisons with [LINK].
  fakePlatform().opened.length = 0;
  site = stubSite();
});
afterEach(() => {
  site.restore();
  jest.useRealTimers();
});

/** The waiting page over the wallet, for a signed-in user. */
async function open(args: Partial<WebPaymentArgs> = {}) {
  const stores = createStoreScope();
  // The login comes before the page is opened, so the first status request already carries id 1
  // and its token.
  await stores.read(AuthProvider).login({ id: '1', token: 'demo-token-1' });
  const stream = new StreamController<unknown>();
  const heard: { value: unknown; routes: string[] }[] = [];
  const page = openPage(
    '/webPayment',
    (ctx) => {
      // The route names are copied at the moment a value arrives. That records whether the
      // navigator had already moved when the opener was told.
      stream.listen((value) => heard.push({ value, routes: [...ctx.navigator.names] }));
      return new WebPaymentScreenState(ctx, {
        link: LINK,
        callback: 'balance',
        streamController: stream,
        orderId: '70001',
        ...args,
      });
    },
    { stores, stack: ['/', '/profile', '/balance', '/webPayment'] },
  );
  return { ...page, heard };
}

const polls = (route = 'profile/balance/statusPayment') => site.of(route);

describe('the timing', () => {
  it('opens the payment page after two seconds and asks every second from the first second', async () => {
    site.on('profile/balance/statusPayment', { status: false });
    await open();
    // 999 ms and then 1 ms pin the first request to exactly 1000 ms. The link opens at 2000 ms
    // together with the second request, and three more seconds bring the count to five.
    await jest.advanceTimersByTimeAsync(999);
    expect(polls()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(1);
    expect(fakePlatform().opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakePlatform().opened).toEqual([LINK]);
    expect(polls()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(5);
    expect(polls()[0]!.query).toEqual([
      ['id_order', '70001'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
  });

  it('left within two seconds, it opens nothing and stops asking', async () => {
    site.on('profile/balance/statusPayment', { status: false });
    const { state } = await open();
    // At 1500 ms one request has gone out and the link is still 500 ms away. Disposing must cancel
    // both timers, so ten more seconds add nothing.
    await jest.advanceTimersByTimeAsync(1500);
    state.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fakePlatform().opened).toEqual([]);
    expect(polls()).toHaveLength(1);
  });

  it('keeps one status request under way: a slow answer holds the next ticks back', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The request hangs until the test calls the captured resolver. Five ticks pass in 5000 ms but
    // only the first one sends; once answered, the tick at 6000 ms sends the second.
    site.on('profile/balance/statusPayment', () => new Promise((r) => (answer = r)));
    await open();
    await jest.advanceTimersByTimeAsync(5000);
    expect(polls()).toHaveLength(1);
    answer({ status: false });
    await jest.advanceTimersByTimeAsync(1000);
    expect(polls()).toHaveLength(2);
  });
});

describe('a paid answer', () => {
  it.each<[string, string, string[]]>([
    ['balance', 'profile/balance/statusPayment', ['/', '/profile', '/balance']],
    ['secureOrder', 'profile/orders/statusPayment', ['/', '/secureOrder']],
    ['secureBookingOrder', 'booking/statusPayment', ['/', '/secureBookingOrder']],
  ])('of %s (%s) moves once, and only then tells the opener', async (callback, route, stack) => {
    // The counter makes the first answer unpaid and the second paid, so the page moves at 2000 ms.
    // The four seconds left over show that the polling has stopped, as the count stays at two.
    let n = 0;
    site.on(route, () => ({ status: ++n >= 2 }));
    const { ctx, heard } = await open({ callback });
    await jest.advanceTimersByTimeAsync(6000);
    expect(polls(route)).toHaveLength(2);
    expect(ctx.navigator.names).toEqual(stack);
    expect(heard).toEqual([{ value: true, routes: stack }]);
    // The wallet's page is popped, not reset, so only the two order kinds have a reset call that
    // carries the order id.
    if (callback !== 'balance') {
      expect(ctx.navigator.calls.at(-1)).toEqual({
        op: 'reset',
        name: stack[1],
        args: { order_id: '70001' },
      });
    }
  });

  // Values that merely resemble true must not count as paid, since acting on one would leave the
  // page before the money has come. Each row keeps polling, three requests in three seconds. The
  // failed request shows no message because the state gives its Service no view context.
  it.each<[string, unknown]>([
    ['a text "true"', { status: 'true' }],
    ['the number 1', { status: 1 }],
    ['no status', { answer: 'ok' }],
    ['a list', [true]],
    ['a failure', { raw: { status: 500, body: 'down' } }],
  ])('%s is not paid: the page waits and shows nothing', async (_n, answer) => {
    site.on('profile/balance/statusPayment', answer);
    const { ctx, heard } = await open();
    await jest.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(3);
    expect(ctx.navigator.calls).toEqual([]);
    expect(ctx.messages).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('an answer that comes after the page has closed does nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    site.on('profile/balance/statusPayment', () => new Promise((r) => (answer = r)));
    const { state, ctx, heard } = await open();
    await jest.advanceTimersByTimeAsync(1000);
    // The request from the first tick is still unanswered here. Its paid answer then meets the
    // disposed check, which stands before both the navigation and the stream.
    state.dispose();
    answer({ status: true });
    await jest.advanceTimersByTimeAsync(2000);
    expect(ctx.navigator.calls).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('a page opened without a stream still closes when paid', async () => {
    site.on('profile/balance/statusPayment', { status: true });
    // An explicit undefined removes the default stream, because open spreads args after its own
    // values.
    const { ctx } = await open({ streamController: undefined });
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
  });
});

it('a kind it does not know only opens the link', async () => {
  const { state } = await open({ callback: 'tariff' });
  await jest.advanceTimersByTimeAsync(10_000);
  expect(state.polls).toBe(false);
  // The authToken route is left out because it is no status request; the rest of the log must be
  // empty for a kind without a rule.
  expect(site.calls.filter((c) => c.route !== 'profile/auth/authToken')).toEqual([]);
  expect(fakePlatform().opened).toEqual([LINK]);
});
