// The app's small vector animations (assets/animations), by the names the screens use.
import type { AnimationObject } from 'lottie-react-native';

export const appAnimations = {
  /** A tick in a green disc: a request accepted (complaint, review, published ad). */
  '96237-success.json': require('../../assets/animations/96237-success.json') as AnimationObject,
  /** Confetti around a star: a sale congratulated. */
  '112766-celebrate.json': require('../../assets/animations/112766-celebrate.json') as AnimationObject,
  /** Hearts rising: the favourites page's invitation to sign in. */
  'animation_llks855f.json': require('../../assets/animations/animation_llks855f.json') as AnimationObject,
  /** A card with a running ring, repeated while a payment is pending. */
  'payment-waiting.json': require('../../assets/animations/payment-waiting.json') as AnimationObject,
  /** A phone with a confirmation badge: the ad form's phone step. */
  'phone-confirm.json': require('../../assets/animations/phone-confirm.json') as AnimationObject,
} as const;

export type AppAnimationName = keyof typeof appAnimations;

/** The animation of that name; "assets/lottie/…" and "assets/animations/…" prefixes are accepted. */
export function appAnimation(name: string): AnimationObject | undefined {
  const file = name.replace(/^(\.\/)?assets\/(lottie|animations)\//, '');
  return Object.prototype.hasOwnProperty.call(appAnimations, file)
    ? appAnimations[file as AppAnimationName]
    : undefined;
}
