// "/orderDeliveryPersonalData": the chosen pick-up point, the recipient's name and phone, and
// "Оплатить", which starts the payment of the order with them.
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { openSheet } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { MainTextField, PhoneField } from '../../widgets/TextFields';
import type { TextController } from '../../widgets/TextController';
import type { RouteScreenProps } from '../types';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import {
  DeliveryPersonalDataScreenState,
  type PaymentSheets,
  type PaymentWay,
} from './DeliveryPersonalDataScreenState';

/**
 * Offers the two ways to pay and hands the chosen one to onChoose. It neither starts the payment
 * nor closes itself; both are left to whoever opened it.
 */
function WaySheet({
  state,
  onChoose,
}: {
  state: DeliveryPersonalDataScreenState;
  onChoose: (w: PaymentWay) => void;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The busy flag is read from a state object that stays the same, so props alone would not redraw
  // the sheet. This subscription lets the buttons follow a payment that starts or ends while the
  // sheet is open.
  useNotifier(state);
  // Builds one button per way. Without a callback the button does nothing, which holds back a
  // second choice while a payment is starting. The way also names the test id, so "balance" gives
  // "payment-way-balance".
  const option = (way: PaymentWay, text: string) => (
    <ThemeButton
      color="blue_light"
      text={t(text)}
      onPressedCallback={state.busy ? undefined : () => onChoose(way)}
      testID={`payment-way-${way}`}
    />
  );
  return (
    <View style={styles.sheet} testID="payment-way-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <Text style={[font(19, 700), styles.sheetTitle, { color: theme.primaryTextColor }]}>
        {t('Выберите способ оплаты')}
      </Text>
      <View style={{ height: 15 }} />
      {option('service', 'Через платежную систему')}
      <View style={{ height: 10 }} />
      {option('balance', 'С баланса')}
      <View style={{ height: 20 }} />
    </View>
  );
}

/** The page's sheets, opened over the page's own route. */
function paymentSheets(ctx: ViewContext): PaymentSheets {
  const actions = new ActionsClass();
  return {
    // Returns nothing and does not wait: the answer comes back later through onChoose, or not at
    // all if the user picks neither way.
    chooseWay(page, onChoose) {
      openSheet(() => <WaySheet state={page} onChoose={onChoose} />, { ctx, testID: 'payment-way-host' });
    },
    lowBalance() {
      actions.showLowBalanceSheet(ctx);
    },
  };
}

/**
 * Puts a caption above any input. The label is shown as given, so callers translate it first.
 */
function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.field}>
      <Text style={[font(14, 500), styles.label, { color: theme.primaryTextColor }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * A captioned text input for one part of the name. The text lives in the controller, which the
 * page's state owns, so pay() reads what was typed without the field reporting it. The phone uses
 * Labelled directly, because it needs a masked input.
 */
function NameField({
  label,
  controller,
  testID,
}: {
  label: string;
  controller: TextController;
  testID: string;
}) {
  return (
    <Labelled label={label}>
      <MainTextField controller={controller} testID={testID} />
    </Labelled>
  );
}

/**
 * Draws the form and leaves the decisions to its state: the fields write into the state's
 * controllers and the button calls pay(). The sheets are passed in as functions, so the state can
 * open them without knowing any components, and tests can replace them.
 */
export function DeliveryPersonalDataScreen({ routeArgs }: RouteScreenProps<'/orderDeliveryPersonalData'>) {
  const ctx = useViewContext();
  // The initializer runs on the first render only, so later changes of the route's arguments do
  // not reach a form being filled in. A route opened without arguments still yields an object with
  // the three fields the state expects.
  const [args] = useState(() => routeArgs ?? { id_order: '', id_point: '', address: '' });
  const state = useScreenState(() => new DeliveryPersonalDataScreenState(ctx, args, paymentSheets(ctx)));
  // The phone mask comes from the settings, which may not be there yet; the field then gets no
  // mask.
  const main = useStore(MainProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();

  // A tap beside the fields closes the keyboard, and "handled" lets a tap on a control work while
  // the keyboard is open. The wrapper is not accessible, so screen readers still reach the fields
  // one by one. "Оплатить" sits outside the scrolling part and stays in view; while the state is
  // busy it has no callback.
  return (
    <PageFrame
      testID="delivery-personal-data-screen"
      edges={['top', 'bottom']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Оформление доставки')} />}
    >
      <Pressable style={styles.flex} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[font(17, 600), { color: theme.primaryTextColor }]}>{t('Пункт доставки')}</Text>
          <View style={{ height: 6 }} />
          <Text style={[font(15), styles.grey]} testID="delivery-address">
            {state.address}
          </Text>
          <View style={{ height: 10 }} />
          <NameField label={t('Имя')} controller={state.nameController} testID="delivery-name" />
          <NameField label={t('Фамилия')} controller={state.surnameController} testID="delivery-surname" />
          <NameField
            label={t('Отчество')}
            controller={state.patronymicController}
            testID="delivery-patronymic"
          />
          <Labelled label={t('Номер телефона')}>
            <PhoneField
              controller={state.phoneController}
              mask={main.settings?.phoneFormat}
              testID="delivery-phone"
            />
          </Labelled>
          <View style={{ height: 8 }} />
          <Text style={[font(13), styles.grey]}>
            {t(
              'На указанный номер телефона будут приходить SMS сообщения о статусе доставки и оплаты. Другие пользователи не увидят этот номер телефона.',
            )}
          </Text>
        </ScrollView>
      </Pressable>
      <View style={styles.footer}>
        <ThemeButton
          color="green"
          text={t('Оплатить')}
          onPressedCallback={state.busy ? undefined : () => state.pay()}
          testID="delivery-pay"
        />
      </View>
    </PageFrame>
  );
}

/**
 * The sheet has side padding only, because WaySheet sets its vertical gaps with spacer views.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 15, paddingBottom: 30 },
  grey: { color: palette.hint },
  field: { marginTop: 15 },
  label: { marginBottom: 8 },
  footer: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  sheet: { paddingHorizontal: 15 },
  sheetTitle: { textAlign: 'center' },
});
