// "/chatDialog": one dialog. The header names the other party; the messages run from the oldest
// at the top to the newest at the bottom, under the strip of the ad the dialog is about; below
// them stand the quick replies and the input area, or the notice that sending is restricted.
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  Platform,
  useWindowDimensions,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { cleanText, TEXT_MAX_LENGTH } from '../../../backend/helpers/inputText';
import type { ChatMessage } from '../../../backend/models/ChatModels';
import type { MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { AdStatusBadge } from '../../widgets/AdsGrid';
import { AppBar, CircleButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { LoadFailed } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackButton, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useControllerText } from '../../widgets/TextController';
import type { RouteScreenProps } from '../types';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { ChatDialogScreenState, type ChatDialogArgs } from './ChatDialogScreenState';
import { openDialogMenu } from './ChatSheets';
import { MessageItem, type MessageActions } from './MessageViews';

/**
 * The height of one text line, which the field's `lineHeight` style uses too. Line counts turn
 * into heights by this number, so the two have to stay equal.
 */
const LINE = 20;
/**
 * The strip lies over the message list rather than above it, so the list reserves this height at
 * its top end as well.
 */
const STRIP_HEIGHT = 74;
/** The message field is 2 lines high at least and grows up to 20. */
const FIELD_PADDING = 16;
/**
 * 2 × 20 + 16 = 56. The 16 is the 8 of vertical padding in the field's style, taken at the top and
 * at the bottom.
 */
const MIN_FIELD = 2 * LINE + FIELD_PADDING;
/**
 * 20 × 20 + 16 = 416. From this height on the field scrolls inside itself.
 */
const MAX_FIELD = 20 * LINE + FIELD_PADDING;
/** About how wide one letter of the field's type is, for counting wrapped lines in the browser. */
const LETTER_WIDTH = 7.5;

/**
 * Rounds a part of a line up to a whole one, then holds the height between the two limits: 1 line
 * would be 36 and becomes 56, 2.3 lines count as 3 and give 76, 25 lines would be 516 and become
 * 416.
 */
function fieldHeight(lines: number): number {
  return Math.min(MAX_FIELD, Math.max(MIN_FIELD, Math.ceil(lines) * LINE + FIELD_PADDING));
}

/** The lines a text takes in a field of that width, long ones wrapped. */
function webLines(text: string, width: number): number {
  // The 10 is the field's side padding, 5 and 5. At a width of 310 that leaves 300 / 7.5 = 40
  // letters in a line. Before the first layout the width is 0 and the quotient negative; the lower
  // limit of 1 keeps the division below valid.
  const perLine = Math.max(1, Math.floor((width - 10) / LETTER_WIDTH));
  // An empty line still takes one line of height. With 40 letters to a line, a short line, an
  // empty one and one of 90 letters make 1 + 1 + 3 = 5.
  return text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / perLine)), 0);
}

/**
 * Stands outside the page body, so the way back works while the dialog loads and after a failed
 * load. A user whose id is null is shown by name, but cannot be pressed and is not announced as a
 * button.
 */
function Header({ state, onMenu }: { state: ChatDialogScreenState; onMenu: () => void }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  // Without a user an empty flexible view takes the place of the name, so the back button keeps to
  // the left edge and the menu button, if there is one, to the right.
  const user = state.otherUser;
  return (
    <AppBar
      title={
        <View style={styles.header}>
          <BackButton onBack={once(() => ctx.navigator.pop())} testID="dialog-back" />
          {user ? (
            <Pressable
              style={styles.who}
              onPress={once(() => state.openUser())}
              disabled={user.id === null}
              accessibilityRole={user.id === null ? undefined : 'button'}
              testID="dialog-user"
            >
              <View style={[styles.avatar, { backgroundColor: theme.fieldColor }]}>
                <CachedImage url={user.avatar} fit="cover" />
              </View>
              <View style={styles.names}>
                <Text
                  style={[font(15, 500), { color: theme.primaryTextColor }]}
                  numberOfLines={1}
                  testID="dialog-user-name"
                >
                  {user.name}
                </Text>
                {user.statusOnline !== null ? (
                  <Text style={[font(12), styles.grey]} numberOfLines={2} testID="dialog-user-online">
                    {user.statusOnline}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          ) : (
            <View style={styles.flex} />
          )}
          {state.hasMenu ? (
            <CircleButton onPressedCallback={once(onMenu)} testID="dialog-menu-button">
              <AppIcon name="more" size={22} color={theme.secondaryTextColor} />
            </CircleButton>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Positioned absolutely at the top of the message area and drawn after the list, so messages
 * scroll beneath it. Its background has to differ by theme because it covers them.
 */
function AdStrip({ state }: { state: ChatDialogScreenState }) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const ad = state.ad;
  // `Messages` tests the same `state.ad` when it reserves room, so the strip and its gap come and
  // go together.
  if (!ad) return null;
  return (
    <Pressable
      onPress={once(() => state.openAd())}
      style={[
        styles.strip,
        { backgroundColor: theme.isLight ? palette.chatAdStrip : palette.chatAdStripDark },
      ]}
      accessibilityRole="button"
      testID="dialog-ad"
    >
      <View style={[styles.stripPicture, { backgroundColor: theme.fieldColor }]}>
        <CachedImage url={ad.image} fit="cover" />
      </View>
      <View style={styles.names}>
        <View style={styles.badgeRow}>
          <AdStatusBadge status={ad.status} name={ad.statusName} />
        </View>
        <Text
          style={[font(14, 500), { color: theme.primaryTextColor }]}
          numberOfLines={2}
          testID="dialog-ad-title"
        >
          {ad.title}
        </Text>
        <Text style={[font(13), styles.grey]} numberOfLines={1}>
          {String(ad.price.now ?? '')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows the pictures picked for the message being written. The slots come from the shared assets
 * store, so the strip follows an upload without the screen state passing anything on. A slot shows
 * progress, an alert or the picture itself, and it gets a remove button once it is no longer
 * uploading.
 */
function PictureStrip({ state }: { state: ChatDialogScreenState }) {
  const assets = useStore(AssetsProvider);
  const slots = assets.imageSlots;
  // Nothing at all is drawn without slots, so the strip's margins do not make the input area
  // taller.
  if (slots.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.pictures}
      testID="dialog-pictures"
    >
      {slots.map((slot: MediaSlot, i) => (
        <View key={slot.id} style={styles.thumb} testID={`dialog-picture-${slot.state}`}>
          {slot.state === 'uploading' ? (
            <View style={styles.thumbCentre}>
              <ProgressIndicator size="nano" />
            </View>
          ) : slot.state === 'failed' ? (
            <View style={styles.thumbCentre}>
              <AppIcon name="alert" size={20} color={palette.red} />
            </View>
          ) : (
            <CachedImage url={slot.data?.link} fit="cover" />
          )}
          {slot.state !== 'uploading' ? (
            <Pressable
              style={styles.thumbClose}
              onPress={() =>
                slot.state === 'failed' ? state.removeFailedPicture(slot.id) : state.removePicture(i)
              }
              hitSlop={6}
              accessibilityRole="button"
              testID="dialog-picture-remove"
            >
              <AppIcon name="close" size={12} color={palette.white} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The row scrolls sideways, and a tap on a pill counts even while the keyboard is open. The key
 * joins the text with its place, so two equal replies in the settings still get different keys.
 */
function QuickReplies({ state, replies }: { state: ChatDialogScreenState; replies: string[] }) {
  const once = useSingleTap(1000);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.replies}
      keyboardShouldPersistTaps="handled"
      testID="dialog-quick-replies"
    >
      {replies.map((reply, i) => (
        <Pressable
          key={`${reply}-${i}`}
          onPress={once(() => state.sendQuickReply(reply))}
          style={styles.pill}
          accessibilityRole="button"
          testID="dialog-quick-reply"
        >
          <Text style={[font(13), styles.pillText]}>{reply}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The typed text lives in the controller held by the screen state, not in this component. Each
 * change is cleaned, written to the controller and read back through `useControllerText`, so the
 * field shows the cleaned text and empties when the state clears it after sending.
 */
function InputArea({ state }: { state: ChatDialogScreenState }) {
  const theme = useStore(ThemeProvider);
  // Called for its redraws, the result is not needed: `canSend` and `canPickMorePictures` depend
  // on the uploads. Without it the send button could stay faded after the last upload ended.
  useStore(AssetsProvider);
  const t = useTranslation();
  const text = useControllerText(state.messageText);
  const once = useSingleTap();
  // Read once per drawing, so the handler, the disabled flag, the opacity and the accessibility
  // state agree with each other.
  const active = state.canSend;
  // Stays 0 until the first layout; the browser's line count is the one reader of it.
  const [fieldWidth, setFieldWidth] = useState(0);
  // The height off the web, taken from the content size the platform reports. It starts at the
  // lower limit, so the field does not jump when a first short text is measured.
  const [measured, setMeasured] = useState(MIN_FIELD);
  // The browser reports the box's own height as its content's, which would only ever grow: there
  // the field follows its lines, long ones counted as wrapped at the field's width.
  const height = Platform.OS === 'web' ? fieldHeight(webLines(text, fieldWidth)) : measured;
  return (
    <View style={[styles.input, { backgroundColor: theme.fieldColor }]} testID="dialog-input">
      <CircleButton
        onPressedCallback={state.canPickMorePictures ? once(() => state.attach()) : undefined}
        testID="dialog-attach"
      >
        <AppIcon name="attach" size={24} color={theme.secondaryTextColor} />
      </CircleButton>
      <View style={styles.flex}>
        <TextInput
          multiline
          value={text}
          onChangeText={(typed) => state.messageText.setText(cleanText(typed, { multiline: true }))}
          placeholder={t('Сообщение')}
          placeholderTextColor={palette.hint}
          maxLength={TEXT_MAX_LENGTH}
          selectionColor={palette.blue}
          cursorColor={palette.blue}
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
          onContentSizeChange={(e) => {
            // Turns the reported content height back into lines: 60 / 20 = 3 lines gives a field
            // of 76.
            const next = fieldHeight(e.nativeEvent.contentSize.height / LINE);
            // Returning the old number lets React skip the redraw, so a size event that changes
            // nothing cannot start a round of measuring and resizing.
            setMeasured((h) => (Math.abs(h - next) < 1 ? h : next));
          }}
          scrollEnabled={height >= MAX_FIELD}
          style={[font(15), styles.field, { color: theme.primaryTextColor, height }]}
          testID="dialog-text"
        />
        <PictureStrip state={state} />
      </View>
      <Pressable
        onPress={active ? () => state.send() : undefined}
        disabled={!active}
        style={[styles.send, !active && styles.faded]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        testID="dialog-send"
      >
        <AppIcon name="send" size={22} color={palette.blue} />
      </Pressable>
    </View>
  );
}

/**
 * The notice takes the place of both the quick replies and the input area. The refresh can impose
 * the ban and lift it again while the page is open; a text already typed survives that, because
 * the screen state holds it and not the field.
 */
function Composer({ state }: { state: ChatDialogScreenState }) {
  const theme = useStore(ThemeProvider);
  // The quick replies are looked up in the settings this store holds, so the call is here to draw
  // the row again when the settings change.
  useStore(MainProvider);
  const t = useTranslation();
  if (state.sendingRestricted) {
    return (
      <View style={[styles.restricted, { backgroundColor: theme.fieldColor }]} testID="dialog-restricted">
        <Text style={[font(15), styles.grey]}>{t('Отправка сообщений ограничена')}</Text>
      </View>
    );
  }
  // Undefined means no row. An empty array is a value too and passes the test below, giving a row
  // without pills.
  const replies = state.quickReplies;
  return (
    <View>
      {replies ? <QuickReplies state={state} replies={replies} /> : null}
      <InputArea state={state} />
    </View>
  );
}

/**
 * Serves as the space between messages and, as the list's header, as the space under the newest
 * one.
 */
function Gap() {
  return <View style={{ height: 15 }} />;
}

/**
 * A message with an id is keyed by it, a local copy by its own key, and the place in the list is
 * the last resort. The letters keep an id of 5 apart from a place of 5. A key by place shifts when
 * a newer message is put in front, so the first two are preferred.
 */
function keyOf(m: ChatMessage, i: number): string {
  return m.id !== undefined ? `m${m.id}` : (m.local?.key ?? `i${i}`);
}

/**
 * The list is inverted and its data runs newest first: index 0 stands at the bottom, and a new
 * message appears there without the list being scrolled. Header and footer change ends as well, so
 * the footer is what lies at the top, above the oldest message.
 */
function Messages({ state }: { state: ChatDialogScreenState }) {
  const t = useTranslation();
  // Kept for the life of the state, because `renderItem` depends on it: a new object at each
  // drawing would give the list a new `renderItem` and draw its rows again.
  const actions: MessageActions = useMemo(
    () => ({
      openLink: (url) => state.openLink(url),
      openPictures: (message, index) => state.openPictures(message, index),
      resend: (key) => state.resend(key),
    }),
    [state],
  );
  // The width is passed to the messages, so turning the device or resizing the window does renew
  // `renderItem`.
  const { width } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => <MessageItem message={item} actions={actions} screenWidth={width} />,
    [actions, width],
  );
  // The page mounts this part once the messages are loaded; the fallback settles the type, and an
  // empty list gives the notice.
  const messages = state.messages ?? [];
  // With an ad this is 74 + 10 = 84 high, without one 10. Without the reserve the oldest message
  // would stay hidden under the strip even when scrolled to the end.
  const strip = state.ad ? <View style={{ height: STRIP_HEIGHT + 10 }} /> : <View style={{ height: 10 }} />;
  // A touch anywhere in this area closes the keyboard, on the empty notice and the ad strip as
  // well, where the list's own drag setting has no effect.
  return (
    <View style={styles.flex} onTouchStart={() => Keyboard.dismiss()}>
      {messages.length === 0 ? (
        <View style={styles.nothing}>
          <View style={styles.notice} testID="dialog-empty">
            <Text style={[font(15), styles.noticeText]}>{t('Сообщений нет')}</Text>
          </View>
        </View>
      ) : (
        <FlatList
          inverted
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={Gap}
          ListFooterComponent={strip}
          initialNumToRender={15}
          maxToRenderPerBatch={10}
          windowSize={9}
          removeClippedSubviews={Platform.OS === 'android'}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="dialog-messages"
        />
      )}
      <AdStrip state={state} />
    </View>
  );
}

/**
 * Hands the route's arguments to the screen state and draws what the state says. The arguments are
 * alternatives: a dialog can be named by its id, by the other user or by an ad.
 */
export function ChatDialogScreen({
  id,
  support,
  id_user,
  id_ad,
}: ChatDialogArgs & RouteScreenProps<'/chatDialog'>) {
  const ctx = useViewContext();
  const state = useScreenState(() => new ChatDialogScreenState(ctx, { id, support, id_user, id_ad }));
  useStore(MainProvider);
  const t = useTranslation();
  let body: React.ReactNode;
  // Undefined means not loaded yet, which is either a failure with a retry button or a load under
  // way. An empty array is a loaded dialog without messages, and it still gets the composer, so
  // the first message can be written.
  if (state.messages === undefined) {
    body = state.loadFailed ? (
      <View style={styles.failed} testID="dialog-failed">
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
    body = (
      <>
        <Messages state={state} />
        <Composer state={state} />
      </>
    );
  }
  // The menu needs both the view context and the state, so it is opened from here and the header
  // just receives a callback.
  return (
    <PageFrame
      testID="chat-dialog-screen"
      edges={['top', 'bottom']}
      bar={<Header state={state} onMenu={() => openDialogMenu(ctx, state)} />}
    >
      {body}
    </PageFrame>
  );
}

/**
 * Some numbers here are tied to the constants above: the field's vertical padding of 8 is half of
 * `FIELD_PADDING`, its side padding of 5 is half of the 10 taken off in `webLines`, and the strip
 * takes its height from `STRIP_HEIGHT`. Changing one side alone makes the field's height or the
 * list's reserve wrong.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center' },
  grey: { color: palette.hint },
  header: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5, paddingRight: 5 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 5 },
  avatar: { width: 35, height: 35, borderRadius: 18, overflow: 'hidden' },
  names: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  stripPicture: { width: 54, height: 54, borderRadius: 8, overflow: 'hidden' },
  badgeRow: { flexDirection: 'row', marginBottom: 2 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { backgroundColor: palette.scrim, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  noticeText: { color: palette.white },
  restricted: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 20,
    alignItems: 'center',
  },
  replies: { paddingHorizontal: 15, paddingBottom: 8, gap: 8 },
  pill: { backgroundColor: palette.blue, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  pillText: { color: palette.white },
  input: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 5,
    paddingVertical: 6,
  },
  field: {
    lineHeight: LINE,
    paddingHorizontal: 5,
    paddingVertical: 8,
    borderWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  pictures: { marginTop: 4, marginBottom: 4 },
  thumb: { width: 56, height: 56, borderRadius: 6, overflow: 'hidden', marginRight: 6 },
  thumbCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thumbClose: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.closeScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.3 },
});
