/*
 * Pins down the map's projection and the camera arithmetic built on it. World positions are in
 * points at a given zoom, with y growing downwards; screen positions are measured from the view's
 * top left corner, with the camera centre in the middle. Most tests make a round trip, turning a
 * point to the screen, moving the camera and turning it back, so an error in either direction
 * shows. The antimeridian gets its own cases for drawing, clamping and animating.
 */
import {
  clampCamera,
  fromScreen,
  interpolateCamera,
  panBy,
  project,
  toScreen,
  unproject,
  visibleRegion,
  zoomAround,
} from './mercator';

const size = { width: 400, height: 800 };
const moscow = { center: { lat: 55.75, lon: 37.62 }, zoom: 10 };

describe('Web Mercator', () => {
  // The world is 256 points wide at zoom 0 and doubles with each zoom: longitude 90 at zoom 1
  // gives (90 + 180) / 360 * 512 = 384. Latitude 85.0511287798066 is where y reaches 0, the top
  // edge of the square.
  it.each([
    [{ lat: 0, lon: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lon: -180 }, 0, { x: 0, y: 128 }],
    [{ lat: 85.0511287798066, lon: 180 }, 0, { x: 256, y: 0 }],
    [{ lat: 0, lon: 90 }, 1, { x: 384, y: 256 }],
  ])('projects %j at zoom %i to %j', (point, zoom, pixel) => {
    const p = project(point, zoom);
    expect(p.x).toBeCloseTo(pixel.x, 6);
    expect(p.y).toBeCloseTo(pixel.y, 6);
  });

  it.each([
    { lat: 55.75, lon: 37.62 },
    { lat: -33.9, lon: 151.2 },
    { lat: 64.7, lon: 177.5 },
  ])('reads back %j from its projection', (point) => {
    for (const zoom of [0, 7, 15.5]) {
      const back = unproject(project(point, zoom), zoom);
      expect(back.lat).toBeCloseTo(point.lat, 9);
      expect(back.lon).toBeCloseTo(point.lon, 9);
    }
  });

  it('draws the camera centre in the middle of the view and reads it back', () => {
    expect(toScreen(moscow, size, moscow.center)).toEqual({ x: 200, y: 400 });
    const p = fromScreen(moscow, size, { x: 10, y: 700 });
    const s = toScreen(moscow, size, p);
    expect(s.x).toBeCloseTo(10, 6);
    expect(s.y).toBeCloseTo(700, 6);
  });

  it('gives a visible region whose corners are the view corners, north up', () => {
    const r = visibleRegion(moscow, size);
    expect(r.topLeft.lat).toBeCloseTo(r.topRight.lat, 9);
    expect(r.bottomLeft.lon).toBeCloseTo(r.topLeft.lon, 9);
    expect(r.topRight.lat).toBeGreaterThan(moscow.center.lat);
    expect(r.bottomLeft.lat).toBeLessThan(moscow.center.lat);
    expect(r.topRight.lon).toBeGreaterThan(moscow.center.lon);
    expect(r.bottomLeft.lon).toBeLessThan(moscow.center.lon);
    // 400 points at zoom 10 span 400 / (256·2^10) of 360 degrees.
    expect(r.topRight.lon - r.topLeft.lon).toBeCloseTo((400 / (256 * 1024)) * 360, 9);
  });

  it('moves the world with the finger when panning', () => {
    const before = toScreen(moscow, size, { lat: 55.8, lon: 37.7 });
    // A drag of 30 right and 50 up must shift the drawn world by the same amounts, which means the
    // camera centre goes the opposite way.
    const after = toScreen(panBy(moscow, 30, -50), size, { lat: 55.8, lon: 37.7 });
    expect(after.x - before.x).toBeCloseTo(30, 6);
    expect(after.y - before.y).toBeCloseTo(-50, 6);
  });

  it.each([11, 9, 10.5, 21])('keeps the point under the cursor in place when zooming to %p', (zoom) => {
    // The cursor is away from the centre on purpose: zooming to 11 about the middle of the view
    // would carry this point from x = 320 to 440.
    const cursor = { x: 320, y: 120 };
    const under = fromScreen(moscow, size, cursor);
    const zoomed = zoomAround(moscow, size, cursor, zoom);
    expect(zoomed.zoom).toBe(zoom);
    const s = toScreen(zoomed, size, under);
    expect(s.x).toBeCloseTo(cursor.x, 4);
    expect(s.y).toBeCloseTo(cursor.y, 4);
  });

  it('draws a point across the antimeridian next to the centre, not a world away', () => {
    const camera = { center: { lat: 65, lon: 179.9 }, zoom: 8 };
    const s = toScreen(camera, size, { lat: 65, lon: -179.9 });
    // The points are 0.2 degrees apart across the date line, about 36 points at zoom 8, so x
    // should be near 236. Without taking the nearer copy it would be some 65,500 points to the
    // left.
    expect(s.x).toBeGreaterThan(200);
    expect(s.x).toBeLessThan(300);
  });

  // Latitude is limited, but longitude wraps: 190 becomes -170 and -200 becomes 160. Zoom is held
  // within 0 to 21. Unreadable numbers fall back one by one, so a longitude of 10 survives beside
  // a NaN latitude.
  it.each([
    [
      { center: { lat: 89, lon: 190 }, zoom: 30 },
      { center: { lat: 85.0511287798066, lon: -170 }, zoom: 21 },
    ],
    [
      { center: { lat: -95, lon: -200 }, zoom: -2 },
      { center: { lat: -85.0511287798066, lon: 160 }, zoom: 0 },
    ],
    [
      { center: { lat: Number.NaN, lon: 10 }, zoom: Number.NaN },
      { center: { lat: 0, lon: 10 }, zoom: 10 },
    ],
  ])('clamps %j', (camera, expected) => {
    const c = clampCamera(camera);
    expect(c.zoom).toBe(expected.zoom);
    expect(c.center.lat).toBeCloseTo(expected.center.lat, 9);
    expect(c.center.lon).toBeCloseTo(expected.center.lon, 9);
  });

  it('animates the short way round and ends on the target', () => {
    const from = { center: { lat: 60, lon: 179 }, zoom: 5 };
    const to = { center: { lat: 60, lon: -179 }, zoom: 7 };
    const mid = interpolateCamera(from, to, 0.5);
    // Halfway is the antimeridian itself, which may read as 180 or -180, hence the absolute value;
    // the long way round would pass through longitude 0.
    expect(Math.abs(mid.center.lon)).toBeGreaterThan(179.9);
    expect(mid.zoom).toBe(6);
    const end = interpolateCamera(from, to, 1);
    // The end must be given as -179, not as the equal 181 reached by counting on eastwards.
    expect(end.center.lon).toBeCloseTo(-179, 9);
    expect(end.center.lat).toBeCloseTo(60, 9);
  });
});
