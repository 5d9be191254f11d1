// A list row that is swiped from right to left to remove it: a red ground with a white bin shows
// behind it while it moves. The row leaves only when the site has accepted the removal: while the
// request runs the ground shows a spinner, and a refused removal slides the row back.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

/** The share of the row's width, or the speed, past which a released swipe removes it. */
const DISMISS_SHARE = 0.35;
const DISMISS_SPEED = 0.8;

/** What a released swipe does: remove the row, or put it back. */
export function swipeOutcome(dx: number, vx: number, width: number): 'dismiss' | 'back' {
  if (dx >= 0 || width <= 0) return 'back';
  return -dx > width * DISMISS_SHARE || (vx < -DISMISS_SPEED && -dx > 24) ? 'dismiss' : 'back';
}

/** Wraps a row's tap so that the release of a swipe is not also taken for a tap. */
export type TapGuard = (onTap: () => void) => () => void;

/** A release this soon after a swipe's movement belongs to the swipe. */
const TAP_AFTER_SWIPE_MS = 400;

/** When the row last moved under a finger: a tap right after it was the swipe's own release. */
class SwipeGesture {
  private movedAt = -Infinity;

  moved(): void {
    this.movedAt = Date.now();
  }

  justMoved(): boolean {
    return Date.now() - this.movedAt < TAP_AFTER_SWIPE_MS;
  }

  private busy = false;

  /** Takes the new busy state; true when a removal under way has just ended. */
  settled(busy: boolean): boolean {
    const ended = this.busy && !busy;
    this.busy = busy;
    return ended;
  }
}

export interface SwipeToDeleteProps {
  /** The row, given the guard its taps go through. */
  children: (guard: TapGuard) => ReactNode;
  /** Called once per completed swipe; the owner removes the row when the site accepts. */
  onDismiss: () => void;
  /** The removal is being asked: the row stays aside over the spinner. */
  busy: boolean;
  /** The row's own ground (the page's background), which hides the red one at rest. */
  background: string;
  testID?: string;
}

export function SwipeToDelete({ children, onDismiss, busy, background, testID }: SwipeToDeleteProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  const [gesture] = useState(() => new SwipeGesture());
  const guard: TapGuard = (onTap) => () => {
    if (!gesture.justMoved()) onTap();
  };

  const settle = useCallback(
    (to: number) => Animated.timing(offset, { toValue: to, duration: 180, useNativeDriver: false }).start(),
    [offset],
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Only a mostly horizontal move starts a swipe, so the list still scrolls.
        onMoveShouldSetPanResponder: (_e, g) =>
          !busy && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !busy && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderMove: (_e, g) => {
          gesture.moved();
          offset.setValue(Math.min(0, g.dx));
        },
        onPanResponderRelease: (_e, g) => {
          gesture.moved();
          if (swipeOutcome(g.dx, g.vx, width) === 'dismiss') {
            settle(-width);
            onDismiss();
          } else {
            settle(0);
          }
        },
        onPanResponderTerminate: () => settle(0),
      }),
    [busy, offset, width, settle, onDismiss, gesture],
  );

  // A refused removal brings the row back.
  useEffect(() => {
    if (gesture.settled(busy)) settle(0);
  }, [busy, settle, gesture]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <View style={styles.ground} testID={testID ? `${testID}-ground` : undefined}>
        {busy ? (
          <ActivityIndicator color="#FFFFFF" size="small" testID="row-removing" />
        ) : (
          <Ionicons name="trash-outline" size={20} color="#FFFFFF" />
        )}
      </View>
      <Animated.View
        style={{ backgroundColor: background, transform: [{ translateX: offset }] }}
        {...pan.panHandlers}
      >
        {children(guard)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#E53935',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 10,
  },
});
