// Test helper for views: renders a view as a screen would hold it, with the app's stores, a
// recording view context and the sheet layer, in a chosen sign-in state, settings and theme.
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import { testViewContext, type TestViewContext } from '../../backend/classes/testing';
import { ViewContextReact } from '../../backend/classes/useViewContext';
import type { ProfileModel } from '../../backend/models/ProfileModel';
import { AuthProvider } from '../../backend/providers/AuthProvider';
import { GeoProvider } from '../../backend/providers/GeoProvider';
import type { JsonMap } from '../../backend/models/decode';
import { MainProvider } from '../../backend/providers/MainProvider';
import { createStoreScope } from '../../backend/providers/scope';
import type { StoreScope } from '../../backend/providers/StoreScope';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { StoreScopeContext } from '../../backend/providers/useStore';
import { resetSheets, SheetHost, type SheetHostProps } from '../navigation/SheetHost';

export interface AppState {
  /** A signed-in user; absent: a guest. */
  auth?: {
    userId?: string;
    token?: string;
    favorites?: string[];
    countMessages?: string | null;
    /** Only the fields a test reads need to be given. */
    profile?: Partial<ProfileModel> | null;
  };
  /** The site settings as the server sends them. */
  settings?: JsonMap;
  theme?: 'light' | 'dark' | string;
  /** Ids of ads the user has opened. */
  viewed?: string[];
  /** The name of the route holding the view (the bottom bar compares it). */
  route?: string;
  /** A scope of one's own (stores registered by the test); the app's scope otherwise. */
  stores?: StoreScope;
}

export interface AppHarness {
  ctx: TestViewContext;
  stores: StoreScope;
  main: MainProvider;
  auth: AuthProvider;
  theme: ThemeProvider;
  geo: GeoProvider;
}

/** Builds the stores and the view context of a state, without rendering. */
export function appHarness(state: AppState = {}): AppHarness {
  const stores = state.stores ?? createStoreScope();
  const main = stores.read(MainProvider);
  const auth = stores.read(AuthProvider);
  const theme = stores.read(ThemeProvider);
  const geo = stores.read(GeoProvider);
  if (state.settings) main.setSettings(state.settings);
  if (state.theme) theme.theme = state.theme;
  for (const id of state.viewed ?? []) {
    void main.addViewedAd(id, { ads_id: id });
  }
  if (state.auth) {
    auth.isAuth = true;
    auth.userId = state.auth.userId ?? '1';
    auth.token = state.auth.token ?? 'token-1';
    auth.favorites = [...(state.auth.favorites ?? [])];
    auth.countMessages = state.auth.countMessages ?? null;
    auth.profile = (state.auth.profile ?? null) as ProfileModel | null;
  }
  const ctx = testViewContext({ stores, routeName: state.route });
  return { ctx, stores, main, auth, theme, geo };
}

/** Wraps a view in the app's stores, a screen's view context and the sheet layer. */
export function AppScope({
  harness,
  children,
  navigationRef = null,
}: {
  harness: AppHarness;
  children: React.ReactNode;
  /** The navigator whose routes own the sheets; none by default. */
  navigationRef?: SheetHostProps['navigationRef'];
}) {
  return (
    <StoreScopeContext.Provider value={harness.stores}>
      <ViewContextReact.Provider value={harness.ctx}>
        <View style={{ flex: 1 }}>
          {children}
          <SheetHost navigationRef={navigationRef} />
        </View>
      </ViewContextReact.Provider>
    </StoreScopeContext.Provider>
  );
}

/** Renders a view in a state of the app; returns the testing library's result and the harness. */
export function renderWithApp(ui: ReactElement, state: AppState = {}, options?: RenderOptions) {
  // Sheets live in one app-wide layer: a test starts with none left over from the one before.
  resetSheets();
  const harness = appHarness(state);
  const result = render(<AppScope harness={harness}>{ui}</AppScope>, options);
  const rerender = (next: ReactElement) => result.rerender(<AppScope harness={harness}>{next}</AppScope>);
  return { ...result, rerender, ...harness };
}
