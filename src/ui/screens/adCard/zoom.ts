// The photo gallery's zoom as plain arithmetic: one transform (a uniform scale and a shift, taken
// from the photo's top left corner) shared by every photo page. A point p of the photo is drawn
// at scale * p + shift.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** A double tap doubles the photo. */
export const DOUBLE_TAP_SCALE = 2;

export function isIdentity(z: Zoom): boolean {
  return z.scale === 1 && z.x === 0 && z.y === 0;
}

/**
 * A double tap at `at` (in the page's coordinates): from the identity, a shift by minus the point
 * followed by a doubling, so that the tapped point stays under the finger; from any zoom, back to
 * the identity. Paging follows: off while zoomed, on again at the identity.
 */
export function doubleTap(z: Zoom, at: { x: number; y: number }): { zoom: Zoom; pagingEnabled: boolean } {
  if (!isIdentity(z)) return { zoom: IDENTITY, pagingEnabled: true };
  return { zoom: { scale: DOUBLE_TAP_SCALE, x: -at.x, y: -at.y }, pagingEnabled: false };
}

/**
 * A pinch step: the scale multiplied by `factor` within 1× and 5×, about the pinch's focal point
 * (which keeps its place on screen).
 */
export function pinch(z: Zoom, factor: number, focal: { x: number; y: number }): Zoom {
  if (!Number.isFinite(factor) || factor <= 0) return z;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, z.scale * factor));
  const k = scale / z.scale;
  return { scale, x: focal.x - k * (focal.x - z.x), y: focal.y - k * (focal.y - z.y) };
}

/** A pan step by (dx, dy) of a zoomed photo; at 1× the photo does not move. */
export function pan(z: Zoom, dx: number, dy: number): Zoom {
  if (z.scale <= 1) return z;
  return { ...z, x: z.x + dx, y: z.y + dy };
}

/** At the end of a pinch or a pan: paging works again only when the photo is back at 1× or less. */
export function pagingAfterGesture(z: Zoom): boolean {
  return z.scale <= 1;
}

/**
 * The same transform for a view that scales about its centre c, as React Native does with
 * `[{translateX}, {translateY}, {scale}]` (the shift is not scaled): scale * (p - c) + c + t
 * equals scale * p + shift when t = shift + (scale - 1) * c.
 */
export function centredTransform(
  z: Zoom,
  width: number,
  height: number,
): { translateX: number; translateY: number; scale: number } {
  return {
    translateX: z.x + (z.scale - 1) * (width / 2),
    translateY: z.y + (z.scale - 1) * (height / 2),
    scale: z.scale,
  };
}
