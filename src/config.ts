// Build configuration. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be
// read by its full literal name.
import { Platform } from 'react-native';

const DEFAULT_STANDIN = 'http://127.0.0.1:8787';
const DEFAULT_API_KEY = '1234567890';

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function webOrigin(): string | undefined {
  // The stand-in serves the web build from its own origin, so a build made without a site
  // address talks to whatever served it.
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:') && loc.origin) return loc.origin;
  return undefined;
}

function pick(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

/** The site's base address, without a trailing slash. */
export const SITE_URL: string = trimSlashes(
  pick(process.env.EXPO_PUBLIC_SITE_URL) ?? webOrigin() ?? DEFAULT_STANDIN,
);

/**
 * Whether a build may talk to the site at that address. A release build on a device talks https
 * only; plain http is for the local stand-in (the web build, the test build, development).
 */
export function siteAddressAllowed(
  url: string,
  build: { release: boolean; web: boolean; testBuild: boolean },
): boolean {
  if (/^https:\/\//i.test(url)) return true;
  return /^http:\/\//i.test(url) && (!build.release || build.web || build.testBuild);
}

/** A release build given a plain-http address: every request is refused before it is sent. */
export const SITE_ADDRESS_REFUSED: boolean = !siteAddressAllowed(SITE_URL, {
  release: typeof __DEV__ === 'undefined' || !__DEV__,
  web: Platform.OS === 'web',
  testBuild: process.env.EXPO_PUBLIC_TEST_BUILD === '1',
});

const rawKey = pick(process.env.EXPO_PUBLIC_API_KEY) ?? DEFAULT_API_KEY;
if (!/^\d{10}$/.test(rawKey)) {
  // A malformed key would only earn refusals from the site; fail loudly in development instead.
  console.warn('EXPO_PUBLIC_API_KEY must be ten digits');
}
/** The site API key: ten decimal digits. */
export const API_KEY: string = rawKey;

/** Where the device's public IP address is read from (plain text answer). */
export const IP_ECHO_URL: string = pick(process.env.EXPO_PUBLIC_IP_ECHO_URL) ?? `${SITE_URL}/ip`;

/** The host whose links the app resolves as its own pages. */
export const SITE_HOST: string = (() => {
  try {
    return new URL(SITE_URL).host;
  } catch {
    return '';
  }
})();

/** Push-messaging project options; empty in builds without a push project. */
export const FIREBASE_OPTIONS = {
  apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? '',
  appId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? '',
  messagingSenderId: pick(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID) ?? '',
  projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? '',
  storageBucket: pick(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? '',
} as const;

/**
 * How long one request waits for the server's whole answer (headers and body) before it counts
 * as no answer and takes the caller's no-answer path.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The map SDK key (Android only). */
export const MAP_API_KEY: string = pick(process.env.EXPO_PUBLIC_MAP_API_KEY) ?? '';
