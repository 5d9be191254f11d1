import type { Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  pairs,
  param,
  pushRoute,
  routes,
  signInAsTestUser,
  signInAsUser,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

// The main roads of the user and shop pages and the reviews: what a person taps and sees, and
// what the site received.

const ofRoute = async (requests: () => Promise<LoggedRequest[]>, route: string) =>
  (await requests()).filter((r) => r.route === route);

/** Stands in for the device photo picker: one uploaded photo lands in the form's media store. */
async function attachPhoto(app: Page): Promise<void> {
  await app.evaluate(() => {
    type Assets = { addImages(list: { link: string; name: string }[]): void };
    type Scope = { types: { prototype: object }[]; read(type: unknown): Assets };
    const scope = (globalThis as unknown as { __korimoTest: { stores: Scope } }).__korimoTest.stores;
    const type = scope.types.find((t) => typeof (t.prototype as Partial<Assets>).addImages === 'function');
    scope
      .read(type)
      .addImages([{ link: `${location.origin}/images/uploads/e2e-review.png`, name: 'e2e.jpg' }]);
  });
}

test('sellers from ad cards: subscribe on a page, open a shop and search in it', async ({
  app,
  requests,
}) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);

  // A seller without a shop: the card opens their page.
  await pushRoute(app, '/ad', { id: '81' });
  await app.getByTestId('card-seller').click();
  await expect(app.getByTestId('user-name')).toHaveText('Дмитрий Иванов');
  const subscribe = app.getByTestId('user-subscribe');
  await expect(subscribe).toContainText('Подписаться');
  await subscribe.click();
  await expect(subscribe).toContainText('Отписаться');
  const sent = await waitForRequest(requests, 'card_user/subscribe');
  expect(sent.body.filter(([k]) => k !== 'lang_iso')).toEqual([
    ['id_user_to', '2'],
    ['id_user_from', '1'],
    ['token', 'demo-token-1'],
  ]);

  // A seller with a shop: the card opens the shop, whose subscription is its owner's.
  await pushRoute(app, '/ad', { id: '29' });
  // The first card stays mounted below: the seller tapped is the new card's.
  await app.getByTestId('card-seller').filter({ visible: true, hasNotText: 'Дмитрий Иванов' }).click();
  await expect(app.getByTestId('shop-title')).toHaveText('ДомСтрой');
  await app.getByTestId('shop-subscribe').click();
  await expect(app.getByTestId('shop-subscribe')).toContainText('Отписаться');
  await expect.poll(async () => (await ofRoute(requests, 'card_user/subscribe')).length).toBe(2);
  const second = (await ofRoute(requests, 'card_user/subscribe'))[1]!;
  expect(second.body.filter(([k]) => k !== 'lang_iso')[0]).toEqual(['id_user_to', '6']);

  await app.getByTestId('shop-search-box').click();
  const input = app.getByTestId('search-input');
  await input.fill('makita');
  await expect(app.getByTestId('search-ad-0')).toContainText('Makita');
  await input.press('Enter');
  // The plain shop page stays mounted below and is hidden once the new page has come in. For that
  // moment both are shown, and a locator that finds two fails at once instead of waiting, so the
  // shown headings are polled until only the new page's is left.
  const front = { visible: true };
  await expect
    .poll(() => app.getByTestId('shop-ads-heading').filter(front).allTextContents())
    .toEqual(['Поиск по запросу "makita"']);
  await expect(app.getByTestId('ads-grid').filter(front)).toContainText('Перфоратор Makita');
  // The search page gave its place to the shop page with the search.
  expect(await routes(app)).toEqual(['/', '/ad', '/user', '/ad', '/shopUser', '/shopUserNoAnimation']);
  const searched = (await ofRoute(requests, 'ads/getAds')).filter((r) => param(r, 'search') === 'makita');
  expect(searched.length).toBeGreaterThan(0);
  expect(pairs(searched[0]!).filter(([k]) => k !== 'lang_iso')).toEqual([
    ['filter_id_user', '6'],
    ['shop', '1'],
    ['page', '1'],
    ['search', 'makita'],
  ]);
});

test('a review with a photo, sent as the buyer and seen in the list once published', async ({
  app,
  requests,
}) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);
  await pushRoute(app, '/user', { id: '6' });
  await app.getByTestId('user-reviews').click();
  await expect(app.getByTestId('reviews-summary')).toBeVisible();

  await app.getByTestId('reviews-add').click();
  await app.getByTestId('review-role-buyer').click();
  // The seller's active ads, then those matching the search.
  await expect(
    app.getByTestId('review-ads').locator('[data-testid^="review-ad-row-"]').first(),
  ).toBeVisible();
  await app.getByTestId('review-search').fill('Makita');
  const row = app.getByTestId('review-ads').locator('[data-testid^="review-ad-row-"]');
  await expect(row).toHaveCount(1);
  // The wizard takes an ad tap that comes within 400 ms of the role tap for that tap doubled, and
  // a fast run can get here sooner than that: tap again until the ad is chosen.
  await expect(async () => {
    if (await row.isVisible()) await row.click({ timeout: 2_000 });
    await expect(app.getByTestId('review-deal')).toBeInViewport({ timeout: 1_000 });
  }).toPass();

  await app.getByTestId('review-send').click();
  await expect(app.getByText('Укажите, чем закончилась сделка')).toBeVisible();
  expect(await ofRoute(requests, 'reviews/add')).toEqual([]);

  await app.getByTestId('review-deal').click();
  await app.getByTestId('deal-1').click();
  await expect(app.getByTestId('review-deal')).toContainText('Сделка состоялась');
  await app.getByTestId('review-star-4').click();
  await app.getByTestId('review-text').fill('Работает отлично, продавец честный');
  await attachPhoto(app);
  await expect(app.getByTestId('review-photo-0-uploaded')).toBeVisible();
  await app.getByTestId('review-send').click();
  await expect(app.getByText('Отзыв успешно принят')).toBeVisible();

  const sent = await waitForRequest(requests, 'reviews/add');
  const body = sent.body.filter(([k]) => k !== 'lang_iso');
  expect(body.map(([k]) => k)).toEqual([
    'text',
    'id_ad',
    'deal',
    'rating',
    'attach',
    'id_user_auth',
    'id_user_to',
    'token',
  ]);
  const values = Object.fromEntries(body);
  expect(values).toMatchObject({
    text: 'Работает отлично, продавец честный',
    id_ad: '29',
    deal: '1',
    rating: '4',
    id_user_auth: '1',
    id_user_to: '6',
    token: 'demo-token-1',
  });
  expect(JSON.parse(values.attach!)).toEqual([
    { link: expect.stringContaining('e2e-review.png'), name: 'e2e.jpg' },
  ]);

  // A moderator publishes it; the list shows it with its photo when it is opened again.
  await app.request.post('/__demo/reviews/approve', { data: {} });
  await app.getByTestId('review-close').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/user', '/reviews']);
  await app.goBack();
  await expect.poll(() => routes(app)).toEqual(['/', '/user']);
  await app.getByTestId('user-reviews').click();
  const review = app.getByTestId('reviews-list').locator('[data-testid^="review-"]', {
    hasText: 'Работает отлично',
  });
  await expect(review.first()).toBeVisible();
  await expect(review.first().getByTestId('review-photos')).toBeVisible();
});

test('the shop owner edits the description and sees it on the shop page', async ({ app, requests }) => {
  await app.request.post('/__demo/shops/tariff', { data: { user: '3', shop: true } });
  await signInAsUser(app, '3');
  await declineCityQuestion(app);
  await pushRoute(app, '/shopUser', { id: '1' });
  await app.getByTestId('shop-edit').click();
  const description = app.getByTestId('edit-description');
  await expect(app.getByTestId('edit-title')).toHaveValue('Автомир');
  await description.fill('Подержанные автомобили с гарантией. Приезжайте на тест-драйв!');
  await app.getByTestId('edit-save').click();

  await expect(app.getByTestId('shop-title')).toHaveText('Автомир');
  await expect(app.getByTestId('shop-desc')).toContainText('Подержанные автомобили с гарантией');
  const saved = await waitForRequest(requests, 'profile/shop/edit');
  expect(saved.body.map(([k]) => k)).toEqual(
    expect.arrayContaining(['id_user', 'token', 'id', 'title', 'text', 'shop_id', 'id_theme_category']),
  );
  expect(saved.body.find(([k]) => k === 'text')?.[1]).toBe(
    'Подержанные автомобили с гарантией. Приезжайте на тест-драйв!',
  );
});
