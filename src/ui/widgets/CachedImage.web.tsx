// The network picture in the browser. React draws it once, as a box with its placeholder and an
// image element, and again only to add the spinner of a picture that takes a while; the rest of
// the load goes on outside React. Each step of a picture's load drawn by React was a commit and a
// change of the page's layers of its own, and with a few pictures arriving in every frame of a
// fast scroll they took the frames' time.
import React, { startTransition, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { asLink } from '../../backend/models/decode';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { platform } from '../../platform';
import { AppIcon } from '../icons';
import type { CachedImageProps } from './CachedImage';
import { contentFit, PICTURE_FADE_MS, PictureLoad, SPINNER_FADE_MS, type BoxFit } from './pictureLoad';
import { ProgressIndicatorImage } from './Progress';
import { viewBox } from './viewBox';

export type { BoxFit } from './pictureLoad';
export type { CachedImageProps } from './CachedImage';

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

/** The picture's box, as react-native-web lays out a view of the box style below. */
const plainBox: CSSProperties = { ...viewBox, width: '100%', height: '100%', overflow: 'hidden' };

function Picture({
  link,
  fit,
  style,
  testID,
  onFailed,
}: { link: string; fit: BoxFit; onFailed: (link: string) => void } & Pick<
  CachedImageProps,
  'style' | 'testID'
>) {
  const theme = useStore(ThemeProvider);
  // The light theme's placeholder is a new random tint at each read: take one per picture.
  const [placeholder] = useState(() => theme.placeholderColor);
  const box = useRef<HTMLElement | null>(null);
  const image = useRef<HTMLImageElement | null>(null);
  const spinner = useRef<HTMLDivElement | null>(null);
  const load = useRef<PictureLoad | null>(null);
  // The spinner is drawn only for a picture that takes a while: drawn hidden with every picture,
  // the first screen's many pictures held its first tiles back.
  const [spinning, setSpinning] = useState(false);

  // Before the first paint, so a remembered picture is asked for in the frame that draws its box.
  useLayoutEffect(() => {
    const current = new PictureLoad(
      link,
      {
        show(uri) {
          const img = image.current;
          if (!img) return;
          img.src = uri;
          img.style.visibility = 'visible';
          // A picture from the disk cache fades in, as on the device. One the browser downloads
          // is drawn as its bytes come: a fade begun before them is mostly over by then, and one
          // begun on their arrival would hold a picture that is there at part opacity for half a
          // second. The spinner's fade-out marks its coming.
          if (uri !== link)
            img.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: PICTURE_FADE_MS, easing: 'ease-in' });
        },
        spin: () => startTransition(() => setSpinning(true)),
        loaded(spun) {
          if (box.current) box.current.style.backgroundColor = 'transparent';
          const turning = spinner.current;
          if (!spun) return;
          // Loaded before the spinner was drawn: it is not drawn at all.
          if (!turning) return startTransition(() => setSpinning(false));
          const fade = turning.animate?.([{ opacity: 1 }, { opacity: 0 }], {
            duration: SPINNER_FADE_MS,
            easing: 'ease-out',
            fill: 'forwards',
          });
          // Taken off the page once faded: no invisible spinner turns over a picture long shown.
          const gone = () => (turning.style.display = 'none');
          if (fade) fade.onfinish = gone;
          else gone();
        },
        failed: () => onFailed(link),
      },
      platform().fileCache,
    );
    load.current = current;
    current.start();
    return () => current.stop();
  }, [link, onFailed]);

  const inside = (
    <>
      <img
        ref={image}
        alt=""
        data-testid={`${testID}-picture`}
        // Hidden until it is given its file: an image element without one is drawn with a grey
        // frame over the placeholder while the cache looks for the picture.
        style={{ ...fill, objectFit: contentFit[fit], pointerEvents: 'none', visibility: 'hidden' }}
        onLoad={() => load.current?.onLoad()}
        onError={() => load.current?.onError()}
      />
      {spinning ? (
        <div
          ref={spinner}
          style={{ ...fill, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}
        >
          <ProgressIndicatorImage />
        </div>
      ) : null}
    </>
  );
  // A box with no style of its own is a plain element: the pictures of a tile are drawn in every
  // row of a fast scroll, and a view each was a good part of what React did for them.
  if (style === undefined)
    return (
      <div
        ref={(el) => void (box.current = el)}
        style={{ ...plainBox, backgroundColor: placeholder }}
        data-testid={testID}
      >
        {inside}
      </div>
    );
  return (
    <View
      ref={(el) => {
        box.current = (el as unknown as HTMLElement | null) ?? null;
      }}
      style={[styles.box, { backgroundColor: placeholder }, style]}
      testID={testID}
    >
      {inside}
    </View>
  );
}

/** A network picture read through the disk cache, with a spinner while it loads. */
export function CachedImage({ url, fit = 'cover', style, testID = 'cached-image' }: CachedImageProps) {
  const link = asLink(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!link || failed === link)
    return (
      <View style={[styles.box, style]} testID={testID}>
        <View style={styles.centre} testID={`${testID}-error`}>
          <AppIcon name="error" size={24} color="#9E9E9E" />
        </View>
      </View>
    );
  // A new address is a new picture: its own placeholder, spinner and load.
  return <Picture key={link} link={link} fit={fit} style={style} testID={testID} onFailed={setFailed} />;
}

/** The picture at the link, covering its box unless told otherwise. */
export function cachedImage(link: unknown, options: { fit?: BoxFit; style?: StyleProp<ViewStyle> } = {}) {
  return <CachedImage url={link} fit={options.fit} style={options.style} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
