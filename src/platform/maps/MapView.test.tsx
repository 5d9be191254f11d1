/*
 * Exercises both map components from one start camera: the device map over a mocked Yamap, the
 * browser map by laying out its box and firing events. Device tests call the props given to the
 * mocked view directly, so they decide which camera events arrive and in what order. Browser tests
 * have to fire a layout first, because at zero size no camera is reported and no placemark is
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { lastFakeMap } from '../nativeViewMocks.testing';
import type { MapCluster, MapViewHandle, MapViewProps } from './types';
import { MapView } from './MapView.native';
import { MapView as BrowserMapView } from './MapView.web';

/**
 * The first two lie a hundred-thousandth of a degree apart, so they group at zoom 10 yet stand
 * alone at zoom 16. The third is in another city and stays single at both.
 */
const placemarks = [
  { id: 'a', point: { lat: 55.75, lon: 37.62 }, icon: 'data:image/png;base64,AAAA' },
  { id: 'b', point: { lat: 55.75001, lon: 37.62001 }, icon: 'data:image/png;base64,AAAA' },
  { id: 'far', point: { lat: 59.93, lon: 30.33 }, icon: 'data:image/png;base64,BBBB' },
];
const initialCamera = { center: { lat: 55.75, lon: 37.62 }, zoom: 10 };
/**
 * The count is part of the address, so comparing pictures also checks the number passed in.
 */
const clusterIcon = (n: number) => `data:image/png;base64,cluster${n}`;

/**
 * Awaiting the empty act lets the init promise settle and the ready state render; before that
 * there is no yamap element to find.
 */
async function renderDeviceMap(extra: Partial<MapViewProps> = {}) {
  const ref = createRef<MapViewHandle>();
  render(<MapView ref={ref} initialCamera={initialCamera} placemarks={placemarks} {...extra} />);
  // The map SDK is initialised before the first map view is shown.
  await act(async () => undefined);
  return ref;
}

function yamap() {
  return screen.getByTestId('yamap');
}

describe('MapView on the device', () => {
  it('draws single placemarks and clusters, and taps reach the right handler', async () => {
    const onPlacemarkPress = jest.fn();
    const onClusterPress = jest.fn();
    await renderDeviceMap({ clusterIcon, onPlacemarkPress, onClusterPress });
    // The children are separate arrays for polygons, placemarks and clusters, hence the
    // flattening.
    const markers = yamap().props.children.flat().filter(Boolean);
    expect(markers.map((m: { key: string }) => m.key)).toEqual(['p:far', 'c:a|b']);
    const cluster = markers[1].props;
    expect(cluster.source).toEqual({ uri: clusterIcon(2) });
    act(() => cluster.onPress());
    const arg: MapCluster = onClusterPress.mock.calls[0][0];
    expect(arg.placemarkIds).toEqual(['a', 'b']);
    act(() => markers[0].props.onPress());
    expect(onPlacemarkPress).toHaveBeenCalledWith('far');
  });

  it('reports a camera at rest with the region the map gives, once per position', async () => {
    const onCameraIdle = jest.fn();
    const ref = await renderDeviceMap({ onCameraIdle });
    const moving = {
      point: { lat: 50, lon: 30 },
      zoom: 12,
      azimuth: 0,
      tilt: 0,
      reason: 'GESTURES',
      finished: false,
    };
    act(() => yamap().props.onCameraPositionChange({ nativeEvent: moving }));
    expect(onCameraIdle).not.toHaveBeenCalled();
    // The handle follows a moving camera even though nothing has been reported yet.
    expect(ref.current!.camera()).toEqual({ center: { lat: 50, lon: 30 }, zoom: 12 });
    act(() => yamap().props.onCameraPositionChange({ nativeEvent: { ...moving, finished: true } }));
    // This event still says finished: false; the component overrides that for an end event, then
    // drops it as a repeat of the position just reported.
    act(() => yamap().props.onCameraPositionChangeEnd({ nativeEvent: moving }));
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    const [camera, region] = onCameraIdle.mock.calls[0];
    expect(camera).toEqual({ center: { lat: 50, lon: 30 }, zoom: 12 });
    // These corners do not surround the camera at 50, 30. They are the mock's fixed answer, which
    // shows that the region was taken from the map and not computed.
    expect(region.topRight).toEqual({ lat: 56, lon: 38 });
    expect(ref.current!.visibleRegion().bottomLeft).toEqual({ lat: 55, lon: 37 });
  });

  // Starts at zoom 10, where a and b share a cluster. The end event at 16 must change the cluster
  // zoom and so split them.
  it('regroups the clusters for the zoom the camera came to rest at', async () => {
    await renderDeviceMap({ clusterIcon });
    act(() =>
      yamap().props.onCameraPositionChangeEnd({
        nativeEvent: { point: { lat: 55.75, lon: 37.62 }, zoom: 16, azimuth: 0, tilt: 0, reason: 'GESTURES' },
      }),
    );
    const keys = yamap()
      .props.children.flat()
      .filter(Boolean)
      .map((m: { key: string }) => m.key);
    expect(keys).toEqual(['p:a', 'p:b', 'p:far']);
  });

  it('moves the camera with the duration in seconds, flat and facing north', async () => {
    const ref = await renderDeviceMap();
    act(() => ref.current!.moveCamera({ center: { lat: 59.9, lon: 30.3 }, zoom: 7 }, 1000));
    act(() => ref.current!.moveCamera({ center: { lat: 95, lon: 30.3 }, zoom: 40 }));
    // Each row holds the centre, the zoom, two zero angles, the seconds and the animation kind. In
    // the second, latitude 95 and zoom 40 are clamped to the Mercator limit and 21, and the
    // omitted duration gives 0.
    expect(lastFakeMap().setCenterCalls).toEqual([
      [{ lat: 59.9, lon: 30.3 }, 7, 0, 0, 1, 0],
      [{ lat: 85.0511287798066, lon: 30.3 }, 21, 0, 0, 0, 0],
    ]);
  });
});

describe('MapView in the browser build', () => {
  // Nothing measures views in this test renderer, so the size is supplied by hand. With 400 by 800
  // the camera centre falls at 200, 400.
  function layout(width = 400, height = 800) {
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  }

  it('reports the start camera and region once laid out', () => {
    const onCameraIdle = jest.fn();
    render(
      <BrowserMapView
        testID="map"
        initialCamera={initialCamera}
        placemarks={[]}
        onCameraIdle={onCameraIdle}
      />,
    );
    expect(onCameraIdle).not.toHaveBeenCalled();
    layout();
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    const [camera, region] = onCameraIdle.mock.calls[0];
    expect(camera).toEqual(initialCamera);
    expect(region.topRight.lat).toBeGreaterThan(55.75);
    expect(region.bottomLeft.lon).toBeLessThan(37.62);
  });

  it('places pictures at their points and hands taps to the handlers', () => {
    const onPlacemarkPress = jest.fn();
    const onClusterPress = jest.fn();
    render(
      <BrowserMapView
        testID="map"
        initialCamera={initialCamera}
        placemarks={placemarks}
        clusterIcon={clusterIcon}
        onPlacemarkPress={onPlacemarkPress}
        onClusterPress={onClusterPress}
      />,
    );
    layout();
    // Petersburg is far outside a zoom-10 view of Moscow: not drawn.
    expect(screen.UNSAFE_queryAllByProps({ 'data-testid': 'map-placemark-far' })).toEqual([]);
    // The pictures are DOM elements carrying data-testid, which getByTestId does not look at, so
    // they are found by that prop.
    const cluster = screen.UNSAFE_getByProps({ 'data-testid': 'map-cluster' });
    expect(cluster.props.src).toBe(clusterIcon(2));
    // Precision 0 allows just under half a pixel, as the cluster's centre need not be exactly the
    // camera's.
    expect(cluster.props.style.left).toBeCloseTo(200, 0);
    expect(cluster.props.style.top).toBeCloseTo(400, 0);
    fireEvent(cluster, 'click');
    expect(onClusterPress.mock.calls[0][0].placemarkIds).toEqual(['a', 'b']);
  });

  it('moves at once through its handle and reports the new camera', () => {
    const ref = createRef<MapViewHandle>();
    const onCameraIdle = jest.fn();
    render(
      <BrowserMapView
        ref={ref}
        testID="map"
        initialCamera={initialCamera}
        placemarks={placemarks}
        onCameraIdle={onCameraIdle}
        onPlacemarkPress={jest.fn()}
      />,
    );
    layout();
    act(() => ref.current!.moveCamera({ center: { lat: 59.93, lon: 30.33 }, zoom: 15 }));
    expect(ref.current!.camera()).toEqual({ center: { lat: 59.93, lon: 30.33 }, zoom: 15 });
    // One report came from the layout and one from the move, which without a duration finishes
    // inside the call.
    expect(onCameraIdle).toHaveBeenCalledTimes(2);
    const far = screen.UNSAFE_getByProps({ 'data-testid': 'map-placemark-far' });
    expect(far.props.style.left).toBeCloseTo(200, 6);
    expect(far.props.style.top).toBeCloseTo(400, 6);
  });
});
