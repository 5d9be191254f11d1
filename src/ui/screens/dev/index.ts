import type { ScreenMap } from '../types';
import { GalleryScreen } from './GalleryScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = { GalleryScreen };
