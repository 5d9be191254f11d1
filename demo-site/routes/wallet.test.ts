/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { createPayment, markPaid, onPaymentPaid, paymentStatus } from './payments';

/**
 * Drives the wallet as the app and a browser would: it starts a top-up, opens the returned payment
 * page, confirms or cancels, then polls the status and reads balance and history. Some tests skip
 * the browser and mark payments paid through the payments module or the test endpoint. Exact ids
 * and balances are expected, so each test relies on starting from the seed: the first payment is
 * 70001 and the first user's balance is 1250.
 */
const api = withStandIn();

const ME = { id_user: '1', token: 'demo-token-1' };
const post = api.post;
/**
 * The amount is passed as text, the way a form sends it, so spaces and letters reach the route's
 * own parsing.
 */
const start = (amount: string, code = 'card') =>
  post('profile/balance/initPayment', { amount, code_payment: code, ...ME });
const status = (id: string, who = ME) => post('profile/balance/statusPayment', { id_order: id, ...who });
const history = () => api.get('profile/balance/getHistory', ME);
const pageOf = (link: string) => httpRequest(link);

describe('profile/balance/initPayment', () => {
  it('answers the payment page and a numeric order id', async () => {
    const answer = await start('500');
    expect(answer).toEqual({ status: true, link: `${api.standIn.url}/pay/70001`, id_order: 70001 });
    // The space in "1 000" is stripped before parsing, so this is a valid top-up of 1000 and takes
    // the next id.
    const second = await start('1 000', 'sbp');
    expect(second.id_order).toBe(70002);
  });

  it.each<[string, string, string, string]>([
    ['no amount', '', 'card', 'Укажите сумму пополнения'],
    ['a zero amount', '0', 'card', 'Укажите сумму пополнения'],
    ['a fraction', '10.5', 'card', 'Укажите сумму пополнения'],
    ['letters', 'сто', 'card', 'Укажите сумму пополнения'],
    ['too little', '5', 'card', 'Минимальная сумма пополнения — 10 ₽'],
    ['too much', '600000', 'card', 'Максимальная сумма пополнения — 500 000 ₽'],
    ['no payment system', '500', '', 'Выберите платежную систему'],
    ['an unknown payment system', '500', 'cash', 'Выберите платежную систему'],
  ])('refuses %s under `error`', async (_n, amount, code, error) => {
    // The route checks the amount before the payment system. Rows about the system therefore carry
    // a valid amount, and rows about the amount a valid system.
    expect(await start(amount, code)).toEqual({ status: false, error });
  });

  it('refuses a wrong token', async () => {
    const answer = await post('profile/balance/initPayment', {
      amount: '500',
      code_payment: 'card',
      id_user: '1',
      token: 'x',
    });
    expect(answer.status).toBe(false);
  });
});

describe('paying on the payment page', () => {
  it('shows the amount, and its button pays: the status turns true, the balance and history follow', async () => {
    const { link, id_order } = await start('500');
    const id = String(id_order);
    // Counted before paying, because the history is already seeded with rows of its own.
    const before = (await history()).length;
    expect(await status(id)).toEqual({ status: false });

    const page = await pageOf(link);
    expect(page.status).toBe(200);
    expect(page.text()).toContain('500 ₽');
    expect(page.text()).toContain(`/pay/${id}/confirm`);

    const done = await pageOf(`${link}/confirm`);
    expect(done.text()).toContain('Оплата прошла успешно');
    expect(await status(id)).toEqual({ status: true });
    // The seeded 1250 plus the 500 just paid.
    expect(api.standIn.state.users[0]!.balance).toBe(1750);
    const rows = await history();
    expect(rows).toHaveLength(before + 1);
    // A paid top-up is put at the front, so the newest entry is row 0.
    expect(rows[0]).toEqual({ name: 'Пополнение кошелька: Банковская карта', summa: '500 ₽', action: '+' });

    // Pressing again, or reloading the page, pays nothing more.
    await pageOf(`${link}/confirm`);
    expect(api.standIn.state.users[0]!.balance).toBe(1750);
    expect(await history()).toHaveLength(before + 1);
  });

  it('a cancelled payment stays unpaid', async () => {
    const { link, id_order } = await start('300');
    expect((await pageOf(`${link}/cancel`)).text()).toContain('Оплата отменена');
    // Confirming after the cancel must change nothing: the status stays false and the balance
    // stays at 1250.
    await pageOf(`${link}/confirm`);
    expect(await status(String(id_order))).toEqual({ status: false });
    expect(api.standIn.state.users[0]!.balance).toBe(1250);
  });

  it("tells nobody else about the payment, and another kind's id is not a top-up", async () => {
    const { id_order } = await start('500');
    // The payment really is paid here, so the false answer below comes from asking as another
    // user, not from an unpaid order.
    markPaid(api.standIn.state, String(id_order));
    expect(await status(String(id_order), { id_user: '2', token: 'demo-token-2' })).toEqual({
      status: false,
    });
    const order = createPayment(api.standIn.state, {
      kind: 'secureOrder',
      userId: '1',
      amount: 100,
      title: 'Заказ',
    });
    markPaid(api.standIn.state, order.id);
    // The order is paid and belongs to this user, but the route asks for kind "balance", so it
    // still answers false. The next line finds it under its own kind.
    expect(await status(order.id)).toEqual({ status: false });
    expect(paymentStatus(api.standIn.state, order.id, 'secureOrder', '1')).toBe(true);
  });

  it('runs the kind handler once per payment', async () => {
    const paid = jest.fn();
    // A kind used by this test alone keeps the mock apart from the wallet's own top-up handler.
    onPaymentPaid('tariffTest', paid);
    const p = createPayment(api.standIn.state, {
      kind: 'tariffTest',
      userId: '1',
      amount: 990,
      title: 'Тариф',
    });
    markPaid(api.standIn.state, p.id);
    markPaid(api.standIn.state, p.id);
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it.each(['/pay/99999', '/pay/70001/refund'])('answers 404 for %s', async (path) => {
    // Creates payment 70001, so the second path fails because of its unknown action and not
    // because of a missing payment.
    await start('500');
    expect((await httpRequest(api.standIn.url + path)).status).toBe(404);
  });

  it('the test endpoints list payments and pay one without the browser', async () => {
    const { id_order } = await start('500');
    const paid = await httpRequest(`${api.standIn.url}/__demo/pay`, {
      method: 'POST',
      body: JSON.stringify({ id: String(id_order) }),
    });
    expect(paid.json()).toMatchObject({ status: true, payment: { state: 'paid' } });
    const list = (await httpRequest(`${api.standIn.url}/__demo/payments`)).json();
    expect(list).toEqual([
      expect.objectContaining({ id: '70001', kind: 'balance', amount: 500, state: 'paid' }),
    ]);
  });
});

describe('profile/balance/getHistory', () => {
  it('answers a long believable history of signed entries for the test user', async () => {
    const rows = await history();
    expect(rows.length).toBeGreaterThan(30);
    for (const r of rows) {
      // Compares key order as well as names, so the order of fields in the entry literals matters.
      expect(Object.keys(r)).toEqual(['name', 'summa', 'action']);
      expect(['+', '-']).toContain(r.action);
      // The amount carries no sign of its own; the direction is in `action`.
      expect(r.summa).toMatch(/^\d[\d ]* ₽$/);
    }
    // The same after a reset.
    api.standIn.reset();
    // The rows come from a generator seeded by the user id, so the same user and ads give the same
    // list.
    expect(await history()).toEqual(rows);
  });
});
