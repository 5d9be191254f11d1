import type { Page } from '@playwright/test';

import { declineCityQuestion, expect, param, pushRoute, routes, test, type LoggedRequest } from './fixtures';

const names = (r: LoggedRequest) => r.query.map(([n]) => n).filter((n) => n !== 'route');

async function regionLoads(requests: () => Promise<LoggedRequest[]>) {
  return (await requests()).filter((r) => r.route === 'catalog/getAds' && param(r, 'top_lat') !== undefined);
}

/** Opens the catalog, then its map link. */
async function openMap(page: Page): Promise<void> {
  await declineCityQuestion(page);
  await pushRoute(page, '/catalog');
  await page.getByTestId('map-link').click();
  await expect.poll(() => routes(page)).toEqual(['/', '/catalog', '/mapAds']);
  await expect(page.getByTestId('ads-map')).toBeVisible();
}

/** The cluster that gathers the most placemarks, with its count. */
async function biggestCluster(page: Page) {
  const clusters = page.locator('[data-map-object="cluster"]');
  await expect(clusters.first()).toBeVisible();
  const counts = await clusters.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
  const count = Math.max(...counts);
  return { cluster: page.locator(`[data-map-object="cluster"][data-count="${count}"]`).first(), count };
}

test('the map opened from the catalog loads the ads of the visible region', async ({ app, requests }) => {
  await openMap(app);
  await expect(app.getByTestId('map-count')).toHaveText(/\d+ объявлени/);
  const load = (await regionLoads(requests))[0]!;
  expect(names(load)).toEqual([
    'top_lat',
    'top_lon',
    'bottom_lat',
    'bottom_lon',
    'city_id',
    'region_id',
    'country_id',
  ]);
  for (const corner of ['top_lat', 'top_lon', 'bottom_lat', 'bottom_lon']) {
    expect(param(load, corner)).toMatch(/^-?\d+\.\d+$/);
  }
  expect(Number(param(load, 'top_lat'))).toBeGreaterThan(Number(param(load, 'bottom_lat')));
  // Price bubbles and cluster discs are PNG pictures drawn by the app.
  const { cluster } = await biggestCluster(app);
  await expect(cluster).toHaveAttribute('src', /^data:image\/png;base64,/);

  // Zooming in is a camera move that comes to rest: the new region is loaded too.
  const before = (await regionLoads(requests)).length;
  await app.getByTestId('map-zoom-in').click();
  await expect.poll(async () => (await regionLoads(requests)).length).toBeGreaterThan(before);
  const zoomed = (await regionLoads(requests)).at(-1)!;
  expect(Number(param(zoomed, 'top_lat')) - Number(param(zoomed, 'bottom_lat'))).toBeLessThan(
    Number(param(load, 'top_lat')) - Number(param(load, 'bottom_lat')),
  );
});

test("a cluster's sheet lists the ads of its placemarks", async ({ app, requests }) => {
  await openMap(app);
  const { cluster, count } = await biggestCluster(app);
  await cluster.click();
  const sheet = app.getByTestId('map-ads-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await requests()).some((r) => param(r, 'ids') !== undefined)).toBe(true);
  const asked = (await requests()).find((r) => param(r, 'ids') !== undefined)!;
  expect(names(asked)).toEqual(['ids']);
  const ids = JSON.parse(param(asked, 'ids')!) as unknown[];
  expect(ids).toHaveLength(count);
  expect(ids.every((id) => typeof id === 'string')).toBe(true);
  const firstRow = sheet.locator('[data-testid^="ad-row-"]').first();
  await expect(firstRow).toBeVisible();
  const shownId = (await firstRow.getAttribute('data-testid'))!.replace(/^ad-row-/, '');
  expect(ids).toContain(shownId);
});

test('the filter screen opened from the map applies to a new map', async ({ app, requests }) => {
  await openMap(app);
  await expect(app.getByTestId('map-count')).toBeVisible();
  await expect(app.getByTestId('map-filters-dot')).toHaveCount(0);
  await app.getByTestId('map-filters-button').click();
  await app.getByTestId('filters-option-vip').click();
  await app.getByTestId('filters-apply').click();
  await expect.poll(() => routes(app)).toEqual(['/', '/mapAds']);
  await expect(app.getByTestId('map-filters-dot')).toBeVisible();
  await expect
    .poll(async () => (await regionLoads(requests)).some((r) => param(r, 'vip') === 'true'))
    .toBe(true);
});

test('the nearby-ads map starts at the device', async ({ app, requests }) => {
  await declineCityQuestion(app);
  await pushRoute(app, '/mapAds', { beside_me: true });
  await expect(app.getByTestId('map-count')).toBeVisible();
  const load = (await regionLoads(requests))[0]!;
  // Never located here: the camera stands at 0, 0 at a street zoom.
  for (const [corner, sign] of [
    ['top_lat', 1],
    ['top_lon', 1],
    ['bottom_lat', -1],
    ['bottom_lon', -1],
  ] as const) {
    const value = Number(param(load, corner));
    expect(Math.sign(value)).toBe(sign);
    expect(Math.abs(value)).toBeLessThan(0.1);
  }
});
