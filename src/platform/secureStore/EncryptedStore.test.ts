/*
 * Checks the encrypted store over a memory backend whose Map the tests hold themselves. Values go
 * in and out through the store, while the Map shows what was really kept: the key under 'key' and
 * each sealed value under 'item:' plus its name. That lets the tests search the records for clear
 * text, damage them, or open a second store on the same Map as a later session would. Node's Web
 * Crypto does the real encryption, so the results do not rest on a fake cipher.
 */
import { webcrypto } from 'node:crypto';

import { memoryBackend } from '../keyValue';
import { createEncryptedStore, type SecureCrypto } from './EncryptedStore';

const nodeCrypto = webcrypto as unknown as SecureCrypto;
const TOKEN = 'tok-5f3a9c2e81d4b7a6';

/**
 * Collects the byte runs inside a stored value, however deeply nested; texts are compared as
 * UTF-8. The Uint8Array test must come before the object branch, where an array would fall apart
 * into single numbers and yield nothing.
 */
function everyByteOf(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(everyByteOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: with 5 bytes and a needle of 3, starts 0 to 2
  // are tried. A needle longer than the haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function setup() {
  const data = new Map<string, unknown>();
  const store = createEncryptedStore(memoryBackend(data), nodeCrypto);
  return { data, store };
}

describe('the encrypted browser secure store', () => {
  it('reads back what it stored, and nothing after deletion', async () => {
    const { store } = setup();
    await store.setItem('authToken', TOKEN);
    await store.setItem('userId', '42');
    expect(await store.getItem('authToken')).toBe(TOKEN);
    expect(await store.getItem('userId')).toBe('42');
    await store.deleteItem('authToken');
    expect(await store.getItem('authToken')).toBeNull();
    expect(await store.getItem('never')).toBeNull();
  });

  it('leaves nothing readable in clear in its backing store', async () => {
    const { data, store } = setup();
    await store.setItem('authToken', TOKEN);
    // Six digits rather than the '42' used elsewhere: a two-byte needle could turn up in
    // ciphertext by chance.
    await store.setItem('userId', '424242');
    const needles = [TOKEN, '424242'].map((s) => new TextEncoder().encode(s));
    for (const value of data.values()) {
      for (const bytes of everyByteOf(value)) {
        for (const needle of needles) expect(contains(bytes, needle)).toBe(false);
      }
    }
  });

  it('keeps its key non-extractable', async () => {
    const { data, store } = setup();
    await store.setItem('authToken', TOKEN);
    // The Map holds the CryptoKey object itself, not its bytes, so its extractable flag can be
    // read here and the export refused below.
    const key = data.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
  });

  it('seals the same value differently each time', async () => {
    const { data, store } = setup();
    await store.setItem('authToken', TOKEN);
    const first = data.get('item:authToken') as { data: Uint8Array };
    // Same name, text and key as before, so the sealed bytes can differ only if something fresh
    // goes into each sealing. The comparison also needs this write to store a new record, since
    // first still refers to the old one.
    await store.setItem('authToken', TOKEN);
    const second = data.get('item:authToken') as { data: Uint8Array };
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  // Each row damages the Map in its own way and expects null, not an error. The moved record is
  // intact and sealed under the same key, so refusing it requires the record to be tied to its
  // name. With the key lost, the ciphertext is still there but can no longer be opened.
  it.each([
    [
      'an altered ciphertext',
      (data: Map<string, unknown>) => {
        const sealed = data.get('item:authToken') as { data: Uint8Array };
        // Flipping the lowest bit always changes the byte, 6 to 7 for example, and the record in
        // the Map is altered in place.
        sealed.data[0] = (sealed.data[0] ?? 0) ^ 1;
      },
    ],
    [
      'a ciphertext moved from another name',
      (data: Map<string, unknown>) => data.set('item:authToken', data.get('item:userId')),
    ],
    ['a lost key', (data: Map<string, unknown>) => data.delete('key')],
    ['a record of another shape', (data: Map<string, unknown>) => data.set('item:authToken', TOKEN)],
  ])('reads %s as absent', async (_what, spoil) => {
    const data = new Map<string, unknown>();
    await createEncryptedStore(memoryBackend(data), nodeCrypto).setItem('authToken', TOKEN);
    await createEncryptedStore(memoryBackend(data), nodeCrypto).setItem('userId', '42');
    spoil(data);
    // A new store, so that nothing the earlier ones hold in memory, such as the key, can answer in
    // place of the damaged Map.
    const reopened = createEncryptedStore(memoryBackend(data), nodeCrypto);
    expect(await reopened.getItem('authToken')).toBeNull();
  });

  it('opens values stored by an earlier session with the stored key', async () => {
    const data = new Map<string, unknown>();
    // The two stores share nothing but the Map, so the second can open the value only with the key
    // saved there.
    await createEncryptedStore(memoryBackend(data), nodeCrypto).setItem('authToken', TOKEN);
    expect(await createEncryptedStore(memoryBackend(data), nodeCrypto).getItem('authToken')).toBe(TOKEN);
  });

  it('creates one key when the first calls overlap', async () => {
    const data = new Map<string, unknown>();
    const backend = memoryBackend(data);
    const set = jest.spyOn(backend, 'set');
    const store = createEncryptedStore(backend, nodeCrypto);
    // Both calls start before either has finished, when no key is stored yet. If each made its
    // own, the later would replace the earlier under 'key', and a value sealed with the lost one
    // could not be opened in a later session.
    await Promise.all([store.setItem('authToken', TOKEN), store.setItem('userId', '42')]);
    // Item writes pass through the same spy, so only the calls for 'key' are counted.
    expect(set.mock.calls.filter(([k]) => k === 'key')).toHaveLength(1);
    expect(await store.getItem('authToken')).toBe(TOKEN);
    expect(await store.getItem('userId')).toBe('42');
  });
});
