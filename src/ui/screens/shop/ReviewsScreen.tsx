// "/reviews" and "/reviewView": the reviews about a user with their rating summary, and one review.
import React from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ReviewsModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { ActionsClass } from '../../widgets/Actions';
import { RatingStars } from '../../widgets/AdPieces';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyIconMessage } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useScreenState } from '../useScreenState';
import {
  dealLine,
  reviewAuthor,
  reviewPhotos,
  ReviewsScreenState,
  ReviewViewScreenState,
} from './ReviewsScreenState';
import { confirmDialog, LoadFailedBlock } from './ShopViews';

/**
 * Avatar, name, stars and date of a review, shared by the list row and the single review page.
 * Only the latter passes onPress, which makes the line open the author.
 */
function AuthorLine({ review, onPress }: { review: ReviewsModel; onPress?: () => void }) {
  const theme = useStore(ThemeProvider);
  const author = reviewAuthor(review);
  const body = (
    <View style={styles.authorLine}>
      <View style={styles.avatar}>
        <CachedImage url={author.avatar} fit="cover" />
      </View>
      <View style={{ width: 10 }} />
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[font(15, 700), { color: theme.primaryTextColor }]}
        >
          {author.name}
        </Text>
        <View style={{ height: 3 }} />
        <RatingStars rating={review.rating} />
      </View>
      <Text style={[font(12), styles.grey]}>{review.date}</Text>
    </View>
  );
  // Without a handler the line stays a plain view. A Pressable here would take the touch from the
  // row around it, and tapping the author in the list would no longer open the review.
  return onPress ? (
    <Pressable onPress={onPress} testID="review-author" accessibilityRole="button">
      {body}
    </Pressable>
  ) : (
    body
  );
}

/**
 * A horizontal strip of thumbnails. onOpen receives the position within reviewPhotos(review), so
 * whoever handles it must count in that same list. The key joins the link with the index because
 * one link may occur twice.
 */
function Photos({ review, onOpen }: { review: ReviewsModel; onOpen: (index: number) => void }) {
  const photos = reviewPhotos(review);
  // Returning nothing also leaves out the strip's top margin, so a review without photos shows no
  // gap.
  if (photos.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.photos}
      testID="review-photos"
    >
      {photos.map((link, i) => (
        <Pressable
          key={`${link}-${i}`}
          onPress={() => onOpen(i)}
          style={styles.photo}
          testID={`review-photo-${i}`}
        >
          <CachedImage url={link} fit="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * One review in the list, with its texts cut to two and five lines. The row, the photos and the
 * delete pill are nested touch targets; the innermost one takes the tap, so opening a photo or
 * deleting does not open the review as well.
 */
function ReviewRow({ review, state }: { review: ReviewsModel; state: ReviewsScreenState }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // The tap only opens the question; the deletion starts from onYes.
  const remove = once(() =>
    confirmDialog(ctx, {
      text: t('Вы действительно хотите удалить отзыв?'),
      state,
      // Passed as a function so that the dialog can read the current value while the deletion
      // runs. A plain boolean would stay as it was when the dialog opened.
      busy: () => state.deleteBusy,
      onYes: () => state.deleteReview(review),
      testID: 'delete-review-dialog',
    }),
  );
  return (
    <Pressable
      onPress={once(() => state.openReview(review))}
      style={[styles.row, { borderBottomColor: theme.fieldColor }]}
      testID={`review-${review.id}`}
    >
      <AuthorLine review={review} />
      <View style={{ height: 8 }} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[font(14, 500), { color: theme.primaryTextColor }]}>
        {dealLine(review)}
      </Text>
      <Photos review={review} onOpen={(i) => state.openPhotos(review, i)} />
      <View style={{ height: 6 }} />
      <Text numberOfLines={5} ellipsizeMode="tail" style={[font(14), styles.grey, styles.text]}>
        {review.text}
      </Text>
      {state.isOwn(review) ? (
        <Pressable onPress={remove} style={styles.deletePill} testID={`review-${review.id}-delete`}>
          <Text style={[font(12, 600), { color: palette.white }]}>{t('Удалить')}</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The list's header, made of two independent parts: the rating figure appears once there is a
 * summary, the add button whenever canAdd holds. Either can show without the other, and the count
 * has its own check inside the first.
 */
function Summary({ state }: { state: ReviewsScreenState }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const summary = state.summary;
  return (
    <View style={styles.summaryBlock}>
      {summary ? (
        <View style={styles.summary} testID="reviews-summary">
          <Text style={[font(44, 700), { color: theme.primaryTextColor }]} testID="reviews-rating">
            {summary.figure}
          </Text>
          <View style={{ width: 15 }} />
          <View>
            <RatingStars rating={summary.stars} size={20} />
            <View style={{ height: 4 }} />
            {state.countText !== undefined ? (
              <Text style={[font(14), styles.grey]} testID="reviews-count">
                {state.countText}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {state.canAdd ? (
        <ThemeButton
          color="blue_light"
          text={t('Добавить отзыв')}
          onPressedCallback={once(() => {
            // The state reports that signing in is needed and the view opens the sheet, since that
            // takes the view context. Other results need nothing more here.
            if (state.addReview() === 'signIn') new ActionsClass().showAuthSheet(ctx);
          })}
          testID="reviews-add"
        />
      ) : null}
    </View>
  );
}

/**
 * The list of reviews about one user. A failure before the first answer takes the whole page with
 * a retry; a later one shows the retry in the list's footer, so the reviews already loaded stay
 * readable.
 */
export function ReviewsScreen({ id }: { id: string }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new ReviewsScreenState(ctx, id));
  // The returned value is not used. The hook is called for its subscription, so that signing in or
  // out redraws the page.
  useStore(AuthProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const reviews = state.reviews;
  // Built ahead of the branches because both the failure page and the list show it.
  const bar = (
    <BackBar onBack={once(() => ctx.navigator.pop())} title={t('Отзывы')} backTestID="reviews-back" />
  );

  // An empty array is truthy, so a user without reviews passes on to the list and its empty
  // message; only a missing list stops here. The hooks stay above this return, as React needs the
  // same ones called in every render.
  if (!reviews) {
    // Not failed and no list yet means the first answer is still awaited.
    if (!state.failed) return <ProgressIndicatorScaffold />;
    return (
      <PageFrame testID="reviews-failed" edges={['top', 'bottom']} bar={bar}>
        <LoadFailedBlock onRetry={() => state.retry()} />
      </PageFrame>
    );
  }

  // Passes the scroll position on and leaves it to the state whether more reviews are loaded. The
  // list's scrollEventThrottle of 32 limits how often this runs while scrolling.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // These are the offset from the top, the full height of the content and the height of the
    // visible part. With content of 1600 and a visible 800, the end is reached at offset 800.
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };
  // The footer checks failed before loading, so a retry block wins over the spinner, and a plain
  // spacer closes the list otherwise. Row keys include the index, which keeps them distinct even
  // if an id repeats. alwaysBounceVertical lets a list shorter than the screen still be pulled on
  // iOS.
  return (
    <PageFrame testID="reviews-screen" edges={['top', 'bottom']} bar={bar}>
      <PullToRefresh onRefresh={() => state.reload()} testID="reviews-pull">
        <FlatList
          data={reviews}
          keyExtractor={(r, i) => `${r.id}-${i}`}
          renderItem={({ item }) => <ReviewRow review={item} state={state} />}
          ListHeaderComponent={<Summary state={state} />}
          ListEmptyComponent={
            <View style={styles.empty} testID="reviews-empty">
              <EmptyIconMessage text={t('Отзывов нет')} />
            </View>
          }
          ListFooterComponent={
            state.failed ? (
              <LoadFailedBlock onRetry={() => state.retry()} />
            ) : state.loading ? (
              <View style={styles.more}>
                <ProgressIndicator size="small" />
              </View>
            ) : (
              <View style={{ height: 20 }} />
            )
          }
          onScroll={onScroll}
          scrollEventThrottle={32}
          alwaysBounceVertical
          testID="reviews-list"
        />
      </PullToRefresh>
    </PageFrame>
  );
}

/**
 * A single review opened by its id, going through the same waiting, failed and loaded states as
 * the list but without paging or refresh.
 */
export function ReviewViewScreen({ id }: { id: string }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new ReviewViewScreenState(ctx, id));
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const review = state.review;
  const bar = <BackBar onBack={once(() => ctx.navigator.pop())} backTestID="review-back" />;
  if (!review) {
    // The spinner has no back bar of its own here; the bar comes with the failure page or the
    // review.
    if (!state.failed) return <ProgressIndicatorScaffold />;
    return (
      <PageFrame testID="review-view-failed" edges={['top', 'bottom']} bar={bar}>
        <LoadFailedBlock onRetry={() => void state.load()} />
      </PageFrame>
    );
  }
  // The review's text has no line limit here, unlike in the list row, so a long one is read by
  // scrolling. The deal line is still cut at two lines.
  return (
    <PageFrame testID="review-view-screen" edges={['top', 'bottom']} bar={bar}>
      <ScrollView contentContainerStyle={styles.view}>
        <AuthorLine review={review} onPress={once(() => state.openAuthor())} />
        <View style={{ height: 10 }} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[font(15, 500), { color: theme.primaryTextColor }]}
        >
          {dealLine(review)}
        </Text>
        <Photos review={review} onOpen={(i) => state.openPhotos(review, i)} />
        <View style={{ height: 10 }} />
        <Text style={[font(15), styles.grey, styles.text]} testID="review-text">
          {review.text}
        </Text>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The avatar's radius of 21 is half its side of 42, which makes a circle. overflow: 'hidden' is
 * needed there and on the photos, because the rounded corners belong to the wrapper and the image
 * inside would otherwise keep its square ones.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grey: { color: palette.hint },
  text: { lineHeight: 21 },
  summaryBlock: { paddingHorizontal: 15, paddingBottom: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  row: { paddingHorizontal: 15, paddingVertical: 15, borderBottomWidth: 1 },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  photos: { marginTop: 10 },
  photo: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden', marginRight: 8 },
  deletePill: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.red,
  },
  empty: { height: 260 },
  more: { height: 60, alignItems: 'center', justifyContent: 'center' },
  view: { padding: 15, paddingBottom: 30 },
});
