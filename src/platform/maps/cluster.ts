import Supercluster, { type ClusterProperties } from 'supercluster';

import { project, TILE_SIZE } from './mercator';
import type { MapCluster, MapPlacemark, MapPoint } from './types';

export const DEFAULT_CLUSTER_RADIUS = 30;
export const DEFAULT_CLUSTER_MIN_ZOOM = 15;

export interface Clustering {
  /** Placemarks drawn on their own. */
  placemarks: MapPlacemark[];
  /** Groups of two or more placemarks drawn as one cluster. */
  clusters: MapCluster[];
}

/** The box a picture covers around its point, in screen points. */
export interface PictureBox {
  width: number;
  height: number;
  /** Where the point sits in the box, 0..1 of its size (the middle by default). */
  anchor?: { x: number; y: number };
}

export interface ClusterBoxes {
  /** The box of a placemark's picture; placemarks without one are not kept apart. */
  placemark(placemark: MapPlacemark): PictureBox | undefined;
  /** The box of a cluster picture of this many placemarks. */
  cluster(count: number): PictureBox;
}

type Props = { index: number };

/**
 * Placemarks grouped for every zoom at once. The grouping itself is supercluster's, with the
 * radius in screen points (a tile of the index is one of the map's tiles); from `minZoom` on the
 * index no longer groups. Pictures that would still overlap (two ads in one building, wide price
 * bubbles side by side) are then joined into one cluster when their boxes are known, so no
 * placemark ever hides another or takes its taps.
 */
export class ClusterIndex {
  private readonly drawable: MapPlacemark[];
  private readonly index: Supercluster<Props, Props> | undefined;
  private readonly minZoom: number;

  constructor(
    placemarks: readonly MapPlacemark[],
    radius: number = DEFAULT_CLUSTER_RADIUS,
    minZoom: number = DEFAULT_CLUSTER_MIN_ZOOM,
  ) {
    this.drawable = placemarks.filter((p) => Number.isFinite(p.point.lat) && Number.isFinite(p.point.lon));
    this.minZoom = minZoom;
    if (radius > 0 && this.drawable.length > 1 && minZoom > 0) {
      this.index = new Supercluster<Props, Props>({
        radius,
        extent: TILE_SIZE,
        minZoom: 0,
        maxZoom: Math.max(0, Math.ceil(minZoom) - 1),
        minPoints: 2,
      });
      this.index.load(
        this.drawable.map((p, i) => ({
          type: 'Feature' as const,
          properties: { index: i },
          geometry: { type: 'Point' as const, coordinates: [p.point.lon, p.point.lat] },
        })),
      );
    }
  }

  /** What is drawn at this zoom: single placemarks and clusters, no two of them overlapping. */
  at(zoom: number, boxes?: ClusterBoxes): Clustering {
    const groups = this.groups(zoom);
    const joined = boxes ? keepApart(groups, this.drawable, zoom, boxes) : groups;
    const placemarks: MapPlacemark[] = [];
    const clusters: MapCluster[] = [];
    for (const group of joined) {
      if (group.length === 1) {
        placemarks.push(this.drawable[group[0]!]!);
        continue;
      }
      const members = group.map((i) => this.drawable[i]!);
      clusters.push({
        points: members.map((m) => m.point),
        placemarkIds: members.map((m) => m.id),
        center: meanPoint(members.map((m) => m.point)),
      });
    }
    return { placemarks, clusters };
  }

  /** The index's groups at this zoom, each as indexes into `drawable`. */
  private groups(zoom: number): number[][] {
    if (!this.index || !(zoom < this.minZoom)) return this.drawable.map((_, i) => [i]);
    const features = this.index.getClusters([-180, -90, 180, 90], Math.max(0, Math.floor(zoom)));
    return features.map((f) => {
      const props = f.properties as Partial<ClusterProperties> & Partial<Props>;
      if (props.cluster && props.cluster_id !== undefined) {
        return this.index!.getLeaves(props.cluster_id, Infinity)
          .map((leaf) => leaf.properties.index)
          .sort((a, b) => a - b);
      }
      return [props.index ?? 0];
    });
  }
}

/** Groups placemarks at one zoom (a fresh index each time: callers that redraw keep a ClusterIndex). */
export function clusterPlacemarks(
  placemarks: readonly MapPlacemark[],
  zoom: number,
  radius: number = DEFAULT_CLUSTER_RADIUS,
  minZoom: number = DEFAULT_CLUSTER_MIN_ZOOM,
  boxes?: ClusterBoxes,
): Clustering {
  return new ClusterIndex(placemarks, radius, minZoom).at(zoom, boxes);
}

/** The middle of points as the map draws them (the mean of their projected positions). */
export function meanPoint(points: readonly MapPoint[]): MapPoint {
  if (points.length === 1) return points[0]!;
  let x = 0;
  let y = 0;
  for (const p of points) {
    const at = project(p, 0);
    x += at.x;
    y += at.y;
  }
  return unprojectZero(x / points.length, y / points.length);
}

function unprojectZero(x: number, y: number): MapPoint {
  const n = Math.PI - (2 * Math.PI * y) / TILE_SIZE;
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lon: (x / TILE_SIZE) * 360 - 180 };
}

interface Placed {
  members: number[];
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pictures closer than this are taken as touching. */
const GAP = 2;
/** Joining can make a cluster that overlaps a further one; a few rounds settle any real map. */
const MAX_ROUNDS = 12;

function placed(
  members: number[],
  drawable: readonly MapPlacemark[],
  zoom: number,
  boxes: ClusterBoxes,
): Placed | undefined {
  const points = members.map((i) => drawable[i]!.point);
  const box = members.length === 1 ? boxes.placemark(drawable[members[0]!]!) : boxes.cluster(members.length);
  if (!box || !(box.width > 0) || !(box.height > 0)) return undefined;
  const at = project(members.length === 1 ? points[0]! : meanPoint(points), zoom);
  const ax = box.anchor?.x ?? 0.5;
  const ay = box.anchor?.y ?? 0.5;
  const left = at.x - ax * box.width;
  const top = at.y - ay * box.height;
  return { members, left, top, right: left + box.width, bottom: top + box.height };
}

/**
 * Joins groups whose pictures overlap at this zoom until none do. Positions are in world points
 * of the zoom, so the result does not change while the map is only panned.
 */
function keepApart(
  groups: number[][],
  drawable: readonly MapPlacemark[],
  zoom: number,
  boxes: ClusterBoxes,
): number[][] {
  const free: number[][] = [];
  let items: Placed[] = [];
  for (const g of groups) {
    const p = placed(g, drawable, zoom, boxes);
    if (p) items.push(p);
    else free.push(g);
  }
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    items.sort((a, b) => a.left - b.left);
    const parent = items.map((_, i) => i);
    const root = (i: number): number => {
      while (parent[i] !== i) {
        parent[i] = parent[parent[i]!]!;
        i = parent[i]!;
      }
      return i;
    };
    let joined = false;
    for (let i = 0; i < items.length; i += 1) {
      const a = items[i]!;
      for (let j = i + 1; j < items.length && items[j]!.left < a.right + GAP; j += 1) {
        const b = items[j]!;
        if (b.top < a.bottom + GAP && a.top < b.bottom + GAP) {
          const ra = root(i);
          const rb = root(j);
          if (ra !== rb) {
            parent[Math.max(ra, rb)] = Math.min(ra, rb);
            joined = true;
          }
        }
      }
    }
    if (!joined) break;
    const merged = new Map<number, number[]>();
    items.forEach((item, i) => {
      const r = root(i);
      const list = merged.get(r);
      if (list) list.push(...item.members);
      else merged.set(r, [...item.members]);
    });
    const next: Placed[] = [];
    for (const members of merged.values()) {
      // Members keep the order the placemarks were given in.
      members.sort((x, y) => x - y);
      const p = placed(members, drawable, zoom, boxes);
      if (p) next.push(p);
      else free.push(members);
    }
    items = next;
  }
  return [...items.map((i) => i.members), ...free];
}
