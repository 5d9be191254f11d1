import type { Page } from '@playwright/test';

import { categorySubtree, characteristicFilters } from '../demo-site/routes/catalog';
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

/**
 * Returns the whole history since the test began, oldest first. Callers compare its length before
 * and after a tap to tell a new request from those the catalog sent on opening.
 */
async function adRequests(requests: () => Promise<LoggedRequest[]>) {
  return (await requests()).filter((r) => r.route === 'catalog/getAds');
}

/** The ids of the ad tiles the catalog shows. */
async function shownAdIds(page: Page): Promise<string[]> {
  // The prefix also matches parts of a tile, such as "ad-tile-place", so the pattern keeps just
  // numeric ids: "ad-tile-147" gives "147", while "ad-tile-place" gives undefined and is dropped.
  // Nothing here waits for tiles, and an empty catalog gives an empty list, so callers poll.
  return page
    .locator('[data-testid^="ad-tile-"]')
    .evaluateAll((els) =>
      els
        .map((e) => /^ad-tile-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
        .filter((id): id is string => id !== undefined),
    );
}

test('a price range and a characteristic narrow the catalog', async ({ app, requests, standIn }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalog');
  await expect(app.getByTestId('catalog-count')).toBeVisible();
  // Kept to show later that the count changed once the filters were applied.
  const before = await app.getByTestId('catalog-count').innerText();

  // The filter screen, then its category row through the category tree.
  await app.getByTestId('filters-button').click();
  await expect(app.getByTestId('filters-apply')).toBeVisible();
  await app.getByTestId('filters-category').click();
  const tree = app.getByTestId('categories-screen');
  await tree.getByText('Транспорт', { exact: true }).click();
  await tree.getByText('Автомобили', { exact: true }).click();
  // Cars have sub-categories: "Все категории" of that level picks cars as a whole.
  await tree.getByTestId('category-row-all').click();
  await expect(app.getByTestId('filters-category')).toHaveText(/Автомобили/);
  // The catalog is no longer under the filter screen once a category is picked, unlike after
  // picking a place. The stack is polled because the screens close after the tap, not at once.
  await expect.poll(() => routes(app)).toEqual(['/', '/filters']);
  // The latest request is the one for the new category; the filter screen may have asked for
  // options before it.
  const options = (await requests()).filter((r) => r.route === 'filters/getOptions').at(-1)!;
  expect(pairs(options)).toEqual([
    ['filters', '[]'],
    ['id_cat', '2'],
  ]);

  await app.getByTestId('filters-price-from').fill('500000');
  await app.getByTestId('filters-price-to').fill('3000000');
  const brand = characteristicFilters(standIn.state).find((f) => f.name === 'Марка')!;
  const toyota = brand.items.find((i) => i.name === 'Toyota')!;
  await app.getByTestId(`filter-${brand.id}`).click();
  await app.getByTestId(`filter-choice-${toyota.id}`).click();
  await expect(app.getByTestId(`filter-${brand.id}`)).toHaveText(/Toyota/);
  // Compared as text with what the app sends, so the order of the keys matters: filterId, item,
  // name.
  const selection = JSON.stringify([{ filterId: brand.id, item: toyota.id, name: 'Toyota' }]);
  // The first such request in the log is returned, so this also expects that the app sent none
  // before the brand was chosen.
  const reload = await waitForRequest(requests, 'filters/getFilters');
  expect(pairs(reload)).toEqual([
    ['filters', selection],
    ['id_cat', '2'],
  ]);

  // Counted right before the tap, so that a longer log can be put down to applying the filters.
  const asked = (await adRequests(requests)).length;
  await app.getByTestId('filters-apply').click();
  await expect.poll(async () => (await adRequests(requests)).length).toBeGreaterThan(asked);
  const list = (await adRequests(requests)).at(-1)!;
  // The list must match in full and in order: an added, missing or moved parameter fails here,
  // before the values are looked at.
  expect(pairs(list).map(([n]) => n)).toEqual([
    'page',
    'city_id',
    'region_id',
    'country_id',
    'sorting',
    'cat_id',
    'price_start',
    'price_end',
    'filters',
  ]);
  expect([param(list, 'cat_id'), param(list, 'price_start'), param(list, 'price_end')]).toEqual([
    '2',
    '500000',
    '3000000',
  ]);
  // The very text sent for reloading the filters is sent again for the ads.
  expect(param(list, 'filters')).toBe(selection);

  // The catalog lists only Toyotas of that price, and says so in its count.
  await expect(app.getByTestId('catalog-title')).toHaveText('Автомобили');
  // The category with those below it, because ads may be filed under a sub-category of cars while
  // the request names "2" alone.
  const cars = categorySubtree(standIn.state, '2');
  // Works out the answer apart from the server's own filtering. Both price bounds are inclusive,
  // so an ad at exactly 500000 belongs to the result.
  const expected = standIn.state.ads
    .filter(
      (ad) =>
        ad.ads_status === 1 &&
        cars.has(ad.category_id) &&
        ad.price >= 500000 &&
        ad.price <= 3000000 &&
        ad.params.some((p) => p.name === 'Марка' && p.value === 'Toyota'),
    )
    .map((ad) => ad.ads_id);
  // Without a single matching ad, an empty catalog would satisfy the comparison below and prove
  // nothing.
  expect(expected.length).toBeGreaterThan(0);
  await expect(app.getByTestId('catalog-count')).not.toHaveText(before);
  // Both sides are sorted since the order of the tiles is not under test; the copy leaves the
  // expected list as it was. Polling covers the time the tiles take to change.
  await expect.poll(async () => (await shownAdIds(app)).sort()).toEqual([...expected].sort());
  await expect(app.getByTestId('filters-dot')).toBeVisible();
});

test('a city picked in the place chooser is applied by "Применить"', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalog');
  await expect(app.getByTestId('catalog-count')).toBeVisible();
  await app.getByTestId('filters-button').click();
  await app.getByTestId('filters-place').click();
  await expect(app.getByTestId('geo-all-cities')).toBeVisible();

  await app.getByTestId('geo-search').fill('каз');
  const search = await waitForRequest(requests, 'geo/search');
  expect(pairs(search)).toEqual([
    ['query', 'каз'],
    ['only_city', 'false'],
  ]);
  // An exact match passes over longer texts that merely contain the city's name.
  await app.getByTestId('geo-screen').getByText('Казань', { exact: true }).click();

  // Back on the filter screen, the city shows but is not applied yet.
  await expect(app.getByTestId('filters-place')).toHaveText(/Казань/);
  // The catalog is still below the filter screen here, so applying goes back to it.
  await expect.poll(() => routes(app)).toEqual(['/', '/catalog', '/filters']);
  // Taken after the city was picked, so a request sent by the picking itself would not pass for
  // the one sent by applying.
  const asked = (await adRequests(requests)).length;
  await app.getByTestId('filters-apply').click();
  await expect.poll(async () => (await adRequests(requests)).length).toBeGreaterThan(asked);
  const list = (await adRequests(requests)).at(-1)!;
  // A chosen city goes out by its own id, with the region and the country as "0".
  expect([param(list, 'city_id'), param(list, 'region_id'), param(list, 'country_id')]).toEqual([
    '8',
    '0',
    '0',
  ]);
  await expect(app.getByTestId('ad-tile-place').first()).toHaveText(/Казань/);
  // The search box now names the applied place.
  await expect(app.getByTestId('catalog-screen').getByTestId('search-box')).toHaveText(/в Казани/);
});

test('the booking calendar fills the dates row, and the back arrow forgets an unapplied place', async ({
  app,
}) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalog');
  await app.getByTestId('filters-button').click();
  await app.getByTestId('filters-booking').click();
  const calendar = app.getByTestId('booking-sheet');
  await expect(calendar).toBeVisible();
  // The reset button is missing until a day has been picked, and appears after the first one.
  await expect(app.getByTestId('booking-reset')).toHaveCount(0);
  // Today (the phone's, in Moscow) and the 10th of the next month.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // Date counts months from 0, hence the minus one.
  const today = new Date(y, m - 1, d);
  // The month left as it is means the next one: in March, m is 3, which Date reads as April. In
  // December, 12 rolls over to January of the following year.
  const next = new Date(y, m, 10);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Days of the months around are shown greyed: late days of the month before come first.
  const todayCell = calendar.getByText(String(d), { exact: true });
  // A day number can stand twice in the grid. For 30, an earlier cell may belong to the month
  // before, so the last one is right; for 2, a later cell may belong to the month after, so the
  // first one is.
  await (d > 15 ? todayCell.last() : todayCell.first()).click();
  await expect(app.getByTestId('booking-reset')).toBeVisible();
  await calendar.getByTestId('booking-calendar.header.rightArrow').click();
  await calendar.getByText('10', { exact: true }).first().click();
  await app.getByTestId('booking-continue').click();
  // The parameter d hides the day number of the same name outside. Parts are padded to two digits,
  // so the 9th of March reads 09.03 and then the year. The dates were built in local time and are
  // read in local time, so the machine's time zone cannot shift them.
  const fmt = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
  await expect(app.getByTestId('filters-booking')).toContainText(`с ${fmt(today)} по ${fmt(next)}`);

  await app.getByTestId('filters-place').click();
  await app.getByTestId('geo-screen').getByText('Казань', { exact: true }).click();
  await expect(app.getByTestId('filters-place')).toHaveText(/Казань/);
  // Looked for within the filter screen, because other screens on the stack can have a back button
  // of their own.
  await app.getByTestId('filters-screen').getByTestId('back-button').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/catalog']);
  await app.getByTestId('filters-button').click();
  // Opened anew, the row shows its text for no chosen city, so the place was held by the closed
  // screen and not by the catalog.
  await expect(app.getByTestId('filters-place')).toHaveText(/Выбрать город/);
});

test('the system back also forgets a place picked but not applied', async ({ app }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalog');
  await app.getByTestId('filters-button').click();
  await app.getByTestId('filters-place').click();
  await app.getByTestId('geo-screen').getByText('Казань', { exact: true }).click();
  await expect(app.getByTestId('filters-place')).toHaveText(/Казань/);
  // Goes back through the test build's hook instead of the arrow on the screen, so the place must
  // be forgotten on this path as well.
  await app.evaluate(() => (globalThis as unknown as { __korimoTest: { back(): void } }).__korimoTest.back());
  await expect.poll(() => routes(app)).toEqual(['/', '/catalog']);
  await app.getByTestId('filters-button').click();
  await expect(app.getByTestId('filters-place')).toHaveText(/Выбрать город/);
});

test('the number fields take what is typed after a tap, by touch or by mouse', async ({ app, standIn }) => {
  await declineCityQuestion(app);
  // Opening the screen with a category already set brings up the characteristics of cars without a
  // walk through the tree.
  await pushRoute(app, '/filters', {
    cat_id: '2',
    cat_name: 'Автомобили',
    breadcrumb: 'Транспорт / Автомобили',
  });
  const from = app.getByTestId('filters-price-from');
  const to = app.getByTestId('filters-price-to');
  // A tap sends touch events and the click further down sends mouse events; both must give the
  // field the focus.
  await from.tap();
  await expect(from).toBeFocused();
  // Keys go to whatever has the focus, so this works only if the tap did its job. fill() would
  // focus the field by itself and hide a tap that failed to.
  await app.keyboard.type('1500');
  await expect(from).toHaveValue('1500');
  await to.click();
  await expect(to).toBeFocused();
  await app.keyboard.type('9000');
  await expect(to).toHaveValue('9000');
  // A range of the characteristics too.
  const year = characteristicFilters(standIn.state).find((f) => f.type === 'input')!;
  const yearFrom = app.getByTestId(`filter-${year.id}-from`);
  await yearFrom.scrollIntoViewIfNeeded();
  await yearFrom.tap();
  await app.keyboard.type('2010');
  await expect(yearFrom).toHaveValue('2010');
  // A tap beside the fields still puts the keyboard away.
  await app.getByTestId('filters-scroll').getByText('Цена', { exact: true }).tap();
  await expect(to).not.toBeFocused();
  await expect(yearFrom).not.toBeFocused();
});

test('a price range given upside down is applied the right way round', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalog');
  await app.getByTestId('filters-button').click();
  // Compared as text, "100000" comes before "500" and would seem to be in order; the pair is
  // upside down only as numbers.
  await app.getByTestId('filters-price-from').fill('100000');
  await app.getByTestId('filters-price-to').fill('500');
  const asked = (await adRequests(requests)).length;
  await app.getByTestId('filters-apply').click();
  await expect.poll(async () => (await adRequests(requests)).length).toBeGreaterThan(asked);
  const list = (await adRequests(requests)).at(-1)!;
  // The bounds are swapped before they are sent, so the request asks for 500 to 100000.
  expect([param(list, 'price_start'), param(list, 'price_end')]).toEqual(['500', '100000']);
  await app.getByTestId('filters-button').click();
  // The swapped values are also what the screen shows when it is opened again, not the ones typed.
  await expect(app.getByTestId('filters-price-from')).toHaveValue('500');
  await expect(app.getByTestId('filters-price-to')).toHaveValue('100000');
});

test('a characteristic of the old category is dropped when the category changes', async ({
  app,
  requests,
  standIn,
}) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/catalog');
  await app.getByTestId('filters-button').click();
  await app.getByTestId('filters-category').click();
  const tree = app.getByTestId('categories-screen');
  await tree.getByText('Транспорт', { exact: true }).click();
  await tree.getByText('Автомобили', { exact: true }).click();
  await tree.getByTestId('category-row-all').click();
  const brand = characteristicFilters(standIn.state).find((f) => f.name === 'Марка')!;
  await app.getByTestId(`filter-${brand.id}`).click();
  // Any brand will do, since the test is about its being dropped.
  await app.getByTestId(`filter-choice-${brand.items[0]!.id}`).click();
  await app.getByTestId('filters-price-from').fill('1000');
  await app.getByTestId('filters-apply').click();
  // The catalog has to show cars with the first filters applied before the category is changed.
  await expect(app.getByTestId('catalog-title')).toHaveText('Автомобили');

  // Now for flats: the brand of a car means nothing there, the price still does.
  await app.getByTestId('filters-button').click();
  await app.getByTestId('filters-category').click();
  await tree
    .getByText(/^Недвижи/)
    .first()
    .click();
  await tree.getByTestId('category-row-all').click();
  await expect(app.getByTestId('filters-category')).toHaveText(/Недвижимость/);
  const options = (await requests()).filter((r) => r.route === 'filters/getOptions').at(-1)!;
  // The characteristic is already gone when the options of the new category are asked for, before
  // anything is applied.
  expect(param(options, 'filters')).toBe('[]');
  const asked = (await adRequests(requests)).length;
  await app.getByTestId('filters-apply').click();
  await expect.poll(async () => (await adRequests(requests)).length).toBeGreaterThan(asked);
  const list = (await adRequests(requests)).at(-1)!;
  // With no characteristic chosen the ad request leaves the parameter out, while the options
  // request above sends an empty list.
  expect(param(list, 'filters')).toBeUndefined();
  expect(param(list, 'price_start')).toBe('1000');
});
