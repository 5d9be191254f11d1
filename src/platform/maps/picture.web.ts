// The browser build draws placemark pictures on a canvas and exports them as PNG data addresses,
// synchronously; the same picture is drawn once and then taken from memory.
import { estimateText, PICTURE_FONT, type Picture, type PictureOp, type TextMetrics } from './pictureModel';
import { pictureSvg } from './pictureModel';

/**
 * Keyed by the picture's JSON text, so separately built but equal descriptions share one entry,
 * and any changed number, text or colour gets its own.
 */
const drawn = new Map<string, string>();
const MAX_KEPT = 500;

/**
 * Undefined until the first measurement, then a context or null; null records that none could be
 * had, so the attempt is not repeated.
 */
let scratch: CanvasRenderingContext2D | null | undefined;

function canvasOf(width: number, height: number): HTMLCanvasElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  // Canvas sides are whole pixels, so 40.2 becomes 41 and no edge is cut off; the minimum of 1
  // avoids an empty canvas, which has no PNG to export.
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return canvas;
}

function fontOf(size: number, weight = 400): string {
  return `${weight} ${size}px ${PICTURE_FONT}, sans-serif`;
}

export function measureText(text: string, size: number, weight = 400): TextMetrics {
  if (scratch === undefined) scratch = canvasOf(1, 1)?.getContext('2d') ?? null;
  if (!scratch) return estimateText(text, size);
  scratch.font = fontOf(size, weight);
  const m = scratch.measureText(text);
  const estimate = estimateText(text, size);
  // Browsers without the font box metrics give undefined here, and the estimate's ascent or
  // descent steps in for just the missing value.
  const ascent = Number.isFinite(m.fontBoundingBoxAscent) ? m.fontBoundingBoxAscent : estimate.ascent;
  const descent = Number.isFinite(m.fontBoundingBoxDescent)
    ? m.fontBoundingBoxDescent
    : estimate.height - estimate.ascent;
  return { width: m.width, height: ascent + descent, ascent };
}

function drawOp(ctx: CanvasRenderingContext2D, op: PictureOp): void {
  switch (op.kind) {
    case 'roundRect': {
      const { x, y, width, height } = op;
      // Corners can't be larger than half a side: a 40 × 20 box with radius 15 gets 10, making its
      // ends semicircles.
      const r = Math.min(op.radius, width / 2, height / 2);
      ctx.beginPath();
      // Starts just past the top left corner; each arcTo then adds the straight edge up to the
      // next corner and the rounding itself, clockwise.
      ctx.moveTo(x + r, y);
      ctx.arcTo(x + width, y, x + width, y + height, r);
      ctx.arcTo(x + width, y + height, x, y + height, r);
      ctx.arcTo(x, y + height, x, y, r);
      ctx.arcTo(x, y, x + width, y, r);
      ctx.closePath();
      ctx.fillStyle = op.fill;
      ctx.fill();
      break;
    }
    case 'polygon': {
      ctx.beginPath();
      op.points.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
      ctx.closePath();
      ctx.fillStyle = op.fill;
      ctx.fill();
      break;
    }
    case 'circle': {
      ctx.beginPath();
      ctx.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
      // Filled first, because the stroke straddles the circle's edge and the fill would otherwise
      // cover its inner half.
      if (op.fill) {
        ctx.fillStyle = op.fill;
        ctx.fill();
      }
      if (op.stroke) {
        ctx.strokeStyle = op.stroke;
        ctx.lineWidth = op.strokeWidth ?? 1;
        ctx.stroke();
      }
      break;
    }
    case 'text': {
      ctx.font = fontOf(op.size, op.weight);
      ctx.fillStyle = op.colour;
      // centerX is the middle of the line, so the text spreads equally to both sides of it.
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.direction = 'ltr';
      ctx.fillText(op.text, op.centerX, op.baseline);
      break;
    }
  }
}

function draw(picture: Picture): string {
  const canvas = canvasOf(picture.width, picture.height);
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) {
    // No canvas (a page without a document): the SVG form still shows in an <img>.
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pictureSvg(picture))}`;
  }
  // Later operations paint over earlier ones, so a bubble must come before its text in the list.
  for (const op of picture.ops) drawOp(ctx, op);
  return canvas.toDataURL('image/png');
}

export function renderPictureNow(picture: Picture): string {
  const key = JSON.stringify(picture);
  let uri = drawn.get(key);
  if (uri === undefined) {
    uri = draw(picture);
    // Emptied before the new entry goes in, so the picture just drawn is kept.
    if (drawn.size >= MAX_KEPT) drawn.clear();
    drawn.set(key, uri);
  }
  return uri;
}

/**
 * Shares the cache above; being async, it turns an error thrown while drawing into a rejected
 * promise.
 */
export async function renderPicture(picture: Picture): Promise<string> {
  return renderPictureNow(picture);
}

export function onPicturesRendered(_listener: () => void): () => void {
  // Every picture is ready at once here.
  return () => undefined;
}

export function PictureHost(): null {
  return null;
}
