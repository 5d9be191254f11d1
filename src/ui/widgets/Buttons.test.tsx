/*
 * Checks the colour table of ThemeButton and how the button behaves with and without an action.
 * The table is tested directly through themeButtonColors, while the rendered tests confirm that
 * the current theme reaches the button's face. Whether a callback is present decides between the
 * named scheme and the grey, shimmering, disabled look.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeButton, themeButtonColors } from './Buttons';
import { renderWithApp } from './testing';

/**
 * The test id sits on the pressable inside the rounded box, and that pressable carries the
 * background colour.
 */
function faceOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string };
}

describe('ThemeButton colour schemes', () => {
  it.each([
    ['green', 'light', '#31B991', '#FFFFFF'],
    ['green', 'dark', '#31B991', '#FFFFFF'],
    ['blue_light', 'light', '#E5EFFB', '#2196F3'],
    ['blue_light', 'dark', '#233040', '#FFFFFF'],
    ['gray', 'light', '#F1F5F8', 'rgba(0,0,0,0.54)'],
    ['gray', 'dark', '#233040', '#FFFFFF'],
    ['blue', 'dark', '#2196F3', '#FFFFFF'],
    ['white', 'dark', '#FFFFFF', '#000000'],
    ['red', 'light', '#E83587', '#FFFFFF'],
    ['purple', 'light', '#A167F7', '#FFFFFF'],
    ['purple_light', 'dark', '#F0E6FE', '#A167F7'],
    // A name outside the table, such as the one the secure order page passes, is drawn green.
    ['green_light', 'light', '#31B991', '#FFFFFF'],
    ['', 'dark', '#31B991', '#FFFFFF'],
  ])('%s in the %s theme is %s with a %s label', (name, theme, background, label) => {
    // Label and icon share one expected value because every scheme in the table gives both the
    // same colour.
    expect(themeButtonColors(name, theme)).toEqual({ background, label, icon: label });
  });

  it('draws the scheme of the current theme and runs its action on a tap', () => {
    const onTap = jest.fn();
    renderWithApp(<ThemeButton color="blue_light" text="Войти" testID="b" onPressedCallback={onTap} />, {
      theme: 'dark',
    });
    expect(faceOf('b').backgroundColor).toBe('#233040');
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    // Both taps count: the button hands its callback straight to the pressable, with no guard
    // against quick repeats.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });
});

describe('ThemeButton without an action', () => {
  it.each([
    ['light', '#F1F5F8'],
    ['dark', '#233040'],
  ])('is inert and shimmers in the %s theme', (theme, background) => {
    // The green scheme is asked for, yet the expected background is the inert one, since a missing
    // action overrides the colour name.
    renderWithApp(<ThemeButton color="green" text="Оплатить" testID="b" />, { theme });
    expect(faceOf('b').backgroundColor).toBe(background);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });

  it('becomes an ordinary button when an action is given on the next build', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithApp(<ThemeButton color="green" text="Оплатить" testID="b" />);
    // No action exists yet at this tap, so the single call counted at the end comes from the tap
    // after the rerender.
    fireEvent.press(screen.getByTestId('b'));
    rerender(<ThemeButton color="green" text="Оплатить" testID="b" onPressedCallback={onTap} />);
    expect(faceOf('b').backgroundColor).toBe('#31B991');
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
