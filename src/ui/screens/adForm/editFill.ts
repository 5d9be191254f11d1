// How the editing form takes a loaded ad: the form's values from the `data` of edit_ad/load (and
// the category newly chosen, if any), and the place it sends back when none was picked.
import { isMap, textOf } from '../../../backend/models/decode';
import { selectionsFromParams } from './characteristics';
import {
  emptyFlags,
  emptyTexts,
  FLAG_KEYS,
  type AdditionalService,
  type AdFilterSelection,
  type FlagKey,
  type FormPlace,
  type TextKey,
} from './publication';

const truth = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** The inputs filled from `data`, by the request key they are sent under. */
const TEXTS_FROM: [TextKey, string][] = [
  ['title', 'title'],
  ['text', 'text'],
  ['price', 'price'],
  ['video', 'video_link'],
  ['electron_product_links', 'electron_product_links'],
  ['electron_product_text', 'electron_product_text'],
  ['auction_price_sell', 'auction_price_sell'],
  ['auction_duration_day', 'auction_day'],
  ['delivery_weight', 'delivery_weight'],
  ['available', 'available'],
  ['booking_prepayment_percent', 'booking_prepayment_percent'],
  ['booking_max_guests', 'booking_max_guests'],
  ['booking_min_days', 'booking_min_days'],
  ['booking_max_days', 'booking_max_days'],
  ['booking_available', 'booking_available'],
];

export interface EditFill {
  texts: Record<TextKey, string>;
  flags: Record<FlagKey, boolean>;
  varPrice: 'fix' | 'from';
  currencyCode: string | null;
  currencySign: string | null;
  periodCount: string | null;
  periodName: string | null;
  measureCode: string | null;
  measureName: string | null;
  /** One row per stored service, keyed 0, 1, 2 … in order. */
  services: AdditionalService[];
  selections: AdFilterSelection[];
  /** The typed characteristics' texts, by filter id. */
  typed: Map<string, string>;
  /** The entries of the stored photos, for the upload store. */
  images: unknown[];
  /** The category the ad is sent in (the new one after a change). */
  catId: string;
  breadcrumb: string;
}

export interface CategoryChange {
  catId?: string | null;
  catName?: string | null;
  catBreadcrumb?: string | null;
}

/** The editing form's values from a loaded ad's `data`; a missing or mistyped key gives its empty value. */
export function fillFromLoad(data: unknown, change: CategoryChange = {}): EditFill {
  const d = isMap(data) ? data : {};
  const texts = emptyTexts();
  for (const [key, from] of TEXTS_FROM) texts[key] = textOf(d[from]) ?? '';
  const flags = emptyFlags();
  // Every switch is loaded from the key it is sent under.
  for (const key of FLAG_KEYS) flags[key] = truth(d[key]);

  const services: AdditionalService[] = [];
  if (Array.isArray(d.booking_additional_services)) {
    for (const s of d.booking_additional_services) {
      if (!isMap(s)) continue;
      services.push({ name: textOf(s.name) ?? '', price: textOf(s.price) ?? '' });
    }
  }

  let { selections, typed } = selectionsFromParams(d.params);
  const storedCat = textOf(d.id_cat) ?? '';
  const newCat = change.catId ?? undefined;
  if (newCat && newCat !== storedCat) {
    // The old category's characteristics mean nothing in the new one.
    selections = [];
    typed = new Map();
  }
  const breadcrumb = change.catBreadcrumb
    ? `${change.catBreadcrumb} - ${change.catName ?? ''}`
    : (textOf(d.category_breadcrumb) ?? '');

  return {
    texts,
    flags,
    varPrice: truth(d.price_from) ? 'from' : 'fix',
    currencyCode: textOf(d.currency_code) ?? null,
    currencySign: textOf(d.currency_sign) ?? null,
    periodCount: textOf(d.period_day) ?? null,
    periodName: textOf(d.period_day_name) ?? null,
    measureCode: textOf(d.price_measure) ?? null,
    measureName: textOf(d.price_measure_name) ?? null,
    services,
    selections,
    typed,
    images: Array.isArray(d.images) ? d.images.filter((e) => e !== null && e !== undefined) : [],
    catId: newCat || storedCat,
    breadcrumb,
  };
}

/**
 * The place the editing form sends: the address picked on the map, else the ad's own; the city
 * picked for the ad, else the ad's own as the load gave it.
 */
export function savingPlace(
  picked: { address: string | null; lat: string | null; lon: string | null },
  tempGeo: { city_id?: unknown } | null | undefined,
  data: unknown,
): FormPlace {
  const d = isMap(data) ? data : {};
  return {
    address: picked.address ?? textOf(d.address) ?? '',
    lat: picked.lat ?? textOf(d.latitude) ?? '',
    lon: picked.lon ?? textOf(d.longitude) ?? '',
    cityId: (tempGeo ? textOf(tempGeo.city_id) : textOf(d.city_id)) ?? '',
  };
}
