// The one way screens show a picture that the server gives by its address: read through the
// app's disk cache, so a picture is downloaded once and shown from the device afterwards.
import { Image, type ImageContentFit } from 'expo-image';
import React, { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { platform } from '../../platform';
import { AppIcon } from '../icons';
import { cssAnimation } from './cssAnimation';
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

/** A picture that takes longer than this to appear shows the spinner; a cached one never does. */
const SPINNER_DELAY_MS = 300;
const SPINNER_FADE_MS = 1000;

const WEB = Platform.OS === 'web';
// The picture fades in over 500 ms and the spinner out over 1 s. In the browser both are CSS
// animations, which the compositor runs without JavaScript in every frame, and the fade-in
// starts with the picture itself, not a render later; on the device the image view fades the
// picture in natively and the spinner's fade runs on the native driver.
const FADE_IN = { duration: 500, timing: 'ease-in' } as const;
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
    if (!WEB)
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
    <Animated.View
      style={[StyleSheet.absoluteFill, WEB ? gone && styles.webFadeOut : { opacity }]}
      pointerEvents="none"
    >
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

  // The picture is rebuilt only when its file changes, not when the spinner comes or goes: each
  // new render of the image view measures its box, which in the browser forces a layout of the
  // page while the rest of the first screen's pictures are arriving.
  const picture = useMemo(
    () =>
      uri === undefined ? null : (
        <View style={[StyleSheet.absoluteFill, WEB && styles.webFadeIn]} pointerEvents="none">
          <Image
            source={{ uri }}
            contentFit={contentFit[fit]}
            transition={WEB ? null : FADE_IN}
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
  // Not held once it has run: a held opacity would keep every picture on a layer of its own.
  webFadeIn: cssAnimation({
    from: { opacity: 0 },
    to: { opacity: 1 },
    ms: FADE_IN.duration,
    timing: FADE_IN.timing,
    fill: 'backwards',
  }),
  webFadeOut: cssAnimation({
    from: { opacity: 1 },
    to: { opacity: 0 },
    ms: SPINNER_FADE_MS,
    timing: 'ease-out',
    fill: 'forwards',
  }),
});
