// What the app does when the person moves on, links arrive or pages stack up: questions, links
// and drawings that must follow the page in front.
import { expect, pushRoute, routes, test } from './fixtures';

test('the city question shows over the page in front, and a site link takes it away unanswered', async ({
  app,
}) => {
  await expect(app.getByTestId('home-screen')).toBeVisible();
  // Within the question's three seconds the person opens the catalog landing.
  await pushRoute(app, '/categoriesOffers');
  await expect(app.getByTestId('offers-scroll')).toBeVisible();
  await expect(app.getByTestId('city-question')).toBeVisible({ timeout: 10_000 });
  expect(await routes(app)).toEqual(['/', '/categoriesOffers']);

  await app.evaluate(() =>
    (globalThis as unknown as { __korimoLinks: { deliver(url: string): void } }).__korimoLinks.deliver(
      `${location.origin}/user/2`,
    ),
  );
  await expect.poll(() => routes(app)).toEqual(['/', '/user']);
  await expect(app.getByTestId('city-question')).toHaveCount(0);
  // Nothing was stored: the next home screen asks again.
  await pushRoute(app, '/');
  await expect(app.getByTestId('city-question')).toBeVisible({ timeout: 10_000 });
});

test('every drawing of a gradient has an id of its own, also with pages stacked', async ({ app }) => {
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await pushRoute(app, '/catalog');
  await expect(app.getByTestId('catalog-list')).toBeVisible();
  await expect(app.locator('[data-testid="ad-title-highlight"]').first()).toBeAttached();
  const ids = await app.evaluate(() => [...document.querySelectorAll('linearGradient')].map((g) => g.id));
  expect(ids.length).toBeGreaterThan(1);
  expect(new Set(ids).size).toBe(ids.length);
});
