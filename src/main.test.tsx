/*
 * Runs the start-up and the root view against a fake platform and a network that fails on every
 * call. Each test sets the fake's state first, then starts the app or renders the shell, and reads
 * the outcome from the fake, the stores, the route stack or the screen. With the fake offline, the
 * splash gives way to the no-connection page, which several tests wait for as their settled
 * starting point.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { presentMessage } from './backend/classes/messageBus';
import { MainProvider } from './backend/providers/MainProvider';
import { createStoreScope, setAppScope } from './backend/providers/scope';
import { ThemeProvider } from './backend/providers/ThemeProvider';
import { StoreScopeContext } from './backend/providers/useStore';
import { FIREBASE_OPTIONS } from './config';
import { PalvexApp, startUp } from './main';
import { fakePlatform } from './platform/fake';
import { stackRouteNames } from './ui/navigation/AppNavigator';

jest.useFakeTimers();

beforeEach(() => {
  // Rejects with a TypeError, as a real fetch does when the network fails; calls are still
  // recorded, so a test can read the address that was tried.
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('no network in tests');
  }) as unknown as typeof fetch;
});

describe('startUp', () => {
  it('prepares push, the channel and the background entry point before the interface', async () => {
    const fake = fakePlatform();
    await startUp();
    expect(fake.portraitLocked).toBe(1);
    expect(fake.pushInitialized).toEqual([{ ...FIREBASE_OPTIONS }]);
    expect(fake.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    expect(fake.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fake.backgroundHandler).toEqual(expect.any(Function));
  });
});

/**
 * Renders the shell without the start-up wait that main puts before it. One scope goes to three
 * places: the app scope, the context that useStore reads, and the prop that rootStart loads into.
 * With different scopes, the loads would fill stores the view does not listen to.
 */
function renderRoot() {
  const stores = createStoreScope();
  setAppScope(stores);
  render(
    <StoreScopeContext.Provider value={stores}>
      <PalvexApp stores={stores} />
    </StoreScopeContext.Provider>,
  );
  return stores;
}

describe('PalvexApp', () => {
  it('starts at the splash and runs the root start: media cache, theme, stored loads, launch link', async () => {
    const fake = fakePlatform();
    fake.online = false;
    fake.brightness = 'dark';
    fake.initialLink = 'http://127.0.0.1:8787/user/5';
    const stores = renderRoot();
    // Read straight after rendering, before the splash's own checks have moved the stack on.
    expect(stackRouteNames()).toEqual(['splashScreen']);
    await waitFor(() => expect(stores.read(MainProvider).initialLink).toBe('http://127.0.0.1:8787/user/5'));
    expect(fake.mediaCacheCleared).toBe(1);
    // No stored theme: the shell follows the platform, and nothing is stored.
    expect(stores.read(ThemeProvider).theme).toBe('dark');
    expect(fake.prefsData.has('theme')).toBe(false);
    // Nothing routes the link here; the splash moves on by its own checks.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/noConnectivity']));
    expect(await screen.findByText('Нет соединения')).toBeTruthy();
  });

  it('a stored theme wins over the platform and a later switch rebuilds the shell', async () => {
    const fake = fakePlatform();
    fake.online = false;
    fake.brightness = 'dark';
    fake.prefsData.set('theme', 'light');
    const stores = renderRoot();
    await waitFor(() => expect(stores.read(ThemeProvider).theme).toBe('light'));
    await act(async () => {
      await stores.read(ThemeProvider).setTheme('dark');
    });
    // The bar icons contrast with the theme, so the dark theme asks for light ones; at(-1) takes
    // the latest setting.
    expect(fake.systemBars.at(-1)).toEqual(expect.objectContaining({ statusBarIcons: 'light' }));
  });

  it('a top message that fails to draw is reported and dropped, and the next one shows', async () => {
    fakePlatform().online = false;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderRoot();
    await waitFor(() => expect(stackRouteNames()).toEqual(['/noConnectivity']));
    // A screen handing on a server's "answer" that is not a text.
    act(() => presentMessage({ text: 'not a text' } as unknown as string));
    expect(await screen.findByText('Нет соединения')).toBeTruthy();
    expect(screen.queryByTestId('top-message')).toBeNull();
    // The report is the latest fetch call. With no call at all the fallback is an empty string,
    // which fails the match instead of throwing.
    expect(String((globalThis.fetch as jest.Mock).mock.calls.at(-1)?.[0] ?? '')).toContain(
      'error_report/add',
    );
    // The boundary around the message host recovers after a failure, so a valid text still shows.
    act(() => presentMessage('Сохранено'));
    expect(await screen.findByText('Сохранено')).toBeTruthy();
  });

  it('a push message tapped in the background is routed over the current page', async () => {
    const fake = fakePlatform();
    fake.online = false;
    await startUp();
    renderRoot();
    // Waits until the splash has been replaced, so the opened message lands on a settled page and
    // the expected stack has two entries.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/noConnectivity']));
    act(() => fake.deliverOpened({ data: { screen: 'ad', id_ad: '15' } }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/noConnectivity', '/ad']));
  });
});
