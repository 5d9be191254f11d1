// The sideways pager over a full tile's photos in the browser: a row of page elements that the
// browser itself scrolls and snaps to a page, as the scroll view does it on the web, without the
// scroll view. A fast scroll through the home feed draws a new row of tiles every few frames, and
// the scroll view with its content box, a wrapper per page and its touch handling was a large part
// of what React drew for each tile.
import React, { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import type { AdsModel } from '../../backend/models/AdsModel';
import { asList } from '../../backend/models/decode';
import { CachedImage } from './CachedImage';
import { NoPhoto, pageInView } from './photoPages';
import { viewBox } from './viewBox';

const css = {
  row: {
    ...viewBox,
    flexDirection: 'row',
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'hidden',
  },
  page: { ...viewBox, scrollSnapAlign: 'start' },
} satisfies Record<string, CSSProperties>;

/** The row scrollable under a finger or the pointer: a layer of its own, snapping to each page. */
const liveRow: CSSProperties = {
  ...css.row,
  overflowX: 'auto',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
};

/** The width the element is laid out at, kept up to date; 0 until it is known. */
function useMeasuredWidth(element: React.RefObject<HTMLDivElement | null>, wanted: boolean): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = element.current;
    if (!wanted || !el || typeof ResizeObserver === 'undefined') return;
    // Told once at the start and at each change, after layout and before the frame is painted.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, wanted]);
  return width;
}

/**
 * The sideways pager over an ad's photos (no page indicator). Only the first photo loads with the
 * tile; each further one once the pager is swiped towards it.
 */
export function PhotoPager({ ad, height, width: known }: { ad: AdsModel; height: number; width?: number }) {
  const pager = useRef<HTMLDivElement | null>(null);
  const measured = useMeasuredWidth(pager, known === undefined);
  // A tile whose column gives its width draws its photos at once; otherwise one layout pass first.
  const width = known ?? measured;
  const [reached, setReached] = useState(0);
  // The row rests as a plain clipped row until a finger or the pointer comes onto it: a live
  // horizontal scroller in every tile is a compositor layer each, and they made every frame of a
  // fast scroll through the list cost a third more.
  const [live, setLive] = useState(false);
  const wake = live ? undefined : () => setLive(true);
  const links = asList(ad.adImages);
  const onScroll =
    links.length > 1
      ? (e: React.UIEvent<HTMLDivElement>) => {
          if (width <= 0) return;
          const page = pageInView(e.currentTarget.scrollLeft, width);
          if (page > reached) setReached(page);
        }
      : undefined;
  return (
    <div ref={pager} style={{ ...viewBox, height }} data-testid="tile-photo-pager">
      {links.length === 0 ? (
        <NoPhoto />
      ) : width > 0 ? (
        <div
          data-testid="tile-photo-scroll"
          style={live ? liveRow : css.row}
          onPointerEnter={wake}
          onTouchStart={wake}
          onScroll={onScroll}
        >
          {links.map((link, i) => (
            <div key={i} style={{ ...css.page, width, height }} data-testid="tile-photo-page">
              {i <= reached ? <CachedImage url={link} fit="cover" /> : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
