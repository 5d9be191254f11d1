/** @jest-environment node */
import { callApi, startStandIn, type RunningStandIn } from '../testing';
import {
  emptyFlags,
  emptyTexts,
  publicationParams,
  type FormSnapshot,
} from '../../src/ui/screens/adForm/publication';
import { characteristicFilters } from './catalog';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Tests push new ads, change a price and set a phone switch in the shared state, so each one
// counts on this reset to start from the seeded data, whatever ran before.
beforeEach(() => standIn.reset());

/**
 * User 1 owns ads 3 and 15, which the editing tests use, while ad 1 belongs to somebody else and
 * serves as the refused case.
 */
const ME = { id_user: '1', token: 'demo-token-1' };
const get = (route: string, params: Record<string, string>) => callApi(standIn.url, route, params);
const post = (route: string, params: Record<string, string>) =>
  callApi(standIn.url, route, params, { method: 'POST' });

/** The brand and model of a used car, as the form's characteristics sheet records them. */
function carSelections() {
  // The ids are looked up by name in the current state, so the helper keeps working when the
  // catalog numbers its filters or items differently. A renamed filter would make the non-null
  // assertions fail at the first property read.
  const filters = characteristicFilters(standIn.state);
  const brand = filters.find((f) => f.name === 'Марка')!;
  const mileage = filters.find((f) => f.name === 'Пробег')!;
  const toyota = brand.items.find((i) => i.name === 'Toyota')!;
  // The choice carries a name and the typed mileage does not. The server relies on that
  // difference: a selection without a name is loaded back as a typed value.
  return [
    { filterId: brand.id, item: toyota.id, name: 'Toyota' },
    { filterId: mileage.id, item: '54000' },
  ];
}

/** A used car in Moscow, as the form would send it; `over` sets request keys by name. */
function publication(over: Record<string, string> = {}): Record<string, string> {
  // The texts start from the form's empty set, so only the fields that matter to a used car are
  // filled in.
  const texts = {
    ...emptyTexts(),
    title: 'Toyota RAV4 2019',
    price: '2450000',
    text: 'Один владелец, полный привод, обслуживалась у дилера.',
  };
  // A fixed price with no measure and no currency keeps the shown price plain, which is why the
  // create test can expect the bare amount without a prefix or a suffix.
  const snapshot: FormSnapshot = {
    texts,
    flags: { ...emptyFlags(), online_view: true },
    varPrice: 'fix',
    measureCode: null,
    periodCount: '30',
    currencyCode: null,
    filters: carSelections(),
    images: [{ link: `${standIn.url}/images/uploads/upload-1.png`, name: 'upload-1.jpg' }],
    additionalServices: [],
  };
  const place = { address: 'Москва, ул. Тверская, 12', lat: '55.716946', lon: '37.550180', cityId: '1' };
  const params = publicationParams({ userId: '1', token: 'demo-token-1' }, '3', 1, snapshot, place);
  // The overrides are spread last and therefore win. They use the request's own key names, such as
  // `cat_id` or `auction_duration_day`, and not the names of the form's fields.
  return { ...params, ...over };
}

/** The same as the editing form sends it for an ad. */
function saving(id: string, over: Record<string, string>): Record<string, string> {
  // The two phone keys are taken out after the overrides are applied, so a phone passed in `over`
  // is dropped as well. The saving routes never check the phone page.
  const { phone: _phone, phone_verify_code: _code, ...rest } = publication(over);
  return { id, ...rest };
}

describe('create_ad/options', () => {
  // Each row lists just the keys worth checking for that category, because toMatchObject ignores
  // the rest of the answer. For the instrument, 3 free postings less the one ad user 1 already has
  // there leave 2.
  it.each<[string, string, Record<string, unknown>]>([
    ['a used car', '3', { auction: true, price: { title: 'Цена' }, booking: false, category_paid: false }],
    [
      'a flat to let',
      '13',
      { auto_title: true, booking: true, booking_variant: '0', booking_title: 'Сдавать посуточно' },
    ],
    [
      'a vacancy',
      '39',
      { price: expect.objectContaining({ title: 'Зарплата', measures: expect.any(Array) }) },
    ],
    [
      'a musical instrument (paid, 2 of 3 left free)',
      '50',
      {
        category_paid: true,
        category_paid_show_modal: true,
        category_paid_count_free: '2',
        category_paid_price: '149 ₽',
      },
    ],
    [
      'commercial property (paid, none free)',
      '16',
      { category_paid: true, category_paid_count_free: '0', category_paid_price: '990 ₽' },
    ],
  ])('describes the form for %s', async (_n, catId, expected) => {
    const answer = await get('create_ad/options', { ...ME, id_cat: catId });
    // `added_phone` is false here because user 1 has a phone on record and the test switch is off;
    // either condition alone would turn it on.
    expect(answer).toMatchObject({ status: true, added_phone: false, ...expected });
  });

  it('marks the required characteristics and lists the dependent ones', async () => {
    const answer = await get('create_ad/options', { ...ME, id_cat: '3' });
    const brand = answer.filters.find((f: { name: string }) => f.name === 'Марка');
    // toMatchObject compares arrays by length too, so this demands exactly one dependent filter
    // for the brand.
    expect(brand).toMatchObject({ view: 'select', required: true, ids_podfilter: [expect.any(String)] });
    expect(answer.filters.find((f: { name: string }) => f.name === 'Пробег')).toMatchObject({
      view: 'input',
    });
  });

  it('asks for a phone when the test switch is on', async () => {
    // The switch is set on the server's state and not in the request, and the next request reads
    // it from there.
    standIn.state.adForm = { askPhone: true };
    expect((await get('create_ad/options', { ...ME, id_cat: '3' })).added_phone).toBe(true);
  });

  // Category 2 exists, but ads can be placed only in a category without children, so it is refused
  // just like an unknown one.
  it.each([
    ['a stranger', { id_user: '1', token: 'nope', id_cat: '3' }],
    ['a category with children', { ...ME, id_cat: '2' }],
  ])('refuses %s', async (_n, params) => {
    expect((await get('create_ad/options', params)).status).toBe(false);
  });
});

describe('create_ad/validation', () => {
  // The last column is `true` for a page that passes, or the exact refusal text. Every row starts
  // from a valid car and spoils at most one thing, so the refusal can come from that alone. The
  // 31-day auction still has a valid price, so the check gets as far as the duration.
  it.each<[string, Record<string, string>, string | true]>([
    ['a good first page', { step: '1' }, true],
    ['no title', { step: '1', title: ' ' }, 'Укажите название объявления'],
    [
      'a short description',
      { step: '1', text: 'Продам' },
      'Добавьте описание объявления, хотя бы пару предложений',
    ],
    [
      'a video from elsewhere',
      { step: '1', video: 'https://example.com/v' },
      'Укажите ссылку на видео YouTube или Rutube',
    ],
    ['a city the site does not know', { step: '1', city_id: '999' }, 'Выберите город'],
    ['no city: the user’s own', { step: '1', city_id: '' }, true],
    ['a good second page', { step: '2' }, true],
    ['no price', { step: '2', price: '' }, 'Укажите цену'],
    ['no brand', { step: '2', filters: '[]' }, 'Укажите характеристику «Марка»'],
    [
      'an auction of 31 days',
      { step: '2', auction: '1', auction_duration_day: '31' },
      'Укажите длительность торгов от 1 до 30 дней',
    ],
    ['an auction of 7 days', { step: '2', auction: '1', auction_duration_day: '7' }, true],
  ])('%s', async (_n, over, expected) => {
    const answer = await post('create_ad/validation', publication(over));
    // toEqual is used so that a passing page answers nothing besides its status, in particular no
    // id of a created ad.
    if (expected === true) expect(answer).toEqual({ status: true });
    else expect(answer).toEqual({ status: false, answer: expected });
  });

  it('checks only the page named by the step', async () => {
    // The price belongs to page 2, so an empty one must not hold up a user who is still on page 1.
    expect((await post('create_ad/validation', publication({ step: '1', price: '' }))).status).toBe(true);
  });
});

describe('create_ad/create', () => {
  it('publishes the ad so that a load for editing gives back what was sent', async () => {
    const before = standIn.state.ads.length;
    // Step 2 makes the server check pages 1 and 2 before it writes. The extra services go out as
    // JSON text and are expected back as a parsed list, although this category offers no booking:
    // the raw value is kept anyway.
    const sent = publication({
      step: '2',
      booking_additional_services: '[{"name":"Детское кресло","price":"500"}]',
    });
    const answer = await post('create_ad/create', sent);
    expect(answer).toMatchObject({ status: true, id: expect.any(Number) });
    expect(standIn.state.ads).toHaveLength(before + 1);
    const ad = standIn.state.ads.at(-1)!;
    // Status 0 shows that moderation is on in the seeded settings and that category 3 needs no
    // payment. The parameters hold names and values, translated from the ids that were sent.
    expect(ad).toMatchObject({
      ads_id: String(answer.id),
      user_id: '1',
      category_id: '3',
      ads_title: 'Toyota RAV4 2019',
      ads_status: 0,
      ads_price: { now: '2 450 000 ₽', old: 0 },
      address: 'Москва, ул. Тверская, 12',
      params: [
        { name: 'Марка', value: 'Toyota' },
        { name: 'Пробег', value: '54000' },
      ],
    });
    expect(ad.ads_images).toEqual([`${standIn.url}/images/uploads/upload-1.png`]);

    const loaded = await get('edit_ad/load', { id: String(answer.id), ...ME });
    // The price comes back as the digits that were sent and not as the formatted text of the
    // lists. The image name is rebuilt from the last part of the link, with .png turned into .jpg.
    expect(loaded.data).toMatchObject({
      id: String(answer.id),
      id_cat: '3',
      category_breadcrumb: 'Транспорт › Автомобили › С пробегом',
      title: 'Toyota RAV4 2019',
      price: '2450000',
      period_day: '30',
      period_day_name: '30 дней',
      online_view: true,
      city_name: 'Москва',
      images: [{ link: `${standIn.url}/images/uploads/upload-1.png`, name: 'upload-1.jpg' }],
      booking_additional_services: [{ name: 'Детское кресло', price: '500' }],
    });
    const [brand, mileage] = carSelections();
    // The typed mileage gains an empty name and the field mark "input", while the chosen brand
    // keeps its name and gets a null field.
    expect(loaded.data.params).toEqual([
      { ...brand, field: null },
      { filterId: mileage!.filterId, item: '54000', name: '', field: 'input' },
    ]);
  });

  it('checks every page before it publishes', async () => {
    const before = standIn.state.ads.length;
    // The title belongs to page 1, yet the request names step 2, so this passes only if the
    // earlier page is checked again.
    const answer = await post('create_ad/create', publication({ step: '2', title: '' }));
    expect(answer).toEqual({ status: false, answer: 'Укажите название объявления' });
    expect(standIn.state.ads).toHaveLength(before);
  });

  // Category 16 has a free allowance of 0, so even the first ad there gets status 6 and carries
  // the price to pay.
  it('leaves an ad in a paid category with no free postings left awaiting payment', async () => {
    const answer = await post(
      'create_ad/create',
      publication({ step: '2', cat_id: '16', filters: '[]', title: 'Офис 40 м² у метро' }),
    );
    expect(answer.status).toBe(true);
    expect(standIn.state.ads.at(-1)).toMatchObject({ ads_status: 6, category_paid_price: '990 ₽' });
  });

  it('names a flat by its characteristics', async () => {
    const filters = characteristicFilters(standIn.state);
    const id = (name: string) => filters.find((f) => f.name === name)!.id;
    const rooms = filters.find((f) => f.name === 'Количество комнат')!.items.find((i) => i.name === '2')!;
    // The title is built by looking characteristics up by name, so the order of this list does not
    // matter. The empty title is accepted because the category makes its own.
    const chosen = [
      { filterId: id('Количество комнат'), item: rooms.id, name: '' },
      { filterId: id('Общая площадь'), item: '54' },
      { filterId: id('Этаж'), item: '5' },
      { filterId: id('Этажей в доме'), item: '9' },
    ];
    const answer = await post(
      'create_ad/create',
      publication({ step: '2', cat_id: '12', title: '', filters: JSON.stringify(chosen) }),
    );
    expect(answer.status).toBe(true);
    expect(standIn.state.ads.at(-1)!.ads_title).toBe('2-к. квартира, 54 м², 5/9 эт.');
  });
});

describe('edit_ad', () => {
  it('loads an own ad with the options of another category when one is asked', async () => {
    // The options follow the category asked for, 13, while `data` still describes the ad as
    // stored, in category 12.
    const answer = await get('edit_ad/load', { id: '15', id_cat: '13', ...ME });
    expect(answer).toMatchObject({ status: true, booking: true, booking_variant: '0' });
    expect(answer.data).toMatchObject({ id: '15', id_cat: '12', title: '2-к. квартира, 66 м², 3/14 эт.' });
  });

  it.each([
    ["another user's ad", { id: '1', ...ME }],
    ['a stranger', { id: '15', id_user: '1', token: 'nope' }],
  ])('refuses %s', async (_n, params) => {
    expect((await get('edit_ad/load', params)).status).toBe(false);
  });

  it('saves a new price that the lists show at once', async () => {
    // The saved ad is the same object the lists read, so both the number and the shown text must
    // have changed by the time the answer arrives.
    const answer = await post(
      'edit_ad/edit',
      saving('3', { step: '2', cat_id: '8', filters: '[]', price: '41000', title: 'Шины Continental' }),
    );
    expect(answer).toEqual({ status: true, answer: 'Изменения сохранены' });
    expect(standIn.state.ads.find((a) => a.ads_id === '3')).toMatchObject({
      price: 41000,
      ads_price: { now: '41 000 ₽' },
    });
  });

  it('refuses a second page without a price, changing nothing', async () => {
    const answer = await post(
      'edit_ad/validation',
      saving('3', { step: '2', cat_id: '8', filters: '[]', price: '' }),
    );
    expect(answer.status).toBe(false);
    // 36000 is the seeded price. The validation route must leave it alone whether the page passes
    // or not.
    expect(standIn.state.ads.find((a) => a.ads_id === '3')!.price).toBe(36000);
  });
});

describe('card_ad/getServicesTariffs', () => {
  it('answers a list of offers, one of them recommended', async () => {
    const list = await get('card_ad/getServicesTariffs', { id: '3', ...ME });
    expect(Array.isArray(list)).toBe(true);
    // The expected order is that of the offers table, where the second row is the recommended one.
    expect(list.map((t: { recommended: boolean }) => t.recommended)).toEqual([false, true, false]);
    for (const t of list) {
      expect(Object.keys(t)).toEqual(
        expect.arrayContaining(['id', 'name', 'image', 'price', 'onetime', 'status_active']),
      );
    }
  });
});

describe('address map', () => {
  it('finds streets of the city asked, with the house typed', async () => {
    // The number is split off as the house and the other word is matched against street names, in
    // lower case as typed. The house is then put back at the end of the address.
    const list = await get('map/searchAddress', { query: 'тверская 12', city_id: '1' });
    expect(list).toEqual([
      { address: 'Москва, ул. Тверская, 12', lat: expect.any(String), lon: expect.any(String) },
    ]);
    // The street exists in city 1 but not in city 4, so the city must narrow the search. An empty
    // query gives an empty list and not every street.
    expect(await get('map/searchAddress', { query: 'тверская', city_id: '4' })).toEqual([]);
    expect(await get('map/searchAddress', { query: '' })).toEqual([]);
  });

  it('names the point near a city and nothing far from every city', async () => {
    const near = await get('geo/coordinatesDecodingAddress', { lat: '55.75', lng: '37.61' });
    expect(near.address).toMatch(/^Москва, .+, \d+$/);
    // The street and house are computed from the coordinates, so asking twice must give the same
    // text.
    const again = await get('geo/coordinatesDecodingAddress', { lat: '55.75', lng: '37.61' });
    expect(again.address).toBe(near.address);
    // This point lies farther than 60 km from every seeded city, so there is no address to give.
    expect((await get('geo/coordinatesDecodingAddress', { lat: '70', lng: '100' })).address).toBeNull();
  });
});
