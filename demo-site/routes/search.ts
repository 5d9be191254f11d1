// The routes of the filter screen, the place chooser and the two searches: the options and the
// characteristics of a category (`filters/getOptions`, `filters/getFilters`), the countries and the
// place search (`geo/country`, `geo/search`), the site-wide quick search (`catalog/search`) and the
// search inside one shop (`catalog/searchAdsShop`).
//
// The characteristics are those the catalog filters by (`characteristicFilters` of catalog.ts),
// with the same ids, so a selection made on the filter screen narrows `catalog/getAds`.
import type { Params, RouteContext, Router } from '../router';
import { findCategory, findRegion, findShop, type State } from '../state';
import type { SeedAd, SeedCity, SeedCountry, SeedRegion } from '../types';
import {
  categorySubtree,
  characteristicFilters,
  parseSelections,
  type CharacteristicFilter,
  type FilterSelection,
  words,
} from './catalog';

/** Ad statuses that searches list (1: active), as the catalog does. */
const LISTED = 1;

/** The characteristic another depends on: choosing a brand narrows the models. */
const DEPENDENT: Record<string, string> = { Марка: 'Модель' };

/** How many entries each section of the quick search lists at most. */
const SEARCH_LIMIT = { tags: 5, ads: 10, shops: 5 };

/** Every query word starts a word of the text. */
function matches(query: string, text: string): boolean {
  const wanted = words(query);
  // `every` is true for an empty list, so without this check a blank query would match any text.
  if (wanted.length === 0) return false;
  const have = words(text);
  // Word order does not matter: the wanted words "rav" and "toy" are both found among "toyota" and
  // "rav4". A part from the middle of a word, such as "yota", is not.
  return wanted.every((w) => have.some((h) => h.startsWith(w)));
}

/**
 * An id of '0' stands for no choice, just like a missing or blank one, so callers can test the
 * result for truth. For example ' 2 ' gives '2', and '0' gives undefined.
 */
function idOf(value: string | undefined): string | undefined {
  const v = (value ?? '').trim();
  return v === '' || v === '0' ? undefined : v;
}

/**
 * `filter` returns a new array, so callers may sort the result in place without reordering the
 * state's own ads.
 */
function listed(state: State): SeedAd[] {
  return state.ads.filter((ad) => ad.ads_status === LISTED);
}

/**
 * Takes the first entry with that name. Empty entries in `params` are skipped, and undefined means
 * the ad does not carry the characteristic.
 */
function paramValue(ad: SeedAd, name: string): string | undefined {
  return (ad.params ?? []).find((p) => p?.name === name)?.value;
}

// ---- filters/getOptions, filters/getFilters

function categoryAds(state: State, catId: string | undefined): SeedAd[] {
  // A category stands for its whole subtree, so ads filed under a subcategory count for the parent
  // too. Without a category the result is all listed ads.
  const ads = listed(state);
  if (!catId) return ads;
  const ids = categorySubtree(state, catId);
  return ads.filter((ad) => ids.has(ad.category_id));
}

/** Labels of the five option switches offered for a category's ads. */
function optionLabels(ads: SeedAd[], settings: Record<string, unknown>): Record<string, string> {
  const options: Record<string, string> = {
    vip: 'Только VIP-объявления',
    online_view: 'Онлайн-показ',
  };
  // A setting that is missing counts as switched on; an exact `false` is what removes the option.
  // The auction and booking switches also need at least one ad that uses them.
  if (settings.secure !== false) options.secure = 'Безопасная сделка';
  if (ads.some((ad) => ad.auction?.status === true)) options.auction = 'Аукцион';
  if (settings.status_booking !== false && ads.some((ad) => ad.booking?.status === true)) {
    options.booking = 'Бронирование';
  }
  return options;
}

/**
 * Climbs from the category to its top-level section, since the section decides what the price is
 * called. Undefined means the usual name stays.
 */
function priceName(state: State, catId: string | undefined): string | undefined {
  let c = catId ? findCategory(state, catId) : undefined;
  // The guard ends the climb after ten steps, so parent links that form a circle cannot hang the
  // request. A parent that is not found ends it too, with `c` undefined.
  for (let guard = 0; c && c.category_board_id_parent !== '0' && guard < 10; guard++) {
    c = findCategory(state, c.category_board_id_parent);
  }
  return c?.category_board_name === 'Работа' ? 'Зарплата' : undefined;
}

/**
 * The descriptions of a category's characteristics for the choices made: the characteristics its
 * ads carry, in the catalog's order. A brand is a single choice on which the model depends; the
 * models offered are those of the brand chosen.
 */
export function filterDescriptions(
  state: State,
  catId: string | undefined,
  selections: FilterSelection[],
): Record<string, unknown>[] {
  if (!catId) return [];
  const ads = categoryAds(state, catId);
  const all = characteristicFilters(state);
  const byName = new Map(all.map((f) => [f.name, f]));
  // A characteristic is offered if at least one ad of the category carries it. The choices made do
  // not affect this, so picking a brand never removes a characteristic from the list.
  const present = all.filter((f) => ads.some((ad) => paramValue(ad, f.name) !== undefined));
  return present.map((f) => describe(f, ads, byName, selections));
}

/**
 * Builds one description. The ads passed in are those of the whole category; the choices made
 * matter just for a characteristic that depends on another.
 */
function describe(
  f: CharacteristicFilter,
  ads: SeedAd[],
  byName: Map<string, CharacteristicFilter>,
  selections: FilterSelection[],
): Record<string, unknown> {
  // A typed-in characteristic has no values to list, so neither the dependency nor the narrowing
  // below applies.
  if (f.type === 'input') return { id: f.id, name: f.name, view: 'input' };
  // `DEPENDENT` is read in both directions. For 'Марка' this finds the model's filter, and for
  // 'Модель' the next line finds the name 'Марка'.
  const dependent = DEPENDENT[f.name] ? byName.get(DEPENDENT[f.name]!) : undefined;
  const master = Object.entries(DEPENDENT).find(([, child]) => child === f.name)?.[0];
  // Values that no ad of this category carries are dropped, so a choice offered here has at least
  // one ad behind it.
  let items = f.items.filter((i) => ads.some((ad) => paramValue(ad, f.name) === i.name));
  if (master) {
    const masterFilter = byName.get(master);
    // Selections hold ids while ads hold the values' names, so the chosen ids are translated to
    // names first. An id the brand does not know is dropped, and so is a selection that has a
    // `field`.
    const chosen = masterFilter
      ? selections
          .filter((s) => s.filterId === masterFilter.id && s.field === undefined)
          .map((s) => masterFilter.items.find((i) => i.id === s.item)?.name)
          .filter((n): n is string => n !== undefined)
      : [];
    // With no brand chosen, or none recognised, the models stay as they are and are not emptied.
    if (chosen.length > 0) {
      // The link between brand and model comes from the ads themselves. With Toyota chosen, an ad
      // with Toyota and RAV4 keeps RAV4 in the list, while a model seen just on other brands' ads
      // drops out.
      const models = new Set(
        ads.filter((ad) => chosen.includes(paramValue(ad, master) ?? '')).map((ad) => paramValue(ad, f.name)),
      );
      items = items.filter((i) => models.has(i.name));
    }
  }
  // A characteristic that others depend on allows one value; the rest allow several.
  const description: Record<string, unknown> = {
    id: f.id,
    name: f.name,
    view: dependent ? 'select' : 'select_multi',
    items: items.map((i) => ({ id: i.id, name: i.name })),
  };
  if (dependent) {
    description.podfilter = true;
    description.ids_podfilter = [dependent.id];
  }
  return description;
}

/**
 * A request without the parameter counts as one with no choices made.
 */
function selectionsOf(params: Params): FilterSelection[] {
  return parseSelections(params.get('filters') ?? '[]');
}

function getOptions(ctx: RouteContext): unknown {
  const catId = idOf(ctx.params.get('id_cat'));
  const state = ctx.state;
  const data: Record<string, unknown> = {
    options: optionLabels(categoryAds(state, catId), state.settings),
  };
  // `price_name` and `filters` are added when they apply and are otherwise absent, so a reader has
  // to test for the key.
  const name = priceName(state, catId);
  if (name) data.price_name = name;
  if (catId) data.filters = filterDescriptions(state, catId, selectionsOf(ctx.params));
  return { data };
}

/**
 * Answers the bare list with no `data` around it, and an empty list when no category is given.
 */
function getFilters(ctx: RouteContext): unknown {
  return filterDescriptions(ctx.state, idOf(ctx.params.get('id_cat')), selectionsOf(ctx.params));
}

// ---- geo/country, geo/search

/** A place row as the place chooser reads it (`GeoModel`). */
export function cityRow(state: State, c: SeedCity): Record<string, unknown> {
  // A city carries its position in `lat` and `lon` and leaves `latlng` empty. Region and country
  // rows do the reverse.
  return {
    city_id: c.id,
    region_id: c.region_id,
    country_id: c.country_id,
    lat: c.lat,
    lon: c.lon,
    region_name: findRegion(state, c.region_id)?.name ?? '',
    geo_name: c.name,
    latlng: [],
    declination: c.declination,
  };
}

/**
 * The city id '0' reads as no choice in `idOf`, so a search sent with this row's ids falls through
 * to the region.
 */
function regionRow(r: SeedRegion): Record<string, unknown> {
  return {
    city_id: '0',
    region_id: r.id,
    country_id: r.country_id,
    lat: null,
    lon: null,
    region_name: r.name,
    geo_name: r.name,
    latlng: r.latlng,
    declination: r.declination,
  };
}

/**
 * Both the city and the region are '0' here, which leaves the country as the place that `inPlace`
 * compares.
 */
function countryRow(c: SeedCountry): Record<string, unknown> {
  return {
    city_id: '0',
    region_id: '0',
    country_id: c.id,
    lat: null,
    lon: null,
    region_name: '',
    geo_name: c.name,
    latlng: c.latlng,
    declination: c.declination,
  };
}

/**
 * Sorts by the Russian alphabet. `filterDescriptions` and `describe` have a local map of the same
 * name, which hides this function inside them.
 */
function byName<T extends { name: string }>(a: T, b: T): number {
  return a.name.localeCompare(b.name, 'ru');
}

/**
 * `filter` has already made a new array, so the sort leaves the state's cities in their own order.
 */
function citiesOf(state: State, countryId: string): Record<string, unknown>[] {
  return state.geo.cities
    .filter((c) => c.country_id === countryId)
    .sort(byName)
    .map((c) => cityRow(state, c));
}

function getCountries(ctx: RouteContext): unknown {
  const state = ctx.state;
  const country = state.geo.countries.map((c) => ({
    id: c.id,
    name: c.name,
    cities: citiesOf(state, c.id),
    latlng: c.latlng,
    declination: c.declination,
  }));
  // The home country is the one in the settings, or else the first country. It is turned into a
  // string because the cities' country ids are compared strictly as strings.
  const home = String(state.settings.country_id ?? state.geo.countries[0]?.id ?? '');
  return { country, cities_default: citiesOf(state, home) };
}

/** Names that start with the query come first, then names with a word starting with it. */
function placeMatch(name: string, query: string): number {
  // The letter ё is folded into е on both sides, so a name is found whichever way it is typed.
  const n = name.toLowerCase().replace(/ё/g, 'е');
  const q = query.trim().toLowerCase().replace(/ё/g, 'е');
  // A rank of -1 means no match. The empty query needs its own check because any name starts with
  // an empty string.
  if (q === '') return -1;
  // For "Нижний Новгород" the query "ниж" ranks 0, and "новг" ranks 1 through the second word.
  if (n.startsWith(q)) return 0;
  return words(name).some((w) => w.startsWith(q)) ? 1 : -1;
}

function searchPlaces(ctx: RouteContext): unknown {
  const state = ctx.state;
  const query = ctx.params.get('query') ?? '';
  const onlyCity = ctx.params.get('only_city') === 'true';
  const ranked: { rank: number; order: number; row: Record<string, unknown> }[] = [];
  // The row is passed as a function so that it is built for matching places and not for all of
  // them.
  const add = (name: string, order: number, row: () => Record<string, unknown>) => {
    const rank = placeMatch(name, query);
    if (rank >= 0) ranked.push({ rank, order, row: row() });
  };
  // The list is copied before sorting because `sort` works in place and would reorder the state.
  for (const c of [...state.geo.cities].sort(byName)) add(c.name, 0, () => cityRow(state, c));
  if (!onlyCity) {
    for (const r of [...state.geo.regions].sort(byName)) add(r.name, 1, () => regionRow(r));
    for (const c of [...state.geo.countries].sort(byName)) add(c.name, 2, () => countryRow(c));
  }
  // Rank decides first, then the kind of place: city, region, country. A region whose name starts
  // with the query therefore comes before a city matched on a later word. The sort is stable, so
  // equal entries keep the alphabetical order in which they were added.
  ranked.sort((a, b) => a.rank - b.rank || a.order - b.order);
  return ranked.map((r) => r.row);
}

// ---- catalog/search, catalog/searchAdsShop

function inPlace(ad: SeedAd, params: Params): boolean {
  // The narrowest place given decides alone. With city 8, region 0 and country 0 the ad's city is
  // compared and nothing else; with all three at '0' any ad passes.
  const city = idOf(params.get('city_id'));
  const region = idOf(params.get('region_id'));
  const country = idOf(params.get('country_id'));
  if (city) return ad.city_id === city;
  if (region) return ad.region_id === region;
  if (country) return ad.country_id === country;
  return true;
}

/** An ad row of the two searches. */
function adRow(ad: SeedAd): Record<string, unknown> {
  return {
    id: ad.ads_id,
    image: ad.ads_images[0] ?? '',
    title: ad.ads_title,
    price: { now: ad.ads_price.now },
  };
}

/**
 * Dates are compared as text, with the later one first. Equal dates give 0, and then the larger ad
 * id wins, which keeps the order fixed.
 */
function newestFirst(a: SeedAd, b: SeedAd): number {
  return b.created_at.localeCompare(a.created_at) || Number(b.ads_id) - Number(a.ads_id);
}

/**
 * Tags: categories whose name matches, and characteristic values that match, each with the
 * category where most such ads are and, for a value, the selection that narrows the catalog to it.
 */
function searchTags(state: State, query: string, ads: SeedAd[]): Record<string, unknown>[] {
  const tags: Record<string, unknown>[] = [];
  // Categories are collected before characteristic values, so they take the limited places first.
  for (const c of state.categories) {
    if (!matches(query, c.category_board_name)) continue;
    const parent = findCategory(state, c.category_board_id_parent);
    // A top-level category has no parent to show and gives its own name instead. `params` is null
    // because opening the category needs no selection.
    tags.push({
      tag: c.category_board_name,
      cat_name: parent ? parent.category_board_name : c.category_board_name,
      cat_id: Number(c.category_board_id),
      params: null,
    });
  }
  for (const f of characteristicFilters(state)) {
    if (f.type !== 'select') continue;
    for (const item of f.items) {
      if (!matches(query, item.name)) continue;
      // `ads` is already narrowed to the place searched, so the counts, and the category picked
      // from them, can differ from one city to another.
      const withValue = ads.filter((ad) => paramValue(ad, f.name) === item.name);
      const counts = new Map<string, number>();
      for (const ad of withValue) counts.set(ad.category_id, (counts.get(ad.category_id) ?? 0) + 1);
      // The category with the most such ads wins. On a tie the stable sort keeps the one met
      // first.
      const top = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
      const category = top ? findCategory(state, top) : undefined;
      // A value that no ad in this place carries has no category to open, so it gives no tag.
      if (!category) continue;
      tags.push({
        tag: `${f.name}: ${item.name}`,
        cat_name: category.category_board_name,
        cat_id: Number(category.category_board_id),
        params: [{ filterId: f.id, item: item.id, name: item.name }],
      });
    }
  }
  // The limit covers both kinds together: three matching categories leave room for two values, and
  // five leave none.
  return tags.slice(0, SEARCH_LIMIT.tags);
}

/**
 * Builds a shop's result row, or undefined for a shop that is unknown or whose status is not 1.
 * The caller filters those out.
 */
function shopRow(state: State, shopId: string): Record<string, unknown> | undefined {
  const shop = findShop(state, shopId);
  if (!shop || shop.status !== 1) return undefined;
  // Counts the owner's listed ads everywhere, not just in the place being searched.
  const ads = listed(state).filter((a) => a.user_id === shop.user_id);
  const counts = new Map<string, number>();
  for (const ad of ads) {
    // Each ad is counted under its top-level section, so cars and car parts filed in different
    // subcategories of one section add up.
    let c = findCategory(state, ad.category_id);
    for (let guard = 0; c && c.category_board_id_parent !== '0' && guard < 10; guard++) {
      c = findCategory(state, c.category_board_id_parent);
    }
    if (c) counts.set(c.category_board_name, (counts.get(c.category_board_name) ?? 0) + 1);
  }
  const row: Record<string, unknown> = {
    id: shop.id,
    logo: shop.logo,
    title: shop.title,
    category_name: [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null,
    count_ads_int: ads.length,
  };
  // Takes one picture from each of the newest ads until there are two. Ads without pictures add
  // nothing, so an older ad can fill the place. Sorting in place is fine because `ads` is a fresh
  // array.
  const images = ads
    .sort(newestFirst)
    .flatMap((a) => a.ads_images.slice(0, 1))
    .slice(0, 2);
  row.ads_images = images.length > 0 ? images : null;
  return row;
}

function search(ctx: RouteContext): unknown {
  const state = ctx.state;
  const query = ctx.params.get('query') ?? '';
  const ads = listed(state).filter((ad) => inPlace(ad, ctx.params));
  // A section with no results is left out, so a query that matches nothing answers an empty `data`
  // object.
  const data: Record<string, unknown> = {};
  const tags = searchTags(state, query, ads);
  if (tags.length > 0) data.tags = tags;
  // The sort comes before the cut, so the ten ads kept are the newest matches.
  const found = ads
    .filter((ad) => matches(query, ad.ads_title))
    .sort(newestFirst)
    .slice(0, SEARCH_LIMIT.ads)
    .map(adRow);
  if (found.length > 0) data.ads = found;
  // Rows are built and the unpublished shops removed before the cut, so a hidden shop does not use
  // up one of the five places. The place parameters do not narrow the shops.
  const shops = state.shops
    .filter((s) => matches(query, `${s.title} ${s.desc ?? ''}`))
    .map((s) => shopRow(state, s.id))
    .filter((s): s is Record<string, unknown> => s !== undefined)
    .slice(0, SEARCH_LIMIT.shops);
  if (shops.length > 0) data.shops = shops;
  return { data };
}

function searchShop(ctx: RouteContext): unknown {
  const state = ctx.state;
  const shop = findShop(state, ctx.params.get('shop_id'));
  const query = ctx.params.get('query') ?? '';
  // An unknown shop gets the same empty answer as a shop where nothing matches.
  if (!shop) return { data: {} };
  // Unlike the quick search, this also looks in the ad's text and puts no limit on the number of
  // rows. The words of one query may be split between title and text.
  const found = listed(state)
    .filter((ad) => ad.user_id === shop.user_id && matches(query, `${ad.ads_title} ${ad.ads_text}`))
    .sort(newestFirst)
    .map(adRow);
  return { data: found.length > 0 ? { ads: found } : {} };
}

/**
 * The route names are what the client asks for, so renaming one here breaks its caller.
 */
export function register(router: Router): void {
  router
    .get('filters/getOptions', getOptions)
    .get('filters/getFilters', getFilters)
    .get('geo/country', getCountries)
    .get('geo/search', searchPlaces)
    .get('catalog/search', search)
    .get('catalog/searchAdsShop', searchShop);
}
