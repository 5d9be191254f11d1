/*
 * Draws a full-page notice: an icon with one or more centred lines of text below a back bar. The
 * view picks no wording itself. It hands `type` and `title` to AlertScreenState, whose `notice`
 * gives back a colour for the icon and the lines with their sizes. The back button goes to the
 * state too, which restarts the app at the splash instead of returning to the previous page.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { fonts } from '../../theme/typography';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { useScreenState } from '../useScreenState';
import { AlertScreenState } from './AlertScreenState';

/**
 * Both are optional plain strings: a missing or unknown `type` gives the orange notice, with
 * `title` or else the unknown-error text.
 */
export interface AlertScreenProps {
  type?: string;
  title?: string;
}

/** Stands in for a screen that cannot show its content. */
export function AlertScreen({ type, title }: AlertScreenProps) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  const state = useScreenState(() => new AlertScreenState(ctx, type, title));
  // Worked out on each render. The translator goes in as a function because the state translates
  // its fixed texts but leaves a given title as it came.
  const notice = state.notice((t) => main.translation(t));

  return (
    <PageFrame
      testID="alert-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => state.back()} />}
    >
      <View style={styles.body}>
        <View style={styles.column}>
          <AppIcon code={Glyph.notice} size={55} color={notice.color} testID="alert-icon" />
          {notice.lines.map((line, i) => (
            <Text
              key={i}
              style={[styles.text, { fontSize: line.size, color: theme.primaryTextColor }]}
              testID={`alert-text-${i}`}
            >
              {line.text}
            </Text>
          ))}
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 15 },
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 5, textAlign: 'center', fontFamily: fonts.regular },
});
