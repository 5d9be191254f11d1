// "/adCategories": the whole category tree, a grid at the top and a list at every deeper level.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RouteArgs } from '../../../backend/classes/ViewContext';
import { useViewContext } from '../../../backend/classes/useViewContext';
import { useTranslation } from '../../widgets/hooks';
import { CategoriesScreenState, nodeId, nodeName, type CategoryNode } from './CategoriesScreenState';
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
 * `all` tells the two shapes apart. Being optional on the node shape, it lets a category be
 * written as plain `{ node }` while a check of `item.all` still narrows the type.
 */
type GridItem = { all: true } | { all?: false; node: CategoryNode };

export function CategoriesScreen({ routeArgs }: { routeArgs?: RouteArgs }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new CategoriesScreenState(ctx, routeArgs));
  const side = useTileSide(3);
  // False means a level was left and the route stays; true comes at the top level, where there is
  // nothing left to go up to.
  useSystemBack(() => state.onCategoryTreeBack());

  // The callback stays the same until the tile side, the state object or the translator changes.
  // It reads no level from the state: what it draws comes in through `item`.
  const renderTile = useCallback(
    ({ item, index }: { item: GridItem; index: number }) =>
      item.all ? (
        <CategoryTile
          label={t('Все категории')}
          allCategories
          padding={12}
          side={side}
          onPress={() => state.chooseNoCategory()}
          testID="category-tile-all"
        />
      ) : (
        <CategoryTile
          label={categoryLabel(item.node.category_board_name, item.node.category_board_name_word_wrap)}
          image={item.node.category_board_image}
          side={side}
          onPress={() => state.openCategoryNode(item.node)}
          testID={`category-tile-${index}`}
        />
      ),
    [side, state, t],
  );

  let body: React.ReactNode;
  // Once set, `tree` is not unset again, so this view shows until the first good answer and moving
  // between levels never returns to it. The retry runs the whole load again, including opening at
  // the `cat` argument.
  if (!state.tree) {
    body = <CategoriesLoading failed={state.loadFailed} onRetry={() => state.loadCategoryTree()} />;
  } else if (state.currentId === undefined) {
    // The "Все категории" entry is added here, not in the state, so `rootNodes` holds categories
    // alone. With no top-level nodes the grid still shows this one tile; with five, six cells fill
    // two rows.
    const items: GridItem[] = [{ all: true }, ...state.rootNodes().map((node) => ({ node }))];
    body = (
      <FlatList
        key="grid"
        testID="category-grid"
        data={items}
        numColumns={3}
        keyExtractor={(item, i) => (item.all ? 'all' : nodeId(item.node) || String(i))}
        renderItem={renderTile}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
      />
    );
  } else {
    // The rows are looked up in the loaded tree at each render from `currentId`, so a level change
    // needs no request. The key changes with the id, which mounts a new list for each level
    // entered.
    body = (
      <CategoryLevelList<CategoryNode>
        key={`level-${state.currentId}`}
        items={state.levelNodes()}
        idOf={nodeId}
        nameOf={nodeName}
        onOpen={(node) => state.openCategoryNode(node)}
        onChooseLevel={() => state.chooseCurrentLevel()}
        leadsFurther={(node) => node.subcategory === true}
      />
    );
  }

  // The title falls back to the general one when `currentName` is undefined, as it is at the top
  // level.
  return (
    <PageFrame
      testID="categories-screen"
      bar={
        <BackBar
          title={state.currentName ?? t('Категории')}
          onBack={() => state.goUpCategory()}
          titleTestID="screen-title"
        />
      }
    >
      <View style={styles.page}>{body}</View>
    </PageFrame>
  );
}

/**
 * `grid` spaces the rows and `gridRow` the tiles within a row; both gaps are 10, so the spacing is
 * even both ways.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 15, gap: 10 },
  gridRow: { gap: 10 },
});
