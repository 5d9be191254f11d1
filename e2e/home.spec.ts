import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/ui/theme/contrast';
import {
  declineCityQuestion,
  expect,
  fingerDrag,
  param,
  pushRoute,
  routes,
  test,
  waitForRequest,
  waitUntilStill,
} from './fixtures';

/** Scrolls the home list to its very end, as a finger would. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The browser limits scrollTop to the furthest possible position. The event is sent by hand
  // because the browser fires none when the list is already at its end.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('a cold start lands on the home feed with its categories and first tab', async ({ app, requests }) => {
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await expect(app.getByTestId('home-categories')).toBeVisible();
  await expect(app.getByTestId('home-category-all')).toBeVisible();
  await expect(app.getByTestId('home-tab-feed')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByTestId('feed-new-ads').first()).toBeVisible();
  const home = await waitForRequest(requests, 'home/getData');
  // A guest without a place sends nothing of its own.
  expect(home.query.map(([n]) => n)).toEqual(['route']);
  const feed = await waitForRequest(requests, 'home/getFeed');
  expect(param(feed, 'page')).toBe('1');
  await declineCityQuestion(app);
});

test('scrolling to the end of a tab loads its next page', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-tab-fresh_ads').click();
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  const list = app.getByTestId('home-list');
  const firstPage = (await requests()).filter((r) => r.route === 'ads/getAds');
  // Exactly one page before any scrolling, so the second request below can only come from reaching
  // the end.
  expect(firstPage.map((r) => param(r, 'page'))).toEqual(['1']);
  await scrollToEnd(list);
  await expect
    .poll(async () => (await requests()).filter((r) => r.route === 'ads/getAds').map((r) => param(r, 'page')))
    .toEqual(['1', '2']);
  // The second page's tiles join the list below the first.
  await scrollToEnd(list);
  // The row that marks loading has left the list, so the second page is no longer pending.
  await expect(app.getByTestId('tab-loading-more')).toHaveCount(0);
});

/** A finger drawn across the page from the middle of `box`, in small steps. */
function swipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
  dy: number,
) {
  // Whole pixels: a box at x 10 with a width of 101 has its middle at 60.5, which becomes 61.
  const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  return fingerDrag(page, centre, dx, dy, { steps: 12, stepMs: 16 });
}

test("a tile's photos turn sideways under a finger, and a finger moving up on a photo scrolls the list", async ({
  app,
}) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-tab-fresh_ads').click();
  // The first tile whose ad has more than one photo.
  const pager = app
    .getByTestId('tile-photo-scroll')
    .filter({ has: app.getByTestId('tile-photo-page').nth(1) })
    .first();
  await expect(pager).toBeVisible();
  const box = (await pager.boundingBox())!;
  // The second photo is not created until its page is turned to; the count of one after the swipe
  // is the other half of this check.
  await expect(pager.getByTestId('tile-photo-page').nth(1).getByTestId('cached-image')).toHaveCount(0);
  // A negative dx moves the finger to the left, which brings in the photo on the right.
  await swipe(app, box, -150, 0);
  // Past half the width the second photo is the nearer one: for a tile 180 px wide, scrollLeft has
  // to exceed 90.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeGreaterThan(box.width / 2);
  await expect(pager.getByTestId('tile-photo-page').nth(1).getByTestId('cached-image')).toHaveCount(1);

  const list = app.getByTestId('home-list');
  const top = await list.evaluate((el) => el.scrollTop);
  // Measured again, so that the second gesture starts on the photo where it stands now.
  const box2 = (await pager.boundingBox())!;
  await swipe(app, box2, 0, -250);
  // The finger travels 250 px but only 100 are demanded, which leaves room for the part of a drag
  // that is spent before scrolling begins.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(top + 100);
});

test("switching tabs shows the other tab's ads", async ({ app, requests }) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-tab-fresh_ads').click();
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  // evaluateAll does not wait for elements, so a tile must already be visible or the list could
  // come back empty.
  const fresh = await app
    .locator('[data-testid^="ad-tile-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  await app.getByTestId('home-tab-auction').click();
  await expect(app.getByTestId('home-tab-auction')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByTestId('auction-chip').first()).toBeVisible();
  const auction = await app
    .locator('[data-testid^="ad-tile-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(auction).not.toEqual(fresh);
  const asked = (await requests()).filter((r) => r.route === 'ads/getAds');
  // Each tab sends its own flag and leaves the other out, which param reports as undefined. Two
  // entries also mean that neither tab loaded twice.
  expect(asked.map((r) => [param(r, 'fresh'), param(r, 'auction')])).toEqual([
    ['true', undefined],
    [undefined, 'true'],
  ]);
});

test('a category tile opens the catalog for that category', async ({ app }) => {
  await declineCityQuestion(app);
  const tile = app.locator('[data-testid^="home-category-"]').first();
  const id = (await tile.getAttribute('data-testid'))!.replace('home-category-', '');
  await tile.click();
  await expect.poll(() => routes(app)).toEqual(['/', '/catalog']);
  // The prefix in the locator also matches home-category-all, so this makes sure that the tile
  // tapped was a real category.
  expect(id).not.toBe('all');
});

test('the menu switches to the dark theme and back', async ({ app }) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-menu').click();
  const menu = app.getByTestId('menu-screen');
  await expect(menu).toBeVisible();
  await expect(menu).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await app.getByTestId('menu-dark-theme').click();
  await expect(menu).toHaveCSS('background-color', 'rgb(21, 29, 39)');
  await app.getByTestId('menu-back').click();
  // The theme belongs to the whole app and not to the menu: home is drawn in it as well.
  await expect(app.getByTestId('home-screen')).toHaveCSS('background-color', 'rgb(21, 29, 39)');
  await app.getByTestId('home-menu').click();
  await app.getByTestId('menu-dark-theme').click();
  await expect(app.getByTestId('menu-screen')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('the blog opens an article', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-menu').click();
  await app.getByTestId('menu-blog').click();
  const first = app.locator('[data-testid^="blog-article-"]').first();
  await expect(first).toBeVisible();
  const list = await waitForRequest(requests, 'blog/getArticles');
  // The unfiltered list leaves the parameter out instead of sending it empty.
  expect(param(list, 'cat_id')).toBeUndefined();
  const id = (await first.getAttribute('data-testid'))!.replace('blog-article-', '');
  // The title is the last line of the tile's text: 'Label\nTitle' gives 'Title'. It is read before
  // the tap, while the tile is still in front.
  const title = (await first.innerText()).split('\n').at(-1)!;
  await first.click();
  await expect(app.getByTestId('blog-view-title')).toHaveText(title);
  await expect(app.getByTestId('blog-view-text')).not.toBeEmpty();
  const article = await waitForRequest(requests, 'blog/getArticle');
  // Ties the request to the tile that was tapped; a matching title alone would not prove which id
  // was asked for.
  expect(param(article, 'id')).toBe(id);
});

test('a blog chip narrows the list to its category', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-menu').click();
  await app.getByTestId('menu-blog').click();
  // The second chip. The list opened without a filter accounts for the undefined that comes first
  // in the expected requests.
  const chip = app.locator('[data-testid^="blog-chip-"]').nth(1);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () =>
      (await requests()).filter((r) => r.route === 'blog/getArticles').map((r) => param(r, 'cat_id')),
    )
    .toEqual([undefined, (await chip.getAttribute('data-testid'))!.replace('blog-chip-', '')]);
  await expect(app.locator('[data-testid^="blog-article-"]').first()).toBeVisible();
});

test('a language picked in the menu drops the cached home data and opens a fresh home', async ({
  phoneContext,
  standIn,
  requests,
}) => {
  (standIn.state.settings as Record<string, unknown>).status_multilang = true;
  const page = await phoneContext.newPage();
  await page.goto(standIn.url + '/');
  await declineCityQuestion(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-language').click();
  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  await expect(page.getByTestId('menu-screen')).toContainText('English');
  await page.getByTestId('menu-back').click();
  // The cached answer of the old language is gone: the new home screen asks again, in English.
  await expect
    .poll(async () =>
      (await requests()).filter((r) => r.route === 'home/getData').map((r) => param(r, 'lang_iso')),
    )
    .toEqual([undefined, 'en']);
  // The new home lies above the old one, so two home screens may be in the page and the next check
  // takes the last.
  await expect.poll(() => routes(page)).toEqual(['/', '/']);
  await expect(page.getByTestId('home-screen').last()).toBeVisible();
});

test.describe('in the dark theme', () => {
  // The browser reports a dark preference from the start, so these tests need no switch in the
  // menu. It applies to this group only.
  test.use({ phoneOptions: { colorScheme: 'dark' } });

  /** The text and background colours of a chip, as drawn. */
  async function chipColours(chip: Locator) {
    // The text colour is set on an inner div with a dir attribute, not on the chip itself. When
    // there is no such div, the chip's own colour is read.
    return chip.evaluate((el) => ({
      ground: getComputedStyle(el).backgroundColor,
      text: getComputedStyle(el.querySelector('div[dir]') ?? el).color,
    }));
  }

  test('the chips of the blog and of the place chooser follow the theme and read', async ({ app }) => {
    await declineCityQuestion(app);
    await app.getByTestId('home-menu').click();
    await app.getByTestId('menu-blog').click();
    const chips = app.locator('[data-testid^="blog-chip-"]');
    await expect(chips.nth(1)).toBeVisible();
    const blog = await chipColours(chips.nth(1));
    // The theme's field colour, not a bright white chip on the dark page.
    expect(blog.ground).toBe('rgb(35, 48, 64)');
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(blog.text, blog.ground)).toBeGreaterThanOrEqual(4.5);

    await pushRoute(app, '/geo', { returnScreen: 'filters', onlyCity: false });
    // The row that holds the chips shares their prefix, so it is excluded by name; otherwise it
    // would shift the index used below.
    const country = app.locator('[data-testid^="geo-country-"]:not([data-testid="geo-country-chips"])');
    await expect(country.nth(1)).toBeVisible();
    const unchosen = await chipColours(country.nth(1));
    expect(unchosen.ground).toBe('rgb(35, 48, 64)');
    expect(contrastRatio(unchosen.text, unchosen.ground)).toBeGreaterThanOrEqual(4.5);
  });
});

test('"Да" without location access says the city was not found and offers the place chooser', async ({
  app,
  requests,
}) => {
  // The question comes up some time after home does, hence the longer timeout.
  await app.getByTestId('city-yes').click({ timeout: 10_000 });
  await expect(app.getByText('Не удалось определить ваш город. Выберите его из списка')).toBeVisible();
  await expect.poll(() => routes(app)).toEqual(['/', '/geo']);
  // Searched inside the chooser and by exact text, so that neither the home screen below nor a
  // longer name containing this one can match.
  await app.getByTestId('geo-screen').getByText('Казань', { exact: true }).click();
  await expect.poll(() => routes(app)).toEqual(['/']);
  // The city picked is the applied place: home asks for its data there.
  await expect
    .poll(async () =>
      (await requests()).filter((r) => r.route === 'home/getData').map((r) => param(r, 'city_id')),
    )
    .toContain('8');
  // The box shows the city in its inflected form, not as the chooser lists it. A pattern is used
  // because other words stand around it.
  await expect(app.getByTestId('home-bar').getByTestId('search-box')).toHaveText(/в Казани/);
});

test('a loading picture turns its spinner only while the spinner is in view', async ({ app }) => {
  await declineCityQuestion(app);
  // The ads' photos never come, so every tile of the tab keeps its spinner.
  await app.route('**/images/ads/**', () => undefined);
  // Tapped only after the route is in place. Its handler neither answers nor continues a request,
  // so the photos stay pending for the whole test.
  await app.getByTestId('home-tab-fresh_ads').click();
  await expect(app.locator('[data-testid^="ad-tile-"]').first()).toBeVisible();
  const list = app.getByTestId('home-list');
  /** The spinners in view and out of view, and those whose turning does not match. */
  const spinners = () =>
    app.evaluate(async () => {
      const all = [...document.querySelectorAll<HTMLElement>('[data-testid="image-progress"]')];
      const seen = await new Promise<Map<Element, boolean>>((resolve) => {
        // The first callback brings one entry for every observed element, in view or not, so a
        // single call is enough and the observer can be dropped.
        const observer = new IntersectionObserver((entries) => {
          observer.disconnect();
          resolve(new Map(entries.map((e) => [e.target, e.isIntersecting])));
        });
        all.forEach((el) => observer.observe(el));
        // With nothing to observe the callback would not come, and the promise would stay open.
        if (all.length === 0) resolve(new Map());
      });
      // A spinner out of view is expected to be paused, not removed: it still counts among the
      // elements, only its play state differs.
      const turning = (el: Element) => getComputedStyle(el).animationPlayState === 'running';
      return {
        inView: all.filter((el) => seen.get(el)).length,
        outOfView: all.filter((el) => !seen.get(el)).length,
        wrong: all.filter((el) => turning(el) !== seen.get(el)).length,
      };
    });
  // The tab's first rows into view.
  await list.evaluate((el) => el.scrollBy(0, 900));
  // Some spinners in view and some below it, each turning exactly when it is in view.
  const settled = async () => {
    // One reading supplies both values, so they describe the same moment. Without the 'some' part,
    // a page with no spinners at all would pass with zero wrong ones.
    const s = await spinners();
    return { some: s.inView > 0 && s.outOfView > 0, wrong: s.wrong };
  };
  // Polled because the spinners react to a scroll a little after it has happened.
  await expect.poll(settled, { timeout: 10_000 }).toEqual({ some: true, wrong: 0 });
  // The rows below come into view and their spinners start; those scrolled off stop.
  await list.evaluate((el) => el.scrollBy(0, 700));
  await expect.poll(settled).toEqual({ some: true, wrong: 0 });
});

test('a slow picture shows its spinner over the placeholder, then the picture, and the spinner leaves', async ({
  app,
}) => {
  await declineCityQuestion(app);
  // The handler reads this flag for each request: while it is true the request is parked in 'held'
  // as a function that lets it go, afterwards it passes straight through.
  let holding = true;
  const held: (() => Promise<void>)[] = [];
  await app.route('**/images/ads/**', (route) =>
    holding ? void held.push(() => route.continue()) : route.continue(),
  );
  await app.getByTestId('home-tab-fresh_ads').click();
  const tile = app.locator('[data-testid^="ad-tile-"]').first();
  const box = tile.getByTestId('cached-image').first();
  const spinner = box.getByTestId('image-progress');
  const picture = box.getByTestId('cached-image-picture');
  const look = () =>
    box.evaluate((el) => {
      const img = el.querySelector('img')!;
      // 'complete' is also true for a picture that failed to load; a natural width above zero
      // shows that there are pixels to draw.
      return { ground: getComputedStyle(el).backgroundColor, drawn: img.complete && img.naturalWidth > 0 };
    });
  await expect(spinner).toBeVisible();
  expect((await look()).drawn).toBe(false);
  // A fully transparent ground would mean that no placeholder is drawn behind the spinner.
  expect((await look()).ground).not.toBe('rgba(0, 0, 0, 0)');

  // Cleared before the parked requests are released: one that arrived in between would otherwise
  // be parked after the list was emptied, and never load.
  holding = false;
  await Promise.all(held.splice(0).map((release) => release()));
  await expect.poll(async () => (await look()).drawn).toBe(true);
  await expect(picture).toBeVisible();
  // The placeholder ends with the picture; the spinner fades out and is then taken off the page.
  expect((await look()).ground).toBe('rgba(0, 0, 0, 0)');
  await expect(spinner).toBeHidden({ timeout: 3_000 });
});

test('the promo banners turn under a finger, the dot follows, and a banner opens its link', async ({
  app,
  phoneContext,
}) => {
  await declineCityQuestion(app);
  const banners = app.getByTestId('home-banners');
  await expect(banners.getByTestId('home-banner-0').getByTestId('cached-image-picture')).toBeVisible();
  // Direct children only, so that divs nested inside a dot do not add to the count.
  const dots = app.getByTestId('home-banner-dots').locator(':scope > div');
  await expect(dots).toHaveCount(3);
  // The marked dot is recognised by its test id, which changes with the page; the position in the
  // row is what identifies each dot.
  await expect(dots.nth(0)).toHaveAttribute('data-testid', 'home-banner-dot-active');

  // Two swipes to the left: the last banner is drawn and in view, and its dot is the marked one.
  for (let page = 1; page <= 2; page++) {
    const box = (await banners.boundingBox())!;
    // Starts at 80% of the width and ends at 20%: on a strip 360 px wide, from 288 to 72. That is
    // 216 px, more than the half page needed to turn.
    await fingerDrag(app, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, -box.width * 0.6, 0, {
      stepMs: 16,
    });
    await expect(dots.nth(page)).toHaveAttribute('data-testid', 'home-banner-dot-active');
    // The dot moves at half a page; a second swipe begun while the strip still settles onto the
    // page can end short of the half of the next one and settle back, on a busy machine.
    await waitUntilStill(banners.getByTestId(`home-banner-${page}`));
  }
  const last = banners.getByTestId('home-banner-2');
  // Being drawn is not enough, since a banner can be drawn while it still lies beside the visible
  // strip.
  await expect(last.getByTestId('cached-image-picture')).toBeInViewport();

  // The middle banner has a link: back one page and tap it.
  const box = (await banners.boundingBox())!;
  // The same distance the other way, from 20% to 80%, which goes back from the last banner to the
  // middle one.
  await fingerDrag(app, { x: box.x + box.width * 0.2, y: box.y + box.height / 2 }, box.width * 0.6, 0, {
    stepMs: 16,
  });
  await expect(dots.nth(1)).toHaveAttribute('data-testid', 'home-banner-dot-active');
  // Listening starts before the tap, because the new page could open before a later call began to
  // wait for it.
  const opened = phoneContext.waitForEvent('page');
  await banners.getByTestId('home-banner-1').click();
  expect((await opened).url()).toContain('/pages/rules');
});
