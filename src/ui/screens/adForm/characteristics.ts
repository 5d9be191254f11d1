// The characteristics of the ad forms: how the server's descriptions are read and the operations
// the characteristics sheet applies to the form's list of chosen values. Everything here is pure:
// each operation answers a new list and the form keeps it.
import { isMap, textForm } from '../../../backend/models/decode';
import type { AdFilterSelection } from './publication';

export type AdFilterView = 'select' | 'select_multi' | 'input' | 'input_text';

export interface AdFilterItem {
  id: string;
  name: string;
}

/** A characteristic as the sheet draws it. */
export interface AdFilter {
  id: string;
  name: string;
  view: AdFilterView;
  required: boolean;
  items: AdFilterItem[];
  /** The filters whose values depend on this one; none when the server sent no list. */
  idsPodfilter: string[] | null;
}

/** Choice sheets with more items than this get a search line. */
export const SEARCH_LINE_FROM = 10;

const VIEWS: readonly string[] = ['select', 'select_multi', 'input', 'input_text'];

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** One description; none for a kind the form does not show or a record without an id. */
export function readAdFilter(record: unknown): AdFilter | undefined {
  if (!isMap(record) || typeof record.view !== 'string' || !VIEWS.includes(record.view)) return undefined;
  const id = idText(record.id);
  if (id === undefined) return undefined;
  const items: AdFilterItem[] = [];
  if (Array.isArray(record.items)) {
    for (const entry of record.items) {
      const itemId = isMap(entry) ? idText(entry.id) : undefined;
      if (itemId === undefined || !isMap(entry)) continue;
      items.push({ id: itemId, name: typeof entry.name === 'string' ? entry.name : textForm(entry.name) });
    }
  }
  const sub = record.ids_podfilter;
  return {
    id,
    name: typeof record.name === 'string' ? record.name : '',
    view: record.view as AdFilterView,
    required: record.required === true,
    items,
    idsPodfilter: Array.isArray(sub) ? sub.map(idText).filter((v): v is string => v !== undefined) : null,
  };
}

/** A list of descriptions in the server's order; none when the value is not a list at all. */
export function readAdFilters(value: unknown): AdFilter[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readAdFilter).filter((f): f is AdFilter => f !== undefined);
}

const hasName = (s: AdFilterSelection): s is { filterId: string; item: string; name: string } => 'name' in s;

/**
 * What a choice field shows: the first non-empty name among the filter's values, else "Выбрано N",
 * else none (the field shows "Не выбрано").
 */
export function selectedFilterLabel(
  list: readonly AdFilterSelection[],
  filterId: string,
  t: (text: string) => string,
): string | undefined {
  let count = 0;
  for (const s of list) {
    if (s.filterId !== filterId) continue;
    count++;
    if (hasName(s) && s.name !== '') return s.name;
  }
  return count > 0 ? `${t('Выбрано')} ${count}` : undefined;
}

export function isFilterItemChosen(
  list: readonly AdFilterSelection[],
  filterId: string,
  itemId: string,
): boolean {
  return list.some((s) => s.filterId === filterId && s.item === itemId);
}

/**
 * With a name, a single choice: the filter's earlier values go and this one is added at the end.
 * Without one, an item of a multiple choice is toggled.
 */
export function chooseFilterItem(
  list: readonly AdFilterSelection[],
  filterId: string,
  itemId: string,
  name?: string,
): AdFilterSelection[] {
  if (name !== undefined)
    return [...list.filter((s) => s.filterId !== filterId), { filterId, item: itemId, name }];
  if (isFilterItemChosen(list, filterId, itemId)) {
    return list.filter((s) => !(s.filterId === filterId && s.item === itemId));
  }
  return [...list, { filterId, item: itemId, name: '' }];
}

/** A typed value replaces the filter's values; an empty text leaves it with none. */
export function setTypedFilterValue(
  list: readonly AdFilterSelection[],
  filterId: string,
  text: string,
): AdFilterSelection[] {
  const rest = list.filter((s) => s.filterId !== filterId);
  return text === '' ? rest : [...rest, { filterId, item: text }];
}

/** "Не выбрано": the filter's first value goes. */
export function removeFilterValue(list: readonly AdFilterSelection[], filterId: string): AdFilterSelection[] {
  const at = list.findIndex((s) => s.filterId === filterId);
  return at < 0 ? [...list] : list.filter((_, i) => i !== at);
}

/** Every value of the dependent filters goes. */
export function clearSubFilters(
  list: readonly AdFilterSelection[],
  ids: readonly string[],
): AdFilterSelection[] {
  return list.filter((s) => !ids.includes(s.filterId));
}

/** The rows a search text leaves: names holding it, case aside; the text is not trimmed. */
export function visibleFilterItems(items: readonly AdFilterItem[], search: string): AdFilterItem[] {
  if (search === '') return [...items];
  const wanted = search.toLowerCase();
  return items.filter((i) => i.name.toLowerCase().includes(wanted));
}

export function hasSearchLine(filter: AdFilter): boolean {
  return filter.items.length > SEARCH_LINE_FROM;
}

/**
 * The loaded ad's characteristics (`params` of its `data`): choices as they are, typed values
 * (those with a `field`) without a name and with their text for the field.
 */
export function selectionsFromParams(params: unknown): {
  selections: AdFilterSelection[];
  typed: Map<string, string>;
} {
  const selections: AdFilterSelection[] = [];
  const typed = new Map<string, string>();
  if (!Array.isArray(params)) return { selections, typed };
  for (const p of params) {
    if (!isMap(p)) continue;
    const filterId = idText(p.filterId);
    const item = idText(p.item);
    if (filterId === undefined || item === undefined) continue;
    if (p.field === undefined || p.field === null) {
      selections.push({ filterId, item, name: typeof p.name === 'string' ? p.name : '' });
    } else {
      selections.push({ filterId, item });
      typed.set(filterId, item);
    }
  }
  return { selections, typed };
}
