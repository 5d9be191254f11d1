import type { BrowserHistory } from './types';

// The device has the system back key and no browser history.
export function createBrowserHistory(): BrowserHistory {
  return {
    takeInitialPage: () => undefined,
    sync: () => undefined,
    onBack: () => () => undefined,
  };
}
