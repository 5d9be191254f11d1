/*
 * Draws the purchase of a placement package: the user picks a category, taps one of the package
 * tiles and pays from a bottom sheet. One state object carries the packages, the category and the
 * flags for a failed load and a payment in progress. The screen creates it and passes it on to the
 * sheet, so both draw from the same values. Choosing the category, loading again and paying are
 * all calls on that object, and the components here only draw and forward taps.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asText, type JsonMap } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { SelectField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import { AddPackagesAdsScreenState } from './AddPackagesAdsScreenState';
import { TariffLoadFailed, useRouteBelow } from './TariffViews';

/** Buying a placement package for a category. */
export function AddPackagesAdsScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  useStore(MainProvider);
  const routeBelow = useRouteBelow();
  const state = useScreenState(() => new AddPackagesAdsScreenState(ctx, routeBelow));
  // While this is null the field reads "not chosen" and a hint stands in place of the tiles, so no
  // package can be opened without a category. A category that lacks a breadcrumb gives the field
  // null, not the placeholder.
  const category = state.category;
  const heading = [font(18, 700), styles.heading, { color: theme.primaryTextColor }];
  // The packages are tested before the failure flag, so a failure only shows while there is no
  // list: null with the flag set offers a retry, null without it shows the progress indicator. An
  // empty list is not null and draws the headings and the field with no tiles below.
  return (
    <PageFrame
      testID="add-packages-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Добавить пакет')} />}
    >
      {state.packages === null ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => void state.loadPackages()} />
        ) : (
          <ProgressIndicator />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <Text style={heading}>{t('Выберите категорию')}</Text>
          <SelectField
            onTap={() => state.chooseCategory()}
            value={category ? (category.breadcrumb ?? null) : t('Не выбрано')}
            testID="package-category"
          />
          <Text style={heading}>{t('Пакеты')}</Text>
          {category === null ? (
            <Text style={[font(15), { color: palette.hint }]} testID="package-no-category">
              {t('Выберите категорию')}
            </Text>
          ) : (
            state.packages.map((entry, i) => (
              <PackageTile
                key={i}
                entry={entry}
                onTap={() => openPackageSheet(ctx, state, entry)}
                testID={`package-${i}`}
              />
            ))
          )}
        </ScrollView>
      )}
    </PageFrame>
  );
}

/**
 * Draws one package from its raw JSON map: count and period on the left, prices on the right.
 * Nothing is calculated here; each value is put through `asText` and shown as it comes.
 */
function PackageTile({ entry, onTap, testID }: { entry: JsonMap; onTap: () => void; testID: string }) {
  const theme = useStore(ThemeProvider);
  const text = { color: theme.primaryTextColor };
  // Only null or a missing field hides the struck-through price. A plain truth test would also
  // drop 0 or an empty string, which here still get their text element.
  const old = entry.old_total_price;
  return (
    <Pressable
      onPress={onTap}
      style={[styles.tile, { borderColor: theme.fieldColor }]}
      android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
      testID={testID}
    >
      <View style={styles.half}>
        <Text style={[font(20, 700), text]}>{asText(entry.count_ad)}</Text>
        <Text style={[font(14), styles.grey]}>{asText(entry.period)}</Text>
      </View>
      <View style={[styles.half, styles.right]}>
        <View style={styles.prices}>
          {old !== null && old !== undefined ? (
            <Text style={[font(15), styles.old]}>{asText(old)}</Text>
          ) : null}
          <Text style={[font(17, 700), text]}>{asText(entry.total_price)}</Text>
        </View>
        <Text style={[font(13), styles.grey]}>{asText(entry.ad_price)}</Text>
      </View>
    </Pressable>
  );
}

function openPackageSheet(ctx: ViewContext, state: AddPackagesAdsScreenState, entry: JsonMap): void {
  // `sheet` is named inside its own initializer. That works because the pay callback reads it on a
  // press, after `openSheet` has returned; reading it while the sheet is still being opened would
  // throw. The handle goes to `confirmPayment` together with the entry of the tapped tile.
  const sheet: SheetHandle<unknown> = openSheet(
    () => <PackageSheet state={state} entry={entry} onPay={() => state.confirmPayment(entry, sheet)} />,
    { ctx, testID: 'sheet-package' },
  );
}

function PackageSheet({
  state,
  entry,
  onPay,
}: {
  state: AddPackagesAdsScreenState;
  entry: JsonMap;
  onPay: () => void;
}) {
  // The sheet needs its own subscription: the state is changed in place and stays the same object,
  // so the props alone would not show that a payment has begun or ended.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // While a payment runs the button turns grey and loses its callback, so a second press cannot
  // start another one. The label with the total stays as it was.
  return (
    <View style={styles.sheet} testID="package-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <Text style={[font(22, 700), styles.centred, { color: theme.primaryTextColor }]}>
        {asText(entry.count_ad)}
      </Text>
      <Text style={[font(15), styles.centred, styles.grey]}>{asText(entry.period)}</Text>
      <View style={{ height: 20 }} />
      <ThemeButton
        color={state.paying ? 'gray' : 'green'}
        text={`${t('Оплатить')} ${asText(entry.total_price)}`}
        onPressedCallback={state.paying ? undefined : onPay}
        testID="package-pay"
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * `half` splits a tile into two equal columns. In `prices` the old and the current price share a
 * baseline despite their different sizes, and a pair too wide for its column wraps onto a second
 * line that keeps to the right edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingBottom: 30 },
  heading: { marginTop: 18, marginBottom: 10 },
  tile: {
    flexDirection: 'row',
    borderWidth: 1.5,
    borderRadius: 15,
    padding: 15,
    marginBottom: 10,
  },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', justifyContent: 'flex-end' },
  old: { color: palette.deepOrange, textDecorationLine: 'line-through', marginRight: 6 },
  grey: { color: palette.hint, marginTop: 4 },
  sheet: { paddingHorizontal: 15 },
  centred: { textAlign: 'center' },
});
