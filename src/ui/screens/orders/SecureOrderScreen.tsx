// "/secureOrder": one secure-deal order, for its buyer and its seller.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { useNotifier } from '../useNotifier';
import type { RouteScreenProps } from '../types';
import { useScreenState } from '../useScreenState';
import { DisputeSheet } from './DisputeSheet';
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
import type { CardBlock, CardButton } from './secureOrderCard';
import { SecureOrderScreenState, type SecureOrderSheets } from './SecureOrderScreenState';

/**
 * The order id may come as the order_id prop or inside the route arguments, and the prop wins when
 * both are given.
 */
export interface SecureOrderScreenProps extends RouteScreenProps<'/secureOrder'> {
  order_id?: string;
}

/**
 * Draws one row of card buttons. A lone button gets flex 1 and fills the row; with two or more,
 * each takes the half style and a gap goes before every button but the first. The action serves as
 * React key, as test id and as the argument of state.tap, so two buttons in one row must not share
 * an action. An inert button stays visible but gets no callback, which is how a press is blocked
 * while a request is running.
 */
function CardButtons({ state, buttons }: { state: SecureOrderScreenState; buttons: CardButton[] }) {
  const row = buttons.map((b, i) => (
    <React.Fragment key={b.action}>
      {i > 0 ? <View style={orderStyles.halfGap} /> : null}
      <View style={buttons.length > 1 ? orderStyles.half : styles.full}>
        <ThemeButton
          color={b.scheme}
          text={b.text}
          testID={`order-${b.action}`}
          onPressedCallback={b.inert ? undefined : () => state.tap(b.action)}
        />
      </View>
    </React.Fragment>
  ));
  return <View style={[orderStyles.row, styles.buttons]}>{row}</View>;
}

/**
 * Turns one block of the status card into its view by kind. The card decides which blocks exist
 * and in what order; this function adds only theme colours and the link back to the state, so a
 * new kind of block needs its own case here.
 */
function Block({ state, block }: { state: SecureOrderScreenState; block: CardBlock }) {
  const theme = useStore(ThemeProvider);
  switch (block.kind) {
    case 'text':
      return (
        <Text
          selectable={block.selectable}
          style={[font(15), styles.line, { color: block.grey ? palette.hint : theme.primaryTextColor }]}
          testID="status-line"
        >
          {block.text}
        </Text>
      );
    case 'heading':
      return (
        <Text style={[font(15, 600), styles.line, { color: theme.primaryTextColor }]}>{block.text}</Text>
      );
    case 'divider':
      return <View style={[styles.divider, { backgroundColor: theme.isLight ? '#DDE3E8' : '#2E3B4C' }]} />;
    case 'buttons':
      return <CardButtons state={state} buttons={block.buttons} />;
    // The countdown block carries no time of its own. The end comes from state.deadlineAt, and
    // with no deadline set the block draws nothing, even though the card lists it.
    case 'countdown':
      return state.deadlineAt !== undefined ? <Countdown endsAt={state.deadlineAt} /> : null;
  }
}

/**
 * Lists the deliveries of the order in hand. It subscribes to the state itself, because it is
 * drawn through openSheet and not among the children of the page. A press passes the row's index
 * to pickDelivery, so the rows must keep the order of delivery.list: index 0 goes on to payment
 * and a later one to the delivery page.
 */
function DeliverySheet({ state }: { state: SecureOrderScreenState }) {
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  // Before an order is loaded the list is taken as empty, so the sheet shows its handle and no
  // rows.
  const list = state.order?.delivery.list ?? [];
  return (
    <View testID="delivery-sheet" style={styles.sheet}>
      <BottomSheetHandle />
      <View style={orderStyles.gap10} />
      {list.map((entry, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          testID={`delivery-${i}`}
          onPress={() => state.pickDelivery(i)}
          style={[
            styles.deliveryRow,
            i > 0 && { borderTopWidth: 1, borderTopColor: theme.isLight ? '#E4E8EC' : '#2E3B4C' },
          ]}
        >
          <Text style={[font(16, 500), { color: theme.primaryTextColor }]}>{entry.title}</Text>
          <Text style={[font(14), { color: palette.hint }]}>{entry.price}</Text>
        </Pressable>
      ))}
      <View style={orderStyles.gap20} />
    </View>
  );
}

/**
 * Offers the payment service and the wallet. Both buttons hang on the one payBusy flag: while
 * either payment is under way both turn grey and lose their callbacks, so the second way cannot be
 * started beside the first. The subscription to the state is what makes the open sheet follow that
 * flag.
 */
function PaymentChoiceSheet({ state }: { state: SecureOrderScreenState }) {
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View testID="payment-choice-sheet" style={styles.sheet}>
      <BottomSheetHandle />
      <Text style={[font(19, 700), styles.sheetTitle, { color: theme.primaryTextColor }]}>
        {t('Выберите способ оплаты')}
      </Text>
      <ThemeButton
        color={state.payBusy ? 'gray' : 'blue'}
        text={t('Через платежную систему')}
        testID="pay-service"
        onPressedCallback={state.payBusy ? undefined : () => void state.payThroughService()}
      />
      <View style={orderStyles.gap10} />
      <ThemeButton
        color={state.payBusy ? 'gray' : 'blue_light'}
        text={t('С баланса')}
        testID="pay-balance"
        onPressedCallback={state.payBusy ? undefined : () => void state.payFromBalance()}
      />
      <View style={orderStyles.gap20} />
    </View>
  );
}

/** The page's sheets, each opened once at a time and closed when the page says so. */
function useSheets(ctx: ViewContext, state: SecureOrderScreenState): void {
  // Gives the state its means of opening and closing sheets, and keeps their handles in a map that
  // lives as long as this run of the effect. A change of ctx or state runs the cleanup first, then
  // starts again with an empty map.
  useEffect(() => {
    const open: Record<string, SheetHandle<unknown> | undefined> = {};
    // Opens a sheet unless its key already holds one, so a doubled tap on "pay" leaves a single
    // delivery sheet. The slot is freed when the handle's result resolves, which covers a sheet
    // closed by the user as well as one closed from here.
    const show = (key: string, make: () => SheetHandle<unknown>) => {
      if (open[key]) return;
      const handle = make();
      open[key] = handle;
      void handle.result.then(() => {
        // Frees the slot only if it still holds this very handle, so a late result cannot wipe out
        // the record of another sheet under the same key.
        if (open[key] === handle) open[key] = undefined;
      });
    };
    // Keys with no open sheet are passed over, so callers may name sheets that were never shown.
    // The slot is not emptied here but when the result resolves; until then a new show under that
    // key does nothing.
    const close = (...keys: string[]) => {
      for (const key of keys) open[key]?.close();
    };
    const actions = new ActionsClass();
    const sheets: SecureOrderSheets = {
      delivery: () =>
        show('delivery', () =>
          openSheet(() => <DeliverySheet state={state} />, {
            ctx,
            scrollControlled: true,
            testID: 'sheet-delivery',
          }),
        ),
      paymentChoice: () =>
        show('choice', () =>
          openSheet(() => <PaymentChoiceSheet state={state} />, {
            ctx,
            scrollControlled: true,
            testID: 'sheet-choice',
          }),
        ),
      // This sheet is built by ActionsClass instead of openSheet, yet its handle goes through the
      // same map, so it too opens once at a time and can be closed by key.
      lowBalance: () => show('low', () => actions.showLowBalanceSheet(ctx)),
      dispute: () =>
        show('dispute', () =>
          openSheet(() => <DisputeSheet state={state} />, {
            ctx,
            scrollControlled: true,
            testID: 'sheet-dispute',
          }),
        ),
      // The payment steps can leave different sheets open, so the close names the three of them
      // and works whichever is showing.
      closePayment: () => close('delivery', 'choice', 'low'),
      closeDispute: () => close('dispute'),
    };
    state.attachSheets(sheets);
    // Closes whatever is still open when the page goes away, since a sheet left behind would keep
    // calling a state whose page is gone.
    return () => close('delivery', 'choice', 'low', 'dispute');
  }, [ctx, state]);
}

/**
 * Ties the state to the views. Until the order is loaded OrderPage gets loaded as false and no
 * children; afterwards the status card, the arbiter's decision, the counterpart and the fees each
 * appear only when the state or the order provides them.
 */
export function SecureOrderScreen({ order_id, routeArgs }: SecureOrderScreenProps) {
  const ctx = useViewContext();
  // With order_id unset and routeArgs.order_id "10452" the page opens "10452"; with neither set
  // the id is the empty string. Because ?? is used, an empty order_id still wins over the route
  // argument.
  const orderId = order_id ?? routeArgs?.order_id ?? '';
  const state = useScreenState(() => new SecureOrderScreenState(ctx, orderId));
  useSheets(ctx, state);
  const t = useTranslation();
  const order = state.order;
  const card = state.card;
  // Everyone but the buyer falls on the other side of this flag, so the seller and also a viewer
  // who is neither party see the buyer as the counterpart. The heading above the party card
  // follows the same flag and must change together with it.
  const buyerView = state.role === 'buyer';
  const counterpart = order ? (buyerView ? order.seller : order.buyer) : undefined;

  return (
    <>
      <OrderPage
        testID="secure-order-screen"
        orderId={orderId}
        loaded={order !== undefined}
        failed={state.loadFailed}
        onRetry={() => state.retry()}
        onRefresh={() => void state.refresh()}
        foot={
          state.showsCancel ? (
            <FootLink text={t('Отменить заказ')} onPress={() => state.tapCancel()} testID="order-cancel" />
          ) : undefined
        }
      >
        {order ? (
          <>
            {card ? (
              <StatusPanel title={card.title} date={order.date}>
                {card.blocks.map((block, i) => (
                  <Block key={i} state={state} block={block} />
                ))}
              </StatusPanel>
            ) : null}
            {order.disputes?.textArbitr !== undefined ? (
              <>
                <Heading text={t('Решение арбитра')} />
                <Text style={[font(15), orderStyles.grey]} testID="arbiter-decision">
                  {order.disputes.textArbitr}
                </Text>
              </>
            ) : null}
            {counterpart ? (
              <>
                <Heading text={buyerView ? t('Продавец') : t('Покупатель')} testID="counterpart-heading" />
                <PartyCard party={counterpart} testID="counterpart" />
              </>
            ) : null}
            <Heading text={t('Товары')} />
            {(order.ads ?? []).map((ad, i) => (
              <AdRow key={`${ad.id}-${i}`} ad={ad} />
            ))}
            <Heading text={t('Стоимость')} />
            <AmountRow label={t('Сумма заказа')} value={order.amount} testID="amount" />
            {state.showsFees ? (
              <>
                <AmountRow label={t('Комиссия сервиса')} value={order.commission} testID="commission" />
                <AmountRow label={t('Итого')} value={order.amountTotal} testID="amount-total" />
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
 * Colours that depend on the theme are added inline at render, because this sheet is created once,
 * when the module loads.
 */
const styles = StyleSheet.create({
  full: { flex: 1 },
  buttons: { marginTop: 12 },
  line: { marginTop: 8, lineHeight: 21 },
  divider: { height: 1, marginVertical: 12 },
  sheet: { paddingHorizontal: 15 },
  sheetTitle: { textAlign: 'center', marginVertical: 12 },
  deliveryRow: { paddingVertical: 14 },
});
