// The secure order page: one order for its buyer and its seller. The status card's buttons change
// the status once the site accepts it, and an order left unpaid past its time is cancelled; the
// buyer pays from the wallet or through the payment waiting page, choosing a delivery first when
// there is a choice, and opens a dispute with a comment and photos.
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import { asMap, type JsonMap } from '../../../backend/models/decode';
import { SecureOrderModel } from '../../../backend/models/SecureOrderModel';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { accepted, OrderPageState } from './OrderPageState';
import {
  reviewTarget,
  secureRole,
  secureStatusCard,
  showsCancel,
  showsFees,
  statusChange,
  type SecureAction,
  type SecureRole,
  type StatusCard,
} from './secureOrderCard';

export const ROUTE_GET_ORDER = 'profile/orders/getOrder';
export const ROUTE_CHANGE_STATUS = 'profile/orders/changeStatus';
export const ROUTE_PAY_BALANCE = 'profile/orders/initPaymentBalance';
export const ROUTE_PAY_SERVICE = 'profile/orders/initPayment';
export const ROUTE_ADD_DISPUTE = 'profile/orders/addDispute';

export const MESSAGE_DESCRIBE_DISPUTE = 'Пожалуйста, опишите причину спора';

/** The sheets the page opens over itself; the view draws them, tests record them. */
export interface SecureOrderSheets {
  delivery(): void;
  paymentChoice(): void;
  lowBalance(): void;
  dispute(): void;
  /** Closes the payment sheets (delivery, payment choice, low balance). */
  closePayment(): void;
  closeDispute(): void;
}

const noSheets: SecureOrderSheets = {
  delivery: () => undefined,
  paymentChoice: () => undefined,
  lowBalance: () => undefined,
  dispute: () => undefined,
  closePayment: () => undefined,
  closeDispute: () => undefined,
};

export class SecureOrderScreenState extends OrderPageState<SecureOrderModel> {
  protected readonly routeName = '/secureOrder' as const;
  protected readonly readRoute = ROUTE_GET_ORDER;

  /** A payment start is under way. */
  payBusy = false;
  /** The dispute request is under way. */
  disputeBusy = false;
  /** A status change is under way. */
  changeBusy = false;
  /** The dispute's comment: it lives with the page, so closing the sheet keeps it. */
  readonly disputeInput = new TextController();
  sheets: SecureOrderSheets = noSheets;

  /** The view hands over how it opens the page's sheets. */
  attachSheets(sheets: SecureOrderSheets): void {
    this.sheets = sheets;
  }

  protected parse(data: JsonMap): SecureOrderModel {
    return SecureOrderModel.fromJson(data);
  }

  protected secondsToPay(order: SecureOrderModel): number | undefined {
    return order.status === 0 ? order.secondsCompletion : undefined;
  }

  /** The buyer's and the seller's page alike cancel an order that was not paid in time. */
  protected expire(): void {
    void this.changeOrderStatus('5');
  }

  /** Cancelled by the page itself, which stores the status as the number 5. */
  protected closedHere(order: SecureOrderModel): boolean {
    return order.data.status === 5;
  }

  get role(): SecureRole {
    return this.order ? secureRole(this.order, this.userId) : 'viewer';
  }

  get physical(): boolean {
    return this.read(MainProvider).settings?.physical === true;
  }

  /** The status card as it stands now, or undefined (no order yet, or an unknown status). */
  get card(): StatusCard | undefined {
    if (!this.order) return undefined;
    return secureStatusCard({
      order: this.order,
      role: this.role,
      physical: this.physical,
      payBusy: this.payBusy,
      changeBusy: this.changeBusy,
      t: (text) => this.t(text),
    });
  }

  get showsFees(): boolean {
    return this.order !== undefined && showsFees(this.order, this.userId);
  }

  get showsCancel(): boolean {
    return this.order !== undefined && showsCancel(this.order, this.role);
  }

  // ---- the card's buttons

  /** A button of the status card. */
  tap(action: SecureAction): void {
    const order = this.order;
    if (!order) return;
    switch (action) {
      case 'pay':
        if (!this.payBusy) this.chooseDelivery();
        return;
      case 'checkTrack':
        if (order.delivery.linkCheckTrackNumber && this.firstTap()) {
          this.nav.push('/webView', { link: order.delivery.linkCheckTrackNumber });
        }
        return;
      case 'review':
        if (this.firstTap()) this.nav.push('/reviewAdd', { id: reviewTarget(order, this.role) });
        return;
      case 'dispute':
        this.sheets.dispute();
        return;
      default:
        this.askStatusChange(action);
    }
  }

  /** The red "Отменить заказ" at the foot of the page. */
  tapCancel(): void {
    if (this.showsCancel) this.askStatusChange('cancel');
  }

  private askStatusChange(action: SecureAction | 'cancel'): void {
    const change = statusChange(action);
    if (!change || this.changeBusy || this.role === 'viewer') return;
    const q = change.question;
    if (!q) {
      void this.changeOrderStatus(change.status);
      return;
    }
    this.ask({
      title: this.t(q.title),
      text: this.t(q.text),
      confirm: this.t(q.confirm),
      close: this.t(q.close),
      onConfirm: () => void this.changeOrderStatus(change.status),
    });
  }

  /** Asks the site to move the order on; the page shows the new status once the site accepts. */
  async changeOrderStatus(status: '2' | '3' | '5'): Promise<void> {
    if (this.changeBusy) return;
    this.changeBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_CHANGE_STATUS, {
      order_id: this.orderId,
      status,
      ...this.signIn,
    }).post();
    this.changeBusy = false;
    if (this.disposed) return;
    if (accepted(answer) && this.order) {
      this.accept(this.order.with({ status: Number(status) }));
      return;
    }
    // No answer: the request layer has said so already.
    if (answer !== undefined) this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    this.rebuild();
  }

  // ---- payment

  /** The buyer's pay button: the delivery choice when there is one, else the payment. */
  chooseDelivery(): void {
    const list = this.order?.delivery.list ?? [];
    if (list.length === 1) this.payOrder();
    else this.sheets.delivery();
  }

  /**
   * A row of the delivery sheet: the first (the parties meet) pays at once; any other goes on to
   * the pick-up points, which know the order alone.
   */
  pickDelivery(index: number): void {
    if (!this.firstTap()) return;
    if (index === 0) this.payOrder();
    else this.nav.push('/orderDelivery', { id_order: this.orderId });
  }

  /** The way of payment the site allows: the wallet, the payment service, or a choice of both. */
  payOrder(): void {
    const settings = this.read(MainProvider).settings;
    if (!settings?.securePaymentService) this.payFromBalance();
    else if (!settings.securePaymentBalance) void this.payThroughService();
    else this.sheets.paymentChoice();
  }

  /** The wallet is charged at the choice: the pay button and the choice were the user's yes. */
  async payFromBalance(): Promise<void> {
    if (this.payBusy) return;
    this.payBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_PAY_BALANCE, {
      id: this.orderId,
      ...this.signIn,
    }).post();
    this.payBusy = false;
    if (this.disposed) return;
    const map = asMap(answer);
    if (accepted(answer)) {
      // Paid: the sheets go and the order is read again, now paid.
      this.sheets.closePayment();
      this.dropLoads('order');
      void this.load(true);
    } else if (map && map.balance === false) {
      this.sheets.lowBalance();
    } else if (map) {
      this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    }
    this.rebuild();
  }

  async payThroughService(): Promise<void> {
    if (this.payBusy) return;
    this.payBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_PAY_SERVICE, {
      id: this.orderId,
      ...this.signIn,
    }).post();
    this.payBusy = false;
    if (this.disposed) return;
    const link = refusalFreeLink(answer);
    if (link !== undefined) {
      this.listenForPayment();
      this.nav.push('/webPayment', {
        link,
        callback: 'secureOrder',
        streamController: this.paymentStream,
        orderId: this.orderId,
      });
    } else if (answer !== undefined) {
      this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    }
    this.rebuild();
  }

  // ---- dispute

  get disputePhotoLimit(): number {
    return this.read(MainProvider).settings?.disputePhotoCount ?? 0;
  }

  addDisputePhoto(): void {
    if (!this.firstTap()) return;
    this.nav.push('/mediaAssetsPicker', {
      maxCountSelected: this.disputePhotoLimit,
      type: 'image',
      action: 'secureDispute',
    });
  }

  /** The dispute's button can be pressed: nothing is being sent and every photo is uploaded. */
  get disputeReady(): boolean {
    return !this.disputeBusy && this.read(AssetsProvider).imagesUploaded();
  }

  async sendDispute(): Promise<void> {
    if (!this.disputeReady) return;
    const text = this.disputeInput.text;
    if (text.length === 0) {
      this.tell(MESSAGE_DESCRIBE_DISPUTE);
      return;
    }
    const assets = this.read(AssetsProvider);
    this.disputeBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_ADD_DISPUTE, {
      text,
      id_order: this.orderId,
      attach: JSON.stringify(assets.uploadedImages),
      ...this.signIn,
    }).post();
    this.disputeBusy = false;
    if (this.disposed) return;
    if (accepted(answer) && this.order) {
      const disputes = { ...(asMap(this.order.data.disputes) ?? {}), text_user: text };
      assets.clearImages();
      this.sheets.closeDispute();
      this.accept(this.order.with({ status: 4, disputes }));
      return;
    }
    if (answer !== undefined) this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    this.rebuild();
  }
}

/** The payment address of an accepted start, or undefined. */
function refusalFreeLink(answer: unknown): string | undefined {
  if (!accepted(answer)) return undefined;
  const link = asMap(answer)?.link;
  return typeof link === 'string' && link.trim() !== '' ? link : undefined;
}
