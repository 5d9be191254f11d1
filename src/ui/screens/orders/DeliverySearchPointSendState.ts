// "/deliverySearchPointSend": the seller types a city or an address, the site lists the carrier's
// points that match, and a tap keeps the chosen point in MainProvider for the profile settings.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { isMap } from '../../../backend/models/decode';
import { sendPoints, type SendPoint } from '../../../backend/models/DeliveryModels';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ScreenState } from '../ScreenState';

export const ROUTE_SEARCH_POINTS_SEND = 'profile/orders/searchDeliveryPointsSend';

/** Below this many characters the page keeps showing its prompt. */
export const MIN_QUERY = 2;

export type SendPointBody = 'prompt' | 'loading' | 'failed' | 'empty' | 'list';

export class DeliverySearchPointSendState extends ScreenState {
  query = '';
  /** The points of the answer to the current text; none until it comes. */
  results: SendPoint[] | undefined;
  /** The search of the current text brought no usable answer: the page offers to try again. */
  failed = false;

  /** A change of the field's text: the whole text is searched, whatever its length. */
  setQuery(text: string): void {
    this.query = text;
    this.rebuild();
    void this.search(text);
  }

  /** "Повторить" after a failed search. */
  retry(): void {
    void this.search(this.query);
  }

  private async search(query: string): Promise<void> {
    const search = this.beginLoad('search');
    // Offline nothing is sent and the body keeps what it showed.
    if (!(await Network.hasConnection()) || !search.live) return;
    this.results = undefined;
    this.failed = false;
    this.rebuild();
    const answer = await new Service(this.ctx, ROUTE_SEARCH_POINTS_SEND, { query }).get();
    // Only the answer to the text now in the field is shown; an overtaken one is dropped.
    if (!search.live) return;
    if (isMap(answer) && Array.isArray(answer.data)) this.results = sendPoints(answer.data);
    else this.failed = true;
    this.rebuild();
  }

  /** What the page body shows. */
  get body(): SendPointBody {
    if (this.query.length < MIN_QUERY) return 'prompt';
    if (this.failed) return 'failed';
    if (this.results === undefined) return 'loading';
    return this.results.length === 0 ? 'empty' : 'list';
  }

  /** A point of the list: it becomes the sending point and the page closes. */
  choose(point: SendPoint): void {
    if (!this.firstTap()) return;
    this.read(MainProvider).setSendPoint(point.name, point.code);
    this.nav.pop();
  }

  /** The back arrow: the settings are told to look again (nothing changed) and the page closes. */
  back(): void {
    this.notifyOnLeave();
    this.nav.pop();
  }

  /** The page is left without a choice (also by the system back). */
  notifyOnLeave(): void {
    this.read(MainProvider).notifyListeners();
  }
}
