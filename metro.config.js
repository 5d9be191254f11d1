const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { copyFfmpegWebFiles } = require('./scripts/ffmpeg-web-files');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads a WebAssembly module as an asset.
config.resolver.assetExts.push('wasm');
// The browser build's fonts are WOFF2.
config.resolver.assetExts.push('woff2');
// Nothing of the app uses reanimated; gesture-handler only tries an optional require of it. On
// the web that would bring its whole build into the first bundle, so there it resolves to an
// empty module, which gesture-handler takes as "not installed".
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && /^react-native-reanimated(\/|$)/.test(moduleName)) return { type: 'empty' };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
// A module's code runs when something first uses one of its exports, not when the bundle loads:
// the start then runs only the modules the first screen needs.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// The browser FFmpeg's worker and core are served from public/ffmpeg/ (our own origin).
copyFfmpegWebFiles(__dirname);

// Expo writes the EXPO_PUBLIC_* values into the code while transforming it, but Metro's cache key
// does not cover them: without this, a build reuses modules transformed for another configuration
// (a release build with the test build's hooks, or another build's site address). Keying the cache
// by the values makes every build hermetic; only a hash of them is kept.
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return crypto.createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:env-${publicEnvKey(process.env)}`;

module.exports = config;
