// The dark full-screen pager of the two story viewers: one vertical page per author (or per
// story), the viewer playing on the page in front, and over each story its author bar, the
// category chips and the bottom card of the promoted ad or of the author's profile.
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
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
import { SafeAreaView } from 'react-native-safe-area-context';
import { NavigationContext } from '@react-navigation/native';

import type { StoryAuthor, StoryCategory, StoryEntry } from '../../../backend/models/StoryViewerModel';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { ThemeButton, BottomSheetHandle, CircleButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { Spinner } from '../../widgets/Progress';
import { font, palette } from '../../widgets/palette';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { useNotifier } from '../useNotifier';
import { StoryDialog } from './StoryDialog';
import type { StoryItemOf, StoryPagesState } from './StoryPagesState';
import { StoryVideo } from './viewer/StoryVideo';
import { StoryView } from './viewer/StoryView';

/** Stops playback while another page covers this one or the app is in the background. */
function useFront(state: StoryPagesState) {
  // The route's navigation, when the pages stand in one (a test may draw them alone).
  const navigation = useContext(NavigationContext);
  // Two sources report to the state under separate reasons, because it resumes playback after
  // 'background' but not after 'covered'. Without a surrounding navigator just the app status is
  // followed.
  useEffect(() => {
    const off = navigation
      ? [
          navigation.addListener('blur', () => state.leaveFront('covered')),
          navigation.addListener('focus', () => state.returnToFront('covered')),
        ]
      : [];
    const app = AppState.addEventListener('change', (status) => {
      // Any status other than 'active' counts as leaving, including the passing 'inactive' one.
      // Repeated reports do no harm, since leaveFront returns at once when the state is already
      // out of front.
      if (status === 'active') state.returnToFront('background');
      else state.leaveFront('background');
    });
    // Both kinds of listener are removed together; one left behind would go on pausing and
    // resuming a state whose screen is gone.
    return () => {
      off.forEach((o) => o());
      app.remove();
    };
  }, [navigation, state]);
}

function ModerationBadge() {
  const t = useTranslation();
  return (
    <View style={styles.badge} testID="story-moderation">
      <Text style={[font(12, 600), { color: palette.black }]}>{t('На модерации')}</Text>
    </View>
  );
}

function AuthorBar({
  state,
  author,
  entry,
  onMenu,
}: {
  state: StoryPagesState;
  author: StoryAuthor;
  entry: StoryEntry | undefined;
  onMenu: () => void;
}) {
  // Closing goes through this hook, while the author press is passed on bare because
  // state.openAuthor makes its own firstTap check.
  const once = useSingleTap();
  return (
    <View style={styles.authorBar} testID="story-author-bar">
      <Pressable
        onPress={once(() => state.close())}
        style={styles.close}
        testID="story-close"
        accessibilityRole="button"
      >
        <AppIcon name="close" size={26} color={palette.white} />
      </Pressable>
      <Pressable style={styles.author} onPress={() => state.openAuthor(author)} testID="story-author">
        <View style={styles.avatar}>
          <CachedImage url={author.avatar} fit="cover" />
        </View>
        <View style={styles.authorText}>
          <Text numberOfLines={1} style={[font(15, 700), styles.white]} testID="story-author-name">
            {author.name}
          </Text>
          {entry?.status === 1 ? (
            <View style={styles.views}>
              <AppIcon name="eye" size={14} color={palette.white} />
              <Text style={[font(13), styles.white, styles.viewsText]} testID="story-views">
                {entry.countView}
              </Text>
            </View>
          ) : entry?.status === 0 ? (
            <ModerationBadge />
          ) : null}
        </View>
      </Pressable>
      {entry && state.isOwn(author) ? (
        <CircleButton onPressedCallback={onMenu} testID="story-menu">
          <AppIcon name="more" size={22} color={palette.white} />
        </CircleButton>
      ) : null}
    </View>
  );
}

/**
 * Holds no selection of its own: `selected` is asked for each chip during the render, so the
 * highlight follows whatever the caller's state says at that moment.
 */
export function CategoryChips({
  categories,
  selected,
  onOpen,
}: {
  categories: StoryCategory[];
  selected: (c: StoryCategory) => boolean;
  onOpen: (c: StoryCategory) => void;
}) {
  const theme = useStore(ThemeProvider);
  // Without categories the row is left out completely, so its top padding doesn't push anything
  // down.
  if (categories.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="story-chips"
    >
      {categories.map((c) => {
        // Asked once per chip, so the background, the text colour and the accessibility state
        // can't disagree.
        const on = selected(c);
        return (
          <Pressable
            key={c.id}
            onPress={() => onOpen(c)}
            style={[styles.chip, { backgroundColor: on ? palette.blue : theme.fieldColor }]}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`story-chip-${c.id}`}
          >
            <Text style={[font(13, 500), { color: on ? palette.white : theme.primaryTextColor }]}>
              {c.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Drawn just for a page with a real story, and just when state.showsBottomCard allows it;
 * StoryPage checks both before using it.
 */
function BottomCard({
  state,
  author,
  entry,
}: {
  state: StoryPagesState;
  author: StoryAuthor;
  entry: StoryEntry;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const ad = entry.ad;
  // No promoted ad means the profile button. Returning here also narrows `ad` to non-null for the
  // card below.
  if (!ad) {
    return (
      <View style={styles.bottom}>
        <ThemeButton
          color="white"
          text={t('Открыть профиль')}
          onPressedCallback={() => state.openAuthor(author)}
          testID="story-open-profile"
        />
      </View>
    );
  }
  // The tap hands over the whole entry, not the ad: openAd reads entry.ad itself, drops a doubled
  // tap and pauses playback before it pushes the ad's page.
  return (
    <View style={styles.bottom}>
      <Pressable
        style={[styles.adCard, { backgroundColor: theme.fieldColor }]}
        onPress={() => state.openAd(entry)}
        accessibilityRole="button"
        testID="story-ad-card"
      >
        <View style={styles.adImage}>
          <CachedImage url={ad.image} fit="cover" />
        </View>
        <View style={styles.adText}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[font(15, 700), { color: theme.primaryTextColor }]}
          >
            {ad.title}
          </Text>
          <Text numberOfLines={1} style={[font(15, 500), { color: theme.primaryTextColor }]}>
            {ad.priceNow}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The own-story menu: one row, "Удалить", which asks before deleting. */
function StoryMenu({
  state,
  entry,
  sheet,
}: {
  state: StoryPagesState;
  entry: StoryEntry;
  sheet: SheetHandle<void>;
}) {
  // deleteStory calls rebuild() when the request starts and when it ends; listening here is what
  // lets the dialog's `busy` follow state.deleting.
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const [asking, setAsking] = useState(false);
  // The dialog is hidden whatever comes back, but the sheet closes only on true. deleteStory
  // returns false when another deletion is already on its way, and true once the request has
  // ended, even if the site refused it. By then the state has already asked for the home screen.
  const remove = async () => {
    const deleted = await state.deleteStory(entry);
    setAsking(false);
    if (deleted) sheet.close();
  };
  return (
    <View testID="story-menu-sheet">
      <BottomSheetHandle />
      <Pressable
        style={styles.menuRow}
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        testID="story-delete"
      >
        <AppIcon name="delete" size={22} color={theme.primaryTextColor} />
        <Text style={[font(16), styles.menuText, { color: theme.primaryTextColor }]}>{t('Удалить')}</Text>
      </Pressable>
      <StoryDialog
        visible={asking}
        title={t('Подтверждение')}
        text={t('Вы действительно хотите удалить сторис?')}
        busy={state.deleting}
        yes={{ label: t('Да'), onPress: () => void remove(), testID: 'story-delete-yes' }}
        no={{ label: t('Нет'), onPress: () => setAsking(false), testID: 'story-delete-no' }}
        testID="story-delete-dialog"
      />
    </View>
  );
}

/**
 * One page inside the viewer, in three forms: a video player tied to the shared controller, a
 * still picture, or a text for an author with nothing playable. The controls lie over it in a
 * full-size layer.
 */
function StoryPage({
  state,
  item,
  chips,
}: {
  state: StoryPagesState;
  item: StoryItemOf;
  chips?: React.ReactNode;
}) {
  const t = useTranslation();
  const { author, entry } = item.data;
  const openMenu = () => {
    if (!entry) return;
    // Pauses before the sheet appears, so the story doesn't run on and finish behind the menu.
    state.openMenu();
    // The callback refers to the very constant being assigned. That works as long as openSheet
    // returns before the callback runs; a call made inside openSheet would read `sheet` before it
    // has a value and throw.
    const sheet: SheetHandle<void> = openSheet<void>(
      () => <StoryMenu state={state} entry={entry} sheet={sheet} />,
      {
        testID: 'sheet-story-menu',
      },
    );
  };
  // The overlay covers the whole page, yet its containers use 'box-none' and the spacer 'none', so
  // touches on empty areas fall through to what lies beneath. The bar, the chips and the bottom
  // card still take their own. Giving the overlay normal pointer events would block the viewer's
  // touches.
  return (
    <View style={styles.page} testID={`story-page-${item.storyId || 'none'}`}>
      {entry?.type === 'video' ? (
        <StoryVideo url={entry.url} controller={state.storyController} />
      ) : entry ? (
        <View style={styles.picture}>
          <CachedImage url={entry.url} fit="contain" testID="story-picture" />
        </View>
      ) : (
        <View style={styles.picture}>
          <Text style={[font(16), styles.grey]}>{t('Сторис недоступен')}</Text>
        </View>
      )}
      <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.top} pointerEvents="box-none">
          <AuthorBar state={state} author={author} entry={entry} onMenu={openMenu} />
          {chips}
        </View>
        <View style={styles.fill} pointerEvents="none" />
        {entry && state.showsBottomCard ? <BottomCard state={state} author={author} entry={entry} /> : null}
      </SafeAreaView>
    </View>
  );
}

/** A page behind the one in front: the first story's picture, still. */
function PagePreview({ author }: { author: StoryAuthor }) {
  // Takes the first image even when a video comes before it. An author with videos alone gets a
  // plain dark page, so no second player is started beside the one in front.
  const first = author.stories.find((s) => s.type === 'image');
  return (
    <View style={styles.page}>
      {first ? (
        <View style={styles.picture}>
          <CachedImage url={first.url} fit="contain" />
        </View>
      ) : null}
    </View>
  );
}

export interface StoryPagesProps {
  state: StoryPagesState;
  /** The chip row drawn under every author bar (the viewer by author). */
  chips?: React.ReactNode;
  testID: string;
}

/**
 * Drawing and state form a loop. Scrolling reports a position, the state picks activePage and
 * raises viewerKey, and that mounts a new StoryView with fresh items. When the viewer finishes,
 * the state moves on and raises scrollRequest, which makes the effect here scroll the list. The
 * component decides nothing about playback itself; it redraws whenever the state notifies.
 */
export function StoryPages({ state, chips, testID }: StoryPagesProps) {
  useNotifier(state);
  useFront(state);
  const t = useTranslation();
  const window = useWindowDimensions();
  // Starts from the window's height so that the first render has a page size, and is corrected by
  // onLayout below. Each page, the list's offsets and the position sum all use this one value, and
  // they must keep agreeing.
  const [height, setHeight] = useState(window.height);
  const list = useRef<FlatList<StoryAuthor>>(null);
  const pages = state.pages;

  // The screen moved on to the next author by itself: the pager follows.
  const request = state.scrollRequest;
  // Zero means that nothing has been asked yet; the opening page comes from initialScrollIndex. A
  // counter is watched rather than the index, because currentIndex also changes with the user's
  // own swipes, and those must not start a scroll of their own.
  useEffect(() => {
    if (request === 0) return;
    list.current?.scrollToIndex({ index: state.currentIndex, animated: true });
  }, [request, state]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Turns pixels into pages. With a height of 800, an offset of 1200 is position 1.5: the
      // state cuts it to currentIndex 1 and rounds it to activePage 2. The check avoids a division
      // by zero.
      if (height > 0) state.onPagerPosition(e.nativeEvent.contentOffset.y / height);
    },
    [state, height],
  );

  // buildPage returns items with `shown` set back to false and also stores them in
  // state.storyItems, so it must not run on each render: the running viewer would be handed new,
  // unshown items. Since viewerKey is both a dependency here and the viewer's key, new items and a
  // new viewer arrive together.
  const items = useMemo(
    () => (pages ? state.buildPage(state.activePage) : []),
    // A new viewer, with fresh pages, each time a page comes to the front.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages, state.activePage, state.viewerKey],
  );

  let body: React.ReactNode;
  // `failed` counts just while there are no pages. Once an answer has been taken, the pager or the
  // empty page is drawn whatever that flag says.
  if (!pages) {
    body = state.failed ? (
      <View style={styles.centre} testID="story-failed">
        <Text style={[font(15), styles.grey, styles.centredText]}>
          {t('Ошибка получения данных. Попробуйте чуть позже')}
        </Text>
        <View style={{ height: 15 }} />
        <ThemeButton
          color="white"
          width={200}
          text={t('Повторить')}
          onPressedCallback={() => state.retry()}
          testID="story-retry"
        />
      </View>
    ) : (
      <View style={styles.centre} testID="story-loading">
        <Spinner size={36} stroke={3} />
      </View>
    );
  } else if (pages.length === 0) {
    // An answer with no authors leaves a bare background; the floating close button below is then
    // the way out.
    body = <View style={styles.centre} testID="story-empty" />;
  } else {
    // getItemLayout lets the list open at activePage and scroll to pages it hasn't measured. One
    // StoryView is mounted at a time, on the active page, because the controller is shared; the
    // other pages show a still preview. Changing its key throws the old viewer away with its
    // progress. renderItem is a new function on each render, which is what makes the list redraw
    // its rows when activePage changes while `data` stays the same array. The index in the item
    // key allows the same author id twice.
    body = (
      <FlatList
        ref={list}
        data={pages}
        keyExtractor={(a, i) => `${a.id}-${i}`}
        pagingEnabled
        bounces
        showsVerticalScrollIndicator={false}
        initialScrollIndex={state.activePage}
        getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        testID="story-pager"
        renderItem={({ item: author, index }) => (
          <View style={{ height }} testID={`story-author-page-${index}`}>
            {index === state.activePage && items.length > 0 ? (
              <StoryView
                key={state.viewerKey}
                storyItems={items}
                controller={state.storyController}
                onStoryShow={(item) => state.onStoryShow(item)}
                onComplete={() => state.onComplete()}
                buttonNav={state.showsBottomCard}
                renderPage={(item) => <StoryPage state={state} item={item} chips={chips} />}
              />
            ) : (
              <PagePreview author={author} />
            )}
          </View>
        )}
      />
    );
  }

  // The floating close button stands in for the one in AuthorBar while there are no pages to carry
  // that bar. The two share a test id and are never drawn together.
  return (
    <View
      style={styles.screen}
      testID={testID}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        // Skips an empty layout and differences of up to half a unit, so rounding can't cause
        // needless redraws: from 800, a report of 800.3 is ignored and 752 is taken.
        if (h > 0 && Math.abs(h - height) > 0.5) setHeight(h);
      }}
    >
      {body}
      {!pages || pages.length === 0 ? (
        <SafeAreaView style={styles.floatingClose} pointerEvents="box-none">
          <CircleButton onPressedCallback={() => state.close()} testID="story-close">
            <AppIcon name="close" size={26} color={palette.white} />
          </CircleButton>
        </SafeAreaView>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The ad card's height of 62 is its 46 high picture plus 8 of
 * padding above and below, and the avatar's radius is half its side, which makes it a circle.
 * `fill` takes the free height between the bar and the bottom card and so holds that card at the
 * lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.storyBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centredText: { textAlign: 'center' },
  floatingClose: { position: 'absolute', top: 0, left: 5 },
  page: { flex: 1, backgroundColor: palette.storyBackground },
  picture: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  top: { paddingTop: 16 },
  fill: { flex: 1 },
  authorBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingRight: 5,
    borderRadius: 30,
    backgroundColor: 'rgba(0,0,0,0.35)',
    minHeight: 56,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  authorText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  white: { color: palette.white },
  grey: { color: palette.grey },
  views: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  viewsText: { marginLeft: 4 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: palette.yellow,
  },
  chips: { paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  chip: { height: 32, borderRadius: 16, paddingHorizontal: 14, justifyContent: 'center' },
  bottom: { paddingHorizontal: 15, paddingBottom: 15 },
  adCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, padding: 8, height: 62 },
  adImage: {
    width: 46,
    height: 46,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  adText: { flex: 1, marginLeft: 10 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 56 },
  menuText: { marginLeft: 15 },
});
