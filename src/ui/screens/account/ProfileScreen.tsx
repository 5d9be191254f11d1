// "/profile" (and "/user" for the own id): the signed-in user's account page.
import React, { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { ProfileModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { openDialog, type SheetHandle } from '../../navigation/SheetHost';
import { AdsViewGrid } from '../../widgets/AdsGrid';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import { MainTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { AD_FILTERS, ratingText } from './accountRules';
import { LinksMenu, OrdersStrip } from './ProfileLinks';
import { ProfileScreenState } from './ProfileScreenState';

/**
 * Joins two sources: the profile comes from AuthProvider, while the ads, the filter and the
 * actions come from the page's own state. The sections below get both as props, so a reloaded
 * profile reaches the card, counters and menu together.
 */
export function ProfileScreen() {
  const ctx = useViewContext();
  const auth = useStore(AuthProvider);
  const state = useScreenState(() => new ProfileScreenState(ctx));
  const profile = auth.profile;

  // Returns before PageFrame, so the bottom bar is missing too while there is no profile. All the
  // hooks stand above this line, because the profile may arrive or go between renders and their
  // order must not change.
  if (!profile) return <ProgressIndicatorScaffold />;

  // Hands the state the offset, the full content height and the visible height, from which the
  // distance left can be worked out: 1400 of content, scrolled by 600 in a window of 700, leaves
  // 100 below. What to do about it is the state's decision.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  // One ScrollView carries every section, so the ads scroll together with the card above them. The
  // refresh control is held at refreshing={false}, so its spinner does not stay for the length of
  // the reload, whose promise is not awaited here.
  return (
    <PageFrame
      testID="profile-screen"
      edges={['left', 'right']}
      footer={<BottomNavBar ctx={ctx} indexItem={4} statusLoadPage />}
    >
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void state.refresh()}
            colors={[palette.blue]}
            progressBackgroundColor={palette.white}
            tintColor={palette.blue}
          />
        }
        contentContainerStyle={styles.content}
        testID="profile-scroll"
      >
        <ProfileCard ctx={ctx} state={state} profile={profile} />
        <Counters state={state} profile={profile} />
        <OrdersStrip state={state} />
        <LinksMenu state={state} profile={profile} />
        <AdsHeading state={state} />
        <OwnAds state={state} />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Shows the picture, the name and the text status. The status is the only part that can be
 * pressed, and it opens the editing dialog whether a status is set or not.
 */
function ProfileCard({
  ctx,
  state,
  profile,
}: {
  ctx: ViewContext;
  state: ProfileScreenState;
  profile: ProfileModel;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // An empty string means no status, and the invitation to add one takes its place. Only that
  // invitation is translated; the user's own words are shown as written.
  const note = profile.noteStatus;
  return (
    <View style={styles.card} testID="profile-card">
      <View style={[styles.avatar, { backgroundColor: theme.fieldColor }]} testID="profile-avatar">
        <CachedImage url={profile.avatar} fit="cover" />
      </View>
      <View style={styles.cardText}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[font(20, 600), { color: theme.primaryTextColor }]}
          testID="profile-name"
        >
          {profile.displayName}
        </Text>
        <Pressable
          onPress={() => showStatusDialog(ctx, state)}
          accessibilityRole="button"
          testID="profile-status"
        >
          <Text numberOfLines={6} style={[font(15), styles.grey]} testID="profile-status-text">
            {note === '' ? t('Добавить статус') : note}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One figure over its label. It becomes a button only when onPress is given, so figures that lead
 * nowhere are not announced as buttons.
 */
function Counter({
  value,
  label,
  onPress,
  testID,
}: {
  value: string;
  label: string;
  onPress?: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  // Built once and put into either wrapper, so that a pressable figure and a plain one look the
  // same.
  const body = (
    <>
      <Text
        style={[font(18, 700), styles.centred, { color: theme.primaryTextColor }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text style={[font(13), styles.centred, styles.grey]}>{label}</Text>
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} style={styles.counter} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.counter} testID={testID}>
      {body}
    </View>
  );
}

/**
 * Only the reviews lead somewhere, so only they get a handler. The rating goes through ratingText,
 * which turns 5 into "5.0" and leaves 4.75 as it is; the counts are plain numbers made into
 * strings.
 */
function Counters({ state, profile }: { state: ProfileScreenState; profile: ProfileModel }) {
  const t = useTranslation();
  const once = useSingleTap();
  return (
    <View style={styles.counters} testID="profile-counters">
      <Counter value={ratingText(profile.rating)} label={t('Рейтинг')} testID="counter-rating" />
      <Counter
        value={String(profile.reviews)}
        label={t('Отзывы')}
        onPress={once(() => state.openReviews())}
        testID="counter-reviews"
      />
      <Counter value={String(profile.countAds)} label={t('Объявлений')} testID="counter-ads" />
      <Counter
        value={String(profile.subscribersCount)}
        label={t('Подписчиков')}
        testID="counter-subscribers"
      />
    </View>
  );
}

/** The filter menu's height: five rows of 44 and its padding. */
const FILTER_MENU_HEIGHT = AD_FILTERS.length * 44 + 12;

/** "Объявления" and the status filter, whose menu drops down under it. */
function AdsHeading({ state }: { state: ProfileScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // Marks the selector so that it can be measured at each opening; it moves with the page's
  // scroll, so a position kept from earlier would be wrong.
  const anchor = useRef<View>(null);
  // Both the open flag and the place of the menu: null means closed. Keeping them in one value
  // means the menu can never be open without a position.
  const [menuAt, setMenuAt] = useState<{ top: number; right: number } | null>(null);

  const { height: windowHeight } = useWindowDimensions();
  // Measuring answers through a callback, so the menu appears only once its place is known. If the
  // selector is not mounted, the tap does nothing.
  const openMenu = () => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      // Below the selector, or above it when the window ends first.
      const below = y + height;
      // Keeps 8 clear at the window's edges. With a menu 232 high and a window of 800, a selector
      // at y 500 and 30 high gives 530 + 232 = 762, which fits, so the top is 530. At y 600 the
      // sum is 862, over 792, so the menu goes up to 600 - 232 = 368. Where neither side has room,
      // the top stops at 8 and the menu may cover the selector.
      const top = below + FILTER_MENU_HEIGHT > windowHeight - 8 ? Math.max(8, y - FILTER_MENU_HEIGHT) : below;
      // The selector's right edge is kept because the menu lines up with it: the left side is that
      // edge less the menu's width of 200, but at least 10. An edge at 345 gives 145; one at 180
      // gives 10.
      setMenuAt({ top, right: x + width });
    });
  };

  // The menu lives in a Modal, so the page's ScrollView neither clips nor scrolls it. The backdrop
  // is drawn before the menu and therefore lies under it: a tap outside closes, a tap on a row
  // reaches the row. The system's back action closes it too.
  return (
    <View style={styles.heading}>
      <Text style={[font(20, 700), styles.headingText, { color: theme.primaryTextColor }]}>
        {t('Объявления')}
      </Text>
      <Pressable
        ref={anchor}
        onPress={openMenu}
        style={styles.selector}
        accessibilityRole="button"
        testID="ads-filter"
      >
        <Text style={[font(15), { color: theme.primaryTextColor }]} testID="ads-filter-label">
          {t(state.selectedFilter)}
        </Text>
        <AppIcon name="chevronDown" size={18} color={theme.primaryTextColor} />
      </Pressable>
      <Modal
        transparent
        visible={menuAt !== null}
        animationType="fade"
        onRequestClose={() => setMenuAt(null)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuAt(null)}
          testID="ads-filter-backdrop"
        />
        {menuAt ? (
          <View
            style={[
              styles.menu,
              { top: menuAt.top, left: Math.max(10, menuAt.right - 200), backgroundColor: theme.fieldColor },
            ]}
            testID="ads-filter-menu"
          >
            {AD_FILTERS.map((f) => (
              <Pressable
                key={f.sorting}
                onPress={() => {
                  // Closed before the choice is passed on, so the menu does not wait for the new
                  // list.
                  setMenuAt(null);
                  // The untranslated label identifies the filter. The heading translates the
                  // selected one only when drawing it, so a change of language does not affect the
                  // choice.
                  state.chooseFilter(f.label);
                }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
                testID={`ads-filter-${f.sorting}`}
              >
                <Text style={[font(15), { color: theme.primaryTextColor }]}>{t(f.label)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * Chooses between a failed first load with a retry, a first load under way, an empty list and the
 * grid. The order of the checks matters, since the length can be read only once null is ruled out.
 */
function OwnAds({ state }: { state: ProfileScreenState }) {
  const t = useTranslation();
  const ads = state.ads;
  // Null means that no list has arrived, which is not the same as an empty one. The failure flag
  // is looked at only here, so ads already on show are not replaced by the error block.
  if (ads === null) {
    return state.firstPageFailed ? (
      <View testID="own-ads-failed">
        <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={() => state.retry()} />
      </View>
    ) : (
      <View style={styles.spinner} testID="own-ads-loading">
        <ProgressIndicator />
      </View>
    );
  }
  if (ads.length === 0) {
    return (
      <View style={styles.empty} testID="own-ads-empty">
        <EmptyImageMessage image="search-people.png" text={t('Объявлений нет')} center={false} />
      </View>
    );
  }
  // The grid sits inside the page's own ScrollView, the one that reports its position to the
  // state. While more is loading, the ads stay and a small spinner is added under them.
  return (
    <View style={styles.ownAds} testID="own-ads">
      <AdsViewGrid ads={ads} mode="profile" physics="never" />
      {state.loading ? (
        <View style={styles.more}>
          <ProgressIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Subscribes to the state itself, so the button follows statusBusy while the dialog is open.
 * During a save it turns grey and loses its handler, which keeps a second save from starting on
 * top of the first.
 */
function StatusDialog({ state, dialog }: { state: ProfileScreenState; dialog: SheetHandle<void> }) {
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.dialog} testID="status-dialog">
      <Text style={[font(19, 700), { color: theme.primaryTextColor }]}>{t('Статус')}</Text>
      <View style={{ height: 15 }} />
      <MainTextField controller={state.statusController} testID="status-field" autoFocus />
      <View style={{ height: 15 }} />
      <ThemeButton
        color={state.statusBusy ? 'gray' : 'blue'}
        text={t('Сохранить')}
        onPressedCallback={
          state.statusBusy
            ? undefined
            : () => {
                // The dialog closes at once and the save goes on without it. The typed text
                // survives because its controller belongs to the state, not to the dialog.
                dialog.close();
                void state.saveTextStatus();
              }
        }
        testID="status-save"
      />
    </View>
  );
}

/**
 * The builder is given the dialog's handle, and StatusDialog needs it to close itself on saving.
 */
function showStatusDialog(ctx: ViewContext, state: ProfileScreenState) {
  openDialog<void>((dialog) => <StatusDialog state={state} dialog={dialog} />, {
    ctx,
    testID: 'sheet-status',
  });
}

/**
 * Some numbers here are tied to the code above. The menu's width of 200 is the same 200 that
 * AdsHeading subtracts to place it, and the item height of 44 with twice the padding of 6 makes up
 * FILTER_MENU_HEIGHT; changing one side alone would misplace the menu. The avatar's radius of 42
 * is half of its 84, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 15, paddingBottom: 30 },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 3,
    borderColor: palette.white,
    overflow: 'hidden',
  },
  cardText: { flex: 1, marginLeft: 15, gap: 4 },
  grey: { color: palette.hint },
  counters: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, marginTop: 20 },
  counter: { alignItems: 'center', minWidth: 64 },
  centred: { textAlign: 'center' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginTop: 20,
    marginBottom: 10,
  },
  headingText: { flex: 1 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingLeft: 10 },
  menu: {
    position: 'absolute',
    width: 200,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  spinner: { paddingVertical: 40 },
  empty: { paddingTop: 30, paddingBottom: 50 },
  more: { paddingVertical: 15 },
  // The tiles line up with the heading above them rather than touching the screen's edges.
  ownAds: { paddingHorizontal: 15 },
  dialog: { padding: 20 },
});
