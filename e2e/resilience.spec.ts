// What the app does when the person moves on, links arrive or pages stack up: questions, links
// and drawings that must follow the page in front.
import type { Page } from '@playwright/test';

import { declineCityQuestion, expect, fingerDrag, pushRoute, routes, test } from './fixtures';

/** A finger drag down the element, from near its top: the pull-to-refresh gesture. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the screen
  // first. The drag starts at the middle of the width and 100 px below the top edge: a list at x
  // 0, y 60 and 390 wide is touched at (195, 160) and pulled 250 px straight down.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 100 }, 0, 250);
}

test('the city question shows over the page in front, and a site link takes it away unanswered', async ({
  app,
}) => {
  await expect(app.getByTestId('home-screen')).toBeVisible();
  // Within the question's three seconds the person opens the catalog landing.
  await pushRoute(app, '/categoriesOffers');
  await expect(app.getByTestId('offers-scroll')).toBeVisible();
  await expect(app.getByTestId('city-question')).toBeVisible({ timeout: 10_000 });
  // The exact stack shows that home is still below while the question is up over the landing.
  expect(await routes(app)).toEqual(['/', '/categoriesOffers']);

  await app.evaluate(() =>
    (globalThis as unknown as { __korimoLinks: { deliver(url: string): void } }).__korimoLinks.deliver(
      `${location.origin}/user/2`,
    ),
  );
  // The link's page takes the landing's place: two entries, not three.
  await expect.poll(() => routes(app)).toEqual(['/', '/user']);
  await expect(app.getByTestId('city-question')).toHaveCount(0);
  // Nothing was stored: the next home screen asks again.
  await pushRoute(app, '/');
  // Ten seconds leave room for the question's own three-second delay.
  await expect(app.getByTestId('city-question')).toBeVisible({ timeout: 10_000 });
});

test('every drawing of a gradient has an id of its own, also with pages stacked', async ({ app }) => {
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await pushRoute(app, '/catalog');
  await expect(app.getByTestId('catalog-list')).toBeVisible();
  await expect(app.locator('[data-testid="ad-title-highlight"]').first()).toBeAttached();
  // Ids are read from the whole document, pages below included. A url(#id) reference resolves to
  // one element per document, so a repeated id would let one drawing paint with another's
  // gradient.
  const ids = await app.evaluate(() => [...document.querySelectorAll('linearGradient')].map((g) => g.id));
  // With no gradient or a single one the uniqueness check below would pass without proving
  // anything.
  expect(ids.length).toBeGreaterThan(1);
  expect(new Set(ids).size).toBe(ids.length);
});

test('the promo counter moves once per "Дальше"', async ({ phoneContext, standIn }) => {
  // The setting is switched on before the page is opened by hand, so the first load already meets
  // it.
  (standIn.state.settings as Record<string, unknown>).home_promo_slider_status = true;
  const page = await phoneContext.newPage();
  await page.goto(standIn.url + '/');
  const counter = page.getByTestId('promo-counter');
  await expect(counter).toHaveText(/^1 из \d+$/);
  // Every text the counter shows, as it shows it.
  await counter.evaluate((el) => {
    // The same array is also hung on globalThis, because a later evaluate cannot reach this
    // closure. Texts pushed after the click are therefore there to read at the end.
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
  // The scroll offset in slide widths: 195 of 390 px gives 0.5, and 389.5 gives 0.999, which
  // rounds to 1, so a subpixel rest still counts as arrived.
  await expect
    .poll(() => pager.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100))
    .toBe(1);
  const seen = await page.evaluate(() => (globalThis as unknown as { promoSeen: string[] }).promoSeen);
  // A brief return to "1 из" or a jump to "3 из" during the slide would be caught here, even with
  // the final text right.
  expect(seen.every((text) => text.startsWith('2 из '))).toBe(true);
  await expect(counter).toHaveText(/^2 из /);
});

test('a pull at the top of the home page and of the catalog landing asks the site again', async ({
  app,
  requests,
}) => {
  const asked = async (route: string) => (await requests()).filter((r) => r.route === route).length;
  await declineCityQuestion(app);
  // The first load must be logged before the pull, or it could be mistaken for the pull's own
  // request.
  await expect.poll(() => asked('home/getData')).toBe(1);
  await pullDown(app, 'home-list');
  await expect.poll(() => asked('home/getData')).toBe(2);

  await pushRoute(app, '/categoriesOffers');
  await expect(app.getByTestId('offers-scroll')).toBeVisible();
  await expect.poll(() => asked('catalog/getCategoriesOffers')).toBe(1);
  await pullDown(app, 'offers-scroll');
  await expect.poll(() => asked('catalog/getCategoriesOffers')).toBe(2);
});

test('a failed search and a failed filter screen say so, and "Повторить" brings the answer', async ({
  app,
  standIn,
}) => {
  await declineCityQuestion(app);
  // This fault has no count, so it holds until clearFaults; the one for the filters below has
  // times: 1 and lets the retry through by itself.
  standIn.fault('catalog/search', { body: { status: true } });
  await pushRoute(app, '/searchAds');
  const input = app.getByTestId('search-input');
  await input.fill('диван');
  await expect(app.getByTestId('load-failed')).toBeVisible();
  await expect(input).toHaveValue('диван');
  await expect(app.getByText('Что ищем?')).toHaveCount(0);
  standIn.clearFaults();
  await app.getByTestId('retry').click();
  await expect(app.getByTestId('search-ad-0')).toContainText('Диван');

  standIn.fault('filters/getOptions', { status: 500, times: 1 });
  await pushRoute(app, '/filters');
  // Scoped to the filter screen, as the search page beneath uses the same test ids.
  await expect(app.getByTestId('filters-screen').getByTestId('load-failed')).toBeVisible();
  await app.getByTestId('filters-screen').getByTestId('retry').click();
  await expect(app.getByTestId('filters-price-from')).toBeVisible();
});

test('a catalog left below a search keeps its own category for its title and its next loads', async ({
  app,
  requests,
}) => {
  await declineCityQuestion(app);
  await app.getByTestId('nav-item-1').click();
  await app.getByTestId('offers-category-1').click();
  await expect(app.getByTestId('catalog-title')).toHaveText('Транспорт');
  // A search submitted above it lists all categories.
  await pushRoute(app, '/searchAds');
  const input = app.getByTestId('search-input');
  await input.fill('диван');
  await input.press('Enter');
  // The search page gave way to its results, leaving two catalogs stacked; last() picks the front
  // one from here on.
  await expect.poll(() => routes(app)).toEqual(['/', '/categoriesOffers', '/catalog', '/catalogNoAnimation']);
  await expect(app.getByTestId('catalog-title').last()).toHaveText('Поиск по запросу "диван"');

  await app.evaluate(() => (globalThis as unknown as { __korimoTest: { back(): void } }).__korimoTest.back());
  await expect.poll(() => routes(app)).toEqual(['/', '/categoriesOffers', '/catalog']);
  await expect(app.getByTestId('catalog-title').last()).toHaveText('Транспорт');
  // Earlier loads are in the log too, so the pull is measured against this count.
  const before = (await requests()).filter((r) => r.route === 'catalog/getAds').length;
  await pullDown(app, 'catalog-list');
  await expect
    .poll(async () => (await requests()).filter((r) => r.route === 'catalog/getAds').length)
    .toBe(before + 1);
  const again = (await requests()).filter((r) => r.route === 'catalog/getAds').at(-1)!;
  // Category 1 and no search text: nothing of the search above has leaked into the lower catalog's
  // request.
  expect(again.query.find(([n]) => n === 'cat_id')?.[1]).toBe('1');
  expect(again.query.find(([n]) => n === 'search')).toBeUndefined();
});
