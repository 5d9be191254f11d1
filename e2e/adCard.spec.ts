import type { Page, TestInfo } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  inEachLook,
  photo,
  pushRoute,
  routes,
  signInAsTestUser,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

/** The test user signed in, on home, with the city question answered. */
async function signedInOnHome(page: Page): Promise<void> {
  await declineCityQuestion(page);
  await signInAsTestUser(page);
}

/** Opens an ad's card by its route, from home. */
async function openAd(page: Page, id: string): Promise<void> {
  await pushRoute(page, '/ad', { id });
  await expect(page.getByTestId('card-title')).toBeVisible();
}

/**
 * Filters a log that was already read and doesn't wait. Callers first wait for the screen to show
 * the result of the action, so that the request is in the log.
 */
const sentOf = (requests: LoggedRequest[], route: string) => requests.filter((r) => r.route === route);
/**
 * The language pair is dropped so that the expected bodies list just what the action itself sends.
 */
const body = (r: LoggedRequest) => r.body.filter(([n]) => n !== 'lang_iso');

/** The id of the first tile of the home's "fresh" tab whose ad passes the check. */
async function firstFreshTile(page: Page, ok: (id: string) => boolean): Promise<string> {
  // A restart leaves the earlier home below the new one: the one in front is the last.
  const home = page.getByTestId('home-screen').last();
  await home.getByTestId('home-tab-fresh_ads').click();
  const tiles = home.locator('[data-testid^="ad-tile-"]');
  // Reading all tiles at once doesn't wait for them to appear, so the first one must be visible
  // before their ids are collected.
  await expect(tiles.first()).toBeVisible();
  const ids = await tiles.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')!.slice('ad-tile-'.length)),
  );
  // Ids are tried in the order of the tiles, with the prefix cut off: "ad-tile-41" is checked as
  // "41".
  const id = ids.find(ok);
  if (!id) throw new Error('no tile fits');
  return id;
}

test('an ad from the home feed: its photos swipe, the full-screen gallery zooms, back returns', async ({
  app,
  standIn,
}) => {
  await declineCityQuestion(app);
  const id = await firstFreshTile(
    app,
    (id) => (standIn.state.ads.find((a) => a.ads_id === id)?.ads_images.length ?? 0) >= 3,
  );
  const ad = standIn.state.ads.find((a) => a.ads_id === id)!;
  // A video takes up a page of its own, so three photos and a video give four pages and the
  // counter starts at "1 / 4".
  const pages = ad.ads_images.length + (ad.video_link ? 1 : 0);
  await app.getByTestId(`ad-tile-${id}`).click();
  await expect(app.getByTestId('card-title')).toHaveText(ad.ads_title);
  await expect(app.getByTestId('card-photo-0').getByTestId('cached-image-picture')).toBeVisible();
  const counter = app.getByTestId('card-gallery-counter');
  await expect(counter).toHaveText(`1 / ${pages}`);

  // A swipe to the left turns to the next photo.
  const pager = app.getByTestId('card-gallery-pager');
  const box = (await pager.boundingBox())!;
  // The wheel scrolls what lies under the pointer, so the mouse goes to the middle of the pager
  // first. One full width of scrolling is then exactly one page.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.wheel(box.width, 0);
  await expect(counter).toHaveText(`2 / ${pages}`);

  await app.getByTestId('card-photo-1').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/ad', '/mediaGallery']);
  await expect(app.getByTestId('gallery-counter')).toHaveText(`2 / ${pages}`);
  // The gallery opens at the photo that was tapped, so the second zoom area is the one on screen.
  const zoom = app.getByTestId('gallery-zoom').nth(1);
  await zoom.dblclick();
  // The pattern fixes the scale at 2 and leaves the shift open, as that depends on the point of
  // the tap.
  await expect
    .poll(() => zoom.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^matrix\(2, 0, 0, 2,/);
  await zoom.dblclick();
  // After zooming out the style may hold no transform at all or one that changes nothing, and both
  // look the same.
  await expect
    .poll(() => zoom.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  await app.getByTestId('gallery-back').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/ad']);
  await app.getByTestId('card-back').click();
  await expect.poll(() => routes(app)).toEqual(['/']);
});

test('a signed-in reader adds the ad to favourites and sees the heart on the tile behind', async ({
  app,
  standIn,
  requests,
}) => {
  await signedInOnHome(app);
  // The reader's own ads are skipped, because the heart is tried on someone else's ad.
  const id = await firstFreshTile(
    app,
    (id) => standIn.state.ads.find((a) => a.ads_id === id)?.user_id !== '1',
  );
  const tile = app.getByTestId('home-screen').last().getByTestId(`ad-tile-${id}`);
  // Makes sure that the ad isn't a favourite yet, otherwise the tap on the card would remove it
  // instead of adding it.
  await expect(tile.getByTestId('heart-outline')).toBeVisible();
  await tile.click();
  await app.getByTestId('card-heart').click();
  await expect(app.getByTestId('card-heart-filled')).toBeVisible();
  const [favourite] = sentOf(await requests(), 'favorite/actionFavorite');
  expect(body(favourite!)).toEqual([
    ['id_ad', id],
    ['id_user', '1'],
    ['token', 'demo-token-1'],
  ]);
  await app.getByTestId('card-back').click();
  // Home was open below the card all along, so the filled heart shows that the change reached a
  // tile already drawn.
  await expect(tile.getByTestId('heart-filled')).toBeVisible();
  expect(standIn.state.users[0]!.favorites_ids).toContain(id);
});

test('a complaint is sent from the menu and thanked for', async ({ app, requests }) => {
  await signedInOnHome(app);
  await openAd(app, '4');
  await app.getByTestId('card-more').click();
  await app.getByTestId('card-complain').click();
  await app.getByTestId('complaint-text').fill('Продавец просит предоплату');
  await app.getByTestId('complaint-send').click();
  // Being in the viewport is stricter than being visible, which also holds for an element outside
  // the screen.
  await expect(app.getByText('Обращение принято')).toBeInViewport();
  const [complaint] = sentOf(await requests(), 'card_ad/addComplain');
  expect(body(complaint!)).toEqual([
    ['id_ad', '4'],
    ['id_user_from', '1'],
    ['text', 'Продавец просит предоплату'],
    ['token', 'demo-token-1'],
  ]);
});

test('the owner takes an ad off publication and publishes it again', async ({ app, standIn, requests }) => {
  await signedInOnHome(app);
  await openAd(app, '3');
  await app.getByTestId('owner-showUnpublishSheet').click();
  await app.getByTestId('unpublish-other').click();
  await expect(app.getByTestId('card-banner-text')).toHaveText('Объявление снято с публикации');
  // The sheet must be gone before the next tap, or it could still cover the button.
  await expect(app.getByTestId('card-unpublish-sheet')).toHaveCount(0);
  await app.getByTestId('owner-publishAd').click();
  await expect(app.getByTestId('card-banner')).toHaveCount(0);
  await expect(app.getByTestId('owner-showUnpublishSheet')).toBeVisible();
  // Both changes are compared as one list, so their order and number count too: first status 2,
  // then status 1.
  const changes = sentOf(await requests(), 'card_ad/changeStatus').map(body);
  expect(changes).toEqual([
    [
      ['id_ad', '3'],
      ['status', '2'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ],
    [
      ['id_ad', '3'],
      ['status', '1'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ],
  ]);
  expect(standIn.state.ads.find((a) => a.ads_id === '3')!.ads_status).toBe(1);
});

test('an ad that does not exist gives way to its alert', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/ad', { id: '99999' });
  await expect(app.getByTestId('alert-screen')).toBeVisible();
  await expect(app.getByText('Объявление не существует')).toBeVisible();
  // The alert takes the card's place instead of lying over it, so going back leads home and not to
  // an ad that isn't there.
  await expect.poll(() => routes(app)).toEqual(['/', '/alertInfo']);
  const card = await waitForRequest(requests, 'card_ad/getCard');
  // The query is searched for the id alone, so other pairs in it don't matter.
  expect(card.query).toContainEqual(['id', '99999']);
});

/** Photographs the card from top to bottom, a screen at a time. */
async function photographCard(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const scroller = page.getByTestId('card-scroll');
  const [total, visible] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  let shot = 0;
  // Neighbouring pictures overlap by 100 px, so nothing is lost at a seam. A card 2000 high in a
  // window of 800 is taken at 0, 700 and 1400. The step is at least 200, which keeps the loop
  // moving in a very low window, and six pictures are the limit for a long card.
  for (let top = 0; top < total && shot < 6; top += Math.max(200, visible - 100)) {
    await scroller.evaluate((el, y) => {
      // The event is sent by hand because the browser reports a changed position a little later,
      // and parts that follow the scroll should be up to date for the picture.
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    }, top);
    await photo(page, testInfo, `${name}-${shot++}`);
  }
  // Puts the card back at its top, so that the steps after the pictures start from a known
  // position.
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
}

/** Waits until the newest page of that test id has slid or faded fully in. */
async function settled(page: Page, testID: string): Promise<void> {
  await expect
    .poll(async () => {
      // A page that isn't there yet, or has no box, gives -1 and the wait goes on. Rounding lets
      // the last fraction of a pixel pass as arrived.
      const box = await page.getByTestId(testID).last().boundingBox();
      return box ? Math.round(box.x) : -1;
    })
    .toBe(0);
}

inEachLook("a visitor's card, its sheets and the gallery", async ({ app, testInfo, tag }) => {
  await signedInOnHome(app);
  await openAd(app, '41');
  await photographCard(app, testInfo, `visitor-${tag}`);
  await app.getByTestId('auction-bids').click();
  // The sheet slides in from outside the screen, so its button has to be within view before the
  // picture is taken.
  await expect(app.getByTestId('bids-close')).toBeInViewport();
  await photo(app, testInfo, `bids-${tag}`);
  await app.getByTestId('bids-close').click();
  await app.getByTestId('auction-bid').click();
  await expect(app.getByTestId('bid-send')).toBeInViewport();
  await photo(app, testInfo, `bid-${tag}`);
  // A second card of the same ad is laid over the first, along with its open bid sheet, so the
  // complaint is pictured from a fresh card.
  await pushRoute(app, '/ad', { id: '41' });
  // The second card must be there before its slide is waited for: on a busy page the first card
  // passed for it, and the click then held on to that card's button, hidden under the new one.
  await expect(app.getByTestId('ad-card-screen')).toHaveCount(2);
  await settled(app, 'ad-card-screen');
  // Both cards carry this button, and the last one belongs to the card in front.
  await app.getByTestId('card-more').last().click();
  await app.getByTestId('card-complain').click();
  await expect(app.getByTestId('complaint-send')).toBeInViewport();
  await photo(app, testInfo, `complaint-${tag}`);
  await pushRoute(app, '/ad', { id: '17' });
  // This text tells the new card from the ones below it and shows that its gallery has loaded with
  // four pages.
  await expect(app.getByTestId('card-gallery-counter').last()).toHaveText('1 / 4');
  await app.getByTestId('card-photo-0').last().click();
  await expect(app.getByTestId('gallery-counter')).toHaveText('1 / 4');
  await settled(app, 'gallery-screen');
  await photo(app, testInfo, `gallery-${tag}`);
});

inEachLook("the owner's card and the auction's end", async ({ app, testInfo, tag }) => {
  await signedInOnHome(app);
  await openAd(app, '24');
  await photographCard(app, testInfo, `owner-auction-${tag}`);
});

inEachLook("the owner's unpublish sheet and the sale's congratulation", async ({ app, testInfo, tag }) => {
  await signedInOnHome(app);
  await pushRoute(app, '/ad', { id: '3' });
  // Waiting for the owner's button shows that the card has recognised the signed-in user as the
  // ad's owner.
  await expect(app.getByTestId('owner-showUnpublishSheet').last()).toBeVisible();
  await app.getByTestId('owner-showUnpublishSheet').last().click();
  await expect(app.getByTestId('unpublish-sold')).toBeInViewport();
  await photo(app, testInfo, `unpublish-${tag}`);
  await app.getByTestId('unpublish-sold').click();
  await expect(app.getByText('Поздравляем с продажей!')).toBeVisible();
  // The sheet has to be gone, or it would cover the congratulation in the picture.
  await expect(app.getByTestId('card-unpublish-sheet')).toHaveCount(0);
  // The celebration plays once its player has loaded; a busy machine may take a while to load it,
  // and the picture is worth taking either way.
  await app
    .locator('canvas')
    .last()
    .waitFor({ state: 'visible', timeout: 25_000 })
    .catch(() => undefined);
  await photo(app, testInfo, `sold-${tag}`);
});
