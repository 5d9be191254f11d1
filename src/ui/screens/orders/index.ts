import type { ScreenMap } from '../types';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {};
