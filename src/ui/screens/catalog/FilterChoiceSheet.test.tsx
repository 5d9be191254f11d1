/*
 * Renders the choice sheet over a real FiltersScreenState and a stubbed site, covering the search
 * line, the single choice and the multiple choice. Each test builds a filter description, mounts
 * the sheet with it, presses rows by testID and then reads the outcome from the state, the sheet
 * mock and the recorded requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FilterChoiceSheet } from './FilterChoiceSheet';
import type { FilterDescription } from './filterSelection';
import { FiltersScreenState, ROUTE_FILTERS } from './FiltersScreenState';
import { fakePlatform } from '../../../platform/fake';
import type { SheetHandle } from '../../navigation/SheetHost';
import { appHarness, renderWithApp } from '../../widgets/testing';
import { settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';

/**
 * Ids count from 1 in list order, so row 1 is 'ABC' and row 2 is 'Xyz'. A count of 11 adds nine
 * generated names, 'Вариант 3' to 'Вариант 11'; the slice covers counts below two.
 */
function description(count: number, over: Partial<FilterDescription> = {}): FilterDescription {
  const names = [
    'ABC',
    'Xyz',
    ...Array.from({ length: Math.max(0, count - 2) }, (_, i) => `Вариант ${i + 3}`),
  ];
  return {
    id: '9',
    name: 'Цвет',
    view: 'select_multi',
    items: names.slice(0, count).map((name, i) => ({ id: String(i + 1), name })),
    podfilter: false,
    idsPodfilter: [],
    ...over,
  };
}

let site: StubSite;
beforeEach(() => {
  fakePlatform().online = true;
  site = stubSite({ [ROUTE_FILTERS]: () => [] });
});
afterEach(() => site.restore());

function renderSheet(filter: FilterDescription) {
  const harness = appHarness();
  const state = new FiltersScreenState(harness.ctx);
  // close is a mock and result stays pending, so the sheet remains mounted after a choice and a
  // second press still reaches its rows.
  const sheet: SheetHandle = { close: jest.fn(), result: new Promise(() => undefined) };
  const view = renderWithApp(<FilterChoiceSheet state={state} filter={filter} sheet={sheet} />, {
    stores: harness.stores,
  });
  return { ...view, state, sheet };
}

describe('the choice sheet', () => {
  it.each<[number, boolean]>([
    [10, false],
    [11, true],
  ])('with %i items shows a search line: %p', (count, searched) => {
    renderSheet(description(count));
    expect(screen.queryByTestId('filter-choice-search') !== null).toBe(searched);
  });

  it('lists only the items whose name holds the typed text, keeping "Не выбрано"', () => {
    renderSheet(description(11, { podfilter: true, view: 'select' }));
    // The lower-case 'ab' still finds 'ABC', so the match ignores case.
    fireEvent.changeText(screen.getByTestId('filter-choice-search'), 'ab');
    expect(screen.getByTestId('filter-choice-none')).toBeTruthy();
    expect(screen.getByTestId('filter-choice-1')).toBeTruthy();
    expect(screen.queryByTestId('filter-choice-2')).toBeNull();
  });

  it('a single choice is made once, closes the sheet and reloads the characteristics', async () => {
    const { state, sheet } = renderSheet(description(3, { podfilter: true, view: 'select' }));
    fireEvent.press(screen.getByTestId('filter-choice-2'));
    fireEvent.press(screen.getByTestId('filter-choice-3'));
    // The press on row 3 leaves no trace, because the first choice has already set the sheet's
    // guard.
    expect(state.filterSelection).toEqual([{ filterId: '9', item: '2', name: 'Xyz' }]);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    await settle();
    expect(site.of(ROUTE_FILTERS).map((c) => c.params.filters)).toEqual([
      '[{"filterId":"9","item":"2","name":"Xyz"}]',
    ]);
  });

  it('ticks and unticks in the multiple choice, and "Готово" closes', () => {
    const { state, sheet } = renderSheet(description(3));
    fireEvent.press(screen.getByTestId('filter-choice-1'));
    fireEvent.press(screen.getByTestId('filter-choice-3'));
    // The second press on row 1 unticks it, leaving only row 3, hence the count of 1 below.
    fireEvent.press(screen.getByTestId('filter-choice-1'));
    expect(screen.getByTestId('filter-choice-3').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('filter-choice-1').props.accessibilityState).toMatchObject({ checked: false });
    expect(state.selectionSummary('9')).toBe('Выбрано 1');
    expect(sheet.close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('filter-choice-done'));
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });
});
