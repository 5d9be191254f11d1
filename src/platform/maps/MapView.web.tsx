/*
 * Holds the camera twice, in state for drawing and in a ref for event handlers, with setCamera
 * writing both. Drags, pinches, wheel steps, buttons and the handle all move the map through it,
 * and idle reports the result once the move has ended. A press, a wheel step or a new move first
 * stops a running animation, so the old one cannot overwrite the new camera. Each render projects
 * the map's objects from the camera and the laid-out size, and they wait until a layout has given
 * a width.
 */
import { Asset } from 'expo-asset';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ClusterBoxes, PictureBox } from './cluster';
import {
  clampCamera,
  fromScreen,
  interpolateCamera,
  panBy,
  toScreen,
  visibleRegion,
  zoomAround,
  type Pixel,
  type ScreenSize,
} from './mercator';
import { pngSize } from './pictureSize';
import type { MapCamera, MapCluster, MapLabel, MapPlacemark, MapViewHandle, MapViewProps } from './types';
import { useClustering } from './useClustering';
import { DARK_WORLD, LIGHT_WORLD, WorldLayer } from './WorldLayer';

// The browser build's map: no tile server is reachable, so the sea, the land and the country
// borders are drawn from outlines bundled with the app, in Web Mercator, and placemarks, clusters,
// place names and polygons sit above them at their true positions. Drag pans, the wheel and a
// pinch zoom about the pointer, the buttons zoom by one step; every move that comes to rest
// reports the camera and the visible region. The map's own controls stay above everything drawn
// on it.

/** Placemark pictures are drawn at the size a phone of this density shows them. */
const PICTURE_DENSITY = 3;
/** A press that travels less than this is a tap, not a drag. */
const TAP_SLOP = 5;
/** Wheel steps come in bursts; the camera is idle once they pause this long. */
const WHEEL_IDLE_MS = 250;
const BUTTON_ZOOM_MS = 250;
/** Pictures further than this outside the view are not drawn. */
const DRAW_MARGIN = 200;
/** A placemark without a picture. */
const DOT: CSSProperties = {
  width: 16,
  height: 16,
  borderRadius: 8,
  boxSizing: 'border-box',
  border: '3px solid #ffffff',
  backgroundColor: '#2196f3',
  boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
};

/**
 * A number is a bundled asset's module id. If it cannot be resolved the result is undefined, and
 * the placemark is drawn as a dot instead of breaking the render.
 */
function iconUri(icon: string | number | undefined): string | undefined {
  if (icon === undefined) return undefined;
  if (typeof icon === 'string') return icon;
  try {
    return Asset.fromModule(icon).uri;
  } catch {
    return undefined;
  }
}

/**
 * Puts the anchor of a picture on the point without knowing the picture's size, since translate
 * percentages refer to the element itself. The transform origin is the same anchor, so scaling
 * does not shift it. At scale 1 a picture 96 pixels wide shows 32 wide.
 */
function pictureStyle(at: Pixel, anchor = { x: 0.5, y: 0.5 }, scale = 1, zIndex = 0): CSSProperties {
  const ax = `${anchor.x * 100}%`;
  const ay = `${anchor.y * 100}%`;
  return {
    position: 'absolute',
    left: at.x,
    top: at.y,
    zIndex: 10 + zIndex,
    transformOrigin: `${ax} ${ay}`,
    transform: `translate(-${ax}, -${ay}) scale(${scale / PICTURE_DENSITY})`,
    cursor: 'pointer',
    userSelect: 'none',
    maxWidth: 'none',
  };
}

interface Gesture {
  /**
   * Pressed pointers by id, each at its last position in surface coordinates.
   */
  pointers: Map<number, Pixel>;
  /**
   * Stays set after the last pointer lifts, until the next first press, so that the click
   * following a drag can be ignored.
   */
  moved: boolean;
  /**
   * The baseline of a pinch, present only while exactly two pointers are down.
   */
  start?: { camera: MapCamera; distance: number; middle: Pixel };
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const handlers = useRef(props);
  // Renewed on each render, so callbacks created once still reach the newest handlers.
  handlers.current = props;

  const [size, setSize] = useState<ScreenSize>({ width: 0, height: 0 });
  const sizeRef = useRef(size);
  const [camera, setCameraState] = useState<MapCamera>(() => clampCamera(props.initialCamera));
  const cameraRef = useRef(camera);
  const surface = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesture = useRef<Gesture>({ pointers: new Map(), moved: false });
  const reportedStart = useRef(false);

  const setCamera = useCallback((next: MapCamera) => {
    // The ref is written before the state, so several events arriving before the next render each
    // build on the camera the previous one left.
    cameraRef.current = clampCamera(next);
    setCameraState(cameraRef.current);
  }, []);

  const idle = useCallback(() => {
    // Without a size there is no region to report. A move made before the first layout is
    // therefore silent, and that layout reports where it led.
    if (sizeRef.current.width <= 0 || sizeRef.current.height <= 0) return;
    handlers.current.onCameraIdle?.(cameraRef.current, visibleRegion(cameraRef.current, sizeRef.current));
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  const moveCamera = useCallback(
    (target: MapCamera, durationMs = 0) => {
      stopAnimation();
      const to = clampCamera(target);
      // Written as a negation so that NaN takes the immediate path along with zero and negative
      // durations.
      if (!(durationMs > 0)) {
        setCamera(to);
        idle();
        return;
      }
      const from = cameraRef.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        // Cubic ease-out, fast at first and slow at the end: halfway through the time, 1 - 0.5 **
        // 3 puts the camera 87.5% of the way.
        const eased = 1 - (1 - t) ** 3;
        // The last frame sets the target itself, so the move ends exactly there and not on an
        // interpolated value.
        setCamera(t >= 1 ? to : interpolateCamera(from, to, eased));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          idle();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [idle, setCamera, stopAnimation],
  );

  useImperativeHandle(
    ref,
    () => ({
      moveCamera,
      // Both getters read refs, so a caller sees the present camera even before React has rendered
      // it.
      camera: () => cameraRef.current,
      visibleRegion: () => visibleRegion(cameraRef.current, sizeRef.current),
    }),
    [moveCamera],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize(sizeRef.current);
    // Only the first layout with a real size reports the camera. Later resizes redraw the map
    // without a report.
    if (!reportedStart.current && width > 0 && height > 0) {
      reportedStart.current = true;
      idle();
    }
  };

  useEffect(
    () => () => {
      // A frame or timer left pending would go on moving or reporting the camera of an unmounted
      // map.
      stopAnimation();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [stopAnimation],
  );

  // The wheel needs a listener that may cancel the page scroll, which React's is not.
  useEffect(() => {
    const el = surface.current;
    if (!el) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      stopAnimation();
      const rect = el.getBoundingClientRect();
      // Wheel deltas come in pixels, lines (mode 1) or pages (mode 2); the factors bring them to
      // roughly one scale.
      const lines = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? 800 : 1;
      // Scrolling up zooms in, by at most one level per event. A deltaY of -100 pixels adds 100 /
      // 300, about 0.33, and 3 lines down take away 120 / 300 = 0.4.
      const delta = Math.max(-1, Math.min(1, (-e.deltaY * lines) / 300));
      const at = { x: e.clientX - rect.left, y: e.clientY - rect.top };
      setCamera(zoomAround(cameraRef.current, sizeRef.current, at, cameraRef.current.zoom + delta));
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      // Each event restarts the timer, so a burst of steps gives one report, of the camera as it
      // is when the timer fires.
      wheelTimer.current = setTimeout(idle, WHEEL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [idle, setCamera, stopAnimation]);

  const local = (e: ReactPointerEvent): Pixel => {
    const rect = surface.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  // Used for the baseline when the second finger lands and again for the fingers' present state on
  // each move. The distance is kept at 1 or more so that the ratio of two distances stays finite
  // and above zero.
  const pinchStart = (pointers: Map<number, Pixel>) => {
    const [a, b] = [...pointers.values()];
    if (!a || !b) return undefined;
    return {
      camera: cameraRef.current,
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    stopAnimation();
    const g = gesture.current;
    // Only the first finger clears the flag; a second one joining a drag must not turn it back
    // into a tap.
    if (g.pointers.size === 0) g.moved = false;
    // No pointer capture yet: a tap must still reach the placemark under it as a click.
    g.pointers.set(e.pointerId, local(e));
    // A third finger drops the baseline, and moves made with three down leave the camera alone.
    g.start = g.pointers.size === 2 ? pinchStart(g.pointers) : undefined;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const last = g.pointers.get(e.pointerId);
    // A mouse hovering without a press has no entry here.
    if (!last) return;
    const now = local(e);
    g.pointers.set(e.pointerId, now);
    if (g.pointers.size === 1) {
      const dx = now.x - last.x;
      const dy = now.y - last.y;
      if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) {
        // Restores the press position so that small moves add up: 3 pixels and then 3 more count
        // as 6 and pass the slop of 5. The first pan then covers the whole distance, and the map
        // does not lag behind the finger.
        g.pointers.set(e.pointerId, last);
        return;
      }
      // From here on it is a drag, and capture keeps the moves coming when the pointer leaves the
      // surface.
      if (!g.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
      g.moved = true;
      setCamera(panBy(cameraRef.current, dx, dy));
    } else if (g.pointers.size === 2 && g.start) {
      if (!g.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
      g.moved = true;
      const next = pinchStart(g.pointers)!;
      // Twice the starting distance adds one zoom level, half of it takes one away. Working from
      // the baseline each time keeps rounding from piling up over many moves.
      const zoom = g.start.camera.zoom + Math.log2(next.distance / g.start.distance);
      const zoomed = zoomAround(g.start.camera, sizeRef.current, g.start.middle, zoom);
      // The zoom holds the point under the starting middle in place; the pan then carries it to
      // where the middle is now, so two fingers can zoom and drag together.
      setCamera(panBy(zoomed, next.middle.x - g.start.middle.x, next.middle.y - g.start.middle.y));
    }
  };

  // Also handles pointercancel, which ends a gesture in the same way but must not count as a tap
  // on the map.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const at = g.pointers.get(e.pointerId);
    if (!at) return;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size === 1) {
      // The pinch became a drag with the finger that stays.
      g.start = undefined;
      return;
    }
    if (g.pointers.size > 0) return;
    // The flag is not cleared here, because the browser sends the click after pointerup and tap
    // still has to see it.
    if (g.moved) {
      idle();
      return;
    }
    // A press on a placemark or cluster is left to that element's own click handler, so the map
    // does not report it as well.
    const onMarker = (e.target as HTMLElement).closest?.('[data-map-object]');
    if (!onMarker && e.type === 'pointerup') {
      handlers.current.onMapPress?.(fromScreen(cameraRef.current, sizeRef.current, at));
    }
  };

  const zoomBy = (step: number) => {
    const c = cameraRef.current;
    // Rounding first brings a fractional zoom from the wheel or a pinch back to whole levels: 10.4
    // goes in to 11 and out to 9.
    moveCamera({ center: c.center, zoom: Math.round(c.zoom) + step }, BUTTON_ZOOM_MS);
  };

  // Keeps the same object while both props are unchanged; a clusterIcon function created anew on
  // each render would rebuild it each time.
  const boxes = useMemo(
    () => (props.clusterIcon ? pictureBoxes(props.clusterIcon, props.clusterIconDisc) : undefined),
    [props.clusterIcon, props.clusterIconDisc],
  );
  // Takes the live zoom, so the grouping follows the camera during a move and not only at rest.
  const clustering = useClustering(props, camera.zoom, boxes);

  // Tests the point alone, not the picture's extent. On a view 400 wide, x must lie between -200
  // and 600.
  const onScreen = (p: Pixel) =>
    p.x > -DRAW_MARGIN &&
    p.y > -DRAW_MARGIN &&
    p.x < size.width + DRAW_MARGIN &&
    p.y < size.height + DRAW_MARGIN;

  const tap = (action: () => void) => () => {
    if (!gesture.current.moved) action();
  };

  const renderPlacemark = (placemark: MapPlacemark) => {
    const at = toScreen(camera, size, placemark.point);
    if (!onScreen(at)) return null;
    const uri = iconUri(placemark.icon);
    const press = tap(() => handlers.current.onPlacemarkPress?.(placemark.id));
    if (!uri) {
      return (
        <div
          key={`p:${placemark.id}`}
          data-map-object="placemark"
          data-testid={`map-placemark-${placemark.id}`}
          onClick={press}
          style={{ ...pictureStyle(at, { x: 0.5, y: 0.5 }, PICTURE_DENSITY, placemark.zIndex), ...DOT }}
        />
      );
    }
    return (
      <img
        key={`p:${placemark.id}`}
        alt=""
        draggable={false}
        src={uri}
        data-map-object="placemark"
        data-testid={`map-placemark-${placemark.id}`}
        onClick={press}
        style={pictureStyle(at, placemark.anchor, placemark.scale, placemark.zIndex)}
      />
    );
  };

  const renderCluster = (cluster: MapCluster) => {
    const at = toScreen(camera, size, cluster.center);
    if (!onScreen(at)) return null;
    const key = cluster.placemarkIds.join('|');
    const src = props.clusterIcon!(cluster.placemarkIds.length);
    // For a disc of 96 in a picture 120 wide the share is 0.8, and the clip circle below gets a
    // radius of 40%.
    const disc = discShare(src, props.clusterIconDisc);
    return (
      <img
        key={`c:${key}`}
        alt={String(cluster.placemarkIds.length)}
        draggable={false}
        src={src}
        data-map-object="cluster"
        data-testid="map-cluster"
        data-count={cluster.placemarkIds.length}
        onClick={tap(() => handlers.current.onClusterPress?.(cluster))}
        style={{
          ...pictureStyle(at, { x: 0.5, y: 0.5 }, 1, 1000),
          // Only the disc takes taps; the picture's clear corners leave them to what lies below.
          ...(disc < 1 ? { clipPath: `circle(${(disc * 50).toFixed(2)}% at 50% 50%)` } : null),
        }}
      />
    );
  };

  const renderLabel = (label: MapLabel, i: number) => {
    const at = toScreen(camera, size, label.point);
    if (!onScreen(at)) return null;
    return (
      <div key={`l:${i}`} data-testid="map-label" style={labelStyle(at, night)}>
        <span style={labelDot(night)} />
        {label.text}
      </div>
    );
  };

  // renderLabel above reads this too, which works because it is not called until the tree below is
  // built.
  const night = props.nightMode === true;
  const surfaceStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    touchAction: 'none',
    cursor: 'grab',
    // Its own stacking context: nothing drawn on the map can rise above the map's controls.
    zIndex: 0,
    isolation: 'isolate',
    backgroundColor: night ? DARK_WORLD.sea : LIGHT_WORLD.sea,
  };

  // The overlay and the buttons are siblings of the surface, not children, so a press on them does
  // not start a map gesture. With box-none, the empty parts of both let presses through to the
  // map.
  return (
    <View style={[styles.box, props.style]} onLayout={onLayout} testID={props.testID}>
      <div
        ref={surface}
        style={surfaceStyle}
        data-testid={props.testID ? `${props.testID}-surface` : 'map-surface'}
        data-zoom={camera.zoom.toFixed(3)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {size.width > 0 ? <WorldLayer camera={camera} size={size} night={night} /> : null}
        {size.width > 0 && props.polygons && props.polygons.length > 0 ? (
          <svg width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0 }}>
            {props.polygons.map((polygon, i) => (
              <polygon
                key={i}
                points={polygon.points
                  .map((p) => toScreen(camera, size, p))
                  .map((p) => `${p.x},${p.y}`)
                  .join(' ')}
                fill={polygon.fillColor}
                stroke={polygon.strokeColor}
                strokeWidth={2}
              />
            ))}
          </svg>
        ) : null}
        {size.width > 0 ? (props.labels ?? []).map(renderLabel) : null}
        {size.width > 0 ? clustering.placemarks.map(renderPlacemark) : null}
        {size.width > 0 ? clustering.clusters.map(renderCluster) : null}
      </div>
      <View style={styles.overlay} pointerEvents="box-none">
        {props.children}
      </View>
      <View style={styles.zoomButtons} pointerEvents="box-none">
        <button
          type="button"
          aria-label="+"
          data-testid="map-zoom-in"
          style={zoomButton(night)}
          onClick={() => zoomBy(1)}
        >
          +
        </button>
        <button
          type="button"
          aria-label="−"
          data-testid="map-zoom-out"
          style={zoomButton(night)}
          onClick={() => zoomBy(-1)}
        >
          −
        </button>
      </View>
    </View>
  );
});

function zoomButton(night: boolean): CSSProperties {
  return {
    width: 40,
    height: 40,
    marginTop: 8,
    borderRadius: 20,
    border: 'none',
    fontSize: 22,
    lineHeight: '40px',
    padding: 0,
    cursor: 'pointer',
    // Quick taps are zoom steps, not the browser's double-tap zoom of the page.
    touchAction: 'manipulation',
    color: night ? '#ffffff' : '#151d27',
    backgroundColor: night ? 'rgba(40,52,66,0.92)' : 'rgba(255,255,255,0.92)',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  };
}

/** How much of a cluster picture's width its disc takes (1 for the whole picture). */
function discShare(src: string, disc: number | undefined): number {
  // An unreadable picture size or a missing or non-positive disc counts as the whole picture, and
  // a disc wider than the picture is capped at 1.
  const size = pngSize(src);
  if (!size || !(disc !== undefined && disc > 0)) return 1;
  return Math.min(1, disc / size.width);
}

/** The room pictures take on the screen, so that none is drawn over another. */
function pictureBoxes(clusterIcon: (count: number) => string, disc: number | undefined): ClusterBoxes {
  return {
    // Gives the size on screen: 16 for a dot, and for a picture its pixels divided by the density,
    // so 96 becomes 32 at scale 1. For a bundled module icon or an unreadable picture it returns
    // undefined, as the size is not known here.
    placemark(p: MapPlacemark): PictureBox | undefined {
      const scale = p.scale ?? 1;
      const uri = typeof p.icon === 'string' ? p.icon : undefined;
      if (p.icon === undefined) return { width: 16 * scale, height: 16 * scale };
      const size = uri ? pngSize(uri) : undefined;
      if (!size) return undefined;
      return {
        width: (size.width / PICTURE_DENSITY) * scale,
        height: (size.height / PICTURE_DENSITY) * scale,
        anchor: p.anchor,
      };
    },
    cluster(count: number): PictureBox {
      // The picture is requested here only to be measured; 40 is used when its size cannot be
      // read.
      const src = clusterIcon(count);
      const size = pngSize(src);
      const side = size ? size.width * discShare(src, disc) : 40;
      return { width: side, height: side };
    },
  };
}

/**
 * The shift of 4 pixels left is half the dot's width, so the dot, not the text, is centred on the
 * point. Labels ignore the pointer, which leaves drags and taps to the map beneath.
 */
function labelStyle(at: Pixel, night: boolean): CSSProperties {
  return {
    position: 'absolute',
    left: at.x,
    top: at.y,
    transform: 'translate(-4px, -50%)',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    userSelect: 'none',
    font: `600 13px SourceSansPro, sans-serif`,
    color: night ? '#dbe4ec' : '#27323d',
    textShadow: night
      ? '0 0 3px #142231, 0 0 3px #142231, 0 0 2px #142231'
      : '0 0 3px #ffffff, 0 0 3px #ffffff, 0 0 2px #ffffff',
  };
}

function labelDot(night: boolean): CSSProperties {
  return {
    width: 8,
    height: 8,
    borderRadius: 4,
    boxSizing: 'border-box',
    border: `2px solid ${night ? '#dbe4ec' : '#27323d'}`,
    backgroundColor: night ? '#142231' : '#ffffff',
  };
}

/**
 * The layers rise from the surface at 0 through the overlay at 1 to the zoom buttons at 2, so the
 * caller's children cannot cover the buttons.
 */
const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 1 },
  zoomButtons: { position: 'absolute', right: 12, top: '40%', zIndex: 2 },
});
