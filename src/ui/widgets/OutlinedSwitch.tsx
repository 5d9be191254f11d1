// The app's on/off switch: a pale track and a round thumb, blue when on, grey when off. The pale
// track alone hardly shows on a white page, so it is outlined in the thumb's colour (a deeper blue
// when on).
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { palette } from './palette';

export const SWITCH_TRACK = palette.avatarGround;
export const SWITCH_THUMB_OFF = palette.thumbOff;
/** The outline of the track when on: the thumb's blue, one shade deeper so it shows on the track. */
const OUTLINE_ON = '#1976D2';

const WIDTH = 44;
const HEIGHT = 25;
const THUMB = 21;
const TRACK_HEIGHT = 16;

export function OutlinedSwitch({
  value,
  onValueChange,
  testID,
}: {
  value: boolean;
  onValueChange: (next: boolean) => void;
  testID?: string;
}) {
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [value, position]);
  const ink = value ? palette.blue : SWITCH_THUMB_OFF;
  const outline = value ? OUTLINE_ON : SWITCH_THUMB_OFF;
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [0, WIDTH - THUMB] });
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={8}
      style={styles.box}
      testID={testID}
    >
      <Animated.View
        style={[styles.track, { borderColor: outline }]}
        testID={testID ? `${testID}-track` : undefined}
      />
      <Animated.View style={[styles.thumb, { backgroundColor: ink, transform: [{ translateX: left }] }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 2,
    right: 2,
    top: (HEIGHT - TRACK_HEIGHT) / 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1.5,
    backgroundColor: SWITCH_TRACK,
  },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    left: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
