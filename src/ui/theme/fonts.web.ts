/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are required by path */
// The font files of the browser build: the same faces as WOFF2 (a third of the size). Only the
// weights of the start and home screens are waited for; the browser draws the others as soon as
// they arrive, so the rest load after the first screen without holding it up.
import { fonts } from './typography';

/** The weights loaded before the first screen. */
export const firstScreenFonts: Record<string, number> = {
  [fonts.regular]: require('../../../assets/fonts/SourceSansPro-Regular.woff2'),
  [fonts.semibold]: require('../../../assets/fonts/SourceSansPro-Semibold.woff2'),
  [fonts.bold]: require('../../../assets/fonts/SourceSansPro-Bold.woff2'),
};

/** The weights loaded after it, without waiting. */
export const laterFonts: Record<string, number> = {
  [fonts.light]: require('../../../assets/fonts/SourceSansPro-Light.woff2'),
  [fonts.italic]: require('../../../assets/fonts/SourceSansPro-It.woff2'),
  [fonts.black]: require('../../../assets/fonts/SourceSansPro-Black.woff2'),
};
