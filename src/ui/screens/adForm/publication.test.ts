/*
 * Checks what the ad forms send and the small values the posting form shows, all through pure
 * functions fed plain data. The request tests build one sample form, turn it into parameters and
 * compare them with key lists written out separately, so a key that is added, dropped or moved in
 * the builders shows up here. The remaining tables cover the city, the progress ring, the
 * paid-category text and the service row keys.
 */
import {
  emptyFlags,
  emptyTexts,
  newServiceRowKey,
  paidCategoryText,
  postingCityId,
  progressRing,
  publicationParams,
  savingParams,
  type FormSnapshot,
} from './publication';
import { PUBLICATION_KEYS, SAVING_KEYS } from './requestKeys.testing';

/**
 * A filled form in which `over` replaces whole top-level fields: passing `texts` would drop the
 * title, price and phone set here. One filter has a name and the other has none, so both shapes of
 * a selection get serialised.
 */
function snapshot(over: Partial<FormSnapshot> = {}): FormSnapshot {
  return {
    texts: { ...emptyTexts(), title: 'Велосипед', price: '15000', phone: '+7 (901) 111 22 33' },
    flags: { ...emptyFlags(), booking: true, renewal: true },
    varPrice: 'from',
    measureCode: null,
    periodCount: '30',
    currencyCode: 'USD',
    filters: [
      { filterId: '12', item: '10', name: 'Toyota' },
      { filterId: '25', item: '54000' },
    ],
    images: [{ link: 'http://x/1.png', name: '1.jpg' }],
    additionalServices: [{ name: 'Шлем', price: '' }],
    ...over,
  };
}

const USER = { userId: '1', token: 'demo-token-1' };
const PLACE = { address: '', lat: '', lon: '', cityId: '4' };

describe('the publication keys', () => {
  it('are the forty keys in the order the site reads them', () => {
    // `Object.keys` gives these names in insertion order and `toEqual` compares arrays by
    // position, so the order is checked as well as the set.
    expect(Object.keys(publicationParams(USER, '48', 1, snapshot(), PLACE))).toEqual(PUBLICATION_KEYS);
  });

  it('carry the form as texts: switches as 1 or 0, lists as JSON, no choice as an empty text', () => {
    const p = publicationParams(USER, '48', 2, snapshot(), {
      address: 'Москва, ул. Тверская, 12',
      lat: '55.7',
      lon: '37.6',
      cityId: '1',
    });
    expect(p).toMatchObject({
      id_user: '1',
      token: 'demo-token-1',
      phone: '+7 (901) 111 22 33',
      phone_verify_code: '',
      cat_id: '48',
      step: '2',
      var_price: 'from',
      price_free: '0',
      booking: '1',
      renewal: '1',
      measure: '',
      period: '30',
      currency: 'USD',
      address: 'Москва, ул. Тверская, 12',
      lat: '55.7',
      city_id: '1',
      filters: '[{"filterId":"12","item":"10","name":"Toyota"},{"filterId":"25","item":"54000"}]',
      images: '[{"link":"http://x/1.png","name":"1.jpg"}]',
      booking_additional_services: '[{"name":"Шлем","price":""}]',
    });
  });

  it('send empty lists as JSON empty lists', () => {
    const p = publicationParams(
      USER,
      '48',
      1,
      snapshot({ filters: [], images: [], additionalServices: [] }),
      PLACE,
    );
    expect([p.filters, p.images, p.booking_additional_services]).toEqual(['[]', '[]', '[]']);
  });

  it('of the editing form lead with the ad id and leave the phone out', () => {
    const p = savingParams('77', USER, '48', 2, snapshot(), PLACE);
    // The phone is still in the snapshot, so its absence comes from the head that `savingParams`
    // builds.
    expect(Object.keys(p)).toEqual(SAVING_KEYS);
    expect(p).toMatchObject({ id: '77', cat_id: '48', step: '2' });
  });
});

describe('the city of a new ad', () => {
  it.each<[string, { city_id?: unknown } | null, number, string]>([
    ['a city picked for the ad', { city_id: 8 }, 1, '8'],
    ['a pick without a city', { city_id: 0 }, 1, '0'],
    ['a pick whose city id is missing', {}, 4, ''],
    ['a pick whose city id is null', { city_id: null }, 4, ''],
    ['a pick whose city id is not a value', { city_id: { id: 8 } }, 4, ''],
    ['no pick: the applied city', null, 4, '4'],
    ['no pick and no applied city', null, 0, ''],
  ])('%s', (_n, tempGeo, applied, expected) => {
    // A pick wins even when it has no usable city: `{}` beside the applied city 4 gives an empty
    // text, not "4". Zero also differs by source: picked, it is sent as "0"; applied, it means no
    // city.
    expect(postingCityId(tempGeo, applied)).toBe(expected);
  });
});

describe('the progress ring', () => {
  it.each<[number, number, string]>([
    [2, 0, '34%'],
    [2, 1, '67%'],
    [3, 0, '25%'],
    [3, 1, '50%'],
    [3, 2, '75%'],
    [2, 3, '100%'],
  ])('%i steps on page %i shows %s', (steps, page, text) => {
    // For 2 steps on page 0, 100 - (2 / 3) * 100 is 33.3, rounded up to 34%. Page 3 of 2 steps
    // works out at 133.3 and is capped at 100%.
    const ring = progressRing(steps, page);
    expect(ring.text).toBe(text);
    expect(ring.fraction).toBeCloseTo(Number.parseInt(text, 10) / 100);
  });
});

describe('the paid-category sheet', () => {
  // Returns the text untouched, so the expected lines are the source texts themselves.
  const t = (s: string) => s;
  it.each<[unknown, string]>([
    [3, 'Бесплатно можно разместить 3 объявления потом за каждое 149 ₽'],
    ['1', 'Бесплатно можно разместить 1 объявление потом за каждое 149 ₽'],
    ['11', 'Бесплатно можно разместить 11 объявлений потом за каждое 149 ₽'],
  ])('tells the free postings left for %p', (count, line) => {
    // The rows cover the three Russian plural forms; 11 takes the form for many, although it ends
    // in 1.
    expect(paidCategoryText(count, '149 ₽', t)).toEqual({ kind: 'free', line });
  });

  it.each<[unknown]>([[0], ['0'], [null], ['два'], [2.5]])(
    'shows the price when the count is %p',
    (count) => {
      // A count that gives no whole number, such as 2.5 or a word, is handled like 0.
      expect(paidCategoryText(count, '149 ₽', t)).toEqual({
        kind: 'price',
        title: 'Стоимость размещения',
        price: '149 ₽',
      });
    },
  );
});

describe('a new service row', () => {
  it.each<[number[], number]>([
    [[], 1],
    [[1, 2], 3],
    [[1, 3], 4],
    [[3, 4], 5],
    [[2], 3],
  ])('beside rows %p takes key %i', (keys, key) => {
    // Rows 1 and 3 suggest key 3, which is taken, so 4 is used; the gap at 2 is not filled.
    expect(newServiceRowKey(keys)).toBe(key);
  });
});
