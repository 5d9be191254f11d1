/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['empty', ''],
    ['ascii', 'https://site.test/a.png'],
    ['non-ascii', 'https://сайт.test/фото?x=é&y=😀'],
    // Lengths around the 55/56/64-byte padding boundaries.
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['several blocks', 'https://site.test/'.repeat(40)],
  ])('matches the standard digest for %s', (_label, text) => {
    // Node's own digest is the reference, taken over UTF-8 bytes, so the non-ascii row would fail
    // if sha256Hex hashed UTF-16 code units instead.
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
