/*
 * Drives the state of the dialog page without drawing it, against a stubbed site and a fake
 * platform. `setup` installs the routes, a fresh store scope and a state that has not started;
 * `openDialog` also starts it and waits for the load. The tests then act on the state and compare
 * the requests that went out, the messages kept and the navigator's calls. The refresh tests run
 * on a fake clock, with the routes answered before time is moved on. After each test the opened
 * states are disposed, so no refresh runs on into the next.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { chatDialogAd } from '../../../backend/models/__fixtures__/answers';
import type { JsonMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { MediaAsset } from '../../../platform/mediaLibrary/types';
import { fakePlatform } from '../../../platform/fake';
import { chatContext, dialogAnswer, message, signedInSite } from './chat.testing';
import {
  ChatDialogScreenState,
  localTime,
  MESSAGE_USER_BLOCKED,
  ROUTE_BLOCK,
  ROUTE_COMPLAIN,
  ROUTE_DELETE_DIALOG,
  ROUTE_GET_DIALOG,
  ROUTE_SEND_MESSAGE,
  ROUTE_UPDATE_DIALOG,
  type ChatDialogArgs,
} from './ChatDialogScreenState';

/**
 * Replaced by each `setup`. The helpers read it when they are called, so they see the site of the
 * running test.
 */
let site: StubSite;
const opened: ChatDialogScreenState[] = [];
// The order matters: a state is disposed while the clock that started its refresh timer is still
// in place, and the real timers come back last.
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no state is disposed again after
  // a later test.
  for (const state of opened.splice(0)) state.dispose();
  site?.restore();
  jest.useRealTimers();
});

/**
 * The key is a category id. The ad of the `chatDialogAd` fixture has the category "7", so these
 * replies belong to it.
 */
const SNIPPETS = { chat_snippets_message: { '7': ['Ещё актуально?', 'Торг возможен?'] } };

/**
 * Builds the state but does not start it, which leaves a test room to change a route, go offline
 * or fill a store first. By default the dialog loads, the refresh brings nothing new and a sent
 * message is accepted.
 */
function setup(
  args: ChatDialogArgs = { id: 'hash-1', support: '0' },
  answer: () => unknown = () => dialogAnswer(),
  settings: JsonMap = {},
) {
  site = signedInSite({
    [ROUTE_GET_DIALOG]: answer,
    [ROUTE_UPDATE_DIALOG]: () => ({ status: true, messages: [], blocked_send: false }),
    [ROUTE_SEND_MESSAGE]: () => ({ status: true }),
  });
  // A scope of its own for each test keeps the sign-in, the settings and the picked pictures from
  // reaching the next one.
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(settings);
  const ctx = chatContext('/chatDialog', stores);
  const state = new ChatDialogScreenState(ctx, args);
  opened.push(state);
  return { ctx, state, stores, assets: stores.read(AssetsProvider) };
}

/** Opens the dialog and waits for its load. */
async function openDialog(...a: Parameters<typeof setup>) {
  // Takes the same arguments as `setup`; the wait after the start lets the load and the requests
  // that follow it finish.
  const s = setup(...a);
  s.state.start();
  await settle(40);
  return s;
}

/**
 * The parameters stay a list of pairs in the order sent, so comparing them checks the order of the
 * keys and finds any extra one.
 */
const paramsOf = (route: string) => site.of(route).map((c) => c.query);
/**
 * Gives undefined for a dialog that has not loaded, which keeps that apart from an empty one.
 */
const shownTexts = (state: ChatDialogScreenState) => state.messages?.map((m) => m.text);

describe('opening a dialog', () => {
  // Each row gives the arguments of one way in and the keys expected from them. The route's
  // `id_user` goes out as `id_user_to`, because `id_user` in the request is the signed-in user.
  it.each<[string, ChatDialogArgs, [string, string][]]>([
    [
      'a list row',
      { id: 'h1', support: '0' },
      [
        ['id', 'h1'],
        ['support', '0'],
      ],
    ],
    [
      'the support tile',
      { id: 'support-1', support: '1' },
      [
        ['id', 'support-1'],
        ['support', '1'],
      ],
    ],
    ['the ad card', { id_ad: '17' }, [['id_ad', '17']]],
    ['an order or shop page', { id_user: '9' }, [['id_user_to', '9']]],
    ['a push message without support', { id: 'h2' }, [['id', 'h2']]],
  ])('from %s asks with the keys it has, then the signed-in user', async (_, args, keys) => {
    await openDialog(args);
    // The outer list has one entry, so this also proves that opening asks once.
    expect(paramsOf(ROUTE_GET_DIALOG)).toEqual([[...keys, ['id_user', '1'], ['token', 'token-1']]]);
  });

  // Opened by an ad, the state knows no dialog id at first; it takes the one in the answer, and
  // later requests use that.
  it('shows the messages newest first, takes the dialog id and refreshes the unread total', async () => {
    const { state } = await openDialog({ id_ad: '101' }, () =>
      dialogAnswer({ id_hash: 'found', ad: chatDialogAd, blocked_send: true }),
    );
    expect(shownTexts(state)).toEqual(['Сообщение 2', 'Сообщение 1']);
    expect(state.dialogId).toBe('found');
    expect(state.ad?.catId).toBe('7');
    expect(state.blockedSend).toBe(true);
    expect(state.sendingRestricted).toBe(true);
    const routes = site.calls.map((c) => c.route);
    // The unread total has to be asked after the dialog. If it were not asked at all, `indexOf`
    // would give -1 and the comparison would fail too.
    expect(routes.indexOf('profile/chat/getCount')).toBeGreaterThan(routes.indexOf(ROUTE_GET_DIALOG));
    expect(state.polling).toBe(true);
  });

  // The assets store is shared between screens, so a picture is put there before the start, as
  // another screen would leave it. Nothing is awaited: the start itself has to clear the store at
  // once.
  it('drops the pictures picked for another screen', async () => {
    const { state, assets } = setup();
    assets.addImages([{ link: 'x', name: 'x' }]);
    state.start();
    expect(assets.images).toEqual([]);
  });

  // All three answers say the user is blocked, but without a user id there is nobody to block or
  // open. The menu, the blocked state and the way to the user's page therefore hang on the id
  // together.
  it.each([
    ['no user', { user: undefined, blocked_user: true }, undefined, false],
    ['a user without an id', { user: { id: null, name: 'Поддержка' }, blocked_user: true }, null, false],
    ['a user with an id', { blocked_user: true }, '4', true],
  ])('%s: menu and blocked state follow the user id', async (_, extra, id, menu) => {
    const { ctx, state } = await openDialog(undefined, () => dialogAnswer(extra));
    expect(state.otherUser?.id).toBe(id);
    expect(state.hasMenu).toBe(menu);
    expect(state.blockedUser).toBe(menu);
    state.openUser();
    expect(ctx.navigator.calls).toEqual(menu ? [{ op: 'push', name: '/user', args: { id: '4' } }] : []);
  });

  it.each([
    ['a failed request', () => FAIL, ''],
    ['a refusal', () => ({ status: false, answer: 'Диалог не найден' }), 'Диалог не найден'],
    ['an answer without messages', () => ({ id_hash: 'x', blocked_send: false }), ''],
  ])('%s: no refresh, the failure is said, and it can be tried again', async (_, answer, said) => {
    // The route reads this variable at each request, so the same dialog can fail first and load on
    // the second try.
    let current: () => unknown = answer;
    const { ctx, state } = await openDialog(undefined, () => current());
    expect(state.loadFailed).toBe(true);
    expect(state.messages).toBeUndefined();
    expect(state.polling).toBe(false);
    // A refusal is shown in the site's own words; where there are none, the general text is
    // expected.
    expect(ctx.messages).toEqual([said || 'Ошибка получения данных. Попробуйте чуть позже']);
    current = () => dialogAnswer();
    await state.load();
    expect(state.messages).toHaveLength(2);
  });

  it('offline it gives way to the no-connection page', async () => {
    // The connection is cut between building and starting, so the start has to notice it. The page
    // is replaced, not covered, and the new one is told which route it stands for.
    const { ctx, state } = setup();
    fakePlatform().online = false;
    state.start();
    await settle(30);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/chatDialog' } },
    ]);
    expect(site.of(ROUTE_GET_DIALOG)).toEqual([]);
  });
});

describe('the 3-second refresh', () => {
  beforeEach(() => jest.useFakeTimers());

  // Loads a dialog on the fake clock and answers each refresh from a queue, first in, first out.
  // An empty queue gives an answer without news, so a test queues just the ticks it cares about.
  // `ticks` counts the refresh requests so far.
  async function polled(args?: ChatDialogArgs) {
    const updates: unknown[] = [];
    const s = setup(args);
    site.on(
      ROUTE_UPDATE_DIALOG,
      () => updates.shift() ?? { status: true, messages: [], blocked_send: false },
    );
    s.state.start();
    // Enough for the load to finish, and far short of the first refresh.
    await jest.advanceTimersByTimeAsync(50);
    return { ...s, updates, ticks: () => site.of(ROUTE_UPDATE_DIALOG).length };
  }

  it('asks with the dialog id and the support flag, every 3 s', async () => {
    const { ticks } = await polled({ id_user: '9' });
    // 50 + 2900 = 2950 is still before the first tick; 200 more pass it, and the next 6000 hold
    // the second and the third.
    await jest.advanceTimersByTimeAsync(2900);
    expect(ticks()).toBe(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(ticks()).toBe(1);
    // Opened without a support flag: the key goes empty and is left out.
    expect(paramsOf(ROUTE_UPDATE_DIALOG)[0]).toEqual([
      ['id', 'hash-1'],
      ['id_user', '1'],
      ['token', 'token-1'],
    ]);
    await jest.advanceTimersByTimeAsync(6000);
    expect(ticks()).toBe(3);
  });

  // The site sends new messages oldest first and the state keeps the newest first, so 3 and 4 end
  // up as 4, 3. The second tick repeats 4, just added, and 2, from the load; of its three messages
  // just 5 is added.
  it('appends new messages in their order, and never one already shown', async () => {
    const { state, updates } = await polled();
    updates.push({ status: true, messages: [message('3'), message('4')], blocked_send: false });
    updates.push({ status: true, messages: [message('4'), message('2'), message('5')], blocked_send: false });
    await jest.advanceTimersByTimeAsync(6000);
    expect(shownTexts(state)).toEqual([
      'Сообщение 5',
      'Сообщение 4',
      'Сообщение 3',
      'Сообщение 2',
      'Сообщение 1',
    ]);
  });

  it('the first message of a tick replaces the empty dialog', async () => {
    const { state, updates } = await polled();
    // Empties the loaded dialog by hand, to get a dialog that is open, refreshing and without
    // messages.
    state.messages = [];
    updates.push({ status: true, messages: [message('9')], blocked_send: false });
    await jest.advanceTimersByTimeAsync(3000);
    expect(shownTexts(state)).toEqual(['Сообщение 9']);
  });

  it('follows the sending ban and the online line, and draws again only on a change', async () => {
    const { state, updates } = await polled();
    // The version moves when the state asks to be drawn again. The first tick repeats what is
    // already shown, so the number must stay; otherwise the page would be drawn every 3 seconds
    // for nothing.
    const drawn = state.version;
    updates.push({ status: true, messages: [], blocked_send: false, user: { statusOnline: 'в сети' } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.version).toBe(drawn);
    // This answer has no `messages` key, yet its ban and online line must still be taken over. The
    // next one has no user either and lifts the ban.
    updates.push({ status: true, blocked_send: true, user: { statusOnline: 'был вчера' } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.sendingRestricted).toBe(true);
    expect(state.otherUser?.statusOnline).toBe('был вчера');
    updates.push({ status: true, blocked_send: false });
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.sendingRestricted).toBe(false);
  });

  it('starts no request while one is under way, and stops for good without an answer', async () => {
    const { ticks } = await polled();
    const held = deferred<unknown>();
    site.on(ROUTE_UPDATE_DIALOG, () => held.promise);
    // Four periods pass while the first request hangs, and no second one may start. Once it ends
    // without an answer, 30 more seconds bring none: the refresh has stopped and does not wait for
    // better times.
    await jest.advanceTimersByTimeAsync(12000);
    expect(ticks()).toBe(1);
    held.resolve(FAIL);
    await jest.advanceTimersByTimeAsync(30000);
    expect(ticks()).toBe(1);
  });

  // The request is under way when the state is disposed. Its answer carries both a new message and
  // a ban, so a late change to either would show.
  it('ends with the screen, and drops an answer that comes after', async () => {
    const { state, ticks } = await polled();
    const held = deferred<unknown>();
    site.on(ROUTE_UPDATE_DIALOG, () => held.promise);
    await jest.advanceTimersByTimeAsync(3000);
    state.dispose();
    held.resolve({ status: true, messages: [message('7')], blocked_send: true });
    await jest.advanceTimersByTimeAsync(30000);
    expect(ticks()).toBe(1);
    expect(shownTexts(state)).toEqual(['Сообщение 2', 'Сообщение 1']);
    expect(state.blockedSend).toBe(false);
  });
});

/**
 * A picked picture as the media library would describe it. Its bytes are looked up in the fake
 * platform by the same id, so a test has to put them there before uploading.
 */
const picture = (id: string): MediaAsset => ({
  id,
  uri: `file://${id}`,
  kind: 'image',
  width: 1,
  height: 1,
  duration: 0,
});

/**
 * Uploads one picture after another, because the stubbed route holds one answer at a time and each
 * picture needs its own link. The link also serves as the asset's id, and the name is the link
 * with ".jpg" added.
 */
async function pick(assets: AssetsProvider, ...links: string[]) {
  for (const link of links) {
    fakePlatform().assetBytes.set(link, new Uint8Array([1]));
    site.on('assets/save', { status: true, data: { link, name: `${link}.jpg` } });
    await assets.uploadImages({
      action: 'chat',
      assets: [picture(link)],
      userId: '1',
      token: 'token-1',
      type: 'image',
    });
  }
}

describe('sending', () => {
  it('a typed message: the request keys, the local copy at the bottom, the field emptied', async () => {
    // The date is frozen for the time on the local copy, while `setImmediate` and `nextTick` stay
    // real, so work that waits on them still goes on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // Months count from 0, so this is 5 March, 9:05, which the copy shows as "9:5".
    jest.setSystemTime(new Date(2024, 2, 5, 9, 5));
    const { state, stores } = await openDialog();
    // The copy carries the sender's name and picture, and these come from the profile, which has
    // to be loaded first.
    await stores.read(AuthProvider).loadProfile();
    state.messageText.text = 'Добрый день';
    state.send();
    await settle(20);
    // A message without pictures still sends `attach`, as the text of an empty JSON array.
    expect(paramsOf(ROUTE_SEND_MESSAGE)).toEqual([
      [
        ['id', 'hash-1'],
        ['support', '0'],
        ['attach', '[]'],
        ['text', 'Добрый день'],
        ['id_user', '1'],
        ['token', 'token-1'],
        ['lang_iso', ''],
      ],
    ]);
    // The list runs newest first, so the copy just made is at index 0.
    const sent = state.messages![0]!;
    expect(sent).toMatchObject({
      action: 'message',
      align: 'right',
      userName: 'Анна',
      userAvatar: 'https://korimo.example/a/1.png',
      text: 'Добрый день',
      attach: null,
      date: '9:5',
    });
    expect(sent.local?.state).toBe('sent');
    expect(state.messageText.text).toBe('');
    expect(state.quickRepliesAllowed).toBe(false);
  });

  // Hours and minutes are written without a leading zero: five past nine is "9:5" and midnight
  // "0:0".
  it.each([
    ['09:05', '9:5', 9, 5],
    ['00:00', '0:0', 0, 0],
    ['23:59', '23:59', 23, 59],
  ])('the device time %s is written %s', (_, text, hours, minutes) => {
    expect(localTime(new Date(2024, 0, 1, hours, minutes))).toBe(text);
  });

  // The request and the copy say "no text" differently: the request sends an empty string, the
  // copy holds null. The request takes the uploaded entries whole, link and name, while the copy
  // keeps the links for showing.
  it('pictures only: a null text in the copy, the uploaded entries in the request', async () => {
    const { state, assets } = await openDialog();
    await pick(assets, 'https://korimo.example/p1.png', 'https://korimo.example/p2.png');
    state.send();
    await settle(20);
    const [call] = paramsOf(ROUTE_SEND_MESSAGE);
    expect(call!.find(([k]) => k === 'text')).toEqual(['text', '']);
    expect(JSON.parse(call!.find(([k]) => k === 'attach')![1])).toEqual([
      { link: 'https://korimo.example/p1.png', name: 'https://korimo.example/p1.png.jpg' },
      { link: 'https://korimo.example/p2.png', name: 'https://korimo.example/p2.png.jpg' },
    ]);
    expect(state.messages![0]).toMatchObject({
      text: null,
      attach: ['https://korimo.example/p1.png', 'https://korimo.example/p2.png'],
    });
    // The pictures leave the store once they are sent, so the next message does not carry them
    // again.
    expect(assets.images).toEqual([]);
  });

  it('waits while a picture uploads; an empty message sends nothing', async () => {
    const { state, assets } = await openDialog();
    // Neither text nor pictures: no request may go out.
    state.send();
    await settle(10);
    expect(site.of(ROUTE_SEND_MESSAGE)).toHaveLength(0);
    // Holding the answer keeps the upload open for as long as the test needs. The message has a
    // text by then, so the upload is the one thing that can hold it back.
    const held = deferred<unknown>();
    site.on('assets/save', () => held.promise);
    fakePlatform().assetBytes.set('p', new Uint8Array([1]));
    const upload = assets.uploadImages({
      action: 'chat',
      assets: [picture('p')],
      userId: '1',
      token: 't',
      type: 'image',
    });
    await settle(10);
    expect(state.canSend).toBe(false);
    state.messageText.text = 'С фото';
    state.send();
    await settle(10);
    expect(site.of(ROUTE_SEND_MESSAGE)).toHaveLength(0);
    held.resolve({ status: true, data: { link: 'l', name: 'n' } });
    await upload;
    expect(state.canSend).toBe(true);
    // The text was kept while sending was held back, so the same message goes out now without
    // being typed again.
    state.send();
    await settle(10);
    expect(site.of(ROUTE_SEND_MESSAGE)).toHaveLength(1);
  });

  it.each([
    ['a failed request', FAIL],
    ['a refusal', { status: false, answer: 'Отправка сообщений ограничена' }],
  ])('%s marks the copy not sent; sending again can succeed', async (_, failure) => {
    const { state } = await openDialog();
    // Whether the site gives no answer or refuses, the message stays in the dialog as a failed
    // copy, from which it can be sent again.
    site.on(ROUTE_SEND_MESSAGE, () => failure);
    state.messageText.text = 'Ответ';
    state.send();
    await settle(20);
    const copy = state.messages![0]!;
    expect(copy.local?.state).toBe('failed');
    site.on(ROUTE_SEND_MESSAGE, { status: true });
    state.resend(copy.local!.key);
    // Checked before any wait: the copy has to show "sending" as soon as it is resent.
    expect(state.messages![0]!.local?.state).toBe('sending');
    await settle(20);
    expect(state.messages![0]!.local?.state).toBe('sent');
    // Two loaded messages and one copy: resending changes the copy in place and does not add
    // another.
    expect(state.messages).toHaveLength(3);
    // The same request went twice.
    const [first, second] = paramsOf(ROUTE_SEND_MESSAGE);
    expect(second).toEqual(first);
  });

  // The connection is lost after the dialog has loaded, so it is the sending that checks it. The
  // copy appears all the same, marked as failed.
  it('offline the copy is not sent and nothing goes out', async () => {
    const { state } = await openDialog();
    fakePlatform().online = false;
    state.messageText.text = 'Ответ';
    state.send();
    await settle(20);
    expect(site.of(ROUTE_SEND_MESSAGE)).toHaveLength(0);
    expect(state.messages![0]!.local?.state).toBe('failed');
  });

  // The refresh is asked at about 3 seconds and held, and the message is written in between. What
  // the refresh brings goes in front of the copy, since messages are placed by when they arrive
  // here.
  it('a message sent while a refresh is under way stays the newest until newer ones come', async () => {
    jest.useFakeTimers();
    const held = deferred<unknown>();
    const { state } = setup();
    site.on(ROUTE_UPDATE_DIALOG, () => held.promise);
    state.start();
    await jest.advanceTimersByTimeAsync(3100);
    state.messageText.text = 'Моё';
    state.send();
    held.resolve({ status: true, messages: [message('8')], blocked_send: false });
    await jest.advanceTimersByTimeAsync(10);
    expect(shownTexts(state)).toEqual(['Сообщение 8', 'Моё', 'Сообщение 2', 'Сообщение 1']);
  });
});

// The replies need several things at once: no support flag among the arguments, a dialog without
// messages, an ad, and an entry for its category in the settings. The first row has them all, and
// the rows expecting undefined each lack one.
describe('quick replies', () => {
  // A loaded dialog without messages about the ad of category "7", the case in which replies may
  // be offered.
  const empty = () => dialogAnswer({ dialog: [], ad: chatDialogAd });

  it.each<[string, ChatDialogArgs, () => unknown, JsonMap, string[] | undefined]>([
    [
      'from the ad card, empty, with replies for the category',
      { id_ad: '101' },
      empty,
      SNIPPETS,
      ['Ещё актуально?', 'Торг возможен?'],
    ],
    ['from the list ("0")', { id: 'h', support: '0' }, empty, SNIPPETS, undefined],
    ['the support dialog', { id: 's', support: '1' }, empty, SNIPPETS, undefined],
    ['without replies in the settings', { id_ad: '101' }, empty, {}, undefined],
    [
      'a dialog with messages',
      { id_ad: '101' },
      () => dialogAnswer({ ad: chatDialogAd }),
      SNIPPETS,
      undefined,
    ],
    ['a dialog without an ad', { id_user: '9' }, () => dialogAnswer({ dialog: [] }), SNIPPETS, undefined],
    [
      'another category',
      { id_ad: '101' },
      () => dialogAnswer({ dialog: [], ad: { ...chatDialogAd, cat_id: 8 } }),
      SNIPPETS,
      undefined,
    ],
    ['an empty entry', { id_ad: '101' }, empty, { chat_snippets_message: { '7': [] } }, []],
  ])('%s', async (_, args, answer, settings, replies) => {
    const { state } = await openDialog(args, answer, settings);
    // An entry that exists but is empty gives an empty list, not undefined, which the page treats
    // as a row without pills.
    expect(state.quickReplies).toEqual(replies);
  });

  // The greeting is put in front of the reply's text. Unlike a typed message, this one has no
  // `attach` key, and the dialog was opened without a support flag, so that key is absent too.
  it('a pill sends the greeting and its text, alone, and the row goes for good', async () => {
    const { state } = await openDialog({ id_ad: '101' }, empty, SNIPPETS);
    state.messageText.text = 'начатый текст';
    state.sendQuickReply('Торг возможен?');
    await settle(20);
    expect(paramsOf(ROUTE_SEND_MESSAGE)).toEqual([
      [
        ['id', 'hash-1'],
        ['text', 'Здравствуйте. Торг возможен?'],
        ['id_user', '1'],
        ['token', 'token-1'],
        ['lang_iso', ''],
      ],
    ]);
    expect(state.messages![0]).toMatchObject({
      text: 'Здравствуйте. Торг возможен?',
      attach: null,
      align: 'right',
    });
    // The row goes after one reply, while the text already begun in the field stays for the user
    // to finish.
    expect(state.quickReplies).toBeUndefined();
    expect(state.messageText.text).toBe('начатый текст');
  });
});

describe('the menu', () => {
  // The new state comes from the answer's status, not from flipping the old one: "added" means
  // blocked, another status means unblocked, and a refusal or no answer leaves things as they
  // were. Each row also sets the state before, so that no change can be told from a change.
  it.each([
    ['"added" blocks and says so', { status: 'added' }, false, true, [MESSAGE_USER_BLOCKED], 'blocked'],
    ['another status unblocks silently', { status: 'deleted' }, true, false, [], 'unblocked'],
    [
      'a refusal changes nothing and says why',
      { status: false, answer: 'Нельзя' },
      true,
      true,
      ['Нельзя'],
      'failed',
    ],
    [
      'a failed request changes nothing and says so',
      FAIL,
      false,
      false,
      ['Ошибка отправки данных'],
      'failed',
    ],
  ] as const)('block: %s', async (_, answer, before, after, said, outcome) => {
    const { ctx, state } = await openDialog(undefined, () => dialogAnswer({ blocked_user: before }));
    site.on(ROUTE_BLOCK, () => answer);
    expect(await state.toggleBlock()).toBe(outcome);
    expect(state.blockedUser).toBe(after);
    expect(ctx.messages).toEqual(said);
    expect(paramsOf(ROUTE_BLOCK)).toEqual([
      [
        ['id_user_to', '4'],
        ['id_user_from', '1'],
        ['token', 'token-1'],
        ['lang_iso', ''],
      ],
    ]);
  });

  it('a block sends once for a doubled tap, and a guest is asked to sign in', async () => {
    const { state, stores } = await openDialog();
    site.on(ROUTE_BLOCK, { status: 'added' });
    // Both calls start before the first is answered, so the second gives "busy" and sends nothing.
    expect(await Promise.all([state.toggleBlock(), state.toggleBlock()])).toEqual(['blocked', 'busy']);
    expect(site.of(ROUTE_BLOCK)).toHaveLength(1);
    // After signing out the same calls must end before a request: the count of blocks stays at 1
    // and no complaint goes out.
    await stores.read(AuthProvider).logout();
    expect(await state.toggleBlock()).toBe('signIn');
    expect(await state.sendComplaint()).toBe(false);
    expect(site.of(ROUTE_BLOCK)).toHaveLength(1);
    expect(site.of(ROUTE_COMPLAIN)).toHaveLength(0);
  });

  it('a complaint: its keys, one request for a doubled tap, the text emptied and the thanks page', async () => {
    const { state } = await openDialog();
    site.on(ROUTE_COMPLAIN, { status: true, answer: 'Обращение принято' });
    state.complaintText.text = 'Просит предоплату';
    // The doubled call sends one complaint, as the single entry expected below shows.
    await Promise.all([state.sendComplaint(), state.sendComplaint()]);
    expect(paramsOf(ROUTE_COMPLAIN)).toEqual([
      [
        ['id_user_to', '4'],
        ['id_user_from', '1'],
        ['text', 'Просит предоплату'],
        ['token', 'token-1'],
        ['lang_iso', ''],
      ],
    ]);
    expect(state.complaintText.text).toBe('');
    // Page 0 is the form and page 1 the thanks, which is reached by an accepted complaint.
    expect(state.complaintPage).toBe(1);
    expect(state.complaintSending).toBe(false);
  });

  // The text is kept so that the user need not write it again, and the sending flag is down, so
  // another try is possible. A refusal is shown in the site's words; without an answer the
  // screen's own message list stays empty.
  it.each([
    ['refused', { status: false, answer: 'Опишите причину' }, ['Опишите причину']],
    ['without an answer', FAIL, []],
  ])('a complaint %s keeps the text and the form', async (_, answer, said) => {
    const { ctx, state } = await openDialog();
    site.on(ROUTE_COMPLAIN, () => answer);
    state.complaintText.text = 'Грубит';
    await state.sendComplaint();
    expect([state.complaintText.text, state.complaintPage, state.complaintSending]).toEqual([
      'Грубит',
      0,
      false,
    ]);
    expect(ctx.messages).toEqual(said);
  });

  // The user leaves the dialog whichever way the request ends. The stack is reset rather than
  // popped, so going back cannot return to the deleted dialog.
  it.each([
    ['answered', { status: true }],
    ['failed', FAIL],
  ])('deleting (%s) stops the refresh and opens the list above home', async (_, answer) => {
    jest.useFakeTimers();
    const { ctx, state } = setup();
    state.start();
    await jest.advanceTimersByTimeAsync(50);
    site.on(ROUTE_DELETE_DIALOG, () => answer);
    await Promise.all([state.deleteDialog(), state.deleteDialog()]);
    expect(paramsOf(ROUTE_DELETE_DIALOG)).toEqual([
      [
        ['id', 'hash-1'],
        ['id_user', '1'],
        ['token', 'token-1'],
        ['lang_iso', ''],
      ],
    ]);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/chat', args: undefined }]);
    // Ten seconds would hold three refreshes; none may go out for a dialog that has been deleted.
    await jest.advanceTimersByTimeAsync(10000);
    expect(site.of(ROUTE_UPDATE_DIALOG)).toHaveLength(0);
  });

  it('a tapped picture opens the gallery of its message at its place; the strip opens the ad', async () => {
    const { ctx, state } = await openDialog(undefined, () =>
      dialogAnswer({ dialog: [message('1', { attach: ['a.png', 'b.png'] })], ad: chatDialogAd }),
    );
    // The index is the picture's place within its own message, so 1 opens "b.png"; the gallery
    // gets the pictures of that one message.
    state.openPictures(state.messages![0]!, 1);
    state.openAd();
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/mediaGallery', args: { photos: ['a.png', 'b.png'], index: 1 } },
      { op: 'push', name: '/ad', args: { id: '101' } },
    ]);
  });
});
