/**
 * A colour written as 0xAARRGGBB, in a form React Native and the browser both accept: "#RRGGBB"
 * when it is opaque, else "#RRGGBBAA".
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const alpha = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The alpha byte of an opacity between 0 and 1 (0.2 gives 0x33, 0.1 gives 0x1A). */
export function alphaOf(opacity: number): number {
  return Math.round(255 * Math.min(1, Math.max(0, opacity)));
}
