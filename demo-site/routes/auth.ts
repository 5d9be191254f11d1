// Sign-in, password recovery, registration with a confirmation code, the social sign-in (its
// outside page and the app's status poll) and the account page's text status.
//
// Registration codes go through the same code store as the contact confirmations (./verify), so
// the tests read them from /__demo/codes as a person would read the SMS or the letter.
import { randomBytes } from 'node:crypto';

import type { PageContext, RouteContext, Router } from '../router';
import { findUser, nextId, type State } from '../state';
import type { SeedUser } from '../types';
import { checkCode, contactKey, issueCode, type CodeChannel } from './verify';

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
export const MIN_PASSWORD = 6;
export const MAX_TEXT_STATUS = 150;

const PHONE = /^\d{11,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A registration waiting for its code, by the login's contact key. */
interface PendingRegistration {
  channel: CodeChannel;
  login: string;
}

interface AuthScratch {
  pending: Record<string, PendingRegistration>;
  /** Social sign-in attempts by their id: the user who allowed it, or null while none has. */
  social: Record<string, string | null>;
  /** Recovery messages sent, for the tests. */
  recoveries: { login: string; userId: string; to: string }[];
}

function scratch(state: State): AuthScratch {
  return ((state.auth as AuthScratch | undefined) ??= { pending: {}, social: {}, recoveries: [] });
}

/** What kind of contact a login is, as the site's method allows ("1" phone, "3" e-mail, else either). */
export function loginChannel(login: string, method: unknown): CodeChannel | undefined {
  const text = login.trim();
  const phone = PHONE.test(contactKey('phone', text)) && /^[\d\s()+-]+$/.test(text);
  const email = EMAIL.test(text);
  if (method === '1') return phone ? 'phone' : undefined;
  if (method === '3') return email ? 'email' : undefined;
  return email ? 'email' : phone ? 'phone' : undefined;
}

/** A phone login's digits, with the domestic leading 8 read as the country code 7. */
function phoneKey(text: string): string {
  const digits = contactKey('phone', text);
  return /^8\d{10}$/.test(digits) ? `7${digits.slice(1)}` : digits;
}

/** The active or blocked user whose phone or e-mail the login is. */
function userByLogin(state: State, login: string): SeedUser | undefined {
  const text = login.trim();
  if (!text) return undefined;
  const byMail = text.includes('@');
  const key = byMail ? contactKey('email', text) : phoneKey(text);
  if (!key) return undefined;
  return state.users.find(
    (u) => u.status !== '3' && (byMail ? contactKey('email', u.email) : phoneKey(u.phone)) === key,
  );
}

function signInAnswer(user: SeedUser): Record<string, unknown> {
  return { status: true, id: user.id, token: user.token };
}

// ---- sign-in and recovery

function auth(ctx: RouteContext): unknown {
  const login = ctx.params.get('login') ?? '';
  const pass = ctx.params.get('pass') ?? '';
  if (!login.trim() || !pass) return { status: false, errors: 'Укажите логин и пароль' };
  const user = userByLogin(ctx.state, login);
  if (!user || !user.password || user.password !== pass) {
    return { status: false, errors: 'Неверный логин или пароль' };
  }
  if (user.status === '2') return { status: false, errors: 'Ваш аккаунт заблокирован' };
  return signInAnswer(user);
}

function recovery(ctx: RouteContext): unknown {
  const login = ctx.params.get('login') ?? '';
  if (!login.trim()) return { status: false, errors: 'Укажите телефон или электронную почту' };
  const user = userByLogin(ctx.state, login);
  if (!user || user.status !== '1') {
    return { status: false, errors: 'Пользователь с таким логином не найден' };
  }
  const byMail = login.includes('@');
  const to = byMail ? user.email : user.phone;
  scratch(ctx.state).recoveries.push({ login, userId: user.id, to });
  return {
    status: true,
    answer: byMail
      ? `Ссылка для восстановления пароля отправлена на ${to}`
      : `SMS со ссылкой для восстановления пароля отправлено на номер ${to}`,
  };
}

// ---- registration

/** The form's refusal, or the login's channel when the form is fine. */
function checkForm(ctx: RouteContext): { errors: string } | { channel: CodeChannel; login: string } {
  const p = ctx.params;
  const login = (p.get('login') ?? '').trim();
  const pass = p.get('pass') ?? '';
  const name = (p.get('name') ?? '').trim();
  const method = ctx.state.settings.registration_method;
  if (!login) {
    return {
      errors:
        method === '1'
          ? 'Укажите номер телефона'
          : method === '3'
            ? 'Укажите электронную почту'
            : 'Укажите телефон или электронную почту',
    };
  }
  const channel = loginChannel(login, method);
  if (!channel) {
    return {
      errors:
        method === '1'
          ? 'Укажите номер телефона полностью'
          : method === '3'
            ? 'Укажите корректный адрес электронной почты'
            : 'Укажите корректный номер телефона или адрес электронной почты',
    };
  }
  if (pass.length < MIN_PASSWORD) return { errors: `Пароль должен быть не короче ${MIN_PASSWORD} символов` };
  if (!name) return { errors: 'Укажите имя' };
  if (userByLogin(ctx.state, login)) return { errors: 'Пользователь с таким логином уже зарегистрирован' };
  return { channel, login };
}

/** Whether the site sends a code before registering; tests may turn it off on the state. */
function confirms(state: State): boolean {
  return state.registrationWithoutCode !== true;
}

function verify(ctx: RouteContext): unknown {
  const form = checkForm(ctx);
  if ('errors' in form) return { status: false, errors: form.errors };
  if (!confirms(ctx.state)) return { status: true };
  const { channel, login } = form;
  issueCode(ctx.state, channel, login);
  scratch(ctx.state).pending[contactKey(channel, login)] = { channel, login };
  return {
    status: true,
    confirmation: true,
    confirmation_title:
      channel === 'phone'
        ? `Мы отправили SMS с кодом на номер ${login}`
        : `Мы отправили письмо с кодом на адрес ${login}`,
  };
}

const CODE_REFUSALS = {
  wrong: 'Неверный код подтверждения',
  none: 'Код не запрашивался или устарел, запросите новый',
  tooMany: 'Слишком много попыток, запросите новый код',
} as const;

function newUser(state: State, login: string, channel: CodeChannel, pass: string, name: string): SeedUser {
  const id = nextId(state.users, (u) => u.id);
  const user: SeedUser = {
    id,
    token: randomBytes(16).toString('hex'),
    password: pass,
    name,
    surname: '',
    middlename: '',
    display_name: name,
    nicname: '',
    avatar: `{{site}}/images/avatars/${id}.png`,
    phone: channel === 'phone' ? login : '',
    email: channel === 'email' ? login : '',
    balance: 0,
    note_status: '',
    rating: 0,
    status: '1',
    type_person: 'user',
    name_company: '',
    view_phone: true,
    secure_status: false,
    delivery_status: false,
    delivery_point_address: null,
    delivery_point_code: null,
    verification_status: false,
    mode_online: true,
    last_login_date: 'в сети',
    date_register: 'Новый пользователь',
    city_id: '1',
    shop_id: null,
    tariff_id: '0',
    tariff: null,
    count_story_publication: 0,
    count_messages: 0,
    favorites_ids: [],
    subscriptions: [],
    blacklist: [],
    support_token: `support-${id}-${randomBytes(3).toString('hex')}`,
    score_data: {},
    score_booking: null,
    ref: {
      text: 'Приглашайте друзей на Korimo и получайте 10% от их пополнений кошелька.',
      link: `{{site}}/ref/user${id}`,
    },
    orders: null,
    push_token: null,
  };
  state.users.push(user);
  return user;
}

function reg(ctx: RouteContext): unknown {
  const form = checkForm(ctx);
  if ('errors' in form) return { status: false, errors: form.errors };
  const { channel, login } = form;
  const pending = scratch(ctx.state).pending;
  const key = contactKey(channel, login);
  if (confirms(ctx.state)) {
    if (!pending[key]) return { status: false, errors: CODE_REFUSALS.none };
    const result = checkCode(ctx.state, channel, login, ctx.params.get('verify_code') ?? '');
    if (result !== 'ok') return { status: false, errors: CODE_REFUSALS[result] };
  }
  delete pending[key];
  const user = newUser(
    ctx.state,
    login,
    channel,
    ctx.params.get('pass') ?? '',
    (ctx.params.get('name') ?? '').trim(),
  );
  return signInAnswer(user);
}

/** The user left the code page: the registration waiting for its code is dropped. */
function verifyPrev(ctx: RouteContext): unknown {
  const login = ctx.params.get('login') ?? '';
  const pending = scratch(ctx.state).pending;
  for (const channel of ['phone', 'email'] as const) delete pending[contactKey(channel, login)];
  return { status: true };
}

// ---- social sign-in

function statusSocialAuth(ctx: RouteContext): unknown {
  const id = ctx.params.get('uniq_id') ?? '';
  const social = scratch(ctx.state).social;
  const user = id ? findUser(ctx.state, social[id]) : undefined;
  if (!user || user.status !== '1') return { status: false };
  // One attempt signs in once.
  delete social[id];
  return signInAnswer(user);
}

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function socialPage(title: string, body: string) {
  return {
    html: `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title></head>
<body style="font-family: sans-serif; margin: 0; padding: 24px; color: #222; text-align: center">
<h1 style="font-size: 22px">${escape(title)}</h1>
${body}
</body></html>`,
  };
}

/** The user the outside service signs in: the stand-in's test user. */
const SOCIAL_USER_ID = '1';

/**
 * The outside service's page, /social/<code>?uniq_app=<id>: the person allows the sign-in with a
 * button, which ties the attempt to the test user; the app learns it from its status poll.
 */
function socialSignInPage(ctx: PageContext) {
  const [code = '', action = ''] = ctx.path.slice('/social/'.length).split('/');
  const services = Array.isArray(ctx.state.settings.auth_social_list)
    ? ctx.state.settings.auth_social_list
    : [];
  const service = services.find((s) => (s as { code?: unknown }).code === code) as
    { name?: string } | undefined;
  if (!service) return undefined;
  const name = service.name ?? code;
  const id = ctx.query.get('uniq_app') ?? '';
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(id)) {
    return { status: 400, ...socialPage(`Вход через ${name}`, '<p>Ссылка для входа неполная.</p>') };
  }
  const user = findUser(ctx.state, SOCIAL_USER_ID);
  if (action === 'allow') {
    scratch(ctx.state).social[id] = SOCIAL_USER_ID;
    return socialPage(`Вход через ${name}`, '<p>Готово. Возвращаемся в приложение…</p>');
  }
  scratch(ctx.state).social[id] ??= null;
  const allow = `/social/${encodeURIComponent(code)}/allow?uniq_app=${encodeURIComponent(id)}`;
  return socialPage(
    `Вход через ${name}`,
    `<p>Приложение Korimo запрашивает доступ к вашему имени и фотографии.</p>
<p><a id="allow" href="${escape(allow)}" style="display: inline-block; padding: 12px 24px; border-radius: 8px; background: #2d7ff9; color: #fff; text-decoration: none">Войти как ${escape(user?.display_name ?? 'пользователь')}</a></p>`,
  );
}

// ---- the account page's text status

function editTextStatus(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const text = ctx.params.get('text') ?? '';
  if ([...text].length > MAX_TEXT_STATUS) {
    return { status: false, answer: `Статус не может быть длиннее ${MAX_TEXT_STATUS} символов` };
  }
  user.note_status = text;
  return { status: true, answer: 'Статус сохранен' };
}

export function register(router: Router): void {
  router
    .post('profile/auth/auth', auth)
    .post('profile/auth/recovery', recovery)
    .post('profile/auth/verify', verify)
    .post('profile/auth/reg', reg)
    .post('profile/auth/verifyPrev', verifyPrev)
    .post('profile/auth/statusSocialAuth', statusSocialAuth)
    .post('profile/card/editTextStatus', editTextStatus)
    .page('/social/', socialSignInPage);
}
