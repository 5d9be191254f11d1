// A row of tabs with the chosen one underlined, for pages that switch between lists.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { font, palette } from './palette';

/** A row of tabs with the chosen one underlined; `scroll` lets a long row scroll, from the start. */
export function TabBar({
  tabs,
  selected,
  onSelect,
  scroll = false,
  testID,
}: {
  /**
   * Labels serve as React keys, so they must differ from one another within a row.
   */
  tabs: readonly string[];
  /**
   * Counted from 0; an index outside the list leaves every tab without an underline.
   */
  selected: number;
  /**
   * Called on each press, also for the tab already chosen. The bar keeps no selection of its own,
   * so the underline moves only when the caller passes a new `selected`.
   */
  onSelect: (index: number) => void;
  /**
   * Without it the tabs share the full width equally; with it each keeps the width of its label
   * and padding.
   */
  scroll?: boolean;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  const items = tabs.map((label, i) => {
    const chosen = i === selected;
    return (
      <Pressable
        key={label}
        onPress={() => onSelect(i)}
        accessibilityRole="tab"
        aria-selected={chosen}
        style={[styles.tab, !scroll && styles.tabFill, chosen && { borderBottomColor: palette.blue }]}
        testID={`${testID}-${i}`}
      >
        <Text
          numberOfLines={1}
          style={[
            font(15, chosen ? 600 : 500),
            { color: chosen ? theme.primaryTextColor : theme.secondaryTextColor },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  });
  return (
    <View
      style={[styles.tabs, { borderBottomColor: theme.fieldColor }]}
      testID={testID}
      accessibilityRole="tablist"
    >
      {scroll ? (
        <ScrollView
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabRow}
        >
          {items}
        </ScrollView>
      ) : (
        <View style={styles.tabRow}>{items}</View>
      )}
    </View>
  );
}

/**
 * The tab's bottom margin of -1 lets its 2-high underline overlap the row's 1-high line instead of
 * standing above it. The transparent border on unchosen tabs keeps every label at the same height
 * when the choice moves.
 */
const styles = StyleSheet.create({
  tabs: { borderBottomWidth: 1 },
  tabRow: { flexDirection: 'row', paddingHorizontal: 10 },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    marginBottom: -1,
  },
  tabFill: { flex: 1 },
});
