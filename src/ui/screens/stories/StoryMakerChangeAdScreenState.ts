// "/storyMakerChangeAd": the signed-in user's own active ads, page by page, to choose the one a
// new story promotes. The choice goes to the story store and closes this screen; the maker's
// promote sheet below it closes on that change, so the user is back on the maker.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { AdsModel } from '../../../backend/models/AdsModel';
import { eachModel } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { PagedList } from '../PagedList';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';

export const ROUTE_OWN_ADS = 'ads/getAds';
/** A scroll this close to the end asks for the next page. */
export const NEXT_PAGE_DISTANCE = 500;

export class StoryMakerChangeAdScreenState extends ScreenState {
  readonly list = new PagedList<AdsModel>({
    fetch: (page) =>
      new Service(this.ctx, ROUTE_OWN_ADS, {
        filter_id_user: this.read(AuthProvider).userId ?? '',
        page,
        sorting: 'active',
      }).get(),
    items: (page) => eachModel(page.data, (j) => AdsModel.fromJson(j)),
    onFail: () => this.tell(MESSAGE_LOAD_FAILED),
    // A short answer appends nothing and the next scroll to the end asks for the page again.
    end: 'never',
    onChange: () => this.rebuild(),
  });

  /** The ads so far; undefined until the first page has been answered. */
  get ads(): AdsModel[] | undefined {
    return this.list.answered ? this.list.items : undefined;
  }

  /** The first page brought no answer: the screen says so and offers to try again. */
  get firstPageFailed(): boolean {
    return !this.list.answered && this.list.failed;
  }

  start(): void {
    void this.begin();
  }

  private async begin(): Promise<void> {
    const ticket = this.beginLoad();
    if (!(await Network.hasConnection())) {
      if (ticket.live)
        this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/storyMakerChangeAd' });
      return;
    }
    if (ticket.live) void this.list.loadNext();
  }

  retry(): void {
    void this.list.loadNext();
  }

  /** The list scrolled: near its end, the next page (one request at a time). */
  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const max = contentHeight - viewportHeight;
    if (!this.list.answered || offset < max - NEXT_PAGE_DISTANCE) return;
    void this.list.loadNext();
  }

  /** The ad the story promotes; the promote sheet below closes on the store's change. */
  chooseAd(ad: AdsModel): void {
    if (!this.firstTap()) return;
    this.read(StoryMakerProvider).setLink('ad', { id: ad.adId, title: ad.adTitle });
    this.nav.pop();
  }
}
