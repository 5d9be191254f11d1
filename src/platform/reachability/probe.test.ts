/*
 * Checks the probing decision with injected dependencies, so no network or native module is
 * needed. A check first takes the quick answer; null, or a failure to get one, leads to a single
 * request raced against a timeout. The tests steer that path by replacing quickAnswer, request or
 * timeoutMs, and read the result from hasConnection and from how often request was called.
 */
import { createReachabilityFrom, netInfoAnswer, probeAddress, type ProbeDeps } from './probe';

/**
 * By default the platform does not know and the site answers 200, so a check goes through the
 * request and ends true. Overrides are spread last and win; a test that replaces request must pass
 * a jest.fn if it counts the calls.
 */
function deps(overrides: Partial<ProbeDeps>): ProbeDeps & { request: jest.Mock } {
  return {
    quickAnswer: () => null,
    request: jest.fn(() => Promise.resolve({ status: 200 })),
    timeoutMs: 1000,
    ...overrides,
  } as ProbeDeps & { request: jest.Mock };
}

describe('the reachability decision', () => {
  it.each([
    ['no network at all', false, { isConnected: false, isInternetReachable: null }],
    ['no network, with a stale success', false, { isConnected: false, isInternetReachable: true }],
    ['a network and a fresh successful probe', true, { isConnected: true, isInternetReachable: true }],
    ['a network whose probe is still running', null, { isConnected: true, isInternetReachable: null }],
    ['a network whose last probe failed', null, { isConnected: true, isInternetReachable: false }],
    ['an unknown state', null, { isConnected: null, isInternetReachable: undefined }],
  ])('with %s answers %p', (_what, expected, state) => {
    // A missing network is tested before the reachable mark, so a stale success cannot outvote it.
    // A failed probe gives null rather than false, which sends a new request instead of trusting
    // an old failure.
    expect(netInfoAnswer(state)).toBe(expected);
  });

  it('probes the site root without doubling slashes', () => {
    // Trailing slashes are stripped before one is added, so an address with or without a slash
    // ends in exactly one.
    expect(probeAddress('http://127.0.0.1:8787')).toBe('http://127.0.0.1:8787/');
    expect(probeAddress('https://example.test/')).toBe('https://example.test/');
  });
});

describe('the reachability check', () => {
  it.each([
    ['offline', false],
    ['online', true],
  ])('answers a quick %s without a request', async (_what, quick) => {
    const d = deps({ quickAnswer: () => quick });
    expect(await createReachabilityFrom(d).hasConnection()).toBe(quick);
    expect(d.request).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP answer, even an error status', true, () => Promise.resolve({ status: 503 })],
    ['a network failure', false, () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a request that throws at once',
      false,
      () => {
        // Thrown before any promise exists, so it reaches the catch around the request call and
        // not the rejection handler that serves the row above.
        throw new Error('bad');
      },
    ],
  ])('when the platform does not know, takes %s as %p', async (_what, expected, request) => {
    const d = deps({ request: jest.fn(request) });
    expect(await createReachabilityFrom(d).hasConnection()).toBe(expected);
  });

  it('reports offline when the site does not answer in time, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const d = deps({
      timeoutMs: 4000,
      request: jest.fn((s: AbortSignal) => {
        signal = s;
        // Never settles, so only the timeout can win the race.
        return new Promise(() => {});
      }),
    });
    const answer = createReachabilityFrom(d).hasConnection();
    // The async form also runs pending promise steps. The timer is set only after the quick answer
    // has been awaited, so it does not exist yet when hasConnection returns.
    await jest.advanceTimersByTimeAsync(4000);
    expect(await answer).toBe(false);
    // The timeout aborts before it resolves to false, so the signal is already aborted once the
    // answer is known.
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });

  it('never throws, even when the platform answer fails', async () => {
    // A rejected quick answer is treated like null, and the default request then answers true.
    const d = deps({ quickAnswer: () => Promise.reject(new Error('native module missing')) });
    expect(await createReachabilityFrom(d).hasConnection()).toBe(true);
  });

  it('shares one probe between overlapping checks and probes again afterwards', async () => {
    let answer: (v: unknown) => void = () => {};
    const d = deps({ request: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
    const reachability = createReachabilityFrom(d);
    const first = reachability.hasConnection();
    const second = reachability.hasConnection();
    // Lets the check get past its await of the quick answer and call request. Before that, answer
    // is still the empty function, and calling it would leave both checks waiting forever.
    await Promise.resolve();
    await Promise.resolve();
    answer({ status: 200 });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(d.request).toHaveBeenCalledTimes(1);

    // The shared promise is dropped once it settles, so the next check sends a second request and
    // sees the new failure instead of the earlier true.
    d.request.mockImplementation(() => Promise.reject(new TypeError('offline')));
    expect(await reachability.hasConnection()).toBe(false);
    expect(d.request).toHaveBeenCalledTimes(2);
  });

  it('follows the platform going offline and coming back', async () => {
    let online = true;
    const d = deps({ quickAnswer: () => (online ? null : false) });
    const reachability = createReachabilityFrom(d);
    expect(await reachability.hasConnection()).toBe(true);
    // Answers are not kept between checks: null leads to a request and true, false ends the check
    // at once, and null again returns to the request.
    online = false;
    expect(await reachability.hasConnection()).toBe(false);
    online = true;
    expect(await reachability.hasConnection()).toBe(true);
  });
});
