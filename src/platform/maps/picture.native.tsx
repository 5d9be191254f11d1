// The device draws placemark pictures as SVG views off screen and has the SVG library encode each
// as PNG. Drawing takes a moment, so pictures are queued and kept once drawn; the map screen mounts
// `PictureHost` and draws its placemarks again when `onPicturesRendered` reports.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { estimateText, PICTURE_FONT, type Picture, type PictureOp, type TextMetrics } from './pictureModel';

interface Job {
  key: string;
  picture: Picture;
  done: ((uri: string) => void)[];
}

const drawn = new Map<string, string>();
const queue: Job[] = [];
const queueListeners = new Set<() => void>();
const readyListeners = new Set<() => void>();
let queueVersion = 0;
const MAX_KEPT = 500;

function keyOf(picture: Picture): string {
  return JSON.stringify(picture);
}

function queueChanged(): void {
  queueVersion++;
  for (const l of [...queueListeners]) l();
}

/** No text engine can be asked off screen here: the font's character widths are used instead. */
export function measureText(text: string, size: number): TextMetrics {
  return estimateText(text, size);
}

export function renderPicture(picture: Picture): Promise<string> {
  const key = keyOf(picture);
  const ready = drawn.get(key);
  if (ready !== undefined) return Promise.resolve(ready);
  return new Promise((resolve) => {
    const waiting = queue.find((j) => j.key === key);
    if (waiting) {
      waiting.done.push(resolve);
      return;
    }
    queue.push({ key, picture, done: [resolve] });
    queueChanged();
  });
}

export function renderPictureNow(picture: Picture): string | undefined {
  const ready = drawn.get(keyOf(picture));
  if (ready !== undefined) return ready;
  void renderPicture(picture).then(() => {
    for (const l of [...readyListeners]) l();
  });
  return undefined;
}

export function onPicturesRendered(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

function finish(job: Job, uri: string): void {
  if (drawn.size >= MAX_KEPT) drawn.clear();
  drawn.set(job.key, uri);
  const i = queue.indexOf(job);
  if (i >= 0) queue.splice(i, 1);
  for (const resolve of job.done) resolve(uri);
  queueChanged();
}

function renderOp(op: PictureOp, i: number) {
  switch (op.kind) {
    case 'roundRect':
      return (
        <Rect
          key={i}
          x={op.x}
          y={op.y}
          width={op.width}
          height={op.height}
          rx={op.radius}
          ry={op.radius}
          fill={op.fill}
        />
      );
    case 'polygon':
      return <Polygon key={i} points={op.points.map(([x, y]) => `${x},${y}`).join(' ')} fill={op.fill} />;
    case 'circle':
      return (
        <Circle
          key={i}
          cx={op.cx}
          cy={op.cy}
          r={op.r}
          fill={op.fill ?? 'none'}
          stroke={op.stroke}
          strokeWidth={op.strokeWidth}
        />
      );
    case 'text':
      return (
        <SvgText
          key={i}
          x={op.centerX}
          y={op.baseline}
          textAnchor="middle"
          fontFamily={PICTURE_FONT}
          fontSize={op.size}
          fontWeight={String(op.weight) as '400'}
          fill={op.colour}
        >
          {op.text}
        </SvgText>
      );
  }
}

/** Draws the first queued picture, encodes it, and moves on to the next. */
function Drawer({ job }: { job: Job }) {
  const svg = useRef<Svg>(null);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!laidOut) return undefined;
    let live = true;
    // One frame for the drawing to reach the screen buffer before it is read back.
    const frame = requestAnimationFrame(() => {
      svg.current?.toDataURL(
        (base64) => {
          if (live) finish(job, `data:image/png;base64,${base64}`);
        },
        { width: job.picture.width, height: job.picture.height },
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [job, laidOut]);
  return (
    <View style={styles.offscreen} pointerEvents="none" onLayout={() => setLaidOut(true)}>
      <Svg ref={svg} width={job.picture.width} height={job.picture.height}>
        {job.picture.ops.map(renderOp)}
      </Svg>
    </View>
  );
}

export function PictureHost() {
  useSyncExternalStore(
    (l) => {
      queueListeners.add(l);
      return () => {
        queueListeners.delete(l);
      };
    },
    () => queueVersion,
    () => queueVersion,
  );
  const job = queue[0];
  return job ? <Drawer key={job.key} job={job} /> : null;
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10000, top: 0, opacity: 1 },
});
