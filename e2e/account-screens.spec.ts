/*
 * Walks through the account pages in one pass and takes a picture at each stop. Every picture
 * waits first for an element of the page, or follows a scroll of one already open. Pages are
 * pushed one after another without going back, and the tag in the picture's name keeps the runs
 * for different looks apart.
 */
import { declineCityQuestion, expect, photo, pushRoute, signInAsTestUser, inEachLook } from './fixtures';

// Photographs of the signed-in user's own pages (wallet, payment, settings, lists) on a large and
// a small phone in both themes, kept as the run's artefacts for a person to look at.

inEachLook('the account pages', async ({ app, testInfo, tag }) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);

  await pushRoute(app, '/balance');
  await expect(app.getByTestId('balance-amount')).toBeVisible();
  await photo(app, testInfo, `wallet-${tag}`);
  await app.getByTestId('balance-tab-1').click();
  await expect(app.getByTestId('history-row-0')).toBeVisible();
  await photo(app, testInfo, `wallet-history-${tag}`);
  // The amounts belong to the first tab, so the history has to be left before the other amount can
  // be tapped.
  await app.getByTestId('balance-tab-0').click();
  await app.getByTestId('amount-other').click();
  await expect(app.getByTestId('other-amount-field')).toBeVisible();
  await photo(app, testInfo, `wallet-other-amount-${tag}`);

  await pushRoute(app, '/favorites');
  await expect(app.getByTestId('favorite-0')).toBeVisible();
  await photo(app, testInfo, `favorites-${tag}`);

  await pushRoute(app, '/userSubscriptions', { userId: '1' });
  await expect(app.getByTestId('subscription-0')).toBeVisible();
  await photo(app, testInfo, `subscriptions-${tag}`);

  await pushRoute(app, '/blackList');
  await expect(app.getByTestId('blacklist-user-0')).toBeVisible();
  await photo(app, testInfo, `blacklist-${tag}`);

  await pushRoute(app, '/favoritesSubscriptions');
  await expect(app.getByTestId('favorites-tab-0')).toBeVisible();
  await photo(app, testInfo, `favorites-tabs-${tag}`);
  await app.getByTestId('favorites-tab-2').click();
  await expect(app.getByTestId('tab-subscription-0')).toBeVisible();
  await photo(app, testInfo, `favorites-tabs-subscriptions-${tag}`);

  await pushRoute(app, '/profileSettings', { id: '1' });
  // Waiting for the name's value, and not just for the field, keeps a form that is still empty out
  // of the picture.
  await expect(app.getByTestId('field-name')).toHaveValue('Анна');
  await photo(app, testInfo, `settings-${tag}`);
  // The wheel acts wherever the mouse is, so the pointer is first placed over the form to make
  // that the part that scrolls.
  await app.getByTestId('field-name').hover();
  await app.mouse.wheel(0, 900);
  await photo(app, testInfo, `settings-middle-${tag}`);
  await app.mouse.wheel(0, 900);
  await photo(app, testInfo, `settings-lower-${tag}`);
  // A distance this large is meant to run into the end of the form, since scrolling stops there by
  // itself.
  await app.mouse.wheel(0, 3000);
  await photo(app, testInfo, `settings-end-${tag}`);
  await app.getByTestId('change-password').click();
  await expect(app.getByTestId('current-password')).toBeVisible();
  await photo(app, testInfo, `settings-password-${tag}`);
  // Closes the password sheet so that it doesn't lie over the next page.
  await app.keyboard.press('Escape');

  // A blank link lets the waiting page be pictured without a real payment page behind it.
  await pushRoute(app, '/webPayment', { link: 'about:blank', callback: 'none' });
  await expect(app.getByTestId('payment-waiting')).toBeVisible();
  await photo(app, testInfo, `payment-${tag}`);
});
