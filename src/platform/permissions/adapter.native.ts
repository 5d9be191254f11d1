import notifee, { AuthorizationStatus } from '@notifee/react-native';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library';
import * as TrackingTransparency from 'expo-tracking-transparency';

import { createPermissionsFrom, isGranted } from './request';
import type { Permissions } from './types';

// Android's runtime permissions. Notifications go through notifee, which asks for POST_NOTIFICATIONS
// on Android 13 and later and reports whether notifications are enabled on earlier versions.
// Android has no tracking prompt: the library answers granted there, as the platform does.
export function createPermissions(): Permissions {
  return createPermissionsFrom({
    notification: async () => {
      const settings = await notifee.requestPermission();
      return (
        settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
        settings.authorizationStatus === AuthorizationStatus.PROVISIONAL
      );
    },
    location: async () => isGranted(await Location.requestForegroundPermissionsAsync()),
    tracking: async () => isGranted(await TrackingTransparency.requestTrackingPermissionsAsync()),
    media: async () => isGranted(await MediaLibrary.requestPermissionsAsync(false, ['photo', 'video'])),
  });
}
