import { callApi } from '../demo-site/testing';
import {
  declineCityQuestion,
  expect,
  inEachLook,
  photo,
  pushRoute,
  routes,
  signInAsTestUser,
} from './fixtures';

// Photographs of the sign-in pages and the account page on a large and on a small phone, in both
// themes, kept as the run's artefacts for a person to look at (they are not compared with anything).

inEachLook('the sign-in pages', async ({ app, testInfo, tag }) => {
  const site = new URL(app.url()).origin;
  await declineCityQuestion(app);
  await app.getByTestId('nav-item-4').click();
  await expect(app.getByTestId('auth-sheet')).toBeVisible();
  await photo(app, testInfo, `auth-sheet-${tag}`);

  await app.getByTestId('auth-sheet-register').click();
  await expect(app.getByTestId('register-title')).toBeVisible();
  await photo(app, testInfo, `register-${tag}`);
  await app.getByTestId('login-field').fill('+7 (901) 555 12 34');
  await app.getByTestId('register-password').fill('secret12');
  await app.getByTestId('register-name').fill('Олег');
  await app.getByTestId('register-submit').click();
  await expect(app.getByTestId('register-code-explain')).toBeVisible();
  await photo(app, testInfo, `register-code-${tag}`);

  await app.getByTestId('register-back').click();
  await app.getByTestId('register-sign-in').click();
  await expect(app.getByTestId('auth-title')).toBeVisible();
  await photo(app, testInfo, `auth-${tag}`);
  await app.getByTestId('auth-forgot').click();
  await expect(app.getByTestId('pager-page-1')).toBeVisible();
  await photo(app, testInfo, `recovery-${tag}`);

  await pushRoute(app, '/webSocialAuth', {
    link: `${site}/social/vk?uniq_app=screenshotattempt01`,
    uniq_app: 'screenshotattempt01',
  });
  await expect.poll(() => routes(app)).toContain('/webSocialAuth');
  await expect(app.frameLocator('iframe').getByText('Войти как Анна Смирнова')).toBeVisible();
  await photo(app, testInfo, `social-${tag}`);
});

inEachLook('the account page, its dialogs and the code page', async ({ app, testInfo, tag }) => {
  const site = new URL(app.url()).origin;
  // Answered once, the city question does not come back after the restart of the sign-in.
  await declineCityQuestion(app);
  await signInAsTestUser(app);
  await pushRoute(app, '/profile');
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  await photo(app, testInfo, `profile-${tag}`);
  await app.getByTestId('profile-card').hover();
  await app.mouse.wheel(0, 5000);
  await photo(app, testInfo, `profile-ads-${tag}`);
  await app.getByTestId('ads-filter').click();
  await expect(app.getByTestId('ads-filter-menu')).toBeVisible();
  await photo(app, testInfo, `profile-filter-menu-${tag}`);
  await app.getByTestId('ads-filter-all').click();
  await expect(app.getByTestId('ads-filter-menu')).toHaveCount(0);
  // The menu's layer fades out over the page and takes the wheel until it is gone.
  await expect(app.getByTestId('ads-filter-backdrop')).toHaveCount(0);
  await app.mouse.wheel(0, -10000);
  // A tap while the page still glides would only stop the scroll: wait for the card to settle.
  await expect(app.getByTestId('profile-status')).toBeInViewport({ ratio: 1 });

  const dialogs: [string, string, string][] = [
    ['profile-status', 'status-dialog', 'profile-status'],
    ['menu-business', 'tools-dialog', 'profile-tools'],
    ['menu-referral', 'referral-sheet', 'profile-referral'],
    ['menu-logout', 'logout-alert', 'profile-logout'],
  ];
  for (const [opener, shown, name] of dialogs) {
    await app.getByTestId(opener).scrollIntoViewIfNeeded();
    await expect(app.getByTestId(opener)).toBeInViewport({ ratio: 1 });
    await app.getByTestId(opener).click();
    await expect(app.getByTestId(shown)).toBeVisible();
    await photo(app, testInfo, `${name}-${tag}`);
    await app
      .getByTestId('sheet-backdrop')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(app.getByTestId(shown)).toHaveCount(0);
  }

  const email = 'anna.new@example.com';
  const sent = await callApi(
    site,
    'verify/send_email',
    { id_user: '1', token: 'demo-token-1', email },
    { method: 'POST' },
  );
  await pushRoute(app, '/verifyCode', { title: sent.title, email });
  await expect(app.getByTestId('verify-code-picture').locator('canvas, svg').first()).toBeVisible();
  await photo(app, testInfo, `verify-code-${tag}`);
});
