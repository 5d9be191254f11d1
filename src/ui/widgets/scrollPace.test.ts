/*
 * Feeds made-up scroll offsets to the pace reporter on a fake clock and checks when a scroll
 * counts as a fling and when held tasks run. Each reporter keeps its own last offset and time, but
 * the hold, its timer and the waiting tasks are shared by the whole module, so they are reset
 * around each test. Speed comes only from the time between two reports, so the clock has to be
 * moved before each one.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  FLING_PX_PER_S,
  flinging,
  resetScrollPace,
  scrollPaceReporter,
  SETTLE_MS,
  usePacedScroll,
  whenSettled,
} from './scrollPace';

/** Scroll steps of a list: each moves by `by` after `every` ms. */
function steps(report: (offset: number) => void, from: number, by: number, every: number, count: number) {
  let offset = from;
  for (let i = 0; i < count; i++) {
    jest.advanceTimersByTime(every);
    offset += by;
    report(offset);
  }
  // The last offset is returned so that a test can go on from there without a false jump.
  return offset;
}

describe('the pace of a list’s scroll', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetScrollPace();
  });
  afterEach(() => {
    // Resets while the fake clock is still in place, since a pending timer belongs to it.
    resetScrollPace();
    jest.useRealTimers();
  });

  // Pixels moved in one step at a given speed: 3000 px/s at 16 ms a step is 48 px.
  const perStep = (pxPerS: number, every: number) => (pxPerS * every) / 1000;

  // 200 px in 100 ms is 2000 px/s, over the limit of 1500. The jumps of 5000 px in a second are
  // faster still, but steps more than 250 ms apart are not judged.
  it.each([
    { name: 'a read at a walking pace', by: perStep(FLING_PX_PER_S / 2, 16), every: 16, fast: false },
    { name: 'a fling at one step a frame', by: perStep(FLING_PX_PER_S * 2, 16), every: 16, fast: true },
    { name: 'a fling on a slow phone, a step each 100 ms', by: 200, every: 100, fast: true },
    { name: 'a fling upwards', by: -perStep(FLING_PX_PER_S * 2, 16), every: 16, fast: true },
    { name: 'jumps a second apart (a tap on the bar, a restored place)', by: 5000, every: 1000, fast: false },
  ])('$name is taken for a fling: $fast', ({ by, every, fast }) => {
    const report = scrollPaceReporter();
    // The first report only sets the starting point; with no earlier step its gap is infinite, so
    // the offset of 10,000 is not taken for a move.
    report(10_000);
    steps(report, 10_000, by, every, 5);
    expect(flinging()).toBe(fast);
  });

  it('runs a task at once when no list is flung', () => {
    const task = jest.fn();
    whenSettled(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('holds a task through the whole fling and runs it once the fling has been over a while', () => {
    const report = scrollPaceReporter();
    report(0);
    let at = steps(report, 0, 200, 100, 2);
    const task = jest.fn();
    // The timer set here is due in 200 ms, while fast steps keep moving the end of the hold; on
    // firing, `release` sets it again for the time left.
    whenSettled(task);
    // The fling goes on past the first settling time: the task waits on.
    at = steps(report, at, 200, 100, 5);
    expect(task).not.toHaveBeenCalled();
    // It slows down: slow steps do not hold it.
    steps(report, at, 5, 50, 2);
    // The two slow steps (100 px/s) used up 100 ms of the hold without extending it, so 99 ms more
    // is just short of its end.
    jest.advanceTimersByTime(SETTLE_MS - 100 - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(SETTLE_MS * 5);
    expect(task).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a task taken back before the fling ends', () => {
    const report = scrollPaceReporter();
    report(0);
    steps(report, 0, 300, 100, 2);
    const dropped = jest.fn();
    const kept = jest.fn();
    const takeBack = whenSettled(dropped);
    whenSettled(kept);
    // Only the one task leaves the waiting set; the timer they share still runs the other.
    takeBack();
    jest.advanceTimersByTime(SETTLE_MS);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('keeps each list’s steps apart: two lists read slowly at once are no fling', () => {
    const feed = scrollPaceReporter();
    const grid = scrollPaceReporter();
    feed(0);
    grid(8000);
    // Each list moves 10 px in 100 ms. With a shared last offset, going from one list to the other
    // would look like some 8000 px in 50 ms, a fling.
    for (let i = 1; i <= 5; i++) {
      jest.advanceTimersByTime(50);
      feed(i * 10);
      jest.advanceTimersByTime(50);
      grid(8000 + i * 10);
    }
    expect(flinging()).toBe(false);
  });

  it('passes each scroll on to the list’s own handler and tells a fling from it', () => {
    const own = jest.fn();
    const { result } = renderHook(() => usePacedScroll(own));
    const scrollTo = (y: number) =>
      result.current({
        nativeEvent: { contentOffset: { x: 0, y } },
      } as NativeSyntheticEvent<NativeScrollEvent>);
    scrollTo(0);
    jest.advanceTimersByTime(16);
    // 100 px in 16 ms is 6250 px/s.
    scrollTo(100);
    expect(own).toHaveBeenCalledTimes(2);
    expect(own.mock.calls[1][0].nativeEvent.contentOffset.y).toBe(100);
    expect(flinging()).toBe(true);
  });
});
