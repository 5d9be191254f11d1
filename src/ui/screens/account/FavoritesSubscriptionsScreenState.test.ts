import { recordView } from '../../../../demo-site/routes/catalog';
import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { freshDevice, openPage, requestsOf, sentPairs, storeSignIn } from './account.testing';
import {
  FavoritesSubscriptionsScreenState,
  ROUTE_FAVORITES_SUBSCRIPTIONS,
  viewedCard,
} from './FavoritesSubscriptionsScreenState';
import { ROUTE_SUBSCRIPTION_DELETE } from './SubscriptionsScreenState';

const standIn = standInForTests();
beforeEach(freshDevice);

/** The page as the app opens it: the sign-in store already holds the stored sign-in. */
async function open(options: { signedIn?: boolean } = {}) {
  const stores = createStoreScope();
  // Leaving the option out signs in. `storeSignIn` has to run before `login`, whose token is read
  // back from secure storage.
  if (options.signedIn !== false) {
    storeSignIn();
    await stores.read(AuthProvider).login({ id: '1', token: fakePlatform().secureData.get('authToken') });
  }
  // The login has ended by now, so the first `loadLists` finds `isAuth` true and does not stop at
  // the guest branch.
  const page = openPage('/favoritesSubscriptions', (ctx) => new FavoritesSubscriptionsScreenState(ctx), {
    stores,
  });
  return page;
}

const listRequests = () => requestsOf(standIn.current, ROUTE_FAVORITES_SUBSCRIPTIONS);

describe('a signed-in user', () => {
  it('gets the three lists of one request', async () => {
    // The view is recorded before the page opens, since all lists come from one request and a
    // later view would be missing. Searching for the ad lets the expected id follow the demo data.
    const viewed = standIn.current.state.ads.find((a) => a.ads_status === 1 && a.user_id !== '1')!;
    recordView(standIn.current.state, '1', viewed.ads_id);
    const { state } = await open();
    await until(() => !state.loading);
    expect(sentPairs(listRequests()[0]!)).toEqual([
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ]);
    expect(state.favoriteAds).toHaveLength(6);
    expect(state.viewedAds!.map((a) => a.adId)).toEqual([viewed.ads_id]);
    expect(state.subscriptions.rows!.map((s) => s.userId)).toEqual(['3', '7', '12']);
  });

  it('an answer without its lists gives empty tabs, not spinners', async () => {
    // `{}` is still a map, so it passes the `isMap` check and is no failure; each missing list
    // then becomes an empty array.
    standIn.current.fault(ROUTE_FAVORITES_SUBSCRIPTIONS, { body: {} });
    const { state } = await open();
    await until(() => !state.loading);
    expect([state.favoriteAds, state.viewedAds, state.subscriptions.rows]).toEqual([[], [], []]);
  });

  it('a failed load says so and loads on a retry', async () => {
    // `times: 1` spends the fault on the first request, so the retry gets the ordinary answer.
    standIn.current.fault(ROUTE_FAVORITES_SUBSCRIPTIONS, { status: 500, text: 'down', times: 1 });
    const { state } = await open();
    await until(() => state.failed);
    // A failure returns before `loading` is cleared: the flag then means that no lists have
    // arrived, not that a request is running.
    expect(state.loading).toBe(true);
    await state.loadLists();
    expect(state.failed).toBe(false);
    expect(state.loading).toBe(false);
  });

  it('a stored sign-in the server refuses turns the page into the guest view', async () => {
    const stores = createStoreScope();
    storeSignIn('1', 'stale');
    await stores.read(AuthProvider).login({ id: '1', token: 'stale' });
    const { state, ctx } = openPage(
      '/favoritesSubscriptions',
      (c) => new FavoritesSubscriptionsScreenState(c),
      {
        stores,
      },
    );
    // `isAuth` is true at first, with the stale token in the store; it turns false once
    // `checkAuth` has been refused.
    await until(() => !state.isAuth);
    // The refusal returns before the list request is made. No navigation happens either, because
    // this page becomes the guest view where it stands.
    expect(listRequests()).toEqual([]);
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('offline, the no-connection page takes its place', async () => {
    const stores = createStoreScope();
    // The login is needed to reach the online check: a guest leaves `loadLists` before it.
    await stores.read(AuthProvider).login({ id: '1', token: 'demo-token-1' });
    fakePlatform().online = false;
    const { ctx } = openPage('/favoritesSubscriptions', (c) => new FavoritesSubscriptionsScreenState(c), {
      stores,
    });
    await until(() => ctx.navigator.calls.length > 0);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/favoritesSubscriptions' } },
    ]);
  });

  it('unfollows by the subscription id and opens a user by the user id', async () => {
    const { state, ctx } = await open();
    await until(() => !state.loading);
    // This row carries two ids: 3 for the user, used by the tap, and 10003 for the subscription,
    // sent by the removal.
    const row = state.subscriptions.rows![0]!;
    state.openUser(row);
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/user', args: { id: '3' } });
    expect(await state.removeSubscription(row)).toBe(true);
    expect(state.subscriptions.rows!.map((s) => s.userId)).toEqual(['7', '12']);
    // Pairs are compared in order, so the row's key must be spread before the sign-in.
    expect(requestsOf(standIn.current, ROUTE_SUBSCRIPTION_DELETE)[0]!.body).toEqual([
      ['id_subscription', '10003'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
  });
});

describe('a guest', () => {
  it('asks for nothing and sees the ads viewed on this device', async () => {
    const stores = createStoreScope();
    const main = stores.read(MainProvider);
    await main.addViewedAd('5', {
      ads_id: '5',
      ads_title: 'Велосипед',
      ads_price: { now: '8 000 ₽' },
      ads_images: [],
    });
    await main.addViewedAd('9', {
      ads_id: '9',
      ads_title: 'Диван',
      ads_price: { now: '12 000 ₽' },
      ads_images: ['https://x/1.png'],
    });
    const { state } = openPage('/favoritesSubscriptions', (c) => new FavoritesSubscriptionsScreenState(c), {
      stores,
    });
    await until(() => state.guestViewed.length === 2);
    expect(state.isAuth).toBe(false);
    // An empty picture list gives `undefined`, and the price is the `now` text taken out of its
    // map. Ad 5 comes first because it was added first.
    expect(state.guestViewed.map((c) => [c.id, c.price, c.image])).toEqual([
      ['5', '8 000 ₽', undefined],
      ['9', '12 000 ₽', 'https://x/1.png'],
    ]);
    expect(listRequests()).toEqual([]);
  });

  it('who signs in while the page stays below the sign-in page finds the lists loaded', async () => {
    const { state, stores } = await open({ signedIn: false });
    // This pushes a page on top, so the state below stays alive and its store subscription sees
    // the login.
    state.openSignIn();
    storeSignIn();
    await stores.read(AuthProvider).login({ id: '1', token: 'demo-token-1' });
    await until(() => !state.loading);
    // `asked` is set as soon as a load begins, so further store notifications during it just
    // rebuild and send no second request.
    expect(listRequests()).toHaveLength(1);
    expect(state.favoriteAds).toHaveLength(6);
  });
});

// The number 7 becomes the text `7`. A price that is plain text is not a map, so its `now` is
// missing and the price ends up empty. Without an id there is nothing to open, so the card is
// dropped.
it.each<[string, unknown, unknown]>([
  [
    'a stored card',
    { ads_id: 7, ads_title: 'A', ads_price: { now: '1 ₽' }, ads_images: ['u'], ads_datetime_add: 'вчера' },
    { id: '7', title: 'A', price: '1 ₽', image: 'u', date: 'вчера' },
  ],
  [
    'a card without a price map',
    { ads_id: '7', ads_price: '1 ₽' },
    { id: '7', title: '', price: '', image: undefined, date: '' },
  ],
  ['a card without an id', { ads_title: 'A' }, undefined],
  ['not a card', 'x', undefined],
])('viewedCard: %s', (_n, card, expected) => {
  expect(viewedCard(card)).toEqual(expected);
});
