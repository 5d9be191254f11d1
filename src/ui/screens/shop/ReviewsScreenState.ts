// "/reviews" and "/reviewView": the reviews about one user under a rating summary, paged as the
// list scrolls, with the way to the review form and the deletion of one's own reviews; and one
// review in full.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { allModels, asList, asMap, asReal, asText, textOf, tryModel } from '../../../backend/models/decode';
import { ReviewsModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { PagedList } from '../PagedList';
import { ScreenState } from '../ScreenState';

export const ROUTE_REVIEWS = 'reviews/getReviews';
export const ROUTE_REVIEW = 'reviews/getReview';
export const ROUTE_REVIEW_DELETE = 'reviews/delete';

/** The next page is asked for this close to the end of the list. */
export const REVIEWS_PAGING_DISTANCE = 500;

export interface RatingSummary {
  /** The rating with one decimal: "4.5", "4.0". */
  figure: string;
  /** How many of the five stars are lit. */
  stars: number;
}

/** The summary of a `total_rating`; none when it is not a number from 0 to 5. */
export function ratingSummary(total: unknown): RatingSummary | undefined {
  const value = typeof total === 'string' || typeof total === 'number' ? asReal(total) : undefined;
  if (value === undefined || value < 0 || value > 5) return undefined;
  const rounded = Math.round(value * 10) / 10;
  return { figure: rounded.toFixed(1), stars: Math.round(rounded) };
}

/** The photo links of a review; none for a review without a list of them. */
export function reviewPhotos(review: ReviewsModel): string[] {
  return asList(review.images)
    .map((link) => asText(link))
    .filter((link) => link !== '');
}

/** A review's author: the map's id as sent, name and avatar. */
export function reviewAuthor(review: ReviewsModel): { id: string; name: string; avatar: string } {
  const user = asMap(review.user);
  return { id: textOf(user?.id) ?? '', name: asText(user?.name), avatar: asText(user?.avatar) };
}

/** The deal line: the result, then the ad's title in quotes. */
export function dealLine(review: ReviewsModel): string {
  const title = asText(asMap(review.ad)?.title);
  return title === '' ? review.statusDeal : `${review.statusDeal} «${title}»`;
}

abstract class ReviewPhotosState extends ScreenState {
  /** The full-screen gallery of a review's photos, from the tapped one. */
  openPhotos(review: ReviewsModel, index: number): void {
    const photos = reviewPhotos(review);
    if (photos.length > 0) this.nav.push('/mediaGallery', { photos, index });
  }

  protected async online(fallback: '/reviews' | '/reviewView'): Promise<boolean> {
    if (await Network.hasConnection()) return true;
    this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? fallback });
    return false;
  }
}

export class ReviewsScreenState extends ReviewPhotosState {
  summary: RatingSummary | undefined;
  countText: string | undefined;
  deleteBusy = false;

  private readonly list = new PagedList<ReviewsModel>({
    fetch: (page) => this.fetchPage(page),
    items: (page) => allModels(page.data, (j) => ReviewsModel.fromJson(j)),
    onAnswer: (page) => {
      this.summary = ratingSummary(page.answer.total_rating);
      const count = page.answer.total_count_reviews_string;
      this.countText = typeof count === 'string' ? count : undefined;
    },
    end: 'short-page',
    onChange: () => this.rebuild(),
  });

  constructor(
    ctx: ViewContext,
    readonly id: string,
  ) {
    super(ctx);
  }

  start(): void {
    void this.list.loadNext();
  }

  /** The reviews so far; undefined until the first answer. */
  get reviews(): ReviewsModel[] | undefined {
    return this.list.answered ? this.list.items : undefined;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get failed(): boolean {
    return this.list.failed;
  }

  private async fetchPage(page: number): Promise<unknown> {
    if (!(await this.online('/reviews'))) return undefined;
    return new Service(this.ctx, ROUTE_REVIEWS, { page, id_user: this.id }).get();
  }

  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    if (!this.list.answered || this.list.loading || this.list.failed || !this.list.hasMore) return;
    if (offset >= contentHeight - viewportHeight - REVIEWS_PAGING_DISTANCE) void this.list.loadNext();
  }

  retry(): void {
    if (!this.list.loading) void this.list.loadNext();
  }

  /** The list from page 1 again (a pull at the top). */
  reload(): void {
    this.list.reset();
    void this.list.loadNext();
  }

  /** "Добавить отзыв" stands for a signed-in user on another user's reviews. */
  get canAdd(): boolean {
    const auth = this.read(AuthProvider);
    return auth.isAuth && auth.userId !== this.id;
  }

  addReview(): 'signIn' | 'opened' {
    if (!this.read(AuthProvider).isAuth) return 'signIn';
    this.nav.push('/reviewAdd', { id: this.id });
    return 'opened';
  }

  /** The signed-in user wrote this review. */
  isOwn(review: ReviewsModel): boolean {
    const auth = this.read(AuthProvider);
    return auth.isAuth && auth.userId !== null && auth.userId === reviewAuthor(review).id;
  }

  openReview(review: ReviewsModel): void {
    this.nav.push('/reviewView', { id: review.id });
  }

  /**
   * Deletes one's own review. The site refuses with a bare false: the error page opens over the
   * dialog. Whatever else comes back, a map of any kind or nothing (offline, failed), the list
   * loads anew from page 1 in this page's place and shows what is left; the request tells
   * nothing itself, since the fresh list is the answer. Resolves whether the dialog may close.
   */
  async deleteReview(review: ReviewsModel): Promise<boolean> {
    if (this.deleteBusy) return false;
    this.deleteBusy = true;
    this.rebuild();
    const auth = this.read(AuthProvider);
    const answer: unknown = await new Service(undefined, ROUTE_REVIEW_DELETE, {
      id_review: review.id,
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    }).post();
    if (this.disposed) return true;
    this.deleteBusy = false;
    this.rebuild();
    if (answer === false) {
      this.nav.push('/alertInfo', { type: 'error_server' });
      return false;
    }
    this.nav.replace('/reviews', { id: this.id });
    return true;
  }
}

export class ReviewViewScreenState extends ReviewPhotosState {
  review: ReviewsModel | undefined;
  failed = false;

  constructor(
    ctx: ViewContext,
    readonly id: string,
  ) {
    super(ctx);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const load = this.beginLoad();
    this.failed = false;
    this.rebuild();
    if (!(await this.online('/reviewView')) || !load.live) return;
    const answer = asMap(await new Service(this.ctx, ROUTE_REVIEW, { id_review: this.id }).get());
    if (!load.live) return;
    const review = tryModel(answer?.data, (j) => ReviewsModel.fromJson(j));
    if (!review) {
      this.failed = true;
      this.rebuild();
      return;
    }
    this.review = review;
    this.rebuild();
  }

  openAuthor(): void {
    const id = this.review ? reviewAuthor(this.review).id : '';
    if (id !== '') this.nav.push('/user', { id });
  }
}
