// "/orderDeliveryPersonalData": the last step of the buyer's delivery choice. It shows the chosen
// pick-up point, takes the recipient's name and phone (the profile's, to begin with) and starts
// the payment with them, through the payment page or from the wallet. The wallet is charged at the
// tap, with no confirmation of the amount: the buyer has just chosen to pay this order.
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asLink, asMap, asText } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';

export const ROUTE_INIT_PAYMENT = 'profile/orders/initPayment';
export const ROUTE_INIT_PAYMENT_BALANCE = 'profile/orders/initPaymentBalance';

export const MESSAGE_FILL_ALL = 'Пожалуйста, заполните все поля';

export type PaymentWay = 'service' | 'balance';

export interface PersonalDataArgs {
  id_order: string;
  id_point: string;
  address: string;
}

/** The sheets the page opens; the view gives the real ones, tests record them. */
export interface PaymentSheets {
  /**
   * "Выберите способ оплаты": the two ways, inert while the page is busy; the sheet stays open
   * beneath what follows.
   */
  chooseWay(page: DeliveryPersonalDataScreenState, onChoose: (way: PaymentWay) => void): void;
  lowBalance(): void;
}

export class DeliveryPersonalDataScreenState extends ScreenState {
  readonly nameController = new TextController();
  readonly surnameController = new TextController();
  readonly patronymicController = new TextController();
  readonly phoneController = new TextController();
  /** A payment request runs. */
  busy = false;

  readonly address: string;
  private readonly args: PersonalDataArgs;
  private readonly sheets: PaymentSheets;

  constructor(ctx: ViewContext, args: PersonalDataArgs, sheets: PaymentSheets) {
    super(ctx);
    this.args = args;
    this.address = args.address;
    this.sheets = sheets;
    const profile = this.read(AuthProvider).profile;
    this.nameController.text = profile?.name ?? '';
    this.surnameController.text = profile?.surname ?? '';
    this.patronymicController.text = profile?.middlename ?? '';
    this.phoneController.text = profile?.phone ?? '';
  }

  /** How "Оплатить" pays, from the site settings; 'choose' offers both. */
  paymentWay(): PaymentWay | 'choose' {
    const settings = this.read(MainProvider).settings;
    if (settings?.securePaymentService !== true) return 'balance';
    if (settings.securePaymentBalance !== true) return 'service';
    return 'choose';
  }

  /** "Оплатить". */
  pay(): void {
    if (this.busy) return;
    const way = this.paymentWay();
    if (way === 'choose') this.sheets.chooseWay(this, (chosen) => void this.startPayment(chosen));
    else void this.startPayment(way);
  }

  /** Every field holds at least one character (blanks count: they are sent as typed). */
  fieldsFilled(): boolean {
    return [
      this.nameController,
      this.surnameController,
      this.patronymicController,
      this.phoneController,
    ].every((c) => c.text.length > 0);
  }

  /** The keys of both payment starts, in their order. */
  paymentParams(): Record<string, unknown> {
    const auth = this.read(AuthProvider);
    // The point's code tells the site the carrier: nothing else of the delivery choice is sent.
    return {
      id: this.args.id_order,
      delivery_id_point: this.args.id_point,
      delivery_name: this.nameController.text,
      delivery_surname: this.surnameController.text,
      delivery_patronymic: this.patronymicController.text,
      delivery_phone: this.phoneController.text,
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    };
  }

  async startPayment(way: PaymentWay): Promise<void> {
    if (this.busy) return;
    if (!this.fieldsFilled()) {
      this.tell(MESSAGE_FILL_ALL);
      return;
    }
    if (way === 'service') await this.payService();
    else await this.payBalance();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.rebuild();
  }

  private async payService(): Promise<void> {
    this.setBusy(true);
    try {
      const answer = asMap(await new Service(this.ctx, ROUTE_INIT_PAYMENT, this.paymentParams()).post());
      if (this.disposed || !answer) return;
      const link = asLink(answer.link);
      if (answer.status === true && link) {
        this.nav.push('/webPayment', { link, callback: 'secureOrder', orderId: this.args.id_order });
      } else if (answer.status === true) {
        // Accepted without a payment address: nothing can be paid here; the order says where it stands.
        this.openOrder();
      } else {
        this.tellAnswer(answer.answer);
      }
    } finally {
      this.setBusy(false);
    }
  }

  private async payBalance(): Promise<void> {
    this.setBusy(true);
    try {
      const answer = asMap(
        await new Service(this.ctx, ROUTE_INIT_PAYMENT_BALANCE, this.paymentParams()).post(),
      );
      if (this.disposed || !answer) return;
      const link = asLink(answer.link);
      if (answer.status === true && link) {
        this.nav.push('/webPayment', { link, callback: 'secureOrder', orderId: this.args.id_order });
      } else if (answer.status === true) {
        this.openOrder();
      } else if (answer.balance === false) {
        this.sheets.lowBalance();
      } else {
        this.tellAnswer(answer.answer);
      }
    } finally {
      this.setBusy(false);
    }
  }

  /** The paid order's page, every route above home removed. */
  private openOrder(): void {
    this.nav.reset('/secureOrder', { order_id: this.args.id_order });
  }

  private tellAnswer(text: unknown): void {
    const shown = asText(text);
    // A refusal without words still must not pass for nothing having happened.
    this.tell(shown !== '' ? shown : MESSAGE_SEND_FAILED);
  }
}
