import type { Analytics } from './types';

// The analytics SDK has no browser build. The browser build records each activation, with the key
// shortened to its last four characters, on globalThis.__korimoAnalytics for the end-to-end tests.

export interface AnalyticsRecord {
  keyEnd: string;
  options: { logs: boolean; statisticsSending: boolean };
}

export function createAnalytics(hookTarget: object = globalThis): Analytics {
  const activations: AnalyticsRecord[] = [];
  (hookTarget as { __korimoAnalytics?: { activations: AnalyticsRecord[] } }).__korimoAnalytics = {
    activations,
  };
  return {
    async activate(apiKey, options) {
      const key = apiKey.trim();
      if (!key) return;
      activations.push({ keyEnd: key.slice(-4), options: { ...options } });
    },
  };
}
