/*
 * Exercises the pure operations on the filter screen's list of chosen values, and the reader of
 * the server's descriptions. The choice and range cases feed each returned list into the next
 * call, since the operations return a new list instead of changing the one given. Expected lists
 * are compared in order, because new choices and bounds are appended at the end. The summary, the
 * JSON text and the sheet search are covered as well.
 */
import {
  readFilterDescriptions,
  selectFilterItem,
  selectionsJson,
  selectionSummary,
  setRangeBound,
  visibleItems,
  type FilterSelection,
} from './filterSelection';

describe('the select field summary', () => {
  // Entries of other filters are skipped before counting, and the first non-empty name ends the
  // loop: in the last row 'b' is passed over, the blank 'a' entry is counted, then 'Второй' is
  // returned.
  it.each<[string, FilterSelection[], string | undefined]>([
    ['no entry', [], undefined],
    ['a single choice with its name', [{ filterId: 'a', item: '1', name: 'Kia' }], 'Kia'],
    ['a single choice whose name is empty', [{ filterId: 'a', item: '1', name: '' }], 'Выбрано 1'],
    ['three ticked items', ['1', '2', '3'].map((item) => ({ filterId: 'a', item, name: '' })), 'Выбрано 3'],
    [
      'the first named entry among unnamed ones',
      [
        { filterId: 'a', item: '1', name: '' },
        { filterId: 'b', item: '7', name: 'Другой' },
        { filterId: 'a', item: '2', name: 'Второй' },
      ],
      'Второй',
    ],
  ])('%s', (_name, list, expected) => {
    expect(selectionSummary(list, 'a')).toBe(expected);
  });
});

describe('choosing items', () => {
  it('ticking and unticking the same item leaves nothing; two ticks give two entries', () => {
    // Without a name argument the call toggles the item and stores an empty name.
    let list = selectFilterItem([], 'a', '1');
    list = selectFilterItem(list, 'a', '1');
    expect(list).toEqual([]);
    list = selectFilterItem(selectFilterItem(list, 'a', '1'), 'a', '2');
    expect(list).toEqual([
      { filterId: 'a', item: '1', name: '' },
      { filterId: 'a', item: '2', name: '' },
    ]);
  });

  it('a single choice replaces every earlier entry of its filter only', () => {
    const list = selectFilterItem(
      [
        { filterId: 'a', item: '1', name: '' },
        { filterId: 'b', item: '3', name: 'B' },
        { filterId: 'a', item: '2', name: '' },
      ],
      'a',
      '9',
      'Девять',
    );
    expect(list).toEqual([
      { filterId: 'b', item: '3', name: 'B' },
      { filterId: 'a', item: '9', name: 'Девять' },
    ]);
  });

  it('range bounds: replaced per side, removed when emptied, "0" kept; two filters apart', () => {
    let list = setRangeBound([], 'y', 'start', '2');
    list = setRangeBound(list, 'y', 'start', '20');
    // Only an empty text removes a bound, so '0' stays as a real value.
    list = setRangeBound(list, 'y', 'end', '0');
    list = setRangeBound(list, 'p', 'start', '100');
    expect(list).toEqual([
      { filterId: 'y', field: 'start', item: '20' },
      { filterId: 'y', field: 'end', item: '0' },
      { filterId: 'p', field: 'start', item: '100' },
    ]);
    expect(setRangeBound(list, 'y', 'start', '')).toEqual(list.slice(1));
  });

  it('sends the JSON with every value a text and the keys in the server order', () => {
    const list = setRangeBound(selectFilterItem([], '12', '2', 'Toyota'), '4', 'end', '2020');
    // Compared as text because `JSON.stringify` follows the order in which the keys were set,
    // which `toEqual` on objects would not notice.
    expect(selectionsJson(list)).toBe(
      '[{"filterId":"12","item":"2","name":"Toyota"},{"filterId":"4","field":"end","item":"2020"}]',
    );
    expect(selectionsJson([])).toBe('[]');
  });
});

describe('the sheet search', () => {
  // The nameless item is matched as an empty name, so only the empty search lists it.
  const items = [
    { id: '1', name: 'ABC' },
    { id: '2', name: 'Xyz' },
    { id: '3', name: undefined },
  ];
  it.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['ab', ['1']],
    [' ab', []],
    ['Y', ['2']],
  ])('with the text %j lists %j', (search, ids) => {
    expect(visibleItems(items, search).map((i) => i.id)).toEqual(ids);
  });
});

describe('reading the descriptions', () => {
  it('keeps the three kinds it shows, reads ids as texts, and skips broken records', () => {
    // Numeric ids become texts; 'bad', the item without an id and the null dependent id are
    // dropped without failing their record. A missing `podfilter` reads as false.
    const read = readFilterDescriptions([
      { id: 5, name: 'Цвет', view: 'select_multi', items: [{ id: 1, name: 'белый' }, 'bad', { name: 'x' }] },
      { id: '6', name: 'Комментарий', view: 'input_text' },
      { id: '7', view: 'select', podfilter: true, ids_podfilter: ['8', 9, null] },
      { name: 'без id', view: 'input' },
      null,
    ]);
    expect(read).toEqual([
      {
        id: '5',
        name: 'Цвет',
        view: 'select_multi',
        items: [{ id: '1', name: 'белый' }],
        podfilter: false,
        idsPodfilter: [],
      },
      { id: '7', name: '', view: 'select', items: [], podfilter: true, idsPodfilter: ['8', '9'] },
    ]);
    // A value that is not a list stays distinct from an empty list, which would give `[]`.
    expect(readFilterDescriptions({ data: [] })).toBeUndefined();
  });
});
