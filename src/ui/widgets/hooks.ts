import { createElement, useCallback, useContext, useRef, type ComponentType } from 'react';
import { View, useWindowDimensions } from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import { ViewContextReact } from '../../backend/classes/useViewContext';
import { MainProvider } from '../../backend/providers/MainProvider';
import { useStore } from '../../backend/providers/useStore';

/** The translation lookup, re-rendering the view when the language changes. */
export function useTranslation(): (text: string) => string {
  const main = useStore(MainProvider);
  return (text: string) => main.translation(text);
}

/** The view context a view was given, else the one of the screen it is drawn in. */
export function useOptionalViewContext(given?: ViewContext): ViewContext | undefined {
  const fromTree = useContext(ViewContextReact);
  return given ?? fromTree ?? undefined;
}

/**
 * Wraps an action so that a second tap within `ms` does nothing: a double tap on a row must not
 * open its page twice or send a request twice. Each action is guarded on its own (keyed by the
 * code that makes it, since the wrappers are made anew at every render), so a quick tap on
 * another control of the same screen, such as its back button after a picked place, still counts.
 */
export function useSingleTap(
  ms = 600,
): <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void {
  const last = useRef(new Map<string, number>());
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => void) => {
      const key = String(action);
      return (...args: A) => {
        const now = Date.now();
        if (now - (last.current.get(key) ?? -Infinity) < ms) return;
        last.current.set(key, now);
        action(...args);
      };
    },
    [ms],
  );
}

const separators = new Map<number, ComponentType>();

/** The empty cell between two cells of a strip; one component for each width, kept for good. */
function separator(gap: number): ComponentType {
  let Separator = separators.get(gap);
  if (!Separator) {
    const style = { width: gap };
    Separator = function StripGap() {
      return createElement(View, { style });
    };
    separators.set(gap, Separator);
  }
  return Separator;
}

type CellLayout = (data: unknown, index: number) => { length: number; offset: number; index: number };

const cellLayouts = new Map<string, CellLayout>();

/**
 * Where a strip's cell lies: each one is its width and the gap after it (the separator is drawn
 * inside the cell), from the strip's start. Known, the list never measures its cells: in the
 * browser each measured cell cost a timer and a forced layout of the page as it came.
 */
function cellLayout(cellWidth: number, gap: number): CellLayout {
  const key = `${cellWidth} ${gap}`;
  let layout = cellLayouts.get(key);
  if (!layout) {
    const length = cellWidth + gap;
    layout = (_data, index) => ({ length, offset: length * index, index });
    cellLayouts.set(key, layout);
  }
  return layout;
}

/** How long a strip waits before it draws the cells beyond the one just out of view. */
export const STRIP_AHEAD_DELAY_MS = 1000;

/**
 * The list props of a sideways strip of cells of one width, `gap` apart. At first only the
 * cells the screen's width shows are drawn, and one more: a strip's own default of ten cells
 * each, and then ten screens ahead, put every strip's off-screen tiles and their pictures ahead
 * of the page's first tiles. With a cell in hand beyond the view, the strip draws the rest of
 * its window (two screens' width on either side of the one in view) a second later, once the
 * page has come; a swipe that reaches the last cell drawn has the next ones drawn at once.
 *
 * A strip `inScroll` comes into view in the middle of a scroll through a list, where each cell
 * drawn takes a frame's time on a slow phone: it comes with only the cells in view, and draws the
 * rest one a batch, not its window's worth at once.
 */
export function stripWindow(
  screenWidth: number,
  cellWidth: number,
  gap: number,
  inScroll = false,
): {
  initialNumToRender: number;
  maxToRenderPerBatch?: number;
  windowSize: number;
  updateCellsBatchingPeriod: number;
  ItemSeparatorComponent: ComponentType;
  getItemLayout: CellLayout;
} {
  const inView = Math.ceil(screenWidth / (cellWidth + gap));
  return {
    initialNumToRender: Math.max(1, inScroll ? inView : inView + 1),
    ...(inScroll ? { maxToRenderPerBatch: 1 } : null),
    windowSize: 5,
    updateCellsBatchingPeriod: STRIP_AHEAD_DELAY_MS,
    ItemSeparatorComponent: separator(gap),
    getItemLayout: cellLayout(cellWidth, gap),
  };
}

/** `stripWindow` for the window's current width. */
export function useStripWindow(cellWidth: number, gap: number, inScroll = false) {
  const { width } = useWindowDimensions();
  return stripWindow(width, cellWidth, gap, inScroll);
}
