// The choice sheet of a server-described select filter: a single choice followed by a reload of
// the characteristics when other filters depend on it, else a multiple choice with "Готово". A
// search line stands above long lists.
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SHEET_SEARCH_THRESHOLD, visibleItems, type FilterDescription } from './filterSelection';
import type { FiltersScreenState } from './FiltersScreenState';
import { useNotifier } from '../useNotifier';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import type { SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { useControllerText } from '../../widgets/TextController';
import { MainTextField } from '../../widgets/TextFields';

/**
 * Fixed, so that the flexed list inside has a bounded space to scroll in, whatever the number of
 * items.
 */
const SHEET_HEIGHT = 400;

/** The check box of a row of a multiple choice. */
export function CheckMark({ ticked }: { ticked: boolean }) {
  // Both looks use the same 20 by 20 box, as the border of the empty one lies inside its size;
  // ticking therefore does not shift the row's text.
  return (
    <View style={[styles.check, ticked ? styles.checkOn : styles.checkOff]}>
      {ticked ? <AppIcon name="check" size={15} color={palette.white} /> : null}
    </View>
  );
}

/**
 * Draws one filter over the page's own state. Choices are written into that state at once, not
 * returned through the sheet, so closing it some other way keeps the ticks already made. podfilter
 * alone picks the mode; filter.view is not looked at here.
 */
export function FilterChoiceSheet({
  state,
  filter,
  sheet,
}: {
  state: FiltersScreenState;
  filter: FilterDescription;
  sheet: SheetHandle;
}) {
  // The check marks are read from state during render, so the sheet has to follow its changes to
  // show a tick as soon as it is made.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The controller belongs to the page's state and outlives the sheet, so its text must be emptied
  // before another filter is opened.
  const search = useControllerText(state.sheetSearchController);
  const items = visibleItems(filter.items, search);
  // One choice per sheet: a second tap while it closes must not choose again.
  const chosen = useRef(false);
  // The guard is a ref because a ref changes at once, without waiting for a render. The none row
  // and the item rows share it, and the action runs before the close, so the choice is recorded
  // first.
  const once = (action: () => void) => () => {
    if (chosen.current) return;
    chosen.current = true;
    action();
    sheet.close();
  };

  // The none row stands outside the mapped items, so a search cannot hide it.
  const rows = filter.podfilter ? (
    <>
      <Pressable
        onPress={once(() => state.chooseNoItem(filter))}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        style={styles.row}
        testID="filter-choice-none"
        accessibilityRole="button"
      >
        <Text style={[font(17), { color: theme.primaryTextColor }]}>{t('Не выбрано')}</Text>
      </Pressable>
      {items.map((item) => (
        <Pressable
          key={item.id}
          onPress={once(() => state.chooseSingleItem(filter, item))}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={styles.row}
          testID={`filter-choice-${item.id}`}
          accessibilityRole="button"
        >
          <Text style={[font(17), styles.flex, { color: theme.primaryTextColor }]}>{item.name ?? ''}</Text>
          {state.isItemSelected(filter.id, item.id) ? (
            <AppIcon name="check" size={20} color={palette.blue} />
          ) : null}
        </Pressable>
      ))}
      <View style={{ height: 15 }} />
    </>
  ) : (
    <>
      {items.map((item) => {
        // Toggling neither sets the guard nor closes the sheet, so several rows can be changed in
        // one visit.
        const ticked = state.isItemSelected(filter.id, item.id);
        return (
          <Pressable
            key={item.id}
            onPress={() => state.toggleItem(filter, item)}
            style={styles.checkRow}
            testID={`filter-choice-${item.id}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
          >
            <CheckMark ticked={ticked} />
            <View style={{ width: 5 }} />
            <Text style={[font(17), styles.flex, { color: theme.primaryTextColor }]}>{item.name ?? ''}</Text>
          </Pressable>
        );
      })}
      <View style={{ height: 70 }} />
    </>
  );

  // The search line depends on the full item count, not on the visible rows, so it stays while
  // typing narrows the list.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.backgroundColor }]} testID="filter-choice-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <Text style={[font(19, 600), styles.title, { color: theme.primaryTextColor }]} numberOfLines={2}>
        {filter.name}
      </Text>
      {filter.items.length > SHEET_SEARCH_THRESHOLD ? (
        <View style={styles.search}>
          <MainTextField
            controller={state.sheetSearchController}
            hint={t('Поиск')}
            height={40}
            testID="filter-choice-search"
          />
        </View>
      ) : null}
      <View style={{ height: 10 }} />
      <ScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        testID="filter-choice-list"
      >
        {rows}
      </ScrollView>
      {filter.podfilter ? null : (
        <View style={styles.done}>
          <ThemeButton
            color="blue_light"
            text={t('Готово')}
            onPressedCallback={() => sheet.close()}
            testID="filter-choice-done"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The done button floats over the list, which is why the multiple choice ends with a 70-high
 * spacer and the single choice with just 15. The check row's 34 is the box of 20, its margins of 2
 * and the paddings of 5: 20 + 4 + 10.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { height: SHEET_HEIGHT, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  title: { paddingHorizontal: 15 },
  search: { paddingHorizontal: 15, paddingTop: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 5,
    minHeight: 34,
  },
  check: {
    width: 20,
    height: 20,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
  },
  checkOn: { backgroundColor: palette.blue },
  checkOff: { borderWidth: 2, borderColor: palette.blue },
  done: { position: 'absolute', left: 15, right: 15, bottom: 15 },
});
