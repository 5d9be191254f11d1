/*
 * Wraps the window's history, address and timers in a small environment for HistoryBridge, or
 * gives a history that does nothing where there is no window.
 */
import { HistoryBridge, type HistoryEnv } from './HistoryBridge';
import type { BrowserHistory } from './types';

function windowEnv(): HistoryEnv | undefined {
  if (typeof window === 'undefined' || !window.history) return undefined;
  // Read once, so initialFragment keeps the loaded address after push or replace changes it.
  const fragment = window.location.hash;
  return {
    state: () => window.history.state as unknown,
    initialFragment: () => fragment,
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    // popstate also fires after go(), not just the user's back button, but never after push or
    // replace.
    onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
}

const none: BrowserHistory = {
  takeInitialPage: () => undefined,
  sync: () => undefined,
  onBack: () => () => undefined,
};

export function createBrowserHistory(): BrowserHistory {
  const env = windowEnv();
  return env ? new HistoryBridge(env) : none;
}
