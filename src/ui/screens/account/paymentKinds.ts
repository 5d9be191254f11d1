// What the payment waiting page asks the site and where it goes once paid, by the kind of payment
// its opener started: a wallet top-up, a secure-deal order or a booking.

export type PaymentCallbackKind = 'balance' | 'secureOrder' | 'secureBookingOrder';

export type PaidStep =
  /** The page closes and its opener shows again. */
  | { kind: 'close' }
  /** The paid order's page opens with every route above home removed. */
  | { kind: 'openOrder'; route: '/secureOrder' | '/secureBookingOrder' };

export interface PaymentKindRule {
  kind: PaymentCallbackKind;
  /** The status route polled (a form POST of `id_order`, `id_user`, `token`). */
  statusRoute: string;
  whenPaid: PaidStep;
}

// In the order the page compares the kind.
const RULES: readonly PaymentKindRule[] = [
  {
    kind: 'secureOrder',
    statusRoute: 'profile/orders/statusPayment',
    whenPaid: { kind: 'openOrder', route: '/secureOrder' },
  },
  {
    kind: 'secureBookingOrder',
    statusRoute: 'booking/statusPayment',
    whenPaid: { kind: 'openOrder', route: '/secureBookingOrder' },
  },
  { kind: 'balance', statusRoute: 'profile/balance/statusPayment', whenPaid: { kind: 'close' } },
];

/** The rule of a known kind; undefined for any other text (the page then only opens the link). */
export function paymentKindRule(callback: string): PaymentKindRule | undefined {
  return RULES.find((r) => r.kind === callback);
}
