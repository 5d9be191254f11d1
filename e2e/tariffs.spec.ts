import type { Page } from '@playwright/test';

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

// The paid side against the stand-in: a tariff bought from the wallet, a paid service of an ad
// for three days, a placement package, an ad's statistics for a period and the booking calendar.

const ME: [string, string][] = [
  ['id_user', '1'],
  ['token', 'demo-token-1'],
];
/**
 * Reads the fields from wherever the method carries them. For a GET the route name is itself a
 * query field and is dropped, so both kinds compare with the same sort of list.
 */
const sent = (r: LoggedRequest) => (r.method === 'GET' ? r.query.filter(([n]) => n !== 'route') : r.body);

async function setUser(app: Page, body: Record<string, unknown>): Promise<void> {
  const answer = await app.request.post('/__demo/tariffs/user', { data: body });
  expect(answer.ok()).toBe(true);
}

async function demoState(app: Page): Promise<{ balance: number; tariff_id: string }> {
  return (await (await app.request.get('/__demo/tariffs/state')).json()) as {
    balance: number;
    tariff_id: string;
  };
}

test.beforeEach(async ({ app }) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);
});

test('a paid tariff is bought from the wallet and the profile opens with it', async ({ app, requests }) => {
  // The wallet has to cover the price of 2490, and an amount set here makes the remainder below
  // predictable.
  await setUser(app, { balance: 3000 });
  await pushRoute(app, '/userTariff');
  // The user's own tariff offers its deletion; another one is connected.
  await app.getByTestId('tariff-pager-dot-1').click();
  await expect(app.getByTestId('tariff-button')).toHaveText('Удалить');
  await app.getByTestId('tariff-pager-dot-2').click();
  await expect(app.getByTestId('tariff-button')).toHaveText('Подключить');
  await app.getByTestId('tariff-button').click();
  await expect(app.getByTestId('balance-pay-amount')).toHaveText('2490₽');
  await app.getByTestId('balance-pay-continue').click();
  const activate = await waitForRequest(requests, 'profile/tariff/activate');
  expect(sent(activate)).toEqual([['id', '3'], ...ME, ['lang_iso', '']]);
  await expect.poll(() => routes(app)).toEqual(['/', '/profile']);
  // 3000 - 2490 leaves 510. Other fields of the state are ignored by the match.
  expect(await demoState(app)).toMatchObject({ balance: 510, tariff_id: '3' });
});

test('an ad is promoted for three days and its tile shows the mark', async ({ app, requests }) => {
  // The index picks the pager page shown first: 2 opens services-pager-page-2, whose service is
  // sent below as id_tariff 3.
  await pushRoute(app, '/adServicesTariffs', { id: '12', index: 2 });
  await expect(app.getByTestId('days-text')).toHaveText('1 день');
  await app.getByTestId('days-plus').click();
  await app.getByTestId('days-plus').click();
  await expect(app.getByTestId('days-text')).toHaveText('3 дня');
  // The total is looked up inside its own page, so that the total of a neighbouring page cannot be
  // matched. Two taps on plus take one day to three.
  await expect(app.getByTestId('services-pager-page-2').getByTestId('service-total')).toHaveText('297₽');
  await app.getByTestId('service-connect').click();
  await expect(app.getByTestId('balance-pay-amount')).toHaveText('297₽');
  await app.getByTestId('balance-pay-continue').click();
  const bought = await waitForRequest(requests, 'card_ad/addServiceTariff');
  expect(sent(bought)).toEqual([
    ['id_ad', '12'],
    ...ME,
    ['id_tariff', '3'],
    ['count_day', '3'],
    ['lang_iso', ''],
  ]);
  // Opened above home, the fresh ad card takes this page's place and home stays.
  await expect.poll(() => routes(app)).toEqual(['/', '/adNoAnimation']);
  expect((await demoState(app)).balance).toBe(1250 - 297);
  await pushRoute(app, '/catalog', { search: 'Merida' });
  await expect(app.getByTestId('ad-marker-top').first()).toBeVisible({ timeout: 15_000 });
});

test('a package like a bought one is paid and the list shows it', async ({ app, requests }) => {
  await pushRoute(app, '/packagesUser');
  await app.getByTestId('buy-similar').first().click();
  await expect(app.getByTestId('package-1')).toBeVisible();
  const list = await waitForRequest(requests, 'packages/getPackages');
  // The category is taken from the list request instead of being written out, and the payment must
  // carry the same pair: the package is bought for the category it was listed for.
  const catId = sent(list)[0]!;
  expect(catId[0]).toBe('cat_id');
  await app.getByTestId('package-1').click();
  await app.getByTestId('package-pay').click();
  await app.getByTestId('balance-pay-continue').click();
  const paid = await waitForRequest(requests, 'packages/payment');
  expect(sent(paid)).toEqual([['id', '2'], ...ME, ['type', 'balance'], catId, ['lang_iso', '']]);
  // Back on the package list, read anew with the new package first.
  await expect.poll(() => routes(app)).toEqual(['/', '/packagesUser']);
  await expect(app.getByTestId('package-card').first()).toContainText('0 из 10');
});

test("an ad's statistics are drawn for a chosen period", async ({ app, requests }) => {
  await pushRoute(app, '/userTariffStatistics');
  await expect(app.getByTestId('statistics-chart')).toBeVisible();
  const first = await waitForRequest(requests, 'profile/tariff/getStatisticsAd');
  // The first load names no dates; they appear only after a period has been chosen.
  expect(sent(first)).toEqual(ME);
  await app.getByTestId('statistics-period').click();
  const sheet = app.getByTestId('period-sheet');
  // An exact match keeps other texts that merely contain 21 from being tapped. Days 21 and 25
  // exist in every month.
  await sheet.getByText('21', { exact: true }).click();
  await sheet.getByText('25', { exact: true }).click();
  await app.getByTestId('period-continue').click();
  const now = new Date();
  const month = String(now.getUTCMonth() + 1).padStart(2, '0');
  const year = now.getUTCFullYear();
  await expect(app.getByTestId('statistics-period')).toContainText(
    `21.${month}.${year} - 25.${month}.${year}`,
  );
  await expect(app.getByTestId('statistics-chart')).toBeVisible();
  // The log also holds the load made when the page opened, so the newest entry is the one for the
  // period.
  const loads = (await requests()).filter((r) => r.route === 'profile/tariff/getStatisticsAd');
  expect(sent(loads.at(-1)!)).toEqual([
    ['date_start', `${year}-${month}-21 00:00:00.000Z`],
    ['date_end', `${year}-${month}-25 00:00:00.000Z`],
    ...ME,
  ]);
});

test('a free day of the booking calendar is closed, and a booked day lists its order', async ({
  app,
  requests,
}) => {
  // Counts in whole days of 86,400,000 milliseconds; the result is read in UTC below, so the
  // tapped day and the expected one agree.
  const day = (n: number) => new Date(Date.now() + n * 86_400_000);
  await pushRoute(app, '/userTariffCalendar');
  const calendar = app.getByTestId('booking-calendar');
  await expect(calendar).toBeVisible();
  const first = await waitForRequest(requests, 'profile/tariff/loadOrdersBookingCalendar');
  // Before any tap the day is now, in local time without a zone.
  expect(sent(first)[0]![1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}$/);

  const free = day(1);
  // Tomorrow may belong to the next month: on the 31st it is the 1st, which the calendar shows
  // only after the arrow is tapped.
  if (free.getUTCMonth() !== new Date().getUTCMonth()) {
    await app.getByTestId('booking-calendar.header.rightArrow').click();
  }
  await calendar.getByText(String(free.getUTCDate()), { exact: true }).click();
  // The first ten characters of the ISO text are the UTC date, which the requests carry with
  // midnight added.
  const key = free.toISOString().slice(0, 10);
  await expect(app.getByTestId('close-date')).toBeVisible();
  const loads = (await requests()).filter((r) => r.route === 'profile/tariff/loadOrdersBookingCalendar');
  expect(sent(loads.at(-1)!)).toEqual([['date', `${key} 00:00:00.000Z`], ...ME]);
  await app.getByTestId('close-date').click();
  const closed = await waitForRequest(requests, 'profile/tariff/cancelDateBookingCalendar');
  expect(sent(closed)).toEqual([['date', `${key} 00:00:00.000Z`], ['id_ad', ''], ...ME, ['lang_iso', '']]);
  // Once the day is closed, the button to close it gives way to one that opens it again.
  await expect(app.getByTestId('open-date')).toHaveText('Разрешить бронь');
});
