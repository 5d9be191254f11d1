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
  /** A PNG picture (data: or http address) drawn at the point. */
  icon?: string;
  /** Where the icon is hung on the point, 0..1 of its size. */
  anchor?: { x: number; y: number };
  scale?: number;
  zIndex?: number;
}

export interface MapCluster {
  points: MapPoint[];
  placemarkIds: string[];
  center: MapPoint;
}

export interface MapViewHandle {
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
  onPlacemarkPress?: (id: string) => void;
  onClusterPress?: (cluster: MapCluster) => void;
  onMapPress?: (point: MapPoint) => void;
  onCameraIdle?: (camera: MapCamera, region: MapRegion) => void;
  polygons?: { points: MapPoint[]; fillColor: string; strokeColor: string }[];
  children?: ReactNode;
  testID?: string;
}
