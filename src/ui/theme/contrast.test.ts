/*
 * Checks contrastRatio against known ratios to within 0.05, with the colours in either order, and
 * expects NaN for a colour name it cannot read.
 */
import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['rgb(255, 255, 255)', '#767676', 4.54],
    ['#2196F3', '#FFFFFF', 3.12],
  ])('%s on %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('reads nothing it does not know', () => {
    expect(contrastRatio('blue', '#FFFFFF')).toBeNaN();
  });
});
