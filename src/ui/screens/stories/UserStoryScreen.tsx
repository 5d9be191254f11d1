// "/storyUser": one user's stories, one page per story.
import React from 'react';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { useScreenState } from '../useScreenState';
import { StoryPages } from './StoryPages';
import { UserStoryScreenState } from './UserStoryScreenState';

/**
 * The state sends userId and storyId with its request for the stories, while idx goes to the base
 * state's constructor.
 */
export interface UserStoryScreenProps {
  idx: number;
  userId: string;
  storyId: string;
  cat_id?: string;
}

export function UserStoryScreen({ idx, userId, storyId, cat_id }: UserStoryScreenProps) {
  const ctx = useViewContext();
  // A route without cat_id gives a null catId, which the state's load sends as category 0.
  const state = useScreenState(
    () => new UserStoryScreenState(ctx, { idx, userId, storyId, catId: cat_id ?? null }),
  );
  return <StoryPages state={state} testID="story-user-screen" />;
}
