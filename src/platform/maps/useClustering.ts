import { useMemo } from 'react';

import {
  ClusterIndex,
  DEFAULT_CLUSTER_MIN_ZOOM,
  DEFAULT_CLUSTER_RADIUS,
  type ClusterBoxes,
  type Clustering,
} from './cluster';
import type { MapCluster, MapViewProps } from './types';

/**
 * What a map view draws at a zoom: the placemarks as they are without a cluster picture, else
 * grouped. The index is built once per set of placemarks, so a new zoom only reads it.
 */
export function useClustering(props: MapViewProps, zoom: number, boxes?: ClusterBoxes): Clustering {
  const { placemarks, clusterIcon, clusterRadius, clusterMinZoom } = props;
  const index = useMemo(
    () =>
      clusterIcon
        ? new ClusterIndex(
            placemarks,
            clusterRadius ?? DEFAULT_CLUSTER_RADIUS,
            clusterMinZoom ?? DEFAULT_CLUSTER_MIN_ZOOM,
          )
        : undefined,
    [placemarks, clusterIcon, clusterRadius, clusterMinZoom],
  );
  return useMemo(
    () => (index ? index.at(zoom, boxes) : { placemarks, clusters: [] as MapCluster[] }),
    [index, placemarks, zoom, boxes],
  );
}
