// "/register": the registration form, and the code page when the site asks to confirm the login.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { ThemeButton } from '../../widgets/Buttons';
import { CodeCells } from '../../widgets/CodeCells';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { currentPhoneMask, registerLoginField } from '../../widgets/loginFields';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font } from '../../widgets/palette';
import { MainTextField } from '../../widgets/TextFields';
import { useSystemBack } from '../catalog/useSystemBack';
import { useScreenState } from '../useScreenState';
import { RegisterScreenState } from './RegisterScreenState';
import { ConsentLine, Gap, PAGE_MOVE_MS, PageTitle, TwoPages } from './SignInViews';

/**
 * Draws from RegisterScreenState and keeps no form values itself: the text controllers, the page
 * number, the busy flag and the confirmation title are all read from it. Button taps go back to
 * its methods, verify() from the form and register() from the code page.
 */
export function RegisterScreen() {
  const ctx = useViewContext();
  // Supplies the phone mask and the registration method for the login field. The settings may be
  // absent, so the method can reach registerLoginField as undefined.
  const main = useStore(MainProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // One wrapper serves both submit buttons, the sign-in button and the two consent links.
  const once = useSingleTap();
  // Passed as a factory: a state constructed directly in the body would be a new one on every
  // render, with new controllers.
  const state = useScreenState(() => new RegisterScreenState(ctx));
  // The system's back goes to back(), while the bar's arrow goes to tapBack(); a change to leaving
  // this screen has to consider both.
  useSystemBack(() => state.back());
  const codeInput = useRef<TextInput>(null);
  // The code field takes the focus once its page has slid in.
  useEffect(() => {
    // On the form page no timer is started.
    if (state.page !== 1) return;
    // The ref is read when the timer fires, not when it is set, and a field that is not mounted
    // then is skipped.
    const timer = setTimeout(() => codeInput.current?.focus(), PAGE_MOVE_MS);
    // Runs when the page changes or the screen unmounts, so a move back before PAGE_MOVE_MS has
    // passed does not pull the focus to the code field.
    return () => clearTimeout(timer);
  }, [state.page]);

  // While busy, both submit buttons turn gray and lose their callback, but the sign-in button and
  // consent links stay active. The explanation and its gap are left out only when
  // confirmationTitle is null.
  return (
    <PageFrame
      testID="register-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => state.tapBack()} backTestID="register-back" />}
    >
      <TwoPages page={state.page}>
        <>
          <PageTitle text={t('Регистрация')} testID="register-title" />
          {registerLoginField(
            ctx,
            state.loginController,
            currentPhoneMask(main),
            main.settings?.registrationMethod,
          )}
          <Gap height={10} />
          <MainTextField
            controller={state.passController}
            hint={t('Пароль')}
            password
            height={45}
            testID="register-password"
          />
          <Gap height={10} />
          <MainTextField
            controller={state.nameController}
            hint={t('Имя')}
            height={45}
            testID="register-name"
          />
          <Gap height={20} />
          <ThemeButton
            color={state.busy ? 'gray' : 'blue'}
            text={t('Продолжить')}
            onPressedCallback={state.busy ? undefined : once(() => void state.verify())}
            testID="register-submit"
          />
          <Gap height={10} />
          <ThemeButton
            color="gray"
            text={t('Войти')}
            onPressedCallback={once(() => state.openSignIn())}
            testID="register-sign-in"
          />
          <Gap height={30} />
          <ConsentLine
            lead="Регистрируясь на сайте, Вы принимаете условия"
            onAgreement={once(() => state.openUserAgreement())}
            onPrivacy={once(() => state.openPrivacyPolicy())}
            translateAnd={false}
          />
        </>
        <>
          <PageTitle text={t('Подтверждение')} testID="register-code-title" />
          {state.confirmationTitle !== null ? (
            <>
              <Text
                style={[font(16), styles.explain, { color: theme.primaryTextColor }]}
                testID="register-code-explain"
              >
                {state.confirmationTitle}
              </Text>
              <Gap height={25} />
            </>
          ) : null}
          <CodeCells controller={state.codeController} inputRef={codeInput} testID="register-code" />
          <Gap height={30} />
          <ThemeButton
            color={state.busy ? 'gray' : 'blue'}
            text={t('Продолжить')}
            onPressedCallback={state.busy ? undefined : once(() => void state.register())}
            testID="register-code-submit"
          />
        </>
      </TwoPages>
    </PageFrame>
  );
}

/**
 * The line height goes with the font(16) set beside it on the explanation text, so change the two
 * together.
 */
const styles = StyleSheet.create({
  explain: { lineHeight: 22 },
});
