import type { KeyValueBackend } from '../keyValue';
import type { SecureStore } from './types';

// The browser has no secure key store. This one keeps each value encrypted with AES-GCM under one
// AES key that WebCrypto creates as non-extractable: the key object can be stored (IndexedDB keeps
// it by structured clone) and used, but its bits can never be read back by script. Each value is
// bound to its own name as additional data, so a ciphertext moved to another name fails to open.

export type SecureCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

interface SealedValue {
  v: 1;
  iv: Uint8Array;
  data: Uint8Array;
}

const KEY_ENTRY = 'key';
const ITEM_PREFIX = 'item:';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return !!v && v.v === 1 && v.iv instanceof Uint8Array && v.data instanceof Uint8Array;
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return (
    !!key && key.type === 'secret' && (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM'
  );
}

function boundTo(name: string): Uint8Array {
  return encoder.encode(`korimo-secure:${name}`);
}

/** A secure store whose backend only ever holds the key object and ciphertexts. */
export function createEncryptedStore(backend: KeyValueBackend<unknown>, crypto: SecureCrypto): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const stored = await backend.get(KEY_ENTRY);
        if (isAesKey(stored)) return stored;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await backend.set(KEY_ENTRY, created);
        return created;
      })();
      // A failed attempt is not remembered, so the next call tries again.
      keyPromise.catch(() => {
        keyPromise = undefined;
      });
    }
    return keyPromise;
  }

  return {
    async getItem(name) {
      try {
        const sealed = await backend.get(ITEM_PREFIX + name);
        if (!isSealed(sealed)) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: boundTo(name) as BufferSource },
          await key(),
          sealed.data as BufferSource,
        );
        return decoder.decode(plain);
      } catch {
        // A value sealed under a lost key, or altered, reads as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: boundTo(name) as BufferSource },
        await key(),
        encoder.encode(value) as BufferSource,
      );
      const sealed: SealedValue = { v: 1, iv, data: new Uint8Array(data) };
      await backend.set(ITEM_PREFIX + name, sealed);
    },
    async deleteItem(name) {
      await backend.remove(ITEM_PREFIX + name);
    },
  };
}
