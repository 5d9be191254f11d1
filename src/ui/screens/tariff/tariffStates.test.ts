import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { settle } from '../../../backend/classes/stubSite.testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { ActionsClass } from '../../widgets/Actions';
import type { SheetHandle } from '../../navigation/SheetHost';
import { freshDevice, openPage, requestsOf, sentPairs, storeSignIn } from '../account/account.testing';
import {
  AddPackagesAdsScreenState,
  ROUTE_PACKAGE_PAYMENT,
  ROUTE_PACKAGES,
} from './AddPackagesAdsScreenState';
import { ProfileSchedulerScreenState, ROUTE_SCHEDULER } from './ProfileSchedulerScreenState';
import { ROUTE_ADD_SERVICE, ServicesTariffsScreenState } from './ServicesTariffsScreenState';
import { ROUTE_ACTIVATE, ROUTE_DELETE_TARIFF, UserTariffsScreenState } from './UserTariffsScreenState';

const standIn = standInForTests();
const ME: [string, string][] = [
  ['id_user', '1'],
  ['token', 'demo-token-1'],
];
const anna = () => standIn.current.state.users[0]!;

/** The wallet sheets a page opened, with the confirmation's "Продолжить" to press. */
function watchSheets() {
  // Each entry pairs the amount with a closure over the page's own onConfirm, so the test chooses
  // when to press, and pressing twice imitates a double tap.
  const paid: { amount: string; confirm: () => void }[] = [];
  let low = 0;
  const handle = { close: jest.fn(), result: Promise.resolve(undefined) } as unknown as SheetHandle<void>;
  jest.spyOn(ActionsClass.prototype, 'showBalancePaySheet').mockImplementation((_ctx, onConfirm, amount) => {
    paid.push({ amount, confirm: () => onConfirm(handle) });
    return handle;
  });
  jest.spyOn(ActionsClass.prototype, 'showLowBalanceSheet').mockImplementation(() => {
    low += 1;
    return handle;
  });
  // `low` goes out as a function because a plain number would be copied here as 0 and miss later
  // openings.
  return { paid, low: () => low, handle };
}

beforeEach(() => {
  freshDevice();
  storeSignIn();
});
// The spies sit on a shared prototype and would otherwise stay in place for the tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * Hands the scope out only once the profile is there, so a page built over it can read the account
 * from the start. A test whose page must see a changed account makes the change before this call
 * or reloads the profile afterwards.
 */
async function signedInStores() {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(standIn.current.state.settings);
  const auth = stores.read(AuthProvider);
  await auth.checkAuth();
  await until(() => auth.profile !== null);
  return stores;
}

describe('the tariffs page', () => {
  async function open() {
    const stores = await signedInStores();
    const page = openPage('/userTariff', (ctx) => new UserTariffsScreenState(ctx), { stores });
    await until(() => page.state.tariffs !== null);
    return page;
  }

  it('the button follows the selected tariff against the own one', async () => {
    const { state } = await open();
    expect(state.tariffs!.map((t) => [t.id, t.free, t.price])).toEqual([
      ['1', true, 0],
      ['2', false, 990],
      ['3', false, 2490],
    ]);
    const table = [0, 1, 2].map((i) => {
      state.selectPage(i);
      return [state.button.text, state.button.color];
    });
    expect(table).toEqual([
      ['Подключить', 'blue'],
      ['Удалить', 'red'],
      ['Подключить', 'blue'],
    ]);
    // With its status off, the own tariff offers a renewal instead of a deletion. The change shows
    // only after loadProfile() has fetched it, and index 1 is selected again because the loop
    // above ended on index 2.
    anna().tariff!.data.status = false;
    await state['read'](AuthProvider).loadProfile();
    state.selectPage(1);
    expect(state.button).toMatchObject({ text: 'Продлить', color: 'blue' });
  });

  it('a paid tariff goes through the wallet sheet and sends its keys once', async () => {
    const sheets = watchSheets();
    anna().balance = 5000;
    const { state, ctx } = await open();
    state.selectPage(2);
    state.pressButton();
    expect(sheets.paid.map((p) => p.amount)).toEqual(['2490₽']);
    sheets.paid[0]!.confirm();
    sheets.paid[0]!.confirm();
    await until(() => ctx.navigator.calls.some((c) => c.name === '/profile'));
    const sent = requestsOf(standIn.current, ROUTE_ACTIVATE);
    expect(sent.map(sentPairs)).toEqual([[['id', '3'], ...ME, ['lang_iso', '']]]);
    expect(ctx.navigator.calls.at(-1)).toMatchObject({ op: 'reset', name: '/profile' });
  });

  it('a free tariff connects without the sheet; a refusal for the balance opens the low-balance sheet', async () => {
    const sheets = watchSheets();
    const { state } = await open();
    state.selectPage(0);
    state.pressButton();
    await until(() => requestsOf(standIn.current, ROUTE_ACTIVATE).length === 1);
    // The stand-in has the request before the page has its answer: wait for the page to be free
    // again, or the second connection is (rightly) refused as a double tap.
    await until(() => !state.busy);
    expect(sheets.paid).toHaveLength(0);
    // 1 is below the 2490 of tariff 3, so the site refuses. Calling activateTariff() directly
    // skips the wallet sheet and tests the answer alone.
    anna().balance = 1;
    await state.activateTariff('3');
    expect([sheets.low(), state.busy]).toEqual([1, false]);
  });

  it('a deletion changes the profile only once the site accepts it', async () => {
    const { state, ctx, stores } = await open();
    // `times: 1` fails only the first deletion, so the same call further down is accepted.
    standIn.current.fault(ROUTE_DELETE_TARIFF, { status: 500, text: 'down', times: 1 });
    await state.deleteTariff();
    expect(stores.read(AuthProvider).profile!.tariffId).toBe('2');
    expect(ctx.navigator.calls.some((c) => c.name === '/profile')).toBe(false);
    await state.deleteTariff();
    expect(stores.read(AuthProvider).profile).toMatchObject({ tariffId: '0', tariff: null });
    expect(ctx.navigator.calls.at(-1)).toMatchObject({ op: 'push', name: '/profile' });
  });
});

describe('the paid services of an ad', () => {
  // `below` is used twice, as the route under the page in the stack and as what the callback given
  // to the state returns; the two have to agree.
  async function open(args: Record<string, unknown>, below = '/ad') {
    const stores = await signedInStores();
    const page = openPage(
      '/adServicesTariffs',
      (ctx) => new ServicesTariffsScreenState(ctx, args, () => below),
      {
        stores,
        stack: ['/', below, '/adServicesTariffs'],
      },
    );
    await until(() => page.state.tariffs !== null);
    return page;
  }

  it('the day stepper words its days and multiplies the price; a page change starts again', async () => {
    const { state } = await open({ id: '12', index: 2 });
    expect(state.selected!.id).toBe('3');
    const seen: [number, number][] = [];
    state.fewerDays();
    seen.push([state.days, state.total]);
    // Twenty presses take the count from 1 to 21. Three stops are recorded here, each at 99 a day:
    // 2 gives 198, 5 gives 495 and 21 gives 2079.
    for (let i = 1; i < 21; i++) {
      state.moreDays();
      if ([2, 5, 21].includes(state.days)) seen.push([state.days, state.total]);
    }
    expect(seen).toEqual([
      [1, 99],
      [2, 198],
      [5, 495],
      [21, 2079],
    ]);
    // Moving to another service drops the 21 days back to 1, so the total is one day at 390.
    state.selectPage(0);
    expect([state.days, state.total, state.countDay]).toEqual([1, 390, 1]);
  });

  it.each<[string, string, string[]]>([
    ['the ad card', '/ad', ['/', '/adNoAnimation']],
    ['home (the posting success page left)', '/', ['/', '/adNoAnimation']],
  ])('a purchase opened from %s returns to a fresh ad card and keeps home', async (_n, below, stack) => {
    const sheets = watchSheets();
    const { state, ctx } = await open({ id: '12', index: 2 }, below);
    // With `below` as '/', the stack was built with home in it twice; cutting index 1 leaves ['/',
    // '/adServicesTariffs'], as when the page that led here has already gone.
    if (below === '/') ctx.navigator.stack.splice(1, 1);
    state.moreDays();
    state.moreDays();
    state.connect();
    sheets.paid[0]!.confirm();
    sheets.paid[0]!.confirm();
    await until(() => ctx.navigator.names.includes('/adNoAnimation'));
    // Both cases end on the same two routes: neither the services page nor the old '/ad' may
    // remain, and home appears once.
    expect(ctx.navigator.names).toEqual(stack);
    expect(requestsOf(standIn.current, ROUTE_ADD_SERVICE).map(sentPairs)).toEqual([
      [['id_ad', '12'], ...ME, ['id_tariff', '3'], ['count_day', '3'], ['lang_iso', '']],
    ]);
  });

  it('without services there is nothing to buy', async () => {
    standIn.current.fault('card_ad/getServicesTariffs', { body: [] });
    const { state } = await open({ id: '12' });
    expect([state.tariffs, state.canBuy]).toEqual([[], false]);
  });
});

describe('buying a package', () => {
  async function open(category: [string, string | undefined, string] | null, below = '/packagesUser') {
    const stores = await signedInStores();
    // The category goes into the store before the page exists, since the page asks for its
    // packages as it opens. null leaves the store untouched, unlike a category whose id is
    // undefined.
    if (category) stores.read(MainProvider).setPackagesCategory(...category);
    const page = openPage('/addPackagesUser', (ctx) => new AddPackagesAdsScreenState(ctx, () => below), {
      stores,
      stack: ['/', below, '/addPackagesUser'],
    });
    await until(() => page.state.packages !== null);
    return page;
  }

  // The two requests differ when no category is chosen: the package list leaves cat_id out, while
  // the payment sends '0'. A category that lacks an id sends '0' in both.
  it.each<[string, [string, string | undefined, string] | null, [string, string][], string]>([
    ['no category', null, ME, '0'],
    ['a category without an id', ['Дом', undefined, 'Дом'], [['cat_id', '0'], ...ME], '0'],
    ['a category', ['Шины', '12', 'Транспорт / Шины'], [['cat_id', '12'], ...ME], '12'],
  ])('with %s asks and pays with its cat_id', async (_n, category, query, payCat) => {
    const { state } = await open(category);
    expect(sentPairs(requestsOf(standIn.current, ROUTE_PACKAGES)[0]!)).toEqual(query);
    await state.payPackage('2');
    expect(sentPairs(requestsOf(standIn.current, ROUTE_PACKAGE_PAYMENT)[0]!)).toEqual([
      ['id', '2'],
      ...ME,
      ['type', 'balance'],
      ['cat_id', payCat],
      ['lang_iso', ''],
    ]);
  });

  it('sends one payment while one runs, and returns to the list that opened it', async () => {
    const sheets = watchSheets();
    anna().balance = 10_000;
    const leaf = standIn.current.state.categories.find((c) => !c.subcategory)!;
    const { state, ctx } = await open([leaf.category_board_name, leaf.category_board_id, leaf.breadcrumb]);
    const packageSheet = { close: jest.fn() } as unknown as SheetHandle<unknown>;
    state.confirmPayment(state.packages![1]!, packageSheet);
    sheets.paid[0]!.confirm();
    // Called while the confirmed payment is still running; it has to be dropped, since one request
    // is expected in all.
    void state.payPackage('2', packageSheet);
    await until(() => ctx.navigator.names.at(-1) === '/packagesUser');
    expect(requestsOf(standIn.current, ROUTE_PACKAGE_PAYMENT)).toHaveLength(1);
    expect(packageSheet.close).toHaveBeenCalled();
    expect(ctx.navigator.names).toEqual(['/', '/packagesUser']);
  });

  // Four answers that count as a refusal. The first comes from a balance of 1, the second from an
  // unknown category id with 10 000 in the wallet; the last two replace the site's answer. A
  // status of 'true' is a string and does not pass for the boolean.
  it.each<[string, number, boolean, unknown]>([
    ['the balance', 1, true, undefined],
    ['another reason, with its text', 10_000, false, undefined],
    ['an answer without a status', 10_000, true, { answer: 'Ошибка' }],
    ['a status that is not the truth', 10_000, true, { status: 'true', answer: 'Ошибка' }],
  ])('a refusal for %s offers the top-up and shows no text', async (_n, balance, known, body) => {
    const sheets = watchSheets();
    anna().balance = balance;
    const leaf = standIn.current.state.categories.find((c) => !c.subcategory)!;
    const { state, ctx } = await open(
      known ? [leaf.category_board_name, leaf.category_board_id, leaf.breadcrumb] : ['Нет', '999999', 'Нет'],
    );
    if (body !== undefined) standIn.current.fault(ROUTE_PACKAGE_PAYMENT, { body });
    await state.payPackage('1');
    // One low-balance sheet opens whatever the reason, the site's text does not become a message,
    // `paying` is released and the page stays open for another try.
    expect([sheets.low(), ctx.messages, state.paying, ctx.navigator.names.at(-1)]).toEqual([
      1,
      [],
      false,
      '/addPackagesUser',
    ]);
  });
});

describe('the auto-renewal list', () => {
  it('without the service it shows the intro and asks nothing', async () => {
    anna().tariff!.services.scheduler = null;
    const stores = await signedInStores();
    const { state } = openPage('/userTariffScheduler', (ctx) => new ProfileSchedulerScreenState(ctx), {
      stores,
    });
    // There is no result to wait for here, so settle() gives a stray request time to show before
    // the count is checked.
    await settle();
    expect(state.enabled).toBe(false);
    expect(requestsOf(standIn.current, ROUTE_SCHEDULER)).toHaveLength(0);
  });

  it('a row leaves only when the site accepts its removal', async () => {
    const stores = await signedInStores();
    const { state, ctx } = openPage('/userTariffScheduler', (c) => new ProfileSchedulerScreenState(c), {
      stores,
    });
    // Accepting `failed` as well ends the wait on a failed load, which the next line then reports
    // plainly.
    await until(() => state.list.rows !== null || state.list.failed);
    expect(state.list.failed).toBe(false);
    const [first] = state.list.rows!;
    standIn.current.fault('profile/tariff/deleteScheduler', { body: { status: false, answer: 'Нельзя' } });
    await state.deleteScheduler(first!);
    expect(state.list.rows![0]).toBe(first);
    expect(ctx.messages).toEqual(['Нельзя']);
    standIn.current.clearFaults();
    await state.deleteScheduler(first!);
    expect(state.list.rows!.map((r) => r.adId)).not.toContain(first!.adId);
  });
});
