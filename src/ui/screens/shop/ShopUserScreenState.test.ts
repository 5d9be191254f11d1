/*
 * Drives the shop page's state through a stubbed site and a fake platform, so no real server or
 * dialler is involved. Setup installs answers for the shop, ads and owner's stories routes, and a
 * test swaps in its own with `site.on` before the load or action that will use them. Opening the
 * page starts the load chain: the shop comes first, and its owner's id then keys the ads and
 * stories requests. Checks look at the keys sent, the state's fields and getters, and the
 * navigator calls.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { shop as shopJson } from '../../../backend/models/__fixtures__/answers';
import { SiteSettings } from '../../../backend/models/SiteSettings';
import { MainProvider } from '../../../backend/providers/MainProvider';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';
import { adJson } from '../../widgets/__fixtures__/ads';
import { openShopPage, sentKeys, shopStores } from './shop.testing';
import {
  DESC_FOLD,
  readStories,
  ROUTE_OWNER_STORIES,
  ROUTE_SHOP,
  ShopUserScreenState,
} from './ShopUserScreenState';
import { ROUTE_ADS, ROUTE_SUBSCRIBE } from './userActions';

/**
 * The id differs on purpose from the signed-in user's '1', so the page opens as a visitor's view
 * unless a test changes the owner.
 */
const OWNER = {
  id: '7',
  rating: '4',
  reviews_label: '3 отзыва',
  verification_status: true,
  mode_online: true,
};

let site: StubSite;
beforeEach(() => {
  fakePlatform().online = true;
  // The dialling test compares the whole list in three cases, so a number left from an earlier
  // case would break the next one.
  fakePlatform().dialled.length = 0;
  site = stubSite({
    [ROUTE_SHOP]: () => ({ data: { ...shopJson, user: { ...OWNER, phone: '+7 900 111-22-33' } } }),
    // The ad id carries the requested page, so 'ad-1' in the list shows that page 1 was the one
    // loaded.
    [ROUTE_ADS]: (p) => ({ pages: 1, data: [adJson({ ads_id: `ad-${p.page}` })] }),
    // The two entries cover both picture rules: the first has its own cover, while the video has
    // only a `url`, which must not be used as an image.
    [ROUTE_OWNER_STORIES]: () => ({
      users: [
        {
          id: '7',
          stories: { id: '41', type: 'image', url: 'https://x/s41.png', image: 'https://x/c41.png' },
        },
        { id: '7', stories: { id: '42', type: 'video', url: 'https://x/s42.mp4' } },
      ],
    }),
  });
});
afterEach(() => site.restore());

const open = (options: { search?: string; stores?: StoreScope } = {}) =>
  openShopPage('/shopUser', (ctx) => new ShopUserScreenState(ctx, '3', options.search), options.stores);

describe('opening the shop', () => {
  it('asks for the shop, then its ads and its owner’s stories', async () => {
    const { state } = await open();
    expect(sentKeys(site, ROUTE_SHOP)).toEqual([
      ['id', '3'],
      ['id_user', '1'],
      ['token', 'tok'],
    ]);
    // The filter is the owner's id '7', not the shop's id '3', which is why the ads can't be asked
    // for until the shop has been read.
    expect(sentKeys(site, ROUTE_ADS)).toEqual([
      ['filter_id_user', '7'],
      ['shop', '1'],
      ['page', '1'],
    ]);
    expect(sentKeys(site, ROUTE_OWNER_STORIES)).toEqual([['id_user', '7']]);
    expect(state.stories).toEqual([
      { id: '41', image: 'https://x/c41.png' },
      { id: '42', image: '' },
    ]);
    expect(state.ads?.map((a) => a.adId)).toEqual(['ad-1']);
  });

  it('a search goes with every page of ads', async () => {
    const { state } = await open({ search: 'шины' });
    expect(sentKeys(site, ROUTE_ADS)).toEqual([
      ['filter_id_user', '7'],
      ['shop', '1'],
      ['page', '1'],
      ['search', 'шины'],
    ]);
    expect(state.search).toBe('шины');
  });

  // The two rows fail at different steps: the first gives no map at all, the second has `data` but
  // `ShopModel` can't be built from it. Both leave `shop` undefined and set `loadFailed`.
  it.each<[string, unknown]>([
    ['no answer', FAIL],
    ['a status that is not a number', { data: { ...shopJson, status: '1' } }],
  ])('%s shows the failure, and a retry loads the shop', async (_, answer) => {
    site.on(ROUTE_SHOP, answer);
    const { state } = await open();
    expect([state.shop, state.loadFailed]).toEqual([undefined, true]);
    site.on(ROUTE_SHOP, { data: shopJson });
    state.refresh();
    // `refresh` returns nothing to await, so the load has to settle before the shop is read.
    await settle();
    expect(state.shop?.title).toBe('Веломир');
  });

  // An answer without `data` counts as a missing shop, not a failed load: the page is replaced by
  // the alert, so going back does not return to it.
  it('a shop the site does not have opens the no-data alert', async () => {
    site.on(ROUTE_SHOP, { status: false });
    const { ctx } = await open();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/alertInfo', args: { type: 'no_data', title: 'Магазин не существует' } },
    ]);
  });

  // Without a `users` array `loadStories` returns early and `stories` stays null; an empty array
  // would give an empty list instead.
  it('stories without a list leave the ring out and the rest of the page as it is', async () => {
    site.on(ROUTE_OWNER_STORIES, { status: false });
    const { state } = await open();
    expect([state.stories, state.shop?.title]).toEqual([null, 'Веломир']);
  });

  it('an owner’s story opens the single-story viewer at its place', async () => {
    const { state, ctx } = await open();
    // Index 1 is the second story, so `idx` is the place in the list and `storyId` is '42'.
    state.openStory(1);
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/storyUser',
      args: { idx: 1, userId: '7', storyId: '42', cat_id: '0' },
    });
  });
});

describe('the description', () => {
  // The limit itself doesn't fold: 100 characters stay whole, while 101 are cut to the first 100
  // plus "...".
  it.each<[number, boolean, string]>([
    [DESC_FOLD, false, 'whole'],
    [DESC_FOLD + 1, true, 'cut'],
  ])('of %i characters folds: %s', async (length, folds, shown) => {
    const desc = 'а'.repeat(length);
    site.on(ROUTE_SHOP, { data: { ...shopJson, desc } });
    const { state } = await open();
    expect(state.canFold).toBe(folds);
    expect(state.description).toBe(shown === 'whole' ? desc : `${'а'.repeat(DESC_FOLD)}...`);
    state.toggleDescription();
    expect(state.description).toBe(desc);
  });

  it('none hides the block', async () => {
    const { state } = await open();
    expect([state.description, state.canFold]).toEqual([null, false]);
  });
});

describe('who sees what', () => {
  it('the owner is the signed-in user with the owner map’s id', async () => {
    const owner = shopStores();
    const { state } = await open({ stores: owner });
    expect(state.isOwner).toBe(false);
    // `isOwner` is worked out on each read, so a reload whose owner id equals the signed-in user's
    // '1' is enough to flip it.
    site.on(ROUTE_SHOP, { data: { ...shopJson, user: { ...OWNER, id: '1' } } });
    state.refresh();
    await settle();
    expect(state.isOwner).toBe(true);
  });

  // A guest gets the sheet only when the setting opens phones to guests; a signed-in user gets it
  // even under 'auth'.
  it.each<[boolean, string, 'sheet' | 'signIn']>([
    [false, 'all', 'sheet'],
    [false, 'auth', 'signIn'],
    [true, 'auth', 'sheet'],
  ])('signed in %s with phones shown to "%s": the call gives the %s', async (signedIn, view, outcome) => {
    const stores = shopStores(signedIn);
    stores.read(MainProvider).settings = SiteSettings.fromJson({ card_ad_view_phone: view });
    const { state } = await open({ stores });
    expect(state.call()).toBe(outcome);
    // `dial` makes no sign-in check of its own, so the number goes out in the 'signIn' row too;
    // `call` is what tells the two outcomes apart.
    state.dial();
    expect(fakePlatform().dialled).toEqual(['+7 900 111-22-33']);
  });

  it('a guest’s write and subscribe ask for a sign-in and send nothing', async () => {
    const { state, ctx } = await open({ stores: shopStores(false) });
    expect(state.write()).toBe('signIn');
    expect(await state.toggleSubscribe()).toBe('signIn');
    expect(ctx.navigator.calls).toEqual([]);
    expect(site.of(ROUTE_SUBSCRIBE)).toEqual([]);
  });

  it('"Написать" opens the dialog with the owner', async () => {
    const { state, ctx } = await open();
    expect(state.write()).toBe('opened');
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/chatDialog', args: { id_user: '7' } });
  });

  it('subscribing names the owner and takes the new state', async () => {
    site.on(ROUTE_SUBSCRIBE, { status: 'deleted', count: '39' });
    const { state } = await open();
    expect(state.inSubscribers).toBe(true);
    // The answer is held back so that the state can be looked at while the request is still under
    // way.
    const answer = deferred<unknown>();
    site.on(ROUTE_SUBSCRIBE, () => answer.promise);
    // Not awaited here: the busy flag is set before the method's first await, so it can be checked
    // on the next line, and a second tap returns 'busy'.
    const first = state.toggleSubscribe();
    expect(state.subscribeBusy).toBe(true);
    expect(await state.toggleSubscribe()).toBe('busy');
    answer.resolve({ status: 'deleted', count: '39' });
    await first;
    expect(sentKeys(site, ROUTE_SUBSCRIBE)).toEqual([
      ['id_user_to', '7'],
      ['id_user_from', '1'],
      ['token', 'tok'],
    ]);
    // 'deleted' means the subscription is gone, so the flag goes from true to false, and the
    // button is free again.
    expect([state.inSubscribers, state.subscribeBusy]).toEqual([false, false]);
  });
});

// The comparison is strict: 90 keeps the first look, 91 changes it, and scrolling back to 0
// restores it.
it('the bar takes its plain look past 90 from the top', async () => {
  const { state } = await open();
  state.onScroll(90, 5000, 800);
  expect(state.collapsed).toBe(false);
  state.onScroll(91, 5000, 800);
  expect(state.collapsed).toBe(true);
  state.onScroll(0, 5000, 800);
  expect(state.collapsed).toBe(false);
});

// The first entry has no id and 'x' is not a map, so both are skipped; the numeric id 5 is kept as
// the text '5'.
it('story entries without an id are left out', () => {
  expect(readStories([{ stories: { image: 'a' } }, { stories: { id: 5, image: 'b' } }, 'x'])).toEqual([
    { id: '5', image: 'b' },
  ]);
});
