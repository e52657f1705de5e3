import type { SecureStore } from './secure_store.ts';
import {
  itemStore,
  keyStore,
  masterKeyName,
  openSecureDb,
  requestResult,
  type SealedItem,
  type SecureReads,
} from './secure_store_early.ts';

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
// swapped. Reads made ahead (`readAhead`, while the bundle downloads) are taken in: each entry
// read ahead goes to the first read of its name, unless a write or delete of it comes first, so
// that no entry is read twice.
export class BrowserSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;
  private readonly _ahead: Map<string, Promise<SealedItem | undefined>>;

  constructor(
    private readonly _idb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
    ahead?: SecureReads,
  ) {
    this._db = ahead?.db;
    this._ahead = ahead?.items ?? new Map();
  }

  async read(key: string): Promise<string | undefined> {
    const ahead = this._ahead.get(key);
    this._ahead.delete(key);
    const item = await (ahead ??
      this._openDb().then((db) =>
        requestResult<SealedItem | undefined>(
          db.transaction(itemStore, 'readonly').objectStore(itemStore).get(key),
        ),
      ));
    if (!item) return undefined;
    const plain = await this._subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      item.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    this._ahead.delete(key);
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
    this._ahead.delete(key);
    const db = await this._openDb();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).delete(key);
    await transactionDone(tx);
  }

  private _openDb(): Promise<IDBDatabase> {
    this._db ??= openSecureDb(this._idb);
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
