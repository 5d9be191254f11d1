// Shapes of the seed records the stand-in keeps in memory. The JSON files in data/ hold exactly
// these; answers are built from them by the helpers in views.ts.

/** A point of a region's or a country's outline. */
export interface OutlinePoint {
  city_lat: string;
  city_lng: string;
}

export interface SeedCountry {
  id: string;
  name: string;
  alias: string;
  declination: string;
  lat: string;
  lon: string;
  phone_code: string;
  flag: string;
  latlng: OutlinePoint[];
}

export interface SeedRegion {
  id: string;
  country_id: string;
  name: string;
  alias: string;
  declination: string;
  lat: string;
  lon: string;
  latlng: OutlinePoint[];
}

export interface SeedCity {
  id: string;
  region_id: string;
  country_id: string;
  name: string;
  alias: string;
  declination: string;
  lat: string;
  lon: string;
  /** City districts, used for the place line of ads. */
  areas: string[];
  /** Street names for the addresses of ads. */
  streets: string[];
}

export interface SeedGeo {
  countries: SeedCountry[];
  regions: SeedRegion[];
  cities: SeedCity[];
}

export interface SeedCategory {
  category_board_id: string;
  category_board_id_parent: string;
  category_board_name: string;
  category_board_name_word_wrap: string[];
  category_board_image: string;
  /** The category's own part of a site path ("avtomobili"). */
  category_board_alias: string;
  /** The site path of the category: the aliases from the top down, joined by "/". */
  category_board_chain: string;
  breadcrumb: string;
  subcategory: boolean;
  /** Position among its siblings. */
  sort: number;
}

export interface SeedMarker {
  icon: string;
  title: string;
}

export type MarkerKey = 'auction' | 'delivery' | 'secure' | 'vip' | 'top' | 'turbo' | 'booking';

export interface SeedAuction {
  status: boolean;
  completed?: boolean;
  /** Seconds left when the data was (re)loaded; answers count down from there. */
  seconds_left?: number;
  status_accept_bet?: boolean;
  price_start?: string;
  bid_step?: string;
  price_sell?: string;
  price_sell_secure?: boolean;
  betting_users?: { id: string; avatar: string; name: string; price: string }[];
  winner?: { id: string; avatar: string; name: string };
}

export interface SeedBooking {
  status: boolean;
  /** 0: booked for dates (check-in, check-out, guests); 1: rented by the hour. */
  variant?: number;
  prepayment?: number;
  min_days?: number;
  max_days?: number;
  busy_dates?: string[];
}

export interface SeedAd {
  ads_id: string;
  ads_title: string;
  ads_text: string;
  /** Latin slug of the title; the ad's page is /<city alias>/<category alias>/<slug>-<id>. */
  ads_alias: string;
  category_id: string;
  user_id: string;
  city_id: string;
  region_id: string;
  country_id: string;
  /** The price as a number (0 for a free item), used for sorting and filters. */
  price: number;
  price_old: number | null;
  /** The price as shown: `now` a text, `old` the number 0 or a text. */
  ads_price: { now: string; old: string | 0 };
  /** The price in other currencies, as shown. */
  price_currency: string[];
  /** ISO date and time of publication. */
  created_at: string;
  /** The publication date as the site shows it. */
  ads_datetime_add: string;
  ads_images: string[];
  video_link: string | null;
  ads_status: number;
  status_note: string | null;
  markers: Partial<Record<MarkerKey, SeedMarker>> | null;
  auction: SeedAuction;
  booking: SeedBooking;
  secure_status: boolean;
  delivery: boolean;
  online_view: boolean;
  count_view: number;
  city_area: string;
  address: string;
  latitude: string;
  longitude: string;
  params: { name: string; value: string }[];
  informers:
    | {
        id: string;
        image: string;
        title: string;
        desc: string;
        tooltip: { title: string; text: string } | null;
        shop_id?: string;
      }[]
    | null;
  services: { name: string; date: string; progress: string }[] | null;
  /** Price of a paid publication in its category, as shown ("0" when free). */
  category_paid_price: string;
  category_paid_count_free: number;
}

export interface SeedUser {
  id: string;
  /** The sign-in token the app keeps after signing in. */
  token: string;
  /** The password of the seeded account (demo data only). */
  password: string;
  name: string;
  surname: string;
  middlename: string;
  display_name: string;
  nicname: string;
  avatar: string;
  phone: string;
  email: string;
  /** Wallet balance in roubles. */
  balance: number;
  note_status: string;
  rating: number;
  /** "1" active, "2" blocked, "3" deleted. */
  status: string;
  type_person: 'user' | 'company';
  name_company: string;
  view_phone: boolean;
  secure_status: boolean;
  delivery_status: boolean;
  delivery_point_address: string | null;
  delivery_point_code: string | null;
  verification_status: boolean;
  mode_online: boolean;
  last_login_date: string;
  /** "На сайте с …" */
  date_register: string;
  city_id: string;
  shop_id: string | null;
  tariff_id: string;
  tariff: {
    services: Record<string, unknown>;
    data: { status: boolean; name: string; count_days: string };
  } | null;
  count_story_publication: number;
  /** Unread chat messages. */
  count_messages: number;
  /** Ids of the user's favourite ads, oldest first. */
  favorites_ids: string[];
  /** Ids of the users this user follows. */
  subscriptions: string[];
  /** Ids of the users this user has blocked. */
  blacklist: string[];
  support_token: string;
  score_data: Record<string, unknown>;
  score_booking: string | null;
  ref: { text: string; link: string };
  orders: unknown[] | null;
  /** The device push token last sent by the app, if any. */
  push_token: string | null;
}

export interface SeedShop {
  id: string;
  user_id: string;
  title: string;
  alias: string;
  desc: string | null;
  logo: string;
  sliders: string[];
  pages: { id: string; title: string; text: string }[];
  status: number;
  status_note: string;
  activity_shop: boolean;
  date: string;
}

export interface SeedStoryItem {
  id: string;
  type: 'image' | 'video';
  image: string;
  video: string | null;
  /** Unix time of publication, seconds. */
  timestamp: number;
  ad_id: string | null;
  count_view: number;
  /** Seconds the story is shown; 5 when absent. */
  duration?: number;
  /** 1 published, 0 waiting for moderation (shown to its author only); 1 when absent. */
  status?: number;
}

export interface SeedStoryAuthor {
  user_id: string;
  items: SeedStoryItem[];
}

export interface SeedReview {
  id: string;
  /** The author of the review. */
  user_id: string;
  /** The user the review is about. */
  target_user_id: string;
  ad_id: string;
  rating: number;
  text: string;
  date: string;
  status_deal: string;
  images: string[] | null;
}

export interface SeedPage {
  alias: string;
  title: string;
  text: string[];
}

export interface ErrorReport {
  error: string;
  time: string;
}
