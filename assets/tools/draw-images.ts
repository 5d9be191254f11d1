// Draws the app's pictures: each one is a small hand-written SVG, rasterised to PNG by headless
// Chromium. Run after changing a drawing:
//   npx tsx assets/tools/draw-images.ts            (all pictures)
//   npx tsx assets/tools/draw-images.ts camera.png (only the named ones)
// The browser is Debian's chromium (CHROMIUM_PATH overrides it); nothing is downloaded.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Colours are kept as strings because they go straight into SVG attributes. Changing one recolours
 * each drawing that uses it once the pictures are drawn again, but not the shades written out in a
 * drawing, such as the #42A5F5 at the start of the logo's gradient.
 */
const blue = '#2196F3';
const deep = '#1565C0';
const mid = '#64B5F6';
const light = '#BBDEFB';
const pale = '#E3F2FD';
const amber = '#FFC107';
/**
 * The edge of a coin, showing below its amber face, and the darker parts of the gift and the
 * chart.
 */
const amberDeep = '#FFA000';
const green = '#31B991';
/**
 * Used with skin by person alone, for the hair.
 */
const ink = '#263238';
const skin = '#FFCCBC';

/**
 * One output file and its drawing. The size is given twice, here for the viewport and the crop and
 * again in the call to svg, and nothing compares the two: a drawing larger than this size is cut
 * off, a smaller one leaves an empty margin.
 */
interface Picture {
  /**
   * Both the name written into the images folder and the name matched against the command line, so
   * it must be unique: a second entry with the same name would overwrite the first.
   */
  file: string;
  /**
   * In CSS pixels. The page keeps its default scale factor of 1, so 1024 here gives a PNG 1024
   * pixels wide.
   */
  width: number;
  height: number;
  /** Opaque pictures (the app icon) get no transparent background. */
  opaque?: boolean;
  /**
   * A finished SVG element, put into the page as it stands, with no escaping.
   */
  svg: string;
}

/**
 * The viewBox equals the size, so one unit in a drawing is one pixel of the PNG, with 0,0 at the
 * top left. In a 240 by 240 picture the centre is 120,120, and what lies outside 0 to 240 is cut
 * off.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A soft ground ellipse under an illustration. */
const ground = (cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${pale}"/>`;

/** A person bust: head and shoulders, centred at x, standing on y. */
const person = (x: number, y: number, s: number, shirt: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-46 0 C-46 -40 -26 -58 0 -58 C26 -58 46 -40 46 0 Z" fill="${shirt}"/>
    <circle cx="0" cy="-84" r="26" fill="${skin}"/>
    <path d="M-27 -88 C-27 -112 27 -112 27 -88 C20 -100 -20 -100 -27 -88 Z" fill="${ink}"/>
  </g>`;

/**
 * A four-pointed star: eight corners, alternating between tips at distance r and inner corners at
 * 0.3 r on both axes. With x 70, y 90 and r 16, the top tip is (70, 74), the next inner corner
 * (74.8, 85.2) and the right tip (86, 90). A larger factor than 0.3 makes the star fatter.
 */
const sparkle = (x: number, y: number, r: number, color: string) =>
  `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z" fill="${color}"/>`;

/**
 * Two equal discs, the upper one 3 units higher, so a thin dark edge shows underneath. The ring
 * follows the radius, the edge does not: for r 34 the ring has a radius of 21.08 and a width of
 * 4.76, while the edge stays 3. Coins drawn later cover earlier ones, so a pile is listed from the
 * bottom up.
 */
const coin = (x: number, y: number, r: number) => `
  <circle cx="${x}" cy="${y}" r="${r}" fill="${amberDeep}"/>
  <circle cx="${x}" cy="${y - 3}" r="${r}" fill="${amber}"/>
  <circle cx="${x}" cy="${y - 3}" r="${r * 0.62}" fill="none" stroke="#FFE082" stroke-width="${r * 0.14}"/>`;

/**
 * Within a drawing, later elements cover earlier ones: in hide.png a wide pale line under the dark
 * one cuts a gap through the eye, and no_photo_icon.png does the same with its background grey.
 * The calendar's cells come from a loop of four columns by three rows, 36 and 30 units apart;
 * column 2, row 1 is the amber one, at 134,152. Its join('') matters, because an array put into a
 * template directly would bring commas into the markup.
 */
const pictures: Picture[] = [
  {
    // The app's mark: a white price tag with a "K" cut-out, on the app's blue.
    file: 'logo-app.png',
    width: 1024,
    height: 1024,
    opaque: true,
    svg: svg(
      1024,
      1024,
      `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#42A5F5"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
      <rect width="1024" height="1024" fill="url(#g)"/>
      <g transform="translate(512 512) rotate(-12)">
        <path d="M-230 -260 H120 L290 -90 V90 L120 260 H-230 Q-270 260 -270 220 V-220 Q-270 -260 -230 -260 Z" fill="#fff"/>
        <circle cx="170" cy="0" r="38" fill="${blue}"/>
        <path d="M-170 -170 H-90 V-40 L20 -170 H115 L-5 -20 L125 170 H30 L-55 40 L-90 80 V170 H-170 Z" fill="${blue}"/>
      </g>`,
    ),
  },
  {
    // Nobody found: a magnifier over an empty chair of people.
    file: 'search-people.png',
    width: 480,
    height: 360,
    svg: svg(
      480,
      360,
      `
      ${ground(240, 318, 200, 26)}
      ${person(150, 300, 1.15, light)}
      ${person(330, 300, 1.15, light)}
      ${person(240, 310, 1.35, mid)}
      <g transform="translate(300 150) rotate(-35)">
        <rect x="-12" y="62" width="24" height="92" rx="12" fill="${deep}"/>
        <circle cx="0" cy="0" r="70" fill="#ffffff" fill-opacity="0.55" stroke="${blue}" stroke-width="20"/>
        <path d="M-34 -22 A40 40 0 0 1 -6 -40" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>
      </g>
      ${sparkle(70, 90, 16, light)}${sparkle(420, 70, 12, mid)}${sparkle(400, 230, 9, light)}`,
    ),
  },
  {
    // Nothing here yet: an open, empty box.
    file: 'illustration-5418147.png',
    width: 480,
    height: 360,
    svg: svg(
      480,
      360,
      `
      ${ground(240, 318, 190, 24)}
      <path d="M110 150 L240 110 L370 150 L240 190 Z" fill="${deep}"/>
      <path d="M110 150 L240 190 V310 L110 270 Z" fill="${blue}"/>
      <path d="M370 150 L240 190 V310 L370 270 Z" fill="${mid}"/>
      <path d="M110 150 L60 110 L190 72 L240 110 Z" fill="${light}"/>
      <path d="M370 150 L420 110 L290 72 L240 110 Z" fill="${light}"/>
      <path d="M240 190 L180 232 L50 192 L110 150 Z" fill="${pale}" stroke="${light}" stroke-width="3"/>
      <path d="M240 190 L300 232 L430 192 L370 150 Z" fill="${pale}" stroke="${light}" stroke-width="3"/>
      <circle cx="240" cy="48" r="10" fill="none" stroke="${mid}" stroke-width="5"/>
      ${sparkle(150, 50, 14, mid)}${sparkle(340, 40, 18, light)}${sparkle(420, 250, 10, light)}`,
    ),
  },
  {
    // The wallet: a blue wallet with coins, for paying from the balance.
    file: 'illustration-49975563.png',
    width: 480,
    height: 480,
    svg: svg(
      480,
      480,
      `
      ${ground(240, 420, 190, 28)}
      <rect x="90" y="120" width="270" height="70" rx="18" fill="${light}" transform="rotate(-8 225 155)"/>
      <rect x="110" y="100" width="250" height="60" rx="14" fill="${green}" transform="rotate(-16 235 130)"/>
      <rect x="70" y="150" width="320" height="240" rx="36" fill="${blue}"/>
      <rect x="70" y="150" width="320" height="60" rx="30" fill="${deep}"/>
      <rect x="290" y="240" width="130" height="80" rx="24" fill="${deep}"/>
      <circle cx="330" cy="280" r="16" fill="#fff"/>
      ${coin(120, 410, 34)}${coin(180, 420, 28)}${coin(410, 390, 30)}
      ${sparkle(400, 110, 16, amber)}${sparkle(60, 120, 11, mid)}`,
    ),
  },
  {
    // A paid category: a price tag with coins.
    file: 'illustration-4113363.png',
    width: 480,
    height: 360,
    svg: svg(
      480,
      360,
      `
      ${ground(240, 320, 190, 24)}
      <g transform="translate(230 170) rotate(-18)">
        <path d="M-130 -70 H60 L130 0 L60 70 H-130 Q-150 70 -150 50 V-50 Q-150 -70 -130 -70 Z" fill="${blue}"/>
        <circle cx="70" cy="0" r="14" fill="#fff"/>
        <rect x="-110" y="-22" width="120" height="14" rx="7" fill="${light}"/>
        <rect x="-110" y="8" width="80" height="14" rx="7" fill="${light}"/>
      </g>
      ${coin(330, 300, 30)}${coin(330, 270, 30)}${coin(390, 300, 26)}
      ${sparkle(110, 70, 16, amber)}${sparkle(400, 80, 12, mid)}`,
    ),
  },
  {
    // Adding a story: a camera on the app's pale blue.
    file: 'camera.png',
    width: 240,
    height: 240,
    svg: svg(
      240,
      240,
      `
      <rect width="240" height="240" fill="${pale}"/>
      <path d="M60 90 H88 L100 72 H140 L152 90 H180 Q192 90 192 102 V168 Q192 180 180 180 H60 Q48 180 48 168 V102 Q48 90 60 90 Z" fill="${blue}"/>
      <circle cx="120" cy="134" r="32" fill="#fff"/>
      <circle cx="120" cy="134" r="20" fill="${deep}"/>
      <circle cx="112" cy="126" r="6" fill="#fff" fill-opacity="0.8"/>
      <circle cx="172" cy="108" r="6" fill="${light}"/>`,
    ),
  },
  {
    // Which city: a pin over a small map.
    file: 'location.png',
    width: 320,
    height: 320,
    svg: svg(
      320,
      320,
      `
      <path d="M40 220 L120 190 L200 220 L280 190 V280 L200 310 L120 280 L40 310 Z" fill="${light}"/>
      <path d="M120 190 L200 220 V310 L120 280 Z" fill="${pale}"/>
      <path d="M160 30 C104 30 72 72 72 118 C72 178 160 258 160 258 C160 258 248 178 248 118 C248 72 216 30 160 30 Z" fill="${blue}"/>
      <circle cx="160" cy="116" r="34" fill="#fff"/>
      <circle cx="160" cy="116" r="16" fill="${deep}"/>`,
    ),
  },
  {
    // An ad without photos.
    file: 'no_photo_icon.png',
    width: 280,
    height: 240,
    svg: svg(
      280,
      240,
      `
      <rect width="280" height="240" fill="#F1F5F8"/>
      <rect x="90" y="70" width="100" height="84" rx="12" fill="none" stroke="#B0BEC5" stroke-width="8"/>
      <circle cx="118" cy="98" r="10" fill="#B0BEC5"/>
      <path d="M98 146 L128 116 L146 132 L160 118 L182 146 Z" fill="#B0BEC5"/>
      <path d="M80 170 L200 60" stroke="#F1F5F8" stroke-width="16"/>
      <path d="M84 166 L196 64" stroke="#B0BEC5" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
  {
    // Taking an ad off: a closed eye.
    file: 'hide.png',
    width: 240,
    height: 240,
    svg: svg(
      240,
      240,
      `
      <rect width="240" height="240" fill="${pale}"/>
      <path d="M40 120 Q120 40 200 120 Q120 200 40 120 Z" fill="#fff" stroke="${blue}" stroke-width="10"/>
      <circle cx="120" cy="120" r="28" fill="${blue}"/>
      <circle cx="120" cy="120" r="12" fill="${deep}"/>
      <path d="M60 60 L180 180" stroke="${pale}" stroke-width="22" stroke-linecap="round"/>
      <path d="M60 60 L180 180" stroke="${deep}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'calendar_icon_181520.png',
    width: 256,
    height: 256,
    svg: svg(
      256,
      256,
      `
      <rect x="36" y="52" width="184" height="172" rx="24" fill="#fff" stroke="${blue}" stroke-width="10"/>
      <path d="M36 76 Q36 52 60 52 H196 Q220 52 220 76 V104 H36 Z" fill="${blue}"/>
      <rect x="78" y="30" width="16" height="44" rx="8" fill="${deep}"/>
      <rect x="162" y="30" width="16" height="44" rx="8" fill="${deep}"/>
      ${[0, 1, 2, 3]
        .flatMap((c) =>
          [0, 1, 2].map(
            (r) =>
              `<rect x="${62 + c * 36}" y="${122 + r * 30}" width="24" height="18" rx="5" fill="${
                c === 2 && r === 1 ? amber : light
              }"/>`,
          ),
        )
        .join('')}`,
    ),
  },
  {
    file: 'graphic_statistics_chart_analytics_icon_185971.png',
    width: 256,
    height: 256,
    svg: svg(
      256,
      256,
      `
      <rect x="28" y="28" width="200" height="200" rx="28" fill="${pale}"/>
      <rect x="62" y="140" width="28" height="60" rx="6" fill="${light}"/>
      <rect x="106" y="110" width="28" height="90" rx="6" fill="${mid}"/>
      <rect x="150" y="80" width="28" height="120" rx="6" fill="${blue}"/>
      <path d="M58 120 L104 86 L140 100 L196 54" fill="none" stroke="${amberDeep}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="196" cy="54" r="10" fill="${amber}"/>`,
    ),
  },
  {
    file: 'hourglass_sanglass_timer_clock_icon_185976.png',
    width: 256,
    height: 256,
    svg: svg(
      256,
      256,
      `
      <rect x="58" y="30" width="140" height="22" rx="11" fill="${deep}"/>
      <rect x="58" y="204" width="140" height="22" rx="11" fill="${deep}"/>
      <path d="M78 52 H178 C178 100 140 114 140 128 C140 142 178 156 178 204 H78 C78 156 116 142 116 128 C116 114 78 100 78 52 Z" fill="#fff" stroke="${blue}" stroke-width="10"/>
      <path d="M96 76 H160 C156 96 132 108 128 118 C124 108 100 96 96 76 Z" fill="${amber}"/>
      <path d="M94 194 C98 168 118 160 128 150 C138 160 158 168 162 194 Z" fill="${amber}"/>`,
    ),
  },
  {
    file: 'image-referral.png',
    width: 480,
    height: 360,
    svg: svg(
      480,
      360,
      `
      ${ground(240, 318, 200, 26)}
      ${person(140, 305, 1.2, mid)}
      ${person(340, 305, 1.2, blue)}
      <g transform="translate(240 170)">
        <rect x="-50" y="-30" width="100" height="80" rx="10" fill="${amber}"/>
        <rect x="-58" y="-50" width="116" height="30" rx="8" fill="${amberDeep}"/>
        <rect x="-9" y="-50" width="18" height="100" fill="#fff"/>
        <path d="M0 -50 C-30 -90 -60 -60 0 -50 C60 -60 30 -90 0 -50 Z" fill="none" stroke="#fff" stroke-width="8"/>
      </g>
      <path d="M190 110 Q240 60 290 110" fill="none" stroke="${light}" stroke-width="6" stroke-dasharray="12 10"/>
      ${sparkle(90, 80, 14, light)}${sparkle(400, 90, 16, mid)}`,
    ),
  },
  {
    // The map's placemark, anchored at its centre.
    file: 'map-marker-icon.png',
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `
      <circle cx="48" cy="48" r="40" fill="${blue}" fill-opacity="0.2"/>
      <circle cx="48" cy="48" r="22" fill="${blue}" stroke="#fff" stroke-width="6"/>
      <circle cx="48" cy="48" r="8" fill="#fff"/>`,
    ),
  },
  {
    file: 'shopping_cart_caddy_icon_185995.png',
    width: 256,
    height: 256,
    svg: svg(
      256,
      256,
      `
      <path d="M30 56 H62 L88 164 H196 L220 88 H74" fill="none" stroke="${blue}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M80 96 H210 L192 152 H94 Z" fill="${light}"/>
      <circle cx="100" cy="204" r="18" fill="${deep}"/>
      <circle cx="182" cy="204" r="18" fill="${deep}"/>
      <rect x="112" y="40" width="44" height="44" rx="8" fill="${amber}" transform="rotate(12 134 62)"/>`,
    ),
  },
];

/**
 * playwright-core comes without a browser, so the launch needs an explicit path. Nothing is
 * checked here; a wrong path shows up as a failed launch.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/**
 * One browser and one page serve all pictures, strictly one after another: the viewport, the
 * content and the screenshot belong to the same page, so running the loop in parallel would mix
 * the drawings.
 */
async function main() {
  // The first two arguments are Node and the script itself. What follows are file names, so
  // "draw-images.ts camera.png" gives ['camera.png'], and no names give an empty list.
  const only = process.argv.slice(2);
  // Resolved from the script's own folder, so the pictures land in assets/images whatever
  // directory the command is run from.
  const outDir = path.resolve(__dirname, '../images');
  mkdirSync(outDir, { recursive: true });
  // Launched before the try: if this fails, there is no browser to close yet.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      // An empty list means all pictures. Names must match exactly, extension and case included;
      // one that matches nothing is passed over without a message.
      if (only.length > 0 && !only.includes(picture.file)) continue;
      // Comes before the content so that the page is laid out at its final size, and so that the
      // crop below fits: Playwright's default viewport of 1280 by 720 is too low for the 1024
      // pixel logo.
      await page.setViewportSize({ width: picture.width, height: picture.height });
      // Replaces the whole document, so nothing of the previous picture remains, including ids
      // such as the logo's gradient "g". The zero margin removes the browser's default 8 pixels,
      // which would shift the drawing, and the hidden overflow keeps scrollbars out. The drawings
      // load no fonts or images, so there is nothing more to wait for.
      await page.setContent(
        `<html><body style="margin:0;background:transparent;overflow:hidden">${picture.svg}</body></html>`,
      );
      // Omitting the background removes the browser's white page, so whatever a drawing leaves
      // unpainted becomes transparent. A picture that doesn't set opaque has it undefined, which
      // the negation turns into true; the logo gets false.
      const png = await page.screenshot({
        omitBackground: !picture.opaque,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      // Overwrites the file of the same name. Each picture is saved before the next is drawn, so
      // if a later one fails, those already done are kept.
      writeFileSync(path.join(outDir, picture.file), png);
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    // Runs after a failure as well; otherwise the Chromium process could stay behind. The error
    // itself still goes on to the caller.
    await browser.close();
  }
}

// Nothing waits for the promise, and void marks that as intended. A failure surfaces as an
// unhandled rejection, which by default makes Node print the error and exit with a failure code.
void main();
