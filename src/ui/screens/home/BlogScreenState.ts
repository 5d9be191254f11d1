// The blog: a paged list of articles, narrowed by a strip of category chips. A chip tap starts
// the list again, so the answer of a page still loading is dropped; paging follows the article
// list's own scroll and stops after the last page.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { asList, asMap, asText, type JsonMap } from '../../../backend/models/decode';
import { PagedList } from '../PagedList';
import { ScreenState } from '../ScreenState';

export const ROUTE_ARTICLES = 'blog/getArticles';

/** The next page is asked for this close to the end of the article list. */
export const BLOG_PAGING_DISTANCE = 500;

export interface BlogCategory {
  id: string;
  name: string;
  count: string;
}

function readCategories(value: unknown): BlogCategory[] {
  const list: BlogCategory[] = [];
  for (const raw of asList(value)) {
    const map = asMap(raw);
    const id = asText(map?.id);
    if (!map || !id) continue;
    list.push({ id, name: asText(map.name), count: asText(map.count) });
  }
  return list;
}

/** An article of a list: it must at least carry an id to be opened. */
function isArticle(value: unknown): value is JsonMap {
  return asText(asMap(value)?.id) !== '';
}

export class BlogScreenState extends ScreenState {
  /** The chips, from the first answer that carries them. */
  categories: BlogCategory[] | null = null;
  catId: string | null = null;

  private readonly list = new PagedList<JsonMap>({
    fetch: (page) => this.fetchPage(page),
    items: (page) => page.data.filter(isArticle),
    onAnswer: (page) => {
      if (this.categories === null && Array.isArray(page.answer.categories))
        this.categories = readCategories(page.answer.categories);
    },
    end: 'last-page',
    countOptional: true,
    dataRequired: true,
    onChange: () => this.rebuild(),
  });

  start(): void {
    void this.loadArticles();
  }

  /** The articles loaded so far; null shows the spinner. */
  get articles(): JsonMap[] | null {
    return this.list.answered ? this.list.items : null;
  }

  get isLoading(): boolean {
    return this.list.loading;
  }

  get page(): number {
    return this.list.page;
  }

  /** The number of pages the last answer reported; unknown before the first one. */
  get pages(): number | undefined {
    return this.list.pages;
  }

  /** The last load brought no usable answer; the view offers to try again. */
  get failed(): boolean {
    return this.list.failed;
  }

  /** More pages may follow: none reported yet, or the next one is within the reported count. */
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  loadArticles(): Promise<void> {
    return this.list.loadNext();
  }

  private async fetchPage(page: number): Promise<unknown> {
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/blog' });
      return undefined;
    }
    return new Service(this.ctx, ROUTE_ARTICLES, { cat_id: this.catId ?? '', page }).get();
  }

  /** The article list's scroll: the next page near its end, while more pages remain. */
  onListScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    if (this.isLoading || this.failed || !this.hasMore || this.articles === null) return;
    if (offset >= contentHeight - viewportHeight - BLOG_PAGING_DISTANCE) void this.loadArticles();
  }

  /** A chip tap: that category, or all again when it was already chosen; from page 1. */
  tapChip(index: number): void {
    const chip = this.categories?.[index];
    if (!chip) return;
    this.catId = this.catId === chip.id ? null : chip.id;
    this.list.reset();
    void this.loadArticles();
  }

  retry(): void {
    if (!this.isLoading) void this.loadArticles();
  }

  openArticle(article: JsonMap): void {
    const id = asText(article.id);
    if (id) this.nav.push('/blogView', { id });
  }
}
