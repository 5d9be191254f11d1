// "/mapAddress": a map to choose the ad's address on (a search field, a tap on the map, the found
// address on the confirm button), or to show an ad's point.
import React, { useEffect, useRef, useState } from 'react';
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
import type { RouteArgs } from '../../../backend/classes/ViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { MapView } from '../../../platform/maps/MapView';
import type { MapPlacemark, MapViewHandle } from '../../../platform/maps/types';
import { appImage } from '../../images';
import { ThemeButton } from '../../widgets/Buttons';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackButton } from '../../widgets/PageFrame';
import { font } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useControllerText } from '../../widgets/TextController';
import { MainTextField } from '../../widgets/TextFields';
import { useSystemBack } from '../catalog/useSystemBack';
import { useScreenState } from '../useScreenState';
import { MapAddressScreenYandexState, PLACEMARK_ID, ZOOM } from './MapAddressScreenYandexState';

/**
 * Looked up once when the module loads, so each render hands the map the same icon value.
 */
const MARKER = appImage('map-marker-icon.png');

/**
 * Draws what the state object holds and passes gestures back to it; the component itself keeps no
 * address, result or chosen point. In point mode the search field, the confirm button and the
 * map's tap handler are all left out, so the map can only be looked at.
 */
export function MapAddressScreenYandex({ routeArgs }: { routeArgs?: RouteArgs }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const { height } = useWindowDimensions();
  const state = useScreenState(() => new MapAddressScreenYandexState(ctx, routeArgs));
  const map = useRef<MapViewHandle>(null);
  // The initialiser runs on the first render only, so the map keeps the opening camera it was
  // given even if the state's start point changes later. Later moves go through the ref in the
  // effect below.
  const [initialCamera] = useState(() => ({ center: state.startPoint, zoom: ZOOM }));
  const search = useControllerText(state.searchInput);
  // The state decides whether the route may close. On false the press was spent inside the page,
  // for example on closing the results panel, and the keyboard goes with it; on true nothing is
  // dismissed here.
  useSystemBack(() => {
    const leave = state.onBack();
    if (!leave) Keyboard.dismiss();
    return leave;
  });

  // Runs after the first render and again when `state.camera` becomes another object, so a move to
  // the same point needs a new object. The optional call covers the time when the spinner stands
  // in for the map and the ref is null. Each move also sets the zoom back to ZOOM, whatever the
  // user had pinched it to.
  useEffect(() => {
    if (state.camera) map.current?.moveCamera({ center: state.camera.point, zoom: ZOOM });
    Keyboard.dismiss();
  }, [state.camera]);

  // Holds one placemark or none, under the same id wherever the point goes. The anchor is a
  // fraction of the icon, so 0.5 by 0.5 puts its middle on the point: a 40 by 40 icon would start
  // 20 left of it and 20 above.
  const placemarks: MapPlacemark[] = state.placemark
    ? [{ id: PLACEMARK_ID, point: state.placemark, icon: MARKER, anchor: { x: 0.5, y: 0.5 } }]
    : [];

  // Later siblings lie on top: the map, then the confirm button, then the results panel, which
  // covers both. The button shows for a non-null address but gets a handler only when `canConfirm`
  // holds, so a lookup's progress text can be read and not pressed. In the panel, null results
  // mean a spinner and an empty list the "nothing found" message. Result keys carry the index
  // because two results may have the same address.
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.backgroundColor },
        Platform.OS === 'web' && { maxHeight: height },
      ]}
      testID="map-address-screen"
    >
      <View style={styles.bar}>
        <BackButton
          onBack={() => {
            // Closed before the state acts, whatever it then decides; the system back closes the
            // keyboard only when the page stays.
            Keyboard.dismiss();
            state.back();
          }}
        />
        {state.pointMode ? null : (
          <Pressable style={styles.flex} onPressIn={() => state.onSearchFocus()}>
            <MainTextField
              controller={state.searchInput}
              hint={t('Поиск')}
              onchangedCallback={(text) => {
                // The empty text is passed on too, since that is how the state learns to forget
                // its results. The panel also needs a non-empty text, so clearing the field
                // uncovers the map at once.
                state.onSearchChanged(text);
                if (text === '') Keyboard.dismiss();
              }}
              testID="map-address-search"
            />
          </Pressable>
        )}
      </View>
      <View style={styles.flex}>
        {state.mapReady ? (
          <MapView
            ref={map}
            style={StyleSheet.absoluteFill}
            testID="address-map"
            initialCamera={initialCamera}
            nightMode={!theme.isLight}
            placemarks={placemarks}
            onMapPress={state.pointMode ? undefined : (point) => state.onMapTap(point)}
          />
        ) : (
          <View style={styles.centre}>
            <ProgressIndicator />
          </View>
        )}
        {!state.pointMode && state.address !== null ? (
          <View style={styles.confirm}>
            <ThemeButton
              color="blue"
              text={state.address ?? ''}
              onPressedCallback={state.canConfirm ? () => state.confirm() : undefined}
              testID="map-address-confirm"
            />
          </View>
        ) : null}
        {state.panelOpen && search !== '' ? (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.backgroundColor }]}
            testID="map-address-results"
          >
            {state.results === null ? (
              <View style={styles.centre}>
                <ProgressIndicator />
              </View>
            ) : state.results.length === 0 ? (
              <EmptyImageMessage image="search-people.png" text={t('Ничего не найдено')} />
            ) : (
              <FlatList
                data={state.results}
                keyExtractor={(r, i) => `${i}-${r.address}`}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item, index }) => (
                  <Pressable
                    onPress={() => state.chooseResult(item)}
                    style={styles.result}
                    accessibilityRole="button"
                    testID={`map-address-result-${index}`}
                  >
                    <Text style={[font(15), { color: theme.primaryTextColor }]}>{item.address}</Text>
                  </Pressable>
                )}
              />
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex` serves twice: in the bar it gives the search field the width the back button leaves, and
 * below the bar it gives the map the remaining height. `confirm` is positioned absolutely, so its
 * coming and going never resizes the map.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirm: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  result: { paddingHorizontal: 20, paddingVertical: 13 },
});
