// The home screen's two bottom sheets: the city question shown a few seconds after the start, and
// the choice between a photo and a video story with the price note of paid stories.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomePresenter } from './cityQuestion';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { formatPrice } from '../../../backend/helpers/format';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { appImage } from '../../images';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';

/**
 * Looked up once when the module loads. The result may be undefined, so the question tests it
 * before drawing and simply shows without a picture.
 */
const LOCATION_PICTURE = appImage('location.png');

/**
 * Both buttons only close the sheet with a value. The component stores nothing and starts nothing
 * itself: 'yes' or 'no' travels through the handle's result to whoever called askCity, and that
 * caller acts on it.
 */
function CityQuestion({ sheet }: { sheet: SheetHandle<'yes' | 'no'> }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.sheet} testID="city-question">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {LOCATION_PICTURE !== undefined ? (
        <Image source={LOCATION_PICTURE} style={styles.location} contentFit="contain" />
      ) : null}
      <View style={{ height: 10 }} />
      <Text style={[font(19, 700), styles.centred, { color: theme.primaryTextColor }]}>
        {t('Определить Ваш город?')}
      </Text>
      <View style={{ height: 10 }} />
      <Text style={[font(15), styles.centred, styles.grey]}>
        {t(
          'Объявления будут автоматически показаны из Вашего города на главной странице и в каталоге объявлений',
        )}
      </Text>
      <View style={{ height: 25 }} />
      <ThemeButton
        color="green"
        text={t('Да')}
        testID="city-yes"
        onPressedCallback={() => sheet.close('yes')}
      />
      <View style={{ height: 5 }} />
      <ThemeButton
        color="gray"
        text={t('Нет')}
        testID="city-no"
        onPressedCallback={() => sheet.close('no')}
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * The city question's sheet: asked from a timer, it shows over whatever page is in front by then
 * (and goes with that page); the answer is undefined when the sheet is swiped or taken away.
 */
export function cityQuestionPresenter(ctx: ViewContext): HomePresenter {
  // The question now on screen, shared by the two methods below through this closure, so each
  // presenter tracks its own sheet. While it is undefined, closeCity does nothing.
  let open: SheetHandle<'yes' | 'no'> | undefined;
  return {
    askCity() {
      const sheet = openSheet<'yes' | 'no'>((s) => <CityQuestion sheet={s} />, {
        ctx,
        scrollControlled: true,
        onTop: true,
        testID: 'city-question-sheet',
      });
      // Kept before the promise is handed out, so closeCity can reach the sheet for as long as the
      // answer is pending.
      open = sheet;
      // The finally step passes the answer, or a rejection, through unchanged and only tidies up
      // the stored handle.
      return sheet.result.finally(() => {
        // The comparison matters when askCity runs twice. With sheet A followed by sheet B, `open`
        // holds B; when A settles, it is not equal to `open`, so B's handle stays and closeCity
        // can still close B. An unconditional clear would lose it.
        if (open === sheet) open = undefined;
      });
    },
    closeCity() {
      // Closes without a value, so the waiting caller gets neither 'yes' nor 'no'.
      open?.close();
    },
  };
}

/**
 * The price note above the two choices. It draws nothing at all when there is no price to show, so
 * AddStory can place it without a condition of its own.
 */
function InfoPayment({ ctx }: { ctx: ViewContext }) {
  const main = useStore(MainProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // Undefined covers two cases: the tariff already includes the 'stories' service, or the settings
  // are not there to give a price. A price of 0 is not undefined, so it would still be shown.
  const price = tariffHasService('stories', ctx) ? undefined : main.settings?.storyPrice;
  // This return has to stay below the hook calls above, since React needs the same hooks in the
  // same order on every render, whether or not a price exists.
  if (price === undefined) return null;
  return (
    <View style={styles.price} testID="story-price">
      <Text style={[font(19, 700), { color: theme.primaryTextColor }]}>{t('Стоимость сториса')}</Text>
      <View style={{ height: 5 }} />
      <Text style={[font(25, 700), { color: theme.primaryTextColor }]}>{formatPrice(price, ctx)}</Text>
      <View style={{ height: 5 }} />
      <Text style={[font(15), styles.grey]}>{main.settings?.storyFreeAddTitle ?? ''}</Text>
    </View>
  );
}

function StoryChoice({
  glyph,
  label,
  onPress,
  testID,
}: {
  /**
   * The numeric code handed to AppIcon as `code`, not an icon name.
   */
  glyph: number;
  label: string;
  /**
   * Attached as it is; any guard against repeated taps has to be added by the caller, as AddStory
   * does.
   */
  onPress: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  // The light theme's tint is a random pale colour per read: take one per box and keep it.
  const [tint] = React.useState(() => theme.placeholderColor);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [styles.choice, { backgroundColor: tint }, pressed && styles.pressed]}
    >
      <AppIcon code={glyph} size={35} color={theme.secondaryTextColor} />
      <View style={{ height: 10 }} />
      <Text style={[font(15), { color: theme.primaryTextColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both choices are wrapped by the `once` of a single useSingleTap call. A tap reports the kind
 * through onPick and does not close the sheet.
 */
function AddStory({ ctx, onPick }: { ctx: ViewContext; onPick: (type: 'image' | 'video') => void }) {
  const t = useTranslation();
  const once = useSingleTap();
  return (
    <View testID="add-story">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <InfoPayment ctx={ctx} />
      <View style={styles.choices}>
        <StoryChoice
          glyph={Glyph.image}
          label={t('Добавить фото')}
          testID="add-story-photo"
          onPress={once(() => onPick('image'))}
        />
        <View style={{ width: 15 }} />
        <StoryChoice
          glyph={Glyph.video}
          label={t('Добавить видео')}
          testID="add-story-video"
          onPress={once(() => onPick('video'))}
        />
      </View>
      <View style={{ height: 25 }} />
    </View>
  );
}

/** The add-story sheet; it stays open under the media picker, so going back returns to it. */
export function openAddStorySheet(ctx: ViewContext, onPick: (type: 'image' | 'video') => void): void {
  // The returned handle is dropped, unlike in askCity: the choice comes back through onPick, not
  // as the sheet's result, so the caller has nothing to await or close here.
  openSheet(() => <AddStory ctx={ctx} onPick={onPick} />, {
    ctx,
    scrollControlled: true,
    testID: 'add-story-sheet',
  });
}

/**
 * The add-story sheet has no side padding of its own, so `price` and `choices` each bring a margin
 * of 15. With `flex: 1` the two boxes split what is left: at a width of 360 that is 360 - 30 - 15
 * for the gap, or 157.5 each.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 15 },
  location: { width: 80, height: 80, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  grey: { color: palette.hint },
  price: { marginHorizontal: 15, marginBottom: 25 },
  choices: { flexDirection: 'row', marginHorizontal: 15 },
  choice: { flex: 1, padding: 15, borderRadius: 10, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
