// Small pieces shared by the ad lists and tiles: rating stars, the marker icons, the seller card,
// the viewed chip, the favourite heart, the title and the price.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { ViewContext } from '../../backend/classes/ViewContext';
import type { AdsModel } from '../../backend/models/AdsModel';
import { asMap, asText, asWhole } from '../../backend/models/decode';
import { AuthProvider } from '../../backend/providers/AuthProvider';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppIcon } from '../icons';
import { ActionsClass } from './Actions';
import { CachedImage } from './CachedImage';
import { useOptionalViewContext, useSingleTap, useTranslation } from './hooks';
import { font, palette } from './palette';
import { useSvgId } from './svgId';

/** The marker keys, in the order their icons are shown. */
export const MARKER_ORDER = ['auction', 'delivery', 'secure', 'vip', 'top', 'turbo', 'booking'] as const;

/** The markers present on an ad (a key mapping to a non-null value), in display order. */
export function presentMarkers(markers: unknown): { key: string; icon: unknown }[] {
  const map = asMap(markers);
  if (!map) return [];
  return MARKER_ORDER.filter((k) => map[k] !== null && map[k] !== undefined).map((key) => ({
    key,
    icon: asMap(map[key])?.icon,
  }));
}

/** A "vip" or "turbo" marker promotes the ad: highlighted title in lists, amber border on tiles. */
export function isPromoted(markers: unknown): boolean {
  const map = asMap(markers);
  return Boolean(
    map && ((map.vip !== null && map.vip !== undefined) || (map.turbo !== null && map.turbo !== undefined)),
  );
}

/** The row of an ad's marker icons, 25 x 25 each, 5 apart. */
export function AdMarkersRow({ markers }: { markers: unknown }) {
  const present = presentMarkers(markers);
  if (present.length === 0) return <View testID="ad-markers-empty" />;
  return (
    <View style={styles.markers} testID="ad-markers">
      {present.map((m) => (
        <View key={m.key} style={styles.marker} testID={`ad-marker-${m.key}`}>
          <CachedImage url={m.icon} fit="fitHeight" testID={`ad-marker-${m.key}-icon`} />
        </View>
      ))}
    </View>
  );
}

export function adMarkersRow(markers: unknown) {
  return <AdMarkersRow markers={markers} />;
}

/** Five stars; the first `rating` are yellow for ratings 1 to 5, else all are grey. */
export function RatingStars({
  rating,
  center,
  size = 16,
}: {
  rating: unknown;
  center?: boolean;
  size?: number;
}) {
  const n = asWhole(rating) ?? 0;
  const lit = n >= 1 && n <= 5 ? n : 0;
  return (
    <View style={[styles.stars, center ? styles.centre : styles.start]} testID="rating-stars">
      {[0, 1, 2, 3, 4].map((i) => (
        <View
          key={i}
          style={{ width: size, height: size, marginRight: i < 4 ? 3 : 0 }}
          testID={i < lit ? 'star-lit' : 'star-grey'}
        >
          <AppIcon name="star" size={size} color={i < lit ? palette.yellow : palette.starGrey} />
        </View>
      ))}
    </View>
  );
}

export function ratingStars(rating: unknown, center: boolean, options: { size?: number } = {}) {
  return <RatingStars rating={rating} center={center} size={options.size} />;
}

/** The seller's shown name: `display_name` when the seller map holds one (even empty), else name and surname. */
export function sellerName(user: unknown): string {
  const map = asMap(user) ?? {};
  if (map.display_name !== undefined && map.display_name !== null) return asText(map.display_name);
  return `${asText(map.name)} ${asText(map.surname)}`;
}

/** Where the seller card leads: the shop's page when the seller has a shop, else the user's page. */
export function sellerRoute(user: unknown): { name: '/shopUser' | '/user'; args: { id: string } } {
  const map = asMap(user) ?? {};
  const shop = asMap(map.shop);
  if (shop) return { name: '/shopUser', args: { id: asText(shop.id) } };
  return { name: '/user', args: { id: asText(map.id) } };
}

/** The seller's card: avatar, stars and name; a tap opens the seller's shop or page. */
export function AdUserCard({ ad, ctx }: { ad: AdsModel; ctx?: ViewContext }) {
  const view = useOptionalViewContext(ctx);
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const user = asMap(ad.adUser) ?? {};
  const avatar = asText(user.avatar);
  const route = sellerRoute(user);
  return (
    <Pressable
      testID="ad-user-card"
      onPress={once(() => view?.navigator.push(route.name, route.args))}
      style={styles.userCard}
    >
      <View style={styles.avatar}>
        {avatar ? (
          <Image source={{ uri: avatar }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
      <View style={{ height: 10 }} />
      <RatingStars rating={user.rating} center size={16} />
      <View style={{ height: 5 }} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[font(15), { color: theme.primaryTextColor }]}
        testID="ad-user-name"
      >
        {sellerName(user)}
      </Text>
    </Pressable>
  );
}

export function adUserCard(ad: AdsModel) {
  return <AdUserCard ad={ad} />;
}

/** "Просмотрено" over the pictures of an ad the user opened before. */
export function ViewedChip({ adId, style }: { adId: unknown; style?: StyleProp<ViewStyle> }) {
  const main = useStore(MainProvider);
  const t = useTranslation();
  if (!main.isViewed(asText(adId))) return null;
  return (
    <View style={[styles.viewed, style]} testID="viewed-chip" pointerEvents="none">
      <Text style={[font(11), { color: palette.white }]}>{t('Просмотрено')}</Text>
    </View>
  );
}

/**
 * The favourite heart: none on the signed-in user's own ad; filled red or an outline for others;
 * for guests an outline that offers the sign-in. `rebuild` is the owner's way to be redrawn
 * around the change (the home screen's tiles); without it the change simply runs.
 */
export function FavoriteHeart({
  ad,
  ctx,
  rebuild,
}: {
  ad: AdsModel;
  ctx?: ViewContext;
  rebuild?: (change: () => void) => void;
}) {
  const auth = useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  const view = useOptionalViewContext(ctx);
  const once = useSingleTap(800);
  const adId = asText(ad.adId);
  const sellerId = asText(asMap(ad.adUser)?.id);
  const signedIn = auth.isAuth === true;
  if (signedIn && asText(auth.userId) === sellerId) return null;
  const favourite = signedIn && auth.isFavorite(adId);

  const onPress = once(() => {
    if (!signedIn) {
      if (view) new ActionsClass().showAuthSheet(view);
      return;
    }
    const change = () => {
      auth.toggleFavorite({ id_ad: adId, id_user: auth.userId, token: auth.token });
    };
    if (rebuild) rebuild(change);
    else change();
  });

  return (
    <Pressable
      testID="favorite-heart"
      accessibilityRole="button"
      accessibilityState={{ selected: favourite }}
      onPress={onPress}
      hitSlop={8}
      style={styles.heart}
    >
      <AppIcon
        name={favourite ? 'heart' : 'heartOutline'}
        size={24}
        color={favourite ? palette.red : theme.secondaryTextColor}
        testID={favourite ? 'heart-filled' : 'heart-outline'}
      />
    </Pressable>
  );
}

/** An ad's title; a promoted ad's title sits on an amber highlight fading to the right. */
export function AdTitle({ ad, size, lines }: { ad: AdsModel; size: number; lines: number }) {
  const theme = useStore(ThemeProvider);
  const promoted = isPromoted(ad.adMarkers);
  // Light text on the amber would not read: in the dark theme it gets a dark outline.
  const outlined = promoted && !theme.isLight;
  const gradient = useSvgId('promoted');
  const text = (
    <Text
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={[font(size), { color: theme.primaryTextColor }, outlined && styles.outlined]}
      testID="ad-title"
    >
      {asText(ad.adTitle)}
    </Text>
  );
  if (!promoted) return text;
  return (
    <View style={styles.highlight} testID="ad-title-highlight">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={palette.amber} stopOpacity={1} />
            <Stop offset="1" stopColor={palette.amber} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx="2" ry="2" fill={`url(#${gradient})`} />
      </Svg>
      {text}
    </View>
  );
}

/** The small grey lines at a tile's foot: the ad's place (when asked for) and its date. */
export function PlaceAndDate({ ad, showPlace }: { ad: AdsModel; showPlace: boolean }) {
  return (
    <>
      {showPlace ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[font(13), styles.hint, styles.placeLine]}
          testID="ad-tile-place"
        >
          {asText(ad.adCityArea)}
        </Text>
      ) : null}
      <Text style={[font(11), styles.hint]} testID="ad-tile-date">
        {asText(ad.adDate)}
      </Text>
    </>
  );
}

/** Whether the price has an old price to strike through: any value but the number 0 and none. */
export function hasOldPrice(price: unknown): boolean {
  const old = asMap(price)?.old;
  return old !== 0 && old !== undefined && old !== null && old !== '' && old !== false;
}

/** The current price, and the old one struck through in red when there is one. */
export function AdPrice({ price }: { price: unknown }) {
  const theme = useStore(ThemeProvider);
  const map = asMap(price) ?? {};
  return (
    <View style={styles.priceRow}>
      <Text
        numberOfLines={1}
        style={[font(17, 700), { color: theme.primaryTextColor }]}
        testID="ad-price-now"
      >
        {asText(map.now)}
      </Text>
      {hasOldPrice(map) ? (
        <>
          <View style={{ width: 5 }} />
          <Text numberOfLines={1} style={[font(16), styles.oldPrice]} testID="ad-price-old">
            {asText(map.old)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  markers: { flexDirection: 'row' },
  marker: { width: 25, height: 25, marginRight: 5 },
  stars: { flexDirection: 'row' },
  centre: { justifyContent: 'center' },
  start: { justifyContent: 'flex-start' },
  userCard: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  viewed: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  heart: { marginLeft: 10 },
  outlined: {
    textShadowColor: 'rgba(0,0,0,0.85)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
  highlight: {
    alignSelf: 'flex-start',
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 2,
    maxWidth: '100%',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  oldPrice: { color: palette.red, textDecorationLine: 'line-through' },
  hint: { color: palette.hint },
  placeLine: { marginTop: 5 },
});
