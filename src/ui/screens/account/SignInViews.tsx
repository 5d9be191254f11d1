// What the sign-in, registration and code pages share: a two-page pager the user cannot swipe,
// the page title, the consent line with its two links, and the keyboard's dismissal on a tap
// outside the fields.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';

/** A page move of the pager. */
export const PAGE_MOVE_MS = 300;

/**
 * Two pages side by side, of which one is in view; the other cannot be reached by a swipe, only
 * by the page number. Each page scrolls on its own.
 */
export function TwoPages({ page, children }: { page: 0 | 1; children: [ReactNode, ReactNode] }) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const first = useRef(true);

  useEffect(() => {
    const to = -page * width;
    if (first.current || width === 0) {
      first.current = width === 0;
      offset.setValue(to);
      return;
    }
    Animated.timing(offset, {
      toValue: to,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [page, width, offset]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.pager} onLayout={onLayout} testID="pager">
      <Animated.View
        style={[styles.track, { width: width * 2, transform: [{ translateX: offset }] }]}
        testID={`pager-page-${page}`}
      >
        {children.map((child, i) => (
          <View
            key={i}
            style={{ width }}
            pointerEvents={i === page ? 'auto' : 'none'}
            aria-hidden={i !== page}
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
          >
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.column}
              testID={`pager-scroll-${i}`}
            >
              <DismissKeyboard>{child}</DismissKeyboard>
            </ScrollView>
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * A tap outside the fields hides the keyboard. On the web a click inside a field would reach the
 * wrapper too and take the focus away, and the browser hides its keyboard by itself.
 */
function DismissKeyboard({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.grow}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.grow}>
      {children}
    </Pressable>
  );
}

export function PageTitle({ text, testID }: { text: string; testID?: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <Text style={[font(26, 700), styles.title, { color: theme.primaryTextColor }]} testID={testID}>
      {text}
    </Text>
  );
}

export interface ConsentLineProps {
  /** The line's opening words, to translate. */
  lead: string;
  onAgreement: () => void;
  onPrivacy: () => void;
  /** Whether the word "и" between the links is translated too. */
  translateAnd: boolean;
  testID?: string;
}

/** "… Вы принимаете условия пользовательского соглашения и политики конфиденциальности". */
export function ConsentLine({
  lead,
  onAgreement,
  onPrivacy,
  translateAnd,
  testID = 'consent',
}: ConsentLineProps) {
  const t = useTranslation();
  return (
    <Text style={[font(14), styles.consent]} testID={testID}>
      {t(lead)}{' '}
      <Text style={styles.link} onPress={onAgreement} accessibilityRole="link" testID={`${testID}-agreement`}>
        {t('пользовательского соглашения')}
      </Text>{' '}
      {translateAnd ? t('и') : 'и'}{' '}
      <Text style={styles.link} onPress={onPrivacy} accessibilityRole="link" testID={`${testID}-privacy`}>
        {t('политики конфиденциальности')}
      </Text>
    </Text>
  );
}

export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  grow: { flexGrow: 1 },
  title: { marginBottom: 25 },
  consent: { color: palette.hint, textAlign: 'center', lineHeight: 20 },
  link: { color: palette.blue },
});
