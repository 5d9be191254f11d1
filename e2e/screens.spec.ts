import type { Page, TestInfo } from '@playwright/test';

import { declineCityQuestion, expect, phone, pushRoute, routes, test } from './fixtures';

// Photographs of the main screens on a large and on a small phone, in both themes, kept as the
// run's artefacts for a person to look at (they are not compared with anything).

const SIZES = [
  { name: '412', viewport: phone.viewport },
  { name: '360', viewport: { width: 360, height: 640 } },
] as const;
const THEMES = ['light', 'dark'] as const;

async function photo(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Pictures and fades settle before the photograph.
  await page.waitForTimeout(500);
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

for (const size of SIZES) {
  for (const theme of THEMES) {
    test.describe(`at ${size.name} px in the ${theme} theme`, () => {
      test.use({ phoneOptions: { viewport: size.viewport, colorScheme: theme } });

      test('the main screens', async ({ app }, testInfo) => {
        const tag = `${size.name}-${theme}`;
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
    });
  }
}
