import notifee from '@notifee/react-native';

import { toAndroidChannel, toAndroidNotification } from './androidOptions';
import type { Notifications } from './types';

// Local notifications through notifee. Android launchers draw the icon badge from the posted
// notifications (a dot, or the count some launchers read from the notification); notifee's badge
// call reaches the launchers that keep a count of their own.
export function createNotifications(): Notifications {
  let badge: number | null = null;

  return {
    async createChannel(channel) {
      if (await notifee.isChannelCreated(channel.id)) return;
      await notifee.createChannel(toAndroidChannel(channel));
    },
    async show(notification) {
      await notifee.displayNotification(toAndroidNotification(notification, badge));
    },
    async setBadgeCount(count) {
      badge = Math.max(0, Math.round(count));
      await notifee.setBadgeCount(badge);
    },
    async removeBadge() {
      badge = null;
      await notifee.setBadgeCount(0);
    },
  };
}
