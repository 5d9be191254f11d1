// Pictures drawn for map placemarks (price bubbles, cluster discs): a small drawing description
// that both builds render to PNG in their own way (a canvas in the browser, an SVG on the device).
// The description and its SVG form are plain data, so they are the same everywhere and testable.

/** A colour as CSS and SVG read it ("#2196F3", "rgba(...)"). */
export type Colour = string;

export type PictureOp =
  | { kind: 'roundRect'; x: number; y: number; width: number; height: number; radius: number; fill: Colour }
  | { kind: 'polygon'; points: [number, number][]; fill: Colour }
  | {
      kind: 'circle';
      cx: number;
      cy: number;
      r: number;
      fill?: Colour;
      stroke?: Colour;
      strokeWidth?: number;
    }
  | {
      kind: 'text';
      text: string;
      /** The horizontal centre of the laid-out line. */
      centerX: number;
      /** The baseline of the line. */
      baseline: number;
      size: number;
      weight: number;
      colour: Colour;
    };

export interface Picture {
  width: number;
  height: number;
  ops: PictureOp[];
}

/** A laid-out line of text: its advance width, its line height and the ascent above its baseline. */
export interface TextMetrics {
  width: number;
  height: number;
  ascent: number;
}

export type MeasureText = (text: string, size: number, weight?: number) => TextMetrics;

/** The app's font family, as the pictures name it. */
export const PICTURE_FONT = 'SourceSansPro';

// Line metrics of the app's font (units of the em): ascender and descender of its line box.
const ASCENT = 0.984;
const DESCENT = 0.273;

/** Advance widths of the app's font by character class, in ems: close enough to size a bubble. */
function advance(ch: string): number {
  if (/[0-9]/.test(ch)) return 0.497;
  if (ch === ' ' || ch === '\u00a0') return 0.2;
  if (/[.,:;'!|]/.test(ch)) return 0.24;
  if (ch === '₽' || ch === '€' || ch === '$') return 0.52;
  if (/[-–—]/.test(ch)) return ch === '-' ? 0.31 : ch === '–' ? 0.5 : 1;
  if (/[MWШЩЖЮмшщжю]/.test(ch)) return 0.78;
  if (/[A-ZА-ЯЁ]/.test(ch)) return 0.6;
  return 0.5;
}

/** Text metrics from the font's character widths, where no text engine can be asked. */
export function estimateText(text: string, size: number): TextMetrics {
  let width = 0;
  for (const ch of text) width += advance(ch);
  return { width: width * size, height: (ASCENT + DESCENT) * size, ascent: ASCENT * size };
}

function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The picture as an SVG document of its own size. */
export function pictureSvg(picture: Picture): string {
  const parts: string[] = [];
  for (const op of picture.ops) {
    switch (op.kind) {
      case 'roundRect':
        parts.push(
          `<rect x="${num(op.x)}" y="${num(op.y)}" width="${num(op.width)}" height="${num(op.height)}" ` +
            `rx="${num(op.radius)}" ry="${num(op.radius)}" fill="${op.fill}"/>`,
        );
        break;
      case 'polygon':
        parts.push(
          `<polygon points="${op.points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')}" fill="${op.fill}"/>`,
        );
        break;
      case 'circle':
        parts.push(
          `<circle cx="${num(op.cx)}" cy="${num(op.cy)}" r="${num(op.r)}" fill="${op.fill ?? 'none'}"` +
            (op.stroke ? ` stroke="${op.stroke}" stroke-width="${num(op.strokeWidth ?? 1)}"` : '') +
            '/>',
        );
        break;
      case 'text':
        parts.push(
          `<text x="${num(op.centerX)}" y="${num(op.baseline)}" text-anchor="middle" ` +
            `font-family="${PICTURE_FONT}" font-size="${num(op.size)}" font-weight="${op.weight}" ` +
            `fill="${op.colour}">${escapeXml(op.text)}</text>`,
        );
        break;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(picture.width)}" height="${num(picture.height)}" ` +
    `viewBox="0 0 ${num(picture.width)} ${num(picture.height)}">${parts.join('')}</svg>`
  );
}

/** A 1 × 1 transparent PNG: what a picture shows while the device is still drawing it. */
export const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';
