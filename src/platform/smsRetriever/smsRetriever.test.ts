/*
 * Checks how a confirmation code travels from an incoming message to the handler, first through
 * the parser alone and then through the Android and browser retrievers. The native module is
 * mocked and the browser credentials are passed in, so each test decides when a message arrives.
 * Both retrievers start asynchronous work inside listen, so the tests flush pending promises
 * before they look at the handler. Unsubscribing while that work is still pending is covered on
 * both sides.
 */
import { addListener, getOtp, removeListener } from 'react-native-otp-verify';

import { createSmsRetriever as createAndroidRetriever } from './adapter.native';
import { createSmsRetriever as createWebRetriever } from './adapter.web';
import { codeInMessage } from './code';

jest.mock('react-native-otp-verify', () => ({
  getOtp: jest.fn(),
  addListener: jest.fn(),
  removeListener: jest.fn(),
}));

/**
 * A zero timeout runs after the promise callbacks already queued, so the awaits inside listen have
 * finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the code in a message', () => {
  // With length 4, "123456" gives nothing: "1234" is followed by a digit, and a later start has a
  // digit before it, so the search moves on to 4821. Length 0 returns null before a pattern is
  // built.
  it.each([
    ['Код подтверждения: 4821. Никому не сообщайте', 4, '4821'],
    ['4821 — ваш код', 4, '4821'],
    ['Заказ 123456, код 4821', 4, '4821'],
    ['<#> Ваш код 482193 FA+9qCX9VSu', 6, '482193'],
    ['Код 48219', 4, null],
    ['Без кода', 4, null],
    ['1234', 0, null],
  ])('of %p with %p digits is %p', (message, length, expected) => {
    expect(codeInMessage(message, length)).toBe(expected);
  });
});

describe('the Android SMS retriever', () => {
  let deliver: (message: string) => void = () => {};
  const remove = jest.fn();

  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so each test that uses getOtp sets its own
    // result.
    jest.clearAllMocks();
    (addListener as jest.Mock).mockImplementation((fn: (m: string) => void) => {
      deliver = fn;
      return { remove };
    });
  });

  it('hands over the code of a retrieved message, and ignores the retriever timing out', async () => {
    (getOtp as jest.Mock).mockResolvedValue(true);
    const handler = jest.fn();
    createAndroidRetriever().listen(4, handler);
    await flush();
    // The timeout notice comes through the same listener as real messages, so it must not reach
    // the handler as a code.
    deliver('Timeout Error.');
    deliver('Ваш код 7788 abcdefghijk');
    expect(handler.mock.calls).toEqual([['7788']]);
  });

  it('stops listening when unsubscribed, even before the retriever started', async () => {
    let start: (v: boolean) => void = () => {};
    // The promise stays pending until start is called, which lets stop run while listen is still
    // waiting for getOtp.
    (getOtp as jest.Mock).mockReturnValue(new Promise((resolve) => (start = resolve)));
    const stop = createAndroidRetriever().listen(4, jest.fn());
    stop();
    start(true);
    await flush();
    expect(addListener).not.toHaveBeenCalled();
    // The cleanup calls removeListener even though no subscription was ever made.
    expect(removeListener).toHaveBeenCalled();
  });

  it('never delivers where the retriever is missing', async () => {
    (getOtp as jest.Mock).mockRejectedValue(new Error('not linked'));
    const handler = jest.fn();
    const stop = createAndroidRetriever().listen(4, handler);
    await flush();
    expect(addListener).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
  });
});

describe('the browser SMS retriever', () => {
  it('hands over a WebOTP code of the expected length', async () => {
    const get = jest.fn(async () => ({ code: '5512' }));
    const handler = jest.fn();
    createWebRetriever({ get }).listen(4, handler);
    await flush();
    expect(handler).toHaveBeenCalledWith('5512');
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }));
  });

  it('aborts the request when unsubscribed and delivers nothing after', async () => {
    let answer: (v: { code: string }) => void = () => {};
    let signal: AbortSignal | undefined;
    const get = jest.fn((options: { signal: AbortSignal }) => {
      signal = options.signal;
      return new Promise<{ code: string }>((resolve) => (answer = resolve));
    });
    const handler = jest.fn();
    const stop = createWebRetriever({ get }).listen(4, handler);
    stop();
    // This fake request ignores the signal and resolves anyway, so only the aborted check in the
    // retriever keeps the code from the handler.
    answer({ code: '5512' });
    await flush();
    expect(signal?.aborted).toBe(true);
    expect(handler).not.toHaveBeenCalled();
  });

  it('never delivers without WebOTP', () => {
    // An explicit null skips the default parameter, which undefined would trigger; the trailing
    // call runs the returned unsubscribe function.
    expect(() => createWebRetriever(null).listen(4, jest.fn())()).not.toThrow();
  });
});
