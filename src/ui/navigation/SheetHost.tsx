// Modal bottom sheets. One root layer (`SheetHost`) draws every open sheet above the screens;
// screens open a sheet with `openSheet` and get back a handle whose promise completes when the
// sheet closes. A sheet belongs to the route that opened it: while another page is pushed above
// that route the sheet is hidden (kept with its state), and it shows again when the user comes
// back; it closes by itself when its route goes away.
import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ViewContextReact } from '../../backend/classes/useViewContext';
import type { ViewContext } from '../../backend/classes/ViewContext';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { StoreScopeContext, useStore } from '../../backend/providers/useStore';
import { ErrorBoundary } from '../widgets/ErrorBoundary';

export interface SheetOptions {
  /** The opener's view context: the sheet's content is drawn with it (navigation, stores). */
  ctx?: ViewContext;
  /** The sheet may grow to the full screen height; otherwise it takes at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Whether a tap on the backdrop, a drag down or the back key closes it (default true). */
  dismissible?: boolean;
  /** Wraps the content in a scroll view when it is taller than the sheet (default true). */
  scroll?: boolean;
  /**
   * The sheet belongs to the page in front when it opens, not to the opener's route: a question
   * a screen asks from a timer shows over whatever page the user has gone to, and goes with it.
   */
  onTop?: boolean;
  /** A dialog: a card in the middle of the screen instead of a sheet at its foot, not dragged. */
  dialog?: boolean;
  testID?: string;
}

export interface SheetHandle<T = unknown> {
  /** Closes the sheet; the result completes the promise. */
  close(result?: T): void;
  /** Completes when the sheet closes: the result given to close, or undefined. */
  result: Promise<T | undefined>;
}

interface SheetEntry {
  id: number;
  render: (sheet: SheetHandle<never>) => ReactNode;
  options: SheetOptions;
  handle: SheetHandle<unknown>;
  /** The route that opened it, when the host runs inside the navigator. */
  routeKey?: string;
  closing: boolean;
  settle: (value: unknown) => void;
}

let nextId = 1;
let entries: SheetEntry[] = [];
const listeners = new Set<() => void>();
/** The route a sheet belongs to, as the mounted host can tell. */
let ownerRouteKey: (ctx: ViewContext | undefined) => string | undefined = () => undefined;

function emit() {
  entries = [...entries];
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Opens a modal bottom sheet above the current screen. */
export function openSheet<T = unknown>(
  render: (sheet: SheetHandle<T>) => ReactNode,
  options: SheetOptions = {},
): SheetHandle<T> {
  let settle: (value: unknown) => void = () => undefined;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve as (value: unknown) => void;
  });
  const id = nextId++;
  const handle: SheetHandle<T> = {
    result,
    close(value?: T) {
      const entry = entries.find((e) => e.id === id);
      if (!entry || entry.closing) return;
      entry.closing = true;
      entry.settle(value);
      emit();
    },
  };
  entries.push({
    id,
    render: render as SheetEntry['render'],
    options,
    handle: handle as SheetHandle<unknown>,
    routeKey: options.onTop ? ownerRouteKey(undefined) : ownerRouteKey(options.ctx),
    closing: false,
    settle,
  });
  emit();
  return handle;
}

/**
 * Opens a modal dialog in the middle of the screen. It belongs to its route as a sheet does: a page
 * pushed from it covers it, and it is there again when the user comes back.
 */
export function openDialog<T = unknown>(
  render: (dialog: SheetHandle<T>) => ReactNode,
  options: Omit<SheetOptions, 'dialog' | 'scrollControlled'> = {},
): SheetHandle<T> {
  return openSheet(render, { ...options, dialog: true });
}

/** Closes every open sheet (a sign-out, a reset of the app). */
export function closeAllSheets(): void {
  for (const e of entries) e.handle.close();
}

/** Drops every sheet at once, without the closing slide (between tests). */
export function resetSheets(): void {
  const all = entries;
  entries = [];
  for (const e of all) if (!e.closing) e.settle(undefined);
  emit();
}

/**
 * The system back where the browser's back arrives: the top sheet of the page in front (or of no
 * page) closes when it may; answers whether a sheet took the back.
 */
export function backToSheets(frontRouteKey: string | undefined): boolean {
  const open = entries.filter(
    (e) => !e.closing && (e.routeKey === undefined || e.routeKey === frontRouteKey),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.options.dismissible !== false) top.handle.close();
  return true;
}

/** How many sheets are open (tests and the gallery). */
export function openSheetCount(): number {
  return entries.filter((e) => !e.closing).length;
}

function removeEntry(id: number) {
  entries = entries.filter((e) => e.id !== id);
  emit();
}

/** A sheet whose view broke: it completes without a result and goes at once (no closing slide). */
function dropBroken(entry: SheetEntry) {
  entry.handle.close();
  removeEntry(entry.id);
}

function routeExists(state: unknown, key: string): boolean {
  return allRoutes(state).some((r) => r.key === key);
}

type NavRef = NavigationContainerRef<ParamListBase>;

export interface SheetHostProps {
  /**
   * The navigator whose routes own the sheets; the root view passes the app's navigator, so this
   * layer never imports the route table. Absent: the navigator around the host, if any. null:
   * sheets belong to no route (tests, the gallery).
   */
  navigationRef?: NavRef | null;
}

interface RouteLike {
  key: string;
  name?: string;
  params?: unknown;
  state?: { routes?: RouteLike[] };
}

/** The routes of the navigator, outermost stack first, depth first. */
function allRoutes(state: unknown): RouteLike[] {
  const routes = (state as { routes?: RouteLike[] } | undefined)?.routes ?? [];
  return routes.flatMap((r) => [r, ...allRoutes(r.state)]);
}

/**
 * The route of the screen that opens a sheet: the context's own route key when it carries one,
 * else the topmost route of the context's route name (a screen may open a sheet from a timer
 * while another page is above it), else the route on top.
 */
function ownerKeyOf(nav: NavRef | undefined, ctx: ViewContext | undefined): string | undefined {
  const own = (ctx as { routeKey?: unknown } | undefined)?.routeKey;
  if (typeof own === 'string') return own;
  try {
    if (!nav?.isReady()) return undefined;
    const name = ctx?.routeName;
    if (name !== undefined) {
      const named = allRoutes(nav.getRootState()).filter(
        (r) => (r.params as { name?: unknown } | undefined)?.name === name,
      );
      if (named.length > 0) return named[named.length - 1]!.key;
    }
  } catch {
    // Fall back to the route on top.
  }
  return currentKeyOf(nav);
}

function currentKeyOf(nav: NavRef | undefined): string | undefined {
  try {
    return nav?.isReady() ? (nav.getCurrentRoute() as { key?: string } | undefined)?.key : undefined;
  } catch {
    return undefined;
  }
}

/** The root layer that draws the open sheets. Mount it once, above the navigator's screens. */
export function SheetHost({ navigationRef }: SheetHostProps = {}) {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const around = useContext(NavigationContainerRefContext) as NavRef | undefined;
  const [nav] = useState<NavRef | undefined>(() =>
    navigationRef === null ? undefined : (navigationRef ?? around),
  );
  const [routeKey, setRouteKey] = useState<string | undefined>(() => currentKeyOf(nav));

  useEffect(() => {
    if (!nav) return;
    const read = () => currentKeyOf(nav);
    ownerRouteKey = (ctx) => ownerKeyOf(nav, ctx);
    const unsubscribe = nav.addListener('state', () => {
      setRouteKey(read());
      const root = nav.getRootState();
      for (const e of entries) if (e.routeKey && !routeExists(root, e.routeKey)) e.handle.close();
    });
    return () => {
      unsubscribe();
      ownerRouteKey = () => undefined;
    };
  }, [nav]);

  const shown = list.filter((e) => !e.routeKey || !routeKey || e.routeKey === routeKey);
  const top = shown.filter((e) => !e.closing).at(-1);
  return (
    <>
      {list.map((entry) => (
        <SheetScope key={entry.id} entry={entry}>
          {/* A sheet that fails to draw is reported and closed; the page under it stays. */}
          <ErrorBoundary onError={() => dropBroken(entry)}>
            <SheetView entry={entry} visible={shown.includes(entry)} isTop={entry === top} />
          </ErrorBoundary>
        </SheetScope>
      ))}
    </>
  );
}

/** Gives the sheet's content the opener's view context and stores. */
function SheetScope({ entry, children }: { entry: SheetEntry; children: ReactNode }) {
  const outerCtx = useContext(ViewContextReact);
  const outerScope = useContext(StoreScopeContext);
  const ctx = entry.options.ctx ?? outerCtx;
  const scope = ctx?.stores ?? outerScope;
  return (
    <StoreScopeContext.Provider value={scope}>
      <ViewContextReact.Provider value={ctx}>{children}</ViewContextReact.Provider>
    </StoreScopeContext.Provider>
  );
}

const OPEN_MS = 250;
const CLOSE_MS = 200;

function SheetView({ entry, visible, isTop }: { entry: SheetEntry; visible: boolean; isTop: boolean }) {
  const theme = useStore(ThemeProvider);
  const { height: screenHeight } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const dismissible = entry.options.dismissible !== false;
  const dialog = entry.options.dialog === true;
  const [progress] = useState(() => new Animated.Value(0)); // 0 hidden, 1 open
  const [drag] = useState(() => new Animated.Value(0)); // downward drag, in px
  const [panelHeight, setPanelHeight] = useState(screenHeight);
  const useNative = Platform.OS !== 'web';

  const close = useCallback(() => entry.handle.close(), [entry]);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    }).start();
  }, [progress, useNative]);

  useEffect(() => {
    if (!entry.closing) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: useNative,
    }).start(() => removeEntry(entry.id));
    // The entry goes even when the animation cannot finish (the host is leaving).
    const fallback = setTimeout(() => removeEntry(entry.id), CLOSE_MS + 150);
    return () => clearTimeout(fallback);
  }, [entry.closing, entry.id, progress, useNative]);

  useEffect(() => {
    if (!visible || !isTop || entry.closing) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) close();
      return true;
    });
    return () => sub.remove();
  }, [visible, isTop, entry.closing, dismissible, close]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          !dialog && dismissible && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > panelHeight * 0.3 || g.vy > 1) {
            close();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: useNative, bounciness: 4 }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: useNative }).start();
        },
      }),
    [dialog, dismissible, drag, panelHeight, close, useNative],
  );

  const topInset = insets?.top ?? 0;
  const maxHeight = entry.options.scrollControlled ? screenHeight - topInset : (screenHeight * 9) / 16;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] }),
    drag,
  );
  const content = entry.render(entry.handle as SheetHandle<never>);
  const bottomInset = insets?.bottom ?? 0;

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  const body = dialog ? (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={styles.middle}
      pointerEvents="box-none"
    >
      <Animated.View
        style={[
          styles.dialog,
          {
            backgroundColor: theme.backgroundColor,
            maxHeight: screenHeight - topInset - bottomInset - 48,
            opacity: progress,
            transform: [{ scale }],
          },
        ]}
        testID="sheet-panel"
      >
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled" style={styles.scroll}>
          {content}
        </ScrollView>
      </Animated.View>
    </KeyboardAvoidingView>
  ) : (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={styles.bottom}
      pointerEvents="box-none"
    >
      <Animated.View
        {...pan.panHandlers}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
        style={[
          styles.panel,
          { backgroundColor: theme.backgroundColor, maxHeight, transform: [{ translateY }] },
        ]}
        testID="sheet-panel"
      >
        {entry.options.scroll === false ? (
          <View style={{ paddingBottom: bottomInset }}>{content}</View>
        ) : (
          <ScrollView
            bounces={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingBottom: bottomInset }}
            style={styles.scroll}
          >
            {content}
          </ScrollView>
        )}
      </Animated.View>
    </KeyboardAvoidingView>
  );

  return (
    <View
      // As tall as the window, whatever the height of the layer it is mounted in.
      style={[styles.layer, { height: screenHeight }, !visible && styles.hidden]}
      pointerEvents={visible && !entry.closing ? 'box-none' : 'none'}
      testID={entry.options.testID ?? 'sheet'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? close : undefined}
          testID="sheet-backdrop"
          accessibilityLabel="close"
        />
      </Animated.View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { display: 'none' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    width: '100%',
  },
  scroll: { flexGrow: 0 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  dialog: { borderRadius: 20, overflow: 'hidden', width: '100%', maxWidth: 560 },
});
