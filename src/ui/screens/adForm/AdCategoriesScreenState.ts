// The category choice before posting an ad, and when an ad's category is changed: one level of
// the tree per page, loaded from the site; a leaf leads on to the form.
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { cleanMap } from '../../../backend/helpers/cleanMap';
import { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { asMap, eachModel, textOf } from '../../../backend/models/decode';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { SignedInState } from './SignedInState';

export const ROUTE_GET_CATEGORIES = 'catalog/getCategories';

/** The ad card's two route names: saving an edit or changing its category goes back to one. */
export const AD_CARD_ROUTES = ['/ad', '/adNoAnimation'] as const;

export type CategoriesMode = 'add' | 'edit';

export class AdCategoriesScreenState extends SignedInState {
  protected readonly ownRoute: string;
  /** The route's arguments, with empty texts made absent. */
  readonly args: Record<string, unknown>;
  categories: CategoriesAdsModel[] = [];
  /** The top level, shown as a grid of tiles. */
  main = false;
  loaded = false;
  /** The level could not be loaded: the page says so and offers to try again. */
  failed = false;

  constructor(
    ctx: ViewContext,
    routeArgs: RouteArgs | null | undefined,
    readonly mode: CategoriesMode,
  ) {
    super(ctx);
    this.ownRoute = mode === 'add' ? '/adAddCategories' : '/adEditCategories';
    this.args = cleanMap(routeArgs ? { ...routeArgs } : undefined);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = this.beginLoad();
    if (this.failed) {
      this.failed = false;
      this.rebuild();
    }
    if (!(await this.signedIn()) || !ticket.live) return;
    const answer = asMap(await new Service(this.ctx, ROUTE_GET_CATEGORIES, { id: this.text('id') }).get());
    if (!ticket.live) return;
    if (!answer || !Array.isArray(answer.data)) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.main = answer.main === true;
    this.categories = eachModel(answer.data, CategoriesAdsModel.fromJson);
    this.loaded = true;
    this.rebuild();
  }

  /** The heading: the parent's name at deeper levels. */
  get title(): string {
    return this.text('title') || this.t('Выберите категорию');
  }

  /** A tap on a tile or a row: a deeper level, or the form for a leaf. */
  choose(category: CategoriesAdsModel): void {
    if (!this.firstTap()) return;
    const further = category.subcategory === true;
    if (this.mode === 'add') {
      if (further) this.nav.push('/adAddCategories', { id: category.id, title: category.name });
      else this.nav.push('/adAdd', { catId: category.id, catName: category.name });
      return;
    }
    const adId = this.text('adId');
    if (further) {
      this.nav.push('/adEditCategories', { id: category.id, title: category.name, adId });
      return;
    }
    // The old form and every level above the card go; the card itself stays beneath.
    this.nav.resetTo(AD_CARD_ROUTES, '/adEdit', {
      catId: category.id,
      catBreadcrumb: category.breadcrumb,
      catName: category.name,
      id: adId,
    });
  }

  close(): void {
    this.nav.pop();
  }

  private text(key: string): string {
    return textOf(this.args[key]) ?? '';
  }
}
