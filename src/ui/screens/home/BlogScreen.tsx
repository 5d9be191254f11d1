// "/blog" and "/blogView": the site's blog, a paged list of articles with category chips, and the
// page of one article.
import React from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BlogScreenState, type BlogCategory } from './BlogScreenState';
import { BlogViewScreenState } from './BlogViewScreenState';
import { LoadFailedRetry } from './HomeFeed';
import { useViewContext } from '../../../backend/classes/useViewContext';
import { asLink, asText, type JsonMap } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage, MyBehavior } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import { BackBar, PageFrame } from '../../widgets/PageFrame';

/**
 * The back bar shared by the list and the article page. The list passes a title, while the article
 * page passes none, because the article's own title stands in the page content.
 */
function BlogBar({ title }: { title?: string }) {
  const ctx = useViewContext();
  const once = useSingleTap();
  // Each pop takes one page off the navigation stack, so the handler goes through the single-tap
  // wrapper: two quick presses that both got through would leave two pages instead of one.
  return (
    <BackBar onBack={once(() => ctx.navigator.pop())} title={title} titleSize={17} backTestID="blog-back" />
  );
}

/**
 * The retry block in two sizes. The full one, with 50 of vertical padding, fills in for content
 * that never arrived; the compact one, with 20, sits as a footer under articles that are already
 * loaded. What a retry does is left to the caller.
 */
function Failure({ onRetry, compact }: { onRetry: () => void; compact?: boolean }) {
  return (
    <LoadFailedRetry
      style={compact ? styles.failedMore : styles.failed}
      testID="blog-failed"
      retryTestID="blog-retry"
      onRetry={onRetry}
    />
  );
}

/** The category, date and views line of an article. */
function MetaLine({ article, size }: { article: JsonMap; size: number }) {
  const t = useTranslation();
  // Only the category text follows `size`; date and views stay at 13. The category takes the free
  // width and is cut to one line, so a long name shortens itself instead of pushing the date and
  // the views off the row.
  return (
    <View style={styles.meta}>
      <Text numberOfLines={1} style={[font(size), styles.metaCategory]}>
        {t(asText(article.cat_name))}
      </Text>
      <AppIcon name="calendar" size={15} color={palette.hint} />
      <View style={{ width: 5 }} />
      <Text style={[font(13), styles.grey]}>{asText(article.date_add)}</Text>
      <View style={{ width: 10 }} />
      <AppIcon name="eye" size={15} color={palette.hint} />
      <View style={{ width: 5 }} />
      <Text style={[font(13), styles.grey]}>{asText(article.count_view)}</Text>
    </View>
  );
}

/**
 * One entry of the list. It holds no state and leaves the press to its caller. The values go
 * through the decode helpers because an article is a raw JSON map with no guaranteed field types.
 */
function ArticleCard({ article, onPress }: { article: JsonMap; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // When this yields nothing usable, a document icon is drawn inside the same 170-high box, so
  // cards with and without a picture keep the same layout.
  const image = asLink(article.image);
  return (
    <Pressable onPress={onPress} testID={`blog-article-${asText(article.id)}`} accessibilityRole="button">
      <View style={[styles.cardImage, { backgroundColor: theme.fieldColor }]}>
        {image ? (
          <CachedImage url={image} fit="cover" />
        ) : (
          <View style={styles.noImage}>
            <AppIcon name="document" size={40} color={palette.hint} />
          </View>
        )}
      </View>
      <View style={{ height: 10 }} />
      <MetaLine article={article} size={15} />
      <View style={{ height: 5 }} />
      <Text numberOfLines={3} style={[font(17), { color: theme.primaryTextColor }]}>
        {t(asText(article.title))}
      </Text>
    </Pressable>
  );
}

/**
 * A category button with its article count. The colours swap with `chosen`: a chosen chip is blue
 * with white text and a white badge with black digits, any other has the theme's field colour and
 * a blue badge with white digits. The chip doesn't decide whether it is chosen; the screen
 * compares ids and passes the result.
 */
function Chip({ chip, chosen, onPress }: { chip: BlogCategory; chosen: boolean; onPress: () => void }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      style={[styles.chip, { backgroundColor: chosen ? palette.blue : theme.fieldColor }]}
      android_ripple={{ color: 'rgba(0,0,0,0.1)' }}
      onPress={onPress}
      testID={`blog-chip-${chip.id}`}
      accessibilityRole="button"
      aria-selected={chosen}
    >
      <Text style={[font(15, 500), { color: chosen ? palette.white : theme.primaryTextColor }]}>
        {t(chip.name)}
      </Text>
      <View style={{ width: 10 }} />
      <View style={[styles.count, { backgroundColor: chosen ? palette.white : palette.blue }]}>
        <Text style={[font(11), { color: chosen ? palette.black : palette.white }]}>{chip.count}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Declared at module level so that the list gets the same separator type on each render. A
 * function written inline would be a new component type each time, and React would remount the
 * separators.
 */
function Gap30() {
  return <View style={{ height: 30 }} />;
}

/**
 * Draws the list page from BlogScreenState, which owns the articles, the chosen category, paging
 * and failure. The component itself only picks which body to show and forwards scrolls, taps and
 * retries to the state.
 */
export function BlogScreen() {
  const ctx = useViewContext();
  const state = useScreenState(() => new BlogScreenState(ctx));
  useStore(MainProvider);
  const t = useTranslation();
  const once = useSingleTap();

  // Hands over the three vertical measures and leaves the decision to load more to the state. At
  // offset 600, with content 2000 high and a viewport of 800, 600 are still left below the visible
  // part.
  const onListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onListScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  // The body depends first on the articles and then on the failure flag: null means there is
  // nothing to show yet, an empty array means an answer brought no articles, and a filled one
  // gives the list. A failure replaces the body only in the first two cases.
  let body: React.ReactNode;
  // Null also returns when a chip is tapped, so the spinner shows again while the chips above stay
  // in place.
  if (state.articles === null) {
    body = state.failed ? <Failure onRetry={() => state.retry()} /> : <ProgressIndicator />;
  } else if (state.articles.length === 0) {
    // The failure is tested before the empty message, otherwise a failed load would be presented
    // as a blog without publications.
    body = state.failed ? (
      <Failure onRetry={() => state.retry()} />
    ) : (
      <EmptyImageMessage image="illustration-5418147.png" text={t('Публикаций нет')} />
    );
  } else {
    // Keys join id and position, so an article that turns up twice still gets distinct keys: id 7
    // at positions 3 and 9 gives "7-3" and "7-9". A failure or a running load of a later page goes
    // into the footer, which keeps the loaded articles readable; the failure wins if both flags
    // are set.
    body = (
      <FlatList
        data={state.articles}
        keyExtractor={(a, i) => `${asText(a.id)}-${i}`}
        renderItem={({ item }) => (
          <ArticleCard article={item} onPress={once(() => state.openArticle(item))} />
        )}
        ItemSeparatorComponent={Gap30}
        contentContainerStyle={styles.list}
        onScroll={onListScroll}
        scrollEventThrottle={32}
        bounces
        testID="blog-list"
        ListFooterComponent={
          state.failed ? (
            <Failure compact onRetry={() => state.retry()} />
          ) : state.isLoading ? (
            <View style={styles.more}>
              <ProgressIndicator size="small" />
            </View>
          ) : null
        }
      />
    );
  }

  // The chip row sits outside the list, so it neither scrolls away nor vanishes when the body
  // changes, and it is left out until categories exist. A chip is highlighted by id but tapped by
  // its index, so the state must look the index up in this same array. With `catId` null no chip
  // is highlighted.
  return (
    <PageFrame
      testID="blog-screen"
      edges={['top']}
      bar={<BlogBar title={t('Блог')} />}
      footer={<BottomNavBar ctx={ctx} />}
    >
      {state.categories !== null ? (
        <View style={styles.chips}>
          <ScrollView
            horizontal
            bounces
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
          >
            {state.categories.map((chip, i) => (
              <React.Fragment key={`${chip.id}-${i}`}>
                {i > 0 ? <View style={{ width: 10 }} /> : null}
                <Chip chip={chip} chosen={chip.id === state.catId} onPress={() => state.tapChip(i)} />
              </React.Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.page}>{body}</View>
    </PageFrame>
  );
}

/**
 * Shows one article loaded by BlogViewScreenState. The id may come as a direct prop or inside the
 * route arguments, and it stays `unknown` here because neither source is checked at this point.
 */
export function BlogViewScreen({ id, routeArgs }: { id?: unknown } & RouteScreenProps) {
  const ctx = useViewContext();
  // The direct prop wins. `??` falls through to the route arguments only on null or undefined, so
  // an id of 0 is kept.
  const state = useScreenState(() => new BlogViewScreenState(ctx, id ?? routeArgs?.id));
  const theme = useStore(ThemeProvider);
  useStore(MainProvider);
  const t = useTranslation();
  const { width } = useWindowDimensions();
  const article = state.article;

  // This early return comes after all the hooks, which React needs called in the same order on
  // each render. Below it `article` is known to be present.
  if (!article) {
    // No article and no failure means the load hasn't finished, so a full-page spinner stands in
    // for the whole frame.
    if (!state.failed) return <ProgressIndicatorScaffold />;
    // The failure page keeps the back bar and the bottom navigation, so the user can leave without
    // a successful retry. `void` marks the promise of `load` as deliberately not awaited, since
    // the outcome is read from the state.
    return (
      <PageFrame
        testID="blog-view-failed"
        edges={['top']}
        bar={<BlogBar />}
        footer={<BottomNavBar ctx={ctx} />}
      >
        <Failure onRetry={() => void state.load()} />
      </PageFrame>
    );
  }

  // Without a usable link the whole 200-high picture block is dropped, unlike in the list, where a
  // placeholder keeps the space.
  const image = asLink(article.image);
  // The picture takes the window width and lies outside the padded article block, so it runs edge
  // to edge while the text keeps a margin of 15.
  return (
    <PageFrame
      testID="blog-view-screen"
      edges={['top']}
      bar={<BlogBar />}
      footer={<BottomNavBar ctx={ctx} />}
    >
      <ScrollView {...MyBehavior} alwaysBounceVertical style={styles.page} testID="blog-view-scroll">
        {image ? (
          <View style={{ width, height: 200 }} testID="blog-view-picture">
            <CachedImage url={image} fit="cover" />
          </View>
        ) : null}
        <View style={styles.article}>
          <View style={{ height: 5 }} />
          <MetaLine article={article} size={13} />
          <View style={{ height: 10 }} />
          <Text style={[font(24, 500), { color: theme.primaryTextColor }]} testID="blog-view-title">
            {t(asText(article.title))}
          </Text>
          <View style={{ height: 15 }} />
          <Text style={[font(16), styles.text, { color: theme.primaryTextColor }]} testID="blog-view-text">
            {t(asText(article.text))}
          </Text>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Some sizes depend on each other. The chip strip and a chip are both 40 high: change them
 * together, or chips get cut or leave a gap. The badge is 17 by 17 with a radius of 9, so one
 * digit gives a circle, while a longer count such as 125 widens it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  chips: { height: 40, marginBottom: 15 },
  chipRow: { paddingHorizontal: 15 },
  chip: {
    height: 40,
    borderRadius: 25,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  count: {
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 15, paddingBottom: 30 },
  cardImage: { height: 170, borderRadius: 10, overflow: 'hidden' },
  noImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  meta: { flexDirection: 'row', alignItems: 'center' },
  metaCategory: { flex: 1, color: palette.hint, marginRight: 8 },
  grey: { color: palette.hint },
  article: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 30 },
  text: { lineHeight: 23 },
  failed: { alignItems: 'center', paddingVertical: 50, paddingHorizontal: 30 },
  failedMore: { alignItems: 'center', paddingVertical: 20 },
  more: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
