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
