// A server that takes the request and never answers: every exchange gives up after the request
// time-out and takes its no-answer path.
import { REQUEST_TIMEOUT_MS } from '../../config';
import { fakePlatform } from '../../platform/fake';
import { errorReport } from '../helpers/errorReport';
import { clearDebugLines, recentDebugLines } from './debugLog';
import { MESSAGE_SEND_FAILED, Service } from './Service';
import { testViewContext } from './testing';

/**
 * Taken at load time, before a test swaps fetch, so that afterEach can put it back even when a
 * test fails.
 */
const realFetch = globalThis.fetch;
let signals: (AbortSignal | undefined)[];

/** A fetch that stalls: before the headers, or after them while the body is read. */
function stallingFetch(when: 'headers' | 'body') {
  return jest.fn((_url: string, init?: RequestInit) => {
    signals.push(init?.signal ?? undefined);
    // This promise ignores the abort signal. A call can therefore finish only if the request layer
    // stops waiting by itself, not because fetch rejects on abort.
    const never = new Promise<never>(() => {});
    if (when === 'headers') return never;
    return Promise.resolve({
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      // Both body readers stall, so the case holds whichever one the request layer uses.
      arrayBuffer: () => never,
      text: () => never,
    } as unknown as Response);
  });
}

beforeEach(() => {
  // Fake timers let the tests pass the whole time-out without really waiting.
  jest.useFakeTimers();
  signals = [];
  clearDebugLines();
  fakePlatform().online = true;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

/**
 * Moves the fake clock on by `ms` from where it stands, running promise callbacks as well, and
 * tells whether the promise has been fulfilled by then. Successive calls add up.
 */
async function settleAfter(promise: Promise<unknown>, ms: number): Promise<{ done: boolean }> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(ms);
  return { done };
}

it('is one constant of about half a minute', () => {
  expect(REQUEST_TIMEOUT_MS).toBeGreaterThanOrEqual(20_000);
  expect(REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(60_000);
});

describe.each(['headers', 'body'] as const)('a server that stalls before its %s', (when) => {
  it('GET: waits the time-out, then no result, a debug line and an aborted request', async () => {
    globalThis.fetch = stallingFetch(when) as unknown as typeof fetch;
    const answer = new Service(undefined, 'home/getData').get();
    // The two steps together make exactly one time-out. With 30,000 ms, the call must still be
    // pending at 29,000 and be finished at 30,000.
    expect((await settleAfter(answer, REQUEST_TIMEOUT_MS - 1000)).done).toBe(false);
    expect((await settleAfter(answer, 1000)).done).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(recentDebugLines()).toEqual([expect.stringMatching(/^home\/getData: .*no answer/i)]);
    // Giving up on the answer is not enough: the signal handed to fetch must be aborted too, or
    // the request would stay open.
    expect(signals[0]?.aborted).toBe(true);
  });

  it('POST with a context: the failure message after the time-out', async () => {
    globalThis.fetch = stallingFetch(when) as unknown as typeof fetch;
    const ctx = testViewContext();
    const answer = new Service(ctx, 'favorite/actionFavorite', { id_ad: '1' }).post();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(answer).resolves.toBeUndefined();
    expect(ctx.messages).toEqual([MESSAGE_SEND_FAILED]);
  });
});

// Only the end of the wait and the abort are checked here, not what errorReport resolves to.
it('the error report gives up too', async () => {
  globalThis.fetch = stallingFetch('headers') as unknown as typeof fetch;
  const sent = errorReport(new Error('a stalled report'));
  expect((await settleAfter(sent, REQUEST_TIMEOUT_MS)).done).toBe(true);
  expect(signals[0]?.aborted).toBe(true);
});
