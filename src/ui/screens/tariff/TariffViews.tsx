// Views the tariff pages share: the pager of cards with its dots, the intro of a tool the tariff
// lacks, the picker of the user's own ads, and the month calendar.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';

import type { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { appImage } from '../../images';
import type { SheetHandle } from '../../navigation/SheetHost';
import { fonts } from '../../theme/typography';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { EmptyIconMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MainTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { applyCalendarLocale } from '../catalog/BookingDatesSheet';
import type { OwnAdPicker, OwnAd } from './tariffShared';

/** The name of the route just below this page, read when asked (the page may have moved). */
export function useRouteBelow(): () => string | undefined {
  // The hook is called during the draw, while the stack is read only when the returned function
  // runs, so the answer reflects the stack at that moment.
  const navigation = useNavigation();
  return () => {
    const stack = navigation.getState();
    if (!stack) return undefined;
    // With index 2 this reads routes[1]. On the bottom page the index is -1, which gives undefined
    // and so no name. The name is taken from the route's params, not from the navigator's own
    // route name.
    const below = stack.routes[stack.index - 1] as { params?: { name?: unknown } } | undefined;
    return typeof below?.params?.name === 'string' ? below.params.name : undefined;
  };
}

/** Cards side by side, one a page, with the page's dot highlighted near their bottom edge. */
export function CardPager<T>({
  items,
  page,
  onPage,
  renderCard,
  dotIdle = palette.dotIdle,
  testID,
}: {
  items: readonly T[];
  /**
   * The parent owns the page. The pager only reports an index through onPage, and the highlighted
   * dot moves when the parent passes the new value back.
   */
  page: number;
  onPage: (index: number) => void;
  renderCard: (item: T, index: number) => ReactNode;
  dotIdle?: string;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  // It is 0 until the first layout. The cards need the measured height because the content of a
  // horizontal scroll view does not stretch them, and a card that scrolls vertically needs a
  // bounded box.
  const [height, setHeight] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The page the pager was last moved to. It is a ref because a change to it must not cause
  // another draw.
  const shown = useRef(page);
  // The first page may be any card (a services page opened on its third one).
  useEffect(() => {
    // On page 0 at the start there is nothing to do, as the offset is already 0. Opened on page 2
    // with a width of 390, it jumps to 780. The second test also covers a change of width, such as
    // a rotation: the offset of any page but the first depends on the width and has to be set
    // again.
    if (shown.current !== page || page !== 0) {
      pager.current?.scrollTo({ x: page * width, animated: false });
      shown.current = page;
    }
  }, [page, width]);
  // Runs both when the finger lifts and when the momentum ends, because a slow drag may end
  // without momentum. It can therefore report the same page twice, so onPage has to tolerate
  // repeats, as selectPage does.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so an offset of 800 at width 390 is 2.05 and gives page 2.
    // Math.max avoids dividing by a width of 0.
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Noted before onPage so that, after a swipe back to the first page, the effect finds nothing
    // left to scroll.
    shown.current = index;
    onPage(index);
  };
  return (
    <View style={styles.pagerBox} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        scrollEventThrottle={32}
        testID={testID}
      >
        {items.map((item, i) => (
          <View key={i} style={{ width, height }} testID={`${testID}-page-${i}`}>
            {renderCard(item, i)}
          </View>
        ))}
      </ScrollView>
      {items.length > 0 ? (
        <View style={styles.dots} pointerEvents="box-none" testID={`${testID}-dots`}>
          {items.map((_item, i) => (
            <Pressable
              key={i}
              onPress={() => {
                // The scroll and the report are both started here, so the choice does not depend
                // on a scroll event arriving afterwards.
                pager.current?.scrollTo({ x: i * width, animated: true });
                onPage(i);
              }}
              hitSlop={6}
              style={[styles.dot, { backgroundColor: i === page ? palette.blue : dotIdle }]}
              testID={`${testID}-dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The intro of a tool the tariff lacks: its picture, what it does, and "Расширить тариф". */
export function ToolIntro({ image, text, onExpand }: { image: string; text: string; onExpand: () => void }) {
  // The text is translated here, so callers pass the untranslated Russian string, while image is a
  // file name that appImage looks up.
  const t = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.intro} testID="tool-intro">
      <Image source={appImage(image)} contentFit="contain" style={styles.introPicture} />
      <View style={{ height: 20 }} />
      <Text style={[font(15), styles.introText]}>{t(text)}</Text>
      <View style={{ height: 25 }} />
      <ThemeButton
        color="blue"
        text={t('Расширить тариф')}
        onPressedCallback={onExpand}
        testID="expand-tariff"
      />
    </ScrollView>
  );
}

/** A load that brought nothing usable: what failed, and "Повторить". */
export function TariffLoadFailed({ onRetry }: { onRetry: () => void }) {
  // Takes only the retry action, so the tariff pages word a failed load the same way, with the
  // message their states also pass to tell.
  const t = useTranslation();
  return <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={onRetry} />;
}

/** The sheet of the own-ad picker: a search over the user's ads, "Все объявления" and the results. */
export function OwnAdPickerSheet({
  owner,
  picker,
  onChoose,
  sheet,
}: {
  /** The screen state holding the picker: it redraws when the picker changes. */
  owner: ChangeNotifier;
  picker: OwnAdPicker;
  /**
   * Null stands for all ads and comes from the fixed row above the results.
   */
  onChoose: (ad: OwnAd | null) => void;
  sheet: SheetHandle<unknown>;
}) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  useNotifier(owner);
  // The choice is handed over before the sheet closes, so the page is already working with it when
  // it comes back into view. Both kinds of row go through here.
  const choose = (ad: OwnAd | null) => {
    onChoose(ad);
    sheet.close();
  };
  // A failure is tested first, so it offers a retry whatever results holds. After that, null means
  // the search is still running and an empty array means that nothing matched. Each change of the
  // text starts a search. The "handled" setting lets a tap choose a row while the keyboard is
  // open, instead of only closing it, and an ad without an id is keyed by its position.
  return (
    <View style={styles.pickerSheet} testID="own-ad-picker">
      <BottomSheetHandle />
      <Text style={[font(19, 700), styles.sheetTitle, { color: theme.primaryTextColor }]}>
        {t('Объявления')}
      </Text>
      <MainTextField
        controller={picker.query}
        hint={t('Поиск объявлений')}
        height={40}
        onchangedCallback={() => void picker.search()}
        testID="own-ad-search"
      />
      <Pressable onPress={() => choose(null)} style={styles.pickerRow} testID="own-ad-all">
        <Text style={[font(16, 700), { color: theme.primaryTextColor }]}>{t('Все объявления')}</Text>
      </Pressable>
      <View style={styles.fill}>
        {picker.failed ? (
          <TariffLoadFailed onRetry={() => void picker.search()} />
        ) : picker.results === null ? (
          <ProgressIndicator />
        ) : picker.results.length === 0 ? (
          <EmptyIconMessage text={t('Объявлений нет')} />
        ) : (
          <FlatList
            data={picker.results}
            keyExtractor={(ad, i) => ad.id || String(i)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <Pressable onPress={() => choose(item)} style={styles.pickerRow} testID={`own-ad-${index}`}>
                <Text numberOfLines={2} style={[font(15), { color: theme.primaryTextColor }]}>
                  {item.title}
                </Text>
              </Pressable>
            )}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Marks keyed by day string. Which fields a mark may hold depends on the markingType given along
 * with it.
 */
type Marked = Record<string, Record<string, unknown>>;

/** The month calendar of the tool pages, in the site's language, its days at midnight UTC. */
export function MonthCalendar({
  current,
  marked,
  markingType,
  firstDay,
  onDay,
  onDayLong,
  hideOtherMonths = false,
  testID,
}: {
  /**
   * A day string that decides which month is shown.
   */
  current: string;
  marked: Marked;
  markingType?: 'period' | 'dot';
  /**
   * The first column of the week: 0 is Sunday and 1 is Monday.
   */
  firstDay: 0 | 1;
  onDay: (day: string) => void;
  /**
   * When it is left out, no long-press handler is passed to the calendar.
   */
  onDayLong?: (day: string) => void;
  hideOtherMonths?: boolean;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  const settings = useStore(MainProvider).settings;
  // Called during the draw and before the calendar element is created, so the names of months and
  // weekdays are already in the right language. Reading the settings from the store gives each
  // draw the current ones.
  applyCalendarLocale(settings);
  // Both handlers pass on only the day string, and callers turn it into a date themselves, as the
  // period sheet does with utcDay. The text and background colours come from the app's theme, so
  // the calendar follows light and dark mode.
  return (
    <Calendar
      testID={testID}
      current={current}
      minDate="2016-04-21"
      maxDate="2030-04-21"
      firstDay={firstDay}
      markingType={markingType}
      markedDates={marked}
      hideExtraDays={hideOtherMonths}
      onDayPress={(d) => onDay(d.dateString)}
      onDayLongPress={onDayLong ? (d) => onDayLong(d.dateString) : undefined}
      enableSwipeMonths
      theme={{
        calendarBackground: theme.backgroundColor,
        dayTextColor: theme.primaryTextColor,
        monthTextColor: theme.primaryTextColor,
        textSectionTitleColor: palette.hint,
        textDisabledColor: theme.isLight ? '#C4C8CC' : '#4A5563',
        todayTextColor: palette.blue,
        arrowColor: palette.blue,
        dotColor: palette.blue,
        selectedDayBackgroundColor: palette.blue,
        selectedDayTextColor: palette.white,
        textDayFontFamily: fonts.regular,
        textMonthFontFamily: fonts.semibold,
        textDayHeaderFontFamily: fonts.regular,
        textMonthFontSize: 17,
      }}
    />
  );
}

/**
 * The dots are placed over the cards and not below them, so a card has to keep its own content
 * clear of that strip. The picker sheet has a fixed height, which gives the fill area, and the
 * list in it, the space left under the search field.
 */
const styles = StyleSheet.create({
  pagerBox: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 92,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 9, height: 9, borderRadius: 5, marginHorizontal: 4 },
  intro: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 25 },
  introPicture: { width: 160, height: 160 },
  introText: { color: palette.hint, textAlign: 'center' },
  pickerSheet: { height: 400, paddingHorizontal: 15 },
  sheetTitle: { textAlign: 'center', marginTop: 10, marginBottom: 12 },
  pickerRow: { paddingVertical: 12 },
  fill: { flex: 1 },
});
