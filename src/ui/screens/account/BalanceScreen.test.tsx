/*
 * Renders the balance screen with a stubbed site and fixed settings, then checks what the user
 * sees: the amount rows, the signed and coloured history, and the texts for an empty or failed
 * history. Each test installs its stub before rendering, because the screen starts loading as soon
 * as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { palette } from '../../widgets/palette';
import { renderWithApp } from '../../widgets/testing';
import { freshDevice, storeSignIn } from './account.testing';
import { BalanceScreen } from './BalanceScreen';

let site: StubSite;
beforeEach(() => {
  freshDevice();
  storeSignIn();
});
afterEach(() => site.restore());

async function showHistory(history: unknown) {
  site = stubSite({
    'profile/auth/authToken': () => ({ status: true }),
    'profile/balance/getHistory': () => history,
  });
  renderWithApp(<BalanceScreen />, {
    settings: { balance_list_amounts: ['100', '500'], main_currency: { symbol: '₽', position: 'left' } },
  });
  // Lets the first answers arrive inside act, so their redraws are done before the history tab is
  // pressed.
  await act(() => settle(30));
  fireEvent.press(await screen.findByTestId('balance-tab-1'));
}

/**
 * The style prop is a nested array; flattening merges it, so the colour that wins is the one
 * compared.
 */
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

it('offers the amounts with the currency on its side and "Другая сумма" last', async () => {
  site = stubSite({
    'profile/auth/authToken': () => ({ status: true }),
    'profile/balance/getHistory': () => [],
  });
  renderWithApp(<BalanceScreen />, {
    settings: { balance_list_amounts: ['100', '500'], main_currency: { symbol: '₽', position: 'left' } },
  });
  await act(() => settle(30));
  // The anchor pins the symbol to the front: '100' with position 'left' has to read ₽100.
  expect(await screen.findByTestId('amount-0')).toHaveTextContent(/^₽100/);
  expect(screen.getByTestId('amount-1')).toHaveTextContent(/^₽500/);
  expect(screen.getByTestId('amount-other')).toHaveTextContent(/^Другая сумма/);
  // No payment systems in the settings: no box to choose one.
  expect(screen.queryByTestId('payment-system')).toBeNull();
});

describe('the history tab', () => {
  it('signs each amount and colours additions green and deductions deep orange', async () => {
    // The site sends amounts without a sign, and the action supplies it: '500 ₽' with '+' becomes
    // '+500 ₽'. An unknown action such as '?' counts as a deduction, giving '-10 ₽'.
    await showHistory([
      { name: 'Пополнение', summa: '500 ₽', action: '+' },
      { name: 'Поднятие', summa: '99 ₽', action: '-' },
      { name: 'Другое', summa: '10 ₽', action: '?' },
    ]);
    expect(await screen.findByTestId('history-amount-0')).toHaveTextContent('+500 ₽');
    expect(screen.getByTestId('history-amount-2')).toHaveTextContent('-10 ₽');
    expect([colour('history-amount-0'), colour('history-amount-1'), colour('history-amount-2')]).toEqual([
      palette.green,
      palette.deepOrange,
      palette.deepOrange,
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an empty history', [], 'Список пуст'],
    [
      'a history that failed',
      { status: false, error: 'Ошибка авторизации' },
      'Ошибка получения данных. Попробуйте чуть позже',
    ],
  ])('%s says so', async (_n, answer, text) => {
    await showHistory(answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
