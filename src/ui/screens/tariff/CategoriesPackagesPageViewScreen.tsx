/*
 * Draws the level held by the screen state and sends taps, retries and back presses to it, keeping
 * nothing of its own. A tap on a category with children loads the next level into this same page;
 * a tap on a leaf stores the choice and leaves. A level that has not come shows a spinner or a
 * retry, and a loaded one is drawn as tiles or as plain rows.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { joinWordWrap } from '../../../backend/helpers/format';
import type { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useSystemBack } from '../catalog/useSystemBack';
import { useScreenState } from '../useScreenState';
import { CategoriesPackagesPageViewScreenState } from './CategoriesPackagesPageViewScreenState';
import { TariffLoadFailed } from './TariffViews';

/** The category tree of the packages, one level at a time. */
export function CategoriesPackagesPageViewScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const state = useScreenState(() => new CategoriesPackagesPageViewScreenState(ctx));
  // back() answers true after climbing a level, so the negation hands the hook false then, and
  // true only at the root, where back closes the page.
  useSystemBack(() => !state.back());
  // Null means still loading or failed, which state.failed tells apart. An empty array is a loaded
  // level without categories and draws an empty list, not the spinner.
  const level = state.level;
  // FlatList cannot change numColumns while mounted, so the two lists carry different keys and
  // React mounts a new one when the layout switches. A category with an empty id is keyed by its
  // index.
  return (
    <PageFrame
      testID="package-categories-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => state.backButton()} title={state.title ?? t('Выберите категорию')} />}
    >
      {level === null ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => state.retry()} />
        ) : (
          <ProgressIndicator />
        )
      ) : state.grid ? (
        <FlatList
          key="grid"
          data={level}
          numColumns={3}
          keyExtractor={(c, i) => c.id || String(i)}
          contentContainerStyle={styles.grid}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => state.tap(item)}
              style={[styles.tile, { backgroundColor: theme.fieldColor }]}
              testID={`package-category-${index}`}
            >
              <Text numberOfLines={3} style={[font(14, 500), { color: theme.primaryTextColor }]}>
                {item.nameWordWrap ? joinWordWrap(item.nameWordWrap) : item.name}
              </Text>
              {item.image !== '' ? (
                <View style={styles.tileImage}>
                  <CachedImage url={item.image} fit="contain" />
                </View>
              ) : null}
            </Pressable>
          )}
        />
      ) : (
        <FlatList
          key="list"
          data={level}
          keyExtractor={(c: CategoriesAdsModel, i) => c.id || String(i)}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => state.tap(item)}
              style={styles.row}
              android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
              testID={`package-category-${index}`}
            >
              <Text style={[font(16), { color: theme.primaryTextColor }]}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
    </PageFrame>
  );
}

/**
 * The flex of 1/3 keeps a lone tile in the last row at about a third of the width; with flex 1 it
 * would stretch across the row.
 */
const styles = StyleSheet.create({
  grid: { padding: 10 },
  tile: { flex: 1 / 3, height: 100, margin: 5, borderRadius: 12, padding: 10, overflow: 'hidden' },
  tileImage: { position: 'absolute', right: 4, bottom: 4, width: 44, height: 44 },
  row: { paddingHorizontal: 15, paddingVertical: 15 },
});
