// What the secure order page and the booking page share: the start that checks the connection and
// the sign-in, one load of the order at a time (a later one drops the answer of an earlier), the
// pull that reloads, the payment deadline whose end cancels the unpaid order, the result stream
// handed to the payment waiting page, and the question dialog of the status changes.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { StreamController, type StreamSubscription } from '../../../backend/helpers/stream';
import { asMap, asText, isMap, type JsonMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';

export const ORDER_NOT_FOUND = 'Заказ не найден!';

/** A question asked before a change: the title, the text and the two buttons' labels. */
export interface Question {
  title: string;
  text: string;
  confirm: string;
  close: string;
  onConfirm: () => void;
}

/** Whether an action answer says the site did it: `status` is the JSON value true. */
export function accepted(answer: unknown): boolean {
  return asMap(answer)?.status === true;
}

/** The site's own text of a refusal (`answer`, else `error`), or "" when it gives none. */
export function refusalText(answer: unknown): string {
  const map = asMap(answer);
  for (const key of ['answer', 'error']) {
    const text = asText(map?.[key]);
    if (text.trim() !== '') return text;
  }
  return '';
}

export abstract class OrderPageState<M> extends ScreenState {
  /** The order of the last answer; undefined until the first. */
  order: M | undefined;
  /** The first load brought nothing to show: the page offers to try again. */
  loadFailed = false;
  /** When the payment time of the order in hand ends (ms since the epoch); undefined when none runs. */
  deadlineAt: number | undefined;
  /** The question waiting for an answer, drawn as a dialog. */
  question: Question | undefined;
  /** Handed to the payment waiting page, which adds true once the payment has come. */
  readonly paymentStream = new StreamController<unknown>();

  private paymentSubscription: StreamSubscription | undefined;
  private stopDeadline: (() => void) | undefined;

  protected abstract readonly routeName: '/secureOrder' | '/secureBookingOrder';
  /** The GET that reads the order. */
  protected abstract readonly readRoute: string;
  protected abstract parse(data: JsonMap): M;
  /** The seconds left to pay the order in hand, when a payment time applies to it. */
  protected abstract secondsToPay(order: M): number | undefined;
  /** The payment time is over: the page cancels the unpaid order. */
  protected abstract expire(): void;
  /**
   * The order in hand is closed, its status held as a number the way the page stores its own
   * cancel: a pull has nothing more to learn about it.
   */
  protected abstract closedHere(order: M): boolean;

  constructor(
    ctx: ViewContext,
    readonly orderId: string,
  ) {
    super(ctx);
  }

  /** `id_user` and `token` of the signed-in user, in that order. */
  protected get signIn(): { id_user: string; token: string } {
    const auth = this.read(AuthProvider);
    return { id_user: auth.userId ?? '', token: auth.token ?? '' };
  }

  get userId(): string | null {
    return this.read(AuthProvider).userId;
  }

  start(): void {
    // The photos picked for another page are not this page's (the dispute starts empty).
    this.after(0, () => this.read(AssetsProvider).clearImages());
    void this.enter();
  }

  dispose(): void {
    this.paymentSubscription?.cancel();
    super.dispose();
  }

  /** Online, signed in, then the first load. */
  async enter(): Promise<void> {
    if (!(await this.online())) return;
    const entry = this.beginLoad('enter');
    const confirmed = await this.read(AuthProvider).checkAuth();
    if (!entry.live) return;
    if (confirmed !== true) {
      this.nav.reset('/auth');
      return;
    }
    await this.load();
  }

  /** The page pulled down: the order again, unless the page itself has closed it. */
  async refresh(): Promise<void> {
    if (this.order !== undefined && this.closedHere(this.order)) return;
    if (!(await this.online())) return;
    await this.load();
  }

  /** "Повторить" after a first load that brought nothing. */
  retry(): void {
    this.loadFailed = false;
    this.rebuild();
    void this.enter();
  }

  private async online(): Promise<boolean> {
    const entry = this.beginLoad('online');
    if (await Network.hasConnection()) return entry.live;
    if (entry.live) this.nav.replace('/noConnectivity', { route: this.routeName });
    return false;
  }

  /**
   * Reads the order; a later load, or a change the site accepted, drops this one's answer.
   * `afterPayment`: the re-read once a payment went through, where a refusal keeps the page as
   * it is instead of leaving it for "not found" (the order plainly exists: it was just paid).
   */
  async load(afterPayment = false): Promise<void> {
    const load = this.beginLoad('order');
    const answer: unknown = await new Service(this.ctx, this.readRoute, {
      id: this.orderId,
      ...this.signIn,
    }).get();
    if (!load.live) return;
    const map = asMap(answer);
    if (map === undefined) {
      // No answer, or not one the page can read: the order in hand stays.
      if (this.order === undefined) this.loadFailed = true;
      else this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    if (map.status !== true) {
      if (afterPayment && this.order !== undefined) return;
      this.nav.replace('/alertInfo', { type: 'no_data', title: this.t(ORDER_NOT_FOUND) });
      return;
    }
    if (!isMap(map.data)) {
      if (this.order === undefined) this.loadFailed = true;
      else this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.show(this.parse(map.data));
  }

  /** Shows an order (loaded, or changed by an accepted action) and follows its payment time. */
  protected show(order: M): void {
    this.order = order;
    this.loadFailed = false;
    this.followDeadline(order);
    this.rebuild();
  }

  /**
   * A change the site accepted: shown at once and kept until the next load. It is not read again
   * behind it: an answer that still carried the old status would take the change back.
   */
  protected accept(order: M): void {
    this.dropLoads('order');
    this.show(order);
  }

  private followDeadline(order: M): void {
    this.stopDeadline?.();
    this.stopDeadline = undefined;
    const seconds = this.secondsToPay(order);
    if (seconds === undefined) {
      this.deadlineAt = undefined;
      return;
    }
    if (seconds > 0) {
      this.deadlineAt = Date.now() + seconds * 1000;
      this.stopDeadline = this.after(seconds * 1000, () => this.expire());
    } else {
      // No time is left: the order is cancelled as it is shown, without a countdown.
      this.deadlineAt = undefined;
      this.expire();
    }
  }

  /** Listens for the payment's end on the stream; a later start replaces the listener. */
  protected listenForPayment(): void {
    this.paymentSubscription?.cancel();
    const subscription = this.paymentStream.listen((value) => {
      if (value !== true) return;
      subscription.cancel();
      if (this.paymentSubscription === subscription) this.paymentSubscription = undefined;
      void this.load(true);
    });
    this.paymentSubscription = subscription;
  }

  /** Whether a listener waits for a payment (tests). */
  get listensForPayment(): boolean {
    return this.paymentSubscription !== undefined;
  }

  protected ask(question: Question): void {
    this.question = question;
    this.rebuild();
  }

  /** The question's confirm button: its action runs and the dialog closes. */
  confirmQuestion(): void {
    const q = this.question;
    if (!q) return;
    this.question = undefined;
    this.rebuild();
    q.onConfirm();
  }

  /** The question's close button, a tap beside it or the back key. */
  dismissQuestion(): void {
    if (!this.question) return;
    this.question = undefined;
    this.rebuild();
  }

  /** Shows the site's refusal, or the request layer's failure text when it gave none. */
  protected tellRefusal(answer: unknown, fallback: string): void {
    this.refuse(refusalText(answer), fallback);
  }
}
