// The signed-in user's own profile and the small user-related records of the account pages,
// reviews and chat.
import { type JsonMap, RecordReader } from './decode';
import type { AdStatusCode } from './AdModel';

/**
 * Fields are fixed once built except `noteStatus`, `shop`, `tariff` and `tariffId`, which are
 * assigned in place. Code holding the same instance sees such a write at once, but the class
 * announces nothing, so whoever writes a field must also see to it that the screens showing it are
 * redrawn.
 */
export class ProfileModel {
  /**
   * `readonly` only stops reassignment: `ref` and `scoreData` are maps whose keys can still be
   * changed through the reference. `shop`, `orders` and `tariff` are `unknown`, so a caller has to
   * test their shape before use. `balance` is a text, and `+` on it would join strings instead of
   * adding.
   */
  private constructor(
    readonly id: string,
    readonly supportToken: string,
    readonly name: string,
    readonly surname: string,
    readonly middlename: string,
    readonly displayName: string,
    readonly nicname: string,
    readonly avatar: string,
    readonly balance: string,
    readonly phone: string,
    readonly email: string,
    /** The account page writes it after saving a new text status. */
    public noteStatus: string,
    readonly rating: number,
    /** Number of reviews. */
    readonly reviews: number,
    readonly subscribersCount: number,
    readonly countAds: number,
    /** None: the user has no shop. Set to none after the user deletes the shop. */
    public shop: unknown,
    readonly ref: JsonMap,
    /** "user" or "company". */
    readonly typePerson: string,
    readonly nameCompany: string,
    readonly viewPhone: boolean,
    readonly secureStatus: boolean,
    readonly scoreData: JsonMap,
    readonly deliveryStatus: boolean,
    readonly deliveryPointAddress: string | null,
    readonly deliveryPointCode: string | null,
    readonly countStoryPublication: number,
    readonly orders: unknown,
    /** None: no business tariff; else a map with `services` and `data`. Set to none on delete. */
    public tariff: unknown,
    /** "0" when none. */
    public tariffId: string,
    readonly scoreBooking: string | null,
  ) {}

  /**
   * The constructor is private, so code outside the class gets a profile only through here.
   */
  static fromJson(json: unknown): ProfileModel {
    const r = new RecordReader(json, 'ProfileModel');
    // Values reach fields by position alone. The first twelve arguments are all texts, so swapping
    // two lines still compiles and would put, say, the phone into `email`. A new field needs the
    // same place in both lists.
    const model = new ProfileModel(
      r.text('id'),
      r.text('support_token'),
      r.text('name'),
      r.text('surname'),
      r.text('middlename'),
      r.text('display_name'),
      r.text('nicname'),
      r.text('avatar'),
      r.text('balance'),
      r.text('phone'),
      r.text('email'),
      r.text('note_status'),
      r.real('rating'),
      r.whole('reviews'),
      r.whole('subscribers_count'),
      r.whole('count_ads'),
      r.raw('shop'),
      r.map('ref'),
      r.text('type_person'),
      r.text('name_company'),
      r.truth('view_phone'),
      r.truth('secure_status'),
      r.map('score_data'),
      r.truth('delivery_status'),
      r.stringOrNone('delivery_point_address'),
      r.stringOrNone('delivery_point_code'),
      r.whole('count_story_publication'),
      r.raw('orders'),
      r.raw('tariff'),
      r.string('tariff_id'),
      r.stringOrNone('score_booking'),
    );
    // The results of these four reads are dropped, so no field offers them. The model is already
    // built and they cannot alter it, but nothing here catches: if the reader throws on one of
    // these keys, the caller gets no profile.
    r.whole('subscriptions_count');
    r.raw('favorites_count');
    r.string('link');
    r.text('orders_count');
    return model;
  }
}

/** Another user's public card. */
export class UserModel {
  /**
   * Unlike in `ProfileModel`, no field can be reassigned, so a changed `inSubscribers` or
   * `isBlocked` needs a new object from `fromJson`.
   */
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly surname: string,
    readonly displayName: string,
    readonly avatar: string,
    readonly noteStatus: string,
    readonly rating: number,
    readonly reviews: number,
    readonly subscribersCount: number,
    readonly countAds: number,
    readonly modeOnline: boolean,
    readonly lastLoginDate: string,
    /** The viewer follows this user. */
    readonly inSubscribers: boolean,
    readonly link: string,
    readonly isStories: boolean,
    /** Keys `status` and `note`. */
    readonly status: JsonMap,
    readonly isBlocked: boolean,
    readonly verificationStatus: boolean,
  ) {}

  static fromJson(json: unknown): UserModel {
    const r = new RecordReader(json, 'UserModel');
    // `is_blocked` and `verification_status` are neighbours of the same type: exchanged, they
    // would still compile and show verified users as blocked.
    const model = new UserModel(
      r.text('id'),
      r.text('name'),
      r.text('surname'),
      r.text('display_name'),
      r.text('avatar'),
      r.text('note_status'),
      r.real('rating'),
      r.whole('reviews'),
      r.whole('subscribers_count'),
      r.whole('count_ads'),
      r.truth('mode_online'),
      r.string('last_login_date'),
      r.truth('in_subscribers'),
      r.string('link'),
      r.truth('is_stories'),
      r.map('status'),
      r.truth('is_blocked'),
      r.truth('verification_status'),
    );
    // These three values are read but not kept. `isBlocked` comes from `is_blocked` alone and says
    // nothing about `im_blocked`.
    r.text('phone');
    r.raw('shop');
    r.truth('im_blocked');
    return model;
  }
}

/** One review. */
export class ReviewsModel {
  /**
   * `ad`, `user` and `images` are passed on undecoded as `unknown`, so the code that draws a
   * review has to check their shape itself.
   */
  private constructor(
    readonly id: string,
    readonly text: string,
    readonly date: string,
    readonly rating: number,
    readonly ad: unknown,
    readonly user: unknown,
    readonly images: unknown,
    readonly statusDeal: string,
  ) {}

  static fromJson(json: unknown): ReviewsModel {
    const r = new RecordReader(json, 'ReviewsModel');
    // `rating` goes through `whole` here, while the two user models read theirs with `real`.
    return new ReviewsModel(
      r.text('id'),
      r.text('text'),
      r.text('date'),
      r.whole('rating'),
      r.raw('ad'),
      r.raw('user'),
      r.raw('images'),
      r.text('status_deal'),
    );
  }
}

/** The ad a chat dialog is about. */
export class ChatDialogAdModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly price: JsonMap,
    readonly image: string,
    readonly status: AdStatusCode,
    readonly statusName: string,
    readonly catId: string,
  ) {}

  /**
   * It uses no `this`, so it can be passed as a bare function, as `chatDialogOpened` does when it
   * hands it to `tryModel`. Using `this` in the body would break that call.
   */
  static fromJson(json: unknown): ChatDialogAdModel {
    const r = new RecordReader(json, 'ChatDialogAdModel');
    // `status` is typed as `AdStatusCode` but is not compared with the known codes here, so code
    // that branches on it needs a case for other numbers.
    return new ChatDialogAdModel(
      r.text('id'),
      r.text('title'),
      r.map('price'),
      r.text('image'),
      r.whole('status'),
      r.text('status_name'),
      r.text('cat_id'),
    );
  }
}

/** One favourite ad. */
export class UserFavoritesModel {
  /**
   * `favoriteId` names the favourites entry and `adId` the ad. Both are plain strings, so the
   * compiler will not notice one passed in place of the other.
   */
  private constructor(
    readonly favoriteId: string,
    readonly adId: string,
    readonly adTitle: string,
    readonly adImage: string,
    readonly adStatus: AdStatusCode,
    readonly adStatusName: string,
  ) {}

  static fromJson(json: unknown): UserFavoritesModel {
    const r = new RecordReader(json, 'UserFavoritesModel');
    return new UserFavoritesModel(
      r.text('favorite_id'),
      r.text('ad_id'),
      r.text('ad_title'),
      r.text('ad_image'),
      r.whole('ad_status'),
      r.text('ad_status_name'),
    );
  }
}

/** One blocked user. */
export class UserBlackListModel {
  /**
   * The public fields match those of `UserSubscriptionsModel` in name and type, so TypeScript
   * accepts either class where the other is expected. Keeping the two lists apart is up to the
   * caller.
   */
  private constructor(
    /** The blacklist entry. */
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userAvatar: string,
  ) {}

  static fromJson(json: unknown): UserBlackListModel {
    const r = new RecordReader(json, 'UserBlackListModel');
    // The user's name and picture arrive under the bare keys `name` and `avatar`, while the
    // entry's own `id` stays separate from `user_id`.
    return new UserBlackListModel(r.text('id'), r.text('user_id'), r.text('name'), r.text('avatar'));
  }
}

/** One followed user. */
export class UserSubscriptionsModel {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userAvatar: string,
  ) {}

  static fromJson(json: unknown): UserSubscriptionsModel {
    const r = new RecordReader(json, 'UserSubscriptionsModel');
    // Same four keys as a blacklist entry; here too `id` and `user_id` fill separate fields.
    return new UserSubscriptionsModel(r.text('id'), r.text('user_id'), r.text('name'), r.text('avatar'));
  }
}
