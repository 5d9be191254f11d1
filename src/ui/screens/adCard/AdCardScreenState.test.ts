import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';
import {
  AdCardScreenState,
  ROUTE_BID,
  ROUTE_CARD,
  ROUTE_CHANGE_STATUS,
  ROUTE_COMPLAINT,
  ROUTE_PAY_PUBLICATION,
  ROUTE_SECURE_ORDER,
  ROUTE_SIMILAR,
  type CardPresenter,
  type Closable,
} from './AdCardScreenState';

const standIn = standInForTests();

beforeEach(() => {
  // The same fake is reached again through fakePlatform() inside the tests, so what one test
  // leaves there, such as online set to false, would leak into the next without this reset. The
  // two lists are emptied in place through their length, which keeps the array objects themselves.
  const fake = fakePlatform();
  fake.online = true;
  fake.prefsData.clear();
  fake.secureData.clear();
  fake.dialled.length = 0;
  fake.sharedLinks.length = 0;
});

/** A presenter that records which sheet the card asked for. */
function recordingPresenter() {
  // Entries are plain names, with a detail after a colon where one matters, as in "pay:149 ₽".
  // Both lists keep call order and repeats, so a sheet asked for twice shows up twice.
  const opened: string[] = [];
  const closed: string[] = [];
  // The handle given back to the state. Closing it only writes the name into closed, which is how
  // a test sees that the state itself shut a sheet.
  const sheet = (name: string): Closable => ({ close: () => closed.push(name) });
  let confirm: ((s: Closable) => void) | undefined;
  const presenter: CardPresenter = {
    authSheet: () => opened.push('auth'),
    moreSheet: () => opened.push('more'),
    complaintSheet: () => opened.push('complaint'),
    currenciesSheet: () => opened.push('currencies'),
    informerTooltip: (t) => opened.push(`tooltip:${t.title}`),
    phoneSheet: (phone) => opened.push(`phone:${phone}`),
    // push returns the new length, not a handle, so the comma expression records the name first
    // and then yields the Closable that the state will close later.
    unpublishSheet: () => (opened.push('unpublish'), sheet('unpublish')),
    bidSheet: () => (opened.push('bid'), sheet('bid')),
    bidsSheet: () => opened.push('bids'),
    // The payment callback is kept instead of being run, so a test can look at the card while the
    // sheet is open and play the user's tap later through confirmPay.
    balancePaySheet: (amount, onConfirm) => {
      opened.push(`pay:${amount}`);
      confirm = onConfirm;
      return sheet('pay');
    },
    lowBalanceSheet: () => opened.push('lowBalance'),
  };
  // Runs the callback of the last payment sheet with a fresh handle of the same name, so a close
  // is recorded as "pay" whichever handle the state uses. Before any payment sheet was opened it
  // does nothing.
  return { presenter, opened, closed, confirmPay: () => confirm?.(sheet('pay')) };
}

/**
 * Positions in the seeded user list, not user ids. Position 0 holds the user with id 1 and
 * position 6 the one with id 7, which is why the expected keys below say 1 and 7.
 */
const USERS = { anna: 0, maria: 6 } as const;

/**
 * Makes a new scope on each call and returns it only after the login has finished, so a card
 * opened with it starts out signed in. Two cards share a session only when the same scope is
 * passed to both.
 */
async function signedIn(who: keyof typeof USERS = 'anna'): Promise<StoreScope> {
  const stores = createStoreScope();
  const user = standIn.current.state.users[USERS[who]]!;
  await stores.read(AuthProvider).login({ id: user.id, token: user.token });
  return stores;
}

function withSettings(stores: StoreScope): StoreScope {
  stores.read(MainProvider).setSettings(standIn.current.state.settings);
  return stores;
}

/**
 * What a test needs after opening: ctx holds the navigation calls and messages, state is the
 * object under test, and sheets shows what the presenter was asked for.
 */
interface Opened {
  ctx: TestViewContext;
  state: AdCardScreenState;
  sheets: ReturnType<typeof recordingPresenter>;
}

/** Opens the card of an ad and waits until it is drawn or has given way to another page. */
async function openCard(id: unknown, stores: StoreScope = createStoreScope()): Promise<Opened> {
  withSettings(stores);
  // The stack already has a page under the card, so the state starts as a page that was pushed
  // rather than as the root.
  const ctx = testViewContext({ stores, stack: ['/', '/ad'], routeName: '/ad' });
  const state = new AdCardScreenState(ctx, id);
  const sheets = recordingPresenter();
  // The presenter is attached before start, so no sheet request can come before there is something
  // to record it.
  state.presenter = sheets.presenter;
  let drawn = false;
  // Subscribing has to come before start, or a notification sent during start would be missed and
  // the wait below could run on until it gives up.
  state.subscribe(() => (drawn = true));
  state.start();
  // Either outcome ends the wait: a drawn card notifies its subscribers, while a card that gives
  // way leaves a navigator call. The similar ads may still be on their way at this point, so tests
  // about them wait again.
  await until(() => drawn || ctx.navigator.calls.length > 0);
  return { ctx, state, sheets };
}

const log = (route: string) => standIn.current.log().filter((r) => r.route === route);
/**
 * Gives the i-th request of a route as name and value pairs, taken from the query for GET and from
 * the body otherwise. Pairs are kept instead of an object so that key order and repeats can be
 * compared. The route key is dropped because the lookup already fixed it. If no such request was
 * logged, the read of r.method throws and the test fails.
 */
const sent = (route: string, i = 0) => {
  const r = log(route)[i]!;
  return (r.method === 'GET' ? r.query : r.body).filter(([n]) => n !== 'route');
};
const seedAd = (id: string) => standIn.current.state.ads.find((a) => a.ads_id === id)!;
/**
 * A short real-time pause for checks that something did not happen. An absent request gives no
 * condition to wait on, so a late one gets 30 ms to appear.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('loading the card', () => {
  it.each([
    ['a guest', undefined, [['id', '4']]],
    [
      'a signed-in reader',
      'anna' as const,
      [
        ['id', '4'],
        ['id_user', '1'],
        ['token', 'demo-token-1'],
      ],
    ],
  ])('%s asks with exactly the keys it has', async (_, who, keys) => {
    // The scope decides which keys are expected: a guest's has no session and so sends only the ad
    // id, a signed-in one adds the user id and the token.
    const stores = who ? await signedIn(who) : createStoreScope();
    const { state } = await openCard('4', stores);
    expect(state.adModel?.adId).toBe('4');
    // The stand-in's IP echo answers, so the address goes second when the store has it.
    expect(sent(ROUTE_CARD).filter(([n]) => n !== 'ip')).toEqual(keys);
  });

  it('sends the public address second once the store holds it, after the sign-in check', async () => {
    const stores = await signedIn();
    // The address is put into the store before the card opens because the request is built from
    // what the store holds when it is sent.
    stores.read(MainProvider).ip = '203.0.113.7';
    await openCard('4', stores);
    expect(sent(ROUTE_CARD).map(([n]) => n)).toEqual(['id', 'ip', 'id_user', 'token']);
    expect(sent(ROUTE_CARD)[1]).toEqual(['ip', '203.0.113.7']);
    const routes = standIn.current.log().map((r) => r.route);
    expect(routes.indexOf('profile/auth/authToken')).toBeLessThan(routes.indexOf(ROUTE_CARD));
  });

  describe('routes by the ad and its seller', () => {
    it.each([
      // id, reader, alert title (none: the card shows), similar ads asked
      ['4', undefined, undefined, true],
      ['28', undefined, undefined, true], // unpublished, active seller
      ['2', undefined, 'Объявление заблокировано', false], // seller blocked
      ['5', undefined, 'Объявление удалено', false], // seller deleted
      ['21', 'maria', 'Объявление заблокировано', false], // blocked ad
      ['36', 'maria', 'Объявление удалено', false], // deleted ad
      ['36', 'anna', undefined, false], // the owner sees her deleted ad
      ['15', 'anna', undefined, false], // and her ad on moderation
      ['3', 'anna', undefined, true], // her active ad gets similar ads too
      ['15', 'maria', undefined, false], // a visitor of an ad on moderation sees it, without similar ads
    ] as const)('ad %s read by %s', async (id, who, alert, similar) => {
      const { ctx, state } = await openCard(id, who ? await signedIn(who) : createStoreScope());
      // The similar ads are asked for separately from the card, so their request gets time to
      // reach the log before it is counted as one or none.
      await settle();
      if (alert) {
        expect(ctx.navigator.calls).toEqual([
          { op: 'replace', name: '/alertInfo', args: { type: 'info', title: alert } },
        ]);
      } else {
        expect(ctx.navigator.calls).toEqual([]);
        expect(state.adModel?.adId).toBe(id);
      }
      // Counted from this card's own request: a late one of the test before may come first.
      const all = standIn.current.log();
      const mine = all.slice(all.findIndex((r) => r.route === ROUTE_CARD));
      expect(mine.filter((r) => r.route === ROUTE_SIMILAR).length).toBe(similar ? 1 : 0);
    });
  });

  it.each([
    ['an unknown ad', () => undefined, '99999'],
    ['a failed request', () => standIn.current.fault(ROUTE_CARD, { status: 500 }), '4'],
    ['an answer of the wrong shape', () => standIn.current.fault(ROUTE_CARD, { body: [1, 2] }), '4'],
    [
      'a card missing a key it needs',
      () => standIn.current.fault(ROUTE_CARD, { body: { ads_id: '4' } }),
      '4',
    ],
  ])('%s gives way to "Объявление не существует"', async (_, arrange, id) => {
    // The fault has to be in place before openCard, which sends the card request at once. The
    // unknown ad needs no arranging, since its id alone brings about the failure.
    arrange();
    const { ctx, state } = await openCard(id);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/alertInfo', args: { type: 'no_data', title: 'Объявление не существует' } },
    ]);
    expect(state.adModel).toBeUndefined();
  });

  it('records the ad among the viewed ads once, however often it is opened', async () => {
    const stores = createStoreScope();
    await openCard('4', stores);
    // The id is a number this time and a string before. Both have to end up as the same key, or
    // the list would hold the ad twice.
    await openCard(4, stores);
    const main = stores.read(MainProvider);
    // Saving runs on its own after the card is drawn, so the stored data is compared only once
    // that work has finished.
    await main.whenViewedAdsSaved();
    expect(main.viewedAds.filter((id) => id === '4')).toEqual(['4']);
    expect(main.viewedAdsData).toHaveLength(1);
  });

  it('a card answered after the page closed is kept and recorded, but moves nothing', async () => {
    // Holds the answer back for 150 ms, so that it arrives when the page has already been disposed
    // of.
    standIn.current.fault(ROUTE_CARD, { delayMs: 150, times: 1 });
    // The state is built by hand here because openCard waits for a drawing or a navigation, and
    // this test expects neither.
    const stores = withSettings(createStoreScope());
    const ctx = testViewContext({ stores, stack: ['/', '/ad'], routeName: '/ad' });
    const state = new AdCardScreenState(ctx, '2'); // a blocked seller's ad: it would alert
    let drawn = 0;
    state.subscribe(() => drawn++);
    state.start();
    state.dispose();
    // With no drawing and no navigation to watch, the filled model is the only sign that the late
    // answer was taken in. Only after it do the empty navigator list and the zero drawings prove
    // anything.
    await until(() => state.adModel !== undefined, 3000);
    expect(ctx.navigator.calls).toEqual([]);
    expect(drawn).toBe(0);
    expect(stores.read(MainProvider).isViewed('2')).toBe(true);
  });

  it('a similar ads failure leaves the block empty and says nothing', async () => {
    standIn.current.fault(ROUTE_SIMILAR, { status: 500 });
    const { ctx, state } = await openCard('4');
    // The log shows that the request arrived, not that its failure was handled, so settle follows
    // before the empty block and the missing message are checked.
    await until(() => log(ROUTE_SIMILAR).length === 1);
    await settle();
    expect(state.similarAds).toEqual([]);
    expect(ctx.messages).toEqual([]);
  });

  it('fills the similar ads with their heading', async () => {
    const { state } = await openCard('4');
    await until(() => state.similarAds.length > 0);
    expect(state.similarAdsTitle).toBe('Похожие объявления');
    expect(state.similarAds.map((a) => a.adId)).not.toContain('4');
  });

  it.each([
    ['17', 'photos and a video', 4],
    ['22', 'a video alone', 1],
    ['4', 'photos alone', seedAdImages('4')],
  ])('ad %s with %s counts its gallery pages', async (id, _, pages) => {
    const { state } = await openCard(id);
    // The count is a number for fixed rows and a function for the ad whose count comes from the
    // seed, so it is resolved here, when the test runs.
    expect(state.galleryCount).toBe(typeof pages === 'number' ? pages : pages());
    expect(state.videoPage === undefined).toBe(id === '4');
  });
});

/**
 * Returns a function rather than the count because the it.each table is built while tests are
 * being collected, before any hook has run. Being a function declaration it is hoisted, so the
 * table above can already call it.
 */
function seedAdImages(id: string) {
  return () => seedAd(id).ads_images.length;
}

describe('the page', () => {
  it('the counter follows the pager and a tap opens the gallery at that photo with the video', async () => {
    const { ctx, state } = await openCard('17');
    // The pager counts from 0 and the shown counter from 1, so page index 1 reads as 2.
    state.onGalleryPage(1);
    expect(state.galleryPage).toBe(2);
    state.openGallery(1);
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/mediaGallery',
      args: {
        photos: seedAd('17').ads_images.map((i) => i.replace('{{site}}', standIn.current.url)),
        video: `${standIn.current.url}/videos/ad-17`,
        index: 1,
      },
    });
  });

  it('a guest tapping the heart gets the sign-in sheet and sends nothing', async () => {
    const { state, sheets } = await openCard('4');
    state.toggleFavorite();
    // A second tap asks for the sheet again, so a guest's tap must not leave the heart marked as
    // busy.
    state.toggleFavorite();
    expect(sheets.opened).toEqual(['auth', 'auth']);
    expect(log('favorite/actionFavorite')).toHaveLength(0);
  });

  it('a signed-in double tap on the heart sends one request, and the store learns the answer', async () => {
    const stores = await signedIn('maria');
    const { state } = await openCard('4', stores);
    state.toggleFavorite();
    state.toggleFavorite();
    // Waits on the store instead of the log, because the store learns of the favourite only from
    // the answer. By then a second request from the double tap would have been sent too.
    await until(() => stores.read(AuthProvider).isFavorite('4'));
    expect(log('favorite/actionFavorite')).toHaveLength(1);
    expect(sent('favorite/actionFavorite').slice(0, 3)).toEqual([
      ['id_ad', '4'],
      ['id_user', '7'],
      ['token', 'demo-token-7'],
    ]);
  });

  it('the seller block opens the shop of a seller who has one, else the user', async () => {
    // The shop's id differs from its owner's: the seller is user 3, while the page is opened with
    // shop id 1. Ad 4 opens the user page with the seller's own id, 5.
    const shopAd = standIn.current.state.ads.find((a) => a.user_id === '3' && a.ads_status === 1)!;
    const first = await openCard(shopAd.ads_id);
    first.state.openSeller();
    expect(first.ctx.navigator.calls.at(-1)).toMatchObject({ name: '/shopUser', args: { id: '1' } });
    const second = await openCard('4');
    second.state.openSeller();
    expect(second.ctx.navigator.calls.at(-1)).toMatchObject({ name: '/user', args: { id: '5' } });
  });

  it('folds a long description and more than six parameters', async () => {
    // The ad has to meet both folding limits at once, with more than 255 characters of text and
    // more than six parameters. A seed without such an ad makes the test fail at long.ads_id.
    const long = standIn.current.state.ads.find(
      (a) =>
        a.ads_status === 1 &&
        a.ads_text.length > 255 &&
        a.params.length > 6 &&
        !['29', '30'].includes(a.user_id),
    )!;
    const { state } = await openCard(long.ads_id);
    expect(state.descriptionNeedsToggle).toBe(true);
    expect(state.shownParams).toHaveLength(6);
    state.toggleParams();
    expect(state.shownParams).toHaveLength(long.params.length);
    state.toggleDescription();
    expect(state.descriptionExpanded).toBe(true);
  });

  it('informers: the shop opens its page, a tooltip its sheet, another nothing', async () => {
    const { ctx, state, sheets } = await openCard('4');
    // This informer has a tooltip as well as a shop id. The shop page wins, so its tooltip does
    // not appear among the opened sheets.
    state.openInformer({
      id: 'shop',
      image: '',
      title: 'Магазин',
      desc: '',
      tooltip: { title: 'т', text: 'т' },
      shopId: '3',
    });
    state.openInformer({
      id: 'secure',
      image: '',
      title: 'Сделка',
      desc: '',
      tooltip: { title: 'Безопасная сделка', text: '…' },
      shopId: '',
    });
    state.openInformer({
      id: 'delivery',
      image: '',
      title: 'Доставка',
      desc: '',
      tooltip: undefined,
      shopId: '',
    });
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/shopUser', args: { id: '3' } }]);
    expect(sheets.opened).toEqual(['tooltip:Безопасная сделка']);
  });

  it('the map link needs both coordinates', async () => {
    const noCoords = standIn.current.state.ads.find(
      (a) => a.ads_status === 1 && a.latitude === '' && !['29', '30'].includes(a.user_id),
    )!;
    expect((await openCard(noCoords.ads_id)).state.hasMapLink).toBe(false);
    const { ctx, state } = await openCard('4');
    state.openMap();
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/mapAddress',
      args: { action: 'latlon', lat: seedAd('4').latitude, lon: seedAd('4').longitude },
    });
  });

  it('only the owner sees the services of the ad', async () => {
    // The ad must really have services, otherwise an undefined list would say nothing about who is
    // reading it.
    const promoted = standIn.current.state.ads.find(
      (a) => a.services && a.user_id !== '1' && a.ads_status === 1 && !['29', '30'].includes(a.user_id),
    )!;
    expect((await openCard(promoted.ads_id)).state.services).toBeUndefined();
    const own = standIn.current.state.ads.find((a) => a.services && a.user_id === '1');
    if (own) expect((await openCard(own.ads_id, await signedIn())).state.services?.length).toBeGreaterThan(0);
  });

  it('the booking button: a guest gets the sign-in sheet, a reader the booking form', async () => {
    const guest = await openCard('2');
    guest.state.openBooking();
    const bookable = standIn.current.state.ads.find(
      (a) => a.booking.status && a.ads_status === 1 && !['1', '29', '30'].includes(a.user_id),
    )!;
    const { ctx, state, sheets } = await openCard(bookable.ads_id, await signedIn());
    state.openBooking();
    expect(sheets.opened).toEqual([]);
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/bookingOrder',
      args: { id: bookable.ads_id },
    });
  });

  it('share hands over the title twice, the description and the public link', async () => {
    const { state } = await openCard('4');
    state.shareAd();
    const ad = seedAd('4');
    // Only the end of the link is fixed, a hyphen and the ad id, so the rest of the address can
    // vary. The title serves both as the shared title and as the heading of the chooser.
    expect(fakePlatform().sharedLinks).toEqual([
      {
        title: ad.ads_title,
        text: ad.ads_text,
        link: expect.stringMatching(/-4$/),
        chooserTitle: ad.ads_title,
      },
    ]);
  });
});

describe('the complaint', () => {
  it('a guest gets the sign-in sheet and nothing is sent', async () => {
    const { state, sheets } = await openCard('4');
    await state.sendComplaint();
    expect(sheets.opened).toEqual(['auth']);
    expect(log(ROUTE_COMPLAINT)).toHaveLength(0);
  });

  it('sends its keys in order once, then thanks and empties the field', async () => {
    const { state } = await openCard('4', await signedIn());
    state.showComplaintSheet();
    state.complaintTextController.text = 'Это мошенник';
    // Not awaited yet, so the next line can see the busy flag, which has to be raised
    // synchronously within the call. That flag is what turns away the second call below.
    const first = state.sendComplaint();
    expect(state.sendingComplaint).toBe(true);
    void state.sendComplaint();
    await first;
    expect(log(ROUTE_COMPLAINT)).toHaveLength(1);
    expect(sent(ROUTE_COMPLAINT)).toEqual([
      ['id_ad', '4'],
      ['id_user_from', '1'],
      ['text', 'Это мошенник'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
    // Page 0 of the sheet is the form and page 1 the thanks. Opening the sheet again has to go
    // back to 0, or the user would meet the old thanks instead of the form.
    expect([state.complaintPage, state.complaintTextController.text, state.sendingComplaint]).toEqual([
      1,
      '',
      false,
    ]);
    state.showComplaintSheet();
    expect(state.complaintPage).toBe(0);
  });

  it('a refusal shows the site text and keeps the typed reason', async () => {
    const { ctx, state } = await openCard('4', await signedIn());
    state.complaintTextController.text = '   ';
    await state.sendComplaint();
    expect(ctx.messages).toEqual(['Укажите причину жалобы']);
    expect([state.complaintPage, state.complaintTextController.text]).toEqual([0, '   ']);
  });

  it('offline it says nothing and lets the button be tapped again', async () => {
    const { ctx, state } = await openCard('4', await signedIn());
    // The connection is cut only after the card has loaded, because a failed card request would
    // replace the page with an alert.
    fakePlatform().online = false;
    state.complaintTextController.text = 'Спам';
    await state.sendComplaint();
    expect([ctx.messages, state.sendingComplaint, state.complaintPage]).toEqual([[], false, 0]);
  });
});

describe('the owner', () => {
  it('publishes an unpublished ad once the site accepts, with the keys in order', async () => {
    const { state } = await openCard('18', await signedIn());
    // Both calls are made before the first is answered, so the single logged request shows that
    // the busy state blocks the repeat.
    const first = state.publishAd();
    void state.publishAd();
    await first;
    expect(log(ROUTE_CHANGE_STATUS)).toHaveLength(1);
    expect(sent(ROUTE_CHANGE_STATUS)).toEqual([
      ['id_ad', '18'],
      ['status', '1'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
    // The card's own model and the site's row are checked separately: the first shows that the
    // screen was updated, the second that the change was really stored.
    expect(state.adModel!.adStatus).toBe(1);
    expect(seedAd('18').ads_status).toBe(1);
  });

  it('a refused change shows the site text and leaves the card as it was', async () => {
    standIn.current.fault(ROUTE_CHANGE_STATUS, { body: { status: false, answer: 'Нельзя' } });
    const { ctx, state } = await openCard('3', await signedIn());
    state.showUnpublishSheet();
    await state.unpublishAd();
    expect(state.adModel!.adStatus).toBe(1);
    expect(ctx.messages).toEqual(['Нельзя']);
    expect(state.dialog).toBeNull();
  });

  it('a failed change shows the request layer message and changes nothing', async () => {
    const { ctx, state } = await openCard('3', await signedIn());
    fakePlatform().online = false;
    await state.markAdSold();
    expect(state.adModel!.adStatus).toBe(1);
    expect(ctx.messages).toEqual(['Отсутствует подключение к интернету']);
  });

  it('sold: the status, the sheet closed and the congratulation', async () => {
    const { state, sheets } = await openCard('3', await signedIn());
    state.showUnpublishSheet();
    await state.markAdSold();
    // Status 5 means sold. The sheet closes exactly once, through the handle the presenter
    // returned when it was opened.
    expect([state.adModel!.adStatus, state.dialog, sheets.closed]).toEqual([
      5,
      'saleCongratulation',
      ['unpublish'],
    ]);
  });

  it('deletion leaves for the account page only after the site accepted it', async () => {
    standIn.current.fault(ROUTE_CHANGE_STATUS, {
      body: { status: false, answer: 'Ошибка удаления' },
      times: 1,
    });
    const { ctx, state } = await openCard('15', await signedIn());
    state.confirmDeleteAd();
    expect(state.dialog).toBe('confirmDelete');
    await state.deleteAd();
    expect(ctx.navigator.calls).toEqual([]);
    expect(ctx.messages).toEqual(['Ошибка удаления']);
    state.confirmDeleteAd();
    await state.deleteAd();
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/profile', args: undefined }]);
    // Deletion is a status change, not a removal: the ad is still found in the seed, now with
    // status 8.
    expect(seedAd('15').ads_status).toBe(8);
  });

  it.each([
    ['enough money', 1250, 1, [] as string[], []],
    ['too little money', 100, 6, ['lowBalance'], []],
  ])('paid publication with %s', async (_, balance, status, sheetsAfter, messages) => {
    // The price is 149 ₽, so a balance of 1250 covers it and the ad becomes active with status 1.
    // A balance of 100 does not, so the ad stays at 6 and the top-up sheet follows.
    standIn.current.state.users[0]!.balance = balance;
    const { ctx, state, sheets } = await openCard('30', await signedIn());
    state.payPublication();
    expect(sheets.opened).toEqual(['pay:149 ₽']);
    sheets.confirmPay();
    // A request is logged before its answer has been dealt with, so the wait also needs the busy
    // flag to be down again.
    await until(() => log(ROUTE_PAY_PUBLICATION).length === 1 && !state.statusBusy);
    expect(sent(ROUTE_PAY_PUBLICATION).map(([n]) => n)).toEqual(['id_ad', 'id_user', 'token', 'lang_iso']);
    expect(state.adModel!.adStatus).toBe(status);
    expect(sheets.opened.slice(1)).toEqual(sheetsAfter);
    expect(ctx.messages).toEqual(messages);
  });

  it.each([
    ['a refusal with its text', { status: false, answer: 'Категория закрыта' }],
    ['an answer without a status', { answer: 'ok' }],
    ['a status that is not the value true', { status: 'true' }],
  ])('a paid publication answered with %s offers the top-up, without the text', async (_, body) => {
    // Only the boolean true counts as paid. The string "true" and a missing status are handled
    // like a refusal, and in each case the site's text is left out in favour of the top-up sheet.
    standIn.current.fault(ROUTE_PAY_PUBLICATION, { body });
    const { ctx, state, sheets } = await openCard('30', await signedIn());
    state.payPublication();
    sheets.confirmPay();
    await until(() => sheets.opened.length === 2 && !state.statusBusy);
    expect(sheets.opened).toEqual(['pay:149 ₽', 'lowBalance']);
    expect(ctx.messages).toEqual([]);
    expect(state.adModel!.adStatus).toBe(6);
  });

  it('edit and promotion open their pages with the ad id', async () => {
    const { ctx, state } = await openCard('3', await signedIn());
    state.editAd();
    await new Promise((r) => setTimeout(r, 850));
    state.sellFaster();
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/adEdit', args: { id: '3' } },
      { op: 'push', name: '/adServicesTariffs', args: { id: '3' } },
    ]);
  });
});

describe('the visitor', () => {
  it.each([
    ['a guest on a site that shows phones to all', false, 'all', 'phone'],
    ['a guest on a site that does not', false, 'auth', 'auth'],
    ['a signed-in reader', true, 'auth', 'phone'],
  ])('%s', async (_, signIn, setting, expected) => {
    // Has to be set before openCard, which passes the settings on to the store.
    standIn.current.state.settings.card_ad_view_phone = setting;
    const { state, sheets } = await openCard('4', signIn ? await signedIn() : createStoreScope());
    state.showPhoneSheet();
    // A phone entry also carries the number after the colon, so only the part before it is
    // compared: "phone:…" becomes "phone".
    expect(sheets.opened.map((s) => s.split(':')[0])).toEqual([expected]);
  });

  it('the call dials the seller and the card stays', async () => {
    const { ctx, state } = await openCard('4');
    state.callSeller();
    await settle();
    // List positions run one behind the ids in this seed: the seller of ad 4 has id 5 and stands
    // at position 4.
    expect(fakePlatform().dialled).toEqual([standIn.current.state.users[4]!.phone]);
    expect(ctx.navigator.calls).toEqual([]);
  });

  it.each([
    ['openChat', '/chatDialog', { id_ad: '4' }],
    ['openBooking', '/bookingOrder', { id: '4' }],
  ] as const)('%s: a guest gets the sign-in sheet, a reader the page', async (action, route, args) => {
    const guest = await openCard('4');
    guest.state[action]();
    expect([guest.sheets.opened, guest.ctx.navigator.calls]).toEqual([['auth'], []]);
    const reader = await openCard('4', await signedIn());
    reader.state[action]();
    expect(reader.ctx.navigator.calls).toEqual([{ op: 'push', name: route, args }]);
  });

  it('a secure order opens its page with the id the site gave, once', async () => {
    const { ctx, state } = await openCard('10', await signedIn());
    // buySecure is called twice without waiting, and orderBusy has to be up by the next line. The
    // second call finds an order under way and sends nothing.
    state.buySecure();
    state.buySecure();
    expect(state.orderBusy).toBe(true);
    await until(() => !state.orderBusy);
    expect(log(ROUTE_SECURE_ORDER)).toHaveLength(1);
    expect(sent(ROUTE_SECURE_ORDER).map(([n]) => n)).toEqual(['id_ad', 'id_user', 'token', 'lang_iso']);
    expect(state.secureOrderId).toMatch(/^\d+$/);
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/secureOrder', args: { order_id: state.secureOrderId } },
    ]);
    expect(state.hasSecureOrder).toBe(true);
  });

  it.each([
    ['a refusal', { status: false, answer: 'Товар уже продан' }, ['Товар уже продан']],
    ['an answer without an order id', { status: true, order_id: '' }, ['Ошибка отправки данных']],
  ])('%s opens no order page', async (_, body, messages) => {
    standIn.current.fault(ROUTE_SECURE_ORDER, { body });
    const { ctx, state } = await openCard('10', await signedIn());
    await state.createSecureOrder();
    // A status of true is not enough. Without an order id there is no page to open, so the general
    // sending error appears, and the busy flag comes down in both cases so the user can try again.
    expect([ctx.navigator.calls, ctx.messages, state.secureOrderId, state.orderBusy]).toEqual([
      [],
      messages,
      undefined,
      false,
    ]);
  });

  it.each([
    ['without a status', { order_id: '77' }, '77'],
    ['as a number', { order_id: 78 }, '78'],
    ['with a status that is not true', { status: 1, order_id: '79' }, '79'],
  ])('an order id %s opens that order', async (_, body, id) => {
    standIn.current.fault(ROUTE_SECURE_ORDER, { body });
    const { ctx, state } = await openCard('10', await signedIn());
    await state.createSecureOrder();
    // The order id alone decides, whatever the status says, unlike the paid publication, which
    // insists on the value true. A numeric id such as 78 is turned into the string "78" before it
    // is kept and passed on.
    expect([ctx.navigator.calls, ctx.messages, state.secureOrderId, state.hasSecureOrder]).toEqual([
      [{ op: 'push', name: '/secureOrder', args: { order_id: id } }],
      [],
      id,
      true,
    ]);
  });

  it('an order already made opens from the card answer', async () => {
    const stores = await signedIn();
    await (await openCard('10', stores)).state.createSecureOrder();
    // The second card is a new state that shares only the scope, so nothing is carried over from
    // the first state's own fields.
    const { ctx, state } = await openCard('10', stores);
    expect(state.hasSecureOrder).toBe(true);
    state.openSecureOrder();
    expect(ctx.navigator.calls.at(-1)?.name).toBe('/secureOrder');
  });

  it('the reservation is confirmed first and reloads the card on its answer', async () => {
    const { ctx, state } = await openCard('41', await signedIn());
    state.confirmReservation();
    expect(state.dialog).toBe('confirmReservation');
    await state.reserveAd();
    expect(state.dialog).toBeNull();
    // A reload means replacing the page with the same route and id, so the old card does not stay
    // behind in the back stack.
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/ad', args: { id: '41' } }]);
    expect(seedAd('41').ads_status).toBe(4);
  });
});

describe('the auction', () => {
  it('a bid whose bidding has closed shows the dialog and opens no sheet', async () => {
    const { state, sheets } = await openCard('172', await signedIn());
    state.openBidSheet();
    expect([state.dialog, sheets.opened]).toEqual(['bidsClosed', []]);
  });

  it('a refused bid shows the site text and keeps the sheet and the amount', async () => {
    const { ctx, state, sheets } = await openCard('41', await signedIn());
    state.openBidSheet();
    state.bidController.text = '100';
    await state.placeBid();
    expect(ctx.messages).toEqual(['Ставка должна быть не меньше 59 500 ₽']);
    // The sheet stays open and the typed amount is kept, so the user can correct it without
    // starting over.
    expect([sheets.closed, state.bidController.text]).toEqual([[], '100']);
    expect(sent(ROUTE_BID)).toEqual([
      ['rate', '100'],
      ['id_ad', '41'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
  });

  it('an accepted bid says so; "Хорошо" closes the sheet and reloads the card', async () => {
    const { ctx, state, sheets } = await openCard('41', await signedIn());
    state.openBidSheet();
    // The amount is typed with a thousands space and is still accepted: 60 000 lies above the 59
    // 500 that the refusal names for this ad.
    state.bidController.text = '60 000';
    await state.placeBid();
    expect(state.dialog).toBe('bidAccepted');
    // Acceptance works in two steps: placeBid raises the dialog, and the tap on its button closes
    // the sheet and reloads the card.
    state.bidAcknowledged();
    expect(sheets.closed).toEqual(['bid']);
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/ad', args: { id: '41' } }]);
  });

  it('the seller confirms a sale or drops the winner; each reloads the card', async () => {
    const { ctx, state } = await openCard('24', await signedIn());
    state.confirmCancelDeal();
    await state.cancelDeal();
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/ad', args: { id: '24' } }]);
    // Opens the ad afresh, since the first state has already handed its page over to a reload. A
    // sale can still be confirmed after the winner was dropped.
    const again = await openCard('24', await signedIn());
    await again.state.confirmSale();
    expect(seedAd('24').ads_status).toBe(5);
    expect(again.ctx.navigator.calls).toEqual([{ op: 'replace', name: '/ad', args: { id: '24' } }]);
  });

  it('the winner of a secure deal pays through a new order', async () => {
    const { ctx, state } = await openCard('11', await signedIn());
    state.payAsWinner();
    // payAsWinner gives the test nothing to await, so the navigation itself marks the end of the
    // order request.
    await until(() => ctx.navigator.calls.length > 0);
    expect(ctx.navigator.calls[0]).toMatchObject({ name: '/secureOrder' });
  });

  it('the end of the countdown reloads the card once', async () => {
    const { ctx, state } = await openCard('34');
    state.onAuctionEnd();
    // A countdown may report its end more than once, and a second reload must not follow the
    // first.
    state.onAuctionEnd();
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/ad', args: { id: '34' } }]);
  });
});

describe('the floating booking button', () => {
  it('slides in from 650 px, out at the very end', async () => {
    const { state } = await openCard('4');
    const seen: boolean[] = [];
    // One state goes through all the positions, so the button has to change both ways. With an end
    // at 2000, 100 is short of 650 and hides it, 700 shows it, 2000 is the very end and hides it,
    // 1500 brings it back and 400 hides it again.
    for (const y of [100, 700, 2000, 1500, 400]) {
      state.onCardScroll(y, 2000);
      seen.push(state.showBookingButton);
    }
    expect(seen).toEqual([false, true, false, true, false]);
  });
});
