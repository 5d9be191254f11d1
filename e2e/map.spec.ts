/*
 * Drives the ads map in a browser and checks it from two sides: what the page shows, and which
 * requests the app sent. The tests find the map's parts by test id and data attributes, then read
 * the request log through regionLoads to compare corner coordinates and filters. Geometry and
 * colour checks run inside the page and hand back plain numbers or boxes, which the tests judge.
 * The log only helps once a load has gone out, so tests wait for something visible, or poll,
 * before reading it. Two groups set a device position of their own through phoneOptions.
 */
import type { Page } from '@playwright/test';

import { declineCityQuestion, expect, param, pushRoute, routes, test, type LoggedRequest } from './fixtures';

/**
 * Keeps the order in which the parameters were sent, so a toEqual on the result checks order as
 * well as presence. The route parameter is dropped because it names the endpoint and is not an
 * argument.
 */
const names = (r: LoggedRequest) => r.query.map(([n]) => n).filter((n) => n !== 'route');

async function regionLoads(requests: () => Promise<LoggedRequest[]>) {
  // Requests to the same route without corner coordinates are left out, so [0] is the first load
  // made for a map region and at(-1) the latest. The log is fetched again on each call, which lets
  // callers poll the length.
  return (await requests()).filter((r) => r.route === 'catalog/getAds' && param(r, 'top_lat') !== undefined);
}

/** Opens the catalog, then its map link. */
async function openMap(page: Page): Promise<void> {
  await declineCityQuestion(page);
  await pushRoute(page, '/catalog');
  await page.getByTestId('map-link').click();
  // The whole stack is compared, so the map must lie on top of the catalog and not replace it.
  await expect.poll(() => routes(page)).toEqual(['/', '/catalog', '/mapAds']);
  await expect(page.getByTestId('ads-map')).toBeVisible();
}

/** The cluster that gathers the most placemarks, with its count. */
async function biggestCluster(page: Page) {
  const clusters = page.locator('[data-map-object="cluster"]');
  // evaluateAll does not wait for elements. Without this wait the list of counts could be empty,
  // and Math.max of nothing is -Infinity.
  await expect(clusters.first()).toBeVisible();
  const counts = await clusters.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
  const count = Math.max(...counts);
  // With counts 3, 12 and 7 this selects data-count="12", and the first in page order if two
  // clusters tie. The locator is looked up anew on each use, so it follows the cluster when the
  // map is dragged.
  return { cluster: page.locator(`[data-map-object="cluster"][data-count="${count}"]`).first(), count };
}

test('the map opened from the catalog loads the ads of the visible region', async ({ app, requests }) => {
  await openMap(app);
  await expect(app.getByTestId('map-count')).toHaveText(/\d+ объявлени/);
  // The log is read once here without polling, which is why the count text is awaited first.
  const load = (await regionLoads(requests))[0]!;
  // An exact list: a filter or paging parameter added to an unfiltered region load would fail
  // here.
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
    // A decimal point is required, so "55.0" passes while "55" or an exponent form does not.
    expect(param(load, corner)).toMatch(/^-?\d+\.\d+$/);
  }
  expect(Number(param(load, 'top_lat'))).toBeGreaterThan(Number(param(load, 'bottom_lat')));
  // Price bubbles and cluster discs are PNG pictures drawn by the app.
  const { cluster } = await biggestCluster(app);
  await expect(cluster).toHaveAttribute('src', /^data:image\/png;base64,/);

  // Zooming in is a camera move that comes to rest: the new region is loaded too.
  const before = (await regionLoads(requests)).length;
  // The number of loads is taken before the tap, so the poll below can only pass on a request
  // logged afterwards.
  await app.getByTestId('map-zoom-in').click();
  await expect.poll(async () => (await regionLoads(requests)).length).toBeGreaterThan(before);
  const zoomed = (await regionLoads(requests)).at(-1)!;
  // Compares the height of the two regions in degrees. If the first spans 56.0 to 55.0 and the
  // second 55.75 to 55.25, the check is 0.5 < 1.0.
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
  // The anchor matters: for a cluster of 12, a title starting with 112 must not match.
  await expect(sheet.getByTestId('map-ads-sheet-title')).toHaveText(new RegExp(`^${count} объявлени`));
  // The sheet can be visible before its request is logged, so the log is polled until a request
  // with ids turns up.
  await expect.poll(async () => (await requests()).some((r) => param(r, 'ids') !== undefined)).toBe(true);
  const asked = (await requests()).find((r) => param(r, 'ids') !== undefined)!;
  expect(names(asked)).toEqual(['ids']);
  // All ids travel in one parameter as a JSON array of strings, such as ["147","186"], with one
  // entry for each placemark in the cluster.
  const ids = JSON.parse(param(asked, 'ids')!) as unknown[];
  expect(ids).toHaveLength(count);
  expect(ids.every((id) => typeof id === 'string')).toBe(true);
  const firstRow = sheet.locator('[data-testid^="ad-row-"]').first();
  await expect(firstRow).toBeVisible();
  // The row's test id carries the ad's id after the prefix, so "ad-row-147" gives "147", which
  // must be among the ids asked for.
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
  // Applying the filter leaves neither the catalog nor the first map on the stack; the new map
  // stands directly above home.
  await expect.poll(() => routes(app)).toEqual(['/', '/mapAds']);
  await expect(app.getByTestId('map-filters-dot')).toBeVisible();
  // Loads of the first map stay in the log, so it is enough that some region load carries the
  // filter.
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
    // With the centre at 0, 0 the top corner must be positive and the bottom one negative in both
    // coordinates. A corner at exactly 0 has sign 0 and fails, which rules out an empty region.
    expect(Math.sign(value)).toBe(sign);
    expect(Math.abs(value)).toBeLessThan(0.1);
  }
});

/** How much of the map's world layer is drawn in the sea's and in the land's colour. */
function worldColours(page: Page) {
  // The callback runs in the page, so it cannot use anything from this module, and only the two
  // shares come back.
  return page.getByTestId('map-world').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sea = 0;
    let land = 0;
    // Adds up the differences of red, green and blue and ignores alpha. A pixel of 210, 224, 240
    // is 3 + 2 + 2 = 7 away from the sea colour and counts. Sea and land are 56 apart, so no pixel
    // is near both.
    const near = (i: number, [r, g, b]: number[]) =>
      Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 12;
    // Four bytes make a pixel, so this samples every seventh one to keep the scan short.
    for (let i = 0; i < data.length; i += 4 * 7) {
      if (near(i, [0xcf, 0xe2, 0xee])) sea += 1;
      else if (near(i, [0xf3, 0xf0, 0xe8])) land += 1;
    }
    // The number of samples, not of pixels: a 700 by 400 canvas has 1,120,000 bytes and gives
    // 40,000. Other colours count only here, so the two shares may add up to less than 1.
    const all = data.length / (4 * 7);
    return { sea: sea / all, land: land / all };
  });
}

/** The boxes of the pictures drawn on the map; a cluster takes only its disc. */
function drawnBoxes(page: Page) {
  return page.locator('[data-map-object]').evaluateAll((els) =>
    els
      .map((el) => {
        const r = el.getBoundingClientRect();
        const clip = /circle\(([\d.]+)%/.exec((el as HTMLElement).style.clipPath);
        // The bounding box ignores clip-path, so the visible part is worked out from the circle's
        // radius, where 50% fills a square box. With circle(30%) the share is 0.6, and a 100 px
        // picture shrinks to the span from 20 to 80 around the same centre.
        const share = clip ? Number(clip[1]) / 50 : 1;
        const w = r.width * share;
        const h = r.height * share;
        return {
          id: el.getAttribute('data-testid') ?? '',
          left: r.left + (r.width - w) / 2,
          top: r.top + (r.height - h) / 2,
          right: r.left + (r.width + w) / 2,
          bottom: r.top + (r.height + h) / 2,
        };
      })
      .filter((b) => b.right > 0 && b.bottom > 0 && b.left < innerWidth && b.top < innerHeight),
  );
}

function overlapping(boxes: Awaited<ReturnType<typeof drawnBoxes>>): string[] {
  const hits: string[] = [];
  // Each pair is compared once, because the inner loop starts after the current box.
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      // Boxes may share up to one pixel. With a right edge at 100, a neighbour starting at 99 is
      // still apart, while one starting at 98 overlaps.
      const apart =
        a.right <= b.left + 1 || b.right <= a.left + 1 || a.bottom <= b.top + 1 || b.bottom <= a.top + 1;
      if (!apart) hits.push(`${a.id} × ${b.id}`);
    }),
  );
  return hits;
}

test('the map draws the land, the sea and the borders from the outlines it carries', async ({
  app,
}, testInfo) => {
  await openMap(app);
  await expect(app.getByTestId('map-world')).toHaveAttribute('data-outlines', 'ready');
  // Zoomed out far enough to see Europe and the seas around it.
  await app.getByTestId('map-zoom-out').click();
  await app.getByTestId('map-zoom-out').click();
  // The redraw after the taps is awaited through the sea's share; the land's share is then read
  // once.
  await expect.poll(async () => (await worldColours(app)).sea).toBeGreaterThan(0.1);
  expect((await worldColours(app)).land).toBeGreaterThan(0.2);
  const file = testInfo.outputPath('map-world.png');
  await app.screenshot({ path: file });
  await testInfo.attach('map world', { path: file, contentType: 'image/png' });
});

test('the zoom buttons stay above a placemark dragged under them and take the tap', async ({ app }) => {
  await openMap(app);
  const { cluster } = await biggestCluster(app);
  const plus = app.getByTestId('map-zoom-in');
  const target = (await plus.boundingBox())!;
  const from = (await cluster.boundingBox())!;
  const dx = target.x + target.width / 2 - (from.x + from.width / 2);
  const dy = target.y + target.height / 2 - (from.y + from.height / 2);
  // Drag from a clear spot beside the cluster so that the cluster ends under "+".
  const start = { x: from.x + from.width / 2, y: from.y + from.height + 40 };
  await app.mouse.move(start.x, start.y);
  await app.mouse.down();
  await app.mouse.move(start.x + dx, start.y + dy, { steps: 12 });
  await app.mouse.up();
  const under = (await cluster.boundingBox())!;
  expect(Math.abs(under.x + under.width / 2 - (target.x + target.width / 2))).toBeLessThan(8);

  const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  // Asks the page which element is topmost at that point, then climbs to the nearest test id,
  // since the hit may be something inside the button.
  const onTop = await app.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    centre,
  );
  expect(onTop).toBe('map-zoom-in');
  const surface = app.getByTestId('ads-map-surface');
  const zoom = Number(await surface.getAttribute('data-zoom'));
  await app.mouse.click(centre.x, centre.y);
  // The expected value is a whole level above the rounded zoom: from 10.4 the tap must end at 11.
  await expect.poll(async () => Number(await surface.getAttribute('data-zoom'))).toBe(Math.round(zoom) + 1);
  // No sheet means the tap did not reach the cluster lying beneath the button.
  await expect(app.getByTestId('map-ads-sheet')).toHaveCount(0);
});

test.describe('at a place where two ads stand six metres apart', () => {
  test.use({
    phoneOptions: { geolocation: { latitude: 55.80119, longitude: 52.31399 }, permissions: ['geolocation'] },
  });

  test('no two placemarks overlap at any zoom', async ({ app }, testInfo) => {
    await app.getByTestId('city-yes').click({ timeout: 10_000 });
    await expect(app.getByTestId('city-question')).toHaveCount(0);
    await pushRoute(app, '/mapAds', { beside_me: true });
    await expect(app.getByTestId('map-count')).toBeVisible();
    const surface = app.getByTestId('ads-map-surface');
    // The map must open at 15. Each pass checks its level and then zooms in, so the last tap, made
    // at 19, leads to the 20 awaited after the loop.
    for (const zoom of [15, 16, 17, 18, 19]) {
      await expect.poll(async () => Number(await surface.getAttribute('data-zoom'))).toBe(zoom);
      await expect(app.locator('[data-map-object]').first()).toBeVisible();
      expect(overlapping(await drawnBoxes(app)), `at zoom ${zoom}`).toEqual([]);
      if (zoom === 17) {
        const file = testInfo.outputPath('map-street.png');
        await app.screenshot({ path: file });
        await testInfo.attach('map street', { path: file, contentType: 'image/png' });
      }
      await app.getByTestId('map-zoom-in').click();
    }
    await expect.poll(async () => Number(await surface.getAttribute('data-zoom'))).toBe(20);
    for (const zoom of [18, 14, 10, 6]) {
      // One tap at a time, each awaited, so that no tap lands during the previous zoom. From 20,
      // reaching 18 takes two taps, and reaching 14 four more.
      for (let z = Number(await surface.getAttribute('data-zoom')); z > zoom; z -= 1) {
        await app.getByTestId('map-zoom-out').click();
        await expect.poll(async () => Number(await surface.getAttribute('data-zoom'))).toBe(z - 1);
      }
      expect(overlapping(await drawnBoxes(app)), `at zoom ${zoom}`).toEqual([]);
    }
  });
});

test.describe('in the middle of Moscow', () => {
  test.use({
    phoneOptions: { geolocation: { latitude: 55.762213, longitude: 37.5737 }, permissions: ['geolocation'] },
  });

  test("a single ad's sheet is as tall as its row", async ({ app }) => {
    await app.getByTestId('city-yes').click({ timeout: 10_000 });
    await pushRoute(app, '/mapAds', { beside_me: true });
    await expect(app.getByTestId('map-count')).toBeVisible();
    const placemark = app.locator('[data-map-object="placemark"]').first();
    await expect(placemark).toBeVisible();
    await placemark.click();
    const sheet = app.getByTestId('map-ads-sheet');
    await expect(sheet.locator('[data-testid^="ad-row-"]').first()).toBeVisible();
    // Other test ids may begin with the same prefix, so only those that end right after the number
    // count as rows.
    const rows = await sheet
      .locator('[data-testid^="ad-row-"]')
      .evaluateAll(
        (els) => els.filter((e) => /^ad-row-\d+$/.test(e.getAttribute('data-testid') ?? '')).length,
      );
    expect(rows).toBe(1);
    const box = (await sheet.boundingBox())!;
    // The limit is 457.5 px. A sheet for one ad also goes without the title that a cluster's sheet
    // has.
    expect(box.height).toBeLessThan(915 * 0.5);
    await expect(sheet.getByTestId('map-ads-sheet-title')).toHaveCount(0);
  });
});
