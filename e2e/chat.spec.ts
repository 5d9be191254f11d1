import type { Page } from '@playwright/test';

import {
  expect,
  inEachLook,
  photo,
  pushRoute,
  routes,
  declineCityQuestion,
  signInAsTestUser,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

/** User 1 signed in on the home page, its city question (which shows over any page) answered. */
async function signIn(page: Page): Promise<void> {
  await signInAsTestUser(page);
  await declineCityQuestion(page);
}

/**
 * Filters a log already read, so it does not see later requests; inside a poll the log has to be
 * read again for each try.
 */
const ofRoute = (log: LoggedRequest[], route: string) => log.filter((r) => r.route === route);
/**
 * For GET the parameters are in the query beside the route, which is left out; for other methods
 * they are the whole body.
 */
const own = (r: LoggedRequest) => (r.method === 'GET' ? r.query.filter(([n]) => n !== 'route') : r.body);

/** Asks the stand-in's chat test endpoints. */
async function demo(page: Page, base: string, path: string, body?: unknown): Promise<any> {
  // The method follows from the body: leaving it out makes a GET, while anything else given, even
  // null, makes a POST.
  const answer = await page.request.fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    data: body,
  });
  return answer.json();
}

/** The first dialog of user 1 in the list: the buyer asking about her tyres. */
const BUYER = 'Сергей Попов';

test('the list opens a dialog, a sent message shows at once and goes with its exact keys', async ({
  app,
  requests,
}) => {
  await signIn(app);
  await pushRoute(app, '/chat');
  await expect(app.getByTestId('chat-support')).toBeVisible();
  const users = await waitForRequest(requests, 'profile/chat/getUsers');
  expect(own(users)).toEqual([
    ['id_user', '1'],
    ['token', 'demo-token-1'],
  ]);
  await expect(app.getByTestId('chat-support-badge')).toHaveText('1');
  await app.getByTestId('chat-list').getByText(BUYER).click();

  const dialog = app.getByTestId('chat-dialog-screen');
  await expect(dialog.getByText('Могу подъехать сегодня вечером', { exact: false })).toBeVisible();
  await expect(dialog.getByTestId('dialog-ad-title')).toHaveText(/Шины Continental/);
  const opened = await waitForRequest(requests, 'profile/chat/getDialog');
  // The dialog's id is taken from the request that opened it and then demanded in those that
  // follow, so no fixed id is needed.
  const id = opened.query.find(([n]) => n === 'id')![1];
  expect(own(opened)).toEqual([
    ['id', id],
    ['support', '0'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
  ]);
  // Opening the dialog read its message: the unread total is asked again and the badge follows.
  // (2 before: this dialog's message and support's; the bar of the list below shows it.)
  await waitForRequest(requests, 'profile/chat/getCount');
  await expect(app.getByTestId('nav-unread-badge').last()).toHaveText('1');

  await dialog.getByTestId('dialog-text').fill('Да, подъезжайте к семи');
  await dialog.getByTestId('dialog-send').click();
  await expect(dialog.getByText('Да, подъезжайте к семи')).toBeVisible();
  // The field is emptied once the message is sent, ready for the next one.
  await expect(dialog.getByTestId('dialog-text')).toHaveValue('');
  const sent = await waitForRequest(requests, 'profile/chat/sendMessage');
  expect(sent.method).toBe('POST');
  // A typed message names its dialog and carries an attachment list even when there are no
  // attachments, as the text "[]".
  expect(sent.body).toEqual([
    ['id', id],
    ['support', '0'],
    ['attach', '[]'],
    ['text', 'Да, подъезжайте к семи'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
    ['lang_iso', ''],
  ]);
  // Neither mark may remain: the first would mean that sending is still under way, the second that
  // it failed.
  await expect(dialog.getByTestId('message-sending')).toHaveCount(0);
  await expect(dialog.getByTestId('message-not-sent')).toHaveCount(0);
});

test('a reply appears within a poll, and leaving the dialog ends its polls', async ({
  app,
  standIn,
  requests,
}) => {
  await signIn(app);
  await pushRoute(app, '/chat');
  await app.getByTestId('chat-list').getByText(BUYER).click();
  const dialog = app.getByTestId('chat-dialog-screen');
  await expect(dialog.getByTestId('dialog-messages')).toBeVisible();
  const opened = await waitForRequest(requests, 'profile/chat/getDialog');
  const id = opened.query.find(([n]) => n === 'id')![1];

  await demo(app, standIn.url, '/__demo/chat/reply', { id, text: 'Буду у вас в 19:00' });
  // One poll is at most 3 seconds away.
  await expect(dialog.getByText('Буду у вас в 19:00')).toBeVisible({ timeout: 4500 });
  // The reply is already on the screen, so at least one poll must be in the log.
  const update = ofRoute(await requests(), 'profile/chat/updateDialog')[0]!;
  expect(own(update)).toEqual([
    ['id', id],
    ['support', '0'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
  ]);
  // A second reply shows once, below the first.
  await demo(app, standIn.url, '/__demo/chat/reply', { id, text: 'Или чуть позже' });
  await expect(dialog.getByText('Или чуть позже')).toBeVisible({ timeout: 4500 });
  // The later poll must add its own message without drawing the earlier reply a second time.
  await expect(dialog.getByText('Буду у вас в 19:00')).toHaveCount(1);

  await dialog.getByTestId('dialog-back').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/chat']);
  // Counted only after the stack shows the dialog gone; taken sooner, a last poll on the way out
  // would spoil the comparison.
  const count = ofRoute(await requests(), 'profile/chat/updateDialog').length;
  // The list's own refresh goes on; the dialog's does not.
  await expect
    .poll(async () => ofRoute(await requests(), 'profile/chat/getUsers').length, { timeout: 8000 })
    .toBeGreaterThanOrEqual(3);
  // Waiting for the list's third request gives a leftover dialog poll time to show up. Without
  // that wait an unchanged count would prove little.
  expect(ofRoute(await requests(), 'profile/chat/updateDialog')).toHaveLength(count);
});

test('blocking and unblocking the other user from the dialog menu', async ({ app, requests }) => {
  await signIn(app);
  await pushRoute(app, '/chat');
  await app.getByTestId('chat-list').getByText(BUYER).click();
  const dialog = app.getByTestId('chat-dialog-screen');
  await expect(dialog.getByTestId('dialog-input')).toBeVisible();

  await dialog.getByTestId('dialog-menu-button').click();
  await app.getByTestId('dialog-menu-block').click();
  await expect(
    app.getByText(
      'Пользователь заблокирован. Он не сможет вам писать сообщения и просматривать номер телефона.',
    ),
  ).toBeVisible();
  await expect(dialog.getByTestId('dialog-restricted')).toHaveText('Отправка сообщений ограничена');
  // The input is removed and not just disabled, and the restriction text stands in its place.
  await expect(dialog.getByTestId('dialog-input')).toHaveCount(0);
  // The menu closes itself after blocking, so it has to be opened again to unblock.
  await expect(app.getByTestId('dialog-menu')).toHaveCount(0);

  await dialog.getByTestId('dialog-menu-button').click();
  await expect(app.getByTestId('dialog-menu-block')).toContainText('Разблокировать');
  await app.getByTestId('dialog-menu-block').click();
  await expect(dialog.getByTestId('dialog-input')).toBeVisible();

  const blocks = ofRoute(await requests(), 'card_user/block');
  // Blocking and unblocking send the same body to the same route, so it works as a switch and the
  // direction is not part of the request.
  expect(blocks.map((r) => r.body)).toEqual([
    [
      ['id_user_to', '4'],
      ['id_user_from', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ],
    [
      ['id_user_to', '4'],
      ['id_user_from', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ],
  ]);
});

test('a dialog opened from an ad offers quick replies; a pill sends the greeting with its text', async ({
  app,
  requests,
}) => {
  await signIn(app);
  // As the ad card's "Написать" opens it: the ad alone.
  await pushRoute(app, '/chatDialog', { id_ad: '17' });
  const dialog = app.getByTestId('chat-dialog-screen');
  await expect(dialog.getByTestId('dialog-empty')).toHaveText('Сообщений нет');
  const opened = await waitForRequest(requests, 'profile/chat/getDialog');
  // The ad alone identifies the dialog here; unlike one opened from the list, it sends neither id
  // nor support.
  expect(own(opened)).toEqual([
    ['id_ad', '17'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
  ]);
  const pills = dialog.getByTestId('dialog-quick-reply');
  await expect(pills.first()).toBeVisible();
  // The text is read before the tap because the pills disappear once a message has been sent.
  const reply = (await pills.nth(1).textContent())!;
  await pills.nth(1).click();
  await expect(dialog.getByText(`Здравствуйте. ${reply}`)).toBeVisible();
  await expect(dialog.getByTestId('dialog-quick-replies')).toHaveCount(0);
  const sent = await waitForRequest(requests, 'profile/chat/sendMessage');
  // A quick reply sends fewer keys than a typed message: support and attach are missing.
  expect(sent.body.map(([n]) => n)).toEqual(['id', 'text', 'id_user', 'token', 'lang_iso']);
  expect(sent.body[1]).toEqual(['text', `Здравствуйте. ${reply}`]);
});

test('push messages: one in front refreshes the unread badge, tapped ones open the list or the dialog', async ({
  app,
  standIn,
  requests,
}) => {
  await signIn(app);
  await pushRoute(app, '/chat');
  await expect(app.getByTestId('nav-unread-badge').last()).toHaveText('2');
  const { dialogs } = await demo(app, standIn.url, '/__demo/chat');
  // The dialog is found by its ad, since its id_hash is needed both for the reply and for the
  // tapped push.
  const tyres = (dialogs as { id_hash: string; ad_id: string | null }[]).find(
    (d) => d.ad_id === '3',
  )!.id_hash;

  await demo(app, standIn.url, '/__demo/chat/reply', { id: tyres, text: 'Жду ответа' });
  await app.evaluate(() =>
    (
      globalThis as unknown as { __korimoPush: { deliverForeground(m: unknown): void } }
    ).__korimoPush.deliverForeground({
      notification: { title: 'Сергей Попов', body: 'Жду ответа' },
      data: { screen: 'chat', id_hash: 'x' },
    }),
  );
  await expect(app.getByTestId('nav-unread-badge').last()).toHaveText('3');

  // The data is handed over as an argument because a function run in the page cannot reach the
  // test's variables.
  const tap = (data: Record<string, string>) =>
    app.evaluate(
      (d) =>
        (
          globalThis as unknown as { __korimoPush: { deliverOpened(m: unknown): void } }
        ).__korimoPush.deliverOpened({
          data: d,
        }),
      data,
    );
  await tap({ screen: 'chat', id_hash: tyres, support: '0' });
  await expect(app.getByTestId('chat-dialog-screen').getByText('Жду ответа')).toBeVisible();
  // The latest request is the one the tap caused; only its first two pairs, which come from the
  // push, are compared.
  const opened = ofRoute(await requests(), 'profile/chat/getDialog').at(-1)!;
  expect(own(opened).slice(0, 2)).toEqual([
    ['id', tyres],
    ['support', '0'],
  ]);
  // Without an id_hash the same screen name leads to the list, which is pushed above the dialog
  // and does not return to the earlier list.
  await tap({ screen: 'chat' });
  await expect.poll(() => routes(app)).toEqual(['/', '/chat', '/chatDialog', '/chat']);
});

inEachLook('the chat screens', async ({ app, testInfo, tag }) => {
  await signIn(app);
  await pushRoute(app, '/chat');
  await expect(app.getByTestId('chat-list').getByText(BUYER)).toBeVisible();
  await photo(app, testInfo, `chat-list-${tag}`);
  await app.getByTestId('chat-menu-button').click();
  await expect(app.getByTestId('chat-menu')).toBeVisible();
  await photo(app, testInfo, `chat-menu-${tag}`);
  await app.getByTestId('chat-menu-clear').click();
  await expect(app.getByTestId('chat-clear-confirm')).toBeVisible();
  await photo(app, testInfo, `chat-clear-${tag}`);
  // Declining closes only the confirmation, so the menu beneath it still needs the back step that
  // follows.
  await app.getByTestId('chat-clear-confirm-no').click();
  // The browser's back is the system back: it closes the sheet.
  await app.goBack();
  await expect(app.getByTestId('chat-menu')).toHaveCount(0);

  await app.getByTestId('chat-list').getByText('Мария Соколова').click();
  const dialog = app.getByTestId('chat-dialog-screen');
  await expect(dialog.getByTestId('message-link').first()).toBeVisible();
  await photo(app, testInfo, `chat-dialog-${tag}`);
  await dialog.getByTestId('dialog-menu-button').click();
  await expect(app.getByTestId('dialog-menu')).toBeVisible();
  await photo(app, testInfo, `chat-dialog-menu-${tag}`);
  await app.getByTestId('dialog-menu-complain').click();
  await expect(app.getByTestId('complaint-form')).toBeVisible();
  await photo(app, testInfo, `chat-complaint-${tag}`);

  await pushRoute(app, '/chatDialog', { id_ad: '17' });
  await expect(app.getByTestId('dialog-quick-reply').first()).toBeVisible();
  // The earlier dialog may still be mounted below, so the last field is the one on top. The draft
  // is never sent, which keeps the quick replies in the picture.
  await app.getByTestId('dialog-text').last().fill('Черновик');
  await photo(app, testInfo, `chat-quick-replies-${tag}`);

  await pushRoute(app, '/chat');
  // Two chat lists are on the stack by now, and the visibility filter picks the one in front.
  await app.locator('[data-testid="chat-list"] >> visible=true').getByText('Кирилл Григорьев').click();
  await expect(app.getByTestId('dialog-restricted').last()).toBeVisible();
  await photo(app, testInfo, `chat-restricted-${tag}`);
});
