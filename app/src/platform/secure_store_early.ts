// The page loads this small module with a script of its own, ahead of the app's bundle (index.html,
// by the build's plugin): it opens the secure store's database and reads what the start-up reads
// first (the generated device id, the token record) while the bundle still downloads, and has the
// key at hand: read, or in a new profile made and stored, as the store's own object stores are
// (no entry of the app's is written or read ahead of its order).
// The browser's secure store takes these reads (each entry to one read), so that the set-up finds
// them at hand.

const keyStore = 'keys';
export const itemStore = 'items';
const masterKeyName = 'master';

export interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** What was read ahead: the open database, the key and entries by name. */
export interface SecureReads {
  db: Promise<IDBDatabase>;
  key: Promise<CryptoKey>;
  items: Map<string, Promise<SealedItem | undefined>>;
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// A page where IndexedDB refuses (throws at open) gets a failed promise: this module runs before
// the app's bundle, which imports it, and must never throw itself.
export function openSecureDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open('korva-secure', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(itemStore);
    };
    requestResult(request).then(resolve, reject);
  });
}

/**
 * The one key, generated in place as non-extractable. One is made each time and stored only where
 * none is yet: the stored one wins, whoever (another tab) stored it.
 */
export async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(keyStore, 'readwrite');
  const store = tx.objectStore(keyStore);
  const stored = (await requestResult(store.get(masterKeyName))) as CryptoKey | undefined;
  if (!stored) store.put(created, masterKeyName);
  await transactionDone(tx);
  return stored ?? created;
}

export function getItem(db: IDBDatabase, name: string): Promise<SealedItem | undefined> {
  return requestResult(db.transaction(itemStore, 'readonly').objectStore(itemStore).get(name));
}

/** Opens the database, has the key at hand and reads the named entries. */
function readAhead(idb: IDBFactory, subtle: SubtleCrypto, names: readonly string[]): SecureReads {
  const db = openSecureDb(idb);
  const reads = db.then((opened): Promise<unknown>[] => [
    masterKey(opened, subtle),
    ...names.map((name) => getItem(opened, name)),
  ]);
  // A failed read fails the store's read it is handed to, as that read itself would.
  const held = <T>(i: number) => {
    const read = reads.then((r) => r[i] as Promise<T>);
    read.catch(() => {});
    return read;
  };
  return { db, key: held(0), items: new Map(names.map((name, i) => [name, held(i + 1)])) };
}

/**
 * The reads made at load: the generated device id, then the token record, as the start-up's set-up
 * reads them. Stores made on them share their entries, each handed to one read in all.
 */
export const startupReads = globalThis.indexedDB
  ? readAhead(globalThis.indexedDB, globalThis.crypto.subtle, ['qorin_android_device_id', 'auth'])
  : undefined;
