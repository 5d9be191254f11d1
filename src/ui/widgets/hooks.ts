import { useCallback, useContext, useRef } from 'react';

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
 * open its page twice or send a request twice.
 */
export function useSingleTap(
  ms = 600,
): <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void {
  const last = useRef(0);
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        const now = Date.now();
        if (now - last.current < ms) return;
        last.current = now;
        action(...args);
      },
    [ms],
  );
}
