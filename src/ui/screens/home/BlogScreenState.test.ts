/*
 * Checks the state objects behind the blog list and the article page without rendering anything.
 * Each test stubs the site's routes, builds a state on a test view context, starts it and lets
 * pending work settle before looking at its fields and at the recorded requests. Handlers can be
 * swapped in the middle of a test, which is how later pages fail, stall or change category while
 * the request log keeps growing. The stub is shared through one variable and restored after each
 * test, so a test must install its own before it creates a state.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { BlogScreenState, ROUTE_ARTICLES } from './BlogScreenState';
import { BlogViewScreenState, ROUTE_ARTICLE } from './BlogViewScreenState';
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';

/**
 * Ids and view counts are strings here, while category counts are numbers, so the tests also cover
 * the conversion of counts to text. `cat` only changes the category name, which lets a test tell
 * from which category an article came.
 */
const article = (id: number, cat = '1') => ({
  id: String(id),
  image: `https://korimo.example/blog/${id}.png`,
  cat_name: `Рубрика ${cat}`,
  date_add: '20 декабря 2026',
  count_view: '12',
  title: `Статья ${id}`,
});
const categories = [
  { id: '1', name: 'Советы', count: 7 },
  { id: '2', name: 'Новости', count: 3 },
];

/** Pages of `size` articles numbered from 1; the first page carries the chips. */
function blogPages(total: number, size = 5, cat?: string) {
  // Works out the slice from the asked page. With 12 articles and a size of 5 there are 3 pages:
  // page 2 runs from 6 to 10, and page 3 from 11 to 12. It doesn't look at `cat_id`; a test that
  // needs another category passes `cat` instead.
  return (params: Record<string, string>) => {
    const page = Number(params.page);
    const pages = Math.ceil(total / size);
    const data = [];
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) data.push(article(i, cat));
    return page === 1 ? { categories, data, pages } : { data, pages };
  };
}

let site: StubSite;
afterEach(() => site.restore());
// The offline test switches this flag off on the shared fake platform, so it is set again before
// each test.
beforeEach(() => {
  fakePlatform().online = true;
});

/**
 * The state is returned unstarted, which leaves a test free to change the platform or the stub
 * before the first request.
 */
function setup() {
  const ctx = testViewContext({
    stores: createStoreScope(),
    stack: ['/', '/menu', '/blog'],
    routeName: '/blog',
  });
  return { ctx, state: new BlogScreenState(ctx) };
}

/**
 * Offset plus viewport is 10 800, which is 400 past the content height of 10 400, so the position
 * counts as the end whatever margin the state uses for loading early.
 */
const end = { offset: 10_000, content: 10_400, viewport: 800 };
function scrollToEnd(state: BlogScreenState) {
  state.onListScroll(end.offset, end.content, end.viewport);
}

describe('the blog list', () => {
  it('opens on page 1 of all categories and asks for page 2 at the end of the list', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    // The whole query is compared, which also proves that no `cat_id` is sent while no category is
    // chosen.
    expect(site.of(ROUTE_ARTICLES)[0]!.query).toEqual([['page', '1']]);
    expect(state.articles).toHaveLength(5);
    // The stub sends the counts as the numbers 7 and 3; the state holds them as text.
    expect(state.categories?.map((c) => [c.id, c.count])).toEqual([
      ['1', '7'],
      ['2', '3'],
    ]);
    scrollToEnd(state);
    await settle();
    expect(site.of(ROUTE_ARTICLES)[1]!.params.page).toBe('2');
    expect(state.articles).toHaveLength(10);
  });

  it('stops after the last page', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    // Five scrolls are more than the two that are needed after page 1, so the surplus ones show
    // that nothing is asked once page 3 is in.
    for (let i = 0; i < 5; i++) {
      scrollToEnd(state);
      await settle();
    }
    expect(site.of(ROUTE_ARTICLES).map((c) => c.params.page)).toEqual(['1', '2', '3']);
    expect(state.articles).toHaveLength(12);
    expect(state.hasMore).toBe(false);
  });

  it('asks nothing while a page is loading, or while far from the end', async () => {
    const hold = deferred();
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    // The held promise keeps page 2 pending, so the second scroll arrives while that request is
    // still running.
    site.on(ROUTE_ARTICLES, () => hold.promise);
    scrollToEnd(state);
    scrollToEnd(state);
    state.onListScroll(0, 10_400, 800);
    await settle();
    // The two requests are page 1 and the first scroll's page 2. The repeated scroll and the one
    // at the top added none.
    expect(site.of(ROUTE_ARTICLES)).toHaveLength(2);
  });

  it('an answer whose pages are below the asked page appends nothing and keeps the page', async () => {
    // Page 1 is asked but the answer claims 0 pages, so its one article is out of range and must
    // not reach the list.
    site = stubSite({ [ROUTE_ARTICLES]: () => ({ categories, data: [article(1)], pages: 0 }) });
    const { state } = setup();
    state.start();
    await settle();
    expect(state.articles).toEqual([]);
    expect(state.page).toBe(1);
    expect(state.hasMore).toBe(false);
  });

  // Missing or null data is treated as an empty answer and not as a failure, with or without a
  // page count. The chips that came along are still taken.
  it.each<[string, Record<string, unknown>]>([
    ['without a page count', { categories }],
    ['with a page count', { categories, pages: 3 }],
    ['with data null', { categories, data: null, pages: 3 }],
  ])('an answer without data %s ends the spinner and keeps the page', async (_name, answer) => {
    site = stubSite({ [ROUTE_ARTICLES]: () => answer });
    const { state } = setup();
    state.start();
    await settle();
    expect(state.articles).toEqual([]);
    expect(state.failed).toBe(false);
    expect(state.page).toBe(1);
    expect(state.categories).toHaveLength(2);
  });

  it('a later page without data adds nothing, and the next load asks for that page again', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    // This answer has a page count but no data. The page number must stay at 2, because moving on
    // to 3 would lose articles 6 to 10 for good.
    site.on(ROUTE_ARTICLES, () => ({ pages: 3 }));
    scrollToEnd(state);
    await settle();
    expect(state.articles).toHaveLength(5);
    expect(state.page).toBe(2);
    site.on(ROUTE_ARTICLES, blogPages(12));
    scrollToEnd(state);
    await settle();
    // Page 2 appears twice: once for the answer without data and once for the load that succeeded.
    expect(site.of(ROUTE_ARTICLES).map((c) => c.params.page)).toEqual(['1', '2', '2']);
    expect(state.articles).toHaveLength(10);
  });

  // These answers count as failures. The last case differs from the harmless ones above in that
  // articles did arrive, but without the page count that paging needs.
  it.each([
    ['a failed request', () => FAIL],
    ['an answer that is not a map', () => [1, 2]],
    ['data without a page count', () => ({ data: [article(1)] })],
  ])('%s shows the failure with a way to try again, and the retry loads', async (_name, broken) => {
    site = stubSite({ [ROUTE_ARTICLES]: broken });
    const { state } = setup();
    state.start();
    await settle();
    expect(state.failed).toBe(true);
    // The loading flag has to be cleared on failure too, since a load still marked as running
    // would hold back further ones.
    expect(state.isLoading).toBe(false);
    site.on(ROUTE_ARTICLES, blogPages(3));
    state.retry();
    await settle();
    expect(state.failed).toBe(false);
    expect(state.articles).toHaveLength(3);
  });

  it('a failed later page keeps the list and blocks nothing for good', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    site.on(ROUTE_ARTICLES, () => FAIL);
    scrollToEnd(state);
    await settle();
    expect(state.articles).toHaveLength(5);
    expect(state.failed).toBe(true);
    site.on(ROUTE_ARTICLES, blogPages(12));
    state.retry();
    await settle();
    // The retry repeats the page that failed. Starting again from page 1 would double the first
    // five articles, and going on to page 3 would leave a gap.
    expect(site.of(ROUTE_ARTICLES).at(-1)!.params.page).toBe('2');
    expect(state.articles).toHaveLength(10);
  });

  it('replaces itself by the no-connection page when offline', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    fakePlatform().online = false;
    const { ctx, state } = setup();
    state.start();
    await settle();
    // The page is replaced and not pushed over, so going back doesn't lead to a blog that never
    // loaded. The route travels along in the arguments.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/blog' } },
    ]);
    // The connection is checked before the first request, so the site sees no call.
    expect(site.calls).toEqual([]);
  });
});

describe('the category chips', () => {
  it('a chip loads page 1 of its category; tapping it again goes back to all', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    // The argument is a position in the chip row, not an id: position 1 holds the category with id
    // 2.
    state.tapChip(1);
    // Checked before settling, because the old list must go at the moment of the tap and not when
    // the answer comes.
    expect(state.articles).toBeNull();
    expect(state.catId).toBe('2');
    await settle();
    expect(site.of(ROUTE_ARTICLES).at(-1)!.query).toEqual([
      ['cat_id', '2'],
      ['page', '1'],
    ]);
    // The same position is tapped again, which clears the choice and drops `cat_id` from the next
    // query.
    state.tapChip(1);
    await settle();
    expect(state.catId).toBeNull();
    expect(site.of(ROUTE_ARTICLES).at(-1)!.query).toEqual([['page', '1']]);
  });

  it('keeps the chips and their first counts', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    // The answer for the chosen category brings a different chip list. The state must keep the one
    // from the first load, or the row would change under the user's finger.
    site.on(ROUTE_ARTICLES, () => ({
      categories: [{ id: '9', name: 'Другое', count: 1 }],
      data: [],
      pages: 1,
    }));
    state.tapChip(0);
    await settle();
    expect(state.categories?.map((c) => c.id)).toEqual(['1', '2']);
  });

  it('a chip tap made while a page loads drops that page: the lists never mix', async () => {
    const slow = deferred();
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(12) });
    const { state } = setup();
    state.start();
    await settle();
    site.on(ROUTE_ARTICLES, () => slow.promise);
    scrollToEnd(state);
    await settle();
    // From here on the route answers with two articles of the second category, while the older
    // request for page 2 is still held.
    site.on(ROUTE_ARTICLES, blogPages(2, 5, '2'));
    state.tapChip(1);
    await settle();
    // The late answer carries articles 6 to 10 of the first category. Had it been applied, the
    // list would hold seven articles from two categories.
    slow.resolve(blogPages(12)({ page: '2' }));
    await settle();
    expect(state.articles?.map((a) => a.cat_name)).toEqual(['Рубрика 2', 'Рубрика 2']);
    // `page` is the next page to ask for: one page of the new category has been loaded, and the
    // dropped answer hasn't moved it further.
    expect(state.page).toBe(2);
  });

  it('opens an article by its id', async () => {
    site = stubSite({ [ROUTE_ARTICLES]: blogPages(3) });
    const { ctx, state } = setup();
    state.start();
    await settle();
    // The third article has id 3, which is passed on as text under the argument name the article
    // page reads.
    state.openArticle(state.articles![2]!);
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/blogView', args: { id: '3' } });
  });
});

describe('the article page', () => {
  // The id is `unknown` as in the constructor's caller, where it can come from untyped route
  // arguments.
  function view(id: unknown = '7') {
    const ctx = testViewContext({ stores: createStoreScope(), routeName: '/blogView' });
    return { ctx, state: new BlogViewScreenState(ctx, id) };
  }

  it('loads the article by its id', async () => {
    // The stub builds the article from the id it was sent, so the title checked below proves that
    // the right id reached the site.
    site = stubSite({ [ROUTE_ARTICLE]: (p) => ({ ...article(Number(p.id)), text: 'Текст статьи' }) });
    const { state } = view();
    state.start();
    await settle();
    expect(site.of(ROUTE_ARTICLE)[0]!.query).toEqual([['id', '7']]);
    expect(state.article?.title).toBe('Статья 7');
  });

  // A refusal is a well-formed answer, so the request itself succeeds. It still has to end as a
  // failure, or the page would open with an empty article.
  it.each([
    ['a failed request', () => FAIL],
    ['a refusal without a title', () => ({ status: false, answer: 'Статья не найдена' })],
  ])('%s shows the failure and a retry that loads', async (_name, broken) => {
    site = stubSite({ [ROUTE_ARTICLE]: broken });
    const { state } = view();
    state.start();
    await settle();
    expect(state.article).toBeNull();
    expect(state.failed).toBe(true);
    site.on(ROUTE_ARTICLE, () => ({ ...article(7), text: 'Текст' }));
    // The article page has no separate retry method; its button calls `load` again, and so does
    // this test.
    void state.load();
    await settle();
    expect(state.article?.id).toBe('7');
  });
});
