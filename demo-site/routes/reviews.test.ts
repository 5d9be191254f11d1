/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { REVIEWS_PAGE_SIZE, totalRating } from './reviews';

const api = withStandIn();

/**
 * Spread into the delete requests, which take the user as `id_user`; the add request carries the
 * same user as `id_user_auth`.
 */
const ANNA = { id_user: '1', token: 'demo-token-1' };
/**
 * A function, so the state is read while a test runs and not while the file loads.
 */
const state = () => api.standIn.state;

/** A review by Anna about the seller of one of his listed ads. */
function reviewParams(over: Record<string, string> = {}): Record<string, string> {
  // The ad belongs to user 3, the same user as `id_user_to` below, which satisfies the ad
  // ownership check in `addReview`. A test that overrides one field therefore trips only the check
  // for that field.
  const ad = state().ads.find((a) => a.user_id === '3' && a.ads_status === 1)!;
  return {
    text: 'Всё прошло отлично, рекомендую',
    id_ad: ad.ads_id,
    deal: '1',
    rating: '5',
    attach: '[]',
    id_user_auth: '1',
    id_user_to: '3',
    token: 'demo-token-1',
    ...over,
  };
}

describe('the reviews list', () => {
  it('pages the reviews about a user, newest first, with the summary', async () => {
    // Expected values come from the current state, so changing the seed reviews does not break the
    // numbers below.
    const about = state().reviews.filter((r) => r.target_user_id === '3');
    const answer = await api.get('reviews/getReviews', { page: '1', id_user: '3' });
    expect(answer.pages).toBe(Math.ceil(about.length / REVIEWS_PAGE_SIZE));
    expect(answer.total_rating).toBe(totalRating(about));
    // The pattern stops before the word's ending, because the ending changes with the count.
    expect(answer.total_count_reviews_string).toMatch(new RegExp(`^${about.length} отзыв`));
    const ids = answer.data.map((r: { id: string }) => Number(r.id));
    // The ids are copied before sorting: `sort` works in place, and sorting `ids` itself would
    // make the comparison pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Array equality also checks order, so adding, removing or moving a field in `reviewRecord`
    // means changing this list.
    expect(Object.keys(answer.data[0])).toEqual([
      'id',
      'text',
      'date',
      'rating',
      'ad',
      'user',
      'images',
      'status_deal',
    ]);
    expect(answer.data[0].user).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      avatar: expect.any(String),
    });
  });

  it('a user without reviews gets an empty first page and a zero rating', async () => {
    const answer = await api.get('reviews/getReviews', { page: '1', id_user: '999' });
    expect(answer).toMatchObject({
      total_rating: '0',
      total_count_reviews_string: '0 отзывов',
      data: [],
      pages: 0,
    });
  });

  // For 5, 5 and 4 the mean is 14 / 3 = 4.666…, which rounds to 4.7; a whole mean is written
  // without a decimal part.
  it.each<[number[], string]>([
    [[5, 4], '4.5'],
    [[4, 4], '4'],
    [[5, 5, 4], '4.7'],
    [[], '0'],
  ])('the average of %j is written %s', (ratings, text) => {
    // `totalRating` reads nothing but `rating`, so the cast lets the rows leave out the other
    // review fields.
    expect(totalRating(ratings.map((rating) => ({ rating }) as never))).toBe(text);
  });
});

describe('one review and its deletion', () => {
  it('answers one review by id', async () => {
    const first = state().reviews[0]!;
    expect((await api.get('reviews/getReview', { id_review: first.id })).data.id).toBe(first.id);
    // The not-found answer has a status and a message but no `data` key, hence undefined.
    expect((await api.get('reviews/getReview', { id_review: '9999' })).data).toBeUndefined();
  });

  it('deletes the author’s own review and answers false to anyone else', async () => {
    const mine = state().reviews.find((r) => r.user_id === '1')!;
    const other = state().reviews.find((r) => r.user_id !== '1')!;
    expect(await api.post('reviews/delete', { id_review: other.id, ...ANNA })).toBe(false);
    expect(await api.post('reviews/delete', { id_review: mine.id, ...ANNA })).toEqual({
      status: true,
      answer: 'Отзыв удалён',
    });
    // Checks the stored list as well, since the answer alone would not show that the review is
    // gone.
    expect(state().reviews.some((r) => r.id === mine.id)).toBe(false);
  });
});

describe('writing a review', () => {
  it('keeps an accepted review on moderation until it is approved', async () => {
    const attach = JSON.stringify([{ link: 'http://x/images/uploads/p.png', name: 'p.jpg' }]);
    expect(await api.post('reviews/add', reviewParams({ attach, deal: '2' }))).toEqual({
      status: true,
      answer: 'Отзыв отправлен на модерацию',
    });
    // Read after the add and before the approval, so the difference checked below comes from the
    // approval alone.
    const count = (await api.get('reviews/getReviews', { page: '1', id_user: '3' }))
      .total_count_reviews_string;
    const pending = await (await httpRequest(`${api.standIn.url}/__demo/reviews`)).json();
    expect(pending[0]).toMatchObject({ user_id: '1', target_user_id: '3', status_deal: 'Сделка сорвалась' });
    // A body without an `id` publishes everything that is waiting.
    await httpRequest(`${api.standIn.url}/__demo/reviews/approve`, { method: 'POST', body: '{}' });
    const after = await api.get('reviews/getReviews', { page: '1', id_user: '3' });
    expect(after.total_count_reviews_string).not.toBe(count);
    // The list is sorted by id, highest first, so the new review leads it only because its id is
    // above the existing ones.
    expect(after.data[0]).toMatchObject({
      text: 'Всё прошло отлично, рекомендую',
      images: ['http://x/images/uploads/p.png'],
    });
  });

  // Overrides are functions because this table is built while the file loads, and the "third user"
  // row needs the state, which is read only once its test runs.
  it.each<[string, () => Record<string, string>, string]>([
    ['no deal result', () => ({ deal: '' }), 'Укажите, чем закончилась сделка'],
    ['a deal result of "null"', () => ({ deal: 'null' }), 'Укажите, чем закончилась сделка'],
    ['a rating of 6', () => ({ rating: '6' }), 'Поставьте оценку от 1 до 5'],
    ['a short text', () => ({ text: 'ок' }), 'Напишите отзыв подробнее, хотя бы 10 символов'],
    ['oneself', () => ({ id_user_to: '1' }), 'Нельзя оставить отзыв о себе'],
    [
      'an ad of a third user',
      () => ({ id_ad: state().ads.find((a) => a.user_id !== '1' && a.user_id !== '3')!.ads_id }),
      'Выберите объявление, по которому была сделка',
    ],
    [
      'too many photos',
      () => ({ attach: JSON.stringify(Array.from({ length: 6 }, () => ({ link: 'l' }))) }),
      'Можно добавить не более 5 фото',
    ],
  ])('refuses %s', async (_, over, answer) => {
    expect(await api.post('reviews/add', reviewParams(over()))).toEqual({ status: false, answer });
  });

  // The second attempt is refused while the first review is still waiting, so unpublished reviews
  // count too. The moderation test above uses the same author, ad and target, so the first add
  // here succeeds only if that review has not been carried over.
  it('takes one review per deal', async () => {
    expect((await api.post('reviews/add', reviewParams())).status).toBe(true);
    expect((await api.post('reviews/add', reviewParams())).answer).toBe(
      'Вы уже оставили отзыв по этому объявлению',
    );
  });
});
