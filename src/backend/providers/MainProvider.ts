// The app-wide store of everything that is neither the sign-in nor the place: the site settings,
// the interface language and its translations, the ads the user has opened, the catalog's layout,
// the device's public IP address, a few choices one screen makes for another, and the site link
// that opened the app.
import { IP_ECHO_URL } from '../../config';
import { platform } from '../../platform';
import { debugLog } from '../classes/debugLog';
import { queueWrite, whenWritten } from '../helpers/prefsWrites';
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

export const PREF_VIEWED_ADS = 'viewedAds';
export const PREF_VIEWED_ADS_DATA = 'viewedAdsData';
export const PREF_VIEW_MODE = 'viewAdsCatalog';
export const PREF_LANGUAGE = 'language';

/** The site settings: the data of the `getSettings` answer, read by key. */
export type SiteSettings = Record<string, any>;

export type JsonMap = Record<string, unknown>;

/** A category chosen on one screen for another (a story's, or the ad packages'). */
export interface CategoryChoice {
  name: string | null | undefined;
  cat_id: string | null | undefined;
  breadcrumb: string | null | undefined;
}

export type ViewMode = 'grid' | 'list';

const IP_TIMEOUT_MS = 10_000;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(map: unknown, key: string): unknown {
  if (!isMap(map) || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key];
}

/** Appends one item's JSON text to the JSON text of a list. */
function appendJson(listJson: string, itemJson: string): string {
  const inner = listJson.trimEnd().slice(0, -1).trimEnd();
  return inner.endsWith('[') ? `${inner}${itemJson}]` : `${inner},${itemJson}]`;
}

export class MainProvider extends ChangeNotifier {
  /** Ids of the ads the user opened, oldest first. */
  viewedAds: string[] = [];
  /** The whole card answer of each opened ad, parallel to `viewedAds`; none until loaded. */
  viewedAdsData: JsonMap[] | null = null;
  viewMode: string = 'grid';
  language: string | null = null;
  translations: Record<string, unknown> | null = null;
  settings: SiteSettings | null = null;
  sendPointCode: string | null = null;
  sendPointName: string | null = null;
  /** The device's public IP address; empty until known or when the lookup failed. */
  ip = '';
  selectedCategory: CategoryChoice | null = null;
  packagesCategory: CategoryChoice | null = null;
  /** The phone field's picked country row (image, code, format); none: the settings' default. */
  phoneCountry: JsonMap | null = null;
  initialLink: string | null = null;

  private readonly viewedSet = new Set<string>();
  /** The JSON text of `viewedAdsData`, kept beside it so a new entry never re-encodes the rest. */
  private viewedDataJson = '[]';
  private storedLoad: Promise<void> | null = null;
  private storedLoaded = false;

  constructor(_scope?: StoreScope) {
    super();
  }

  // Texts and language

  /** The translation of a Russian text, or the text itself. */
  translation(text: string): string {
    const value = own(this.translations, text);
    return typeof value === 'string' ? value : text;
  }

  setSettings(data: SiteSettings | null): void {
    this.settings = isMap(data) ? data : null;
    this.notifyListeners();
  }

  /** Chooses the interface language and its translations at start; nothing is stored here. */
  async initLanguage(settings: SiteSettings | null | undefined): Promise<void> {
    if (own(settings, 'status_multilang') === true) {
      let code: unknown = await this.readPref(PREF_LANGUAGE);
      if (code === null) code = own(settings, 'default_language_iso');
      const entry = typeof code === 'string' ? own(own(settings, 'list_languages_iso'), code) : undefined;
      if (entry === undefined) {
        this.language = textOrNull(own(settings, 'default_language_iso'));
      } else {
        this.language = code as string;
        const content = own(entry, 'content');
        if (isMap(content)) this.translations = content;
      }
    } else {
      this.language = textOrNull(own(settings, 'default_language_iso'));
    }
    this.notifyListeners();
  }

  /** Switches the interface language at once; the next requests carry it as `lang_iso`. */
  async setLanguage(code: string): Promise<void> {
    this.language = code;
    const content = own(own(own(this.settings, 'list_languages_iso'), code), 'content');
    this.translations = isMap(content) ? content : null;
    this.notifyListeners();
    await queueWrite(PREF_LANGUAGE, () => platform().prefs.setString(PREF_LANGUAGE, code));
  }

  // Public IP

  /** Reads the device's public address from the echo service; "" on any failure. No notice. */
  async loadIpAddress(): Promise<void> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = controller ? setTimeout(() => controller.abort(), IP_TIMEOUT_MS) : undefined;
    try {
      const response = await fetch(IP_ECHO_URL, { method: 'GET', signal: controller?.signal });
      this.ip = response.status === 200 ? (await response.text()).trim() : '';
    } catch {
      this.ip = '';
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  // Viewed ads

  isViewed(id: unknown): boolean {
    return typeof id === 'string' && this.viewedSet.has(id);
  }

  async loadViewedAdIds(): Promise<void> {
    await this.ensureStoredLoaded().catch(() => undefined);
    this.notifyListeners();
  }

  async loadViewedAds(): Promise<void> {
    await this.ensureStoredLoaded().catch(() => undefined);
    if (this.viewedAdsData === null) this.viewedAdsData = [];
    this.notifyListeners();
  }

  /**
   * Records an opened ad with its whole card answer; an ad already recorded changes nothing. The
   * store writes the lists after the stored ones are loaded, one write at a time, always the
   * newest lists, so an ad opened during start-up or in a quick series is never lost.
   */
  addViewedAd(id: unknown, answer: unknown): Promise<void> {
    const key = typeof id === 'string' ? id : String(id);
    if (this.viewedSet.has(key) || !isMap(answer)) return Promise.resolve();
    let itemJson: string;
    try {
      itemJson = JSON.stringify(answer);
    } catch {
      return Promise.resolve();
    }
    this.viewedAds.push(key);
    this.viewedSet.add(key);
    (this.viewedAdsData ??= []).push(answer);
    if (this.storedLoaded) this.viewedDataJson = appendJson(this.viewedDataJson, itemJson);
    this.notifyListeners();
    return this.saveViewedAds();
  }

  /** Resolves once the viewed-ads writes started so far have finished. */
  whenViewedAdsSaved(): Promise<void> {
    return whenWritten(PREF_VIEWED_ADS);
  }

  private saveViewedAds(): Promise<void> {
    return queueWrite(PREF_VIEWED_ADS, async () => {
      if (!this.storedLoaded) {
        // Writing before the stored lists are read would replace them with this session's only.
        await this.ensureStoredLoaded();
        this.notifyListeners();
      }
      const ids = [...this.viewedAds];
      const json = this.viewedDataJson;
      await platform().prefs.setStringList(PREF_VIEWED_ADS, ids);
      await platform().prefs.setString(PREF_VIEWED_ADS_DATA, json);
    });
  }

  /**
   * Reads the stored lists once and puts the ads recorded meanwhile after them. A failed read is
   * tried again at the next call, and until then nothing is written over the stored lists.
   */
  private ensureStoredLoaded(): Promise<void> {
    if (this.storedLoaded) return Promise.resolve();
    this.storedLoad ??= this.readStoredViewed().catch((e: unknown) => {
      this.storedLoad = null;
      debugLog(`viewed ads: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    });
    return this.storedLoad;
  }

  private async readStoredViewed(): Promise<void> {
    const prefs = platform().prefs;
    const storedIds = await prefs.getStringList(PREF_VIEWED_ADS);
    const storedText = await prefs.getString(PREF_VIEWED_ADS_DATA);

    const ids = Array.isArray(storedIds) ? storedIds.filter((v): v is string => typeof v === 'string') : [];
    let data: JsonMap[] = [];
    let dataJson = '[]';
    if (storedText !== null) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(storedText);
      } catch {
        decoded = undefined;
      }
      if (Array.isArray(decoded)) {
        data = decoded.filter(isMap);
        dataJson = data.length === decoded.length ? storedText : JSON.stringify(data);
      }
    }

    const storedSet = new Set(ids);
    const sessionIds = this.viewedAds;
    const sessionData = this.viewedAdsData ?? [];
    for (let i = 0; i < sessionIds.length; i++) {
      const id = sessionIds[i]!;
      const entry = sessionData[i];
      if (storedSet.has(id) || entry === undefined) continue;
      ids.push(id);
      storedSet.add(id);
      data.push(entry);
      dataJson = appendJson(dataJson, JSON.stringify(entry));
    }

    this.viewedAds = ids;
    this.viewedSet.clear();
    for (const id of ids) this.viewedSet.add(id);
    this.viewedAdsData = data;
    this.viewedDataJson = dataJson;
    this.storedLoaded = true;
  }

  // Catalog layout

  async loadViewMode(): Promise<void> {
    const stored = await this.readPref(PREF_VIEW_MODE);
    if (stored !== null) {
      this.viewMode = stored;
      this.notifyListeners();
    }
  }

  async toggleViewMode(): Promise<void> {
    this.viewMode = this.viewMode === 'grid' ? 'list' : 'grid';
    this.notifyListeners();
    const mode = this.viewMode;
    await queueWrite(PREF_VIEW_MODE, () => platform().prefs.setString(PREF_VIEW_MODE, mode));
  }

  // Choices handed between screens

  notifyChanged(): void {
    this.notifyListeners();
  }

  setSelectedCategory(
    name: string | null | undefined,
    catId: string | null | undefined,
    breadcrumb: string | null | undefined,
  ): void {
    this.selectedCategory = { name, cat_id: catId, breadcrumb };
    this.notifyListeners();
  }

  clearSelectedCategory(): void {
    this.selectedCategory = null;
    this.notifyListeners();
  }

  setPackagesCategory(
    name: string | null | undefined,
    catId: string | null | undefined,
    breadcrumb: string | null | undefined,
  ): void {
    this.packagesCategory = { name, cat_id: catId, breadcrumb };
    this.notifyListeners();
  }

  setSendPoint(name: string | null | undefined, code: string | null | undefined): void {
    this.sendPointName = name ?? null;
    this.sendPointCode = code ?? null;
    this.notifyListeners();
  }

  setPhoneCountry(row: JsonMap | null | undefined): void {
    this.phoneCountry = row ?? null;
    this.notifyListeners();
  }

  setInitialLink(text: string | null | undefined): void {
    this.initialLink = text ?? null;
    this.notifyListeners();
  }

  clearInitialLink(): void {
    this.initialLink = null;
    this.notifyListeners();
  }

  private async readPref(key: string): Promise<string | null> {
    try {
      return await platform().prefs.getString(key);
    } catch {
      return null;
    }
  }
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}
