// How one message of a dialog is drawn: a day chip, a bubble (the other party's at the left, the
// user's own at the right, each with its lower corner on its own side square), or an information
// card across the row. Texts are selectable and their web and mail addresses are links.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../backend/models/ChatModels';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { linkPieces } from './messageLinks';

/** What a message row can do: open a link, open a picture, send a message again. */
export interface MessageActions {
  /**
   * Gets the address of the link piece, which for a bare e-mail address carries the mailto: prefix
   * that the shown text lacks.
   */
  openLink(url: string): void;
  /**
   * The index counts from 0 within the message's attach list.
   */
  openPictures(message: ChatMessage, index: number): void;
  /**
   * Takes the key of the message's local state, not its id, since an unsent message may have no
   * id.
   */
  resend(key: string): void;
}

/**
 * Used both as the padding of a row and in the bubble's width limit, so a change here moves the
 * two together.
 */
const BUBBLE_SIDE = 15;
/**
 * Serves as the space between columns, the space between rows and a term in the cell width. The
 * three must agree, or two cells no longer fill one row.
 */
const PICTURE_GAP = 5;
/** Cells are 1.4 times as wide as high. */
const PICTURE_RATIO = 1.4;

/**
 * Draws the pieces as nested Text inside one selectable Text, so the message flows and can be
 * selected as a single paragraph. Only pieces with an address get the link style and a press
 * handler.
 */
function LinkedText({
  text,
  color,
  onLink,
  testID,
}: {
  text: string;
  color: string;
  onLink: (url: string) => void;
  testID?: string;
}) {
  // The pieces for a given text keep their order, so the index is a sufficient key for them.
  const pieces = linkPieces(text);
  return (
    <Text selectable style={[font(15), styles.text, { color }]} testID={testID}>
      {pieces.map((p, i) =>
        p.url ? (
          <Text
            key={i}
            style={styles.link}
            onPress={() => onLink(p.url!)}
            accessibilityRole="link"
            testID="message-link"
          >
            {p.text}
          </Text>
        ) : (
          <Text key={i}>{p.text}</Text>
        ),
      )}
    </Text>
  );
}

function Pictures({
  message,
  width,
  onOpen,
}: {
  message: ChatMessage;
  width: number;
  onOpen: (index: number) => void;
}) {
  // A null list becomes an empty one, though the bubble mounts this grid only when there is at
  // least one picture.
  const links = message.attach ?? [];
  // One picture takes the full width; two or more stand in pairs, and an odd last one sits alone
  // at the left.
  const columns = links.length === 1 ? 1 : 2;
  // With a width of 260 and two columns a cell is (260 - 5) / 2 = 127.5. Only the left cell of a
  // pair has the right margin, so 127.5 + 5 + 127.5 fills the row exactly; a margin on the right
  // cell too would push it onto the next line.
  const cell = (width - PICTURE_GAP * (columns - 1)) / columns;
  return (
    <View style={[styles.grid, { width }]} testID="message-pictures">
      {links.map((link, i) => (
        <Pressable
          key={`${link}-${i}`}
          onPress={() => onOpen(i)}
          accessibilityRole="imagebutton"
          testID="message-picture"
          style={[
            styles.cell,
            {
              width: cell,
              height: cell / PICTURE_RATIO,
              marginRight: columns === 2 && i % 2 === 0 ? PICTURE_GAP : 0,
            },
          ]}
        >
          <CachedImage url={link} fit="cover" />
        </Pressable>
      ))}
    </View>
  );
}

/** The line under a message written here that tells how its sending went. */
function SendState({ message, onResend }: { message: ChatMessage; onResend: (key: string) => void }) {
  // The hook has to run before the early return below, so that the number of hooks is the same on
  // every render.
  const t = useTranslation();
  const local = message.local;
  // Messages without a local state, and those already sent, have nothing to report.
  if (!local || local.state === 'sent') return null;
  // While sending, the mark is a plain view without a press handler, so a message under way can't
  // be sent twice from here.
  if (local.state === 'sending') {
    return (
      <View style={styles.sending} testID="message-sending">
        <AppIcon name="time" size={13} color={palette.hint} />
      </View>
    );
  }
  // Reached by any remaining state, such as "failed". The local key tells the handler which
  // message to send again.
  return (
    <Pressable
      onPress={() => onResend(local.key)}
      style={styles.failed}
      accessibilityRole="button"
      testID="message-not-sent"
    >
      <AppIcon name="alert" size={15} color={palette.red} />
      <Text style={[font(13), styles.failedText]}>{t('Не отправлено. Повторить')}</Text>
    </Pressable>
  );
}

function Bubble({
  message,
  actions,
  screen,
}: {
  message: ChatMessage;
  actions: MessageActions;
  screen: number;
}) {
  const theme = useStore(ThemeProvider);
  // One flag picks the row's alignment, the square corner and the test ID, so the three can't
  // disagree.
  const left = message.isLeft;
  // Leaves the side padding and 50 more free: 412 - 30 - 50 = 332. The floor of 100 equals the
  // bubble's minWidth, so the limit never drops below it on a very narrow window.
  const maxWidth = Math.max(100, screen - 2 * BUBBLE_SIDE - 50);
  const hasPictures = (message.attach?.length ?? 0) > 0;
  // The 20 is the bubble's left and right padding of 10 each. At 412 this gives min(332, 280) - 20
  // = 260, and the bubble adds the 20 back for 280. A 320 wide window gives 240 - 20 = 220.
  const pictureWidth = Math.min(maxWidth, 280) - 20;
  return (
    <View style={[styles.row, left ? styles.rowLeft : styles.rowRight]} testID="message-row">
      <View
        style={[
          styles.bubble,
          left ? styles.bubbleLeft : styles.bubbleRight,
          { backgroundColor: theme.fieldColor, maxWidth },
          hasPictures && { width: pictureWidth + 20 },
        ]}
        testID={left ? 'message-left' : 'message-right'}
      >
        {message.userName !== '' ? (
          <Text style={[font(14, 500), { color: theme.primaryTextColor }]} numberOfLines={1}>
            {message.userName}
          </Text>
        ) : null}
        {message.text !== null ? (
          <LinkedText
            text={message.text}
            color={theme.primaryTextColor}
            onLink={actions.openLink}
            testID="message-text"
          />
        ) : null}
        {hasPictures ? (
          <View style={{ marginTop: 6 }}>
            <Pictures
              message={message}
              width={pictureWidth}
              onOpen={(i) => actions.openPictures(message, i)}
            />
          </View>
        ) : null}
        <Text style={[font(12), styles.time]} testID="message-time">
          {message.date}
        </Text>
      </View>
      <SendState message={message} onResend={actions.resend} />
    </View>
  );
}

/**
 * Shows the date text as it came in the message; nothing is parsed or formatted here.
 */
function DateChip({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.chipRow} testID="message-date">
      <View style={[styles.chip, { backgroundColor: theme.fieldColor }]}>
        <Text style={[font(13), { color: theme.secondaryTextColor }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The image and the text are independent and either may be null. Unlike a bubble, the card shows
 * no name, time or sending state, and of the actions it uses only the one that opens links.
 */
function InfoCard({ message, actions }: { message: ChatMessage; actions: MessageActions }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={[styles.info, { backgroundColor: theme.fieldColor }]} testID="message-info">
      {message.image !== null ? (
        <View style={styles.infoImage}>
          <CachedImage url={message.image} fit="fitHeight" />
        </View>
      ) : null}
      {message.text !== null ? (
        <View style={styles.infoText}>
          <LinkedText text={message.text} color={theme.primaryTextColor} onLink={actions.openLink} />
        </View>
      ) : null}
    </View>
  );
}

/** One message of the dialog, by its action. */
export const MessageItem = memo(function MessageItem({
  message,
  actions,
  screenWidth,
}: {
  /**
   * The memo compares props by reference, so a changed message has to arrive as a new object; one
   * altered in place would leave the row as it was.
   */
  message: ChatMessage;
  /**
   * This should be the same object from render to render, since a new one makes every row draw
   * again.
   */
  actions: MessageActions;
  /** The window's width, read once by the list rather than by every row. */
  screenWidth: number;
}) {
  // The order runs from the two known actions to the fallback: an action other than "date" and
  // "message" becomes an information card.
  if (message.action === 'date') return <DateChip text={message.date} />;
  if (message.action === 'message')
    return <Bubble message={message} actions={actions} screen={screenWidth} />;
  return <InfoCard message={message} actions={actions} />;
});

/**
 * In the bubble's style list the side style comes after the base one and sets one corner to 0 over
 * the radius of 10. The horizontal padding of 10 is counted as 20 in the picture width, so the two
 * have to change together.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: BUBBLE_SIDE },
  rowLeft: { alignItems: 'flex-start' },
  rowRight: { alignItems: 'flex-end' },
  bubble: {
    minWidth: 100,
    paddingTop: 8,
    paddingHorizontal: 10,
    // Room for the time in the lower right corner.
    paddingBottom: 25,
    borderRadius: 10,
  },
  bubbleLeft: { borderBottomLeftRadius: 0 },
  bubbleRight: { borderBottomRightRadius: 0 },
  text: { lineHeight: 20, marginTop: 2 },
  link: { color: palette.blue, textDecorationLine: 'underline' },
  time: { position: 'absolute', right: 10, bottom: 6, color: palette.hint },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: PICTURE_GAP },
  cell: { borderRadius: 6, overflow: 'hidden' },
  sending: { marginTop: 3 },
  failed: { flexDirection: 'row', alignItems: 'center', marginTop: 4, paddingVertical: 2 },
  failedText: { color: palette.red, marginLeft: 4 },
  chipRow: { alignItems: 'center' },
  chip: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  info: {
    marginHorizontal: BUBBLE_SIDE,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  infoImage: { width: 40, height: 40, borderRadius: 6, overflow: 'hidden' },
  infoText: { flex: 1, marginLeft: 10 },
});
