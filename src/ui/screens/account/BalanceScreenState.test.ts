import { markPaid } from '../../../../demo-site/routes/payments';
import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import type { StreamController } from '../../../backend/helpers/stream';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { settle } from '../../../backend/classes/stubSite.testing';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { freshDevice, openPage, requestsOf, storeSignIn } from './account.testing';
import {
  BalanceScreenState,
  HISTORY_PAGE_ROWS,
  ROUTE_HISTORY,
  ROUTE_INIT_PAYMENT,
  ROUTE_STATUS_PAYMENT,
} from './BalanceScreenState';

const standIn = standInForTests();
beforeEach(freshDevice);

async function open(settings: Record<string, unknown> = standIn.current.state.settings) {
  // The sign-in is stored before the page is built, because the very first requests already carry
  // its id_user and token.
  storeSignIn();
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(settings);
  const page = openPage('/balance', (ctx) => new BalanceScreenState(ctx), {
    stores,
    stack: ['/', '/profile', '/balance'],
  });
  // Opening loads the history and the profile independently, so both are awaited. The
  // failed-history test passes through here too: the wait relies on history being non-null after a
  // failure as well.
  await until(() => page.state.history !== null && page.stores.read(AuthProvider).profile !== null);
  return page;
}

/** What the wallet handed the payment page it opened last. */
function lastPaymentPage(ctx: { navigator: { calls: { name?: string; args?: Record<string, unknown> }[] } }) {
  // The copy matters, since reverse works in place and would turn the navigator's own record
  // around. A test must have opened a payment page before calling this, or reading args throws.
  const call = [...ctx.navigator.calls].reverse().find((c) => c.name === '/webPayment')!;
  return call.args as {
    link: string;
    callback: string;
    orderId: string;
    streamController: StreamController<unknown>;
  };
}

describe('opening the wallet', () => {
  it('offers the amounts of the settings and their first payment system, and loads the history', async () => {
    const { state } = await open();
    expect(state.loaded).toBe(true);
    expect(state.amounts.map((a) => a.label)).toEqual(['100₽', '300₽', '500₽', '1000₽', '3000₽', '5000₽']);
    expect(state.payment).toMatchObject({ name: 'Банковская карта', code: 'card' });
    expect(state.bonus).toBe('Пополните кошелёк от 1 000 ₽ и получите 5% бонусом');
    expect(requestsOf(standIn.current, ROUTE_HISTORY)[0]!.query).toEqual([
      ['route', ROUTE_HISTORY],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ]);
    // The paging test needs more rows than one page holds; this check guards that condition.
    expect(state.history!.length).toBeGreaterThan(HISTORY_PAGE_ROWS);
  });

  it('shows the history a page of rows at a time', async () => {
    const { state } = await open();
    const all = state.history!.length;
    expect(state.visibleHistory).toHaveLength(HISTORY_PAGE_ROWS);
    // Ends only because each call shows more rows until hasMoreHistory turns false; a call that
    // added nothing would loop forever.
    while (state.hasMoreHistory) state.showMoreHistory();
    expect(state.visibleHistory).toHaveLength(all);
    expect(state.visibleHistory[0]!.amount).toMatch(/^[+-]\d/);
  });

  it('a history that fails to load says so and can be asked again', async () => {
    // times: 1 uses the fault up on the opening load, so the second loadHistory gets a real
    // answer.
    standIn.current.fault(ROUTE_HISTORY, { status: 500, text: 'down', times: 1 });
    const { state } = await open();
    expect(state.historyFailed).toBe(true);
    await state.loadHistory();
    expect(state.historyFailed).toBe(false);
    expect(state.history!.length).toBeGreaterThan(0);
  });

  it('without payment systems in the settings no system is chosen and the code goes empty', async () => {
    const { balance_list_payments: _gone, ...rest } = standIn.current.state.settings;
    const { state } = await open(rest);
    expect(state.payment).toBeUndefined();
    await state.startPayment('500');
    // The field is still sent, with an empty value, rather than being left out of the body.
    expect(requestsOf(standIn.current, ROUTE_INIT_PAYMENT)[0]!.body).toContainEqual(['code_payment', '']);
  });
});

describe('starting a top-up', () => {
  it('posts the amount as typed with the chosen system and opens the payment page', async () => {
    const { state, ctx } = await open();
    // The second system is picked because the first is the default: 'sbp' in the body proves that
    // the choice was used.
    state.choosePayment(state.systems[1]!);
    await state.startPayment('1 000');
    expect(requestsOf(standIn.current, ROUTE_INIT_PAYMENT)[0]!.body).toEqual([
      ['amount', '1 000'],
      ['code_payment', 'sbp'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
    const args = lastPaymentPage(ctx);
    expect(args).toMatchObject({
      link: `${standIn.current.url}/pay/70001`,
      callback: 'balance',
      orderId: '70001',
    });
  });

  it.each<[string, string, string]>([
    ['an empty amount', '', 'Пожалуйста, укажите сумму пополнения'],
    ['a refused amount', '5', 'Минимальная сумма пополнения — 10 ₽'],
  ])('%s shows a message and opens no payment page', async (_n, amount, message) => {
    const { state, ctx } = await open();
    await state.startPayment(amount);
    expect(ctx.messages).toEqual([message]);
    expect(ctx.navigator.calls.filter((c) => c.name === '/webPayment')).toEqual([]);
    // The empty amount is stopped before any request, so the count is 0; '5' reaches the site and
    // is refused there, so it is 1.
    expect(requestsOf(standIn.current, ROUTE_INIT_PAYMENT)).toHaveLength(amount ? 1 : 0);
  });

  it("a refusal's text is shown as the site wrote it, untranslated", async () => {
    const { state, ctx, stores } = await open();
    // A translation for exactly this text is planted, so passing the refusal through the
    // translator would show 'Minimum 10 ₽' instead.
    stores.read(MainProvider).translations = { 'Минимальная сумма пополнения — 10 ₽': 'Minimum 10 ₽' };
    await state.startPayment('5');
    expect(ctx.messages).toEqual(['Минимальная сумма пополнения — 10 ₽']);
  });

  it('a double tap sends one start', async () => {
    const { state } = await open();
    // Both calls begin before the first can be answered, so the guard has to be set before
    // startPayment first waits.
    await Promise.all([state.startPayment('500'), state.startPayment('500')]);
    expect(requestsOf(standIn.current, ROUTE_INIT_PAYMENT)).toHaveLength(1);
  });
});

describe('when the payment page reports the payment', () => {
  it('checks the status once more, then reads the balance and the history again', async () => {
    const { state, ctx, stores } = await open();
    await state.startPayment('500');
    const { streamController, orderId } = lastPaymentPage(ctx);
    markPaid(standIn.current.state, orderId);
    // Opening the wallet has already loaded the history, so the test compares against this count
    // and expects exactly one more.
    const historyLoads = requestsOf(standIn.current, ROUTE_HISTORY).length;
    // The same report is sent twice, yet only one status request may follow.
    streamController.add(true);
    streamController.add(true);
    await until(() => stores.read(AuthProvider).profile?.balance === '1 750 ₽');
    await until(() => state.history?.[0]?.amount === '+500 ₽');
    const checks = requestsOf(standIn.current, ROUTE_STATUS_PAYMENT);
    expect(checks).toHaveLength(1);
    expect(checks[0]!.body).toEqual([
      ['id_order', orderId],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
    expect(requestsOf(standIn.current, ROUTE_HISTORY).length).toBe(historyLoads + 1);
  });

  it('an unpaid status changes nothing', async () => {
    const { state, ctx } = await open();
    await state.startPayment('500');
    const historyLoads = requestsOf(standIn.current, ROUTE_HISTORY).length;
    // The order was never marked as paid, so the check runs but finds nothing to refresh.
    lastPaymentPage(ctx).streamController.add(true);
    await until(() => requestsOf(standIn.current, ROUTE_STATUS_PAYMENT).length === 1);
    // Gives an unwanted reload time to show up; comparing at once could pass too early.
    await settle(20);
    expect(requestsOf(standIn.current, ROUTE_HISTORY).length).toBe(historyLoads);
  });

  it('only the latest start is listened to: an earlier payment page reports nothing', async () => {
    const { state, ctx } = await open();
    await state.startPayment('300');
    await state.startPayment('500');
    const [first, second] = ctx.navigator.calls.filter((c) => c.name === '/webPayment');
    const stream = lastPaymentPage(ctx).streamController;
    // Both payment pages were handed the same controller, so a report does not say which page it
    // came from. It counts for the latest start: one check, carrying the second order's id.
    expect(first!.args!.streamController).toBe(stream);
    stream.add(true);
    await until(() => requestsOf(standIn.current, ROUTE_STATUS_PAYMENT).length === 1);
    await settle(20);
    const checks = requestsOf(standIn.current, ROUTE_STATUS_PAYMENT);
    expect(checks.map((c) => c.body[0])).toEqual([['id_order', second!.args!.orderId]]);
  });

  it('nothing is heard once the wallet has closed, and values other than true are ignored', async () => {
    const { state, ctx } = await open();
    await state.startPayment('500');
    const stream = lastPaymentPage(ctx).streamController;
    // Neither false nor the text 'true' counts as a report; only the boolean true does.
    stream.add(false);
    stream.add('true');
    await settle(10);
    // Closing the wallet ends the listening, so the valid true that follows has no effect. The
    // single check at the end covers the ignored values and the closed page together.
    state.dispose();
    stream.add(true);
    await settle(20);
    expect(requestsOf(standIn.current, ROUTE_STATUS_PAYMENT)).toEqual([]);
  });
});
