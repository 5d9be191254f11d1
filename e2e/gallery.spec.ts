/*
 * Opens a page that gathers the shared views and checks them there, without walking through the
 * screens that use them. Every test goes through openGallery, which waits for the start to finish
 * and clears the city question before it pushes the route. Two tests photograph the whole page in
 * both themes and attach the pictures to the run; these are not compared with stored ones, only
 * their number is checked. The others try single views: the sign-in sheet, the payment sheet, the
 * phone mask and the password field.
 */
import type { Page, TestInfo } from '@playwright/test';

import { declineCityQuestion, expect, pushRoute, test } from './fixtures';

/**
 * Each id completes a test id of the form gallery-section-<id>. The order here is not checked, but
 * an id without a section on the page fails the test.
 */
const SECTIONS = [
  'buttons',
  'fields',
  'indicators',
  'sheets',
  'ring',
  'list',
  'grid',
  'grid-user',
  'grid-profile',
  'guest',
  'nav-guest',
  'nav-member',
  'pictures',
];

type Hooks = { routes(): (string | null)[] };

/** Opens the gallery once the start has settled on home (the splash's reset would remove it). */
async function openGallery(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as { __korimoTest?: unknown }).__korimoTest));
  await expect
    .poll(
      () => page.evaluate(() => (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.routes()),
      {
        timeout: 20_000,
      },
    )
    .toEqual(['/']);
  // The home screen's city question would show over the gallery: answer it first.
  await declineCityQuestion(page);
  await pushRoute(page, '/__gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/** Photographs the whole gallery, one screen at a time, as artefacts of the run. */
async function photograph(page: Page, testInfo: TestInfo, theme: string): Promise<number> {
  const scroller = page.getByTestId('gallery-scroll');
  // Both heights are measured once, before scrolling, and fix the number of pictures.
  const [total, visible] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  let shot = 0;
  // Neighbouring pictures overlap by 80 px, so a view cut at one edge is whole in the next. With
  // 640 visible and 2000 in total, the tops are 0, 560, 1120 and 1680: four pictures. The floor of
  // 200 keeps the step positive when the visible part is very low.
  for (let top = 0; top < total; top += Math.max(200, visible - 80)) {
    await scroller.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
    // A fixed pause gives pictures and transitions time to settle; there is no single condition to
    // wait for.
    await page.waitForTimeout(400);
    // The padded number keeps the files in scroll order when sorted by name, and the theme keeps
    // the two passes of one test from overwriting each other.
    const file = testInfo.outputPath(`gallery-${theme}-${String(shot).padStart(2, '0')}.png`);
    await page.screenshot({ path: file });
    await testInfo.attach(`gallery ${theme} ${shot}`, { path: file, contentType: 'image/png' });
    shot += 1;
  }
  // Back to the top, so the steps after a pass start from the same position as before it.
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  return shot;
}

const background = (page: Page) =>
  page.getByTestId('gallery').evaluate((el) => getComputedStyle(el).backgroundColor);

test('the gallery shows every shared view in the light and the dark theme', async ({ app }, testInfo) => {
  await openGallery(app);
  for (const id of SECTIONS) await expect(app.getByTestId(`gallery-section-${id}`)).toBeAttached();
  // Pictures come from the stand-in through the disk cache.
  await expect(
    app.getByTestId('gallery-section-grid').getByTestId('cached-image-picture').first(),
  ).toBeVisible();

  expect(await background(app)).toBe('rgb(255, 255, 255)');
  expect(await photograph(app, testInfo, 'light')).toBeGreaterThan(3);

  await app.getByTestId('gallery-theme-toggle').click();
  // Polled because the colour changes only once the page has drawn the new theme; photographing
  // earlier could catch the light one.
  await expect.poll(() => background(app)).toBe('rgb(21, 29, 39)');
  const field = app.getByTestId('gallery-section-fields').getByTestId('select-field');
  await expect(field).toHaveCSS('background-color', 'rgb(35, 48, 64)');
  expect(await photograph(app, testInfo, 'dark')).toBeGreaterThan(3);
});

test('the gallery on a small phone, in both themes', async ({ app }, testInfo) => {
  // Set before the gallery opens, so its layout and the measured heights belong to the small
  // screen.
  await app.setViewportSize({ width: 360, height: 640 });
  await openGallery(app);
  expect(await photograph(app, testInfo, '360-light')).toBeGreaterThan(3);
  await app.getByTestId('gallery-theme-toggle').click();
  await expect.poll(() => background(app)).toBe('rgb(21, 29, 39)');
  expect(await photograph(app, testInfo, '360-dark')).toBeGreaterThan(3);
});

test('a guest’s heart offers the sign-in in a sheet that a tap beside it closes', async ({
  app,
}, testInfo) => {
  await openGallery(app);
  const guest = app.getByTestId('gallery-section-guest');
  await guest.scrollIntoViewIfNeeded();
  await guest.getByTestId('favorite-heart').click();
  const sheet = app.getByTestId('auth-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('auth-sheet-login')).toContainText('Войти через телефон или почту');
  await expect(sheet.getByTestId('auth-sheet-social-icon')).toHaveCount(3);
  const file = testInfo.outputPath('auth-sheet.png');
  await app.screenshot({ path: file });
  await testInfo.attach('auth sheet', { path: file, contentType: 'image/png' });

  // The home screen below may hold a sheet of its own, hidden while the gallery is shown.
  await app
    .getByTestId('sheet-auth')
    .getByTestId('sheet-backdrop')
    .click({ position: { x: 200, y: 80 } });
  // A count of zero means the sheet was removed from the page, not merely hidden.
  await expect(sheet).toHaveCount(0);
});

test('the payment sheet shows the amount as given and the phone field keeps the mask', async ({
  app,
}, testInfo) => {
  await openGallery(app);
  await app.getByTestId('gallery-open-pay').click();
  await expect(app.getByTestId('balance-pay-amount')).toHaveText('490 ₽');
  const file = testInfo.outputPath('pay-sheet.png');
  await app.screenshot({ path: file });
  await testInfo.attach('pay sheet', { path: file, contentType: 'image/png' });
  // The gallery's confirmation closes its own sheet, as the paying screens do.
  await app.getByTestId('balance-pay-continue').click();
  await expect(app.getByTestId('balance-pay-sheet')).toHaveCount(0);

  const phone = app.getByTestId('gallery-phone');
  // Empties the field first; the digits are then typed key by key, so the mask has to work on each
  // intermediate value.
  await phone.fill('');
  // The letters are dropped, which leaves 9161234567; the mask adds +7 and groups the ten digits
  // as 916, 123, 45 and 67.
  await phone.pressSequentially('9a1b61234567');
  await expect(phone).toHaveValue('+7 (916) 123 45 67');
});

test('the password field hides its text until the eye is tapped and gives nothing to copy', async ({
  app,
}) => {
  await openGallery(app);
  const password = app.getByTestId('gallery-password');
  await expect(password).toHaveAttribute('type', 'password');
  const copied = await password.evaluate((el) => {
    // The event must be cancelable, or preventDefault would have no effect on it, and must bubble
    // to reach a listener placed on an ancestor.
    const event = new Event('copy', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    // True would mean that no handler stopped the copy.
    return !event.defaultPrevented;
  });
  expect(copied).toBe(false);
  await app.getByTestId('gallery-password-eye').click();
  await expect(password).not.toHaveAttribute('type', 'password');
});
