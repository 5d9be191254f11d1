import { declineCityQuestion, expect, photo, pushRoute, routes, inEachLook } from './fixtures';

// Photographs of the main screens on a large and on a small phone, in both themes, kept as the
// run's artefacts for a person to look at (they are not compared with anything).

inEachLook('the main screens', async ({ app, testInfo, tag }) => {
  await declineCityQuestion(app);
  await expect(app.getByTestId('feed-new-ads').first()).toBeVisible();
  await photo(app, testInfo, `home-${tag}`);

  await app.getByTestId('nav-item-1').click();
  await expect(app.getByTestId('offers-category-1')).toBeVisible();
  await photo(app, testInfo, `catalog-landing-${tag}`);

  await app.getByTestId('offers-category-1').click();
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  await photo(app, testInfo, `catalog-${tag}`);

  await app.getByTestId('filters-button').click();
  await expect(app.getByTestId('filters-apply')).toBeVisible();
  await photo(app, testInfo, `filters-${tag}`);
  await app.getByTestId('filters-screen').getByTestId('back-button').click();

  await app.getByTestId('map-link').click();
  await expect(app.getByTestId('map-world')).toHaveAttribute('data-outlines', 'ready');
  await expect(app.getByTestId('map-count')).toBeVisible();
  await photo(app, testInfo, `map-${tag}`);

  await pushRoute(app, '/searchAds');
  await expect.poll(() => routes(app)).toContain('/searchAds');
  await app.getByTestId('search-input').pressSequentially('диван');
  await expect(app.getByTestId('search-ad-0')).toBeVisible();
  await photo(app, testInfo, `search-${tag}`);
});
