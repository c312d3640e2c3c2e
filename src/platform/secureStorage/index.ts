import { ProtectedStoreError, type ProtectedStore } from './types';

/**
 * Web: values are sealed with AES-GCM under a non-extractable key that lives in IndexedDB,
 * so neither localStorage nor the database ever holds a secret in the clear, and the key
 * cannot be read out by script.
 */
const DB = 'protected-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * Call this in the same turn that made the request: its success or error event fires once, and the
 * handlers must be set by then.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new ProtectedStoreError('storage request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const opened: Promise<IDBDatabase> = new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new ProtectedStoreError('Protected storage needs IndexedDB.'));
        return;
      }
      const open = indexedDB.open(DB, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => {
        const d = open.result;
        // Another tab signing out deletes the database: this connection must not hold it up.
        d.onversionchange = () => {
          d.close();
          if (dbPromise === opened) {
            dbPromise = undefined;
            keyPromise = undefined;
          }
        };
        resolve(d);
      };
      open.onerror = () => reject(open.error ?? new ProtectedStoreError('cannot open storage'));
    });
    dbPromise = opened;
  }
  return dbPromise;
}

/**
 * Browsers leave crypto.subtle undefined outside a secure context. The throw is synchronous, but
 * the callers are async functions, so it surfaces there as a rejection.
 */
function subtle(): SubtleCrypto {
  const s = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (!s) {
    throw new ProtectedStoreError(
      'Protected storage needs a secure context (https or localhost); the password cannot be kept here.',
    );
  }
  return s;
}

let keyPromise: Promise<CryptoKey> | undefined;
function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const s = subtle();
      const d = await db();
      const existing = await req(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (existing) return existing as CryptoKey;
      const key = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // This needs a transaction of its own, since the one that read the key ends while
      // generateKey is awaited. The key is handed out only after the put succeeds, so nothing is
      // sealed under a key that failed to store.
      await req(d.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
      return key;
    })();
    // A failed attempt is forgotten, so a later call starts over instead of receiving the same
    // rejection.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
  }
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const secureStorage: ProtectedStore = {
  async get(key) {
    const d = await db();
    const sealed = (await req(d.transaction(VALUES).objectStore(VALUES).get(key))) as
      Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key is as good as absent.
      return null;
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const d = await db();
    await req(
      d
        .transaction(VALUES, 'readwrite')
        .objectStore(VALUES)
        .put({ iv, data } satisfies Sealed, key),
    );
  },
  async remove(key) {
    const d = await db();
    await req(d.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  },
  /**
   * The whole database goes, key included: deleting records alone leaves them in the
   * database's files until the browser compacts them, beside the key that opens them.
   */
  async forgetAll() {
    const open = dbPromise;
    dbPromise = undefined;
    keyPromise = undefined;
    if (open) (await open.catch(() => undefined))?.close();
    if (typeof indexedDB === 'undefined') return;
    await new Promise<void>((resolve, reject) => {
      const del = indexedDB.deleteDatabase(DB);
      del.onsuccess = () => resolve();
      // Another tab holding the database open: the deletion waits for it to close.
      del.onblocked = () => undefined;
      del.onerror = () => reject(del.error ?? new ProtectedStoreError('cannot delete storage'));
    });
  },
};
export type { ProtectedStore } from './types';
