// The filter screen's booking-dates sheet: a month calendar in range mode from today to a few years
// ahead, "Продолжить", and "Сбросить" once a day is chosen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
// The one calendar by its own path: the package's index brings in every other view it has, with
// their dependencies.
import Calendar from 'react-native-calendars/src/calendar';

import { bookingBounds, dayFromString, dayString, type FiltersScreenState } from './FiltersScreenState';
import { useNotifier } from '../useNotifier';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import type { SheetHandle } from '../../navigation/SheetHost';
import { fonts } from '../../theme/typography';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';

export { applyCalendarLocale, calendarLocale } from '../../widgets/calendarLocale';

/**
 * The step `rangeMarks` takes from one day to the next, in milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Keyed by the text `dayString` gives for a day, the same form the calendar's `current`, `minDate`
 * and `maxDate` are given in.
 */
type Marked = Record<
  string,
  { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string }
>;

/** The calendar's marks for a range: its ends in blue, the days between in a pale blue. */
export function rangeMarks(start: Date | undefined, end: Date | undefined): Marked {
  const marks: Marked = {};
  // An end without a start marks nothing.
  if (!start) return marks;
  if (!end) {
    // A lone start is both the first and the last day, so it is drawn as a closed range of one
    // day.
    marks[dayString(start)] = {
      startingDay: true,
      endingDay: true,
      color: palette.blue,
      textColor: palette.white,
    };
    return marks;
  }
  // Both ends are included. For an end exactly 48 hours after the start there are three passes:
  // the first and last days get blue with white text, the middle one pale blue with black text.
  // Equal ends give one mark with both flags set, and an end before the start gives none.
  for (let t = start.getTime(); t <= end.getTime(); t += DAY_MS) {
    const day = new Date(t);
    const edge = t === start.getTime() || t === end.getTime();
    marks[dayString(day)] = {
      startingDay: t === start.getTime(),
      endingDay: t === end.getTime(),
      color: edge ? palette.blue : '#D6E9FB',
      textColor: edge ? palette.white : palette.black,
    };
  }
  return marks;
}

/**
 * Keeps no dates of its own: a press goes into `state`, and the marks are worked out from `state`
 * again at each render. Neither button hands a result to `sheet.close`, so the choice is found in
 * `state` after the sheet has gone.
 */
export function BookingDatesSheet({ state, sheet }: { state: FiltersScreenState; sheet: SheetHandle }) {
  // Presses change `state` through its own methods, not through React state held here, so the
  // redraw that shows a new range depends on this hook.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Asked for at each render rather than once at load, so the limits are not frozen at the day the
  // app was started.
  const { first, last } = bookingBounds();

  return (
    <View style={[styles.sheet, { backgroundColor: theme.backgroundColor }]} testID="booking-sheet">
      <BottomSheetHandle />
      <Text style={[font(19, 700), styles.title, { color: theme.primaryTextColor }]}>
        {t('Даты бронирования')}
      </Text>
      <Calendar
        testID="booking-calendar"
        current={dayString(state.focusedDay)}
        minDate={dayString(first)}
        maxDate={dayString(last)}
        firstDay={1}
        markingType="period"
        markedDates={rangeMarks(state.bookingStart, state.bookingEnd)}
        onDayPress={(d) => {
          // The calendar reports a day as text while `state` takes a `Date`; a text that gives no
          // day is ignored. Whether the press starts or ends a range is left to
          // `selectBookingDay`.
          const day = dayFromString(d.dateString);
          if (day) state.selectBookingDay(day);
        }}
        onMonthChange={(d) => {
          // Turning the page moves only the focused day, which comes back as `current`; this
          // handler does not touch the chosen range.
          const day = dayFromString(d.dateString);
          if (day) state.setFocusedDay(day);
        }}
        enableSwipeMonths
        theme={{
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
        }}
      />
      <View style={{ height: 25 }} />
      <View style={styles.buttons}>
        <ThemeButton
          // In the dark theme "blue_light" and "gray" are the same grey: the way on takes the blue.
          color={theme.isLight ? 'blue_light' : 'blue'}
          text={t('Продолжить')}
          onPressedCallback={() => sheet.close()}
          testID="booking-continue"
        />
        {state.bookingStart ? (
          <>
            <View style={{ height: 5 }} />
            <ThemeButton
              color="gray"
              text={t('Сбросить')}
              onPressedCallback={() => {
                // Clears the dates before closing, whereas "Продолжить" only closes and leaves
                // them as chosen.
                state.resetBookingDates();
                sheet.close();
              }}
              testID="booking-reset"
            />
          </>
        ) : null}
      </View>
      <View style={{ height: 15 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  title: { textAlign: 'center', marginTop: 5, marginBottom: 10 },
  buttons: { paddingHorizontal: 15 },
});
