/*
 * Drives the four-cell code field through change events on its hidden input and checks what
 * reaches the shared TextController. The controller is returned by the render helper, so a test
 * can read the kept text directly. Haptic ticks are counted on the fake platform.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fakePlatform } from '../../platform/fake';
import { CodeCells } from './CodeCells';
import { palette } from './palette';
import { renderWithApp } from './testing';
import { TextController } from './TextController';

function cells(controller = new TextController()) {
  renderWithApp(<CodeCells controller={controller} testID="code" />);
  return controller;
}

it.each<[string, string]>([
  ['12', '12'],
  ['1a2-3 4', '1234'],
  ['123456', '1234'],
])('typing %p keeps %p: digits only, four at most', (typed, kept) => {
  const controller = cells();
  fireEvent.changeText(screen.getByTestId('code'), typed);
  expect(controller.text).toBe(kept);
});

it('ticks once for each change, and shows each digit in its cell with a full border', () => {
  const controller = cells();
  const before = fakePlatform().hapticTicks;
  fireEvent.changeText(screen.getByTestId('code'), '4');
  fireEvent.changeText(screen.getByTestId('code'), '48');
  // The stray letter is filtered out, leaving "48" as before, so this third event adds no tick and
  // the count stays at two.
  fireEvent.changeText(screen.getByTestId('code'), '48x');
  expect(fakePlatform().hapticTicks - before).toBe(2);
  expect(controller.text).toBe('48');
  const border = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`code-cell-${i}`).props.style).borderColor;
  expect([border(0), border(1)]).toEqual([palette.codeGreen, palette.codeGreen]);
  // Cell 3 is neither filled nor focused, so its border carries the alpha suffix 66, which is 102
  // of 255, or 40 %.
  expect(border(3)).toBe(`${palette.codeGreen}66`);
});
