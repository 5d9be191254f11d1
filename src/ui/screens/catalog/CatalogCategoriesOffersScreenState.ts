// The catalog landing: favourites, viewed ads, the top categories and the shops, from one answer
// that is kept on the device and reused on every later visit until a pull-to-refresh.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { isKeepableAnswer, readCache, removeCache, writeCache } from '../../../backend/helpers/cache';
import { AdsModel } from '../../../backend/models/AdsModel';
import { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';
import { allModels, isMap, type JsonMap } from '../../../backend/models/decode';
import {
  CATEGORIES_OFFERS_CACHE_KEY,
  categoriesOffersParams,
  ROUTE_CATEGORIES_OFFERS,
} from './catalogQueries';

export const LANDING_ROUTE = '/categoriesOffers';

/** A shop card of the landing, as the server sends it. */
export type ShopCard = JsonMap;

interface Filled {
  categories: CategoriesAdsModel[];
  shops?: ShopCard[];
  lastViewedAds?: AdsModel[];
  favoriteAds?: AdsModel[];
}

/** Reads a landing answer; `undefined` when any part of it is unusable. */
export function readOffersAnswer(answer: unknown): Filled | undefined {
  // The site's own refusal is a failed load, not a landing with every section missing.
  if (!isMap(answer) || answer.status === false) return undefined;
  const filled: Filled = { categories: [] };
  if (answer.categories !== undefined && answer.categories !== null) {
    const categories = allModels(answer.categories, (j) => CategoriesAdsModel.fromJson(j));
    if (!categories) return undefined;
    filled.categories = categories;
  }
  if (answer.shops !== undefined && answer.shops !== null) {
    if (!Array.isArray(answer.shops) || !answer.shops.every(isMap)) return undefined;
    filled.shops = answer.shops as ShopCard[];
  }
  if (answer.ads !== undefined && answer.ads !== null) {
    const ads = allModels(answer.ads, (j) => AdsModel.fromJson(j));
    if (!ads) return undefined;
    filled.lastViewedAds = ads;
  }
  if (answer.favorites !== undefined && answer.favorites !== null) {
    const favorites = allModels(answer.favorites, (j) => AdsModel.fromJson(j));
    if (!favorites) return undefined;
    filled.favoriteAds = favorites;
  }
  return filled;
}

export class CatalogCategoriesOffersScreenState extends ScreenState {
  /** The first answer (cached or fresh) has not been taken yet. */
  loading = true;
  /** The last load from the server gave no usable answer; the view offers to try again. */
  loadFailed = false;
  categories: CategoriesAdsModel[] | undefined;
  shops: ShopCard[] | undefined;
  lastViewedAds: AdsModel[] | undefined;
  favoriteAds: AdsModel[] | undefined;

  private get routeName(): string {
    return this.ctx.routeName ?? LANDING_ROUTE;
  }

  start(): void {
    // The answer holds the signed-in user's own favourites and viewed ads: when another user signs
    // in (or the user signs out) while the landing is open below, it reloads for them.
    const auth = this.read(AuthProvider);
    let userId = auth.userId ?? undefined;
    this.own(
      auth.subscribe(() => {
        const next = auth.userId ?? undefined;
        if (next === userId) return;
        userId = next;
        this.refreshOffers();
      }),
    );
    void this.loadOffers();
  }

  private fill(filled: Filled): void {
    this.loading = false;
    this.loadFailed = false;
    this.categories = filled.categories;
    if (filled.shops) this.shops = filled.shops;
    if (filled.lastViewedAds) this.lastViewedAds = filled.lastViewedAds;
    if (filled.favoriteAds) this.favoriteAds = filled.favoriteAds;
  }

  /** Fills the landing from the stored answer, or asks the server and stores its answer. */
  async loadOffers(): Promise<void> {
    const load = this.beginLoad();
    const cached = await readCache(CATEGORIES_OFFERS_CACHE_KEY);
    if (!load.live) return;
    if (cached !== undefined && cached !== null) {
      const filled = isKeepableAnswer(cached, 'categories') ? readOffersAnswer(cached) : undefined;
      if (filled) {
        this.fill(filled);
        this.rebuild();
        return;
      }
      // A stored copy the landing cannot read would block it for good: drop it and ask anew.
      await removeCache(CATEGORIES_OFFERS_CACHE_KEY);
      if (!load.live) return;
    }

    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: this.routeName });
      return;
    }
    if (!load.live) return;
    if (this.loadFailed) {
      this.loadFailed = false;
      this.rebuild();
    }
    const auth = this.read(AuthProvider);
    const answer = await new Service(
      this.ctx,
      ROUTE_CATEGORIES_OFFERS,
      categoriesOffersParams({ userId: auth.userId, token: auth.token }),
    ).get();
    if (!load.live) return;
    const filled = readOffersAnswer(answer);
    if (!filled) {
      this.loadFailed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.fill(filled);
    // Only an answer with its categories is kept: a stored one is shown at every visit unasked.
    if (isKeepableAnswer(answer, 'categories')) void writeCache(CATEGORIES_OFFERS_CACHE_KEY, answer);
    this.rebuild();
  }

  /** Pull-to-refresh: the stored answer goes, the spinner shows, and the server is asked again. */
  refreshOffers(): void {
    // Supersedes the load under way; the new one starts once the stored copy is gone.
    const refresh = this.beginLoad();
    this.loading = true;
    this.loadFailed = false;
    this.categories = undefined;
    this.shops = undefined;
    this.lastViewedAds = undefined;
    this.favoriteAds = undefined;
    this.rebuild();
    void (async () => {
      // The stored copy must be gone before the new load reads the cache.
      await removeCache(CATEGORIES_OFFERS_CACHE_KEY);
      if (refresh.live) await this.loadOffers();
    })();
  }

  /** A category tile (or "Все категории" without one) opens the catalog for it, filters cleared. */
  openCategory(category: CategoriesAdsModel | undefined): void {
    const filters = this.read(FiltersProvider);
    filters.clearFilters();
    if (category) {
      filters.setCategory({
        catId: category.id,
        catName: category.name,
        catBreadcrumb: category.breadcrumb,
      });
    } else {
      filters.setCategory({});
    }
    this.nav.push('/catalog');
  }
}
