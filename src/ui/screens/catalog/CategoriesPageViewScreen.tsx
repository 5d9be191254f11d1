// "/categoriesLocal": the story maker's category picker, one level of the tree at a time.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { useTranslation } from '../../widgets/hooks';
import { CategoriesPageViewScreenState } from './CategoriesPageViewScreenState';
import {
  CategoriesLoading,
  CategoryLevelList,
  CategoryTile,
  categoryLabel,
  useTileSide,
} from './CategoryViews';
import { useScreenState } from '../useScreenState';
import { useSystemBack } from './useSystemBack';
import { BackBar, PageFrame } from '../../widgets/PageFrame';

/**
 * Keeps no level data itself: every tap and back goes to the state object, whose fields then
 * decide which of the three bodies below is drawn.
 */
export function CategoriesPageViewScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new CategoriesPageViewScreenState(ctx));
  const side = useTileSide(3);
  // The system back hands the boolean to the hook, while the bar's arrow goes through `goUpLevel`,
  // which pops the route itself on true.
  useSystemBack(() => state.onCategoryPagesBack());

  // Undefined means loading or failed, and `loadFailed` tells the two apart. An empty level is an
  // empty array, which is truthy, so it still gets its grid or list.
  const items = state.items;
  let body: React.ReactNode;
  if (!items) {
    body = <CategoriesLoading failed={state.loadFailed} onRetry={() => state.retry()} />;
  } else if (state.isRoot === true) {
    // The leading undefined entry becomes the "Все категории" tile. It takes index 0, so the first
    // real category is `category-tile-1`. The key holds the level's id, so a different level
    // mounts a fresh list instead of keeping the old scroll position. A category with an empty id
    // is keyed by its index.
    body = (
      <FlatList<CategoriesAdsModel | undefined>
        key={`grid-${state.currentId ?? 0}`}
        testID="category-grid"
        data={[undefined, ...items]}
        numColumns={3}
        keyExtractor={(c, i) => (c ? c.id || String(i) : 'all')}
        renderItem={({ item, index }) =>
          item ? (
            <CategoryTile
              label={categoryLabel(item.name, item.nameWordWrap)}
              image={item.image}
              side={side}
              onPress={() => state.openCategoryLevel(item)}
              testID={`category-tile-${index}`}
            />
          ) : (
            <CategoryTile
              label={t('Все категории')}
              allCategories
              iconBottom={25}
              side={side}
              onPress={() => state.chooseNoCategory()}
              testID="category-tile-all"
            />
          )
        }
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
      />
    );
  } else {
    // `leadsFurther` tests the same `subcategory` flag that `openCategoryLevel` uses to enter a
    // category, so the two must change together.
    body = (
      <CategoryLevelList<CategoriesAdsModel>
        key={`level-${state.currentId ?? 0}`}
        items={items}
        idOf={(c) => c.id}
        nameOf={(c) => c.name}
        onOpen={(c) => state.openCategoryLevel(c)}
        onChooseLevel={() => state.chooseCurrentLevel()}
        leadsFurther={(c) => c.subcategory === true}
      />
    );
  }

  // `openCategoryLevel` sets the name before its request, so the new title already stands above
  // the loading view. At the top level the name is undefined and the prompt shows.
  return (
    <PageFrame
      testID="category-pages-screen"
      bar={
        <BackBar
          title={state.currentName ?? t('Выберите категорию')}
          onBack={() => state.goUpLevel()}
          titleTestID="screen-title"
        />
      }
    >
      <View style={styles.page}>{body}</View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 15, gap: 10 },
  gridRow: { gap: 10 },
});
