// Random names for uploaded files, from a cryptographic source.
import { randomSource, type FillRandom } from '../../platform/random';

/** The 61 characters of generated names: Latin letters and the digits 1 to 9 (no 0). */
export const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz123456789';

/** The largest multiple of the alphabet's length below 256: bytes at or above it are redrawn. */
const LIMIT = 256 - (256 % RANDOM_ALPHABET.length);

/**
 * length characters (32 by default), each drawn uniformly from the alphabet. Bytes that would
 * make some characters likelier than others are thrown away rather than folded in.
 */
export function randomString(length = 32, fill: FillRandom = randomSource()): string {
  let out = '';
  const buffer = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    fill(buffer);
    for (const byte of buffer) {
      if (byte >= LIMIT) continue;
      out += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
