/*
 * Checks how a settings answer becomes typed values, mostly by decoding a small map and comparing
 * one getter with the expected result. The two tables pair an input with a function that reads the
 * field, so a new rule usually needs just a new row. Separate tests cover what a row would hide:
 * identity of decoded settings, lookups by language code and category path, and the combined ad
 * form. Each case builds its own settings, so the tests share no state and can run in any order.
 */
import { SiteSettings } from './SiteSettings';

/**
 * The `!` only quiets the compiler about the null that `fromJson` can return. The parameter type
 * admits just maps, so the cases for null call `fromJson` directly.
 */
const decode = (data: Record<string, unknown>) => SiteSettings.fromJson(data)!;

it('only a map is settings', () => {
  // null and `[]` matter most here: `typeof` gives "object" for both, so a check by `typeof` alone
  // would let them through.
  for (const data of [null, undefined, [], 'x', 5]) expect(SiteSettings.fromJson(data)).toBeNull();
  const settings = decode({ operating_mode: 'physical' });
  // `toBe` compares identity: decoding settings that are already decoded has to hand back the same
  // object, not a copy or null.
  expect(SiteSettings.fromJson(settings)).toBe(settings);
  expect(settings.data).toEqual({ operating_mode: 'physical' });
});

describe('fields and their defaults', () => {
  // Each row holds a title, the raw answer, the field to read and the expected value. The rows pin
  // strictness: flags count only as a real `true`, so the text 'true' gives false, and 'Paid' is
  // not 'paid'. Identifiers change type as needed: country 7 becomes '7', region '16' becomes 16.
  // An empty slide list still turns the promo on, since being sent is what counts, and version 0
  // must give '0' rather than be taken for missing.
  it.each<[string, Record<string, unknown>, (s: SiteSettings) => unknown, unknown]>([
    ['physical goods', { operating_mode: 'physical' }, (s) => s.physical, true],
    ['another mode', { operating_mode: 'digital' }, (s) => s.physical, false],
    ['the map view as a text', { catalog_map_view_status: 'true' }, (s) => s.catalogMapView, false],
    ['the country as a number', { country_id: 7 }, (s) => s.countryId, '7'],
    ['no country', {}, (s) => s.countryId, undefined],
    [
      'a point from texts',
      { country_lat: '55.75', country_lon: 37 },
      (s) => s.countryPoint,
      { lat: 55.75, lon: 37 },
    ],
    ['half a point', { country_lat: '55.75' }, (s) => s.countryPoint, undefined],
    ['a blank analytics key', { app_metrica_api_key: '  ' }, (s) => s.analyticsKey, undefined],
    ['the promo without slides', { home_promo_slider_status: true }, (s) => s.promoSliderOn, false],
    [
      'the promo with slides',
      { home_promo_slider_status: true, home_promo_slider_list: [] },
      (s) => s.promoSliderOn,
      true,
    ],
    ['a region id of ""', { region_id: '' }, (s) => s.ownRegion, undefined],
    [
      'a region by its text id',
      { region_id: '16', region_name: 'Татарстан', region_latlng: 'x' },
      (s) => s.ownRegion,
      { id: 16, name: 'Татарстан', declination: null, latlng: [] },
    ],
    ['no currency: the symbol reads "null"', {}, (s) => s.mainCurrency, { symbol: 'null', left: false }],
    [
      'a currency on the left',
      { main_currency: { symbol: '$', position: 'left' } },
      (s) => s.mainCurrency,
      { symbol: '$', left: true },
    ],
    ['paid stories', { stories: { paid_add: true, price_add: '150' } }, (s) => s.storyPrice, '150'],
    ['no phone mask', { country_phone: 'x' }, (s) => s.phoneFormat, ''],
    ['an app version of 0', { app: { version: 0 } }, (s) => s.appVersion, '0'],
    ['no default language', {}, (s) => s.defaultLanguage, null],
    ['a sign-in method as a number', { authorization_method: 1 }, (s) => s.authorizationMethod, '1'],
    ['no registration method', {}, (s) => s.registrationMethod, ''],
    [
      'the consent pages',
      { service_pages: { user_agreement: ' https://site.test/a ', privacy_policy: null } },
      (s) => [s.userAgreementLink, s.privacyPolicyLink],
      ['https://site.test/a', ''],
    ],
    ['paid publication', { type_ad_publication: 'paid' }, (s) => s.paidPublication, true],
    ['another publication', { type_ad_publication: 'Paid' }, (s) => s.paidPublication, false],
    ['bookings as a text', { status_booking: '1' }, (s) => s.bookingOn, false],
  ])('%s', (_name, data, field, expected) => {
    // `toEqual` compares contents, which the rows expecting objects and lists need, and treats a
    // property set to undefined like an absent one.
    expect(field(decode(data))).toEqual(expected);
  });
});

it('a language is the map its code names; its translations only when they are a map', () => {
  // Three kinds of entry: a complete one, one whose `content` is a text, and one that is null.
  const settings = decode({
    list_languages_iso: {
      en: { name: 'English', image: ' https://x/en.png ', content: { Войти: 'Sign in' } },
      kz: { name: 'Қазақша', content: 'broken' },
      de: null,
    },
  });
  // The spaces around the picture's address are gone in the result.
  expect(settings.language('en')).toEqual({
    name: 'English',
    image: 'https://x/en.png',
    content: { Войти: 'Sign in' },
  });
  // Broken translations cost only the `content`, which becomes null; the language and its name
  // remain available.
  expect(settings.language('kz')).toEqual({ name: 'Қазақша', content: null });
  expect(settings.language('de')).toBeUndefined();
  // Every plain object inherits `toString`, so a lookup without an own-key check would return a
  // function here.
  expect(settings.language('toString')).toBeUndefined();
  expect(settings.language(undefined)).toBeUndefined();
});

it('a link category is found by its whole path only', () => {
  const settings = decode({
    all_categories_board: {
      category_board_chain: { transport: { category_board_id: 3, category_board_name: 'Транспорт' } },
    },
  });
  // The answer sends no breadcrumb, and the expected one equals the name. The id stays the number
  // 3.
  expect(settings.categoryByPath('transport')).toEqual({ id: 3, name: 'Транспорт', breadcrumb: 'Транспорт' });
  // A known first part is not enough: the lookup must not fall back to the parent `transport`.
  expect(settings.categoryByPath('transport/cars')).toBeUndefined();
  // Another inherited name, which must not pass for a category.
  expect(settings.categoryByPath('constructor')).toBeUndefined();
});

describe('the wallet and profile settings', () => {
  // Lists are filtered entry by entry: from '100', 500, a blank and null only '100' and '500'
  // remain, and a payment system needs a code. The e-mail prompt has three outcomes: true gives
  // the bonus, false the news invitation, and the number 1 no prompt, so testing for mere
  // truthiness would break it.
  it.each<[string, Record<string, unknown>, (s: SiteSettings) => unknown, unknown]>([
    [
      'amounts as texts, numbers kept, blanks dropped',
      { balance_list_amounts: ['100', 500, ' ', null] },
      (s) => s.balanceAmounts,
      ['100', '500'],
    ],
    ['no amounts', {}, (s) => s.balanceAmounts, []],
    [
      'payment systems without a code left out',
      { balance_list_payments: [{ name: 'Карта', code: 'card', logo: 'l' }, { name: 'x' }, 'junk'] },
      (s) => s.balancePayments,
      [{ name: 'Карта', code: 'card', logo: 'l' }],
    ],
    ['a payment list that is a map', { balance_list_payments: { a: 1 } }, (s) => s.balancePayments, []],
    [
      'the wallet bonus on',
      { bonus_program: { balance: { status: true, title: '5%' } } },
      (s) => s.balanceBonus,
      '5%',
    ],
    [
      'the wallet bonus as a text status',
      { bonus_program: { balance: { status: 'true', title: '5%' } } },
      (s) => s.balanceBonus,
      undefined,
    ],
    [
      'an e-mail bonus',
      { bonus_program: { email: { status: true, price: '100 ₽' } } },
      (s) => s.emailPrompt,
      { kind: 'bonus', price: '100 ₽' },
    ],
    [
      'the news invitation',
      { bonus_program: { email: { status: false } } },
      (s) => s.emailPrompt,
      { kind: 'news' },
    ],
    [
      'no e-mail prompt for another status',
      { bonus_program: { email: { status: 1 } } },
      (s) => s.emailPrompt,
      undefined,
    ],
    ['delivery only when true', { delivery_status: 'true' }, (s) => s.deliveryOn, false],
    [
      'secure deals on',
      { secure: { status: true, score_title: 'Карта' } },
      (s) => [s.secureOn, s.secureScoreTitle],
      [true, 'Карта'],
    ],
    ['secure deals without the map', {}, (s) => [s.secureOn, s.secureScoreTitle], [false, '']],
    ['bookings on', { status_booking: true }, (s) => s.bookingOn, true],
  ])('%s', (_n, data, read, expected) => {
    // A row may read two getters into one array, as the secure deal rows do, so that both are
    // checked against the same answer.
    expect(read(decode(data))).toEqual(expected);
  });
});

describe('the ad forms', () => {
  it('read the limits as written and as whole numbers, and the lists only when sent', () => {
    // The form draws on three places: top-level keys, `create_ad` and `secure.dispute`. Types are
    // mixed on purpose, with '70' as a text and 10 as a number.
    const form = decode({
      operating_mode: 'electron',
      list_currency: [{ code: 'USD', name: 'Доллар', sign: '$' }, 'junk'],
      create_ad: {
        moderation: true,
        max_length_title: '70',
        count_photo: 10,
        currency: 'true',
        change_period_publication: true,
        list_period_publication: [{ name: '7 дней', count: 7 }],
      },
      secure: { dispute: { count_photo: '5' } },
    }).adForm;
    // A limit keeps both forms: '70' gives text '70' and value 70, while the unsent text limit
    // gives '' and undefined. The text 'true' leaves `currency` off. Arrays must match in length,
    // so the single currency also proves that 'junk' was dropped. `toMatchObject` ignores form
    // fields not named here.
    expect(form).toMatchObject({
      electron: true,
      moderation: true,
      currency: false,
      changeCurrency: false,
      maxLengthTitle: { text: '70', value: 70 },
      maxLengthText: { text: '', value: undefined },
      countPhoto: { text: '10', value: 10 },
      currencies: [{ code: 'USD', name: 'Доллар', sign: '$' }],
      periods: [{ name: '7 дней', count: '7' }],
      disputePhotos: 5,
      reviewPhotos: undefined,
    });
  });

  it('offer no periods while changing the period is off', () => {
    // The period list is sent but `change_period_publication` is not, so the list must be
    // withheld.
    const form = decode({ create_ad: { list_period_publication: [{ name: '7 дней', count: '7' }] } }).adForm;
    // Both are undefined rather than empty, unlike `balanceAmounts`, which gives [] when nothing
    // is sent.
    expect([form.periods, form.currencies]).toEqual([undefined, undefined]);
  });
});
