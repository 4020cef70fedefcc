import type { SecureStore } from './ports';

/** The reason a secure-store call failed; nothing is ever written unencrypted instead. */
export class SecureStoreError extends Error {
  override name = 'SecureStoreError';
}

const databaseName = 'tiffora-secure';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const masterKeyId = 'master';

/** What IndexedDB holds for one entry: AES-GCM ciphertext and its one-time IV. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that lives only in IndexedDB, beside
 * the ciphertexts. Script on the page can use the key but never read it out, and nothing reaches
 * localStorage. The entry's name is bound in as additional data, so a ciphertext moved under
 * another name does not decrypt. Calls run one after the other in call order.
 *
 * Web Crypto exists only in a secure context: a phone opening the machine's address on the local
 * network over plain HTTP has none. There the values stay in memory for the life of the page, so
 * a sign-in still works but is not remembered (`persistent` is false).
 */
export function createWebSecureStore(): SecureStore {
  if (globalThis.crypto?.subtle === undefined) return createPageMemoryStore();
  let vault: Promise<Vault> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function openVault(): Promise<Vault> {
    vault ??= loadVault(() => (vault = null)).catch((error: unknown) => {
      vault = null;
      throw error;
    });
    return vault;
  }

  function serial<T>(operation: (vault: Vault) => Promise<T>): Promise<T> {
    const result = queue.then(() => openVault().then(operation));
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    persistent: true,
    read: (name) =>
      serial(async ({ db, key }) => {
        const sealed = await transact<SealedValue | undefined>(db, valueStoreName, 'readonly', (store) =>
          store.get(name),
        );
        if (sealed === undefined) return null;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
            key,
            sealed.data,
          );
          return decoder.decode(plain);
        } catch (error) {
          throw new SecureStoreError(`Could not decrypt the stored "${name}"`, { cause: error });
        }
      }),
    write: (name, value) =>
      serial(async ({ db, key }) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        );
        const sealed: SealedValue = { iv, data };
        await transact(db, valueStoreName, 'readwrite', (store) => store.put(sealed, name));
      }),
    delete: (name) =>
      serial(async ({ db }) => {
        await transact(db, valueStoreName, 'readwrite', (store) => store.delete(name));
      }),
    deleteAll: () =>
      serial(async ({ db }) => {
        await transact(db, valueStoreName, 'readwrite', (store) => store.clear());
      }),
    // Not through `serial`: opening the vault first would only make a key to throw away.
    clearAll: () => {
      const result = queue.then(async () => {
        const opened = vault;
        vault = null;
        if (opened !== null) {
          try {
            (await opened).db.close();
          } catch {
            // A vault that never opened holds no connection.
          }
        }
        await deleteDatabase();
      });
      queue = result.catch(() => undefined);
      return result;
    },
  };
}

/** The values for the life of the page only; nothing is written anywhere. */
function createPageMemoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    persistent: false,
    read: async (name) => values.get(name) ?? null,
    write: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
    deleteAll: async () => values.clear(),
    clearAll: async () => values.clear(),
  };
}

async function loadVault(onClosed: () => void): Promise<Vault> {
  const subtle = crypto.subtle;
  const db = await openDatabase();
  // Another tab upgrading the database, or the browser dropping it: reopen on the next call.
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  db.onclose = onClosed;
  try {
    let key = await transact<CryptoKey | undefined>(db, keyStoreName, 'readonly', (store) =>
      store.get(masterKeyId),
    );
    if (key === undefined) {
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Check again inside one read-write transaction: when another tab stored its key in the
      // meantime, that key wins and ours is dropped, so there is only ever one.
      const stored = await transact<CryptoKey | undefined>(db, keyStoreName, 'readwrite', (store) => {
        const request = store.get(masterKeyId);
        request.onsuccess = () => {
          if (request.result === undefined) store.add(fresh, masterKeyId);
        };
        return request;
      });
      key = stored ?? fresh;
    }
    return { db, key };
  } catch (error) {
    db.close();
    throw error;
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    if (factory === undefined) {
      reject(new SecureStoreError('IndexedDB is unavailable in this browser, so the session cannot be kept'));
      return;
    }
    let settled = false;
    const fail = (message: string, cause?: unknown) => {
      settled = true;
      reject(new SecureStoreError(message, { cause }));
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(databaseName, 1);
    } catch (error) {
      fail('IndexedDB is blocked in this browser, so the session cannot be kept', error);
      return;
    }
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => {
      if (settled) request.result.close();
      else {
        settled = true;
        resolve(request.result);
      }
    };
    request.onerror = () => fail('IndexedDB could not be opened', request.error);
    request.onblocked = () => fail('IndexedDB is held by another tab of the app; close it and try again');
  });
}

/**
 * Deletes the database with the key and every value. Other tabs of the app are told to close their
 * connections (`onversionchange` above); the deletion waits for them and then goes on.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    // Without IndexedDB nothing was ever kept.
    if (factory === undefined) {
      resolve();
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.deleteDatabase(databaseName);
    } catch (error) {
      reject(new SecureStoreError('IndexedDB is blocked in this browser', { cause: error }));
      return;
    }
    request.onsuccess = () => resolve();
    request.onerror = () =>
      reject(new SecureStoreError('IndexedDB could not remove the secure store', { cause: request.error }));
  });
}

/** Runs one request in its own transaction; settles when the transaction has committed. */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  start: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = start(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onabort = () =>
      reject(new SecureStoreError('IndexedDB refused the change', { cause: transaction.error }));
  });
}
