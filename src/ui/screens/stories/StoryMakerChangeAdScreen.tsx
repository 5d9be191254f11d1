// "/storyMakerChangeAd": the user's own active ads, one row each, to choose the one the story
// promotes.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyIconMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import { LoadFailed } from '../catalog/CategoryViews';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { StoryMakerChangeAdScreenState } from './StoryMakerChangeAdScreenState';

/**
 * The picture box has a fixed size and its own colour, so a row keeps its height and its title
 * stays in place whether or not the ad has a first image.
 */
function AdRow({ ad, onPress }: { ad: AdsModel; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={`story-ad-${ad.adId}`}>
      <View style={[styles.picture, { backgroundColor: theme.fieldColor }]}>
        <CachedImage url={ad.adImages[0]} fit="cover" />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[font(15), styles.title, { color: theme.primaryTextColor }]}
      >
        {ad.adTitle}
      </Text>
    </Pressable>
  );
}

/**
 * Draws one of four bodies from two values of the state: ads, undefined until a first page is
 * answered, and firstPageFailed. Loading, failure, an empty answer and a filled list each have
 * their own look.
 */
export function StoryMakerChangeAdScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new StoryMakerChangeAdScreenState(ctx));
  const ads = state.ads;
  // An empty array is truthy, so an answered list without ads passes this line and reaches the
  // empty message below instead of waiting forever.
  if (!ads && !state.firstPageFailed) return <ProgressIndicatorScaffold />;
  let body: React.ReactNode;
  // Here the first page must have failed, since the wait returned above. The body sits in the page
  // frame, so the user can go back as well as try again.
  if (!ads) {
    body = (
      <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={() => state.retry()} />
    );
  } else if (ads.length === 0) {
    body = (
      <View style={styles.centre}>
        <EmptyIconMessage text={t('Объявлений нет')} />
      </View>
    );
  } else {
    // The index is part of the key because pages are appended as they come and the same ad could
    // arrive twice: ad 57 at positions 3 and 20 gives "57-3" and "57-20", where the bare id would
    // give React a duplicate key.
    body = (
      <FlatList
        data={ads}
        keyExtractor={(ad, i) => `${ad.adId}-${i}`}
        renderItem={({ item }) => <AdRow ad={item} onPress={() => state.chooseAd(item)} />}
        onScroll={(e) => {
          // The state does the distance check, so the raw numbers are handed over. With content
          // 3000 high in a 600 viewport the furthest offset is 2400, and the next page is asked
          // for from 1900 on.
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          state.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
        }}
        scrollEventThrottle={64}
        ListFooterComponent={state.list.loading ? <ProgressIndicator size="small" /> : null}
        contentContainerStyle={styles.list}
        testID="story-ads-list"
      />
    );
  }
  return (
    <PageFrame
      testID="story-change-ad-screen"
      edges={['top']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Выберите объявление')} />}
    >
      {body}
    </PageFrame>
  );
}

/**
 * A row is 72 high: the 56 picture with 8 above and below.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden' },
  title: { flex: 1, marginLeft: 12 },
  grey: { color: palette.grey },
});
