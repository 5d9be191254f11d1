// The base every screen state extends. A state is a plain class the view binds with
// `useScreenState`: built once with the screen, `start()` when the view mounts, `dispose()` when
// it unmounts. The base gives each state the same few tools, so no screen writes them again:
//
// - `ctx`: the view context (stores, navigator, messages); `read(Store)` looks a store up.
// - `rebuild()`: tells the view to draw again; does nothing once the screen has ended.
// - `beginLoad(tag)`: a ticket for one load. Starting another load of the same tag (a tab switch,
//   a refresh, a newer search) makes the earlier ticket stale, and so does the end of the
//   screen: check `ticket.live` after every wait and drop the answer when it is not.
//   `dropLoads(tag)` makes the tickets of a tag stale without starting a new one.
// - `tell(text)`: the top message bar, translated, only while the screen is shown; `say(text)`
//   shows a text of the site as it came, and `refuse(siteText, fallback)` a refusal: the site's
//   own text, else our fixed one, translated.
// - `nav`: the navigator, typed by the route-parameter map; once the screen has ended it moves
//   nothing, so a late answer never drags the app to another page.
// - `after(ms, fn)`, `every(ms, fn)`, `own(release)`: timers, polls (one run under way at a
//   time) and subscriptions that `dispose()` stops.
// - `firstTap()`: false for a second tap right after a first, so one tap doubled by a shaky
//   finger never makes two choices.
import type { AppNavigator, ViewContext } from '../../backend/classes/ViewContext';
import { ChangeNotifier } from '../../backend/providers/ChangeNotifier';
import { MainProvider } from '../../backend/providers/MainProvider';
import type { StoreType } from '../../backend/providers/StoreScope';
import { Lifetime } from './lifetime';

/** The top message of a read that brought no usable answer. */
export const MESSAGE_LOAD_FAILED = 'Ошибка получения данных. Попробуйте чуть позже';

/** Choices within this long of each other are one tap doubled, not two choices. */
const DOUBLE_TAP_MS = 800;

/** One load's ticket: whether its answer may still be taken. */
export interface LoadTicket {
  readonly live: boolean;
}

/** The navigator of a screen that has ended: it moves nothing. */
const stillNavigator: AppNavigator = {
  push: () => undefined,
  replace: () => undefined,
  reset: () => undefined,
  pushAbove: () => undefined,
  resetTo: () => undefined,
  pop: () => undefined,
  home: () => undefined,
  canPop: () => false,
};

export abstract class ScreenState extends ChangeNotifier {
  protected readonly ctx: ViewContext;
  private readonly lifetime = new Lifetime();
  private readonly serials = new Map<string, number>();
  private lastTapAt = -Infinity;

  constructor(ctx: ViewContext) {
    super();
    this.ctx = ctx;
  }

  /** Begins the screen's loads, timers and subscriptions; the view calls it once, on mount. */
  start(): void | Promise<void> {}

  /** Ends the screen: owned timers, polls and subscriptions stop, pending answers are dropped. */
  dispose(): void {
    this.lifetime.end();
  }

  /** The screen has ended. */
  get disposed(): boolean {
    return this.lifetime.ended;
  }

  protected rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  protected read<T extends ChangeNotifier>(type: StoreType<T>): T {
    return this.ctx.stores.read(type);
  }

  /** A fixed text in the interface language. */
  protected t(text: string): string {
    return this.read(MainProvider).translation(text);
  }

  /** Shows the top message bar (translated) while the screen is on show. */
  protected tell(text: string): void {
    if (this.disposed || !this.ctx.mounted()) return;
    this.ctx.showMessage(this.t(text));
  }

  /** Shows a text of the site (a refusal, a confirmation) as it came, untranslated. */
  protected say(text: string): void {
    if (this.disposed || !this.ctx.mounted() || text === '') return;
    this.ctx.showMessage(text);
  }

  /**
   * Shows a refusal: the site's own text as it came (it is already in the user's language), or
   * our fixed text, translated, when the site gave none.
   */
  protected refuse(siteText: string | null | undefined, fallback: string): void {
    if (siteText && siteText.trim() !== '') this.say(siteText);
    else this.tell(fallback);
  }

  protected get nav(): AppNavigator {
    return this.disposed ? stillNavigator : this.ctx.navigator;
  }

  /** Starts a load of that tag; every earlier ticket of the tag goes stale. */
  protected beginLoad(tag = 'load'): LoadTicket {
    const serial = (this.serials.get(tag) ?? 0) + 1;
    this.serials.set(tag, serial);
    const serials = this.serials;
    const lifetime = this.lifetime;
    return {
      get live() {
        return !lifetime.ended && serials.get(tag) === serial;
      },
    };
  }

  /** Makes every ticket of that tag stale, as a reset does, without starting a load. */
  protected dropLoads(tag = 'load'): void {
    this.serials.set(tag, (this.serials.get(tag) ?? 0) + 1);
  }

  /** Whether a choice may go on: not when another passed less than `ms` ago. */
  protected firstTap(ms = DOUBLE_TAP_MS): boolean {
    const now = Date.now();
    if (now - this.lastTapAt < ms) return false;
    this.lastTapAt = now;
    return true;
  }

  protected after(ms: number, fn: () => void): () => void {
    return this.lifetime.after(ms, fn);
  }

  protected every(ms: number, fn: () => unknown): () => void {
    return this.lifetime.every(ms, fn);
  }

  protected own(release: () => void): () => void {
    return this.lifetime.own(release);
  }
}
