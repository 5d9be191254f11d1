// Buying a placement package: the category chosen (kept by the main store between the package
// pages), the packages the site offers for it, and the payment from the wallet.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asMap, asText, isMap, type JsonMap } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import type { SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { AccountScreenState } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { returnToOpener } from './tariffShared';

export const ROUTE_PACKAGES = 'packages/getPackages';
export const ROUTE_PACKAGE_PAYMENT = 'packages/payment';

export class AddPackagesAdsScreenState extends AccountScreenState {
  packages: JsonMap[] | null = null;
  failed = false;
  /** A payment is under way: the pay buttons send nothing more. */
  paying = false;
  /** The chosen category's id as read at the start; null when none was chosen. */
  readonly packageCatId: string | null;

  constructor(
    ctx: ViewContext,
    private readonly routeBelow?: () => string | undefined,
  ) {
    super(ctx);
    const chosen = this.read(MainProvider).packagesCategory;
    this.packageCatId = chosen ? (chosen.cat_id ?? '0') : null;
  }

  get category() {
    return this.read(MainProvider).packagesCategory;
  }

  start(): void {
    void this.loadPackages();
  }

  async loadPackages(): Promise<void> {
    this.failed = false;
    this.rebuild();
    if (!(await this.enterSignedIn('/addPackagesUser'))) return;
    const load = this.beginLoad();
    const answer: unknown = await new Service(this.ctx, ROUTE_PACKAGES, {
      cat_id: this.packageCatId,
      ...this.signIn,
    }).get();
    if (!load.live) return;
    const list = asMap(answer)?.packages;
    if (!Array.isArray(list)) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
    } else {
      this.packages = list.filter(isMap);
    }
    this.rebuild();
  }

  chooseCategory(): void {
    if (this.firstTap()) this.nav.push('/categoriesPackagesLocal', { context: this.ctx });
  }

  /**
   * "Оплатить" of the package sheet: the wallet's confirmation, whose "Продолжить" closes it and
   * sends the payment while the package sheet stays.
   */
  confirmPayment(entry: JsonMap, packageSheet: SheetHandle<unknown>): void {
    if (this.paying) return;
    new ActionsClass().showBalancePaySheet(
      this.ctx,
      (wallet) => {
        wallet.close();
        void this.payPackage(asText(entry.id), packageSheet);
      },
      asText(entry.total_price),
    );
  }

  async payPackage(id: string, packageSheet?: SheetHandle<unknown>): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_PACKAGE_PAYMENT, {
      id,
      ...this.signIn,
      type: 'balance',
      cat_id: this.packageCatId ?? '0',
    }).post();
    if (this.disposed) return;
    this.paying = false;
    this.rebuild();
    // The request layer has told an offline or failed payment.
    if (answer === undefined) return;
    const map = asMap(answer);
    if (map?.status === true) {
      packageSheet?.close();
      // Back to the package list that opened the buying page, read anew.
      returnToOpener(
        this.ctx,
        ['/packagesUser'],
        () => this.ctx.navigator.replace('/packagesUser'),
        this.routeBelow,
      );
      return;
    }
    // A package payment is answered by its `status` alone: any refusal is taken as a wallet that
    // cannot pay, so it offers the top-up, and the answer's text is not shown.
    new ActionsClass().showLowBalanceSheet(this.ctx);
  }
}
