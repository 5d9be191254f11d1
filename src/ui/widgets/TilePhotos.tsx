// The sideways pager over a full tile's photos, the same in both forms of the tile.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { AdsModel } from '../../backend/models/AdsModel';
import { asList } from '../../backend/models/decode';
import { appImage } from '../images';
import { CachedImage } from './CachedImage';

const WEB = Platform.OS === 'web';

/**
 * The sideways pager over an ad's photos (no page indicator). Only the first photo loads with the
 * tile; each further one once the pager is swiped towards it.
 */
export function PhotoPager({ ad, height, width: known }: { ad: AdsModel; height: number; width?: number }) {
  const [measured, setMeasured] = useState(0);
  // A tile whose column gives its width draws its photos at once; otherwise one layout pass first.
  const width = known ?? measured;
  const [reached, setReached] = useState(0);
  // In the browser a pager rests as a plain clipped row until a finger or the pointer comes onto
  // it: a live horizontal scroller in every tile is a compositor layer each, and they made every
  // frame of a fast scroll through the list cost a third more.
  const [live, setLive] = useState(!WEB);
  const wake = live ? undefined : () => setLive(true);
  const links = asList(ad.adImages);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // The page whose left edge has come into view.
    const page = Math.ceil(e.nativeEvent.contentOffset.x / width - 0.01);
    if (page > reached) setReached(page);
  };
  return (
    <View
      style={{ height }}
      onLayout={known === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="tile-photo-pager"
    >
      {links.length === 0 ? (
        <Image
          source={appImage('no_photo_icon.png')}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID="no-photo"
        />
      ) : width > 0 ? (
        <ScrollView
          testID="tile-photo-scroll"
          style={live ? undefined : styles.webResting}
          onPointerEnter={wake}
          onTouchStart={wake}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          nestedScrollEnabled
          onScroll={links.length > 1 ? onScroll : undefined}
          scrollEventThrottle={32}
        >
          {links.map((link, i) => (
            <View key={i} style={{ width, height }} testID="tile-photo-page">
              {i <= reached ? <CachedImage url={link} fit="cover" /> : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Not scrollable by the user, so not a layer of its own (nor is its plain transform).
  webResting: { overflowX: 'hidden', transform: [{ translateX: 0 }] } as ViewStyle,
});
