// "/searchAdsShop": the ads of one shop that match the text.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { SearchAdsShopScreenState } from './SearchAdsShopScreenState';
import { SearchAdRowView, SearchBar, SearchBody } from './SearchViews';
import { useScreenState } from '../useScreenState';
import { useSystemBackLeave } from './useSystemBackLeave';

/**
 * Both props may be missing. Without `search` the state waits for typing; without `shopId` the
 * request names no shop, and a submit passes an empty id to the shop page.
 */
export function SearchAdsShopScreen({ shopId, search }: { shopId?: string; search?: string }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const state = useScreenState(() => new SearchAdsShopScreenState(ctx, shopId, search));
  const once = useSingleTap();

  // The system back closes the route; the shop page below is told, as with the back arrow.
  const onSystemBack = useCallback(() => state.onPopped(), [state]);
  // The system back runs `onPopped` alone, which sends one notification and neither pops nor sets
  // `leaving`. The arrow goes through `goBack`, which also closes the route. The callback is
  // memoised on `state`, so its identity holds from render to render.
  useSystemBackLeave(onSystemBack);

  // A missing ads section is drawn as an empty list, without a section title. The hint names no
  // place, as the request carries none.
  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="search-shop-screen">
      <SearchBar
        state={state}
        hint={t('Поиск')}
        onBack={once(() => state.goBack())}
        onSubmit={(value) => state.submit(value)}
      />
      <View style={styles.flex}>
        <SearchBody state={state}>
          {() => (
            <>
              {(state.ads() ?? []).map((row, i) => (
                <SearchAdRowView
                  key={`ad-${i}`}
                  row={row}
                  onTap={once(() => state.openAd(row))}
                  testID={`search-ad-${i}`}
                />
              ))}
            </>
          )}
        </SearchBody>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
