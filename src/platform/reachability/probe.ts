import type { Reachability } from './types';

// Both builds decide the same way: a quick local answer when the platform already knows (no network
// at all, or a fresh successful check), otherwise a short request to the site itself. Any HTTP
// answer from the site counts as reachable: the question is whether the site can be reached, and a
// server error is the request's failure to report, not a lost connection.

export type QuickAnswer = boolean | null;

export interface ProbeDeps {
  /** true or false when the platform knows; null when a probe must decide. */
  quickAnswer(): Promise<QuickAnswer> | QuickAnswer;
  /** One request to the site; resolves on any HTTP answer, rejects on a network failure. */
  request(signal: AbortSignal): Promise<unknown>;
  timeoutMs: number;
}

/** The address probed: the site's root, which answers without an API key or a session. */
export function probeAddress(siteUrl: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/`;
}

/** What NetInfo's state already tells: no network at all, or a fresh successful probe of the site. */
export function netInfoAnswer(state: {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}): QuickAnswer {
  if (state.isConnected === false) return false;
  if (state.isInternetReachable === true) return true;
  // Unknown, or a failed probe that may be stale: ask the site now.
  return null;
}

async function probe(deps: ProbeDeps): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, deps.timeoutMs);
  });
  try {
    const answered = deps.request(controller.signal).then(
      () => true,
      () => false,
    );
    return await Promise.race([answered, timedOut]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** A reachability check on the given platform answers. Concurrent checks share one probe. */
export function createReachabilityFrom(deps: ProbeDeps): Reachability {
  let inFlight: Promise<boolean> | undefined;

  async function check(): Promise<boolean> {
    let quick: QuickAnswer = null;
    try {
      quick = await deps.quickAnswer();
    } catch {
      quick = null;
    }
    if (quick !== null) return quick;
    return probe(deps);
  }

  return {
    hasConnection() {
      if (!inFlight) {
        inFlight = check().finally(() => {
          inFlight = undefined;
        });
      }
      return inFlight;
    },
  };
}
