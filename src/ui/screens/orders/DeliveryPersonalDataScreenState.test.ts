/*
 * Checks how the delivery form pays: which way it picks from the settings, what it sends and where
 * each answer leads. open() builds the state with a filled profile, a stubbed site and sheets that
 * merely record being opened. A test then calls pay(), lets the requests settle and compares the
 * form sent, the messages, the navigator's calls and the busy flag. KEYS() holds the expected
 * form, which is the same for the payment service and the wallet.
 */
import { deferred, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { profile } from '../../../backend/models/__fixtures__/answers';
import { ProfileModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { pageContext, sent, signedIn } from './delivery.testing';
import {
  DeliveryPersonalDataScreenState,
  MESSAGE_FILL_ALL,
  ROUTE_INIT_PAYMENT,
  ROUTE_INIT_PAYMENT_BALANCE,
  type PaymentSheets,
  type PaymentWay,
} from './DeliveryPersonalDataScreenState';

let site: StubSite;
afterEach(() => site?.restore());

/**
 * The three settings differ only in whether a payment service is present and whether the wallet is
 * allowed; these two values decide between "service", "choose" and "balance".
 */
const SERVICE_ONLY = { secure: { payment_service: { code: 'demo' }, payment_balance: false } };
const BOTH = { secure: { payment_service: { code: 'demo' }, payment_balance: true } };
const WALLET_ONLY = { secure: { payment_service: null, payment_balance: true } };

/**
 * Stands in for the page's sheets. It notes each opening in order and keeps the callback of the
 * choice sheet, so a test can pick a way itself, more than once if needed. Picking before the
 * sheet was opened throws.
 */
function recordingSheets() {
  const opened: string[] = [];
  let choose: ((w: PaymentWay) => void) | undefined;
  const sheets: PaymentSheets = {
    chooseWay: (_page, onChoose) => {
      opened.push('choose');
      choose = onChoose;
    },
    lowBalance: () => void opened.push('low'),
  };
  // The wrapper looks the callback up when it is called. Returning the variable itself would hand
  // out the undefined it holds now.
  return { sheets, opened, choose: (w: PaymentWay) => choose!(w) };
}

function open(settings: Record<string, unknown>, answers: Record<string, unknown> = {}, carrier?: string) {
  site = signedIn(answers);
  const { ctx, stores } = pageContext('/orderDeliveryPersonalData', settings);
  // The profile has to be in the store before the state is built, since the state fills its fields
  // from it.
  stores.read(AuthProvider).profile = ProfileModel.fromJson({
    ...profile,
    name: 'Анна',
    surname: 'Смирнова',
    middlename: 'Сергеевна',
    phone: '+7 (912) 345 67 89',
  });
  const rec = recordingSheets();
  const args = { id_order: '10452', id_point: '10003', address: 'Москва, ул. Тверская, д. 12', carrier };
  const state = new DeliveryPersonalDataScreenState(ctx, args, rec.sheets);
  return { ctx, state, rec };
}

/**
 * Pairs in the order they are sent, with extras placed between the phone and the user's id. Each
 * call builds a new list, so a test may change an entry without touching another's.
 */
const KEYS = (extra: [string, string][] = []): [string, string][] => [
  ['id', '10452'],
  ['delivery_id_point', '10003'],
  ['delivery_name', 'Анна'],
  ['delivery_surname', 'Смирнова'],
  ['delivery_patronymic', 'Сергеевна'],
  ['delivery_phone', '+7 (912) 345 67 89'],
  ...extra,
  ['id_user', '1'],
  ['token', 'token-1'],
  // The request layer adds the interface language to every form it sends.
  ['lang_iso', ''],
];

describe('the way "Оплатить" pays', () => {
  // The wallet is the fallback: with no payment service, or no settings, the way is "balance". The
  // user is asked only when both are available.
  it.each([
    ['no payment service, even with the wallet allowed', 'balance', WALLET_ONLY],
    ['no settings at all', 'balance', {}],
    ['the payment service without the wallet', 'service', SERVICE_ONLY],
    ['both', 'choose', BOTH],
  ])('%s: %s', (_, way, settings) => {
    expect(open(settings).state.paymentWay()).toBe(way);
  });
});

describe('the payment system', () => {
  it('sends the point and the recipient as typed, no carrier even when one came with the route, and opens the waiting page for the order', async () => {
    const { ctx, state } = open(
      SERVICE_ONLY,
      { [ROUTE_INIT_PAYMENT]: { status: true, link: 'https://pay.example/1' } },
      '2',
    );
    // Two spaces count as filled in and are sent untrimmed, unlike the empty text of the next
    // test.
    state.nameController.text = '  ';
    state.pay();
    // The second tap comes before any answer, so the single form expected below also shows that it
    // sent nothing.
    state.pay();
    await settle(20);
    const keys = KEYS();
    // Index 2 is the recipient's name. The list has no carrier entry, although the route's
    // arguments carried "2".
    keys[2] = ['delivery_name', '  '];
    expect(sent(site, ROUTE_INIT_PAYMENT)).toEqual([keys]);
    expect(ctx.navigator.calls).toEqual([
      {
        op: 'push',
        name: '/webPayment',
        args: { link: 'https://pay.example/1', callback: 'secureOrder', orderId: '10452' },
      },
    ]);
    expect(state.busy).toBe(false);
  });

  it('an empty field is named before anything is sent', async () => {
    const { ctx, state } = open(SERVICE_ONLY);
    // One empty field out of four is enough to stop the payment with a message.
    state.patronymicController.text = '';
    state.pay();
    await settle(20);
    expect(ctx.messages).toEqual([MESSAGE_FILL_ALL]);
    expect(site.calls.filter((c) => c.route.startsWith('profile/orders/'))).toEqual([]);
  });

  it('a refusal shows its text and keeps what was typed', async () => {
    const { ctx, state } = open(SERVICE_ONLY, {
      [ROUTE_INIT_PAYMENT]: { status: false, answer: 'Пункт выдачи временно не работает' },
    });
    state.surnameController.text = 'Петрова';
    state.pay();
    await settle(20);
    expect(ctx.messages).toEqual(['Пункт выдачи временно не работает']);
    // After a refusal the edited surname is still there, the button is free again and the page has
    // not moved.
    expect([state.surnameController.text, state.busy, ctx.navigator.calls]).toEqual(['Петрова', false, []]);
  });

  it('while a start runs, a second tap sends nothing', async () => {
    const slow = deferred<unknown>();
    const { state } = open(SERVICE_ONLY, { [ROUTE_INIT_PAYMENT]: () => slow.promise });
    state.pay();
    await settle(10);
    expect(state.busy).toBe(true);
    state.pay();
    // Calling startPayment() directly goes past the button and pay(), and it must still send
    // nothing while the first start runs.
    void state.startPayment('service');
    slow.resolve({ status: false, answer: 'Нет' });
    await settle(20);
    expect(sent(site, ROUTE_INIT_PAYMENT)).toHaveLength(1);
  });
});

describe('the wallet', () => {
  it('is charged at the tap, with no read or confirmation first, and opens the paid order above home', async () => {
    const { ctx, state, rec } = open(WALLET_ONLY, { [ROUTE_INIT_PAYMENT_BALANCE]: { status: true } });
    state.pay();
    // Read right after the call, with no wait: the flag must be up before the request is answered,
    // or a quick second tap could charge again.
    expect(state.busy).toBe(true);
    await settle(20);
    // The whole list of calls is compared, so any extra request before the charge would fail here.
    expect(site.calls.map((c) => c.route)).toEqual([ROUTE_INIT_PAYMENT_BALANCE]);
    expect(sent(site, ROUTE_INIT_PAYMENT_BALANCE)).toEqual([KEYS()]);
    expect(rec.opened).toEqual([]);
    expect(state.busy).toBe(false);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/secureOrder', args: { order_id: '10452' } }]);
  });

  // The wallet can answer in three ways: a link leads on to the payment page, a balance of false
  // opens the low-balance sheet, and any other refusal shows its text.
  it.each([
    ['a link', { status: true, link: 'https://pay.example/2' }, 'push /webPayment', []],
    ['too little money', { status: false, balance: false, answer: 'Недостаточно' }, 'none', ['low']],
    ['a refusal', { status: false, answer: 'Заказ уже оплачен' }, 'none', []],
  ])('an answer with %s', async (_, answer, move, sheets) => {
    const { ctx, state, rec } = open(WALLET_ONLY, { [ROUTE_INIT_PAYMENT_BALANCE]: answer });
    state.pay();
    await settle(20);
    const calls = ctx.navigator.calls.map((c) => `${c.op} ${c.name}`);
    expect(calls).toEqual(move === 'none' ? [] : [move]);
    expect(rec.opened).toEqual(sheets);
    const refusal = answer as { answer?: string; balance?: boolean };
    // Too little money is expected to show no message even though its answer carries a text,
    // because the sheet already tells the user.
    expect(ctx.messages).toEqual(refusal.answer && refusal.balance !== false ? [refusal.answer] : []);
  });

  it('the choice sheet leads to either way, each paid at once', async () => {
    const { state, rec } = open(BOTH, {
      [ROUTE_INIT_PAYMENT]: { status: true, link: 'https://pay.example/3' },
      [ROUTE_INIT_PAYMENT_BALANCE]: { status: false, answer: 'Заказ уже оплачен' },
    });
    state.pay();
    expect(rec.opened).toEqual(['choose']);
    rec.choose('service');
    await settle(20);
    // The first payment has ended by now, so the kept callback can start a second one. The chooser
    // is still noted only once: a choice starts the payment directly and does not ask again.
    rec.choose('balance');
    await settle(20);
    expect(rec.opened).toEqual(['choose']);
    expect([sent(site, ROUTE_INIT_PAYMENT), sent(site, ROUTE_INIT_PAYMENT_BALANCE)]).toEqual([
      [KEYS()],
      [KEYS()],
    ]);
  });
});

// The profile's middlename fills the patronymic field, and the phone is taken over with its
// formatting, spaces and brackets included.
it('the fields open with the profile', () => {
  const { state } = open({});
  expect(
    [state.nameController, state.surnameController, state.patronymicController, state.phoneController].map(
      (c) => c.text,
    ),
  ).toEqual(['Анна', 'Смирнова', 'Сергеевна', '+7 (912) 345 67 89']);
});
