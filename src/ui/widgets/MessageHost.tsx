/*
 * Draws the texts that arrive on the message bus as a bar that slides in from the top, rests and
 * slides out again. The host holds one message at a time and uses its id as the bar's key, so a
 * newer message mounts a new bar with its own animation and timer. The timer and a vertical swipe
 * both leave through the same `hide`, whose end callback makes the host draw nothing.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onMessage } from '../../backend/classes/messageBus';
import { fonts } from '../theme/typography';

/**
 * Time at rest, counted after the slide in: the hide timer is set to 1000 + 3000 = 4000 ms.
 */
const SHOW_MS = 3000;
const SLIDE_MS = 1000;
const easeOutCirc = Easing.bezier(0.075, 0.82, 0.165, 1);

interface Shown {
  id: number;
  text: string;
}

/** Root layer that draws the top message bar; mount once above the navigator. */
export function MessageHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);

  useEffect(
    () =>
      onMessage((text) => {
        // The id grows even when the text repeats, so a repeated message gets a fresh bar and a
        // full showing time.
        nextId.current += 1;
        setShown({ id: nextId.current, text });
      }),
    [],
  );

  // Must keep one identity: `onGone` is a dependency of the bar's effect, and a changed one would
  // run `dispose`, after which `hide` returns at once and the bar would never leave.
  const clear = useCallback(() => setShown(null), []);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <MessageBar key={shown.id} text={shown.text} onGone={clear} />
    </View>
  );
}

function MessageBar({ text, onGone }: { text: string; onGone: () => void }) {
  const insets = useSafeAreaInsets();
  // One animation controller per bar, made once; event handlers below only touch it.
  const [bar] = useState(() => makeBar());

  useEffect(() => {
    bar.show(onGone);
    return () => bar.dispose();
  }, [bar, onGone]);

  return (
    <Animated.View
      {...bar.pan.panHandlers}
      accessibilityRole="alert"
      testID="top-message"
      style={[styles.bar, { top: insets.top, transform: [{ translateY: bar.translateY }] }]}
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

function makeBar() {
  const slide = new Animated.Value(0);
  const drag = new Animated.Value(0);
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let whenGone: () => void = () => {};

  const hide = (duration = SLIDE_MS) => {
    // A swipe and the timer can both ask for the exit; only the first one starts it.
    if (gone) return;
    gone = true;
    if (timer) clearTimeout(timer);
    Animated.timing(slide, { toValue: 0, duration, easing: easeOutCirc, useNativeDriver: false }).start(() =>
      whenGone(),
    );
  };

  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
    // Downward drag stops at 40, while upward drag follows the finger freely.
    onPanResponderMove: (_e, g) => drag.setValue(Math.min(g.dy, 40)),
    onPanResponderRelease: (_e, g) => {
      // Either direction counts: a release at 21 leaves within 250 ms, one at 20 springs back.
      if (Math.abs(g.dy) > 20) hide(250);
      else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    },
  });

  return {
    pan,
    translateY: Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] }), drag),
    show(onGone: () => void) {
      whenGone = onGone;
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: easeOutCirc,
        useNativeDriver: false,
      }).start();
      timer = setTimeout(() => hide(), SLIDE_MS + SHOW_MS);
    },
    dispose() {
      gone = true;
      if (timer) clearTimeout(timer);
      slide.stopAnimation();
    },
  };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    margin: 15,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#333333',
  },
  text: { color: '#ffffff', fontSize: 14, fontFamily: fonts.regular },
});
