/*
 * Checks how placemarks are grouped at a zoom, first by the index's radius alone and then by the
 * boxes of their pictures. Test positions are mostly given in screen points and turned into
 * coordinates through a fixed camera, so the zoom passed to the clustering must be that camera's
 * zoom for the distances to hold. The last test goes further: it builds random sets of points and
 * looks for two drawn boxes that overlap, or a placemark lost or drawn twice.
 */
import * as fc from 'fast-check';

import { ClusterIndex, clusterPlacemarks, type ClusterBoxes, type PictureBox } from './cluster';
import { fromScreen, project, toScreen } from './mercator';
import type { MapPlacemark } from './types';

const size = { width: 400, height: 800 };
const zoom = 10;
const camera = { center: { lat: 55.75, lon: 37.62 }, zoom };

/** A placemark at a screen position of the camera above, so distances read in screen points. */
function at(id: string, x: number, y: number): MapPlacemark {
  return { id, point: fromScreen(camera, size, { x, y }) };
}

/**
 * Keeps just the ids, so one comparison covers both who is grouped with whom and the order of
 * members.
 */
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
    // The members come out in input order, 'a', 'b', 'c', although 'far' stood between them,
    // because the leaves of a cluster are sorted by their index.
    expect(ids(r)).toEqual({ singles: ['far'], clusters: [['a', 'b', 'c']] });
    const [cluster] = r.clusters;
    expect(cluster!.points).toHaveLength(3);
    // The cluster sits in the middle of its placemarks as they are drawn.
    const middle = toScreen(camera, size, cluster!.center);
    // The mean of the three screen positions: (100 + 104 + 101) / 3 across and (100 + 103 + 98) /
    // 3 down.
    expect(middle.x).toBeCloseTo(305 / 3, 6);
    expect(middle.y).toBeCloseTo(301 / 3, 6);
  });

  // No boxes are passed, so the radius of 30 alone decides; 121 points is well beyond twice that.
  it('never groups placemarks more than twice the radius apart', () => {
    const r = clusterPlacemarks(
      [at('a', 100, 100), at('b', 100 + 121, 100), at('c', 100, 100 + 121)],
      zoom,
      30,
    );
    expect(r.clusters).toEqual([]);
    expect(r.placemarks.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  // The index groups strictly below the minimum zoom. At 15 of 15 it is bypassed, while 14.9 is
  // floored to 14, the deepest zoom the index was built to group at (15 - 1).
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

  // A tenth of a degree of longitude is about 2 points at zoom 5 and about 291 at zoom 12, on
  // either side of the default radius of 30.
  it('joins groups when zooming out and splits them when zooming in', () => {
    const points = [
      { id: 'a', point: { lat: 55.7, lon: 37.6 } },
      { id: 'b', point: { lat: 55.8, lon: 37.7 } },
    ];
    expect(clusterPlacemarks(points, 5).clusters).toHaveLength(1);
    expect(clusterPlacemarks(points, 12).clusters).toHaveLength(0);
  });

  // The constructor filters out a non-finite latitude or longitude before anything is projected or
  // indexed.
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

/** A price bubble as the browser map draws it, and the cluster disc. */
const bubble: PictureBox = { width: 70, height: 34 };
const boxes: ClusterBoxes = { placemark: () => bubble, cluster: () => ({ width: 44, height: 44 }) };

/**
 * Centres the box on the point, matching the default anchor of 0.5 used when boxes are joined.
 */
function rectOf(box: PictureBox, at: { x: number; y: number }) {
  return { left: at.x - box.width / 2, top: at.y - box.height / 2, width: box.width, height: box.height };
}

describe('pictures never overlap', () => {
  // At street zoom the index groups nothing; the pictures' own size decides.
  const street = { center: { lat: 55.75, lon: 37.62 }, zoom: 16 };
  const near = (id: string, x: number, y: number): MapPlacemark => ({
    id,
    point: fromScreen(street, size, { x, y }),
  });

  // Two 70 by 34 boxes join when their centres are less than 72 apart across and less than 36
  // apart down, the gap of 2 included. So 60 joins and 80 does not; 30 joins and 40 does not.
  it.each([
    ['side by side, bubbles touching', 60, 0, [['a', 'b']]],
    ['side by side, clear of each other', 80, 0, []],
    ['one above the other, overlapping', 0, 30, [['a', 'b']]],
    ['one above the other, clear', 0, 40, []],
    ['on the same spot', 0, 0, [['a', 'b']]],
  ])('%s', (_what, dx, dy, clusters) => {
    const r = clusterPlacemarks([near('a', 200, 400), near('b', 200 + dx, 400 + dy)], 16, 30, 15, boxes);
    expect(r.clusters.map((c) => c.placemarkIds)).toEqual(clusters);
    expect(r.placemarks).toHaveLength(clusters.length === 0 ? 2 : 0);
  });

  // 'a' and 'c' are 120 points apart and do not touch; they end up together because each overlaps
  // 'b'. 'c' leads the cluster since it was given first.
  it('joins a chain of overlapping bubbles into one cluster, in the order given', () => {
    const r = clusterPlacemarks(
      [near('c', 320, 400), near('a', 200, 400), near('b', 260, 400), near('far', 200, 700)],
      16,
      30,
      15,
      boxes,
    );
    expect(r.clusters.map((c) => c.placemarkIds)).toEqual([['c', 'a', 'b']]);
    expect(r.placemarks.map((p) => p.id)).toEqual(['far']);
  });

  // 'x' has no box, so it is set aside before the overlap check, and 'a', 10 points away, is left
  // with nothing to join.
  it('leaves a placemark whose picture size is unknown where it is', () => {
    const unknown: ClusterBoxes = { ...boxes, placemark: (p) => (p.id === 'x' ? undefined : bubble) };
    const r = clusterPlacemarks([near('x', 200, 400), near('a', 210, 400)], 16, 30, 15, unknown);
    expect(r.clusters).toEqual([]);
  });

  it('keeps any set of placemarks apart at any zoom', () => {
    const index = (points: { lat: number; lon: number }[]) =>
      new ClusterIndex(points.map((point, i) => ({ id: String(i), point })));
    // Zooms 8 to 21 fall on both sides of the default minimum of 15, so the runs cover grouping by
    // the index as well as joining by boxes alone.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            lat: fc.double({ min: 55.5, max: 56, noNaN: true }),
            lon: fc.double({ min: 37.3, max: 37.9, noNaN: true }),
          }),
          { minLength: 2, maxLength: 60 },
        ),
        fc.double({ min: 8, max: 21, noNaN: true }),
        (points, z) => {
          const r = index(points).at(z, boxes);
          const drawn = [
            ...r.placemarks.map((p) => rectOf(bubble, project(p.point, z))),
            ...r.clusters.map((c) => rectOf({ width: 44, height: 44 }, project(c.center, z))),
          ];
          for (let i = 0; i < drawn.length; i += 1) {
            for (let j = i + 1; j < drawn.length; j += 1) {
              const a = drawn[i]!;
              const b = drawn[j]!;
              // Two boxes are apart when one ends at or before the other's start on either axis;
              // sharing an edge is allowed.
              const apart =
                a.left + a.width <= b.left ||
                b.left + b.width <= a.left ||
                a.top + a.height <= b.top ||
                b.top + b.height <= a.top;
              if (!apart) return false;
            }
          }
          // Every placemark is drawn once, alone or in one cluster.
          const ids = [...r.placemarks.map((p) => p.id), ...r.clusters.flatMap((c) => c.placemarkIds)];
          // The length shows that no placemark is missing or extra, and the set that none is
          // repeated.
          return ids.length === points.length && new Set(ids).size === points.length;
        },
      ),
      { numRuns: 150 },
    );
  });
});
