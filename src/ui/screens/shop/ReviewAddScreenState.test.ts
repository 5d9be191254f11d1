/*
 * Drives the review wizard's state without rendering it: each case opens the page on a stubbed
 * site, taps by calling the state's methods, then reads back the state, the recorded requests, the
 * navigator calls and the messages. The stub and the mocked clock are shared by the cases and set
 * up anew around each one. open() stops at the role step and toForm() goes on to the form, so a
 * case starts from the step it needs. Answers arrive asynchronously, so settle() has to run
 * between choosing a role and reading the ads.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { SiteSettings } from '../../../backend/models/SiteSettings';
import { AssetsProvider, type MediaSlot } from '../../../backend/providers/AssetsProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { fakePlatform } from '../../../platform/fake';
import { adJson } from '../../widgets/__fixtures__/ads';
import { MESSAGE_CHOOSE_DEAL, ReviewAddScreenState, ROUTE_REVIEW_ADD } from './ReviewAddScreenState';
import { mediaSlot as slot, openShopPage, sentKeys, shopStores } from './shop.testing';
import { ROUTE_ADS } from './userActions';

let site: StubSite;
/**
 * Mocked time in milliseconds. Each reading moves it on by 1000, more than the 400 of
 * AD_AFTER_ROLE_MS, so an ad tapped right after a role still counts as a choice of its own.
 */
let now = 0;
beforeEach(() => {
  const fake = fakePlatform();
  fake.online = true;
  // Every choice is a fresh tap unless a test holds the clock.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  // The ad's id spells out the request that produced it as owner, search and page: "2--1" is user
  // 2, no search text, page 1. Checking ids alone therefore shows whose ads were asked for.
  site = stubSite({
    [ROUTE_ADS]: (p) => ({
      pages: 2,
      data: [adJson({ ads_id: `${p.filter_id_user}-${p.search ?? ''}-${p.page}` })],
    }),
  });
});
afterEach(() => {
  site.restore();
  // Takes the mock off Date.now, also where a case froze it with mockReturnValue.
  jest.restoreAllMocks();
});

/** The wizard about user 2, signed in as user 1, with what another form left in the media store. */
async function open() {
  const stores = shopStores();
  stores.read(MainProvider).settings = SiteSettings.fromJson({ create_review: { count_photo: '3' } });
  const assets = stores.read(AssetsProvider);
  // Has to be in the store before the page opens, because start() empties the image slots. Set
  // later, it would count as a photo of this review.
  assets.imageSlots = [slot('uploaded', 'https://x/elsewhere.jpg')];
  const opened = await openShopPage('/reviewAdd', (ctx) => new ReviewAddScreenState(ctx, '2'), stores);
  return { ...opened, assets };
}

/** Through the role and the ad to the form. */
async function toForm(role: 'buyer' | 'seller' = 'buyer') {
  const opened = await open();
  opened.state.chooseRole(role);
  // ads is undefined until the first answer, so picking the first one without this wait would
  // throw.
  await settle();
  opened.state.chooseAd(opened.state.ads![0]!);
  return opened;
}

describe('choosing the ad', () => {
  it.each<[string, 'buyer' | 'seller', string]>([
    ['a buyer picks among the reviewed user', 'buyer', '2'],
    ['a seller picks among their own', 'seller', '1'],
  ])('%s ads', async (_, role, owner) => {
    const { state } = await open();
    // Nothing is requested on opening: whose ads to list is known only once the role is chosen.
    expect(site.of(ROUTE_ADS)).toEqual([]);
    state.chooseRole(role);
    await settle();
    expect(state.step).toBe(1);
    // The empty search text is left out by the request layer, as every empty value.
    expect(sentKeys(site, ROUTE_ADS)).toEqual([
      ['filter_id_user', owner],
      ['page', '1'],
      ['sorting', 'active'],
    ]);
    // The paging threshold is 1600 - 800 - 500 = 300, and the offset of 1000 is past it, so page 2
    // is requested.
    state.onAdsScroll(1000, 1600, 800);
    await settle();
    expect(state.ads?.map((a) => a.adId)).toEqual([`${owner}--1`, `${owner}--2`]);
  });

  it('each search starts at page 1 and a late answer to the earlier text is dropped', async () => {
    const { state } = await open();
    const late = deferred();
    // Keeps the role's request unanswered while the search text changes, so two requests overlap.
    site.on(ROUTE_ADS, () => late.promise);
    state.chooseRole('buyer');
    site.on(ROUTE_ADS, (p) => ({ pages: 1, data: [adJson({ ads_id: `found-${p.search}-${p.page}` })] }));
    state.onSearch('вело');
    await settle();
    // The older answer arrives after the newer one is already in the list. Accepting it would
    // bring in the "stale" ad.
    late.resolve({ pages: 1, data: [adJson({ ads_id: 'stale' })] });
    await settle();
    // Index 1 is the search's request; index 0 is the one made by choosing the role.
    expect(sentKeys(site, ROUTE_ADS, 1)).toEqual([
      ['filter_id_user', '2'],
      ['page', '1'],
      ['search', 'вело'],
      ['sorting', 'active'],
    ]);
    expect(state.ads?.map((a) => a.adId)).toEqual(['found-вело-1']);
  });

  it('the other role after going back reloads its ads with the search still applied', async () => {
    const { state } = await open();
    state.chooseRole('buyer');
    state.onSearch('шлем');
    await settle();
    expect(state.back()).toBe(true);
    expect(state.step).toBe(0);
    state.chooseRole('seller');
    await settle();
    // Going back changes only the step, so searchText survives. The id reads as user 1 (the
    // seller's own ads), "шлем", page 1.
    expect(state.ads?.map((a) => a.adId)).toEqual(['1-шлем-1']);
  });

  it('no answer is a failure with a retry, never an endless spinner', async () => {
    site.on(ROUTE_ADS, FAIL);
    const { state } = await open();
    state.chooseRole('buyer');
    await settle();
    // ads stays undefined rather than becoming an empty list, which keeps a failure distinct from
    // a user without ads.
    expect([state.ads, state.adsFailed, state.adsLoading]).toEqual([undefined, true, false]);
    site.on(ROUTE_ADS, { pages: 1, data: [adJson()] });
    state.retryAds();
    await settle();
    expect(state.ads).toHaveLength(1);
  });

  it('a doubled tap on a role makes one choice', async () => {
    const { state } = await open();
    // With the clock frozen both taps fall on the same moment. The second finds the wizard on step
    // 1 already and returns before it can reload the ads.
    jest.spyOn(Date, 'now').mockReturnValue(50_000);
    state.chooseRole('buyer');
    state.chooseRole('buyer');
    await settle();
    expect(site.of(ROUTE_ADS)).toHaveLength(1);
  });

  // The two delays lie on either side of the 400 ms of AD_AFTER_ROLE_MS: at 100 the tap is taken
  // for the role's tap doubled and ignored, at 500 it chooses the ad.
  it.each<[number, number]>([
    [100, 1],
    [500, 2],
  ])('an ad tapped %s ms after the role leaves the wizard on step %s', async (after, step) => {
    const { state } = await open();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(50_000);
    state.chooseRole('buyer');
    await settle();
    clock.mockReturnValue(50_000 + after);
    state.chooseAd(state.ads![0]!);
    expect(state.step).toBe(step);
  });
});

describe('the form', () => {
  it('starts with no photos of its own, whatever another form left', async () => {
    const { state } = await open();
    expect(state.photos).toEqual([]);
  });

  // The rating is clamped to 1 through 5: 0 and -2 rise to 1, 7 drops to 5, and 3 passes
  // unchanged.
  it.each<[number, number]>([
    [3, 3],
    [0, 1],
    [-2, 1],
    [7, 5],
  ])('a tap on star %s sets the rating to %s', async (star, rating) => {
    const { state } = await toForm();
    state.setRating(star);
    expect(state.rating).toBe(rating);
  });

  it('going back to the ads and forward again keeps what was entered', async () => {
    const { state, assets } = await toForm();
    state.chooseDeal(2);
    state.setRating(4);
    state.reviewText.setText('Не приехал');
    assets.imageSlots = [slot('uploaded', 'https://x/1.jpg')];
    expect(state.back()).toBe(true);
    expect(state.step).toBe(1);
    // chooseAd() writes only the ad's id and the step, so the deal, rating and text stay in the
    // state and the photos in the media store.
    state.chooseAd(state.ads![0]!);
    expect([state.deal, state.dealCaption, state.rating, state.reviewText.text, state.photos.length]).toEqual(
      [2, 'Сделка сорвалась', 4, 'Не приехал', 1],
    );
  });

  it('the picker is asked for the photos the site allows; at the limit it is not opened', async () => {
    const { state, ctx, assets } = await toForm();
    state.pickPhotos();
    expect(ctx.navigator.calls).toEqual([
      {
        op: 'push',
        name: '/mediaAssetsPicker',
        args: { maxCountSelected: 3, type: 'image', action: 'reviewAdd' },
      },
    ]);
    // A slot still uploading counts towards the limit too: three slots against a limit of 3 leave
    // no room, so the number of pushes stays at one.
    assets.imageSlots = [slot('uploaded', 'a'), slot('uploaded', 'b'), slot('uploading')];
    state.pickPhotos();
    expect(ctx.navigator.calls).toHaveLength(1);
  });

  it('leaving from the first step drops the photos and closes', async () => {
    const { state, assets } = await open();
    assets.imageSlots = [slot('uploaded', 'https://x/1.jpg')];
    // false tells the caller to close the page; true would mean the wizard has handled the step
    // back itself.
    expect(state.back()).toBe(false);
    expect(assets.imageSlots).toEqual([]);
  });
});

describe('sending', () => {
  it('sends every key in order with the uploaded photos and ends on the success page', async () => {
    site.on(ROUTE_REVIEW_ADD, { status: true });
    const { state, assets } = await toForm();
    state.chooseDeal(1);
    state.setRating(5);
    state.reviewText.setText('Отличный продавец');
    assets.imageSlots = [slot('uploaded', 'https://x/1.jpg')];
    await state.send();
    expect(sentKeys(site, ROUTE_REVIEW_ADD)).toEqual([
      ['text', 'Отличный продавец'],
      ['id_ad', '2--1'],
      ['deal', '1'],
      ['rating', '5'],
      ['attach', JSON.stringify([{ link: 'https://x/1.jpg', name: 'n.jpg' }])],
      ['id_user_auth', '1'],
      ['id_user_to', '2'],
      ['token', 'tok'],
    ]);
    expect(state.step).toBe(3);
    expect(assets.imageSlots).toEqual([]);
    // After a successful send, back closes the wizard instead of returning to the form, where the
    // same review could be sent twice.
    expect(state.back()).toBe(false);
  });

  it('without photos the attachment is an empty list', async () => {
    site.on(ROUTE_REVIEW_ADD, { status: true });
    const { state } = await toForm();
    state.chooseDeal(3);
    await state.send();
    expect(site.of(ROUTE_REVIEW_ADD)[0]?.params.attach).toBe('[]');
  });

  it('without a deal result nothing is sent and the user is asked for one', async () => {
    const { state, ctx } = await toForm();
    // A missing deal does not make sendable false. send() gets as far as the deal check and stops
    // there, before it marks itself busy.
    await state.send();
    expect(site.of(ROUTE_REVIEW_ADD)).toEqual([]);
    expect(ctx.messages).toEqual([MESSAGE_CHOOSE_DEAL]);
    expect(state.step).toBe(2);
  });

  it.each<[string, MediaSlot['state']]>([
    ['uploading', 'uploading'],
    ['failed to upload', 'failed'],
  ])('a photo still %s holds the review back', async (_, slotState) => {
    const { state, assets } = await toForm();
    state.chooseDeal(1);
    assets.imageSlots = [slot('uploaded', 'https://x/1.jpg'), slot(slotState)];
    expect(state.sendable).toBe(false);
    await state.send();
    expect(site.of(ROUTE_REVIEW_ADD)).toEqual([]);
    // Dropping the unfinished slot is enough to free the form; the remaining photo is already
    // uploaded.
    assets.imageSlots = assets.imageSlots.slice(0, 1);
    expect(state.sendable).toBe(true);
  });

  // A refusal carries its own text, which send() shows. Without an answer send() adds no message,
  // so the one expected here comes from the request below it.
  it.each<[string, unknown, string[]]>([
    ['refused', { status: false, answer: 'Вы уже оставили отзыв' }, ['Вы уже оставили отзыв']],
    ['without an answer', FAIL, ['Ошибка отправки данных']],
  ])('%s: the form stays filled and can be sent again', async (_, answer, messages) => {
    site.on(ROUTE_REVIEW_ADD, answer);
    const { state, ctx, assets, stores } = await toForm();
    // The site's text is shown as it came, even where a translation of the same words exists.
    stores.read(MainProvider).translations = { 'Вы уже оставили отзыв': 'Already reviewed' };
    state.chooseDeal(1);
    state.reviewText.setText('Текст');
    assets.imageSlots = [slot('uploaded', 'https://x/1.jpg')];
    await state.send();
    expect(ctx.messages).toEqual(messages);
    expect([
      state.step,
      state.sendBusy,
      state.sendable,
      state.reviewText.text,
      assets.imageSlots.length,
    ]).toEqual([2, false, true, 'Текст', 1]);
  });

  it('a second tap while sending sends nothing more', async () => {
    const late = deferred();
    site.on(ROUTE_REVIEW_ADD, () => late.promise);
    const { state } = await toForm();
    state.chooseDeal(1);
    // Not awaited: sendBusy is set before the first await inside send(), so the next call already
    // sees it and returns at once.
    const first = state.send();
    await state.send();
    late.resolve({ status: true });
    await first;
    expect(site.of(ROUTE_REVIEW_ADD)).toHaveLength(1);
  });
});
