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

test('the promo counter moves once per "Дальше"', async ({ phoneContext, standIn }) => {
  (standIn.state.settings as Record<string, unknown>).home_promo_slider_status = true;
  const page = await phoneContext.newPage();
  await page.goto(standIn.url + '/');
  const counter = page.getByTestId('promo-counter');
  await expect(counter).toHaveText(/^1 из \d+$/);
  // Every text the counter shows, as it shows it.
  await counter.evaluate((el) => {
    const seen: string[] = [];
    (globalThis as unknown as { promoSeen: string[] }).promoSeen = seen;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  await page.getByTestId('promo-next').click();
  await expect(counter).toHaveText(/^2 из /);
  // Until the pager's move has arrived at the second slide, with all its scroll events.
  const pager = page.getByTestId('promo-pager');
  await expect
    .poll(() => pager.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100))
    .toBe(1);
  const seen = await page.evaluate(() => (globalThis as unknown as { promoSeen: string[] }).promoSeen);
  expect(seen.every((text) => text.startsWith('2 из '))).toBe(true);
  await expect(counter).toHaveText(/^2 из /);
});
