// Binds a screen's state object to its view: built once with the screen, started when the view
// mounts, ended when it unmounts; the view draws again after every change the state announces.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './ScreenState';

export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
    () => state.version,
  );
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
