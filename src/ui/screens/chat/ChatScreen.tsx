// "/chat": the dialog list. The support tile stands above the rows; a pull at the top of the list
// asks the server again; the menu leads to the blacklist and clears every dialog.
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ChatDialogItem, ChatSupportTile } from '../../../backend/models/ChatModels';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { AppBar, CircleButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { UnreadBadge } from './ChatPieces';
import { openChatMenu } from './ChatSheets';
import { ChatScreenState } from './ChatScreenState';

/**
 * Side of the square that holds both the support image and a row's picture. The round styles take
 * half of it as their radius, so 50 gives a corner radius of 25 and a full circle; a change here
 * keeps both shapes.
 */
const AVATAR = 50;

/**
 * The title takes the free width, which pushes the menu button to the right edge. The bar has no
 * state of its own: the tap goes straight to the callback the screen passes in.
 */
function TopBar({ onMenu }: { onMenu?: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <AppBar
      title={
        <View style={styles.bar}>
          <Text style={[font(22, 600), styles.title, { color: theme.primaryTextColor }]} testID="chat-title">
            {t('Диалоги')}
          </Text>
          <CircleButton onPressedCallback={onMenu} testID="chat-menu-button">
            <AppIcon name="more" size={22} color={theme.secondaryTextColor} />
          </CircleButton>
        </View>
      }
    />
  );
}

/**
 * Stands only while notificationPermission is exactly false. Before the request is answered the
 * field is undefined, and the banner stays away rather than flashing up during the first second.
 */
function NotificationsBanner() {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={[styles.banner, { backgroundColor: theme.cardColor }]} testID="chat-notifications-banner">
      <AppIcon name="bell" size={26} color={palette.deepOrange} />
      <View style={{ width: 12 }} />
      <Text style={[font(14), styles.flex, { color: theme.primaryTextColor }]}>
        {t('Включите уведомления в настройках телефона, чтобы не пропустить важные сообщения.')}
      </Text>
    </View>
  );
}

/**
 * In the light theme the tile's ground is a gradient, in the dark one the plain card colour. The
 * Svg must stay the first child: siblings are painted in order, so the image and texts land on top
 * of it. The gradient fills the whole rectangle, and the overflow rule of the support style cuts
 * it to the rounded corners.
 */
function SupportTile({ tile, onPress }: { tile: ChatSupportTile; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.support, !theme.isLight && { backgroundColor: theme.cardColor }]}
      accessibilityRole="button"
      testID="chat-support"
    >
      {theme.isLight ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="support" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={palette.supportFrom} />
              <Stop offset="1" stopColor={palette.supportTo} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#support)" />
        </Svg>
      ) : null}
      <View style={styles.supportImage}>
        <CachedImage url={tile.image} fit="cover" />
      </View>
      <View style={styles.texts}>
        <Text style={[font(16, 600), { color: theme.primaryTextColor }]} numberOfLines={1}>
          {tile.title1}
        </Text>
        <View style={{ height: 2 }} />
        <Text style={[font(13), { color: theme.secondaryTextColor }]} numberOfLines={2}>
          {tile.title2}
        </Text>
      </View>
      {tile.countMessages !== 0 ? (
        <UnreadBadge count={tile.countMessages} testID="chat-support-badge" />
      ) : null}
    </Pressable>
  );
}

/**
 * One tick means sent and two mean read. The test id changes with the same flag, so the two states
 * can be told apart without looking at the icons.
 */
function Ticks({ read }: { read: boolean }) {
  return (
    <View style={styles.ticks} testID={read ? 'row-read' : 'row-sent'}>
      <AppIcon name="check" size={16} color={palette.green} />
      {/* The second tick stands 5 points to the left of the first, so that they overlap. */}
      {read ? <AppIcon name="check" size={16} color={palette.green} style={styles.secondTick} /> : null}
    </View>
  );
}

/**
 * Fills the right end of a row's text line with one thing at most. An unread count wins over the
 * delivery mark: a row with countMessages 3 and mark 'read' shows the badge 3 and no ticks.
 */
function Mark({ item }: { item: ChatDialogItem }) {
  if (item.countMessages !== 0) return <UnreadBadge count={item.countMessages} testID="row-unread" />;
  // Reached only with a count of 0. What is left after this line is 'read' or 'sent', which is why
  // comparing with 'read' is enough below.
  if (item.mark === 'none') return null;
  return <Ticks read={item.mark === 'read'} />;
}

/**
 * The list's renderItem is a new function on each draw of the screen, so memo is what spares the
 * rows: a row is drawn again only when its item or onOpen is another object. This holds as long as
 * the caller passes a stable onOpen.
 */
const DialogRow = memo(function DialogRow({
  item,
  onOpen,
}: {
  item: ChatDialogItem;
  onOpen: (id: string) => void;
}) {
  // Hooks must run in the same order on each draw, so this call has to stay above the early return
  // for unknown views.
  const theme = useStore(ThemeProvider);
  const ad = item.view === 'ad';
  // An item of another view draws nothing but still counts as list data, so a list made up of such
  // items does not bring up the empty message.
  if (!ad && item.view !== 'user') return null;
  // An ad row is headed by the other user's name and carries the ad's title on a second line of
  // its own; a user row has its title as the heading and no second line. The picture follows the
  // same split, square for an ad and round for a user.
  const name = ad ? item.userName : item.title;
  return (
    <Pressable
      onPress={() => onOpen(item.id)}
      android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
      style={styles.row}
      accessibilityRole="button"
      testID={`chat-row-${item.id}`}
    >
      <View
        style={[styles.picture, ad ? styles.square : styles.round, { backgroundColor: theme.fieldColor }]}
      >
        <CachedImage url={item.image} fit="cover" />
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={[font(16, 700), styles.flex, { color: theme.primaryTextColor }]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[font(12), styles.date]}>{item.date}</Text>
        </View>
        {ad ? (
          <Text style={[font(14), { color: theme.primaryTextColor }]} numberOfLines={1} testID="row-ad-title">
            {item.title}
          </Text>
        ) : null}
        <View style={styles.line}>
          <Text
            style={[font(14), styles.flex, { color: ad ? palette.hint : theme.secondaryTextColor }]}
            numberOfLines={1}
            testID="row-text"
          >
            {item.text ?? ''}
          </Text>
          <Mark item={item} />
        </View>
      </View>
    </Pressable>
  );
});

export function ChatScreen() {
  const ctx = useViewContext();
  // The state is handed over as a factory, so building a ChatScreenState is left to the hook and
  // does not happen on every draw of this component.
  const state = useScreenState(() => new ChatScreenState(ctx));
  useStore(MainProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const view = state.view;
  // Keeps one function for as long as the state object is the same. An inline arrow in its place
  // would defeat the memo of DialogRow and redraw each row whenever the screen draws.
  const openRow = useCallback((id: string) => state.openDialog(id), [state]);

  let body: React.ReactNode;
  // A view exists from the first usable answer on and is not taken away by a later failure, so
  // loadFailed matters only in this branch. Trying again clears the flag before asking, which
  // swaps the message for the progress indicator; taps during a running load are dropped by load
  // itself.
  if (!view) {
    body = state.loadFailed ? (
      <View style={styles.failed} testID="chat-failed">
        <LoadFailed
          text={t(MESSAGE_LOAD_FAILED)}
          retryLabel={t('Повторить')}
          onRetry={() => void state.load()}
        />
      </View>
    ) : (
      <ProgressIndicator center />
    );
  } else {
    // The banner and the support tile stand outside the FlatList, so they stay in place while the
    // rows scroll. A null dialogs value and an empty array both give zero rows, but only null
    // shows the "no dialogs" picture. The index in the key keeps keys unique even if an id comes
    // twice. The refreshing flag is fixed at false because refresh returns at once and reports no
    // end; new rows simply appear when the answer is taken.
    body = (
      <View style={styles.flex}>
        {state.notificationPermission === false ? <NotificationsBanner /> : null}
        <SupportTile tile={view.support} onPress={once(() => state.openSupport())} />
        <FlatList
          style={styles.flex}
          data={view.dialogs ?? []}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={({ item }) => <DialogRow item={item} onOpen={openRow} />}
          ListEmptyComponent={
            view.dialogs === null ? (
              <View style={styles.empty}>
                <EmptyImageMessage image="illustration-5418147.png" text={t('Диалогов нет')} center={false} />
              </View>
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => state.refresh()}
              colors={[palette.blue]}
              tintColor={palette.blue}
            />
          }
          alwaysBounceVertical
          contentContainerStyle={styles.listContent}
          testID="chat-list"
        />
      </View>
    );
  }

  // The frame, the menu button and the bottom bar are drawn whatever the body is, so the menu can
  // be opened while the list is loading or after it failed.
  return (
    <PageFrame
      testID="chat-screen"
      edges={['top']}
      bar={<TopBar onMenu={once(() => openChatMenu(ctx, state))} />}
      footer={<BottomNavBar ctx={ctx} indexItem={3} />}
    >
      {body}
    </PageFrame>
  );
}

/**
 * Only colours that are the same in both themes are set here; the themed ones are added inline.
 * The texts style serves the support tile and the rows alike. In listContent, flexGrow stretches a
 * short or empty list to the full height, so the pull gesture has the whole area to work on.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 15, paddingRight: 5 },
  title: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
  },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 12,
    borderRadius: 15,
    overflow: 'hidden',
  },
  supportImage: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  picture: { width: AVATAR, height: AVATAR, overflow: 'hidden' },
  round: { borderRadius: AVATAR / 2 },
  square: { borderRadius: 10 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  date: { color: palette.hint, marginLeft: 8 },
  ticks: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  secondTick: { marginLeft: -11 },
  empty: { paddingTop: 40 },
  listContent: { paddingBottom: 20, flexGrow: 1 },
});
