// A stubbed site for the home area's tests: each API route answers from a handler, every request is
// recorded with its parameters in order, and a handler may hold its answer back (a deferred) so a
// test can let a later request overtake an earlier one.
import { SITE_URL } from '../../../config';

export interface SiteCall {
  route: string;
  /** The request's own parameters in order, without `route` and `key`. */
  query: [string, string][];
  params: Record<string, string>;
}

/** What a handler answers: a JSON value, `FAIL` for a broken answer, or a promise of either. */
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
  on(route: string, handler: SiteHandler): void;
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

function response(status: number, text: string, contentType: string) {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => text,
  };
}

export function stubSite(handlers: Record<string, SiteHandler> = {}): StubSite {
  const calls: SiteCall[] = [];
  const table = new Map(Object.entries(handlers));
  const previous = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL) => {
    const url = new URL(String(input));
    if (!String(input).startsWith(SITE_URL)) throw new TypeError('fetch failed: unknown host');
    const all = [...url.searchParams];
    const route = url.searchParams.get('route') ?? '';
    const query = all.filter(([n]) => n !== 'route' && n !== 'key');
    const call: SiteCall = { route, query, params: Object.fromEntries(query) };
    calls.push(call);
    const handler = table.get(route);
    const answer = handler ? await handler(call.params, call) : { status: false };
    if (answer === FAIL) return response(500, '<html>error</html>', 'text/html; charset=utf-8');
    return response(200, JSON.stringify(answer), 'application/json; charset=utf-8');
  }) as unknown as typeof fetch;
  return {
    calls,
    of: (route) => calls.filter((c) => c.route === route),
    on: (route, handler) => {
      table.set(route, handler);
    },
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}

/** Lets every pending promise callback run (answers, cache reads, store writes). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
