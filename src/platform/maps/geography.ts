// The land and the country borders under the browser build's map, from the Natural Earth outlines
// bundled with the app: projected once into Web Mercator at zoom 0 (worldOutlines.ts), then each
// frame only scales and shifts the points, culled by their bounds.
import { project, worldSize, type ScreenSize } from './mercator';
import type { MapCamera } from './types';

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Rings or lines in world points at zoom 0 (the world a square of TILE_SIZE), with their bounds. */
export interface WorldShape extends Bounds {
  /** Each as x, y, x, y, … */
  parts: Float64Array[];
  /** The bounds of each part. */
  partBounds: Bounds[];
}

export interface WorldGeography {
  /** One shape per land polygon: its outer ring and its holes, filled even-odd. */
  land: WorldShape[];
  /** Borders between countries, each an open line. */
  borders: WorldShape[];
}

/** The part of a canvas context that drawing needs; a recorder in tests. */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** Screen points closer than this to the last one drawn are skipped. */
const DETAIL = 0.6;

/**
 * Adds the rings and lines that fall inside the view to the current path, each copy of the world
 * that the view shows included; returns how many were added. A hole is drawn whenever it is in
 * view, and then so is the ring around it, whose bounds hold the hole's, so even-odd filling of
 * what was added is always right.
 */
export function traceShapes(
  sink: PathSink,
  shapes: readonly WorldShape[],
  camera: MapCamera,
  size: ScreenSize,
  closed: boolean,
): number {
  const k = 2 ** camera.zoom;
  const world = worldSize(camera.zoom);
  const centre = project(camera.center, camera.zoom);
  const left = centre.x - size.width / 2;
  const top = centre.y - size.height / 2;
  let traced = 0;
  const firstCopy = Math.floor(left / world);
  const lastCopy = Math.floor((left + size.width) / world);
  for (let copy = firstCopy; copy <= lastCopy; copy += 1) {
    const dx = copy * world - left;
    const dy = -top;
    const outside = (b: Bounds) =>
      b.maxX * k + dx < 0 ||
      b.minX * k + dx > size.width ||
      b.maxY * k + dy < 0 ||
      b.minY * k + dy > size.height;
    for (const shape of shapes) {
      if (outside(shape)) continue;
      for (let p = 0; p < shape.parts.length; p += 1) {
        if (outside(shape.partBounds[p]!)) continue;
        traced += 1;
        const part = shape.parts[p]!;
        let lastX = part[0]! * k + dx;
        let lastY = part[1]! * k + dy;
        sink.moveTo(lastX, lastY);
        const end = part.length - 2;
        for (let i = 2; i <= end; i += 2) {
          const x = part[i]! * k + dx;
          const y = part[i + 1]! * k + dy;
          if (i < end && Math.abs(x - lastX) < DETAIL && Math.abs(y - lastY) < DETAIL) continue;
          sink.lineTo(x, y);
          lastX = x;
          lastY = y;
        }
        if (closed) sink.closePath();
      }
    }
  }
  return traced;
}

let loading: Promise<WorldGeography | undefined> | undefined;

/**
 * The bundled outlines, loaded and projected once, on first use: the data is kept out of the
 * app's main bundle and comes only with the map. `undefined` when it cannot be loaded.
 */
export function loadWorldGeography(): Promise<WorldGeography | undefined> {
  loading ??= import('./worldOutlines').then(
    (outlines) => outlines.bundledWorld(),
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}
