// The card's bottom sheets, and the presenter that opens them for its state.
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asList, asText } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { appImage } from '../../images';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { AppAnimation } from '../../widgets/AppAnimation';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyIconMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { MainTextField, MultilineTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import type { AdCardScreenState, CardPresenter } from './AdCardScreenState';
import { biddersOf } from './cardRules';

/**
 * The common frame of most sheets: the handle, a gap of 15, the content and a gap of 20.
 * ComplaintSheet and BidsSheet build their own, the first because its two pages slide inside a
 * clipped area, the second because it has a fixed height with a stretching middle.
 */
function Column({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.column} testID={testID}>
      <BottomSheetHandle />
      <View style={{ height: 15 }} />
      {children}
      <View style={{ height: 20 }} />
    </View>
  );
}

function SheetTitle({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(19, 600), styles.centred, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * The entry only asks the state for the complaint sheet. This sheet does not close itself, so what
 * happens to it when the next one opens is settled outside the component.
 */
function MoreSheet({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <Column testID="card-more-sheet">
      <Pressable
        style={styles.entry}
        onPress={() => state.showComplaintSheet()}
        accessibilityRole="button"
        testID="card-complain"
      >
        <AppIcon name="warning" size={22} color={palette.deepOrange} />
        <View style={{ width: 15 }} />
        <Text style={[font(16), { color: theme.primaryTextColor }]}>{t('Пожаловаться')}</Text>
      </Pressable>
    </Column>
  );
}

/**
 * Kept at module level so that the curve is built once and not on each render. It starts and ends
 * slowly and is fastest in the middle.
 */
const EASE_IN_OUT_CUBIC = Easing.bezier(0.645, 0.045, 0.355, 1);

function ComplaintSheet({ state }: { state: AdCardScreenState }) {
  // A sheet is drawn through openSheet, apart from the card's own tree, so it needs its own
  // subscription to notice changes. Without it the page would not slide after sending and the
  // button would not turn grey.
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // Zero until the first layout reports the real width. Both pages take this width and the strip
  // is twice as wide, so nothing is laid out at a guessed size.
  const [width, setWidth] = useState(0);
  // The initialiser function runs once, so one animated value lives as long as the sheet. It
  // starts at the current page, which means a sheet opened on page 1 does not begin at the form.
  const [slide] = useState(() => new Animated.Value(state.complaintPage));
  const page = state.complaintPage;
  const first = useRef(true);
  useEffect(() => {
    // The first run happens on mount, when nothing has changed yet, so the value is set directly.
    // Animating here would make a freshly opened sheet move for no reason.
    if (first.current) {
      first.current = false;
      slide.setValue(page);
      return;
    }
    // Runs only when the page changes; a re-render caused by the sending flag does not restart the
    // slide. The native driver can handle this because only a transform is animated, and the web
    // has no such driver, so it is turned off there.
    Animated.timing(slide, {
      toValue: page,
      duration: 300,
      easing: EASE_IN_OUT_CUBIC,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [page, slide]);
  // Rebuilt on each render so that it picks up the measured width. With a width of 360 the strip
  // is 720 wide, page 0 sits at 0, the halfway point at -180 and page 1 at -360.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  // Both pages stay mounted so that both are visible during the slide, and aria-hidden keeps the
  // one out of view away from screen readers. The success animation is mounted only on page 1, so
  // it cannot run while the form is showing. While a complaint is being sent the button has no
  // handler, so a second tap does not send it twice.
  return (
    <View style={styles.column} testID="card-complaint-sheet">
      <BottomSheetHandle />
      <View style={styles.pagesClip} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX }] }]}>
          <View style={{ width }} testID="complaint-form" aria-hidden={page !== 0}>
            <View style={{ height: 15 }} />
            <SheetTitle text={t('Опишите причину жалобы')} />
            <View style={{ height: 15 }} />
            <MultilineTextField controller={state.complaintTextController} testID="complaint-text" />
            <View style={{ height: 15 }} />
            <ThemeButton
              color={state.sendingComplaint ? 'gray' : 'blue'}
              text={t('Отправить')}
              testID="complaint-send"
              onPressedCallback={state.sendingComplaint ? undefined : () => void state.sendComplaint()}
            />
          </View>
          <View style={[{ width }, styles.thanks]} testID="complaint-thanks" aria-hidden={page !== 1}>
            {page === 1 ? <AppAnimation name="96237-success.json" style={styles.success} /> : null}
            <Text style={[font(19, 600), styles.centred, { color: theme.primaryTextColor }]}>
              {t('Обращение принято')}
            </Text>
          </View>
        </Animated.View>
      </View>
      <View style={{ height: 20 }} />
    </View>
  );
}

function CurrenciesSheet({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const m = state.adModel;
  // The optional chain lets the sheet render without a loaded ad: the decode helpers then receive
  // undefined. In the price above the row, the chain stops at the missing model, so adPrice.now is
  // not read from nothing.
  const prices = asList(m?.adPriceCurrency).map((p) => asText(p));
  return (
    <Column testID="card-currencies-sheet">
      <Text style={[font(24, 700), styles.centred, { color: theme.primaryTextColor }]}>
        {asText(m?.adPrice.now)}
      </Text>
      <View style={{ height: 15 }} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.currencies}>
        {prices.map((p, i) => (
          <View key={i} style={[styles.currency, { backgroundColor: theme.fieldColor }]}>
            <Text style={[font(15, 500), { color: theme.primaryTextColor }]}>{p}</Text>
          </View>
        ))}
      </ScrollView>
    </Column>
  );
}

/**
 * Works from the title and text it is given and not from the card's state, so its content stays as
 * it was when the sheet opened.
 */
function TooltipSheet({ tooltip }: { tooltip: { title: string; text: string } }) {
  const theme = useStore(ThemeProvider);
  return (
    <Column testID="card-tooltip-sheet">
      <SheetTitle text={tooltip.title} />
      <View style={{ height: 10 }} />
      <Text style={[font(15), styles.centred, styles.body, { color: theme.primaryTextColor }]}>
        {tooltip.text}
      </Text>
    </Column>
  );
}

/**
 * The number shown is the one passed in at opening, while both the number and the button call
 * state.callSeller() without an argument. The displayed and the dialled number therefore come by
 * different routes, and a change to one has to be matched in the other.
 */
function PhoneSheet({ state, phone }: { state: AdCardScreenState; phone: string }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <Column testID="card-phone-sheet">
      <Pressable onPress={() => state.callSeller()} accessibilityRole="button" testID="card-phone-number">
        <Text style={[font(28, 600), styles.centred, { color: theme.primaryTextColor }]}>{phone}</Text>
      </Pressable>
      <View style={{ height: 20 }} />
      <ThemeButton
        color="blue_light"
        text={t('Позвонить')}
        testID="card-phone-call"
        onPressedCallback={() => state.callSeller()}
      />
    </Column>
  );
}

function UnpublishSheet({ state }: { state: AdCardScreenState }) {
  useNotifier(state);
  const main = useStore(MainProvider);
  const t = useTranslation();
  const project = main.settings?.projectName;
  // The project's name is added only when the settings are loaded and the name is not empty;
  // otherwise the label falls back to the short phrase.
  const sold = project ? `${t('Я продал на')} ${project}` : t('Я продал');
  // One flag removes the handlers of both buttons, so marking the ad as sold and unpublishing it
  // for another reason cannot be started together. The subscription above is what makes the change
  // visible while the sheet is open.
  const busy = state.statusBusy;
  return (
    <Column testID="card-unpublish-sheet">
      <View style={styles.centre}>
        <View style={styles.hideCircle}>
          <Image source={appImage('hide.png')} style={styles.hideImage} contentFit="contain" />
        </View>
      </View>
      <View style={{ height: 15 }} />
      <SheetTitle text={t('Снять с публикации')} />
      <View style={{ height: 20 }} />
      <ThemeButton
        color="green"
        text={sold}
        testID="unpublish-sold"
        onPressedCallback={busy ? undefined : () => void state.markAdSold()}
      />
      <View style={{ height: 10 }} />
      <ThemeButton
        color="blue_light"
        text={t('Другая причина')}
        testID="unpublish-other"
        onPressedCallback={busy ? undefined : () => void state.unpublishAd()}
      />
    </Column>
  );
}

function BidSheet({ state }: { state: AdCardScreenState }) {
  useNotifier(state);
  const t = useTranslation();
  // The current price is shown as the lowest bid, as a hint only. The typed amount travels through
  // state.bidController, and placeBid takes no argument, so any check of the amount belongs to the
  // state.
  const least = asText(state.adModel?.adPrice.now);
  return (
    <Column testID="card-bid-sheet">
      <SheetTitle text={t('Укажите ставку')} />
      <View style={{ height: 15 }} />
      <MainTextField controller={state.bidController} testID="bid-amount" />
      <View style={{ height: 8 }} />
      <Text style={[font(14), styles.grey]}>{`${t('Сумма не должна быть меньше')} ${least}`}</Text>
      <View style={{ height: 15 }} />
      <ThemeButton
        color="blue"
        text={t('Сделать ставку')}
        testID="bid-send"
        onPressedCallback={state.auctionBusy ? undefined : () => void state.placeBid()}
      />
    </Column>
  );
}

function BidsSheet({ state, sheet }: { state: AdCardScreenState; sheet: SheetHandle<void> }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // An undefined result stands for no bids and selects the empty message; an empty array would
  // take the list branch and draw nothing.
  const bids = biddersOf(state.adModel?.adAuction);
  // The fixed height of 400 gives the flexible middle something to fill: the list scrolls inside
  // it while the title and the close button stay in place. Row keys add the position to the
  // bidder's id, because one person may appear more than once.
  return (
    <View style={[styles.column, styles.bids]} testID="card-bids-sheet">
      <BottomSheetHandle />
      <View style={{ height: 15 }} />
      <SheetTitle text={t('Список ставок')} />
      <View style={{ height: 10 }} />
      <View style={styles.flex}>
        {bids === undefined ? (
          <EmptyIconMessage text={t('Ставок нет')} />
        ) : (
          <ScrollView>
            {bids.map((b, i) => (
              <Pressable
                key={`${b.id}-${i}`}
                style={styles.bidRow}
                onPress={() => state.openUser(b.id)}
                testID="card-bid-row"
              >
                <View style={styles.avatar}>
                  <CachedImage url={b.avatar} fit="cover" />
                </View>
                <View style={{ width: 10 }} />
                <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]} numberOfLines={1}>
                  {b.name}
                </Text>
                <Text style={[font(15, 600), { color: theme.primaryTextColor }]}>{b.price}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      <ThemeButton
        color="gray"
        text={t('Закрыть')}
        testID="bids-close"
        onPressedCallback={() => sheet.close()}
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

/** The presenter of a card: each sheet opened over the card's route. */
export function createCardPresenter(state: AdCardScreenState, ctx: ViewContext): CardPresenter {
  const actions = new ActionsClass();
  // Ties every sheet to the card's context and returns what openSheet gives back, so that an entry
  // below can either pass it on or drop it.
  const sheet = (
    render: (h: SheetHandle<void>) => React.ReactNode,
    testID: string,
    scrollControlled = false,
  ) => openSheet<void>(render, { ctx, testID, scrollControlled });
  // The unpublish, bid and balance entries return their result to the state; the others discard it
  // with void. Adding void to one of those three would leave the state without the value it is
  // handed now. Only the bids sheet uses its own handle, for its close button.
  return {
    authSheet: () => void actions.showAuthSheet(ctx),
    moreSheet: () => void sheet(() => <MoreSheet state={state} />, 'sheet-card-more'),
    complaintSheet: () => void sheet(() => <ComplaintSheet state={state} />, 'sheet-card-complaint', true),
    currenciesSheet: () => void sheet(() => <CurrenciesSheet state={state} />, 'sheet-card-currencies'),
    informerTooltip: (tooltip) =>
      void sheet(() => <TooltipSheet tooltip={tooltip} />, 'sheet-card-tooltip', true),
    phoneSheet: (phone) => void sheet(() => <PhoneSheet state={state} phone={phone} />, 'sheet-card-phone'),
    unpublishSheet: () => sheet(() => <UnpublishSheet state={state} />, 'sheet-card-unpublish', true),
    bidSheet: () => sheet(() => <BidSheet state={state} />, 'sheet-card-bid', true),
    bidsSheet: () => void sheet((h) => <BidsSheet state={state} sheet={h} />, 'sheet-card-bids', true),
    // The argument order changes here: the amount comes first for the presenter and last for the
    // action, with the confirm callback between the context and the amount.
    balancePaySheet: (amount, onConfirm) => actions.showBalancePaySheet(ctx, (h) => onConfirm(h), amount),
    lowBalanceSheet: () => void actions.showLowBalanceSheet(ctx),
  };
}

/**
 * The circle's radius of 55 is half of its 110, and the picture of 70 inside it leaves 20 on each
 * side.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 15 },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  body: { lineHeight: 21 },
  grey: { color: palette.hint },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pagesClip: { overflow: 'hidden' },
  pages: { flexDirection: 'row' },
  thanks: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  success: { width: 160, height: 160 },
  currencies: { paddingHorizontal: 5 },
  currency: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, marginRight: 10 },
  hideCircle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: palette.avatarGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hideImage: { width: 70, height: 70 },
  bids: { height: 400 },
  bidRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
});
