// The full ad tile and its cell in the browser. The tile's frame, boxes and texts are the page's
// own elements, styled as react-native-web styles its views and texts, so they look the same to
// the pixel. A fast scroll through the home feed re-binds a row of two tiles several times a
// second, and the dozen-odd views and texts of each tile, every one a component with its own
// hooks and style resolution, were a large share of React's work in drawing a row. The
// parts with a behaviour of their own (the photo pager, the heart, the countdown, the markers,
// the viewed chip, a promoted title) stay the shared components.
import React, { type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { asText } from '../../backend/models/decode';
import { AdMarkersRow, AdTitle, FavoriteHeart, ViewedChip } from './AdPieces';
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
import { viewBox } from './viewBox';

export type { AdGridCellProps, AdGridTileProps } from './gridTile';

/** A text, as react-native-web sets one. */
const text: CSSProperties = {
  boxSizing: 'border-box',
  display: 'inline',
  position: 'relative',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

/** A text cut to one line with an ellipsis. */
const oneLine: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};

/** A text cut to two lines with an ellipsis. */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
};

function fontOf(size: number, weight?: number): CSSProperties {
  return { fontFamily: String(font(size, weight).fontFamily), fontSize: size };
}

const css = {
  cell: { ...viewBox, paddingBottom: GRID_GAP },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: '0%' },
  tile: {
    ...viewBox,
    cursor: 'pointer',
    touchAction: 'manipulation',
    flexGrow: 1,
    borderWidth: TILE_BORDER,
    borderRadius: 10,
    overflow: 'hidden',
  },
  photoArea: {
    ...viewBox,
    height: TILE_PHOTO_HEIGHT,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  markersAt: { ...viewBox, position: 'absolute', right: 0, top: 5, pointerEvents: 'none' },
  auctionChip: {
    ...viewBox,
    position: 'absolute',
    right: 5,
    // A long countdown on a narrow tile stays inside its chip and the photo.
    maxWidth: '95%',
    bottom: 5,
    backgroundColor: 'rgba(255,235,59,0.8)',
    borderRadius: 5,
    paddingLeft: 6,
    paddingRight: 6,
    paddingTop: 3,
    paddingBottom: 3,
    pointerEvents: 'none',
  },
  body: { ...viewBox, flexGrow: 1, paddingLeft: 8, paddingRight: 8, paddingTop: 8, paddingBottom: 8 },
  titleLine: { ...viewBox, flexDirection: 'row', alignItems: 'flex-start' },
  titleColumn: { ...viewBox, flexGrow: 1, flexShrink: 1, flexBasis: '0%' },
  spring: { ...viewBox, flexGrow: 1 },
  title: { ...text, ...twoLines, ...fontOf(15) },
  price: { ...text, ...oneLine, ...fontOf(15, 600), marginTop: 5 },
  place: { ...text, ...oneLine, ...fontOf(13), color: palette.hint, marginTop: 5 },
  date: { ...text, ...fontOf(11), color: palette.hint },
} satisfies Record<string, CSSProperties>;

/** One tile in its column of a two-column grid: every ad grid of the app places its tiles so. */
export function AdGridCell({ column, side = 0, height, minHeight, grow, children }: AdGridCellProps) {
  const padding = cellPadding(column, side);
  const fixed = height !== undefined;
  return (
    <div
      style={{
        ...css.cell,
        ...(grow ? css.grow : null),
        paddingLeft: padding.left,
        paddingRight: padding.right,
        height: fixed ? height + GRID_GAP : undefined,
      }}
    >
      <div style={{ ...viewBox, ...(fixed ? css.grow : null), minHeight }} data-testid="grid-tile-box">
        {children}
      </div>
    </div>
  );
}

/**
 * The full ad tile: photos, marks, auction countdown, title, price, heart, place and date. It is
 * drawn again only when one of its props changes or a store it reads announces a change.
 */
export const AdGridTile = React.memo(function AdGridTile({ ad, ctx, rebuild, width }: AdGridTileProps) {
  const { view, theme, adId, promoted, price, auction, border, showPlace, open, photoWidth } = useGridTile(
    ad,
    ctx,
    width,
  );
  const ink = theme.primaryTextColor;

  return (
    <div
      data-testid={`ad-tile-${adId}`}
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // Enter on the focused tile itself, as on a link; the heart inside handles its own keys.
        if (e.key !== 'Enter' || e.repeat || e.target !== e.currentTarget) return;
        e.preventDefault();
        open();
      }}
      style={{ ...css.tile, borderColor: border }}
    >
      <div style={css.photoArea}>
        <PhotoPager ad={ad} height={TILE_PHOTO_HEIGHT} width={photoWidth} />
        <ViewedChip adId={adId} style={styles.viewedAt} />
        <div style={css.markersAt}>
          <AdMarkersRow markers={ad.adMarkers} />
        </div>
        {auction ? (
          <div style={css.auctionChip} data-testid="auction-chip">
            <TimerCountDown seconds={auction.seconds} endAt={auction.endAt} color={palette.black} />
          </div>
        ) : null}
      </div>
      <div style={css.body}>
        <div style={css.titleLine}>
          <div style={css.titleColumn}>
            {promoted ? (
              <AdTitle ad={ad} size={15} lines={2} />
            ) : (
              <div dir="auto" style={{ ...css.title, color: ink }} data-testid="ad-title">
                {asText(ad.adTitle)}
              </div>
            )}
            <div dir="auto" style={{ ...css.price, color: ink }} data-testid="ad-price-now">
              {price}
            </div>
          </div>
          <FavoriteHeart ad={ad} ctx={view} rebuild={rebuild} />
        </div>
        <div style={css.spring} />
        {showPlace ? (
          <div dir="auto" style={css.place} data-testid="ad-tile-place">
            {asText(ad.adCityArea)}
          </div>
        ) : null}
        <div dir="auto" style={css.date} data-testid="ad-tile-date">
          {asText(ad.adDate)}
        </div>
      </div>
    </div>
  );
});

const styles = StyleSheet.create({
  viewedAt: { position: 'absolute', left: 5, top: 5 },
});
