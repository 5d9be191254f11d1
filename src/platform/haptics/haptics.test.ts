/*
 * Checks that a tick asks each platform for its feedback, and that a refusal does not reach the
 * caller, whether it is thrown at once or arrives as a rejection.
 */
import { performAndroidHapticsAsync } from 'expo-haptics';

import { createHaptics as createAndroidHaptics } from './adapter.native';
import { createHaptics as createWebHaptics } from './adapter.web';

// Jest lifts this call above the imports, so the native adapter already loads the fake module.
jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Keyboard_Tap: 'keyboard-tap' },
  performAndroidHapticsAsync: jest.fn(),
}));

it('a tick is a short vibration in the browser, and nothing where there is none', () => {
  const vibrate = jest.fn(() => true);
  createWebHaptics(vibrate).tick();
  expect(vibrate).toHaveBeenCalledWith(10);
  expect(() => createWebHaptics(undefined).tick()).not.toThrow();
  expect(() =>
    createWebHaptics(() => {
      throw new Error('no gesture');
    }).tick(),
  ).not.toThrow();
});

it("a tick is the view's keyboard feedback on Android, and a device without it stays quiet", async () => {
  (performAndroidHapticsAsync as jest.Mock).mockRejectedValue(new Error('unsupported'));
  expect(() => createAndroidHaptics().tick()).not.toThrow();
  // Lets the rejection be delivered while the test is still running.
  await Promise.resolve();
  expect(performAndroidHapticsAsync).toHaveBeenCalledWith('keyboard-tap');
});
