// Every screen the route table can build, by class name: one map per area, merged here. A class
// name that no area exports yet opens the "Screen not found" page.
import type { ComponentType } from 'react';

import { screens as account } from '../screens/account';
import { screens as adCard } from '../screens/adCard';
import { screens as adForm } from '../screens/adForm';
import { screens as catalog } from '../screens/catalog';
import { screens as chat } from '../screens/chat';
import { screens as dev } from '../screens/dev';
import { screens as home } from '../screens/home';
import { screens as orders } from '../screens/orders';
import { screens as shop } from '../screens/shop';
import { screens as start } from '../screens/start';
import { screens as stories } from '../screens/stories';
import { screens as tariff } from '../screens/tariff';
import type { ScreenMap } from '../screens/types';

export type { ScreenMap, RouteScreenProps } from '../screens/types';

const areas: ScreenMap[] = [
  start,
  home,
  catalog,
  adCard,
  account,
  adForm,
  chat,
  orders,
  shop,
  stories,
  tariff,
  dev,
];

/** The screen component of that class name, or undefined when no area has it. */
export function lookupScreen(className: string): ComponentType<any> | undefined {
  for (const area of areas) {
    if (Object.prototype.hasOwnProperty.call(area, className)) return area[className];
  }
  return undefined;
}
