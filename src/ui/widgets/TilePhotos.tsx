// The sideways pager over a full tile's photos, on the device (the browser has a lighter one of its
// own).
import React, { useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AdsModel } from '../../backend/models/AdsModel';
import { asList } from '../../backend/models/decode';
import { CachedImage } from './CachedImage';
import { NoPhoto, pageInView } from './photoPages';

/**
 * The sideways pager over an ad's photos (no page indicator). Only the first photo loads with the
 * tile; each further one once the pager is swiped towards it.
 */
export function PhotoPager({ ad, height, width: known }: { ad: AdsModel; height: number; width?: number }) {
  const [measured, setMeasured] = useState(0);
  // A tile whose column gives its width draws its photos at once; otherwise one layout pass first.
  const width = known ?? measured;
  const [reached, setReached] = useState(0);
  const links = asList(ad.adImages);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = pageInView(e.nativeEvent.contentOffset.x, width);
    if (page > reached) setReached(page);
  };
  return (
    <View
      style={{ height }}
      onLayout={known === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="tile-photo-pager"
    >
      {links.length === 0 ? (
        <NoPhoto />
      ) : width > 0 ? (
        <ScrollView
          testID="tile-photo-scroll"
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
