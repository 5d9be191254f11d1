// "/adAddSuccess": the congratulation after posting, the promotion offers for the new ad, and the
// way on to its card without them.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppAnimation } from '../../widgets/AppAnimation';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { SuccessAddScreenState } from './SuccessAddScreenState';

/**
 * The slide starts only when the state sets `slid`, 300 ms after the offers arrive, so the blocks
 * come to rest about 700 ms after the answer.
 */
const SLIDE_MS = 400;

/** A block that stands one own height lower until `up`, then slides into place. */
function Sliding({ up, children, style }: { up: boolean; children: React.ReactNode; style?: object }) {
  // Created once through the initializer so that re-renders keep the same value; a new one per
  // render would put the block back at 0 and rerun the effect below, which depends on it.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so the block is drawn in its final place until its height is
  // known. A transform does not change layout, so the slide itself reports no new heights.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Nothing moves the value back: if `up` turned false again, the block would stay where it is.
    if (!up) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [up, progress]);
  // Rebuilt on each render with the latest measured height. For a block 200 high, progress 0 gives
  // an offset of 200, 0.5 gives 100 and 1 gives 0, so a height measured late still ends at 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      style={[style, { transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Draws what SuccessAddScreenState holds and passes the taps back to it. The state sets `tariffs`
 * first and `slid` later, so the offers block mounts while still waiting and can be measured
 * before it moves. Null `tariffs` leaves an empty filler, while an empty list still mounts a
 * scroll area without tiles.
 */
export function SuccessAddScreen({ id }: { id: string }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Strictly true: while the settings are absent, or the flag holds another value, the note about
  // the moderator's check is left out.
  const moderation = useStore(MainProvider).settings?.adForm.moderation === true;
  const state = useScreenState(() => new SuccessAddScreenState(ctx, id));

  // Tiles hand over their position, not their id, because the next page receives an index. The
  // position is also part of the key, so two offers with the same id do not clash.
  return (
    <PageFrame testID="ad-add-success" bar={<BackBar onBack={() => state.close()} />}>
      <View style={styles.page}>
        <Sliding up={state.slid}>
          <View style={styles.congrats}>
            <AppAnimation name="96237-success.json" style={styles.animation} />
            <Text
              style={[font(19, 500), styles.centre, { color: theme.primaryTextColor }]}
              testID="ad-add-success-title"
            >
              {t('Поздравляем, объявление размещено!')}
            </Text>
            {moderation ? (
              <Text style={[font(15), styles.centre, styles.note]} testID="ad-add-success-moderation">
                {t('После проверки модератором оно появится на сайте')}
              </Text>
            ) : null}
          </View>
        </Sliding>
        {state.tariffs ? (
          <Sliding up={state.slid} style={styles.fill}>
            <ScrollView contentContainerStyle={styles.list} testID="ad-add-success-tariffs">
              {state.tariffs.map((tariff, index) => (
                <Pressable
                  key={`${tariff.id}-${index}`}
                  onPress={() => state.openTariff(index)}
                  accessibilityRole="button"
                  testID={`ad-add-success-tariff-${index}`}
                  style={[
                    styles.tile,
                    { backgroundColor: theme.fieldColor },
                    tariff.recommended && styles.recommended,
                  ]}
                >
                  <View style={styles.tileRow}>
                    <View style={styles.tileImage}>
                      <CachedImage url={tariff.image} fit="contain" style={StyleSheet.absoluteFill} />
                    </View>
                    <Text style={[font(16, 700), styles.fill, { color: theme.primaryTextColor }]}>
                      {tariff.name}
                    </Text>
                  </View>
                  {tariff.recommended ? (
                    <View style={styles.badge} testID={`ad-add-success-tariff-${index}-recommended`}>
                      <Text style={[font(11, 500), styles.badgeText]}>{t('Рекомендуем')}</Text>
                    </View>
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
          </Sliding>
        ) : (
          <View style={styles.fill} />
        )}
        <View style={styles.bottom}>
          <ThemeButton
            color="gray"
            text={t('Продолжить без услуг')}
            onPressedCallback={() => state.openAd()}
            testID="ad-add-success-continue"
          />
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * `bottom` floats over the list, so `list` ends with 90 of padding to let the last tile scroll
 * clear of the button. The badge hangs 9 above its tile, which fits in the 15 of top padding and
 * the 15 gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centre: { textAlign: 'center' },
  congrats: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 10 },
  animation: { width: 150, height: 150 },
  note: { color: palette.hint, marginTop: 8 },
  list: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 90, gap: 15 },
  tile: { borderRadius: 15, padding: 15 },
  recommended: { borderWidth: 1, borderColor: palette.deepOrange },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileImage: { width: 40, height: 40 },
  badge: {
    position: 'absolute',
    top: -9,
    left: 15,
    backgroundColor: palette.deepOrange,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: palette.white },
  bottom: { position: 'absolute', left: 15, right: 15, bottom: 15 },
});
