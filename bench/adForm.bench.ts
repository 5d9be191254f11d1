// Photos for an ad in headless Chromium against the stand-in, on a phone-sized page at the slow
// phone's CPU: ten 4000×3000 JPEGs picked at once in the media picker, compressed and uploaded,
// timed from "Добавить" until all ten tiles of the form show their photo, with the JS heap's peak
// meanwhile; the same for one photo in the same run, and the ratios of the two.
// Run: npx tsx bench/adForm.bench.ts (after npm run build:web:test).
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, CDPSession } from 'playwright-core';

import { startStandIn } from '../demo-site/testing';
import { makeJpegs } from '../e2e/media';
import { appBuild, launchBrowser, median, phonePage, round, SLOW_CPU, writeResults } from './harness';

const ROUNDS = 3;

interface Figures {
  photos: number;
  /** From the tap on "Добавить" until every tile shows its uploaded photo. */
  uploadMs: number;
  /** The JS heap's highest use from the pick until the last tile is done. */
  peakHeapMB: number;
}

type Hooks = {
  push(n: string, a?: unknown): void;
  signIn(t: string, u: string): Promise<void>;
  routes(): unknown[];
};

/** Samples the page's JS heap until stopped; answers the highest use seen. */
function heapPeak(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, heap.usedSize);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

async function run(browser: Browser, url: string, files: string[]): Promise<Figures> {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(url + '/');
    // The city question of a first start, answered so that it stays away.
    await page.getByTestId('city-no').click({ timeout: 15_000 });
    await page.evaluate(() =>
      (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.signIn('demo-token-1', '1'),
    );
    await page.reload();
    await page.waitForFunction(() =>
      (globalThis as unknown as { __korimoTest?: Hooks }).__korimoTest?.routes().includes('/'),
    );
    await page.evaluate(() =>
      (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.push('/adAdd', {
        catId: '3',
        catName: 'С пробегом',
      }),
    );
    const form = page.getByTestId('ad-add-screen');
    await form.getByTestId('adform-add-photo').click({ timeout: 30_000 });
    // From here on the page runs at the slow phone's pace.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = heapPeak(cdp);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picker-files').click();
    await (await chooser).setFiles(files);
    await page
      .getByTestId('picker-count')
      .filter({ hasText: `Выбрано: ${files.length}` })
      .waitFor({ timeout: 60_000 });

    const start = performance.now();
    await page.getByTestId('picker-add').click();
    const done = form.locator('[data-testid^="adform-photo-"][data-testid$="-remove"]');
    const busy = form.locator('[data-testid$="-uploading"]');
    const end = Date.now() + 120_000;
    while ((await done.count()) !== files.length || (await busy.count()) !== 0) {
      if (Date.now() > end) throw new Error(`timed out: ${files.length} uploads`);
      await new Promise((r) => setTimeout(r, 20));
    }
    const uploadMs = performance.now() - start;
    const peak = await heap.stop();
    const failed = await form.locator('[data-testid$="-retry"]').count();
    if (failed > 0) throw new Error(`${failed} uploads failed`);
    return { photos: files.length, uploadMs: round(uploadMs), peakHeapMB: round(peak / 1024 / 1024, 1) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = appBuild();
  const files = makeJpegs(path.join(os.tmpdir(), 'korimo-bench-photos'), 10, 4000, 3000);
  const standIn = await startStandIn({ webDir: app.webDir });
  const browser = await launchBrowser();
  const one: Figures[] = [];
  const ten: Figures[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      standIn.reset();
      one.push(await run(browser, standIn.url, files.slice(0, 1)));
      standIn.reset();
      ten.push(await run(browser, standIn.url, files));
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  const onePhotoMs = median(one.map((f) => f.uploadMs));
  const tenPhotosMs = median(ten.map((f) => f.uploadMs));
  const onePhotoPeakHeapMB = median(one.map((f) => f.peakHeapMB));
  const tenPhotosPeakHeapMB = median(ten.map((f) => f.peakHeapMB));
  const summary = {
    rounds: ROUNDS,
    cpuSlowDown: SLOW_CPU,
    onePhotoMs,
    tenPhotosMs,
    timeRatio: round(tenPhotosMs / onePhotoMs, 2),
    onePhotoPeakHeapMB,
    tenPhotosPeakHeapMB,
    heapRatio: round(tenPhotosPeakHeapMB / onePhotoPeakHeapMB, 2),
  };
  console.log(
    `ad photos: 4000×3000 JPEGs picked at once, compressed and uploaded, at ${SLOW_CPU}× CPU slow-down (median of ${ROUNDS} rounds):`,
  );
  console.log('photos  until all tiles are done  peak JS heap');
  console.log(`1       ${`${onePhotoMs} ms`.padEnd(25)} ${onePhotoPeakHeapMB} MB`);
  console.log(`10      ${`${tenPhotosMs} ms`.padEnd(25)} ${tenPhotosPeakHeapMB} MB`);
  console.log(`ratio   ${`${summary.timeRatio}×`.padEnd(25)} ${summary.heapRatio}×`);
  writeResults('adForm', { summary, one, ten });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
