// "/adAddCategories" and "/adEditCategories": one level of the category tree, the top level as
// a grid of picture tiles, deeper levels as a list; a leaf leads on to the ad form.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { RouteArgs } from '../../../backend/classes/ViewContext';
import { joinWordWrap } from '../../../backend/helpers/format';
import type { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { CategoriesLoading, CategoryRow, CategoryTile, useTileSide } from '../catalog/CategoryViews';
import { useScreenState } from '../useScreenState';
import { AdCategoriesScreenState, type CategoriesMode } from './AdCategoriesScreenState';

/** A tile's label: the name's parts on their own lines when the site cut it, else the name. */
export function tileLabel(category: CategoriesAdsModel): string {
  return category.nameWordWrap ? joinWordWrap(category.nameWordWrap) : category.name;
}

/**
 * Shared by both routes. The mode goes to the state, which decides where a tapped category leads,
 * and picks the page's test id.
 */
function AdCategories({ routeArgs, mode }: { routeArgs?: RouteArgs; mode: CategoriesMode }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new AdCategoriesScreenState(ctx, routeArgs, mode));
  // Three is also the grid's numColumns below, and the two must agree. As a hook it runs on every
  // render, before the branches, even when a list is shown.
  const side = useTileSide(3);

  let body: React.ReactNode;
  // Covers both waiting and failure: failed tells the loading view which of them to show, and a
  // retry loads the level again.
  if (!state.loaded) {
    body = <CategoriesLoading failed={state.failed} onRetry={() => void state.load()} />;
  } else if (state.main) {
    // FlatList cannot change numColumns while mounted, so the grid and the list have different
    // keys and React mounts a new one for each. A category with an empty id is keyed by its index.
    body = (
      <FlatList
        key="grid"
        testID="adcat-grid"
        data={state.categories}
        numColumns={3}
        keyExtractor={(c, i) => c.id || String(i)}
        renderItem={({ item, index }) => (
          <CategoryTile
            label={tileLabel(item)}
            image={item.image}
            side={side}
            onPress={() => state.choose(item)}
            testID={`adcat-tile-${index}`}
          />
        )}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
      />
    );
  } else {
    // Rows show the plain name, uncut, unlike the tiles. Only a subcategory of exactly true marks
    // a row as leading further.
    body = (
      <FlatList
        key="list"
        testID="adcat-list"
        data={state.categories}
        keyExtractor={(c, i) => c.id || String(i)}
        renderItem={({ item, index }) => (
          <CategoryRow
            label={item.name}
            further={item.subcategory === true}
            onPress={() => state.choose(item)}
            testID={`adcat-row-${index}`}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <PageFrame
      testID={mode === 'add' ? 'ad-add-categories' : 'ad-edit-categories'}
      bar={<BackBar title={state.title} onBack={() => state.close()} titleTestID="screen-title" />}
    >
      <View style={styles.page}>{body}</View>
    </PageFrame>
  );
}

export function AdAddCategoriesScreen({ routeArgs }: { routeArgs?: RouteArgs }) {
  return <AdCategories routeArgs={routeArgs} mode="add" />;
}

export function AdEditCategoriesScreen({ routeArgs }: { routeArgs?: RouteArgs }) {
  return <AdCategories routeArgs={routeArgs} mode="edit" />;
}

/**
 * The gap of 10 is set twice: in grid between the rows, in gridRow between the tiles of a row. At
 * a width of 360, three tiles share 360 - 2 * 15 - 2 * 10 = 310.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 15, gap: 10 },
  gridRow: { gap: 10 },
  list: { paddingBottom: 15, paddingTop: 5 },
});
