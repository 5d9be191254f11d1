// The sea, the land and the country borders under the browser build's map, drawn on a canvas
// for the camera; the outlines arrive a moment after the map opens.
import { useEffect, useRef, useState } from 'react';

import { loadWorldGeography, traceShapes, type WorldGeography } from './geography';
import type { ScreenSize } from './mercator';
import type { MapCamera } from './types';

export interface WorldColours {
  sea: string;
  land: string;
  coast: string;
  border: string;
}

export const LIGHT_WORLD: WorldColours = {
  sea: '#cfe2ee',
  land: '#f3f0e8',
  coast: '#a9c3d3',
  border: '#b8aebf',
};

export const DARK_WORLD: WorldColours = {
  sea: '#142231',
  land: '#25313f',
  coast: '#30465c',
  border: '#4d5d70',
};

/** Draws one frame of the world for the camera on a canvas of the view's size. */
export function drawWorld(
  ctx: CanvasRenderingContext2D,
  geography: WorldGeography | undefined,
  camera: MapCamera,
  size: ScreenSize,
  density: number,
  colours: WorldColours,
): void {
  // This replaces the transform instead of multiplying it, so the scale does not build up from
  // frame to frame. Everything after it is in view points: at density 2, a 400-point view fills
  // 800 canvas pixels.
  ctx.setTransform(density, 0, 0, density, 0, 0);
  ctx.fillStyle = colours.sea;
  ctx.fillRect(0, 0, size.width, size.height);
  // With no outlines, whether still loading or failed to load, the frame is plain sea.
  if (!geography) return;
  ctx.beginPath();
  if (traceShapes(ctx, geography.land, camera, size, true) > 0) {
    ctx.fillStyle = colours.land;
    ctx.fill('evenodd');
    ctx.strokeStyle = colours.coast;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  ctx.beginPath();
  if (traceShapes(ctx, geography.borders, camera, size, false) > 0) {
    ctx.strokeStyle = colours.border;
    ctx.lineWidth = camera.zoom < 4 ? 0.75 : 1.25;
    ctx.setLineDash(camera.zoom < 4 ? [] : [4, 3]);
    ctx.stroke();
    // The dash pattern stays on the context between frames, so without this the next coast stroke
    // would be dashed too.
    ctx.setLineDash([]);
  }
}

export function WorldLayer({ camera, size, night }: { camera: MapCamera; size: ScreenSize; night: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [geography, setGeography] = useState<WorldGeography | undefined>(undefined);

  useEffect(() => {
    // The load cannot be cancelled; this flag keeps a late result from setting state after
    // unmount.
    let live = true;
    void loadWorldGeography().then((g) => {
      if (live && g) setGeography(g);
    });
    return () => {
      live = false;
    };
  }, []);

  // Three canvas pixels per point at most, to bound the buffer; a missing or zero ratio counts as
  // 1.
  const density = typeof window === 'undefined' ? 1 : Math.min(3, window.devicePixelRatio || 1);
  const width = Math.max(1, Math.round(size.width * density));
  const height = Math.max(1, Math.round(size.height * density));

  // Setting a canvas's width or height clears it, so both are dependencies although the body does
  // not read them: a resized canvas must be drawn again.
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || size.width <= 0 || size.height <= 0) return;
    drawWorld(ctx, geography, camera, size, density, night ? DARK_WORLD : LIGHT_WORLD);
  }, [camera, size, density, night, geography, width, height]);

  return (
    <canvas
      ref={canvas}
      width={width}
      height={height}
      data-testid="map-world"
      data-outlines={geography ? 'ready' : 'loading'}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        pointerEvents: 'none',
      }}
    />
  );
}
