// "/categoriesOffers": the catalog's landing, opened by the bottom bar's "Каталог".
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { asLink, asList, asMap, asText, asWhole, type JsonMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { appImage } from '../../images';
import { AppAnimation } from '../../widgets/AppAnimation';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { AppBar, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { CatalogCategoriesOffersScreenState, type ShopCard } from './CatalogCategoriesOffersScreenState';
import { CategoryTile, LoadFailed, categoryLabel, useTileSide } from './CategoryViews';
import { BackButton } from '../../widgets/PageFrame';

/**
 * Looked up once, when the module loads. The lookup may give undefined, so AdTile tests it before
 * drawing and otherwise leaves the photo box empty.
 */
const NO_PHOTO = appImage('no_photo_icon.png');

/**
 * Common shape for ads from two sources whose fields are named differently, so that AdTile needs
 * no knowledge of where an ad came from. The texts are plain strings; `image` alone may be
 * undefined, which is what makes AdTile fall back to the placeholder picture.
 */
interface TileData {
  id: string;
  image: string | undefined;
  title: string;
  price: string;
  place: string;
  date: string;
}

/**
 * Used for the favourites and viewed ads of the server's answer. The first picture stands for the
 * ad, and an empty picture list leaves `image` undefined. The price is the `now` entry of the
 * price map; `?.` covers an ad whose price is not a map.
 */
function adTileData(ad: AdsModel): TileData {
  return {
    id: asText(ad.adId),
    image: asLink(asList(ad.adImages)[0]),
    title: asText(ad.adTitle),
    price: asText(asMap(ad.adPrice)?.now),
    place: asText(ad.adCityArea),
    date: asText(ad.adDate),
  };
}

/** An ad opened on this device, read from its stored tile (only what `viewedTile` keeps is there). */
function deviceTileData(card: JsonMap): TileData {
  // The stored tile keeps its own key names, such as ads_title where the model has adTitle, and
  // its place comes from city_name instead of adCityArea. A key renamed where the tile is stored
  // has to be renamed here too, or that text goes missing from the tile.
  return {
    id: asText(card.ads_id),
    image: asLink(asList(card.ads_images)[0]),
    title: asText(card.ads_title),
    price: asText(asMap(card.ads_price)?.now),
    place: asText(card.city_name),
    date: asText(card.ads_datetime_add),
  };
}

/**
 * The photo box is 140 by 120 whether or not there is a picture, so the titles of neighbouring
 * tiles start at the same height. Below it the title may take one or two lines, so price, place
 * and date can sit lower on one tile than on the next. The place line is drawn for `physical`
 * alone.
 */
function AdTile({ data, physical, onPress }: { data: TileData; physical: boolean; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPress}
      style={styles.adTile}
      testID={`offer-ad-${data.id}`}
      accessibilityRole="button"
    >
      <View style={styles.adPhoto}>
        {data.image ? (
          <CachedImage url={data.image} fit="cover" />
        ) : NO_PHOTO !== undefined ? (
          <Image source={NO_PHOTO} contentFit="cover" style={styles.fill} testID="no-photo" />
        ) : null}
      </View>
      <View style={{ height: 10 }} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[font(15), { color: theme.primaryTextColor }]}>
        {data.title}
      </Text>
      <View style={{ height: 5 }} />
      <Text numberOfLines={1} style={[font(15, 600), { color: theme.primaryTextColor }]}>
        {data.price}
      </Text>
      {physical ? (
        <Text numberOfLines={1} style={[font(13), styles.grey, styles.placeLine]}>
          {data.place}
        </Text>
      ) : null}
      <Text style={[font(11), styles.grey]}>{data.date}</Text>
    </Pressable>
  );
}

/**
 * Brings its own side padding of 15 and a bottom margin of 15, so it must stand in a full-width
 * parent. The shops block is already inset by 15 and therefore draws its title as a plain Text;
 * with this component the title would be indented by 30.
 */
function Heading({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(21, 700), styles.heading, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * A row of ad tiles that scrolls sideways. The key joins the id with the position, because the
 * same ad listed twice would otherwise give two children one key. A tap passes on just the id, so
 * the ad page has to obtain the rest itself.
 */
function AdStrip({ tiles, physical, testID }: { tiles: TileData[]; physical: boolean; testID: string }) {
  const ctx = useViewContext();
  const once = useSingleTap();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID={testID}
    >
      {tiles.map((tile, i) => (
        <AdTile
          key={`${tile.id}-${i}`}
          data={tile}
          physical={physical}
          onPress={once(() => ctx.navigator.push('/ad', { id: tile.id }))}
        />
      ))}
    </ScrollView>
  );
}

/**
 * One large photo on the left, and on the right a smaller photo above a tile counting the
 * remaining ads. `width` must be the inner width of the card, because the sizes below are worked
 * out from it and not measured.
 */
function ShopPhotos({ shop, width }: { shop: ShopCard; width: number }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const images = asList(shop.ads_images);
  // A count that cannot be read as a whole number becomes 0, which hides the block just as a count
  // of 1 or 2 does. Two ads are taken as represented by the two photos, so the counter would have
  // nothing left to show: a count of 3 gives "+1", a count of 7 gives "+5".
  const count = asWhole(shop.count_ads_int) ?? 0;
  if (images.length === 0 || count <= 2) return null;
  const gap = 4;
  // The width is split into five cells with four gaps. For a width of 330 a cell is (330 - 16) / 5
  // = 62.8; the large photo takes three cells and two gaps, 196.4, and the right column two cells
  // and one gap, 129.6. With the gap of 4 between them that makes 330 again.
  const cell = (width - 4 * gap) / 5;
  const bigHeight = 2.6 * cell + 1.6 * gap;
  // Chosen so that two small boxes and the gap between them equal the large photo: with a cell of
  // 62.8 a small box is 82.84 high, and 82.84 + 4 + 82.84 = 169.68, which is bigHeight. Change
  // either formula alone and the bottom edges no longer line up.
  const smallHeight = 1.3 * cell + 0.3 * gap;
  return (
    <View style={[styles.shopPhotos, { height: bigHeight }]} testID="shop-photos">
      <View style={{ width: 3 * cell + 2 * gap, height: bigHeight }}>
        <CachedImage url={images[0]} fit="cover" />
      </View>
      <View style={{ width: gap }} />
      <View style={{ width: 2 * cell + gap }}>
        <View style={{ height: smallHeight }}>
          <CachedImage url={images[1]} fit="cover" />
        </View>
        <View style={{ height: gap }} />
        <View style={[styles.moreCell, { height: smallHeight, backgroundColor: theme.moreBlockColor }]}>
          <Text style={[font(19, 700), styles.white]}>{`+${count - 2}`}</Text>
          <Text style={[font(13), styles.white]}>{t('объявлений')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The inner width given to ShopPhotos is the window width less 30 twice: the side margins of the
 * shops block (15 + 15) and the padding of the card (15 + 15). On a window 390 wide that leaves
 * 330. These numbers repeat `shops` and `shopCard` in the styles, so change them together.
 */
function ShopCardView({ shop, onPress }: { shop: ShopCard; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const { width } = useWindowDimensions();
  const category = asText(shop.category_name);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.shopCard, { backgroundColor: theme.fieldColor }]}
      testID={`shop-card-${asText(shop.id)}`}
      accessibilityRole="button"
    >
      <View style={styles.shopRow}>
        <View style={styles.shopLogo}>
          <CachedImage url={shop.logo} fit="cover" />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.flex}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[font(19, 700), styles.shopTitle, { color: theme.primaryTextColor }]}
          >
            {asText(shop.title)}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[font(15), { color: theme.primaryTextColor }]}>
            {category !== '' ? category : t('Без категории')}
          </Text>
        </View>
      </View>
      <ShopPhotos shop={shop} width={width - 30 - 30} />
    </Pressable>
  );
}

// Drawn 300 high and 70 above the block, the illustration's disc ran under the heading
// ("Избранные объявления" white on the disc in the dark theme) and was cut by the app bar; a
// little smaller and lower, it sits whole above the heading, which starts below its box.
const GUEST_ANIMATION_HEIGHT = 200;
/**
 * How far the top of the illustration's box rises above the guest block. The box is positioned
 * absolutely and takes no room in the layout, which is why the heading needs a computed gap to
 * clear it.
 */
const GUEST_ANIMATION_RISE = 15;
const GUEST_PADDING = 15;
/**
 * Comes to 200 - 15 - 15 + 6 = 176. The box ends 185 below the top of the block (200 - 15), while
 * the heading starts at 15 of padding plus 176, which is 191: 6 below the box. Being derived, the
 * gap follows when the height or the rise changes.
 */
const GUEST_HEADING_GAP = GUEST_ANIMATION_HEIGHT - GUEST_ANIMATION_RISE - GUEST_PADDING + 6;

export function CatalogCategoriesOffersScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  const auth = useStore(AuthProvider);
  const state = useScreenState(() => new CatalogCategoriesOffersScreenState(ctx));
  const side = useTileSide(3);
  const once = useSingleTap();
  // Compared with true, so settings that have not arrived yet, or another value in that field,
  // leave the place line off the tiles.
  const physical = main.settings?.physical === true;

  // The device's list may be absent or hold entries that are not maps. Those are dropped here,
  // since deviceTileData reads its fields straight from a map.
  const guestViewed = (main.viewedAdsData ?? []).filter((m): m is JsonMap => asMap(m) !== undefined);

  // Shown until isAuth is exactly true. It is built apart from `sections`, so it stays on the page
  // while the offers load or after they fail, and its viewed ads come from the device and not from
  // the server's answer.
  const guestBlock =
    auth.isAuth !== true ? (
      <View style={styles.guest} testID="guest-block">
        <View style={styles.guestAnimation} pointerEvents="none">
          <AppAnimation name="animation_llks855f.json" style={styles.fill} />
        </View>
        <View style={{ height: GUEST_HEADING_GAP }} />
        <Text style={[font(19, 500), styles.centred, { color: theme.primaryTextColor }]}>
          {t('Избранные объявления')}
        </Text>
        <View style={{ height: 15 }} />
        <Text style={[font(15), styles.centred, styles.guestText, { color: theme.primaryTextColor }]}>
          {t('Войдите в личный кабинет, чтобы пользоваться всеми возможностями приложения')}
        </Text>
        <View style={{ height: 25 }} />
        <View style={styles.sidePadding}>
          <ThemeButton
            color="blue"
            text={t('Войти')}
            onPressedCallback={once(() => ctx.navigator.push('/auth'))}
            testID="guest-sign-in"
          />
        </View>
        <View style={{ height: 25 }} />
        {guestViewed.length > 0 ? (
          <>
            <Heading text={t('Вы смотрели')} />
            <AdStrip tiles={guestViewed.map(deviceTileData)} physical={physical} testID="device-viewed" />
          </>
        ) : null}
      </View>
    ) : null;

  // An empty list still draws the grid, with the "Все категории" tile alone; undefined, as after
  // refreshOffers, draws nothing. That first tile calls openCategory without a category, which
  // clears the chosen one.
  const categoryTiles = state.categories ? (
    <View style={styles.grid} testID="offers-categories">
      <CategoryTile
        label={t('Все категории')}
        allCategories
        side={side}
        onPress={once(() => state.openCategory(undefined))}
        testID="offers-category-all"
      />
      {state.categories.map((c, i) => (
        <CategoryTile
          key={`${c.id}-${i}`}
          label={categoryLabel(c.name, c.nameWordWrap)}
          image={c.image}
          side={side}
          onPress={once(() => state.openCategory(c))}
          testID={`offers-category-${c.id}`}
        />
      ))}
    </View>
  ) : null;

  let sections: React.ReactNode;
  // A failed load leaves `loading` true, so the failure is looked for inside this branch; testing
  // `loading` alone would spin for good. The retry runs the same refreshOffers as the pull: it
  // resets loadFailed, which brings the spinner back, and then asks the server again.
  if (state.loading) {
    sections = state.loadFailed ? (
      <LoadFailed
        text={t(MESSAGE_LOAD_FAILED)}
        retryLabel={t('Повторить')}
        onRetry={() => state.refreshOffers()}
      />
    ) : (
      <View style={styles.spinner} testID="offers-loading">
        <ProgressIndicator />
      </View>
    );
  } else {
    // Favourites, viewed ads and shops are optional parts of the answer, and an undefined one
    // takes its heading away with it. Categories need no such test, because filling the state sets
    // at least an empty list.
    sections = (
      <View testID="offers-sections">
        {state.favoriteAds ? (
          <View style={styles.section}>
            <Heading text={t('Избранное')} />
            <AdStrip
              tiles={state.favoriteAds.map(adTileData)}
              physical={physical}
              testID="offers-favorites"
            />
          </View>
        ) : null}
        {state.lastViewedAds ? (
          <View style={styles.section}>
            <Heading text={t('Вы смотрели')} />
            <AdStrip tiles={state.lastViewedAds.map(adTileData)} physical={physical} testID="offers-viewed" />
          </View>
        ) : null}
        <Heading text={t('Категории')} />
        {categoryTiles}
        {state.shops ? (
          <View style={styles.shops} testID="offers-shops">
            <Text style={[font(21, 700), { color: theme.primaryTextColor }]}>{t('Магазины')}</Text>
            {state.shops.map((shop, i) => (
              <View key={`${asText(shop.id)}-${i}`} style={styles.shopGap}>
                <ShopCardView
                  shop={shop}
                  onPress={once(() => ctx.navigator.push('/shopUser', { id: asText(shop.id) }))}
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  // The bar and the bottom navigation stay outside the scrolling area. The guest block and the
  // sections share one ScrollView, so a pull works during a failed load as well.
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="catalog-landing">
      <AppBar
        title={
          <View style={styles.barRow}>
            <BackButton onBack={once(() => ctx.navigator.pop())} />
            <View style={{ width: 0 }} />
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[font(19, 500), styles.flex, { color: theme.primaryTextColor }]}
            >
              {t('Каталог')}
            </Text>
          </View>
        }
      />
      <PullToRefresh onRefresh={() => state.refreshOffers()} testID="offers-pull">
        <ScrollView style={styles.flex} testID="offers-scroll">
          {guestBlock}
          {sections}
          <View style={{ height: 15 }} />
        </ScrollView>
      </PullToRefresh>
      <BottomNavBar ctx={ctx} indexItem={1} />
    </View>
  );
}

/**
 * `strip` has a fixed height and flexGrow 0 because a horizontal ScrollView otherwise grows to
 * fill spare height. The black in `moreCell` is a base colour that ShopPhotos overrides with the
 * theme's, since later entries in a style array win.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  grey: { color: palette.hint },
  white: { color: palette.white },
  centred: { textAlign: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5, paddingRight: 15 },
  guest: { paddingVertical: GUEST_PADDING, overflow: 'visible' },
  guestAnimation: {
    position: 'absolute',
    top: -GUEST_ANIMATION_RISE,
    left: 0,
    right: 0,
    height: GUEST_ANIMATION_HEIGHT,
  },
  guestText: { paddingHorizontal: 15 },
  sidePadding: { paddingHorizontal: 15 },
  heading: { paddingHorizontal: 15, marginBottom: 15 },
  section: { marginBottom: 15 },
  strip: { height: 250, flexGrow: 0 },
  stripContent: { paddingHorizontal: 15, gap: 10 },
  adTile: { width: 140 },
  adPhoto: { width: 140, height: 120, borderRadius: 10, overflow: 'hidden' },
  placeLine: { marginTop: 5 },
  spinner: { paddingTop: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 15, marginBottom: 15 },
  shops: { marginHorizontal: 15, marginBottom: 15 },
  shopGap: { marginTop: 15 },
  shopCard: { padding: 15, borderRadius: 15 },
  shopRow: { flexDirection: 'row', alignItems: 'center' },
  shopLogo: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  shopTitle: { marginTop: 3 },
  shopPhotos: { flexDirection: 'row', marginTop: 15, borderRadius: 7, overflow: 'hidden' },
  moreCell: { backgroundColor: palette.black, alignItems: 'center', justifyContent: 'center' },
});
