/*
 * Draws the map through Yamap once the SDK's init promise has settled, and answers a handle for
 * moving and reading the camera. Change, end and map-loaded events all pass through onCamera,
 * which keeps the latest camera in a ref and, at rest, sets the cluster zoom and asks the SDK for
 * the visible region. Size, camera and region live in refs and cause no render by themselves.
 * Event callbacks read the current props through the handlers ref, so the memoised ones do not
 * call outdated handlers.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  Animation,
  Marker,
  Polygon,
  Yamap,
  YamapInstance,
  type CameraPosition,
  type YamapRef,
} from 'react-native-yamap-plus';

import { MAP_API_KEY } from '../../config';
import { clampCamera, visibleRegion, type ScreenSize } from './mercator';
import type { MapCamera, MapPlacemark, MapRegion, MapViewHandle, MapViewProps } from './types';
import { useClustering } from './useClustering';

// The device map through the vector map SDK. Clusters come from the app's own clusterer (the
// same as in the browser build) so that they carry the app's cluster pictures and tap handling;
// they are formed again whenever the camera comes to rest.

let initialized: Promise<void> | undefined;
/**
 * A failed init is swallowed and its settled promise kept, so the map view is mounted either way
 * and init is not tried again in this process.
 */
function initMaps(): Promise<void> {
  // Once per process, before the first map view is created.
  initialized ??= YamapInstance.init(MAP_API_KEY).catch(() => undefined);
  return initialized;
}

/**
 * Compares exactly, without a tolerance. A missing first camera counts as different, which lets
 * the first rest be reported.
 */
function sameCamera(a: MapCamera | undefined, b: MapCamera): boolean {
  return !!a && a.zoom === b.zoom && a.center.lat === b.center.lat && a.center.lon === b.center.lon;
}

/**
 * A number is a bundled image and is passed on as it is; a string has to be wrapped as a uri.
 */
function source(icon: string | number | undefined) {
  if (icon === undefined) return undefined;
  return typeof icon === 'number' ? icon : { uri: icon };
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const handlers = useRef(props);
  handlers.current = props;
  const [ready, setReady] = useState(false);
  const map = useRef<YamapRef | null>(null);
  // The ref keeps the value of the first render, so a later change of initialCamera does not move
  // the map.
  const cameraRef = useRef<MapCamera>(clampCamera(props.initialCamera));
  const sizeRef = useRef<ScreenSize>({ width: 0, height: 0 });
  // The region the SDK gave for the current camera; undefined from the moment the camera changes
  // until the next answer.
  const regionRef = useRef<MapRegion | undefined>(undefined);
  const lastIdle = useRef<MapCamera | undefined>(undefined);
  // The zoom the clusters were formed for.
  const [clusterZoom, setClusterZoom] = useState(cameraRef.current.zoom);

  useEffect(() => {
    // Init may settle after the view is gone; the flag keeps setReady from running then.
    let live = true;
    void initMaps().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // Prefers the SDK's answer and otherwise computes the region from the camera and the last layout
  // size, as happens while the map is moving.
  const region = useCallback(
    (): MapRegion => regionRef.current ?? visibleRegion(cameraRef.current, sizeRef.current),
    [],
  );

  const onCamera = useCallback(
    (position: CameraPosition) => {
      const camera = clampCamera({ center: position.point, zoom: position.zoom });
      if (!sameCamera(cameraRef.current, camera)) {
        cameraRef.current = camera;
        regionRef.current = undefined;
      }
      // One stop can arrive both as a finished change and as an end event. The comparison with the
      // last reported camera lets only the first through.
      if (!position.finished || sameCamera(lastIdle.current, camera)) return;
      lastIdle.current = camera;
      setClusterZoom(camera.zoom);
      // The SDK answers through a callback, so the report carries the camera captured here, not
      // whatever the ref holds by then.
      const report = (r: MapRegion) => {
        regionRef.current = r;
        handlers.current.onCameraIdle?.(camera, r);
      };
      if (map.current) map.current.getVisibleRegion(report);
      else report(region());
    },
    [region],
  );

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(target, durationMs = 0) {
        const c = clampCamera(target);
        // The SDK takes seconds, so 1000 becomes 1, and a negative duration becomes 0. The camera
        // ref is left alone here; it follows from the events the move causes.
        map.current?.setCenter(c.center, c.zoom, 0, 0, Math.max(0, durationMs) / 1000, Animation.SMOOTH);
      },
      camera: () => cameraRef.current,
      visibleRegion: region,
    }),
    [region],
  );

  const clustering = useClustering(props, clusterZoom);

  const onLayout = (e: LayoutChangeEvent) => {
    sizeRef.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  const start = cameraRef.current;
  return (
    <View style={[styles.box, props.style]} onLayout={onLayout} testID={props.testID}>
      {ready ? (
        <Yamap
          ref={map}
          style={StyleSheet.absoluteFill}
          mapType="vector"
          nightMode={props.nightMode}
          initialRegion={{ lat: start.center.lat, lon: start.center.lon, zoom: start.zoom }}
          onCameraPositionChange={(e) => onCamera(e.nativeEvent)}
          onCameraPositionChangeEnd={(e) => onCamera({ ...e.nativeEvent, finished: true })}
          onMapLoaded={() => map.current?.getCameraPosition((p) => onCamera({ ...p, finished: true }))}
          onMapPress={(e) =>
            handlers.current.onMapPress?.({ lat: e.nativeEvent.lat, lon: e.nativeEvent.lon })
          }
        >
          {(props.polygons ?? []).map((polygon, i) => (
            <Polygon
              key={`polygon-${i}`}
              points={polygon.points}
              fillColor={polygon.fillColor}
              strokeColor={polygon.strokeColor}
              strokeWidth={2}
            />
          ))}
          {clustering.placemarks.map((p: MapPlacemark) => (
            <Marker
              key={`p:${p.id}`}
              point={p.point}
              source={source(p.icon)}
              anchor={p.anchor ?? { x: 0.5, y: 0.5 }}
              scale={p.scale ?? 1}
              zIndex={p.zIndex}
              onPress={() => handlers.current.onPlacemarkPress?.(p.id)}
            />
          ))}
          {clustering.clusters.map((c) => (
            <Marker
              key={`c:${c.placemarkIds.join('|')}`}
              point={c.center}
              source={{ uri: props.clusterIcon!(c.placemarkIds.length) }}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={1000}
              onPress={() => handlers.current.onClusterPress?.(c)}
            />
          ))}
        </Yamap>
      ) : null}
      {props.children}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
