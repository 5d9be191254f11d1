/*
 * Pins down the pure operations behind the characteristics sheet: reading the server's
 * descriptions, editing the list of chosen values, searching the items and restoring the values of
 * a loaded ad. A chosen value's shape carries meaning throughout: a filled `name` marks a single
 * choice, an empty one an item of a multiple choice, and a missing one a typed value. The
 * operations answer new lists, which lets the tests share one.
 */
import {
  chooseFilterItem,
  clearSubFilters,
  hasSearchLine,
  readAdFilters,
  removeFilterValue,
  selectedFilterLabel,
  selectionsFromParams,
  setTypedFilterValue,
  visibleFilterItems,
  type AdFilter,
} from './characteristics';
import type { AdFilterSelection } from './publication';

const t = (s: string) => s;

describe('reading the descriptions', () => {
  // Seven records go in and four come out: 'date' is not a known view, one record has no id and
  // 'junk' is not a map. The number 12 becomes '12', and 'yes' does not count as required because
  // only `true` does. The item without an id is dropped, but its filter stays.
  it('keeps the four kinds in order, ids as texts, and skips the rest', () => {
    const list = readAdFilters([
      {
        id: 12,
        name: 'Марка',
        view: 'select',
        required: true,
        items: [{ id: 1, name: 'Kia' }],
        ids_podfilter: ['14'],
      },
      {
        id: '3',
        name: 'Цвет',
        view: 'select_multi',
        items: [{ id: '1', name: 'белый' }, { name: 'без id' }],
      },
      { id: '25', name: 'Пробег', view: 'input', required: 'yes' },
      { id: '40', name: 'Комплектация', view: 'input_text' },
      { id: '41', name: 'Дата', view: 'date' },
      { name: 'Без id', view: 'select' },
      'junk',
    ]);
    expect(list).toEqual<AdFilter[]>([
      {
        id: '12',
        name: 'Марка',
        view: 'select',
        required: true,
        items: [{ id: '1', name: 'Kia' }],
        idsPodfilter: ['14'],
      },
      {
        id: '3',
        name: 'Цвет',
        view: 'select_multi',
        required: false,
        items: [{ id: '1', name: 'белый' }],
        idsPodfilter: null,
      },
      { id: '25', name: 'Пробег', view: 'input', required: false, items: [], idsPodfilter: null },
      { id: '40', name: 'Комплектация', view: 'input_text', required: false, items: [], idsPodfilter: null },
    ]);
  });

  it('answers nothing for an answer that is not a list', () => {
    expect(readAdFilters({ status: false })).toBeUndefined();
  });
});

describe('the chosen values', () => {
  // Filter 12 holds a single choice, 14 two items of a multiple choice and 25 a typed value. The
  // expectations below rely on these positions.
  const list: AdFilterSelection[] = [
    { filterId: '12', item: '1', name: 'Kia' },
    { filterId: '14', item: '3', name: '' },
    { filterId: '14', item: '5', name: '' },
    { filterId: '25', item: '54000' },
  ];

  // Both names of filter 14 are empty, so the loop finds no name to show and falls back to the
  // count, 2.
  it.each<[string, string | undefined]>([
    ['12', 'Kia'],
    ['14', 'Выбрано 2'],
    ['99', undefined],
  ])('label filter %s as %p', (id, label) => {
    expect(selectedFilterLabel(list, id, t)).toBe(label);
  });

  it('a single choice replaces the filter’s value and goes to the end', () => {
    // `slice(1)` is the list without filter 12, whose only value stands first.
    expect(chooseFilterItem(list, '12', '2', 'Mazda')).toEqual([
      ...list.slice(1),
      { filterId: '12', item: '2', name: 'Mazda' },
    ]);
  });

  // Leaving out the name argument is what selects toggling. Item 3 is removed while item 5 stays,
  // and choosing 3 again adds it at the end, not in its old place.
  it('a multiple choice toggles the item', () => {
    const off = chooseFilterItem(list, '14', '3');
    expect(off.filter((s) => s.filterId === '14')).toEqual([{ filterId: '14', item: '5', name: '' }]);
    expect(chooseFilterItem(off, '14', '3').at(-1)).toEqual({ filterId: '14', item: '3', name: '' });
  });

  it('a typed value is kept exactly, and an empty text removes it', () => {
    expect(setTypedFilterValue(list, '25', ' 61 000').at(-1)).toEqual({ filterId: '25', item: ' 61 000' });
    expect(setTypedFilterValue(list, '25', '').some((s) => s.filterId === '25')).toBe(false);
  });

  it('"Не выбрано" removes only the first value; a new choice clears the dependent filters', () => {
    // Filter 14 has values at positions 1 and 2, and only position 1 goes. `clearSubFilters`
    // removes both, along with filter 25.
    expect(removeFilterValue(list, '14')).toEqual([list[0], list[2], list[3]]);
    expect(clearSubFilters(list, ['14', '25'])).toEqual([list[0]]);
  });
});

describe('the search line', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), name: `Пункт ${i}` }));
  // The two sides of the limit: the comparison is strict, so exactly 10 items get no search line.
  it.each([
    [10, false],
    [11, true],
  ])('%i items: search line %p', (n, shown) => {
    expect(
      hasSearchLine({
        id: '1',
        name: '',
        view: 'select',
        required: false,
        items: items(n),
        idsPodfilter: null,
      }),
    ).toBe(shown);
  });

  // The space in ' cr' is part of the search, so it matches inside "Land Cruiser" only because a
  // space stands before the "Cr".
  it.each<[string, string[]]>([
    ['TOY', ['Toyota']],
    [' cr', ['Land Cruiser']],
    ['zz', []],
    ['', ['Toyota', 'Land Cruiser', 'Kia']],
  ])('"%s" leaves %p', (search, names) => {
    const list = [
      { id: '1', name: 'Toyota' },
      { id: '2', name: 'Land Cruiser' },
      { id: '3', name: 'Kia' },
    ];
    expect(visibleFilterItems(list, search).map((i) => i.name)).toEqual(names);
  });
});

describe('the characteristics of a loaded ad', () => {
  it('keep choices with their names and give typed values a field text', () => {
    // The last two entries leave no trace: one has a filter id but no item, the other is not a
    // map. The `field` of filter 25 makes it a typed value, so its empty name is dropped and its
    // text also goes to `typed`.
    const { selections, typed } = selectionsFromParams([
      { filterId: '12', item: '1', name: 'Kia', field: null },
      { filterId: '25', item: '54000', name: '', field: 'input' },
      { filterId: 7 },
      null,
    ]);
    expect(selections).toEqual([
      { filterId: '12', item: '1', name: 'Kia' },
      { filterId: '25', item: '54000' },
    ]);
    expect([...typed]).toEqual([['25', '54000']]);
  });
});
