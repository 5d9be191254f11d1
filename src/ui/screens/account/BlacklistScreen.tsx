/*
 * Draws the blocked users as a swipe list under a back bar and passes each gesture to the state
 * object: a swipe to `remove`, a retry to `loadRows`, a row press to `openUser`. The rows, the
 * failure flag and the removals under way are read from that state at each draw.
 */
import React from 'react';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { useScreenState } from '../useScreenState';
import { SwipeList, UserRow } from './AccountViews';
import { BlacklistScreenState } from './BlacklistScreenState';

/** The users the signed-in user has blocked; a swipe unblocks one. */
export function BlacklistScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  const state = useScreenState(() => new BlacklistScreenState(ctx));
  // `keyOf` gives the entry's id, the same key the state uses, while a press opens the page by
  // `userId`.
  return (
    <PageFrame
      testID="blacklist-screen"
      edges={['bottom', 'left', 'right']}
      bar={<BackBar onBack={() => ctx.navigator.pop()} title={t('Черный список')} />}
    >
      <SwipeList
        rows={state.rows}
        failed={state.list.failed}
        onRetry={() => void state.loadRows()}
        empty={t('Список пуст')}
        keyOf={(u) => u.id}
        isRemoving={(u) => state.list.isRemoving(u)}
        onRemove={(u) => void state.remove(u)}
        renderRow={(u, i, guard) => (
          <UserRow
            name={u.userName}
            avatar={u.userAvatar}
            onPress={guard(() => state.openUser(u))}
            testID={`blacklist-user-${i}`}
          />
        )}
        testID="blacklist"
      />
    </PageFrame>
  );
}
