/*
 * Checks the two ways a pull refreshes a list. The web gesture is a plain class, so it is fed bare
 * finger positions with no view or touch events; the device path is checked through the refresh
 * control placed on the list.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { PULL_THRESHOLD, PullGesture, PullToRefresh } from './PullToRefresh';
import { renderWithApp } from './testing';

describe('the web pull gesture', () => {
  /** Runs a drag: where the list stood, then the finger's positions; answers whether it refreshed. */
  function drag(scrollTop: number, ys: number[]): { refreshed: boolean; pulls: number[] } {
    const g = new PullGesture();
    // The first position is the touch down, the rest are moves.
    g.start(ys[0]!, scrollTop);
    const pulls = ys.slice(1).map((y) => (g.move(y), g.pull));
    return { refreshed: g.end(), pulls };
  }

  // Travel is halved and compared with 64: 100 to 300 gives 100 and refreshes, 100 to 200 gives 50
  // and does not, and a pull taken back to 110 ends at 5. In the upward case the move to 290 drops
  // the start, so the later 500 counts for nothing.
  it.each<[string, number, number[], boolean]>([
    ['a long pull from the top refreshes', 0, [100, 150, 250, 300], true],
    ['a short pull from the top does not', 0, [100, 150, 200], false],
    ['a long pull while scrolled down does not', 40, [100, 300, 400], false],
    ['a drag that starts upwards does not', 0, [300, 290, 400, 500], false],
    ['a pull taken back before the release does not', 0, [100, 300, 110], false],
  ])('%s', (_what, top, ys, expected) => {
    expect(drag(top, ys).refreshed).toBe(expected);
  });

  it('follows the finger at half its travel, up to a bound, and rests after the release', () => {
    const g = new PullGesture();
    g.start(100, 0);
    g.move(100 + 2 * PULL_THRESHOLD);
    expect(g.pull).toBe(PULL_THRESHOLD);
    // Half of 1900 would be 950; the cap holds it at 110.
    g.move(2000);
    expect(g.pull).toBeLessThan(200);
    g.end();
    expect(g.pull).toBe(0);
    // The release forgot the start, so a move without a new touch is no pull.
    expect(g.move(3000)).toBe(false);
  });
});

describe('PullToRefresh on the device', () => {
  it("gives the list the platform's own indicator with the refresh action", () => {
    const onRefresh = jest.fn();
    renderWithApp(
      <PullToRefresh onRefresh={onRefresh}>
        <ScrollView testID="list" />
      </PullToRefresh>,
    );
    const control = screen.getByTestId('list').props.refreshControl;
    expect(control.props.refreshing).toBe(false);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
