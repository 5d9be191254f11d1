// "/userTariffShop": the shop service's introduction. A tariff that includes the shop offers to
// open one; the new shop's page then takes this page's place.
import { Service } from '../../../backend/classes/Service';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { asMap, asText, textOf } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ScreenState } from '../ScreenState';

export const ROUTE_SHOP_ADD = 'profile/shop/add';

/** Shown when the site refuses without saying why. */
export const MESSAGE_SHOP_REFUSED = 'Не удалось открыть магазин. Попробуйте чуть позже';

export class ProfileShopScreenState extends ScreenState {
  openShopBusy = false;

  /** The signed-in user's tariff includes the shop (false until the profile is loaded). */
  get canOpenShop(): boolean {
    return tariffHasService('shop', this.ctx);
  }

  /** "Расширить тариф": the tariffs page in this page's place. */
  expandTariff(): void {
    this.nav.replace('/userTariff');
  }

  /** "Открыть магазин": creates the shop; its page replaces this one. */
  async openShop(): Promise<void> {
    if (this.openShopBusy || !this.canOpenShop) return;
    this.openShopBusy = true;
    this.rebuild();
    const auth = this.read(AuthProvider);
    const answer = await new Service(this.ctx, ROUTE_SHOP_ADD, {
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    }).post();
    if (this.disposed) return;
    if (answer === undefined || answer === null) {
      // The request layer has said what went wrong; the button may be tried again.
      this.openShopBusy = false;
      this.rebuild();
      return;
    }
    void auth.loadProfile();
    const map = asMap(answer);
    const id = textOf(map?.id);
    if (id === undefined || id === '') {
      const refusal = asText(map?.answer);
      this.tell(refusal !== '' ? refusal : MESSAGE_SHOP_REFUSED);
      this.openShopBusy = false;
      this.rebuild();
      return;
    }
    this.nav.replace('/shopUser', { id });
  }
}
