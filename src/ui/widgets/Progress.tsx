// Busy spinners: the app's circular indicator in its sizes, the whole-page loading page and the
// small placeholder of a loading picture.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { cssAnimation } from './cssAnimation';
import { palette } from './palette';

const WEB = Platform.OS === 'web';
// In the browser the arc turns by a CSS animation, which the compositor runs without JavaScript in
// every frame: a screen of loading pictures would otherwise spend each frame turning spinners.
// A running animation still restyles and repaints the page in each frame, seen or not, and a long
// list keeps many loading pictures out of view (the cells drawn ahead, whose pictures the browser
// loads only near the screen), so an arc turns only while some of it is in view.
let inView: IntersectionObserver | undefined;

/** A ref for the turning view: pauses its animation whenever it is out of view. */
function useTurnWhileInView(): (element: unknown) => void {
  const current = useRef<HTMLElement | null>(null);
  return useCallback((element: unknown) => {
    if (current.current) inView?.unobserve(current.current);
    current.current = null;
    if (typeof IntersectionObserver === 'undefined' || !(element instanceof HTMLElement)) return;
    inView ??= new IntersectionObserver((entries) => {
      for (const e of entries)
        (e.target as HTMLElement).style.animationPlayState = e.isIntersecting ? 'running' : 'paused';
    });
    // Paused until the observer's first answer, a frame later.
    element.style.animationPlayState = 'paused';
    inView.observe(element);
    current.current = element;
  }, []);
}

/** An indeterminate circular spinner: a blue arc turning on a pale track. */
export function Spinner({ size, stroke, testID }: { size: number; stroke: number; testID?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  const turnRef = useTurnWhileInView();
  useEffect(() => {
    if (WEB) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // The track turns with the arc, unseen: one picture of both is fewer elements than two.
  const picture = (
    <Svg width={size} height={size}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke="#F1F5F8" strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={palette.blue}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${length * 0.3} ${length}`}
        fill="none"
      />
    </Svg>
  );
  const box = { width: size, height: size };
  return WEB ? (
    <View
      ref={turnRef as React.Ref<View>}
      style={[box, styles.webTurn]}
      testID={testID}
      accessibilityRole="progressbar"
    >
      {picture}
    </View>
  ) : (
    <Animated.View
      style={[
        box,
        {
          transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
        },
      ]}
      testID={testID}
      accessibilityRole="progressbar"
    >
      {picture}
    </Animated.View>
  );
}

export type ProgressSize = 'small' | 'nano' | 'medium' | (string & {});

export function spinnerDimensions(size?: ProgressSize): { size: number; stroke: number } {
  if (size === 'small') return { size: 20, stroke: 2 };
  if (size === 'nano') return { size: 13, stroke: 2 };
  return { size: 36, stroke: 3 };
}

/** The app's spinner: "small" 20, "nano" 13, otherwise 36; centred unless `center` is false. */
export function ProgressIndicator({ size, center }: { size?: ProgressSize; center?: boolean }) {
  const d = spinnerDimensions(size);
  const spinner = <Spinner size={d.size} stroke={d.stroke} testID="progress-indicator" />;
  if (center === false) return spinner;
  return <View style={styles.centre}>{spinner}</View>;
}

export function progressIndicatorWidget(options: { size?: ProgressSize; center?: boolean } = {}) {
  return <ProgressIndicator {...options} />;
}

/** The whole page shown while a screen's first load runs. */
export function ProgressIndicatorScaffold() {
  const theme = useStore(ThemeProvider);
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.backgroundColor, minWidth: width, minHeight: height }]}
      testID="progress-scaffold"
    >
      <ProgressIndicator />
    </View>
  );
}

export function progressIndicatorScaffold() {
  return <ProgressIndicatorScaffold />;
}

/** The placeholder of a network picture while it loads. */
export function ProgressIndicatorImage() {
  return (
    <View style={styles.centre}>
      <Spinner size={13} stroke={1} testID="image-progress" />
    </View>
  );
}

export function progressIndicatorImageWidget() {
  return <ProgressIndicatorImage />;
}

const styles = StyleSheet.create({
  webTurn: cssAnimation({
    from: { transform: 'rotate(0deg)' },
    to: { transform: 'rotate(360deg)' },
    ms: 1000,
    timing: 'linear',
    repeat: true,
  }),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
