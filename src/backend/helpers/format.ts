// Text helpers shared by screens.
import type { StoreScope } from '../providers/StoreScope';
import { MainProvider } from '../providers/MainProvider';
import { asText, textForm } from '../models/decode';

/** Before the settings are in: no symbol, in the models' text form. */
const NO_CURRENCY = { symbol: textForm(undefined), left: false };

/**
 * A price with the main currency's symbol of the site settings: before it when the currency's
 * `position` is "left", after it otherwise, with no blank and the price text unchanged. Both are
 * read in the models' text form, so a currency without a symbol shows the text "null".
 */
export function formatPrice(price: unknown, context: { stores: StoreScope }): string {
  const { symbol, left } = context.stores.read(MainProvider).settings?.mainCurrency ?? NO_CURRENCY;
  const text = textForm(price);
  return left ? `${symbol}${text}` : `${text}${symbol}`;
}

/**
 * The Russian plural form for a count: 0 and 5..20 (modulo 100) take `many`; otherwise a last
 * digit 1 takes `one`, 2..4 take `few`, any other `many`. A count that is not a whole number
 * takes `many`.
 */
export function pluralForm(many: string, count: string | number, one: string, few: string): string {
  const text = typeof count === 'number' ? String(count) : count.trim();
  if (!/^[+-]?\d+$/.test(text)) return many;
  const n = ((Number(text) % 100) + 100) % 100;
  if (n === 0 || (n >= 5 && n <= 20)) return many;
  const last = n % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** A category name's parts (its `nameWordWrap`) joined by line breaks. */
export function joinWordWrap(parts: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(parts)) return '';
  return parts.map(asText).join('\n');
}

/**
 * The text itself when it has n characters (UTF-16 units) or fewer, else its first n and "...".
 * A cut that would fall between the two halves of a surrogate pair (an emoji, say) leaves the
 * whole pair out, so the result never ends in half a character.
 */
export function truncateText(text: string, n: number): string {
  if (text.length <= n) return text;
  let end = Math.max(0, Math.floor(n));
  const before = text.charCodeAt(end - 1);
  const after = text.charCodeAt(end);
  if (before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff) end -= 1;
  return `${text.slice(0, end)}...`;
}
