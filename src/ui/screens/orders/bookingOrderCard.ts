// What the booking page shows for each status, prepayment state and role: the status card with
// its one button, and the link at the foot of the page. Pure, so the tables are tested whole.
import type { BookingOrderModel } from '../../../backend/models/BookingOrderModel';

/**
 * The client made the booking, the landlord owns the ad. Anyone else reads the landlord's card
 * without its button and gets no link: nobody else may change the booking.
 */
export type BookingRole = 'client' | 'landlord' | 'viewer';

export function bookingRole(order: BookingOrderModel, userId: string | null | undefined): BookingRole {
  if (!userId) return 'viewer';
  if (order.buyer.id === userId) return 'client';
  if (order.seller.id === userId) return 'landlord';
  return 'viewer';
}

export type BookingAction = 'prepay' | 'confirm';

export interface BookingCard {
  title: string;
  /** The cancel reason in grey, under "Заказ отменен". */
  reason?: string;
  button?: { action: BookingAction; text: string; scheme: string; inert?: boolean };
  /** The prepayment countdown with its label. */
  countdown?: boolean;
}

export interface BookingCardInput {
  order: BookingOrderModel;
  role: BookingRole;
  payBusy: boolean;
  /** A confirmation is under way. */
  confirmBusy: boolean;
  t: (text: string) => string;
}

/** The status card, or undefined where the tables give none. */
export function bookingStatusCard(input: BookingCardInput): BookingCard | undefined {
  const { order, role, t } = input;
  const status = order.status;
  const required = order.statusPrepayment;
  const paid = order.statusPay;
  const cancelled = (): BookingCard => ({ title: t('Заказ отменен'), reason: order.reasonCancel });

  if (role === 'client') {
    switch (status) {
      case 0:
        if (required && !paid) {
          return {
            title: t('Ожидает предоплату'),
            button: input.payBusy
              ? { action: 'prepay', text: t('Внести предоплату'), scheme: 'gray', inert: true }
              : { action: 'prepay', text: t('Внести предоплату'), scheme: 'green' },
            countdown: true,
          };
        }
        return { title: t('Ожидает подтверждения') };
      case 1:
        return { title: t('Заказ подтвержден') };
      case 2:
        return cancelled();
      default:
        return undefined;
    }
  }

  // The landlord's rows, tried in this order; a viewer reads them without the button.
  const confirm =
    role === 'landlord'
      ? {
          action: 'confirm' as const,
          text: t('Подтвердить заказ'),
          ...(input.confirmBusy ? { scheme: 'gray', inert: true } : { scheme: 'green' }),
        }
      : undefined;
  if (status === 2) return cancelled();
  if (status === 0 && required && paid) return { title: t('Предоплата получена'), button: confirm };
  if (status === 0 && !required) return { title: t('Ожидает подтверждения'), button: confirm };
  if (status === undefined) return undefined;
  if (required && !paid) return { title: t('Ожидает предоплату') };
  if (status !== 0) return { title: t('Заказ подтвержден') };
  return undefined;
}

export type BookingLink = 'cancel' | 'delete';

/** The red link at the foot of the page, or none. */
export function bookingLink(order: BookingOrderModel, role: BookingRole): BookingLink | undefined {
  const status = order.status;
  if (role === 'client') {
    if (status === 2) return 'delete';
    return order.owesPrepayment ? 'delete' : 'cancel';
  }
  if (role === 'landlord') {
    if (status === 0 || status === 1) return 'cancel';
    if (status === 2) return 'delete';
  }
  return undefined;
}

/** The note of the cancel sheet, by role. */
export function cancelNote(role: BookingRole): string {
  return role === 'landlord'
    ? 'Если вы получали предоплату, то свяжитесь с клиентом о возможности возврата денежных средств.'
    : 'Если вы делали предоплату, то свяжитесь с владельцем о возможности возврата денежных средств.';
}
