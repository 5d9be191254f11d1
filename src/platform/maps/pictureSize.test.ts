/*
 * Checks that the size is read from hand-built PNG headers, and that input of the wrong kind,
 * truncated or with a zero side gives undefined.
 */
import { pngSize } from './pictureSize';

/** The first bytes of a PNG of the given size, as a data address (the rest is not read). */
function pngAddress(width: number, height: number): string {
  // 8 signature bytes plus a 25-byte IHDR chunk, whose checksum stays zero.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

describe('pngSize', () => {
  // 70,000 needs more than 16 bits, so it exercises the upper bytes of the width.
  it.each([
    [1, 1],
    [231, 102],
    [200, 200],
    [70_000, 3],
  ])('reads %i × %i from the header', (width, height) => {
    expect(pngSize(pngAddress(width, height))).toEqual({ width, height });
  });

  // The cut address keeps 18 base64 digits, 13 whole bytes of the 24 needed.
  it.each([
    ['a picture of another kind', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['an address', 'https://example.org/pin.png'],
    ['a header cut short', pngAddress(10, 10).slice(0, 40)],
    ['bytes that are not a PNG', `data:image/png;base64,${Buffer.alloc(30, 7).toString('base64')}`],
    ['a zero width', pngAddress(0, 10)],
  ])('gives nothing for %s', (_what, uri) => {
    expect(pngSize(uri)).toBeUndefined();
  });
});
