// What a screen owns and must let go when it ends: timers, polls and subscriptions. Each is
// registered here as it starts; `end()` stops every one, and nothing registered afterwards runs.
import { debugLog } from '../../backend/classes/debugLog';

export class Lifetime {
  private readonly releases = new Set<() => void>();
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  /**
   * Keeps `release` until the end (or until the returned function runs it early). After the end
   * it runs at once: a subscription made by a late answer is not left behind.
   */
  own(release: () => void): () => void {
    if (this.over) {
      release();
      return () => undefined;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.releases.delete(once);
      release();
    };
    this.releases.add(once);
    return once;
  }

  /** Runs `fn` once after `ms`, unless the end or the returned cancel comes first. */
  after(ms: number, fn: () => void): () => void {
    if (this.over) return () => undefined;
    let cancel = () => undefined as void;
    const timer = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  /**
   * Runs `fn` every `ms` (the first time after `ms`), with at most one run under way: a tick that
   * comes while the previous run has not finished is skipped, so a slow server never piles up
   * requests. A run that fails is logged and the poll goes on. Stops at the end or on the
   * returned stop.
   */
  every(ms: number, fn: () => unknown): () => void {
    if (this.over) return () => undefined;
    let busy = false;
    const timer = setInterval(() => {
      if (busy || this.over) return;
      busy = true;
      void (async () => {
        try {
          await fn();
        } catch (e) {
          debugLog(`poll: ${e instanceof Error ? e.message : String(e)}`);
        } finally {
          busy = false;
        }
      })();
    }, ms);
    return this.own(() => clearInterval(timer));
  }

  /** Stops everything owned; later registrations release at once. */
  end(): void {
    if (this.over) return;
    this.over = true;
    for (const release of [...this.releases]) {
      try {
        release();
      } catch (e) {
        debugLog(`release: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.releases.clear();
  }
}
