/**
 * @jest-environment node
 */
// The browser's secure storage over an in-memory IndexedDB and Node's WebCrypto: what a script of
// the page, or a copy of the profile, could read from it.
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

// The test set-up swaps the global structuredClone for a plain-data copy that turns a CryptoKey
// into an empty record; IndexedDB keeps keys with the platform's own clone, as browsers do.
globalThis.structuredClone = runInThisContext('structuredClone');

/**
 * A type only, so it loads nothing; the module itself is loaded anew before each test.
 */
type Storage = typeof import('./secureStorage.web');

let storage: Storage;

beforeEach(() => {
  // An empty set of databases for each test, in place before the module can open one.
  globalThis.indexedDB = new IDBFactory();
  // The module remembers its open database and its key. A copy shared between tests would go on
  // using the database of the test before.
  jest.isolateModules(() => {
    storage = require('./secureStorage.web');
  });
});

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

// Everything the database holds, read as any script of the page could.
async function readDatabase() {
  // Opened without a version, which takes the existing database as it is, or creates one with no
  // stores when there is none.
  const db = await request(indexedDB.open('orv-secure-storage'));
  const read = (store: string) =>
    Promise.all([
      request(db.transaction(store).objectStore(store).getAllKeys()),
      request(db.transaction(store).objectStore(store).getAll()),
    ]);
  // Names and values both come back in key order, so `entryKeys[i]` belongs to `entries[i]`. For
  // the key store the names are left out.
  const [[entryKeys, entries], [, keys]] = await Promise.all([read('entries'), read('keys')]);
  db.close();
  return { entryKeys, entries, keys: keys as CryptoKey[] };
}

/**
 * The token and the field name in it are the two texts searched for in the stored bytes below.
 */
const SESSION = JSON.stringify({ accessToken: 'secret-token-123', userId: 7 });

describe('secure storage in the browser', () => {
  it('gives back what was stored, and nothing once deleted', async () => {
    await expect(storage.getItem('AuthSecureStorageKey')).resolves.toBeNull();
    await storage.setItem('AuthSecureStorageKey', SESSION);
    await storage.setItem('LastLoginPhone', '{"phoneCode":"+33"}');

    await expect(storage.getItem('AuthSecureStorageKey')).resolves.toBe(SESSION);
    await storage.deleteItem('AuthSecureStorageKey');
    await expect(storage.getItem('AuthSecureStorageKey')).resolves.toBeNull();
    // Deleting one entry leaves the other readable, so the shared key has to survive the deletion.
    await expect(storage.getItem('LastLoginPhone')).resolves.toBe('{"phoneCode":"+33"}');
  });

  it('keeps only ciphertext at rest, under a fresh IV at every write', async () => {
    await storage.setItem('AuthSecureStorageKey', SESSION);
    const first = (await readDatabase()).entries[0] as { iv: Uint8Array; data: ArrayBuffer };
    await storage.setItem('AuthSecureStorageKey', SESSION);
    const { entryKeys, entries } = await readDatabase();
    const second = entries[0] as { iv: Uint8Array; data: ArrayBuffer };

    // The second write replaced the first under the same name, so `entries[0]` is the same entry
    // both times.
    expect(entryKeys).toEqual(['AuthSecureStorageKey']);
    // Latin-1 gives one character for each byte, so no byte is lost or replaced and a readable
    // ASCII text would be found.
    const atRest = Buffer.from(second.data).toString('latin1');
    expect(atRest).not.toContain('secret-token-123');
    expect(atRest).not.toContain('accessToken');
    expect(second.iv).toHaveLength(12);
    // Value and key are the same in both writes, so only the IV can make the ciphertexts differ.
    // AES-GCM loses its protection if an IV is used twice under one key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('keeps one AES-256 key whose bytes no script can read', async () => {
    await storage.setItem('AuthSecureStorageKey', SESSION);
    // A second entry, to show that it is encrypted with the key the first one created.
    await storage.setItem('LastLoginPhone', '{}');
    const { keys } = await readDatabase();

    expect(keys).toHaveLength(1);
    const [key] = keys;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    // Sorted, so that the check does not depend on the order in which the platform lists the
    // usages.
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads what an earlier page stored (a reload), with the key kept in the database', async () => {
    await storage.setItem('AuthSecureStorageKey', SESSION);
    let reloaded: Storage | undefined;
    // A second copy of the module over the same `indexedDB` stands for the reloaded page: it
    // remembers no key, so it can decrypt only with the one it reads from the database.
    jest.isolateModules(() => {
      reloaded = require('./secureStorage.web');
    });

    await expect(reloaded?.getItem('AuthSecureStorageKey')).resolves.toBe(SESSION);
  });

  it('fails rather than store anything in clear without WebCrypto', async () => {
    // Holds the descriptor of the whole `crypto` property, so that it can be put back exactly,
    // even where it is an accessor. The `finally` does so when the expectation fails too.
    const subtle = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(storage.setItem('AuthSecureStorageKey', SESSION)).rejects.toThrow(/WebCrypto/);
    } finally {
      if (subtle) Object.defineProperty(globalThis, 'crypto', subtle);
    }
    // The write is refused before the database is opened, so there are no stores here and reading
    // them throws; that counts as no entries.
    const { entries } = await readDatabase().catch(() => ({ entries: [] }));
    expect(entries).toEqual([]);
  });
});
