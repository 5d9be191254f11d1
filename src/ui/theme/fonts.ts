// The font files shipped with the app (from the source-sans-pro package, SIL Open Font License),
// by the family names the views use. They are loaded before the first screen is drawn.
import { fonts } from './typography';

export const fontFiles: Record<string, number> = {
  [fonts.regular]: require('../../../assets/fonts/SourceSansPro-Regular.ttf'),
  [fonts.semibold]: require('../../../assets/fonts/SourceSansPro-Semibold.ttf'),
  [fonts.bold]: require('../../../assets/fonts/SourceSansPro-Bold.ttf'),
  [fonts.light]: require('../../../assets/fonts/SourceSansPro-Light.ttf'),
  [fonts.italic]: require('../../../assets/fonts/SourceSansPro-It.ttf'),
  [fonts.black]: require('../../../assets/fonts/SourceSansPro-Black.ttf'),
};
