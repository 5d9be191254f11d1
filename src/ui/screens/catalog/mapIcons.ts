// The pictures of the map placemarks: the blue price bubble of an ad, and the cluster disc with the
// number of placemarks it gathers. Each is a drawing description (tested as data) that the
// platform's picture port renders to PNG. The delivery map of the orders area draws its clusters
// with `buildClusterIcon` too.
import { measureText, renderPicture, renderPictureNow } from '../../../platform/maps/picture';
import { BLANK_PNG, type MeasureText, type Picture } from '../../../platform/maps/pictureModel';
import { palette } from '../../widgets/palette';

const PRICE_TEXT_SIZE = 45;
const CLUSTER_SIDE = 200;
const CLUSTER_RADIUS = 60;
const CLUSTER_RING = 10;
const CLUSTER_TEXT_SIZE = 50;
/** The width of the ringed disc inside the cluster picture; the rest of the square is clear. */
export const CLUSTER_DISC = 2 * CLUSTER_RADIUS + CLUSTER_RING;

/**
 * The price bubble: the price in white on a blue box with corners 20, 20 around the text at the
 * sides and 10 above and below it, and a pointer 20 high hanging from the middle of its lower
 * edge. A price of none gives an empty bubble 40 wide.
 */
export function priceIconPicture(
  price: string | null | undefined,
  measure: MeasureText = measureText,
): Picture {
  const text = price ?? '';
  const m = measure(text === '' ? ' ' : text, PRICE_TEXT_SIZE, 400);
  const w = text === '' ? 0 : Math.trunc(m.width);
  const h = Math.trunc(m.height);
  const width = w + 40;
  const mid = width / 2;
  const picture: Picture = {
    width,
    height: h + 50,
    ops: [
      { kind: 'roundRect', x: 0, y: 0, width, height: h + 20, radius: 20, fill: palette.blue },
      {
        kind: 'polygon',
        points: [
          [mid - 15, h + 20],
          [mid, h + 40],
          [mid + 15, h + 20],
        ],
        fill: palette.blue,
      },
    ],
  };
  if (text !== '') {
    picture.ops.push({
      kind: 'text',
      text,
      centerX: 20 + w / 2,
      baseline: 10 + m.ascent,
      size: PRICE_TEXT_SIZE,
      weight: 400,
      colour: palette.white,
    });
  }
  return picture;
}

/** The cluster disc: a white disc ringed in blue, the count in blue in its middle, 200 × 200. */
export function clusterIconPicture(count: number, measure: MeasureText = measureText): Picture {
  const text = String(Math.max(0, Math.trunc(Number.isFinite(count) ? count : 0)));
  const m = measure(text, CLUSTER_TEXT_SIZE, 400);
  const c = CLUSTER_SIDE / 2;
  return {
    width: CLUSTER_SIDE,
    height: CLUSTER_SIDE,
    ops: [
      { kind: 'circle', cx: c, cy: c, r: CLUSTER_RADIUS, fill: palette.white },
      { kind: 'circle', cx: c, cy: c, r: CLUSTER_RADIUS, stroke: palette.blue, strokeWidth: CLUSTER_RING },
      {
        kind: 'text',
        text,
        // Laid out at most 200 wide and centred in the square.
        centerX: c,
        baseline: (CLUSTER_SIDE - m.height) / 2 + m.ascent,
        size: CLUSTER_TEXT_SIZE,
        weight: 400,
        colour: palette.blue,
      },
    ],
  };
}

/** The price bubble of an ad's placemark, as a PNG data address. */
export function buildPriceIcon(price: string | null | undefined): Promise<string> {
  return renderPicture(priceIconPicture(price));
}

/**
 * The picture of a cluster of `count` placemarks, as a PNG data address. Maps ask for it while
 * drawing, so it answers at once: on the device a picture not drawn yet is blank for a moment,
 * and `onPicturesRendered` of the picture port tells the map to draw again.
 */
export function buildClusterIcon(count: number): string {
  return renderPictureNow(clusterIconPicture(count)) ?? BLANK_PNG;
}
