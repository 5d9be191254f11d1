/*
 * Holds preferences to one contract on a memory store and on IndexedDB, the latter through an
 * in-memory imitation. The shared block covers typed reads and writes, a very large value, reads
 * of many keys, and reads that overlap with writes. The later blocks seed values of the wrong
 * kind, make every backend call fail, and open the same database twice. Most tests build their own
 * backend, so nothing stored in one is seen by another.
 */
import { IDBFactory } from 'fake-indexeddb';

import { indexedDbBackend, memoryBackend, type KeyValueBackend } from '../keyValue';
import { createPrefsOn } from './PrefsStore';
import type { Prefs } from './types';

// The viewed-ads store keeps whole card answers: 1,000 cards of about 20 KB each.
function viewedAdsFixture(): { ids: string[]; data: string } {
  // The ids run from 100000 to 100999, and each serves both as a list entry and as the key of its
  // card.
  const ids: string[] = [];
  const cards: Record<string, unknown> = {};
  for (let i = 0; i < 1000; i += 1) {
    const id = String(100000 + i);
    ids.push(id);
    cards[id] = {
      id,
      title: `Объявление ${i}`,
      text: 'ж'.repeat(10_000) + 'x'.repeat(10_000),
      price: i * 100,
    };
  }
  return { ids, data: JSON.stringify(cards) };
}

/**
 * These are factories, not instances. Each new IDBFactory holds its own databases, so tests can
 * reuse the name prefs-test without seeing each other's data.
 */
const backends: [string, () => KeyValueBackend<string>][] = [
  ['a memory backend', () => memoryBackend<string>()],
  ['IndexedDB', () => indexedDbBackend<string>(new IDBFactory(), 'prefs-test', 'prefs')],
];

describe.each(backends)('preferences on %s', (_name, makeBackend) => {
  it('keeps texts, truths and lists under their keys, and forgets removed keys', async () => {
    const prefs = createPrefsOn(makeBackend());
    await prefs.setString('language', 'ru');
    // Stores false rather than true because a stored false must stay distinct from an absent key,
    // which reads as null.
    await prefs.setBool('promoShow', false);
    // The trailing empty text must survive as an entry, and '12' before '7' shows that the list is
    // not sorted.
    await prefs.setStringList('viewedAds', ['12', '7', '']);

    expect(await prefs.getString('language')).toBe('ru');
    expect(await prefs.getBool('promoShow')).toBe(false);
    expect(await prefs.getStringList('viewedAds')).toEqual(['12', '7', '']);
    expect(await prefs.getString('theme')).toBeNull();
    expect(await prefs.getBool('theme')).toBeNull();
    expect(await prefs.getStringList('theme')).toBeNull();

    await prefs.remove('language');
    expect(await prefs.getString('language')).toBeNull();
    expect(await prefs.getBool('promoShow')).toBe(false);
  });

  it('writes and reads back a 20 MB value and its 1,000-entry list quickly', async () => {
    const prefs = createPrefsOn(makeBackend());
    const { ids, data } = viewedAdsFixture();
    // The texts alone make 1,000 times 20,000, or 20,000,000 characters; ids, titles and JSON
    // punctuation push the total above that. The length counts each Cyrillic letter as one,
    // whatever its size in bytes.
    expect(data.length).toBeGreaterThan(20_000_000);

    await prefs.setString('viewedAdsData', data);
    await prefs.setStringList('viewedAds', ids);
    // Only the read of the large text is timed; both writes and the list read fall outside the
    // measurement.
    const started = Date.now();
    const back = await prefs.getString('viewedAdsData');
    const elapsed = Date.now() - started;

    expect(back?.length).toBe(data.length);
    // Compared by hand so that a mismatch reports false instead of printing a diff of two 20 MB
    // texts.
    expect(back === data).toBe(true);
    expect(await prefs.getStringList('viewedAds')).toEqual(ids);
    expect(elapsed).toBeLessThan(1000);
  });

  it('reads many keys at once in their order, absent ones as null', async () => {
    const prefs = createPrefsOn(makeBackend());
    // Written in the reverse of the order asked for below, so the answer has to follow the request
    // and not the order of writing. The absent key sits in the middle to show that null holds its
    // place.
    await prefs.setString('viewedAdsData/2', 'two');
    await prefs.setString('viewedAdsData/1', 'one');
    expect(await prefs.getStrings(['viewedAdsData/1', 'viewedAdsData/9', 'viewedAdsData/2'])).toEqual([
      'one',
      null,
      'two',
    ]);
    expect(await prefs.getStrings([])).toEqual([]);
  });

  // Each row acts between the read ahead and the read itself. The expected value also tells how
  // many backend reads are due: one if 'stored' is still valid, two if a write or removal made the
  // early read stale.
  it.each([
    ['nothing meanwhile', async () => undefined, 'stored'],
    ['a write meanwhile', (p: Prefs) => p.setString('home', 'newer'), 'newer'],
    ['a removal meanwhile', (p: Prefs) => p.remove('home'), null],
  ])(
    'answers the read after a read ahead with the value as of that read: %s',
    async (_what, meanwhile, expected) => {
      const backend = makeBackend();
      const prefs = createPrefsOn(backend);
      await prefs.setString('home', 'stored');
      // The spy goes on after the first write, so it counts only the calls from the read ahead
      // onwards.
      const get = jest.spyOn(backend, 'get');
      prefs.readAhead('home');
      await meanwhile(prefs);
      expect(await prefs.getString('home')).toBe(expected);
      // Nothing changed: the store is read once, ahead. A change: the read asks the store again.
      expect(get).toHaveBeenCalledTimes(expected === 'stored' ? 1 : 2);
      // The early read serves one read only; the next asks the store again.
      await prefs.setString('home', 'latest');
      // Had the early read been kept for reuse, this would still answer with the value from before
      // the last write.
      expect(await prefs.getString('home')).toBe('latest');
    },
  );

  it('answers a read issued right after a write, without waiting, with the written value', async () => {
    const prefs = createPrefsOn(makeBackend());
    await prefs.setString('theme', 'light');
    // Neither call is awaited here, so the read is issued while the write is pending. The earlier
    // 'light' is what a read that overtook the write would return.
    const write = prefs.setString('theme', 'dark');
    const read = prefs.getString('theme');
    await write;
    expect(await read).toBe('dark');
  });
});

describe('preferences holding a value of another kind', () => {
  // The map seeds the backend directly, so the text does not pass through setBool first. Anything
  // that is not a recognised truth reads as null, the same as an absent key.
  it.each([
    ['a text that is not a truth', 'yes', null],
    ['the truth "true"', 'true', true],
    ['an empty text', '', null],
  ])('reads %s as a truth: %p', async (_what, stored, expected) => {
    const prefs = createPrefsOn(memoryBackend(new Map([['k', stored]])));
    expect(await prefs.getBool('k')).toBe(expected);
  });

  // An object parses as JSON but is not a list, so it reads as null. In a real list, numbers are
  // turned into text: 1 becomes '1' and the rest of the list is kept.
  it.each([
    ['a text that is not JSON', 'not json', null],
    ['a JSON object', '{"a":1}', null],
    ['a list with numbers', '[1,"2"]', ['1', '2']],
  ])('reads %s as a list: %p', async (_what, stored, expected) => {
    const prefs = createPrefsOn(memoryBackend(new Map([['k', stored]])));
    expect(await prefs.getStringList('k')).toEqual(expected);
  });
});

describe('preferences on a failing backend', () => {
  // Offers only these three operations, so getStrings has to manage with them and give one null
  // per key when they fail.
  const failing: KeyValueBackend<string> = {
    get: () => Promise.reject(new Error('disk')),
    set: () => Promise.reject(new Error('disk')),
    remove: () => Promise.reject(new Error('disk')),
  };

  beforeEach(() => {
    // Silences the expected warnings while recording them, since the test reads the logged
    // arguments afterwards.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('reads as absent and writes without throwing, logging the key but never the value', async () => {
    const prefs = createPrefsOn(failing);
    await expect(prefs.setString('authSecretish', 'value-123')).resolves.toBeUndefined();
    await expect(prefs.remove('k')).resolves.toBeUndefined();
    expect(await prefs.getString('k')).toBeNull();
    expect(await prefs.getStringList('k')).toBeNull();
    expect(await prefs.getStrings(['a', 'b'])).toEqual([null, null]);
    // Joins the arguments of all the warnings into one text, so the value would be found in
    // whichever argument it appeared.
    const logged = (console.warn as jest.Mock).mock.calls.flat().join(' ');
    expect(logged).toContain('authSecretish');
    expect(logged).not.toContain('value-123');
  });
});

describe('the IndexedDB backend', () => {
  it('keeps values in memory for the session when IndexedDB is missing', async () => {
    // Passing undefined stands for a browser without IndexedDB; the write must still be readable
    // through the same preferences object.
    const prefs = createPrefsOn(indexedDbBackend<string>(undefined, 'prefs-test', 'prefs'));
    await prefs.setString('theme', 'dark');
    expect(await prefs.getString('theme')).toBe('dark');
  });

  it('keeps values across two openings of the same database', async () => {
    // Both openings share this one factory, which holds the databases. The two preferences objects
    // share nothing else, so the second can only have the value from the database itself.
    const factory = new IDBFactory();
    await createPrefsOn(indexedDbBackend<string>(factory, 'prefs-test', 'prefs')).setString('theme', 'dark');
    const reopened = createPrefsOn(indexedDbBackend<string>(factory, 'prefs-test', 'prefs'));
    expect(await reopened.getString('theme')).toBe('dark');
  });
});
