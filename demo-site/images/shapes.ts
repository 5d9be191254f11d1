// Simple pictograms, one per kind of goods, drawn in a 100×100 design square. Each returns the
// light part and the darker details drawn over it.
import { circle, ellipse, line, polygon, rect, ring, subtract, union, type Shape } from './raster';

/**
 * The caller has to cope with a pictogram that has no `detail`: `star` returns just its `main`,
 * while the other makers give both parts.
 */
export interface Pictogram {
  main: Shape;
  detail?: Shape;
}

/**
 * The function `s` turns design units into output units. It is applied to positions and to lengths
 * alike (radii, widths, corner sizes), so it has to be a pure multiplication: adding an offset
 * would move the positions but also swell the radii. With doubling, the car's wheel at 28, 68 with
 * radius 10 lands at 56, 136 with radius 20.
 */
type Maker = (s: (v: number) => number) => Pictogram;

/**
 * Scales the points itself, so the lists handed to it stay in raw design units. Wrapping them in
 * `s` as the other calls do would scale them twice. With doubling, [24, 47] becomes [48, 94].
 */
const P = (s: (v: number) => number, pts: [number, number][]) => polygon(pts.map(([x, y]) => [s(x), s(y)]));

/**
 * The keys are the names that `pictogram` looks up. The `star` entry doubles as the answer for
 * unknown names, so it must stay in the table even if no kind of goods uses it.
 */
export const SHAPES: Record<string, Maker> = {
  // The body spans y 46 to 68 and the wheel centres sit at 68, so half of each wheel shows below
  // the body. The windows end at 45, just above the body's top edge.
  car: (s) => ({
    main: union(
      rect(s(8), s(46), s(84), s(22), s(8)),
      P(s, [
        [24, 47],
        [34, 29],
        [66, 29],
        [78, 47],
      ]),
    ),
    detail: union(
      circle(s(28), s(68), s(10)),
      circle(s(72), s(68), s(10)),
      P(s, [
        [31, 45],
        [38, 33],
        [49, 33],
        [49, 45],
      ]),
      P(s, [
        [53, 45],
        [53, 33],
        [63, 33],
        [71, 45],
      ]),
    ),
  }),
  moto: (s) => ({
    main: union(
      P(s, [
        [30, 58],
        [45, 40],
        [68, 42],
        [72, 58],
      ]),
      line(s(62), s(40), s(70), s(28), s(4)),
    ),
    detail: union(ring(s(26), s(66), s(14), s(5)), ring(s(76), s(66), s(14), s(5))),
  }),
  wheel: (s) => ({
    main: ring(s(50), s(50), s(38), s(14)),
    detail: union(circle(s(50), s(50), s(8)), ring(s(50), s(50), s(24), s(3))),
  }),
  truck: (s) => ({
    main: union(rect(s(6), s(30), s(58), s(36), s(3)), rect(s(66), s(42), s(28), s(24), s(5))),
    detail: union(
      circle(s(24), s(68), s(9)),
      circle(s(78), s(68), s(9)),
      rect(s(72), s(46), s(14), s(9), s(2)),
    ),
  }),
  house: (s) => ({
    main: union(
      rect(s(24), s(46), s(52), s(40)),
      P(s, [
        [16, 50],
        [50, 18],
        [84, 50],
      ]),
    ),
    detail: union(rect(s(44), s(62), s(13), s(24)), rect(s(30), s(54), s(10), s(10))),
  }),
  // The windows come in five rows of two. Row r starts at 20 + r * 13, giving 20, 33, 46, 59 and
  // 72; the last row ends at 79, inside the block that ends at 88. A sixth row would start at 85
  // and stick out.
  building: (s) => ({
    main: union(rect(s(22), s(14), s(36), s(74), s(2)), rect(s(60), s(38), s(20), s(50), s(2))),
    detail: union(
      ...[0, 1, 2, 3, 4].flatMap((r) => [
        rect(s(28), s(20 + r * 13), s(8), s(7)),
        rect(s(44), s(20 + r * 13), s(8), s(7)),
      ]),
    ),
  }),
  phone: (s) => ({
    main: rect(s(32), s(10), s(36), s(80), s(8)),
    detail: union(rect(s(36), s(18), s(28), s(60), s(2)), circle(s(50), s(84), s(3))),
  }),
  laptop: (s) => ({
    main: union(
      rect(s(20), s(24), s(60), s(40), s(4)),
      P(s, [
        [10, 68],
        [90, 68],
        [84, 78],
        [16, 78],
      ]),
    ),
    detail: rect(s(25), s(29), s(50), s(30), s(2)),
  }),
  // The headband is a ring whose part below y 54 is cut away by the rectangle, leaving an arch.
  // The rectangle is wider and deeper than the ring, so no stray piece of it survives. The ear
  // pads start at 50 and cover the cut ends.
  headphones: (s) => ({
    main: subtract(ring(s(50), s(52), s(32), s(7)), rect(s(10), s(54), s(80), s(40))),
    detail: union(rect(s(14), s(50), s(14), s(26), s(6)), rect(s(72), s(50), s(14), s(26), s(6))),
  }),
  camera: (s) => ({
    main: union(rect(s(14), s(32), s(72), s(46), s(8)), rect(s(36), s(24), s(24), s(12), s(3))),
    detail: union(ring(s(50), s(55), s(16), s(6)), circle(s(74), s(40), s(3))),
  }),
  sofa: (s) => ({
    main: union(rect(s(14), s(36), s(72), s(26), s(8)), rect(s(8), s(48), s(84), s(22), s(8))),
    detail: union(
      rect(s(14), s(70), s(6), s(10), s(2)),
      rect(s(80), s(70), s(6), s(10), s(2)),
      rect(s(22), s(52), s(56), s(6), s(3)),
    ),
  }),
  fridge: (s) => ({
    main: rect(s(30), s(8), s(40), s(84), s(6)),
    detail: union(
      rect(s(30), s(38), s(40), s(2)),
      rect(s(60), s(18), s(3), s(12), s(1)),
      rect(s(60), s(46), s(3), s(16), s(1)),
    ),
  }),
  // The handle ends at 62, 36, which lies inside the head's outline, so the two parts join without
  // a gap.
  hammer: (s) => ({
    main: line(s(30), s(80), s(62), s(36), s(9)),
    detail: P(s, [
      [48, 28],
      [66, 14],
      [84, 32],
      [66, 46],
    ]),
  }),
  plant: (s) => ({
    main: union(
      ellipse(s(38), s(38), s(12), s(22)),
      ellipse(s(62), s(38), s(12), s(22)),
      ellipse(s(50), s(28), s(10), s(22)),
    ),
    detail: P(s, [
      [30, 60],
      [70, 60],
      [64, 90],
      [36, 90],
    ]),
  }),
  shirt: (s) => ({
    main: P(s, [
      [30, 16],
      [42, 12],
      [50, 20],
      [58, 12],
      [70, 16],
      [90, 34],
      [78, 46],
      [70, 40],
      [70, 88],
      [30, 88],
      [30, 40],
      [22, 46],
      [10, 34],
    ]),
    detail: circle(s(50), s(16), s(6)),
  }),
  dress: (s) => ({
    main: P(s, [
      [40, 10],
      [60, 10],
      [62, 36],
      [84, 90],
      [16, 90],
      [38, 36],
    ]),
    detail: rect(s(37), s(34), s(26), s(5), s(2)),
  }),
  shoe: (s) => ({
    main: P(s, [
      [12, 40],
      [32, 40],
      [44, 54],
      [84, 60],
      [90, 72],
      [12, 72],
    ]),
    detail: rect(s(12), s(72), s(78), s(8), s(3)),
  }),
  watch: (s) => ({
    main: union(rect(s(40), s(8), s(20), s(84), s(4)), circle(s(50), s(50), s(24))),
    detail: union(
      ring(s(50), s(50), s(18), s(3)),
      line(s(50), s(50), s(50), s(38), s(3)),
      line(s(50), s(50), s(58), s(54), s(3)),
    ),
  }),
  baby: (s) => ({
    main: union(
      circle(s(50), s(30), s(16)),
      P(s, [
        [32, 50],
        [68, 50],
        [76, 88],
        [24, 88],
      ]),
    ),
    detail: union(circle(s(44), s(28), s(2.5)), circle(s(56), s(28), s(2.5))),
  }),
  // The handle is a frame: a 28×20 block minus a 16×14 one, which leaves 6 units at the left,
  // right and top. Both blocks end at y 38, so the frame is open below, where it meets the case.
  briefcase: (s) => ({
    main: rect(s(12), s(32), s(76), s(52), s(8)),
    detail: union(
      subtract(rect(s(36), s(18), s(28), s(20), s(6)), rect(s(42), s(24), s(16), s(14))),
      rect(s(12), s(52), s(76), s(4)),
    ),
  }),
  document: (s) => ({
    main: P(s, [
      [24, 10],
      [62, 10],
      [78, 26],
      [78, 90],
      [24, 90],
    ]),
    detail: union(
      rect(s(32), s(40), s(38), s(4)),
      rect(s(32), s(52), s(38), s(4)),
      rect(s(32), s(64), s(26), s(4)),
    ),
  }),
  wrench: (s) => ({
    main: union(line(s(24), s(78), s(62), s(40), s(12)), circle(s(68), s(32), s(18))),
    detail: rect(s(64), s(14), s(12), s(20), s(3)),
  }),
  scissors: (s) => ({
    main: union(line(s(30), s(16), s(64), s(66), s(6)), line(s(70), s(16), s(36), s(66), s(6))),
    detail: union(ring(s(30), s(76), s(12), s(5)), ring(s(70), s(76), s(12), s(5))),
  }),
  // The spine fills the gap from x 48 to 52 between the two pages and runs to y 86, four units
  // below them.
  book: (s) => ({
    main: union(rect(s(12), s(20), s(36), s(62), s(4)), rect(s(52), s(20), s(36), s(62), s(4))),
    detail: union(
      rect(s(48), s(20), s(4), s(66)),
      rect(s(18), s(32), s(24), s(3)),
      rect(s(58), s(32), s(24), s(3)),
    ),
  }),
  truckbox: (s) => ({
    main: rect(s(16), s(28), s(68), s(50), s(4)),
    detail: union(rect(s(16), s(40), s(68), s(4)), rect(s(44), s(28), s(12), s(16))),
  }),
  // The rectangle removes the left half of the inner ring, so a single arc to the right of the
  // centre remains as the seam.
  ball: (s) => ({
    main: circle(s(50), s(50), s(38)),
    detail: union(
      ring(s(50), s(50), s(38), s(4)),
      line(s(14), s(50), s(86), s(50), s(4)),
      subtract(ring(s(50), s(50), s(22), s(4)), rect(s(0), s(0), s(50), s(100))),
    ),
  }),
  bike: (s) => ({
    main: union(
      line(s(26), s(66), s(46), s(40), s(4)),
      line(s(46), s(40), s(74), s(66), s(4)),
      line(s(26), s(66), s(58), s(66), s(4)),
      line(s(46), s(40), s(66), s(40), s(4)),
    ),
    detail: union(ring(s(26), s(66), s(16), s(4)), ring(s(74), s(66), s(16), s(4))),
  }),
  tent: (s) => ({
    main: P(s, [
      [50, 16],
      [88, 82],
      [12, 82],
    ]),
    detail: P(s, [
      [50, 46],
      [62, 82],
      [38, 82],
    ]),
  }),
  guitar: (s) => ({
    main: union(
      circle(s(40), s(66), s(20)),
      circle(s(54), s(50), s(14)),
      line(s(56), s(46), s(82), s(14), s(6)),
    ),
    detail: circle(s(42), s(64), s(6)),
  }),
  star: (s) => ({
    main: P(
      s,
      Array.from({ length: 10 }, (_, i) => {
        // Even points are the outer tips at radius 40, odd ones the notches at radius 18, so ten
        // points make a star of five tips.
        const r = i % 2 ? 18 : 40;
        // Starts straight up, since y grows downwards, and turns 36 degrees a point. Point 0 is
        // the tip at 50, 12 and point 1 the notch near 60.6, 37.4.
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        return [50 + r * Math.cos(a), 52 + r * Math.sin(a)] as [number, number];
      }),
    ),
  }),
  gift: (s) => ({
    main: rect(s(18), s(38), s(64), s(48), s(4)),
    detail: union(
      rect(s(46), s(38), s(8), s(48)),
      rect(s(14), s(30), s(72), s(12), s(3)),
      ring(s(40), s(24), s(9), s(4)),
      ring(s(60), s(24), s(9), s(4)),
    ),
  }),
};

/**
 * A name without an entry gets the star, so the caller needs no check of its own. The `!` holds as
 * long as the table defines `star`.
 */
export function pictogram(name: string, s: (v: number) => number): Pictogram {
  return (SHAPES[name] ?? SHAPES.star!)(s);
}
