/*
 * Drives SecureOrderScreenState without drawing anything: a stub site answers the requests, and
 * the tests compare what was sent, where the page navigated, which messages and sheets it asked
 * for, and what its order and card then say. Most tests go through open(), which signs in the
 * buyer, loads an order and attaches recording sheets; they then replace single routes with
 * site.on before acting. The stub is one shared variable, restored after each test. Where an
 * action is not awaited, settle() must run before the outcome is checked, and deferred answers
 * hold a request open so that the state in between can be seen.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { StreamController } from '../../../backend/helpers/stream';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { openOrderPage, sent, signedInSite } from './orders.testing';
import {
  MESSAGE_DESCRIBE_DISPUTE,
  ROUTE_ADD_DISPUTE,
  ROUTE_CHANGE_STATUS,
  ROUTE_GET_ORDER,
  ROUTE_PAY_BALANCE,
  ROUTE_PAY_SERVICE,
  SecureOrderScreenState,
  type SecureOrderSheets,
} from './SecureOrderScreenState';

/**
 * The number of entries matters more than their content: a list of exactly one lets "pay" skip the
 * delivery sheet, while the longer list below does not.
 */
const SELF_ONLY = [{ title: 'Личная встреча', price: 'Бесплатно' }];
const WITH_CARRIERS = [
  ...SELF_ONLY,
  { title: 'Boxberry', price: 'от 290 ₽' },
  { title: 'СДЭК', price: 'от 350 ₽' },
];

/**
 * An unpaid order with an hour left, between buyer "1" and seller "9". The overrides replace whole
 * top-level fields and are not merged deeper: passing delivery with only type and list drops the
 * track number and the other delivery fields.
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 0,
    status_name: 'Ожидает оплаты',
    date: '18 декабря, 12:40',
    amount: '4 600 ₽',
    commission: '230 ₽',
    amount_total: '4 370 ₽',
    seconds_completion: 3600,
    buyer: { id: '1', avatar: '', display_name: 'Анна' },
    seller: { id: '9', avatar: '', display_name: 'Гаджет Плюс' },
    delivery: { type: 'self', list: SELF_ONLY, track_number: '', invoice_number: '', point_send: '' },
    ads: [{ id: '308', image: 'http://x/1.png', title: 'Смарт-часы' }],
    ...over,
  };
}

/**
 * Both ways of paying are switched on, so "pay" ends at the choice sheet unless a test passes
 * other settings. The photo limit is a text here on purpose of the picker test, which expects the
 * number 5.
 */
const SETTINGS = {
  operating_mode: 'physical',
  secure: { payment_service: { name: 'Демо-касса' }, payment_balance: true, dispute: { count_photo: '5' } },
};

/**
 * Assigned by open() or by the test itself, and needed by the afterEach below, so a test that
 * builds its own site must store it here for the stub to be taken down.
 */
let site: StubSite;
afterEach(() => site.restore());

/**
 * Stands in for the view: each sheet call only adds its name to a list, so a test can check both
 * which sheets were asked for and in what order.
 */
function recordingSheets() {
  const calls: string[] = [];
  const sheets: SecureOrderSheets = {
    delivery: () => calls.push('delivery'),
    paymentChoice: () => calls.push('paymentChoice'),
    lowBalance: () => calls.push('lowBalance'),
    dispute: () => calls.push('dispute'),
    closePayment: () => calls.push('closePayment'),
    closeDispute: () => calls.push('closeDispute'),
  };
  return { calls, sheets };
}

/**
 * Opens order "10452" as user "1", the buyer in record(). Tests that need another user, or a route
 * that must answer during opening, build the site themselves.
 */
async function open(
  order: Record<string, unknown> | (() => unknown) = record(),
  settings: Record<string, unknown> = SETTINGS,
) {
  // An object is wrapped as an accepted answer, while a function supplies the whole answer and is
  // asked again on each read. That lets a test change what later reads return, or send an answer
  // that is malformed.
  site = signedInSite({
    [ROUTE_GET_ORDER]: typeof order === 'function' ? order : { status: true, data: order },
  });
  const page = await openOrderPage(
    '/secureOrder',
    (ctx) => new SecureOrderScreenState(ctx, '10452'),
    settings,
  );
  // The sheets are attached once the page has opened, so the recorded list starts with calls made
  // after that point.
  const rec = recordingSheets();
  page.state.attachSheets(rec.sheets);
  return { ...page, sheets: rec };
}

describe('loading', () => {
  it('reads the order with its id and the sign-in, after confirming the sign-in', async () => {
    const { state } = await open();
    // Only the first call is compared, which pins the sign-in check ahead of the order read
    // without fixing what else the page asks for.
    expect(site.calls.map((c) => c.route).slice(0, 1)).toEqual(['profile/auth/authToken']);
    // sent() gives one list of key and value pairs per request, so this checks the order of the
    // keys and that the order was read exactly once.
    expect(sent(site, ROUTE_GET_ORDER)).toEqual([
      [
        ['id', '10452'],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ],
    ]);
    expect(state.order?.amount).toBe('4 600 ₽');
    expect(state.card?.title).toBe('Ожидает оплаты');
  });

  // The second row carries a complete order, yet the text "true" in status counts as a refusal:
  // acceptance needs the boolean. Both rows replace the page, so going back does not return to it.
  it.each<[string, unknown, object]>([
    [
      'a refusal',
      { status: false, answer: 'Нет' },
      { op: 'replace', name: '/alertInfo', args: { type: 'no_data', title: 'Заказ не найден!' } },
    ],
    [
      'a status that is not the JSON true',
      { status: 'true', data: record() },
      { op: 'replace', name: '/alertInfo' },
    ],
  ])('goes to the notice page on %s', async (_n, answer, call) => {
    const { ctx, state } = await open(() => answer);
    expect(ctx.navigator.calls.at(-1)).toMatchObject(call);
    expect(state.order).toBeUndefined();
  });

  // These answers are neither an acceptance nor a refusal. The page stays where it is and raises
  // loadFailed, which the view turns into a retry, instead of leaving for the notice page.
  it.each<[string, unknown]>([
    ['no answer', FAIL],
    ['data that is no map', { status: true, data: [1, 2] }],
    ['an answer that is no map', [1]],
  ])('offers to try again after %s, and the retry shows the order', async (_n, first) => {
    let answer: unknown = first;
    const { state } = await open(() => answer);
    expect([state.order, state.loadFailed]).toEqual([undefined, true]);
    // The route reads this variable at each request, so the new value is what the retry gets.
    answer = { status: true, data: record() };
    state.retry();
    await settle();
    expect([state.order?.status, state.loadFailed]).toEqual([0, false]);
  });

  it('goes to the no-connection page offline, asking nothing', async () => {
    site = signedInSite();
    // Has to be set before the page opens, because the connection is checked during opening. The
    // empty call list below shows that not even the sign-in check went out.
    fakePlatform().online = false;
    const { ctx } = await openOrderPage('/secureOrder', (c) => new SecureOrderScreenState(c, '7'));
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/secureOrder' } },
    ]);
    expect(site.calls).toEqual([]);
  });

  // The navigator call is a reset and not a push, and the order route stays untouched: the failed
  // check ends the opening before the order is read.
  it('opens the sign-in page above home when the sign-in is not confirmed', async () => {
    site = signedInSite({ 'profile/auth/authToken': { status: false } });
    const { ctx } = await openOrderPage('/secureOrder', (c) => new SecureOrderScreenState(c, '7'));
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/auth', args: undefined }]);
    expect(site.of(ROUTE_GET_ORDER)).toEqual([]);
  });

  // The counts include the read made on opening. Only the number 5 marks the order as closed, so
  // that row stays at 1; the text "5" still shows a cancelled order but is read again on a pull,
  // which makes 2.
  it.each<[string, unknown, number]>([
    ['a cancelled order the site sent as the number 5', 5, 1],
    ['a cancelled order the site sent as the text "5"', '5', 2],
    ['a paid order', 1, 2],
  ])('%s (status %p) is read %i time(s) in all after a pull', async (_n, status, reads) => {
    const { state } = await open(record({ status }));
    await state.refresh();
    expect(site.of(ROUTE_GET_ORDER)).toHaveLength(reads);
  });

  // The stub would still answer with status 1, so a second read would bring the paid order back.
  // The accepted cancel is stored as the number 5, which stops the pull: one read at opening, none
  // after.
  it('reads a cancel it made itself no more on a pull', async () => {
    const { state } = await open(record({ status: 1 }));
    site.on(ROUTE_CHANGE_STATUS, { status: true });
    state.tapCancel();
    state.confirmQuestion();
    await settle();
    await state.refresh();
    expect([state.card?.title, site.of(ROUTE_GET_ORDER).length]).toEqual(['Сделка отменена', 1]);
  });

  // A failed pull differs from a failed first load: there is already an order to show, so it is
  // kept and the failure becomes a message.
  it('keeps the order in hand when a pull brings nothing, and says so', async () => {
    let answer: unknown = { status: true, data: record() };
    const { state, ctx } = await open(() => answer);
    answer = FAIL;
    await state.refresh();
    expect(state.order?.status).toBe(0);
    expect(ctx.messages).toEqual([MESSAGE_LOAD_FAILED]);
  });

  // Read 1 opens the page with status 0, read 2 hangs, and read 3 answers with status 1. When read
  // 2 at last brings status 3 it is out of date, and the order must stay at 1.
  it('drops the answer of a load that a newer one overtook', async () => {
    const slow = deferred();
    let n = 0;
    const { state } = await open(() => {
      n += 1;
      if (n === 2) return slow.promise;
      return { status: true, data: record({ status: n === 1 ? 0 : 1 }) };
    });
    const first = state.load();
    const second = state.load();
    await second;
    slow.resolve({ status: true, data: record({ status: 3 }) });
    await first;
    expect(state.order?.status).toBe(1);
  });

  // Waiting before dispose lets the pull reach the site, so the answer really is outstanding when
  // the page closes. The late status 3 must not reach the order, which stays at 0.
  it('drops an answer that comes after the page closed', async () => {
    site = signedInSite({ [ROUTE_GET_ORDER]: { status: true, data: record() } });
    const page = await openOrderPage('/secureOrder', (c) => new SecureOrderScreenState(c, '7'), SETTINGS);
    const late = deferred();
    site.on(ROUTE_GET_ORDER, () => late.promise);
    const pending = page.state.refresh();
    await settle();
    page.state.dispose();
    late.resolve({ status: true, data: record({ status: 3 }) });
    await pending;
    expect(page.state.order?.status).toBe(0);
  });
});

describe('the payment deadline', () => {
  // These three stay real so that work queued on them still runs while the test moves the rest of
  // the clock by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  // Other tests need the real clock back; the last one in the file waits on a real setTimeout.
  afterEach(() => jest.useRealTimers());

  // The status travels as the text "5", although the page stores the number 5 once the site
  // accepts.
  const CANCEL = [
    ['order_id', '10452'],
    ['status', '5'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
    ['lang_iso', ''],
  ];

  // At 4000 ms of the 5 seconds nothing may have been sent; the next 1000 ms reach the deadline
  // and send one cancel. The order count of 1 shows that the cancelled card comes from the
  // accepted change and not from a second read.
  it('cancels the order when the countdown ends, and shows it cancelled', async () => {
    const { state } = await open(record({ seconds_completion: 5 }));
    site.on(ROUTE_CHANGE_STATUS, { status: true });
    expect(state.deadlineAt).toBeDefined();
    jest.advanceTimersByTime(4000);
    await settle();
    expect(site.of(ROUTE_CHANGE_STATUS)).toEqual([]);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(sent(site, ROUTE_CHANGE_STATUS)).toEqual([CANCEL]);
    expect([state.card?.title, site.of(ROUTE_GET_ORDER).length]).toEqual(['Сделка отменена', 1]);
  });

  // The cancel goes out while the page opens, so its route must be on the site beforehand, which
  // is why open() is not used. The remaining time is the text "0", and the seller's page cancels
  // just as the buyer's does.
  it.each<[string, string]>([
    ['the buyer', '1'],
    ['the seller', '9'],
  ])('cancels at once, once, without a countdown, on %s’s page when no time is left', async (_n, user) => {
    site = signedInSite(
      {
        [ROUTE_GET_ORDER]: { status: true, data: record({ seconds_completion: '0' }) },
        [ROUTE_CHANGE_STATUS]: { status: true },
      },
      user,
    );
    const { state } = await openOrderPage(
      '/secureOrder',
      (c) => new SecureOrderScreenState(c, '10452'),
      SETTINGS,
    );
    expect(state.deadlineAt).toBeUndefined();
    // A full minute passes to show that no timer is left that would send a second cancel.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(site.of(ROUTE_CHANGE_STATUS).map((c) => c.params.status)).toEqual(['5']);
    expect(state.card?.title).toBe('Сделка отменена');
    await state.refresh();
    expect(site.of(ROUTE_GET_ORDER)).toHaveLength(1);
  });

  // The order still carries 5 seconds, but they count only while it is unpaid: with status 1 no
  // deadline is set, and a minute later nothing has been read again.
  it('runs no clock for a paid order', async () => {
    const { state } = await open(record({ status: 1, seconds_completion: 5 }));
    expect(state.deadlineAt).toBeUndefined();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(site.of(ROUTE_GET_ORDER)).toHaveLength(1);
  });
});

describe('status changes', () => {
  // A delivery by carrier changes the seller's step on a paid order: confirmShipped takes the
  // place of confirmHandOver. Both send status 2.
  const carrier = {
    type: 'boxberry',
    list: WITH_CARRIERS,
    track_number: 'BX1',
    invoice_number: '1',
    point_send: 'Москва',
  };

  // The columns are the order, the signed-in user, the action, the status sent and the question
  // expected. An undefined question means the tap sends at once, as it does for shipping; the
  // other three wait for confirmQuestion.
  it.each<[string, Record<string, unknown>, string, string, string, string | undefined]>([
    [
      'the buyer cancels a paid order',
      record({ status: 1 }),
      '1',
      'cancel',
      '5',
      'Вы действительно хотите отменить заказ?',
    ],
    [
      'the seller hands the goods over',
      record({ status: 1 }),
      '9',
      'confirmHandOver',
      '2',
      'Вы действительно выполнили заказ? Если заказ не выполнен, покупатель сможет оспорить сделку',
    ],
    ['the seller ships', record({ status: 1, delivery: carrier }), '9', 'confirmShipped', '2', undefined],
    [
      'the buyer confirms receipt',
      record({ status: 2 }),
      '1',
      'confirmReceived',
      '3',
      'Подтверждая заказ, вы соглашаетесь с тем, что товар или услуга полностью вас устраивает.',
    ],
  ])(
    '%s: asked, sent with its keys, shown once accepted',
    async (_n, order, user, action, status, question) => {
      // The site still answers with the order as it was: the accepted change is not read back.
      site = signedInSite({ [ROUTE_GET_ORDER]: { status: true, data: order } }, user);
      const change = deferred();
      // The answer is held back so that the card can be compared after the request has gone out
      // but before the site has decided.
      site.on(ROUTE_CHANGE_STATUS, () => change.promise);
      const { state } = await openOrderPage(
        '/secureOrder',
        (c) => new SecureOrderScreenState(c, '10452'),
        SETTINGS,
      );
      const before = state.card?.title;
      // Cancelling has its own entry because it is the link at the foot of the page and not a card
      // button. The cast is needed since the table types the action as a plain string.
      if (action === 'cancel') state.tapCancel();
      else state.tap(action as never);
      expect(state.question?.text).toBe(question);
      if (question) state.confirmQuestion();
      await settle();
      expect(sent(site, ROUTE_CHANGE_STATUS)).toEqual([
        [
          ['order_id', '10452'],
          ['status', status],
          ['id_user', user],
          ['token', `demo-token-${user}`],
          ['lang_iso', ''],
        ],
      ]);
      // Nothing changes before the site has answered.
      expect(state.card?.title).toBe(before);
      // Accepted: shown at once and kept, with no second read of the order.
      change.resolve({ status: true, answer: 'Статус заказа изменён' });
      await settle();
      expect([state.order?.status, site.of(ROUTE_GET_ORDER).length]).toEqual([Number(status), 1]);
    },
  );

  // The site's own words reach the user, the order keeps status 2, and changeBusy is released so
  // that the step can be tried again.
  it('keeps the status and shows the site’s refusal', async () => {
    const { state, ctx } = await open(record({ status: 2 }));
    site.on(ROUTE_CHANGE_STATUS, { status: false, answer: 'Статус заказа уже изменился. Обновите страницу' });
    state.tap('confirmReceived');
    state.confirmQuestion();
    await settle();
    expect(state.order?.status).toBe(2);
    expect(ctx.messages).toEqual(['Статус заказа уже изменился. Обновите страницу']);
    expect(state.changeBusy).toBe(false);
  });

  // The exact list matters: one message in it means the page added none of its own on top of the
  // request layer's.
  it('keeps the status when the request fails, with the request layer’s message only', async () => {
    const { state, ctx } = await open(record({ status: 2 }));
    site.on(ROUTE_CHANGE_STATUS, FAIL);
    state.tap('confirmReceived');
    state.confirmQuestion();
    await settle();
    expect([state.order?.status, ctx.messages]).toEqual([2, ['Ошибка отправки данных']]);
  });

  // The whole tap and confirm round is repeated while the first request is still open, so the
  // guard has to hold across a new question and not just a second press in the same dialog. The
  // answer is released at the end so that nothing stays pending.
  it('sends one request for a doubled confirmation', async () => {
    const { state } = await open(record({ status: 2 }));
    const change = deferred();
    site.on(ROUTE_CHANGE_STATUS, () => change.promise);
    state.tap('confirmReceived');
    state.confirmQuestion();
    state.tap('confirmReceived');
    state.confirmQuestion();
    await settle();
    expect(site.of(ROUTE_CHANGE_STATUS)).toHaveLength(1);
    change.resolve({ status: true });
    await settle();
  });

  it('closes the question without sending on its close button', async () => {
    const { state } = await open(record({ status: 1 }));
    state.tapCancel();
    state.dismissQuestion();
    await settle();
    expect([state.question, site.of(ROUTE_CHANGE_STATUS)]).toEqual([undefined, []]);
  });

  // User "2" is neither buyer "1" nor seller "9". The hand-over and the cancel would each raise a
  // question for the right party, so an undefined question shows that both were ignored.
  it('lets someone who is neither party change nothing', async () => {
    site = signedInSite({ [ROUTE_GET_ORDER]: { status: true, data: record({ status: 1 }) } }, '2');
    const { state } = await openOrderPage(
      '/secureOrder',
      (c) => new SecureOrderScreenState(c, '1'),
      SETTINGS,
    );
    state.tap('confirmHandOver');
    state.tapCancel();
    expect([state.question, state.role]).toEqual([undefined, 'viewer']);
  });

  // The signed-in buyer reviews the seller, hence id "9". The tracking link is taken from the
  // order's delivery, and the dispute opens a sheet without leaving the page.
  it('opens the review of the other party, the tracking page, and the dispute sheet', async () => {
    const { state, ctx, sheets } = await open(
      record({ status: 3, delivery: { ...carrier, link_check_track_number: 'http://x/track/BX1' } }),
    );
    state.tap('review');
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/reviewAdd', args: { id: '9' } });
    // The new spy still passes through while the argument is worked out, so this fixes Date.now at
    // five seconds past the real time. It stands still there until restoreAllMocks, which has to
    // run or the later tests would inherit it.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    state.tap('checkTrack');
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/webView',
      args: { link: 'http://x/track/BX1' },
    });
    state.tap('dispute');
    expect(sheets.calls).toEqual(['dispute']);
    jest.restoreAllMocks();
  });
});

describe('payment', () => {
  // Both payment routes take these four fields in this order. Reading the order sends the first
  // three, which is why a later test slices the list.
  const PAY_KEYS = [
    ['id', '10452'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
    ['lang_iso', ''],
  ];

  // A missing service and a null one count the same, and the wallet needs the boolean true: the
  // text "true" leaves the service as the only way. The choice sheet appears only when both ways
  // are open.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no payment service', { payment_balance: true }, 'balance'],
    ['a null payment service', { payment_service: null, payment_balance: true }, 'balance'],
    ['the service only', { payment_service: { name: 'x' }, payment_balance: false }, 'service'],
    ['"true" as a text', { payment_service: { name: 'x' }, payment_balance: 'true' }, 'service'],
    ['both', { payment_service: { name: 'x' }, payment_balance: true }, 'paymentChoice'],
  ])('with %s goes to %s', async (_n, secure, where) => {
    const { state, sheets } = await open(record(), { operating_mode: 'physical', secure });
    site.on(ROUTE_PAY_SERVICE, { status: true, link: 'http://x/pay/1' });
    site.on(ROUTE_PAY_BALANCE, { status: false, answer: 'Нет' });
    // The default order has a single delivery, so the tap goes straight to choosing the way to
    // pay.
    state.tap('pay');
    await settle();
    expect(site.of(ROUTE_PAY_SERVICE)).toHaveLength(where === 'service' ? 1 : 0);
    // The wallet is charged at once: no sheet asks first.
    expect(site.of(ROUTE_PAY_BALANCE)).toHaveLength(where === 'balance' ? 1 : 0);
    expect(sheets.calls).toEqual(where === 'paymentChoice' ? ['paymentChoice'] : []);
  });

  // Exactly one entry skips the delivery sheet. Zero and three both open it, so the test is for a
  // length of one and not for more than one.
  it.each<[string, unknown[], string[]]>([
    ['one delivery pays at once', SELF_ONLY, ['paymentChoice']],
    ['several offer the delivery sheet', WITH_CARRIERS, ['delivery']],
    ['none offer an empty delivery sheet', [], ['delivery']],
  ])('%s', async (_n, list, calls) => {
    const { state, sheets } = await open(record({ delivery: { type: 'self', list } }));
    state.tap('pay');
    expect(sheets.calls).toEqual(calls);
  });

  // Index 0 leads to the same payment choice as an order with a single delivery. Index 2 moves to
  // the delivery page with the order id alone, so the entry that was picked is not passed on.
  it('pays for the first delivery and hands any other on with the order alone', async () => {
    const { state, ctx, sheets } = await open(record({ delivery: { type: 'self', list: WITH_CARRIERS } }));
    state.pickDelivery(0);
    expect(sheets.calls).toEqual(['paymentChoice']);
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    state.pickDelivery(2);
    jest.restoreAllMocks();
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/orderDelivery',
      args: { id_order: '10452' },
    });
  });

  it('charges the wallet once for a doubled tap, then reads the order again', async () => {
    const { state } = await open();
    const pay = deferred();
    site.on(ROUTE_PAY_BALANCE, () => pay.promise);
    // Replaced after opening, so the first read gave an unpaid order and the read that follows the
    // payment finds it paid.
    site.on(ROUTE_GET_ORDER, { status: true, data: record({ status: 1 }) });
    void state.payFromBalance();
    void state.payFromBalance();
    await settle();
    expect(state.payBusy).toBe(true);
    pay.resolve({ status: true, answer: 'Заказ оплачен' });
    await settle();
    expect(sent(site, ROUTE_PAY_BALANCE)).toEqual([PAY_KEYS]);
    // The read after the payment carries the id and the sign-in but no lang_iso, unlike the
    // payment request itself.
    expect(sent(site, ROUTE_GET_ORDER).at(-1)).toEqual(PAY_KEYS.slice(0, 3));
    expect([state.payBusy, state.card?.title]).toEqual([false, 'Заказ оплачен']);
  });

  // A balance of false in the refusal is what selects the low balance sheet, and the site's text
  // is then not shown. Without that field the same refusal becomes a message. In each case payBusy
  // is released and the order is not read again.
  it.each<[string, unknown, string[], string[]]>([
    ['a wallet that holds too little', { status: false, balance: false, answer: 'Мало' }, ['lowBalance'], []],
    ['a refusal', { status: false, answer: 'Заказ уже оплачен' }, [], ['Заказ уже оплачен']],
    ['no answer', FAIL, [], ['Ошибка отправки данных']],
  ])('after %s leaves the order unpaid', async (_n, answer, calls, messages) => {
    const { state, sheets, ctx } = await open();
    site.on(ROUTE_PAY_BALANCE, answer);
    await state.payFromBalance();
    expect(sheets.calls).toEqual(calls);
    expect(ctx.messages).toEqual(messages);
    expect([state.payBusy, state.order?.status, site.of(ROUTE_GET_ORDER).length]).toEqual([false, 0, 1]);
  });

  it('opens the payment waiting page with its stream and reloads when the stream says paid', async () => {
    const { state, ctx } = await open();
    const start = deferred();
    site.on(ROUTE_PAY_SERVICE, () => start.promise);
    const pay = state.payThroughService();
    void state.payThroughService();
    // With the first start still waiting, the card offers its button as inert, and the second call
    // above has sent nothing, as the single request checked below confirms.
    expect(state.card?.blocks.find((b) => b.kind === 'buttons')).toMatchObject({
      buttons: [{ inert: true }],
    });
    start.resolve({ status: true, link: 'http://x/pay/70001' });
    await pay;
    expect(sent(site, ROUTE_PAY_SERVICE)).toEqual([PAY_KEYS]);
    const push = ctx.navigator.calls.at(-1)!;
    expect(push).toMatchObject({
      op: 'push',
      name: '/webPayment',
      args: { link: 'http://x/pay/70001', callback: 'secureOrder', orderId: '10452' },
    });
    const stream = push.args!.streamController as StreamController<unknown>;
    // The waiting page must get the very stream this page listens to; a different one would leave
    // the payment unnoticed here.
    expect(stream).toBe(state.paymentStream);

    site.on(ROUTE_GET_ORDER, { status: true, data: record({ status: 1 }) });
    // Only the boolean true means paid. After false and the text "true" the count is still the one
    // read from opening, and the page goes on listening.
    stream.add(false);
    stream.add('true');
    await settle();
    expect([site.of(ROUTE_GET_ORDER).length, state.listensForPayment]).toEqual([1, true]);
    // The first true ends the listening and starts the second read, so the repeated one finds no
    // listener and the count stops at 2.
    stream.add(true);
    stream.add(true);
    await settle();
    expect([site.of(ROUTE_GET_ORDER).length, state.listensForPayment]).toEqual([2, false]);
    expect(state.order?.status).toBe(1);
  });

  // Each row sets up its own payment route and carries the payment through to the point where the
  // page reads the order again.
  it.each<[string, (state: SecureOrderScreenState) => Promise<void>]>([
    [
      'the wallet',
      async (state) => {
        site.on(ROUTE_PAY_BALANCE, { status: true });
        await state.payFromBalance();
        await settle();
      },
    ],
    [
      'the payment service',
      async (state) => {
        site.on(ROUTE_PAY_SERVICE, { status: true, link: 'http://x/pay/70001' });
        await state.payThroughService();
        state.paymentStream.add(true);
        await settle();
      },
    ],
  ])('keeps the page as it was when the re-read after paying through %s is refused', async (_n, pay) => {
    const { state, ctx } = await open();
    // Set after opening, so the refusal meets only the read that follows the payment. On opening,
    // the same answer would send the page to the notice page; here the order already shown must
    // survive it.
    site.on(ROUTE_GET_ORDER, { status: false });
    await pay(state);
    // Two reads prove that the re-read took place, so the unchanged order below is not just the
    // result of nothing having happened.
    expect(site.of(ROUTE_GET_ORDER).length).toBe(2);
    expect(ctx.navigator.calls.some((c) => c.name === '/alertInfo')).toBe(false);
    expect(state.order?.status).toBe(0);
  });

  it('shows the refusal of a payment start and opens nothing', async () => {
    const { state, ctx } = await open();
    site.on(ROUTE_PAY_SERVICE, { status: false, answer: 'Платёжная система недоступна' });
    await state.payThroughService();
    expect(ctx.messages).toEqual(['Платёжная система недоступна']);
    expect(ctx.navigator.calls.some((c) => c.name === '/webPayment')).toBe(false);
  });
});

describe('the dispute', () => {
  // Status 2 is the stage at which the buyer can confirm receipt, and the one these tests start a
  // dispute from.
  const open2 = () => open(record({ status: 2 }));

  // Only an empty comment is held back, with a message and no request. Two spaces go out, so the
  // text is not trimmed before the check.
  it('asks for a comment and sends nothing without one; blanks are a comment', async () => {
    const { state, ctx } = await open2();
    site.on(ROUTE_ADD_DISPUTE, { status: false, answer: 'x' });
    await state.sendDispute();
    expect([ctx.messages, site.of(ROUTE_ADD_DISPUTE)]).toEqual([[MESSAGE_DESCRIBE_DISPUTE], []]);
    state.disputeInput.setText('  ');
    await state.sendDispute();
    expect(site.of(ROUTE_ADD_DISPUTE)).toHaveLength(1);
  });

  it('sends the comment, the order and the photos, and shows the dispute once accepted', async () => {
    const { state, stores, sheets } = await open2();
    const photos = [{ link: 'http://x/p1.jpg', name: 'p1.jpg' }];
    // Puts a finished photo straight into the shared asset store, which is where the page takes
    // its attachments from; no upload is involved.
    stores.read(AssetsProvider).addImages(photos);
    site.on(ROUTE_ADD_DISPUTE, { status: true, answer: 'Спор открыт' });
    state.disputeInput.setText('Экран разбит');
    await state.sendDispute();
    expect(sent(site, ROUTE_ADD_DISPUTE)).toEqual([
      [
        ['text', 'Экран разбит'],
        ['id_order', '10452'],
        ['attach', JSON.stringify(photos)],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
        ['lang_iso', ''],
      ],
    ]);
    // Acceptance alone changes the page: the card turns to the dispute, loses its buttons and ends
    // with the comment, the photo slots are emptied and the sheet closes. The order is still read
    // only once, at opening.
    expect(state.card?.title).toBe('Открыт спор');
    expect(state.card?.blocks.some((b) => b.kind === 'buttons')).toBe(false);
    expect(state.card?.blocks.at(-1)).toEqual({ kind: 'text', text: 'Экран разбит' });
    expect(stores.read(AssetsProvider).imageSlots).toEqual([]);
    expect(sheets.calls).toEqual(['closeDispute']);
    expect(site.of(ROUTE_GET_ORDER)).toHaveLength(1);
  });

  it('sends an empty list without photos, and keeps everything on a refusal', async () => {
    const { state, stores, ctx } = await open2();
    site.on(ROUTE_ADD_DISPUTE, { status: false, answer: 'По этому заказу нельзя открыть спор' });
    state.disputeInput.setText('Брак');
    await state.sendDispute();
    // Without photos the field is still sent, as the text of an empty JSON list.
    expect(site.of(ROUTE_ADD_DISPUTE)[0]!.params.attach).toBe('[]');
    expect(ctx.messages).toEqual(['По этому заказу нельзя открыть спор']);
    // The typed comment stays and disputeBusy is released, so the user can send again without
    // writing it anew.
    expect([state.order?.status, state.disputeInput.text, state.disputeBusy]).toEqual([2, 'Брак', false]);
    expect(stores.read(AssetsProvider).imageSlots).toEqual([]);
  });

  // The upload is awaited and refused by the save route, which leaves a failed photo in its slot.
  // That slot alone keeps disputeReady false although a comment is there, and removing it makes
  // the dispute ready.
  it('waits for the photos: nothing is sent while an upload runs or failed', async () => {
    const { state, stores } = await open2();
    const assets = stores.read(AssetsProvider);
    fakePlatform().assetBytes.set('p', new Uint8Array([1]));
    fakePlatform().compressAnswer = 'QQ==';
    site.on('assets/save', { status: false });
    await assets.uploadImages({
      action: 'secureDispute',
      assets: [{ id: 'p', uri: 'file:///p.jpg', kind: 'image', width: 1, height: 1, duration: 0 }],
      userId: '1',
      token: 't',
      type: 'image',
    });
    state.disputeInput.setText('Брак');
    expect(state.disputeReady).toBe(false);
    await state.sendDispute();
    expect(site.of(ROUTE_ADD_DISPUTE)).toEqual([]);
    assets.removeImage(0);
    expect(state.disputeReady).toBe(true);
  });

  // The second call comes while the first is still waiting for its answer, so the guard must be
  // set before the request is awaited.
  it('sends one dispute for a doubled tap', async () => {
    const { state } = await open2();
    const answer = deferred();
    site.on(ROUTE_ADD_DISPUTE, () => answer.promise);
    state.disputeInput.setText('Брак');
    void state.sendDispute();
    void state.sendDispute();
    await settle();
    expect(site.of(ROUTE_ADD_DISPUTE)).toHaveLength(1);
    answer.resolve({ status: false });
    await settle();
  });

  // The limit of 5 comes from the dispute settings, where it is the text "5", and must reach the
  // picker as a number.
  it('opens the media picker with the site’s photo limit for a dispute', async () => {
    const { state, ctx } = await open2();
    state.addDisputePhoto();
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/mediaAssetsPicker',
      args: { maxCountSelected: 5, type: 'image', action: 'secureDispute' },
    });
  });

  it('empties the photos picked for another page when it opens', async () => {
    site = signedInSite({ [ROUTE_GET_ORDER]: { status: true, data: record() } });
    const { stores } = await openOrderPage(
      '/secureOrder',
      (c) => {
        // Added before the state is created, as if another page had left a photo behind in the
        // store they share.
        c.stores.read(AssetsProvider).addImages([{ link: 'x' }]);
        return new SecureOrderScreenState(c, '1');
      },
      SETTINGS,
    );
    // Waits a few real milliseconds before looking, which leaves room for clearing that runs after
    // the page has opened.
    await new Promise((r) => setTimeout(r, 5));
    expect(stores.read(AssetsProvider).imageSlots).toEqual([]);
  });
});
