// The page shown while a payment happens on the payment service's own page in the browser: it
// opens that page after two seconds and asks the site every second whether the payment has come.
// The first paid answer acts once (the wallet's page closes, an order's page opens) and then tells
// the opener through its result stream; nothing acts after the page has closed.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { openUrl } from '../../../backend/helpers/openUrl';
import type { StreamController } from '../../../backend/helpers/stream';
import { asMap } from '../../../backend/models/decode';
import { AccountScreenState } from './AccountScreenState';
import { paymentKindRule, type PaymentKindRule } from './paymentKinds';

/** The payment page is opened this long after the waiting page. */
export const OPEN_LINK_AFTER_MS = 2000;
/** How often the site is asked. */
export const POLL_EVERY_MS = 1000;

export interface WebPaymentArgs {
  link: string;
  callback: string;
  streamController?: StreamController<unknown>;
  orderId?: string;
}

export class WebPaymentScreenState extends AccountScreenState {
  /** A paid answer has been acted on. */
  paid = false;
  private stopPolling: (() => void) | undefined;
  private readonly rule: PaymentKindRule | undefined;

  constructor(
    ctx: ViewContext,
    private readonly args: WebPaymentArgs,
  ) {
    super(ctx);
    this.rule = paymentKindRule(args.callback);
  }

  /** Whether the site is asked at all (a kind the page does not know only opens the link). */
  get polls(): boolean {
    return this.rule !== undefined;
  }

  start(): void {
    this.after(OPEN_LINK_AFTER_MS, () => void openUrl(this.args.link));
    const rule = this.rule;
    // The poll runs one request at a time: a tick that comes while one is asked is skipped.
    if (rule) this.stopPolling = this.every(POLL_EVERY_MS, () => this.pollPaymentStatus(rule));
  }

  async pollPaymentStatus(rule: PaymentKindRule): Promise<void> {
    if (this.paid) return;
    const answer: unknown = await new Service(undefined, rule.statusRoute, {
      id_order: this.args.orderId ?? '',
      ...this.signIn,
    }).post();
    // Only the JSON value true is paid; "true" or 1 are not.
    if (this.paid || this.disposed || asMap(answer)?.status !== true) return;
    this.paid = true;
    this.stopPolling?.();
    const step = rule.whenPaid;
    if (step.kind === 'close') this.nav.pop();
    else this.nav.reset(step.route, { order_id: this.args.orderId ?? '' });
    this.args.streamController?.add(true);
  }
}
