// How far below the view the home list keeps rows drawn. Drawing a batch of new tiles is the
// heaviest single piece of work on the page, and it comes in two moments: the first screen's rows,
// and a page that arrives while the list waits at its end, when every row of the new page within
// reach is drawn at once (a dozen tiles on a phone). Each time the list first draws only what is in
// view, then reaches further by one step a frame, so no single frame carries all of them.
import { useCallback, useEffect, useRef, useState } from 'react';

interface Reach {
  /** The rows the list had when it last drew: more of them means a batch came in. */
  rows: number;
  distance: number;
  /** Whether the list may draw ahead at all yet: not until the first screen has had its frames. */
  open: boolean;
}

export interface DrawAhead {
  /** The distance to give the list in this drawing. */
  distance: number;
  /** Whether the list may draw ahead yet. */
  opened: boolean;
  /** Lets the list draw ahead from now on (at a first scroll, or after the first screen's pause). */
  open(): void;
  /** Lets it draw ahead after a pause, unless it is opened before. */
  openAfter(ms: number): void;
}

/**
 * The list's draw distance for `rows` rows: `full` once reached, 0 in the drawing where rows were
 * added, and `step` more each frame after it.
 */
export function useDrawAhead(rows: number, full: number, step: number): DrawAhead {
  const [reach, setReach] = useState<Reach>({ rows, distance: 0, open: false });
  let current = reach;
  if (rows !== reach.rows) {
    // Decided in the drawing that brings the rows, before the list draws them: a later effect
    // would come after the whole batch was drawn.
    current = { ...reach, rows, distance: rows > reach.rows ? 0 : reach.distance };
    setReach(current);
  }

  const { open, distance } = current;
  useEffect(() => {
    if (!open || distance >= full) return;
    const frame = requestAnimationFrame(() =>
      setReach((r) => ({ ...r, distance: Math.min(full, r.distance + step) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [open, distance, full, step]);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const openReach = useCallback(() => {
    clearTimeout(timer.current);
    setReach((r) => (r.open ? r : { ...r, open: true }));
  }, []);
  const openAfter = useCallback(
    (ms: number) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(openReach, ms);
    },
    [openReach],
  );
  return { distance, opened: open, open: openReach, openAfter };
}
