// Confirmation codes for a phone number or an e-mail address: the settings' contact changes and
// the ad form's phone ask for a code, the code page sends it back. The codes are random; the
// tests read them from /__demo/codes, as a person would read the SMS or the letter.
import { randomInt } from 'node:crypto';

import type { RouteContext, Router } from '../router';
import type { State } from '../state';

export type CodeChannel = 'phone' | 'email';

export interface SentCode {
  channel: CodeChannel;
  /** The phone number or address as the request wrote it. */
  to: string;
  /** The user it was sent for ("" before registration). */
  userId: string;
  code: string;
  /** Wrong tries so far. */
  attempts: number;
  used: boolean;
  time: string;
}

export type CodeCheck = 'ok' | 'wrong' | 'none' | 'tooMany';

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
const MAX_ATTEMPTS = 5;

function sentCodes(state: State): SentCode[] {
  return ((state.sentCodes as SentCode[] | undefined) ??= []);
}

/** The form two writings of one phone or address share: digits of a phone, a trimmed lower-case address. */
export function contactKey(channel: CodeChannel, to: string): string {
  return channel === 'phone' ? to.replace(/\D/g, '') : to.trim().toLowerCase();
}

/** Sends a new four-digit code; earlier codes of the same phone or address stop counting. */
export function issueCode(state: State, channel: CodeChannel, to: string, userId = ''): SentCode {
  const key = contactKey(channel, to);
  for (const c of sentCodes(state)) {
    if (c.channel === channel && contactKey(channel, c.to) === key) c.used = true;
  }
  const sent: SentCode = {
    channel,
    to,
    userId,
    code: String(randomInt(0, 10000)).padStart(4, '0'),
    attempts: 0,
    used: false,
    time: new Date().toISOString(),
  };
  sentCodes(state).push(sent);
  return sent;
}

/** Checks a code against the last one sent to that phone or address for that user; "ok" uses it up. */
export function checkCode(
  state: State,
  channel: CodeChannel,
  to: string,
  code: string,
  userId = '',
): CodeCheck {
  const key = contactKey(channel, to);
  const sent = sentCodes(state).findLast(
    (c) => c.channel === channel && !c.used && c.userId === userId && contactKey(channel, c.to) === key,
  );
  if (!sent) return 'none';
  if (sent.attempts >= MAX_ATTEMPTS) return 'tooMany';
  if (sent.code !== code.trim()) {
    sent.attempts += 1;
    return 'wrong';
  }
  sent.used = true;
  return 'ok';
}

const PHONE = /^\d{11,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function sendPhone(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const phone = (ctx.params.get('phone') ?? '').trim();
  const key = contactKey('phone', phone);
  if (!PHONE.test(key)) return { status: false, answer: 'Укажите номер телефона полностью' };
  // The user's own confirmed number needs no new code.
  if (key === contactKey('phone', user.phone)) return { status: true, verify: false };
  if (ctx.state.users.some((u) => u.id !== user.id && contactKey('phone', u.phone) === key)) {
    return { status: false, answer: 'Этот номер уже привязан к другому аккаунту' };
  }
  issueCode(ctx.state, 'phone', phone, user.id);
  return { status: true, verify: true, title: `Мы отправили SMS с кодом на номер ${phone}` };
}

function sendEmail(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const email = (ctx.params.get('email') ?? '').trim();
  if (!EMAIL.test(email)) return { status: false, answer: 'Укажите корректный адрес электронной почты' };
  const key = contactKey('email', email);
  if (key === contactKey('email', user.email)) {
    return { status: false, answer: 'Этот адрес уже указан в профиле' };
  }
  if (ctx.state.users.some((u) => u.id !== user.id && contactKey('email', u.email) === key)) {
    return { status: false, answer: 'Этот адрес уже привязан к другому аккаунту' };
  }
  issueCode(ctx.state, 'email', email, user.id);
  return { status: true, title: `Мы отправили письмо с кодом на адрес ${email}` };
}

const REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'Неверный код',
  none: 'Код не запрашивался или устарел, запросите новый',
  tooMany: 'Слишком много попыток, запросите новый код',
};

/** A confirmed code makes the phone or the address the user's own. */
function verify(channel: CodeChannel) {
  return (ctx: RouteContext): unknown => {
    const user = ctx.userFromToken();
    if (!user) return REFUSED_AUTH;
    const to = (ctx.params.get(channel) ?? '').trim();
    const result = checkCode(ctx.state, channel, to, ctx.params.get('code') ?? '', user.id);
    if (result !== 'ok') return { status: false, answer: REFUSALS[result] };
    if (channel === 'phone') user.phone = to;
    else user.email = to;
    return {
      status: true,
      answer: channel === 'phone' ? 'Номер телефона подтвержден' : 'Электронная почта подтверждена',
    };
  };
}

export function register(router: Router): void {
  router
    .post('verify/send_phone', sendPhone)
    .post('verify/send_email', sendEmail)
    .post('verify/verify_phone', verify('phone'))
    .post('verify/verify_email', verify('email'))
    .testEndpoint('GET', '/__demo/codes', (ctx) => {
      const to = ctx.query.get('to');
      const list = sentCodes(ctx.state).filter(
        (c) => to === undefined || contactKey(c.channel, c.to) === contactKey(c.channel, to),
      );
      return {
        json: list.map(({ channel, to: t, userId, code, used, time }) => ({
          channel,
          to: t,
          userId,
          code,
          used,
          time,
        })),
      };
    });
}
