// The one way screens show a picture that the server gives by its address: read through the
// app's disk cache, so a picture is downloaded once and shown from the device afterwards.
import { Image, type ImageContentFit } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { platform } from '../../platform';
import { AppIcon } from '../icons';
import { ProgressIndicatorImage } from './Progress';
import { asLink } from '../../backend/models/decode';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const contentFit: Record<BoxFit, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface CachedImageProps {
  /** The picture's address; anything but a non-empty text shows the error icon. */
  url: unknown;
  fit?: BoxFit;
  /** The box; absent: the picture fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Fetched = { link: string; uri?: string; failed?: boolean; again?: boolean };

// Local addresses already known in this run, so a rebuilt picture does not flash its spinner. The
// disk cache may have dropped a file since (evicted, or cleared by the system): a remembered
// address that fails to show is forgotten and the file asked for once more.
const known = new Map<string, string>();

/** A network picture read through the disk cache, with a spinner while it loads. */
export function CachedImage({ url, fit = 'cover', style, testID = 'cached-image' }: CachedImageProps) {
  const theme = useStore(ThemeProvider);
  const link = asLink(url);
  // The light theme's placeholder is a new random tint at each read: take one per picture.
  const [placeholder] = useState(() => theme.placeholderColor);
  const [fetched, setFetched] = useState<Fetched | undefined>(undefined);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const [spinner] = useState(() => new Animated.Value(1));

  const mine = fetched && fetched.link === link ? fetched : undefined;
  const uri = link ? (mine?.uri ?? (mine?.again ? undefined : known.get(link))) : undefined;
  const askAgain = mine?.again === true && mine.uri === undefined && !mine.failed;
  const failed = !link || mine?.failed === true;
  const loaded = uri !== undefined && loadedUri === uri;

  useEffect(() => {
    if (!link || (known.has(link) && !askAgain)) return;
    let live = true;
    platform()
      .fileCache.getFile(link)
      .then((local) => {
        if (!live) return;
        known.set(link, local);
        setFetched({ link, uri: local, again: askAgain });
      })
      .catch(() => {
        if (live) setFetched({ link, failed: true });
      });
    return () => {
      live = false;
    };
  }, [link, askAgain]);

  const onLoad = () => {
    setLoadedUri(uri);
    Animated.timing(spinner, {
      toValue: 0,
      duration: 1000,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  const onError = () => {
    if (!link) return;
    const remembered = mine?.uri === undefined && known.get(link) === uri;
    known.delete(link);
    // Only a remembered address is worth a second try; a fresh file that fails to show is broken.
    setFetched(remembered && !mine?.again ? { link, again: true } : { link, failed: true });
  };

  return (
    <View style={[styles.box, !loaded && !failed && { backgroundColor: placeholder }, style]} testID={testID}>
      {uri !== undefined && !failed ? (
        <Image
          source={{ uri }}
          contentFit={contentFit[fit]}
          transition={{ duration: 500, timing: 'ease-in' }}
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
          testID={`${testID}-picture`}
        />
      ) : null}
      {failed ? (
        <View style={styles.centre} testID={`${testID}-error`}>
          <AppIcon name="error" size={24} color="#9E9E9E" />
        </View>
      ) : !loaded ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: spinner }]} pointerEvents="none">
          <ProgressIndicatorImage />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** `cachedImage(link, { fit })`: the picture at the link, covering its box unless told otherwise. */
export function cachedImage(link: unknown, options: { fit?: BoxFit; style?: StyleProp<ViewStyle> } = {}) {
  return <CachedImage url={link} fit={options.fit} style={options.style} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
