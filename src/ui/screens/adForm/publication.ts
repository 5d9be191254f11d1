// What the two ad forms send: the ordered request keys of the page checks, the publication and
// the saving, built from a plain snapshot of the form; and the small texts the posting form
// derives from its step (the progress ring) and from the paid-category answer.
import { pluralForm } from '../../../backend/helpers/format';
import { parseWhole, textForm, textOf } from '../../../backend/models/decode';

/** The form's text inputs, by the request key each one is sent under. */
export const TEXT_KEYS = [
  'title',
  'text',
  'price',
  'video',
  'phone',
  'auction_price_sell',
  'auction_duration_day',
  'delivery_weight',
  'electron_product_links',
  'electron_product_text',
  'booking_prepayment_percent',
  'booking_max_guests',
  'booking_min_days',
  'booking_max_days',
  'booking_available',
  'available',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** The form's switches, by the request key each one is sent under ("1" or "0"). */
export const FLAG_KEYS = [
  'price_free',
  'online_view',
  'auction',
  'delivery_status',
  'booking',
  'booking_available_unlimitedly',
  'available_unlimitedly',
  'renewal',
] as const;
export type FlagKey = (typeof FLAG_KEYS)[number];

/** One chosen characteristic: a choice carries the item's name, a typed value has none. */
export type AdFilterSelection =
  { filterId: string; item: string; name: string } | { filterId: string; item: string };

export interface AdditionalService {
  name: string;
  price: string;
}

/** Everything a form sends besides the user, the category, the step and the place. */
export interface FormSnapshot {
  texts: Readonly<Record<TextKey, string>>;
  flags: Readonly<Record<FlagKey, boolean>>;
  varPrice: 'fix' | 'from';
  measureCode: string | null;
  periodCount: string | null;
  currencyCode: string | null;
  filters: readonly AdFilterSelection[];
  /** The uploaded entries, as the uploads answered them. */
  images: readonly unknown[];
  additionalServices: readonly AdditionalService[];
}

export interface FormUser {
  userId: string;
  token: string;
}

/** The place the ad is sent with, already resolved from the stores and the loaded ad. */
export interface FormPlace {
  address: string;
  lat: string;
  lon: string;
  cityId: string;
}

export function emptyTexts(): Record<TextKey, string> {
  return Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>;
}

export function emptyFlags(): Record<FlagKey, boolean> {
  return Object.fromEntries(FLAG_KEYS.map((k) => [k, false])) as Record<FlagKey, boolean>;
}

/** From the title to the online view: the same in both forms. */
const MIDDLE = [
  'title',
  'price',
  'var_price',
  'price_free',
  'filters',
  'images',
  'text',
  'video',
  'measure',
  'period',
  'currency',
  'online_view',
] as const;

/** From the electronic goods to the renewal: the same in both forms. */
const TAIL = [
  'electron_product_links',
  'electron_product_text',
  'auction_price_sell',
  'auction_duration_day',
  'auction',
  'delivery_status',
  'delivery_weight',
  'booking_prepayment_percent',
  'booking',
  'booking_additional_services',
  'booking_max_guests',
  'booking_min_days',
  'booking_max_days',
  'booking_available',
  'booking_available_unlimitedly',
  'available',
  'available_unlimitedly',
  'renewal',
] as const;

type SentKey = (typeof MIDDLE)[number] | (typeof TAIL)[number];

/** The keys that are neither a text input nor a switch. */
const CHOICES: Partial<Record<SentKey, (s: FormSnapshot) => string>> = {
  var_price: (s) => s.varPrice,
  filters: (s) => JSON.stringify(s.filters),
  images: (s) => JSON.stringify(s.images),
  measure: (s) => s.measureCode ?? '',
  period: (s) => s.periodCount ?? '',
  currency: (s) => s.currencyCode ?? '',
  booking_additional_services: (s) => JSON.stringify(s.additionalServices),
};

function valueOf(key: SentKey, s: FormSnapshot): string {
  const choice = CHOICES[key];
  if (choice) return choice(s);
  if ((FLAG_KEYS as readonly string[]).includes(key)) return s.flags[key as FlagKey] ? '1' : '0';
  return s.texts[key as TextKey];
}

function fill(head: [string, string][], s: FormSnapshot, place: FormPlace): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of head) out[k] = v;
  for (const k of MIDDLE) out[k] = valueOf(k, s);
  out.address = place.address;
  out.lat = place.lat;
  out.lon = place.lon;
  out.city_id = place.cityId;
  for (const k of TAIL) out[k] = valueOf(k, s);
  return out;
}

/** The 40 keys of create_ad/validation and create_ad/create, in the order the site reads them. */
export function publicationParams(
  user: FormUser,
  catId: string,
  step: number,
  s: FormSnapshot,
  place: FormPlace,
): Record<string, string> {
  return fill(
    [
      ['id_user', user.userId],
      ['token', user.token],
      ['phone', s.texts.phone],
      // The code is checked on its own page before publishing; the key stays for the site.
      ['phone_verify_code', ''],
      ['cat_id', catId],
      ['step', String(step)],
    ],
    s,
    place,
  );
}

/** The 39 keys of edit_ad/validation and edit_ad/edit, in the order the site reads them. */
export function savingParams(
  adId: string,
  user: FormUser,
  catId: string,
  step: number,
  s: FormSnapshot,
  place: FormPlace,
): Record<string, string> {
  return fill(
    [
      ['id', adId],
      ['id_user', user.userId],
      ['token', user.token],
      ['cat_id', catId],
      ['step', String(step)],
    ],
    s,
    place,
  );
}

/**
 * The posting form's city: the one picked for this ad, else the applied one ("" for none). A pick
 * whose city id is missing or unreadable sends "", never the text "null".
 */
export function postingCityId(
  tempGeo: { city_id?: unknown } | null | undefined,
  appliedCityId: number,
): string {
  if (tempGeo) return textOf(tempGeo.city_id) ?? '';
  return appliedCityId === 0 ? '' : String(appliedCityId);
}

/** The progress ring of the posting form: the text in its middle and how full it is. */
export function progressRing(stepCount: number, pageIndex: number): { text: string; fraction: number } {
  const x = 100 - ((stepCount - pageIndex) / (stepCount + 1)) * 100;
  if (x >= 100) return { text: '100%', fraction: 1 };
  const n = Math.ceil(x);
  return { text: `${n}%`, fraction: n / 100 };
}

/**
 * What the paid-category sheet says under its heading: how many ads are still free, or, when none
 * is (or the count cannot be read), what one posting costs.
 */
export function paidCategoryText(
  countFree: unknown,
  price: unknown,
  t: (text: string) => string,
): { kind: 'free'; line: string } | { kind: 'price'; title: string; price: string } {
  const countText = textForm(countFree).trim();
  const n = parseWhole(countText) ?? 0;
  const priceText = price === undefined || price === null ? '' : textForm(price);
  if (n === 0) return { kind: 'price', title: t('Стоимость размещения'), price: priceText };
  const word = pluralForm(t('объявлений'), countText, t('объявление'), t('объявления'));
  return {
    kind: 'free',
    line: [t('Бесплатно можно разместить'), countText, word, t('потом за каждое'), priceText].join(' '),
  };
}

/**
 * The key of a new additional-service row: the number of rows plus one, or, when a row already
 * holds that key, the smallest key above it that no row holds, so a new row never replaces one.
 */
export function newServiceRowKey(keys: readonly number[]): number {
  let key = keys.length + 1;
  while (keys.includes(key)) key++;
  return key;
}
