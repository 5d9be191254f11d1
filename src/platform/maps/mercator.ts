import type { MapCamera, MapPoint, MapRegion } from './types';

// Web Mercator, the projection of the map tiles the app shows: at zoom z the world is a square
// of 256 × 2^z points, longitude -180 at its left edge and latitude about 85.05 at its top.

export const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
export const MAX_LATITUDE = 85.0511287798066;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Pixel {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function project(point: MapPoint, zoom: number): Pixel {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function wrapLongitude(lon: number): number {
  if (lon >= -180 && lon <= 180) return lon;
  const wrapped = ((((lon + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lon > 0 ? 180 : wrapped;
}

export function unproject(pixel: Pixel, zoom: number): MapPoint {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return {
    lat: Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)),
    lon: wrapLongitude((pixel.x / size) * 360 - 180),
  };
}

export function clampCamera(camera: MapCamera): MapCamera {
  const zoom = Number.isFinite(camera.zoom) ? Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, camera.zoom)) : 10;
  const lat = Number.isFinite(camera.center.lat) ? camera.center.lat : 0;
  const lon = Number.isFinite(camera.center.lon) ? camera.center.lon : 0;
  return {
    center: { lat: Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)), lon: wrapLongitude(lon) },
    zoom,
  };
}

/** Where a point of the world is drawn, in screen points from the view's top left corner. */
export function toScreen(camera: MapCamera, size: ScreenSize, point: MapPoint): Pixel {
  const world = worldSize(camera.zoom);
  const c = project(camera.center, camera.zoom);
  const p = project(point, camera.zoom);
  let dx = p.x - c.x;
  // The nearer of the point's copies left and right of the antimeridian.
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: size.width / 2 + dx, y: size.height / 2 + (p.y - c.y) };
}

/** The point of the world under a screen position. */
export function fromScreen(camera: MapCamera, size: ScreenSize, screen: Pixel): MapPoint {
  const c = project(camera.center, camera.zoom);
  return unproject({ x: c.x + screen.x - size.width / 2, y: c.y + screen.y - size.height / 2 }, camera.zoom);
}

export function visibleRegion(camera: MapCamera, size: ScreenSize): MapRegion {
  return {
    topLeft: fromScreen(camera, size, { x: 0, y: 0 }),
    topRight: fromScreen(camera, size, { x: size.width, y: 0 }),
    bottomLeft: fromScreen(camera, size, { x: 0, y: size.height }),
    bottomRight: fromScreen(camera, size, { x: size.width, y: size.height }),
  };
}

/** The camera after the map is dragged by (dx, dy) screen points: the world follows the finger. */
export function panBy(camera: MapCamera, dx: number, dy: number): MapCamera {
  const c = project(camera.center, camera.zoom);
  return clampCamera({ center: unproject({ x: c.x - dx, y: c.y - dy }, camera.zoom), zoom: camera.zoom });
}

/** The camera at a new zoom that keeps the world point under the screen position where it is. */
export function zoomAround(camera: MapCamera, size: ScreenSize, screen: Pixel, zoom: number): MapCamera {
  const target = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
  const fixed = fromScreen(camera, size, screen);
  const p = project(fixed, target);
  const center = unproject(
    { x: p.x - (screen.x - size.width / 2), y: p.y - (screen.y - size.height / 2) },
    target,
  );
  return clampCamera({ center, zoom: target });
}

/** A camera between two, for animated moves (t from 0 to 1), straight in projected space. */
export function interpolateCamera(from: MapCamera, to: MapCamera, t: number): MapCamera {
  const zoom = from.zoom + (to.zoom - from.zoom) * t;
  const a = project(from.center, 0);
  const b = project(to.center, 0);
  let dx = b.x - a.x;
  if (dx > TILE_SIZE / 2) dx -= TILE_SIZE;
  if (dx < -TILE_SIZE / 2) dx += TILE_SIZE;
  const center = unproject({ x: a.x + dx * t, y: a.y + (b.y - a.y) * t }, 0);
  return clampCamera({ center, zoom });
}
