// Tests only (installed by jest.setup.ts): the video, web page and map libraries have no
// JavaScript side under Jest, so they render as plain views that keep their props, and their
// players and map handles record what they were asked. The app never imports this file.
import { createElement, forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

/** The fake expo-video player; tests reach it through the VideoView's `player` prop. */
export class FakeVideoPlayer {
  source: unknown;
  playing = false;
  loop = false;
  muted = false;
  currentTime = 0;
  timeUpdateEventInterval = 0;
  calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }
  play() {
    this.playing = true;
    this.calls.push('play');
  }
  pause() {
    this.playing = false;
    this.calls.push('pause');
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  /** Delivers a player event, as the native player would. */
  emit(event: string, payload?: unknown) {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}

function useVideoPlayer(source: unknown, setup?: (p: FakeVideoPlayer) => void) {
  // One player per source, like the real hook.
  const key = JSON.stringify(source);
  const make = () => {
    const player = new FakeVideoPlayer(source);
    setup?.(player);
    return { key, player };
  };
  const [entry, setEntry] = useState(make);
  if (entry.key !== key) {
    const next = make();
    setEntry(next);
    return next.player;
  }
  return entry.player;
}

export const expoVideoMock = {
  useVideoPlayer,
  VideoView: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
};

export const webViewMock = {
  __esModule: true,
  WebView: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
  default: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
};

export interface FakeMapHandle {
  setCenterCalls: unknown[][];
  region: {
    topLeft: { lat: number; lon: number };
    topRight: { lat: number; lon: number };
    bottomLeft: { lat: number; lon: number };
    bottomRight: { lat: number; lon: number };
  };
}

const mountedMaps: FakeMapHandle[] = [];

/** What the most recently shown map was asked through its handle. */
export function lastFakeMap(): FakeMapHandle {
  const map = mountedMaps.at(-1);
  if (!map) throw new Error('no map shown');
  return map;
}

const Yamap = forwardRef(function Yamap(
  props: ViewProps & { children?: ReactNode } & Record<string, unknown>,
  ref,
) {
  const [state] = useState<FakeMapHandle>(() => {
    const fake: FakeMapHandle = {
      setCenterCalls: [],
      region: {
        topLeft: { lat: 56, lon: 37 },
        topRight: { lat: 56, lon: 38 },
        bottomLeft: { lat: 55, lon: 37 },
        bottomRight: { lat: 55, lon: 38 },
      },
    };
    mountedMaps.push(fake);
    return fake;
  });
  useImperativeHandle(ref, () => ({
    setCenter: (...args: unknown[]) => state.setCenterCalls.push(args),
    setZoom: () => undefined,
    fitAllMarkers: () => undefined,
    fitMarkers: () => undefined,
    getCameraPosition: (cb: (p: unknown) => void) => {
      const initial = props.initialRegion as { lat: number; lon: number; zoom?: number };
      cb({
        point: { lat: initial.lat, lon: initial.lon },
        zoom: initial.zoom ?? 10,
        azimuth: 0,
        tilt: 0,
        reason: 'APPLICATION',
        finished: true,
      });
    },
    getVisibleRegion: (cb: (r: FakeMapHandle['region']) => void) => cb(state.region),
  }));
  return createElement(View, { ...props, testID: (props.testID as string) ?? 'yamap' }, props.children);
});

export const yamapMock = {
  __esModule: true,
  Yamap,
  default: Yamap,
  YamapInstance: { init: () => Promise.resolve(), setLocale: () => Promise.resolve() },
  Animation: { SMOOTH: 0, LINEAR: 1 },
  Marker: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
  Polygon: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
  Circle: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
  Polyline: (props: ViewProps & Record<string, unknown>) => createElement(View, { ...props }),
};
