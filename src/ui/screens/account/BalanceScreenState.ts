// The wallet: the balance, a top-up through one of the site's payment systems and the balance
// history. A top-up opens the payment waiting page with this page's result stream; when that page
// reports the payment, the wallet asks the site once more and then reads the profile (the balance)
// and the history again.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { formatPrice } from '../../../backend/helpers/format';
import { StreamController, type StreamSubscription } from '../../../backend/helpers/stream';
import { asMap, asText } from '../../../backend/models/decode';
import type { PaymentSystem } from '../../../backend/models/SiteSettings';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { TextController } from '../../widgets/TextController';
import { AccountScreenState, accepted, refusalText } from './AccountScreenState';
import { historyRows, type HistoryRow } from './walletHistory';

export const ROUTE_INIT_PAYMENT = 'profile/balance/initPayment';
export const ROUTE_STATUS_PAYMENT = 'profile/balance/statusPayment';
export const ROUTE_HISTORY = 'profile/balance/getHistory';

/** The history is shown this many rows at a time, the next ones as the table is scrolled. */
export const HISTORY_PAGE_ROWS = 20;

export type WalletTab = 'topUp' | 'history';

export class BalanceScreenState extends AccountScreenState {
  /** The balance card's ground, taken once: a new random pale colour would flicker at each draw. */
  readonly cardColor: string;
  payment: PaymentSystem | undefined;
  tab: WalletTab = 'topUp';
  /** The sign-in is confirmed: the tabs show. */
  loaded = false;
  /** The history rows; null while they are asked. */
  history: HistoryRow[] | null = null;
  historyFailed = false;
  /** How many history rows are shown. */
  historyShown = HISTORY_PAGE_ROWS;
  /** A top-up start is being asked: a second tap sends nothing. */
  starting = false;
  /** The amount of the start under way, so its row can show it. */
  startingAmount: string | null = null;
  /** The other-amount sheet's field. */
  readonly amountController = new TextController();

  private readonly payments = new StreamController<unknown>();
  private paymentSubscription: StreamSubscription | undefined;

  constructor(ctx: ViewContext) {
    super(ctx);
    this.cardColor = this.read(ThemeProvider).placeholderColor;
    this.payment = this.systems[0];
    this.own(() => {
      this.paymentSubscription?.cancel();
      this.payments.close();
    });
  }

  private get settings() {
    return this.read(MainProvider).settings;
  }

  /** The amounts offered, each with its text as sent and as shown. */
  get amounts(): { amount: string; label: string }[] {
    return (this.settings?.balanceAmounts ?? []).map((amount) => ({
      amount,
      label: formatPrice(amount, this.ctx),
    }));
  }

  get systems(): PaymentSystem[] {
    return this.settings?.balancePayments ?? [];
  }

  get bonus(): string | undefined {
    return this.settings?.balanceBonus;
  }

  get visibleHistory(): HistoryRow[] {
    return (this.history ?? []).slice(0, this.historyShown);
  }

  get hasMoreHistory(): boolean {
    return (this.history?.length ?? 0) > this.historyShown;
  }

  start(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.enterSignedIn('/balance'))) return;
    this.loaded = true;
    this.rebuild();
    void this.loadHistory();
  }

  selectTab(tab: WalletTab): void {
    this.tab = tab;
    this.rebuild();
  }

  choosePayment(system: PaymentSystem): void {
    this.payment = system;
    this.rebuild();
  }

  async loadHistory(): Promise<void> {
    const load = this.beginLoad('history');
    this.history = null;
    this.historyFailed = false;
    this.historyShown = HISTORY_PAGE_ROWS;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_HISTORY, { ...this.signIn }).get();
    if (!load.live) return;
    const rows = historyRows(answer);
    this.history = rows ?? [];
    this.historyFailed = rows === undefined;
    this.rebuild();
  }

  /** The next rows of the history, when the table is scrolled to its end. */
  showMoreHistory(): void {
    if (!this.hasMoreHistory) return;
    this.historyShown += HISTORY_PAGE_ROWS;
    this.rebuild();
  }

  /** Starts a top-up of the amount (a text, sent as typed) with the chosen payment system. */
  async startPayment(amount: string): Promise<void> {
    if (amount.trim() === '') {
      this.tell('Пожалуйста, укажите сумму пополнения');
      return;
    }
    if (this.starting) return;
    this.starting = true;
    this.startingAmount = amount;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_INIT_PAYMENT, {
      amount,
      code_payment: this.payment?.code ?? '',
      ...this.signIn,
    }).post();
    this.starting = false;
    this.startingAmount = null;
    this.rebuild();
    if (answer === undefined || this.disposed) return;
    const map = asMap(answer);
    const link = asText(map?.link);
    if (!accepted(answer) || !link) {
      this.refuse(refusalText(answer, ['error']), 'Не удалось начать оплату');
      return;
    }
    const orderId = asText(map?.id_order);
    // One payment is watched at a time: the listener of an earlier start goes.
    this.paymentSubscription?.cancel();
    const subscription = this.payments.listen((value) => {
      if (value === true) void this.confirmPayment(orderId, subscription);
    });
    this.paymentSubscription = subscription;
    this.nav.push('/webPayment', { link, callback: 'balance', streamController: this.payments, orderId });
  }

  private async confirmPayment(orderId: string, subscription: StreamSubscription): Promise<void> {
    subscription.cancel();
    if (this.paymentSubscription === subscription) this.paymentSubscription = undefined;
    const answer: unknown = await new Service(undefined, ROUTE_STATUS_PAYMENT, {
      id_order: orderId,
      ...this.signIn,
    }).post();
    if (this.disposed || !accepted(answer)) return;
    void this.read(AuthProvider).loadProfile();
    void this.loadHistory();
  }
}
