// The paid side of the site: business tariffs, paid promotion of one ad, placement packages by
// category, and the tools a tariff unlocks (auto-renewal list, ad statistics, booking calendar).
// Everything is paid from the wallet: a purchase takes the money, writes a history line and
// changes what later reads show (the profile's tariff, the ad's marker, the package list).
import { SITE_MARKER } from '../api';
import type { RouteContext, Router, TestEndpointContext } from '../router';
import { findAd, findCategory, findUser, type State } from '../state';
import type { MarkerKey, SeedAd, SeedCategory, SeedUser } from '../types';
import { formatMoney, groupDigits } from '../views';
import { serviceTariff } from './adForm';
import { adListItem, categoryItem, words } from './catalog';
import { addDays, bookings, sentDay, shownDay } from './booking';
import { walletHistory } from './wallet';

/**
 * Refusals are ordinary answers with status false, not exceptions. This object and the next are
 * shared by all the handlers that return them, so they must not be modified.
 */
const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
/**
 * The extra balance: false sets a lack of money apart from the other refusals, which carry only a
 * status and a text.
 */
const LOW_BALANCE = { status: false, balance: false, answer: 'Недостаточно средств на балансе' };

/**
 * A service that is off is null, not false, and its key stays present.
 */
type Services = Record<string, true | null>;

interface Tariff {
  id: string;
  name: string;
  free: boolean;
  days: string;
  /**
   * Whole roubles as a number, since the wallet arithmetic uses it; getData turns it into text.
   */
  price: number;
  old: number | null;
  text: string;
  /**
   * The switches copied into the user's profile on activation. The features below are only the
   * descriptions shown in the tariff list.
   */
  services: Services;
  features: { name: string; text: string | null }[];
}

/**
 * Spread first in a tariff's services, so that the tariff names just what it turns on. Spread
 * last, it would switch everything off again.
 */
const NONE: Services = {
  stories: null,
  statistics_ad: null,
  booking_calendar: null,
  scheduler: null,
  shop: null,
  unique_shop_address: null,
  shop_page: null,
};

/**
 * The list is sent in this order, and ids are compared as text. The id '0' has to stay unused
 * here, because a profile without a tariff carries it.
 */
export const TARIFFS: Tariff[] = [
  {
    id: '1',
    name: 'Старт',
    free: true,
    days: '30 дней',
    price: 0,
    old: null,
    text: 'Для тех, кто только начинает продавать: автопродление объявлений без оплаты',
    services: { ...NONE, scheduler: true },
    features: [
      { name: 'Автопродление объявлений', text: 'Объявления продлеваются сами, когда истекает срок' },
      { name: 'До 10 активных объявлений', text: null },
    ],
  },
  {
    id: '2',
    name: 'Бизнес',
    free: false,
    days: '30 дней',
    price: 990,
    old: 1490,
    text: 'Статистика, календарь бронирования и сторис для активных продавцов',
    services: { ...NONE, stories: true, statistics_ad: true, booking_calendar: true, scheduler: true },
    features: [
      { name: 'Расширенная статистика', text: 'Кто интересовался объявлениями, просмотры номера, избранное' },
      { name: 'Календарь бронирования', text: 'Заказы по дням и управление свободными датами' },
      { name: 'Публикация сторис', text: null },
      { name: 'Автопродление объявлений', text: null },
    ],
  },
  {
    id: '3',
    name: 'Магазин',
    free: false,
    days: '30 дней',
    price: 2490,
    old: null,
    text: 'Собственный магазин с адресом на сайте и всеми инструментами бизнеса',
    services: {
      stories: true,
      statistics_ad: true,
      booking_calendar: true,
      scheduler: true,
      shop: true,
      unique_shop_address: true,
      shop_page: true,
    },
    features: [
      { name: 'Страница магазина', text: 'Логотип, слайдер, текстовые страницы и поиск по товарам' },
      { name: 'Уникальный адрес магазина', text: null },
      { name: 'Все возможности тарифа «Бизнес»', text: null },
    ],
  },
];

/** Takes `amount` roubles from the wallet with a history line; false when the wallet holds less. */
function pay(state: State, user: SeedUser, amount: number, what: string): boolean {
  // Checked before anything is touched, so a refusal leaves wallet and history as they were. A
  // balance equal to the amount passes and ends at 0.
  if (user.balance < amount) return false;
  user.balance -= amount;
  // Put in front because the history is read newest first.
  walletHistory(state, user).unshift({ name: what, summa: formatMoney(state, amount), action: '-' });
  return true;
}

// ---- profile/tariff/getData, activate, delete

function getData(ctx: RouteContext): unknown {
  if (!ctx.userFromToken()) return REFUSED_AUTH;
  // The feature list goes out under the name services, and the internal switches are not sent. A
  // null old price is tested first, as String(null) would send the word "null".
  return TARIFFS.map((t) => ({
    id: t.id,
    name: t.name,
    free: t.free,
    days: t.days,
    price: { now: String(t.price), old: t.old === null ? null : String(t.old) },
    text: t.text,
    services: t.features,
  }));
}

function activate(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  // A missing id becomes the empty text, which matches no tariff and ends in the refusal below.
  const tariff = TARIFFS.find((t) => t.id === (ctx.params.get('id') ?? '').trim());
  if (!tariff) return { status: false, answer: 'Выберите тариф' };
  // A free tariff skips pay altogether, so it leaves no zero line in the wallet history. For a
  // paid one the money must be taken before the profile changes, so that a refusal keeps the
  // former tariff.
  if (!tariff.free && !pay(ctx.state, user, tariff.price, `Тариф «${tariff.name}» на ${tariff.days}`)) {
    return LOW_BALANCE;
  }
  user.tariff_id = tariff.id;
  // The switches are copied, so a later change to this profile cannot reach the shared TARIFFS
  // entry.
  user.tariff = {
    services: { ...tariff.services },
    data: { status: true, name: tariff.name, count_days: '30' },
  };
  return { status: true, answer: `Тариф «${tariff.name}» подключен` };
}

function deleteTariff(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  // Both fields change together, since readers may look at either one. The wallet is not touched.
  user.tariff = null;
  user.tariff_id = '0';
  return { status: true };
}

// ---- card_ad/addServiceTariff

const MARKER_TITLES: Partial<Record<MarkerKey, string>> = {
  vip: 'VIP',
  top: 'Поднято в топ',
  turbo: 'Турбо-продажа',
};

function addServiceTariff(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const p = ctx.params;
  const ad = findAd(ctx.state, p.get('id_ad'));
  // Another user's ad gets the same answer as a missing one, so the reply does not reveal that it
  // exists.
  if (!ad || ad.user_id !== user.id) return { status: false, answer: 'Объявление не найдено' };
  const service = serviceTariff((p.get('id_tariff') ?? '').trim());
  if (!service) return { status: false, answer: 'Выберите услугу' };
  // An absent or blank count becomes 0 and other text becomes NaN; both fail the check that
  // follows, as does 1.5.
  const days = Number((p.get('count_day') ?? '').trim());
  // The range applies to services with a fixed term too, even though their price ignores the
  // count.
  if (!Number.isInteger(days) || days < 1 || days > 365) {
    return { status: false, answer: 'Укажите количество дней' };
  }
  // With a price of 99 by the day, 3 days cost 297. A fixed-term service costs its price once, and
  // the history line then names its own number of days.
  const amount = service.byDay ? service.price * days : service.price;
  const period = service.byDay ? days : service.days;
  if (!pay(ctx.state, user, amount, `${service.name} «${ad.ads_title}» на ${period} дн.`)) return LOW_BALANCE;
  // The other markers of the ad are kept, and buying the same one again replaces its entry.
  // Spreading null adds nothing, so an ad without markers works as well. A marker without a title
  // in the table takes the name of the service.
  ad.markers = {
    ...ad.markers,
    [service.marker]: {
      icon: `${SITE_MARKER}/images/markers/${service.marker}.png`,
      title: MARKER_TITLES[service.marker] ?? service.name,
    },
  };
  return { status: true, answer: 'Услуга подключена' };
}

// ---- profile/tariff/getScheduler, deleteScheduler

const ACTIVE = 1;

function ownAds(state: State, user: SeedUser, statuses?: number[]): SeedAd[] {
  // Leaving statuses out means ads of any status; an empty list would match none.
  return state.ads.filter((a) => a.user_id === user.id && (!statuses || statuses.includes(a.ads_status)));
}

/** The ads the scheduler renews, per user; seeded with a few of the user's ads at first use. */
function schedulerOf(state: State, user: SeedUser): string[] {
  // The lists are kept in the state by user id, so they last from one request to the next.
  const all = ((state.tariffScheduler as Record<string, string[]> | undefined) ??= {});
  // Seeding happens only while the user has no list: once every entry is deleted, the empty list
  // stays empty. The stored array itself is returned, which is why the splice in deleteScheduler
  // lasts.
  return (all[user.id] ??= ownAds(state, user)
    .slice(0, 5)
    .map((a) => a.ads_id));
}

function getScheduler(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  // Ids whose ad no longer exists are skipped in the answer but stay in the stored list.
  return schedulerOf(ctx.state, user)
    .map((id) => findAd(ctx.state, id))
    .filter((a): a is SeedAd => Boolean(a))
    .map((ad) => {
      const item = adListItem(ctx, ad);
      return {
        // The site sends the ad's id as a number here.
        ad_id: Number(ad.ads_id),
        image: ad.ads_images[0] ?? `${SITE_MARKER}/images/placeholder/ad.png`,
        title: ad.ads_title,
        status: ad.ads_status,
        status_name: item.ads_status_name,
      };
    });
}

function deleteScheduler(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const id = (ctx.params.get('id') ?? '').trim();
  const list = schedulerOf(ctx.state, user);
  const at = list.indexOf(id);
  // This must come before the splice: an index of -1 there would remove the last entry.
  if (at < 0) return { status: false, answer: 'Задача не найдена' };
  list.splice(at, 1);
  return { status: true };
}

// ---- packages

interface PackageOffer {
  id: string;
  count: number;
  /** The discount against single placements, in per cent. */
  discount: number;
}

const OFFERS: PackageOffer[] = [
  { id: '1', count: 5, discount: 0 },
  { id: '2', count: 10, discount: 15 },
  { id: '3', count: 30, discount: 30 },
];

interface PackageOrder {
  id: string;
  /**
   * The category may vanish while the order remains; packageEntry has a fallback name for that.
   */
  cat_id: string;
  count: number;
  used: number;
  /** Days left; 0 once completed. */
  remain: number;
  /**
   * Stored, not derived from used or remain; it decides which of the two lists the order appears
   * in.
   */
  completed: boolean;
}

/** One placement in a category, in roubles: deeper categories are cheaper. */
function placementPrice(state: State, catId: string): number {
  // The price follows the category id: the remainder by five adds 0 to 80 to a base of 60, so id 7
  // gives 60 + 2 * 20 = 100. An unknown category costs 80.
  const c = findCategory(state, catId);
  return c ? 60 + (Number(c.category_board_id) % 5) * 20 : 80;
}

function daysWord(n: number): string {
  // The last two digits are tested first, because 11 to 14 break the rule of the last digit: 21
  // gives 'день' and 3 gives 'дня', but 11 gives 'дней'.
  const t = n % 100;
  const l = n % 10;
  if (t >= 5 && t <= 20) return 'дней';
  return l === 1 ? 'день' : l >= 2 && l <= 4 ? 'дня' : 'дней';
}

function adsWord(n: number): string {
  const t = n % 100;
  const l = n % 10;
  // The same number rule as in daysWord; the offer sizes 5, 10 and 30 all end up with this form.
  if (t >= 5 && t <= 20) return 'объявлений';
  return l === 1 ? 'объявление' : l >= 2 && l <= 4 ? 'объявления' : 'объявлений';
}

function packageOrders(state: State, user: SeedUser): PackageOrder[] {
  const all = ((state.packageOrders as Record<string, PackageOrder[]> | undefined) ??= {});
  // An empty list is truthy too, so a user without seeded orders is not seeded again. The result
  // is the stored array, and payment adds to it directly.
  if (all[user.id]) return all[user.id]!;
  const leaves = state.categories.filter((c) => !c.subcategory);
  // Only user '1' starts with orders, and only if there are three leaf categories to place them
  // in. Everyone else starts empty.
  const seeded: PackageOrder[] =
    user.id === '1' && leaves.length >= 3
      ? [
          { id: '1', cat_id: leaves[0]!.category_board_id, count: 10, used: 4, remain: 18, completed: false },
          { id: '2', cat_id: leaves[2]!.category_board_id, count: 30, used: 27, remain: 3, completed: false },
          { id: '3', cat_id: leaves[1]!.category_board_id, count: 5, used: 5, remain: 0, completed: true },
        ]
      : [];
  return (all[user.id] = seeded);
}

function packageEntry(state: State, order: PackageOrder): Record<string, unknown> {
  const c = findCategory(state, order.cat_id);
  const entry: Record<string, unknown> = {
    count_ad: String(order.count),
    category_name: c?.category_board_name ?? 'Категория удалена',
    cat_id: order.cat_id,
    category_breadcrumb: c?.breadcrumb ?? null,
    // The site sends the share as a text.
    progress: (order.used / order.count).toFixed(2),
    employed: `${order.used} из ${order.count}`,
  };
  // The key is absent for a completed package, so a reader must not count on it.
  if (!order.completed) entry.remain_day = `${order.remain} ${daysWord(order.remain)}`;
  return entry;
}

function getOrdersPackages(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  // Filtering keeps the stored order, so the newest purchase comes first in its list.
  const orders = packageOrders(ctx.state, user);
  return {
    active: orders.filter((o) => !o.completed).map((o) => packageEntry(ctx.state, o)),
    completed: orders.filter((o) => o.completed).map((o) => packageEntry(ctx.state, o)),
  };
}

/**
 * Both the offer list and the payment take their price from here, so what is shown is what is
 * charged. At 100 for one placement, offer '2' has a full price of 1000 and a total of 850.
 */
function offerPrice(state: State, catId: string, offer: PackageOffer): { total: number; full: number } {
  const one = placementPrice(state, catId);
  const full = one * offer.count;
  // Multiplying before dividing keeps whole numbers up to the end, so rounding happens just once.
  return { total: Math.round((full * (100 - offer.discount)) / 100), full };
}

function getPackages(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  // Without a category the offers are still priced, through the fallback in placementPrice: at 80
  // each, ten cost 800 in full, 680 after the discount and 68 per ad.
  const catId = (ctx.params.get('cat_id') ?? '').trim() || '0';
  const money = (n: number) => formatMoney(ctx.state, n);
  return {
    packages: OFFERS.map((offer) => {
      const { total, full } = offerPrice(ctx.state, catId, offer);
      return {
        id: offer.id,
        count_ad: `${offer.count} ${adsWord(offer.count)}`,
        period: 'на 30 дней',
        old_total_price: offer.discount ? money(full) : null,
        total_price: money(total),
        ad_price: `${groupDigits(Math.round(total / offer.count))} ₽ за объявление`,
      };
    }),
  };
}

function payment(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const p = ctx.params;
  const offer = OFFERS.find((o) => o.id === (p.get('id') ?? '').trim());
  if (!offer) return { status: false, answer: 'Пакет не найден' };
  const cat = findCategory(ctx.state, (p.get('cat_id') ?? '').trim());
  if (!cat) return { status: false, answer: 'Выберите категорию' };
  // The wallet is the one method accepted, and this is settled before any money moves.
  if ((p.get('type') ?? '') !== 'balance')
    return { status: false, answer: 'Способ оплаты не поддерживается' };
  // The total is worked out again from the offer and the category; no amount is read from the
  // request.
  const { total } = offerPrice(ctx.state, cat.category_board_id, offer);
  const what = `Пакет размещений «${cat.category_board_name}», ${offer.count} ${adsWord(offer.count)}`;
  if (!pay(ctx.state, user, total, what)) return LOW_BALANCE;
  // Fetched before the new order is added, so a first use seeds the list and the purchase lands on
  // top of the seeds.
  const orders = packageOrders(ctx.state, user);
  // Ids count upwards from the list length: with three seeded orders the next one is '4'. This
  // stays unique as long as orders are not removed.
  orders.unshift({
    id: String(orders.length + 1),
    cat_id: cat.category_board_id,
    count: offer.count,
    used: 0,
    remain: 30,
    completed: false,
  });
  return { status: true, answer: 'Пакет оплачен' };
}

function getPackageCategories(ctx: RouteContext): unknown {
  const id = (ctx.params.get('id') ?? '').trim() || '0';
  // The filter yields a new array, so sorting it leaves the order in the state alone. The helper
  // serves twice: for the level asked for, and to see whether each entry has children of its own.
  const children = (parent: string): SeedCategory[] =>
    ctx.state.categories.filter((c) => c.category_board_id_parent === parent).sort((a, b) => a.sort - b.sort);
  return {
    main: id === '0',
    data: children(id).map((c) => categoryItem(c, children(c.category_board_id).length > 0)),
  };
}

// ---- statistics

const SERIES = ['display', 'view', 'favorites', 'show_phone', 'ad_sell', 'cart', 'booking'] as const;
/** How many of each counter a day brings, roughly, for all the user's ads. */
const SERIES_SCALE = [120, 60, 8, 12, 2, 4, 3];
/**
 * Caps the number of points, so a very long period cannot make the answer grow without limit.
 */
const MAX_DAYS = 92;

function hash(text: string): number {
  // The same text gives the same number, which keeps the statistics stable between reads without
  // storing them. The unsigned shift keeps the value from going negative, so remainders can serve
  // as indexes.
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

function statisticsDays(start: string | undefined, end: string | undefined): string[] {
  // With no start the period is the 14 days ending today, from 13 days back to 0, and a sent end
  // is ignored.
  if (!start) {
    const today = new Date().toISOString().slice(0, 10);
    return Array.from({ length: 14 }, (_, i) => addDays(today, i - 13));
  }
  // Days are compared as text, which works for year-month-day order. An end before the start
  // shrinks the period to the start day alone.
  const last = end && end >= start ? end : start;
  const days: string[] = [];
  for (let d = start; d <= last && days.length < MAX_DAYS; d = addDays(d, 1)) days.push(d);
  return days;
}

/**
 * The flag tells whether the action concerns an ad and so may carry its title; following a user
 * does not.
 */
const ACTIONS: [string, boolean][] = [
  ['Просмотрел объявление', true],
  ['Добавил в избранное', true],
  ['Посмотрел номер телефона', true],
  ['Написал в чат', true],
  ['Подписался на вас', false],
];

function getStatisticsAd(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const p = ctx.params;
  const adId = (p.get('ad_id') ?? '').trim();
  const mine = ownAds(ctx.state, user);
  const ads = adId ? mine.filter((a) => a.ads_id === adId) : mine;
  // Only the user's own ads were searched, so a foreign id is refused like an unknown one.
  if (adId && ads.length === 0) return { status: false, answer: 'Объявление не найдено' };
  const days = statisticsDays(sentDay(p.get('date_start')), sentDay(p.get('date_end')));
  const share = adId ? 0.25 : 1;
  const dates: Record<string, Record<string, number | string>> = {};
  // Series with an even index (display, favorites, ad_sell, booking) hold numbers, the others hold
  // texts.
  SERIES.forEach((key, i) => {
    const series: Record<string, number | string> = {};
    for (const day of days) {
      // A remainder of 500 for view gives 0.5 * 60 = 30 over all ads, or 7.5 rounded to 8 for one
      // ad. The ad id is part of the hashed text, so figures of single ads do not add up to the
      // total.
      const n = Math.round(((hash(`${adId}/${key}/${day}`) % 1000) / 1000) * SERIES_SCALE[i]! * share);
      // Some counters come as texts, as the site sends them.
      series[day] = i % 2 === 0 ? n : String(n);
    }
    dates[key] = series;
  });
  const others = ctx.state.users.filter((u) => u.id !== user.id);
  const seed = hash(`${adId}/${days[0]}`);
  // Two to four visitors for one ad, six for all ads together.
  const count = adId ? 2 + (seed % 3) : 6;
  const answer: Record<string, unknown> = {
    dates,
    items: SERIES.map((key) => ({ name: key })),
  };
  // For a single ad, a seed divisible by five leaves active_users out completely, so readers must
  // cope without it. Without an ad id the list is present.
  if (!(adId && seed % 5 === 0)) {
    answer.active_users = Array.from({ length: count }, (_, i) => {
      // Steps of seven spread the picks: with ten others and seed 3 they are 3, 0, 7, 4, 1 and 8.
      const u = others[(seed + i * 7) % others.length]!;
      // The lower bound of 1 avoids a remainder by zero. A user without ads gets undefined here,
      // and the actions then go without a title.
      const ad = ads[(seed + i) % Math.max(1, ads.length)];
      // An action stays when bit i + j of the seed is 0, and the first one stays regardless, so a
      // history is never empty. Seed 6 gives the first visitor actions 0, 3 and 4.
      const history = ACTIONS.filter((_a, j) => (seed >> (i + j)) % 2 === 0 || j === 0).map(
        ([action, withTitle]) => (withTitle && ad ? { action, title: ad.ads_title } : { action }),
      );
      const entry: Record<string, unknown> = { user_id: u.id, avatar: u.avatar, name: u.display_name };
      // The last visitor is sent without a history, so that case occurs in every list.
      if (i !== count - 1) entry.history = history;
      return entry;
    });
  }
  return answer;
}

function searchAds(ctx: RouteContext): unknown {
  // The user is named by a parameter and no token is checked; an unknown id gives an empty list,
  // not a refusal.
  const user = findUser(ctx.state, (ctx.params.get('user_id') ?? '').trim());
  if (!user) return { data: [] };
  const wanted = words(ctx.params.get('query') ?? '');
  const have = (ad: SeedAd) => words(ad.ads_title);
  // Every word of the query must begin some word of the title, in any order: "bi re" fits "red
  // bike". An empty query sets no condition and lists the active ads.
  return {
    data: ownAds(ctx.state, user, [ACTIVE])
      .filter((ad) => wanted.every((w) => have(ad).some((h) => h.startsWith(w))))
      .map((ad) => ({ id: ad.ads_id, title: ad.ads_title })),
  };
}

// ---- booking calendar

/** Days closed for booking, as "<ad id or *>|<day>". */
function closedDays(state: State): Set<string> {
  return ((state.closedBookingDays as Set<string> | undefined) ??= new Set<string>());
}

function sellerBookings(state: State, user: SeedUser, adId: string) {
  // Only bookings where the user is the seller count; an empty ad id takes in all of the ads.
  return bookings(state).filter((b) => b.seller_id === user.id && (!adId || b.ad_id === adId));
}

function bookingDays(b: { date_start: string; date_end: string | null }): string[] {
  const days: string[] = [];
  // The last day is included, so 30 May to 1 June gives three days. A missing end, or one before
  // the start, gives one day.
  const end = b.date_end && b.date_end >= b.date_start ? b.date_end : b.date_start;
  for (let d = b.date_start; d <= end && days.length < 60; d = addDays(d, 1)) days.push(d);
  return days;
}

function isClosed(state: State, adId: string, day: string): boolean {
  const closed = closedDays(state);
  // A closing for all ads wins over the single ad. With no ad given, only such a general closing
  // counts, not one made for a particular ad.
  return closed.has(`*|${day}`) || (adId !== '' && closed.has(`${adId}|${day}`));
}

function getBookingCalendar(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const adId = (ctx.params.get('id_ad') ?? '').trim();
  const dates: Record<string, { title: string | null }> = {};
  for (const b of sellerBookings(ctx.state, user, adId)) {
    // Status 2 is the cancelled one in BOOKING_STATUS_NAMES, and it must not mark the day.
    if (b.status === 2) continue;
    // When bookings share a day, the last one in the list gives the title.
    for (const day of bookingDays(b)) dates[day] = { title: `Заказ №${b.id}` };
  }
  // A closed day has an entry without a title: it is not a booking.
  for (const key of closedDays(ctx.state)) {
    const [ad, day] = key.split('|') as [string, string];
    // Runs after the bookings, and the check on the day keeps a closing from wiping a booking's
    // title. Without an ad filter, closings of single ads are shown as well.
    if ((ad === '*' || ad === adId || adId === '') && !dates[day]) dates[day] = { title: null };
  }
  return { dates };
}

/**
 * Indexed by the booking's status number, so the order matters.
 */
const BOOKING_STATUS_NAMES = ['Новый', 'Подтвержден', 'Отменен'];

function loadOrdersBookingCalendar(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const day = sentDay(ctx.params.get('date'));
  if (!day) return { status: false, answer: 'Укажите дату' };
  const adId = (ctx.params.get('id_ad') ?? '').trim();
  const orders = sellerBookings(ctx.state, user, adId)
    .filter((b) => bookingDays(b).includes(day))
    .map((b) => ({
      order_id: b.id,
      status_name: BOOKING_STATUS_NAMES[b.status] ?? '',
      date: b.date_end ? `${shownDay(b.date_start)} - ${shownDay(b.date_end)}` : shownDay(b.date_start),
    }));
  // The flag is added only when it applies; for a past day the key is missing, which differs from
  // false. Today still counts, by the UTC date.
  const answer: Record<string, unknown> = { orders };
  // Past days cannot be opened or closed: the site says nothing of them.
  if (day >= new Date().toISOString().slice(0, 10)) answer.statusOpenDate = !isClosed(ctx.state, adId, day);
  return answer;
}

function cancelDateBookingCalendar(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const day = sentDay(ctx.params.get('date'));
  if (!day) return { status: false, answer: 'Укажите дату' };
  const adId = (ctx.params.get('id_ad') ?? '').trim();
  // No ad id means the closing applies to all ads, written as "*". The key has to match the form
  // isClosed looks up.
  const key = `${adId || '*'}|${day}`;
  const closed = closedDays(ctx.state);
  if (closed.has(key)) closed.delete(key);
  else closed.add(key);
  // Asked anew instead of derived from the toggle: reopening a day for one ad still answers false
  // while a general closing covers it.
  return { status: !isClosed(ctx.state, adId, day) };
}

// ---- test endpoints

/**
 * POST /__demo/tariffs/user {user?, balance?, tariff?}: sets the wallet balance of `user`
 * (default "1") and its tariff by id ("0" for none).
 */
function userEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as { user?: string; balance?: number; tariff?: string };
  const user = findUser(ctx.state, body.user ?? '1');
  if (!user) return { status: 404, json: { error: 'no such user' } };
  // Testing the type rather than truth lets a balance of 0 through. The value is set directly,
  // with no line in the wallet history.
  if (typeof body.balance === 'number') user.balance = body.balance;
  if (typeof body.tariff === 'string') {
    const t = TARIFFS.find((x) => x.id === body.tariff);
    // An unknown id counts as none, like "0"; leaving the field out keeps the present tariff.
    user.tariff_id = t ? t.id : '0';
    // The same shape as activate writes, so the two have to be changed together.
    user.tariff = t
      ? { services: { ...t.services }, data: { status: true, name: t.name, count_days: '30' } }
      : null;
  }
  return { json: { id: user.id, balance: user.balance, tariff_id: user.tariff_id, tariff: user.tariff } };
}

/** GET /__demo/tariffs/state?user=1: what purchases changed: packages, scheduler, closed days. */
function stateEndpoint(ctx: TestEndpointContext) {
  // Looking is not neutral for a new user: building the answer seeds the package and scheduler
  // lists if they do not exist yet. The closed days are spread into an array because a Set would
  // turn into an empty object in JSON.
  const user = findUser(ctx.state, ctx.query.get('user') ?? '1');
  if (!user) return { status: 404, json: { error: 'no such user' } };
  return {
    json: {
      balance: user.balance,
      tariff_id: user.tariff_id,
      packages: packageOrders(ctx.state, user),
      scheduler: schedulerOf(ctx.state, user),
      closedDays: [...closedDays(ctx.state)],
    },
  };
}

/**
 * Each handler checks the token itself, so a new route is open unless its handler does so;
 * getPackageCategories and searchAds work without one.
 */
export function register(router: Router): void {
  router
    .get('profile/tariff/getData', getData)
    .post('profile/tariff/activate', activate)
    .post('profile/tariff/delete', deleteTariff)
    .post('card_ad/addServiceTariff', addServiceTariff)
    .get('profile/tariff/getScheduler', getScheduler)
    .post('profile/tariff/deleteScheduler', deleteScheduler)
    .get('packages/getOrdersPackages', getOrdersPackages)
    .get('packages/getPackages', getPackages)
    .post('packages/payment', payment)
    .get('packages/getCategories', getPackageCategories)
    .get('profile/tariff/getStatisticsAd', getStatisticsAd)
    .get('ads/searchAds', searchAds)
    .get('profile/tariff/getBookingCalendar', getBookingCalendar)
    .get('profile/tariff/loadOrdersBookingCalendar', loadOrdersBookingCalendar)
    .post('profile/tariff/cancelDateBookingCalendar', cancelDateBookingCalendar)
    .testEndpoint('POST', '/__demo/tariffs/user', userEndpoint)
    .testEndpoint('GET', '/__demo/tariffs/state', stateEndpoint);
}
