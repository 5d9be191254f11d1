import { expoSqliteDatabase } from './expoSqlite';
import type { FileCache, SqlDatabase } from './types';
import { createWebFileCache } from './webCache';
import { blobStore, cacheStorageBucket, memoryBucket, type BlobBucket } from './webStore';

// In the browser the index runs on expo-sqlite's WebAssembly build (its asynchronous calls need no
// cross-origin isolation; the database lives in the origin-private file system) and the bytes in
// Cache Storage. Both need a secure origin (https, or http on localhost / 127.0.0.1); elsewhere the
// cache falls back to memory for the life of the page.

const MAX_BYTES = 100 * 1024 * 1024;
/** After the first painted picture, the index waits this long for the rest of the first screen. */
const AFTER_FIRST_PICTURE_MS = 1500;
/** The index opens after this in any case (a first screen without pictures). */
const AT_THE_LATEST_MS = 10_000;

function bucket(): BlobBucket {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  const origin = (globalThis as { location?: Location }).location?.origin;
  if (storage && origin && origin !== 'null') return cacheStorageBucket(storage, origin);
  return memoryBucket();
}

export function createFileCache(): FileCache {
  const bytes = bucket();
  let unavailable = false;

  async function openIndex(): Promise<SqlDatabase> {
    // Its own chunk: the first screen needs no index.
    const { openDatabaseAsync } = await import('expo-sqlite');
    try {
      return expoSqliteDatabase(await openDatabaseAsync('file-cache.db'));
    } catch {
      // The file system is held by another tab or missing: an index in memory, and the bytes
      // it no longer knows about are dropped so that they cannot pile up past the bound.
      try {
        const db = expoSqliteDatabase(await openDatabaseAsync(':memory:'));
        await bytes.clear();
        return db;
      } catch (error) {
        unavailable = true;
        throw error;
      }
    }
  }

  let firstScreen!: () => void;
  const ready = new Promise<void>((resolve) => (firstScreen = resolve));
  setTimeout(firstScreen, AT_THE_LATEST_MS);
  let shown = false;
  const cache = createWebFileCache({ db: openIndex, store: blobStore(bytes), ready, maxBytes: MAX_BYTES });
  return {
    ...cache,
    pictureShown(url) {
      if (!shown) {
        shown = true;
        setTimeout(firstScreen, AFTER_FIRST_PICTURE_MS);
      }
      cache.pictureShown(url);
    },
    async getFile(url) {
      try {
        return await cache.getFile(url);
      } catch (error) {
        // Without any database the browser's own loading is the best that is left.
        if (unavailable && /^https?:\/\//i.test(url)) return url;
        throw error;
      }
    },
  };
}
