// The root navigator: one JS stack whose every page is built through the route table. Screens
// move by route name only, through `appNavigator` (push, replace, reset, pop). Every change is
// applied as a whole new route list, so the stack keeps the pages that stay (with their state)
// and animates the page that comes to the top, or the one that leaves it.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  TransitionSpecs,
} from '@react-navigation/stack';
import React, { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Easing, StyleSheet, Text, View } from 'react-native';

import { HistoryLink } from './browserHistory';
import { backToSheets } from './SheetHost';
import { presentMessage } from '../../backend/classes/messageBus';
import { generateRoute, type Transition } from '../../backend/classes/RouteController';
import { ViewContextReact } from '../../backend/classes/useViewContext';
import type { AppNavigator, RouteArgs, ViewContext } from '../../backend/classes/ViewContext';
import { appScope } from '../../backend/providers/scope';
import type { StoreScope } from '../../backend/providers/StoreScope';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore, useStoreScope } from '../../backend/providers/useStore';
import { platform } from '../../platform';
import { BackBar } from '../widgets/PageFrame';
import { fonts } from '../theme/typography';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { loadScreen, lookupScreen } from './registry';

export const INITIAL_ROUTE = 'splashScreen';
const PAGE = 'page';

/** What each stack entry keeps; the argument map lives beside the state (it may hold streams). */
export interface PageParams {
  /** The table's name; undefined for a name the table does not know. */
  name?: string;
  /** The name as it was asked for. */
  requested: string;
  transition: Transition;
}

type StackParams = { [PAGE]: PageParams };

/** The key of the root navigator's state, reachable app-wide (push handlers use it). */
export const navigatorKey = createNavigationContainerRef<StackParams>();

const argsByKey = new Map<string, RouteArgs | undefined>();
let keySeq = 0;

interface PageRouteState {
  key: string;
  name: typeof PAGE;
  params: PageParams;
}

function newRoute(name: string, args?: RouteArgs): PageRouteState {
  keySeq += 1;
  const key = `page-${keySeq}`;
  const route = generateRoute({ name, arguments: args });
  argsByKey.set(key, args);
  return { key, name: PAGE, params: { name: route.name, requested: name, transition: route.transition } };
}

const pending: (() => void)[] = [];

function currentRoutes(): PageRouteState[] {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return ((state?.routes ?? []) as unknown as PageRouteState[]).slice();
}

function apply(change: (routes: PageRouteState[]) => PageRouteState[] | undefined): void {
  const run = () => {
    const next = change(currentRoutes());
    if (!next) return;
    navigatorKey.dispatch(
      CommonActions.reset({ index: next.length - 1, routes: next } as unknown as Parameters<
        typeof CommonActions.reset
      >[0]),
    );
  };
  if (navigatorKey.isReady()) run();
  else pending.push(run);
}

/** Index of the most recent route of that name ("/" unless told), or -1. */
export function lastHomeIndex(names: (string | undefined)[], anchor = '/'): number {
  return lastIndexOfNames(names, [anchor]);
}

/** Index of the most recent route with one of the names, or -1. */
export function lastIndexOfNames(names: (string | undefined)[], wanted: readonly string[]): number {
  for (let i = names.length - 1; i >= 0; i--) if (wanted.includes(names[i] ?? '')) return i;
  return -1;
}

/**
 * The stack's moves by any name: a name the table does not know opens the not-found page. Screens
 * use `appNavigator`, whose names and arguments the compiler checks; the test build's hooks take
 * names from outside and come here.
 */
export const stackMoves = {
  push(name: string, args?: RouteArgs) {
    apply((routes) => [...routes, newRoute(name, args)]);
  },
  replace(name: string, args?: RouteArgs) {
    apply((routes) => [...routes.slice(0, Math.max(0, routes.length - 1)), newRoute(name, args)]);
  },
  reset(name: string, args?: RouteArgs) {
    stackMoves.pushAbove('/', name, args);
  },
  pushAbove(anchor: string, name: string, args?: RouteArgs) {
    apply((routes) => {
      const kept = lastHomeIndex(
        routes.map((r) => r.params?.name),
        anchor,
      );
      return [...routes.slice(0, kept + 1), newRoute(name, args)];
    });
  },
  resetTo(anchors: readonly string[], name: string, args?: RouteArgs) {
    apply((routes) => {
      const names = routes.map((r) => r.params?.name);
      const anchor = lastIndexOfNames(names, anchors);
      const keep = anchor >= 0 ? anchor : lastHomeIndex(names);
      const below = keep >= 0 ? routes.slice(0, keep + 1) : [newRoute('/')];
      return [...below, newRoute(name, args)];
    });
  },
  pop() {
    apply((routes) => (routes.length > 1 ? routes.slice(0, -1) : undefined));
  },
  home() {
    apply((routes) => {
      const home = lastHomeIndex(routes.map((r) => r.params?.name));
      if (home < 0) return [newRoute('/')];
      return home === routes.length - 1 ? undefined : routes.slice(0, home + 1);
    });
  },
  canPop() {
    return currentRoutes().length > 1;
  },
};

export const appNavigator: AppNavigator = stackMoves;

/** The route names on the stack, bottom first (undefined for unknown names). */
export function stackRouteNames(): (string | undefined)[] {
  return currentRoutes().map((r) => r.params?.name);
}

/** The view context of the navigator itself, for code outside any screen (the root view). */
export function rootViewContext(): ViewContext | undefined {
  const stores = appScope();
  if (!stores) return undefined;
  return makeViewContext(stores, () => true, undefined);
}

function makeViewContext(
  stores: StoreScope,
  mounted: () => boolean,
  routeName: string | undefined,
): ViewContext {
  return {
    navigator: appNavigator,
    stores,
    showMessage: (text) => presentMessage(text),
    mounted,
    routeName,
  };
}

const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

const fadeSpec = { animation: 'timing', config: { duration: 300, easing: easeInOutCubic } } as const;

/** Stack options of a transition; named explicitly, since the web stack ignores unnamed ones. */
export function transitionOptions(transition: Transition): StackNavigationOptions {
  switch (transition) {
    case 'fade':
      return {
        animation: 'fade',
        cardStyleInterpolator: forFade,
        transitionSpec: { open: fadeSpec, close: fadeSpec },
        gestureEnabled: false,
      };
    case 'slide':
      return {
        animation: 'slide_from_right',
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        transitionSpec: { open: TransitionSpecs.TransitionIOSSpec, close: TransitionSpecs.TransitionIOSSpec },
        gestureEnabled: true,
        gestureDirection: 'horizontal',
      };
    default:
      return {
        animation: 'scale_from_center',
        cardStyleInterpolator: CardStyleInterpolators.forScaleFromCenterAndroid,
        transitionSpec: {
          open: TransitionSpecs.ScaleFromCenterAndroidSpec,
          close: TransitionSpecs.ScaleFromCenterAndroidSpec,
        },
        gestureEnabled: false,
      };
  }
}

/**
 * The page of a name the table does not know (or of a screen not built yet): the text as the
 * table has it, under an app bar whose back button leaves the page (to home when it is alone).
 */
export function ScreenNotFound() {
  const theme = useStore(ThemeProvider);
  const leave = () => (appNavigator.canPop() ? appNavigator.pop() : appNavigator.reset('/'));
  return (
    <View style={[styles.fill, { backgroundColor: theme.backgroundColor }]} testID="screen-not-found">
      <BackBar onBack={leave} />
      <View style={styles.notFound}>
        <Text style={[styles.notFoundText, { color: theme.primaryTextColor }]}>Screen not found</Text>
      </View>
    </View>
  );
}

/** Whether a page is still on the stack; set by the page's own mount and unmount. */
function makeLife() {
  let alive = true;
  return {
    isAlive: () => alive,
    set: (value: boolean) => {
      alive = value;
    },
  };
}

function RoutePage({ route }: { route: { key: string; params: PageParams } }) {
  const stores = useStoreScope();
  const [page] = useState(() => {
    const life = makeLife();
    const args = argsByKey.get(route.key);
    const ctx = makeViewContext(stores, life.isAlive, route.params.name);
    const built = generateRoute({ name: route.params.requested, arguments: args }).build(ctx);
    const Screen = built.kind === 'screen' ? lookupScreen(built.className) : undefined;
    // A screen of an area outside the first bundle: its chunk is fetched now.
    const loading = built.kind === 'screen' && !Screen ? loadScreen(built.className) : undefined;
    const props = built.kind === 'screen' ? built.props : {};
    return { ctx, args, life, Screen, loading, props };
  });
  const [loaded, setLoaded] = useState<{ Screen?: ComponentType<any> } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    page.loading
      ?.then((Screen) => {
        if (live) setLoaded({ Screen });
      })
      .catch(() => {
        if (live) setLoaded({});
      });
    return () => {
      live = false;
    };
  }, [page]);

  useEffect(() => {
    page.life.set(true);
    return () => page.life.set(false);
  }, [page]);

  const { ctx, args, props } = page;
  const Screen = page.Screen ?? loaded?.Screen;
  // The stack draws its cards again at each of its changes (a page opened above, a transition's
  // end): the same element keeps the screen below from being drawn again with them.
  const screen = useMemo(
    () => (Screen ? <Screen {...props} routeArgs={args} /> : null),
    [Screen, props, args],
  );
  return (
    <ViewContextReact.Provider value={ctx}>
      {/* A screen that throws while drawing leaves an empty page, not a broken app. */}
      <ErrorBoundary fallback={<View style={styles.fill} testID="page-failed" />}>
        {screen ? (
          screen
        ) : page.loading && !loaded ? (
          // The page stays blank on the theme's background while its area's chunk comes.
          <View style={styles.fill} testID="page-loading" />
        ) : (
          <ScreenNotFound />
        )}
      </ErrorBoundary>
    </ViewContextReact.Provider>
  );
}

const Stack = createStackNavigator<StackParams>();

function forgetRemovedArgs(state: NavigationState | undefined) {
  const live = new Set((state?.routes ?? []).map((r) => r.key));
  for (const key of [...argsByKey.keys()]) if (!live.has(key)) argsByKey.delete(key);
}

export interface AppStackProps {
  navigationTheme: NavigationTheme;
  cardColor: string;
  /** Told after every change of the stack. */
  onStateChange?: () => void;
}

/** The stack as the browser history sees it. */
function historyLink(): HistoryLink {
  return new HistoryLink(platform().history, {
    pages: () =>
      currentRoutes().map((r) => ({
        key: r.key,
        name: r.params.requested,
        args: argsByKey.get(r.key),
      })),
    known: (name) => generateRoute({ name }).name !== undefined,
    push: (name, args) => stackMoves.push(name, args),
    canGoBack: () => navigatorKey.isReady() && navigatorKey.canGoBack(),
    goBack: () => navigatorKey.goBack(),
    backToSheets,
  });
}

/**
 * The navigator with its first route, the splash, shown at once. Drawn again only when its props
 * change: the shell above it is drawn again whenever the theme store tells its listeners, even
 * with the theme unchanged (as at the start), and the pages listen to the stores they show.
 */
export const AppStack = React.memo(function AppStack({
  navigationTheme,
  cardColor,
  onStateChange,
}: AppStackProps) {
  const [initialParams] = useState<PageParams>(() => ({
    name: INITIAL_ROUTE,
    requested: INITIAL_ROUTE,
    transition: 'fade',
  }));
  const [history] = useState(historyLink);
  useEffect(() => history.start(), [history]);

  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      onReady={() => {
        const runs = pending.splice(0);
        for (const run of runs) run();
        history.stackChanged();
      }}
      onStateChange={(state) => {
        forgetRemovedArgs(state);
        history.stackChanged();
        onStateChange?.();
      }}
    >
      <Stack.Navigator
        initialRouteName={PAGE}
        screenOptions={({ route }) => ({
          headerShown: false,
          // Each page keeps its own scrolling on the web, instead of growing the document with its
          // content (the stack does that only while it has no floating header).
          headerMode: 'float',
          cardStyle: { backgroundColor: cardColor },
          ...transitionOptions(route.params?.transition ?? 'default'),
        })}
      >
        <Stack.Screen
          name={PAGE}
          component={RoutePage as React.ComponentType<any>}
          initialParams={initialParams}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { fontFamily: fonts.regular, fontSize: 14 },
});
