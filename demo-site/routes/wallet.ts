// The wallet: a top-up through the stand-in's payment page, its status, and the balance history.
import type { RouteContext, Router } from '../router';
import { findUser, type State } from '../state';
import type { SeedUser } from '../types';
import { formatMoney } from '../views';
import { createPayment, onPaymentPaid, paymentLink, paymentStatus } from './payments';

/**
 * Takes wallet top-ups from request to balance and keeps each user's history. A top-up request is
 * validated and becomes a payment of kind "balance"; once that payment is paid, the handler set in
 * `register` raises the balance and adds a history row. Histories live in the shared state, built
 * from a fixed seed when first needed, and both the history route and the paid handler go through
 * the same accessor, so a new row lands on top of the seeded ones.
 */
export interface HistoryEntry {
  name: string;
  /** The amount as the site writes it: "500 ₽". */
  summa: string;
  /** "+" added to the balance, "-" taken from it. */
  action: '+' | '-';
}

/**
 * The wallet routes give their refusals under `error`, and the tests compare that shape exactly.
 */
const REFUSED_AUTH = { status: false, error: 'Ошибка авторизации' };
const MIN_AMOUNT = 10;
const MAX_AMOUNT = 500_000;

/** A small fixed-seed generator, so the history reads the same after every reset. */
function random(seed: number): () => number {
  // `>>> 0` turns NaN, as from a non-numeric user id, into 0, and `|| 1` then makes it 1, so the
  // sequence still runs.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits. Larger
    // constants could lose low digits and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A believable history of a wallet: top-ups, promotion of the user's ads, a tariff, bonuses. */
function seedHistory(state: State, user: SeedUser): HistoryEntry[] {
  // User "1" gets seed 7919. The first draw is about 0.305, which picks index 2 of the nine
  // makers. Adding, removing or reordering draws changes the rows that follow.
  const next = random(Number(user.id) * 7919);
  const titles = state.ads.filter((a) => a.user_id === user.id).map((a) => a.ads_title);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  const money = (n: number) => formatMoney(state, n);
  const adTitle = () => (titles.length ? `«${pick(titles)}»` : 'объявления');
  // Functions rather than ready rows, so only the chosen maker draws numbers.
  const makers: (() => HistoryEntry)[] = [
    () => ({
      name: 'Пополнение кошелька банковской картой',
      summa: money(pick([500, 1000, 2000, 3000])),
      action: '+',
    }),
    () => ({ name: 'Пополнение кошелька через СБП', summa: money(pick([300, 500, 1000])), action: '+' }),
    () => ({ name: `Поднятие объявления ${adTitle()}`, summa: money(pick([49, 99, 149])), action: '-' }),
    () => ({ name: `Выделение цветом ${adTitle()}`, summa: money(pick([79, 129])), action: '-' }),
    () => ({ name: `VIP-размещение ${adTitle()} на 7 дней`, summa: money(pick([290, 390])), action: '-' }),
    () => ({ name: `Платная публикация ${adTitle()}`, summa: money(pick([50, 100])), action: '-' }),
    () => ({ name: 'Публикация сторис на 24 часа', summa: money(99), action: '-' }),
    () => ({ name: 'Бонус за пополнение кошелька', summa: money(pick([50, 100, 150])), action: '+' }),
    () => ({ name: 'Бонус за приглашённого друга', summa: money(100), action: '+' }),
  ];
  const rows: HistoryEntry[] = [];
  // The test user has a fixed 36 rows; others get 4 to 11, at the cost of one draw.
  const count = user.id === '1' ? 36 : 4 + Math.floor(next() * 8);
  for (let i = 0; i < count; i++) {
    // The tariff row sits at index 9, so it appears only for a user with a tariff and at least ten
    // rows.
    if (i === 9 && user.tariff) {
      rows.push({ name: `Тариф «${user.tariff.data.name}» на 30 дней`, summa: money(990), action: '-' });
    } else {
      rows.push(pick(makers)());
    }
  }
  return rows;
}

/** The user's history, newest first; seeded at its first use. */
export function walletHistory(state: State, user: SeedUser): HistoryEntry[] {
  const all = ((state.walletHistory as Record<string, HistoryEntry[]> | undefined) ??= {});
  // Returns the stored array itself, so a caller that adds a row changes the history.
  return (all[user.id] ??= seedHistory(state, user));
}

/** The payment systems the settings offer, by code. */
function paymentSystem(state: State, code: string): { name: string; code: string } | undefined {
  const list = state.settings.balance_list_payments;
  if (!Array.isArray(list)) return undefined;
  // Entries without a text code and name are dropped, since the name is later shown as the payment
  // method.
  return (list as { name?: unknown; code?: unknown }[])
    .filter((s) => typeof s.code === 'string' && typeof s.name === 'string')
    .map((s) => ({ name: s.name as string, code: s.code as string }))
    .find((s) => s.code === code);
}

/** A whole amount in roubles ("500", "1 000"), or undefined. */
function wholeAmount(text: string): number | undefined {
  const t = text.replace(/[\s\u00a0]/g, '');
  // "1 000" gives 1000; "10.5", "-5", letters, an empty text or more than nine digits give
  // undefined.
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined;
}

function initPayment(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const state = ctx.state;
  const amount = wholeAmount(ctx.params.get('amount') ?? '');
  if (amount === undefined || amount === 0) return { status: false, error: 'Укажите сумму пополнения' };
  if (amount < MIN_AMOUNT) {
    return { status: false, error: `Минимальная сумма пополнения — ${formatMoney(state, MIN_AMOUNT)}` };
  }
  if (amount > MAX_AMOUNT) {
    return { status: false, error: `Максимальная сумма пополнения — ${formatMoney(state, MAX_AMOUNT)}` };
  }
  const system = paymentSystem(state, ctx.params.get('code_payment') ?? '');
  if (!system) return { status: false, error: 'Выберите платежную систему' };
  // Created only after every check has passed, so a refused request makes no payment.
  const payment = createPayment(state, {
    kind: 'balance',
    userId: user.id,
    amount,
    title: 'Пополнение кошелька Korimo',
    method: system.name,
  });
  // The site sends the order id as a number.
  return { status: true, link: paymentLink(payment), id_order: Number(payment.id) };
}

function statusPayment(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  // There is no separate refusal for a bad token: the user id is then undefined, and the answer
  // keeps its single `status` field.
  return { status: paymentStatus(ctx.state, ctx.params.get('id_order'), 'balance', user?.id) };
}

function getHistory(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  return walletHistory(ctx.state, user);
}

export function register(router: Router): void {
  onPaymentPaid('balance', (state, payment) => {
    const user = findUser(state, payment.userId);
    if (!user) return;
    // Fetched before adding the row, so a user who never opened the history gets the seeded rows
    // first and the top-up above them.
    const history = walletHistory(state, user);
    user.balance += payment.amount;
    history.unshift({
      name: `Пополнение кошелька: ${payment.method}`,
      summa: formatMoney(state, payment.amount),
      action: '+',
    });
  });
  router
    .post('profile/balance/initPayment', initPayment)
    .post('profile/balance/statusPayment', statusPayment)
    .get('profile/balance/getHistory', getHistory);
}
