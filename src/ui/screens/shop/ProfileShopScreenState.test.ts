/*
 * Drives the shop introduction's state against a stubbed site, without rendering the page. open()
 * puts a profile with the wanted tariff into the stores and then builds the state on
 * "/userTariffShop". The tests call its methods and read the outcome from the requests the stub
 * recorded and from the context's messages and navigator calls.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { profile as profileJson } from '../../../backend/models/__fixtures__/answers';
import { ProfileModel } from '../../../backend/models/ProfileModel';
import { AuthProvider, ROUTE_PROFILE } from '../../../backend/providers/AuthProvider';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_SHOP_REFUSED, ProfileShopScreenState, ROUTE_SHOP_ADD } from './ProfileShopScreenState';
import { openShopPage, sentKeys, shopStores } from './shop.testing';

let site: StubSite;
// A new stub for each test keeps its record of requests separate, which the exact request counts
// below rely on.
beforeEach(() => {
  fakePlatform().online = true;
  site = stubSite({ [ROUTE_PROFILE]: () => profileJson });
});
afterEach(() => site.restore());

/** The intro for a signed-in user whose tariff holds these services (none: no tariff). */
function open(services?: Record<string, unknown>) {
  // The profile is in place before the state is built, as openShop returns without a request when
  // the tariff lacks the shop.
  const stores = shopStores();
  stores.read(AuthProvider).profile = ProfileModel.fromJson({
    ...profileJson,
    tariff: services ? { services, data: { status: true } } : null,
  });
  return openShopPage('/userTariffShop', (ctx) => new ProfileShopScreenState(ctx), stores);
}

it.each<[string, Record<string, unknown> | undefined, boolean]>([
  ['no tariff', undefined, false],
  ['a tariff without the shop', { shop: null, stories: true }, false],
  ['a tariff with the shop', { shop: true }, true],
])('%s: "Открыть магазин" shown %s', async (_, services, shown) => {
  const { state, ctx } = await open(services);
  expect(state.canOpenShop).toBe(shown);
  state.expandTariff();
  expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/userTariff', args: undefined }]);
});

it('opens the new shop in this page’s place, the id of a number in its text form', async () => {
  // The held answer keeps the first call waiting, so the second one meets openShopBusy and returns
  // without sending.
  const answer = deferred<unknown>();
  site.on(ROUTE_SHOP_ADD, () => answer.promise);
  const { state, ctx } = await open({ shop: true });
  const first = state.openShop();
  expect(state.openShopBusy).toBe(true);
  await state.openShop();
  answer.resolve({ status: true, id: 12 });
  await first;
  await settle();
  expect(site.of(ROUTE_SHOP_ADD)).toHaveLength(1);
  expect(sentKeys(site, ROUTE_SHOP_ADD)).toEqual([
    ['id_user', '1'],
    ['token', 'tok'],
  ]);
  expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/shopUser', args: { id: '12' } }]);
  // The profile is asked for anew, so that the account page knows of the shop.
  expect(site.of(ROUTE_PROFILE)).toHaveLength(1);
});

// openShop goes by the id, not by status: both refusals lack one. On FAIL it adds no message of
// its own, so a single text is expected.
it.each<[string, unknown, string[]]>([
  ['a refusal shows the site’s text', { status: false, answer: 'Магазин уже есть' }, ['Магазин уже есть']],
  ['a refusal without a text says it failed', { status: false }, [MESSAGE_SHOP_REFUSED]],
  ['no answer leaves the request layer’s message', FAIL, ['Ошибка отправки данных']],
])('%s and frees the button', async (_, answer, messages) => {
  site.on(ROUTE_SHOP_ADD, answer);
  const { state, ctx } = await open({ shop: true });
  await state.openShop();
  expect([ctx.messages, state.openShopBusy, ctx.navigator.calls]).toEqual([messages, false, []]);
});
