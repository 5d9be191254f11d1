// The rows of the home list below its upper sections, by the chosen tab's kind.
import type { HomeScreenState } from './HomeScreenState';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { asText, type JsonMap } from '../../../backend/models/decode';

/** The VIP block follows the tenth ad. */
const VIP_AFTER = 10;

export type Row =
  | { type: 'ad'; key: string; ad: AdsModel; column: 0 | 1 }
  | { type: 'vip'; key: string; ads: AdsModel[] }
  | { type: 'feed'; key: string; entry: JsonMap }
  | { type: 'shop'; key: string; shop: JsonMap };

/** The rows of the chosen tab: ads in two columns with the VIP block after the tenth, or full-width entries. */
export function homeRows(
  state: Pick<HomeScreenState, 'currentKind' | 'tabAds' | 'vipAds' | 'feedItems' | 'shops'>,
): Row[] {
  switch (state.currentKind) {
    case 'ads': {
      const rows: Row[] = [];
      state.tabAds.forEach((ad, i) => {
        rows.push({ type: 'ad', key: `ad-${i}-${asText(ad.adId)}`, ad, column: (i % 2) as 0 | 1 });
        if (i === VIP_AFTER - 1 && state.vipAds.length > 0)
          rows.push({ type: 'vip', key: 'vip', ads: state.vipAds });
      });
      return rows;
    }
    case 'feed':
      return state.feedItems.map((entry, i) => ({ type: 'feed', key: `feed-${i}`, entry }));
    case 'shops':
      return state.shops.map((shop, i) => ({ type: 'shop', key: `shop-${i}-${asText(shop.id)}`, shop }));
    default:
      return [];
  }
}

/**
 * Keeps the row objects of items that stay, so that appending a page or a change of the tab's
 * flags redraws only the rows that are new: the list compares rows by identity.
 */
export class RowCache {
  private previous = new Map<string, Row>();

  rows(state: Parameters<typeof homeRows>[0]): Row[] {
    const next = new Map<string, Row>();
    const rows = homeRows(state).map((row) => {
      const old = this.previous.get(row.key);
      const same = old !== undefined && old.type === row.type && payload(old) === payload(row);
      const kept = same ? old : row;
      next.set(row.key, kept);
      return kept;
    });
    this.previous = next;
    return rows;
  }
}

function payload(row: Row): unknown {
  switch (row.type) {
    case 'ad':
      return row.ad;
    case 'vip':
      return row.ads;
    case 'feed':
      return row.entry;
    case 'shop':
      return row.shop;
  }
}
