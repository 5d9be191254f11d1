// The catalog's ads list and grid with 1,000 ads paged in, scrolled to the end in headless
// Chromium against the stand-in: long tasks over 50 ms while paging, the time it takes and the JS
// heap at the end. Run: npx tsx bench/catalog.bench.ts (after npm run build:web:test).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { growCatalog, CATALOG_PAGE_SIZE } from '../demo-site/routes/catalog';
import { startStandIn } from '../demo-site/testing';

const TOTAL_ADS = 1000;
const ROOT = path.resolve(__dirname, '..');

/**
 * Figures of one mode's run. longTaskMs adds up the durations of the paging phase's long tasks:
 * tasks of 60, 80 and 120 ms give longTasks 3, longTaskMs 260 and longestTaskMs 120.
 */
interface Figures {
  mode: 'grid' | 'list';
  pages: number;
  pagingMs: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  heapMB: number;
  renderedRows: number;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/**
 * Polls a condition every 25 ms. The deadline is looked at only after a failed check, so the
 * condition is tried at least once, and a check that itself hangs is not cut short.
 */
async function until(check: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Scrolls the list to the very end of its extent, as a fling to the bottom would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('catalog-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight;
    // Setting scrollTop to the value it already has fires no scroll event, so one is dispatched by
    // hand to make the list's handlers run on each call.
    el.dispatchEvent(new Event('scroll'));
  });
}

async function run(mode: 'grid' | 'list'): Promise<Figures> {
  const standIn = await startStandIn({ webDir: path.join(ROOT, 'dist-test') });
  // The ads are added before the page loads, so the app sees the grown catalog from its first
  // request.
  growCatalog(standIn.state, TOTAL_ADS);
  const listed = standIn.state.ads.filter((a) => a.ads_status === 1).length;
  // The last page may be partly filled, hence the rounding up: 45 listed ads in pages of 20 would
  // make 3 pages.
  const pages = Math.ceil(listed / CATALOG_PAGE_SIZE);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
    });
    const page = await context.newPage();
    // Init scripts run before the page's own, so the array and its observer exist by the time the
    // app starts.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(standIn.url + '/');
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.evaluate(() =>
      (globalThis as unknown as { __korimoTest: { push(n: string): void } }).__korimoTest.push(
        '/catalogNoAnimation',
      ),
    );
    await page.locator('[data-testid^="ad-tile-"]').first().waitFor({ timeout: 30_000 });
    // Both modes open on tiles; list mode switches over and waits for a row, which keeps the
    // switch itself out of the timing.
    if (mode === 'list') {
      await page.getByTestId('view-mode-switch').click();
      await page.locator('[data-testid^="ad-row-"]').first().waitFor();
    }

    const asked = () => standIn.log().filter((r) => r.route === 'catalog/getAds').length;
    // Paging starts now: long tasks of the start-up are not counted.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    });
    const start = performance.now();
    // Opening the catalog has already brought page 1, so the loop starts at 2: with 3 pages it
    // runs twice.
    for (let p = 2; p <= pages; p++) {
      // Counted before scrolling, so that a request sent at once is still noticed as an increase.
      const before = asked();
      await until(
        async () => {
          // Scrolled anew at each check, because the end moves down as rows are added and one jump
          // may fall short of it.
          await scrollToEnd(page);
          return asked() > before;
        },
        15_000,
        `page ${p}`,
      );
      // The page is in once the footer spinner is gone.
      await until(
        async () => (await page.getByTestId('catalog-loading-more').count()) === 0,
        15_000,
        `page ${p} shown`,
      );
    }
    // Brings the last page's rows into view; the half second lets them render and late long tasks
    // be reported. It is part of pagingMs.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    const pagingMs = performance.now() - start;

    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const cdp = await context.newCDPSession(page);
    // Garbage goes first, so the reading reflects objects still held rather than when the
    // collector last ran.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    // Counts the tiles or rows present in the DOM at the end, which can be fewer than the ads
    // loaded.
    const renderedRows = await page.locator('[data-testid^="ad-tile-"], [data-testid^="ad-row-"]').count();
    await context.close();
    return {
      mode,
      pages,
      pagingMs: Math.round(pagingMs),
      longTasks: tasks.length,
      longTaskMs: Math.round(tasks.reduce((a, b) => a + b, 0)),
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      heapMB: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
      renderedRows,
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(ROOT, 'dist-test', 'index.html'))) {
    throw new Error('no test web build: run npm run build:web:test first');
  }
  const results: Figures[] = [];
  for (const mode of ['grid', 'list'] as const) results.push(await run(mode));
  console.log(`catalog, ${TOTAL_ADS} ads paged in (${results[0]!.pages} pages), scrolled to the end:`);
  console.log('mode  paging    long tasks >50ms  total    longest  JS heap   tiles in DOM');
  for (const r of results) {
    console.log(
      `${r.mode.padEnd(5)} ${`${r.pagingMs} ms`.padEnd(9)} ${String(r.longTasks).padEnd(17)} ${`${r.longTaskMs} ms`.padEnd(8)} ${`${r.longestTaskMs} ms`.padEnd(8)} ${`${r.heapMB} MB`.padEnd(9)} ${r.renderedRows}`,
    );
  }
  fs.mkdirSync(path.join(ROOT, 'bench-results'), { recursive: true });
  fs.writeFileSync(path.join(ROOT, 'bench-results', 'catalog.json'), JSON.stringify(results, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
