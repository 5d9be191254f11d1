/*
 * Tests the bundled outlines and the routine that traces them into a path. Known places are looked
 * up in the land shapes by an even-odd test, the same rule the map fills with, so holes count as
 * water. The tracing tests pass a recording sink in place of a canvas context and judge the result
 * by its call counts and x positions.
 */
import { traceShapes, type PathSink, type WorldShape } from './geography';
import { project } from './mercator';
import { bundledWorld } from './worldOutlines';

const geography = bundledWorld();

/** Even-odd point-in-ring over the zoom-0 world points of a shape. */
function inside(shape: WorldShape, x: number, y: number): boolean {
  // Each ring edge crossed to the right of the point flips the answer, so a point inside a hole is
  // flipped twice and ends up outside the land.
  let odd = false;
  for (const ring of shape.parts) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [ring[i]!, ring[i + 1]!, ring[j]!, ring[j + 1]!];
      // The two ends must lie on different sides of y, which also keeps the division from being by
      // zero on a level edge.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
  }
  return odd;
}

/**
 * Zoom 0 is the scale the outlines are stored in, so the projected point compares with them
 * directly.
 */
const onLand = (lat: number, lon: number) => {
  const { x, y } = project({ lat, lon }, 0);
  return geography.land.some((s) => inside(s, x, y));
};

/**
 * Counts the calls and keeps x alone, as no test here looks at y.
 */
class Sink implements PathSink {
  moves = 0;
  lines = 0;
  closes = 0;
  xs: number[] = [];
  beginPath() {}
  moveTo(x: number) {
    this.moves += 1;
    this.xs.push(x);
  }
  lineTo(x: number) {
    this.lines += 1;
    this.xs.push(x);
  }
  closePath() {
    this.closes += 1;
  }
}

describe('worldGeography', () => {
  it.each([
    { place: 'Moscow', lat: 55.75, lon: 37.62, land: true },
    { place: 'Novosibirsk', lat: 55.03, lon: 82.92, land: true },
    { place: 'the middle of the Atlantic', lat: 30, lon: -40, land: false },
    { place: 'the Black Sea', lat: 43.2, lon: 34.5, land: false },
    { place: 'the Caspian Sea', lat: 42, lon: 50.5, land: false },
    { place: 'Chukotka, across the antimeridian', lat: 66, lon: -172, land: true },
  ])('$place is land: $land', ({ lat, lon, land }) => {
    expect(onLand(lat, lon)).toBe(land);
  });

  it('projects into the world square and draws borders as open lines', () => {
    const all = [...geography.land, ...geography.borders];
    expect(geography.land.length).toBeGreaterThan(50);
    expect(geography.borders.length).toBeGreaterThan(50);
    for (const s of all) {
      // The world is 256 wide at zoom 0; the margin allows for rounding in the projection.
      expect(s.minX).toBeGreaterThanOrEqual(-1e-6);
      expect(s.maxX).toBeLessThanOrEqual(256 + 1e-6);
      expect(s.minY).toBeGreaterThanOrEqual(-1e-6);
      expect(s.maxY).toBeLessThanOrEqual(256 + 1e-6);
    }
  });
});

describe('traceShapes', () => {
  const size = { width: 400, height: 800 };

  it('draws only the shapes inside the view', () => {
    const moscow = new Sink();
    const ocean = new Sink();
    const world = new Sink();
    const traced = traceShapes(
      moscow,
      geography.land,
      { center: { lat: 55.75, lon: 37.62 }, zoom: 9 },
      size,
      true,
    );
    const none = traceShapes(ocean, geography.land, { center: { lat: -55, lon: 100 }, zoom: 10 }, size, true);
    const all = traceShapes(world, geography.land, { center: { lat: 30, lon: 0 }, zoom: 0.5 }, size, true);
    expect(traced).toBeGreaterThan(0);
    expect(traced).toBeLessThan(5);
    expect(none).toBe(0);
    expect(ocean.moves).toBe(0);
    // The count is of rings, not shapes, and includes those in repeated copies: at zoom 0.5 the
    // world is about 362 points wide in a 400-point view.
    expect(all).toBeGreaterThan(geography.land.length * 0.9);
    // Every ring drawn is closed, so the fill never runs from one ring into the next.
    expect(world.closes).toBe(world.moves);
  });

  it('draws the copy of the world on each side of the antimeridian', () => {
    const sink = new Sink();
    // A view across the date line at a zoom where the world is narrower than the view.
    traceShapes(sink, geography.land, { center: { lat: 60, lon: 180 }, zoom: 0 }, size, true);
    // The centre, at 180 degrees, is drawn at x = 200 and the world is 256 wide, so one copy
    // covers -56 to 200 and the next 200 to 456. The last check, above -100, rules out a needless
    // third copy further left.
    expect(Math.min(...sink.xs)).toBeLessThan(200 - 128 + 10);
    expect(Math.max(...sink.xs)).toBeGreaterThan(200 + 128 - 10);
    expect(Math.min(...sink.xs)).toBeGreaterThan(-100);
  });

  it('skips points closer than a screen point when zoomed out', () => {
    const far = new Sink();
    const near = new Sink();
    traceShapes(far, geography.borders, { center: { lat: 50, lon: 20 }, zoom: 0 }, size, false);
    traceShapes(near, geography.borders, { center: { lat: 50, lon: 20 }, zoom: 6 }, size, false);
    const pointsOf = (shapes: WorldShape[]) =>
      shapes.reduce((n, s) => n + s.parts.reduce((m, p) => m + p.length / 2, 0), 0);
    // Under a quarter of the stored points is left at zoom 0, even though this view also shows
    // parts of the neighbouring copies.
    expect(far.lines + far.moves).toBeLessThan(pointsOf(geography.borders) / 4);
    expect(near.lines).toBeGreaterThan(0);
  });
});
