import { indexedDbBackend, memoryBackend } from '../keyValue';
import { createEncryptedStore } from './EncryptedStore';
import type { SecureStore } from './types';

// Values are kept in IndexedDB, encrypted under a non-extractable WebCrypto key (see
// EncryptedStore). WebCrypto exists only in secure contexts (https, or a local address); a page
// served otherwise keeps the sign-in in memory for the tab's lifetime rather than in clear on disk.
export function createSecureStore(): SecureStore {
  const webCrypto = typeof crypto === 'undefined' ? undefined : crypto;
  if (!webCrypto?.subtle) {
    const values = memoryBackend<string>();
    return {
      getItem: async (key) => (await values.get(key)) ?? null,
      setItem: (key, value) => values.set(key, value),
      deleteItem: (key) => values.remove(key),
    };
  }
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return createEncryptedStore(indexedDbBackend<unknown>(factory, 'korimo-secure', 'vault'), webCrypto);
}
