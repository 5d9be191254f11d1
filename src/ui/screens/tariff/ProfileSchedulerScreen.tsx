/*
 * Lists the ads under automatic renewal, each of which can be opened or removed, or shows an intro
 * leading to the tariffs when the service is absent. The rows, the failure flag and the removals
 * under way live in one list object of the screen state, which asks for a redraw when they change.
 * This code only reads that object and passes taps, retries and removals back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AdStatusBadge } from '../../widgets/AdsGrid';
import { CachedImage } from '../../widgets/CachedImage';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { SwipeList } from '../account/AccountViews';
import { ProfileSchedulerScreenState } from './ProfileSchedulerScreenState';
import { ToolIntro } from './TariffViews';

/** The ads renewed automatically; an intro when the tariff lacks the scheduler. */
export function ProfileSchedulerScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Called for its subscription alone: a change in this store draws the screen again, and
  // state.enabled is then asked anew.
  useStore(AuthProvider);
  const state = useScreenState(() => new ProfileSchedulerScreenState(ctx));
  // The list object stays the same for the life of the state while its fields change, so they have
  // to be read at each draw and not remembered.
  const list = state.list;
  // The ad id can serve as the row key because entries with an empty id are dropped when the
  // answer is read. The promise of deleteScheduler is ignored here, since the state itself reports
  // a refusal and keeps the row.
  return (
    <PageFrame
      testID="scheduler-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Автопродление')} />}
    >
      {!state.enabled ? (
        <ToolIntro
          image="hourglass_sanglass_timer_clock_icon_185976.png"
          text="Планируйте задачи и экономьте время на работу с объявлениями! Планировщик будет автоматически продлевать Ваши объявления! Просто при подаче объявления выберите автопродление и эти объявления будут отображаться на этой странице."
          onExpand={() => state.expandTariff()}
        />
      ) : (
        <SwipeList
          rows={list.rows}
          failed={list.failed}
          onRetry={() => void state.loadScheduler()}
          empty={t('Задач нет')}
          keyOf={(row) => row.adId}
          isRemoving={(row) => list.isRemoving(row)}
          onRemove={(row) => void state.deleteScheduler(row)}
          testID="scheduler-list"
          renderRow={(row, _i, guard) => (
            <Pressable style={styles.row} onPress={guard(() => state.openAd(row))} testID="scheduler-row">
              <View style={styles.thumb}>
                <CachedImage url={row.image} />
              </View>
              <View style={styles.column}>
                <AdStatusBadge status={row.status} name={row.statusName} />
                <View style={{ height: 5 }} />
                <Text numberOfLines={1} style={[font(15, 500), { color: theme.primaryTextColor }]}>
                  {row.title}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
    </PageFrame>
  );
}

/**
 * The flex on column bounds the title's width, so a long one is cut to a single line beside the
 * thumbnail; flex-start keeps the badge as wide as its content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  thumb: { width: 60, height: 60, borderRadius: 10, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
});
