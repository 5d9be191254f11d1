// The one table from route names to screens: which screen a name builds, what its constructor
// takes from the argument map, and how it enters. Names are compared exactly, in table order.
import { isMap } from '../models/decode';
import { AuthProvider } from '../providers/AuthProvider';
import { debugLog } from './debugLog';
import type { RouteArgs, ViewContext } from './ViewContext';

export type Transition = 'slide' | 'fade' | 'default';

/**
 * What the table reads from the argument map: `text` (required text), `text?`, `int`, `truth?`,
 * `list`, `stream?` (a result stream owned by the opener), `context` (the opener's view context).
 */
export type ArgKind = 'text' | 'text?' | 'int' | 'truth?' | 'list' | 'stream?' | 'context';

/** `none`: no arguments; `map`/`map?`: the whole argument map (required / may be absent). */
export type ArgSpec = 'none' | 'map' | 'map?' | Readonly<Record<string, ArgKind>>;

export interface RouteEntry {
  readonly name: string;
  /** The screen's class name in the screen registry; "userOrProfile" is decided at build. */
  readonly screen: string;
  readonly args: ArgSpec;
  readonly transition: 'slide' | 'fade';
  /** Keys that are required of the caller but not handed to the screen. */
  readonly hidden?: readonly string[];
}

const USER_OR_PROFILE = 'userOrProfile';

export const ROUTE_TABLE = [
  { name: '/', screen: 'HomeScreen', args: 'none', transition: 'fade' },
  { name: '/profile', screen: 'ProfileScreen', args: 'none', transition: 'fade' },
  { name: '/favorites', screen: 'FavoritesScreen', args: 'none', transition: 'slide' },
  { name: '/balance', screen: 'BalanceScreen', args: 'none', transition: 'slide' },
  { name: '/auth', screen: 'AuthScreen', args: 'none', transition: 'slide' },
  { name: '/register', screen: 'RegisterScreen', args: 'none', transition: 'slide' },
  { name: '/ad', screen: 'AdCardScreen', args: 'map?', transition: 'slide' },
  { name: '/adNoAnimation', screen: 'AdCardScreen', args: 'map?', transition: 'fade' },
  { name: '/mapAddress', screen: 'MapAddressScreenYandex', args: 'map?', transition: 'slide' },
  { name: '/adServicesTariffs', screen: 'ServicesTariffsScreen', args: 'map', transition: 'slide' },
  { name: '/adCategories', screen: 'CategoriesScreen', args: 'map?', transition: 'fade' },
  { name: '/catalog', screen: 'CatalogScreen', args: 'map?', transition: 'slide' },
  { name: '/catalogNoAnimation', screen: 'CatalogScreen', args: 'map?', transition: 'fade' },
  { name: '/geo', screen: 'GeoScreen', args: 'map?', transition: 'fade' },
  { name: '/filters', screen: 'FiltersScreen', args: 'map?', transition: 'fade' },
  { name: '/chat', screen: 'ChatScreen', args: 'none', transition: 'fade' },
  {
    name: '/chatDialog',
    screen: 'ChatDialogScreen',
    args: { id: 'text?', support: 'text?', id_user: 'text?', id_ad: 'text?' },
    transition: 'slide',
  },
  { name: '/adAdd', screen: 'AdAddScreen', args: { catId: 'text', catName: 'text' }, transition: 'slide' },
  { name: '/adAddCategories', screen: 'AdAddCategoriesScreen', args: 'map?', transition: 'fade' },
  { name: '/adEditCategories', screen: 'AdEditCategoriesScreen', args: 'map?', transition: 'slide' },
  { name: '/menu', screen: 'MenuScreen', args: 'none', transition: 'slide' },
  { name: '/webView', screen: 'WebViewScreen', args: { link: 'text' }, transition: 'slide' },
  {
    name: '/webPayment',
    screen: 'WebPaymentScreen',
    args: { link: 'text', callback: 'text', streamController: 'stream?', orderId: 'text?' },
    transition: 'slide',
  },
  { name: '/user', screen: USER_OR_PROFILE, args: { id: 'text' }, transition: 'slide' },
  {
    name: '/storiesUser',
    screen: 'UserStoriesScreen',
    args: { idx: 'int', id: 'text?', buttonNav: 'truth?', cat_id: 'text?' },
    transition: 'fade',
  },
  {
    name: '/storyUser',
    screen: 'UserStoryScreen',
    args: { idx: 'int', userId: 'text', storyId: 'text', cat_id: 'text?' },
    transition: 'slide',
  },
  { name: '/alertInfo', screen: 'AlertScreen', args: { type: 'text?', title: 'text?' }, transition: 'fade' },
  { name: '/reviews', screen: 'ReviewsScreen', args: { id: 'text' }, transition: 'slide' },
  { name: '/reviewView', screen: 'ReviewViewScreen', args: { id: 'text' }, transition: 'slide' },
  { name: '/reviewAdd', screen: 'ReviewAddScreen', args: { id: 'text' }, transition: 'slide' },
  {
    name: '/mediaAssetsPicker',
    screen: 'MediaAssetsPickerScreen',
    args: { maxCountSelected: 'int', type: 'text', action: 'text' },
    transition: 'slide',
  },
  {
    name: '/userSubscriptions',
    screen: 'SubscriptionsScreen',
    args: { userId: 'text' },
    transition: 'slide',
  },
  { name: '/profileSettings', screen: 'ProfileSettingsScreen', args: 'none', transition: 'slide' },
  {
    name: '/verifyCode',
    screen: 'VerifyCodeScreen',
    args: { title: 'text', phone: 'text?', email: 'text?', streamController: 'stream?' },
    transition: 'slide',
  },
  { name: '/storyMaker', screen: 'StoryMakerScreen', args: { type: 'text' }, transition: 'slide' },
  { name: '/storyMakerChangeAd', screen: 'StoryMakerChangeAdScreen', args: 'none', transition: 'slide' },
  { name: '/shopUser', screen: 'ShopUserScreen', args: { id: 'text', search: 'text?' }, transition: 'slide' },
  {
    name: '/shopUserNoAnimation',
    screen: 'ShopUserScreen',
    args: { id: 'text', search: 'text?' },
    transition: 'fade',
  },
  {
    name: '/shopUserPage',
    screen: 'PageShopScreen',
    args: { name: 'text', text: 'text' },
    transition: 'slide',
  },
  {
    name: '/mediaGallery',
    screen: 'PhotoGalleryScreen',
    args: { photos: 'list', video: 'text?', index: 'int' },
    transition: 'slide',
  },
  { name: '/blog', screen: 'BlogScreen', args: 'none', transition: 'slide' },
  { name: '/blogView', screen: 'BlogViewScreen', args: { id: 'text' }, transition: 'slide' },
  {
    name: '/noConnectivity',
    screen: 'ConnectivityScreen',
    args: { route: 'text' },
    hidden: ['route'],
    transition: 'fade',
  },
  { name: '/mapAds', screen: 'MapAdsScreenYandex', args: 'map?', transition: 'slide' },
  { name: '/blackList', screen: 'BlacklistScreen', args: 'none', transition: 'slide' },
  { name: '/searchAds', screen: 'SearchAdsScreen', args: { text: 'text?' }, transition: 'fade' },
  {
    name: '/searchAdsShop',
    screen: 'SearchAdsShopScreen',
    args: { shopId: 'text?', search: 'text?' },
    transition: 'fade',
  },
  {
    name: '/adEdit',
    screen: 'AdEditScreen',
    args: { id: 'text', catBreadcrumb: 'text?', catName: 'text?', catId: 'text?' },
    transition: 'slide',
  },
  { name: '/adAddSuccess', screen: 'SuccessAddScreen', args: { id: 'text' }, transition: 'slide' },
  { name: '/secureOrder', screen: 'SecureOrderScreen', args: { order_id: 'text' }, transition: 'slide' },
  {
    name: '/secureBookingOrder',
    screen: 'SecureBookingOrderScreen',
    args: { order_id: 'text' },
    transition: 'slide',
  },
  { name: '/userOrders', screen: 'UserOrdersScreen', args: 'none', transition: 'slide' },
  {
    name: '/orderDelivery',
    screen: 'DeliveryScreenYandex',
    args: { id_order: 'text' },
    transition: 'slide',
  },
  {
    name: '/orderDeliveryPersonalData',
    screen: 'DeliveryPersonalDataScreen',
    args: { id_order: 'text', id_point: 'text', address: 'text' },
    transition: 'slide',
  },
  { name: '/deliverySearchPointSend', screen: 'DeliverySearchPointSend', args: 'none', transition: 'slide' },
  { name: '/promoScreen', screen: 'PromoScreen', args: 'none', transition: 'slide' },
  { name: '/categoriesLocal', screen: 'CategoriesPageViewScreen', args: 'none', transition: 'fade' },
  {
    name: '/webSocialAuth',
    screen: 'WebViewSocialAuthScreen',
    args: { link: 'text', uniq_app: 'text' },
    transition: 'slide',
  },
  { name: '/categoriesOffers', screen: 'CatalogCategoriesOffersScreen', args: 'none', transition: 'fade' },
  {
    name: '/favoritesSubscriptions',
    screen: 'FavoritesSubscriptionsScreen',
    args: 'none',
    transition: 'fade',
  },
  { name: '/bookingOrder', screen: 'BookingOrderScreen', args: { id: 'text' }, transition: 'slide' },
  { name: '/shopUserEdit', screen: 'ShopUserEditScreen', args: { id: 'text' }, transition: 'slide' },
  { name: '/userTariff', screen: 'UserTariffsScreen', args: 'none', transition: 'slide' },
  { name: '/userTariffScheduler', screen: 'ProfileSchedulerScreen', args: 'none', transition: 'slide' },
  { name: '/userTariffStatistics', screen: 'ProfileStatisticsScreen', args: 'none', transition: 'slide' },
  { name: '/userTariffShop', screen: 'ProfileShopScreen', args: 'none', transition: 'slide' },
  { name: '/userTariffCalendar', screen: 'ProfileCalendarScreen', args: 'none', transition: 'slide' },
  { name: '/packagesUser', screen: 'UserPackagesAdsScreen', args: 'none', transition: 'slide' },
  { name: '/addPackagesUser', screen: 'AddPackagesAdsScreen', args: 'none', transition: 'slide' },
  {
    name: '/categoriesPackagesLocal',
    screen: 'CategoriesPackagesPageViewScreen',
    args: { context: 'context' },
    transition: 'slide',
  },
  { name: 'splashScreen', screen: 'SplashScreen', args: 'none', transition: 'fade' },
] as const satisfies readonly RouteEntry[];

/**
 * A route of the test build only: the gallery of shared views. Decided inline, so that the release
 * build holds neither the route nor its name.
 */
export const GALLERY_ROUTE: RouteEntry | undefined =
  process.env.EXPO_PUBLIC_TEST_BUILD === '1'
    ? { name: '/__gallery', screen: 'GalleryScreen', args: 'none', transition: 'slide' }
    : undefined;

/** What a route builds once it has its view context. */
export type BuiltScreen =
  | { kind: 'screen'; className: string; props: Record<string, unknown> }
  | { kind: 'notFound'; reason?: string };

export interface PageRoute {
  /** The table's name; undefined for the unmatched route, which has no name. */
  name: string | undefined;
  transition: Transition;
  /** The screen class and the props its constructor takes, decided in the route's context. */
  build(ctx: ViewContext): BuiltScreen;
}

export interface RouteSettings {
  name?: string | null;
  arguments?: RouteArgs | null;
}

/**
 * Reads one argument by its kind. A number or truth value given for a text is taken in its text
 * form and a whole number written as text is taken for an int; anything else of the wrong kind,
 * or a required key that is missing, makes the route show the not-found page.
 */
function readArg(kind: ArgKind, value: unknown): { ok: true; value: unknown } | { ok: false } {
  const optional = kind.endsWith('?');
  if (value === undefined || value === null) {
    return optional ? { ok: true, value: undefined } : { ok: false };
  }
  switch (kind) {
    case 'text':
    case 'text?':
      if (typeof value === 'string') return { ok: true, value };
      if (typeof value === 'number' || typeof value === 'boolean') return { ok: true, value: String(value) };
      return { ok: false };
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return { ok: true, value };
      if (typeof value === 'string' && /^-?\d+$/.test(value.trim()))
        return { ok: true, value: Number(value) };
      return { ok: false };
    case 'truth?':
      return typeof value === 'boolean' ? { ok: true, value } : { ok: false };
    case 'list':
      return Array.isArray(value) ? { ok: true, value } : { ok: false };
    case 'stream?':
    case 'context':
      return typeof value === 'object' ? { ok: true, value } : { ok: false };
  }
}

function buildProps(entry: RouteEntry, args: RouteArgs | undefined): BuiltScreen {
  const spec = entry.args;
  if (spec === 'none' || spec === 'map?') return { kind: 'screen', className: entry.screen, props: {} };
  if (spec === 'map') {
    return args
      ? { kind: 'screen', className: entry.screen, props: {} }
      : { kind: 'notFound', reason: 'no arguments' };
  }
  const props: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(spec)) {
    const read = readArg(kind, args?.[key]);
    if (!read.ok) return { kind: 'notFound', reason: `argument ${key} is missing or not a ${kind}` };
    if (!entry.hidden?.includes(key) && read.value !== undefined) props[key] = read.value;
  }
  return { kind: 'screen', className: entry.screen, props };
}

/** The entry of a route name, compared exactly and in table order. */
export function findRoute(name: string | null | undefined): RouteEntry | undefined {
  if (typeof name !== 'string') return undefined;
  const entry = ROUTE_TABLE.find((e) => e.name === name);
  if (entry) return entry;
  if (GALLERY_ROUTE && name === GALLERY_ROUTE.name) return GALLERY_ROUTE;
  return undefined;
}

/**
 * The user page for another user's id, the own profile for the signed-in user's id. The sign-in
 * store is looked up without listening.
 */
export function userOrProfile(
  ctx: ViewContext,
  id: string,
): { className: string; props: Record<string, unknown> } {
  const auth = ctx.stores.read(AuthProvider);
  if (auth.isAuth && auth.userId !== undefined && auth.userId !== null && String(auth.userId) === id) {
    return { className: 'ProfileScreen', props: {} };
  }
  return { className: 'UserScreen', props: { id } };
}

export const RouteController = {
  /** Turns a name and its arguments into a page route; never fails for a name. */
  generateRoute(settings: RouteSettings): PageRoute {
    const entry = findRoute(settings.name);
    const args = isMap(settings.arguments) ? settings.arguments : undefined;
    if (!entry) {
      return { name: undefined, transition: 'default', build: () => ({ kind: 'notFound' }) };
    }
    return {
      name: entry.name,
      transition: entry.transition,
      build(ctx) {
        const built = buildProps(entry, args);
        if (built.kind === 'notFound') {
          debugLog(`${entry.name}: ${built.reason ?? 'cannot build'}`);
          return built;
        }
        if (entry.screen === USER_OR_PROFILE) {
          const chosen = userOrProfile(ctx, built.props.id as string);
          return { kind: 'screen', ...chosen };
        }
        return built;
      },
    };
  },
  userOrProfile,
};

export const generateRoute = RouteController.generateRoute;
