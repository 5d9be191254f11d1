/*
 * Drives the search page from typing to where it leads: an ad card, the catalog, a tag's catalog
 * or a shop page. Each test acts through the page, then compares the route stack and the logged
 * requests with what the step should have caused. The city question is declined first, before the
 * search is opened. Submitting replaces the search page in the stack, while opening an ad or a tag
 * leaves it below to come back to.
 */
import { characteristicFilters } from '../demo-site/routes/catalog';
import {
  declineCityQuestion,
  expect,
  pairs,
  param,
  pushRoute,
  routes,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

async function searchesOf(requests: () => Promise<LoggedRequest[]>, route: string) {
  return (await requests()).filter((r) => r.route === route);
}

test('typing a search lists matching ads, and a result opens its card', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await app.getByTestId('home-bar').getByTestId('search-box').click();
  const input = app.getByTestId('search-input');
  await expect(input).toBeFocused();
  await expect(app.getByText('Что ищем?')).toBeVisible();

  // One letter keeps the hint on screen and sends nothing: the first logged query below is "ди".
  await input.pressSequentially('д');
  await expect(app.getByText('Что ищем?')).toBeVisible();
  // Keys are pressed one by one, so four letters make four changes; fill would make a single one.
  await input.pressSequentially('иван');
  await expect(app.getByText('Объявления по запросу')).toBeVisible();
  const sent = await searchesOf(requests, 'catalog/search');
  // One request per change from the second character on, each with the place's ids ("0": none).
  expect(sent.map((r) => param(r, 'query'))).toEqual(['ди', 'див', 'дива', 'диван']);
  expect(pairs(sent.at(-1)!)).toEqual([
    ['query', 'диван'],
    ['city_id', '0'],
    ['region_id', '0'],
    ['country_id', '0'],
  ]);

  const first = app.getByTestId('search-ad-0');
  await expect(first).toContainText('Диван');
  await first.click();
  await expect.poll(() => routes(app)).toEqual(['/', '/searchAds', '/ad']);
});

test('submitting the text opens the catalog searching for it', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/searchAds');
  const input = app.getByTestId('search-input');
  await input.fill('диван');
  await input.press('Enter');
  await expect.poll(() => routes(app)).toEqual(['/', '/catalogNoAnimation']);
  await expect(app.getByTestId('catalog-title')).toHaveText('Поиск по запросу "диван"');
  const list = await waitForRequest(requests, 'catalog/getAds');
  expect(param(list, 'search')).toBe('диван');
});

test('a tag opens the catalog of its category and filter, and back returns to the results', async ({
  app,
  requests,
  standIn,
}) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/searchAds', { text: 'toyota' });
  const tag = app.getByTestId('search-tag-0');
  await expect(tag).toContainText('Toyota');
  await tag.click();
  await expect.poll(() => routes(app)).toEqual(['/', '/searchAds', '/catalog']);
  const brand = characteristicFilters(standIn.state).find((f) => f.name === 'Марка')!;
  const toyota = brand.items.find((i) => i.name === 'Toyota')!;
  const list = await waitForRequest(requests, 'catalog/getAds');
  // Compared as a string, so the order of the keys counts as well as their values.
  expect(param(list, 'filters')).toBe(
    JSON.stringify([{ filterId: brand.id, item: toyota.id, name: 'Toyota' }]),
  );
  // The category comes with the tag: the search was opened with a text alone.
  expect(param(list, 'cat_id')).toBe('3');
  await expect(app.getByTestId('catalog-title')).toHaveText('С пробегом');
  await app.getByTestId('catalog-screen').getByTestId('back-button').click();
  await expect(app.getByTestId('search-tag-0')).toBeVisible();
});

test('the search in one shop asks with the shop and opens the shop page on submit', async ({
  app,
  requests,
}) => {
  await declineCityQuestion(app);
  // The text comes with the route, so the request goes out without typing.
  await pushRoute(app, '/searchAdsShop', { shopId: '1', search: 'toyota' });
  await expect(app.getByTestId('search-ad-0')).toContainText('Toyota');
  const sent = await searchesOf(requests, 'catalog/searchAdsShop');
  // The shop's id stands where the general search sends the three place ids.
  expect(pairs(sent[0]!)).toEqual([
    ['query', 'toyota'],
    ['shop_id', '1'],
  ]);
  const input = app.getByTestId('search-input');
  await input.fill('zzzz');
  await expect(app.getByText('Ничего не найдено')).toBeVisible();
  await input.press('Enter');
  // Submitting works with no matches too, and the shop page takes the search page's place.
  await expect.poll(() => routes(app)).toEqual(['/', '/shopUserNoAnimation']);
});
