// The booking page: one booking for its client and its landlord. The client prepays through the
// payment waiting page, and a prepayment not made in time cancels the booking; the landlord
// confirms, either cancels with an optional reason, and a closed booking is deleted; each change
// shows once the site has accepted it.
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import { asMap, type JsonMap } from '../../../backend/models/decode';
import { BookingOrderModel } from '../../../backend/models/BookingOrderModel';
import { TextController } from '../../widgets/TextController';
import {
  bookingLink,
  bookingRole,
  bookingStatusCard,
  cancelNote,
  type BookingCard,
  type BookingLink,
  type BookingRole,
} from './bookingOrderCard';
import { accepted, OrderPageState } from './OrderPageState';

export const ROUTE_BOOKING_ORDER = 'booking/getOrder';
export const ROUTE_BOOKING_STATUS = 'booking/changeStatus';
export const ROUTE_BOOKING_PAY = 'booking/initPayment';
export const ROUTE_BOOKING_DELETE = 'booking/delete';

/** The cancel sheet, which the view draws over the page. */
export interface BookingSheets {
  cancel(): void;
  closeCancel(): void;
}

const noSheets: BookingSheets = { cancel: () => undefined, closeCancel: () => undefined };

export class SecureBookingOrderScreenState extends OrderPageState<BookingOrderModel> {
  protected readonly routeName = '/secureBookingOrder' as const;
  protected readonly readRoute = ROUTE_BOOKING_ORDER;

  payBusy = false;
  /** A cancel is under way; it stays set after a cancel the site accepted. */
  cancelBusy = false;
  confirmBusy = false;
  deleteBusy = false;
  /** The cancel reason: it lives with the page, so closing the sheet keeps it. */
  readonly reasonInput = new TextController();
  sheets: BookingSheets = noSheets;

  /** The view hands over how it opens the page's sheets. */
  attachSheets(sheets: BookingSheets): void {
    this.sheets = sheets;
  }

  protected parse(data: JsonMap): BookingOrderModel {
    return BookingOrderModel.fromJson(data);
  }

  /** Only the client's card counts down, while the prepayment is owed. */
  protected secondsToPay(order: BookingOrderModel): number | undefined {
    const owed = order.status === 0 && order.owesPrepayment && bookingRole(order, this.userId) === 'client';
    return owed ? order.secondsCompletion : undefined;
  }

  protected expire(): void {
    void this.expireBooking();
  }

  /** Cancelled by the page itself, which stores the status as the number 2. */
  protected closedHere(order: BookingOrderModel): boolean {
    return order.data.status === 2;
  }

  get role(): BookingRole {
    return this.order ? bookingRole(this.order, this.userId) : 'viewer';
  }

  get card(): BookingCard | undefined {
    if (!this.order) return undefined;
    return bookingStatusCard({
      order: this.order,
      role: this.role,
      payBusy: this.payBusy,
      confirmBusy: this.confirmBusy,
      t: (text) => this.t(text),
    });
  }

  get link(): BookingLink | undefined {
    return this.order ? bookingLink(this.order, this.role) : undefined;
  }

  get cancelNote(): string {
    return this.t(cancelNote(this.role));
  }

  /** The link at the foot: the cancel sheet, or the question before deleting. */
  tapLink(): void {
    const link = this.link;
    if (link === 'cancel') this.sheets.cancel();
    else if (link === 'delete') {
      this.ask({
        title: this.t('Подтверждение'),
        text: this.t('Вы действительно хотите удалить заказ?'),
        confirm: this.t('Да'),
        close: this.t('Нет'),
        onConfirm: () => void this.deleteBooking(),
      });
    }
  }

  async startPrepayment(): Promise<void> {
    if (this.payBusy || this.role !== 'client') return;
    this.payBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_BOOKING_PAY, {
      id: this.orderId,
      ...this.signIn,
    }).post();
    this.payBusy = false;
    if (this.disposed) return;
    const link = asMap(answer)?.link;
    if (accepted(answer) && typeof link === 'string' && link.trim() !== '') {
      this.listenForPayment();
      this.nav.push('/webPayment', {
        link,
        callback: 'secureBookingOrder',
        streamController: this.paymentStream,
        orderId: this.orderId,
      });
    } else if (answer !== undefined) {
      this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    }
    this.rebuild();
  }

  /** The end of the client's prepayment time: the booking is cancelled, without a reason. */
  async expireBooking(): Promise<void> {
    const answer: unknown = await new Service(this.ctx, ROUTE_BOOKING_STATUS, {
      order_id: this.orderId,
      status: '2',
      ...this.signIn,
    }).post();
    if (this.disposed) return;
    if (accepted(answer) && this.order) this.accept(this.order.with({ status: 2 }));
    else if (answer !== undefined) this.tellRefusal(answer, MESSAGE_SEND_FAILED);
  }

  /** The landlord's "Подтвердить заказ": the card reads confirmed once the site accepts. */
  async confirmBooking(): Promise<void> {
    if (this.confirmBusy || this.role !== 'landlord') return;
    this.confirmBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_BOOKING_STATUS, {
      order_id: this.orderId,
      status: '1',
      ...this.signIn,
    }).post();
    this.confirmBusy = false;
    if (this.disposed) return;
    if (accepted(answer) && this.order) {
      this.accept(this.order.with({ status: 1 }));
      return;
    }
    if (answer !== undefined) this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    this.rebuild();
  }

  /** The cancel sheet's button: with the reason as typed, possibly empty. */
  async cancelBooking(): Promise<void> {
    if (this.cancelBusy || this.link !== 'cancel') return;
    this.cancelBusy = true;
    this.rebuild();
    const reason = this.reasonInput.text;
    const answer: unknown = await new Service(this.ctx, ROUTE_BOOKING_STATUS, {
      order_id: this.orderId,
      status: '2',
      reason,
      ...this.signIn,
    }).post();
    if (this.disposed) return;
    if (accepted(answer) && this.order) {
      this.sheets.closeCancel();
      this.accept(this.order.with({ status: 2, reason_cancel: reason }));
      return;
    }
    this.cancelBusy = false;
    if (answer !== undefined) this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    this.rebuild();
  }

  /** The delete dialog's "Да": the page closes once the site has deleted the booking. */
  async deleteBooking(): Promise<void> {
    if (this.deleteBusy) return;
    this.deleteBusy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_BOOKING_DELETE, {
      order_id: this.orderId,
      ...this.signIn,
    }).post();
    this.deleteBusy = false;
    if (this.disposed) return;
    if (accepted(answer)) {
      this.nav.pop();
      return;
    }
    if (answer !== undefined) this.tellRefusal(answer, MESSAGE_SEND_FAILED);
    this.rebuild();
  }
}
