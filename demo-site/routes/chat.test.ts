/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { clock, dayLabel, DEFAULT_REPLY, listDate } from './chat';

/**
 * Tests count on the same starting data each time: the support dialog test brings the support
 * count down to 0, yet the clearing test near the end expects 1 again. A test that leaned on what
 * an earlier one left behind would break.
 */
const api = withStandIn();

const ME = { id_user: '1', token: 'demo-token-1' };
/**
 * ME is spread last, so an id_user or token passed in params is overwritten. Calls with a wrong
 * token or as another user therefore go through api.get and api.post directly.
 */
const get = (route: string, params: Record<string, string> = {}) => api.get(route, { ...params, ...ME });
const post = (route: string, params: Record<string, string> = {}) => api.post(route, { ...params, ...ME });

async function demo(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const answer = await httpRequest(api.standIn.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

type Row = Record<string, any>;

async function rows(): Promise<Row[]> {
  // dialogs is null, not an empty list, once everything is cleared; the fallback lets callers use
  // find, some and length regardless.
  return ((await get('profile/chat/getUsers')).dialogs ?? []) as Row[];
}

async function rowAbout(title: string): Promise<Row> {
  const row = (await rows()).find((r) => r.title === title);
  // Fails with the title that was looked for, instead of a later error about reading id of
  // undefined.
  if (!row) throw new Error(`no dialog row titled ${title}`);
  return row;
}

const unreadTotal = async () => (await get('profile/chat/getCount')).count_messages ?? 0;

describe('the dialog list', () => {
  it('answers the support tile and the rows, newest first, in the shapes the list reads', async () => {
    const answer = await get('profile/chat/getUsers');
    // toEqual on the key arrays compares order as well, so an added, dropped or moved field fails
    // here.
    expect(Object.keys(answer)).toEqual(['count_dialogs', 'support', 'dialogs']);
    expect(Object.keys(answer.support)).toEqual(['image', 'title1', 'title2', 'countMessages']);
    expect(answer.support.countMessages).toBe(1);
    const list = answer.dialogs as Row[];
    expect(answer.count_dialogs).toBe(list.length);
    expect(list.length).toBeGreaterThanOrEqual(8);
    // Comparing sets demands that both kinds of row occur and that no third kind does.
    expect(new Set(list.map((r) => r.view))).toEqual(new Set(['ad', 'user']));
    for (const row of list) {
      // Works in both directions: an 'ad' row must carry user, and a 'user' row must not have the
      // key at all.
      expect(row.view === 'ad').toBe('user' in row);
      expect(typeof row.date).toBe('string');
    }
    // Searching the serialised answer finds a placeholder left unreplaced at any depth, image
    // addresses included.
    expect(JSON.stringify(answer)).not.toContain('{{site}}');
    // The buyer's unread question is the newest; Anna's read answer about the laptop shows two ticks.
    expect(list[0]).toMatchObject({ view: 'ad', countMessages: 1, user: { name: 'Сергей Попов' } });
    expect(list[0]).not.toHaveProperty('status_last_message');
    const laptop = list.find((r) => String(r.title).startsWith('Ноутбук'))!;
    expect(laptop).toMatchObject({ countMessages: 0, status_last_message: '1' });
    const shop = list.find((r) => r.title === 'Автомир')!;
    expect(shop).toMatchObject({ view: 'user', status_last_message: '0' });
  });

  it('the unread counts of the rows and support add up to the unread total', async () => {
    const answer = await get('profile/chat/getUsers');
    // The total of 2 is 1 from the newest row plus 1 from support, so the other rows have to
    // contribute 0.
    const sum =
      (answer.dialogs as Row[]).reduce((n, r) => n + Number(r.countMessages), 0) +
      Number(answer.support.countMessages);
    expect(sum).toBe(2);
    expect(await unreadTotal()).toBe(2);
  });

  it.each([
    ['profile/chat/getUsers', 'GET'],
    ['profile/chat/getDialog', 'GET'],
    ['profile/chat/updateDialog', 'GET'],
    ['profile/chat/sendMessage', 'POST'],
    ['profile/chat/deleteDialog', 'POST'],
    ['profile/chat/clearDialogs', 'POST'],
  ] as const)('%s refuses a wrong token', async (route, method) => {
    // The get and post helpers would put the valid token back over 'nope', hence the bare api
    // methods.
    const call = method === 'GET' ? api.get : api.post;
    expect(await call(route, { id: 'x', id_user: '1', token: 'nope' })).toEqual({
      status: false,
      answer: 'Ошибка авторизации',
    });
  });

  it('the fault injection reaches the chat routes', async () => {
    // With times: 1 the fault replaces one answer only; the second request below must get the
    // regular one, support included.
    api.standIn.fault('profile/chat/getUsers', { body: { count_dialogs: 0 }, times: 1 });
    expect(await get('profile/chat/getUsers')).toEqual({ count_dialogs: 0 });
    expect((await get('profile/chat/getUsers')).support).toBeDefined();
  });
});

describe('one dialog', () => {
  it('opens by id, hands out its messages with day chips and reads them', async () => {
    const row = (await rows())[0]!;
    // Taken before opening, because getDialog itself marks messages as read: the total goes from 2
    // to 1, and what remains is the support message.
    expect(await unreadTotal()).toBe(2);
    const answer = await get('profile/chat/getDialog', { id: row.id, support: '0' });
    expect(answer).toMatchObject({
      id_hash: row.id,
      user: { id: '4', name: 'Сергей Попов' },
      blocked_user: false,
      blocked_send: false,
      ad: { id: '3', price: { now: expect.any(String) }, status: '1', cat_id: '8' },
    });
    const dialog = answer.dialog as Row[];
    expect(dialog[0]).toEqual({ action: 'date', date: expect.any(String) });
    // Day chips and messages share one array, so the chips are filtered out before messages are
    // counted or indexed.
    const messages = dialog.filter((m) => m.action === 'message');
    // Sides are relative to whoever asks: 'left' is the other party, 'right' the caller. The last
    // 'left' fits the list row, which has no status_last_message.
    expect(messages.map((m) => m.align)).toEqual(['left', 'right', 'left', 'right', 'left']);
    expect(messages[3]).toMatchObject({
      text: null,
      attach: [expect.stringContaining('/images/ads/'), expect.stringContaining('/images/ads/')],
    });
    // A message carries only its time of day; the day comes from the chip in front of it.
    expect(messages[0]!.date).toMatch(/^\d\d:\d\d$/);
    expect(await unreadTotal()).toBe(1);
    // The row is still first after reading, since the order follows the newest message and not the
    // unread count.
    expect((await rows())[0]!.countMessages).toBe(0);
  });

  it('finds or opens the dialog about an ad, once, and refuses the own ad', async () => {
    const first = await get('profile/chat/getDialog', { id_ad: '17' });
    expect(first).toMatchObject({ dialog: [], blocked_send: false, ad: { id: '17' } });
    expect(first.user.id).toBe('27');
    // Asking by ad creates the dialog on first use; the second request must return the same
    // id_hash and not open a duplicate.
    const again = await get('profile/chat/getDialog', { id_ad: '17' });
    expect(again.id_hash).toBe(first.id_hash);
    // A dialog without messages is not listed.
    expect((await rows()).some((r) => r.id === first.id_hash)).toBe(false);
    // Ad 3 is the one the buyer asks Anna about in the newest row, so here she would be writing to
    // herself.
    expect(await get('profile/chat/getDialog', { id_ad: '3' })).toMatchObject({ status: false });
  });

  it('opens a dialog with a user by their id, without an ad', async () => {
    // The other person goes in id_user_to, because id_user already names the caller.
    const answer = await get('profile/chat/getDialog', { id_user_to: '9' });
    expect(answer).toMatchObject({ dialog: [], user: { id: '9', name: 'Гаджет Плюс' } });
    expect(answer).not.toHaveProperty('ad');
  });

  it('the support dialog has no user id and may always be written to', async () => {
    // The support dialog is addressed by the user's support_token, which comes back as id_hash.
    // The test takes Anna to be the first user in the state.
    const anna = api.standIn.state.users[0]!;
    const answer = await get('profile/chat/getDialog', { id: anna.support_token, support: '1' });
    expect(answer).toMatchObject({ id_hash: anna.support_token, user: { id: null }, blocked_send: false });
    expect((await get('profile/chat/getUsers')).support.countMessages).toBe(0);
  });

  // The two flags differ: blocked_user says that the caller blocks the other party, while
  // blocked_send says that writing is impossible for whatever reason. The guitar dialog sets both,
  // the one with the deleted user only the second.
  it('blocked users: Anna blocks 29, and cannot write to the deleted 30', async () => {
    const guitar = await rowAbout('Уроки игры на гитаре');
    expect(await get('profile/chat/getDialog', { id: guitar.id })).toMatchObject({
      blocked_user: true,
      blocked_send: true,
    });
    const bag = await rowAbout('Спальный мешок');
    const answer = await get('profile/chat/getDialog', { id: bag.id });
    expect(answer).toMatchObject({ blocked_user: false, blocked_send: true });
    // The flag alone is not enough; the send route has to refuse as well when a client ignores it.
    expect(await post('profile/chat/sendMessage', { id: bag.id, text: 'Ау' })).toMatchObject({
      status: false,
    });
  });
});

describe('the refresh hands out each new message of the other party once', () => {
  it('a reply of the test endpoint arrives once; the own message never comes back', async () => {
    const row = (await rows())[0]!;
    // Opening first reads the buyer's waiting question, so the reply is the only new message the
    // refresh should bring.
    await get('profile/chat/getDialog', { id: row.id });
    expect(
      await post('profile/chat/sendMessage', {
        id: row.id,
        support: '0',
        attach: '[]',
        text: 'Добрый вечер',
      }),
    ).toMatchObject({ status: true });
    const reply = await demo('POST', '/__demo/chat/reply', { id: row.id });
    expect(reply.id_hash).toBe(row.id);

    const tick = await get('profile/chat/updateDialog', { id: row.id, support: '0' });
    expect(Object.keys(tick)).toEqual(['status', 'messages', 'blocked_send', 'user']);
    // toEqual with a single element also proves that 'Добрый вечер', sent just before by the
    // caller, is not handed back.
    expect(tick.messages).toEqual([
      expect.objectContaining({ id: reply.id, action: 'message', align: 'left', text: DEFAULT_REPLY }),
    ]);
    expect(tick.user).toEqual({ statusOnline: expect.any(String) });
    // A refresh uses up what it delivers: the same request repeated at once returns an empty list,
    // so a polling page shows no message twice.
    expect((await get('profile/chat/updateDialog', { id: row.id, support: '0' })).messages).toEqual([]);
  });

  it('the blacklist reaches blocked_send of the other party at once', async () => {
    const row = (await rows())[0]!;
    const sergey = { id_user: '4', token: 'demo-token-4' };
    // Both parties use the same dialog id; only the credentials decide whose view is answered.
    const asSergey = (route: string) => api.get(route, { id: row.id, ...sergey });
    expect((await asSergey('profile/chat/updateDialog')).blocked_send).toBe(false);
    expect(await post('card_user/block', { id_user_to: '4', id_user_from: '1' })).toMatchObject({
      status: 'added',
    });
    // Sergey's next refresh must already show the block, without his reopening the dialog.
    expect((await asSergey('profile/chat/updateDialog')).blocked_send).toBe(true);
  });
});

describe('sending', () => {
  it('keeps the links of the attached entries and the text as typed', async () => {
    const row = (await rows())[0]!;
    // attach travels as a JSON string of entries. Only each link is stored and the name is
    // dropped, as the state read back below shows.
    const attach = JSON.stringify([
      { link: 'http://127.0.0.1/images/uploads/a.png', name: 'a.png' },
      { link: 'http://127.0.0.1/images/uploads/b.png', name: 'b.png' },
    ]);
    expect(
      await post('profile/chat/sendMessage', { id: row.id, support: '0', attach, text: '' }),
    ).toMatchObject({
      status: true,
    });
    const state = await demo('GET', `/__demo/chat?id=${row.id}`);
    // The empty text is stored as null, the same form a message with only pictures has when a
    // dialog is opened.
    expect(state.dialogs[0].messages.at(-1)).toMatchObject({
      from: '1',
      text: null,
      attach: ['http://127.0.0.1/images/uploads/a.png', 'http://127.0.0.1/images/uploads/b.png'],
    });
    // Anna's pictures are now the newest row's last message.
    expect((await rows())[0]).toMatchObject({ id: row.id, text: 'Фотография', status_last_message: '0' });
  });

  // The params are spread after id, so 'nope' replaces the real dialog id. The second case has a
  // usable text, which leaves the shape of attach as the only ground for refusal.
  it.each([
    ['nothing to send', { attach: '[]', text: '' }],
    ['an attach that is not a list of entries', { attach: '{"link":1}', text: 'Привет' }],
    ['an unknown dialog', { id: 'nope', text: 'Привет' }],
  ])('refuses %s', async (_, params) => {
    const row = (await rows())[0]!;
    expect(await post('profile/chat/sendMessage', { id: row.id, ...params })).toMatchObject({
      status: false,
    });
  });

  it('a quick reply (id and text only) is a message too', async () => {
    // This dialog starts empty and is therefore missing from the list; the message sent without
    // support or attach is what puts it on top.
    const opened = await get('profile/chat/getDialog', { id_ad: '17' });
    expect(
      await post('profile/chat/sendMessage', { id: opened.id_hash, text: 'Здравствуйте. Торг возможен?' }),
    ).toMatchObject({
      status: true,
    });
    expect((await rows())[0]).toMatchObject({ id: opened.id_hash, text: 'Здравствуйте. Торг возможен?' });
  });

  it('support answers the first message on its own, and the answer is unread', async () => {
    const anna = api.standIn.state.users[0]!;
    await get('profile/chat/getDialog', { id: anna.support_token, support: '1' });
    await post('profile/chat/sendMessage', {
      id: anna.support_token,
      support: '1',
      attach: '[]',
      text: 'Вопрос',
    });
    // The second message must not trigger another automatic answer, which is why the refresh below
    // expects exactly one message for two sent.
    await post('profile/chat/sendMessage', {
      id: anna.support_token,
      support: '1',
      attach: '[]',
      text: 'Ещё',
    });
    const tick = await get('profile/chat/updateDialog', { id: anna.support_token, support: '1' });
    expect(tick.messages).toHaveLength(1);
    expect(tick.messages[0].user.name).toBe('Служба поддержки');
  });
});

describe('deleting', () => {
  it('one dialog goes from the list until the other party writes again', async () => {
    const row = (await rows())[0]!;
    const before = (await rows()).length;
    expect(await post('profile/chat/deleteDialog', { id: row.id })).toMatchObject({ status: true });
    expect((await rows()).some((r) => r.id === row.id)).toBe(false);
    expect((await rows()).length).toBe(before - 1);
    // The deleted dialog takes its unread message out of the total: 2 - 1 = 1, the one from
    // support.
    expect(await unreadTotal()).toBe(1);
    await demo('POST', '/__demo/chat/reply', { id: row.id, text: 'Вы тут?' });
    const back = (await rows())[0]!;
    expect(back).toMatchObject({ id: row.id, text: 'Вы тут?', countMessages: 1 });
    const dialog = (await get('profile/chat/getDialog', { id: row.id })).dialog as Row[];
    // The dialog returns under its old id but without its history: of the five earlier messages
    // and the new one, only the new one is shown.
    expect(dialog.filter((m) => m.action === 'message')).toHaveLength(1);
  });

  it('clearing leaves no dialog (dialogs null) but keeps support', async () => {
    await post('profile/chat/clearDialogs');
    const answer = await get('profile/chat/getUsers');
    expect(answer).toMatchObject({ count_dialogs: 0, dialogs: null, support: { countMessages: 1 } });
  });
});

describe('complaints about a user', () => {
  // The complaining user is named in id_user_from, so the post helper, which would add id_user, is
  // not used.
  const complain = (text: string, to = '4') =>
    api.post('card_user/complain', { id_user_to: to, id_user_from: '1', text, token: 'demo-token-1' });

  it('accepts a described reason and keeps it', async () => {
    expect(await complain('Просит предоплату на карту')).toEqual({
      status: true,
      answer: 'Обращение принято',
    });
    expect((await demo('GET', '/__demo/chat')).complaints).toEqual([
      { from: '1', to: '4', text: 'Просит предоплату на карту' },
    ]);
  });

  // Each case has a single flaw: a known user with no text, then a proper text with an unknown
  // user. The wording of the refusal is left open; it only has to be a string.
  it.each([
    ['an empty reason', '', '4'],
    ['an unknown user', 'Просит предоплату', '999'],
  ])('refuses %s with a reason to show', async (_, text, to) => {
    const answer = await complain(text, to);
    expect(answer.status).toBe(false);
    expect(typeof answer.answer).toBe('string');
  });
});

describe('test endpoints', () => {
  it('makes a long dialog for the benchmark', async () => {
    const made = await demo('POST', '/__demo/chat/dialog', { with: '5', count: 1000 });
    const answer = await get('profile/chat/getDialog', { id: made.id_hash });
    // All 1000 messages come in one answer, so getDialog does not split a long dialog into pages.
    expect((answer.dialog as Row[]).filter((m) => m.action === 'message')).toHaveLength(1000);
  });

  it('refuses a reply to a dialog that is not the user’s', async () => {
    // Calls httpRequest directly because demo would return only the body and lose the 404.
    const answer = await httpRequest(api.standIn.url + '/__demo/chat/reply', {
      method: 'POST',
      body: JSON.stringify({ id: 'nope' }),
    });
    expect(answer.status).toBe(404);
  });
});

describe('times as the site writes them, in Moscow time', () => {
  const at = (iso: string) => Date.parse(iso);
  // The second argument is the current moment, passed in so that results don't depend on the day
  // of the run. Moscow is three hours ahead of UTC: 06:05Z reads 09:05, and 20:00Z is 23:00 on the
  // same 5 March. Days before yesterday show day and month, and an earlier year is added, as in
  // '31 декабря 2023'. For a moment of the same day listDate gives the clock time.
  it.each([
    ['09:05', clock(at('2024-03-05T06:05:00Z'))],
    ['Сегодня', dayLabel(at('2024-03-05T06:05:00Z'), at('2024-03-05T20:00:00Z'))],
    ['Вчера', dayLabel(at('2024-03-04T06:05:00Z'), at('2024-03-05T20:00:00Z'))],
    ['1 марта', dayLabel(at('2024-03-01T06:05:00Z'), at('2024-03-05T20:00:00Z'))],
    ['31 декабря 2023', dayLabel(at('2023-12-31T06:05:00Z'), at('2024-03-05T20:00:00Z'))],
    ['09:05', listDate(at('2024-03-05T06:05:00Z'), at('2024-03-05T20:00:00Z'))],
  ])('%s', (expected, actual) => expect(actual).toBe(expected));
});
