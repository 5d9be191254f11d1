// "/storyMaker": the picked picture or the video with its trimmer, full screen on the dark ground,
// the panel of what the story promotes, its place, its category and the publish button, and the
// back button at the top.
import React, { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { BottomSheetHandle, CircleButton, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { Spinner } from '../../widgets/Progress';
import { useSystemBackLeave } from '../catalog/useSystemBackLeave';
import { useScreenState } from '../useScreenState';
import {
  MESSAGE_UPLOAD_FAILED,
  MESSAGE_VIDEO_UNREADABLE,
  StoryMakerScreenState,
} from './StoryMakerScreenState';
import { VideoTrimmerView } from './VideoTrimmerView';

/** The promote sheet: the own profile, or one own ad (whose choice closes the sheet too). */
function PromoteSheet({ state, sheet }: { state: StoryMakerScreenState; sheet: SheetHandle<void> }) {
  const theme = useStore(ThemeProvider);
  // Drawn again at each change of the promote target.
  useStore(StoryMakerProvider);
  const t = useTranslation();
  // The function form of useState runs at the first render only, so the mark stays that of the
  // moment the sheet opened. Read anew at each render it would move along with the choice, and a
  // later choice could not be told from an earlier one.
  const [openedAt] = React.useState(() => state.promoteChoiceMark);
  const adChosen = state.adChosenSince(openedAt);
  // An ad chosen on the page above closes the sheet on the way back to the maker.
  useEffect(() => {
    // Closing is a side effect and so waits for the effect; done while rendering, it would change
    // the sheet host in the middle of a draw.
    if (adChosen) sheet.close();
  }, [adChosen, sheet]);
  // A plain function rather than a component, so it shares the theme read above and needs no hooks
  // of its own.
  const row = (icon: number, text: string, onPress: () => void, testID: string) => (
    <Pressable style={styles.sheetRow} onPress={onPress} accessibilityRole="button" testID={testID}>
      <AppIcon code={icon} size={24} color={theme.primaryTextColor} />
      <Text style={[font(16), styles.sheetText, { color: theme.primaryTextColor }]}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="story-promote-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {row(
        Glyph.user,
        t('Свой профиль'),
        () => {
          // The profile is settled at once, so this row closes the sheet itself. The ad row leaves
          // it open, because the ad is known only after a choice on the next page.
          state.promoteProfile();
          sheet.close();
        },
        'story-promote-profile',
      )}
      {row(Glyph.ad, t('Объявление'), () => state.chooseAd(), 'story-promote-ad')}
      <View style={{ height: 10 }} />
      <ThemeButton
        color="blue_light"
        text={t('Закрыть')}
        onPressedCallback={() => sheet.close()}
        testID="story-promote-close"
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

function openPromoteSheet(ctx: ViewContext, state: StoryMakerScreenState) {
  // The arrow refers to the handle that openSheet is still about to return. This holds as long as
  // the content is drawn after the call has returned; drawn during it, sheet would have no value
  // yet.
  const sheet: SheetHandle<void> = openSheet<void>(() => <PromoteSheet state={state} sheet={sheet} />, {
    ctx,
    testID: 'sheet-story-promote',
  });
}

/**
 * One line of the panel with its current value under the title. The value gets a test id derived
 * from the row's, so "story-maker-place" gives "story-maker-place-value".
 */
function PanelRow({
  title,
  value,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable style={styles.panelRow} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.panelText}>
        <Text style={[font(15, 600), { color: theme.primaryTextColor }]}>{title}</Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[font(14), styles.grey]}
          testID={`${testID}-value`}
        >
          {value}
        </Text>
      </View>
      <AppIcon name="chevronForward" size={20} color={theme.secondaryTextColor} />
    </Pressable>
  );
}

/**
 * Draws what the state has worked out (texts, price, button label) and sends taps back to it. The
 * one decision made here is how publishing starts: directly, or through the balance sheet.
 */
function Panel({ state, ctx }: { state: StoryMakerScreenState; ctx: ViewContext }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap(1000);
  const publish = () => {
    // A free story needs no confirmation and goes out at once; a paid one is sent only from the
    // callback of the pay sheet below.
    if (!state.paid) {
      void state.publishFree();
      return;
    }
    new ActionsClass().showBalancePaySheet(
      ctx,
      (sheet) => {
        // The pay sheet closes before the payment starts, so a low balance opens its own sheet on
        // a clear screen instead of on top of this one.
        sheet.close();
        void state.payStory().then((outcome) => {
          // Only a low balance needs a further step here; no other outcome is acted on in this
          // panel.
          if (outcome === 'lowBalance') new ActionsClass().showLowBalanceSheet(ctx);
        });
      },
      state.priceText,
    );
  };
  // Either condition is enough to turn the button grey and remove its handler. The three rows
  // above stay usable meanwhile, so place and category can be chosen during the wait.
  const waiting = state.publishBusy || !state.mediaReady;
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.fieldColor, shadowColor: theme.shadowColor }]}
      testID="story-maker-panel"
    >
      <PanelRow
        title={t('Буду продвигать')}
        value={state.promoteText}
        onPress={() => openPromoteSheet(ctx, state)}
        testID="story-maker-promote"
      />
      <PanelRow
        title={t('Локация')}
        value={state.locationText}
        onPress={() => state.openPlace()}
        testID="story-maker-place"
      />
      <PanelRow
        title={t('Категория')}
        value={state.categoryText}
        onPress={() => state.openCategories()}
        testID="story-maker-category"
      />
      <View style={{ height: 10 }} />
      <ThemeButton
        color={waiting ? 'gray' : 'green'}
        text={state.publishLabel}
        onPressedCallback={waiting ? undefined : once(publish)}
        testID="story-maker-publish"
      />
    </View>
  );
}

/**
 * Stands in place of the media after a failure, for pictures and videos alike. It offers no retry:
 * the way out is the back button, which the screen keeps on top.
 */
function Message({ text }: { text: string }) {
  return (
    <View style={styles.centre} testID="story-maker-failed">
      <AppIcon name="alert" size={36} color={palette.white} />
      <View style={{ height: 10 }} />
      <Text style={[font(15), styles.white, styles.centredText]}>{text}</Text>
    </View>
  );
}

/**
 * Picks the media by type and then by how far the state has got with it. The panel goes along only
 * when there is a picture or a video to publish.
 */
export function StoryMakerScreen({ type }: { type: string }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new StoryMakerScreenState(ctx, type));
  // The callback keeps its identity between renders for as long as the state is the same, so a
  // redraw does not look like a new handler to the hook.
  useSystemBackLeave(useCallback(() => state.leave(), [state]));
  // These three go to the trimmer, which reports the chosen range and its playing state through
  // them. Kept stable, they are not new props at each redraw of the screen.
  const onStart = useCallback((ms: number) => state.onStartChanged(ms), [state]);
  const onEnd = useCallback((ms: number) => state.onEndChanged(ms), [state]);
  const onPlaying = useCallback((playing: boolean) => state.onPlayingChanged(playing), [state]);

  let media: React.ReactNode;
  // Starts as true, and each branch without usable media turns it off. A new branch that shows a
  // wait or an error must do the same, or the publish button appears with nothing behind it.
  let withPanel = true;
  if (type === 'image') {
    const picture = state.pictureState;
    if (picture === 'uploading') {
      withPanel = false;
      media = (
        <View style={styles.centre} testID="story-maker-uploading">
          <Spinner size={36} stroke={3} />
        </View>
      );
    } else if (picture === 'failed') {
      withPanel = false;
      media = <Message text={t(MESSAGE_UPLOAD_FAILED)} />;
    } else {
      // Reached for any picture state other than uploading and failed, so a state added later
      // would be drawn as a finished picture unless it gets its own branch.
      media = (
        <View style={styles.picture}>
          <CachedImage url={state.pictureLink} fit="contain" testID="story-maker-picture" />
        </View>
      );
    }
  } else if (type === 'video') {
    // Failure is tested before the missing file. In the other order, a video that failed without
    // ever giving a file would show the spinner for good.
    if (state.videoFailed) {
      withPanel = false;
      media = <Message text={t(MESSAGE_VIDEO_UNREADABLE)} />;
    } else if (state.videoFile === undefined) {
      withPanel = false;
      media = (
        <View style={styles.centre}>
          <Spinner size={36} stroke={3} />
        </View>
      );
    } else {
      // The trimmer is mounted only once the file is there, so uri is always defined for it. A tap
      // on it comes back to the state, which then sets paused.
      media = (
        <VideoTrimmerView
          uri={state.videoFile}
          maxSeconds={state.maxSeconds}
          paused={state.paused}
          onStart={onStart}
          onEnd={onEnd}
          onPlaying={onPlaying}
          onTap={() => state.togglePlayback()}
        />
      );
    }
  } else {
    // Any other type shows the bare dark ground with the back button, so the user can still leave.
    withPanel = false;
    media = null;
  }

  // The back strip comes last so that it lies over the media. Its box-none lets touches beside the
  // button reach what is underneath. The outer View carries the dark ground behind the safe area's
  // insets too, which the inner one leaves free of content.
  return (
    <View style={styles.screen} testID="story-maker-screen">
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.media}>{media}</View>
        {withPanel ? <Panel state={state} ctx={ctx} /> : null}
        <View style={styles.topStrip} pointerEvents="box-none">
          <CircleButton
            bgColor="rgba(0,0,0,0.4)"
            onPressedCallback={() => state.back()}
            testID="story-maker-back"
          >
            <AppIcon name="back" size={23} color={palette.white} />
          </CircleButton>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * topStrip is positioned absolutely and takes no height from the media, which fills what the panel
 * leaves. The panel's shadow is given twice because Android draws it from elevation and iOS from
 * the shadow values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.storyBackground },
  media: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centredText: { textAlign: 'center' },
  picture: { flex: 1 },
  white: { color: palette.white },
  grey: { color: palette.grey },
  topStrip: { position: 'absolute', top: 10, left: 10 },
  panel: {
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 20,
    paddingHorizontal: 15,
    paddingVertical: 10,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  panelRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  panelText: { flex: 1 },
  sheet: { paddingHorizontal: 15 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', height: 52 },
  sheetText: { marginLeft: 15 },
});
