// Procedural pictures served under /images/<kind>/<name>.png: every picture is drawn from its
// path alone (plus a user's or shop's name for initials), so the same address always gives the
// same picture. Answers carry long cache lifetimes and an ETag.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { findShop, findUser, type State } from '../state';
import { textShape } from './font';
import { encodePng } from './png';
import {
  Canvas,
  circle,
  ellipse,
  hashText,
  hsl,
  line,
  polygon,
  rect,
  translate,
  union,
  type Rgb,
  type Shape,
} from './raster';
import { SHAPES, pictogram } from './shapes';

/**
 * This goes into both the ETag and the name of the disk cache folder. Change it whenever a drawing
 * changes; otherwise pictures stored by earlier runs keep being served.
 */
const VERSION = 'v1';
const WHITE: Rgb = [255, 255, 255];

/**
 * Base hues in degrees by shape name. Callers fall back to 50 for a shape that is not listed.
 */
const HUES: Record<string, number> = {
  car: 210,
  moto: 15,
  wheel: 230,
  truck: 30,
  house: 140,
  building: 170,
  phone: 265,
  laptop: 250,
  headphones: 290,
  camera: 200,
  sofa: 35,
  fridge: 190,
  hammer: 25,
  plant: 110,
  shirt: 330,
  dress: 345,
  shoe: 20,
  watch: 45,
  baby: 55,
  briefcase: 220,
  document: 205,
  wrench: 0,
  scissors: 315,
  book: 28,
  truckbox: 38,
  ball: 160,
  bike: 180,
  tent: 95,
  guitar: 10,
  star: 50,
  gift: 355,
};

/** A seeded sequence of numbers in [0, 1). */
function randoms(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so equal seeds give equal sequences. The
  // largest result is 4294967295 / 4294967296, which is why 1 is never returned.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pictograms are laid out on a 100-unit grid and scaled by the callback: with size 92, a
 * coordinate of 50 becomes 46. The shape is then moved to (x, y), and the detail is painted second
 * so that it lies on top.
 */
function drawPictogram(
  c: Canvas,
  name: string,
  x: number,
  y: number,
  size: number,
  main: Rgb,
  detail: Rgb,
  alpha = 1,
) {
  const k = size / 100;
  const p = pictogram(name, (v) => v * k);
  c.fill(translate(p.main, x, y), main, alpha);
  if (p.detail) c.fill(translate(p.detail, x, y), detail, alpha);
}

/**
 * Each spot takes four numbers from the sequence: radius, x, y and opacity. A different count
 * therefore also shifts every value the caller draws afterwards. On a 480×360 canvas the radii run
 * from 28.8 to just under 108 pixels.
 */
function bokeh(c: Canvas, rnd: () => number, count: number) {
  for (let i = 0; i < count; i++) {
    const r = (0.08 + rnd() * 0.22) * Math.min(c.width, c.height);
    c.fill(circle(rnd() * c.width, rnd() * c.height, r), WHITE, 0.07 + rnd() * 0.08);
  }
}

/** An ad photo: a gradient "studio" background with the goods' pictogram, varied per shot. */
function adPhoto(shape: string, seed: string): Canvas {
  const c = new Canvas(480, 360);
  // The order of the `rnd()` calls below is part of the picture. Adding, removing or moving one
  // changes the ads drawn from then on, while copies in the disk cache stay as they were.
  const rnd = randoms(hashText(seed));
  const hue = (HUES[shape] ?? 50) + (rnd() - 0.5) * 50;
  c.gradient(hsl(hue, 0.55, 0.78), hsl(hue + 35, 0.6, 0.45), rnd() * Math.PI);
  bokeh(c, rnd, 4);
  // The size lies between 255 and 325 and the centre at 176 ± 12 vertically. Even the largest
  // pictogram thus spans at most 1.5 to 350.5 and stays within the 360 rows.
  const size = 255 + rnd() * 70;
  const x = 240 - size / 2 + (rnd() - 0.5) * 80;
  const y = 176 - size / 2 + (rnd() - 0.5) * 24;
  // The shadow goes down before the pictogram, so the goods cover its upper part and seem to stand
  // on it.
  c.fill(ellipse(x + size / 2, y + size * 0.9, size * 0.42, size * 0.07), [0, 0, 0], 0.18);
  drawPictogram(c, shape, x, y, size, WHITE, hsl(hue, 0.45, 0.32), 0.96);
  return c;
}

/** A category picture: a coloured disc with the pictogram, on a transparent ground. */
function categoryIcon(shape: string): Canvas {
  const c = new Canvas(160, 160);
  const hue = HUES[shape] ?? 50;
  c.fill(circle(80, 80, 72), hsl(hue, 0.6, 0.58));
  // 34 + 92 / 2 = 80, so the pictogram is centred on the disc.
  drawPictogram(c, shape, 34, 34, 92, WHITE, hsl(hue, 0.5, 0.35));
  return c;
}

/**
 * Empty and undefined words are dropped before the first two are taken, so `['blue', '', 'bird']`
 * gives "BB" and indexing the first character cannot fail. Spreading the word splits it by code
 * point, which keeps a surrogate pair whole. No words give an empty string, which the callers turn
 * into "?".
 */
function initialsOf(words: string[]): string {
  return words
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

/** An avatar: initials on a coloured circle. */
function avatar(id: string, initials: string): Canvas {
  const c = new Canvas(200, 200);
  // The hue depends on the id alone, so a user who is renamed keeps the colour. The prefix keeps a
  // user and a shop with the same id from sharing a hash input.
  const hue = hashText('avatar' + id) % 360;
  c.fill(circle(100, 100, 100), hsl(hue, 0.5, 0.55));
  c.fill(textShape(initials || '?', 100, 100, 70), WHITE);
  return c;
}

function shopLogo(id: string, letter: string): Canvas {
  const c = new Canvas(200, 200);
  const hue = hashText('shop' + id) % 360;
  // `gradient` overwrites every pixel with an opaque one, so it is drawn on a canvas of its own
  // and only the wanted pixels are copied over.
  const g = new Canvas(200, 200);
  g.gradient(hsl(hue, 0.65, 0.6), hsl(hue + 40, 0.6, 0.4), Math.PI / 4);
  // Keep the gradient inside a rounded square.
  const square = rect(0, 0, 200, 200, 44);
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 200; x++) {
      // The pixel's centre decides whether it is copied. Skipped pixels keep alpha 0, which leaves
      // the corners transparent.
      if (!square.inside(x + 0.5, y + 0.5)) continue;
      const i = (y * 200 + x) * 4;
      c.data.set(g.data.subarray(i, i + 4), i);
    }
  }
  c.fill(textShape(letter || '?', 100, 100, 90), WHITE);
  return c;
}

/**
 * The hue comes from the seed rather than from the shape's entry in `HUES`, so two banners with
 * the same pictogram still differ. For 800×400 the pictogram is 280 pixels wide and spans x 404 to
 * 684, leaving the left side free.
 */
function wide(seed: string, width: number, height: number, shape: string): Canvas {
  const c = new Canvas(width, height);
  const rnd = randoms(hashText(seed));
  const hue = rnd() * 360;
  c.gradient(hsl(hue, 0.6, 0.62), hsl(hue + 50, 0.65, 0.42), rnd() * Math.PI);
  bokeh(c, rnd, 6);
  const size = Math.min(width, height) * 0.7;
  drawPictogram(
    c,
    shape,
    width * 0.68 - size / 2,
    height / 2 - size / 2,
    size,
    WHITE,
    hsl(hue, 0.5, 0.3),
    0.95,
  );
  return c;
}

/**
 * Each shape function takes one number that serves as the centre on both axes; `marker` passes 32.
 * The outlines stay within 26 pixels of that centre, inside the disc of radius 32, so keep new
 * ones within it too.
 */
const MARKERS: Record<string, { hue: number; shape: (c: number) => Shape }> = {
  vip: {
    hue: 45,
    shape: (m) =>
      polygon([
        [m - 18, m + 10],
        [m - 20, m - 12],
        [m - 8, m],
        [m, m - 16],
        [m + 8, m],
        [m + 20, m - 12],
        [m + 18, m + 10],
      ]),
  },
  turbo: {
    hue: 5,
    shape: (m) =>
      polygon([
        [m + 4, m - 22],
        [m - 14, m + 4],
        [m - 1, m + 4],
        [m - 5, m + 22],
        [m + 14, m - 4],
        [m + 1, m - 4],
      ]),
  },
  top: {
    hue: 130,
    shape: (m) =>
      union(
        polygon([
          [m, m - 20],
          [m + 16, m - 2],
          [m - 16, m - 2],
        ]),
        rect(m - 6, m - 4, 12, 22, 2),
      ),
  },
  delivery: {
    hue: 210,
    shape: (m) =>
      union(
        rect(m - 20, m - 12, 24, 20, 2),
        rect(m + 6, m - 4, 14, 12, 3),
        circle(m - 12, m + 12, 5),
        circle(m + 12, m + 12, 5),
      ),
  },
  secure: {
    hue: 170,
    shape: (m) =>
      polygon([
        [m, m - 22],
        [m + 18, m - 14],
        [m + 16, m + 6],
        [m, m + 22],
        [m - 16, m + 6],
        [m - 18, m - 14],
      ]),
  },
  auction: {
    hue: 280,
    shape: (m) =>
      union(
        line(m - 14, m + 16, m + 6, m - 4, 7),
        polygon([
          [m - 2, m - 10],
          [m + 10, m - 22],
          [m + 22, m - 10],
          [m + 10, m + 2],
        ]),
      ),
  },
  booking: {
    hue: 235,
    shape: (m) =>
      union(rect(m - 18, m - 14, 36, 32, 5), rect(m - 12, m - 22, 5, 12, 2), rect(m + 7, m - 22, 5, 12, 2)),
  },
};

function marker(name: string): Canvas {
  const c = new Canvas(64, 64);
  // A name without an entry gets a plain dot on a disc of hue 50 instead of an error.
  const m = MARKERS[name] ?? { hue: 50, shape: (x: number) => circle(x, x, 14) };
  c.fill(circle(32, 32, 32), hsl(m.hue, 0.75, 0.5));
  c.fill(m.shape(32), WHITE);
  return c;
}

function flag(code: string): Canvas {
  const c = new Canvas(96, 64);
  const band = (y: number, h: number, color: Rgb) => c.fill(rect(0, y, 96, h), color);
  switch (code) {
    case 'ru':
      // The bands start at 0, 21 and 42 and are 22 high, so each one overlaps the last row of the
      // band before it and the final one ends at 64. No transparent row can show between them.
      band(0, 22, WHITE);
      band(21, 22, [0, 57, 166]);
      band(42, 22, [213, 43, 30]);
      break;
    case 'by':
      band(0, 43, [200, 16, 46]);
      band(42, 22, [0, 122, 61]);
      c.fill(rect(0, 0, 14, 64), WHITE);
      // The diamonds start at 4, 16, 28, 40 and 52 and are 10 high, so the last one ends at 62,
      // inside the flag. They must follow the white strip, which would otherwise cover them.
      for (let y = 4; y < 64; y += 12)
        c.fill(
          polygon([
            [7, y],
            [12, y + 5],
            [7, y + 10],
            [2, y + 5],
          ]),
          [200, 16, 46],
        );
      break;
    case 'kz':
      band(0, 64, [0, 175, 202]);
      c.fill(circle(50, 28, 12), [254, 197, 0]);
      c.fill(ellipse(50, 48, 18, 4), [254, 197, 0]);
      c.fill(rect(6, 6, 6, 52, 2), [254, 197, 0]);
      break;
    case 'gb':
      band(0, 64, [1, 33, 105]);
      // The layers build on one another: each red stroke is narrower than the white one beneath it
      // and leaves a white border, 3.5 pixels on the diagonals and 4 on the cross. The upright
      // cross comes last and hides where the diagonals meet.
      c.fill(union(line(0, 0, 96, 64, 12), line(96, 0, 0, 64, 12)), WHITE);
      c.fill(union(line(0, 0, 96, 64, 5), line(96, 0, 0, 64, 5)), [200, 16, 46]);
      c.fill(union(rect(38, 0, 20, 64), rect(0, 22, 96, 20)), WHITE);
      c.fill(union(rect(42, 0, 12, 64), rect(0, 26, 96, 12)), [200, 16, 46]);
      break;
    default:
      // An unknown code gets one flat colour from its hash, so the same code looks the same each
      // time.
      band(0, 64, hsl(hashText(code) % 360, 0.5, 0.6));
  }
  return c;
}

function badge(seed: string, letter: string, w = 64, h = 64): Canvas {
  const c = new Canvas(w, h);
  const hue = hashText(seed) % 360;
  // A corner radius of half the shorter side makes a square badge a circle and a wider one a pill.
  c.fill(rect(0, 0, w, h, Math.min(w, h) / 2), hsl(hue, 0.6, 0.5));
  c.fill(textShape(letter, w / 2, h / 2, Math.min(w, h) * 0.42), WHITE);
  return c;
}

function paymentLogo(seed: string): Canvas {
  const c = new Canvas(96, 64);
  const hue = hashText(seed) % 360;
  c.fill(rect(4, 6, 88, 52, 8), hsl(hue, 0.6, 0.45));
  c.fill(rect(4, 16, 88, 9), [30, 30, 30], 0.6);
  c.fill(rect(12, 38, 22, 12, 2), [255, 214, 90]);
  return c;
}

/** Shape name from the first part of a name such as "car-12-1"; unknown shapes draw a star. */
function shapeOf(name: string): string {
  const first = name.split('-')[0] ?? '';
  return first in SHAPES ? first : 'star';
}

/** Kinds with a drawing of their own; any other kind gets a generic picture. */
export const PICTURE_KINDS = [
  'ads',
  'categories',
  'avatars',
  'shops',
  'markers',
  'flags',
  'promo',
  'banners',
  'stories',
  'social',
  'payments',
  'reviews',
];

/** The addresses of pictures: /images/<kind>/<name>.png. */
export const PICTURE_PATH = /^\/images\/([a-z0-9_]+)\/([A-Za-z0-9_-]+)\.png$/;

/**
 * `state` is read only for avatars and shops. A kind that starts reading it must also be added to
 * `FROM_DATA`, or its pictures would be cached and keep showing old data.
 */
export function drawPicture(kind: string, name: string, state: State): Canvas | undefined {
  switch (kind) {
    case 'ads':
      return adPhoto(shapeOf(name), name);
    case 'categories':
      return categoryIcon(shapeOf(name));
    case 'avatars': {
      const user = findUser(state, name);
      // A company goes by its own name with the quotation marks removed, so «Blue Bird» gives "BB"
      // and not a quote mark. Others use first name and surname, and an unknown user ends up with
      // "?".
      const words = !user
        ? []
        : user.type_person === 'company' && user.name_company
          ? user.name_company.replace(/[«»"]/g, '').split(/\s+/)
          : [user.name, user.surname];
      return avatar(name, initialsOf(words));
    }
    case 'shops': {
      // "1-slide-2" splits into id 1, part "slide" and n 2, and 2 % 4 picks "ball". Any other
      // second part, such as "logo", leads to the logo.
      const [id, part, n] = name.split('-');
      const shop = findShop(state, id);
      if (part === 'slide')
        return wide(`shop-${id}-${n}`, 800, 400, ['gift', 'star', 'ball', 'sofa'][Number(n) % 4]!);
      // The title is passed as a single word, so the logo carries one letter however many words
      // the title has.
      return shopLogo(id ?? name, initialsOf([shop?.title.replace(/[«»"]/g, '') ?? '']));
    }
    case 'markers':
      return marker(name);
    case 'flags':
      return flag(name);
    case 'promo':
      return wide(`promo-${name}`, 600, 600, shapeOf(name));
    case 'banners':
      return wide(`banner-${name}`, 800, 320, shapeOf(name));
    case 'stories':
      return wide(`story-${name}`, 540, 960, shapeOf(name));
    case 'social':
      return badge(`social-${name}`, name.slice(0, 2).toUpperCase());
    case 'payments':
      return paymentLogo(name);
    case 'reviews':
      // The prefix changes the seed, so a review photo differs from an ad photo of the same name.
      return adPhoto(shapeOf(name), `review-${name}`);
    default:
      return wide(`${kind}-${name}`, 400, 300, shapeOf(name));
  }
}

/**
 * A Map iterates in insertion order, and `pictureBytes` uses that to keep the least recently used
 * picture first.
 */
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 400;
/** Drawn pictures are also kept on disk, so later runs of the stand-in need not draw them again. */
const DISK_CACHE = path.resolve(
  __dirname,
  '../../node_modules/.cache/korimo-stand-in',
  `pictures-${VERSION}`,
);
/** Kinds drawn from the data (initials), which may change while the stand-in runs. */
const FROM_DATA = new Set(['avatars', 'shops']);

/**
 * A missing file and an unreadable one are treated alike: both count as a miss, and the picture is
 * drawn again.
 */
async function fromDisk(file: string): Promise<Buffer | undefined> {
  try {
    return await fs.promises.readFile(file);
  } catch {
    return undefined;
  }
}

async function toDisk(file: string, png: Buffer): Promise<void> {
  try {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    await fs.promises.writeFile(tmp, png);
    await fs.promises.rename(tmp, file);
  } catch {
    // A cache that cannot be written only costs drawing time.
  }
}

/** The PNG bytes of a picture path such as "/images/ads/car-12-1.png", or undefined. */
export async function pictureBytes(urlPath: string, state: State): Promise<Buffer | undefined> {
  // The pattern admits no dots or slashes in the kind or name, and the file name below relies on
  // that to stay inside the cache folder.
  const m = PICTURE_PATH.exec(urlPath);
  if (!m) return undefined;
  const [, kind, name] = m as unknown as [string, string, string];
  const keep = !FROM_DATA.has(kind);
  const hit = keep ? cache.get(urlPath) : undefined;
  if (hit) {
    // Deleting and setting the key again moves it to the end of the Map, which marks it as
    // recently used.
    cache.delete(urlPath);
    cache.set(urlPath, hit);
    return hit;
  }
  // A kind cannot contain a hyphen, so the first "--" always ends it and two different paths
  // cannot share a file.
  const file = path.join(DISK_CACHE, `${kind}--${name}.png`);
  let png = keep ? await fromDisk(file) : undefined;
  if (!png) {
    const canvas = drawPicture(kind, name, state);
    if (!canvas) return undefined;
    png = await encodePng(canvas.width, canvas.height, canvas.data);
    if (keep) await toDisk(file, png);
  }
  if (keep) {
    cache.set(urlPath, png);
    // Each insertion adds at most one entry, so dropping the first key once is enough: at 401
    // entries the one unused for longest goes.
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  }
  return png;
}

export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  state: State,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
    res.end('Method not allowed');
    return;
  }
  // The tag is made from the address and `VERSION`, not from the bytes, so it is known before
  // anything is drawn.
  const etag = `"${VERSION}-${hashText(urlPath).toString(16)}"`;
  const headers = {
    'Cache-Control': 'public, max-age=604800, immutable',
    ETag: etag,
    'Access-Control-Allow-Origin': '*',
  };
  // A match returns before `pictureBytes` is called, so it costs neither drawing nor disk access.
  // The comparison is exact; a header listing several tags gets the full answer.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const png = await pictureBytes(urlPath, state);
  if (!png) {
    // The shared headers are left out here on purpose of caching: with them, a client could keep
    // the 404 for a week.
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No such picture');
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': String(png.length) });
  // HEAD gets the same headers as GET, including the length of the picture, but no body.
  res.end(req.method === 'HEAD' ? undefined : png);
}
