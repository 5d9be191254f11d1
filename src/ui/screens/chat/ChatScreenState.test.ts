/*
 * Drives ChatScreenState without drawing anything: a stubbed site answers its requests, a fake
 * platform decides connectivity and permissions, and the context records navigation. A test builds
 * a state with open, adjusts the site or platform, calls start, and then lets time pass, either
 * with settle or by advancing fake timers. Results are read from the state's fields, the requests
 * the site received and the recorded navigator calls. The site and the list of opened states are
 * shared at module level and cleaned up after each test, because a state left running would go on
 * polling into the next one.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import type { JsonMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { chatContext, row, signedInSite, usersAnswer } from './chat.testing';
import { ChatScreenState, listChanged, ROUTE_CHAT_USERS, ROUTE_CLEAR_DIALOGS } from './ChatScreenState';

let site: StubSite;
/**
 * Each state made by open is noted here, so a test that fails before its own dispose still has its
 * timers stopped.
 */
const opened: ChatScreenState[] = [];
// States are disposed before the site is restored, so no poll can fire once the stub is gone. The
// site call is optional because the listChanged cases, run alone, never open one.
afterEach(() => {
  // Calling splice(0) returns the states and empties the array in one step, so the next test
  // starts with none.
  for (const state of opened.splice(0)) state.dispose();
  site?.restore();
  jest.useRealTimers();
});

/**
 * Takes the answer as a function, so a test can change what later requests get by reassigning a
 * variable the function reads. It does not call start: the test can first take the platform
 * offline or change another route.
 */
function open(answer: () => unknown = () => usersAnswer([row('a'), row('b')])) {
  site = signedInSite({ [ROUTE_CHAT_USERS]: answer });
  const stores = createStoreScope();
  const ctx = chatContext('/chat', stores);
  const state = new ChatScreenState(ctx);
  opened.push(state);
  return { ctx, state, stores };
}

/**
 * Counts requests to the list route only; the sign-in check that precedes the first one is left
 * out.
 */
const listCalls = () => site.of(ROUTE_CHAT_USERS).length;

describe('opening the list', () => {
  it('asks with the signed-in user only, then shows the rows and the support tile', async () => {
    const { state } = open();
    state.start();
    await settle(30);
    // The whole query is compared, so an added parameter or a changed order fails here too.
    expect(site.of(ROUTE_CHAT_USERS)[0]!.query).toEqual([
      ['id_user', '1'],
      ['token', 'token-1'],
    ]);
    expect(state.view?.dialogs?.map((d) => d.id)).toEqual(['a', 'b']);
    expect(state.view?.support.title1).toBe('Поддержка');
    expect(state.polling).toBe(true);
    state.dispose();
  });

  it('offline it gives way to the no-connection page and asks nothing', async () => {
    const { ctx, state } = open();
    // Has to come before start, because connectivity is the first thing the load looks at.
    fakePlatform().online = false;
    state.start();
    await settle(30);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/chat' } },
    ]);
    expect(listCalls()).toBe(0);
  });

  it('a sign-in the site no longer accepts opens the sign-in page above home', async () => {
    const { ctx, state } = open();
    // The sign-in check then does not give true, and the load leaves for the sign-in page before
    // it reaches the list request.
    site.on('profile/auth/authToken', { status: false });
    state.start();
    await settle(30);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/auth', args: undefined }]);
    expect(listCalls()).toBe(0);
  });

  // The second case is a well-formed map that cannot be turned into a view without its support
  // part. Both cases end the load before the poll is set up, so polling stays false.
  it.each([
    ['a failed request', FAIL],
    ['an answer without the support tile', { count_dialogs: 1, dialogs: [] }],
  ])('%s says the list failed, starts no refresh, and "Повторить" loads it', async (_, bad) => {
    let answer: unknown = bad;
    const { state } = open(() => answer);
    state.start();
    await settle(30);
    expect(state.loadFailed).toBe(true);
    expect(state.view).toBeUndefined();
    expect(state.polling).toBe(false);
    // Null dialogs are a valid answer and not a failure: the view exists and its dialogs are null.
    answer = usersAnswer(null);
    await state.load();
    expect(state.loadFailed).toBe(false);
    expect(state.view?.dialogs).toBeNull();
    state.dispose();
  });
});

describe('the rows', () => {
  // The site may send the same value as a number or as text, and both must read alike: '3' becomes
  // 3. A status of 1 is read, another non-null one such as 0 or '2' is sent, and null is no mark.
  // Count and mark are decoded independently; choosing between them is left to the screen.
  it.each<[string, JsonMap, number, 'read' | 'sent' | 'none']>([
    ['no unread as a number', { countMessages: 0 }, 0, 'none'],
    ['no unread as a text', { countMessages: '0' }, 0, 'none'],
    ['3 unread as a number', { countMessages: 3 }, 3, 'none'],
    ['3 unread as a text', { countMessages: '3', status_last_message: 1 }, 3, 'read'],
    ['read, as a number', { status_last_message: 1 }, 0, 'read'],
    ['read, as a text', { status_last_message: '1' }, 0, 'read'],
    ['sent (0)', { status_last_message: 0 }, 0, 'sent'],
    ['sent (2)', { status_last_message: '2' }, 0, 'sent'],
    ['no mark (null)', { status_last_message: null }, 0, 'none'],
  ])('%s', async (_, extra, count, mark) => {
    const { state } = open(() => usersAnswer([row('a', extra)]));
    state.start();
    await settle(30);
    expect(state.view?.dialogs?.[0]).toMatchObject({ countMessages: count, mark });
    state.dispose();
  });

  it('a row opens its dialog, the support tile the support dialog once the profile is known', async () => {
    const { ctx, state, stores } = open();
    // Called before start on purpose: without a profile there is no support id, so nothing may
    // open.
    state.openSupport();
    expect(ctx.navigator.calls).toEqual([]);
    state.start();
    await settle(30);
    expect(stores.read(AuthProvider).profile).not.toBeNull();
    state.openSupport();
    state.openDialog('a');
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/chatDialog', args: { id: 'support-1', support: '1' } },
      { op: 'push', name: '/chatDialog', args: { id: 'a', support: '0' } },
    ]);
    state.dispose();
  });
});

describe('what a refresh takes over', () => {
  // The base all cases compare against: row a has 1 unread, row b a delivery status of 0.
  const shown = usersAnswer([row('a', { countMessages: 1 }), row('b', { status_last_message: 0 })]);
  // Each case changes a deep copy. Changing the shared base instead would leak into the cases
  // after it and make both sides equal.
  const next = (change: (a: JsonMap) => void) => {
    const answer = structuredClone(shown);
    change(answer);
    return answer;
  };
  const dialogs = (a: JsonMap) => a.dialogs as JsonMap[];

  // Texts, dates, titles and pictures do not count as changes. Raw values are compared without
  // decoding, so an unread count going from 1 to '1' counts as a change although both show as 1.
  // The added row differs because the shown list has nothing at index 2.
  it.each<[string, (a: JsonMap) => void, boolean]>([
    ['nothing changed', () => undefined, false],
    [
      'only a last message and its date',
      (a) => Object.assign(dialogs(a)[0]!, { text: 'Новое', date: '13:00' }),
      false,
    ],
    [
      'only a title and a picture',
      (a) => Object.assign(dialogs(a)[1]!, { title: 'Другой', image: 'x' }),
      false,
    ],
    ['the dialog count', (a) => (a.count_dialogs = 3), true],
    ['an unread count', (a) => (dialogs(a)[1]!.countMessages = 2), true],
    ['an unread count 1 sent as the text "1"', (a) => (dialogs(a)[0]!.countMessages = '1'), true],
    ['a delivery mark', (a) => (dialogs(a)[1]!.status_last_message = 1), true],
    [
      'a row the shown list lacks',
      (a) => ((a.dialogs = [...dialogs(a), row('c')]), (a.count_dialogs = 2)),
      true,
    ],
    ['no dialogs at all', (a) => (a.dialogs = null), true],
    ['the support unread count', (a) => ((a.support as JsonMap).countMessages = 4), true],
  ])('%s', (_, change, changed) => {
    expect(listChanged(shown, next(change))).toBe(changed);
  });
});

describe('the 3-second refresh', () => {
  // Fake timers must be in place before open and start, or the poll and the permission delay would
  // run on real time.
  beforeEach(() => jest.useFakeTimers());

  it('asks every 3 s and draws again only when the list changed', async () => {
    let answer = usersAnswer([row('a')]);
    const { state } = open(() => answer);
    state.start();
    // The permission question (after 1 s) draws the page again; count from after it.
    await jest.advanceTimersByTimeAsync(1100);
    expect(listCalls()).toBe(1);
    const drawn = state.version;
    // Start to here is 1100 + 1950 = 3050 ms, just past the first tick at about 3000. Each further
    // 3000 ms then holds exactly one tick.
    await jest.advanceTimersByTimeAsync(1950);
    expect(listCalls()).toBe(2);
    expect(state.version).toBe(drawn);
    answer = usersAnswer([row('a', { text: 'другой текст' })]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(listCalls()).toBe(3);
    expect(state.version).toBe(drawn);
    // The new text has arrived but is not on show: a refresh is taken over as a whole or not at
    // all.
    expect(state.view?.dialogs?.[0]?.text).toBe('Привет');
    answer = usersAnswer([row('a', { countMessages: 2 })]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.version).toBeGreaterThan(drawn);
    expect(state.view?.dialogs?.[0]?.countMessages).toBe(2);
    state.dispose();
  });

  it('starts no request while the previous one is under way', async () => {
    // Holds the second request open. Ticks would fall due at about 6, 9 and 12 s, yet the count
    // stays at 2 until it is answered.
    const held = deferred<unknown>();
    let first = true;
    const { state } = open(() => {
      if (first) {
        first = false;
        return usersAnswer([row('a')]);
      }
      return held.promise;
    });
    state.start();
    await jest.advanceTimersByTimeAsync(3100);
    expect(listCalls()).toBe(2);
    await jest.advanceTimersByTimeAsync(9000);
    expect(listCalls()).toBe(2);
    held.resolve(usersAnswer([row('a')]));
    await jest.advanceTimersByTimeAsync(3000);
    expect(listCalls()).toBe(3);
    state.dispose();
  });

  it('skips a tick offline and goes on; a tick without an answer ends it for good', async () => {
    let answer: unknown = usersAnswer([row('a')]);
    const { state } = open(() => answer);
    state.start();
    // Lets the first load finish while still online; going offline earlier would lead to the
    // no-connection page instead of a skipped tick.
    await jest.advanceTimersByTimeAsync(100);
    fakePlatform().online = false;
    await jest.advanceTimersByTimeAsync(3000);
    expect(listCalls()).toBe(1);
    fakePlatform().online = true;
    answer = FAIL;
    await jest.advanceTimersByTimeAsync(3000);
    expect(listCalls()).toBe(2);
    expect(state.polling).toBe(false);
    answer = usersAnswer([row('a'), row('b')]);
    await jest.advanceTimersByTimeAsync(15000);
    expect(listCalls()).toBe(2);
    // What was shown stays; a pull still refreshes.
    expect(state.view?.dialogs?.map((d) => d.id)).toEqual(['a']);
    // A pull does not depend on the poll and takes its answer without asking listChanged.
    state.refresh();
    await jest.advanceTimersByTimeAsync(10);
    expect(state.view?.dialogs?.map((d) => d.id)).toEqual(['a', 'b']);
    state.dispose();
  });

  it('ends with the screen: no request after it is left, and a late answer is dropped', async () => {
    const held = deferred<unknown>();
    let calls = 0;
    const { state } = open(() => (++calls === 2 ? held.promise : usersAnswer([row('a')])));
    state.start();
    await jest.advanceTimersByTimeAsync(3100);
    state.dispose();
    // Row z with 5 unread would count as a change, so only the check for a disposed state keeps it
    // off the list.
    held.resolve(usersAnswer([row('z', { countMessages: 5 })]));
    await jest.advanceTimersByTimeAsync(30000);
    expect(listCalls()).toBe(2);
    expect(state.view?.dialogs?.map((d) => d.id)).toEqual(['a']);
  });

  it('asks for notification permission after 1 s and shows the refusal', async () => {
    const { state } = open();
    state.start();
    // 900 ms is just short of the 1000 ms delay; the next 200 ms carry the clock past it.
    await jest.advanceTimersByTimeAsync(900);
    expect(fakePlatform().permissionRequests).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(fakePlatform().permissionRequests).toEqual(['notification']);
    expect(state.notificationPermission).toBe(false);
    state.dispose();
  });
});

describe('clearing every dialog', () => {
  it.each([
    ['answered', () => ({ status: true })],
    ['failed', () => FAIL],
  ])('%s: reopens the list above home, once for a doubled tap', async (_, answer) => {
    const { ctx, state } = open();
    site.on(ROUTE_CLEAR_DIALOGS, answer);
    state.start();
    await settle(30);
    // The first call sets its flag before it first waits, so the second one returns at once and
    // only one request goes out.
    await Promise.all([state.clearAll(), state.clearAll()]);
    expect(site.of(ROUTE_CLEAR_DIALOGS).map((c) => [c.method, c.query])).toEqual([
      [
        'POST',
        [
          ['id_user', '1'],
          ['token', 'token-1'],
          ['lang_iso', ''],
        ],
      ],
    ]);
    // The same for both cases: the result of the request is not looked at, and a failure shows no
    // message.
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/chat', args: undefined }]);
    expect(ctx.messages).toEqual([]);
  });
});
