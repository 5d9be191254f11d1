// The story maker's video trimmer: the picked video playing in a loop over the selection, and
// under it a timeline with two handles that choose the selection (at most `maxSeconds` long, at
// least one second) and its length. It reports the selection's start and end in milliseconds
// (the end once as soon as the video is loaded: the whole video, or the longest selection
// allowed) and every start and stop of the player.
import React, { useEffect, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';
import { useNotifier } from '../useNotifier';

import { VideoView } from '../../../platform/video/VideoView';
import type { VideoViewHandle } from '../../../platform/video/types';
import { font, palette } from '../../widgets/palette';
import { Spinner } from '../../widgets/Progress';

const MIN_MS = 1000;
const HANDLE = 18;

/** Milliseconds as hours, minutes and seconds: "00:00:15". */
export function selectionText(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** A handle moved to `ms`: the selection kept inside the video, its limits and its order. */
export function moveHandle(
  which: 'start' | 'end',
  ms: number,
  selection: { start: number; end: number },
  durationMs: number,
  maxMs: number,
): { start: number; end: number } {
  const min = Math.min(MIN_MS, durationMs);
  if (which === 'start') {
    const low = Math.max(0, selection.end - maxMs);
    const high = Math.max(low, selection.end - min);
    return { start: Math.min(high, Math.max(low, ms)), end: selection.end };
  }
  const low = Math.min(durationMs, selection.start + min);
  const high = Math.min(durationMs, selection.start + maxMs);
  return { start: selection.start, end: Math.min(high, Math.max(low, ms)) };
}

/** The timeline's state: the video's length, the selection, the playhead, and the handles' drags. */
export class TrimTimeline extends ChangeNotifier {
  durationMs = 0;
  selection = { start: 0, end: 0 };
  positionMs = 0;
  width = 0;
  maxMs = Number.POSITIVE_INFINITY;
  player: VideoViewHandle | null = null;
  /** Told the selection after it is set at load and after each drag. */
  onSelection: (selection: { start: number; end: number }) => void = () => undefined;
  readonly handles: { start: PanResponderInstance; end: PanResponderInstance };
  private from = 0;

  constructor() {
    super();
    const make = (which: 'start' | 'end') =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          this.from = this.selection[which];
          this.player?.pause();
        },
        onPanResponderMove: (_e, g) => this.drag(which, this.from, g.dx),
        onPanResponderRelease: () => this.commit(),
        onPanResponderTerminate: () => this.commit(),
      });
    this.handles = { start: make('start'), end: make('end') };
  }

  configure(maxSeconds: number | undefined, onSelection: TrimTimeline['onSelection']): void {
    this.maxMs = maxSeconds !== undefined ? maxSeconds * 1000 : Number.POSITIVE_INFINITY;
    this.onSelection = onSelection;
  }

  attach(player: VideoViewHandle | null): void {
    this.player = player;
  }

  /** The video has loaded: the whole video is selected, or the longest selection allowed. */
  loaded(durationSeconds: number): void {
    const ms = Number.isFinite(durationSeconds) && durationSeconds > 0 ? durationSeconds * 1000 : 0;
    if (ms <= 0) return;
    this.durationMs = ms;
    this.selection = { start: 0, end: Math.min(ms, this.maxMs) };
    this.notifyListeners();
    this.onSelection(this.selection);
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.notifyListeners();
  }

  /** A handle dragged `dx` pixels from where it stood at `fromMs`. */
  drag(which: 'start' | 'end', fromMs: number, dx: number): void {
    if (this.width <= 0 || this.durationMs <= 0) return;
    const ms = fromMs + (dx / this.width) * this.durationMs;
    this.selection = moveHandle(which, ms, this.selection, this.durationMs, this.maxMs);
    this.notifyListeners();
  }

  /** A drag ended: the selection is told, and playback goes on from its start. */
  commit(): void {
    this.onSelection(this.selection);
    this.player?.seekTo(this.selection.start / 1000);
    this.player?.play();
  }

  /** The player's time: the playhead moves, and playback loops over the selection. */
  progress(seconds: number): void {
    this.positionMs = seconds * 1000;
    this.notifyListeners();
    if (this.selection.end > 0 && this.positionMs >= this.selection.end) this.restart();
  }

  restart(): void {
    this.player?.seekTo(this.selection.start / 1000);
    this.player?.play();
  }

  /** The horizontal place of a time on the timeline. */
  x(ms: number): number {
    return this.durationMs > 0 ? (ms / this.durationMs) * this.width : 0;
  }
}

export interface VideoTrimmerViewProps {
  uri: string;
  /** The longest selection, in seconds; none: the whole video. */
  maxSeconds: number | undefined;
  paused: boolean;
  onStart: (ms: number) => void;
  onEnd: (ms: number) => void;
  onPlaying: (playing: boolean) => void;
  onTap: () => void;
}

export function VideoTrimmerView({
  uri,
  maxSeconds,
  paused,
  onStart,
  onEnd,
  onPlaying,
  onTap,
}: VideoTrimmerViewProps) {
  const [timeline] = useState(() => new TrimTimeline());
  const [failed, setFailed] = useState(false);
  useNotifier(timeline);
  useEffect(() => {
    timeline.configure(maxSeconds, (s) => {
      onStart(s.start);
      onEnd(s.end);
    });
  }, [timeline, maxSeconds, onStart, onEnd]);

  const { selection, durationMs } = timeline;
  return (
    <View style={styles.column}>
      <Pressable style={styles.video} onPress={onTap} testID="trimmer-video">
        <VideoView
          ref={(handle) => timeline.attach(handle)}
          uri={uri}
          style={styles.fill}
          contentFit="contain"
          autoPlay
          paused={paused}
          onReady={(info) => timeline.loaded(info.duration)}
          onProgress={(seconds) => timeline.progress(seconds)}
          onPlayingChange={onPlaying}
          onEnd={() => timeline.restart()}
          onError={() => setFailed(true)}
          testID="trimmer-player"
        />
        {durationMs === 0 && !failed ? (
          <View style={styles.centre} pointerEvents="none">
            <Spinner size={36} stroke={3} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.timelineBox}>
        <Text style={[font(13, 600), styles.length]} testID="trimmer-length">
          {selectionText(selection.end - selection.start)}
        </Text>
        <View
          style={styles.timeline}
          onLayout={(e: LayoutChangeEvent) => timeline.setWidth(e.nativeEvent.layout.width)}
          testID="trimmer-timeline"
        >
          <View style={styles.track} />
          {durationMs > 0 ? (
            <>
              <View
                style={[
                  styles.window,
                  {
                    left: timeline.x(selection.start),
                    width: timeline.x(selection.end) - timeline.x(selection.start),
                  },
                ]}
                pointerEvents="none"
              />
              <View
                style={[styles.playhead, { left: timeline.x(timeline.positionMs) }]}
                pointerEvents="none"
              />
              <View
                style={[styles.handle, { left: timeline.x(selection.start) - HANDLE / 2 }]}
                {...timeline.handles.start.panHandlers}
                testID="trimmer-start"
              >
                <View style={styles.grip} />
              </View>
              <View
                style={[styles.handle, { left: timeline.x(selection.end) - HANDLE / 2 }]}
                {...timeline.handles.end.panHandlers}
                testID="trimmer-end"
              >
                <View style={styles.grip} />
              </View>
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  video: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  timelineBox: { paddingHorizontal: 15 + HANDLE / 2, paddingTop: 6, paddingBottom: 10 },
  length: { color: palette.white, textAlign: 'center', marginBottom: 6 },
  timeline: { height: 50, justifyContent: 'center' },
  track: { ...StyleSheet.absoluteFill, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.15)' },
  window: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: palette.amber,
    backgroundColor: 'rgba(255,215,64,0.15)',
  },
  playhead: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    width: 2,
    borderRadius: 1,
    backgroundColor: palette.white,
  },
  handle: {
    position: 'absolute',
    top: -4,
    bottom: -4,
    width: HANDLE,
    borderRadius: 6,
    backgroundColor: palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grip: { width: 3, height: 18, borderRadius: 2, backgroundColor: 'rgba(0,0,0,0.35)' },
});
