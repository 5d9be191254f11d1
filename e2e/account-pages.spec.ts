import type { Locator, Page } from '@playwright/test';

import { callApi } from '../demo-site/testing';
import {
  declineCityQuestion,
  expect,
  pushRoute,
  routes,
  signInAsTestUser,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

// The signed-in user's own pages against the stand-in: the wallet's top-up through the payment
// page, the removal of a favourite and of a blocked user, and the profile's save.

const ME: [string, string][] = [
  ['id_user', '1'],
  ['token', 'demo-token-1'],
];

/** Swipes a row from right to left, as a finger does, once the page has stopped sliding in. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // Two readings taken 100 ms apart must give the same corner before the drag starts, otherwise
  // the press could land where the row no longer is. A row without a box keeps the loop going, so
  // after it the box is known to exist.
  let box = await row.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const again = await row.boundingBox();
    if (box && again && box.x === again.x && box.y === again.y) break;
    box = again;
  }
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge and ends at a fifth of the width: a row 360 wide
  // at x 0 is dragged from 340 to 72. The twelve steps send intermediate moves, so the page sees a
  // finger travelling and not a single jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

const body = (r: LoggedRequest) => r.body;

test.beforeEach(async ({ app }) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);
});

test('the wallet is topped up on the payment page and shows the new balance and its history line', async ({
  app,
  phoneContext,
  requests,
}) => {
  await pushRoute(app, '/balance');
  await expect(app.getByTestId('balance-amount')).toHaveText('1 250 ₽');
  await app.getByTestId('amount-other').click();
  await app.getByTestId('other-amount-field').fill('750');
  // The wait is started before the tap and awaited later, so a tab that opens early can't be
  // missed.
  const paymentTab = phoneContext.waitForEvent('page');
  await app.getByTestId('other-amount-continue').click();

  // The payment waiting page opens the payment page in a new tab after two seconds.
  await expect(app.getByTestId('web-payment-screen')).toBeVisible();
  const start = await waitForRequest(requests, 'profile/balance/initPayment');
  // The whole body is compared, so a missing, extra or reordered pair fails here.
  expect(body(start)).toEqual([['amount', '750'], ['code_payment', 'card'], ...ME, ['lang_iso', '']]);
  const pay = await paymentTab;
  await expect(pay.getByTestId('payment-amount')).toHaveText('750 ₽');
  await pay.getByTestId('payment-pay').click();
  await expect(pay.getByTestId('payment-done')).toBeVisible();
  await pay.close();
  await app.bringToFront();

  // Paid: the waiting page closes, and the wallet shows the new balance and the history line.
  await expect.poll(() => routes(app), { timeout: 10_000 }).toEqual(['/', '/balance']);
  // The opening 1 250 plus the 750 just paid gives 2 000.
  await expect(app.getByTestId('balance-amount')).toHaveText('2 000 ₽');
  // Back in the other-amount sheet, which stayed open under the payment.
  await expect(app.getByTestId('other-amount-field')).toHaveValue('750');
  // The tap goes near the top left corner, because the default one in the middle of the backdrop
  // could fall on the sheet lying over it.
  await app.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await app.getByTestId('balance-tab-1').click();
  await expect(app.getByTestId('history-row-0')).toContainText('Пополнение кошелька: Банковская карта');
  await expect(app.getByTestId('history-amount-0')).toHaveText('+750 ₽');
  const checks = (await requests()).filter((r) => r.route === 'profile/balance/statusPayment');
  // At least two checks must have been sent, which shows that the waiting page keeps asking about
  // the order instead of asking once.
  expect(checks.length).toBeGreaterThanOrEqual(2);
  expect(body(checks.at(-1)!)).toEqual([['id_order', '70001'], ...ME, ['lang_iso', '']]);
});

test('a favourite swiped away leaves the list and its heart goes on the home tile', async ({
  app,
  requests,
}) => {
  await app.getByTestId('home-tab-fresh_ads').click();
  // The first tile with an empty heart: not an own ad, not a favourite yet.
  const tile = app
    .locator('[data-testid^="ad-tile-"]')
    .filter({ has: app.getByTestId('heart-outline') })
    .first();
  await expect(tile).toBeVisible();
  const adId = (await tile.getAttribute('data-testid'))!.replace('ad-tile-', '');
  await tile.getByTestId('favorite-heart').click();
  // This locator finds the tile by its ad id. The one above filters on an empty heart and is
  // resolved anew at each use, so once this heart fills it would move on to another tile.
  const same = app.getByTestId(`ad-tile-${adId}`).first();
  await expect(same.getByTestId('heart-filled')).toBeVisible();

  await pushRoute(app, '/favorites');
  const row = app.getByTestId('favorites-row-0');
  await expect(app.getByTestId('favorite-0')).toBeVisible();
  await swipeLeft(app, row);
  const removed = await waitForRequest(requests, 'profile/favorites/deleteFavorite');
  // The entry is removed by an id of its own, which is 10000 plus the ad's id: ad 41 would be sent
  // as 10041.
  expect(body(removed)).toEqual([['id_favorite', String(10000 + Number(adId))], ...ME, ['lang_iso', '']]);
  // Six rows are left, numbered 0 to 5. The absence of row 6 would also hold for an empty list, so
  // row 5 has to be there as well.
  await expect(app.getByTestId('favorites-row-6')).toHaveCount(0);
  await expect(app.getByTestId('favorites-row-5')).toBeVisible();

  await app.getByTestId('favorites-screen').getByTestId('back-button').click();
  await expect(same.getByTestId('heart-outline')).toBeVisible();
});

test('a blocked user is unblocked from the blacklist', async ({ app, standIn, requests }) => {
  // Blocked elsewhere (a dialog, the user's page) before the blacklist is opened.
  expect(
    await callApi(
      standIn.url,
      'card_user/block',
      { id_user_to: '5', id_user_from: '1', token: 'demo-token-1' },
      {
        method: 'POST',
      },
    ),
  ).toMatchObject({ status: 'added' });
  await pushRoute(app, '/blackList');
  await expect(app.getByTestId('blacklist-user-1')).toBeVisible();
  const name = await app.getByTestId('blacklist-user-1').innerText();
  expect(name).toContain('Ольга Васильева');
  await swipeLeft(app, app.getByTestId('blacklist-row-1'));
  const removed = await waitForRequest(requests, 'profile/blacklist/delete');
  // As with favourites, the id sent is the entry's and not the user's: user 5 goes out as 10005.
  expect(body(removed)).toEqual([['id', '10005'], ...ME, ['lang_iso', '']]);
  await expect(app.getByTestId('blacklist-user-1')).toHaveCount(0);
  await expect(app.getByTestId('blacklist-user-0')).toBeVisible();
  // The user blocked beforehand, 29, must survive the removal of the row next to it.
  expect(standIn.state.users[0]!.blacklist).toEqual(['29']);
});

test('a changed name is saved and shows once the profile is read again', async ({
  app,
  standIn,
  requests,
}) => {
  await pushRoute(app, '/profileSettings', { id: '1' });
  const name = app.getByTestId('field-name');
  await expect(name).toHaveValue('Анна');
  await name.fill('Мария');
  await app.getByTestId('save-profile').click();
  await expect(app.getByText('Данные успешно сохранены')).toBeVisible();
  const saved = await waitForRequest(requests, 'profile/card/editCard');
  // Names and their order are compared without values, so the test doesn't depend on the rest of
  // the profile's data. The one value that matters is checked below.
  expect(body(saved).map(([k]) => k)).toEqual([
    'id_user',
    'token',
    'name',
    'surname',
    'middle_name',
    'nicname',
    'type_person',
    'name_company',
    'view_phone',
    'secure_status',
    'delivery_status',
    'delivery_id_point_send',
    'avatar',
    'lang_iso',
  ]);
  expect(saved.body).toContainEqual(['name', 'Мария']);
  // Just the first name was edited, so the surname in the display name must come through the save
  // unchanged.
  expect(standIn.state.users[0]!.display_name).toBe('Мария Смирнова');
  // A fresh settings page fills itself from the profile read again after the save.
  await app.getByTestId('back-button').click();
  await pushRoute(app, '/profileSettings', { id: '1' });
  await expect(app.getByTestId('field-name')).toHaveValue('Мария');
});

test('a list that fails to load offers "Повторить", and a refused removal keeps its row', async ({
  app,
  standIn,
}) => {
  // The fault is set before the page opens and lasts for one answer, so the first load fails and
  // the retry gets the real list.
  standIn.fault('profile/subscriptions/getSubscriptions', {
    status: 502,
    html: '<h1>Bad gateway</h1>',
    times: 1,
  });
  await pushRoute(app, '/userSubscriptions', { userId: '1' });
  await expect(app.getByText('Ошибка получения данных. Попробуйте чуть позже')).toBeVisible();
  await app.getByTestId('retry').click();
  await expect(app.getByTestId('subscription-0')).toBeVisible();

  // This refusal is an ordinary answer with a false status, unlike the 502 above, and its own text
  // is what the user must see.
  standIn.fault('profile/subscriptions/deleteSubscription', {
    body: { status: false, answer: 'Подписка уже удалена' },
    times: 1,
  });
  await swipeLeft(app, app.getByTestId('subscriptions-row-0'));
  await expect(app.getByText('Подписка уже удалена')).toBeVisible();
  await expect(app.getByTestId('subscription-2')).toBeVisible();
  // All three subscriptions are still held, so the row kept on screen agrees with the stored data.
  expect(standIn.state.users[0]!.subscriptions).toEqual(['3', '7', '12']);
});
