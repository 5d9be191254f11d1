/*
 * Checks when sheets and dialogs show, hide, close and settle their promises, by rendering a page
 * under the host and opening sheets from outside React. Cases about routes pass a fake navigator,
 * whose push and pop change the stack and then tell the host, which compares the front route with
 * each sheet's owner; the others pass null, so their sheets belong to no route. The open sheets
 * live in module state shared by the cases, so `host` clears them before it renders. Closing has
 * two stages: the promise completes at once, while the view goes after its slide, which `settle`
 * waits out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { openDialog, openSheet, resetSheets, type SheetHostProps } from './SheetHost';
import { appHarness, AppScope } from '../widgets/testing';

/** A navigator stand-in: a stack of route keys that tells its listeners after each change. */
function fakeNavigator(keys: string[]) {
  const listeners = new Set<() => void>();
  const stack = [...keys];
  const nav = {
    // Must be true: when the navigator isn't ready, the host finds no owner key, and a sheet
    // without one is never hidden or closed by navigation.
    isReady: () => true,
    getCurrentRoute: () => ({ key: stack.at(-1)! }),
    // Keys are "name#n"; the name is the route name the screen's view context carries.
    getRootState: () => ({ routes: stack.map((key) => ({ key, params: { name: key.split('#')[0] } })) }),
    addListener: (_event: string, l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const change = (fn: () => void) =>
    act(() => {
      // The stack changes before the listeners run, because the host's listener reads the current
      // route and the root state at that moment.
      fn();
      for (const l of [...listeners]) l();
    });
  return {
    ref: nav as unknown as NonNullable<SheetHostProps['navigationRef']>,
    push: (key: string) => change(() => stack.push(key)),
    pop: () => change(() => stack.pop()),
  };
}

/**
 * A closing sheet is removed when its 200 ms slide ends, or by a fallback timer at 350 ms; 400 ms
 * outlasts both.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

function host(navigationRef: SheetHostProps['navigationRef'] = null) {
  resetSheets();
  const harness = appHarness();
  render(
    <AppScope harness={harness} navigationRef={navigationRef}>
      <Text>page</Text>
    </AppScope>,
  );
  return harness;
}

/** The system back key: the listeners registered last are asked first. */
function backKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The walk covers a copy and stops at the first handler that returns true, so one press reaches
  // one sheet even if handlers are added or removed meanwhile.
  return () => act(() => void [...handlers].reverse().some((h) => h() === true));
}

describe('a sheet and the route that opened it', () => {
  it('hides while a page is pushed above its route and shows again on the way back', () => {
    const nav = fakeNavigator(['home', 'catalog']);
    host(nav.ref);
    act(() => {
      // With no context given, the owner is the route in front, here "catalog".
      openSheet(() => <Text testID="content">content</Text>);
    });
    expect(screen.getByTestId('content')).toBeTruthy();
    nav.push('auth');
    // Hidden, and kept with its state for the way back.
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByTestId('content', { includeHiddenElements: true })).toBeTruthy();
    nav.pop();
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('belongs to the screen that opened it even when another page is above that screen', () => {
    const nav = fakeNavigator(['/#1', '/catalog#2', '/#3', '/__gallery#4']);
    const harness = host(nav.ref);
    // The home screen asks its question from a timer while the gallery is shown above it.
    act(() => {
      // The owner is looked up by route name, and the topmost match wins: "/" fits both "/#1" and
      // "/#3", so the sheet goes to "/#3" and stays hidden until "/__gallery#4" is popped.
      openSheet(() => <Text testID="question">question</Text>, { ctx: { ...harness.ctx, routeName: '/' } });
    });
    expect(screen.queryByTestId('question')).toBeNull();
    nav.pop();
    expect(screen.getByTestId('question')).toBeTruthy();
  });

  it('opened for the page in front, shows over it and closes with it', async () => {
    const nav = fakeNavigator(['/#1', '/#3', '/__gallery#4']);
    const harness = host(nav.ref);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = openSheet(() => <Text testID="question">question</Text>, {
        ctx: { ...harness.ctx, routeName: '/' },
        onTop: true,
      }).result;
    });
    expect(screen.getByTestId('question')).toBeTruthy();
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('closes when its route goes away', async () => {
    const nav = fakeNavigator(['home', 'catalog']);
    host(nav.ref);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = openSheet(() => <Text>content</Text>).result;
    });
    nav.pop();
    await expect(result).resolves.toBeUndefined();
    // The promise is already complete here, but the view is still sliding out, so its absence can
    // be checked only after the wait.
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('closing a sheet', () => {
  it('completes with the result its content gives', async () => {
    host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openSheet<string>((sheet) => (
        <Text testID="pick" onPress={() => sheet.close('Москва')}>
          Москва
        </Text>
      )).result;
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('Москва');
  });

  it('by the back key closes only the top sheet', async () => {
    // The spy has to be in place before a sheet mounts, since the sheet on top registers its back
    // handler in an effect.
    const pressBack = backKey();
    host();
    act(() => {
      openSheet(() => <Text testID="first">first</Text>);
      openSheet(() => <Text testID="second">second</Text>);
    });
    pressBack();
    await settle();
    expect(screen.queryByTestId('second')).toBeNull();
    expect(screen.getByTestId('first')).toBeTruthy();
  });

  it('does not happen on a backdrop tap when the sheet is not dismissible', async () => {
    host();
    act(() => {
      openSheet(() => <Text testID="content">content</Text>, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Waits as long as a real close would take; without it, a sheet that had wrongly begun to
    // close would still be found.
    await settle();
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});

describe('a sheet that fails to draw', () => {
  function Broken(): React.ReactElement {
    throw new Error('a broken sheet');
  }

  it('is reported and closed, and the page and later sheets go on working', async () => {
    const fetchSpy = jest.fn(async () => new Response('{}'));
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    // React logs errors caught by a boundary, so the expected throw would otherwise clutter the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    host();
    let handle!: ReturnType<typeof openSheet>;
    act(() => {
      handle = openSheet(() => <Broken />, { testID: 'broken-sheet' });
    });
    await expect(handle.result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByTestId('broken-sheet')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    // The empty fallback turns a missing request into a failed match instead of a type error.
    expect(String((fetchSpy.mock.calls[0] as unknown[] | undefined)?.[0] ?? '')).toContain(
      'error_report/add',
    );

    // A new sheet has its own id and so its own error boundary, untouched by the earlier failure.
    act(() => void openSheet(() => <Text>next sheet</Text>));
    expect(await screen.findByText('next sheet')).toBeTruthy();
  });
});

describe('a dialog', () => {
  it('stands in the middle, stays hidden under a page pushed from it, and closes on the dimmed screen', async () => {
    const nav = fakeNavigator(['profile']);
    host(nav.ref);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = openDialog(() => <Text testID="dialog-body">Статус</Text>, { testID: 'dialog' }).result;
    });
    expect(screen.getByTestId('dialog-body')).toBeTruthy();
    // Queries afresh on each call to read the current style, and includes hidden elements because
    // the covered dialog stays mounted with display "none".
    const layer = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
    nav.push('userTariff');
    expect(StyleSheet.flatten(layer('dialog').props.style).display).toBe('none');
    nav.pop();
    expect(StyleSheet.flatten(layer('dialog').props.style).display).toBeUndefined();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByTestId('dialog-body')).toBeNull();
  });
});
