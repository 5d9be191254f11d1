// Pictures wait while a list is flung past them. In a fast scroll a row of tiles is on the screen
// for a fraction of a second, and every photo started meanwhile still costs the page its bytes'
// arrival, its decoding, its painting and its storing, for a tile mostly gone by then: on a slow
// phone that took the frames that draw the rows. A picture drawn during a fling is asked for once
// the list slows down or stops, if its tile is still there; one the page has at hand shows at once.
import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Faster than this, a list is being flung past its rows rather than read. */
export const FLING_PX_PER_S = 1500;
/** A fling is taken to be over when no fast step of any list has come for this long. */
export const SETTLE_MS = 200;
/** Two scroll steps further apart than this tell nothing of the speed. */
const STEP_GAP_MS = 250;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

let heldUntil = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function release(): void {
  timer = undefined;
  const left = heldUntil - now();
  // Held again since the timer was set: one timer for the whole fling, set again only here.
  if (left > 0) {
    timer = setTimeout(release, left);
    return;
  }
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

function hold(at: number): void {
  heldUntil = at + SETTLE_MS;
  if (timer === undefined && waiting.size > 0) timer = setTimeout(release, SETTLE_MS);
}

/** Whether a list is being flung just now. */
export function flinging(): boolean {
  return now() < heldUntil;
}

/**
 * Runs `task` at once when no list is being flung, else once the fling is over. The returned
 * function drops a task that has not run yet.
 */
export function whenSettled(task: () => void): () => void {
  if (!flinging()) {
    task();
    return () => undefined;
  }
  let live = true;
  const run = () => {
    if (live) task();
  };
  waiting.add(run);
  timer ??= setTimeout(release, Math.max(0, heldUntil - now()));
  return () => {
    live = false;
    waiting.delete(run);
  };
}

/** A list's report of its scroll offset at each scroll event: its own speed, from its own steps. */
export function scrollPaceReporter(): (offset: number) => void {
  let lastAt = -Infinity;
  let lastOffset = 0;
  return (offset) => {
    const at = now();
    const gap = at - lastAt;
    const moved = Math.abs(offset - lastOffset);
    lastAt = at;
    lastOffset = offset;
    if (gap <= 0 || gap > STEP_GAP_MS) return;
    if ((moved * 1000) / gap > FLING_PX_PER_S) hold(at);
  };
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** The list's scroll handler given, which also reports the list's pace. */
export function usePacedScroll(onScroll?: ScrollHandler | null): ScrollHandler {
  const [report] = useState(scrollPaceReporter);
  return useCallback(
    (event) => {
      report(event.nativeEvent.contentOffset.y);
      onScroll?.(event);
    },
    [report, onScroll],
  );
}

/** Back to rest, with nothing waiting (tests). */
export function resetScrollPace(): void {
  heldUntil = 0;
  clearTimeout(timer);
  timer = undefined;
  waiting.clear();
}
