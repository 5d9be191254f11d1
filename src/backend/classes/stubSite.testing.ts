// Test helper: a stubbed site for tests that need no stand-in. `fetch` answers the site API by
// route from handlers, records every exchange with its method, route and parameters in the order
// sent, and answers the public-IP echo. A handler may hold its answer back (a `deferred`) so that
// a test can let a later request overtake an earlier one.
import { IP_ECHO_URL, SITE_URL } from '../../config';

export interface SiteCall {
  method: string;
  route: string;
  /** The request's own parameters in the order sent (query or form), without `route` and `key`. */
  query: [string, string][];
  /** The same as a map. */
  params: Record<string, string>;
}

/**
 * What a route answers: a JSON value; `FAIL` for a broken answer (an HTML error page); or
 * `{ raw: { status, body } }` for a raw answer.
 */
export type SiteAnswer = unknown;
export type SiteHandler = (
  params: Record<string, string>,
  call: SiteCall,
) => SiteAnswer | Promise<SiteAnswer>;

/** Answers with an HTML page instead of JSON: a request that fails. */
export const FAIL = Symbol('fail');

export interface StubSite {
  calls: SiteCall[];
  /** The calls of one route. */
  of(route: string): SiteCall[];
  /** The route's handler, or its answer as a value. */
  on(route: string, handler: SiteHandler): void;
  on(route: string, answer: SiteAnswer): void;
  /** The IP echo's answer: a text with status 200, a status and body, or 'fail'. */
  ip: { status: number; body: string } | 'fail';
  restore(): void;
}

export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function response(status: number, body: string, contentType: string) {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => body,
  };
}

function isRaw(answer: unknown): answer is { raw: { status: number; body: string } } {
  return typeof answer === 'object' && answer !== null && 'raw' in answer;
}

/**
 * Replaces `fetch` until `restore()`. A route without a handler answers `{ status: false }`, as
 * the site refuses a route it does not know; any other address than the site's fails.
 */
export function stubSite(handlers: Record<string, SiteHandler> = {}): StubSite {
  const previous = globalThis.fetch;
  const table = new Map<string, SiteHandler>();
  const on = (route: string, handler: unknown) => {
    table.set(route, typeof handler === 'function' ? (handler as SiteHandler) : () => handler);
  };
  for (const [route, handler] of Object.entries(handlers)) on(route, handler);
  const site: StubSite = {
    calls: [],
    of: (route) => site.calls.filter((c) => c.route === route),
    on,
    ip: { status: 200, body: '203.0.113.7\n' },
    restore() {
      globalThis.fetch = previous;
    },
  };
  globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = String(input);
    if (url === IP_ECHO_URL) {
      if (site.ip === 'fail') throw new TypeError('network down');
      return response(site.ip.status, site.ip.body, 'text/plain; charset=utf-8');
    }
    if (!url.startsWith(SITE_URL)) throw new TypeError('fetch failed: unknown host');
    const u = new URL(url);
    const route = u.searchParams.get('route') ?? '';
    const method = init?.method ?? 'GET';
    const query =
      method === 'POST'
        ? [...new URLSearchParams(String(init?.body ?? ''))]
        : [...u.searchParams].filter(([k]) => k !== 'route' && k !== 'key');
    const call: SiteCall = { method, route, query, params: Object.fromEntries(query) };
    site.calls.push(call);
    const handler = table.get(route);
    const answer = handler ? await handler(call.params, call) : { status: false };
    if (answer === FAIL) return response(500, '<html>error</html>', 'text/html; charset=utf-8');
    if (isRaw(answer)) return response(answer.raw.status, answer.raw.body, 'application/json; charset=utf-8');
    return response(200, JSON.stringify(answer), 'application/json; charset=utf-8');
  }) as unknown as typeof fetch;
  return site;
}

/** Lets every pending promise callback run (answers, cache reads, store writes). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
