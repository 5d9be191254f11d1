/*
 * Checks the cleaning of typed text with fixed examples, then with generated strings that look for
 * a case the examples miss. The number and length helpers have short tables of their own.
 */
import * as fc from 'fast-check';

import { cleanText, digitsOnly, limitLength, SEARCH_MAX_LENGTH } from './inputText';

describe('cleanText', () => {
  it.each([
    ['a plain text', 'Продам BMW X5', {}, 'Продам BMW X5'],
    ['a right-to-left override', 'file\u202Egnp.exe', {}, 'filegnp.exe'],
    ['embeddings and isolates', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069', {}, 'abcdefg'],
    ['C0 and C1 controls, tab and DEL', 'a\u0000b\u0007c\td\u007Fe\u0085f\u009Bg', {}, 'abcdefg'],
    ['line breaks in one line', 'раз\nдва\r\nтри\rчетыре', {}, 'раз два три четыре'],
    ['line breaks in a long text', 'раз\nдва\r\nтри\rчетыре', { multiline: true }, 'раз\nдва\nтри\nчетыре'],
    ['the marks of direction, which change no order', 'a\u200Eb\u200Fc', {}, 'a\u200Eb\u200Fc'],
    ['a search query over its limit', 'x'.repeat(20_000), { maxLength: SEARCH_MAX_LENGTH }, 'x'.repeat(200)],
  ])('%s', (_what, typed, options, expected) => {
    expect(cleanText(typed, options)).toBe(expected);
  });

  it('never leaves a control or override character, nor passes its limit, nor splits a character', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 300 }),
        fc.integer({ min: 0, max: 50 }),
        (text, max) => {
          const out = cleanText(text, { maxLength: max, multiline: true });
          // Line feed, U+000A, is the one control character missing from this pattern, because a
          // multi-line text keeps it; a carriage return must have been turned into one.
          expect(out).not.toMatch(/[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/);
          expect([...out].length).toBeLessThanOrEqual(max);
          // Cleaning a cleaned text changes nothing, so a value may pass through more than once.
          expect(cleanText(out, { maxLength: max, multiline: true })).toBe(out);
        },
      ),
    );
  });
});

describe('digitsOnly and limitLength', () => {
  // Digits are picked out and the number is not evaluated: "-3.5e2" gives 352. Digits of other
  // scripts are dropped.
  it.each([
    ['12 500', '12500'],
    ['-3.5e2', '352'],
    ["' OR 1=1 --", '11'],
    ['١٢٣ 45', '45'],
    ['', ''],
  ])('%p keeps %p', (typed, expected) => {
    expect(digitsOnly(typed)).toBe(expected);
  });

  it('counts a character outside the basic plane once', () => {
    // Three emoji are six UTF-16 units, but the limit counts them as three characters.
    expect(limitLength('😀😀😀', 2)).toBe('😀😀');
    expect(limitLength('ab', 5)).toBe('ab');
  });
});
