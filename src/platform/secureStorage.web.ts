// Browser secure storage. Browsers have no keychain; the best they offer a page is a
// non-extractable WebCrypto key: the page can use it to encrypt and decrypt, but its raw bytes can
// never be read back by any script. Each entry is encrypted with AES-GCM (fresh 96-bit IV per write)
// under one such key, and key and ciphertexts are kept in IndexedDB (origin-scoped, not exposed to
// `localStorage` dumps). A copied profile or a script that reads storage gets ciphertext only.
// WebCrypto exists only in secure contexts (https, localhost): elsewhere every call fails, which
// the session code records and treats as "nothing stored", so nothing is ever kept in clear.

const DB_NAME = 'orv-secure-storage';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

type EncryptedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

const completion = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });

const subtle = () => {
  const api = globalThis.crypto?.subtle;
  if (!api || typeof indexedDB === 'undefined') {
    throw new Error('Secure storage needs WebCrypto and IndexedDB (a secure context).');
  }
  return api;
};

let dbPromise: Promise<IDBDatabase> | undefined;
const openDb = () => {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  }).catch((e) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
};

const readKey = async (): Promise<CryptoKey | undefined> => {
  const db = await openDb();
  return request<CryptoKey | undefined>(
    db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
  );
};

// Another tab may create the key at the same moment: the read-and-put runs in one transaction, so
// the first key stored wins and every tab uses it.
let keyPromise: Promise<CryptoKey> | undefined;
const getOrCreateKey = () => {
  keyPromise ??= (async () => {
    const existing = await readKey();
    if (existing) return existing;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await openDb();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const current = await request<CryptoKey | undefined>(store.get(MASTER_KEY_ID));
    if (!current) store.put(fresh, MASTER_KEY_ID);
    await completion(tx);
    return current ?? fresh;
  })().catch((e) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
};

export async function getItem(key: string): Promise<string | null> {
  const api = subtle();
  const db = await openDb();
  const entry = await request<EncryptedEntry | undefined>(
    db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key),
  );
  if (!entry) return null;
  const cryptoKey = await readKey();
  if (!cryptoKey) throw new Error('Secure storage key is missing; the entry cannot be read.');
  const plain = await api.decrypt({ name: 'AES-GCM', iv: entry.iv }, cryptoKey, entry.data);
  return new TextDecoder().decode(plain);
}

export async function setItem(key: string, value: string): Promise<void> {
  const api = subtle();
  const cryptoKey = await getOrCreateKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await api.encrypt(
    { name: 'AES-GCM', iv },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const db = await openDb();
  const tx = db.transaction(ENTRY_STORE, 'readwrite');
  tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies EncryptedEntry, key);
  await completion(tx);
}

export async function deleteItem(key: string): Promise<void> {
  subtle();
  const db = await openDb();
  const tx = db.transaction(ENTRY_STORE, 'readwrite');
  tx.objectStore(ENTRY_STORE).delete(key);
  await completion(tx);
}
