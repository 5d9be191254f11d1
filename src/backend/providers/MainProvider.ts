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

/**
 * Beside each card, its tile: the few fields the "Вы смотрели" strips show. The start reads the
 * tiles, a few hundred bytes an ad, instead of the whole cards of tens of kilobytes each.
 */
export function viewedTileKey(id: string): string {
  return `viewedAdsTile/${id}`;
}

/** The texts a strip's tile reads from a card as they stand; the price and pictures are cut down. */
const TILE_TEXTS = ['ads_id', 'ads_title', 'city_name', 'ads_datetime_add'] as const;

/** The part of a card answer that the viewed-ads strips read: the price's `now`, the first picture. */
export function viewedTile(card: JsonMap): JsonMap {
  const tile: JsonMap = {};
  for (const key of TILE_TEXTS) {
    const value = own(card, key);
    if (value !== undefined) tile[key] = value;
  }
  const price = own(card, 'ads_price');
  if (price !== undefined) {
    const now = own(price, 'now');
    tile.ads_price = isMap(price) ? (now === undefined ? {} : { now }) : price;
  }
  const images = own(card, 'ads_images');
  if (images !== undefined) tile.ads_images = Array.isArray(images) ? images.slice(0, 1) : images;
  return tile;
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
   * Each opened ad's tile (`viewedTile` of its card answer), parallel to `viewedAds`; none until
   * loaded. The whole cards stay in the store; no screen shows more of them than the tile, and
   * reading them all would hold up the start with tens of megabytes. The stored tiles are
   * decoded at the first read of this list.
   */
  get viewedAdsData(): JsonMap[] | null {
    if (this.storedTileTexts !== null) {
      const texts = this.storedTileTexts;
      this.storedTileTexts = null;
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
  /** The stored tiles' texts, read and not yet decoded; they stand before `cards`. */
  private storedTileTexts: string[] | null = null;
  /** Ads recorded before the stored cards were read (their tiles), to be put after them. */
  private recordedEarly: { id: string; entry: JsonMap }[] = [];
  /** Cards recorded and not yet written, with their tiles, by ad id (JSON texts). */
  private readonly unsavedCards = new Map<string, { card: string; tile: string }>();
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

  /** Reads the stored tiles of the opened ads. */
  async loadViewedAds(): Promise<void> {
    await this.ensureDataLoaded().catch(() => undefined);
    this.cards ??= [];
    this.notifyListeners();
  }

  /**
   * Records an opened ad with its whole card answer; an ad already recorded changes nothing. The
   * store writes only after the stored lists are read, one write at a time: the new card and its
   * tile under keys of their own, then the ids. An ad opened during start-up or in a quick series
   * is never lost.
   */
  addViewedAd(id: unknown, answer: unknown): Promise<void> {
    const key = typeof id === 'string' ? id : String(id);
    if (this.viewedSet.has(key) || !isMap(answer)) return Promise.resolve();
    let card: string;
    const tile = viewedTile(answer);
    try {
      card = JSON.stringify(answer);
    } catch {
      return Promise.resolve();
    }
    this.viewedAds.push(key);
    this.viewedSet.add(key);
    (this.cards ??= []).push(tile);
    if (!this.dataLoaded) this.recordedEarly.push({ id: key, entry: tile });
    this.unsavedCards.set(key, { card, tile: JSON.stringify(tile) });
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
      // The cards first: an id in the stored list always has its card and its tile.
      const prefs = platform().prefs;
      for (const [id, texts] of [...this.unsavedCards]) {
        await prefs.setString(viewedCardKey(id), texts.card);
        await prefs.setString(viewedTileKey(id), texts.tile);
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

  /** The stored tiles, followed by the tiles of the ads recorded before they were read. */
  private async readStoredData(): Promise<void> {
    await this.ensureIdsLoaded();
    const prefs = platform().prefs;
    const ids = this.storedIds;
    const data: JsonMap[] = [];
    // Cards of the first form stand for the first ids; any later id has its own keys.
    const old = await prefs.getString(PREFS.viewedAdsData.key);
    const moved = old === null ? 0 : await this.moveOldCards(old, ids, data);
    const rest = ids.slice(moved);
    const texts = rest.length > 0 ? await prefs.getStrings(rest.map(viewedTileKey)) : [];
    await this.tileMissing(rest, texts);
    // The tiles recorded before this read follow the stored ones (those of ads already stored
    // were left out when the ids were read).
    this.cards = [...data, ...this.recordedEarly.map((r) => r.entry)];
    this.recordedEarly = [];
    this.storedTileTexts = texts.filter((t): t is string => t !== null);
    if (data.length > 0 && this.storedTileTexts.length > 0) {
      // Both forms at once (a move cut short): the order needs the later tiles decoded now.
      const later = this.storedTileTexts.map(parseMap).filter((c): c is JsonMap => c !== undefined);
      this.storedTileTexts = null;
      this.cards.splice(data.length, 0, ...later);
    }
    this.dataLoaded = true;
  }

  /**
   * Cards stored before tiles were kept beside them: each such card is read once, and its tile
   * written and put in its place in texts. A card that cannot be read stays without a tile.
   */
  private async tileMissing(ids: string[], texts: (string | null)[]): Promise<void> {
    const at = ids.flatMap((_, i) => (texts[i] === null ? [i] : []));
    if (at.length === 0) return;
    const prefs = platform().prefs;
    const cards = await prefs.getStrings(at.map((i) => viewedCardKey(ids[i]!)));
    for (let j = 0; j < at.length; j++) {
      const text = cards[j];
      const card = text == null ? undefined : parseMap(text);
      if (!card) continue;
      const tile = JSON.stringify(viewedTile(card));
      await prefs.setString(viewedTileKey(ids[at[j]!]!), tile);
      texts[at[j]!] = tile;
    }
  }

  /**
   * Reads the list of the first form (parallel to the stored ids) into data, as tiles, and writes
   * each card and its tile under keys of their own; the old text goes once every card of it has
   * its keys (a start cut short on the way moves them again). Answers how many of the ids the old
   * list stood for.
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
      const tile = viewedTile(card);
      data.push(tile);
      const id = ids[i];
      if (id === undefined) unpaired = true;
      else {
        await prefs.setString(viewedCardKey(id), JSON.stringify(card));
        await prefs.setString(viewedTileKey(id), JSON.stringify(tile));
      }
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
