import NetInfo from '@react-native-community/netinfo';

import { SITE_URL } from '../../config';
import { createReachabilityFrom, netInfoAnswer, probeAddress } from './probe';
import type { Reachability } from './types';

const PROBE_TIMEOUT_MS = 5000;

export function createReachability(): Reachability {
  const url = probeAddress(SITE_URL);
  // Android's own check asks an outside host that may be out of reach from networks where the site
  // is reachable (and is here), so NetInfo probes the site itself instead.
  NetInfo.configure({
    reachabilityUrl: url,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status > 0,
    reachabilityRequestTimeout: PROBE_TIMEOUT_MS,
    reachabilityShortTimeout: 5000,
    reachabilityLongTimeout: 60_000,
    useNativeReachability: false,
  });
  return createReachabilityFrom({
    quickAnswer: async () => netInfoAnswer(await NetInfo.fetch()),
    request: (signal) => fetch(url, { method: 'HEAD', cache: 'no-store', signal }),
    timeoutMs: PROBE_TIMEOUT_MS,
  });
}
