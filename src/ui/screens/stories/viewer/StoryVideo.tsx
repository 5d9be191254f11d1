// A video page of the story viewer: it holds the page's progress (a "pause") until its file is
// in the file cache and the player is ready, then plays with the progress. Playback follows the
// shared controller: "pause" pauses the video, every other event plays it. A file that cannot be
// had, or a video that cannot be played, shows the error icon and lets the progress run on.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../../../platform';
import { VideoView } from '../../../../platform/video/VideoView';
import { AppIcon } from '../../../icons';
import { Spinner } from '../../../widgets/Progress';
import { palette } from '../../../widgets/palette';
import type { StoryController } from './StoryController';

type Load = { state: 'loading' } | { state: 'success'; file: string } | { state: 'failed' };

// Files already had in this run, so a page shown again (after a step back) does not wait.
const loaded = new Map<string, string>();

export function StoryVideo({ url, controller }: { url: string | undefined; controller: StoryController }) {
  const [load, setLoad] = useState<Load>(() => {
    if (!url) return { state: 'failed' };
    const file = loaded.get(url);
    return file ? { state: 'success', file } : { state: 'loading' };
  });
  const [ready, setReady] = useState(false);
  const [paused, setPaused] = useState(true);

  useEffect(() => {
    // The page's progress waits for the video.
    controller.pause();
    if (!url) {
      controller.play();
      return undefined;
    }
    if (loaded.has(url)) return undefined;
    let live = true;
    platform()
      .fileCache.getFile(url)
      .then(
        (file) => {
          if (!live) return;
          loaded.set(url, file);
          setLoad({ state: 'success', file });
        },
        () => {
          if (!live) return;
          setLoad({ state: 'failed' });
          controller.play();
        },
      );
    return () => {
      live = false;
    };
  }, [url, controller]);

  useEffect(() => controller.listen((event) => setPaused(event === 'pause')), [controller]);

  return (
    <View style={styles.box} testID="story-video">
      {load.state === 'success' ? (
        <VideoView
          uri={load.file}
          style={[styles.video, !ready && styles.hidden]}
          contentFit="contain"
          paused={!ready || paused}
          onReady={() => {
            setReady(true);
            controller.play();
          }}
          onError={() => {
            setLoad({ state: 'failed' });
            controller.play();
          }}
          testID="story-video-player"
        />
      ) : null}
      {load.state === 'failed' ? (
        <AppIcon name="alert" size={25} color={palette.white} />
      ) : !ready ? (
        <Spinner size={36} stroke={3} testID="story-video-spinner" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.storyBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
