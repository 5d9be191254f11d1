import type { ScreenMap } from '../types';
import { AddPackagesAdsScreen } from './AddPackagesAdsScreen';
import { CategoriesPackagesPageViewScreen } from './CategoriesPackagesPageViewScreen';
import { ProfileCalendarScreen } from './ProfileCalendarScreen';
import { ProfileSchedulerScreen } from './ProfileSchedulerScreen';
import { ProfileStatisticsScreen } from './ProfileStatisticsScreen';
import { ServicesTariffsScreen } from './ServicesTariffsScreen';
import { UserPackagesAdsScreen } from './UserPackagesAdsScreen';
import { UserTariffsScreen } from './UserTariffsScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  AddPackagesAdsScreen,
  CategoriesPackagesPageViewScreen,
  ProfileCalendarScreen,
  ProfileSchedulerScreen,
  ProfileStatisticsScreen,
  ServicesTariffsScreen,
  UserPackagesAdsScreen,
  UserTariffsScreen,
};
