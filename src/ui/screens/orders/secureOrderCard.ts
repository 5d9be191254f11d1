// What the secure order page shows for each status and role: the status card's title, its lines
// and its buttons, the fee rows, and the buyer's cancel link. Pure, so the whole table is tested
// without drawing.
import type { SecureOrderModel } from '../../../backend/models/SecureOrderModel';

/**
 * Who looks at the order. A user who is neither buyer nor seller (an arbiter, a support agent)
 * reads the seller's texts without any button: nobody else may move the order.
 */
export type SecureRole = 'buyer' | 'seller' | 'viewer';

export function secureRole(order: SecureOrderModel, userId: string | null | undefined): SecureRole {
  if (!userId) return 'viewer';
  if (order.buyer.id === userId) return 'buyer';
  if (order.seller.id === userId) return 'seller';
  return 'viewer';
}

/** What a button of the card does. */
export type SecureAction =
  | 'pay'
  | 'checkTrack'
  /** The seller has handed the goods over (asks first). */
  | 'confirmHandOver'
  /** The seller has sent the goods (no question). */
  | 'confirmShipped'
  /** The buyer confirms a deal of services at status 1 (asks first). */
  | 'confirmServices'
  /** The buyer confirms a fulfilled order at status 2 (asks first). */
  | 'confirmReceived'
  | 'dispute'
  | 'review';

export interface CardButton {
  action: SecureAction;
  text: string;
  scheme: string;
  /** Shown grey, without an action. */
  inert?: boolean;
}

export type CardBlock =
  | { kind: 'text'; text: string; grey?: boolean; selectable?: boolean }
  | { kind: 'heading'; text: string }
  | { kind: 'divider' }
  /** One row of buttons: one full width, or two in equal halves. */
  | { kind: 'buttons'; buttons: CardButton[] }
  /** The payment deadline's countdown. */
  | { kind: 'countdown' };

export interface StatusCard {
  title: string;
  blocks: CardBlock[];
}

export interface CardInput {
  order: SecureOrderModel;
  role: SecureRole;
  /** The site deals in physical goods (`operating_mode` "physical"). */
  physical: boolean;
  /** A payment start is under way. */
  payBusy: boolean;
  /** A status change is under way: its buttons wait. */
  changeBusy: boolean;
  t: (text: string) => string;
}

const joined = (value: string, text: string) => `${value} ${text}`;

/** The status card, or undefined for a status outside 0 to 5. */
export function secureStatusCard(input: CardInput): StatusCard | undefined {
  const { order, role, physical, t } = input;
  const buyer = role === 'buyer';
  const self = order.delivery.type === 'self';
  const d = order.delivery;
  const grey = (text: string): CardBlock => ({ kind: 'text', text, grey: true });
  const selectable = (text: string): CardBlock => ({ kind: 'text', text, grey: true, selectable: true });
  const change = (action: SecureAction, text: string, scheme: string): CardButton =>
    input.changeBusy ? { action, text, scheme: 'gray', inert: true } : { action, text, scheme };
  const confirmOrDispute = (confirm: SecureAction): CardBlock => ({
    kind: 'buttons',
    buttons: [
      change(confirm, t('Подтвердить'), 'blue'),
      { action: 'dispute', text: t('Открыть спор'), scheme: 'red' },
    ],
  });
  const trackButton = (): CardBlock[] =>
    d.linkCheckTrackNumber
      ? [
          {
            kind: 'buttons',
            buttons: [{ action: 'checkTrack', text: t('Проверить статус'), scheme: 'green_light' }],
          },
        ]
      : [];
  const waybill = () =>
    selectable(
      [
        t('Номер накладной'),
        d.invoiceNumber,
        t('предъявите его вместе с товаром в пункте приема по адресу'),
        d.pointSend,
      ].join(' '),
    );

  let card: StatusCard;
  switch (order.status) {
    case 0:
      if (buyer) {
        const single = d.list.length === 1;
        card = {
          title: order.statusName,
          blocks: [
            { kind: 'text', text: t('Деньги будут зарезервированы до получения товара/услуги') },
            { kind: 'divider' },
            {
              kind: 'buttons',
              buttons: [
                input.payBusy
                  ? { action: 'pay', text: t('Оплатить'), scheme: 'gray', inert: true }
                  : {
                      action: 'pay',
                      text: single ? t('Оплатить') : t('Выбрать доставку и оплатить'),
                      scheme: 'green',
                    },
              ],
            },
            grey(t('Отмена заказа через:')),
            { kind: 'countdown' },
          ],
        };
      } else {
        card = {
          title: order.statusName,
          blocks: [grey(t('Если заказ не будет оплачен, то он будет удален через:')), { kind: 'countdown' }],
        };
      }
      break;
    case 1:
      if (buyer) {
        if (!physical) {
          card = {
            title: t('Заказ оплачен'),
            blocks: [
              grey(
                t(
                  'Подтвердите выполнение заказа или откройте спор. После подтверждения продавец получит деньги. Автоматическое подтверждение через 24 часа',
                ),
              ),
              confirmOrDispute('confirmServices'),
            ],
          };
        } else if (self) {
          card = {
            title: t('Заказ оплачен'),
            blocks: [grey(joined(order.amount, t('зарезервированы до получения товара/услуги')))],
          };
        } else {
          card = {
            title: t('Заказ оплачен'),
            blocks: [
              grey(
                joined(
                  order.amount,
                  t('зарезервированы до получения товара. Заказ будет отправлен через службу доставки'),
                ),
              ),
              // The one text of the page that is shown as it stands.
              selectable(`Трек номер ${d.trackNumber} ${t('по нему вы можете отслеживать статус доставки')}`),
              ...trackButton(),
            ],
          };
        }
      } else if (!physical) {
        card = {
          title: t('Заказ оплачен'),
          blocks: [
            grey(
              joined(
                order.amountTotal,
                t(
                  'будут зачислены на ваш счет в течении 24 часа, после того как покупатель подтвердит получение товара/услуги',
                ),
              ),
            ),
          ],
        };
      } else if (self) {
        card = {
          title: t('Ждет выполнения заказа'),
          blocks: [
            grey(joined(order.amountTotal, t('зарезервированы до передачи товара или выполнения услуги'))),
            { kind: 'buttons', buttons: [change('confirmHandOver', t('Подтвердить'), 'green')] },
          ],
        };
      } else {
        card = {
          title: t('Отправьте товар покупателю'),
          blocks: [
            grey(joined(order.amountTotal, t('зарезервированы до получения товара'))),
            waybill(),
            { kind: 'buttons', buttons: [change('confirmShipped', t('Подтвердить отправку'), 'green')] },
          ],
        };
      }
      break;
    case 2:
      if (buyer) {
        card = self
          ? {
              title: t('Заказ выполнен'),
              blocks: [
                grey(t('Продавец выполнил заказ? Подтвердите или откройте спор')),
                confirmOrDispute('confirmReceived'),
              ],
            }
          : {
              title: t('Заказ оплачен'),
              blocks: [
                grey(t('Как получите посылку подтвердите получение или откройте спор')),
                selectable(
                  [t('Трек номер'), d.trackNumber, t('по нему вы можете отслеживать статус доставки')].join(
                    ' ',
                  ),
                ),
                ...trackButton(),
                confirmOrDispute('confirmReceived'),
              ],
            };
      } else {
        card = self
          ? {
              title: t('Заказ выполнен'),
              blocks: [
                grey(
                  joined(
                    order.amountTotal,
                    t(
                      'будут зачислены на ваш счет в течении 24 часа, после того как покупатель подтвердит выполнение заказа',
                    ),
                  ),
                ),
              ],
            }
          : {
              title: t('Заказ оплачен'),
              blocks: [
                grey(
                  joined(
                    order.amountTotal,
                    t(
                      'будут зачислены на ваш счет в течении 24 часа, после того как покупатель подтвердит получение товара',
                    ),
                  ),
                ),
                waybill(),
              ],
            };
      }
      break;
    case 3:
      card = {
        title: t('Заказ завершён'),
        blocks: [
          ...resultLine(order),
          { kind: 'buttons', buttons: [{ action: 'review', text: t('Оставить отзыв'), scheme: 'green' }] },
        ],
      };
      break;
    case 4:
      card = {
        title: t('Открыт спор'),
        blocks: [
          grey(t('Открыт спор с участием арбитра. Арбитр приступил к изучению деталей спора')),
          { kind: 'heading', text: t('Комментарий покупателя') },
          { kind: 'text', text: order.disputes?.textUser ?? '' },
        ],
      };
      break;
    case 5:
      card = { title: t('Сделка отменена'), blocks: resultLine(order) };
      break;
    default:
      return undefined;
  }
  // Someone who is neither party reads the order and moves nothing.
  if (role === 'viewer') card = { ...card, blocks: card.blocks.filter((b) => b.kind !== 'buttons') };
  return card;
}

function resultLine(order: SecureOrderModel): CardBlock[] {
  return order.resultPay !== undefined ? [{ kind: 'text', text: order.resultPay, grey: true }] : [];
}

/** The fee rows are the seller's alone. */
export function showsFees(order: SecureOrderModel, userId: string | null | undefined): boolean {
  return Boolean(userId) && order.seller.id === userId;
}

/** The red "Отменить заказ" at the foot of the page: the buyer's, while the order is paid. */
export function showsCancel(order: SecureOrderModel, role: SecureRole): boolean {
  return role === 'buyer' && order.status === 1;
}

/** The other party of a review: the seller for the buyer, the buyer for everyone else. */
export function reviewTarget(order: SecureOrderModel, role: SecureRole): string {
  return role === 'buyer' ? order.seller.id : order.buyer.id;
}

/** The status a button moves the order to, and the question asked first (none: sent at the tap). */
export interface StatusChange {
  status: '2' | '3' | '5';
  question?: { title: string; text: string; confirm: string; close: string };
}

export function statusChange(action: SecureAction | 'cancel'): StatusChange | undefined {
  switch (action) {
    case 'cancel':
      return {
        status: '5',
        question: {
          title: 'Подтверждение',
          text: 'Вы действительно хотите отменить заказ?',
          confirm: 'Да',
          close: 'Нет',
        },
      };
    case 'confirmHandOver':
      return {
        status: '2',
        question: {
          title: 'Подтверждение',
          text: 'Вы действительно выполнили заказ? Если заказ не выполнен, покупатель сможет оспорить сделку',
          confirm: 'Подтвердить',
          close: 'Закрыть',
        },
      };
    case 'confirmShipped':
      return { status: '2' };
    case 'confirmServices':
      return {
        status: '3',
        question: {
          title: 'Подтверждение',
          text: 'Подтверждая заказ, вы соглашаетесь с тем, что товар или услуга полностью вас устраивает',
          confirm: 'Подтвердить',
          close: 'Закрыть',
        },
      };
    case 'confirmReceived':
      return {
        status: '3',
        question: {
          title: 'Подтверждение',
          text: 'Подтверждая заказ, вы соглашаетесь с тем, что товар или услуга полностью вас устраивает.',
          confirm: 'Подтвердить',
          close: 'Закрыть',
        },
      };
    default:
      return undefined;
  }
}
