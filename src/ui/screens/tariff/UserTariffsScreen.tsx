/*
 * Presents tariffs as a pager of cards with one floating button that acts on the card of the
 * current page. UserTariffsScreenState loads the tariffs, tracks the page and decides what the
 * button says and does, using the signed-in profile. Connecting and renewing share one path
 * through `pressButton`, while deleting first raises the confirmation dialog and runs only after a
 * yes. The cards themselves hold nothing but the service explanation currently open.
 */
import React, { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { formatPrice } from '../../../backend/helpers/format';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { useScreenState } from '../useScreenState';
import { ConfirmDialog } from '../account/AccountViews';
import { CardPager, TariffLoadFailed } from './TariffViews';
import { UserTariffsScreenState, type TariffCard } from './UserTariffsScreenState';

/** The site's tariffs: connect, renew or delete the user's own. */
export function UserTariffsScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  // The returned store is not needed here, because the state reads the profile from the same
  // provider; the own-tariff badge and the bottom button both depend on that profile.
  useStore(AuthProvider);
  const state = useScreenState(() => new UserTariffsScreenState(ctx));
  // The getter builds a new object on every read, so one read keeps text, colour and action
  // consistent within a draw. The own tariff gives a red delete button if its data status is true,
  // otherwise a renew button; other cards give connect. While an activation runs, connect and
  // renew turn grey with a null action, and no press handler is passed.
  const button = state.button;
  // Null tariffs mean not loaded yet, whereas an empty array counts as loaded: the pager then has
  // no items and the button is grey. The button's wrapper uses `box-none` so that touches beside
  // the button reach the pager. The dialog sits outside the branches and stays up, marked busy,
  // until the deletion request ends.
  return (
    <PageFrame
      testID="user-tariffs-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Тарифы')} />}
    >
      {state.tariffs === null ? (
        state.failed ? (
          <TariffLoadFailed onRetry={() => void state.loadTariffs()} />
        ) : (
          <ProgressIndicator />
        )
      ) : (
        <View style={styles.fill}>
          <CardPager
            items={state.tariffs}
            page={state.page}
            onPage={(i) => state.selectPage(i)}
            dotIdle={palette.white}
            testID="tariff-pager"
            renderCard={(card) => <TariffCardView card={card} own={state.isOwn(card)} />}
          />
          <View style={styles.button} pointerEvents="box-none">
            <ThemeButton
              color={button.color}
              text={t(button.text)}
              onPressedCallback={button.action ? () => state.pressButton() : undefined}
              testID="tariff-button"
            />
          </View>
        </View>
      )}
      <ConfirmDialog
        visible={state.confirmDelete}
        title={t('Подтверждение')}
        text={t('Вы действительно хотите удалить тариф?')}
        yes={t('Да')}
        no={t('Нет')}
        busy={state.deleting}
        onYes={() => void state.deleteTariff()}
        onNo={() => state.cancelDelete()}
        testID="delete-tariff-dialog"
      />
    </PageFrame>
  );
}

/**
 * Draws one tariff with its price line, its service list and, for the user's own, a badge. `free`
 * alone chooses the price line, so a free card ignores `price` and `old`.
 */
function TariffCardView({ card, own }: { card: TariffCard; own: boolean }) {
  const t = useTranslation();
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  // One pale tint per card, not a new one at each draw.
  const tint = useMemo(() => theme.placeholderColor, [theme]);
  // Doubles as the visibility flag and the content of the modal: null means closed. Services
  // without a text carry null and get no info icon, so they cannot open it.
  const [explained, setExplained] = useState<string | null>(null);
  const text = { color: theme.primaryTextColor };
  // Null `services` leaves the list area out altogether, while an empty array still renders an
  // empty scroll view. The badge ignores touches, so it does not block the card beneath. In the
  // modal the scrim wraps the text panel, so a tap on either one closes it, as does the Android
  // back button through `onRequestClose`.
  return (
    <View style={styles.cardBox}>
      <View style={[styles.card, { backgroundColor: tint }]} testID="tariff-card">
        <Text style={[font(26, 700), styles.centred, text]} testID="tariff-name">
          {card.name}
        </Text>
        <View style={{ height: 10 }} />
        <View style={styles.priceRow}>
          {card.free ? (
            <>
              <Text style={[font(20, 700), text]}>{t('Бесплатно')}</Text>
              <Text style={[font(17), text]}>{` ${t('на')} ${card.days}`}</Text>
            </>
          ) : (
            <>
              <Text style={[font(20, 700), text]} testID="tariff-price">
                {formatPrice(String(card.price), ctx)}
              </Text>
              {card.old !== null && card.old !== undefined ? (
                <Text style={[font(17), styles.old]}>{` ${formatPrice(card.old, ctx)}`}</Text>
              ) : null}
              <Text style={[font(17), text]}>{` ${t('за')} ${card.days}`}</Text>
            </>
          )}
        </View>
        <View style={{ height: 10 }} />
        <Text style={[font(15), styles.centred, { color: palette.hint }]}>{card.text}</Text>
        <View style={{ height: 15 }} />
        {card.services ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.services}>
            {card.services.map((service, i) => (
              <View key={i} style={styles.service} testID="tariff-service">
                <AppIcon name="check" size={20} color={palette.green} />
                <Text style={[font(15), styles.serviceName, text]}>{service.name}</Text>
                {service.text !== null ? (
                  <Pressable
                    onPress={() => setExplained(service.text)}
                    hitSlop={8}
                    testID="tariff-service-info"
                  >
                    <AppIcon name="info" size={20} color={palette.blue} />
                  </Pressable>
                ) : null}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {own ? (
        <View style={styles.ownBox} pointerEvents="none">
          <Text style={[font(13, 600), styles.own]} testID="tariff-own">
            {t('Ваш тариф')}
          </Text>
        </View>
      ) : null}
      <Modal
        visible={explained !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setExplained(null)}
      >
        <Pressable style={styles.scrim} onPress={() => setExplained(null)} testID="tariff-service-text">
          <View style={[styles.explain, { backgroundColor: theme.backgroundColor }]}>
            <Text style={[font(15), text]}>{explained}</Text>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Several offsets depend on each other. The 80 of bottom padding in `cardBox` keeps the card clear
 * of the floating button, which sits 15 from the bottom and so has 65 left for its height. The
 * card starts at 22 and the badge at 10, so the badge straddles the card's top edge; the card's
 * own top padding of 30 starts the name at 52, below it. Change these together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardBox: { flex: 1, paddingHorizontal: 15, paddingTop: 22, paddingBottom: 80 },
  card: { flex: 1, borderRadius: 20, paddingHorizontal: 20, paddingTop: 30, paddingBottom: 40 },
  centred: { textAlign: 'center' },
  priceRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', flexWrap: 'wrap' },
  old: { color: palette.deepOrange, textDecorationLine: 'line-through' },
  services: { paddingBottom: 10 },
  service: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  serviceName: { flex: 1, marginHorizontal: 10 },
  ownBox: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  own: {
    color: palette.white,
    backgroundColor: palette.green,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  button: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  scrim: { flex: 1, backgroundColor: palette.scrim, justifyContent: 'center', padding: 30 },
  explain: { borderRadius: 16, padding: 20 },
});
