import { SITE_URL } from '../../config';
import { standInForTests } from '../classes/standIn.testing';
import { testViewContext } from '../classes/testing';
import { MainProvider } from '../providers/MainProvider';
import { createStoreScope } from '../providers/scope';
import { linkParts, resolveLink } from './links';

const standIn = standInForTests();

const entry = (id: string, name: string) => ({ category_board_id: id, category_board_name: name });
/**
 * Keys are whole alias paths from the top level down. The five-part key is there so that its link
 * fails for its length and not for want of an entry; "cars/bmw-015" lets a link that is no ad be
 * found as a category.
 */
const CHAIN: Record<string, unknown> = {
  transport: entry('1', 'Транспорт'),
  'transport/cars': entry('2', 'Автомобили'),
  'transport/cars/sedan': entry('3', 'Седаны'),
  'transport/cars/sedan/old': entry('4', 'Старые'),
  'a/b/c/d/e': entry('5', 'Глубоко'),
  'cars/bmw-015': entry('6', 'BMW'),
};
/**
 * The resolved form of a chain entry: its id and name under short keys, with the name used again
 * as the breadcrumb.
 */
const cat = (id: string, name: string) => ({ id, name, breadcrumb: name });

function context() {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings({ all_categories_board: { category_board_chain: CHAIN } } as never);
  return testViewContext({ stores });
}

/** The aliases the stand-in was asked about. */
const lookups = () =>
  standIn.current
    .log()
    .filter((r) => r.route === 'geo/getCheckAlias')
    .map((r) => Object.fromEntries(r.query).alias);

/**
 * Only the table and the name are fixed; the place may carry further fields from the lookup
 * answer.
 */
const moscow = expect.objectContaining({ table: 'city', name: 'Москва' });

describe('resolveLink', () => {
  // The last column lists the aliases asked for, in order. User, shop and ad links need no
  // request. For the other paths at most the first part is asked about:
  // "/moskva/transport/cars/sedan" asks for moskva once and finds the remaining three parts in the
  // chain. When the first part is no place, the whole path is taken as a category.
  it.each<[string, string, unknown, (string | undefined)[]]>([
    ['the site root', '', {}, ['']],
    ['the site root with a slash and a query', '/?utm=1', {}, ['']],
    ['a user page', '/user/42', { route: 'user', id: '42' }, []],
    ['a shop page with a final slash', '/shop/7/', { route: 'shop', id: '7' }, []],
    ['an ad: word, dash, number', '/moskva/cars/bmw-x5-15', { route: 'ad', id: '15' }, []],
    ['an ad: a number alone', '/moskva/cars/123', { route: 'ad', id: '123' }, []],
    ['an ad numbered 0', '/moskva/cars/car-0', { route: 'ad', id: '0' }, []],
    [
      'a leading zero is no ad: place and category path',
      '/moskva/cars/bmw-015',
      { route: 'catalog', geo: moscow, cat: cat('6', 'BMW') },
      ['moskva'],
    ],
    ['a place alone', '/moskva', { route: 'catalog', geo: moscow }, ['moskva']],
    ['a category alone', '/transport', { route: 'catalog', cat: cat('1', 'Транспорт') }, ['transport']],
    [
      'a place and a category',
      '/moskva/transport',
      { route: 'catalog', geo: moscow, cat: cat('1', 'Транспорт') },
      ['moskva'],
    ],
    [
      'a two-level category',
      '/transport/cars',
      { route: 'catalog', cat: cat('2', 'Автомобили') },
      ['transport'],
    ],
    [
      'a three-level category',
      '/transport/cars/sedan',
      { route: 'catalog', cat: cat('3', 'Седаны') },
      ['transport'],
    ],
    [
      'four parts: place and three levels',
      '/moskva/transport/cars/sedan',
      { route: 'catalog', geo: moscow, cat: cat('3', 'Седаны') },
      ['moskva'],
    ],
    [
      'four parts: four levels',
      '/transport/cars/sedan/old',
      { route: 'catalog', cat: cat('4', 'Старые') },
      ['transport'],
    ],
    ['five parts give nothing, even when the chain knows them', '/a/b/c/d/e', {}, []],
    ['a place with an unknown category gives nothing, not the place', '/moskva/unknown', {}, ['moskva']],
    ['two slashes in a row make an empty part', '/moskva//transport', {}, ['moskva']],
    [
      'the query never reaches the lookup',
      '/moskva?alias=rossiya#top',
      { route: 'catalog', geo: moscow },
      ['moskva'],
    ],
    [
      'a region alias',
      '/moskovskaya-oblast',
      { route: 'catalog', geo: expect.objectContaining({ table: 'region' }) },
      ['moskovskaya-oblast'],
    ],
    ['an unknown single part', '/nothing-here', {}, ['nothing-here']],
  ])('%s (%s)', async (_label, path, expected, aliases) => {
    await expect(resolveLink(SITE_URL + path, context())).resolves.toEqual(expected);
    // Checked even when the result is right, since an extra request or a wrongly cut alias would
    // not show in the result.
    expect(lookups()).toEqual(aliases);
  });

  // The path user/5 resolves to a user on the site's own address, so an empty result here is due
  // to the host, the port, the scheme or the missing base.
  it.each([
    ['another host', 'https://elsewhere.example/user/5'],
    ['another port', 'http://127.0.0.1:9999/user/5'],
    ['another scheme', 'ftp://127.0.0.1:8787/user/5'],
    ['not an address', 'user/5'],
  ])('a link to %s is not resolved', async (_label, link) => {
    await expect(resolveLink(link, context())).resolves.toEqual({});
    expect(lookups()).toEqual([]);
  });

  it('the alias goes percent-encoded after the key, without a language', async () => {
    // The alias contains an ampersand on purpose: left unencoded, it would end the value at "мск"
    // and add a parameter named co, and the list below would have three pairs.
    await resolveLink(`${SITE_URL}/мск&co=1`, context());
    const [req] = standIn.current.log();
    expect(req!.query).toEqual([
      ['route', 'geo/getCheckAlias'],
      ['alias', 'мск&co=1'],
    ]);
    expect(req!.keyLast).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a closed connection', { hangUp: true }],
    ['an HTML answer', { html: '<html>502</html>' }],
  ])('a failed lookup (%s) resolves to nothing', async (_label, spec) => {
    standIn.current.fault('geo/getCheckAlias', spec);
    // The chain knows transport, yet the result is empty: a failed lookup ends the resolving and
    // does not fall back to the category, because it is unknown whether the part is a place.
    await expect(resolveLink(`${SITE_URL}/transport`, context())).resolves.toEqual({});
  });

  it('the lookup has no status check: a 404 answer with a place is a place', async () => {
    // The body is given whole, and its data comes back as the place without added fields.
    standIn.current.fault('geo/getCheckAlias', { status: 404, body: { data: { table: 'city', id: '9' } } });
    await expect(resolveLink(`${SITE_URL}/anything`, context())).resolves.toEqual({
      route: 'catalog',
      geo: { table: 'city', id: '9' },
    });
  });

  // These lookups succeed but name no place, so unlike a failed lookup they let the path go on to
  // the category chain. Only a map under data counts as a place.
  it.each([
    ['data null', { data: null }],
    ['data a list', { data: [1] }],
    ['no data', { status: true }],
  ])('an answer with %s is not a place', async (_l, body) => {
    standIn.current.fault('geo/getCheckAlias', { body });
    await expect(resolveLink(`${SITE_URL}/transport`, context())).resolves.toEqual({
      route: 'catalog',
      cat: cat('1', 'Транспорт'),
    });
  });

  it('settings without a category chain resolve categories to nothing', async () => {
    // This scope never receives settings, so a category that the other tests find has no chain to
    // be found in.
    const ctx = testViewContext({ stores: createStoreScope() });
    await expect(resolveLink(`${SITE_URL}/transport`, ctx)).resolves.toEqual({});
  });
});

describe('linkParts', () => {
  // Slashes at the end are dropped, however many, but two in a row inside the path leave an empty
  // part, which keeps such a link from matching a category. A slash inside the query starts no
  // part.
  it.each<[string, string[]]>([
    [SITE_URL, ['']],
    [`${SITE_URL}//`, ['']],
    [`${SITE_URL}/a//b/`, ['a', '', 'b']],
    [`${SITE_URL}/a/b?x=/c`, ['a', 'b']],
  ])('%s → %p', (link, parts) => {
    expect(linkParts(link)).toEqual(parts);
  });
});

describe('a site served below a path of its host', () => {
  /** linkParts and resolveLink of a fresh module that reads this base address. */
  function linksOf(siteUrl: string) {
    let mod: typeof import('./links') | undefined;
    // The base address comes from the config module, so another one needs a fresh copy of the link
    // module. The callback runs synchronously, which is why mod is set once this call returns.
    // doMock is used because, unlike jest.mock, it is not hoisted and can therefore use the
    // siteUrl argument.
    jest.isolateModules(() => {
      jest.doMock('../../config', () => ({
        ...jest.requireActual('../../config'),
        SITE_URL: siteUrl,
        SITE_HOST: new URL(siteUrl).host,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./links') as typeof import('./links');
    });
    // Takes the replacement away again, so that modules loaded later get the real config.
    jest.dontMock('../../config');
    return mod!;
  }

  // The base path is cut only as a whole part: "boardgames" begins with the same letters but
  // stays. An http link is accepted although the base is https.
  it.each<[string, string[]]>([
    ['https://site.example/board', ['']],
    ['https://site.example/board/?utm=1', ['']],
    ['https://site.example/board/user/5', ['user', '5']],
    ['http://site.example/board/moskva/transport', ['moskva', 'transport']],
    ['https://site.example/boardgames/chess', ['boardgames', 'chess']],
  ])('%s → %p', (link, parts) => {
    expect(linksOf('https://site.example/board').linkParts(link)).toEqual(parts);
  });

  // Uncut, the path would be board, user, 5, the same shape as "/moskva/cars/123", which resolves
  // to an ad.
  it('a user page is the user, not an ad of three parts', async () => {
    const { resolveLink: resolve } = linksOf('https://site.example/board');
    await expect(resolve('https://site.example/board/user/5', context())).resolves.toEqual({
      route: 'user',
      id: '5',
    });
  });
});
