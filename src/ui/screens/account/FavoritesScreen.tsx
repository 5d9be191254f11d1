/*
 * Draws the favourite ads as a swipe list whose rows, failure flag and running removals come from
 * the state object, which also receives each swipe, retry and press.
 */
import React from 'react';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { useScreenState } from '../useScreenState';
import { FavoriteRow, SwipeList } from './AccountViews';
import { FavoritesScreenState } from './FavoritesScreenState';

/** The signed-in user's favourite ads; a swipe removes one. */
export function FavoritesScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new FavoritesScreenState(ctx));
  // Rows are keyed by `favoriteId`, the id a removal sends as `id_favorite`, because `isRemoving`
  // and `remove` work on favourite entries; a press goes through `openAd`, which uses `adId`.
  return (
    <PageFrame
      testID="favorites-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Избранное')} />}
    >
      <SwipeList
        rows={state.rows}
        failed={state.list.failed}
        onRetry={() => void state.loadRows()}
        empty={t('Объявлений нет')}
        keyOf={(f) => f.favoriteId}
        isRemoving={(f) => state.list.isRemoving(f)}
        onRemove={(f) => void state.remove(f)}
        renderRow={(f, i, guard) => (
          <FavoriteRow favorite={f} onPress={guard(() => state.openAd(f))} testID={`favorite-${i}`} />
        )}
        testID="favorites"
      />
    </PageFrame>
  );
}
