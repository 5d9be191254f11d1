// The rows a list draws while its header is in view. The list library is patched (see patches/):
// it took the header's height in view as buffer left unused above the rows and drew that much more
// below the view. On the home page, with its header of about 740 px, that was every row of the
// first screen's height, drawn before the first tiles could be shown.
import { ConsecutiveNumbers } from '@shopify/flash-list/dist/recyclerview/helpers/ConsecutiveNumbers';
import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';

const VIEW = 854;
/** Rows of the home feed's first screen: their tops and heights, below a 739 px header. */
const ROWS = [279, 330, 486, 400, 400];
const HEADER = 739;

function layouts() {
  const rows: { top: number; bottom: number }[] = [];
  let y = 0;
  for (const h of ROWS) {
    rows.push({ top: y, bottom: y + h });
    y += h;
  }
  const asked: [number, number][] = [];
  const manager = {
    getWindowsSize: () => ({ width: 412, height: VIEW }),
    isHorizontal: () => false,
    getLayoutSize: () => ({ width: 412, height: y }),
    getVisibleLayouts(start: number, end: number) {
      asked.push([start, end]);
      const hit = rows.flatMap((r, i) => (r.top < end && r.bottom > start ? [i] : []));
      const first = hit[0];
      const last = hit[hit.length - 1];
      return first === undefined || last === undefined
        ? ConsecutiveNumbers.EMPTY
        : new ConsecutiveNumbers(first, last);
    },
  };
  return { manager, asked };
}

function engaged(scrollTop: number, drawDistance: number) {
  const tracker = new RVEngagedIndicesTrackerImpl();
  tracker.drawDistance = drawDistance;
  tracker.enableOffsetProjection = false;
  const { manager, asked } = layouts();
  // The list passes its scroll offset less the header: negative while the header is in view.
  const indices = tracker.updateScrollOffset(scrollTop - HEADER, null, manager as never);
  return { rows: indices?.toArray() ?? [], window: asked[0] };
}

describe('the rows a list draws under its header', () => {
  it.each([
    // at the top, no distance ahead: only the first row reaches into the view (0..115 of the rows)
    { scrollTop: 0, distance: 0, window: [0, 115], rows: [0] },
    // at the top with a distance: the distance above the rows moves below them, not the header too
    { scrollTop: 0, distance: 250, window: [0, 115 + 350 + 150], rows: [0, 1, 2] },
    // the header half scrolled away
    { scrollTop: 400, distance: 0, window: [0, 515], rows: [0, 1] },
    // past the header, the list's own rule: what the distance above could not use goes below
    { scrollTop: HEADER + 100, distance: 250, window: [0, 100 + VIEW + 350 + 50], rows: [0, 1, 2, 3] },
  ])('scrolled $scrollTop with distance $distance', ({ scrollTop, distance, window, rows }) => {
    const got = engaged(scrollTop, distance);
    expect(got.window).toEqual(window);
    expect(got.rows).toEqual(rows);
  });
});
