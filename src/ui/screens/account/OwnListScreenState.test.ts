import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { MESSAGE_OFFLINE, MESSAGE_SEND_FAILED } from '../../../backend/classes/Service';
import { fakePlatform } from '../../../platform/fake';
import { freshDevice, openPage, requestsOf, sentPairs, storeSignIn } from './account.testing';
import type { TestViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { settle } from '../../../backend/classes/stubSite.testing';
import { BlacklistScreenState, ROUTE_BLACKLIST, ROUTE_BLACKLIST_DELETE } from './BlacklistScreenState';
import { FavoritesScreenState, ROUTE_FAVORITE_DELETE, ROUTE_FAVORITES } from './FavoritesScreenState';
import type { OwnListScreenState } from './OwnListScreenState';
import {
  ROUTE_SUBSCRIPTION_DELETE,
  ROUTE_SUBSCRIPTIONS,
  SubscriptionsScreenState,
} from './SubscriptionsScreenState';

const standIn = standInForTests();
beforeEach(freshDevice);

async function open() {
  storeSignIn();
  const page = openPage('/blackList', (ctx) => new BlacklistScreenState(ctx));
  // Rows, a failure and a navigation all end the wait, so a case that expects no rows does not
  // hang here.
  await until(
    () => page.state.rows !== null || page.state.list.failed || page.ctx.navigator.calls.length > 0,
  );
  return page;
}

// The blacklist stands for the three lists in what they share.
describe('opening the blacklist', () => {
  it('asks for the list with the sign-in and shows its rows', async () => {
    const { state } = await open();
    expect(sentPairs(requestsOf(standIn.current, ROUTE_BLACKLIST)[0]!)).toEqual([
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ]);
    expect(state.rows!.map((u) => [u.userId, u.userName])).toEqual([['29', 'Кирилл Григорьев']]);
  });

  it('an empty answer is an empty list, not a failure', async () => {
    // Emptied in the site's data, so the answer is a real empty list. `[]` must stay distinct from
    // null, which stands for rows that have not been had.
    standIn.current.state.users[0]!.blacklist = [];
    const { state } = await open();
    expect(state.rows).toEqual([]);
    expect(state.list.failed).toBe(false);
  });

  // A map where a list is expected counts as a failure just as a server error does. Both leave the
  // rows null, so a failure cannot pass for an empty list.
  it.each<[string, () => void]>([
    ['a refusal map', () => standIn.current.fault(ROUTE_BLACKLIST, { body: { status: false } })],
    ['a server error', () => standIn.current.fault(ROUTE_BLACKLIST, { status: 500, html: '<h1>500</h1>' })],
  ])('%s fails the load, and trying again fills it', async (_n, fault) => {
    fault();
    const { state } = await open();
    expect(state.list.failed).toBe(true);
    expect(state.rows).toBeNull();
    // These faults carry no `times`, so they have to be cleared before the retry can succeed.
    standIn.current.clearFaults();
    await state.loadRows();
    expect(state.list.failed).toBe(false);
    expect(state.rows).toHaveLength(1);
  });

  it.each<[string, () => void, { op: string; name: string; args?: unknown }]>([
    [
      'offline',
      () => (fakePlatform().online = false),
      { op: 'replace', name: '/noConnectivity', args: { route: '/blackList' } },
    ],
    ['a refused sign-in', () => storeSignIn('1', 'stale'), { op: 'reset', name: '/auth' }],
  ])('%s leaves the page', async (_n, arrange, call) => {
    // `arrange` comes after the good sign-in because it spoils one condition: it cuts the
    // connection or overwrites the token with `stale`. In the other order the refused case would
    // get its valid token back.
    storeSignIn();
    arrange();
    const page = openPage('/blackList', (ctx) => new BlacklistScreenState(ctx));
    await until(() => page.ctx.navigator.calls.length > 0);
    // The call may carry further fields, but the array admits exactly one call, so a page that
    // navigated twice would fail.
    expect(page.ctx.navigator.calls).toEqual([expect.objectContaining(call)]);
    // Both checks come before the list request, so a page being left asks for nothing.
    expect(requestsOf(standIn.current, ROUTE_BLACKLIST)).toEqual([]);
  });
});

describe('unblocking', () => {
  it('sends the entry id, and the row goes once the site accepts', async () => {
    const { state } = await open();
    const row = state.rows![0]!;
    // Not awaited, so the next lines see the removal under way: the row is marked but still in the
    // list.
    const done = state.remove(row);
    expect(state.list.isRemoving(row)).toBe(true);
    expect(state.rows).toHaveLength(1);
    // A second swipe while the first is asked sends nothing.
    expect(await state.remove(row)).toBe(false);
    expect(await done).toBe(true);
    expect(state.rows).toEqual([]);
    const sent = requestsOf(standIn.current, ROUTE_BLACKLIST_DELETE);
    expect(sent).toHaveLength(1);
    // The entry's id 10029 is sent, though the blocked user is 29.
    expect(sent[0]!.body).toEqual([
      ['id', '10029'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
    // The site's own data is checked as well, so the row has not merely vanished from the page.
    expect(standIn.current.state.users[0]!.blacklist).toEqual([]);
  });

  // The text told depends on how the removal fails. The site's `answer` comes first, as with
  // `Нельзя`; a refusal without one gives the page's own text; a server error or no connection
  // gives the service's message. The status `'true'` is a text, not a boolean, and counts as a
  // refusal.
  it.each<[string, () => void, string]>([
    [
      'refused',
      () => standIn.current.fault(ROUTE_BLACKLIST_DELETE, { body: { status: false, answer: 'Нельзя' } }),
      'Нельзя',
    ],
    [
      'refused without a text',
      () => standIn.current.fault(ROUTE_BLACKLIST_DELETE, { body: { status: 'true' } }),
      'Не удалось разблокировать пользователя',
    ],
    [
      'failing',
      () => standIn.current.fault(ROUTE_BLACKLIST_DELETE, { status: 502, html: 'bad gateway' }),
      MESSAGE_SEND_FAILED,
    ],
    ['offline', () => (fakePlatform().online = false), MESSAGE_OFFLINE],
  ])('%s: the row stays and the user is told', async (_n, arrange, message) => {
    const { state, ctx } = await open();
    // Arranged once the page is open, so the list loads normally and just the removal meets the
    // fault.
    arrange();
    expect(await state.remove(state.rows![0]!)).toBe(false);
    expect(state.rows).toHaveLength(1);
    // The mark is taken off after a failure, which leaves the row free to be swiped again.
    expect(state.list.isRemoving(state.rows![0]!)).toBe(false);
    // The whole array is compared, so telling the same failure twice would fail the case.
    expect(ctx.messages).toEqual([message]);
  });

  it("a tap opens the blocked user's page by the user id", async () => {
    const { state, ctx } = await open();
    state.openUser(state.rows![0]!);
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/user', args: { id: '29' } });
  });
});

describe('the three lists', () => {
  // Gives the three states one type for the table. The tap methods are optional because a state
  // has one or the other; a table row names the one to call.
  type AnyList = OwnListScreenState<unknown> & { openUser?(r: unknown): void; openAd?(r: unknown): void };
  // A row holds the page, list route, maker, removal route, tap method, removal pair and tap
  // target. The last two keep the ids apart: subscription 10003 is removed but user 3 is opened,
  // and favourite 10060 is removed but ad 60 is opened.
  const screens: [
    string,
    string,
    (ctx: TestViewContext) => AnyList,
    string,
    string,
    [string, string],
    { name: string; id: string },
  ][] = [
    [
      '/blackList',
      ROUTE_BLACKLIST,
      (c) => new BlacklistScreenState(c) as AnyList,
      ROUTE_BLACKLIST_DELETE,
      'openUser',
      ['id', '10029'],
      { name: '/user', id: '29' },
    ],
    [
      '/userSubscriptions',
      ROUTE_SUBSCRIPTIONS,
      (c) => new SubscriptionsScreenState(c) as AnyList,
      ROUTE_SUBSCRIPTION_DELETE,
      'openUser',
      ['id_subscription', '10003'],
      { name: '/user', id: '3' },
    ],
    [
      '/favorites',
      ROUTE_FAVORITES,
      (c) => new FavoritesScreenState(c) as AnyList,
      ROUTE_FAVORITE_DELETE,
      'openAd',
      ['id_favorite', '10060'],
      { name: '/ad', id: '60' },
    ],
  ];

  it.each(screens)(
    '%s: list %s, removal with its own key first, the right page on a tap',
    async (page, listRoute, make, removeRoute, open, key, target) => {
      storeSignIn();
      const { state, ctx } = openPage(page, make);
      await until(() => state.rows !== null);
      expect(sentPairs(requestsOf(standIn.current, listRoute)[0]!)).toEqual([
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ]);
      // The subscriptions and favourites put the newest first: take the row the key names.
      const row = state.rows!.find(
        (r) =>
          (r as { id?: string; favoriteId?: string }).id === key[1] ||
          (r as { favoriteId?: string }).favoriteId === key[1],
      )!;
      // The `!` above silences just the type check, so a missing row has to be caught here, before
      // it is used.
      expect(row).toBeDefined();
      // The method's name comes from the table, hence the cast to a lookup by name; calling it on
      // `state` keeps `this` bound.
      (state as unknown as Record<string, (r: unknown) => void>)[open]!(row);
      expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: target.name, args: { id: target.id } });
      expect(await state.remove(row)).toBe(true);
      // Order counts in this comparison: the row's own key has to be the first pair sent.
      expect(requestsOf(standIn.current, removeRoute)[0]!.body).toEqual([
        key,
        ['id_user', '1'],
        ['token', 'demo-token-1'],
        ['lang_iso', ''],
      ]);
    },
  );

  it.each<[string, boolean, (ctx: TestViewContext) => AnyList]>([
    ['/blackList', false, (c) => new BlacklistScreenState(c) as AnyList],
    ['/userSubscriptions', true, (c) => new SubscriptionsScreenState(c) as AnyList],
    ['/favorites', true, (c) => new FavoritesScreenState(c) as AnyList],
  ])('%s reads the profile again after a removal: %s', async (page, reloads, make) => {
    storeSignIn();
    const { state, stores } = openPage(page, make);
    // The profile is awaited along with the rows, so that its first read is over before the count
    // is taken and cannot pass for a reload.
    await until(() => state.rows !== null && stores.read(AuthProvider).profile !== null);
    const before = requestsOf(standIn.current, 'profile/card/getData').length;
    await state.remove(state.rows![0]!);
    // For the blacklist the expected result is that nothing is sent, which `until` cannot wait
    // for, so a pause gives an unwanted request time to appear.
    await settle(20);
    expect(requestsOf(standIn.current, 'profile/card/getData').length - before).toBe(reloads ? 1 : 0);
  });

  it('a removed favourite drops its heart once the profile is read again', async () => {
    storeSignIn();
    const { state, stores } = openPage('/favorites', (c) => new FavoritesScreenState(c));
    const auth = stores.read(AuthProvider);
    await until(() => state.rows !== null && auth.profile !== null);
    const row = state.rows![0]!;
    // Looked up by the ad's id, not the favourite's. Seeing the heart set first keeps the last
    // wait from passing on an ad that never had one.
    expect(auth.isFavorite(row.adId)).toBe(true);
    await state.remove(row);
    // The heart is asked of the sign-in store, not of the list, and changes with the profile, so
    // this polls for it after the removal.
    await until(() => !auth.isFavorite(row.adId));
  });
});
