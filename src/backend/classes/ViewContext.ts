import type { StoreScope } from '../providers/StoreScope';

export type RouteArgs = Record<string, unknown>;

/** Moves between screens by route name. */
export interface AppNavigator {
  push(name: string, args?: RouteArgs): void;
  /** Swaps the current route for the named one. */
  replace(name: string, args?: RouteArgs): void;
  /** Pushes the named route and removes every route above the most recent "/" (all when none). */
  reset(name: string, args?: RouteArgs): void;
  pop(): void;
  canPop(): boolean;
}

/**
 * What a screen's state reaches the rest of the app through. Platform services are not part of
 * it: states and stores alike call `platform()` (see src/platform/index.ts).
 */
export interface ViewContext {
  navigator: AppNavigator;
  stores: StoreScope;
  /** The short message bar at the top of the screen. */
  showMessage(text: string): void;
  /** Whether the screen that owns this context is still shown. */
  mounted(): boolean;
  /** The current route's name, as the route table knows it. */
  routeName?: string;
}

/** Props every screen component receives from the route table, besides its own named ones. */
export interface ScreenProps {
  /** The route's whole argument map, as pushed. */
  routeArgs?: RouteArgs;
}
