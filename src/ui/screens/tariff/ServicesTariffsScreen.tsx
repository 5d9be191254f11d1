/*
 * Lets the user swipe through the promotion services of one ad and connect the one in view. The
 * state holds a single page index and a single day count: CardPager reports the page, the stepper
 * on a card changes the days, and the price and the button follow from both. The button floats
 * over the pager and opens the payment sheet through connect, and the purchase request is sent
 * from that sheet's callback. After a successful purchase the state leaves this page by itself,
 * using the route lookup it was given.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { formatPrice, pluralForm } from '../../../backend/helpers/format';
import type { ServicesTariffsModel } from '../../../backend/models/ServicesTariffsModel';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicatorScaffold } from '../../widgets/Progress';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import { durationOf, ServicesTariffsScreenState, showsOldPrice } from './ServicesTariffsScreenState';
import { CardPager, TariffLoadFailed, useRouteBelow } from './TariffViews';

/** The paid promotion services of one ad. */
export function ServicesTariffsScreen({ routeArgs }: RouteScreenProps<'/adServicesTariffs'>) {
  const ctx = useViewContext();
  const t = useTranslation();
  // A hook has to run during the draw, so the screen calls it here and gives the state only the
  // returned function, which is handed on once the purchase has succeeded.
  const routeBelow = useRouteBelow();
  // Missing route arguments become an empty object, which the state reads as an empty ad id and
  // page 0.
  const state = useScreenState(() => new ServicesTariffsScreenState(ctx, routeArgs ?? {}, routeBelow));
  // The tariffs stay null until a load succeeds, and a retry clears failed first, so the failure
  // view gives way to the progress indicator. With an empty list the button is still drawn, but
  // grey and without a handler, because no service is selected. The same happens while a purchase
  // is under way.
  return (
    <PageFrame
      testID="services-tariffs-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Продать быстрее')} />}
    >
      {state.tariffs === null ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => void state.loadServicesTariffs()} />
        ) : (
          <ProgressIndicatorScaffold />
        )
      ) : (
        <View style={styles.fill}>
          {state.tariffs.length === 0 ? (
            <EmptyImageMessage image="illustration-5418147.png" text={t('Доступных услуг нет')} />
          ) : (
            <CardPager
              items={state.tariffs}
              page={state.page}
              onPage={(i) => state.selectPage(i)}
              testID="services-pager"
              renderCard={(tariff) => <ServiceCard tariff={tariff} state={state} />}
            />
          )}
          <View style={styles.button} pointerEvents="box-none">
            <ThemeButton
              color={state.canBuy ? 'blue' : 'gray'}
              text={t('Подключить')}
              onPressedCallback={state.canBuy ? () => state.connect() : undefined}
              testID="service-connect"
            />
          </View>
        </View>
      )}
    </PageFrame>
  );
}

/**
 * The day count and the total come from the state and belong to the selected page, not to the
 * tariff passed in. selectPage sets the days back to 1, so a count chosen on one card does not
 * carry over to the next.
 */
function ServiceCard({ tariff, state }: { tariff: ServicesTariffsModel; state: ServicesTariffsScreenState }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const text = { color: theme.primaryTextColor };
  // Decides the middle of the card: a fixed sentence for a one-time service, the tariff's own text
  // for a fixed period, or the stepper. Only the stepper kind multiplies the price, so a price of
  // 100 with 3 days shows 300, while the other two kinds show 100. The count cannot go below 1.
  const duration = durationOf(tariff);
  return (
    <ScrollView contentContainerStyle={styles.card} testID="service-card">
      <View style={styles.picture}>
        <CachedImage url={tariff.image} fit="contain" />
      </View>
      <View style={{ height: 15 }} />
      <Text style={[font(22, 700), styles.centred, text]}>{tariff.name}</Text>
      <View style={{ height: 10 }} />
      <Text style={[font(15), styles.centred, { color: palette.hint }]}>{tariff.text}</Text>
      <View style={{ height: 20 }} />
      {duration.kind === 'once' ? (
        <Text style={[font(16, 500), styles.centred, text]}>{t('Единоразовая публикация')}</Text>
      ) : duration.kind === 'fixed' ? (
        <Text style={[font(16, 500), styles.centred, text]}>{duration.text}</Text>
      ) : (
        <View style={styles.stepper}>
          <Pressable
            onPress={() => state.fewerDays()}
            style={styles.step}
            accessibilityRole="button"
            testID="days-minus"
          >
            <AppIcon name="minus" size={22} color={palette.white} />
          </Pressable>
          <Text style={[font(18, 600), styles.days, text]} testID="days-text">
            {`${state.days} ${pluralForm(t('дней'), state.days, t('день'), t('дня'))}`}
          </Text>
          <Pressable
            onPress={() => state.moreDays()}
            style={styles.step}
            accessibilityRole="button"
            testID="days-plus"
          >
            <AppIcon name="plus" size={22} color={palette.white} />
          </Pressable>
        </View>
      )}
      <View style={{ height: 20 }} />
      <Text style={[font(30, 700), styles.centred, text]} testID="service-total">
        {state.totalText}
      </Text>
      {showsOldPrice(tariff) ? (
        <Text style={[font(15), styles.centred, { color: palette.hint }]}>
          {`${t('Цена без скидки')} ${formatPrice(tariff.price.old, ctx)}`}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The bottom padding of 130 lets the end of a long card scroll clear of the floating button and of
 * the pager's dots, which sit 92 above the bottom edge. Changing the button's position or the dots
 * means checking this value too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 30, paddingBottom: 130 },
  picture: { width: 120, height: 120 },
  centred: { textAlign: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  days: { minWidth: 110, textAlign: 'center' },
  button: { position: 'absolute', left: 15, right: 15, bottom: 15 },
});
