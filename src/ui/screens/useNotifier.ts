// Redraws a view (a sheet's content, a row) whenever a screen state or a store it reads announces a
// change, without owning that state's life.
import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../backend/providers/ChangeNotifier';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
