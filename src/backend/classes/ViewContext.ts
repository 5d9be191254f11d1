import type { StoreScope } from '../providers/StoreScope';
import type { RouteArgsFor, RouteName } from './RouteParams';

/** A route's argument map as it travels at run time. */
export type RouteArgs = Record<string, unknown>;

/**
 * Moves between screens by route name; each name takes the arguments RouteParams gives it, so
 * `push('/ad', { id })` is checked by the compiler.
 */
export interface AppNavigator {
  push<N extends RouteName>(name: N, ...args: RouteArgsFor<N>): void;
  /** Swaps the current route for the named one. */
  replace<N extends RouteName>(name: N, ...args: RouteArgsFor<N>): void;
  /** Pushes the named route and removes every route above the most recent "/" (all when none). */
  reset<N extends RouteName>(name: N, ...args: RouteArgsFor<N>): void;
  /**
   * Pushes the named route and removes every route above the most recent route named `anchor`
   * (all routes when there is none); `reset` is this with the anchor "/".
   */
  pushAbove<N extends RouteName>(anchor: RouteName, name: N, ...args: RouteArgsFor<N>): void;
  /**
   * Pushes the named route and removes every route above the most recent one named by `anchors`;
   * when none is on the stack, above the most recent "/" (home is put back under the new route
   * when the stack holds none), so the stack never ends without a page to go back to.
   */
  resetTo<N extends RouteName>(anchors: readonly RouteName[], name: N, ...args: RouteArgsFor<N>): void;
  pop(): void;
  /**
   * Back to the home page: the most recent "/" stays with its state and every route above it goes;
   * a stack without one becomes a new "/" alone.
   */
  home(): void;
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
