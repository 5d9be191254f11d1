// The page after a new ad is created: the promotion offers for it, or straight on to its card.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { eachModel } from '../../../backend/models/decode';
import { ServicesTariffsModel } from '../../../backend/models/ServicesTariffsModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ScreenState } from '../ScreenState';

export const ROUTE_SERVICES_TARIFFS = 'card_ad/getServicesTariffs';

/** The slide of the page's blocks waits this long after the offers arrive. */
export const SLIDE_DELAY_MS = 300;

export class SuccessAddScreenState extends ScreenState {
  /** The offers; none until the first answer. */
  tariffs: ServicesTariffsModel[] | null = null;
  /** The blocks have slid into place. */
  slid = false;

  constructor(
    ctx: ViewContext,
    readonly adId: string,
  ) {
    super(ctx);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/adAddSuccess' });
      return;
    }
    if (this.disposed) return;
    const auth = this.read(AuthProvider);
    const answer: unknown = await new Service(this.ctx, ROUTE_SERVICES_TARIFFS, {
      id: this.adId,
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    }).get();
    if (this.disposed || !Array.isArray(answer)) return;
    this.tariffs = [...(this.tariffs ?? []), ...eachModel(answer, ServicesTariffsModel.fromJson)];
    this.rebuild();
    this.after(SLIDE_DELAY_MS, () => {
      this.slid = true;
      this.rebuild();
    });
  }

  /** A tariff tile: the paid-services page with that tariff chosen. */
  openTariff(index: number): void {
    if (!this.firstTap()) return;
    this.nav.reset('/adServicesTariffs', { id: this.adId, index });
  }

  /** "Продолжить без услуг": the new ad's card, with only home beneath it. */
  openAd(): void {
    if (!this.firstTap()) return;
    this.nav.reset('/ad', { id: this.adId });
  }

  close(): void {
    this.nav.pop();
  }
}
