/*
 * Runs the Android and browser adapters against set platform states and checks that neither
 * contacts the site. The global fetch is replaced by a mock that rejects, so a request would show
 * in its call count. Both adapters hand their state to the same rule, in which only a definite
 * missing network means offline.
 */
import NetInfo from '@react-native-community/netinfo';

import { createReachability as createNative } from './adapter.native';
import { createReachability as createWeb } from './adapter.web';

/**
 * The cast holds only if NetInfo is already mocked when this module loads; mockResolvedValue and
 * mockReset below depend on it.
 */
const netInfoFetch = NetInfo.fetch as jest.Mock;
let fetchSpy: jest.Mock;
const realFetch = globalThis.fetch;

beforeEach(() => {
  fetchSpy = jest.fn(() => Promise.reject(new TypeError('the site must not be asked')));
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  netInfoFetch.mockReset();
});

describe('the Android connection check', () => {
  it.each([
    ['no network', { isConnected: false, isInternetReachable: false }, false],
    ['no network with a stale reachable mark', { isConnected: false, isInternetReachable: true }, false],
    ['a validated network', { isConnected: true, isInternetReachable: true }, true],
    ['a network not yet validated', { isConnected: true, isInternetReachable: null }, true],
    ['a network the platform could not validate', { isConnected: true, isInternetReachable: false }, true],
    ['an unknown state', { isConnected: null, isInternetReachable: null }, true],
  ])('with %s answers from the platform alone', async (_what, state, expected) => {
    // Only isConnected decides: { false, true } answers false, while { true, false } answers true,
    // because the reachable mark is not read.
    netInfoFetch.mockResolvedValue(state);
    expect(await createNative().hasConnection()).toBe(expected);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('never points the platform check at the site, and never fails', async () => {
    createNative();
    for (const [options] of (NetInfo.configure as jest.Mock).mock.calls) {
      // A configuration without this function would give undefined and fail too, so it has to be
      // present and answer false.
      expect(options.reachabilityShouldRun?.()).toBe(false);
    }
    netInfoFetch.mockRejectedValue(new Error('native module missing'));
    expect(await createNative().hasConnection()).toBe(true);
  });
});

describe('the browser connection check', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    [true, true],
    [false, false],
  ])('with navigator.onLine %p answers %p without a request', async (online, expected) => {
    // Must be configurable, or the afterEach above could not delete it again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: online }, configurable: true });
    expect(await createWeb().hasConnection()).toBe(expected);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
