import type { ScreenMap } from '../types';
import { ChatDialogScreen } from './ChatDialogScreen';
import { ChatScreen } from './ChatScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = { ChatScreen, ChatDialogScreen };
