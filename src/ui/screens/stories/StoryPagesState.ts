// What the two full-screen story viewers share: a vertical pager of pages (an author with their
// stories, or one story each), one story viewer on the page in front, one playback controller for
// the screen's life, the view counting and viewed marks at every story start, the author and ad
// taps, and the deletion of one's own story.
//
// Playback stops whenever the screen is not what the user looks at: another page pushed above
// it, the app sent to the background, or the screen closed. A story that has not started by then
// is neither counted nor marked.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { StoryAuthor, StoryEntry } from '../../../backend/models/StoryViewerModel';
import { playable } from '../../../backend/models/StoryViewerModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { markStoryViewed } from '../../../backend/providers/StoryMakerProvider';
import { ScreenState } from '../ScreenState';
import { StoryController } from './viewer/StoryController';
import type { StoryItem } from './viewer/StoryPlayback';

export const ROUTE_COUNT_VIEW = 'stories/updateCountView';
export const ROUTE_DELETE_STORY = 'stories/delete';

/** What one viewer page draws: the story and its author, or nothing playable. */
export interface StoryPageData {
  author: StoryAuthor;
  /** Undefined for the stand-in page of an author without a playable story. */
  entry: StoryEntry | undefined;
}

export type StoryItemOf = StoryItem<StoryPageData>;

/** Seconds the stand-in page of an author without stories stays before playback moves on. */
const EMPTY_PAGE_MS = 3000;

export abstract class StoryPagesState extends ScreenState {
  /** The pager's pages; undefined until the first answer. */
  pages: StoryAuthor[] | undefined;
  /** The load brought no answer; the view offers to try again. */
  failed = false;
  /** The page the pager stands on (the whole part of its position). */
  currentIndex: number;
  /** The page whose viewer plays: the one nearest to the pager's position. */
  activePage: number;
  /** Grows with every scroll the screen asks of the pager, so the view knows to move. */
  scrollRequest = 0;
  /** A new viewer for the page in front each time it comes to the front. */
  viewerKey = 0;
  /** The page items of the page built last. */
  storyItems: StoryItemOf[] = [];
  /** A deletion is on its way to the site. */
  deleting = false;
  /** The screen is in front and the app too. */
  private inFront = true;
  private pausedForBackground = false;

  readonly storyController = new StoryController();

  constructor(
    ctx: ConstructorParameters<typeof ScreenState>[0],
    readonly idx: number,
  ) {
    super(ctx);
    this.currentIndex = idx;
    this.activePage = idx;
  }

  protected abstract load(): Promise<void>;
  /** Whether the pages carry the bottom card (the promoted ad, or "Открыть профиль"). */
  abstract get showsBottomCard(): boolean;
  /** The last page has finished. */
  protected abstract finishLast(): void;
  /** The close icon. */
  abstract close(): void;

  start(): void {
    void this.begin();
  }

  dispose(): void {
    this.storyController.dispose();
    super.dispose();
  }

  protected get routeName(): string {
    return this.ctx.routeName ?? '/storiesUser';
  }

  private async begin(): Promise<void> {
    const ticket = this.beginLoad();
    if (!(await Network.hasConnection())) {
      if (ticket.live) this.nav.replace('/noConnectivity', { route: this.routeName });
      return;
    }
    if (!ticket.live) return;
    await this.load();
  }

  /** After a load without an answer. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.rebuild();
    void this.begin();
  }

  /** Takes the pages of an answer; the pager starts at `idx`, kept inside the list. */
  protected takePages(pages: StoryAuthor[]): void {
    this.pages = pages;
    const last = Math.max(0, pages.length - 1);
    this.currentIndex = Math.min(Math.max(0, this.idx), last);
    this.activePage = this.currentIndex;
    this.rebuild();
  }

  /** The viewer pages of the page at that position: fresh pages, nothing shown yet. */
  buildPage(position: number): StoryItemOf[] {
    const author = this.pages?.[position];
    if (!author) return [];
    const items: StoryItemOf[] = author.stories.filter(playable).map((entry) => ({
      duration: entry.seconds * 1000,
      shown: false,
      storyId: entry.id,
      userId: author.id,
      date: author.timestamp,
      data: { author, entry },
    }));
    // The viewer needs a page: an author without a playable story shows their bar for a moment.
    if (items.length === 0) {
      items.push({
        duration: EMPTY_PAGE_MS,
        shown: false,
        storyId: '',
        userId: author.id,
        date: author.timestamp,
        data: { author, entry: undefined },
      });
    }
    this.storyItems = items;
    return items;
  }

  /** The pager moved: its position in pages (fractions while it moves). */
  onPagerPosition(position: number): void {
    if (!Number.isFinite(position) || !this.pages) return;
    const last = this.pages.length - 1;
    this.currentIndex = Math.min(last, Math.max(0, Math.trunc(position)));
    const nearest = Math.min(last, Math.max(0, Math.round(position)));
    if (nearest !== this.activePage) {
      this.activePage = nearest;
      this.viewerKey += 1;
      this.rebuild();
    }
  }

  /** A story has started on screen: the viewed mark, then the view count. */
  onStoryShow(item: StoryItemOf): void {
    if (this.disposed || !this.inFront || item.data.entry === undefined) return;
    void markStoryViewed(item.userId, item.date);
    void new Service(this.ctx, ROUTE_COUNT_VIEW, {
      id: item.storyId,
      ip: this.read(MainProvider).ip,
    }).post();
  }

  /** The viewer of the page in front has played its last story. */
  onComplete(): void {
    if (this.disposed || !this.pages) return;
    if (this.currentIndex + 1 !== this.pages.length) {
      this.moveTo(this.currentIndex + 1);
      return;
    }
    this.finishLast();
  }

  protected moveTo(page: number): void {
    this.currentIndex = page;
    this.activePage = page;
    this.viewerKey += 1;
    this.scrollRequest += 1;
    this.rebuild();
  }

  /** Whether the signed-in user wrote the stories of that author. */
  isOwn(author: StoryAuthor): boolean {
    const userId = this.read(AuthProvider).userId;
    return !!userId && author.id !== '' && author.id === userId;
  }

  /** The author's name, picture or "Открыть профиль": the shop's page, or the user's. */
  openAuthor(author: StoryAuthor): void {
    if (!this.firstTap()) return;
    this.storyController.pause();
    if (author.shopId !== null) this.nav.push('/shopUser', { id: author.shopId });
    else this.nav.push('/user', { id: author.id });
  }

  /** The promoted ad's card. */
  openAd(entry: StoryEntry): void {
    if (!entry.ad || !this.firstTap()) return;
    this.storyController.pause();
    this.nav.push('/ad', { id: entry.ad.id });
  }

  /** The own-story menu opens over a paused story. */
  openMenu(): void {
    this.storyController.pause();
  }

  /**
   * Deletes one's own story and leaves for the home screen whatever the site answers, also
   * nothing: the answer carries nothing to read, and the home strip shows what is left. The
   * request tells nothing of its own. True once the deletion has ended (the menu then closes).
   */
  async deleteStory(entry: StoryEntry): Promise<boolean> {
    if (this.deleting) return false;
    const auth = this.read(AuthProvider);
    this.deleting = true;
    this.rebuild();
    await new Service(undefined, ROUTE_DELETE_STORY, {
      id: entry.id,
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    }).post();
    this.deleting = false;
    if (!this.disposed) {
      this.rebuild();
      this.nav.replace('/');
    }
    return true;
  }

  /** The page is no longer what the user sees (another page above it, the app in the background). */
  leaveFront(reason: 'covered' | 'background'): void {
    if (!this.inFront) return;
    this.inFront = false;
    this.pausedForBackground = reason === 'background' && this.storyController.last !== 'pause';
    this.storyController.pause();
  }

  /** Back in front. Playback resumes only after the app itself went to the background. */
  returnToFront(reason: 'covered' | 'background'): void {
    if (this.inFront) return;
    this.inFront = true;
    if (reason === 'background' && this.pausedForBackground) this.storyController.play();
    this.pausedForBackground = false;
  }
}
