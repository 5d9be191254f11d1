/*
 * Checks the push layer from raw message to handler. The first two groups call the pure helpers
 * directly: the reshaping of loosely typed messages and the completeness rule for the project
 * options. The last group builds the browser layer, catches the test hook it publishes, and sends
 * messages in through that hook to see which subscribed handlers receive them. Nothing here
 * touches Firebase, so the native adapter's own wiring is not exercised.
 */
import { createPush, type PushTestHook } from './adapter.web';
import { toPushMessage } from './message';
import { completeOptions } from './options';

describe('an incoming message', () => {
  it.each([
    [
      'a chat message with a notification part',
      {
        messageId: 'm1',
        data: { screen: 'chat', id_hash: 'ab12' },
        notification: { title: 'Новое', body: 'Привет' },
      },
      {
        messageId: 'm1',
        data: { screen: 'chat', id_hash: 'ab12' },
        notification: { title: 'Новое', body: 'Привет' },
      },
    ],
    [
      'data of other kinds, as texts',
      { data: { id_ad: 15, support: true, extra: { a: 1 }, none: null } },
      { data: { id_ad: '15', support: 'true', extra: '{"a":1}', none: undefined } },
    ],
    [
      'a message without data',
      { notification: { title: 'T' } },
      { data: {}, notification: { title: 'T', body: undefined } },
    ],
    ['something that is not a message', 'oops', { data: {} }],
    ['nothing', undefined, { data: {} }],
  ])('reads %s', (_what, raw, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the rows with "none:
    // undefined" and "body: undefined" fix the value read, not whether the key exists. The text
    // 'oops' is not an object, so it is read as {} and ends as an empty data map.
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('the push project options', () => {
  const full = {
    apiKey: 'k'.repeat(39),
    appId: '1:2:android:3',
    messagingSenderId: '2',
    projectId: 'korimo',
    storageBucket: 'b',
  };

  it('are complete only with all five texts', () => {
    // The five texts must come back unchanged, and the database address must be built from the
    // project id.
    expect(completeOptions(full)).toMatchObject({ ...full, databaseURL: expect.stringContaining('korimo') });
    expect(completeOptions({ ...full, apiKey: '' })).toBeNull();
    // Two spaces trim to an empty text, so a blank value counts as missing just as '' does.
    expect(completeOptions({ ...full, projectId: '  ' })).toBeNull();
  });
});

describe('the browser push layer', () => {
  function setup() {
    let hook: PushTestHook | undefined;
    // createPush calls its argument before it returns, so the hook is already assigned when the
    // next line reads it. Passing a function here also bypasses the default publisher, which needs
    // the test-build flag and writes to globalThis.
    const push = createPush((h) => (hook = h));
    return { push, hook: hook! };
  }

  it('has an empty token and no push project', async () => {
    const { push } = setup();
    await push.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });
    expect(await push.getToken()).toBe('');
  });

  it('delivers each kind of message only to its own handlers, as the app reads them', () => {
    const { push, hook } = setup();
    const inFront = jest.fn();
    const tapped = jest.fn();
    push.onForegroundMessage(inFront);
    push.onNotificationOpened(tapped);

    // The hook runs the raw object through toPushMessage first, which is why the number 15 is
    // expected as '15' below.
    hook.deliverForeground({ data: { screen: 'ad', id_ad: 15 }, notification: { title: 'T', body: 'B' } });
    hook.deliverOpened({ data: { screen: 'chat' } });

    expect(inFront).toHaveBeenCalledTimes(1);
    expect(inFront).toHaveBeenCalledWith({
      data: { screen: 'ad', id_ad: '15' },
      notification: { title: 'T', body: 'B' },
    });
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledWith({ data: { screen: 'chat' } });
  });

  it('stops delivering to a handler once it unsubscribed, and keeps the others', () => {
    const { push, hook } = setup();
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribe = push.onForegroundMessage(first);
    push.onForegroundMessage(second);
    unsubscribe();
    // The second call must change nothing; in particular it must not take the other handler's
    // subscription with it.
    unsubscribe();
    hook.deliverForeground({ data: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('treats the same handler subscribed twice as two subscriptions', () => {
    const { push, hook } = setup();
    const handler = jest.fn();
    // Subscriptions count by call, not by function: two are added and one is removed, so one
    // delivery remains. A set keyed by the function itself would leave none.
    const a = push.onNotificationOpened(handler);
    push.onNotificationOpened(handler);
    a();
    hook.deliverOpened({ data: {} });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('still delivers to the other handlers when one throws', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { push, hook } = setup();
    const after = jest.fn();
    // The throwing handler is subscribed first, so the later one is reached only if its error does
    // not end the delivery. An error escaping the hook would fail the test as well.
    push.onForegroundMessage(() => {
      throw new Error('boom');
    });
    push.onForegroundMessage(after);
    hook.deliverForeground({ data: {} });
    expect(after).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it('runs the background entry point and waits for it', async () => {
    const { push, hook } = setup();
    const seen: string[] = [];
    push.setBackgroundHandler(async (m) => {
      // Puts the push to seen after the handler has already handed back its promise, which is the
      // promise deliverBackground awaits.
      await Promise.resolve();
      seen.push(m.data.screen ?? '');
    });
    await hook.deliverBackground({ data: { screen: 'chat' } });
    expect(seen).toEqual(['chat']);
  });
});
