// Keeps the browser's history entries in step with the app's stack. Each entry carries its depth
// (1 for the bottom page); pushes add entries, pops and resets step the history back, a replace
// rewrites the entry in front. A back step that the app did not make itself is the user's: it is
// handed to the listeners, which run the system back; when the page in front keeps its route (it
// closed a level of its own), the next line-up adds the entry again.
import { pageFragment, readPageFragment } from './pageAddress';
import type { BrowserHistory, HistoryPage } from './types';

export interface HistoryEnv {
  state(): unknown;
  /** The fragment of the address the page was loaded with. */
  initialFragment(): string;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

interface EntryState {
  korimoDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<EntryState> | null | undefined)?.korimoDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 1 ? d : undefined;
}

/** A step back that brings no answer within this time is taken as done. */
const STEP_TIMEOUT_MS = 600;
/** How long a system back may take to change the stack. */
const SETTLE_MS = 150;

export class HistoryBridge implements BrowserHistory {
  private depth: number;
  private stack: readonly HistoryPage[] = [];
  /** A step back of the app's own is under way. */
  private stepping = false;
  private stepTimer: unknown;
  private settleTimer: unknown;
  private initial: HistoryPage | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly env: HistoryEnv,
    /** The address path every entry gets: the app's own root. */
    private readonly base = '/',
  ) {
    this.depth = depthOf(env.state()) ?? 1;
    this.initial = readPageFragment(env.initialFragment());
    env.onPop((state) => this.popped(state));
  }

  takeInitialPage(): HistoryPage | undefined {
    const page = this.initial;
    this.initial = undefined;
    return page;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  sync(stack: readonly HistoryPage[]): void {
    this.stack = stack.slice();
    if (this.stepping || stack.length === 0) return;
    const want = stack.length;
    if (want < this.depth) {
      // The app closed pages itself: the history steps back to the entry of the new top.
      this.stepping = true;
      this.stepTimer = this.env.setTimer(() => this.stepped(undefined), STEP_TIMEOUT_MS);
      this.env.go(want - this.depth);
      return;
    }
    this.write(this.depth, 'replace');
    for (let d = this.depth + 1; d <= want; d += 1) this.write(d, 'push');
    this.depth = want;
  }

  private write(depth: number, how: 'push' | 'replace'): void {
    const page = this.stack[depth - 1];
    if (!page) return;
    const state: EntryState = { korimoDepth: depth };
    const url = `${this.base}${pageFragment(page)}`;
    if (how === 'push') this.env.push(state, url);
    else this.env.replace(state, url);
  }

  private stepped(state: unknown): void {
    this.env.clearTimer(this.stepTimer);
    this.stepping = false;
    this.depth = depthOf(state) ?? Math.min(this.depth, Math.max(1, this.stack.length));
    this.sync(this.stack);
  }

  private popped(state: unknown): void {
    if (this.stepping) {
      this.stepped(state);
      return;
    }
    const to = depthOf(state);
    if (to === undefined) return;
    const steps = this.depth - to;
    this.depth = to;
    if (steps <= 0) {
      // Forward is not offered: the entries line up with the stack again.
      this.sync(this.stack);
      return;
    }
    for (let i = 0; i < steps; i += 1) for (const l of [...this.listeners]) l();
    // A back that closed a page lines the history up through the stack's own change; one that
    // the page in front kept (it closed a sheet or a level of its own) changes nothing, so the
    // entry is added again once the stack has had its moment to answer.
    this.env.clearTimer(this.settleTimer);
    this.settleTimer = this.env.setTimer(() => this.sync(this.stack), SETTLE_MS);
  }
}
