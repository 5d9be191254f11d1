// A small anti-aliased rasteriser: shapes are inside-tests in pixel coordinates with a bounding
// box; each pixel of the box is sampled 4×4 times and the colour blended by the coverage.

export type Rgb = [number, number, number];

/**
 * The box must enclose every point for which `inside` is true. `Canvas.fill` and `union` do not
 * look beyond it, so a box that is too small cuts the shape off.
 */
export interface Shape {
  /**
   * Takes a point, not a pixel: pixel (x, y) covers the square from x to x + 1 and from y to y +
   * 1.
   */
  inside(x: number, y: number): boolean;
  box: [number, number, number, number]; // x0, y0, x1, y1
  /** The exact share of the pixel at (x, y) that the shape covers, when cheap to know. */
  cover?(x: number, y: number): number;
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
    box: [cx - r, cy - r, cx + r, cy + r],
    // Treats the edge as straight across the pixel. With r = 10, a pixel centre 9.5 away is fully
    // covered, one 10 away is half covered and one 10.5 away not at all.
    cover: (x, y) => Math.max(0, Math.min(1, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5)),
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/**
 * The stroke lies inwards from r. The width must not exceed r: the inner radius is squared, so a
 * negative one would act as a hole again.
 */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const inner = r - width;
  return {
    inside: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= r * r && d >= inner * inner;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  // Limiting the radius to half of each side keeps opposite corners from overlapping; a very large
  // radius gives fully rounded ends.
  const r = Math.min(radius, w / 2, h / 2);
  return {
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // dx and dy tell how far the point lies beyond the corner circle's centre, and both are
      // non-zero only in a corner region. With a radius of 0 both stay 0 and the whole rectangle
      // passes.
      const dx = px < x + r ? x + r - px : px > x + w - r ? px - (x + w - r) : 0;
      const dy = py < y + r ? y + r - py : py > y + h - r ? py - (y + h - r) : 0;
      return dx * dx + dy * dy <= r * r;
    },
    box: [x, y, x + w, y + h],
  };
}

export function polygon(points: [number, number][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // Counts the edges crossed by a ray to the right; an odd number means inside. The first
        // test skips horizontal edges, so the division never has a zero divisor, and it counts a
        // vertex shared by two edges only once as the ray passes it.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A stroke of the given width between two points, with round ends. */
export function line(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const r = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide the length is 0; dividing by 1 instead gives t = 0, and the line
  // becomes a dot.
  const len2 = dx * dx + dy * dy || 1;
  return {
    inside: (x, y) => {
      // t is the position of the nearest point along the segment. Clamping it to 0..1 measures
      // points beyond an end from that end, which makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      return (x - (x0 + t * dx)) ** 2 + (y - (y0 + t * dy)) ** 2 <= r * r;
    },
    box: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
  };
}

/**
 * The parts are filled as one shape, so a translucent colour is not applied twice where they
 * overlap. The box test comes first to skip needless `inside` calls. The result has no `cover`, so
 * circles in a union are sampled.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    inside: (x, y) => {
      for (const s of shapes) {
        const b = s.box;
        if (x >= b[0] && x <= b[2] && y >= b[1] && y <= b[3] && s.inside(x, y)) return true;
      }
      return false;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

export function subtract(shape: Shape, hole: Shape): Shape {
  // The original box stays valid because cutting a hole can only make the shape smaller.
  return { inside: (x, y) => shape.inside(x, y) && !hole.inside(x, y), box: shape.box };
}

/** Moves a shape by (dx, dy). */
export function translate(shape: Shape, dx: number, dy: number): Shape {
  return {
    // The point is moved back by the offset rather than the shape forward, so this works for any
    // shape.
    inside: (x, y) => shape.inside(x - dx, y - dy),
    box: [shape.box[0] + dx, shape.box[1] + dy, shape.box[2] + dx, shape.box[3] + dy],
  };
}

/**
 * Pixels are stored as RGBA, row by row from the top, with colours not multiplied by alpha. `fill`
 * blends over what is there, so call order is stacking order, while `gradient` replaces everything
 * and belongs first.
 */
export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The array starts at zero, so a new canvas is transparent. It also rounds and clamps what is
    // stored, so colour arithmetic needs no rounding of its own.
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /** Fills the canvas with a linear gradient between two colours along the angle (radians). */
  gradient(from: Rgb, to: Rgb, angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Span and offset fit the gradient to the canvas at any angle. At angle 0 and width 480, t is
    // x / 480; at angle π the offset is -480, so t starts at 1 on the left and the colours run the
    // other way.
    const span = Math.abs(this.width * cos) + Math.abs(this.height * sin) || 1;
    const offset = Math.min(0, this.width * cos) + Math.min(0, this.height * sin);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * cos + y * sin - offset) / span;
        const i = (y * this.width + x) * 4;
        this.data[i] = from[0] + (to[0] - from[0]) * t;
        this.data[i + 1] = from[1] + (to[1] - from[1]) * t;
        this.data[i + 2] = from[2] + (to[2] - from[2]) * t;
        this.data[i + 3] = 255;
      }
    }
  }

  fill(shape: Shape, color: Rgb, alpha = 1): void {
    // Clipping the box to the canvas lets shapes reach past its edges; one that lies wholly
    // outside leaves the loops empty.
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (shape.cover) {
          const c = shape.cover(x, y);
          if (c) this.blend(x, y, color, alpha * c);
          continue;
        }
        // Four samples decide whether the pixel is wholly in or out; edges get sixteen.
        let quick = 0;
        // The two bits of q select column and row, so q = 2 samples (0.25, 0.75) within the pixel.
        for (let q = 0; q < 4; q++)
          if (shape.inside(x + 0.25 + (q & 1) * 0.5, y + 0.25 + (q >> 1) * 0.5)) quick++;
        let cover = quick / 4;
        if (quick !== 0 && quick !== 4) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) {
            for (let sx = 0; sx < 4; sx++) {
              if (shape.inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
            }
          }
          cover = hits / 16;
        }
        if (cover) this.blend(x, y, color, alpha * cover);
      }
    }
  }

  private blend(x: number, y: number, color: Rgb, a: number): void {
    const i = (y * this.width + x) * 4;
    const da = this.data[i + 3]! / 255;
    // The resulting opacity also weights the colours. Half-opaque white on a transparent pixel
    // stays pure white with alpha 128, instead of being darkened by the black stored there.
    const oa = a + da * (1 - a);
    // Nothing is visible in this case, and the division below would be by zero.
    if (oa <= 0) return;
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = (color[c]! * a + this.data[i + c]! * da * (1 - a)) / oa;
    }
    this.data[i + 3] = oa * 255;
  }
}

/**
 * Hue is in degrees, saturation and lightness in 0..1. Hues above 360 wrap around. Slightly
 * negative ones also work: at -25, k(0) is about -0.83, which the clamp to -1 treats just like
 * 11.17.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A stable 32-bit hash of a text (FNV-1a). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // XOR leaves a signed number, so this makes it unsigned; callers take it modulo 360 and need a
  // result that is not negative. Seeds, hues and ETags all derive from this value, so a changed
  // hash changes them all.
  return h >>> 0;
}
