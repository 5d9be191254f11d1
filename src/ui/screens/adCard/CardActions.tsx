// The card's action buttons (the owner's by status, a visitor's call, chat, purchase and booking)
// and the auction panel with its countdown.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText } from '../../../backend/models/decode';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { SlidingDigit } from '../../widgets/AuctionTimer';
import { ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import type { AdCardScreenState } from './AdCardScreenState';
import {
  auctionPanel,
  bookingLabel,
  buyButton,
  countdownParts,
  countdownUnits,
  ownerButtons,
  type BuyAction,
} from './cardRules';

/** A label of a fixed text and a value: the fixed part translated, then a blank and the value. */
function labelOf(b: { label: string; value?: string }, t: (text: string) => string): string {
  // The value is added untranslated. Only `undefined` leaves it out: value "50" gives the
  // translated label, a blank and "50", while an empty string would still leave a trailing blank.
  return b.value === undefined ? t(b.label) : `${t(b.label)} ${b.value}`;
}

function Gap({ h }: { h: number }) {
  return <View style={{ height: h }} />;
}

/**
 * `state` is one object changed in place, so its reference stays the same after a status change.
 * Wrapping these components in `React.memo` would make them miss such changes, because the props
 * would compare equal.
 */
function OwnerButtons({ state }: { state: AdCardScreenState }) {
  const t = useTranslation();
  // The assertion holds because `ActionsBlock` returns early without a model. Any other place that
  // draws this component needs the same check.
  const m = state.adModel!;
  // An entry may be empty. It still takes its place in the column, drawn as a bare view with the
  // usual gap.
  const buttons = ownerButtons(m.adStatus, m.adServicesTariffsButton, m.adCategoryPaidPrice);
  // The keys must match the actions `ownerButtons` hands out. They are plain strings, so the
  // compiler does not ask for an entry per action, and one without an entry gets `undefined` as
  // its callback.
  const run: Record<string, () => void> = {
    sellFaster: () => state.sellFaster(),
    showUnpublishSheet: () => state.showUnpublishSheet(),
    editAd: () => state.editAd(),
    publishAd: () => void state.publishAd(),
    // Deleting takes two steps: this only opens the dialog, and the request goes out from
    // `deleteAd` after the owner agrees.
    confirmDeleteAd: () => state.confirmDeleteAd(),
    payPublication: () => state.payPublication(),
  };
  // A status change on its way greys the buttons that would send one.
  const sends = new Set(['publishAd', 'payPublication', 'confirmDeleteAd']);
  // Editing, selling faster and opening the unpublish sheet stay available while `statusBusy` is
  // set, since none of them posts by itself. The choices made in that sheet go through
  // `changeStatus`, which returns at once when another change is on its way.
  return (
    <View testID="owner-actions">
      {buttons.map((b, i) => (
        <View key={i} style={i > 0 ? styles.ownerGap : undefined}>
          {b ? (
            <ThemeButton
              color={b.scheme}
              text={labelOf(b, t)}
              testID={`owner-${b.action}`}
              onPressedCallback={state.statusBusy && sends.has(b.action) ? undefined : run[b.action]}
            />
          ) : (
            <View testID="owner-empty-place" />
          )}
        </View>
      ))}
    </View>
  );
}

function VisitorActions({ state }: { state: AdCardScreenState }) {
  const t = useTranslation();
  const m = state.adModel!;
  // Already trimmed, and `undefined` when blank. Without a phone the call button and its gap
  // disappear, and the write button stretches over the whole row.
  const phone = state.sellerPhone;
  // `hasSecureOrder` is true for an order the card came with and also for one just created here,
  // so the button can follow a new order without reloading the card.
  const buy = buyButton(m.adSecureStatus, state.hasSecureOrder, m.adAuction);
  const booking = bookingLabel(m.adBooking);
  // Keyed by `BuyAction`, so a new action added to that type will not compile until it has an
  // entry here.
  const buyAction: Record<BuyAction, () => void> = {
    openSecureOrder: () => state.openSecureOrder(),
    buySecure: () => state.buySecure(),
    confirmReservation: () => state.confirmReservation(),
  };
  // Opening an existing order only navigates, so it is never held back. The other purchase actions
  // turn grey and lose their callback while an order request is on its way.
  const busy = buy !== undefined && buy.action !== 'openSecureOrder' && state.orderBusy;
  return (
    <View testID="visitor-actions">
      <View style={styles.row}>
        {phone ? (
          <>
            <View style={styles.half}>
              <ThemeButton
                color="green"
                text={t('Позвонить')}
                testID="visitor-call"
                onPressedCallback={() => state.showPhoneSheet()}
              />
            </View>
            <View style={{ width: 10 }} />
          </>
        ) : null}
        <View style={styles.half}>
          <ThemeButton
            color="blue_light"
            text={t('Написать')}
            testID="visitor-write"
            onPressedCallback={() => state.openChat()}
          />
        </View>
      </View>
      {buy ? (
        <>
          <Gap h={10} />
          <ThemeButton
            color={busy ? 'gray' : buy.scheme}
            text={labelOf(buy, t)}
            testID={`visitor-${buy.action}`}
            onPressedCallback={busy ? undefined : buyAction[buy.action]}
          />
        </>
      ) : null}
      {booking ? (
        <>
          <Gap h={10} />
          <ThemeButton
            color="purple"
            text={t(booking)}
            testID="visitor-booking"
            onPressedCallback={() => state.openBooking()}
          />
        </>
      ) : null}
    </View>
  );
}

/** The owner's buttons, a visitor's actions on an active ad, or nothing. */
export function ActionsBlock({ state }: { state: AdCardScreenState }) {
  const m = state.adModel;
  if (!m) return null;
  // Ownership is tested before status: the owner gets buttons chosen by status even for an ad that
  // is not active, while a visitor gets none unless the status is 1.
  if (m.adOwner) {
    return (
      <View style={styles.block}>
        <OwnerButtons state={state} />
      </View>
    );
  }
  if (m.adStatus !== 1) return null;
  return (
    <View style={styles.block}>
      <VisitorActions state={state} />
    </View>
  );
}

/** Days, hours, minutes and seconds left, each digit sliding in as it changes. */
export function Countdown({ seconds, onEnd }: { seconds: number; onEnd: () => void }) {
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  // The end is fixed once, on mount, and later values of `seconds` are ignored; a new end time
  // needs a fresh mount. Measuring against the clock, not counting ticks, keeps the display right
  // when ticks come late.
  const [endAt] = useState(() => Date.now() + seconds * 1000);
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    const timer = setInterval(() => {
      // Rounding up keeps zero for the real end: 59.6 seconds left shows 60, and 0.2 shows 1. A
      // late tick at -3.7 is raised to 0, which the exact test below relies on.
      const now = Math.max(0, Math.ceil((endAt - Date.now()) / 1000));
      setLeft(now);
      if (now === 0) {
        // The timer stops before `onEnd` runs, so one timer reports the end once. A redraw of the
        // panel afterwards may start another and report again; `reloadCard` ignores repeats
        // through its `reloading` flag.
        clearInterval(timer);
        onEnd();
      }
    }, 1000);
    // The panel passes a new `onEnd` function on each of its redraws, which stops this timer and
    // starts another. No time is lost, because `endAt` lives in state. The countdown's own ticks
    // do not restart it.
    return () => clearInterval(timer);
  }, [endAt, onEnd]);
  const units = countdownUnits(main.settings?.locale);
  const color = theme.isLight ? palette.black : palette.white;
  // The parts, the `units` and the test names share one index order: days, hours, minutes,
  // seconds.
  const parts = countdownParts(left);
  return (
    <View style={styles.countdown} testID="auction-countdown">
      {parts.map((n, i) => {
        // At least two digits: 7 gives "07", 123 stays "123". The digit count is part of each key,
        // so going from 100 to 99 mounts new digits, while from 59 to 58 the same ones stay and
        // can slide.
        const digits = String(n).padStart(2, '0').split('');
        return (
          <View
            key={i}
            style={styles.countPart}
            testID={`countdown-${['days', 'hours', 'minutes', 'seconds'][i]}`}
          >
            {digits.map((d, k) => (
              <SlidingDigit key={`${digits.length}-${k}`} digit={d} color={color} />
            ))}
            <Text style={[font(14), { color }]}> {units[i]}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** The auction: its countdown and bid buttons while it runs; its winner once it has ended. */
export function AuctionPanel({ state }: { state: AdCardScreenState }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const m = state.adModel;
  // This return must stay below the hooks above, which React needs called in the same order on
  // every render.
  if (!m) return null;
  const panel = auctionPanel({
    auction: m.adAuction,
    adStatus: m.adStatus,
    secureStatus: m.adSecureStatus,
    sellerId: asText(m.adUser.id),
    signedIn: state.signedIn,
    userId: state.readerId,
  });
  if (panel.kind === 'none') return null;
  const box = [styles.auction, { backgroundColor: theme.fieldColor }];
  const text = { color: theme.primaryTextColor };
  // Without `seconds` the headings remain but no countdown is mounted, so nothing here reloads the
  // card when the auction ends.
  if (panel.kind === 'running') {
    return (
      <View style={box} testID="auction-panel">
        <Text style={[font(19, 600), text]}>{t('Аукцион')}</Text>
        <Gap h={10} />
        <Text style={[font(15), text]}>{t('До завершения аукциона:')}</Text>
        {panel.seconds !== undefined ? (
          <>
            <Gap h={5} />
            <Countdown seconds={panel.seconds} onEnd={() => state.onAuctionEnd()} />
          </>
        ) : null}
        {panel.bidButtons ? (
          <>
            <Gap h={15} />
            <View style={styles.row}>
              <View style={styles.half}>
                <ThemeButton
                  color="purple"
                  text={t('Сделать ставку')}
                  testID="auction-bid"
                  onPressedCallback={() => state.openBidSheet()}
                />
              </View>
              <View style={{ width: 10 }} />
              <View style={styles.half}>
                <ThemeButton
                  color="purple_light"
                  text={t('Ставки')}
                  testID="auction-bids"
                  onPressedCallback={() => state.showBidsSheet()}
                />
              </View>
            </View>
          </>
        ) : null}
      </View>
    );
  }
  // One flag covers both seller actions, so a confirmation and a cancellation cannot be started
  // side by side. Confirming posts at once, whereas cancelling first opens a dialog. The winner's
  // payment watches `orderBusy` instead, because it goes through `createSecureOrder`.
  const busy = state.auctionBusy;
  return (
    <View style={box} testID="auction-panel">
      <Text style={[font(19, 600), text]}>{t('Аукцион завершен')}</Text>
      <Gap h={10} />
      <Text style={[font(15), text]}>{t('Победитель:')}</Text>
      <Gap h={8} />
      <Pressable
        style={styles.winner}
        onPress={() => state.openUser(panel.winner.id)}
        accessibilityRole="button"
        testID="auction-winner"
      >
        <View style={styles.avatar}>
          <CachedImage url={panel.winner.avatar} fit="cover" />
        </View>
        <View style={{ width: 10 }} />
        <Text style={[font(16, 500), text, styles.flex]} numberOfLines={1}>
          {panel.winner.name}
        </Text>
      </Pressable>
      {panel.part === 'confirmOrCancel' ? (
        <>
          <Gap h={15} />
          <ThemeButton
            color="purple"
            text={t('Подтвердить продажу')}
            testID="auction-confirm-sale"
            onPressedCallback={busy ? undefined : () => void state.confirmSale()}
          />
          <Gap h={5} />
        </>
      ) : null}
      {panel.part === 'confirmOrCancel' || panel.part === 'cancelOnly' ? (
        <>
          {panel.part === 'cancelOnly' ? <Gap h={15} /> : null}
          <ThemeButton
            color="purple_light"
            text={t('Отменить сделку')}
            testID="auction-cancel-deal"
            onPressedCallback={busy ? undefined : () => state.confirmCancelDeal()}
          />
        </>
      ) : null}
      {panel.part === 'pay' ? (
        <>
          <Gap h={15} />
          <ThemeButton
            color={state.orderBusy ? 'gray' : 'purple'}
            text={t('Оплатить')}
            testID="auction-pay"
            onPressedCallback={state.orderBusy ? undefined : () => state.payAsWinner()}
          />
        </>
      ) : null}
      {panel.part === 'agree' ? (
        <>
          <Gap h={15} />
          <Text style={[font(15), text, styles.centred]} testID="auction-agree">
            {t('Договоритесь с продавцом в чате или по телефону о способе передачи и оплате товара.')}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius is half its 40-point side, and `overflow: 'hidden'` clips the picture to
 * that circle.
 */
const styles = StyleSheet.create({
  block: { marginTop: 30 },
  ownerGap: { marginTop: 5 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  auction: { marginHorizontal: 15, marginTop: 20, borderRadius: 15, padding: 15 },
  countdown: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  countPart: { flexDirection: 'row', alignItems: 'center', marginRight: 3 },
  winner: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
});
