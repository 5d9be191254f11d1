import type { Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  inEachLook,
  photo,
  pushRoute,
  routes,
  signInAsTestUser,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

/** User 1 signed in on the home page, its city question (which shows over any page) answered. */
async function signIn(page: Page): Promise<void> {
  await signInAsTestUser(page);
  // The answer comes after the sign-in because signing in restarts the app at its splash screen
  // and opens home again.
  await declineCityQuestion(page);
}

/**
 * Keeps the log's order, so [0] is the first request of a route and at(-1) the latest.
 */
const ofRoute = (log: LoggedRequest[], route: string) => log.filter((r) => r.route === route);
/**
 * A GET carries its parameters in the query, next to the route, which is dropped here; for other
 * methods the form body holds them and needs no filtering.
 */
const own = (r: LoggedRequest) => (r.method === 'GET' ? r.query.filter(([n]) => n !== 'route') : r.body);

/** The unpaid order of user 1 that the seed holds. */
const ORDER = '10452';

/** Taps clusters (each tap zooms in a step) until single points show, and taps the first one. */
async function tapFirstPoint(page: Page): Promise<void> {
  const points = page.locator('[data-testid^="map-placemark-"]');
  // count() does not wait, so the pause at the end of each round gives the map time to split the
  // cluster. After eight rounds without a point, the click below waits for one and the test fails
  // there.
  for (let i = 0; i < 8 && (await points.count()) === 0; i++) {
    const cluster = page.locator('[data-map-object="cluster"]').first();
    await expect(cluster).toBeVisible();
    await cluster.click();
    // The zoom is animated over a second; the stop loads the region.
    await page.waitForTimeout(1200);
  }
  await points.first().click();
}

/** From the map of an order: Moscow by the city search, a point, its card. */
async function choosePoint(page: Page): Promise<void> {
  await expect(page.getByTestId('delivery-map')).toBeVisible();
  // The test of the buyer expects exactly this text in the logged city search, so both must change
  // together.
  await page.getByTestId('delivery-city-field').fill('Моск');
  await page.getByTestId('delivery-city').getByText('Москва').click();
  // The list must be gone before the map is tapped, or the first tap would race with its closing.
  await expect(page.getByTestId('delivery-cities')).toHaveCount(0);
  await tapFirstPoint(page);
  // The address proves that the map had moved to the chosen city before the point was tapped.
  await expect(page.getByTestId('delivery-point-address')).toHaveText(/^Москва, /);
}

/** Calls the stand-in's API as the app does (a POST with a form body). */
async function api(page: Page, base: string, route: string, params: Record<string, string>): Promise<any> {
  // The request goes out from the test, not from the app's own code, so an order can be prepared
  // without passing through any screen.
  const answer = await page.request.post(`${base}/systems/api/controller.php?route=${route}&key=1234567890`, {
    form: params,
  });
  return answer.json();
}

/** An ad of another seller, sold through a secure deal and sent by carrier. */
const DELIVERED_AD = '147';

test('the buyer picks a carrier point on the map, pays through the payment page and finds the order paid in the list', async ({
  app,
  phoneContext,
  standIn,
  requests,
}) => {
  await signIn(app);
  // The id and token are those that signInAsTestUser stores, so the new order belongs to the user
  // the app is signed in as.
  const made = await api(app, standIn.url, 'card_ad/addSecureOrder', {
    id_ad: DELIVERED_AD,
    id_user: '1',
    token: 'demo-token-1',
  });
  // Made a string because it becomes part of a test id and is compared with form values, which are
  // strings.
  const orderId = String(made.order_id);
  await pushRoute(app, '/secureOrder', { order_id: orderId });
  await app.getByTestId('secure-order-screen').getByTestId('order-pay').click();
  await expect(app.getByTestId('delivery-sheet')).toBeVisible();
  // The first row is a meeting; the second, the first carrier.
  await app.getByTestId('delivery-1').click();
  await choosePoint(app);
  const address = await app.getByTestId('delivery-point-address').textContent();
  const log = await requests();
  const loads = ofRoute(log, 'profile/orders/getDeliveryPoints');
  // The first load goes before the map knows its region; the city's stop asks with its bounds.
  expect(loads[0]!.query.map(([n]) => n)).toEqual(['route', 'id_user', 'token']);
  // Just the names are compared: the bounds themselves depend on where the map came to rest.
  expect(loads.at(-1)!.query.map(([n]) => n)).toEqual([
    'route',
    'top_lat',
    'top_lon',
    'bottom_lat',
    'bottom_lon',
    'id_user',
    'token',
  ]);
  // The exact match also shows that the city search carries neither the user id nor the token.
  expect(own(ofRoute(log, 'profile/orders/searchDeliveryPointsCity').at(-1)!)).toEqual([['query', 'Моск']]);

  await app.getByTestId('delivery-point-card').click();
  const form = app.getByTestId('delivery-personal-data-screen');
  await expect(form.getByTestId('delivery-address')).toHaveText(address!);
  await expect(form.getByTestId('delivery-name')).toHaveValue('Анна');
  await expect(form.getByTestId('delivery-patronymic')).toHaveValue('Сергеевна');

  // An emptied field is named and nothing is sent; what was typed stays.
  await form.getByTestId('delivery-surname').fill('');
  await form.getByTestId('delivery-pay').click();
  await app.getByTestId('payment-way-service').click();
  await expect(app.getByText('Пожалуйста, заполните все поля')).toBeVisible();
  // The log is read after the message has appeared, which shows the tap was handled; an earlier
  // look could find it empty merely because nothing had happened yet.
  expect(ofRoute(await requests(), 'profile/orders/initPayment')).toEqual([]);
  // A click lands in the middle of an element by default, where the sheet may lie over the
  // backdrop, so a spot near the top left corner is named.
  await app
    .getByTestId('payment-way-host')
    .getByTestId('sheet-backdrop')
    .click({ position: { x: 20, y: 20 } });
  await expect(app.getByTestId('payment-way-sheet')).toHaveCount(0);

  await form.getByTestId('delivery-surname').fill('Смирнова');
  // The wait starts before the tap and is awaited later; started after it, it could miss the page
  // the tap opens. The context is asked because the payment opens as a second page beside the app.
  const paymentPage = phoneContext.waitForEvent('page');
  await form.getByTestId('delivery-pay').click();
  await app.getByTestId('payment-way-service').click();
  // This returns the first such request in the log, which is the right one because the attempt
  // with an empty surname sent none.
  const start = await waitForRequest(requests, 'profile/orders/initPayment');
  // Whichever point came first on the map was tapped, so its id is read from the request and put
  // back into the expected list. That checks its presence and place, not its value.
  const sentPoint = start.body.find(([n]) => n === 'delivery_id_point')![1];
  expect(start.body).toEqual([
    ['id', orderId],
    ['delivery_id_point', sentPoint],
    ['delivery_name', 'Анна'],
    ['delivery_surname', 'Смирнова'],
    ['delivery_patronymic', 'Сергеевна'],
    ['delivery_phone', '+7 (900) 915 38 78'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
    ['lang_iso', ''],
  ]);

  const pay = await paymentPage;
  await pay.getByTestId('payment-pay').click();
  await expect(pay.getByTestId('payment-done')).toBeVisible();
  await pay.close();
  // The waiting page sees the payment and opens the order above home.
  await expect(app.getByTestId('status-title')).toHaveText('Заказ оплачен', { timeout: 15_000 });
  // The map and the recipient form have left the stack, so going back from the paid order leads
  // home.
  expect(await routes(app)).toEqual(['/', '/secureOrder']);

  await pushRoute(app, '/userOrders');
  const list = app.getByTestId('orders-list-buy');
  await expect(list.getByTestId(`order-card-${orderId}`)).toContainText('Оплачен');
  await expect(app.getByTestId('orders-tabs-0')).toHaveText(/^Покупки \d+$/);
  await app.getByTestId('orders-tabs-1').click();
  await expect(app.getByTestId('orders-list-sell').getByTestId('order-card-10460')).toBeVisible();
});

test('the seller chooses a sending point, and the profile settings show and send it', async ({
  app,
  requests,
}) => {
  await signIn(app);
  await pushRoute(app, '/profileSettings');
  await app.getByTestId('choose-send-point').click();
  const page = app.getByTestId('send-point-screen');
  await expect(page.getByTestId('send-point-prompt')).toBeVisible();
  await page.getByTestId('send-point-field').fill('москва тверская');
  const row = page.getByTestId('send-point-row').first();
  // Read before the tap, because the row's text is compared with the settings screen once the
  // search has closed.
  const name = (await row.textContent())!;
  // The lower-case words of the query find a name with other text between them.
  expect(name).toMatch(/^Москва, ул\. Тверская/);
  const search = ofRoute(await requests(), 'profile/orders/searchDeliveryPointsSend').at(-1)!;
  expect(own(search)).toEqual([['query', 'москва тверская']]);
  await row.click();

  await expect(app.getByTestId('send-point')).toHaveText(name);
  await app.getByTestId('save-profile').click();
  const saved = await waitForRequest(requests, 'profile/card/editCard');
  // The settings show the point's name but send its numeric code; a missing parameter gives
  // undefined and fails the match below.
  const code = saved.body.find(([n]) => n === 'delivery_id_point_send')?.[1];
  expect(code).toMatch(/^\d+$/);
});

// Two sizes and two themes make four tests, with tags such as "360-dark" keeping their pictures
// apart.
inEachLook(
  'the order lists, the map, the recipient form and the sending point search',
  async ({ app, testInfo, tag }) => {
    await signIn(app);
    await pushRoute(app, '/userOrders');
    await expect(
      app.getByTestId('orders-list-buy').locator('[data-testid^="order-card-"]').first(),
    ).toBeVisible();
    await photo(app, testInfo, `orders-${tag}`);
    await app.getByTestId('orders-tabs-2').click();
    await photo(app, testInfo, `orders-booking-${tag}`);

    await pushRoute(app, '/orderDelivery', { id_order: ORDER });
    // Without this wait the picture could show a map whose points have not loaded.
    await expect(app.locator('[data-map-object="cluster"]').first()).toBeVisible();
    await photo(app, testInfo, `delivery-map-${tag}`);
    await choosePoint(app);
    await photo(app, testInfo, `delivery-point-${tag}`);
    await app.getByTestId('delivery-point-card').click();
    await expect(app.getByTestId('delivery-personal-data-screen')).toBeVisible();
    await photo(app, testInfo, `delivery-form-${tag}`);
    // The form is left as it was prefilled, and the walk stops at the choice of payment, so
    // nothing is paid.
    await app.getByTestId('delivery-pay').click();
    await expect(app.getByTestId('payment-way-sheet')).toBeVisible();
    await photo(app, testInfo, `delivery-ways-${tag}`);

    await pushRoute(app, '/deliverySearchPointSend');
    await app.getByTestId('send-point-field').fill('Москва');
    await expect(app.getByTestId('send-point-row').first()).toBeVisible();
    await photo(app, testInfo, `send-point-${tag}`);
  },
);
