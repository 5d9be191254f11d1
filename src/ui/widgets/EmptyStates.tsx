// Empty states, the media picker's tile and the scroll behaviour of the slider pages.
import { Image } from 'expo-image';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import type { MediaAsset } from '../../platform/mediaLibrary/types';
import { AppIcon, Glyph } from '../icons';
import { appImage } from '../images';
import { ThemeButton } from './Buttons';
import { font, palette } from './palette';

/** A column centred on the height: an icon (the notice glyph by default) over a grey caption. */
export function EmptyIconMessage({ text, icon }: { text: string; icon?: ReactNode }) {
  const theme = useStore(ThemeProvider).theme;
  const iconColor = theme === 'light' ? 'rgba(0,0,0,0.3)' : '#848D98';
  return (
    <View style={styles.iconColumn} testID="empty-icon-message">
      {icon ?? <AppIcon code={Glyph.empty} size={55} color={iconColor} testID="empty-icon" />}
      <View style={{ height: 5 }} />
      <Text style={[font(15), styles.caption]}>{text}</Text>
    </View>
  );
}

/** The context may also come before the text. */
export function emptyIconMessage(
  text: string | ViewContext | undefined,
  ctx?: ViewContext | string,
  options: { icon?: ReactNode } = {},
) {
  const caption = typeof text === 'string' ? text : typeof ctx === 'string' ? ctx : '';
  return <EmptyIconMessage text={caption} icon={options.icon} />;
}

/**
 * The illustration (a file of the app's images, 90 high) over a grey caption; centred on the
 * height unless `center` is given (callers give false to stand at the top).
 */
export function EmptyImageMessage({
  image,
  text,
  center,
}: {
  image: string;
  text: string;
  center?: boolean;
}) {
  const source = appImage(image);
  return (
    <View style={[styles.imageColumn, center === undefined && styles.centred]} testID="empty-image-message">
      {source !== undefined ? (
        <Image source={source} contentFit="contain" style={styles.illustration} testID="empty-illustration" />
      ) : null}
      <View style={{ height: 10 }} />
      <Text style={[font(15), styles.caption]}>{text}</Text>
    </View>
  );
}

/** Shown in place of a page whose load failed: what happened, and a way to try again. */
export function LoadFailed({
  text,
  retryLabel,
  onRetry,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.failed} testID="load-failed">
      <AppIcon name="alert" size={48} color={palette.hint} />
      <Text style={[font(15), styles.failedText]}>{text}</Text>
      <ThemeButton
        color="blue_light"
        text={retryLabel}
        width={200}
        onPressedCallback={onRetry}
        testID="retry"
      />
    </View>
  );
}

const isPicture = (name: string) => /\.(png|jpe?g|webp)$/i.test(name);

/** A caption given in the picture's place is taken as the caption. */
export function emptyImageMessage(image: string, text: string, options: { center?: boolean } = {}) {
  const [file, caption] = !isPicture(image) && isPicture(text) ? [text, image] : [image, text];
  return <EmptyImageMessage image={file} text={caption} center={options.center} />;
}

export interface ImageItemWidgetProps {
  asset: MediaAsset;
  /** The tile's index in the picker's grid. */
  index: number;
  /** The picker's largest allowed selection. */
  maxCountSelected: number;
  /** Whether the picker's list of picked indices holds this tile's index. */
  selected: boolean;
  onTap: () => void;
  /** The thumbnail's size and JPEG quality; the platform's thumbnail is shown as it comes. */
  thumbnail?: { width: number; height: number; quality?: number };
}

/** One tile of the media picker: the thumbnail, inset while picked, with a selection circle. */
export function ImageItemWidget({ asset, index, maxCountSelected, selected, onTap }: ImageItemWidgetProps) {
  const [inset] = useState(() => new Animated.Value(selected ? 5 : 0));
  useEffect(() => {
    Animated.timing(inset, {
      toValue: selected ? 5 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, inset]);
  return (
    <Pressable style={styles.tile} onPress={onTap} testID={`media-tile-${index}`}>
      <Animated.View style={[styles.tileInner, { padding: inset }]}>
        <View style={styles.thumbBox}>
          <Image source={{ uri: asset.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
        </View>
      </Animated.View>
      {maxCountSelected > 1 ? (
        <View style={styles.selectCircle} testID={`media-tile-${index}-circle`}>
          {selected ? <View style={styles.selectDot} testID={`media-tile-${index}-dot`} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The scroll behaviour of the promo slider and the blog article: their content scrolls without
 * the platform's overscroll glow.
 */
export const MyBehavior: Pick<ScrollViewProps, 'overScrollMode' | 'bounces'> = {
  overScrollMode: 'never',
  bounces: false,
};

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 80, gap: 15 },
  failedText: { color: palette.hint, textAlign: 'center' },
  iconColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { color: palette.hint, textAlign: 'center' },
  imageColumn: { width: '100%', alignItems: 'center' },
  centred: { flex: 1, justifyContent: 'center' },
  illustration: { height: 90, width: '100%' },
  tile: { flex: 1, aspectRatio: 1 },
  tileInner: { flex: 1 },
  thumbBox: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  selectCircle: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectDot: { width: 13, height: 13, borderRadius: 6.5, backgroundColor: palette.green },
});
