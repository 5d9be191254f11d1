// One article of the blog, loaded once when its page opens.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asMap, asText, type JsonMap } from '../../../backend/models/decode';
import { ScreenState } from '../ScreenState';

export const ROUTE_ARTICLE = 'blog/getArticle';

export class BlogViewScreenState extends ScreenState {
  article: JsonMap | null = null;
  failed = false;

  private readonly id: string;
  private loading = false;

  constructor(ctx: ViewContext, id: unknown) {
    super(ctx);
    this.id = asText(id);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      if (!(await Network.hasConnection())) {
        this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/blogView' });
        return;
      }
      const answer = asMap(await new Service(this.ctx, ROUTE_ARTICLE, { id: this.id }).get());
      if (this.disposed) return;
      // A refusal ({ status: false, answer }) is a map too; an article has at least a title.
      if (answer && asText(answer.title).trim()) this.article = answer;
      else this.failed = true;
      this.rebuild();
    } finally {
      this.loading = false;
    }
  }
}
