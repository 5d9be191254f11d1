// The browser side of the file cache's byte store: downloads with fetch, keeps the bytes in a
// bucket (Cache Storage, or memory where Cache Storage is missing) and hands out blob: addresses.
import type { FileStore } from './FileCacheService';

/** A place for named blobs. */
export interface BlobBucket {
  put(name: string, blob: Blob): Promise<void>;
  get(name: string): Promise<Blob | null>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
  /** The names of all blobs in the bucket. */
  names(): Promise<string[]>;
}

export function memoryBucket(): BlobBucket {
  const blobs = new Map<string, Blob>();
  return {
    async put(name, blob) {
      blobs.set(name, blob);
    },
    async get(name) {
      return blobs.get(name) ?? null;
    },
    async delete(name) {
      blobs.delete(name);
    },
    async clear() {
      blobs.clear();
    },
    async names() {
      return [...blobs.keys()];
    },
  };
}

const CACHE_NAME = 'korimo-file-cache-v1';

/**
 * Cache Storage keeps responses under request addresses; each file gets a made-up address of
 * this page's own origin under a path nothing serves, built from the hashed name only.
 */
export function cacheStorageBucket(storage: CacheStorage, origin: string): BlobBucket {
  const prefix = `${origin}/__file-cache/`;
  const key = (name: string) => prefix + encodeURIComponent(name);
  // Opened once: each opening is one more trip through the page's task queue. An opening that
  // fails is tried again next time.
  let opened: Promise<Cache> | undefined;
  const open = () => {
    if (!opened) {
      const opening = storage.open(CACHE_NAME);
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
      opened = opening;
    }
    return opened;
  };
  return {
    async put(name, blob) {
      const headers = { 'Content-Type': blob.type || 'application/octet-stream' };
      await (await open()).put(key(name), new Response(blob, { headers }));
    },
    async get(name) {
      const hit = await (await open()).match(key(name));
      return hit ? hit.blob() : null;
    },
    async delete(name) {
      await (await open()).delete(key(name));
    },
    async clear() {
      opened = undefined;
      await storage.delete(CACHE_NAME);
    },
    async names() {
      const requests = await (await open()).keys();
      return requests
        .map((r) => r.url)
        .filter((url) => url.startsWith(prefix))
        .map((url) => decodeURIComponent(url.slice(prefix.length)));
    },
  };
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The browser's byte store, with the steps that let a picture be shown before it is stored. */
export interface BlobStore extends FileStore {
  /** Downloads the bytes at url without storing them; rejects on a failure or a status other than 2xx. */
  fetchBlob(url: string, init?: RequestInit): Promise<Blob>;
  /** The address of a blob not yet stored, handed out for name from now on. */
  adopt(name: string, blob: Blob): string;
  /** Stores the bytes of name (its address stays). */
  keep(name: string, blob: Blob): Promise<void>;
  /** The stored size of name, or null when it is not stored. */
  size(name: string): Promise<number | null>;
  /** Reads which names are stored, so that `address` and `addressNow` tell a name that is not without the bucket. */
  list(): Promise<void>;
  /**
   * At once and without the bucket: the address of name when this page already has one, null
   * when the name is known not to be stored, undefined when only the bucket can tell.
   */
  addressNow(name: string): string | null | undefined;
}

export function blobStore(
  bucket: BlobBucket,
  fetcher: Fetch = (url, init) => fetch(url, init),
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): BlobStore {
  // One blob: address per stored file for the life of the page, so a picture shown many times
  // keeps one object in memory; it is revoked when its file goes.
  const addresses = new Map<string, string>();
  // The names stored, kept up as this page stores and deletes, and complete once the bucket's
  // own names are read. A name wrongly held stored only sends its picture the slow way; another
  // tab's stores are not seen, and such a picture is loaded from the network once more.
  const stored = new Set<string>();
  let complete = false;
  const forget = (name: string) => {
    const address = addresses.get(name);
    if (address) {
      urls.revokeObjectURL(address);
      addresses.delete(name);
    }
  };
  const fetchBlob = async (url: string, init: RequestInit = {}) => {
    const response = await fetcher(url, { credentials: 'same-origin', ...init });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    return response.blob();
  };
  return {
    fetchBlob,
    adopt(name, blob) {
      forget(name);
      const address = urls.createObjectURL(blob);
      addresses.set(name, address);
      return address;
    },
    async keep(name, blob) {
      await bucket.put(name, blob);
      stored.add(name);
    },
    async size(name) {
      return (await bucket.get(name))?.size ?? null;
    },
    async download(url, name) {
      const blob = await fetchBlob(url);
      await bucket.put(name, blob);
      stored.add(name);
      forget(name);
      return blob.size;
    },
    async address(name) {
      const known = addresses.get(name);
      if (known) return known;
      // Known not to be stored, the bucket need not be asked.
      if (complete && !stored.has(name)) return null;
      const blob = await bucket.get(name);
      if (!blob) return null;
      const address = urls.createObjectURL(blob);
      addresses.set(name, address);
      return address;
    },
    async delete(name) {
      forget(name);
      await bucket.delete(name);
      stored.delete(name);
    },
    async deleteAll() {
      for (const name of [...addresses.keys()]) forget(name);
      await bucket.clear();
      stored.clear();
    },
    async list() {
      for (const name of await bucket.names()) stored.add(name);
      complete = true;
    },
    addressNow(name) {
      const known = addresses.get(name);
      if (known) return known;
      if (complete && !stored.has(name)) return null;
      return undefined;
    },
  };
}
