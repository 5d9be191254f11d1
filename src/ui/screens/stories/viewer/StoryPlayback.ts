// What the story viewer does, without drawing: which page plays, how far its progress has come,
// the 500 ms hold timer that tells a press from a tap, and the steps forward and back. The view
// draws from it and hands it the touches; the screen learns of each page start and of the end
// through two callbacks.
//
// The playing page is always the first page not yet shown. Playback moves forward by marking
// pages shown and back by marking them unshown; after the last page every page is shown and
// nothing plays until the viewer is made again.
import { ChangeNotifier } from '../../../../backend/providers/ChangeNotifier';
import type { PlaybackState, StoryController } from './StoryController';

/** One page of the viewer. */
export interface StoryItem<T = unknown> {
  /** How long the page is shown, in milliseconds. */
  duration: number;
  /** Set and cleared by the viewer as playback passes the page. */
  shown: boolean;
  storyId: string;
  userId: string;
  /** The author's timestamp as the server sent it (the viewed mark). */
  date: string;
  /** What the screen draws the page from. */
  data: T;
}

/** A press held this long pauses instead of stepping forward on release. */
export const HOLD_MS = 500;
/** A step forward on the last page fills its segment in this time. */
const FINISH_MS = 10;

export interface PlaybackCallbacks<T> {
  onStoryShow: (item: StoryItem<T>) => void;
  onComplete: () => void;
}

/** The progress of one page: a value from 0 to 1 that runs forward at the page's pace. */
class ProgressClock {
  private base = 0;
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private perMs: number,
    private readonly onDone: () => void,
  ) {}

  get running(): boolean {
    return this.since !== null;
  }

  value(): number {
    if (this.since === null) return this.base;
    return Math.min(1, this.base + (Date.now() - this.since) * this.perMs);
  }

  /** Milliseconds left at the current pace. */
  remaining(): number {
    return this.perMs > 0 ? (1 - this.value()) / this.perMs : 0;
  }

  forward(): void {
    if (this.since !== null || this.done) return;
    this.since = Date.now();
    this.timer = setTimeout(() => this.complete(), Math.max(0, this.remaining()));
  }

  stop(): void {
    if (this.since === null) return;
    this.base = this.value();
    this.since = null;
    clearTimeout(this.timer);
  }

  /** Runs on to the end in `ms`. */
  finishIn(ms: number): void {
    this.stop();
    this.perMs = (1 - this.base) / Math.max(1, ms);
    this.forward();
  }

  dispose(): void {
    this.stop();
    this.done = true;
  }

  private complete(): void {
    if (this.done) return;
    this.base = 1;
    this.since = null;
    this.done = true;
    this.onDone();
  }
}

export type HoldState = 'absent' | 'running' | 'fired';

export class StoryPlayback<T = unknown> extends ChangeNotifier {
  private clock: ProgressClock | undefined;
  private hold: ReturnType<typeof setTimeout> | undefined;
  private holdState: HoldState = 'absent';
  private release: (() => void) | undefined;
  private ended = false;

  constructor(
    readonly items: StoryItem<T>[],
    private readonly controller: StoryController,
    private readonly callbacks: PlaybackCallbacks<T>,
  ) {
    super();
  }

  /** Starts at the first unshown page (the first page when every page arrives shown). */
  start(): void {
    if (this.items.length === 0) return;
    const first = this.items.findIndex((i) => !i.shown);
    if (first < 0) for (const item of this.items) item.shown = false;
    else for (let i = first; i < this.items.length; i++) this.items[i]!.shown = false;
    this.release = this.controller.listen((event) => this.onEvent(event));
    this.beginPlay();
  }

  /** Ends the viewer: its timers and its listener stop; the controller stays open. */
  dispose(): void {
    this.ended = true;
    this.clearHold();
    this.clock?.dispose();
    this.release?.();
  }

  /** The position of the playing page, or -1 when every page is shown. */
  get currentIndex(): number {
    return this.items.findIndex((i) => !i.shown);
  }

  /** The page on screen: the playing one, or the last once every page is shown. */
  get currentView(): StoryItem<T> | undefined {
    const i = this.currentIndex;
    return this.items[i < 0 ? this.items.length - 1 : i];
  }

  /** The progress of the page at that position: its own for the playing page, 1 shown, 0 ahead. */
  progressOf(index: number): number {
    const item = this.items[index];
    if (!item) return 0;
    if (index === this.currentIndex) return this.clock?.value() ?? 0;
    return item.shown ? 1 : 0;
  }

  /** Whether the playing page's progress is running, and how long it has left. */
  get running(): boolean {
    return this.clock?.running ?? false;
  }

  get remainingMs(): number {
    return this.clock?.remaining() ?? 0;
  }

  get holdTimer(): HoldState {
    return this.holdState;
  }

  // The touches of the view's zones.

  /** A finger down on the forward zone. */
  touchDown(): void {
    this.controller.pause();
  }

  /** The finger up: a tap steps forward, the release of a press held past the hold resumes. */
  touchUp(): void {
    if (this.holdState === 'fired') this.controller.play();
    else this.controller.next();
  }

  /** The touch went to someone else (a vertical swipe of the pager). */
  touchCancel(): void {
    this.controller.play();
  }

  /** A tap on the back zone. */
  tapBack(): void {
    this.controller.previous();
  }

  private onEvent(event: PlaybackState): void {
    if (this.ended) return;
    switch (event) {
      case 'pause':
        this.holdNext();
        this.clock?.stop();
        break;
      case 'play':
        this.clearHold();
        this.clock?.forward();
        break;
      case 'next':
        this.clearHold();
        this.goForward();
        break;
      case 'previous':
        this.clearHold();
        this.goBack();
        break;
    }
    this.notifyListeners();
  }

  private holdNext(): void {
    clearTimeout(this.hold);
    this.holdState = 'running';
    this.hold = setTimeout(() => {
      this.holdState = 'fired';
    }, HOLD_MS);
  }

  private clearHold(): void {
    clearTimeout(this.hold);
    this.hold = undefined;
    this.holdState = 'absent';
  }

  private beginPlay(): void {
    if (this.ended) return;
    this.clock?.dispose();
    const index = this.currentIndex;
    const item = this.items[index];
    if (!item) return;
    this.callbacks.onStoryShow(item);
    if (this.ended) return;
    const clock = new ProgressClock(1 / Math.max(1, item.duration), () => {
      item.shown = true;
      if (index === this.items.length - 1) this.finish();
      else this.playCurrent();
    });
    this.clock = clock;
    this.controller.play();
    this.notifyListeners();
  }

  private playCurrent(): void {
    if (this.ended) return;
    this.notifyListeners();
    this.beginPlay();
  }

  private finish(): void {
    this.controller.pause();
    this.notifyListeners();
    this.callbacks.onComplete();
  }

  private goForward(): void {
    const index = this.currentIndex;
    if (index === this.items.length - 1) {
      this.clock?.finishIn(FINISH_MS);
      return;
    }
    this.clock?.stop();
    if (index < 0) return;
    this.items[index]!.shown = true;
    this.playCurrent();
  }

  private goBack(): void {
    this.clock?.stop();
    if (this.currentIndex < 0) this.items[this.items.length - 1]!.shown = false;
    const index = this.currentIndex;
    if (index > 0) {
      this.items[index]!.shown = false;
      this.items[index - 1]!.shown = false;
    }
    this.playCurrent();
  }
}
