// Home screen benchmark, in headless Chromium against the stand-in on loopback:
//  1. the time from navigation to the first home tab's ads being on screen (cold starts, median);
//  2. the smoothness of scrolling a 500-ad home tab to its end: long tasks (over 50 ms) seen by a
//     PerformanceObserver while the list is scrolled at a steady finger speed and pages load.
// Run by `npm run bench`; prints the figures and writes them to bench-results/home.json.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { setHomeFeedSize } from '../demo-site/routes/home';
import { startStandIn } from '../demo-site/testing';

const ROOT = path.resolve(__dirname, '..');
const COLD_RUNS = 5;
const FEED_SIZE = 500;
/** Pixels per second of the steady scroll: a brisk fling, repeated. */
const SCROLL_SPEED = 4000;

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

/** Records, inside the page, when the first ad of the first tab is laid out within the screen. */
const watchFirstAd = `(() => {
  const sel = ${JSON.stringify(AD_SELECTOR)};
  const check = () => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        window.__firstAdAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript(watchFirstAd);
    await page.goto(url + '/');
    await page.waitForFunction(
      () => typeof (window as { __firstAdAt?: number }).__firstAdAt === 'number',
      null,
      {
        timeout: 30_000,
      },
    );
    // Awaited here: returned as it is, the promise would race the context's closing below.
    return await page.evaluate(() => (window as unknown as { __firstAdAt: number }).__firstAdAt);
  } finally {
    await context.close();
  }
}

interface ScrollFigures {
  ads: number;
  pages: number;
  scrollMs: number;
  longTasks: number;
  longTaskTotalMs: number;
  longestTaskMs: number;
  /** Time spent in long tasks beyond their first 50 ms each. */
  blockingMs: number;
}

async function scrollFeed(page: Page, pageRequests: () => number): Promise<ScrollFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const started = Date.now();
  // Scroll at a steady speed, frame by frame, until the list ends and no page is on its way.
  await page.evaluate(
    async ({ speed }) => {
      const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
      let last = performance.now();
      let stillSince = 0;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          const dt = Math.min(50, now - last);
          last = now;
          const before = list.scrollTop;
          list.scrollTop = before + (speed * dt) / 1000;
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          const loading = document.querySelector('[data-testid="tab-loading-more"]') !== null;
          if (atEnd && !loading) {
            stillSince ||= now;
            // The end must hold for a second with nothing loading: the last page has come.
            if (now - stillSince > 1000) return done();
          } else stillSince = 0;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { speed: SCROLL_SPEED },
  );
  const scrollMs = Date.now() - started;
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  const ads = await page.evaluate(() => document.querySelectorAll('[data-testid^="ad-tile-"]').length);
  return {
    ads,
    pages: pageRequests(),
    scrollMs,
    longTasks: long.length,
    longTaskTotalMs: Math.round(long.reduce((a, b) => a + b, 0)),
    longestTaskMs: Math.round(Math.max(0, ...long)),
    blockingMs: Math.round(long.reduce((a, b) => a + Math.max(0, b - 50), 0)),
  };
}

async function main(): Promise<void> {
  const webDir = path.resolve(ROOT, process.env.BENCH_WEB_DIR ?? 'dist-test');
  if (!fs.existsSync(path.join(webDir, 'index.html')))
    throw new Error('dist-test is missing: npm run build:web:test');
  const standIn = await startStandIn({ webDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // 1. Cold starts on the seed data: the first tab as the settings name it.
    const times: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) times.push(await coldStart(browser, standIn.url));

    // 2. A 500-ad tab, scrolled to its end.
    setHomeFeedSize(standIn.state, FEED_SIZE);
    standIn.clearLog();
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.goto(standIn.url + '/');
    await page.getByTestId('city-no').click({ timeout: 15_000 });
    await page.getByTestId('home-tab-recommendations_ads').click();
    await page.locator('[data-testid^="ad-tile-"]').first().waitFor({ timeout: 15_000 });
    const pageRequests = () =>
      standIn.log().filter((r) => r.route === 'ads/getAds' && r.query.some(([n]) => n === 'recommendations'))
        .length;
    const scroll = await scrollFeed(page, pageRequests);
    await context.close();

    const figures = {
      firstAdsVisibleMs: { median: Math.round(median(times)), runs: times.map(Math.round) },
      scroll500: scroll,
    };
    console.log(
      `home: first tab's ads visible after ${figures.firstAdsVisibleMs.median} ms (median of ${COLD_RUNS}: ${figures.firstAdsVisibleMs.runs.join(', ')} ms)`,
    );
    console.log(
      `home: scrolling a ${FEED_SIZE}-ad tab to its end (${scroll.pages} pages, ${scroll.scrollMs} ms): ` +
        `${scroll.longTasks} long tasks over 50 ms, ${scroll.longTaskTotalMs} ms in all, longest ${scroll.longestTaskMs} ms, ` +
        `${scroll.blockingMs} ms blocking`,
    );
    fs.mkdirSync(path.join(ROOT, 'bench-results'), { recursive: true });
    fs.writeFileSync(path.join(ROOT, 'bench-results', 'home.json'), JSON.stringify(figures, null, 2) + '\n');
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
