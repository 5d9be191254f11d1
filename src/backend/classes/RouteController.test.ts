/*
 * Checks the route table and the way a route name and its argument map become a built screen. Most
 * cases go through one helper, which makes a route with `generateRoute` and builds it at once in a
 * test view context, so table lookup, argument reading and the choice between user page and own
 * profile run together. The expected names, counts and props are written out here rather than
 * derived from the table, so an intended change to the table must be repeated in this file.
 */
import { AuthProvider } from '../providers/AuthProvider';
import { createStoreScope } from '../providers/scope';
import { findRoute, generateRoute, ROUTE_TABLE, type BuiltScreen } from './RouteController';
import { testViewContext } from './testing';

/**
 * The order here is free, since both sides are sorted before they are compared.
 */
const FADE = [
  '/',
  '/profile',
  '/adNoAnimation',
  '/adCategories',
  '/catalogNoAnimation',
  '/geo',
  '/filters',
  '/chat',
  '/adAddCategories',
  '/storiesUser',
  '/alertInfo',
  '/shopUserNoAnimation',
  '/noConnectivity',
  '/searchAds',
  '/searchAdsShop',
  '/categoriesLocal',
  '/categoriesOffers',
  '/favoritesSubscriptions',
  'splashScreen',
];

/**
 * Each call gets its own store scope, so a sign-in made for one case can't reach the next. Leaving
 * out `signedInAs` builds as a guest; giving it sets both `isAuth` and `userId`, because
 * `userOrProfile` wants both before it picks the own profile.
 */
function build(name: string | undefined, args?: Record<string, unknown>, signedInAs?: string): BuiltScreen {
  const stores = createStoreScope();
  if (signedInAs !== undefined) {
    const auth = stores.read(AuthProvider);
    auth.isAuth = true;
    auth.userId = signedInAs;
  }
  return generateRoute({ name, arguments: args }).build(testViewContext({ stores }));
}

describe('the table', () => {
  // `findRoute` returns the first match, so a repeated name would leave its later entry
  // unreachable. The gallery route of a test build is held outside the table and doesn't change
  // the count.
  it('holds 71 distinct names, "/" first and "splashScreen" last', () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    expect(names).toHaveLength(71);
    expect(new Set(names).size).toBe(71);
    expect(names[0]).toBe('/');
    expect(names[70]).toBe('splashScreen');
  });

  it('fades exactly the 19 fade names and slides the other 52', () => {
    const fades = ROUTE_TABLE.filter((r) => r.transition === 'fade').map((r) => r.name);
    // `sort` works in place, so the shared list is copied first; `fades` is already a fresh array.
    expect(fades.sort()).toEqual([...FADE].sort());
    expect(ROUTE_TABLE.filter((r) => r.transition === 'slide')).toHaveLength(52);
  });

  it.each([
    ['/ad', '/adNoAnimation', 'AdCardScreen'],
    ['/catalog', '/catalogNoAnimation', 'CatalogScreen'],
    ['/shopUser', '/shopUserNoAnimation', 'ShopUserScreen'],
  ])('%s and %s build the same screen and differ only in the transition', (slide, fade, screen) => {
    expect(findRoute(slide)).toMatchObject({ screen, transition: 'slide' });
    expect(findRoute(fade)).toMatchObject({ screen, transition: 'fade' });
  });
});

describe('matching', () => {
  // Nothing is trimmed or case-folded, and a leading or trailing slash counts as part of the name.
  it.each<[string | undefined | null, string | undefined]>([
    ['splashScreen', 'splashScreen'],
    ['/splashScreen', undefined],
    ['/Ad', undefined],
    ['/ad/', undefined],
    [' /ad', undefined],
    ['/ad', '/ad'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p matches %p', (name, expected) => {
    const route = generateRoute({ name });
    expect(route.name).toBe(expected);
    if (expected === undefined) {
      expect(route.transition).toBe('default');
      // An unmatched name gives no `reason`, unlike a refused argument, so the whole object can be
      // compared here.
      expect(build(name ?? undefined)).toEqual({ kind: 'notFound' });
    }
  });
});

describe('arguments', () => {
  // Props follow the keys of the table entry, not those of the caller: `extra` is dropped, and an
  // absent optional key is left out. Only undefined values are skipped, so `buttonNav: false` and
  // `index: 0` still reach the screen.
  it.each<[string, Record<string, unknown> | undefined, BuiltScreen]>([
    ['/', undefined, { kind: 'screen', className: 'HomeScreen', props: {} }],
    [
      '/chatDialog',
      { id: 'h1', support: '1', extra: 'x' },
      { kind: 'screen', className: 'ChatDialogScreen', props: { id: 'h1', support: '1' } },
    ],
    ['/chatDialog', {}, { kind: 'screen', className: 'ChatDialogScreen', props: {} }],
    ['/alertInfo', {}, { kind: 'screen', className: 'AlertScreen', props: {} }],
    ['/alertInfo', undefined, { kind: 'screen', className: 'AlertScreen', props: {} }],
    [
      '/storiesUser',
      { idx: 2, buttonNav: false, cat_id: '5' },
      { kind: 'screen', className: 'UserStoriesScreen', props: { idx: 2, buttonNav: false, cat_id: '5' } },
    ],
    [
      '/mediaGallery',
      { photos: ['a.jpg'], index: 0 },
      { kind: 'screen', className: 'PhotoGalleryScreen', props: { photos: ['a.jpg'], index: 0 } },
    ],
    // A whole-map screen reads its own keys from routeArgs.
    ['/ad', { id: '15' }, { kind: 'screen', className: 'AdCardScreen', props: {} }],
    ['/ad', undefined, { kind: 'screen', className: 'AdCardScreen', props: {} }],
    // Numbers given for texts are taken in their text form.
    [
      '/adAdd',
      { catId: 7, catName: 'Авто' },
      { kind: 'screen', className: 'AdAddScreen', props: { catId: '7', catName: 'Авто' } },
    ],
  ])('%s with %p', (name, args, expected) => {
    expect(build(name, args)).toEqual(expected);
  });

  it('"/noConnectivity" requires its route argument and does not hand it to the page', () => {
    expect(build('/noConnectivity', { route: '/catalog' })).toEqual({
      kind: 'screen',
      className: 'ConnectivityScreen',
      props: {},
    });
    // A hidden key is read and checked like the others before it is withheld, so leaving it out
    // still refuses the page.
    expect(build('/noConnectivity', {}).kind).toBe('notFound');
  });

  // Optional excuses only an absent value: `buttonNav: 'true'` is refused because a truth value
  // must be a real boolean. An int may come as text, but only as digits with an optional minus, so
  // 'two' fails where '2' would pass.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['/adAdd', { catId: '1' }],
    ['/webView', undefined],
    ['/webView', { link: { href: 'x' } }],
    ['/storiesUser', { idx: 'two' }],
    ['/mediaGallery', { photos: 'a.jpg', index: 0 }],
    ['/adServicesTariffs', undefined],
    ['/storiesUser', { idx: 0, buttonNav: 'true' }],
  ])('%s with %p (a required key missing or of another kind) shows the not-found page', (name, args) => {
    expect(build(name, args).kind).toBe('notFound');
  });
});

describe('"/user"', () => {
  it.each<[string, string | undefined, BuiltScreen]>([
    ['the own id of a signed-in user', '42', { kind: 'screen', className: 'ProfileScreen', props: {} }],
    ['another id', '7', { kind: 'screen', className: 'UserScreen', props: { id: '42' } }],
    ['a guest', undefined, { kind: 'screen', className: 'UserScreen', props: { id: '42' } }],
  ])('for %s', (_label, signedInAs, expected) => {
    expect(build('/user', { id: '42' }, signedInAs)).toEqual(expected);
  });

  // The id is stored while `isAuth` is left untouched, so a matching id alone must still lead to
  // the user page.
  it('a stored but unconfirmed user id is not the own profile', () => {
    const stores = createStoreScope();
    stores.read(AuthProvider).userId = '42';
    const built = generateRoute({ name: '/user', arguments: { id: '42' } }).build(
      testViewContext({ stores }),
    );
    expect(built).toEqual({ kind: 'screen', className: 'UserScreen', props: { id: '42' } });
  });
});
