// The ads the scheduler renews automatically, for a tariff with the "scheduler" service; without
// it, an intro that leads to the tariffs.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { asText, isMap } from '../../../backend/models/decode';
import { AccountScreenState, RemovableRows, refusalText } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';

export const ROUTE_SCHEDULER = 'profile/tariff/getScheduler';
export const ROUTE_DELETE_SCHEDULER = 'profile/tariff/deleteScheduler';

export interface SchedulerRow {
  adId: string;
  image: unknown;
  title: string;
  status: unknown;
  statusName: string;
}

export function schedulerRow(json: unknown): SchedulerRow | undefined {
  if (!isMap(json)) return undefined;
  const adId = asText(json.ad_id);
  if (adId === '') return undefined;
  return {
    adId,
    image: json.image,
    title: asText(json.title),
    status: json.status,
    statusName: asText(json.status_name),
  };
}

/** Replaces a tool page by the tariffs page, so going back from there skips the tool page. */
export function expandTariff(ctx: ViewContext): void {
  ctx.navigator.replace('/userTariff');
}

export class ProfileSchedulerScreenState extends AccountScreenState {
  readonly list = new RemovableRows<SchedulerRow>(
    (row) => row.adId,
    () => this.rebuild(),
  );

  /** The tariff includes the scheduler; asked at every draw, as the profile may change. */
  get enabled(): boolean {
    return tariffHasService('scheduler', this.ctx);
  }

  start(): void {
    if (this.enabled) void this.loadScheduler();
  }

  async loadScheduler(): Promise<void> {
    this.list.failed = false;
    this.rebuild();
    if (!(await this.enterSignedIn('/userTariffScheduler'))) return;
    const load = this.beginLoad();
    const answer: unknown = await new Service(this.ctx, ROUTE_SCHEDULER, { ...this.signIn }).get();
    if (!load.live) return;
    if (!Array.isArray(answer)) {
      this.list.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
    } else {
      this.list.rows = answer.map(schedulerRow).filter((r): r is SchedulerRow => r !== undefined);
    }
    this.rebuild();
  }

  /** Takes the ad off the list once the site has accepted; a refusal keeps its row. */
  deleteScheduler(row: SchedulerRow): Promise<boolean> {
    return this.list.remove(
      row,
      () => new Service(this.ctx, ROUTE_DELETE_SCHEDULER, { id: row.adId, ...this.signIn }).post(),
      (answer) => {
        if (answer !== undefined) this.refuse(refusalText(answer), 'Не удалось убрать объявление');
      },
    );
  }

  openAd(row: SchedulerRow): void {
    if (this.firstTap()) this.nav.push('/ad', { id: row.adId });
  }

  expandTariff(): void {
    if (!this.disposed) expandTariff(this.ctx);
  }
}
