// The bundled Natural Earth outlines (land and countries at 1:50 million), projected by d3-geo
// into the map's Web Mercator at zoom 0, cut at the antimeridian and the projection's poles.
// Loaded only with the browser map, apart from the app's main bundle.
import { geoMercator, geoPath } from 'd3-geo';
import type { Geometry, LineString, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { feature, mesh } from 'topojson-client';
import countries from 'world-atlas/countries-50m.json';

import type { Bounds, WorldGeography, WorldShape } from './geography';
import { TILE_SIZE } from './mercator';

// The topology's shapes, as the TopoJSON reader takes them: no separate types package needed.
type Topology = Parameters<typeof mesh>[0];
type TopologyObject = NonNullable<Parameters<typeof mesh>[1]>;

/** Collects what d3 draws as plain coordinate lists. */
class Recorder {
  parts: number[][] = [];
  private current: number[] | null = null;
  beginPath(): void {
    this.current = null;
  }
  moveTo(x: number, y: number): void {
    this.current = [x, y];
    this.parts.push(this.current);
  }
  lineTo(x: number, y: number): void {
    this.current?.push(x, y);
  }
  closePath(): void {
    this.current = null;
  }
  arc(): void {
    // Points are not drawn.
  }
  shape(): WorldShape | undefined {
    const parts = this.parts.filter((p) => p.length >= 4).map((p) => Float64Array.from(p));
    this.parts = [];
    if (parts.length === 0) return undefined;
    const partBounds = parts.map(boundsOf);
    return {
      parts,
      partBounds,
      minX: Math.min(...partBounds.map((b) => b.minX)),
      minY: Math.min(...partBounds.map((b) => b.minY)),
      maxX: Math.max(...partBounds.map((b) => b.maxX)),
      maxY: Math.max(...partBounds.map((b) => b.maxY)),
    };
  }
}

function boundsOf(part: Float64Array): Bounds {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < part.length; i += 2) {
    minX = Math.min(minX, part[i]!);
    maxX = Math.max(maxX, part[i]!);
    minY = Math.min(minY, part[i + 1]!);
    maxY = Math.max(maxY, part[i + 1]!);
  }
  return { minX, minY, maxX, maxY };
}

function polygonsOf(geometry: Geometry | null): Polygon[] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry];
  if (geometry.type === 'MultiPolygon') {
    return (geometry as MultiPolygon).coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  }
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

function linesOf(geometry: MultiLineString | LineString): LineString[] {
  if (geometry.type === 'LineString') return [geometry];
  return geometry.coordinates.map((coordinates) => ({ type: 'LineString', coordinates }));
}

/** Projects a topology's `land` and `countries` objects into shapes the map draws. */
export function worldGeography(topology: Topology): WorldGeography {
  const projection = geoMercator()
    .scale(TILE_SIZE / (2 * Math.PI))
    .translate([TILE_SIZE / 2, TILE_SIZE / 2])
    .precision(0);
  const recorder = new Recorder();
  const path = geoPath(projection, recorder);
  const land: WorldShape[] = [];
  const landObject = topology.objects.land;
  if (landObject) {
    const features = feature(topology, landObject);
    const geometries =
      'features' in features ? features.features.map((f) => f.geometry) : [features.geometry];
    for (const polygon of geometries.flatMap(polygonsOf)) {
      path(polygon);
      const shape = recorder.shape();
      if (shape) land.push(shape);
    }
  }
  const borders: WorldShape[] = [];
  const countries = topology.objects.countries as TopologyObject | undefined;
  if (countries) {
    for (const line of linesOf(mesh(topology, countries, (a, b) => a !== b))) {
      path(line);
      const shape = recorder.shape();
      if (shape) borders.push(shape);
    }
  }
  return { land, borders };
}

/** The outlines shipped with the app. */
export function bundledWorld(): WorldGeography {
  return worldGeography(countries as unknown as Topology);
}
