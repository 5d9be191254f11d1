// The request layer against the stand-in's fault injection: what the real site can answer.
import { fakePlatform } from '../../platform/fake';
import { clearDebugLines, recentDebugLines } from './debugLog';
import { MESSAGE_SEND_FAILED, Service } from './Service';
import { standInForTests } from './standIn.testing';
import { testViewContext } from './testing';

const standIn = standInForTests();

// The debug ring and the fake platform outlive a single test, so each one starts from an empty
// ring, an online device and no stored preferences.
beforeEach(() => {
  clearDebugLines();
  fakePlatform().online = true;
  fakePlatform().prefsData.clear();
});

it('a plain GET reaches the stand-in with the route first and the key last', async () => {
  const answer = await new Service(undefined, 'getSettings').get();
  expect(answer).toEqual(expect.objectContaining({ data: expect.any(Object) }));
  const [req] = standIn.current.log();
  expect(req).toMatchObject({ method: 'GET', route: 'getSettings', keyLast: true });
  // The exact list also proves that no lang_iso is sent here, although get() assigns that
  // parameter before it builds the query.
  expect(req!.query).toEqual([['route', 'getSettings']]);
});

// The 404 row carries well-formed JSON, so the status alone has to make the request fail.
it.each<[string, Record<string, unknown>]>([
  ['status 404 with a JSON body', { status: 404, body: { status: true, data: {} } }],
  ['status 200 with an HTML page', { html: '<html><body>Fatal error</body></html>' }],
  ['malformed UTF-8', { bytes: [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d] }],
  ['a closed connection', { hangUp: true }],
])('GET: %s yields no result and a debug line', async (_label, spec) => {
  standIn.current.fault('getSettings', spec);
  await expect(new Service(undefined, 'getSettings').get()).resolves.toBeUndefined();
  // get() swallows the error, so its trace is this single line, prefixed with the route.
  expect(recentDebugLines()).toEqual([expect.stringMatching(/^getSettings: /)]);
});

it('POST with a context: an HTML answer shows the failure message', async () => {
  // The device is online, so post() passes its reachability check and fails on the answer itself,
  // which selects the send-failed text, not the offline one.
  standIn.current.fault('error_report/add', { html: '<html>oops</html>' });
  const ctx = testViewContext();
  await expect(new Service(ctx, 'error_report/add', { error: 'x' }).post()).resolves.toBeUndefined();
  expect(ctx.messages).toEqual([MESSAGE_SEND_FAILED]);
});

it('a Latin-1 body without charset is read byte for byte', async () => {
  // Each letter of the name lies below U+0100 and so fits in one Latin-1 byte.
  standIn.current.fault('getSettings', { body: { data: { name: 'Ñèòè' } }, noCharset: true, latin1: true });
  await expect(new Service(undefined, 'getSettings').get()).resolves.toEqual({ data: { name: 'Ñèòè' } });
});

it('UTF-8 Cyrillic under a Latin-1 reading turns into its bytes, and is not a failure', async () => {
  standIn.current.fault('getSettings', { text: '{"name":"Москва"}', noCharset: true });
  const got = await new Service(undefined, 'getSettings').get();
  // Six Cyrillic letters take two UTF-8 bytes each, so the expected name is 12 characters long.
  // The JSON still parses because its punctuation is ASCII.
  expect(got).toEqual({ name: Buffer.from('Москва', 'utf8').toString('latin1') });
});
