/*
 * Draws a named animation in the browser with a player that is loaded on first use; a name without
 * a source draws nothing.
 */
import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { appAnimation } from '../animations';
import type { AppAnimationProps } from './AppAnimation';

/**
 * Created once, outside the component, so that re-rendering does not remount the player.
 */
const LottiePlayer = lazy(() => import('./LottiePlayer.web'));

export function AppAnimation({ name, loop = false, style, testID }: AppAnimationProps) {
  const source = appAnimation(name);
  if (!source) return null;
  return (
    <View style={style} testID={testID}>
      {/* The box keeps its place while the player loads. */}
      <Suspense fallback={null}>
        <LottiePlayer source={source} loop={loop} />
      </Suspense>
    </View>
  );
}
