import type { ScreenMap } from '../types';
import { CatalogCategoriesOffersScreen } from './CatalogCategoriesOffersScreen';
import { CatalogScreen } from './CatalogScreen';
import { CategoriesPageViewScreen } from './CategoriesPageViewScreen';
import { CategoriesScreen } from './CategoriesScreen';
import { FiltersScreen } from './FiltersScreen';
import { GeoScreen } from './GeoScreen';
import { MapAdsScreenYandex } from './MapAdsScreenYandex';
import { SearchAdsScreen } from './SearchAdsScreen';
import { SearchAdsShopScreen } from './SearchAdsShopScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  CatalogCategoriesOffersScreen,
  CatalogScreen,
  CategoriesScreen,
  CategoriesPageViewScreen,
  FiltersScreen,
  GeoScreen,
  MapAdsScreenYandex,
  SearchAdsScreen,
  SearchAdsShopScreen,
};
