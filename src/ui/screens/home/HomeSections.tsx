// The upper sections of the home page: the pinned top bar (optionally over an advertising
// picture), the categories strip, the story strip, the promo banners with their dots, the bonus
// invitation, the entry to the ads near the user, and the tab strip.
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { CategoriesAdsModel } from '../../../backend/models/CategoriesAdsModel';
import { asList, asText } from '../../../backend/models/decode';
import type { TabEntry, WebPicture } from '../../../backend/models/SiteSettings';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { appImage } from '../../images';
import { ActionsClass } from '../../widgets/Actions';
import { CircleButton, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { STRIP_AHEAD_DELAY_MS, useSingleTap, useStripWindow, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { Spinner } from '../../widgets/Progress';
import { SearchBox } from '../../widgets/SearchBox';
import { StoryCircle, StoryStrip } from '../../widgets/StoryStrip';
import { isKnownTab } from './homeData';
import type { HomeScreenState } from './HomeScreenState';
import { openAddStorySheet } from './HomeSheets';

/** The plain bar's height: the title row of round buttons and the search box. */
export const BAR_HEIGHT = 60;
/** The bar over the advertising picture, fully shown. */
export const HEADER_HEIGHT = 150;
/** The header picture fades out over this stretch of the list's scroll. */
const PICTURE_FADE_FROM = 30;
/**
 * Equal to HEADER_HEIGHT - BAR_HEIGHT (150 - 60 = 90), so the picture is fully faded just as the
 * bar reaches its plain height. Halfway through the stretch, at 60, its opacity is 0.5.
 */
const PICTURE_FADE_TO = 90;
/** Where the bar's collapse and the picture's fade are over: farther scrolling changes neither. */
export const BAR_MOTION_END = Math.max(HEADER_HEIGHT - BAR_HEIGHT, PICTURE_FADE_TO);

/**
 * Looked up once, when the module loads. It may be undefined, and the add-story circle is then
 * drawn without a picture.
 */
const CAMERA = appImage('camera.png');

/** An icon of the bar's round buttons, in a box of its own size so it sits centred in the circle. */
function BarIcon({ glyph, color }: { glyph: number; color: string }) {
  return (
    <View style={styles.barIcon}>
      <AppIcon code={glyph} size={23} color={color} />
    </View>
  );
}

/**
 * The bar over the top of the page. The page is drawn again at each step of its list (a page of
 * rows coming in, the rows drawn ahead), and the bar's thirty-odd views came along every time: it is
 * drawn again only when what it shows changes. Of the page's state it shows only whether it is
 * collapsed, passed as `collapsed` so that a change draws it again.
 */
export const HomeTopBar = React.memo(function HomeTopBar({
  state,
  ctx,
  header,
  scrollY,
}: {
  state: HomeScreenState;
  ctx: ViewContext;
  /**
   * Undefined means the plain bar of fixed height. A header whose link is empty still gives the
   * picture bar; a tap on it then does nothing, as openWebLink ignores an empty link.
   */
  header: WebPicture | undefined;
  /**
   * The list's vertical offset. Pass the same Animated.Value at each draw: a new one would get
   * past the memo and rebuild both interpolations.
   */
  scrollY: Animated.Value;
  /**
   * Not read in the body, which takes its colours from the getters of `state`. It must stay all
   * the same: `state` is one object that changes inside, so the memo's comparison cannot see the
   * bar collapse without this prop.
   */
  collapsed: boolean;
}) {
  // React.memo does not hold back a component's own hooks, so a theme change can redraw the bar
  // through this store with no prop changed. The collapsed icon colour from `state` depends on the
  // theme as well.
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const overPicture = header !== undefined;
  // Over the picture both colours follow the collapse. On the plain bar the icons take the theme's
  // colour, and an undefined background leaves the choice to CircleButton.
  const iconColor = overPicture ? state.barIconColor : theme.secondaryTextColor;
  const buttonColor = overPicture ? state.barButtonColor : undefined;
  // Both values are derived from the scroll offset itself, so the bar shrinks and the picture
  // fades without React drawing the bar again. At offset 45 the height is 150 - 45 = 105 and the
  // opacity 1 - (45 - 30) / 60 = 0.75. Clamping holds 150 and 1 when the list is pulled below its
  // top, and 60 and 0 beyond the end of the stretch.
  const { pictureHeight, pictureOpacity } = useMemo(
    () => ({
      pictureHeight: scrollY.interpolate({
        inputRange: [0, HEADER_HEIGHT - BAR_HEIGHT],
        outputRange: [HEADER_HEIGHT, BAR_HEIGHT],
        extrapolate: 'clamp',
      }),
      pictureOpacity: scrollY.interpolate({
        inputRange: [PICTURE_FADE_FROM, PICTURE_FADE_TO],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY],
  );
  const height = overPicture ? pictureHeight : BAR_HEIGHT;

  // Order matters: the picture fills the bar first and the title row is laid over it. The row's
  // `box-none` lets a touch between its children fall through to the picture, while the buttons
  // and the search box still take their own.
  return (
    <Animated.View
      style={[styles.bar, { height, backgroundColor: theme.backgroundColor }]}
      testID={overPicture ? 'home-bar-header' : 'home-bar'}
    >
      {overPicture ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]}>
          <Pressable
            style={styles.headerPicture}
            onPress={once(() => state.openWebLink(header.link))}
            testID="home-header-picture"
            accessibilityRole={header.link ? 'link' : undefined}
          >
            <CachedImage url={header.image} fit="cover" />
          </Pressable>
        </Animated.View>
      ) : null}
      <View style={styles.titleRow} pointerEvents="box-none">
        <View style={styles.barButton}>
          <CircleButton
            bgColor={buttonColor}
            onPressedCallback={once(() => state.openMenu())}
            testID="home-menu"
          >
            <BarIcon glyph={Glyph.menu} color={iconColor} />
          </CircleButton>
        </View>
        <View style={styles.gap10} />
        <View style={styles.search}>
          <SearchBox ctx={ctx} height={40} />
        </View>
        <View style={styles.gap10} />
        <View style={styles.barButton}>
          <CircleButton
            bgColor={buttonColor}
            onPressedCallback={once(() => state.openFilters())}
            testID="home-filters"
          >
            <BarIcon glyph={Glyph.filter} color={iconColor} />
          </CircleButton>
        </View>
      </View>
    </Animated.View>
  );
});

/**
 * Prefers the ready-made line breaks: the pieces of nameWordWrap, without the empty ones, go one
 * to a line, so ['Real', '', 'estate'] becomes "Real" above "estate". With no usable piece it
 * falls back to the plain name. The tiles show two lines at most, so a third piece would be cut
 * off.
 */
function categoryName(c: CategoriesAdsModel): string {
  const parts = asList(c.nameWordWrap).map(asText).filter(Boolean);
  return parts.length > 0 ? parts.join('\n') : asText(c.name);
}

/**
 * The rounded ground shared by the category pictures and the icon of the "all" tile. It takes the
 * theme from the store itself, and any theme value other than 'light' gets the dark fill.
 */
function CategoryBox({ children }: { children: React.ReactNode }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={[styles.categoryBox, { backgroundColor: theme.theme === 'light' ? '#E5EFFB' : '#233040' }]}>
      {children}
    </View>
  );
}

/**
 * Used both by the tile's style and by the strip's useStripWindow call, so the two reckon with the
 * same width. Change it here and not in the style alone.
 */
const CATEGORY_TILE_WIDTH = 85;

export function CategoriesStrip({ state }: { state: HomeScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const strip = useStripWindow(CATEGORY_TILE_WIDTH, 5);
  // Has to stand below the hooks: the list is empty until the home data arrives, and a return
  // above them would change the number of hooks between two draws.
  if (state.categories.length === 0) return null;
  // The closing "all" tile travels in the list as a plain marker, so it scrolls with the others.
  // The key and render functions must test for it before they touch a category's fields.
  const tiles: (CategoriesAdsModel | 'all')[] = [...state.categories, 'all'];
  return (
    <View style={styles.categories} testID="home-categories">
      <FlatList
        horizontal
        data={tiles}
        keyExtractor={(item, i) => (item === 'all' ? 'all' : `${item.id}-${i}`)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
        {...strip}
        renderItem={({ item }) => {
          // This check also narrows the type: below it `item` is a category. The tap clears the
          // filters and sets an empty category choice before it opens the catalogue.
          if (item === 'all') {
            return (
              <Pressable
                style={({ pressed }) => [styles.categoryTile, pressed && styles.pressed]}
                onPress={once(() => state.openAllCategories())}
                android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
                testID="home-category-all"
                accessibilityRole="button"
              >
                <CategoryBox>
                  <AppIcon
                    code={Glyph.categories}
                    size={25}
                    color={theme.theme === 'light' ? '#000' : '#fff'}
                  />
                </CategoryBox>
                <Text
                  style={[font(13), styles.categoryName, { color: theme.primaryTextColor }]}
                  numberOfLines={2}
                >
                  {t('Все категории')}
                </Text>
              </Pressable>
            );
          }
          // A category without a picture gets no box, just its name. The tap clears the filters
          // first and then sets this category, so nothing from an earlier search narrows the
          // catalogue it opens.
          return (
            <Pressable
              style={({ pressed }) => [styles.categoryTile, pressed && styles.pressed]}
              onPress={once(() => state.openCategory(item))}
              testID={`home-category-${item.id}`}
              accessibilityRole="button"
            >
              {item.image !== '' ? (
                <CategoryBox>
                  <CachedImage url={item.image} fit="contain" />
                </CategoryBox>
              ) : null}
              <Text
                style={[font(13), styles.categoryName, { color: theme.primaryTextColor }]}
                numberOfLines={2}
              >
                {categoryName(item)}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The first tile of the story strip. It has two forms, chosen by the store's `uploading` flag: a
 * progress tile during an upload, and otherwise a button that leads to sign-in or to the choice of
 * story type.
 */
function AddStoryTile({ state, ctx }: { state: HomeScreenState; ctx: ViewContext }) {
  const maker = useStore(StoryMakerProvider);
  const auth = useStore(AuthProvider);
  const once = useSingleTap();
  if (maker.uploading) {
    // Deliberately no Pressable here: while a story is on its way, this tile cannot start another.
    // The user's own avatar stands in the circle with the spinner over it; the profile may be
    // absent, and the picture's address is then undefined.
    return (
      <View testID="story-uploading">
        <StoryCircle ring={palette.green} style={styles.uploading}>
          <View style={styles.storyInner}>
            <CachedImage url={auth.profile?.avatar} fit="cover" />
          </View>
          <View style={styles.storySpinner} pointerEvents="none">
            <Spinner size={20} stroke={2} />
          </View>
        </StoryCircle>
      </View>
    );
  }
  return (
    <Pressable
      testID="story-add"
      accessibilityRole="button"
      onPress={once(() => {
        // Compared with `true` so that an undecided sign-in counts as signed out and leads to the
        // sign-in sheet. For a signed-in user the sheet reports 'image' or 'video', and addStory
        // opens the picker for one item of that type.
        if (auth.isAuth !== true) new ActionsClass().showAuthSheet(ctx);
        else openAddStorySheet(ctx, (type) => state.addStory(type));
      })}
    >
      <StoryCircle ring={palette.orangeAccent}>
        {CAMERA !== undefined ? <Image source={CAMERA} style={styles.camera} contentFit="cover" /> : null}
      </StoryCircle>
    </Pressable>
  );
}

/**
 * Joins the shared strip to the home page by adding the leading tile and the route for a tap: the
 * index the strip reports goes to the story viewer as `idx`.
 */
export function StoryStripSection({ state, ctx }: { state: HomeScreenState; ctx: ViewContext }) {
  return (
    <StoryStrip
      onOpen={(index) => state.openStoryAuthor(index)}
      leading={<AddStoryTile state={state} ctx={ctx} />}
      style={styles.stories}
      testID="home-stories"
    />
  );
}

/**
 * Swiping runs in a circle: the scroll handler sets promoIndex on the state, the state asks for a
 * rebuild, and the new draw picks the pages to fill and the active dot from that index. The
 * section keeps no index of its own, so it depends on the page drawing it again.
 */
export function PromoBanners({ state, banners }: { state: HomeScreenState; banners: WebPicture[] }) {
  const { width } = useWindowDimensions();
  const once = useSingleTap();
  // At first only the page in view and its neighbours are drawn, so that a swipe always lands on a
  // drawn page; the others when the strips draw beyond their view too. Each page is a picture to
  // fetch and decode, and the page's first tiles should not wait for banners nobody sees yet.
  const [all, setAll] = useState(false);
  // Started once, at mount, and `all` does not go back to false afterwards. The cleanup stops the
  // timer if the section is removed before it fires.
  useEffect(() => {
    const timer = setTimeout(() => setAll(true), STRIP_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // With promoIndex 3 the pages 2, 3 and 4 pass. A page that does not pass keeps its full-width
  // empty frame, so the scroll offsets and the paging stay the same when its picture is added
  // later.
  const drawn = (i: number) => all || Math.abs(i - state.promoIndex) <= 1;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding moves the index at the middle of a page: with a width of 400, offset 190 gives 0
    // and 210 gives 1. The width check avoids a division by zero. Scroll events come in quick
    // succession, but setPromoIndex returns early on an unchanged index, so a rebuild happens when
    // the page in view changes and not at each event.
    if (width > 0) state.setPromoIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // The dots lie over the lower edge of the pictures and take no touches, so a tap on them reaches
  // the banner below. Pages and dots are keyed by position, as a banner carries no id.
  return (
    <View style={styles.banners} testID="home-banners">
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {banners.map((banner, i) => (
          <View key={i} style={[styles.bannerPage, { width }]}>
            {drawn(i) ? (
              <Pressable
                style={styles.bannerBox}
                onPress={once(() => state.openWebLink(banner.link))}
                testID={`home-banner-${i}`}
              >
                <CachedImage url={banner.image} fit="cover" />
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none" testID="home-banner-dots">
        {banners.map((_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { backgroundColor: i === state.promoIndex ? palette.blue : palette.avatarGround },
            ]}
            testID={i === state.promoIndex ? 'home-banner-dot-active' : 'home-banner-dot'}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Invites visitors to register. The title is shown as the settings give it, while the button's
 * text goes through the translation.
 */
export function BonusBlock({ state }: { state: HomeScreenState }) {
  const main = useStore(MainProvider);
  const auth = useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const title = main.settings?.bonusTitle;
  // Settings that are not there yet give an undefined title, which hides the block. It is also
  // hidden once sign-in is confirmed; an undecided sign-in leaves it visible.
  if (title === undefined || auth.isAuth === true) return null;
  return (
    <View style={[styles.bonus, { backgroundColor: theme.fieldColor }]} testID="home-bonus">
      <Text style={[font(19, 500), styles.centred, { color: theme.primaryTextColor }]}>{title}</Text>
      <View style={{ height: 15 }} />
      <View style={styles.bonusButton}>
        <ThemeButton
          color="blue"
          width={300}
          text={t('Получить бонус')}
          testID="home-bonus-button"
          onPressedCallback={once(() => state.openBonus())}
        />
      </View>
    </View>
  );
}

export function MapAdsBlock({ state }: { state: HomeScreenState }) {
  const geo = useStore(GeoProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Both coordinates are needed; until the place store has them the block takes up no room. The
  // hooks above must run before this return, since the position can arrive between two draws. The
  // tap passes on `beside_me` and not the coordinates themselves.
  if (!geo.currentLat || !geo.currentLon) return null;
  return (
    <Pressable
      style={({ pressed }) => [styles.mapAds, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(33,150,243,0.25)' }}
      onPress={once(() => state.openMapAds())}
      testID="home-map-ads"
      accessibilityRole="button"
    >
      <AppIcon code={Glyph.location} size={27} color={palette.blue} />
      <View style={{ width: 10 }} />
      <Text style={[font(17), { color: theme.primaryTextColor }]}>{t('Объявления рядом со мной')}</Text>
    </Pressable>
  );
}

/**
 * Reads the chosen tab from the state without subscribing to it, so the highlight moves when the
 * page draws the strip again after switchTab.
 */
export function TabStrip({ state, tabs }: { state: HomeScreenState; tabs: TabEntry[] }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.tabStrip} testID="home-tabs">
      <ScrollView
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabRow}
      >
        {tabs.map((tab, i) => {
          // A tab this app does not know is drawn as an empty view instead of being filtered out,
          // so `i` remains the position in the full list, which is what switchTab receives. With
          // known, unknown, known, the last tab passes 2 and not 1. The 20-wide gap before the
          // unknown tab stays too.
          const known = isKnownTab(tab.id);
          // Compared by id, not by position, so entries sharing an id would be highlighted
          // together. The key below adds the position to keep such entries distinct for React.
          const chosen = tab.id === state.currentTab;
          return (
            <React.Fragment key={`${tab.id}-${i}`}>
              {i > 0 ? <View style={{ width: 20 }} /> : null}
              {known ? (
                <Pressable
                  onPress={() => state.switchTab(i)}
                  testID={`home-tab-${tab.id}`}
                  accessibilityRole="tab"
                  aria-selected={chosen}
                >
                  <Text
                    style={[font(25, 600), { color: chosen ? theme.primaryTextColor : theme.overlayColor }]}
                  >
                    {t(tab.name)}
                  </Text>
                </Pressable>
              ) : (
                <View />
              )}
            </React.Fragment>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes hang together. The bar is out of the layout flow, so it covers the top of the page
 * and takes no room there. The category strip and its tiles share the height 125, which holds the
 * 70-high box, the 10 margin and the name. The round pictures use half their side as radius (84
 * and 42, 60 and 30), so change such pairs together.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, overflow: 'hidden' },
  headerPicture: {
    flex: 1,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  titleRow: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  barIcon: { width: 23, height: 23, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  barButton: { height: BAR_HEIGHT, justifyContent: 'center' },
  gap10: { width: 10 },
  search: { flex: 1 },
  categories: { marginTop: 15, height: 125 },
  stripContent: { paddingHorizontal: 15 },
  categoryTile: {
    width: CATEGORY_TILE_WIDTH,
    height: 125,
    borderRadius: 10,
    alignItems: 'center',
    overflow: 'hidden',
  },
  categoryBox: {
    width: 75,
    height: 70,
    borderRadius: 15,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  categoryName: { marginTop: 10, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  stories: { marginTop: 20 },
  uploading: { backgroundColor: palette.avatarGround },
  storyInner: { width: 84, height: 84, borderRadius: 42, overflow: 'hidden', backgroundColor: palette.white },
  storySpinner: { position: 'absolute', width: 20, height: 20 },
  camera: { width: 60, height: 60, borderRadius: 30 },
  banners: { marginTop: 20, height: 150 },
  bannerPage: { height: 150, paddingHorizontal: 15 },
  bannerBox: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    bottom: 15,
    left: 0,
    right: 0,
    height: 7,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 20, height: 7, borderRadius: 5, marginHorizontal: 3 },
  bonus: { marginHorizontal: 15, marginTop: 20, padding: 20, borderRadius: 15 },
  centred: { textAlign: 'center' },
  bonusButton: { alignItems: 'center' },
  mapAds: {
    marginHorizontal: 15,
    marginTop: 20,
    padding: 20,
    borderRadius: 15,
    backgroundColor: 'rgba(33, 150, 243, 0.2)',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  tabStrip: { height: 60, paddingTop: 20 },
  tabRow: { paddingHorizontal: 15, alignItems: 'center' },
});
