/*
 * Presents messages inside `act` and finds the bar by its text, with fake timers in place of real
 * waiting; the last case checks the path through a view context without drawing anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageHost } from './MessageHost';
import { presentMessage, showMessage } from '../../backend/classes/showMessage';
import { testViewContext } from '../../backend/classes/testing';

jest.useFakeTimers();

it('shows a message at the top for about four seconds, then removes it', () => {
  render(<MessageHost />);
  act(() => presentMessage('Ошибка отправки данных'));
  expect(screen.getByText('Ошибка отправки данных')).toBeTruthy();
  // Still before 4000 ms, when the slide out begins (1000 sliding in plus 3000 at rest).
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.getByText('Ошибка отправки данных')).toBeTruthy();
  // Brings the total to 5500 ms, past the 5000 at which the slide out is due to end.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('Ошибка отправки данных')).toBeNull();
});

it('a newer message takes the place of the one shown', () => {
  render(<MessageHost />);
  act(() => presentMessage('первое'));
  act(() => presentMessage('второе'));
  expect(screen.queryByText('первое')).toBeNull();
  expect(screen.getByText('второе')).toBeTruthy();
});

it('showMessage hands the text to the context of the screen', () => {
  const ctx = testViewContext();
  showMessage(ctx, 'Готово');
  expect(ctx.messages).toEqual(['Готово']);
});
