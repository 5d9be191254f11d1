// The server-described characteristics of the filter screen: how their descriptions are read, and
// the list of chosen values (`FilterSelection`) with the operations the sheets and range boxes
// apply to it. Everything here is pure: the screen's state keeps the list and rebuilds.
import { isMap } from '../../../backend/models/decode';

/** How a characteristic is entered on the filter screen. */
export type FilterView = 'select' | 'select_multi' | 'input' | 'input_text';

/**
 * One chosen value. Keys stand in the order the server expects them in the JSON it receives:
 * `filterId`, `item`, `name` for a choice, `filterId`, `field`, `item` for a range bound.
 */
export type FilterSelection =
  | { filterId: string; item: string; name: string }
  | { filterId: string; field: 'start' | 'end'; item: string };

export type RangeBound = 'start' | 'end';

export interface FilterItem {
  id: string;
  /** `undefined` when the server sent none: choosing it then toggles it. */
  name: string | undefined;
}

/** A characteristic as the filter screen draws it. */
export interface FilterDescription {
  id: string;
  name: string;
  view: 'select' | 'select_multi' | 'input';
  items: FilterItem[];
  /** Other filters depend on this one: its sheet is a single choice followed by a reload. */
  podfilter: boolean;
  /** The filters whose choices a new value of this one drops. */
  idsPodfilter: string[];
}

/** Sheets with more items than this get a search line. */
export const SHEET_SEARCH_THRESHOLD = 10;

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Reads one description; `undefined` for a kind the filter screen does not show ("input_text" of
 * the ad form, anything unknown) or a record without an id. Items without an id are skipped.
 */
export function readFilterDescription(record: unknown): FilterDescription | undefined {
  if (!isMap(record)) return undefined;
  const view = record.view;
  if (view !== 'select' && view !== 'select_multi' && view !== 'input') return undefined;
  const id = optionalText(record.id);
  if (id === undefined || id === '') return undefined;
  const items: FilterItem[] = [];
  if (Array.isArray(record.items)) {
    for (const entry of record.items) {
      if (!isMap(entry)) continue;
      const itemId = optionalText(entry.id);
      if (itemId === undefined) continue;
      items.push({ id: itemId, name: optionalText(entry.name) });
    }
  }
  const ids = Array.isArray(record.ids_podfilter)
    ? record.ids_podfilter.map(optionalText).filter((v): v is string => v !== undefined)
    : [];
  return {
    id,
    name: optionalText(record.name) ?? '',
    view,
    items,
    podfilter: record.podfilter === true,
    idsPodfilter: ids,
  };
}

/** Reads a list of descriptions; `undefined` when the value is not a list at all. */
export function readFilterDescriptions(value: unknown): FilterDescription[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: FilterDescription[] = [];
  for (const record of value) {
    const d = readFilterDescription(record);
    if (d) out.push(d);
  }
  return out;
}

function isRange(s: FilterSelection): s is Extract<FilterSelection, { field: RangeBound }> {
  return 'field' in s;
}

/** The filter store's list (untrusted: a tag's parameters come from the server) as a clean copy. */
export function copySelections(value: unknown): FilterSelection[] {
  if (!Array.isArray(value)) return [];
  const out: FilterSelection[] = [];
  for (const entry of value) {
    if (!isMap(entry)) continue;
    const filterId = optionalText(entry.filterId);
    const item = optionalText(entry.item);
    if (filterId === undefined || item === undefined) continue;
    if (entry.field === 'start' || entry.field === 'end') {
      out.push({ filterId, field: entry.field, item });
    } else {
      out.push({ filterId, item, name: optionalText(entry.name) ?? '' });
    }
  }
  return out;
}

/** The `filters` parameter: the list as JSON ("[]" when empty). */
export function selectionsJson(list: readonly FilterSelection[]): string {
  return JSON.stringify(list);
}

/**
 * What a select field shows: the first non-empty name among the filter's entries, else
 * "Выбрано N" for N entries, else `undefined` (the field shows "Не выбрано").
 */
export function selectionSummary(
  list: readonly FilterSelection[],
  filterId: string,
  translate: (text: string) => string = (t) => t,
): string | undefined {
  let count = 0;
  for (const s of list) {
    if (s.filterId !== filterId) continue;
    count++;
    if (!isRange(s) && s.name !== '') return s.name;
  }
  return count > 0 ? `${translate('Выбрано')} ${count}` : undefined;
}

export function isItemSelected(list: readonly FilterSelection[], filterId: string, itemId: string): boolean {
  return list.some((s) => s.filterId === filterId && s.item === itemId && !isRange(s));
}

/**
 * With a name (the single-choice sheet): the filter's choice becomes this item. Without one (the
 * multiple-choice sheet, or an item the server sent without a name): the item is toggled.
 */
export function selectFilterItem(
  list: readonly FilterSelection[],
  filterId: string,
  itemId: string,
  name?: string,
): FilterSelection[] {
  if (name !== undefined) {
    return [...list.filter((s) => s.filterId !== filterId), { filterId, item: itemId, name }];
  }
  if (isItemSelected(list, filterId, itemId)) {
    return list.filter((s) => !(s.filterId === filterId && s.item === itemId && !isRange(s)));
  }
  return [...list, { filterId, item: itemId, name: '' }];
}

export function clearFilterSelection(list: readonly FilterSelection[], filterId: string): FilterSelection[] {
  return list.filter((s) => s.filterId !== filterId);
}

/** Replaces one bound of a range; an empty text removes it. The text is kept as typed. */
export function setRangeBound(
  list: readonly FilterSelection[],
  filterId: string,
  field: RangeBound,
  text: string,
): FilterSelection[] {
  const rest = list.filter((s) => !(s.filterId === filterId && isRange(s) && s.field === field));
  return text === '' ? rest : [...rest, { filterId, field, item: text }];
}

/** A bound as a number: digits, maybe with spaces between groups; anything else is no number. */
function boundNumber(text: string): number | undefined {
  const plain = text.replace(/\s/g, '');
  if (!/^\d+([.,]\d+)?$/.test(plain)) return undefined;
  return Number(plain.replace(',', '.'));
}

/**
 * Two bounds the right way round: a "from" above the "to" would match nothing, so the two are
 * swapped; a bound that is not a number, or a missing one, leaves the pair as it is.
 */
export function orderedBounds(from: string, to: string): [string, string] {
  const a = boundNumber(from);
  const b = boundNumber(to);
  return a !== undefined && b !== undefined && a > b ? [to, from] : [from, to];
}

/** The list with the bounds of every range filter the right way round (see `orderedBounds`). */
export function orderRangeBounds(list: readonly FilterSelection[]): FilterSelection[] {
  const swapped = new Map<string, [string, string]>();
  for (const start of list.filter(isRange).filter((s) => s.field === 'start')) {
    const end = list.find((s) => isRange(s) && s.field === 'end' && s.filterId === start.filterId);
    if (!end) continue;
    const [from, to] = orderedBounds(start.item, end.item);
    if (from !== start.item) swapped.set(start.filterId, [from, to]);
  }
  if (swapped.size === 0) return [...list];
  return list.map((s) => {
    const pair = isRange(s) ? swapped.get(s.filterId) : undefined;
    return pair && isRange(s) ? { ...s, item: s.field === 'start' ? pair[0] : pair[1] } : s;
  });
}

/** The bound entries of the list, for restoring the range boxes. */
export function rangeBounds(
  list: readonly FilterSelection[],
): { filterId: string; field: RangeBound; item: string }[] {
  return list.filter(isRange);
}

/** The sheet's rows for a search text: names containing it, case aside; the text is not trimmed. */
export function visibleItems(items: readonly FilterItem[], search: string): FilterItem[] {
  if (search === '') return [...items];
  const wanted = search.toLowerCase();
  return items.filter((i) => (i.name ?? '').toLowerCase().includes(wanted));
}
