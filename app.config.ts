import type { ExpoConfig } from 'expo/config';

// Everything that differs between builds comes from the environment; nothing secret is committed.
const siteUrl = (process.env.EXPO_PUBLIC_SITE_URL ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
const siteHost = (() => {
  try {
    return new URL(siteUrl).hostname;
  } catch {
    return '127.0.0.1';
  }
})();
const androidPackage = process.env.KORIMO_ANDROID_PACKAGE ?? 'app.korimo.android';
const googleServicesFile = process.env.KORIMO_GOOGLE_SERVICES_FILE;

const config: ExpoConfig = {
  name: 'Korimo',
  slug: 'korimo',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'korimo',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo-app.png',
  android: {
    package: androidPackage,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // The preferences and the secure store (the sign-in token) never leave the device in a backup.
    allowBackup: false,
    intentFilters: [
      {
        action: 'VIEW',
        // A verified link is one the site vouches for over https; plain http links are not taken.
        autoVerify: true,
        data: [{ scheme: 'https', host: siteHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
    ],
    // What the libraries would add by default and no screen uses: drawing over other apps, the old
    // storage access, audio files and the advertising id (the analytics service works without it).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_AUDIO',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo-app.png',
  },
  plugins: [
    'expo-font',
    'expo-sqlite',
    'expo-secure-store',
    'expo-video',
    'expo-web-browser',
    'expo-localization',
    'expo-asset',
    'expo-image',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-tracking-transparency',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
