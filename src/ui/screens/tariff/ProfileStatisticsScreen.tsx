/*
 * Draws the counters of the user's own ads as a line chart and, under it, a grid of the users who
 * showed interest. The page shows a tool intro, a progress indicator, a failure view or the
 * content, depending on the state's enabled, statistics and failed fields. Two selectors open
 * bottom sheets that write to the same ProfileStatisticsScreenState as the page: the ad sheet
 * reloads as soon as an ad is chosen, while the period sheet only reloads when its button is
 * pressed. Tapping a user opens a sheet with the history that came in the same answer, so it sends
 * no request of its own.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyIconMessage, EmptyImageMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { SelectField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import {
  ProfileStatisticsScreenState,
  SERIES,
  type ActiveUser,
  type ChartPoint,
} from './ProfileStatisticsScreenState';
import { dayKey, utcDay } from './tariffShared';
import { MonthCalendar, OwnAdPickerSheet, TariffLoadFailed, ToolIntro } from './TariffViews';

/** The statistics of the user's own ads. */
export function ProfileStatisticsScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  useStore(AuthProvider);
  const state = useScreenState(() => new ProfileStatisticsScreenState(ctx));
  // A new load does not clear this list, but loadStatistics sets statistics to null, so the
  // branches below hide the old users until the next answer replaces them. It is null when the
  // answer held no array of users.
  const users = state.activeUsers;
  return (
    <PageFrame
      testID="statistics-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Статистика')} />}
    >
      {!state.enabled ? (
        <ToolIntro
          image="graphic_statistics_chart_analytics_icon_185971.png"
          text="Подробная статистика ваших объявлений. С помощью расширенной статистики вы сможете детально смотреть кто интересовался вашими объявлениями, сколько раз просматривали номер телефона, добавляли в избранное и многое другое."
          onExpand={() => state.expandTariff()}
        />
      ) : state.statistics === null ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => void state.loadStatistics()} />
        ) : (
          <ProgressIndicator />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.selectors}>
            <View style={styles.selector}>
              <SelectField
                onTap={() => showPeriodSheet(ctx, state)}
                value={state.period ?? t('Период')}
                testID="statistics-period"
              />
            </View>
            <View style={{ width: 10 }} />
            <View style={styles.selector}>
              <SelectField
                onTap={() => showAdPicker(ctx, state)}
                value={state.picker.selectedAdTitle ?? t('Все объявления')}
                testID="statistics-ad"
              />
            </View>
          </View>
          <Chart series={state.series} />
          <Text style={[font(18, 700), styles.heading, { color: theme.primaryTextColor }]}>
            {t('Активные пользователи')}
          </Text>
          {users === null ? (
            <EmptyImageMessage image="search-people.png" text={t('Пользователей нет')} center={false} />
          ) : (
            <View style={styles.grid} testID="active-users">
              {users.map((user, i) => (
                <Pressable
                  key={i}
                  style={styles.cell}
                  onPress={() => showUserActivity(ctx, state, user)}
                  testID={`active-user-${i}`}
                >
                  <View style={styles.avatar}>
                    <CachedImage url={user.avatar} />
                  </View>
                  <Text numberOfLines={1} style={[font(13), { color: theme.primaryTextColor }]}>
                    {user.name}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
        </ScrollView>
      )}
    </PageFrame>
  );
}

/**
 * Shared by the Svg, the vertical scale and the chart style, so the three must change together.
 */
const CHART_HEIGHT = 300;
/**
 * Space around the plot area. The left side is the widest because the tick labels end 6 units
 * before the plot, at x = 28. With a height of 300 the plot itself is 300 - 12 - 24 = 264 high.
 */
const PAD = { left: 34, right: 12, top: 12, bottom: 24 };

/** A smooth path through the points (a cardinal curve of smoothness 0.35). */
function smoothPath(points: { x: number; y: number }[]): string {
  // Without this the read of points[0] would fail for a series that has no data. A single point
  // gives only the "M" command, which draws no line, so only its circle is visible.
  if (points.length === 0) return '';
  // Larger values bend the line more, and 0 would give straight segments. Each control point lies
  // k * 0.5 = 0.175 of the distance between the neighbouring points away from its end of the
  // segment.
  const k = 0.35;
  let d = `M${points[0]!.x},${points[0]!.y}`;
  for (let i = 0; i < points.length - 1; i++) {
    // The first segment has no point before it and the last has none after it, so the index is
    // clamped and the end point stands in as its own neighbour.
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(points.length - 1, i + 2)]!;
    // For (0,0), (10,10), (20,0) the first segment has p0 = p1 = (0,0), so c1 is (1.75,1.75) and
    // c2 is (10 - 20 * 0.175, 10 - 0) = (6.5,10). The next segment starts from (10,10) with the
    // direction that c2 arrived in, as both use the same two neighbours, and this keeps the joint
    // free of a corner.
    const c1 = { x: p1.x + (p2.x - p0.x) * k * 0.5, y: p1.y + (p2.y - p0.y) * k * 0.5 };
    const c2 = { x: p2.x - (p3.x - p1.x) * k * 0.5, y: p2.y - (p3.y - p1.y) * k * 0.5 };
    d += ` C${c1.x},${c1.y} ${c2.x},${c2.y} ${p2.x},${p2.y}`;
  }
  return d;
}

/**
 * Expects the series in the order of SERIES, which is how seriesOf builds them, because lines are
 * matched to colours by index alone.
 */
function Chart({ series }: { series: ChartPoint[][] }) {
  const { width } = useWindowDimensions();
  // All the series share one scale, so the heights of different lines can be compared directly.
  const all = series.flat();
  // The 0 keeps the axis start at or below zero and also gives a finite minimum when there are no
  // points, where Math.min without arguments would return Infinity.
  const minX = Math.min(0, ...all.map((p) => p.x));
  // The 1 keeps maxX above minX, so the division in sx never has a zero divisor, even for a single
  // point at x = 0. maxY does the same for sy when the counters are all 0.
  const maxX = Math.max(1, ...all.map((p) => p.x));
  const minY = Math.min(0, ...all.map((p) => p.y));
  const maxY = Math.max(1, ...all.map((p) => p.y));
  // The 30 is the page's horizontal padding of 15 on both sides, so it has to follow styles.page.
  const w = width - 30;
  // With a window 390 wide, w is 360 and the plot is 360 - 34 - 12 = 314 wide. For x from 0 to 4,
  // the point x = 2 lands at 34 + 0.5 * 314 = 191.
  const sx = (x: number) => PAD.left + ((x - minX) / (maxX - minX)) * (w - PAD.left - PAD.right);
  // SVG y grows downwards, hence the 1 - …: minY lands at 12 + 264 = 276 and maxY at 12.
  const sy = (y: number) =>
    PAD.top + (1 - (y - minY) / (maxY - minY)) * (CHART_HEIGHT - PAD.top - PAD.bottom);
  // Five evenly spaced values from the bottom to the top of the scale, for example 0, 10, 20, 30
  // and 40 when the largest value is 40. Each one gives a grid line and a rounded label.
  const ticks = [0, 0.25, 0.5, 0.75, 1].map((f) => minY + f * (maxY - minY));
  return (
    <View style={styles.chart} testID="statistics-chart">
      <Svg width={w} height={CHART_HEIGHT}>
        {ticks.map((v, i) => (
          <React.Fragment key={i}>
            <Line
              x1={PAD.left}
              x2={w - PAD.right}
              y1={sy(v)}
              y2={sy(v)}
              stroke={palette.dotIdle}
              strokeWidth={1}
            />
            <SvgText x={PAD.left - 6} y={sy(v) + 4} fontSize={10} fill={palette.hint} textAnchor="end">
              {String(Math.round(v))}
            </SvgText>
          </React.Fragment>
        ))}
        {SERIES.map(({ color }, i) => {
          // The curve is built from coordinates that are already scaled, so the circles and the
          // path use the same points.
          const points = (series[i] ?? []).map((p) => ({ x: sx(p.x), y: sy(p.y) }));
          return (
            <React.Fragment key={i}>
              <Path d={smoothPath(points)} stroke={color} strokeWidth={3} fill="none" testID="chart-line" />
              {points.map((p, j) => (
                <Circle key={j} cx={p.x} cy={p.y} r={2.5} fill={color} />
              ))}
            </React.Fragment>
          );
        })}
      </Svg>
    </View>
  );
}

function showPeriodSheet(ctx: ViewContext, state: ProfileStatisticsScreenState): void {
  // The builder refers to sheet before the constant is assigned, which works only as long as
  // openSheet runs the builder after it has returned.
  const sheet: SheetHandle<unknown> = openSheet(() => <PeriodSheet state={state} sheet={sheet} />, {
    ctx,
    scrollControlled: true,
    testID: 'sheet-period',
  });
}

/**
 * Builds the marks of the "period" type, keyed by day. The ends are blue with white text, and the
 * days between get the pale range colour in the light theme or the dark argument otherwise. From
 * the 21st to the 23rd gives three marks, with the 21st and 23rd as edges.
 */
function rangeMarks(start: Date | null, end: Date | null, light: boolean, dark: string) {
  const marks: Record<string, Record<string, unknown>> = {};
  if (!start) return marks;
  // While only the start is chosen the range is one day long, and that day is both its start and
  // its end.
  const last = end ?? start;
  // The step is one day in milliseconds. It lands exactly on the last day because both dates are
  // midnight UTC, where no clock change makes a day shorter or longer. An end before the start
  // would mark nothing, but tapDay starts a new range in that case.
  for (let t = start.getTime(); t <= last.getTime(); t += 86_400_000) {
    const edge = t === start.getTime() || t === last.getTime();
    marks[dayKey(new Date(t))] = {
      startingDay: t === start.getTime(),
      endingDay: t === last.getTime(),
      color: edge ? palette.blue : light ? palette.rangeDay : dark,
      textColor: edge ? palette.white : undefined,
    };
  }
  return marks;
}

/**
 * The marks and markingType must change together, as range marks need the "period" type and a
 * single selected day needs the default one. The state keeps them in step: chooseRange clears
 * selectedDay and turns rangeMode on, and chooseSingleDay does the reverse.
 */
function PeriodSheet({ state, sheet }: { state: ProfileStatisticsScreenState; sheet: SheetHandle<unknown> }) {
  // The sheet is opened through openSheet and not drawn inside the screen, so it subscribes to the
  // state itself to show each tap on the calendar.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.sheet} testID="period-sheet">
      <BottomSheetHandle />
      <Text style={[font(19, 700), styles.sheetTitle, { color: theme.primaryTextColor }]}>{t('Период')}</Text>
      <MonthCalendar
        testID="period-calendar"
        current={dayKey(state.focusedDay)}
        firstDay={0}
        marked={
          state.selectedDay
            ? { [dayKey(state.selectedDay)]: { selected: true, selectedColor: palette.blue } }
            : rangeMarks(state.rangeStart, state.rangeEnd, theme.isLight, theme.backgroundColor)
        }
        markingType={state.rangeMode ? 'period' : undefined}
        onDay={(key) => {
          // The calendar hands over a day string, and a key that utcDay cannot turn into a date is
          // ignored. In range mode, taps on the 10th and the 15th give 10 to 15, and a third tap
          // on the 12th starts a new range there.
          const day = utcDay(key);
          if (day) state.tapDay(day);
        }}
        onDayLong={(key) => {
          const day = utcDay(key);
          if (day) state.longPressDay(day);
        }}
      />
      <View style={{ height: 15 }} />
      <ThemeButton
        color={theme.isLight ? 'blue_light' : 'blue'}
        text={t('Продолжить')}
        onPressedCallback={() => {
          // This starts the load without waiting for it, so the sheet closes at once and the page
          // behind already shows its progress indicator.
          state.applyPeriod();
          sheet.close();
        }}
        testID="period-continue"
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * The picker reports its changes through the state's rebuild, which is why the state is passed as
 * the owner to listen to. Choosing null means all ads and is sent as an empty ad_id.
 */
function showAdPicker(ctx: ViewContext, state: ProfileStatisticsScreenState): void {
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
 * The sheet handle is not kept, since nothing in the activity sheet closes it from code.
 */
function showUserActivity(ctx: ViewContext, state: ProfileStatisticsScreenState, user: ActiveUser): void {
  openSheet(() => <ActivitySheet state={state} user={user} />, {
    ctx,
    scrollControlled: true,
    scroll: false,
    testID: 'sheet-activity',
  });
}

/**
 * Works on the user object it was opened with and does not listen to the state. A null history
 * shows the empty message, and an action without a title takes one line instead of two.
 */
function ActivitySheet({ state, user }: { state: ProfileStatisticsScreenState; user: ActiveUser }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const text = { color: theme.primaryTextColor };
  return (
    <View style={styles.activity} testID="activity-sheet">
      <BottomSheetHandle />
      <Text style={[font(19, 700), styles.sheetTitle, text]}>{t('Активность')}</Text>
      <Pressable onPress={() => state.openUser(user)} style={styles.userRow} testID="activity-user">
        <View style={styles.smallAvatar}>
          <CachedImage url={user.avatar} />
        </View>
        <Text numberOfLines={1} style={[font(16, 600), styles.userName, text]}>
          {user.name}
        </Text>
      </Pressable>
      {user.history === null ? (
        <EmptyIconMessage text={t('Действий нет')} />
      ) : (
        <ScrollView style={{ flex: 1 }}>
          {user.history.map((h, i) => (
            <View key={i} style={styles.action} testID="activity-action">
              <Text style={[font(15), text]}>{h.action}</Text>
              {h.title !== null ? <Text style={[font(13), { color: palette.hint }]}>{h.title}</Text> : null}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A cell width of 25% puts four users in a row. The avatars are round because each radius is half
 * the side. The activity sheet has a fixed height so that the list inside it, with flex: 1, has a
 * bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingBottom: 30 },
  selectors: { flexDirection: 'row', marginTop: 10 },
  selector: { flex: 1 },
  chart: { marginTop: 15, height: CHART_HEIGHT },
  heading: { marginTop: 20, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', height: 100, alignItems: 'center', paddingHorizontal: 4 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', marginBottom: 6 },
  sheet: { paddingHorizontal: 15 },
  sheetTitle: { textAlign: 'center', marginTop: 10, marginBottom: 10 },
  activity: { height: 400, paddingHorizontal: 15 },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  smallAvatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  userName: { flex: 1, marginLeft: 12 },
  action: { paddingVertical: 8 },
});
