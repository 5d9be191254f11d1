// The site API script: /systems/api/controller.php?route=…&key=…
// Reads the parameters (query for a GET, form body for a POST), checks the key, records the
// request for the tests, applies injected faults and answers with the route handler's JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { makeParams, type ApiMethod, type ParamList, type RouteContext, type Router } from './router';
import { userByToken, type State } from './state';

export const API_PATH = '/systems/api/controller.php';

/** Seed texts write the site's address as this marker; answers carry the caller's address. */
export const SITE_MARKER = '{{site}}';

export interface LoggedRequest {
  method: string;
  route: string;
  /** Query parameters in the order received, without `key`. */
  query: ParamList;
  /** Form body parameters in the order received. */
  body: ParamList;
  /** Whether `key` was the query's last parameter. */
  keyLast: boolean;
  time: string;
}

export interface FaultSpec {
  /** API route the fault applies to; "*" for every route. */
  route: string;
  /** HTTP status to answer with (default 200). */
  status?: number;
  /** JSON value answered in place of the route's own answer. */
  body?: unknown;
  /** An HTML page answered in place of the route's answer. */
  html?: string;
  /** A plain text answered in place of the route's answer. */
  text?: string;
  /** Raw bytes answered as they are (for example malformed UTF-8). */
  bytes?: number[];
  /** Raw bytes in Base64, answered as they are. */
  base64?: string;
  /** Leave the charset out of the Content-Type. */
  noCharset?: boolean;
  /** Write the text as Latin-1 bytes (one byte per character; others become "?"). */
  latin1?: boolean;
  /** The exact Content-Type header to send. */
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many requests the fault hits before it is dropped (default: all). */
  times?: number;
  /** Close the connection without an answer. */
  hangUp?: boolean;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;

export function jsonText(value: unknown, site: string): string {
  const text = JSON.stringify(value === undefined ? null : value);
  return text.split(SITE_MARKER).join(site);
}

/** Splits a query or form text into its pairs, decoded, in their order. */
export function parseForm(text: string): ParamList {
  return [...new URLSearchParams(text)];
}

function rawQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

function latin1Bytes(text: string): Buffer {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c <= 0xff ? c : 0x3f;
  }
  return out;
}

/** Checks a fault given as JSON by a test; returns the error text or the fault. */
export function checkFault(input: unknown): FaultSpec | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'the fault must be a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.route !== 'string' || !f.route) return '"route" must name an API route or be "*"';
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)
  )
    return '"status" must be an HTTP status code';
  for (const k of ['html', 'text', 'base64', 'contentType'] as const) {
    if (f[k] !== undefined && typeof f[k] !== 'string') return `"${k}" must be a text`;
  }
  for (const k of ['noCharset', 'latin1', 'hangUp'] as const) {
    if (f[k] !== undefined && typeof f[k] !== 'boolean') return `"${k}" must be true or false`;
  }
  if (f.bytes !== undefined) {
    if (!Array.isArray(f.bytes) || f.bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255))
      return '"bytes" must be a list of byte values';
  }
  for (const k of ['delayMs', 'times'] as const) {
    if (f[k] !== undefined && !(Number.isInteger(f[k]) && (f[k] as number) >= 0))
      return `"${k}" must be a whole number`;
  }
  const answers = ['body', 'html', 'text', 'bytes', 'base64'].filter((k) => f[k] !== undefined);
  if (answers.length > 1) return `give only one of ${answers.join(', ')}`;
  return f as unknown as FaultSpec;
}

export interface ApiOptions {
  apiKey: string;
  router: Router;
  state: State;
}

export class SiteApi {
  readonly log: LoggedRequest[] = [];
  private faults: FaultSpec[] = [];

  constructor(private readonly options: ApiOptions) {}

  /** Adds a fault; a later fault of the same route replaces the earlier one. */
  addFault(spec: FaultSpec): void {
    this.faults = this.faults.filter((f) => f.route !== spec.route);
    this.faults.push({ ...spec });
  }

  clearFaults(): void {
    this.faults = [];
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Takes the fault that hits this request, counting it down. */
  private takeFault(route: string): FaultSpec | undefined {
    const fault = this.faults.find((f) => f.route === route) ?? this.faults.find((f) => f.route === '*');
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
      if (fault.times < 0) return undefined;
    }
    return fault;
  }

  async handle(req: IncomingMessage, res: ServerResponse, site: string, ip: string): Promise<void> {
    const method = req.method ?? 'GET';
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    const send = (status: number, value: unknown) => {
      res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(jsonText(value, site));
    };
    if (method !== 'GET' && method !== 'POST') {
      send(405, { status: false, error: 'Метод не поддерживается' });
      return;
    }

    const queryAll = parseForm(rawQuery(req.url ?? ''));
    let bodyList: ParamList = [];
    if (method === 'POST') {
      const raw = await readBody(req);
      if (raw === undefined) {
        send(413, { status: false, error: 'Слишком большой запрос' });
        return;
      }
      bodyList = parseForm(raw.toString('utf8'));
    }

    // As with the site's own script, the last of repeated names wins.
    const route = queryAll.findLast(([n]) => n === 'route')?.[1] ?? '';
    const key = queryAll.findLast(([n]) => n === 'key')?.[1];
    const queryNoKey = queryAll.filter(([n]) => n !== 'key');
    this.log.push({
      method,
      route,
      query: queryNoKey,
      body: bodyList,
      keyLast: queryAll.length > 0 && queryAll[queryAll.length - 1]![0] === 'key',
      time: new Date().toISOString(),
    });

    if (key !== this.options.apiKey) {
      send(200, { status: false, error: 'Неверный ключ API' });
      return;
    }
    if (!route) {
      send(200, { status: false, error: 'Не указан маршрут API' });
      return;
    }

    const fault = this.takeFault(route);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.hangUp) {
      req.socket.destroy();
      return;
    }

    let answer: unknown;
    const own =
      fault &&
      ['body', 'html', 'text', 'bytes', 'base64'].some((k) => fault[k as keyof FaultSpec] !== undefined);
    if (!own) {
      const found = this.options.router.find(method, route);
      if (found.kind === 'unknown') answer = { status: false, error: `Неизвестный маршрут API: ${route}` };
      else if (found.kind === 'wrongMethod')
        answer = { status: false, error: `Маршрут ${route} принимает только ${found.allowed.join(', ')}` };
      else {
        const queryParams = makeParams(queryNoKey.filter(([n]) => n !== 'route'));
        const bodyParams = makeParams(bodyList);
        const params = method === 'GET' ? queryParams : makeParams([...queryParams.list, ...bodyParams.list]);
        const ctx: RouteContext = {
          method: method as ApiMethod,
          route,
          params,
          query: queryParams,
          body: bodyParams,
          state: this.options.state,
          site,
          ip,
          userFromToken: (p = params) => userByToken(this.options.state, p.get('id_user'), p.get('token')),
        };
        try {
          answer = await found.handler(ctx);
        } catch (e) {
          // Shown on the console for whoever writes the handler; the answer says no more than the message.
          console.error(`stand-in: route ${route} failed:`, e);
          send(500, { status: false, error: `Ошибка обработчика: ${(e as Error).message}` });
          return;
        }
      }
    }

    if (!fault) {
      send(200, answer);
      return;
    }
    this.sendFaulted(res, headers, fault, answer, site);
  }

  private sendFaulted(
    res: ServerResponse,
    headers: Record<string, string>,
    fault: FaultSpec,
    answer: unknown,
    site: string,
  ): void {
    let bytes: Buffer;
    let baseType = 'application/json';
    if (fault.bytes) bytes = Buffer.from(fault.bytes);
    else if (fault.base64 !== undefined) bytes = Buffer.from(fault.base64, 'base64');
    else {
      let text: string;
      if (fault.html !== undefined) {
        text = fault.html;
        baseType = 'text/html';
      } else if (fault.text !== undefined) {
        text = fault.text;
        baseType = 'text/plain';
      } else text = jsonText(fault.body !== undefined ? fault.body : answer, site);
      bytes = fault.latin1 ? latin1Bytes(text) : Buffer.from(text, 'utf8');
    }
    const charset = fault.noCharset ? '' : fault.latin1 ? '; charset=iso-8859-1' : '; charset=utf-8';
    res.writeHead(fault.status ?? 200, {
      ...headers,
      'Content-Type': fault.contentType ?? baseType + charset,
    });
    res.end(bytes);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooBig = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooBig ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
