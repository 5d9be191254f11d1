// The small router of the stand-in: API routes by name and method, and plain web pages by path.
import type { State } from './state';
import type { SeedUser } from './types';

export type ParamList = [string, string][];

/** Request parameters: in the order received, and by name (the last value of a name wins). */
export interface Params {
  list: ParamList;
  map: Record<string, string>;
  get(name: string): string | undefined;
  has(name: string): boolean;
}

export function makeParams(list: ParamList): Params {
  const map: Record<string, string> = Object.create(null);
  for (const [name, value] of list) map[name] = value;
  return {
    list,
    map,
    get: (name) => map[name],
    has: (name) => Object.prototype.hasOwnProperty.call(map, name),
  };
}

export type ApiMethod = 'GET' | 'POST';

export interface RouteContext {
  method: ApiMethod;
  /** The API route, such as "profile/card/getData". */
  route: string;
  /**
   * The request's parameters: for a GET those of the query, for a POST those of the form body
   * (and any of the query besides `route` and `key`). `route` and `key` are never among them.
   */
  params: Params;
  /** The query alone, without `route` and `key`. */
  query: Params;
  /** The form body alone (empty for a GET). */
  body: Params;
  state: State;
  /** The site's address as the caller reached it, such as "http://127.0.0.1:8787". */
  site: string;
  /** The caller's IP address. */
  ip: string;
  /** The seeded user whose `id_user` and `token` the parameters carry (default: `params`). */
  userFromToken(params?: Params): SeedUser | undefined;
}

/** Returns the JSON value to answer with. */
export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

export interface PageContext {
  method: string;
  /** The path after the site address, without the query. */
  path: string;
  query: Params;
  state: State;
  site: string;
}

export interface PageAnswer {
  status?: number;
  /** An HTML page (UTF-8). */
  html?: string;
  /** A plain text (UTF-8). */
  text?: string;
  /** A JSON value. */
  json?: unknown;
  /** Raw bytes (a video, a file); give their Content-Type in `headers`. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

/** Returns the page, or undefined to let the next page handler or the web build answer. */
export type PageHandler = (ctx: PageContext) => PageAnswer | undefined | Promise<PageAnswer | undefined>;

export interface TestEndpointContext {
  method: string;
  /** The path, such as "/__demo/codes". */
  path: string;
  query: Params;
  /** The request body read as JSON (undefined when absent or not JSON). */
  json: unknown;
  state: State;
  site: string;
}

/** A test endpoint's answer: a JSON value with its status (default 200). */
export type TestEndpointHandler = (ctx: TestEndpointContext) => { status?: number; json: unknown };

type Entry = { handler: RouteHandler; methods: ApiMethod[] | 'any' };

export type RouteLookup =
  | { kind: 'found'; handler: RouteHandler }
  | { kind: 'wrongMethod'; allowed: ApiMethod[] }
  | { kind: 'unknown' };

export class Router {
  private readonly routes = new Map<string, Entry>();
  private readonly pageHandlers: { prefix: string; handler: PageHandler }[] = [];
  private readonly testEndpoints = new Map<string, TestEndpointHandler>();

  /** Answers GET requests of an API route. */
  get(route: string, handler: RouteHandler): this {
    return this.add(route, ['GET'], handler);
  }

  /** Answers POST requests of an API route. */
  post(route: string, handler: RouteHandler): this {
    return this.add(route, ['POST'], handler);
  }

  /** Answers an API route whatever the method. */
  any(route: string, handler: RouteHandler): this {
    return this.add(route, 'any', handler);
  }

  /** Serves GET requests of web paths starting with the prefix ("/pay/"), before the web build. */
  page(prefix: string, handler: PageHandler): this {
    if (!prefix.startsWith('/')) throw new Error(`page prefix must start with "/": ${prefix}`);
    this.pageHandlers.push({ prefix, handler });
    return this;
  }

  /**
   * An area's own test endpoint under /__demo/ ("GET", "/__demo/codes"), answered only when the
   * stand-in runs with its test endpoints on.
   */
  testEndpoint(method: 'GET' | 'POST' | 'DELETE', path: string, handler: TestEndpointHandler): this {
    if (!path.startsWith('/__demo/')) throw new Error(`test endpoint must be under /__demo/: ${path}`);
    const key = `${method} ${path.replace(/\/+$/, '')}`;
    if (this.testEndpoints.has(key)) throw new Error(`test endpoint ${key} is registered twice`);
    this.testEndpoints.set(key, handler);
    return this;
  }

  /** The area test endpoint of "METHOD /path", if any. */
  findTestEndpoint(what: string): TestEndpointHandler | undefined {
    return this.testEndpoints.get(what);
  }

  find(method: string, route: string): RouteLookup {
    const entry = this.routes.get(route);
    if (!entry) return { kind: 'unknown' };
    if (entry.methods === 'any' || entry.methods.includes(method as ApiMethod)) {
      return { kind: 'found', handler: entry.handler };
    }
    return { kind: 'wrongMethod', allowed: entry.methods };
  }

  /** Page handlers whose prefix the path starts with, longest prefix first. */
  pagesFor(path: string): PageHandler[] {
    return this.pageHandlers
      .filter((p) => path === p.prefix || path.startsWith(p.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)
      .map((p) => p.handler);
  }

  /** Every registered API route with its methods, in registration order. */
  list(): { route: string; methods: ApiMethod[] | 'any' }[] {
    return [...this.routes].map(([route, e]) => ({ route, methods: e.methods }));
  }

  private add(route: string, methods: ApiMethod[] | 'any', handler: RouteHandler): this {
    if (!/^[A-Za-z0-9_/]+$/.test(route)) throw new Error(`not an API route name: ${route}`);
    const existing = this.routes.get(route);
    if (existing) {
      // A route may be split by method between two registrations, but never answered twice.
      const had = existing.methods;
      if (had === 'any' || methods === 'any' || had.some((m) => methods.includes(m))) {
        throw new Error(`API route ${route} is registered twice`);
      }
      const first = existing.handler;
      const both: RouteHandler = (ctx) => (had.includes(ctx.method) ? first(ctx) : handler(ctx));
      this.routes.set(route, { handler: both, methods: [...had, ...methods] });
      return this;
    }
    this.routes.set(route, { handler, methods });
    return this;
  }
}
