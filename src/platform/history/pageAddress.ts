// How a page of the stack is written in the address's fragment: "#r=/catalog&a={…}". Only plain
// arguments (texts, numbers, truths, lists and maps of them) can be written; a page with others
// (a result stream, a callback) is marked so that it is never opened again from an address.
import type { HistoryPage } from './types';

/** Addresses stay well under what browsers and servers keep. */
const MAX_ARGS_TEXT = 1500;
const MAX_DEPTH = 6;

function isPlain(value: unknown, depth = 0): boolean {
  if (depth > MAX_DEPTH) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isPlain(v, depth + 1));
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.values(value as Record<string, unknown>).every(
      (v) => v !== undefined && isPlain(v, depth + 1),
    );
  }
  return false;
}

/** The fragment, with its "#", that names a page. */
export function pageFragment(page: HistoryPage): string {
  const params = new URLSearchParams();
  params.set('r', page.name);
  const args = page.args ?? {};
  // Absent arguments are as good as none.
  const present = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined));
  if (Object.keys(present).length > 0) {
    const text = isPlain(present) ? JSON.stringify(present) : undefined;
    if (text !== undefined && text.length <= MAX_ARGS_TEXT) params.set('a', text);
    else params.set('kept', '0');
  }
  return `#${params.toString()}`;
}

/** The page a fragment names, when it can be opened again from the address alone. */
export function readPageFragment(fragment: string): HistoryPage | undefined {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const name = params.get('r');
  if (!name || !name.startsWith('/') || params.has('kept')) return undefined;
  const text = params.get('a');
  if (text === null) return { name };
  try {
    const args = JSON.parse(text) as unknown;
    if (!args || typeof args !== 'object' || Array.isArray(args) || !isPlain(args)) return undefined;
    return { name, args: args as Record<string, unknown> };
  } catch {
    return undefined;
  }
}
