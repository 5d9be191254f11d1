// Defensive readers of the catalog's server answers. An answer is untrusted: anything missing or of
// the wrong kind yields `undefined`, which the screens treat as "no result".

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number sent as a number or as its text; `undefined` for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** The text form of a scalar the server may send as a text or a number; `undefined` otherwise. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Builds one model per record of a list answer. A value that is not a list, or a record that the
 * model refuses, fails the whole list (`undefined`), as a half-read answer would mislead.
 */
export function buildModels<T>(list: unknown, fromJson: (json: JsonMap) => T): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: T[] = [];
  for (const record of list) {
    if (!isMap(record)) return undefined;
    let model: T;
    try {
      model = fromJson(record);
    } catch {
      return undefined;
    }
    if (model === undefined || model === null) return undefined;
    out.push(model);
  }
  return out;
}
