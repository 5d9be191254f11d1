// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Modules that reach a service of the device (storage, push, location, media, web views...).
// They are imported only by the adapters in src/platform; everything else goes through the ports.
const NATIVE_MODULES = [
  '@appmetrica/*',
  '@ffmpeg/*',
  '@notifee/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  '@wokcito/*',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-manipulator',
  'expo-linking',
  'expo-localization',
  'expo-location',
  'expo-media-library',
  'expo-media-library/*',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-status-bar',
  'expo-system-ui',
  'expo-tracking-transparency',
  'expo-video',
  'expo-web-browser',
  'react-native-otp-verify',
  'react-native-webview',
  'react-native-yamap-plus',
];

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
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_MODULES,
              message: 'Native modules are imported only under src/platform/: use the port (platform()).',
            },
          ],
        },
      ],
      // The data layer never draws and never reaches into the views.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/backend',
              from: './src/ui',
              message: 'src/backend must not import src/ui: move the view up, or pass what it needs in.',
            },
            {
              target: './src/platform',
              from: ['./src/ui', './src/backend'],
              message: 'A platform port must not depend on the app above it.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
