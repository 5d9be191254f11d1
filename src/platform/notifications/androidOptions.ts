import { AndroidImportance, type AndroidChannel, type Notification } from '@notifee/react-native';

import type { LocalNotification, NotificationChannel } from './types';

// How the app's notification records map onto the notification library's Android options.

const importance: Record<NotificationChannel['importance'], AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

/** An Android resource name: "@mipmap/ic_launcher" and "ic_launcher" name the same icon. */
export function iconResource(name: string): string {
  return name.replace(/^@(mipmap|drawable)\//, '');
}

export function toAndroidChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importance[channel.importance] ?? AndroidImportance.DEFAULT,
    ...(channel.sound ? { sound: 'default' } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
  };
}

/** The notification as the library displays it; badge is the app's current unread count, if any. */
export function toAndroidNotification(n: LocalNotification, badge: number | null): Notification {
  return {
    id: String(n.id),
    title: n.title,
    body: n.body,
    android: {
      channelId: n.channelId,
      smallIcon: iconResource(n.smallIcon),
      importance: importance[n.importance] ?? AndroidImportance.DEFAULT,
      ticker: n.ticker,
      // A tap opens the app and nothing more.
      pressAction: { id: 'default' },
      ...(badge !== null && badge > 0 ? { badgeCount: badge } : {}),
    },
  };
}
