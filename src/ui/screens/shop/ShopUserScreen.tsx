// "/shopUser", "/shopUserNoAnimation" and "/shopUserPage": a shop's page with its slider, search,
// header, contact and subscribe buttons, stories, description and ads, the drawer of its text
// pages and the phone sheet; and one text page of the shop.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asText } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { openSheet } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { RatingStars } from '../../widgets/AdPieces';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { BottomSheetHandle, CircleButton, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicatorScaffold } from '../../widgets/Progress';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ShopSearchBox } from '../../widgets/SearchBox';
import { useSystemBack } from '../catalog/useSystemBack';
import { useScreenState } from '../useScreenState';
import { LoadFailedBlock, OwnerAdsBlock, showVerificationSheet } from './ShopViews';
import { ShopUserScreenState } from './ShopUserScreenState';

/**
 * Shared by the slider's frame and its slides; the two have to agree or the pictures are cut off
 * or leave a gap.
 */
const SLIDER_HEIGHT = 200;
/**
 * The bar floats over the scrolled content, so a shop without slides gets an empty strip of this
 * same height above its header. Changing one use without the other would put the header under the
 * bar.
 */
const BAR_HEIGHT = 55;
/**
 * Half of it is the corner radius, 36 for 72, which makes the logo a circle.
 */
const LOGO = 72;

/**
 * One round button of the top bar. The caller passes both colours, because they change as the bar
 * moves from the slider to the plain page.
 */
function BarButton({
  onPress,
  icon,
  color,
  ground,
  testID,
}: {
  onPress: () => void;
  /**
   * A number is drawn as a glyph code; the word 'more' selects the named 'list' icon instead.
   */
  icon: number | 'more';
  color: string;
  ground: string;
  testID: string;
}) {
  return (
    <CircleButton onPressedCallback={onPress} bgColor={ground} testID={testID}>
      {typeof icon === 'number' ? (
        <AppIcon code={icon} size={23} color={color} />
      ) : (
        <AppIcon name="list" size={23} color={color} />
      )}
    </CircleButton>
  );
}

/** The bar over the page: back, the in-shop search, and the drawer's button when there are pages. */
function ShopBar({
  state,
  ctx,
  onDrawer,
}: {
  /**
   * The shop must already be loaded: the search box takes its id without a check. The screen meets
   * this by returning early while there is no shop.
   */
  state: ShopUserScreenState;
  ctx: ViewContext;
  onDrawer: () => void;
}) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  // True while pictures lie behind the bar. A shop without slides gets the plain bar from the
  // start, whatever `collapsed` says.
  const overSlider = state.sliders !== null && !state.collapsed;
  // White over pictures in both themes. On the plain bar the icon follows the theme: black on
  // light, white otherwise.
  const icon = overSlider ? palette.white : theme.theme === 'light' ? palette.black : palette.white;
  // The half-clear dark circle keeps a white icon readable on a bright slide; the plain bar has a
  // solid background and needs none.
  const ground = overSlider ? 'rgba(0,0,0,0.3)' : 'transparent';
  return (
    <View
      style={[styles.bar, { backgroundColor: overSlider ? 'transparent' : theme.backgroundColor }]}
      testID={overSlider ? 'shop-bar-open' : 'shop-bar-plain'}
    >
      <BarButton
        onPress={once(() => ctx.navigator.pop())}
        icon={Glyph.back}
        color={icon}
        ground={ground}
        testID="shop-back"
      />
      <View style={styles.searchBox}>
        <ShopSearchBox ctx={ctx} search={state.search ?? null} shopId={state.shop!.id} />
      </View>
      {state.pages !== null ? (
        <BarButton onPress={onDrawer} icon="more" color={icon} ground={ground} testID="shop-drawer-button" />
      ) : null}
    </View>
  );
}

/**
 * A row of pictures, each as wide as the window, that snaps from one to the next. The dots appear
 * from two links up and let touches through to the pictures. The key joins the link with its
 * index, since the same link may occur twice.
 */
function Slider({ links }: { links: string[] }) {
  const { width } = useWindowDimensions();
  // The page in view is the scroll offset divided by the width, rounded: at a width of 400, an
  // offset of 190 gives 0 and 210 gives 1, so the dot changes halfway through a swipe. The divisor
  // is at least 1, which avoids a division by zero before the window has a width. Setting the same
  // page again does not redraw.
  const [page, setPage] = useState(0);
  return (
    <View style={{ height: SLIDER_HEIGHT }} testID="shop-slider">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        onScroll={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        scrollEventThrottle={64}
      >
        {links.map((link, i) => (
          <View key={`${link}-${i}`} style={{ width, height: SLIDER_HEIGHT }} testID={`shop-slide-${i}`}>
            <CachedImage url={link} fit="cover" />
          </View>
        ))}
      </ScrollView>
      {links.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {links.map((_, i) => (
            <View key={i} style={[styles.dot, i === page && styles.dotOn]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The check mark is drawn only for a `verification_status` of exactly true, so a missing value
 * shows none, and a tap on it explains the verification in a sheet. The stars and the reviews
 * label form one button that opens the reviews.
 */
function Header({ state, ctx }: { state: ShopUserScreenState; ctx: ViewContext }) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  // The assertion holds because the screen renders this part after its own check that the shop is
  // there. Rendering it elsewhere needs the same check.
  const shop = state.shop!;
  return (
    <View style={styles.header}>
      <View style={styles.logoBox}>
        <View style={styles.logo} testID="shop-logo">
          <CachedImage url={shop.logo} fit="cover" />
        </View>
        {shop.user.verification_status === true ? (
          <Pressable
            style={styles.check}
            onPress={() => showVerificationSheet(ctx)}
            testID="shop-verified"
            accessibilityRole="button"
          >
            <AppIcon name="check" size={13} color={palette.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ width: 15 }} />
      <View style={styles.flex}>
        <Text
          numberOfLines={4}
          ellipsizeMode="tail"
          style={[font(20, 700), { color: theme.primaryTextColor }]}
          testID="shop-title"
        >
          {shop.title}
        </Text>
        <View style={{ height: 6 }} />
        <Pressable onPress={once(() => state.openReviews())} testID="shop-reviews" accessibilityRole="button">
          <RatingStars rating={shop.user.rating} />
          <View style={{ height: 3 }} />
          <Text style={[font(13), { color: palette.hint }]}>{asText(shop.user.reviews_label)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The number and the button below it both run `onDial`, so a tap on either starts the call. The
 * component takes its theme and translation from hooks, as it is rendered by the sheet and not
 * inside the page.
 */
function PhoneSheet({ phone, onDial }: { phone: string; onDial: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.sheet} testID="phone-sheet">
      <BottomSheetHandle />
      <View style={{ height: 20 }} />
      <Pressable onPress={onDial} testID="phone-number" accessibilityRole="button">
        <Text style={[font(26, 600), styles.centred, { color: theme.primaryTextColor }]}>{phone}</Text>
      </Pressable>
      <View style={{ height: 20 }} />
      <ThemeButton
        color="blue_light"
        icon="phone"
        center
        text={t('Позвонить')}
        onPressedCallback={onDial}
        testID="phone-call"
      />
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * The contact and subscribe buttons for someone who is not the owner. The state decides whether an
 * action may go ahead and answers 'signIn' when it may not; opening the sign-in sheet is left to
 * this component, so the three actions share one way of asking.
 */
function Visitor({ state, ctx }: { state: ShopUserScreenState; ctx: ViewContext }) {
  const auth = useStore(AuthProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const shop = state.shop!;
  const signIn = () => new ActionsClass().showAuthSheet(ctx);
  // Undefined hides the call button altogether, and the write button then takes the full row.
  const phone = state.phone;
  // The state is asked first: a visitor who has to sign in gets that sheet and does not see the
  // number. The empty fallback is there for the type, since the button that runs this is drawn
  // just when a phone exists.
  const call = once(() => {
    if (state.call() === 'signIn') return signIn();
    openSheet<void>(() => <PhoneSheet phone={phone ?? ''} onDial={() => state.dial()} />, {
      ctx,
      testID: 'sheet-phone',
    });
  });
  // Apart from 'signIn' no result needs handling here; whatever else writing leads to is up to the
  // state.
  const write = once(() => {
    if (state.write() === 'signIn') signIn();
  });
  // The outcome arrives later, so the sign-in sheet opens from the promise. While the request
  // runs, `subscribeBusy` takes the button's callback away and turns it gray, but its text stays
  // as it was until the subscription itself changes.
  const subscribe = once(() => {
    void state.toggleSubscribe().then((outcome) => {
      if (outcome === 'signIn') signIn();
    });
  });
  // Both conditions are needed: after a sign-out `inSubscribers` may still hold its old value, and
  // the button must then offer to subscribe again.
  const subscribed = auth.isAuth && state.inSubscribers;
  return (
    <View style={styles.padded}>
      <View style={styles.contactRow}>
        {phone !== undefined ? (
          <>
            <View style={styles.flex}>
              <ThemeButton
                color="green"
                icon="phone"
                center
                text={t('Позвонить')}
                onPressedCallback={call}
                testID="shop-call"
              />
            </View>
            <View style={{ width: 10 }} />
          </>
        ) : null}
        <View style={styles.flex}>
          <ThemeButton
            color="blue"
            icon="chat"
            center
            text={t('Написать')}
            onPressedCallback={write}
            testID="shop-write"
          />
          {shop.user.mode_online === true ? (
            <View style={styles.onlineBadge} pointerEvents="none" testID="shop-online">
              <Text style={[font(11, 600), { color: palette.white }]}>{t('Онлайн')}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={{ height: 10 }} />
      <ThemeButton
        color={state.subscribeBusy || subscribed ? 'gray' : 'blue_light'}
        text={t(subscribed ? 'Отписаться' : 'Подписаться')}
        onPressedCallback={state.subscribeBusy ? undefined : subscribe}
        testID="shop-subscribe"
      />
    </View>
  );
}

/**
 * What the owner sees in place of the contact buttons: a note about the shop's status, if there is
 * one to show, and the way into the editor.
 */
function OwnerBlock({ state }: { state: ShopUserScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const shop = state.shop!;
  // Status 0 gives an amber note and 2 a deep orange one; with another value there is no tint, and
  // the note is left out entirely. The box appends '33' to the tint as its alpha, 51 of 255 or 20
  // percent, so these palette colours have to be written as six-digit hex. The border keeps the
  // full colour.
  const tint = shop.status === 0 ? palette.amber : shop.status === 2 ? palette.deepOrange : undefined;
  return (
    <View style={styles.padded}>
      {tint ? (
        <View
          style={[styles.noteBox, { backgroundColor: tint + '33', borderColor: tint }]}
          testID="shop-status-note"
        >
          <Text style={[font(14), { color: theme.primaryTextColor }]}>{shop.statusNote}</Text>
        </View>
      ) : null}
      <ThemeButton
        color="gray"
        icon="edit"
        center
        text={t('Редактировать')}
        onPressedCallback={once(() => state.openEdit())}
        testID="shop-edit"
      />
    </View>
  );
}

/**
 * Each tile passes its position, not its id, to `openStory`, so the tiles must be drawn in the
 * order of `state.stories`. Filtering or sorting them here would open the wrong story.
 */
function StoriesRing({ state }: { state: ShopUserScreenState }) {
  const once = useSingleTap();
  const stories = state.stories;
  // Stories not loaded and an empty list look the same: no row and no gap. The return has to stay
  // below the hook call, as hooks must run in the same order on each render.
  if (!stories || stories.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.storyRow}
      testID="shop-stories"
    >
      {stories.map((story, i) => (
        <Pressable
          key={`${story.id}-${i}`}
          onPress={once(() => state.openStory(i))}
          style={styles.storyTile}
          testID={`shop-story-${i}`}
          accessibilityRole="button"
        >
          <View style={styles.storyImage}>
            <CachedImage url={story.image} fit="cover" />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Shows the description as the state hands it over. Folding is done there: nothing here limits the
 * lines, and the toggle just flips the state and picks its label from `descExpanded`.
 */
function About({ state }: { state: ShopUserScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const text = state.description;
  // Null removes the heading together with the text, so a shop without a description shows no
  // empty section.
  if (text === null) return null;
  return (
    <View style={styles.padded} testID="shop-about">
      <Text style={[font(18, 600), { color: theme.primaryTextColor }]}>{t('О магазине')}</Text>
      <View style={{ height: 8 }} />
      <Text style={[font(15), styles.about, { color: theme.primaryTextColor }]} testID="shop-desc">
        {text}
      </Text>
      {state.canFold ? (
        <Pressable
          onPress={() => state.toggleDescription()}
          testID="shop-desc-toggle"
          accessibilityRole="button"
        >
          <Text style={[font(15, 500), styles.link]}>
            {t(state.descExpanded ? 'Скрыть описание' : 'Раскрыть описание')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The drawer of the shop's text pages, sliding in from the left over the page. */
function Drawer({
  state,
  open,
  onClose,
}: {
  state: ShopUserScreenState;
  /**
   * The drawer stays mounted while closed, which lets it slide out as well as in. Closed, it
   * covers the screen but takes no touches, so the page beneath remains usable.
   */
  open: boolean;
  /**
   * Called by a tap on the dimmed area; the flag itself belongs to the screen, which also clears
   * it on the system back.
   */
  onClose: () => void;
}) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const { width } = useWindowDimensions();
  // 82 percent of the window, at most 320: a width of 360 gives 295.2, while 400 would give 328
  // and is held at 320. The remaining strip is where a tap closes the drawer.
  const panel = Math.min(320, width * 0.82);
  // One animated value for the whole life of the drawer, made by the initializer on the first
  // render. A new value on each render would lose the current position.
  const [shift] = useState(() => new Animated.Value(0));
  // Runs on mount and whenever `open` changes. On mount a closed drawer goes from 0 to 0, so
  // nothing moves. If the drawer is closed halfway through opening, the new animation takes over
  // the same value and continues from where it is.
  useEffect(() => {
    Animated.timing(shift, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [open, shift]);
  // Needs a loaded shop, like the header. The page list has a fallback to empty, though the screen
  // mounts the drawer just when there are pages.
  const shop = state.shop!;
  // The same 0 to 1 value places the panel and fades the dimming, which keeps them in step. With a
  // panel of 320, 0 puts it at -320, outside the left edge, 0.5 at -160 and 1 at 0.
  const x = shift.interpolate({ inputRange: [0, 1], outputRange: [-panel, 0] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      testID={open ? 'shop-drawer' : 'shop-drawer-closed'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shift }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="shop-drawer-scrim" />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          { width: panel, backgroundColor: theme.backgroundColor, transform: [{ translateX: x }] },
        ]}
      >
        <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
          <View style={styles.drawerHead}>
            <View style={styles.drawerLogo}>
              <CachedImage url={shop.logo} fit="cover" />
            </View>
            <View style={{ height: 10 }} />
            <Text numberOfLines={2} style={[font(18, 700), { color: theme.primaryTextColor }]}>
              {shop.title}
            </Text>
            <View style={{ height: 5 }} />
            <RatingStars rating={shop.user.rating} />
          </View>
          <ScrollView>
            {(state.pages ?? []).map((page, i) => (
              <Pressable
                key={`${page.name}-${i}`}
                onPress={once(() => state.openPage(i))}
                android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
                style={styles.drawerRow}
                testID={`shop-page-${i}`}
                accessibilityRole="button"
              >
                <AppIcon name="document" size={20} color={theme.secondaryTextColor} />
                <View style={{ width: 12 }} />
                <Text numberOfLines={2} style={[font(16), styles.flex, { color: theme.primaryTextColor }]}>
                  {page.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </SafeAreaView>
      </Animated.View>
    </View>
  );
}

/**
 * Holds the state of one shop's page and chooses between a spinner, a failure with a retry, and
 * the page itself. A given `search` narrows the page to a query and also fills the search box in
 * the bar.
 */
export function ShopUserScreen({ id, search }: { id: string; search?: string }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new ShopUserScreenState(ctx, id, search));
  useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Kept here and not in the drawer because three places change it: the bar's button opens it, and
  // the dimmed area and the system back close it.
  const [drawer, setDrawer] = useState(false);
  // The system back closes the drawer first.
  useSystemBack(() => {
    // True lets the back step go on and leave the page; false means it was used up by closing the
    // drawer.
    if (!drawer) return true;
    setDrawer(false);
    return false;
  });
  const shop = state.shop;

  // No hook may be called below this point, since the early return would change their number
  // between renders. Past it the shop is known, which the parts of the page rely on when they read
  // `state.shop` without a check.
  if (!shop) {
    // `loadFailed` matters here just while no shop is held. The failure page brings its own back
    // button, because the bar with the usual one needs a shop.
    if (!state.loadFailed) return <ProgressIndicatorScaffold />;
    return (
      <PageFrame
        testID="shop-screen-failed"
        edges={['top']}
        bar={<BackBar onBack={once(() => ctx.navigator.pop())} backTestID="shop-back" />}
      >
        <LoadFailedBlock onRetry={() => state.refresh()} />
      </PageFrame>
    );
  }

  // Hands the state the offset, the full content height and the visible height as plain numbers.
  // With 3000, 2200 scrolled and 700 visible, for instance, 100 remain below. What follows from a
  // scroll is decided in the state, and the bar reads the result as `collapsed`.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };
  // Compared with undefined, so an empty query still counts as a search and is shown as a pair of
  // empty quotes. The query itself is not translated.
  const heading = state.search === undefined ? t('Объявления') : `${t('Поиск по запросу')} "${state.search}"`;

  // The order of siblings is the drawing order. The bar comes after the scrolled content and so
  // lies over it, and the drawer comes last, above both the bar and the bottom navigation. It sits
  // outside the safe area to cover the whole screen and insets its own content.
  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="shop-screen">
      <SafeAreaView edges={['top']} style={styles.flex}>
        <PullToRefresh onRefresh={() => state.refresh()} testID="shop-pull">
          <ScrollView
            style={styles.flex}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            testID="shop-scroll"
          >
            {state.sliders !== null ? (
              <Slider links={state.sliders} />
            ) : (
              <View style={{ height: BAR_HEIGHT }} />
            )}
            <Header state={state} ctx={ctx} />
            {state.isOwner ? <OwnerBlock state={state} /> : <Visitor state={state} ctx={ctx} />}
            <StoriesRing state={state} />
            <View style={{ height: 20 }} />
            <About state={state} />
            <View style={[styles.padded, styles.adsHeading]}>
              <Text
                numberOfLines={2}
                style={[font(18, 600), { color: theme.primaryTextColor }]}
                testID="shop-ads-heading"
              >
                {heading}
              </Text>
            </View>
            <OwnerAdsBlock
              ads={state.ads}
              loading={state.adsLoading}
              failed={state.adsFailed}
              onRetry={() => state.retryAds()}
              ctx={ctx}
            />
            <View style={{ height: 20 }} />
          </ScrollView>
        </PullToRefresh>
        <ShopBar state={state} ctx={ctx} onDrawer={() => setDrawer(true)} />
      </SafeAreaView>
      <BottomNavBar ctx={ctx} />
      {state.pages !== null ? <Drawer state={state} open={drawer} onClose={() => setDrawer(false)} /> : null}
    </View>
  );
}

/**
 * One text page of a shop. Name and text arrive as props, so it opens without a request and shows
 * the text as it was when the page was opened. The text scrolls beneath a fixed bar that carries
 * the name.
 */
export function PageShopScreen({ name, text }: { name: string; text: string }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  return (
    <PageFrame
      testID="shop-page-screen"
      edges={['top', 'bottom']}
      bar={<BackBar onBack={once(() => ctx.navigator.pop())} title={name} backTestID="shop-page-back" />}
    >
      <ScrollView style={styles.flex} contentContainerStyle={styles.pageText}>
        <Text style={[font(16), styles.about, { color: theme.primaryTextColor }]} testID="shop-page-text">
          {text}
        </Text>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Several sizes depend on each other. A story tile of 66 loses 2 of border and 2 of padding on
 * each side, leaving 58, and the inner radius of 30 is more than half of that, so the picture
 * stays round. `dotOn` is listed after `dot` where they are combined, so its width of 14 wins over
 * 6. Drawer rows have a minimum height instead of a fixed one, which gives a name of two lines
 * room to grow.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  padded: { paddingHorizontal: 15 },
  sheet: { paddingHorizontal: 15 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  searchBox: { flex: 1, marginHorizontal: 5 },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotOn: { backgroundColor: palette.white, width: 14 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  logoBox: { width: LOGO, height: LOGO },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  check: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.green,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactRow: { flexDirection: 'row' },
  onlineBadge: {
    position: 'absolute',
    top: -8,
    right: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: palette.deepOrange,
  },
  noteBox: { borderRadius: 12, borderWidth: 1, padding: 12, marginBottom: 10 },
  storyRow: { paddingHorizontal: 15, paddingTop: 15 },
  storyTile: {
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 2,
    borderColor: palette.grey,
    padding: 2,
    marginRight: 10,
  },
  storyImage: { flex: 1, borderRadius: 30, overflow: 'hidden', backgroundColor: palette.avatarGround },
  about: { lineHeight: 22 },
  link: { color: palette.blue, marginTop: 6 },
  adsHeading: { paddingTop: 20, paddingBottom: 10 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  drawerHead: { padding: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grey },
  drawerLogo: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  drawerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 52 },
  pageText: { padding: 15, paddingBottom: 30 },
});
