import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  lat: number;
  lon: number;
}

export interface MapCamera {
  center: MapPoint;
  zoom: number;
}

export interface MapRegion {
  topLeft: MapPoint;
  topRight: MapPoint;
  bottomLeft: MapPoint;
  bottomRight: MapPoint;
}

export interface MapPlacemark {
  id: string;
  point: MapPoint;
  /** A PNG picture drawn at the point: a data: or http address, or a bundled picture (require). */
  icon?: string | number;
  /** Where the icon is hung on the point, 0..1 of its size. */
  anchor?: { x: number; y: number };
  scale?: number;
  zIndex?: number;
}

/** A place name written on the map (a city of the chosen place, for one). */
export interface MapLabel {
  point: MapPoint;
  text: string;
}

export interface MapCluster {
  points: MapPoint[];
  placemarkIds: string[];
  center: MapPoint;
}

export interface MapViewHandle {
  /** Moves the camera, at once or animated over durationMs; onCameraIdle follows the move. */
  moveCamera(camera: MapCamera, durationMs?: number): void;
  camera(): MapCamera;
  visibleRegion(): MapRegion;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  initialCamera: MapCamera;
  nightMode?: boolean;
  placemarks: MapPlacemark[];
  /** When set, placemarks are grouped into clusters drawn with this picture builder. */
  clusterIcon?: (count: number) => string;
  /**
   * The diameter, in the picture's own pixels, of the disc a cluster picture draws (default: the
   * whole picture); the rest is transparent and neither takes taps nor keeps placemarks away.
   */
  clusterIconDisc?: number;
  /** Placemarks closer than this many screen points gather into one cluster (default 30). */
  clusterRadius?: number;
  /** From this zoom on, placemarks are no longer clustered (default 15). */
  clusterMinZoom?: number;
  onPlacemarkPress?: (id: string) => void;
  onClusterPress?: (cluster: MapCluster) => void;
  onMapPress?: (point: MapPoint) => void;
  /** After each camera move has come to rest (gesture, button or moveCamera), and once at start. */
  onCameraIdle?: (camera: MapCamera, region: MapRegion) => void;
  /** Place names drawn on the map under the placemarks (the device map writes its own). */
  labels?: MapLabel[];
  polygons?: { points: MapPoint[]; fillColor: string; strokeColor: string }[];
  children?: ReactNode;
  testID?: string;
}
