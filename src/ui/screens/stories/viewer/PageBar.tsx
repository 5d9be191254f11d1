// The row of progress segments along the top of the story viewer: one per page, the playing one
// filling at the page's pace, the pages before it full and those after it empty.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNotifier } from '../../useNotifier';
import type { StoryPlayback } from './StoryPlayback';

/** The gap between segments: narrower as the pages grow many. */
export function segmentSpacing(count: number): number {
  if (count > 15) return 1;
  if (count > 10) return 2;
  return 4;
}

const HEIGHT = 5;

function Segment({
  progress,
  gap,
  index,
}: {
  progress: number | Animated.AnimatedInterpolation<string>;
  gap: number;
  index: number;
}) {
  const width = typeof progress === 'number' ? `${Math.round(progress * 1000) / 10}%` : progress;
  return (
    <View style={[styles.segment, { paddingRight: gap }]}>
      <View style={styles.track} testID={`story-segment-${index}`}>
        <Animated.View
          style={[styles.fill, { width: width as never }]}
          testID={`story-segment-fill-${index}`}
        />
      </View>
    </View>
  );
}

export function PageBar({ playback }: { playback: StoryPlayback<unknown> }) {
  useNotifier(playback);
  const [value] = useState(() => new Animated.Value(0));
  const current = playback.currentIndex;
  const running = playback.running;
  const version = playback.version;

  // The playing segment follows the playback's own clock: set where it stands, then run on to
  // the end over the time it has left while it runs.
  useEffect(() => {
    value.stopAnimation();
    value.setValue(playback.progressOf(current));
    if (!running) return undefined;
    const run = Animated.timing(value, {
      toValue: 1,
      duration: playback.remainingMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, playback, current, running, version]);

  const count = playback.items.length;
  const spacing = segmentSpacing(count);
  const animated = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.row} testID="story-page-bar" pointerEvents="none">
      {playback.items.map((_, i) => (
        <Segment
          key={i}
          index={i}
          gap={i === count - 1 ? 0 : spacing}
          progress={i === current ? animated : playback.progressOf(i)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 8 },
  segment: { flex: 1 },
  track: {
    height: HEIGHT,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  fill: { height: HEIGHT, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.8)' },
});
