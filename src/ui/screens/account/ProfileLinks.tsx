// The account page's blocks that lead elsewhere: the strip of current orders, the menu of links,
// and what three of the links open (the tariff tools, the referral programme, the sign-out
// question). Drawn from the profile each time the page is.
import { Image } from 'expo-image';
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asMap, asText, type JsonMap } from '../../../backend/models/decode';
import type { ProfileModel } from '../../../backend/models/ProfileModel';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, type IconName } from '../../icons';
import { appImage } from '../../images';
import { openDialog, openSheet } from '../../navigation/SheetHost';
import { BottomSheetHandle } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { orderBadgeLook, tariffState, tileGround, toolTiles, type BadgeLook } from './accountRules';
import type { ProfileScreenState } from './ProfileScreenState';

/**
 * Every look needs a pair here, since the Record type makes a look without colours a compile
 * error. Only the yellow ground takes black text; the green and grey grounds take white.
 */
const BADGE: Record<BadgeLook, { ground: string; text: string }> = {
  waiting: { ground: palette.yellow, text: palette.black },
  done: { ground: palette.statusGreen, text: palette.white },
  other: { ground: palette.grey, text: palette.white },
};

/**
 * Draws one order from its raw JSON map, so each field passes through asText before it is shown or
 * used. The order number appears both in the title and in the card's testID. Pressing is left to
 * the caller, which lets OrdersStrip wrap it in its tap guard.
 */
function OrderCard({ order, onPress }: { order: JsonMap; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The raw status goes in as the site sent it, number or string: 0 gives the yellow badge, '1'
  // the green one and 2 the grey one. The words on the badge come separately from status_name, so
  // colour and text are not tied to each other here.
  const look = BADGE[orderBadgeLook(order.status)];
  // Trimmed so that an address of nothing but spaces counts as no picture. The picture's box is
  // then left out altogether and the card starts with the badge, instead of keeping an empty 60 by
  // 60 square.
  const image = asText(order.image).trim();
  const id = asText(order.order_id);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.order, { backgroundColor: theme.fieldColor }]}
      testID={`order-card-${id}`}
    >
      {image ? (
        <View style={styles.orderPicture}>
          <CachedImage url={image} fit="cover" testID="order-picture" />
        </View>
      ) : null}
      <View style={styles.orderText}>
        <View style={[styles.badge, { backgroundColor: look.ground }]} testID="order-badge">
          <Text style={[font(12), { color: look.text }]} numberOfLines={1}>
            {asText(order.status_name)}
          </Text>
        </View>
        <Text numberOfLines={1} style={[font(15, 700), { color: theme.primaryTextColor }]}>
          {t('Заказ')} {id}
        </Text>
        <Text numberOfLines={1} style={[font(13), styles.grey]}>
          {asText(order.date)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The current orders as cards in a row; shown only when the profile carries orders at all. */
export function OrdersStrip({ state }: { state: ProfileScreenState }) {
  // The hook stands above the early return because React needs the same hooks in the same order on
  // every render, and orders can turn from null into a list while the page is open.
  const once = useSingleTap();
  const orders = state.orders;
  // Null and an empty list differ: null draws nothing, while [] still draws the strip with its top
  // margin and no cards in it.
  if (orders === null) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.orders}
      style={styles.ordersStrip}
      testID="orders-strip"
    >
      {orders.map((order, i) => (
        <OrderCard key={i} order={order} onPress={once(() => state.openOrder(order))} />
      ))}
    </ScrollView>
  );
}

/**
 * Lays a row out as icon, label, middle, a stretching gap, then end. The gap takes all the spare
 * width, so middle stays beside the label and end is pushed to the right edge. The label may
 * shrink and is held to one line, so a long translation is cut short before it can crowd out what
 * follows.
 */
function MenuRow({
  icon,
  iconColor,
  text,
  middle,
  end,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Without it the icon takes the theme's secondary text colour; the sign-out row passes orange to
   * stand apart.
   */
  iconColor?: string;
  text: string;
  /**
   * Placed straight after the label, before the gap: the balance and the flame use it.
   */
  middle?: ReactNode;
  /**
   * Placed after the gap, at the right edge: the top-up label and the tariff's state use it.
   */
  end?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.fieldColor }]}
      accessibilityRole="button"
      testID={testID}
    >
      <AppIcon name={icon} size={24} color={iconColor ?? theme.secondaryTextColor} />
      <Text style={[font(16), styles.rowText, { color: theme.primaryTextColor }]} numberOfLines={1}>
        {text}
      </Text>
      {middle}
      <View style={styles.rowGrow} />
      {end}
    </Pressable>
  );
}

/**
 * The green label at a row's right edge. It has no press of its own, so a tap on it counts as a
 * tap on the whole row.
 */
function GreenEnd({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={[font(15, 600), { color: palette.green }]} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Turns the raw tariff into the label at the end of the business row. No tariff gives the
 * invitation to connect, a running one its own name, and an expired one the orange notice. For
 * example, { data: { status: true, name: 'Бизнес' } } reads "Бизнес", and the same with status
 * false reads "Истек срок".
 */
function BusinessEnd({ tariff }: { tariff: unknown }) {
  const t = useTranslation();
  const state = tariffState(tariff);
  switch (state.kind) {
    case 'none':
      return <GreenEnd text={t('Подключить')} testID="business-end" />;
    case 'running':
      // The name comes from the site's data, so it is shown as it is and does not pass through t
      // like the fixed texts around it.
      return <GreenEnd text={state.name} testID="business-end" />;
    case 'expired':
      return (
        <Text style={[font(15, 600), { color: palette.deepOrange }]} testID="business-end">
          {t('Истек срок')}
        </Text>
      );
    // A kind without a case above leaves the row's end empty; the row itself is still drawn and
    // can be pressed.
    default:
      return null;
  }
}

/** The menu of links, in its fixed order. */
export function LinksMenu({ state, profile }: { state: ProfileScreenState; profile: ProfileModel }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // One guard serves all the rows, so a quick double tap does not open the same page or sheet
  // twice.
  const once = useSingleTap();
  const ctx = useViewContext();
  // True only when there is no tariff at all, so an expired one gets its orange notice without the
  // flame. BusinessEnd works from the same profile.tariff through the same function, which keeps
  // the flame and the label in agreement.
  const noTariff = tariffState(profile.tariff).kind === 'none';
  return (
    <View style={styles.menu} testID="links-menu">
      <MenuRow
        icon="wallet"
        text={t('Кошелек')}
        middle={
          <Text
            style={[font(16, 600), styles.balance, { color: theme.primaryTextColor }]}
            testID="menu-balance"
          >
            {profile.balance}
          </Text>
        }
        end={<GreenEnd text={t('Пополнить')} />}
        onPress={once(() => state.open('/balance'))}
        testID="menu-balance-row"
      />
      <MenuRow
        icon="tariff"
        text={t('Бизнес услуги')}
        middle={noTariff ? <Text style={[font(16), styles.fire]}>🔥</Text> : undefined}
        end={<BusinessEnd tariff={profile.tariff} />}
        onPress={once(() => {
          // The state decides where the tap leads and answers with a boolean: on true the tools
          // dialog is opened here, on false this handler does nothing more. A running tariff is a
          // case that gives true.
          if (state.openBusinessServices()) showTariffTools(ctx, state);
        })}
        testID="menu-business"
      />
      {state.packagesShown ? (
        <MenuRow
          icon="box"
          text={t('Пакеты размещений')}
          onPress={once(() => state.open('/packagesUser'))}
          testID="menu-packages"
        />
      ) : null}
      <MenuRow
        icon="cart"
        text={t('Заказы')}
        onPress={once(() => state.open('/userOrders'))}
        testID="menu-orders"
      />
      <MenuRow
        icon="heartOutline"
        text={t('Избранное')}
        onPress={once(() => state.open('/favorites'))}
        testID="menu-favorites"
      />
      <MenuRow
        icon="users"
        text={t('Подписки')}
        onPress={once(() => state.openSubscriptions())}
        testID="menu-subscriptions"
      />
      <MenuRow
        icon="gift"
        text={t('Реферальная программа')}
        onPress={once(() => showReferralSheet(ctx, state))}
        testID="menu-referral"
      />
      <MenuRow
        icon="settings"
        text={t('Настройки')}
        onPress={once(() => state.openSettings())}
        testID="menu-settings"
      />
      <MenuRow
        icon="logout"
        iconColor={palette.deepOrange}
        text={t('Выйти')}
        onPress={once(() => confirmLogout(ctx, state))}
        testID="menu-logout"
      />
    </View>
  );
}

// ---- the tariff tools

function ToolsDialog({ state }: { state: ProfileScreenState }) {
  // The dialog reads the profile from the state when it draws, not from a copy taken at the tap.
  // The hooks come before the null check so that their order stays the same if the profile goes
  // away while the dialog is up.
  const main = useStore(MainProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const profile = state.profile;
  // Without a profile there is nothing to build tiles from, so the dialog's body is left blank.
  if (!profile) return null;
  // Settings that are not there yet count as bookings off, because undefined === true is false.
  // With a running tariff this gives three tiles with bookings off and four with them on.
  const tiles = toolTiles(profile, main.settings?.bookingOn === true);
  // Icons are looked up by the tile's route, and both shop routes share one. A route not listed
  // here falls back to the tariff icon, so a new tile still draws, but needs its own entry to look
  // different.
  const icons: Record<string, IconName> = {
    '/userTariff': 'tariff',
    '/userTariffShop': 'shop',
    '/shopUser': 'shop',
    '/userTariffScheduler': 'refresh',
    '/userTariffCalendar': 'calendar',
  };
  return (
    <View style={styles.tools} testID="tools-dialog">
      {tiles.map((tile, i) => (
        <Pressable
          key={i}
          onPress={once(() => state.openTool(tile))}
          style={[styles.tile, { backgroundColor: tileGround() }]}
          testID={`tool-tile-${i}`}
        >
          <AppIcon name={icons[tile.route] ?? 'tariff'} size={30} color={theme.primaryTextColor} />
          <Text
            style={[font(15, 600), styles.tileText, { color: theme.primaryTextColor }]}
            numberOfLines={2}
            testID={`tool-tile-${i}-text`}
          >
            {tile.translate ? t(tile.text) : tile.text}
          </Text>
          {tile.badge !== undefined ? (
            <View style={styles.tileBadge} testID="tool-tile-badge">
              <Text style={[font(12, 600), { color: palette.white }]}>{tile.badge}</Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Passes the whole state into the dialog, since the tiles need both its profile and its openTool.
 */
function showTariffTools(ctx: ViewContext, state: ProfileScreenState) {
  openDialog(() => <ToolsDialog state={state} />, { ctx, testID: 'sheet-tools' });
}

// ---- the referral programme

const REFERRAL_PICTURE = appImage('image-referral.png');

/**
 * Shows the programme's text and the user's link. The link is itself the button: a tap copies it
 * and nothing here closes the sheet, so it can be tapped again or read after the message.
 */
function ReferralSheet({ state, referral }: { state: ProfileScreenState; referral: JsonMap }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // The same string is displayed and copied, so what lands on the clipboard is exactly what the
  // user sees.
  const link = asText(referral.link);
  return (
    <View style={styles.sheet} testID="referral-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {REFERRAL_PICTURE !== undefined ? (
        <Image source={REFERRAL_PICTURE} contentFit="contain" style={styles.referralPicture} />
      ) : null}
      <View style={{ height: 10 }} />
      <Text style={[font(19, 700), styles.centred, { color: theme.primaryTextColor }]}>
        {t('Реферальная программа')}
      </Text>
      <View style={{ height: 10 }} />
      <Text style={[font(15), styles.centred, styles.grey]} testID="referral-text">
        {asText(referral.text)}
      </Text>
      <View style={{ height: 20 }} />
      <Text style={[font(16, 600), styles.centred, { color: theme.primaryTextColor }]}>
        {t('Ваша ссылка')}
      </Text>
      <View style={{ height: 5 }} />
      <Text
        style={[font(15), styles.centred, { color: palette.blue }]}
        onPress={once(() => void state.copyReferralLink(link))}
        accessibilityRole="button"
        testID="referral-link"
      >
        {link}
      </Text>
      <View style={{ height: 25 }} />
    </View>
  );
}

function showReferralSheet(ctx: ViewContext, state: ProfileScreenState) {
  // Read once, at the tap, so a profile reload does not change the text of a sheet already open.
  // When the profile or its ref gives no map, an empty one stands in and the sheet still opens
  // with its headings.
  const referral = asMap(state.profile?.ref) ?? {};
  openSheet(() => <ReferralSheet state={state} referral={referral} />, {
    ctx,
    scrollControlled: true,
    testID: 'sheet-referral',
  });
}

// ---- signing out

function LogoutAlert({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  // The alert only asks; what each answer does is handed in by confirmLogout, so it knows nothing
  // of the state or of the dialog that holds it.
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.alert} testID="logout-alert">
      <Text style={[font(20, 600), { color: theme.primaryTextColor }]}>{t('Подтверждение')}</Text>
      <View style={{ height: 15 }} />
      <Text style={[font(16), { color: theme.primaryTextColor }]}>{t('Вы действительно хотите выйти?')}</Text>
      <View style={styles.alertButtons}>
        <Pressable onPress={onNo} style={styles.alertButton} accessibilityRole="button" testID="logout-no">
          <Text style={[font(16, 600), { color: palette.blue }]}>{t('Нет')}</Text>
        </Pressable>
        <Pressable onPress={onYes} style={styles.alertButton} accessibilityRole="button" testID="logout-yes">
          <Text style={[font(16, 600), { color: palette.blue }]}>{t('Да')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The "no" handler uses the dialog constant inside the very call that creates it. This works
 * because the handler runs only on a press, after openDialog has returned; calling it while the
 * dialog is being built would throw.
 */
function confirmLogout(ctx: ViewContext, state: ProfileScreenState) {
  const dialog = openDialog<void>(
    () => <LogoutAlert onYes={() => state.logout()} onNo={() => dialog.close()} />,
    { ctx, testID: 'sheet-logout' },
  );
}

/**
 * Some sizes work together. Two tiles of 47% take 94% of a row and leave room for the gap of 10,
 * so a third wraps and may grow into the free space beside it. The strip's flexGrow of 0 stops the
 * horizontal ScrollView from stretching down the page, and flexShrink on rowText with flex on
 * rowGrow gives MenuRow its layout.
 */
const styles = StyleSheet.create({
  ordersStrip: { marginTop: 20, flexGrow: 0 },
  orders: { paddingHorizontal: 15, gap: 10 },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 10,
    width: 250,
    overflow: 'hidden',
  },
  orderPicture: { width: 60, height: 60, borderRadius: 8, overflow: 'hidden', marginRight: 10 },
  orderText: { flex: 1, gap: 4 },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  grey: { color: palette.hint },
  menu: { marginTop: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 15 },
  rowText: { marginLeft: 15, flexShrink: 1 },
  rowGrow: { flex: 1 },
  balance: { marginLeft: 8 },
  fire: { marginLeft: 6 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', padding: 15, gap: 10 },
  tile: {
    width: '47%',
    aspectRatio: 1.2,
    flexGrow: 1,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  tileText: { marginTop: 8, textAlign: 'center' },
  tileBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: palette.green,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  sheet: { paddingHorizontal: 15 },
  referralPicture: { width: '100%', height: 180 },
  centred: { textAlign: 'center' },
  alert: { padding: 24 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  alertButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
