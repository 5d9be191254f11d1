// The pixel size of a placemark picture given as a PNG data address, read from the picture's
// header, so the map knows how much room a picture takes before it is decoded.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PREFIX = /^data:image\/png;base64,/i;
/** The signature, the header chunk's length and type, then width and height: 24 bytes. */
const HEADER_BYTES = 24;

const known = new Map<string, { width: number; height: number } | null>();
const MAX_KNOWN = 1000;

function decodeStart(b64: string, bytes: number): number[] | undefined {
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (let i = 0; i < b64.length && out.length < bytes; i += 1) {
    const digit = B64.indexOf(b64[i]!);
    if (digit < 0) return undefined;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return out.length === bytes ? out : undefined;
}

function uint32(b: number[], at: number): number {
  return ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;
}

/** Width and height in pixels, or `undefined` for anything that is not a readable PNG address. */
export function pngSize(uri: string): { width: number; height: number } | undefined {
  const cached = known.get(uri);
  if (cached !== undefined) return cached ?? undefined;
  let size: { width: number; height: number } | null = null;
  const match = PREFIX.exec(uri);
  if (match) {
    const b = decodeStart(uri.slice(match[0].length, match[0].length + 32), HEADER_BYTES);
    const png = b && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
    const ihdr = b && b[12] === 0x49 && b[13] === 0x48 && b[14] === 0x44 && b[15] === 0x52;
    if (b && png && ihdr) {
      const width = uint32(b, 16);
      const height = uint32(b, 20);
      if (width > 0 && height > 0) size = { width, height };
    }
  }
  if (known.size >= MAX_KNOWN) known.clear();
  known.set(uri, size);
  return size ?? undefined;
}
