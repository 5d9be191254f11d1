import { SITE_URL } from '../../config';
import { createReachabilityFrom, probeAddress } from './probe';
import type { Reachability } from './types';

const PROBE_TIMEOUT_MS = 4000;

export function createReachability(): Reachability {
  const url = probeAddress(SITE_URL);
  return createReachabilityFrom({
    // navigator.onLine false is reliable (no network, or the browser is set offline); true only
    // means some network is up, so the site is asked.
    quickAnswer: () => (typeof navigator !== 'undefined' && navigator.onLine === false ? false : null),
    // no-cors: a site on another origin still gives an (opaque) answer when it is reachable.
    request: (signal) => fetch(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', signal }),
    timeoutMs: PROBE_TIMEOUT_MS,
  });
}
