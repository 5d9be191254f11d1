/*
 * Runs useDrawAhead under fake timers, so its pause and its animation frames advance only when a
 * test says so. The distance stays 0 until the hook is opened, then climbs in steps to its limit,
 * and falls back to 0 when rows are added.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useDrawAhead } from './drawAhead';

describe('useDrawAhead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The distances given to the list, frame by frame, until they stop changing. */
  function framesOf(result: { current: { distance: number } }): number[] {
    const seen = [result.current.distance];
    for (let i = 0; i < 10; i++) {
      // Twenty milliseconds are enough for one faked frame. The loop ends at the first unchanged
      // distance, and the limit of ten rounds stops a reach that never settles.
      act(() => jest.advanceTimersByTime(20));
      if (result.current.distance === seen[seen.length - 1]) break;
      seen.push(result.current.distance);
    }
    return seen;
  }

  function setUp(rows = 10) {
    // The limit is 500 and the step 200, so the climb is 0, 200, 400 and then 500, the last step
    // being cut short.
    return renderHook(({ rows }: { rows: number }) => useDrawAhead(rows, 500, 200), {
      initialProps: { rows },
    });
  }

  it('draws only what is in view until opened, then reaches further a step a frame', () => {
    const { result } = setUp();
    expect(framesOf(result)).toEqual([0]);
    act(() => result.current.open());
    expect(framesOf(result)).toEqual([0, 200, 400, 500]);
  });

  it('gives 0 in the very drawing that brings more rows, and reaches out again after it', () => {
    // What the list is given with each committed drawing: the rows must never meet the old reach.
    const drawn: [number, number][] = [];
    const { result, rerender } = renderHook(
      ({ rows }: { rows: number }) => {
        const reach = useDrawAhead(rows, 500, 200);
        // A layout effect runs with each commit, so it catches the first drawing with 60 rows.
        // Reading the result after the rerender could show a later drawing and miss a stale reach.
        useLayoutEffect(() => {
          drawn.push([rows, reach.distance]);
        });
        return reach;
      },
      { initialProps: { rows: 10 } },
    );
    act(() => result.current.open());
    framesOf(result);
    rerender({ rows: 60 });
    expect(drawn.find(([rows]) => rows === 60)).toEqual([60, 0]);
    expect(framesOf(result)).toEqual([0, 200, 400, 500]);
  });

  it.each([
    ['fewer rows (a new tab)', 0],
    ['the same rows', 10],
  ])('keeps its reach with %s', (_, rows) => {
    const { result, rerender } = setUp();
    act(() => result.current.open());
    // Lets the reach climb to its full 500 first, so that a reset would be noticed.
    framesOf(result);
    rerender({ rows });
    expect(result.current.distance).toBe(500);
  });

  it('a new tab growing from none before it is opened stays at 0', () => {
    const { result, rerender } = setUp(0);
    rerender({ rows: 20 });
    expect(framesOf(result)).toEqual([0]);
  });

  it('opens after its pause, or at once when opened before the pause ends', () => {
    const paused = setUp();
    act(() => paused.result.current.openAfter(400));
    // 390 ms falls just short of the 400 ms pause, and the next 20 ms carry the clock past it.
    act(() => jest.advanceTimersByTime(390));
    expect(paused.result.current.opened).toBe(false);
    act(() => jest.advanceTimersByTime(20));
    expect(paused.result.current.opened).toBe(true);

    const early = setUp();
    act(() => early.result.current.openAfter(400));
    act(() => early.result.current.open());
    expect(early.result.current.opened).toBe(true);
    expect(framesOf(early.result)).toEqual([0, 200, 400, 500]);
    // The pause's end, later, changes nothing.
    act(() => jest.advanceTimersByTime(500));
    expect(early.result.current.distance).toBe(500);
  });

  it('stops its frames when the list goes', () => {
    const { result, unmount } = setUp();
    act(() => result.current.open());
    // Watched only after opening, while the first frame is still pending, so the call expected
    // below comes from the unmount.
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    unmount();
    expect(cancel).toHaveBeenCalled();
    expect(() => jest.advanceTimersByTime(100)).not.toThrow();
  });
});
