import { render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { stripWindow, useSingleTap } from './hooks';

describe('useSingleTap', () => {
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  it('drops a second tap of the same action within the window, and takes it after', () => {
    const { result } = renderHook(() => useSingleTap(600));
    const calls: string[] = [];
    const tap = () => result.current(() => calls.push('open'))();
    tap();
    jest.advanceTimersByTime(300);
    tap();
    expect(calls).toEqual(['open']);
    jest.advanceTimersByTime(400);
    tap();
    expect(calls).toEqual(['open', 'open']);
  });

  it('lets another control of the same screen act at once', () => {
    const { result } = renderHook(() => useSingleTap(600));
    const calls: string[] = [];
    result.current(() => calls.push('place'))();
    jest.advanceTimersByTime(100);
    result.current(() => calls.push('back'))();
    expect(calls).toEqual(['place', 'back']);
  });
});

describe('stripWindow', () => {
  /** The cells of a strip with 15 px of padding at its start that reach into the screen. */
  function cellsReachingIn(screen: number, cell: number, gap: number): number {
    let n = 0;
    for (let left = 15; left < screen; left += cell + gap) n++;
    return n;
  }

  it.each([
    // screen, cell, gap: the home's categories, story authors, new ads and reviews, on both phones
    [412, 85, 5],
    [360, 85, 5],
    [412, 90, 10],
    [360, 90, 10],
    [412, 170, 15],
    [360, 170, 15],
    [412, 300, 10],
    [360, 300, 10],
    [1280, 170, 15],
  ])('draws every cell in view at first, and a cell beyond (%i px, %i px cells)', (screen, cell, gap) => {
    const { initialNumToRender, getItemLayout } = stripWindow(screen, cell, gap);
    const inView = cellsReachingIn(screen, cell, gap);
    expect(initialNumToRender).toBeGreaterThanOrEqual(inView + 1);
    expect(initialNumToRender).toBeLessThanOrEqual(inView + 2);
    // The last cell drawn begins beyond the view, so the strip draws no more until later.
    expect(getItemLayout(null, initialNumToRender - 1).offset).toBeGreaterThanOrEqual(screen);
  });

  it.each([
    [412, 170, 6],
    [360, 170, 6],
    [412, 85, 5],
  ])(
    'in a scroll draws only the cells in view at first, then one a batch (%i px, %i px cells)',
    (screen, cell, gap) => {
      const inScroll = stripWindow(screen, cell, gap, true);
      const inView = cellsReachingIn(screen, cell, gap);
      expect(inScroll.initialNumToRender).toBeGreaterThanOrEqual(inView);
      expect(inScroll.initialNumToRender).toBeLessThanOrEqual(inView + 1);
      expect(inScroll.initialNumToRender).toBeLessThan(stripWindow(screen, cell, gap).initialNumToRender);
      expect(inScroll.maxToRenderPerBatch).toBe(1);
      expect(stripWindow(screen, cell, gap).maxToRenderPerBatch).toBeUndefined();
    },
  );

  it('puts its gap between the cells, with one separator kept for each width', () => {
    const { ItemSeparatorComponent: Separator } = stripWindow(412, 170, 15);
    // A new component at each render would make the list mount every separator again.
    expect(stripWindow(360, 170, 15).ItemSeparatorComponent).toBe(Separator);
    expect(stripWindow(412, 85, 5).ItemSeparatorComponent).not.toBe(Separator);
    render(<Separator />);
    expect(screen.toJSON()).toHaveStyle({ width: 15 });
  });

  it('tells where each cell lies, so that the strip never measures its cells', () => {
    const { getItemLayout } = stripWindow(412, 85, 5);
    // Each cell holds its tile and the gap after it.
    expect([0, 1, 7].map((i) => getItemLayout(null, i))).toEqual([
      { length: 90, offset: 0, index: 0 },
      { length: 90, offset: 90, index: 1 },
      { length: 90, offset: 630, index: 7 },
    ]);
    // Kept for each size, like the separators.
    expect(stripWindow(360, 85, 5).getItemLayout).toBe(getItemLayout);
    expect(stripWindow(412, 85, 10).getItemLayout).not.toBe(getItemLayout);
  });

  it('draws one cell before the window has a width', () => {
    expect(stripWindow(0, 170, 15).initialNumToRender).toBe(1);
  });
});
