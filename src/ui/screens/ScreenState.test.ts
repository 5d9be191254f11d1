/*
 * Exercises the tools a screen state inherits, through a small subclass that opens the protected
 * ones to the tests. Each case builds a state over a test view context, calls a tool, then looks
 * at the recorded messages, navigator calls or redraws. The last group drives a Lifetime directly,
 * since the state's timers, polls and owned releases are all handed to one. Timed cases switch to
 * fake timers before they build anything, so that every delay is counted on the fake clock.
 */
import { testViewContext } from '../../backend/classes/testing';
import { MainProvider } from '../../backend/providers/MainProvider';
import { createStoreScope } from '../../backend/providers/scope';
import { Lifetime } from './lifetime';
import { ScreenState } from './ScreenState';

/** A state that exposes the base's tools to the test. */
class Probe extends ScreenState {
  /**
   * A tag left out arrives as undefined, so the base's default 'load' applies, here and in `drop`.
   */
  load = (tag?: string) => this.beginLoad(tag);
  drop = (tag?: string) => this.dropLoads(tag);
  /**
   * Takes the place of the base's own `say` and goes through `tell`, so the text is translated.
   */
  say = (text: string) => this.tell(text);
  /**
   * Reads `nav` afresh on each call, which is how a call after dispose meets the navigator that
   * moves nothing.
   */
  go = () => this.nav.push('/ad', { id: '1' });
  tap = () => this.firstTap();
  poll = (ms: number, fn: () => unknown) => this.every(ms, fn);
  later = (ms: number, fn: () => void) => this.after(ms, fn);
  keep = (release: () => void) => this.own(release);
  redraw = () => this.rebuild();
}

/**
 * Returns the store scope as well, so a test can fill the very stores the state reads.
 */
function probe() {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, routeName: '/x', stack: ['/x'] });
  const state = new Probe(ctx);
  const drawn = jest.fn();
  state.subscribe(drawn);
  return { ctx, stores, state, drawn };
}

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => jest.useRealTimers());

describe('load tickets', () => {
  it('a newer load of the same tag makes the older stale; other tags are untouched', () => {
    const { state } = probe();
    const first = state.load('tab');
    const other = state.load('home');
    const second = state.load('tab');
    // `live` is worked out when read: 'tab' now stands at serial 2, so the ticket holding 1 is
    // stale, while 'home' keeps its own count.
    expect([first.live, second.live, other.live]).toEqual([false, true, true]);
    // Moves 'tab' on to serial 3, which no ticket holds.
    state.drop('tab');
    expect([second.live, other.live]).toEqual([false, true]);
  });

  it('every ticket goes stale when the screen ends', () => {
    const { state } = probe();
    const ticket = state.load();
    // The serials stay as they were; the ticket goes stale because `live` also asks whether the
    // lifetime has ended.
    state.dispose();
    expect(ticket.live).toBe(false);
  });
});

describe('after the end', () => {
  it('draws nothing, tells nothing and moves nowhere', () => {
    const { state, ctx, drawn } = probe();
    state.dispose();
    state.redraw();
    state.say('Ошибка');
    state.go();
    expect(drawn).not.toHaveBeenCalled();
    expect(ctx.messages).toEqual([]);
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('a message waits for nothing once the page is no longer shown', () => {
    const { state, ctx } = probe();
    // The state itself is not disposed here, so only the `mounted()` check in `tell` can hold the
    // message back.
    ctx.unmount();
    state.say('Ошибка');
    expect(ctx.messages).toEqual([]);
  });
});

it('messages pass the translation of the interface language', () => {
  const { state, ctx, stores } = probe();
  stores.read(MainProvider).translations = { Ошибка: 'Error' };
  state.say('Ошибка');
  // This text has no entry in the table and comes back unchanged.
  state.say('Другое');
  expect(ctx.messages).toEqual(['Error', 'Другое']);
});

it('a second tap right after the first makes no second choice', () => {
  jest.useFakeTimers();
  const { state } = probe();
  // The fake clock stands still between the two calls, so the gap is 0 ms, under the 800 ms limit.
  expect([state.tap(), state.tap()]).toEqual([true, false]);
  // Exactly 800 ms is enough, because only a gap below the limit is refused; the refused tap did
  // not restart the count.
  jest.advanceTimersByTime(800);
  expect(state.tap()).toBe(true);
});

describe('what the screen owns', () => {
  it('dispose stops timers, polls and subscriptions, and owning after the end releases at once', async () => {
    jest.useFakeTimers();
    const { state } = probe();
    const fired = jest.fn();
    const polled = jest.fn();
    const released = jest.fn();
    state.later(1000, fired);
    state.poll(500, polled);
    state.keep(released);
    // Far enough for the poll at 500 ms, but short of both the next one and the timer at 1000 ms.
    await jest.advanceTimersByTimeAsync(600);
    expect(polled).toHaveBeenCalledTimes(1);
    state.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(polled).toHaveBeenCalledTimes(1);
    expect(released).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    // Without this, a subscription made by a late answer would have nobody left to release it.
    state.keep(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('the poll', () => {
  it('never starts a run while the last one is under way, and goes on after one that fails', async () => {
    jest.useFakeTimers();
    const life = new Lifetime();
    let finish: () => void = () => undefined;
    const runs: number[] = [];
    life.every(1000, () => {
      runs.push(Date.now());
      // The first run hangs until `finish` is called, the second throws, and the third returns
      // normally.
      if (runs.length === 1) return new Promise<void>((r) => (finish = r));
      if (runs.length === 2) throw new Error('no answer');
      return undefined;
    });
    // The 1000 ms period passes three times, yet the hanging first run holds back the others.
    await jest.advanceTimersByTimeAsync(3500);
    expect(runs).toHaveLength(1);
    finish();
    await jest.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveLength(3);
    life.end();
    await jest.advanceTimersByTimeAsync(5000);
    expect(runs).toHaveLength(3);
  });

  it('stops on its own stop, leaving the rest running', async () => {
    jest.useFakeTimers();
    const life = new Lifetime();
    const a = jest.fn();
    const b = jest.fn();
    const stopA = life.every(100, a);
    life.every(100, b);
    await jest.advanceTimersByTimeAsync(100);
    stopA();
    await jest.advanceTimersByTimeAsync(300);
    // `a` ran once before its stop; `b` ran then and three more times in the next 300 ms.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 4]);
    life.end();
  });
});
