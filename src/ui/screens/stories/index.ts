import type { ScreenMap } from '../types';
import { StoryMakerChangeAdScreen } from './StoryMakerChangeAdScreen';
import { StoryMakerScreen } from './StoryMakerScreen';
import { UserStoriesScreen } from './UserStoriesScreen';
import { UserStoryScreen } from './UserStoryScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  UserStoriesScreen,
  UserStoryScreen,
  StoryMakerScreen,
  StoryMakerChangeAdScreen,
};
