import type { Page } from '@playwright/test';

import { callApi, httpRequest } from '../demo-site/testing';
import {
  declineCityQuestion,
  expect,
  pushRoute,
  routes,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

/** The request's form body without the language the request layer adds. */
const form = (r: LoggedRequest) => r.body.filter(([n]) => n !== 'lang_iso');

/**
 * Works for a guest: the same navigation item is the way to the account page, and the sheet takes
 * its place while nobody is signed in.
 */
async function openSignInSheet(app: Page): Promise<void> {
  await app.getByTestId('nav-item-4').click();
  await expect(app.getByTestId('auth-sheet')).toBeVisible();
}

/**
 * Expects the sign-in sheet to be open already. It returns straight after the submit, so the
 * caller has to wait for the outcome, be it a refusal or the profile.
 */
async function signInWithPassword(app: Page, login: string, pass: string): Promise<void> {
  await app.getByTestId('auth-sheet-login').click();
  await expect(app.getByTestId('auth-title')).toHaveText('Войти');
  await app.getByTestId('login-field').fill(login);
  await app.getByTestId('auth-password').fill(pass);
  await app.getByTestId('auth-submit').click();
}

test('a guest tapping "Профиль" gets the sign-in sheet, and from it the sign-in page; a wrong password shows the refusal', async ({
  app,
  requests,
}) => {
  await declineCityQuestion(app);
  await openSignInSheet(app);
  await signInWithPassword(app, 'anna.smirnova@example.com', 'wrong-password');
  await expect(app.getByText('Неверный логин или пароль')).toBeVisible();
  const sent = await waitForRequest(requests, 'profile/auth/auth');
  expect(form(sent)).toEqual([
    ['login', 'anna.smirnova@example.com'],
    ['pass', 'wrong-password'],
  ]);
  // The page stays, with what was typed, and the password hidden.
  await expect(app.getByTestId('auth-password')).toHaveAttribute('type', 'password');
  // The sign-in page is still on top of home, so a refusal neither closes it nor opens the
  // account.
  expect(await routes(app)).toEqual(['/', '/auth']);
});

test('a new user registers with the code sent to them, lands on the account page, signs out and signs in again', async ({
  app,
  standIn,
  requests,
}) => {
  const login = 'oleg.new@example.com';
  await declineCityQuestion(app);
  await openSignInSheet(app);
  await app.getByTestId('auth-sheet-register').click();
  await expect(app.getByTestId('register-title')).toHaveText('Регистрация');
  await app.getByTestId('login-field').fill(login);
  await app.getByTestId('register-password').fill('secret12');
  await app.getByTestId('register-name').fill('Олег');
  await app.getByTestId('register-submit').click();

  await expect(app.getByTestId('register-code-explain')).toHaveText(
    `Мы отправили письмо с кодом на адрес ${login}`,
  );
  // The text above is awaited first, since it shows that the code has been sent and can be listed.
  // The login is encoded because it travels in a query string.
  const codes = (await httpRequest(`${standIn.url}/__demo/codes?to=${encodeURIComponent(login)}`)).json();
  // The list may hold several codes for one address, so the last entry is taken.
  const code = codes.at(-1).code as string;
  // Typed key by key, so the field handles each digit as it would from a keyboard, instead of
  // receiving the whole value at once.
  await app.getByTestId('register-code').pressSequentially(code);
  await app.getByTestId('register-code-submit').click();

  await expect(app.getByTestId('profile-name')).toHaveText('Олег');
  await expect(app.getByTestId('own-ads-empty')).toContainText('Объявлений нет');
  expect(await routes(app)).toEqual(['/', '/profile']);
  // The log is read once, after the account page has appeared, so the requests checked below have
  // been sent by then.
  const log = await requests();
  const verify = log.find((r) => r.route === 'profile/auth/verify')!;
  expect(form(verify)).toEqual([
    ['login', login],
    ['pass', 'secret12'],
    ['name', 'Олег'],
  ]);
  const reg = log.find((r) => r.route === 'profile/auth/reg')!;
  // Registration repeats the three fields of the first step and adds two. The names are compared
  // here, and the code's value on the next line.
  expect(form(reg).map(([n]) => n)).toEqual(['login', 'pass', 'name', 'ip', 'verify_code']);
  expect(form(reg).find(([n]) => n === 'verify_code')?.[1]).toBe(code);
  const ownAds = log.find((r) => r.route === 'ads/getAds')!;
  // The first pair of the query is left out of the comparison, and the rest must be exactly these
  // two names in this order.
  expect(ownAds.query.slice(1).map(([n]) => n)).toEqual(['filter_id_user', 'page']);

  // Signing out goes home with nothing below it; the account page asks for a sign-in again.
  await app.getByTestId('menu-logout').click();
  await app.getByTestId('logout-yes').click();
  await expect.poll(() => routes(app)).toEqual(['/']);
  await openSignInSheet(app);
  // Signing in with the password chosen at registration proves that the account was stored and
  // didn't live just in the first session.
  await signInWithPassword(app, login, 'secret12');
  await expect(app.getByTestId('profile-name')).toHaveText('Олег');
  await expect.poll(() => routes(app)).toEqual(['/', '/profile']);
});

test('the account page of the test user shows its counters, orders and links, and filters its own ads', async ({
  app,
  requests,
}) => {
  await declineCityQuestion(app);
  await openSignInSheet(app);
  // The phone number goes in as a person would write it, with spaces and brackets, and must be
  // accepted as a login like the e-mail is.
  await signInWithPassword(app, '+7 (900) 915 38 78', 'demo0001');
  await expect(app.getByTestId('profile-name')).toHaveText('Анна Смирнова');
  await expect(app.getByTestId('profile-status-text')).toHaveText('Отвечаю в течение часа');
  await expect(app.getByTestId('orders-strip').locator('[data-testid^="order-card-"]')).toHaveCount(3);
  await expect(app.getByTestId('business-end')).toHaveText('Бизнес');
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();

  await app.getByTestId('ads-filter').click();
  await app.getByTestId('ads-filter-sold').click();
  await expect(app.getByTestId('ads-filter-label')).toHaveText('Проданные');
  // A request without sorting is recorded as null. The expected list therefore means one plain
  // load followed by one filtered load, and a repeated request would fail the test.
  await expect
    .poll(async () =>
      (await requests())
        .filter((r) => r.route === 'ads/getAds')
        .map((r) => r.query.find(([n]) => n === 'sorting')?.[1] ?? null),
    )
    .toEqual([null, 'sold']);
  await expect(app.getByTestId('ad-status-label').first()).toHaveText('Продано');

  // Each link opens its page.
  const links: [string, string][] = [
    ['menu-balance-row', '/balance'],
    ['menu-orders', '/userOrders'],
    ['menu-favorites', '/favorites'],
    ['menu-subscriptions', '/userSubscriptions'],
    ['menu-settings', '/profileSettings'],
    ['order-card-10452', '/secureOrder'],
    ['order-card-10398', '/secureBookingOrder'],
    ['counter-reviews', '/reviews'],
  ];
  for (const [id, route] of links) {
    // An order card at the strip's edge is scrolled into view by the tap, and the browser can
    // take that tap as the end of the scroll: tap again while the page is still the account's.
    await expect(async () => {
      // Two routes mean that the account page is still on top. If an earlier tap did work but its
      // page was slow to appear, there are three, and the retry waits without tapping again on the
      // wrong page.
      if ((await routes(app)).length === 2) await app.getByTestId(id).click({ timeout: 2_000 });
      await expect.poll(() => routes(app), { timeout: 2_000 }).toEqual(['/', '/profile', route]);
    }).toPass();
    // Going back restores the same starting point for the next link, and the wait makes sure the
    // return has finished before the next tap.
    await app.goBack();
    await expect.poll(() => routes(app)).toEqual(['/', '/profile']);
  }
});

test('the social sign-in opens the service page, and the poll signs in once the person allows it', async ({
  app,
  requests,
}) => {
  await declineCityQuestion(app);
  await openSignInSheet(app);
  await app.getByTestId('auth-sheet-social-icon').first().click();
  await expect(app.getByTestId('social-auth-title')).toContainText('/social/vk?uniq_app=');
  // The service's page is shown inside an iframe, so its button can't be found from the page
  // itself.
  const frame = app.frameLocator('iframe');
  await frame.getByText('Войти как Анна Смирнова').click();
  await expect(app.getByTestId('profile-name')).toHaveText('Анна Смирнова');
  await expect.poll(() => routes(app)).toEqual(['/', '/profile']);
  const polls = (await requests()).filter((r) => r.route === 'profile/auth/statusSocialAuth');
  // The first poll carries a single field, the generated id by which the waiting sign-in is
  // recognised.
  expect(form(polls[0]!).map(([n]) => n)).toEqual(['uniq_id']);
  // The id is 32 letters and digits, and the digit 0 isn't among those allowed.
  expect(form(polls[0]!)[0]![1]).toMatch(/^[A-Za-z1-9]{32}$/);
});

test('the code page confirms a new phone number with the code sent to it', async ({
  app,
  standIn,
  requests,
}) => {
  await declineCityQuestion(app);
  await openSignInSheet(app);
  await signInWithPassword(app, 'anna.smirnova@example.com', 'demo0001');
  await expect(app.getByTestId('profile-name')).toHaveText('Анна Смирнова');
  const phone = '+7 (901) 222 33 44';
  const sent = await callApi(
    standIn.url,
    'verify/send_phone',
    { id_user: '1', token: 'demo-token-1', phone },
    { method: 'POST' },
  );
  await pushRoute(app, '/verifyCode', { title: sent.title, phone });
  await expect(app.getByTestId('verify-code-explain')).toHaveText(sent.title);
  // Encoding matters here: a bare plus in a query is commonly read as a space, and the number
  // would then match no code.
  const codes = (await httpRequest(`${standIn.url}/__demo/codes?to=${encodeURIComponent(phone)}`)).json();
  const code = codes.at(-1).code as string;
  await app.getByTestId('verify-code').pressSequentially(code);
  await app.getByTestId('verify-code-submit').click();
  // The code page must close by itself, leaving the account page on top.
  await expect.poll(() => routes(app)).toEqual(['/', '/profile']);
  const confirm = await waitForRequest(requests, 'verify/verify_phone');
  expect(form(confirm)).toEqual([
    ['id_user', '1'],
    ['token', 'demo-token-1'],
    ['phone', phone],
    ['email', ''],
    ['code', code],
  ]);
  // The new number is stored on the user, so the confirmation did more than close the page.
  expect(standIn.state.users[0]!.phone).toBe(phone);
});
