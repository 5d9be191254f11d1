// Pieces the user, shop and review pages share: the failure with "Повторить", the verification
// sheet, the confirmation dialog of a deletion, the rows of a bottom-sheet menu, and the grid of an
// owner's ads with its spinner, empty state and next-page footer.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { AdsModel } from '../../../backend/models/AdsModel';
import type { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, type IconName } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { AdsViewGrid, GRID_GAP } from '../../widgets/AdsGrid';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useNotifier } from '../useNotifier';

/** What failed to load, with "Повторить". */
export function LoadFailedBlock({ onRetry }: { onRetry: () => void }) {
  const t = useTranslation();
  return <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={onRetry} />;
}

function VerificationSheet() {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const rows = ['Телефон подтверждён', 'Email подтверждён', 'Документы и фото проверены'];
  return (
    <View style={styles.sheet} testID="verification-sheet">
      <BottomSheetHandle />
      <View style={{ height: 15 }} />
      <Text style={[font(19, 600), styles.centred, { color: theme.primaryTextColor }]}>
        {t('Профиль подтвержден')}
      </Text>
      <View style={{ height: 15 }} />
      {rows.map((row) => (
        <View key={row} style={styles.checkRow}>
          <AppIcon name="checkCircle" size={20} color={palette.green} />
          <View style={{ width: 8 }} />
          <Text style={[font(15), { color: theme.primaryTextColor }]}>{t(row)}</Text>
        </View>
      ))}
      <View style={{ height: 20 }} />
    </View>
  );
}

/** The same sheet for every verified user and shop: what was checked. */
export function showVerificationSheet(ctx: ViewContext): SheetHandle<void> {
  return openSheet<void>(() => <VerificationSheet />, { ctx, testID: 'sheet-verification' });
}

export interface MenuRow {
  icon: IconName;
  text: string;
  onPress: () => void;
  testID: string;
  color?: string;
}

/** A bottom sheet's list of full-width rows, each an icon and a caption. */
export function SheetMenu({ rows }: { rows: MenuRow[] }) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  return (
    <View style={styles.sheet}>
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {rows.map((row) => (
        <Pressable
          key={row.testID}
          onPress={once(row.onPress)}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={styles.menuRow}
          testID={row.testID}
          accessibilityRole="button"
        >
          <AppIcon name={row.icon} size={22} color={row.color ?? theme.secondaryTextColor} />
          <View style={{ width: 15 }} />
          <Text style={[font(16), { color: row.color ?? theme.primaryTextColor }]}>{row.text}</Text>
        </Pressable>
      ))}
      <View style={{ height: 15 }} />
    </View>
  );
}

function ConfirmBody({
  text,
  busy,
  onYes,
  onNo,
  testID,
}: {
  text: string;
  busy: () => boolean;
  onYes: () => void;
  onNo: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const waiting = busy();
  return (
    <View style={styles.sheet} testID={testID}>
      <BottomSheetHandle />
      <View style={{ height: 15 }} />
      <Text style={[font(19, 600), { color: theme.primaryTextColor }]}>{t('Подтверждение')}</Text>
      <View style={{ height: 10 }} />
      <Text style={[font(15), { color: theme.primaryTextColor }]}>{text}</Text>
      <View style={{ height: 20 }} />
      <View style={styles.confirmRow}>
        <View style={styles.flex}>
          <ThemeButton color="gray" text={t('Нет')} onPressedCallback={onNo} testID={`${testID}-no`} />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.flex}>
          <ThemeButton
            color="red"
            text={t('Да')}
            onPressedCallback={waiting ? undefined : onYes}
            testID={`${testID}-yes`}
          />
        </View>
      </View>
      <View style={{ height: 20 }} />
    </View>
  );
}

function WatchedConfirm({ state, ...props }: { state: ChangeNotifier } & Parameters<typeof ConfirmBody>[0]) {
  useNotifier(state);
  return <ConfirmBody {...props} />;
}

/**
 * Asks "Подтверждение" with the text; "Да" runs `onYes`, which resolves true when the dialog may
 * close (the site answered) and false to keep it open. While `busy` holds, "Да" is inert, so a
 * second tap sends nothing; the dialog is drawn again at each change of `state`.
 */
export function confirmDialog(
  ctx: ViewContext,
  options: {
    text: string;
    state: ChangeNotifier;
    busy: () => boolean;
    onYes: () => Promise<boolean>;
    testID: string;
  },
): SheetHandle<void> {
  const sheet: SheetHandle<void> = openSheet<void>(
    () => (
      <WatchedConfirm
        state={options.state}
        text={options.text}
        busy={options.busy}
        onYes={() => {
          void options.onYes().then((close) => {
            if (close) sheet.close();
          });
        }}
        onNo={() => sheet.close()}
        testID={options.testID}
      />
    ),
    { ctx, testID: `sheet-${options.testID}` },
  );
  return sheet;
}

/**
 * An owner's ads below a page's header: a spinner until the first page, "Объявлений нет", or the
 * grid with a spinner or "Повторить" for the next page.
 */
export function OwnerAdsBlock({
  ads,
  mode,
  loading,
  failed,
  onRetry,
  ctx,
}: {
  ads: AdsModel[] | undefined;
  mode?: 'user';
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  ctx: ViewContext;
}) {
  const t = useTranslation();
  if (!ads) {
    return failed ? (
      <LoadFailedBlock onRetry={onRetry} />
    ) : (
      <View style={styles.adsSpinner} testID="ads-loading">
        <ProgressIndicator />
      </View>
    );
  }
  if (ads.length === 0 && !failed) {
    return (
      <View style={styles.adsEmpty} testID="ads-empty">
        <EmptyImageMessage image="search-people.png" text={t('Объявлений нет')} center={false} />
      </View>
    );
  }
  return (
    <View>
      <View style={styles.grid}>
        <AdsViewGrid ads={ads} mode={mode} physics="never" ctx={ctx} />
      </View>
      {failed ? (
        <LoadFailedBlock onRetry={onRetry} />
      ) : loading ? (
        <View style={styles.more} testID="ads-loading-more">
          <ProgressIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { paddingHorizontal: 15 },
  centred: { textAlign: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  menuRow: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 5 },
  confirmRow: { flexDirection: 'row' },
  adsSpinner: { height: 120, alignItems: 'center', justifyContent: 'center' },
  adsEmpty: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 30 },
  grid: { paddingHorizontal: 6 - GRID_GAP / 2 },
  more: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
