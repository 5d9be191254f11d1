// The app reaches every platform service through this registry, so that the device, the browser
// build and the tests each plug in their own side. Views of a service (video, web page, map) are
// components exported by their folders.
//
// There is one way in: stores, screen states, helpers and the request layer all call
// `platform()` at the moment they need a service, never keep one, and never receive one through a
// view context. A store is built before any screen and the request layer runs without one, so a
// context could not carry the services to all of them; the registry can, and a test swaps every
// side at once with `setPlatform` (Jest's setup installs the recording fakes of ./fake).
import type { Analytics } from './analytics/types';
import type { Clipboard } from './clipboard/types';
import type { Device } from './device/types';
import type { FileCache } from './fileCache/types';
import type { Geolocation } from './geolocation/types';
import type { Haptics } from './haptics/types';
import type { BrowserHistory } from './history/types';
import type { ImageCompressor } from './imageCompressor/types';
import type { Links } from './links/types';
import type { MediaLibrary } from './mediaLibrary/types';
import type { Notifications } from './notifications/types';
import type { Permissions } from './permissions/types';
import type { Prefs } from './prefs/types';
import type { Push } from './push/types';
import type { Reachability } from './reachability/types';
import type { SecureStore } from './secureStore/types';
import type { SmsRetriever } from './smsRetriever/types';
import type { VideoTrimmer } from './trimmer/types';

export interface Platform {
  prefs: Prefs;
  secureStore: SecureStore;
  reachability: Reachability;
  push: Push;
  notifications: Notifications;
  geolocation: Geolocation;
  analytics: Analytics;
  mediaLibrary: MediaLibrary;
  imageCompressor: ImageCompressor;
  permissions: Permissions;
  links: Links;
  smsRetriever: SmsRetriever;
  fileCache: FileCache;
  trimmer: VideoTrimmer;
  device: Device;
  history: BrowserHistory;
  clipboard: Clipboard;
  haptics: Haptics;
}

let current: Platform | undefined;

/** The platform services of this build (the fake ones under Jest). */
export function platform(): Platform {
  if (!current) {
    // Loaded lazily so that tests, which install fakes first, never load native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDefaultPlatform } = require('./default') as { createDefaultPlatform: () => Platform };
    current = createDefaultPlatform();
  }
  return current;
}

/** Replaces the platform services (tests, or a build that wires its own). */
export function setPlatform(services: Platform): void {
  current = services;
}

export type {
  Analytics,
  Clipboard,
  BrowserHistory,
  Device,
  FileCache,
  Geolocation,
  Haptics,
  ImageCompressor,
  Links,
  MediaLibrary,
  Notifications,
  Permissions,
  Prefs,
  Push,
  Reachability,
  SecureStore,
  SmsRetriever,
  VideoTrimmer,
};
