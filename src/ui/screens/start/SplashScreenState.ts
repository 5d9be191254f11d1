// The start checks of the splash, in order: internet, the site settings (with the language and
// the settings cache), the tracking consent and usage analytics, the stored sign-in; then the
// promo slider or home, removing every route above the nearest home.
import { debugLog } from '../../../backend/classes/debugLog';
import { forgetLanguage, Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { readCacheAhead, writeCache } from '../../../backend/helpers/cache';
import { requestPermission } from '../../../backend/helpers/permissions';
import { PREFS } from '../../../backend/helpers/storedPrefs';
import { isMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { HOME_CACHE_KEY } from '../home/homeData';
import { ScreenState } from '../ScreenState';

export const SPLASH_ROUTE = 'splashScreen';

/** Whether the promo slider opens after the start. */
export async function showPromo(ctx: ViewContext): Promise<boolean> {
  if (ctx.stores.read(MainProvider).settings?.promoSliderOn !== true) return false;
  let stored: boolean | null = null;
  try {
    stored = await platform().prefs.getBool(PREFS.promoShow.key);
  } catch {
    stored = null;
  }
  return stored !== false;
}

export class SplashScreenState extends ScreenState {
  private running: Promise<void> | undefined;

  /** Begins the start checks; the promise ends when the splash has moved on (or stopped). */
  start(): Promise<void> {
    this.running ??= this.runChecks();
    return this.running;
  }

  /** The page is gone (a restart removed it): its checks no longer move the app. */
  private get gone(): boolean {
    return this.disposed || !this.ctx.mounted();
  }

  private async runChecks(): Promise<void> {
    const { ctx } = this;
    // A start reads the stored language afresh; the settings below keep it for what follows.
    forgetLanguage();
    if (!(await Network.hasConnection())) {
      if (!this.gone) ctx.navigator.replace('/noConnectivity', { route: SPLASH_ROUTE });
      return;
    }

    // The home, next, reads its stored data first: that read runs while the settings are asked for.
    readCacheAhead(HOME_CACHE_KEY);
    const answer: unknown = await new Service(undefined, 'getSettings').get();
    // An answer without a settings map cannot be taken: the same page as no answer at all.
    if (!isMap(answer) || !isMap(answer.data)) {
      if (isMap(answer)) debugLog('getSettings: the answer has no settings map');
      if (!this.gone) ctx.navigator.replace('/alertInfo', { type: 'error_get_data' });
      return;
    }
    const main = ctx.stores.read(MainProvider);
    main.setSettings(answer.data);
    void main.initLanguage(main.settings).catch(() => undefined);
    void writeCache('getSettings', answer).catch(() => undefined);

    const key = main.settings?.analyticsKey;
    const granted = await requestPermission('tracking');
    if (key !== undefined && granted) {
      void platform()
        .analytics.activate(key, { logs: false, statisticsSending: true })
        .catch((e: unknown) => debugLog(`analytics: ${e instanceof Error ? e.message : String(e)}`));
    }

    try {
      await ctx.stores.read(AuthProvider).checkAuth();
    } catch (e) {
      // Whatever the check says, the start goes on.
      debugLog(`checkAuth: ${e instanceof Error ? e.message : String(e)}`);
    }

    const promo = await showPromo(ctx);
    if (this.gone) return;
    ctx.navigator.reset(promo ? '/promoScreen' : '/');
  }
}
