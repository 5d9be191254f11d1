// The site settings: the `data` of the `getSettings` answer, decoded once when the splash takes
// them (`MainProvider.setSettings`). Every setting the app reads is read here, by its key, with
// its kind and its default; stores and screens read the typed fields. A new setting gets a field
// here rather than a key read where it is used.
//
// The readers below work on the raw map and are what the fields are made of; they stay exported
// for the tests that pin their rules.
import {
  asList,
  asMap,
  asReal,
  asText,
  asWhole,
  isMap,
  textForm,
  textOf,
  textOrNull,
  type JsonMap,
} from './decode';

type RawSettings = JsonMap | null | undefined;

// Home sections and tabs

export type HomeSection = 'categories' | 'stories' | 'promo_banners' | 'bonus_register' | 'map_ads';
const HOME_SECTIONS: readonly HomeSection[] = [
  'categories',
  'stories',
  'promo_banners',
  'bonus_register',
  'map_ads',
];

export interface TabEntry {
  id: string;
  name: string;
}

export interface WebPicture {
  image: string;
  link?: string;
}

/** The tab strip's entries; entries without a text `id` are left out. */
export function homeTabs(settings: RawSettings): TabEntry[] {
  const tabs: TabEntry[] = [];
  for (const raw of asList(settings?.widgets_home_tabs)) {
    const entry = asMap(raw);
    const id = asText(entry?.id);
    if (!entry || !id) continue;
    tabs.push({ id, name: asText(entry.name) });
  }
  return tabs;
}

/** Whether the settings list the tab strip at all. */
export function hasTabStrip(settings: RawSettings): boolean {
  return Array.isArray(settings?.widgets_home_tabs);
}

/**
 * A middle section is on when `widgets_home_screen` carries its member with any value but none
 * (a false value counts as present too).
 */
export function sectionOn(settings: RawSettings, section: HomeSection): boolean {
  const widgets = asMap(settings?.widgets_home_screen);
  if (!widgets || !Object.prototype.hasOwnProperty.call(widgets, section)) return false;
  const value = widgets[section];
  return value !== null && value !== undefined;
}

/** The story strip needs its section switch and the stories' own `status` true. */
export function storiesOn(settings: RawSettings): boolean {
  return sectionOn(settings, 'stories') && asMap(settings?.stories)?.status === true;
}

function picture(raw: unknown): WebPicture | undefined {
  const map = asMap(raw);
  const image = asText(map?.image).trim();
  if (!map || !image || image === 'null') return undefined;
  const link = asText(map.link).trim();
  return link ? { image, link } : { image };
}

/** The header picture when the settings ask for it and give one; otherwise the plain bar. */
export function headerPicture(settings: RawSettings): WebPicture | undefined {
  if (settings?.home_adv_header_status !== true) return undefined;
  return picture(settings.home_adv_header);
}

/** The promo banners, in list order; a banner without a picture is left out. */
export function promoBanners(settings: RawSettings): WebPicture[] {
  const list = settings?.home_promo_banner_list;
  if (!Array.isArray(list)) return [];
  return list.map(picture).filter((p): p is WebPicture => p !== undefined);
}

export function bannersOn(settings: RawSettings): boolean {
  return sectionOn(settings, 'promo_banners') && Array.isArray(settings?.home_promo_banner_list);
}

/** The bonus invitation's title when the program invites guests, else undefined. */
export function bonusTitle(settings: RawSettings): string | undefined {
  const register = asMap(asMap(settings?.bonus_program)?.register);
  if (register?.status !== true) return undefined;
  return asText(register.title);
}

/** The price of one story, when stories are paid and the user's tariff does not include them. */
export function storyPrice(settings: unknown, tariffIncludesStories: boolean): string | number | undefined {
  const stories = asMap(asMap(settings)?.stories);
  if (stories?.paid_add !== true || tariffIncludesStories) return undefined;
  const price = asWhole(stories.price_add);
  if (price === undefined || price === 0) return undefined;
  return stories.price_add as string | number;
}

/** What the story maker reads of the `stories` section. */
export interface StoryRules {
  /** The longest video selection in seconds; none when the site gives no whole number. */
  videoLength: number | undefined;
  /** Publication can be paid (`paid_add` is the truth true). */
  paidAdd: boolean;
  /** The price of one publication as sent, and as a whole number (0 when it is not one). */
  priceAdd: unknown;
  priceWhole: number;
  /** Stories a user may publish free (0 when it is not a whole number). */
  freeAdd: number;
}

export function storyRules(settings: unknown): StoryRules {
  const stories = asMap(asMap(settings)?.stories);
  const length = asWhole(stories?.video_length);
  return {
    videoLength: length !== undefined && length > 0 ? length : undefined,
    paidAdd: stories?.paid_add === true,
    priceAdd: stories?.price_add,
    priceWhole: asWhole(stories?.price_add) ?? 0,
    freeAdd: asWhole(stories?.free_add) ?? 0,
  };
}

// The promo slider

export interface PromoSlide {
  image?: string;
  title?: string;
  desc?: string;
}

function shownText(value: unknown): string | undefined {
  const text = textOrNull(value);
  return text !== null && text.trim() ? text : undefined;
}

/** The slides of the settings; a slide that is not a map is left out. */
export function promoSlides(settings: unknown): PromoSlide[] {
  const slides: PromoSlide[] = [];
  for (const raw of asList(asMap(settings)?.home_promo_slider_list)) {
    const map = asMap(raw);
    if (!map) continue;
    const slide: PromoSlide = {};
    const image = shownText(map.image);
    const title = shownText(map.title);
    const desc = shownText(map.desc);
    if (image) slide.image = image;
    if (title) slide.title = title;
    if (desc) slide.desc = desc;
    slides.push(slide);
  }
  return slides;
}

// The menu

export interface ServicePage {
  name: string;
  link: string;
}

export interface LanguageEntry {
  name: string;
  iso: string;
}

/** One language of `list_languages_iso`: its name, its flag and its translations. */
export interface LanguageInfo {
  name: string;
  image?: string;
  /** The translations of the fixed texts; none when the entry carries none. */
  content: JsonMap | null;
}

function servicePages(settings: RawSettings): ServicePage[] {
  const pages: ServicePage[] = [];
  for (const raw of asList(settings?.services_pages)) {
    const entry = asMap(raw);
    const name = asText(entry?.name);
    const link = asText(entry?.link).trim();
    if (name && link) pages.push({ name, link });
  }
  return pages;
}

function languageList(settings: RawSettings): LanguageEntry[] {
  const list: LanguageEntry[] = [];
  for (const raw of asList(settings?.list_languages)) {
    const entry = asMap(raw);
    const iso = asText(entry?.iso);
    if (iso) list.push({ name: asText(entry?.name), iso });
  }
  return list;
}

// Sign-in

/** The phone countries the site lets the user choose from, or none. */
export function phoneCountries(settings: unknown): JsonMap[] | undefined {
  const list = asMap(settings)?.country_list_phone_code;
  if (!Array.isArray(list)) return undefined;
  return list.map((row) => asMap(row)).filter((row): row is JsonMap => row !== undefined);
}

// Places and links

/** The site's own region, on a site limited to one. */
export interface OwnRegion {
  id: number;
  name: string | null;
  declination: string | null;
  latlng: unknown[];
}

/** What a category path of a site link names, from `all_categories_board.category_board_chain`. */
export interface LinkCategory {
  name: unknown;
  id: unknown;
  breadcrumb: unknown;
}

// The ad forms and the media picker

export interface CurrencyEntry {
  code: string;
  name: string;
  sign: string;
}

export interface PeriodEntry {
  name: string;
  count: string;
}

/** A limit the forms show as the site wrote it and compare as a whole number. */
export interface ShownLimit {
  text: string;
  value: number | undefined;
}

export interface AdFormSettings {
  /** `operating_mode` "electron": the electronic-goods block of the first page. */
  electron: boolean;
  /** `create_ad` → `moderation`: new ads wait for a moderator. */
  moderation: boolean;
  maxLengthTitle: ShownLimit;
  maxLengthText: ShownLimit;
  /** `create_ad` → `count_photo`: the photos an ad may have. */
  countPhoto: ShownLimit;
  /** `create_ad` → `currency`: the posting form offers a currency. */
  currency: boolean;
  /** `create_ad` → `change_currency_price`: the currency may be changed. */
  changeCurrency: boolean;
  /** The publication periods, when `change_period_publication` is on and the list is sent. */
  periods: PeriodEntry[] | undefined;
  /** `list_currency`, when sent. */
  currencies: CurrencyEntry[] | undefined;
  /** `create_review` → `count_photo` and `secure` → `dispute` → `count_photo`. */
  reviewPhotos: number | undefined;
  disputePhotos: number | undefined;
}

function shownLimit(value: unknown): ShownLimit {
  return { text: value === undefined || value === null ? '' : textForm(value), value: asWhole(value) };
}

function entries<T>(value: unknown, read: (map: JsonMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .map(asMap)
    .filter((m): m is JsonMap => m !== undefined)
    .map(read);
}

/** What the ad forms and the media picker read of the settings. */
export function adFormSettings(settings: RawSettings): AdFormSettings {
  const d = settings ?? {};
  const createAd = asMap(d.create_ad) ?? {};
  return {
    electron: d.operating_mode === 'electron',
    moderation: createAd.moderation === true,
    maxLengthTitle: shownLimit(createAd.max_length_title),
    maxLengthText: shownLimit(createAd.max_length_text),
    countPhoto: shownLimit(createAd.count_photo),
    currency: createAd.currency === true,
    changeCurrency: createAd.change_currency_price === true,
    periods:
      createAd.change_period_publication === true
        ? entries(createAd.list_period_publication, (m) => ({ name: asText(m.name), count: asText(m.count) }))
        : undefined,
    currencies: entries(d.list_currency, (m) => ({
      code: asText(m.code),
      name: asText(m.name),
      sign: asText(m.sign),
    })),
    reviewPhotos: asWhole(asMap(d.create_review)?.count_photo),
    disputePhotos: asWhole(asMap(asMap(d.secure)?.dispute)?.count_photo),
  };
}

export interface MainCurrency {
  /** In the models' text form: a currency without a symbol shows the text "null". */
  symbol: string;
  /** The symbol stands before the price. */
  left: boolean;
}

// Wallet and profile settings

export interface PaymentSystem {
  name: string;
  /** Sent as `code_payment`. */
  code: string;
  /** The address of its logo. */
  logo: string;
}

/** The top-up amounts offered, as texts in list order (`balance_list_amounts`). */
export function balanceAmounts(settings: RawSettings): string[] {
  return asList(settings?.balance_list_amounts)
    .map((a) => textOf(a))
    .filter((a): a is string => a !== undefined && a.trim() !== '');
}

/** The payment systems of a top-up (`balance_list_payments`); entries without a code are left out. */
export function balancePayments(settings: RawSettings): PaymentSystem[] {
  const list: PaymentSystem[] = [];
  for (const raw of asList(settings?.balance_list_payments)) {
    const map = asMap(raw);
    const code = asText(map?.code);
    if (!map || !code) continue;
    list.push({ name: asText(map.name), code, logo: asText(map.logo) });
  }
  return list;
}

/** The bonus box of the wallet (`bonus_program.balance`), when its status is on. */
export function balanceBonus(settings: RawSettings): string | undefined {
  const balance = asMap(asMap(settings?.bonus_program)?.balance);
  return balance?.status === true ? asText(balance.title) : undefined;
}

/**
 * What the profile settings say to a user without an e-mail address (`bonus_program.email`):
 * a bonus of `price` for adding one, an invitation to the news, or nothing.
 */
export type EmailPrompt = { kind: 'bonus'; price: string } | { kind: 'news' } | undefined;

export function emailPrompt(settings: RawSettings): EmailPrompt {
  const email = asMap(asMap(settings?.bonus_program)?.email);
  if (email?.status === true) return { kind: 'bonus', price: asText(email.price) };
  if (email?.status === false) return { kind: 'news' };
  return undefined;
}

export class SiteSettings {
  /** The whole map as the server sent it. */
  readonly data: JsonMap;

  // Catalog, places, maps
  /** The site lists physical goods and services by place (`operating_mode` "physical"). */
  readonly physical: boolean;
  /** The catalog offers its ads on a map (`catalog_map_view_status`). */
  readonly catalogMapView: boolean;
  /** The site's own country (`country_id`), as text. */
  readonly countryId: string | undefined;
  /** The point a map opens on when nothing nearer is known (`country_lat`, `country_lon`). */
  readonly countryPoint: { lat: number; lon: number } | undefined;
  /** The site's own region (`region_id` with its name, declension and outline), when it has one. */
  readonly ownRegion: OwnRegion | undefined;
  /** The site's locale ("ru_RU"), for the calendars. */
  readonly locale: string | undefined;

  // Start
  /** The promo slider opens after the start (`home_promo_slider_status` and a slide list). */
  readonly promoSliderOn: boolean;
  readonly promoSlides: PromoSlide[];
  /** The usage analytics key: a non-blank text, or none. */
  readonly analyticsKey: string | undefined;

  // Home
  readonly homeTabs: TabEntry[];
  readonly hasTabStrip: boolean;
  readonly sections: Readonly<Record<HomeSection, boolean>>;
  readonly storiesOn: boolean;
  readonly bannersOn: boolean;
  readonly headerPicture: WebPicture | undefined;
  readonly promoBanners: WebPicture[];
  readonly bonusTitle: string | undefined;
  /** The price of one story when stories are paid (a user whose tariff includes them pays none). */
  readonly storyPrice: string | number | undefined;
  /** The note under a story's price. */
  readonly storyFreeAddTitle: string;
  readonly storyRules: StoryRules;

  // Menu and languages
  readonly servicesPages: ServicePage[];
  /** Several interface languages (`status_multilang`). */
  readonly multilang: boolean;
  readonly languages: LanguageEntry[];
  /** `default_language_iso`; none when not sent. */
  readonly defaultLanguage: string | null;
  readonly appVersion: string | undefined;

  // Money, sign-in
  readonly mainCurrency: MainCurrency;
  readonly phoneCountries: JsonMap[] | undefined;
  /** The mask of the site's own country's phone numbers ("" when not sent). */
  readonly phoneFormat: string;
  /** The flag shown beside the phone field before a country is picked. */
  readonly countryFlag: unknown;
  readonly socialSignIn: boolean;
  readonly socialServices: unknown[];
  /** What a login of the sign-in page is (`authorization_method`): "1" phone, "3" e-mail, else either. */
  readonly authorizationMethod: string;
  /** The same for registration (`registration_method`). */
  readonly registrationMethod: string;
  /** The user agreement and the privacy policy the consent lines link to (`service_pages`). */
  readonly userAgreementLink: string;
  readonly privacyPolicyLink: string;

  // Account
  /** Ads are published for money (`type_ad_publication` "paid"): the account page lists its packages. */
  readonly paidPublication: boolean;

  // Wallet, payouts and delivery
  readonly balanceAmounts: string[];
  readonly balancePayments: PaymentSystem[];
  readonly balanceBonus: string | undefined;
  readonly emailPrompt: EmailPrompt;
  /** Sellers may send goods through the carrier (`delivery_status`). */
  readonly deliveryOn: boolean;
  /** Secure deals with online payment (`secure` → `status`). */
  readonly secureOn: boolean;
  /** The title of the secure-deal payout account (`secure` → `score_title`). */
  readonly secureScoreTitle: string;
  /** Online payment of bookings and rentals (`status_booking`). */
  readonly bookingOn: boolean;

  // Chat
  /** Quick replies by category id (`chat_snippets_message`); none when the site sends none. */
  readonly chatSnippets: JsonMap | undefined;

  // Secure deals
  /** The site takes payments through an outside payment service (`secure` → `payment_service` set). */
  readonly securePaymentService: boolean;
  /** The wallet may pay beside the payment service (`secure` → `payment_balance` the JSON true). */
  readonly securePaymentBalance: boolean;
  /** How many photos a dispute may carry (`secure` → `dispute` → `count_photo`); 0 when not told. */
  readonly disputePhotoCount: number;

  // Ad forms
  readonly adForm: AdFormSettings;

  // Ad card
  /** Guests see a seller's phone too (`card_ad_view_phone` "all"). */
  readonly phoneForGuests: boolean;
  /** The site's own name (`info` → `project_name`), when it sends one. */
  readonly projectName: string | undefined;

  // Reviews
  /** How many photos a review may carry (`create_review` → `count_photo`); none when not told. */
  readonly reviewPhotoCount: number | undefined;

  private readonly languagesIso: JsonMap | undefined;
  private readonly categoryChain: JsonMap | undefined;

  private constructor(data: JsonMap) {
    this.data = data;
    const d = data;
    this.physical = d.operating_mode === 'physical';
    this.catalogMapView = d.catalog_map_view_status === true;
    this.countryId = textOf(d.country_id);
    const lat = asReal(d.country_lat);
    const lon = asReal(d.country_lon);
    this.countryPoint = lat !== undefined && lon !== undefined ? { lat, lon } : undefined;
    this.ownRegion =
      d.region_id !== undefined && d.region_id !== null && d.region_id !== ''
        ? {
            id: asWhole(d.region_id) ?? 0,
            name: textOrNull(d.region_name),
            declination: textOrNull(d.region_declination),
            latlng: asList(d.region_latlng),
          }
        : undefined;
    this.locale = typeof d.default_language_locale === 'string' ? d.default_language_locale : undefined;

    this.promoSliderOn =
      d.home_promo_slider_status === true &&
      d.home_promo_slider_list !== undefined &&
      d.home_promo_slider_list !== null;
    this.promoSlides = promoSlides(d);
    const key = d.app_metrica_api_key;
    this.analyticsKey = typeof key === 'string' && key.trim() !== '' ? key : undefined;

    this.homeTabs = homeTabs(d);
    this.hasTabStrip = hasTabStrip(d);
    const sections = {} as Record<HomeSection, boolean>;
    for (const section of HOME_SECTIONS) sections[section] = sectionOn(d, section);
    this.sections = sections;
    this.storiesOn = storiesOn(d);
    this.bannersOn = bannersOn(d);
    this.headerPicture = headerPicture(d);
    this.promoBanners = promoBanners(d);
    this.bonusTitle = bonusTitle(d);
    this.storyPrice = storyPrice(d, false);
    this.storyFreeAddTitle = asText(asMap(d.stories)?.free_add_title);
    this.storyRules = storyRules(d);

    this.servicesPages = servicePages(d);
    this.multilang = d.status_multilang === true;
    this.languages = languageList(d);
    this.languagesIso = asMap(d.list_languages_iso);
    this.defaultLanguage = textOrNull(d.default_language_iso);
    const version = asMap(d.app)?.version;
    this.appVersion = version === undefined || version === null ? undefined : asText(version) || undefined;

    const currency = asMap(d.main_currency) ?? {};
    this.mainCurrency = { symbol: textForm(currency.symbol), left: currency.position === 'left' };
    this.phoneCountries = phoneCountries(d);
    this.phoneFormat = asText(asMap(d.country_phone)?.format);
    this.countryFlag = d.country_flag;
    this.socialSignIn = d.auth_social_status === true;
    this.socialServices = asList(d.auth_social_list);
    this.balanceAmounts = balanceAmounts(d);
    this.balancePayments = balancePayments(d);
    this.balanceBonus = balanceBonus(d);
    this.emailPrompt = emailPrompt(d);
    this.deliveryOn = d.delivery_status === true;
    const secure = asMap(d.secure);
    this.secureOn = secure?.status === true;
    this.secureScoreTitle = asText(secure?.score_title);
    this.authorizationMethod = asText(d.authorization_method);
    this.registrationMethod = asText(d.registration_method);
    const pages = asMap(d.service_pages);
    this.userAgreementLink = asText(pages?.user_agreement).trim();
    this.privacyPolicyLink = asText(pages?.privacy_policy).trim();
    this.paidPublication = d.type_ad_publication === 'paid';
    this.bookingOn = d.status_booking === true;
    this.chatSnippets = asMap(d.chat_snippets_message);

    this.adForm = adFormSettings(d);

    this.phoneForGuests = d.card_ad_view_phone === 'all';
    const project = textOf(asMap(d.info)?.project_name)?.trim();
    this.projectName = project ? project : undefined;
    this.categoryChain = asMap(asMap(d.all_categories_board)?.category_board_chain);

    this.securePaymentService = secure?.payment_service !== undefined && secure?.payment_service !== null;
    this.securePaymentBalance = secure?.payment_balance === true;
    this.disputePhotoCount = Math.max(0, asWhole(textOf(asMap(secure?.dispute)?.count_photo)) ?? 0);
    const photos = asWhole(textOf(asMap(d.create_review)?.count_photo));
    this.reviewPhotoCount = photos !== undefined && photos >= 0 ? photos : undefined;
  }

  /** The settings of a `getSettings` answer's `data`; none when it is not a map. */
  static fromJson(data: unknown): SiteSettings | null {
    if (data instanceof SiteSettings) return data;
    return isMap(data) ? new SiteSettings(data) : null;
  }

  /** The entry of a language code in `list_languages_iso`, when the site lists it with a map. */
  language(code: unknown): LanguageInfo | undefined {
    if (typeof code !== 'string' || !this.languagesIso) return undefined;
    if (!Object.prototype.hasOwnProperty.call(this.languagesIso, code)) return undefined;
    const map = asMap(this.languagesIso[code]);
    if (!map) return undefined;
    const image = asText(map.image).trim();
    const info: LanguageInfo = { name: asText(map.name), content: asMap(map.content) ?? null };
    if (image) info.image = image;
    return info;
  }

  /** The category a site link's path names, when the site's category chain holds that path. */
  categoryByPath(path: string): LinkCategory | undefined {
    const chain = this.categoryChain;
    if (!chain || !Object.prototype.hasOwnProperty.call(chain, path)) return undefined;
    const entry = asMap(chain[path]);
    if (!entry) return undefined;
    return {
      name: entry.category_board_name,
      id: entry.category_board_id,
      breadcrumb: entry.category_board_name,
    };
  }
}
