// The content of the home tabs: the four kinds of feed entry, the shop cards, the VIP block of the
// ad grid, and the states of a tab (loading, empty, failed, loading more). Every value comes from
// the server and is read defensively: an entry that lacks what it needs is left out.
import React from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AdsModel } from '../../../backend/models/AdsModel';
import { asLink, asList, asMap, asText, asWhole, type JsonMap } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { RatingStars } from '../../widgets/AdPieces';
import { AdGridTile } from '../../widgets/AdsGrid';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useSingleTap, useStripWindow, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import type { TabKind } from './homeData';
import type { HomeScreenState } from './HomeScreenState';

/**
 * These widths are used twice, for the tile in the stylesheet and for the strip window of its
 * list. Change them here, so that the two stay equal.
 */
const NEW_AD_WIDTH = 170;
const REVIEW_WIDTH = 300;
const VIP_TILE_WIDTH = 170;

/** The links of a list of pictures (texts, or maps with `url`), without the unusable ones. */
function links(list: unknown, key?: string): string[] {
  // With a key each item is read as a map first, so an item that is not a map yields undefined and
  // is dropped instead of throwing. The order is kept but positions close up: if the first of
  // three links is unusable, index 0 of the result is the second one sent. Callers therefore take
  // `[0]` as the first usable picture.
  return asList(list)
    .map((item) => asLink(key ? asMap(item)?.[key] : item))
    .filter((l): l is string => l !== undefined);
}

/** One picture fills the box, two stand side by side, three or more show the first three. */
export function PreviewImages({ images, testID }: { images: string[]; testID?: string }) {
  // Missing positions come out undefined, and the checks below choose the layout from the first
  // gap. This relies on the list having no holes, which `links` ensures.
  const [first, second, third] = images;
  if (!first) return null;
  let body: React.ReactNode;
  if (!second) body = <CachedImage url={first} fit="cover" />;
  else if (!third) {
    // Two cells of equal flex share what the 1 point gap leaves, each half of the width.
    body = (
      <View style={styles.row}>
        <View style={styles.cell}>
          <CachedImage url={first} fit="cover" />
        </View>
        <View style={styles.gap1} />
        <View style={styles.cell}>
          <CachedImage url={second} fit="cover" />
        </View>
      </View>
    );
  } else {
    // The left cell has flex 2 against 1 for the right column, so a box 361 wide splits into 240,
    // a gap of 1 and 120. The right column stacks the second and third picture in halves of the
    // fixed height: (240 - 1) / 2 = 119.5 each.
    body = (
      <View style={styles.row}>
        <View style={styles.cellWide}>
          <CachedImage url={first} fit="cover" />
        </View>
        <View style={styles.gap1} />
        <View style={styles.cell}>
          <View style={styles.cell}>
            <CachedImage url={second} fit="cover" />
          </View>
          <View style={{ height: 1 }} />
          <View style={styles.cell}>
            <CachedImage url={third} fit="cover" />
          </View>
        </View>
      </View>
    );
  }
  // The default test id names the layout and not the number of pictures: 2 gives preview-2, while
  // 3 and 8 both give preview-3.
  return (
    <View style={styles.preview} testID={testID ?? `preview-${Math.min(images.length, 3)}`}>
      {body}
    </View>
  );
}

/**
 * Avatar, title and date in one row, shared by the story and promoted entries. Whether it reacts
 * to taps depends on `onPress` alone.
 */
function AuthorRow({
  avatar,
  title,
  date,
  gap,
  onPress,
  testID,
}: {
  /**
   * Handed on raw, as the server sent it; `CachedImage` has to cope with a missing or odd value.
   */
  avatar: unknown;
  title: string;
  date: string;
  /**
   * The space between title and date, 3 for stories and 5 for a promoted ad.
   */
  gap: number;
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  const body = (
    <>
      <View style={styles.avatar}>
        <CachedImage url={avatar} fit="cover" />
      </View>
      <View style={{ width: 15 }} />
      <View style={styles.flex}>
        <Text numberOfLines={2} style={[font(17, 700), { color: theme.primaryTextColor }]}>
          {title}
        </Text>
        <View style={{ height: gap }} />
        <Text style={[font(13), { color: palette.hint }]}>{date}</Text>
      </View>
    </>
  );
  // Without a handler the row is a plain view. A promoted ad depends on this: its whole card is
  // already one button, and a second pressable inside would take the taps on the row away from it.
  if (!onPress) return <View style={styles.authorRow}>{body}</View>;
  return (
    <Pressable style={styles.authorRow} onPress={onPress} testID={testID} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

function EntryTitle({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <Text numberOfLines={2} style={[font(17, 500), styles.entryTitle, { color: theme.primaryTextColor }]}>
      {text}
    </Text>
  );
}

/**
 * A sideways strip of ad tiles. The entry disappears when no item survives the filter, so a title
 * does not stand over an empty strip.
 */
function NewAds({ entry, state }: { entry: JsonMap; state: HomeScreenState }) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  // The result is spread into the list after the list's own props, so where both set a prop, the
  // one from here wins.
  const strip = useStripWindow(NEW_AD_WIDTH, 15);
  // An ad without an id is dropped because its tap could open nothing. Two items may still share
  // an id, which is why the list key adds the index: the ad 12 at places 0 and 3 gets the keys
  // 12-0 and 12-3.
  const ads = asList(entry.ads)
    .map(asMap)
    .filter((ad): ad is JsonMap => ad !== undefined && asText(ad.id) !== '');
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and the entry may gain or lose its ads between two renders.
  if (ads.length === 0) return null;
  return (
    <View style={styles.entry} testID="feed-new-ads">
      <EntryTitle text={asText(entry.title)} />
      <View style={{ height: 20 }} />
      <FlatList
        horizontal
        data={ads}
        keyExtractor={(ad, i) => `${asText(ad.id)}-${i}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
        style={{ height: 210 }}
        {...strip}
        renderItem={({ item: ad }) => (
          <Pressable
            style={styles.newAd}
            onPress={once(() => state.openAd(ad.id))}
            testID={`feed-ad-${asText(ad.id)}`}
            accessibilityRole="button"
          >
            <View style={styles.newAdPhoto}>
              <CachedImage url={links(ad.images)[0]} fit="cover" />
            </View>
            <View style={{ height: 10 }} />
            <Text numberOfLines={2} style={[font(15), { color: theme.primaryTextColor }]}>
              {asText(ad.title)}
            </Text>
            <View style={{ height: 5 }} />
            <Text numberOfLines={1} style={[font(15, 600), { color: theme.primaryTextColor }]}>
              {asText(asMap(ad.price)?.now)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * An author row over a preview, with two separate taps: the row opens the author, the pictures
 * open that author's stories.
 */
function NewStories({ entry, state }: { entry: JsonMap; state: HomeScreenState }) {
  const once = useSingleTap();
  const user = asMap(entry.user);
  // Each story is a map here, unlike the plain texts in an ad's `images`, so the link is taken
  // from its `url`.
  const images = links(entry.stories, 'url');
  // Both parts are required: the two taps work on the user, and without pictures there is nothing
  // to preview.
  if (!user || images.length === 0) return null;
  return (
    <View style={styles.sidePadded} testID="feed-new-stories">
      <AuthorRow
        avatar={user.avatar}
        title={asText(entry.title)}
        date={asText(entry.date)}
        gap={3}
        onPress={once(() => state.openAuthor(user))}
        testID="feed-story-author"
      />
      <View style={{ height: 15 }} />
      <Pressable onPress={once(() => state.openFeedStories(user.id))} testID="feed-story-preview">
        <PreviewImages images={images} />
      </Pressable>
      <View style={{ height: 30 }} />
    </View>
  );
}

/**
 * A strip of review cards built like the strip of new ads, with a wider tile and a fixed height of
 * 160 for both list and card.
 */
function NewReviews({ entry, state }: { entry: JsonMap; state: HomeScreenState }) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const strip = useStripWindow(REVIEW_WIDTH, 10);
  // Being a map is enough for a review; its id is not checked. The index in the list key keeps two
  // cards apart even if neither has an id.
  const reviews = asList(entry.reviews)
    .map(asMap)
    .filter((r): r is JsonMap => r !== undefined);
  if (reviews.length === 0) return null;
  return (
    <View style={styles.entry} testID="feed-new-reviews">
      <EntryTitle text={asText(entry.title)} />
      <View style={{ height: 20 }} />
      <FlatList
        horizontal
        data={reviews}
        keyExtractor={(r, i) => `${asText(r.id)}-${i}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
        style={{ height: 160 }}
        {...strip}
        renderItem={({ item: review }) => {
          // The author may be missing. The optional reads below then pass undefined on, and the
          // card is still drawn; an unreadable rating likewise counts as 0 stars.
          const author = asMap(review.user);
          return (
            <Pressable
              style={[styles.review, { backgroundColor: theme.fieldColor }]}
              onPress={once(() => state.openReview(review.id))}
              testID={`feed-review-${asText(review.id)}`}
              accessibilityRole="button"
            >
              <View style={styles.reviewHead}>
                <View style={styles.reviewAvatar}>
                  <CachedImage url={author?.avatar} fit="cover" />
                </View>
                <View style={{ width: 10 }} />
                <View style={styles.flex}>
                  <Text numberOfLines={2} style={[font(17, 700), { color: theme.primaryTextColor }]}>
                    {asText(author?.name)}
                  </Text>
                  <RatingStars rating={asWhole(review.rating) ?? 0} center={false} size={14} />
                </View>
              </View>
              <View style={{ height: 10 }} />
              <Text numberOfLines={1} style={[font(15, 500), { color: theme.primaryTextColor }]}>
                {asText(review.ad_title)}
              </Text>
              <View style={{ height: 5 }} />
              <Text numberOfLines={3} style={[font(15), { color: theme.primaryTextColor }]}>
                {asText(review.text)}
              </Text>
            </Pressable>
          );
        }}
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * A whole ad as one button: author row, price, text, city area and pictures. Only the ad and its
 * id are required, and a missing price or picture list leaves the rest standing.
 */
function PromotedAd({ entry, state }: { entry: JsonMap; state: HomeScreenState }) {
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  const once = useSingleTap();
  const ad = asMap(entry.ad);
  // Stands after the hooks for the same reason as in the other entries. The id is required because
  // the tap opens the ad by it.
  if (!ad || asText(ad.id) === '') return null;
  const price = asMap(ad.price);
  // Kept as sent, not turned into text, because the choice below compares it with the number 0,
  // null and undefined. An ad without a price map gives undefined too, and so takes the branch
  // with a single price.
  const oldPrice = price?.old;
  // Strictly true, so the city area stays hidden while the settings are not loaded as well as when
  // they are not physical.
  const physical = main.settings?.physical === true;
  // Worked out before drawing, so that the 15 points of space above the preview vanish together
  // with it when no picture is usable.
  const images = links(ad.images);
  return (
    <Pressable
      style={styles.sidePadded}
      onPress={once(() => state.openAd(ad.id))}
      testID={`feed-promoted-${asText(ad.id)}`}
      accessibilityRole="button"
    >
      <AuthorRow
        avatar={asMap(ad.user)?.avatar}
        title={asText(entry.title)}
        date={asText(entry.date)}
        gap={5}
      />
      <View style={{ height: 10 }} />
      {oldPrice === 0 || oldPrice === undefined || oldPrice === null ? (
        <Text style={[font(16, 700), { color: theme.primaryTextColor }]} testID="promoted-price">
          {asText(price?.now)}
        </Text>
      ) : (
        <View style={styles.priceRow} testID="promoted-price">
          <Text style={[font(15, 500), { color: theme.primaryTextColor }]}>{asText(price?.now)}</Text>
          <View style={{ width: 5 }} />
          <Text style={[font(15), styles.oldPrice]} testID="promoted-old-price">
            {asText(oldPrice)}
          </Text>
        </View>
      )}
      <View style={{ height: 10 }} />
      <Text numberOfLines={4} style={[font(15), { color: theme.primaryTextColor }]}>
        {asText(ad.text)}
      </Text>
      {physical ? (
        <Text numberOfLines={1} style={[font(13), styles.cityArea]} testID="promoted-city-area">
          {asText(ad.city_area)}
        </Text>
      ) : null}
      {images.length > 0 ? (
        <>
          <View style={{ height: 15 }} />
          <PreviewImages images={images} />
        </>
      ) : null}
      <View style={{ height: 25 }} />
    </Pressable>
  );
}

/** One feed entry by its `action`; any other action takes no room. */
export function FeedEntry({ entry, state }: { entry: JsonMap; state: HomeScreenState }) {
  // The action is an unchecked server value compared strictly, so a missing one or one of another
  // type ends in the default. Each view then decides for itself whether its entry holds enough to
  // be drawn.
  switch (entry.action) {
    case 'new_ads':
      return <NewAds entry={entry} state={state} />;
    case 'new_stories':
      return <NewStories entry={entry} state={state} />;
    case 'new_reviews':
      return <NewReviews entry={entry} state={state} />;
    case 'services_ad':
      return <PromotedAd entry={entry} state={state} />;
    default:
      return null;
  }
}

/**
 * A shop's logo, title and category, with a preview of its ads below when there is enough to show.
 * The state is used inside the press handler alone, so drawing the card needs nothing from it.
 */
export function ShopCard({ shop, state }: { shop: JsonMap; state: HomeScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const { width } = useWindowDimensions();
  // An unreadable count becomes 0, which also switches the preview off. This is the shop's number
  // of ads as reported, not the number of pictures sent; with 7 ads and two pictures the block
  // reads +5.
  const count = asWhole(shop.count_ads_int) ?? 0;
  const images = links(shop.ads_images);
  // An empty text here makes the fallback label appear below, so a missing, null or empty category
  // all read the same.
  const category =
    shop.category_name === undefined || shop.category_name === null ? '' : asText(shop.category_name);
  // A fifth of the inner width once the gaps are off: 30 for the card's side margins, 30 for its
  // padding and four gaps of 4. At 375 wide that is (375 - 76) / 5 = 59.8. The large picture takes
  // three units and two gaps, 187.4, and the column beside it gets the remaining two units and one
  // gap, 123.6. The floor of 10 keeps the sizes positive on a very narrow window.
  const unit = Math.max(10, (width - 30 - 30 - 4 * 4) / 5);
  return (
    <Pressable
      style={[styles.shop, { backgroundColor: theme.fieldColor }]}
      onPress={once(() => state.openShop(shop.id))}
      testID={`shop-card-${asText(shop.id)}`}
      accessibilityRole="button"
    >
      <View style={styles.shopHead}>
        <View style={styles.shopLogo}>
          <CachedImage url={shop.logo} fit="cover" />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[font(19, 700), { color: theme.primaryTextColor }]}>
            {asText(shop.title)}
          </Text>
          <Text
            numberOfLines={1}
            style={[font(15), { color: theme.primaryTextColor }]}
            testID="shop-category"
          >
            {category || t('Без категории')}
          </Text>
        </View>
      </View>
      {count > 2 && images.length >= 2 ? (
        <View style={[styles.shopPreview, { height: unit * 2.6 + 4 }]} testID="shop-preview">
          <View style={{ width: unit * 3 + 8, height: '100%' }}>
            <CachedImage url={images[0]} fit="cover" />
          </View>
          <View style={{ width: 4 }} />
          <View style={styles.flex}>
            <View style={styles.flex}>
              <CachedImage url={images[1]} fit="cover" />
            </View>
            <View style={{ height: 4 }} />
            <View style={[styles.flex, styles.moreCell, { backgroundColor: theme.moreBlockColor }]}>
              <Text numberOfLines={1} style={[font(19, 700), { color: palette.white }]} testID="shop-more">
                {`+${count - 2}`}
              </Text>
              <Text style={[font(13), { color: palette.white }]}>{t('объявлений')}</Text>
            </View>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The strip of VIP ads inside the ad grid. The title is drawn even for an empty list, so the
 * caller decides whether the block appears at all.
 */
export function VipBlock({
  ads,
  ctx,
  rebuild,
}: {
  ads: AdsModel[];
  /**
   * Passed through to the tiles untouched, so its type is left open here; the cast at the tile
   * bypasses the type check, and the caller must supply what the tile expects.
   */
  ctx: unknown;
  /**
   * Takes a change and is expected to run it; each tile receives this same function.
   */
  rebuild: (c: () => void) => void;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The block comes into view in the middle of a scroll through the feed.
  const strip = useStripWindow(VIP_TILE_WIDTH, 6, true);
  // Anything but the light theme gets the dark ground. The light one is a colour at 20 percent, so
  // the page behind shows through and affects the tint.
  const light = theme.theme === 'light';
  return (
    <View
      style={[styles.vip, { backgroundColor: light ? 'rgba(255, 215, 64, 0.2)' : '#233040' }]}
      testID="home-vip"
    >
      <Text style={[font(21, 700), styles.vipTitle, { color: theme.primaryTextColor }]}>
        {t('Вип объявления')}
      </Text>
      <View style={{ height: 15 }} />
      <FlatList
        horizontal
        data={ads}
        keyExtractor={(ad, i) => `${asText(ad.adId)}-${i}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.vipRow}
        style={{ height: 290 }}
        testID="home-vip-strip"
        {...strip}
        renderItem={({ item }) => (
          <View style={styles.vipTile}>
            <AdGridTile ad={item} ctx={ctx as never} rebuild={rebuild} />
          </View>
        )}
      />
    </View>
  );
}

/** Stands for content whose load failed: the failure message and a button to try again. */
export function LoadFailedRetry({
  style,
  testID,
  retryTestID,
  onRetry,
}: {
  /**
   * Required, because the block has no spacing of its own; the tab footer passes a roomy style for
   * a failed first page and a tighter one below a filled list.
   */
  style: StyleProp<ViewStyle>;
  testID: string;
  /**
   * Separate from the id of the block, so that a test can press the button itself.
   */
  retryTestID: string;
  /**
   * Called as it is by the button. Nothing here guards against a second press, so the callback has
   * to handle that.
   */
  onRetry: () => void;
}) {
  const t = useTranslation();
  return (
    <View style={style} testID={testID}>
      <Text style={[font(15), styles.failedText]}>{t(MESSAGE_LOAD_FAILED)}</Text>
      <View style={{ height: 15 }} />
      <ThemeButton
        color="blue_light"
        width={220}
        text={t('Повторить')}
        onPressedCallback={onRetry}
        testID={retryTestID}
      />
    </View>
  );
}

/**
 * Typed by the tab kind, so a new kind does not compile until it has a text. The texts are
 * translation keys, looked up when drawn and not here, which lets them follow the language.
 */
const EMPTY_TEXT: Record<TabKind, string> = {
  feed: 'Лента пуста',
  ads: 'Объявлений нет',
  shops: 'Магазинов нет',
};

/** What stands below the tab's list: its spinner, empty text, failure, or the next page's state. */
export function TabFooter({ state, empty }: { state: HomeScreenState; empty: boolean }) {
  // The checks below run from the least known state to the most settled, and the first match wins.
  // Their order matters, because several can hold at once: a tab whose first page failed is
  // loaded, failed and empty.
  const t = useTranslation();
  const { height } = useWindowDimensions();
  const kind = state.currentKind;
  // Nothing is drawn while no kind is known for the current tab; the lookup of the empty text
  // further down relies on that.
  if (!kind) return null;
  // Must come first: before the first answer the list is empty too, and the empty text would flash
  // up before the ads arrive.
  if (!state.tabLoaded) {
    // A full window height, so the area below the header stays filled while nothing is listed yet.
    // The spinner sits 50 from its top.
    return (
      <View style={[styles.loading, { height }]} testID="tab-loading">
        <ProgressIndicator center={false} />
      </View>
    );
  }
  // Before the empty check, or a failed first page would claim that there are no ads. The retry is
  // wrapped in an arrow so that `retryTab` keeps its `this`.
  if (state.tabFailed) {
    return (
      <LoadFailedRetry
        style={empty ? styles.failedFirst : styles.failedMore}
        testID="tab-failed"
        retryTestID="tab-retry"
        onRetry={() => state.retryTab()}
      />
    );
  }
  // Reached after an answer that did not fail, so the emptiness is real.
  if (empty) {
    return (
      <View style={styles.empty} testID="tab-empty">
        <EmptyImageMessage image="illustration-5418147.png" text={t(EMPTY_TEXT[kind])} center={false} />
      </View>
    );
  }
  // The first load was handled above, so this spinner stands for a further page below entries
  // already shown.
  if (state.tabLoading) {
    return (
      <View style={styles.more} testID="tab-loading-more">
        <ProgressIndicator size="small" />
      </View>
    );
  }
  // Space under the last entry when nothing is pending.
  return <View style={{ height: 15 }} />;
}

/**
 * Some numbers here belong together. Round pictures have a radius of half their side, 21 for 42
 * and 30 for 60, and need the hidden overflow to clip the image. The heights of the review card
 * and VIP tile, 160 and 290, repeat those set on their lists, so change both. The black in
 * `moreCell` is overridden by the theme colour that follows it in the style array.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, overflow: 'hidden' },
  cellWide: { flex: 2, overflow: 'hidden' },
  gap1: { width: 1 },
  preview: { height: 240, borderRadius: 5, overflow: 'hidden' },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  entry: { paddingBottom: 25 },
  entryTitle: { marginHorizontal: 15 },
  rowContent: { paddingHorizontal: 15 },
  newAd: { width: NEW_AD_WIDTH },
  newAdPhoto: { height: 120, borderRadius: 10, overflow: 'hidden' },
  sidePadded: { paddingHorizontal: 15 },
  review: { width: REVIEW_WIDTH, height: 160, borderRadius: 12, padding: 12, overflow: 'hidden' },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  reviewAvatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  oldPrice: { color: palette.red, textDecorationLine: 'line-through' },
  cityArea: { color: palette.hint, marginTop: 15 },
  shop: { marginHorizontal: 15, marginBottom: 15, padding: 15, borderRadius: 15, overflow: 'hidden' },
  shopHead: { flexDirection: 'row', alignItems: 'center' },
  shopLogo: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  shopPreview: { marginTop: 15, flexDirection: 'row', borderRadius: 7, overflow: 'hidden' },
  moreCell: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  vip: { marginVertical: 10, paddingTop: 15, borderRadius: 15, overflow: 'hidden' },
  vipTitle: { marginHorizontal: 15 },
  vipRow: { paddingHorizontal: 5 },
  vipTile: { width: VIP_TILE_WIDTH, height: 290 },
  loading: { alignItems: 'center', paddingTop: 50 },
  failedFirst: { alignItems: 'center', paddingVertical: 50, paddingHorizontal: 30 },
  failedMore: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 30 },
  failedText: { color: palette.hint, textAlign: 'center' },
  empty: { paddingVertical: 50 },
  more: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
