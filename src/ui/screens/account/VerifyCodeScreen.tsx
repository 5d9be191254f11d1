// "/verifyCode": the four-digit code sent to a phone number or an e-mail address of the user.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { StreamController } from '../../../backend/helpers/stream';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppAnimation } from '../../widgets/AppAnimation';
import { ThemeButton } from '../../widgets/Buttons';
import { CodeCells } from '../../widgets/CodeCells';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { Gap, PageTitle } from './SignInViews';
import { VerifyCodeScreenState } from './VerifyCodeScreenState';

/**
 * The props are handed whole to VerifyCodeScreenState as its arguments; the component itself reads
 * none of them.
 */
export interface VerifyCodeScreenProps {
  /**
   * The explanation above the cells, drawn as given and not passed through the translation.
   */
  title: string;
  /**
   * Its presence picks the route the code is sent to: even an empty string means the phone route,
   * and without it the e-mail route is used.
   */
  phone?: string;
  /**
   * Sent along with the phone when both are given, but then it does not change the route.
   */
  email?: string;
  /**
   * Receives true once the site accepts the code, and nothing when the user leaves by the back
   * arrow. It may be absent; the page then just closes.
   */
  streamController?: StreamController<unknown>;
}

export function VerifyCodeScreen(props: VerifyCodeScreenProps) {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // The props are read when the state is built, so the contact and the stream are those the page
  // was opened with.
  const state = useScreenState(() => new VerifyCodeScreenState(ctx, props));

  // The button stands outside the scroll view, so it stays in place while the content scrolls.
  // While a request runs it turns gray and has no callback, which matches the state's own refusal
  // of a second confirm.
  return (
    <PageFrame
      testID="verify-code-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => state.back()} backTestID="verify-code-back" />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <View style={styles.centre}>
          <AppAnimation name="phone-confirm.json" loop style={styles.picture} testID="verify-code-picture" />
        </View>
        <PageTitle text={t('Подтверждение')} testID="verify-code-title" />
        <Text
          style={[font(16), styles.explain, { color: theme.primaryTextColor }]}
          testID="verify-code-explain"
        >
          {state.title}
        </Text>
        <Gap height={25} />
        <CodeCells controller={state.codeController} autoFocus testID="verify-code" />
      </ScrollView>
      <View style={styles.bottom}>
        <ThemeButton
          color={state.busy ? 'gray' : 'green'}
          text={t('Подтвердить')}
          onPressedCallback={state.busy ? undefined : once(() => void state.confirm())}
          testID="verify-code-submit"
        />
      </View>
    </PageFrame>
  );
}

/**
 * flexGrow lets the scrolled content fill the height when it is short and still scroll when it is
 * taller.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  centre: { alignItems: 'center', marginBottom: 10 },
  picture: { width: 160, height: 160 },
  explain: { lineHeight: 22 },
  bottom: { paddingHorizontal: 20, paddingBottom: 15, paddingTop: 5 },
});
