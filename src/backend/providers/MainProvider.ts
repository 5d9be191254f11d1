// The app-wide store of everything that is neither the sign-in nor the place: the site settings,
// the interface language and its translations, the ads the user has opened, the catalog's layout,
// the device's public IP address, a few choices one screen makes for another, and the site link
// that opened the app.
import { IP_ECHO_URL } from '../../config';
import { platform } from '../../platform';
import { debugLog } from '../classes/debugLog';
import { rememberLanguage, withTimeout } from '../classes/Network';
import { queueWrite, whenWritten } from '../helpers/prefsWrites';
import { PREFS } from '../helpers/storedPrefs';
import { isMap, type JsonMap } from '../models/decode';
import { SiteSettings } from '../models/SiteSettings';
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

/**
 * The cards' first form: the JSON text of the whole list, which every opening had to write again.
 * It is still read, and moved to one key per card.
 */

/** Each viewed ad's card under a key of its own, so that one more card is one small write. */
export function viewedCardKey(id: string): string {
  return `${PREFS.viewedAdsData.key}/${id}`;
}

/** A category chosen on one screen for another (a story's, or the ad packages'). */
export interface CategoryChoice {
  name: string | null | undefined;
  cat_id: string | null | undefined;
  breadcrumb: string | null | undefined;
}

export type ViewMode = 'grid' | 'list';

// The echo is an outside service that only adds to ad-card loads: it gets less time than a request.
const IP_TIMEOUT_MS = 10_000;

function own(map: unknown, key: string): unknown {
  if (!isMap(map) || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key];
}

export class MainProvider extends ChangeNotifier {
  /** Ids of the ads the user opened, oldest first. */
  viewedAds: string[] = [];
  /**
   * The whole card answer of each opened ad, parallel to `viewedAds`; none until loaded. The
   * stored cards are decoded at the first read of this list, not at start-up: tens of megabytes
   * of JSON would hold up the first screen, and only a few screens show them.
   */
  get viewedAdsData(): JsonMap[] | null {
    if (this.storedCardTexts !== null) {
      const texts = this.storedCardTexts;
      this.storedCardTexts = null;
      const stored: JsonMap[] = [];
      for (const text of texts) {
        const card = parseMap(text);
        if (card) stored.push(card);
      }
      this.cards = [...stored, ...(this.cards ?? [])];
    }
    return this.cards;
  }
  viewMode: string = PREFS.viewMode.default;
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
  private cards: JsonMap[] | null = null;
  /** The stored cards' texts, read and not yet decoded; they stand before `cards`. */
  private storedCardTexts: string[] | null = null;
  /** Ads recorded before the stored cards were read, to be put after them. */
  private recordedEarly: { id: string; entry: JsonMap }[] = [];
  /** Cards recorded and not yet written, by ad id (JSON texts). */
  private readonly unsavedCards = new Map<string, string>();
  private idsLoad: Promise<void> | null = null;
  private idsLoaded = false;
  private dataLoad: Promise<void> | null = null;
  private dataLoaded = false;

  constructor(_scope?: StoreScope) {
    super();
  }

  // Texts and language

  /** The translation of a Russian text, or the text itself. */
  translation(text: string): string {
    const value = own(this.translations, text);
    return typeof value === 'string' ? value : text;
  }

  /** Takes the settings map of a `getSettings` answer (decoded once here); none for anything else. */
  setSettings(data: unknown): void {
    this.settings = SiteSettings.fromJson(data);
    this.notifyListeners();
  }

  /** Chooses the interface language and its translations at start; nothing is stored here. */
  async initLanguage(data: SiteSettings | JsonMap | null | undefined): Promise<void> {
    const settings = SiteSettings.fromJson(data);
    const stored = await this.readPref(PREFS.language.key);
    rememberLanguage(stored ?? '');
    if (settings?.multilang === true) {
      let code: string | null = stored;
      if (code === null) code = settings.defaultLanguage;
      const entry = settings.language(code);
      if (entry === undefined) {
        this.language = settings.defaultLanguage;
      } else {
        this.language = code;
        if (entry.content) this.translations = entry.content;
      }
    } else {
      this.language = settings?.defaultLanguage ?? null;
    }
    this.notifyListeners();
  }

  /** Switches the interface language at once; the next requests carry it as `lang_iso`. */
  async setLanguage(code: string): Promise<void> {
    this.language = code;
    this.translations = this.settings?.language(code)?.content ?? null;
    rememberLanguage(code);
    this.notifyListeners();
    await queueWrite(PREFS.language.key, () => platform().prefs.setString(PREFS.language.key, code));
  }

  // Public IP

  /** Reads the device's public address from the echo service; "" on any failure. No notice. */
  async loadIpAddress(): Promise<void> {
    try {
      this.ip = await withTimeout(async (signal) => {
        const response = await fetch(IP_ECHO_URL, { method: 'GET', signal });
        return response.status === 200 ? (await response.text()).trim() : '';
      }, IP_TIMEOUT_MS);
    } catch {
      this.ip = '';
    }
  }

  // Viewed ads

  isViewed(id: unknown): boolean {
    return typeof id === 'string' && this.viewedSet.has(id);
  }

  /** Reads the stored ids (a short list, so the viewed marks show early). */
  async loadViewedAdIds(): Promise<void> {
    await this.ensureIdsLoaded().catch(() => undefined);
    this.notifyListeners();
  }

  /** Reads the stored card answers. */
  async loadViewedAds(): Promise<void> {
    await this.ensureDataLoaded().catch(() => undefined);
    this.cards ??= [];
    this.notifyListeners();
  }

  /**
   * Records an opened ad with its whole card answer; an ad already recorded changes nothing. The
   * store writes only after the stored lists are read, one write at a time: the new card under
   * its own key, then the ids. An ad opened during start-up or in a quick series is never lost.
   */
  addViewedAd(id: unknown, answer: unknown): Promise<void> {
    const key = typeof id === 'string' ? id : String(id);
    if (this.viewedSet.has(key) || !isMap(answer)) return Promise.resolve();
    let cardJson: string;
    try {
      cardJson = JSON.stringify(answer);
    } catch {
      return Promise.resolve();
    }
    this.viewedAds.push(key);
    this.viewedSet.add(key);
    (this.cards ??= []).push(answer);
    if (!this.dataLoaded) this.recordedEarly.push({ id: key, entry: answer });
    this.unsavedCards.set(key, cardJson);
    this.notifyListeners();
    return this.saveViewedAds();
  }

  /** Resolves once the viewed-ads writes started so far have finished. */
  whenViewedAdsSaved(): Promise<void> {
    return whenWritten(PREFS.viewedAds.key);
  }

  private saveViewedAds(): Promise<void> {
    return queueWrite(PREFS.viewedAds.key, async () => {
      if (!this.dataLoaded) {
        // Writing before the stored lists are read would replace them with this session's only.
        await this.ensureDataLoaded();
        this.notifyListeners();
      }
      // The cards first: an id in the stored list always has its card.
      const prefs = platform().prefs;
      for (const [id, json] of [...this.unsavedCards]) {
        await prefs.setString(viewedCardKey(id), json);
        this.unsavedCards.delete(id);
      }
      await prefs.setStringList(PREFS.viewedAds.key, [...this.viewedAds]);
    });
  }

  /** Reads a stored list once; a failed read is tried again at the next call. */
  private once(
    current: Promise<void> | null,
    read: () => Promise<void>,
    keep: (p: Promise<void> | null) => void,
  ): Promise<void> {
    if (current) return current;
    const p = read().catch((e: unknown) => {
      keep(null);
      debugLog(`viewed ads: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    });
    keep(p);
    return p;
  }

  private ensureIdsLoaded(): Promise<void> {
    if (this.idsLoaded) return Promise.resolve();
    return this.once(
      this.idsLoad,
      () => this.readStoredIds(),
      (p) => (this.idsLoad = p),
    );
  }

  private ensureDataLoaded(): Promise<void> {
    if (this.dataLoaded) return Promise.resolve();
    return this.once(
      this.dataLoad,
      () => this.readStoredData(),
      (p) => (this.dataLoad = p),
    );
  }

  /** The ids as stored (before the ones of this session were added), for the cards' read. */
  private storedIds: string[] = [];

  /** The stored ids, followed by the ids recorded before they were read. */
  private async readStoredIds(): Promise<void> {
    const stored = await platform().prefs.getStringList(PREFS.viewedAds.key);
    const ids = Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : [];
    this.storedIds = [...ids];
    const storedSet = new Set(ids);
    for (const id of this.viewedAds) {
      if (!storedSet.has(id)) {
        ids.push(id);
        storedSet.add(id);
      }
    }
    // An ad opened again before the ids were read is already stored with its card.
    const known = new Set(this.storedIds);
    this.recordedEarly = this.recordedEarly.filter((r) => !known.has(r.id));
    for (const id of known) this.unsavedCards.delete(id);
    this.viewedAds = ids;
    this.viewedSet.clear();
    for (const id of ids) this.viewedSet.add(id);
    this.idsLoaded = true;
  }

  /** The stored cards, followed by the cards recorded before they were read. */
  private async readStoredData(): Promise<void> {
    await this.ensureIdsLoaded();
    const prefs = platform().prefs;
    const ids = this.storedIds;
    const data: JsonMap[] = [];
    // Cards of the first form stand for the first ids; any later id has its own key.
    const old = await prefs.getString(PREFS.viewedAdsData.key);
    const moved = old === null ? 0 : await this.moveOldCards(old, ids, data);
    const rest = ids.slice(moved);
    const texts = rest.length > 0 ? await prefs.getStrings(rest.map(viewedCardKey)) : [];
    // The cards recorded before this read follow the stored ones (those of ads already stored
    // were left out when the ids were read).
    this.cards = [...data, ...this.recordedEarly.map((r) => r.entry)];
    this.recordedEarly = [];
    this.storedCardTexts = texts.filter((t): t is string => t !== null);
    if (data.length > 0 && this.storedCardTexts.length > 0) {
      // Both forms at once (a move cut short): the order needs the later cards decoded now.
      const later = this.storedCardTexts.map(parseMap).filter((c): c is JsonMap => c !== undefined);
      this.storedCardTexts = null;
      this.cards.splice(data.length, 0, ...later);
    }
    this.dataLoaded = true;
  }

  /**
   * Reads the list of the first form (parallel to the stored ids) into data and writes each card
   * under its own key; the old text goes once every card of it has its key (a start cut short on
   * the way moves them again). Answers how many of the ids the old list stood for.
   */
  private async moveOldCards(text: string, ids: string[], data: JsonMap[]): Promise<number> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    const list: unknown[] = Array.isArray(decoded) ? decoded : [];
    const prefs = platform().prefs;
    let unpaired = false;
    for (let i = 0; i < list.length; i++) {
      const card = list[i];
      if (!isMap(card)) continue;
      data.push(card);
      const id = ids[i];
      if (id === undefined) unpaired = true;
      else await prefs.setString(viewedCardKey(id), JSON.stringify(card));
    }
    // Cards without an id beside them (the ids list was lost) stay in the old text, still read.
    if (!unpaired) await prefs.remove(PREFS.viewedAdsData.key);
    return Math.min(list.length, ids.length);
  }

  // Catalog layout

  async loadViewMode(): Promise<void> {
    const stored = await this.readPref(PREFS.viewMode.key);
    if (stored !== null) {
      this.viewMode = stored;
      this.notifyListeners();
    }
  }

  async toggleViewMode(): Promise<void> {
    this.viewMode = this.viewMode === 'grid' ? 'list' : 'grid';
    this.notifyListeners();
    const mode = this.viewMode;
    await queueWrite(PREFS.viewMode.key, () => platform().prefs.setString(PREFS.viewMode.key, mode));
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

function parseMap(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
