/** The phone mask used when the site gives none: each "_" takes one digit. */
export const DEFAULT_PHONE_MASK = '+7 (___) ___ __ __';

/** The mask to use: the given one when it has digit places, else the default. */
export function usableMask(mask: unknown): string {
  return typeof mask === 'string' && mask.includes('_') ? mask : DEFAULT_PHONE_MASK;
}

/**
 * The digits a person typed into a masked text: characters standing where the mask has the same
 * literal (the "+7 (" of the mask) are the mask's own; every other digit is the person's.
 */
export function maskedDigits(text: string, mask: string): string {
  let digits = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    const m = mask[i];
    if (m !== undefined && m !== '_' && ch === m) continue;
    if (ch >= '0' && ch <= '9') digits += ch;
  }
  return digits;
}

/**
 * Lays digits into the mask's "_" places in order, with the mask's other characters between
 * them, up to the last place filled. Digits beyond the places are dropped; nothing but digits
 * ever reaches the text.
 */
export function layIntoMask(digits: string, mask: string): string {
  if (!digits) return '';
  let out = '';
  let next = 0;
  for (const m of mask) {
    if (next >= digits.length) break;
    if (m === '_') {
      out += digits[next];
      next += 1;
    } else {
      out += m;
    }
  }
  return out;
}

/** The text a masked field shows for what was typed into it. */
export function applyPhoneMask(text: string, mask: string = DEFAULT_PHONE_MASK): string {
  const m = usableMask(mask);
  return layIntoMask(maskedDigits(text, m), m);
}
