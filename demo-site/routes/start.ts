// What the app asks at start and keeps asking app-wide: the site settings, the sign-in check with
// the push token, the profile and unread count, favourites, and error reports.
import type { RouteContext, Router } from '../router';
import { findAd } from '../state';
import { profileRecord, settingsData } from '../views';

const NOT_SIGNED_IN = { status: false, answer: 'Необходимо авторизоваться' };

function getSettings(ctx: RouteContext): unknown {
  return { status: true, data: settingsData(ctx.state) };
}

/** The sign-in check: the stored id and token must still belong to an active user. */
function authToken(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user || user.status !== '1') return { status: false };
  return { status: true, count_messages: user.count_messages };
}

/** Keeps the device's push token on the user (here `token` is the push token, not the sign-in). */
function updateToken(ctx: RouteContext): unknown {
  const user = ctx.state.users.find((u) => u.id === ctx.params.get('id_user'));
  if (!user) return { status: false, answer: 'Пользователь не найден' };
  user.push_token = ctx.params.get('token') ?? '';
  return { status: true };
}

function profileData(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  return user ? profileRecord(ctx.state, user) : NOT_SIGNED_IN;
}

/** The unread count; the key is left out when nothing is unread. */
function chatCount(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return NOT_SIGNED_IN;
  return user.count_messages > 0 ? { status: true, count_messages: user.count_messages } : { status: true };
}

function errorReport(ctx: RouteContext): unknown {
  ctx.state.errorReports.push({ error: ctx.params.get('error') ?? '', time: new Date().toISOString() });
  return { status: true };
}

function actionFavorite(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return NOT_SIGNED_IN;
  const ad = findAd(ctx.state, ctx.params.get('id_ad'));
  if (!ad) return { status: false, answer: 'Объявление не найдено' };
  if (ad.user_id === user.id) return { status: false, answer: 'Нельзя добавить в избранное своё объявление' };
  const at = user.favorites_ids.indexOf(ad.ads_id);
  if (at >= 0) {
    user.favorites_ids.splice(at, 1);
    return { status: true, action: 'deleted' };
  }
  user.favorites_ids.push(ad.ads_id);
  return { status: true, action: 'added' };
}

export function register(router: Router): void {
  router
    .get('getSettings', getSettings)
    .post('profile/auth/authToken', authToken)
    .post('profile/chat/updateToken', updateToken)
    .get('profile/card/getData', profileData)
    .get('profile/chat/getCount', chatCount)
    .post('error_report/add', errorReport)
    .post('favorite/actionFavorite', actionFavorite);
}
