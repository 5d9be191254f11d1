/*
 * Reads the dashes' angles back from the SVG path text to check the ring's geometry, then runs the
 * animation on fake timers to see the gaps close and reopen.
 */
import { act, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { dashPaths, playDashedCircle, showDashedCircle } from './AnimatedDashedCircleView';
import { renderWithApp } from './testing';

/** The sweep of an SVG arc path, in degrees, from its start and end points on the circle. */
function sweepOf(path: string, size: number): number {
  // Without its letters a path is nine numbers; the five skipped ones are the arc's radii,
  // rotation and flags.
  const [x0, y0, , , , , , x1, y1] = path.replace(/[MA]/g, ' ').trim().split(/\s+/).map(Number);
  const c = size / 2;
  const a0 = Math.atan2(y0! - c, x0! - c);
  const a1 = Math.atan2(y1! - c, x1! - c);
  // Angles jump from 180 to -180 at the left middle: a dash from 180 to -162 gives -342, and
  // adding 360 makes it 18.
  return Math.round((((a1 - a0) * 180) / Math.PI + 360) % 360);
}

describe('the dashed ring', () => {
  it.each([
    [3, 12],
    [1.5, 15],
    [0, 18],
  ])('with a gap of %p degrees draws 20 dashes of %i degrees each', (gap, sweep) => {
    // Twenty dashes have slots of 18 degrees, less the gap at both ends: 18 - 2 * 3 = 12.
    const paths = dashPaths(120, 2, 20, gap);
    expect(paths).toHaveLength(20);
    expect(paths.map((p) => sweepOf(p, 120))).toEqual(Array(20).fill(sweep));
  });

  it('starts its first dash at the gap after the right middle, turning clockwise', () => {
    const [first] = dashPaths(120, 2, 20, 3);
    const [x0, y0] = first!.slice(1).split(' ').map(Number);
    expect(Math.round((Math.atan2(y0! - 60, x0! - 60) * 180) / Math.PI)).toBe(3);
  });

  it('closes into a solid circle after five seconds', () => {
    jest.useFakeTimers();
    try {
      renderWithApp(showDashedCircle('https://site.test/a.png'));
      const sweeps = () => screen.UNSAFE_getAllByType(Path).map((p) => sweepOf(p.props.d as string, 120));
      expect(sweeps()).toEqual(Array(20).fill(12));
      act(() => jest.advanceTimersByTime(5200));
      expect(sweeps()).toEqual(Array(20).fill(18));
      // Played again, it opens its gaps and closes them once more.
      act(() => playDashedCircle());
      act(() => jest.advanceTimersByTime(100));
      expect(sweeps()[0]).toBeLessThan(18);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing when asked to play with no ring shown', () => {
    // The previous test's ring has been unmounted by now, which cleared the shared controller.
    expect(() => playDashedCircle()).not.toThrow();
  });
});
