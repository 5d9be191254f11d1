// "/webSocialAuth": the outside service's sign-in page, on a white page of its own.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { WebPage } from '../../../platform/webView/WebPage';
import { AppIcon } from '../../icons';
import { CircleButton } from '../../widgets/Buttons';
import { font, palette } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { WebViewSocialAuthScreenState } from './WebViewSocialAuthScreenState';

export interface WebViewSocialAuthScreenProps {
  /**
   * Shown in the bar exactly as given, but loaded only when it is an http or https address.
   */
  link: string;
  /**
   * Sent to the site as uniq_id with each status question; when it is empty the state never starts
   * asking.
   */
  uniq_app: string;
}

/**
 * The web page reports nothing back to this component: the state learns of a finished sign-in by
 * asking the site, and then resets the navigator. With an address that may not be loaded, the bar
 * still appears above an empty body, so the user can close the page.
 */
export function WebViewSocialAuthScreen({ link, uniq_app }: WebViewSocialAuthScreenProps) {
  const ctx = useViewContext();
  // Both link and uri are set in the state's constructor and never change, so the first render
  // already has its final content.
  const state = useScreenState(() => new WebViewSocialAuthScreenState(ctx, link, uniq_app));
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page} testID="social-auth-screen">
      <View style={styles.bar}>
        <CircleButton
          onPressedCallback={() => state.close()}
          bgColor={palette.white}
          testID="social-auth-close"
        >
          <AppIcon name="close" size={24} color={palette.black} />
        </CircleButton>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[font(16, 500), styles.title]}
          testID="social-auth-title"
        >
          {state.link}
        </Text>
        <View style={styles.balance} />
      </View>
      {state.uri !== undefined ? (
        <WebPage uri={state.uri} style={styles.body} testID="social-auth-page" />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The bar has a minimum height, not a fixed one, so a title that wraps onto its second line can
 * make it taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: palette.white,
  },
  title: { flex: 1, color: palette.black, textAlign: 'center', marginHorizontal: 10 },
  // Keeps the title centred against the close button.
  balance: { width: 40 },
  body: { flex: 1 },
});
