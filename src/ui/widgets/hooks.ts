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
