// The full ad tile and its cell in the grid, drawn with the platform's views.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AdMarkersRow, AdTitle, FavoriteHeart, PlaceAndDate, ViewedChip } from './AdPieces';
import { TimerCountDown } from './AuctionTimer';
import {
  cellPadding,
  GRID_GAP,
  TILE_BORDER,
  TILE_PHOTO_HEIGHT,
  type AdGridCellProps,
  type AdGridTileProps,
  useGridTile,
} from './gridTile';
import { font, palette } from './palette';
import { PhotoPager } from './TilePhotos';

export type { AdGridCellProps, AdGridTileProps } from './gridTile';

/**
 * The full ad tile: photos, marks, auction countdown, title, price, heart, place and date. It is
 * drawn again only when one of its props changes or a store it reads announces a change.
 */
export const AdGridTile = React.memo(function AdGridTile({ ad, ctx, rebuild, width }: AdGridTileProps) {
  const { view, theme, adId, price, auction, border, showPlace, open, photoWidth } = useGridTile(
    ad,
    ctx,
    width,
  );

  return (
    <Pressable
      testID={`ad-tile-${adId}`}
      onPress={open}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', foreground: true }}
      style={[styles.tile, { borderColor: border }]}
    >
      <View style={styles.photoArea}>
        <PhotoPager ad={ad} height={TILE_PHOTO_HEIGHT} width={photoWidth} />
        <ViewedChip adId={adId} style={styles.viewedAt} />
        <View style={styles.markersAt} pointerEvents="none">
          <AdMarkersRow markers={ad.adMarkers} />
        </View>
        {auction ? (
          <View style={styles.auctionChip} testID="auction-chip" pointerEvents="none">
            <TimerCountDown seconds={auction.seconds} endAt={auction.endAt} color={palette.black} />
          </View>
        ) : null}
      </View>
      <View style={styles.tileBody}>
        <View style={styles.titleLine}>
          <View style={styles.titleColumn}>
            <AdTitle ad={ad} size={15} lines={2} />
            <View style={{ height: 5 }} />
            <Text
              numberOfLines={1}
              style={[font(15, 600), { color: theme.primaryTextColor }]}
              testID="ad-price-now"
            >
              {price}
            </Text>
          </View>
          <FavoriteHeart ad={ad} ctx={view} rebuild={rebuild} />
        </View>
        <View style={styles.grow} />
        <PlaceAndDate ad={ad} showPlace={showPlace} />
      </View>
    </Pressable>
  );
});

/** One tile in its column of a two-column grid: every ad grid of the app places its tiles so. */
export function AdGridCell({ column, side = 0, height, minHeight, grow, children }: AdGridCellProps) {
  const padding = cellPadding(column, side);
  return (
    <View
      style={[
        styles.cell,
        { paddingLeft: padding.left, paddingRight: padding.right },
        height !== undefined && { height: height + GRID_GAP },
        grow && styles.flex,
      ]}
    >
      <View
        style={[height !== undefined && styles.flex, minHeight !== undefined && { minHeight }]}
        testID="grid-tile-box"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  cell: { paddingBottom: GRID_GAP },
  tile: { flexGrow: 1, borderWidth: TILE_BORDER, borderRadius: 10, overflow: 'hidden' },
  photoArea: {
    height: TILE_PHOTO_HEIGHT,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  viewedAt: { position: 'absolute', left: 5, top: 5 },
  markersAt: { position: 'absolute', right: 0, top: 5 },
  auctionChip: {
    position: 'absolute',
    right: 5,
    // A long countdown on a narrow tile stays inside its chip and the photo.
    maxWidth: '95%',
    bottom: 5,
    backgroundColor: 'rgba(255,235,59,0.8)',
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  tileBody: { flexGrow: 1, padding: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  titleColumn: { flex: 1 },
});
