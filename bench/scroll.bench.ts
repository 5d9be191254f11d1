// Scrolling the home screen's ad tab of 400 ads to its end at a steady finger speed, in headless
// Chromium on a phone-sized page: at 4× CPU slow-down the frame times (from one animation frame to
// the next) and every frame in which part of the list's rows area shows no tile; at 1× the long
// tasks (over 50 ms). Pages of the tab load on the way, as they would for a user.
// Run by `npm run bench`; writes bench-results/scroll.json.
import type { Browser, Page } from 'playwright-core';

import { setHomeFeedSize } from '../demo-site/routes/home';
import { startStandIn, type RunningStandIn } from '../demo-site/testing';
import {
  appBuild,
  floorBuild,
  launchBrowser,
  median,
  phonePage,
  round,
  SLOW_CPU,
  writeResults,
} from './harness';

const FEED_SIZE = 400;
/** Pixels per second: a quick, steady scroll with the finger on the screen. */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 2000);
const TAB = 'home-tab-recommendations_ads';

/** What is scrolled: the app's home tab, or the floor app's list of as many tiles. */
interface Target {
  name: string;
  list: string;
  tile: string;
  /** Opens the list on the page and waits for its first tile. */
  open(page: Page): Promise<void>;
  /** Requests of pages of the list since the scroll began. */
  pages(): number;
}

function appTarget(standIn: RunningStandIn): Target {
  return {
    name: 'app',
    list: '[data-testid="home-list"]',
    tile: '[data-testid^="ad-tile-"]',
    async open(page) {
      standIn.reset();
      setHomeFeedSize(standIn.state, FEED_SIZE);
      await page.goto(standIn.url + '/');
      // Tapped as a finger does: a click leaves the mouse pointer resting over the list, and the
      // browser then hit-tests the page for hover in every scrolled frame, which no phone does.
      await page.getByTestId('city-no').tap({ timeout: 30_000 });
      await page.getByTestId(TAB).tap();
      await page.locator(this.tile).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      standIn.clearLog();
    },
    pages: () =>
      standIn.log().filter((r) => r.route === 'ads/getAds' && r.query.some(([n]) => n === 'recommendations'))
        .length,
  };
}

function floorTarget(floor: RunningStandIn): Target {
  return {
    name: 'floor-libs',
    list: '[data-testid="floor-list"]',
    tile: '[data-testid^="floor-tile-"]',
    async open(page) {
      await page.goto(`${floor.url}/?tiles=${FEED_SIZE}`);
      await page.locator(this.tile).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
    },
    pages: () => 1,
  };
}

interface ScrollRun {
  target: string;
  cpu: number;
  /** The last tile on screen at the end: the list's end was reached. */
  lastTile: string;
  pages: number;
  scrollMs: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  framesOver34: number;
  framesOver200: number;
  blankFrames: number;
  longTasks: number;
  longestTaskMs: number;
}

async function scrollRun(browser: Browser, target: Target, cpu: number): Promise<ScrollRun> {
  // Set up at full speed; only the scrolling runs slowed down.
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await target.open(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    const started = Date.now();
    const measured = await page.evaluate(
      async ({ speed, listSelector, tileSelector }) => {
        const long: number[] = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        }).observe({ type: 'longtask', buffered: false });
        const list = document.querySelector(listSelector) as HTMLElement;
        // The element that holds the rows: the child of the list's content with the tiles in it.
        const firstTile = document.querySelector(tileSelector);
        const content = list.firstElementChild as HTMLElement;
        const items = Array.from(content.children).find((c) => c.contains(firstTile)) as HTMLElement;

        /**
         * Whether some point of the rows area within the window shows no row. A point is first
         * looked up among the rows' boxes, and only one that no row covers is hit-tested, to see
         * whether a bar lies over it. Hit-testing every point of every frame cost the app's deep
         * page about 1.5 ms a point at 4× (the floor's tiles next to nothing), so the probe itself
         * slowed the frames it measured, as a resting mouse pointer did.
         */
        const blank = () => {
          const l = list.getBoundingClientRect();
          const r = items.getBoundingClientRect();
          const top = Math.max(l.top, r.top) + 10;
          const bottom = Math.min(l.bottom, r.bottom) - 10;
          if (bottom <= top) return false;
          const rows: DOMRect[] = [];
          for (const cell of Array.from(items.children)) {
            const b = cell.getBoundingClientRect();
            if (b.bottom > top && b.top < bottom && b.width > 0 && b.height > 0) rows.push(b);
          }
          for (let y = top; y < bottom; y += 60) {
            for (const x of [l.width * 0.25, l.width * 0.75]) {
              if (rows.some((b) => x >= b.left && x < b.right && y >= b.top && y < b.bottom)) continue;
              const hit = document.elementFromPoint(x, y);
              if (!hit || !list.contains(hit)) continue; // under the top bar or another overlay
              if (hit === items || !items.contains(hit)) return true;
            }
          }
          return false;
        };

        const frames: number[] = [];
        let blankFrames = 0;
        let last = performance.now();
        let stillSince = 0;
        await new Promise<void>((done) => {
          const step = (now: number) => {
            const dt = now - last;
            last = now;
            frames.push(dt);
            if (blank()) blankFrames++;
            list.scrollTop = list.scrollTop + (speed * dt) / 1000;
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
            // Looked for only at the end: a query of the whole page in every frame cost the app's
            // deep page about half a millisecond a frame at 4×, in the frames it measured.
            const loading = atEnd && document.querySelector('[data-testid="tab-loading-more"]') !== null;
            if (atEnd && !loading) {
              stillSince ||= now;
              // The end must hold for two seconds with nothing loading: the last page has come.
              if (now - stillSince > 2000) return done();
            } else stillSince = 0;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        frames.shift();
        return { frames, blankFrames, long };
      },
      { speed: SPEED, listSelector: target.list, tileSelector: target.tile },
    );
    const scrollMs = Date.now() - started;
    const last = await page.evaluate(
      (sel) =>
        Array.from(document.querySelectorAll(sel))
          .map((e) => e.getAttribute('data-testid') ?? '')
          .filter((id) => /-\d+$/.test(id))
          .pop() ?? '',
      target.tile,
    );
    const f = [...measured.frames].sort((a, b) => a - b);
    return {
      target: target.name,
      cpu,
      lastTile: last,
      pages: target.pages(),
      scrollMs,
      frames: f.length,
      medianFrameMs: round(median(f), 1),
      p95FrameMs: round(f[Math.floor(f.length * 0.95)] ?? 0, 1),
      longestFrameMs: round(f[f.length - 1] ?? 0, 1),
      framesOver34: f.filter((d) => d > 34).length,
      framesOver200: f.filter((d) => d > 200).length,
      blankFrames: measured.blankFrames,
      longTasks: measured.long.length,
      longestTaskMs: round(Math.max(0, ...measured.long)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = appBuild();
  const floor = floorBuild('floor-libs');
  const standIn = await startStandIn({ webDir: app.webDir });
  const floorServer = await startStandIn({ webDir: floor.webDir });
  const browser = await launchBrowser();
  try {
    const runs: ScrollRun[] = [];
    const only = process.env.BENCH_SCROLL_ONLY; // "app" or "floor-libs": one of the two
    const targets = [floorTarget(floorServer), appTarget(standIn)].filter((t) => !only || t.name === only);
    for (const target of targets)
      for (const cpu of [SLOW_CPU, 1]) runs.push(await scrollRun(browser, target, cpu));
    writeResults('scroll', { feedSize: FEED_SIZE, speedPxPerS: SPEED, runs });
    for (const r of runs) {
      console.log(
        `${r.target}: ${FEED_SIZE} tiles at ${r.cpu}× CPU, scrolled at ${SPEED} px/s to the end (${r.lastTile}; ${r.pages} pages, ${r.scrollMs} ms): ` +
          `${r.frames} frames (${round((r.frames * 1000) / r.scrollMs, 1)} a second), median ${r.medianFrameMs} ms, p95 ${r.p95FrameMs} ms, ` +
          `longest ${r.longestFrameMs} ms; ${r.framesOver34} over 34 ms, ${r.framesOver200} over 200 ms; ` +
          `${r.blankFrames} frames with a blank tile; ${r.longTasks} long tasks (longest ${r.longestTaskMs} ms)`,
      );
    }
  } finally {
    await browser.close();
    await standIn.close();
    await floorServer.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
