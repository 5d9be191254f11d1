/*
 * Walks through the user page, the shop and its editor, and the reviews, taking a photo at each
 * stop. Before most photos a telling element or value is awaited, so that the picture shows a
 * loaded screen. Sign-in and the city question are settled before the first page is pushed, and
 * tariffs are set before the sign-in. The tag in each photo's name keeps the looks apart.
 */
import type { Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  inEachLook,
  photo,
  pushRoute,
  signInAsTestUser,
  signInAsUser,
} from './fixtures';

// Photographs of the user and shop pages, the shop editor and intro, and the reviews with their
// wizard, on a large and a small phone in both themes, kept as the run's artefacts.

/** Which shop services the tariff of a seeded user includes. */
async function tariff(app: Page, user: string, services: Record<string, boolean>): Promise<void> {
  // The services become fields next to the user: '1' with { shop: true } posts { user: '1', shop:
  // true }.
  await app.request.post('/__demo/shops/tariff', { data: { user, ...services } });
}

inEachLook('the user and shop pages', async ({ app, testInfo, tag }) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);

  await pushRoute(app, '/user', { id: '2' });
  await expect(app.getByTestId('user-name')).toHaveText('Дмитрий Иванов');
  await expect(app.getByTestId('user-scroll').getByTestId('ads-grid')).toBeVisible();
  await photo(app, testInfo, `user-${tag}`);
  await app.getByTestId('user-menu').click();
  await expect(app.getByTestId('user-menu-block')).toBeVisible();
  await photo(app, testInfo, `user-menu-${tag}`);
  await app.getByTestId('user-menu-complain').click();
  await expect(app.getByTestId('complaint-send')).toBeVisible();
  await photo(app, testInfo, `user-complaint-${tag}`);
  // Two things were opened over the page, the menu and then the complaint, hence two presses
  // before the next page is pushed.
  await app.keyboard.press('Escape');
  await app.keyboard.press('Escape');

  await pushRoute(app, '/shopUser', { id: '1' });
  await expect(app.getByTestId('shop-title')).toHaveText('Автомир');
  // The user page stays mounted below: the grid looked at is the shop's.
  await expect(app.getByTestId('shop-scroll').getByTestId('ads-grid')).toBeVisible();
  await photo(app, testInfo, `shop-${tag}`);
  // Wheel events go to whatever is under the pointer, so it is put over the shop's scroller first.
  await app.getByTestId('shop-scroll').hover();
  await app.mouse.wheel(0, 500);
  // The wheel call does not wait for the scrolling to finish; the plain bar shows that it has
  // taken effect.
  await expect(app.getByTestId('shop-bar-plain')).toBeVisible();
  await photo(app, testInfo, `shop-scrolled-${tag}`);
  await app.getByTestId('shop-drawer-button').click();
  await expect(app.getByTestId('shop-drawer')).toBeVisible();
  await photo(app, testInfo, `shop-drawer-${tag}`);
  await app.getByTestId('shop-page-0').click();
  await expect(app.getByTestId('shop-page-text')).toBeVisible();
  await photo(app, testInfo, `shop-text-page-${tag}`);
});

inEachLook('the shop intro and editor', async ({ app, testInfo, tag }) => {
  await tariff(app, '1', { shop: true });
  // User 3 owns shop 1, edited below; user 1 is the test user who sees the intro.
  await tariff(app, '3', { unique_shop_address: true, shop_page: true });
  await signInAsTestUser(app);
  await declineCityQuestion(app);
  await pushRoute(app, '/userTariffShop');
  await expect(app.getByTestId('shop-intro-open')).toBeVisible();
  await photo(app, testInfo, `shop-intro-${tag}`);
  await app.getByTestId('shop-intro-back').click();

  // The owner signs in only now, since the edit button is looked for on the owner's view of the
  // shop.
  await signInAsUser(app, '3');
  await pushRoute(app, '/shopUser', { id: '1' });
  await expect(app.getByTestId('shop-edit')).toBeVisible();
  await photo(app, testInfo, `shop-owner-${tag}`);
  await app.getByTestId('shop-edit').click();
  // The filled title tells that the shop's data has reached the form; the form alone could still
  // be empty.
  await expect(app.getByTestId('edit-title')).toHaveValue('Автомир');
  await photo(app, testInfo, `shop-edit-${tag}`);
  await app.getByTestId('shop-edit-scroll').hover();
  await app.mouse.wheel(0, 2000);
  await photo(app, testInfo, `shop-edit-lower-${tag}`);
  await app.getByTestId('edit-add-page').click();
  await expect(app.getByTestId('page-submit')).toBeVisible();
  await photo(app, testInfo, `shop-edit-page-${tag}`);
});

inEachLook('the reviews and the review wizard', async ({ app, testInfo, tag }) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);
  await pushRoute(app, '/reviews', { id: '3' });
  await expect(app.getByTestId('reviews-summary')).toBeVisible();
  await photo(app, testInfo, `reviews-${tag}`);
  // Scoped to the list, because ids outside it, such as review-text and review-back, share the
  // prefix.
  await app.getByTestId('reviews-list').locator('[data-testid^="review-"]').first().click();
  await expect(app.getByTestId('review-text')).toBeVisible();
  await photo(app, testInfo, `review-view-${tag}`);
  await app.getByTestId('review-back').click();

  await app.getByTestId('reviews-add').click();
  await expect(app.getByTestId('review-role-buyer')).toBeVisible();
  await photo(app, testInfo, `review-role-${tag}`);
  await app.getByTestId('review-role-buyer').click();
  await expect(app.getByTestId('review-ads')).toBeVisible();
  await photo(app, testInfo, `review-ads-${tag}`);
  // The wizard takes an ad tap within 400 ms of the role tap for that tap doubled; the wait for
  // the ads and a photo come between the two here.
  await app.getByTestId('review-ads').locator('[data-testid^="review-ad-row-"]').first().click();
  await expect(app.getByTestId('review-deal')).toBeVisible();
  // Star 4 is the rating of 4. The form is photographed and never sent, so no review is added.
  await app.getByTestId('review-star-4').click();
  await photo(app, testInfo, `review-form-${tag}`);
});
