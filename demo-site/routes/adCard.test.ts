/** @jest-environment node */
import { AdModel } from '../../src/backend/models/AdModel';
import { AdsModel } from '../../src/backend/models/AdsModel';
import { callApi, httpRequest, startStandIn, type RunningStandIn } from '../testing';
import { cardOrders, complaints, SIMILAR_COUNT } from './adCard';

/**
 * One server serves the whole file; starting it for each test would cost far more than resetting
 * its state.
 */
let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The tests change balances, ad statuses, bids and even the clock's origin, and they expect the
// seeded values at their start. Without the reset their results would depend on the order in which
// they run.
beforeEach(() => standIn.reset());

const ANNA = { id_user: '1', token: 'demo-token-1' };
const MARIA = { id_user: '7', token: 'demo-token-7' };

/**
 * Without a reader the request carries no user parameters and so counts as a guest's. Spreading
 * one of the readers above signs the request in.
 */
const card = (id: string, reader: Record<string, string> = {}) =>
  callApi(standIn.url, 'card_ad/getCard', { id, ip: '127.0.0.1', ...reader });
const post = (route: string, params: Record<string, string>) =>
  callApi(standIn.url, route, params, { method: 'POST' });
/**
 * Reads the server's live state in this process, not an answer sent over HTTP. A change made by a
 * request shows at once, and a test may write to the record to prepare a case.
 */
const seedAd = (id: string) => standIn.state.ads.find((a) => a.ads_id === id)!;
const user = (id: string) => standIn.state.users.find((u) => u.id === id)!;

describe('card_ad/getCard', () => {
  it('answers every seeded ad in the shape the card model builds from, for a guest and the owner', async () => {
    for (const ad of standIn.state.ads) {
      const guest = AdModel.fromJson(await card(ad.ads_id));
      expect(guest).toMatchObject({ adId: ad.ads_id, adOwner: false, adStatus: ad.ads_status });
      // Reading as the owner makes sense just for the ads of user 1, the one whose credentials are
      // sent here.
      if (ad.user_id === '1') {
        expect(AdModel.fromJson(await card(ad.ads_id, ANNA)).adOwner).toBe(true);
      }
    }
    // Hundreds of round trips: a busy machine needs more than the usual five seconds.
  }, 30_000);

  it('an unknown ad answers a refusal that builds no card', async () => {
    const answer = await card('99999');
    expect(answer).toEqual({ status: false, answer: 'Объявление не найдено' });
    // The refusal has no card fields, and the model must throw on it instead of building an empty
    // card.
    expect(() => AdModel.fromJson(answer)).toThrow();
  });

  it('tells the owner apart and offers promotion only on their active ad', async () => {
    const own = await card('3', ANNA);
    expect(own).toMatchObject({ owner: true, button_added_services_tariffs: true, status: 1 });
    // Ad 15 belongs to the same user but is on moderation, which shows that ownership alone does
    // not bring the promotion button.
    expect((await card('15', ANNA)).button_added_services_tariffs).toBe(false);
    expect(await card('3', MARIA)).toMatchObject({ owner: false, button_added_services_tariffs: false });
  });

  it('shows the seller phone only when the seller lets it be seen', async () => {
    // User 2 hides the phone and user 5 shows it, so ads 7 and 4 cover both branches of the seller
    // record.
    expect(user('2').view_phone).toBe(false);
    expect((await card('7')).user).toMatchObject({ id: '2', phone: null, status: '1' });
    expect((await card('4')).user.phone).toBe(user('5').phone);
  });

  it('carries the seller status that the card routes by', async () => {
    expect((await card('2')).user.status).toBe('2');
    expect((await card('5')).user.status).toBe('3');
  });

  it('counts a view for everyone but the owner and records it for a signed-in reader', async () => {
    // Taken before the first request, because the record is live. Of the three reads that follow,
    // the guest's and the signed-in one of ad 4 add two views. The owner's read of ad 3 adds none
    // to ad 3, yet it still enters the reader's history, whose newest entry comes first.
    const before = seedAd('4').count_view;
    await card('4');
    await card('4', ANNA);
    await card('3', ANNA);
    expect(seedAd('4').count_view).toBe(before + 2);
    expect((standIn.state.catalogViews as Record<string, string[]>)['1']).toEqual(['3', '4']);
  });

  it('some ads carry a video page, one without photos', async () => {
    const withVideo = await card('17');
    expect(withVideo.video_link).toBe(`${standIn.url}/videos/ad-17`);
    expect(withVideo.ads_images.length).toBeGreaterThanOrEqual(3);
    expect(await card('22')).toMatchObject({ ads_images: [], video_link: `${standIn.url}/videos/ad-22` });
    const page = await httpRequest(`${standIn.url}/videos/ad-17`);
    expect(page.status).toBe(200);
    expect(page.text()).toContain(seedAd('17').ads_title);
    // Ad 4 has no video link, so the video handler declines the path and something else answers.
    // The text looked for is the start of the label that the video page draws.
    expect((await httpRequest(`${standIn.url}/videos/ad-4`)).text()).not.toContain('Видео ·');
  });

  it('is reached by fault injection', async () => {
    // The fault lasts for one request: the first read fails with its status and the next read of
    // the same ad works again.
    standIn.fault('card_ad/getCard', { status: 500, times: 1 });
    const failed = await httpRequest(
      `${standIn.url}/systems/api/controller.php?route=card_ad/getCard&id=4&key=1234567890`,
    );
    expect(failed.status).toBe(500);
    expect((await card('4')).ads_id).toBe('4');
  });
});

describe('card_ad/getSimilarAds', () => {
  it('lists listed ads of the same category first, never the ad itself', async () => {
    const answer = await callApi(standIn.url, 'card_ad/getSimilarAds', { id: '4' });
    expect(answer.title).toBe('Похожие объявления');
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.data.length).toBeLessThanOrEqual(SIMILAR_COUNT);
    const models = answer.data.map((a: unknown) => AdsModel.fromJson(a));
    expect(models.map((m: AdsModel) => m.adId)).not.toContain('4');
    expect(models.every((m: AdsModel) => m.adStatus === '1')).toBe(true);
    // Checks just the first entry, since ads of sibling categories may follow those of the same
    // category.
    expect(seedAd(models[0]!.adId).category_id).toBe(seedAd('4').category_id);
  });
});

describe('card_ad/addComplain', () => {
  it.each([
    ['a guest', { id_ad: '4', id_user_from: '', text: 'Мошенник', token: '' }, 'Необходимо авторизоваться'],
    [
      'a wrong token',
      { id_ad: '4', id_user_from: '1', text: 'Мошенник', token: 'x' },
      'Необходимо авторизоваться',
    ],
    [
      'an empty reason',
      { id_ad: '4', id_user_from: '1', text: '  ', token: 'demo-token-1' },
      'Укажите причину жалобы',
    ],
    [
      'an unknown ad',
      { id_ad: '99999', id_user_from: '1', text: 'Мошенник', token: 'demo-token-1' },
      'Объявление не найдено',
    ],
  ])('refuses %s with a text', async (_, params, text) => {
    // Each row breaks one requirement and keeps the others valid, so the text in the answer tells
    // which check refused.
    expect(await post('card_ad/addComplain', params)).toEqual({ status: false, answer: text });
    expect(complaints(standIn.state)).toHaveLength(0);
  });

  it('accepts a reason from the sender named by id_user_from and keeps it', async () => {
    // The sender goes by `id_user_from` here instead of `id_user`, so the route has to rename it
    // before it can look the user up.
    const answer = await post('card_ad/addComplain', {
      id_ad: '4',
      id_user_from: '1',
      text: 'Цена не соответствует',
      token: 'demo-token-1',
    });
    expect(answer).toEqual({ status: true, answer: 'Обращение принято' });
    expect(complaints(standIn.state)).toEqual([{ ad_id: '4', user_id: '1', text: 'Цена не соответствует' }]);
  });
});

describe('card_ad/changeStatus', () => {
  // Test user's ads: 3 active, 15 on moderation, 18 unpublished, 21 blocked, 24 reserved, 27 sold.
  it.each([
    ['18', '1', true, 1],
    ['3', '2', true, 2],
    ['3', '5', true, 5],
    ['15', '8', true, 8],
    ['27', '8', true, 8],
    ['21', '1', false, 3],
    ['15', '1', false, 0],
    ['18', '5', false, 2],
    ['3', '7', false, 1],
  ])('ad %s to status %s: accepted %s, status now %s', async (id, to, accepted, now) => {
    // The status travels as text and is stored as a number, hence '1' in the request and 1 in the
    // state. In the refused rows the last column is the status the ad already had: ad 18 cannot go
    // from unpublished (2) straight to sold (5), and 7 is no target for an owner at all.
    const answer = await post('card_ad/changeStatus', { id_ad: id, status: to, ...ANNA });
    expect(answer.status).toBe(accepted);
    expect(typeof answer.answer).toBe('string');
    expect(seedAd(id).ads_status).toBe(now);
  });

  it('refuses someone else and a guest, changing nothing', async () => {
    // The first reader is signed in but does not own ad 3; the second has no identity. They stop
    // at different checks and both must leave the status alone.
    for (const reader of [MARIA, { id_user: '', token: '' }]) {
      const answer = await post('card_ad/changeStatus', { id_ad: '3', status: '8', ...reader });
      expect(answer.status).toBe(false);
    }
    expect(seedAd('3').ads_status).toBe(1);
  });
});

describe('card_ad/paymentPublication', () => {
  it('publishes the awaiting ad from the wallet', async () => {
    const balance = user('1').balance;
    expect(await post('card_ad/paymentPublication', { id_ad: '30', ...ANNA })).toMatchObject({
      status: true,
    });
    expect(seedAd('30').ads_status).toBe(1);
    // The fee of ad 30 is 149, and it is taken from the wallet exactly once.
    expect(user('1').balance).toBe(balance - 149);
  });

  it('a short wallet is a refusal for the balance; another refusal is not', async () => {
    // 100 is less than the fee of 149, so the wallet check refuses and the ad keeps waiting at
    // status 6.
    user('1').balance = 100;
    expect(await post('card_ad/paymentPublication', { id_ad: '30', ...ANNA })).toMatchObject({
      status: false,
      balance: false,
    });
    expect(seedAd('30').ads_status).toBe(6);
    const wrong = await post('card_ad/paymentPublication', { id_ad: '3', ...ANNA });
    expect(wrong.status).toBe(false);
    // The key `balance` marks a refusal for lack of money. Ad 3 is already active, so its refusal
    // comes before the wallet is looked at and must not carry the key, although the balance is
    // still short.
    expect(wrong).not.toHaveProperty('balance');
    expect(wrong.answer).toBe('Объявление не ожидает оплаты');
  });
});

describe('card_ad/addSecureOrder', () => {
  it('makes one order per buyer and ad, which the card then names', async () => {
    const first = await post('card_ad/addSecureOrder', { id_ad: '10', ...ANNA });
    expect(first).toMatchObject({ status: true });
    expect(first.order_id).toMatch(/^\d+$/);
    expect((await card('10', ANNA)).secure_order).toEqual({ id: first.order_id });
    expect((await card('10', MARIA)).secure_order).toBeNull();
    const again = await post('card_ad/addSecureOrder', { id_ad: '10', ...ANNA });
    // Ordering again returns the existing order, so a repeated tap cannot make a second one.
    expect(again.order_id).toBe(first.order_id);
    expect(cardOrders(standIn.state)).toHaveLength(1);
  });

  it.each([
    ['an ad without a secure deal', '4', ANNA],
    ['the own ad', '3', ANNA],
    ['a guest', '10', { id_user: '', token: '' }],
  ])('refuses %s without an order id', async (_, id, reader) => {
    // The rows stop at three different points: ad 4 passes the buyer checks but offers no secure
    // deal, ad 3 is the reader's own, and the guest is not signed in.
    const answer = await post('card_ad/addSecureOrder', { id_ad: id, ...reader });
    expect(answer.status).toBe(false);
    expect(answer).not.toHaveProperty('order_id');
    expect(typeof answer.answer).toBe('string');
  });

  it('the auction winner of a secure deal may order; a bystander may not', async () => {
    expect((await post('card_ad/addSecureOrder', { id_ad: '11', ...ANNA })).status).toBe(true);
    expect((await post('card_ad/addSecureOrder', { id_ad: '11', ...MARIA })).status).toBe(false);
  });
});

describe('the auction', () => {
  it('the running card asks at least the top bid plus a step, bids highest first', async () => {
    const a = await card('172', ANNA);
    expect(a.auction).toMatchObject({ status: true, completed: false, status_accept_bet: false });
    expect(a.auction.seconds_completed).toBeGreaterThan(0);
    const prices = a.auction.betting_users.map((b: { price: string }) => Number(b.price.replace(/\D/g, '')));
    // Sorts a copy, because sorting in place would make the comparison pass whatever order the
    // server sent.
    expect([...prices].sort((x, y) => y - x)).toEqual(prices);
    // The Russian locale groups digits with a non-breaking space, which is replaced by a plain one
    // to match the server's text. The step of this auction is 2 500.
    expect(a.ads_price.now).toBe(`${(prices[0] + 2500).toLocaleString('ru-RU').replace(/\s/g, ' ')} ₽`);
  });

  it('judges a bid: too low, accepted, then the new minimum', async () => {
    const low = await post('card_ad/addAuctionRate', { rate: '100', id_ad: '41', ...ANNA });
    expect(low).toEqual({ status: false, answer: 'Ставка должна быть не меньше 59 500 ₽' });
    // The amount is sent with a space, as a user may type it. Once 60 000 is accepted, the step of
    // 2 500 makes 62 500 the next minimum.
    const ok = await post('card_ad/addAuctionRate', { rate: '60 000', id_ad: '41', ...ANNA });
    expect(ok.status).toBe(true);
    const after = await card('41', MARIA);
    expect(after.auction.betting_users[0]).toMatchObject({ id: '1', price: '60 000 ₽' });
    expect(after.ads_price.now).toBe('62 500 ₽');
  });

  it.each([
    ['the seller', '9', ANNA, 'Нельзя делать ставки на своё объявление'],
    ['a closed bidding', '172', ANNA, 'Ставки больше не принимаются'],
    ['a finished auction', '116', MARIA, 'Аукцион завершён'],
    ['a guest', '41', { id_user: '', token: '' }, 'Необходимо авторизоваться'],
  ])('refuses a bid from %s', async (_, id, reader, text) => {
    // The rate is far above the bids, so a refusal cannot come from the amount and must come from
    // the state of the auction or the reader.
    expect(await post('card_ad/addAuctionRate', { rate: '999999', id_ad: id, ...reader })).toEqual({
      status: false,
      answer: text,
    });
  });

  it('settles when the time is up: the top bidder wins and the ad is reserved', async () => {
    await post('card_ad/addAuctionRate', { rate: '40000', id_ad: '34', ...MARIA });
    // Moves the load time 200 seconds into the past, so the countdown runs out without waiting.
    // The bid has to be placed before this, since an ended auction takes none.
    standIn.state.loadedAt -= 200_000;
    const ended = await card('34', MARIA);
    expect(ended).toMatchObject({ status: 4, auction: { completed: true, seconds_completed: 0 } });
    expect(ended.auction.winner).toMatchObject({ id: '7' });
  });

  it('buy-now without a secure deal reserves the ad for the buyer', async () => {
    expect((await post('card_ad/auctionAdReservation', { id_ad: '41', ...ANNA })).status).toBe(true);
    const reserved = await card('41', ANNA);
    expect(reserved).toMatchObject({ status: 4, auction: { completed: true, winner: { id: '1' } } });
    // The first purchase moved the ad to status 4, so a second buyer comes too late.
    expect((await post('card_ad/auctionAdReservation', { id_ad: '41', ...MARIA })).status).toBe(false);
  });

  it('the seller drops winners one by one, then the ad is back on sale', async () => {
    // Ad 24: the test user's, won by 7 over 12.
    expect((await card('24', ANNA)).auction.winner.id).toBe('7');
    expect((await post('card_ad/auctionCancelOrder', { id_ad: '24', ...ANNA })).status).toBe(true);
    expect((await card('24', ANNA)).auction.winner.id).toBe('12');
    await post('card_ad/auctionCancelOrder', { id_ad: '24', ...ANNA });
    const none = await card('24', ANNA);
    expect(none.status).toBe(1);
    // After the second drop no bidder is left, and the key has to be absent, not null.
    expect(none.auction).not.toHaveProperty('winner');
    expect((await post('card_ad/auctionCancelOrder', { id_ad: '11', ...ANNA })).status).toBe(false);
  });

  it('the seller confirms the sale to the winner', async () => {
    // The winner is refused, because confirming the sale is the seller's part.
    expect((await post('card_ad/auctionAcceptBuy', { id_ad: '24', ...MARIA })).status).toBe(false);
    expect((await post('card_ad/auctionAcceptBuy', { id_ad: '24', ...ANNA })).status).toBe(true);
    expect(seedAd('24').ads_status).toBe(5);
  });
});
