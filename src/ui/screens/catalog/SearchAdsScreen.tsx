// "/searchAds": tags, ads and shops that match the text in the applied place.
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { SearchAdsScreenState, type SearchShopRow } from './SearchAdsScreenState';
import { SearchAdRowView, SearchBar, SearchBody, SectionTitle } from './SearchViews';
import { useScreenState } from '../useScreenState';

/**
 * The gap is taken once from the collage width, and half of it from each of the two right-hand
 * tiles. Two tiles of 1.3 cells less half a gap, plus the gap between them, come to 2.6 cells,
 * which is the height of the left tile.
 */
const COLLAGE_GAP = 3;

/** The shop's two newest pictures and the count of its other ads, when it has more than two. */
function Collage({ shop, width }: { shop: SearchShopRow; width: number }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The width left after the gap is split into five shares, three for the left tile and two for
  // the right column. In a 393-point window the card is 363 wide and the collage 343, so a cell is
  // (343 - 3) / 5 = 68: the left tile is 204 by 176.8, and each right tile is 136 by 86.9.
  const cell = (width - COLLAGE_GAP) / 5;
  // Entries past the second are ignored. With a list of one, `second` is undefined and its tile
  // shows just the field colour, while the layout stays the same.
  const [first, second] = shop.adsImages ?? [];
  return (
    <View style={[styles.collage, { height: 2.6 * cell }]} testID={`search-shop-collage-${shop.id}`}>
      <View style={[styles.tile, { width: 3 * cell, height: 2.6 * cell, backgroundColor: theme.fieldColor }]}>
        <CachedImage url={first} fit="cover" />
      </View>
      <View style={{ width: COLLAGE_GAP }} />
      <View style={{ width: 2 * cell }}>
        <View
          style={[styles.tile, { height: 1.3 * cell - COLLAGE_GAP / 2, backgroundColor: theme.fieldColor }]}
        >
          {second !== undefined ? <CachedImage url={second} fit="cover" /> : null}
        </View>
        <View style={{ height: COLLAGE_GAP }} />
        <View
          style={[
            styles.tile,
            styles.more,
            { height: 1.3 * cell - COLLAGE_GAP / 2, backgroundColor: theme.moreBlockColor },
          ]}
        >
          <Text style={[font(17, 600), styles.white]}>+{shop.countAds - 2}</Text>
          <Text style={[font(13), styles.white]}>{t('объявлений')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `width` is the outer width of the card, margins already taken off. The collage gets 20 less, for
 * the padding of 10 on either side.
 */
function ShopCard({ shop, onTap, width }: { shop: SearchShopRow; onTap: () => void; width: number }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Both conditions matter: the list must have come as an array, and the count must exceed two so
  // that the "+N" tile says at least "+1". A shop with 7 ads shows "+5"; one with 2 ads gets the
  // head row alone, even when its pictures came.
  const collage = shop.adsImages !== undefined && shop.countAds > 2;
  return (
    <Pressable
      onPress={onTap}
      style={[styles.shop, { backgroundColor: theme.fieldColor }]}
      testID={`search-shop-${shop.id}`}
      accessibilityRole="button"
    >
      <View style={styles.shopHead}>
        <View style={styles.logo}>
          <CachedImage url={shop.logo} fit="cover" />
        </View>
        <View style={{ width: 12 }} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[font(15, 700), { color: theme.primaryTextColor }]}>
            {shop.title}
          </Text>
          <Text numberOfLines={1} style={[font(13), styles.grey]}>
            {shop.categoryName ?? t('Без категории')}
          </Text>
        </View>
      </View>
      {collage ? (
        <>
          <View style={{ height: 10 }} />
          <Collage shop={shop} width={width - 20} />
        </>
      ) : null}
    </Pressable>
  );
}

export function SearchAdsScreen({ text }: { text?: string }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The returned store is not used here. The call ties the screen to changes of the place, because
  // `state.hint()` reads the declined place name during render and cannot cause a redraw itself.
  useStore(GeoProvider);
  // `text` is handed over when the state is constructed, and `start()` later decides by it: a
  // given text, even an empty one, is put in the field and searched, while a missing one just
  // notifies the main store.
  const state = useScreenState(() => new SearchAdsScreenState(ctx, text));
  // `openTag` and `openShop` check the `leaving` flag but never set it, so by themselves they
  // would push a second page on a double tap; that is why the taps go through `once`. The
  // keyboard's submit needs no wrapper, as `state.submit` sets the flag on its first call.
  const once = useSingleTap();
  const { width } = useWindowDimensions();

  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="search-ads-screen">
      <SearchBar
        state={state}
        hint={state.hint()}
        onBack={once(() => ctx.navigator.pop())}
        onSubmit={(value) => state.submit(value)}
      />
      <View style={styles.flex}>
        <SearchBody state={state}>
          {() => {
            // The sections are decoded inside this callback, so the work is done when `SearchBody`
            // has results to draw and not in its other displays. Each reader gives undefined for a
            // section the answer lacks, which hides the title too. An empty array is truthy, so an
            // empty section still draws its title with no rows under it. Keys use the index
            // because ids fall back to an empty string and could repeat.
            const tags = state.tags();
            const ads = state.ads();
            const shops = state.shops();
            return (
              <>
                {tags?.map((tag, i) => (
                  <Pressable
                    key={`tag-${i}`}
                    onPress={once(() => state.openTag(tag))}
                    android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
                    style={styles.tag}
                    testID={`search-tag-${i}`}
                    accessibilityRole="button"
                  >
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[font(15), { color: theme.primaryTextColor }]}
                    >
                      {tag.tag}
                    </Text>
                    <Text numberOfLines={1} style={[font(13), styles.grey]}>
                      {tag.catName}
                    </Text>
                  </Pressable>
                ))}
                {ads ? (
                  <>
                    <SectionTitle text={t('Объявления по запросу')} />
                    {ads.map((row, i) => (
                      <SearchAdRowView
                        key={`ad-${i}`}
                        row={row}
                        onTap={once(() => state.openAd(row))}
                        testID={`search-ad-${i}`}
                      />
                    ))}
                  </>
                ) : null}
                {shops ? (
                  <>
                    <SectionTitle text={t('Магазины')} />
                    {shops.map((shop, i) => (
                      <ShopCard
                        key={`shop-${i}`}
                        shop={shop}
                        width={width - 30}
                        onTap={once(() => state.openShop(shop))}
                      />
                    ))}
                  </>
                ) : null}
              </>
            );
          }}
        </SearchBody>
      </View>
    </View>
  );
}

/**
 * Some numbers here are repeated in the render code and must change together: the shop's side
 * margin of 15 is the `width - 30` passed to the card, and its padding of 10 is the `width - 20`
 * passed to the collage. The logo's radius is half its side, which makes it a circle. The black of
 * `more` is overridden by the theme's colour, which comes later in the style array.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grey: { color: palette.hint, marginTop: 2 },
  white: { color: palette.white },
  tag: { paddingHorizontal: 15, paddingVertical: 9 },
  shop: { marginHorizontal: 15, marginTop: 5, marginBottom: 5, borderRadius: 15, padding: 10 },
  shopHead: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 46, height: 46, borderRadius: 23, overflow: 'hidden', backgroundColor: palette.white },
  collage: { flexDirection: 'row' },
  tile: { borderRadius: 10, overflow: 'hidden' },
  more: { backgroundColor: palette.black, alignItems: 'center', justifyContent: 'center' },
});
