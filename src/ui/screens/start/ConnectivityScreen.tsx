/*
 * Draws the no-connection page: an icon, two translated texts and one refresh button, with no back
 * bar. Colours for the page and texts come from the theme store, wording from the main store. The
 * button calls the state's `refresh`, which starts the app again at the splash instead of retrying
 * the page that was being opened. The splash tests the connection anew, so a user who is still
 * offline lands here again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { fonts } from '../../theme/typography';
import { ThemeButton } from '../../widgets/Buttons';
import { useScreenState } from '../useScreenState';
import { ConnectivityScreenState } from './ConnectivityScreenState';

/** Stands in for a screen that found no internet before loading. */
export function ConnectivityScreen() {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  // The state holds no data of its own; it is needed for the context through which the restart
  // navigates.
  const state = useScreenState(() => new ConnectivityScreenState(ctx));
  // Calls `translation` as a method on the store, so it keeps its `this`; the Russian source text
  // serves as the key.
  const t = (text: string) => main.translation(text);

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.backgroundColor }]}
      testID="connectivity-screen"
    >
      <View style={styles.column}>
        <AppIcon code={Glyph.notice} size={55} color="#2196F3" />
        <Text style={[styles.title, { color: theme.primaryTextColor }]}>{t('Нет соединения')}</Text>
        <Text style={[styles.text, { color: theme.primaryTextColor }]}>
          {t('Проверьте соединение с сетью и обновите страницу')}
        </Text>
        <View style={styles.gap} />
        <ThemeButton
          color="blue_light"
          text={t('Обновить')}
          width={150}
          onPressedCallback={() => state.refresh()}
          testID="connectivity-refresh"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The column fills the page and centres its content both ways, and the side padding keeps long
 * translations off the screen edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 5, fontSize: 17, fontFamily: fonts.semibold, textAlign: 'center' },
  text: { marginTop: 5, fontSize: 15, fontFamily: fonts.regular, textAlign: 'center' },
  gap: { height: 15 },
});
