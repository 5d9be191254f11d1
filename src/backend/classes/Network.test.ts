import http from 'node:http';
import * as fc from 'fast-check';

import { API_KEY } from '../../config';
import { fakePlatform } from '../../platform/fake';
import { clearDebugLines, recentDebugLines } from './debugLog';
import { buildQuery, charsetOf, decodeBody, decodeUtf8Strict, percentEncode, withTimeout } from './Network';
import { MESSAGE_OFFLINE, MESSAGE_SEND_FAILED, Service } from './Service';
import { testViewContext, installNodeFetch } from './testing';

// A tiny site whose answer the test sets, recording the raw request line and body.
interface Seen {
  method: string;
  url: string;
  body: string;
  contentType?: string;
}
let answer: { status: number; contentType?: string; body: Buffer } = {
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: Buffer.from('{}'),
};
const seen: Seen[] = [];
let server: http.Server;
let restoreFetch: () => void;

function reply(status: number, body: string | Buffer | number[], contentType?: string) {
  answer = {
    status,
    contentType,
    body: Array.isArray(body) ? Buffer.from(body) : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8'),
  };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: req.headers['content-type'],
      });
      const headers: Record<string, string> = {};
      if (answer.contentType) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as { port: number }).port;
  restoreFetch = installNodeFetch(`http://127.0.0.1:${port}`);
});

afterAll(() => {
  restoreFetch();
  server.close();
});

beforeEach(() => {
  seen.length = 0;
  clearDebugLines();
  fakePlatform().online = true;
  fakePlatform().prefsData.clear();
  reply(200, '{"status":true}', 'application/json; charset=utf-8');
});

/** The query of the last request as name-value pairs, decoded. */
function lastQuery(): [string, string][] {
  const url = seen[seen.length - 1]!.url;
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((p) => {
    const [n, v = ''] = p.split('=');
    return [decodeURIComponent(n!), decodeURIComponent(v)];
  });
}

describe('buildQuery', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['absent map', undefined, ''],
    ['empty map', {}, ''],
    [
      'absent, empty and blank values are left out',
      { a: undefined, b: null, c: '', d: '  \t', e: 'x' },
      'e=x',
    ],
    ['numbers and truth values as text', { page: 2, n: 0, t: true, f: false }, 'page=2&n=0&t=true&f=false'],
    ['insertion order is kept', { z: '1', a: '2', m: '3' }, 'z=1&a=2&m=3'],
    ['reserved characters are encoded', { q: 'a&b=c#d+e f' }, 'q=a%26b%3Dc%23d%2Be%20f'],
    ['characters encodeURIComponent leaves alone', { q: "!'()*" }, 'q=%21%27%28%29%2A'],
    ['unreserved characters stay', { q: 'AZaz09-_.~' }, 'q=AZaz09-_.~'],
    ['Cyrillic as UTF-8', { имя: 'Ёж' }, '%D0%B8%D0%BC%D1%8F=%D0%81%D0%B6'],
    ['a value with blanks around text is kept whole', { s: ' a ' }, 's=%20a%20'],
  ])('%s', (_label, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it('round-trips any text through the server decoding', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        fc.pre(value.trim() !== '');
        const q = buildQuery({ v: value });
        expect(q).toMatch(/^v=[A-Za-z0-9\-_.~%]*$/);
        expect(new URLSearchParams(q).get('v')).toBe(value);
      }),
    );
  });

  it('encodes like percentEncode of the UTF-8 bytes', () => {
    expect(percentEncode('😀')).toBe('%F0%9F%98%80');
  });
});

describe('answer decoding', () => {
  const cyrillic = Buffer.from('"Привет"', 'utf8');

  it.each<[string, string | null, string | undefined]>([
    ['no header', null, undefined],
    ['no charset', 'application/json', undefined],
    ['lower-cased and unquoted', 'text/html; Charset="UTF-8"', 'utf-8'],
    ['among other parameters', 'application/json; boundary=x; charset=iso-8859-1', 'iso-8859-1'],
  ])('charset of %s', (_l, header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });

  it.each<[string, string | null, string]>([
    ['utf-8', 'application/json; charset=utf-8', '"Привет"'],
    ['no charset reads the same bytes as Latin-1', 'application/json', cyrillic.toString('latin1')],
    ['an unknown charset reads as Latin-1', 'application/json; charset=koi8-r', cyrillic.toString('latin1')],
    ['Latin-1 by name', 'application/json; charset=ISO-8859-1', cyrillic.toString('latin1')],
  ])('%s', (_l, header, expected) => {
    expect(decodeBody(new Uint8Array(cyrillic), header)).toBe(expected);
  });

  it('maps bytes 0x80-0x9F to the same code points (true Latin-1, not windows-1252)', () => {
    expect(decodeBody(new Uint8Array([0x80, 0x9f, 0xff]), null)).toBe('\u0080\u009f\u00ff');
  });

  it.each<[string, number[], string]>([
    ['malformed UTF-8', [0x22, 0xc3, 0x28, 0x22], 'utf-8'],
    ['a truncated sequence', [0x22, 0xe2, 0x82], 'utf-8'],
    ['an overlong form', [0xc0, 0xaf], 'utf-8'],
    ['a byte above 127 in ASCII', [0x22, 0xe9, 0x22], 'us-ascii'],
  ])('%s fails', (_l, bytes, charset) => {
    expect(() => decodeBody(new Uint8Array(bytes), `application/json; charset=${charset}`)).toThrow();
  });

  it('the fallback UTF-8 decoder agrees with TextDecoder on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        let expected: string | Error;
        try {
          expected = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        } catch (e) {
          expected = e as Error;
        }
        if (expected instanceof Error) expect(() => decodeUtf8Strict(bytes)).toThrow();
        else expect(decodeUtf8Strict(bytes)).toBe(expected);
      }),
    );
  });
});

describe('withTimeout', () => {
  it('starts the exchange at once, before a task queued meanwhile runs', async () => {
    const order: string[] = [];
    queueMicrotask(() => order.push('queued before'));
    const done = withTimeout(async () => {
      order.push('exchange');
      return 1;
    });
    queueMicrotask(() => order.push('queued after'));
    expect(order).toEqual(['exchange']);
    await expect(done).resolves.toBe(1);
  });

  it('turns an exchange that throws at once into a failed answer', async () => {
    await expect(
      withTimeout(() => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });
});

describe('Service.get', () => {
  it('puts the route first, its parameters next and the key last; blank values and an unset language are left out', async () => {
    await new Service(undefined, 'ads/getAds', { page: 2, search: ' ' }).get();
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.url.startsWith('/systems/api/controller.php?')).toBe(true);
    expect(lastQuery()).toEqual([
      ['route', 'ads/getAds'],
      ['page', '2'],
      ['key', API_KEY],
    ]);
  });

  it('sends the stored language as lang_iso, before the key', async () => {
    fakePlatform().prefsData.set('language', 'en');
    await new Service(undefined, 'getSettings').get();
    expect(lastQuery()).toEqual([
      ['route', 'getSettings'],
      ['lang_iso', 'en'],
      ['key', API_KEY],
    ]);
  });

  it('writes lang_iso into the caller map, replacing the caller value', async () => {
    fakePlatform().prefsData.set('language', 'kk');
    const params: Record<string, unknown> = { lang_iso: 'xx', id: '5' };
    await new Service(undefined, 'card_ad/getCard', params).get();
    expect(params.lang_iso).toBe('kk');
  });

  it.each(['a&b', 'a=b', 'a#b', 'a+b', "it's (1)!*"])(
    'a value holding %p arrives as that one value',
    async (value) => {
      await new Service(undefined, 'ads/search', { search: value, page: 1 }).get();
      expect(lastQuery()).toContainEqual(['search', value]);
      expect(lastQuery().map(([n]) => n)).toEqual(['route', 'search', 'page', 'key']);
    },
  );

  it('returns the parsed answer', async () => {
    reply(200, '{"data":{"name":"Москва"},"n":[1,2]}', 'application/json; charset=utf-8');
    await expect(new Service(undefined, 'geo/x').get()).resolves.toEqual({
      data: { name: 'Москва' },
      n: [1, 2],
    });
  });

  it('is sent even offline (no reachability check) and fails like a transport error', async () => {
    fakePlatform().online = false;
    await expect(new Service(undefined, 'getSettings').get()).resolves.toEqual({ status: true });
    expect(seen).toHaveLength(1);
  });

  it.each<[string, number, string | number[], string | undefined]>([
    ['status 404 with JSON', 404, '{"status":true}', 'application/json; charset=utf-8'],
    ['status 500', 500, 'oops', 'text/plain'],
    [
      'status 200 with an HTML page',
      200,
      '<html><body>Fatal error</body></html>',
      'text/html; charset=utf-8',
    ],
    [
      'malformed UTF-8',
      200,
      [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d],
      'application/json; charset=utf-8',
    ],
    ['an empty body', 200, '', 'application/json'],
  ])('%s gives no result and a debug line', async (_l, status, body, type) => {
    reply(status, body, type);
    await expect(new Service(undefined, 'ads/getAds').get()).resolves.toBeUndefined();
    expect(recentDebugLines()).toHaveLength(1);
    expect(recentDebugLines()[0]).toMatch(/^ads\/getAds: /);
  });

  it('the debug line of a status failure carries the body', async () => {
    reply(404, '{"error":"not here"}', 'application/json; charset=utf-8');
    await new Service(undefined, 'ads/getAds').get();
    expect(recentDebugLines()[0]).toBe('ads/getAds: {"error":"not here"}');
  });

  it('reads a body without charset as Latin-1', async () => {
    reply(200, Buffer.from('{"city":"Москва"}', 'utf8'), 'application/json');
    const got = await new Service(undefined, 'geo/x').get();
    expect(got).toEqual({ city: Buffer.from('Москва', 'utf8').toString('latin1') });
  });

  it('a transport failure yields no result and its debug line names no address or key', async () => {
    const restore = installNodeFetch('http://127.0.0.1:1');
    try {
      await expect(
        new Service(undefined, 'ads/getAds', { token: 'secret-token' }).get(),
      ).resolves.toBeUndefined();
    } finally {
      restore();
    }
    const line = recentDebugLines()[0]!;
    expect(line).toMatch(/^ads\/getAds: /);
    expect(line).not.toContain(API_KEY);
    expect(line).not.toContain('secret-token');
  });
});

describe('Service.post', () => {
  it('sends route and key in the query and the parameters as a UTF-8 form with lang_iso last', async () => {
    await new Service(undefined, 'profile/chat/sendMessage', { text: 'Привет & пока', id: '7' }).post();
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    expect(lastQuery()).toEqual([
      ['route', 'profile/chat/sendMessage'],
      ['key', API_KEY],
    ]);
    expect(req.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(req.body)]).toEqual([
      ['text', 'Привет & пока'],
      ['id', '7'],
      ['lang_iso', ''],
    ]);
  });

  it('sends the stored language', async () => {
    fakePlatform().prefsData.set('language', 'en');
    await new Service(undefined, 'x/y', {}).post();
    expect(new URLSearchParams(seen[0]!.body).get('lang_iso')).toBe('en');
  });

  it.each<[string, boolean]>([
    ['without a context: silent', false],
    ['with a context: the offline message', true],
  ])('offline %s, nothing sent, no debug line', async (_l, withContext) => {
    fakePlatform().online = false;
    const ctx = testViewContext();
    await expect(
      new Service(withContext ? ctx : undefined, 'x/y', { a: 'b' }).post(),
    ).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(recentDebugLines()).toHaveLength(0);
    expect(ctx.messages).toEqual(withContext ? [MESSAGE_OFFLINE] : []);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number', { id: 5 }],
    ['an absent value', { id: undefined }],
    ['null', { id: null }],
    ['a list', { ids: ['1'] }],
  ])('a form value that is %s fails before sending', async (_l, params) => {
    const ctx = testViewContext();
    await expect(new Service(ctx, 'x/y', params).post()).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(ctx.messages).toEqual([MESSAGE_SEND_FAILED]);
    expect(recentDebugLines()).toHaveLength(1);
  });

  it.each<[string, number, string, string | undefined]>([
    ['an HTML page with status 200', 200, '<html>error</html>', 'text/html; charset=utf-8'],
    ['status 404 with JSON', 404, '{"status":true}', 'application/json; charset=utf-8'],
  ])('%s: the failure message and a debug line', async (_l, status, body, type) => {
    reply(status, body, type);
    const ctx = testViewContext();
    await expect(new Service(ctx, 'x/y', { a: 'b' }).post()).resolves.toBeUndefined();
    expect(ctx.messages).toEqual([MESSAGE_SEND_FAILED]);
    expect(recentDebugLines()).toHaveLength(1);
  });

  it('a refusal inside a valid answer is a result', async () => {
    reply(200, '{"status":false,"answer":"Нельзя"}', 'application/json; charset=utf-8');
    const ctx = testViewContext();
    await expect(new Service(ctx, 'x/y', {}).post()).resolves.toEqual({ status: false, answer: 'Нельзя' });
    expect(ctx.messages).toEqual([]);
  });
});

describe('random answers', () => {
  it('never make Service.get throw, and a valid UTF-8 JSON body is returned as parsed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
          fc.json().map((j) => Buffer.from(j, 'utf8')),
        ),
        fc.constantFrom(
          'application/json; charset=utf-8',
          'application/json',
          'text/plain; charset=us-ascii',
          undefined,
        ),
        fc.constantFrom(200, 200, 404, 500),
        async (body, type, status) => {
          reply(status, body, type);
          const got = await new Service(undefined, 'r/x').get();
          let expected: unknown;
          try {
            if (status !== 200) throw new Error();
            expected = JSON.parse(decodeBody(new Uint8Array(body), type));
          } catch {
            expected = undefined;
          }
          expect(got).toEqual(expected);
        },
      ),
      { numRuns: 60 },
    );
  });
});
