/*
 * Checks two pure functions behind the wallet pages: how a history answer becomes table rows, and
 * which status route and paid step a payment kind gets. Both are called directly, with no page
 * rendered and no site stubbed, so a case is just an input and its expected result.
 */
import { paymentKindRule } from './paymentKinds';
import { historyRows } from './walletHistory';

describe('historyRows', () => {
  it.each<[string, unknown, { amount: string; credit: boolean }]>([
    ['an addition', { name: 'Пополнение', summa: '500 ₽', action: '+' }, { amount: '+500 ₽', credit: true }],
    ['a deduction', { name: 'Поднятие', summa: '99 ₽', action: '-' }, { amount: '-99 ₽', credit: false }],
    ['any other action', { name: 'x', summa: '10', action: 'plus' }, { amount: '-10', credit: false }],
    ['no action', { name: 'x', summa: 10 }, { amount: '-10', credit: false }],
    ['no amount', { name: 'x', action: '+' }, { amount: '+', credit: true }],
  ])('%s', (_n, entry, row) => {
    // `objectContaining` leaves `name` uncompared. With no `summa` the amount is the sign alone,
    // "+".
    expect(historyRows([entry])).toEqual([expect.objectContaining(row)]);
  });

  it('keeps the answer order, skips entries that are not maps, and refuses what is not a list', () => {
    expect(historyRows([{ name: 'a' }, 'junk', null, { name: 'b' }])!.map((r) => r.name)).toEqual(['a', 'b']);
    expect(historyRows([])).toEqual([]);
    for (const bad of [undefined, null, {}, { status: false, error: 'Ошибка авторизации' }, 'x']) {
      // A refusal gives undefined and an empty history gives [], so the two stay distinguishable.
      expect(historyRows(bad)).toBeUndefined();
    }
  });
});

describe('paymentKindRule', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['balance', 'profile/balance/statusPayment', undefined],
    ['secureOrder', 'profile/orders/statusPayment', '/secureOrder'],
    ['secureBookingOrder', 'booking/statusPayment', '/secureBookingOrder'],
    ['tariff', undefined, undefined],
    ['Balance', undefined, undefined],
    ['', undefined, undefined],
  ])('%j polls %s', (kind, route, opens) => {
    // The kind must match exactly, letter case included: "Balance" finds no rule.
    const rule = paymentKindRule(kind);
    expect(rule?.statusRoute).toBe(route);
    expect(rule?.whenPaid.kind === 'openOrder' ? rule.whenPaid.route : undefined).toBe(opens);
  });
});
