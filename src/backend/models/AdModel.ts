// One ad as its card shows it, built from the whole `card_ad/getCard` answer.
import { type JsonMap, RecordReader } from './decode';

/** An ad's status: 0 on moderation, 1 active, 2 unpublished, 3 blocked, 4 reserved, 5 sold,
 * 6 awaiting paid publication, 7 rejected, 8 deleted. */
export const AdStatus = {
  moderation: 0,
  active: 1,
  unpublished: 2,
  blocked: 3,
  reserved: 4,
  sold: 5,
  awaitingPayment: 6,
  rejected: 7,
  deleted: 8,
} as const;
export type AdStatusCode = number;

export class AdModel {
  private constructor(
    readonly adId: string,
    readonly adTitle: string,
    readonly adLink: string,
    /** Keys `now` and `old`. */
    readonly adPrice: JsonMap,
    readonly adPriceCurrency: unknown,
    readonly adCityArea: string,
    readonly adAddress: string,
    readonly adDate: string,
    readonly adImages: unknown[],
    /** Null: the ad has no video. */
    readonly adVideoLink: unknown,
    /** The seller. */
    readonly adUser: JsonMap,
    readonly adInformers: unknown,
    readonly adCountView: string,
    readonly adText: string,
    readonly adParams: unknown,
    readonly adLatitude: string,
    readonly adLongitude: string,
    readonly adServices: unknown,
    readonly adReviews: unknown,
    readonly adServicesTariffsButton: boolean,
    readonly adOwner: boolean,
    /** The card writes it back when the site accepts an owner's status change. */
    public adStatus: AdStatusCode,
    readonly adCountImages: number,
    readonly adCategoryPaidPrice: string,
    readonly adStatusNote: unknown,
    readonly adSecureStatus: boolean,
    readonly adSecureOrder: unknown,
    /** Null: no auction. */
    readonly adAuction: unknown,
    readonly adBooking: unknown,
  ) {}

  /** Builds the card's ad, or throws a ModelError. */
  static fromJson(json: unknown): AdModel {
    const r = new RecordReader(json, 'AdModel');
    const model = new AdModel(
      r.text('ads_id'),
      r.text('ads_title'),
      r.text('link'),
      r.map('ads_price'),
      r.raw('price_currency'),
      r.text('city_area'),
      r.text('address'),
      r.text('ads_datetime_add'),
      r.list('ads_images'),
      r.raw('video_link'),
      r.map('user'),
      r.raw('informers'),
      r.text('count_view'),
      r.text('ads_text'),
      r.raw('params'),
      r.text('latitude'),
      r.text('longitude'),
      r.raw('services'),
      r.raw('reviews'),
      r.truth('button_added_services_tariffs'),
      r.truth('owner'),
      r.whole('status'),
      r.whole('count_images'),
      r.string('category_paid_price'),
      r.raw('status_note'),
      r.truth('secure_status'),
      r.raw('secure_order'),
      r.raw('auction'),
      r.raw('booking'),
    );
    // Read and checked, not kept.
    r.text('city_name');
    r.text('ads_online_view');
    r.whole('category_paid_count_free');
    return model;
  }
}
