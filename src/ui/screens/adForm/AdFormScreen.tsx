// "/adAdd" and "/adEdit": the ad form's frame. A top bar, the pages side by side of which only the
// form's own buttons turn one, and a "Продолжить" laid over the foot of every page.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppBar, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, BackButton, PageFrame } from '../../widgets/PageFrame';
import { font } from '../../widgets/palette';
import { ProgressIndicatorScaffold } from '../../widgets/Progress';
import { LoadFailed } from '../../widgets/EmptyStates';
import { useSystemBack } from '../catalog/useSystemBack';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { AdAddScreenState } from './AdAddScreenState';
import { AdEditScreenState, type EditArgs } from './AdEditScreenState';
import type { AdFormState } from './AdFormState';
import { FirstPage, PhonePage, SecondPage, type PageSheets } from './AdFormPages';
import { ProgressRing } from './AdFormPieces';
import {
  openBookingSheet,
  openCharacteristicsSheet,
  openListSheet,
  openPaidCategorySheet,
} from './AdFormSheets';

const PAGE_TURN_MS = 300;
const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

/**
 * Makes the openers the second page calls. They are built anew at each render, but a list's rows
 * are made at the tap, so an open list keeps the rows it was opened with.
 */
function useSheets(state: AdFormState, ctx: ViewContext): PageSheets {
  const main = useStore(MainProvider);
  // Settings may not be there yet; the currency and period lists then open with no rows instead of
  // failing.
  const form = main.settings?.adForm;
  return {
    characteristics: () => openCharacteristicsSheet(state, ctx),
    booking: () => openBookingSheet(state, ctx),
    currency: () =>
      openListSheet(
        ctx,
        (form?.currencies ?? []).map((c) => ({
          key: c.code,
          text: `${c.name} (${c.sign})`,
          // Code and sign are handed over together, so the form has the text to show without
          // looking the code up again.
          choose: () => state.chooseCurrency(c.code, c.sign),
        })),
        300,
        'adform-currency-sheet',
      ),
    // Asks the state at the moment of the tap, so the rows follow what the form holds then and not
    // what it held at the last render.
    measure: () =>
      openListSheet(
        ctx,
        state
          .measures()
          .map((m) => ({ key: m.code, text: m.name, choose: () => state.chooseMeasure(m.code, m.name) })),
        300,
        'adform-measure-sheet',
      ),
    period: () =>
      openListSheet(
        ctx,
        (form?.periods ?? []).map((p) => ({
          key: p.count,
          text: p.name,
          choose: () => state.choosePeriod(p.count, p.name),
        })),
        250,
        'adform-period-sheet',
      ),
  };
}

/** One page: a scrolling column with room below its end for the button laid over it. */
function Page({
  state,
  index,
  width,
  position,
  shown,
  children,
}: {
  /**
   * The pages share one state object and differ by `index`, which decides whether a page is in
   * front, where it stands in the row and which step its button continues from.
   */
  state: AdFormState;
  index: number;
  width: number;
  /** The page row's place, as a page index that moves while the pages turn. */
  position: Animated.Value;
  /** Only the page in front, and during a turn the one it leaves, are drawn at all. */
  shown: boolean;
  children: ReactNode;
}) {
  const t = useTranslation();
  useStore(AssetsProvider);
  // Touches reach just the page in front. During a turn the page being left is still visible but
  // takes none, so a second quick tap on its button cannot continue twice. The button gets no
  // callback at all while `canContinue` refuses.
  const active = state.pageIndex === index;
  // Places the page at (index − position) × width. With a width of 400, page 1 stands at 400 while
  // the position is 0 and at 0 when it is 1. The two given points define a straight line that
  // Animated extends past them by default, so position 2 puts the same page at −400.
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [index * width, (index - 1) * width],
  });
  return (
    <Animated.View
      style={[styles.page, { width, transform: [{ translateX }] }, !shown && styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      testID={`adform-page-${index}`}
    >
      <ScrollView
        contentContainerStyle={styles.pageBody}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
      <View style={styles.continue}>
        <ThemeButton
          color="blue"
          text={t('Продолжить')}
          onPressedCallback={state.canContinue(index) ? () => state.continueFrom(index) : undefined}
          testID={`adform-continue-${index}`}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The frame both screens share; they hand in their own state and top bar. Its hooks all stand
 * above the early returns for loading and failure, because React needs the same hooks in the same
 * order at every render.
 */
function AdForm({ state, bar, testID }: { state: AdFormState; bar: ReactNode; testID: string }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const { width } = useWindowDimensions();
  const sheets = useSheets(state, ctx);
  // The initialiser function keeps a single animated value for the life of the form. A value made
  // at each render would lose the movement under way.
  const [position] = useState(() => new Animated.Value(0));
  // The page being left stays drawn until the turn ends; at rest only the page in front is, so
  // that nothing off screen can take the focus or be scrolled into view.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  // A copy of the state's page index as of the last render, kept to notice that the page has
  // changed and which one it was before.
  const [front, setFront] = useState(state.pageIndex);
  useSystemBack(() => state.onSystemBack());

  // Setting state while rendering makes React render again before anything is painted, so the page
  // being left is never missing for a frame. Going from 0 to 1 gives leaving 0 and front 1, and
  // both pages are drawn. Updating `front` is what ends the condition; without it the render would
  // repeat endlessly.
  if (front !== state.pageIndex) {
    setLeaving(front);
    setFront(state.pageIndex);
  }
  useEffect(() => {
    Animated.timing(position, {
      toValue: state.pageIndex,
      duration: PAGE_TURN_MS,
      easing: easeInOutCubic,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Starting a new turn on the same value stops the one under way, and that one reports
      // `finished` as false. The check keeps the overtaken turn from hiding the page that the
      // newer turn is still leaving.
      if (finished) setLeaving(undefined);
    });
  }, [state.pageIndex, position]);

  // Loaded options are what count as ready: a failure flag raised once they are there does not
  // take the form away. Before that it is either the spinner or the failed view, where the state's
  // own refusal text wins over the general message.
  if (!state.options) {
    if (!state.loadFailed) return <ProgressIndicatorScaffold />;
    return (
      <PageFrame testID={testID} bar={bar}>
        <LoadFailed
          text={state.loadRefusal ?? t(MESSAGE_LOAD_FAILED)}
          retryLabel={t('Повторить')}
          onRetry={() => state.retryLoad()}
        />
      </PageFrame>
    );
  }

  // A page's place in this array is its page index, so the order here has to match the steps the
  // state counts. The phone page comes last so that leaving it out shifts no other index. All the
  // pages stay mounted and are merely hidden, which keeps their scroll position between turns.
  const pages: ReactNode[] = [
    <FirstPage key="first" state={state} />,
    <SecondPage key="second" state={state} sheets={sheets} />,
  ];
  if (state.stepCount === 3) pages.push(<PhonePage key="phone" state={state} />);
  return (
    <PageFrame testID={testID} bar={bar}>
      <View style={styles.viewport}>
        {pages.map((page, i) => (
          <Page
            key={i}
            state={state}
            index={i}
            width={width}
            position={position}
            shown={i === state.pageIndex || i === leaving}
          >
            {page}
          </Page>
        ))}
      </View>
    </PageFrame>
  );
}

export function AdAddScreen({ catId, catName }: { catId: string; catName: string }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const state = useScreenState(() => new AdAddScreenState(ctx, catId, catName));

  // Has no dependency list on purpose of its condition: both the pending mark and the options sit
  // in the state object, so they are looked at after every render until both are there. The state
  // is told before the sheet opens, so a render caused by the opening already finds that noted.
  useEffect(() => {
    if (!state.paidSheetPending || !state.options) return;
    state.paidSheetShown();
    openPaidCategorySheet(state.options, ctx);
  });

  // The ring waits for the options, so no progress is shown over the spinner's or the failed
  // view's stage. The name takes the free width and wraps to two lines at most, which keeps the
  // ring from being pushed out.
  const bar = (
    <AppBar
      title={
        <View style={styles.bar}>
          <BackButton onBack={() => state.back()} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[font(19, 500), styles.barTitle, { color: theme.primaryTextColor }]}
            testID="screen-title"
          >
            {catName}
          </Text>
          {state.options ? <ProgressRing stepCount={state.stepCount} pageIndex={state.pageIndex} /> : null}
        </View>
      }
    />
  );
  return <AdForm state={state} bar={bar} testID="ad-add-screen" />;
}

/**
 * Uses the same frame as posting, with another state class and a plain bar: a fixed title in place
 * of the category's name, no progress ring and no paid-category notice.
 */
export function AdEditScreen({ id, catBreadcrumb, catName, catId }: EditArgs) {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new AdEditScreenState(ctx, { id, catBreadcrumb, catName, catId }));
  const bar = <BackBar title={t('Редактирование')} onBack={() => state.back()} titleTestID="screen-title" />;
  return <AdForm state={state} bar={bar} testID="ad-edit-screen" />;
}

/**
 * Pages lie on top of each other at the left edge and only their translation sets them side by
 * side; the viewport clips those outside it. The 85 at a page's foot lets the last field scroll
 * clear of the button, which floats 15 above the bottom.
 */
const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  pageBody: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 85 },
  continue: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  bar: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 15 },
  barTitle: { flex: 1 },
});
