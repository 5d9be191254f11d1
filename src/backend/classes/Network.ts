// The client of the site API: one script addressed by a route name and the API key. Network
// throws on every failure; Service (the only caller screens use) turns failures into no result.
import { API_KEY, REQUEST_TIMEOUT_MS, SITE_ADDRESS_REFUSED, SITE_URL } from '../../config';
import { platform } from '../../platform';
import { PREFS } from '../helpers/storedPrefs';

/** The site API's script; refused (it throws) in a release build given a plain-http address. */
export function apiScript(): string {
  if (SITE_ADDRESS_REFUSED) throw new RequestError('The site address must be https in a release build');
  return `${SITE_URL}/systems/api/controller.php`;
}

/** The API address of a route; a GET route already carries "&" and its query. */
export function apiUrl(route: string): string {
  return `${apiScript()}?route=${route}&key=${API_KEY}`;
}

const UNRESERVED = /[A-Za-z0-9\-_.~]/;

/**
 * Percent-encodes a text as UTF-8: everything but ASCII letters, digits and "-_.~" becomes "%XX".
 * (encodeURIComponent leaves "!'()*" alone, which the site reads differently.)
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8Bytes(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function utf8Bytes(ch: string): number[] {
  let cp = ch.codePointAt(0) ?? 0;
  // A lone surrogate has no UTF-8 form; it is sent as the replacement character, as browsers do.
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

/** The text form of a parameter value, as the site expects it in a query. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The query text of a parameter map, in its insertion order. Absent values and texts that are
 * empty or blank are left out; "" when nothing remains.
 */
export function buildQuery(params?: Record<string, unknown> | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    pairs.push(`${percentEncode(name)}=${percentEncode(valueText(value))}`);
  }
  return pairs.join('&');
}

// Every request carries the stored language. The browser's store answers in a task of its own,
// which a long render can hold back, so that each request of the start would wait for it: once the
// start has read the language it is kept here, and a new choice comes in through `rememberLanguage`.
let languageKept: { prefs: object; code: string } | undefined;

/** The interface language the user chose in the menu; "" when none is stored. */
export async function storedLanguage(): Promise<string> {
  const prefs = platform().prefs;
  if (languageKept?.prefs === prefs) return languageKept.code;
  try {
    return (await prefs.getString(PREFS.language.key)) ?? '';
  } catch {
    return '';
  }
}

/** The next request reads the stored language again (a new start). */
export function forgetLanguage(): void {
  languageKept = undefined;
}

/** The language read at the start or just chosen: the next requests carry it. */
export function rememberLanguage(code: string): void {
  languageKept = { prefs: platform().prefs, code };
}

/** A failed exchange; the message is safe to log (no address, no key). */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'cp367',
  'csascii',
  'ibm367',
  'iso-ir-6',
  'iso646-us',
  'iso_646.irv:1991',
  'us',
]);

/** The charset parameter of a Content-Type value, lower-cased; undefined when there is none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/**
 * Decodes an answer body by the charset its Content-Type declares: UTF-8 strictly (malformed
 * bytes fail), US-ASCII strictly (bytes above 127 fail), and Latin-1 for a Latin-1 name, no
 * charset, or a name it does not know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (charset && ASCII_NAMES.has(charset)) {
    for (let i = 0; i < bytes.length; i++) {
      if ((bytes[i] ?? 0) > 127) throw new RequestError(`Invalid ASCII byte at ${i}`);
    }
  }
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  // TextDecoder('latin1') is windows-1252 on the web, which differs in 0x80-0x9F: map bytes by hand.
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      if (e instanceof TypeError || e instanceof RangeError) {
        throw new RequestError('Malformed UTF-8 in the answer');
      }
      throw e;
    }
  }
  return decodeUtf8Strict(bytes);
}

/** A strict UTF-8 decoder for engines without TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const fail = () => new RequestError('Malformed UTF-8 in the answer');
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw fail();
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw fail();
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw fail();
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** Reads an answer: status 200 required, the body decoded by its charset and parsed as JSON. */
export async function readJsonAnswer(response: Response, requireOk = true): Promise<unknown> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  if (requireOk && response.status !== 200) {
    let text: string;
    try {
      text = decodeBody(bytes, contentType);
    } catch {
      text = '';
    }
    throw new RequestError(text || `HTTP ${response.status}`, response.status);
  }
  const text = decodeBody(bytes, contentType);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new RequestError(`Invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Encodes a form body; every value must be a text, or the request fails before it is sent. */
export function formBody(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string') {
      throw new RequestError(`Form value of "${name}" is not a text`);
    }
    pairs.push(`${percentEncode(name)}=${percentEncode(value)}`);
  }
  return pairs.join('&');
}

/**
 * Runs one exchange (sending the request and reading its answer) under a time-out: a server that
 * takes the request and then stalls gives no answer after `ms`, and the request is aborted.
 */
export function withTimeout<T>(
  exchange: (signal: AbortSignal | undefined) => Promise<T>,
  ms: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestError(`No answer in ${Math.round(ms / 1000)} s`));
    }, ms);
  });
  // The exchange starts now, not a step later: a redraw queued meanwhile would run first and hold
  // the request back.
  let work: Promise<T>;
  try {
    work = exchange(controller?.signal);
  } catch (e) {
    work = Promise.reject(e);
  }
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}

function transportFailure(e: unknown): RequestError {
  // Transport errors can quote the address; keep only the kind of failure.
  const message = e instanceof Error ? e.message : String(e);
  return new RequestError(`Connection failed: ${message}`);
}

export class Network {
  /** The API route; for a GET already followed by "&" and the query text. */
  readonly route: string;

  constructor(route: string) {
    this.route = route;
  }

  /** Whether the device can reach the internet; never fails. */
  static async hasConnection(): Promise<boolean> {
    try {
      return (await platform().reachability.hasConnection()) === true;
    } catch {
      return false;
    }
  }

  get(): Promise<unknown> {
    return withTimeout(async (signal) => {
      let response: Response;
      try {
        response = await fetch(apiUrl(this.route), { method: 'GET', signal });
      } catch (e) {
        throw transportFailure(e);
      }
      return readJsonAnswer(response);
    });
  }

  async post(params: Record<string, unknown>): Promise<unknown> {
    const body = formBody(params);
    return withTimeout(async (signal) => {
      let response: Response;
      try {
        response = await fetch(apiUrl(this.route), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body,
          signal,
        });
      } catch (e) {
        throw transportFailure(e);
      }
      return readJsonAnswer(response);
    });
  }
}
