// A story video cut in the browser build: a generated 60 s 720p clip (H.264 at 4 Mbit/s with AAC
// sound, about 31 MB, as a phone records it) picked for a story, trimmed to 15 s by the WebAssembly
// FFmpeg and read back. Measured from the tap on "Опубликовать" to the job handed to the story
// store (the maker goes home) and to the site receiving the upload; the main thread's JS heap at
// its peak (sampled every 100 ms) and the renderer's resident memory at its peak (the worker and
// the FFmpeg module's memory included); the long tasks (over 50 ms) and the longest frame gap of
// the page meanwhile, to tell whether the app stays responsive. Cold (the FFmpeg module loaded by
// that first cut) at 4× and 1× CPU, and warm (a second story of the same page) at 1×.
// Run by `npm run bench`; writes bench-results/stories.json. BENCH_STORY_CPUS names the slow-downs
// ("4,1").
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startStandIn, type RunningStandIn } from '../demo-site/testing';
import { appBuild, launchBrowser, phonePage, round, SLOW_CPU, writeResults } from './harness';

const CLIP_SECONDS = 60;
const KEEP_SECONDS = 15;
const CLIP_URL = '/__bench/clip.mp4';

type Hooks = {
  push(name: string, args?: unknown): void;
  replace(name: string): void;
  routes(): (string | null)[];
  signIn(token: string, userId: string): Promise<void>;
  stores: { types: unknown[]; read(t: unknown): Record<string, unknown> };
};

/** The clip, made once with Debian's ffmpeg. */
function clip(): string {
  const file = path.join(os.tmpdir(), `korimo-bench-clip-${CLIP_SECONDS}s-720p.mp4`);
  if (fs.existsSync(file)) return file;
  console.log(`making the ${CLIP_SECONDS} s 720p clip…`);
  // prettier-ignore
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=s=1280x720:d=${CLIP_SECONDS}:r=30`,
    '-f', 'lavfi', '-i', `sine=frequency=440:duration=${CLIP_SECONDS}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '4M', '-maxrate', '4M', '-bufsize', '8M',
    '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-shortest',
    '-movflags', '+faststart', `${file}.part.mp4`,
  ]);
  fs.renameSync(`${file}.part.mp4`, file);
  return file;
}

// ---- the renderer's resident memory, from /proc (Linux)

function processTree(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {
      // Gone meanwhile.
    }
  }
  return children;
}

/** The renderer processes started below this one (the bench's browser has one page). */
function rendererPids(): number[] {
  const tree = processTree();
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of tree.get(pid) ?? []) {
      try {
        if (fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) found.push(child);
      } catch {
        // Gone meanwhile.
      }
      walk(child);
    }
  };
  walk(process.pid);
  return found;
}

function residentBytes(pids: number[]): number {
  let sum = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) sum += Number(m[1]) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return sum;
}

// ---- the app

async function signedIn(page: Page, standIn: RunningStandIn): Promise<void> {
  await page.goto(standIn.url + '/');
  await page.waitForFunction(() => Boolean((globalThis as { __korimoTest?: unknown }).__korimoTest), null, {
    timeout: 60_000,
  });
  await page.getByTestId('home-screen').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('city-no').click({ timeout: 30_000 });
  await page.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.signIn('demo-token-1', '1'),
  );
  await page.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.replace('splashScreen'),
  );
  await page.waitForFunction(
    () => {
      const r = (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.routes();
      return r.length === 1 && r[0] === '/';
    },
    null,
    { timeout: 30_000, polling: 200 },
  );
  await page.getByTestId('home-screen').first().waitFor({ timeout: 30_000 });
}

/** Picks the clip for a story (as the media picker leaves it) and opens the maker on it. */
async function openMaker(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    const g = globalThis as unknown as {
      __korimoMedia: { add(files: unknown[]): Promise<unknown[]> };
      __korimoTest: Hooks;
    };
    const blob = await (await fetch(url)).blob();
    const [asset] = await g.__korimoMedia.add([new File([blob], 'clip.mp4', { type: 'video/mp4' })]);
    const scope = g.__korimoTest.stores;
    const assets = scope.types
      .map((t) => scope.read(t))
      .find((s) => typeof s.setVideo === 'function' && typeof s.uploadImages === 'function') as {
      setVideo(a: unknown): void;
    };
    assets.setVideo(asset);
    g.__korimoTest.push('/storyMaker', { type: 'video' });
  }, CLIP_URL);
  await page.getByTestId('trimmer-end').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="trimmer-length"]')?.textContent === '00:00:15',
    null,
    { timeout: 30_000 },
  );
}

interface CutFigures {
  cpu: number;
  engine: 'cold' | 'warm';
  /** From the tap to the job handed over (cut and read; the maker goes home). */
  cutAndReadMs: number;
  /** From the tap to the site receiving the upload. */
  uploadedMs: number;
  cutMB: number;
  videoDuration: string;
  heapBeforeMB: number;
  heapPeakMB: number;
  rendererBeforeMB: number;
  rendererPeakMB: number;
  longTasks: number;
  longestTaskMs: number;
  longTasksTotalMs: number;
  longestFrameGapMs: number;
}

const MB = 1024 * 1024;

async function cutOnce(
  page: Page,
  cdp: CDPSession,
  standIn: RunningStandIn,
  cpu: number,
  engine: CutFigures['engine'],
): Promise<CutFigures> {
  await openMaker(page);
  standIn.clearLog();
  const heapNow = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const pids = rendererPids();
  const heapBefore = await heapNow();
  const rendererBefore = residentBytes(pids);
  let heapPeak = heapBefore;
  let rendererPeak = rendererBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, await heapNow().catch(() => 0));
      rendererPeak = Math.max(rendererPeak, residentBytes(pids));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  await page.evaluate(() => {
    const w = globalThis as unknown as { __benchLong: number[]; __benchGap: number; __benchRaf: boolean };
    w.__benchLong = [];
    w.__benchGap = 0;
    w.__benchRaf = true;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__benchLong.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const frame = (now: number) => {
      w.__benchGap = Math.max(w.__benchGap, now - last);
      last = now;
      if (w.__benchRaf) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const started = Date.now();
  await page.getByTestId('story-maker-publish').click();
  await page.waitForFunction(
    // The job is handed over when the maker goes home: home is in front again.
    () => (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.routes().at(-1) === '/',
    null,
    { timeout: 300_000, polling: 50 },
  );
  const cutAndReadMs = Date.now() - started;
  let upload: { body: [string, string][] } | undefined;
  while (!upload) {
    if (Date.now() - started > 300_000) throw new Error('the site received no story');
    upload = standIn.log().find((r) => r.route === 'stories/addVideo');
    if (!upload) await new Promise((r) => setTimeout(r, 50));
  }
  const uploadedMs = Date.now() - started;
  sampling = false;
  await sampler;
  const responsiveness = await page.evaluate(() => {
    const w = globalThis as unknown as { __benchLong: number[]; __benchGap: number; __benchRaf: boolean };
    w.__benchRaf = false;
    return { long: w.__benchLong, gap: w.__benchGap };
  });
  const field = (name: string) => upload!.body.find(([n]) => n === name)?.[1] ?? '';
  const long = responsiveness.long;
  return {
    cpu,
    engine,
    cutAndReadMs,
    uploadedMs,
    cutMB: round((field('file_base64').length * 3) / 4 / MB, 2),
    videoDuration: field('video_duration'),
    heapBeforeMB: round(heapBefore / MB, 1),
    heapPeakMB: round(heapPeak / MB, 1),
    rendererBeforeMB: round(rendererBefore / MB),
    rendererPeakMB: round(rendererPeak / MB),
    longTasks: long.filter((d) => d > 50).length,
    longestTaskMs: round(Math.max(0, ...long)),
    longTasksTotalMs: round(long.reduce((a, b) => a + b, 0)),
    longestFrameGapMs: round(responsiveness.gap),
  };
}

async function session(
  browser: Browser,
  standIn: RunningStandIn,
  file: string,
  cpu: number,
  warmToo: boolean,
): Promise<CutFigures[]> {
  standIn.reset();
  (standIn.state.settings.stories as Record<string, unknown>).video_length = KEEP_SECONDS;
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.route(`**${CLIP_URL}`, (route) => route.fulfill({ path: file, contentType: 'video/mp4' }));
    page.on('crash', () => console.error(`the page crashed at ${cpu}× CPU`));
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await signedIn(page, standIn);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const runs = [await cutOnce(page, cdp, standIn, cpu, 'cold')];
    if (warmToo) runs.push(await cutOnce(page, cdp, standIn, cpu, 'warm'));
    return runs;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = appBuild();
  const file = clip();
  const clipMB = round(fs.statSync(file).size / MB, 1);
  const standIn = await startStandIn({ webDir: app.webDir });
  const browser = await launchBrowser();
  try {
    const cpus = (process.env.BENCH_STORY_CPUS ?? `${SLOW_CPU},1`).split(',').map(Number);
    const runs: CutFigures[] = [];
    // The warm cut (a second story of the same page) is measured at the last slow-down.
    for (const [i, cpu] of cpus.entries()) {
      runs.push(...(await session(browser, standIn, file, cpu, i === cpus.length - 1)));
    }
    writeResults('stories', { clipSeconds: CLIP_SECONDS, clipMB, keepSeconds: KEEP_SECONDS, runs });
    for (const r of runs) {
      console.log(
        `story cut of a ${CLIP_SECONDS} s 720p clip (${clipMB} MB) to ${KEEP_SECONDS} s at ${r.cpu}× CPU, ${r.engine} FFmpeg: ` +
          `cut and read in ${r.cutAndReadMs} ms, at the site in ${r.uploadedMs} ms (${r.cutMB} MB, video_duration ${r.videoDuration}); ` +
          `JS heap ${r.heapBeforeMB} → peak ${r.heapPeakMB} MB; renderer ${r.rendererBeforeMB} → peak ${r.rendererPeakMB} MB; ` +
          `${r.longTasks} long tasks (longest ${r.longestTaskMs} ms, ${r.longTasksTotalMs} ms in all), longest frame gap ${r.longestFrameGapMs} ms`,
      );
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
