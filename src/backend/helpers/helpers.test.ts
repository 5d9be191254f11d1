/*
 * Checks the small helpers one by one, mostly through tables of input and expected result. Helpers
 * that touch the device work on a fake platform, whose stored preferences, opened addresses and
 * permission requests the tests inspect afterwards. Helpers that read app state get a fresh store
 * scope, filled through the same providers the helpers read.
 */
import { fakePlatform } from '../../platform/fake';
import * as answers from '../models/__fixtures__/answers';
import { ProfileModel } from '../models/ProfileModel';
import { AuthProvider } from '../providers/AuthProvider';
import { MainProvider } from '../providers/MainProvider';
import { createStoreScope } from '../providers/scope';
import { readCache, removeCache, writeCache } from './cache';
import { cleanMap } from './cleanMap';
import { argb } from './color';
import { formatPrice, joinWordWrap, pluralForm, truncateText } from './format';
import { openUrl } from './openUrl';
import { requestPermission } from './permissions';
import { RANDOM_ALPHABET, randomString } from './random';
import { StreamController } from './stream';
import { tariffHasService } from './tariff';

// The tests share one fake platform, so its records are emptied before each; otherwise an address
// opened or a value stored by one test would show up in the next.
beforeEach(() => {
  const fake = fakePlatform();
  fake.prefsData.clear();
  fake.opened.length = 0;
  fake.permissionRequests.length = 0;
  fake.permissionAnswers = {};
});

describe('pluralForm', () => {
  // The count is reduced modulo 100 before its last digit is looked at: 111 becomes 11 and takes
  // many, while 101 becomes 1 and takes one. A negative count is wrapped round, so -1 becomes 99,
  // whose last digit 9 takes many.
  it.each([
    ['0', 'many'],
    ['1', 'one'],
    ['2', 'few'],
    ['5', 'many'],
    ['11', 'many'],
    ['14', 'many'],
    ['21', 'one'],
    ['22', 'few'],
    ['25', 'many'],
    ['100', 'many'],
    ['101', 'one'],
    ['111', 'many'],
    ['112', 'many'],
    ['-1', 'many'],
    ['abc', 'many'],
  ])('%s takes %s', (count, form) => {
    expect(pluralForm('many', count, 'one', 'few')).toBe(form);
  });
});

describe('formatPrice', () => {
  // The currency goes in under the key of the server's settings answer, main_currency, while
  // formatPrice reads mainCurrency, so the decoding in between is exercised too.
  function ctx(currency: unknown) {
    const stores = createStoreScope();
    stores.read(MainProvider).setSettings({ main_currency: currency });
    return { stores };
  }

  // Only the position "left" puts the symbol in front; a missing position behaves like "right".
  // The number 1500 is printed as it stands, with no grouping blank added.
  it.each<[unknown, unknown, string]>([
    [{ position: 'left', symbol: '$' }, '1 500', '$1 500'],
    [{ position: 'right', symbol: '₽' }, '1 500', '1 500₽'],
    [{ symbol: '₸' }, 1500, '1500₸'],
    [{ position: 'left' }, '10', 'null10'],
    [null, '10', '10null'],
  ])('with %p gives %p → %p', (currency, price, text) => {
    expect(formatPrice(price, ctx(currency))).toBe(text);
  });
});

describe('text helpers', () => {
  it('joins a name by lines', () => {
    expect(joinWordWrap(['Спорт', 'и отдых'])).toBe('Спорт\nи отдых');
    expect(joinWordWrap(null)).toBe('');
  });

  // An emoji takes two UTF-16 units. In "ab😀c" a cut at 3 falls inside the emoji, so the end moves
  // back to 2 and gives "ab..."; a cut at 4 falls after it and keeps it. With two emoji and a
  // limit of 1 the end moves to 0 and only the dots remain.
  it.each([
    ['a'.repeat(255), 255, 'a'.repeat(255)],
    ['a'.repeat(256), 255, `${'a'.repeat(255)}...`],
    ['коротко', 100, 'коротко'],
    ['ab😀c', 3, 'ab...'],
    ['ab😀c', 4, 'ab😀...'],
    ['a😀', 3, 'a😀'],
    ['a😀', 2, 'a...'],
    ['😀😀', 1, '...'],
  ])('cuts %#', (text, n, out) => {
    expect(truncateText(text, n)).toBe(out);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    const text = '😀'.repeat(200);
    for (const n of [1, 2, 99, 100, 255]) {
      // The text is 400 units long, so each of these limits cuts it and adds three dots, which are
      // taken off here. What is left must have an even length, as it consists of whole pairs: a
      // limit of 255 leaves 254.
      const cut = truncateText(text, n).slice(0, -3);
      expect(cut.length % 2).toBe(0);
      expect(cut.length).toBeLessThanOrEqual(n);
    }
  });
});

describe('randomString', () => {
  it('gives 32 characters of the alphabet, never 0', () => {
    for (let i = 0; i < 200; i++) {
      const s = randomString();
      expect(s).toHaveLength(32);
      // The alphabet is 26 capitals, 26 small letters and the digits 1 to 9, which makes the 61
      // characters checked below.
      expect(s).toMatch(/^[A-Za-z1-9]{32}$/);
    }
    expect(RANDOM_ALPHABET).toHaveLength(61);
    expect(RANDOM_ALPHABET).not.toContain('0');
  });

  it('draws from the cryptographic source and throws away the bytes that would bias it', () => {
    const calls: number[] = [];
    // The spy only watches the call and lets the real source run; it is restored before a fill
    // function is passed in by hand.
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    randomString();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    // Bytes 244..255 would make the first 12 characters likelier; they are skipped.
    const fill = (bytes: Uint8Array) => {
      calls.push(bytes.length);
      // Even positions get 250, which must be thrown away, and odd positions get 66, which stands
      // for index 66 - 61 = 5. If 250 were used, it would give index 250 - 244 = 6 and a different
      // character would appear in the result.
      bytes.forEach((_, i) => (bytes[i] = i % 2 === 0 ? 250 : 61 + 5));
    };
    expect(randomString(4, fill)).toBe(RANDOM_ALPHABET[5]!.repeat(4));
  });

  it('is close to uniform over the alphabet', () => {
    const counts = new Map<string, number>();
    const text = Array.from({ length: 2000 }, () => randomString()).join('');
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 2000 strings of 32 characters make 64,000 draws, about 1049 for each character. The allowed
    // quarter is about 262, some eight standard deviations, so chance alone practically never
    // fails this test.
    const expected = text.length / 61;
    expect(counts.size).toBe(61);
    for (const n of counts.values()) expect(Math.abs(n - expected) / expected).toBeLessThan(0.25);
  });
});

describe('cleanMap', () => {
  it('sets only empty texts to none, in the same map', () => {
    const map = { a: '', b: 0, c: 'x', d: [] as unknown[] };
    const out = cleanMap(map);
    // Identity matters here: the caller's own map is changed, so a caller that still holds it sees
    // the nulls too. Zero and the empty list stay because only an empty string is replaced.
    expect(out).toBe(map);
    expect(out).toEqual({ a: null, b: 0, c: 'x', d: [] });
  });

  it.each([null, undefined, {}])('gives a new empty map for %p', (m) => {
    const out = cleanMap(m as Record<string, unknown> | null);
    expect(out).toEqual({});
    // Even an empty map comes back as another object, so writing to the result leaves the argument
    // as it was.
    expect(out).not.toBe(m);
  });
});

describe('openUrl', () => {
  // A null in the second column means that nothing may be opened. The opened address is the
  // normalised one: outer blanks are gone and a bare host gains its final slash.
  it.each<[string, string | null]>([
    ['https://example.test/pay?id=1', 'https://example.test/pay?id=1'],
    ['http://example.test', 'http://example.test/'],
    ['  https://example.test/a  ', 'https://example.test/a'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['not an address', null],
  ])('%s', async (address, opened) => {
    await openUrl(address);
    expect(fakePlatform().opened).toEqual(opened ? [opened] : []);
  });
});

describe('caches', () => {
  it('keeps a whole answer under its key until removed', async () => {
    expect(await readCache('home/getData')).toBeUndefined();
    await writeCache('home/getData', { blocks: [1, 'два'] });
    // The raw stored text is compared as well, which fixes the format on the device as plain JSON
    // with Cyrillic letters unescaped.
    expect(fakePlatform().prefsData.get('home/getData')).toBe('{"blocks":[1,"два"]}');
    expect(await readCache('home/getData')).toEqual({ blocks: [1, 'два'] });
    await removeCache('home/getData');
    expect(await readCache('home/getData')).toBeUndefined();
  });

  it('reads a damaged entry as no cache', async () => {
    // The broken text is put into the preferences directly, since writeCache stores only what
    // JSON.stringify produced.
    fakePlatform().prefsData.set('getSettings', '{"a":');
    expect(await readCache('getSettings')).toBeUndefined();
  });
});

describe('requestPermission', () => {
  it.each<[string, boolean, boolean]>([
    ['notification', true, true],
    ['tracking', false, false],
    ['media', true, true],
  ])('%s answered %p gives %p', async (name, answer, result) => {
    fakePlatform().permissionAnswers = { [name]: answer };
    expect(await requestPermission(name)).toBe(result);
    // The changeGeoModal entry belongs to the location permission; an answer for another name must
    // leave it unset.
    expect(fakePlatform().prefsData.has('changeGeoModal')).toBe(false);
  });

  it.each<[boolean, string]>([
    [true, 'allowed'],
    [false, 'refused'],
  ])('location %p goes to the stream and is stored as %s', async (granted, stored) => {
    fakePlatform().permissionAnswers = { location: granted };
    const controller = new StreamController<boolean>();
    const seen: boolean[] = [];
    controller.listen((v) => seen.push(v));
    expect(await requestPermission('location', { controller })).toBe(granted);
    // The stream must carry exactly one value, the same answer that the call itself returns, for a
    // refusal as well as for a grant.
    expect(seen).toEqual([granted]);
    expect(fakePlatform().prefsData.get('changeGeoModal')).toBe(stored);
  });

  it('an unknown name gives false without asking', async () => {
    expect(await requestPermission('camera')).toBe(false);
    expect(fakePlatform().permissionRequests).toEqual([]);
  });
});

describe('tariffHasService', () => {
  // The text "no profile" is a marker and not a tariff: it leaves the auth store as created,
  // whereas null builds a profile whose tariff is null.
  function ctxWith(tariff: unknown) {
    const stores = createStoreScope();
    if (tariff !== 'no profile') {
      stores.read(AuthProvider).profile = ProfileModel.fromJson({ ...answers.profile, tariff });
    }
    return { stores };
  }

  // A service counts when its key holds a value other than null, so a map of limits is enough. A
  // list does not count even when it contains the service's name, because services are looked up
  // by key.
  it.each<[string, unknown, string, boolean]>([
    ['no profile', 'no profile', 'stories', false],
    ['no tariff', null, 'stories', false],
    ['no services', { data: {} }, 'stories', false],
    ['a service set', { services: { stories: true } }, 'stories', true],
    ['a service set to a map', { services: { scheduler: { limit: 3 } } }, 'scheduler', true],
    ['a service set to null', { services: { scheduler: null } }, 'scheduler', false],
    ['another service', { services: { stories: true } }, 'shop', false],
    ['services as a list', { services: ['stories'] }, 'stories', false],
  ])('%s', (_n, tariff, key, has) => {
    expect(tariffHasService(key, ctxWith(tariff))).toBe(has);
  });
});

describe('argb', () => {
  // The alpha byte moves from the front of the number to the end of the text: 0x339E9E9E gives
  // 9E9E9E and then 33. An alpha of FF is left out, and zero bytes keep both their digits.
  it.each([
    [0xff2196f3, '#2196F3'],
    [0x339e9e9e, '#9E9E9E33'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
