// The site's business tariffs, one card per tariff, with connecting, renewing and deleting the
// user's own. Paid tariffs are paid from the wallet through its confirmation sheet.
import { Service } from '../../../backend/classes/Service';
import { asList, asMap, asText, isMap, type JsonMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { formatPrice } from '../../../backend/helpers/format';
import { ActionsClass } from '../../widgets/Actions';
import type { SheetHandle } from '../../navigation/SheetHost';
import { AccountScreenState, refusalText } from '../account/AccountScreenState';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { wholePrice } from './tariffShared';

export const ROUTE_TARIFFS = 'profile/tariff/getData';
export const ROUTE_ACTIVATE = 'profile/tariff/activate';
export const ROUTE_DELETE_TARIFF = 'profile/tariff/delete';

export interface TariffCard {
  id: string;
  name: string;
  free: boolean;
  days: string;
  price: number;
  /** The struck-out former price, when the server gives one. */
  old: unknown;
  text: string;
  services: { name: string; text: string | null }[] | null;
}

/** One tariff of the answer; a record that is not a map is left out. */
export function tariffCard(json: unknown): TariffCard | undefined {
  if (!isMap(json)) return undefined;
  const price = asMap(json.price);
  const services = Array.isArray(json.services)
    ? json.services.filter(isMap).map((s: JsonMap) => ({
        name: asText(s.name),
        text: s.text === null || s.text === undefined ? null : asText(s.text),
      }))
    : null;
  return {
    id: asText(json.id),
    name: asText(json.name),
    free: json.free === true,
    days: asText(json.days),
    price: wholePrice(price),
    old: price?.old ?? null,
    text: asText(json.text),
    services,
  };
}

export type TariffButton =
  | { text: 'Подключить' | 'Продлить'; color: 'blue' | 'gray'; action: 'connect' | null }
  | { text: 'Удалить'; color: 'red'; action: 'delete' };

export class UserTariffsScreenState extends AccountScreenState {
  tariffs: TariffCard[] | null = null;
  failed = false;
  page = 0;
  busy = false;
  deleting = false;
  /** The deletion question is on show. */
  confirmDelete = false;
  private paySheet: SheetHandle<void> | undefined;

  start(): void {
    void this.loadTariffs();
  }

  get selected(): TariffCard | undefined {
    return this.tariffs?.[this.page];
  }

  private get profile() {
    return this.read(AuthProvider).profile;
  }

  /** The user's own tariff id, "0" when none. */
  get ownTariffId(): string {
    return this.profile?.tariffId ?? '0';
  }

  isOwn(card: TariffCard): boolean {
    return this.profile !== null && card.id === this.ownTariffId;
  }

  async loadTariffs(): Promise<void> {
    this.failed = false;
    this.rebuild();
    if (!(await this.enterSignedIn('/userTariff'))) return;
    const load = this.beginLoad();
    const answer: unknown = await new Service(this.ctx, ROUTE_TARIFFS, { ...this.signIn }).get();
    if (!load.live) return;
    if (!Array.isArray(answer)) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
    } else {
      this.tariffs = asList(answer)
        .map(tariffCard)
        .filter((c): c is TariffCard => c !== undefined);
      this.page = 0;
    }
    this.rebuild();
  }

  selectPage(index: number): void {
    if (!this.tariffs || index < 0 || index >= this.tariffs.length || index === this.page) return;
    this.page = index;
    this.rebuild();
  }

  /** The bottom button for the tariff of the current page. */
  get button(): TariffButton {
    const card = this.selected;
    const tariff = asMap(this.profile?.tariff);
    // Nothing to buy: no active button.
    if (!card) return { text: 'Подключить', color: 'gray', action: null };
    if (tariff && card.id === this.ownTariffId) {
      if (asMap(tariff.data)?.status === true) return { text: 'Удалить', color: 'red', action: 'delete' };
      return { text: 'Продлить', color: this.busy ? 'gray' : 'blue', action: this.busy ? null : 'connect' };
    }
    return { text: 'Подключить', color: this.busy ? 'gray' : 'blue', action: this.busy ? null : 'connect' };
  }

  pressButton(): void {
    const button = this.button;
    if (button.action === 'delete') {
      this.confirmDelete = true;
      this.rebuild();
    } else if (button.action === 'connect') {
      this.connect();
    }
  }

  /** A free tariff connects at once; a paid one after the wallet's confirmation. */
  connect(): void {
    const card = this.selected;
    if (!card || this.busy) return;
    if (card.free) {
      void this.activateTariff(card.id);
      return;
    }
    this.paySheet = new ActionsClass().showBalancePaySheet(
      this.ctx,
      () => void this.activateTariff(card.id),
      formatPrice(String(card.price), this.ctx),
    );
  }

  async activateTariff(id: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_ACTIVATE, { id, ...this.signIn }).post();
    // Without an answer (the request layer has told why) the button stays grey until the page
    // is opened again: the payment may have gone through.
    if (this.disposed || answer === undefined) return;
    this.busy = false;
    this.rebuild();
    const map = asMap(answer);
    if (map?.status === true) {
      this.paySheet?.close();
      this.nav.reset('/profile');
      return;
    }
    if (map?.balance === false) {
      new ActionsClass().showLowBalanceSheet(this.ctx);
      return;
    }
    this.refuse(refusalText(answer), 'Не удалось подключить тариф');
  }

  cancelDelete(): void {
    this.confirmDelete = false;
    this.rebuild();
  }

  /**
   * Deletes the user's tariff once the site has accepted: the profile then shows no tariff and
   * the profile page opens over this one. A refusal keeps the tariff and says why.
   */
  async deleteTariff(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_DELETE_TARIFF, { ...this.signIn }).post();
    if (this.disposed) return;
    this.deleting = false;
    this.confirmDelete = false;
    this.rebuild();
    if (answer === undefined) return;
    if (asMap(answer)?.status !== true) {
      this.refuse(refusalText(answer), 'Не удалось удалить тариф');
      return;
    }
    const profile = this.profile;
    if (profile) {
      profile.tariff = null;
      profile.tariffId = '0';
    }
    this.nav.push('/profile');
  }
}
