// The browser build's platform services. Nothing here may import a module that only exists on
// the device (the photo library and tracking modules fail as soon as they load in a browser).
import type { Platform } from './index';
import { createAnalytics } from './analytics/adapter.web';
import { createClipboard } from './clipboard/adapter.web';
import { createDevice } from './device/adapter.web';
import { createFileCache } from './fileCache/adapter.web';
import { createGeolocation } from './geolocation/adapter.web';
import { createHaptics } from './haptics/adapter.web';
import { createBrowserHistory } from './history/adapter.web';
import { createImageCompressor } from './imageCompressor/adapter.web';
import { createLinks } from './links/adapter.web';
import { createMediaLibrary } from './mediaLibrary/adapter.web';
import { createNotifications } from './notifications/adapter.web';
import { createPermissions } from './permissions/adapter.web';
import { createPrefs } from './prefs/adapter.web';
import { createPush } from './push/adapter.web';
import { createReachability } from './reachability/adapter.web';
import { createSecureStore } from './secureStore/adapter.web';
import { createSmsRetriever } from './smsRetriever/adapter.web';
import { createVideoTrimmer } from './trimmer/adapter.web';

/**
 * The declared return type has the compiler check this object against Platform, so a service added
 * to that interface breaks the browser build here until an adapter is supplied. Each call runs
 * every factory again and builds a new object, so a caller that wants one shared platform has to
 * keep the result.
 */
export function createDefaultPlatform(): Platform {
  // The factories run at once, in the order written, and a throw from one of them means no
  // platform is returned at all. None gets an argument, so an adapter with an injectable
  // environment uses its default: createDevice() reads document, matchMedia and screen through
  // browserEnv() at this moment.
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
