/*
 * Checks the zoom arithmetic with plain values, each step taking a zoom and returning the next.
 * The draw helper maps a photo point to its place on screen as scale times the point plus the
 * shift, which lets the tests check that the touched point stays put and that the centre-based
 * form agrees with the corner-based one.
 */
import { centredTransform, doubleTap, IDENTITY, pagingAfterGesture, pan, pinch, type Zoom } from './zoom';

/** Where the transform draws a point of the photo. */
const draw = (z: Zoom, p: { x: number; y: number }) => ({ x: z.scale * p.x + z.x, y: z.scale * p.y + z.y });

describe('double tap', () => {
  it('doubles around the tapped point and blocks paging, then goes back', () => {
    const at = { x: 120, y: 300 };
    const first = doubleTap(IDENTITY, at);
    expect(first.zoom.scale).toBe(2);
    expect(first.pagingEnabled).toBe(false);
    expect(draw(first.zoom, at)).toEqual(at);
    // The second tap lands elsewhere on purpose: going back ignores the point and clears the shift
    // as well as the scale.
    const second = doubleTap(first.zoom, { x: 5, y: 5 });
    expect(second).toEqual({ zoom: IDENTITY, pagingEnabled: true });
  });

  it('from a pinched zoom a double tap returns to the identity', () => {
    expect(doubleTap({ scale: 3, x: -10, y: -20 }, { x: 1, y: 1 }).zoom).toEqual(IDENTITY);
  });
});

describe('pinch', () => {
  it('keeps the focal point still and stays between 1× and 5×', () => {
    const focal = { x: 200, y: 400 };
    const z = pinch(IDENTITY, 3, focal);
    expect(z.scale).toBe(3);
    const photoPoint = { x: 200, y: 400 }; // under the focal point at the identity
    expect(draw(z, photoPoint).x).toBeCloseTo(focal.x);
    expect(draw(z, photoPoint).y).toBeCloseTo(focal.y);
    // The factor multiplies the current 3×, so 10 would give 30 and is held at 5, while 0.01 would
    // give 0.03 and is held at 1.
    expect(pinch(z, 10, focal).scale).toBe(5);
    expect(pinch(z, 0.01, focal).scale).toBe(1);
    // A factor that is not a number must return the very same object, hence toBe; otherwise NaN
    // would spread into the scale and shift.
    expect(pinch(z, Number.NaN, focal)).toBe(z);
  });

  it.each([
    [3, false],
    [1, true],
  ])('released at %p×, paging is %p', (factor, paging) => {
    expect(pagingAfterGesture(pinch(IDENTITY, factor, { x: 0, y: 0 }))).toBe(paging);
  });
});

describe('pan', () => {
  it('moves a zoomed photo and leaves one at 1× in place', () => {
    expect(pan({ scale: 2, x: 0, y: 0 }, 10, -5)).toEqual({ scale: 2, x: 10, y: -5 });
    expect(pan(IDENTITY, 10, -5)).toEqual(IDENTITY);
  });
});

describe('centredTransform', () => {
  it('draws every point where the corner-based transform does', () => {
    const z: Zoom = { scale: 2, x: -120, y: -300 };
    const t = centredTransform(z, 412, 915);
    const c = { x: 206, y: 457.5 };
    for (const p of [
      { x: 0, y: 0 },
      { x: 120, y: 300 },
      { x: 412, y: 915 },
    ]) {
      // Scaling about the centre (206, 457.5) moves the corner, so the translation has to make up
      // for it: at 2× with a shift of -120 and -300 it must come to 86 and 157.5.
      const viaCentre = {
        x: t.scale * (p.x - c.x) + c.x + t.translateX,
        y: t.scale * (p.y - c.y) + c.y + t.translateY,
      };
      expect(viaCentre).toEqual(draw(z, p));
    }
  });
});
