// The signed-in user's own lists: favourite ads, followed users and blocked users, with their
// removal, the favourites-and-subscriptions tabs, and blocking a user (the dialog and the user
// page block; the blacklist page unblocks).
import { makeParams, type RouteContext, type Router } from '../router';
import { findAd, findUser, type State } from '../state';
import type { SeedUser } from '../types';
import { adListItem, viewedBy } from './catalog';

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
const NO_ENTRY = { status: false, answer: 'Запись не найдена' };

/**
 * The id of one entry of a user's list: the owner's id and the target's id in one number, so it
 * stays the same for as long as the entry exists and needs no table of its own.
 */
export function entryId(ownerId: string, targetId: string): string {
  return String(Number(ownerId) * 10000 + Number(targetId));
}

/** The target of an entry id of that owner, when the id is one of the owner's. */
function targetOf(ownerId: string, id: string | undefined): string | undefined {
  if (!id || !/^\d+$/.test(id)) return undefined;
  const n = Number(id) - Number(ownerId) * 10000;
  return n > 0 && n < 10000 ? String(n) : undefined;
}

function userRow(state: State, owner: SeedUser, targetId: string): Record<string, string> | undefined {
  const user = findUser(state, targetId);
  if (!user) return undefined;
  return {
    id: entryId(owner.id, user.id),
    user_id: user.id,
    name: user.display_name || `${user.name} ${user.surname}`.trim(),
    avatar: user.avatar,
  };
}

function userRows(state: State, owner: SeedUser, ids: string[]): Record<string, string>[] {
  return ids.map((id) => userRow(state, owner, id)).filter((r): r is Record<string, string> => !!r);
}

/** Removes the target of an entry id from one of the owner's lists. */
function removeEntry(list: string[], ownerId: string, id: string | undefined): boolean {
  const target = targetOf(ownerId, id);
  const at = target === undefined ? -1 : list.indexOf(target);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

// ---- favourites

/** Favourite ads, the newest first; ads of any status are listed, gone ones are left out. */
function favouriteAds(state: State, user: SeedUser) {
  return [...user.favorites_ids]
    .reverse()
    .map((id) => findAd(state, id))
    .filter((a) => a !== undefined);
}

function getFavorites(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  return favouriteAds(ctx.state, user).map((ad) => ({
    favorite_id: entryId(user.id, ad.ads_id),
    ad_id: ad.ads_id,
    ad_title: ad.ads_title,
    ad_image: ad.ads_images[0] ?? '',
    ad_status: ad.ads_status,
    ad_status_name: adListItem(ctx, ad).ads_status_name,
  }));
}

function deleteFavorite(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  if (!removeEntry(user.favorites_ids, user.id, ctx.params.get('id_favorite'))) return NO_ENTRY;
  return { status: true, answer: 'Объявление удалено из избранного' };
}

function getFavoritesSubscriptions(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const state = ctx.state;
  const viewed = viewedBy(state, user.id)
    .map((id) => findAd(state, id))
    .filter((a) => a !== undefined && a.ads_status === 1);
  return {
    favorites: favouriteAds(state, user).map((ad) => adListItem(ctx, ad, user)),
    viewed: viewed.map((ad) => adListItem(ctx, ad!, user)),
    subscriptions: userRows(state, user, user.subscriptions),
  };
}

// ---- subscriptions

function getSubscriptions(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  return userRows(ctx.state, user, user.subscriptions);
}

function deleteSubscription(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  if (!removeEntry(user.subscriptions, user.id, ctx.params.get('id_subscription'))) return NO_ENTRY;
  return { status: true, answer: 'Вы отписались' };
}

// ---- blacklist

function getBlacklist(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  return userRows(ctx.state, user, user.blacklist);
}

function deleteBlacklist(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  if (!removeEntry(user.blacklist, user.id, ctx.params.get('id'))) return NO_ENTRY;
  return { status: true, answer: 'Пользователь разблокирован' };
}

/** The signed-in user of a request about another user, who comes as `id_user_from` with `token`. */
export function senderFromToken(ctx: RouteContext): SeedUser | undefined {
  return ctx.userFromToken(
    makeParams([
      ['id_user', ctx.params.get('id_user_from') ?? ''],
      ['token', ctx.params.get('token') ?? ''],
    ]),
  );
}

/**
 * Blocks or unblocks another user. The blocking user comes as `id_user_from` (there is no
 * `id_user`); `status` "added" means blocked now, "deleted" unblocked.
 */
function blockUser(ctx: RouteContext): unknown {
  const p = ctx.params;
  const user = senderFromToken(ctx);
  if (!user) return REFUSED_AUTH;
  const other = findUser(ctx.state, p.get('id_user_to'));
  if (!other) return { status: false, answer: 'Пользователь не найден' };
  if (other.id === user.id) return { status: false, answer: 'Нельзя заблокировать себя' };
  const at = user.blacklist.indexOf(other.id);
  if (at >= 0) {
    user.blacklist.splice(at, 1);
    return { status: 'deleted', answer: 'Пользователь разблокирован' };
  }
  user.blacklist.push(other.id);
  return { status: 'added', answer: 'Пользователь заблокирован' };
}

export function register(router: Router): void {
  router
    .get('profile/favorites/getFavorites', getFavorites)
    .post('profile/favorites/deleteFavorite', deleteFavorite)
    .get('profile/favorites/getFavoritesSubscriptions', getFavoritesSubscriptions)
    .get('profile/subscriptions/getSubscriptions', getSubscriptions)
    .post('profile/subscriptions/deleteSubscription', deleteSubscription)
    .get('profile/blacklist/getUsers', getBlacklist)
    .post('profile/blacklist/delete', deleteBlacklist)
    .post('card_user/block', blockUser);
}
