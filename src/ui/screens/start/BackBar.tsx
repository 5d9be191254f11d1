import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { Glyph, AppIcon } from '../../icons';
import { fontFor } from '../../theme/typography';
import { AppBar, CircleButton } from '../../widgets/Buttons';

/** The shared app bar with a round back button and an optional title (two lines at most). */
export function BackBar({ onBack, title, testID }: { onBack: () => void; title?: string; testID?: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <AppBar
      title={
        <View style={styles.row}>
          <CircleButton onPressedCallback={onBack} testID={testID ?? 'back-button'}>
            <AppIcon code={Glyph.back} size={23} color={theme.secondaryTextColor} />
          </CircleButton>
          {title !== undefined ? (
            <>
              <View style={styles.gap} />
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[styles.title, { color: theme.primaryTextColor }]}
                testID="app-bar-title"
              >
                {title}
              </Text>
            </>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  gap: { width: 15 },
  // Medium weight: the family has no 500 file, so the regular face stands in for it.
  title: { flex: 1, fontSize: 19, fontFamily: fontFor(500) },
});
