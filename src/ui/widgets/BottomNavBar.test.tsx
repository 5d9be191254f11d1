/*
 * Renders the bar inside the app wrapper and checks what it draws and where a tap leads. Each
 * navigation test sets the current route and the sign-in state through the options of
 * renderWithApp, presses an item by its test id, then reads the calls recorded by the navigator.
 * An empty call list therefore means that the tap stayed on the page. The badge and avatar tests
 * change the auth store after the first render and announce the change, because the memoised bar
 * doesn't notice a bare field assignment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BottomNavBar } from './BottomNavBar';
import { renderWithApp } from './testing';

/**
 * The label's style is an array whose last entry holds the colour, so it has to be flattened
 * before the colour can be read.
 */
const labelColour = (i: number) =>
  (StyleSheet.flatten(screen.getByTestId(`nav-label-${i}`).props.style) as { color?: string }).color;

describe('the marked item', () => {
  it('marks nothing without an index', () => {
    renderWithApp(<BottomNavBar />);
    expect([0, 1, 2, 3, 4].map(labelColour)).toEqual(Array(5).fill('#8E9295'));
  });

  it('marks only the given item, in blue', () => {
    renderWithApp(<BottomNavBar indexItem={3} />, { theme: 'dark' });
    // Index 3 matches only the fourth item. The other four take the dark theme's unselected
    // colour, which differs from the one expected in the test above.
    expect([0, 1, 2, 3, 4].map(labelColour)).toEqual(['#848D98', '#848D98', '#848D98', '#2196F3', '#848D98']);
  });
});

describe('a guest', () => {
  // These are the items with needsAuth set. The bar opens the sheet and returns before it compares
  // routes, hence no navigator call.
  it.each([2, 3, 4])('who taps item %i is offered the sign-in and goes nowhere', (i) => {
    const { ctx } = renderWithApp(<BottomNavBar />, { route: '/' });
    fireEvent.press(screen.getByTestId(`nav-item-${i}`));
    expect(screen.getByTestId('auth-sheet')).toBeTruthy();
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('opens the catalog without signing in', () => {
    const { ctx } = renderWithApp(<BottomNavBar />, { route: '/' });
    fireEvent.press(screen.getByTestId('nav-item-1'));
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/categoriesOffers', args: undefined }]);
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
  });
});

describe('a signed-in user', () => {
  it.each([
    [2, '/adAddCategories'],
    [3, '/chat'],
    [4, '/profile'],
  ])('taps item %i and the stack is reset to %s', (i, route) => {
    // An empty auth object is enough to count as signed in here; the guest tests leave the option
    // out.
    const { ctx } = renderWithApp(<BottomNavBar />, { route: '/', auth: {} });
    fireEvent.press(screen.getByTestId(`nav-item-${i}`));
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: route, args: undefined }]);
  });

  it('stays where they are when tapping the item of the current route', () => {
    const { ctx } = renderWithApp(<BottomNavBar indexItem={3} />, { route: '/chat', auth: {} });
    fireEvent.press(screen.getByTestId('nav-item-3'));
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('sees the profile glyph until the profile is loaded, then the avatar', () => {
    const { auth } = renderWithApp(<BottomNavBar />, { auth: {} });
    expect(screen.queryByTestId('nav-avatar')).toBeNull();
    act(() => {
      // The cast lets a profile with a single field stand in for the full type; the bar reads only
      // its avatar.
      auth.profile = { avatar: 'https://site.test/a.jpg' } as never;
      auth.notifyListeners();
    });
    expect(screen.getByTestId('nav-avatar')).toBeTruthy();
  });
});

describe('the unread badge', () => {
  // "0" still gets a badge because the bar tests for null and undefined, not for a falsy or zero
  // count.
  it.each([['3'], ['0'], ['99+']])('shows the count %p unchanged', (count) => {
    renderWithApp(<BottomNavBar />, { auth: { countMessages: count } });
    expect(screen.getByTestId('nav-unread-badge')).toHaveTextContent(count);
  });

  it('follows the count and disappears when it is gone', () => {
    const { auth } = renderWithApp(<BottomNavBar />, { auth: { countMessages: null } });
    expect(screen.queryByTestId('nav-unread-badge')).toBeNull();
    act(() => {
      auth.countMessages = '2';
      auth.notifyListeners();
    });
    expect(screen.getByTestId('nav-unread-badge')).toHaveTextContent('2');
    act(() => {
      auth.countMessages = null;
      auth.notifyListeners();
    });
    expect(screen.queryByTestId('nav-unread-badge')).toBeNull();
  });
});

describe('"Главная"', () => {
  it('resets to home from another page', () => {
    const { ctx } = renderWithApp(<BottomNavBar />, { route: '/catalog' });
    fireEvent.press(screen.getByTestId('nav-item-0'));
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/', args: undefined }]);
  });

  // Being on "/" rules out a reset in both rows, so the loaded flag alone decides whether the list
  // scrolls: false gives 0 calls, true gives 1.
  it.each([
    [false, 0],
    [true, 1],
  ])('on home with the page loaded %p scrolls the list to the top %i times', (loaded, scrolls) => {
    const list = { scrollToOffset: jest.fn() };
    const { ctx } = renderWithApp(<BottomNavBar indexItem={0} controller={list} statusLoadPage={loaded} />, {
      route: '/',
    });
    fireEvent.press(screen.getByTestId('nav-item-0'));
    expect(list.scrollToOffset).toHaveBeenCalledTimes(scrolls);
    if (scrolls) expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(ctx.navigator.calls).toEqual([]);
  });
});
