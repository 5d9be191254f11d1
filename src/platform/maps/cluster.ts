import { project } from './mercator';
import type { MapCluster, MapPlacemark } from './types';

export const DEFAULT_CLUSTER_RADIUS = 30;
export const DEFAULT_CLUSTER_MIN_ZOOM = 15;

export interface Clustering {
  /** Placemarks drawn on their own. */
  placemarks: MapPlacemark[];
  /** Groups of two or more placemarks drawn as one cluster. */
  clusters: MapCluster[];
}

/**
 * Groups placemarks that fall into the same square of a grid laid over the world at the given
 * zoom, the square being twice the radius in screen points. The grid is fixed to the world, not
 * to the screen, so panning never regroups; zooming in splits groups, zooming out joins them.
 * From minZoom on nothing is grouped. A cluster lists its placemarks in the order given and sits
 * at their mean position.
 */
export function clusterPlacemarks(
  placemarks: MapPlacemark[],
  zoom: number,
  radius: number = DEFAULT_CLUSTER_RADIUS,
  minZoom: number = DEFAULT_CLUSTER_MIN_ZOOM,
): Clustering {
  const drawable = (p: MapPlacemark) => Number.isFinite(p.point.lat) && Number.isFinite(p.point.lon);
  if (zoom >= minZoom || !(radius > 0) || placemarks.length < 2) {
    return { placemarks: placemarks.filter(drawable), clusters: [] };
  }
  const cell = radius * 2;
  const groups = new Map<string, MapPlacemark[]>();
  for (const placemark of placemarks) {
    if (!drawable(placemark)) continue;
    const p = project(placemark.point, zoom);
    const key = `${Math.floor(p.x / cell)}:${Math.floor(p.y / cell)}`;
    const group = groups.get(key);
    if (group) group.push(placemark);
    else groups.set(key, [placemark]);
  }
  const grouped = new Set<MapPlacemark>();
  const clusters: MapCluster[] = [];
  for (const group of groups.values()) {
    if (group.length === 1) continue;
    group.forEach((g) => grouped.add(g));
    const points = group.map((g) => g.point);
    clusters.push({
      points,
      placemarkIds: group.map((g) => g.id),
      center: {
        lat: points.reduce((sum, p) => sum + p.lat, 0) / points.length,
        lon: points.reduce((sum, p) => sum + p.lon, 0) / points.length,
      },
    });
  }
  const singles = placemarks.filter((p) => drawable(p) && !grouped.has(p));
  return { placemarks: singles, clusters };
}
