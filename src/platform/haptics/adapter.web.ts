import type { Haptics } from './types';

// The Vibration API where the browser has one (Chrome on Android); desktop browsers ignore it.

type Vibrate = (pattern: number) => boolean;

function browserVibrate(): Vibrate | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? (pattern) => navigator.vibrate(pattern)
    : undefined;
}

export function createHaptics(vibrate: Vibrate | undefined = browserVibrate()): Haptics {
  return {
    tick() {
      try {
        vibrate?.(10);
      } catch {
        // Refused without a user gesture.
      }
    },
  };
}
