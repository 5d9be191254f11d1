// The outside payment service, played by the stand-in: a route that starts a payment keeps a
// record here and answers the record's page address; the app opens that page in the browser, and
// its button marks the payment paid. Each kind of payment (a wallet top-up, an order, a booking, a
// tariff) says with `onPaymentPaid` what being paid does to the data, and its status route asks
// `paymentStatus`.
import { SITE_MARKER } from '../api';
import type { PageContext, Router } from '../router';
import { findUser, nextId, type State } from '../state';
import { formatMoney } from '../views';

export interface PaymentRecord {
  /** The order id the start answer carries as `id_order`. */
  id: string;
  /** What is paid: "balance", "secureOrder", "secureBookingOrder", "tariff"… */
  kind: string;
  userId: string;
  /** In roubles. */
  amount: number;
  /** What the payment page says is paid for. */
  title: string;
  /** The payment system's name, as the page shows it. */
  method: string;
  /** What the kind's own data calls the payment for (an order id, a tariff id…). */
  ref: string;
  state: 'waiting' | 'paid' | 'cancelled';
  createdAt: string;
  paidAt?: string;
}

type PaidHandler = (state: State, payment: PaymentRecord) => void;

const paidHandlers = new Map<string, PaidHandler>();

/** What a payment of that kind changes once paid (called once per payment). */
export function onPaymentPaid(kind: string, handler: PaidHandler): void {
  paidHandlers.set(kind, handler);
}

export function payments(state: State): PaymentRecord[] {
  return ((state.payments as PaymentRecord[] | undefined) ??= []);
}

export function findPayment(state: State, id: unknown): PaymentRecord | undefined {
  return id == null ? undefined : payments(state).find((p) => p.id === String(id));
}

/** Starts a payment; its page is at `paymentLink`. */
export function createPayment(
  state: State,
  init: Pick<PaymentRecord, 'kind' | 'userId' | 'amount' | 'title'> &
    Partial<Pick<PaymentRecord, 'method' | 'ref'>>,
): PaymentRecord {
  const list = payments(state);
  const record: PaymentRecord = {
    id: list.length === 0 ? '70001' : nextId(list, (p) => p.id),
    kind: init.kind,
    userId: init.userId,
    amount: init.amount,
    title: init.title,
    method: init.method ?? 'Банковская карта',
    ref: init.ref ?? '',
    state: 'waiting',
    createdAt: new Date().toISOString(),
  };
  list.push(record);
  return record;
}

/** The payment page's address, with the site marker that answers replace. */
export function paymentLink(payment: PaymentRecord): string {
  return `${SITE_MARKER}/pay/${payment.id}`;
}

/** Whether the user's payment of that kind is paid; false for anyone else's or an unknown id. */
export function paymentStatus(state: State, id: unknown, kind: string, userId: string | undefined): boolean {
  const p = findPayment(state, id);
  return Boolean(p && userId && p.kind === kind && p.userId === userId && p.state === 'paid');
}

/** Marks a waiting payment paid and applies its kind's change; a paid one stays as it is. */
export function markPaid(state: State, id: unknown): PaymentRecord | undefined {
  const p = findPayment(state, id);
  if (!p || p.state === 'cancelled') return p;
  if (p.state === 'waiting') {
    p.state = 'paid';
    p.paidAt = new Date().toISOString();
    paidHandlers.get(p.kind)?.(state, p);
  }
  return p;
}

// ---- the payment page

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): { html: string } {
  return {
    html: `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} — Демо-касса</title>
<style>
  body { font-family: sans-serif; margin: 0; background: #f1f5f8; color: #1b2430; }
  header { background: #2f6fe4; color: #fff; padding: 16px 20px; font-size: 18px; font-weight: 600; }
  main { max-width: 480px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 14px; padding: 20px; margin-bottom: 16px; }
  .muted { color: #8e9295; font-size: 14px; }
  .sum { font-size: 32px; font-weight: 700; margin: 8px 0 4px; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; height: 50px; border: 0;
    border-radius: 12px; font-size: 17px; margin-top: 12px; cursor: pointer; text-align: center;
    line-height: 50px; text-decoration: none; }
  .pay { background: #31b991; color: #fff; }
  .cancel { background: #e3e8ee; color: #1b2430; }
  .done { color: #31b991; font-size: 20px; font-weight: 600; }
</style></head>
<body><header>Демо-касса</header><main>${body}</main></body></html>`,
  };
}

function summary(state: State, p: PaymentRecord): string {
  return `<div class="card">
  <div class="muted">Заказ № ${escape(p.id)} · Korimo</div>
  <div class="sum" data-testid="payment-amount">${escape(formatMoney(state, p.amount))}</div>
  <div>${escape(p.title)}</div>
  <div class="muted" style="margin-top: 8px">Способ оплаты: ${escape(p.method)}</div>
</div>`;
}

function paymentPage(ctx: PageContext) {
  const [id, action = ''] = ctx.path.slice('/pay/'.length).replace(/\/+$/, '').split('/');
  const p = findPayment(ctx.state, id);
  if (!p || !/^(|confirm|cancel)$/.test(action)) {
    return { status: 404, ...page('Платёж не найден', '<div class="card">Платёж не найден</div>') };
  }
  if (action === 'confirm') markPaid(ctx.state, p.id);
  if (action === 'cancel' && p.state === 'waiting') p.state = 'cancelled';
  if (p.state === 'paid') {
    return page(
      'Оплачено',
      `${summary(ctx.state, p)}<div class="card"><div class="done" data-testid="payment-done">Оплата прошла успешно</div>
<p class="muted">Вернитесь в приложение: оно само узнает об оплате.</p></div>`,
    );
  }
  if (p.state === 'cancelled') {
    return page(
      'Оплата отменена',
      `${summary(ctx.state, p)}<div class="card" data-testid="payment-cancelled">Оплата отменена. Вернитесь в приложение.</div>`,
    );
  }
  const user = findUser(ctx.state, p.userId);
  return page(
    'Оплата',
    `${summary(ctx.state, p)}
<div class="card">
  <div class="muted">Плательщик</div><div>${escape(user ? user.display_name : '')}</div>
  <form method="get" action="/pay/${escape(p.id)}/confirm">
    <button class="pay" type="submit" data-testid="payment-pay">Оплатить ${escape(formatMoney(ctx.state, p.amount))}</button>
  </form>
  <a class="button cancel" href="/pay/${escape(p.id)}/cancel" data-testid="payment-cancel">Отменить</a>
</div>`,
  );
}

export function register(router: Router): void {
  router
    .page('/pay/', paymentPage)
    .testEndpoint('GET', '/__demo/payments', (ctx) => ({ json: payments(ctx.state) }))
    .testEndpoint('POST', '/__demo/pay', (ctx) => {
      const id = (ctx.json as { id?: unknown } | undefined)?.id;
      const p = markPaid(ctx.state, id);
      return p ? { json: { status: true, payment: p } } : { status: 404, json: { status: false } };
    });
}
