// "/filters": the page on which the user narrows the catalog or the ads map.
import React, { useCallback } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { applyCalendarLocale, BookingDatesSheet } from './BookingDatesSheet';
import { LoadFailed } from './CategoryViews';
import { FilterChoiceSheet } from './FilterChoiceSheet';
import type { FilterDescription } from './filterSelection';
import { FiltersScreenState, OPTION_KEYS, type OptionKey } from './FiltersScreenState';
import { useViewContext } from '../../../backend/classes/useViewContext';
import type { RouteArgs } from '../../../backend/classes/ViewContext';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet } from '../../navigation/SheetHost';
import { ThemeButton } from '../../widgets/Buttons';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font } from '../../widgets/palette';
import { ProgressIndicatorScaffold } from '../../widgets/Progress';
import { OutlinedSwitch } from '../../widgets/OutlinedSwitch';
import { MainTextField, SelectField } from '../../widgets/TextFields';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { useSystemBackLeave } from './useSystemBackLeave';
import { BackBar, PageFrame } from '../../widgets/PageFrame';

/**
 * A tap beside the fields puts the keyboard away. In the browser the tap that focuses a field
 * reaches this wrapper too, and must leave that field focused.
 */
function dismissKeyboardBeside(e: GestureResponderEvent): void {
  // In the browser the target is a DOM element with closest; on native platforms it has no such
  // method, and the check below lets those taps go on to the dismissal.
  const target = (e.nativeEvent as { target?: unknown }).target as {
    closest?: (s: string) => unknown;
  } | null;
  // closest also matches the element itself, so a tap on the input or on anything nested in it
  // returns early.
  if (target && typeof target.closest === 'function' && target.closest('input, textarea')) return;
  Keyboard.dismiss();
}

/**
 * One switch of the page, with the whole row as press target. The switch's callback ignores the
 * value it is handed because toggleOption flips the stored one, which keeps state.options the
 * single source for both.
 */
function OptionRow({
  state,
  option,
  label,
}: {
  state: FiltersScreenState;
  option: OptionKey;
  label: string;
}) {
  const theme = useStore(ThemeProvider);
  // The row does not subscribe to state itself, so it shows a toggle when the page above
  // re-renders.
  const on = state.options[option];
  return (
    <Pressable
      onPress={() => state.toggleOption(option)}
      style={styles.optionRow}
      testID={`filters-option-${option}`}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
    >
      <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{label}</Text>
      <OutlinedSwitch
        value={on}
        onValueChange={() => state.toggleOption(option)}
        testID={`filters-switch-${option}`}
      />
    </Pressable>
  );
}

function Label({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(15, 500), styles.label, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * Two number boxes for one range filter. The text lives in a controller per filter and bound,
 * while each edit also writes an entry such as filterId '4', field 'start', item '2015' into the
 * selection. Controllers are asked for on every render because clearing the page replaces them; a
 * kept one would go on showing the old text. Bounds typed the wrong way round are left alone here
 * and swapped on applying.
 */
function RangeBoxes({ state, filter }: { state: FiltersScreenState; filter: FilterDescription }) {
  const t = useTranslation();
  return (
    <View style={styles.pair}>
      <View style={styles.flex}>
        <MainTextField
          controller={state.rangeController(filter.id, 'start')}
          hint={t('От')}
          height={45}
          onlyNumber
          onchangedCallback={(text) => state.setRangeBound(filter.id, 'start', text)}
          testID={`filter-${filter.id}-from`}
        />
      </View>
      <View style={{ width: 15 }} />
      <View style={styles.flex}>
        <MainTextField
          controller={state.rangeController(filter.id, 'end')}
          hint={t('До')}
          height={45}
          onlyNumber
          onchangedCallback={(text) => state.setRangeBound(filter.id, 'end', text)}
          testID={`filter-${filter.id}-to`}
        />
      </View>
    </View>
  );
}

/** The blocks of the server-described characteristics, in the server's order. */
function SubFilters({
  state,
  onOpen,
}: {
  state: FiltersScreenState;
  onOpen: (f: FilterDescription) => void;
}) {
  // Only the 'input' view gets boxes; every other view becomes a field that opens the choice
  // sheet.
  return (
    <View style={{ paddingTop: 15 }} testID="filters-characteristics">
      {(state.descriptions ?? []).map((filter) => (
        <View key={filter.id} style={{ paddingBottom: 15 }}>
          <Label text={filter.name} />
          <View style={{ height: 10 }} />
          {filter.view === 'input' ? (
            <RangeBoxes state={state} filter={filter} />
          ) : (
            <SelectField
              value={state.selectionSummary(filter.id)}
              onTap={() => onOpen(filter)}
              testID={`filter-${filter.id}`}
            />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Builds the page around one FiltersScreenState. Filter edits stay in that state until they are
 * applied, while clearing empties the applied filters at once. Until filterData arrives the body
 * is a spinner or the retry block; afterwards it is the form, with the rows that the state does
 * not offer left out.
 */
export function FiltersScreen({ routeArgs }: { routeArgs?: RouteArgs }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The returned values are unused: these calls make the page re-render when either store changes,
  // for example after a place was picked.
  useStore(GeoProvider);
  useStore(FiltersProvider);
  // Passed as a factory, so a render does not itself construct a new state and lose the edits.
  const state = useScreenState(() => new FiltersScreenState(ctx, routeArgs));
  // Wraps the actions that open something, clear or leave the page, where a double tap would act
  // twice. The apply button goes without it because applyFilters itself ignores a second call.
  const once = useSingleTap();

  // The system back forgets a place picked here, as the back arrow does; the route then closes.
  const onSystemBack = useCallback(() => state.closeFilterScreen(false), [state]);
  useSystemBackLeave(onSystemBack);

  const openFilterSheet = once((filter: FilterDescription) => {
    // One controller serves all the choice sheets. Text left from a long list would narrow the
    // next one too, even a short one that shows no search line to clear it with.
    state.sheetSearchController.clear();
    // Host scrolling is switched off because the sheet has a fixed height and scrolls its own
    // list.
    openSheet((sheet) => <FilterChoiceSheet state={state} filter={filter} sheet={sheet} />, {
      ctx,
      scrollControlled: true,
      scroll: false,
      testID: 'filter-choice-host',
    });
  });
  const openBookingSheet = once(() => {
    // The locale is applied before the sheet exists, so the calendar's first render can already
    // use it. Settings are read at the tap, without subscribing the page to them.
    applyCalendarLocale(ctx.stores.read(MainProvider).settings);
    openSheet((sheet) => <BookingDatesSheet state={state} sheet={sheet} />, {
      ctx,
      scrollControlled: true,
      testID: 'booking-sheet-host',
    });
  });

  // Built before the loading check and used by both returns, so the back arrow is there during
  // loading and after a failure as well.
  const bar = (
    <BackBar
      onBack={once(() => state.closeFilterScreen())}
      title={t('Фильтры')}
      trailing={
        state.showClear() ? (
          <>
            <Pressable
              onPress={once(() => state.clearFilterScreen())}
              hitSlop={10}
              testID="filters-clear"
              accessibilityRole="button"
            >
              <Text style={[font(15), { color: theme.primaryTextColor }]}>{t('Очистить')}</Text>
            </Pressable>
            <View style={{ width: 15 }} />
          </>
        ) : null
      }
    />
  );

  // Missing data has two meanings: a failed request shows the retry block, anything else counts as
  // still loading.
  if (!state.filterData) {
    return (
      <PageFrame testID="filters-screen" bar={bar}>
        <View style={styles.flex}>
          {state.optionsFailed ? (
            <LoadFailed
              text={t(MESSAGE_LOAD_FAILED)}
              retryLabel={t('Повторить')}
              onRetry={() => void state.retryOptions()}
            />
          ) : (
            <ProgressIndicatorScaffold />
          )}
        </View>
      </PageFrame>
    );
  }

  const place = state.placeText();
  // accessible is off so that screen readers reach the fields one by one instead of meeting the
  // wrapper as a single element. The flexed view inside is the frame against which both the scroll
  // view and the apply bar are laid out.
  return (
    <PageFrame testID="filters-screen" bar={bar}>
      <TouchableWithoutFeedback onPress={dismissKeyboardBeside} accessible={false}>
        <View style={styles.flex}>
          <ScrollView
            // Laid over its box, so that a long page never grows the browser's page beyond the screen.
            style={StyleSheet.absoluteFill}
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            testID="filters-scroll"
          >
            {state.showPlaceRow() ? (
              <View style={{ paddingBottom: 10 }}>
                <SelectField
                  value={place ?? t('Выбрать город')}
                  onTap={once(() => state.openPlacePicker())}
                  testID="filters-place"
                />
              </View>
            ) : null}
            <View style={{ paddingBottom: 15 }}>
              <SelectField
                value={state.catName ?? t('Все категории')}
                onTap={once(() => state.openCategoryPicker())}
                testID="filters-category"
              />
            </View>
            {OPTION_KEYS.map((key) => {
              // Rows keep the order of OPTION_KEYS; a switch the server did not offer has no label
              // and is left out.
              const label = state.optionLabel(key);
              return label === undefined ? null : (
                <OptionRow key={key} state={state} option={key} label={label} />
              );
            })}
            {state.showBookingRow() ? (
              <View style={{ paddingTop: 15 }}>
                <Label text={t('Даты бронирования')} />
                <View style={{ height: 10 }} />
                <SelectField
                  value={state.bookingDatesText()}
                  onTap={openBookingSheet}
                  testID="filters-booking"
                />
              </View>
            ) : null}
            <View style={{ paddingTop: 15 }}>
              <Label text={state.priceLabel()} />
              <View style={{ height: 10 }} />
              <View style={styles.pair}>
                <View style={styles.flex}>
                  <MainTextField
                    controller={state.priceFromController}
                    hint={t('От')}
                    height={45}
                    onlyNumber
                    testID="filters-price-from"
                  />
                </View>
                <View style={{ width: 15 }} />
                <View style={styles.flex}>
                  <MainTextField
                    controller={state.priceToController}
                    hint={t('До')}
                    height={45}
                    onlyNumber
                    testID="filters-price-to"
                  />
                </View>
              </View>
            </View>
            {state.descriptions ? <SubFilters state={state} onOpen={openFilterSheet} /> : null}
            <View style={{ height: 70 }} />
          </ScrollView>
          <View style={styles.apply} pointerEvents="box-none">
            <ThemeButton
              color="blue"
              text={t('Применить')}
              onPressedCallback={() => state.applyFilters()}
              testID="filters-apply"
            />
          </View>
        </View>
      </TouchableWithoutFeedback>
    </PageFrame>
  );
}

/**
 * The apply bar floats 15 from the edges, and the list's closing 70-high spacer lets the last
 * field scroll clear of it. Its box-none container passes touches beside the button on to the
 * list.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5 },
  content: { paddingHorizontal: 15, paddingTop: 5 },
  optionRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  label: {},
  pair: { flexDirection: 'row' },
  apply: { position: 'absolute', left: 15, right: 15, bottom: 15 },
});
