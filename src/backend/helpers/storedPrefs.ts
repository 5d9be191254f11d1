// Everything the app keeps on the device, in one table: under which key, as what kind of value,
// and what counts when the device has never stored it. The key-value preferences hold all of it
// but the sign-in, which the secure key store holds. Whole server answers cached under their
// route names ("getSettings", "home/getData", "catalog/getCategoriesOffers") are not listed:
// the cache helpers keep them under the route they came from.
//
// Read and write through `platform().prefs` (or `platform().secureStore`) with `PREFS.x.key`;
// a new stored value gets a row here first.

export type StoredKind = 'text' | 'truth' | 'text list' | 'json text';

export interface StoredPref<D = unknown> {
  readonly key: string;
  readonly kind: StoredKind;
  /** What counts while nothing is stored (or the stored value cannot be read). */
  readonly default: D;
  /** Held by the secure key store rather than the preferences. */
  readonly secure?: true;
}

function pref<D>(key: string, kind: StoredKind, fallback: D, secure?: true): StoredPref<D> {
  return secure ? { key, kind, default: fallback, secure } : { key, kind, default: fallback };
}

export const PREFS = {
  /** The sign-in token; an empty text after a sign-out. */
  authToken: pref('authToken', 'text', null, true),
  /** The signed-in user's id; an empty text after a sign-out. */
  userId: pref('userId', 'text', null, true),
  /** The interface language chosen in the menu; none: the site's default language. */
  language: pref<string | null>('language', 'text', null),
  /** "light" or "dark"; none: the platform's brightness decides. */
  theme: pref<string | null>('theme', 'text', null),
  /** The catalog's layout, "grid" or "list". */
  viewMode: pref('viewAdsCatalog', 'text', 'grid'),
  /** The ids of the ads the user opened, oldest first. */
  viewedAds: pref<string[]>('viewedAds', 'text list', []),
  /**
   * The opened ads' cards: once one JSON list under this key, now one card per key, the key
   * followed by "/" and the ad's id (see `viewedCardKey` of MainProvider). Beside each card, under
   * "viewedAdsTile/" and the id, the part of it the "Вы смотрели" strips show (`viewedTileKey`).
   */
  viewedAdsData: pref<unknown[]>('viewedAdsData', 'json text', []),
  /** The applied place, as the place store writes it. */
  changeGeo: pref<null>('changeGeo', 'json text', null),
  /** The answer to the home screen's city question: "allowed" or "refused"; none until answered. */
  changeGeoModal: pref<'allowed' | 'refused' | null>('changeGeoModal', 'text', null),
  /** Whether the promo slider may open after the start. */
  promoShow: pref('promoShow', 'truth', true),
  /**
   * Followed by an author's id: the time mark of the last story of that author the user watched.
   * None: the author's stories are unseen.
   */
  viewStory: pref<string | null>('viewStory', 'text', null),
  /** The story uploads not yet sent, for the next home screen to send. */
  pendingStory: pref<null>('pendingStory', 'json text', null),
} as const;
