// The bottom sheets of the ad forms: the characteristics with their choice sheets, the booking
// settings, the three plain choice lists (currency, measure, period) and the posting form's
// paid-category notice. A sheet keeps nothing of its own: it shows and edits the form's state and
// keeps every value however it is closed.
import { Image } from 'expo-image';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonMap } from '../../../backend/models/decode';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { appImage } from '../../images';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { useControllerText } from '../../widgets/TextController';
import { MainTextField, SelectField } from '../../widgets/TextFields';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { CheckMark } from '../catalog/FilterChoiceSheet';
import { useNotifier } from '../useNotifier';
import type { AdFormState } from './AdFormState';
import { Gap, Hint, Label, SwitchRow } from './AdFormPieces';
import { hasSearchLine, visibleFilterItems, type AdFilter } from './characteristics';
import { paidCategoryText } from './publication';

/**
 * Fixed, so the sheet does not shrink or jump while a search narrows its list, and so the list
 * inside has a definite height to fill.
 */
const CHOICE_SHEET_HEIGHT = 480;

/** A full-height sheet's own height limit: the window less the system bars, as the host's. */
function useTallSheetStyle() {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A maximum, not a height: a short form gives a short sheet. With a window of 800 and insets of
  // 24 and 34 the limit is 742; past that the scrolling part gives way and the button beneath it
  // stays in view.
  return { maxHeight: height - insets.top - insets.bottom };
}

/**
 * Has no guard against a repeated tap, so the lists that close on a choice bring their own.
 */
function Row({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={styles.row}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[font(17), { color: theme.primaryTextColor }]}>{text}</Text>
    </Pressable>
  );
}

function SheetTitle({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(19, 600), styles.title, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/** A button pinned under a sheet's scrolling part. */
function SheetButton({
  text,
  color,
  onPress,
  testID,
}: {
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.sheetButton}>
      <ThemeButton color={color} text={text} onPressedCallback={onPress} testID={testID} />
    </View>
  );
}

// ---- characteristics

function CharacteristicsSheet({
  state,
  sheet,
  ctx,
}: {
  state: AdFormState;
  sheet: SheetHandle;
  ctx: ViewContext;
}) {
  // The sheet is drawn through `openSheet`, not as a child of the form, so it needs its own tie to
  // the state to show a value chosen in a sheet opened from here.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const tall = useTallSheetStyle();
  // A filter's `view` picks its control: both select kinds open a choice sheet, "input" is a
  // number field of up to 12 characters, and whatever else comes is free text of up to 200. Typed
  // text goes to the state at each change, so the button at the foot has nothing to save and
  // merely closes. The required dot is a mark; closing does not depend on it.
  return (
    <View style={tall} testID="adform-characteristics-sheet">
      <BottomSheetHandle />
      <ScrollView
        style={styles.shrink}
        contentContainerStyle={styles.sheetBody}
        keyboardShouldPersistTaps="handled"
      >
        {state.filters.map((filter) => (
          <View key={filter.id} style={styles.field}>
            <View style={styles.fieldLabel}>
              <Text style={[font(15, 500), { color: theme.primaryTextColor }]}>{filter.name}</Text>
              {filter.required ? (
                <View style={styles.requiredDot} testID={`adform-filter-${filter.id}-required`} />
              ) : null}
            </View>
            {filter.view === 'select' || filter.view === 'select_multi' ? (
              <SelectField
                onTap={() => openChoice(state, filter, ctx)}
                value={state.filterLabel(filter.id) ?? null}
                testID={`adform-filter-${filter.id}`}
              />
            ) : (
              <MainTextField
                controller={state.filterInput(filter.id)}
                onlyNumber={filter.view === 'input'}
                maxLength={filter.view === 'input' ? 12 : 200}
                onchangedCallback={(text) => state.setTypedFilterValue(filter.id, text)}
                testID={`adform-filter-${filter.id}`}
              />
            )}
          </View>
        ))}
      </ScrollView>
      <SheetButton
        text={t('Продолжить')}
        color="blue"
        onPress={() => sheet.close()}
        testID="adform-characteristics-done"
      />
    </View>
  );
}

/**
 * Opens the choice for one filter and leaves the characteristics sheet as it is, so the user comes
 * back to it with the new label in its field.
 */
function openChoice(state: AdFormState, filter: AdFilter, ctx: ViewContext) {
  // Single choice may always be searched, multiple choice just while editing an ad.
  // `hasSearchLine` still has the last word on whether this filter gets the line.
  const search = filter.view === 'select' || state.editing;
  // One search input in the state serves every choice sheet. Clearing it before the opening keeps
  // the words typed for one filter from narrowing the next one's list.
  if (search && hasSearchLine(filter)) state.clearSheetSearch();
  openSheet(
    (sheet) =>
      filter.view === 'select' ? (
        <ChoiceSheet state={state} filter={filter} sheet={sheet} />
      ) : (
        <MultiChoiceSheet state={state} filter={filter} sheet={sheet} search={search} />
      ),
    { ctx, scroll: false, testID: `adform-choice-sheet-${filter.id}` },
  );
}

/**
 * Writes to the state's shared input and passes nothing back; the sheet around it listens to the
 * same controller and filters its rows from there.
 */
function SearchLine({ state }: { state: AdFormState }) {
  const t = useTranslation();
  return (
    <View style={styles.search}>
      <MainTextField
        controller={state.sheetSearchInput}
        hint={t('Поиск')}
        height={40}
        testID="adform-choice-search"
      />
    </View>
  );
}

function ChoiceSheet({ state, filter, sheet }: { state: AdFormState; filter: AdFilter; sheet: SheetHandle }) {
  useNotifier(state);
  const t = useTranslation();
  // Read even when no search line is drawn, because a hook may not be called conditionally; the
  // choice whether to use it is made below.
  const searchText = useControllerText(state.sheetSearchInput);
  const withSearch = hasSearchLine(filter);
  // The shared text counts only while the line is visible. Otherwise words left from another
  // filter would hide rows here, with no field in which to delete them.
  const items = visibleFilterItems(filter.items, withSearch ? searchText : '');
  // One choice per sheet: a second tap while it closes chooses nothing more.
  const chosen = useRef(false);
  // Wraps an action so that the sheet carries out just the first one. The mark is a ref because it
  // changes at once, whereas state would still look unset to a second tap arriving before the next
  // render. All the rows share it, so tapping two different rows quickly keeps the first.
  const once = (action: () => void) => () => {
    if (chosen.current) return;
    chosen.current = true;
    action();
    sheet.close();
  };
  // The row for choosing nothing stands outside the filtered items, so a search that matches
  // nothing still leaves a way to clear the value.
  return (
    <View style={{ height: CHOICE_SHEET_HEIGHT }}>
      <BottomSheetHandle />
      <SheetTitle text={filter.name} />
      {withSearch ? <SearchLine state={state} /> : null}
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <Row
          text={t('Не выбрано')}
          onPress={once(() => state.chooseNone(filter))}
          testID="adform-choice-none"
        />
        {items.map((item) => (
          <Row
            key={item.id}
            text={item.name}
            onPress={once(() => state.chooseSingle(filter, item))}
            testID={`adform-choice-${item.id}`}
          />
        ))}
        <Gap size={15} />
      </ScrollView>
    </View>
  );
}

/**
 * Unlike the single choice, it stays open after a tap: each tap changes the form's state straight
 * away, and the button at the foot closes without confirming anything. Repeated taps are meant to
 * count here, so there is no once-only mark.
 */
function MultiChoiceSheet({
  state,
  filter,
  sheet,
  search,
}: {
  state: AdFormState;
  filter: AdFilter;
  sheet: SheetHandle;
  /**
   * Decided by `openChoice` when the sheet opens and the same for as long as it is open.
   */
  search: boolean;
}) {
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const searchText = useControllerText(state.sheetSearchInput);
  // The same two conditions under which `openChoice` clears the search text. Keep them in step: a
  // line shown on a looser condition would open with old words in it.
  const withSearch = search && hasSearchLine(filter);
  const items = visibleFilterItems(filter.items, withSearch ? searchText : '');
  return (
    <View style={{ height: CHOICE_SHEET_HEIGHT }}>
      <BottomSheetHandle />
      <SheetTitle text={filter.name} />
      {withSearch ? <SearchLine state={state} /> : null}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.multiList}
        keyboardShouldPersistTaps="handled"
      >
        {items.map((item) => {
          // Asked of the state at every drawing, with no copy of the ticks in the sheet, so the
          // check mark and the spoken checked state cannot differ from what the form holds.
          const ticked = state.isFilterItemChosen(filter.id, item.id);
          return (
            <Pressable
              key={item.id}
              onPress={() => state.toggleMulti(filter, item)}
              style={styles.multiRow}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              testID={`adform-choice-${item.id}`}
            >
              <CheckMark ticked={ticked} />
              <Text style={[font(17), styles.flex, { color: theme.primaryTextColor }]}>{item.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.floating}>
        <ThemeButton
          color="blue_light"
          text={t('Готово')}
          onPressedCallback={() => sheet.close()}
          testID="adform-multi-done"
        />
      </View>
    </View>
  );
}

/**
 * The host's own scrolling is turned off because the sheet scrolls its fields itself; inside an
 * outer scroller the button would move away with them instead of staying pinned.
 */
export function openCharacteristicsSheet(state: AdFormState, ctx: ViewContext): void {
  openSheet((sheet) => <CharacteristicsSheet state={state} sheet={sheet} ctx={ctx} />, {
    ctx,
    scrollControlled: true,
    scroll: false,
    testID: 'adform-characteristics-host',
  });
}

// ---- booking settings

function BookingSheet({ state, sheet }: { state: AdFormState; sheet: SheetHandle }) {
  // Needed for the parts that change while the sheet is open: the unlimited switch and the list of
  // service rows, both of which are altered by calls on the state.
  useNotifier(state);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Compared with the text "0", not the number. Any other value, a missing one included, leads to
  // the branch with the available count and the unlimited switch.
  const variantZero = state.optionValue('booking_variant') === '0';
  const tall = useTallSheetStyle();
  // The fields write into controllers that belong to the state, so what was typed outlives the
  // sheet. Service rows are keyed by their own key, not by position: when the middle one of three
  // is removed, the third keeps its name, price and field instead of taking over the removed row's
  // place.
  return (
    <View style={tall} testID="adform-booking-sheet">
      <BottomSheetHandle />
      <ScrollView
        style={styles.shrink}
        contentContainerStyle={styles.sheetBody}
        keyboardShouldPersistTaps="handled"
      >
        <Label text={t('Предоплата')} size={17} top={5} />
        <Hint text={t('Оставьте это поле пустым если предоплата не требуется.')} />
        <View style={styles.percentRow}>
          <View style={styles.flex}>
            <MainTextField
              controller={state.inputs.booking_prepayment_percent}
              hint={t('Процент предоплаты')}
              onlyNumber
              testID="adform-booking-percent"
            />
          </View>
          <Text style={[font(17, 500), { color: theme.primaryTextColor }]}>%</Text>
        </View>
        {variantZero ? (
          <>
            <Label text={t('Максимальное количество гостей')} size={17} />
            <MainTextField controller={state.inputs.booking_max_guests} testID="adform-booking-guests" />
            <Label text={t('Минимум дней аренды')} size={17} />
            <MainTextField controller={state.inputs.booking_min_days} testID="adform-booking-min" />
            <Label text={t('Максимум дней аренды')} size={17} />
            <MainTextField controller={state.inputs.booking_max_days} testID="adform-booking-max" />
          </>
        ) : (
          <>
            <Label text={t('Доступно')} size={17} />
            <Hint
              text={t(
                'Укажите сколько единиц доступно для аренды. По истечению лимита аренда будет недоступна. Система автоматически вернет возможность аренды после того, как у пользователя закончится выбранный срок.',
              )}
            />
            <MainTextField controller={state.inputs.booking_available} testID="adform-booking-available" />
            <SwitchRow
              label={t('Неограниченно')}
              value={state.flags.booking_available_unlimitedly}
              onFlip={() => state.flipBookingUnlimited()}
              testID="adform-booking-unlimited"
            />
          </>
        )}
        <Label text={t('Дополнительные услуги')} size={17} />
        {[...state.serviceRows].map(([key, row]) => (
          <View key={key} style={styles.serviceRow} testID={`adform-service-${key}`}>
            <View style={styles.flex}>
              <MainTextField
                controller={row.name}
                hint={t('Название услуги')}
                testID={`adform-service-${key}-name`}
              />
            </View>
            <View style={styles.servicePrice}>
              <MainTextField
                controller={row.price}
                hint={t('Цена')}
                onlyNumber
                testID={`adform-service-${key}-price`}
              />
            </View>
            <Pressable
              onPress={() => state.removeServiceRow(key)}
              hitSlop={8}
              accessibilityRole="button"
              testID={`adform-service-${key}-remove`}
            >
              <AppIcon name="delete" size={22} color={palette.deepOrange} />
            </Pressable>
          </View>
        ))}
        <Gap />
        <ThemeButton
          color="gray"
          text={t('Добавить')}
          onPressedCallback={() => state.addServiceRow()}
          testID="adform-service-add"
        />
      </ScrollView>
      <SheetButton
        text={t('Продолжить')}
        color="blue"
        onPress={() => sheet.close()}
        testID="adform-booking-done"
      />
    </View>
  );
}

/**
 * Takes the same host settings as the characteristics sheet, and for the same reason: the settings
 * scroll within the sheet above a pinned button.
 */
export function openBookingSheet(state: AdFormState, ctx: ViewContext): void {
  openSheet((sheet) => <BookingSheet state={state} sheet={sheet} />, {
    ctx,
    scrollControlled: true,
    scroll: false,
    testID: 'adform-booking-host',
  });
}

// ---- plain choice lists

export interface ListChoice {
  /**
   * Serves both as the React key and as the ending of the row's test id, so it has to differ
   * between the rows of one list.
   */
  key: string;
  text: string;
  /**
   * Run before the sheet is closed, and once at most for each opened sheet.
   */
  choose: () => void;
}

/**
 * Knows nothing of the form: what a row does is in its `choose`, which is why one sheet can serve
 * currency, measure and period. The rows are those given at the opening and do not follow later
 * changes of the state.
 */
function ListSheet({
  rows,
  height,
  sheet,
  testID,
}: {
  rows: ListChoice[];
  /**
   * The caller sets it by the kind of list, 300 for currency and measure and 250 for period.
   * Longer lists scroll within it and shorter ones leave room below.
   */
  height: number;
  sheet: SheetHandle;
  testID: string;
}) {
  // Shared by all the rows and kept in a ref, so it holds from the first tap without waiting for a
  // render.
  const chosen = useRef(false);
  return (
    <View style={{ height }} testID={testID}>
      <BottomSheetHandle />
      <ScrollView style={styles.fill}>
        {rows.map((row) => (
          <Row
            key={row.key}
            text={row.text}
            onPress={() => {
              if (chosen.current) return;
              // Set ahead of the choice: if the user taps two rows while the sheet is closing, the
              // second finds the mark and returns, and the first choice stands.
              chosen.current = true;
              row.choose();
              sheet.close();
            }}
            testID={`${testID}-${row.key}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Passes no test id to the host, since the list puts the given one on its own view and builds the
 * rows' ids from it.
 */
export function openListSheet(ctx: ViewContext, rows: ListChoice[], height: number, testID: string): void {
  openSheet((sheet) => <ListSheet rows={rows} height={height} sheet={sheet} testID={testID} />, {
    ctx,
    scroll: false,
  });
}

// ---- the paid-category notice

function PaidCategorySheet({ options, sheet }: { options: JsonMap; sheet: SheetHandle }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The result comes in two shapes told apart by `kind`. "free" has a single line to show; the
  // other has a title and a price, and the price gets a larger line of its own. The fields must be
  // read after that check, as each shape lacks the other's.
  const told = paidCategoryText(options.category_paid_count_free, options.category_paid_price, t);
  // May be undefined, in which case the picture is left out and the text and button are drawn as
  // usual.
  const picture = appImage('illustration-4113363.png');
  return (
    <View style={styles.paid} testID="adform-paid-sheet">
      <BottomSheetHandle />
      {picture !== undefined ? (
        <Image source={picture} contentFit="contain" style={styles.paidPicture} />
      ) : null}
      <Text style={[font(19, 600), styles.centre, { color: theme.primaryTextColor }]}>
        {t('Публикация в данную категорию платная')}
      </Text>
      {told.kind === 'free' ? (
        <Text
          style={[font(15), styles.centre, styles.paidLine, { color: theme.primaryTextColor }]}
          testID="adform-paid-text"
        >
          {told.line}
        </Text>
      ) : (
        <>
          <Text
            style={[font(15), styles.centre, styles.paidLine, { color: theme.primaryTextColor }]}
            testID="adform-paid-text"
          >
            {told.title}
          </Text>
          <Text
            style={[font(25, 600), styles.centre, { color: theme.primaryTextColor }]}
            testID="adform-paid-price"
          >
            {told.price}
          </Text>
        </>
      )}
      <Gap size={20} />
      <ThemeButton
        color="blue_light"
        text={t('Продолжить публикацию')}
        onPressedCallback={() => sheet.close()}
        testID="adform-paid-continue"
      />
    </View>
  );
}

/**
 * Leaves the host's scrolling as it is by default, unlike the other sheets here, because this one
 * has no scrolling part of its own.
 */
export function openPaidCategorySheet(options: JsonMap, ctx: ViewContext): void {
  // As tall as its content, so that on a small phone its button is not scrolled out of sight.
  openSheet((sheet) => <PaidCategorySheet options={options} sheet={sheet} />, {
    ctx,
    scrollControlled: true,
    testID: 'adform-paid-host',
  });
}

/**
 * `shrink` suits the sheets with a maximum height: the scroller is as tall as its content until
 * the limit, then gives way to the button. `fill` needs a parent of fixed height. The 80 under the
 * multiple-choice list lets its last row scroll clear of the floating button. A field's label is
 * only as wide as its name plus 8, so the dot, 6 wide, sits 2 after the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  flex: { flex: 1 },
  centre: { textAlign: 'center' },
  row: { paddingHorizontal: 20, paddingVertical: 13 },
  title: { paddingHorizontal: 20, paddingTop: 5, paddingBottom: 10 },
  sheetBody: { paddingHorizontal: 15, paddingBottom: 20 },
  sheetButton: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  field: { marginTop: 15 },
  fieldLabel: { flexDirection: 'row', alignSelf: 'flex-start', marginBottom: 8, paddingRight: 8 },
  requiredDot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.deepOrange,
  },
  search: { paddingHorizontal: 15, paddingBottom: 8 },
  multiList: { paddingBottom: 80 },
  multiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 11,
    gap: 14,
  },
  floating: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  percentRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  servicePrice: { width: 100 },
  paid: { paddingHorizontal: 20, paddingBottom: 20 },
  paidPicture: { height: 150, width: '100%', marginVertical: 10 },
  paidLine: { marginTop: 10, marginBottom: 6 },
});
