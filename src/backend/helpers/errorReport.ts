// Uncaught interface errors are never shown: each is posted to the site's error-report route.
// Reports are scrubbed of addresses and secrets, sent once per distinct text, and limited to a
// few a minute so that an error repeating in a loop cannot flood the site.
import { Platform } from 'react-native';

import { apiUrl, formBody, withTimeout } from '../classes/Network';
import { debugLog, scrubText } from '../classes/debugLog';

export const ERROR_REPORT_ROUTE = 'error_report/add';
/** Reports sent at most per window. */
export const REPORTS_PER_WINDOW = 5;
export const REPORT_WINDOW_MS = 60_000;
const MAX_REMEMBERED = 200;
const MAX_TEXT = 20_000;

const sentTexts = new Set<string>();
let sentTimes: number[] = [];
let now: () => number = () => Date.now();

/** The error's full text: its kind, its description and its stack (and a component stack). */
export function errorText(error: unknown, componentStack?: string | null): string {
  let text: string;
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = error.stack ?? '';
    text = stack.includes(error.message) ? stack : `${head}\n${stack}`;
  } else if (typeof error === 'string') {
    text = error;
  } else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  if (componentStack) text += `\n${componentStack}`;
  return text.trim();
}

/** Whether this text may be sent now; records it when it may. */
function admit(text: string): boolean {
  if (sentTexts.has(text)) return false;
  const t = now();
  sentTimes = sentTimes.filter((s) => t - s < REPORT_WINDOW_MS);
  if (sentTimes.length >= REPORTS_PER_WINDOW) return false;
  sentTimes.push(t);
  sentTexts.add(text);
  if (sentTexts.size > MAX_REMEMBERED) sentTexts.delete(sentTexts.values().next().value as string);
  return true;
}

/**
 * Posts one uncaught error as the form field `error` to "error_report/add": no language, no
 * reachability check, the answer ignored. A failed report is dropped.
 */
export async function errorReport(error: unknown, componentStack?: string | null): Promise<void> {
  let text: string;
  try {
    text = scrubText(errorText(error, componentStack)).slice(0, MAX_TEXT);
  } catch {
    return;
  }
  if (!text || !admit(text)) return;
  try {
    const body = formBody({ error: text });
    await withTimeout((signal) =>
      fetch(apiUrl(ERROR_REPORT_ROUTE), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
        signal,
      }),
    );
  } catch (e) {
    debugLog(`${ERROR_REPORT_ROUTE}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let installed = false;

/** Makes errorReport the handler of uncaught errors, once for the app's lifetime. */
export function installErrorReporter(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike };
  if (Platform.OS !== 'web' && g.ErrorUtils) {
    g.ErrorUtils.setGlobalHandler((error) => {
      void errorReport(error);
    });
  }
  const w = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: any) => void) => void;
  };
  if (Platform.OS === 'web' && typeof w.addEventListener === 'function') {
    w.addEventListener(
      'error',
      (event: { error?: unknown; message?: string; preventDefault?: () => void }) => {
        void errorReport(event.error ?? event.message);
      },
    );
    w.addEventListener('unhandledrejection', (event: { reason?: unknown }) => {
      void errorReport(event.reason);
    });
  }
}

/** Tests: forget what was sent and use another clock. */
export function resetErrorReports(clock?: () => number): void {
  sentTexts.clear();
  sentTimes = [];
  now = clock ?? (() => Date.now());
}
