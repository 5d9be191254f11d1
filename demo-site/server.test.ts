/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createStandIn, type StandIn } from './server';
import { callApi, httpRequest, startStandIn, type RunningStandIn } from './testing';

const SECRET = 'top secret outside the web folder';

describe('serving the web build', () => {
  let dir: string;
  let standIn: RunningStandIn;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-web-'));
    // The served folder is one level below the temporary one, so "../secret.txt" names a file that
    // really exists.
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.writeFileSync(path.join(web, '_expo/static/js/index-0123456789abcdef.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // The link's own path is inside the web folder and only its target is outside, so comparing
    // path text alone would not catch it.
    fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(web, 'link.txt'));
    standIn = await startStandIn({ webDir: web });
  });
  afterAll(async () => {
    // The server is stopped before its folder is removed.
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (p: string, accept = 'text/html,*/*') =>
    httpRequest(standIn.url + p, { headers: { Accept: accept } });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.txt',
    '/link.txt',
    '/%E0%A4%A',
  ])('%s never serves a file outside the folder', async (p) => {
    const res = await get(p, '*/*');
    expect(res.text()).not.toContain(SECRET);
    // The status matters too: a 200 with other content would mean the path was accepted.
    expect(res.status).not.toBe(200);
  });

  // A file with a hash in its name may be cached for a year (31536000 seconds is 365 days). The
  // other two keep their names between builds, so they must be revalidated.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/wa-sqlite.wasm', 'application/wasm', 'no-cache'],
    [
      '/_expo/static/js/index-0123456789abcdef.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
  ])('%s is served as %s', async (p, type, cache) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/moskva/transport', '/moskva/elektronika/smartfony/iphone-13-12', '/user/5'])(
    'a site link %s that asks for HTML gets the app',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.text()).toContain('<div id="root">');
    },
  );

  it('a missing file that is not a page is not found', async () => {
    // Without text/html in Accept, a missing script gets a 404 instead of the app's HTML, which a
    // browser would try to run as code.
    const res = await get('/_expo/static/js/missing.js', '*/*');
    expect(res.status).toBe(404);
  });

  it('answers 304 to a repeated request with the ETag', async () => {
    const first = await get('/wa-sqlite.wasm');
    const again = await httpRequest(`${standIn.url}/wa-sqlite.wasm`, {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it('serves the information pages the settings link to', async () => {
    const res = await get('/pages/rules');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text()).toContain('Правила сайта');
  });
});

describe('without a web build', () => {
  it('shows a page that says how to build it', async () => {
    const standIn = await startStandIn({ webDir: path.join(os.tmpdir(), 'korimo-no-such-build') });
    const res = await httpRequest(`${standIn.url}/`, { headers: { Accept: 'text/html' } });
    // Closed before the checks, so a failing one does not leave the server listening.
    await standIn.close();
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text()).toContain('expo export --platform web');
  });
});

describe('the test endpoints', () => {
  let standIn: StandIn;
  let url: string;

  // Closes whatever `start` last assigned, so each test in this block has to call `start`.
  afterEach(() => standIn.close());

  async function start(testEndpoints: boolean) {
    standIn = createStandIn({ testEndpoints, webDir: path.join(os.tmpdir(), 'korimo-no-such-build') });
    // Port 0 lets the system pick a free port; the returned address holds the real one.
    url = await standIn.listen(0);
  }

  it.each([
    ['POST', '/__demo/reset'],
    ['GET', '/__demo/log'],
    ['POST', '/__demo/fault'],
    // An area's own test endpoints too.
    ['GET', '/__demo/codes'],
    ['POST', '/__demo/pay'],
  ])('%s %s does not exist unless switched on', async (method, p) => {
    await start(false);
    const res = await httpRequest(url + p, { method, body: '{}' });
    expect(res.status).toBe(404);
  });

  it('log, fault and reset work over HTTP', async () => {
    await start(true);
    // The fault is limited to one use, and the single settings request below spends it.
    const fault = await httpRequest(`${url}/__demo/fault`, {
      method: 'POST',
      body: JSON.stringify({ route: 'getSettings', status: 503, times: 1 }),
    });
    expect(fault.json()).toEqual({ status: true });
    const settings = await httpRequest(`${url}/systems/api/controller.php?route=getSettings&key=1234567890`);
    expect(settings.status).toBe(503);

    const log = (await httpRequest(`${url}/__demo/log`)).json();
    // The failed request is logged as well, without the `key` it was sent with. Calls to the test
    // endpoints themselves leave no entry.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        route: 'getSettings',
        query: [['route', 'getSettings']],
        body: [],
      }),
    ]);
    expect(typeof log[0].time).toBe('string');

    await callApi(
      url,
      'favorite/actionFavorite',
      { id_ad: '2', id_user: '1', token: 'demo-token-1' },
      { method: 'POST' },
    );
    expect(standIn.state.users[0]!.favorites_ids).toContain('2');
    await httpRequest(`${url}/__demo/reset`, { method: 'POST' });
    // Read through `standIn.state` again, because a user object kept from before the reset might
    // no longer be the current one.
    expect(standIn.state.users[0]!.favorites_ids).not.toContain('2');
    expect((await httpRequest(`${url}/__demo/log`)).json()).toEqual([]);
  });

  it('refuses a malformed fault', async () => {
    await start(true);
    const res = await httpRequest(`${url}/__demo/fault`, { method: 'POST', body: '{"status":"x"}' });
    // The fault check returns a message for a bad body, which the server sends with status 400.
    expect(res.status).toBe(400);
    expect(res.json().status).toBe(false);
  });

  it('DELETE clears the log and the faults', async () => {
    await start(true);
    standIn.api.addFault({ route: 'getSettings', status: 500 });
    await httpRequest(`${url}/systems/api/controller.php?route=getSettings&key=1234567890`);
    await httpRequest(`${url}/__demo/log`, { method: 'DELETE' });
    await httpRequest(`${url}/__demo/fault`, { method: 'DELETE' });
    const res = await httpRequest(`${url}/systems/api/controller.php?route=getSettings&key=1234567890`);
    expect(res.status).toBe(200);
    // The request made before the DELETE is gone, so only the last one is counted.
    expect(standIn.api.log).toHaveLength(1);
  });
});

describe('the API key setting', () => {
  it('is taken from the options', async () => {
    const standIn = await startStandIn({ apiKey: '5555555555' });
    const refused = await callApi(standIn.url, 'getSettings');
    const taken = await callApi(standIn.url, 'getSettings', {}, { key: '5555555555' });
    await standIn.close();
    expect(refused).toEqual({ status: false, error: 'Неверный ключ API' });
    expect(taken.status).toBe(true);
  });
});
