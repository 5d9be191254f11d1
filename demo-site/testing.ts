// The stand-in for tests: started in-process on a free port, with the test endpoints' operations
// available as plain calls.
import http, { type IncomingHttpHeaders } from 'node:http';

import type { FaultSpec, LoggedRequest } from './api';
import { createStandIn, type StandInOptions } from './server';
import type { State } from './state';

export interface RunningStandIn {
  /** The base address, such as "http://127.0.0.1:40123". */
  url: string;
  /** The API requests received since the start or the last reset, oldest first. */
  log(): LoggedRequest[];
  /** Forgets the request log. */
  clearLog(): void;
  /** Data back to the seed, request log and faults cleared. */
  reset(): void;
  /** Makes requests of an API route ("*" for all) fail as the fault description says. */
  fault(route: string, spec?: Omit<FaultSpec, 'route'>): void;
  clearFaults(): void;
  /** The live in-memory data; tests may read and change it. */
  state: State;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const standIn = createStandIn({ testEndpoints: true, host: '127.0.0.1', ...options });
  const url = await standIn.listen(0);
  return {
    url,
    log: () => standIn.api.log.map((entry) => ({ ...entry })),
    clearLog: () => standIn.api.clearLog(),
    reset: () => standIn.reset(),
    fault: (route, spec = {}) => standIn.api.addFault({ ...spec, route }),
    clearFaults: () => standIn.api.clearFaults(),
    state: standIn.state,
    close: () => standIn.close(),
  };
}

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json(): any;
}

/**
 * A plain HTTP request with node:http. Under the Jest preset the global fetch is Expo's, which
 * needs the native runtime, so tests talk to the stand-in with this instead.
 */
export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: () => body.toString('utf8'),
          json: () => JSON.parse(body.toString('utf8')),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const pairs = (params: Record<string, string>) =>
  Object.entries(params)
    .map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Calls an API route the way the app does: a GET carries the parameters in the query between
 * `route` and `key`; a POST carries only `route` and `key` in the query and the parameters as a
 * form. Answers the decoded JSON.
 */
export async function callApi(
  url: string,
  route: string,
  params: Record<string, string> = {},
  options: { method?: 'GET' | 'POST'; key?: string } = {},
): Promise<any> {
  const key = options.key ?? '1234567890';
  const base = `${url}/systems/api/controller.php?route=${encodeURIComponent(route)}`;
  const answer =
    options.method === 'POST'
      ? await httpRequest(`${base}&key=${key}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: pairs(params),
        })
      : await httpRequest(`${base}${Object.keys(params).length ? '&' + pairs(params) : ''}&key=${key}`);
  return answer.json();
}

/**
 * One stand-in for a test file, reset before each test, with the API called as the app calls it.
 * Read `standIn` inside tests (it is started in `beforeAll`).
 */
export function withStandIn() {
  let running: RunningStandIn | undefined;
  const current = () => {
    if (!running) throw new Error('the stand-in starts in beforeAll');
    return running;
  };
  beforeAll(async () => {
    running = await startStandIn();
  });
  afterAll(() => running?.close());
  beforeEach(() => running?.reset());
  return {
    get standIn() {
      return current();
    },
    get: (route: string, params: Record<string, string> = {}) => callApi(current().url, route, params),
    post: (route: string, params: Record<string, string> = {}) =>
      callApi(current().url, route, params, { method: 'POST' }),
  };
}
