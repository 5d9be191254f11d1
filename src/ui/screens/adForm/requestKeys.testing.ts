// The keys the site reads from the ad forms' requests, in its order, as the tests expect them
// (written out once here; the forms build theirs in publication.ts).

/** create_ad/validation and create_ad/create. */
export const PUBLICATION_KEYS = [
  'id_user',
  'token',
  'phone',
  'phone_verify_code',
  'cat_id',
  'step',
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
  'address',
  'lat',
  'lon',
  'city_id',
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

/** edit_ad/validation and edit_ad/edit: the ad's id first, no phone. */
export const SAVING_KEYS = [
  'id',
  ...PUBLICATION_KEYS.filter((k) => k !== 'phone' && k !== 'phone_verify_code'),
] as const;
