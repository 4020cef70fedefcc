/*
 * Runs the encrypted store through its public calls, then opens the same database directly to see
 * what was really left there. The helpers wrap raw IndexedDB requests in promises, list the
 * records, plant altered ones and turn a record into searchable text. Several tests count keys,
 * values or databases exactly, so they need an empty database and localStorage at the start. Tests
 * that stub `indexedDB` or `crypto` put the real one back before they look at the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebSecureStore, SecureStoreError } from './webSecureStore';

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-session-token';

/**
 * Settles on the request's own success, which comes before its transaction commits. `putRaw` can
 * still close straight away, because closing a connection waits for the transactions already
 * started on it.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Everything the store left in IndexedDB, read behind its back. */
async function rawRecords(): Promise<Record<string, Array<{ key: IDBValidKey; value: unknown }>>> {
  // Opened without a version, so a database that does not exist yet would be created at version 1
  // with no object stores, and the store's own open at version 1 would then skip its upgrade step.
  // Call this only after a store has made its first call.
  const db = await request(indexedDB.open('tiffora-secure'));
  const result: Record<string, Array<{ key: IDBValidKey; value: unknown }>> = {};
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    const keys = await request(store.getAllKeys());
    // Asked for as soon as the keys arrive, while the transaction is still active; waiting for
    // something else in between would let it finish. Both lists come in key order, so index i
    // pairs a key with its value.
    const values = await request(store.getAll());
    result[name] = keys.map((key, i) => ({ key, value: values[i] }));
  }
  db.close();
  return result;
}

async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await request(indexedDB.open('tiffora-secure'));
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  db.close();
}

/** Every byte and string inside a record, as text, to search for a leaked secret. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Buffers go before the object branch: an ArrayBuffer has no enumerable properties and would
  // come out as an empty text. Bytes that are not valid UTF-8 decode to replacement characters
  // instead of throwing, and ASCII text among them would still be found.
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (value !== null && typeof value === 'object') return Object.values(value).map(asText).join('|');
  return String(value);
}

describe('web secure store', () => {
  it('reads back, overwrites and deletes values, also from a new store instance', async () => {
    const store = createWebSecureStore();
    expect(await store.read('jwt_token')).toBeNull();
    await store.write('jwt_token', 'first');
    await store.write('jwt_token', token);
    await store.write('other', 'টিফোরা ✓');

    const later = createWebSecureStore();
    expect(await later.read('jwt_token')).toBe(token);
    expect(await later.read('other')).toBe('টিফোরা ✓');

    await later.delete('jwt_token');
    expect(await store.read('jwt_token')).toBeNull();
    expect(await store.read('other')).toBe('টিফোরা ✓');
  });

  it('keeps only ciphertext with a fresh 12-byte IV, and nothing in localStorage', async () => {
    const store = createWebSecureStore();
    await store.write('jwt_token', token);
    await store.write('copy', token);

    expect(localStorage.length).toBe(0);
    const { values = [] } = await rawRecords();
    expect(values.map((r) => r.key).sort()).toEqual(['copy', 'jwt_token']);
    for (const { value } of values) expect(asText(value)).not.toContain('secret-session-token');
    const [a, b] = values.map((r) => (r.value as { iv: Uint8Array }).iv);
    expect(a).toHaveLength(12);
    expect(b).toHaveLength(12);
    expect(Array.from(a!)).not.toEqual(Array.from(b!));
  });

  it('keeps a key that cannot be exported', async () => {
    await createWebSecureStore().write('jwt_token', token);
    const { keys = [] } = await rawRecords();
    expect(keys).toHaveLength(1);
    const key = keys[0]!.value as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('deletes everything and keeps working afterwards', async () => {
    const store = createWebSecureStore();
    await store.write('a', '1');
    await store.write('b', '2');
    await store.deleteAll();
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBeNull();
    expect((await rawRecords()).values).toEqual([]);
    await store.write('a', '3');
    // Only the values were cleared. The new instance loads the key from the database, so this read
    // works only if the key used for the write is the one stored there.
    expect(await createWebSecureStore().read('a')).toBe('3');
  });

  it('makes a single key when first calls race, in one tab or two', async () => {
    // Each instance has its own vault and queue, so both can find no key and generate one. The
    // first key stored wins; a tab that went on encrypting with its own losing key would leave a
    // value the reader below cannot decrypt.
    const tab1 = createWebSecureStore();
    const tab2 = createWebSecureStore();
    await Promise.all([
      tab1.write('a', 'from tab 1'),
      tab2.write('b', 'from tab 2'),
      tab1.write('c', 'again'),
    ]);

    expect((await rawRecords()).keys).toHaveLength(1);
    const reader = createWebSecureStore();
    expect(await reader.read('a')).toBe('from tab 1');
    expect(await reader.read('b')).toBe('from tab 2');
    expect(await reader.read('c')).toBe('again');
  });

  it('applies calls in the order they were made, even when not awaited', async () => {
    const store = createWebSecureStore();
    // Nothing is awaited between the calls, so the queue alone gives the order: `jwt_token` is
    // written and deleted, `x` is written and then cleared by `deleteAll`, and `y` comes after
    // that and survives.
    const writes = [store.write('jwt_token', token), store.delete('jwt_token'), store.write('x', '1')];
    const afterDeleteAll = [store.deleteAll(), store.write('y', '2')];
    await Promise.all([...writes, ...afterDeleteAll]);
    expect(await store.read('jwt_token')).toBeNull();
    expect(await store.read('x')).toBeNull();
    expect(await store.read('y')).toBe('2');
  });

  it('refuses a ciphertext that was altered or moved under another name', async () => {
    const store = createWebSecureStore();
    await store.write('jwt_token', token);
    const sealed = (await rawRecords()).values![0]!.value as { iv: Uint8Array; data: ArrayBuffer };

    // The bytes are intact, but they were sealed with `jwt_token` as additional data and are now
    // opened with `moved`, so the authentication check fails.
    await putRaw('values', 'moved', sealed);
    await expect(store.read('moved')).rejects.toThrow(SecureStoreError);

    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] = flipped[0]! ^ 1;
    await putRaw('values', 'jwt_token', { iv: sealed.iv, data: flipped.buffer });
    await expect(store.read('jwt_token')).rejects.toThrow(SecureStoreError);
    // A failed call does not stop the ones after it.
    await store.write('jwt_token', 'fresh');
    expect(await store.read('jwt_token')).toBe('fresh');
  });

  it('fails clearly, without falling back to plain storage, where IndexedDB is missing or refused', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = createWebSecureStore();
    await expect(store.write('jwt_token', token)).rejects.toThrow(/IndexedDB is unavailable/);
    await expect(store.read('jwt_token')).rejects.toThrow(SecureStoreError);
    vi.unstubAllGlobals();

    const refusing = {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    };
    vi.stubGlobal('indexedDB', refusing);
    await expect(createWebSecureStore().write('jwt_token', token)).rejects.toThrow(SecureStoreError);
    vi.unstubAllGlobals();

    expect(localStorage.length).toBe(0);
  });

  it('works once IndexedDB becomes available after a failed first call', async () => {
    const working = indexedDB;
    vi.stubGlobal('indexedDB', undefined);
    const store = createWebSecureStore();
    await expect(store.read('jwt_token')).rejects.toThrow(SecureStoreError);
    vi.stubGlobal('indexedDB', working);
    // The failed open was not kept: `openVault` sets its promise back to null on an error, so this
    // call opens the database afresh.
    await store.write('jwt_token', token);
    expect(await store.read('jwt_token')).toBe(token);
    vi.unstubAllGlobals();
  });

  it('keeps values in memory for the page where Web Crypto is missing (plain HTTP), writing nothing', async () => {
    // A page that is no secure context: crypto has its random numbers but no `subtle`.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    // The kind of store is chosen at creation, so the stub must be in place first. This instance
    // stays a memory store after the real `crypto` is back.
    const store = createWebSecureStore();
    expect(store.persistent).toBe(false);
    await store.write('jwt_token', token);
    await store.write('other', '1');
    expect(await store.read('jwt_token')).toBe(token);
    await store.delete('other');
    expect(await store.read('other')).toBeNull();

    // Nothing reached any storage, so the next page (a new store) starts signed out.
    expect(await createWebSecureStore().read('jwt_token')).toBeNull();
    expect(localStorage.length).toBe(0);
    vi.unstubAllGlobals();
    expect(await indexedDB.databases()).toEqual([]);

    await store.deleteAll();
    expect(await store.read('jwt_token')).toBeNull();
    expect(createWebSecureStore().persistent).toBe(true);
  });
});
