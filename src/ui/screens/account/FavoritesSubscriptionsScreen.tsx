/*
 * Draws one page in two forms, chosen from `state.isAuth`: three tabs of lists, or an invitation
 * to sign in with a strip of viewed ads below it. One state object is made at the top and passed
 * down to whichever form shows. The lists and the selected tab live in that state, so taps go back
 * to it and its rebuild draws the page again.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AdsViewGrid } from '../../widgets/AdsGrid';
import { AppAnimation } from '../../widgets/AppAnimation';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { ThemeButton } from '../../widgets/Buttons';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicatorScaffold } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { AdPicture, SwipeList, TabBar, UserRow } from './AccountViews';
import { FavoritesSubscriptionsScreenState, type ViewedCard } from './FavoritesSubscriptionsScreenState';

/** Favourite ads, viewed ads and followed users in tabs; a guest is invited to sign in. */
export function FavoritesSubscriptionsScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new FavoritesSubscriptionsScreenState(ctx));
  // `isAuth` is read at each draw, and the state rebuilds when the sign-in store changes, so the
  // page changes form in place, without navigation.
  return (
    <PageFrame
      testID="favorites-subscriptions-screen"
      edges={['left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Избранное')} />}
      footer={<BottomNavBar ctx={ctx} indexItem={1} />}
    >
      {state.isAuth ? <SignedIn state={state} /> : <Guest state={state} />}
    </PageFrame>
  );
}

/**
 * Mounts one tab's body at a time. Changing tab discards the former list view but not its data,
 * which stays in the state, so no request is sent.
 */
function SignedIn({ state }: { state: FavoritesSubscriptionsScreenState }) {
  const t = useTranslation();
  const ctx = useViewContext();
  // This has to come before the loading check: `loadLists` sets `failed` without clearing
  // `loading`, so with the two swapped a failed load would keep showing the progress indicator and
  // not the retry.
  if (state.failed) {
    return (
      <LoadFailed
        text={t(MESSAGE_LOAD_FAILED)}
        retryLabel={t('Повторить')}
        onRetry={() => void state.loadLists()}
      />
    );
  }
  if (state.loading) return <ProgressIndicatorScaffold />;
  // Serves both ad tabs; null and an empty list give the same message.
  const ads = (list: AdsModel[] | null) =>
    list && list.length > 0 ? (
      <AdsViewGrid ads={list} ctx={ctx} testID="favorites-grid" />
    ) : (
      <EmptyImageMessage image="search-people.png" text={t('Объявлений нет')} />
    );
  // A `RemovableRows`, not an array: it holds the rows together with the removals under way, hence
  // `rows.rows` below. A retry from this tab reloads all three lists, since they come in one
  // answer.
  const rows = state.subscriptions;
  return (
    <View style={styles.fill}>
      <TabBar
        tabs={[t('Объявления'), t('Просмотренное'), t('Подписки')]}
        selected={state.tab}
        onSelect={(i) => state.selectTab(i)}
        scroll
        testID="favorites-tab"
      />
      <View style={styles.fill}>
        {state.tab === 0 ? ads(state.favoriteAds) : null}
        {state.tab === 1 ? ads(state.viewedAds) : null}
        {state.tab === 2 ? (
          <SwipeList
            rows={rows.rows}
            failed={rows.failed}
            onRetry={() => void state.loadLists()}
            empty={t('Подписок нет')}
            keyOf={(s) => s.id}
            isRemoving={(s) => rows.isRemoving(s)}
            onRemove={(s) => void state.removeSubscription(s)}
            renderRow={(s, i, guard) => (
              <UserRow
                name={s.userName}
                avatar={s.userAvatar}
                onPress={guard(() => state.openUser(s))}
                testID={`tab-subscription-${i}`}
              />
            )}
            testID="tab-subscriptions"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * With no viewed ads the title and the strip are left out together, and the invitation stands
 * alone.
 */
function Guest({ state }: { state: FavoritesSubscriptionsScreenState }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The result is not used; the call subscribes this component to the store that `guestViewed`
  // reads from. The page state itself follows just the sign-in store, so without this a card
  // stored later would not cause a draw.
  useStore(MainProvider);
  // The getter maps and filters the stored cards at each access, so it is read once per draw. The
  // tile keys below join the id and the index: an ad stored twice with id 5 would give `5-0` and
  // `5-1`, not a duplicate key.
  const viewed = state.guestViewed;
  return (
    <ScrollView contentContainerStyle={styles.guest} bounces testID="favorites-guest">
      <View style={styles.invitation}>
        <AppAnimation name="animation_llks855f.json" style={styles.animation} testID="favorites-animation" />
        <Text style={[font(22, 600), styles.centred, { color: theme.primaryTextColor }]}>
          {t('Избранные объявления')}
        </Text>
        <Text style={[font(15), styles.centred, { color: palette.hint }]}>
          {t('Войдите в личный кабинет, чтобы пользоваться всеми возможностями приложения')}
        </Text>
        <ThemeButton
          color="blue"
          text={t('Войти')}
          onPressedCallback={() => state.openSignIn()}
          testID="favorites-sign-in"
        />
      </View>
      {viewed.length > 0 ? (
        <>
          <Text style={[font(19, 600), styles.viewedTitle, { color: theme.primaryTextColor }]}>
            {t('Вы смотрели')}
          </Text>
          <ScrollView
            horizontal
            bounces
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {viewed.map((card, i) => (
              <ViewedTile
                key={`${card.id}-${i}`}
                card={card}
                onPress={() => state.openAd(card.id)}
                testID={`viewed-${i}`}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows the price and date as the stored texts, with no formatting here. The frame around the
 * picture has its own size and ground colour, so the tile keeps its layout whatever the picture
 * does.
 */
function ViewedTile({ card, onPress, testID }: { card: ViewedCard; onPress: () => void; testID: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable onPress={onPress} style={styles.tile} testID={testID}>
      <View style={[styles.tileImage, { backgroundColor: theme.fieldColor }]}>
        <AdPicture url={card.image} style={styles.tileImage} />
      </View>
      <Text numberOfLines={2} style={[font(14, 500), styles.tileText, { color: theme.primaryTextColor }]}>
        {card.title}
      </Text>
      <Text numberOfLines={1} style={[font(15, 700), { color: theme.primaryTextColor }]}>
        {card.price}
      </Text>
      <Text numberOfLines={1} style={[font(12), { color: palette.hint }]}>
        {card.date}
      </Text>
    </Pressable>
  );
}

/**
 * Nothing else bounds a tile's width inside a horizontal scroll view, so `tile` sets 150 to make a
 * long title wrap and be cut at two lines. `tileImage` repeats that width and is used for both the
 * frame and the picture; change the two widths together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  guest: { paddingBottom: 30 },
  invitation: { paddingHorizontal: 25, paddingTop: 10, gap: 15, alignItems: 'stretch' },
  animation: { width: '100%', height: 200 },
  centred: { textAlign: 'center' },
  viewedTitle: { marginTop: 30, marginBottom: 12, paddingHorizontal: 15 },
  strip: { paddingHorizontal: 15, gap: 12 },
  tile: { width: 150 },
  tileImage: { width: 150, height: 120, borderRadius: 12, overflow: 'hidden' },
  tileText: { marginTop: 8, marginBottom: 4 },
});
