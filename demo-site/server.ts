// The local stand-in of the Korimo site: the site API, the pictures, the IP echo and the web build,
// on one origin. Start it with `npx tsx demo-site/server.ts`; see demo-site/README.md.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_PATH, SiteApi, checkFault, jsonText, type FaultSpec, type LoggedRequest } from './api';
import { servePicture } from './images/pictures';
import { Router, makeParams } from './router';
import * as areas from './routes';
import { createState, readSeed, resetState, type State } from './state';
import { serveStatic } from './static';

const ROOT = path.resolve(__dirname, '..');

export interface StandInOptions {
  /** The API key the app must send (default: DEMO_API_KEY, else "1234567890"). */
  apiKey?: string;
  /** The web build to serve (default: DEMO_WEB_DIR relative to the repository, else "dist"). */
  webDir?: string;
  /** Turns on /__demo/ (default: DEMO_TEST_ENDPOINTS=1). */
  testEndpoints?: boolean;
  /** The address the stand-in binds (default: HOST, else 127.0.0.1). */
  host?: string;
  /** The site's address to write into answers, when it differs from what callers reach. */
  publicUrl?: string;
  /** Another folder of seed JSON files (default: demo-site/data). */
  dataDir?: string;
}

export interface StandIn {
  server: http.Server;
  state: State;
  api: SiteApi;
  router: Router;
  /** Starts listening; resolves with the base address, such as "http://127.0.0.1:8787". */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
  /** Data back to the seed, request log and faults cleared. */
  reset(): void;
}

/**
 * Just "1" and "true" in lower case switch a flag on; "yes" or "TRUE" leave it off.
 */
function envFlag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** The caller's address, without the IPv4-in-IPv6 prefix. */
export function callerIp(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

function siteOf(req: IncomingMessage, fallback: string, publicUrl?: string): string {
  // Trailing slashes are cut so that a path starting with "/" can be appended.
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = req.headers.host;
  // The host is written into answers, including HTML, so only characters of a name, port or
  // bracketed IPv6 address are accepted; a missing or other header gives the fallback.
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : fallback;
}

/**
 * Never rejects: an empty body gives null, while broken JSON or a failed read gives undefined, and
 * the caller decides what that means.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null'));
      } catch {
        resolve(undefined);
      }
    });
    req.on('error', () => resolve(undefined));
  });
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const apiKey = options.apiKey ?? process.env.DEMO_API_KEY ?? '1234567890';
  // A relative folder is taken from the repository root, not from the current directory; an
  // absolute one is used as it is.
  const webDir = path.resolve(ROOT, options.webDir ?? process.env.DEMO_WEB_DIR ?? 'dist');
  const testEndpoints = options.testEndpoints ?? envFlag(process.env.DEMO_TEST_ENDPOINTS);
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const seed = readSeed(options.dataDir);

  const state = createState(seed);
  const router = new Router();
  // Every export of './routes' must have a `register` function, because all of them are called
  // here.
  for (const area of Object.values(areas)) area.register(router);
  const api = new SiteApi({ apiKey, router, state });
  // Holds no port until `listen` learns the real one and replaces it.
  let fallbackSite = `http://${host}`;

  const reset = () => {
    resetState(state, seed);
    api.clearLog();
    api.clearFaults();
  };

  const sendJson = (res: ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(value));
  };

  async function testEndpoint(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? 'GET';
    // Method and path form one key without trailing slashes: a POST to "/__demo/reset/" still
    // matches "POST /__demo/reset".
    const what = `${method} ${pathname.replace(/\/+$/, '')}`;
    switch (what) {
      case 'POST /__demo/reset':
        reset();
        return sendJson(res, 200, { status: true });
      case 'GET /__demo/log':
        return sendJson(res, 200, api.log);
      case 'DELETE /__demo/log':
        api.clearLog();
        return sendJson(res, 200, { status: true });
      case 'POST /__demo/fault': {
        const fault = checkFault(await readJson(req));
        // A string from the check is an error message, so nothing is added in that case.
        if (typeof fault === 'string') return sendJson(res, 400, { status: false, error: fault });
        api.addFault(fault);
        return sendJson(res, 200, { status: true });
      }
      case 'DELETE /__demo/fault':
        api.clearFaults();
        return sendJson(res, 200, { status: true });
      case 'GET /__demo/state':
        return sendJson(res, 200, { errorReports: state.errorReports });
      default: {
        // Areas register endpoints under the same kind of key, such as "GET /__demo/codes". The
        // cases above are matched first, so an area cannot replace them.
        const own = router.findTestEndpoint(what);
        if (!own) return sendJson(res, 404, { status: false, error: `no test endpoint ${what}` });
        const q = (req.url ?? '').indexOf('?');
        const answer = own({
          method,
          path: pathname,
          query: makeParams([...new URLSearchParams(q < 0 ? '' : (req.url ?? '').slice(q + 1))]),
          json: method === 'GET' ? undefined : await readJson(req),
          state,
          site: siteOf(req, fallbackSite, options.publicUrl),
        });
        return sendJson(res, answer.status ?? 200, answer.json);
      }
    }
  }

  // The order of the checks decides who answers: the API, the IP echo, pictures, test endpoints,
  // area pages, then static files.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const site = siteOf(req, fallbackSite, options.publicUrl);

    if (pathname === API_PATH) return api.handle(req, res, site, callerIp(req));
    if (pathname === '/ip') {
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(callerIp(req));
      return;
    }
    if (pathname.startsWith('/images/')) return servePicture(req, res, pathname, state);
    if (pathname === '/__demo' || pathname.startsWith('/__demo/')) {
      // When switched off, the 404 is sent here, so these paths never fall through to the web
      // build.
      if (testEndpoints) return testEndpoint(req, res, pathname);
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      for (const page of router.pagesFor(pathname)) {
        const answer = await page({
          method: req.method,
          path: pathname,
          query: makeParams([...new URLSearchParams(q < 0 ? '' : url.slice(q + 1))]),
          state,
          site,
        });
        // An empty answer means the page does not want this path, and the next candidate is tried.
        if (!answer) continue;
        // The page's own headers come later in each spread, so they can replace the cache rule and
        // the content type.
        const headers = { 'Cache-Control': 'no-store', ...answer.headers };
        if (answer.html !== undefined) {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
          // Split and join replace every placeholder literally, whatever characters the address
          // has.
          res.end(answer.html.split('{{site}}').join(site));
        } else if (answer.json !== undefined) {
          res.writeHead(answer.status ?? 200, {
            'Content-Type': 'application/json; charset=utf-8',
            ...headers,
          });
          res.end(jsonText(answer.json, site));
        } else if (answer.bytes !== undefined) {
          res.writeHead(answer.status ?? 200, {
            'Content-Type': 'application/octet-stream',
            'Content-Length': String(answer.bytes.byteLength),
            ...headers,
          });
          // A HEAD request gets the length of the bytes but not the bytes.
          res.end(req.method === 'HEAD' ? undefined : answer.bytes);
        } else {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
          res.end(answer.text ?? '');
        }
        return;
      }
    }
    // Last, because it also handles paths that match no file, such as the app's own links.
    serveStatic(req, res, webDir, pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in: request failed:', e);
      // A handler may fail after its headers went out, and writing them twice would throw.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });

  return {
    server,
    state,
    api,
    router,
    reset,
    listen(port = Number(process.env.PORT ?? 8787)) {
      return new Promise((resolve, reject) => {
        // A port already in use is reported through this event, so it becomes a rejection. The
        // listener is removed once listening, or a later error would vanish into a settled
        // promise.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          // An IPv6 address needs brackets before a port: "::1" with 8787 becomes "[::1]:8787".
          const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          fallbackSite = `http://${shown}:${address.port}`;
          resolve(fallbackSite);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // The callback's error is ignored, so closing a server that is not running resolves too.
        server.close(() => resolve());
        // Without this, open connections could hold up the callback above and the promise with it.
        server.closeAllConnections();
      });
    },
  };
}

export type { FaultSpec, LoggedRequest };

// Importing the module, as the tests do, starts nothing.
if (require.main === module) {
  const standIn = createStandIn();
  standIn
    .listen()
    .then((url) => {
      console.log(`Korimo stand-in listening on ${url}`);
    })
    .catch((e: Error) => {
      console.error(`Korimo stand-in could not start: ${e.message}`);
      process.exit(1);
    });
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
