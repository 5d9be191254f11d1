/*
 * Exercises the catalog as a guest: the landing, paging, sorting, layout, the category tree and
 * how tiles and titles fit the screen. Each test answers the city question first, then acts on the
 * page and compares three sources: the visible elements, the stack given by routes and the request
 * log. The log matters for what is absent as well as what is there, since several tests demand
 * that an answer was asked for exactly once. The last two groups change the phone's size or theme
 * and measure the layout inside the browser, where element boxes and canvas pixels can be read.
 */
import type { Locator, Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  param,
  pushRoute,
  routes,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

/**
 * The shape of the test object the app puts on globalThis. Because back is optional, systemBack
 * has to look for it before calling it.
 */
type Hooks = { routes(): (string | null)[]; back?: () => void };

/** Scrolls a list to the very end of its extent, as a finger flinging to the bottom would. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The furthest scroll position is the content height less the visible height: 5000 px of content
  // in a 700 px list gives 4300. The event is sent by hand because the browser fires none when the
  // position does not change, for example when the list is already at its end.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Reads the log again on every call, which lets the polls below see requests made since the last
 * try.
 */
async function adRequests(requests: () => Promise<LoggedRequest[]>) {
  return (await requests()).filter((r) => r.route === 'catalog/getAds');
}

/**
 * The system back action. The navigator's own emulation when the build offers one; otherwise the
 * same "go back" that the Android back key makes the navigator dispatch, sent to the stack page
 * that holds the given element.
 */
async function systemBack(page: Page, inside: Locator): Promise<void> {
  // Only back may be absent; __korimoTest itself has to exist, or the evaluation throws.
  const hasHook = await page.evaluate(
    () => typeof (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.back === 'function',
  );
  if (hasHook) {
    await page.evaluate(() => (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.back!());
    return;
  }
  // React keeps its internal node on the DOM element under a key that starts with __reactFiber$
  // and ends differently in each run, hence the search by prefix. The loop climbs through the
  // parents to the nearest one whose props hold a navigation with goBack. The element given must
  // therefore lie inside the page that is to handle the back action.
  await inside.evaluate((el) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { goBack?: () => void } } };
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (el as unknown as Record<string, Fiber>)[key]! : null;
    while (fiber && typeof fiber.memoizedProps?.navigation?.goBack !== 'function') fiber = fiber.return;
    // Stops the test here, since a back action that did nothing would only show up later as a
    // confusing wrong title.
    if (!fiber) throw new Error('no stack page around the element');
    fiber.memoizedProps!.navigation!.goBack!();
  });
}

test('the catalog tab opens the landing, and a category opens its catalog', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await app.getByTestId('nav-item-1').click();
  await expect(app.getByTestId('catalog-landing')).toBeVisible();
  await expect(app.getByTestId('guest-block')).toBeVisible();
  await expect(app.getByTestId('offers-category-all')).toBeVisible();
  const landing = await waitForRequest(requests, 'catalog/getCategoriesOffers');
  // The landing's request carries nothing besides its route: no user and no city.
  expect(landing.query.map(([n]) => n)).toEqual(['route']);

  await app.getByTestId('offers-category-1').click();
  await expect(app.getByTestId('catalog-title')).toHaveText('Транспорт');
  await expect(app.getByTestId('catalog-count')).toContainText('объявлени');
  const ads = await waitForRequest(requests, 'catalog/getAds');
  // The first pair is the route, so it is cut off. The rest is compared in order, with zeros for
  // the place because no city was chosen.
  expect(ads.query.slice(1)).toEqual([
    ['page', '1'],
    ['city_id', '0'],
    ['region_id', '0'],
    ['country_id', '0'],
    ['sorting', 'default'],
    ['cat_id', '1'],
  ]);
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  expect(await routes(app)).toEqual(['/', '/categoriesOffers', '/catalog']);

  // Back on the landing, a second visit is served from the stored answer.
  await app.getByTestId('catalog-screen').getByTestId('back-button').click();
  await app.getByTestId('catalog-landing').getByTestId('nav-item-0').click();
  await app.getByTestId('home-screen').last().getByTestId('nav-item-1').click();
  await expect(app.getByTestId('offers-category-1')).toBeVisible();
  // Still one request after two visits to the landing, which shows that the second visit did not
  // ask again.
  expect((await requests()).filter((r) => r.route === 'catalog/getCategoriesOffers')).toHaveLength(1);
});

test('the ads a guest opens show under "Вы смотрели" on the landing, also after a restart', async ({
  app,
  standIn,
}) => {
  await declineCityQuestion(app);
  const [first, second] = standIn.state.ads.filter((a) => a.ads_images.length > 0);
  // Each ad is opened and left before the next one, so the order of viewing is known and can be
  // checked in the strip.
  for (const ad of [first!, second!]) {
    await pushRoute(app, '/ad', { id: ad.ads_id });
    await expect(app.getByTestId('card-title').last()).toHaveText(ad.ads_title);
    await app.goBack();
    await expect.poll(() => routes(app)).toEqual(['/']);
  }
  // Run before and after the reload, so both states meet the same demands. The ids are read in one
  // go without retrying, which works because both ads have been awaited just above.
  const shown = async () => {
    const strip = app.getByTestId('device-viewed');
    await expect(strip).toBeVisible();
    await expect(strip.getByTestId(`offer-ad-${first!.ads_id}`)).toContainText(first!.ads_title);
    await expect(strip.getByTestId(`offer-ad-${second!.ads_id}`)).toContainText(second!.ads_title);
    // Oldest first.
    const ids = await strip
      .locator('[data-testid^="offer-ad-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids).toEqual([`offer-ad-${first!.ads_id}`, `offer-ad-${second!.ads_id}`]);
  };
  await app.getByTestId('nav-item-1').click();
  await shown();

  // A reload is a new start: the landing opens again, its strip read from the store.
  await app.reload();
  // The longer limit leaves room for the whole app to start again after the reload.
  await expect.poll(() => routes(app), { timeout: 15_000 }).toEqual(['/', '/categoriesOffers']);
  await shown();
});

test('scrolling to the end pages through the catalog', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalogNoAnimation');
  const list = app.getByTestId('catalog-list');
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  // Parsing stops at the first character that is not a digit, so a text such as "124 объявления"
  // gives 124. At 30 ads a page that makes 5 pages, the last one partly filled.
  const total = Number.parseInt((await app.getByTestId('catalog-count').textContent()) ?? '', 10);
  const pages = Math.ceil(total / 30);
  // Page 1 was loaded on opening, so two scrolls to the end should ask for pages 2 and 3. Each is
  // awaited before the next scroll, otherwise one scroll could be counted for two.
  for (let p = 2; p <= 3; p++) {
    await scrollToEnd(list);
    await expect
      .poll(async () => (await adRequests(requests)).map((r) => param(r, 'page')))
      .toContain(String(p));
    await expect(app.getByTestId('catalog-list').locator('[data-testid^="ad-tile-"]').last()).toBeVisible();
  }
  // More than three pages means at least 91 ads, so paging here stops because scrolling stops and
  // not because the ads ran out.
  expect(pages).toBeGreaterThan(3);
  const pagesAsked = (await adRequests(requests)).map((r) => param(r, 'page'));
  // The full list is compared: no page skipped, none asked twice and no fourth page fetched early.
  expect(pagesAsked).toEqual(['1', '2', '3']);
});

test('the sorting sheet changes the order the stand-in serves', async ({ app, requests, standIn }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalogNoAnimation');
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  await expect(app.getByTestId('sorting-label')).toHaveText('Без сортировки');
  await app.getByTestId('sorting-row').click();
  await app.getByTestId('sorting-price_asc').click();
  await expect(app.getByTestId('sorting-sheet')).toHaveCount(0);
  await expect(app.getByTestId('sorting-label')).toHaveText('По возрастанию цены');
  // Changing the order starts again from page 1, and the exact match also rules out a repeated
  // request in the old order.
  await expect
    .poll(async () => (await adRequests(requests)).map((r) => [param(r, 'page'), param(r, 'sorting')]))
    .toEqual([
      ['1', 'default'],
      ['1', 'price_asc'],
    ]);
  // The cheapest listed ad now comes first.
  const cheapest = [...standIn.state.ads]
    .filter((a) => a.ads_status === 1)
    .sort((a, b) => a.price - b.price || Number(b.ads_id) - Number(a.ads_id))[0]!;
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toHaveAttribute(
    'data-testid',
    `ad-tile-${cheapest.ads_id}`,
  );
});

test('the list or grid layout is remembered across a restart', async ({ app }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalogNoAnimation');
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  await app.getByTestId('view-mode-switch').click();
  await expect(app.locator('[data-testid^="ad-row-"]').first()).toBeVisible();
  // Rows take the place of tiles, so none of the tiles may remain.
  await expect(app.locator('[data-testid^="ad-tile-"]')).toHaveCount(0);

  // The city question was answered before the restart and is not asked again. The page of the
  // address opens again above home by itself: pushing another would leave two catalogs.
  await app.reload();
  await expect(app.getByTestId('home-screen')).toBeAttached();
  await expect.poll(() => routes(app)).toEqual(['/', '/catalogNoAnimation']);
  await expect(app.locator('[data-testid^="ad-row-"]').first()).toBeVisible();
  // While rows are showing, the switch carries the grid icon, the layout it would change to.
  await expect(app.getByTestId('view-mode-grid-icon')).toBeVisible();
});

test('the category tree walks down three levels and back with the system back', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalogNoAnimation');
  await expect(app.getByTestId('chip-category')).toBeVisible();
  await app.getByTestId('chip-category').click();
  const title = app.getByTestId('screen-title');
  await expect(title).toHaveText('Категории');
  await expect(app.getByTestId('category-tile-all')).toBeVisible();

  // An exact match keeps the tap off entries that merely contain the word in a longer name.
  await app.getByTestId('categories-screen').getByText('Транспорт', { exact: true }).click();
  await expect(title).toHaveText('Транспорт');
  await app.getByTestId('categories-screen').getByText('Автомобили', { exact: true }).click();
  await expect(title).toHaveText('Автомобили');
  await expect(app.getByTestId('categories-screen').getByText('С пробегом', { exact: true })).toBeVisible();

  // Also tells systemBack where to start climbing when the build has no back hook. The same
  // locator serves all levels, as the tree stays one page.
  const tree = app.getByTestId('categories-screen');
  await systemBack(app, tree);
  await expect(title).toHaveText('Транспорт');
  await systemBack(app, tree);
  await expect(title).toHaveText('Категории');
  await expect(app.getByTestId('category-tile-all')).toBeVisible();
  // Three levels down and two back up took a single request, so the levels come from one loaded
  // tree.
  expect((await requests()).filter((r) => r.route === 'catalog/getAllCategories')).toHaveLength(1);
  // At the top level there is nowhere further up, so this back leaves the page.
  await systemBack(app, tree);
  await expect.poll(() => routes(app)).toEqual(['/', '/catalogNoAnimation']);
});

test("the browser's back walks the category tree up a level at a time, then leaves it", async ({ app }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalogNoAnimation');
  await app.getByTestId('chip-category').click();
  const title = app.getByTestId('screen-title');
  const tree = app.getByTestId('categories-screen');
  await expect(title).toHaveText('Категории');
  await tree.getByText('Транспорт', { exact: true }).click();
  await expect(title).toHaveText('Транспорт');
  // A row that leads to a level of its own shows a chevron; a last level shows none.
  await expect(tree.getByTestId('category-row-chevron').first()).toBeVisible();
  await tree.getByText('Автомобили', { exact: true }).click();
  await expect(title).toHaveText('Автомобили');
  await expect(tree.getByText('С пробегом', { exact: true })).toBeVisible();
  await expect(tree.getByTestId('category-row-chevron')).toHaveCount(0);

  // The tree keeps its page while it goes up, and so keeps the page's history entry.
  const entry = () => app.evaluate(() => (history.state as { korimoDepth?: number } | null)?.korimoDepth);
  await app.goBack();
  await expect(title).toHaveText('Транспорт');
  // Home, catalog and tree are three stacked pages, and the depth has to be 3 again after each
  // step up. It is polled because it may settle later than the title, and the next back depends on
  // it.
  await expect.poll(entry).toBe(3);
  await app.goBack();
  await expect(title).toHaveText('Категории');
  await expect.poll(entry).toBe(3);
  await app.goBack();
  await expect.poll(() => routes(app)).toEqual(['/', '/catalogNoAnimation']);
});

test('a leaf of the tree opens the catalog of that category', async ({ app, requests }) => {
  await declineCityQuestion(app);
  // Opens the tree already inside a category, with the catalog named as the screen a chosen leaf
  // leads to.
  await pushRoute(app, '/adCategories', { cat: '3', returnScreen: 'catalog' });
  await expect(app.getByTestId('screen-title')).toHaveText('Автомобили');
  await app.getByTestId('categories-screen').getByText('Новые', { exact: true }).click();
  await expect(app.getByTestId('catalog-title')).toHaveText('Новые');
  // Exactly one request, for category 4: the parent category must not have been loaded on the way.
  await expect.poll(async () => (await adRequests(requests)).map((r) => param(r, 'cat_id'))).toEqual(['4']);
});

test.describe('on a small phone', () => {
  test.use({ phoneOptions: { viewport: { width: 360, height: 640 } } });

  /** Tiles whose place line, date line or auction chip runs out of the tile, or that overlap. */
  function cutTiles(screen: Locator) {
    // Measures everything in one call in the browser, so the boxes belong to the same moment. It
    // returns descriptions instead of a yes or no, so a failed comparison with an empty list names
    // the tiles at fault.
    return screen.locator('[data-testid^="ad-tile-"]').evaluateAll((found) => {
      // The prefix also matches inner parts such as ad-tile-place and ad-tile-date, so only ids
      // ending in digits count as tiles.
      const tiles = found.filter((el) => /^ad-tile-\d+$/.test(el.getAttribute('data-testid') ?? ''));
      const boxes = tiles.map((t) => t.getBoundingClientRect());
      const faults: string[] = [];
      boxes.forEach((a, i) => {
        const name = tiles[i]!.getAttribute('data-testid');
        // A tile without height takes up no space, so there is nothing to measure.
        if (a.height === 0) return;
        // Looks only at later tiles, so each pair is compared once. Here j starts from 0 again,
        // which is why the other tile is found at i + 1 + j.
        boxes.slice(i + 1).forEach((b, j) => {
          // Boxes must overlap by more than 1 px both ways to count. A tile ending at 180 beside
          // one starting at 179.5 passes, as 179.5 is not below 179.
          if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) {
            faults.push(`${name} overlaps ${tiles[i + 1 + j]!.getAttribute('data-testid')}`);
          }
        });
        const parts = tiles[i]!.querySelectorAll(
          '[data-testid="ad-tile-place"], [data-testid="ad-tile-date"], [data-testid="auction-chip"]',
        );
        for (const part of parts) {
          const r = part.getBoundingClientRect();
          // Half a pixel is allowed for rounding: in a tile ending at 300, a part ending at 300.4
          // passes and one ending at 301 is reported.
          if (r.bottom > a.bottom + 0.5 || r.right > a.right + 0.5 || r.left < a.left - 0.5) {
            faults.push(`${name} cuts ${part.getAttribute('data-testid')}`);
          }
        }
      });
      return faults;
    });
  }

  test('grid tiles and their auction chips show whole, at home and in the catalog', async ({ app }) => {
    await declineCityQuestion(app);
    const home = app.getByTestId('home-screen');
    await app.getByTestId('home-tab-auction').click();
    await expect(home.getByTestId('auction-chip').first()).toBeVisible();
    // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
    // middle of the 360 px wide screen.
    await app.mouse.move(180, 400);
    await app.mouse.wheel(0, 500);
    // Waits for several chips, since an empty screen would also yield an empty list of faults.
    await expect.poll(() => home.getByTestId('auction-chip').count()).toBeGreaterThan(2);
    expect(await cutTiles(home)).toEqual([]);
    await pushRoute(app, '/catalogNoAnimation');
    // Home may stay mounted beneath the catalog, so the measuring is limited to this screen.
    const catalog = app.getByTestId('catalog-screen');
    await expect(catalog.getByTestId('ad-tile-place').first()).toBeVisible();
    await app.mouse.move(180, 400);
    await app.mouse.wheel(0, 400);
    await expect.poll(() => catalog.getByTestId('ad-tile-place').count()).toBeGreaterThan(2);
    expect(await cutTiles(catalog)).toEqual([]);
  });

  test('a very long search is titled in two lines cut with an ellipsis', async ({ app }) => {
    await declineCityQuestion(app);
    // Fourteen repeats of 25 characters, less the trailing space, make 349 characters, far more
    // than two lines can hold.
    const query = 'диван угловой раскладной '.repeat(14).trim();
    await pushRoute(app, '/catalogNoAnimation', { search: query });
    const title = app.getByTestId('catalog-title');
    await expect(title).toContainText('диван');
    // The limit follows the font: at 20 px it is 64 px, which two lines of 26 px fit into and
    // three do not.
    const { height, size } = await title.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    // Two lines of the title's size, not the eleven the whole text takes.
    expect(height).toBeLessThan(size * 3.2);
    await expect(title).toHaveCSS('-webkit-line-clamp', '2');
  });
});

test.describe('in the dark theme', () => {
  test.use({ phoneOptions: { colorScheme: 'dark' } });

  test("the landing's heading stands clear of the illustration behind it", async ({ app }) => {
    await declineCityQuestion(app);
    await app.getByTestId('nav-item-1').click();
    const block = app.getByTestId('guest-block');
    const heading = block.getByText('Избранные объявления', { exact: true });
    await expect(heading).toBeVisible();
    /**
     * How much of its canvas the illustration paints, and how much of the heading's box, read from
     * one drawing of the canvas (the player may draw or swap its canvas between two reads).
     */
    const painted = () =>
      block.evaluate((el) => {
        const canvas = el.querySelector('canvas');
        const text = [...el.querySelectorAll('div')].find((d) => d.textContent === 'Избранные объявления');
        const context = canvas?.getContext('2d');
        // With no canvas, heading or 2D context yet, the figures are the failing ones, so the poll
        // goes on and cannot pass by accident.
        if (!canvas || !text || !context) return { all: 0, heading: 1 };
        const c = canvas.getBoundingClientRect();
        const share = (t: DOMRect) => {
          // A canvas may hold more pixels than it covers on the page. If 600 pixels are shown 300
          // wide, the factor is 2, and a heading 40 px from the left edge starts at pixel 80.
          const sx = canvas.width / c.width;
          const sy = canvas.height / c.height;
          const x = Math.max(0, Math.round((t.left - c.left) * sx));
          const y = Math.max(0, Math.round((t.top - c.top) * sy));
          // Cuts the area at the canvas edge, as pixels read from beyond it would be transparent
          // and lower the share.
          const w = Math.min(canvas.width - x, Math.round(t.width * sx));
          const h = Math.min(canvas.height - y, Math.round(t.height * sy));
          if (w <= 0 || h <= 0) return 0;
          const data = context.getImageData(x, y, w, h).data;
          let opaque = 0;
          // Each pixel takes four bytes with its opacity last, hence the start at 3 and the step
          // of 4. Opacities of 255, 200, 100 and 0 count as two painted pixels out of four, a
          // share of 0.5.
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) opaque += 1;
          return opaque / (w * h);
        };
        return { all: share(c), heading: share(text.getBoundingClientRect()) };
      });
    // Once the illustration is drawn, none of it lies under the heading's line.
    let last = { all: 0, heading: 1 };
    // Keeps the whole reading that ended the poll, so the heading is judged from the same drawing
    // that was found to be painted.
    await expect.poll(async () => (last = await painted()).all).toBeGreaterThan(0.1);
    expect(last.heading).toBeLessThan(0.01);
  });
});
