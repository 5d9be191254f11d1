import type { Analytics } from './types';

// The analytics SDK has no browser build. The browser build records each activation, with the key
// shortened to its last four characters, and the test build shows them on
// globalThis.__korimoAnalytics to the end-to-end tests.

export interface AnalyticsRecord {
  keyEnd: string;
  options: { logs: boolean; statisticsSending: boolean };
}

export interface AnalyticsTestHook {
  activations: AnalyticsRecord[];
}

function publishAnalyticsHook(hook: AnalyticsTestHook): void {
  // Inline, so that the release build drops the whole statement, hook name and all.
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
    (globalThis as { __korimoAnalytics?: AnalyticsTestHook }).__korimoAnalytics = hook;
  }
}

export function createAnalytics(
  publishHook: (hook: AnalyticsTestHook) => void = publishAnalyticsHook,
): Analytics {
  const activations: AnalyticsRecord[] = [];
  publishHook({ activations });
  return {
    async activate(apiKey, options) {
      const key = apiKey.trim();
      if (!key) return;
      activations.push({ keyEnd: key.slice(-4), options: { ...options } });
    },
  };
}
