// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      '.scratch/*',
      'bench/.*',
      'dist-android/*',
      'e2e-results/*',
      'playwright-report/*',
      'test-results/*',
      'bench-results/*',
      // copied from node_modules at bundling time (see scripts/ffmpeg-web-files.js)
      'public/ffmpeg/*',
    ],
  },
  {
    rules: {
      // Native modules live behind the ports in src/platform only.
      'no-restricted-imports': 'off',
    },
  },
]);
