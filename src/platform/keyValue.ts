// A tiny asynchronous key-value interface. The browser build keeps preferences and the secure
// store's ciphertexts in IndexedDB through it; tests run the same store logic on a Map.

export interface KeyValueBackend<V> {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<V | undefined>;
  /** Several values in one read, in the order of the keys; absent without a batch read. */
  getMany?(keys: string[]): Promise<(V | undefined)[]>;
  set(key: string, value: V): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A backend that lives in memory only, for tests and for browsers without IndexedDB. */
export function memoryBackend<V>(data: Map<string, V> = new Map()): KeyValueBackend<V> {
  return {
    async get(key) {
      return data.get(key);
    },
    async getMany(keys) {
      return keys.map((k) => data.get(k));
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, dbName: string, storeName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(dbName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * One object store of an IndexedDB database as a key-value backend. The database is opened at
 * the first call and kept open. When it cannot be opened at all (a private window of some
 * browsers, a missing IndexedDB), the backend keeps its values in memory for the session instead
 * of failing every call.
 *
 * Writes resolve when their transaction has committed. Each call creates its transaction
 * synchronously once the database is open, so calls run in the order they were made: a read
 * issued after a write sees that write.
 */
export function indexedDbBackend<V>(
  factory: IDBFactory | undefined,
  dbName: string,
  storeName: string,
): KeyValueBackend<V> {
  let opening: Promise<IDBDatabase | null> | undefined;
  const fallback = memoryBackend<V>();

  function database(): Promise<IDBDatabase | null> {
    if (!opening) {
      opening = factory
        ? openDatabase(factory, dbName, storeName).then(
            (db) => {
              // Another tab upgrading the database must not be blocked by this one.
              db.onversionchange = () => {
                db.close();
                opening = undefined;
              };
              return db;
            },
            () => null,
          )
        : Promise.resolve(null);
    }
    return opening;
  }

  return {
    async get(key) {
      const db = await database();
      if (!db) return fallback.get(key);
      const tx = db.transaction(storeName, 'readonly');
      const value = await requestResult(tx.objectStore(storeName).get(key));
      return value === undefined ? undefined : (value as V);
    },
    async getMany(keys) {
      const db = await database();
      if (!db) return fallback.getMany!(keys);
      // One transaction for all of them: a thousand reads cost little more than one.
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const values = await Promise.all(keys.map((k) => requestResult(store.get(k))));
      return values.map((v) => (v === undefined ? undefined : (v as V)));
    },
    async set(key, value) {
      const db = await database();
      if (!db) return fallback.set(key, value);
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      await transactionDone(tx);
    },
    async remove(key) {
      const db = await database();
      if (!db) return fallback.remove(key);
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).delete(key);
      await transactionDone(tx);
    },
  };
}
