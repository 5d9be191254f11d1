// The ad card's routes: the card itself with what only its reader may see (owner, favourite,
// their secure order), the similar ads, the complaint, the owner's status changes and paid
// publication, the secure order and the reservation, and the auction's bids, cancellation and
// sale. Also the ad's video page that `video_link` points at.
//
// Auctions run on the stand-in's clock: `seconds_left` counts from the last reset, and a card
// request made after the end settles the auction (the highest bidder wins and the ad is reserved
// for them).
import { SITE_MARKER } from '../api';
import { makeParams, type PageContext, type RouteContext, type Router } from '../router';
import { findAd, findCategory, findCity, findUser, nextId, type State } from '../state';
import type { SeedAd, SeedAuction, SeedUser } from '../types';
import { formatMoney, reviewsAbout } from '../views';
import { adListItem, recordView } from './catalog';

/** How many similar ads and seller reviews the card carries. */
export const SIMILAR_COUNT = 10;
/**
 * Applied after sorting, so the card carries the newest reviews.
 */
export const CARD_REVIEWS = 3;

/**
 * These three refusals are shared by all requests and returned as they are, so a handler must not
 * change them. One that needs more fields builds its own object.
 */
const NOT_SIGNED_IN = { status: false, answer: 'Необходимо авторизоваться' };
const NOT_FOUND = { status: false, answer: 'Объявление не найдено' };
const NOT_OWNER = { status: false, answer: 'Это объявление принадлежит другому пользователю' };

/** A secure-deal order made from a card; the orders pages may read them. */
export interface CardOrder {
  order_id: string;
  ad_id: string;
  buyer_id: string;
  seller_id: string;
  /**
   * The amount as shown text, copied when the order is made, so later bids do not change it.
   */
  price: string;
  /** "new" until the order pages move it on. */
  status: string;
  created_at: string;
}

/** A complaint sent from a card, kept for the tests. */
export interface Complaint {
  ad_id: string;
  user_id: string;
  text: string;
}

/**
 * Creates the list in the state on first use and returns that same array, so pushing to the result
 * or editing an entry changes the stored orders.
 */
export function cardOrders(state: State): CardOrder[] {
  return ((state.cardOrders as CardOrder[] | undefined) ??= []);
}

export function complaints(state: State): Complaint[] {
  return ((state.complaints as Complaint[] | undefined) ??= []);
}

/** The whole roubles of a shown amount ("12 500 ₽", "15000"), or undefined. */
export function amountOf(text: string | undefined): number | undefined {
  // Drops spaces, non-breaking spaces and the rouble sign, then reads one comma as the decimal
  // point: "12 500,50 ₽" becomes 12500.50 and rounds to 12501.
  const digits = (text ?? '').replace(/[\s\u00a0₽]/g, '').replace(',', '.');
  // Rejects empty text, signs, letters and a second separator, so callers can tell "no amount"
  // from zero.
  if (!/^\d+(\.\d+)?$/.test(digits)) return undefined;
  return Math.round(Number(digits));
}

function secondsLeft(state: State, auction: SeedAuction): number {
  // An auction that is off or already settled has no time left, whatever its stored countdown
  // says.
  if (!auction.status || auction.completed) return 0;
  // The stored `seconds_left` is never counted down; the time passed since the state was loaded is
  // subtracted on each call. With 150 stored and 200 seconds passed, the result is held at 0.
  const passed = Math.floor((Date.now() - state.loadedAt) / 1000);
  return Math.max(0, (auction.seconds_left ?? 0) - passed);
}

type Bid = NonNullable<SeedAuction['betting_users']>[number];

/** The bids, highest first. */
function bidsByAmount(a: SeedAuction): Bid[] {
  // Sorts a copy, so reading the bids does not reorder the stored ones. Equal amounts keep their
  // stored order, and a price that cannot be read ranks as 0.
  return [...(a.betting_users ?? [])].sort((x, y) => (amountOf(y.price) ?? 0) - (amountOf(x.price) ?? 0));
}

/** Ends an auction whose time is up: the top bidder wins and the ad is reserved for them. */
export function settleAuction(state: State, ad: SeedAd): void {
  const a = ad.auction;
  // Does nothing while the time runs or once the auction is completed, so handlers can call it on
  // each request without choosing a winner twice.
  if (!a?.status || a.completed || secondsLeft(state, a) > 0) return;
  a.completed = true;
  a.status_accept_bet = false;
  a.seconds_left = 0;
  const top = bidsByAmount(a)[0];
  // Without bids, or when the ad is no longer active, the auction still ends, but nobody wins and
  // the status stays.
  if (top && ad.ads_status === 1) {
    // The winner carries no price. Whoever needs it finds the bid in `betting_users` by the
    // winner's id.
    a.winner = { id: top.id, avatar: top.avatar, name: top.name };
    ad.ads_status = 4;
  }
}

/** The least a new bid may be: the start price, or the top bid plus one step. */
export function minimumBid(ad: SeedAd): number {
  const top = bidsByAmount(ad.auction)[0];
  const start = amountOf(ad.auction.price_start) ?? ad.price;
  // With a top bid of 60 000 and a step of 2 500 the result is 62 500. A missing step counts as 1,
  // so a new bid still has to beat the top one.
  return top === undefined ? start : (amountOf(top.price) ?? 0) + (amountOf(ad.auction.bid_step) ?? 1);
}

function seller(state: State, ad: SeedAd): Record<string, unknown> {
  const u = findUser(state, ad.user_id);
  // An ad whose seller is not in the state still gets a full record with the same keys, so the
  // card can be built.
  if (!u) {
    return {
      id: ad.user_id,
      avatar: '',
      display_name: 'Пользователь',
      rating: '0',
      date: '',
      verification_status: false,
      phone: null,
      shop: null,
      status: '3',
    };
  }
  // An empty display name falls back to the plain name, which is why `||` is used and not `??`.
  // The phone is sent just when the seller lets it be seen.
  return {
    id: u.id,
    avatar: u.avatar,
    display_name: u.display_name || u.name,
    rating: String(Math.round(u.rating)),
    date: u.date_register,
    verification_status: u.verification_status,
    phone: u.view_phone ? u.phone : null,
    shop: u.shop_id ? { id: u.shop_id } : null,
    status: u.status,
  };
}

function cardReviews(state: State, ad: SeedAd): Record<string, unknown>[] | null {
  const about = reviewsAbout(state, ad.user_id);
  // No reviews are answered as null, not as an empty list.
  if (about.length === 0) return null;
  // Copies before sorting and compares the ids as numbers, since as text "10" would come before
  // "9".
  return [...about]
    .sort((a, b) => Number(b.id) - Number(a.id))
    .slice(0, CARD_REVIEWS)
    .map((r) => {
      const author = findUser(state, r.user_id);
      return {
        id: r.id,
        user: { avatar: author?.avatar ?? '', name: author?.display_name || author?.name || 'Пользователь' },
        rating: String(Math.round(r.rating)),
        date: r.date,
        status_deal: r.status_deal,
        ad: { title: findAd(state, r.ad_id)?.ads_title ?? '' },
        images: r.images,
        text: r.text,
      };
    });
}

function cardAuction(state: State, ad: SeedAd): Record<string, unknown> {
  const a = ad.auction;
  // An ad without an auction answers the bare flag, so a reader of the card has to check `status`
  // before the other fields.
  if (!a?.status) return { status: false };
  const out: Record<string, unknown> = {
    status: true,
    completed: a.completed === true,
    seconds_completed: secondsLeft(state, a),
    status_accept_bet: a.status_accept_bet === true && !a.completed,
    price_start: a.price_start,
    bid_step: a.bid_step,
  };
  // The optional fields are left out when they have no value. The secure flag describes the
  // buy-now price and therefore appears just beside it.
  if (a.price_sell !== undefined) {
    out.price_sell = a.price_sell;
    out.price_sell_secure = a.price_sell_secure === true;
  }
  if (a.betting_users?.length) out.betting_users = bidsByAmount(a).map((b) => ({ ...b }));
  if (a.winner) out.winner = { ...a.winner };
  return out;
}

function openOrder(state: State, ad: SeedAd, buyer: SeedUser | undefined): CardOrder | undefined {
  if (!buyer) return undefined;
  // Cancelled orders are skipped, so a buyer who was dropped earlier can order the same ad again.
  return cardOrders(state).find(
    (o) => o.ad_id === ad.ads_id && o.buyer_id === buyer.id && o.status !== 'cancelled',
  );
}

function adLink(state: State, ad: SeedAd): string {
  const city = findCity(state, ad.city_id);
  const category = findCategory(state, ad.category_id);
  // An unknown city or category is replaced by "all" or "ads", so the link keeps its three parts
  // and ends in the ad's id.
  return `${SITE_MARKER}/${city?.alias ?? 'all'}/${category?.category_board_alias ?? 'ads'}/${ad.ads_alias}-${ad.ads_id}`;
}

/** The whole `card_ad/getCard` answer for one reader (none for a guest). */
export function cardRecord(state: State, ad: SeedAd, reader: SeedUser | undefined): Record<string, unknown> {
  // A guest has no id, and undefined never equals the seller's id, so this is false for guests.
  const owner = reader?.id === ad.user_id;
  const running = ad.auction?.status && !ad.auction.completed;
  const order = openOrder(state, ad, reader);
  // While the auction runs, the price shown is the least acceptable bid instead of the ad's own
  // price, which returns once the auction is completed.
  return {
    ads_id: ad.ads_id,
    ads_title: ad.ads_title,
    link: adLink(state, ad),
    ads_price: running ? { now: formatMoney(state, minimumBid(ad)), old: 0 } : { ...ad.ads_price },
    price_currency: [...ad.price_currency],
    city_area: ad.city_area,
    address: ad.address,
    ads_datetime_add: ad.ads_datetime_add,
    ads_images: [...ad.ads_images],
    video_link: ad.video_link,
    user: seller(state, ad),
    informers: ad.informers,
    count_view: String(ad.count_view),
    ads_text: ad.ads_text,
    params: ad.params,
    latitude: ad.latitude,
    longitude: ad.longitude,
    services: ad.services,
    reviews: cardReviews(state, ad),
    button_added_services_tariffs: owner && ad.ads_status === 1,
    owner,
    status: ad.ads_status,
    count_images: ad.ads_images.length,
    category_paid_price: ad.category_paid_price,
    status_note: ad.status_note,
    secure_status: ad.secure_status,
    secure_order: order ? { id: order.order_id } : null,
    auction: cardAuction(state, ad),
    booking: { ...ad.booking },
    city_name: findCity(state, ad.city_id)?.name ?? '',
    ads_online_view: ad.online_view ? '1' : '0',
    category_paid_count_free: ad.category_paid_count_free,
    in_favorites: Boolean(reader?.favorites_ids.includes(ad.ads_id)),
  };
}

function getCard(ctx: RouteContext): unknown {
  const ad = findAd(ctx.state, ctx.params.get('id'));
  if (!ad) return NOT_FOUND;
  const reader = ctx.userFromToken();
  // Settling comes before the card is built, so the first reader after the end already sees the
  // winner and the reserved status.
  settleAuction(ctx.state, ad);
  // Guests count as well, as their missing id differs from the seller's. The view is added before
  // the card is built, so the answer includes it.
  if (reader?.id !== ad.user_id) ad.count_view += 1;
  if (reader) recordView(ctx.state, reader.id, ad.ads_id);
  return cardRecord(ctx.state, ad, reader);
}

/** Listed ads of the same category, then of the same parent category, without the ad itself. */
function getSimilarAds(ctx: RouteContext): unknown {
  const state = ctx.state;
  const ad = findAd(state, ctx.params.get('id'));
  // An unknown ad gives an empty list instead of a refusal, so the answer keeps its shape.
  if (!ad) return { data: [], title: 'Похожие объявления' };
  const parent = findCategory(state, ad.category_id)?.category_board_id_parent;
  // The ids of the categories under the same parent, the ad's own included; that one is filtered
  // out below so no ad is listed twice.
  const siblings = new Set(
    state.categories.filter((c) => c.category_board_id_parent === parent).map((c) => c.category_board_id),
  );
  const listed = state.ads.filter((a) => a.ads_status === 1 && a.ads_id !== ad.ads_id);
  const same = listed.filter((a) => a.category_id === ad.category_id);
  const near = listed.filter((a) => a.category_id !== ad.category_id && siblings.has(a.category_id));
  // Cutting after joining gives the same category precedence: with 7 ads in it and 8 in sibling
  // categories, the answer holds all 7 and the first 3 of the others.
  const data = [...same, ...near].slice(0, SIMILAR_COUNT).map((a) => adListItem(ctx, a));
  return { data, title: 'Похожие объявления' };
}

function addComplain(ctx: RouteContext): unknown {
  const p = ctx.params;
  // The complaint names its sender `id_user_from`.
  const user = ctx.userFromToken(
    makeParams([
      ['id_user', p.get('id_user_from') ?? ''],
      ['token', p.get('token') ?? ''],
    ]),
  );
  if (!user) return NOT_SIGNED_IN;
  const ad = findAd(ctx.state, p.get('id_ad'));
  if (!ad) return NOT_FOUND;
  // Trimmed just to detect an empty reason; the complaint keeps the text as it was sent.
  const text = (p.get('text') ?? '').trim();
  if (!text) return { status: false, answer: 'Укажите причину жалобы' };
  complaints(ctx.state).push({ ad_id: ad.ads_id, user_id: user.id, text: p.get('text') ?? '' });
  return { status: true, answer: 'Обращение принято' };
}

/**
 * Either the pair to work on or the answer to send back. Callers test for `refusal` first, which
 * also narrows the type for what follows.
 */
type Acting = { user: SeedUser; ad: SeedAd } | { refusal: unknown };

/** The signed-in reader and the ad of `id_ad`, either its owner (`owner` true) or anyone else. */
function actingOn(ctx: RouteContext, owner: boolean): Acting {
  const user = ctx.userFromToken();
  if (!user) return { refusal: NOT_SIGNED_IN };
  const ad = findAd(ctx.state, ctx.params.get('id_ad'));
  if (!ad) return { refusal: NOT_FOUND };
  // Ownership is checked after the ad is found, so a stranger and an unknown ad get different
  // texts.
  if (owner && ad.user_id !== user.id) return { refusal: NOT_OWNER };
  if (!owner && ad.user_id === user.id) {
    return { refusal: { status: false, answer: 'Нельзя купить своё объявление' } };
  }
  // Runs last, once the reader may act on the ad. The callers then judge an up-to-date status: an
  // ad whose auction has just run out arrives as 4, not 1.
  settleAuction(ctx.state, ad);
  return { user, ad };
}

const ownedAd = (ctx: RouteContext) => actingOn(ctx, true);
const boughtAd = (ctx: RouteContext) => actingOn(ctx, false);

/** Which statuses an owner may move an ad to, from which. */
const OWNER_MOVES: Record<string, { from: number[]; answer: string }> = {
  '1': { from: [2], answer: 'Объявление опубликовано' },
  '2': { from: [1], answer: 'Объявление снято с публикации' },
  '5': { from: [1, 4], answer: 'Объявление отмечено как проданное' },
  '8': { from: [0, 1, 2, 3, 4, 5, 6, 7], answer: 'Объявление удалено' },
};

function changeStatus(ctx: RouteContext): unknown {
  const owned = ownedAd(ctx);
  if ('refusal' in owned) return owned.refusal;
  const to = ctx.params.get('status') ?? '';
  const move = OWNER_MOVES[to];
  // A target outside the table and a forbidden start get the same refusal. For example, '5' is
  // open from 1 and 4, so an unpublished ad at 2 cannot be marked sold.
  if (!move || !move.from.includes(owned.ad.ads_status)) {
    return { status: false, answer: 'Нельзя изменить статус этого объявления' };
  }
  // Stored as a number, because the status checks elsewhere compare with numbers.
  owned.ad.ads_status = Number(to);
  return { status: true, answer: move.answer };
}

function paymentPublication(ctx: RouteContext): unknown {
  const owned = ownedAd(ctx);
  if ('refusal' in owned) return owned.refusal;
  const { user, ad } = owned;
  // Has to precede the wallet check: an ad not awaiting payment must be refused without the
  // `balance` key, which signals a lack of money.
  if (ad.ads_status !== 6) return { status: false, answer: 'Объявление не ожидает оплаты' };
  const price = amountOf(ad.category_paid_price) ?? 0;
  if (user.balance < price) {
    return { status: false, balance: false, answer: 'Недостаточно средств на балансе' };
  }
  // Nothing is written until all checks have passed, so a refusal leaves both the wallet and the
  // ad as they were.
  user.balance -= price;
  ad.ads_status = 1;
  return { status: true, balance: true, answer: 'Объявление опубликовано' };
}

/** Whether the reader may open a secure deal now: the ad is on sale to them through one. */
function secureDealOpen(ad: SeedAd, buyer: SeedUser): boolean {
  const a = ad.auction;
  // There are three ways in: a plain ad on sale with a secure deal, an auction whose buy-now price
  // allows one and which has no winner yet, and a reserved ad whose winner is this buyer.
  if (ad.ads_status === 1 && ad.secure_status && !a?.status) return true;
  if (ad.ads_status === 1 && a?.status && a.price_sell && a.price_sell_secure && !a.winner) return true;
  return ad.ads_status === 4 && Boolean(a?.winner && a.winner.id === buyer.id && ad.secure_status);
}

function addSecureOrder(ctx: RouteContext): unknown {
  const bought = boughtAd(ctx);
  if ('refusal' in bought) return bought.refusal;
  const { user, ad } = bought;
  // Looked up before the deal is checked, so a buyer asking again gets their order number even if
  // the ad has since stopped being open to new orders.
  const existing = openOrder(ctx.state, ad, user);
  if (existing) return { status: true, order_id: existing.order_id, answer: 'Заказ уже оформлен' };
  if (!secureDealOpen(ad, user)) {
    return { status: false, answer: 'Покупка через безопасную сделку недоступна' };
  }
  const orders = cardOrders(ctx.state);
  const a = ad.auction;
  // An active auction with a buy-now price sells at that price. Otherwise a winner pays their own
  // bid, so one who won at 60 000 ₽ orders at 60 000 ₽. The ad's current price serves the rest.
  const price =
    ad.ads_status === 1 && a?.status && a.price_sell
      ? a.price_sell
      : a?.winner
        ? (a.betting_users?.find((b) => b.id === a.winner!.id)?.price ?? ad.ads_price.now)
        : ad.ads_price.now;
  const order: CardOrder = {
    order_id: String(Math.max(1000, Number(nextId(orders, (o) => o.order_id)))),
    ad_id: ad.ads_id,
    buyer_id: user.id,
    seller_id: ad.user_id,
    price,
    status: 'new',
    created_at: new Date().toISOString(),
  };
  orders.push(order);
  return { status: true, order_id: order.order_id, answer: 'Заказ оформлен' };
}

/** The buy-now price without a secure deal: the auction ends and the ad is reserved for the buyer. */
function auctionAdReservation(ctx: RouteContext): unknown {
  const bought = boughtAd(ctx);
  if ('refusal' in bought) return bought.refusal;
  const { user, ad } = bought;
  const a = ad.auction;
  if (ad.ads_status !== 1 || !a?.status || !a.price_sell || a.winner) {
    return { status: false, answer: 'Объявление нельзя зарезервировать' };
  }
  // The purchase is recorded as a bid, which keeps its price where the order route looks for it.
  const bet = { id: user.id, avatar: user.avatar, name: user.display_name || user.name, price: a.price_sell };
  // Put first on purpose: the winner's price is taken from the first entry with their id, so an
  // older, lower bid of the same buyer is passed over.
  a.betting_users = [bet, ...(a.betting_users ?? [])];
  a.winner = { id: bet.id, avatar: bet.avatar, name: bet.name };
  a.completed = true;
  a.status_accept_bet = false;
  // Status 4 makes later buy-now and bid requests fail their checks.
  ad.ads_status = 4;
  return { status: true, answer: 'Объявление зарезервировано за вами' };
}

function addAuctionRate(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return NOT_SIGNED_IN;
  const ad = findAd(ctx.state, ctx.params.get('id_ad'));
  if (!ad) return NOT_FOUND;
  // Settles first, so a bid sent after the end is refused even if nobody has opened the card
  // since.
  settleAuction(ctx.state, ad);
  const a = ad.auction;
  if (ad.user_id === user.id) return { status: false, answer: 'Нельзя делать ставки на своё объявление' };
  if (!a?.status || a.completed || ad.ads_status !== 1) return { status: false, answer: 'Аукцион завершён' };
  // Separate from the check above: an auction can still be running while it takes no more bids.
  if (!a.status_accept_bet) return { status: false, answer: 'Ставки больше не принимаются' };
  const rate = amountOf(ctx.params.get('rate'));
  if (rate === undefined || rate <= 0) return { status: false, answer: 'Укажите сумму ставки' };
  const least = minimumBid(ad);
  if (rate < least) {
    return { status: false, answer: `Ставка должна быть не меньше ${formatMoney(ctx.state, least)}` };
  }
  // The price is stored as formatted text like the seeded bids, and `amountOf` turns it back into
  // a number when bids are compared.
  const bet = {
    id: user.id,
    avatar: user.avatar,
    name: user.display_name || user.name,
    price: formatMoney(ctx.state, rate),
  };
  // Removes the bidder's earlier bid, so each has one entry: raising 60 000 to 65 000 leaves just
  // the latter. The sort gets a copy of the auction holding the new list.
  a.betting_users = bidsByAmount({
    ...a,
    betting_users: [bet, ...(a.betting_users ?? []).filter((b) => b.id !== user.id)],
  });
  // Bids that reach the buy-now price close the bidding; the buy-now price stays.
  const sell = amountOf(a.price_sell);
  if (sell !== undefined && rate >= sell) a.status_accept_bet = false;
  return { status: true, answer: 'Ставка принята' };
}

/** The seller drops the winner: the next bidder wins, or the ad goes back on sale without one. */
function auctionCancelOrder(ctx: RouteContext): unknown {
  const owned = ownedAd(ctx);
  if ('refusal' in owned) return owned.refusal;
  const { ad } = owned;
  const a = ad.auction;
  if (ad.ads_status !== 4 || !a?.winner) return { status: false, answer: 'Победителя нет' };
  const dropped = a.winner.id;
  // Removes the dropped bidder's bids before the next one is chosen, otherwise the same person
  // would win again.
  a.betting_users = bidsByAmount(a).filter((b) => b.id !== dropped);
  const next = a.betting_users[0];
  // With another bidder left, the ad stays reserved at status 4 and just the winner changes.
  if (next) {
    a.winner = { id: next.id, avatar: next.avatar, name: next.name };
  } else {
    // The property is deleted so that the checks for a winner fail and the card leaves the field
    // out.
    delete a.winner;
    ad.ads_status = 1;
  }
  // Cancels the dropped buyer's orders for this ad, so their card no longer names one.
  for (const o of cardOrders(ctx.state)) {
    if (o.ad_id === ad.ads_id && o.buyer_id === dropped) o.status = 'cancelled';
  }
  return { status: true, answer: 'Участник исключён из аукциона' };
}

/** The seller confirms the sale to the winner without a secure deal. */
function auctionAcceptBuy(ctx: RouteContext): unknown {
  const owned = ownedAd(ctx);
  if ('refusal' in owned) return owned.refusal;
  const { ad } = owned;
  // Requires a reserved ad with a winner; an owner marking an ordinary ad as sold goes through
  // `changeStatus`.
  if (ad.ads_status !== 4 || !ad.auction?.winner) return { status: false, answer: 'Победителя нет' };
  ad.ads_status = 5;
  return { status: true, answer: 'Продажа подтверждена' };
}

/**
 * Replaces all five characters in one pass, so the ampersands it writes are not escaped again:
 * "a<b" becomes "a&lt;b".
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A page that plays the ad's "video": a short looping animation over its first photo. */
function videoPage(ctx: PageContext) {
  // Accepts a numeric id with an optional trailing slash; for other paths under the prefix `ad`
  // stays undefined.
  const m = /^\/videos\/ad-(\d+)\/?$/.exec(ctx.path);
  const ad = m ? findAd(ctx.state, m[1]) : undefined;
  // Returning undefined passes the request on, so an ad without a video gets no page from here.
  if (!ad || !ad.video_link) return undefined;
  // The server writes the site's address in place of the marker.
  const poster = ad.ads_images[0] ?? `${SITE_MARKER}/images/video/play-${ad.ads_id}.png`;
  // The page needs no script or video file: CSS moves the picture and fills the bar, both in 12
  // seconds.
  return {
    html: `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Видео — ${escape(ad.ads_title)}</title>
<style>
html, body { margin: 0; height: 100%; background: #000; overflow: hidden; font-family: sans-serif; }
.frame { position: absolute; inset: 0; background: center / cover no-repeat url("${escape(poster)}");
  animation: pan 12s ease-in-out infinite alternate; }
@keyframes pan { from { transform: scale(1); } to { transform: scale(1.25) translate(-4%, -3%); } }
.bar { position: absolute; left: 16px; right: 16px; bottom: 16px; height: 4px; background: rgba(255,255,255,.35); border-radius: 2px; }
.bar i { display: block; height: 100%; width: 0; background: #fff; border-radius: 2px; animation: run 12s linear infinite; }
@keyframes run { to { width: 100%; } }
.label { position: absolute; left: 16px; top: 16px; color: #fff; font-size: 14px; background: rgba(0,0,0,.45); padding: 4px 10px; border-radius: 12px; }
</style></head>
<body><div class="frame"></div><div class="label">Видео · ${escape(ad.ads_title)}</div><div class="bar"><i></i></div></body></html>`,
  };
}

export function register(router: Router): void {
  // Each call returns the router, which allows the chain. The two reads are registered for GET and
  // the changes for POST, and registering the same route and method again throws at startup.
  router
    .get('card_ad/getCard', getCard)
    .get('card_ad/getSimilarAds', getSimilarAds)
    .post('card_ad/addComplain', addComplain)
    .post('card_ad/changeStatus', changeStatus)
    .post('card_ad/paymentPublication', paymentPublication)
    .post('card_ad/addSecureOrder', addSecureOrder)
    .post('card_ad/auctionAdReservation', auctionAdReservation)
    .post('card_ad/addAuctionRate', addAuctionRate)
    .post('card_ad/auctionCancelOrder', auctionCancelOrder)
    .post('card_ad/auctionAcceptBuy', auctionAcceptBuy)
    .page('/videos/', videoPage);
}
