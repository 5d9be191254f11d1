import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope, StoreType } from './StoreScope';

export const StoreScopeContext = createContext<StoreScope | null>(null);

export function useStoreScope(): StoreScope {
  const scope = useContext(StoreScopeContext);
  if (!scope) throw new Error('no store scope above this view');
  return scope;
}

/** Looks a store up listening: the view re-renders after every change the store announces. */
export function useStore<T extends ChangeNotifier>(type: StoreType<T>): T {
  const store = useStoreScope().read(type);
  useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.version,
    () => store.version,
  );
  return store;
}

/** Looks a store up without listening. */
export function readStore<T extends ChangeNotifier>(ctx: { stores: StoreScope }, type: StoreType<T>): T {
  return ctx.stores.read(type);
}
