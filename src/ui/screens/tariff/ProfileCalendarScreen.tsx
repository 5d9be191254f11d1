/*
 * Shows a month with the booked days dotted and, beneath it, the orders of the chosen day, or an
 * intro when the tariff lacks the calendar. The screen state holds the chosen day, the chosen ad
 * and both answers; this code turns them into marks and rows on each draw. Choosing an ad reloads
 * the calendar, which then reloads the day's orders, while tapping a day reloads the orders alone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { ThemeButton } from '../../widgets/Buttons';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { SelectField } from '../../widgets/TextFields';
import { useScreenState } from '../useScreenState';
import { ProfileCalendarScreenState } from './ProfileCalendarScreenState';
import { utcDay } from './tariffShared';
import { MonthCalendar, OwnAdPickerSheet, TariffLoadFailed, ToolIntro } from './TariffViews';

/** The booking calendar of the user's own ads. */
export function ProfileCalendarScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The value is not used: the call subscribes the screen to this store, so a change there draws
  // it again and state.enabled is read anew.
  useStore(AuthProvider);
  const state = useScreenState(() => new ProfileCalendarScreenState(ctx));
  // Built afresh on each draw, so no mark outlives the data behind it. Only days whose entry has a
  // title get a dot: with "2024-04-21" titled and "2024-04-22" null, just the 21st is dotted.
  const marked: Record<string, Record<string, unknown>> = {};
  for (const key of state.markedKeys) marked[key] = { marked: true, dotColor: palette.blue };
  const chosen = state.selectedKey;
  // This must follow the loop and spread the existing entry: a booked day that is also chosen
  // keeps its dot and gains the selection. For a day without bookings the spread of undefined adds
  // nothing, leaving the selection alone.
  marked[chosen] = { ...marked[chosen], selected: true, selectedColor: palette.blue };
  // The spinner and the retry depend on calendarData being null, so once a calendar has loaded, a
  // failed reload leaves it on screen.
  return (
    <PageFrame
      testID="calendar-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Календарь бронирования')} />}
    >
      {!state.enabled ? (
        <ToolIntro
          image="calendar_icon_181520.png"
          text="С помощью календаря Вы сможете просматривать заказы по бронированию и аренде по дням, месяцам и годам, а так же управлять днями, какие дни свободные для аренды, а какие нет."
          onExpand={() => state.expandTariff()}
        />
      ) : state.calendarData === null ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => void state.loadCalendar()} />
        ) : (
          <ProgressIndicator />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <View style={{ height: 10 }} />
          <SelectField
            onTap={() => showAdPicker(ctx, state)}
            value={state.picker.selectedAdTitle ?? t('Все объявления')}
            testID="calendar-ad"
          />
          <View style={{ height: 10 }} />
          <MonthCalendar
            testID="booking-calendar"
            current={chosen}
            firstDay={1}
            marked={marked}
            hideOtherMonths
            onDay={(key) => {
              // tapDay expects midnight UTC and marks the day as a UTC one. Read as local time,
              // 2024-04-21T00:00Z would be 20 April at UTC-5, and the wrong day would be selected
              // and sent. A key that gives no date is ignored, so the chosen day stays valid.
              const day = utcDay(key);
              if (day) state.tapDay(day);
            }}
          />
          <Text style={[font(18, 700), styles.heading, { color: theme.primaryTextColor }]}>
            {t('Заказы')}
          </Text>
          <DayOrders state={state} />
        </ScrollView>
      )}
    </PageFrame>
  );
}

/**
 * Lower part of the page, with its own loading and failure, so a day that fails to load leaves the
 * calendar usable.
 */
function DayOrders({ state }: { state: ProfileCalendarScreenState }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Each day load first resets dayOrders to null, so orders of the previous day are not shown
  // under the new one. The retry asks again for the same day and ad.
  if (state.dayOrders === null) {
    return state.dayFailed ? (
      <TariffLoadFailed onRetry={() => state.retryDay()} />
    ) : (
      <View style={styles.loading}>
        <ProgressIndicator center={false} />
      </View>
    );
  }
  // A day with orders offers no button to close or open it; that choice appears only when the list
  // is empty.
  if (state.dayOrders.length > 0) {
    return (
      <View testID="day-orders">
        {state.dayOrders.map((order, i) => (
          <Pressable
            key={i}
            onPress={() => state.openOrder(order)}
            android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
            style={[styles.order, { backgroundColor: theme.fieldColor }]}
            testID={`day-order-${i}`}
          >
            <View style={styles.orderLine}>
              <Text style={[font(16, 600), styles.orderTitle, { color: theme.primaryTextColor }]}>
                {`${t('Заказ')} №${order.orderId}`}
              </Text>
              <Text style={[font(14), { color: theme.primaryTextColor }]}>{order.statusName}</Text>
            </View>
            <Text style={[font(13), styles.orderDate]}>{order.date}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  // True offers closing the day and false offers opening it; null, set when an answer carries no
  // boolean, offers neither, hence the strict comparisons. Both buttons call the same method,
  // which sends the date and ad but no direction; the status in the answer decides which button
  // comes next.
  return (
    <View testID="day-empty">
      <EmptyImageMessage image="search-people.png" text={t('Заказов нет')} center={false} />
      <View style={{ height: 15 }} />
      {state.statusOpenDate === true ? (
        <ThemeButton
          color="red"
          text={t('Запретить бронь на эту дату')}
          onPressedCallback={() => void state.toggleBookingDate()}
          testID="close-date"
        />
      ) : state.statusOpenDate === false ? (
        <ThemeButton
          color="blue_light"
          text={t('Разрешить бронь')}
          onPressedCallback={() => void state.toggleBookingDate()}
          testID="open-date"
        />
      ) : null}
    </View>
  );
}

function showAdPicker(ctx: ViewContext, state: ProfileCalendarScreenState): void {
  // The builder reads the handle that this very statement assigns, so it must run only after
  // openSheet has returned; run earlier, it would throw a ReferenceError. The written type is
  // needed too, as TypeScript cannot infer a constant from an initializer that refers to it.
  const sheet: SheetHandle<unknown> = openSheet(
    () => (
      <OwnAdPickerSheet
        owner={state}
        picker={state.picker}
        onChoose={(ad) => state.chooseAd(ad)}
        sheet={sheet}
      />
    ),
    { ctx, scrollControlled: true, scroll: false, testID: 'sheet-own-ads' },
  );
}

/**
 * The flex on orderTitle takes the free width of the line, which pushes the status name to the
 * right edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingBottom: 30 },
  heading: { marginTop: 20, marginBottom: 10 },
  loading: { paddingVertical: 30, alignItems: 'center' },
  order: { borderRadius: 12, padding: 15, marginBottom: 10 },
  orderLine: { flexDirection: 'row', alignItems: 'center' },
  orderTitle: { flex: 1 },
  orderDate: { color: palette.hint, marginTop: 5 },
});
