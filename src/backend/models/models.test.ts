/*
 * Checks that the models turn the server's answers into fields by fixed rules, and that a bad
 * answer ends in a ModelError and nothing else. Tables pair a model's fields with the JSON keys
 * and kinds they come from, and CASES joins such a table to a sample record and a fromJson. One
 * shared suite runs over CASES: `mutate` damages the sample, `expected` works out from the table
 * what the model must hold or that it must fail, and the two results are compared. The rules are
 * written here a second time on purpose of comparison, so a changed reader needs the same change
 * in `expected`. Hand-written edge cases, list building and `textForm` follow.
 */
import * as fc from 'fast-check';

import * as answers from './__fixtures__/answers';
import { AdModel } from './AdModel';
import { AdsModel } from './AdsModel';
import { CategoriesAdsModel } from './CategoriesAdsModel';
import { GeoModel } from './GeoModel';
import { ModelError, modelsFromList, textForm, tryModel } from './decode';
import {
  ChatDialogAdModel,
  ProfileModel,
  ReviewsModel,
  UserBlackListModel,
  UserFavoritesModel,
  UserModel,
  UserSubscriptionsModel,
} from './ProfileModel';
import { ServicesTariffsModel } from './ServicesTariffsModel';
import { ShopModel } from './ShopModel';
import { UserStoriesModel } from './StoriesModel';

/**
 * The names match the methods of RecordReader. A new kind also needs a case in `expected`; without
 * one that function returns undefined, which counts as a value and not as FAIL.
 */
type Kind =
  | 'text'
  | 'whole'
  | 'real'
  | 'map'
  | 'list'
  | 'truth'
  | 'string'
  | 'integer'
  | 'mapOrNone'
  | 'listOrNone'
  | 'truthOrNone'
  | 'stringOrNone'
  | 'raw';

/** [field or null when the key is only checked, JSON key, kind], as the models document them. */
type Row = [string | null, string, Kind];

/**
 * A row with a null field compares nothing on the model, yet its key still decides whether the
 * record builds: `category_paid_count_free` as "x" must fail. `city_name` is of the text kind,
 * which accepts any value, so its row only shows that odd values there do no harm.
 */
const AD_CARD: Row[] = [
  ['adId', 'ads_id', 'text'],
  ['adTitle', 'ads_title', 'text'],
  ['adLink', 'link', 'text'],
  ['adPrice', 'ads_price', 'map'],
  ['adPriceCurrency', 'price_currency', 'raw'],
  ['adCityArea', 'city_area', 'text'],
  ['adAddress', 'address', 'text'],
  ['adDate', 'ads_datetime_add', 'text'],
  ['adImages', 'ads_images', 'list'],
  ['adVideoLink', 'video_link', 'raw'],
  ['adUser', 'user', 'map'],
  ['adInformers', 'informers', 'raw'],
  ['adCountView', 'count_view', 'text'],
  ['adText', 'ads_text', 'text'],
  ['adParams', 'params', 'raw'],
  ['adLatitude', 'latitude', 'text'],
  ['adLongitude', 'longitude', 'text'],
  ['adServices', 'services', 'raw'],
  ['adReviews', 'reviews', 'raw'],
  ['adServicesTariffsButton', 'button_added_services_tariffs', 'truth'],
  ['adOwner', 'owner', 'truth'],
  ['adStatus', 'status', 'whole'],
  ['adCountImages', 'count_images', 'whole'],
  ['adCategoryPaidPrice', 'category_paid_price', 'string'],
  ['adStatusNote', 'status_note', 'raw'],
  ['adSecureStatus', 'secure_status', 'truth'],
  ['adSecureOrder', 'secure_order', 'raw'],
  ['adAuction', 'auction', 'raw'],
  ['adBooking', 'booking', 'raw'],
  [null, 'city_name', 'text'],
  [null, 'ads_online_view', 'text'],
  [null, 'category_paid_count_free', 'whole'],
];

/**
 * The status differs from the ad card's: here `ads_status` is text, so 3 becomes "3", while the
 * card reads `status` as a whole number, so "3" becomes 3. Code that compares the two must not mix
 * the types.
 */
const AD_LIST: Row[] = [
  ['adId', 'ads_id', 'text'],
  ['adTitle', 'ads_title', 'text'],
  ['adPrice', 'ads_price', 'map'],
  ['adCityArea', 'city_area', 'text'],
  ['adDate', 'ads_datetime_add', 'text'],
  ['adImages', 'ads_images', 'list'],
  ['adUser', 'user', 'map'],
  ['adMarkers', 'markers', 'raw'],
  ['adStatus', 'ads_status', 'text'],
  ['adStatusName', 'ads_status_name', 'text'],
  ['adCountImages', 'count_images', 'whole'],
  ['adAuction', 'auction', 'raw'],
  [null, 'in_favorites', 'truth'],
];

/**
 * Missing values end in three ways here: `category_board_name_word_wrap` and `subcategory` give
 * null, the text keys give "null", and `category_board_image` stops the build.
 */
const CATEGORY: Row[] = [
  ['id', 'category_board_id', 'text'],
  ['name', 'category_board_name', 'text'],
  ['nameWordWrap', 'category_board_name_word_wrap', 'listOrNone'],
  ['image', 'category_board_image', 'string'],
  ['subcategory', 'subcategory', 'truthOrNone'],
  ['idParent', 'category_board_id_parent', 'text'],
  ['breadcrumb', 'breadcrumb', 'text'],
];

/**
 * The three ids are required, because a missing one reads as the text "null", which is no whole
 * number. `lat` and `lon` are raw and become null when missing, unlike the ad card's `latitude`
 * and `longitude`, which become the text "null".
 */
const GEO: Row[] = [
  ['cityId', 'city_id', 'whole'],
  ['regionId', 'region_id', 'whole'],
  ['countryId', 'country_id', 'whole'],
  ['lat', 'lat', 'raw'],
  ['lon', 'lon', 'raw'],
  ['regionName', 'region_name', 'text'],
  ['geoName', 'geo_name', 'text'],
  ['latlng', 'latlng', 'raw'],
  ['declination', 'declination', 'raw'],
];

/**
 * `tariff_id` must be a string already, so the number 5 is refused, while `id` takes 5 and holds
 * "5". `shop`, `orders` and `tariff` are raw, so null or a value of another type passes through
 * unchanged.
 */
const PROFILE: Row[] = [
  ['id', 'id', 'text'],
  ['supportToken', 'support_token', 'text'],
  ['name', 'name', 'text'],
  ['surname', 'surname', 'text'],
  ['middlename', 'middlename', 'text'],
  ['displayName', 'display_name', 'text'],
  ['nicname', 'nicname', 'text'],
  ['avatar', 'avatar', 'text'],
  ['balance', 'balance', 'text'],
  ['phone', 'phone', 'text'],
  ['email', 'email', 'text'],
  ['noteStatus', 'note_status', 'text'],
  ['rating', 'rating', 'real'],
  ['reviews', 'reviews', 'whole'],
  ['subscribersCount', 'subscribers_count', 'whole'],
  ['countAds', 'count_ads', 'whole'],
  ['shop', 'shop', 'raw'],
  ['ref', 'ref', 'map'],
  ['typePerson', 'type_person', 'text'],
  ['nameCompany', 'name_company', 'text'],
  ['viewPhone', 'view_phone', 'truth'],
  ['secureStatus', 'secure_status', 'truth'],
  ['scoreData', 'score_data', 'map'],
  ['deliveryStatus', 'delivery_status', 'truth'],
  ['deliveryPointAddress', 'delivery_point_address', 'stringOrNone'],
  ['deliveryPointCode', 'delivery_point_code', 'stringOrNone'],
  ['countStoryPublication', 'count_story_publication', 'whole'],
  ['orders', 'orders', 'raw'],
  ['tariff', 'tariff', 'raw'],
  ['tariffId', 'tariff_id', 'string'],
  ['scoreBooking', 'score_booking', 'stringOrNone'],
  [null, 'subscriptions_count', 'whole'],
  [null, 'link', 'string'],
];

/**
 * `im_blocked` has no field to compare, but a user record without it must still fail to build.
 */
const USER: Row[] = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['surname', 'surname', 'text'],
  ['displayName', 'display_name', 'text'],
  ['avatar', 'avatar', 'text'],
  ['noteStatus', 'note_status', 'text'],
  ['rating', 'rating', 'real'],
  ['reviews', 'reviews', 'whole'],
  ['subscribersCount', 'subscribers_count', 'whole'],
  ['countAds', 'count_ads', 'whole'],
  ['modeOnline', 'mode_online', 'truth'],
  ['lastLoginDate', 'last_login_date', 'string'],
  ['inSubscribers', 'in_subscribers', 'truth'],
  ['link', 'link', 'string'],
  ['isStories', 'is_stories', 'truth'],
  ['status', 'status', 'map'],
  ['isBlocked', 'is_blocked', 'truth'],
  ['verificationStatus', 'verification_status', 'truth'],
  [null, 'im_blocked', 'truth'],
];

/**
 * `status` is the strict integer kind: 1 builds and "1" fails, although the whole kind of the ad
 * card takes both. The order of rows has no effect on the shared suite; that `owner` is read first
 * is checked by a test of its own.
 */
const SHOP: Row[] = [
  [null, 'owner', 'truth'],
  ['id', 'id', 'text'],
  ['title', 'title', 'text'],
  ['desc', 'desc', 'stringOrNone'],
  ['logo', 'logo', 'text'],
  ['sliders', 'sliders', 'raw'],
  ['pages', 'pages', 'raw'],
  ['user', 'user', 'map'],
  ['inSubscribers', 'in_subscribers', 'truth'],
  ['statusNote', 'status_note', 'string'],
  ['status', 'status', 'integer'],
  [null, 'subscribers_count', 'whole'],
  [null, 'activity_shop', 'truth'],
];

/**
 * `id` is the one key here that can fail, as the rest are text. The list tests further down use
 * this to make a bad record by changing a single key.
 */
const STORY_AUTHOR: Row[] = [
  ['id', 'id', 'whole'],
  ['name', 'name', 'text'],
  ['image', 'image', 'text'],
  ['timestamp', 'timestamp', 'text'],
];

const SERVICES_TARIFF: Row[] = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['image', 'image', 'text'],
  ['price', 'price', 'map'],
  ['text', 'text', 'text'],
  ['variant', 'variant', 'text'],
  ['countDay', 'count_day', 'text'],
  ['recommended', 'recommended', 'truth'],
  ['onetime', 'onetime', 'truth'],
  [null, 'status_active', 'truth'],
];

/**
 * `rating` is whole here but real for a profile or a user, so 4.5 fails in a review and builds in
 * those two.
 */
const REVIEW: Row[] = [
  ['id', 'id', 'text'],
  ['text', 'text', 'text'],
  ['date', 'date', 'text'],
  ['rating', 'rating', 'whole'],
  ['ad', 'ad', 'raw'],
  ['user', 'user', 'raw'],
  ['images', 'images', 'raw'],
  ['statusDeal', 'status_deal', 'text'],
];

const CHAT_AD: Row[] = [
  ['id', 'id', 'text'],
  ['title', 'title', 'text'],
  ['price', 'price', 'map'],
  ['image', 'image', 'text'],
  ['status', 'status', 'whole'],
  ['statusName', 'status_name', 'text'],
  ['catId', 'cat_id', 'text'],
];

/**
 * Only `ad_status` can stop this record from building; the text keys accept whatever arrives.
 */
const FAVORITE: Row[] = [
  ['favoriteId', 'favorite_id', 'text'],
  ['adId', 'ad_id', 'text'],
  ['adTitle', 'ad_title', 'text'],
  ['adImage', 'ad_image', 'text'],
  ['adStatus', 'ad_status', 'whole'],
  ['adStatusName', 'ad_status_name', 'text'],
];

/**
 * Two models share this table. With text keys alone, no damaged value may stop the build, so only
 * a record that is not a map is refused.
 */
const PERSON: Row[] = [
  ['id', 'id', 'text'],
  ['userId', 'user_id', 'text'],
  ['userName', 'name', 'text'],
  ['userAvatar', 'avatar', 'text'],
];

interface Case {
  name: string;
  /**
   * Passed on and called as a bare function, without its class, so it must not depend on `this`.
   */
  fromJson: (json: unknown) => object;
  /**
   * Must be an answer that builds: the first shared test reads it unchanged, and the random test
   * changes only a few of its keys.
   */
  record: Record<string, unknown>;
  /**
   * Also the source of the keys to damage, so a key left out of the table is never changed by the
   * random test.
   */
  rows: Row[];
}

const CASES: Case[] = [
  { name: 'AdModel', fromJson: AdModel.fromJson, record: answers.adCard, rows: AD_CARD },
  { name: 'AdsModel', fromJson: AdsModel.fromJson, record: answers.adListItem, rows: AD_LIST },
  {
    name: 'CategoriesAdsModel',
    fromJson: CategoriesAdsModel.fromJson,
    record: answers.category,
    rows: CATEGORY,
  },
  { name: 'GeoModel', fromJson: GeoModel.fromJson, record: answers.geo, rows: GEO },
  { name: 'ProfileModel', fromJson: ProfileModel.fromJson, record: answers.profile, rows: PROFILE },
  { name: 'UserModel', fromJson: UserModel.fromJson, record: answers.user, rows: USER },
  { name: 'ShopModel', fromJson: ShopModel.fromJson, record: answers.shop, rows: SHOP },
  {
    name: 'UserStoriesModel',
    fromJson: UserStoriesModel.fromJson,
    record: answers.storyAuthor,
    rows: STORY_AUTHOR,
  },
  {
    name: 'ServicesTariffsModel',
    fromJson: ServicesTariffsModel.fromJson,
    record: answers.servicesTariff,
    rows: SERVICES_TARIFF,
  },
  { name: 'ReviewsModel', fromJson: ReviewsModel.fromJson, record: answers.review, rows: REVIEW },
  {
    name: 'ChatDialogAdModel',
    fromJson: ChatDialogAdModel.fromJson,
    record: answers.chatDialogAd,
    rows: CHAT_AD,
  },
  {
    name: 'UserFavoritesModel',
    fromJson: UserFavoritesModel.fromJson,
    record: answers.favorite,
    rows: FAVORITE,
  },
  {
    name: 'UserBlackListModel',
    fromJson: UserBlackListModel.fromJson,
    record: answers.blockedUser,
    rows: PERSON,
  },
  {
    name: 'UserSubscriptionsModel',
    fromJson: UserSubscriptionsModel.fromJson,
    record: answers.blockedUser,
    rows: PERSON,
  },
];

// The value-kind table, written out independently of the readers.
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;
/**
 * Unlike the `asText` of decode.ts, which gives "" for a missing value, this follows `textForm`
 * and gives "null". A list or map becomes its JSON text.
 */
const asText = (v: unknown): string =>
  absent(v) ? 'null' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The field's value for a key's value, or FAIL when the record must not build. */
const FAIL = Symbol('fail');
/**
 * FAIL is a symbol, which JSON cannot carry, so it can't be confused with a value such as null,
 * false or "" that a key may rightly hold.
 */
function expected(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'text':
      return asText(v);
    case 'whole':
      // The test runs on the text form, so 7 and "7" both give 7 and "-12" gives -12. "3.0", " 4
      // ", "1e3" and "" fail, as do true and a missing key, whose texts are "true" and "null".
      return /^[+-]?\d+$/.test(asText(v)) ? Number(asText(v)) : FAIL;
    case 'real': {
      // Outer spaces are dropped here but not for the whole kind: " 4 " gives 4, "3.0" gives 3 and
      // "1e3" gives 1000, all of which the whole kind refuses.
      const t = asText(v).trim();
      return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : FAIL;
    }
    case 'map':
      return isMap(v) ? v : FAIL;
    case 'list':
      return Array.isArray(v) ? v : FAIL;
    case 'truth':
      return typeof v === 'boolean' ? v : FAIL;
    case 'string':
      return typeof v === 'string' ? v : FAIL;
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v) ? v : FAIL;
    case 'mapOrNone':
      // Absence is tested first, since null is not a map and would otherwise count as a failure.
      // The other OrNone kinds keep the same order.
      return absent(v) ? null : isMap(v) ? v : FAIL;
    case 'listOrNone':
      return absent(v) ? null : Array.isArray(v) ? v : FAIL;
    case 'truthOrNone':
      return absent(v) ? null : typeof v === 'boolean' ? v : FAIL;
    case 'stringOrNone':
      return absent(v) ? null : typeof v === 'string' ? v : FAIL;
    case 'raw':
      return v === undefined ? null : v;
  }
}

/** Values a broken answer may carry; undefined removes the key. */
const badValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constantFrom('', '3.0', '7', '-12', 'true', 'abc', ' 4 ', '1e3', '0'),
  fc.integer({ min: -1000, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constant([]),
  fc.array(fc.oneof(fc.string({ maxLength: 4 }), fc.integer()), { maxLength: 3 }),
  fc.constant({}),
  fc.dictionary(
    fc.constantFrom('now', 'old', 'id', 'x'),
    fc.oneof(fc.string({ maxLength: 4 }), fc.integer()),
  ),
);

/** The record as it would arrive through JSON, with the mutations applied. */
function mutate(record: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  // Works on a deep copy, because the samples are shared by many tests and a change to one would
  // leak into the next.
  const out: Record<string, unknown> = JSON.parse(JSON.stringify(record));
  for (const [k, v] of Object.entries(changes)) {
    // Removes the key instead of storing undefined, so the reader meets a key that is really
    // missing.
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  // The second pass gives the new values the form a decoded answer has, for example -0 becomes 0,
  // and cuts any link to the generated objects.
  return JSON.parse(JSON.stringify(out));
}

describe.each(CASES)('$name.fromJson', ({ fromJson, record, rows }) => {
  it('builds the sample answer with every field of its kind', () => {
    const model = fromJson(record) as Record<string, unknown>;
    for (const [field, key, kind] of rows) {
      if (field) expect(model[field]).toEqual(expected(kind, record[key]));
    }
  });

  it('reads every key by its documented kind, whatever the answer holds', () => {
    const keys = rows.map((r) => r[1]);
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys), badValue, { minKeys: 1, maxKeys: 4 }),
        (changes) => {
          const json = mutate(record, changes);
          // Reckoned from the damaged record and not from the changes alone, so untouched keys
          // count too. On an ad card, `count_images` as "7" gives 7, while `status` as "3.0" gives
          // FAIL.
          const outcome = rows.map(([, key, kind]) => expected(kind, json[key]));
          // One failing key is enough to refuse the whole record; no half-built model is expected.
          const shouldFail = outcome.includes(FAIL);
          let model: Record<string, unknown> | undefined;
          let error: unknown;
          try {
            model = fromJson(json) as Record<string, unknown>;
          } catch (e) {
            // The error is kept and judged after the try block, because a failed `expect` inside
            // it would be caught as if the model had thrown it.
            error = e;
          }
          if (shouldFail) {
            // Only the error's class is checked, since several keys may be bad at once and the
            // first one read is the one reported. The class must be the one from decode.ts; the
            // ModelError of kinds.ts is a separate class and would not match.
            expect(error).toBeInstanceOf(ModelError);
            return;
          }
          expect(error).toBeUndefined();
          rows.forEach(([field], i) => {
            // `outcome` was mapped from `rows`, so the index i points to the same key in both.
            if (field) expect(model![field]).toEqual(outcome[i]);
          });
        },
      ),
      { numRuns: 150 },
    );
  });

  // A list is refused even when it holds one good record; it is not unpacked.
  it.each([null, undefined, 'text', 7, [], [record]])('refuses a record that is not a map (%p)', (bad) => {
    expect(() => fromJson(bad)).toThrow(ModelError);
  });

  // RecordReader hands out the record's own maps and lists, not copies, so a model that edited one
  // in place would alter the answer itself.
  it('never changes the record it reads', () => {
    const copy = JSON.parse(JSON.stringify(record));
    fromJson(copy);
    expect(copy).toEqual(JSON.parse(JSON.stringify(record)));
  });
});

describe('documented edge cases', () => {
  // The reads are wrapped in functions so that a model that throws fails its own row and not the
  // building of the table.
  it.each<[string, () => unknown, unknown]>([
    [
      'a list ad with ads_status 3 holds "3"',
      () => AdsModel.fromJson({ ...answers.adListItem, ads_status: 3 }).adStatus,
      '3',
    ],
    [
      'an ad card with status "3" holds 3',
      () => AdModel.fromJson({ ...answers.adCard, status: '3' }).adStatus,
      3,
    ],
    [
      'a profile without phone has "null"',
      () => ProfileModel.fromJson(mutate(answers.profile, { phone: undefined })).phone,
      'null',
    ],
    [
      'a category without word wrap has none',
      () =>
        CategoriesAdsModel.fromJson(mutate(answers.category, { category_board_name_word_wrap: undefined }))
          .nameWordWrap,
      null,
    ],
    ['a shop with status 1 has 1', () => ShopModel.fromJson({ ...answers.shop, status: 1 }).status, 1],
    [
      'an author id "12" is the number 12',
      () => UserStoriesModel.fromJson({ ...answers.storyAuthor, id: '12' }).id,
      12,
    ],
    ['a rating of 4 is 4.0', () => ProfileModel.fromJson({ ...answers.profile, rating: 4 }).rating, 4],
    [
      'a number is text in its shortest form',
      () => AdModel.fromJson({ ...answers.adCard, ads_id: 7.5 }).adId,
      '7.5',
    ],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value);
  });

  // Each row spoils one key of a good sample, so the failure can only come from that key. The text
  // 'false' is refused for `owner` because truth kinds take real booleans only.
  it.each<[string, () => unknown]>([
    ['an ad card whose status is "3.0"', () => AdModel.fromJson({ ...answers.adCard, status: '3.0' })],
    [
      'a profile without view_phone',
      () => ProfileModel.fromJson(mutate(answers.profile, { view_phone: undefined })),
    ],
    [
      'a list ad without in_favorites',
      () => AdsModel.fromJson(mutate(answers.adListItem, { in_favorites: undefined })),
    ],
    [
      'a category whose image is null',
      () => CategoriesAdsModel.fromJson({ ...answers.category, category_board_image: null }),
    ],
    ['a shop whose status is the text "1"', () => ShopModel.fromJson({ ...answers.shop, status: '1' })],
    ['an author whose id is ""', () => UserStoriesModel.fromJson({ ...answers.storyAuthor, id: '' })],
    ['a rating of ""', () => UserModel.fromJson({ ...answers.user, rating: '' })],
    ['a shop whose owner is not a truth', () => ShopModel.fromJson({ ...answers.shop, owner: 'false' })],
    [
      'an ad card without an integer category_paid_count_free',
      () => AdModel.fromJson({ ...answers.adCard, category_paid_count_free: 'x' }),
    ],
  ])('%s fails to build', (_name, build) => {
    expect(build).toThrow(ModelError);
  });

  it('reports the model and the key that failed', () => {
    try {
      // Both keys are bad on purpose: `owner` is 1 and `status` is the text "1". The error must
      // name `owner`, which fixes the order of reading.
      ShopModel.fromJson({ ...answers.shop, owner: 1, status: '1' });
      // Reached only if the shop was built. The plain Error then lands in the catch below and
      // fails the class check, so the test cannot pass without a ModelError.
      throw new Error('built');
    } catch (e) {
      expect(e).toBeInstanceOf(ModelError);
      // The owner key is read first.
      expect(e).toMatchObject({ model: 'ShopModel', key: 'owner' });
    }
  });

  // These fields must stay writable; making them readonly or freezing the model would break this.
  it('keeps the fields a screen may overwrite on the held profile', () => {
    const p = ProfileModel.fromJson(answers.profile);
    p.shop = null;
    p.tariff = null;
    p.tariffId = '0';
    expect([p.shop, p.tariff, p.tariffId]).toEqual([null, null, '0']);
  });
});

describe('modelsFromList', () => {
  const good = answers.storyAuthor;
  const bad = { ...answers.storyAuthor, id: 'x' };

  // The number is how many models were built before the first failure: good, bad, good gives 1,
  // because the good record after the bad one is not reached.
  it.each<[string, unknown, number, boolean]>([
    ['an empty list', [], 0, false],
    ['all good records', [good, { ...good, id: 13 }], 2, false],
    ['a bad record in the middle stops there', [good, bad, { ...good, id: 14 }], 1, true],
    ['a first bad record gives nothing', [bad, good], 0, true],
    ['a map instead of a list', { data: [good] }, 0, true],
    ['null', null, 0, true],
    ['a record that is not a map', [good, 'x'], 1, true],
  ])('%s', (_name, list, count, failed) => {
    const result = modelsFromList(list, UserStoriesModel.fromJson);
    expect(result.items).toHaveLength(count);
    expect(result.failed).toBe(failed);
    if (failed) expect(result.error).toBeInstanceOf(ModelError);
  });

  it('never throws, whatever the list holds', () => {
    // Good records are mixed in with arbitrary values so that some lists get past their first
    // entry. Errors of other classes must be caught too, which `modelsFromList` does by wrapping
    // them in a ModelError.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.anything(), fc.constant(good))), (list) => {
        const result = modelsFromList(list, UserStoriesModel.fromJson);
        expect(result.items.length).toBeLessThanOrEqual(list.length);
      }),
    );
  });

  it('tryModel gives undefined instead of throwing', () => {
    expect(tryModel(bad, UserStoriesModel.fromJson)).toBeUndefined();
    // The good record shows that undefined above comes from the bad id and not from `tryModel`
    // giving undefined for everything.
    expect(tryModel(good, UserStoriesModel.fromJson)?.id).toBe(12);
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
  ])('%p → %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
