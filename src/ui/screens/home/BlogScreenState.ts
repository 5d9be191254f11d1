// The blog: a paged list of articles, narrowed by a strip of category chips, and one article's
// page. Each load is tagged, so a chip tap made while a page is loading drops that page's answer;
// paging follows the article list's own scroll and stops after the last page.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asList, asMap, asText, asWhole, type JsonMap } from '../../../backend/models/decode';
import { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';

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

export class BlogScreenState extends ChangeNotifier {
  /** The articles loaded so far; null shows the spinner. */
  articles: JsonMap[] | null = null;
  /** The chips, from the first answer that carries them. */
  categories: BlogCategory[] | null = null;
  isLoading = false;
  page = 1;
  /** The number of pages the last answer reported; unknown before the first one. */
  pages: number | undefined;
  catId: string | null = null;
  /** The last load brought no usable answer; the view offers to try again. */
  failed = false;

  private readonly ctx: ViewContext;
  private request = 0;
  private disposed = false;

  constructor(ctx: ViewContext) {
    super();
    this.ctx = ctx;
  }

  start(): void {
    void this.loadArticles();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** More pages may follow: none reported yet, or the next one is within the reported count. */
  get hasMore(): boolean {
    return this.pages === undefined || this.page <= this.pages;
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async loadArticles(): Promise<void> {
    const tag = ++this.request;
    const page = this.page;
    this.isLoading = true;
    this.failed = false;
    this.rebuild();
    if (!(await Network.hasConnection())) {
      if (tag !== this.request || this.disposed) return;
      this.ctx.navigator.replace('/noConnectivity', { route: this.ctx.routeName ?? '/blog' });
      return;
    }
    const answer = await new Service(this.ctx, ROUTE_ARTICLES, { cat_id: this.catId ?? '', page }).get();
    if (tag !== this.request || this.disposed) return;
    this.isLoading = false;
    const map = asMap(answer);
    const pages = asWhole(map?.pages);
    const data = map?.data;
    if (!map || (Array.isArray(data) && pages === undefined) || (data != null && !Array.isArray(data))) {
      this.failed = true;
      this.rebuild();
      return;
    }
    if (this.categories === null && Array.isArray(map.categories))
      this.categories = readCategories(map.categories);
    const articles = this.articles ?? [];
    if (Array.isArray(data) && pages !== undefined) {
      this.pages = pages;
      if (pages >= page) {
        this.articles = [...articles, ...data.filter(isArticle)];
        this.page = page + 1;
        this.rebuild();
        return;
      }
    }
    this.articles = articles;
    this.rebuild();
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
    this.articles = null;
    this.page = 1;
    this.pages = undefined;
    void this.loadArticles();
  }

  retry(): void {
    if (!this.isLoading) void this.loadArticles();
  }

  openArticle(article: JsonMap): void {
    const id = asText(article.id);
    if (id) this.ctx.navigator.push('/blogView', { id });
  }
}
