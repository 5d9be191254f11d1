// Public pages of users and shops, and the owner's side of a shop: a user's card with subscribing,
// a shop's page, the shop editor's data with saving, text pages and deletion, and creating a shop
// from a tariff that includes it. (Blocking is `card_user/block` of lists.ts, complaints
// `card_user/complain` of chat.ts, the ads of a user or shop `ads/getAds` of home.ts.)
//
// A new shop starts on moderation (`status` 0) and is shown to its owner only until
// `/__demo/shops/status` publishes it; a saved edit keeps the shop's status.
import { SITE_MARKER } from '../api';
import { makeParams, type RouteContext, type Router, type TestEndpointContext } from '../router';
import { findShop, findUser, nextId, type State } from '../state';
import type { SeedShop, SeedUser } from '../types';
import { countAds, reviewsAbout, subscribersOf } from '../views';
import { storyAuthors } from './stories';

/**
 * Shared by the handlers that need a signed-in user: `subscribe`, `addShop` and, through
 * `ownShop`, the editor's routes.
 */
const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
/**
 * Answered alike for an id that matches nothing, a shop hidden from this viewer and a shop of
 * another user, so the caller can't tell these cases apart.
 */
const NO_SHOP = { status: false, answer: 'Магазин не найден' };

/**
 * An inclusive limit: `editShop` accepts a list of 4 slides and refuses 5.
 */
export const MAX_SLIDES = 4;
/**
 * Compared with the pages a shop has before the new one is added, so the fifth page goes in and
 * the sixth is refused.
 */
export const MAX_PAGES = 5;

/**
 * Keyed by the user's `status`. A status without an entry gives an empty note in `userCard`.
 */
const USER_STATUS_NOTE: Record<string, string> = {
  '2': 'Пользователь заблокирован администрацией сайта',
  '3': 'Пользователь удалил свой профиль',
};

/** What the editor keeps of a shop beyond the seed: its theme category. */
interface ShopExtra {
  /**
   * Id of a top-level category, or null when no theme is chosen.
   */
  themeCategoryId: string | null;
}

/**
 * Creates the map on first use and keeps it on `state`, so it belongs to the same state object as
 * the shops it describes. Entries are keyed by shop id.
 */
function extras(state: State): Record<string, ShopExtra> {
  return ((state.shopExtras as Record<string, ShopExtra> | undefined) ??= {});
}

/**
 * Adds a default entry when the shop has none and returns the stored object itself, so assigning
 * to its field, as `editShop` does, changes the state.
 */
function extraOf(state: State, shop: SeedShop): ShopExtra {
  return (extras(state)[shop.id] ??= { themeCategoryId: null });
}

/** Russian plural: 1 отзыв, 2 отзыва, 5 отзывов. */
export function plural(n: number, one: string, few: string, many: string): string {
  // The last two digits have to be tested before the last one, because 11 to 14 take the `many`
  // form whatever they end in. So 21 gives `one` and 22 gives `few`, but 112 has m100 = 12 and
  // gives `many`.
  const m100 = n % 100;
  const m10 = n % 10;
  if (m100 >= 11 && m100 <= 14) return many;
  if (m10 === 1) return one;
  if (m10 >= 2 && m10 <= 4) return few;
  return many;
}

/**
 * Puts the number in front of its noun form: 3 becomes "3 отзыва", 11 becomes "11 отзывов".
 */
export const reviewsLabel = (n: number) => `${n} ${plural(n, 'отзыв', 'отзыва', 'отзывов')}`;

/** The signed-in user whose id comes under `idKey` (not always `id_user`) with `token`. */
function viewerOf(ctx: RouteContext, idKey: string): SeedUser | undefined {
  // `userFromToken` takes its id from `id_user`, so the value found under `idKey` is copied to
  // that name in a fresh set of parameters. On some routes `id_user` in the request means somebody
  // else: in `getUserCard` it is the user being looked at.
  return ctx.userFromToken(
    makeParams([
      ['id_user', ctx.params.get(idKey) ?? ''],
      ['token', ctx.params.get('token') ?? ''],
    ]),
  );
}

/** A user's published stories exist. */
function hasStories(state: State, userId: string): boolean {
  const author = storyAuthors(state).find((a) => a.user_id === userId);
  // A story without a `status` counts as published, and a user missing from the author list has no
  // stories.
  return Boolean(author?.items.some((i) => (i.status ?? 1) === 1));
}

/**
 * Tells whether the user's tariff is active and includes `service`. An inactive tariff counts as
 * having no services, whatever it lists. Inclusion means any value other than null or undefined,
 * so switching a service off takes null, not false.
 */
function hasService(user: SeedUser, service: string): boolean {
  const services = user.tariff?.data.status ? user.tariff.services : undefined;
  return Boolean(services && services[service] !== undefined && services[service] !== null);
}

// ---- a user's card

function userCard(state: State, user: SeedUser, viewer: SeedUser | undefined): Record<string, unknown> {
  // `shop_id` may be empty or point to a shop that can't be found; both lead to `shop: null` in
  // the card, as does a shop whose status is not 1.
  const shop = user.shop_id ? findShop(state, user.shop_id) : undefined;
  // Two of the flags look in opposite directions: `is_blocked` means the viewer has blacklisted
  // this user, `im_blocked` that this user has blacklisted the viewer. Without a viewer both are
  // false, and so is `in_subscribers`. The phone stays an empty string unless the user lets it be
  // shown, and the counters go out as strings.
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    display_name: user.display_name || `${user.name} ${user.surname}`.trim(),
    avatar: user.avatar,
    note_status: user.note_status,
    rating: String(user.rating),
    reviews: String(reviewsAbout(state, user.id).length),
    subscribers_count: String(subscribersOf(state, user.id).length),
    count_ads: String(countAds(state, user.id)),
    mode_online: user.mode_online,
    last_login_date: user.last_login_date,
    in_subscribers: Boolean(viewer?.subscriptions.includes(user.id)),
    link: `${SITE_MARKER}/user/${user.id}`,
    is_stories: hasStories(state, user.id),
    status: { status: user.status, note: USER_STATUS_NOTE[user.status] ?? '' },
    is_blocked: Boolean(viewer?.blacklist.includes(user.id)),
    verification_status: user.verification_status,
    phone: user.view_phone ? user.phone : '',
    shop: shop && shop.status === 1 ? { id: shop.id, title: shop.title } : null,
    im_blocked: Boolean(viewer && user.blacklist.includes(viewer.id)),
  };
}

function getUserCard(ctx: RouteContext): unknown {
  const user = findUser(ctx.state, ctx.params.get('id_user'));
  if (!user) return { status: false, answer: 'Пользователь не найден' };
  // A failed sign-in isn't refused here: `viewerOf` then gives undefined and the card is built as
  // for a guest.
  return { status: true, data: userCard(ctx.state, user, viewerOf(ctx, 'id_user_auth')) };
}

/** Follows or stops following a user; `status` "added" when following now. */
function subscribe(ctx: RouteContext): unknown {
  // The follower must be signed in; the followed user is just looked up by id.
  const from = viewerOf(ctx, 'id_user_from');
  if (!from) return REFUSED_AUTH;
  const to = findUser(ctx.state, ctx.params.get('id_user_to'));
  if (!to) return { status: false, answer: 'Пользователь не найден' };
  if (to.id === from.id) return { status: false, answer: 'Нельзя подписаться на себя' };
  // One route serves both directions: the position in the follower's list decides. An absent id
  // (-1) is pushed, a present one is cut out at that position, so two equal calls in a row cancel
  // each other.
  const at = from.subscriptions.indexOf(to.id);
  const added = at < 0;
  if (added) from.subscriptions.push(to.id);
  else from.subscriptions.splice(at, 1);
  // Built after the list has changed, so `count` is asked for with this call's subscription or its
  // removal already in place.
  return {
    status: added ? 'added' : 'deleted',
    count: String(subscribersOf(ctx.state, to.id).length),
    answer: added ? 'Вы подписались' : 'Вы отписались',
  };
}

// ---- a shop's page

function shopOwner(state: State, shop: SeedShop): Record<string, unknown> {
  // The owner may be missing from the state; the map below then falls back to empty strings, a
  // rating of "0" and false flags instead of failing.
  const owner = findUser(state, shop.user_id);
  const reviews = owner ? reviewsAbout(state, owner.id).length : 0;
  // The rating is rounded to a whole number here, 4.6 becoming "5", while `userCard` passes it on
  // unrounded.
  const map: Record<string, unknown> = {
    id: shop.user_id,
    display_name: owner?.display_name ?? '',
    avatar: owner?.avatar ?? '',
    rating: String(Math.round(owner?.rating ?? 0)),
    reviews_label: reviewsLabel(reviews),
    verification_status: owner?.verification_status === true,
    mode_online: owner?.mode_online === true,
  };
  // The key is left out altogether when the phone is hidden, unlike in `userCard`, which sends an
  // empty string.
  if (owner?.view_phone) map.phone = owner.phone;
  return map;
}

/** The shop by id, or by its short address. */
function shopByIdOrAlias(state: State, value: string | undefined): SeedShop | undefined {
  if (!value) return undefined;
  // An id match wins; the alias is tried when no shop has this id.
  return findShop(state, value) ?? state.shops.find((s) => s.alias === value);
}

function getShop(ctx: RouteContext): unknown {
  const state = ctx.state;
  const shop = shopByIdOrAlias(state, ctx.params.get('id'));
  const viewer = viewerOf(ctx, 'id_user');
  // With neither a viewer nor a shop both sides are undefined and this is true, so the next line
  // has to test `!shop` before it relies on `owner`.
  const owner = viewer?.id === shop?.user_id;
  // A shop on moderation or rejected is visible to its owner, who needs `status` and `status_note`
  // to learn why it isn't public. Others get the same answer as for a missing shop.
  if (!shop || (shop.status !== 1 && !owner)) return NO_SHOP;
  return {
    status: true,
    data: {
      id: shop.id,
      title: shop.title,
      desc: shop.desc,
      logo: shop.logo,
      sliders: shop.sliders.length > 0 ? [...shop.sliders] : null,
      pages: shop.pages.length > 0 ? shop.pages.map((p) => ({ name: p.title, text: p.text })) : null,
      user: shopOwner(state, shop),
      in_subscribers: Boolean(viewer?.subscriptions.includes(shop.user_id)),
      status_note: shop.status_note,
      status: shop.status,
      owner,
      activity_shop: shop.activity_shop,
      count_ads: String(countAds(state, shop.user_id)),
      subscribers_count: subscribersOf(state, shop.user_id).length,
    },
  };
}

// ---- the owner's editor

/** The signed-in owner and their shop named by `key`, or the refusal to answer. */
function ownShop(ctx: RouteContext, key: string): { user: SeedUser; shop: SeedShop } | { refusal: unknown } {
  // Gate for the editor's routes. Callers test `'refusal' in found` and return the refusal as it
  // is; after that test TypeScript knows that `user` and `shop` are present. `key` differs by
  // route: `id` where the request names the shop, `id_shop` where it also names a page.
  const user = ctx.userFromToken();
  if (!user) return { refusal: REFUSED_AUTH };
  const shop = findShop(ctx.state, ctx.params.get(key));
  // Ownership is decided by the shop's `user_id`, not by the user's `shop_id`.
  if (!shop || shop.user_id !== user.id) return { refusal: NO_SHOP };
  return { user, shop };
}

function themeCategories(state: State): { id: string; name: string }[] {
  // Top-level categories have the parent id "0". `filter` returns a new array, so the in-place
  // `sort` leaves the order of `state.categories` alone.
  return state.categories
    .filter((c) => c.category_board_id_parent === '0')
    .sort((a, b) => a.sort - b.sort)
    .map((c) => ({ id: c.category_board_id, name: c.category_board_name }));
}

/** The name of a stored picture address: its last path part. */
function pictureName(link: string): string {
  // "a/b/logo.png" gives "logo.png", and text without a slash comes back whole.
  return link.split('/').pop() ?? link;
}

function getEditData(ctx: RouteContext): unknown {
  const found = ownShop(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  const { shop } = found;
  const themeId = extraOf(ctx.state, shop).themeCategoryId;
  // Looks the stored id up again: if that category is no longer a top-level one, the editor gets
  // null for both the id and the name.
  const theme = themeCategories(ctx.state).find((c) => c.id === themeId);
  return {
    status: true,
    data: {
      title: shop.title,
      text: shop.desc,
      id_hash: shop.alias,
      id_theme_category: theme ? theme.id : null,
      name_theme_category: theme ? theme.name : null,
      logo: shop.logo,
      sliders:
        shop.sliders.length > 0 ? shop.sliders.map((link) => ({ link, name: pictureName(link) })) : null,
      pages:
        shop.pages.length > 0 ? shop.pages.map((p) => ({ id: p.id, name: p.title, text: p.text })) : null,
      categories: themeCategories(ctx.state),
    },
  };
}

/** A JSON list of uploaded picture entries ({link, name}); undefined when the text is not one. */
export function pictureEntries(text: string | undefined): { link: string; name: string }[] | undefined {
  let list: unknown;
  try {
    // Missing text becomes an empty string, which is not valid JSON, so it ends in the `catch`
    // like other malformed input. An empty list must be sent as "[]".
    list = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const out: { link: string; name: string }[] = [];
  for (const entry of list) {
    // One bad entry rejects the whole list, so a caller never saves part of what was sent. A
    // missing `name` is tolerated and becomes an empty string.
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { link, name } = entry as { link?: unknown; name?: unknown };
    if (typeof link !== 'string' || link === '') return undefined;
    out.push({ link, name: typeof name === 'string' ? name : '' });
  }
  return out;
}

/**
 * Keeps undefined (unreadable) apart from an empty array (no pictures), a difference that
 * `editShop` relies on.
 */
const pictureLinks = (text: string | undefined) => pictureEntries(text)?.map((e) => e.link);

/**
 * One letter or digit followed by 2 to 39 letters, digits or hyphens makes 3 to 40 characters:
 * "a-1" passes, while "ab" and "-ab" don't.
 */
const ALIAS = /^[a-z0-9][a-z0-9-]{2,39}$/;

/**
 * Checks the whole form first and writes to the shop afterwards, so a refused edit leaves the shop
 * as it was. Its own refusals carry the text in `errors`, while those from `ownShop` use `answer`.
 */
function editShop(ctx: RouteContext): unknown {
  const p = ctx.params;
  const found = ownShop(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  const { user, shop } = found;
  const title = (p.get('title') ?? '').trim();
  if (title === '') return { status: false, errors: 'Укажите название магазина' };
  const logo = pictureLinks(p.get('logo'));
  const slider = pictureLinks(p.get('slider'));
  // Only unreadable lists are refused; an empty array is truthy and passes.
  if (!logo || !slider) return { status: false, errors: 'Не удалось прочитать изображения' };
  if (slider.length > MAX_SLIDES) {
    return { status: false, errors: `Максимальное количество слайдов ${MAX_SLIDES} шт` };
  }
  // The short address changes only with a tariff that includes it.
  let alias = shop.alias;
  // Without the service a sent `shop_id` is ignored and the old alias stays. With it the field is
  // required on each save, even when the address hasn't changed.
  if (hasService(user, 'unique_shop_address')) {
    const wanted = (p.get('shop_id') ?? '').trim().toLowerCase();
    if (!ALIAS.test(wanted)) {
      return { status: false, errors: 'Адрес: от 3 до 40 латинских букв, цифр и дефисов' };
    }
    // Leaves the shop itself out of the search, otherwise saving with an unchanged address would
    // be refused as taken.
    if (ctx.state.shops.some((s) => s !== shop && s.alias === wanted)) {
      return { status: false, errors: 'Этот адрес уже занят' };
    }
    alias = wanted;
  }
  // "0" stands for no theme, and so does a missing field; another value must name a top-level
  // category.
  const themeId = (p.get('id_theme_category') ?? '0').trim();
  const theme = themeCategories(ctx.state).find((c) => c.id === themeId);
  if (themeId !== '0' && !theme) return { status: false, errors: 'Тематика не найдена' };

  // Writing starts here, below the last check that can refuse. A new check belongs above this
  // line.
  shop.title = title;
  const text = (p.get('text') ?? '').trim();
  shop.desc = text === '' ? null : text;
  shop.alias = alias;
  // An empty logo list keeps the present logo, whereas an empty slider list on the next line
  // removes the slides. Of several logos the first is taken.
  if (logo.length > 0) shop.logo = logo[0]!;
  shop.sliders = slider;
  extraOf(ctx.state, shop).themeCategoryId = theme ? theme.id : null;
  return { status: true, answer: 'Изменения сохранены' };
}

/**
 * Reads and trims the two fields shared by adding and editing a page. Text of spaces alone counts
 * as empty, and the name is reported first when both are missing.
 */
function pageFields(ctx: RouteContext): { name: string; text: string } | { refusal: unknown } {
  const name = (ctx.params.get('name') ?? '').trim();
  const text = (ctx.params.get('text') ?? '').trim();
  if (name === '') return { refusal: { status: false, answer: 'Укажите название страницы' } };
  if (text === '') return { refusal: { status: false, answer: 'Напишите текст страницы' } };
  return { name, text };
}

function addPage(ctx: RouteContext): unknown {
  const found = ownShop(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  const { user, shop } = found;
  // The tariff matters for adding alone: `editPage` and `deletePage` don't ask for the service, so
  // existing pages stay manageable after it ends.
  if (!hasService(user, 'shop_page')) {
    return { status: false, answer: 'Страницы магазина доступны на тарифе с этой услугой' };
  }
  if (shop.pages.length >= MAX_PAGES) {
    return { status: false, answer: `Можно добавить не более ${MAX_PAGES} страниц` };
  }
  const fields = pageFields(ctx);
  if ('refusal' in fields) return fields.refusal;
  // Numbers the page among the pages of all shops, not just this one's.
  const id = nextId(
    ctx.state.shops.flatMap((s) => s.pages),
    (pg) => pg.id,
  );
  shop.pages.push({ id, title: fields.name, text: fields.text });
  return { status: true, answer: 'Страница добавлена' };
}

function editPage(ctx: RouteContext): unknown {
  const found = ownShop(ctx, 'id_shop');
  if ('refusal' in found) return found.refusal;
  // Searches the owner's own shop, so the id of a page in another shop is answered as not found.
  const page = found.shop.pages.find((pg) => pg.id === ctx.params.get('id_page'));
  if (!page) return { status: false, answer: 'Страница не найдена' };
  const fields = pageFields(ctx);
  if ('refusal' in fields) return fields.refusal;
  page.title = fields.name;
  page.text = fields.text;
  return { status: true, answer: 'Страница сохранена' };
}

function deletePage(ctx: RouteContext): unknown {
  const found = ownShop(ctx, 'id_shop');
  if ('refusal' in found) return found.refusal;
  const { shop } = found;
  const at = shop.pages.findIndex((pg) => pg.id === ctx.params.get('id_page'));
  // This return must come before the `splice`: with -1 it would remove the last page.
  if (at < 0) return { status: false, answer: 'Страница не найдена' };
  shop.pages.splice(at, 1);
  return { status: true, answer: 'Страница удалена' };
}

function deleteShop(ctx: RouteContext): unknown {
  const found = ownShop(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  const { user, shop } = found;
  // Puts a new array into the state, so a reference to the former `shops` array taken earlier
  // would still hold the deleted shop.
  ctx.state.shops = ctx.state.shops.filter((s) => s !== shop);
  // Drops the theme kept apart from the shop; otherwise a later shop given the same id would
  // inherit it.
  delete extras(ctx.state)[shop.id];
  // Clears the user's side of the link, which `userCard` and `addShop` read.
  user.shop_id = null;
  return { status: true, answer: 'Магазин удалён' };
}

/** Creates the signed-in user's shop, on moderation; answers its `id`. */
function addShop(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  // A `shop_id` whose shop can't be found doesn't count, so such a user may create a new one.
  if (user.shop_id && findShop(ctx.state, user.shop_id)) {
    return { status: false, answer: 'У вас уже есть магазин' };
  }
  if (!hasService(user, 'shop')) {
    return { status: false, answer: 'Магазин доступен на тарифе с услугой «Магазин»' };
  }
  const id = nextId(ctx.state.shops, (s) => s.id);
  // A company with a name gives the shop that name, others their display name. If the result is
  // empty, the id is used below, as in "Магазин 7".
  const title = user.type_person === 'company' && user.name_company ? user.name_company : user.display_name;
  ctx.state.shops.push({
    id,
    user_id: user.id,
    title: title || `Магазин ${id}`,
    alias: `shop${id}`,
    desc: null,
    logo: `${SITE_MARKER}/images/shops/${id}-logo.png`,
    sliders: [],
    pages: [],
    status: 0,
    status_note: 'Магазин проходит модерацию. Обычно это занимает не больше суток.',
    activity_shop: true,
    date: 'На Korimo с сегодняшнего дня',
  });
  // Completes the link in both directions: the shop already holds `user_id`. The stored id is a
  // string, and the answer turns it into a number.
  user.shop_id = id;
  return { status: true, id: Number(id), answer: 'Магазин создан' };
}

// ---- test endpoints

/**
 * POST /__demo/shops/status {id, status, note?}: a moderator's decision on a shop (1 published,
 * 0 on moderation, 2 rejected with the note).
 */
function statusEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  const shop = findShop(ctx.state, body.id);
  if (!shop) return { status: 404, json: { error: 'no such shop' } };
  // A status of another type, such as the string "1", is ignored and the shop keeps its present
  // one.
  if (typeof body.status === 'number') shop.status = body.status;
  // A given note always wins. Without one, a shop that is now published loses its old note, and in
  // another status the old note stays.
  if (typeof body.note === 'string') shop.status_note = body.note;
  else if (shop.status === 1) shop.status_note = '';
  return { json: { id: shop.id, status: shop.status, status_note: shop.status_note } };
}

/**
 * The body is read for these names alone, so the endpoint can't touch other services of the
 * tariff.
 */
const SHOP_SERVICES = ['shop', 'unique_shop_address', 'shop_page'] as const;

/**
 * POST /__demo/shops/tariff {user?, shop?, unique_shop_address?, shop_page?}: which shop services
 * the tariff of `user` (default "1") includes; a user without a tariff gets an active one.
 */
function tariffEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  const user = findUser(ctx.state, typeof body.user === 'string' ? body.user : '1');
  if (!user) return { status: 404, json: { error: 'no such user' } };
  // An existing tariff is kept, including its active flag; the default is for a user who has none.
  user.tariff ??= { services: {}, data: { status: true, name: 'Бизнес', count_days: '30' } };
  if (user.tariff_id === '0') user.tariff_id = '2';
  for (const key of SHOP_SERVICES) {
    // Off is written as null because `hasService` would take a stored false for an included
    // service. A key that is absent or not a boolean leaves the service unchanged.
    if (typeof body[key] === 'boolean') user.tariff.services[key] = body[key] ? true : null;
  }
  return { json: { id: user.id, tariff: user.tariff } };
}

/** GET /__demo/shops: every shop as the stand-in holds it, with its theme category. */
function shopsEndpoint(ctx: TestEndpointContext) {
  // Reads the extras directly instead of through `extraOf`, so listing the shops doesn't add an
  // entry for each.
  return {
    json: ctx.state.shops.map((s) => ({
      ...s,
      themeCategoryId: extras(ctx.state)[s.id]?.themeCategoryId ?? null,
    })),
  };
}

/**
 * Binds the handlers to their routes: those that answer with data use GET, those that change the
 * state use POST, and the `/__demo/` endpoints are registered apart through `testEndpoint`.
 */
export function register(router: Router): void {
  router
    .get('card_user/getData', getUserCard)
    .post('card_user/subscribe', subscribe)
    .get('shops/getShop', getShop)
    .get('profile/shop/getData', getEditData)
    .post('profile/shop/edit', editShop)
    .post('profile/shop/addPage', addPage)
    .post('profile/shop/editPage', editPage)
    .post('profile/shop/deletePage', deletePage)
    .post('profile/shop/delete', deleteShop)
    .post('profile/shop/add', addShop)
    .testEndpoint('POST', '/__demo/shops/status', statusEndpoint)
    .testEndpoint('POST', '/__demo/shops/tariff', tariffEndpoint)
    .testEndpoint('GET', '/__demo/shops', shopsEndpoint);
}
