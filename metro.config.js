const { getDefaultConfig } = require('expo/metro-config');

const { copyFfmpegWebFiles } = require('./scripts/ffmpeg-web-files');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads a WebAssembly module as an asset.
config.resolver.assetExts.push('wasm');
// The browser FFmpeg's worker and core are served from public/ffmpeg/ (our own origin).
copyFfmpegWebFiles(__dirname);
module.exports = config;
