import { jpegQuality, jpegTargetSize, quarterTurn } from './jpegSize';

describe('jpegTargetSize with the upload bound (minimum width 1024, height 1080)', () => {
  it.each([
    // [width, height, expected width, expected height]
    [4000, 3000, 1440, 1080], // landscape: the height reaches its minimum first
    [3000, 4000, 1024, 1365], // portrait: the width reaches its minimum first
    [2048, 2160, 1024, 1080], // exactly twice the bound on both sides
    [1024, 1080, 1024, 1080], // at the bound: untouched
    [800, 600, 800, 600], // smaller than the bound: never enlarged
    [5000, 900, 5000, 900], // one side already under its minimum: untouched
    [900, 5000, 900, 5000],
  ])('%i × %i becomes %i × %i', (w, h, ew, eh) => {
    const size = jpegTargetSize(w, h, 1024, 1080);
    expect([size.width, size.height]).toEqual([ew, eh]);
    expect(size.resized).toBe(ew !== w);
  });

  it('keeps both sides at or above their minimums and the proportions within a pixel', () => {
    for (const [w, h] of [
      [4032, 3024],
      [3024, 4032],
      [12000, 1300],
      [1100, 9000],
    ] as const) {
      const s = jpegTargetSize(w, h, 1024, 1080);
      expect(s.width).toBeGreaterThanOrEqual(1024);
      expect(s.height).toBeGreaterThanOrEqual(1080);
      expect(Math.abs(s.width / s.height - w / h) * s.height).toBeLessThan(1);
    }
  });

  it.each([
    [0, 1080, 4000, 3000, 1440, 1080],
    [1024, 0, 4000, 3000, 1024, 768],
    [0, 0, 4000, 3000, 4000, 3000],
  ])('a minimum of 0 leaves that side unbounded (%i, %i)', (minW, minH, w, h, ew, eh) => {
    const s = jpegTargetSize(w, h, minW, minH);
    expect([s.width, s.height]).toEqual([ew, eh]);
  });

  it('leaves an undecodable size as it is', () => {
    expect(jpegTargetSize(0, 0, 1024, 1080)).toEqual({ width: 0, height: 0, resized: false });
  });
});

describe('encoder options', () => {
  it.each([
    [90, 0.9],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0.9],
  ])('quality %p is the factor %p', (q, f) => {
    expect(jpegQuality(q)).toBeCloseTo(f);
  });

  it.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [360, 0],
    [450, 90],
    [100, 90],
    [Number.NaN, 0],
  ])('rotation %p turns by %p', (deg, turn) => {
    expect(quarterTurn(deg)).toBe(turn);
  });
});
