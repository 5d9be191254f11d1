import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import type { VideoViewHandle, VideoViewProps } from './types';

// One player per shown address (a new address makes a new player); the callbacks are read
// through a ref so that new handler functions on each render do not re-subscribe.

export const ExpoVideo = forwardRef<VideoViewHandle, VideoViewProps>(function ExpoVideo(props, ref) {
  const { uri, autoPlay = false, loop = false, muted = false, paused } = props;
  const handlers = useRef(props);
  handlers.current = props;

  const player = useVideoPlayer(uri ? { uri } : null, (p) => {
    p.loop = loop;
    p.muted = muted;
    p.timeUpdateEventInterval = 0.25;
    if (autoPlay && paused !== true) p.play();
  });

  useEffect(() => {
    player.loop = loop;
  }, [player, loop]);
  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);
  useEffect(() => {
    if (paused === true) player.pause();
    else if (paused === false) player.play();
  }, [player, paused]);

  useEffect(() => {
    // The device reports the loaded file with its picture size; the browser's player only says
    // it is ready to play. Whichever comes first tells the screen, once per player.
    let ready = false;
    const subscriptions = [
      player.addListener('sourceLoad', (e) => {
        if (ready) return;
        ready = true;
        const size = e.availableVideoTracks[0]?.size;
        handlers.current.onReady?.({
          duration: e.duration,
          width: size?.width ?? 0,
          height: size?.height ?? 0,
        });
      }),
      player.addListener('statusChange', (e) => {
        if (e.status === 'error')
          handlers.current.onError?.(e.error?.message ?? 'the video cannot be played');
        if (e.status === 'readyToPlay' && !ready) {
          ready = true;
          handlers.current.onReady?.({ duration: player.duration, width: 0, height: 0 });
        }
      }),
      player.addListener('timeUpdate', (e) => handlers.current.onProgress?.(e.currentTime)),
      player.addListener('playingChange', (e) => handlers.current.onPlayingChange?.(e.isPlaying)),
      player.addListener('playToEnd', () => handlers.current.onEnd?.()),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds: number) => {
        if (Number.isFinite(seconds)) player.currentTime = Math.max(0, seconds);
      },
      currentTime: () => player.currentTime,
    }),
    [player],
  );

  return (
    <ExpoVideoView
      player={player}
      style={props.style}
      nativeControls={props.controls ?? false}
      contentFit={props.contentFit ?? 'contain'}
      testID={props.testID}
    />
  );
});
