import { clusterPlacemarks } from './cluster';
import { fromScreen } from './mercator';
import type { MapPlacemark } from './types';

const size = { width: 400, height: 800 };
const zoom = 10;
const camera = { center: { lat: 55.75, lon: 37.62 }, zoom };

/** A placemark at a screen position of the camera above, so distances read in screen points. */
function at(id: string, x: number, y: number): MapPlacemark {
  return { id, point: fromScreen(camera, size, { x, y }) };
}

const ids = (r: ReturnType<typeof clusterPlacemarks>) => ({
  singles: r.placemarks.map((p) => p.id),
  clusters: r.clusters.map((c) => c.placemarkIds),
});

describe('clusterPlacemarks', () => {
  it('groups placemarks a few points apart and leaves distant ones alone', () => {
    const r = clusterPlacemarks(
      [at('a', 100, 100), at('far', 300, 600), at('b', 104, 103), at('c', 101, 98)],
      zoom,
    );
    expect(ids(r)).toEqual({ singles: ['far'], clusters: [['a', 'b', 'c']] });
    const [cluster] = r.clusters;
    expect(cluster!.points).toHaveLength(3);
    expect(cluster!.center.lat).toBeCloseTo(r.clusters[0]!.points.reduce((s, p) => s + p.lat, 0) / 3, 12);
  });

  it('never groups placemarks more than twice the radius apart', () => {
    const r = clusterPlacemarks(
      [at('a', 100, 100), at('b', 100 + 121, 100), at('c', 100, 100 + 121)],
      zoom,
      30,
    );
    expect(r.clusters).toEqual([]);
    expect(r.placemarks.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [15, 15, 0],
    [16, 15, 0],
    [14.9, 15, 1],
    [3, 15, 1],
  ])('at zoom %p with minimum zoom %p makes %i cluster(s)', (z, minZoom, count) => {
    const near = [
      { id: 'a', point: { lat: 55.75, lon: 37.62 } },
      { id: 'b', point: { lat: 55.75001, lon: 37.62001 } },
    ];
    expect(clusterPlacemarks(near, z, 30, minZoom).clusters).toHaveLength(count);
  });

  it('joins groups when zooming out and splits them when zooming in', () => {
    const points = [
      { id: 'a', point: { lat: 55.7, lon: 37.6 } },
      { id: 'b', point: { lat: 55.8, lon: 37.7 } },
    ];
    expect(clusterPlacemarks(points, 5).clusters).toHaveLength(1);
    expect(clusterPlacemarks(points, 12).clusters).toHaveLength(0);
  });

  it('drops placemarks without a readable point', () => {
    const r = clusterPlacemarks(
      [
        { id: 'bad', point: { lat: Number.NaN, lon: 1 } },
        { id: 'ok', point: { lat: 1, lon: 1 } },
      ],
      16,
    );
    expect(r.placemarks.map((p) => p.id)).toEqual(['ok']);
  });
});
