/*
 * Runs the ad chooser's state without any UI, against a stubbed site and a fake platform. Each
 * test registers the site's answer, builds the state with setup, starts it and lets the pending
 * promises settle before looking at the ads, the requests sent, the messages or the navigator's
 * calls. Scrolling is imitated by passing offset, content height and viewport height directly.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { StoryMakerChangeAdScreenState } from './StoryMakerChangeAdScreenState';

/**
 * Replaced before each test, so the requests counted in one test never include those of another.
 */
let site: StubSite;
beforeEach(() => {
  site = stubSite();
  // Set again each time because the offline test turns it off on the shared fake platform.
  fakePlatform().online = true;
});
afterEach(() => site.restore());

/**
 * An ad in the site's own JSON form, so the tests also pass through AdsModel.fromJson. Title and
 * image follow from the id.
 */
const ad = (id: string) => ({
  ads_id: id,
  ads_title: `Объявление ${id}`,
  ads_price: { now: '100 ₽', old: 0 },
  ads_images: [`http://site/${id}.png`],
  user: { id: '1' },
  count_images: 1,
  in_favorites: false,
});

/**
 * Signs in user 1, whose id the request must carry. The stores are returned too, since the state
 * writes the chosen ad into this same scope. The state is not started here: a test must register
 * its answer first.
 */
function setup() {
  const stores = createStoreScope();
  const auth = stores.read(AuthProvider);
  auth.isAuth = true;
  auth.userId = '1';
  auth.token = 'demo-token-1';
  const ctx = testViewContext({
    stores,
    stack: ['/', '/storyMaker', '/storyMakerChangeAd'],
    routeName: '/storyMakerChangeAd',
  });
  return { ctx, stores, state: new StoryMakerChangeAdScreenState(ctx) };
}

/**
 * Whole queries, for checking every parameter; pagesAsked keeps just the page numbers, for
 * checking how often and in what order pages were requested.
 */
const asked = () => site.of('ads/getAds').map((c) => c.query);
const pagesAsked = () => site.of('ads/getAds').map((c) => c.params.page);

describe('the own active ads', () => {
  it('asks for the user’s active ads page by page, without a token, and appends each page', async () => {
    site.on('ads/getAds', (p) => ({ pages: 2, data: p.page === '1' ? [ad('1'), ad('2')] : [ad('3')] }));
    const { state } = setup();
    state.start();
    await settle();
    // The comparison is exact, so an added parameter would fail it. That is how the missing token
    // is proved, although setup gives the user one.
    expect(asked()).toEqual([
      [
        ['filter_id_user', '1'],
        ['page', '1'],
        ['sorting', 'active'],
      ],
    ]);
    // The furthest offset is 1200 - 600 = 600, so loading begins at 100 and 1000 is well past it.
    state.onScroll(1000, 1200, 600);
    await settle();
    expect(state.ads!.map((a) => a.adId)).toEqual(['1', '2', '3']);
  });

  it('a page past the last appends nothing and is asked again at the next arrival at the end', async () => {
    site.on('ads/getAds', (p) => (p.page === '1' ? { pages: 1, data: [ad('1')] } : { pages: 1, data: [] }));
    const { state } = setup();
    state.start();
    await settle();
    // The content is short: 1000 - 600 - 500 is -100, so any offset from 0 up counts as near the
    // end.
    state.onScroll(900, 1000, 600);
    await settle();
    state.onScroll(900, 1000, 600);
    await settle();
    // Page 2 is asked for twice: an empty answer neither ends the list nor moves it on to page 3.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(state.ads!.map((a) => a.adId)).toEqual(['1']);
  });

  it('asks nothing for a scroll far from the end, nor while a page is on its way', async () => {
    const later = deferred<unknown>();
    // Page 2 is held back by a promise the test controls, which keeps a request on its way during
    // the scrolls below.
    site.on('ads/getAds', (p) => (p.page === '1' ? { pages: 3, data: [ad('1')] } : later.promise));
    const { state } = setup();
    state.start();
    await settle();
    // The limit here is 3000 - 600 - 500 = 1900. Offset 0 is below it; the two at 2400 are past
    // it, but the second meets a request already running.
    state.onScroll(0, 3000, 600);
    state.onScroll(2400, 3000, 600);
    state.onScroll(2400, 3000, 600);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    // Lets the held request finish, so no load is left hanging after the test.
    later.resolve({ pages: 3, data: [] });
  });

  it.each<[string, unknown]>([
    ['no ads at all', { pages: 0, data: [] }],
    ['pages 0 without data', { pages: 0 }],
  ])('%s: an empty list', async (_n, answer) => {
    site.on('ads/getAds', answer);
    const { state } = setup();
    state.start();
    await settle();
    // An empty array, not undefined: the page was answered, so the screen shows its empty message
    // rather than the wait or the failure.
    expect([state.ads, state.firstPageFailed]).toEqual([[], false]);
  });

  it('a failed first page says so and offers to try again, not an empty list', async () => {
    site.on('ads/getAds', FAIL);
    const { state, ctx } = setup();
    state.start();
    await settle();
    // ads stays undefined after a failure, which is what lets the screen tell it from an empty
    // answer; the user is also told once by message.
    expect([state.ads, state.firstPageFailed, ctx.messages]).toEqual([
      undefined,
      true,
      [MESSAGE_LOAD_FAILED],
    ]);
    // The new answer replaces the failing one before the retry, which asks for the first page
    // again.
    site.on('ads/getAds', { pages: 1, data: [ad('9')] });
    state.retry();
    await settle();
    expect(state.ads!.map((a) => a.adId)).toEqual(['9']);
  });

  it('offline at the start: the no-connection page in its place', async () => {
    fakePlatform().online = false;
    const { state, ctx } = setup();
    state.start();
    await settle();
    // The page is replaced, not covered, and its route goes along as the argument.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/storyMakerChangeAd' } },
    ]);
    // The connection check comes before the first request, so the site hears nothing.
    expect(asked()).toEqual([]);
  });
});

it('a chosen ad becomes what the story promotes, and the screen closes once for a doubled tap', async () => {
  site.on('ads/getAds', { pages: 1, data: [ad('57')] });
  const { state, ctx, stores } = setup();
  state.start();
  await settle();
  state.chooseAd(state.ads![0]!);
  // The second tap comes before any await, as a fast double tap would; firstTap must stop it ahead
  // of both the store write and the pop.
  state.chooseAd(state.ads![0]!);
  const maker = stores.read(StoryMakerProvider);
  expect([maker.link, maker.adId, maker.adTitle]).toEqual(['ad', '57', 'Объявление 57']);
  expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
});
