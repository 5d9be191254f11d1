// Readers for values that come from the server. Views draw untrusted data: a missing or mistyped
// value gives a harmless default here instead of a crash in a view.

export type JsonMap = Record<string, unknown>;

/** The value's text form: texts as they are, numbers and truths as written, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/** The value as a map, or undefined for anything that is not a plain object. */
export function asMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A whole number from a number or its text ("7", " 7 "), else undefined. */
export function asWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A picture address worth loading: a non-empty text that is not the text "null". */
export function asLink(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text && text !== 'null' ? text : undefined;
}
