/*
 * Renders the sheet once in each theme and compares the background colours of its two buttons,
 * which must stay distinguishable in both.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BookingDatesSheet } from './BookingDatesSheet';
import { FiltersScreenState } from './FiltersScreenState';
import type { SheetHandle } from '../../navigation/SheetHost';
import { appHarness, renderWithApp } from '../../widgets/testing';

/**
 * Flattening merges nested style lists into one object; a button without a background gives an
 * empty text, which matches no expected colour.
 */
function ground(testID: string): string {
  const flat = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string };
  return flat.backgroundColor ?? '';
}

describe('the booking dates sheet', () => {
  it.each([
    ['light', '#E5EFFB', '#F1F5F8'],
    ['dark', '#2196F3', '#233040'],
  ])('tells "Продолжить" from "Сбросить" in the %s theme', (theme, go, reset) => {
    const harness = appHarness({ theme });
    const state = new FiltersScreenState(harness.ctx);
    // The reset button is drawn only once a start day is set, so tomorrow is chosen before
    // rendering.
    state.selectBookingDay(new Date(Date.now() + 86_400_000));
    const sheet: SheetHandle = { close: jest.fn(), result: new Promise(() => undefined) };
    renderWithApp(<BookingDatesSheet state={state} sheet={sheet} />, { stores: harness.stores, theme });
    expect(ground('booking-continue')).toBe(go);
    expect(ground('booking-reset')).toBe(reset);
  });
});
