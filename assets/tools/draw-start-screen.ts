// Draws the splash's start image: the app's mark and name on its blue, rasterised by headless
// Chromium with the app's own font and compressed to WebP by ffmpeg (a few tens of kilobytes
// instead of more than half a megabyte of PNG). Run after changing it:
//   npx tsx assets/tools/draw-start-screen.ts
// The browser is Debian's chromium (CHROMIUM_PATH overrides it) and ffmpeg Debian's; nothing is
// downloaded.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const W = 1080;
const H = 1920;
const root = path.resolve(__dirname, '../..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', [path.join(root, 'scripts/find-chromium.sh')])
    .toString()
    .trim();
}

const font = readFileSync(path.join(root, 'assets/fonts/SourceSansPro-Bold.ttf')).toString('base64');

// The content stays within the middle 900 pixels: the page covers phones of any height, which
// crops the sides of the picture.
const html = `<html><head><style>
@font-face { font-family: 'Mark'; src: url(data:font/ttf;base64,${font}); }
body { margin: 0; width: ${W}px; height: ${H}px; overflow: hidden; }
.page { width: ${W}px; height: ${H}px; background: linear-gradient(160deg, #42A5F5 0%, #2196F3 45%, #1565C0 100%);
  display: flex; flex-direction: column; align-items: center; justify-content: center; }
.name { margin-top: 56px; font-family: 'Mark'; font-size: 150px; color: #fff; letter-spacing: 2px; }
</style></head><body><div class="page">
<svg width="400" height="400" viewBox="-340 -340 680 680">
  <g transform="rotate(-12)">
    <path d="M-230 -260 H120 L290 -90 V90 L120 260 H-230 Q-270 260 -270 220 V-220 Q-270 -260 -230 -260 Z" fill="#fff"/>
    <circle cx="170" cy="0" r="38" fill="#2196F3"/>
    <path d="M-170 -170 H-90 V-40 L20 -170 H115 L-5 -20 L125 170 H30 L-55 40 L-90 80 V170 H-170 Z" fill="#2196F3"/>
  </g>
</svg>
<div class="name">Korimo</div>
</div></body></html>`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    await page.setContent(html);
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: W, height: H } });
    const out = path.join(root, 'assets/images/start-screen.webp');
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'png_pipe', '-i', '-', '-c:v', 'libwebp', '-quality', '85', out], {
      input: png,
    });
    console.log(`start-screen.webp ${W}x${H}`);
  } finally {
    await browser.close();
  }
}

void main();
