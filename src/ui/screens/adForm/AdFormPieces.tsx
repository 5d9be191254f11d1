// The small views the ad forms' pages and sheets are made of: labels, hints, switch rows, the
// character counter, the photo grid and the posting form's progress ring.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { MediaSlot } from '../../../backend/providers/AssetsProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import type { ShownLimit } from '../../../backend/models/SiteSettings';
import { AppIcon } from '../../icons';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { OutlinedSwitch } from '../../widgets/OutlinedSwitch';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useControllerText, type TextController } from '../../widgets/TextController';
import { progressRing } from './publication';

/**
 * Type size and top margin vary by caller, while weight 500 and the 8 below are fixed, so labels
 * keep the same distance to their field. A label that opens a scrolling part can pass a small
 * `top` to avoid a double gap, as the booking sheet does with 5.
 */
export function Label({ text, size = 15, top = 20 }: { text: string; size?: number; top?: number }) {
  const theme = useStore(ThemeProvider);
  return (
    <Text style={[font(size, 500), { color: theme.primaryTextColor, marginTop: top, marginBottom: 8 }]}>
      {text}
    </Text>
  );
}

export function Hint({ text, center }: { text: string; center?: boolean }) {
  return <Text style={[font(13), styles.hint, center && styles.center]}>{text}</Text>;
}

export function Gap({ size = 10 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

/** A label and a switch; a tap anywhere on the row flips it. */
export function SwitchRow({
  label,
  value,
  onFlip,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Both the row's press and the switch inside it call this, and its type takes no argument. The
   * owner therefore has to turn over the value it holds itself; the row keeps no state and shows
   * whatever `value` the next render brings.
   */
  onFlip: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onFlip}
      style={styles.switchRow}
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
    >
      <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{label}</Text>
      <OutlinedSwitch value={value} onValueChange={onFlip} testID={`${testID}-switch`} />
    </Pressable>
  );
}

/** "Символов N из MAX": grey, deep orange once the text is longer than the limit. */
export function CharacterCounter({
  controller,
  limit,
  testID,
}: {
  controller: TextController;
  limit: ShownLimit;
  testID: string;
}) {
  const t = useTranslation();
  // Counts UTF-16 units, as string length does in JavaScript, so one emoji such as a smiley counts
  // as two.
  const length = useControllerText(controller).length;
  // A missing `value` means there is nothing to exceed and the line stays grey. The comparison is
  // strict: with a limit of 100, a text of 100 is still grey and one of 101 turns orange. The
  // counter just colours; it cuts nothing off.
  const over = limit.value !== undefined && length > limit.value;
  return (
    <Text
      style={[font(13), styles.counter, { color: over ? palette.deepOrange : palette.hint }]}
      testID={testID}
    >
      {`${t('Символов')} ${length} ${t('из')} ${limit.text}`}
    </Text>
  );
}

/** The photo grid: three tiles to a row, each 15 wide to 11 high, in the order of the slots. */
export function PhotoGrid({
  slots,
  onRemove,
  onRetry,
}: {
  slots: readonly MediaSlot[];
  /**
   * Removal goes by the place in the list drawn at this render, retry by the slot's own id.
   * Whoever handles removal must therefore read the index against the same order of slots that was
   * passed in.
   */
  onRemove: (index: number) => void;
  onRetry: (id: string) => void;
}) {
  const theme = useStore(ThemeProvider);
  // A slot that is uploading shows a spinner and has no remove button; a failed one shows retry
  // and remove; any other state is drawn as a picture with remove. The remove button is a sibling
  // of the tile, not its child, so pressing it is not also a press on the retry area beneath. Null
  // data passes an undefined url on to the image.
  return (
    <View style={styles.grid} testID="adform-photos">
      {slots.map((slot, i) => (
        <View key={slot.id} style={styles.tileBox}>
          <View style={[styles.tile, { backgroundColor: theme.fieldColor }]} testID={`adform-photo-${i}`}>
            {slot.state === 'uploading' ? (
              <View style={styles.tileCentre} testID={`adform-photo-${i}-uploading`}>
                <ProgressIndicator size="small" />
              </View>
            ) : slot.state === 'failed' ? (
              <Pressable
                style={styles.tileCentre}
                onPress={() => onRetry(slot.id)}
                accessibilityRole="button"
                testID={`adform-photo-${i}-retry`}
              >
                <AppIcon name="refresh" size={26} color={palette.deepOrange} />
              </Pressable>
            ) : (
              <CachedImage
                url={(slot.data as { link?: unknown } | null)?.link}
                style={StyleSheet.absoluteFill}
              />
            )}
          </View>
          {slot.state === 'uploading' ? null : (
            <Pressable
              style={styles.remove}
              onPress={() => onRemove(i)}
              hitSlop={6}
              accessibilityRole="button"
              testID={`adform-photo-${i}-remove`}
            >
              <AppIcon name="close" size={14} color={palette.white} />
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

const RING = 42;
const RING_STROKE = 4;

/** A number that moves to its new value over `ms`, a frame at a time. */
function useEased(target: number, ms: number): number {
  // Starts at the target itself, so the first drawing already shows the right value and nothing
  // moves on mount.
  const [value, setValue] = useState(target);
  // The last value drawn, kept in a ref so that the effect can read it without depending on it.
  // When the target changes halfway through a move, the next one sets out from where the number
  // stands instead of jumping.
  const from = useRef(target);
  useEffect(() => {
    const start = Date.now();
    const origin = from.current;
    let frame = 0;
    const step = () => {
      // Progress from 0 to 1 by the clock, not by counted frames, so a slow device drops frames
      // but still ends on time. The cap at 1 makes the last step land exactly on the target.
      const k = Math.min(1, (Date.now() - start) / ms);
      // Cubic ease in and out: a quarter of the time gives 4 × 0.25³ = 0.0625 of the way, half
      // gives 0.5, and three quarters give 1 − 0.5³ / 2 = 0.9375.
      const eased = k < 0.5 ? 4 * k * k * k : 1 - (-2 * k + 2) ** 3 / 2;
      const next = origin + (target - origin) * eased;
      from.current = next;
      setValue(next);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before a new target's effect. Without it the old loop would go on
    // writing towards the old target while the new one writes towards its own.
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return value;
}

/** The posting form's progress: a blue arc on a grey track with the percentage in its middle. */
export function ProgressRing({ stepCount, pageIndex }: { stepCount: number; pageIndex: number }) {
  const theme = useStore(ThemeProvider);
  const ring = progressRing(stepCount, pageIndex);
  // Only the arc is eased, over half a second; the percentage text is taken from `ring` directly
  // and changes at once.
  const fraction = useEased(ring.fraction, 500);
  // A stroke is centred on its circle, so the radius gives up half the stroke on each side: (42 −
  // 4) / 2 = 19, and 19 + 2 just reaches the box's edge at 21.
  const r = (RING - RING_STROKE) / 2;
  // The circumference, about 119.4. The dash and the gap are each that long, and the offset pulls
  // the dash back by the part not yet done: at a fraction of 0.5 it is 59.7, which leaves half the
  // ring blue. The quarter turn back makes the arc begin at the top, since a circle's stroke
  // begins on the right.
  const length = 2 * Math.PI * r;
  return (
    <View style={styles.ring} testID="adform-progress" accessibilityLabel={ring.text}>
      <Svg width={RING} height={RING} style={StyleSheet.absoluteFill}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={palette.starGrey}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={palette.blue}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - fraction)}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
      <Text style={[font(11, 600), { color: theme.primaryTextColor }]} testID="adform-progress-text">
        {ring.text}
      </Text>
    </View>
  );
}

/**
 * The grid's −5 side margins cancel the 5 of padding round each tile, so outer tiles line up with
 * the column and neighbours stand 10 apart. In a column 330 wide the grid is 340, a box about
 * 113.3 and a tile about 103.3 by 75.8. The remove button is placed from the box, not the tile, so
 * 9 puts it 4 inside the tile's corner.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hint: { color: palette.hint, marginBottom: 8 },
  center: { textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 8 },
  counter: { textAlign: 'right', marginTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginHorizontal: -5 },
  tileBox: { width: '33.333%', padding: 5 },
  tile: { aspectRatio: 15 / 11, borderRadius: 10, overflow: 'hidden' },
  tileCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 9,
    left: 9,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
});
