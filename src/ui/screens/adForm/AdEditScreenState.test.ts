/*
 * These tests drive the editing form's state without drawing it, against a stubbed site and a
 * recorded navigator. Each test opens the form through one helper, which loads the ad. The saving
 * tests then press on through a second helper, once to have the first page checked and once more
 * to save. They compare the exact requests sent, the values put into the form and the shared
 * stores, and the routes left on the stack. The stub answers are set afresh before each test, so a
 * test may replace one of them without touching the next.
 */
import { settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { AdEditScreenState, type EditArgs } from './AdEditScreenState';
import { routeContext, signedInStores } from './adForm.testing';
import { SAVING_KEYS } from './requestKeys.testing';

/**
 * The site's answer mixes types on purpose: one service price is the number 500 and the other the
 * text '300', and both must be saved as text. The second entry of params has an empty name and a
 * field value. The saved filters keep neither, giving {"filterId":"25","item":"54000"}.
 */
const LOADED = {
  status: true,
  auto_title: false,
  price: { title: 'Цена' },
  booking: true,
  booking_variant: '1',
  filters: [{ id: '12', name: 'Марка', view: 'select', items: [{ id: '10', name: 'Toyota' }] }],
  data: {
    id: '15',
    id_cat: '3',
    category_breadcrumb: 'Транспорт › Автомобили › С пробегом',
    title: 'Toyota RAV4',
    text: 'Один владелец',
    price: '2450000',
    price_from: true,
    booking: true,
    renewal: true,
    booking_available: '2',
    booking_additional_services: [
      { name: 'Детское кресло', price: 500 },
      { name: 'Багажник', price: '300' },
    ],
    images: [{ link: 'https://x/1.png', name: '1.jpg' }],
    params: [
      { filterId: '12', item: '10', name: 'Toyota', field: null },
      { filterId: '25', item: '54000', name: '', field: 'input' },
    ],
    address: 'Москва, ул. Маросейка, 78',
    latitude: '55.765114',
    longitude: '37.672633',
    city_id: '1',
    city_name: 'Москва',
  },
};

let site: StubSite;
// Later calls to site.on for the same route replace these answers, which is how the refusal tests
// work.
beforeEach(() => {
  site = stubSite();
  site.on('profile/auth/authToken', { status: true });
  site.on('edit_ad/load', LOADED);
  site.on('edit_ad/validation', { status: true });
  site.on('edit_ad/edit', { status: true, answer: 'Изменения сохранены' });
});
afterEach(() => site.restore());

/**
 * The stack lists route names from the bottom up and ends with the form itself, so a test can
 * choose what lies beneath it. start() gives back nothing to await, so the short timer and
 * settle() let the sign-in check and the load finish before the state is returned.
 */
async function openEdit(args: EditArgs = { id: '15' }, stack = ['/', '/ad', '/adEdit']) {
  const stores = await signedInStores();
  const ctx = routeContext(stores, stack);
  const state = new AdEditScreenState(ctx, args);
  state.start();
  await new Promise((r) => setTimeout(r, 5));
  await settle();
  return { state, ctx, stores };
}

/**
 * Continues from whichever page is current. From a fresh form the first call posts to
 * edit_ad/validation and, once accepted, moves pageIndex from 0 to 1; only a second call posts to
 * edit_ad/edit.
 */
async function save(state: AdEditScreenState) {
  state.continueFrom(state.pageIndex);
  await settle();
}

describe('loading the ad', () => {
  // Each row gives the opening arguments and the full query in order. Without a category id_cat is
  // passed as an empty text, and the expected query has no such pair at all.
  it.each<[string, EditArgs, [string, string][]]>([
    [
      'from the card: no category',
      { id: '15' },
      [
        ['id', '15'],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ],
    ],
    [
      'after a category change',
      { id: '15', catId: '4', catName: 'Новые', catBreadcrumb: 'Транспорт › Автомобили' },
      [
        ['id', '15'],
        ['id_cat', '4'],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ],
    ],
  ])('asks %s', async (_n, args, query) => {
    await openEdit(args);
    expect(site.of('edit_ad/load')[0]!.query).toEqual(query);
  });

  // The photo check needs the right order: opening the form clears the stores, and the stored
  // photos are added after that. The other way round the list would be empty here.
  it('fills the form and puts the stored photos among the uploads, after the stores were cleared', async () => {
    const { state, stores } = await openEdit();
    expect([state.inputs.title.text, state.inputs.price.text, state.inputs.booking_available.text]).toEqual([
      'Toyota RAV4',
      '2450000',
      '2',
    ]);
    expect([state.varPrice, state.flags.renewal, state.breadcrumb]).toEqual([
      'from',
      true,
      'Транспорт › Автомобили › С пробегом',
    ]);
    // Service rows are keyed by their position in the loaded list, so two services give the keys 0
    // and 1.
    expect([...state.serviceRows.keys()]).toEqual([0, 1]);
    // A typed characteristic is found by its filter id: 25 came with field 'input' and the item
    // '54000', which becomes the text of its field.
    expect(state.filterInput('25').text).toBe('54000');
    expect(stores.read(AssetsProvider).images).toEqual([{ link: 'https://x/1.png', name: '1.jpg' }]);
  });

  // The loaded ad is in category 3. Passing catId '3' keeps both entries of params, while '4'
  // leaves none, since the characteristics belong to the old category.
  it.each<[string, string, number]>([
    ['the same category keeps the characteristics', '3', 2],
    ['another category drops them', '4', 0],
  ])('%s', async (_n, catId, kept) => {
    const { state } = await openEdit({
      id: '15',
      catId,
      catName: 'Новые',
      catBreadcrumb: 'Транспорт › Автомобили',
    });
    expect(state.selectedFilters).toHaveLength(kept);
    // The new breadcrumb is the passed path and the category's name joined by ' - ', and it
    // replaces the loaded one in both rows.
    expect(state.breadcrumb).toBe('Транспорт › Автомобили - Новые');
  });

  it('says what failed when the ad does not load', async () => {
    site.on('edit_ad/load', { status: false, answer: 'Объявление не найдено' });
    const { state } = await openEdit();
    expect([state.loadFailed, state.loadRefusal, state.options]).toEqual([
      true,
      'Объявление не найдено',
      null,
    ]);
  });
});

describe('saving', () => {
  it('checks the first page and saves the second with the 39 keys, the ad’s place kept', async () => {
    const { state } = await openEdit();
    await save(state);
    expect(state.pageIndex).toBe(1);
    await save(state);
    const [check, edit] = [site.of('edit_ad/validation')[0]!, site.of('edit_ad/edit')[0]!];
    // The step is pageIndex + 1, so the check sends '1' and the save sends '2'.
    expect([check.params.step, edit.params.step]).toEqual(['1', '2']);
    // Both requests carry the same keys in the same order, with lang_iso last; spreading
    // SAVING_KEYS makes a missing or moved key fail here.
    for (const call of [check, edit])
      expect(call.query.map(([k]) => k)).toEqual([...SAVING_KEYS, 'lang_iso']);
    expect(edit.params).toMatchObject({
      id: '15',
      cat_id: '3',
      var_price: 'from',
      renewal: '1',
      address: 'Москва, ул. Маросейка, 78',
      lat: '55.765114',
      lon: '37.672633',
      city_id: '1',
      images: '[{"link":"https://x/1.png","name":"1.jpg"}]',
      filters: '[{"filterId":"12","item":"10","name":"Toyota"},{"filterId":"25","item":"54000"}]',
      booking_additional_services:
        '[{"name":"Детское кресло","price":"500"},{"name":"Багажник","price":"300"}]',
    });
  });

  // The picks are made after loading, so they must win over the ad's own place: city_id goes from
  // '1' to '2'. The filters are '[]' because category 4 differs from the loaded 3.
  it('sends the place and the category picked in the form', async () => {
    const { state, stores } = await openEdit({ id: '15', catId: '4', catName: 'Новые', catBreadcrumb: 'Т' });
    stores.read(GeoProvider).setTempGeo('в Химках', 'Химки', { cityId: 2 });
    stores.read(MapProvider).setAddress({ address: 'Химки, ул. Ленина, 3', lat: '55.9', lon: '37.4' });
    await save(state);
    expect(site.of('edit_ad/validation')[0]!.params).toMatchObject({
      cat_id: '4',
      filters: '[]',
      address: 'Химки, ул. Ленина, 3',
      lat: '55.9',
      lon: '37.4',
      city_id: '2',
    });
  });

  // The third column is the expected stack. The form is removed down to the nearest card route and
  // a new '/ad' goes on top; with no card below, everything above home goes, '/profile' included.
  it.each<[string, string[], string[]]>([
    ['above the card it began from', ['/', '/ad', '/adEdit'], ['/', '/ad', '/ad']],
    [
      'above a card opened without animation',
      ['/', '/adNoAnimation', '/adEdit'],
      ['/', '/adNoAnimation', '/ad'],
    ],
    ['on home when no card is below', ['/', '/profile', '/adEdit'], ['/', '/ad']],
  ])('opens the saved ad on a fresh card %s, with the stores cleared', async (_n, stack, after) => {
    const { state, ctx, stores } = await openEdit({ id: '15' }, stack);
    // This first call only passes the check; the second one saves and leaves the form.
    await save(state);
    await save(state);
    expect(ctx.navigator.names).toEqual(after);
    expect(ctx.navigator.stack.at(-1)!.args).toEqual({ id: '15' });
    expect(stores.read(AssetsProvider).images).toEqual([]);
  });

  it('keeps everything after a refusal or a failed request', async () => {
    const { state, ctx } = await openEdit();
    await save(state);
    // The answer is replaced after the check has passed, so the refusal meets the save itself. As
    // pageIndex stays at 1, the next call posts to edit_ad/edit again.
    site.on('edit_ad/edit', { status: false, answer: 'Укажите цену' });
    await save(state);
    site.on('edit_ad/edit', { raw: { status: 502, body: '' } });
    await save(state);
    // busy must be false again after both failures, or the form could not be sent once more. Each
    // failure leaves exactly one message.
    expect([state.pageIndex, state.busy, ctx.messages]).toEqual([
      1,
      false,
      ['Укажите цену', 'Ошибка отправки данных'],
    ]);
    expect(state.inputs.title.text).toBe('Toyota RAV4');
    expect(ctx.navigator.names).toEqual(['/', '/ad', '/adEdit']);
  });

  // No category id is passed on, only adId, so the category page asks for the top level and can
  // still return to this ad.
  it('changes the category from the category row, starting at the root', async () => {
    const { state, ctx } = await openEdit();
    state.changeCategory();
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/adEditCategories',
      args: { adId: '15' },
    });
  });
});
