import type { ScreenMap } from '../types';
import { AdCardScreen } from './AdCardScreen';
import { PhotoGalleryScreen } from './PhotoGalleryScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = { AdCardScreen, PhotoGalleryScreen };
