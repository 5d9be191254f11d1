// What each route name takes as its argument map, so that every navigation is checked by the
// compiler: `navigator.push('/ad', { id })` compiles, `navigator.push('/ad', { adId })` and a
// misspelt name do not. Routes whose table entry reads named keys list exactly those keys (kinds
// as in RouteController: text → string, int → number, truth? → boolean, list → array); routes
// that hand the whole map to their screen list the keys that screen reads. `undefined` marks a
// route without arguments, an optional `?` map a route whose map may be left out.
//
// A new screen that reads a new key adds it here first; RouteController's table and this map
// must name the same 71 routes (checked below).
import type { StreamController } from '../helpers/stream';
import type { ROUTE_TABLE } from './RouteController';
import type { ViewContext } from './ViewContext';

/** The ad card: the ad's id. */
export type AdArgs = { id?: string };

/** The category tree: where it opens and who chose to open it. */
export type CategoriesArgs = {
  /** The category to open at; 0 or absent for the top level. */
  cat?: string | number;
  returnScreen?: 'filters' | 'map' | 'catalog' | (string & {});
};

/** The catalog: a search text, or the applied filter map (its keys are the filters' own). */
export type CatalogArgs = {
  search?: string;
  cat_id?: string;
  [filter: string]: unknown;
};

/** The filter screen: a category handed back by the tree, or none, and who opened it. */
export type FiltersArgs = {
  cat_id?: string;
  cat_name?: string;
  breadcrumb?: string;
  without_category?: boolean;
  returnScreen?: 'map' | (string & {});
};

/** The place chooser: who opened it, and whether only a city may be chosen. */
export type GeoArgs = { returnScreen?: string; onlyCity?: boolean };

/** The ads map: around the device, or for the catalog's query. */
export type MapAdsArgs = { beside_me?: boolean; search?: string };

export type RouteParams = {
  '/': undefined;
  '/profile': undefined;
  '/favorites': undefined;
  '/balance': undefined;
  '/auth': undefined;
  '/register': undefined;
  '/ad': AdArgs | undefined;
  '/adNoAnimation': AdArgs | undefined;
  '/mapAddress': { action?: string; lat?: string | number; lon?: string | number } | undefined;
  '/adServicesTariffs': { id: string; index?: number };
  '/adCategories': CategoriesArgs | undefined;
  '/catalog': CatalogArgs | undefined;
  '/catalogNoAnimation': CatalogArgs | undefined;
  '/geo': GeoArgs | undefined;
  '/filters': FiltersArgs | undefined;
  '/chat': undefined;
  '/chatDialog': { id?: string; support?: string; id_user?: string; id_ad?: string };
  '/adAdd': { catId: string; catName: string };
  '/adAddCategories': { id?: string; title?: string } | undefined;
  '/adEditCategories': Record<string, unknown> | undefined;
  '/menu': undefined;
  '/webView': { link: string };
  '/webPayment': {
    link: string;
    callback: string;
    streamController?: StreamController<unknown>;
    orderId?: string;
  };
  '/user': { id: string };
  '/storiesUser': { idx: number; id?: string; buttonNav?: boolean; cat_id?: string };
  '/storyUser': { idx: number; userId: string; storyId: string; cat_id?: string };
  '/alertInfo': { type?: string; title?: string };
  '/reviews': { id: string };
  '/reviewView': { id: string };
  '/reviewAdd': { id: string };
  '/mediaAssetsPicker': { maxCountSelected: number; type: string; action: string };
  '/userSubscriptions': { userId: string };
  /** Openers pass the profile's id; the page always shows the signed-in user. */
  '/profileSettings': { id?: string } | undefined;
  '/verifyCode': {
    title: string;
    phone?: string;
    email?: string;
    streamController?: StreamController<unknown>;
  };
  '/storyMaker': { type: string };
  '/storyMakerChangeAd': undefined;
  '/shopUser': { id: string; search?: string };
  '/shopUserNoAnimation': { id: string; search?: string };
  '/shopUserPage': { name: string; text: string };
  '/mediaGallery': { photos: readonly unknown[]; video?: string; index: number };
  '/blog': undefined;
  '/blogView': { id: string };
  /** `route` is the route that met the failure; the page itself does not use it. */
  '/noConnectivity': { route: string };
  '/mapAds': MapAdsArgs | undefined;
  '/blackList': undefined;
  '/searchAds': { text?: string } | undefined;
  '/searchAdsShop': { shopId?: string; search?: string } | undefined;
  '/adEdit': { id: string; catBreadcrumb?: string; catName?: string; catId?: string };
  '/adAddSuccess': { id: string };
  '/secureOrder': { order_id: string };
  '/secureBookingOrder': { order_id: string };
  '/userOrders': undefined;
  '/orderDelivery': { id_order: string };
  '/orderDeliveryPersonalData': { id_order: string; id_point: string; address: string };
  '/deliverySearchPointSend': undefined;
  '/promoScreen': undefined;
  '/categoriesLocal': undefined;
  '/webSocialAuth': { link: string; uniq_app: string };
  '/categoriesOffers': undefined;
  '/favoritesSubscriptions': undefined;
  '/bookingOrder': { id: string };
  '/shopUserEdit': { id: string };
  '/userTariff': undefined;
  '/userTariffScheduler': undefined;
  '/userTariffStatistics': undefined;
  '/userTariffShop': undefined;
  '/userTariffCalendar': undefined;
  '/packagesUser': undefined;
  '/addPackagesUser': undefined;
  '/categoriesPackagesLocal': { context: ViewContext };
  splashScreen: undefined;
};

export type RouteName = keyof RouteParams;

/**
 * The arguments that follow a route name: none for a route without, an optional map where the
 * map may be left out, a required map otherwise.
 */
export type RouteArgsFor<N extends RouteName> = undefined extends RouteParams[N]
  ? [args?: RouteParams[N]]
  : [args: RouteParams[N]];

// The table and this map name the same routes: adding a route to one without the other fails here.
type TableName = (typeof ROUTE_TABLE)[number]['name'];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const ROUTE_NAMES_MATCH: Same<TableName, RouteName> = true;
