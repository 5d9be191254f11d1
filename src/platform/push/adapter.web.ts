import { handlerSet } from '../handlers';
import { toPushMessage } from './message';
import type { Push, PushMessage } from './types';

// The browser build has no push project: its token is an empty text, and messages come only from
// the end-to-end tests, through globalThis.__korimoPush in the test build.

export interface PushTestHook {
  deliverForeground(message: unknown): void;
  deliverOpened(message: unknown): void;
  /** Runs the background entry point as the push platform would; resolves when it is done. */
  deliverBackground(message: unknown): Promise<void>;
}

function publishPushHook(hook: PushTestHook): void {
  // Inline, so that the release build drops the whole statement, hook name and all.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
    (globalThis as { __korimoPush?: PushTestHook }).__korimoPush = hook;
  }
}

export function createPush(publishHook: (hook: PushTestHook) => void = publishPushHook): Push {
  const foreground = handlerSet<PushMessage>();
  const opened = handlerSet<PushMessage>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;

  const hook: PushTestHook = {
    deliverForeground: (message) => foreground.emit(toPushMessage(message)),
    deliverOpened: (message) => opened.emit(toPushMessage(message)),
    deliverBackground: async (message) => {
      if (background) await background(toPushMessage(message));
    },
  };
  publishHook(hook);

  return {
    async initialize() {},
    async getToken() {
      return '';
    },
    async deleteToken() {},
    onForegroundMessage: (handler) => foreground.add(handler),
    onNotificationOpened: (handler) => opened.add(handler),
    setBackgroundHandler(handler) {
      background = handler;
    },
    async setForegroundPresentationOptions() {},
  };
}
