/*
 * Runs the banner queue, the layer that draws it, and the browser and Android adapters against one
 * channel and one note fixture. Banner lifetimes run on fake timers, so a test moves the clock by
 * hand and checks the list just before and just after a deadline. The browser adapter is handed
 * its queue, navigator and page root as plain objects, so its effects are read back from a map and
 * mocks. The Android adapter is judged by the calls that reach the library's mock, whose recorded
 * calls are cleared before each test.
 */
import notifee, { AndroidImportance } from '@notifee/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createNotifications as createAndroidNotifications } from './adapter.native';
import { createNotifications as createWebNotifications } from './adapter.web';
import { toAndroidNotification } from './androidOptions';
import { BannerQueue } from './banners';
import { NotificationLayer } from './NotificationLayer';
import type { LocalNotification, NotificationChannel } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/**
 * Only the id is required; a missing title or body stays undefined. Icon and importance are in the
 * app's own form, so the Android tests can see both being converted.
 */
function note(id: number, title?: string, body?: string): LocalNotification {
  return {
    id,
    title,
    body,
    channelId: channel.id,
    smallIcon: '@mipmap/ic_launcher',
    importance: 'high',
    priority: 'high',
    ticker: 'ticker',
  };
}

beforeEach(() => {
  // Must come before a banner is shown: show() calls setTimeout at that moment, and a timer
  // started on the real clock would ignore advanceTimersByTime.
  jest.useFakeTimers();
  // The library mock is shared by the whole module, so without this the exact call counts and the
  // list of shown notifications below would include calls from earlier tests.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the browser banner queue', () => {
  it('keeps distinct entries for distinct ids and replaces an entry shown again under its id', () => {
    const queue = new BannerQueue(4000);
    queue.show(note(1, 'A'));
    queue.show(note(2, 'B'));
    // show() filters the old entry out and appends the new one, so id 1 moves behind id 2 instead
    // of keeping its place.
    queue.show(note(1, 'A again'));
    expect(queue.current().map((b) => [b.id, b.title])).toEqual([
      [2, 'B'],
      [1, 'A again'],
    ]);
  });

  it('lets each banner go after its own few seconds; showing one again restarts its time', () => {
    const queue = new BannerQueue(4000);
    queue.show(note(1, 'A'));
    jest.advanceTimersByTime(3000);
    queue.show(note(2, 'B'));
    queue.show(note(1, 'A'));
    // Both banners were shown at 3000, so both are due at 7000, and this stops at 6999. If showing
    // id 1 again had left its first timer running, that timer would have removed the new card at
    // 4000.
    jest.advanceTimersByTime(3999);
    expect(queue.current().map((b) => b.id)).toEqual([2, 1]);
    jest.advanceTimersByTime(1);
    expect(queue.current()).toEqual([]);
  });

  it('keeps at most four banners, dropping the oldest', () => {
    const queue = new BannerQueue(4000);
    // The fifth banner pushes out id 1 and the sixth pushes out id 2, which leaves 3 to 6.
    for (let id = 1; id <= 6; id += 1) queue.show(note(id, `N${id}`));
    expect(queue.current().map((b) => b.id)).toEqual([3, 4, 5, 6]);
  });
});

describe('the notification layer', () => {
  it('shows each banner as a card at the top until its time is up, or until tapped', () => {
    const queue = new BannerQueue(4000);
    // The enabled prop is needed here: without it the layer draws nothing in this environment, as
    // the last test of this block shows.
    render(<NotificationLayer queue={queue} enabled />);
    expect(screen.queryByTestId('local-notifications')).toBeNull();

    // The queue changes outside any React event, so act is what gets the layer redrawn before the
    // queries run. The timer step below needs it for the same reason.
    act(() => {
      queue.show(note(7, 'Новое сообщение', 'Здравствуйте!'));
      queue.show(note(8, 'Второе'));
    });
    expect(screen.getByTestId('local-notification-7')).toBeTruthy();
    expect(screen.getByText('Здравствуйте!')).toBeTruthy();
    expect(screen.getByText('Второе')).toBeTruthy();

    // The tap takes away card 8 ahead of its timer. Card 7 stays with its full 4000 ms left,
    // because the fake clock has not moved since it was shown.
    fireEvent.press(screen.getByTestId('local-notification-8'));
    expect(screen.queryByTestId('local-notification-8')).toBeNull();

    act(() => {
      jest.advanceTimersByTime(4000);
    });
    // The container goes too, not just its cards, so an empty queue leaves nothing on the page.
    expect(screen.queryByTestId('local-notifications')).toBeNull();
  });

  it('draws nothing on Android, where the system shows notifications', () => {
    const queue = new BannerQueue(4000);
    // Queued before rendering, so an empty result can only come from the layer being off, not from
    // having nothing to draw.
    queue.show(note(1, 'A'));
    render(<NotificationLayer queue={queue} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the browser notifications', () => {
  // Passing false gives a navigator without the badge methods. Each call builds its own queue, so
  // the shared webBanners is not touched.
  function setup(withBadgeApi = true) {
    const attributes = new Map<string, string>();
    const nav = { setAppBadge: jest.fn(async () => {}), clearAppBadge: jest.fn(async () => {}) };
    const queue = new BannerQueue(4000);
    const notifications = createWebNotifications({
      queue,
      navigator: withBadgeApi ? nav : {},
      root: {
        setAttribute: (name, value) => attributes.set(name, value),
        removeAttribute: (name) => attributes.delete(name),
      },
    });
    return { notifications, attributes, nav, queue };
  }

  it('mirrors the badge to the app badge and the page attribute', async () => {
    const { notifications, attributes, nav } = setup();
    await notifications.setBadgeCount(3);
    expect(attributes.get('data-badge')).toBe('3');
    expect(nav.setAppBadge).toHaveBeenLastCalledWith(3);
    await notifications.removeBadge();
    // Checks has rather than get: the attribute must be removed, not left behind with an empty
    // value.
    expect(attributes.has('data-badge')).toBe(false);
    expect(nav.clearAppBadge).toHaveBeenCalled();
  });

  it('keeps the page attribute where the browser has no badge, or refuses it', async () => {
    const { notifications, attributes } = setup(false);
    await notifications.setBadgeCount(5);
    expect(attributes.get('data-badge')).toBe('5');

    const refusing = setup();
    // A rejected badge call must not reach the caller, and the page attribute must be written all
    // the same.
    refusing.nav.setAppBadge.mockRejectedValue(new Error('NotAllowedError'));
    await expect(refusing.notifications.setBadgeCount(2)).resolves.toBeUndefined();
    expect(refusing.attributes.get('data-badge')).toBe('2');
  });

  it('shows local notifications as banners', async () => {
    const { notifications, queue } = setup();
    await notifications.show(note(11, 'T', 'B'));
    // The banner holds only these three fields; show() copies them one by one and leaves the
    // channel, icon and ticker behind.
    expect(queue.current()).toEqual([{ id: 11, title: 'T', body: 'B' }]);
  });
});

describe('the Android notifications', () => {
  it('creates the channel only when it does not exist yet', async () => {
    const notifications = createAndroidNotifications();
    // The queued answers are used up in call order: the channel is absent for the first call and
    // present for the second, so two requests lead to one creation.
    (notifee.isChannelCreated as jest.Mock).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await notifications.createChannel(channel);
    await notifications.createChannel(channel);
    expect(notifee.createChannel).toHaveBeenCalledTimes(1);
    // The boolean sound turns into the name 'default'; for a channel with sound false the key
    // would be left out altogether.
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      lights: false,
      badge: true,
    });
  });

  it('shows a notification that opens the app, with the launcher icon and its own id', async () => {
    const notifications = createAndroidNotifications();
    // A negative id shows that the number is turned into text with its sign kept. With no badge
    // set, the android options carry no badgeCount.
    await notifications.show(note(-12345, 'Title', 'Body'));
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '-12345',
      title: 'Title',
      body: 'Body',
      android: {
        channelId: 'high_importance_channel',
        smallIcon: 'ic_launcher',
        importance: AndroidImportance.HIGH,
        ticker: 'ticker',
        pressAction: { id: 'default' },
      },
    });
  });

  it('carries the current unread count on notifications shown while a badge is set', async () => {
    const notifications = createAndroidNotifications();
    await notifications.setBadgeCount(4);
    await notifications.show(note(1, 'T'));
    await notifications.removeBadge();
    await notifications.show(note(2, 'T'));
    // The count is taken when a notification is shown. The first was shown at 4; the second came
    // after the removal, so its options have no badgeCount key and read as undefined.
    const shown = (notifee.displayNotification as jest.Mock).mock.calls.map(([n]) => n.android.badgeCount);
    expect(shown).toEqual([4, undefined]);
    // Removing the badge reaches the library as a count of zero.
    expect(notifee.setBadgeCount).toHaveBeenLastCalledWith(0);
  });

  it.each([
    ['low', AndroidImportance.LOW],
    ['default', AndroidImportance.DEFAULT],
  ] as const)('maps the importance %s', (level, expected) => {
    // The spread replaces the 'high' that note() sets, the one level the adapter tests above
    // already cover.
    expect(toAndroidNotification({ ...note(1), importance: level }, null).android?.importance).toBe(expected);
  });
});
