// The two search boxes: they look like fields but only open the search screens.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import { GeoProvider } from '../../backend/providers/GeoProvider';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppIcon, Glyph } from '../icons';
import { useOptionalViewContext, useSingleTap, useTranslation } from './hooks';
import { font, palette } from './palette';
import { asText } from '../../backend/models/decode';

/**
 * The shell both boxes share: the whole frame is one button, with the clear cross as a second
 * button inside it. The inner button takes its own press, so clearing does not also run `onTap`.
 */
function SearchFrame({
  height,
  onTap,
  onClear,
  children,
  testID,
}: {
  height: number;
  onTap: () => void;
  /**
   * Its presence alone decides whether the cross is drawn, so callers leave it undefined when
   * there is nothing to clear.
   */
  onClear?: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="search"
      onPress={onTap}
      style={[styles.box, { height, backgroundColor: theme.fieldColor }]}
    >
      <AppIcon code={Glyph.search} size={20} color={theme.secondaryTextColor} />
      <View style={{ width: 14 }} />
      <View style={styles.text}>{children}</View>
      {onClear ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="clear"
          onPress={onClear}
          style={styles.cross}
        >
          <AppIcon name="close" size={20} color={theme.secondaryTextColor} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** The search box of the home and catalog screens. */
export function SearchBox({
  ctx,
  query,
  height = 40,
}: {
  ctx?: ViewContext;
  query?: string | null;
  height?: number;
}) {
  // May come back empty; the calls through `view?.` then navigate nowhere instead of throwing.
  const view = useOptionalViewContext(ctx);
  const geo = useStore(GeoProvider);
  const main = useStore(MainProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Only null and undefined mean no query. An empty string still counts as one: it shows the cross
  // and an empty line instead of the caption.
  const hasQuery = query !== undefined && query !== null;
  // The place is joined to the translated word for search with a space. An empty place, or one
  // that reads as the text "null", leaves that word alone, so "null" never shows in the caption.
  const place = asText(geo.geoDeclination);
  const caption = place && place !== 'null' ? `${t('Поиск')} ${place}` : t('Поиск');

  return (
    <SearchFrame
      testID="search-box"
      height={height}
      onTap={once(() => view?.navigator.push('/searchAds', { text: hasQuery ? query : undefined }))}
      onClear={
        hasQuery
          ? once(() => {
              main.notifyChanged();
              // Replaces the route instead of pushing one, so the page with the old query is not
              // left underneath.
              view?.navigator.replace('/catalogNoAnimation');
            })
          : undefined
      }
    >
      {hasQuery ? (
        <Text style={[font(15), { color: theme.primaryTextColor }]} numberOfLines={1}>
          {query}
        </Text>
      ) : (
        <Text style={[font(15), { color: palette.hint }]} numberOfLines={2} ellipsizeMode="tail">
          {caption}
        </Text>
      )}
    </SearchFrame>
  );
}

/**
 * Function form for callers that build views by calls. It uses no hooks itself, since they run
 * inside the element it returns, and a height left out arrives as undefined, so the default of 40
 * applies.
 */
export function searchBox(ctx?: ViewContext, options: { query?: string | null; height?: number } = {}) {
  return <SearchBox ctx={ctx} query={options.query} height={options.height} />;
}

/** The search box of a shop's page: never names a place. */
export function ShopSearchBox({
  ctx,
  search,
  shopId,
}: {
  ctx?: ViewContext;
  search?: string | null;
  /**
   * Handed to the search screen as `shopId` but to the shop's page as `id`; the two routes name
   * the parameter differently.
   */
  shopId: string;
}) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Same rule as in `SearchBox`: an empty string counts as a search. The flag picks the text, its
  // colour, whether the cross is there, and what the search screen receives.
  const hasSearch = search !== undefined && search !== null;
  return (
    <SearchFrame
      testID="shop-search-box"
      height={40}
      onTap={once(() =>
        view?.navigator.push('/searchAdsShop', { shopId, search: hasSearch ? search : undefined }),
      )}
      onClear={
        hasSearch ? once(() => view?.navigator.replace('/shopUserNoAnimation', { id: shopId })) : undefined
      }
    >
      <Text style={[font(15), { color: hasSearch ? theme.primaryTextColor : palette.hint }]}>
        {hasSearch ? search : t('Поиск')}
      </Text>
    </SearchFrame>
  );
}

/**
 * Unlike `searchBox`, it takes its arguments by position, and context and search must be passed
 * even when undefined.
 */
export function shopSearchBox(
  ctx: ViewContext | undefined,
  search: string | null | undefined,
  shopId: string,
) {
  return <ShopSearchBox ctx={ctx} search={search} shopId={shopId} />;
}

/**
 * The text takes the free width, which keeps the cross at the far end. The cross is 40 high, as
 * tall as the default box, giving its 20-wide icon a larger area to press.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: 15,
    paddingLeft: 14,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: { flex: 1, justifyContent: 'center' },
  cross: { width: 40, height: 40, marginLeft: 14, alignItems: 'center', justifyContent: 'center' },
});
