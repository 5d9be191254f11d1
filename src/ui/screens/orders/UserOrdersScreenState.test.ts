/*
 * Drives the orders page's state against a stubbed site and a recording navigator, without drawing
 * anything. `open` prepares the site's answer, starts the state and waits for the load; the tests
 * then compare the lists, the tab labels, the requests sent and the navigation calls. The stubbed
 * site is shared through one variable and restored after each test. Cases that need a different
 * platform or sign-in build the state by hand, because those conditions must be in place before
 * `start`.
 */
import { FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { fakePlatform } from '../../../platform/fake';
import { pageContext, sent, signedIn } from './delivery.testing';
import { ROUTE_GET_ORDERS, UserOrdersScreenState } from './UserOrdersScreenState';

/**
 * Each test assigns its own site, through `open` or directly; the `?.` below covers a test that
 * fails before it does so.
 */
let site: StubSite;
afterEach(() => site?.restore());

const entry = (id: string, status = 'Оплачен') => ({
  order_id: id,
  status_name: status,
  date: '18 декабря, 12:40',
});
/**
 * Two purchases against one sale and one booking: the labels can be told apart by count, and the
 * order within a list can be checked.
 */
const ANSWER = {
  status: true,
  buy: [entry('10452', 'Ожидает оплаты'), entry('10211')],
  sell: [entry('10460')],
  booking: [entry('31')],
};

/**
 * `start` is not awaited, so `settle` gives the load time to finish before the state is handed
 * back.
 */
async function open(answer: unknown = ANSWER, bookingOn = true) {
  site = signedIn({ [ROUTE_GET_ORDERS]: answer });
  const { ctx } = pageContext('/userOrders', { status_booking: bookingOn });
  const state = new UserOrdersScreenState(ctx);
  state.start();
  await settle(30);
  return { ctx, state };
}

describe('loading the lists', () => {
  it('asks with the user alone and sorts the answer into its lists', async () => {
    const { state } = await open();
    // Comparing the whole record proves that exactly one request went out and that it carried no
    // field besides these two.
    expect(sent(site, ROUTE_GET_ORDERS)).toEqual([
      [
        ['id_user', '1'],
        ['token', 'token-1'],
      ],
    ]);
    expect(state.listOf('buy').map((e) => [e.orderId, e.statusName])).toEqual([
      ['10452', 'Ожидает оплаты'],
      ['10211', 'Оплачен'],
    ]);
    expect(state.listOf('sell').map((e) => e.orderId)).toEqual(['10460']);
    expect(state.listOf('booking').map((e) => e.orderId)).toEqual(['31']);
  });

  it.each([
    [true, ['Покупки 2', 'Продажи 1', 'Бронирование/Аренда 1']],
    [false, ['Покупки 2', 'Продажи 1']],
  ])('with bookings %s the tabs are %j', async (bookingOn, labels) => {
    const { state } = await open(ANSWER, bookingOn);
    expect(state.tabs.map((_, i) => state.tabLabel(i))).toEqual(labels);
    // With bookings off the valid positions are 0 and 1, so choosing 2 is ignored and the first
    // tab stays selected.
    state.selectTab(2);
    expect(state.tab).toBe(bookingOn ? 2 : 0);
  });

  it('a missing or mistyped list shows that tab empty, the others as they came', async () => {
    // Purchases are a string and bookings are absent, so both count 0. In the sales 7 and null are
    // dropped and only order 5 remains, giving 1.
    const { state } = await open({ status: true, buy: 'nothing', sell: [entry('5'), 7, null] });
    expect(state.loaded).toBe(true);
    expect([state.tabLabel(0), state.tabLabel(1), state.tabLabel(2)]).toEqual([
      'Покупки 0',
      'Продажи 1',
      'Бронирование/Аренда 0',
    ]);
  });

  it.each([
    ['a broken answer', FAIL],
    ['a refusal', { status: false, answer: 'Необходимо авторизоваться' }],
  ])('%s shows the failure, never empty lists, and "Повторить" loads again', async (_, bad) => {
    const { state } = await open(bad);
    expect([state.loaded, state.loadFailed]).toEqual([false, true]);
    // The same state is kept and only the site's answer changes, so the count of 2 below is the
    // failed first load plus the retry.
    site.on(ROUTE_GET_ORDERS, ANSWER);
    await state.loadOrders();
    expect([state.loaded, state.loadFailed, sent(site, ROUTE_GET_ORDERS).length]).toEqual([true, false, 2]);
  });

  it('offline it gives way to the no-connection page; an unconfirmed sign-in opens the sign-in above home', async () => {
    site = signedIn({ [ROUTE_GET_ORDERS]: ANSWER });
    // Must be set before `start`, which is what leads to the replaced page.
    fakePlatform().online = false;
    const offline = pageContext('/userOrders');
    new UserOrdersScreenState(offline.ctx).start();
    await settle(30);
    expect(offline.ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/userOrders' } },
    ]);

    fakePlatform().online = true;
    site.on('profile/auth/authToken', { status: false });
    const guest = pageContext('/userOrders');
    new UserOrdersScreenState(guest.ctx).start();
    await settle(30);
    expect(guest.ctx.navigator.calls).toEqual([{ op: 'reset', name: '/auth', args: undefined }]);
    // One site serves both halves of the test, so the empty record shows that neither the offline
    // start nor the unconfirmed sign-in asked for orders.
    expect(sent(site, ROUTE_GET_ORDERS)).toEqual([]);
  });
});

describe('opening an order', () => {
  it.each([
    ['buy', '/secureOrder'],
    ['sell', '/secureOrder'],
    ['booking', '/secureBookingOrder'],
  ] as const)('a %s card opens %s with its id as it came', async (kind, name) => {
    const { ctx, state } = await open();
    state.openOrder(kind, state.listOf(kind)[0]!);
    // The second call stands for a quick double tap: only one push may be recorded.
    state.openOrder(kind, state.listOf(kind)[0]!);
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name, args: { order_id: state.listOf(kind)[0]!.orderId } },
    ]);
  });
});
