// Test helpers for code that talks to the site or navigates: a real HTTP fetch for Jest (whose
// preset replaces fetch with a stub) and a recording view context.
import http from 'node:http';

import type { AppNavigator, RouteArgs, ViewContext } from './ViewContext';
import { SITE_URL } from '../../config';
import { StoreScope } from '../providers/StoreScope';

interface MiniResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** A small fetch over node:http, enough for the request layer (status, headers, raw bytes). */
export function nodeFetch(input: string | URL, init?: RequestInit): Promise<MiniResponse> {
  return new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const headers: Record<string, string> = {};
    new Headers(init?.headers ?? {}).forEach((v, k) => {
      headers[k] = v;
    });
    const body = typeof init?.body === 'string' ? Buffer.from(init.body, 'utf8') : undefined;
    if (body) headers['content-length'] = String(body.length);
    const req = http.request(url, { method: init?.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        const bytes = all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer;
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get(name: string) {
              const v = res.headers[name.toLowerCase()];
              if (v === undefined) return null;
              return Array.isArray(v) ? v.join(', ') : v;
            },
          },
          arrayBuffer: async () => bytes,
          text: async () => all.toString('utf8'),
          json: async () => JSON.parse(all.toString('utf8')) as unknown,
        });
      });
    });
    req.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    if (body) req.write(body);
    req.end();
  });
}

/**
 * Makes the global fetch a real one for this test file; returns the restore function. With a
 * target origin (a stand-in's url), requests to the configured site go there instead.
 */
export function installNodeFetch(target?: string): () => void {
  const prev = globalThis.fetch;
  const redirect = (input: string | URL) => {
    const url = String(input);
    return target && url.startsWith(SITE_URL) ? target.replace(/\/+$/, '') + url.slice(SITE_URL.length) : url;
  };
  globalThis.fetch = ((input: string | URL, init?: RequestInit) =>
    nodeFetch(redirect(input), init)) as unknown as typeof fetch;
  return () => {
    globalThis.fetch = prev;
  };
}

/** The same as installNodeFetch (older name). */
export const useNodeFetch = installNodeFetch;

export interface NavCall {
  op: 'push' | 'replace' | 'reset' | 'pushAbove' | 'resetTo' | 'pop' | 'home';
  /** The route whose last occurrence pushAbove keeps. */
  anchor?: string;
  name?: string;
  args?: RouteArgs;
  anchors?: readonly string[];
}

/** A navigator that records its calls and keeps a list of route names like the real stack. */
export class RecordingNavigator implements AppNavigator {
  readonly calls: NavCall[] = [];
  readonly stack: { name: string; args?: RouteArgs }[];

  constructor(initial: string[] = []) {
    this.stack = initial.map((name) => ({ name }));
  }

  push(name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'push', name, args });
    this.stack.push({ name, args });
  }

  replace(name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'replace', name, args });
    this.stack.pop();
    this.stack.push({ name, args });
  }

  reset(name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'reset', name, args });
    this.keepUpTo('/', name, args);
  }

  pushAbove(anchor: string, name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'pushAbove', anchor, name, args });
    this.keepUpTo(anchor, name, args);
  }

  private keepUpTo(anchor: string, name: string, args?: RouteArgs): void {
    this.stack.splice(this.lastIndex(anchor) + 1);
    this.stack.push({ name, args });
  }

  resetTo(anchors: readonly string[], name: string, args?: RouteArgs): void {
    this.calls.push({ op: 'resetTo', name, args, anchors });
    const anchor = this.lastIndexOf(anchors);
    const keep = anchor >= 0 ? anchor : this.lastIndexOf(['/']);
    this.stack.splice(keep + 1);
    if (keep < 0) this.stack.push({ name: '/' });
    this.stack.push({ name, args });
  }

  private lastIndexOf(names: readonly string[]): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (names.includes(this.stack[i]!.name)) return i;
    return -1;
  }

  pop(): void {
    this.calls.push({ op: 'pop' });
    this.stack.pop();
  }

  home(): void {
    this.calls.push({ op: 'home' });
    const home = this.lastIndex('/');
    if (home < 0) this.stack.splice(0, this.stack.length, { name: '/' });
    else this.stack.splice(home + 1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private lastIndex(name: string): number {
    return this.stack.map((r) => r.name).lastIndexOf(name);
  }

  get names(): string[] {
    return this.stack.map((r) => r.name);
  }
}

export interface TestViewContext extends ViewContext {
  navigator: RecordingNavigator;
  /** Texts shown with showMessage, in order. */
  messages: string[];
  /** Makes mounted() answer false from now on. */
  unmount(): void;
}

/** A view context for tests: recording navigator, recorded messages, the given store scope. */
export function testViewContext(
  options: { stores?: StoreScope; routeName?: string; stack?: string[] } = {},
): TestViewContext {
  let alive = true;
  const messages: string[] = [];
  const routeName = options.routeName;
  const navigator = new RecordingNavigator(options.stack ?? (routeName ? [routeName] : []));
  return {
    navigator,
    stores: options.stores ?? new StoreScope(),
    messages,
    showMessage: (text: string) => {
      messages.push(text);
    },
    mounted: () => alive,
    unmount: () => {
      alive = false;
    },
    routeName,
  };
}
