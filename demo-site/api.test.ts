/** @jest-environment node */
import { httpRequest, startStandIn, type RunningStandIn } from './testing';

/**
 * One server serves the whole file, so its log and state are shared by the tests; the reset before
 * each test is what lets a test read the first log entry as its own request.
 */
let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const KEY = '1234567890';
const enc = encodeURIComponent;

type Init = Parameters<typeof httpRequest>[1];

/**
 * Pastes the query in verbatim, so callers must encode values themselves and can put the key
 * first, last, twice or nowhere. The body is always parsed as JSON, which is why the plain-text
 * `/ip` test calls `httpRequest` directly.
 */
async function call(query: string, init?: Init) {
  const res = await httpRequest(`${standIn.url}/systems/api/controller.php?${query}`, init);
  return { status: res.status, type: res.headers['content-type'], json: res.json() };
}

/**
 * Takes a list of pairs, not an object, so that repeated names and their order survive. For
 * example, `['error', '1+1 = 2']` is sent as `error=1%2B1%20%3D%202`; a bare `+` would be read
 * back as a space.
 */
function form(pairs: [string, string][]): Init {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: pairs.map(([n, v]) => `${enc(n)}=${enc(v)}`).join('&'),
  };
}

describe('the API key', () => {
  // In the last row the right key comes first and `key=1` second, so a refusal shows that an
  // earlier right key is not enough.
  it.each([
    ['missing', 'route=getSettings'],
    ['wrong', 'route=getSettings&key=0000000000'],
    ['empty', 'route=getSettings&key='],
    ['given twice, the last wrong', `route=getSettings&key=${KEY}&key=1`],
  ])('%s key: status 200 and a JSON refusal', async (_, query) => {
    const r = await call(query);
    // A refusal still has HTTP status 200, so a client can tell it from success only by `status`
    // in the JSON.
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(r.json).toEqual({ status: false, error: 'Неверный ключ API' });
  });

  it('a key in the form body does not count', async () => {
    const r = await call('route=getSettings', form([['key', KEY]]));
    expect(r.json.status).toBe(false);
  });

  it('the right key gets the route answer', async () => {
    const r = await call(`route=getSettings&key=${KEY}`);
    expect(r.json.status).toBe(true);
    expect(r.json.data.main_currency).toMatchObject({ symbol: '₽', position: 'right' });
  });
});

describe('routes', () => {
  it('an unknown route answers a JSON refusal', async () => {
    const r = await call(`route=no/such/route&key=${KEY}`);
    expect(r).toMatchObject({ status: 200, json: { status: false } });
    expect(r.json.error).toContain('no/such/route');
  });

  it('a GET-only route refuses a POST', async () => {
    // The right key is in the query and the form is empty, which leaves the method as the reason
    // for the refusal.
    const r = await call(`route=getSettings&key=${KEY}`, form([]));
    expect(r.json).toMatchObject({ status: false });
  });
});

describe('parameters and the request log', () => {
  // Unencoded, `&` and `=` would split a pair, `#` would end the URL's query, and `%` would start
  // a broken escape.
  const tricky = ['Москва', 'a&b=c', '#hash', '1+1 = 2', '  spaced  ', '100%', 'ёжик & «ёлка»'];

  it.each(tricky)('a GET value %j arrives unchanged, in order', async (value) => {
    await call(`route=ads/getAds&page=2&search=${enc(value)}&sorting=new&key=${KEY}`);
    const [entry] = standIn.log();
    // `toMatchObject` ignores extra fields of the entry but compares arrays at full length, so
    // `query` must hold exactly these four pairs, without the key.
    expect(entry).toMatchObject({
      method: 'GET',
      route: 'ads/getAds',
      query: [
        ['route', 'ads/getAds'],
        ['page', '2'],
        ['search', value],
        ['sorting', 'new'],
      ],
      body: [],
      keyLast: true,
    });
  });

  it.each(tricky)('a POST form value %j arrives unchanged, in order', async (value) => {
    await call(
      `route=error_report/add&key=${KEY}`,
      form([
        ['error', value],
        ['lang_iso', ''],
        ['error', 'second'],
      ]),
    );
    const [entry] = standIn.log();
    expect(entry).toMatchObject({
      method: 'POST',
      route: 'error_report/add',
      query: [['route', 'error_report/add']],
      body: [
        ['error', value],
        ['lang_iso', ''],
        ['error', 'second'],
      ],
    });
    // The handler sees the last value of a repeated name.
    expect(standIn.state.errorReports.map((r) => r.error)).toEqual(['second']);
  });

  it('keeps repeated names in the order received and notes where the key stood', async () => {
    // The key stands before `x` here and at the very start in the next call, so `keyLast` is false
    // for both.
    await call(`route=a&key=${KEY}&x=1&x=2`);
    await call(`key=${KEY}&route=b`);
    expect(standIn.log().map((e) => [e.route, e.query, e.keyLast])).toEqual([
      [
        'a',
        [
          ['route', 'a'],
          ['x', '1'],
          ['x', '2'],
        ],
        false,
      ],
      ['b', [['route', 'b']], false],
    ]);
  });

  it('never records the key, and logs refused requests too', async () => {
    await call('route=getSettings&key=0000000000');
    expect(JSON.stringify(standIn.log())).not.toContain('0000000000');
    // Without this check an empty log would pass the line above.
    expect(standIn.log()).toHaveLength(1);
  });

  it('logs API requests only', async () => {
    await httpRequest(`${standIn.url}/ip`);
    await httpRequest(`${standIn.url}/images/markers/vip.png`);
    expect(standIn.log()).toEqual([]);
  });
});

describe('site addresses in answers', () => {
  it('are written with the address the caller used', async () => {
    const r = await call(`route=getSettings&key=${KEY}`);
    // The expected address is built from `standIn.url`, so it follows whatever address the server
    // was started on.
    expect(r.json.data.country_flag).toBe(`${standIn.url}/images/flags/ru.png`);
    expect(JSON.stringify(r.json)).not.toContain('{{site}}');
  });
});

describe('the IP echo', () => {
  it('answers the caller address as plain text', async () => {
    const res = await httpRequest(`${standIn.url}/ip`);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.text()).toBe('127.0.0.1');
  });
});
