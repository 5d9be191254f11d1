// The card's sections below its header: the owner's services, the informers, the location, the
// description, the parameters, the published line, the seller's reviews and the similar ads.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { truncateText } from '../../../backend/helpers/format';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { RatingStars } from '../../widgets/AdPieces';
import { AdsViewGrid } from '../../widgets/AdsGrid';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { DESCRIPTION_LIMIT, PARAMS_LIMIT, type AdCardScreenState, type Review } from './AdCardScreenState';

/**
 * Takes text that is already translated: callers run it through t() first. The theme is read here,
 * so sections pass nothing but the words, and the bottom margin of 10 in the style sets the gap to
 * whatever follows.
 */
function Heading({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(19, 600), styles.heading, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * Keeps no open or closed flag of its own. Description and Params choose the label from a flag on
 * the state and pass a handler that flips it, while Location uses the same control as a plain
 * link. The hitSlop of 6 extends the touch area past the text on each side, since a single line of
 * 15-point text is a small target.
 */
function Toggle({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} hitSlop={6}>
      <Text style={[font(15, 500), styles.toggle]}>{text}</Text>
    </Pressable>
  );
}

/** The owner's paid services with the time each has left. */
export function ServicesProgress({ state }: { state: AdCardScreenState }) {
  // Both hooks run before the early return below. React matches hooks by call order, so moving the
  // null check above them would change their number between renders and break the component.
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // Only a missing list hides the block. An empty array is truthy and would still draw the padded
  // box, so the state has to leave the list unset when there is nothing to show.
  const services = state.services;
  if (!services) return null;
  // The bar's width comes from a fraction: a progress of 0.456 becomes 45.6 and is rounded to 46%.
  // Nothing is clamped here, but the track hides its overflow, so a fraction above 1 still looks
  // like a full bar. The box has no side margin of its own, so whoever places this component must
  // inset it.
  return (
    <View style={[styles.services, { backgroundColor: theme.fieldColor }]} testID="card-services">
      {services.map((s, i) => (
        <View key={i} style={i > 0 ? { marginTop: 12 } : undefined}>
          <View style={styles.serviceRow}>
            <Text style={[font(15, 500), styles.flex, { color: theme.primaryTextColor }]} numberOfLines={1}>
              {s.name}
            </Text>
            <Text style={[font(13), styles.grey]}>{`${t('Осталось')} ${s.date}`}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.round(s.progress * 100)}%` }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Tapping a card hands the whole informer object to the state, which decides what opening it
 * means. The side padding sits on the scroll content and not on the strip, so cards can slide
 * right up to the screen's edges while the first one still starts 15 in.
 */
function Informers({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const informers = state.informers;
  if (!informers) return null;
  // Each card is 260 wide. After padding of 12 on both sides, the 40-wide picture and the gap of
  // 10, the text column has 186 left, which is why the title is cut to one line and the
  // description to two.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.informers}
      style={styles.informerStrip}
      testID="card-informers"
    >
      {informers.map((inf, i) => (
        <Pressable
          key={i}
          onPress={() => state.openInformer(inf)}
          style={[styles.informer, { backgroundColor: theme.fieldColor }, i > 0 && { marginLeft: 10 }]}
          testID={`card-informer-${inf.id}`}
        >
          {/* Small pictures of the site's own, loaded directly. */}
          <Image
            source={inf.image ? { uri: inf.image } : undefined}
            style={styles.informerImage}
            contentFit="cover"
          />
          <View style={{ width: 10 }} />
          <View style={styles.flex}>
            <Text style={[font(14, 600), { color: theme.primaryTextColor }]} numberOfLines={1}>
              {inf.title}
            </Text>
            <Text style={[font(12), styles.grey]} numberOfLines={2}>
              {inf.desc}
            </Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Location({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The assertion holds only if the ad is already loaded. Description and Published rely on the
  // same thing, so CardSections must not be rendered while state.adModel is empty, or reading the
  // address would throw.
  const m = state.adModel!;
  // The address is selectable so that it can be copied. The map link depends on a separate flag,
  // so an ad can show its address without offering a map.
  return (
    <View style={styles.section} testID="card-location">
      <Heading text={t('Местоположение')} />
      <Text selectable style={[font(15), { color: theme.primaryTextColor }]} testID="card-address">
        {m.adAddress}
      </Text>
      {state.hasMapLink ? (
        <View style={{ marginTop: 8 }}>
          <Toggle text={t('Показать на карте')} onPress={() => state.openMap()} testID="card-show-map" />
        </View>
      ) : null}
    </View>
  );
}

function Description({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const text = state.adModel!.adText;
  // Expanded shows the raw text, collapsed shows it cut by DESCRIPTION_LIMIT. Whether the toggle
  // appears is decided by the state's descriptionNeedsToggle, not by comparing the two strings
  // here, so that flag has to follow the same limit as this cut.
  const shown = state.descriptionExpanded ? text : truncateText(text, DESCRIPTION_LIMIT);
  return (
    <View style={styles.section} testID="card-description">
      <Heading text={t('Описание')} />
      <Text style={[font(15), styles.body, { color: theme.primaryTextColor }]} testID="card-description-text">
        {shown}
      </Text>
      {state.descriptionNeedsToggle ? (
        <View style={{ marginTop: 8 }}>
          <Toggle
            text={t(state.descriptionExpanded ? 'Скрыть описание' : 'Раскрыть описание')}
            onPress={() => state.toggleDescription()}
            testID="card-description-toggle"
          />
        </View>
      ) : null}
    </View>
  );
}

function Params({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // Two lists are used on purpose. The full one decides whether the section and its toggle exist,
  // while state.shownParams supplies the rows. Testing the shown rows for the toggle instead would
  // tie its presence to the collapsed state.
  const all = state.params;
  if (all.length === 0) return null;
  // The comparison with PARAMS_LIMIT is strict, so an ad with exactly that many parameters gets no
  // toggle and one more brings it in.
  return (
    <View style={styles.section} testID="card-params">
      <Heading text={t('Параметры')} />
      {state.shownParams.map((p, i) => (
        <Text key={i} style={[font(15), styles.param, { color: theme.primaryTextColor }]} testID="card-param">
          <Text style={styles.grey}>{`${p.name}: `}</Text>
          {p.value}
        </Text>
      ))}
      {all.length > PARAMS_LIMIT ? (
        <View style={{ marginTop: 8 }}>
          <Toggle
            text={t(state.paramsExpanded ? 'Скрыть параметры' : 'Раскрыть параметры')}
            onPress={() => state.toggleParams()}
            testID="card-params-toggle"
          />
        </View>
      ) : null}
    </View>
  );
}

function Published({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // Like Location, this needs a loaded ad. It has no empty case: the date and the view count are
  // put into the text as they come from the model.
  const m = state.adModel!;
  return (
    <View style={[styles.published, { backgroundColor: theme.fieldColor }]} testID="card-published">
      <Text style={[font(14), { color: theme.primaryTextColor }]}>{`${t('Опубликовано:')} ${m.adDate}`}</Text>
      <View style={{ height: 5 }} />
      <Text
        style={[font(14), { color: theme.primaryTextColor }]}
      >{`${t('Просмотров:')} ${m.adCountView}`}</Text>
    </View>
  );
}

function ReviewRow({ review, state }: { review: Review; state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  // The photos are pressables inside a pressable row. The innermost one takes the touch, so
  // tapping a photo opens that photo and tapping elsewhere on the row opens the review. The photo
  // handler passes the review's whole image list with the tapped index, so the viewer can move on
  // to the neighbouring pictures.
  return (
    <Pressable
      onPress={() => state.openReview(review.id)}
      style={styles.review}
      testID={`card-review-${review.id}`}
    >
      <View style={styles.reviewHead}>
        <View style={styles.avatar}>
          <CachedImage url={review.avatar} fit="cover" />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.flex}>
          <Text style={[font(15, 600), { color: theme.primaryTextColor }]} numberOfLines={1}>
            {review.name}
          </Text>
          <RatingStars rating={review.rating} size={14} />
        </View>
        <Text style={[font(13), styles.grey]}>{review.date}</Text>
      </View>
      <Text style={[font(14), styles.reviewDeal, { color: theme.primaryTextColor }]} numberOfLines={2}>
        {`${review.deal} «${review.adTitle}»`}
      </Text>
      {review.images.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: 8 }}>
          {review.images.map((image, i) => (
            <Pressable
              key={i}
              onPress={() => state.openReviewPhoto(review.images, i)}
              style={[styles.reviewPhoto, i > 0 && { marginLeft: 8 }]}
              testID="card-review-photo"
            >
              <CachedImage url={image} fit="cover" />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <Text style={[font(14), styles.grey, { marginTop: 6 }]} numberOfLines={5}>
        {review.text}
      </Text>
    </Pressable>
  );
}

function Reviews({ state }: { state: AdCardScreenState }) {
  const t = useTranslation();
  // When the list is unset the whole section goes, including the button that leads to all reviews.
  const reviews = state.reviews;
  if (!reviews) return null;
  // The key joins the id with the position, so a repeated id still gives distinct keys: two
  // reviews with id 7 in the first two places become 7-0 and 7-1.
  return (
    <View style={styles.section} testID="card-reviews">
      <Heading text={t('Отзывы')} />
      {reviews.map((r, i) => (
        <ReviewRow key={`${r.id}-${i}`} review={r} state={state} />
      ))}
      <View style={{ marginTop: 10 }}>
        <ThemeButton
          color="blue_light"
          text={t('Все отзывы')}
          testID="card-all-reviews"
          onPressedCallback={() => state.openReviews()}
        />
      </View>
    </View>
  );
}

function SimilarAds({ state }: { state: AdCardScreenState }) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  // Checked after the hooks, which must run on every render. The heading has its own condition
  // below, so a grid without a title is a valid result.
  if (state.similarAds.length === 0) return null;
  return (
    <View style={styles.similar} testID="card-similar">
      {state.similarAdsTitle ? (
        <Text style={[font(19, 600), styles.similarTitle, { color: theme.primaryTextColor }]}>
          {state.similarAdsTitle}
        </Text>
      ) : null}
      <AdsViewGrid ads={state.similarAds} physics="never" ctx={ctx} />
    </View>
  );
}

/** Every section of the card below the header and the auction, in their order. */
export function CardSections({ state }: { state: AdCardScreenState }) {
  // No section here subscribes to the card's state; each just reads it while rendering. After a
  // toggle, the new text appears because an ancestor renders again. The state is one object whose
  // fields change, so wrapping a section in React.memo would leave it showing old values.
  return (
    <>
      <Informers state={state} />
      <Location state={state} />
      <Description state={state} />
      <Params state={state} />
      <Published state={state} />
      <Reviews state={state} />
      <SimilarAds state={state} />
    </>
  );
}

/**
 * Some numbers depend on each other. The similar block is padded by 10 and its title by 5 more,
 * which lines the title up with the 15 used by the other sections. The avatar's radius of 20 is
 * half its side, and the hidden overflow is what clips the picture to a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grey: { color: palette.hint },
  heading: { marginBottom: 10 },
  toggle: { color: palette.blue },
  section: { paddingHorizontal: 15, marginTop: 25 },
  body: { lineHeight: 21 },
  param: { marginBottom: 6, lineHeight: 20 },
  services: { marginTop: 20, borderRadius: 15, padding: 15 },
  serviceRow: { flexDirection: 'row', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.grey, marginTop: 6, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.blue },
  informerStrip: { marginTop: 25 },
  informers: { paddingHorizontal: 15 },
  informer: { width: 260, borderRadius: 15, padding: 12, flexDirection: 'row', alignItems: 'center' },
  informerImage: { width: 40, height: 40, borderRadius: 8 },
  published: { marginHorizontal: 15, marginTop: 25, borderRadius: 15, padding: 15 },
  review: { paddingVertical: 10 },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  reviewDeal: { marginTop: 8 },
  reviewPhoto: { width: 70, height: 70, borderRadius: 10, overflow: 'hidden' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  similar: { marginTop: 25, paddingHorizontal: 10 },
  similarTitle: { paddingHorizontal: 5, marginBottom: 10 },
});
