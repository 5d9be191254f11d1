// How the app reads the server's answers: one module for the stores, the screens, the views and
// the models. An answer is untrusted input, so every reader gives a harmless default for a
// missing or mistyped value instead of throwing.
//
// One rule for a missing value (undefined or null): the readers give "" (`asText`), undefined
// (`textOf`, `asWhole`, `asReal`, `asMap`, `asLink`), null (`textOrNull`) or [] (`asList`), so no
// screen ever shows, stores or sends a made-up text. The one exception is the models' own "text"
// kind (`textForm`, used by `RecordReader.text`), which the data models define as the text "null"
// for a missing key; use it only where that text is what must appear.

export type JsonMap = Record<string, unknown>;

/** A plain object (not a list, not null). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonMap | undefined {
  return isMap(value) ? value : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text of a text, a finite number or a truth value, as written; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The same text, or "" for anything without one. */
export function asText(value: unknown): string {
  return textOf(value) ?? '';
}

/** None for a missing value; the text of any other (possibly ""). */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

/** A whole number from a number or its text ("7", " 7 "), else undefined. */
export function asWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A finite number, or a decimal text of one ("55.75", " 37 "); undefined for anything else. */
export function asReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseReal(value);
  return undefined;
}

/** A picture address worth loading: a non-empty text that is not the text "null". */
export function asLink(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text && text !== 'null' ? text : undefined;
}

// Paged answers

/** One page of a paged answer, as `readPage` found it. */
export interface PageAnswer {
  /** The number of pages the server reports; undefined when the answer tells none. */
  pages: number | undefined;
  /** The page's entries; empty when the answer carries none. */
  data: unknown[];
  /** The whole answer, for the keys a list reads beside its page (a count, a VIP block...). */
  answer: JsonMap;
}

/**
 * Reads one page of a paged answer: `pages` a whole number (also as text) and `data` a list.
 * Not a map, a `data` that is not a list, or a list without a page count is no page at all
 * (undefined). An answer without `data` is an empty page; one without `pages` either tells no
 * count, and each list decides whether that is a failure.
 */
export function readPage(answer: unknown): PageAnswer | undefined {
  const map = asMap(answer);
  if (!map) return undefined;
  const pages = asWhole(map.pages);
  const data = map.data;
  if (data === undefined || data === null) return { pages, data: [], answer: map };
  if (!Array.isArray(data) || pages === undefined) return undefined;
  return { pages, data, answer: map };
}

// The models' kinds. Each key of a model is read by one kind; a value that the kind does not
// accept stops the building with a ModelError, which the code that asked for the model catches
// (modelsFromList, allModels, eachModel, tryModel), so a bad answer never reaches a screen as an
// exception.

/** A record that could not become a model: which model, which key, and why. */
export class ModelError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    reason: string,
  ) {
    super(`${model}.${key}: ${reason}`);
    this.name = 'ModelError';
  }
}

/**
 * The models' text kind: a string unchanged, a number in its shortest decimal form, true / false
 * as "true" / "false", a missing value or null as "null", a list or a map as its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer with an optional sign, or undefined. */
export function parseWhole(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A decimal number (optionally with an exponent), or undefined. */
export function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (!REAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads the keys of one record for one model. */
export class RecordReader {
  private readonly record: JsonMap;

  constructor(
    json: unknown,
    readonly model: string,
  ) {
    if (!isMap(json)) throw new ModelError(model, '(record)', 'not a map');
    this.record = json;
  }

  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.record, key) ? this.record[key] : undefined;
  }

  private fail(key: string, reason: string): never {
    throw new ModelError(this.model, key, reason);
  }

  /** Never fails; a missing key or null gives "null". */
  text(key: string): string {
    return textForm(this.value(key));
  }

  whole(key: string): number {
    const n = parseWhole(textForm(this.value(key)));
    return n === undefined ? this.fail(key, 'not a whole number') : n;
  }

  real(key: string): number {
    const n = parseReal(textForm(this.value(key)));
    return n === undefined ? this.fail(key, 'not a number') : n;
  }

  map(key: string): JsonMap {
    const v = this.value(key);
    return isMap(v) ? v : this.fail(key, 'not a map');
  }

  list(key: string): unknown[] {
    const v = this.value(key);
    return Array.isArray(v) ? v : this.fail(key, 'not a list');
  }

  truth(key: string): boolean {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : this.fail(key, 'not a truth');
  }

  string(key: string): string {
    const v = this.value(key);
    return typeof v === 'string' ? v : this.fail(key, 'not a string');
  }

  /** The JSON number itself; a numeric text is refused. */
  integer(key: string): number {
    const v = this.value(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'not an integer');
  }

  mapOrNone(key: string): JsonMap | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return isMap(v) ? v : this.fail(key, 'not a map');
  }

  listOrNone(key: string): unknown[] | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return Array.isArray(v) ? v : this.fail(key, 'not a list');
  }

  truthOrNone(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'not a truth');
  }

  stringOrNone(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'not a string');
  }

  /** Any decoded value unchanged; missing gives null. */
  raw(key: string): unknown {
    const v = this.value(key);
    return v === undefined ? null : v;
  }
}

export interface ModelList<T> {
  /** The models built, in order, up to the first record that failed. */
  items: T[];
  /** True when the list was not a list or a record failed to build. */
  failed: boolean;
  error?: ModelError;
}

/**
 * Builds one model per record of a list answer. The first record that fails ends the conversion,
 * as the site's own app does; what was built before it is kept and `failed` tells the screen.
 */
export function modelsFromList<T>(list: unknown, fromJson: (json: unknown) => T): ModelList<T> {
  if (!Array.isArray(list)) {
    return { items: [], failed: true, error: new ModelError('list', '(answer)', 'not a list') };
  }
  const items: T[] = [];
  for (const record of list) {
    try {
      items.push(fromJson(record));
    } catch (e) {
      if (e instanceof ModelError) return { items, failed: true, error: e };
      return { items, failed: true, error: new ModelError('list', '(record)', String(e)) };
    }
  }
  return { items, failed: false };
}

/** Every record as a model, or undefined when the list is not one or any record fails. */
export function allModels<T>(list: unknown, fromJson: (json: unknown) => T): T[] | undefined {
  const built = modelsFromList(list, fromJson);
  return built.failed ? undefined : built.items;
}

/** The records that build, in order; the others are left out. */
export function eachModel<T>(list: unknown, fromJson: (json: unknown) => T): T[] {
  const out: T[] = [];
  for (const record of asList(list)) {
    const model = tryModel(record, fromJson);
    if (model !== undefined) out.push(model);
  }
  return out;
}

/** One model, or undefined when the record fails to build. */
export function tryModel<T>(json: unknown, fromJson: (json: unknown) => T): T | undefined {
  try {
    return fromJson(json);
  } catch {
    return undefined;
  }
}
