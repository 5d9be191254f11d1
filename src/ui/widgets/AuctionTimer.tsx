// The auction countdown of ad tiles.
//
// The server sends the seconds left when it answered. Counting down from that number each time a
// tile is built would restart the clock whenever a list rebuilds or recycles its tiles, so the
// end time is fixed once, when an ad's answer is first seen, and kept by the ad's id.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { cssAnimation } from './cssAnimation';
import { useTranslation } from './hooks';
import { font } from './palette';
import { asMap, asText, asWhole } from '../../backend/models/decode';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';

/**
 * End times kept by ad id, at most this many: a long scroll through auctions would otherwise keep
 * every ad it ever showed. The least recently seen ad goes first; seen again, it simply counts
 * from its new answer.
 */
export const MAX_AUCTION_CLOCKS = 500;
const byAdId = new Map<string, { seconds: number; endAt: number }>();
const byModel = new WeakMap<object, number>();

/**
 * When an auction ends, in epoch milliseconds. The first sight of an ad fixes it; a model seen
 * again, or another answer for the same ad with the same seconds, keeps that time. An answer
 * with a different number of seconds is newer news from the server and fixes a new time.
 */
export function auctionEndTime(
  adId: string,
  seconds: number,
  model?: object,
  now: number = Date.now(),
): number {
  if (model) {
    const known = byModel.get(model);
    if (known !== undefined) return known;
  }
  const kept = byAdId.get(adId);
  const endAt = kept && kept.seconds === seconds ? kept.endAt : now + seconds * 1000;
  // Re-inserted, so that the map's order is the order of last sight.
  byAdId.delete(adId);
  byAdId.set(adId, { seconds, endAt });
  while (byAdId.size > MAX_AUCTION_CLOCKS) {
    const oldest = byAdId.keys().next().value as string;
    byAdId.delete(oldest);
  }
  if (model) byModel.set(model, endAt);
  return endAt;
}

/** Forgets every fixed end time (tests). */
export function resetAuctionClocks(): void {
  byAdId.clear();
}

/** How many ads have an end time kept (tests). */
export function auctionClockCount(): number {
  return byAdId.size;
}

/** The auction of an ad model, when it is a running auction with readable seconds. */
export function runningAuction(ad: {
  adId: unknown;
  adAuction: unknown;
}): { seconds: number; endAt: number } | undefined {
  const auction = asMap(ad.adAuction);
  if (!auction || auction.status !== true) return undefined;
  const seconds = asWhole(auction.seconds_completed);
  if (seconds === undefined || seconds < 0) return undefined;
  return { seconds, endAt: auctionEndTime(asText(ad.adId), seconds, ad as object) };
}

/**
 * The groups of a remaining time: days (shown from one whole day), hours (from one hour),
 * minutes (from one minute) and seconds; two digits each, days up to four.
 */
export function countdownGroups(totalSeconds: number): string[] {
  const t = Math.max(0, Math.floor(totalSeconds));
  const days = Math.floor(t / 86400);
  const hours = Math.floor((t % 86400) / 3600);
  const minutes = Math.floor((t % 3600) / 60);
  const seconds = t % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  const groups: string[] = [];
  if (t >= 86400) groups.push(two(days));
  if (t >= 3600) groups.push(two(hours));
  if (t >= 60) groups.push(two(minutes));
  groups.push(two(seconds));
  return groups;
}

const WEB = Platform.OS === 'web';

/**
 * One digit that slides up into place when it changes. In the browser the slide is a CSS
 * animation that a new digit starts by being a new element: a JavaScript-driven slide there would
 * redraw the digit through React in every frame, for every running chip on the screen.
 */
export function SlidingDigit({ digit, color }: { digit: string; color: string }) {
  const [rise] = useState(() => new Animated.Value(0));
  // The first digit stands still; every later one slides in.
  const [firstDigit] = useState(digit);
  const [changed, setChanged] = useState(false);
  if (!changed && digit !== firstDigit) setChanged(true);
  useEffect(() => {
    if (!changed || WEB) return;
    rise.setValue(1);
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  }, [digit, changed, rise]);
  if (WEB) {
    return (
      <View style={styles.digitBox}>
        <Text key={digit} style={[font(14), styles.digit, changed && styles.webRise, { color }]}>
          {digit}
        </Text>
      </View>
    );
  }
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 18] });
  return (
    <View style={styles.digitBox}>
      <Animated.Text style={[font(14), styles.digit, { color, transform: [{ translateY }] }]}>
        {digit}
      </Animated.Text>
    </View>
  );
}

function secondsLeft(endAt: number): number {
  return Math.max(0, Math.ceil((endAt - Date.now()) / 1000));
}

export interface TimerCountDownProps {
  /** The seconds the server gave, as a number or a text. */
  seconds: unknown;
  /** When the auction ends (epoch ms); absent: counted from the seconds now. */
  endAt?: number;
  /**
   * The digits' colour where they sit on a surface of their own (the tile's yellow chip); else
   * black in the light theme and white in the dark one.
   */
  color?: string;
}

/** The auction chip's content: a running countdown, or "Аукцион завершен" once it has ended. */
export function TimerCountDown({ seconds, endAt, color: ink }: TimerCountDownProps) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const n = asWhole(seconds) ?? 0;
  const [end] = useState(() => endAt ?? Date.now() + n * 1000);
  const target = endAt ?? end;
  const [left, setLeft] = useState(() => secondsLeft(target));

  useEffect(() => {
    if (n === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Wake at each whole second of the remaining time.
    const schedule = () => {
      const ms = (target - Date.now()) % 1000;
      timer = setTimeout(tick, ms > 0 ? ms : 1000);
    };
    const tick = () => {
      const now = secondsLeft(target);
      setLeft(now);
      if (now > 0) schedule();
    };
    schedule();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [n, target]);

  if (n === 0 || left <= 0) {
    return (
      <Text style={[font(13), styles.ended]} testID="auction-ended">
        {t('Аукцион завершен')}
      </Text>
    );
  }
  const color = ink ?? (theme.theme === 'light' ? '#000000' : '#FFFFFF');
  const groups = countdownGroups(left);
  return (
    <View style={styles.row} testID="auction-countdown" accessibilityLabel={groups.join(':')}>
      {groups.map((g, gi) => (
        <React.Fragment key={gi}>
          {gi > 0 ? <Text style={[font(14), styles.digit, styles.separator, { color }]}>:</Text> : null}
          {g.split('').map((d, di) => (
            <SlidingDigit key={`${groups.length - gi}-${g.length - di}`} digit={d} color={color} />
          ))}
        </React.Fragment>
      ))}
    </View>
  );
}

/** The countdown from the server's seconds. */
export function timerCountDown(seconds: unknown, options: { endAt?: number } = {}) {
  return <TimerCountDown seconds={seconds} endAt={options.endAt} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The box clips the digit while it slides in from below.
  digitBox: { overflow: 'hidden', height: 18 },
  digit: { lineHeight: 18 },
  webRise: cssAnimation({
    from: { transform: 'translateY(18px)' },
    to: { transform: 'translateY(0px)' },
    ms: 250,
    timing: 'ease-out',
  }),
  separator: { marginHorizontal: 3 },
  ended: { color: '#000000' },
});
