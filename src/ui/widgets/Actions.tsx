// Three bottom sheets that screens of many areas open at the same moments: the sign-in offer for
// guests, the confirmation of a payment from the wallet, and the notice of too little money in
// it. The sheets only present and navigate; paying, and closing the confirmation, are the
// caller's business.
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appImage } from '../images';
import { BottomSheetHandle, ThemeButton } from './Buttons';
import { CachedImage } from './CachedImage';
import { useSingleTap, useTranslation } from './hooks';
import { font, palette } from './palette';
import type { ViewContext } from '../../backend/classes/ViewContext';
import { socialSignInArgs } from '../../backend/helpers/socialSignIn';
import { asMap, asText } from '../../backend/models/decode';
import { AuthProvider } from '../../backend/providers/AuthProvider';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../navigation/SheetHost';

const WALLET_PICTURE = 'illustration-49975563.png';

function AuthSheet({ ctx, sheet }: { ctx: ViewContext; sheet: SheetHandle<void> }) {
  const main = useStore(MainProvider);
  const auth = useStore(AuthProvider);
  // The offer has done its work once someone is signed in: it is not there to come back to.
  useEffect(() => {
    if (auth.isAuth) sheet.close();
  }, [auth.isAuth, sheet]);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const social = main.settings?.socialSignIn === true;
  const services = main.settings?.socialServices ?? [];
  return (
    <View style={styles.column} testID="auth-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {/* Says why the sheet came up, as the other sheets of the app head themselves. */}
      <Text
        style={[font(17, 600), styles.centredText, { color: theme.primaryTextColor }]}
        testID="auth-sheet-title"
      >
        {t('Войдите в личный кабинет, чтобы пользоваться всеми возможностями приложения')}
      </Text>
      <View style={{ height: 15 }} />
      <View style={styles.centre}>
        <ThemeButton
          color="blue"
          width={300}
          text={t('Войти через телефон или почту')}
          testID="auth-sheet-login"
          onPressedCallback={once(() => ctx.navigator.push('/auth'))}
        />
        <View style={{ height: 10 }} />
        <ThemeButton
          color="blue_light"
          width={300}
          text={t('Зарегистрироваться')}
          testID="auth-sheet-register"
          onPressedCallback={once(() => ctx.navigator.push('/register'))}
        />
      </View>
      {social ? (
        <View style={styles.socialStrip} testID="auth-sheet-social">
          <ScrollView
            horizontal
            bounces
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.socialContent}
          >
            {services.map((service, i) => {
              // A service that names its sign-in page opens it with a new attempt id.
              const open = socialSignInArgs(service) ? () => openSocialSignIn(ctx, service) : undefined;
              return (
                <Pressable
                  key={i}
                  style={[styles.socialIcon, i > 0 && styles.socialGap]}
                  onPress={open ? once(open) : undefined}
                  disabled={!open}
                  accessibilityRole={open ? 'button' : undefined}
                  accessibilityLabel={asText(asMap(service)?.name) || undefined}
                  testID="auth-sheet-social-icon"
                >
                  <CachedImage url={asMap(service)?.image} fit="cover" />
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <View style={{ height: 25 }} />
    </View>
  );
}

function openSocialSignIn(ctx: ViewContext, service: unknown): void {
  const args = socialSignInArgs(service);
  if (args) ctx.navigator.push('/webSocialAuth', args);
}

function WalletPicture() {
  return (
    <View style={styles.centre}>
      <Image
        source={appImage(WALLET_PICTURE)}
        contentFit="cover"
        style={styles.picture}
        testID="wallet-picture"
      />
    </View>
  );
}

function BalancePaySheet({ onConfirm, amount }: { onConfirm: () => void; amount: string }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap(1000);
  return (
    <View style={styles.column} testID="balance-pay-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <WalletPicture />
      <View style={{ height: 10 }} />
      <Text style={[font(19, 700), styles.centredText, { color: theme.primaryTextColor }]}>
        {t('Спишется с баланса')}
      </Text>
      <View style={{ height: 15 }} />
      <Text
        style={[font(30, 600), styles.centredText, { color: theme.primaryTextColor }]}
        testID="balance-pay-amount"
      >
        {amount}
      </Text>
      <View style={{ height: 25 }} />
      <ThemeButton
        color="green"
        text={t('Продолжить')}
        testID="balance-pay-continue"
        onPressedCallback={once(onConfirm)}
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

function LowBalanceSheet({ ctx }: { ctx: ViewContext }) {
  const auth = useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Shown after a refused payment of a signed-in user, whose profile is loaded; a dash otherwise.
  const balance = auth.profile ? asText(auth.profile.balance) : '—';
  return (
    <View style={styles.column} testID="low-balance-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <WalletPicture />
      <View style={{ height: 10 }} />
      <Text style={[font(19, 700), styles.centredText, { color: theme.primaryTextColor }]}>
        {t('Недостаточно средств')}
      </Text>
      <View style={{ height: 15 }} />
      <Text
        style={[font(30, 600), styles.centredText, { color: palette.redAccent }]}
        testID="low-balance-amount"
      >
        {balance}
      </Text>
      <View style={{ height: 5 }} />
      <Text style={[font(15), styles.centredText, { color: palette.blueGrey }]}>{t('Баланс кошелька')}</Text>
      <View style={{ height: 25 }} />
      <ThemeButton
        color="green"
        text={t('Пополнить баланс')}
        testID="low-balance-top-up"
        onPressedCallback={once(() => ctx.navigator.push('/balance'))}
      />
      <View style={{ height: 15 }} />
    </View>
  );
}

/** The shared action sheets. Holds nothing: make one for each use and call one method. */
export class ActionsClass {
  /** The sign-in offer for a guest: sign in, register, and the social services when enabled. */
  showAuthSheet(ctx: ViewContext): SheetHandle<void> {
    return openSheet<void>((sheet) => <AuthSheet ctx={ctx} sheet={sheet} />, { ctx, testID: 'sheet-auth' });
  }

  /**
   * The confirmation of paying `amount` (shown as given) from the wallet. "Продолжить" runs
   * `onConfirm`, which sends the payment and closes the sheet through the returned handle (it is
   * also given the handle); the sheet never closes itself.
   */
  showBalancePaySheet(
    ctx: ViewContext,
    onConfirm: (sheet: SheetHandle<void>) => void,
    amount: string,
  ): SheetHandle<void> {
    const sheet: SheetHandle<void> = openSheet<void>(
      () => <BalancePaySheet onConfirm={() => onConfirm(sheet)} amount={asText(amount)} />,
      { ctx, scrollControlled: true, testID: 'sheet-balance-pay' },
    );
    return sheet;
  }

  /** The notice that the wallet holds too little, with its balance and the way to top it up. */
  showLowBalanceSheet(ctx: ViewContext): SheetHandle<void> {
    return openSheet<void>(() => <LowBalanceSheet ctx={ctx} />, {
      ctx,
      scrollControlled: true,
      testID: 'sheet-low-balance',
    });
  }
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  picture: { width: 160, height: 160 },
  socialStrip: { height: 40, marginTop: 20, alignItems: 'center' },
  socialContent: { paddingHorizontal: 15, flexGrow: 1, justifyContent: 'center' },
  socialIcon: { width: 40, height: 40 },
  socialGap: { marginLeft: 15 },
});
