// Recording fakes of every platform service, for tests. Each fake keeps what it was asked in
// plain fields so that tests can assert on it and steer the answers.
import type { Platform } from './index';
import type { LocalNotification, NotificationChannel } from './notifications/types';
import type { PermissionName } from './permissions/types';
import type { PushMessage, PushOptions } from './push/types';
import type { GeoPosition, GeocodedPlace } from './geolocation/types';
import type { MediaAlbum, MediaAsset } from './mediaLibrary/types';
import type { JpegOptions } from './imageCompressor/types';
import type { TrimRequest } from './trimmer/types';
import type { SystemBarsStyle } from './device/types';
import type { SharedLink } from './links/types';

type Listener<T> = (value: T) => void;

/**
 * Keeps handlers in a Set, so a function added twice is held and called once, and either of the
 * two returned unsubscribe functions removes it.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(fn: Listener<T>) {
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    emit(value: T) {
      // The copy fixes who gets this value: a handler may unsubscribe itself or add another while
      // it runs without disturbing the round. One removed by an earlier handler in the same round
      // is still called. A handler that throws ends the round for those after it.
      for (const fn of [...set]) fn(value);
    },
    get size() {
      return set.size;
    },
  };
}

export function createFakePlatform() {
  const prefsData = new Map<string, string>();
  const secureData = new Map<string, string>();
  const foreground = listeners<PushMessage>();
  const opened = listeners<PushMessage>();
  const links = listeners<string>();
  const sms = listeners<string>();

  // The services read these fields at call time, so a test can assign fake.online or fake.position
  // after installing and the next call sees it. The exceptions are prefsData and secureData: the
  // services use the local maps, so a test must fill or clear those maps rather than assign new
  // ones.
  const fake = {
    prefsData,
    secureData,
    online: true,
    pushToken: 'fake-push-token',
    pushInitialized: [] as PushOptions[],
    pushTokenDeleted: 0,
    backgroundHandler: undefined as ((m: PushMessage) => Promise<void>) | undefined,
    presentationOptions: [] as { alert: boolean; badge: boolean; sound: boolean }[],
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    badge: null as number | null,
    position: null as GeoPosition | null,
    places: [] as GeocodedPlace[],
    analyticsActivated: [] as { apiKey: string; options: { logs: boolean; statisticsSending: boolean } }[],
    mediaCacheCleared: 0,
    systemVersion: 33,
    albums: [] as MediaAlbum[],
    assets: [] as MediaAsset[],
    /** The media of an album by its id; albums not listed hold `assets`. */
    albumAssets: {} as Record<string, MediaAsset[]>,
    /** Holds a page back until the promise settles (a slow library). */
    holdAssets: null as ((album: string, page: number) => Promise<void>) | null,
    assetBytes: new Map<string, Uint8Array>(),
    compressed: [] as { source: { bytes?: Uint8Array; uri?: string }; options: JpegOptions }[],
    /** Base64 answer of the compressor, or null to refuse. */
    compressAnswer: 'SlBFRw==' as string | null,
    permissionAnswers: {} as Partial<Record<PermissionName, boolean>>,
    permissionRequests: [] as PermissionName[],
    opened: [] as string[],
    dialled: [] as string[],
    shared: [] as { text: string; subject?: string }[],
    sharedLinks: [] as SharedLink[],
    initialLink: null as string | null,
    /** How many times the app's settings page was opened. */
    settingsOpened: 0,
    cachedFiles: new Map<string, string>(),
    downloads: [] as string[],
    trims: [] as TrimRequest[],
    /** Whether a trim succeeds; a cut holds these Base64 bytes until it is discarded. */
    trimOk: true,
    cutBase64: 'AAAAIGZ0eXBpc29t',
    cuts: new Map<string, string>(),
    cutTargets: 0,
    discarded: [] as string[],
    portraitLocked: 0,
    systemBars: [] as SystemBarsStyle[],
    brightness: 'light' as 'light' | 'dark',
    copied: [] as string[],
    /** Whether the clipboard takes a copy. */
    clipboardWorks: true,
    hapticTicks: 0,
    /** The stacks the navigator lined the browser history up with, last one last. */
    historySyncs: [] as { name: string; args?: Record<string, unknown> }[][],
    /** Delivers a message as if it arrived while the app is in front. */
    deliverForeground: (m: PushMessage) => foreground.emit(m),
    /** Delivers a message as if its notification was tapped in the background. */
    deliverOpened: (m: PushMessage) => opened.emit(m),
    // Reaches the handlers registered at this moment; nothing is queued for one added later. A
    // link that started the app is set through initialLink instead.
    deliverLink: (url: string) => links.emit(url),
    deliverSms: (code: string) => sms.emit(code),
  };

  const services: Platform = {
    prefs: {
      async getString(key) {
        return prefsData.get(key) ?? null;
      },
      async getStrings(keys) {
        // Answers line up with the keys by position, with null in the place of a missing one.
        return keys.map((k) => prefsData.get(k) ?? null);
      },
      async setString(key, value) {
        prefsData.set(key, value);
      },
      async getBool(key) {
        const v = prefsData.get(key);
        // Three outcomes: null when never set, true for the exact text 'true', and false for any
        // other stored text.
        return v === undefined ? null : v === 'true';
      },
      async setBool(key, value) {
        prefsData.set(key, value ? 'true' : 'false');
      },
      async getStringList(key) {
        const v = prefsData.get(key);
        // All kinds of preference share one map of strings, so a list seeded by a test has to be
        // JSON text; anything else makes this call reject.
        return v === undefined ? null : (JSON.parse(v) as string[]);
      },
      async setStringList(key, value) {
        // Storing text also detaches the list from the caller's array, so later changes to that
        // array do not show up here.
        prefsData.set(key, JSON.stringify(value));
      },
      // Nothing to do, since the values are already in memory.
      readAhead() {},
      async remove(key) {
        prefsData.delete(key);
      },
    },
    secureStore: {
      async getItem(key) {
        return secureData.get(key) ?? null;
      },
      async setItem(key, value) {
        secureData.set(key, value);
      },
      async deleteItem(key) {
        secureData.delete(key);
      },
    },
    reachability: {
      async hasConnection() {
        return fake.online;
      },
    },
    push: {
      async initialize(options) {
        fake.pushInitialized.push(options);
      },
      async getToken() {
        return fake.pushToken;
      },
      async deleteToken() {
        // Only counts the calls: getToken keeps answering pushToken until the test changes it.
        fake.pushTokenDeleted += 1;
      },
      onForegroundMessage: (h) => foreground.add(h),
      onNotificationOpened: (h) => opened.add(h),
      setBackgroundHandler(h) {
        // A single slot, so a later handler replaces the earlier one. Neither deliver function
        // calls it; a test calls fake.backgroundHandler itself.
        fake.backgroundHandler = h;
      },
      async setForegroundPresentationOptions(o) {
        fake.presentationOptions.push(o);
      },
    },
    notifications: {
      async createChannel(channel) {
        // A channel whose id is already known is ignored, so the first definition stays.
        if (!fake.channels.some((c) => c.id === channel.id)) fake.channels.push(channel);
      },
      async show(n) {
        fake.shown.push(n);
      },
      async setBadgeCount(count) {
        fake.badge = count;
      },
      async removeBadge() {
        // Removed is null, which a test can tell apart from a count set to 0.
        fake.badge = null;
      },
    },
    geolocation: {
      async currentPosition() {
        return fake.position;
      },
      async reverseGeocode() {
        return fake.places;
      },
    },
    analytics: {
      async activate(apiKey, options) {
        fake.analyticsActivated.push({ apiKey, options });
      },
    },
    mediaLibrary: {
      async clearCache() {
        fake.mediaCacheCleared += 1;
      },
      systemVersion: () => fake.systemVersion,
      async albums() {
        return fake.albums;
      },
      async assets(album, kind, page, pageSize) {
        // The wait comes before the list is read, so media that a test changes while a page is
        // held back are in that page's answer.
        await fake.holdAssets?.(album, page);
        // An album listed with an empty array stays empty; only an album with no entry falls back
        // to the shared assets.
        const list = fake.albumAssets[album] ?? fake.assets;
        // Filtering by kind comes first, so pages count matching media only. Pages start at 0:
        // page 1 with a pageSize of 2 takes slice(2, 4), and a page past the end is an empty
        // array.
        return list.filter((a) => a.kind === kind).slice(page * pageSize, (page + 1) * pageSize);
      },
      async originalBytes(asset) {
        return fake.assetBytes.get(asset.id) ?? null;
      },
      async fileUri(asset) {
        // An asset has a file only when the test gave it bytes, so this and originalBytes answer
        // null for the same assets.
        return fake.assetBytes.has(asset.id) ? asset.uri : null;
      },
    },
    imageCompressor: {
      async toJpegBase64(source, options) {
        // Recorded before the answer, so a refused compression is on record too.
        fake.compressed.push({ source, options });
        return fake.compressAnswer;
      },
    },
    permissions: {
      async request(name) {
        fake.permissionRequests.push(name);
        // A permission the test has not answered counts as refused.
        return fake.permissionAnswers[name] ?? false;
      },
    },
    links: {
      async openUrl(url) {
        fake.opened.push(url);
      },
      async dial(phone) {
        fake.dialled.push(phone);
      },
      async share(text, subject) {
        fake.shared.push({ text, subject });
      },
      async openAppSettings() {
        fake.settingsOpened += 1;
      },
      async shareLink(content) {
        // The copy keeps the record as it was at the call, even if the caller changes its object
        // afterwards.
        fake.sharedLinks.push({ ...content });
      },
      async initialLink() {
        return fake.initialLink;
      },
      onLink: (h) => links.add(h),
    },
    smsRetriever: {
      listen(_length, handler) {
        // The handler gets each code as the test delivers it, whatever length was asked for, until
        // the returned function is called.
        return sms.add(handler);
      },
    },
    fileCache: {
      async getFile(url) {
        const hit = fake.cachedFiles.get(url);
        if (hit) return hit;
        fake.downloads.push(url);
        const local = `file:///cache/${fake.cachedFiles.size}`;
        fake.cachedFiles.set(url, local);
        return local;
      },
      async peek(url) {
        // Looks without downloading, so it leaves no trace in downloads.
        return fake.cachedFiles.get(url) ?? null;
      },
      async remove(url) {
        fake.cachedFiles.delete(url);
      },
      async clear() {
        fake.cachedFiles.clear();
      },
    },
    trimmer: {
      async trim(request) {
        fake.trims.push(request);
        // A refusal is an ordinary answer, not a rejection. The request is already recorded, but
        // no cut exists for readBase64 to find.
        if (!fake.trimOk) return { ok: false, output: request.output, log: 'refused' };
        fake.cuts.set(request.output, fake.cutBase64);
        return { ok: true, output: request.output };
      },
      async cutTarget() {
        // Counted up first, so the first target ends in cut-1.mp4 and no two targets of one fake
        // are the same.
        fake.cutTargets += 1;
        return `file:///cache/story-cuts/cut-${fake.cutTargets}.mp4`;
      },
      async readBase64(uri) {
        return fake.cuts.get(uri) ?? null;
      },
      async discard(uri) {
        fake.cuts.delete(uri);
        fake.discarded.push(uri);
      },
    },
    device: {
      async lockPortrait() {
        fake.portraitLocked += 1;
      },
      async setSystemBars(style) {
        fake.systemBars.push(style);
      },
      brightness: () => fake.brightness,
    },
    history: {
      takeInitialPage: () => undefined,
      sync(stack) {
        // The navigator may go on changing its own array, so the record needs a copy; the entries
        // inside are still shared.
        fake.historySyncs.push(stack.slice());
      },
      // The handler is dropped, so back is never signalled through this fake, and the function
      // returned for unsubscribing does nothing.
      onBack: () => () => undefined,
    },
    clipboard: {
      async copyText(text) {
        // A refused copy leaves no entry in copied.
        if (!fake.clipboardWorks) return false;
        fake.copied.push(text);
        return true;
      },
    },
    haptics: {
      tick() {
        fake.hapticTicks += 1;
      },
    },
  };

  return { services, fake };
}

/**
 * Derived from the factory, so a field added to the fake is typed for tests without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>['fake'];

let installed: FakePlatform | undefined;

/** The fake installed for the current test file (jest.setup installs a fresh one per file). */
export function fakePlatform(): FakePlatform {
  // Creating a fake here instead would hand the test an object that no installed service writes
  // to.
  if (!installed) throw new Error('no fake platform installed');
  return installed;
}

export function installFakePlatform(setPlatform: (p: Platform) => void): FakePlatform {
  const { services, fake } = createFakePlatform();
  // The services and the fake come from the same call, so what the app does through setPlatform's
  // object shows up in the fake returned here. A fake from an earlier install no longer receives
  // anything from the platform set now.
  setPlatform(services);
  installed = fake;
  return fake;
}
