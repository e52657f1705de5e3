// The page loads this small module with a script of its own, ahead of the app's bundle (index.html,
// by the build's plugin): it opens the secure store's database and reads what the start-up reads
// first (the generated device id, the token record) while the bundle still downloads.
// The browser's secure store takes these reads, once, so that its set-up finds them at hand.

export const keyStore = 'keys';
export const itemStore = 'items';
export const masterKeyName = 'master';

export interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** What was read ahead: the open database and entries by name. */
export interface SecureReads {
  db: Promise<IDBDatabase>;
  items: Map<string, Promise<SealedItem | undefined>>;
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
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

/** Opens the database and reads the named entries in one transaction; writes nothing. */
export function readAhead(idb: IDBFactory, names: readonly string[]): SecureReads {
  const db = openSecureDb(idb);
  const reads = db.then((opened) => {
    const items = opened.transaction(itemStore, 'readonly').objectStore(itemStore);
    return names.map((name) => requestResult(items.get(name)));
  });
  // A failed read fails the store's read it is handed to, as that read itself would.
  const held = <T>(i: number) => {
    const read = reads.then((r) => r[i]) as Promise<T>;
    read.catch(() => {});
    return read;
  };
  return { db, items: new Map(names.map((name, i) => [name, held(i)])) };
}

// The generated device id, then the token record, as the start-up's set-up reads them.
let startup = globalThis.indexedDB
  ? readAhead(globalThis.indexedDB, ['qorin_android_device_id', 'auth'])
  : undefined;

/** The reads made at load, to the first caller only. */
export function takeStartupReads(): SecureReads | undefined {
  const reads = startup;
  startup = undefined;
  return reads;
}
