// The pieces the catalog's category screens share: the square category tile of a grid, the row
// of a level list and the level list itself, the back-and-title bar, the failure block with its
// retry button and the spinner shown before the data.
import React, { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { asLink, asList, asText } from '../../../backend/models/decode';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { CachedImage } from '../../widgets/CachedImage';
import { LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { font } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';

// The load-failure block moved to the shared views; the catalog pages still find it here.
export { LoadFailed };

/** A category's label: its word-wrapped parts on separate lines when sent, else its name. */
export function categoryLabel(name: unknown, wordWrap: unknown): string {
  const parts = asList(wordWrap)
    .map(asText)
    .filter((p) => p !== '');
  return parts.length > 0 ? parts.join('\n') : asText(name);
}

/** The side of a tile in a grid of `columns` with 15 at the sides and 10 between tiles. */
export function useTileSide(columns = 3): number {
  const { width } = useWindowDimensions();
  return Math.max(60, Math.floor((width - 30 - 10 * (columns - 1)) / columns));
}

export interface CategoryTileProps {
  label: string;
  image?: unknown;
  /** The "Все категории" tile: the category icon near the bottom instead of a picture. */
  allCategories?: boolean;
  /** Space around the label. */
  padding?: number;
  /** Distance of the icon's bottom from the tile's bottom edge. */
  iconBottom?: number;
  side: number;
  onPress: () => void;
  testID?: string;
}

export function CategoryTile({
  label,
  image,
  allCategories,
  padding = 15,
  iconBottom = 20,
  side,
  onPress,
  testID,
}: CategoryTileProps) {
  const theme = useStore(ThemeProvider);
  const link = allCategories ? undefined : asLink(image);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\n/g, ' ')}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [
        styles.tile,
        { width: side, height: side, backgroundColor: theme.fieldColor },
        pressed && styles.pressed,
      ]}
    >
      {link ? (
        <View style={styles.tileImage} pointerEvents="none">
          <CachedImage url={link} fit="contain" style={styles.fill} />
        </View>
      ) : null}
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[font(14), { color: theme.primaryTextColor, padding }]}
      >
        {label}
      </Text>
      {allCategories ? (
        <View style={[styles.tileIcon, { bottom: iconBottom }]} pointerEvents="none">
          <AppIcon code={Glyph.categories} size={25} color={theme.secondaryTextColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

export function CategoryRow({
  label,
  bold,
  further,
  onPress,
  testID,
}: {
  label: string;
  bold?: boolean;
  /** The row opens a deeper level: a chevron says so. */
  further?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [bold ? styles.rowBold : styles.row, pressed && styles.rowPressed]}
    >
      <Text style={[font(15, bold ? 700 : 400), styles.rowText, { color: theme.primaryTextColor }]}>
        {label}
      </Text>
      {further ? (
        <View testID="category-row-chevron">
          <AppIcon code={Glyph.chevronForward} size={18} color={theme.secondaryTextColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A deeper level of the tree: "Все категории" in bold first, which chooses the level itself, then
 * a row for each child.
 */
export function CategoryLevelList<T extends object>({
  items,
  idOf,
  nameOf,
  onOpen,
  onChooseLevel,
  leadsFurther,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  nameOf: (item: T) => string;
  onOpen: (item: T) => void;
  onChooseLevel: () => void;
  /** Whether an item has a level of its own below. */
  leadsFurther?: (item: T) => boolean;
}) {
  const t = useTranslation();
  return (
    <FlatList<T | undefined>
      testID="category-level"
      data={[undefined, ...items]}
      keyExtractor={(item, i) => (item ? idOf(item) || String(i) : 'all')}
      renderItem={({ item, index }) =>
        item ? (
          <CategoryRow
            label={nameOf(item)}
            further={leadsFurther?.(item) === true}
            onPress={() => onOpen(item)}
            testID={`category-row-${index}`}
          />
        ) : (
          <CategoryRow label={t('Все категории')} bold onPress={onChooseLevel} testID="category-row-all" />
        )
      }
      contentContainerStyle={styles.list}
    />
  );
}

/** What a category page shows before its data: a spinner, or the failure block once it failed. */
export function CategoriesLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const t = useTranslation();
  return failed ? (
    <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={onRetry} />
  ) : (
    <View style={styles.spinner}>
      <ProgressIndicator />
    </View>
  );
}

export function Gap({ size }: { size: number }): ReactNode {
  return <View style={{ height: size, width: size }} />;
}

const styles = StyleSheet.create({
  tile: { borderRadius: 15, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { width: '100%', height: '100%' },
  tileImage: { position: 'absolute', right: 0, bottom: 0, width: 60, height: 60 },
  tileIcon: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  row: { paddingHorizontal: 15, paddingVertical: 10, flexDirection: 'row', alignItems: 'center' },
  rowBold: { paddingHorizontal: 15, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  rowPressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  spinner: { paddingTop: 30 },
  list: { paddingBottom: 15 },
});
