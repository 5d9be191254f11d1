// "/mediaGallery": photos full screen on a dark page, then the video's page; other screens may also
// draw it directly with `photos`, `index` and, when they have one, `video` and `onClose`.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { AppNavigator } from '../../../backend/classes/ViewContext';
import { WebPage } from '../../../platform/webView/WebPage';
import { AppIcon } from '../../icons';
import { CircleButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { font, palette } from '../../widgets/palette';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import { PhotoGalleryScreenState } from './PhotoGalleryScreenState';
import { centredTransform } from './zoom';

/**
 * The gallery's own props are optional because a screen opened as a route finds the same values in
 * routeArgs instead.
 */
export interface PhotoGalleryScreenProps extends RouteScreenProps<'/mediaGallery'> {
  photos?: readonly unknown[];
  video?: string;
  index?: number;
  /** Drawn directly rather than as a route: what the back button does (by default, the route closes). */
  onClose?: () => void;
}

/** Opens the gallery of some photos at one of them. */
export function openPhotoGallery(
  nav: AppNavigator,
  photos: readonly string[],
  index: number,
  video?: string,
): void {
  // The list is copied, so later changes to the caller's array do not reach the open gallery.
  nav.push('/mediaGallery', { photos: [...photos], index, video });
}

function PhotoPage({
  state,
  link,
  width,
  height,
}: {
  state: PhotoGalleryScreenState;
  link: string;
  width: number;
  height: number;
}) {
  // The callbacks change an ordinary JavaScript object, so they are kept on the JS thread with
  // runOnJS(true), here and in the two gestures below.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => state.pinchBegan())
    .onUpdate((e) => state.pinchMoved(e.scale, { x: e.focalX, y: e.focalY }))
    .onEnd(() => state.onGestureEnd());
  // Enabled exactly when the pager's scrolling is off, so a drag either turns the page or moves
  // the photo, never both.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(!state.pagingEnabled)
    .onStart(() => state.panBegan())
    .onUpdate((e) => state.panMoved(e.translationX, e.translationY))
    .onEnd(() => state.onGestureEnd());
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((e, success) => {
      // The end callback also fires for a tap that failed, hence the check.
      if (success) state.onDoubleTap({ x: e.x, y: e.y });
    });
  // Each page is given the same state.zoom; there is no zoom per photo. In the style the
  // translation stands before the scale, so it is not multiplied: a shift of 30 at scale 2 moves
  // the photo by 30, not 60.
  const t = centredTransform(state.zoom, width, height);
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={{ width, height, overflow: 'hidden' }} testID="gallery-photo-page" collapsable={false}>
        <View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: t.translateX }, { translateY: t.translateY }, { scale: t.scale }] },
          ]}
          testID="gallery-zoom"
        >
          <CachedImage url={link} fit="fitWidth" style={styles.photo} testID="gallery-photo" />
        </View>
      </View>
    </GestureDetector>
  );
}

export function PhotoGalleryScreen({ photos, video, index, onClose, routeArgs }: PhotoGalleryScreenProps) {
  const ctx = useViewContext();
  // Direct props win over route arguments, and defaults come last. Because ?? skips only null and
  // undefined, an index of 0 passed directly beats a route index of 3.
  const state = useScreenState(
    () =>
      new PhotoGalleryScreenState(ctx, {
        photos: photos ?? routeArgs?.photos ?? [],
        video: video ?? routeArgs?.video,
        index: index ?? routeArgs?.index ?? 0,
      }),
  );
  const window = useWindowDimensions();
  // The window's size is a first estimate; onLayout then replaces it with the space the pager
  // really has.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const pager = useRef<ScrollView>(null);
  const opened = useRef(false);

  // Open at the first page once the pager knows its width.
  useEffect(() => {
    // The flag lets this run once. Without it a rotation, which changes the width, would throw the
    // user back to the first page shown. For page 2 at a width of 390 the pager jumps to 780.
    if (opened.current || size.width <= 0) return;
    opened.current = true;
    if (state.firstPage > 0) pager.current?.scrollTo({ x: state.firstPage * size.width, animated: false });
  }, [size.width, state]);

  // With onClose given, the state's own close is not called, so a screen that draws the gallery
  // directly keeps control of its route.
  const close = () => (onClose ? onClose() : state.close());

  // The page is reported as a fraction: an offset of 585 at a width of 390 gives 1.5, so onPage
  // must cope with values between pages. Dividing by 1 when the width is 0 avoids a division by
  // zero. The counter ignores touches and the top bar takes them only on its button, so swipes
  // elsewhere reach the pager beneath.
  return (
    <View style={styles.page} testID="gallery-screen">
      <View style={styles.page} onLayout={(e) => setSize(e.nativeEvent.layout)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces
          scrollEnabled={state.pagingEnabled}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: state.firstPage * size.width, y: 0 }}
          onMomentumScrollEnd={(e) => state.onPage(e.nativeEvent.contentOffset.x / (size.width || 1))}
          onScroll={(e) => state.onPage(e.nativeEvent.contentOffset.x / (size.width || 1))}
          scrollEventThrottle={64}
          testID="gallery-pager"
        >
          {state.photos.map((link, i) => (
            <PhotoPage key={i} state={state} link={link} width={size.width} height={size.height} />
          ))}
          {state.video ? (
            <View style={{ width: size.width, height: size.height }} testID="gallery-video-page">
              <WebPage uri={state.video} stayOnHost style={styles.page} testID="gallery-video" />
            </View>
          ) : null}
        </ScrollView>
      </View>
      <View style={styles.counterBox} pointerEvents="none">
        <Text style={[font(15, 500), styles.counter]} testID="gallery-counter">
          {state.counterText}
        </Text>
      </View>
      <SafeAreaView edges={['top']} style={styles.topBar} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <CircleButton bgColor={palette.overPhoto} onPressedCallback={close} testID="gallery-back">
            <AppIcon name="back" size={22} color={palette.white} />
          </CircleButton>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The counter hides its overflow because rounded corners on a Text do not clip its background on
 * every platform without it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.galleryPage },
  photo: { flex: 1, backgroundColor: 'transparent' },
  counterBox: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  counter: {
    color: palette.white,
    backgroundColor: palette.overPhoto,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: { height: 60, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
});
