/*
 * Checks the paging state of a PagedList by holding its requests open and answering them by hand.
 * `pagedList` queues a resolver for each fetch, and `answer` settles the oldest one, so a test
 * chooses what the list looks like between request and answer. The cases cover the end rules, the
 * one-request limit, failed and empty answers, and a reset that overtakes a request.
 */
import { PagedList, type PageEnd, type PagedListOptions } from './PagedList';

interface Deferred {
  resolve(answer: unknown): void;
}

/** A list whose requests answer when the test says so; `asked` records the pages asked for. */
function pagedList(end: PageEnd, extra: Partial<PagedListOptions<number>> = {}) {
  const asked: number[] = [];
  const pending: Deferred[] = [];
  const list = new PagedList<number>({
    fetch: (page) => {
      asked.push(page);
      return new Promise((resolve) => pending.push({ resolve }));
    },
    end,
    onChange: () => undefined,
    ...extra,
  });
  const answer = async (value: unknown) => {
    // Takes the oldest open request, so answers go out in the order the pages were asked for. A
    // request must be pending, or `shift` gives undefined and this throws.
    pending.shift()!.resolve(value);
    // Waits one turn of the event loop, so the list has taken the answer before the test looks at
    // it.
    await new Promise((r) => setImmediate(r));
  };
  return { list, asked, answer };
}

const page = (pages: unknown, data: unknown = [1, 2]) => ({ pages, data });

describe('paging', () => {
  it.each<[PageEnd, number[]]>([
    // A list of two pages: the home tabs ask once past the end, the blog stops at the last page,
    // the catalog asks for the page past the end at every arrival there.
    ['short-page', [1, 2, 3]],
    ['last-page', [1, 2]],
    ['never', [1, 2, 3, 3]],
  ])('with the end rule %s a list of two pages asks for %j', async (end, expected) => {
    const { list, asked, answer } = pagedList(end);
    for (let i = 0; i < 4; i++) {
      // The first round skips the check because under `short-page` `hasMore` is false until a page
      // has been appended.
      if (i > 0 && !list.hasMore) break;
      const load = list.loadNext();
      // Each answer reports 2 pages. Pages 1 and 2 are appended and `page` becomes 3; the answer
      // for page 3 has 2 < 3, so it adds nothing and `page` stays 3, which is why `never` asks for
      // 3 twice.
      await answer(page(2));
      await load;
    }
    expect(asked).toEqual(expected);
    expect(list.items).toEqual([1, 2, 1, 2]);
    expect(list.page).toBe(3);
  });

  it('reads the page count from a number or its text, and appends only when it reaches the page', async () => {
    const { list, answer } = pagedList('short-page');
    void list.loadNext();
    await answer(page('3'));
    expect([list.items, list.pages, list.page]).toEqual([[1, 2], 3, 2]);
    void list.loadNext();
    // Page 2 was asked for but the count is now 1, so the 9 is left out while the new count is
    // kept.
    await answer(page(1, [9]));
    expect([list.items, list.pages, list.page, list.hasMore]).toEqual([[1, 2], 1, 2, false]);
  });

  it('asks one page at a time', async () => {
    const { list, asked, answer } = pagedList('never');
    void list.loadNext();
    // Returns at once because `loading` is already set, so no second fetch is recorded.
    void list.loadNext();
    expect(list.loading).toBe(true);
    expect(asked).toEqual([1]);
    await answer(page(5));
    expect(list.loading).toBe(false);
  });
  it('sends the request before telling the view that a page is loading', async () => {
    // What the view was told, with the number of requests sent by then.
    const told: [boolean, number][] = [];
    const { list, asked, answer } = pagedList('short-page', {
      onChange: () => told.push([list.loading, asked.length]),
    });
    const load = list.loadNext();
    // Holds without an await: `loadNext` runs up to its first await before it returns, with the
    // fetch made before `onChange`.
    expect(told).toEqual([[true, 1]]);
    await answer(page(1));
    await load;
    expect(told[told.length - 1]).toEqual([false, 1]);
  });
});

describe('failures', () => {
  it.each([
    ['no answer', undefined],
    ['not a map', [1, 2]],
    ['data that is not a list', page(2, { a: 1 })],
    ['a list without a page count', { data: [1] }],
    ['a page count that is not whole', page('2.5')],
    ['a refusal without a page count', { status: false }],
  ])('%s fails the page and keeps the list; the next load asks the same page', async (_n, broken) => {
    const onFail = jest.fn();
    const { list, asked, answer } = pagedList('short-page', { onFail });
    void list.loadNext();
    await answer(page(3));
    void list.loadNext();
    await answer(broken);
    // `page` moves on only when a page is appended, so it still points at 2 after the failure.
    expect([list.failed, list.loading, list.items, list.page]).toEqual([true, false, [1, 2], 2]);
    expect(onFail).toHaveBeenCalledTimes(1);
    void list.loadNext();
    // The new load clears the failure as it starts, before any answer.
    expect(list.failed).toBe(false);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('items the page cannot build fail it without taking its count', async () => {
    const onAnswer = jest.fn();
    // The count of 4 reaches page 1, so the list goes on to build the items, and undefined from
    // `items` fails the page before `onAnswer` or the count is handled.
    const { list, answer } = pagedList('never', { items: () => undefined, onAnswer });
    void list.loadNext();
    await answer(page(4));
    expect([list.failed, list.answered, list.pages]).toEqual([true, false, undefined]);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('where the count is optional, an answer with neither count nor data is an empty page', async () => {
    const { list, answer } = pagedList('last-page', { countOptional: true });
    void list.loadNext();
    await answer({ categories: [] });
    // With no count known, `last-page` cannot tell where the end is, so `hasMore` stays true and
    // page 1 is asked for again.
    expect([list.failed, list.answered, list.items, list.page, list.hasMore]).toEqual([
      false,
      true,
      [],
      1,
      true,
    ]);
  });

  it.each([
    ['without data', { pages: 3 }],
    ['with data null', { pages: 3, data: null }],
  ])('where data is required, an answer %s stays on its page and takes no count', async (_, body) => {
    const { list, asked, answer } = pagedList('last-page', { countOptional: true, dataRequired: true });
    void list.loadNext();
    await answer(page(3, [1, 2]));
    void list.loadNext();
    // The count 3 reaches page 2, so without `dataRequired` this would not count as an answer that
    // brings no page.
    await answer(body);
    expect([list.failed, list.items, list.page, list.pages, list.hasMore]).toEqual([
      false,
      [1, 2],
      2,
      3,
      true,
    ]);
    void list.loadNext();
    expect(asked).toEqual([1, 2, 2]);
  });
});

it('a reset drops the answer of the request under way and starts at page 1', async () => {
  const { list, asked, answer } = pagedList('short-page');
  void list.loadNext();
  await answer(page(3));
  void list.loadNext();
  // Clears `loading` as well, so the next load may start while the request for page 2 is still
  // open.
  list.reset();
  void list.loadNext();
  // Goes to the superseded request for page 2, whose generation no longer matches, so 7 and 8 are
  // dropped. The next answer belongs to the new page 1.
  await answer(page(3, [7, 8]));
  await answer(page(3, [5, 6]));
  expect(asked).toEqual([1, 2, 1]);
  expect([list.items, list.page]).toEqual([[5, 6], 2]);
});
