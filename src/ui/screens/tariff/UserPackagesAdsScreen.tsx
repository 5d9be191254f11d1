/*
 * Shows one of three bodies inside a shared page frame: a spinner while the package lists are
 * missing, a retry panel if loading failed, or the buying panel with tabs and cards. The lists,
 * the chosen tab and the navigation belong to UserPackagesAdsScreenState; the component reads its
 * fields on each draw and hands taps back to its methods. Every record stays a raw map down to
 * PackageCard, which turns its fields into text only when drawing.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { asText, type JsonMap } from '../../../backend/models/decode';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { ThemeButton } from '../../widgets/Buttons';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useScreenState } from '../useScreenState';
import { TabBar } from '../account/AccountViews';
import { TariffLoadFailed } from './TariffViews';
import { packageProgress, UserPackagesAdsScreenState } from './UserPackagesAdsScreenState';

/** The user's placement packages, active and completed. */
export function UserPackagesAdsScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Given as a factory, so this line by itself builds no new state on a redraw; the tab and both
  // lists live in that object.
  const state = useScreenState(() => new UserPackagesAdsScreenState(ctx));
  // One answer fills both lists, so changing tabs only picks the other array and sends no request.
  // Either is null before the first successful load, while a key missing from the answer becomes
  // an empty array and leads to the empty message.
  const entries = state.tab === 'active' ? state.active : state.completed;
  // `loaded` is tested before `failed`, so lists already fetched stay on show even if a later load
  // fails. A retry clears `failed` first, which swaps the retry panel for the spinner.
  return (
    <PageFrame
      testID="packages-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Пакеты размещений')} />}
    >
      {!state.loaded ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => void state.loadPackageOrders()} />
        ) : (
          <ProgressIndicator />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.page} bounces>
          <View style={[styles.info, { backgroundColor: theme.fieldColor }]}>
            <Text style={[font(15), { color: theme.primaryTextColor }]}>
              {t(
                'Удобный способ продать и заработать больше, для тех, кто публикует много. Покупая пакет на большое количество объявлений, вы платите меньше, чем при покупке единичного размещения.',
              )}
            </Text>
            <View style={{ height: 15 }} />
            <ThemeButton
              color="blue"
              text={t('Купить пакет')}
              onPressedCallback={() => state.buyPackage()}
              testID="buy-package"
            />
          </View>
          <TabBar
            tabs={[t('Активные'), t('Завершенные')]}
            selected={state.tab === 'active' ? 0 : 1}
            onSelect={(i) => state.selectTab(i === 0 ? 'active' : 'completed')}
            testID="packages-tab"
          />
          {entries && entries.length > 0 ? (
            entries.map((entry, i) => (
              <PackageCard
                key={`${state.tab}-${i}`}
                entry={entry}
                completed={state.tab === 'completed'}
                onSimilar={() => state.buySimilar(entry)}
              />
            ))
          ) : (
            <View style={{ paddingTop: 80 }}>
              <EmptyImageMessage
                image="illustration-5418147.png"
                text={t(state.tab === 'active' ? 'Активных пакетов нет' : 'Завершенных пакетов нет')}
                center={false}
              />
            </View>
          )}
        </ScrollView>
      )}
    </PageFrame>
  );
}

/**
 * Draws one package from its raw record. The bar length comes from `progress` and the used amount
 * from `employed`, two separate fields that are not checked against each other.
 */
function PackageCard({
  entry,
  completed,
  onSimilar,
}: {
  entry: JsonMap;
  /**
   * Follows the selected tab, not a field of the record; it hides the remaining time, fills the
   * bar and turns it orange.
   */
  completed: boolean;
  /**
   * The parent binds the record into this callback, and `buySimilar` stores its category before
   * opening the buying page.
   */
  onSimilar: () => void;
}) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const text = { color: theme.primaryTextColor };
  // A fraction is expected, not a percentage: 0.35 gives a width of "35%", 1.4 is clamped to
  // "100%", and a missing value gives "0%". Completed packages skip the field.
  const share = completed ? 1 : packageProgress(entry);
  return (
    <View style={[styles.card, { backgroundColor: theme.fieldColor }]} testID="package-card">
      <View style={styles.line}>
        <Text style={[font(24, 700), text]}>{asText(entry.count_ad)}</Text>
        <Text style={[font(20), styles.slash]}>/</Text>
        <Text style={[font(16, 500), styles.category, text]} numberOfLines={2}>
          {asText(entry.category_name)}
        </Text>
      </View>
      {!completed ? (
        <Text style={[font(14), styles.gap, text]}>{`${t('Осталось:')} ${asText(entry.remain_day)}`}</Text>
      ) : null}
      <View style={[styles.track, { backgroundColor: theme.backgroundColor }]}>
        <View
          style={[
            styles.bar,
            { width: `${share * 100}%`, backgroundColor: completed ? palette.deepOrange : palette.blue },
          ]}
          testID="package-progress"
        />
      </View>
      <Text style={[font(14), styles.gap, text]}>{`${t('Использовано:')} ${asText(entry.employed)}`}</Text>
      <View style={{ height: 12 }} />
      <ThemeButton
        color="blue_light"
        text={t('Купить похожий пакет')}
        onPressedCallback={onSimilar}
        testID="buy-similar"
      />
    </View>
  );
}

/**
 * Only fixed values belong here, since the sheet is built once at module load; theme colours and
 * the bar width are added inline.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingBottom: 30 },
  info: { borderRadius: 15, padding: 15, marginVertical: 10 },
  card: { borderRadius: 15, padding: 15, marginTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  slash: { color: palette.hint, marginHorizontal: 8 },
  category: { flex: 1 },
  gap: { marginTop: 8 },
  track: { height: 6, borderRadius: 3, marginTop: 10, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
});
