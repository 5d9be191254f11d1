import type { ScreenMap } from '../types';
import { GalleryScreen } from './GalleryScreen';

/** Screens of this area, by class name (see ../registry.ts). */
export const screens: ScreenMap = { GalleryScreen };
