// A wheel of text entries: five rows in view, the middle one chosen. It opens on a given entry and
// reports the entry turned to as the list comes to rest on it; a tap on an entry turns to it.
import React, { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { font, palette } from '../../widgets/palette';

export const WHEEL_ROW = 40;
const VISIBLE = 5;
const PAD = Math.floor(VISIBLE / 2) * WHEEL_ROW;

/** The entry a scroll offset rests on. */
export function entryAt(offset: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(offset / WHEEL_ROW)));
}

export function TimeWheel({
  entries,
  start,
  onTurn,
  testID,
}: {
  entries: readonly string[];
  /** The entry it opens on. */
  start: number;
  onTurn: (index: number) => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  const scroll = useRef<ScrollView>(null);
  const current = useRef(start);

  useEffect(() => {
    // Opens on the chosen entry, without an animation.
    const timer = setTimeout(() => scroll.current?.scrollTo({ y: start * WHEEL_ROW, animated: false }), 0);
    return () => clearTimeout(timer);
    // Only where it opens: later turns come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settleOn = (offset: number) => {
    const index = entryAt(offset, entries.length);
    if (index !== current.current) {
      current.current = index;
      onTurn(index);
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => settleOn(e.nativeEvent.contentOffset.y);

  return (
    <View style={styles.wheel} testID={testID}>
      <View
        pointerEvents="none"
        style={[styles.band, { borderColor: theme.isLight ? '#DDE3E8' : '#2E3B4C' }]}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW}
        decelerationRate="fast"
        scrollEventThrottle={32}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: PAD }}
      >
        {entries.map((entry, i) => (
          <Pressable
            key={entry}
            style={styles.row}
            testID={`${testID}-${entry}`}
            onPress={() => {
              scroll.current?.scrollTo({ y: i * WHEEL_ROW, animated: true });
              settleOn(i * WHEEL_ROW);
            }}
          >
            <Text style={[font(20, 500), { color: theme.primaryTextColor }]}>{entry}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed height, not a flex share: the list scrolls inside it instead of growing the sheet.
  wheel: { height: WHEEL_ROW * VISIBLE, alignSelf: 'stretch' },
  row: { height: WHEEL_ROW, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: PAD,
    height: WHEEL_ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    backgroundColor: `${palette.blue}12`,
  },
});
