// "/reviewAdd": the review wizard's four pages — the role, the ad, the form, the confirmation.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asText } from '../../../backend/models/decode';
import type { MediaSlot } from '../../../backend/providers/AssetsProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { AppAnimation } from '../../widgets/AppAnimation';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyIconMessage } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MainTextField, MultilineTextField, SelectField } from '../../widgets/TextFields';
import { useSystemBack } from '../catalog/useSystemBack';
import { useScreenState } from '../useScreenState';
import { DEAL_RESULTS, ReviewAddScreenState } from './ReviewAddScreenState';
import { LoadFailedBlock } from './ShopViews';

function Heading({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(19, 600), styles.heading, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * Both buttons pass the role to the shared state and do nothing else. The page has no navigation
 * of its own: the strip in ReviewAddScreen follows state.step.
 */
function RolePage({ state }: { state: ReviewAddScreenState }) {
  const t = useTranslation();
  return (
    <View style={styles.rolePage} testID="review-step-role">
      <Heading text={t('Вы')} />
      <View style={{ height: 15 }} />
      <ThemeButton
        color="blue_light"
        width={260}
        text={t('Продавец')}
        onPressedCallback={() => state.chooseRole('seller')}
        testID="review-role-seller"
      />
      <View style={{ height: 10 }} />
      <ThemeButton
        color="blue_light"
        width={260}
        text={t('Покупатель')}
        onPressedCallback={() => state.chooseRole('buyer')}
        testID="review-role-buyer"
      />
    </View>
  );
}

/**
 * The body under the search field is picked in a fixed order: no list yet (failed or loading), an
 * empty list, then the rows. The field stands outside that choice, so it stays mounted and keeps
 * its focus while the body changes during a search.
 */
function AdsPage({ state }: { state: ReviewAddScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const ads = state.ads;
  let body: React.ReactNode;
  // An empty array is truthy and falls through to the next branch, so this one means that no list
  // has arrived. A failure here takes the whole body; once there are rows, it is shown in the
  // list's footer instead and the rows stay on screen.
  if (!ads) {
    body = state.adsFailed ? (
      <LoadFailedBlock onRetry={() => state.retryAds()} />
    ) : (
      <View style={styles.spinner} testID="review-ads-loading">
        <ProgressIndicator />
      </View>
    );
  } else if (ads.length === 0) {
    // An undefined searchText means that no search is in force, so the user has no ads at all to
    // choose from. With a search set, the same empty list means that nothing matched.
    body = (
      <View style={styles.empty} testID="review-ads-empty">
        {state.searchText === undefined ? (
          <EmptyIconMessage text={t('Объявлений нет')} />
        ) : (
          <EmptyIconMessage
            text={t('Ничего не найдено')}
            icon={<AppIcon name="search" size={55} color={palette.grey} />}
          />
        )}
      </View>
    );
  } else {
    // The state gets the raw offset, content height and visible height, from which the distance to
    // the end follows: with content 1200, offset 600 and a visible height of 500, 100 remain
    // below. scrollEventThrottle spaces these reports at about 32 ms.
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      state.onAdsScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
    };
    // The index is part of the key so that an ad listed twice still gives two distinct keys. With
    // "handled", a tap on a row counts at once while the keyboard is open; by default the first
    // tap would just close the keyboard.
    body = (
      <FlatList
        data={ads}
        keyExtractor={(ad, i) => `${ad.adId}-${i}`}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => {
              // This page stays mounted when the wizard moves on, and its search field with it, so
              // the keyboard is closed here explicitly.
              Keyboard.dismiss();
              state.chooseAd(item);
            }}
            android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
            style={styles.adRow}
            testID={`review-ad-row-${item.adId}`}
          >
            <View style={styles.adPhoto}>
              {item.adImages.length > 0 ? (
                <CachedImage url={asText(item.adImages[0])} fit="cover" />
              ) : (
                <AppIcon name="image" size={22} color={palette.grey} />
              )}
            </View>
            <View style={{ width: 12 }} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[font(15), styles.flex, { color: theme.primaryTextColor }]}
            >
              {item.adTitle}
            </Text>
          </Pressable>
        )}
        ListFooterComponent={
          state.adsFailed ? (
            <LoadFailedBlock onRetry={() => state.retryAds()} />
          ) : state.adsLoading ? (
            <View style={styles.more}>
              <ProgressIndicator size="small" />
            </View>
          ) : null
        }
        testID="review-ads"
      />
    );
  }
  return (
    <View style={styles.flex} testID="review-step-ad">
      <View style={styles.padded}>
        <Heading text={t('Выберите объявление')} />
        <View style={{ height: 10 }} />
        <MainTextField
          controller={state.searchField}
          hint={t('Поиск')}
          height={45}
          onchangedCallback={(text) => state.onSearch(text)}
          testID="review-search"
        />
      </View>
      <View style={{ height: 10 }} />
      {body}
    </View>
  );
}

/**
 * The tick is drawn from state.deal, so opening the sheet again shows the earlier choice. The
 * sheet returns no value: the result goes straight into the state, and the handle serves just to
 * close it.
 */
function DealSheet({ state, sheet }: { state: ReviewAddScreenState; sheet: SheetHandle<void> }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.sheet} testID="deal-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {DEAL_RESULTS.map((result) => (
        <Pressable
          key={result.code}
          onPress={() => {
            state.chooseDeal(result.code);
            sheet.close();
          }}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={styles.sheetRow}
          testID={`deal-${result.code}`}
        >
          <Text style={[font(16), styles.flex, { color: theme.primaryTextColor }]}>{t(result.caption)}</Text>
          {result.code === state.deal ? <AppIcon name="check" size={18} color={palette.blue} /> : null}
        </Pressable>
      ))}
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * One photo in three forms: a spinner while uploading, the picture once uploaded, and an error
 * icon for any other state. The index is used for test ids alone; the parent keys and removes
 * tiles by slot.id, so removing one does not mix up the rest.
 */
function PhotoTile({
  slot,
  size,
  onRemove,
  index,
}: {
  slot: MediaSlot;
  size: number;
  onRemove: () => void;
  index: number;
}) {
  const theme = useStore(ThemeProvider);
  const box = [styles.tile, { width: size, height: size, backgroundColor: theme.fieldColor }];
  // Returning early leaves out the cross, so a photo can't be removed from here while its upload
  // runs. A failed one does get the cross, which lets the user clear it away.
  if (slot.state === 'uploading') {
    return (
      <View style={[box, styles.centre]} testID={`review-photo-${index}-uploading`}>
        <ProgressIndicator size="small" />
      </View>
    );
  }
  return (
    <View style={box} testID={`review-photo-${index}-${slot.state}`}>
      {slot.state === 'uploaded' ? (
        <CachedImage url={slot.data?.link} fit="cover" />
      ) : (
        <View style={styles.centre}>
          <AppIcon name="error" size={24} color={palette.red} />
        </View>
      )}
      <Pressable style={styles.remove} onPress={onRemove} testID={`review-photo-${index}-remove`}>
        <AppIcon name="close" size={14} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * The form keeps no values itself: deal, rating, text and photos all live in the state. That
 * matters because this page is unmounted when the wizard steps back to the ads, and a local draft
 * would be lost.
 */
function FormPage({ state, ctx }: { state: ReviewAddScreenState; ctx: ViewContext }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const { width } = useWindowDimensions();
  // Three tiles to a row: 30 is the form's side padding (15 twice) and 20 the two gaps of 10 in
  // the grid. A width of 360 gives 310 / 3, rounded down to 103, and 3 * 103 + 20 = 329 fits into
  // 330. Rounded up to 104, the row would need 332 and the third tile would wrap.
  const tile = Math.floor((width - 30 - 20) / 3);
  // An undefined or zero limit hides the whole photo section, heading included. With a positive
  // limit the button stays visible and merely loses its handler when canAddPhotos is false.
  const limit = state.photoLimit;
  // A star is lit when its number does not exceed the rating, so a rating of 3 lights stars 1 to
  // 3. The send bar lies over the scroll view's lower edge; the 90 high spacer at the end lets the
  // last field or photo scroll clear of it, so a taller bar needs a taller spacer.
  return (
    <View style={styles.flex} testID="review-step-form">
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <Heading text={t('Чем все закончилось?')} />
        <View style={{ height: 10 }} />
        <SelectField
          value={state.dealCaption ?? null}
          onTap={once(() => {
            Keyboard.dismiss();
            // The render callback reads the handle that this very call returns. It therefore has
            // to run after openSheet has returned: run during the call, it would touch the
            // constant before it is initialised and throw.
            const sheet: SheetHandle<void> = openSheet<void>(
              () => <DealSheet state={state} sheet={sheet} />,
              {
                ctx,
                testID: 'sheet-deal',
              },
            );
          })}
          testID="review-deal"
        />
        <View style={{ height: 20 }} />
        <Heading text={t('Поставьте оценку')} />
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((i) => (
            <Pressable key={i} onPress={() => state.setRating(i)} testID={`review-star-${i}`} hitSlop={4}>
              <AppIcon
                code={Glyph.starSolid}
                size={35}
                color={i <= state.rating ? palette.yellow : palette.starGrey}
                testID={i <= state.rating ? `review-star-${i}-lit` : undefined}
              />
            </Pressable>
          ))}
        </View>
        <View style={{ height: 15 }} />
        <Heading text={t('Напишите отзыв')} />
        <View style={{ height: 10 }} />
        <MultilineTextField controller={state.reviewText} testID="review-text" />
        {limit !== undefined && limit > 0 ? (
          <>
            <View style={{ height: 20 }} />
            <Heading text={t('Добавьте фотографии, если есть')} />
            <Text style={[font(13), styles.grey]} testID="review-photo-hint">
              {`${t('Добавить можно до')} ${limit} ${t('фото')}`}
            </Text>
            <View style={{ height: 10 }} />
            <ThemeButton
              color="blue_light"
              icon="camera"
              center
              text={t('Добавить фото')}
              onPressedCallback={state.canAddPhotos ? once(() => state.pickPhotos()) : undefined}
              testID="review-add-photo"
            />
            {state.photos.length > 0 ? (
              <View style={styles.grid} testID="review-photos">
                {state.photos.map((slot, i) => (
                  <PhotoTile
                    key={slot.id}
                    slot={slot}
                    index={i}
                    size={tile}
                    onRemove={() => state.removePhoto(slot.id)}
                  />
                ))}
              </View>
            ) : null}
          </>
        ) : null}
        <View style={{ height: 90 }} />
      </ScrollView>
      <View style={[styles.sendBar, { backgroundColor: theme.backgroundColor }]}>
        <ThemeButton
          color={state.sendable ? 'green' : 'gray'}
          text={t('Отправить отзыв')}
          onPressedCallback={
            !state.sendable
              ? undefined
              : once(() => {
                  // send() is started without waiting for it, so its outcome reaches the page
                  // through the state. While state.sendable is false the button is grey and has no
                  // handler at all.
                  Keyboard.dismiss();
                  void state.send();
                })
          }
          testID="review-send"
        />
      </View>
    </View>
  );
}

function DonePage({ onClose }: { onClose: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.flex} testID="review-step-done">
      <View style={[styles.flex, styles.centre, styles.padded]}>
        <AppAnimation name="96237-success.json" style={styles.success} />
        <Text style={[font(20, 700), styles.centred, { color: theme.primaryTextColor }]}>
          {t('Отзыв успешно принят')}
        </Text>
        <View style={{ height: 8 }} />
        <Text style={[font(15), styles.centred, styles.grey]}>
          {t('После проверки модератором он появится на сайте')}
        </Text>
      </View>
      <View style={styles.padded}>
        <ThemeButton color="gray" text={t('Закрыть')} onPressedCallback={onClose} testID="review-close" />
        <View style={{ height: 15 }} />
      </View>
    </View>
  );
}

/**
 * A single state object serves all four pages, and its step (0 to 3) decides which of them is in
 * view. The wizard is one route: moving between steps slides a strip and leaves the navigator
 * alone.
 */
export function ReviewAddScreen({ id }: { id: string }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new ReviewAddScreenState(ctx, id));
  const t = useTranslation();
  const once = useSingleTap();
  const { width } = useWindowDimensions();
  // The lazy initialiser creates one animated value for the life of the screen. A new one at each
  // render would throw the strip back to page 0.
  const [slide] = useState(() => new Animated.Value(0));
  // state.back() both takes the step back and reports whether there was one to take. Negated, it
  // yields true exactly when the wizard had nowhere to go back to, the same case in which the
  // bar's button pops the route.
  useSystemBack(() => !state.back());
  // The value counts pages, not pixels, and moves to the new step in 300 ms. If the step changes
  // again in mid-slide, the next animation starts from where the strip is at that moment.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: state.step,
      duration: 300,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [state.step, slide]);
  // Step 2 on a 360 wide window gives a shift of -720. As the width is multiplied in outside the
  // animation, a resized or rotated window moves the strip to its proper place without a new
  // slide.
  const shift = Animated.multiply(slide, -width);

  // Pages up to the current step are mounted, later ones are not. At step 1 the role and ad pages
  // exist, so the role page can be seen sliding out, and the ad list is still there on return from
  // the form. Pages out of view take no touches and are hidden from screen readers. The outer
  // Pressable closes the keyboard on a tap beside the controls; accessible={false} stops it from
  // merging its contents into one element for a screen reader.
  return (
    <PageFrame
      testID="review-add-screen"
      edges={['top', 'bottom']}
      bar={
        <BackBar
          onBack={once(() => {
            // back() has to be called exactly once per tap, since the call itself moves the
            // wizard; the route is popped when it returns false.
            if (!state.back()) ctx.navigator.pop();
          })}
          title={t('Добавить отзыв')}
          backTestID="review-add-back"
        />
      }
    >
      <Pressable style={styles.flex} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.viewport}>
          <Animated.View style={[styles.pages, { width: width * 4, transform: [{ translateX: shift }] }]}>
            {[
              <RolePage key="role" state={state} />,
              <AdsPage key="ad" state={state} />,
              <FormPage key="form" state={state} ctx={ctx} />,
              <DonePage key="done" onClose={once(() => ctx.navigator.pop())} />,
            ].map((page, i) => (
              <View
                key={i}
                style={{ width }}
                pointerEvents={i === state.step ? 'auto' : 'none'}
                accessibilityElementsHidden={i !== state.step}
                importantForAccessibility={i === state.step ? 'auto' : 'no-hide-descendants'}
              >
                {i <= state.step || i === 0 ? page : null}
              </View>
            ))}
          </Animated.View>
        </View>
      </Pressable>
    </PageFrame>
  );
}

/**
 * Some values are tied to code above: the padding of form and the gap of grid enter the tile size
 * in FormPage, and viewport must clip, or the neighbouring pages of the strip could show beside
 * the current one.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  grey: { color: palette.hint },
  padded: { paddingHorizontal: 15 },
  heading: {},
  viewport: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  rolePage: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  spinner: { height: 120, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 260 },
  more: { height: 60, alignItems: 'center', justifyContent: 'center' },
  adRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  adPhoto: {
    width: 50,
    height: 50,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.avatarGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { paddingHorizontal: 15, paddingTop: 10 },
  stars: { flexDirection: 'row', gap: 8, marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  tile: { borderRadius: 10, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 5,
    left: 5,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 15, paddingVertical: 10 },
  sheet: { paddingHorizontal: 15 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  success: { width: 128, height: 128 },
});
