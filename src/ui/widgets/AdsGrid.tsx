// The grid form of ads: two columns of tiles in three modes (the full tile, the light "user" tile
// and the owner's "profile" tile with the status badge), and the status badge itself. The full
// tile and its cell have a form of their own in the browser (`AdGridTile.web.tsx`).
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { Image } from 'expo-image';
import React, { useCallback, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import type { AdsModel } from '../../backend/models/AdsModel';
import { asLink, asList, asText, asWhole } from '../../backend/models/decode';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { appImage } from '../images';
import { PlaceAndDate } from './AdPieces';
import { AdGridCell, AdGridTile } from './AdGridTile';
import { CachedImage } from './CachedImage';
import { useOptionalViewContext, useSingleTap } from './hooks';
import { font, palette } from './palette';

export { AdGridCell, AdGridTile } from './AdGridTile';
export { GRID_GAP, type AdGridCellProps, type AdGridTileProps } from './gridTile';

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
  grow: { flexGrow: 1 },
  badge: { borderRadius: 5, paddingHorizontal: 7, paddingVertical: 2, alignSelf: 'flex-start' },
  firstPhoto: { borderRadius: 10, overflow: 'hidden', width: '100%' },
  badgeAt: { position: 'absolute', left: 5, top: 5 },
  flat: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 10 },
  flatColumn: { width: '50%' },
});
