/*
 * Drives the search state directly against a stubbed site, without rendering the page. Each test
 * builds its state through `open`, calls the methods the page would call, lets pending work
 * settle, then checks the body, the results, the requests sent or the effect on MainProvider. The
 * stub is held in the shared `site` variable and restored after each test, so `open` has to run
 * before anything reads it.
 */
import { deferred, FAIL, settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { fakePlatform } from '../../../platform/fake';
import { pageContext, sent, signedIn } from './delivery.testing';
import { DeliverySearchPointSendState, ROUTE_SEARCH_POINTS_SEND } from './DeliverySearchPointSendState';

let site: StubSite;
afterEach(() => site?.restore());

const POINTS = { status: true, data: [{ code: '10003', name: 'Москва, ул. Тверская, д. 12' }] };

/**
 * The handler is either a fixed answer or a function of the request's parameters; by default one
 * point is found. The context and the stores are returned too, so that a test can check navigation
 * and MainProvider.
 */
function open(handler: unknown = POINTS) {
  site = signedIn({ [ROUTE_SEARCH_POINTS_SEND]: handler });
  const { ctx, stores } = pageContext('/deliverySearchPointSend');
  const state = new DeliverySearchPointSendState(ctx);
  return { ctx, stores, state };
}

describe('typing', () => {
  // Each row gives the text typed, the parameters expected in the single request, and the body
  // afterwards. One character already brings back the point, yet the body stays on the prompt
  // because the length is checked before the results.
  it.each([
    ['one character is searched, the prompt stays', 'М', [['query', 'М']], 'prompt'],
    ['an emptied field is searched without a query', '', [], 'prompt'],
    ['two characters show the list', 'Мо', [['query', 'Мо']], 'list'],
  ])('%s', async (_, text, query, body) => {
    const { state } = open();
    state.setQuery(text);
    await settle(20);
    expect(sent(site, ROUTE_SEARCH_POINTS_SEND)).toEqual([query]);
    expect(state.body).toBe(body);
  });

  it('shows only the answer to the text now in the field', async () => {
    const first = deferred<unknown>();
    // Only "Мо" is held back; "Мос" is answered at once, so the two answers arrive in reverse
    // order.
    const { state } = open((p: Record<string, string>) => (p.query === 'Мо' ? first.promise : POINTS));
    state.setQuery('Мо');
    await settle(10);
    expect(state.body).toBe('loading');
    state.setQuery('Мос');
    await settle(20);
    // The late answer is an empty list: if it were not dropped, it would replace the point already
    // found for "Мос".
    first.resolve({ status: true, data: [] });
    await settle(20);
    expect(state.results).toEqual(POINTS.data);
  });

  // What separates 'empty' from 'failed' is whether `data` is a list, not whether it holds usable
  // entries: two entries without a code leave an empty list, while an answer with no `data` at all
  // fails.
  it.each([
    ['an empty list', 'empty', { status: true, data: [] }],
    ['entries without a code only', 'empty', { status: true, data: [{ name: 'x' }, 'y'] }],
    ['a broken answer', 'failed', FAIL],
    ['an answer without a list', 'failed', { status: false }],
  ])('%s shows %s', async (_, body, answer) => {
    const { state } = open(answer);
    state.setQuery('Москва');
    await settle(20);
    expect(state.body).toBe(body);
    if (body === 'failed') {
      site.on(ROUTE_SEARCH_POINTS_SEND, POINTS);
      state.retry();
      await settle(20);
      expect(state.body).toBe('list');
    }
  });

  it('offline nothing is sent and the body keeps what it showed', async () => {
    const { state } = open();
    state.setQuery('Мо');
    await settle(20);
    // The connection goes after the first search, so the second one returns before it clears
    // `results`, and the list found for "Мо" stays under the text "Мос".
    fakePlatform().online = false;
    state.setQuery('Мос');
    await settle(20);
    expect([state.body, state.results]).toEqual(['list', POINTS.data]);
    expect(sent(site, ROUTE_SEARCH_POINTS_SEND)).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('a point replaces the one chosen before and closes the page, once for a doubled tap', () => {
    const { ctx, stores, state } = open();
    const main = stores.read(MainProvider);
    // Set before subscribing, so `told` counts only what `choose` causes.
    main.setSendPoint('Химки, ул. Мира, д. 3', '10101');
    let told = 0;
    main.subscribe(() => told++);
    state.choose({ code: '10003', name: 'Москва, ул. Тверская, д. 12' });
    // The second tap is stopped by `firstTap` before it reaches the provider, so neither the point
    // nor the pop is repeated.
    state.choose({ code: '10004', name: 'другой' });
    expect([main.sendPointName, main.sendPointCode, told]).toEqual([
      'Москва, ул. Тверская, д. 12',
      '10003',
      1,
    ]);
    expect(ctx.navigator.calls).toEqual([{ op: 'pop', name: undefined, args: undefined }]);
  });

  it('the back arrow tells the settings to look again, changing nothing', () => {
    const { ctx, stores, state } = open();
    const main = stores.read(MainProvider);
    main.setSendPoint('Химки, ул. Мира, д. 3', '10101');
    let told = 0;
    main.subscribe(() => told++);
    state.back();
    expect([main.sendPointCode, told, ctx.navigator.calls.length]).toEqual(['10101', 1, 1]);
  });
});
