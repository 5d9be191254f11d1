// The profile settings' saves: the profile card, the two payout accounts, the password and the
// account's deletion. Refusals carry their text under `errors`.
import { SITE_MARKER } from '../api';
import type { RouteContext, Router } from '../router';
import type { State } from '../state';
import type { SeedUser } from '../types';

const REFUSED_AUTH = { status: false, errors: 'Ошибка авторизации' };
const refuse = (errors: string) => ({ status: false, errors });

/** What the profile answers show as the user's name. */
export function displayName(user: SeedUser): string {
  if (user.type_person === 'company' && user.name_company.trim()) return user.name_company.trim();
  return `${user.name} ${user.surname}`.trim() || user.nicname;
}

/** Sending points that the orders area may keep; the address of a code it does not know is made up. */
function sendPointAddress(state: State, code: string): string {
  const known = state.sendPoints as { code?: string; address?: string; name?: string }[] | undefined;
  const hit = Array.isArray(known) ? known.find((p) => p.code === code) : undefined;
  return hit?.address ?? hit?.name ?? `Пункт отправки № ${code}`;
}

/**
 * The new avatar of the `avatar` list: the first entry's `link`, with the site's address turned
 * back into the marker. Undefined when nothing new was sent; null when the list is not readable.
 */
function newAvatar(ctx: RouteContext, text: string): string | undefined | null {
  if (text.trim() === '') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  if (list.length === 0) return undefined;
  const first = list[0] as { link?: unknown } | null;
  if (!first || typeof first.link !== 'string' || first.link === '') return null;
  const link = first.link.startsWith(ctx.site) ? SITE_MARKER + first.link.slice(ctx.site.length) : first.link;
  return /^(\{\{site\}\}|https?:\/\/)/.test(link) ? link : null;
}

function editCard(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const p = ctx.params;
  const text = (key: string) => (p.get(key) ?? '').trim();
  const typePerson = p.get('type_person') ?? user.type_person;
  if (!text('name')) return refuse('Укажите имя');
  if (typePerson === 'company' && !text('name_company')) return refuse('Укажите название компании');
  const avatar = newAvatar(ctx, p.get('avatar') ?? '');
  if (avatar === null) return refuse('Не удалось сохранить фотографию, загрузите её ещё раз');

  user.name = text('name');
  user.surname = text('surname');
  user.middlename = text('middle_name');
  user.nicname = text('nicname');
  if (typePerson === 'user' || typePerson === 'company') user.type_person = typePerson;
  user.name_company = text('name_company');
  user.view_phone = p.get('view_phone') === '1';
  user.secure_status = p.get('secure_status') === '1';
  user.delivery_status = p.get('delivery_status') === '1';
  const point = text('delivery_id_point_send');
  if (point && point !== user.delivery_point_code) {
    user.delivery_point_code = point;
    user.delivery_point_address = sendPointAddress(ctx.state, point);
  }
  if (avatar) user.avatar = avatar;
  user.display_name = displayName(user);
  return { status: true, answer: 'Данные сохранены' };
}

/** A card number as the site keeps it: the first six and the last four digits, the rest hidden. */
export function maskedCard(digits: string): string {
  const hidden = digits.slice(0, 6) + '*'.repeat(digits.length - 10) + digits.slice(-4);
  return hidden.replace(/(.{4})(?=.)/g, '$1 ');
}

function editScore(field: 'score_data' | 'score_booking') {
  return (ctx: RouteContext): unknown => {
    const user = ctx.userFromToken();
    if (!user) return REFUSED_AUTH;
    const raw = ctx.params.get('score') ?? '';
    if (raw.trim() === '') return refuse('Укажите счет');
    const digits = raw.replace(/[\s-]/g, '');
    if (!/^\d{16,19}$/.test(digits)) return refuse('Укажите номер карты: от 16 до 19 цифр');
    const masked = maskedCard(digits);
    if (field === 'score_data') user.score_data = { ...user.score_data, score: masked };
    else user.score_booking = masked;
    return { status: true, answer: 'Счет сохранен' };
  };
}

function editPass(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const current = ctx.params.get('current_pass') ?? '';
  const fresh = ctx.params.get('new_pass') ?? '';
  if (current !== user.password) return refuse('Текущий пароль указан неверно');
  if (fresh.length < 6) return refuse('Новый пароль должен быть не короче 6 символов');
  if (fresh === current) return refuse('Новый пароль совпадает с текущим');
  user.password = fresh;
  return { status: true, answer: 'Пароль изменен' };
}

/** The account is marked deleted: its sign-in is no longer confirmed. */
function deleteProfile(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  user.status = '3';
  user.push_token = null;
  return { status: true, answer: 'Аккаунт удален' };
}

export function register(router: Router): void {
  router
    .post('profile/card/editCard', editCard)
    .post('profile/card/editScore', editScore('score_data'))
    .post('profile/card/editBookingScore', editScore('score_booking'))
    .post('profile/card/editPass', editPass)
    .post('profile/card/deleteProfile', deleteProfile);
}
