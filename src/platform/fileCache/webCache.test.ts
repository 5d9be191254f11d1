/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { betterSqliteDatabase } from './betterSqlite.testing';
import { cacheFileName } from './FileCacheService';
import type { SqlDatabase } from './types';
import { afterPaintWhenIdle, createWebFileCache, IDLE_WAIT_MS } from './webCache';
import { blobStore, memoryBucket } from './webStore';

const A = 'https://site.test/a.png';
const B = 'https://site.test/b.png';

/**
 * Builds a cache over a memory bucket and an in-memory SQLite. What happens by itself in a browser
 * is left to the test: `ready` declares the first screen up, `paint` runs the waiting frames, and
 * `calls` lists the downloads made through the store.
 */
function setUp(answers: Record<string, string> = { [A]: 'AAAA', [B]: 'BBBBBBBB' }, maxBytes?: number) {
  const calls: string[] = [];
  const fetcher = async (url: string) => {
    // Logged before the answer is looked up, so a request that ends in 404 counts too.
    calls.push(url);
    const body = answers[url];
    if (body === undefined) return new Response('missing', { status: 404 });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'image/png' } });
  };
  let n = 0;
  const urls = { createObjectURL: () => `blob:test/${++n}`, revokeObjectURL: () => {} };
  const bucket = memoryBucket();
  // Created outside `db`, so that `rows` can read the table without raising the `opened` count.
  const sqlite = new Database(':memory:');
  let opened = 0;
  const db = async (): Promise<SqlDatabase> => {
    opened++;
    return betterSqliteDatabase(sqlite);
  };
  let open!: () => void;
  const ready = new Promise<void>((r) => (open = r));
  // Frames are painted when the test says so.
  const frames: (() => void)[] = [];
  // One pass would not be enough: the cache's queue asks for the next frame only after the
  // previous task has finished. Each round runs the waiting frames, then yields a timer turn in
  // which promise chains can advance and ask for another.
  const paint = async () => {
    for (let i = 0; i < 20; i++) {
      while (frames.length > 0) frames.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const store = blobStore(bucket, fetcher, urls);
  const cache = createWebFileCache({ store, db, ready, afterPaint: (run) => frames.push(run), maxBytes });
  const rows = () =>
    sqlite
      .prepare('SELECT url FROM file_cache ORDER BY url')
      .all()
      .map((r) => (r as { url: string }).url);
  return { cache, calls, bucket, ready: open, paint, opened: () => opened, rows, store };
}

describe('the browser file cache', () => {
  it('lets the browser load a new picture and stores it only once painted and the first screen is up', async () => {
    const t = setUp();
    expect(await t.cache.getFile(A)).toBe(A);
    await t.paint();
    // getFile alone only remembers the address as handed out; the download into the store is
    // queued by pictureShown.
    expect(t.calls).toEqual([]);
    t.cache.pictureShown(A);
    await t.paint();
    // Before the first screen is up: nothing stored, the index not even opened.
    expect([t.calls, await t.bucket.get(cacheFileName(A)), t.opened()]).toEqual([[], null, 0]);
    t.ready();
    await t.paint();
    await t.cache.settled();
    // The single call is the cache reading the bytes again for storage; the browser's own loading
    // of the picture does not pass through this fetcher.
    expect(t.calls).toEqual([A]);
    expect(await (await t.bucket.get(cacheFileName(A)))!.text()).toBe('AAAA');
    expect(t.rows()).toEqual([A]);
    // From now on the stored bytes are shown, without another download.
    expect(await t.cache.getFile(A)).toMatch(/^blob:/);
    // A was struck off the handed-out addresses when first shown, and a stored picture is not put
    // back on them, so this call queues no second store.
    t.cache.pictureShown(A);
    await t.paint();
    await t.cache.settled();
    expect(t.calls).toEqual([A]);
  });

  it("tells a picture's address at once once the first screen is up, and still stores it once painted", async () => {
    const t = setUp();
    // Asked in the same turn as the cache was created, before the listing of stored names can have
    // resolved.
    expect(t.cache.fileNow(A)).toBeUndefined();
    t.ready();
    await t.paint();
    await t.cache.settled();
    // Not stored: the browser loads it by its own address, and it is stored once painted.
    expect(t.cache.fileNow(A)).toBe(A);
    t.cache.pictureShown(A);
    await t.paint();
    await t.cache.settled();
    expect(t.rows()).toEqual([A]);
    expect(await (await t.bucket.get(cacheFileName(A)))!.text()).toBe('AAAA');
    // Stored, once shown from the store its address too is told at once.
    const stored = await t.cache.getFile(A);
    expect(stored).toMatch(/^blob:/);
    // The counter in `urls` never repeats a value, so equality means that the same object URL is
    // reused.
    expect(t.cache.fileNow(A)).toBe(stored);
    // Local addresses are left to getFile, which hands them back unchanged.
    expect(t.cache.fileNow('blob:x/1')).toBeUndefined();
  });

  it('reads once which files are stored for the first pictures, and asks the bucket only for a stored one', async () => {
    // A page over a bucket that already holds A.
    const bucket = memoryBucket();
    // Put straight into the bucket, with no index row: the listing of names is enough to find it.
    await bucket.put(cacheFileName(A), new Blob(['AAAA']));
    const asked: string[] = [];
    const counted = {
      ...bucket,
      get: (name: string) => (asked.push(`get ${name}`), bucket.get(name)),
      names: () => (asked.push('names'), bucket.names()),
    };
    let n = 0;
    const urls = { createObjectURL: () => `blob:page/${++n}`, revokeObjectURL: () => {} };
    const store = blobStore(counted, async () => new Response('x'), urls);
    const cache = createWebFileCache({
      store,
      // Never called here: `ready` stays pending, so the index update queued when A is handed out
      // keeps waiting.
      db: async () => betterSqliteDatabase(new Database(':memory:')),
      ready: new Promise(() => {}),
      afterPaint: (run) => run(),
    });
    const others = ['https://site.test/c.png', 'https://site.test/d.png', 'https://site.test/e.png'];
    const files = await Promise.all([A, B, ...others].map((url) => cache.getFile(url)));
    expect(files).toEqual(['blob:page/1', B, ...others]);
    // Five requests at once share one listing. Only A is in it, so only A costs a `get`; the other
    // four are answered with their own addresses.
    expect(asked).toEqual(['names', `get ${cacheFileName(A)}`]);
    // Read once, the names answer at once, before the first screen is up.
    expect(cache.fileNow('https://site.test/f.png')).toBe('https://site.test/f.png');
    expect(cache.fileNow(A)).toBe('blob:page/1');
    expect(asked).toHaveLength(2);
  });

  it('stores nothing of a picture that was never painted', async () => {
    const t = setUp();
    t.ready();
    await t.cache.getFile(A);
    await t.paint();
    await t.cache.settled();
    // Even with the first screen up, the index stays closed, because it is opened by the first
    // queued task that needs it and none was queued.
    expect([t.calls, t.opened()]).toEqual([[], 0]);
  });

  it('finds a stored picture without the index and without downloading it', async () => {
    const first = setUp();
    first.ready();
    await first.cache.getFile(A);
    first.cache.pictureShown(A);
    await first.paint();
    await first.cache.settled();
    // A new page over the same stored bytes.
    const calls: string[] = [];
    let n = 0;
    const urls = { createObjectURL: () => `blob:again/${++n}`, revokeObjectURL: () => {} };
    const store = blobStore(
      first.bucket,
      async (url) => {
        calls.push(url);
        return new Response('x');
      },
      urls,
    );
    let opened = 0;
    const cache = createWebFileCache({
      store,
      // An empty database of its own: A has to be found through the bucket, as this index would
      // know nothing of it.
      db: async () => {
        opened++;
        return betterSqliteDatabase(new Database(':memory:'));
      },
      ready: new Promise(() => {}),
      afterPaint: (run) => run(),
    });
    expect(await cache.getFile(A)).toMatch(/^blob:/);
    expect([calls, opened]).toEqual([[], 0]);
  });

  it('stores a painted picture once however often it is asked for, and a failed one nowhere', async () => {
    const t = setUp();
    t.ready();
    const missing = 'https://site.test/missing.png';
    // The two requests for A overlap, so the second is given the promise of the first.
    const [a1, a2] = await Promise.all([t.cache.getFile(A), t.cache.getFile(A), t.cache.getFile(missing)]);
    expect(a1).toBe(a2);
    t.cache.pictureShown(A);
    // The first call already took A off the handed-out addresses, so this one returns without
    // queueing anything.
    t.cache.pictureShown(A);
    t.cache.pictureShown(missing);
    await t.paint();
    await t.cache.settled();
    // Filtered by address because the failed attempt for `missing` is logged in `calls` as well.
    expect(t.calls.filter((c) => c === A)).toHaveLength(1);
    expect(t.rows()).toEqual([A]);
    expect(await t.bucket.get(cacheFileName(missing))).toBeNull();
  });

  it('keeps to its bound once the files are entered in the index', async () => {
    // Passing undefined keeps the default answers, whose bodies are 4 bytes for A and 8 for B.
    const t = setUp(undefined, 10);
    t.ready();
    await t.cache.getFile(A);
    t.cache.pictureShown(A);
    await t.paint();
    // A must be fully stored and indexed before B is asked for, so that A is the least recently
    // used entry when the bound is passed.
    await t.cache.settled();
    await t.cache.getFile(B);
    t.cache.pictureShown(B);
    await t.paint();
    await t.cache.settled();
    // 4 + 8 bytes pass the bound of 10: the older file goes.
    expect(t.rows()).toEqual([B]);
    expect(await t.bucket.get(cacheFileName(A))).toBeNull();
  });

  it('hands local and unusable addresses to the plain rules', async () => {
    const t = setUp();
    expect(await t.cache.getFile('blob:x/1')).toBe('blob:x/1');
    // Neither a local nor an http(s) address, so the service rejects it before touching the index
    // or the store.
    await expect(t.cache.getFile('ftp://x/y.png')).rejects.toThrow();
  });
});

describe('the time a picture is stored in', () => {
  type Globals = { requestAnimationFrame?: unknown; requestIdleCallback?: unknown };
  const g = globalThis as Globals;
  const saved = { raf: g.requestAnimationFrame, ric: g.requestIdleCallback };
  // The functions under test look these globals up at call time, so stubs left behind would leak
  // into later tests. Where there was none, undefined is put back, which their `typeof` checks
  // treat as absent.
  afterEach(() => {
    g.requestAnimationFrame = saved.raf;
    g.requestIdleCallback = saved.ric;
    jest.useRealTimers();
  });

  it('is after a painted frame, once the page has time, and at the latest a few seconds on', () => {
    const steps: string[] = [];
    const frames: (() => void)[] = [];
    const idles: { run: () => void; timeout?: number }[] = [];
    g.requestAnimationFrame = (run: () => void) => frames.push(run);
    g.requestIdleCallback = (run: () => void, options?: { timeout?: number }) =>
      idles.push({ run, timeout: options?.timeout });
    afterPaintWhenIdle(() => steps.push('stored'));
    // Idle time is requested from inside the frame callback, so nothing may be waiting before the
    // frame has run.
    expect(idles).toHaveLength(0);
    frames.shift()!();
    expect(steps).toEqual([]);
    // The timeout makes the browser run the task after 5000 ms even if the page never becomes
    // idle.
    expect(idles).toEqual([{ run: expect.any(Function), timeout: IDLE_WAIT_MS }]);
    idles[0]!.run();
    expect(steps).toEqual(['stored']);
  });

  it('is after a painted frame where the browser tells no idle time', () => {
    jest.useFakeTimers();
    const steps: string[] = [];
    const frames: (() => void)[] = [];
    g.requestAnimationFrame = (run: () => void) => frames.push(run);
    g.requestIdleCallback = undefined;
    afterPaintWhenIdle(() => steps.push('stored'));
    // Running every timer before the frame shows that none was set yet: the setTimeout fallback
    // starts only inside the frame callback.
    jest.runAllTimers();
    expect(steps).toEqual([]);
    frames.shift()!();
    jest.runAllTimers();
    expect(steps).toEqual(['stored']);
  });
});
