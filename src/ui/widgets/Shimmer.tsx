/*
 * Sweeps a slanted gradient across the box it fills, driven by one looping value that runs from 0
 * to 1. Layout reports the box's width, and the band is drawn only once that width is above zero.
 * The loop starts on mount without waiting for the measurement, so a new width changes the
 * distances but does not restart the sweep.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from './svgId';

const PERIOD_MS = 3000;

/**
 * A light band sweeping over its parent from the top-left towards the right, once every three
 * seconds without pause: the look of a control that cannot be used yet.
 */
export function Shimmer({ color = '#FFFFFF', opacity = 0.3 }: { color?: string; opacity?: number }) {
  const [width, setWidth] = useState(0);
  // Made once by the initializer, so the re-render after a layout keeps the running value and the
  // effect below does not run again.
  const [sweep] = useState(() => new Animated.Value(0));
  const gradient = useSvgId('shimmer');

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // 60% of the width but at least 40: a box of 200 gets 120, one of 50 gets 40, not 30.
  const band = Math.max(40, width * 0.6);
  // With width 200 and band 120 the left edge travels from -180 to 260; the half band to spare on
  // either side leaves room for the slant, so the jump back happens out of view.
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-band * 1.5, width + band * 0.5],
  });

  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="shimmer"
    >
      {width > 0 ? (
        <Animated.View
          style={[styles.band, { width: band, transform: [{ translateX }, { skewX: '-20deg' }] }]}
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={color} stopOpacity={0} />
                <Stop offset="0.5" stopColor={color} stopOpacity={opacity} />
                <Stop offset="1" stopColor={color} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: -10, bottom: -10 },
});
