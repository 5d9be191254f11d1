import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

// Values are encrypted with a key held in the Android keystore; the library's config plugin keeps
// them out of device backups.
export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => SecureStoreModule.getItemAsync(key),
    setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
    deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
  };
}
