// "/secureBookingOrder": one booking, for its client and its landlord.
import React, { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { font } from '../../widgets/palette';
import { MultilineTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import {
  AdRow,
  AmountRow,
  Countdown,
  FootLink,
  Heading,
  OrderPage,
  orderStyles,
  PartyCard,
  QuestionDialog,
  StatusPanel,
} from './OrderViews';
import { SecureBookingOrderScreenState } from './SecureBookingOrderScreenState';

/**
 * The id can come in two ways, as a direct prop or inside `routeArgs`, so both are optional to the
 * component.
 */
export interface SecureBookingOrderScreenProps extends RouteScreenProps<'/secureBookingOrder'> {
  order_id?: string;
}

/**
 * Shares the page's state object instead of keeping its own, so the typed reason lives in
 * `state.reasonInput` and is still there when a refused or failed cancel leaves the sheet open.
 */
function CancelSheet({ state }: { state: SecureBookingOrderScreenState }) {
  // The sheet is opened through `openSheet`, not drawn among the page's children, so it listens to
  // the state itself; the button's colour and callback depend on `cancelBusy` changing on screen.
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // While `cancelBusy` is set the button is grey and has no callback, so a second tap sends
  // nothing. The keyboard padding is applied on iOS only; elsewhere `behavior` is left undefined.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.sheet} testID="cancel-sheet">
        <BottomSheetHandle />
        <Text style={[font(17, 700), styles.centred, styles.sheetTitle, { color: theme.primaryTextColor }]}>
          {t('Вы действительно хотите отменить заказ?')}
        </Text>
        <Text style={[font(14), styles.centred, orderStyles.grey]}>{state.cancelNote}</Text>
        <Text style={[font(15, 700), styles.centred, styles.reasonLabel, { color: theme.primaryTextColor }]}>
          {t('Опишите причину отмены')}
        </Text>
        <MultilineTextField controller={state.reasonInput} testID="cancel-reason" />
        <View style={orderStyles.gap15} />
        <ThemeButton
          color={state.cancelBusy ? 'gray' : 'red'}
          text={t('Отменить заказ')}
          testID="cancel-send"
          onPressedCallback={state.cancelBusy ? undefined : () => void state.cancelBooking()}
        />
        <View style={orderStyles.gap20} />
      </View>
    </KeyboardAvoidingView>
  );
}

export function SecureBookingOrderScreen({ order_id, routeArgs }: SecureBookingOrderScreenProps) {
  const ctx = useViewContext();
  // The direct prop wins over the route's argument. The last fallback keeps the value a string for
  // both the state and the page title.
  const orderId = order_id ?? routeArgs?.order_id ?? '';
  const state = useScreenState(() => new SecureBookingOrderScreenState(ctx, orderId));
  const t = useTranslation();

  // Lends the state two callbacks, so it can ask for the cancel sheet or its closing without
  // knowing about views. The sheet's handle stays inside this effect, shared by the callbacks and
  // the cleanup.
  useEffect(() => {
    let open: SheetHandle | undefined;
    state.attachSheets({
      cancel: () => {
        // A second request while the sheet is up is ignored, so two sheets never stack.
        if (open) return;
        const handle = openSheet(() => <CancelSheet state={state} />, {
          ctx,
          scrollControlled: true,
          testID: 'sheet-cancel',
        });
        open = handle;
        // Forgets the handle once the sheet's result resolves; without this the check above would
        // refuse to open the sheet a second time. The comparison keeps a late result of an earlier
        // sheet from clearing the handle of a newer one.
        void handle.result.then(() => {
          if (open === handle) open = undefined;
        });
      },
      // Does nothing when no sheet is open. The handle is not cleared here; that waits for the
      // result.
      closeCancel: () => open?.close(),
    });
    // Closes the sheet when the page goes away or gets another state, so that it is not left on
    // screen with a state whose page is gone.
    return () => open?.close();
  }, [ctx, state]);

  // Undefined until the booking is read; this alone decides `loaded` below, and the children check
  // it again because they are built on every render.
  const order = state.order;
  const card = state.card;
  // Any role but "client" takes the other side, so a viewer who is neither party sees the buyer's
  // card under "Клиент", as the landlord does.
  const client = state.role === 'client';
  // One of "cancel", "delete" or undefined. It picks the text and the test id; undefined leaves
  // the page without a foot.
  const link = state.link;

  // A reason is compared with undefined, so an empty one still gets its line. An inert button has
  // no callback; "prepay" starts the payment and any other action confirms, so a new action needs
  // its own branch. Variant 0 reads "с 12.01.2026 по 13.01.2026 (2 дня)" and also lists guests,
  // variant 1 gives a start hour and an hour count, and other values show no term. The clock needs
  // both `card.countdown` and a known `deadlineAt`. The question dialog stands beside the page, so
  // it does not depend on what the page shows.
  return (
    <>
      <OrderPage
        testID="booking-order-screen"
        orderId={orderId}
        loaded={order !== undefined}
        failed={state.loadFailed}
        onRetry={() => state.retry()}
        onRefresh={() => void state.refresh()}
        foot={
          link ? (
            <FootLink
              text={link === 'cancel' ? t('Отменить заказ') : t('Удалить заказ')}
              onPress={() => state.tapLink()}
              testID={`booking-${link}`}
            />
          ) : undefined
        }
      >
        {order ? (
          <>
            {card ? (
              <StatusPanel title={card.title} date={order.date}>
                {card.reason !== undefined ? (
                  <Text style={[font(15), orderStyles.line, orderStyles.grey]} testID="cancel-reason-line">
                    {card.reason}
                  </Text>
                ) : null}
                {card.button ? (
                  <View style={styles.button}>
                    <ThemeButton
                      color={card.button.scheme}
                      text={card.button.text}
                      testID={`booking-${card.button.action}`}
                      onPressedCallback={
                        card.button.inert
                          ? undefined
                          : card.button.action === 'prepay'
                            ? () => void state.startPrepayment()
                            : () => void state.confirmBooking()
                      }
                    />
                  </View>
                ) : null}
                {card.countdown ? (
                  <>
                    <Text style={[font(15), orderStyles.line, orderStyles.grey]}>
                      {t('Отмена заказа через:')}
                    </Text>
                    {state.deadlineAt !== undefined ? <Countdown endsAt={state.deadlineAt} /> : null}
                  </>
                ) : null}
              </StatusPanel>
            ) : null}
            <Heading text={client ? t('Арендодатель') : t('Клиент')} testID="counterpart-heading" />
            <PartyCard party={client ? order.seller : order.buyer} testID="counterpart" />
            <Heading text={t('Объявление')} />
            {order.ad ? <AdRow ad={order.ad} lines={2} size={45} /> : null}
            {order.variant === 0 || order.variant === 1 ? (
              <>
                <Heading text={t('Срок')} />
                <Text style={[font(15), orderStyles.grey]} testID="booking-term">
                  {order.variant === 0
                    ? `${t('с')} ${order.dateStart} ${t('по')} ${order.dateEnd} (${order.countDays})`
                    : `${t('с')} ${order.dateStart} ${t('в')} ${order.hourStart} (${order.hourCount})`}
                </Text>
              </>
            ) : null}
            {order.variant === 0 ? (
              <>
                <Heading text={t('Гостей')} />
                <Text style={[font(15), orderStyles.grey]} testID="booking-guests">
                  {order.guests}
                </Text>
              </>
            ) : null}
            {order.additionalServices ? (
              <>
                <Heading text={t('Дополнительные услуги')} />
                {order.additionalServices.map((s, i) => (
                  <View key={i} style={styles.serviceRow} testID="booking-service">
                    <Text style={[font(15), styles.fill, orderStyles.grey]}>{t(s.name)}</Text>
                    <Text style={[font(15), orderStyles.grey]}>{s.price}</Text>
                  </View>
                ))}
              </>
            ) : null}
            <Heading text={t('Стоимость')} />
            <AmountRow label={t('Сумма заказа')} value={order.amount} testID="amount" />
            {order.statusPrepayment ? (
              <>
                <AmountRow
                  label={t('Предоплата')}
                  value={order.amountPrepayment}
                  testID="amount-prepayment"
                />
                <AmountRow label={t('Остаток')} value={order.amountTotal} testID="amount-total" />
              </>
            ) : null}
          </>
        ) : null}
      </OrderPage>
      <QuestionDialog
        question={state.question}
        onConfirm={() => state.confirmQuestion()}
        onClose={() => state.dismissQuestion()}
      />
    </>
  );
}

/**
 * Only what this page and its sheet need; gaps and the grey text come from `orderStyles`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { paddingHorizontal: 15 },
  sheetTitle: { marginTop: 10, marginBottom: 10 },
  reasonLabel: { marginTop: 15, marginBottom: 10 },
  centred: { textAlign: 'center' },
  button: { marginTop: 12 },
  serviceRow: { flexDirection: 'row', marginBottom: 6 },
});
