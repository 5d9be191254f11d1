/*
 * Checks both ends of editing an ad: `fillFromLoad` turns the loaded record into the form's
 * starting values, and `savingPlace` decides which address and city are sent back. Both work from
 * the same DATA, which mixes usable values with nulls, missing keys and entries of the wrong type.
 * For the place, DATA is what remains when the user has picked nothing new.
 */
import { fillFromLoad, savingPlace } from './editFill';

const DATA = {
  id: '15',
  id_cat: '13',
  category_breadcrumb: 'Недвижимость › Квартиры › Аренда',
  title: '2-к. квартира',
  text: 'Светлая',
  price: 45000,
  video_link: null,
  electron_product_links: null,
  auction_day: '7',
  online_view: true,
  price_free: false,
  booking: true,
  renewal: 'no',
  price_from: true,
  currency_code: 'USD',
  currency_sign: '$',
  period_day: '30',
  period_day_name: '30 дней',
  price_measure: null,
  booking_prepayment_percent: '30',
  booking_additional_services: [{ name: 'Уборка', price: 1500 }, { name: 'Трансфер' }, 'junk'],
  images: [{ link: 'http://x/1.png', name: '1.jpg' }, null],
  params: [
    { filterId: '10', item: '2', name: '2', field: null },
    { filterId: '15', item: '66', name: '', field: 'input' },
  ],
  address: 'Москва, ул. Маросейка, 78',
  latitude: '55.765114',
  longitude: '37.672633',
  city_id: '1',
};

describe('filling the editing form', () => {
  it('takes every value of the loaded ad', () => {
    const f = fillFromLoad(DATA);
    // Fields need texts: the number 45000 becomes '45000', while the null video link and the
    // missing phone both become ''.
    expect(f.texts).toMatchObject({
      title: '2-к. квартира',
      price: '45000',
      video: '',
      electron_product_links: '',
      auction_duration_day: '7',
      booking_prepayment_percent: '30',
      phone: '',
    });
    // `renewal` is the text 'no' and `auction` is missing; both must come out as false, so a
    // non-empty text does not switch a flag on.
    expect(f.flags).toMatchObject({
      online_view: true,
      price_free: false,
      booking: true,
      renewal: false,
      auction: false,
    });
    expect(f).toMatchObject({
      varPrice: 'from',
      currencyCode: 'USD',
      currencySign: '$',
      periodCount: '30',
      periodName: '30 дней',
      measureCode: null,
      catId: '13',
      breadcrumb: 'Недвижимость › Квартиры › Аренда',
    });
    // A service without a price stays with an empty one, while 'junk' is dropped.
    expect(f.services).toEqual([
      { name: 'Уборка', price: '1500' },
      { name: 'Трансфер', price: '' },
    ]);
    expect(f.images).toEqual([{ link: 'http://x/1.png', name: '1.jpg' }]);
    expect(f.selections).toEqual([
      { filterId: '10', item: '2', name: '2' },
      { filterId: '15', item: '66' },
    ]);
    // The typed value appears twice: in `selections` without a name, and here as the text for its
    // field.
    expect([...f.typed]).toEqual([['15', '66']]);
  });

  // The loaded ad is in category 13. Picking 13 again keeps both selections and the one typed
  // text; picking 12 empties both. In either case the breadcrumb is built from the pick, joined
  // with " - ", and replaces the loaded one.
  it.each<[string, string, number]>([
    ['the same category keeps the characteristics', '13', 2],
    ['another category drops them', '12', 0],
  ])('%s', (_n, catId, kept) => {
    const f = fillFromLoad(DATA, { catId, catName: 'Продажа', catBreadcrumb: 'Недвижимость › Квартиры' });
    expect(f.selections).toHaveLength(kept);
    expect(f.typed.size).toBe(kept === 0 ? 0 : 1);
    expect(f.catId).toBe(catId);
    expect(f.breadcrumb).toBe('Недвижимость › Квартиры - Продажа');
  });

  it('survives an answer of the wrong shape', () => {
    const f = fillFromLoad('oops');
    expect(f.texts.title).toBe('');
    // With nothing to read, the price kind falls back to 'fix', where DATA gave 'from', and the
    // lists are empty, not missing.
    expect(f).toMatchObject({ varPrice: 'fix', services: [], selections: [], images: [], catId: '' });
  });
});

describe('the place the editing form sends', () => {
  const none = { address: null, lat: null, lon: null };
  // The address and the city are picked separately: an address from the map leaves the ad's own
  // city '1', and a city pick of 8 is sent as '8'. A null `tempGeo` means no city was picked, so
  // the ad's city stays; an object whose `city_id` is null is a pick, and gives ''.
  it.each<
    [
      string,
      { address: string | null; lat: string | null; lon: string | null },
      { city_id?: unknown } | null,
      object,
    ]
  >([
    [
      'the ad’s own without a pick',
      none,
      null,
      { address: 'Москва, ул. Маросейка, 78', lat: '55.765114', lon: '37.672633', cityId: '1' },
    ],
    [
      'the address picked on the map',
      { address: 'Москва, ул. Арбат, 5', lat: '55.75', lon: '37.59' },
      null,
      { address: 'Москва, ул. Арбат, 5', lat: '55.75', cityId: '1' },
    ],
    ['the city picked for the ad', none, { city_id: 8 }, { cityId: '8' }],
    ['a pick without a city id: none, not the text "null"', none, { city_id: null }, { cityId: '' }],
  ])('is %s', (_n, picked, tempGeo, expected) => {
    expect(savingPlace(picked, tempGeo, DATA)).toMatchObject(expected);
  });
});
