// Every screen the route table can build, by class name. The start screens and home are in the
// first bundle; every other area is a chunk of its own, loaded the first time one of its screens
// is opened (the page stays blank on the theme's background for that moment). An area names its
// screens in its names.ts, so the registry knows where a screen lives without loading the area.
// A class name that no area has opens the "Screen not found" page.
import type { ComponentType } from 'react';

import { screenNames as account } from '../screens/account/names';
import { screenNames as adCard } from '../screens/adCard/names';
import { screenNames as adForm } from '../screens/adForm/names';
import { screenNames as catalog } from '../screens/catalog/names';
import { screenNames as chat } from '../screens/chat/names';
import { screenNames as dev } from '../screens/dev/names';
import { screens as home } from '../screens/home';
import { screenNames as orders } from '../screens/orders/names';
import { screenNames as shop } from '../screens/shop/names';
import { screens as start } from '../screens/start';
import { screenNames as stories } from '../screens/stories/names';
import { screenNames as tariff } from '../screens/tariff/names';
import type { ScreenMap } from '../screens/types';

export type { ScreenMap, RouteScreenProps } from '../screens/types';

const firstBundle: ScreenMap[] = [start, home];

/** An area loaded on first use: its screens' names, and its index as a chunk of its own. */
export interface LazyArea {
  name: string;
  names: readonly string[];
  load: () => Promise<{ screens: ScreenMap }>;
}

// Each import() is a split point of the web bundle.
export const lazyAreas: readonly LazyArea[] = [
  { name: 'catalog', names: catalog, load: () => import('../screens/catalog') },
  { name: 'adCard', names: adCard, load: () => import('../screens/adCard') },
  { name: 'account', names: account, load: () => import('../screens/account') },
  { name: 'adForm', names: adForm, load: () => import('../screens/adForm') },
  { name: 'chat', names: chat, load: () => import('../screens/chat') },
  { name: 'orders', names: orders, load: () => import('../screens/orders') },
  { name: 'shop', names: shop, load: () => import('../screens/shop') },
  { name: 'stories', names: stories, load: () => import('../screens/stories') },
  { name: 'tariff', names: tariff, load: () => import('../screens/tariff') },
  { name: 'dev', names: dev, load: () => import('../screens/dev') },
];

const own = (map: ScreenMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The screen of that class name when its area is in the first bundle, else undefined. */
export function lookupScreen(className: string): ComponentType<any> | undefined {
  for (const area of firstBundle) if (own(area, className)) return area[className];
  return undefined;
}

/**
 * Loads the area of a screen outside the first bundle and answers its component, or undefined
 * when no area has that class name (so the caller shows "Screen not found"). An area already
 * loaded answers at once; one whose chunk could not be fetched is asked for again next time.
 */
export function loadScreen(className: string): Promise<ComponentType<any> | undefined> {
  const area = lazyAreas.find((a) => a.names.includes(className));
  if (!area) return Promise.resolve(undefined);
  return area.load().then(({ screens }) => (own(screens, className) ? screens[className] : undefined));
}
