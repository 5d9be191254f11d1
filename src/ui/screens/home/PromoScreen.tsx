// "/promoScreen": a few slides of picture, heading and text shown once after start.
import { Image } from 'expo-image';
import React, { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { appImage } from '../../images';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { MyBehavior } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font } from '../../widgets/palette';
import type { PromoSlide } from '../../../backend/models/SiteSettings';
import { PromoScreenState } from './PromoScreenState';
import { useScreenState } from '../useScreenState';

/**
 * Looked up once when the module loads. When there is no such image, the waiting page shows its
 * background alone.
 */
const LOGO = appImage('logo-app.png');

/**
 * Picture, title and text are each drawn only when present, since a slide may lack any of them.
 * The width must equal the pager's page width, because the scroll offset is divided by it to find
 * the slide.
 */
function Slide({ slide, width }: { slide: PromoSlide; width: number }) {
  const t = useTranslation();
  return (
    <View style={[styles.slide, { width }]}>
      <View style={styles.slideColumn}>
        {slide.image ? (
          <View style={styles.picture}>
            <CachedImage url={slide.image} fit="fitHeight" />
          </View>
        ) : null}
        {slide.title ? (
          <Text numberOfLines={2} style={[font(28, 800), styles.title]}>
            {t(slide.title)}
          </Text>
        ) : null}
        {slide.desc ? (
          <Text numberOfLines={6} style={[font(17), styles.desc]}>
            {t(slide.desc)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The scroll view and the state each hold a position, and this component keeps them in step.
 * Scroll offsets go to the state as slide indexes, and an index returned by the state's next
 * becomes a scroll target. Counter, button and tint are drawn from the state alone.
 */
export function PromoScreen() {
  const ctx = useViewContext();
  const state = useScreenState(() => new PromoScreenState(ctx));
  const theme = useStore(ThemeProvider);
  // Called for its subscription, with the result unused: the state reads the settings from this
  // store, and the waiting page has to give way when they arrive.
  useStore(MainProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const slides = state.slides;
  const tint = state.tint;

  // This early return has to stay below the hooks, since React needs the same hooks to run in each
  // drawing, before and after the settings load.
  if (!state.settingsLoaded) {
    return (
      <View style={[styles.logoPage, { backgroundColor: theme.backgroundColor }]} testID="promo-waiting">
        {LOGO !== undefined ? <Image source={LOGO} style={styles.logo} contentFit="contain" /> : null}
      </View>
    );
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches slides at the halfway point: with a width of 400, an offset of 190 gives 0
    // and 210 gives 1. A width of 0 is skipped, as the division would give NaN or Infinity.
    if (width > 0) state.onSlideChanged(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  const next = () => {
    // The state has already advanced when the scroll starts, so the counter changes at once. For
    // index 2 and a width of 400 the target is 800. The offsets reported on the way come back
    // through onScroll, where the state ignores them until the target is reached. On the last
    // slide there is no index and nothing moves.
    const index = state.next();
    if (index !== undefined) pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // The tint is only a tenth opaque, so it needs the white page beneath it, and it comes before
  // the content in order to lie behind it. With an empty slide list the counter and button are
  // left out, but the close button remains, so the screen can still be ended.
  return (
    <View style={[styles.page, styles.white]} testID="promo-screen">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
      <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          {...MyBehavior}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => state.onDragStart()}
          scrollEventThrottle={32}
          style={styles.page}
          testID="promo-pager"
        >
          {slides.map((slide, i) => (
            <Slide key={i} slide={slide} width={width} />
          ))}
        </ScrollView>
        {slides.length > 0 ? (
          <View style={styles.bottom}>
            <Text style={[font(17), styles.counter]} testID="promo-counter">
              {state.counterText(t)}
            </Text>
            <View style={{ height: 15 }} />
            {state.isLast ? (
              <ThemeButton
                color="blue"
                text={t('Завершить')}
                testID="promo-finish"
                onPressedCallback={once(() => void state.finish())}
              />
            ) : (
              <ThemeButton color="blue" text={t('Дальше')} testID="promo-next" onPressedCallback={next} />
            )}
          </View>
        ) : null}
        <Pressable
          style={styles.close}
          onPress={once(() => void state.finish())}
          testID="promo-close"
          accessibilityRole="button"
          accessibilityLabel={t('Закрыть')}
        >
          <AppIcon name="close" size={25} color={theme.secondaryTextColor} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * The slide's bottom padding, 35 + 100 = 135, reserves room for the counter and button, which are
 * positioned absolutely over the pager and take no space of their own. The close button's radius
 * is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  white: { backgroundColor: '#FFFFFF' },
  logoPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 174, width: 174 },
  slide: { flex: 1, paddingHorizontal: 15, paddingBottom: 35 + 100 },
  slideColumn: { flex: 1, justifyContent: 'center' },
  picture: { height: 300, marginBottom: 15 },
  title: { color: '#000000', textAlign: 'center', marginTop: 15 },
  desc: { color: '#000000', textAlign: 'center', marginTop: 15 },
  bottom: { position: 'absolute', left: 15, right: 15, bottom: 15, alignItems: 'stretch' },
  counter: { color: '#000000', textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 15,
    right: 15,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
