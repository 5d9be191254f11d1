// The pieces both order pages are drawn from: the page with its pull to reload, the status panel,
// headings and amount rows, the counterpart's card with its chat button, an ad's row, the payment
// countdown, the question dialog and the red link at the foot of the page.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { OrderAd, OrderParty } from '../../../backend/models/SecureOrderModel';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { CachedImage } from '../../widgets/CachedImage';
import { LoadFailed } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import type { Question } from './OrderPageState';

/** The page of one order: its bar, then a spinner, a failure with its retry, or the body. */
export function OrderPage({
  testID,
  orderId,
  loaded,
  failed,
  onRetry,
  onRefresh,
  children,
  foot,
}: {
  testID: string;
  orderId: string;
  /**
   * Tested before `failed`, so a page that already has its order keeps showing it even if `failed`
   * is set as well. With both false the spinner stands.
   */
  loaded: boolean;
  failed: boolean;
  onRetry: () => void;
  /**
   * Runs on a pull. The `RefreshControl` gets a constant `refreshing={false}`, so its own
   * indicator does not stay up while the reload runs; a result shows only through new `children`.
   */
  onRefresh: () => void;
  /**
   * The caller builds these elements on every render, also while the spinner or the failure is
   * shown, so it must guard any read of an order that is not there yet.
   */
  children?: ReactNode;
  /** What stands over the foot of the body (the red link). */
  foot?: ReactNode;
}) {
  const ctx = useViewContext();
  const t = useTranslation();
  let body: ReactNode;
  if (loaded) {
    // The foot is a sibling of the scroll view, not part of its content. It is placed absolutely
    // against this outer view, so it stays put while the amounts scroll beneath it. The spacer is
    // 80 high with a foot and 30 without.
    body = (
      <View style={styles.fill}>
        <ScrollView
          testID="order-scroll"
          style={styles.fill}
          // Always scrollable, so that a short page can be pulled down too.
          contentContainerStyle={styles.scrollContent}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.blue]} />}
        >
          {children}
          {/* Room at the end, so that the link at the foot never covers the amounts. */}
          <View style={{ height: foot ? 80 : 30 }} />
        </ScrollView>
        {foot ? <View style={styles.foot}>{foot}</View> : null}
      </View>
    );
  } else if (failed) {
    body = <OrderLoadFailed onRetry={onRetry} />;
  } else {
    body = (
      <View style={styles.center} testID="order-loading">
        <ProgressIndicator />
      </View>
    );
  }
  // The bar stands outside the three-way choice, so the user can go back while the order is
  // loading or has failed. Its title joins the translated word and the id, as in "Заказ 20001".
  return (
    <PageFrame
      testID={testID}
      edges={['top', 'bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={`${t('Заказ')} ${orderId}`} />}
    >
      {body}
    </PageFrame>
  );
}

export function OrderLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTranslation();
  return <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={onRetry} />;
}

/** The rounded status panel: the title at the left, the date at the right, then its content. */
export function StatusPanel({
  title,
  date,
  children,
}: {
  title: string;
  date: string;
  /**
   * May be left out: the panel then ends after its title and date.
   */
  children?: ReactNode;
}) {
  // The title takes the width the date leaves and may wrap. The head aligns its items to the top,
  // so the date stays level with the title's first line.
  const theme = useStore(ThemeProvider);
  return (
    <View style={[styles.panel, { backgroundColor: theme.fieldColor }]} testID="status-card">
      <View style={styles.panelHead}>
        <Text style={[font(17, 600), styles.fill, { color: theme.primaryTextColor }]} testID="status-title">
          {title}
        </Text>
        <Text style={[font(13), { color: palette.hint }]} testID="status-date">
          {date}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Brings its own margins, 25 above and 10 below, so sections can follow one another without
 * spacers between them.
 */
export function Heading({ text, testID }: { text: string; testID?: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <Text style={[font(17, 600), styles.heading, { color: theme.primaryTextColor }]} testID={testID}>
      {text}
    </Text>
  );
}

/** A grey label at the left and its value at the right. */
export function AmountRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // The value is printed as given: sums arrive as finished text such as "3 360 ₽", and nothing is
  // calculated or formatted here. The label's `flex: 1` is what pushes the value to the right
  // edge.
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.amountRow} testID={testID}>
      <Text style={[font(15), styles.fill, { color: palette.hint }]}>{label}</Text>
      <Text style={[font(15, 500), styles.amountValue, { color: theme.primaryTextColor }]}>{value}</Text>
    </View>
  );
}

/** The other party: avatar, name and a button that opens the dialog with them. */
export function PartyCard({ party, testID }: { party: OrderParty; testID: string }) {
  // Only the round button reacts to a tap; the avatar and the name do not. `testID` is also a
  // prefix: "counterpart" gives "counterpart-name" and "counterpart-chat", so renaming it changes
  // all three.
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  return (
    <View style={[styles.partyCard, { backgroundColor: theme.fieldColor }]} testID={testID}>
      <View style={styles.avatar}>
        <CachedImage url={party.avatar} style={styles.avatarImage} />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[font(15, 500), styles.partyName, { color: theme.primaryTextColor }]}
        testID={`${testID}-name`}
      >
        {party.displayName}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID={`${testID}-chat`}
        onPress={once(() => ctx.navigator.push('/chatDialog', { id_user: party.id }))}
        style={[styles.chat, { backgroundColor: theme.backgroundColor }]}
      >
        <AppIcon name="chat" size={20} color={palette.blue} />
      </Pressable>
    </View>
  );
}

/** An ad of the order: its picture and title; a tap opens its card. */
export function AdRow({ ad, lines = 1, size = 30 }: { ad: OrderAd; lines?: number; size?: number }) {
  // The whole row is the button. `size` sets a square box and the picture fills it absolutely, so
  // the box's `overflow: 'hidden'` rounds the corners at any size. The "order-ad" test id is
  // fixed, so several rows on one page share it.
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  return (
    <Pressable
      accessibilityRole="button"
      testID="order-ad"
      onPress={once(() => ctx.navigator.push('/ad', { id: ad.id }))}
      style={styles.adRow}
    >
      <View style={[styles.adImage, { width: size, height: size }]}>
        <CachedImage url={ad.image} style={StyleSheet.absoluteFill} />
      </View>
      <Text
        numberOfLines={lines}
        ellipsizeMode="tail"
        style={[font(15), styles.adTitle, { color: theme.primaryTextColor }]}
      >
        {ad.title}
      </Text>
    </Pressable>
  );
}

// ---- the payment countdown

function parts(seconds: number): string[] {
  // Drops the fraction and stops at zero: 59.9 becomes 59, and a deadline 4 seconds past gives 0
  // rather than a negative time.
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86400);
  // Minutes and seconds can be taken straight from `s`, because days and hours are whole multiples
  // of 3600. For 93784 seconds: 1 day, 7384 left over gives "02", 93784 % 3600 = 184 gives "03",
  // and 93784 % 60 gives "04".
  const hh = String(Math.floor((s % 86400) / 3600)).padStart(2, '0');
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  // The day count is not padded and is dropped at zero, so the list has four units or three: 600
  // seconds give "00", "10", "00".
  return days > 0 ? [String(days), hh, mm, ss] : [hh, mm, ss];
}

/** One digit that slides up when it changes. */
function SlidingDigit({ digit, color }: { digit: string; color: string }) {
  // Created in a state initializer so that the same animated value lives through all renders; a
  // new one per render would lose a slide halfway.
  const [shift] = useState(() => new Animated.Value(0));
  // Starts as the first digit, so the effect's first run finds no change and a digit does not
  // slide when it appears.
  const previous = useRef(digit);
  useEffect(() => {
    if (previous.current === digit) return;
    previous.current = digit;
    // Puts the new digit at its lowered start before the slide begins. `setValue` also stops a
    // slide still running, so a quick second change starts afresh.
    shift.setValue(1);
    // Brings the digit back to rest in a quarter of a second, well before the next tick. The
    // native driver is left off on the web, which has no native animation module.
    Animated.timing(shift, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [digit, shift]);
  // A positive `translateY` is downward: at 1 the digit sits 14 lower, at 0 in place, so it rises
  // into view. `digitBox`, 30 high with hidden overflow, cuts off whatever hangs below.
  const translateY = shift.interpolate({ inputRange: [0, 1], outputRange: [0, 14] });
  return (
    <View style={styles.digitBox}>
      <Animated.Text style={[font(22, 600), { color, transform: [{ translateY }], opacity: 1 }]}>
        {digit}
      </Animated.Text>
    </View>
  );
}

/** The time left until `endsAt`, ticking every second; its digits slide upward as they change. */
export function Countdown({ endsAt }: { endsAt: number }) {
  const theme = useStore(ThemeProvider);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew on each tick instead of subtracting a second, so late or skipped ticks
    // add up to no error. The timer does not depend on `endsAt`, which is used only during render.
    // It runs on after zero until unmount, showing 00:00:00; the end of the time triggers nothing
    // here.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const color = theme.isLight ? palette.black : palette.white;
  // `endsAt` is in milliseconds on the same scale as `Date.now()`. A deadline 600000 ms ahead
  // gives 600 seconds, shown as 00:10:00.
  const units = parts((endsAt - now) / 1000);
  // Digits are keyed by position, so each keeps its component and can compare old with new: from
  // 00:10:00 to 00:09:59 the last four slide. When the days drop out, positions shift: "1", "00",
  // "00", "00" turns into "23", "59", "59", and the second digit of "23" is newly mounted and
  // simply appears.
  return (
    <View style={styles.countdown} testID="countdown" accessibilityLabel={units.join(':')}>
      {units.map((unit, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Text style={[font(22, 600), styles.separator, { color }]}>:</Text> : null}
          {unit.split('').map((d, j) => (
            <SlidingDigit key={j} digit={d} color={color} />
          ))}
        </React.Fragment>
      ))}
    </View>
  );
}

// ---- the question dialog and the foot link

/** A plain dialog on the theme's background: the title, the text and two buttons. */
export function QuestionDialog({
  question,
  onConfirm,
  onClose,
}: {
  /**
   * Decides whether the dialog is shown. Neither button hides it; it stays until the owner passes
   * `undefined`.
   */
  question: Question | undefined;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const theme = useStore(ThemeProvider);
  // Must come after the hook above, since React needs the same hooks in the same order on every
  // render, with or without a question.
  if (!question) return null;
  // The inner `Pressable` has no handler on purpose of layout alone: it takes touches on the
  // dialog, which would otherwise reach the backdrop and close it. Android's back button arrives
  // as `onRequestClose` and counts as closing, not as confirming.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.dialogBackdrop} onPress={onClose} testID="question-backdrop">
        <Pressable
          style={[styles.dialog, { backgroundColor: theme.backgroundColor }]}
          testID="question-dialog"
        >
          <Text style={[font(19, 600), { color: theme.primaryTextColor }]}>{question.title}</Text>
          <Text
            style={[font(15), styles.dialogText, { color: theme.primaryTextColor }]}
            testID="question-text"
          >
            {question.text}
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable onPress={onClose} style={styles.dialogButton} testID="question-close">
              <Text style={[font(15, 600), { color: palette.blue }]}>{question.close}</Text>
            </Pressable>
            <Pressable onPress={onConfirm} style={styles.dialogButton} testID="question-confirm">
              <Text style={[font(15, 600), { color: palette.blue }]}>{question.confirm}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The red text link centred at the foot of the page. */
export function FootLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  // The link is painted with the page's background because it lies over the scroll view; amounts
  // passing beneath would otherwise show through the text.
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.footLink, { backgroundColor: theme.backgroundColor }]}
    >
      <Text style={[font(16, 500), { color: palette.red }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shared with the order pages, which use the gaps as empty views of fixed height.
 */
export const orderStyles = StyleSheet.create({
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  grey: { color: palette.hint },
  line: { marginTop: 8 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  halfGap: { width: 10 },
});

/**
 * Built once when the module loads, so only fixed values and `palette` colours belong here.
 * Colours that follow the theme are added during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingHorizontal: 15, paddingTop: 5 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 15, alignItems: 'center' },
  panel: { borderRadius: 15, padding: 15 },
  panelHead: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { marginTop: 25, marginBottom: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  amountValue: { marginLeft: 10 },
  partyCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, padding: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  avatarImage: { width: 40, height: 40 },
  partyName: { flex: 1, marginHorizontal: 12 },
  chat: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  adRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  adImage: { borderRadius: 5, overflow: 'hidden', backgroundColor: palette.avatarGround },
  adTitle: { flex: 1, marginLeft: 10 },
  countdown: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  digitBox: { overflow: 'hidden', height: 30, justifyContent: 'center' },
  separator: { marginHorizontal: 3 },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 20, padding: 22 },
  dialogText: { marginTop: 14, lineHeight: 21 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  dialogButton: { paddingVertical: 8, paddingHorizontal: 14 },
  footLink: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 15 },
});
