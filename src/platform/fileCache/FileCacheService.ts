import { FileCacheIndex, type CacheEntry } from './FileCacheIndex';
import { sha256Hex } from './sha256';
import type { FileCache, SqlDatabase } from './types';

/** Where the cached bytes live: a cache directory on the device, Cache Storage in the browser. */
export interface FileStore {
  /**
   * Downloads url into the file called name, replacing it only once the download has succeeded.
   * Resolves with the size in bytes; rejects on a network failure or a status other than 2xx,
   * leaving no partial file behind.
   */
  download(url: string, name: string): Promise<number>;
  /** The address a picture view can show for the stored file, or null when the file is gone. */
  address(name: string): Promise<string | null>;
  delete(name: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The index's side of a cache whose bytes are shown before they are indexed (the browser's). */
export interface FileCacheService extends FileCache {
  /**
   * Notes in the index that the file of url is stored with that size (undefined: ask the store);
   * an entry already there is only marked as used, and refreshed in the background when it is
   * past its age.
   */
  record(url: string, size?: number): Promise<void>;
}

export interface FileCacheOptions {
  /** The index database, or how to open it at first use. */
  db: SqlDatabase | (() => Promise<SqlDatabase>);
  store: FileStore & { size?(name: string): Promise<number | null> };
  /** Bound on the bytes kept; least recently used files go first. */
  maxBytes?: number;
  /** A file older than this is downloaded again (its old copy is kept if that fails). */
  maxAgeMs?: number;
  now?: () => number;
}

export const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The stored file name of an address: a hash, so that no part of the address reaches a path. */
export function cacheFileName(url: string): string {
  return sha256Hex(url);
}

function isDownloadable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Addresses that already point at something local are handed back as they are. */
function isLocal(url: string): boolean {
  return /^(file|data|blob):/i.test(url);
}

/**
 * The file cache of the app, the same on every side: the index decides, the store keeps bytes.
 * Concurrent requests for one address share one download; a failed download caches nothing.
 */
export function createFileCacheService(options: FileCacheOptions): FileCacheService {
  const store = options.store;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
  const clock = options.now ?? Date.now;
  let lastTime = 0;
  // Strictly increasing, so that two uses in the same millisecond still order least-recent first.
  const now = () => {
    lastTime = Math.max(clock(), lastTime + 1);
    return lastTime;
  };

  let ready: Promise<FileCacheIndex> | undefined;
  const index = () => {
    if (!ready) {
      const db = options.db;
      ready = Promise.resolve(typeof db === 'function' ? db() : db).then(async (opened) => {
        const idx = new FileCacheIndex(opened);
        await idx.open();
        return idx;
      });
      // A failed open is retried on the next use instead of poisoning the cache for good.
      ready.catch(() => {
        ready = undefined;
      });
    }
    return ready;
  };

  const inflight = new Map<string, Promise<string>>();

  async function deleteFiles(entries: CacheEntry[]): Promise<void> {
    for (const e of entries) {
      try {
        await store.delete(e.name);
      } catch {
        // A file that cannot be deleted now is overwritten when its address is cached again.
      }
    }
  }

  async function download(idx: FileCacheIndex, url: string): Promise<string> {
    const name = cacheFileName(url);
    const size = await store.download(url, name);
    const at = now();
    await idx.insert({ url, name, size, createdAt: at, lastUsed: at });
    // Files that concurrent requests are about to hand out stay, whatever their age.
    await deleteFiles(await idx.evict(maxBytes, [url, ...inflight.keys()]));
    const address = await store.address(name);
    if (!address) {
      await idx.remove(url);
      throw new Error('the downloaded file is missing');
    }
    return address;
  }

  async function load(url: string): Promise<string> {
    const idx = await index();
    const entry = await idx.lookup(url);
    if (entry) {
      const address = await store.address(entry.name);
      if (!address) {
        await idx.remove(url);
      } else if (clock() - entry.createdAt > maxAgeMs) {
        try {
          return await download(idx, url);
        } catch {
          // Offline or refused: the old copy is better than no picture.
          await idx.touch(url, now());
          return address;
        }
      } else {
        await idx.touch(url, now());
        return address;
      }
    }
    return download(idx, url);
  }

  async function settled(): Promise<void> {
    await Promise.all([...inflight.values()].map((p) => p.catch(() => undefined)));
  }

  return {
    async record(url, size) {
      const idx = await index();
      const entry = await idx.lookup(url);
      if (entry) {
        await idx.touch(url, now());
        if (clock() - entry.createdAt > maxAgeMs && !inflight.has(url)) {
          // The copy on show stays; the next showing gets the fresh one.
          await download(idx, url).catch(() => undefined);
        }
        return;
      }
      const bytes = size ?? (await store.size?.(cacheFileName(url))) ?? 0;
      const at = now();
      await idx.insert({ url, name: cacheFileName(url), size: bytes, createdAt: at, lastUsed: at });
      await deleteFiles(await idx.evict(maxBytes, [url, ...inflight.keys()]));
    },

    getFile(url) {
      if (isLocal(url)) return Promise.resolve(url);
      if (!isDownloadable(url)) return Promise.reject(new Error('not a web address'));
      const running = inflight.get(url);
      if (running) return running;
      const job = load(url).finally(() => {
        inflight.delete(url);
      });
      inflight.set(url, job);
      return job;
    },

    async peek(url) {
      if (isLocal(url)) return url;
      if (!isDownloadable(url)) return null;
      const idx = await index();
      const entry = await idx.lookup(url);
      if (!entry) return null;
      const address = await store.address(entry.name);
      if (!address) {
        await idx.remove(url);
        return null;
      }
      await idx.touch(url, now());
      return address;
    },

    async remove(url) {
      await inflight.get(url)?.catch(() => undefined);
      const idx = await index();
      const entry = await idx.remove(url);
      if (entry) await deleteFiles([entry]);
    },

    async clear() {
      await settled();
      const idx = await index();
      await idx.clear();
      await store.deleteAll();
    },
  };
}
