// The story viewer: the page in front drawn full size, the progress row at the top, and two touch
// zones over the page. A tap on the wide zone steps forward and a press held past half a second
// pauses until it is released; a tap on the left edge steps back. The zones leave a band at the
// top (the author bar and chips) and, with a bottom card, one at the bottom, which stay tappable,
// and they give a vertical drag away to the pager behind them.
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderHandlers } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '../../useNotifier';
import { PageBar } from './PageBar';
import type { StoryController } from './StoryController';
import { StoryPlayback, type StoryItem } from './StoryPlayback';

const TOP_BAND = 150;
const BOTTOM_BAND = 80;
const BACK_ZONE = 100;

export interface StoryViewProps<T> {
  storyItems: StoryItem<T>[];
  controller: StoryController;
  onComplete: () => void;
  onStoryShow: (item: StoryItem<T>) => void;
  /** The pages carry a bottom card or button: the zones keep clear of it. */
  buttonNav: boolean;
  /** Draws one page. */
  renderPage: (item: StoryItem<T>) => ReactNode;
  testID?: string;
}

/** Touch handlers of a zone that claims a touch but yields it to a scroll that asks for it. */
function zone(down: () => void, up: () => void, cancel: () => void): GestureResponderHandlers {
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => false,
    onResponderTerminationRequest: () => true,
    onResponderGrant: down,
    onResponderRelease: up,
    onResponderTerminate: cancel,
  };
}

export function StoryView<T>({
  storyItems,
  controller,
  onComplete,
  onStoryShow,
  buttonNav,
  renderPage,
  testID = 'story-view',
}: StoryViewProps<T>) {
  // One playback for the viewer's life; the callbacks are the ones it was made with.
  const [playback] = useState(
    () => new StoryPlayback<T>(storyItems, controller, { onStoryShow, onComplete }),
  );
  useNotifier(playback);
  useEffect(() => {
    playback.start();
    return () => playback.dispose();
  }, [playback]);

  const page = playback.currentView;
  const bands = { top: TOP_BAND, bottom: buttonNav ? BOTTOM_BAND : 0 };
  const forward = zone(
    () => playback.touchDown(),
    () => playback.touchUp(),
    () => playback.touchCancel(),
  );
  const back = zone(
    () => undefined,
    () => playback.tapBack(),
    () => undefined,
  );
  return (
    <View style={styles.box} testID={testID}>
      <View style={StyleSheet.absoluteFill} key={page ? playback.items.indexOf(page) : -1}>
        {page ? renderPage(page) : null}
      </View>
      <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.zone, bands]} {...forward} testID="story-forward-zone" />
        <View style={[styles.zone, styles.back, bands]} {...back} testID="story-back-zone" />
        <PageBar playback={playback as StoryPlayback<unknown>} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  zone: { position: 'absolute', left: 0, right: 0 },
  back: { right: undefined, width: BACK_ZONE },
});
