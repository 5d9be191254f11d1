/*
 * Draws the fixed waiting page that stays up while a payment runs in the browser. The component
 * hands its props to a WebPaymentScreenState, which does the timing, asks the site about the
 * payment and leaves the page once it is paid. Nothing of that state is read back, so what is
 * drawn depends only on the theme and the translation.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { StreamController } from '../../../backend/helpers/stream';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppAnimation } from '../../widgets/AppAnimation';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { WebPaymentScreenState } from './WebPaymentScreenState';

export interface WebPaymentScreenProps {
  link: string;
  /**
   * Picks the rule that gives the status route and the step taken when paid; a kind without a rule
   * is never polled.
   */
  callback: string;
  streamController?: StreamController<unknown>;
  /**
   * Goes out as id_order with each status request and as order_id to an order's page; when left
   * out, both get an empty text.
   */
  orderId?: string;
}

/** What the app shows while the payment happens in the browser. */
export function WebPaymentScreen({ link, callback, streamController, orderId }: WebPaymentScreenProps) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The result is dropped because the page shows nothing from it, but the call must stay: without
  // it nothing opens the link or asks for the status.
  useScreenState(() => new WebPaymentScreenState(ctx, { link, callback, streamController, orderId }));
  return (
    <PageFrame
      testID="web-payment-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Оплата')} />}
    >
      <View style={styles.body}>
        <AppAnimation name="payment-waiting.json" loop style={styles.animation} testID="payment-waiting" />
        <Text style={[font(18, 600), styles.text, { color: theme.primaryTextColor }]}>
          {t('Ожидаем оплату')}
        </Text>
        <Text style={[font(15), styles.text, { color: palette.hint }]}>
          {t('Страница оплаты откроется в браузере. Когда оплата пройдет, эта страница закроется сама.')}
        </Text>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 12 },
  text: { textAlign: 'center' },
  animation: { width: 160, height: 160 },
});
