// One request of a screen or a store. Failures never raise: the call yields undefined, leaves a
// debug line, and a POST made with a view context tells the user in a short top message.
import { debugLog } from './debugLog';
import { buildQuery, Network, storedLanguage } from './Network';
import { showMessage } from './showMessage';
import type { ViewContext } from './ViewContext';

export const MESSAGE_OFFLINE = 'Отсутствует подключение к интернету';
export const MESSAGE_SEND_FAILED = 'Ошибка отправки данных';

const MAX_DEBUG_TEXT = 500;

/** The failure's text as the debug line shows it. */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.length > MAX_DEBUG_TEXT ? text.slice(0, MAX_DEBUG_TEXT) + '…' : text;
}

export class Service {
  readonly context: ViewContext | undefined;
  readonly route: string;
  /** The caller's map; `lang_iso` is written into it. */
  params: Record<string, unknown> | undefined;

  constructor(context: ViewContext | undefined, route: string, params?: Record<string, unknown>) {
    this.context = context;
    this.route = route;
    this.params = params;
  }

  /** GET with the parameters in the query; the answer's JSON, or undefined. */
  async get(): Promise<any | undefined> {
    try {
      const params = (this.params ??= {});
      params.lang_iso = await storedLanguage();
      const query = buildQuery(params);
      const network = new Network(query === '' ? this.route : `${this.route}&${query}`);
      return await network.get();
    } catch (e) {
      debugLog(`${this.route}: ${failureText(e)}`);
      return undefined;
    }
  }

  /** Form POST after a reachability check; the answer's JSON, or undefined. */
  async post(): Promise<any | undefined> {
    if (!(await Network.hasConnection())) {
      if (this.context) this.tell(MESSAGE_OFFLINE);
      return undefined;
    }
    try {
      const network = new Network(this.route);
      const params = (this.params ??= {});
      params.lang_iso = await storedLanguage();
      return await network.post(params);
    } catch (e) {
      if (this.context) this.tell(MESSAGE_SEND_FAILED);
      debugLog(`${this.route}: ${failureText(e)}`);
      return undefined;
    }
  }

  private tell(text: string): void {
    try {
      showMessage(this.context!, text);
    } catch {
      // A screen that is already gone has nowhere to show it.
    }
  }
}
