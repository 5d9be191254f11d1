import { createContext, useContext } from 'react';

import type { ViewContext } from './ViewContext';

/** Each route provides the view context of its screen to everything drawn inside it. */
export const ViewContextReact = createContext<ViewContext | null>(null);

export function useViewContext(): ViewContext {
  const ctx = useContext(ViewContextReact);
  if (!ctx) throw new Error('no view context above this view');
  return ctx;
}
