// "/mapAds": the catalog's ads as price placemarks and clusters on a map, with the ads sheet.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { pluralForm } from '../../../backend/helpers/format';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { MapView } from '../../../platform/maps/MapView';
import { onPicturesRendered, PictureHost } from '../../../platform/maps/picture';
import type { MapCluster } from '../../../platform/maps/types';
import { AppIcon, Glyph } from '../../icons';
import { openSheet } from '../../navigation/SheetHost';
import { AdListRow, AdsViewList } from '../../widgets/AdsList';
import { AppBar, BottomSheetHandle, CircleButton } from '../../widgets/Buttons';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { buildClusterIcon, CLUSTER_DISC } from './mapIcons';
import { CLUSTER_MIN_ZOOM, CLUSTER_RADIUS, MapAdsScreenYandexState } from './MapAdsScreenYandexState';
import { useScreenState } from '../useScreenState';
import { BackButton } from '../../widgets/PageFrame';

/**
 * A placemark brings its ad along; a cluster brings only ids, whose ads must still be loaded. The
 * sheet tells them apart by which key is present.
 */
type SheetSource = { ad: AdsModel } | { ids: string[] };

/**
 * Shows one ad at once, or a cluster's title with a spinner until `loadClusterAds` delivers the
 * list.
 */
function AdsSheet({
  state,
  source,
  ctx,
}: {
  state: MapAdsScreenYandexState;
  source: SheetSource;
  ctx: ViewContext;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const { height } = useWindowDimensions();
  // For a cluster this starts empty, and an empty list is what the spinner below stands for.
  const [ads, setAds] = useState<AdsModel[]>(() => ('ad' in source ? [source.ad] : []));

  // Only a cluster has something to load; for a single ad the effect ends here. The parent passes
  // the same `source` object for the life of the sheet, so its redraws do not repeat the request.
  useEffect(() => {
    if (!('ids' in source)) return undefined;
    let live = true;
    void state.loadClusterAds(source.ids, ctx).then((list) => {
      // A sheet closed before the answer shows nothing more.
      if (live && list) setAds(list);
    });
    // Runs when the sheet closes or the source changes. The request itself goes on, but its answer
    // no longer reaches `setAds`.
    return () => {
      live = false;
    };
  }, [state, source, ctx]);

  // This early return must stay below the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if ('ad' in source) {
    // One ad: the sheet is as tall as its row, not most of the screen.
    return (
      <View style={[styles.sheet, { backgroundColor: theme.backgroundColor }]} testID="map-ads-sheet">
        <BottomSheetHandle />
        <View style={{ height: 10 }} />
        <AdListRow ad={source.ad} ctx={ctx} />
        <View style={{ height: 15 }} />
      </View>
    );
  }
  // Counted from the ids, not from the loaded ads, so the title is complete while the spinner
  // still turns. The plural forms are passed in the order many, one, few, with the count after the
  // first.
  const count = source.ids.length;
  // The list inside stretches with flex, so the sheet needs a definite height. A window 800 high
  // gives 650; one 320 high would give 170 and is raised to 200.
  return (
    <View
      style={[styles.sheet, { height: Math.max(200, height - 150), backgroundColor: theme.backgroundColor }]}
      testID="map-ads-sheet"
    >
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <Text
        style={[font(19, 700), styles.sheetTitle, { color: theme.primaryTextColor }]}
        testID="map-ads-sheet-title"
      >
        {`${count} ${pluralForm(t('объявлений'), count, t('объявление'), t('объявления'))}`}
      </Text>
      {ads.length === 0 ? (
        <View style={styles.sheetSpinner}>
          <ProgressIndicator />
        </View>
      ) : (
        <View style={styles.flex}>
          <AdsViewList ads={ads} ctx={ctx} contentContainerStyle={styles.sheetList} />
        </View>
      )}
    </View>
  );
}

/**
 * Connects the map to its state: camera moves go to `onCameraIdle`, and taps on placemarks and
 * clusters open the ads sheet. The map is mounted only once `state.ready` holds, with a spinner in
 * its place until then.
 */
export function MapAdsScreenYandex({ routeArgs }: { routeArgs?: RouteArgs }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  // The value is not kept; the dot on the filter button comes from `state.hasFilters()`.
  useStore(FiltersProvider);
  const state = useScreenState(() => new MapAdsScreenYandexState(ctx, routeArgs));
  const once = useSingleTap();
  const t = useTranslation();
  const { height } = useWindowDimensions();
  // The function form calls `startCamera()` on the first render only, so later redraws hand the
  // map the same starting camera instead of a newly worked out one.
  const [initialCamera] = useState(() => state.startCamera());
  // A ref and not state: it changes at once and causes no redraw. With state, a second tap handled
  // before the next render would still read the old value.
  const sheetOpen = useRef(false);
  // Cluster pictures drawn later on the device are shown as soon as they are ready.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What `onPicturesRendered` returns serves as the effect's cleanup. The counter's value is never
  // read; raising it only forces a render. The dispatch function stays the same between renders,
  // so the empty dependency list is enough.
  useEffect(() => onPicturesRendered(redraw), []);

  // Shared by placemark and cluster taps, so a tap on either is ignored while a sheet of the other
  // kind is open. A placemark whose id `adOf` cannot match opens nothing.
  const showSheet = (source: SheetSource) => {
    // One sheet at a time: a double tap on a placemark must not open two.
    if (sheetOpen.current) return;
    // Set before the sheet is opened, so that no second call can slip in between.
    sheetOpen.current = true;
    // Only the cluster sheet asks for `scrollControlled`, as it takes most of the window height;
    // the one-ad sheet is sized by its row.
    const sheet = openSheet(() => <AdsSheet state={state} source={source} ctx={ctx} />, {
      ctx,
      scrollControlled: 'ids' in source,
      scroll: false,
      testID: 'map-ads-sheet-host',
    });
    // Gives the turn back once the sheet's result settles. Without this step the first sheet would
    // be the only one the screen ever opened.
    void sheet.result.then(() => {
      sheetOpen.current = false;
    });
  };

  // The box over the map has four outcomes, tested in this order: a failed count gives the retry
  // button, `undefined` a small spinner, a non-empty text the label, and an empty text nothing.
  // Failure comes first so that it is not hidden by an undefined count. `PictureHost` stands
  // outside the `ready` check and is mounted even while the map is not.
  return (
    <View
      // In the browser build a sliding page's card can be taller than the window: the map keeps to it.
      style={[
        styles.flex,
        { backgroundColor: theme.backgroundColor },
        Platform.OS === 'web' && { maxHeight: height },
      ]}
      testID="map-ads-screen"
    >
      <AppBar
        title={
          <View style={styles.barRow}>
            <BackButton onBack={once(() => ctx.navigator.pop())} />
            <View style={styles.flex} />
            <CircleButton onPressedCallback={once(() => state.openFilters())} testID="map-filters-button">
              <AppIcon code={Glyph.filter} size={23} color={theme.secondaryTextColor} />
              {state.hasFilters() ? <View style={styles.filterDot} testID="map-filters-dot" /> : null}
            </CircleButton>
          </View>
        }
      />
      <View style={styles.flex}>
        {state.ready ? (
          <MapView
            style={StyleSheet.absoluteFill}
            testID="ads-map"
            initialCamera={initialCamera}
            nightMode={!theme.isLight}
            placemarks={state.collection}
            clusterIcon={buildClusterIcon}
            clusterIconDisc={CLUSTER_DISC}
            labels={state.placeLabels()}
            clusterRadius={CLUSTER_RADIUS}
            clusterMinZoom={CLUSTER_MIN_ZOOM}
            onCameraIdle={(_camera, region) => state.onCameraIdle(region)}
            onPlacemarkPress={(id) => {
              const ad = state.adOf(id);
              if (ad) showSheet({ ad });
            }}
            onClusterPress={(cluster: MapCluster) => showSheet({ ids: cluster.placemarkIds })}
          >
            <View style={styles.countBox} pointerEvents="box-none">
              {state.countFailed ? (
                <Pressable
                  style={[styles.countLabel, styles.countRetry]}
                  onPress={() => void state.retryRegion()}
                  accessibilityRole="button"
                  testID="map-count-retry"
                >
                  <AppIcon name="refresh" size={16} color={palette.white} />
                  <Text style={[font(14, 500), styles.countText]}>{t('Повторить')}</Text>
                </Pressable>
              ) : state.count === undefined ? (
                <View testID="map-count-loading" pointerEvents="none">
                  <ProgressIndicator size="small" />
                </View>
              ) : state.count !== '' ? (
                <View style={styles.countLabel} pointerEvents="none">
                  <Text style={[font(14, 500), styles.countText]} testID="map-count">
                    {state.count}
                  </Text>
                </View>
              ) : null}
            </View>
          </MapView>
        ) : (
          <View style={styles.opening}>
            <ProgressIndicator />
          </View>
        )}
      </View>
      <PictureHost />
    </View>
  );
}

/**
 * `countBox` spans the full width to centre its content, which is why it is drawn with `box-none`:
 * touches beside the label or button still reach the map. `sheet` hides its overflow so that the
 * rows are cut to the rounded top corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingHorizontal: 5 },
  filterDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.deepOrange,
  },
  opening: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  countBox: { position: 'absolute', top: 15, left: 0, right: 0, alignItems: 'center' },
  countLabel: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  countText: { color: palette.white },
  countRetry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  sheetSpinner: { flex: 1, alignItems: 'center', paddingTop: 40 },
  sheetList: { paddingBottom: 20 },
  sheetTitle: { paddingHorizontal: 15, paddingBottom: 10 },
});
