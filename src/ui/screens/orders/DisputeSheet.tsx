// The dispute sheet of the secure order page: the comment, the photos being uploaded and those
// uploaded, and "Открыть спор". It keeps nothing of its own: the comment lives with the page and
// the photos in the upload store, so closing the sheet keeps both.
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetsProvider, type MediaSlot } from '../../../backend/providers/AssetsProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MultilineTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import type { SecureOrderScreenState } from './SecureOrderScreenState';

/**
 * Draws one slot by its upload state; any state other than 'uploading' or 'failed' is drawn as an
 * uploaded photo. Retrying addresses the slot by its id, but removing goes by `index`, so the
 * index must be the slot's position in the store's current list.
 */
function PhotoTile({ slot, index }: { slot: MediaSlot; index: number }) {
  const assets = useStore(AssetsProvider);
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Built once for the two tiles that use it, the failed and the uploaded one. The uploading tile
  // returns without it, so a photo can't be taken away here while it is being sent.
  const remove = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Удалить')}
      onPress={() => assets.removeImage(index)}
      style={styles.remove}
      testID="dispute-photo-remove"
    >
      <AppIcon name="close" size={16} color={palette.white} />
    </Pressable>
  );
  if (slot.state === 'uploading') {
    return (
      <View style={[styles.tile, { backgroundColor: theme.fieldColor }]} testID="dispute-photo-uploading">
        <ProgressIndicator size="small" center />
      </View>
    );
  }
  if (slot.state === 'failed') {
    // A failed upload: a tap sends it again, the cross takes it away.
    return (
      <View style={styles.tile}>
        <Pressable
          accessibilityRole="button"
          onPress={() => assets.retrySlot(slot.id)}
          style={[styles.tileFill, styles.failed, { backgroundColor: theme.fieldColor }]}
          testID="dispute-photo-retry"
        >
          <AppIcon name="refresh" size={22} color={palette.red} />
          <Text style={[font(12), { color: palette.red }]}>{t('Повторить')}</Text>
        </Pressable>
        {remove}
      </View>
    );
  }
  // The slot's data has no type that promises a link, so the cast claims only that one may exist.
  // Null data or a missing link gives undefined, and the value is handed to CachedImage as
  // unknown, without a check here.
  const link = (slot.data as { link?: unknown } | null)?.link;
  return (
    <View style={styles.tile} testID="dispute-photo">
      <CachedImage url={link} style={styles.tileFill} />
      {remove}
    </View>
  );
}

/**
 * Joins two sources: the comment and the readiness to send come from the page's `state`, the
 * photos from AssetsProvider. That store is shared between pages, which is why `start` in
 * OrderPageState clears its images.
 */
export function DisputeSheet({ state }: { state: SecureOrderScreenState }) {
  useNotifier(state);
  const assets = useStore(AssetsProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The tiles' indices come from mapping this same list, which keeps them in step with what
  // `removeImage` expects. The grid is left out while the list is empty, so its top margin leaves
  // no gap.
  const slots = assets.imageSlots;
  // Read once per render, so the colour and the callback of the send button agree: green with an
  // action, or gray with none.
  const ready = state.disputeReady;
  // On iOS the view adds padding as the keyboard rises, to keep the comment field in sight; on
  // other platforms the undefined behavior makes no adjustment here.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.sheet} testID="dispute-sheet">
        <BottomSheetHandle />
        <Text style={[font(19, 700), styles.title, { color: theme.primaryTextColor }]}>
          {t('Открытие спора')}
        </Text>
        <Text style={[font(15, 500), styles.label, { color: theme.primaryTextColor }]}>
          {t('Комментарий')}
        </Text>
        <MultilineTextField controller={state.disputeInput} testID="dispute-comment" />
        <Text style={[font(13), styles.hint]}>
          {t('Опишите проблему максимально подробно. Продавец будет видеть ваш комментарий')}
        </Text>
        <ThemeButton
          color="blue_light"
          text={t('Добавить фото')}
          icon="camera"
          center
          testID="dispute-add-photo"
          onPressedCallback={() => state.addDisputePhoto()}
        />
        {slots.length > 0 ? (
          <View style={styles.grid} testID="dispute-photos">
            {slots.map((slot, i) => (
              <PhotoTile key={slot.id} slot={slot} index={i} />
            ))}
          </View>
        ) : null}
        <Text style={[font(13), styles.hint]}>
          {t(
            'Прикрепите дополнительные материалы которые помогут в споре (скрины переписок, фото товара и.т д)',
          )}
        </Text>
        <ThemeButton
          color={ready ? 'green' : 'gray'}
          text={t('Открыть спор')}
          testID="dispute-send"
          onPressedCallback={ready ? () => void state.sendDispute() : undefined}
        />
        <View style={{ height: 20 }} />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Three tiles fit in a row: 3 × 30.5% is 91.5% of the width, and the remaining 8.5% must hold two
 * gaps of 10, which works from a grid about 236 wide. A fourth tile would pass 100% and wraps.
 * Height follows from the ratio, so a tile 105 wide is 77 high. `overflow: 'hidden'` clips the
 * photo to the rounded corners, and the remove button's radius of 12.5 is half its side of 25,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 15 },
  title: { textAlign: 'center', marginTop: 8, marginBottom: 15 },
  label: { marginBottom: 8 },
  hint: { color: palette.hint, marginVertical: 10, lineHeight: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  tile: { width: '30.5%', aspectRatio: 15 / 11, borderRadius: 10, overflow: 'hidden' },
  tileFill: { width: '100%', height: '100%' },
  failed: { alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 5,
    left: 5,
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
