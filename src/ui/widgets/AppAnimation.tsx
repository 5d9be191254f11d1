import LottieView from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { appAnimation } from '../animations';

export interface AppAnimationProps {
  /** A name of the app's animations ("96237-success.json"). */
  name: string;
  /** Repeat it (default: play once). */
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One of the app's vector animations, played as soon as it is shown. */
export function AppAnimation({ name, loop = false, style, testID }: AppAnimationProps) {
  const source = appAnimation(name);
  if (!source) return null;
  return <LottieView source={source} autoPlay loop={loop} style={style} testID={testID} />;
}
