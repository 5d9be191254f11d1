// "/": the app's start page. One vertical list: the upper sections switched by the site settings
// form its header, the chosen tab's items its rows (a two-column grid for the ad tabs, full-width
// rows for the feed, the shops and the VIP block), so only what is on screen is drawn however long
// the tab grows. The top bar is pinned over the list and collapses as it scrolls.
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AdGridCell, AdGridTile, GRID_GAP } from '../../widgets/AdsGrid';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ProgressIndicator } from '../../widgets/Progress';
import { FeedEntry, LoadFailedRetry, ShopCard, TabFooter, VipBlock } from './HomeFeed';
import { HomeScreenState } from './HomeScreenState';
import {
  BAR_HEIGHT,
  BAR_MOTION_END,
  BonusBlock,
  CategoriesStrip,
  HEADER_HEIGHT,
  HomeTopBar,
  MapAdsBlock,
  PromoBanners,
  StoryStripSection,
  TabStrip,
} from './HomeSections';
import { cityQuestionPresenter } from './HomeSheets';
import { useDrawAhead } from './drawAhead';
import { RowCache, type Row } from './homeRows';
import { useScreenState } from '../useScreenState';

const GRID_SIDE = 6;

interface HomeHeaderProps {
  state: HomeScreenState;
  ctx: ReturnType<typeof useViewContext>;
  spacer: number;
  // What the sections draw from the state: the header is drawn again only when one changes.
  categories: unknown;
  currentTab: string | null;
  promoIndex: number;
  homeFailed: boolean;
}

/** The upper sections, each shown when its switch in the site settings holds. */
const HomeHeader = React.memo(function HomeHeader({ state, ctx, spacer }: HomeHeaderProps) {
  const main = useStore(MainProvider);
  const settings = main.settings;
  const sections = settings?.sections;
  const tabs = state.tabs;
  return (
    <View>
      <View style={{ height: spacer }} />
      {sections?.categories ? <CategoriesStrip state={state} /> : null}
      {settings?.storiesOn ? <StoryStripSection state={state} ctx={ctx} /> : null}
      {settings?.bannersOn ? <PromoBanners state={state} banners={settings.promoBanners} /> : null}
      {sections?.bonus_register ? <BonusBlock state={state} /> : null}
      {sections?.map_ads ? <MapAdsBlock state={state} /> : null}
      {settings?.hasTabStrip ? <TabStrip state={state} tabs={tabs} /> : null}
      {state.homeFailed && state.currentTab === null ? (
        <LoadFailedRetry
          style={styles.homeFailed}
          testID="home-failed"
          retryTestID="home-retry"
          onRetry={() => state.refreshHome()}
        />
      ) : null}
      {state.currentKind === 'ads' ? <View style={{ height: 20 }} /> : null}
      {state.currentKind === 'feed' || state.currentKind === 'shops' ? <View style={{ height: 20 }} /> : null}
    </View>
  );
});

export function HomeScreen() {
  const ctx = useViewContext();
  const state = useScreenState(() => new HomeScreenState(ctx, cityQuestionPresenter(ctx)));
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  // The sections that show the sign-in, the place or the stories listen to those stores
  // themselves: a change there redraws them, not the whole page and its list.
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const listRef = useRef<FlashListRef<Row>>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const barAt = useRef(0);
  const [rowCache] = useState(() => new RowCache());
  // Only the content-size check reads it: a ref, so that the first layout does not draw the page again.
  const viewport = useRef(0);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The system back leaves the home route; our own resets remove it silently.
        const type = (e.data as { action?: { type?: string } } | undefined)?.action?.type;
        if (type === 'GO_BACK' || type === 'POP') state.onLeave();
      }),
    [navigation, state],
  );

  const header = main.settings?.headerPicture;
  const spacer = header ? HEADER_HEIGHT : BAR_HEIGHT;
  const rows = rowCache.rows(state);
  // Until the first rows are on screen the list draws only what is in view. The rows below it (the
  // list's usual distance ahead) follow a moment later, once the first screen's pictures have had
  // frames to be painted in, or as soon as the list is scrolled before that. A page that comes in
  // later is drawn the same way: what is in view first, the rows below it over the next frames.
  const reach = useDrawAhead(rows.length, DRAW_AHEAD, DRAW_AHEAD / 4);
  const { opened, open: drawAhead } = reach;
  const unit = (width - GRID_SIDE * 2 - GRID_GAP * 3) / 4;
  const tileHeight = Math.round(unit * 3.2 + GRID_GAP * 2.2);
  // A tile's width within its cell (the cells' side paddings off half the width).
  const tileWidth = width / 2 - GRID_SIDE - GRID_GAP / 2;
  const vipHeight = Math.round(unit * 4.3 + GRID_GAP * 3.3);

  const rebuild = useCallback(
    (change: () => void) => {
      change();
      state.notifyListeners();
    },
    [state],
  );

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.type) {
        case 'ad':
          return (
            // At least the height the width gives; more when a narrow phone wraps the texts.
            <AdGridCell column={item.column} side={GRID_SIDE} minHeight={tileHeight}>
              <AdGridTile ad={item.ad} ctx={ctx} rebuild={rebuild} width={tileWidth} />
            </AdGridCell>
          );
        case 'vip':
          return (
            <View style={[styles.vipCell, { minHeight: vipHeight }]}>
              <VipBlock ads={item.ads} ctx={ctx} rebuild={rebuild} />
            </View>
          );
        case 'feed':
          return <FeedEntry entry={item.entry} state={state} />;
        case 'shop':
          return <ShopCard shop={item.shop} state={state} />;
      }
    },
    [ctx, rebuild, state, tileHeight, tileWidth, vipHeight],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (!opened && contentOffset.y > 0) drawAhead();
      // Past the bar's motion the value would change nothing drawn, yet each new one is passed
      // to the bar's animated views: it is set only while it moves them.
      const barY = Math.min(contentOffset.y, BAR_MOTION_END);
      if (barY !== barAt.current) {
        barAt.current = barY;
        scrollY.setValue(barY);
      }
      state.onHomeScroll({
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      });
    },
    [scrollY, state, opened, drawAhead],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="home-screen">
      <SafeAreaView edges={['top']} style={styles.page}>
        {!state.homeLoaded ? (
          <View style={styles.page} testID="home-loading">
            <ProgressIndicator />
          </View>
        ) : (
          <View style={styles.page} onLayout={onLayout}>
            <PullToRefresh onRefresh={() => state.refreshHome()} offset={spacer} testID="home-pull">
              <FlashList
                ref={listRef}
                data={rows}
                numColumns={2}
                keyExtractor={(row) => row.key}
                getItemType={(row) => row.type}
                overrideItemLayout={(layout, row) => {
                  layout.span = row.type === 'ad' ? 1 : 2;
                }}
                renderItem={renderItem}
                drawDistance={reach.distance}
                onLoad={() => {
                  if (!opened) reach.openAfter(DRAW_AHEAD_AFTER_MS);
                }}
                ListHeaderComponent={
                  <HomeHeader
                    state={state}
                    ctx={ctx}
                    spacer={spacer}
                    categories={state.categories}
                    currentTab={state.currentTab}
                    promoIndex={state.promoIndex}
                    homeFailed={state.homeFailed}
                  />
                }
                ListFooterComponent={<TabFooter state={state} empty={rows.length === 0} />}
                onScroll={onScroll}
                scrollEventThrottle={16}
                onContentSizeChange={(_w, h) => state.onContentSize(h, viewport.current)}
                alwaysBounceVertical
                showsVerticalScrollIndicator={false}
                testID="home-list"
              />
            </PullToRefresh>
            <HomeTopBar
              state={state}
              ctx={ctx}
              header={header}
              scrollY={scrollY}
              collapsed={state.barCollapsed}
            />
          </View>
        )}
      </SafeAreaView>
      <BottomNavBar ctx={ctx} controller={listRef} indexItem={0} statusLoadPage={state.homeLoaded} />
    </View>
  );
}

/** How far below the view the list keeps rows drawn once it has loaded (the list's own defaults). */
const DRAW_AHEAD = Platform.OS === 'web' ? 500 : 250;
/** How long after the first rows the rows below them are drawn, unless the list is scrolled first. */
const DRAW_AHEAD_AFTER_MS = 400;

const styles = StyleSheet.create({
  page: { flex: 1 },
  vipCell: { justifyContent: 'center', paddingHorizontal: GRID_SIDE, paddingBottom: GRID_GAP },
  homeFailed: { alignItems: 'center', paddingVertical: 50, paddingHorizontal: 30 },
});
