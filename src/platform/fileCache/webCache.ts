// The browser's file cache. A picture not stored yet is handed out by its own address: the browser
// downloads and decodes it off the main thread and paints it as soon as its bytes are in, with no
// script in between. Once it has been painted, its bytes are read again (from the browser's HTTP
// cache as a rule) and stored, one file at a time, each after a painted frame and in time the page
// has to spare. The index (the SQLite build and its worker) is not even opened before the first
// screen is up: a stored picture is found in the byte bucket by its hashed name, without the index.
import { cacheFileName, createFileCacheService, type FileCacheOptions } from './FileCacheService';
import type { FileCache, SqlDatabase } from './types';
import type { BlobStore } from './webStore';

export interface WebFileCacheOptions {
  store: BlobStore;
  /** Opens the index; called at its first use, never before `ready`. */
  db: () => Promise<SqlDatabase>;
  /** Until it settles, bytes are neither stored nor indexed. */
  ready: Promise<unknown>;
  /** Runs a task once the frame showing the new picture has been painted and the page has time. */
  afterPaint?: (run: () => void) => void;
  maxBytes?: FileCacheOptions['maxBytes'];
}

export interface WebFileCache extends FileCache {
  /** Told that the picture of url has been painted: a picture from the network is stored now. */
  pictureShown(url?: string): void;
  fileNow(url: string): string | undefined;
  /** Resolves when the stores and index updates started so far are done. */
  settled(): Promise<void>;
}

/** How long a write waits for the main thread to have time, before it runs anyway. */
export const IDLE_WAIT_MS = 5000;

/**
 * Runs a task once a frame has been painted, when the main thread next has time to spare. Storing
 * the pictures of a new row of tiles (reading their bytes again, hashing their names, writing the
 * bytes and the index) took about a fifth as much script as drawing the row, and in a fast scroll
 * it ran between the frames that draw the rows; it now waits until the scroll leaves the thread
 * some time, or a few seconds at most.
 */
export function afterPaintWhenIdle(run: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(idle);
  else setTimeout(run, 0);
}

const isDownloadable = (url: string) => /^https?:\/\//i.test(url);

export function createWebFileCache(options: WebFileCacheOptions): WebFileCache {
  const { store } = options;
  const afterPaint = options.afterPaint ?? afterPaintWhenIdle;
  const service = createFileCacheService({ db: options.db, store, maxBytes: options.maxBytes });
  const inflight = new Map<string, Promise<string>>();

  // Which files are stored is read once, from the start: by the first pictures it is known, and a
  // picture not stored is told its own address at once. Asking the bucket for each picture instead
  // cost every picture of the first screen two trips through a busy page before it was asked for.
  let listed: Promise<void> | undefined;
  const listing = () => (listed ??= store.list().catch(() => undefined));
  void listing();

  // Stores and index updates, one after the other, each after a painted frame and in spare time,
  // from the first screen on.
  let queue: Promise<void> = options.ready.then(
    () => listing(),
    () => undefined,
  );
  const later = (task: () => Promise<void>) => {
    queue = queue
      .then(() => new Promise<void>((painted) => afterPaint(painted)))
      .then(task)
      .catch(() => {
        // A file that could not be stored is downloaded again next time.
      });
  };

  /** Addresses handed out for the browser to download, until their picture is painted. */
  const fromNetwork = new Set<string>();

  /** The address a picture is given: its stored file's, or its own for the browser to download. */
  function handOut(url: string, stored: string | null): string {
    if (stored === null) {
      fromNetwork.add(url);
      return url;
    }
    later(() => service.record(url));
    return stored;
  }

  async function load(url: string): Promise<string> {
    const name = cacheFileName(url);
    await listing();
    return handOut(url, await store.address(name));
  }

  function keep(url: string): void {
    later(async () => {
      const name = cacheFileName(url);
      if (await store.address(name)) return;
      // The browser has just downloaded these bytes for the picture: its HTTP cache has them.
      const blob = await store.fetchBlob(url, { cache: 'force-cache' });
      await store.keep(name, blob);
      await service.record(url, blob.size);
    });
  }

  return {
    pictureShown(url) {
      if (url === undefined || !fromNetwork.delete(url)) return;
      keep(url);
    },
    fileNow(url) {
      if (!isDownloadable(url)) return undefined;
      const now = store.addressNow(cacheFileName(url));
      return now === undefined ? undefined : handOut(url, now);
    },
    getFile(url) {
      if (!isDownloadable(url)) return service.getFile(url);
      const running = inflight.get(url);
      if (running) return running;
      const job = load(url).finally(() => inflight.delete(url));
      inflight.set(url, job);
      return job;
    },
    async peek(url) {
      if (!isDownloadable(url)) return service.peek(url);
      return store.address(cacheFileName(url));
    },
    async remove(url) {
      await inflight.get(url)?.catch(() => undefined);
      await queue;
      await service.remove(url);
      await store.delete(cacheFileName(url));
    },
    async clear() {
      await Promise.all([...inflight.values()].map((p) => p.catch(() => undefined)));
      await queue;
      await service.clear();
    },
    async settled() {
      await Promise.all([...inflight.values()].map((p) => p.catch(() => undefined)));
      await queue;
    },
  };
}
