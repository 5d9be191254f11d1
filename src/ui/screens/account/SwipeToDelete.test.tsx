/*
 * Checks whether a released row is dismissed or put back, given its distance, speed and width.
 */
import { swipeOutcome } from './SwipeToDelete';

describe('swipeOutcome', () => {
  it.each<[string, number, number, 'dismiss' | 'back']>([
    ['a long swipe to the left', -200, 0, 'dismiss'],
    ['a short slow one', -60, -0.1, 'back'],
    ['a short quick flick', -60, -1.5, 'dismiss'],
    ['a tiny flick', -10, -3, 'back'],
    ['any swipe to the right', 300, 2, 'back'],
  ])('%s', (_n, dx, vx, outcome) => {
    // At width 400 the distance limit is 140: -200 passes it, -60 needs a speed beyond 0.8, and
    // -10 is below the 24 a flick needs.
    expect(swipeOutcome(dx, vx, 400)).toBe(outcome);
  });

  it('puts the row back while its width is unknown', () => {
    expect(swipeOutcome(-300, -3, 0)).toBe('back');
  });
});
