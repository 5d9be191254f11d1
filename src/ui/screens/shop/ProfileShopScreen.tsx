// "/userTariffShop": what a shop gives, the way to a larger tariff, and opening the shop.
import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { useStore } from '../../../backend/providers/useStore';
import { appImage } from '../../images';
import { ThemeButton } from '../../widgets/Buttons';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { ProfileShopScreenState } from './ProfileShopScreenState';

/**
 * The shop button has three forms: absent while canOpenShop is false, light blue with a handler,
 * and grey without one while openShopBusy is set. canOpenShop is a getter worked out afresh at
 * each render, so nothing here has to be reset when the profile changes.
 */
export function ProfileShopScreen() {
  const ctx = useViewContext();
  // openShop raises openShopBusy before it sends and lowers it after a refusal or a missing
  // answer. On success the flag stays up, so the button remains grey until "/shopUser" has taken
  // the page's place.
  const state = useScreenState(() => new ProfileShopScreenState(ctx));
  // The profile may arrive after the page: the shop button follows it.
  useStore(AuthProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Back pops the route, while expandTariff and a successful openShop replace it, so going back
  // from the page they open does not lead here again.
  return (
    <PageFrame
      testID="shop-intro-screen"
      edges={['top', 'bottom']}
      bar={
        <BackBar onBack={once(() => ctx.navigator.pop())} title={t('Магазин')} backTestID="shop-intro-back" />
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={appImage('shopping_cart_caddy_icon_185995.png')}
          contentFit="contain"
          style={styles.picture}
          testID="shop-intro-picture"
        />
        <View style={{ height: 20 }} />
        <Text style={[font(15), styles.text]}>
          {t(
            'Превратите свой профиль в полноценный онлайн-магазин с рекламной обложкой, персональными страницами и поиском.',
          )}
        </Text>
        <View style={{ height: 25 }} />
        <ThemeButton
          color="blue"
          text={t('Расширить тариф')}
          onPressedCallback={once(() => state.expandTariff())}
          testID="shop-intro-tariff"
        />
        {state.canOpenShop ? (
          <>
            <View style={{ height: 10 }} />
            <ThemeButton
              color={state.openShopBusy ? 'gray' : 'blue_light'}
              text={t('Открыть магазин')}
              onPressedCallback={state.openShopBusy ? undefined : once(() => void state.openShop())}
              testID="shop-intro-open"
            />
          </>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * flexGrow with centring puts short content in the middle of the window and still lets content
 * taller than the window scroll.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  picture: { width: 140, height: 140 },
  text: { color: palette.hint, textAlign: 'center', lineHeight: 21 },
});
