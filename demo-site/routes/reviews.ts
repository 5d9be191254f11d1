// Reviews about users: the paged list with its rating summary, one review, deleting one's own
// review, and writing one after a deal.
//
// A new review waits for moderation in a list of its own (so no other list shows it) until
// `/__demo/reviews/approve` publishes it.
import { SITE_MARKER } from '../api';
import { makeParams, type RouteContext, type Router, type TestEndpointContext } from '../router';
import { findAd, findUser, nextId, type State } from '../state';
import type { SeedReview } from '../types';
import { MONTHS, reviewsAbout } from '../views';
import { pictureEntries, plural } from './shop';

/**
 * Sets both the slice and the page count in `getReviews`, so the two stay in step.
 */
export const REVIEWS_PAGE_SIZE = 10;

/** The deal results the review form offers, by the code it sends. */
export const DEAL_CAPTIONS: Record<string, string> = {
  '1': 'Сделка состоялась',
  '2': 'Сделка сорвалась',
  '3': 'Не договорились',
  '4': 'Не удалось связаться',
};

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };

/** A review on moderation, with what the tests check of it. */
export interface PendingReview extends SeedReview {
  /** The `attach` entries as they were sent. */
  attach: unknown[];
}

/**
 * The list is created on first use and stored on the state, so a push into the result is kept.
 * Approval puts a new array in its place, so fetch the list again instead of holding on to it.
 */
export function pendingReviews(state: State): PendingReview[] {
  return ((state.pendingReviews as PendingReview[] | undefined) ??= []);
}

/**
 * Missing, non-numeric, zero and negative values all give page 1. `parseInt` ignores trailing
 * text, so "2abc" gives 2.
 */
function pageNumber(value: string | undefined): number {
  const n = Number.parseInt(value ?? '1', 10);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Builds the answer shape shared by the list and the single review. A review outlives its author
 * or ad here: a missing ad gives an empty title, and a missing author gets a generic name and the
 * default picture. An empty picture list is answered as null.
 */
function reviewRecord(state: State, r: SeedReview): Record<string, unknown> {
  const author = findUser(state, r.user_id);
  const ad = findAd(state, r.ad_id);
  return {
    id: r.id,
    text: r.text,
    date: r.date,
    rating: String(r.rating),
    ad: { id: r.ad_id, title: ad?.ads_title ?? '' },
    user: {
      id: r.user_id,
      name: author ? author.display_name || `${author.name} ${author.surname}`.trim() : 'Пользователь',
      avatar: author?.avatar ?? `${SITE_MARKER}/images/avatars/0.png`,
    },
    images: r.images && r.images.length > 0 ? [...r.images] : null,
    status_deal: r.status_deal,
  };
}

/** The average rating with at most one decimal, as the site writes it: "4.7", "5", "0". */
export function totalRating(reviews: SeedReview[]): string {
  // Without this, 0 / 0 would be written as "NaN".
  if (reviews.length === 0) return '0';
  const sum = reviews.reduce((s, r) => s + r.rating, 0);
  // Scaling by ten before rounding keeps one decimal: 5, 4 and 4 average 4.333…, 43.33 rounds to
  // 43, and the result is "4.3".
  return String(Math.round((sum / reviews.length) * 10) / 10);
}

function getReviews(ctx: RouteContext): unknown {
  const p = ctx.params;
  const userId = p.get('id_user') ?? '';
  // Ids are strings, so they are compared as numbers; as text, "9" would come ahead of "10". The
  // spread keeps the in-place sort away from the array `reviewsAbout` returned.
  const all = [...reviewsAbout(ctx.state, userId)].sort((a, b) => Number(b.id) - Number(a.id));
  const page = pageNumber(p.get('page'));
  const pages = Math.ceil(all.length / REVIEWS_PAGE_SIZE);
  // With 23 reviews, page 3 slices 20 to 30 and gets the last three. Page 4 gets an empty list,
  // while `pages` stays 3 and the rating still covers all 23.
  const items = all.slice((page - 1) * REVIEWS_PAGE_SIZE, page * REVIEWS_PAGE_SIZE);
  return {
    total_rating: totalRating(all),
    total_count_reviews_string: `${all.length} ${plural(all.length, 'отзыв', 'отзыва', 'отзывов')}`,
    data: items.map((r) => reviewRecord(ctx.state, r)),
    pages,
  };
}

function getReview(ctx: RouteContext): unknown {
  // Searches published reviews only, so one on moderation is answered as not found.
  const review = ctx.state.reviews.find((r) => r.id === ctx.params.get('id_review'));
  if (!review) return { status: false, answer: 'Отзыв не найден' };
  return { status: true, data: reviewRecord(ctx.state, review) };
}

/** Deletes the signed-in author's review; the site answers the JSON value false to anyone else. */
function deleteReview(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  const at = ctx.state.reviews.findIndex((r) => r.id === ctx.params.get('id_review'));
  // The index test must come before the lookup, since -1 would read undefined and fail on
  // `user_id`.
  if (!user || at < 0 || ctx.state.reviews[at]!.user_id !== user.id) return false;
  // Once removed, the review no longer counts in the duplicate check of `addReview`, so its author
  // can write about that deal again.
  ctx.state.reviews.splice(at, 1);
  return { status: true, answer: 'Отзыв удалён' };
}

/**
 * Holds day and month without the year, so it cannot order reviews; the list sorts by id instead.
 */
function today(): string {
  const d = new Date();
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/**
 * A missing or invalid setting gives 0, and then any review with a photo is refused.
 */
function photoLimit(state: State): number {
  const value = (state.settings.create_review as { count_photo?: unknown } | undefined)?.count_photo;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/**
 * Checks run in sequence and the first failure decides the answer; nothing is stored until all
 * have passed.
 */
function addReview(ctx: RouteContext): unknown {
  const p = ctx.params;
  // This form sends the author as `id_user_auth`, so the pair is rebuilt under the name `id_user`
  // for the token check.
  const author = ctx.userFromToken(
    makeParams([
      ['id_user', p.get('id_user_auth') ?? ''],
      ['token', p.get('token') ?? ''],
    ]),
  );
  if (!author) return REFUSED_AUTH;
  const target = findUser(ctx.state, p.get('id_user_to'));
  if (!target) return { status: false, answer: 'Пользователь не найден' };
  if (target.id === author.id) return { status: false, answer: 'Нельзя оставить отзыв о себе' };
  const ad = findAd(ctx.state, p.get('id_ad'));
  // The ad may belong to either side of the deal, so a seller can review a buyer as well as the
  // reverse.
  if (!ad || (ad.user_id !== target.id && ad.user_id !== author.id)) {
    return { status: false, answer: 'Выберите объявление, по которому была сделка' };
  }
  const deal = DEAL_CAPTIONS[(p.get('deal') ?? '').trim()];
  if (!deal) return { status: false, answer: 'Укажите, чем закончилась сделка' };
  const rating = Number(p.get('rating'));
  // An empty rating converts to 0 and a word to NaN; both are refused here, as is "4.5".
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
    return { status: false, answer: 'Поставьте оценку от 1 до 5' };
  }
  const text = (p.get('text') ?? '').trim();
  if (text.length < 10) return { status: false, answer: 'Напишите отзыв подробнее, хотя бы 10 символов' };
  const attach = pictureEntries(p.get('attach') ?? '[]');
  if (!attach) return { status: false, answer: 'Не удалось прочитать фотографии' };
  const limit = photoLimit(ctx.state);
  if (attach.length > limit) return { status: false, answer: `Можно добавить не более ${limit} фото` };
  // Both lists are joined for the duplicate check and for the new id. Approval keeps the id, so
  // one chosen from a single list could clash with the other.
  const all = [...ctx.state.reviews, ...pendingReviews(ctx.state)];
  // The target is part of the key because an author may review several people over one ad of their
  // own.
  if (all.some((r) => r.user_id === author.id && r.ad_id === ad.ads_id && r.target_user_id === target.id)) {
    return { status: false, answer: 'Вы уже оставили отзыв по этому объявлению' };
  }
  pendingReviews(ctx.state).push({
    id: nextId(all, (r) => r.id),
    user_id: author.id,
    target_user_id: target.id,
    ad_id: ad.ads_id,
    rating,
    text,
    date: today(),
    status_deal: deal,
    images: attach.length > 0 ? attach.map((a) => a.link) : null,
    attach,
  });
  return { status: true, answer: 'Отзыв отправлен на модерацию' };
}

// ---- test endpoints

/** GET /__demo/reviews: the reviews waiting for moderation, oldest first. */
function pendingEndpoint(ctx: TestEndpointContext) {
  return { json: pendingReviews(ctx.state) };
}

/** POST /__demo/reviews/approve {id?}: publishes a review on moderation (all without `id`). */
function approveEndpoint(ctx: TestEndpointContext) {
  const id = (ctx.json as { id?: unknown } | undefined)?.id;
  const pending = pendingReviews(ctx.state);
  // `String` lets a numeric id in the JSON body match the stored string id.
  const chosen = pending.filter((r) => id === undefined || r.id === String(id));
  for (const r of chosen) {
    // `attach` stays behind, so published reviews have the same fields as the others.
    const { attach: _attach, ...review } = r;
    ctx.state.reviews.push(review);
  }
  ctx.state.pendingReviews = pending.filter((r) => !chosen.includes(r));
  return { json: { published: chosen.map((r) => r.id) } };
}

export function register(router: Router): void {
  router
    .get('reviews/getReviews', getReviews)
    .get('reviews/getReview', getReview)
    .post('reviews/delete', deleteReview)
    .post('reviews/add', addReview)
    .testEndpoint('GET', '/__demo/reviews', pendingEndpoint)
    .testEndpoint('POST', '/__demo/reviews/approve', approveEndpoint);
}
