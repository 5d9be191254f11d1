// The grid form of ads: two columns of tiles in three modes (the full tile, the light "user" tile
// and the owner's "profile" tile with the status badge), and the status badge itself.
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { Image } from 'expo-image';
import React, { useCallback, useReducer, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import type { AdsModel } from '../../backend/models/AdsModel';
import { asLink, asList, asText, asWhole } from '../../backend/models/decode';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { appImage } from '../images';
import { AdMarkersRow, AdTitle, FavoriteHeart, isPromoted, ViewedChip } from './AdPieces';
import { runningAuction, TimerCountDown } from './AuctionTimer';
import { CachedImage } from './CachedImage';
import { useOptionalViewContext, useSingleTap } from './hooks';
import { font, palette } from './palette';

const WEB = Platform.OS === 'web';

export type AdsGridMode = 'user' | 'profile' | (string & {});

/** Badge colours and label styles of each ad status code. */
export function statusBadgeStyle(code: unknown): { background: string; label: string; size: number } {
  switch (asWhole(code)) {
    case 0:
    case 4:
    case 6:
      return { background: palette.yellow, label: palette.black, size: 12 };
    case 1:
    case 5:
      return { background: palette.statusGreen, label: palette.white, size: 12 };
    case 2:
      return { background: palette.grey, label: palette.white, size: 12 };
    case 3:
    case 7:
      return { background: palette.red, label: palette.white, size: 12 };
    case 8:
      return { background: palette.black, label: palette.white, size: 12 };
    default:
      return { background: palette.grey, label: palette.white, size: 10 };
  }
}

/** The ad's status badge: the server's status name on the colour of its code. */
export function AdStatusBadge({ status, name }: { status: unknown; name: unknown }) {
  const look = statusBadgeStyle(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]} testID="ad-status-badge">
      <Text style={[font(look.size), { color: look.label }]} testID="ad-status-label">
        {asText(name)}
      </Text>
    </View>
  );
}

export function adStatusBadge(status: unknown, name: unknown) {
  return <AdStatusBadge status={status} name={name} />;
}

/** The first photo of an ad, or the app's no-photo picture when it has none. */
function FirstPhoto({ ad, height }: { ad: AdsModel; height: number }) {
  const link = asLink(asList(ad.adImages)[0]);
  return (
    <View style={[styles.firstPhoto, { height }]}>
      {link ? (
        <CachedImage url={link} fit="cover" />
      ) : (
        <Image
          source={appImage('no_photo_icon.png')}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID="no-photo"
        />
      )}
    </View>
  );
}

/**
 * The sideways pager over an ad's photos (no page indicator). Only the first photo loads with the
 * tile; each further one once the pager is swiped towards it.
 */
function PhotoPager({ ad, height, width: known }: { ad: AdsModel; height: number; width?: number }) {
  const [measured, setMeasured] = useState(0);
  // A tile whose column gives its width draws its photos at once; otherwise one layout pass first.
  const width = known ?? measured;
  const [reached, setReached] = useState(0);
  // In the browser a pager rests as a plain clipped row until a finger or the pointer comes onto
  // it: a live horizontal scroller in every tile is a compositor layer each, and they made every
  // frame of a fast scroll through the list cost a third more.
  const [live, setLive] = useState(!WEB);
  const wake = live ? undefined : () => setLive(true);
  const links = asList(ad.adImages);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // The page whose left edge has come into view.
    const page = Math.ceil(e.nativeEvent.contentOffset.x / width - 0.01);
    if (page > reached) setReached(page);
  };
  return (
    <View
      style={{ height }}
      onLayout={known === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="tile-photo-pager"
    >
      {links.length === 0 ? (
        <Image
          source={appImage('no_photo_icon.png')}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID="no-photo"
        />
      ) : width > 0 ? (
        <ScrollView
          testID="tile-photo-scroll"
          style={live ? undefined : styles.webResting}
          onPointerEnter={wake}
          onTouchStart={wake}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          nestedScrollEnabled
          onScroll={links.length > 1 ? onScroll : undefined}
          scrollEventThrottle={32}
        >
          {links.map((link, i) => (
            <View key={i} style={{ width, height }} testID="tile-photo-page">
              {i <= reached ? <CachedImage url={link} fit="cover" /> : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export interface AdGridTileProps {
  ad: AdsModel;
  ctx?: ViewContext;
  /** The owner's way to be redrawn around a favourite change. */
  rebuild?: (change: () => void) => void;
  /** The tile's width, when its column knows it (the photos then need no measuring). */
  width?: number;
}

/** The small grey lines at a tile's foot: the ad's place (when asked for) and its date. */
function PlaceAndDate({ ad, showPlace }: { ad: AdsModel; showPlace: boolean }) {
  return (
    <>
      {showPlace ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[font(13), styles.grey, styles.placeLine]}
          testID="ad-tile-place"
        >
          {asText(ad.adCityArea)}
        </Text>
      ) : null}
      <Text style={[font(11), styles.grey]} testID="ad-tile-date">
        {asText(ad.adDate)}
      </Text>
    </>
  );
}

const TILE_BORDER = 1;

/**
 * The full ad tile: photos, marks, auction countdown, title, price, heart, place and date. It is
 * drawn again only when one of its props changes or a store it reads announces a change.
 */
export const AdGridTile = React.memo(function AdGridTile({ ad, ctx, rebuild, width }: AdGridTileProps) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  const once = useSingleTap();
  const adId = asText(ad.adId);
  const auction = runningAuction(ad);
  const physical = main.settings?.physical === true;

  return (
    <Pressable
      testID={`ad-tile-${adId}`}
      onPress={once(() => view?.navigator.push('/ad', { id: adId }))}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', foreground: true }}
      style={[styles.tile, { borderColor: isPromoted(ad.adMarkers) ? palette.amber : theme.fieldColor }]}
    >
      <View style={styles.photoArea}>
        <PhotoPager ad={ad} height={160} width={width === undefined ? undefined : width - 2 * TILE_BORDER} />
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
              {asText((ad.adPrice as { now?: unknown } | null)?.now)}
            </Text>
          </View>
          <FavoriteHeart ad={ad} ctx={view} rebuild={rebuild} />
        </View>
        <View style={styles.grow} />
        <PlaceAndDate ad={ad} showPlace={physical} />
      </View>
    </Pressable>
  );
});

export function adGridTile(ad: AdsModel, ctx?: ViewContext, rebuild?: (change: () => void) => void) {
  return <AdGridTile ad={ad} ctx={ctx} rebuild={rebuild} />;
}

/** The light tile of the "user" mode: first photo, title, price, place and date. */
export function AdUserTile({ ad, ctx }: { ad: AdsModel; ctx?: ViewContext }) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  const once = useSingleTap();
  const adId = asText(ad.adId);
  return (
    <Pressable
      testID={`ad-tile-${adId}`}
      onPress={once(() => view?.navigator.push('/ad', { id: adId }))}
      style={styles.grow}
    >
      <FirstPhoto ad={ad} height={150} />
      <View style={{ height: 10 }} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[font(15), { color: theme.primaryTextColor }]}
        testID="ad-title"
      >
        {asText(ad.adTitle)}
      </Text>
      <View style={{ height: 5 }} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[font(15, 600), { color: theme.primaryTextColor }]}
        testID="ad-price-now"
      >
        {asText((ad.adPrice as { now?: unknown } | null)?.now)}
      </Text>
      <PlaceAndDate ad={ad} showPlace={main.settings?.physical === true} />
    </Pressable>
  );
}

/** The owner's tile of the "profile" mode: first photo with the status badge, and the title. */
export function AdProfileTile({ ad, ctx }: { ad: AdsModel; ctx?: ViewContext }) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const adId = asText(ad.adId);
  return (
    <Pressable
      testID={`ad-tile-${adId}`}
      onPress={once(() => view?.navigator.push('/ad', { id: adId }))}
      style={styles.grow}
    >
      <View>
        <FirstPhoto ad={ad} height={150} />
        <View style={styles.badgeAt} pointerEvents="none">
          <AdStatusBadge status={ad.adStatus} name={ad.adStatusName} />
        </View>
      </View>
      <View style={{ height: 10 }} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[font(15), { color: theme.primaryTextColor }]}
        testID="ad-title"
      >
        {asText(ad.adTitle)}
      </Text>
    </Pressable>
  );
}

export type AdsGridProps = {
  ads: readonly AdsModel[];
  /** "user", "profile", or none (any other text is none). */
  mode?: AdsGridMode | null;
  /** Space above the first row (0 when none). */
  topInset?: number | null;
  /**
   * 'never': every tile is laid out and the grid does not scroll by itself (it sits in a page's
   * own scrolling column). Otherwise it scrolls lazily with bouncing overscroll.
   */
  physics?: 'bouncing' | 'clamping' | 'never' | null;
  ctx?: ViewContext;
} & Omit<FlashListProps<AdsModel>, 'data' | 'renderItem' | 'numColumns'>;

/**
 * The least height of one tile of a mode. A tile grows past it when its texts need more room (a
 * narrow phone wraps titles onto more lines), so nothing is cut mid-line; the grid is staggered.
 */
export function tileHeight(mode?: string | null): number {
  return mode === 'profile' ? 230 : 295;
}

/** The gap between the two columns of an ad grid, and under each of its rows. */
export const GRID_GAP = 5;

export interface AdGridCellProps {
  /**
   * 0 for the left column, 1 for the right; none in a staggered grid, where either column may take
   * the tile: half the gap on both sides, and the grid's own padding makes up the outer sides.
   */
  column?: 0 | 1;
  /** The space on the cell's outer side, between the grid and the screen's edge. */
  side?: number;
  /** A fixed tile height (the gap below comes on top); else the tile takes what its texts need. */
  height?: number;
  minHeight?: number;
  /** Takes its share of a row it stands in beside the other column. */
  grow?: boolean;
  children: React.ReactNode;
}

/** One tile in its column of a two-column grid: every ad grid of the app places its tiles so. */
export function AdGridCell({ column, side = 0, height, minHeight, grow, children }: AdGridCellProps) {
  const inner = GRID_GAP / 2;
  return (
    <View
      style={[
        styles.cell,
        column === undefined
          ? { paddingHorizontal: inner }
          : column === 0
            ? { paddingLeft: side, paddingRight: inner }
            : { paddingLeft: inner, paddingRight: side },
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

function GridCell({
  ad,
  index,
  mode,
  ctx,
  rebuild,
}: {
  ad: AdsModel;
  index: number;
  mode?: string | null;
  ctx?: ViewContext;
  rebuild: (change: () => void) => void;
}) {
  const tile =
    mode === 'user' ? (
      <AdUserTile ad={ad} ctx={ctx} />
    ) : mode === 'profile' ? (
      <AdProfileTile ad={ad} ctx={ctx} />
    ) : (
      <AdGridTile ad={ad} ctx={ctx} rebuild={rebuild} />
    );
  return (
    <AdGridCell column={(index % 2) as 0 | 1} minHeight={tileHeight(mode)}>
      {tile}
    </AdGridCell>
  );
}

/** Two columns of ad tiles, 5 apart, in the order given. */
export function AdsViewGrid({ ads, mode, topInset, physics, ctx, ...listProps }: AdsGridProps) {
  const list = Array.isArray(ads) ? ads : [];
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rebuild = useCallback((change: () => void) => {
    change();
    redraw();
  }, []);
  const top = typeof topInset === 'number' && Number.isFinite(topInset) ? topInset : 0;

  if (physics === 'never') {
    // Two columns that each take their tiles' own heights: the first, third… ad on the left.
    const column = (side: 0 | 1) => (
      <View style={styles.flatColumn} testID={`ads-grid-column-${side}`}>
        {list.map((ad, i) =>
          i % 2 === side ? (
            <GridCell
              key={`${asText(ad.adId)}-${i}`}
              ad={ad}
              index={i}
              mode={mode}
              ctx={ctx}
              rebuild={rebuild}
            />
          ) : null,
        )}
      </View>
    );
    return (
      <View style={[styles.flat, { paddingTop: top }]} testID="ads-grid">
        {column(0)}
        {column(1)}
      </View>
    );
  }
  return (
    <FlashList
      testID="ads-grid"
      data={list}
      numColumns={2}
      masonry
      keyExtractor={(ad, i) => `${asText(ad.adId)}-${i}`}
      renderItem={({ item, index }) => (
        <GridCell ad={item} index={index} mode={mode} ctx={ctx} rebuild={rebuild} />
      )}
      contentContainerStyle={{ paddingTop: top, paddingBottom: 10 }}
      bounces={physics !== 'clamping'}
      {...listProps}
    />
  );
}

export function adsViewGridWidget(
  ads: readonly AdsModel[],
  mode?: AdsGridMode | null,
  topInset?: number | null,
  physics?: AdsGridProps['physics'],
  options: Omit<AdsGridProps, 'ads' | 'mode' | 'topInset' | 'physics'> = {},
) {
  return <AdsViewGrid ads={ads} mode={mode} topInset={topInset} physics={physics} {...options} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  badge: { borderRadius: 5, paddingHorizontal: 7, paddingVertical: 2, alignSelf: 'flex-start' },
  tile: { flexGrow: 1, borderWidth: TILE_BORDER, borderRadius: 10, overflow: 'hidden' },
  photoArea: { height: 160, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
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
  grey: { color: palette.hint },
  placeLine: { marginTop: 5 },
  firstPhoto: { borderRadius: 10, overflow: 'hidden', width: '100%' },
  // Not scrollable by the user, so not a layer of its own (nor is its plain transform).
  webResting: { overflowX: 'hidden', transform: [{ translateX: 0 }] } as ViewStyle,
  badgeAt: { position: 'absolute', left: 5, top: 5 },
  cell: { paddingBottom: GRID_GAP },
  flat: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 10 },
  flatColumn: { width: '50%' },
});
