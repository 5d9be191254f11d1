import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { Haptics } from './types';

// The view's own haptic feedback: it follows the system's touch feedback setting and needs no
// vibration of its own.

export function createHaptics(): Haptics {
  return {
    tick() {
      performAndroidHapticsAsync(AndroidHaptics.Keyboard_Tap).catch(() => {
        // No haptics on this device.
      });
    },
  };
}
