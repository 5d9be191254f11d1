// "/geo": country chips, the list of places and the place search.
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteArgs } from '../../../backend/classes/ViewContext';
import { useViewContext } from '../../../backend/classes/useViewContext';
import type { GeoModel } from '../../../backend/models/GeoModel';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { AppBar } from '../../widgets/Buttons';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import { LoadFailed } from './CategoryViews';
import { GeoScreenState, type GeoCountry } from './GeoScreenState';
import { SearchField } from './SearchField';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { BackButton } from '../../widgets/PageFrame';

/**
 * Either the "Выбрать все города" entry, marked by `all: true`, or a place. The optional `all?:
 * false` lets `row.all` tell the two apart without place rows having to set it. `index` counts
 * places alone, so the first place has index 0 even when the other entry stands above it.
 */
type Row = { all: true } | { all?: false; place: GeoModel; index: number };

/**
 * A tap swaps the list for the cities that came with that country, so changing chips sends no
 * request. The caller draws this only when `showChips()` holds, which needs at least two
 * countries, so the `?? []` fallback only satisfies the type.
 */
function CountryChips({ state }: { state: GeoScreenState }) {
  const theme = useStore(ThemeProvider);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
      testID="geo-country-chips"
    >
      {(state.countries ?? []).map((country: GeoCountry) => {
        // Both ids are text and compared exactly. When the settings name no country, or one that
        // is not in the list, no chip is highlighted until one is tapped.
        const chosen = country.id === state.selectedCountryId;
        return (
          <Pressable
            key={country.id}
            onPress={() => state.selectCountryChip(country)}
            style={[styles.chip, { backgroundColor: chosen ? palette.blue : theme.fieldColor }]}
            testID={`geo-country-${country.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
          >
            <Text style={[font(14), { color: chosen ? palette.white : theme.primaryTextColor }]}>
              {country.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function GeoScreen({ routeArgs }: { routeArgs?: RouteArgs }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The value is not kept: the check marks come from `state.isApplied`, which reads this same
  // store itself.
  useStore(GeoProvider);
  const state = useScreenState(() => new GeoScreenState(ctx, routeArgs));
  // Wraps the taps that close the chooser: back, "Выбрать все города" and a place. The state
  // guards the same case with its own `closed` flag, so a second pick cannot pop another page.
  const once = useSingleTap();

  const back = <BackButton onBack={once(() => state.goBack())} />;
  // The search field appears once the countries are loaded and stays through a failed or empty
  // search, because a search never clears `countries`. The text can therefore be corrected
  // straight from the error or "Ничего не найдено".
  const bar = (
    <AppBar
      title={
        <View style={styles.barRow}>
          {back}
          {state.countries ? (
            <>
              <View style={{ width: 5 }} />
              <SearchField
                controller={state.searchController}
                hint={t('Поиск')}
                onChange={(text) => void state.searchPlaces(text)}
                testID="geo-search"
              />
              <View style={{ width: 15 }} />
            </>
          ) : null}
        </View>
      }
    />
  );

  // The order of the branches matters. A failed search leaves `countries` set and `places`
  // undefined, and a failed first load leaves both undefined; unless `loadFailed` is tested first,
  // either would look like loading and spin without end.
  let body: React.ReactNode;
  if (state.loadFailed) {
    body = (
      <LoadFailed
        text={t(MESSAGE_LOAD_FAILED)}
        retryLabel={t('Повторить')}
        onRetry={() => void state.retry()}
      />
    );
  } else if (!state.countries) {
    // Undefined means not loaded yet, while an empty array means the site answered without a
    // usable country; the two must stay distinct.
    body = <ProgressIndicatorScaffold />;
  } else if (state.countries.length === 0) {
    body = <EmptyImageMessage image="search-people.png" text={t('Городов нет')} />;
  } else if (!state.places) {
    // Reached after a failed search, once a retry or new text has cleared the failure. An ordinary
    // search keeps the previous places on show until its answer arrives.
    body = <ProgressIndicator center />;
  } else if (state.places.length === 0) {
    body = <EmptyImageMessage image="search-people.png" text={t('Ничего не найдено')} />;
  } else {
    // For the filters with an empty field and the places Казань and Татарстан this gives three
    // rows with the keys 'all', '0' and '1'. Once text is typed the first row goes and the places
    // keep their numbers. Keys are positions because region rows share the city id 0.
    const rows: Row[] = [
      ...(state.showAllCities() ? [{ all: true } as const] : []),
      ...state.places.map((place, index) => ({ place, index })),
    ];
    // The grey second line is for cities only: a region row has city id 0 and its title is already
    // the region. The text 'null' is tested as well, since as a non-empty string it would
    // otherwise be printed.
    body = (
      <View style={styles.flex}>
        {state.showChips() ? <CountryChips state={state} /> : null}
        <View style={styles.flex}>
          <FlatList
            // Laid over its box, so that a long list never grows the browser's page.
            style={StyleSheet.absoluteFill}
            data={rows}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator
            keyExtractor={(row) => (row.all ? 'all' : `${row.index}`)}
            testID="geo-list"
            renderItem={({ item }) =>
              item.all ? (
                <Pressable
                  onPress={once(() => state.pickAllCities())}
                  android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
                  style={styles.row}
                  testID="geo-all-cities"
                  accessibilityRole="button"
                >
                  <Text style={[font(15, 600), { color: palette.blue }]}>{t('Выбрать все города')}</Text>
                </Pressable>
              ) : (
                <Pressable
                  onPress={once(() => state.pickPlace(item.place))}
                  android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
                  style={styles.row}
                  testID={`geo-place-${item.index}`}
                  accessibilityRole="button"
                >
                  <View style={styles.flex}>
                    <Text style={[font(15), { color: theme.primaryTextColor }]} numberOfLines={2}>
                      {item.place.geoName}
                    </Text>
                    {item.place.cityId !== 0 && item.place.regionName && item.place.regionName !== 'null' ? (
                      <Text style={[font(13), styles.grey]} numberOfLines={1}>
                        {item.place.regionName}
                      </Text>
                    ) : null}
                  </View>
                  {state.isApplied(item.place) ? (
                    <AppIcon
                      name="check"
                      size={22}
                      color={palette.green}
                      testID={`geo-check-${item.index}`}
                    />
                  ) : null}
                </Pressable>
              )
            }
          />
        </View>
      </View>
    );
  }

  // The bar stands outside the switching body, so the search field is not remounted when the list
  // gives way to a spinner or an error.
  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="geo-screen">
      {bar}
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

/**
 * `chips` needs `flexGrow: 0` because a ScrollView grows by default and would share the height
 * with the list below it. `row` sets a minimum height, not a fixed one, so a name of two lines can
 * make it taller.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5 },
  chips: { flexGrow: 0, marginTop: 5, marginBottom: 5 },
  chipsContent: { paddingHorizontal: 15, gap: 8 },
  chip: { height: 35, borderRadius: 12, paddingHorizontal: 15, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.08)',
  },
  grey: { color: palette.hint, marginTop: 2 },
});
