// "/searchAdsShop": the search in one shop's ads; a submit opens the shop's page with the text.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { LiveSearchState, readAdRows, type SearchAdRow } from './LiveSearchState';

export const ROUTE_SEARCH_SHOP = 'catalog/searchAdsShop';

export class SearchAdsShopScreenState extends LiveSearchState {
  readonly shopId: string | undefined;
  private readonly initialSearch: string | undefined;

  constructor(ctx: ViewContext, shopId?: string | null, search?: string | null) {
    super(ctx);
    this.shopId = shopId ?? undefined;
    this.initialSearch = search ?? undefined;
  }

  start(): void {
    if (this.initialSearch === undefined) return;
    this.searchController.setText(this.initialSearch);
    this.rebuild();
    void this.startSearch();
  }

  protected request(text: string) {
    return { route: ROUTE_SEARCH_SHOP, params: { query: text, shop_id: this.shopId } };
  }

  ads(): SearchAdRow[] | undefined {
    return readAdRows(this.results);
  }

  /** The keyboard's submit: the shop's page showing the text's results. */
  submit(text: string): void {
    if (this.leaving) return;
    this.leaving = true;
    this.nav.replace(
      '/shopUserNoAnimation',
      text !== '' ? { search: text, id: this.shopId ?? '' } : { id: this.shopId ?? '' },
    );
  }

  /** The route is being closed (back arrow or system back): the shop page draws its box again. */
  onPopped(): void {
    this.main.notifyChanged();
  }

  /** The back arrow: the shop page is told once more, then the route closes. */
  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.main.notifyChanged();
    this.onPopped();
    this.nav.pop();
  }
}
