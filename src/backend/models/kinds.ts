// How the models read an answer's keys. Each key is read by one kind; a value that the kind does
// not accept stops the building with a ModelError, which the code that asked for the model catches
// (modelsFromList, tryModel), so a bad answer never reaches a screen as an exception.

export type JsonMap = Record<string, unknown>;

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

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value: a string unchanged, a number in its shortest decimal
 * form, true / false as "true" / "false", a missing value or null as "null", a list or a map as
 * its JSON text.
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
    if (!isJsonMap(json)) throw new ModelError(model, '(record)', 'not a map');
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
    return isJsonMap(v) ? v : this.fail(key, 'not a map');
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
    return isJsonMap(v) ? v : this.fail(key, 'not a map');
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

/** One model, or undefined when the record fails to build. */
export function tryModel<T>(json: unknown, fromJson: (json: unknown) => T): T | undefined {
  try {
    return fromJson(json);
  } catch {
    return undefined;
  }
}
