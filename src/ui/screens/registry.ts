// Every screen the route table can build, by class name: one map per area, merged here. A class
// name that no area exports yet opens the "Screen not found" page.
import type { ComponentType } from 'react';

import { screens as account } from './account';
import { screens as adCard } from './adCard';
import { screens as adForm } from './adForm';
import { screens as catalog } from './catalog';
import { screens as chat } from './chat';
import { screens as dev } from './dev';
import { screens as home } from './home';
import { screens as orders } from './orders';
import { screens as shop } from './shop';
import { screens as start } from './start';
import { screens as stories } from './stories';
import { screens as tariff } from './tariff';
import type { ScreenMap } from './types';

export type { ScreenMap, RouteScreenProps } from './types';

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
