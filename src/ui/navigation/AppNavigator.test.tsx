import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RouteName } from '../../backend/classes/RouteParams';
import { createStoreScope, setAppScope } from '../../backend/providers/scope';
import { StoreScopeContext } from '../../backend/providers/useStore';
import { fakePlatform } from '../../platform/fake';
import { navigationTheme } from '../theme/shellTheme';
import { appNavigator, AppStack, lastHomeIndex, stackRouteNames } from './AppNavigator';
import { loadScreen } from './registry';
import { screens as startScreens } from '../screens/start';

// Page transitions run on timers; fake ones let the tests move them on at once.
jest.useFakeTimers();

// The splash asks the site for its settings; a failing fetch keeps it on its alert path.
beforeEach(() => {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('offline in tests');
  }) as unknown as typeof fetch;
});

function renderApp() {
  const stores = createStoreScope();
  setAppScope(stores);
  return render(
    <StoreScopeContext.Provider value={stores}>
      <AppStack navigationTheme={navigationTheme('light', '#FFFFFF')} cardColor="#FFFFFF" />
    </StoreScopeContext.Provider>,
  );
}

async function settle(names: (string | undefined)[]) {
  await waitFor(() => expect(stackRouteNames()).toEqual(names));
  // Let the page transitions finish, so no update lands after the test.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('lastHomeIndex', () => {
  it.each<[(string | undefined)[], number]>([
    [[], -1],
    [['splashScreen'], -1],
    [['/', '/ad', '/', '/catalog'], 2],
    [['/menu', undefined, '/x'], -1],
  ])('%p → %p', (names, expected) => {
    expect(lastHomeIndex(names)).toBe(expected);
  });
});

describe('the root navigator', () => {
  // The catalog is an area of its own, loaded at its first screen: loaded here once, so that a
  // busy machine's module loading does not count against a test's time.
  beforeAll(() => loadScreen('CatalogScreen'), 30_000);

  it('starts at the splash, which replaces itself by the no-connection page when offline', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    expect(await screen.findByText('Нет соединения')).toBeTruthy();
  });

  it('push, replace, reset and pop keep the stack as the names say', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);

    act(() => appNavigator.reset('/'));
    await settle(['/']);
    act(() => appNavigator.push('/ad', { id: '1' }));
    act(() => appNavigator.push('/catalog'));
    await settle(['/', '/ad', '/catalog']);
    act(() => appNavigator.replace('/alertInfo', { type: 'info' }));
    await settle(['/', '/ad', '/alertInfo']);
    act(() => appNavigator.push('/'));
    act(() => appNavigator.push('/menu'));
    await settle(['/', '/ad', '/alertInfo', '/', '/menu']);
    // A reset keeps everything up to the most recent home, then pushes.
    act(() => appNavigator.reset('/auth'));
    await settle(['/', '/ad', '/alertInfo', '/', '/auth']);
    act(() => appNavigator.pop());
    await settle(['/', '/ad', '/alertInfo', '/']);
    expect(appNavigator.canPop()).toBe(true);
  });

  it('a reset without any home route leaves only the new route', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    act(() => appNavigator.push('/ad'));
    act(() => appNavigator.push('/menu'));
    await settle(['/noConnectivity', '/ad', '/menu']);
    act(() => appNavigator.reset('/catalog'));
    await settle(['/catalog']);
  });

  it('pushAbove keeps the routes up to the most recent one of its name, or none when there is none', async () => {
    // A page that loads nothing and moves nowhere by itself.
    const PAGE = { link: 'https://site.test/pages/about' };
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    act(() => appNavigator.reset('/'));
    act(() => appNavigator.push('/menu'));
    await settle(['/', '/menu']);
    act(() => appNavigator.pushAbove('/webView', '/webView', PAGE));
    await settle(['/webView']);
    act(() => appNavigator.push('/ad', { id: '1' }));
    act(() => appNavigator.push('/'));
    act(() => appNavigator.push('/menu'));
    await settle(['/webView', '/ad', '/', '/menu']);
    act(() => appNavigator.pushAbove('/webView', '/webView', PAGE));
    await settle(['/webView', '/webView']);
  });

  it('home keeps the most recent home page and drops what stands above it, or starts one', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    act(() => appNavigator.home());
    await settle(['/']);
    act(() => appNavigator.push('/ad', { id: '1' }));
    act(() => appNavigator.push('/auth'));
    await settle(['/', '/ad', '/auth']);
    act(() => appNavigator.home());
    await settle(['/']);
    act(() => appNavigator.home());
    await settle(['/']);
  });

  it('a reset to an anchor keeps the most recent route of either name, else home, else puts home back', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    act(() => appNavigator.resetTo(['/ad'], '/ad', { id: '3' }));
    await settle(['/', '/ad']);
    act(() => appNavigator.pop());
    act(() => appNavigator.push('/adNoAnimation', { id: '1' }));
    act(() => appNavigator.push('/adEdit', { id: '1' }));
    act(() => appNavigator.push('/menu'));
    await settle(['/', '/adNoAnimation', '/adEdit', '/menu']);
    act(() => appNavigator.resetTo(['/ad', '/adNoAnimation'], '/ad', { id: '1' }));
    await settle(['/', '/adNoAnimation', '/ad']);
    act(() => appNavigator.reset('/catalog'));
    act(() => appNavigator.resetTo(['/ad', '/adNoAnimation'], '/adEdit', { id: '1' }));
    await settle(['/', '/adEdit']);
    act(() => appNavigator.replace('/menu'));
    act(() => appNavigator.resetTo(['/ad'], '/ad', { id: '2' }));
    await settle(['/', '/ad']);
  });

  it('a name the table does not know shows "Screen not found" and records no route name', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    act(() => appNavigator.push('/nowhere' as RouteName));
    await settle(['/noConnectivity', undefined]);
    expect(await screen.findByText('Screen not found')).toBeTruthy();
  });

  it('the no-connection button restarts at the splash, which then runs its checks again', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    fakePlatform().online = true;
    fireEvent.press(await screen.findByTestId('connectivity-refresh'));
    // Online now, the settings request fails (fetch refuses) and the alert page follows.
    await settle(['/alertInfo']);
    expect(await screen.findByText('Ошибка получения данных. Попробуйте чуть позже.')).toBeTruthy();
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  });

  it('a page opened above and closed again does not draw the page below again', async () => {
    const Connectivity = startScreens.ConnectivityScreen!;
    let draws = 0;
    startScreens.ConnectivityScreen = function Counted(props: object) {
      draws += 1;
      return <Connectivity {...props} />;
    };
    try {
      fakePlatform().online = false;
      renderApp();
      await settle(['/noConnectivity']);
      const before = draws;
      act(() => appNavigator.push('/alertInfo', { type: 'no_data', title: 'Объявление не существует' }));
      await settle(['/noConnectivity', '/alertInfo']);
      act(() => appNavigator.pop());
      await settle(['/noConnectivity']);
      expect(screen.getByText('Нет соединения')).toBeTruthy();
      expect(draws).toBe(before);
    } finally {
      startScreens.ConnectivityScreen = Connectivity;
    }
  });

  it('the screen gets its route arguments and a view context naming its route', async () => {
    fakePlatform().online = false;
    renderApp();
    await settle(['/noConnectivity']);
    act(() => appNavigator.push('/alertInfo', { type: 'no_data', title: 'Объявление не существует' }));
    expect(await screen.findByText('Объявление не существует')).toBeTruthy();
  });
});
