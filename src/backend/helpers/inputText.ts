// What a person types, cleaned before it reaches a request: every form field of the app goes
// through here, so the rules live in one place.
//
// Removed from every text: control characters (a multi-line text keeps its line breaks) and the
// bidirectional embedding, override and isolate characters, which can make a text read
// differently from what it holds. Each kind of field also has a length limit (a query longer than
// the server takes is refused as a whole), counted in characters, never splitting one.

/** A search query. */
export const SEARCH_MAX_LENGTH = 200;
/** A single-line text field (names, titles, e-mail addresses). */
export const LINE_MAX_LENGTH = 255;
/** A multi-line text (descriptions, messages). */
export const TEXT_MAX_LENGTH = 5000;
/** A number field. */
export const NUMBER_MAX_LENGTH = 12;

// C0 controls but line feed, DEL, C1 controls; the embeddings and overrides U+202A-U+202E and the
// isolates U+2066-U+2069.
const UNSAFE = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
const LINE_BREAKS = /\r\n?|\n/g;

/** The first `max` characters of a text (a character outside the basic plane counts once). */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const ch of text) {
    if (count === max) break;
    out += ch;
    count += 1;
  }
  return out;
}

export interface CleanOptions {
  /** Keeps line breaks (as "\n"); a single-line text gets a blank for each. */
  multiline?: boolean;
  /** The length limit; by default that of the kind of text. */
  maxLength?: number;
}

/** A typed text without unsafe characters, within its length limit. */
export function cleanText(text: string, options: CleanOptions = {}): string {
  const multiline = options.multiline === true;
  const max = options.maxLength ?? (multiline ? TEXT_MAX_LENGTH : LINE_MAX_LENGTH);
  const lines = String(text).replace(LINE_BREAKS, multiline ? '\n' : ' ');
  return limitLength(lines.replace(UNSAFE, ''), max);
}

/** A typed number: the ASCII digits of the text, in order, within the number limit. */
export function digitsOnly(text: string, maxLength: number = NUMBER_MAX_LENGTH): string {
  return limitLength(String(text).replace(/[^0-9]/g, ''), maxLength);
}
