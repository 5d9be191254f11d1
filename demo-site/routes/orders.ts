// Secure deals: one order's page for its buyer and its seller, the status changes each of them may
// make, payment from the wallet or through the payment page, and the buyer's dispute. The orders
// made from ad cards (`cardOrders` of routes/adCard.ts) join the seeded ones at their first read.
//
// The site's clock decides: an unpaid order whose payment time is over is cancelled by the next
// read, whoever asks.
import { SITE_MARKER } from '../api';
import type { PageContext, RouteContext, Router } from '../router';
import { findAd, findUser, type State } from '../state';
import type { SeedAd, SeedUser } from '../types';
import { formatMoney, MONTHS } from '../views';
import { amountOf, cardOrders, type CardOrder } from './adCard';
import { createPayment, onPaymentPaid, payments } from './payments';
import { walletHistory } from './wallet';

/** 0 awaiting payment, 1 paid, 2 handed over or shipped, 3 completed, 4 dispute, 5 cancelled. */
export type SecureStatus = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * One way to hand the goods over. `title` and `price` go out in the order record; `code` is left
 * out there, so a client can name its choice by the place in the list.
 */
export interface DeliveryOption {
  title: string;
  price: string;
  /** The carrier's code; "self" for a meeting of the two parties. */
  code: string;
}

/**
 * One deal, kept in `state.secureOrders` and changed in place by the handlers below. Money is held
 * as plain numbers and moments as ISO strings; `orderData` turns them into the site's wording on
 * the way out.
 */
export interface SecureOrder {
  id: string;
  ad_ids: string[];
  buyer_id: string;
  seller_id: string;
  status: SecureStatus;
  /** In roubles. */
  amount: number;
  /**
   * Part of `amount`, not on top of it: `amount_total` in the answer is `amount - commission`.
   */
  commission: number;
  created_at: string;
  /** When an unpaid order is cancelled (ISO). */
  pay_until: string;
  /** "self", or the carrier's code once one is chosen. */
  delivery_type: string;
  /**
   * The order of the entries counts, because `takeDelivery` also accepts a position.
   */
  delivery_list: DeliveryOption[];
  track_number: string | null;
  invoice_number: string | null;
  point_send: string | null;
  /** The pick-up point and recipient given at the payment start, when delivered. */
  recipient: Record<string, string> | null;
  /**
   * `text_arbitr` is absent until the arbiter decides; `attach` is stored but not sent by
   * `orderData`.
   */
  dispute: { text_user: string; text_arbitr?: string; attach: unknown[] } | null;
  result: string | null;
  /** How it was paid: "balance" or "service". */
  paid_by: string | null;
}

const NOT_SIGNED_IN = { status: false, answer: 'Необходимо авторизоваться' };
/**
 * Also the answer to someone who is no party to the order, so a stranger is not told that the
 * number exists.
 */
const NOT_FOUND = { status: false, answer: 'Заказ не найден' };

/** Minutes a new order waits for its payment. */
export const PAY_MINUTES = 60;
/**
 * Share of the amount, rounded to whole roubles: 4600 gives 230.
 */
const COMMISSION = 0.05;

/**
 * Typed by `SecureStatus`, so a new status will not compile without a name here.
 */
const STATUS_NAMES: Record<SecureStatus, string> = {
  0: 'Ожидает оплаты',
  1: 'Оплачен',
  2: 'Передан покупателю',
  3: 'Завершён',
  4: 'Открыт спор',
  5: 'Отменён',
};

const SELF: DeliveryOption = { title: 'Личная встреча', price: 'Бесплатно', code: 'self' };
/**
 * Behind the meeting at 0, these stand at 1 and 2 in an order's delivery list. Clients may choose
 * by those positions, so changing the order here changes what "1" means.
 */
const CARRIERS: DeliveryOption[] = [
  { title: 'Boxberry — до пункта выдачи', price: 'от 290 ₽, 2–4 дня', code: 'boxberry' },
  { title: 'СДЭК — до пункта выдачи', price: 'от 350 ₽, 1–3 дня', code: 'cdek' },
];

/** What the buyer may choose: a meeting, and the carriers when the ad offers delivery. */
export function deliveryOptions(ad: SeedAd | undefined): DeliveryOption[] {
  // Copies, so that no two orders share an option object. With no ad found the meeting is the one
  // choice.
  return ad?.delivery ? [{ ...SELF }, ...CARRIERS.map((c) => ({ ...c }))] : [{ ...SELF }];
}

/** "18 декабря, 12:40", as the site writes a moment. */
export function shownMoment(iso: string): string {
  const d = new Date(iso);
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${d.getHours()}:${mm}`;
}

function minutesFromNow(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString();
}

function daysAgo(days: number, hour = 12): string {
  const d = new Date(Date.now() - days * 86_400_000);
  d.setHours(hour, 40, 0, 0);
  return d.toISOString();
}

/**
 * Fills an order from its few given fields. `init` is spread last and wins over the defaults, so
 * leave a field out instead of passing it as undefined, which would erase the default. The status
 * is set directly here, without `setStatus`.
 */
function order(
  init: Partial<SecureOrder> & Pick<SecureOrder, 'id' | 'ad_ids' | 'buyer_id' | 'seller_id'>,
  state: State,
): SecureOrder {
  const ads = init.ad_ids.map((id) => findAd(state, id)).filter((a): a is SeedAd => Boolean(a));
  // A given amount wins, and the default commission follows whichever amount is used. With no
  // amount and no ad found, both are 0.
  const amount = init.amount ?? ads.reduce((sum, a) => sum + a.price, 0);
  return {
    status: 0,
    amount,
    commission: Math.round(amount * COMMISSION),
    created_at: daysAgo(1),
    pay_until: minutesFromNow(PAY_MINUTES),
    delivery_type: 'self',
    delivery_list: deliveryOptions(ads[0]),
    track_number: null,
    invoice_number: null,
    point_send: null,
    recipient: null,
    dispute: null,
    result: null,
    paid_by: null,
    ...init,
  };
}

/** The orders of the test user's account: every status, as buyer and as seller. */
function seedOrders(state: State): SecureOrder[] {
  // Dates count from the moment the list is first built. Amounts are left out, so they come from
  // the ads' prices.
  return [
    // The account page's strip names these three.
    order(
      {
        id: '10452',
        ad_ids: ['1'],
        buyer_id: '1',
        seller_id: '22',
        created_at: daysAgo(0, 10),
        pay_until: minutesFromNow(23 * 60 + 40),
      },
      state,
    ),
    order(
      {
        id: '10211',
        ad_ids: ['10'],
        buyer_id: '1',
        seller_id: '12',
        status: 3,
        created_at: daysAgo(20, 18),
        paid_by: 'service',
        result: 'Деньги перечислены продавцу',
      },
      state,
    ),
    order(
      {
        id: '10455',
        ad_ids: ['308'],
        buyer_id: '1',
        seller_id: '9',
        status: 2,
        created_at: daysAgo(4, 9),
        delivery_type: 'boxberry',
        track_number: 'BX48213377RU',
        invoice_number: '0048213377',
        point_send: 'Москва, ул. Тверская, 12',
        paid_by: 'service',
      },
      state,
    ),
    order(
      {
        id: '10460',
        ad_ids: ['6'],
        buyer_id: '7',
        seller_id: '1',
        status: 1,
        created_at: daysAgo(2, 15),
        delivery_type: 'cdek',
        track_number: 'CD10460558',
        invoice_number: '1046055801',
        point_send: 'Москва, Ленинградский пр-т, 37, пункт СДЭК',
        paid_by: 'service',
      },
      state,
    ),
    order(
      {
        id: '10461',
        ad_ids: ['12'],
        buyer_id: '16',
        seller_id: '1',
        status: 1,
        created_at: daysAgo(1, 19),
        paid_by: 'balance',
      },
      state,
    ),
    order(
      {
        id: '10430',
        ad_ids: ['248'],
        buyer_id: '1',
        seller_id: '14',
        status: 4,
        created_at: daysAgo(9, 11),
        paid_by: 'service',
        dispute: {
          text_user: 'Пришли шины другого размера: R17 вместо R18. Продавец на сообщения не отвечает.',
          attach: [],
        },
      },
      state,
    ),
    order(
      {
        id: '10420',
        ad_ids: ['234'],
        buyer_id: '1',
        seller_id: '18',
        status: 3,
        created_at: daysAgo(14, 16),
        paid_by: 'balance',
        dispute: {
          text_user: 'В комплекте не хватает одной книги из трёх.',
          text_arbitr:
            'Продавец подтвердил, что отправил книгу отдельно; покупатель её получил. Сделка завершена в пользу продавца.',
          attach: [],
        },
        result: 'Деньги перечислены продавцу по решению арбитра',
      },
      state,
    ),
    order(
      {
        id: '10401',
        ad_ids: ['176'],
        buyer_id: '1',
        seller_id: '24',
        status: 5,
        created_at: daysAgo(30, 13),
        result: 'Заказ отменён покупателем',
      },
      state,
    ),
  ];
}

/**
 * Turns an ad card's order into a full one. The amount is the price on the card, or the ad's
 * present price when `amountOf` yields nothing, or 0. `pay_until` is not passed, so the payment
 * hour starts at adoption.
 */
function fromCard(state: State, card: CardOrder): SecureOrder {
  return order(
    {
      id: card.order_id,
      ad_ids: [card.ad_id],
      buyer_id: card.buyer_id,
      seller_id: card.seller_id,
      amount: amountOf(card.price) ?? findAd(state, card.ad_id)?.price ?? 0,
      created_at: card.created_at,
      status: card.status === 'cancelled' ? 5 : 0,
    },
    state,
  );
}

/** Every secure order: the seeded ones, then those made from ad cards, each once. */
export function secureOrders(state: State): SecureOrder[] {
  // The list is stored on the state at the first call, so later calls get the same objects with
  // their changes and not fresh seeds.
  const list = ((state.secureOrders as SecureOrder[] | undefined) ??= seedOrders(state));
  for (const card of cardOrders(state)) {
    // Runs at each call to pick up new card orders. The id check keeps an adopted order from being
    // added again in its starting status.
    if (!list.some((o) => o.id === card.order_id)) list.push(fromCard(state, card));
  }
  return list;
}

/** The order, with the site's clock applied: an unpaid one past its time is cancelled. */
export function findSecureOrder(state: State, id: unknown): SecureOrder | undefined {
  const o = id == null ? undefined : secureOrders(state).find((x) => x.id === String(id));
  // Just unpaid orders expire, and a deadline equal to now already counts as over. The change is
  // stored, but code that goes through `secureOrders` alone may still see an overdue order as
  // unpaid.
  if (o && o.status === 0 && Date.parse(o.pay_until) <= Date.now()) {
    setStatus(state, o, 5);
    o.result = 'Заказ отменён: время оплаты истекло';
  }
  return o;
}

/**
 * Status changes go through here and not straight to `o.status`, or the ad card's own record would
 * fall out of step.
 */
function setStatus(state: State, o: SecureOrder, status: SecureStatus): void {
  o.status = status;
  // The card offers a new purchase once its order is cancelled.
  const card = cardOrders(state).find((c) => c.order_id === o.id);
  // The card knows fewer states: 5 becomes cancelled, 0 new, and 1 to 4 all count as paid.
  if (card) card.status = status === 5 ? 'cancelled' : status === 0 ? 'new' : 'paid';
}

/**
 * Keeps the id even when the user is not found, with a placeholder name and an empty avatar, so
 * the answer still has both parties.
 */
function person(state: State, id: string): Record<string, string> {
  const u = findUser(state, id);
  return { id, avatar: u?.avatar ?? '', display_name: u?.display_name ?? 'Пользователь удалён' };
}

/**
 * In this mode the buyer must wait for status 2 to confirm or dispute; otherwise status 1 is
 * enough.
 */
function physical(state: State): boolean {
  return state.settings.operating_mode === 'physical';
}

/** The seconds left to pay, never below zero. */
function secondsLeft(o: SecureOrder): number {
  return Math.max(0, Math.round((Date.parse(o.pay_until) - Date.now()) / 1000));
}

/** The order record as `profile/orders/getOrder` answers it. */
export function orderData(state: State, o: SecureOrder): Record<string, unknown> {
  const carrier = o.delivery_type !== 'self';
  const data: Record<string, unknown> = {
    id: o.id,
    status: o.status,
    status_name: STATUS_NAMES[o.status],
    date: shownMoment(o.created_at),
    amount: formatMoney(state, o.amount),
    commission: formatMoney(state, o.commission),
    amount_total: formatMoney(state, o.amount - o.commission),
    seconds_completion: o.status === 0 ? secondsLeft(o) : 0,
    buyer: person(state, o.buyer_id),
    seller: person(state, o.seller_id),
    delivery: {
      type: o.delivery_type,
      list: o.delivery_list.map(({ title, price }) => ({ title, price })),
      track_number: o.track_number ?? '',
      link_check_track_number: carrier && o.track_number ? `${SITE_MARKER}/track/${o.track_number}` : null,
      invoice_number: o.invoice_number ?? '',
      point_send: o.point_send ?? '',
    },
    ads: o.ad_ids
      .map((id) => findAd(state, id))
      .filter((a): a is SeedAd => Boolean(a))
      .map((a) => ({ id: a.ads_id, image: a.ads_images[0] ?? null, title: a.ads_title })),
  };
  // The `disputes` and `result_pay` keys are left out, not null, when there is nothing to tell.
  if (o.dispute) {
    const d: Record<string, unknown> = { text_user: o.dispute.text_user };
    if (o.dispute.text_arbitr) d.text_arbitr = o.dispute.text_arbitr;
    data.disputes = d;
  }
  if (o.result) data.result_pay = { desc: o.result };
  return data;
}

/**
 * Either the party with the order or a ready answer. Handlers test `'refusal' in found` and return
 * that answer as it is, which also narrows the type.
 */
type Found = { user: SeedUser; order: SecureOrder } | { refusal: unknown };

/** The signed-in party of the order named by `key`; anyone else is told it does not exist. */
function partyOrder(ctx: RouteContext, key: string): Found {
  const user = ctx.userFromToken();
  if (!user) return { refusal: NOT_SIGNED_IN };
  const o = findSecureOrder(ctx.state, ctx.params.get(key));
  if (!o || (o.buyer_id !== user.id && o.seller_id !== user.id)) return { refusal: NOT_FOUND };
  return { user, order: o };
}

function getOrder(ctx: RouteContext): unknown {
  const found = partyOrder(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  return { status: true, data: orderData(ctx.state, found.order) };
}

/** Which status the party may move the order to, from where it stands. */
function allowed(state: State, o: SecureOrder, buyer: boolean, to: string): boolean {
  // `to` is the raw parameter. Other values, the statuses 1 and 4 among them, fall to false:
  // paying and disputing have their own routes.
  switch (to) {
    case '2':
      return !buyer && o.status === 1;
    case '3':
      return buyer && (o.status === 2 || (o.status === 1 && !physical(state)));
    case '5':
      // The buyer may still back out of a paid order; the seller may cancel just an unpaid one.
      return buyer ? o.status === 0 || o.status === 1 : o.status === 0;
    default:
      return false;
  }
}

function changeStatus(ctx: RouteContext): unknown {
  const found = partyOrder(ctx, 'order_id');
  if ('refusal' in found) return found.refusal;
  const { user, order: o } = found;
  const to = ctx.params.get('status') ?? '';
  const buyer = o.buyer_id === user.id;
  if (!allowed(ctx.state, o, buyer, to)) {
    return { status: false, answer: 'Статус заказа уже изменился. Обновите страницу' };
  }
  // Kept before `setStatus` overwrites it: the wording and the refund below depend on whether the
  // order was paid.
  const was = o.status;
  // The cast holds because `allowed` lets through nothing but "2", "3" and "5".
  setStatus(ctx.state, o, Number(to) as SecureStatus);
  if (to === '2' && o.delivery_type !== 'self' && !o.track_number) {
    // Made from the id and the last four digits of the amount: order 10500 of 1900 roubles gets
    // BX105001900RU. A number set earlier is kept.
    o.track_number = `BX${o.id}${String(o.amount).slice(-4)}RU`;
  }
  if (to === '3') {
    o.result = 'Деньги перечислены продавцу';
    return { status: true, answer: 'Заказ завершён' };
  }
  if (to === '5') {
    o.result = was === 1 ? 'Заказ отменён покупателем. Деньги возвращены' : 'Заказ отменён';
    // An order paid as "service" leaves the wallet as it is, since the money did not come from
    // there.
    if (was === 1 && o.paid_by === 'balance') refund(ctx.state, o);
    return { status: true, answer: 'Заказ отменён' };
  }
  return { status: true, answer: 'Статус заказа изменён' };
}

/**
 * Gives back the whole amount, commission included, and puts the entry first, because the history
 * is kept newest first. If the buyer is not found, nothing is booked.
 */
function refund(state: State, o: SecureOrder): void {
  const buyer = findUser(state, o.buyer_id);
  if (!buyer) return;
  buyer.balance += o.amount;
  walletHistory(state, buyer).unshift({
    name: `Возврат оплаты заказа № ${o.id}`,
    summa: formatMoney(state, o.amount),
    action: '+',
  });
}

/** The delivery a payment start carries (the pick-up point and recipient of a delivered order). */
function takeDelivery(ctx: RouteContext, o: SecureOrder): void {
  const point = ctx.params.get('delivery_id_point');
  if (!point) return;
  const recipient: Record<string, string> = {};
  for (const [name, value] of ctx.params.list) if (name.startsWith('delivery_')) recipient[name] = value;
  o.recipient = recipient;
  // The carrier chosen on the order page, by its code or its place in the delivery list.
  const carrier = ctx.params.get('delivery_carrier') ?? '';
  // Code or position: in the list meeting, Boxberry, СДЭК, both "cdek" and "2" choose СДЭК.
  const chosen = o.delivery_list.find((d, i) => d.code === carrier || String(i) === carrier);
  // A pick-up point rules out a meeting, so "self" or an unknown carrier ends as Boxberry.
  o.delivery_type = chosen && chosen.code !== 'self' ? chosen.code : 'boxberry';
}

/** The buyer's unpaid order named by `id`, or the refusal to answer. */
function unpaid(ctx: RouteContext): Found {
  const found = partyOrder(ctx, 'id');
  if ('refusal' in found) return found;
  if (found.order.buyer_id !== found.user.id)
    return { refusal: { status: false, answer: 'Оплатить заказ может только покупатель' } };
  // An overdue order arrives here already cancelled by the lookup, so it is refused too.
  if (found.order.status !== 0)
    return { refusal: { status: false, answer: 'Заказ уже оплачен или отменён' } };
  return found;
}

/**
 * The common end of both ways to pay. Run `takeDelivery` before it, since the delivery type
 * decides whether the sending details are filled in.
 */
function paid(state: State, o: SecureOrder, by: string): void {
  setStatus(state, o, 1);
  o.paid_by = by;
  if (o.delivery_type !== 'self') {
    // `??=` leaves details set earlier alone. Order 10500 of 1900 roubles gets 0010500900: two
    // zeros, the id, the last three digits of the amount.
    o.invoice_number ??= `00${o.id}${String(o.amount).slice(-3)}`;
    o.point_send ??= findUser(state, o.seller_id)?.delivery_point_address ?? 'Москва, ул. Тверская, 12';
  }
}

function initPaymentBalance(ctx: RouteContext): unknown {
  const found = unpaid(ctx);
  if ('refusal' in found) return found.refusal;
  const { user, order: o } = found;
  // Checked before the order or the wallet is touched, so a payment refused here charges nothing.
  // A balance equal to the amount is enough.
  if (user.balance < o.amount) {
    return { status: false, balance: false, answer: 'Недостаточно средств на балансе' };
  }
  takeDelivery(ctx, o);
  user.balance -= o.amount;
  walletHistory(ctx.state, user).unshift({
    name: `Оплата заказа № ${o.id}`,
    summa: formatMoney(ctx.state, o.amount),
    action: '-',
  });
  paid(ctx.state, o, 'balance');
  return { status: true, answer: 'Заказ оплачен' };
}

/**
 * Starts a payment but leaves the order unpaid; status 1 comes later, through the handler set in
 * `register`. The delivery is stored already at this point, because the payment is created without
 * it.
 */
function initPayment(ctx: RouteContext): unknown {
  const found = unpaid(ctx);
  if ('refusal' in found) return found.refusal;
  const { user, order: o } = found;
  takeDelivery(ctx, o);
  const title = o.ad_ids
    .map((id) => findAd(ctx.state, id)?.ads_title)
    .filter(Boolean)
    .join(', ');
  // `kind` and `ref` tie the payment to the order: the handler finds the order by `ref`, and
  // `orderPaid` matches on both.
  const payment = createPayment(ctx.state, {
    kind: 'secureOrder',
    userId: user.id,
    amount: o.amount,
    title: `Заказ № ${o.id}: ${title}`,
    ref: o.id,
  });
  return { status: true, link: `${SITE_MARKER}/pay/${payment.id}`, answer: '' };
}

/** Whether the user has paid the order (or booking) through the payment page. */
export function orderPaid(state: State, kind: string, orderId: unknown, userId: string | undefined): boolean {
  if (!userId || orderId == null) return false;
  // Looks at the payments, not at the order's status, so an order paid from the wallet gives false
  // here.
  return payments(state).some(
    (p) => p.kind === kind && p.ref === String(orderId) && p.userId === userId && p.state === 'paid',
  );
}

function statusPayment(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  return { status: orderPaid(ctx.state, 'secureOrder', ctx.params.get('id_order'), user?.id) };
}

function addDispute(ctx: RouteContext): unknown {
  const found = partyOrder(ctx, 'id_order');
  if ('refusal' in found) return found.refusal;
  const { user, order: o } = found;
  if (o.buyer_id !== user.id) return { status: false, answer: 'Открыть спор может только покупатель' };
  // The same rule as for confirming: a dispute is possible exactly where `allowed` lets the buyer
  // set status 3.
  const open = o.status === 2 || (o.status === 1 && !physical(ctx.state));
  if (!open) return { status: false, answer: 'По этому заказу нельзя открыть спор' };
  const text = ctx.params.get('text') ?? '';
  if (text.trim() === '') return { status: false, answer: 'Опишите причину спора' };
  let attach: unknown;
  try {
    // A missing `attach` counts as an empty list, but an empty string does not parse and is
    // refused.
    attach = JSON.parse(ctx.params.get('attach') ?? '[]');
  } catch {
    attach = undefined;
  }
  if (!Array.isArray(attach)) return { status: false, answer: 'Не удалось прочитать вложения' };
  o.dispute = { text_user: text, attach };
  setStatus(ctx.state, o, 4);
  return { status: true, answer: 'Спор открыт' };
}

// ---- the carrier's tracking page that `link_check_track_number` opens

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function trackPage(ctx: PageContext) {
  // "/track/BX48213377RU/" gives BX48213377RU: the prefix and closing slashes are dropped before
  // decoding.
  const number = decodeURIComponent(ctx.path.slice('/track/'.length).replace(/\/+$/, ''));
  const o = secureOrders(ctx.state).find((x) => x.track_number === number);
  if (!o) return { status: 404, html: '<!DOCTYPE html><meta charset="utf-8"><p>Отправление не найдено</p>' };
  const steps = ['Принято в пункте отправки', 'В пути', ...(o.status >= 2 ? ['Прибыло в пункт выдачи'] : [])];
  return {
    html: `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Отслеживание ${escape(number)}</title></head>
<body style="font-family: sans-serif; margin: 0; padding: 20px; color: #222">
<h1 style="font-size: 22px">Отправление ${escape(number)}</h1>
<ol>${steps.map((s) => `<li>${escape(s)}</li>`).join('')}</ol>
</body></html>`,
  };
}

export function register(router: Router): void {
  // Runs when a payment of this kind is settled. The status check lets it act on an unpaid order
  // alone, so a repeated signal changes nothing.
  onPaymentPaid('secureOrder', (state, payment) => {
    const o = findSecureOrder(state, payment.ref);
    if (o && o.status === 0) paid(state, o, 'service');
  });
  router
    .get('profile/orders/getOrder', getOrder)
    .post('profile/orders/changeStatus', changeStatus)
    .post('profile/orders/initPaymentBalance', initPaymentBalance)
    .post('profile/orders/initPayment', initPayment)
    .post('profile/orders/statusPayment', statusPayment)
    .post('profile/orders/addDispute', addDispute)
    .page('/track/', trackPage)
    .testEndpoint('GET', '/__demo/orders', (ctx) => ({ json: secureOrders(ctx.state) }))
    .testEndpoint('POST', '/__demo/orders/arbiter', (ctx) => {
      const { id, text } = (ctx.json ?? {}) as { id?: unknown; text?: unknown };
      const o = findSecureOrder(ctx.state, id);
      // A decision needs a dispute to belong to. The order's status is left alone; just the
      // arbiter's text is set.
      if (!o?.dispute) return { status: 404, json: { status: false } };
      o.dispute.text_arbitr =
        typeof text === 'string' ? text : 'Арбитр изучил спор и вернул деньги покупателю.';
      return { json: { status: true } };
    })
    .testEndpoint('POST', '/__demo/orders/deadline', (ctx) => {
      const { id, seconds } = (ctx.json ?? {}) as { id?: unknown; seconds?: unknown };
      // Searches the plain list and not through `findSecureOrder`, which would cancel an overdue
      // order before its new deadline is set.
      const o = secureOrders(ctx.state).find((x) => x.id === String(id));
      if (!o || typeof seconds !== 'number') return { status: 404, json: { status: false } };
      // Negative seconds put the deadline in the past, so the next `findSecureOrder` cancels the
      // order if it is unpaid.
      o.pay_until = new Date(Date.now() + seconds * 1000).toISOString();
      return { json: { status: true } };
    });
}
