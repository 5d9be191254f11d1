/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { betterSqliteDatabase } from './betterSqlite.testing';
import { createFileCacheService } from './FileCacheService';
import { blobStore, cacheStorageBucket, memoryBucket } from './webStore';

/**
 * Stands in for the two URL functions blobStore takes. The counter makes each address distinct,
 * and live holds those created and not yet revoked, so its size shows whether an address was left
 * behind.
 */
function fakeUrls() {
  let n = 0;
  const live = new Set<string>();
  return {
    live,
    createObjectURL: () => {
      const url = `blob:test/${++n}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => {
      live.delete(url);
    },
  };
}

/**
 * answers is read at each call, so a test may change the object between two downloads. A URL with
 * no entry rejects, as fetch does on a network failure, while a 404 resolves and leaves the check
 * of ok to the store.
 */
function fakeFetch(answers: Record<string, { status: number; body: string }>) {
  const calls: string[] = [];
  const fetcher = async (url: string) => {
    calls.push(url);
    const a = answers[url];
    if (!a) throw new TypeError('network error');
    return new Response(a.body, { status: a.status, headers: { 'Content-Type': 'image/png' } });
  };
  return { fetcher, calls };
}

const A = 'https://site.test/a.png';

describe('browser byte store', () => {
  it.each([
    ['a status other than 2xx', { [A]: { status: 404, body: 'not found' } }],
    ['a network failure', {}],
  ])('rejects %s and stores nothing', async (_label, answers) => {
    const bucket = memoryBucket();
    const { fetcher } = fakeFetch(answers);
    const store = blobStore(bucket, fetcher, fakeUrls());
    // Both cases reject inside fetchBlob, before bucket.put is reached: the 404 at the response.ok
    // check, the network failure in the fetcher itself. That order is why the name has neither
    // bytes nor an address afterwards.
    await expect(store.download(A, 'n')).rejects.toThrow();
    expect(await bucket.get('n')).toBeNull();
    expect(await store.address('n')).toBeNull();
  });

  it('hands out one blob address per file and revokes it when the file goes', async () => {
    const urls = fakeUrls();
    const { fetcher } = fakeFetch({ [A]: { status: 200, body: 'PNGDATA' } });
    const store = blobStore(memoryBucket(), fetcher, urls);
    expect(await store.download(A, 'n')).toBe(7);
    const address = await store.address('n');
    // The second call is answered from the store's address map, so no further object URL is made
    // and live stays at one.
    expect(await store.address('n')).toBe(address);
    expect(urls.live.size).toBe(1);
    await store.delete('n');
    expect(urls.live.size).toBe(0);
    expect(await store.address('n')).toBeNull();
  });

  it('gives a refreshed file a new address with the new bytes', async () => {
    const urls = fakeUrls();
    const answers = { [A]: { status: 200, body: 'old' } };
    const bucket = memoryBucket();
    const store = blobStore(bucket, fakeFetch(answers).fetcher, urls);
    await store.download(A, 'n');
    const before = await store.address('n');
    // fakeFetch holds this same object, so the next download gets the new body.
    answers[A] = { status: 200, body: 'newer' };
    await store.download(A, 'n');
    const after = await store.address('n');
    expect(after).not.toBe(before);
    // The second download drops the address made for 'old'; otherwise address() would keep
    // returning it and the page would go on showing the old bytes.
    expect(urls.live.has(before!)).toBe(false);
    expect(await (await bucket.get('n'))!.text()).toBe('newer');
  });

  it('tells at once which names are stored, once it has read them, and keeps up with its own changes', async () => {
    const bucket = memoryBucket();
    // Put straight into the bucket, like a file left by an earlier page load: the store's own set
    // of names does not hold it until list() runs.
    await bucket.put('old', new Blob(['x']));
    const store = blobStore(bucket, fakeFetch({ [A]: { status: 200, body: 'PNG' } }).fetcher, fakeUrls());
    // Before the names are read only the bucket can tell.
    expect([store.addressNow('old'), store.addressNow('new')]).toEqual([undefined, undefined]);
    await store.list();
    // 'old' is now known to be stored but has no address yet, hence undefined; 'new' is missing
    // from a complete set of names, hence null.
    expect([store.addressNow('old'), store.addressNow('new')]).toEqual([undefined, null]);
    const address = await store.address('old');
    expect(store.addressNow('old')).toBe(address);
    await store.download(A, 'new');
    // A download records the name but makes no address, so the answer goes from null to undefined
    // until address() is called.
    expect(store.addressNow('new')).toBeUndefined();
    await store.delete('old');
    expect(store.addressNow('old')).toBeNull();
    await store.deleteAll();
    expect(store.addressNow('new')).toBeNull();
  });

  it('with the cache service, loads a picture twice with one request', async () => {
    const { fetcher, calls } = fakeFetch({ [A]: { status: 200, body: 'PNG' } });
    const cache = createFileCacheService({
      db: betterSqliteDatabase(new Database(':memory:')),
      store: blobStore(memoryBucket(), fetcher, fakeUrls()),
    });
    const first = await cache.getFile(A);
    expect(first).toMatch(/^blob:/);
    expect(await cache.getFile(A)).toBe(first);
    expect(calls).toEqual([A]);
  });
});

describe('the Cache Storage bucket', () => {
  /** Cache Storage in memory, counting how often its cache is opened. */
  function fakeStorage() {
    // Each opened cache closes over its own entries map. A handle opened before delete(name) would
    // still show the old entries, so the bucket has to open again after a clear.
    const caches = new Map<string, Map<string, Response>>();
    let opened = 0;
    const storage = {
      async open(name: string) {
        opened++;
        const entries = caches.get(name) ?? new Map<string, Response>();
        caches.set(name, entries);
        return {
          async put(key: string, response: Response) {
            entries.set(key, response);
          },
          async match(key: string) {
            // A response body can be read only once; the clone keeps the stored one readable for
            // the next match.
            return entries.get(key)?.clone();
          },
          async delete(key: string) {
            return entries.delete(key);
          },
          async keys() {
            return [...entries.keys()].map((url) => ({ url }));
          },
        };
      },
      async delete(name: string) {
        return caches.delete(name);
      },
    };
    return { storage: storage as unknown as CacheStorage, opened: () => opened };
  }

  it('opens its cache once, and anew after it is cleared', async () => {
    const t = fakeStorage();
    const bucket = cacheStorageBucket(t.storage, 'https://site.test');
    // The second put starts while the cache is still opening and must share that promise. The
    // space in 'a b' checks the key both ways: it is stored as a%20b and names() decodes it back.
    await Promise.all([bucket.put('a b', new Blob(['AA'])), bucket.put('c', new Blob(['C']))]);
    expect(await (await bucket.get('a b'))!.text()).toBe('AA');
    expect((await bucket.names()).sort()).toEqual(['a b', 'c']);
    expect(t.opened()).toBe(1);
    await bucket.clear();
    expect([await bucket.get('a b'), await bucket.names()]).toEqual([null, []]);
    // clear() deletes the cache without opening it; the get after it opens the second one and
    // names() reuses that.
    expect(t.opened()).toBe(2);
  });
});
