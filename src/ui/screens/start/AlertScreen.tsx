import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { fonts } from '../../theme/typography';
import { useScreenState } from '../useScreenState';
import { AlertScreenState } from './AlertScreenState';
import { BackBar } from './BackBar';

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
  const notice = state.notice((t) => main.translation(t));

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="alert-screen">
      <BackBar onBack={() => state.back()} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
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
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 15 },
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 5, textAlign: 'center', fontFamily: fonts.regular },
});
