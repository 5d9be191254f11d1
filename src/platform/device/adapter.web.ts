import type { Device, SystemBarsStyle } from './types';

// The browser's counterparts of the system bars: the theme-color meta (the mobile browser's bar),
// the page background behind the app, and the colour scheme of the browser's own controls. The
// icon styles are also kept as data attributes for the end-to-end tests.

export interface WebDeviceEnv {
  document?: Document;
  matchMedia?: (query: string) => { matches: boolean };
  orientation?: { lock?: (orientation: string) => Promise<void> };
}

function browserEnv(): WebDeviceEnv {
  return {
    document: typeof document === 'undefined' ? undefined : document,
    matchMedia: typeof matchMedia === 'undefined' ? undefined : (query) => matchMedia(query),
    orientation:
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as unknown as { lock?: (orientation: string) => Promise<void> }),
  };
}

function themeColorMeta(doc: Document): HTMLMetaElement {
  const existing = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = doc.createElement('meta');
  meta.setAttribute('name', 'theme-color');
  doc.head.appendChild(meta);
  return meta;
}

export function createDevice(env: WebDeviceEnv = browserEnv()): Device {
  return {
    async lockPortrait() {
      try {
        // Browsers lock only in full screen; elsewhere the phone layout is portrait by design.
        await env.orientation?.lock?.('portrait');
      } catch {
        // Not lockable here.
      }
    },
    async setSystemBars(style: SystemBarsStyle) {
      const doc = env.document;
      if (!doc) return;
      themeColorMeta(doc).setAttribute('content', style.statusBarColor);
      const root = doc.documentElement;
      root.style.backgroundColor = style.statusBarColor;
      if (doc.body) doc.body.style.backgroundColor = style.statusBarColor;
      // Dark icons sit on a light bar.
      root.style.colorScheme = style.statusBarIcons === 'dark' ? 'light' : 'dark';
      root.setAttribute('data-status-bar-icons', style.statusBarIcons);
      root.setAttribute('data-navigation-bar-icons', style.navigationBarIcons);
      root.setAttribute('data-navigation-bar-color', style.navigationBarColor);
    },
    brightness() {
      try {
        return env.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
      } catch {
        return 'light';
      }
    },
  };
}
