// The map library ships raw TypeScript sources that do not pass our checks; this is the
// small slice of it that the Android map adapter uses.
declare module 'react-native-yamap-plus' {
  import type { ForwardRefExoticComponent, FC, ReactNode, RefAttributes } from 'react';
  import type { ImageSourcePropType, NativeSyntheticEvent, ViewProps } from 'react-native';

  export interface Point {
    lat: number;
    lon: number;
  }
  export interface CameraPosition {
    /**
     * The position is nested here, while InitialRegion holds lat and lon at its top level, so a
     * camera position has to be flattened before it can seed a map: { point: { lat: 10, lon: 20 },
     * zoom: 5 } becomes { lat: 10, lon: 20, zoom: 5 }.
     */
    point: Point;
    zoom: number;
    azimuth: number;
    tilt: number;
    reason: string;
    finished: boolean;
  }
  export interface VisibleRegion {
    bottomLeft: Point;
    bottomRight: Point;
    topLeft: Point;
    topRight: Point;
  }
  // An ambient enum emits no code: reading Animation.SMOOTH at run time takes it from the
  // package's own export.
  export enum Animation {
    SMOOTH = 0,
    LINEAR = 1,
  }
  export interface YamapRef {
    /**
     * Arguments are positional, so setting only a duration means passing undefined for zoom,
     * azimuth and tilt first.
     */
    setCenter(
      center: Point,
      zoom?: number,
      azimuth?: number,
      tilt?: number,
      duration?: number,
      animation?: Animation,
    ): void;
    fitAllMarkers(duration?: number, animation?: Animation): void;
    fitMarkers(points: Point[], duration?: number, animation?: Animation): void;
    setZoom(zoom: number, duration?: number, animation?: Animation): void;
    /**
     * Returns nothing; the position arrives only through the callback.
     */
    getCameraPosition(callback: (position: CameraPosition) => void): void;
    getVisibleRegion(callback: (region: VisibleRegion) => void): void;
  }
  export interface InitialRegion {
    lat: number;
    lon: number;
    zoom?: number;
    azimuth?: number;
    tilt?: number;
  }
  export interface YamapProps extends ViewProps {
    nightMode?: boolean;
    mapType?: 'none' | 'raster' | 'vector';
    showUserPosition?: boolean;
    initialRegion?: InitialRegion;
    onCameraPositionChange?: (event: NativeSyntheticEvent<CameraPosition>) => void;
    onCameraPositionChangeEnd?: (event: NativeSyntheticEvent<CameraPosition>) => void;
    /**
     * The pressed point is event.nativeEvent itself, whereas the camera events keep theirs in
     * event.nativeEvent.point.
     */
    onMapPress?: (event: NativeSyntheticEvent<Point>) => void;
    onMapLoaded?: (event: NativeSyntheticEvent<unknown>) => void;
    children?: ReactNode;
  }
  export const Yamap: ForwardRefExoticComponent<YamapProps & RefAttributes<YamapRef>>;
  // Both calls return promises, so callers must handle a rejection.
  export const YamapInstance: {
    init(apiKey: string): Promise<void>;
    setLocale(locale: string): Promise<void>;
  };
  export interface MarkerProps extends ViewProps {
    point: Point;
    source?: ImageSourcePropType;
    scale?: number;
    rotated?: boolean;
    anchor?: { x: number; y: number };
    visible?: boolean;
    zIndex?: number;
    /**
     * Receives no event or point; a handler shared by several markers must close over which one it
     * serves.
     */
    onPress?: () => void;
    children?: ReactNode;
  }
  // The ref is typed unknown, so calling a method through it needs a narrowing or cast.
  export const Marker: ForwardRefExoticComponent<MarkerProps & RefAttributes<unknown>>;
  export interface PolygonProps extends ViewProps {
    points: Point[];
    innerRings?: Point[][];
    fillColor?: string;
    strokeColor?: string;
    strokeWidth?: number;
    zIndex?: number;
    onPress?: () => void;
  }
  export const Polygon: FC<PolygonProps>;
}
