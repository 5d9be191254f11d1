import NetInfo from '@react-native-community/netinfo';

import { connectedFromState } from './state';
import type { Reachability } from './types';

// The check reads what the platform already knows of the device's network and sends nothing:
// a probe in front of every request cost a round trip, and a slow root page read as "offline"
// while the API answered. A request that fails is reported by the request layer.
export function createReachability(): Reachability {
  NetInfo.configure({
    // The system's own validation of the network; no probe of ours to the site or any host.
    useNativeReachability: true,
    reachabilityShouldRun: () => false,
  });
  return {
    async hasConnection() {
      try {
        return connectedFromState(await NetInfo.fetch());
      } catch {
        // No network module: let the request decide.
        return true;
      }
    },
  };
}
