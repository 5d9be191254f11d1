/*
 * Drives the shop editor's state against a stubbed site and checks what is sent, what the form
 * holds and where the navigator goes. The shared setup signs user 1 in and stubs the answers that
 * opening needs; a test that wants another answer replaces it, before opening if the first load
 * has to see it. The opening helper plants foreign pictures in the media store, builds the state
 * for shop 3 and waits for its load. Sent fields are compared as ordered pairs, so reordering the
 * keys of a request in the state breaks these tests.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { profile as profileJson } from '../../../backend/models/__fixtures__/answers';
import { AssetsProvider, type MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AuthProvider, ROUTE_AUTH_TOKEN, ROUTE_PROFILE } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { fakePlatform } from '../../../platform/fake';
import { mediaSlot as slot, openShopPage, sentKeys, shopStores } from './shop.testing';
import {
  refusalText,
  ROUTE_PAGE_ADD,
  ROUTE_PAGE_DELETE,
  ROUTE_PAGE_EDIT,
  ROUTE_SHOP_DELETE,
  ROUTE_SHOP_EDIT,
  ROUTE_SHOP_EDIT_DATA,
  ShopUserEditScreenState,
} from './ShopUserEditScreenState';

/**
 * Serves both as the slides the site returns and as the slides a save has to send back, so a round
 * trip must keep link, name and order.
 */
const SLIDES = [
  { link: 'https://x/s1.png', name: 's1.png' },
  { link: 'https://x/s2.png', name: 's2.png' },
];

/**
 * Builds the `data` of one editor answer. Overrides are spread last and replace a whole key, so
 * passing `pages` drops the default page instead of adding to it. The page id is the number 11 on
 * purpose of decoding: the state has to turn it into the text '11'. The null theme is what later
 * becomes '0' in a save.
 */
function editData(over: Record<string, unknown> = {}) {
  return {
    title: 'Веломир',
    text: null,
    id_hash: 'velomir',
    id_theme_category: null,
    name_theme_category: null,
    logo: 'https://x/logo.png',
    sliders: SLIDES,
    pages: [{ id: 11, name: 'Доставка', text: 'По городу' }],
    categories: [
      { id: '1', name: 'Транспорт' },
      { id: '2', name: 'Спорт' },
    ],
    ...over,
  };
}

let site: StubSite;
// The platform and the stored sign-in are prepared before any state exists, because opening checks
// the connection first and then the sign-in. Offline, the load would go to '/noConnectivity' and
// request no data.
beforeEach(() => {
  const fake = fakePlatform();
  fake.online = true;
  fake.secureData.set('authToken', 'tok');
  fake.secureData.set('userId', '1');
  site = stubSite({
    [ROUTE_AUTH_TOKEN]: () => ({ status: true }),
    // The profile's tariff drives the optional blocks: `shop_page` true shows the text pages,
    // while `unique_shop_address` null hides the short address.
    [ROUTE_PROFILE]: () => ({
      ...profileJson,
      tariff: {
        services: { shop: true, unique_shop_address: null, shop_page: true },
        data: { status: true },
      },
    }),
    [ROUTE_SHOP_EDIT_DATA]: () => ({ data: editData() }),
  });
});
// Undoes the stub after each test, so that answers replaced in one test do not reach the next.
afterEach(() => site.restore());

async function open() {
  const stores = shopStores(false);
  // What another form left in the media store.
  const assets = stores.read(AssetsProvider);
  // Planted before the state is built. Set afterwards, these slots would not show whether opening
  // empties the store.
  assets.imageSlots = [slot('uploaded', 'https://x/elsewhere.png')];
  assets.sliderSlots = [slot('uploaded', 'https://x/old-slide.png')];
  const opened = await openShopPage('/shopUserEdit', (ctx) => new ShopUserEditScreenState(ctx, '3'), stores);
  // Opening starts the load without handing back its promise, so the helper waits here for the
  // data to arrive.
  await settle();
  return { ...opened, assets };
}

describe('opening the editor', () => {
  it('confirms the sign-in, loads the shop and starts with its own pictures only', async () => {
    const { state, assets } = await open();
    expect(sentKeys(site, ROUTE_SHOP_EDIT_DATA)).toEqual([
      ['id', '3'],
      ['id_user', '1'],
      ['token', 'tok'],
    ]);
    expect([state.titleField.text, state.descriptionField.text, state.addressField.text]).toEqual([
      'Веломир',
      '',
      'velomir',
    ]);
    // No new logo is picked yet: the loaded one stays in `data.logo` and takes no image slot. The
    // slides differ, since loading turns them into slots, and the planted old slide must be gone.
    expect(assets.imageSlots).toEqual([]);
    expect(assets.sliders).toEqual(SLIDES);
    expect([state.hasPages, state.hasAddress]).toEqual([true, false]);
    expect(state.pages).toEqual([{ id: '11', name: 'Доставка', text: 'По городу' }]);
  });

  it('a sign-in the site no longer takes opens the sign-in page above home', async () => {
    // The load stops at the refused sign-in, which is why the data route is expected to receive
    // nothing.
    site.on(ROUTE_AUTH_TOKEN, { status: false });
    const { ctx } = await open();
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/auth', args: undefined }]);
    expect(site.of(ROUTE_SHOP_EDIT_DATA)).toEqual([]);
  });

  it('no data shows the failure with a retry, never a spinner for good', async () => {
    site.on(ROUTE_SHOP_EDIT_DATA, FAIL);
    const { state } = await open();
    expect([state.data, state.loadFailed]).toEqual([null, true]);
    site.on(ROUTE_SHOP_EDIT_DATA, { data: editData() });
    // The same state object is used again: a retry clears `loadFailed` and runs the whole load,
    // connection and sign-in checks included.
    await state.loadShopEditData();
    expect(state.data).not.toBeNull();
  });
});

describe('saving', () => {
  it('sends every field in order: an unchanged logo as an empty list, the slides, theme "0"', async () => {
    site.on(ROUTE_SHOP_EDIT, { status: true });
    const { state, ctx, assets } = await open();
    state.titleField.setText('Веломир и Ко');
    state.descriptionField.setText('Велосипеды');
    // The theme was loaded as null and is sent as '0'. The logo is '[]' because it is built from
    // the image slots, and none was filled.
    await state.saveShop();
    expect(sentKeys(site, ROUTE_SHOP_EDIT)).toEqual([
      ['id_user', '1'],
      ['token', 'tok'],
      ['id', '3'],
      ['title', 'Веломир и Ко'],
      ['text', 'Велосипеды'],
      // Sent as loaded, though the tariff shows no address field.
      ['shop_id', 'velomir'],
      ['id_theme_category', '0'],
      ['logo', '[]'],
      ['slider', JSON.stringify(SLIDES)],
    ]);
    // Looks at the last navigation, the move to the saved shop. The slots are emptied before that
    // move, so the next form starts without them.
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'reset', name: '/shopUser', args: { id: '3' } });
    expect([assets.imageSlots, assets.sliderSlots]).toEqual([[], []]);
  });

  it('a new logo, a removed slide and a chosen theme go as they are', async () => {
    site.on(ROUTE_SHOP_EDIT, { status: true });
    const { state, assets } = await open();
    assets.imageSlots = [slot('uploaded', 'https://x/new-logo.png')];
    // Removing the first slot leaves the second slide alone in the request; choosing the second
    // category sets both the id '2' that is sent and the name that is shown.
    state.removeSlide(assets.sliderSlots[0]!.id);
    state.chooseThemeCategory(state.categories[1]!);
    await state.saveShop();
    const params = site.of(ROUTE_SHOP_EDIT)[0]!.params;
    expect(JSON.parse(params.logo!)).toEqual([{ link: 'https://x/new-logo.png', name: 'n.jpg' }]);
    expect(JSON.parse(params.slider!)).toEqual([SLIDES[1]]);
    expect(params.id_theme_category).toBe('2');
    expect(state.themeName).toBe('Спорт');
  });

  it.each<[string, 'imageSlots' | 'sliderSlots', MediaSlot['state']]>([
    ['a slide still uploading', 'sliderSlots', 'uploading'],
    ['a logo still uploading', 'imageSlots', 'uploading'],
    ['a slide whose upload failed', 'sliderSlots', 'failed'],
  ])('waits while there is %s', async (_, list, slotState) => {
    const { state, assets } = await open();
    // The new slot joins whatever the load left. For the slides that makes two finished uploads
    // and one unfinished, and the single unfinished one is enough to block saving.
    assets[list] = [...assets[list], slot(slotState)];
    expect(state.canSave).toBe(false);
    // `saveShop` checks `canSave` itself, so calling it without going through the button must
    // still send nothing.
    await state.saveShop();
    expect(site.of(ROUTE_SHOP_EDIT)).toEqual([]);
  });

  it('a refusal shows the site’s errors and keeps the form; a second tap while saving sends nothing', async () => {
    // An answer held open keeps the first save in flight, which gives the second tap something to
    // collide with.
    const answer = deferred<unknown>();
    site.on(ROUTE_SHOP_EDIT, () => answer.promise);
    const { state, ctx, stores } = await open();
    // A translation of the very same words is present, so the message expected below proves that
    // the site's text is shown untranslated.
    stores.read(MainProvider).translations = { 'Укажите название магазина': 'Name the shop' };
    state.titleField.setText('');
    // Not awaited on purpose: `saveBusy` is set before the first await inside, so `canSave` is
    // already false on the next line.
    const first = state.saveShop();
    expect(state.canSave).toBe(false);
    await state.saveShop();
    answer.resolve({ status: false, errors: { title: 'Укажите название магазина' } });
    await first;
    expect(site.of(ROUTE_SHOP_EDIT)).toHaveLength(1);
    expect(ctx.messages).toEqual(['Укажите название магазина']);
    expect([state.saveBusy, state.canSave, state.titleField.text]).toEqual([false, true, '']);
    expect(ctx.navigator.calls).toEqual([]);
  });

  // A map or list becomes one line per value. The number 7 is turned into text, and null ends up
  // as an empty text that the filter removes, leaving ''.
  it.each<[unknown, string]>([
    ['Ошибка', 'Ошибка'],
    [['Первая', 'Вторая'], 'Первая\nВторая'],
    [{ a: 'Первая', b: 7 }, 'Первая\n7'],
    [null, ''],
  ])('refusal %j reads %j', (value, text) => expect(refusalText(value)).toBe(text));
});

describe('text pages', () => {
  it('adding sends the shop as id and reloads the list; the form keeps what was typed', async () => {
    site.on(ROUTE_PAGE_ADD, { status: true, answer: 'Страница добавлена' });
    const { state } = await open();
    // Typed but not saved. The reload after a page change replaces the held answer and the page
    // list without touching the fields, so this text must survive.
    state.titleField.setText('Не сохранено');
    state.prepareNewPage();
    state.pageName.setText('Гарантия');
    state.pageText.setText('Год');
    // Replaced after opening, so the first load saw one page and the reload sees two.
    site.on(ROUTE_SHOP_EDIT_DATA, {
      data: editData({
        pages: [
          { id: '11', name: 'Доставка', text: '' },
          { id: '12', name: 'Гарантия', text: 'Год' },
        ],
      }),
    });
    expect(await state.addShopPage()).toBe('done');
    // `addShopPage` resolves before its reload has finished; without this wait the list would
    // still be the old one.
    await settle();
    expect(sentKeys(site, ROUTE_PAGE_ADD)).toEqual([
      ['id', '3'],
      ['id_user', '1'],
      ['token', 'tok'],
      ['name', 'Гарантия'],
      ['text', 'Год'],
    ]);
    expect(state.pages?.map((p) => p.name)).toEqual(['Доставка', 'Гарантия']);
    expect(state.titleField.text).toBe('Не сохранено');
  });

  it('changing names the shop and the page as id_shop and id_page', async () => {
    site.on(ROUTE_PAGE_EDIT, { status: false, answer: 'Напишите текст страницы' });
    const { state, ctx, stores } = await open();
    // The site's text is shown as it came, even where a translation of the same words exists.
    stores.read(MainProvider).translations = { 'Напишите текст страницы': 'Write the text' };
    // The id was decoded to the text '11' on loading and goes back in that form as `id_page`.
    const page = state.pages![0]!;
    state.prepareEditPage(page);
    expect([state.pageName.text, state.pageText.text]).toEqual(['Доставка', 'По городу']);
    expect(await state.editShopPage(page)).toBe('refused');
    expect(sentKeys(site, ROUTE_PAGE_EDIT)).toEqual([
      ['id_shop', '3'],
      ['id_page', '11'],
      ['id_user', '1'],
      ['token', 'tok'],
      ['name', 'Доставка'],
      ['text', 'По городу'],
    ]);
    expect(ctx.messages).toEqual(['Напишите текст страницы']);
  });

  // The last column counts data loads: one for opening plus one if the deletion led to a reload. A
  // missing answer leaves it at 1.
  it.each<[string, unknown, string, number]>([
    ['accepted: the list loads again', { status: true }, 'done', 2],
    // A deletion's answer carries nothing to read: whatever it says, the fresh list shows what is left.
    [
      'a map reporting a refusal: the list loads again',
      { status: false, answer: 'Страница не найдена' },
      'done',
      2,
    ],
    ['an answer that is no map: the list loads again', [], 'done', 2],
    ['without an answer: the dialog stays', FAIL, 'noAnswer', 1],
  ])('deleting a page, %s', async (_, answer, outcome, loads) => {
    site.on(ROUTE_PAGE_DELETE, answer);
    const { state, ctx } = await open();
    expect(await state.deleteShopPage(state.pages![0]!)).toBe(outcome);
    await settle();
    expect(sentKeys(site, ROUTE_PAGE_DELETE)).toEqual([
      ['id_shop', '3'],
      ['id_page', '11'],
      ['id_user', '1'],
      ['token', 'tok'],
    ]);
    expect(site.of(ROUTE_SHOP_EDIT_DATA)).toHaveLength(loads);
    // The request layer's own failure text is filtered out. Anything left would be a refusal shown
    // to the owner, which a deletion must not produce.
    expect(ctx.messages.filter((m) => m !== 'Ошибка отправки данных')).toEqual([]);
  });
});

describe('deleting the shop', () => {
  // Even `true`, which is no map, counts as an answer; just a null or undefined result keeps the
  // editor open.
  it.each<[string, unknown]>([
    ['accepted', { status: true }],
    ['a map reporting a refusal', { status: false, answer: 'Сначала завершите заказы' }],
    ['an answer that is no map', true],
  ])('any answer, %s: the profile’s shop is cleared and the profile opens', async (_, answer) => {
    site.on(ROUTE_SHOP_DELETE, answer);
    const { state, ctx, stores } = await open();
    const auth = stores.read(AuthProvider);
    // Checked beforehand so that the null after the deletion is a real change.
    expect(auth.profile?.shop).toEqual({ id: '3' });
    expect(await state.deleteShop()).toBe('done');
    expect(sentKeys(site, ROUTE_SHOP_DELETE)).toEqual([
      ['id', '3'],
      ['id_user', '1'],
      ['token', 'tok'],
    ]);
    expect([auth.profile?.shop, ctx.messages]).toEqual([null, []]);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/profile', args: undefined }]);
  });

  it('without an answer the dialog stays and the shop is kept', async () => {
    site.on(ROUTE_SHOP_DELETE, FAIL);
    const { state, ctx, stores } = await open();
    expect(await state.deleteShop()).toBe('noAnswer');
    expect([stores.read(AuthProvider).profile?.shop, ctx.navigator.calls]).toEqual([{ id: '3' }, []]);
  });
});

it('leaving drops the editor’s pictures', async () => {
  const { state, assets } = await open();
  // An upload still running is dropped as well: leaving empties both lists whatever state their
  // slots are in.
  assets.imageSlots = [slot('uploading')];
  state.leave();
  expect([assets.imageSlots, assets.sliderSlots]).toEqual([[], []]);
});
