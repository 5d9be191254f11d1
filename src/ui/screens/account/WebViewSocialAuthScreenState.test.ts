/*
 * Checks the social sign-in page's state: when it asks the site, which answer signs the user in,
 * and what ends the asking. setup builds the state above an ad page and starts it at once; the
 * tests then move a fake clock and resolve scripted answers. The results are read from the request
 * log, the stored sign-in and the navigator.
 */
import { deferred, FAIL, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { ROUTE_SOCIAL_STATUS, WebViewSocialAuthScreenState } from './WebViewSocialAuthScreenState';

jest.useFakeTimers();

let site: StubSite;
afterEach(() => site.restore());
// A login leaves a token and a user id in the secure store, and one test goes offline midway, so
// both are reset before each test.
beforeEach(() => {
  fakePlatform().online = true;
  fakePlatform().secureData.clear();
  site = stubSite();
});

const LINK = 'https://site.test/social/vk?uniq_app=abcdefgh12345678';

function setup(link = LINK) {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, stack: ['/', '/ad', '/webSocialAuth'], routeName: '/webSocialAuth' });
  const state = new WebViewSocialAuthScreenState(ctx, link, 'abcdefgh12345678');
  state.start();
  return { ctx, stores, state };
}

/**
 * Fractions work too: 0.1 lets pending promises settle without reaching another tick.
 */
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);

it('asks every second, silently, until the site says yes; then signs in with only home below', async () => {
  let answer: unknown = { status: false };
  site.on(ROUTE_SOCIAL_STATUS, () => answer);
  const { ctx, stores } = setup();
  // Nothing is asked at 999 ms; three more seconds end at 3999 ms, which covers the ticks at 1000,
  // 2000 and 3000.
  await jest.advanceTimersByTimeAsync(999);
  expect(site.calls).toHaveLength(0);
  await seconds(3);
  expect(site.of(ROUTE_SOCIAL_STATUS).map((c) => [c.method, c.query])).toEqual(
    Array(3).fill([
      'POST',
      [
        ['uniq_id', 'abcdefgh12345678'],
        ['lang_iso', ''],
      ],
    ]),
  );
  // A failed answer and then an offline tick must neither stop the poll nor show a message; the
  // next good answer still signs in.
  answer = FAIL;
  await seconds(1);
  fakePlatform().online = false;
  await seconds(1);
  expect(ctx.messages).toEqual([]);
  fakePlatform().online = true;
  answer = { status: true, id: '1', token: 'demo-token-1' };
  await seconds(1);
  expect(stores.read(AuthProvider).userId).toBe('1');
  expect(fakePlatform().secureData.get('authToken')).toBe('demo-token-1');
  expect(ctx.navigator.names).toEqual(['/', '/profile']);
});

it('a slow site is still asked every second, and only the first yes counts', async () => {
  const first = deferred();
  const second = deferred();
  const answers = [first.promise, second.promise];
  // The first two requests each hang on their own promise, and later ones get a plain no.
  site.on(ROUTE_SOCIAL_STATUS, () => answers.shift() ?? { status: false });
  const { ctx } = setup();
  await seconds(2);
  expect(site.of(ROUTE_SOCIAL_STATUS)).toHaveLength(2);
  // Both yeses arrive together. The first sets signedIn before it waits for the login, so the
  // second stops at that check and user 1 stays stored.
  first.resolve({ status: true, id: '1', token: 'demo-token-1' });
  second.resolve({ status: true, id: '2', token: 'demo-token-2' });
  await seconds(0.1);
  expect(ctx.navigator.calls.filter((c) => c.op === 'reset')).toHaveLength(1);
  expect(fakePlatform().secureData.get('userId')).toBe('1');
});

it('closing the page ends the poll, and an answer after that stores nothing', async () => {
  const late = deferred();
  site.on(ROUTE_SOCIAL_STATUS, () => late.promise);
  const { ctx, stores, state } = setup();
  await seconds(1);
  state.close();
  // close only pops the route. Disposing is what ends the timer and makes the late yes ignored, so
  // the test does both.
  state.dispose();
  late.resolve({ status: true, id: '1', token: 'demo-token-1' });
  await seconds(5);
  expect(site.of(ROUTE_SOCIAL_STATUS)).toHaveLength(1);
  expect(stores.read(AuthProvider).isAuth).toBe(false);
  expect(ctx.navigator.names).toEqual(['/', '/ad']);
});

// With these schemes uri stays undefined and start returns before setting a timer, while link
// keeps the text for the title.
it.each(['javascript:alert(1)', 'file:///data/data/app', 'intent://x#Intent;end'])(
  'a page address %p is neither loaded nor polled for',
  async (link) => {
    const { state } = setup(link);
    await seconds(3);
    expect([state.uri, state.link, site.calls]).toEqual([undefined, link, []]);
  },
);
