// The frame of a page: the theme's background, the safe area, the top bar with its round back
// arrow, and the page's body. Every page with a back arrow draws it with these, so the arrow,
// the title and their spacing are the same everywhere.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppIcon, Glyph } from '../icons';
import { AppBar, CircleButton } from './Buttons';
import { font } from './palette';

/** The round back arrow of a page's top bar (or of a bar of its own, beside a search box). */
export function BackButton({ onBack, testID = 'back-button' }: { onBack: () => void; testID?: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <CircleButton onPressedCallback={onBack} testID={testID}>
      <AppIcon code={Glyph.back} size={23} color={theme.secondaryTextColor} />
    </CircleButton>
  );
}

export interface BackBarProps {
  onBack: () => void;
  /** Two lines at most; none for a bar with the arrow alone. */
  title?: string;
  titleSize?: number;
  backTestID?: string;
  titleTestID?: string;
  /** What stands at the bar's end (a "clear" action). */
  trailing?: ReactNode;
}

/** The top bar of a page: the back arrow, the title, and what stands at its end. */
export function BackBar({
  onBack,
  title,
  titleSize = 19,
  backTestID,
  titleTestID = 'app-bar-title',
  trailing,
}: BackBarProps) {
  const theme = useStore(ThemeProvider);
  return (
    <AppBar
      title={
        <View style={styles.row}>
          <BackButton onBack={onBack} testID={backTestID} />
          {title !== undefined ? (
            <>
              <View style={styles.gap} />
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[font(titleSize, 500), styles.title, { color: theme.primaryTextColor }]}
                testID={titleTestID}
              >
                {title}
              </Text>
            </>
          ) : null}
          {trailing}
        </View>
      }
    />
  );
}

export interface PageFrameProps {
  testID: string;
  /** The sides the safe area keeps clear; none by default. */
  edges?: readonly Edge[];
  /** The page's top bar (a BackBar); none for a page without one. */
  bar?: ReactNode;
  children?: ReactNode;
  /** What stands below the safe area, at the foot of the page (the bottom bar). */
  footer?: ReactNode;
}

/** A page: its background, the safe area, its top bar and its body below the bar. */
export function PageFrame({ testID, edges = [], bar, children, footer }: PageFrameProps) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID={testID}>
      <SafeAreaView edges={edges} style={styles.page}>
        {bar}
        {children}
      </SafeAreaView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  gap: { width: 15 },
  title: { flex: 1 },
});
