/*
 * Drives `UserScreenState` without drawing anything: each test opens the page for user 2 over a
 * stubbed site, calls the methods the screen would call, and compares the requests sent, the
 * state's fields, the navigator's calls and the messages shown. The setup answers the card and the
 * ads; a test replaces an answer or adds a route with `site.on`, before opening when the first
 * load must see it. `settle` lets pending answers arrive, while `deferred` holds one back so that
 * the test decides the order.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { user as userJson } from '../../../backend/models/__fixtures__/answers';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { fakePlatform } from '../../../platform/fake';
import { adJson } from '../../widgets/__fixtures__/ads';
import { openShopPage, sentKeys, shopStores } from './shop.testing';
import { ROUTE_ADS, ROUTE_SUBSCRIBE } from './userActions';
import {
  MESSAGE_BLOCKED,
  ratingText,
  ROUTE_BLOCK,
  ROUTE_COMPLAIN,
  ROUTE_USER_CARD,
  UserScreenState,
} from './UserScreenState';

let site: StubSite;
beforeEach(() => {
  // The fake platform is one object shared by all tests, as later calls of `fakePlatform()` reach
  // the same fields. It is reset here, or the offline test would leave the following ones without
  // a connection.
  const fake = fakePlatform();
  fake.online = true;
  fake.prefsData.clear();
  fake.shared.length = 0;
  site = stubSite({
    [ROUTE_USER_CARD]: () => ({ data: userJson }),
    // The ad's id is built from the request, "active-1" or "sold-1", so an assertion on the ids
    // tells which tab and which page each shown ad came from.
    [ROUTE_ADS]: (p) => ({ pages: 2, data: [adJson({ ads_id: `${p.sorting}-${p.page}` })] }),
  });
});
afterEach(() => site.restore());

const sent = (route: string, n = 0) => sentKeys(site, route, n);

/**
 * Signed in unless `signedIn` is exactly false, so a plain `open()` is the viewer with id 1 and
 * token "tok".
 */
const open = (options: { signedIn?: boolean } = {}) =>
  openShopPage('/user', (ctx) => new UserScreenState(ctx, '2'), shopStores(options.signedIn !== false));

describe('opening the page', () => {
  it('asks for the card with the viewer, then the active ads of the user', async () => {
    const { state } = await open();
    expect(sent(ROUTE_USER_CARD)).toEqual([
      ['id_user', '2'],
      ['id_user_auth', '1'],
      ['token', 'tok'],
    ]);
    expect(sent(ROUTE_ADS)).toEqual([
      ['filter_id_user', '2'],
      ['page', '1'],
      ['sorting', 'active'],
    ]);
    expect(state.user?.displayName).toBe('Анна С.');
    expect(state.ads?.map((a) => a.adId)).toEqual(['active-1']);
  });

  // The viewer's id and the token are left out altogether, not sent empty.
  it('a guest sends no sign-in', async () => {
    await open({ signedIn: false });
    expect(sent(ROUTE_USER_CARD)).toEqual([['id_user', '2']]);
  });

  // The last column is the expected alert; undefined means the page opens. Only an account state
  // of 1 passes, as text or as a number.
  it.each<[string, unknown, string | undefined]>([
    ['"1" as text', '1', undefined],
    ['1 as a number', 1, undefined],
    ['0', '0', 'info'],
    ['2', 2, 'info'],
  ])('an account state of %s', async (_, status, alert) => {
    site.on(ROUTE_USER_CARD, {
      data: { ...userJson, status: { status, note: 'Пользователь заблокирован' } },
    });
    const { state, ctx } = await open();
    if (alert === undefined) {
      expect(state.user).toBeDefined();
      expect(ctx.navigator.calls).toEqual([]);
    } else {
      expect(ctx.navigator.calls).toEqual([
        { op: 'replace', name: '/alertInfo', args: { type: 'info', title: 'Пользователь заблокирован' } },
      ]);
      // The ads wait for the card's verdict, so an account that is turned away costs no second
      // request.
      expect(site.of(ROUTE_ADS)).toEqual([]);
    }
  });

  // Two endings are told apart. An answer without data means there is no such user, and an alert
  // replaces the page; a missing or unreadable answer is a failure the reader can retry.
  it.each<[string, unknown, string]>([
    ['no data', { status: false }, 'no_data alert'],
    ['no answer', FAIL, 'failure'],
    ['a card the model cannot read', { data: { ...userJson, mode_online: 'yes' } }, 'failure'],
    ['an account state that is not a number', { data: { ...userJson, status: { status: 'x' } } }, 'failure'],
  ])('%s gives the %s, never an endless spinner', async (_, answer, outcome) => {
    site.on(ROUTE_USER_CARD, answer);
    const { state, ctx } = await open();
    if (outcome === 'no_data alert') {
      expect(ctx.navigator.calls).toEqual([
        { op: 'replace', name: '/alertInfo', args: { type: 'no_data', title: 'Пользователя не существует' } },
      ]);
    } else {
      expect([state.user, state.loadFailed]).toEqual([undefined, true]);
      // The site recovers, and `refresh`, the call behind "Повторить", must then load the user.
      site.on(ROUTE_USER_CARD, { data: userJson });
      state.refresh();
      await settle();
      expect(state.user).toBeDefined();
    }
  });

  // The connection is cut after the setup but before opening, so even the card isn't requested.
  // The route is passed along in the arguments.
  it('offline, the no-connection page takes its place and nothing is asked', async () => {
    fakePlatform().online = false;
    const { ctx } = await open();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/user' } },
    ]);
    expect(site.calls).toEqual([]);
  });

  // A whole rating gains ".0", and a fraction is kept as it is: 4.25 stays "4.25" and isn't
  // rounded to one place.
  it.each<[number, string]>([
    [5, '5.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [4.25, '4.25'],
  ])('a rating of %d reads %s', (rating, text) => expect(ratingText(rating)).toBe(text));
});

describe('the ads tabs', () => {
  it('the finished tab asks for sold ads from page 1; the tab shown sends nothing', async () => {
    const { state } = await open();
    // Tab 0 is already shown after opening, so this call must add no request; the list below holds
    // just the first load and the sold ads.
    state.selectTab(0);
    state.selectTab(1);
    await settle();
    expect(site.of(ROUTE_ADS).map((c) => [c.params.page, c.params.sorting])).toEqual([
      ['1', 'active'],
      ['1', 'sold'],
    ]);
    expect(state.ads?.map((a) => a.adId)).toEqual(['sold-1']);
  });

  it('a late page of the tab left behind is dropped', async () => {
    const { state } = await open();
    // Holds back page 2 of the active ads while the sold ones answer at once, so the older request
    // finishes last.
    const late = deferred<unknown>();
    site.on(ROUTE_ADS, (p) =>
      p.sorting === 'active' ? late.promise : { pages: 1, data: [adJson({ ads_id: 'sold-1' })] },
    );
    // Offset 10000 plus a viewport of 500 equals the content height of 10500, which is the very
    // end of the list.
    state.onScroll(10_000, 10_500, 500);
    state.selectTab(1);
    await settle();
    // By now the sold tab is shown. If this answer were accepted, "active-2" would appear among
    // the sold ads.
    late.resolve({ pages: 2, data: [adJson({ ads_id: 'active-2' })] });
    await settle();
    expect(state.ads?.map((a) => a.adId)).toEqual(['sold-1']);
  });

  it('pages follow the scroll, one request at a time, and stop after the last page', async () => {
    const { state } = await open();
    state.onScroll(10_000, 10_500, 500);
    // No `settle` since the call above, so page 2 is still under way and this one must be ignored.
    state.onScroll(10_000, 10_500, 500);
    await settle();
    state.onScroll(10_000, 10_500, 500);
    await settle();
    state.onScroll(10_000, 10_500, 500);
    await settle();
    // Pages 1 and 2 are in; page 3 answered short, so the end asks no more.
    expect(site.of(ROUTE_ADS).map((c) => c.params.page)).toEqual(['1', '2', '3']);
    // One ad from each of pages 1 and 2; nothing was added from page 3.
    expect(state.ads).toHaveLength(2);
  });

  it('a failed page offers to try again and keeps what was shown', async () => {
    const { state } = await open();
    site.on(ROUTE_ADS, FAIL);
    state.onScroll(10_000, 10_500, 500);
    await settle();
    // The failure is flagged beside the ad of page 1, which is what lets the grid stay with
    // "Повторить" below it.
    expect([state.adsFailed, state.ads?.length]).toEqual([true, 1]);
    site.on(ROUTE_ADS, { pages: 2, data: [adJson({ ads_id: 'again' })] });
    state.retryAds();
    await settle();
    // The retry appends to the list and doesn't start it anew, so "active-1" is still first.
    expect(state.ads?.map((a) => a.adId)).toEqual(['active-1', 'again']);
  });
});

describe('subscribing', () => {
  it('sends the pair and takes the new state and count', async () => {
    // The count arrives as text here and as a number in the second answer; both must end up as
    // numbers in `subscribersCount`.
    site.on(ROUTE_SUBSCRIBE, { status: 'added', count: '12' });
    const { state } = await open();
    expect(await state.toggleSubscribe()).toBe('sent');
    expect(sent(ROUTE_SUBSCRIBE)).toEqual([
      ['id_user_to', '2'],
      ['id_user_from', '1'],
      ['token', 'tok'],
    ]);
    expect([state.inSubscribers, state.subscribersCount, state.subscribeBusy]).toEqual([true, 12, false]);
    site.on(ROUTE_SUBSCRIBE, { status: 'deleted', count: 11 });
    await state.toggleSubscribe();
    expect([state.inSubscribers, state.subscribersCount]).toEqual([false, 11]);
  });

  it('a second tap while the first is under way sends nothing', async () => {
    const answer = deferred<unknown>();
    site.on(ROUTE_SUBSCRIBE, () => answer.promise);
    const { state } = await open();
    const first = state.toggleSubscribe();
    // Asked before the first answer exists, so it returns "busy" at once and only one request is
    // counted at the end.
    expect(await state.toggleSubscribe()).toBe('busy');
    answer.resolve({ status: 'added', count: '3' });
    await first;
    expect(site.of(ROUTE_SUBSCRIBE)).toHaveLength(1);
  });

  it('without an answer the state stays, the failure is told and the button works again', async () => {
    site.on(ROUTE_SUBSCRIBE, FAIL);
    const { state, ctx } = await open();
    await state.toggleSubscribe();
    // 11 is the count the page opened with. The busy flag must drop after a failure too, or the
    // button would stay without its callback.
    expect([state.inSubscribers, state.subscribersCount, state.subscribeBusy]).toEqual([false, 11, false]);
    expect(ctx.messages).toEqual(['Ошибка отправки данных']);
  });
});

describe('actions that need a sign-in', () => {
  it('a guest is asked to sign in and nothing is sent', async () => {
    const { state } = await open({ signedIn: false });
    // Filled in so that an empty text can't be the reason why no complaint is sent.
    state.complaintText.setText('Спам');
    expect(await state.toggleSubscribe()).toBe('signIn');
    expect(await state.toggleBlock()).toBe('signIn');
    expect(await state.sendComplaint()).toBe('signIn');
    // Opening the page makes requests of its own, so only POST calls are counted.
    expect(site.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it.each<[string, unknown, boolean, string[]]>([
    ['"added" blocks and tells what it means', { status: 'added' }, true, [MESSAGE_BLOCKED]],
    ['anything else unblocks quietly', { status: 'deleted' }, false, []],
  ])('blocking: %s', async (_, answer, blocked, messages) => {
    site.on(ROUTE_BLOCK, answer);
    const { state, ctx } = await open();
    expect(await state.toggleBlock()).toBe('done');
    expect(sent(ROUTE_BLOCK)).toEqual([
      ['id_user_to', '2'],
      ['id_user_from', '1'],
      ['token', 'tok'],
    ]);
    expect([state.isBlocked, ctx.messages]).toEqual([blocked, messages]);
  });

  it('a block without an answer keeps the menu open', async () => {
    site.on(ROUTE_BLOCK, FAIL);
    const { state } = await open();
    // "sent" and not "done": `UserMenu` closes only on "done".
    expect(await state.toggleBlock()).toBe('sent');
    expect(state.isBlocked).toBe(false);
  });

  it('a refused complaint shows the site’s text and keeps the typed one', async () => {
    site.on(ROUTE_COMPLAIN, { status: false, answer: 'Опишите причину жалобы подробнее' });
    const { state, ctx, stores } = await open();
    // The site's text is shown as it came, even where a translation of the same words exists.
    stores.read(MainProvider).translations = { 'Опишите причину жалобы подробнее': 'Describe it' };
    state.complaintText.setText('Спам');
    expect(await state.sendComplaint()).toBe('sent');
    expect(sent(ROUTE_COMPLAIN)).toEqual([
      ['id_user_to', '2'],
      ['id_user_from', '1'],
      ['text', 'Спам'],
      ['token', 'tok'],
    ]);
    // The typed text survives a refusal and the busy flag is down, so the reader can add to it and
    // send again.
    expect([ctx.messages, state.complaintText.text, state.complaintAccepted, state.complaintBusy]).toEqual([
      ['Опишите причину жалобы подробнее'],
      'Спам',
      false,
      false,
    ]);
  });

  it('an accepted complaint empties the text and shows the confirmation', async () => {
    site.on(ROUTE_COMPLAIN, { status: true, answer: 'Обращение принято' });
    const { state } = await open();
    state.complaintText.setText('Продаёт чужие вещи');
    expect(await state.sendComplaint()).toBe('accepted');
    // `complaintAccepted` is the flag that makes the complaint sheet slide to its second page.
    expect([state.complaintText.text, state.complaintAccepted]).toEqual(['', true]);
  });
});

it('sharing sends the link titled with the name', async () => {
  const { state } = await open();
  state.shareUser();
  // The subject carries the full name, unlike the shortened `displayName` on the page, and the
  // link ends with the user's id.
  expect(fakePlatform().shared).toEqual([{ text: 'https://example.test/user/2', subject: 'Анна Смирнова' }]);
});
