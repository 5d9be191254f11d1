/*
 * Renders SwipeList in each state its `rows` and `failed` props can select, and checks what the
 * user sees. Null rows give the spinner or the failure, an empty array the caption, and a filled
 * one the rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../widgets/testing';
import { SwipeList } from './AccountViews';

type Row = { id: string; name: string };

/**
 * Row 'b' always counts as being removed, so a test gets the busy look just by including that id.
 * The retry mock is returned for counting presses.
 */
async function list(rows: Row[] | null, failed = false, onRetry = jest.fn()) {
  renderWithApp(
    <SwipeList<Row>
      rows={rows}
      failed={failed}
      onRetry={onRetry}
      empty="Подписок нет"
      keyOf={(r) => r.id}
      isRemoving={(r) => r.id === 'b'}
      onRemove={jest.fn()}
      renderRow={(r) => <Text>{r.name}</Text>}
      testID="rows"
    />,
  );
  // The icons' font arrives after the first draw.
  await act(async () => undefined);
  return onRetry;
}

describe('a list page shows its state', () => {
  it('a spinner before the first answer, and the failure with a retry after a failed one', async () => {
    await list(null);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // Takes the first tree down, so the next queries see only the second render.
    screen.unmount();
    const retry = await list(null, true);
    expect(screen.getByText('Ошибка получения данных. Попробуйте чуть позже')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the empty caption for no rows, and the rows with a spinner behind the one being removed', async () => {
    await list([]);
    expect(screen.getByText('Подписок нет')).toBeTruthy();
    screen.unmount();
    await list([
      { id: 'a', name: 'Анна' },
      { id: 'b', name: 'Борис' },
    ]);
    expect(screen.getByText('Анна')).toBeTruthy();
    // Row test ids are built from the index, so 'b', second in the list, is row 1.
    expect(within(screen.getByTestId('rows-row-1-ground')).getByTestId('row-removing')).toBeTruthy();
    expect(within(screen.getByTestId('rows-row-0-ground')).queryByTestId('row-removing')).toBeNull();
  });
});
