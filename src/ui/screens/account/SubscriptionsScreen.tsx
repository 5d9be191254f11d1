/*
 * Draws the followed users from SubscriptionsScreenState, which holds the rows, the failed flag
 * and the removals under way. A tap on a row passes through the guard the list hands it before
 * openUser runs, a completed swipe calls remove, and a retry loads the rows again.
 */
import React from 'react';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { useScreenState } from '../useScreenState';
import { SwipeList, UserRow } from './AccountViews';
import { SubscriptionsScreenState } from './SubscriptionsScreenState';

export interface SubscriptionsScreenProps {
  /** Given by the route; the list is always the signed-in user's. */
  userId: string;
}

/** The users the signed-in user follows; a swipe unfollows one. */
export function SubscriptionsScreen(_props: SubscriptionsScreenProps) {
  const ctx = useViewContext();
  const t = useTranslation();
  // The state gets the view context alone; the route's userId is not passed on, so it cannot
  // change whose list is loaded.
  const state = useScreenState(() => new SubscriptionsScreenState(ctx));
  return (
    <PageFrame
      testID="subscriptions-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Подписки')} />}
    >
      <SwipeList
        rows={state.rows}
        failed={state.list.failed}
        onRetry={() => void state.loadRows()}
        empty={t('Подписок нет')}
        keyOf={(s) => s.id}
        isRemoving={(s) => state.list.isRemoving(s)}
        onRemove={(s) => void state.remove(s)}
        renderRow={(s, i, guard) => (
          <UserRow
            name={s.userName}
            avatar={s.userAvatar}
            onPress={guard(() => state.openUser(s))}
            testID={`subscription-${i}`}
          />
        )}
        testID="subscriptions"
      />
    </PageFrame>
  );
}
