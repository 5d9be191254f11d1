import type { ViewContext } from '../../../backend/classes/ViewContext';
import { SPLASH_ROUTE } from './SplashScreenState';

/** Starts the app again at the splash, above the nearest home screen. */
export function restartApp(ctx: ViewContext): void {
  ctx.navigator.reset(SPLASH_ROUTE);
}
