import { SITE_URL } from '../../config';
import { handlerSet } from '../handlers';
import { initialLinkOfPage, openableAddress, telAddress } from './addresses';
import { sharedMessage, type Links, type SharedLink } from './types';

// Links of the browser build. Addresses open in a new tab without a reference back to the app's
// page; the system share sheet is the Web Share API where the browser has one, else the clipboard.
// In the test build, site links that arrive later come from the end-to-end tests through
// globalThis.__korimoLinks, which also lists what was opened, dialled and shared.

export interface LinksTestHook {
  deliver(url: string): void;
  opened: string[];
  dialled: string[];
  shared: { text: string; subject?: string }[];
  sharedLinks: SharedLink[];
}

export interface WebLinksEnv {
  open(url: string, target: string, features: string): unknown;
  pageHref(): string | null;
  share?: (data: { text: string; title?: string; url?: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
  /** Hands the test hook out; only the test build publishes it. */
  publishHook(hook: LinksTestHook): void;
}

function publishLinksHook(hook: LinksTestHook): void {
  // Inline, so that the release build drops the whole statement, hook name and all.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
    (globalThis as { __korimoLinks?: LinksTestHook }).__korimoLinks = hook;
  }
}

function browserEnv(): WebLinksEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    open: (url, target, features) =>
      typeof window !== 'undefined' ? window.open(url, target, features) : null,
    pageHref: () => (typeof location !== 'undefined' ? location.href : null),
    share: nav?.share ? (data) => nav.share(data) : undefined,
    copy: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    publishHook: publishLinksHook,
  };
}

export function createLinks(env: WebLinksEnv = browserEnv()): Links {
  const handlers = handlerSet<string>();
  const hook: LinksTestHook = {
    deliver: (url) => handlers.emit(String(url)),
    opened: [],
    dialled: [],
    shared: [],
    sharedLinks: [],
  };
  env.publishHook(hook);

  return {
    async openUrl(url) {
      const address = openableAddress(url);
      if (!address) return;
      hook.opened.push(address);
      env.open(address, '_blank', 'noopener,noreferrer');
    },
    async dial(phone) {
      const address = telAddress(phone);
      if (!address) return;
      hook.dialled.push(address);
      // The browser hands tel: to the system's dialler, if any; the page stays where it is.
      env.open(address, '_self', '');
    },
    async share(text, subject) {
      hook.shared.push(subject ? { text, subject } : { text });
      try {
        if (env.share) {
          await env.share(subject ? { text, title: subject } : { text });
          return;
        }
      } catch (error) {
        // The user closed the sheet: nothing more to do. Any other refusal falls back to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return;
      }
      try {
        await env.copy?.(text);
      } catch {
        // No clipboard access without a user gesture; nothing to show.
      }
    },
    // The browser grants the photo library with each file dialog: no settings page to send to.
    async openAppSettings() {},
    async shareLink(content) {
      hook.sharedLinks.push({ ...content });
      try {
        if (env.share) {
          await env.share({ title: content.title, text: content.text, url: content.link });
          return;
        }
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return;
      }
      try {
        await env.copy?.(sharedMessage(content));
      } catch {
        // No clipboard access without a user gesture; nothing to show.
      }
    },
    async initialLink() {
      const href = env.pageHref();
      return href ? initialLinkOfPage(href, SITE_URL) : null;
    },
    onLink: (handler) => handlers.add(handler),
  };
}
