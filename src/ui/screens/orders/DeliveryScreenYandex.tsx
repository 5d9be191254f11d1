// "/orderDelivery": the carrier's pick-up points on a map, a city search over it, and a point's
// card in a sheet that leads on to the recipient's data.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { Place } from '../../../backend/models/DeliveryModels';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { MapView } from '../../../platform/maps/MapView';
import { onPicturesRendered, PictureHost } from '../../../platform/maps/picture';
import type { MapViewHandle } from '../../../platform/maps/types';
import { AppIcon, Glyph } from '../../icons';
import { openSheet } from '../../navigation/SheetHost';
import { AppBar, BottomSheetHandle } from '../../widgets/Buttons';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackButton } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { TextController } from '../../widgets/TextController';
import { buildClusterIcon, CLUSTER_DISC } from '../catalog/mapIcons';
import { SearchField } from '../catalog/SearchField';
import { useSystemBack } from '../catalog/useSystemBack';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import { CLUSTER_MIN_ZOOM, CLUSTER_RADIUS, DeliveryScreenYandexState } from './DeliveryScreenYandexState';

/**
 * Shows one place as a single card and keeps no state of its own: the whole card is the button,
 * and a press is only reported through `onOpen`, so the sheet neither navigates nor closes itself.
 */
function PointSheet({ place, onOpen }: { place: Place; onOpen: () => void }) {
  const theme = useStore(ThemeProvider);
  // The sheet is 150 lower than the window but never under 260: a window 800 high gives 650, while
  // one 360 high gives 260 instead of 210.
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.sheet, { height: Math.max(260, height - 150), backgroundColor: theme.backgroundColor }]}
      testID="delivery-point-sheet"
    >
      <BottomSheetHandle />
      <View style={{ height: 15 }} />
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        style={[
          styles.card,
          { backgroundColor: theme.cardColor },
          // A white card on the white page needs its edge.
          theme.isLight && { borderWidth: 1, borderColor: theme.fieldColor },
        ]}
        testID="delivery-point-card"
      >
        <View style={styles.cardTop}>
          <Text
            style={[font(16, 600), styles.flex, { color: theme.primaryTextColor }]}
            testID="delivery-point-address"
          >
            {place.address}
          </Text>
          <AppIcon code={Glyph.chevronForward} size={20} color={theme.secondaryTextColor} />
        </View>
        <View style={[styles.divider, { backgroundColor: theme.backgroundColor }]} />
        <Text style={[font(14), styles.grey]}>{place.workshedule}</Text>
        <View style={{ height: 6 }} />
        <Text style={[font(14), styles.grey]}>{place.pointsPhone}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Chooses between three views by `state.cities`: undefined means no list has come yet and shows
 * the spinner, an empty list shows the message, anything else the rows. A change from one text to
 * another leaves the old list up until the new answer lands; emptying the field is what sets it
 * back to undefined.
 */
function CityResults({ state }: { state: DeliveryScreenYandexState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  let body: React.ReactNode;
  if (state.cities === undefined) body = <ProgressIndicator center />;
  else if (state.cities.length === 0)
    body = <EmptyImageMessage image="search-people.png" text={t('Ничего не найдено')} />;
  else
    body = (
      <FlatList
        data={state.cities}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(c, i) => `${c.name}-${i}`}
        renderItem={({ item }) => (
          <Pressable
            onPress={once(() => {
              // With `handled`, a tap on a row reaches it while the keyboard is up and does not
              // close the keyboard, so that has to be done here.
              Keyboard.dismiss();
              // The choice closes the panel but leaves the query and its cities in the state, so a
              // later tap on the field brings the same list back without a request.
              state.chooseCity(item);
            })}
            accessibilityRole="button"
            style={styles.cityRow}
            testID="delivery-city"
          >
            <Text numberOfLines={1} style={[font(16), { color: theme.primaryTextColor }]}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    );
  // The panel covers the map instead of replacing it: the map stays mounted beneath, so its camera
  // and points survive a search.
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.backgroundColor }]}
      testID="delivery-cities"
    >
      {body}
    </View>
  );
}

/**
 * Opens the card for the place as it was at the tap. A region answer that comes later puts a new
 * placemark object into the state and does not change the card already open.
 */
function showPointSheet(ctx: ViewContext, state: DeliveryScreenYandexState, place: Place, done: () => void) {
  const sheet = openSheet<void>(
    () => <PointSheet place={place} onOpen={() => state.openPersonalData(place)} />,
    { ctx, scrollControlled: true, scroll: false, testID: 'delivery-point-sheet-host' },
  );
  // `done` waits for the sheet's own result, not for the card's press: a press pushes the
  // recipient's page while the sheet stays beneath it.
  void sheet.result.then(done);
}

/**
 * Joins the map, the city field and the sheets to one state object. What matters only to the view
 * lives here (the field's controller, the opening camera, the open-sheet flag); the points, the
 * search and the navigation onwards belong to the state.
 */
export function DeliveryScreenYandex({ routeArgs }: RouteScreenProps<'/orderDelivery'>) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const state = useScreenState(() => new DeliveryScreenYandexState(ctx, routeArgs ?? { id_order: '' }));
  const t = useTranslation();
  const once = useSingleTap();
  const { height } = useWindowDimensions();
  // Computed once, at the first render: site settings that change later do not move the opening
  // camera. Without a country point it opens at latitude 0, longitude 0.
  const [initialCamera] = useState(() => state.startCamera());
  // Made once, so the typed text survives each redraw. The state keeps its own copy in `query`,
  // fed through `onChange` below.
  const [field] = useState(() => new TextController());
  // A ref and not a state value: a second tap may come before the next render and must already see
  // the flag, and nothing on the screen depends on it.
  const sheetOpen = useRef(false);
  // Cluster pictures drawn later on the device are shown as soon as they are ready.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The counter's value is never read; raising it only forces a render. What the subscription
  // returns is handed to React as the effect's cleanup, and the empty list keeps it to one
  // subscription per mount.
  useEffect(() => onPicturesRendered(redraw), []);

  const goBack = () => {
    Keyboard.dismiss();
    // With the results open, the first press only closes them, since `back()` returns false; the
    // next one pops the page.
    if (state.back()) ctx.navigator.pop();
  };
  // Unlike the arrow, this handler does not pop the page: it hands `back()`'s answer to the hook,
  // true when no results were open.
  useSystemBack(() => {
    Keyboard.dismiss();
    return state.back();
  });

  // This function is new at each render, so React calls the old one with null and the new one with
  // the handle every time. The state must therefore take both calls quietly: a rebuild inside
  // `onMapCreated` would set off render after render.
  const onMap = (handle: MapViewHandle | null) => state.onMapCreated(handle);

  // Order matters inside the map area: later siblings are drawn over earlier ones, so the retry
  // button lies over the map and the city results cover both.
  return (
    <View
      // In the browser build a sliding page's card can be taller than the window: the map keeps to it.
      style={[
        styles.flex,
        { backgroundColor: theme.backgroundColor },
        Platform.OS === 'web' && { maxHeight: height },
      ]}
      testID="delivery-map-screen"
    >
      <AppBar
        title={
          <View style={styles.barRow}>
            <BackButton onBack={once(goBack)} />
            <View style={{ width: 10 }} />
            <SearchField
              controller={field}
              hint={t('Укажите город')}
              onChange={(text) => {
                // Empty text also closes the results panel, so the keyboard has nothing left to
                // serve.
                if (text === '') Keyboard.dismiss();
                // Called at each change with no delay, so each non-empty text sends its own
                // search; the state drops the answers that were overtaken.
                state.setQuery(text);
              }}
              onPress={() => state.onFieldTap()}
              testID="delivery-city-field"
            />
          </View>
        }
      />
      <View style={styles.flex}>
        <MapView
          ref={onMap}
          style={StyleSheet.absoluteFill}
          testID="delivery-map"
          initialCamera={initialCamera}
          nightMode={!theme.isLight}
          placemarks={state.collection}
          clusterIcon={buildClusterIcon}
          clusterIconDisc={CLUSTER_DISC}
          clusterRadius={CLUSTER_RADIUS}
          clusterMinZoom={CLUSTER_MIN_ZOOM}
          onCameraIdle={(_camera, region) => state.onCameraIdle(region)}
          onPlacemarkPress={(id) => {
            // Looks among all the points loaded so far, not just the visible region's; an id the
            // state does not know gives undefined and the tap is ignored.
            const place = state.placeOf(id);
            // One sheet at a time: a doubled tap on a point must not open two.
            if (!place || sheetOpen.current) return;
            // Set before the sheet opens, so that a second tap handled right after this one is
            // already turned away.
            sheetOpen.current = true;
            showPointSheet(ctx, state, place, () => {
              // Runs when the sheet's result comes. While the recipient's page lies over the sheet
              // the flag stays true.
              sheetOpen.current = false;
            });
          }}
          onClusterPress={() => state.zoomIn()}
        />
        {state.pointsFailed ? (
          <View style={styles.retryBox} pointerEvents="box-none">
            <Pressable
              style={styles.retry}
              onPress={once(() => void state.loadPoints())}
              accessibilityRole="button"
              testID="delivery-points-retry"
            >
              <AppIcon name="refresh" size={16} color={palette.white} />
              <Text style={[font(14, 500), styles.retryText]}>{t('Повторить')}</Text>
            </Pressable>
          </View>
        ) : null}
        {state.resultsOpen ? <CityResults state={state} /> : null}
      </View>
      <PictureHost />
    </View>
  );
}

/**
 * Holds only the fixed part of the look. Theme colours and sizes taken from the window are added
 * inline, because they can change while the page is open.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5, paddingRight: 15 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  card: { marginHorizontal: 15, padding: 15, borderRadius: 15 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { height: 1, marginVertical: 12 },
  grey: { color: palette.hint },
  cityRow: { paddingHorizontal: 20, paddingVertical: 14 },
  retryBox: { position: 'absolute', top: 15, left: 0, right: 0, alignItems: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  retryText: { color: palette.white },
});
