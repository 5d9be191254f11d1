// "/bookingOrder": the booking request form of one ad, with its sheets: the days calendar (by
// days) or the start-day calendar (by hours), guests, hours and the start time's wheels.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
// The one calendar by its own path: the package's index brings in every other view it has.
import Calendar from 'react-native-calendars/src/calendar';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { fonts } from '../../theme/typography';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { applyCalendarLocale } from '../../widgets/calendarLocale';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { OutlinedSwitch } from '../../widgets/OutlinedSwitch';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { SelectField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import {
  bookingBounds,
  calendarKey,
  HOUR_ENTRIES,
  isBusy,
  MINUTE_ENTRIES,
  parseDay,
  wheelIndex,
} from './bookingForm';
import { BookingOrderScreenState, guestsText, hoursText } from './BookingOrderScreenState';
import { OrderLoadFailed, orderStyles } from './OrderViews';
import { TimeWheel } from './TimeWheel';

/**
 * One calendar day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000. The range marks step by it
 * from the first chosen day to the last.
 */
const DAY_MS = 86_400_000;

export interface BookingOrderScreenProps extends RouteScreenProps<'/bookingOrder'> {
  /**
   * An id given directly wins over the one in the route's arguments.
   */
  id?: string;
}

/**
 * Keyed by day in the calendar's own "yyyy-MM-dd" form. The fields inside depend on the marking
 * type: period marks carry startingDay, endingDay and color, while the plain type reads selected
 * and selectedColor.
 */
type Marks = Record<string, Record<string, unknown>>;

/** The marks of the days calendar: the chosen range or day in blue, busy days disabled. */
function dayMarks(state: BookingOrderScreenState, first: Date, last: Date): Marks {
  // Filled in two passes, and the order matters: busy days go in first, then the choice is written
  // over them. A day that is in both ends up with the mark of the choice, and its disabled flags
  // are gone.
  const marks: Marks = {};
  // Without booking data, or without busy dates in it, the loop below runs over an empty list and
  // only the choice is marked.
  const busy = state.bookingData?.busyDates;
  // Busy days are keyed by their shown form ("dd.MM.yyyy").
  for (const key of busy?.keys() ?? []) {
    // Turns the shown form into the calendar's, so "05.03.2025" gives the parts 05, 03 and 2025
    // and becomes "2025-03-05". A key of any other form is skipped.
    const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(key);
    if (!m) continue;
    const day = `${m[3]}-${m[2]}-${m[1]}`;
    // Plain string comparison works as date comparison here because both sides have the year first
    // and are padded with zeros. Both bounds are included, and busy days outside the bookable span
    // get no mark.
    if (day >= calendarKey(first) && day <= calendarKey(last)) {
      // The first flag greys the day out, the second stops the calendar from reporting touches on
      // it; greying alone would not be enough.
      marks[day] = { disabled: true, disableTouchEvent: true };
    }
  }
  const edge = { color: palette.blue, textColor: palette.white };
  // In single mode the choice is one day, kept in selectedDay. The early return leaves dateStart
  // and dateEnd out of the drawing, whatever they hold. Being both start and end, the day is drawn
  // as a closed shape of its own.
  if (state.rangeMode === 'single') {
    if (state.selectedDay) {
      marks[calendarKey(state.selectedDay)] = { startingDay: true, endingDay: true, ...edge };
    }
    return marks;
  }
  const start = state.dateStart;
  const end = state.dateEnd;
  // While only the start is chosen, it is drawn as a range of one day.
  if (start && !end) marks[calendarKey(start)] = { startingDay: true, endingDay: true, ...edge };
  if (start && end) {
    // Both ends are included. With the end two steps after the start there are three passes: the
    // first day is blue and opens the band, the middle one is pale, the last is blue and closes
    // it. When start and end are equal, the single pass sets both flags.
    for (let t = start.getTime(); t <= end.getTime(); t += DAY_MS) {
      const key = calendarKey(new Date(t));
      const ends = t === start.getTime() || t === end.getTime();
      marks[key] = {
        startingDay: t === start.getTime(),
        endingDay: t === end.getTime(),
        ...(ends ? edge : { color: '#D6E9FB', textColor: palette.black }),
      };
    }
  }
  return marks;
}

/**
 * A hook, since it reads the theme store, so it must be called while a component draws. Ground,
 * day numbers and month title follow the theme; the disabled grey has a light and a dark variant
 * so that it stays readable on either ground.
 */
function useCalendarTheme() {
  const theme = useStore(ThemeProvider);
  return {
    calendarBackground: theme.backgroundColor,
    dayTextColor: theme.primaryTextColor,
    monthTextColor: theme.primaryTextColor,
    textSectionTitleColor: palette.hint,
    textDisabledColor: theme.isLight ? '#C4C8CC' : '#4A5563',
    todayTextColor: palette.blue,
    arrowColor: palette.blue,
    textDayFontFamily: fonts.regular,
    textMonthFontFamily: fonts.semibold,
    textDayHeaderFontFamily: fonts.regular,
    textMonthFontSize: 17,
  };
}

function SheetTitle({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(19, 700), styles.sheetTitle, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * Serves both forms of booking: by days it picks a stay in period marking, by hours a single start
 * day. The state holds the choice, so the sheet keeps nothing of its own and shows the earlier
 * choice when opened again.
 */
function DaysSheet({ state, sheet }: { state: BookingOrderScreenState; sheet: SheetHandle }) {
  // The state is one object that changes in place, so new props would never tell the sheet of a
  // tap. This subscription is what redraws the marks.
  useNotifier(state);
  const t = useTranslation();
  const calendarTheme = useCalendarTheme();
  // The same bounds limit the calendar and filter the busy marks, so the two agree within a
  // drawing.
  const { first, last } = bookingBounds();
  const byDays = state.byDays;
  // The one way in for short and long presses. By hours, both kinds choose the start day; by days,
  // a long press has its own action in the state.
  const pick = (text: string, long: boolean) => {
    const day = parseDay(text);
    // Text that does not parse as a day is dropped before it reaches the state.
    if (!day) return;
    // By days, a short tap is checked against the busy dates again, although busy days are
    // disabled in the marks: a chosen range drawn over a busy day replaces its mark and makes it
    // touchable.
    if (!byDays) state.tapStartDay(day);
    else if (long) state.longPressDay(day);
    else if (!isBusy(day, state.bookingData?.busyDates)) state.tapDay(day);
  };
  // The shape must match the markingType given to the calendar below: period marks by days, a
  // plain selected day by hours. An empty map means nothing is chosen yet.
  const marks: Marks = byDays
    ? dayMarks(state, first, last)
    : state.dateStart
      ? { [calendarKey(state.dateStart)]: { selected: true, selectedColor: palette.blue } }
      : {};
  return (
    <View testID={byDays ? 'days-sheet' : 'start-day-sheet'}>
      <BottomSheetHandle />
      <SheetTitle text={byDays ? t('Заселение и выезд') : t('Дата начала')} />
      <Calendar
        testID="booking-form-calendar"
        current={calendarKey(state.focusedDay)}
        minDate={calendarKey(first)}
        maxDate={calendarKey(last)}
        firstDay={0}
        markingType={byDays ? 'period' : undefined}
        markedDates={marks}
        onDayPress={(d: { dateString: string }) => pick(d.dateString, false)}
        onDayLongPress={(d: { dateString: string }) => pick(d.dateString, true)}
        onMonthChange={(d: { dateString: string }) => {
          // Tells the state which month is on view. The calendar's current month is read back from
          // state.focusedDay at each redraw, so the two have to move together.
          const day = parseDay(d.dateString);
          if (day) state.showMonth(day);
        }}
        enableSwipeMonths
        theme={calendarTheme}
      />
      <View style={styles.sheetButton}>
        <ThemeButton
          color="green"
          text={t('Продолжить')}
          testID="booking-form-continue"
          onPressedCallback={() => {
            // The state takes the step first and the sheet closes after it, without looking at any
            // result.
            if (byDays) state.continueDays();
            else state.continueStartDay();
            sheet.close();
          }}
        />
      </View>
    </View>
  );
}

/**
 * A list of numbers to pick from, shared by guests and hours. It knows nothing of the booking
 * state: the opener supplies the wording, and its onPick both stores the number and closes the
 * sheet.
 */
function CountSheet({
  title,
  counts,
  label,
  onPick,
  scroll,
  testID,
}: {
  title: string;
  counts: readonly number[];
  label: (n: number) => string;
  onPick: (n: number) => void;
  /**
   * True puts the rows in a box of fixed height that scrolls; false lets the sheet grow with its
   * rows, which suits a short list.
   */
  scroll: boolean;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  // Used only for the scrolling box, which is half the window less 70: a window 800 high gives 800
  // / 2 - 70 = 330.
  const { height } = useWindowDimensions();
  const once = useSingleTap();
  // The number itself is the row's key and part of its test id, so counts must not hold the same
  // number twice.
  const rows = counts.map((n) => (
    <Pressable key={n} onPress={once(() => onPick(n))} style={styles.countRow} testID={`${testID}-${n}`}>
      <Text style={[font(16), { color: theme.primaryTextColor }]}>{label(n)}</Text>
    </Pressable>
  ));
  return (
    <View testID={testID}>
      <BottomSheetHandle />
      <SheetTitle text={title} />
      {scroll ? <ScrollView style={{ height: height / 2 - 70 }}>{rows}</ScrollView> : rows}
      <View style={orderStyles.gap15} />
    </View>
  );
}

/**
 * Each turn of a wheel goes straight to the state, so the button at the bottom has nothing to save
 * and only closes the sheet. The wheels start from positions in their entry lists, which
 * wheelIndex finds for the stored hour and minute.
 */
function StartTimeSheet({ state, sheet }: { state: BookingOrderScreenState; sheet: SheetHandle }) {
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  return (
    <View testID="start-time-sheet">
      <BottomSheetHandle />
      <SheetTitle text={t('Время начала')} />
      <View style={styles.wheels}>
        <View style={styles.wheelColumn}>
          <Text style={[font(14), styles.wheelLabel]}>{t('Часы')}</Text>
          <TimeWheel
            entries={HOUR_ENTRIES}
            start={wheelIndex(HOUR_ENTRIES, state.startHour)}
            onTurn={(i) => state.turnHourWheel(i)}
            testID="hour-wheel"
          />
        </View>
        <Text style={[font(22, 600), styles.wheelColon, { color: theme.primaryTextColor }]}>:</Text>
        <View style={styles.wheelColumn}>
          <Text style={[font(14), styles.wheelLabel]}>{t('Минуты')}</Text>
          <TimeWheel
            entries={MINUTE_ENTRIES}
            start={wheelIndex(MINUTE_ENTRIES, state.startMinute)}
            onTurn={(i) => state.turnMinuteWheel(i)}
            testID="minute-wheel"
          />
        </View>
      </View>
      <View style={styles.sheetButton}>
        <ThemeButton
          color="green"
          text={t('Продолжить')}
          testID="start-time-continue"
          onPressedCallback={() => sheet.close()}
        />
      </View>
    </View>
  );
}

/**
 * Opens the calendar sheet for both forms; DaysSheet itself decides which one to show.
 */
function openDays(ctx: ViewContext, state: BookingOrderScreenState) {
  // The calendar library takes month and weekday names from a locale shared by all its calendars,
  // so it is set before the sheet draws. The settings are read at each opening, and by a plain
  // read because hooks cannot be called in a tap handler.
  applyCalendarLocale(ctx.stores.read(MainProvider).settings);
  openSheet((sheet) => <DaysSheet state={state} sheet={sheet} />, {
    ctx,
    scrollControlled: true,
    testID: 'sheet-booking-days',
  });
}

/**
 * The translator is passed in because this is a plain function run from a tap, where
 * useTranslation cannot be called.
 */
function openGuests(ctx: ViewContext, state: BookingOrderScreenState, t: (s: string) => string) {
  openSheet(
    (sheet) => (
      <CountSheet
        title={t('Количество гостей')}
        counts={state.guestChoices}
        label={(n) => guestsText(t, n)}
        onPick={(n) => {
          // The number is stored before the sheet goes, so the form beneath already has the new
          // value as it comes back into view.
          state.pickGuests(n);
          sheet.close();
        }}
        scroll={false}
        testID="guests-sheet"
      />
    ),
    { ctx, scrollControlled: true, testID: 'sheet-guests' },
  );
}

/**
 * Differs from the guests sheet in who scrolls: the list scrolls in its own box, and the sheet
 * around it is told not to.
 */
function openHours(ctx: ViewContext, state: BookingOrderScreenState, t: (s: string) => string) {
  openSheet(
    (sheet) => (
      <CountSheet
        title={t('Количество часов')}
        counts={state.hourChoices}
        label={(n) => hoursText(t, n)}
        onPick={(n) => {
          state.pickHours(n);
          sheet.close();
        }}
        scroll
        testID="hours-sheet"
      />
    ),
    { ctx, scroll: false, testID: 'sheet-hours' },
  );
}

/**
 * Needs no translator from the caller, unlike the two count sheets, since StartTimeSheet is a
 * component and gets its own.
 */
function openStartTime(ctx: ViewContext, state: BookingOrderScreenState) {
  openSheet((sheet) => <StartTimeSheet state={state} sheet={sheet} />, {
    ctx,
    scroll: false,
    testID: 'sheet-start-time',
  });
}

/**
 * The label takes all the width left over, which pushes the amount to the right edge and lets a
 * long label wrap. Both texts arrive already translated.
 */
function PayRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.payRow} testID={testID}>
      <Text style={[font(15), styles.fill, { color: theme.primaryTextColor }]}>{label}</Text>
      <Text style={[font(16, 700), { color: theme.primaryTextColor }]}>{value}</Text>
    </View>
  );
}

/**
 * Draws the form from the state and opens the sheets, handing each the same state object. A choice
 * made in a sheet therefore shows up in the fields here without being passed back.
 */
export function BookingOrderScreen({ id, routeArgs }: BookingOrderScreenProps) {
  const ctx = useViewContext();
  // Only null and undefined fall through to the next source; an empty id given directly is kept.
  // With no id anywhere the state is built with an empty string.
  const adId = id ?? routeArgs?.id ?? '';
  const state = useScreenState(() => new BookingOrderScreenState(ctx, adId));
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const data = state.bookingData;

  let body: React.ReactNode;
  // Data decides first: once it is there the form is shown, even if loadFailed is set. Without it
  // the screen shows either the failure with its retry or the progress ring.
  if (!data) {
    body = state.loadFailed ? (
      <OrderLoadFailed onRetry={() => state.retry()} />
    ) : (
      <View style={styles.center} testID="booking-form-loading">
        <ProgressIndicator />
      </View>
    );
  } else {
    // Chooses the headings and the fields: guests for a stay by days, hours and start time for a
    // rental by hours. Services are told apart by their place in the list, so the row and its
    // switch toggle by the same index. While an order is being sent the button has no handler, so
    // a second tap cannot send another.
    const byDays = data.byDays;
    body = (
      <>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="booking-form">
          <View style={styles.adRow}>
            <View style={styles.adImage}>
              <CachedImage url={data.adImage} style={StyleSheet.absoluteFill} />
            </View>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[font(16, 700), styles.fill, { color: theme.primaryTextColor }]}
              testID="booking-form-ad-title"
            >
              {data.adTitle}
            </Text>
          </View>
          <Text style={[font(17, 600), styles.heading, { color: theme.primaryTextColor }]}>
            {byDays ? t('Детали бронирования') : t('Детали аренды')}
          </Text>
          <SelectField
            value={state.dateText}
            onTap={once(() => openDays(ctx, state))}
            testID="booking-date-field"
          />
          <View style={orderStyles.gap10} />
          {byDays ? (
            <SelectField
              value={state.guestsText}
              onTap={once(() => openGuests(ctx, state, t))}
              testID="booking-guests-field"
            />
          ) : (
            <>
              <SelectField
                value={state.hoursText}
                onTap={once(() => openHours(ctx, state, t))}
                testID="booking-hours-field"
              />
              <View style={orderStyles.gap10} />
              <SelectField
                value={state.startTimeText}
                onTap={once(() => openStartTime(ctx, state))}
                testID="booking-start-time-field"
              />
            </>
          )}
          {data.services ? (
            <>
              <Text style={[font(17, 600), styles.heading, { color: theme.primaryTextColor }]}>
                {t('Дополнительные услуги')}
              </Text>
              {data.services.map((service, i) => (
                <Pressable
                  key={i}
                  onPress={() => state.toggleService(i)}
                  style={styles.serviceRow}
                  testID={`booking-service-${i}`}
                >
                  <View style={styles.fill}>
                    <Text style={[font(15), { color: theme.primaryTextColor }]}>{t(service.name)}</Text>
                    <Text style={[font(14), { color: palette.hint }]}>{service.price}</Text>
                  </View>
                  <OutlinedSwitch
                    value={state.isServiceOn(i)}
                    onValueChange={() => state.toggleService(i)}
                    testID={`booking-service-switch-${i}`}
                  />
                </Pressable>
              ))}
            </>
          ) : null}
          <Text style={[font(17, 600), styles.heading, { color: theme.primaryTextColor }]}>
            {t('Оплата')}
          </Text>
          <Text style={[font(14), styles.note]}>
            {t('Вы сможете внести оплату после того, как владелец подтвердит заказ.')}
          </Text>
          <PayRow
            label={`${t(data.price)} × ${data.days}`}
            value={t(data.totalAmount)}
            testID="booking-total"
          />
          <PayRow label={t('Предоплата')} value={t(data.prepaymentAmount)} testID="booking-prepayment" />
          <View style={{ height: 90 }} />
        </ScrollView>
        <View style={[styles.sendBar, { backgroundColor: theme.backgroundColor }]}>
          <ThemeButton
            color={state.sendBusy ? 'gray' : 'blue'}
            text={t('Отправить заказ')}
            testID="booking-send"
            onPressedCallback={state.sendBusy ? undefined : () => void state.sendBookingOrder()}
          />
        </View>
      </>
    );
  }

  // The bar stands outside the body, so the way back works during loading and after a failure too.
  // Its title stays empty until the data brings the variant's name.
  return (
    <PageFrame
      testID="booking-form-screen"
      edges={['top', 'bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={data?.variantName ?? ''} />}
    >
      {body}
    </PageFrame>
  );
}

/**
 * The send bar floats over the end of the scrolling form instead of taking room below it. The
 * empty view 90 high that closes the form lets the last payment row scroll clear of the button, so
 * a taller bar needs a taller gap. The colon's top margin makes up for the labels above the
 * wheels.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 15, paddingTop: 5 },
  adRow: { flexDirection: 'row', alignItems: 'center' },
  adImage: {
    width: 60,
    height: 60,
    borderRadius: 10,
    overflow: 'hidden',
    marginRight: 12,
    backgroundColor: palette.avatarGround,
  },
  heading: { marginTop: 25, marginBottom: 10 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  note: { color: palette.hint, marginBottom: 12 },
  payRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sendBar: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  sheetTitle: { textAlign: 'center', marginTop: 8, marginBottom: 10 },
  sheetButton: { paddingHorizontal: 15, marginTop: 15, marginBottom: 15 },
  countRow: { paddingVertical: 12, paddingHorizontal: 20 },
  wheels: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  wheelColumn: { flex: 1, alignItems: 'stretch' },
  wheelLabel: { color: palette.hint, textAlign: 'center', marginBottom: 4 },
  wheelColon: { marginHorizontal: 10, marginTop: 20 },
});
