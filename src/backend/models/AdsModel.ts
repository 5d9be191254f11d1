// One ad of a list answer (home tabs, catalog, similar ads, profile and shop pages, favourites).
import { type JsonMap, RecordReader } from './decode';

export class AdsModel {
  private constructor(
    readonly adId: string,
    readonly adTitle: string,
    /** Keys `now` and `old`. */
    readonly adPrice: JsonMap,
    readonly adCityArea: string,
    readonly adDate: string,
    readonly adImages: unknown[],
    readonly adUser: JsonMap,
    /** None, or a map from a marker key ("vip", "turbo", ...) to a map with its `icon`. */
    readonly adMarkers: unknown,
    /** The status number as text. */
    readonly adStatus: string,
    readonly adStatusName: string,
    readonly adCountImages: number,
    readonly adAuction: unknown,
  ) {}

  static fromJson(json: unknown): AdsModel {
    const r = new RecordReader(json, 'AdsModel');
    const model = new AdsModel(
      r.text('ads_id'),
      r.text('ads_title'),
      r.map('ads_price'),
      r.text('city_area'),
      r.text('ads_datetime_add'),
      r.list('ads_images'),
      r.map('user'),
      r.raw('markers'),
      r.text('ads_status'),
      r.text('ads_status_name'),
      r.whole('count_images'),
      r.raw('auction'),
    );
    // Read and checked, not kept: every list item must carry in_favorites as a truth.
    for (const key of ['ads_text', 'city_name', 'count_view', 'link', 'lat', 'lon']) r.text(key);
    r.truth('in_favorites');
    return model;
  }
}
