/*
 * Drives SuccessAddScreenState without rendering it, against a stubbed site and a recording
 * navigator. `open` registers the site's answer before it starts the state, because `start` fires
 * the request at once and returns no promise; `settle` then lets the answer come through. Each
 * test gets its own stub, which is restored afterwards.
 */
import { settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { fakePlatform } from '../../../platform/fake';
import { routeContext, signedInStores } from './adForm.testing';
import { SuccessAddScreenState } from './SuccessAddScreenState';

const tariff = (id: string, recommended: boolean) => ({
  id,
  name: `Тариф ${id}`,
  image: 'https://x/t.png',
  text: '',
  variant: 'fix',
  count_day: '7',
  price: { now: '390 ₽', old: 0 },
  recommended,
  onetime: false,
  status_active: false,
});

let site: StubSite;
beforeEach(() => {
  site = stubSite();
});
afterEach(() => site.restore());

async function open(answer: unknown) {
  site.on('card_ad/getServicesTariffs', answer);
  const stores = await signedInStores();
  const ctx = routeContext(stores, ['/', '/adAddCategories', '/adAddSuccess']);
  const state = new SuccessAddScreenState(ctx, '361');
  state.start();
  await settle();
  return { state, ctx };
}

describe('the success page', () => {
  it('lists the offers for the new ad and leads to the chosen one with home alone beneath', async () => {
    const { state, ctx } = await open([tariff('1', false), tariff('2', true), tariff('3', false)]);
    expect(site.of('card_ad/getServicesTariffs')[0]!.query).toEqual([
      ['id', '361'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ]);
    expect(state.tariffs!.map((t) => t.recommended)).toEqual([false, true, false]);
    state.openTariff(2);
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'reset',
      name: '/adServicesTariffs',
      args: { id: '361', index: 2 },
    });
    // The reset drops both '/adAddCategories' and '/adAddSuccess', so going back from the offers
    // cannot return to the forms.
    expect(ctx.navigator.names).toEqual(['/', '/adServicesTariffs']);
  });

  it.each<[string, unknown]>([
    ['no answer', { raw: { status: 500, body: '' } }],
    ['a map instead of a list', { status: false }],
  ])('after %s shows no list, and the card is still one tap away', async (_n, answer) => {
    const { state, ctx } = await open(answer);
    expect([state.tariffs, state.slid]).toEqual([null, false]);
    state.openAd();
    expect(ctx.navigator.names).toEqual(['/', '/ad']);
  });

  it('slides its blocks in a moment after the offers arrive', async () => {
    const { state } = await open([]);
    expect([state.tariffs, state.slid]).toEqual([[], false]);
    // Real time, not a fake clock: the state waits 300 ms, so 350 leaves a margin of 50. An empty
    // list is still a list, so the slide is scheduled even without offers.
    await new Promise((r) => setTimeout(r, 350));
    expect(state.slid).toBe(true);
  });

  it('gives way to the no-connection page offline', async () => {
    const stores = await signedInStores();
    // Must follow `signedInStores`, which switches the platform online.
    fakePlatform().online = false;
    const ctx = routeContext(stores, ['/', '/adAddSuccess']);
    // `load` is awaited directly because `start` discards its promise.
    await new SuccessAddScreenState(ctx, '361').load();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/adAddSuccess' } },
    ]);
  });
});
