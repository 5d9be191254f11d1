/*
 * Renders the switch in both states, checks what a tap hands over, and measures the outline's
 * contrast from the style actually drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../theme/contrast';
import { OutlinedSwitch, SWITCH_TRACK } from './OutlinedSwitch';
import { renderWithApp } from './testing';

/**
 * The track's style is a list, flattened here to reach the colour that depends on the state; a
 * function, because it can be read only after a render.
 */
const border = () =>
  (StyleSheet.flatten(screen.getByTestId('s-track').props.style) as { borderColor: string }).borderColor;

describe('the switch', () => {
  it('hands over the other value on a tap', () => {
    const change = jest.fn();
    renderWithApp(<OutlinedSwitch value={false} onValueChange={change} testID="s" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(change).toHaveBeenCalledWith(true);
    // The switch is controlled: it stays unchecked after the tap because the test never passes a
    // new `value`.
    expect(screen.getByTestId('s').props.accessibilityState).toEqual({ checked: false });
  });

  it.each([
    ['off', false],
    ['on', true],
  ])('shows its track when %s on a white page and on the pale track itself', (_state, value) => {
    renderWithApp(<OutlinedSwitch value={value} onValueChange={() => undefined} testID="s" />);
    // The pale track alone would stand at 1.1 : 1 against white.
    expect(contrastRatio(SWITCH_TRACK, '#FFFFFF')).toBeLessThan(1.2);
    // 3 : 1 is the usual accessibility minimum for parts of a control.
    expect(contrastRatio(border(), '#FFFFFF')).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(border(), SWITCH_TRACK)).toBeGreaterThanOrEqual(3);
  });
});
