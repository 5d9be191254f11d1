// "/userOrders": the user's purchases, sales and bookings, one tab each; a card opens its order.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { OrderEntry } from '../../../backend/models/DeliveryModels';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { TabBar } from '../../widgets/TabBar';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { ORDER_TABS, UserOrdersScreenState, type OrderListKind } from './UserOrdersScreenState';

/**
 * The press handler comes from the list, so the card never learns which tab it stands in. The word
 * before the number is translated, while `statusName` and `date` are drawn as the entry holds
 * them.
 */
function OrderCard({ entry, onPress }: { entry: OrderEntry; onPress: () => void }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.card,
        { backgroundColor: theme.cardColor },
        // A white card on the white page needs its edge.
        theme.isLight && { borderWidth: 1, borderColor: theme.fieldColor },
      ]}
      testID={`order-card-${entry.orderId}`}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={[font(16, 600), styles.flex, { color: theme.primaryTextColor }]}>
          {`${t('Заказ')} №${entry.orderId}`}
        </Text>
        <Text numberOfLines={2} style={[font(14, 500), styles.status, { color: theme.primaryTextColor }]}>
          {entry.statusName}
        </Text>
      </View>
      <Text style={[font(13), styles.date]}>{entry.date}</Text>
    </Pressable>
  );
}

/**
 * Draws the list of one tab. Row keys join the order id with the row's position, so an id that
 * occurs twice still gives distinct keys: 10211 at rows 0 and 3 becomes "10211-0" and "10211-3".
 */
function OrderPage({ state, kind }: { state: UserOrdersScreenState; kind: OrderListKind }) {
  const t = useTranslation();
  const list = state.listOf(kind);
  // Each kind handed in must have a row in `ORDER_TABS`; for a kind without one, reading `empty`
  // throws while the page is drawn.
  const empty = ORDER_TABS.find((tab) => tab.kind === kind)!.empty;
  return (
    <FlatList
      style={styles.flex}
      data={list}
      keyExtractor={(item, i) => `${item.orderId}-${i}`}
      renderItem={({ item }) => <OrderCard entry={item} onPress={() => state.openOrder(kind, item)} />}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyImageMessage image="illustration-5418147.png" text={t(empty)} center={false} />
        </View>
      }
      contentContainerStyle={styles.listContent}
      testID={`orders-list-${kind}`}
    />
  );
}

/**
 * Defined once at module level so its identity stays the same between renders; a function written
 * inline in the list would be a new component type each time and remount every gap. The list puts
 * it between rows only, not before the first or after the last.
 */
const Separator = () => <View style={styles.gap} />;

export function UserOrdersScreen() {
  const ctx = useViewContext();
  const state = useScreenState(() => new UserOrdersScreenState(ctx));
  // The result is not used: the call subscribes the page to the provider, so it draws again when
  // that changes.
  useStore(MainProvider);
  const t = useTranslation();

  let body: React.ReactNode;
  // Loaded lists win over the other two flags. The failure shows only while no load is running, so
  // pressing retry swaps it for the progress indicator, which also covers the time before the
  // first answer.
  if (!state.loaded) {
    body =
      state.loadFailed && !state.isLoading ? (
        <View style={styles.failed} testID="orders-failed">
          <LoadFailed
            text={t(MESSAGE_LOAD_FAILED)}
            retryLabel={t('Повторить')}
            onRetry={() => void state.loadOrders()}
          />
        </View>
      ) : (
        <ProgressIndicator center />
      );
  } else {
    // A tab is known by its position in `state.tabs`: the labels, `selectTab` and `state.tab` must
    // all count in that same order.
    const tabs = state.tabs.map((_, i) => state.tabLabel(i));
    // Keying the list by the tab remounts it on a switch, so a new tab opens at its top instead of
    // keeping the previous one's scroll offset. `state.tab` must stay a valid index of
    // `state.tabs`, or reading `kind` throws.
    body = (
      <View style={styles.flex}>
        <TabBar
          tabs={tabs}
          selected={state.tab}
          onSelect={(i) => state.selectTab(i)}
          scroll={state.tabCount === 3}
          testID="orders-tabs"
        />
        <OrderPage key={state.tab} state={state} kind={state.tabs[state.tab]!.kind} />
      </View>
    );
  }

  // The frame surrounds every body, so the back button works during loading and after a failure
  // too.
  return (
    <PageFrame
      testID="user-orders-screen"
      edges={['top']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Заказы')} />}
    >
      {body}
    </PageFrame>
  );
}

/**
 * The status takes at most half of the card's line and the number, with `flex: 1`, gets the rest.
 * `flexGrow` lets a short or empty list's content fill the height of the view.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center' },
  card: { marginHorizontal: 15, paddingHorizontal: 15, paddingVertical: 14, borderRadius: 15 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  status: { marginLeft: 10, maxWidth: '50%', textAlign: 'right' },
  date: { color: palette.hint, marginTop: 6 },
  gap: { height: 10 },
  empty: { paddingTop: 40 },
  listContent: { paddingTop: 15, paddingBottom: 20, flexGrow: 1 },
});
