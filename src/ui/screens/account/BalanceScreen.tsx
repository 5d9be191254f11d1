/*
 * Draws the wallet: a progress indicator until the state has loaded, then a top-up tab and a
 * history tab. BalanceScreenState holds the tab, the amounts, the chosen payment system and the
 * running payment; the components read its fields and call its methods, while the balance and the
 * colours come from the stores. The two bottom sheets receive the same state object and subscribe
 * to it themselves. Amount rows and the typed amount both go through startPayment, and
 * state.starting takes the handler away from both while a payment is being started.
 */
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { AppIcon, Glyph } from '../../icons';
import { appImage } from '../../images';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyIconMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import { MainTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import { ListLoading, TabBar } from './AccountViews';
import { BalanceScreenState } from './BalanceScreenState';

/** The wallet: its balance, a top-up, and the history. */
export function BalanceScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new BalanceScreenState(ctx));
  // The tabs are not mounted before state.loaded. The Pressable around them closes the keyboard on
  // a tap beside the controls; accessible={false} keeps it from merging its children into one
  // element for screen readers.
  return (
    <PageFrame
      testID="balance-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Кошелек')} />}
    >
      {!state.loaded ? (
        <ProgressIndicatorScaffold />
      ) : (
        <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
          <TabBar
            tabs={[t('Пополнение'), t('История')]}
            selected={state.tab === 'topUp' ? 0 : 1}
            onSelect={(i) => state.selectTab(i === 0 ? 'topUp' : 'history')}
            testID="balance-tab"
          />
          {state.tab === 'topUp' ? <TopUp state={state} /> : <History state={state} />}
        </Pressable>
      )}
    </PageFrame>
  );
}

/**
 * Optional parts disappear instead of showing empty: the bonus needs a defined text, the system
 * chooser at least one system. The row for another amount is drawn in every case, so a top-up
 * stays possible when the settings list no amounts.
 */
function TopUp({ state }: { state: BalanceScreenState }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The balance belongs to the profile in the sign-in store, not to the wallet state, so a profile
  // read again after a payment updates the card by itself. Without a profile a small spinner takes
  // its place.
  const profile = useStore(AuthProvider).profile;
  const ctx = useViewContext();
  const field = { backgroundColor: theme.fieldColor };
  const payment = state.payment;
  // With "handled", a tap on a row works at once even while the keyboard is open. Row keys join
  // amount and index, so a repeated amount still gets distinct keys, such as '500-0' and '500-1'.
  // During a start the listed amounts all lose their handler, but the spinner appears only where
  // the amount equals startingAmount.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.topUp}
      bounces
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.card, { backgroundColor: state.cardColor }]} testID="balance-card">
        {profile ? (
          <Text style={[font(30, 700), { color: theme.primaryTextColor }]} testID="balance-amount">
            {profile.balance}
          </Text>
        ) : (
          <ProgressIndicator size="small" center={false} />
        )}
        <View style={{ height: 5 }} />
        <Text style={[font(15), { color: palette.blueGrey }]}>{t('Баланс кошелька')}</Text>
      </View>
      {state.bonus !== undefined ? (
        <View style={[styles.box, styles.bonus, field]} testID="balance-bonus">
          <Text style={[font(15, 500), styles.centred, { color: theme.primaryTextColor }]}>
            {state.bonus}
          </Text>
        </View>
      ) : null}
      {state.systems.length > 0 ? (
        <Pressable
          style={[styles.box, field]}
          onPress={() => openPaymentSystems(state, ctx)}
          testID="payment-system"
          accessibilityRole="button"
        >
          <Text style={[font(13), { color: palette.hint }]}>{t('Платежная система')}</Text>
          <View style={{ height: 10 }} />
          <View style={styles.row}>
            {payment?.logo ? (
              <View style={styles.logo}>
                <CachedImage url={payment.logo} fit="contain" style={styles.logo} />
              </View>
            ) : null}
            <Text style={[font(16, 500), styles.fill, { color: theme.primaryTextColor }]} numberOfLines={1}>
              {payment?.name ?? ''}
            </Text>
            <AppIcon code={Glyph.chevronDown} size={20} color={theme.secondaryTextColor} />
          </View>
        </Pressable>
      ) : null}
      {state.amounts.map(({ amount, label }, i) => (
        <AmountRow
          key={`${amount}-${i}`}
          label={label}
          busy={state.startingAmount === amount}
          onPress={state.starting ? undefined : () => void state.startPayment(amount)}
          testID={`amount-${i}`}
        />
      ))}
      <AmountRow
        label={t('Другая сумма')}
        onPress={() => openOtherAmount(state, ctx)}
        arrowColor={theme.secondaryTextColor}
        testID="amount-other"
      />
    </ScrollView>
  );
}

function AmountRow({
  label,
  onPress,
  busy = false,
  arrowColor,
  testID,
}: {
  label: string;
  /**
   * Leaving it out is how a row is disabled; there is no separate flag. TopUp does so while a
   * payment is being started.
   */
  onPress?: () => void;
  /**
   * Swaps the arrow for a spinner but does not block presses; that depends on onPress alone.
   */
  busy?: boolean;
  /**
   * Falls back to the primary text colour, which the listed amounts use.
   */
  arrowColor?: string;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  // The style is a function because Pressable passes in the pressed state. When not pressed the
  // last entry is false, which React Native skips in a style array.
  return (
    <Pressable
      style={({ pressed }) => [
        styles.box,
        styles.row,
        { backgroundColor: theme.fieldColor },
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[font(17, 500), styles.fill, { color: theme.primaryTextColor }]}>{label}</Text>
      {busy ? (
        <ProgressIndicator size="small" center={false} />
      ) : (
        <AppIcon code={Glyph.chevronForward} size={20} color={arrowColor ?? theme.primaryTextColor} />
      )}
    </Pressable>
  );
}

function History({ state }: { state: BalanceScreenState }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Null means not loaded yet, while an empty array means loaded without rows. This check has to
  // come first: reading length on null would throw, and a failed load could otherwise be shown as
  // an empty list.
  if (state.history === null || state.historyFailed) {
    // The promise can be dropped because the outcome comes back through state.history and
    // state.historyFailed.
    return <ListLoading failed={state.historyFailed} onRetry={() => void state.loadHistory()} />;
  }
  if (state.history.length === 0) return <EmptyIconMessage text={t('Список пуст')} />;
  // The list gets only the visible part of the history; when the end is within half a screen of
  // the list, showMoreHistory extends it. The amount arrives already signed, so the row only picks
  // a colour from item.credit: '+500 ₽' is green, a deduction deep orange. Index keys are enough
  // because the rows hold no state of their own.
  return (
    <FlatList
      testID="balance-history"
      style={styles.page}
      data={state.visibleHistory}
      bounces
      keyExtractor={(_row, i) => String(i)}
      onEndReached={() => state.showMoreHistory()}
      onEndReachedThreshold={0.5}
      ItemSeparatorComponent={() => (
        <View style={[styles.separator, { backgroundColor: theme.fieldColor }]} />
      )}
      renderItem={({ item, index }) => (
        <View style={styles.historyRow} testID={`history-row-${index}`}>
          <Text style={[font(15), styles.fill, { color: theme.primaryTextColor }]}>{item.name}</Text>
          <Text
            style={[
              font(15, 600),
              styles.amount,
              { color: item.credit ? palette.green : palette.deepOrange },
            ]}
            testID={`history-amount-${index}`}
          >
            {item.amount}
          </Text>
        </View>
      )}
    />
  );
}

function openPaymentSystems(state: BalanceScreenState, ctx: ReturnType<typeof useViewContext>) {
  // The sheet works on the wallet's own state object, so the choice needs no result passed back on
  // closing.
  openSheet((sheet) => <PaymentSystemsSheet state={state} sheet={sheet} />, {
    ctx,
    testID: 'payment-systems-sheet',
  });
}

function PaymentSystemsSheet({ state, sheet }: { state: BalanceScreenState; sheet: SheetHandle }) {
  // Subscribes the sheet to the state directly, so its redraw does not depend on the screen that
  // opened it.
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.sheet}>
      <BottomSheetHandle />
      {state.systems.map((system, i) => (
        <Pressable
          key={`${system.code}-${i}`}
          style={[styles.box, styles.row, { backgroundColor: theme.fieldColor }]}
          onPress={() => {
            // One tap both stores the choice and closes the sheet; there is no confirming step.
            state.choosePayment(system);
            sheet.close();
          }}
          accessibilityRole="button"
          testID={`payment-system-${i}`}
        >
          <Text style={[font(16, 500), styles.fill, { color: theme.primaryTextColor }]}>{system.name}</Text>
          <AppIcon code={Glyph.chevronForward} size={20} color={theme.primaryTextColor} />
        </Pressable>
      ))}
    </View>
  );
}

function openOtherAmount(state: BalanceScreenState, ctx: ReturnType<typeof useViewContext>) {
  // The builder does not take the sheet handle, as nothing inside this sheet closes it.
  openSheet(() => <OtherAmountSheet state={state} />, {
    ctx,
    scrollControlled: true,
    testID: 'other-amount-sheet',
  });
}

/** The amount typed by hand; the sheet stays open while the payment runs. */
function OtherAmountSheet({ state }: { state: BalanceScreenState }) {
  // Without this subscription the button would keep the handler of an earlier render and would not
  // react to state.starting.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The lookup can come back undefined, in which case the sheet is laid out without a picture.
  const picture = appImage('illustration-49975563.png');
  // The button reads the controller's text when pressed, not when drawn, so the latest typing is
  // sent. An empty text is not caught here; startPayment answers it with a message.
  return (
    <View style={styles.sheet}>
      <BottomSheetHandle />
      {picture !== undefined ? (
        <Image source={picture} contentFit="contain" style={styles.illustration} />
      ) : null}
      <Text style={[font(20, 600), styles.centred, { color: theme.primaryTextColor }]}>
        {t('Сумма пополнения')}
      </Text>
      <View style={{ height: 15 }} />
      <MainTextField controller={state.amountController} onlyNumber testID="other-amount-field" />
      <View style={{ height: 15 }} />
      <ThemeButton
        color="blue"
        text={t('Продолжить')}
        onPressedCallback={
          state.starting ? undefined : () => void state.startPayment(state.amountController.text)
        }
        testID="other-amount-continue"
      />
    </View>
  );
}

/**
 * Spacing between boxes comes from the gap of the surrounding container, so a box has no margin of
 * its own. fill lets a text take the free width and pushes the arrow or amount to the right edge,
 * and overflow on logo clips the picture to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topUp: { padding: 15, gap: 10 },
  card: { alignItems: 'center', justifyContent: 'center', paddingVertical: 30, borderRadius: 15 },
  box: { borderRadius: 15, paddingHorizontal: 15, paddingVertical: 15 },
  bonus: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  logo: { width: 32, height: 32, marginRight: 10, borderRadius: 6, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  amount: { marginLeft: 15 },
  separator: { height: 1, marginHorizontal: 15 },
  sheet: { paddingHorizontal: 15, paddingBottom: 20, gap: 10 },
  illustration: { width: '100%', height: 140, marginVertical: 5 },
});
