// An avatar framed by a ring of dashes that turns once and closes into a solid circle: the sign
// that a user has stories to watch.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CachedImage } from './CachedImage';
import { palette } from './palette';

interface RingController {
  /** Back to the start, stopped. */
  reset(): void;
  /** Runs the animation once to its end. */
  forward(): void;
}

// The controller of the ring started most recently; `playDashedCircle` works through it.
let lastController: RingController | null = null;

/** The arcs of the dashed ring, as SVG paths: each dash is its slot less the gap at both ends. */
export function dashPaths(size: number, strokeWidth: number, dashes: number, gapDegrees: number): string[] {
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const slot = (2 * Math.PI) / dashes;
  const gap = (gapDegrees * Math.PI) / 180;
  const sweep = Math.max(0, slot - 2 * gap);
  const paths: string[] = [];
  for (let i = 0; i < dashes; i += 1) {
    const a0 = gap + i * slot;
    const a1 = a0 + sweep;
    const x0 = c + r * Math.cos(a0);
    const y0 = c + r * Math.sin(a0);
    const x1 = c + r * Math.cos(a1);
    const y1 = c + r * Math.sin(a1);
    const large = sweep > Math.PI ? 1 : 0;
    paths.push(
      `M${x0.toFixed(3)} ${y0.toFixed(3)} A${r} ${r} 0 ${large} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`,
    );
  }
  return paths;
}

/** The ring of dashes around a child view. */
export function DashedCircle({
  dashes,
  color,
  gap,
  strokeWidth,
  size,
  children,
}: {
  dashes: number;
  color: string;
  gap: number;
  strokeWidth: number;
  size: number;
  children: ReactNode;
}) {
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        {dashPaths(size, strokeWidth, dashes, gap).map((d, i) => (
          <Path key={i} d={d} stroke={color} strokeWidth={strokeWidth} fill="none" />
        ))}
      </Svg>
      {children}
    </View>
  );
}

export interface AnimatedDashedCircleViewProps {
  /** The avatar: a picture address, or a view. */
  image: string | ReactNode;
  diameter?: number;
  durationMs?: number;
  playOnCreate?: boolean;
  strokeWidth?: number;
  dashes?: number;
  color?: string;
  rimWidth?: number;
  rimColor?: string;
}

/** The animated ring: one turn in five seconds while the gaps close, the avatar held upright. */
export function AnimatedDashedCircleView({
  image,
  diameter = 120,
  durationMs = 5000,
  playOnCreate = true,
  strokeWidth = 2,
  dashes = 20,
  color = palette.orangeAccent,
  rimWidth = 1,
  rimColor = '#FFFFFF',
}: AnimatedDashedCircleViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [gap, setGap] = useState(3);

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const controller: RingController = {
      reset() {
        running?.stop();
        progress.setValue(0);
      },
      forward() {
        running = Animated.timing(progress, {
          toValue: 1,
          duration: durationMs,
          easing: Easing.out(Easing.ease),
          // The gaps are redrawn from the value on every frame, so it runs on the JS side.
          useNativeDriver: false,
        });
        running.start();
      },
    };
    const id = progress.addListener(({ value }) => setGap(3 * (1 - value)));
    lastController = controller;
    if (playOnCreate) playDashedCircle();
    return () => {
      running?.stop();
      progress.removeListener(id);
      if (lastController === controller) lastController = null;
    };
  }, [progress, durationMs, playOnCreate]);

  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const counter = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  const avatar =
    typeof image === 'string' ? <CachedImage url={image} fit="cover" testID="dashed-circle-avatar" /> : image;

  return (
    <View style={{ width: diameter, height: diameter }} testID="dashed-circle">
      <Animated.View style={{ width: diameter, height: diameter, transform: [{ rotate: turn }] }}>
        <DashedCircle dashes={dashes} color={color} gap={gap} strokeWidth={strokeWidth} size={diameter}>
          {/* The avatar stands inside the ring, clear of its dashes. */}
          <Animated.View
            style={[StyleSheet.absoluteFill, { margin: strokeWidth + 2, transform: [{ rotate: counter }] }]}
          >
            <View
              style={[
                styles.disc,
                { borderRadius: diameter / 2, backgroundColor: rimColor, padding: rimWidth + 1 },
              ]}
            >
              <View style={[styles.avatar, { borderRadius: diameter / 2 }]}>{avatar}</View>
            </View>
          </Animated.View>
        </DashedCircle>
      </Animated.View>
    </View>
  );
}

/** Runs the most recently started ring once from the start; does nothing when there is none. */
export function playDashedCircle(): void {
  if (!lastController) return;
  lastController.reset();
  lastController.forward();
}

/** The 120-across ring with the app's fixed look around an avatar. */
export function showDashedCircle(image: string | ReactNode) {
  return <AnimatedDashedCircleView image={image} />;
}

/** The ring's two operations, for callers that hold an instance. */
export class AnimatedDashedCircle {
  showDashedCircle(image: string | ReactNode) {
    return showDashedCircle(image);
  }

  playDashedCircle(): void {
    playDashedCircle();
  }
}

const styles = StyleSheet.create({
  disc: { flex: 1, overflow: 'hidden' },
  avatar: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
