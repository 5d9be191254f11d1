// The routes of the ad forms: the form's options for a category, the page checks and the
// publication (`create_ad/*`), the loading and saving of an own ad (`edit_ad/*`), the promotion
// offers of the success page (`card_ad/getServicesTariffs`) and the address map's search and
// reverse lookup. The phone asked before publishing is confirmed by `routes/verify.ts`.
//
// A published or saved ad is written into `state.ads` like a seeded one, so the card, the lists
// and the catalog show it at once. The form's own values are kept beside it under `form_values`,
// so that a later edit_ad/load gives back exactly what was sent.
import { SITE_MARKER } from '../api';
import type { Params, RouteContext, Router } from '../router';
import { findAd, findCategory, findCity, nextId, type State } from '../state';
import type { MarkerKey, SeedAd, SeedCategory, SeedCity, SeedUser } from '../types';
import { formatMoney, groupDigits, MONTHS, slug } from '../views';
import {
  characteristicFilters,
  leadingNumber,
  parseSelections,
  type FilterSelection,
  words,
} from './catalog';
import { filterDescriptions } from './search';

/**
 * Every route here that needs a signed-in user gives this answer when the token matches nobody,
 * before it looks at the category or the ad.
 */
const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };

/** What the form is told about paid posting in a category. */
const PAID_CATEGORIES: Record<string, { price: string; free: number }> = {
  '16': { price: '990 ₽', free: 0 },
  '50': { price: '149 ₽', free: 3 },
};

/**
 * The code is what the form sends back as `measure`; the name is the text put after the price in
 * the lists.
 */
type Measure = { code: string; name: string };

/** What a top category's form offers; leaves may add to it (`LEAF_FORMS`). */
interface FormShape {
  /**
   * Also the key into `PRICE_MISSING`, so a new title without an entry there gets the general
   * refusal about the price.
   */
  priceTitle: string;
  /**
   * Left out when the category has no choice of measure; the options answer then has no `measures`
   * key either.
   */
  measures?: Measure[];
  auction?: boolean;
  priceFree?: boolean;
  available?: boolean;
  onlineView?: boolean;
  delivery?: boolean;
  autoTitle?: boolean;
  /**
   * Its presence alone means that booking is offered. The variant is text here and becomes the
   * number 0 or 1 on the ad.
   */
  booking?: { title: string; variant: string };
}

/**
 * Shared by the rental leaves, so that both offer the same codes.
 */
const RENT_MEASURES: Measure[] = [
  { code: 'month', name: 'в месяц' },
  { code: 'day', name: 'за сутки' },
];

/**
 * Keyed by the id of the top category, which is found by climbing from the leaf. A top category
 * without an entry gets only the plain price title, with every option off.
 */
const TOP_FORMS: Record<string, FormShape> = {
  '1': { priceTitle: 'Цена', auction: true, onlineView: true },
  '10': { priceTitle: 'Цена', onlineView: true },
  '17': { priceTitle: 'Цена', auction: true, available: true, onlineView: true, delivery: true },
  '26': { priceTitle: 'Цена', priceFree: true, available: true, delivery: true },
  '31': { priceTitle: 'Цена', priceFree: true, available: true, delivery: true },
  '38': {
    priceTitle: 'Зарплата',
    measures: [
      { code: 'month', name: 'в месяц' },
      { code: 'shift', name: 'за смену' },
      { code: 'hour', name: 'в час' },
    ],
  },
  '41': {
    priceTitle: 'Стоимость',
    onlineView: true,
    measures: [
      { code: 'service', name: 'за услугу' },
      { code: 'hour', name: 'за час' },
    ],
  },
  '46': { priceTitle: 'Цена', auction: true, priceFree: true, delivery: true },
};

/**
 * Keyed by the exact leaf id and spread over the top category's shape, so a key given here
 * replaces the top's value whole: `measures` lists are not merged. Categories between the top and
 * the leaf are not consulted.
 */
const LEAF_FORMS: Record<string, Partial<FormShape>> = {
  '8': { available: true, delivery: true },
  '9': { available: true, delivery: true },
  '12': { autoTitle: true },
  '13': { autoTitle: true, measures: RENT_MEASURES, booking: { title: 'Сдавать посуточно', variant: '0' } },
  '14': { autoTitle: true, measures: RENT_MEASURES },
  '15': { booking: { title: 'Сдавать посуточно', variant: '0' } },
  '16': {
    measures: [
      { code: 'total', name: 'за всё' },
      { code: 'm2', name: 'за м²' },
    ],
  },
  '25': { booking: { title: 'Сдавать в аренду', variant: '1' } },
  '43': { booking: { title: 'Онлайн-запись', variant: '1' } },
  '48': { booking: { title: 'Сдавать в аренду', variant: '1' } },
  '49': { booking: { title: 'Сдавать в аренду', variant: '1' } },
};

/** The refusal of a form without a price, by the price block's title. */
const PRICE_MISSING: Record<string, string> = {
  Цена: 'Укажите цену',
  Зарплата: 'Укажите зарплату',
  Стоимость: 'Укажите стоимость',
};

/** Characteristics the server insists on, by name. */
const REQUIRED_CHARACTERISTICS = new Set(['Марка', 'Количество комнат']);

/** Test switches of this area, set by tests on the state. */
interface AdFormSwitches {
  /** Ask every user for a phone before publishing. */
  askPhone?: boolean;
}

/**
 * `form_values` is absent on a seeded ad until its first save through the form. Code that reads an
 * ad must handle both cases.
 */
type FormAd = SeedAd & { form_values?: Record<string, string> };

function switches(state: State): AdFormSwitches {
  // The object is created in the state on first use, so callers can read a switch without checking
  // whether a test has set any.
  return ((state.adForm as AdFormSwitches | undefined) ??= {});
}

// ---- categories

function topOf(state: State, cat: SeedCategory): SeedCategory {
  let c = cat;
  // Climbs until the parent id is '0'. The guard ends the walk after 10 steps, so categories that
  // point at each other cannot hang the request, and a missing parent leaves the last category
  // found as the top.
  for (let guard = 0; c.category_board_id_parent !== '0' && guard < 10; guard++) {
    const parent = findCategory(state, c.category_board_id_parent);
    if (!parent) break;
    c = parent;
  }
  return c;
}

/**
 * A category is a leaf when no other names it as parent; only leaves can hold ads from the form.
 */
function isLeaf(state: State, cat: SeedCategory): boolean {
  return !state.categories.some((c) => c.category_board_id_parent === cat.category_board_id);
}

/**
 * An absent id, an unknown one and a category with children all give undefined, so callers answer
 * them alike with a request to choose a category.
 */
function leafCategory(state: State, id: string | undefined): SeedCategory | undefined {
  const cat = findCategory(state, (id ?? '').trim());
  return cat && isLeaf(state, cat) ? cat : undefined;
}

function shapeOf(state: State, cat: SeedCategory): FormShape {
  const top = TOP_FORMS[topOf(state, cat).category_board_id] ?? { priceTitle: 'Цена' };
  // A leaf without an entry spreads undefined, which adds nothing, so it takes the top category's
  // shape unchanged.
  return { ...top, ...LEAF_FORMS[cat.category_board_id] };
}

/** The category's characteristics as the form describes them, with the required ones marked. */
export function formFilters(
  state: State,
  catId: string,
  selections: FilterSelection[],
): Record<string, unknown>[] {
  // Filters are recognised by name, and `required` is added to a copy. The same function feeds the
  // options answer and the page check, so what the form marks as required is what the server
  // refuses without.
  return filterDescriptions(state, catId, selections).map((f) =>
    REQUIRED_CHARACTERISTICS.has(String(f.name)) ? { ...f, required: true } : f,
  );
}

/** The option keys both forms read for a category. */
function formOptions(state: State, cat: SeedCategory): Record<string, unknown> {
  const shape = shapeOf(state, cat);
  const price: Record<string, unknown> = { title: shape.priceTitle };
  if (shape.measures) price.measures = shape.measures;
  // Described with no selections made, even when an existing ad is loaded; the ad's own choices
  // travel separately in `data`.
  const filters = formFilters(state, cat.category_board_id, []);
  const options: Record<string, unknown> = {
    auto_title: shape.autoTitle === true,
    price,
    price_free: shape.priceFree === true,
    auction: shape.auction === true,
    available: shape.available === true,
    online_view: shape.onlineView === true,
    delivery: shape.delivery === true,
    booking: shape.booking !== undefined,
  };
  // The key is left out when the category has no characteristics, so a reader must not count on an
  // empty list.
  if (filters.length > 0) options.filters = filters;
  if (shape.booking) {
    options.booking_title = shape.booking.title;
    options.booking_variant = shape.booking.variant;
  }
  return options;
}

/**
 * Ads with status 8 do not use up the free allowance; `ownAd` likewise treats them as absent.
 */
function ownAdsIn(state: State, userId: string, catId: string): number {
  return state.ads.filter((a) => a.user_id === userId && a.category_id === catId && a.ads_status !== 8)
    .length;
}

/** How many more ads the user may post free in a paid category. */
function freeLeft(state: State, user: SeedUser, catId: string): number {
  // With 3 free postings and 1 own ad this gives 2, and with 5 own ads it gives 0 and not -2. A
  // category without paid posting also gives 0, so callers must look at `PAID_CATEGORIES` first to
  // tell "none left" from "not paid".
  const paid = PAID_CATEGORIES[catId];
  return paid ? Math.max(0, paid.free - ownAdsIn(state, user.id, catId)) : 0;
}

/**
 * Used both to tell the form about the phone page and to decide whether the server checks it, so
 * the two agree.
 */
function asksPhone(state: State, user: SeedUser): boolean {
  return switches(state).askPhone === true || user.phone.trim() === '';
}

// ---- create_ad/options

function createOptions(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const cat = leafCategory(ctx.state, ctx.params.get('id_cat'));
  if (!cat) return { status: false, answer: 'Выберите категорию' };
  const paid = PAID_CATEGORIES[cat.category_board_id];
  // In a paid category the free count is text, such as '2'; elsewhere it is the number 0 and the
  // price is empty. The category's options are spread last.
  return {
    status: true,
    added_phone: asksPhone(ctx.state, user),
    category_paid: paid !== undefined,
    category_paid_show_modal: paid !== undefined,
    category_paid_count_free: paid ? String(freeLeft(ctx.state, user, cat.category_board_id)) : 0,
    category_paid_price: paid?.price ?? '',
    ...formOptions(ctx.state, cat),
  };
}

// ---- the page checks

const flag = (v: string | undefined) => v === '1';

/**
 * Reads one key of the `create_ad` settings; when the whole group is absent the result is
 * undefined and nothing throws.
 */
function setting(state: State, key: string): unknown {
  const createAd = (state.settings.create_ad ?? {}) as Record<string, unknown>;
  return createAd[key];
}

function wholeSetting(state: State, key: string, fallback: number): number {
  // Going through text lets a setting be stored as a number or as a string. A missing or
  // unreadable one gives the fallback, while a stored 0 is kept as a real limit.
  const n = Number.parseInt(String(setting(state, key) ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Undefined means unreadable or not a list, which stays distinct from an empty list. The photo
 * check refuses the first and accepts the second; the other callers treat both as empty.
 */
function jsonList(text: string | undefined): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function number(text: string | undefined): number | undefined {
  // Takes numbers as people type them: "2 450 000" gives 2450000 and "54,5" gives 54.5. Only the
  // first comma becomes a point, so "1,000,5" is not a number and gives undefined.
  const t = (text ?? '').replace(/[\s\u00a0]/g, '').replace(',', '.');
  // Number('') is 0, so without this line an empty field would pass for a typed zero.
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** The refusal of one page of the form, or undefined when the page is fine. */
function checkPage(
  state: State,
  cat: SeedCategory,
  p: Params,
  step: number,
  phonePage: boolean,
): string | undefined {
  // The shape decides which rules apply, so the same request can pass in one category and be
  // refused in another.
  const shape = shapeOf(state, cat);
  if (step === 1) {
    const title = (p.get('title') ?? '').trim();
    const text = (p.get('text') ?? '').trim();
    const maxTitle = wholeSetting(state, 'max_length_title', 70);
    const maxText = wholeSetting(state, 'max_length_text', 3000);
    // A category that makes its own titles skips both title checks, and whatever title was sent is
    // ignored when the ad is written.
    if (!shape.autoTitle && title.length < 3) return 'Укажите название объявления';
    if (!shape.autoTitle && title.length > maxTitle)
      return `Название должно быть не длиннее ${maxTitle} символов`;
    if (text.length < 10) return 'Добавьте описание объявления, хотя бы пару предложений';
    if (text.length > maxText) return `Описание должно быть не длиннее ${maxText} символов`;
    // A form without photos must still send an empty list: a missing key is unreadable JSON here
    // and is refused.
    const images = jsonList(p.get('images'));
    if (!images) return 'Не удалось прочитать фотографии';
    const maxPhotos = wholeSetting(state, 'count_photo', 10);
    if (images.length > maxPhotos) return `Можно загрузить не больше ${maxPhotos} фотографий`;
    const video = (p.get('video') ?? '').trim();
    if (video !== '' && !/^https?:\/\/([\w-]+\.)*(youtube\.com|youtu\.be|rutube\.ru)\//i.test(video)) {
      return 'Укажите ссылку на видео YouTube или Rutube';
    }
    // No city picked: the ad goes to the user's own city. A city the site does not know is refused.
    const cityId = (p.get('city_id') ?? '').trim();
    if (state.settings.operating_mode === 'physical' && cityId !== '' && !findCity(state, cityId)) {
      return 'Выберите город';
    }
    return undefined;
  }
  if (step === 2) {
    // The auction is looked at first, so an auction needs a starting price even when the free flag
    // is also set. A flag for an option the category lacks is ignored, and the ordinary price rule
    // applies.
    if (shape.auction && flag(p.get('auction'))) {
      const price = number(p.get('price'));
      if (price === undefined || price <= 0) return 'Укажите начальную цену аукциона';
      const days = number(p.get('auction_duration_day'));
      // Whole days from 1 to 30 inclusive; 7.5 is refused, as is text that is not a number.
      if (days === undefined || !Number.isInteger(days) || days < 1 || days > 30) {
        return 'Укажите длительность торгов от 1 до 30 дней';
      }
    } else if (!(shape.priceFree && flag(p.get('price_free')))) {
      // Reached by every ad that is neither an auction nor given away. Zero is refused too, so
      // giving something away has to go through the free flag.
      const price = number(p.get('price'));
      if (price === undefined || price <= 0) return PRICE_MISSING[shape.priceTitle] ?? 'Укажите цену';
    }
    // A missing filter list counts as no choices, which then fails on the first required
    // characteristic, if the category has one.
    const chosen = parseSelections(p.get('filters') ?? '[]');
    for (const f of formFilters(state, cat.category_board_id, chosen)) {
      // A requirement is met when any selection names the filter's id. The ids are compared as
      // text because the descriptions are loosely typed.
      if (f.required === true && !chosen.some((s) => s.filterId === String(f.id))) {
        return `Укажите характеристику «${String(f.name)}»`;
      }
    }
    if (shape.booking && flag(p.get('booking'))) {
      const percent = number(p.get('booking_prepayment_percent'));
      // An empty percentage is allowed and is written as 0 later. The raw text is tested as well
      // because `number` gives undefined both for an empty field and for "abc", and only the
      // second is to be refused.
      if (
        (p.get('booking_prepayment_percent') ?? '').trim() !== '' &&
        (percent === undefined || percent < 0 || percent > 100)
      ) {
        return 'Процент предоплаты должен быть от 0 до 100';
      }
    }
    return undefined;
  }
  // Brackets, spaces and the plus sign do not count, only the digits. When the user is not asked
  // for a phone, this page passes whatever it holds.
  if (step === 3 && phonePage && phoneDigits(p.get('phone') ?? '').length < 11) {
    return 'Укажите номер телефона полностью';
  }
  // Steps above 3 have nothing to check and pass.
  return undefined;
}

/** Checks the pages up to `last`, stopping at the first refusal. */
function checkPages(
  state: State,
  cat: SeedCategory,
  p: Params,
  last: number,
  phonePage: boolean,
): string | undefined {
  // Pages run in order, so with both the title and the price missing the user hears about the
  // title first. A `last` of 2 leaves the phone page out.
  for (let step = 1; step <= last; step++) {
    const refusal = checkPage(state, cat, p, step, phonePage);
    if (refusal) return refusal;
  }
  return undefined;
}

function stepOf(p: Params): number {
  // A missing, unreadable, zero or negative step counts as page 1, so the checks always have a
  // page to look at.
  const n = Number.parseInt(p.get('step') ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

// ---- writing an ad from the form

/** The date and time as the site shows them, in Moscow time: "16 декабря, 14:26". */
function shownNow(ms: number): string {
  // The time is moved 3 hours ahead and then read with the UTC getters, so the result does not
  // depend on the server's own time zone: 11:26 UTC is shown as 14:26.
  const d = new Date(ms + 3 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function isoMoscow(ms: number): string {
  // Shifts the clock in the same way, then replaces the milliseconds and the Z with the offset, so
  // 11:26:00.000Z becomes 14:26:00+03:00. Without the replacement the shifted time would name a
  // moment 3 hours later.
  return new Date(ms + 3 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+03:00');
}

function currencySign(state: State, code: string): string | undefined {
  // Settings without a currency list count as having none, and an unknown code gives undefined, so
  // the caller falls back to the site's usual money format.
  const list = Array.isArray(state.settings.list_currency) ? state.settings.list_currency : [];
  const entry = (list as { code?: string; sign?: string }[]).find((c) => c.code === code);
  return entry?.sign;
}

/** The price as the lists show it: "от 45 000 ₽ в месяц", "Даром". */
function shownPrice(state: State, cat: SeedCategory, p: Params, price: number): string {
  const shape = shapeOf(state, cat);
  // `editData` compares the shown price with this very word to recognise a free ad that was never
  // saved through the form, so the two must change together.
  if (shape.priceFree && flag(p.get('price_free')) && !flag(p.get('auction'))) return 'Даром';
  const code = p.get('currency') ?? '';
  const sign = code && code !== 'RUB' ? currencySign(state, code) : undefined;
  let text = sign ? `${groupDigits(price)} ${sign}` : formatMoney(state, price);
  // The prefix is more than decoration: `applyForm` and `editData` both test the shown text for
  // it. An auction gets neither the prefix nor a measure, since its price is a starting bid.
  if (p.get('var_price') === 'from' && !flag(p.get('auction'))) text = `от ${text}`;
  // A measure code the category does not offer finds nothing and leaves the price without a
  // suffix.
  const measure = shape.measures?.find((m) => m.code === p.get('measure'));
  if (measure && !flag(p.get('auction'))) text = `${text} ${measure.name}`;
  return text;
}

/**
 * The characteristics of the form as the ad's parameters. Only values the catalog already knows
 * are kept (item names of choices, numbers of typed fields), so that publishing never changes the
 * ids the filter screens use.
 */
function paramsOf(state: State, selections: FilterSelection[]): { name: string; value: string }[] {
  // Selections come with filter ids while an ad stores names, so this map does the translation;
  // `selectionsOf` goes the other way.
  const described = new Map(characteristicFilters(state).map((f) => [f.id, f]));
  const out: { name: string; value: string }[] = [];
  for (const s of selections) {
    const f = described.get(s.filterId);
    if (!f) continue;
    if (f.type === 'input') {
      // A typed value is stored as the user wrote it, trimmed, but only if a number can be read
      // from it.
      if (leadingNumber(s.item) !== undefined) out.push({ name: f.name, value: s.item.trim() });
      continue;
    }
    // A choice must match one of the filter's items by id. One that does not is dropped silently
    // and the rest of the form is still saved.
    const item = f.items.find((i) => i.id === s.item);
    if (item) out.push({ name: f.name, value: item.name });
  }
  return out;
}

function imageLinks(p: Params): string[] {
  // An unreadable list gives no images, and entries without a usable link are skipped. The
  // remaining order is kept as sent.
  return (jsonList(p.get('images')) ?? [])
    .map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>).link : undefined))
    .filter((l): l is string => typeof l === 'string' && l !== '');
}

/** The title the site makes itself for flats, which are named by their characteristics. */
function autoTitle(cat: SeedCategory, params: { name: string; value: string }[]): string {
  // Looks at the finished parameters and not at the request, so a characteristic dropped by
  // `paramsOf` is missing from the title too.
  const value = (name: string) => params.find((x) => x.name === name)?.value;
  const rooms = value('Количество комнат');
  const area = leadingNumber(value('Общая площадь') ?? '');
  const floor = value('Этаж');
  const floors = value('Этажей в доме');
  // Without a room count the category's name stands in. A studio of 28 m² gives "Квартира-студия,
  // 28 м²", because the general pattern would read oddly with a word in place of the number.
  const kind = !rooms
    ? cat.category_board_name
    : rooms === 'студия'
      ? 'Квартира-студия'
      : `${rooms}-к. квартира`;
  const parts = [kind];
  if (area !== undefined) parts.push(`${area} м²`);
  // The floor is shown only together with the number of floors, since the pattern needs both.
  if (floor && floors) parts.push(`${floor}/${floors} эт.`);
  return parts.join(', ');
}

/** Writes the form's values into the ad, as the card and the lists show them. */
function applyForm(
  state: State,
  ad: FormAd,
  cat: SeedCategory,
  p: Params,
  values: Record<string, string>,
): void {
  const shape = shapeOf(state, cat);
  // All values are worked out before the first write, and the parameters must come before the
  // title because an automatic title is built from them.
  const selections = parseSelections(p.get('filters') ?? '[]');
  const params = paramsOf(state, selections);
  // An empty or unknown city falls back to the one already on the ad. For a new ad that is the
  // user's own city, set by `newAd`.
  const city = findCity(state, (p.get('city_id') ?? '').trim()) ?? findCity(state, ad.city_id);
  const price = number(p.get('price')) ?? 0;
  // The flag counts only if the category offers auctions, so a flag left over from another
  // category has no effect. Booking, online viewing and delivery are treated the same way.
  const auction = shape.auction === true && flag(p.get('auction'));
  const booking = shape.booking !== undefined && flag(p.get('booking'));
  const title = shape.autoTitle ? autoTitle(cat, params) : (p.get('title') ?? '').trim();
  const shown = shownPrice(state, cat, p, price);

  ad.ads_title = title;
  // A title with no characters usable in a link would leave the alias empty, so the id is used.
  // The ad must therefore have its id before this function runs.
  ad.ads_alias = slug(title) || `ad-${ad.ads_id}`;
  ad.ads_text = (p.get('text') ?? '').trim();
  ad.category_id = cat.category_board_id;
  if (city) applyCity(ad, city);
  // A free ad is stored with price 0 even when a price was sent along; an auction keeps its
  // starting price.
  ad.price = shape.priceFree && flag(p.get('price_free')) && !auction ? 0 : price;
  // Saving clears the earlier price shown beside the current one, so an edited ad does not appear
  // as reduced.
  ad.ads_price = { now: shown, old: 0 };
  // Rough dollar and euro amounts at fixed rates of 92 and 100 roubles: 41000 roubles make € 410.
  // They are given only for a positive rouble price without the "from" prefix, and a request that
  // leaves out the currency key counts as roubles.
  ad.price_currency =
    ad.price > 0 && !shown.startsWith('от') && (p.get('currency') ?? 'RUB') === 'RUB'
      ? [`$ ${groupDigits(ad.price / 92)}`, `€ ${groupDigits(ad.price / 100)}`]
      : [];
  const images = imageLinks(p);
  ad.ads_images = images;
  ad.video_link = (p.get('video') ?? '').trim() || null;
  ad.params = params;
  ad.online_view = shape.onlineView === true && flag(p.get('online_view'));
  ad.delivery = shape.delivery === true && flag(p.get('delivery_status'));
  const address = (p.get('address') ?? '').trim();
  // The address and its coordinates are replaced together, so the map point stays with the text.
  // With no address sent, one already on the ad stays, and a new ad gets the city's name and
  // centre.
  if (address) {
    ad.address = address;
    ad.latitude = (p.get('lat') ?? '').trim();
    ad.longitude = (p.get('lon') ?? '').trim();
  } else if (city && !ad.address) {
    ad.address = city.name;
    ad.latitude = city.lat;
    ad.longitude = city.lon;
  }
  if (auction) {
    // The number of days is 1 to 30 once page 2 has passed; the fallback of 7 covers a missing
    // value.
    const days = number(p.get('auction_duration_day')) ?? 7;
    const sell = number(p.get('auction_price_sell'));
    // Seven days make 604800 seconds. The bid step is one percent of the price rounded to tens and
    // at least 10: 45670 gives 460 and 300 gives 10. The buy-now price appears only when a
    // non-zero one was sent.
    ad.auction = {
      status: true,
      completed: false,
      seconds_left: Math.round(days * 86_400),
      status_accept_bet: true,
      price_start: formatMoney(state, price),
      bid_step: formatMoney(state, Math.max(10, Math.round(price / 100 / 10) * 10)),
      ...(sell ? { price_sell: formatMoney(state, sell), price_sell_secure: false } : {}),
    };
  } else {
    ad.auction = { status: false };
  }
  // Empty fields become no prepayment, a minimum of 1 day and a maximum of 30. Each save starts
  // with an empty list of busy dates, and turning booking off drops the details.
  ad.booking = booking
    ? {
        status: true,
        variant: shape.booking?.variant === '0' ? 0 : 1,
        prepayment: number(p.get('booking_prepayment_percent')) ?? 0,
        min_days: number(p.get('booking_min_days')) ?? 1,
        max_days: number(p.get('booking_max_days')) ?? 30,
        busy_dates: [],
      }
    : { status: false };
  // From here on a load for editing prefers these raw values to anything worked out from the ad,
  // so an edit replaces the whole set.
  ad.form_values = values;
}

/**
 * The region and country are taken from the same city record, so the place fields cannot disagree
 * with one another.
 */
function applyCity(ad: SeedAd, city: SeedCity): void {
  ad.city_id = city.id;
  ad.region_id = city.region_id;
  ad.country_id = city.country_id;
  ad.city_area = city.name;
}

/** The request's form values by key, as sent (what a later load gives back), without the sign-in. */
function formValues(p: Params): Record<string, string> {
  const values: Record<string, string> = {};
  // When a key is repeated in the request, the last value wins. The verification code and the
  // interface language are left out along with the sign-in, since they belong to the request and
  // not to the ad.
  for (const [key, value] of p.list) {
    if (key !== 'id_user' && key !== 'token' && key !== 'phone_verify_code' && key !== 'lang_iso')
      values[key] = value;
  }
  return values;
}

function newAd(state: State, user: SeedUser, cat: SeedCategory, now: number): FormAd {
  const paid = PAID_CATEGORIES[cat.category_board_id];
  // Counted before the new ad joins the list: with 3 free postings the third ad is still free and
  // the fourth must be paid for.
  const mustPay = paid !== undefined && freeLeft(state, user, cat.category_board_id) === 0;
  const moderation = setting(state, 'moderation') === true;
  // A user whose city is unknown gets the first city of the data, which must hold at least one.
  const city = findCity(state, user.city_id) ?? state.geo.cities[0]!;
  // Only the id, owner, dates, status and paid-posting fields are final here; the empty ones are
  // filled by `applyForm`. Payment takes precedence over moderation: status 6 when the ad must be
  // paid for, else 0 while moderation is on, else 1. The id is one not yet taken, but the ad is
  // not in the list until the caller adds it.
  return {
    ads_id: nextId(state.ads, (a) => a.ads_id),
    ads_title: '',
    ads_text: '',
    ads_alias: '',
    category_id: cat.category_board_id,
    user_id: user.id,
    city_id: city.id,
    region_id: city.region_id,
    country_id: city.country_id,
    price: 0,
    price_old: null,
    ads_price: { now: '', old: 0 },
    price_currency: [],
    created_at: isoMoscow(now),
    ads_datetime_add: shownNow(now),
    ads_images: [],
    video_link: null,
    ads_status: mustPay ? 6 : moderation ? 0 : 1,
    status_note: null,
    markers: null,
    auction: { status: false },
    booking: { status: false },
    secure_status: false,
    delivery: false,
    online_view: false,
    count_view: 0,
    city_area: city.name,
    address: '',
    latitude: '',
    longitude: '',
    params: [],
    informers: null,
    services: null,
    category_paid_price: mustPay ? paid.price : '0',
    category_paid_count_free: paid ? freeLeft(state, user, cat.category_board_id) : 3,
  };
}

// ---- create_ad/validation, create_ad/create

function publication(create: boolean) {
  // Builds the handler for both routes, so checking and creating share the sign-in, the category
  // and the page rules and differ only in what follows.
  return (ctx: RouteContext): unknown => {
    const p = ctx.params;
    const user = ctx.userFromToken();
    if (!user) return REFUSED_AUTH;
    const cat = leafCategory(ctx.state, p.get('cat_id'));
    if (!cat) return { status: false, answer: 'Выберите категорию' };
    const phonePage = asksPhone(ctx.state, user);
    const step = stepOf(p);
    // Creating goes through every page up to the step sent, because the user may have changed an
    // earlier one; validation looks at the current page alone.
    const refusal = create
      ? checkPages(ctx.state, cat, p, step, phonePage)
      : checkPage(ctx.state, cat, p, step, phonePage);
    if (refusal) return { status: false, answer: refusal };
    if (!create) return { status: true };

    // Nothing in the state has been changed up to this point, so a refusal leaves no trace. The ad
    // needs its id and fallback city before the form is applied, and it joins the list only when
    // complete.
    const ad = newAd(ctx.state, user, cat, Date.now());
    applyForm(ctx.state, ad, cat, p, formValues(p));
    ctx.state.ads.push(ad);
    const phone = (p.get('phone') ?? '').trim();
    // The phone is remembered only for a user who had none. If the page was shown just because of
    // the test switch, the number on record stays.
    if (phonePage && phone && user.phone.trim() === '') user.phone = phone;
    return { status: true, id: Number(ad.ads_id), answer: 'Объявление добавлено' };
  };
}

// ---- edit_ad/load, edit_ad/validation, edit_ad/edit

function ownAd(ctx: RouteContext, user: SeedUser): FormAd | undefined {
  const ad = findAd(ctx.state, (ctx.params.get('id') ?? '').trim()) as FormAd | undefined;
  // A missing ad, another user's ad and one with status 8 all give undefined, so the answer does
  // not reveal which it was.
  return ad && ad.user_id === user.id && ad.ads_status !== 8 ? ad : undefined;
}

/** The seeded ad's characteristics as the form's selections. */
function selectionsOf(state: State, ad: SeedAd): Record<string, unknown>[] {
  // The reverse of `paramsOf`: names stored on the ad are turned back into ids. It is needed only
  // for ads without kept form values.
  const byName = new Map(characteristicFilters(state).map((f) => [f.name, f]));
  const out: Record<string, unknown>[] = [];
  for (const param of ad.params ?? []) {
    const f = byName.get(param.name);
    if (!f) continue;
    if (f.type === 'input') {
      out.push({ filterId: f.id, item: param.value, name: '', field: 'input' });
      continue;
    }
    const item = f.items.find((i) => i.name === param.value);
    // A value the catalog no longer lists under this filter is skipped, so the form shows that
    // characteristic as not chosen.
    if (item) out.push({ filterId: f.id, item: item.id, name: item.name, field: null });
  }
  return out;
}

/** A kept selection list, with typed values marked the way the load answer marks them. */
function keptSelections(state: State, json: string): Record<string, unknown>[] {
  const types = new Map(characteristicFilters(state).map((f) => [f.id, f.type]));
  // A selection sent without a name is taken as typed. One that has a name is marked by its
  // filter's type, so a typed value sent with an empty name still gets the "input" mark.
  return parseSelections(json).map((s) =>
    s.name === undefined
      ? { filterId: s.filterId, item: s.item, name: '', field: 'input' }
      : {
          filterId: s.filterId,
          item: s.item,
          name: s.name,
          field: types.get(s.filterId) === 'input' ? 'input' : null,
        },
  );
}

function entryOf(link: string): Record<string, string> {
  // The ad stores only links, so the name is made from the last part of the path: upload-1.png is
  // listed as upload-1.jpg.
  const file = link.split('/').pop() ?? link;
  return { link, name: file.replace(/\.png$/, '.jpg') };
}

function periodName(state: State, count: string): string | null {
  const list = setting(state, 'list_period_publication');
  // Counts are compared as text, so '30' finds an entry whose count is the string '30' and not the
  // number. No match gives null.
  const entry = Array.isArray(list)
    ? (list as { name?: string; count?: string }[]).find((e) => e.count === count)
    : undefined;
  return entry?.name ?? null;
}

function textOrNull(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The `data` of edit_ad/load: the ad's own values, from what was last sent when there is one. */
function editData(state: State, ad: FormAd, cat: SeedCategory): Record<string, unknown> {
  // Whether this is present decides most fields below. With it, the raw text goes back to the
  // form; without it, values are worked out from the seeded ad, or left empty where the ad holds
  // nothing of the kind.
  const v = ad.form_values;
  const shape = shapeOf(state, cat);
  const city = findCity(state, ad.city_id);
  const measures = shape.measures ?? [];
  // The code is checked against the measures of the ad's category, so one the category does not
  // offer is loaded as no measure.
  const measure = v ? measures.find((m) => m.code === v.measure) : undefined;
  const currency = v?.currency ? v.currency : null;
  // Turns a formatted amount back into what the form field holds, so "500 000 ₽" gives "500000"
  // and a missing one gives an empty text.
  const digits = (text: string | undefined) => (text ?? '').replace(/\D/g, '');
  const services = v ? (jsonList(v.booking_additional_services) ?? []) : [];
  // The title, text, address, images and on-off states come from the ad even when form values
  // exist, because `applyForm` may have cleaned or replaced what was sent. An automatic title, for
  // one, exists only on the ad.
  return {
    id: ad.ads_id,
    id_cat: ad.category_id,
    category_breadcrumb: cat.breadcrumb,
    title: ad.ads_title,
    text: ad.ads_text,
    price: v ? v.price : ad.price > 0 ? String(ad.price) : '',
    video_link: ad.video_link,
    electron_product_links: textOrNull(v?.electron_product_links),
    electron_product_text: textOrNull(v?.electron_product_text),
    auction_price_sell: v ? v.auction_price_sell : digits(ad.auction.price_sell),
    auction_day: v ? v.auction_duration_day : '',
    delivery_weight: v?.delivery_weight ?? '',
    available: v?.available ?? '',
    online_view: ad.online_view,
    price_free: v ? flag(v.price_free) : ad.ads_price.now === 'Даром',
    auction: ad.auction.status === true,
    delivery_status: ad.delivery,
    currency_code: currency,
    currency_sign: currency ? (currencySign(state, currency) ?? null) : null,
    period_day_name: v?.period ? periodName(state, v.period) : null,
    period_day: textOrNull(v?.period),
    price_measure: measure?.code ?? null,
    price_measure_name: measure?.name ?? null,
    price_from: v ? v.var_price === 'from' : ad.ads_price.now.startsWith('от '),
    booking: ad.booking.status === true,
    booking_available_unlimitedly: flag(v?.booking_available_unlimitedly),
    available_unlimitedly: flag(v?.available_unlimitedly),
    renewal: flag(v?.renewal),
    booking_prepayment_percent: v
      ? v.booking_prepayment_percent
      : ad.booking.prepayment
        ? String(ad.booking.prepayment)
        : '',
    booking_max_guests: v?.booking_max_guests ?? '',
    booking_min_days: v ? v.booking_min_days : ad.booking.min_days ? String(ad.booking.min_days) : '',
    booking_max_days: v ? v.booking_max_days : ad.booking.max_days ? String(ad.booking.max_days) : '',
    booking_available: v?.booking_available ?? '',
    booking_additional_services: services.length > 0 ? services : null,
    images: ad.ads_images.length > 0 ? ad.ads_images.map(entryOf) : null,
    params: v ? keptSelections(state, v.filters ?? '[]') : selectionsOf(state, ad),
    address: ad.address,
    latitude: ad.latitude,
    longitude: ad.longitude,
    city_id: ad.city_id,
    city_name: city?.name ?? '',
  };
}

function editLoad(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const ad = ownAd(ctx, user);
  if (!ad) return { status: false, answer: 'Объявление не найдено' };
  const adCat = findCategory(ctx.state, ad.category_id);
  const asked = (ctx.params.get('id_cat') ?? '').trim();
  // A category asked for must be a leaf, because the user may be moving the ad there; without one
  // the ad's own category is used as it stands.
  const cat = asked ? leafCategory(ctx.state, asked) : adCat;
  if (!cat || !adCat) return { status: false, answer: 'Выберите категорию' };
  // Options and data may describe different categories here: the options follow the one asked for,
  // while the data keep the stored one until the ad is saved.
  return { status: true, ...formOptions(ctx.state, cat), data: editData(ctx.state, ad, adCat) };
}

/**
 * Works like `publication`, with one handler body for checking and for saving, but it looks up the
 * ad before the category and never asks for a phone.
 */
function saving(edit: boolean) {
  return (ctx: RouteContext): unknown => {
    const p = ctx.params;
    const user = ctx.userFromToken();
    if (!user) return REFUSED_AUTH;
    const ad = ownAd(ctx, user);
    if (!ad) return { status: false, answer: 'Объявление не найдено' };
    const cat = leafCategory(ctx.state, p.get('cat_id'));
    if (!cat) return { status: false, answer: 'Выберите категорию' };
    const step = stepOf(p);
    // Saving ignores the step sent and always checks pages 1 and 2; validation checks only the
    // page it is told.
    const refusal = edit
      ? checkPages(ctx.state, cat, p, 2, false)
      : checkPage(ctx.state, cat, p, step, false);
    if (refusal) return { status: false, answer: refusal };
    if (!edit) return { status: true };
    // The ad is changed in place, so its id, status, creation date and view count stay as they
    // were.
    applyForm(ctx.state, ad, cat, p, formValues(p));
    return { status: true, answer: 'Изменения сохранены' };
  };
}

// ---- card_ad/getServicesTariffs

/** The promotion offers: id, name, picture, text, kind, days, price, old price, flags, marker. */
const TARIFFS: [
  string,
  string,
  string,
  string,
  string,
  string,
  number,
  number,
  boolean,
  boolean,
  MarkerKey,
][] = [
  [
    '1',
    'VIP-размещение',
    'star-vip',
    'Объявление в блоке VIP над результатами поиска и на главной странице',
    'fix',
    '7',
    390,
    490,
    false,
    false,
    'vip',
  ],
  [
    '2',
    'Турбо-продажа',
    'gift-turbo',
    'VIP, поднятие в топ каждый день и выделение цветом — до 10 раз больше просмотров',
    'fix',
    '7',
    890,
    0,
    true,
    false,
    'turbo',
  ],
  [
    '3',
    'Поднятие в топ',
    'truckbox-top',
    'Каждый день объявление поднимается на первое место в своей категории',
    'days',
    '1',
    99,
    0,
    false,
    false,
    'top',
  ],
];

/** The promotion offers for one ad: a list, as the success page and the services page read it. */
export function serviceTariffs(_state: State, ad: SeedAd): Record<string, unknown>[] {
  // An offer is active when the ad carries its marker; an ad whose `markers` is null has none
  // active. The `_state` argument is not used for the result.
  return TARIFFS.map(([id, name, picture, text, variant, days, now, old, recommended, onetime, marker]) => ({
    id,
    name,
    image: `${SITE_MARKER}/images/services/${picture}.png`,
    text,
    variant,
    count_day: days,
    // The services page multiplies `now` by the days chosen: a whole number as text; no old
    // price is the number 0.
    price: { now: String(now), old: old ? String(old) : 0 },
    recommended,
    onetime,
    status_active: ad.markers?.[marker] !== undefined,
  }));
}

/** A promotion offer by id: its price in roubles, whether it runs by the day, and its marker. */
export function serviceTariff(
  id: string,
): { name: string; price: number; byDay: boolean; days: number; marker: MarkerKey } | undefined {
  // Fields are read by position, so adding or moving a column in `TARIFFS` means changing these
  // indexes too. Offer '3' gives 99 roubles by the day, and offer '1' gives 390 for a fixed 7
  // days.
  const t = TARIFFS.find((row) => row[0] === id);
  if (!t) return undefined;
  return { name: t[1], price: t[6], byDay: t[4] !== 'fix' && !t[9], days: Number(t[5]), marker: t[10] };
}

function getServicesTariffs(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const ad = ownAd(ctx, user);
  if (!ad) return { status: false, answer: 'Объявление не найдено' };
  // Success is a bare list, while the refusals above are objects with a status, so a reader has to
  // tell the two apart.
  return serviceTariffs(ctx.state, ad);
}

// ---- map/searchAddress, geo/coordinatesDecodingAddress

/** A stable number from a text, for house numbers and offsets that do not change between runs. */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul multiplies within 32 bits, where an ordinary product would lose its low digits. The
  // shift by 0 keeps the number unsigned, so the remainders taken from it are never negative and
  // can serve as list indexes.
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** A point of a street near the city's centre: the same street and house always give the same point. */
function streetPoint(city: SeedCity, street: string, house: string): { lat: string; lon: string } {
  // The street and the house are hashed separately, so houses of one street stay close together.
  // The city id is part of the first text, which gives streets of the same name in two cities
  // different offsets.
  const h = hash(`${city.id}/${street}`);
  const k = hash(house);
  // The street moves the point by up to 0.04 degrees either way and the house by up to 0.002. If h
  // % 1000 is 750 and k % 100 is 50, the shift is 0.25 × 0.08 + 0, which is 0.02 degrees.
  const lat = Number(city.lat) + (((h % 1000) / 1000 - 0.5) * 0.08 + ((k % 100) / 100 - 0.5) * 0.004);
  // Higher bits of the same hashes are used here, so the longitude does not simply follow the
  // latitude and put all streets on one diagonal.
  const lon =
    Number(city.lon) + ((((h >>> 10) % 1000) / 1000 - 0.5) * 0.14 + (((k >>> 7) % 100) / 100 - 0.5) * 0.006);
  return { lat: lat.toFixed(6), lon: lon.toFixed(6) };
}

/**
 * The limit covers the whole answer and not each city, so with no city given the first cities in
 * the data may fill it.
 */
const SEARCH_RESULTS = 10;

function searchAddress(ctx: RouteContext): unknown {
  const query = ctx.params.get('query') ?? '';
  const wanted = words(query);
  // Without this an empty query would match every street, since a test over no words always
  // succeeds.
  if (wanted.length === 0) return [];
  // The first word made of digits with at most one Cyrillic letter, such as "12" or "12а", is the
  // house. It is kept out of the matching below because street names do not contain it.
  const house = wanted.find((w) => /^\d+[а-я]?$/.test(w));
  const named = wanted.filter((w) => w !== house);
  const cityId = (ctx.params.get('city_id') ?? '').trim();
  // An empty city or '0' means all cities; an unknown id leaves none and so gives an empty list.
  const cities =
    cityId && cityId !== '0' ? ctx.state.geo.cities.filter((c) => c.id === cityId) : ctx.state.geo.cities;
  const out: Record<string, string>[] = [];
  for (const city of cities) {
    for (const street of city.streets) {
      const have = words(`${city.name} ${street}`);
      // Each typed word must begin some word of the city or street name, in any order, so "твер"
      // already finds Тверская and the city's name may be typed too.
      if (!named.every((w) => have.some((h) => h.startsWith(w)))) continue;
      const address = house ? `${city.name}, ${street}, ${house}` : `${city.name}, ${street}`;
      // Without a house the empty text is hashed, so the street itself also has one fixed point.
      out.push({ address, ...streetPoint(city, street, house ?? '') });
      if (out.length >= SEARCH_RESULTS) return out;
    }
  }
  return out;
}

/** Distance in kilometres, near enough for choosing the nearest city. */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  // Treats the small area as flat: a degree of longitude is narrowed by the cosine of the middle
  // latitude. One degree of latitude comes to about 111 km, with 6371 km as the Earth's radius.
  const x = (lon2 - lon1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}

/** Points farther than this from every city have no address. */
const LOOKUP_RADIUS_KM = 60;

function decodeAddress(ctx: RouteContext): unknown {
  const lat = Number(ctx.params.get('lat'));
  // The request calls this `lng`, while the ad forms send `lon`. A missing value becomes NaN and
  // is refused below.
  const lon = Number(ctx.params.get('lng'));
  // The empty text is tested on its own because Number('') is 0, which would pass as a point on
  // the equator.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (ctx.params.get('lat') ?? '').trim() === '') {
    return { status: false, address: null };
  }
  let best: { city: SeedCity; km: number } | undefined;
  for (const city of ctx.state.geo.cities) {
    const km = distanceKm(lat, lon, Number(city.lat), Number(city.lon));
    // The strict comparison keeps the earlier city when two are equally near.
    if (!best || km < best.km) best = { city, km };
  }
  // `best` is undefined when there are no cities at all. A city without streets is refused here
  // too, before the remainder below would divide by zero.
  if (!best || best.km > LOOKUP_RADIUS_KM || best.city.streets.length === 0)
    return { status: false, address: null };
  // Rounding to four decimals, about 11 metres of latitude, makes tiny movements of the map pin
  // give the same address: 55.75001 and 55.75 both become "55.7500".
  const h = hash(`${lat.toFixed(4)},${lon.toFixed(4)}`);
  const street = best.city.streets[h % best.city.streets.length]!;
  // The house comes from other bits of the hash than the street, and adding 1 puts it between 1
  // and 120.
  return { status: true, address: `${best.city.name}, ${street}, ${1 + ((h >>> 8) % 120)}` };
}

export function register(router: Router): void {
  // The two factories are called once here for each of their routes; the flag decides whether the
  // handler only checks or also writes.
  router
    .get('create_ad/options', createOptions)
    .post('create_ad/validation', publication(false))
    .post('create_ad/create', publication(true))
    .get('edit_ad/load', editLoad)
    .post('edit_ad/validation', saving(false))
    .post('edit_ad/edit', saving(true))
    .get('card_ad/getServicesTariffs', getServicesTariffs)
    .get('map/searchAddress', searchAddress)
    .get('geo/coordinatesDecodingAddress', decodeAddress);
}
