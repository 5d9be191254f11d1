// Cold starts of the app beside the two floor apps (bare Expo; Expo with the app's UI libraries),
// in headless Chromium on a phone-sized page with the CPU slowed down 4× and the HTTP cache off:
// the first bundle's size, first contentful paint, the first content on screen (the app: its
// first ad tiles), the bytes fetched before it, and how soon each photo is painted once its bytes
// have come. Starts are interleaved (floor, floor+libs, app, floor, …) and medians taken.
// Run by `npm run bench`; writes bench-results/start.json.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startStandIn, type RunningStandIn } from '../demo-site/testing';
import {
  appBuild,
  entryScripts,
  floorBuild,
  gzipBytes,
  kb,
  launchBrowser,
  mb,
  median,
  phonePage,
  round,
  scriptFiles,
  SLOW_CPU,
  writeResults,
  type BuiltApp,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** How long the photos may take to settle after the content is on screen. */
const PICTURES_WAIT_MS = 25_000;

const CONTENT: Record<string, string> = {
  floor: '[data-testid="floor-content"]',
  'floor-libs': '[data-testid^="floor-tile-"]',
  app: '[data-testid^="ad-tile-"], [data-testid^="feed-ad-"]',
};

/**
 * Runs in the page before its scripts. Records first contentful paint, the moment the first
 * content element is laid out within the window, the resources fetched until then, and for
 * every picture element its paint time (Element Timing) with the address it was downloaded from:
 * the app may show a picture through a blob: address made from a fetched (and cached) response,
 * so blobs are traced back to the response they came from.
 */
export function probeFor(selector: string): string {
  return `(() => {
  const B = (window.__bench = { fcp: null, contentAt: null, before: null, pictures: [] });
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') B.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });

  const kindOf = (name) => {
    const p = new URL(name, location.href).pathname;
    if (/\\.m?js$/.test(p)) return 'js';
    if (/\\.(ttf|otf|woff2?)$/.test(p)) return 'font';
    if (/\\.wasm$/.test(p)) return 'wasm';
    if (/controller\\.php$/.test(p)) return 'api';
    if (/\\.(png|jpe?g|webp|gif|svg|avif)$/.test(p)) return 'image';
    return 'other';
  };
  const sel = ${JSON.stringify(selector)};
  const check = () => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0) {
        B.contentAt = performance.now();
        const nav = performance.getEntriesByType('navigation')[0];
        const byKind = { html: nav ? nav.transferSize : 0 };
        let requests = 1;
        for (const e of performance.getEntriesByType('resource')) {
          const k = kindOf(e.name);
          byKind[k] = (byKind[k] || 0) + (e.transferSize || 0);
          requests++;
        }
        B.before = { bytes: Object.values(byKind).reduce((a, b) => a + b, 0), byKind, requests };
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);

  // Blobs back to the address they were downloaded from.
  const from = new WeakMap();
  const cacheKeys = new Map();
  const blobAddresses = new Map();
  const abs = (u) => new URL(u, location.href).href;
  const readBlob = Response.prototype.blob;
  Response.prototype.blob = async function () {
    const blob = await readBlob.call(this);
    const origin = from.get(this) || (this.url && !this.url.startsWith('blob:') ? this.url : undefined);
    if (origin) from.set(blob, origin);
    return blob;
  };
  window.Response = new Proxy(Response, {
    construct(target, args, newTarget) {
      const made = Reflect.construct(target, args, newTarget);
      if (args[0] instanceof Blob && from.has(args[0])) from.set(made, from.get(args[0]));
      return made;
    },
  });
  if (typeof Cache !== 'undefined') {
    const put = Cache.prototype.put;
    Cache.prototype.put = function (key, response) {
      const origin = from.get(response);
      if (origin) cacheKeys.set(abs(typeof key === 'string' ? key : key.url), origin);
      return put.call(this, key, response);
    };
    // A stored response has no address of its own: it is known by the key it was found under.
    const match = Cache.prototype.match;
    Cache.prototype.match = async function (key, options) {
      const hit = await match.call(this, key, options);
      const origin = cacheKeys.get(abs(typeof key === 'string' ? key : key.url));
      if (hit && origin) from.set(hit, origin);
      return hit;
    };
  }
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (blob) {
    const address = createObjectURL.call(URL, blob);
    if (from.has(blob)) blobAddresses.set(address, from.get(blob));
    return address;
  };
  B.origin = (src) => blobAddresses.get(src) || src;

  // Every picture element is timed by the browser (Element Timing).
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    if (node.tagName === 'IMG') node.setAttribute('elementtiming', 'picture');
    for (const img of node.querySelectorAll ? node.querySelectorAll('img:not([elementtiming])') : [])
      img.setAttribute('elementtiming', 'picture');
  };
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.addedNodes) mark(n);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.url) continue;
      const r = e.element ? e.element.getBoundingClientRect() : null;
      const inView = !!r && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      B.pictures.push({ src: e.url, origin: B.origin(e.url), paintAt: e.renderTime || e.loadTime, inView });
    }
  }).observe({ type: 'element', buffered: true });
})();`;
}

interface Picture {
  origin: string;
  paintAt: number;
  responseEnd: number | null;
  inView: boolean;
}

interface StartFigures {
  fcp: number;
  contentAt: number;
  bytesBefore: number;
  bytesBeforeByKind: Record<string, number>;
  requestsBefore: number;
  pictureRequests: number;
  pictures: Picture[];
}

export async function coldStart(
  browser: Browser,
  app: BuiltApp,
  url: string,
  cpu: number,
): Promise<StartFigures> {
  const { context, page } = await phonePage(browser, cpu);
  try {
    await page.addInitScript(probeFor(CONTENT[app.name]!));
    await page.goto(url + '/');
    await page.waitForFunction(
      () => (window as any).__bench?.contentAt != null && (window as any).__bench.fcp != null,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    if (app.name === 'app') {
      // Until a photo has been painted and for three seconds nothing more has been painted or
      // fetched.
      let seen = '';
      let stableSince = Date.now();
      const end = Date.now() + PICTURES_WAIT_MS;
      while (Date.now() < end) {
        const [photos, painted, fetched] = await page.evaluate(() => {
          const B = (window as any).__bench;
          const list = B.pictures as { origin: string }[];
          return [
            list.filter((p) => new URL(p.origin, location.href).pathname.startsWith('/images/')).length,
            list.length,
            performance.getEntriesByType('resource').length,
          ];
        });
        const now = `${painted}/${fetched}`;
        if (now !== seen) {
          seen = now;
          stableSince = Date.now();
        } else if (photos > 0 && Date.now() - stableSince > 3000) break;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    return await page.evaluate(() => {
      const B = (window as any).__bench;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const isPicture = (u: string) => {
        try {
          return new URL(u).pathname.startsWith('/images/');
        } catch {
          return false;
        }
      };
      const pictures = (B.pictures as { origin: string; paintAt: number; inView: boolean }[])
        .filter((p) => isPicture(p.origin))
        .map((p) => {
          const fetched = resources.filter((r) => r.name === p.origin && r.responseEnd <= p.paintAt);
          const last = fetched[fetched.length - 1];
          return { ...p, responseEnd: last ? last.responseEnd : null };
        });
      return {
        fcp: B.fcp,
        contentAt: B.contentAt,
        bytesBefore: B.before.bytes,
        bytesBeforeByKind: B.before.byKind,
        requestsBefore: B.before.requests,
        pictureRequests: resources.filter((r) => isPicture(r.name)).length,
        pictures,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * From each picture's response to its first paint. When a second element shows a picture already
 * downloaded (the same avatar in the story strip and in a feed entry, drawn when its cell is
 * mounted), no bytes arrive for it: it is timed with the response it was first painted from.
 */
export function responseToFirstPaint(pictures: Picture[]): number[] {
  const first = new Map<string, { responseEnd: number; paintAt: number }>();
  for (const p of pictures) {
    if (p.responseEnd === null) continue;
    const key = `${p.responseEnd} ${p.origin}`;
    const seen = first.get(key);
    if (!seen || p.paintAt < seen.paintAt) first.set(key, { responseEnd: p.responseEnd, paintAt: p.paintAt });
  }
  return [...first.values()].map((p) => p.paintAt - p.responseEnd);
}

/** Each picture element's paint from the last response of its address, the earlier counting. */
function responseToEveryPaint(pictures: Picture[]): number[] {
  return pictures.filter((p) => p.responseEnd !== null).map((p) => p.paintAt - p.responseEnd!);
}

/** As many pictures as the home's largest first batch (its row of category pictures). */
const FLOOR_BATCH = 8;

/**
 * The browser's own time from a picture's response to its paint, on the floor app's idle page at
 * the same slow-down: pictures one at a time, and a batch given at once. The browser takes in the
 * bytes of each picture of a batch in a task of its own on the main thread, one after the other,
 * and paints them together after the last: the app's pictures come in such batches (a row of
 * categories, the avatars of the story strip), so this is what its figure can be held against.
 */
async function floorPictureTiming(
  browser: Browser,
  url: string,
  cpu: number,
  round: number,
): Promise<{ single: number[]; batch: number[] }> {
  const { context, page } = await phonePage(browser, cpu);
  try {
    await page.goto(url + '/');
    await page.waitForTimeout(1000);
    const timed = (count: number, first: number) =>
      page.evaluate(
        async ({ count, first }) => {
          const images: HTMLImageElement[] = [];
          const painted: Promise<number>[] = [];
          for (let i = 0; i < count; i++) {
            const img = document.createElement('img');
            img.setAttribute('elementtiming', 'floor-picture');
            img.style.cssText = `position:fixed;top:${(i >> 2) * 90}px;left:${(i & 3) * 90}px;width:80px;height:80px`;
            painted.push(
              new Promise<number>((resolve) =>
                new PerformanceObserver((list, observer) => {
                  for (const e of list.getEntries() as (PerformanceEntry & {
                    element: Element;
                    renderTime: number;
                    loadTime: number;
                  })[])
                    if (e.element === img) {
                      observer.disconnect();
                      resolve(e.renderTime || e.loadTime);
                    }
                }).observe({ type: 'element' }),
              ),
            );
            img.src = `${location.origin}/images/categories/car-${first + i}.png`;
            document.body.appendChild(img);
            images.push(img);
          }
          const at = await Promise.all(painted);
          const out = images.map((img, i) => {
            const r = performance.getEntriesByName(img.src)[0] as PerformanceResourceTiming;
            return at[i]! - r.responseEnd;
          });
          images.forEach((img) => img.remove());
          await new Promise((r) => setTimeout(r, 300));
          return out;
        },
        { count, first },
      );
    const base = 1000 + round * 100;
    const single: number[] = [];
    for (let k = 0; k < 3; k++) single.push(...(await timed(1, base + k)));
    const batch = await timed(FLOOR_BATCH, base + 10);
    return { single, batch };
  } finally {
    await context.close();
  }
}

function spread(times: number[]): { median: number; p90: number; count: number } | null {
  if (times.length === 0) return null;
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: round(median(times), 1),
    p90: round(sorted[Math.floor(times.length * 0.9)]!, 1),
    count: times.length,
  };
}

function summary(runs: StartFigures[]) {
  const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.bytesBeforeByKind)))];
  const firstScreenPhotos = runs
    .map((r) => r.pictures.filter((p) => p.inView).map((p) => p.paintAt))
    .filter((t) => t.length > 0)
    .map((t, i) => Math.max(...t) - runs[i]!.contentAt);
  return {
    fcpMs: round(median(runs.map((r) => r.fcp))),
    contentMs: round(median(runs.map((r) => r.contentAt))),
    bytesBefore: round(median(runs.map((r) => r.bytesBefore))),
    bytesBeforeByKind: Object.fromEntries(
      kinds.map((k) => [k, round(median(runs.map((r) => r.bytesBeforeByKind[k] ?? 0)))]),
    ),
    requestsBefore: median(runs.map((r) => r.requestsBefore)),
    pictureRequests: median(runs.map((r) => r.pictureRequests)),
    picturesPainted: median(runs.map((r) => r.pictures.length)),
    responseToPaintMs: spread(runs.flatMap((r) => responseToFirstPaint(r.pictures))),
    responseToEveryElementPaintMs: spread(runs.flatMap((r) => responseToEveryPaint(r.pictures))),
    firstScreenPhotosAfterContentMs: firstScreenPhotos.length > 0 ? round(median(firstScreenPhotos)) : null,
    runs: runs.map((r) => ({ fcp: round(r.fcp), content: round(r.contentAt), bytes: r.bytesBefore })),
  };
}

async function main(): Promise<void> {
  const apps = [floorBuild('floor'), floorBuild('floor-libs'), appBuild()];
  const sizes: Record<string, { mainJsGzip: number; chunks: number; allJsGzip: number }> = Object.fromEntries(
    apps.map((a) => {
      const entry = entryScripts(a.webDir);
      const all = scriptFiles(a.webDir);
      return [
        a.name,
        {
          mainJsGzip: entry.reduce((s, f) => s + gzipBytes(f), 0),
          chunks: all.filter((f) => !entry.includes(f.file)).length,
          allJsGzip: all.reduce((s, f) => s + f.gzip, 0),
        },
      ];
    }),
  );

  const servers: Record<string, RunningStandIn> = {};
  for (const a of apps) servers[a.name] = await startStandIn({ webDir: a.webDir });
  const browser = await launchBrowser();
  const runs: Record<string, StartFigures[]> = Object.fromEntries(apps.map((a) => [a.name, []]));
  const floorPictures = { single: [] as number[], batch: [] as number[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const a of apps) {
        servers[a.name]!.reset();
        runs[a.name]!.push(await coldStart(browser, a, servers[a.name]!.url, SLOW_CPU));
      }
      // In the same minutes as the starts: the machine's speed changes from one minute to the next.
      const timing = await floorPictureTiming(browser, servers.floor!.url, SLOW_CPU, i);
      floorPictures.single.push(...timing.single);
      floorPictures.batch.push(...timing.batch);
      process.stdout.write(`  cold starts: ${i + 1} of ${RUNS}\r`);
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.close();
  }
  process.stdout.write('\n');

  const figures = Object.fromEntries(
    apps.map((a) => [a.name, { ...sizes[a.name]!, ...summary(runs[a.name]!) }]),
  );
  const floorLibs = figures['floor-libs']!;
  const app = figures.app!;
  const ratios = {
    mainJsGzip: round(app.mainJsGzip / floorLibs.mainJsGzip, 2),
    fcp: round(app.fcpMs / floorLibs.fcpMs, 2),
    firstAdTiles: round(app.contentMs / floorLibs.contentMs, 2),
    bytesBefore: round(app.bytesBefore / floorLibs.bytesBefore, 2),
  };
  const floorPicture = { single: spread(floorPictures.single), batch: spread(floorPictures.batch) };
  writeResults('start', {
    cpuSlowdown: SLOW_CPU,
    runs: RUNS,
    apps: figures,
    ratiosToFloorLibs: ratios,
    floorPictureResponseToPaintMs: floorPicture,
  });

  const rows: [string, (f: (typeof figures)[string]) => string][] = [
    ['main JS, gzip', (f) => kb(f.mainJsGzip)],
    ['all JS (with chunks), gzip', (f) => `${kb(f.allJsGzip)} (${f.chunks} chunks)`],
    ['first contentful paint', (f) => `${f.fcpMs} ms`],
    ['first content (app: ad tiles)', (f) => `${f.contentMs} ms`],
    ['bytes fetched before content', (f) => mb(f.bytesBefore)],
    ['requests before content', (f) => String(f.requestsBefore)],
  ];
  console.log(`cold starts at ${SLOW_CPU}× CPU, cache off, medians of ${RUNS} (interleaved):`);
  console.log(`  ${''.padEnd(32)}${apps.map((a) => a.name.padStart(18)).join('')}`);
  for (const [label, show] of rows)
    console.log(`  ${label.padEnd(32)}${apps.map((a) => show(figures[a.name]!).padStart(18)).join('')}`);
  console.log(
    `  app/floor+libs: main JS ${ratios.mainJsGzip}×, FCP ${ratios.fcp}×, first ad tiles ${ratios.firstAdTiles}× floor+libs' content, bytes ${ratios.bytesBefore}×`,
  );
  console.log(
    `  app bytes before content by kind: ${Object.entries(app.bytesBeforeByKind)
      .map(([k, v]) => `${k} ${kb(v)}`)
      .join(', ')}`,
  );
  console.log(
    `  app photos: ${app.pictureRequests} picture requests, ${app.picturesPainted} painted per start; ` +
      (app.responseToPaintMs
        ? `response to paint median ${app.responseToPaintMs.median} ms (p90 ${app.responseToPaintMs.p90} ms, ${app.responseToPaintMs.count} pictures); `
        : 'no picture timed; ') +
      (app.responseToEveryElementPaintMs
        ? `every element's paint from its address's response: median ${app.responseToEveryElementPaintMs.median} ms (p90 ${app.responseToEveryElementPaintMs.p90} ms, ${app.responseToEveryElementPaintMs.count} paints); `
        : '') +
      `first screen's photos painted ${app.firstScreenPhotosAfterContentMs ?? '–'} ms after its tiles`,
  );
  const show = (t: ReturnType<typeof spread>) => (t ? `median ${t.median} ms (p90 ${t.p90} ms)` : '–');
  console.log(
    `  floor's idle page, the browser's own response to paint: one picture at a time ${show(floorPicture.single)}; ` +
      `${FLOOR_BATCH} at once ${show(floorPicture.batch)}`,
  );
  console.log(`  results: ${path.relative(process.cwd(), path.join('bench-results', 'start.json'))}`);
}

if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
