// The app's one font family, shipped with the app and loaded before the first screen. On Android
// each weight is its own font file, so views pick a weight by family name, not by fontWeight.

export const FONT_FAMILY = 'SourceSansPro';

export const fonts = {
  light: 'SourceSansPro-Light',
  regular: 'SourceSansPro',
  italic: 'SourceSansPro-Italic',
  semibold: 'SourceSansPro-Semibold',
  bold: 'SourceSansPro-Bold',
  black: 'SourceSansPro-Black',
} as const;

export type FontWeightName = keyof typeof fonts;

/** The family name for a numeric weight (as the screens' layouts give them). */
export function fontFor(weight: number | string | undefined): string {
  const w = typeof weight === 'string' ? (weight === 'bold' ? 700 : Number(weight)) : (weight ?? 400);
  if (!Number.isFinite(w)) return fonts.regular;
  if (w < 350) return fonts.light;
  if (w < 550) return fonts.regular;
  if (w < 650) return fonts.semibold;
  if (w < 850) return fonts.bold;
  return fonts.black;
}
