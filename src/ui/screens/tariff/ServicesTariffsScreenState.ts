// The paid promotion services of one of the user's ads, one card per service, bought from the
// wallet: once, for the period the site fixes, or for the days the user counts with a stepper.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { formatPrice } from '../../../backend/helpers/format';
import { asMap, asWhole, eachModel } from '../../../backend/models/decode';
import { ServicesTariffsModel } from '../../../backend/models/ServicesTariffsModel';
import type { SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { AccountScreenState, refusalText } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { returnToOpener, wholePrice } from './tariffShared';

export const ROUTE_SERVICES = 'card_ad/getServicesTariffs';
export const ROUTE_ADD_SERVICE = 'card_ad/addServiceTariff';

/** How long a service runs, as its card tells it. */
export type Duration = { kind: 'once' } | { kind: 'fixed'; text: string } | { kind: 'days' };

export function durationOf(tariff: ServicesTariffsModel): Duration {
  if (tariff.onetime) return { kind: 'once' };
  if (tariff.variant === 'fix') return { kind: 'fixed', text: tariff.countDay };
  return { kind: 'days' };
}

/** The old price line shows for any old price but the number 0 (and none). */
export function showsOldPrice(tariff: ServicesTariffsModel): boolean {
  const old = tariff.price.old;
  return old !== 0 && old !== undefined && old !== null;
}

export class ServicesTariffsScreenState extends AccountScreenState {
  tariffs: ServicesTariffsModel[] | null = null;
  failed = false;
  page: number;
  days = 1;
  busy = false;
  private paySheet: SheetHandle<void> | undefined;
  private readonly adId: string;

  constructor(
    ctx: ViewContext,
    args: { id?: unknown; index?: unknown },
    private readonly routeBelow?: () => string | undefined,
  ) {
    super(ctx);
    this.adId = typeof args.id === 'string' ? args.id : String(args.id ?? '');
    this.page = Math.max(0, asWhole(args.index) ?? 0);
  }

  start(): void {
    void this.loadServicesTariffs();
  }

  get selected(): ServicesTariffsModel | undefined {
    return this.tariffs?.[this.page];
  }

  /** The price to pay: the service's price, times the days for a by-day service. */
  get total(): number {
    const tariff = this.selected;
    if (!tariff) return 0;
    const price = wholePrice(tariff.price);
    return durationOf(tariff).kind === 'days' ? price * this.days : price;
  }

  get totalText(): string {
    return formatPrice(String(this.total), this.ctx);
  }

  /** The day count sent: always 1 but for a by-day service. */
  get countDay(): number {
    const tariff = this.selected;
    return tariff && durationOf(tariff).kind === 'days' ? this.days : 1;
  }

  async loadServicesTariffs(): Promise<void> {
    this.failed = false;
    this.rebuild();
    if (!(await this.enterSignedIn('/adServicesTariffs'))) return;
    const load = this.beginLoad();
    const answer: unknown = await new Service(this.ctx, ROUTE_SERVICES, {
      id: this.adId,
      ...this.signIn,
    }).get();
    if (!load.live) return;
    if (!Array.isArray(answer)) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
    } else {
      this.tariffs = eachModel(answer, ServicesTariffsModel.fromJson);
      // A first page the list does not have shows the first service.
      if (this.page >= this.tariffs.length) this.page = 0;
      this.days = 1;
    }
    this.rebuild();
  }

  selectPage(index: number): void {
    if (!this.tariffs || index < 0 || index >= this.tariffs.length || index === this.page) return;
    this.page = index;
    this.days = 1;
    this.rebuild();
  }

  fewerDays(): void {
    if (this.days <= 1) return;
    this.days -= 1;
    this.rebuild();
  }

  moreDays(): void {
    this.days += 1;
    this.rebuild();
  }

  /** Whether "Подключить" may be pressed: a service is chosen and no purchase is under way. */
  get canBuy(): boolean {
    return !this.busy && this.selected !== undefined;
  }

  connect(): void {
    const tariff = this.selected;
    if (!tariff || this.busy) return;
    this.paySheet = new ActionsClass().showBalancePaySheet(
      this.ctx,
      () => void this.addServiceTariff(tariff.id),
      this.totalText,
    );
  }

  async addServiceTariff(tariffId: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_ADD_SERVICE, {
      id_ad: this.adId,
      ...this.signIn,
      id_tariff: tariffId,
      count_day: String(this.countDay),
    }).post();
    // Without an answer the button stays grey: the payment may have gone through.
    if (this.disposed || answer === undefined) return;
    const map = asMap(answer);
    if (map?.status === true) {
      this.paySheet?.close();
      const id = this.adId;
      // Back to the ad card that opened this page, drawn anew; pages below it stay.
      returnToOpener(
        this.ctx,
        ['/ad', '/adNoAnimation'],
        () => this.ctx.navigator.replace('/adNoAnimation', { id }),
        this.routeBelow,
      );
      return;
    }
    this.busy = false;
    this.rebuild();
    if (map?.balance === false) new ActionsClass().showLowBalanceSheet(this.ctx);
    else this.refuse(refusalText(answer), 'Не удалось подключить услугу');
  }
}
