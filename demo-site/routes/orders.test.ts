/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { cardOrders } from './adCard';
import { markPaid, payments } from './payments';
import { findSecureOrder, secureOrders } from './orders';

const api = withStandIn();

const who = (id: string) => ({ id_user: id, token: `demo-token-${id}` });
const ANNA = who('1');
const getOrder = (id: string, as = ANNA) => api.get('profile/orders/getOrder', { id, ...as });
/**
 * This route names the order `order_id`, unlike `getOrder` with `id` and the dispute with
 * `id_order`.
 */
const change = (id: string, status: string, as = ANNA) =>
  api.post('profile/orders/changeStatus', { order_id: id, status, ...as });

describe('profile/orders/getOrder', () => {
  it('answers the whole record to the buyer and to the seller', async () => {
    const buyer = await getOrder('10460', who('7'));
    const seller = await getOrder('10460');
    // Equality is possible because a paid order has no running countdown: `seconds_completion` is
    // 0 in both answers.
    expect(buyer).toEqual(seller);
    expect(seller.status).toBe(true);
    // Ad 6 costs 4600 roubles. Five per cent is 230, which is taken off the amount, so 4370 is
    // left.
    expect(seller.data).toMatchObject({
      status: 1,
      buyer: { id: '7', display_name: 'Мария Соколова' },
      seller: { id: '1', display_name: 'Анна Смирнова' },
      amount: '4 600 ₽',
      commission: '230 ₽',
      amount_total: '4 370 ₽',
      delivery: { type: 'cdek', invoice_number: '1046055801' },
      ads: [{ id: '6', title: 'Бампер задний Volkswagen Polo' }],
    });
    expect(seller.data.ads[0].image).toMatch(new RegExp(`^${api.standIn.url}/images/`));
    expect(seller.data.delivery.list.map((d: { title: string }) => d.title)).toEqual([
      'Личная встреча',
      'Boxberry — до пункта выдачи',
      'СДЭК — до пункта выдачи',
    ]);
  });

  it.each([
    ['a third user', '10460', who('2')],
    ['a guest', '10460', { id_user: '', token: '' }],
    ['an unknown order', '99999', ANNA],
  ])('refuses %s', async (_n, id, as) => {
    expect((await getOrder(id, as)).status).toBe(false);
  });

  it('carries the dispute, the arbiter and the payment result only where they exist', async () => {
    const open = (await getOrder('10430')).data;
    // No `text_arbitr` yet: the dispute is open and the arbiter has not answered.
    expect(open.disputes).toEqual({ text_user: expect.stringContaining('R17') });
    const decided = (await getOrder('10420')).data;
    expect(decided.disputes.text_arbitr).toContain('Сделка завершена');
    expect(decided.result_pay.desc).toContain('по решению арбитра');
    const fresh = (await getOrder('10452')).data;
    expect(fresh).not.toHaveProperty('disputes');
    expect(fresh).not.toHaveProperty('result_pay');
    // 10452 is seeded with 23 hours 40 minutes to pay, 85200 seconds, so the bound of 82800 leaves
    // room for the time the test takes.
    expect(fresh.seconds_completion).toBeGreaterThan(23 * 3600);
    expect(fresh.delivery.list).toHaveLength(1);
  });

  it('cancels an unpaid order whose payment time is over at its next read', async () => {
    // Moves the deadline one second into the past. The endpoint does not cancel anything itself;
    // the read below does.
    await httpRequest(`${api.standIn.url}/__demo/orders/deadline`, {
      method: 'POST',
      body: JSON.stringify({ id: '10452', seconds: -1 }),
    });
    const data = (await getOrder('10452')).data;
    expect(data).toMatchObject({ status: 5, seconds_completion: 0 });
    expect(data.result_pay.desc).toContain('время оплаты истекло');
  });

  it('adopts the orders made from ad cards', async () => {
    const made = await api.post('card_ad/addSecureOrder', { id_ad: '147', ...ANNA });
    expect(made.status).toBe(true);
    const data = (await getOrder(String(made.order_id))).data;
    // The price of ad 147, 1900 roubles, becomes the amount; three delivery choices mean the ad
    // offers delivery.
    expect(data).toMatchObject({ status: 0, amount: '1 900 ₽', seller: { id: '12' } });
    expect(data.delivery.list).toHaveLength(3);
  });
});

describe('profile/orders/changeStatus', () => {
  // Columns: label, order, requested status, acting user, resulting status. 10460 appears with
  // both of its parties: user 1 sells, user 7 buys.
  it.each<[string, string, string, string, number]>([
    ['the seller ships a paid order', '10460', '2', '1', 2],
    ['the buyer confirms a handed-over order', '10455', '3', '1', 3],
    ['the buyer cancels a paid order', '10460', '5', '7', 5],
    ['the buyer cancels an unpaid order', '10452', '5', '1', 5],
  ])('%s', async (_n, id, to, user, status) => {
    expect(await change(id, to, who(user))).toMatchObject({ status: true });
    expect((await getOrder(id, who(user))).data.status).toBe(status);
  });

  // Each row breaks one rule of `allowed`: the wrong party for the step, a finished order, or a
  // status it does not know. A seller may cancel an unpaid order, but 10460 is already paid.
  it.each<[string, string, string, string]>([
    ['the buyer ships', '10460', '2', '7'],
    ['the seller confirms for the buyer', '10455', '3', '9'],
    ['the seller cancels a paid order', '10460', '5', '1'],
    ['a completed order is cancelled', '10211', '5', '1'],
    ['an unknown status', '10460', '9', '1'],
  ])('refuses when %s, keeping the status', async (_n, id, to, user) => {
    const before = (await getOrder(id, who(user))).data.status;
    const answer = await change(id, to, who(user));
    expect(answer.status).toBe(false);
    expect(answer.answer).toEqual(expect.any(String));
    expect((await getOrder(id, who(user))).data.status).toBe(before);
  });

  it('lets the card offer a new purchase once its order is cancelled', async () => {
    const made = await api.post('card_ad/addSecureOrder', { id_ad: '147', ...ANNA });
    await change(String(made.order_id), '5');
    // The cancellation is written back to the card's own record too, not just to the secure order.
    expect(cardOrders(api.standIn.state)[0]!.status).toBe('cancelled');
    const card = await api.get('card_ad/getCard', { id: '147', ...ANNA });
    expect(card.secure_order).toBeNull();
  });
});

describe('paying an order', () => {
  it('from the wallet: charges the balance and marks the order paid', async () => {
    const anna = api.standIn.state.users[0]!;
    anna.balance = 5000;
    const made = await api.post('card_ad/addSecureOrder', { id_ad: '147', ...ANNA });
    const id = String(made.order_id);
    expect(await api.post('profile/orders/initPaymentBalance', { id, ...ANNA })).toEqual({
      status: true,
      answer: 'Заказ оплачен',
    });
    // 5000 less the 1900 of ad 147. The buyer pays the amount as it stands; the commission is not
    // added.
    expect(anna.balance).toBe(3100);
    expect((await getOrder(id)).data.status).toBe(1);
    const history = await api.get('profile/balance/getHistory', ANNA);
    expect(history[0]).toEqual({ name: `Оплата заказа № ${id}`, summa: '1 900 ₽', action: '-' });
  });

  it('from a wallet that holds too little: balance false, nothing charged', async () => {
    const answer = await api.post('profile/orders/initPaymentBalance', { id: '10452', ...ANNA });
    expect(answer).toMatchObject({ status: false, balance: false });
    expect(api.standIn.state.users[0]!.balance).toBe(1250);
    expect((await getOrder('10452')).data.status).toBe(0);
  });

  it('through the payment page: its status turns true for the buyer once paid', async () => {
    const start = await api.post('profile/orders/initPayment', { id: '10452', ...ANNA });
    expect(start).toMatchObject({ status: true, link: expect.stringMatching(/\/pay\/\d+$/) });
    const status = (as = ANNA) => api.post('profile/orders/statusPayment', { id_order: '10452', ...as });
    expect(await status()).toEqual({ status: false });
    const page = await httpRequest(start.link);
    expect(page.text()).toContain('Заказ № 10452');
    // Takes the place of the buyer paying on the page: it settles the payment and so runs the
    // handler that `register` set for `secureOrder`.
    markPaid(api.standIn.state, payments(api.standIn.state)[0]!.id);
    expect(await status()).toEqual({ status: true });
    // User 22 is the seller of this order. The payment belongs to user 1, so even the other party
    // gets false.
    expect(await status(who('22'))).toEqual({ status: false });
    expect((await getOrder('10452')).data.status).toBe(1);
  });

  // User 1 sells in 10460. User 16 does buy 10461, but it is already paid.
  it.each([
    ['by the seller', '10460', '1'],
    ['twice', '10461', '16'],
  ])('is refused %s', async (_n, id, user) => {
    expect((await api.post('profile/orders/initPayment', { id, ...who(user) })).status).toBe(false);
  });

  it('keeps the pick-up point and the carrier a delivered payment starts with', async () => {
    const made = await api.post('card_ad/addSecureOrder', { id_ad: '147', ...ANNA });
    const id = String(made.order_id);
    await api.post('profile/orders/initPayment', {
      id,
      delivery_id_point: '77001',
      delivery_name: 'Анна',
      delivery_carrier: '2',
      ...ANNA,
    });
    const o = findSecureOrder(api.standIn.state, id)!;
    // Carrier "2" is a position in the order's delivery list: 0 meeting, 1 Boxberry, 2 СДЭК, which
    // has the code cdek.
    expect(o.delivery_type).toBe('cdek');
    expect(o.recipient).toMatchObject({ delivery_id_point: '77001', delivery_name: 'Анна' });
  });
});

describe('profile/orders/addDispute', () => {
  const dispute = (params: Record<string, string>, as = ANNA) =>
    api.post('profile/orders/addDispute', { id_order: '10455', ...params, ...as });

  it('opens the dispute with its comment and photos', async () => {
    const attach = [{ link: 'http://x/1.jpg', name: '1.jpg' }];
    expect(await dispute({ text: 'Товар разбит', attach: JSON.stringify(attach) })).toEqual({
      status: true,
      answer: 'Спор открыт',
    });
    const data = (await getOrder('10455')).data;
    expect(data).toMatchObject({ status: 4, disputes: { text_user: 'Товар разбит' } });
    // Attachments are stored but left out of the `getOrder` answer, so they are read from the
    // state.
    expect(secureOrders(api.standIn.state).find((o) => o.id === '10455')!.dispute!.attach).toEqual(attach);
  });

  // Spaces alone count as empty, and `{` does not parse as JSON. The third row is well formed but
  // comes from user 9, the seller.
  it.each<[string, Record<string, string>, { id_user: string; token: string }]>([
    ['an empty comment', { text: '  ', attach: '[]' }, ANNA],
    ['attachments that are not a list', { text: 'Брак', attach: '{' }, ANNA],
    ['the seller', { text: 'Брак', attach: '[]' }, who('9')],
  ])('refuses %s', async (_n, params, as) => {
    expect((await dispute(params, as)).status).toBe(false);
    expect((await getOrder('10455')).data.status).toBe(2);
  });

  it('shows the arbiter’s decision the test endpoint gives', async () => {
    // 10430 is seeded in dispute; the endpoint answers 404 for an order without one.
    await httpRequest(`${api.standIn.url}/__demo/orders/arbiter`, {
      method: 'POST',
      body: JSON.stringify({ id: '10430', text: 'Деньги возвращены покупателю' }),
    });
    expect((await getOrder('10430')).data.disputes.text_arbitr).toBe('Деньги возвращены покупателю');
  });
});

it('serves the carrier’s tracking page the order links to', async () => {
  // 10455 goes by Boxberry and has a tracking number; without both the link would be null.
  const link: string = (await getOrder('10455')).data.delivery.link_check_track_number;
  const page = await httpRequest(link);
  expect(page.status).toBe(200);
  expect(page.text()).toContain('BX48213377RU');
});
