// A list the server hands out page by page (home tabs, the catalog, the blog, and the orders,
// dialogs and reviews still to come). It keeps the page counter, the items so far and whether a
// request is under way; reads each answer with the one page reader (`pages` as a number or its
// text, `data` a list); appends a page only when `pages` reaches the page asked for; and drops
// the answer of a load that a reset has superseded. The screen decides when to ask (its scroll
// rule) and what a failure shows; the list only says where it stands.
//
//   const list = new PagedList<AdsModel>({
//     fetch: (page) => new Service(ctx, 'ads/getAds', { page }).get(),
//     items: (page) => modelsOf(page.data),
//     end: 'short-page',
//     onChange: () => this.rebuild(),
//   });
//   list.loadNext();          // page 1, then 2, ... one request at a time
//   list.reset();             // a new tab, sort or filter: page 1, empty, late answers dropped
import { type PageAnswer, readPage } from '../../backend/models/decode';

/**
 * When paging stops. `short-page`: after an answer whose `pages` is below the page asked for
 * (so a list of N pages asks once for page N+1). `last-page`: as soon as the last reported page
 * is in. `never`: every arrival at the end asks for the same page again.
 */
export type PageEnd = 'short-page' | 'last-page' | 'never';

export interface PagedListOptions<T> {
  /** Sends the request for one page; its answer, or undefined when there is none. */
  fetch(page: number): Promise<unknown>;
  /** The items a page adds, read from its entries; undefined fails the page. Default: the entries. */
  items?(page: PageAnswer): T[] | undefined;
  /** Sees every usable answer, a short one too (a count text, the chips of the first page). */
  onAnswer?(page: PageAnswer): void;
  /** A page that failed: no answer, or one the list cannot read. */
  onFail?(): void;
  end: PageEnd;
  /** An answer without `pages` and `data` is an empty page rather than a failure. */
  countOptional?: boolean;
  /**
   * An answer without `data` (or with `data` null) brings no page, whatever its `pages` says: it
   * appends nothing, its count is not taken, and the next load asks for the same page again.
   */
  dataRequired?: boolean;
  /** Told after every change of the list's fields. */
  onChange(): void;
}

export class PagedList<T> {
  /** The items of the pages taken so far, in order. */
  items: T[] = [];
  /** The page the next request asks for. */
  page = 1;
  /** The `pages` of the last answer that told it. */
  pages: number | undefined;
  /** A request is under way. */
  loading = false;
  /** The last request brought no usable answer. */
  failed = false;
  /** An answer has been taken since the list started (or was reset). */
  answered = false;

  private generation = 0;
  /** The last answer appended its page (the `short-page` end rule). */
  private appended = false;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Whether the end rule lets the scroll end ask for another page. */
  get hasMore(): boolean {
    switch (this.options.end) {
      case 'short-page':
        return this.appended;
      case 'last-page':
        return this.pages === undefined || this.page <= this.pages;
      case 'never':
        return true;
    }
  }

  /** Asks for the next page, unless one is under way. The request starts before this returns. */
  async loadNext(): Promise<void> {
    if (this.loading) return;
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    this.failed = false;
    // The request goes out before the view hears of it: the redraw that news sets off would
    // otherwise run first and hold the request back for as long as it takes.
    const request = this.options.fetch(page);
    this.options.onChange();
    const answer = await request;
    if (generation !== this.generation) return;
    this.take(page, answer);
  }

  /** Starts again at page 1 with no items; the answer of a request under way is dropped. */
  reset(): void {
    this.generation += 1;
    this.items = [];
    this.page = 1;
    this.pages = undefined;
    this.loading = false;
    this.failed = false;
    this.answered = false;
    this.appended = false;
  }

  /** Marks the list failed without a request (a refresh that found no connection). */
  fail(): void {
    this.generation += 1;
    this.loading = false;
    this.failed = true;
    this.options.onChange();
  }

  private take(page: number, answer: unknown): void {
    this.loading = false;
    const read = readPage(answer);
    if (!read || (read.pages === undefined && !this.options.countOptional)) {
      this.failPage();
      return;
    }
    const noPage = this.options.dataRequired === true && (read.answer.data ?? null) === null;
    if (read.pages === undefined || read.pages < page || noPage) {
      this.options.onAnswer?.(read);
      if (read.pages !== undefined && !noPage) this.pages = read.pages;
      this.answered = true;
      this.appended = false;
      this.options.onChange();
      return;
    }
    const items = this.options.items ? this.options.items(read) : (read.data as T[]);
    if (!items) {
      this.failPage();
      return;
    }
    this.options.onAnswer?.(read);
    this.pages = read.pages;
    this.items = [...this.items, ...items];
    this.page = page + 1;
    this.answered = true;
    this.appended = true;
    this.options.onChange();
  }

  private failPage(): void {
    this.failed = true;
    this.options.onFail?.();
    this.options.onChange();
  }
}
