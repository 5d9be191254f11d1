/*
 * Drives the paged review list, the single review page and the rating rounding against a stubbed
 * site and a fake platform. A test opens a page through openShopPage, calls the state's methods,
 * and checks the requests the stub recorded, the navigator calls and the state's own fields. Order
 * matters: a route stubbed before the page opens shapes the first load, while one stubbed
 * afterwards shapes only later requests. Work started without an await needs settle() before its
 * result is read. The stub and the platform are shared variables, made anew before each test.
 */
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { fakePlatform } from '../../../platform/fake';
import { openShopPage, sentKeys, shopStores } from './shop.testing';
import {
  ratingSummary,
  ReviewsScreenState,
  ReviewViewScreenState,
  ROUTE_REVIEW,
  ROUTE_REVIEW_DELETE,
  ROUTE_REVIEWS,
} from './ReviewsScreenState';

/**
 * Builds a review as the site sends it, before decoding. The keys in over replace whole values, so
 * passing a user drops the default name and avatar too. The default author is '7' while the
 * signed-in user is '1', so an unchanged review counts as someone else's.
 */
function review(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    text: 'Всё прошло хорошо',
    date: '12.05.2026',
    rating: '5',
    ad: { title: 'Велосипед' },
    user: { id: '7', name: 'Ольга', avatar: 'https://x/a.png' },
    images: null,
    status_deal: 'Сделка состоялась',
    ...over,
  };
}

let site: StubSite;
let fake: ReturnType<typeof fakePlatform>;
// Starts each test online with a list route whose review id follows the requested page: page 1
// gives r1, page 2 gives r2. That lets a test tell which pages were joined.
beforeEach(() => {
  fake = fakePlatform();
  fake.online = true;
  site = stubSite({
    [ROUTE_REVIEWS]: (p) => ({
      total_rating: '4.5',
      total_count_reviews_string: '3 отзыва',
      pages: 2,
      data: [review(`r${p.page}`)],
    }),
  });
});
afterEach(() => site.restore());

const open = (id = '2', signedIn = true) =>
  openShopPage('/reviews', (ctx) => new ReviewsScreenState(ctx, id), shopStores(signedIn));

describe('the rating summary', () => {
  // The figure is rounded to one decimal first, and the stars are rounded from that figure. For
  // '4.25', 42.5 rounds to 43, giving 4.3 and 4 stars; '4.5' stays 4.5 and lights 5. Values
  // outside 0 to 5, and values that are not numbers, give no summary at all.
  it.each<[unknown, string | undefined, number | undefined]>([
    ['4.5', '4.5', 5],
    [4.5, '4.5', 5],
    ['4', '4.0', 4],
    ['0', '0.0', 0],
    ['4.25', '4.3', 4],
    ['4.04', '4.0', 4],
    ['3.96', '4.0', 4],
    ['5', '5.0', 5],
    ['5.5', undefined, undefined],
    ['-1', undefined, undefined],
    ['', undefined, undefined],
    ['много', undefined, undefined],
    [null, undefined, undefined],
    [{ v: 4 }, undefined, undefined],
  ])('a total of %j reads %s with %s stars', (total, figure, stars) => {
    const summary = ratingSummary(total);
    expect(summary?.figure).toBe(figure);
    expect(summary?.stars).toBe(stars);
  });
});

describe('the reviews list', () => {
  it('asks page by page with the user id, and keeps the summary of the latest answer', async () => {
    const { state } = await open();
    expect(sentKeys(site, ROUTE_REVIEWS)).toEqual([
      ['page', '1'],
      ['id_user', '2'],
    ]);
    expect([state.summary?.figure, state.countText]).toEqual(['4.5', '3 отзыва']);
    // The threshold is 1600 - 800 - 500 = 300, so an offset of 1000 counts as near the end and
    // asks for page 2.
    state.onScroll(1000, 1600, 800);
    await settle();
    expect(sentKeys(site, ROUTE_REVIEWS, 1)).toEqual([
      ['page', '2'],
      ['id_user', '2'],
    ]);
    // The second page is added after the first; it does not replace it.
    expect(state.reviews?.map((r) => r.id)).toEqual(['r1', 'r2']);
  });

  it('asks one page at a time and stops after a short page', async () => {
    const late = deferred();
    const { state } = await open();
    // Replaced after page 1 has loaded, so only the next request hangs until the test resolves it.
    site.on(ROUTE_REVIEWS, () => late.promise);
    state.onScroll(1000, 1600, 800);
    // This scroll arrives while page 2 is still loading, and onScroll returns early.
    state.onScroll(1000, 1600, 800);
    await settle();
    expect(site.of(ROUTE_REVIEWS)).toHaveLength(2);
    // An empty page ends the paging, so the scroll after it must leave the count at two requests:
    // page 1 and this one.
    late.resolve({ pages: 1, data: [] });
    await settle();
    state.onScroll(1000, 1600, 800);
    await settle();
    expect(site.of(ROUTE_REVIEWS)).toHaveLength(2);
  });

  it('an empty first page shows "nothing here", not a spinner', async () => {
    site.on(ROUTE_REVIEWS, {
      total_rating: '0',
      total_count_reviews_string: '0 отзывов',
      pages: 0,
      data: [],
    });
    const { state } = await open();
    // An empty array means the site answered with nothing, while undefined would mean no answer
    // yet. A total of '0' is a valid rating too and still gives a summary.
    expect(state.reviews).toEqual([]);
    expect(state.summary?.figure).toBe('0.0');
  });

  it('no answer is a failure with a retry, never an endless spinner', async () => {
    site.on(ROUTE_REVIEWS, FAIL);
    const { state } = await open();
    expect([state.failed, state.loading]).toEqual([true, false]);
    // The route has to answer again before retry() runs, because the retry sends its request at
    // once. Scrolling could not restart the load, since onScroll returns while the list is failed.
    site.on(ROUTE_REVIEWS, { pages: 1, data: [review('r1')] });
    state.retry();
    await settle();
    expect(state.reviews?.map((r) => r.id)).toEqual(['r1']);
  });

  it('a review of a broken shape fails the page instead of crashing', async () => {
    // One rating that cannot be read as a number fails the whole page; the review is not silently
    // left out.
    site.on(ROUTE_REVIEWS, { pages: 1, data: [review('r1', { rating: 'пять' })] });
    const { state } = await open();
    expect(state.failed).toBe(true);
  });

  it('offline it opens the no-connection page with its own route', async () => {
    fake.online = false;
    const { ctx } = await open();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/reviews' } },
    ]);
    // The connection is checked before the request is made, so the site sees nothing.
    expect(site.of(ROUTE_REVIEWS)).toEqual([]);
  });

  // The signed-in user has id '1'. Opening the list of '2' therefore offers the button, opening
  // '1' does not, and a guest is ruled out before any ids are compared.
  it.each<[string, boolean, string, boolean]>([
    ['a signed-in user on another user', true, '2', true],
    ['the user on their own reviews', true, '1', false],
    ['a guest', false, '2', false],
  ])('"Добавить отзыв" for %s', async (_, signedIn, id, shown) => {
    const { state } = await open(id, signedIn);
    expect(state.canAdd).toBe(shown);
  });

  it('the form opens for the listed user; a guest is asked to sign in', async () => {
    const { state, ctx } = await open();
    expect(state.addReview()).toBe('opened');
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/reviewAdd', args: { id: '2' } }]);
    const guest = await open('2', false);
    expect(guest.state.addReview()).toBe('signIn');
    expect(guest.ctx.navigator.calls).toEqual([]);
  });

  // The first author id is the number 1, the signed-in id is text. reviewAuthor turns the id into
  // text before the comparison, so the two still match.
  it('own reviews are told by the author id as sent', async () => {
    site.on(ROUTE_REVIEWS, {
      pages: 1,
      data: [review('mine', { user: { id: 1, name: 'Я' } }), review('other')],
    });
    const { state } = await open();
    expect(state.reviews?.map((r) => state.isOwn(r))).toEqual([true, false]);
  });

  it('photos open the gallery at the tapped one; a review without photos opens nothing', async () => {
    site.on(ROUTE_REVIEWS, {
      pages: 1,
      data: [review('p', { images: ['https://x/1.jpg', 'https://x/2.jpg'] }), review('n')],
    });
    const { state, ctx } = await open();
    const [withPhotos, without] = state.reviews!;
    // This review has images: null, so the call adds no navigation. The single push expected below
    // comes from the second call, with its index passed on unchanged.
    state.openPhotos(without!, 0);
    state.openPhotos(withPhotos!, 1);
    expect(ctx.navigator.calls).toEqual([
      {
        op: 'push',
        name: '/mediaGallery',
        args: { photos: ['https://x/1.jpg', 'https://x/2.jpg'], index: 1 },
      },
    ]);
  });

  it('a late answer of a list that was reloaded is dropped', async () => {
    const late = deferred();
    site.on(ROUTE_REVIEWS, () => late.promise);
    const { state } = await open();
    // The first request keeps waiting on late, while the reload gets the fresh answer. Resolving
    // late afterwards proves that an answer begun before the reset cannot overwrite the new list.
    site.on(ROUTE_REVIEWS, { pages: 1, data: [review('fresh')] });
    state.reload();
    await settle();
    late.resolve({ pages: 1, data: [review('stale')] });
    await settle();
    expect(state.reviews?.map((r) => r.id)).toEqual(['fresh']);
  });
});

describe('deleting an own review', () => {
  // The list page is replaced by itself for the same user, which loads it again from page 1.
  const RELOAD = { op: 'replace', name: '/reviews', args: { id: '2' } };
  it.each<[string, unknown, boolean, boolean, unknown]>([
    ['accepted', { status: true }, true, true, RELOAD],
    // Only a bare false is a refusal; a map reporting one still reloads, and the list shows the truth.
    [
      'answered with a map that reports a refusal',
      { status: false, answer: 'Отзыв уже удалён' },
      true,
      true,
      RELOAD,
    ],
    ['answered with a map without a status', { answer: 'Отзыв удалён' }, true, true, RELOAD],
    ['answered with a list', [], true, true, RELOAD],
    ['without an answer', FAIL, true, true, RELOAD],
    ['offline', 'offline', true, false, RELOAD],
    [
      'refused with false: the error page over the dialog',
      false,
      false,
      true,
      { op: 'push', name: '/alertInfo', args: { type: 'error_server' } },
    ],
  ])('%s', async (_, answer, closes, sent, move) => {
    // 'offline' is a marker for the test body, not an answer from the site, so no route is stubbed
    // for it.
    if (answer !== 'offline') site.on(ROUTE_REVIEW_DELETE, answer);
    const { state, ctx } = await open();
    const first = state.reviews![0]!;
    // The connection drops only after the page has opened; otherwise the list would not load and
    // there would be no first review to delete.
    if (answer === 'offline') fake.online = false;
    const closed = await state.deleteReview(first);
    await settle();
    expect(sentKeys(site, ROUTE_REVIEW_DELETE)).toEqual(
      sent
        ? [
            ['id_review', 'r1'],
            ['id_user', '1'],
            ['token', 'tok'],
          ]
        : undefined,
    );
    // The request tells nothing of its own failure: the fresh list is the answer.
    expect([closed, ctx.messages, ctx.navigator.calls, state.deleteBusy]).toEqual([
      closes,
      [],
      [move],
      false,
    ]);
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    const late = deferred();
    site.on(ROUTE_REVIEW_DELETE, () => late.promise);
    const { state } = await open();
    const first = state.reviews![0]!;
    // Left without an await on purpose of overlap: deleteBusy is set before the first await inside
    // deleteReview, so the next call already sees it and resolves false.
    void state.deleteReview(first);
    expect(await state.deleteReview(first)).toBe(false);
    await settle();
    expect(site.of(ROUTE_REVIEW_DELETE)).toHaveLength(1);
    // Lets the pending deletion finish before the stub is restored.
    late.resolve({ status: true });
    await settle();
  });
});

describe('one review', () => {
  const openOne = () => openShopPage('/reviewView', (ctx) => new ReviewViewScreenState(ctx, '9'));

  it('loads by its id and opens its author', async () => {
    site.on(ROUTE_REVIEW, { data: review('9') });
    const { state, ctx } = await openOne();
    expect(sentKeys(site, ROUTE_REVIEW)).toEqual([['id_review', '9']]);
    expect(state.review?.text).toBe('Всё прошло хорошо');
    state.openAuthor();
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/user', args: { id: '7' } }]);
  });

  // All three answers end in the same branch: without a map, without data, or with data that does
  // not decode, there is no review to show and failed is set.
  it.each<[string, unknown]>([
    ['no answer', FAIL],
    ['no data', { status: true }],
    ['a broken review', { data: { id: '9' } }],
  ])('%s shows the failure, never a spinner for good', async (_, answer) => {
    site.on(ROUTE_REVIEW, answer);
    const { state } = await openOne();
    expect([state.review, state.failed]).toEqual([undefined, true]);
  });
});
