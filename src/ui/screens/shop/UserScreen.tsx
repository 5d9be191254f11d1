// "/user": another user's public page, its menu (share, complaint, block) and the complaint sheet.
import React, { useEffect, useRef } from 'react';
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

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { AnimatedDashedCircleView } from '../../widgets/AnimatedDashedCircleView';
import { AppAnimation } from '../../widgets/AppAnimation';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { AppBar, BottomSheetHandle, CircleButton, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackButton, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicatorScaffold } from '../../widgets/Progress';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { MultilineTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import { LoadFailedBlock, OwnerAdsBlock, SheetMenu, showVerificationSheet } from './ShopViews';
import { ratingText, UserScreenState, type UserTab } from './UserScreenState';

/**
 * Side of the round avatar in layout points. The style halves it for the corner radius, 110 / 2 =
 * 55, which turns the square into a circle. It is centred in a 120-point box, so 5 points stay
 * free on each side; a larger value must grow `avatarBox` as well.
 */
const AVATAR = 110;

/**
 * The menu button is drawn only when `onMenu` is given. The failed page leaves it out, so the menu
 * can be opened only from a page that has a user. The empty flexible view between the buttons
 * pushes the menu to the right edge.
 */
function Bar({ onBack, onMenu }: { onBack: () => void; onMenu?: () => void }) {
  const theme = useStore(ThemeProvider);
  return (
    <AppBar
      title={
        <View style={styles.barRow}>
          <BackButton onBack={onBack} testID="user-back" />
          <View style={styles.flex} />
          {onMenu ? (
            <CircleButton onPressedCallback={onMenu} testID="user-menu">
              <AppIcon name="more" size={22} color={theme.secondaryTextColor} />
            </CircleButton>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * One cell of the row under the name. Every cell has `flex: 1`, so the four counters share the
 * width equally however long their values are, and the caption is cut to one line to keep the
 * cells level.
 */
function Counter({
  value,
  caption,
  onPress,
  testID,
}: {
  /**
   * Text that is ready to show, so the caller picks the format: the rating goes through
   * `ratingText` (5 gives "5.0"), the counts through `String`.
   */
  value: string;
  caption: string;
  onPress?: () => void;
  /**
   * Also the stem of the value's own id: "user-rating" gives "user-rating-value".
   */
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  // Built once, so the tappable and the plain cell can't drift apart in looks.
  const body = (
    <>
      <Text
        style={[font(19, 600), styles.centred, { color: theme.primaryTextColor }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text numberOfLines={1} style={[font(12), styles.centred, { color: palette.hint }]}>
        {caption}
      </Text>
    </>
  );
  // Without `onPress` the cell stays a plain view and isn't announced as a button to a screen
  // reader. On this page only the reviews counter passes a handler.
  return onPress ? (
    <Pressable style={styles.counter} onPress={onPress} testID={testID} accessibilityRole="button">
      {body}
    </Pressable>
  ) : (
    <View style={styles.counter} testID={testID}>
      {body}
    </View>
  );
}

/**
 * Holds no choice of its own: the chosen tab comes in from the screen state and a tap only reports
 * the value. A tap on the tab already chosen is reported too, so `selectTab` has to be the one
 * that ignores it.
 */
function Tabs({ tab, onTab }: { tab: UserTab; onTab: (tab: UserTab) => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The number is the `UserTab` value that goes to `onTab`, and it also forms the test id. The
  // screen relies on 1 being the finished ads when it picks the grid's mode, so the pairs can't be
  // renumbered here alone. Captions are translation keys and pass through `t` when drawn.
  const tabs: [UserTab, string][] = [
    [0, 'Активные'],
    [1, 'Завершенные'],
  ];
  return (
    <View style={styles.tabs}>
      {tabs.map(([value, caption]) => {
        // The mark below the caption is present on both tabs, transparent on the one not chosen,
        // so changing the tab recolours it without moving the layout.
        const chosen = value === tab;
        return (
          <Pressable
            key={value}
            onPress={() => onTab(value)}
            style={styles.tab}
            testID={`user-tab-${value}`}
            accessibilityRole="tab"
            aria-selected={chosen}
          >
            <Text style={[font(17, 600), { color: chosen ? theme.primaryTextColor : theme.overlayColor }]}>
              {t(caption)}
            </Text>
            <View style={[styles.tabMark, chosen && { backgroundColor: palette.blue }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The complaint sheet: the form, then the confirmation once the site accepted it. */
function ComplaintSheet({ state, ctx }: { state: UserScreenState; ctx: ViewContext }) {
  // The busy flag, the accepted flag and the text field all live in the page's state, not in this
  // sheet, so the sheet listens to that state itself to follow a complaint from sending to
  // acceptance.
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const { width } = useWindowDimensions();
  // Kept in `useState` with an initialiser so that one animated value lives as long as the sheet.
  // A new value at each draw would start from 0 and throw the strip back to the form.
  const [slide] = React.useState(() => new Animated.Value(0));
  const accepted = state.complaintAccepted;
  // Runs the slide once `complaintAccepted` turns true. Nothing here moves the strip back; a sheet
  // opened later mounts with a fresh value of 0 and so begins at the form.
  useEffect(() => {
    if (!accepted) return;
    Animated.timing(slide, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [accepted, slide]);
  // Turns progress into an offset of the two-page strip. With a window 360 wide the strip is 720
  // wide: 0 gives 0 (the form), 0.5 gives -180, and 1 gives -360, where the confirmation fills the
  // window. It is computed at each draw, so a change of window width is followed.
  const shift = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });

  // Only "signIn" needs an action here. Acceptance reaches the sheet through `complaintAccepted`,
  // and a refusal leaves the form with the typed text in place.
  const send = once(() => {
    void state.sendComplaint().then((outcome) => {
      if (outcome === 'signIn') new ActionsClass().showAuthSheet(ctx);
    });
  });
  // Both pages are mounted from the start, side by side, and the frame's hidden overflow cuts off
  // the one out of view. The success animation is the exception: it is mounted only after
  // acceptance, so it doesn't exist while its page is still off screen. While a complaint is being
  // sent the button is gray and has no callback.
  return (
    <View style={styles.complaintFrame} testID="complaint-sheet">
      <BottomSheetHandle />
      <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX: shift }] }]}>
        <View style={[styles.page, { width }]}>
          <Text style={[font(19, 600), { color: theme.primaryTextColor }]}>
            {t('Опишите причину жалобы')}
          </Text>
          <View style={{ height: 15 }} />
          <MultilineTextField controller={state.complaintText} testID="complaint-text" />
          <View style={{ height: 15 }} />
          <ThemeButton
            color={state.complaintBusy ? 'gray' : 'blue'}
            text={t('Отправить')}
            onPressedCallback={state.complaintBusy ? undefined : send}
            testID="complaint-send"
          />
        </View>
        <View style={[styles.page, styles.confirmPage, { width }]} testID="complaint-accepted">
          {accepted ? <AppAnimation name="96237-success.json" style={styles.success} /> : null}
          <Text style={[font(19, 600), styles.centred, { color: theme.primaryTextColor }]}>
            {t('Обращение принято')}
          </Text>
        </View>
      </Animated.View>
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * Opens the menu and hands it its own sheet handle, so that a finished block can close it. The
 * builder reads `menu`, which gets its value only when `openSheet` returns, so the builder must
 * not run during that call.
 */
function showUserMenu(state: UserScreenState, ctx: ViewContext): SheetHandle<void> {
  const actions = new ActionsClass();
  const menu: SheetHandle<void> = openSheet<void>(
    () => <UserMenu state={state} ctx={ctx} menu={menu} actions={actions} />,
    { ctx, testID: 'sheet-user-menu' },
  );
  return menu;
}

/**
 * Listens to the page's state, so the caption of the block row changes between "Заблокировать" and
 * "Разблокировать" as `isBlocked` does, even while the menu is open.
 */
function UserMenu({
  state,
  ctx,
  menu,
  actions,
}: {
  state: UserScreenState;
  ctx: ViewContext;
  /**
   * Handle of the very sheet these rows are drawn in.
   */
  menu: SheetHandle<void>;
  actions: ActionsClass;
}) {
  useNotifier(state);
  const t = useTranslation();
  return (
    <SheetMenu
      rows={[
        { icon: 'share', text: t('Поделиться'), onPress: () => state.shareUser(), testID: 'user-menu-share' },
        {
          icon: 'complaint',
          text: t('Пожаловаться'),
          testID: 'user-menu-complain',
          // `openComplaint` comes before `openSheet`, so the sheet's first draw already sees
          // whatever it changes in the state.
          onPress: () => {
            state.openComplaint();
            openSheet<void>(() => <ComplaintSheet state={state} ctx={ctx} />, {
              ctx,
              scrollControlled: true,
              testID: 'sheet-complaint',
            });
          },
        },
        {
          icon: 'block',
          text: t(state.isBlocked ? 'Разблокировать' : 'Заблокировать'),
          testID: 'user-menu-block',
          color: palette.red,
          // A guest gets the sign-in sheet. The menu closes only on "done"; another outcome, such
          // as "sent" when the site gave no answer, leaves it open so that the row can be tapped
          // again.
          onPress: () => {
            void state.toggleBlock().then((outcome) => {
              if (outcome === 'signIn') actions.showAuthSheet(ctx);
              else if (outcome === 'done') menu.close();
            });
          },
        },
      ]}
    />
  );
}

/**
 * The picture with its overlays. The block mark and the online pill come after the picture in the
 * tree and are positioned absolutely, so they are painted over its edge.
 */
function Avatar({ state }: { state: UserScreenState }) {
  const t = useTranslation();
  // Relies on the caller: `UserScreen` returns early while there is no user, so this is drawn only
  // after one has loaded.
  const user = state.user!;
  // A user with stories gets a tappable picture in a dashed ring that opens them; otherwise the
  // picture is a plain view that does nothing on a tap.
  const picture = user.isStories ? (
    <Pressable onPress={() => state.openStories()} testID="user-stories" accessibilityRole="button">
      <AnimatedDashedCircleView image={user.avatar} />
    </Pressable>
  ) : (
    <View style={styles.avatar} testID="user-avatar">
      <CachedImage url={user.avatar} fit="cover" />
    </View>
  );
  // The pill is green with a translated caption while the user is online; otherwise it shows
  // `lastLoginDate` as it is, untranslated, on one line.
  return (
    <View style={styles.avatarBox}>
      {picture}
      {state.isBlocked ? (
        <View style={styles.blockMark} testID="user-blocked-mark">
          <AppIcon name="block" size={16} color={palette.white} />
        </View>
      ) : null}
      <View style={[styles.onlinePill, user.modeOnline && styles.onlinePillOn]} testID="user-online">
        <Text
          numberOfLines={1}
          style={[font(11, 500), { color: user.modeOnline ? palette.white : palette.hint }]}
        >
          {user.modeOnline ? t('В сети') : user.lastLoginDate}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws one of three forms from the state: a spinner while there is neither a user nor a failure,
 * a bar with "Повторить" after a failed load, or the full page. All hooks stand above the early
 * returns, because React needs the same hooks in the same order at every draw.
 */
export function UserScreen({ id }: { id: string }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new UserScreenState(ctx, id));
  const auth = useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const scroll = useRef<ScrollView>(null);
  const user = state.user;

  // The user is tested before `loadFailed`, so a failed refresh doesn't replace a page whose user
  // is still held; the failure form is for a page with nothing to show.
  if (!user) {
    if (!state.loadFailed) return <ProgressIndicatorScaffold />;
    return (
      <PageFrame
        testID="user-screen-failed"
        edges={['top']}
        bar={<Bar onBack={once(() => ctx.navigator.pop())} />}
      >
        <LoadFailedBlock onRetry={() => state.refresh()} />
      </PageFrame>
    );
  }

  // Passes on the raw offset, content height and viewport height; the state decides whether the
  // end is near. It fires repeatedly during a scroll, so the guard against asking for the same
  // page twice has to be in the state.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };
  const subscribe = once(() => {
    void state.toggleSubscribe().then((outcome) => {
      if (outcome === 'signIn') new ActionsClass().showAuthSheet(ctx);
    });
  });
  // A guest is always offered "Подписаться", whatever `inSubscribers` holds.
  const subscribed = auth.isAuth && state.inSubscribers;
  // Reads as (busy or subscribed) ? gray : blue. Gray alone therefore doesn't mean inert: the
  // button loses its callback only while busy, and a gray "Отписаться" can be tapped.
  const subscribeColor = state.subscribeBusy || subscribed ? 'gray' : 'blue';

  // The grid inside `OwnerAdsBlock` is told never to scroll, so this one scroll view moves the
  // header and the ads together, and its `onScroll` is what brings further pages.
  // `alwaysBounceVertical` lets a page shorter than the screen still be pulled on iOS. The note is
  // hidden both when empty and when it is the literal text "null".
  return (
    <PageFrame
      testID="user-screen"
      edges={['top']}
      bar={<Bar onBack={once(() => ctx.navigator.pop())} onMenu={once(() => showUserMenu(state, ctx))} />}
      footer={<BottomNavBar ctx={ctx} />}
    >
      <PullToRefresh onRefresh={() => state.refresh()} testID="user-pull">
        <ScrollView
          ref={scroll}
          style={styles.flex}
          contentContainerStyle={styles.column}
          onScroll={onScroll}
          scrollEventThrottle={32}
          alwaysBounceVertical
          testID="user-scroll"
        >
          <Avatar state={state} />
          {user.verificationStatus ? (
            <Pressable
              style={styles.verified}
              onPress={() => showVerificationSheet(ctx)}
              testID="user-verified"
              accessibilityRole="button"
            >
              <AppIcon name="verified" size={14} color={palette.white} />
              <View style={{ width: 5 }} />
              <Text style={[font(12, 500), { color: palette.white }]}>{t('Профиль подтвержден')}</Text>
            </Pressable>
          ) : null}
          <View style={{ height: 10 }} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[font(22, 700), styles.centred, styles.padded, { color: theme.primaryTextColor }]}
            testID="user-name"
          >
            {user.displayName}
          </Text>
          {user.noteStatus !== '' && user.noteStatus !== 'null' ? (
            <Text
              numberOfLines={6}
              style={[font(14), styles.centred, styles.padded, styles.note]}
              testID="user-note"
            >
              {user.noteStatus}
            </Text>
          ) : null}
          <View style={styles.counters}>
            <Counter value={ratingText(user.rating)} caption={t('Рейтинг')} testID="user-rating" />
            <Counter
              value={String(user.reviews)}
              caption={t('Отзывы')}
              onPress={once(() => state.openReviews())}
              testID="user-reviews"
            />
            <Counter value={String(user.countAds)} caption={t('Объявлений')} testID="user-ads-count" />
            <Counter
              value={String(state.subscribersCount)}
              caption={t('Подписчиков')}
              testID="user-subscribers"
            />
          </View>
          <View style={styles.padded}>
            <ThemeButton
              color={subscribeColor}
              text={t(subscribed ? 'Отписаться' : 'Подписаться')}
              onPressedCallback={state.subscribeBusy ? undefined : subscribe}
              testID="user-subscribe"
            />
          </View>
          <View style={{ height: 15 }} />
          <Tabs tab={state.tab} onTab={(tab) => state.selectTab(tab)} />
          <View style={{ height: 10 }} />
          <OwnerAdsBlock
            ads={state.ads}
            mode={state.tab === 1 ? 'user' : undefined}
            loading={state.adsLoading}
            failed={state.adsFailed}
            onRetry={() => state.retryAds()}
            ctx={ctx}
          />
          <View style={{ height: 20 }} />
        </ScrollView>
      </PullToRefresh>
    </PageFrame>
  );
}

/**
 * Widths of the complaint pages are missing here on purpose of layout: they depend on the window
 * and are set inline. `onlinePillOn` is applied after `onlinePill` and overrides only its
 * background.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  column: { paddingBottom: 10 },
  centred: { textAlign: 'center' },
  padded: { paddingHorizontal: 15 },
  note: { color: palette.hint, marginTop: 5 },
  avatarBox: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 5,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: palette.white,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  blockMark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.red,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onlinePill: {
    position: 'absolute',
    right: -6,
    bottom: 4,
    maxWidth: 140,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: palette.avatarGround,
    borderWidth: 2,
    borderColor: palette.white,
  },
  onlinePillOn: { backgroundColor: palette.green },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.green,
  },
  counters: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 20 },
  counter: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  tabs: { flexDirection: 'row', paddingHorizontal: 15 },
  tab: { marginRight: 25, paddingVertical: 6 },
  tabMark: { height: 2, marginTop: 6, borderRadius: 1, backgroundColor: 'transparent' },
  complaintFrame: { overflow: 'hidden' },
  pages: { flexDirection: 'row' },
  page: { paddingHorizontal: 15, paddingTop: 15 },
  confirmPage: { alignItems: 'center', justifyContent: 'center' },
  success: { width: 128, height: 128 },
});
