// The list form of ads: wide rows with a sideways photo strip ending in the seller's card, the
// title, price, place and date, and the favourite heart.
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AdMarkersRow, AdPrice, AdTitle, AdUserCard, FavoriteHeart, ViewedChip } from './AdPieces';
import { CachedImage } from './CachedImage';
import { useOptionalViewContext, useSingleTap } from './hooks';
import { font, palette } from './palette';
import type { ViewContext } from '../../backend/classes/ViewContext';
import type { AdsModel } from '../../backend/models/AdsModel';
import { asList, asText, asWhole } from '../../backend/models/decode';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';

/**
 * The strip, the photos and the seller's card share this height; the strip would clip or leave a
 * gap if one of them changed alone.
 */
const STRIP_HEIGHT = 130;
/**
 * Also the width of the seller's card when it follows photos.
 */
const PHOTO_WIDTH = 190;

/** One row of the ads list. */
export function AdListRow({ ad, ctx }: { ad: AdsModel; ctx?: ViewContext }) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  // A seller's card without photos takes this width less 30: the strip's padding of 10 and the
  // card's margin of 5, on both sides. At 750 the card is 720 wide and fills the strip exactly,
  // with nothing to scroll.
  const { width: screenWidth } = useWindowDimensions();
  const once = useSingleTap();
  // The count only switches the photos on or off. A zero or missing count hides them even if there
  // are links; any other count draws one photo per link, so a count of 3 with two links draws two.
  const photos = (asWhole(ad.adCountImages) ?? 0) !== 0 ? asList(ad.adImages) : [];
  const adId = asText(ad.adId);

  // The seller's card and the heart are nested in the row's pressable and take their own taps. The
  // viewed chip and the markers lie outside the scroll view, so they stay in place while the
  // photos move.
  return (
    <Pressable
      testID={`ad-row-${adId}`}
      onPress={once(() => view?.navigator.push('/ad', { id: adId }))}
      style={styles.row}
    >
      <View style={styles.strip}>
        <ScrollView
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripContent}
        >
          {photos.map((link, i) => (
            <View key={i} style={styles.photo} testID="ad-row-photo">
              <CachedImage url={link} fit="cover" />
            </View>
          ))}
          <View
            style={[
              styles.sellerBox,
              {
                width: photos.length > 0 ? PHOTO_WIDTH : Math.max(0, screenWidth - 30),
                backgroundColor: theme.fieldColor,
              },
            ]}
            testID="ad-row-seller"
          >
            <AdUserCard ad={ad} ctx={view} />
          </View>
        </ScrollView>
        <ViewedChip adId={adId} style={styles.viewedAt} />
        <View style={styles.markersAt} pointerEvents="none">
          <AdMarkersRow markers={ad.adMarkers} />
        </View>
      </View>
      <View style={styles.below}>
        <View style={styles.titleLine}>
          <View style={styles.titleColumn}>
            <AdTitle ad={ad} size={17} lines={1} />
            <View style={{ height: 7 }} />
            <AdPrice price={ad.adPrice} />
          </View>
          <FavoriteHeart ad={ad} ctx={view} />
        </View>
        <View style={{ height: 5 }} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[font(13), styles.grey]} testID="ad-row-place">
          {asText(ad.adCityArea)}
        </Text>
        <View style={{ height: 5 }} />
        <Text style={[font(13), styles.grey]} testID="ad-row-date">
          {asText(ad.adDate)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Leaving the physics out works like 'bouncing'; only 'clamping' turns the overscroll off by
 * default.
 */
export type AdsScrollPhysics = 'bouncing' | 'clamping' | 'never';

/**
 * The remaining list props reach FlashList only; under 'never' they have no effect.
 */
export type AdsListProps = {
  ads: readonly AdsModel[];
  ctx?: ViewContext;
  /**
   * 'never': the rows are laid out in full and do not scroll by themselves (the list sits in a
   * page's own scrolling column). Otherwise the list scrolls lazily, with bouncing overscroll.
   */
  physics?: AdsScrollPhysics;
} & Omit<FlashListProps<AdsModel>, 'data' | 'renderItem'>;

/** The list of ad rows, in the order given. */
export function AdsViewList({ ads, ctx, physics, ...listProps }: AdsListProps) {
  // Anything that is not an array at run time is shown as an empty list.
  const list = Array.isArray(ads) ? ads : [];
  if (physics === 'never') {
    // Every row is mounted at once here, so the cost grows with the list. The index in the key
    // keeps repeated ids apart: two ads with id 3 at the top get '3-0' and '3-1'.
    return (
      <View testID="ads-list">
        {list.map((ad, i) => (
          <AdListRow key={`${asText(ad.adId)}-${i}`} ad={ad} ctx={ctx} />
        ))}
      </View>
    );
  }
  // FlashList recycles its rows, so one mounted row may be handed another ad; what a row shows
  // must follow from its ad and not from state kept since mounting. The caller's props are spread
  // last and win over the key and bounce settings here.
  return (
    <FlashList
      testID="ads-list"
      data={list}
      keyExtractor={(ad, i) => `${asText(ad.adId)}-${i}`}
      renderItem={({ item }) => <AdListRow ad={item} ctx={ctx} />}
      bounces={physics !== 'clamping'}
      {...listProps}
    />
  );
}

export function adsViewListWidget(ads: readonly AdsModel[], options: Omit<AdsListProps, 'ads'> = {}) {
  return <AdsViewList ads={ads} {...options} />;
}

/**
 * The viewed chip's left offset of 20 puts it 5 inside the first photo, after the strip's padding
 * of 10 and the photo's margin of 5.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 15 },
  strip: { height: STRIP_HEIGHT },
  stripContent: { paddingHorizontal: 10 },
  photo: {
    width: PHOTO_WIDTH,
    height: STRIP_HEIGHT,
    marginHorizontal: 5,
    borderRadius: 10,
    overflow: 'hidden',
  },
  sellerBox: { height: STRIP_HEIGHT, marginHorizontal: 5, paddingHorizontal: 15, borderRadius: 10 },
  viewedAt: { position: 'absolute', left: 20, top: 5 },
  markersAt: { position: 'absolute', right: 15, top: 5 },
  below: { paddingHorizontal: 15, paddingTop: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  titleColumn: { flex: 1 },
  grey: { color: palette.hint },
});
