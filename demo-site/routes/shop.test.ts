/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { MAX_PAGES, MAX_SLIDES, plural } from './shop';

/**
 * Tests here change, delete and moderate the same shop, and each expects the seeded state at its
 * start. The refusals below, for instance, expect the title 'Автомир' after another test has
 * changed it.
 */
const api = withStandIn();

const ANNA = { id_user: '1', token: 'demo-token-1' };
// User 3 owns shop 1 ("Автомир") and has no tariff.
const OWNER = { id_user: '3', token: 'demo-token-3' };
const state = () => api.standIn.state;

/** Which shop services a user's tariff includes, through the test endpoint. */
async function tariff(userId: string, services: Record<string, boolean>): Promise<void> {
  // The flags sit beside the user's id in the body, so a call names just the services the test is
  // about.
  await httpRequest(`${api.standIn.url}/__demo/shops/tariff`, {
    method: 'POST',
    body: JSON.stringify({ user: userId, ...services }),
  });
}
/**
 * A missing user would be a mistake in the test, so the result is asserted. The shop helper below
 * may return undefined, which the deletion test relies on.
 */
const user = (id: string) => state().users.find((u) => u.id === id)!;
const shop = (id: string) => state().shops.find((s) => s.id === id);

/**
 * A valid form for shop 1, so that a case can change one field and know what caused the answer.
 * Here `id` is the shop's id, while `shop_id` is its short address.
 */
function editParams(over: Record<string, string> = {}): Record<string, string> {
  return {
    ...OWNER,
    id: '1',
    title: 'Автомир',
    text: 'Описание',
    shop_id: 'avtomir',
    id_theme_category: '0',
    logo: '[]',
    slider: '[]',
    ...over,
  };
}

describe('a user card', () => {
  it('answers every key the user page reads, from the viewer side', async () => {
    // `id_user` is the card being looked at and `id_user_auth` is the viewer. The token belongs to
    // the viewer, and the subscription flag is answered from that side.
    const answer = await api.get('card_user/getData', {
      id_user: '3',
      id_user_auth: '1',
      token: 'demo-token-1',
    });
    // The port differs between runs, so the link is matched by pattern.
    expect(answer.data).toMatchObject({
      id: '3',
      display_name: 'Автомир',
      in_subscribers: true,
      is_blocked: false,
      is_stories: true,
      status: { status: '1', note: '' },
      link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/user\/3$/),
    });
    // The counters are sent as strings, and a number here would break the expected shape.
    for (const key of ['reviews', 'subscribers_count', 'count_ads', 'rating']) {
      expect(typeof answer.data[key]).toBe('string');
    }
    // A guest follows nobody.
    const guest = await api.get('card_user/getData', { id_user: '3' });
    expect(guest.data.in_subscribers).toBe(false);
  });

  // Blocked and deleted users still answer with a card; the status and its note tell the page what
  // to show.
  it.each([
    ['29', '2', 'Пользователь заблокирован администрацией сайта'],
    ['30', '3', 'Пользователь удалил свой профиль'],
  ])('user %s carries status %s with the note', async (id, status, note) => {
    const answer = await api.get('card_user/getData', { id_user: id });
    expect(answer.data.status).toEqual({ status, note });
  });

  it('an unknown user has no data', async () => {
    // An unknown id is told apart from a blocked or deleted user by having no `data` at all.
    expect((await api.get('card_user/getData', { id_user: '999' })).data).toBeUndefined();
  });
});

describe('subscribing', () => {
  it('toggles and tells the new count', async () => {
    // The count is taken from the state, so the test does not depend on how many followers are
    // seeded. Subscriptions are kept on the follower, which is why it counts users whose list
    // holds '2'.
    const before = state().users.filter((u) => u.subscriptions.includes('2')).length;
    const first = await api.post('card_user/subscribe', {
      id_user_to: '2',
      id_user_from: '1',
      token: 'demo-token-1',
    });
    expect(first).toMatchObject({ status: 'added', count: String(before + 1) });
    expect(user('1').subscriptions).toContain('2');
    // The very same request undoes the first one, and the count returns to where it began.
    const second = await api.post('card_user/subscribe', {
      id_user_to: '2',
      id_user_from: '1',
      token: 'demo-token-1',
    });
    expect(second).toMatchObject({ status: 'deleted', count: String(before) });
  });

  it('refuses a wrong token and oneself', async () => {
    // The first refusal has a valid target and a bad token, the second a good token and the user's
    // own id, so each has one possible cause.
    expect(
      (await api.post('card_user/subscribe', { id_user_to: '2', id_user_from: '1', token: 'x' })).status,
    ).toBe(false);
    expect(
      (await api.post('card_user/subscribe', { id_user_to: '1', id_user_from: '1', token: 'demo-token-1' }))
        .status,
    ).toBe(false);
  });
});

describe('a shop page', () => {
  it('answers the shop with its owner map, pages by name and the viewer state', async () => {
    // Anna follows this shop's owner but does not own the shop, so the two viewer flags differ.
    const answer = await api.get('shops/getShop', { id: '1', ...ANNA });
    expect(answer.data).toMatchObject({
      id: '1',
      title: 'Автомир',
      status: 1,
      owner: false,
      in_subscribers: true,
      activity_shop: true,
      user: { id: '3', rating: '5', verification_status: true, mode_online: false },
    });
    // The exact comparison shows that the public page gets the name and text without an id. The
    // editor's answer further down does carry page ids.
    expect(answer.data.pages[0]).toEqual({ name: 'Доставка и оплата', text: expect.any(String) });
    expect(answer.data.sliders).toHaveLength(3);
    // The ending depends on the number, so the pattern accepts all three forms: отзыв, отзыва,
    // отзывов.
    expect(answer.data.user.reviews_label).toMatch(/^\d+ отзыв(а|ов)?$/);
  });

  it('keeps a shop on moderation from everyone but its owner', async () => {
    // The status is set directly in the state; 0 means the shop is on moderation. A visitor then
    // gets no data, as for a shop that does not exist, while the owner still sees it.
    shop('1')!.status = 0;
    expect((await api.get('shops/getShop', { id: '1', ...ANNA })).data).toBeUndefined();
    expect((await api.get('shops/getShop', { id: '1', ...OWNER })).data).toMatchObject({
      owner: true,
      status: 0,
    });
  });

  it('finds a shop by its short address too', async () => {
    // The same `id` parameter takes either the number or the short address, and the answer carries
    // the real id.
    expect((await api.get('shops/getShop', { id: 'avtomir' })).data.id).toBe('1');
  });

  // The last digit mostly decides the form, so 21 goes with 1. The number 11 is the exception and
  // takes the form used for 25.
  it.each<[number, string]>([
    [1, 'отзыв'],
    [3, 'отзыва'],
    [11, 'отзывов'],
    [21, 'отзыв'],
    [25, 'отзывов'],
  ])('%i %s', (n, word) => expect(plural(n, 'отзыв', 'отзыва', 'отзывов')).toBe(word));
});

describe('the shop editor', () => {
  it('gives the owner the editable data and nobody else', async () => {
    const answer = await api.get('profile/shop/getData', { id: '1', ...OWNER });
    // The seeded shop has no theme, which is answered as null for both the id and the name. Slides
    // come as pairs of link and file name.
    expect(answer.data).toMatchObject({
      title: 'Автомир',
      id_hash: 'avtomir',
      id_theme_category: null,
      name_theme_category: null,
      sliders: [1, 2, 3].map((n) => ({
        link: expect.stringContaining(`/images/shops/1-slide-${n}.png`),
        name: `1-slide-${n}.png`,
      })),
      pages: [{ id: '101', name: 'Доставка и оплата' }, { id: '102' }, { id: '103' }],
    });
    expect(answer.data.categories[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
    // Anna's sign-in is valid, so the refusal is about ownership.
    expect((await api.get('profile/shop/getData', { id: '1', ...ANNA })).status).toBe(false);
  });

  it('saves the form, and a later read shows it', async () => {
    // Any top-level category can serve as a theme, so the test takes the first one from the state
    // and does not fix an id.
    const theme = state().categories.find((c) => c.category_board_id_parent === '0')!;
    const answer = await api.post(
      'profile/shop/edit',
      editParams({
        title: 'Автомир Плюс',
        text: 'Новое описание',
        id_theme_category: theme.category_board_id,
        logo: JSON.stringify([{ link: 'http://x/images/uploads/a.png', name: 'a.jpg' }]),
        slider: JSON.stringify([{ link: 'http://x/s1.png', name: 's1.png' }]),
      }),
    );
    expect(answer).toEqual({ status: true, answer: 'Изменения сохранены' });
    // The form sends the logo and slides as lists of objects, but the shop keeps just the links:
    // one string for the logo and a list of strings for the slides.
    expect(shop('1')).toMatchObject({
      title: 'Автомир Плюс',
      desc: 'Новое описание',
      logo: 'http://x/images/uploads/a.png',
      sliders: ['http://x/s1.png'],
    });
    const read = await api.get('profile/shop/getData', { id: '1', ...OWNER });
    expect(read.data.name_theme_category).toBe(theme.category_board_name);
  });

  // The slider case goes one past the limit and takes it from the constant, so changing the limit
  // does not break the test.
  it.each<[string, Record<string, string>, string]>([
    ['an empty title', { title: '  ' }, 'Укажите название магазина'],
    ['a slider that is not a list', { slider: '{' }, 'Не удалось прочитать изображения'],
    [
      'too many slides',
      { slider: JSON.stringify(Array.from({ length: MAX_SLIDES + 1 }, (_, i) => ({ link: `s${i}` }))) },
      `Максимальное количество слайдов ${MAX_SLIDES} шт`,
    ],
    ['an unknown theme', { id_theme_category: '9999' }, 'Тематика не найдена'],
  ])('refuses %s with errors', async (_, over, errors) => {
    expect(await api.post('profile/shop/edit', editParams(over))).toEqual({ status: false, errors });
    expect(shop('1')!.title).toBe('Автомир');
  });

  it('changes the short address only with a tariff that includes it', async () => {
    // Without the service in the tariff the address must stay as it was, whatever the form sends.
    // The same request takes effect once the tariff includes it.
    await api.post('profile/shop/edit', editParams({ shop_id: 'new-address' }));
    expect(shop('1')!.alias).toBe('avtomir');
    await tariff('3', { unique_shop_address: true });
    expect((await api.post('profile/shop/edit', editParams({ shop_id: 'new-address' }))).status).toBe(true);
    expect(shop('1')!.alias).toBe('new-address');
    // Shop 2's own address is taken.
    shop('2')!.alias = 'taken';
    // The tariff still allows a change here, so the refusal comes from the address belonging to
    // another shop.
    expect(await api.post('profile/shop/edit', editParams({ shop_id: 'taken' }))).toEqual({
      status: false,
      errors: 'Этот адрес уже занят',
    });
  });

  it('adds, changes and deletes text pages with a tariff that includes them', async () => {
    const page = { ...OWNER, id: '1', name: 'Скидки', text: 'Скидка 5%' };
    // The tariff is checked before anything is added, so this attempt does not count towards the
    // page limit below.
    expect((await api.post('profile/shop/addPage', page)).status).toBe(false);
    await tariff('3', { shop_page: true });
    // Three pages are seeded; two more fit.
    for (let i = 3; i < MAX_PAGES; i++) {
      expect(await api.post('profile/shop/addPage', page)).toEqual({
        status: true,
        answer: 'Страница добавлена',
      });
    }
    // One page past the limit is refused, and the text comes under `answer`, not under `errors` as
    // in the shop form.
    expect(await api.post('profile/shop/addPage', page)).toEqual({
      status: false,
      answer: `Можно добавить не более ${MAX_PAGES} страниц`,
    });
    // New pages go to the end of the list, so the last one is certainly a page added by this test
    // and not a seeded one.
    const added = shop('1')!.pages.at(-1)!;
    // Changing and deleting name the shop as `id_shop` and the page as `id_page`, whereas adding a
    // page takes the shop as plain `id`.
    const edit = { id_shop: '1', id_page: added.id, ...OWNER, name: 'Акции', text: 'Текст' };
    expect((await api.post('profile/shop/editPage', edit)).status).toBe(true);
    expect(shop('1')!.pages.at(-1)).toMatchObject({ title: 'Акции', text: 'Текст' });
    expect((await api.post('profile/shop/editPage', { ...edit, name: '' })).answer).toBe(
      'Укажите название страницы',
    );
    expect(
      (await api.post('profile/shop/deletePage', { id_shop: '1', id_page: added.id, ...OWNER })).status,
    ).toBe(true);
    // Deleting the same page again fails because its id is no longer found.
    expect(
      (await api.post('profile/shop/deletePage', { id_shop: '1', id_page: added.id, ...OWNER })).status,
    ).toBe(false);
  });

  it('deletes the shop of its owner only', async () => {
    // The attempt by a user who is not the owner comes first, while the shop still exists to be
    // refused.
    expect((await api.post('profile/shop/delete', { id: '1', ...ANNA })).status).toBe(false);
    expect(await api.post('profile/shop/delete', { id: '1', ...OWNER })).toEqual({
      status: true,
      answer: 'Магазин удалён',
    });
    expect(shop('1')).toBeUndefined();
    // The link is kept on both sides, so the owner's `shop_id` has to be cleared along with the
    // shop, or the user would point at a shop that is gone.
    expect(user('3').shop_id).toBeNull();
  });
});

describe('creating a shop', () => {
  // User 1 is given the right to a shop before each test, because the state starts afresh each
  // time.
  beforeEach(() => tariff('1', { shop: true }));

  it('gives a tariff holder a shop on moderation, once', async () => {
    const answer = await api.post('profile/shop/add', ANNA);
    expect(answer).toMatchObject({ status: true, id: expect.any(Number) });
    // The answer carries the id as a number while the state keeps ids as strings, so it is
    // converted before the lookups.
    const id = String(answer.id);
    expect(user('1').shop_id).toBe(id);
    expect(shop(id)).toMatchObject({ user_id: '1', status: 0 });
    expect((await api.get('profile/card/getData', ANNA)).shop).toMatchObject({ id });
    // The second attempt fails although the tariff still allows a shop, since a user can have just
    // one.
    expect(await api.post('profile/shop/add', ANNA)).toEqual({
      status: false,
      answer: 'У вас уже есть магазин',
    });
  });

  it('refuses a tariff without the shop, without an id', async () => {
    // Overrides the tariff set in `beforeEach`.
    await tariff('1', { shop: false });
    const answer = await api.post('profile/shop/add', ANNA);
    expect(answer.status).toBe(false);
    // The absent id matters as well as the status, since a client could take an id as proof that
    // the shop was made.
    expect(answer.id).toBeUndefined();
  });

  it('a moderator publishes it through the test endpoint', async () => {
    const { id } = await api.post('profile/shop/add', ANNA);
    await httpRequest(`${api.standIn.url}/__demo/shops/status`, {
      method: 'POST',
      body: JSON.stringify({ id: String(id), status: 1 }),
    });
    // The request is sent without a sign-in, so getting data shows that the shop is now open to
    // guests and not just to its owner.
    expect((await api.get('shops/getShop', { id: String(id) })).data).toMatchObject({
      status: 1,
      status_note: '',
    });
  });
});
