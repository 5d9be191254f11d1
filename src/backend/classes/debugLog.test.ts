/*
 * Checks the scrubbing of address queries and secret name=value pairs, first on the pure function,
 * then on the way into the ring.
 */
import { clearDebugLines, debugLog, recentDebugLines, scrubText } from './debugLog';

describe('scrubText', () => {
  it.each<[string, string]>([
    [
      'r: request to https://site.example/systems/api/controller.php?route=a&key=1234567890 failed',
      'r: request to https://site.example/systems/api/controller.php?… failed',
    ],
    ['x: http://127.0.0.1:8787/p#frag', 'x: http://127.0.0.1:8787/p?…'],
    ['route=a&key=1234567890&token=abc', 'route=a&key=…&token=…'],
    ['plain text stays', 'plain text stays'],
  ])('%s', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});

it('keeps the last lines scrubbed', () => {
  // The ring is module state, so it is emptied before the exact match below.
  clearDebugLines();
  debugLog('a/b: token=secret');
  expect(recentDebugLines()).toEqual(['a/b: token=…']);
});
