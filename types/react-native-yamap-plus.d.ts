// The map library ships raw TypeScript sources that do not pass our checks; this is the
// small slice of it that the Android map adapter uses.
declare module 'react-native-yamap-plus' {
  import type { ComponentType, Ref } from 'react';
  import type { ViewProps } from 'react-native';

  export interface Point {
    lat: number;
    lon: number;
  }
  export interface CameraPosition {
    point: Point;
    zoom: number;
    azimuth: number;
    tilt: number;
    reason?: string;
    finished?: boolean;
  }
  export interface VisibleRegion {
    bottomLeft: Point;
    bottomRight: Point;
    topLeft: Point;
    topRight: Point;
  }
  export interface YaMapRef {
    setCenter(center: Point, zoom?: number, azimuth?: number, tilt?: number, duration?: number): void;
    fitAllMarkers(): void;
    fitMarkers(points: Point[]): void;
    setZoom(zoom: number, duration?: number): void;
    getCameraPosition(callback: (position: CameraPosition) => void): void;
    getVisibleRegion(callback: (region: VisibleRegion) => void): void;
  }
  export interface YaMapProps extends ViewProps {
    ref?: Ref<YaMapRef>;
    nightMode?: boolean;
    showUserPosition?: boolean;
    initialRegion?: { lat: number; lon: number; zoom?: number };
    onCameraPositionChangeEnd?: (event: { nativeEvent: CameraPosition }) => void;
    onMapPress?: (event: { nativeEvent: Point }) => void;
    children?: React.ReactNode;
  }
  export const YaMap: ComponentType<YaMapProps> & { init(apiKey: string): Promise<void> };
  export interface ClusteredYamapProps<T> extends YaMapProps {
    clusteredMarkers: { point: Point; data: T }[];
    renderMarker: (info: { point: Point; data: T }, index: number) => React.ReactElement;
    clusterColor?: string;
    onClusterPress?: (points: Point[]) => void;
  }
  export const ClusteredYamap: ComponentType<ClusteredYamapProps<unknown>>;
  export interface MarkerProps {
    point: Point;
    source?: { uri: string } | number;
    scale?: number;
    anchor?: { x: number; y: number };
    zIndex?: number;
    onPress?: () => void;
    children?: React.ReactNode;
  }
  export const Marker: ComponentType<MarkerProps>;
  export const Polygon: ComponentType<{
    points: Point[];
    fillColor?: string;
    strokeColor?: string;
    strokeWidth?: number;
  }>;
}
