import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { toPushMessage } from './message';
import { completeOptions } from './options';
import type { Push, PushOptions } from './types';

// Firebase Cloud Messaging. A build with a google-services file has its default app configured
// natively at launch (needed for messages that arrive while the app is not running); otherwise the
// default app is created here from the build's options. Without either, the app runs without push:
// an empty token and no messages.

function messaging() {
  try {
    return getApps().length > 0 ? getMessaging(getApp()) : undefined;
  } catch {
    // The native module is missing (a build without it): no push.
    return undefined;
  }
}

function warn(action: string, error: unknown): void {
  console.warn(`push: ${action} failed (${error instanceof Error ? error.name : 'error'})`);
}

export function createPush(): Push {
  return {
    async initialize(options: PushOptions) {
      try {
        if (getApps().length > 0) return;
        const complete = completeOptions(options);
        if (complete) await initializeApp(complete);
      } catch (error) {
        warn('initialisation', error);
      }
    },
    async getToken() {
      try {
        const m = messaging();
        return m ? await getToken(m) : '';
      } catch (error) {
        warn('token', error);
        return '';
      }
    },
    async deleteToken() {
      try {
        const m = messaging();
        if (m) await deleteToken(m);
      } catch (error) {
        warn('token removal', error);
      }
    },
    onForegroundMessage(handler) {
      const m = messaging();
      if (!m) return () => {};
      return onMessage(m, (message) => handler(toPushMessage(message)));
    },
    onNotificationOpened(handler) {
      const m = messaging();
      if (!m) return () => {};
      return onNotificationOpenedApp(m, (message) => handler(toPushMessage(message)));
    },
    setBackgroundHandler(handler) {
      const m = messaging();
      if (m) setBackgroundMessageHandler(m, (message) => handler(toPushMessage(message)));
    },
    async setForegroundPresentationOptions() {
      // Only Apple platforms present messages in front by themselves; on Android the app shows them.
    },
  };
}
