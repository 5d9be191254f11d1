/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { betterSqliteDatabase } from './betterSqlite.testing';
import { FileCacheIndex, type CacheEntry } from './FileCacheIndex';

/**
 * Every call opens a new in-memory database, so no test sees another's entries. The table must
 * exist before the first insert, hence the awaited open.
 */
async function freshIndex() {
  const index = new FileCacheIndex(betterSqliteDatabase(new Database(':memory:')));
  await index.open();
  return index;
}

/**
 * The creation time simply follows lastUsed, since the order of the entries depends on lastUsed
 * and then the address.
 */
const entry = (url: string, size: number, lastUsed: number): CacheEntry => ({
  url,
  name: `n-${url}`,
  size,
  createdAt: lastUsed,
  lastUsed,
});

describe('FileCacheIndex', () => {
  it('opens twice over the same database without losing entries', async () => {
    const db = betterSqliteDatabase(new Database(':memory:'));
    const first = new FileCacheIndex(db);
    await first.open();
    await first.insert(entry('a', 1, 1));
    // The second open runs the same CREATE statements over a filled table; IF NOT EXISTS is what
    // leaves the row in place.
    const second = new FileCacheIndex(db);
    await second.open();
    expect(await second.lookup('a')).toEqual(entry('a', 1, 1));
  });

  it('replaces the entry of an address that is inserted again', async () => {
    const index = await freshIndex();
    await index.insert(entry('a', 10, 1));
    // Name, size and both times all differ from the first insert, so a column left out of the
    // upsert would show. A total of 25 rather than 35 proves there is one row.
    await index.insert({ ...entry('a', 25, 7), name: 'other' });
    expect(await index.entries()).toEqual([{ ...entry('a', 25, 7), name: 'other' }]);
    expect(await index.totalSize()).toBe(25);
  });

  it.each([
    "https://x.test/a'); DROP TABLE file_cache; --",
    'https://x.test/?q=" OR 1=1 --',
    'https://x.test/%27%22;\\',
  ])('stores and finds the address %s exactly as given', async (url) => {
    const index = await freshIndex();
    await index.insert(entry(url, 3, 1));
    await index.insert(entry('https://x.test/other', 4, 2));
    expect((await index.lookup(url))?.size).toBe(3);
    // One trailing space makes a different address, so the match has to be exact, without
    // trimming.
    expect(await index.lookup(`${url} `)).toBeUndefined();
    expect((await index.remove(url))?.url).toBe(url);
    expect((await index.entries()).map((e) => e.url)).toEqual(['https://x.test/other']);
  });

  it('touch moves an entry to the recent end', async () => {
    const index = await freshIndex();
    await index.insert(entry('a', 1, 1));
    await index.insert(entry('b', 1, 2));
    await index.touch('a', 3);
    // After the touch, b was last used at 2 and a at 3, and entries lists the oldest use first.
    expect((await index.entries()).map((e) => e.url)).toEqual(['b', 'a']);
  });

  it.each([
    // [sizes by age (oldest first), bound, kept url, urls dropped]
    { sizes: [40, 40, 40], max: 100, keep: ['u2'], dropped: ['u0'] },
    { sizes: [40, 40, 40], max: 120, keep: ['u2'], dropped: [] },
    { sizes: [40, 40, 40], max: 100, keep: ['u2', 'u0'], dropped: ['u1'] },
    { sizes: [10, 90, 30], max: 100, keep: ['u2'], dropped: ['u0', 'u1'] },
    { sizes: [50, 10, 60], max: 60, keep: ['u0'], dropped: ['u1', 'u2'] },
    // A file larger than the whole bound is still handed out; everything older makes room.
    { sizes: [10, 20, 500], max: 100, keep: ['u2'], dropped: ['u0', 'u1'] },
  ])('evicts least recently used first: $sizes within $max', async ({ sizes, max, keep, dropped }) => {
    const index = await freshIndex();
    // The times rise with the position, so u0 is the oldest. With [50, 10, 60], a bound of 60 and
    // u0 kept, the total of 120 falls to 110 without u1 and to 50 without u2.
    for (const [i, size] of sizes.entries()) await index.insert(entry(`u${i}`, size, i + 1));
    const out = await index.evict(max, keep);
    expect(out.map((e) => e.url)).toEqual(dropped);
    const left = sizes.map((_, i) => `u${i}`).filter((u) => !dropped.includes(u));
    expect((await index.entries()).map((e) => e.url).sort()).toEqual(left);
  });

  it('clear answers every entry and leaves none', async () => {
    const index = await freshIndex();
    await index.insert(entry('a', 1, 1));
    await index.insert(entry('b', 2, 2));
    // The names come back although the rows are gone, because a caller needs them to delete the
    // files.
    expect((await index.clear()).map((e) => e.name)).toEqual(['n-a', 'n-b']);
    expect(await index.totalSize()).toBe(0);
  });
});
