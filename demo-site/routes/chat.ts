// The chat: the signed-in user's dialogs with other users (about an ad or about nothing in
// particular) and with support, their messages, the unread counts, sending with pictures,
// deleting one dialog or all of them, and complaints about a user. Blocking is `card_user/block`
// of routes/lists.ts; the chat reads its blacklists.
//
// The dialogs live on the state under `chat`, made from a fixed seed at their first use (and again
// after a reset). Each member of a dialog has a cursor: the last message handed to them by
// `getDialog` or `updateDialog`, so that `updateDialog` hands out each message once and never the
// member's own. A message counts as read once it has been handed out to the other member.
import { createHash } from 'node:crypto';

import { SITE_MARKER } from '../api';
import type { RouteContext, Router, TestEndpointContext } from '../router';
import { findAd, findUser, type State } from '../state';
import type { SeedAd, SeedUser } from '../types';
import { MONTHS } from '../views';
import { adListItem } from './catalog';
import { senderFromToken } from './lists';

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
const NO_DIALOG = { status: false, answer: 'Диалог не найден' };

/** The other member of a support dialog. */
export const SUPPORT = 'support';
/** The sender of information cards (a deal opened, a booking made). */
export const SYSTEM = 'system';

const SUPPORT_NAME = 'Служба поддержки';
const SUPPORT_AVATAR = `${SITE_MARKER}/images/support/help.png`;
const SUPPORT_ONLINE = 'Отвечаем ежедневно с 9:00 до 21:00';
const SUPPORT_AUTO_REPLY =
  'Спасибо за обращение! Специалист поддержки ответит вам в ближайшее время, обычно в течение часа.';

/** The answer the test endpoint writes when it is given no text. */
export const DEFAULT_REPLY = 'Да, конечно. Когда вам удобно посмотреть?';

export interface ChatMessageRecord {
  id: number;
  /** A user id, `SUPPORT` or `SYSTEM`. */
  from: string;
  kind: 'message' | 'info';
  text: string | null;
  attach: string[] | null;
  /** An information card's picture. */
  image: string | null;
  /** When it was written, ms since the epoch. */
  at: number;
  /** Handed out to the other member. */
  read: boolean;
}

export interface DialogRecord {
  /** The dialog's id as the app sees it (`id_hash`). */
  id: string;
  /** Two user ids; a support dialog has `SUPPORT` as the second. */
  members: [string, string];
  adId: string | null;
  support: boolean;
  messages: ChatMessageRecord[];
  /** Per member: the id of the last message handed to them. */
  delivered: Record<string, number>;
  /** Per member: messages up to this id are deleted for them. */
  clearedUpTo: Record<string, number>;
}

export interface ComplaintRecord {
  from: string;
  to: string;
  text: string;
}

export interface ChatState {
  dialogs: DialogRecord[];
  complaints: ComplaintRecord[];
  nextMessageId: number;
  nextDialog: number;
  /** Support dialogs that already sent their automatic answer. */
  autoReplied: string[];
}

// ---- time as the site writes it (Moscow time)

const TZ = 'Europe/Moscow';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function parts(ms: number): { y: number; m: number; d: number; hh: string; mm: string } {
  const f = new Intl.DateTimeFormat('ru-RU', {
    timeZone: TZ,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => f.find((p) => p.type === type)?.value ?? '';
  return {
    y: Number(get('year')),
    m: Number(get('month')),
    d: Number(get('day')),
    hh: get('hour'),
    mm: get('minute'),
  };
}

/** "09:05": the time of a message. */
export function clock(ms: number): string {
  const p = parts(ms);
  return `${p.hh}:${p.mm}`;
}

function sameDay(a: number, b: number): boolean {
  const x = parts(a);
  const y = parts(b);
  return x.y === y.y && x.m === y.m && x.d === y.d;
}

/** "Сегодня", "Вчера", "5 марта", or "5 марта 2023" for another year. */
export function dayLabel(ms: number, now = Date.now()): string {
  if (sameDay(ms, now)) return 'Сегодня';
  if (sameDay(ms, now - DAY)) return 'Вчера';
  const p = parts(ms);
  const year = p.y === parts(now).y ? '' : ` ${p.y}`;
  return `${p.d} ${MONTHS[p.m - 1]}${year}`;
}

/** The date of a dialog's last message in the list: the time today, else the day. */
export function listDate(ms: number, now = Date.now()): string {
  return sameDay(ms, now) ? clock(ms) : dayLabel(ms, now);
}

// ---- the chat's state

export function chatState(state: State): ChatState {
  let chat = state.chat as ChatState | undefined;
  if (!chat) {
    chat = seedChat(state);
    state.chat = chat;
    for (const user of state.users) syncUnread(state, user.id);
  }
  return chat;
}

function dialogHash(n: number): string {
  return createHash('md5').update(`korimo-dialog-${n}`).digest('hex').slice(0, 20);
}

function newDialog(
  chat: ChatState,
  members: [string, string],
  adId: string | null,
  support = false,
  id?: string,
): DialogRecord {
  chat.nextDialog += 1;
  const dialog: DialogRecord = {
    id: id ?? dialogHash(chat.nextDialog),
    members,
    adId,
    support,
    messages: [],
    delivered: {},
    clearedUpTo: {},
  };
  chat.dialogs.push(dialog);
  return dialog;
}

interface NewMessage {
  from: string;
  text?: string | null;
  attach?: string[] | null;
  kind?: 'message' | 'info';
  image?: string | null;
  at?: number;
  read?: boolean;
}

function addMessage(chat: ChatState, dialog: DialogRecord, m: NewMessage): ChatMessageRecord {
  const message: ChatMessageRecord = {
    id: chat.nextMessageId++,
    from: m.from,
    kind: m.kind ?? 'message',
    text: m.text ?? null,
    attach: m.attach && m.attach.length > 0 ? m.attach : null,
    image: m.image ?? null,
    at: m.at ?? Date.now(),
    read: m.read ?? false,
  };
  dialog.messages.push(message);
  return message;
}

/** The messages a member still sees (not deleted for them). */
function visible(dialog: DialogRecord, member: string): ChatMessageRecord[] {
  const cleared = dialog.clearedUpTo[member] ?? 0;
  return dialog.messages.filter((m) => m.id > cleared);
}

/** Messages the member has not been handed yet, written by someone else. */
function unread(dialog: DialogRecord, member: string): ChatMessageRecord[] {
  return visible(dialog, member).filter((m) => m.from !== member && !m.read && m.kind === 'message');
}

/** The user's unread total, kept on the user as the unread count route answers it. */
function syncUnread(state: State, userId: string): void {
  const user = findUser(state, userId);
  const chat = state.chat as ChatState | undefined;
  if (!user || !chat) return;
  user.count_messages = chat.dialogs
    .filter((d) => d.members.includes(userId))
    .reduce((n, d) => n + unread(d, userId).length, 0);
}

function other(dialog: DialogRecord, member: string): string {
  return dialog.members[0] === member ? dialog.members[1] : dialog.members[0];
}

function nameOf(user: SeedUser | undefined): string {
  if (!user) return 'Пользователь удалён';
  return user.display_name || `${user.name} ${user.surname}`.trim();
}

/** The seed: user 1's dialogs of every kind, and a support dialog of every user. */
function seedChat(state: State): ChatState {
  const chat: ChatState = { dialogs: [], complaints: [], nextMessageId: 1, nextDialog: 0, autoReplied: [] };
  const now = state.loadedAt;
  const ago = (ms: number) => now - ms;
  const pic = (ad: string, n: number) =>
    findAd(state, ad)?.ads_images[n] ?? `${SITE_MARKER}/images/chat/photo-${ad}-${n}.png`;

  const say = (
    dialog: DialogRecord,
    from: string,
    at: number,
    text: string | null,
    extra: Partial<NewMessage> = {},
  ) => addMessage(chat, dialog, { from, at, text, read: true, ...extra });

  // A buyer asks about Anna's tyres; the last question is unread.
  const tyres = newDialog(chat, ['1', '4'], '3');
  say(tyres, '4', ago(2 * DAY + 3 * HOUR), 'Здравствуйте! Шины ещё продаются?');
  say(
    tyres,
    '1',
    ago(2 * DAY + 2 * HOUR),
    'Здравствуйте. Да, продаются. Комплект из четырёх, отъездили один сезон.',
  );
  say(tyres, '4', ago(2 * DAY + 2 * HOUR - 7 * MINUTE), 'А можно фото протектора?');
  say(tyres, '1', ago(2 * DAY + HOUR), null, { attach: [pic('3', 0), pic('3', 1)] });
  say(tyres, '4', ago(25 * MINUTE), 'Спасибо! Могу подъехать сегодня вечером, торг уместен?', {
    read: false,
  });

  // Anna asked a seller about a laptop; the seller sent photos and a link; Anna's answer was read.
  const laptop = newDialog(chat, ['1', '7'], '13');
  say(laptop, '1', ago(DAY + 5 * HOUR), 'Добрый день! Ноутбук в каком состоянии? Батарея держит?');
  say(laptop, '7', ago(DAY + 4 * HOUR), 'Состояние отличное, батарея держит около шести часов. Вот фото:', {
    attach: [pic('13', 0)],
  });
  say(
    laptop,
    '7',
    ago(DAY + 4 * HOUR - 2 * MINUTE),
    `Обзор модели: ${SITE_MARKER}/pages/about, а вопросы по доставке можно прислать на delivery@korimo.example`,
  );
  say(laptop, '1', ago(3 * HOUR), 'Спасибо, подумаю до завтра.');

  // A plain dialog with a shop: Anna wrote last and it is not read yet.
  const shop = newDialog(chat, ['1', '3'], null);
  say(shop, '3', ago(4 * DAY), 'Анна, добрый день! Ваш заказ шин пришёл на склад.');
  say(shop, '1', ago(40 * MINUTE), 'Отлично, заеду в субботу.', { read: false });

  // A secure deal that Anna won: an information card among the messages.
  const tv = newDialog(chat, ['1', '2'], '11');
  say(tv, '2', ago(6 * DAY), 'Поздравляю с победой в аукционе!');
  addMessage(chat, tv, {
    from: SYSTEM,
    kind: 'info',
    at: ago(6 * DAY - HOUR),
    text: 'Оформлена безопасная сделка. Деньги будут переведены продавцу после получения товара.',
    image: `${SITE_MARKER}/images/chat/secure-deal.png`,
    read: true,
  });
  say(tv, '1', ago(5 * DAY), 'Когда сможете отправить?');
  say(tv, '2', ago(5 * DAY - 30 * MINUTE), 'Завтра отнесу в пункт выдачи.');

  // A blocked user (Anna blocks 29) and a deleted one (30 can no longer be written to).
  const guitar = newDialog(chat, ['1', '29'], '2');
  say(guitar, '29', ago(9 * DAY), 'Переведите предоплату на карту, тогда забронирую урок.');
  say(guitar, '1', ago(9 * DAY - HOUR), 'Нет, только через сайт.');
  const bag = newDialog(chat, ['1', '30'], '5');
  say(bag, '1', ago(12 * DAY), 'Спальный мешок ещё у вас?');
  say(bag, '30', ago(12 * DAY - 3 * HOUR), 'Да, забирайте в любой день.');

  // A few older dialogs, so the list scrolls.
  const bike = newDialog(chat, ['1', '8'], '12');
  say(bike, '8', ago(15 * DAY), 'Какой размер рамы у велосипеда?');
  say(bike, '1', ago(15 * DAY - HOUR), 'Рама 54, на рост 175–185.');
  const furniture = newDialog(chat, ['1', '12'], null);
  say(furniture, '12', ago(20 * DAY), 'Здравствуйте! Для вас скидка 10% на любой диван до конца месяца.');
  const speaker = newDialog(chat, ['1', '6'], '20');
  say(speaker, '1', ago(31 * DAY), 'Колонка с гарантией?');
  say(speaker, '6', ago(31 * DAY - 2 * HOUR), 'Да, ещё восемь месяцев.');

  // Every user has a support dialog under their support token; Anna's holds one unread answer.
  for (const user of state.users) {
    const dialog = newDialog(chat, [user.id, SUPPORT], null, true, user.support_token);
    if (user.id !== '1') continue;
    say(
      dialog,
      SUPPORT,
      ago(3 * DAY),
      'Здравствуйте, Анна! Мы проверили ваше объявление, теперь оно опубликовано.',
    );
    say(dialog, '1', ago(3 * DAY - HOUR), 'Спасибо!');
    addMessage(chat, dialog, {
      from: SUPPORT,
      at: ago(2 * HOUR),
      text: 'Напоминаем: безопасная сделка защищает и покупателя, и продавца. Не переводите деньги напрямую.',
    });
  }
  chat.nextDialog = Math.max(chat.nextDialog, 100);
  return chat;
}

// ---- finding dialogs

function findDialog(chat: ChatState, id: string | undefined, member: string): DialogRecord | undefined {
  if (!id) return undefined;
  return chat.dialogs.find((d) => d.id === id && d.members.includes(member));
}

function supportDialog(state: State, chat: ChatState, user: SeedUser): DialogRecord {
  return (
    chat.dialogs.find((d) => d.support && d.members[0] === user.id) ??
    newDialog(chat, [user.id, SUPPORT], null, true, user.support_token)
  );
}

function dialogWith(chat: ChatState, a: string, b: string, adId: string | null): DialogRecord {
  return (
    chat.dialogs.find(
      (d) => !d.support && d.adId === adId && d.members.includes(a) && d.members.includes(b),
    ) ?? newDialog(chat, [a, b], adId)
  );
}

type Found = { dialog: DialogRecord } | { refusal: Record<string, unknown> };

/** The dialog `getDialog` asks for: by id, the support flag, the other user or the ad. */
function dialogOfRequest(ctx: RouteContext, user: SeedUser): Found {
  const chat = chatState(ctx.state);
  const p = ctx.params;
  const id = p.get('id');
  if (p.get('support') === '1') return { dialog: supportDialog(ctx.state, chat, user) };
  if (id) {
    const dialog = findDialog(chat, id, user.id);
    return dialog ? { dialog } : { refusal: NO_DIALOG };
  }
  const adId = p.get('id_ad');
  if (adId) {
    const ad = findAd(ctx.state, adId);
    if (!ad) return { refusal: { status: false, answer: 'Объявление не найдено' } };
    if (ad.user_id === user.id) return { refusal: { status: false, answer: 'Это ваше объявление' } };
    return { dialog: dialogWith(chat, user.id, ad.user_id, ad.ads_id) };
  }
  const to = findUser(ctx.state, p.get('id_user_to'));
  if (to) {
    if (to.id === user.id) return { refusal: { status: false, answer: 'Нельзя написать самому себе' } };
    return { dialog: dialogWith(chat, user.id, to.id, null) };
  }
  return { refusal: NO_DIALOG };
}

// ---- answers

/** Whether the viewer may not write in the dialog: the other blocks them, or has left the site. */
function blockedSend(state: State, dialog: DialogRecord, viewer: SeedUser): boolean {
  if (dialog.support) return false;
  const them = findUser(state, other(dialog, viewer.id));
  return !them || them.status !== '1' || them.blacklist.includes(viewer.id);
}

function statusOnline(user: SeedUser | undefined): string | null {
  if (!user) return null;
  if (user.status === '3') return 'Пользователь удалён';
  if (user.status === '2') return 'Пользователь заблокирован';
  return user.mode_online ? 'в сети' : user.last_login_date || null;
}

function senderCard(state: State, from: string): { name: string; avatar: string } {
  if (from === SUPPORT || from === SYSTEM) return { name: SUPPORT_NAME, avatar: SUPPORT_AVATAR };
  const user = findUser(state, from);
  return { name: nameOf(user), avatar: user?.avatar ?? '' };
}

function messageOut(state: State, m: ChatMessageRecord, viewer: string): Record<string, unknown> {
  if (m.kind === 'info') return { id: String(m.id), action: 'info', text: m.text, image: m.image };
  return {
    id: String(m.id),
    action: 'message',
    date: clock(m.at),
    align: m.from === viewer ? 'right' : 'left',
    user: senderCard(state, m.from),
    text: m.text,
    attach: m.attach,
  };
}

/** The messages, oldest first, with a date chip before the first message of each day. */
function withDays(state: State, messages: ChatMessageRecord[], viewer: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let last: number | undefined;
  for (const m of messages) {
    if (last === undefined || !sameDay(last, m.at)) out.push({ action: 'date', date: dayLabel(m.at) });
    last = m.at;
    out.push(messageOut(state, m, viewer));
  }
  return out;
}

/** Hands the viewer everything up to the newest message: their cursor moves, the rest is read. */
function deliver(state: State, dialog: DialogRecord, viewer: string, messages: ChatMessageRecord[]): void {
  for (const m of messages) if (m.from !== viewer) m.read = true;
  const newest = dialog.messages[dialog.messages.length - 1];
  if (newest) dialog.delivered[viewer] = Math.max(dialog.delivered[viewer] ?? 0, newest.id);
  syncUnread(state, viewer);
}

function adOut(ctx: RouteContext, ad: SeedAd | undefined): Record<string, unknown> | undefined {
  if (!ad) return undefined;
  return {
    id: ad.ads_id,
    title: ad.ads_title,
    price: { now: ad.ads_price.now },
    image: ad.ads_images[0] ?? '',
    status: String(ad.ads_status),
    status_name: adListItem(ctx, ad).ads_status_name,
    cat_id: ad.category_id,
  };
}

function otherUserOut(state: State, dialog: DialogRecord, viewer: string): Record<string, unknown> {
  if (dialog.support) {
    return { id: null, name: SUPPORT_NAME, avatar: SUPPORT_AVATAR, statusOnline: SUPPORT_ONLINE };
  }
  const them = findUser(state, other(dialog, viewer));
  return {
    id: them?.id ?? null,
    name: nameOf(them),
    avatar: them?.avatar ?? '',
    statusOnline: statusOnline(them),
  };
}

function getDialog(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const found = dialogOfRequest(ctx, user);
  if ('refusal' in found) return found.refusal;
  const { dialog } = found;
  const messages = visible(dialog, user.id);
  const answer: Record<string, unknown> = {
    status: true,
    id_hash: dialog.id,
    dialog: withDays(ctx.state, messages, user.id),
    user: otherUserOut(ctx.state, dialog, user.id),
    blocked_user: !dialog.support && user.blacklist.includes(other(dialog, user.id)),
    blocked_send: blockedSend(ctx.state, dialog, user),
  };
  const ad = adOut(ctx, dialog.adId ? findAd(ctx.state, dialog.adId) : undefined);
  if (ad) answer.ad = ad;
  deliver(ctx.state, dialog, user.id, messages);
  return answer;
}

function updateDialog(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const chat = chatState(ctx.state);
  const dialog =
    ctx.params.get('support') === '1' && !ctx.params.get('id')
      ? supportDialog(ctx.state, chat, user)
      : findDialog(chat, ctx.params.get('id'), user.id);
  if (!dialog) return NO_DIALOG;
  const cursor = dialog.delivered[user.id] ?? 0;
  const fresh = visible(dialog, user.id).filter((m) => m.id > cursor && m.from !== user.id);
  deliver(ctx.state, dialog, user.id, fresh);
  return {
    status: true,
    messages: fresh.map((m) => messageOut(ctx.state, m, user.id)),
    blocked_send: blockedSend(ctx.state, dialog, user),
    user: { statusOnline: otherUserOut(ctx.state, dialog, user.id).statusOnline },
  };
}

/** The links of the picture entries an app sends as `attach` (a JSON list of upload entries). */
function attachLinks(text: string | undefined): string[] | undefined {
  if (text === undefined || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const links: string[] = [];
  for (const entry of list) {
    const link = (entry as { link?: unknown } | null)?.link;
    if (typeof link !== 'string' || link === '') return undefined;
    links.push(link);
  }
  return links;
}

function sendMessage(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const chat = chatState(ctx.state);
  const p = ctx.params;
  const dialog =
    p.get('support') === '1' && !p.get('id')
      ? supportDialog(ctx.state, chat, user)
      : findDialog(chat, p.get('id'), user.id);
  if (!dialog) return NO_DIALOG;
  if (blockedSend(ctx.state, dialog, user)) return { status: false, answer: 'Отправка сообщений ограничена' };
  const attach = attachLinks(p.get('attach'));
  if (attach === undefined) return { status: false, answer: 'Не удалось прочитать вложения' };
  const text = p.get('text') ?? '';
  if (text === '' && attach.length === 0) return { status: false, answer: 'Введите сообщение' };
  const message = addMessage(chat, dialog, { from: user.id, text: text === '' ? null : text, attach });
  const them = other(dialog, user.id);
  // A member who deleted the dialog gets it back with the new message only.
  syncUnread(ctx.state, them);
  if (dialog.support && !chat.autoReplied.includes(dialog.id)) {
    chat.autoReplied.push(dialog.id);
    addMessage(chat, dialog, { from: SUPPORT, text: SUPPORT_AUTO_REPLY, at: message.at + 1 });
    syncUnread(ctx.state, user.id);
  }
  return { status: true, id: String(message.id) };
}

/** The list row of a dialog for the viewer; none for a dialog without a message they see. */
function dialogRow(
  ctx: RouteContext,
  dialog: DialogRecord,
  viewer: string,
): Record<string, unknown> | undefined {
  const messages = visible(dialog, viewer);
  const last = messages[messages.length - 1];
  if (!last) return undefined;
  const them = findUser(ctx.state, other(dialog, viewer));
  const ad = dialog.adId ? findAd(ctx.state, dialog.adId) : undefined;
  const row: Record<string, unknown> = {
    id: dialog.id,
    view: ad ? 'ad' : 'user',
    image: ad ? (ad.ads_images[0] ?? '') : (them?.avatar ?? ''),
    title: ad ? ad.ads_title : nameOf(them),
  };
  if (ad) row.user = { name: nameOf(them) };
  row.date = listDate(last.at);
  row.text = last.text ?? (last.attach ? 'Фотография' : null);
  row.countMessages = unread(dialog, viewer).length;
  if (last.from === viewer) row.status_last_message = last.read ? '1' : '0';
  return row;
}

function lastAt(dialog: DialogRecord): number {
  return dialog.messages[dialog.messages.length - 1]?.at ?? 0;
}

function getUsers(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const chat = chatState(ctx.state);
  const rows = chat.dialogs
    .filter((d) => !d.support && d.members.includes(user.id))
    .sort((a, b) => lastAt(b) - lastAt(a))
    .map((d) => dialogRow(ctx, d, user.id))
    .filter((r): r is Record<string, unknown> => r !== undefined);
  const support = supportDialog(ctx.state, chat, user);
  return {
    count_dialogs: rows.length,
    support: {
      image: SUPPORT_AVATAR,
      title1: SUPPORT_NAME,
      title2: 'Ответим на вопросы о сделках, оплате и объявлениях',
      countMessages: unread(support, user.id).length,
    },
    dialogs: rows.length > 0 ? rows : null,
  };
}

/** Deletes a dialog for this member only; the other still has it. */
function clearFor(state: State, dialog: DialogRecord, member: string): void {
  const newest = dialog.messages[dialog.messages.length - 1];
  if (newest) dialog.clearedUpTo[member] = newest.id;
  syncUnread(state, member);
}

function deleteDialog(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const dialog = findDialog(chatState(ctx.state), ctx.params.get('id'), user.id);
  if (!dialog) return NO_DIALOG;
  clearFor(ctx.state, dialog, user.id);
  return { status: true, answer: 'Диалог удалён' };
}

function clearDialogs(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  for (const dialog of chatState(ctx.state).dialogs) {
    if (!dialog.support && dialog.members.includes(user.id)) clearFor(ctx.state, dialog, user.id);
  }
  return { status: true, answer: 'Диалоги удалены' };
}

/** A complaint about a user; the complaining user comes as `id_user_from` (there is no `id_user`). */
function complainUser(ctx: RouteContext): unknown {
  const p = ctx.params;
  const user = senderFromToken(ctx);
  if (!user) return REFUSED_AUTH;
  const to = findUser(ctx.state, p.get('id_user_to'));
  if (!to) return { status: false, answer: 'Пользователь не найден' };
  const text = (p.get('text') ?? '').trim();
  if (text.length < 5) return { status: false, answer: 'Опишите причину жалобы подробнее' };
  chatState(ctx.state).complaints.push({ from: user.id, to: to.id, text });
  return { status: true, answer: 'Обращение принято' };
}

// ---- test endpoints

function str(value: unknown): string | undefined {
  return typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : undefined;
}

/**
 * POST /__demo/chat/reply {id, text?, attach?, to?}: the other member of dialog `id` (by default
 * the other one than `to`, user 1) writes a message.
 */
function replyEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  const chat = chatState(ctx.state);
  const to = str(body.to) ?? '1';
  const dialog = findDialog(chat, str(body.id), to);
  if (!dialog) return { status: 404, json: { error: 'no such dialog of that user' } };
  const attach = Array.isArray(body.attach)
    ? body.attach.filter((a): a is string => typeof a === 'string')
    : null;
  const message = addMessage(chat, dialog, {
    from: other(dialog, to),
    text: typeof body.text === 'string' ? body.text : attach ? null : DEFAULT_REPLY,
    attach,
  });
  syncUnread(ctx.state, to);
  return { json: { id: String(message.id), id_hash: dialog.id } };
}

/**
 * POST /__demo/chat/dialog {with, ad_id?, count?}: a new dialog of user 1 with that user, holding
 * `count` messages (alternating, one a minute up to now).
 */
function dialogEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  const chat = chatState(ctx.state);
  const them = findUser(ctx.state, str(body.with));
  if (!them || them.id === '1') return { status: 400, json: { error: '"with" must name another user' } };
  const adId = str(body.ad_id) ?? null;
  const dialog = newDialog(chat, ['1', them.id], adId && findAd(ctx.state, adId) ? adId : null);
  const count = Math.max(0, Math.min(5000, Number(body.count) || 0));
  const start = Date.now() - count * MINUTE;
  for (let i = 0; i < count; i++) {
    const mine = i % 2 === 1;
    addMessage(chat, dialog, {
      from: mine ? '1' : them.id,
      text: mine
        ? `Ответ №${i + 1}: договорились, спасибо.`
        : `Сообщение №${i + 1}: а ещё вопрос по объявлению.`,
      at: start + i * MINUTE,
      read: true,
    });
  }
  return { json: { id_hash: dialog.id } };
}

/** GET /__demo/chat: the dialogs with their messages, and the complaints. */
function stateEndpoint(ctx: TestEndpointContext) {
  const chat = chatState(ctx.state);
  const id = ctx.query.get('id');
  return {
    json: {
      dialogs: chat.dialogs
        .filter((d) => !id || d.id === id)
        .map((d) => ({
          id_hash: d.id,
          members: d.members,
          ad_id: d.adId,
          support: d.support,
          cleared: d.clearedUpTo,
          messages: d.messages.map((m) => ({
            id: m.id,
            from: m.from,
            text: m.text,
            attach: m.attach,
            read: m.read,
          })),
        })),
      complaints: chat.complaints,
    },
  };
}

export function register(router: Router): void {
  router
    .get('profile/chat/getUsers', getUsers)
    .post('profile/chat/clearDialogs', clearDialogs)
    .get('profile/chat/getDialog', getDialog)
    .get('profile/chat/updateDialog', updateDialog)
    .post('profile/chat/sendMessage', sendMessage)
    .post('profile/chat/deleteDialog', deleteDialog)
    .post('card_user/complain', complainUser)
    .testEndpoint('POST', '/__demo/chat/reply', replyEndpoint)
    .testEndpoint('POST', '/__demo/chat/dialog', dialogEndpoint)
    .testEndpoint('GET', '/__demo/chat', stateEndpoint);
}
