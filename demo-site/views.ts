// Answer records built from the seed: the shapes the app's models read. Route areas share them
// so that a user or a shop looks the same in every answer.
import { findShop, type State } from './state';
import type { SeedCategory, SeedUser } from './types';

/** Russian letters in Latin, for the site's address slugs. */
export const TRANSLIT: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** A Latin slug of a text for site addresses: "Шины зимние" is "shiny-zimnie". */
export function slug(text: string): string {
  return [...text.toLowerCase()]
    .map((c) => TRANSLIT[c] ?? c)
    .join('')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}

/** Month names as a date writes them: "16 декабря". */
export const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "12 500": groups of three digits separated by blanks. */
export function groupDigits(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** A sum in the site's main currency as the site writes it: "12 500 ₽" (symbol on its side). */
export function formatMoney(state: State, n: number): string {
  const currency = (state.settings.main_currency ?? {}) as { symbol?: string; position?: string };
  const symbol = currency.symbol ?? '₽';
  return currency.position === 'left' ? `${symbol}${groupDigits(n)}` : `${groupDigits(n)} ${symbol}`;
}

/** The map of `all_categories_board.category_board_chain`: site path → category. */
export function categoryChain(state: State): Record<string, Record<string, string>> {
  const chain: Record<string, Record<string, string>> = {};
  const sorted = [...state.categories].sort(
    (a, b) => Number(a.category_board_id) - Number(b.category_board_id),
  );
  for (const c of sorted) {
    chain[c.category_board_chain] = {
      category_board_id: c.category_board_id,
      category_board_name: c.category_board_name,
      category_board_id_parent: c.category_board_id_parent,
      category_board_alias: c.category_board_alias,
    };
  }
  return chain;
}

/** The categories as the settings list them, by id. */
function categoriesById(categories: SeedCategory[]): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    categories.map((c) => [
      c.category_board_id,
      {
        category_board_id: c.category_board_id,
        category_board_id_parent: c.category_board_id_parent,
        category_board_name: c.category_board_name,
        category_board_alias: c.category_board_alias,
        category_board_chain: c.category_board_chain,
      },
    ]),
  );
}

/** The `data` of the `getSettings` answer: the stored settings plus what is derived from the data. */
export function settingsData(state: State): Record<string, unknown> {
  return {
    ...state.settings,
    all_categories_board: {
      category_board_chain: categoryChain(state),
      category_board_id: categoriesById(state.categories),
    },
  };
}

export function countAds(state: State, userId: string, statuses: number[] = [1]): number {
  return state.ads.filter((a) => a.user_id === userId && statuses.includes(a.ads_status)).length;
}

export function subscribersOf(state: State, userId: string): SeedUser[] {
  return state.users.filter((u) => u.subscriptions.includes(userId));
}

export function reviewsAbout(state: State, userId: string) {
  return state.reviews.filter((r) => r.target_user_id === userId);
}

/** The user's shop as profile and user answers carry it: none, or a map with `id`. */
export function shopSummary(state: State, user: SeedUser): Record<string, unknown> | null {
  const shop = user.shop_id ? findShop(state, user.shop_id) : undefined;
  return shop
    ? { id: shop.id, title: shop.title, alias: shop.alias, logo: shop.logo, status: shop.status }
    : null;
}

/** The signed-in user's own profile: the whole `profile/card/getData` answer. */
export function profileRecord(state: State, user: SeedUser): Record<string, unknown> {
  return {
    status: true,
    id: user.id,
    support_token: user.support_token,
    name: user.name,
    surname: user.surname,
    middlename: user.middlename,
    display_name: user.display_name,
    nicname: user.nicname,
    avatar: user.avatar,
    balance: formatMoney(state, user.balance),
    phone: user.phone,
    email: user.email,
    note_status: user.note_status,
    rating: user.rating,
    reviews: reviewsAbout(state, user.id).length,
    subscribers_count: subscribersOf(state, user.id).length,
    subscriptions_count: user.subscriptions.length,
    count_ads: countAds(state, user.id, [0, 1, 2, 3, 4, 5, 6, 7]),
    shop: shopSummary(state, user),
    ref: user.ref,
    type_person: user.type_person,
    name_company: user.name_company,
    view_phone: user.view_phone,
    secure_status: user.secure_status,
    score_data: user.score_data,
    delivery_status: user.delivery_status,
    delivery_point_address: user.delivery_point_address,
    delivery_point_code: user.delivery_point_code,
    count_story_publication: user.count_story_publication,
    orders: user.orders,
    orders_count: String(user.orders?.length ?? 0),
    tariff: user.tariff,
    tariff_id: user.tariff_id,
    score_booking: user.score_booking,
    favorites_count: user.favorites_ids.length,
    favorites_ids: [...user.favorites_ids],
    link: `{{site}}/user/${user.id}`,
    verification_status: user.verification_status,
    date_register: user.date_register,
  };
}
