// Start-up and the root view. `main` prepares the platform services that must exist before any
// screen (push, the notification channel, the error reporter, fonts) in a fixed order, then
// starts the interface: the scope of the eight app-wide stores around PalvexApp.
import * as Font from 'expo-font';
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from './ui/gestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog } from './backend/classes/debugLog';
import { presentMessage } from './backend/classes/messageBus';
import type { RouteArgs } from './backend/classes/ViewContext';
import { installErrorReporter } from './backend/helpers/errorReport';
import {
  channel,
  firebaseMessagingBackgroundHandler,
  handleMessage,
  showPushNotification,
} from './backend/helpers/push';
import { PREFS } from './backend/helpers/storedPrefs';
import { MainProvider } from './backend/providers/MainProvider';
import { createStoreScope, setAppScope } from './backend/providers/scope';
import type { StoreScope } from './backend/providers/StoreScope';
import { ThemeProvider } from './backend/providers/ThemeProvider';
import { StoreScopeContext, useStore } from './backend/providers/useStore';
import { FIREBASE_OPTIONS } from './config';
import { platform } from './platform';
import { webBanners } from './platform/notifications/banners';
import { NotificationLayer } from './platform/notifications/NotificationLayer';
import {
  appNavigator,
  AppStack,
  navigatorKey,
  rootViewContext,
  stackMoves,
  stackRouteNames,
} from './ui/navigation/AppNavigator';
import { SheetHost } from './ui/navigation/SheetHost';
import { firstScreenFonts, laterFonts } from './ui/theme/fonts';
import { navigationTheme, shellTheme, ShellThemeContext } from './ui/theme/shellTheme';
import { ErrorBoundary } from './ui/widgets/ErrorBoundary';
import { MessageHost } from './ui/widgets/MessageHost';

const START_IMAGE = require('../assets/images/start-screen.webp');

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A platform service that cannot start must not keep the app from starting.
    debugLog(`start ${name}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

let startedUp: Promise<void> | undefined;

/**
 * The waits of the start-up, in order; the interface starts when they are done. The listeners
 * are installed once for the app's lifetime, however often this is called.
 */
export function startUp(): Promise<void> {
  startedUp ??= runStartUp();
  return startedUp;
}

async function runStartUp(): Promise<void> {
  const services = platform();
  // The fonts download while the platform services start.
  const fonts = Font.loadAsync(firstScreenFonts);
  fonts.catch(() => undefined);
  void step('orientation', () => services.device.lockPortrait());
  await step('push', () => services.push.initialize({ ...FIREBASE_OPTIONS }));
  await step('listeners', () => {
    services.push.onForegroundMessage((m) => void showPushNotification(m));
    services.push.onNotificationOpened((m) => handleMessage(m, appNavigator));
  });
  await step('channel', () => services.notifications.createChannel(channel));
  await step('presentation', () =>
    services.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  await step('background handler', () =>
    services.push.setBackgroundHandler(firebaseMessagingBackgroundHandler),
  );
  installErrorReporter();
  // Date formatting uses date-fns with its locales bundled, so there is nothing to prepare for
  // it; the fonts are the last thing the first screen needs. Weights it does not use follow.
  await step('fonts', () => fonts);
  if (Object.keys(laterFonts).length > 0) void step('later fonts', () => Font.loadAsync(laterFonts));
}

/** The root view's start: first loads of the stores, none waited for. */
function rootStart(stores: StoreScope): void {
  const services = platform();
  const ctx = rootViewContext();
  const main = stores.read(MainProvider);
  const quietly = (name: string, p: () => Promise<unknown> | undefined) => {
    try {
      void p()?.catch((e: unknown) => debugLog(`${name}: ${e instanceof Error ? e.message : String(e)}`));
    } catch (e) {
      debugLog(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  quietly('media cache', () => services.mediaLibrary.clearCache());
  quietly('theme', () => stores.read(ThemeProvider).initTheme(ctx));
  quietly('ip', () => main.loadIpAddress());
  quietly('viewed ids', () => main.loadViewedAdIds());
  quietly('viewed ads', () => main.loadViewedAds());
  quietly('view mode', () => main.loadViewMode());
  quietly('initial link', () =>
    services.links.initialLink().then((link) => {
      if (link) main.setInitialLink(link);
    }),
  );
}

/** The root view: the application shell, rebuilt when the theme changes. */
export function PalvexApp({ stores }: { stores: StoreScope }) {
  const theme = useStore(ThemeProvider);

  // Once: the scope lives as long as the app.
  useEffect(() => rootStart(stores), [stores]);

  const name = theme.theme;
  const background = theme.backgroundColor;
  const shell = useMemo(() => shellTheme(name), [name]);
  const navTheme = useMemo(() => navigationTheme(name, background), [name, background]);
  return (
    <ShellThemeContext.Provider value={shell}>
      <View style={[styles.shell, { backgroundColor: background }]}>
        <AppStack navigationTheme={navTheme} cardColor={background} />
        <SheetHost navigationRef={navigatorKey} />
        {/* Each layer above the pages fails alone: reported, its item dropped, the layer kept. */}
        <ErrorBoundary recover>
          <MessageHost />
        </ErrorBoundary>
        <ErrorBoundary recover onError={() => webBanners.clear()}>
          <NotificationLayer />
        </ErrorBoundary>
      </View>
    </ShellThemeContext.Provider>
  );
}

function installTestHooks(stores: StoreScope): void {
  const hooks = {
    push: (name: string, args?: RouteArgs) => stackMoves.push(name, args),
    replace: (name: string, args?: RouteArgs) => stackMoves.replace(name, args),
    reset: (name: string, args?: RouteArgs) => stackMoves.reset(name, args),
    pop: () => stackMoves.pop(),
    /** The system back action: the top page may keep its route, as its back handling decides. */
    back: () => {
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
    },
    routes: () => stackRouteNames().map((n) => n ?? null),
    signIn: async (token: string, userId: string) => {
      await platform().secureStore.setItem(PREFS.authToken.key, token);
      await platform().secureStore.setItem(PREFS.userId.key, userId);
    },
    /** Shows the top message bar, as a screen's showMessage does. */
    showMessage: (text: string) => presentMessage(text),
    stores,
  };
  (globalThis as { __korimoTest?: unknown }).__korimoTest = hooks;
}

/** Prepares the app and returns its root component. */
export function main(): React.ComponentType {
  const ready = startUp();
  const stores = createStoreScope();
  setAppScope(stores);
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') installTestHooks(stores);
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'ru';

  function Root() {
    const [isReady, setReady] = useState(false);
    useEffect(() => {
      let alive = true;
      void ready.then(() => {
        if (alive) setReady(true);
      });
      return () => {
        alive = false;
      };
    }, []);
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <ErrorBoundary fallback={(retry) => <RootFailed onRetry={retry} />}>
            {isReady ? (
              <StoreScopeContext.Provider value={stores}>
                <PalvexApp stores={stores} />
              </StoreScopeContext.Provider>
            ) : (
              // Until the start-up is done the page already shows the start image, so the
              // splash that follows appears without a flash.
              <Image source={START_IMAGE} resizeMode="cover" style={styles.startImage} />
            )}
          </ErrorBoundary>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
  return Root;
}

/** What stands in for an app shell that failed to draw: a way to start it again at the splash. */
function RootFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.fill, styles.failed]} testID="app-failed">
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="app-failed-retry">
        <Text style={styles.retryText}>Обновить</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  retry: { paddingHorizontal: 30, paddingVertical: 12, borderRadius: 10, backgroundColor: '#2196F3' },
  retryText: { color: '#FFFFFF', fontSize: 16 },
  // A page sliding in from the right must not widen the document: a phone browser would zoom
  // out to fit it, and the stack would then take the zoomed-out height as the window's.
  shell: { flex: 1, overflow: 'hidden' },
  startImage: { width: '100%', height: '100%' },
});
