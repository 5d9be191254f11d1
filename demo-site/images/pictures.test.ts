/** @jest-environment node */
import { createState } from '../state';
import { httpRequest, startStandIn } from '../testing';
import { pictureBytes } from './pictures';

// Drawing a large picture takes a moment under the test transform.
jest.setTimeout(20_000);

const state = createState();

/**
 * A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type. The
 * width therefore begins at byte 16 and the height at byte 20, both big-endian.
 */
function size(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('pictures', () => {
  // The last row uses a kind without a drawing of its own, which must fall through to the generic
  // 400×300 picture.
  it.each([
    ['/images/ads/car-12-1.png', [480, 360]],
    ['/images/categories/house-5.png', [160, 160]],
    ['/images/avatars/1.png', [200, 200]],
    ['/images/shops/1-logo.png', [200, 200]],
    ['/images/shops/1-slide-2.png', [800, 400]],
    ['/images/markers/vip.png', [64, 64]],
    ['/images/flags/ru.png', [96, 64]],
    ['/images/stories/gift-3.png', [540, 960]],
    ['/images/anything/else.png', [400, 300]],
  ])('%s is a PNG of %j', async (p, dims) => {
    const png = (await pictureBytes(p, state))!;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(size(png)).toEqual(dims);
  });

  it('are the same for the same address and differ between ads', async () => {
    const a = await pictureBytes('/images/ads/phone-40-2.png', createState());
    const again = await pictureBytes('/images/ads/phone-40-2.png', createState());
    // Both ads show the same pictogram, but the whole name seeds the drawing, so hue, size and
    // position shift with the ad number.
    const other = await pictureBytes('/images/ads/phone-41-2.png', state);
    expect(a!.equals(again!)).toBe(true);
    expect(a!.equals(other!)).toBe(false);
  });

  // Each address fails the path pattern in its own way: a wrong extension, dots in the kind,
  // percent signs that are not decoded, and one path segment too many.
  it.each(['/images/ads/car-1-1.jpg', '/images/../state.ts', '/images/ads/%2e%2e.png', '/images/a/b/c.png'])(
    '%s is not a picture',
    async (p) => {
      expect(await pictureBytes(p, state)).toBeUndefined();
    },
  );
});

describe('serving pictures', () => {
  it('answers with a long cache life, and 304 for a known ETag', async () => {
    const standIn = await startStandIn();
    const url = `${standIn.url}/images/avatars/2.png`;
    const first = await httpRequest(url);
    const again = await httpRequest(url, { headers: { 'If-None-Match': String(first.headers.etag) } });
    const missing = await httpRequest(`${standIn.url}/images/nope.gif`);
    // The server is closed before the assertions, so a failing expectation does not leave it
    // running.
    await standIn.close();
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('public, max-age=604800, immutable');
    expect(again.status).toBe(304);
    expect(missing.status).toBe(404);
  });
});
