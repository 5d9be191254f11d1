import type { ComponentType } from 'react';

import type { RouteName, RouteParams } from '../../backend/classes/RouteParams';
import type { RouteArgs } from '../../backend/classes/ViewContext';

/**
 * Screens of one area, by class name. The route table builds a screen by its class name and
 * gives it the props the table reads for its route, plus `routeArgs` (the whole argument map).
 */
export type ScreenMap = Record<string, ComponentType<any>>;

/**
 * Props every screen component receives besides its own named ones: `routeArgs`, the whole map
 * as pushed. Name the route (`RouteScreenProps<'/catalog'>`) to have it typed as that route's.
 */
export interface RouteScreenProps<N extends RouteName = never> {
  routeArgs?: [N] extends [never] ? RouteArgs : RouteParams[N];
}
