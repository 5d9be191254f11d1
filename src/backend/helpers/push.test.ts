/*
 * Checks how a push message turns into a navigation or a local notification, with a fake platform
 * and a recording navigator in place of the device and the screens. Tapped messages go through
 * handleMessage and are judged by the pushes the navigator recorded. Messages in front go through
 * showPushNotification and are judged by the fake's `shown` list and a spy on the unread-count
 * refresh. The fake's lists can hold earlier entries, so tests that read them first empty them or
 * note their length.
 */
import { channel, firebaseMessagingBackgroundHandler, handleMessage, showPushNotification } from './push';
import { FIREBASE_OPTIONS } from '../../config';
import { fakePlatform } from '../../platform/fake';
import type { PushMessage } from '../../platform/push/types';
import { RecordingNavigator } from '../classes/testing';
import { AuthProvider } from '../providers/AuthProvider';
import { createStoreScope, setAppScope } from '../providers/scope';

/**
 * Without a notification the key is left out altogether, which gives a data-only message.
 */
const msg = (
  data: Record<string, string | undefined>,
  notification?: PushMessage['notification'],
): PushMessage => ({
  data,
  ...(notification ? { notification } : {}),
});

describe('handleMessage (a notification tapped in the background)', () => {
  it.each<
    [string, Record<string, string | undefined>, { name: string; args?: Record<string, unknown> } | undefined]
  >([
    ['chat without a dialog id opens the chat list', { screen: 'chat' }, { name: '/chat', args: undefined }],
    [
      'chat with an empty dialog id opens the chat list',
      { screen: 'chat', id_hash: '' },
      { name: '/chat', args: undefined },
    ],
    [
      'chat with a dialog id and support opens that dialog',
      { screen: 'chat', id_hash: 'ab12', support: '1' },
      { name: '/chatDialog', args: { id: 'ab12', support: '1' } },
    ],
    [
      'chat without support opens the dialog without a support argument',
      { screen: 'chat', id_hash: 'ab12' },
      { name: '/chatDialog', args: { id: 'ab12' } },
    ],
    ['ad with an id opens the card', { screen: 'ad', id_ad: '15' }, { name: '/ad', args: { id: '15' } }],
    ['ad without an id opens nothing', { screen: 'ad' }, undefined],
    ['another screen opens nothing', { screen: 'profile', id_ad: '15' }, undefined],
    ['no screen opens nothing', {}, undefined],
  ])('%s', (_label, data, expected) => {
    const nav = new RecordingNavigator(['/']);
    handleMessage(msg(data), nav);
    if (expected) {
      // toEqual treats a key holding undefined as missing, so these rows cannot notice a `support:
      // undefined` argument; the separate test below does.
      expect(nav.calls).toEqual([{ op: 'push', name: expected.name, args: expected.args }]);
      expect(nav.names).toEqual(['/', expected.name]);
    } else {
      expect(nav.calls).toEqual([]);
    }
  });

  it('the dialog never receives the text "null" for a missing support mark', () => {
    const nav = new RecordingNavigator();
    handleMessage(msg({ screen: 'chat', id_hash: 'x', support: undefined }), nav);
    expect(nav.calls[0]!.args).not.toHaveProperty('support');
  });
});

describe('showPushNotification (a message in front)', () => {
  let refresh: jest.SpyInstance;

  beforeEach(() => {
    fakePlatform().shown.length = 0;
    // Without an app scope showPushNotification returns before the refresh, and the spy would
    // never be called.
    setAppScope(createStoreScope());
    // The spy sits on the prototype because the scope makes its own AuthProvider. It must return a
    // promise, as the code calls catch on the result.
    refresh = jest.spyOn(AuthProvider.prototype, 'refreshChatCount').mockResolvedValue(undefined);
  });

  afterEach(() => refresh.mockRestore());

  it('shows a high-importance local notification on the one channel and refreshes the unread count', async () => {
    await showPushNotification(msg({ screen: 'chat' }, { title: 'Новое сообщение', body: 'Привет' }));
    // The id is left out of the comparison because it comes from the clock and a counter.
    expect(fakePlatform().shown).toEqual([
      expect.objectContaining({
        title: 'Новое сообщение',
        body: 'Привет',
        channelId: 'high_importance_channel',
        smallIcon: '@mipmap/ic_launcher',
        importance: 'high',
        priority: 'high',
        ticker: 'ticker',
      }),
    ]);
    // The refresh is started but not awaited, yet the call itself happens before
    // showPushNotification resolves, so it is already counted here.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a message without a notification part shows nothing and still refreshes the count', async () => {
    await showPushNotification(msg({ screen: 'profile' }));
    expect(fakePlatform().shown).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('two messages show as two separate notifications', async () => {
    const same = { title: 'T', body: 'B' };
    await showPushNotification(msg({}, same));
    await showPushNotification(msg({}, same));
    const [a, b] = fakePlatform().shown;
    // The counter fills the low 16 bits, so ids differ even within one millisecond: a clock part
    // of 5 gives 327681 for count 1 and 327682 for count 2.
    expect(a!.id).not.toBe(b!.id);
    // Android takes notification ids as signed 32-bit integers, hence the upper bound.
    expect(Number.isInteger(a!.id) && a!.id >= 0 && a!.id <= 0x7fffffff).toBe(true);
  });
});

it('the channel is the high-importance one with sound, vibration and badge, without lights', () => {
  expect(channel).toEqual({
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  });
});

it('the background entry point only brings the push platform up', async () => {
  fakePlatform().shown.length = 0;
  const before = fakePlatform().pushInitialized.length;
  await firebaseMessagingBackgroundHandler(msg({ screen: 'chat' }, { title: 'x' }));
  // Only the entries added since `before` are compared, so earlier initializations do not matter.
  expect(fakePlatform().pushInitialized.slice(before)).toEqual([{ ...FIREBASE_OPTIONS }]);
  expect(fakePlatform().shown).toEqual([]);
});
