// The stand-in's data: every JSON file of data/ is read once and deep-copied into one in-memory
// state object, whose key is the file's name ("ads.json" becomes `state.ads`). A reset puts fresh
// copies back into the same object, so references to it stay valid.
import fs from 'node:fs';
import path from 'node:path';

import type {
  ErrorReport,
  SeedAd,
  SeedCategory,
  SeedGeo,
  SeedPage,
  SeedReview,
  SeedShop,
  SeedStoryAuthor,
  SeedUser,
} from './types';

export const DATA_DIR = path.join(__dirname, 'data');

export interface State {
  settings: Record<string, unknown>;
  geo: SeedGeo;
  categories: SeedCategory[];
  ads: SeedAd[];
  users: SeedUser[];
  shops: SeedShop[];
  stories: SeedStoryAuthor[];
  reviews: SeedReview[];
  pages: SeedPage[];
  /** Error reports received since the last reset, oldest first. */
  errorReports: ErrorReport[];
  /** When the data was loaded or last reset (ms since the epoch); auction clocks count from it. */
  loadedAt: number;
  /** Data files added later, and scratch space of route areas. */
  [extra: string]: unknown;
}

export type Seed = Record<string, unknown>;

const seedCache = new Map<string, Seed>();

/** Reads every JSON file of the folder, keyed by file name without ".json". */
export function readSeed(dir: string = DATA_DIR): Seed {
  const cached = seedCache.get(dir);
  if (cached) return cached;
  const seed: Seed = {};
  for (const file of fs.readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    const key = file.slice(0, -'.json'.length);
    try {
      seed[key] = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    } catch (e) {
      throw new Error(`demo-site/data/${file}: ${(e as Error).message}`);
    }
  }
  seedCache.set(dir, seed);
  return seed;
}

function runtimeDefaults(): Pick<State, 'errorReports' | 'loadedAt'> {
  return { errorReports: [], loadedAt: Date.now() };
}

/** A fresh state: deep copies of the seed plus the collections that only live at run time. */
export function createState(seed: Seed = readSeed()): State {
  return { ...(structuredClone(seed) as unknown as State), ...runtimeDefaults() };
}

/** Restores the state object in place to a fresh copy of the seed. */
export function resetState(state: State, seed: Seed = readSeed()): void {
  for (const key of Object.keys(state)) delete state[key];
  Object.assign(state, createState(seed));
}

// Lookups shared by the route areas. Ids are compared as texts.

export function findUser(state: State, id: unknown): SeedUser | undefined {
  return id == null ? undefined : state.users.find((u) => u.id === String(id));
}

export function findAd(state: State, id: unknown): SeedAd | undefined {
  return id == null ? undefined : state.ads.find((a) => a.ads_id === String(id));
}

export function findShop(state: State, id: unknown): SeedShop | undefined {
  return id == null ? undefined : state.shops.find((s) => s.id === String(id));
}

export function findCategory(state: State, id: unknown): SeedCategory | undefined {
  return id == null ? undefined : state.categories.find((c) => c.category_board_id === String(id));
}

export function findCity(state: State, id: unknown) {
  return id == null ? undefined : state.geo.cities.find((c) => c.id === String(id));
}

export function findRegion(state: State, id: unknown) {
  return id == null ? undefined : state.geo.regions.find((r) => r.id === String(id));
}

export function findCountry(state: State, id: unknown) {
  return id == null ? undefined : state.geo.countries.find((c) => c.id === String(id));
}

/** The signed-in user named by `id_user` and `token`, when both match a seeded user. */
export function userByToken(state: State, idUser: unknown, token: unknown): SeedUser | undefined {
  if (typeof idUser !== 'string' || typeof token !== 'string' || !idUser || !token) return undefined;
  const user = findUser(state, idUser);
  return user && user.token === token ? user : undefined;
}

/** Next free numeric id of a list of records. */
export function nextId<T>(items: T[], id: (item: T) => string): string {
  let max = 0;
  for (const item of items) {
    const n = Number(id(item));
    if (Number.isFinite(n) && n > max) max = n;
  }
  return String(max + 1);
}
