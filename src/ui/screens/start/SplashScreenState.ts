// The start checks of the splash, in order: internet, the site settings (with the language and
// the settings cache), the tracking consent and usage analytics, the stored sign-in; then the
// promo slider or home, removing every route above the nearest home.
import { debugLog } from '../../../backend/classes/debugLog';
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { writeCache } from '../../../backend/helpers/cache';
import { requestPermission } from '../../../backend/helpers/permissions';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { ScreenState } from '../ScreenState';

export const SPLASH_ROUTE = 'splashScreen';
export const PREF_PROMO_SHOW = 'promoShow';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the promo slider opens after the start. */
export async function showPromo(ctx: ViewContext): Promise<boolean> {
  const settings = ctx.stores.read(MainProvider).settings as JsonMap | null | undefined;
  if (!isMap(settings)) return false;
  if (settings.home_promo_slider_status !== true) return false;
  if (settings.home_promo_slider_list === undefined || settings.home_promo_slider_list === null) return false;
  let stored: boolean | null = null;
  try {
    stored = await platform().prefs.getBool(PREF_PROMO_SHOW);
  } catch {
    stored = null;
  }
  return stored !== false;
}

/** The analytics key of the settings: a non-blank text, or undefined. */
function analyticsKey(settings: unknown): string | undefined {
  if (!isMap(settings)) return undefined;
  const key = settings.app_metrica_api_key;
  return typeof key === 'string' && key.trim() !== '' ? key : undefined;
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
    if (!(await Network.hasConnection())) {
      if (!this.gone) ctx.navigator.replace('/noConnectivity', { route: SPLASH_ROUTE });
      return;
    }

    const answer: unknown = await new Service(undefined, 'getSettings').get();
    // An answer without a settings map cannot be taken: the same page as no answer at all.
    if (!isMap(answer) || !isMap(answer.data)) {
      if (isMap(answer)) debugLog('getSettings: the answer has no settings map');
      if (!this.gone) ctx.navigator.replace('/alertInfo', { type: 'error_get_data' });
      return;
    }
    const main = ctx.stores.read(MainProvider);
    main.setSettings(answer.data as never);
    void main.initLanguage(answer.data as never).catch(() => undefined);
    void writeCache('getSettings', answer).catch(() => undefined);

    const key = analyticsKey(main.settings);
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
