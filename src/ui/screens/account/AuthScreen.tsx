// "/auth": the sign-in page, and the password recovery on its second page.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { useStore } from '../../../backend/providers/useStore';
import { ThemeButton } from '../../widgets/Buttons';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { currentPhoneMask, loginField } from '../../widgets/loginFields';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { MainTextField } from '../../widgets/TextFields';
import { useSystemBack } from '../catalog/useSystemBack';
import { useScreenState } from '../useScreenState';
import { AuthScreenState } from './AuthScreenState';
import { ConsentLine, Gap, PageTitle, TwoPages } from './SignInViews';

/**
 * Draws both pages from one AuthScreenState, which holds the text controllers, the busy flags and
 * the current page; `state.page` tells TwoPages which of its two children to show, sign-in first
 * and recovery second. While a request is busy, its button turns gray and loses its handler, so it
 * can't be sent again from there. The promises of `signIn` and `recover` are discarded, so their
 * outcome has to reach the user through the state.
 */
export function AuthScreen() {
  const ctx = useViewContext();
  // Supplies the phone mask and the authorization method for the login field; `settings` may still
  // be absent, and the method is then passed as undefined.
  const main = useStore(MainProvider);
  const t = useTranslation();
  // Wraps the two submit buttons and the two agreement links; the back arrow and the
  // forgotten-password link call the state directly.
  const once = useSingleTap();
  // The state is made in a callback because it must be built once with the screen, not on each
  // draw, or the typed text would be lost.
  const state = useScreenState(() => new AuthScreenState(ctx));
  // The system's back goes to `back()`, while the arrow in the bar calls `tapBack()`, so a change
  // to going back has to consider both.
  useSystemBack(() => state.back());

  return (
    <PageFrame
      testID="auth-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => state.tapBack()} backTestID="auth-back" />}
    >
      <TwoPages page={state.page}>
        <>
          <PageTitle text={t('Войти')} testID="auth-title" />
          {loginField(ctx, state.loginController, currentPhoneMask(main), main.settings?.authorizationMethod)}
          <Gap height={10} />
          <MainTextField
            controller={state.passController}
            hint={t('Пароль')}
            password
            height={45}
            testID="auth-password"
          />
          <Gap height={20} />
          <ThemeButton
            color={state.loginBusy ? 'gray' : 'blue'}
            text={t('Продолжить')}
            onPressedCallback={state.loginBusy ? undefined : once(() => void state.signIn())}
            testID="auth-submit"
          />
          <Gap height={20} />
          <Pressable onPress={() => state.openRecovery()} testID="auth-forgot" accessibilityRole="button">
            <Text style={[font(15, 600), styles.forgot]}>{t('Забыли пароль?')}</Text>
          </Pressable>
          <Gap height={30} />
          <ConsentLine
            lead="Авторизуясь на сайте, Вы принимаете условия"
            onAgreement={once(() => state.openUserAgreement())}
            onPrivacy={once(() => state.openPrivacyPolicy())}
            translateAnd
          />
        </>
        <>
          <PageTitle text={t('Восстановление пароля')} testID="recovery-title" />
          <MainTextField
            controller={state.recoveryController}
            hint={t('Телефон или почта')}
            kind="login"
            height={45}
            testID="recovery-login"
          />
          <Gap height={20} />
          <ThemeButton
            color={state.recoveryBusy ? 'gray' : 'blue'}
            text={t('Восстановить')}
            onPressedCallback={state.recoveryBusy ? undefined : once(() => void state.recover())}
            testID="recovery-submit"
          />
        </>
      </TwoPages>
    </PageFrame>
  );
}

/**
 * Listed after the `font` style on the link, so these values win where both set the same property.
 */
const styles = StyleSheet.create({
  forgot: { color: palette.blue, textAlign: 'center' },
});
