// "/storiesUser": the stories of the place's authors, one page per author.
import React, { useCallback } from 'react';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { useSystemBackLeave } from '../catalog/useSystemBackLeave';
import { useScreenState } from '../useScreenState';
import { CategoryChips, StoryPages } from './StoryPages';
import { UserStoriesScreenState } from './UserStoriesScreenState';

export interface UserStoriesScreenProps {
  idx: number;
  id?: string;
  buttonNav?: boolean;
  /**
   * Spelled as in the route arguments: a tapped chip replaces this screen with { idx: 0, cat_id }.
   */
  cat_id?: string;
}

export function UserStoriesScreen({ idx, id, buttonNav, cat_id }: UserStoriesScreenProps) {
  const ctx = useViewContext();
  // Arguments left out become null, so the state tells a missing buttonNav from an explicit false.
  const state = useScreenState(
    () =>
      new UserStoriesScreenState(ctx, {
        idx,
        id: id ?? null,
        buttonNav: buttonNav ?? null,
        catId: cat_id ?? null,
      }),
  );
  // Leaving by the system's back also refreshes the story strips. The callback is memoised on
  // `state`, so the hook gets the same function on each render.
  useSystemBackLeave(useCallback(() => state.reloadStrips(), [state]));
  return (
    <StoryPages
      state={state}
      testID="stories-user-screen"
      chips={
        <CategoryChips
          categories={state.categories}
          selected={(c) => state.chipSelected(c)}
          onOpen={(c) => state.openCategory(c)}
        />
      }
    />
  );
}
