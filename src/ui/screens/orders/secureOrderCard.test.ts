/*
 * Pins down the secure order's card by role, status, delivery type and kind of site, then the
 * texts, links and questions around it. `order` builds a decoded model from one complete answer
 * with a few keys replaced, `card` asks for its status card, and `buttonsOf` and `textsOf` pull
 * out of the card's blocks the part a test compares. The main table fixes titles and buttons, and
 * the later groups take up busy flags, wording, translation, roles and status changes.
 */
import { SecureOrderModel } from '../../../backend/models/SecureOrderModel';
import {
  reviewTarget,
  secureRole,
  secureStatusCard,
  showsCancel,
  showsFees,
  statusChange,
  type CardBlock,
  type SecureRole,
} from './secureOrderCard';

const BUYER = '1';
const SELLER = '9';

/**
 * Two levels of overrides are needed because a spread is shallow: a `delivery` inside `over` would
 * replace the whole nested object, while the second argument changes single keys of it.
 * `status_name` stays "Ожидает оплаты" whatever the status, so the titles expected below can't
 * come from it.
 */
function order(over: Record<string, unknown> = {}, delivery: Record<string, unknown> = {}): SecureOrderModel {
  return SecureOrderModel.fromJson({
    status: 1,
    status_name: 'Ожидает оплаты',
    date: '18 декабря, 12:40',
    amount: '4 600 ₽',
    commission: '230 ₽',
    amount_total: '4 370 ₽',
    seconds_completion: 3600,
    buyer: { id: BUYER, avatar: 'http://x/a.png', display_name: 'Анна' },
    seller: { id: SELLER, avatar: 'http://x/b.png', display_name: 'Гаджет Плюс' },
    delivery: {
      type: 'self',
      list: [{ title: 'Личная встреча', price: 'Бесплатно' }],
      track_number: 'BX1',
      invoice_number: '0048',
      point_send: 'Москва, ул. Тверская, 12',
      ...delivery,
    },
    ...over,
  });
}

/**
 * `busy` is spread last to override the two false flags, and the identity `t` lets the tests
 * expect the source texts themselves.
 */
const card = (o: SecureOrderModel, role: SecureRole, physical = true, busy = {}) =>
  secureStatusCard({ order: o, role, physical, payBusy: false, changeBusy: false, t: (s) => s, ...busy });

/**
 * Flattens the buttons of all blocks into "action:scheme" in the order shown, so a row checks the
 * sequence as well as the choice. Text and inert state are left out and are checked separately
 * with `toMatchObject`.
 */
const buttonsOf = (blocks: CardBlock[]) =>
  blocks.flatMap((b) => (b.kind === 'buttons' ? b.buttons.map((x) => `${x.action}:${x.scheme}`) : []));
const textsOf = (blocks: CardBlock[]) => blocks.flatMap((b) => (b.kind === 'text' ? [b.text] : []));

/**
 * Changes two things at once: a type other than "self" selects the carrier's wording, and the link
 * brings the track button. The default delivery has neither.
 */
const CARRIER = { type: 'boxberry', link_check_track_number: 'http://x/track/BX1' };

describe('the status card by role, status and case', () => {
  // Columns are the row's name, status, role, whether the site sells physical goods, delivery
  // overrides, title and buttons. The kind of site matters at status 1, where a buyer of services
  // confirms or disputes straight away; at status 2 with a carrier both kinds give the same card.
  it.each<[string, number, SecureRole, boolean, Record<string, unknown>, string, string[]]>([
    ['buyer, unpaid', 0, 'buyer', true, {}, 'Ожидает оплаты', ['pay:green']],
    ['seller, unpaid', 0, 'seller', true, {}, 'Ожидает оплаты', []],
    ['buyer, paid, handed over', 1, 'buyer', true, {}, 'Заказ оплачен', []],
    ['buyer, paid, by carrier', 1, 'buyer', true, CARRIER, 'Заказ оплачен', ['checkTrack:green_light']],
    ['buyer, paid services', 1, 'buyer', false, {}, 'Заказ оплачен', ['confirmServices:blue', 'dispute:red']],
    ['seller, paid, handed over', 1, 'seller', true, {}, 'Ждет выполнения заказа', ['confirmHandOver:green']],
    [
      'seller, paid, by carrier',
      1,
      'seller',
      true,
      CARRIER,
      'Отправьте товар покупателю',
      ['confirmShipped:green'],
    ],
    ['seller, paid services', 1, 'seller', false, {}, 'Заказ оплачен', []],
    ['buyer, fulfilled', 2, 'buyer', true, {}, 'Заказ выполнен', ['confirmReceived:blue', 'dispute:red']],
    [
      'buyer, shipped',
      2,
      'buyer',
      true,
      CARRIER,
      'Заказ оплачен',
      ['checkTrack:green_light', 'confirmReceived:blue', 'dispute:red'],
    ],
    [
      'buyer, shipped on a site of services',
      2,
      'buyer',
      false,
      CARRIER,
      'Заказ оплачен',
      ['checkTrack:green_light', 'confirmReceived:blue', 'dispute:red'],
    ],
    ['seller, fulfilled', 2, 'seller', true, {}, 'Заказ выполнен', []],
    ['seller, shipped', 2, 'seller', true, CARRIER, 'Заказ оплачен', []],
    ['buyer, done', 3, 'buyer', true, {}, 'Заказ завершён', ['review:green']],
    ['seller, done', 3, 'seller', true, {}, 'Заказ завершён', ['review:green']],
    ['buyer, dispute', 4, 'buyer', true, {}, 'Открыт спор', []],
    ['seller, cancelled', 5, 'seller', true, {}, 'Сделка отменена', []],
  ])('%s', (_n, status, role, physical, delivery, title, buttons) => {
    // The `!` holds because each row uses a status from 0 to 5, and those all have a card.
    const c = card(order({ status }, delivery), role, physical)!;
    expect(c.title).toBe(title);
    expect(buttonsOf(c.blocks)).toEqual(buttons);
  });

  // The viewer's card is measured against the seller's, texts included, so a change to the
  // seller's wording must reach both.
  it.each([0, 1, 2, 3, 4, 5])('gives someone who is neither party no button at status %i', (status) => {
    const seller = card(order({ status }, CARRIER), 'seller')!;
    const viewer = card(order({ status }, CARRIER), 'viewer')!;
    expect(viewer.title).toBe(seller.title);
    expect(textsOf(viewer.blocks)).toEqual(textsOf(seller.blocks));
    expect(buttonsOf(viewer.blocks)).toEqual([]);
  });

  // An explicit undefined still overrides the default status 1, since the spread copies the key. A
  // word and a fraction in text get no card, just like numbers outside 0 to 5.
  it.each([6, -1, undefined, 'один', '1.5'])('draws no card for the status %p', (status) => {
    expect(card(order({ status }), 'buyer')).toBeUndefined();
  });

  // Compares whole cards, so the text form must lead to the same blocks and not just the same
  // title.
  it('reads the status "1" as 1', () => {
    expect(card(order({ status: '1' }), 'seller')).toEqual(card(order({ status: 1 }), 'seller'));
  });
});

describe('the buyer’s pay button', () => {
  // Only a list of exactly one delivery leaves nothing to choose; an empty list asks for a choice
  // just as two entries do.
  it.each<[string, unknown[], string]>([
    ['one delivery', [{ title: 'a', price: '0' }], 'Оплатить'],
    ['no delivery', [], 'Выбрать доставку и оплатить'],
    ['several', [{ title: 'a' }, { title: 'b' }], 'Выбрать доставку и оплатить'],
  ])('with %s reads %s', (_n, list, text) => {
    const c = card(order({ status: 0 }, { list }), 'buyer')!;
    const button = c.blocks.find((b) => b.kind === 'buttons');
    expect(button).toMatchObject({ buttons: [{ action: 'pay', text, scheme: 'green' }] });
  });

  // The empty list would normally give the longer "Выбрать доставку и оплатить", so this shows
  // that the busy state decides the text first.
  it('is a grey inert "Оплатить" while a payment starts', () => {
    const c = card(order({ status: 0 }, { list: [] }), 'buyer', true, { payBusy: true })!;
    expect(c.blocks.find((b) => b.kind === 'buttons')).toMatchObject({
      buttons: [{ text: 'Оплатить', scheme: 'gray', inert: true }],
    });
    // Fixes the order of the blocks: the countdown comes last, after a second text below the
    // button.
    expect(c.blocks.map((b) => b.kind)).toEqual(['text', 'divider', 'buttons', 'text', 'countdown']);
  });

  // `toMatchObject` still compares array lengths, so the two buttons must be the only ones; the
  // waiting change greys the confirmation and leaves the dispute red.
  it('leaves the dispute usable while a status change waits', () => {
    const c = card(order({ status: 2 }), 'buyer', true, { changeBusy: true })!;
    expect(c.blocks.find((b) => b.kind === 'buttons')).toMatchObject({
      buttons: [
        { action: 'confirmReceived', scheme: 'gray', inert: true },
        { action: 'dispute', scheme: 'red' },
      ],
    });
  });
});

describe('the card’s texts', () => {
  // Each party reads its own sum: the buyer the full 4 600 ₽, the seller 4 370 ₽, which is the
  // amount less the 230 ₽ commission. They are ready-made texts, inserted with their spaces and
  // currency sign.
  it('joins the amounts and numbers into the texts as they come', () => {
    expect(textsOf(card(order({ status: 1 }, CARRIER), 'buyer')!.blocks)).toEqual([
      '4 600 ₽ зарезервированы до получения товара. Заказ будет отправлен через службу доставки',
      'Трек номер BX1 по нему вы можете отслеживать статус доставки',
    ]);
    expect(textsOf(card(order({ status: 1 }, CARRIER), 'seller')!.blocks)).toEqual([
      '4 370 ₽ зарезервированы до получения товара',
      'Номер накладной 0048 предъявите его вместе с товаром в пункте приема по адресу Москва, ул. Тверская, 12',
    ]);
  });

  it('leaves "Трек номер " untranslated at status 1 and translates it at status 2', () => {
    // Brackets mark whatever passed through translation, so the untranslated parts, such as the
    // number BX1, stand out.
    const t = (s: string) => `[${s}]`;
    const texts = (status: number) =>
      textsOf(
        secureStatusCard({
          order: order({ status }, CARRIER),
          role: 'buyer',
          physical: true,
          payBusy: false,
          changeBusy: false,
          t,
        })!.blocks,
      );
    expect(texts(1)[1]).toBe('Трек номер BX1 [по нему вы можете отслеживать статус доставки]');
    expect(texts(2)[1]).toBe('[Трек номер] BX1 [по нему вы можете отслеживать статус доставки]');
  });

  // Texts that depend on the answer simply drop out when it lacks them: status 3 without
  // `result_pay` shows none, while a dispute puts its fixed sentence before the user's own.
  it.each<[number, Record<string, unknown>, string[]]>([
    [3, { result_pay: { desc: 'Деньги перечислены продавцу' } }, ['Деньги перечислены продавцу']],
    [3, {}, []],
    [5, {}, []],
    [
      4,
      { disputes: { text_user: 'Разбит экран' } },
      ['Открыт спор с участием арбитра. Арбитр приступил к изучению деталей спора', 'Разбит экран'],
    ],
  ])('at status %i with %p shows %p', (status, over, texts) => {
    expect(textsOf(card(order({ status, ...over }), 'buyer')!.blocks)).toEqual(texts);
  });

  // A carrier type alone isn't enough; the button needs the link as well.
  it('shows no track button without a tracking link', () => {
    expect(buttonsOf(card(order({ status: 1 }, { type: 'cdek' }), 'buyer')!.blocks)).toEqual([]);
  });
});

describe('roles and the page around the card', () => {
  // The review goes to the other party, so a buyer's is about the seller; a viewer gets the buyer
  // as target, as the seller does. `showsFees` takes the user's id, while `reviewTarget` takes the
  // role worked out from it.
  it.each<[string | null, SecureRole, boolean, string]>([
    [BUYER, 'buyer', false, SELLER],
    [SELLER, 'seller', true, BUYER],
    ['2', 'viewer', false, BUYER],
    [null, 'viewer', false, BUYER],
  ])('user %p is the %s (fees %p, review of %s)', (user, role, fees, target) => {
    const o = order();
    expect(secureRole(o, user)).toBe(role);
    expect(showsFees(o, user)).toBe(fees);
    expect(reviewTarget(o, role)).toBe(target);
  });

  it('offers the cancel link to the buyer of a paid order only', () => {
    expect(showsCancel(order({ status: 1 }), 'buyer')).toBe(true);
    expect(showsCancel(order({ status: 2 }), 'buyer')).toBe(false);
    expect(showsCancel(order({ status: 1 }), 'seller')).toBe(false);
    expect(showsCancel(order({ status: 1 }), 'viewer')).toBe(false);
  });

  // The statuses are texts, as in '2' and '5'. The exact `toEqual` makes sure that shipping
  // carries no question, which is what lets it go out without a prompt.
  it('asks before every change but the shipping, whose status goes at the tap', () => {
    expect(statusChange('confirmShipped')).toEqual({ status: '2' });
    expect(statusChange('confirmHandOver')?.question?.confirm).toBe('Подтвердить');
    expect(statusChange('cancel')).toMatchObject({ status: '5', question: { confirm: 'Да', close: 'Нет' } });
    // The two buyer's questions differ only in the final full stop.
    expect(statusChange('confirmReceived')!.question!.text).toBe(
      `${statusChange('confirmServices')!.question!.text}.`,
    );
  });
});
