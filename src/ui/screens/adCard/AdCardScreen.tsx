// "/ad" and "/adNoAnimation": one ad's page. Under a transparent top bar the page scrolls: the
// gallery (photos, then the video), the status banner, title, price and seller with the action
// buttons, the auction, and the sections; the booking button floats over it.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { asList, asText } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { WebPage } from '../../../platform/webView/WebPage';
import { AppIcon } from '../../icons';
import { hasOldPrice, RatingStars, sellerName } from '../../widgets/AdPieces';
import { AppAnimation } from '../../widgets/AppAnimation';
import { AppDialog } from '../../widgets/AppDialog';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { CircleButton, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { Shimmer } from '../../widgets/Shimmer';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import { AdCardScreenState } from './AdCardScreenState';
import { ActionsBlock, AuctionPanel } from './CardActions';
import { CardSections, ServicesProgress } from './CardSections';
import { createCardPresenter } from './CardSheets';
import { bannerFor, bookingLabel } from './cardRules';

/**
 * Height of each photo or video page and of the box around them. It also sets where the top bar
 * turns solid, at 400 - 60 = 340 of scroll, so the three have to change together.
 */
const GALLERY_HEIGHT = 400;
/**
 * The bar lies over the scrolled page and takes no room in it, so a page without a gallery pads
 * its top by this much.
 */
const TOP_BAR = 60;

/** The colour of the header once the gallery has scrolled away, which the top bar then takes. */
function collapsedColour(light: boolean): string {
  return light ? palette.white : palette.galleryPage;
}

function OverPhotoButton({
  icon,
  onPress,
  testID,
  color = palette.white,
}: {
  icon: 'back' | 'share' | 'more' | 'heart' | 'heartOutline';
  onPress: () => void;
  testID: string;
  color?: string;
}) {
  return (
    <CircleButton bgColor={palette.overPhoto} onPressedCallback={onPress} testID={testID}>
      <AppIcon name={icon} size={22} color={color} />
    </CircleButton>
  );
}

/**
 * Lies over the page, transparent until `solid` is set by the page's scroll handler. `box-none`
 * and the inert spacer let touches between the buttons through to the gallery below, so a swipe
 * can start there. The heart is left out for the ad's owner.
 */
function TopBar({ state, solid }: { state: AdCardScreenState; solid: boolean }) {
  const ctx = useViewContext();
  const auth = useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  // Wraps back, share and more. The heart is not wrapped, so each of its taps reaches
  // `toggleFavorite`.
  const once = useSingleTap();
  // The assertion holds because `AdCardScreen` returns its loading page while there is no model;
  // the other pieces below that read `adModel!` rely on the same rule.
  const m = state.adModel!;
  // Without a confirmed sign-in the heart stays an outline, whatever the list of favourites says.
  const favourite = auth.isAuth === true && auth.isFavorite(m.adId);
  return (
    <View
      style={[styles.topBar, solid && { backgroundColor: collapsedColour(theme.isLight) }]}
      pointerEvents="box-none"
      testID="card-top-bar"
    >
      <OverPhotoButton icon="back" onPress={once(() => ctx.navigator.pop())} testID="card-back" />
      <View style={styles.flex} pointerEvents="none" />
      <OverPhotoButton icon="share" onPress={once(() => state.shareAd())} testID="card-share" />
      {m.adOwner ? null : (
        <>
          <View style={{ width: 8 }} />
          <OverPhotoButton
            icon={favourite ? 'heart' : 'heartOutline'}
            color={favourite ? palette.red : palette.white}
            onPress={() => state.toggleFavorite()}
            testID={favourite ? 'card-heart-filled' : 'card-heart'}
          />
        </>
      )}
      <View style={{ width: 8 }} />
      <OverPhotoButton icon="more" onPress={once(() => state.showMoreSheet())} testID="card-more" />
    </View>
  );
}

/**
 * One page per photo, then the video as the last. `width` must be the pager's real width: paging
 * snaps by the scroll view's own width, and the page number comes from dividing the offset by this
 * value, so a mismatch would shift the pages and the counter.
 */
function Gallery({ state, width }: { state: AdCardScreenState; width: number }) {
  const theme = useStore(ThemeProvider);
  const images = state.images;
  const video = state.videoPage;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The position is passed on as a fraction: at a width of 400 an offset of 600 gives 1.5. A
    // width of 0, possible before layout settles, would give NaN or Infinity and is skipped.
    if (width > 0) state.onGalleryPage(e.nativeEvent.contentOffset.x / width);
  };
  // Built once and placed in one of two spots: alone when there are no photos, otherwise after the
  // last photo.
  const videoPage = video ? (
    <View style={{ width, height: GALLERY_HEIGHT }} testID="card-video-page">
      <WebPage uri={video} stayOnHost style={styles.flex} testID="card-video" />
    </View>
  ) : null;
  const collapsed = collapsedColour(theme.isLight);
  // Nothing to page through, so neither pager nor counter is drawn. The screen mounts the gallery
  // only when it has photos or a video, so the video is present here.
  if (images.length === 0) {
    return (
      <View style={[styles.gallery, { backgroundColor: collapsed }]} testID="card-gallery">
        {videoPage}
      </View>
    );
  }
  // Photos are keyed by position, so a link listed twice causes no key clash. The shimmer sits
  // under an image with a transparent background and is visible until the photo covers it. The
  // counter takes no touches, so a swipe or tap that starts on it goes to the photo below.
  return (
    <View style={[styles.gallery, { backgroundColor: collapsed }]} testID="card-gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="card-gallery-pager"
      >
        {images.map((link, i) => (
          <Pressable
            key={i}
            style={{ width, height: GALLERY_HEIGHT, backgroundColor: theme.fieldColor }}
            onPress={() => state.openGallery(i)}
            accessibilityRole="imagebutton"
            testID={`card-photo-${i}`}
          >
            <Shimmer />
            <CachedImage url={link} fit="cover" style={styles.transparent} />
          </Pressable>
        ))}
        {videoPage}
      </ScrollView>
      <View style={styles.counterBox} pointerEvents="none">
        <Text style={[font(14, 500), styles.counter]} testID="card-gallery-counter">
          {`${state.galleryPage} / ${state.galleryCount}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The ad's status alone picks the banner, and a status without one draws nothing. The box carries
 * its own bottom margin, so no gap stays behind when it is absent.
 */
function Banner({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const m = state.adModel!;
  const banner = bannerFor(m.adStatus);
  if (!banner) return null;
  // A note of nothing but spaces counts as empty, so "По причине:" is not left standing without a
  // reason.
  const note = asText(m.adStatusNote).trim();
  // On a dark theme a banner keeps its light colour only when marked `darkToo`; the others fall
  // back to the field colour, against which the theme's text colour is used.
  const background = theme.isLight || banner.darkToo ? banner.light : theme.fieldColor;
  return (
    <View style={[styles.banner, { backgroundColor: background }]} testID="card-banner">
      <Text style={[font(15, 600), { color: theme.primaryTextColor }]} testID="card-banner-text">
        {t(banner.text)}
      </Text>
      {banner.withReason && note !== '' ? (
        <Text style={[font(14), { color: theme.primaryTextColor, marginTop: 4 }]} testID="card-banner-reason">
          {`${t('По причине:')} ${note}`}
        </Text>
      ) : null}
    </View>
  );
}

function PriceRow({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const m = state.adModel!;
  // The button that opens the sheet of other currencies needs at least one entry here.
  const others = asList(m.adPriceCurrency);
  return (
    <View style={styles.priceRow}>
      <Text style={[font(24, 700), { color: theme.primaryTextColor }]} testID="card-price">
        {asText(m.adPrice.now)}
      </Text>
      {hasOldPrice(m.adPrice) ? (
        <Text style={[font(17), styles.oldPrice]} testID="card-price-old">
          {asText(m.adPrice.old)}
        </Text>
      ) : null}
      {others.length > 0 ? (
        <Pressable
          style={[styles.currencyButton, { backgroundColor: theme.fieldColor }]}
          onPress={() => state.showCurrenciesSheet()}
          accessibilityRole="button"
          testID="card-currencies"
        >
          <AppIcon name="sort" size={16} color={theme.secondaryTextColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one press target that opens the seller.
 */
function Seller({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const m = state.adModel!;
  const user = m.adUser;
  // The badge is a sibling of the avatar's box and not its child: that box clips to a circle and
  // would cut off the badge, which sticks out 2 to the right. It shows only for a literal `true`,
  // so 1 or "true" from the site draws none.
  return (
    <Pressable
      style={styles.seller}
      onPress={() => state.openSeller()}
      accessibilityRole="button"
      testID="card-seller"
    >
      <View>
        <View style={styles.sellerAvatar}>
          <CachedImage url={user.avatar} fit="cover" />
        </View>
        {user.verification_status === true ? (
          <View style={styles.verified} testID="card-seller-verified">
            <AppIcon name="check" size={11} color={palette.white} />
          </View>
        ) : null}
      </View>
      <View style={{ width: 12 }} />
      <View style={styles.flex}>
        <Text
          style={[font(16, 600), { color: theme.primaryTextColor }]}
          numberOfLines={1}
          testID="card-seller-name"
        >
          {sellerName(user)}
        </Text>
        <View style={{ height: 3 }} />
        <RatingStars rating={user.rating} />
        <View style={{ height: 3 }} />
        <Text style={[font(13), styles.grey]}>{asText(user.date)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The padded block between the gallery and the auction panel. Its pieces all get the same `state`,
 * so a change there reaches them together.
 */
function Header({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.header}>
      <Banner state={state} />
      <Text style={[font(22, 600), styles.title, { color: theme.primaryTextColor }]} testID="card-title">
        {state.adModel!.adTitle}
      </Text>
      <PriceRow state={state} />
      <Seller state={state} />
      <ActionsBlock state={state} />
      <ServicesProgress state={state} />
    </View>
  );
}

/**
 * Made once for the module, as the curve does not depend on anything in a render.
 */
const LEGACY_EASING = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Floats over the bottom of the page and slides out of view when `state.showBookingButton` turns
 * false. It stays mounted while hidden, so that it can slide back in.
 */
function BookingButton({ state }: { state: AdCardScreenState }) {
  const t = useTranslation();
  // The initialiser runs on the first render only, so one animated value lives as long as the
  // button. It starts at the place that fits the current state, 0 or 75, and the button does not
  // slide when the page first opens.
  const [offset] = useState(() => new Animated.Value(state.showBookingButton ? 0 : 75));
  const shown = state.showBookingButton;
  useEffect(() => {
    // Starting a new timing on the same value takes over from the running one, so a quick change
    // of scroll direction turns the button round from where it is. The native driver is left off
    // on the web, which has none.
    Animated.timing(offset, {
      toValue: shown ? 0 : 75,
      duration: 500,
      easing: LEGACY_EASING,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown, offset]);
  // Has to come after the hooks above: React needs the same hooks in the same order on each
  // render, and the booking label may come or go between renders.
  if (!bookingLabel(state.adModel?.adBooking)) return null;
  // While hidden the box ignores touches, so that it does not block what lies under it during and
  // after the slide. While shown only the button itself reacts, not the box around it.
  return (
    <Animated.View
      style={[styles.booking, { transform: [{ translateY: offset }] }]}
      pointerEvents={shown ? 'box-none' : 'none'}
      testID={shown ? 'card-booking-float-shown' : 'card-booking-float'}
    >
      <ThemeButton color="purple" text={t('Забронировать')} onPressedCallback={() => state.openBooking()} />
    </Animated.View>
  );
}

/**
 * The dialogs are all mounted at once, but `state.dialog` holds a single name, so no more than one
 * is visible. To open another, the state just changes that name.
 */
function Dialogs({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const close = () => state.closeDialog();
  const d = state.dialog;
  // `bidAccepted` is the one dialog given no `onDismiss`, and its button calls `bidAcknowledged`
  // where the others close, so the state learns that the bidder has read it.
  return (
    <>
      <AppDialog
        visible={d === 'confirmDelete'}
        title={t('Подтверждение')}
        text={t('Вы действительно хотите удалить объявление?')}
        onDismiss={close}
        testID="dialog-delete"
        actions={[
          { label: t('Да'), onPress: () => void state.deleteAd(), testID: 'dialog-delete-yes' },
          { label: t('Нет'), onPress: close, testID: 'dialog-delete-no' },
        ]}
      />
      <AppDialog visible={d === 'saleCongratulation'} onDismiss={close} testID="dialog-sold">
        <View style={styles.centre}>
          <AppAnimation name="112766-celebrate.json" style={styles.celebrate} />
        </View>
        <Text style={[font(19, 600), styles.centred, { color: theme.primaryTextColor }]}>
          {t('Поздравляем с продажей!')}
        </Text>
        <Text style={[font(14), styles.centred, styles.grey, { marginTop: 8 }]}>
          {t('Оставить отзыв о продавце вы можете в его профиле.')}
        </Text>
        <View style={{ height: 20 }} />
        <ThemeButton
          color="blue_light"
          text={t('Закрыть')}
          testID="dialog-sold-close"
          onPressedCallback={close}
        />
        <View style={{ height: 12 }} />
      </AppDialog>
      <AppDialog
        visible={d === 'confirmReservation'}
        title={t('Подтверждение заказа')}
        text={t(
          'После подтверждения заказ объявление будет зарезервировано за Вами, договоритесь с продавцом в чате или по телефону о способе передачи и оплате товара.',
        )}
        onDismiss={close}
        testID="dialog-reservation"
        actions={[
          {
            label: t('Подтверждаю'),
            // The promise is dropped, so the press returns at once and nothing here waits for the
            // result or catches an error. `close` is not called either: taking the dialog down is
            // up to the state's method, as with deleting the ad and cancelling the deal.
            onPress: () => void state.reserveAd(),
            testID: 'dialog-reservation-yes',
          },
          { label: t('Отменить'), onPress: close, testID: 'dialog-reservation-no' },
        ]}
      />
      <AppDialog
        visible={d === 'bidsClosed'}
        title={t('Ставки больше не принимаются')}
        text={t('Сумма ставок достигла лимита, теперь вы только можете купить по существующей цене')}
        onDismiss={close}
        testID="dialog-bids-closed"
        actions={[{ label: t('Закрыть'), onPress: close, testID: 'dialog-bids-closed-close' }]}
      />
      <AppDialog
        visible={d === 'bidAccepted'}
        title={t('Ваша ставка принята!')}
        text={t(
          'Если ставка будет перебита, вы получите сообщение и e-mail уведомление. Новую ставку вы можете сделать в любое время!',
        )}
        testID="dialog-bid-accepted"
        actions={[{ label: t('Хорошо'), onPress: () => state.bidAcknowledged(), testID: 'dialog-bid-ok' }]}
      />
      <AppDialog
        visible={d === 'confirmCancelDeal'}
        title={t('Отказ от покупки')}
        text={t(
          'Если победитель аукциона отказался по каким то причинам от покупки товара, то вы можете удалить его ставку и исключить из аукциона. Новый победитель будет выбран тот который шел за этим участником!',
        )}
        onDismiss={close}
        testID="dialog-cancel-deal"
        actions={[
          {
            label: t('Отменить сделку'),
            // Two labels here begin alike: "Отменить сделку" cancels the deal, while "Отменить"
            // only closes the dialog and leaves the deal as it is.
            onPress: () => void state.cancelDeal(),
            testID: 'dialog-cancel-deal-yes',
          },
          { label: t('Отменить'), onPress: close, testID: 'dialog-cancel-deal-no' },
        ]}
      />
    </>
  );
}

/**
 * Owns the `AdCardScreenState` that the pieces of the page share. Until its model arrives a
 * loading page stands in; after that, scrolling feeds both the state, which decides about the
 * booking button, and the local `solidBar`, which colours the top bar. Width and bar colour stay
 * local because they concern the layout and not the ad.
 */
export function AdCardScreen({ routeArgs }: RouteScreenProps<'/ad'>) {
  const ctx = useViewContext();
  const state = useScreenState(() => {
    const s = new AdCardScreenState(ctx, routeArgs?.id);
    // The presenter is built from the very state it serves, so it can only be attached once the
    // constructor has returned.
    s.presenter = createCardPresenter(s, ctx);
    return s;
  });
  // The returned stores are not used here: the three calls are for redrawing the page when the
  // theme, the sign-in or the main data changes.
  useStore(ThemeProvider);
  useStore(AuthProvider);
  useStore(MainProvider);
  const window = useWindowDimensions();
  // The window's width is a first guess, so that the gallery has a size on its first draw;
  // `onLayout` then puts in the width the page really got, which may be smaller.
  const [width, setWidth] = useState(window.width);
  const [solidBar, setSolidBar] = useState(false);
  const m = state.adModel;

  // Stands below the hooks, so their order stays the same when the model arrives, and above the
  // pieces that take the model for granted.
  if (!m) {
    return (
      <PageFrame testID="ad-card-loading" edges={['top']} footer={<BottomNavBar ctx={ctx} />}>
        <ProgressIndicator />
      </PageFrame>
    );
  }

  // One flag for three decisions: whether the gallery is drawn, whether the content is padded
  // below the bar, and at which offset the bar turns solid.
  const hasHeader = state.images.length > 0 || state.videoPage !== undefined;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Content shorter than the view would give a negative range, for example 500 - 700 = -200,
    // which becomes 0: nothing to scroll.
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    // The browser's offsets come in fractions: within a pixel of the end is the end.
    const y = max > 0 && contentOffset.y >= max - 1 ? max : contentOffset.y;
    // With a `max` of 1200 an offset of 1199.4 arrives as 1200, so the state sees the end exactly.
    // The bar's test below uses the raw offset, where a pixel makes no such difference.
    state.onCardScroll(y, max);
    // Once the gallery has gone up under it, the bar stands on the page's colour.
    const solid = contentOffset.y > (hasHeader ? GALLERY_HEIGHT - TOP_BAR : 0);
    // Scroll events come many times a second, so the page redraws for the bar only when the
    // threshold is crossed. With a gallery 340 is still transparent and 341 solid; without one,
    // any offset above 0 is solid.
    if (solid !== solidBar) setSolidBar(solid);
  };

  // The order matters: the booking button and the top bar come after the scroll view, so they are
  // drawn over it and get touches first. They sit inside the measured view, so their absolute
  // positions refer to the page area and not to the footer.
  return (
    <PageFrame testID="ad-card-screen" edges={['top']} footer={<BottomNavBar ctx={ctx} />}>
      <View style={styles.flex} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={32}
          contentContainerStyle={[styles.content, !hasHeader && { paddingTop: TOP_BAR }]}
          testID="card-scroll"
        >
          {hasHeader ? <Gallery state={state} width={width} /> : null}
          <Header state={state} />
          <AuctionPanel state={state} />
          <CardSections state={state} />
        </ScrollView>
        <BookingButton state={state} />
        <TopBar state={state} solid={solidBar} />
      </View>
      <Dialogs state={state} />
    </PageFrame>
  );
}

/**
 * Some values depend on each other: the content's bottom padding of 90 keeps the last section
 * clear of the floating booking button, and `overflow: 'hidden'` on the counter is what lets its
 * background follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  grey: { color: palette.hint },
  transparent: { backgroundColor: 'transparent' },
  content: { paddingBottom: 90 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gallery: { height: GALLERY_HEIGHT },
  counterBox: { position: 'absolute', bottom: 12, left: 0, right: 0, alignItems: 'center' },
  counter: {
    color: palette.white,
    backgroundColor: palette.overPhoto,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 15, paddingTop: 15 },
  banner: { borderRadius: 12, padding: 12, marginBottom: 12 },
  title: { lineHeight: 28 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  oldPrice: { color: palette.red, textDecorationLine: 'line-through', marginLeft: 10 },
  currencyButton: {
    marginLeft: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seller: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  sellerAvatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  verified: {
    position: 'absolute',
    top: 0,
    right: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.statusGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  booking: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  celebrate: { width: 180, height: 180 },
});
