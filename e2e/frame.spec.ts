import type { Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  routes,
  signInAsTestUser,
  tapWhenStill,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

/**
 * Only the calls used here are typed. A null from routes() is an entry whose name matched no
 * screen, as the '/Ad/' test shows.
 */
type Hooks = {
  push(n: string, a?: unknown): void;
  reset(n: string, a?: unknown): void;
  routes(): (string | null)[];
  signIn(token: string, userId: string): Promise<void>;
};

/**
 * Without this wait, an evaluate that runs before the app has installed the object would throw on
 * undefined.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as { __korimoTest?: unknown }).__korimoTest));
}

/**
 * Runs the start again inside the same document, with no reload. The callback executes in the
 * browser and cannot use helpers from this side, which is why the lookup on globalThis is written
 * out in each evaluate.
 */
async function restart(page: Page): Promise<void> {
  await page.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.reset('splashScreen'),
  );
}

/**
 * Keeps log order and duplicates; the order check and the counts below rely on both.
 */
const names = (list: LoggedRequest[]) => list.map((r) => r.route);

test('a cold start shows the splash, asks for the settings, then opens home', async ({
  phoneContext,
  standIn,
}) => {
  // Hold the settings answer so that the splash can be seen.
  standIn.fault('getSettings', {
    delayMs: 1500,
    times: 1,
    body: { status: true, data: { default_language_iso: 'ru' } },
  });
  // The page is opened by hand so that the fault is registered before the first request goes out.
  const page = await phoneContext.newPage();
  await page.goto(standIn.url + '/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await hooks(page);
  // Read once, not polled: the answer held for 1500 ms keeps the splash as the sole entry.
  expect(await routes(page)).toEqual(['splashScreen']);
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/']);

  const [settings] = (await standIn.log()).filter((r) => r.route === 'getSettings');
  // Exactly route, then key: no language is stored and no other parameter goes.
  expect(settings).toMatchObject({ method: 'GET', query: [['route', 'getSettings']], keyLast: true });
});

test('the start requests of a signed-in user arrive in order, with their exact parameters', async ({
  app,
  standIn,
  requests,
}) => {
  await hooks(app);
  await expect.poll(() => routes(app)).toEqual(['/']);
  await app.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.signIn('demo-token-1', '1'),
  );
  // Has to come after the first start and before the restart: the expected list below has room for
  // one getSettings only.
  standIn.reset();
  await restart(app);
  // The log is read only after this request has arrived and the stack has settled; read sooner, it
  // could lack some of the requests checked below.
  await waitForRequest(requests, 'profile/chat/getCount');
  // The restart keeps the home screen below and puts a new one above it.
  await expect.poll(() => routes(app)).toEqual(['/', '/']);

  const log = await requests();
  // Other routes may come in between, so only the relative order of these three is fixed. A
  // repeated one would still fail the comparison.
  const start = names(log).filter((n) =>
    ['getSettings', 'profile/auth/authToken', 'profile/chat/updateToken'].includes(n),
  );
  expect(start).toEqual(['getSettings', 'profile/auth/authToken', 'profile/chat/updateToken']);
  const byRoute = (route: string) => log.find((r) => r.route === route)!;
  // toMatchObject ignores unnamed properties of the request, but arrays inside it must match in
  // length and order, so an extra query pair fails here.
  expect(byRoute('getSettings')).toMatchObject({
    method: 'GET',
    query: [['route', 'getSettings']],
    keyLast: true,
  });
  // The sign-in check posts the stored id and token, and nothing else: no language.
  expect(byRoute('profile/auth/authToken')).toMatchObject({
    method: 'POST',
    query: [['route', 'profile/auth/authToken']],
    body: [
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ],
    keyLast: true,
  });
  // The push token (empty in the browser build) goes through the request layer, with lang_iso.
  expect(byRoute('profile/chat/updateToken').body).toEqual([
    ['token', ''],
    ['id_user', '1'],
    ['lang_iso', ''],
  ]);
  expect(byRoute('profile/card/getData').query).toEqual([
    ['route', 'profile/card/getData'],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
  ]);
});

test('without the settings the alert "error_get_data" appears, and its back button starts again', async ({
  phoneContext,
  standIn,
  requests,
}) => {
  standIn.fault('getSettings', { status: 500, html: '<html>down</html>' });
  const page = await phoneContext.newPage();
  await page.goto(standIn.url + '/');
  await expect(page.getByText('Ошибка получения данных. Попробуйте чуть позже.')).toBeVisible();
  await hooks(page);
  // The alert is the only entry: home was not opened beneath it.
  expect(await routes(page)).toEqual(['/alertInfo']);

  // This fault has no times limit, so it is lifted before the tap; otherwise the second start
  // would meet the same 500.
  standIn.clearFaults();
  await page.getByTestId('back-button').click();
  await expect.poll(() => routes(page)).toEqual(['/']);
  // One request from the failed start and one from the back button, so the app did not retry by
  // itself.
  expect(names(await requests()).filter((n) => n === 'getSettings')).toHaveLength(2);
});

test('offline the no-connection page appears, and "Обновить" starts again once online', async ({
  app,
  phoneContext,
  requests,
}) => {
  await hooks(app);
  await expect.poll(() => routes(app)).toEqual(['/']);
  // The first start has already logged its own request, so later counts are compared with this
  // baseline rather than with zero.
  const before = names(await requests()).filter((n) => n === 'getSettings').length;

  await phoneContext.setOffline(true);
  await restart(app);
  await expect(app.getByText('Нет соединения')).toBeVisible();
  expect(await routes(app)).toEqual(['/', '/noConnectivity']);
  await expect(app.getByText('Проверьте соединение с сетью и обновите страницу')).toBeVisible();
  // Nothing was asked of the site while offline.
  expect(names(await requests()).filter((n) => n === 'getSettings')).toHaveLength(before);

  await phoneContext.setOffline(false);
  await app.getByText('Обновить').click();
  // The no-connection page is gone from the stack: the new home takes its place instead of lying
  // above it.
  await expect.poll(() => routes(app)).toEqual(['/', '/']);
  expect(names(await requests()).filter((n) => n === 'getSettings')).toHaveLength(before + 1);
});

test('an unknown route name shows "Screen not found"', async ({ app }) => {
  await hooks(app);
  await expect.poll(() => routes(app)).toEqual(['/']);
  await app.evaluate(() => (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.push('/Ad/'));
  // last() picks one element, since a locator that matches several would fail the strict check.
  await expect(app.getByText('Screen not found').last()).toBeVisible();
  expect(await routes(app)).toEqual(['/', null]);
});

test('the test build has the gallery route', async ({ app }) => {
  await hooks(app);
  await expect.poll(() => routes(app)).toEqual(['/']);
  await app.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.push('/__gallery'),
  );
  // An unregistered name would leave null here and show the not-found page, so a build without the
  // gallery fails on either check.
  await expect.poll(() => routes(app)).toEqual(['/', '/__gallery']);
  await expect(app.getByTestId('screen-not-found')).toHaveCount(0);
});

test('a tapped chat message opens the dialog; one in front shows a notification', async ({ app }) => {
  // Signed in, so that the dialog stays open (a guest's dialog gives way to the sign-in page).
  await signInAsTestUser(app);
  // No real push is sent: the message object is handed straight to the page's own handler.
  await app.evaluate(() =>
    (
      globalThis as unknown as { __korimoPush: { deliverOpened(m: unknown): void } }
    ).__korimoPush.deliverOpened({
      data: { screen: 'chat', id_hash: 'abc', support: '1' },
    }),
  );
  await expect.poll(() => routes(app)).toEqual(['/', '/chatDialog']);

  await app.evaluate(() =>
    (
      globalThis as unknown as { __korimoPush: { deliverForeground(m: unknown): void } }
    ).__korimoPush.deliverForeground({
      data: { screen: 'chat' },
      notification: { title: 'Новое сообщение', body: 'Здравствуйте!' },
    }),
  );
  await expect(app.getByText('Здравствуйте!')).toBeVisible();
  // A message in front opens nothing.
  expect(await routes(app)).toEqual(['/', '/chatDialog']);
});

test('the "Screen not found" page has a back button, and both backs leave it', async ({ app }) => {
  await hooks(app);
  await expect.poll(() => routes(app)).toEqual(['/']);
  // Home's city question would otherwise come up over the page in front and take a back itself.
  await declineCityQuestion(app);
  // Each pass must end on ['/'], because the next one pushes onto whatever the previous pass left.
  for (const leave of ['button', 'system'] as const) {
    await app.evaluate(() =>
      (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.push('/nowhere'),
    );
    const page = app.getByTestId('screen-not-found').last();
    await expect(page.getByText('Screen not found', { exact: true })).toBeVisible();
    if (leave === 'button') await tapWhenStill(page.getByTestId('back-button'));
    else await app.goBack();
    await expect.poll(() => routes(app)).toEqual(['/']);
  }
});

test("the browser's back closes the page in front, and a reload keeps the page that was open", async ({
  app,
}) => {
  await hooks(app);
  await app.getByTestId('city-no').click();
  await app.getByTestId('nav-item-1').click();
  await expect(app.getByTestId('offers-category-1')).toBeVisible();
  await app.getByTestId('offers-category-1').click();
  await expect(app.getByTestId('catalog-title')).toHaveText('Транспорт');
  expect(await routes(app)).toEqual(['/', '/categoriesOffers', '/catalog']);

  await app.goBack();
  await expect.poll(() => routes(app)).toEqual(['/', '/categoriesOffers']);
  await app.getByTestId('offers-category-1').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/categoriesOffers', '/catalog']);

  // A reload starts again and opens the page that was in front, with its arguments, above home.
  await app.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.push('/searchAds', { text: 'toyota' }),
  );
  // Checked before the reload too, so the same check afterwards shows that the argument survived
  // and not just the route.
  await expect(app.getByTestId('search-tag-0')).toContainText('Toyota');
  await app.reload();
  // A reload creates a new globalThis, so the hooks have to be awaited again.
  await hooks(app);
  // Before the reload the stack was '/', '/categoriesOffers', '/catalog', '/searchAds'. The two
  // middle entries are not restored, so a single back reaches home.
  await expect.poll(() => routes(app), { timeout: 20_000 }).toEqual(['/', '/searchAds']);
  await expect(app.getByTestId('search-tag-0')).toContainText('Toyota');
  await app.goBack();
  await expect.poll(() => routes(app)).toEqual(['/']);
  await expect(app.getByTestId('home-screen')).toBeVisible();
});
