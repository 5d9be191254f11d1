// "/searchAds": the site-wide quick search of tags, ads and shops in the applied place; a submit
// opens the catalog searching for the text.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asText, asWhole, type JsonMap, textOf } from '../../../backend/models/decode';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { LiveSearchState, readAdRows, sectionEntries, type SearchAdRow } from './LiveSearchState';

export const ROUTE_SEARCH = 'catalog/search';

export interface SearchTagRow {
  tag: string;
  catName: string;
  /** `null` when the tag names no category. */
  catId: unknown;
  /** The tag's filter selections, or `null`. */
  params: unknown;
}

export interface SearchShopRow {
  id: string;
  logo: unknown;
  title: string;
  categoryName: string | undefined;
  /** Picture addresses of the collage; none when the server sent none. */
  adsImages: unknown[] | undefined;
  countAds: number;
}

/** A place id as decimal text, "0" when none is chosen. */
function placeId(value: unknown): string {
  const n = typeof value === 'number' ? value : asWhole(value);
  return n === undefined || !Number.isFinite(n) ? '0' : String(Math.trunc(n));
}

function nullable(value: unknown): unknown {
  return value === undefined ? null : value;
}

export class SearchAdsScreenState extends LiveSearchState {
  private readonly initialText: string | undefined;

  constructor(ctx: ViewContext, text?: string | null) {
    super(ctx);
    this.initialText = text ?? undefined;
  }

  start(): void {
    if (this.initialText !== undefined) {
      this.searchController.setText(this.initialText);
      this.rebuild();
      void this.startSearch();
    } else {
      this.main.notifyChanged();
    }
  }

  protected request(text: string) {
    const geo = this.read(GeoProvider);
    return {
      route: ROUTE_SEARCH,
      params: {
        query: text,
        city_id: placeId(geo.cityId),
        region_id: placeId(geo.regionId),
        country_id: placeId(geo.countryId),
      },
    };
  }

  /** The field's hint: "Поиск" and the applied place's declined name, when there is one. */
  hint(): string {
    const t = (s: string) => this.main.translation(s);
    const declination = this.read(GeoProvider).geoDeclination;
    return declination ? `${t('Поиск')} ${declination}` : t('Поиск');
  }

  tags(): SearchTagRow[] | undefined {
    return sectionEntries(this.results, 'tags')?.map((e) => ({
      tag: textOf(e.tag) ?? '',
      catName: textOf(e.cat_name) ?? '',
      catId: nullable(e.cat_id),
      params: nullable(e.params),
    }));
  }

  ads(): SearchAdRow[] | undefined {
    return readAdRows(this.results);
  }

  shops(): SearchShopRow[] | undefined {
    return sectionEntries(this.results, 'shops')?.map((e: JsonMap) => ({
      id: textOf(e.id) ?? '',
      logo: e.logo,
      title: textOf(e.title) ?? '',
      categoryName: textOf(e.category_name),
      adsImages: Array.isArray(e.ads_images) ? e.ads_images : undefined,
      countAds: asWhole(e.count_ads_int) ?? 0,
    }));
  }

  /** The keyboard's submit: the catalog searching for the text, in all categories. */
  submit(text: string): void {
    if (this.leaving) return;
    this.leaving = true;
    this.read(FiltersProvider).setCategory({});
    if (text !== '') {
      this.nav.replace('/catalogNoAnimation', { search: text });
    } else {
      this.main.notifyChanged();
      this.nav.replace('/catalogNoAnimation');
    }
  }

  /** A tag: the catalog of its category and filters, above the search so that back returns here. */
  openTag(tag: SearchTagRow): void {
    if (this.leaving) return;
    const filters = this.read(FiltersProvider);
    filters.clearFilters();
    if (tag.catId !== null) {
      filters.setCategory({ catId: asText(tag.catId), catName: tag.catName });
    }
    let args: Record<string, unknown> | undefined;
    if (tag.params !== null) {
      args = { filters: tag.params };
      filters.setFilters({ filters: tag.params });
    }
    this.main.notifyChanged();
    this.nav.push('/catalog', args);
  }

  openShop(shop: SearchShopRow): void {
    if (this.leaving || shop.id === '') return;
    this.nav.push('/shopUser', { id: shop.id });
  }
}
