/** @jest-environment node */
import { checkFault } from './api';
import { httpRequest, startStandIn, type RunningStandIn } from './testing';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The server is shared by the whole file, so its state is wiped before each test. The log test
// further down counts on this: it expects exactly its own two entries although earlier tests have
// sent requests too.
beforeEach(() => standIn.reset());

/**
 * This has to be a function, because `standIn` is unassigned until `beforeAll` has run; the URL is
 * read at the moment of the call.
 */
const settings = () =>
  httpRequest(`${standIn.url}/systems/api/controller.php?route=getSettings&key=1234567890`);

describe('injected faults', () => {
  // Each row holds a title, the fault, the expected status, the exact content type and a check on
  // the body text. The first row sets only a status, so the route's own JSON must still come
  // through under a 404.
  it.each([
    [
      'a status with the real JSON answer',
      { status: 404 },
      404,
      'application/json; charset=utf-8',
      (b: string) => JSON.parse(b).status === true,
    ],
    [
      'an HTML error page',
      { status: 200, html: '<h1>Ошибка</h1>' },
      200,
      'text/html; charset=utf-8',
      (b: string) => b === '<h1>Ошибка</h1>',
    ],
    [
      'a JSON body of the test',
      { status: 500, body: { error: 'boom' } },
      500,
      'application/json; charset=utf-8',
      (b: string) => b === '{"error":"boom"}',
    ],
    [
      'no charset',
      { noCharset: true, body: { a: 'Москва' } },
      200,
      'application/json',
      (b: string) => b === '{"a":"Москва"}',
    ],
    [
      'an exact content type',
      { contentType: 'application/json; charset=us-ascii' },
      200,
      'application/json; charset=us-ascii',
      () => true,
    ],
  ])('%s', async (_, spec, status, type, bodyOk) => {
    standIn.fault('getSettings', spec);
    const res = await settings();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(bodyOk(res.text())).toBe(true);
  });

  it('writes a Latin-1 body one byte per character', async () => {
    // The é takes one byte in Latin-1 but two in UTF-8, so this text of 15 characters must arrive
    // as 15 bytes, not 16.
    standIn.fault('getSettings', { noCharset: true, latin1: true, text: '{"name":"Café"}' });
    const res = await settings();
    expect(res.headers['content-type']).toBe('text/plain');
    expect([...res.body]).toEqual([...Buffer.from('{"name":"Caf\xe9"}', 'latin1')]);
  });

  it('sends UTF-8 bytes without a charset, which a Latin-1 reader garbles', async () => {
    standIn.fault('getSettings', { noCharset: true, body: { city: 'Москва' } });
    const res = await settings();
    // The body is compared as bytes, since decoding it first would hide which encoding was sent.
    // Each Cyrillic letter takes two bytes in UTF-8, so a Latin-1 reader sees twelve characters in
    // place of the six.
    expect(res.body.equals(Buffer.from('{"city":"Москва"}', 'utf8'))).toBe(true);
    expect(res.body.toString('latin1')).not.toContain('Москва');
  });

  it('sends raw bytes, such as malformed UTF-8', async () => {
    // 0xc3 announces a two-byte UTF-8 sequence, but 0x28 cannot continue one. Text decoding would
    // replace the bad byte, which is why the assertion looks at the raw body.
    standIn.fault('getSettings', { bytes: [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d] });
    const res = await settings();
    expect([...res.body]).toEqual([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
  });

  it('delays the answer', async () => {
    standIn.fault('getSettings', { delayMs: 300 });
    const started = Date.now();
    const res = await settings();
    // The bound sits 10 ms under the delay because a timer and the clock may disagree slightly.
    // There is no upper bound, so a slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json().status).toBe(true);
  });

  it('hits only as many requests as `times` says, then the route answers again', async () => {
    standIn.fault('getSettings', { status: 503, times: 2 });
    const statuses = [];
    // The requests run strictly one after another, so it is certain that the first two use up the
    // fault and the third finds none left.
    for (let i = 0; i < 3; i++) statuses.push((await settings()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('hangs up without an answer', async () => {
    standIn.fault('getSettings', { hangUp: true });
    await expect(settings()).rejects.toThrow();
  });

  it('"*" hits every route, a route of its own takes precedence', async () => {
    standIn.fault('*', { status: 502 });
    standIn.fault('getSettings', { status: 404 });
    expect((await settings()).status).toBe(404);
    // This route has no fault of its own, so it must still get the wildcard's 502 after the more
    // specific fault was added.
    const other = await httpRequest(
      `${standIn.url}/systems/api/controller.php?route=profile/chat/getCount&key=1234567890`,
    );
    expect(other.status).toBe(502);
  });

  it('a faulted request is still logged, and clearing the faults restores the route', async () => {
    standIn.fault('getSettings', { status: 500 });
    await settings();
    standIn.clearFaults();
    expect((await settings()).status).toBe(200);
    // One entry comes from the faulted request and one from the normal one, so clearing the faults
    // must leave the log as it was.
    expect(standIn.log().map((e) => e.route)).toEqual(['getSettings', 'getSettings']);
  });
});

describe('fault specs given as JSON', () => {
  // The second column is a fragment that the refusal text must contain. The values lie just
  // outside what is accepted where that is easy to show: 256 is one more than a byte can hold, and
  // -1 is a negative delay.
  it.each([
    [null, 'JSON object'],
    [{ status: 404 }, 'route'],
    [{ route: 'x', status: 42 }, 'status'],
    [{ route: 'x', bytes: [256] }, 'bytes'],
    [{ route: 'x', delayMs: -1 }, 'delayMs'],
    [{ route: 'x', html: '<p>', body: {} }, 'only one'],
  ])('%j is refused (%s)', (spec, word) => {
    expect(checkFault(spec)).toEqual(expect.stringContaining(word));
  });

  // `checkFault` reports through its return value: a refusal is a string, an accepted spec comes
  // back as an object with the same content.
  it('a good spec passes as it is', () => {
    expect(checkFault({ route: 'getSettings', status: 500, times: 1 })).toEqual({
      route: 'getSettings',
      status: 500,
      times: 1,
    });
  });
});
