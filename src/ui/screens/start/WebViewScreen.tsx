import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { WebPage } from '../../../platform/webView/WebPage';
import { useScreenState } from '../useScreenState';
import { BackBar } from './BackBar';
import { WebViewScreenState } from './WebViewScreenState';

export interface WebViewScreenProps {
  link: string;
}

/** One web page inside the app, its address as the title. */
export function WebViewScreen({ link }: WebViewScreenProps) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const state = useScreenState(() => new WebViewScreenState(ctx, link));

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="web-view-screen">
      <BackBar onBack={() => state.back()} title={state.link} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        {state.uri !== undefined ? (
          <WebPage
            uri={state.uri}
            style={styles.body}
            onLoadError={(m) => state.onLoadError(m)}
            testID="web-page"
          />
        ) : null}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
