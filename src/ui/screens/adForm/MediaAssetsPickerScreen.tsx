// "/mediaAssetsPicker": the device's media by album in a grid of thumbnails; several picks are
// confirmed in the panel at the foot, a single pick acts at once. In the browser the library is
// the files the user chooses, so the grid opens with a tile that opens the file dialog.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import type { MediaAsset } from '../../../platform/mediaLibrary/types';
import { AppIcon } from '../../icons';
import { ThemeButton } from '../../widgets/Buttons';
import { ImageItemWidget } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useScreenState } from '../useScreenState';
import { MediaAssetsPickerScreenState } from './MediaAssetsPickerScreenState';

/**
 * Separates tiles both across and down. The tile width formula subtracts it twice, so the grid
 * styles and that formula have to share this one value.
 */
const GAP = 10;
/**
 * Sets the panel's own height, the distance it slides when hidden (80 + 20 = 100) and the bottom
 * padding the grid gains while it shows (80 + 15 = 95).
 */
const PANEL_HEIGHT = 80;
const THUMBNAIL = { width: 200, height: 200, quality: 95 };

/**
 * The `files` flag tells the two kinds apart, and the optional `false` lets asset cells omit it.
 * `index` is the place in `state.assets`, not in the cell list, so a leading file tile doesn't
 * shift it.
 */
type Cell = { files: true } | { files?: false; asset: MediaAsset; index: number };

export function MediaAssetsPickerScreen({
  maxCountSelected,
  type,
  action,
}: {
  /**
   * From 2 up, taps toggle picks and the panel confirms them; below that a tap acts at once.
   */
  maxCountSelected: number;
  /**
   * Only 'video' selects videos; any other value shows images.
   */
  type: string;
  /**
   * Sent along with each upload. For a single image, 'shopSlider' also redirects it to the sliders
   * and 'storyAdd' opens the story maker instead of closing.
   */
  action: string;
}) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const { width } = useWindowDimensions();
  const state = useScreenState(
    () => new MediaAssetsPickerScreenState(ctx, { maxCountSelected, type, action }),
  );
  // Kept in state so that one animated value lives through every render; a new one per render
  // would lose the panel's position halfway through a slide.
  const [panel] = useState(() => new Animated.Value(0));
  const showPanel = state.multiple && state.picks.length > 0;

  // Depends on the boolean rather than on the number of picks, so going from one pick to two
  // doesn't restart the slide; only the first pick and the removal of the last one move the panel.
  useEffect(() => {
    Animated.timing(panel, {
      toValue: showPanel ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [showPanel, panel]);

  // The 30 is the grid's side padding, 15 on each side. At a width of 390 this gives (390 - 30 -
  // 20) / 3 = 113.3, floored to 113, and a height of 113 / 0.9, rounded to 126. Flooring keeps
  // three tiles and two gaps within the row: 339 + 20 is under 360.
  const tileWidth = Math.floor((width - 30 - GAP * 2) / 3);
  const tileHeight = Math.round(tileWidth / 0.9);
  const cells: Cell[] = [
    ...(state.picksFiles ? [{ files: true } as Cell] : []),
    ...state.assets.map((asset, index) => ({ asset, index })),
  ];

  let body: React.ReactNode;
  // Has to be tested before `loaded`, which is also false during the very first load; in the other
  // order the access view would flash before the permission answer came.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ProgressIndicator />
      </View>
    );
  } else if (!state.loaded) {
    // Reached when access was refused. A failed album query doesn't end here: the state turns it
    // into an empty album list and still sets `loaded`.
    body = (
      <View style={styles.centre} testID="picker-access">
        <Text style={[font(15), styles.grey]}>{t('Доступ запрещен.')}</Text>
        <View style={styles.accessButton}>
          <ThemeButton
            color="blue_light"
            text={t('Разрешить доступ')}
            onPressedCallback={() => state.allowAccess()}
            testID="picker-allow"
          />
        </View>
      </View>
    );
  } else if (cells.length === 0) {
    // Can only show where files can't be chosen, because the file tile alone makes the list
    // non-empty.
    body = (
      <View style={styles.centre} testID="picker-empty">
        <Text style={[font(15), styles.grey]}>{t('Медиафайлы не найдены.')}</Text>
      </View>
    );
  } else {
    // Rows of three match the divisor in the tile width, so change both together. The extra bottom
    // padding lets the last row scroll clear of the panel, which lies over the grid.
    body = (
      <FlatList
        testID="picker-grid"
        data={cells}
        numColumns={3}
        keyExtractor={(cell) => (cell.files ? 'files' : String(cell.index))}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, showPanel && { paddingBottom: PANEL_HEIGHT + 15 }]}
        onScroll={(e) => {
          // Passes raw measurements; the state decides whether to load more. With an offset of
          // 1000, a height of 700 and content of 1850, 150 remain, which is within its limit of
          // 200, so the next page is requested unless paging is busy.
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          state.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
        }}
        scrollEventThrottle={100}
        renderItem={({ item }) =>
          item.files ? (
            <Pressable
              onPress={() => void state.pickFiles()}
              style={[
                styles.filesTile,
                { width: tileWidth, height: tileHeight, backgroundColor: theme.fieldColor },
              ]}
              accessibilityRole="button"
              testID="picker-files"
            >
              <AppIcon name={state.kind === 'video' ? 'video' : 'images'} size={30} color={palette.blue} />
              <Text style={[font(13, 500), styles.filesText]}>{t('Выбрать файлы')}</Text>
            </Pressable>
          ) : (
            <View style={{ width: tileWidth, height: tileHeight }}>
              <ImageItemWidget
                asset={item.asset}
                index={item.index}
                maxCountSelected={state.maxCount}
                selected={state.isPicked(item.asset)}
                thumbnail={THUMBNAIL}
                onTap={() => state.tapAsset(item.asset)}
              />
            </View>
          )
        }
      />
    );
  }

  // Null until the first album answer, when the chip row is simply left out.
  const albums = state.albums ?? [];
  return (
    <PageFrame
      testID="media-picker"
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Галерея')} />}
    >
      {albums.length > 0 ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {albums.map((album, i) => {
              // Albums without a label are skipped here rather than filtered out beforehand, so
              // `i` stays the index in `state.albums` that `albumIndex` and `chooseAlbum` work
              // with.
              const label = state.albumLabel(album);
              if (label === undefined) return null;
              const chosen = i === state.albumIndex;
              return (
                <Pressable
                  key={album.id || String(i)}
                  onPress={chosen ? undefined : () => state.chooseAlbum(i)}
                  style={[styles.chip, chosen ? { backgroundColor: theme.fieldColor } : styles.chipIdle]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={`picker-album-${i}`}
                >
                  <Text style={[font(14, 500), { color: theme.primaryTextColor }]}>{label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.fill}>{body}</View>
      <Animated.View
        pointerEvents={showPanel ? 'auto' : 'none'}
        style={[
          styles.panel,
          {
            backgroundColor: theme.cardColor,
            borderColor: theme.fieldColor,
            transform: [
              { translateY: panel.interpolate({ inputRange: [0, 1], outputRange: [PANEL_HEIGHT + 20, 0] }) },
            ],
          },
        ]}
        testID="picker-panel"
      >
        <Text style={[font(15, 500), styles.fill, { color: theme.primaryTextColor }]} testID="picker-count">
          {`${t('Выбрано:')} ${state.picks.length}`}
        </Text>
        <View style={styles.addButton}>
          <ThemeButton
            color="blue"
            text={t('Добавить')}
            onPressedCallback={() => state.addPicked()}
            testID="picker-add"
          />
        </View>
      </Animated.View>
    </PageFrame>
  );
}

/**
 * The panel is positioned absolutely and takes no layout space, so sliding it in never resizes the
 * grid.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  grey: { color: palette.hint, textAlign: 'center' },
  accessButton: { width: 220, marginTop: 15 },
  chips: { paddingHorizontal: 15, paddingBottom: 10, gap: 10 },
  chip: { borderRadius: 20, paddingHorizontal: 15, paddingVertical: 8 },
  chipIdle: { borderWidth: 1, borderColor: palette.starGrey },
  grid: { paddingHorizontal: 15, paddingBottom: 15, gap: GAP },
  gridRow: { gap: GAP },
  filesTile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 6 },
  filesText: { color: palette.blue, textAlign: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 15,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  addButton: { width: 160 },
});
