// The font files shipped with the app (from the source-sans-pro package, SIL Open Font License),
// by the family names the views use. On the device they are read from the app itself, so every
// weight is loaded before the first screen is drawn (a view drawn before its font is there keeps
// the system font).
import { fonts } from './typography';

/** The weights loaded before the first screen. */
export const firstScreenFonts: Record<string, number> = {
  [fonts.regular]: require('../../../assets/fonts/SourceSansPro-Regular.ttf'),
  [fonts.semibold]: require('../../../assets/fonts/SourceSansPro-Semibold.ttf'),
  [fonts.bold]: require('../../../assets/fonts/SourceSansPro-Bold.ttf'),
  [fonts.light]: require('../../../assets/fonts/SourceSansPro-Light.ttf'),
  [fonts.italic]: require('../../../assets/fonts/SourceSansPro-It.ttf'),
  [fonts.black]: require('../../../assets/fonts/SourceSansPro-Black.ttf'),
};

/** The weights loaded after it, without waiting. */
export const laterFonts: Record<string, number> = {};
