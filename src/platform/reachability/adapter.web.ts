import { connectedFromState } from './state';
import type { Reachability } from './types';

// The browser's own network state; nothing is sent to the site. navigator.onLine false is
// reliable (no network, or the browser set offline); a request that fails while it reads true
// is reported by the request layer.
export function createReachability(): Reachability {
  return {
    async hasConnection() {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      return connectedFromState({ isConnected: nav?.onLine ?? null });
    },
  };
}
