import type { ScreenMap } from '../types';
import { AdAddCategoriesScreen, AdEditCategoriesScreen } from './AdCategoriesScreen';
import { AdAddScreen, AdEditScreen } from './AdFormScreen';
import { MapAddressScreenYandex } from './MapAddressScreenYandex';
import { MediaAssetsPickerScreen } from './MediaAssetsPickerScreen';
import { SuccessAddScreen } from './SuccessAddScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  AdAddCategoriesScreen,
  AdEditCategoriesScreen,
  AdAddScreen,
  AdEditScreen,
  MapAddressScreenYandex,
  MediaAssetsPickerScreen,
  SuccessAddScreen,
};
