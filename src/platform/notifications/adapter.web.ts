import { webBanners, type BannerQueue } from './banners';
import type { NotificationChannel, Notifications } from './types';

// The browser build shows local notifications as in-app banners (NotificationLayer) and mirrors the
// badge to the app badge where the browser has one (installed web apps), and to the page's
// data-badge attribute, which the end-to-end tests read.

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export interface WebNotificationsEnv {
  queue: BannerQueue;
  navigator?: BadgeNavigator;
  root?: { setAttribute(name: string, value: string): void; removeAttribute(name: string): void };
}

function defaultEnv(): WebNotificationsEnv {
  return {
    queue: webBanners,
    navigator: typeof navigator === 'undefined' ? undefined : (navigator as BadgeNavigator),
    root: typeof document === 'undefined' ? undefined : document.documentElement,
  };
}

export function createNotifications(env: WebNotificationsEnv = defaultEnv()): Notifications {
  const channels = new Map<string, NotificationChannel>();

  async function appBadge(count: number | null): Promise<void> {
    try {
      if (count === null || count <= 0) await env.navigator?.clearAppBadge?.();
      else await env.navigator?.setAppBadge?.(count);
    } catch {
      // Browsers refuse the badge outside installed apps; the attribute below still tells.
    }
  }

  return {
    async createChannel(channel) {
      if (!channels.has(channel.id)) channels.set(channel.id, channel);
    },
    async show(notification) {
      if (!notification.title && !notification.body) return;
      env.queue.show(notification);
    },
    async setBadgeCount(count) {
      const n = Math.max(0, Math.round(count));
      env.root?.setAttribute('data-badge', String(n));
      await appBadge(n);
    },
    async removeBadge() {
      env.root?.removeAttribute('data-badge');
      await appBadge(null);
    },
  };
}
