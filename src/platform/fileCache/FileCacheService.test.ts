/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { betterSqliteDatabase } from './betterSqlite.testing';
import { cacheFileName, createFileCacheService, type FileStore } from './FileCacheService';
import type { SqlDatabase } from './types';

/** A byte store in memory that records its downloads and can be told to fail or to wait. */
function recordingStore(sizes: Record<string, number> = {}) {
  // Maps the stored name to its size; no bytes are kept, as the tests need no content.
  const files = new Map<string, number>();
  const downloads: string[] = [];
  const deleted: string[] = [];
  const failing = new Set<string>();
  let gate: Promise<void> | undefined;
  const store: FileStore = {
    async download(url, name) {
      // Recorded before the wait and the failure, so downloads counts attempts, not successes.
      downloads.push(url);
      await gate;
      // Thrown before the file is set, so a failed download leaves nothing in files and does not
      // disturb an older copy under the same name.
      if (failing.has(url)) throw new Error('status 404');
      const size = sizes[url] ?? 10;
      files.set(name, size);
      return size;
    },
    async address(name) {
      // Null stands for a file that is gone, which is how a test imitates a cache directory
      // emptied by the system.
      return files.has(name) ? `file:///cache/${name}` : null;
    },
    async delete(name) {
      // Recorded even when no such file exists; deleteAll, by contrast, leaves no record here.
      deleted.push(name);
      files.delete(name);
    },
    async deleteAll() {
      files.clear();
    },
  };
  return {
    store,
    files,
    downloads,
    deleted,
    failing,
    hold() {
      let release!: () => void;
      // A promise runs its executor at once, so release is assigned before hold returns, which is
      // what the definite assignment above relies on.
      gate = new Promise((r) => (release = r));
      return () => {
        // Cleared first so that later downloads do not wait at all; those already waiting hold the
        // old promise and go on when it is released.
        gate = undefined;
        release();
      };
    },
  };
}

/**
 * A new, empty database on each call, so two caches built with it share no index.
 */
const memoryDb = (): SqlDatabase => betterSqliteDatabase(new Database(':memory:'));
const A = 'https://site.test/a.png';
const B = 'https://site.test/b.png';
const C = 'https://site.test/c.png';

describe('file cache', () => {
  it('downloads a picture once and serves it from the device afterwards', async () => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    const first = await cache.getFile(A);
    const second = await cache.getFile(A);
    expect(second).toBe(first);
    expect(s.downloads).toEqual([A]);
    expect(await cache.peek(A)).toBe(first);
  });

  it('keeps its index across restarts of the app', async () => {
    // An index in memory would vanish with its connection, so this test needs a real file. Two
    // services over the same path and the same store stand for the app before and after a restart.
    const dir = mkdtempSync(join(tmpdir(), 'file-cache-'));
    try {
      const path = join(dir, 'index.db');
      const s = recordingStore();
      const before = createFileCacheService({ db: betterSqliteDatabase(new Database(path)), store: s.store });
      const address = await before.getFile(A);
      const after = createFileCacheService({ db: betterSqliteDatabase(new Database(path)), store: s.store });
      expect(await after.getFile(A)).toBe(address);
      expect(s.downloads).toEqual([A]);
    } finally {
      // Runs when an expectation fails as well, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shares one download among concurrent requests for the same address', async () => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    const release = s.hold();
    const all = Promise.all([cache.getFile(A), cache.getFile(A), cache.getFile(A), cache.getFile(B)]);
    release();
    const [a1, a2, a3, b] = await all;
    // The three requests for A must agree on one address, while B gets its own. The count below
    // filters for A because B is downloaded too.
    expect(new Set([a1, a2, a3]).size).toBe(1);
    expect(b).not.toBe(a1);
    expect(s.downloads.filter((u) => u === A)).toHaveLength(1);
  });

  it('rejects a failed download, caches nothing, and tries again next time', async () => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    s.failing.add(A);
    await expect(Promise.all([cache.getFile(A), cache.getFile(A)])).rejects.toThrow('404');
    expect(await cache.peek(A)).toBeNull();
    expect(s.files.size).toBe(0);
    s.failing.delete(A);
    await expect(cache.getFile(A)).resolves.toMatch(/^file:/);
    // Two attempts for three requests: the failing pair shared the first, and the retry made the
    // second. A remembered failure would have left only one.
    expect(s.downloads).toEqual([A, A]);
  });

  it('names stored files by the hash of the address, never by its text', async () => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    // Dots, slashes, a query and a space: used as a file name, this text could point outside the
    // cache directory.
    const hostile = 'https://site.test/../../etc/passwd?x=/a b';
    await cache.getFile(hostile);
    const [name] = [...s.files.keys()];
    // The hash is computed here independently of cacheFileName, so changing the naming scheme
    // fails this test even if the service and its helper change together.
    expect(name).toBe(createHash('sha256').update(hostile).digest('hex'));
    expect(name).toBe(cacheFileName(hostile));
  });

  it('drops the least recently used files once the bound is passed', async () => {
    const s = recordingStore({ [A]: 40, [B]: 40, [C]: 40 });
    let t = 1000;
    // Each reading of the clock is later than the one before, so no two uses tie and the order of
    // eviction is certain.
    const cache = createFileCacheService({ db: memoryDb(), store: s.store, maxBytes: 100, now: () => t++ });
    await cache.getFile(A);
    await cache.getFile(B);
    await cache.getFile(A); // A is now more recent than B
    // The third file brings the total to 120, over the bound of 100. Dropping B, the least
    // recently used, leaves 80, so A stays.
    await cache.getFile(C);
    expect(s.deleted).toEqual([cacheFileName(B)]);
    expect(await cache.peek(B)).toBeNull();
    expect(await cache.peek(A)).not.toBeNull();
    await cache.getFile(B);
    // B appears twice because it was dropped; A appears once because its second request was served
    // from the cache.
    expect(s.downloads).toEqual([A, B, C, B]);
  });

  it('never drops a file that a concurrent request is about to hand out', async () => {
    const s = recordingStore({ [A]: 60, [B]: 60 });
    let t = 1;
    const cache = createFileCacheService({ db: memoryDb(), store: s.store, maxBytes: 100, now: () => t++ });
    const release = s.hold();
    const both = Promise.all([cache.getFile(A), cache.getFile(B)]);
    release();
    const [a, b] = await both;
    // Together the files take 120 against a bound of 100, yet neither may go while its address is
    // being handed out. The bound gives way to requests in progress.
    expect(s.deleted).toEqual([]);
    expect(await cache.peek(A)).toBe(a);
    expect(await cache.peek(B)).toBe(b);
  });

  it('downloads again a file that disappeared from the device', async () => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    await cache.getFile(A);
    // Only the store is emptied; the index still has its row. An entry alone is therefore no proof
    // of a file, and peek has to answer null here.
    s.files.clear(); // the system emptied the cache directory
    expect(await cache.peek(A)).toBeNull();
    await cache.getFile(A);
    expect(s.downloads).toEqual([A, A]);
  });

  it('refreshes a file past its age, and keeps the old copy when the refresh fails', async () => {
    const s = recordingStore();
    let t = 0;
    // This clock stands still until the test moves it, so each age below is exact.
    const cache = createFileCacheService({ db: memoryDb(), store: s.store, maxAgeMs: 1000, now: () => t });
    const address = await cache.getFile(A);
    // An age of 500 is within the limit of 1000, so no download follows.
    t = 500;
    await cache.getFile(A);
    expect(s.downloads).toEqual([A]);
    t = 2000;
    s.failing.add(A);
    // At 2000 the copy is past its age and a refresh is tried, but its failure is hidden behind
    // the old address.
    expect(await cache.getFile(A)).toBe(address);
    s.failing.delete(A);
    // The failed refresh must not count as a renewal: the copy is still too old, so this request
    // tries again and makes the third download.
    await cache.getFile(A);
    expect(s.downloads).toEqual([A, A, A]);
    // Only 500 after the successful refresh at 2000, though 2500 after the first download, so the
    // age must run from the latest success.
    t = 2500;
    await cache.getFile(A);
    expect(s.downloads).toHaveLength(3);
  });

  it.each([
    ['file:///data/cache/x.jpg', 'file:///data/cache/x.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/123', 'blob:http://127.0.0.1/123'],
  ])('hands a local address %s back without downloading', async (url, expected) => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    expect(await cache.getFile(url)).toBe(expected);
    expect(s.downloads).toEqual([]);
  });

  // A script address, another protocol, an empty string and an address without a scheme: getFile
  // rejects each one, while peek merely answers null.
  it.each(['javascript:alert(1)', 'ftp://site.test/a', '', 'site.test/a.png'])(
    'refuses %j without downloading',
    async (url) => {
      const s = recordingStore();
      const cache = createFileCacheService({ db: memoryDb(), store: s.store });
      await expect(cache.getFile(url)).rejects.toThrow();
      expect(await cache.peek(url)).toBeNull();
      expect(s.downloads).toEqual([]);
    },
  );

  it('remove and clear delete the files with their entries', async () => {
    const s = recordingStore();
    const cache = createFileCacheService({ db: memoryDb(), store: s.store });
    await cache.getFile(A);
    await cache.getFile(B);
    await cache.remove(A);
    expect(s.deleted).toEqual([cacheFileName(A)]);
    expect(await cache.peek(A)).toBeNull();
    expect(await cache.peek(B)).not.toBeNull();
    await cache.clear();
    // Looks at files rather than deleted, since deleteAll leaves no mark in deleted.
    expect(s.files.size).toBe(0);
    expect(await cache.peek(B)).toBeNull();
  });

  it('opens the index again after a failed first open', async () => {
    const s = recordingStore();
    let attempts = 0;
    const cache = createFileCacheService({
      // The database may also be given as a function that opens it. If the service held on to the
      // first rejected promise, the second request would fail with 'busy' as well.
      db: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('busy');
        return memoryDb();
      },
      store: s.store,
    });
    await expect(cache.getFile(A)).rejects.toThrow('busy');
    await expect(cache.getFile(A)).resolves.toMatch(/^file:/);
  });
});
