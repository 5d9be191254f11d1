import type { ScreenMap } from '../types';
import { BlogScreen, BlogViewScreen } from './BlogScreen';
import { HomeScreen } from './HomeScreen';
import { MenuScreen } from './MenuScreen';
import { PromoScreen } from './PromoScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = { HomeScreen, MenuScreen, PromoScreen, BlogScreen, BlogViewScreen };
