// Writes the stand-in's seed data (the JSON files beside this script) from a fixed random seed,
// so that every run gives byte-for-byte the same files. Run: npx tsx demo-site/data/generate.ts
import fs from 'node:fs';
import path from 'node:path';

import type {
  MarkerKey,
  OutlinePoint,
  SeedAd,
  SeedCategory,
  SeedCity,
  SeedCountry,
  SeedGeo,
  SeedMarker,
  SeedPage,
  SeedRegion,
  SeedReview,
  SeedShop,
  SeedStoryAuthor,
  SeedUser,
} from '../types';
import {
  CAR_MODELS,
  CATEGORY_TREE,
  CITIES,
  COLORS,
  CONDITION,
  COUNTRIES,
  ENGLISH,
  ITEMS,
  MOTO_MODELS,
  PEOPLE,
  PHONES,
  REGIONS,
  REVIEW_TEXTS,
  REVIEW_TEXTS_BAD,
  SHOPS,
  TEXT_BY_KIND,
  TEXT_COMMON,
  TIRES,
  type CatDef,
} from './content';
import { groupDigits, MONTHS, slug, TRANSLIT } from '../views';

/**
 * Goes into the seed as plain text wherever an address is needed. The API's jsonText swaps the
 * same marker for the caller's address, so the two spellings must stay identical or the marker
 * would show up in the answers.
 */
const SITE = '{{site}}';
/**
 * Ad ids run from 1 to this number. cardShowcase picks fixed ids up to 172, so a smaller count
 * would leave it without an ad to change and it would throw.
 */
const AD_COUNT = 360;
/** "Now" of the seed: publication dates lie before it. Moscow time. */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * Moscow's offset from UTC in milliseconds, added to a moment before its UTC fields are read.
 */
const MSK = 3 * 3600 * 1000;

// ---- deterministic randomness ----

const SEED = 20261220;
/**
 * The generator's current state, shared by all the random helpers below. rnd moves it on, and
 * buildSeed sets it back to the start before building.
 */
let seed = SEED;
/**
 * The mulberry32 generator: returns a number from 0 up to but not including 1. The state moves one
 * step per call, so adding, dropping or reordering a single draw anywhere changes the values drawn
 * after it and with them much of the seed. The unsigned shifts and Math.imul keep the arithmetic
 * within 32 bits, which makes the sequence the same on every machine.
 */
function rnd(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Both ends are included: for int(1, 4) a draw of 0.99 gives 1 + floor(3.96) = 4, and a draw of 0
 * gives 1. Uses one draw.
 */
const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
const chance = (p: number) => rnd() < p;
/**
 * Uses one draw. The list must not be empty: the index would be 0 and the result undefined, in
 * spite of the return type.
 */
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)]!;
}
/**
 * Walks the list, taking weights off a random point until it drops below zero. With the ad
 * statuses in buildAds the total is 94 + 5 × 1.2 = 100; a point of 94.5 leaves 0.5 after status 1
 * and falls below zero at status 0, which is returned.
 */
function pickWeighted<T>(items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((s, i) => s + weight(i), 0);
  let r = rnd() * total;
  for (const item of items) {
    r -= weight(item);
    if (r < 0) return item;
  }
  // Reached when rounding in the subtractions leaves a tiny remainder of zero or more after the
  // last item.
  return items[items.length - 1]!;
}
/**
 * Draws without repeats by removing picked items from a copy, so the caller's list keeps its
 * order. Asking for more than there are gives them all, in random order, and uses one draw per
 * item returned.
 */
function sample<T>(items: readonly T[], n: number): T[] {
  const copy = [...items];
  const out: T[] = [];
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0]!);
  return out;
}

// ---- text helpers ----

const rub = (n: number) => `${groupDigits(n)} ₽`;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The result is shifted by three hours, so its UTC getters read as Moscow time whatever the time
 * zone of the machine. Its local getters and toISOString would give wrong times.
 */
function msk(ms: number): Date {
  return new Date(ms + MSK);
}

/**
 * The offset is written by hand because the date has already been shifted. NOW, 9:00 UTC, comes
 * out as 2026-12-20T12:00:00+03:00. Seconds are cut to 00.
 */
function isoMsk(ms: number): string {
  const d = msk(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00+03:00`;
}

/** The site's date line: "18 декабря, 14:32" this year, "18 декабря 2025, 14:32" before. */
function shownDate(ms: number): string {
  const d = msk(ms);
  // Both years are taken in Moscow time, so a moment at 22:00 UTC on 31 December already counts as
  // the next year.
  const year = d.getUTCFullYear() === msk(NOW).getUTCFullYear() ? '' : ` ${d.getUTCFullYear()}`;
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}${year}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * Rounds to the nearest multiple of the step but never below one step, so round(0, 1000) gives
 * 1000. A value that must stay zero, such as a new car's mileage or a free item's price, has to
 * bypass this function.
 */
function round(n: number, step: number): number {
  return Math.max(step, Math.round(n / step) * step);
}

/**
 * Coarser steps for larger sums keep prices looking natural: 15 300 falls under the 500 step, and
 * round then makes it 15 500.
 */
function priceStep(n: number): number {
  if (n >= 1_000_000) return 10_000;
  if (n >= 100_000) return 1_000;
  if (n >= 10_000) return 500;
  if (n >= 1_000) return 100;
  return 10;
}

// ---- places ----

function outline(lat: number, lon: number, rLat: number, rLon: number, points: number): OutlinePoint[] {
  // Sets the points at equal angles on an ellipse around the centre, starting due east; 12 points
  // stand 30 degrees apart. The wobble scales both offsets by the same 0.85 to 1.15, so a point
  // moves in or out along its own ray and the outline does not cross itself. The first point is
  // not repeated at the end. One draw per point.
  return Array.from({ length: points }, (_, i) => {
    const a = (i / points) * Math.PI * 2;
    const wobble = 0.85 + rnd() * 0.3;
    return {
      city_lat: (lat + Math.sin(a) * rLat * wobble).toFixed(6),
      city_lng: (lon + Math.cos(a) * rLon * wobble).toFixed(6),
    };
  });
}

/**
 * Ids are list positions counted from 1, and the region and country numbers in the content lists
 * point to those same positions. Reordering a list therefore changes what the references mean, so
 * entries are best added at the end.
 */
function buildGeo(): SeedGeo {
  const countries: SeedCountry[] = COUNTRIES.map((c, i) => ({
    id: String(i + 1),
    name: c.name,
    alias: c.alias,
    declination: c.declination,
    lat: c.lat.toFixed(6),
    lon: c.lon.toFixed(6),
    phone_code: c.phone,
    flag: `${SITE}/images/flags/${c.flag}.png`,
    latlng: outline(c.lat, c.lon, c.radius[0]!, c.radius[1]!, 12),
  }));
  const regions: SeedRegion[] = REGIONS.map((r, i) => ({
    id: String(i + 1),
    country_id: String(r.country),
    name: r.name,
    alias: r.alias,
    declination: r.declination,
    lat: r.lat.toFixed(6),
    lon: r.lon.toFixed(6),
    latlng: outline(r.lat, r.lon, 1.2, 2, 10),
  }));
  // A city's country is looked up through its region, so the two cannot disagree. The region
  // number counts from 1, hence the minus one in the lookup.
  const cities: SeedCity[] = CITIES.map((c, i) => ({
    id: String(i + 1),
    region_id: String(c.region),
    country_id: String(REGIONS[c.region - 1]!.country),
    name: c.name,
    alias: c.alias,
    declination: c.declination,
    lat: c.lat.toFixed(6),
    lon: c.lon.toFixed(6),
    areas: c.areas,
    streets: c.streets,
  }));
  return { countries, regions, cities };
}

// ---- categories ----

interface Leaf {
  /**
   * The category entry that ads of this leaf refer to by id.
   */
  cat: SeedCategory;
  /**
   * Chooses the case in content, that is, which title, price and parameters an ad gets.
   */
  kind: string;
  /**
   * Becomes the first part of the ad's picture file names.
   */
  shape: string;
  /**
   * Alias of the root category above this leaf; buildAds compares it with a shop's focus list.
   */
  top: string;
}

/**
 * Flattens the category tree depth first, so a parent stands before its children in the list.
 * Along the way it gathers the leaves, which are where ads can be placed. Uses no random draws.
 */
function buildCategories(): { categories: SeedCategory[]; leaves: Leaf[]; shapes: Map<string, string> } {
  const categories: SeedCategory[] = [];
  const leaves: Leaf[] = [];
  const shapes = new Map<string, string>();
  // One counter for the whole tree, so ids follow the depth-first order. CHAT_SNIPPETS is keyed by
  // these ids: a category inserted early in the tree shifts all later ones, and the quick replies
  // would land on other sections.
  let next = 1;
  // Recurses with the parent's finished entry, from which the child's chain and breadcrumb are
  // extended. The sort value restarts from 0 among the children of each parent.
  const walk = (defs: CatDef[], parent: SeedCategory | undefined, top: string) => {
    defs.forEach((def, sort) => {
      const id = String(next++);
      const cat: SeedCategory = {
        category_board_id: id,
        category_board_id_parent: parent ? parent.category_board_id : '0',
        category_board_name: def.name,
        category_board_name_word_wrap: def.wrap ?? [def.name],
        category_board_image: `${SITE}/images/categories/${def.shape}-${id}.png`,
        category_board_alias: def.alias,
        category_board_chain: parent ? `${parent.category_board_chain}/${def.alias}` : def.alias,
        breadcrumb: parent ? `${parent.breadcrumb} › ${def.name}` : def.name,
        subcategory: Boolean(def.children?.length),
        sort,
      };
      categories.push(cat);
      shapes.set(id, def.shape);
      // At the root no alias has been handed down yet, so the category's own alias becomes the top
      // for everything below it. An empty list of children counts as having none, which makes the
      // category a leaf.
      if (def.children?.length) walk(def.children, cat, top || def.alias);
      else leaves.push({ cat, kind: def.kind ?? 'goods', shape: def.shape, top: top || def.alias });
    });
  };
  walk(CATEGORY_TREE, undefined, '');
  return { categories, leaves, shapes };
}

// ---- what an ad says, by the kind of its category ----

interface AdContent {
  title: string;
  /**
   * Amount in roubles as a number; 0 marks an item given away.
   */
  price: number;
  /** Text of the price when it is not a plain amount ("от 1 500 ₽", "Даром"). */
  priceText?: (amount: string) => string;
  /**
   * Name and value pairs, copied into the ad as they are, in this order.
   */
  params: { name: string; value: string }[];
  /**
   * Selects the list of sentences from which the ad's description is drawn.
   */
  textKind: keyof typeof TEXT_BY_KIND;
  /**
   * True for things that change hands. Auctions, delivery, secure deals and online viewing are
   * offered for these ads alone.
   */
  goods: boolean;
  /**
   * A rent by the day turns on booking by dates unless bookingVariant says otherwise; a rent by
   * the month gives no booking.
   */
  rent?: 'day' | 'month';
  /** Booked through the site: 0 for dates (check-in, check-out, guests), 1 for hours. */
  bookingVariant?: 0 | 1;
}

/**
 * Moves the base up or down by at most the spread. A base of 10 000 with the default 0.35 lands
 * between 6 500 and 13 500, rounded to 500. The step comes from the base, not from the result, so
 * all variations of one base share the same rounding.
 */
function vary(base: number, spread = 0.35): number {
  return round(base * (1 - spread + rnd() * spread * 2), priceStep(base));
}

/**
 * Builds the part of an ad that depends on its category's kind. The city weight matters for flats
 * and rooms only, where it sets the price level. The cases use different numbers of draws, so
 * changing one of them also changes the ads that come after.
 */
function content(kind: string, cityWeight: number): AdContent {
  // Drawn before the switch, so it costs one draw even for kinds that do not show a condition.
  // Moving it into the cases would shift the random sequence.
  const condition = { name: 'Состояние', value: pick(CONDITION) };
  switch (kind) {
    case 'cars_used':
    case 'cars_new': {
      const [brand, model, tier] = pick(CAR_MODELS);
      const fresh = kind === 'cars_new';
      const year = fresh ? int(2025, 2026) : int(2009, 2024);
      const age = 2026 - year;
      // The new car gets a plain 0, because round would lift it to 1 000. For a used car of 6
      // years at 15 000 a year this gives 90 000.
      const mileage = fresh ? 0 : round(age * int(9_000, 22_000), 1_000);
      // The tier is the base price in millions of roubles. A used car loses a tenth of its value
      // per year: tier 2 from 2020 gives 2 000 000 × 0.9^6 = 1 062 882, rounded to 1 060 000. A
      // new one costs a quarter more than the tier, here 2 500 000.
      const price = round(tier * 1_000_000 * (fresh ? 1.25 : Math.pow(0.9, age)), 10_000);
      return {
        title: `${brand} ${model}, ${year}`,
        price,
        goods: true,
        textKind: 'cars',
        params: [
          { name: 'Марка', value: brand },
          { name: 'Модель', value: model },
          { name: 'Год выпуска', value: String(year) },
          { name: 'Пробег', value: `${groupDigits(mileage)} км` },
          { name: 'Коробка передач', value: pick(['механика', 'автомат', 'робот', 'вариатор']) },
          { name: 'Тип двигателя', value: pick(['бензин', 'бензин', 'дизель', 'гибрид']) },
          { name: 'Привод', value: pick(['передний', 'задний', 'полный']) },
          { name: 'Цвет', value: pick(COLORS) },
          ...(fresh ? [] : [{ name: 'Владельцев по ПТС', value: String(int(1, 4)) }]),
        ],
      };
    }
    case 'moto': {
      const [model, base] = pick(MOTO_MODELS);
      // Age is counted from 2024, the newest year that can be drawn, so such a motorcycle starts
      // from the full base and each earlier year takes off 7 percent before the price is varied.
      const year = int(2012, 2024);
      return {
        title: `${model}, ${year}`,
        price: vary(base * Math.pow(0.93, 2024 - year), 0.1),
        goods: true,
        textKind: 'cars',
        params: [
          { name: 'Год выпуска', value: String(year) },
          { name: 'Пробег', value: `${groupDigits(round(int(2_000, 40_000), 500))} км` },
          { name: 'Объём двигателя', value: `${pick([125, 200, 399, 599, 649, 1254])} см³` },
          condition,
        ],
      };
    }
    case 'tires': {
      const [model, base] = pick(TIRES);
      // The diameter also scales the price, which is for a set of four: a base of 5 000 at R18
      // gives 5 000 × 4 × 18 / 16 = 22 500 before the variation of up to 20 percent.
      const r = int(15, 19);
      const w = pick([185, 195, 205, 215, 225, 235]);
      const p = pick([45, 50, 55, 60, 65]);
      return {
        title: `Шины ${model} ${w}/${p} R${r}`,
        price: vary(base * 4 * (r / 16), 0.2),
        goods: true,
        textKind: 'goods',
        params: [
          {
            name: 'Сезонность',
            value: pick(['зимние шипованные', 'зимние нешипованные', 'летние', 'всесезонные']),
          },
          { name: 'Количество', value: '4 шт.' },
          { name: 'Диаметр', value: `R${r}` },
          condition,
        ],
      };
    }
    case 'flat_sale':
    case 'flat_rent':
    case 'rooms': {
      // Zero means a studio for the flat kinds but a single room for the rooms kind, so the code
      // below has to check the kind along with the number.
      const rooms = kind === 'rooms' ? 0 : int(0, 4);
      // Studios and single rooms have ranges of their own; otherwise the range grows with the
      // number of rooms. Two rooms give 30 + 24 = 54 up to 45 + 36 = 81 square metres.
      const area =
        rooms === 0 && kind !== 'rooms'
          ? int(22, 32)
          : kind === 'rooms'
            ? int(10, 19)
            : int(30 + rooms * 12, 45 + rooms * 18);
      const floors = pick([5, 9, 12, 14, 17, 22, 25]);
      // Drawn with the building's height as the upper limit, so the flat cannot lie above the top
      // floor.
      const floor = int(1, floors);
      // The second condition is evaluated for rented flats alone, so a flat for sale or a room
      // spends no draw here.
      const daily = kind === 'flat_rent' && chance(0.6);
      // Sale price per square metre in three levels by city weight. At weight 7 a flat of 50
      // square metres starts from 7 500 000 and is then scaled by 0.85 to 1.15. Rented flats take
      // their price from the rent below, so 0 is enough for them.
      const perMeter =
        kind === 'flat_rent' ? 0 : cityWeight >= 18 ? 290_000 : cityWeight >= 7 ? 150_000 : 105_000;
      // Worked out for sales too, where the value is not used but its one draw still is; making it
      // conditional would shift the sequence. A two-room flat by the day starts from 2 500 + 1 800
      // = 4 300 before the variation.
      const rent = daily
        ? vary(2_500 + rooms * 900, 0.25)
        : vary((cityWeight >= 18 ? 38_000 : 22_000) + rooms * 12_000, 0.2);
      const title =
        kind === 'rooms'
          ? `Комната ${area} м² в ${int(2, 4)}-к., ${floor}/${floors} эт.`
          : rooms === 0
            ? `Квартира-студия, ${area} м², ${floor}/${floors} эт.`
            : `${rooms}-к. квартира, ${area} м², ${floor}/${floors} эт.`;
      return {
        title,
        price: kind === 'flat_rent' ? rent : round(area * perMeter * (0.85 + rnd() * 0.3), 10_000),
        priceText: kind === 'flat_rent' ? (a) => (daily ? `${a} за сутки` : `${a} в месяц`) : undefined,
        goods: false,
        textKind: 'realty',
        rent: kind === 'flat_rent' ? (daily ? 'day' : 'month') : undefined,
        params: [
          {
            name: 'Количество комнат',
            value: kind === 'rooms' ? 'комната' : rooms === 0 ? 'студия' : String(rooms),
          },
          { name: 'Общая площадь', value: `${area} м²` },
          { name: 'Этаж', value: String(floor) },
          { name: 'Этажей в доме', value: String(floors) },
          { name: 'Тип дома', value: pick(['кирпичный', 'панельный', 'монолитный', 'монолитно-кирпичный']) },
          { name: 'Ремонт', value: pick(['косметический', 'евро', 'дизайнерский', 'требует ремонта']) },
          { name: 'Санузел', value: pick(['раздельный', 'совмещённый']) },
          ...(kind === 'flat_rent'
            ? [{ name: 'Срок аренды', value: daily ? 'посуточно' : 'на длительный срок' }]
            : []),
        ],
      };
    }
    case 'houses': {
      const type = pick(['Дом', 'Дача', 'Коттедж', 'Таунхаус']);
      const area = type === 'Дача' ? int(30, 70) : int(90, 260);
      const land = int(4, 20);
      // Only a cottage reaches the draw, and about half of them are let by the day. That switches
      // the price from a sum by area to a daily rate and, through the rent field, gives the ad
      // booking by dates.
      const rentDays = type === 'Коттедж' && chance(0.5);
      return {
        title: `${type} ${area} м² на участке ${land} сот.`,
        price: rentDays
          ? vary(12_000, 0.3)
          : round(area * (type === 'Дача' ? 40_000 : 85_000) * (0.8 + rnd() * 0.4), 50_000),
        priceText: rentDays ? (a) => `${a} за сутки` : undefined,
        goods: false,
        textKind: 'realty',
        rent: rentDays ? 'day' : undefined,
        params: [
          { name: 'Площадь дома', value: `${area} м²` },
          { name: 'Площадь участка', value: `${land} сот.` },
          { name: 'Материал стен', value: pick(['кирпич', 'брус', 'газоблоки', 'каркасный']) },
          { name: 'Отопление', value: pick(['газовое', 'электрическое', 'печное']) },
          ...(rentDays ? [{ name: 'Срок аренды', value: 'посуточно' }] : []),
        ],
      };
    }
    case 'commercial': {
      const type = pick(['Офис', 'Торговое помещение', 'Склад', 'Помещение свободного назначения']);
      const area = type === 'Склад' ? int(200, 900) : int(25, 180);
      return {
        title: `${type}, ${area} м²`,
        price: round(area * (type === 'Склад' ? 600 : 1_400) * (0.8 + rnd() * 0.4), 1_000),
        // The wording says monthly rent, but the rent field stays unset. Any priceText also keeps
        // buildAds from adding an old price or amounts in other currencies, since those suit a
        // plain price only.
        priceText: (a) => `${a} в месяц`,
        goods: false,
        textKind: 'realty',
        params: [
          { name: 'Площадь', value: `${area} м²` },
          { name: 'Тип сделки', value: 'аренда' },
          { name: 'Отдельный вход', value: pick(['да', 'нет']) },
        ],
      };
    }
    case 'smartphones': {
      const [brand, model, base] = pick(PHONES);
      // More memory raises the base price: a phone with a base of 30 000 costs 33 600 with 256 GB
      // and 39 000 with 512 GB before the variation of up to 20 percent.
      const memory = pick(['128 ГБ', '256 ГБ', '512 ГБ']);
      return {
        title: `${brand} ${model}, ${memory}`,
        price: vary(base * (memory === '512 ГБ' ? 1.3 : memory === '256 ГБ' ? 1.12 : 1), 0.2),
        goods: true,
        textKind: 'goods',
        params: [
          { name: 'Производитель', value: brand },
          { name: 'Модель', value: model },
          { name: 'Встроенная память', value: memory },
          { name: 'Цвет', value: pick(COLORS) },
          condition,
        ],
      };
    }
    case 'vacancies':
    case 'resume': {
      // There is no fallback list here as in the default case, so the content must hold a
      // non-empty list for both of these kinds.
      const item = pick(ITEMS[kind]!);
      return {
        title: item.title,
        price: vary(item.price, 0.15),
        // Changes the shown wording alone; the number in price stays the plain amount.
        priceText: (a) => `от ${a}`,
        goods: false,
        textKind: 'jobs',
        params: [
          {
            name: 'График работы',
            value: pick(['полный день', 'сменный график', 'удалённая работа', 'гибкий график']),
          },
          { name: 'Опыт работы', value: pick(['без опыта', 'от 1 года', 'от 3 лет', 'более 6 лет']) },
          { name: 'Занятость', value: pick(['полная', 'частичная']) },
        ],
      };
    }
    default: {
      // A kind without a list of its own borrows the collectables, so a new category works before
      // it has its own items.
      const items = ITEMS[kind] ?? ITEMS.collect!;
      const item = pick(items);
      // The prefix of the kind is what makes an ad a service, with its own parameters, a price
      // shown as a minimum and no goods options.
      const service = kind.startsWith('svc_');
      const clothes = ['women', 'men', 'shoes', 'kids'].includes(kind);
      // The draw happens for these two kinds only; the other kinds skip it because the first
      // condition already fails.
      if ((kind === 'bikes' || kind === 'tourism') && chance(0.3)) {
        // The daily rate is 5 percent of the item's price but at least 300, and the deposit is 30
        // percent. An item of 40 000 rents for 2 000 a day with a deposit of 12 000. The explicit
        // booking variant makes it hourly, although rent by the day alone would lead to booking by
        // dates.
        return {
          title: `Прокат: ${item.title[0]!.toLowerCase()}${item.title.slice(1)}`,
          price: round(Math.max(300, item.price * 0.05), 50),
          priceText: (a) => `${a} за сутки`,
          goods: false,
          textKind: 'services',
          rent: 'day',
          bookingVariant: 1,
          params: [{ name: 'Залог', value: rub(round(item.price * 0.3, 500)) }, condition],
        };
      }
      // About 3 percent of the things on offer are given away. Their price is set to 0 directly,
      // since vary cannot return less than one rounding step.
      const free = !service && chance(0.03);
      const params = service
        ? [
            { name: 'Опыт', value: pick(['от 2 лет', 'от 5 лет', 'более 10 лет']) },
            { name: 'Выезд к клиенту', value: pick(['да', 'нет']) },
          ]
        : clothes
          ? [
              {
                name: 'Размер',
                value: kind === 'shoes' ? String(int(36, 45)) : String(pick([42, 44, 46, 48, 50, 52, 54])),
              },
              { name: 'Цвет', value: pick(COLORS) },
              condition,
            ]
          : [condition, ...(chance(0.5) ? [{ name: 'Цвет', value: pick(COLORS) }] : [])];
      return {
        title: item.title,
        price: free ? 0 : vary(item.price),
        priceText: free ? () => 'Даром' : service ? (a) => `от ${a}` : undefined,
        goods: !service,
        textKind: service ? 'services' : clothes ? 'clothes' : 'goods',
        bookingVariant: (kind === 'svc_beauty' || kind === 'svc_edu') && chance(0.4) ? 1 : undefined,
        params,
      };
    }
  }
}

// ---- people, shops ----

function phoneOf(n: number): string {
  // Derived from the user's number without a random draw. The remainder stays below 999 999 999,
  // so the sum has ten digits and begins with 9. User 1 gets 9 009 153 878, shown as +7 (900) 915
  // 38 78.
  const d = String(9_000_000_000 + ((n * 7_919_311 + 1_234_567) % 999_999_999)).padStart(10, '0');
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)} ${d.slice(6, 8)} ${d.slice(8, 10)}`;
}

/**
 * Characters missing from the table, such as Latin letters and digits, stay as they are.
 */
const latin = (s: string) => [...s.toLowerCase()].map((c) => TRANSLIT[c] ?? c).join('');

/**
 * A user's id is the position in PEOPLE counted from 1, and a shop names its owner by that number.
 * Ratings start at 0 because the reviews do not exist yet; buildSeed fills them in later and also
 * overrides several fields of user 1 and the status of users 29 and 30.
 */
function buildUsers(): SeedUser[] {
  return PEOPLE.map(([name, surname, middlename, sex], i) => {
    const id = String(i + 1);
    const shop = SHOPS.find((s) => s.owner === i + 1);
    const since = NOW - int(60, 2200) * 86_400_000;
    const online = chance(0.3);
    // Up to three days before NOW. It is drawn for users who are online as well, though their text
    // does not show it, so being online does not change the number of draws.
    const seen = NOW - int(1, 72 * 60) * 60_000;
    const seenDate = msk(seen);
    return {
      id,
      token: `demo-token-${id}`,
      password: `demo${id.padStart(4, '0')}`,
      name,
      surname,
      middlename,
      display_name: shop ? shop.title : `${name} ${surname}`,
      nicname: `${latin(name)}_${latin(surname)}`,
      avatar: `${SITE}/images/avatars/${id}.png`,
      phone: phoneOf(i + 1),
      email: `${latin(name)}.${latin(surname)}@example.com`,
      balance: int(0, 60) * 50,
      note_status: chance(0.3)
        ? pick([
            'Отвечаю быстро',
            'Звоните после 18:00',
            'Только самовывоз',
            'Торг у машины',
            'Отправлю в регионы',
          ])
        : '',
      rating: 0,
      status: '1',
      type_person: shop ? 'company' : 'user',
      name_company: shop ? shop.company : '',
      view_phone: chance(0.85),
      secure_status: chance(0.4),
      delivery_status: chance(0.35),
      delivery_point_address: null,
      delivery_point_code: null,
      verification_status: Boolean(shop) || chance(0.35),
      mode_online: online,
      last_login_date: online
        ? 'в сети'
        : `${sex === 'f' ? 'была' : 'был'} ${seenDate.getUTCDate()} ${MONTHS[seenDate.getUTCMonth()]} в ${pad(seenDate.getUTCHours())}:${pad(seenDate.getUTCMinutes())}`,
      date_register: registeredSince(since),
      city_id: String(CITIES.indexOf(pickWeighted(CITIES, (c) => c.weight)) + 1),
      shop_id: shop ? String(SHOPS.indexOf(shop) + 1) : null,
      tariff_id: '0',
      tariff: null,
      count_story_publication: 0,
      count_messages: 0,
      favorites_ids: [],
      subscriptions: [],
      blacklist: [],
      support_token: `support-${id}-${int(100000, 999999)}`,
      score_data: {},
      score_booking: null,
      ref: {
        text: 'Приглашайте друзей на Korimo и получайте 10% от их пополнений кошелька.',
        link: `${SITE}/ref/${latin(name)}${id}`,
      },
      orders: null,
      push_token: null,
    };
  });
}

/** "На сайте с мая 2021": the month in the genitive. */
function registeredSince(ms: number): string {
  const d = msk(ms);
  // buildShops replaces the opening words of this text with its own, so a change of wording here
  // has to be made there too.
  return `На сайте с ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

// ---- ads ----

const MARKER_TITLES: Record<MarkerKey, string> = {
  auction: 'Аукцион',
  delivery: 'Доставка',
  secure: 'Безопасная сделка',
  vip: 'VIP',
  top: 'Поднято в топ',
  turbo: 'Турбо-продажа',
  booking: 'Бронирование',
};

/**
 * Makes a new object on each call, so ads do not share markers.
 */
const marker = (key: MarkerKey): SeedMarker => ({
  icon: `${SITE}/images/markers/${key}.png`,
  title: MARKER_TITLES[key],
});

/**
 * Picks an owner and a leaf category for each ad, then the city, content, status and extras, in
 * that order. Shops must have been built from SHOPS in order, since their ids are used as
 * positions in it. A closing pass hands some finished ads to users 29 and 30.
 */
function buildAds(leaves: Leaf[], geo: SeedGeo, users: SeedUser[], shops: SeedShop[]): SeedAd[] {
  const ads: SeedAd[] = [];
  // Leaves out the test user, whose ads are set by number below, so neither a random owner nor a
  // random bidder can be her.
  const active = users.filter((u) => u.id !== '1');
  // The test user's own ads cover every status, so the profile's status filters have content.
  const ownStatuses = [1, 1, 1, 1, 0, 2, 3, 4, 5, 6, 7, 8];
  for (let n = 1; n <= AD_COUNT; n++) {
    const id = String(n);
    let owner: SeedUser;
    let leaf: Leaf;
    // Ads 3, 6, 9 and so on up to 36 go to the test user: twelve ads, one for each entry of
    // ownStatuses. Jobs are left out of her categories.
    if (n <= ownStatuses.length * 3 && n % 3 === 0) {
      owner = users[0]!;
      leaf = pick(leaves.filter((l) => !['vacancies', 'resume'].includes(l.kind)));
    } else if (chance(0.35)) {
      // About a third of the remaining ads come from shops, all shops being equally likely, and
      // keep to the sections the shop deals in.
      const shop = pick(shops);
      owner = users.find((u) => u.id === shop.user_id)!;
      const def = SHOPS[Number(shop.id) - 1]!;
      // At least one leaf has to lie under a section in the shop's focus; otherwise there would be
      // nothing to pick and the next steps would fail.
      leaf = pick(leaves.filter((l) => def.focus.includes(l.top)));
    } else {
      owner = pick(active);
      leaf = pick(leaves);
    }
    // The test user's ads all lie in the first city, which buildSeed also sets as her own. For the
    // others the city follows the weights and is independent of the seller's home city.
    const city =
      owner.id === '1' ? geo.cities[0]! : pickWeighted(geo.cities, (c) => CITIES[Number(c.id) - 1]!.weight);
    const c = content(leaf.kind, CITIES[Number(city.id) - 1]!.weight);
    // For the test user ad 3 takes index 0 and ad 36 index 11 of the list. The other ads are
    // active 94 times in 100, with the rest shared equally among five more statuses.
    const status =
      owner.id === '1'
        ? ownStatuses[Math.min(n / 3 - 1, ownStatuses.length - 1)]!
        : pickWeighted([1, 0, 2, 3, 4, 5], (s) => (s === 1 ? 94 : 1.2));
    // Up to 75 days and an hour before NOW, so no ad is dated in the future.
    const created = NOW - Math.floor(rnd() * 75 * 86_400_000) - int(0, 3_600_000);

    const imageCount = chance(0.04) ? 0 : int(1, 5);
    const images = Array.from(
      { length: imageCount },
      (_, k) => `${SITE}/images/ads/${leaf.shape}-${id}-${k + 1}.png`,
    );

    const amount = rub(c.price);
    // Wording comes from priceText where it is set. A giveaway ignores the amount passed in and
    // shows its fixed word.
    const now = c.priceText ? c.priceText(amount) : amount;
    // A crossed-out price makes sense only next to a plain amount above zero, so giveaways, rents
    // and minimum prices are excluded before the draw.
    const hasOld = c.price > 0 && !c.priceText && chance(0.15);
    const oldPrice = hasOld ? round(c.price * (1.1 + rnd() * 0.3), priceStep(c.price)) : null;

    const auction = c.goods && c.price >= 1_000 && chance(0.07);
    const delivery = c.goods && chance(0.35);
    // A seller with secure deals enabled offers one on about 60 percent of goods, any other on
    // 0.15 × 0.6, about 9 percent. The seller's setting also decides whether the middle draw takes
    // place, which is why buildSeed changes the test user's setting only after the ads are built.
    const secure = c.goods && (owner.secure_status || chance(0.15)) && chance(0.6);
    // The content's own choice comes first, then rent by the day means dates. A rented bicycle has
    // both and keeps its hourly variant 1; a cottage has the rent alone and gets 0.
    const bookingVariant = c.bookingVariant ?? (c.rent === 'day' ? 0 : undefined);
    const booking = bookingVariant !== undefined;
    // Filled with the markers that apply; an ad left with none stores null instead of an empty
    // object.
    const markers: Partial<Record<MarkerKey, SeedMarker>> = {};
    if (auction) markers.auction = marker('auction');
    if (delivery) markers.delivery = marker('delivery');
    if (secure) markers.secure = marker('secure');
    if (chance(0.07)) markers.vip = marker('vip');
    if (chance(0.08)) markers.top = marker('top');
    if (chance(0.05)) markers.turbo = marker('turbo');
    if (booking) markers.booking = marker('booking');

    // Up to four different users, without the seller. With none drawn the auction carries no
    // betting_users field at all.
    const bidders = auction
      ? sample(
          active.filter((u) => u.id !== owner.id),
          int(0, 4),
        )
      : [];
    let bid = c.price;
    // Each bid builds on the one before, raised by 3 to 8 percent and rounded to the step of the
    // starting price. The list runs from the first bid to the latest, the reverse of the order in
    // endedAuction.
    const bets = bidders.map((u) => {
      bid = round(bid * (1.03 + rnd() * 0.05), priceStep(c.price));
      return { id: u.id, avatar: u.avatar, name: u.display_name, price: rub(bid) };
    });

    // A city may have no districts; then no draw is made and the ad shows the city's name alone.
    // Streets have no such check, so every city needs at least one.
    const area = city.areas.length ? pick(city.areas) : '';
    const street = pick(city.streets);
    const noCoords = chance(0.05);
    // Two to four sentences that suit the kind of ad, followed by one to three general ones,
    // joined with spaces when the ad is stored.
    const texts = [...sample(TEXT_BY_KIND[c.textKind]!, int(2, 4)), ...sample(TEXT_COMMON, int(1, 3))];
    if (chance(0.25))
      texts.push(
        ...sample(TEXT_BY_KIND[c.textKind]!, 2),
        'Пишите, отвечу на все вопросы и пришлю дополнительные фото.',
      );
    // Depends on the owner, not on how the ad was drawn, so a shopkeeper's ad from the general
    // branch carries the shop's badge as well.
    const shop = owner.shop_id ? shops.find((s) => s.id === owner.shop_id) : undefined;
    // Drawn for every ad and shared by the VIP and turbo services, so both show the same time
    // left. Progress is the share of a week: 4 days give 0.57.
    const serviceDays = int(1, 7);

    // Several fields draw random numbers inside this literal, and properties are evaluated in the
    // order written, so moving a field changes the generated data.
    ads.push({
      ads_id: id,
      ads_title: c.title,
      ads_text: texts.join(' '),
      ads_alias: slug(c.title),
      category_id: leaf.cat.category_board_id,
      user_id: owner.id,
      city_id: city.id,
      region_id: city.region_id,
      country_id: city.country_id,
      price: c.price,
      price_old: oldPrice,
      ads_price: { now, old: oldPrice ? rub(oldPrice) : 0 },
      price_currency:
        c.price > 0 && !c.priceText
          ? [`$ ${groupDigits(c.price / 92)}`, `€ ${groupDigits(c.price / 100)}`]
          : [],
      created_at: isoMsk(created),
      ads_datetime_add: shownDate(created),
      ads_images: images,
      video_link: null,
      ads_status: status,
      status_note:
        status === 3 || status === 7
          ? pick(['Нарушение правил размещения', 'Запрещённый товар', 'Неверная категория'])
          : null,
      markers: Object.keys(markers).length ? markers : null,
      auction: auction
        ? {
            status: true,
            completed: false,
            seconds_left: int(2 * 3600, 6 * 86_400),
            status_accept_bet: true,
            price_start: amount,
            bid_step: rub(priceStep(c.price) * 5),
            ...(chance(0.5)
              ? { price_sell: rub(round(c.price * 1.6, priceStep(c.price))), price_sell_secure: secure }
              : {}),
            ...(bets.length ? { betting_users: bets } : {}),
          }
        : { status: false },
      booking: booking
        ? { status: true, variant: bookingVariant, prepayment: 30, min_days: 1, max_days: 30, busy_dates: [] }
        : { status: false },
      secure_status: secure,
      delivery,
      online_view: c.goods && chance(0.2),
      count_view: int(3, 2500),
      city_area: area ? `${city.name}, ${area}` : city.name,
      address: `${city.name}, ${street}, ${int(1, 120)}`,
      latitude: noCoords ? '' : (Number(city.lat) + (rnd() - 0.5) * 0.12).toFixed(6),
      longitude: noCoords ? '' : (Number(city.lon) + (rnd() - 0.5) * 0.2).toFixed(6),
      params: c.params,
      informers: [
        ...(shop
          ? [
              {
                id: 'shop',
                image: shop.logo,
                title: shop.title,
                desc: 'Магазин на Korimo',
                tooltip: null,
                shop_id: shop.id,
              },
            ]
          : []),
        ...(secure
          ? [
              {
                id: 'secure',
                image: `${SITE}/images/markers/secure.png`,
                title: 'Безопасная сделка',
                desc: 'Оплата через сайт, деньги у продавца после получения',
                tooltip: {
                  title: 'Безопасная сделка',
                  text: 'Вы платите на сайте, а продавец получает деньги только после того, как вы подтвердите получение товара.',
                },
              },
            ]
          : []),
        ...(delivery
          ? [
              {
                id: 'delivery',
                image: `${SITE}/images/markers/delivery.png`,
                title: 'Доставка',
                desc: 'В пункт выдачи рядом с домом',
                tooltip: null,
              },
            ]
          : []),
      ],
      services:
        markers.vip || markers.turbo || markers.top
          ? [
              ...(markers.vip
                ? [
                    {
                      name: 'VIP-размещение',
                      date: `${serviceDays} дн.`,
                      progress: (serviceDays / 7).toFixed(2),
                    },
                  ]
                : []),
              ...(markers.turbo
                ? [
                    {
                      name: 'Турбо-продажа',
                      date: `${serviceDays} дн.`,
                      progress: (serviceDays / 7).toFixed(2),
                    },
                  ]
                : []),
              ...(markers.top ? [{ name: 'Поднятие в топ', date: '1 дн.', progress: '0.50' }] : []),
            ]
          : null,
      category_paid_price: status === 6 ? '149 ₽' : '0',
      category_paid_count_free: 3,
    });
    // The badges are put together inside the literal above, so an empty list can be turned into
    // null only afterwards. The pass below relies on that null to find ads without badges.
    if (!ads[ads.length - 1]!.informers!.length) ads[ads.length - 1]!.informers = null;
  }
  // Sellers who are blocked or deleted keep a couple of active ads, for the card's routing.
  for (const uid of ['29', '30']) {
    // Counts the user's ads whatever their status.
    const mine = ads.filter((a) => a.user_id === uid);
    // Candidates are active ads without badges, so no shop or secure-deal text from the former
    // seller goes along. The list is built anew for each user, and ads just handed to user 29 drop
    // out of it before user 30's turn.
    const spare = ads.filter(
      (a) => a.ads_status === 1 && !a.informers && !['1', '29', '30'].includes(a.user_id),
    );
    // Tops the user up to two ads: with one already there a single ad moves, with two or more none
    // does. The owner's id is all that changes.
    for (const ad of spare.slice(0, Math.max(0, 2 - mine.length))) ad.user_id = uid;
  }
  return ads;
}

// ---- shops, reviews, stories ----

function buildShops(users: SeedUser[]): SeedShop[] {
  // Needs the finished users, since the owner's id and phone number are copied in. Shop ids follow
  // the positions in SHOPS, as does the shop_id that buildUsers stores, so both sides point to
  // each other.
  return SHOPS.map((def, i) => {
    const id = String(i + 1);
    const owner = users[def.owner - 1]!;
    return {
      id,
      user_id: owner.id,
      title: def.title,
      alias: def.alias,
      desc: def.desc,
      logo: `${SITE}/images/shops/${id}-logo.png`,
      sliders: [1, 2, 3].map((n) => `${SITE}/images/shops/${id}-slide-${n}.png`),
      pages: [
        {
          id: `${id}01`,
          title: 'Доставка и оплата',
          text: 'Доставляем по городу в день заказа. Оплата наличными, картой или через безопасную сделку.',
        },
        {
          id: `${id}02`,
          title: 'Гарантия',
          text: 'На все товары действует гарантия магазина. Обмен и возврат в течение 14 дней.',
        },
        {
          id: `${id}03`,
          title: 'Контакты',
          text: `Пишите в чат или звоните: ${owner.phone}. Работаем ежедневно с 9:00 до 21:00.`,
        },
      ],
      status: 1,
      status_note: '',
      activity_shop: true,
      date: registeredSince(NOW - int(100, 900) * 86_400_000).replace('На сайте', 'На Korimo'),
    };
  });
}

/**
 * Writes 70 random reviews and then three fixed ones for the test user. The users' status must
 * already be final, because it decides who can be an author.
 */
function buildReviews(ads: SeedAd[], users: SeedUser[]): SeedReview[] {
  const reviews: SeedReview[] = [];
  // Reviews attach to ads with status 1 or 5 only.
  const sellable = ads.filter((a) => a.ads_status === 1 || a.ads_status === 5);
  for (let n = 1; n <= 70; n++) {
    const ad = pick(sellable);
    // Sellers cannot review themselves, and users 29 and 30 are left out because buildSeed has
    // already changed their status.
    const author = pick(users.filter((u) => u.id !== ad.user_id && u.status === '1'));
    // Reviews by or about the test user get 4 or 5. For the rest the weight is looked up at 5
    // minus the rating, so 5 has weight 60, 4 has 25, and 1 has 3, out of 100.
    const rating =
      author.id === '1' || ad.user_id === '1'
        ? int(4, 5)
        : pickWeighted([5, 4, 3, 2, 1], (r) => [60, 25, 8, 4, 3][5 - r]!);
    const when = NOW - int(1, 200) * 86_400_000;
    // The shown date loses its time of day through the pattern that cuts a trailing comma, hours
    // and minutes.
    reviews.push({
      id: String(n),
      user_id: author.id,
      target_user_id: ad.user_id,
      ad_id: ad.ads_id,
      rating,
      text: rating >= 4 ? pick(REVIEW_TEXTS) : pick(REVIEW_TEXTS_BAD),
      date: shownDate(when).replace(/, \d\d:\d\d$/, ''),
      status_deal: rating >= 3 ? 'Сделка состоялась' : pick(['Сделка не состоялась', 'Не договорились']),
      images: chance(0.2) ? [1, 2].map((k) => `${SITE}/images/reviews/star-${n}-${k}.png`) : null,
    });
  }
  // The test user has a few good reviews of her own.
  const annas = ads.filter((a) => a.user_id === '1' && a.ads_status === 1);
  // Makes no random draws. The authors are users 2, 7 and 12, and the dates lie 9, 18 and 27 days
  // back. The remainder reuses her ads if there are fewer than three active ones; at least one is
  // needed, and ads 3, 6, 9 and 12 provide it.
  for (const [k, rating] of [5, 5, 4].entries()) {
    const ad = annas[k % annas.length]!;
    reviews.push({
      id: String(reviews.length + 1),
      user_id: String(2 + k * 5),
      target_user_id: '1',
      ad_id: ad.ads_id,
      rating,
      text: REVIEW_TEXTS[k]!,
      date: shownDate(NOW - (k + 1) * 9 * 86_400_000).replace(/, \d\d:\d\d$/, ''),
      status_deal: 'Сделка состоялась',
      images: null,
    });
  }
  return reviews;
}

function buildStories(ads: SeedAd[]): SeedStoryAuthor[] {
  // withVideoStories looks for users 3 and 7 here, so taking them out would also remove the video
  // stories.
  const authors = ['2', '3', '5', '7', '9', '14'];
  // Story ids run on across all authors, so no two stories share one.
  let next = 1;
  return authors.map((uid, i) => {
    const own = ads.filter((a) => a.user_id === uid && a.ads_status === 1);
    const count = int(1, 4);
    // The ranges do not overlap: the first author's latest story is 0 to 4 hours old, the second's
    // 5 to 9, so the authors stand from newest to oldest.
    const newest = NOW - (i * 5 + int(0, 4)) * 3_600_000;
    return {
      user_id: uid,
      items: Array.from({ length: count }, (_, k) => {
        // An author's stories run from oldest to newest, two hours apart: with three of them the
        // first lies four hours before the last. The timestamp is in seconds, not milliseconds.
        const id = String(next++);
        return {
          id,
          type: 'image' as const,
          image: `${SITE}/images/stories/${pick(['gift', 'star', 'sofa', 'car', 'phone', 'plant'])}-${id}.png`,
          video: null,
          timestamp: Math.floor((newest - (count - 1 - k) * 2 * 3_600_000) / 1000),
          ad_id: own.length && chance(0.6) ? pick(own).ads_id : null,
          count_view: int(10, 900),
        };
      }),
    };
  });
}

/**
 * Two stories become short videos (the stand-in's one sample clip, with the picture as its
 * poster), without drawing from the random sequence, so every other seed value stays the same.
 */
function withVideoStories(stories: SeedStoryAuthor[]): void {
  // Pairs of an author's id and the position of the story in that author's list, counted from 0.
  for (const [author, index] of [
    ['3', 1],
    ['7', 0],
  ] as const) {
    const item = stories.find((a) => a.user_id === author)?.items[index];
    // The number of stories is random and may be just one, so the second story of user 3 need not
    // exist; the pair is then passed over.
    if (!item) continue;
    item.type = 'video';
    item.video = `${SITE}/videos/stories/sample.mp4`;
    item.duration = 8;
  }
}

// ---- site settings ----

/** Quick replies of the chat by top category; "Работа" has none, so its ads show no pills. */
const CHAT_SNIPPETS: Record<string, string[]> = {
  '1': ['Ещё актуально?', 'Какой пробег?', 'Торг возможен?', 'Когда можно посмотреть?'],
  '10': ['Ещё актуально?', 'Когда можно посмотреть?', 'Возможен ли торг?', 'Какие коммунальные платежи?'],
  '17': ['Ещё актуально?', 'Есть гарантия?', 'Торг возможен?', 'Отправите доставкой?'],
  '26': ['Ещё актуально?', 'Торг возможен?', 'Отправите доставкой?'],
  '31': ['Ещё актуально?', 'Какой размер?', 'Отправите доставкой?'],
  '41': ['Есть свободное время на этой неделе?', 'Сколько будет стоить?', 'Выезжаете на дом?'],
  '46': ['Ещё актуально?', 'Торг возможен?', 'Когда можно посмотреть?'],
};

/** Every category, the top ones and those below them, with the quick replies of its top category. */
function chatSnippets(categories: SeedCategory[]): Record<string, string[]> {
  const byId = new Map(categories.map((c) => [c.category_board_id, c]));
  // Climbs from parent to parent until it reaches a category whose parent is 0, and returns that
  // one's id. An unknown parent ends the climb at the last category found.
  const topOf = (c: SeedCategory): string => {
    let at = c;
    while (at.category_board_id_parent !== '0') {
      const parent = byId.get(at.category_board_id_parent);
      if (!parent) break;
      at = parent;
    }
    return at.category_board_id;
  };
  const out: Record<string, string[]> = {};
  for (const c of categories) {
    // A section without replies gives undefined here, and it and everything below it are left out
    // of the result instead of getting an empty list.
    const texts = CHAT_SNIPPETS[topOf(c)];
    if (texts) out[c.category_board_id] = texts;
  }
  return out;
}

function buildSettings(geo: SeedGeo, categories: SeedCategory[]): Record<string, unknown> {
  // The first country is the site's default. Its id, name, position and flag come from the data,
  // while the phone code and format below are written out for Russia, so putting another country
  // first requires changing those as well.
  const ru = geo.countries[0]!;
  return {
    app: { version: '1.0.0', name: 'Korimo' },
    info: { project_name: 'Korimo', email: 'support@korimo.example', phone: '+7 (800) 555 35 35' },
    status_multilang: false,
    default_language_iso: 'ru',
    default_language_locale: 'ru_RU',
    list_languages: [
      { name: 'Русский', iso: 'ru' },
      { name: 'English', iso: 'en' },
    ],
    list_languages_iso: {
      ru: { name: 'Русский', iso: 'ru', image: `${SITE}/images/flags/ru.png`, content: {} },
      en: { name: 'English', iso: 'en', image: `${SITE}/images/flags/gb.png`, content: ENGLISH },
    },
    main_currency: { code: 'RUB', name: 'Рубль', symbol: '₽', sign: '₽', position: 'right' },
    list_currency: [
      { code: 'RUB', name: 'Рубль', sign: '₽' },
      { code: 'USD', name: 'Доллар США', sign: '$' },
      { code: 'EUR', name: 'Евро', sign: '€' },
    ],
    country_id: ru.id,
    country_name: ru.name,
    country_lat: ru.lat,
    country_lon: ru.lon,
    country_phone: { name: 'Россия', code: '+7', format: '+7 (___) ___ __ __' },
    country_flag: ru.flag,
    country_list_phone_code: [
      { name: 'Россия', image: `${SITE}/images/flags/ru.png`, code: '+7', format: '+7 (___) ___ __ __' },
      { name: 'Беларусь', image: `${SITE}/images/flags/by.png`, code: '+375', format: '+375 (__) ___ __ __' },
      { name: 'Казахстан', image: `${SITE}/images/flags/kz.png`, code: '+7', format: '+7 (___) ___ __ __' },
    ],
    authorization_method: '2',
    registration_method: '2',
    auth_social_status: true,
    // `link`: the service's sign-in page; the app adds the attempt's id as `uniq_app`.
    auth_social_list: [
      { name: 'ВКонтакте', code: 'vk', image: `${SITE}/images/social/vk.png`, link: `${SITE}/social/vk` },
      {
        name: 'Яндекс',
        code: 'yandex',
        image: `${SITE}/images/social/ya.png`,
        link: `${SITE}/social/yandex`,
      },
      {
        name: 'Mail.ru',
        code: 'mailru',
        image: `${SITE}/images/social/mr.png`,
        link: `${SITE}/social/mailru`,
      },
    ],
    operating_mode: 'physical',
    catalog_map_view_status: true,
    card_ad_view_phone: 'all',
    type_ad_publication: 'free',
    status_booking: true,
    delivery_status: true,
    secure: {
      status: true,
      score_title: 'Номер карты для выплат',
      payment_service: { name: 'Демо-касса', code: 'demo' },
      payment_balance: true,
      dispute: { count_photo: 5 },
    },
    create_ad: {
      moderation: true,
      max_length_title: 70,
      max_length_text: 3000,
      count_photo: 10,
      currency: true,
      change_currency_price: true,
      change_period_publication: true,
      list_period_publication: [
        { name: '7 дней', count: '7' },
        { name: '30 дней', count: '30' },
        { name: '60 дней', count: '60' },
      ],
    },
    create_review: { count_photo: 5 },
    widgets_home_screen: {
      categories: true,
      stories: true,
      promo_banners: true,
      bonus_register: true,
      map_ads: true,
    },
    widgets_home_tabs: [
      { id: 'feed', name: 'Лента' },
      { id: 'recommendations_ads', name: 'Рекомендации' },
      { id: 'fresh_ads', name: 'Свежие' },
      { id: 'auction', name: 'Аукционы' },
      { id: 'shops', name: 'Магазины' },
    ],
    home_adv_header_status: false,
    home_adv_header: { image: `${SITE}/images/banners/gift-header.png`, link: `${SITE}/pages/about` },
    home_promo_banner_list: [
      { image: `${SITE}/images/banners/gift-1.png`, link: `${SITE}/pages/about` },
      { image: `${SITE}/images/banners/car-2.png`, link: `${SITE}/pages/rules` },
      { image: `${SITE}/images/banners/house-3.png` },
    ],
    home_promo_slider_status: false,
    home_promo_slider_list: [
      {
        image: `${SITE}/images/promo/gift-1.png`,
        title: 'Продавайте быстрее',
        desc: 'Разместите объявление за пару минут и получайте отклики уже сегодня.',
      },
      {
        image: `${SITE}/images/promo/phone-2.png`,
        title: 'Безопасная сделка',
        desc: 'Платите на сайте: продавец получит деньги, когда вы подтвердите получение.',
      },
      {
        image: `${SITE}/images/promo/house-3.png`,
        title: 'Всё рядом',
        desc: 'Выберите свой город и смотрите объявления поблизости.',
      },
    ],
    stories: {
      status: true,
      paid_add: false,
      price_add: 0,
      free_add: 3,
      free_add_title: 'Три истории в месяц бесплатно',
      video_length: 30,
    },
    bonus_program: {
      register: { status: true, title: 'Зарегистрируйтесь и получите 300 ₽ на кошелёк' },
      email: { status: true, price: '100 ₽' },
      balance: { status: true, title: 'Пополните кошелёк от 1 000 ₽ и получите 5% бонусом' },
    },
    balance_list_amounts: ['100', '300', '500', '1000', '3000', '5000'],
    balance_list_payments: [
      { name: 'Банковская карта', code: 'card', logo: `${SITE}/images/payments/card.png` },
      { name: 'СБП', code: 'sbp', logo: `${SITE}/images/payments/sbp.png` },
    ],
    chat_snippets_message: chatSnippets(categories),
    services_pages: [
      { name: 'О проекте', link: `${SITE}/pages/about` },
      { name: 'Правила сайта', link: `${SITE}/pages/rules` },
      { name: 'Помощь', link: `${SITE}/pages/help` },
      { name: 'Контакты', link: `${SITE}/pages/contacts` },
    ],
    service_pages: {
      privacy_policy: `${SITE}/pages/privacy`,
      user_agreement: `${SITE}/pages/agreement`,
    },
  };
}

/**
 * The aliases are the last part of the /pages/ links in buildSettings, so renaming a page means
 * changing its link there too.
 */
function buildPages(): SeedPage[] {
  return [
    {
      alias: 'about',
      title: 'О проекте',
      text: [
        'Korimo — доска объявлений, на которой легко продать ненужное и найти нужное рядом с домом.',
        'Размещайте объявления бесплатно, общайтесь в чате и покупайте через безопасную сделку.',
      ],
    },
    {
      alias: 'rules',
      title: 'Правила сайта',
      text: [
        'Одно объявление — один товар или одна услуга.',
        'Запрещено размещать запрещённые законом товары, чужие фотографии и недостоверные сведения.',
        'Объявления проходят модерацию; нарушения ведут к блокировке.',
      ],
    },
    {
      alias: 'help',
      title: 'Помощь',
      text: [
        'Как разместить объявление: нажмите «Добавить», выберите категорию и заполните форму.',
        'Как поднять объявление: откройте его и выберите «Продвинуть».',
      ],
    },
    {
      alias: 'contacts',
      title: 'Контакты',
      text: [
        'Служба поддержки: support@korimo.example',
        'Телефон: +7 (800) 555 35 35, ежедневно с 9:00 до 21:00.',
      ],
    },
    {
      alias: 'privacy',
      title: 'Политика конфиденциальности',
      text: [
        'Мы храним только те данные, которые нужны для работы сервиса, и не передаём их третьим лицам без вашего согласия.',
      ],
    },
    {
      alias: 'agreement',
      title: 'Пользовательское соглашение',
      text: ['Пользуясь сервисом, вы соглашаетесь с правилами сайта и политикой конфиденциальности.'],
    },
  ];
}

// ---- what the ad card shows off ----

/** A finished auction of an ad: its bids highest first, the first bidder the winner. */
function endedAuction(ad: SeedAd, bidders: SeedUser[]): void {
  // Raises the price by 5 percent per bidder in the order given, then reverses the list, so the
  // last user passed in wins. From 10 000 with two bidders the bids are 10 500 and 11 025, rounded
  // to 11 000, and the latter comes first.
  let bid = ad.price;
  const bets = bidders
    .map((u) => {
      bid = round(bid * 1.05, priceStep(ad.price));
      return { id: u.id, avatar: u.avatar, name: u.display_name, price: rub(bid) };
    })
    .reverse();
  // At least one bidder is required, or there would be no winner to read.
  const top = bets[0]!;
  ad.auction = {
    status: true,
    completed: true,
    seconds_left: 0,
    status_accept_bet: false,
    price_start: rub(ad.price),
    bid_step: rub(priceStep(ad.price) * 5),
    betting_users: bets,
    winner: { id: top.id, avatar: top.avatar, name: top.name },
  };
  // The shown price becomes the winning bid, while the number in ad.price remains the starting
  // price.
  ad.ads_price = { now: top.price, old: 0 };
  ad.markers = { ...(ad.markers ?? {}), auction: marker('auction') };
}

/**
 * Fixed touches (no random draws, so nothing else of the seed moves) that give the ad card every
 * state worth seeing: videos, finished auctions for the seller, the winner and a bystander, an
 * auction that no longer takes bids, one that ends a few minutes after a reset, and one on the
 * test user's own active ad.
 */
function cardShowcase(ads: SeedAd[], users: SeedUser[]): void {
  // The ids below were chosen for what the random sequence happens to put in those ads. After a
  // change to the draws they may be quite different ads, so the choices need checking again. An id
  // that does not exist throws as soon as its field is set.
  const ad = (id: string) => ads.find((a) => a.ads_id === id)!;
  const user = (id: string) => users.find((u) => u.id === id)!;
  for (const a of ads) {
    // Active ads of ordinary sellers: the test user and users 29 and 30 are left out.
    const listedOther = a.ads_status === 1 && !['1', '29', '30'].includes(a.user_id);
    if (listedOther && a.ads_images.length >= 3 && a.ads_id.endsWith('7')) {
      a.video_link = `${SITE}/videos/ad-${a.ads_id}`;
    }
  }
  // A video and no photos.
  ad('22').video_link = `${SITE}/videos/ad-22`;
  // The test user's reserved flat went to an auction winner; no secure deal.
  endedAuction(ad('24'), [user('12'), user('7')]);
  // The test user won this one and pays through a secure deal.
  ad('11').secure_status = true;
  // The order of the two users decides the outcome: here the test user comes last and wins, while
  // in the next auction she is outbid by user 5.
  endedAuction(ad('11'), [user('5'), user('1')]);
  // Someone else won.
  endedAuction(ad('116'), [user('1'), user('5')]);
  // The bids reached the limit: only the buy-now price is left.
  ad('172').auction.status_accept_bet = false;
  // Ends soon after a reset, to watch the countdown run out.
  ad('34').auction.seconds_left = 150;
  // The test user sells by auction herself.
  const own = ad('9');
  // Ad 9 is the third of the test user's numbered ads, whose status is 1. The new auction replaces
  // whatever was drawn, with a single bid equal to the starting price.
  own.auction = {
    status: true,
    completed: false,
    seconds_left: 3 * 86_400 + 5 * 3600,
    status_accept_bet: true,
    price_start: rub(own.price),
    bid_step: rub(priceStep(own.price) * 5),
    betting_users: [
      { id: '7', avatar: user('7').avatar, name: user('7').display_name, price: rub(own.price) },
    ],
  };
  own.markers = { ...(own.markers ?? {}), auction: marker('auction') };
}

// ---- putting it together ----

/** Every seed file's content, by file name without ".json". */
export function buildSeed(): Record<string, unknown> {
  // Starts the sequence over, so a second call in the same process returns the same data as the
  // first.
  seed = SEED;
  const geo = buildGeo();
  const { categories, leaves } = buildCategories();
  const users = buildUsers();
  // Users 29 and 30, at positions 28 and 29. This has to come before buildReviews, which accepts
  // only authors with status 1.
  users[28]!.status = '2';
  users[29]!.status = '3';
  const shops = buildShops(users);
  const ads = buildAds(leaves, geo, users, shops);
  const reviews = buildReviews(ads, users);
  const stories = buildStories(ads);
  withVideoStories(stories);

  // Ratings follow the reviews each user received.
  for (const u of users) {
    // The mean of the ratings to one decimal: 5, 5 and 4 give 4.67, stored as 4.7. A user without
    // reviews stays at 0, which also avoids a division by zero.
    const got = reviews.filter((r) => r.target_user_id === u.id);
    u.rating = got.length ? Math.round((got.reduce((s, r) => s + r.rating, 0) / got.length) * 10) / 10 : 0;
  }

  // The signed-in test user.
  const anna = users[0]!;
  // Active ads of everyone but the test user, from which favourites are drawn for her and for the
  // other users.
  const others = ads.filter((a) => a.user_id !== '1' && a.ads_status === 1);
  // These fixed values replace what buildUsers drew. They are set after the ads are built, so they
  // do not influence which extras her ads received.
  anna.city_id = '1';
  anna.balance = 1250;
  anna.note_status = 'Отвечаю в течение часа';
  anna.view_phone = true;
  anna.secure_status = true;
  anna.delivery_status = true;
  anna.verification_status = true;
  anna.count_messages = 2;
  anna.favorites_ids = sample(others, 6).map((a) => a.ads_id);
  anna.subscriptions = ['3', '7', '12'];
  anna.blacklist = ['29'];
  anna.count_story_publication = 1;
  anna.tariff_id = '2';
  anna.tariff = {
    services: {
      stories: true,
      statistics_ad: true,
      booking_calendar: true,
      scheduler: true,
      shop: null,
      unique_shop_address: null,
      shop_page: null,
    },
    data: { status: true, name: 'Бизнес', count_days: '25' },
  };
  anna.score_data = { score: '2202 20** **** 4411' };
  anna.email = 'anna.smirnova@example.com';
  // The account page's strip of current orders: a secure deal and a booking as buyer, one done.
  const bought = others.filter((a) => a.ads_images.length > 0);
  // The first two orders borrow pictures from ads by other sellers, so at least two active ones
  // with photos must exist.
  anna.orders = [
    {
      image: bought[0]!.ads_images[0],
      status: 0,
      status_name: 'Ожидает подтверждения',
      order_id: '10452',
      date: '18 декабря, 12:40',
      type_order: 'buy',
    },
    {
      image: bought[1]!.ads_images[0],
      status: 1,
      status_name: 'Оплачен',
      order_id: '10398',
      date: '15 декабря, 09:05',
      type_order: 'booking',
    },
    {
      image: null,
      status: 3,
      status_name: 'Завершен',
      order_id: '10211',
      date: '2 декабря, 18:30',
      type_order: 'buy',
    },
  ];
  // The test user's lists are set above, so the loop starts from the second user. Nobody
  // subscribes to themselves or marks their own ad as a favourite.
  for (const u of users.slice(1)) {
    u.subscriptions = sample(
      users.filter((o) => o.id !== u.id).map((o) => o.id),
      int(0, 4),
    );
    u.favorites_ids = sample(
      others.filter((a) => a.user_id !== u.id),
      int(0, 5),
    ).map((a) => a.ads_id);
  }

  // Overwrites parts of finished ads, so it has to follow buildAds. It makes no draws, and nothing
  // after it does either.
  cardShowcase(ads, users);

  return {
    settings: buildSettings(geo, categories),
    geo,
    categories,
    users,
    shops,
    ads,
    reviews,
    stories,
    pages: buildPages(),
  };
}

/**
 * Indents by one space and ends with a line break. Properties keep the order in which they were
 * built, so equal data gives equal text.
 */
export function seedFileText(value: unknown): string {
  return JSON.stringify(value, null, 1) + '\n';
}

// True only when the script is started directly; importing buildSeed from elsewhere writes nothing
// to disk.
if (require.main === module) {
  const out = buildSeed();
  for (const [name, value] of Object.entries(out)) {
    // Each key of the seed becomes a file name, and an existing file of that name is overwritten.
    fs.writeFileSync(path.join(__dirname, `${name}.json`), seedFileText(value));
  }
  console.log(`Wrote ${Object.keys(out).length} files into demo-site/data.`);
}
