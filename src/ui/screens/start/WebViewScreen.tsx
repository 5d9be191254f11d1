/*
 * Shows one web page under a back bar whose title is the link exactly as it was passed in. The
 * state decides once, when it is built, whether the link may be loaded; this component only draws
 * that decision.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { WebPage } from '../../../platform/webView/WebPage';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { useScreenState } from '../useScreenState';
import { WebViewScreenState } from './WebViewScreenState';

export interface WebViewScreenProps {
  link: string;
}

/** One web page inside the app, its address as the title. */
export function WebViewScreen({ link }: WebViewScreenProps) {
  const ctx = useViewContext();
  const state = useScreenState(() => new WebViewScreenState(ctx, link));

  return (
    <PageFrame
      testID="web-view-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => state.back()} title={state.link} />}
    >
      {state.uri !== undefined ? (
        <WebPage
          uri={state.uri}
          style={styles.body}
          onLoadError={(m) => state.onLoadError(m)}
          testID="web-page"
        />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
