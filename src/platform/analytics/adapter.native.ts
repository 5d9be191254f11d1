import AppMetrica from '@appmetrica/react-native-analytics';

import type { Analytics } from './types';

// The usage-analytics SDK. It is activated once per run, and only with a key from the site
// settings; the key is handed to the SDK and nowhere else.
export function createAnalytics(): Analytics {
  let activated = false;
  return {
    async activate(apiKey, options) {
      if (activated || !apiKey.trim()) return;
      try {
        AppMetrica.activate({
          apiKey: apiKey.trim(),
          logs: options.logs,
          statisticsSending: options.statisticsSending,
        });
        activated = true;
      } catch (error) {
        // A build without the native SDK runs without analytics.
        console.warn(`analytics: activation failed (${error instanceof Error ? error.name : 'error'})`);
      }
    },
  };
}
