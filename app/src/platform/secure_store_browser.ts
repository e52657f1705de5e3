import type { SecureStore } from './secure_store.ts';

const dbName = 'korva-secure';
const keyStore = 'keys';
const itemStore = 'items';
const masterKeyName = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// Credentials in IndexedDB, each value enciphered (AES-GCM) under one key that is generated in
// place as non-extractable: the page can use it but never read it out, and nothing readable
// reaches local storage. The entry's name is bound into each cipher text so entries cannot be
// swapped.
export class BrowserSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _idb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this._openDb();
    const tx = db.transaction(itemStore, 'readonly');
    const item = (await requestResult(tx.objectStore(itemStore).get(key))) as SealedItem | undefined;
    if (!item) return undefined;
    const plain = await this._subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      item.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this._openDb();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).put({ iv, data } satisfies SealedItem, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._openDb();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).delete(key);
    await transactionDone(tx);
  }

  private _openDb(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const request = this._idb.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(itemStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey();
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._openDb();
    const existing = (await requestResult(
      db.transaction(keyStore, 'readonly').objectStore(keyStore).get(masterKeyName),
    )) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored one meanwhile: the first stored key wins.
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    const raced = (await requestResult(store.get(masterKeyName))) as CryptoKey | undefined;
    if (!raced) store.put(created, masterKeyName);
    await transactionDone(tx);
    return raced ?? created;
  }
}
