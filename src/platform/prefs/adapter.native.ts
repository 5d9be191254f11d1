import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { createPrefsOn } from './PrefsStore';
import type { Prefs } from './types';

// SQLite rather than async-storage: the viewed-ads values grow to tens of megabytes, and expo-sqlite
// reads rows through its own SQLite build, without Android's 2 MB cursor-window limit.
export function createPrefs(): Prefs {
  const storage = new SQLiteStorage('korimo-prefs.db');
  return createPrefsOn({
    get: async (key) => (await storage.getItemAsync(key)) ?? undefined,
    getMany: async (keys) => {
      const pairs = new Map(await storage.multiGet(keys));
      return keys.map((k) => pairs.get(k) ?? undefined);
    },
    set: (key, value) => storage.setItemAsync(key, value),
    remove: async (key) => {
      await storage.removeItemAsync(key);
    },
  });
}
