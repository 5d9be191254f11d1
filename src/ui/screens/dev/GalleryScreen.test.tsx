/*
 * Renders the whole gallery page once and checks its sections and the theme switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../widgets/testing';
import { GalleryScreen } from './GalleryScreen';

it('draws every section and switches the whole page to the dark theme', () => {
  const { theme } = renderWithApp(<GalleryScreen />, { route: '/__gallery' });
  // A lower bound, so adding a section doesn't break the test.
  expect(screen.getAllByTestId(/^gallery-section-/).length).toBeGreaterThanOrEqual(13);
  expect(screen.getByTestId('gallery')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  act(() => fireEvent.press(screen.getByTestId('gallery-theme-toggle')));
  // Read straight after the press, so the switch must take effect without being awaited.
  expect(theme.theme).toBe('dark');
  expect(screen.getByTestId('gallery')).toHaveStyle({ backgroundColor: '#151D27' });
});
