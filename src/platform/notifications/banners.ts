import type { LocalNotification } from './types';

// The browser build's local notifications: a short-lived list of banners that NotificationLayer
// draws at the top of the page. Like the system tray, a notification shown again under the same id
// replaces its entry instead of adding one.

export interface Banner {
  id: number;
  title?: string;
  body?: string;
}

export const BANNER_DURATION_MS = 4000;
const MAX_BANNERS = 4;

export class BannerQueue {
  private banners: Banner[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs: number = BANNER_DURATION_MS) {}

  /** The banners on show, oldest first; the same array until the next change. */
  readonly current = (): readonly Banner[] => this.banners;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(notification: Pick<LocalNotification, 'id' | 'title' | 'body'>): void {
    const banner: Banner = { id: notification.id, title: notification.title, body: notification.body };
    const rest = this.banners.filter((b) => b.id !== banner.id);
    const next = [...rest, banner];
    for (const dropped of next.slice(0, Math.max(0, next.length - MAX_BANNERS))) this.clearTimer(dropped.id);
    this.banners = next.slice(-MAX_BANNERS);
    this.clearTimer(banner.id);
    this.timers.set(
      banner.id,
      setTimeout(() => this.dismiss(banner.id), this.durationMs),
    );
    this.notify();
  }

  dismiss(id: number): void {
    this.clearTimer(id);
    if (!this.banners.some((b) => b.id === id)) return;
    this.banners = this.banners.filter((b) => b.id !== id);
    this.notify();
  }

  /** Takes every card away (a card that could not be drawn). */
  clear(): void {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    if (this.banners.length === 0) return;
    this.banners = [];
    this.notify();
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one queue of the browser build, shared by the adapter and the layer. */
export const webBanners = new BannerQueue();
