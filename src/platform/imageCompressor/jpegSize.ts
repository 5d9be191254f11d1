/**
 * The size a picture is re-encoded at. The minimum width and height are a floor, not a box: a
 * picture larger than both shrinks, keeping its proportions, until its width reaches minWidth
 * or its height reaches minHeight, whichever comes first, so neither side drops below its
 * minimum. A picture already at or under either minimum keeps its size, and nothing is enlarged.
 * With minWidth 1024 and minHeight 1080, a 4000 × 3000 photo becomes 1440 × 1080 and a
 * 3000 × 4000 one 1024 × 1365. A minimum of 0 or less leaves that side unbounded.
 */
export function jpegTargetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number; resized: boolean } {
  const ratioW = minWidth > 0 ? width / minWidth : Infinity;
  const ratioH = minHeight > 0 ? height / minHeight : Infinity;
  const scale = Math.min(ratioW, ratioH);
  if (!(width > 0 && height > 0) || !Number.isFinite(scale) || scale <= 1) {
    return { width, height, resized: false };
  }
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
    resized: true,
  };
}

/** JPEG quality 0..100 as the 0..1 factor encoders take; out-of-range values are clamped. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.9;
  return Math.min(1, Math.max(0, quality / 100));
}

/** A rotation in degrees folded onto 0, 90, 180 or 270 (pictures turn in quarter steps). */
export function quarterTurn(degrees: number): 0 | 90 | 180 | 270 {
  if (!Number.isFinite(degrees)) return 0;
  const q = ((Math.round(degrees / 90) % 4) + 4) % 4;
  return ([0, 90, 180, 270] as const)[q]!;
}
