// The Android build's platform services.
import type { Platform } from './index';
import { createAnalytics } from './analytics/adapter.native';
import { createClipboard } from './clipboard/adapter.native';
import { createDevice } from './device/adapter.native';
import { createFileCache } from './fileCache/adapter.native';
import { createGeolocation } from './geolocation/adapter.native';
import { createHaptics } from './haptics/adapter.native';
import { createBrowserHistory } from './history/adapter.native';
import { createImageCompressor } from './imageCompressor/adapter.native';
import { createLinks } from './links/adapter.native';
import { createMediaLibrary } from './mediaLibrary/adapter.native';
import { createNotifications } from './notifications/adapter.native';
import { createPermissions } from './permissions/adapter.native';
import { createPrefs } from './prefs/adapter.native';
import { createPush } from './push/adapter.native';
import { createReachability } from './reachability/adapter.native';
import { createSecureStore } from './secureStore/adapter.native';
import { createSmsRetriever } from './smsRetriever/adapter.native';
import { createVideoTrimmer } from './trimmer/adapter.native';

/**
 * Calls every factory at once, in the order listed, so one that throws leaves the caller with no
 * platform at all. Each call builds new adapters that share no closure state with earlier ones:
 * the analytics adapter, for example, keeps its activated flag inside createAnalytics, so a second
 * platform would start with false and could activate the SDK again. A caller that needs one
 * activation per run has to keep the returned object. The Platform return type makes a missing
 * service a type error.
 */
export function createDefaultPlatform(): Platform {
  return {
    prefs: createPrefs(),
    secureStore: createSecureStore(),
    reachability: createReachability(),
    push: createPush(),
    notifications: createNotifications(),
    geolocation: createGeolocation(),
    analytics: createAnalytics(),
    mediaLibrary: createMediaLibrary(),
    imageCompressor: createImageCompressor(),
    permissions: createPermissions(),
    links: createLinks(),
    smsRetriever: createSmsRetriever(),
    fileCache: createFileCache(),
    trimmer: createVideoTrimmer(),
    device: createDevice(),
    history: createBrowserHistory(),
    clipboard: createClipboard(),
    haptics: createHaptics(),
  };
}
