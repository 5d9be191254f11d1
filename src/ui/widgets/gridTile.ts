// What the two forms of the ad grid's tile and cell share: their props, their measures, and what
// the tile reads of the ad and the app.
import type React from 'react';

import type { ViewContext } from '../../backend/classes/ViewContext';
import type { AdsModel } from '../../backend/models/AdsModel';
import { asText } from '../../backend/models/decode';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { isPromoted } from './AdPieces';
import { runningAuction } from './AuctionTimer';
import { useOptionalViewContext, useSingleTap } from './hooks';
import { palette } from './palette';

/** The gap between the two columns of an ad grid, and under each of its rows. */
export const GRID_GAP = 5;

/** The border around a full tile; its photos sit inside it. */
export const TILE_BORDER = 1;

/** The height of a full tile's photos. */
export const TILE_PHOTO_HEIGHT = 160;

export interface AdGridTileProps {
  ad: AdsModel;
  ctx?: ViewContext;
  /** The owner's way to be redrawn around a favourite change. */
  rebuild?: (change: () => void) => void;
  /** The tile's width, when its column knows it (the photos then need no measuring). */
  width?: number;
}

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

/** A cell's side paddings: half the gap towards the other column, `side` on the outer side. */
export function cellPadding(column: 0 | 1 | undefined, side: number): { left: number; right: number } {
  const inner = GRID_GAP / 2;
  if (column === undefined) return { left: inner, right: inner };
  return column === 0 ? { left: side, right: inner } : { left: inner, right: side };
}

/**
 * What a full tile shows of its ad and the app: the ad's id and price, its running auction, the
 * border (amber for a promoted ad), whether the place line is shown, its photos' width, and the
 * tap that opens the ad's card once however often it comes.
 */
export function useGridTile(ad: AdsModel, ctx: ViewContext | undefined, width: number | undefined) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  const once = useSingleTap();
  const adId = asText(ad.adId);
  const promoted = isPromoted(ad.adMarkers);
  return {
    view,
    theme,
    adId,
    promoted,
    price: asText((ad.adPrice as { now?: unknown } | null)?.now),
    auction: runningAuction(ad),
    border: promoted ? palette.amber : theme.fieldColor,
    showPlace: main.settings?.physical === true,
    // The photos' width inside the border, when the column gives the tile's.
    photoWidth: width === undefined ? undefined : width - 2 * TILE_BORDER,
    open: once(() => view?.navigator.push('/ad', { id: adId })),
  };
}
