// A stubbed fetch that answers the site API by route, for store tests that need no stand-in.
// Every exchange is recorded with its method, route and parameters in their order.
import { IP_ECHO_URL } from '../../config';

export interface SiteCall {
  method: string;
  route: string;
  /** Query (GET) or form (POST) pairs, in the order sent, without `route` and `key`. */
  params: [string, string][];
  /** The same as a map. */
  map: Record<string, string>;
}

/** An answer: a JSON value, or { status, body } for a raw answer, or a thrown error. */
export type SiteAnswer = unknown | { raw: { status: number; body: string } };
export type SiteHandler = (call: SiteCall) => SiteAnswer | Promise<SiteAnswer>;

export interface FakeSite {
  calls: SiteCall[];
  /** Calls of one route. */
  of(route: string): SiteCall[];
  on(route: string, handler: SiteHandler | unknown): void;
  /** The IP echo's answer: a text with status 200, or a status, or 'fail'. */
  ip: { status: number; body: string } | 'fail';
  restore(): void;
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

export function stubSite(): FakeSite {
  const prev = globalThis.fetch;
  const handlers = new Map<string, SiteHandler>();
  const site: FakeSite = {
    calls: [],
    of: (route) => site.calls.filter((c) => c.route === route),
    on(route, handler) {
      handlers.set(route, typeof handler === 'function' ? (handler as SiteHandler) : () => handler);
    },
    ip: { status: 200, body: '203.0.113.7\n' },
    restore() {
      globalThis.fetch = prev;
    },
  };
  globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = String(input);
    if (url === IP_ECHO_URL) {
      if (site.ip === 'fail') throw new TypeError('network down');
      return response(site.ip.status, site.ip.body, 'text/plain; charset=utf-8');
    }
    const u = new URL(url);
    const route = u.searchParams.get('route') ?? '';
    const method = init?.method ?? 'GET';
    const pairs =
      method === 'POST'
        ? [...new URLSearchParams(String(init?.body ?? ''))]
        : [...u.searchParams].filter(([k]) => k !== 'route' && k !== 'key');
    const call: SiteCall = { method, route, params: pairs, map: Object.fromEntries(pairs) };
    site.calls.push(call);
    const handler = handlers.get(route);
    if (!handler) return response(404, 'no such route', 'text/plain; charset=utf-8');
    const answer = await handler(call);
    if (answer && typeof answer === 'object' && 'raw' in (answer as object)) {
      const raw = (answer as { raw: { status: number; body: string } }).raw;
      return response(raw.status, raw.body, 'application/json; charset=utf-8');
    }
    return response(200, JSON.stringify(answer), 'application/json; charset=utf-8');
  }) as unknown as typeof fetch;
  return site;
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
