// Copies the browser FFmpeg's worker, core script and WebAssembly module from the locked npm
// packages into public/ffmpeg/, which Expo serves (dev server) and copies (web export) at
// /ffmpeg/. The web trimmer loads them from there, so the app never runs FFmpeg code fetched
// from another origin. Called from metro.config.js, so every bundling run has current files.
const fs = require('node:fs');
const path = require('node:path');

const FILES = [
  ['@ffmpeg/ffmpeg', 'dist/esm/worker.js', 'worker.js'],
  ['@ffmpeg/ffmpeg', 'dist/esm/const.js', 'const.js'],
  ['@ffmpeg/ffmpeg', 'dist/esm/errors.js', 'errors.js'],
  ['@ffmpeg/core', 'dist/esm/ffmpeg-core.js', 'ffmpeg-core.js'],
  ['@ffmpeg/core', 'dist/esm/ffmpeg-core.wasm', 'ffmpeg-core.wasm'],
];

function copyFfmpegWebFiles(projectRoot) {
  const target = path.join(projectRoot, 'public', 'ffmpeg');
  fs.mkdirSync(target, { recursive: true });
  for (const [pkg, file, to] of FILES) {
    // The packages' export maps hide these files from require.resolve; they sit in node_modules.
    const source = path.join(projectRoot, 'node_modules', pkg, file);
    const dest = path.join(target, to);
    const s = fs.statSync(source);
    const d = fs.existsSync(dest) ? fs.statSync(dest) : undefined;
    if (!d || d.size !== s.size || d.mtimeMs < s.mtimeMs) fs.copyFileSync(source, dest);
  }
}

module.exports = { copyFfmpegWebFiles };

if (require.main === module) copyFfmpegWebFiles(path.resolve(path.dirname(module.filename), '..'));
