// The one way screens show a picture that the server gives by its address: read through the
// app's disk cache, so a picture is downloaded once and shown from the device afterwards.
import { Image } from 'expo-image';
import React, { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { platform } from '../../platform';
import { AppIcon } from '../icons';
import { ProgressIndicatorImage } from './Progress';
import { asLink } from '../../backend/models/decode';
import {
  contentFit,
  knownPictures as known,
  PICTURE_FADE_MS,
  SPINNER_DELAY_MS,
  SPINNER_FADE_MS,
  type BoxFit,
} from './pictureLoad';

export type { BoxFit } from './pictureLoad';

export interface CachedImageProps {
  /** The picture's address; anything but a non-empty text shows the error icon. */
  url: unknown;
  fit?: BoxFit;
  /** The box; absent: the picture fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Fetched = { link: string; uri?: string; failed?: boolean; again?: boolean };

// The picture fades in over 500 ms and the spinner out over 1 s: the image view fades the picture
// in natively and the spinner's fade runs on the native driver. The browser has its own picture.
const FADE_IN = { duration: PICTURE_FADE_MS, timing: 'ease-in' } as const;
/**
 * The spinner over a slow picture; once the picture is there it fades out and is then taken away,
 * so that no invisible spinner goes on turning over a picture that has long been shown. It is drawn
 * again only when the picture comes, not at each change of the picture's own state.
 */
const FadingSpinner = React.memo(function FadingSpinner({ gone }: { gone: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    if (!gone) return;
    const timer = setTimeout(() => startTransition(() => setFaded(true)), SPINNER_FADE_MS);
    Animated.timing(opacity, {
      toValue: 0,
      duration: SPINNER_FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
    return () => clearTimeout(timer);
  }, [gone, opacity]);
  if (gone && faded) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
      <ProgressIndicatorImage />
    </Animated.View>
  );
});

/** A network picture read through the disk cache, with a spinner while it loads. */
export function CachedImage({ url, fit = 'cover', style, testID = 'cached-image' }: CachedImageProps) {
  const theme = useStore(ThemeProvider);
  const link = asLink(url);
  // The light theme's placeholder is a new random tint at each read: take one per picture.
  const [placeholder] = useState(() => theme.placeholderColor);
  const [fetched, setFetched] = useState<Fetched | undefined>(undefined);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const [slow, setSlow] = useState(false);

  const mine = fetched && fetched.link === link ? fetched : undefined;
  const uri = link ? (mine?.uri ?? (mine?.again ? undefined : known.get(link))) : undefined;
  const askAgain = mine?.again === true && mine.uri === undefined && !mine.failed;
  const failed = !link || mine?.failed === true;
  const loaded = uri !== undefined && loadedUri === uri;

  useEffect(() => {
    if (loaded || failed) return;
    // The spinner, and the placeholder's end below, are drawn when the main thread has time: they
    // must not hold back the frames that paint the other pictures as their bytes come in.
    const timer = setTimeout(() => startTransition(() => setSlow(true)), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loaded, failed]);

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
    startTransition(() => setLoadedUri(uri));
    if (link) platform().fileCache.pictureShown?.(link);
  };

  const onError = () => {
    if (!link) return;
    const remembered = mine?.uri === undefined && known.get(link) === uri;
    known.delete(link);
    // Only a remembered address is worth a second try; a fresh file that fails to show is broken.
    setFetched(remembered && !mine?.again ? { link, again: true } : { link, failed: true });
  };
  const latest = useRef({ onLoad, onError });
  useLayoutEffect(() => {
    latest.current = { onLoad, onError };
  });

  // The picture is rebuilt only when its file changes, not when the spinner comes or goes.
  const picture = useMemo(
    () =>
      uri === undefined ? null : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={{ uri }}
            contentFit={contentFit[fit]}
            transition={FADE_IN}
            style={StyleSheet.absoluteFill}
            onLoad={() => latest.current.onLoad()}
            onError={() => latest.current.onError()}
            testID={`${testID}-picture`}
          />
        </View>
      ),
    [uri, fit, testID],
  );

  return (
    <View style={[styles.box, !loaded && !failed && { backgroundColor: placeholder }, style]} testID={testID}>
      {failed ? null : picture}
      {failed ? (
        <View style={styles.centre} testID={`${testID}-error`}>
          <AppIcon name="error" size={24} color="#9E9E9E" />
        </View>
      ) : slow ? (
        <FadingSpinner gone={loaded} />
      ) : null}
    </View>
  );
}

/** The picture at the link, covering its box unless told otherwise. */
export function cachedImage(link: unknown, options: { fit?: BoxFit; style?: StyleProp<ViewStyle> } = {}) {
  return <CachedImage url={link} fit={options.fit} style={options.style} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
