// The Android side of the Expo configuration: what the built app may do on a device.
import config from '../app.config';

const android = config.android!;

describe('the Android configuration', () => {
  it('keeps the preferences and the secure store out of backups', () => {
    expect(android.allowBackup).toBe(false);
  });

  it('verifies site links over https only', () => {
    const schemes = (android.intentFilters ?? []).flatMap((f) =>
      (Array.isArray(f.data) ? f.data : [f.data]).map((d) => d?.scheme),
    );
    expect(schemes).toEqual(['https']);
  });

  it('asks only for the permissions the screens use, and blocks what libraries add by default', () => {
    expect(android.permissions).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
    ]);
    expect(android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_AUDIO',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
  });
});
