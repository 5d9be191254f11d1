// Ad card benchmark, in headless Chromium against the stand-in on loopback:
//  1. the time from a tap on a home tile to the card's title and first photo on screen, against
//     the time the home feed's first ads took to appear in the same run (median of a few runs);
//  2. the JS heap after opening and closing 30 ad cards one after another (after a garbage
//     collection each time), to see that closed cards leave nothing behind.
// Run by `npm run bench`; prints the figures and writes them to bench-results/adCard.json.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startStandIn } from '../demo-site/testing';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
const CARDS = 30;

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
} as const;

// Functions handed to page.evaluate are compiled by tsx, which names them through a helper the
// page lacks; the page gets a no-op one.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

const AD_SELECTOR = '[data-testid^="ad-tile-"], [data-testid^="feed-ad-"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Inside the page: when the first home ad is laid out on screen (`__firstAdAt`), when the last
 * tap began (`__tapAt`), and, after a tap, when the card's title and its first photo are drawn
 * (`__cardAt`).
 */
const watch = `(() => {
  const sel = ${JSON.stringify(AD_SELECTOR)};
  const onScreen = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0;
  };
  const firstAd = () => {
    for (const el of document.querySelectorAll(sel)) if (onScreen(el)) { window.__firstAdAt = performance.now(); return; }
    requestAnimationFrame(firstAd);
  };
  requestAnimationFrame(firstAd);
  document.addEventListener('pointerdown', () => {
    window.__tapAt = performance.now();
    window.__cardAt = undefined;
    const card = () => {
      const titles = document.querySelectorAll('[data-testid="card-title"]');
      const title = titles[titles.length - 1];
      const photos = document.querySelectorAll('[data-testid="card-photo-0"] img');
      const photo = photos[photos.length - 1];
      if (onScreen(title) && photo && photo.complete && photo.naturalWidth > 0 && onScreen(photo)) {
        window.__cardAt = performance.now();
        return;
      }
      requestAnimationFrame(card);
    };
    requestAnimationFrame(card);
  }, true);
})();`;

interface TapRun {
  homeMs: number;
  cardMs: number;
}

async function tapRun(browser: Browser, url: string, withPhoto: (id: string) => boolean): Promise<TapRun> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript(watch);
    await page.goto(url + '/');
    await page.waitForFunction(
      () => typeof (window as { __firstAdAt?: number }).__firstAdAt === 'number',
      null,
      {
        timeout: 30_000,
      },
    );
    const homeMs = await page.evaluate(() => (window as unknown as { __firstAdAt: number }).__firstAdAt);
    await page.getByTestId('city-no').click({ timeout: 15_000 });
    await page.getByTestId('home-tab-fresh_ads').click();
    const tiles = page.locator('[data-testid^="ad-tile-"]');
    await tiles.first().waitFor({ timeout: 15_000 });
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(8)));
    const id = ids.find(withPhoto) ?? ids[0]!;
    // Let the feed settle so that the tap is measured alone.
    await page.waitForTimeout(1000);
    await page.getByTestId(`ad-tile-${id}`).click();
    await page.waitForFunction(() => typeof (window as { __cardAt?: number }).__cardAt === 'number', null, {
      timeout: 30_000,
    });
    const cardMs = await page.evaluate(() => {
      const w = window as unknown as { __cardAt: number; __tapAt: number };
      return w.__cardAt - w.__tapAt;
    });
    return { homeMs, cardMs };
  } finally {
    await context.close();
  }
}

async function heapMB(page: Page): Promise<number> {
  return page.evaluate(() => {
    (globalThis as { gc?: () => void }).gc?.();
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return Math.round(((memory?.usedJSHeapSize ?? 0) / 1048576) * 10) / 10;
  });
}

type Routes = { routes(): (string | null)[]; push(name: string, args?: unknown): void };

async function openAndClose(browser: Browser, url: string, ids: string[]): Promise<number[]> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.goto(url + '/');
    await page.getByTestId('city-no').click({ timeout: 15_000 });
    await page.locator(AD_SELECTOR).first().waitFor({ timeout: 15_000 });
    const heap = [await heapMB(page)];
    for (const id of ids) {
      await page.evaluate(
        (adId) => (globalThis as unknown as { __korimoTest: Routes }).__korimoTest.push('/ad', { id: adId }),
        id,
      );
      await page.getByTestId('card-title').waitFor({ timeout: 15_000 });
      // The similar ads come after the card; let them and the photos arrive.
      await page.waitForTimeout(400);
      await page.getByTestId('card-back').click();
      await page.waitForFunction(
        () => (globalThis as unknown as { __korimoTest: Routes }).__korimoTest.routes().length === 1,
      );
      await page.getByTestId('card-title').waitFor({ state: 'detached', timeout: 15_000 });
      heap.push(await heapMB(page));
    }
    return heap;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webDir = path.resolve(ROOT, process.env.BENCH_WEB_DIR ?? 'dist-test');
  if (!fs.existsSync(path.join(webDir, 'index.html')))
    throw new Error('dist-test is missing: npm run build:web:test');
  const standIn = await startStandIn({ webDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const photos = (id: string) =>
      (standIn.state.ads.find((a) => a.ads_id === id)?.ads_images.length ?? 0) > 0;
    const runs: TapRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await tapRun(browser, standIn.url, photos));
    const homeMs = median(runs.map((r) => r.homeMs));
    const cardMs = median(runs.map((r) => r.cardMs));

    const listed = standIn.state.ads
      .filter((a) => a.ads_status === 1 && a.ads_images.length > 0 && !['29', '30'].includes(a.user_id))
      .slice(0, CARDS)
      .map((a) => a.ads_id);
    const heap = await openAndClose(browser, standIn.url, listed);

    const figures = {
      tapToCard: {
        cardMs: Math.round(cardMs),
        homeFirstAdsMs: Math.round(homeMs),
        ratio: Math.round((cardMs / homeMs) * 100) / 100,
        runs: runs.map((r) => ({ cardMs: Math.round(r.cardMs), homeMs: Math.round(r.homeMs) })),
      },
      heapAfterCardsMB: {
        before: heap[0],
        after1: heap[1],
        after5: heap[5],
        after10: heap[10],
        after20: heap[20],
        after30: heap[30],
        growthFrom5To30: Math.round(((heap[30] ?? 0) - (heap[5] ?? 0)) * 10) / 10,
        all: heap,
      },
    };
    console.log(
      `adCard: tap on a home tile to title and first photo ${figures.tapToCard.cardMs} ms, ` +
        `home's first ads ${figures.tapToCard.homeFirstAdsMs} ms, ratio ${figures.tapToCard.ratio} (median of ${RUNS})`,
    );
    console.log(
      `adCard: JS heap before ${heap[0]} MB, after 1 card ${heap[1]}, 5: ${heap[5]}, 10: ${heap[10]}, 20: ${heap[20]}, 30: ${heap[30]} MB ` +
        `(growth from 5 to 30: ${figures.heapAfterCardsMB.growthFrom5To30} MB)`,
    );
    fs.mkdirSync(path.join(ROOT, 'bench-results'), { recursive: true });
    fs.writeFileSync(
      path.join(ROOT, 'bench-results', 'adCard.json'),
      JSON.stringify(figures, null, 2) + '\n',
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
